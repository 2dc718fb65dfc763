import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { runBatch } from './batch.ts';
import { normaliseInteger, SqlError, type BatchUnit, type BatchUnitResult, type RunResult, type SqlEngine, type SqlParams, type SqlRow, type SqlValue, type TransactionMode } from './index.ts';
import { SerialDatabase } from './serial.ts';

type Stmt = Database.Statement<unknown[], Record<string, unknown>>;

function fromSqlite(v: unknown): SqlValue {
  if (typeof v === 'bigint') return normaliseInteger(v);
  if (Buffer.isBuffer(v)) return new Uint8Array(v);
  return v as SqlValue;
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

  constructor(private readonly file: string) {
    this.db = new Database(file);
  }

  private stmt(sql: string): Stmt {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      s.safeIntegers(true);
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

  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    try {
      const s = this.stmt(sql);
      if (!s.reader) {
        s.run(...(params as unknown[]));
        return [];
      }
      const rows = s.all(...(params as unknown[]));
      // converted in place: most values are already what the app takes
      for (const row of rows) {
        for (const k in row) {
          const v = row[k];
          if (typeof v === 'bigint' || Buffer.isBuffer(v)) row[k] = fromSqlite(v);
        }
      }
      return rows as SqlRow[];
    } catch (e) {
      return wrap(e);
    }
  }

  async batch(units: readonly BatchUnit[], mode: TransactionMode): Promise<BatchUnitResult[]> {
    return runBatch({ run: (sql, params) => this.stmt(sql).run(...(params as unknown[])).changes, inTransaction: () => this.db.inTransaction, error: asSqlError }, units, mode);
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
      this.db = new Database(Buffer.from(bytes));
    } else {
      writeFileSync(this.file, bytes);
      this.db = new Database(this.file);
    }
  }

  async close(): Promise<void> {
    this.cache.clear();
    this.db.close();
  }
}

export function openNodeDatabase(file = ':memory:'): SerialDatabase {
  return new SerialDatabase(new BetterSqliteEngine(file));
}
