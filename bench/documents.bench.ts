import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { PDFDocument } from 'pdf-lib';
import { createComposer } from '../src/documents/compose.ts';
import { loadDocumentFontsNode } from '../src/documents/fonts.node.ts';
import { pageFooter } from '../src/documents/parts.ts';
import type { TableRow } from '../src/documents/types.ts';

const ROWS = 1000;

function rows(count: number): TableRow[] {
  return Array.from({ length: count }, (_, i) => ({
    height: 21,
    cells: [
      { content: String(i + 1) },
      { content: `INS-2024-${String(i).padStart(4, '0')}`, style: { dir: 'ltr', digits: 'latin' } },
      { content: String(9_000_000_000 + i * 7) },
      { content: '1403/07/15', style: { dir: 'ltr' } },
      { content: 'اقساط می‌شود (سالانه)' },
      { content: `${(1_250_000 + i * 1000).toLocaleString('en-US')} ریال` },
    ],
  }));
}

/** Composes a plain Persian table of `count` rows (1,000: about 28 A4 pages) and reports the time taken. */
export async function runDocumentsBench(count: number = ROWS): Promise<{ name: string; ms: number }> {
  const composer = await createComposer(await loadDocumentFontsNode());
  const spec = {
    margin: { left: 20, right: 20, top: 15, bottom: 15 },
    style: { size: 8.5, bold: true },
    footer: pageFooter,
    body: [
      {
        kind: 'table' as const,
        columns: [30, 95, 85, 70, 150, 125],
        header: [{ height: 30, cells: ['ردیف', 'شناسه قبض', 'شناسه پرداخت', 'تاریخ سررسید', 'شرح', 'مبلغ قسط'].map((t) => ({ content: t })) }],
        headerFill: [239, 239, 239] as const,
        rows: rows(count),
      },
    ],
  };
  await composer.compose({ body: [{ kind: 'text', text: 'گرم کردن' }] });
  const start = performance.now();
  const bytes = await composer.compose(spec);
  const ms = performance.now() - start;
  const pages = (await PDFDocument.load(bytes)).getPageCount();
  return { name: `documents: ${count}-row table, ${pages} A4 pages`, ms };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const r = await runDocumentsBench();
  console.log(`${r.name}: ${r.ms.toFixed(0)} ms`);
}
