import { PDFHexString } from '@cantoo/pdf-lib';
import type { GlyphFont } from './pdf-font.ts';
import type { Cluster, ShapedLine } from './shape.ts';

export interface RunPlacement {
  x: number;
  y: number;
  size: number;
  rgb: readonly [number, number, number];
  /** Quarter turns anticlockwise about (x, y). */
  quarterTurns?: number;
  /** Radians anticlockwise about (x, y); takes the place of `quarterTurns`. */
  angle?: number;
}

/** Short fixed-point numbers for content streams. */
export function num(n: number): string {
  const r = Math.round(n * 1000) / 1000;
  return Object.is(r, -0) ? '0' : String(r);
}

const actualTexts = new Map<string, string>();

/**
 * A cluster whose one glyph the font's text map already reads as the cluster's text is written
 * plainly; any other (mirrored brackets, ligatures, ZWNJ, a glyph shared by two texts) is wrapped
 * in a marked-content span whose ActualText is its source text. Extractors take glyphs in visual order
 * and reverse right-to-left stretches character by character, so a right-to-left cluster's text
 * is given reversed and comes out in reading order.
 *
 * Returns the operators inside a text object that show the line at its place: its text matrix
 * and glyphs, without the font, size and colour (the caller sets those once for a run of lines).
 */
export function glyphRunBody(font: GlyphFont, line: ShapedLine, at: Omit<RunPlacement, 'rgb'>): string {
  const known = font.runs.get(line);
  if (known !== undefined && at.angle === undefined && !at.quarterTurns) {
    const start = `1 0 0 1 ${num(at.x)} ${num(at.y)} Tm`;
    return known ? `${start}\n${known}` : start;
  }
  const turns = (((at.quarterTurns ?? 0) % 4) + 4) % 4;
  const cos = at.angle !== undefined ? Math.cos(at.angle) : ([1, 0, -1, 0][turns] ?? 1);
  const sin = at.angle !== undefined ? Math.sin(at.angle) : ([0, 1, 0, -1][turns] ?? 0);
  const turn: Turn = { cos, sin, x: at.x, y: at.y };
  // Without a glyph placed off the pen the glyphs read the same wherever the line stands, so
  // they are written once per line and font.
  const glyphs = font.runs.get(line) ?? glyphsOf(font, line, at.size / font.unitsPerEm, turn);
  const start = cos === 1 && sin === 0 ? `1 0 0 1 ${num(at.x)} ${num(at.y)} Tm` : matrix(turn, 0, 0);
  return glyphs ? `${start}\n${glyphs}` : start;
}

/** A line's turn and its baseline start. */
interface Turn {
  cos: number;
  sin: number;
  x: number;
  y: number;
}

/** The text matrix of a point `dx` along the line and `dy` above it. */
function matrix(t: Turn, dx: number, dy: number): string {
  const { cos, sin } = t;
  return `${num(cos)} ${num(sin)} ${num(-sin)} ${num(cos)} ${num(t.x + dx * cos - dy * sin)} ${num(t.y + dx * sin + dy * cos)} Tm`;
}

function glyphsOf(font: GlyphFont, line: ShapedLine, scale: number, turn: Turn): string {
  const upem = font.unitsPerEm;
  const parts: string[] = [];
  let placed = false;
  // `pen` is where HarfBuzz puts the next glyph; the viewer's own pen follows the font's widths,
  // so each glyph carries the difference as a TJ adjustment. A run of glyphs on the pen is
  // written as one TJ before anything else.
  let pen = 0;
  let tj = '';
  for (const cluster of mergeInvisible(line.clusters)) {
    const g0 = cluster.glyphs[0];
    // A right-to-left text of several letters would come out reversed from a glyph's text map.
    const single = !cluster.rtl || cluster.text.length === 1;
    const plain = single && cluster.glyphs.length === 1 && g0 !== undefined && font.mapsTo(g0.gid, cluster.text);
    if (!plain) {
      if (tj) parts.push(`[${tj}]TJ`);
      tj = '';
      const text = cluster.rtl ? [...cluster.text].reverse().join('') : cluster.text;
      let hexText = actualTexts.get(text);
      if (hexText === undefined) {
        hexText = PDFHexString.fromText(text).toString();
        if (actualTexts.size > 50000) actualTexts.clear();
        actualTexts.set(text, hexText);
      }
      parts.push(`/Span<</ActualText ${hexText}>>BDC`);
    }
    for (const g of cluster.glyphs) {
      const hex = font.encode(g.gid);
      if (g.dx !== 0 || g.dy !== 0) {
        if (tj) parts.push(`[${tj}]TJ`);
        tj = '';
        placed = true;
        parts.push(
          `${matrix(turn, (pen + g.dx) * scale, g.dy * scale)} <${hex}>Tj ${matrix(turn, (pen + g.advance) * scale, 0)}`,
        );
      } else {
        const adj = ((font.defaultAdvance(g.gid) - g.advance) * 1000) / upem;
        tj += Math.abs(adj) > 0.01 ? `<${hex}>${num(adj)}` : `<${hex}>`;
      }
      pen += g.advance;
    }
    if (!plain) {
      if (tj) parts.push(`[${tj}]TJ`);
      tj = '';
      parts.push('EMC');
    }
  }
  if (tj) parts.push(`[${tj}]TJ`);
  const out = parts.join('\n');
  if (!placed) font.runs.set(line, out);
  return out;
}

/** Zero-width clusters (ZWNJ and the like) ride with their visual neighbour so extraction keeps them. */
function mergeInvisible(clusters: Cluster[]): Cluster[] {
  const out: Cluster[] = [];
  for (const c of clusters) {
    const prev = out[out.length - 1];
    if (c.advance === 0 && prev && prev.rtl === c.rtl) {
      out[out.length - 1] = {
        ...prev,
        glyphs: [...prev.glyphs, ...c.glyphs],
        // In a right-to-left run the visual predecessor is the logical successor.
        text: c.rtl ? c.text + prev.text : prev.text + c.text,
      };
    } else out.push(c);
  }
  return out;
}
