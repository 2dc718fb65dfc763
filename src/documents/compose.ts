import { zlibSync } from 'fflate';
import {
  drawSvgPath,
  PDFDocument,
  PDFName,
  PDFPage,
  PDFRawStream,
  rgb,
  type PDFDict,
  type PDFImage,
  type PDFRef,
} from '@cantoo/pdf-lib';
import { glyphRunBody, num, type RunPlacement } from './glyph-run.ts';
import {
  Layout,
  RecordingSurface,
  sides,
  sum,
  type Dash,
  type Placed,
  type Radii,
  type Sides,
  type Surface,
} from './layout.ts';
import { pathOperators } from './path.ts';
import { GlyphFont } from './pdf-font.ts';
import { createShapingFace, type ShapedLine } from './shape.ts';
import { DEFAULT_STYLE, resolveStyle, TextEngine, type ResolvedStyle, type TextLayout } from './text.ts';
import {
  A4,
  BlockTooTallError,
  DocumentTooLongError,
  MAX_DOCUMENT_PAGES,
  type Block,
  type Border,
  type DocumentFonts,
  type DocumentSpec,
  type ImageSource,
  type PathBlock,
  type Rgb,
  type TableBlock,
} from './types.ts';

/** The app's own name, written as every document's creator and producer. */
export const DOCUMENT_MAKER = 'تاویر کوروان';

export interface Composer {
  /** Lays the document out over as many pages as it needs and returns the PDF file's bytes. */
  compose(spec: DocumentSpec): Promise<Uint8Array>;
  /** Size a block takes at a given width (for callers planning their own layout). */
  measure(block: Block, width: number, style?: DocumentSpec['style']): { width: number; height: number };
  /** What the block draws at a given width, from its top left corner. */
  place(block: Block, width: number, style?: DocumentSpec['style']): Placed;
}

/** Shaping faces are made once; every document embeds its own subset of the fonts. */
export async function createComposer(fonts: DocumentFonts): Promise<Composer> {
  const [regular, bold] = await Promise.all([createShapingFace(fonts.regular), createShapingFace(fonts.bold)]);
  const layout = new Layout(new TextEngine({ regular, bold }));
  return {
    compose: (spec) => composeDocument(layout, fonts, spec),
    measure(block, width, style) {
      const s = layout.size(block, width, resolveStyle(DEFAULT_STYLE, style));
      return { width: s.w, height: s.h };
    },
    place(block, width, style) {
      const st = resolveStyle(DEFAULT_STYLE, style);
      const s = layout.size(block, width, st);
      const out = new RecordingSurface();
      layout.draw(block, 0, 0, placedWidth(block, s.w, width), s.h, st, out);
      return out.placed;
    },
  };
}

async function composeDocument(layout: Layout, fonts: DocumentFonts, spec: DocumentSpec): Promise<Uint8Array> {
  layout.forget();
  const doc = await PDFDocument.create();
  // the library would name itself as the documents' maker
  doc.setCreator(DOCUMENT_MAKER);
  doc.setProducer(DOCUMENT_MAKER);
  const [regular, bold] = await Promise.all([GlyphFont.embed(doc, fonts.regular), GlyphFont.embed(doc, fonts.bold)]);
  const st = resolveStyle(DEFAULT_STYLE, spec.style);
  const [pageW, pageH] = spec.pageSize ?? A4;
  const margin: Sides = spec.margin === undefined ? sides(20) : sides(spec.margin);
  const width = pageW - margin.left - margin.right;
  const images = new Map<ImageSource, PDFImage>();
  await embedImages(doc, spec.body, images);
  const maxPages = spec.maxPages ?? MAX_DOCUMENT_PAGES;

  const pages: PdfSurface[] = [];
  const stackHeight = (blocks: Block[]) => sum(blocks.map((b) => layout.size(b, width, st).h));
  const drawStack = (blocks: Block[], surface: PdfSurface, top: number) =>
    surface.drawn(blocks, top, () => {
      let y = top;
      for (const b of blocks) {
        const s = layout.size(b, width, st);
        const bw = placedWidth(b, s.w, width);
        layout.draw(b, margin.left + centreOffset(b, bw, width), y, bw, s.h, st, surface);
        y += s.h;
      }
    });
  const shared: SharedPageState = { fontNames: new Map(), drawn: new WeakMap() };

  // Most pages repeat the header (and some the footer) of the page before, made anew: the blocks
  // already measured stand in for their equal.
  const headers = new Repeated();
  const footers = new Repeated();

  // Body area of the current page, in top-down coordinates.
  let surface!: PdfSurface;
  let y = 0;
  let bottom = 0;
  let bodyTop = 0;
  const newPage = () => {
    if (pages.length >= maxPages) throw new DocumentTooLongError(maxPages);
    const page = doc.addPage([pageW, pageH]);
    surface = new PdfSurface(doc, page, regular, bold, images, shared);
    pages.push(surface);
    const n = pages.length;
    const headerH = spec.header ? stackHeight(headers.keep(spec.header({ page: n, pageCount: n }))) : 0;
    const footerH = spec.footer ? stackHeight(footers.keep(spec.footer({ page: n, pageCount: n }))) : 0;
    bodyTop = margin.top + headerH;
    y = bodyTop;
    bottom = pageH - margin.bottom - footerH;
  };
  const place = (b: Block) => {
    const s = layout.size(b, width, st);
    const bw = placedWidth(b, s.w, width);
    layout.draw(b, margin.left + centreOffset(b, bw, width), y, bw, s.h, st, surface);
    y += s.h;
  };

  const flow = (b: Block): void => {
    if (b.kind === 'column' && !b.keepTogether) {
      for (const c of b.children) flow(c);
      return;
    }
    if (b.kind === 'table') {
      flowTable(b);
      return;
    }
    if (b.kind === 'text' && !b.quarterTurns && !b.angle) {
      flowText(b);
      return;
    }
    const h = layout.size(b, width, st).h;
    if (y + h > bottom + 0.01 && y > bodyTop) newPage();
    if (y + h > bottom + 0.01) throw new BlockTooTallError(h, bottom - bodyTop);
    place(b);
  };

  const flowText = (b: Extract<Block, { kind: 'text' }>) => {
    const t = layout.text.layout(b.text, resolveStyle(st, b.style), width);
    let i = 0;
    while (i < t.lines.length) {
      const fit = Math.floor((bottom - y + 0.01) / t.linePitch);
      if (fit < 1) {
        if (y === bodyTop) throw new BlockTooTallError(t.linePitch, bottom - bodyTop);
        newPage();
        continue;
      }
      const part: TextLayout = { ...t, lines: t.lines.slice(i, i + fit) };
      part.height = part.lines.length * t.linePitch;
      surface.text(part, margin.left, y, width, 0);
      y += part.height;
      i += part.lines.length;
    }
  };

  const flowTable = (t: TableBlock) => {
    const tw = sum(t.columns);
    const x = margin.left + alignOffset(t.align ?? 'center', width - tw);
    const header = t.header ?? [];
    const headerH = sum(header.map((r) => layout.rowHeight(t, r, st, true)));
    const repeat = t.repeatHeader ?? true;
    const drawHeader = () => {
      for (const r of header) y += layout.drawRow(t, r, x, y, st, surface, true);
    };
    const firstH = t.rows[0] ? layout.rowHeight(t, t.rows[0], st) : 0;
    if (y + headerH + firstH > bottom + 0.01 && y > bodyTop) newPage();
    drawHeader();
    for (const r of t.rows) {
      const rh = layout.rowHeight(t, r, st);
      if (y + rh > bottom + 0.01) {
        newPage();
        if (repeat) drawHeader();
        if (y + rh > bottom + 0.01) throw new BlockTooTallError(rh, bottom - y);
      }
      y += layout.drawRow(t, r, x, y, st, surface, false);
    }
  };

  newPage();
  for (const b of spec.body) flow(b);

  // Headers and footers are drawn once the page count is known.
  const pageCount = pages.length;
  const frames = pages.map((_, i) => {
    const info = { page: i + 1, pageCount };
    return { header: headers.keep(spec.header?.(info) ?? []), footer: footers.keep(spec.footer?.(info) ?? []) };
  });
  await embedImages(
    doc,
    frames.flatMap((f) => [...f.header, ...f.footer]),
    images,
  );
  pages.forEach((s, i) => {
    const f = frames[i];
    if (!f) return;
    drawStack(f.header, s, margin.top);
    drawStack(f.footer, s, pageH - margin.bottom - stackHeight(f.footer));
  });
  for (const p of pages) p.finish();
  return doc.save({ useObjectStreams: true, objectsPerTick: Number.POSITIVE_INFINITY });
}

/** The blocks last kept, given back for blocks equal to them. */
class Repeated {
  private last: Block[] | null = null;
  keep(blocks: Block[]): Block[] {
    if (this.last && sameData(this.last, blocks)) return this.last;
    this.last = blocks;
    return blocks;
  }
}

/** Deep equality of plain data (blocks: objects, arrays, numbers, strings, bytes). */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameData(x, b[i]));
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((x, i) => x === b[i]);
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  // keys walked in place: every page's header is compared, and key lists would be garbage
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  let keys = 0;
  for (const k in ra) {
    if (!Object.prototype.hasOwnProperty.call(rb, k) || !sameData(ra[k], rb[k])) return false;
    keys++;
  }
  for (const k in rb) if (Object.prototype.hasOwnProperty.call(rb, k)) keys--;
  return keys === 0;
}

/** Each image is decoded once per document, before the pages that show it are drawn. */
async function embedImages(doc: PDFDocument, blocks: Block[], map: Map<ImageSource, PDFImage>): Promise<void> {
  const found = new Set<ImageSource>();
  const visit = (b: Block): void => {
    if (b.kind === 'image' && b.image.type !== 'svg') found.add(b.image);
    else if (b.kind === 'box' && b.child) visit(b.child);
    else if (b.kind === 'row' || b.kind === 'column' || b.kind === 'layers') b.children.forEach(visit);
    else if (b.kind === 'table')
      for (const r of [...(b.header ?? []), ...b.rows])
        for (const c of r.cells) if (typeof c.content !== 'string') visit(c.content);
  };
  blocks.forEach(visit);
  for (const src of found) {
    if (src.type === 'svg' || map.has(src)) continue;
    map.set(src, src.type === 'png' ? await doc.embedPng(src.bytes) : await doc.embedJpg(src.bytes));
  }
}

function placedWidth(b: Block, natural: number, width: number): number {
  // Texts, rules and flexible containers take the whole width and align within it.
  if (b.kind === 'text' || b.kind === 'rule' || b.kind === 'column' || b.kind === 'layers' || b.kind === 'row')
    return width;
  if (b.kind === 'box' && b.width === undefined) return width;
  return Math.min(natural, width);
}

function centreOffset(b: Block, w: number, width: number): number {
  return b.kind === 'table' ? alignOffset(b.align ?? 'center', width - w) : (width - w) / 2;
}

function alignOffset(a: 'right' | 'left' | 'center', free: number): number {
  if (free <= 0) return 0;
  return a === 'left' ? 0 : a === 'right' ? free : free / 2;
}

const BLACK: Rgb = [0, 0, 0];
const colour = (c: Rgb, op: 'rg' | 'RG') => `${num(c[0] / 255)} ${num(c[1] / 255)} ${num(c[2] / 255)} ${op}`;
const rgb255 = (c: Rgb) => rgb(c[0] / 255, c[1] / 255, c[2] / 255);

/** What the pages of one document share: the fonts' names, and what headers and footers drew. */
interface SharedPageState {
  fontNames: Map<GlyphFont, PDFName>;
  drawn: WeakMap<Block[], Drawing>;
}

/** What a page's drawing names besides its operators: fonts, images and graphics states by their names. */
interface Taken {
  fonts: Set<GlyphFont>;
  xobjects: Map<string, PDFRef>;
  gstates: Map<string, PDFDict>;
}

/** A drawing kept for the pages after the first that draw it: as one form all of them show. */
interface Drawing extends Taken {
  top: number;
  ops: string;
  form?: PDFRef;
}

/** One page's drawing, kept as content-stream text and written as one compressed stream. */
class PdfSurface implements Surface {
  private readonly fontKeys = new Map<GlyphFont, string>();
  private readonly imageKeys = new Map<PDFImage, string>();
  private readonly ops: string[] = [];
  private readonly height: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly page: PDFPage,
    private readonly regular: GlyphFont,
    private readonly bold: GlyphFont,
    private readonly images: Map<ImageSource, PDFImage>,
    private readonly shared: SharedPageState,
  ) {
    this.height = page.getHeight();
  }

  /** While a drawing is taken down to be given again: what it names. */
  private taking: Taken | null = null;

  /**
   * What `draw` draws of `blocks` at `top`; blocks an earlier page drew at the same place are given
   * its operators again (a repeated header is laid out and written once a document).
   */
  drawn(blocks: Block[], top: number, draw: () => void): void {
    this.endText();
    this.forgetState();
    const hit = this.shared.drawn.get(blocks);
    if (hit && hit.top === top) {
      if (hit.ops === '') return;
      // the page names the fonts it shows, through the form as well
      for (const f of hit.fonts) this.key(f);
      // written once a document and shown by every page after the first: each page's stream
      // would otherwise carry, and compress, its own copy
      hit.form ??= this.form(hit);
      this.ops.push(`${this.page.node.newXObject('Hd', hit.form).asString()} Do`);
      return;
    }
    const from = this.ops.length;
    this.taking = { fonts: new Set(), xobjects: new Map(), gstates: new Map() };
    draw();
    this.endText();
    const taken = this.taking;
    this.taking = null;
    this.forgetState();
    this.shared.drawn.set(blocks, { ...taken, top, ops: this.ops.slice(from).join('\n') });
  }

  /** A form of the page's size holding a drawing's operators and what they name. */
  private form(d: Drawing): PDFRef {
    const fonts: Record<string, PDFRef> = {};
    for (const f of d.fonts) {
      const name = this.shared.fontNames.get(f);
      if (name) fonts[name.asString().slice(1)] = f.pdfFont.ref;
    }
    const resources = this.doc.context.obj({
      Font: fonts,
      XObject: Object.fromEntries(d.xobjects),
      ExtGState: Object.fromEntries(d.gstates),
    });
    const bytes = zlibSync(new TextEncoder().encode(d.ops), { level: 1 });
    const dict = this.doc.context.obj({
      Type: 'XObject',
      Subtype: 'Form',
      BBox: [0, 0, this.page.getWidth(), this.height],
      Resources: resources,
      Filter: 'FlateDecode',
      Length: bytes.length,
    });
    return this.doc.context.register(PDFRawStream.of(dict, bytes));
  }

  /** Drawing after this point sets its own text state and starts its own paths. */
  private forgetState(): void {
    this.closeBoxes();
    this.textFont = '';
    this.textColour = '';
    this.lastFont = null;
    this.lastColour = null;
    this.lastBox = null;
  }

  finish(): void {
    this.endText();
    const bytes = zlibSync(new TextEncoder().encode(this.ops.join('\n')), { level: 1 });
    const stream = PDFRawStream.of(this.doc.context.obj({ Filter: 'FlateDecode', Length: bytes.length }), bytes);
    this.page.node.addContentStream(this.doc.context.register(stream));
  }

  private key(f: GlyphFont): string {
    this.taking?.fonts.add(f);
    let k = this.fontKeys.get(f);
    if (!k) {
      // one name for the font on every page of the document
      let name = this.shared.fontNames.get(f);
      if (name) this.page.node.setFontDictionary(name, f.pdfFont.ref);
      else {
        name = this.page.node.newFontDictionary(f === this.bold ? 'FB' : 'FR', f.pdfFont.ref);
        this.shared.fontNames.set(f, name);
      }
      k = name.asString().slice(1);
      this.fontKeys.set(f, k);
    }
    return k;
  }

  // Lines drawn one after another share one text object; the font, size and colour are set only
  // where they change (they are graphics state, so they also hold across objects: every other
  // drawing is wrapped in q … Q).
  private inText = false;
  private textFont = '';
  private textColour = '';
  private lastFont: { key: string; size: number } | null = null;
  private lastColour: Rgb | null = null;

  private show(font: GlyphFont, key: string, line: ShapedLine, at: RunPlacement): void {
    if (!this.inText) {
      this.closeBoxes();
      this.ops.push('BT');
      this.inText = true;
    }
    if (this.lastFont?.key !== key || this.lastFont.size !== at.size) {
      this.lastFont = { key, size: at.size };
      const tf = `/${key} ${num(at.size)} Tf`;
      if (tf !== this.textFont) {
        this.ops.push(tf);
        this.textFont = tf;
      }
    }
    if (this.lastColour !== at.rgb) {
      this.lastColour = at.rgb;
      const rg = colour(at.rgb, 'rg');
      if (rg !== this.textColour) {
        this.ops.push(rg);
        this.textColour = rg;
      }
    }
    this.ops.push(glyphRunBody(font, line, at));
  }

  /** Closes the open text object before anything else is drawn. */
  private endText(keepBoxes = false): void {
    if (!keepBoxes) this.closeBoxes();
    if (!this.inText) return;
    this.ops.push('ET');
    this.inText = false;
  }

  text(
    t: TextLayout,
    x: number,
    y: number,
    width: number,
    quarterTurns: number,
    turn?: { angle: number; height: number },
  ): void {
    const font = t.style.bold ? this.bold : this.regular;
    const key = this.key(font);
    const st: ResolvedStyle = t.style;
    const first = t.lines[0];
    if (turn && first) {
      if (first.shaped.clusters.length === 0) return;
      // the line's baseline start, taken from the box's centre and turned with the line
      const cx = x + width / 2;
      const cy = this.height - (y + turn.height / 2);
      const dx = -first.width / 2;
      const dy = t.linePitch / 2 - t.baseline;
      const cos = Math.cos(turn.angle);
      const sin = Math.sin(turn.angle);
      this.show(font, key, first.shaped, {
        size: st.size,
        rgb: st.color,
        x: cx + dx * cos - dy * sin,
        y: cy + dx * sin + dy * cos,
        angle: turn.angle,
      });
      return;
    }
    for (let i = 0; i < t.lines.length; i++) {
      const line = t.lines[i]!;
      if (line.shaped.clusters.length === 0) continue;
      if (quarterTurns === 0) {
        const lx = x + alignWithin(st.align, width - line.width);
        this.show(font, key, line.shaped, {
          size: st.size,
          rgb: st.color,
          x: lx,
          y: this.height - (y + i * t.linePitch + t.baseline),
        });
      } else if (quarterTurns > 0) {
        // Reads upwards: the line's top faces left, its start at the bottom of the box.
        this.show(font, key, line.shaped, {
          size: st.size,
          rgb: st.color,
          x: x + t.baseline,
          y: this.height - (y + line.width),
          quarterTurns: 1,
        });
      } else {
        const at = { size: st.size, rgb: st.color, x: x + width - t.baseline, y: this.height - y, quarterTurns: -1 };
        this.show(font, key, line.shaped, at);
      }
    }
  }

  private readonly opacityKeys = new Map<number, { name: string; state: PDFDict }>();

  /** The graphics state that draws at `opacity`, made once per page and value. */
  private opacity(opacity: number): string {
    const a = Math.min(1, Math.max(0, opacity));
    let k = this.opacityKeys.get(a);
    if (!k) {
      const state = this.doc.context.obj({ Type: 'ExtGState', ca: a, CA: a });
      k = { name: this.page.node.newExtGState('GS', state).asString(), state };
      this.opacityKeys.set(a, k);
    }
    this.taking?.gstates.set(k.name.slice(1), k.state);
    return k.name;
  }

  rect(
    x: number,
    y: number,
    w: number,
    h: number,
    fill: Rgb | undefined,
    border: Border | undefined,
    radius: Radii,
    opacity?: number,
  ): void {
    // boxes just drawn stay open for this one to join
    this.endText(true);
    if (opacity !== undefined && opacity < 1) {
      this.closeBoxes();
      this.ops.push(`q ${this.opacity(opacity)} gs`);
      this.rect(x, y, w, h, fill, border, radius);
      this.closeBoxes();
      this.ops.push('Q');
      return;
    }
    if (radius.some((r) => r > 0)) {
      this.closeBoxes();
      const fit = (r: number) => Math.min(r, w / 2, h / 2);
      const path = roundedRect(w, h, [fit(radius[0]), fit(radius[1]), fit(radius[2]), fit(radius[3])]);
      const ops = drawSvgPath(path, {
        x,
        y: this.height - y,
        scale: 1,
        color: fill ? rgb255(fill) : undefined,
        borderColor: border ? rgb255(border.color ?? [0, 0, 0]) : undefined,
        borderWidth: border?.width ?? 0,
      });
      this.ops.push(ops.map((o) => o.toString()).join('\n'));
      return;
    }
    const stroked = border !== undefined && border.width > 0;
    if (!stroked && !fill) return;
    const r = `${num(x)} ${num(this.height - y - h)} ${num(w)} ${num(h)} re`;
    const last = this.lastBox;
    const open = last !== null && last.at === this.ops.length - 1;
    // a box of the same fill and border as the one just drawn has its look
    if (open && last.fill === fill && last.border === border) {
      last.boxes.push(r);
      return;
    }
    let look: string;
    let paint: string;
    if (stroked) {
      const stroke = `${colour(border.color ?? BLACK, 'RG')} ${num(border.width)} w`;
      look = fill ? `${colour(fill, 'rg')} ${stroke}` : stroke;
      paint = fill ? 'B' : 'S';
    } else {
      look = colour(fill!, 'rg');
      paint = 'f';
    }
    // a box of the same look as the one just drawn joins its path: one paint for a row of cells
    if (open && last.look === look && last.paint === paint) {
      last.boxes.push(r);
      last.fill = fill;
      last.border = border;
      return;
    }
    this.closeBoxes();
    this.lastBox = { at: this.ops.length, look, paint, fill, border, boxes: [r] };
    this.ops.push('');
  }

  /**
   * The last plain boxes drawn, while they are still the last operator: their operator is written
   * once no more boxes can join them.
   */
  private lastBox: {
    at: number;
    look: string;
    paint: string;
    fill: Rgb | undefined;
    border: Border | undefined;
    boxes: string[];
  } | null = null;

  private closeBoxes(): void {
    const last = this.lastBox;
    if (!last) return;
    this.ops[last.at] = `q ${last.look} ${last.boxes.join(' ')} ${last.paint} Q`;
    this.lastBox = null;
  }

  line(x1: number, y1: number, x2: number, y2: number, thickness: number, color: Rgb, dash?: Dash): void {
    this.endText();
    const pattern = dash ? ` [${dash.array.map(num).join(' ')}] ${num(dash.phase)} d` : '';
    this.ops.push(
      `q ${colour(color, 'RG')} ${num(thickness)} w${pattern} ${num(x1)} ${num(this.height - y1)} m ${num(x2)} ${num(this.height - y2)} l S Q`,
    );
  }

  path(p: PathBlock, x: number, y: number): void {
    this.endText();
    const paint = p.fill ? `${colour(p.fill, 'rg')} ` : '';
    const body = pathOperators(p.segments, x, this.height - (y + p.height));
    this.ops.push(
      `q ${paint}${colour(p.stroke ?? [0, 0, 0], 'RG')} ${num(p.strokeWidth ?? 1)} w ${body} ${p.fill ? 'B*' : 'S'} Q`,
    );
  }

  image(src: ImageSource, x: number, y: number, w: number, h: number): void {
    this.endText();
    if (src.type === 'svg') {
      const [vw, vh] = src.viewBox;
      const scale = Math.min(w / vw, h / vh);
      const ox = x + (w - vw * scale) / 2;
      const oy = y + (h - vh * scale) / 2;
      for (const p of src.paths) {
        const ops = drawSvgPath(p.d, {
          x: ox,
          y: this.height - oy,
          scale,
          color: p.fill ? rgb255(p.fill) : undefined,
          borderColor: p.stroke ? rgb255(p.stroke) : undefined,
          borderWidth: p.stroke ? (p.strokeWidth ?? 1) : 0,
        });
        this.ops.push(ops.map((o) => o.toString()).join('\n'));
      }
      return;
    }
    const img = this.images.get(src);
    if (!img) throw new Error('image was not prepared before drawing');
    let k = this.imageKeys.get(img);
    if (!k) {
      k = this.page.node.newXObject('Im', img.ref).asString().slice(1);
      this.imageKeys.set(img, k);
    }
    this.taking?.xobjects.set(k, img.ref);
    const scale = Math.min(w / img.width, h / img.height);
    const iw = img.width * scale;
    const ih = img.height * scale;
    this.ops.push(
      `q ${num(iw)} 0 0 ${num(ih)} ${num(x + (w - iw) / 2)} ${num(this.height - y - (h - ih) / 2 - ih)} cm /${k} Do Q`,
    );
  }
}

function alignWithin(a: 'right' | 'left' | 'center', free: number): number {
  return a === 'left' ? 0 : a === 'right' ? Math.max(0, free) : Math.max(0, free) / 2;
}

/** SVG path of a box with its own radius at each corner (top left, top right, bottom right, bottom left). */
function roundedRect(w: number, h: number, [tl, tr, br, bl]: Radii): string {
  const arc = (r: number, x: number, y: number) => (r > 0 ? ` A ${r} ${r} 0 0 1 ${x} ${y}` : '');
  return `M ${tl} 0 H ${w - tr}${arc(tr, w, tr)} V ${h - br}${arc(br, w - br, h)} H ${bl}${arc(bl, 0, h - bl)} V ${tl}${arc(tl, tl, 0)} Z`;
}
