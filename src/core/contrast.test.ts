/*
 * Checks colour parsing, the contrast ratio and the two functions that search for a legible shade.
 * The shade tests measure the returned colour with the same ratio function, so the fixed ratios in
 * the first table anchor the rest.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour, readableOn, readableShade } from './contrast.ts';

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#272727', '#364CDB', 2.28],
    ['#939393', '#FFFFFF', 3.07],
    ['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 1],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(parseColour(a)!, parseColour(b)!)).toBeCloseTo(ratio, 1);
  });

  // Half of 39 plus half of the default white is 19.5 + 127.5 = 147; at alpha 0 only the colour
  // beneath remains.
  it('reads rgba over what lies under it', () => {
    expect(parseColour('rgba(39, 39, 39, 0.5)')).toEqual({ r: 147, g: 147, b: 147 });
    expect(parseColour('rgba(0, 0, 0, 0)', { r: 10, g: 20, b: 30 })).toEqual({ r: 10, g: 20, b: 30 });
    expect(parseColour('transparent')).toBeNull();
  });

  // The search raises opacity from 0.5 in steps of 0.01 and stops at the first pass, hence the
  // upper bound of 4.8.
  it.each([
    ['#272727', '#FFFFFF'],
    ['#F1F1F1', '#283144'],
  ])('the faded shade of %s on %s is the faintest that reaches 4.5:1', (text, page) => {
    const shade = readableShade(text, page, 0.5);
    const bg = parseColour(page)!;
    expect(contrastRatio(parseColour(shade)!, bg)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(parseColour(shade)!, bg)).toBeLessThan(4.8);
  });
});

describe('readableOn', () => {
  // The first three backgrounds are light and darken the colour; the last is dark and lightens it.
  it.each([
    ['#1EC646', '#FFFFFF'],
    ['#364CDB', '#89B8FF'],
    ['#FFFFFF', '#4FC3F7'],
    ['#3E475A', '#283144'],
  ])('%s on %s becomes a shade that reads', (colour, bg) => {
    const out = readableOn(colour, bg);
    expect(out).not.toBe(colour);
    expect(contrastRatio(parseColour(out)!, parseColour(bg)!)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    expect(readableOn('#D32F2F', '#FFFFFF')).toBe('#D32F2F');
  });
});
