// A party's statement opening with 10,000 documents (its first page of 20 and its totals) in
// headless Chromium on the private file system, beside raw sqlite-wasm running the same two
// statements on the same rows in the same run. Aim: within 2× of raw.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserPage.ts';
import { ledgerRows, PARTY, type AccountsFigures, type LedgerFigures } from './ledgerRows.ts';
import { formatTable, ratioRow, type BenchReport } from './table.ts';

const DOCUMENTS = 10_000;
const REPEAT = 30;
const AIM = 2;

const RAW = 'raw sqlite-wasm, the same statements';

export async function runLedgerStatement(): Promise<BenchReport> {
  const f = await withBenchPage({ ready: 'runLedgerBench', page: 'ledger.html' }, (page) =>
    page.evaluate(
      ([n, r]) =>
        (globalThis as unknown as { runLedgerBench: (n: number, r: number) => Promise<LedgerFigures> }).runLedgerBench(
          n,
          r,
        ),
      [DOCUMENTS, REPEAT] as const,
    ),
  );
  // the totals the page read, beside a BigInt sum of the same documents
  const mine = ledgerRows(DOCUMENTS).filter((r) => r.nationalCode === PARTY);
  const expected = `${mine.reduce((a, r) => a + BigInt(r.amountBd), 0n)}:${mine.reduce((a, r) => a + BigInt(r.amountBs), 0n)}`;
  const row = ratioRow(
    `ledger statement, ${f.documents.toLocaleString('en-US')} documents: first page and totals`,
    f.appMs,
    RAW,
    f.rawMs,
    AIM,
  );
  // totals that do not add up miss the goal whatever their speed
  return {
    rows: [{ ...row, met: row.met && f.totals === expected }],
    detail: { firstPage: f.firstPage, totalsExact: f.totals === expected },
  };
}

/** The accounts list over 2,000 parties and 40,000 documents: first page with totals, a balance bound, a search. */
export async function runLedgerAccounts(): Promise<BenchReport> {
  const f = await withBenchPage({ ready: 'runAccountsBench', page: 'ledger.html' }, (page) =>
    page.evaluate(
      ([p, d, r]) =>
        (
          globalThis as unknown as { runAccountsBench: (p: number, d: number, r: number) => Promise<AccountsFigures> }
        ).runAccountsBench(p, d, r),
      [2_000, 40_000, 15] as const,
    ),
  );
  return {
    rows: Object.keys(f.appMs).map((name) =>
      ratioRow(
        `ledger accounts, ${f.parties.toLocaleString('en-US')} parties, ${f.documents.toLocaleString('en-US')} documents: ${name} (${f.rows[name]} rows)`,
        f.appMs[name]!,
        RAW,
        f.rawMs[name]!,
        AIM,
      ),
    ),
  };
}

// `node --import tsx bench/ledger.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url))
  console.log(formatTable([...(await runLedgerStatement()).rows, ...(await runLedgerAccounts()).rows]));
