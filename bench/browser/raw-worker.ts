/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own beside the app's): the store's
// work on the same rows, update by key else insert, each batch in one transaction of its own as
// one upsert over a JSON array of its rows (made before the timing).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { jsonRows } from '../../src/platform/sqlite/jsonRows.ts';
import { RAW_JSON_UPSERT } from '../policies.ts';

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
    const upsert = db.prepare(RAW_JSON_UPSERT);
    const json = ev.data.batches.map((rows) => jsonRows(rows)!);
    const write = (batch: string): number => {
      const t0 = performance.now();
      db.exec('BEGIN IMMEDIATE');
      upsert.bind([batch]).stepReset();
      db.exec('COMMIT');
      return performance.now() - t0;
    };
    const reply: RawReply = { ms: Array.from({ length: ev.data.passes }, () => json.map(write)) };
    upsert.finalize();
    db.close();
    self.postMessage(reply);
  })();
};
