/*
 * Checks path geometry by numbers: segments are flattened, their cubics sampled, and the
 * horizontal bounds and end point compared with values worked out by hand. The last case pins the
 * operator text and its shift to the box origin.
 */
import { describe, expect, it } from 'vitest';
import { flattenPath, pathOperators } from './path.ts';
import type { PathSegment } from './types.ts';

/** Farthest points reached by the curves of a path, sampled along each cubic. */
function extent(segments: readonly PathSegment[]) {
  let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
  // A flattened curve carries no start point, so the previous piece's end is kept here; without it
  // the sampling would begin in the wrong place.
  let at: readonly [number, number] = [0, 0];
  for (const s of flattenPath(segments)) {
    const pts: Array<readonly [number, number]> = [];
    if (s.op === 'curve') {
      for (let i = 0; i <= 20; i++) {
        const t = i / 20;
        const u = 1 - t;
        // Cubic Bézier in Bernstein form for one axis, 0 for x and 1 for y; this `i` shadows the
        // sample counter.
        const f = (i: 0 | 1) =>
          u * u * u * at[i] + 3 * u * u * t * s.c1[i] + 3 * u * t * t * s.c2[i] + t * t * t * s.to[i];
        pts.push([f(0), f(1)]);
      }
    } else pts.push(s.to);
    for (const [x, y] of pts)
      [minX, maxX, minY, maxY] = [Math.min(minX, x), Math.max(maxX, x), Math.min(minY, y), Math.max(maxY, y)];
    at = s.to;
  }
  return { minX, maxX, minY, maxY, end: at };
}

describe('path drawings', () => {
  // The bounds tell the turning direction, which the end point of a half turn cannot. In the first
  // case the start lies at -90° from the centre; turning -180° passes (-6, 7.5) and ends at (0,
  // 12.5), whereas +180° would reach the same end through x = 6.
  it.each<[string, PathSegment[], { minX: number; maxX: number; end: [number, number] }]>([
    [
      'a half ellipse bulging left',
      [
        { op: 'move', x: 0, y: 2.5 },
        { op: 'arc', cx: 0, cy: 7.5, rx: 6, ry: 5, sweep: -180 },
      ],
      { minX: -6, maxX: 0, end: [0, 12.5] },
    ],
    [
      'a half circle bulging right',
      [
        { op: 'move', x: 250, y: 125 },
        { op: 'arc', cx: 250, cy: 105, rx: 20, ry: 20, sweep: -180 },
      ],
      { minX: 250, maxX: 270, end: [250, 85] },
    ],
    [
      'a quarter circle round a corner',
      [
        { op: 'move', x: 0, y: 220 },
        { op: 'arc', cx: 10, cy: 220, rx: 10, ry: 10, sweep: -90 },
      ],
      { minX: 0, maxX: 10, end: [10, 230] },
    ],
    [
      'a full circle',
      [
        { op: 'move', x: 15, y: 7.5 },
        { op: 'arc', cx: 7.5, cy: 7.5, rx: 7.5, ry: 7.5, sweep: 360 },
      ],
      { minX: 0, maxX: 15, end: [15, 7.5] },
    ],
  ])('%s ends where it should and bulges to the right side', (_n, segments, want) => {
    const e = extent(segments);
    expect(e.minX).toBeCloseTo(want.minX, 1);
    expect(e.maxX).toBeCloseTo(want.maxX, 1);
    expect(e.end[0]).toBeCloseTo(want.end[0], 6);
    expect(e.end[1]).toBeCloseTo(want.end[1], 6);
  });

  it('writes page coordinates from the box origin, y upwards', () => {
    expect(
      pathOperators(
        [
          { op: 'move', x: 1, y: 2 },
          { op: 'line', x: 3, y: 4 },
        ],
        100,
        500,
      ),
    ).toBe('101 502 m 103 504 l');
  });
});
