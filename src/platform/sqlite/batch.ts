import { SqlError, type BatchUnit, type BatchUnitResult, type SqlParams, type TransactionMode } from './index.ts';

/** What a driver gives the batch runner: statements run to the end, synchronously. */
export interface SyncRunner {
  /** Runs one statement and gives the rows it changed. */
  run(sql: string, params: SqlParams): number;
  /** Whether a transaction is open (SQLite ends one by itself on some errors, e.g. a full disk). */
  inTransaction(): boolean;
  /** The driver's error as an SqlError. */
  error(e: unknown): SqlError;
}

const NO_PARAMS: SqlParams = [];

/**
 * Whether a unit's writes can be left half done. An update-else-insert chain (every statement after
 * the first runs only while nothing changed) changes rows in one statement at most, and a failing
 * statement undoes itself; anything else needs a savepoint to undo the statements before it.
 */
const needsSavepoint = (unit: BatchUnit): boolean => unit.some((s, i) => i > 0 && !s.unlessChanged);

/**
 * One batch in one transaction, each unit undone alone when it fails. When SQLite gave up the
 * transaction itself, or the commit fails, the whole batch is rolled back and the call fails.
 */
export function runBatch(db: SyncRunner, units: readonly BatchUnit[], mode: TransactionMode): BatchUnitResult[] {
  db.run(`BEGIN ${mode.toUpperCase()}`, NO_PARAMS);
  const results: BatchUnitResult[] = [];
  try {
    for (const unit of units) {
      const savepoint = needsSavepoint(unit);
      if (savepoint) db.run('SAVEPOINT batch_unit', NO_PARAMS);
      try {
        const changes: Array<number | null> = [];
        let changed = false;
        for (const s of unit) {
          if (s.unlessChanged && changed) {
            changes.push(null);
            continue;
          }
          const n = db.run(s.sql, s.params ?? NO_PARAMS);
          changes.push(n);
          if (n > 0) changed = true;
        }
        if (savepoint) db.run('RELEASE batch_unit', NO_PARAMS);
        results.push({ ok: true, changes });
      } catch (e) {
        const err = db.error(e);
        if (!db.inTransaction()) throw err;
        if (savepoint) {
          try {
            db.run('ROLLBACK TO batch_unit', NO_PARAMS);
            db.run('RELEASE batch_unit', NO_PARAMS);
          } catch {
            throw err;
          }
        }
        results.push({ ok: false, message: err.message, code: err.code });
      }
    }
    db.run('COMMIT', NO_PARAMS);
  } catch (e) {
    try {
      if (db.inTransaction()) db.run('ROLLBACK', NO_PARAMS);
    } catch {
      // the first error is the one to report
    }
    throw e instanceof SqlError ? e : db.error(e);
  }
  return results;
}
