/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own): the overdue tab's reads as the
// app ran them, and the reminders' read and one write in one transaction, timed inside the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { OverdueTabRaw, OverdueTabRawRequest } from './overdueTabFigures.ts';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (ev: MessageEvent<OverdueTabRawRequest>) => {
  void (async () => {
    const r = ev.data;
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool-overdue-tab-raw',
      directory: '.bench-overdue-tab-raw',
    });
    const db = new pool.OpfsSAHPoolDb('/raw-overdue-tab.db');
    db.exec('DROP TABLE IF EXISTS bimes');
    db.exec('DROP TABLE IF EXISTS smsDeferred');
    for (const s of r.schemas) db.exec(s);
    db.exec({ sql: r.insert, bind: [r.policies] });
    const all = (q: { sql: string; params: readonly unknown[] }) =>
      db.exec({ sql: q.sql, bind: q.params as never, returnValue: 'resultRows', rowMode: 'object' });
    const timed = (fn: () => unknown): number => {
      const t0 = performance.now();
      fn();
      return performance.now() - t0;
    };
    const out: OverdueTabRaw = { openMs: [], searchMs: [], generationMs: [] };
    for (let i = 0; i < r.rounds; i++) {
      out.openMs.push(timed(() => r.open.forEach(all)));
      out.searchMs.push(timed(() => r.search.forEach(all)));
      db.exec('DELETE FROM smsDeferred');
      out.generationMs.push(
        timed(() => {
          all(r.generationRead);
          db.exec('BEGIN');
          db.exec({ sql: r.generationWrite.sql, bind: [r.generationWrite.json] });
          db.exec('COMMIT');
        }),
      );
    }
    db.close();
    self.postMessage(out);
  })();
};
