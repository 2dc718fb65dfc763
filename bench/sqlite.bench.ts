import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { explained, profileNode } from './profile.ts';
import { alternate, spread } from './rounds.ts';
import { FLOOR_GOAL, ratioRow, type BenchReport } from './table.ts';

const ROWS = 50_000;
const ROUNDS = 3;
const GOAL = FLOOR_GOAL;
const TABLE = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)';
const INSERT = 'INSERT INTO t (name, n) VALUES (?, ?)';
const figures = (xs: readonly number[]): string => {
  const s = spread(xs);
  return `${s.min.toFixed(1)} / ${s.median.toFixed(1)}`;
};
const JSON_INSERT = 'INSERT INTO t (name, n) SELECT value ->> 0, value ->> 1 FROM json_each(?)';

/**
 * The queued connection against raw better-sqlite3 on database files, inserting one transaction of
 * rows: as one `batch`, and statement by statement through `transaction`. The floor each round is
 * the faster of raw's two ways: a prepared statement in a loop, or one statement over a JSON array.
 */
export async function runSqliteBench(): Promise<BenchReport> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-bench-sql-'));
  try {
    const raw = new Database(join(dir, 'raw.db'));
    raw.exec(TABLE);
    const ins = raw.prepare(INSERT);
    const json = JSON.stringify(Array.from({ length: ROWS }, (_, i) => [`row ${i}`, i]));
    const db = openNodeDatabase(join(dir, 'queued.db'));
    await db.exec(TABLE);
    const timed = async (fn: () => unknown): Promise<number> => {
      const t0 = performance.now();
      await fn();
      return performance.now() - t0;
    };
    const units = () => Array.from({ length: ROWS }, (_, i) => [{ sql: INSERT, params: [`row ${i}`, i] }]);
    const batch = async (): Promise<number> => {
      await db.exec('DELETE FROM t');
      return timed(() => db.batch(units()));
    };
    const t = await alternate(ROUNDS, {
      floor: async () => {
        raw.exec('DELETE FROM t');
        const loop = await timed(() =>
          raw.transaction(() => {
            for (let i = 0; i < ROWS; i++) ins.run(`row ${i}`, i);
          })(),
        );
        raw.exec('DELETE FROM t');
        const bulk = await timed(() => raw.transaction(() => raw.prepare(JSON_INSERT).run(json))());
        return Math.min(loop, bulk);
      },
      batch,
      // not a floor: what building the batch's units and walking them costs raw, for the cause
      rawOverUnits: async () => {
        raw.exec('DELETE FROM t');
        return timed(() =>
          raw.transaction(() => {
            for (const [u] of units()) ins.run(...u!.params);
          })(),
        );
      },
      transaction: async () => {
        await db.exec('DELETE FROM t');
        return timed(() =>
          db.transaction(async (tx) => {
            for (let i = 0; i < ROWS; i++) await tx.run(INSERT, [`row ${i}`, i]);
          }),
        );
      },
    });
    const floor = 'raw better-sqlite3, faster of a prepared loop and one json_each insert, one transaction';
    const row = await explained(
      ratioRow(
        `node queued connection: ${ROWS.toLocaleString('en-US')} inserts as one batch`,
        t.batch,
        floor,
        t.floor,
        GOAL,
      ),
      async () =>
        `${await profileNode(batch)}; raw better-sqlite3 over units built alike, one array, object and parameter list an insert: ${figures(t.rawOverUnits)} ms min / median`,
    );
    raw.close();
    await db.close();
    return {
      rows: [row],
      // no path of the app awaits row by row; shown for the cost of one queued call
      detail: {
        rawOverTheBatchUnits: spread(t.rawOverUnits),
        awaitedInsertsInOneTransaction: ratioRow('awaited inserts', t.transaction, floor, t.floor, GOAL),
      },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
