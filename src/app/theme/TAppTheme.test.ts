import { describe, expect, it } from 'vitest';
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
    const rem = parseFloat(String(t.typography.titleLarge.fontSize));
    // the browser multiplies rem by the root size, which carries the device's factor
    expect(rem * 16 * device).toBeCloseTo(screenPx, 5);
  });
});

describe('themes', () => {
  it.each([
    ['light', '#FFFFFF', '#272727', 'rgba(39, 39, 39, 0.5)'],
    ['dark', '#283144', '#F1F1F1', 'rgba(241, 241, 241, 0.5)'],
  ] as const)('%s: page background, text colour and half-opacity styles', (mode, page, text, half) => {
    const t = TAppTheme.theme(mode, 1);
    expect(t.palette.background.default).toBe(page);
    expect(t.typography.bodyMedium.color).toBe(text);
    expect(t.typography.bodySmall.color).toBe(half);
    expect(t.typography.displaySmall.color).toBe(half);
    expect(t.typography.headlineLarge).toMatchObject({ fontWeight: 700 });
    expect(t.direction).toBe('rtl');
    expect(t.palette.primary.main).toBe('#364CDB');
  });

  it('display styles are the smallest of the set', () => {
    const t = TAppTheme.theme('light', 1);
    const size = (v: keyof typeof t.typography) => parseFloat(String((t.typography[v] as { fontSize: string }).fontSize));
    expect(size('displayLarge')).toBeLessThan(size('labelLarge'));
    expect(size('headlineLarge') / size('displayLarge')).toBeCloseTo(32 / 11, 5);
  });
});
