/*
 * Checks where a card's texts land, using plain numbers and no drawing. Each test hands placeLines
 * some lines and free areas and reads back positions, sizes and rows; the later ones add an open
 * area under the picture and also look at which lines spilled and how far down reachOf says they
 * go. Many expected tops are sums of box heights (size times LINE_HEIGHT times rows), so they
 * follow those constants, while others are worked out for the present values. Results come back in
 * input order, which lets placed[i] be compared with lines[i].
 */
import { describe, expect, it } from 'vitest';
import {
  areasOn,
  breakable,
  LINE_HEIGHT,
  placeLines,
  reachOf,
  READABLE_SIZE,
  type CardArea,
  type CardLine,
} from './cardLines.ts';

/**
 * The default size gives a box of 12 × 1.6 = 19.2 pixels, so lines above one another and closer
 * than that must shrink or move.
 */
const line = (top: number, left: number, width: number, size = 12): CardLine => ({ top, left, width, size });
const face: CardArea = { top: 0, left: 0, width: 210, height: 165 };

describe("placing a card's lines in its free areas", () => {
  it.each([
    ['a line past the left edge moves in', [line(10, -10, 80)], [{ left: 0, width: 80 }]],
    ['a line past the right edge moves in', [line(10, 170, 70)], [{ left: 140, width: 70 }]],
    ['a line wider than the face is cut to it', [line(10, 20, 300)], [{ left: 0, width: 210 }]],
    ['a line inside stays', [line(10, 25, 130)], [{ left: 25, width: 130 }]],
  ] as const)('%s', (_, lines, want) => {
    // The left edge is held between the area's left and its right less the line's width: 170 with
    // width 70 on a 210 wide face becomes 140.
    expect(placeLines(lines, [face]).map(({ left, width }) => ({ left, width }))).toEqual(want);
  });

  // a face with a picture's bar across its lower left: text above it, or beside it on the right
  const above: CardArea = { top: 10, left: 10, width: 190, height: 70 };
  // The first case's anchor is x 110, y 110: 30 pixels below `above`, which ends at 80, but only
  // 20 left of `right`, so it goes right. In the last case the top is first clamped to 150, then
  // lifted by one readable box to 137.2.
  const right: CardArea = { top: 90, left: 130, width: 70, height: 60 };
  it.each([
    ['a line on the bar goes to the nearest free area', line(110, 80, 60), { top: 110, left: 130, width: 60 }],
    ['a line above the bar keeps its place', line(40, 30, 100), { top: 40, left: 30, width: 100 }],
    [
      'a line under the area moves up into it',
      line(160, 140, 50),
      { top: 150 - READABLE_SIZE * LINE_HEIGHT, left: 140, width: 50 },
    ],
  ] as const)('%s', (_, l, want) => {
    expect(placeLines([l], [above, right])[0]).toMatchObject(want);
  });

  it('a line is no taller than the room down to the next line under it, nor past its area', () => {
    // The first line has 83 - 70 = 13 pixels before the next, so it shrinks to 13 / 1.6 = 8.125.
    // The second has 27 and keeps 12. The last has 15 down to the face's bottom at 165, which
    // gives 9.375.
    const placed = placeLines([line(70, 25, 130), line(83, 25, 130), line(110, 0, 175), line(150, 0, 175)], [face]);
    const sizes = placed.map((p) => p.size);
    expect(sizes[0]).toBeCloseTo(13 / LINE_HEIGHT, 5);
    expect(sizes[1]).toBe(12);
    expect(sizes[3]).toBeCloseTo(15 / LINE_HEIGHT, 5);
    // Neighbours in the array are neighbours on the face only because the input is sorted by top
    // and all four lines overlap across.
    placed.slice(0, -1).forEach((p, i) => expect(p.top + p.size * LINE_HEIGHT).toBeLessThanOrEqual(placed[i + 1]!.top));
  });

  it('never draws below the readable size: crowded lines move down instead, inside their area', () => {
    const placed = placeLines([line(100, 0, 100), line(102, 0, 100, 6), line(104, 0, 100)], [face]);
    // A gap of 2 pixels would allow a size of 1.25, so the readable size wins, and it also lifts
    // the second line's own 6 to 8. The third has 61 pixels beneath it and keeps 12.
    expect(placed.map((p) => p.size)).toEqual([READABLE_SIZE, READABLE_SIZE, 12]);
    const h = READABLE_SIZE * LINE_HEIGHT;
    expect(placed.map((p) => p.top)).toEqual([100, 100 + h, 100 + 2 * h]);
    // lines crowded at the area's bottom move up together, each ending where the next begins
    const low = placeLines([line(150, 0, 100), line(152, 0, 100), line(154, 0, 100)], [face]);
    // Stacked downwards from 150, three boxes of 12.8 would end at 188.4, past 165. The upward
    // pass therefore sets them from the bottom: 152.2, then 139.4, then 126.6.
    [165 - 3 * h, 165 - 2 * h, 165 - h].forEach((top, i) => expect(low[i]!.top).toBeCloseTo(top, 9));
  });

  it('a text of two lines gets room for both', () => {
    const [code] = placeLines([{ ...line(100, 0, 100, 15), rows: 2 }, line(140, 0, 100)], [face]);
    // The 40 pixels down to the next line are shared by two rows: 40 / (1.6 × 2) = 12.5, under the
    // design size of 15.
    expect(code!.size * LINE_HEIGHT * 2).toBeCloseTo(40, 5);
  });

  it('a wrapping text is asked its lines at the width it is given there, and the line under it makes room', () => {
    const narrow: CardArea = { top: 0, left: 0, width: 80, height: 100 };
    // Keeps the widths asked for, to show that the rows are counted at the cut width of 80 and not
    // at the line's own 120.
    const asked: number[] = [];
    // two lines wherever it is narrower than its own width
    const rowsAt = (w: number) => (asked.push(w), w < 120 ? 2 : 1);
    const h = READABLE_SIZE * LINE_HEIGHT;
    const [code, under] = placeLines([{ ...line(10, 0, 120, 8), rowsAt }, line(20, 0, 80, 8)], [narrow]);
    expect(asked).toContain(80);
    // Two rows make a box of 25.6 from 10, so the line under it moves from 20 to 35.6.
    expect(under!.top).toBeCloseTo(code!.top + 2 * h, 9);
    // one line where it has its own width
    const [wide, next] = placeLines([{ ...line(10, 0, 120, 8), rowsAt }, line(20, 0, 120, 8)], [face]);
    expect(next!.top).toBeCloseTo(wide!.top + h, 9);
  });

  it('lines side by side, and a line below only the other one, leave each other alone', () => {
    // The first line keeps 12 because nothing beneath overlaps it across. The second has 10
    // pixels, enough for 6.25, so it is raised to 8 and pushes the third from 110 to 112.8.
    const placed = placeLines([line(100, 0, 80), line(100, 130, 80), line(110, 130, 80)], [face]);
    expect(placed.map((p) => p.size)).toEqual([12, READABLE_SIZE, 12]);
    expect(placed.map((p) => p.top)).toEqual([100, 100, 100 + READABLE_SIZE * LINE_HEIGHT]);
  });

  it('an area too low for its lines sends the lowest on to the next nearest area, clear of the rest', () => {
    const band: CardArea = { top: 140, left: 0, width: 210, height: 20 };
    const side: CardArea = { top: 80, left: 130, width: 80, height: 50 };
    // In the first round all three stand in the band and overlap, so the lowest is barred from it
    // and goes to the side area. The remaining two still need 25.6 of its 20 pixels, so the second
    // follows. The first then has room for its full 19.2.
    const placed = placeLines([line(140, 0, 120), line(145, 0, 120), line(150, 0, 120)], [band, side]);
    const tall = (p: { size: number }) => p.size * LINE_HEIGHT;
    // the band holds one line; the other two stand in the side area, cut to its width
    expect(placed.filter((p) => p.top >= band.top && p.top + tall(p) <= band.top + band.height + 1e-9)).toHaveLength(1);
    expect(placed.filter((p) => p.left >= side.left && p.top + tall(p) <= side.top + side.height + 1e-9)).toHaveLength(
      2,
    );
    placed.forEach((a, i) =>
      placed.slice(i + 1).forEach((b) => {
        // Two boxes are apart when one ends before the other starts, down or across. The small
        // tolerance absorbs rounding in the summed heights.
        const apart =
          a.top + tall(a) <= b.top + 1e-9 ||
          b.top + tall(b) <= a.top + 1e-9 ||
          a.left + a.width <= b.left ||
          b.left + b.width <= a.left;
        expect(apart).toBe(true);
      }),
    );
  });

  it('reads areas given as shares of a face', () => {
    // Top and height scale with the face's height of 100, left and width with its width of 200.
    expect(areasOn([{ top: 0.5, left: 0.25, width: 0.5, height: 0.25 }], 200, 100)).toEqual([
      { top: 50, left: 50, width: 100, height: 25 },
    ]);
    expect(() => placeLines([line(0, 0, 10)], [])).toThrow(RangeError);
  });

  // the free areas of a picture's face, and the open ground under the picture the face grows into
  const disc: CardArea = { top: 10, left: 60, width: 70, height: 90 };
  // At 60 pixels tall it takes four readable boxes (51.2) but not five (64); several cases below
  // turn on this.
  const corner: CardArea = { top: 95, left: 120, width: 85, height: 60 };
  // The height of 0 sets no limit, since placeLines replaces it with Infinity; only the top, left
  // and width count.
  const under: CardArea = { top: 165, left: 5, width: 200, height: 0 };
  const tall = (p: { size: number; rows: number }) => p.size * LINE_HEIGHT * p.rows;
  const h = READABLE_SIZE * LINE_HEIGHT;
  // Gives the index pairs of overlapping lines, so a failure names them; `i + k + 1` turns the
  // slice's index back into the whole array's.
  const apart = (placed: readonly { top: number; left: number; width: number; size: number; rows: number }[]) =>
    placed.flatMap((a, i) =>
      placed.slice(i + 1).flatMap((b, k) => {
        const clear =
          a.top + tall(a) <= b.top + 1e-9 ||
          b.top + tall(b) <= a.top + 1e-9 ||
          a.left + a.width <= b.left ||
          b.left + b.width <= a.left;
        return clear ? [] : [`${i} × ${i + k + 1}`];
      }),
    );
  const within = (p: { top: number; left: number; width: number; size: number; rows: number }, a: CardArea) =>
    p.top >= a.top - 1e-9 &&
    p.left >= a.left - 1e-9 &&
    p.left + p.width <= a.left + a.width + 1e-9 &&
    p.top + tall(p) <= a.top + a.height + 1e-9;
  const wraps = (rows: number) => () => rows;

  // Each row gives the areas, the lines, which lines should spill, and whether all tops stay put.
  // In the second, the address takes 3 × 12.8 = 38.4 and two phones 25.6, together 64 against the
  // corner's 60, so the last phone spills.
  it.each([
    [
      'lines that fit keep their places, and the face needs nothing under its picture',
      [disc, corner],
      [line(20, 60, 70, 8), line(40, 60, 70, 8), line(100, 130, 70, 8)],
      [false, false, false],
      true,
    ],
    [
      'a wrapped address pushes the phones under it down, and what the corner then cannot hold goes under the picture',
      [corner],
      [{ ...line(100, 120, 85, 8), rowsAt: wraps(3) }, line(110, 120, 85, 8), line(125, 120, 85, 8)],
      [false, false, true],
      false,
    ],
    [
      'a text taller than every free area goes under the picture whole',
      [disc, corner],
      [line(20, 60, 70, 8), { ...line(100, 120, 85, 8), rowsAt: wraps(8) }],
      [false, true],
      false,
    ],
    [
      'several lines too many stand under the picture one below the other',
      [corner],
      [line(96, 120, 85, 8), line(97, 120, 85, 8), line(98, 120, 85, 8), line(99, 120, 85, 8), line(99.5, 120, 85)],
      [false, false, false, false, true],
      false,
    ],
    [
      'a line the corner cannot hold goes first to the other free area',
      [disc, corner],
      [{ ...line(100, 120, 85, 8), rowsAt: wraps(3) }, line(110, 120, 85, 8), line(125, 120, 85, 8)],
      [false, false, false],
      false,
    ],
  ] as const)('%s', (_, areas, lines, spilled, stay) => {
    const placed = placeLines(lines, areas, READABLE_SIZE, under);
    expect(placed.map((p) => p.spilled)).toEqual(spilled);
    expect(apart(placed), 'lines that share pixels').toEqual([]);
    placed.forEach((p, i) =>
      expect(
        p.spilled ? within(p, { ...under, height: Infinity }) : areas.some((a) => within(p, a)),
        `line ${i} inside its area`,
      ).toBe(true),
    );
    // each keeps the lines it wraps to, no smaller than readable
    placed.forEach((p, i) => expect(p.rows).toBe(lines[i]!.rowsAt?.(p.width) ?? 1));
    placed.forEach((p) => expect(p.size).toBeGreaterThanOrEqual(READABLE_SIZE));
    const low = Math.max(...placed.map((p) => p.top + tall(p)));
    expect(reachOf(placed)).toBeCloseTo(low, 9);
    // With nothing spilled the texts must end by 165, where the open area starts, so the face need
    // not grow.
    if (!(spilled as readonly boolean[]).includes(true)) expect(reachOf(placed)).toBeLessThanOrEqual(under.top);
    if (stay) expect(placed.map((p) => p.top)).toEqual(lines.map((l) => l.top));
  });

  it('under the picture the lines start at its edge, at the readable size, in the order they were given', () => {
    const placed = placeLines(
      [line(100, 120, 85, 8), { ...line(101, 120, 85, 8), rowsAt: wraps(4) }, line(102, 120, 85, 8)],
      [corner],
      READABLE_SIZE,
      under,
    );
    // The corner would need 12.8 + 51.2 + 12.8 = 76.8, so the last line spills first; the other
    // two still need 64, so the four-row one follows. Both tops are clamped to 165 there, and the
    // tie is settled by input order.
    const below = placed.filter((p) => p.spilled);
    expect(below.length).toBeGreaterThan(0);
    expect(below[0]!.top).toBeCloseTo(under.top, 9);
    below.slice(1).forEach((p, i) => expect(p.top).toBeCloseTo(below[i]!.top + tall(below[i]!), 9));
    expect(reachOf(placed)).toBeGreaterThan(under.top + h - 1e-9);
  });

  it('with room under the picture a line rises no higher than its own place: the one under it goes there instead', () => {
    const lines = [{ ...line(120, 120, 85, 8), rowsAt: wraps(2) }, line(130, 120, 85, 8)];
    // From 120 the two boxes would end at 120 + 25.6 + 12.8 = 158.4, past the corner's bottom at
    // 155. The first may not rise to make room, so the second leaves.
    const [first, second] = placeLines(lines, [corner], READABLE_SIZE, under);
    expect(first).toMatchObject({ top: 120, spilled: false });
    expect(second).toMatchObject({ top: under.top, spilled: true });
    // without it, both stay in the corner, the upper one raised above its place
    const [up, low] = placeLines(lines, [corner]);
    // With no open area the upward pass may lift the first line: the second starts at 142.2 and
    // the first at 116.6.
    expect(up!.top).toBeLessThan(120);
    expect(low!.top + tall(low!)).toBeCloseTo(corner.top + corner.height, 9);
  });

  it.each([
    [
      'three phones break after each hyphen',
      '۰۹۱۵۱۲۳۴۵۶۷-۰۵۱۳۷۶۵۴۳۲۱-09121234567',
      '۰۹۱۵۱۲۳۴۵۶۷-\u200B۰۵۱۳۷۶۵۴۳۲۱-\u200B09121234567',
    ],
    ['an e-mail breaks before its "@"', 'mohammad.rezaei@example.com', 'mohammad.rezaei\u200B@example.com'],
    ['a hyphen between words stays as it is', 'مسئولیت کارفرما-آتش سوزی', 'مسئولیت کارفرما-آتش سوزی'],
    ['a code is one number', 'کد ۶۰۶۱۱۹۴۰۱۲۳۴۵۶', 'کد ۶۰۶۱۱۹۴۰۱۲۳۴۵۶'],
  ])('%s', (_, text, drawn) => {
    // The expected strings hold invisible zero-width spaces, written as escapes. The hyphen rule
    // needs a digit on both sides, Persian or Latin, so mixed numbers break too.
    expect(breakable(text)).toBe(drawn);
  });
});
