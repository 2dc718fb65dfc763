import { applyDigits } from './digits.ts';
import type { ShapedLine, ShapingFace } from './shape.ts';
import type { Align, Dir, Rgb, TextStyle } from './types.ts';

export interface ResolvedStyle {
  size: number;
  bold: boolean;
  color: Rgb;
  align: Align;
  dir: Dir;
  digits: 'persian' | 'latin' | 'keep';
  lineHeight: number;
}

export const DEFAULT_STYLE: ResolvedStyle = {
  size: 10,
  bold: false,
  color: [0, 0, 0],
  align: 'right',
  dir: 'rtl',
  digits: 'keep',
  lineHeight: 1,
};

export function resolveStyle(base: ResolvedStyle, over?: TextStyle): ResolvedStyle {
  if (!over) return base;
  return {
    size: over.size ?? base.size,
    bold: over.bold ?? base.bold,
    color: over.color ?? base.color,
    align: over.align ?? base.align,
    dir: over.dir ?? base.dir,
    digits: over.digits ?? base.digits,
    lineHeight: over.lineHeight ?? base.lineHeight,
  };
}

export interface TextLine {
  shaped: ShapedLine;
  /** Points. */
  width: number;
}

export interface TextLayout {
  lines: TextLine[];
  style: ResolvedStyle;
  /** Pitch of one line in points. */
  linePitch: number;
  /** From a line's top to its baseline, in points. */
  baseline: number;
  /** Widest line in points. */
  width: number;
  height: number;
}

export interface Faces {
  regular: ShapingFace;
  bold: ShapingFace;
}

/** Shapes and wraps texts; lines break at blanks and at "\n". */
export class TextEngine {
  private readonly cache = new Map<string, TextLayout>();

  constructor(private readonly faces: Faces) {}

  face(style: ResolvedStyle): ShapingFace {
    return style.bold ? this.faces.bold : this.faces.regular;
  }

  layout(text: string, style: ResolvedStyle, maxWidth: number): TextLayout {
    // Tables measure a cell more than once (row height, then drawing); layouts are immutable.
    const key = `${maxWidth}|${style.size}|${style.bold ? 1 : 0}|${style.dir}|${style.digits}|${style.lineHeight}|${text}`;
    const hit = this.cache.get(key);
    // Colour and alignment only matter when drawing.
    if (hit) return hit.style === style ? hit : { ...hit, style };
    const result = this.compute(text, style, maxWidth);
    if (this.cache.size > 20000) this.cache.clear();
    this.cache.set(key, result);
    return result;
  }

  private compute(text: string, style: ResolvedStyle, maxWidth: number): TextLayout {
    const face = this.face(style);
    const m = face.metrics;
    const scale = style.size / m.upem;
    const natural = (m.ascender - m.descender + m.lineGap) * scale;
    const linePitch = natural * style.lineHeight;
    const baseline = (linePitch - natural) / 2 + (m.lineGap / 2 + m.ascender) * scale;
    // a paragraph that fits is shaped once, for its width and for its line
    let lastText: string | null = null;
    let lastShaped: ShapedLine | null = null;
    const shapeOf = (s: string): ShapedLine => {
      if (lastText !== s || !lastShaped) {
        lastShaped = face.shape(s, style.dir);
        lastText = s;
      }
      return lastShaped;
    };
    const measure = (s: string) => shapeOf(s).advance * scale;
    const lines: TextLine[] = [];
    for (const para of applyDigits(text, style.digits).split('\n')) {
      for (const t of wrap(para, maxWidth, measure)) {
        const shaped = shapeOf(t);
        lines.push({ shaped, width: shaped.advance * scale });
      }
    }
    const width = lines.reduce((w, l) => Math.max(w, l.width), 0);
    return { lines, style, linePitch, baseline, width, height: lines.length * linePitch };
  }
}

/** Greedy fill at blanks; a word wider than the line stands alone on its line. */
function wrap(para: string, maxWidth: number, measure: (s: string) => number): string[] {
  const words = para.split(' ');
  if (words.length <= 1 || measure(para) <= maxWidth + 0.01) return [para];
  const space = measure(' ');
  const out: string[] = [];
  let line: string | null = null;
  let width = 0;
  for (const w of words) {
    const ww = w === '' ? 0 : measure(w);
    if (line === null) {
      line = w;
      width = ww;
    } else if (width + space + ww > maxWidth + 0.01) {
      out.push(line);
      line = w;
      width = ww;
    } else {
      line += ' ' + w;
      width += space + ww;
    }
  }
  if (line !== null) out.push(line);
  return out;
}
