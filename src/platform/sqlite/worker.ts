/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseBusyError, SqlError, type SqlEngine } from './index.ts';
import { unpackBatch, type WorkerReply, type WorkerRequest, type WorkerResult } from './protocol.ts';
import { WasmEngine, type WasmFiles } from './wasm-engine.ts';

declare const self: DedicatedWorkerGlobalScope;

const LOCK_NAME = 'tavirkorvan-db';
const LOCK_WAIT_MS = 5000;
// Chromium drops an idle origin-private file system after about ten minutes; touch it well before.
const KEEPALIVE_MS = 3 * 60 * 1000;

const MAIN = 0;
/** The app's file (MAIN) and the files opened beside it, by handle. */
const engines = new Map<number, SqlEngine>();
let nextHandle = 1;
let releaseLock: (() => void) | null = null;

/** A file beside being written from pieces: the pieces the writer has not taken yet, and how it ends. */
interface Stream {
  give(piece: Uint8Array | null | Error): Promise<void>;
  opened: Promise<SqlEngine>;
}
const streams = new Map<number, Stream>();
let nextStream = 1;

/** Pieces handed over one at a time: each `give` resolves once the writer has taken it, so at most one waits here. */
function pieceStream(engine: SqlEngine, name: string): Stream {
  const waiting: Array<{ piece: Uint8Array | null | Error; taken: () => void }> = [];
  let wake: (() => void) | null = null;
  async function* pieces(): AsyncGenerator<Uint8Array> {
    for (;;) {
      while (waiting.length === 0) await new Promise<void>((r) => (wake = r));
      const { piece, taken } = waiting.shift()!;
      taken();
      if (piece === null) return;
      if (piece instanceof Error) throw piece;
      yield piece;
    }
  }
  const opened = engine.openBeside(name, pieces());
  // a failed write is reported at the end; pieces given meanwhile are taken and dropped
  opened.catch(() => {
    for (const w of waiting.splice(0)) w.taken();
  });
  return {
    opened,
    give: (piece) =>
      new Promise<void>((taken) => {
        waiting.push({ piece, taken });
        const w = wake;
        wake = null;
        w?.();
      }),
  };
}

/** Holds the app's exclusive lock for as long as this worker lives; a second tab waits, then gives up. */
function acquireLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<void>((release) => (releaseLock = release));
      })
      .catch((e: unknown) => {
        reject(
          e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')
            ? new DatabaseBusyError()
            : e,
        );
      });
  });
}

async function open(file: string): Promise<void> {
  await acquireLock();
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  // one slot per file open at once: the live file and a restore's candidate with their journals,
  // the super-journal of a commit across both, and room for a batch writing meanwhile
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: 10 });
  const root = await navigator.storage.getDirectory();
  self.setInterval(() => void root.getDirectoryHandle('.opfs-sahpool').catch(() => undefined), KEEPALIVE_MS);
  const path = file.startsWith('/') ? file : `/${file}`;
  const files: WasmFiles = {
    open: (p) => new pool.OpfsSAHPoolDb(p),
    write: async (p, bytes) => {
      await pool.importDb(p, bytes);
    },
    remove: (p) => void pool.unlink(p),
  };
  engines.set(MAIN, new WasmEngine(sqlite3, files.open(path), { files, path }));
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  if (req.op === 'open') {
    await open(req.file);
    return null;
  }
  const handle = req.handle ?? MAIN;
  const engine = engines.get(handle);
  if (!engine) throw new SqlError('database not open', 'NOT_OPEN');
  switch (req.op) {
    case 'run':
      return engine.run(req.sql, req.params);
    case 'all':
      return engine.all(req.sql, req.params);
    case 'exec':
      await engine.exec(req.sql);
      return null;
    case 'batch':
      return engine.batch(unpackBatch(req.batch), req.batch.mode, req.batch.options);
    case 'export':
      return engine.exportBytes();
    case 'import':
      await engine.importBytes(req.bytes);
      return null;
    case 'openBeside': {
      const beside = await engine.openBeside(req.name, req.bytes);
      engines.set(nextHandle, beside);
      return nextHandle++;
    }
    case 'besideBegin': {
      const id = nextStream++;
      streams.set(id, pieceStream(engine, req.name));
      return id;
    }
    case 'besideChunk': {
      const stream = streams.get(req.stream);
      if (!stream) throw new SqlError('no such stream', 'NOT_OPEN');
      // a write that has already failed takes nothing more
      await Promise.race([
        stream.give(req.bytes),
        stream.opened.then(
          () => undefined,
          () => undefined,
        ),
      ]);
      return null;
    }
    case 'besideEnd': {
      const stream = streams.get(req.stream);
      if (!stream) throw new SqlError('no such stream', 'NOT_OPEN');
      streams.delete(req.stream);
      void stream.give(req.giveUp ? new SqlError('the file was given up', 'GIVEN_UP') : null);
      const beside = await stream.opened;
      engines.set(nextHandle, beside);
      return nextHandle++;
    }
    case 'attachBeside':
      await engine.attachBeside(req.name, req.schema);
      return null;
    case 'deleteBeside':
      await engine.deleteBeside(req.name);
      return null;
    case 'discardFile':
      await engine.discardFile();
      return null;
    case 'close':
      await engine.close();
      engines.delete(handle);
      if (handle === MAIN) releaseLock?.();
      return null;
  }
}

// Registered before any await, or the first message can be lost.
self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  handle(req).then(
    (result) => self.postMessage({ id: req.id, ok: true, result } satisfies WorkerReply),
    (e: unknown) =>
      self.postMessage({
        id: req.id,
        ok: false,
        message: e instanceof Error ? e.message : String(e),
        code: e instanceof SqlError ? e.code : 'SQLITE_ERROR',
      } satisfies WorkerReply),
  );
};
