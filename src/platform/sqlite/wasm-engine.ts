/*
 * Runs SQL on one sqlite-wasm connection and turns its rows and failures into the app's own values
 * and SqlError. Single statements and batches both go through one private stepping routine, which
 * takes prepared statements from a cache tied to the current connection. Anything that closes or
 * replaces the database therefore empties that cache first. A file-backed engine can also open,
 * attach and delete neighbouring files, while an in-memory one refuses these with NO_FILES.
 */
import type { Database, PreparedStatement, Sqlite3Static, SqlValue as WasmSqlValue } from '@sqlite.org/sqlite-wasm';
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

/** Where an engine's database files live (the browser's private file system); paths start with "/". */
export interface WasmFiles {
  open(path: string): Database;
  /** Makes `bytes` (or the pieces `next` gives until it gives undefined) the whole content of the file at `path`. */
  write(path: string, bytes: Uint8Array | (() => Promise<Uint8Array | undefined>)): Promise<void>;
  /** Removes the file; nothing when it is not there. */
  remove(path: string): void;
}

type WasmValue = Parameters<PreparedStatement['bind']>[1];

function fromWasm(v: unknown): SqlValue {
  if (typeof v === 'bigint') return normaliseInteger(v);
  return v as SqlValue;
}

/**
 * Keeps an SqlError as it is, so one raised inside a call is not wrapped twice. A numeric result
 * code becomes part of the code: 19 gives SQLITE_19, and an error without one gives SQLITE_ERROR.
 */
function asSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  if (e instanceof Error) {
    const rc = (e as { resultCode?: number }).resultCode;
    return new SqlError(e.message, rc === undefined ? 'SQLITE_ERROR' : `SQLITE_${rc}`);
  }
  return new SqlError(String(e), 'SQLITE_ERROR');
}

function wrap(e: unknown): never {
  throw asSqlError(e);
}

/**
 * Statement execution on an sqlite-wasm database handle. With `files` the database is the file at
 * `path` there; without, it is in memory and imports are deserialised.
 */
export class WasmEngine implements SqlEngine {
  readonly takesJson = true;
  /**
   * Keyed by the exact SQL text, so the same query spelled differently is prepared twice.
   */
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database,
    private readonly place?: { files: WasmFiles; path: string },
  ) {
    setUpConnection((sql) => db.exec(sql));
  }

  /**
   * The caller must have finalised the statements and closed the old handle. Connection settings
   * do not carry over to a new handle, so they are applied again.
   */
  private reopen(): void {
    this.db = this.place!.files.open(this.place!.path);
    setUpConnection((sql) => this.db.exec(sql));
  }

  private beside(name: string): { files: WasmFiles; path: string } {
    if (!this.place) throw new SqlError('an in-memory database has no files beside it', 'NO_FILES');
    const path = `/${checkBesideName(name)}`;
    // Without this check, deleting or refilling a neighbour could remove the very file this engine
    // has open.
    if (path === this.place.path) throw new SqlError('not a file beside this one', 'BAD_NAME');
    return { files: this.place.files, path };
  }

  private stmt(sql: string): PreparedStatement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      // The new statement is prepared but not yet in the map, so emptying the map spares it. With
      // 301 statements held, the next new one clears them all and is then stored alone.
      if (this.cache.size > 300) this.finalizeAll();
      this.cache.set(sql, s);
    }
    return s;
  }

  private finalizeAll(): void {
    for (const s of this.cache.values()) s.finalize();
    this.cache.clear();
  }

  /**
   * Runs the statement to its end even when rows is null, since a write may also return rows;
   * those are dropped.
   */
  private step(sql: string, params: SqlParams, rows: SqlRow[] | null): void {
    const s = this.stmt(sql);
    try {
      if (params.length > 0) s.bind(params as unknown as WasmValue[]);
      // the column names read once, not once a row, and each row built once from its values
      let names: string[] | null = null;
      const values: WasmSqlValue[] = [];
      while (s.step()) {
        if (!rows) continue;
        names ??= s.getColumnNames();
        // Refills the same array for each row, so its values must be copied into the row object
        // before the next step.
        s.get(values);
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = fromWasm(values[i]);
        rows.push(row);
      }
    } finally {
      // Runs after a failure too: the statement stays cached, and its next use must start from the
      // beginning without the old bindings.
      s.reset(true);
    }
  }

  async run(sql: string, params: SqlParams): Promise<RunResult> {
    try {
      this.step(sql, params, null);
      const id = this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!);
      return { changes: this.db.changes(), lastInsertRowid: Number(id) };
    } catch (e) {
      return wrap(e);
    }
  }

  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    try {
      const rows: SqlRow[] = [];
      this.step(sql, params, rows);
      return rows;
    } catch (e) {
      return wrap(e);
    }
  }

  async batch(units: readonly BatchItem[], mode: TransactionMode, options?: BatchOptions): Promise<BatchUnitResult[]> {
    const { capi } = this.sqlite3;
    const run = (sql: string, params: SqlParams): number => {
      // changes() still holds the last write's figure after a statement that wrote nothing
      const before = capi.sqlite3_total_changes(this.db.pointer!);
      this.step(sql, params, null);
      // An unchanged total means nothing was written, so the answer is 0. If the total goes from 7
      // to 10 through a plain three-row update, changes() gives 3.
      return capi.sqlite3_total_changes(this.db.pointer!) === before ? 0 : this.db.changes();
    };
    const all = (sql: string, params: SqlParams): SqlRow[] => {
      const rows: SqlRow[] = [];
      this.step(sql, params, rows);
      return rows;
    };
    return runBatch(
      {
        run,
        all,
        prefersJson: true,
        // SQLite turns autocommit off while a transaction is open, so 0 here means inside one.
        inTransaction: () => capi.sqlite3_get_autocommit(this.db.pointer!) === 0,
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
    return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer!);
  }

  async importBytes(bytes: Uint8Array): Promise<void> {
    // A cached statement belongs to the old connection; left in the map, it would be handed out
    // again after the reopen.
    this.finalizeAll();
    if (this.place) {
      this.db.close();
      await this.place.files.write(this.place.path, bytes);
      this.reopen();
      return;
    }
    const { capi, wasm } = this.sqlite3;
    const p = wasm.allocFromTypedArray(bytes);
    // FREEONCLOSE passes the buffer to SQLite, which frees it even when this call fails, so it
    // must not be freed here. RESIZEABLE lets the database grow past the imported size.
    const rc = capi.sqlite3_deserialize(
      this.db.pointer!,
      'main',
      p,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new SqlError(`cannot load database bytes (${rc})`, `SQLITE_${rc}`);
  }

  async close(): Promise<void> {
    this.finalizeAll();
    this.db.close();
  }

  /**
   * Without content, whatever is already stored under the name is opened as it stands; with
   * content, the old file and its journal go first.
   */
  async openBeside(name: string, content?: BesideContent): Promise<SqlEngine> {
    const place = this.beside(name);
    if (content) {
      removeWithJournal(place.files, place.path);
      if (content instanceof Uint8Array) await place.files.write(place.path, content);
      else {
        const pieces = content[Symbol.asyncIterator]();
        try {
          await place.files.write(place.path, async () => {
            const next = await pieces.next();
            return next.done ? undefined : next.value;
          });
        } catch (e) {
          // A source that fails midway would otherwise leave a partly written database under this
          // name.
          removeWithJournal(place.files, place.path);
          throw e;
        }
      }
    }
    return new WasmEngine(this.sqlite3, place.files.open(place.path), place);
  }

  async attachBeside(name: string, schema: string): Promise<void> {
    const { path } = this.beside(name);
    // the attached file is reached through this connection's own storage
    await this.run(`ATTACH DATABASE ? AS ${checkSchemaName(schema)}`, [path]);
  }

  async deleteBeside(name: string): Promise<void> {
    const place = this.beside(name);
    removeWithJournal(place.files, place.path);
  }

  /**
   * The handle is closed before its file is removed, then opened anew at the same path, so this
   * engine object stays usable.
   */
  async discardFile(): Promise<void> {
    if (!this.place) throw new SqlError('an in-memory database has no file', 'NO_FILES');
    this.finalizeAll();
    this.db.close();
    removeWithJournal(this.place.files, this.place.path);
    this.reopen();
  }
}

/** A journal left alone would be played into the next file of that name. */
function removeWithJournal(files: WasmFiles, path: string): void {
  // The journal goes first, so a stop between the two removals cannot leave it without its
  // database.
  files.remove(`${path}-journal`);
  files.remove(path);
}
