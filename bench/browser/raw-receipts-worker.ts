/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own beside the app's): the receipts
// sync's rows inserted in one transaction as one statement over a JSON array of them (again each
// round, into an emptied table), then the same search page the app reads, repeated.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

export type RawValue = string | number | bigint | null | Uint8Array;
export interface RawReceiptsRequest {
  schema: string[];
  /** Takes the rows as one JSON array. */
  insert: string;
  rows: string;
  insertRounds: number;
  search: string;
  searchParams: readonly RawValue[];
  repeat: number;
}
export interface RawReceiptsReply {
  insertMs: number[];
  searchMs: number[];
  found: number;
}

self.onmessage = (ev: MessageEvent<RawReceiptsRequest>) => {
  void (async () => {
    const req = ev.data;
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool-raw-receipts',
      directory: '.bench-raw-receipts',
    });
    const db = new pool.OpfsSAHPoolDb('/raw-receipts.db');
    for (const sql of req.schema) db.exec(sql);
    const insertMs: number[] = [];
    for (let r = 0; r < req.insertRounds; r++) {
      db.exec('DELETE FROM residspay');
      const t0 = performance.now();
      db.exec('BEGIN IMMEDIATE');
      db.exec({ sql: req.insert, bind: [req.rows] });
      db.exec('COMMIT');
      insertMs.push(performance.now() - t0);
    }
    const search = db.prepare(req.search);
    const searchMs: number[] = [];
    let found = 0;
    for (let i = 0; i < req.repeat; i++) {
      const t0 = performance.now();
      search.bind([...req.searchParams]);
      const rows: unknown[] = [];
      while (search.step()) rows.push(search.get({}));
      search.reset();
      searchMs.push(performance.now() - t0);
      found = rows.length;
    }
    search.finalize();
    db.close();
    self.postMessage({ insertMs, searchMs, found } satisfies RawReceiptsReply);
  })();
};
