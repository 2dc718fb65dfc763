/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own): the two statements of a
// statement's opening on the same rows, timed inside the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { LEDGER_COLUMNS, PAGE_SQL, PARTY, TOTALS_SQL } from '../ledgerRows.ts';

declare const self: DedicatedWorkerGlobalScope;

export interface LedgerRawRequest {
  schema: string;
  rowsJson: string;
  repeat: number;
}

self.onmessage = (ev: MessageEvent<LedgerRawRequest>) => {
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool-ledger-raw',
      directory: '.bench-ledger-raw',
    });
    const db = new pool.OpfsSAHPoolDb('/raw-ledger.db');
    // The file outlives the worker, so a table left by an earlier run has to go before the schema
    // is created again.
    db.exec('DROP TABLE IF EXISTS documentFinancial');
    db.exec(ev.data.schema);
    const cols = LEDGER_COLUMNS.map((c) => `"${c}"`).join(', ');
    // Built from the same array as the column list, in the same order, so the nth picked value
    // lands in the nth column.
    const picks = LEDGER_COLUMNS.map((c) => `json_extract(value, '$.${c}')`).join(', ');
    db.exec({
      sql: `INSERT INTO documentFinancial (${cols}) SELECT ${picks} FROM json_each(?)`,
      bind: [ev.data.rowsJson],
    });
    const page = db.prepare(PAGE_SQL);
    const totals = db.prepare(TOTALS_SQL);
    // Both statements are prepared once and reset after use, so every round can bind them again;
    // the time covers binding, stepping and reading the rows out, not preparing.
    const once = (): number => {
      const t0 = performance.now();
      page.bind([PARTY, 20, 0]);
      const rows: unknown[] = [];
      while (page.step()) rows.push(page.get({}));
      page.reset();
      totals.bind([PARTY]);
      totals.step();
      totals.get({});
      totals.reset();
      return performance.now() - t0;
    };
    // An untimed run first, as the app's side has one warm opening before its timed ones.
    once();
    const ms = Array.from({ length: ev.data.repeat }, once);
    page.finalize();
    totals.finalize();
    db.close();
    self.postMessage({ ms });
  })();
};
