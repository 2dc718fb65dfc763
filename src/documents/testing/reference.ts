import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import { compareGray, decodePng } from './png.ts';

/**
 * Holds a rendered page (a PNG) to its stored reference image: at most `tolerance` of the pixels
 * may differ. A missing reference fails; `UPDATE_REFERENCE=1` writes the references anew on purpose.
 */
export function expectLikeReference(actual: Uint8Array, referencePath: string, tolerance: number): void {
  if (process.env.UPDATE_REFERENCE === '1') writeFileSync(referencePath, actual);
  expect(existsSync(referencePath), `reference image missing: ${referencePath} (UPDATE_REFERENCE=1 writes it)`).toBe(
    true,
  );
  const differing = compareGray(decodePng(actual), decodePng(new Uint8Array(readFileSync(referencePath)))).differing;
  expect(differing, `share of pixels that differ from ${referencePath}`).toBeLessThan(tolerance);
}
