/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own): the overdue updates of each
// page in one transaction, a prepared statement bound row by row, timed inside the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DeferredValues } from '../../src/core/deferred.ts';
import { UPDATE_SQL } from '../overdueRows.ts';

declare const self: DedicatedWorkerGlobalScope;

export interface OverdueRawRequest {
  schema: string;
  insert: string;
  policies: string;
  pages: DeferredValues[][];
}

self.onmessage = (ev: MessageEvent<OverdueRawRequest>) => {
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-overdue-raw', directory: '.bench-overdue-raw' });
    const db = new pool.OpfsSAHPoolDb('/raw-overdue.db');
    db.exec('DROP TABLE IF EXISTS bimes');
    db.exec(ev.data.schema);
    db.exec({ sql: ev.data.insert, bind: [ev.data.policies] });
    const update = db.prepare(UPDATE_SQL);
    const ms: number[] = [];
    for (const page of ev.data.pages) {
      const t0 = performance.now();
      db.exec('BEGIN');
      for (const r of page) {
        update.bind([r.mb_bazkharid, r.hag_bime_p, r.ta_p, r.tadad_p, r.tadad_m, 'deferred', r.sh_bime]);
        update.step();
        update.reset();
      }
      db.exec('COMMIT');
      ms.push(performance.now() - t0);
    }
    update.finalize();
    db.close();
    self.postMessage({ ms });
  })();
};
