/*
 * Runs the poppler command-line tools on PDF bytes and turns what they print or write into text
 * lines, fields, a page count, word boxes or a PNG. The exported functions go through withPdf,
 * which puts the bytes in a temporary file, and run, which starts the tool. No state is kept
 * between calls: each call writes its own copy of the PDF and removes it before returning.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function run(tool: string, args: string[]): Buffer {
  try {
    // Output above 64 MiB makes this throw, as does a non-zero exit; both errors are passed on
    // unchanged below.
    return execFileSync(tool, args, { maxBuffer: 64 * 1024 * 1024 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`${tool} is not installed: install poppler-utils (apt-get install -y poppler-utils)`, {
        cause: e,
      });
    }
    throw e;
  }
}

/**
 * fn must finish its work before it returns: the directory is removed right then, also when fn
 * throws, so a promise from fn could find the file gone.
 */
function withPdf<T>(bytes: Uint8Array, fn: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'doc-'));
  try {
    const file = join(dir, 'in.pdf');
    writeFileSync(file, bytes);
    return fn(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Text of the PDF as pdftotext gives it, one string per line, without the direction marks it adds. */
export function pdfText(bytes: Uint8Array, page?: number): string[] {
  const range = page === undefined ? [] : ['-f', String(page), '-l', String(page)];
  const out = withPdf(bytes, (file) => run('pdftotext', [...range, '-enc', 'UTF-8', file, '-']).toString('utf8'));
  return out
    .replace(/[\u202a-\u202e]/g, '')
    .split(/\n|\f/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** The document's information fields as pdfinfo reads them ("Creator", "Producer", …). */
export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  const info = withPdf(bytes, (file) => run('pdfinfo', ['-enc', 'UTF-8', file]).toString('utf8'));
  // The first colon ends the name and later ones stay in the value, so a time such as 10:20
  // survives. Lines without a colon are dropped.
  return Object.fromEntries(
    info
      .split('\n')
      .map((l) => /^([^:]+):\s*(.*)$/.exec(l))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1]!, m[2]!.trim()]),
  );
}

export function pdfPageCount(bytes: Uint8Array): number {
  const info = withPdf(bytes, (file) => run('pdfinfo', [file]).toString('utf8'));
  // The m flag lets ^ match at the Pages line, which need not come first in the output.
  const m = /^Pages:\s+(\d+)/m.exec(info);
  if (!m?.[1]) throw new Error('pdfinfo gave no page count');
  return Number(m[1]);
}

/** One page rendered in greyscale as PNG bytes. */
export function renderPageGrayPng(bytes: Uint8Array, page: number, dpi: number): Uint8Array {
  return withPdf(bytes, (file, dir) => {
    run('pdftoppm', [
      '-f',
      String(page),
      '-l',
      String(page),
      '-r',
      String(dpi),
      '-gray',
      '-png',
      '-singlefile',
      file,
      join(dir, 'out'),
    ]);
    // With -singlefile the tool adds no page number to the name, so the result is out.png. It must
    // be read here, before withPdf removes the directory.
    return new Uint8Array(readFileSync(join(dir, 'out.png')));
  });
}

export interface PdfWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Words of one page with their boxes in points (top-down), as pdftotext -bbox finds them. */
export function pdfWords(bytes: Uint8Array, page = 1): PdfWord[] {
  const html = withPdf(bytes, (file) =>
    run('pdftotext', ['-f', String(page), '-l', String(page), '-bbox', '-enc', 'UTF-8', file, '-']).toString('utf8'),
  );
  const words: PdfWord[] = [];
  for (const m of html.matchAll(
    /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
  )) {
    words.push({ xMin: Number(m[1]), yMin: Number(m[2]), xMax: Number(m[3]), yMax: Number(m[4]), text: m[5] ?? '' });
  }
  return words;
}
