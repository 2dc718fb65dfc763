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
      /** Reads after the writes, whose rows come back (a screen's first page, to be drawn). */
      shown?: Array<{ sql: string; params: Array<string | number> }>;
    }
);
export type FloorReply = { id: number; ms: number; rows?: unknown[][] } | { id: number; error: string };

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
  const read = (r: { sql: string; params: Array<string | number> }, into: unknown[][] | null): void => {
    const s = db!.prepare(r.sql);
    try {
      if (r.params.length > 0) s.bind(r.params);
      while (s.step()) {
        const row = s.get([]);
        into?.push(row);
      }
    } finally {
      s.finalize();
    }
  };
  db.exec('BEGIN IMMEDIATE');
  for (const r of req.reads) read(r, null);
  for (const w of req.writes) db.exec({ sql: w.sql, bind: [w.json] });
  const rows: unknown[][] = [];
  for (const r of req.shown ?? []) read(r, rows);
  db.exec('COMMIT');
  shownRows = req.shown ? rows : null;
  return performance.now() - t0;
}

/** The rows of the last timed request's `shown` reads, sent with its reply. */
let shownRows: unknown[][] | null = null;

self.onmessage = (ev: MessageEvent<FloorRequest>) => {
  const req = ev.data;
  handle(req).then(
    (ms) => {
      const rows = shownRows;
      shownRows = null;
      self.postMessage({ id: req.id, ms, ...(rows ? { rows } : {}) } satisfies FloorReply);
    },
    (e: unknown) =>
      self.postMessage({ id: req.id, error: e instanceof Error ? e.message : String(e) } satisfies FloorReply),
  );
};
