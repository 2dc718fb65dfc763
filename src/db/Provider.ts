import { jsonRows } from '../platform/sqlite/jsonRows.ts';
import { unitFailure, type BatchUnitResult, type SqlDatabase, type SqlValue } from '../platform/sqlite/index.ts';
import {
  closeSharedDatabase,
  DATABASE_FILE,
  DatabaseDamagedError,
  isDatabaseWhole,
  sharedDatabase,
  sharedDatabaseInUse,
} from './connection.ts';
import { prepareSchema } from './schema.ts';

/** Shown once a run when the file was written by a newer app, whose tables are left untouched. */
export const NEWER_DATABASE_MESSAGE =
  'اطلاعات این گوشی با نسخه جدیدتری از برنامه ذخیره شده است؛ برای جلوگیری از خطا، برنامه را به روز کنید.';

type NewerListener = (fileVersion: number) => void;
type DamagedListener = (damaged: boolean) => void;

let damagedListener: DamagedListener | null = null;
let damagedSeen = false;

/**
 * Hears that the file was found damaged on a new connection (true), and that a later one found
 * a whole file in its place, after a restore (false).
 */
export function onDamagedDatabase(listener: DamagedListener): () => void {
  damagedListener = listener;
  return () => {
    if (damagedListener === listener) damagedListener = null;
  };
}

function damagedVerdict(damaged: boolean): void {
  if (damaged === damagedSeen) return;
  damagedSeen = damaged;
  damagedListener?.(damaged);
}

let newerListener: NewerListener | null = null;
let newerVersionSeen: number | null = null;
let newerNoticeGiven = false;

function giveNewerNotice(): void {
  if (newerNoticeGiven || newerVersionSeen === null || !newerListener) return;
  newerNoticeGiven = true;
  newerListener(newerVersionSeen);
}

/**
 * Whoever shows messages to the agent registers here. The listener hears once a run that the
 * file comes from a newer app, also when that was found before it registered.
 */
export function onNewerDatabase(listener: NewerListener): () => void {
  newerListener = listener;
  giveNewerNotice();
  return () => {
    if (newerListener === listener) newerListener = null;
  };
}

// Every open provider holds one reference to the shared connection. The connection itself stays
// open for the run (reopening the browser's file costs a worker and a lock each time), and its
// file is checked whole, then created or upgraded, once: again only on a new connection, or when
// the file under it was replaced (a restore), before anyone uses it.
let holders = 0;
let checked: { db: SqlDatabase; replacements: number; done: Promise<void> } | null = null;

async function prepare(db: SqlDatabase, fresh: boolean): Promise<void> {
  // No table is set up on a file that does not read whole. It stays open, so that a restore can
  // go over it, and every open until then fails at once with the same answer. Every page and
  // record is proven; index entries are not matched to their rows (a file put in place by a
  // restore was matched whole), which would cost the start several times more on a large file.
  if (fresh && !(await isDatabaseWhole(db, 'quick'))) {
    damagedVerdict(true);
    throw new DatabaseDamagedError();
  }
  if (fresh) damagedVerdict(false);
  try {
    const outcome = await prepareSchema(db);
    if (outcome.kind === 'newer' && newerVersionSeen === null) {
      newerVersionSeen = outcome.version;
      giveNewerNotice();
    }
  } catch (e) {
    // Start over from the file on the next open, unless other work is using the connection.
    if (!sharedDatabaseInUse()) await closeSharedDatabase().catch(() => undefined);
    throw e;
  }
}

async function connect(): Promise<SqlDatabase> {
  const db = await sharedDatabase();
  const replacements = db.replacements();
  if (checked?.db !== db || checked.replacements !== replacements) {
    // a file put in place by a restore was checked before it went in
    const done = prepare(db, checked?.db !== db);
    const entry = { db, replacements, done };
    checked = entry;
    done.catch((e: unknown) => {
      if (checked === entry && !(e instanceof DatabaseDamagedError)) checked = null;
    });
  }
  await checked.done;
  return db;
}

async function acquire(): Promise<SqlDatabase> {
  holders++;
  try {
    return await connect();
  } catch (e) {
    holders--;
    throw e;
  }
}

function release(): void {
  holders--;
}

/** How many providers hold the connection now. */
export function connectionHolders(): number {
  return holders;
}

/** Base of every table provider: opens and closes the app's one database connection. */
export class Provider {
  private database: SqlDatabase | null = null;
  private state: 'new' | 'opening' | 'open' | 'closed' = 'new';
  private filePath: string | null = null;

  constructor(readonly table: string | null = null) {}

  /** The open connection; using a provider before `open` is an error. */
  protected get db(): SqlDatabase {
    if (!this.database) throw new Error(`provider ${this.table ?? ''} is not open`);
    return this.database;
  }

  /**
   * Runs one statement per row in one batch (one message to the database); a row the table
   * refuses is left out and the call fails, saying how many. With `bulkSql` (the same write as
   * one statement over a JSON array of the rows) the rows go as that one statement, and one by
   * one only when it fails, to find the rows the table refuses.
   */
  protected async writeAll(
    sql: string,
    rows: readonly (readonly SqlValue[])[],
    what: string,
    bulkSql?: string,
  ): Promise<true> {
    const each = rows.map((params) => [{ sql, params: [...params] }]);
    let results: BatchUnitResult[];
    if (bulkSql && rows.length > 0) {
      const [r] = await this.db.batch([{ json: () => jsonRows(rows), statements: [{ sql: bulkSql }], each }]);
      results = r!.ok ? (r!.each ?? []) : [r!];
    } else results = await this.db.batch(each);
    const failed = results.filter((u) => unitFailure(u) !== null).length;
    if (failed > 0) throw new Error(`${failed} of ${rows.length} ${what} were not stored`);
    return true;
  }

  get path(): string {
    if (this.filePath === null) throw new Error('provider is not open');
    return this.filePath;
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Joins the shared connection, creating or upgrading the file on its first open. */
  async open(): Promise<void> {
    if (this.state === 'open' || this.state === 'opening') return;
    this.state = 'opening';
    try {
      this.database = await acquire();
    } catch (e) {
      this.state = 'new';
      throw e;
    }
    this.filePath = DATABASE_FILE;
    this.state = 'open';
  }

  /** Gives the connection back; a second close does nothing. */
  async close(): Promise<void> {
    if (this.state === 'new' || this.state === 'opening') throw new Error('provider was never opened');
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.database = null;
    release();
  }
}

/** Opens the provider, runs one operation and closes it again, also when the operation fails. */
export async function withProvider<P extends Provider, T>(provider: P, op: (p: P) => Promise<T>): Promise<T> {
  await provider.open();
  try {
    return await op(provider);
  } finally {
    await provider.close();
  }
}

/** A write's failure as a value: any error, the open's included, yields `failure`. */
export async function orFailure<T, F>(failure: F, op: () => Promise<T>): Promise<T | F> {
  try {
    return await op();
  } catch {
    return failure;
  }
}

/** For tests: close the connection and forget the one-notice-a-run memory and any references. */
export async function resetProviderStateForTests(): Promise<void> {
  holders = 0;
  checked = null;
  await closeSharedDatabase().catch(() => undefined);
  newerListener = null;
  newerVersionSeen = null;
  newerNoticeGiven = false;
  damagedListener = null;
  damagedSeen = false;
}
