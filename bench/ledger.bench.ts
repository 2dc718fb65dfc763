// A party's statement opening with 10,000 documents (its first page of 20 and its totals) in
// headless Chromium on the private file system, beside raw sqlite-wasm running the same two
// statements on the same rows in the same run. Aim: within 2× of raw.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserPage.ts';
import { ledgerRows, PARTY, type LedgerFigures } from './ledgerRows.ts';

const DOCUMENTS = 10_000;
const REPEAT = 30;
const AIM = 2;

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const round = (n: number): number => Number(n.toFixed(2));

export async function runLedgerStatement(): Promise<Record<string, unknown>> {
  const f = await withBenchPage({ ready: 'runLedgerBench', page: 'ledger.html' }, (page) =>
    page.evaluate(([n, r]) => (globalThis as unknown as { runLedgerBench: (n: number, r: number) => Promise<LedgerFigures> }).runLedgerBench(n, r), [DOCUMENTS, REPEAT] as const),
  );
  // the totals the page read, beside a BigInt sum of the same documents
  const mine = ledgerRows(DOCUMENTS).filter((r) => r.nationalCode === PARTY);
  const expected = `${mine.reduce((a, r) => a + BigInt(r.amountBd), 0n)}:${mine.reduce((a, r) => a + BigInt(r.amountBs), 0n)}`;
  const appMs = median(f.appMs);
  const rawMs = median(f.rawMs);
  return {
    where: 'headless chromium, opfs-sahpool',
    documents: f.documents,
    firstPage: f.firstPage,
    totalsExact: f.totals === expected,
    statementMs: round(appMs),
    rawMs: round(rawMs),
    ratio: round(appMs / rawMs),
    withinAim: appMs <= AIM * rawMs,
    target: `≤ ${AIM}× raw`,
  };
}

// `node --import tsx bench/ledger.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(JSON.stringify(await runLedgerStatement()));
