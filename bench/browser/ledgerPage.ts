// The browser half of the ledger benchmark: a party's statement opening (its first page and its
// totals) through the app's data service and database Worker on the private file system, beside
// raw sqlite-wasm in a Worker of its own running the same two statements, same run.
import { loadAppData } from '../../src/app/AppData.ts';
import { sharedDatabase, setDatabaseFactory } from '../../src/db/connection.ts';
import { withProvider } from '../../src/db/Provider.ts';
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { accountSearch, selection, SettlementProvider } from '../../src/db/SettlementProvider.ts';
import { AppData } from '../../src/app/AppData.ts';
import type { AccountsRawRequest, RawStatement } from './accounts-raw-worker.ts';
import { SettlementService } from '../../src/db/SettlementService.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { openWebDatabase } from '../../src/platform/sqlite/web.ts';
import {
  andFragments,
  LEDGER_SUMS_SQL,
  UNREADABLE_SQL,
  whereOf,
  type Fragment,
  type LedgerClause,
} from '../../src/core/propertyClauses.ts';
import {
  accountRows,
  LEDGER_COLUMNS,
  ledgerRows,
  PARTY,
  type AccountsFigures,
  type LedgerFigures,
} from '../ledgerRows.ts';
import type { LedgerRawRequest } from './ledger-raw-worker.ts';

/**
 * Fills the app's table with generated rows, times the opening through the service, then hands the
 * same rows as JSON to the raw worker. The app's rounds end before the worker starts, so the two
 * sides never compete for the machine.
 */
async function runLedger(count: number, repeat: number): Promise<LedgerFigures> {
  await loadAppData(createMemoryPlatform());
  setDatabaseFactory(() => openWebDatabase('bench-ledger.db'));
  // The callback does nothing; the call is made for what the provider does around it, ahead of the
  // statements below that need the table.
  await withProvider(new SettlementProvider(), async () => undefined);
  const rowsJson = JSON.stringify(ledgerRows(count));
  const db = await sharedDatabase();
  // The database file is opened by a fixed name, so rows of an earlier run could still be there
  // and would add to the count and the totals.
  await db.run('DELETE FROM documentFinancial');
  const cols = LEDGER_COLUMNS.map((c) => `"${c}"`).join(', ');
  const picks = LEDGER_COLUMNS.map((c) => `json_extract(value, '$.${c}')`).join(', ');
  // One statement with one bound value, however many rows there are: json_each yields a row for
  // each array element.
  await db.run(`INSERT INTO documentFinancial (${cols}) SELECT ${picks} FROM json_each(?)`, [rowsJson]);

  // the statement's selection: the party's documents
  const clause: LedgerClause = [{ kind: 'row', column: 'nationalCode', op: 'equals', value: PARTY }];
  // Gives back the result along with its time, so the warm opening can also supply the totals and
  // the first page's length.
  const open = async () => {
    const t0 = performance.now();
    const r = await SettlementService.getSettlementNew(clause, 'report', 1);
    return { ms: performance.now() - t0, r };
  };
  // Kept out of appMs: this opening bears the first-use costs, and with a repeat of 5 the service
  // is called six times for five figures.
  const warm = await open();
  const appMs: number[] = [];
  for (let i = 0; i < repeat; i++) appMs.push((await open()).ms);
  // one more opening, for a profile of a row that missed its goal
  Object.assign(window, { ledgerRound: open });

  const worker = new Worker(new URL('./ledger-raw-worker.ts', import.meta.url), { type: 'module' });
  // Settles on the worker's one message or on its error event; the worker is terminated either
  // way, so a failed run leaves none behind.
  const raw = await new Promise<{ ms: number[] }>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<{ ms: number[] }>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    const request: LedgerRawRequest = {
      schema: createTableSql(TABLES.find((t) => t.name === 'documentFinancial')!),
      rowsJson,
      repeat,
    };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
  // The totals and page length come from the warm opening; a settlements value of false counts as
  // an empty page.
  return {
    documents: count,
    appMs,
    rawMs: raw.ms,
    totals: warm.r.sumFinancial,
    firstPage: warm.r.settlements === false ? 0 : warm.r.settlements.length,
  };
}

// A module's functions are not global, so the bench is put on window to be callable from outside
// the module.
Object.assign(window, { runLedgerBench: runLedger });

/** The accounts list's three cases: its first page with totals, under a balance bound, and a search. */
async function runAccounts(parties: number, documents: number, repeat: number): Promise<AccountsFigures> {
  await loadAppData(createMemoryPlatform());
  setDatabaseFactory(() => openWebDatabase('bench-accounts.db'));
  await withProvider(new SettlementProvider(), async () => undefined);
  const rowsJson = JSON.stringify(accountRows(parties, documents));
  const db = await sharedDatabase();
  await db.run('DELETE FROM documentFinancial');
  const cols = LEDGER_COLUMNS.map((c) => `"${c}"`).join(', ');
  const picks = LEDGER_COLUMNS.map((c) => `json_extract(value, '$.${c}')`).join(', ');
  await db.run(`INSERT INTO documentFinancial (${cols}) SELECT ${picks} FROM json_each(?)`, [rowsJson]);

  // Shared by both sides: the service gets this clause, and selection() turns the same one into
  // SQL for the raw statements.
  const bound: LedgerClause = [{ kind: 'balance', op: 'atLeast', value: '5000000' }];
  const text = 'رضایی 12';
  // The names here are used again as the keys of the raw request's cases, so the app's and the raw
  // figures can be set side by side by name.
  const cases: Record<string, () => Promise<{ rows: number }>> = {
    firstPage: async () => rowsOf(await SettlementService.getUsersAccount([], 1)),
    balanceBound: async () => {
      // The clause is put in the app's shared state and then passed from there, so state and
      // argument agree during the call.
      AppData.whereQueryAccounts = bound;
      return rowsOf(await SettlementService.filterAccounts(AppData.whereQueryAccounts, 1));
    },
    search: async () => rowsOf(await SettlementService.searchAccount(text, [], 1)),
  };
  // Runs one case by name, untimed, after the bench; an unknown name gives undefined instead of
  // throwing.
  Object.assign(window, { accountsRound: (name: string) => cases[name]?.() });
  const appMs: Record<string, number[]> = {};
  const rows: Record<string, number> = {};
  // The first run of each case is untimed and supplies its row count; the timed runs follow
  // directly, so each case is warmed by itself and not by the one before it.
  for (const [name, run] of Object.entries(cases)) {
    rows[name] = (await run()).rows;
    appMs[name] = [];
    for (let i = 0; i < repeat; i++) {
      const t0 = performance.now();
      await run();
      appMs[name].push(performance.now() - t0);
    }
  }

  // the same statements the store runs for each case, on raw sqlite-wasm
  const page = (cond: Fragment): RawStatement => ({
    sql: `SELECT MAX(id) AS id, "date", "nameInsurer", "nationalCode", ${LEDGER_SUMS_SQL}, ${UNREADABLE_SQL} AS unreadable
            FROM documentFinancial ${whereOf(cond)} GROUP BY "nationalCode" ORDER BY "date" DESC, id DESC LIMIT ? OFFSET ?`,
    params: [...(cond.params as (string | number | bigint)[]), 20, 0],
  });
  // The page's condition without its grouping, limit or offset: the sums run over every matching
  // row, not only the 20 parties shown, so the condition's own parameters are all it binds.
  const totals = (cond: Fragment): RawStatement => ({
    sql: `SELECT ${LEDGER_SUMS_SQL} FROM documentFinancial ${whereOf(cond)}`,
    params: [...(cond.params as (string | number | bigint)[])],
  });
  const none: Fragment = { sql: '', params: [] };
  const bounded = selection(bound);
  // The search case passes an empty clause to the service, so the raw condition is likewise an
  // empty selection joined with the search text's.
  const searched = andFragments([selection([]), accountSearch(text)]);
  const request: AccountsRawRequest = {
    schema: createTableSql(TABLES.find((t) => t.name === 'documentFinancial')!),
    rowsJson,
    repeat,
    cases: {
      firstPage: [page(none), totals(none)],
      balanceBound: [page(bounded), totals(bounded)],
      search: [page(searched), totals(searched)],
    },
  };
  // Started only once all the app's cases are timed, for the same reason as in the ledger run.
  const worker = new Worker(new URL('./accounts-raw-worker.ts', import.meta.url), { type: 'module' });
  const raw = await new Promise<{ ms: Record<string, number[]> }>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<{ ms: Record<string, number[]> }>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
  return { parties, documents, appMs, rawMs: raw.ms, rows };
}

/**
 * A const declared below its user: this works because the cases run only when the bench is called,
 * after the module has been evaluated.
 */
const rowsOf = (r: { usersAccounts: readonly unknown[] | false }) => ({
  rows: r.usersAccounts === false ? 0 : r.usersAccounts.length,
});

Object.assign(window, { runAccountsBench: runAccounts });
