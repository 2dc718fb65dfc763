// The receipts tab in headless Chromium on the private file system: 5,000 receipts of a sync
// stored, page 1 of a search over them, and the paid-receipts sheet of a selection, each beside
// raw sqlite-wasm in the same page.
import { withBenchPage } from './browserPage.ts';
import type { PaidSheetFigures, ReceiptsFigures } from './browser/figures.ts';

const RECEIPTS = 5_000;
const SEARCH = 'رضا';
const REPEAT = 31;

const round = (n: number): number => Number(n.toFixed(2));

export async function runReceiptsBench(): Promise<Record<string, number | string>> {
  const f = await withBenchPage({ ready: 'runReceiptsBench' }, (page) =>
    page.evaluate(
      ([n, text, repeat]) => (globalThis as unknown as { runReceiptsBench: (n: number, text: string, repeat: number) => Promise<ReceiptsFigures> }).runReceiptsBench(n, text, repeat),
      [RECEIPTS, SEARCH, REPEAT] as const,
    ),
  );
  return {
    where: 'headless chromium, opfs-sahpool',
    receipts: f.receipts,
    rawInsertMs: round(f.rawInsertMs),
    syncStoreMs: round(f.syncStoreMs),
    ratioSync: round(f.syncStoreMs / f.rawInsertMs),
    searchFound: f.found,
    rawSearchMs: round(f.rawSearchMs),
    searchMs: round(f.searchMs),
    ratioSearch: round(f.searchMs / f.rawSearchMs),
    target: 'sync ≤ 2× raw; search page ≤ 1.5× raw',
  };
}

const SHEET_RECEIPTS = 300;

/** The paid-receipts sheet of 300 selected receipts: the selection read beside raw SQLite, and composing. */
export async function runPaidSheetBench(): Promise<Record<string, number | string>> {
  const f = await withBenchPage({ ready: 'runPaidSheetBench' }, (page) =>
    page.evaluate(
      ([n, repeat]) => (globalThis as unknown as { runPaidSheetBench: (n: number, repeat: number) => Promise<PaidSheetFigures> }).runPaidSheetBench(n, repeat),
      [SHEET_RECEIPTS, REPEAT] as const,
    ),
  );
  return {
    where: 'headless chromium, opfs-sahpool',
    receipts: f.receipts,
    pages: f.pages,
    rawReadMs: round(f.rawReadMs),
    readMs: round(f.readMs),
    ratioRead: round(f.readMs / f.rawReadMs),
    composeMs: round(f.composeMs),
    target: 'read ≤ 2× raw; composing < 3000 ms',
  };
}
