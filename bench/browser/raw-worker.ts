/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own beside the app's): the store's
// work on the same rows, update by key else insert, all in one transaction.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { RAW_INSERT, RAW_UPDATE } from '../policies.ts';

declare const self: DedicatedWorkerGlobalScope;

export interface RawRequest {
  schema: string[];
  rows: Array<Array<string | bigint | null>>;
}
export interface RawReply {
  newMs: number;
  updateMs: number;
}

self.onmessage = (ev: MessageEvent<RawRequest>) => {
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-raw', directory: '.bench-raw' });
    const db = new pool.OpfsSAHPoolDb('/raw.db');
    for (const sql of ev.data.schema) db.exec(sql);
    const upd = db.prepare(RAW_UPDATE);
    const ins = db.prepare(RAW_INSERT);
    const pass = (): number => {
      const t0 = performance.now();
      db.exec('BEGIN IMMEDIATE');
      for (const v of ev.data.rows) {
        upd.bind([...v, v[0]!]).stepReset();
        if (db.changes() === 0) ins.bind(v).stepReset();
      }
      db.exec('COMMIT');
      return performance.now() - t0;
    };
    const reply: RawReply = { newMs: pass(), updateMs: pass() };
    upd.finalize();
    ins.finalize();
    db.close();
    self.postMessage(reply);
  })();
};
