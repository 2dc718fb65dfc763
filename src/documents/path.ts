import { num } from './glyph-run.ts';
import type { PathSegment } from './types.ts';

type Point = readonly [number, number];
export interface Cubic {
  c1: Point;
  c2: Point;
  to: Point;
}

/**
 * An elliptic arc as cubic pieces of at most a quarter turn each: from the point at `start`
 * degrees around the centre, turning by `sweep` degrees (anticlockwise positive, y upwards).
 */
export function arcCubics(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number): Cubic[] {
  const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / 90 - 1e-9));
  const step = ((sweep / pieces) * Math.PI) / 180;
  const k = (4 / 3) * Math.tan(step / 4);
  const out: Cubic[] = [];
  let a = (start * Math.PI) / 180;
  for (let i = 0; i < pieces; i++) {
    const b = a + step;
    const [ca, sa, cb, sb] = [Math.cos(a), Math.sin(a), Math.cos(b), Math.sin(b)];
    out.push({
      c1: [cx + rx * (ca - k * sa), cy + ry * (sa + k * ca)],
      c2: [cx + rx * (cb + k * sb), cy + ry * (sb - k * cb)],
      to: [cx + rx * cb, cy + ry * sb],
    });
    a = b;
  }
  return out;
}

/** The path's pieces as cubic curves and lines, in the path's own coordinates. */
export function flattenPath(
  segments: readonly PathSegment[],
): Array<{ op: 'move' | 'line'; to: Point } | ({ op: 'curve' } & Cubic)> {
  const out: Array<{ op: 'move' | 'line'; to: Point } | ({ op: 'curve' } & Cubic)> = [];
  let at: Point = [0, 0];
  for (const s of segments) {
    if (s.op === 'move' || s.op === 'line') {
      at = [s.x, s.y];
      out.push({ op: s.op, to: at });
    } else if (s.op === 'curve') {
      at = [s.x, s.y];
      out.push({ op: 'curve', c1: s.c1, c2: s.c2, to: at });
    } else {
      const start = (Math.atan2((at[1] - s.cy) / s.ry, (at[0] - s.cx) / s.rx) * 180) / Math.PI;
      for (const c of arcCubics(s.cx, s.cy, s.rx, s.ry, start, s.sweep)) {
        out.push({ op: 'curve', ...c });
        at = c.to;
      }
    }
  }
  return out;
}

/** PDF path-construction operators of the segments, the path's origin put at (ox, oy) of the page. */
export function pathOperators(segments: readonly PathSegment[], ox: number, oy: number): string {
  const p = (q: Point) => `${num(ox + q[0])} ${num(oy + q[1])}`;
  return flattenPath(segments)
    .map((s) => {
      if (s.op === 'curve') return `${p(s.c1)} ${p(s.c2)} ${p(s.to)} c`;
      return `${p(s.to)} ${s.op === 'move' ? 'm' : 'l'}`;
    })
    .join(' ');
}
