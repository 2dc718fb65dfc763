/*
 * Checks the built themes by their values, without rendering: the limits on the device's text
 * scale, the page and text colours, the relative text sizes and the contrast of faded text and
 * filled buttons. Contrast is computed from the parsed colours, so a changed colour fails only
 * when it becomes too hard to read, while the colours written out here must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour } from '../../core/contrast.ts';
import { clampTextScale, TAppTheme } from './TAppTheme.tsx';

describe('text scale', () => {
  it.each([
    [1.3, 1.05],
    [0.8, 0.95],
    [1, 1],
    [1.02, 1.02],
    [Number.NaN, 1],
  ])('device %s renders as %s', (device, used) => {
    expect(clampTextScale(device)).toBe(used);
  });

  it.each([
    [1.3, 16 * 1.05],
    [0.8, 16 * 0.95],
    [1, 16],
  ])('a 16 px title on a device at %s is %s px on screen', (device, screenPx) => {
    const t = TAppTheme.theme('light', device);
    // Sizes are in rem against a root of 16 px times the device's factor. At 1.3 the root is 20.8
    // px and the wanted size 16.8 px, so the rem value is about 0.808, and 0.808 × 20.8 gives 16.8
    // again.
    const rem = parseFloat(String(t.typography.titleLarge.fontSize));
    // the browser multiplies rem by the root size, which carries the device's factor
    expect(rem * 16 * device).toBeCloseTo(screenPx, 5);
  });
});

describe('themes', () => {
  it.each([
    ['light', '#FFFFFF', '#272727'],
    ['dark', '#283144', '#F1F1F1'],
  ] as const)('%s: page background, text colour and half-opacity styles', (mode, page, text) => {
    const t = TAppTheme.theme(mode, 1);
    expect(t.palette.background.default).toBe(page);
    // full-opacity text takes the colour of where it sits: the page's text colour, or a bar's white
    expect(t.typography.bodyMedium.color).toBe('inherit');
    expect(t.palette.text.primary).toBe(text);
    // Inherited text takes its colour from the body, so this has to equal the palette's text
    // colour.
    expect((t.components?.MuiCssBaseline?.styleOverrides as { body: { color: string } }).body.color).toBe(text);
    // faded, yet readable on the page: between 4.5:1 and the full text colour
    const half = String(t.typography.bodySmall.color);
    const ratio = contrastRatio(parseColour(half)!, parseColour(page)!);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // The upper limit proves the text is really faded: at full colour the two ratios would be
    // equal.
    expect(ratio).toBeLessThan(contrastRatio(parseColour(text)!, parseColour(page)!));
    expect(t.typography.displaySmall.color).toBe(half);
    expect(t.typography.headlineLarge).toMatchObject({ fontWeight: 700 });
    expect(t.direction).toBe('rtl');
    expect(t.palette.primary.main).toBe('#364CDB');
  });

  it('display styles are the smallest of the set', () => {
    const t = TAppTheme.theme('light', 1);
    const size = (v: keyof typeof t.typography) =>
      parseFloat(String((t.typography[v] as { fontSize: string }).fontSize));
    expect(size('displayLarge')).toBeLessThan(size('labelLarge'));
    // Both sizes carry the same scaling, which cancels out in the ratio and leaves the design's 32
    // to 11.
    expect(size('headlineLarge') / size('displayLarge')).toBeCloseTo(32 / 11, 5);
  });
});

describe('filled buttons', () => {
  it.each(['light', 'dark'] as const)('%s: the text reads on its fill', (mode) => {
    const t = TAppTheme.theme(mode, 1);
    const o = t.components?.MuiButton?.styleOverrides?.contained as { color: string; backgroundColor: string };
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(parseColour(o.color)!, parseColour(o.backgroundColor)!)).toBeGreaterThanOrEqual(4.5);
  });
});
