/*
 * Checks the fan-out positions by number and the clip outlines by geometry. The path text is
 * turned into a polygon by outline, with quadAt sampling its curves, and inside then tells whether
 * a point survives the clip. The menu and band polygons are built once and shared by the tests
 * after them, which read their points without changing them.
 */
import { describe, expect, it } from 'vitest';
import { CustomDownClipper, CustomMenuClipper, fanOutPlace, quadAt, TCustomCurvedEdges } from './shapes.ts';

describe('action menu fan-out', () => {
  it.each([
    // i, n, p, bottom, rotate, opacity
    [0, 2, 1, 60, 0, 1],
    [1, 2, 1, 120, 0, 1],
    [1, 2, 0, 60, 90, 0],
    [1, 2, 0.5, 90, 45, 0.5],
    [0, 1, 1, 60, 0, 1],
    [2, 3, 1, 120, 0, 1],
  ])('item %i of %i at progress %s rests %s above the bottom', (i, n, p, bottom, rotate, opacity) => {
    // Item 1 of 2 stands at 30°, whose sine is 0.5: open it rests at 60 + 120 × 0.5 = 120, and
    // halfway at 60 + 60 × 0.5 = 90 with 45° still to turn.
    const place = fanOutPlace(i, n, p);
    expect(place.bottom).toBeCloseTo(bottom, 6);
    expect(place.rotate).toBeCloseTo(rotate, 6);
    expect(place.opacity).toBe(opacity);
  });
});

describe('menu arc', () => {
  it('on a 100 × 100 box the arc is lowest at (50, 65)', () => {
    const h = 100;
    // At t = 0.5 the ends weigh a quarter each and the control a half, so x is 25 + 25 and y is
    // 130 / 2 = 65.
    expect(quadAt(0, 50, 100, 0.5)).toBe(50);
    expect(quadAt(0, 1.3 * h, 0, 0.5)).toBeCloseTo(65, 6);
  });
});

type Pt = readonly [number, number];

/** The outline of an M/L/Q/Z path as a closed polygon, each curve cut into short lines. */
function outline(d: string): Pt[] {
  const tokens = d.match(/[MLQZ]|-?\d+(\.\d+)?/g) ?? [];
  const pts: Pt[] = [];
  // Takes the token at the front, so coordinates must be read in the order the path writes them.
  const num = () => Number(tokens.shift());
  while (tokens.length > 0) {
    const cmd = tokens.shift();
    if (cmd === 'M' || cmd === 'L') pts.push([num(), num()]);
    else if (cmd === 'Q') {
      const [x0, y0] = pts[pts.length - 1]!;
      const [cx, cy, x1, y1] = [num(), num(), num(), num()];
      // Starts at 1 because the curve's start is already the last point. An even step count puts t
      // = 0.5 at k = 200, so the arc's lowest point is itself a vertex.
      for (let k = 1; k <= 400; k++) pts.push([quadAt(x0, cx, x1, k / 400), quadAt(y0, cy, y1, k / 400)]);
    } else if (cmd !== 'Z') throw new Error(`unexpected ${cmd}`);
  }
  return pts;
}

/**
 * Even-odd rule: a ray going right from the point flips the answer at every edge it crosses.
 * Starting j at the last point closes the polygon, so outline need add nothing for Z.
 */
function inside(poly: Pt[], [x, y]: Pt): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    // The first test passes only for an edge with ends on different sides of the ray, so a level
    // edge never reaches the division by yj - yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

describe('clip shapes', () => {
  const menu = outline(CustomMenuClipper(100, 100));
  const band = outline(TCustomCurvedEdges(200, 100));

  // At x = 1 the left flare's edge lies near y = 93.4, so 90 is kept and 97 is cut.
  it.each<[string, Pt[], Pt, boolean]>([
    ['menu arc: just above its lowest point', menu, [50, 64], true],
    ['menu arc: just below its lowest point', menu, [50, 66], false],
    ['menu arc: near the top corner', menu, [2, 1], true],
    ['menu arc: below the arc near the side', menu, [10, 30], false],
    ['band: left end just above h − 20', band, [1, 79], true],
    ['band: middle just above h − 20', band, [100, 79], true],
    ['band: right end just above h − 20', band, [199, 79], true],
    ['band: middle just below h − 20', band, [100, 81], false],
    ['band: left flare', band, [1, 90], true],
    ['band: right flare', band, [199, 90], true],
    ['band: beside the left flare', band, [20, 90], false],
    ['band: under the left flare tip', band, [1, 97], false],
  ])('%s %j kept: %s', (_name, poly, pt, kept) => {
    expect(inside(poly, pt)).toBe(kept);
  });

  it('the menu arc touches (50, 65) on a 100 × 100 box and meets the top at both ends', () => {
    const lowest = menu.reduce((a, b) => (b[1] > a[1] ? b : a));
    expect(lowest[0]).toBeCloseTo(50, 6);
    expect(lowest[1]).toBeCloseTo(65, 6);
    expect([menu[0], menu[menu.length - 1]]).toEqual([
      [0, 0],
      [100, 0],
    ]);
  });

  it('the band reaches h only at its two bottom corners', () => {
    // The small margin keeps rounding on the flat run at h − 20 from counting as part of a flare.
    const low = band.filter(([, y]) => y > 80 + 1e-9);
    expect(low.every(([x]) => x < 30 || x > 170)).toBe(true);
    expect(band.filter(([, y]) => y === 100).map(([x]) => x)).toEqual([0, 200]);
  });

  it('the down clipper lies wholly above a 600 × 110 band', () => {
    expect(outline(CustomDownClipper(600, 110)).every(([, y]) => y < 0)).toBe(true);
  });
});
