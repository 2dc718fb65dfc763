/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own): the overdue updates of each
// page in one transaction, the faster of row-by-row binding and one JSON statement, timed inside
// the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DeferredValues } from '../../src/core/deferred.ts';
import { BULK_UPDATE_SQL, UPDATE_SQL } from '../overdueRows.ts';
import { RAW_INDEXES } from '../policies.ts';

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
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool-overdue-raw',
      directory: '.bench-overdue-raw',
    });
    // each way on a file of its own, so each meets every page's updates once, as the app's file does
    const open = (name: string) => {
      const db = new pool.OpfsSAHPoolDb(name);
      db.exec('DROP TABLE IF EXISTS bimes');
      db.exec(ev.data.schema);
      // the lookups the app's file has, so each update finds its row as the app's does
      for (const sql of RAW_INDEXES) db.exec(sql);
      db.exec({ sql: ev.data.insert, bind: [ev.data.policies] });
      return db;
    };
    const byRow = open('/raw-overdue.db');
    const byJson = open('/raw-overdue-json.db');
    const update = byRow.prepare(UPDATE_SQL);
    const bulk = byJson.prepare(BULK_UPDATE_SQL);
    const ms: number[] = [];
    for (const [p, page] of ev.data.pages.entries()) {
      const values = page.map((r) => [
        r.mb_bazkharid,
        r.hag_bime_p,
        r.ta_p,
        r.tadad_p,
        r.tadad_m,
        'deferred',
        r.sh_bime,
      ]);
      // the faster of two ways for each page: a prepared statement bound row by row, or one
      // statement over the page as a JSON array (its JSON made before the timing); taken by turns
      const json = JSON.stringify(values);
      const loop = () => {
        const t0 = performance.now();
        byRow.exec('BEGIN');
        for (const v of values) {
          update.bind(v);
          update.step();
          update.reset();
        }
        byRow.exec('COMMIT');
        return performance.now() - t0;
      };
      const one = () => {
        const t0 = performance.now();
        byJson.exec('BEGIN');
        bulk.bind([json]);
        bulk.step();
        bulk.reset();
        const changed = byJson.changes();
        byJson.exec('COMMIT');
        // a floor that matched fewer rows than the page would be a floor of less work
        if (changed !== page.length) throw new Error(`the JSON update changed ${changed} of ${page.length} rows`);
        return performance.now() - t0;
      };
      const [a, b] = p % 2 === 0 ? [loop(), one()] : [one(), loop()];
      ms.push(Math.min(a, b));
    }
    update.finalize();
    bulk.finalize();
    byRow.close();
    byJson.close();
    self.postMessage({ ms });
  })().catch((e: unknown) =>
    // thrown again outside the promise, so the page's onerror hears of it
    queueMicrotask(() => {
      throw e;
    }),
  );
};
