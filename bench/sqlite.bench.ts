import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROWS = 50_000;
const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)';
const INSERT = 'INSERT INTO t (name, n) VALUES (?, ?)';

/**
 * The queued connection against raw better-sqlite3 on database files, inserting one transaction of
 * rows: statement by statement through `transaction`, and as one `batch`.
 */
export async function runSqliteBench(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-bench-sql-'));
  try {
    const raw = new Database(join(dir, 'raw.db'));
    raw.exec(TABLE);
    const ins = raw.prepare(INSERT);
    let t0 = performance.now();
    raw.transaction(() => {
      for (let i = 0; i < ROWS; i++) ins.run(`row ${i}`, i);
    })();
    const rawMs = performance.now() - t0;
    raw.close();

    const db = openNodeDatabase(join(dir, 'queued.db'));
    await db.exec(TABLE);
    t0 = performance.now();
    await db.transaction(async (tx) => {
      for (let i = 0; i < ROWS; i++) await tx.run(INSERT, [`row ${i}`, i]);
    });
    const transactionMs = performance.now() - t0;
    await db.exec('DELETE FROM t');
    t0 = performance.now();
    await db.batch(Array.from({ length: ROWS }, (_, i) => [{ sql: INSERT, params: [`row ${i}`, i] }]));
    const batchMs = performance.now() - t0;
    await db.close();
    const r = (n: number): number => Number(n.toFixed(2));
    return {
      where: 'node, database files',
      rows: ROWS,
      rawMs: r(rawMs),
      transactionMs: r(transactionMs),
      batchMs: r(batchMs),
      ratioTransaction: r(transactionMs / rawMs),
      ratioBatch: r(batchMs / rawMs),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
