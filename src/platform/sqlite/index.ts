/** Values SQLite takes and gives back. Integers past 2^53 come back as bigint, never rounded. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  /** Row id of the last insert; local tables stay far below 2^53. */
  lastInsertRowid: number;
}

export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** Runs fixed statements (schema); never pass text built from values. */
  exec(sql: string): Promise<void>;
}

/** A new file's content: its bytes, or its pieces in order. */
export type BesideContent = Uint8Array | AsyncIterable<Uint8Array>;

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface BatchStatement {
  sql: string;
  params?: SqlParams;
  /** Runs only while no statement of the unit before it changed a row (update, else insert). */
  unlessChanged?: boolean;
}

/** Statements of a batch that stand or fall together, e.g. the writes of one record. */
export type BatchUnit = readonly BatchStatement[];

export interface BulkStatement {
  /** Takes the unit's JSON array as its one bound value (one `?`). */
  sql: string;
  /** Gives back the rows it returns (a SELECT, or a write with RETURNING). */
  rows?: boolean;
}

/**
 * Many rows written as a few statements over one JSON array of them: one bound value in all,
 * where binding each value costs a call of its own (in the browser, a crossing into WebAssembly).
 * `each` is the same work unit by unit. An engine whose binding is cheap runs `each` instead; so
 * does any engine when a JSON statement fails, each unit undone alone, so that the result names
 * what failed. The JSON statements stand or fall together.
 */
export interface BulkUnit {
  /** The rows as one JSON array, made only by an engine that uses it; null when they have no JSON form. */
  json: () => string | null;
  statements: readonly BulkStatement[];
  each: readonly BatchUnit[];
  /**
   * `each` was left behind (it is large and seldom needed): when a JSON statement fails, the whole
   * batch fails with code BULK_RETRY, nothing of it kept, for the caller to send it again whole.
   */
  eachLeftBehind?: boolean;
}

/** The code of a batch that failed only to be sent again with its bulk units' `each`. */
export const BULK_RETRY = 'BULK_RETRY';

export type BatchItem = BatchUnit | BulkUnit;

export const isBulkUnit = (item: BatchItem): item is BulkUnit => !Array.isArray(item);

/**
 * Per unit: the rows each statement changed (null where it was passed over), or why it failed.
 * A bulk unit gives each JSON statement's changes and returned rows, or, when it ran unit by
 * unit, those units' results as `each`.
 */
export type BatchUnitResult =
  | { ok: true; changes: ReadonlyArray<number | null>; rows?: SqlRow[][]; each?: BatchUnitResult[] }
  | { ok: false; message: string; code: string };

/** Why a unit failed, a failure among the units it ran as `each` included; null when none did. */
export function unitFailure(r: BatchUnitResult): SqlError | null {
  if (!r.ok) return new SqlError(r.message, r.code);
  for (const e of r.each ?? []) {
    const f = unitFailure(e);
    if (f) return f;
  }
  return null;
}

export interface BatchOptions {
  /** Ends the batch at the first unit that fails (it is undone, those before it commit); its result is the last. */
  untilFailure?: boolean;
}

/**
 * The statements of an open transaction, a batch among them: its units nest in the transaction
 * (a unit that fails is undone alone, as in a batch of its own) and commit only with it. A batch
 * that fails as a whole is undone and throws, the transaction still open for its owner to end.
 */
export interface SqlTransaction extends SqlExecutor {
  batch(units: readonly BatchItem[], options?: BatchOptions): Promise<BatchUnitResult[]>;
  /** Whether bulk units go as their JSON, so a caller may make it ahead while an earlier batch runs. */
  readonly takesJson: boolean;
}

/**
 * The one connection of the app. Every call is queued and runs alone; a transaction holds the
 * queue until it commits or rolls back, so its statements never interleave with others. Work
 * inside `fn` must never wait on another call to the connection: that call waits for the commit.
 */
export interface SqlDatabase extends SqlExecutor {
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /**
   * Runs many units in one transaction and, in the browser, one message to the worker. A unit
   * that fails is undone alone (to a savepoint of its own where it needs one) and reported; the
   * others commit. When the commit itself fails, nothing of the batch is kept and the call fails.
   */
  batch(units: readonly BatchItem[], mode?: TransactionMode, options?: BatchOptions): Promise<BatchUnitResult[]>;
  /** As the transaction's: whether bulk units go as their JSON. */
  readonly takesJson: boolean;
  /** The whole database file as bytes (rollback journal kept, so the bytes open elsewhere). */
  exportBytes(): Promise<Uint8Array>;
  /** Replaces the whole database with these bytes. */
  importBytes(bytes: Uint8Array): Promise<void>;
  /** How many times the file under this connection was replaced (`importBytes`, `discardFile`). */
  replacements(): number;
  close(): Promise<void>;
  /**
   * Another database file in the same storage as this one, on a connection of its own. `content`,
   * when given, becomes its whole content first (a journal left beside it is removed): bytes in
   * hand, or pieces written one by one as they come, so a large file is never held whole. A
   * source that throws leaves no file, and the call fails with its error.
   */
  openBeside(name: string, content?: BesideContent): Promise<SqlDatabase>;
  /** Attaches a file beside this one as `schema`, so one statement reads both. */
  attachBeside(name: string, schema: string): Promise<void>;
  /** Deletes a file beside this one and its journal; nothing happens when it is not there. */
  deleteBeside(name: string): Promise<void>;
  /** Throws away this connection's own file (and its journal) and goes on with a new empty one. */
  discardFile(): Promise<void>;
}

/** What a driver provides: plain statement execution, with no queueing of its own. */
export interface SqlEngine {
  run(sql: string, params: SqlParams): Promise<RunResult>;
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  exec(sql: string): Promise<void>;
  /** A whole batch, its BEGIN and COMMIT included, in one call; inside an open transaction, to a savepoint of its own. */
  batch(units: readonly BatchItem[], mode: TransactionMode, options?: BatchOptions): Promise<BatchUnitResult[]>;
  /** Bulk units go as their JSON statements (absent: unit by unit). */
  readonly takesJson?: boolean;
  exportBytes(): Promise<Uint8Array>;
  importBytes(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  openBeside(name: string, content?: BesideContent): Promise<SqlEngine>;
  attachBeside(name: string, schema: string): Promise<void>;
  deleteBeside(name: string): Promise<void>;
  discardFile(): Promise<void>;
}

/** Names of files beside the app's own: plain names, never paths. */
export function checkBesideName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) throw new SqlError(`not a plain file name: ${name}`, 'BAD_NAME');
  return name;
}

/** Schema names for ATTACH: fixed words of the code, checked all the same. */
export function checkSchemaName(schema: string): string {
  if (!/^[a-z_]+$/.test(schema) || schema === 'main' || schema === 'temp')
    throw new SqlError(`not a usable schema name: ${schema}`, 'BAD_NAME');
  return schema;
}

/**
 * How every file connection keeps a commit: a rollback journal (a WAL file does not open from its
 * serialised bytes; both drivers' default, left as it is) and a sync at each commit, so a power
 * cut keeps every committed transaction.
 */
export const DURABILITY = { journal_mode: 'delete', synchronous: 2 } as const;

/** Run on every connection: the schema of a file is never trusted to call functions with side effects. */
export const CONNECTION_SETUP = 'PRAGMA trusted_schema = OFF';

/**
 * Run on every connection after CONNECTION_SETUP. It reads the file, so on one that is no
 * database it fails: that connection fails every statement anyway, and the file is replaced
 * through a new connection, which sets it again.
 */
export const DURABILITY_SETUP = `PRAGMA synchronous = ${DURABILITY.synchronous}`;

/** Runs the connection's setup on a driver's own exec. */
export function setUpConnection(exec: (sql: string) => void): void {
  exec(CONNECTION_SETUP);
  try {
    exec(DURABILITY_SETUP);
  } catch {
    // see DURABILITY_SETUP
  }
}

export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** The database is held by another tab or window of the app. */
export class DatabaseBusyError extends SqlError {
  constructor() {
    super('database is open in another tab', 'APP_OPEN_ELSEWHERE');
    this.name = 'DatabaseBusyError';
  }
}

/**
 * The file is still held by a page of the app that is going away (a reload, an update taking
 * over): it did not let go within the wait.
 */
export class DatabaseHeldError extends SqlError {
  constructor() {
    super('database is still held by a page that is closing', 'APP_STILL_CLOSING');
    this.name = 'DatabaseHeldError';
  }
}

/** Turns an integer that does not fit a double into a bigint and leaves the rest alone. */
export function normaliseInteger(v: bigint): number | bigint {
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}
