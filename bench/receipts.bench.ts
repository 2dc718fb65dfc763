// The receipts tab in headless Chromium on the private file system: 5,000 receipts of a sync
// stored, page 1 of a search over them, and the paid-receipts sheet of a selection, each beside
// raw sqlite-wasm in the same page.
import { withBenchPage } from './browserPage.ts';
import type { PaidSheetFigures, ReceiptsFigures } from './browser/figures.ts';
import { boundRow, FLOOR_GOAL, ratioRow, type BenchReport } from './table.ts';

const RECEIPTS = 5_000;
const SEARCH = 'رضا';
const REPEAT = 31;

export async function runReceiptsBench(): Promise<BenchReport> {
  const f = await withBenchPage({ ready: 'runReceiptsBench' }, (page) =>
    page.evaluate(
      ([n, text, repeat]) =>
        (
          globalThis as unknown as {
            runReceiptsBench: (n: number, text: string, repeat: number) => Promise<ReceiptsFigures>;
          }
        ).runReceiptsBench(n, text, repeat),
      [RECEIPTS, SEARCH, REPEAT] as const,
    ),
  );
  const n = f.receipts.toLocaleString('en-US');
  return {
    rows: [
      ratioRow(
        `receipts sync, ${n} rows read and stored`,
        f.syncStoreMs,
        'one json_each insert, one transaction',
        f.rawInsertMs,
        FLOOR_GOAL,
      ),
      ratioRow(`receipts search page over ${n}`, f.searchMs, 'raw LIKE query', f.rawSearchMs, FLOOR_GOAL),
    ],
    detail: { searchFound: f.found },
  };
}

const SHEET_RECEIPTS = 300;

/** The paid-receipts sheet of 300 selected receipts: the selection read beside raw SQLite, and composing. */
export async function runPaidSheetBench(): Promise<BenchReport> {
  const f = await withBenchPage({ ready: 'runPaidSheetBench' }, (page) =>
    page.evaluate(
      ([n, repeat]) =>
        (
          globalThis as unknown as { runPaidSheetBench: (n: number, repeat: number) => Promise<PaidSheetFigures> }
        ).runPaidSheetBench(n, repeat),
      [SHEET_RECEIPTS, REPEAT] as const,
    ),
  );
  return {
    rows: [
      ratioRow(
        `paid receipts sheet, ${f.receipts} selected: selection read`,
        f.readMs,
        'raw read of the same rows',
        f.rawReadMs,
        FLOOR_GOAL,
      ),
      boundRow(`paid receipts sheet, ${f.receipts} selected: composed (${f.pages} pages)`, f.composeMs, 3000),
    ],
  };
}
