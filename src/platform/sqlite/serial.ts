/*
 * Puts a first-in, first-out queue in front of a bare engine, so callers that issue statements at
 * the same time still reach it one at a time. A call becomes a job that checks the closed flag
 * when its turn comes and then goes to the engine. A transaction is one long job: it holds the
 * queue from BEGIN to COMMIT or ROLLBACK, while its callback talks to the engine directly through
 * an executor that is shut once the callback ends.
 */
import type {
  BatchItem,
  BatchOptions,
  BatchUnitResult,
  RunResult,
  SqlDatabase,
  SqlEngine,
  SqlParams,
  SqlRow,
  SqlTransaction,
  TransactionMode,
  BesideContent,
} from './index.ts';

/** A FIFO lock: each holder runs to completion before the next starts. */
export class AsyncQueue {
  /**
   * Settles when the last queued job has, and never rejects, so a failed job does not hold up or
   * fail those behind it.
   */
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    // The caller gets `result` with its error; the queue waits on a copy with the error swallowed.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Goes to the engine without queueing: the transaction's own job holds the queue, so a statement
 * queued here would wait for a commit that is itself waiting for the statement.
 */
class TxExecutor implements SqlTransaction {
  open = true;
  constructor(private readonly engine: SqlEngine) {}
  get takesJson(): boolean {
    return this.engine.takesJson === true;
  }
  private check(): void {
    if (!this.open) throw new Error('transaction already finished');
  }
  async run(sql: string, params: SqlParams = []): Promise<RunResult> {
    this.check();
    return this.engine.run(sql, params);
  }
  async all<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    this.check();
    return (await this.engine.all(sql, params)) as T[];
  }
  async get<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }
  async exec(sql: string): Promise<void> {
    this.check();
    return this.engine.exec(sql);
  }
  async batch(units: readonly BatchItem[], options?: BatchOptions): Promise<BatchUnitResult[]> {
    this.check();
    if (units.length === 0) return [];
    // the engine sees the open transaction and nests the batch in it
    return this.engine.batch(units, 'immediate', options);
  }
}

export class SerialDatabase implements SqlDatabase {
  private readonly queue = new AsyncQueue();
  private closed = false;
  private replaced = 0;

  constructor(private readonly engine: SqlEngine) {}

  /**
   * `closed` is read when the job's turn comes: calls queued before `close` still run, while later
   * ones, a second `close` included, reject.
   */
  private job<T>(fn: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (this.closed) throw new Error('database closed');
      return fn();
    });
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.job(() => this.engine.run(sql, params));
  }
  all<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.job(async () => (await this.engine.all(sql, params)) as T[]);
  }
  async get<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }
  exec(sql: string): Promise<void> {
    return this.job(() => this.engine.exec(sql));
  }

  /**
   * BEGIN stands outside the try, since when it fails there is nothing to roll back. A failed
   * COMMIT does reach the catch and is rolled back like a failure of `fn`.
   */
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>, mode: TransactionMode = 'immediate'): Promise<T> {
    return this.job(async () => {
      await this.engine.exec(`BEGIN ${mode.toUpperCase()}`);
      const tx = new TxExecutor(this.engine);
      try {
        const result = await fn(tx);
        // Shut before COMMIT, so a statement sent late through a kept `tx` is refused instead of
        // running outside the transaction.
        tx.open = false;
        await this.engine.exec('COMMIT');
        return result;
      } catch (e) {
        tx.open = false;
        try {
          await this.engine.exec('ROLLBACK');
        } catch {
          // SQLite may already have rolled back (e.g. on SQLITE_FULL); the first error is the one to report.
        }
        throw e;
      }
    });
  }

  batch(
    units: readonly BatchItem[],
    mode: TransactionMode = 'immediate',
    options?: BatchOptions,
  ): Promise<BatchUnitResult[]> {
    // An empty batch has nothing to commit: no transaction, no message.
    if (units.length === 0) return this.job(async () => []);
    return this.job(() => this.engine.batch(units, mode, options));
  }

  exportBytes(): Promise<Uint8Array> {
    return this.job(() => this.engine.exportBytes());
  }
  importBytes(bytes: Uint8Array): Promise<void> {
    return this.job(() => {
      // Counted before the engine runs, so a replacement that fails counts too.
      this.replaced++;
      return this.engine.importBytes(bytes);
    });
  }
  get takesJson(): boolean {
    return this.engine.takesJson === true;
  }

  replacements(): number {
    return this.replaced;
  }
  close(): Promise<void> {
    return this.job(async () => {
      this.closed = true;
      await this.engine.close();
    });
  }
  /**
   * The new file gets a queue of its own: its calls are not ordered against this connection's.
   */
  openBeside(name: string, content?: BesideContent): Promise<SqlDatabase> {
    return this.job(async () => new SerialDatabase(await this.engine.openBeside(name, content)));
  }
  attachBeside(name: string, schema: string): Promise<void> {
    return this.job(() => this.engine.attachBeside(name, schema));
  }
  deleteBeside(name: string): Promise<void> {
    return this.job(() => this.engine.deleteBeside(name));
  }
  discardFile(): Promise<void> {
    return this.job(() => {
      this.replaced++;
      return this.engine.discardFile();
    });
  }
}
