// An overdue import of 2,000 rows in 100 report pages stored in headless Chromium on the private
// file system, one transaction a page, beside raw sqlite-wasm making the same updates with one
// commit a page in the same run. Aim: the app's share per page within 1.3× of raw.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserPage.ts';
import { explained, profilePage } from './profile.ts';
import type { OverdueFigures } from './overdueRows.ts';
import { FLOOR_GOAL, formatTable, ratioRow, type BenchReport } from './table.ts';

const ROWS = 2_000;
const PAGES = 100;
const AIM = FLOOR_GOAL;

export async function runOverdueImport(): Promise<BenchReport> {
  return withBenchPage({ ready: 'runOverdueBench', page: 'overdue.html' }, async (page) => {
    const f = await page.evaluate(
      ([n, p]) =>
        (
          globalThis as unknown as { runOverdueBench: (n: number, p: number) => Promise<OverdueFigures> }
        ).runOverdueBench(n, p),
      [ROWS, PAGES] as const,
    );
    const row = ratioRow(
      `overdue import, ${f.rows.toLocaleString('en-US')} rows in ${f.pages} pages: store per page`,
      f.appMs,
      'raw sqlite-wasm, the same updates, one commit a page (faster of a prepared loop and one json_each update)',
      f.rawMs,
      AIM,
    );
    const explainedRow = await explained({ ...row, met: row.met && f.matched === ROWS }, () =>
      profilePage(page, () =>
        page.evaluate(() =>
          (globalThis as unknown as { runOverdueAppRound: () => Promise<number> }).runOverdueAppRound(),
        ),
      ),
    );
    return { rows: [explainedRow], detail: { allMatched: f.matched === ROWS } };
  });
}

// `node --import tsx bench/overdueImport.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runOverdueImport()).rows));
