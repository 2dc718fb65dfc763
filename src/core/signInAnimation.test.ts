/*
 * Samples the button's face at moments on either side of its changes, with seconds scaled to the 0
 * to 1 controller value.
 */
import { describe, expect, it } from 'vitest';
import { buttonFace, growthSize, shrinkWidth } from './signInAnimation.ts';

// a 3-second controller, as its users give it
const at = (seconds: number) => seconds / 3;

describe('the animated submit button', () => {
  it.each([
    [0, { width: 300, height: 50, radius: 5, content: 'label' }],
    [0.1, { radius: 'circle', content: 'label' }],
    [0.41, { content: 'progress' }],
    [1.6, { width: 50, height: 50, content: 'progress' }],
    [1.95, { radius: 'circle', content: 'none' }],
    [2.0, { radius: 0, content: 'none' }],
  ] as const)('at %s s', (s, face) => {
    // Rows name just the fields that matter at that moment. At 1.95 s the size is about 413, still
    // a circle; at 2 s it is about 540, past the 500 where the radius becomes 0.
    expect(buttonFace(at(s))).toMatchObject(face);
  });

  it('gives the label up at about 0.4 s and starts to grow at 1.65 s', () => {
    expect(shrinkWidth(at(0.4))).toBeGreaterThan(75);
    expect(shrinkWidth(at(0.41))).toBeLessThan(75);
    expect(growthSize(at(1.65))).toBe(60);
    expect(growthSize(at(1.66))).toBeGreaterThan(60);
    expect(growthSize(1)).toBeCloseTo(1000, 0);
  });
});
