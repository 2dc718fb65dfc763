/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own): the statements of each
// accounts-list case on the same rows, timed inside the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { LEDGER_COLUMNS } from '../ledgerRows.ts';

/**
 * Answers one message by loading the given rows into a fresh table, then timing each named case on
 * them. The reply maps each case name to its array of run times, one per repeat.
 */
declare const self: DedicatedWorkerGlobalScope;

export interface RawStatement {
  sql: string;
  params: (string | number | bigint)[];
}

export interface AccountsRawRequest {
  schema: string;
  rowsJson: string;
  repeat: number;
  cases: Record<string, RawStatement[]>;
}

self.onmessage = (ev: MessageEvent<AccountsRawRequest>) => {
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool-accounts-raw',
      directory: '.bench-accounts-raw',
    });
    const db = new pool.OpfsSAHPoolDb('/raw-accounts.db');
    // The pool's files outlast the worker, so a table left by an earlier run has to go before the
    // schema is run.
    db.exec('DROP TABLE IF EXISTS documentFinancial');
    db.exec(ev.data.schema);
    const cols = LEDGER_COLUMNS.map((c) => `"${c}"`).join(', ');
    // Values are taken by key, so rowsJson must be an array of objects; a key missing from one
    // gives NULL.
    const picks = LEDGER_COLUMNS.map((c) => `json_extract(value, '$.${c}')`).join(', ');
    db.exec({
      sql: `INSERT INTO documentFinancial (${cols}) SELECT ${picks} FROM json_each(?)`,
      bind: [ev.data.rowsJson],
    });
    const ms: Record<string, number[]> = {};
    for (const [name, statements] of Object.entries(ev.data.cases)) {
      const prepared = statements.map((s) => ({ stmt: db.prepare(s.sql), params: s.params }));
      const once = (): number => {
        const t0 = performance.now();
        for (const p of prepared) {
          // Binding is skipped for an empty list because sqlite-wasm throws when a statement has
          // no parameters to bind.
          if (p.params.length > 0) p.stmt.bind(p.params);
          // Each row is read into an object, so the time covers fetching the results as well as
          // stepping through them.
          while (p.stmt.step()) p.stmt.get({});
          p.stmt.reset();
        }
        return performance.now() - t0;
      };
      // One run goes unrecorded, so first-use costs such as cold page reads stay out of the
      // figures.
      once();
      ms[name] = Array.from({ length: ev.data.repeat }, once);
      for (const p of prepared) p.stmt.finalize();
    }
    db.close();
    self.postMessage({ ms });
  })();
};
