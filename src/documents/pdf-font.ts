import fontkit from '@cantoo/fontkit';
import { PDFDocument, PDFFont } from '@cantoo/pdf-lib';
import type { ShapedLine } from './shape.ts';

/**
 * The parts of pdf-lib's subset embedder we drive by glyph id. pdf-lib only encodes strings through
 * fontkit's own layout (which breaks Persian), but its subsetting, widths and font dictionaries are
 * sound, so shaped glyph ids are fed into the same embedder.
 */
interface SubsetEmbedder {
  subset: { includeGlyph(glyph: number): number };
  glyphs: { id: number; codePoints: number[]; advanceWidth: number }[];
  glyphIdMap: Map<number, number>;
  glyphCache: { invalidate(): void };
  font: { getGlyph(id: number): { advanceWidth: number; codePoints: number[] }; unitsPerEm: number };
}

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];
type Parsed = ReturnType<Fontkit['create']>;

// A face's tables and decoded glyphs are read once for every document that embeds it: each
// document still takes its own subset of it.
const parsed = new WeakMap<Uint8Array, Map<string, Parsed>>();
const keptFontkit: Fontkit = {
  create(bytes, postscriptName) {
    let faces = parsed.get(bytes);
    if (!faces) {
      faces = new Map();
      parsed.set(bytes, faces);
    }
    const name = postscriptName ?? '';
    let font = faces.get(name);
    if (font === undefined) {
      font = postscriptName === undefined ? fontkit.create(bytes) : fontkit.create(bytes, postscriptName);
      faces.set(name, font);
    }
    return font;
  },
};

interface FontInternals {
  embedder: SubsetEmbedder;
  modified: boolean;
}

/** A TrueType font embedded as a subset, written glyph by glyph. */
export class GlyphFont {
  private readonly e: SubsetEmbedder;
  private readonly advances = new Map<number, number>();
  /** A shaped line's glyph operators in this font, for lines whose glyphs all sit on the pen. */
  readonly runs = new WeakMap<ShapedLine, string>();

  private constructor(readonly pdfFont: PDFFont) {
    const internals = pdfFont as unknown as FontInternals;
    if (!internals.embedder?.subset) throw new Error('pdf-lib subset embedder not found');
    this.e = internals.embedder;
  }

  static async embed(doc: PDFDocument, bytes: Uint8Array): Promise<GlyphFont> {
    doc.registerFontkit(keptFontkit);
    return new GlyphFont(await doc.embedFont(bytes, { subset: true }));
  }

  get unitsPerEm(): number {
    // fontkit reads this through its table getters on every access.
    this.upem ??= this.e.font.unitsPerEm;
    return this.upem;
  }
  private upem: number | undefined;

  /** Advance of a glyph in the font's own metrics (what the PDF viewer will move by). */
  defaultAdvance(gid: number): number {
    let a = this.advances.get(gid);
    if (a === undefined) {
      a = this.e.font.getGlyph(gid).advanceWidth;
      this.advances.set(gid, a);
    }
    return a;
  }

  private readonly hex = new Map<number, string>();
  private readonly unicode = new Map<number, string>();

  /**
   * Whether the font's text map (ToUnicode) gives this glyph as `text`. Contextual forms have no
   * cmap entry of their own; the first single-glyph text seen for one becomes its mapping.
   */
  mapsTo(gid: number, text: string): boolean {
    let u = this.unicode.get(gid);
    if (u === undefined) {
      const cps = this.e.font.getGlyph(gid).codePoints;
      u = cps.length > 0 ? String.fromCodePoint(...cps) : text;
      this.unicode.set(gid, u);
    }
    return u === text;
  }

  /** Four hex digits of the subset's id for a glyph, registering it with the subset. */
  encode(gid: number): string {
    const known = this.hex.get(gid);
    if (known !== undefined) return known;
    const sid = this.e.subset.includeGlyph(gid);
    const g = this.e.font.getGlyph(gid);
    const text = this.unicode.get(gid);
    const codePoints = text !== undefined ? [...text].map((c) => c.codePointAt(0) ?? 0) : g.codePoints;
    this.e.glyphs[sid - 1] = { id: gid, codePoints, advanceWidth: g.advanceWidth };
    this.e.glyphIdMap.set(gid, sid);
    this.e.glyphCache.invalidate();
    (this.pdfFont as unknown as FontInternals).modified = true;
    const h = sid.toString(16).padStart(4, '0');
    this.hex.set(gid, h);
    return h;
  }
}
