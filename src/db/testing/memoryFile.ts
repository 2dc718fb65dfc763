import type { SqlDatabase, SqlExecutor } from '../../platform/sqlite/index.ts';
import { setDatabaseFactory } from '../connection.ts';
import { resetProviderStateForTests } from '../Provider.ts';

/**
 * A database "file" kept as bytes for the in-memory engines: each open of the app's connection
 * loads the bytes, its close stores them back.
 */
export class MemoryFile {
  bytes: Uint8Array | null = null;
  /** The app's connection while it is open. */
  live: SqlDatabase | null = null;
  opens = 0;
  closes = 0;
  /** While set, the file's check waits for it: a slow device's check of a large file. */
  holdChecks: Promise<void> | null = null;

  constructor(private readonly engine: () => Promise<SqlDatabase>) {}

  /** Makes this file the app's database and forgets any connection state of an earlier test. */
  async install(): Promise<this> {
    await resetProviderStateForTests();
    setDatabaseFactory(() => this.open());
    return this;
  }

  /** Writes the file's contents with a fresh engine, e.g. an older version's tables. */
  async write(build: (db: SqlExecutor) => Promise<void>): Promise<void> {
    await this.peek(build);
  }

  /** Runs `look` on the app's open connection, or else on the stored bytes. */
  async peek<T>(look: (db: SqlDatabase) => Promise<T>): Promise<T> {
    if (this.live) return look(this.live);
    const db = await this.engine();
    try {
      if (this.bytes) await db.importBytes(this.bytes);
      const result = await look(db);
      this.bytes = await db.exportBytes();
      return result;
    } finally {
      await db.close();
    }
  }

  private async open(): Promise<SqlDatabase> {
    const db = await this.engine();
    if (this.bytes) await db.importBytes(this.bytes);
    this.opens++;
    const live: SqlDatabase = {
      run: (sql, params) => db.run(sql, params),
      all: async (sql, params) => {
        if (this.holdChecks && /^PRAGMA \w+_check/.test(sql)) await this.holdChecks;
        return db.all(sql, params);
      },
      get: (sql, params) => db.get(sql, params),
      exec: (sql) => db.exec(sql),
      transaction: (fn, mode) => db.transaction(fn, mode),
      batch: (units, mode, options) => db.batch(units, mode, options),
      exportBytes: () => db.exportBytes(),
      importBytes: (bytes) => db.importBytes(bytes),
      replacements: () => db.replacements(),
      takesJson: db.takesJson,
      openBeside: (name, bytes) => db.openBeside(name, bytes),
      attachBeside: (name, schema) => db.attachBeside(name, schema),
      deleteBeside: (name) => db.deleteBeside(name),
      discardFile: () => db.discardFile(),
      close: async () => {
        this.bytes = await db.exportBytes();
        this.closes++;
        this.live = null;
        await db.close();
      },
    };
    this.live = live;
    return live;
  }
}
