// The floor of a tab of the app, on a tab of the app's origin beside it: raw sqlite-wasm in a
// worker of its own, holding the same rows of one table as the app's file (copied in untimed),
// running the reads the tab ran and the writes it made, in one transaction.
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { openFloor } from './floor.ts';

let floor: Awaited<ReturnType<typeof openFloor>> | null = null;

/** The table made afresh with `json` (a JSON array of rows in `columns` order) in it, then its indexes; not timed. */
async function load(table: string, columns: string[], json: string, indexes: string[] = []): Promise<void> {
  const t = TABLES.find((x) => x.name === table);
  if (!t) throw new Error(`no table ${table}`);
  floor ??= await openFloor('tab-floor.db', []);
  await floor({ op: 'prepare', sql: `DROP TABLE IF EXISTS ${table}` });
  await floor({ op: 'prepare', sql: createTableSql(t) });
  const cols = columns.map((c) => `"${c}"`).join(', ');
  const picks = columns.map((_c, i) => `value ->> ${i}`).join(', ');
  if (columns.length > 0)
    await floor({
      op: 'prepare',
      sql: `INSERT INTO ${table} (${cols}) SELECT ${picks} FROM json_each(?)`,
      value: json,
    });
  for (const sql of indexes) await floor({ op: 'prepare', sql });
}

/** `before` run untimed, then the reads to their last row and the writes over one JSON array each, in one transaction: milliseconds. */
async function timed(
  before: string[],
  list: Array<{ sql: string; params: Array<string | number> }>,
  writes: Array<{ sql: string; json: string }>,
): Promise<number> {
  if (!floor) throw new Error('nothing loaded');
  for (const sql of before) await floor({ op: 'prepare', sql });
  return floor({ op: 'timed', reads: list, writes });
}

/** The reads, run to their last row in one transaction: milliseconds. */
function reads(list: Array<{ sql: string; params: Array<string | number> }>): Promise<number> {
  if (!floor) throw new Error('nothing loaded');
  return floor({ op: 'timed', reads: list, writes: [] });
}

Object.assign(window, { tabFloorLoad: load, tabFloorReads: reads, tabFloorTimed: timed });
