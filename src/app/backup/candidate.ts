import type { SqlDatabase } from '../../platform/sqlite/index.ts';
import { prepareSchema, SCHEMA_VERSION, TABLES } from '../../db/schema.ts';

/** Every version of the app's file has had these tables; later ones are added by the upgrade. */
const FIRST_TABLES = ['user', 'bimes', 'residspay', 'sms', 'smsOccasional', 'smsGroup', 'loan_payments', 'deferred', 'smsDeferred'];
const SQLITE_HEADER = 'SQLite format 3\0';

export type CandidateProblem = 'notDatabase' | 'damaged' | 'foreign' | 'newer';

export type CandidateCheck = { ok: true; version: number; bytes: Uint8Array } | { ok: false; problem: CandidateProblem };

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/**
 * Checks a backup's database on a scratch connection of its own, never the live one: it opens,
 * its integrity check is "ok", its version is 1 to 5 and it has the app's tables. The scratch copy
 * is then brought to the current version, so what goes live is exactly what was checked.
 */
export async function checkCandidate(scratch: SqlDatabase, bytes: Uint8Array): Promise<CandidateCheck> {
  if (!hasSqliteHeader(bytes)) return { ok: false, problem: 'notDatabase' };
  try {
    await scratch.importBytes(bytes);
  } catch {
    return { ok: false, problem: 'notDatabase' };
  }
  try {
    const rows = await scratch.all<{ integrity_check: string }>('PRAGMA integrity_check');
    if (rows.length !== 1 || rows[0]!.integrity_check !== 'ok') return { ok: false, problem: 'damaged' };
  } catch {
    return { ok: false, problem: 'damaged' };
  }
  let version: number;
  let tables: Set<string>;
  try {
    version = Number((await scratch.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0);
    const names = await scratch.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    tables = new Set(names.map((r) => r.name));
  } catch {
    return { ok: false, problem: 'damaged' };
  }
  if (version > SCHEMA_VERSION) return { ok: false, problem: 'newer' };
  const needed = version === SCHEMA_VERSION ? TABLES.map((t) => t.name) : FIRST_TABLES;
  if (version < 1 || !needed.every((t) => tables.has(t))) return { ok: false, problem: 'foreign' };
  try {
    await prepareSchema(scratch);
    return { ok: true, version, bytes: await scratch.exportBytes() };
  } catch {
    return { ok: false, problem: 'damaged' };
  }
}
