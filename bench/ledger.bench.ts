// A party's statement opening with 10,000 documents (its first page of 20 and its totals) in
// headless Chromium on the private file system, beside raw sqlite-wasm running the same two
// statements on the same rows in the same run. Aim: within 2× of raw.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './browserPage.ts';
import { ledgerRows, PARTY, type AccountsFigures, type LedgerFigures } from './ledgerRows.ts';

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

/** The accounts list over 2,000 parties and 40,000 documents: first page with totals, a balance bound, a search. */
export async function runLedgerAccounts(): Promise<Record<string, unknown>> {
  const f = await withBenchPage({ ready: 'runAccountsBench', page: 'ledger.html' }, (page) =>
    page.evaluate(([p, d, r]) => (globalThis as unknown as { runAccountsBench: (p: number, d: number, r: number) => Promise<AccountsFigures> }).runAccountsBench(p, d, r), [2_000, 40_000, 15] as const),
  );
  const cases: Record<string, unknown> = {};
  let within = true;
  for (const name of Object.keys(f.appMs)) {
    const app = median(f.appMs[name]!);
    const raw = median(f.rawMs[name]!);
    within &&= app <= AIM * raw;
    cases[name] = { rows: f.rows[name], appMs: round(app), rawMs: round(raw), ratio: round(app / raw) };
  }
  return { where: 'headless chromium, opfs-sahpool', parties: f.parties, documents: f.documents, ...cases, withinAim: within, target: `≤ ${AIM}× raw` };
}

// `node --import tsx bench/ledger.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(JSON.stringify({ statement: await runLedgerStatement(), accounts: await runLedgerAccounts() }));
