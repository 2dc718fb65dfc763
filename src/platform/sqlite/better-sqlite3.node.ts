import Database from 'better-sqlite3';
import { closeSync, fsyncSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { runBatch } from './batch.ts';
import {
  checkBesideName,
  checkSchemaName,
  normaliseInteger,
  SqlError,
  type BatchItem,
  type BatchOptions,
  type BatchUnitResult,
  type RunResult,
  type SqlEngine,
  type SqlParams,
  type SqlRow,
  type SqlValue,
  type TransactionMode,
  type BesideContent,
  setUpConnection,
} from './index.ts';
import { SerialDatabase } from './serial.ts';

type Stmt = Database.Statement<unknown[], Record<string, unknown>>;

function fromSqlite(v: unknown): SqlValue {
  if (typeof v === 'bigint') return normaliseInteger(v);
  if (Buffer.isBuffer(v)) return new Uint8Array(v);
  return v as SqlValue;
}

/**
 * The names of a reading statement's columns when its text alone fixes them, so they can be taken
 * once and its rows read as arrays: the driver's own objects cost more to make than plain ones
 * built here, and a BigInt written over in one of them moves every row to a new shape. A `*`
 * (but for `count(*)`) may stand for columns a change of the schema alters: such a statement
 * keeps the driver's objects.
 */
function fixedNames(sql: string, s: Stmt): readonly string[] | null {
  return sql.replace(/\(\s*\*\s*\)/g, '').includes('*') ? null : s.columns().map((c) => c.name);
}

/** Rows read as arrays, as the objects of `names` (a later column of a name twice wins, as in the driver's). */
function rowsOf(names: readonly string[], rows: unknown[][]): SqlRow[] {
  const out = new Array<SqlRow>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]!;
    const o: Record<string, SqlValue> = {};
    for (let j = 0; j < names.length; j++) {
      const v = r[j];
      o[names[j]!] =
        typeof v === 'bigint' || (typeof v === 'object' && v !== null && Buffer.isBuffer(v))
          ? fromSqlite(v)
          : (v as SqlValue);
    }
    out[i] = o;
  }
  return out;
}

function asSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  if (e instanceof Error) return new SqlError(e.message, (e as { code?: string }).code ?? 'SQLITE_ERROR');
  return new SqlError(String(e), 'SQLITE_ERROR');
}

function wrap(e: unknown): never {
  throw asSqlError(e);
}

/** better-sqlite3 for Node: tests, tools and the stand-ins. `file` is a path or ":memory:". */
export class BetterSqliteEngine implements SqlEngine {
  private db: Database.Database;
  private readonly cache = new Map<string, Stmt>();
  /** The column names of the statements read as arrays, see `fixedNames`. */
  private readonly names = new WeakMap<Stmt, readonly string[]>();

  constructor(private readonly file: string) {
    this.db = BetterSqliteEngine.connect(file);
  }

  private static connect(file: string | Buffer): Database.Database {
    const db = new Database(file);
    setUpConnection((sql) => db.exec(sql));
    // savepoint journals and sorts in memory, as the browser's build keeps them: this build would
    // write them to temporary files, and a batch of many savepoints pays for each page twice
    db.pragma('temp_store = MEMORY');
    return db;
  }

  private beside(name: string): string {
    if (this.file === ':memory:') throw new SqlError('an in-memory database has no files beside it', 'NO_FILES');
    const path = join(dirname(this.file), checkBesideName(name));
    if (path === this.file || basename(path) === basename(this.file))
      throw new SqlError('not a file beside this one', 'BAD_NAME');
    return path;
  }

  private stmt(sql: string): Stmt {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      // only a statement that returns rows reads integers back; a write's rowid is taken as a number
      // anyway, and a BigInt made for it costs a batch of inserts about a tenth of its time
      if (s.reader) {
        s.safeIntegers(true);
        const names = fixedNames(sql, s);
        if (names) {
          s.raw(true);
          this.names.set(s, names);
        }
      }
      if (this.cache.size > 300) this.cache.clear();
      this.cache.set(sql, s);
    }
    return s;
  }

  async run(sql: string, params: SqlParams): Promise<RunResult> {
    try {
      const r = this.stmt(sql).run(...(params as unknown[]));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    } catch (e) {
      return wrap(e);
    }
  }

  private rows(sql: string, params: SqlParams): SqlRow[] {
    const s = this.stmt(sql);
    if (!s.reader) {
      s.run(...(params as unknown[]));
      return [];
    }
    const names = this.names.get(s);
    if (names) return rowsOf(names, s.all(...(params as unknown[])) as unknown as unknown[][]);
    const rows = s.all(...(params as unknown[]));
    if (rows.length === 0) return [];
    // converted in place: most values are already what the app takes; every row has the same keys
    const keys = Object.keys(rows[0]!);
    for (const row of rows) {
      for (const k of keys) {
        const v = row[k];
        if (typeof v === 'bigint' || (typeof v === 'object' && v !== null && Buffer.isBuffer(v)))
          row[k] = fromSqlite(v);
      }
    }
    return rows as SqlRow[];
  }

  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    try {
      return this.rows(sql, params);
    } catch (e) {
      return wrap(e);
    }
  }

  async batch(units: readonly BatchItem[], mode: TransactionMode, options?: BatchOptions): Promise<BatchUnitResult[]> {
    const run = (sql: string, params: SqlParams): number => this.stmt(sql).run(...(params as unknown[])).changes;
    // binding a value costs next to nothing here: bulk units go unit by unit
    return runBatch(
      {
        run,
        all: (sql, params) => this.rows(sql, params),
        prefersJson: false,
        inTransaction: () => this.db.inTransaction,
        error: asSqlError,
      },
      units,
      mode,
      options,
    );
  }

  async exec(sql: string): Promise<void> {
    try {
      this.db.exec(sql);
    } catch (e) {
      wrap(e);
    }
  }

  async exportBytes(): Promise<Uint8Array> {
    return new Uint8Array(this.db.serialize());
  }

  async importBytes(bytes: Uint8Array): Promise<void> {
    this.cache.clear();
    this.db.close();
    if (this.file === ':memory:') {
      this.db = BetterSqliteEngine.connect(Buffer.from(bytes));
    } else {
      writeFileSync(this.file, bytes);
      this.db = BetterSqliteEngine.connect(this.file);
    }
  }

  async close(): Promise<void> {
    this.cache.clear();
    this.db.close();
  }

  async openBeside(name: string, content?: BesideContent): Promise<SqlEngine> {
    const path = this.beside(name);
    if (content) {
      removeFile(path);
      try {
        await writeDurably(path, content instanceof Uint8Array ? [content] : content);
      } catch (e) {
        removeFile(path);
        throw e;
      }
    }
    return new BetterSqliteEngine(path);
  }

  async attachBeside(name: string, schema: string): Promise<void> {
    const path = this.beside(name);
    try {
      this.db.prepare(`ATTACH DATABASE ? AS ${checkSchemaName(schema)}`).run(path);
    } catch (e) {
      wrap(e);
    }
  }

  async deleteBeside(name: string): Promise<void> {
    removeFile(this.beside(name));
  }

  async discardFile(): Promise<void> {
    if (this.file === ':memory:') throw new SqlError('an in-memory database has no file', 'NO_FILES');
    this.cache.clear();
    this.db.close();
    removeFile(this.file);
    this.db = BetterSqliteEngine.connect(this.file);
  }
}

/** A database file goes with its journal: a journal left alone would be played into the next file of that name. */
function removeFile(path: string): void {
  for (const suffix of ['-journal', '-wal', '-shm', '']) rmSync(path + suffix, { force: true });
}

async function writeDurably(path: string, pieces: Iterable<Uint8Array> | AsyncIterable<Uint8Array>): Promise<void> {
  const fd = openSync(path, 'w');
  try {
    for await (const bytes of pieces)
      for (let at = 0; at < bytes.byteLength;) at += writeSync(fd, bytes, at, bytes.byteLength - at);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export function openNodeDatabase(file = ':memory:'): SerialDatabase {
  return new SerialDatabase(new BetterSqliteEngine(file));
}
