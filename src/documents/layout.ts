/*
 * Turns a tree of blocks into sizes, and then into calls on a drawing surface. Measuring passes an
 * available width down through the children and brings a size back up; drawing is given a final
 * box, asks for the children's sizes again and places them inside it. One layout object keeps the
 * last measurement of a block or table row, matched by the identity of the style object, so those
 * records must be dropped before changed blocks are laid out. Rows, layers and tables run right to
 * left unless told otherwise. The recording surface takes the same drawing calls and keeps only
 * geometry.
 */
import { resolveStyle, type ResolvedStyle, type TextEngine, type TextLayout } from './text.ts';
import type {
  Align,
  Block,
  Border,
  Corners,
  Edges,
  ImageSource,
  PathBlock,
  Rgb,
  TableBlock,
  TableRow,
  VAlign,
} from './types.ts';

/** A dash pattern of a stroked line, as a PDF writes it. */
export interface Dash {
  array: readonly number[];
  phase: number;
}

/** Drawing target in top-down page coordinates (points from the page's top left corner). */
export interface Surface {
  /** `turn` (radians anticlockwise) turns a single line about the centre of the box at x, y of `width` and `turn.height`. */
  text(
    layout: TextLayout,
    x: number,
    y: number,
    width: number,
    quarterTurns: number,
    turn?: { angle: number; height: number },
  ): void;
  rect(
    x: number,
    y: number,
    w: number,
    h: number,
    fill: Rgb | undefined,
    border: Border | undefined,
    radius: Radii,
    opacity?: number,
  ): void;
  line(x1: number, y1: number, x2: number, y2: number, thickness: number, color: Rgb, dash?: Dash): void;
  /** A path in the box whose top left corner is (x, y). */
  path(p: PathBlock, x: number, y: number): void;
  image(src: ImageSource, x: number, y: number, w: number, h: number): void;
}

/** What a block draws and where, without a page: for callers that check a layout's geometry. */
export interface Placed {
  paths: Array<{ x: number; y: number; path: PathBlock }>;
  rects: Array<{ x: number; y: number; w: number; h: number }>;
  lines: Array<{ x1: number; y1: number; x2: number; y2: number; dash?: Dash }>;
  texts: Array<{ x: number; y: number; width: number; lines: number }>;
}

/**
 * Keeps the order of calls within each kind, but not between kinds, so it cannot tell whether a
 * rectangle came before a text. The lists only grow; use a new instance for each layout to be
 * checked.
 */
export class RecordingSurface implements Surface {
  readonly placed: Placed = { paths: [], rects: [], lines: [], texts: [] };
  text(t: TextLayout, x: number, y: number, width: number): void {
    // Turns are not recorded: x, y and width are those of the box as passed in, before any
    // rotation.
    this.placed.texts.push({ x, y, width, lines: t.lines.length });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.placed.rects.push({ x, y, w, h });
  }
  line(x1: number, y1: number, x2: number, y2: number, _t: number, _c: Rgb, dash?: Dash): void {
    this.placed.lines.push({ x1, y1, x2, y2, dash });
  }
  path(path: PathBlock, x: number, y: number): void {
    this.placed.paths.push({ x, y, path });
  }
  /**
   * Images leave no entry, so their places cannot be checked through `placed`.
   */
  image(): void {}
}

/** Corner radii: top left, top right, bottom right, bottom left. */
export type Radii = readonly [number, number, number, number];
const SQUARE: Radii = [0, 0, 0, 0];

/**
 * Corners left out are square: `{ topLeft: 4 }` gives [4, 0, 0, 0].
 */
export function radii(r: number | Corners | undefined): Radii {
  if (r === undefined) return SQUARE;
  if (typeof r === 'number') return [r, r, r, r];
  return [r.topLeft ?? 0, r.topRight ?? 0, r.bottomRight ?? 0, r.bottomLeft ?? 0];
}

/**
 * For a box this is the outer size, with its margin included.
 */
export interface Size {
  w: number;
  h: number;
}

export interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_SIDES: Readonly<Sides> = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
const evenSides = new Map<number, Readonly<Sides>>();

/** The four sides of an `Edges` value; the same answer is shared, so it is never to be changed. */
export function sides(e: Edges | undefined): Readonly<Sides> {
  if (e === undefined) return NO_SIDES;
  if (typeof e === 'number') {
    let even = evenSides.get(e);
    if (!even) {
      even = Object.freeze({ top: e, right: e, bottom: e, left: e });
      // Past 64 different numbers the answer is still right, but a new object is made on each
      // call.
      if (evenSides.size < 64) evenSides.set(e, even);
    }
    return even;
  }
  return { top: e.top ?? 0, right: e.right ?? 0, bottom: e.bottom ?? 0, left: e.left ?? 0 };
}

const BLACK: Rgb = [0, 0, 0];
/**
 * Used for a table whose `border` is undefined; a `border` of null means no border at all.
 */
const DEFAULT_BORDER: Border = { width: 0.5, color: BLACK };

/** Measures and draws blocks; shared by the page flow and by nested content. */
export class Layout {
  constructor(readonly text: TextEngine) {}

  // A block is measured by its page flow, by its row and again as it is drawn; each keeps its
  // last answer for the same width and style.
  private sizes = new WeakMap<Block, { st: ResolvedStyle; avail: number; size: Size; parts?: Size[] }>();
  /**
   * One entry per block: asking for another width or style replaces the last. The weak keys let
   * entries go together with their blocks.
   */
  private texts = new WeakMap<TextBlock, { st: ResolvedStyle; avail: number; layout: TextLayout }>();

  /** Forgets what was measured: a new document may bring the same blocks changed. */
  forget(): void {
    this.sizes = new WeakMap();
    this.texts = new WeakMap();
    this.rows = new WeakMap();
  }

  private textLayout(b: TextBlock, st: ResolvedStyle, avail: number): TextLayout {
    const hit = this.texts.get(b);
    // Styles are compared by identity, so an equal style in a new object counts as a miss and the
    // text is laid out again.
    if (hit && hit.st === st && hit.avail === avail) return hit.layout;
    const layout = this.text.layout(b.text, resolveStyle(st, b.style), avail);
    this.texts.set(b, { st, avail, layout });
    return layout;
  }

  /**
   * Gives the size a block takes when offered `avail` points of width. A box with both width and
   * height set is answered without looking at its child.
   */
  size(b: Block, avail: number, st: ResolvedStyle): Size {
    // what is quick to measure (a text's layout is kept on its own) is not kept
    if (
      b.kind === 'text' ||
      b.kind === 'space' ||
      b.kind === 'image' ||
      b.kind === 'path' ||
      b.kind === 'rule' ||
      (b.kind === 'box' && b.width !== undefined && b.height !== undefined)
    )
      return this.sizeOf(b, avail, st);
    const hit = this.sizes.get(b);
    if (hit && hit.st === st && hit.avail === avail) return hit.size;
    if (b.kind === 'row') {
      // a row's children are measured again as it is drawn: their sizes are kept with the row's
      const parts = this.rowSizes(b.children, avail, st);
      const size = rowSize(parts);
      this.sizes.set(b, { st, avail, size, parts });
      return size;
    }
    const size = this.sizeOf(b, avail, st);
    this.sizes.set(b, { st, avail, size });
    return size;
  }

  /** The sizes of a row's children at a width, as its measuring found them. */
  private rowParts(b: Extract<Block, { kind: 'row' }>, avail: number, st: ResolvedStyle): Size[] {
    const hit = this.sizes.get(b);
    // A row drawn at another width than it was measured at gets its parts worked out afresh, since
    // the flexible shares depend on the width.
    if (hit?.parts && hit.st === st && hit.avail === avail) return hit.parts;
    return this.rowSizes(b.children, avail, st);
  }

  private sizeOf(b: Block, avail: number, st: ResolvedStyle): Size {
    switch (b.kind) {
      case 'text': {
        // Text at a free angle is laid out without a width limit, so it does not wrap to `avail`;
        // drawing asks for the same unlimited layout and finds it kept.
        if (b.angle) return turnedBounds(this.textLayout(b, st, Number.POSITIVE_INFINITY), b.angle);
        const t = this.textLayout(b, st, avail);
        return b.quarterTurns ? { w: t.height, h: t.width } : { w: Math.min(t.width, avail), h: t.height };
      }
      case 'space':
        return { w: b.width ?? 0, h: b.height };
      case 'image':
      case 'path':
        return { w: b.width, h: b.height };
      case 'rule':
        return { w: b.width ?? avail, h: b.thickness ?? 0.5 };
      case 'box': {
        const m = sides(b.margin);
        const p = sides(b.padding);
        const outerAvail = avail - m.left - m.right;
        // A set width includes the padding but not the margin. Without one the box shrinks to its
        // child: with 200 available, margins of 10, padding of 5 and a child 60 wide, the child is
        // offered 170, the box is 70 and the returned width is 90. A box with neither width nor
        // child fills what is offered.
        const w =
          b.width ??
          (b.child
            ? Math.min(outerAvail, this.size(b.child, outerAvail - p.left - p.right, st).w + p.left + p.right)
            : outerAvail);
        // The additions bind tighter than `??`, so a set height already includes the padding,
        // while a height taken from the child has it added.
        const h = b.height ?? (b.child ? this.size(b.child, w - p.left - p.right, st).h : 0) + p.top + p.bottom;
        return { w: w + m.left + m.right, h: h + m.top + m.bottom };
      }
      case 'row':
        return rowSize(this.rowSizes(b.children, avail, st));
      case 'column': {
        let w = 0;
        let h = 0;
        for (const c of b.children) {
          const s = this.size(c, avail, st);
          w = Math.max(w, s.w);
          h += s.h;
        }
        return { w, h };
      }
      case 'layers': {
        let w = 0;
        let h = 0;
        for (const c of b.children) {
          const s = this.size(c, avail, st);
          w = Math.max(w, s.w);
          h = Math.max(h, s.h);
        }
        return { w, h };
      }
      case 'table': {
        const heights = [
          ...(b.header ?? []).map((r) => this.rowHeight(b, r, st, true)),
          ...b.rows.map((r) => this.rowHeight(b, r, st)),
        ];
        // The columns alone set the width; `avail` neither shrinks nor stretches a table.
        return { w: sum(b.columns), h: sum(heights) };
      }
    }
  }

  /** Children of a row: fixed-width ones take their width, the rest share what is left. */
  private rowSizes(children: Block[], avail: number, st: ResolvedStyle): Size[] {
    const fixed = children.map((c) => fixedWidth(c));
    // Fixed children keep their width even when together they exceed the row; the flexible ones
    // then get a share of 0.
    const left = Math.max(0, avail - fixed.reduce<number>((a, f) => a + (f ?? 0), 0));
    const flexible = fixed.filter((f) => f === null).length;
    return children.map((c, i) => {
      const f = fixed[i];
      // With 300 available and one child fixed at 100, two flexible children are offered 100 each.
      // One that needs only 70 is counted as 70, and the 30 left over is not given to the other
      // but stays free for `justify`.
      const share = f ?? left / Math.max(1, flexible);
      const s = this.size(c, share, st);
      return { w: f ?? Math.min(s.w, share), h: s.h };
    });
  }

  /** `framed` false leaves out a box's own fill and border, drawn beforehand by its row. */
  draw(b: Block, x: number, y: number, w: number, h: number, st: ResolvedStyle, out: Surface, framed = true): void {
    // The box given here is the outer one, margins included, matching what `size` returns.
    // `framed` holds for this block only: it is not passed on, so blocks further down draw their
    // own frames as usual.
    switch (b.kind) {
      case 'text': {
        if (b.angle) {
          out.text(this.textLayout(b, st, Number.POSITIVE_INFINITY), x, y, w, 0, { angle: b.angle, height: h });
          return;
        }
        if (b.quarterTurns) out.text(this.textLayout(b, st, Number.POSITIVE_INFINITY), x, y, w, b.quarterTurns);
        else out.text(this.textLayout(b, st, w), x, y, w, 0);
        return;
      }
      case 'space':
        return;
      case 'image':
        out.image(b.image, x, y, w, h);
        return;
      case 'rule': {
        const t = b.thickness ?? 0.5;
        const dash = b.dash ? { array: b.dash, phase: b.dashPhase ?? 0 } : undefined;
        // A stroke is centred on its line, so the line is moved down by half its thickness: a rule
        // 2 thick at y 10 is drawn at 11 and covers 10 to 12.
        out.line(x, y + t / 2, x + (b.width ?? w), y + t / 2, t, b.color ?? BLACK, dash);
        return;
      }
      case 'path':
        out.path(b, x, y);
        return;
      case 'box': {
        const m = sides(b.margin);
        const p = sides(b.padding);
        const bx = x + m.left;
        const by = y + m.top;
        const bw = w - m.left - m.right;
        const bh = h - m.top - m.bottom;
        if (framed && (b.fill || b.border)) this.frame(b, x, y, w, h, out);
        if (!b.child) return;
        const cw = bw - p.left - p.right;
        const ch = bh - p.top - p.bottom;
        const s = this.size(b.child, cw, st);
        // Upright text keeps the whole inner width, so its offset comes out as 0 and the surface
        // gets the full width to set the lines in. It is also the width just measured, so the kept
        // layout is used again. Other children shrink to their size and are moved by `align`.
        const childW = b.child.kind === 'text' && !b.child.quarterTurns && !b.child.angle ? cw : Math.min(s.w, cw);
        const dx = alignOffset(b.align ?? 'center', cw - childW);
        const dy = valignOffset(b.valign ?? 'middle', ch - s.h);
        this.draw(b.child, bx + p.left + dx, by + p.top + dy, childW, s.h, st, out);
        return;
      }
      case 'row': {
        const sizes = this.rowParts(b, w, st);
        const total = sizes.reduce((a, s) => a + s.w, 0);
        const rtl = (b.dir ?? 'rtl') === 'rtl';
        const justify = b.justify ?? 'start';
        // Children wider than the row leave nothing free, so they begin at the start edge and run
        // over the far one.
        const free = Math.max(0, w - total);
        let gap = 0;
        let lead = 0;
        if (justify === 'center') lead = free / 2;
        else if (justify === 'end') lead = free;
        else if (justify === 'between' && sizes.length > 1) gap = free / (sizes.length - 1);
        let pos = lead;
        const at = b.children.map((c, i) => {
          const s = sizes[i] ?? { w: 0, h: 0 };
          // `pos` counts from the start edge, which is the right one in a right-to-left row: in a
          // row 300 wide at x 0, children of 100 and 50 land at 200 and 150.
          const cx = rtl ? x + w - pos - s.w : x + pos;
          pos += s.w + gap;
          return { cx, cy: y + valignOffset(b.valign ?? 'middle', h - s.h), s };
        });
        // The boxes side by side first, then what they hold, so that boxes of one look go as one path.
        b.children.forEach((c, i) => {
          const a = at[i];
          if (a && c.kind === 'box' && (c.fill || c.border)) this.frame(c, a.cx, a.cy, a.s.w, a.s.h, out);
        });
        b.children.forEach((c, i) => {
          const a = at[i];
          // The frames are already drawn, so false keeps them from being painted twice, which
          // would cover the content of earlier children where boxes overlap and deepen a
          // translucent fill.
          if (a) this.draw(c, a.cx, a.cy, a.s.w, a.s.h, st, out, false);
        });
        return;
      }
      case 'column': {
        let cy = y;
        for (const c of b.children) {
          const s = this.size(c, w, st);
          const cw = c.kind === 'text' ? w : Math.min(s.w, w);
          this.draw(c, x + alignOffset(b.align ?? 'center', w - cw), cy, cw, s.h, st, out);
          cy += s.h;
        }
        return;
      }
      case 'layers': {
        const rtl = (b.dir ?? 'rtl') === 'rtl';
        // All children share the same top edge, and later ones are drawn over earlier ones. Those
        // narrower than the box sit at its start side.
        for (const c of b.children) {
          const s = this.size(c, w, st);
          const cw = c.kind === 'text' ? w : Math.min(s.w, w);
          this.draw(c, rtl ? x + w - cw : x, y, cw, s.h, st, out);
        }
        return;
      }
      case 'table': {
        let cy = y;
        for (const r of b.header ?? []) cy += this.drawRow(b, r, x, cy, st, out, true);
        for (const r of b.rows) cy += this.drawRow(b, r, x, cy, st, out, false);
        return;
      }
    }
  }

  /** A box's fill and border within its margin. */
  private frame(b: Extract<Block, { kind: 'box' }>, x: number, y: number, w: number, h: number, out: Surface): void {
    const m = sides(b.margin);
    out.rect(
      x + m.left,
      y + m.top,
      w - m.left - m.right,
      h - m.top - m.bottom,
      b.fill,
      b.border,
      radii(b.radius),
      b.fillOpacity,
    );
  }

  private rows = new WeakMap<TableRow, { st: ResolvedStyle; header: boolean; m: MeasuredRow }>();

  /** Cell geometry of a row, measured once per row (pages ask for it again when they break). */
  measureRow(t: TableBlock, r: TableRow, st: ResolvedStyle, header: boolean): MeasuredRow {
    const hit = this.rows.get(r);
    // The table is not part of the match, so a row object must not be shared between tables with
    // different columns or padding.
    if (hit && hit.st === st && hit.header === header) return hit.m;
    // A row's own height is a minimum: a taller cell raises it for the whole row.
    let height = r.height ?? 0;
    let col = 0;
    let pos = 0;
    const cells: MeasuredCell[] = r.cells.map((cell) => {
      const span = cell.span ?? 1;
      // With columns of 50, 60 and 70, a first cell spanning two is 110 wide at offset 0, and the
      // next is 70 wide at offset 110. A span running past the last column takes only the columns
      // that exist.
      const width = sum(t.columns.slice(col, col + span));
      col += span;
      const offset = pos;
      pos += width;
      const padding = sides(cell.padding ?? t.cellPadding ?? 2);
      const style = this.cellStyle(t, st, cell.style, header);
      // A string cell becomes a new block here. It is kept with the row because text layouts are
      // stored by block identity; a second conversion at drawing time would lose them.
      const content = cellBlock(cell.content);
      const size = this.size(content, width - padding.left - padding.right, style);
      height = Math.max(height, size.h + padding.top + padding.bottom);
      return { cell, offset, width, padding, style, content, size };
    });
    const m = { height, cells };
    this.rows.set(r, { st, header, m });
    return m;
  }

  rowHeight(t: TableBlock, r: TableRow, st: ResolvedStyle, header = false): number {
    return this.measureRow(t, r, st, header).height;
  }

  private cellStyle(t: TableBlock, st: ResolvedStyle, own: TableCell['style'], header: boolean): ResolvedStyle {
    // Cells start centred whatever alignment surrounds the table; then the table's style, the
    // header's and the cell's own are applied in that order. The spread makes a new object on each
    // call, so drawing takes the style kept by `measureRow` instead of working it out again.
    const base = resolveStyle(resolveStyle({ ...st, align: 'center' }, t.style), header ? t.headerStyle : undefined);
    return resolveStyle(base, own);
  }

  /**
   * Draws one row with its top edge at `y` and returns its height, by which the caller moves down
   * to the next row.
   */
  drawRow(t: TableBlock, r: TableRow, x: number, y: number, st: ResolvedStyle, out: Surface, header: boolean): number {
    const rtl = (t.dir ?? 'rtl') === 'rtl';
    const tableW = sum(t.columns);
    const border = t.border === null ? undefined : (t.border ?? DEFAULT_BORDER);
    const { height: h, cells } = this.measureRow(t, r, st, header);
    // the row's boxes first, so that boxes of one look go as one path
    for (const { cell, offset, width: cw } of cells) {
      // The cell's own fill comes first, then the header fill for header rows, then the table's.
      const fill = cell.fill ?? (header ? (t.headerFill ?? t.fill) : t.fill);
      if (fill || border) out.rect(rtl ? x + tableW - offset - cw : x + offset, y, cw, h, fill, border, SQUARE);
    }
    for (const { cell, offset, width: cw, padding: p, style, content, size: s } of cells) {
      // Offsets count from the table's start side and are mirrored for right to left: in a table
      // 180 wide, a first cell of 110 begins 70 from the left edge.
      const cx = rtl ? x + tableW - offset - cw : x + offset;
      const iw = cw - p.left - p.right;
      const childW = content.kind === 'text' && !content.quarterTurns && !content.angle ? iw : Math.min(s.w, iw);
      const dx = alignOffset(style.align, iw - childW);
      const dy = valignOffset(cell.valign ?? 'middle', h - p.top - p.bottom - s.h);
      this.draw(content, cx + p.left + dx, y + p.top + dy, childW, s.h, style, out);
    }
    return h;
  }
}

interface MeasuredCell {
  cell: TableCell;
  offset: number;
  width: number;
  padding: Sides;
  style: ResolvedStyle;
  content: Block;
  size: Size;
}

interface MeasuredRow {
  height: number;
  cells: MeasuredCell[];
}

type TableCell = TableRow['cells'][number];
type TextBlock = Extract<Block, { kind: 'text' }>;

function cellBlock(c: string | Block): Block {
  return typeof c === 'string' ? { kind: 'text', text: c } : c;
}

/** The bounds of a text's first line turned by `angle` about its centre. */
function turnedBounds(t: TextLayout, angle: number): Size {
  // An empty layout has no first line and counts as 0 wide.
  const w = t.lines[0]?.width ?? 0;
  const h = t.linePitch;
  const c = Math.abs(Math.cos(angle));
  const s = Math.abs(Math.sin(angle));
  return { w: w * c + h * s, h: w * s + h * c };
}

function rowSize(parts: readonly Size[]): Size {
  return { w: parts.reduce((a, s) => a + s.w, 0), h: parts.reduce((a, s) => Math.max(a, s.h), 0) };
}

/**
 * Null marks a child that shares the leftover width; 0 is a real fixed width and must not be
 * confused with it.
 */
function fixedWidth(b: Block): number | null {
  switch (b.kind) {
    case 'box': {
      if (b.width === undefined) return null;
      const m = sides(b.margin);
      // Margins are added because row widths are outer widths, as in `sizeOf`.
      return b.width + m.left + m.right;
    }
    case 'image':
    case 'path':
      return b.width;
    case 'space':
      return b.width ?? null;
    case 'table':
      return sum(b.columns);
    case 'rule':
      return b.width ?? null;
    default:
      return null;
  }
}

function alignOffset(a: Align, free: number): number {
  // Content larger than its space stays at the left edge instead of being shifted out past it.
  if (free <= 0) return 0;
  return a === 'left' ? 0 : a === 'right' ? free : free / 2;
}

function valignOffset(a: VAlign, free: number): number {
  if (free <= 0) return 0;
  return a === 'top' ? 0 : a === 'bottom' ? free : free / 2;
}

export function sum(xs: readonly number[]): number {
  return xs.reduce((a, b) => a + b, 0);
}
