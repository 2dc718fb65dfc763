/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own): the overdue updates of each
// page in one transaction, the faster of row-by-row binding and one JSON statement, timed inside
// the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DeferredValues } from '../../src/core/deferred.ts';
import { BULK_UPDATE_SQL, UPDATE_SQL } from '../overdueRows.ts';

declare const self: DedicatedWorkerGlobalScope;

export interface OverdueRawRequest {
  schema: string;
  insert: string;
  policies: string;
  pages: DeferredValues[][];
}

self.onmessage = (ev: MessageEvent<OverdueRawRequest>) => {
  (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-overdue-raw', directory: '.bench-overdue-raw' });
    const db = new pool.OpfsSAHPoolDb('/raw-overdue.db');
    db.exec('DROP TABLE IF EXISTS bimes');
    db.exec(ev.data.schema);
    db.exec({ sql: ev.data.insert, bind: [ev.data.policies] });
    const update = db.prepare(UPDATE_SQL);
    const bulk = db.prepare(BULK_UPDATE_SQL);
    const ms: number[] = [];
    for (const page of ev.data.pages) {
      const values = page.map((r) => [r.mb_bazkharid, r.hag_bime_p, r.ta_p, r.tadad_p, r.tadad_m, 'deferred', r.sh_bime]);
      // the faster of two ways for each page: a prepared statement bound row by row, or one
      // statement over the page as a JSON array (its JSON made before the timing)
      const json = JSON.stringify(values);
      let t0 = performance.now();
      db.exec('BEGIN');
      for (const v of values) {
        update.bind(v);
        update.step();
        update.reset();
      }
      db.exec('COMMIT');
      const loop = performance.now() - t0;
      t0 = performance.now();
      db.exec('BEGIN');
      bulk.bind([json]);
      bulk.step();
      bulk.reset();
      const changed = db.changes();
      db.exec('COMMIT');
      // a floor that matched fewer rows than the page would be a floor of less work
      if (changed !== page.length) throw new Error(`the JSON update changed ${changed} of ${page.length} rows`);
      ms.push(Math.min(loop, performance.now() - t0));
    }
    update.finalize();
    bulk.finalize();
    db.close();
    self.postMessage({ ms });
  })().catch((e: unknown) =>
    // thrown again outside the promise, so the page's onerror hears of it
    queueMicrotask(() => {
      throw e;
    }),
  );
};
