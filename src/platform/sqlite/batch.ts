import {
  BULK_RETRY,
  isBulkUnit,
  SqlError,
  unitFailure,
  type BatchItem,
  type BatchOptions,
  type BatchUnit,
  type BatchUnitResult,
  type BulkUnit,
  type SqlParams,
  type SqlRow,
  type TransactionMode,
} from './index.ts';

/** What a driver gives the batch runner: statements run to the end, synchronously. */
export interface SyncRunner {
  /** Runs one statement and gives the rows it changed. */
  run(sql: string, params: SqlParams): number;
  /** Runs one statement and gives the rows it returned. */
  all(sql: string, params: SqlParams): SqlRow[];
  /** Whether bulk units go as their JSON statements (binding each value is dear) or unit by unit. */
  prefersJson: boolean;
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
function needsSavepoint(unit: BatchUnit): boolean {
  // plain loops here and in runUnit: a batch may hold tens of thousands of one-statement units
  for (let i = 1; i < unit.length; i++) if (!unit[i]!.unlessChanged) return true;
  return false;
}

/** Undoes a failed unit's work to its savepoint; when even that fails the batch cannot go on. */
function undo(db: SyncRunner, err: SqlError): void {
  try {
    db.run('ROLLBACK TO batch_unit', NO_PARAMS);
    db.run('RELEASE batch_unit', NO_PARAMS);
  } catch {
    throw err;
  }
}

/**
 * The results of a one-statement unit that changed no row or one, made once and shared: a batch
 * of many single writes would otherwise make a result and a list for each, to be thrown away.
 */
const SINGLE: readonly BatchUnitResult[] = [0, 1].map((n) => Object.freeze({ ok: true, changes: Object.freeze([n]) }));

function runUnit(db: SyncRunner, unit: BatchUnit): BatchUnitResult {
  if (unit.length === 1) {
    // a failing statement undoes itself: no savepoint
    const s = unit[0]!;
    try {
      const n = db.run(s.sql, s.params ?? NO_PARAMS);
      return SINGLE[n] ?? { ok: true, changes: [n] };
    } catch (e) {
      const err = db.error(e);
      if (!db.inTransaction()) throw err;
      return { ok: false, message: err.message, code: err.code };
    }
  }
  const savepoint = needsSavepoint(unit);
  if (savepoint) db.run('SAVEPOINT batch_unit', NO_PARAMS);
  try {
    const changes: Array<number | null> = [];
    let changed = false;
    for (let i = 0; i < unit.length; i++) {
      const s = unit[i]!;
      if (s.unlessChanged && changed) {
        changes.push(null);
        continue;
      }
      const n = db.run(s.sql, s.params ?? NO_PARAMS);
      changes.push(n);
      if (n > 0) changed = true;
    }
    if (savepoint) db.run('RELEASE batch_unit', NO_PARAMS);
    return { ok: true, changes };
  } catch (e) {
    const err = db.error(e);
    if (!db.inTransaction()) throw err;
    if (savepoint) undo(db, err);
    return { ok: false, message: err.message, code: err.code };
  }
}

function runEach(db: SyncRunner, unit: BulkUnit): BatchUnitResult {
  const each: BatchUnitResult[] = [];
  for (const u of unit.each) each.push(runUnit(db, u));
  return { ok: true, changes: [], each };
}

function runBulk(db: SyncRunner, unit: BulkUnit): BatchUnitResult {
  const json = db.prefersJson ? unit.json() : null;
  if (json === null) return runEach(db, unit);
  const params: SqlParams = [json];
  db.run('SAVEPOINT batch_unit', NO_PARAMS);
  try {
    const changes: number[] = [];
    const rows: SqlRow[][] = [];
    for (const s of unit.statements) {
      if (s.rows) {
        rows.push(db.all(s.sql, params));
        changes.push(0);
      } else {
        rows.push([]);
        changes.push(db.run(s.sql, params));
      }
    }
    db.run('RELEASE batch_unit', NO_PARAMS);
    return { ok: true, changes, rows };
  } catch (e) {
    const err = db.error(e);
    if (!db.inTransaction()) throw err;
    undo(db, err);
    if (unit.eachLeftBehind)
      throw new SqlError(
        `a bulk statement failed (${err.message}); the batch goes again with its rows one by one`,
        BULK_RETRY,
      );
    return runEach(db, unit);
  }
}

/**
 * One batch in one transaction, each unit undone alone when it fails. When SQLite gave up the
 * transaction itself, or the commit fails, the whole batch is rolled back and the call fails.
 * Inside a transaction already open, the batch runs to a savepoint of its own and commits with
 * that transaction; failing as a whole, it is undone to its savepoint.
 */
export function runBatch(
  db: SyncRunner,
  units: readonly BatchItem[],
  mode: TransactionMode,
  options: BatchOptions = {},
): BatchUnitResult[] {
  const nested = db.inTransaction();
  db.run(nested ? 'SAVEPOINT batch_all' : `BEGIN ${mode.toUpperCase()}`, NO_PARAMS);
  const results: BatchUnitResult[] = [];
  try {
    for (const unit of units) {
      const r = isBulkUnit(unit) ? runBulk(db, unit) : runUnit(db, unit);
      results.push(r);
      if (options.untilFailure && unitFailure(r)) break;
    }
    db.run(nested ? 'RELEASE batch_all' : 'COMMIT', NO_PARAMS);
  } catch (e) {
    try {
      if (db.inTransaction()) {
        if (nested) {
          db.run('ROLLBACK TO batch_all', NO_PARAMS);
          db.run('RELEASE batch_all', NO_PARAMS);
        } else db.run('ROLLBACK', NO_PARAMS);
      }
    } catch {
      // the first error is the one to report
    }
    throw e instanceof SqlError ? e : db.error(e);
  }
  return results;
}
