import type { SqlDatabase, SqlExecutor } from '../../platform/sqlite/index.ts';
import { isDatabaseWhole } from '../../db/connection.ts';
import { createTableSql, SCHEMA_VERSION, type TableDef } from '../../db/schema.ts';
import { CANDIDATE_FILE, ident } from './candidate.ts';

const SOURCE = 'restore_src';

async function hasSequence(tx: SqlExecutor, schema: string): Promise<boolean> {
  return (await tx.all(`SELECT 1 FROM ${schema}.sqlite_schema WHERE name = 'sqlite_sequence'`)).length > 0;
}

/** Empties the live file and fills it from the checked candidate, all in one transaction. */
async function copyIn(tx: SqlExecutor, tables: readonly TableDef[]): Promise<void> {
  const objects = await tx.all<{ type: string; name: string }>(
    "SELECT type, name FROM main.sqlite_schema WHERE type IN ('trigger', 'view', 'table') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  );
  for (const type of ['trigger', 'view', 'table']) {
    for (const o of objects.filter((x) => x.type === type))
      await tx.exec(`DROP ${type.toUpperCase()} IF EXISTS main.${ident(o.name)}`);
  }
  const sequenced = await hasSequence(tx, 'main');
  if (sequenced) await tx.run('DELETE FROM main.sqlite_sequence');
  for (const def of tables) {
    // made by the app's own declarations: nothing of the backup's table text goes live
    await tx.exec(createTableSql(def));
    const cols = ['id', ...def.columns.map((c) => c.name)].map(ident).join(', ');
    await tx.run(`INSERT INTO main.${ident(def.name)} (${cols}) SELECT ${cols} FROM ${SOURCE}.${ident(def.name)}`);
  }
  if (await hasSequence(tx, SOURCE)) {
    const names = tables.map((t) => t.name);
    await tx.run('DELETE FROM main.sqlite_sequence');
    await tx.run(
      `INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM ${SOURCE}.sqlite_sequence WHERE name IN (${names.map(() => '?').join(', ')})`,
      names,
    );
  }
  await tx.exec(`PRAGMA main.user_version = ${SCHEMA_VERSION}`);
}

/**
 * Puts the checked candidate's rows in place of the live file's. The copy is one transaction on
 * the live file, so a kill at any moment leaves it as it was or wholly restored. A live file
 * that cannot be read holds nothing to keep: it is thrown away first.
 */
export async function switchToCandidate(live: SqlDatabase, tables: readonly TableDef[]): Promise<void> {
  const copy = async () => {
    await live.attachBeside(CANDIDATE_FILE, SOURCE);
    try {
      await live.transaction((tx) => copyIn(tx, tables), 'exclusive');
    } finally {
      await live.exec(`DETACH DATABASE ${SOURCE}`).catch(() => undefined);
    }
  };
  try {
    await copy();
  } catch (e) {
    if (await isDatabaseWhole(live, 'quick')) throw e;
    await live.discardFile();
    await copy();
  }
}
