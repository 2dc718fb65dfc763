import type { SqlDatabase } from '../platform/sqlite/index.ts';

export const DATABASE_FILE = 'tavirkorvan.db';

type Factory = () => Promise<SqlDatabase>;

let factory: Factory | null = null;
let opened: Promise<SqlDatabase> | null = null;

/** Chooses how the one connection is opened: the worker in the browser, better-sqlite3 in tests. */
export function setDatabaseFactory(f: Factory): void {
  factory = f;
  opened = null;
}

/** The app's single connection, opened on first use and shared by every provider. */
export function sharedDatabase(): Promise<SqlDatabase> {
  if (!factory) throw new Error('database factory not set');
  if (!opened) {
    opened = factory();
    // A failed open (e.g. the app is open in another tab) may be retried later.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

let outsideUses = 0;

/**
 * Runs `op` on the shared connection outside any provider (a restore's files beside the live
 * one live in the connection's worker); while it runs, a provider's failed open leaves the
 * connection open rather than closing it under `op`.
 */
export async function withSharedDatabase<T>(op: (db: SqlDatabase) => Promise<T>): Promise<T> {
  outsideUses++;
  try {
    return await op(await sharedDatabase());
  } finally {
    outsideUses--;
  }
}

/** Whether work outside the providers is using the connection now. */
export function sharedDatabaseInUse(): boolean {
  return outsideUses > 0;
}

export async function closeSharedDatabase(): Promise<void> {
  const db = opened;
  opened = null;
  if (db) await (await db).close();
}

/** The file failed its integrity check: nothing is read from it or set up on it until a whole one replaces it. */
export class DatabaseDamagedError extends Error {
  constructor() {
    super('the database file is damaged');
    this.name = 'DatabaseDamagedError';
  }
}

/**
 * Whether the file can be read and its pages hold together: "full" checks every index against
 * its table too, "quick" only the pages. A file that cannot be read at all is not whole either.
 */
export async function isDatabaseWhole(db: SqlDatabase, depth: 'full' | 'quick' = 'full'): Promise<boolean> {
  try {
    const rows = await db.all<Record<string, unknown>>(
      depth === 'full' ? 'PRAGMA integrity_check' : 'PRAGMA quick_check',
    );
    return rows.length === 1 && Object.values(rows[0]!)[0] === 'ok';
  } catch {
    return false;
  }
}
