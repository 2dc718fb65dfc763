import { digitsSql } from '../../core/amounts.ts';
import type { SqlDatabase } from '../../platform/sqlite/index.ts';
import { columnForms, prepareSchema, SCHEMA_VERSION, TABLES, type ColumnDef, type TableDef } from '../../db/schema.ts';

/** The file a backup's database is written to and checked in, beside the live one. */
export const CANDIDATE_FILE = 'tavirkorvan-restore.db';

/** Every version of the app's file has had these tables; later ones are added by the upgrade. */
const FIRST_TABLES = [
  'user',
  'bimes',
  'residspay',
  'sms',
  'smsOccasional',
  'smsGroup',
  'loan_payments',
  'deferred',
  'smsDeferred',
];
const APP_TABLES = new Set(TABLES.map((t) => t.name));
const SQLITE_HEADER = 'SQLite format 3\0';

export type CandidateProblem = 'notDatabase' | 'damaged' | 'foreign' | 'newer';

/** `tables`: the app's tables as this backup declares them, each column in a form the app itself writes. */
export type CandidateCheck =
  { ok: true; version: number; tables: readonly TableDef[] } | { ok: false; problem: CandidateProblem };

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

/**
 * Nothing but the app's tables may come with a backup: a trigger, view or table of its own would
 * run or be read as the app's. Indexes on the app's tables are allowed; they never go live.
 */
async function onlyAppObjects(db: SqlDatabase): Promise<boolean> {
  const objects = await db.all<SchemaObject>('SELECT type, name, tbl_name, sql FROM main.sqlite_schema');
  for (const o of objects) {
    if (o.type === 'table' && (o.name === 'sqlite_sequence' || APP_TABLES.has(o.name))) continue;
    // an index without text comes from a UNIQUE or PRIMARY KEY the app's tables do not declare
    if (o.type === 'index' && o.sql !== null && APP_TABLES.has(o.tbl_name)) continue;
    return false;
  }
  const kinds = await db.all<{ name: string; type: string; wr: number }>(
    "SELECT name, type, wr FROM pragma_table_list WHERE schema = 'main'",
  );
  return kinds.every((k) => !APP_TABLES.has(k.name) || (k.type === 'table' && Number(k.wr) === 0));
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
  hidden: number;
}

const sameForm = (c: ColumnInfo, f: ColumnDef): boolean =>
  c.type.toUpperCase() === f.type.toUpperCase() &&
  Number(c.notnull) === (f.notNull ? 1 : 0) &&
  (c.dflt_value ?? null) === f.dflt;

/** The table as the backup has it, when its columns are exactly the app's, each in a form the app writes. */
async function appShape(db: SqlDatabase, def: TableDef): Promise<TableDef | null> {
  const cols = await db.all<ColumnInfo>(
    'SELECT name, type, "notnull", dflt_value, pk, hidden FROM pragma_table_xinfo(?)',
    [def.name],
  );
  if (cols.length !== def.columns.length + 1) return null;
  const byName = new Map(cols.map((c) => [c.name, c]));
  const id = byName.get('id');
  if (!id || id.type.toUpperCase() !== 'INTEGER' || Number(id.pk) !== 1) return null;
  if (cols.some((c) => Number(c.hidden) !== 0 || (c.name !== 'id' && Number(c.pk) !== 0))) return null;
  const columns: ColumnDef[] = [];
  for (const c of def.columns) {
    const info = byName.get(c.name);
    const form = info && columnForms(def.name, c.name).find((f) => sameForm(info, f));
    if (!form) return null;
    columns.push(form);
  }
  return { name: def.name, columns };
}

/** Row ids and counters past this no longer fit the app's numbers, and a counter near 2^63 stops every later insert. */
const LARGEST_ID = 2n ** 53n;
/**
 * Tables keyed by 64-bit message keys or the server's ids, which the app writes itself and which
 * rightly pass 2^53; none of their inserts takes an id from the counter.
 */
const KEYED_TABLES = new Set(['sms', 'smsDeferred', 'smsGroup', 'smsOccasional', 'residspay']);
/**
 * Their keys are never negative, save the typed messages, which count down from −1, one a
 * message: a key below this is none the app wrote, and one at −2^63 leaves the next typed
 * message no key at all.
 */
const LOWEST_KEY = -LARGEST_ID;

/**
 * The storage classes the app writes into a column of each declared type: text columns hold
 * text, number columns numbers; no column of the app ever holds a BLOB.
 */
function writtenKinds(type: string): readonly string[] {
  switch (type.toUpperCase()) {
    case 'TEXT':
      return ['text', 'null'];
    case 'INTEGER':
      return ['integer', 'null'];
    case 'DOUBLE':
      return ['real', 'integer', 'null'];
    default:
      return ['text', 'integer', 'real', 'null'];
  }
}

/** A table or column name of the app's own list as an SQL identifier. */
export const ident = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/**
 * No row id or counter past 2^53 where the counter gives the ids, no message key below the
 * typed messages' range, and every value of the storage class the app writes in its
 * column. The names come from the app's own table list, the limits are bound.
 */
async function valuesTheAppWrites(db: SqlDatabase, tables: readonly TableDef[]): Promise<boolean> {
  const keyed = [...KEYED_TABLES];
  const hasSequence = await db.get("SELECT 1 AS x FROM main.sqlite_schema WHERE name = 'sqlite_sequence'");
  const badCounter = `SELECT 1 AS x FROM main.sqlite_sequence WHERE typeof(seq) <> 'integer' OR (seq > ? AND name NOT IN (${keyed.map(() => '?').join(', ')})) LIMIT 1`;
  if (hasSequence && (await db.get(badCounter, [LARGEST_ID, ...keyed]))) return false;
  for (const def of tables) {
    const conditions = KEYED_TABLES.has(def.name) ? ['id < ?'] : ['id > ?'];
    const bound: Array<bigint | string> = KEYED_TABLES.has(def.name) ? [LOWEST_KEY] : [LARGEST_ID];
    for (const c of def.columns) {
      const kinds = writtenKinds(c.type);
      conditions.push(`typeof(${ident(c.name)}) NOT IN (${kinds.map(() => '?').join(', ')})`);
      bound.push(...kinds);
    }
    if (
      conditions.length > 0 &&
      (await db.get(`SELECT 1 AS x FROM main.${ident(def.name)} WHERE ${conditions.join(' OR ')} LIMIT 1`, bound))
    )
      return false;
  }
  return await ledgerAmountsStored(db);
}

/**
 * Every ledger amount as some version's writers stored it: digits only. An amount past today's
 * bound was stored by earlier versions; it is kept, and the lists name it as one they cannot read.
 */
async function ledgerAmountsStored(db: SqlDatabase): Promise<boolean> {
  return !(await db.get(
    `SELECT 1 AS x FROM main.documentFinancial WHERE NOT (${digitsSql('amountBd')} AND ${digitsSql('amountBs')}) LIMIT 1`,
  ));
}

/**
 * Checks a backup's database in its own file, never the live one: it opens, its integrity check
 * is "ok", its version is 1 to 5, it holds the app's tables and nothing else, and after the
 * upgrade every table has exactly the app's columns, holding only values the app itself could
 * have written there.
 */
export async function checkCandidate(db: SqlDatabase): Promise<CandidateCheck> {
  try {
    const rows = await db.all<{ integrity_check: string }>('PRAGMA integrity_check');
    if (rows.length !== 1 || rows[0]!.integrity_check !== 'ok') return { ok: false, problem: 'damaged' };
  } catch {
    return { ok: false, problem: 'damaged' };
  }
  let version: number;
  let tables: Set<string>;
  try {
    version = Number((await db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0);
    if (version > SCHEMA_VERSION) return { ok: false, problem: 'newer' };
    if (!(await onlyAppObjects(db))) return { ok: false, problem: 'foreign' };
    const names = await db.all<{ name: string }>("SELECT name FROM main.sqlite_schema WHERE type = 'table'");
    tables = new Set(names.map((r) => r.name));
  } catch {
    return { ok: false, problem: 'damaged' };
  }
  const needed = version === SCHEMA_VERSION ? [...APP_TABLES] : FIRST_TABLES;
  if (version < 1 || !needed.every((t) => tables.has(t))) return { ok: false, problem: 'foreign' };
  try {
    await prepareSchema(db);
  } catch {
    // the file passed its integrity check, so an upgrade that fails on it meets tables that are not the app's
    return { ok: false, problem: 'foreign' };
  }
  try {
    const shaped: TableDef[] = [];
    for (const def of TABLES) {
      const shape = await appShape(db, def);
      if (!shape) return { ok: false, problem: 'foreign' };
      shaped.push(shape);
    }
    if (!(await valuesTheAppWrites(db, shaped))) return { ok: false, problem: 'foreign' };
    return { ok: true, version, tables: shaped };
  } catch {
    return { ok: false, problem: 'damaged' };
  }
}
