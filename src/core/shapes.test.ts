import { describe, expect, it } from 'vitest';
import { fanOutPlace, quadAt } from './shapes.ts';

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
    const place = fanOutPlace(i, n, p);
    expect(place.bottom).toBeCloseTo(bottom, 6);
    expect(place.rotate).toBeCloseTo(rotate, 6);
    expect(place.opacity).toBe(opacity);
  });
});

describe('menu arc', () => {
  it('on a 100 × 100 box the arc is lowest at (50, 65)', () => {
    const h = 100;
    expect(quadAt(0, 50, 100, 0.5)).toBe(50);
    expect(quadAt(0, 1.3 * h, 0, 0.5)).toBeCloseTo(65, 6);
  });
});
