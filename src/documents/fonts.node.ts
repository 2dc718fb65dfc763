/*
 * Finds the installed package through Node's own module resolution and reads both font files in
 * parallel; one failed read rejects the whole load.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { DocumentFonts } from './types.ts';

/** The Vazirmatn TrueType files from the installed package (tests, benchmarks). */
export async function loadDocumentFontsNode(): Promise<DocumentFonts> {
  const dir = join(dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json')), 'fonts', 'ttf');
  const [regular, bold] = await Promise.all([
    readFile(join(dir, 'Vazirmatn-Regular.ttf')),
    readFile(join(dir, 'Vazirmatn-Bold.ttf')),
  ]);
  // Copies each Node Buffer into a plain Uint8Array.
  return { regular: new Uint8Array(regular), bold: new Uint8Array(bold) };
}
