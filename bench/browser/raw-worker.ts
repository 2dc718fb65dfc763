/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own beside the app's): the store's
// work on the same rows, update by key else insert, each batch in one transaction of its own.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { RAW_INSERT, RAW_UPDATE } from '../policies.ts';

declare const self: DedicatedWorkerGlobalScope;

export type RawRow = Array<string | bigint | null>;
export interface RawRequest {
  schema: string[];
  /** Written in order, one transaction each; the whole list is written `passes` times. */
  batches: RawRow[][];
  passes: number;
}
export interface RawReply {
  /** Milliseconds of each batch's transaction, by pass. */
  ms: number[][];
}

self.onmessage = (ev: MessageEvent<RawRequest>) => {
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-raw', directory: '.bench-raw' });
    const db = new pool.OpfsSAHPoolDb('/raw.db');
    for (const sql of ev.data.schema) db.exec(sql);
    const upd = db.prepare(RAW_UPDATE);
    const ins = db.prepare(RAW_INSERT);
    const write = (rows: RawRow[]): number => {
      const t0 = performance.now();
      db.exec('BEGIN IMMEDIATE');
      for (const v of rows) {
        upd.bind([...v, v[0]!]).stepReset();
        if (db.changes() === 0) ins.bind(v).stepReset();
      }
      db.exec('COMMIT');
      return performance.now() - t0;
    };
    const reply: RawReply = { ms: Array.from({ length: ev.data.passes }, () => ev.data.batches.map(write)) };
    upd.finalize();
    ins.finalize();
    db.close();
    self.postMessage(reply);
  })();
};
