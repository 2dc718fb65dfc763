/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlEngine } from './index.ts';
import { unpackBatch, type WorkerReply, type WorkerRequest, type WorkerResult } from './protocol.ts';
import { WasmEngine, type WasmFiles } from './wasm-engine.ts';

declare const self: DedicatedWorkerGlobalScope;

const LOCK_NAME = 'tavirkorvan-db';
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

/** Takes the app's exclusive lock and holds it for as long as this worker lives. */
function requestLock(ifAvailable: boolean): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { mode: 'exclusive', ifAvailable }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>((release) => (releaseLock = release));
      })
      .catch(reject);
  });
}

/**
 * The lock when it is free; when another worker of the app holds it, the page is told and the
 * wait goes on until that worker lets go. The page decides how long: it ends this worker.
 */
async function acquireLock(id: number): Promise<void> {
  if (await requestLock(true)) return;
  self.postMessage({ id, held: true } satisfies WorkerReply);
  await requestLock(false);
}

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
let pool: Pool | null = null;

/**
 * The pool's access handles. A worker that is being ended lets go of its lock and of its handles
 * one after the other, so for a moment they may still be held: the page is told, and they are
 * asked for again. A pool that cannot be had is left as it is, never emptied.
 */
// One slot per file open at once: the live file and a restore's candidate with their journals, the
// super-journal of a commit across both, and room for a batch writing meanwhile.
const POOL_SLOTS = 10;

async function installPool(sqlite3: Sqlite3Static, id: number): Promise<Pool> {
  const pool = await takePool(sqlite3, id);
  // The library makes its slots only into an empty pool: a first start ended while making them
  // (a reload, a killed app) would leave the file without room for its journal for good.
  const short = POOL_SLOTS - pool.getCapacity();
  if (short > 0) await pool.addCapacity(short);
  return pool;
}

async function takePool(sqlite3: Sqlite3Static, id: number): Promise<Pool> {
  const options = {
    name: 'opfs-sahpool',
    initialCapacity: POOL_SLOTS,
    // the library's default on a failed start removes the whole pool: the agent's data with it
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let wait = 20; ; wait = Math.min(wait * 2, 500)) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NoModificationAllowedError')) throw e;
      self.postMessage({ id, held: true } satisfies WorkerReply);
      await new Promise((r) => self.setTimeout(r, wait));
    }
  }
}

async function open(file: string, id: number): Promise<void> {
  await acquireLock(id);
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  pool = await installPool(sqlite3, id);
  const root = await navigator.storage.getDirectory();
  self.setInterval(() => void root.getDirectoryHandle('.opfs-sahpool').catch(() => undefined), KEEPALIVE_MS);
  const path = file.startsWith('/') ? file : `/${file}`;
  const p = pool;
  const files: WasmFiles = {
    open: (f) => new p.OpfsSAHPoolDb(f),
    write: async (f, bytes) => {
      await p.importDb(f, bytes);
    },
    remove: (f) => void p.unlink(f),
  };
  engines.set(MAIN, new WasmEngine(sqlite3, files.open(path), { files, path }));
}

/** The app's file is closed: its handles go before its lock, so the next worker finds both free. */
async function closeMain(engine: SqlEngine): Promise<void> {
  await engine.close();
  engines.delete(MAIN);
  for (const other of engines.values()) await other.close().catch(() => undefined);
  engines.clear();
  try {
    pool?.pauseVfs();
  } catch {
    // the worker is ended next, which lets go of them all the same
  }
  releaseLock?.();
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  if (req.op === 'open') {
    await open(req.file, req.id);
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
      if (handle === MAIN) {
        await closeMain(engine);
        return null;
      }
      await engine.close();
      engines.delete(handle);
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
