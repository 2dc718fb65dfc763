// An overdue import of 2,000 rows in 100 report pages stored in headless Chromium on the private
// file system, one transaction a page, beside raw sqlite-wasm making the same updates with one
// commit a page in the same run. Aim: the app's share per page within 1.5× of raw.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserPage.ts';
import type { OverdueFigures } from './overdueRows.ts';

const ROWS = 2_000;
const PAGES = 100;
const AIM = 1.5;

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const round = (n: number): number => Number(n.toFixed(2));

export async function runOverdueImport(): Promise<Record<string, unknown>> {
  const f = await withBenchPage({ ready: 'runOverdueBench', page: 'overdue.html' }, (page) =>
    page.evaluate(([n, p]) => (globalThis as unknown as { runOverdueBench: (n: number, p: number) => Promise<OverdueFigures> }).runOverdueBench(n, p), [ROWS, PAGES] as const),
  );
  const appMs = median(f.appMs);
  const rawMs = median(f.rawMs);
  return {
    where: 'headless chromium, opfs-sahpool',
    rows: f.rows,
    pages: f.pages,
    allMatched: f.matched === ROWS,
    pageMs: round(appMs),
    rawPageMs: round(rawMs),
    ratio: round(appMs / rawMs),
    withinAim: appMs <= AIM * rawMs,
    target: `≤ ${AIM}× raw`,
  };
}

// `node --import tsx bench/overdueImport.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(JSON.stringify(await runOverdueImport()));
