import { SqlError, type BatchUnit, type BatchUnitResult, type SqlParams, type TransactionMode } from './index.ts';

/** What a driver gives the batch runner: statements run to the end, synchronously. */
export interface SyncRunner {
  /** Runs one statement and gives the rows it changed. */
  run(sql: string, params: SqlParams): number;
  /** The driver's error as an SqlError. */
  error(e: unknown): SqlError;
}

const NO_PARAMS: SqlParams = [];

/**
 * One batch in one transaction, each unit under its own savepoint. A unit that fails is rolled back
 * to its savepoint and reported; when the rollback itself fails (SQLite already gave up the
 * transaction, e.g. on a full disk) or the commit fails, the whole batch is rolled back and thrown.
 */
export function runBatch(db: SyncRunner, units: readonly BatchUnit[], mode: TransactionMode): BatchUnitResult[] {
  db.run(`BEGIN ${mode.toUpperCase()}`, NO_PARAMS);
  const results: BatchUnitResult[] = [];
  try {
    for (const unit of units) {
      db.run('SAVEPOINT batch_unit', NO_PARAMS);
      try {
        const changes: Array<number | null> = [];
        let last = 0;
        for (const s of unit) {
          if (s.unlessChanged && last > 0) {
            changes.push(null);
            last = 0;
            continue;
          }
          last = db.run(s.sql, s.params ?? NO_PARAMS);
          changes.push(last);
        }
        db.run('RELEASE batch_unit', NO_PARAMS);
        results.push({ ok: true, changes });
      } catch (e) {
        const err = db.error(e);
        try {
          db.run('ROLLBACK TO batch_unit', NO_PARAMS);
          db.run('RELEASE batch_unit', NO_PARAMS);
        } catch {
          throw err;
        }
        results.push({ ok: false, message: err.message, code: err.code });
      }
    }
    db.run('COMMIT', NO_PARAMS);
  } catch (e) {
    try {
      db.run('ROLLBACK', NO_PARAMS);
    } catch {
      // already rolled back by SQLite; the first error is the one to report
    }
    throw e instanceof SqlError ? e : db.error(e);
  }
  return results;
}
