import type { SqlExecutor, SqlValue } from '../../platform/sqlite/index.ts';
import { createTableSql, TABLES, type TableDef } from '../schema.ts';

/**
 * Files written by the app's versions 1–4. Version 1 had the nine original tables; later
 * versions added tables and columns, the last of them arriving with version 5.
 */
interface OlderVersion {
  tables: readonly string[];
  /** Columns the version's tables did not have yet. */
  lacking: Readonly<Record<string, readonly string[]>>;
}

const ORIGINAL = [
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
const RECEIPT_EXTRAS =
  'kodMaliSh bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi'.split(
    ' ',
  );
const SMS_EXTRAS = ['shBime', 'kodMaliG', 'bimeGozar', 'bimes'];

export const OLDER_VERSIONS: Readonly<Record<1 | 2 | 3 | 4, OlderVersion>> = {
  1: {
    tables: ORIGINAL,
    lacking: {
      bimes: ['ta_reminder_vam', 'statusSms', 'infoBime', 'deposit', 'statusPaid', 'mb_bazkharid'],
      sms: SMS_EXTRAS,
      smsDeferred: SMS_EXTRAS,
      residspay: RECEIPT_EXTRAS,
      loan_payments: RECEIPT_EXTRAS.slice(1),
    },
  },
  2: {
    tables: [...ORIGINAL, 'tracks'],
    lacking: {
      bimes: ['deposit', 'statusPaid', 'mb_bazkharid'],
      residspay: RECEIPT_EXTRAS,
      loan_payments: RECEIPT_EXTRAS.slice(1),
    },
  },
  3: {
    tables: [...ORIGINAL, 'tracks', 'insurer', 'delegate', 'propertyInsurance', 'documentFinancial'],
    lacking: {
      bimes: ['mb_bazkharid'],
      residspay: RECEIPT_EXTRAS.slice(4),
      propertyInsurance: ['stepPeriodInstallments'],
      documentFinancial: ['dueDateInstallment'],
    },
  },
  4: {
    tables: [...ORIGINAL, 'tracks', 'insurer', 'delegate', 'propertyInsurance', 'documentFinancial'],
    lacking: { residspay: ['taS'], documentFinancial: ['dueDateInstallment'] },
  },
};

export function olderTable(version: 1 | 2 | 3 | 4, name: string): TableDef {
  const def = TABLES.find((t) => t.name === name)!;
  const lacking = new Set(OLDER_VERSIONS[version].lacking[name] ?? []);
  return { name, columns: def.columns.filter((c) => !lacking.has(c.name)) };
}

const SMS_TABLES = new Set(['sms', 'smsDeferred', 'smsGroup']);
/** Message keys past 2^53, as the generators build them. */
export const BIG_KEYS = [9121234567114030101n, 9121234567114030102n] as const;

/** The rows a fixture holds in one of its tables: two per table, every column filled. */
export function fixtureRows(version: 1 | 2 | 3 | 4, name: string): Record<string, SqlValue>[] {
  const def = olderTable(version, name);
  return [0, 1].map((i) => {
    const row: Record<string, SqlValue> = { id: SMS_TABLES.has(name) ? BIG_KEYS[i]! : i + 1 };
    for (const c of def.columns) {
      row[c.name] = c.type === 'INTEGER' ? i : c.type === 'DOUBLE' ? i + 0.5 : `${c.name} ${version}-${i}`;
    }
    // the ledger's amounts are whole rials in every version
    if (name === 'documentFinancial') Object.assign(row, { amountBd: String(i * 1000), amountBs: String(i * 7) });
    return row;
  });
}

/** Writes a file of the given older version: its tables, two rows in each, its user version. */
export async function writeOlderVersion(db: SqlExecutor, version: 1 | 2 | 3 | 4): Promise<void> {
  for (const name of OLDER_VERSIONS[version].tables) {
    const def = olderTable(version, name);
    await db.exec(createTableSql(def));
    const cols = ['id', ...def.columns.map((c) => c.name)];
    for (const row of fixtureRows(version, name)) {
      await db.run(
        `INSERT INTO "${name}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        cols.map((c) => row[c] ?? null),
      );
    }
  }
  await db.exec(`PRAGMA user_version = ${version}`);
}
