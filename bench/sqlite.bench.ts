import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import Database from 'better-sqlite3';

const ROWS = 50_000;

/** The queued connection against raw better-sqlite3, inserting one transaction of rows. */
export async function runSqliteBench(): Promise<{ rows: number; rawMs: number; appMs: number; ratio: number }> {
  const raw = new Database(':memory:');
  raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
  const ins = raw.prepare('INSERT INTO t (name, n) VALUES (?, ?)');
  let t0 = performance.now();
  raw.transaction(() => {
    for (let i = 0; i < ROWS; i++) ins.run(`row ${i}`, i);
  })();
  const rawMs = performance.now() - t0;
  raw.close();

  const db = openNodeDatabase(':memory:');
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
  t0 = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < ROWS; i++) await tx.run('INSERT INTO t (name, n) VALUES (?, ?)', [`row ${i}`, i]);
  });
  const appMs = performance.now() - t0;
  await db.close();
  return { rows: ROWS, rawMs: Math.round(rawMs), appMs: Math.round(appMs), ratio: Number((appMs / rawMs).toFixed(2)) };
}
