// A party's statement opening with 10,000 documents (its first page of 20 and its totals) in
// headless Chromium on the private file system, beside raw sqlite-wasm running the same two
// statements on the same rows in the same run. Aim: within 2× of raw.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserPage.ts';
import { ledgerRows, PARTY, type AccountsFigures, type LedgerFigures } from './ledgerRows.ts';
import { explained, profilePage } from './profile.ts';
import { formatTable, ratioRow, type BenchReport, type BenchRow } from './table.ts';

const DOCUMENTS = 10_000;
const REPEAT = 30;
const AIM = 2;

// the app's statements run in its database Worker: a page's profile shows only the main thread's share
const RAW = "raw sqlite-wasm, the same statements (the app's run in its database worker)";

export async function runLedgerStatement(): Promise<BenchReport> {
  // the totals the page read, beside a BigInt sum of the same documents
  const mine = ledgerRows(DOCUMENTS).filter((r) => r.nationalCode === PARTY);
  const expected = `${mine.reduce((a, r) => a + BigInt(r.amountBd), 0n)}:${mine.reduce((a, r) => a + BigInt(r.amountBs), 0n)}`;
  return withBenchPage({ ready: 'runLedgerBench', page: 'ledger.html' }, async (page) => {
    const f = await page.evaluate(
      ([n, r]) =>
        (globalThis as unknown as { runLedgerBench: (n: number, r: number) => Promise<LedgerFigures> }).runLedgerBench(
          n,
          r,
        ),
      [DOCUMENTS, REPEAT] as const,
    );
    const row = ratioRow(
      `ledger statement, ${f.documents.toLocaleString('en-US')} documents: first page and totals`,
      f.appMs,
      RAW,
      f.rawMs,
      AIM,
    );
    // totals that do not add up miss the goal whatever their speed
    return {
      rows: [
        await explained({ ...row, met: row.met && f.totals === expected }, () =>
          profilePage(page, () =>
            page.evaluate(() => (globalThis as unknown as { ledgerRound: () => Promise<unknown> }).ledgerRound()),
          ),
        ),
      ],
      detail: { firstPage: f.firstPage, totalsExact: f.totals === expected },
    };
  });
}

/** The accounts list over 2,000 parties and 40,000 documents: first page with totals, a balance bound, a search. */
export async function runLedgerAccounts(): Promise<BenchReport> {
  return withBenchPage({ ready: 'runAccountsBench', page: 'ledger.html' }, async (page) => {
    const f = await page.evaluate(
      ([p, d, r]) =>
        (
          globalThis as unknown as { runAccountsBench: (p: number, d: number, r: number) => Promise<AccountsFigures> }
        ).runAccountsBench(p, d, r),
      [2_000, 40_000, 15] as const,
    );
    const rows: BenchRow[] = [];
    for (const name of Object.keys(f.appMs)) {
      const row = ratioRow(
        `ledger accounts, ${f.parties.toLocaleString('en-US')} parties, ${f.documents.toLocaleString('en-US')} documents: ${name} (${f.rows[name]} rows)`,
        f.appMs[name]!,
        RAW,
        f.rawMs[name]!,
        AIM,
      );
      rows.push(
        await explained(row, () =>
          profilePage(page, () =>
            page.evaluate(
              (n) => (globalThis as unknown as { accountsRound: (n: string) => Promise<unknown> }).accountsRound(n),
              name,
            ),
          ),
        ),
      );
    }
    return { rows };
  });
}

// `node --import tsx bench/ledger.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url))
  console.log(formatTable([...(await runLedgerStatement()).rows, ...(await runLedgerAccounts()).rows]));
