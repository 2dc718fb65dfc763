import type { Clock } from '../clock/index.ts';
import {
  BULK_RETRY,
  DatabaseBusyError,
  DatabaseHeldError,
  SqlError,
  type BatchItem,
  type BatchOptions,
  type BatchUnitResult,
  type RunResult,
  type SqlEngine,
  type SqlParams,
  type SqlRow,
  type TransactionMode,
  type BesideContent,
} from './index.ts';
import { packBatch, type WorkerReply, type WorkerRequest, type WorkerResult } from './protocol.ts';
import { SerialDatabase } from './serial.ts';

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void; held?: () => void };
type Without<T> = T extends unknown ? Omit<T, 'id' | 'handle'> : never;

/** Requests to the database worker and their replies, matched by id. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ended = false;

  constructor(readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const r = ev.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      if ('held' in r) return p.held?.();
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else p.reject(r.code === 'APP_OPEN_ELSEWHERE' ? new DatabaseBusyError() : new SqlError(r.message, r.code));
    };
    worker.onerror = (ev) => {
      for (const p of this.pending.values()) p.reject(new SqlError(ev.message || 'database worker failed', 'WORKER'));
      this.pending.clear();
    };
  }

  /** Ends the worker; what is still waiting, and any later call, fails rather than waits for good. */
  end(): void {
    this.ended = true;
    this.worker.terminate();
    for (const p of this.pending.values()) p.reject(new SqlError('database closed', 'NOT_OPEN'));
    this.pending.clear();
  }

  call(
    handle: number | undefined,
    req: Without<WorkerRequest>,
    transfer: Transferable[] = [],
    held?: () => void,
  ): Promise<WorkerResult> {
    if (this.ended) return Promise.reject(new SqlError('database closed', 'NOT_OPEN'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, held });
      this.worker.postMessage({ ...req, id, handle }, transfer);
    });
  }
}

/**
 * The browser engine: SQLite in a module worker, its files in the origin-private file system.
 * Without a handle it is the app's own file, whose close ends the worker.
 */
class WorkerEngine implements SqlEngine {
  readonly takesJson = true;
  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle?: number,
  ) {}

  call(req: Without<WorkerRequest>, transfer: Transferable[] = []): Promise<WorkerResult> {
    return this.channel.call(this.handle, req, transfer);
  }

  async run(sql: string, params: SqlParams): Promise<RunResult> {
    return (await this.call({ op: 'run', sql, params })) as RunResult;
  }
  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return (await this.call({ op: 'all', sql, params })) as SqlRow[];
  }
  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', sql });
  }
  async batch(units: readonly BatchItem[], mode: TransactionMode, options?: BatchOptions): Promise<BatchUnitResult[]> {
    // the bulk units' rows one by one are copied to the worker only when a JSON statement failed
    try {
      return (await this.call({ op: 'batch', batch: packBatch(units, mode, options, true) })) as BatchUnitResult[];
    } catch (e) {
      if (!(e instanceof SqlError) || e.code !== BULK_RETRY) throw e;
      return (await this.call({ op: 'batch', batch: packBatch(units, mode, options) })) as BatchUnitResult[];
    }
  }
  async exportBytes(): Promise<Uint8Array> {
    return (await this.call({ op: 'export' })) as Uint8Array;
  }
  async importBytes(bytes: Uint8Array): Promise<void> {
    await this.call({ op: 'import', bytes: bytes.slice() });
  }
  async openBeside(name: string, content?: BesideContent): Promise<SqlEngine> {
    if (content && !(content instanceof Uint8Array)) return this.openBesideFrom(name, content);
    // one copy, handed over rather than cloned: a database can be large
    const copy = content?.slice();
    const handle = (await this.call(
      copy ? { op: 'openBeside', name, bytes: copy } : { op: 'openBeside', name },
      copy ? [copy.buffer] : [],
    )) as number;
    return new WorkerEngine(this.channel, handle);
  }

  /** Each piece goes over as it comes and is written before the next is asked for. */
  private async openBesideFrom(name: string, pieces: AsyncIterable<Uint8Array>): Promise<SqlEngine> {
    const stream = (await this.call({ op: 'besideBegin', name })) as number;
    let failure: unknown = null;
    try {
      for await (const piece of pieces) {
        const copy = piece.slice();
        await this.call({ op: 'besideChunk', stream, bytes: copy }, [copy.buffer]);
      }
    } catch (e) {
      failure = e;
    }
    const ended = this.call({ op: 'besideEnd', stream, giveUp: failure !== null });
    if (failure !== null) {
      await ended.catch(() => undefined);
      throw failure;
    }
    return new WorkerEngine(this.channel, (await ended) as number);
  }
  async attachBeside(name: string, schema: string): Promise<void> {
    await this.call({ op: 'attachBeside', name, schema });
  }
  async deleteBeside(name: string): Promise<void> {
    await this.call({ op: 'deleteBeside', name });
  }
  async discardFile(): Promise<void> {
    await this.call({ op: 'discardFile' });
  }
  async close(): Promise<void> {
    if (this.handle === undefined) presence.release();
    await this.call({ op: 'close' });
    if (this.handle === undefined) this.channel.end();
  }
}

/**
 * Which page of the app holds the file now. A page that holds it answers the others' question
 * until it goes away (a reload, a closed tab), so a page that waits for the file can tell a
 * page going away, which answers nothing, from another open tab, which answers.
 */
class Presence {
  private readonly id = crypto.randomUUID();
  private channel: BroadcastChannel | null = null;
  private holding = 0;
  private leaving = false;
  private readonly answered = new Set<() => void>();

  private open(): BroadcastChannel {
    if (this.channel) return this.channel;
    const c = new BroadcastChannel('tavirkorvan-db-holder');
    c.onmessage = (ev: MessageEvent<{ ask?: string; here?: string }>) => {
      const m = ev.data;
      if (m.ask && m.ask !== this.id && this.holding > 0 && !this.leaving) c.postMessage({ here: m.ask });
      if (m.here === this.id) for (const f of this.answered) f();
    };
    addEventListener('pagehide', () => (this.leaving = true));
    addEventListener('pageshow', () => (this.leaving = false));
    this.channel = c;
    return c;
  }

  hold(): void {
    this.open();
    this.holding++;
  }

  release(): void {
    this.holding = Math.max(0, this.holding - 1);
  }

  /** Asks whether another open page holds the file; `answer` runs when one says so. */
  ask(answer: () => void): () => void {
    const c = this.open();
    this.answered.add(answer);
    c.postMessage({ ask: this.id });
    return () => this.answered.delete(answer);
  }
}

const presence = new Presence();

/** How long a start waits for a page going away to let go of the file. */
export const HOLD_WAIT_MS = 30_000;

export interface OpenWatch {
  /** The file is held by a page that is going away: the open waits for it, and the agent is told. */
  onWaiting?: () => void;
  /** Times the wait (the platform clock). */
  clock?: Clock;
}

/**
 * Opens the app's database file. When another page of the app holds it, the open waits: for a
 * page going away until it lets go (at most HOLD_WAIT_MS, then DatabaseHeldError); another open
 * tab answers that it holds the file, and the open fails with DatabaseBusyError.
 */
export async function openWebDatabase(file: string, watch: OpenWatch = {}): Promise<SerialDatabase> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const channel = new WorkerChannel(worker);
  let stopAsking: (() => void) | null = null;
  let bound: { clear(): void } | null = null;
  try {
    await new Promise<void>((resolve, reject) => {
      const held = () => {
        if (stopAsking) return;
        stopAsking = presence.ask(() => reject(new DatabaseBusyError()));
        watch.onWaiting?.();
        if (watch.clock) {
          const clock = watch.clock;
          const t = clock.setTimeout(() => reject(new DatabaseHeldError()), HOLD_WAIT_MS);
          bound = { clear: () => clock.clear(t) };
        } else {
          const t = setTimeout(() => reject(new DatabaseHeldError()), HOLD_WAIT_MS);
          bound = { clear: () => clearTimeout(t) };
        }
      };
      channel.call(undefined, { op: 'open', file }, [], held).then(() => resolve(), reject);
    });
  } catch (e) {
    // ending the worker gives up its place in the queue for the file
    channel.end();
    throw e;
  } finally {
    (stopAsking as (() => void) | null)?.();
    (bound as { clear(): void } | null)?.clear();
  }
  presence.hold();
  return new SerialDatabase(new WorkerEngine(channel));
}

const PERSIST_TOLD = 'tk.storage.persistTold';

/**
 * Asks the browser not to evict the app's data under storage pressure. "refused-new" is the first
 * refusal on this device, the one the agent is told about.
 */
export async function requestPersistentStorage(): Promise<'granted' | 'refused-new' | 'refused'> {
  let granted: boolean;
  try {
    granted =
      !!navigator.storage?.persist && ((await navigator.storage.persisted()) || (await navigator.storage.persist()));
  } catch {
    granted = false;
  }
  if (granted) return 'granted';
  if (localStorage.getItem(PERSIST_TOLD)) return 'refused';
  localStorage.setItem(PERSIST_TOLD, '1');
  return 'refused-new';
}
