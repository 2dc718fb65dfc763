/// <reference lib="webworker" />
// Raw sqlite-wasm on the private file system (a pool of its own beside the app's), kept open
// across the rounds of a bench: the floors the app's store is measured against.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

export type FloorRequest = { id: number } & (
  | { op: 'open'; file: string; schema: string[] }
  /** Untimed set-up: a statement, with one bound value when given. */
  | { op: 'prepare'; sql: string; value?: string }
  /** Timed, in one transaction: the reads run to their last row, then the writes over one JSON array each. */
  | {
      op: 'timed';
      reads: Array<{ sql: string; params: Array<string | number> }>;
      writes: Array<{ sql: string; json: string }>;
    }
);
export type FloorReply = { id: number; ms: number } | { id: number; error: string };

let db: Database | null = null;

async function handle(req: FloorRequest): Promise<number> {
  if (req.op === 'open') {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-floor', directory: '.bench-floor' });
    db = new pool.OpfsSAHPoolDb(`/${req.file}`);
    for (const sql of req.schema) db.exec(sql);
    return 0;
  }
  if (!db) throw new Error('not open');
  if (req.op === 'prepare') {
    db.exec({ sql: req.sql, bind: req.value === undefined ? undefined : [req.value] });
    return 0;
  }
  const t0 = performance.now();
  db.exec('BEGIN IMMEDIATE');
  for (const r of req.reads) {
    const s = db.prepare(r.sql);
    try {
      if (r.params.length > 0) s.bind(r.params);
      while (s.step()) s.get([]);
    } finally {
      s.finalize();
    }
  }
  for (const w of req.writes) db.exec({ sql: w.sql, bind: [w.json] });
  db.exec('COMMIT');
  return performance.now() - t0;
}

self.onmessage = (ev: MessageEvent<FloorRequest>) => {
  const req = ev.data;
  handle(req).then(
    (ms) => self.postMessage({ id: req.id, ms } satisfies FloorReply),
    (e: unknown) =>
      self.postMessage({ id: req.id, error: e instanceof Error ? e.message : String(e) } satisfies FloorReply),
  );
};
