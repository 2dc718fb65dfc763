import bidiFactory from 'bidi-js';
import type * as HbModule from 'harfbuzzjs';

export type Direction = 'rtl' | 'ltr';

/** One glyph as HarfBuzz placed it, in font units. */
export interface PlacedGlyph {
  gid: number;
  advance: number;
  dx: number;
  dy: number;
}

/** Glyphs that came from one stretch of source text (a letter, a ligature, a base with its marks). */
export interface Cluster {
  text: string;
  glyphs: PlacedGlyph[];
  advance: number;
  rtl: boolean;
}

/** A single line, shaped and in visual order (left to right on the page). */
export interface ShapedLine {
  clusters: Cluster[];
  /** Width in font units. */
  advance: number;
}

export interface FaceMetrics {
  upem: number;
  ascender: number;
  descender: number;
  lineGap: number;
}

export interface ShapingFace {
  readonly metrics: FaceMetrics;
  shape(text: string, base: Direction): ShapedLine;
}

type Hb = typeof HbModule;

let hbPromise: Promise<Hb> | null = null;
function loadHarfBuzz(): Promise<Hb> {
  // Loaded on first use so the WebAssembly stays out of the app's first load.
  // the app's build hands the WebAssembly start over as `ready` (see vite.config.ts)
  hbPromise ??= import('harfbuzzjs').then(async (hb: Hb & { ready?: Promise<void> }) => (await hb.ready, hb));
  return hbPromise;
}

const bidi = bidiFactory();

export async function createShapingFace(bytes: Uint8Array): Promise<ShapingFace> {
  const hb = await loadHarfBuzz();
  const blob = new hb.Blob(bytes);
  const face = new hb.Face(blob, 0);
  const font = new hb.Font(face);
  const ext = font.hExtents();
  const metrics: FaceMetrics = {
    upem: face.upem,
    ascender: ext.ascender,
    descender: ext.descender,
    lineGap: ext.lineGap,
  };
  const cache = new Map<string, ShapedLine>();
  const buf = new hb.Buffer();

  const pieces = new Map<string, Cluster[]>();

  // Joining and kerning never reach across a blank, so a run is shaped word by word and each word
  // once; a number is put together from its digits (digits neither join nor kern).
  function shapeRun(text: string, start: number, end: number, rtl: boolean): Cluster[] {
    const words: Cluster[][] = [];
    let s = start;
    for (let i = start; i <= end; i++) {
      if (i === end || text.charCodeAt(i) === 32) {
        if (i > s) words.push(shapePiece(text.slice(s, i), rtl));
        if (i < end) words.push(shapePiece(' ', rtl));
        s = i + 1;
      }
    }
    if (rtl) words.reverse();
    return words.flat();
  }

  function shapePiece(piece: string, rtl: boolean): Cluster[] {
    const key = (rtl ? 'r' : 'l') + piece;
    let hit = pieces.get(key);
    if (hit) return hit;
    if (piece.length > 1 && NUMBER.test(piece)) {
      // put together again each time: numbers seldom repeat, and their digits are kept
      const out: Cluster[] = [];
      const n = piece.length;
      for (let k = 0; k < n; k++) out.push(...shapePiece(piece[rtl ? n - 1 - k : k]!, rtl));
      return out;
    }
    hit = shapeText(piece, 0, piece.length, rtl);
    if (pieces.size > 50000) pieces.clear();
    pieces.set(key, hit);
    return hit;
  }

  function shapeText(text: string, start: number, end: number, rtl: boolean): Cluster[] {
    buf.clearContents();
    buf.addText(text, start, end - start);
    buf.setDirection(rtl ? hb.Direction.RTL : hb.Direction.LTR);
    buf.setScript(rtl ? 'Arab' : 'Latn');
    buf.setLanguage(rtl ? 'fa' : 'en');
    hb.shape(font, buf);
    const infos = buf.getGlyphInfos();
    const pos = buf.getGlyphPositions();
    // Cluster values are UTF-16 offsets into `text`; a cluster's text runs to the next higher offset.
    const starts = [...new Set(infos.map((i) => i.cluster))].sort((a, b) => a - b);
    const nextStart = new Map<number, number>();
    starts.forEach((s, i) => nextStart.set(s, starts[i + 1] ?? end));
    const clusters: Cluster[] = [];
    let current: Cluster | null = null;
    let currentId = -1;
    infos.forEach((info, i) => {
      const p = pos[i];
      const g: PlacedGlyph = {
        gid: info.codepoint,
        advance: p?.xAdvance ?? 0,
        dx: p?.xOffset ?? 0,
        dy: p?.yOffset ?? 0,
      };
      if (!current || info.cluster !== currentId) {
        currentId = info.cluster;
        current = { text: text.slice(info.cluster, nextStart.get(info.cluster) ?? end), glyphs: [], advance: 0, rtl };
        clusters.push(current);
      }
      current.glyphs.push(g);
      current.advance += g.advance;
    });
    return clusters;
  }

  function shape(text: string, base: Direction): ShapedLine {
    // a number alone is one left-to-right run in either base, put together from its digits
    if (NUMBER.test(text) && (base === 'rtl' || LTR_NUMBER.test(text))) {
      const clusters = shapePiece(text, false);
      return { clusters, advance: clusters.reduce((a, c) => a + c.advance, 0) };
    }
    const key = base + '\u0000' + text;
    const hit = cache.get(key);
    if (hit) return hit;
    const levels = embeddingLevels(text, base);
    // Level runs in logical order, each shaped on its own with the whole text as context.
    const runs: { level: number; clusters: Cluster[] }[] = [];
    let s = 0;
    for (let i = 1; i <= text.length; i++) {
      if (i === text.length || levels[i] !== levels[s]) {
        const level = levels[s] ?? 0;
        runs.push({ level, clusters: shapeRun(text, s, i, level % 2 === 1) });
        s = i;
      }
    }
    // Reverse runs from the highest level down to the lowest odd one (the visual reordering rule).
    const maxLevel = runs.reduce((m, r) => Math.max(m, r.level), 0);
    const minOdd = runs.reduce((m, r) => (r.level % 2 === 1 ? Math.min(m, r.level) : m), Number.POSITIVE_INFINITY);
    for (let lvl = maxLevel; lvl >= minOdd && lvl > 0; lvl--) {
      let i = 0;
      while (i < runs.length) {
        if ((runs[i]?.level ?? 0) >= lvl) {
          let j = i;
          while (j < runs.length && (runs[j]?.level ?? 0) >= lvl) j++;
          const reversed = runs.slice(i, j).reverse();
          runs.splice(i, j - i, ...reversed);
          i = j;
        } else i++;
      }
    }
    const clusters = runs.flatMap((r) => r.clusters);
    const line: ShapedLine = { clusters, advance: clusters.reduce((a, c) => a + c.advance, 0) };
    if (cache.size > 20000) cache.clear();
    cache.set(key, line);
    return line;
  }

  return { metrics, shape };
}

// Texts of right-to-left letters only (with ZWNJ, blanks and Persian punctuation) are one
// right-to-left run; anything else mixed takes the full bidi pass.
const PURE_RTL =
  /^[\u0610-\u065f\u066e-\u06dc\u06de-\u06ef\u06fa-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff \u060c\u061b\u061f:.]*$/;
const JOINERS = /\u200c|\u200d/g;
// Nothing right-to-left and no direction controls: in a left-to-right base all of it is level 0.
const ANY_RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u200f\u202a-\u202e\u2066-\u2069]|\ud802|\ud803|\ud83a|\ud83b/;
// Digits with single separators between them: all European numbers, one run above the base level.
const NUMBER = /^[0-9۰-۹٠-٩]+(?:[٬,،./:-][0-9۰-۹٠-٩]+)*$/;
// European digits with single separators: in a left-to-right base every one of them is level 0
// (the separators take the numbers' type, and the numbers the base's).
const LTR_NUMBER = /^[0-9۰-۹]+(?:[,،./:-][0-9۰-۹]+)*$/;

function embeddingLevels(text: string, base: Direction): Uint8Array {
  if (base === 'rtl' && PURE_RTL.test(text.replace(JOINERS, ''))) return new Uint8Array(text.length).fill(1);
  if (base === 'ltr' && (!ANY_RTL.test(text) || LTR_NUMBER.test(text))) return new Uint8Array(text.length);
  if (base === 'rtl' && NUMBER.test(text)) return new Uint8Array(text.length).fill(2);
  return bidi.getEmbeddingLevels(text, base).levels;
}
