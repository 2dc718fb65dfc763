/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own beside the app's): the receipts
// sync's rows inserted in one transaction, then the same search page the app reads, repeated.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

export type RawValue = string | number | bigint | null | Uint8Array;
export interface RawReceiptsRequest {
  schema: string[];
  insert: string;
  rows: RawValue[][];
  search: string;
  searchParams: readonly RawValue[];
  repeat: number;
}
export interface RawReceiptsReply {
  insertMs: number;
  searchMs: number[];
  found: number;
}

self.onmessage = (ev: MessageEvent<RawReceiptsRequest>) => {
  void (async () => {
    const req = ev.data;
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-raw-receipts', directory: '.bench-raw-receipts' });
    const db = new pool.OpfsSAHPoolDb('/raw-receipts.db');
    for (const sql of req.schema) db.exec(sql);
    const ins = db.prepare(req.insert);
    let t0 = performance.now();
    db.exec('BEGIN IMMEDIATE');
    for (const v of req.rows) ins.bind(v).stepReset();
    db.exec('COMMIT');
    const insertMs = performance.now() - t0;
    ins.finalize();
    const search = db.prepare(req.search);
    const searchMs: number[] = [];
    let found = 0;
    for (let i = 0; i < req.repeat; i++) {
      t0 = performance.now();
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
