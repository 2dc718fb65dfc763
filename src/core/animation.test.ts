/*
 * Feeds JSON texts to `safeAnimation` and checks both outcomes: a cleaned copy for a valid
 * animation, null for a refused one.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ANIMATION_BYTES, safeAnimation } from './animation.ts';

/**
 * The smallest valid base; `w`, `h` and a `layers` array are what the check requires.
 */
const frame = (layers: unknown[]) => ({ v: '5.7.4', w: 200, h: 150, fr: 30, ip: 0, op: 60, layers });

describe('server animations', () => {
  it('takes every expression out, at any depth, and keeps the eased keyframes', () => {
    const text = JSON.stringify(
      frame([
        {
          ty: 4,
          ks: { o: { a: 0, k: 100, x: 'eval("1")' }, s: { a: 1, k: [{ t: 0, s: [1], i: { x: [0.5], y: [1] } }] } },
          ef: [{ v: { x: 'window.top' } }],
        },
      ]),
    );
    const got = JSON.stringify(safeAnimation(text));
    expect(got).not.toContain('eval');
    expect(got).not.toContain('window');
    // The easing `x` is an array, and only a string under that key is dropped, so the keyframe
    // survives.
    expect(got).toContain('"i":{"x":[0.5],"y":[1]}');
  });

  // The padding alone equals the size cap, so the surrounding JSON pushes it over. The 100 nested
  // arrays pass the depth cap of 64.
  it.each([
    ['not JSON', '{layers:'],
    ['a list', '[]'],
    ['no layers', JSON.stringify({ w: 1, h: 1 })],
    ['no size', JSON.stringify({ layers: [] })],
    ['over the size cap', JSON.stringify({ ...frame([]), pad: 'a'.repeat(MAX_ANIMATION_BYTES) })],
    ['nested past the depth cap', `{"w":1,"h":1,"layers":[${'['.repeat(100)}${']'.repeat(100)}]}`],
  ])('refuses %s', (_n, text) => {
    expect(safeAnimation(text)).toBeNull();
  });
});
