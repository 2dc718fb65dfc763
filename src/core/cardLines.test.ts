import { describe, expect, it } from 'vitest';
import { LINE_HEIGHT, placeLines, type CardLine } from './cardLines.ts';

const line = (top: number, left: number, width: number, size = 12): CardLine => ({ top, left, width, size });

describe("placing a card's lines", () => {
  it.each([
    ['a line past the left edge moves in', [line(10, -10, 80)], [{ left: 0, width: 80 }]],
    ['a line past the right edge moves in', [line(10, 170, 70)], [{ left: 140, width: 70 }]],
    ['a line wider than the card is cut to it', [line(10, 20, 300)], [{ left: 0, width: 210 }]],
    ['a line inside stays', [line(10, 25, 130)], [{ left: 25, width: 130 }]],
  ] as const)('%s', (_, lines, want) => {
    expect(placeLines(lines, 210, null).map(({ left, width }) => ({ left, width }))).toEqual(want);
  });

  it('a line is no taller than the room down to the next line under it, nor past the bottom', () => {
    const placed = placeLines([line(70, 25, 130), line(83, 25, 130), line(110, 0, 175), line(150, 0, 175)], 210, 165);
    const sizes = placed.map((p) => p.size);
    expect(sizes[0]).toBeCloseTo(13 / LINE_HEIGHT, 5);
    expect(sizes[1]).toBe(12);
    expect(sizes[3]).toBeCloseTo(15 / LINE_HEIGHT, 5);
    // every box ends before the next one starts
    const tops = [70, 83, 110, 150, 165];
    sizes.forEach((s, i) => expect(tops[i]! + s * LINE_HEIGHT).toBeLessThanOrEqual(tops[i + 1]! + 1e-9));
  });

  it('a text of two lines gets room for both', () => {
    const [code] = placeLines([{ ...line(100, 0, 100, 15), rows: 2 }, line(140, 0, 100)], 210, null);
    expect(code!.size * LINE_HEIGHT * 2).toBeCloseTo(40, 5);
  });

  it('lines side by side, and a line below only the other one, leave each other alone', () => {
    const placed = placeLines([line(100, 0, 80), line(100, 130, 80), line(110, 130, 80)], 210, null);
    expect(placed.map((p) => p.size)).toEqual([12, 10 / LINE_HEIGHT, 12]);
  });
});
