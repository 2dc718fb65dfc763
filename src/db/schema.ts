import type { SqlDatabase, SqlExecutor, SqlValue } from '../platform/sqlite/index.ts';
import { BIME_INDEXES } from './bimeIndexes.ts';

/** The schema version this app writes into `PRAGMA user_version`. */
export const SCHEMA_VERSION = 5;

export interface ColumnDef {
  readonly name: string;
  /** Declared type word as the table is created with it ('' for none). */
  readonly type: string;
  readonly notNull: boolean;
  /** Declared default as SQL literal text (`0`, `''`, `'1:1'`), or null for none. */
  readonly dflt: string | null;
}

export interface TableDef {
  readonly name: string;
  /** Columns after `id`, in order. */
  readonly columns: readonly ColumnDef[];
}

const col = (name: string, opts: { type?: string; notNull?: boolean; dflt?: string } = {}): ColumnDef => ({
  name,
  type: opts.type ?? 'TEXT',
  notNull: opts.notNull ?? false,
  dflt: opts.dflt ?? null,
});
const req = (name: string): ColumnDef => col(name, { notNull: true });
const txt = (name: string, dflt?: string): ColumnDef => col(name, dflt === undefined ? {} : { dflt });
const reqAll = (names: string): ColumnDef[] => names.split(' ').map(req);
const txtAll = (names: string, dflt?: string): ColumnDef[] => names.split(' ').map((n) => txt(n, dflt));

const smsColumns: readonly ColumnDef[] = [
  ...reqAll('ta noe sms bime_sh mob'),
  ...txtAll('status_sand status_delivery isCheck'),
  req('expanded'),
  ...txtAll('shBime kodMaliG bimeGozar bimes', "''"),
];

/** The due date an installment collection took out of its policy's list; added to older files alike. */
const COLLECTION_DUE_DATE = txt('dueDateInstallment', "''");

/** The fifteen tables in the order a new file creates them. */
export const TABLES: readonly TableDef[] = [
  { name: 'user', columns: txtAll('name kod_mali mob k_fa_s') },
  {
    name: 'bimes',
    columns: [
      req('sh_bime'),
      txt('ta_g_pzish'),
      ...reqAll('ta_s kod_mali_g bime_gozar ta_sh'),
      txt('ta_elhagh'),
      ...reqAll(
        'kod_mali_sh bime_sh modat ravesh hag_bime kod_name_namayndeh kod_pai_n kod_mali_n name_namaynde moder_f moder_amozesh moder_tose vaz vaz_b',
      ),
      ...txtAll(
        'ta_tvalod ostan shahr adders mob tell ta_reminder ta_matured vaz_k ta_engheza hag_bime_p ta_p tadad_p tadad_m',
      ),
      ...txtAll('toz vaz1 vaz2', "''"),
      txt('mob1'),
      ...txtAll('typeBime status ta_reminder_vam', '0'),
      txt('statusSms', "'1:1'"),
      txt('infoBime', "''"),
      txt('deposit', "'0'"),
      txt('statusPaid', "'false'"),
      txt('mb_bazkharid', "'0'"),
    ],
  },
  { name: 'tracks', columns: [...reqAll('mahSal shBime ta'), txt('info', "''"), txt('status', '0')] },
  {
    name: 'residspay',
    columns: [
      ...reqAll('shom_bime name_b_g name_b_sh ravsh mob_bgoz shghaz shp mb ta sh_pag sh_arja kart bank ta_v vaz_p'),
      col('isCheck', { type: 'bool', notNull: true }),
      ...txtAll(
        'kodMaliSh bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi',
        "''",
      ),
    ],
  },
  {
    name: 'firstInstallment',
    columns: [
      ...reqAll(
        'shghaz shp amount kodMaliSh bimeSh bimeShType deposit amountMah ravsh taS sabtConndeh namayandeh namayandehgi moderF moderAmozesh moderTose',
      ),
      ...txtAll('shom_bime name_b_g mob_bgoz ta sh_pag sh_arja kart bank ta_v vaz_p', "''"),
      txt('isCheck', "'false'"),
    ],
  },
  { name: 'sms', columns: smsColumns },
  {
    name: 'smsOccasional',
    columns: [...reqAll('ta titel kodmaliSms sms inactiveBime'), txt('status'), req('expanded'), txt('info')],
  },
  { name: 'smsGroup', columns: smsColumns.slice(0, 9) },
  {
    name: 'loan_payments',
    columns: [
      ...reqAll(
        'sh_bime mob ravsh NoGhest GhestNo DueDate Amount ShenaseGhabz ShenasePardakhat dateDifference vaz_ghest kodmali_g bime_gozar kodmali_sh bime_sh isCheck start end start_bime_sh mbpay tadadpay',
      ),
      ...txtAll(
        'bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi',
        "''",
      ),
    ],
  },
  {
    name: 'deferred',
    columns: reqAll(
      'sh_bime ta_s bime_gozar mob1 mob tell modat ravesh hag_bime ta_p tadad_p tadad_m toz vaz1 vaz2 vaz_b kod_mali_n name_namaynde moder_f moder_amozesh moder_tose kod_name_namayndeh',
    ),
  },
  { name: 'smsDeferred', columns: smsColumns },
  {
    name: 'insurer',
    columns: [
      col('personalType', { type: 'INTEGER' }),
      txt('nameInsurer'),
      col('gender', { type: 'INTEGER' }),
      ...txtAll('typeBimeGozar nationalCode dateOfBirth mobile phone address nameInterface nameMobasher'),
      col('genderMobasher', { type: 'INTEGER' }),
      ...txtAll('nationalCodeMobasher mobileMobasher addressMobasher'),
    ],
  },
  {
    name: 'delegate',
    columns: [
      ...txtAll('typeDelegate nationalCode nameDelegate'),
      col('gender', { type: 'INTEGER' }),
      ...txtAll('mobile address dateOfBirth numberAccount'),
      ...txtAll('amountFee amountAccount', '0'),
    ],
  },
  {
    name: 'propertyInsurance',
    columns: [
      ...txtAll('typeDelegate nationalCodeDelegate nameDelegate'),
      ...reqAll('nationalCode insurer'),
      txt('dateOfBirth', "''"),
      ...reqAll('gender mob'),
      ...txtAll('nationalCodeBimeShodeh dateOfBirthBimeShodeh', "''"),
      ...reqAll(
        'Insurance insuranceImg insurancesSeries insurancesSeriesImg insuranceItem insuranceNumber startDate periodBime typePay1 expirationDate expirationDay expirationDateReminder typeBime nameCompany urlImg discountYears amountCommitment amountBime amountPay typeCash typeInstallments periodInstallments stepPeriodInstallments typePay2 amountInstallment expirationInstallmentDay statusInstallment startDateInstallment insuranceInfo',
      ),
      ...txtAll('taReminder taMatured taReminderOmr taMaturedOmr'),
      ...txtAll('toz vaz1 vaz2', "''"),
      ...txtAll('status statusArchive', "'0'"),
    ],
  },
  {
    name: 'documentFinancial',
    columns: [
      txt('idBime', "'0'"),
      ...txtAll('nameInsurer nationalCode date amountBd amountBs'),
      col('amount', { type: 'DOUBLE' }),
      ...txtAll('info dueDate checkNumber trackingNumber typeOperations typeDocument typeSanad typePay'),
      col('statusGroup', { type: '', dflt: "'0'" }),
      COLLECTION_DUE_DATE,
    ],
  },
];

const byName = new Map(TABLES.map((t) => [t.name, t]));

function table(name: string): TableDef {
  const t = byName.get(name);
  if (!t) throw new Error(`unknown table ${name}`);
  return t;
}

const quote = (name: string): string => `"${name}"`;

export function columnSql(c: ColumnDef): string {
  let s = quote(c.name);
  if (c.type) s += ` ${c.type}`;
  if (c.notNull) s += ' NOT NULL';
  if (c.dflt !== null) s += ` DEFAULT ${c.dflt}`;
  return s;
}

export function createTableSql(def: TableDef): string {
  const cols = ['"id" INTEGER PRIMARY KEY AUTOINCREMENT', ...def.columns.map(columnSql)];
  return `CREATE TABLE ${quote(def.name)} (${cols.join(', ')})`;
}

/** Columns an older file may lack, each with the declaration the upgrade gives it. */
const UPGRADE_COLUMNS: ReadonlyArray<readonly [string, readonly ColumnDef[]]> = [
  [
    'bimes',
    [
      txt('ta_reminder_vam', '0'),
      txt('statusSms', "'1:1'"),
      txt('infoBime', "''"),
      // Older files get '' here, new ones '0': readers go through depositOf().
      txt('deposit', "''"),
      txt('statusPaid', "'false'"),
      txt('mb_bazkharid', "'0'"),
    ],
  ],
  ['sms', txtAll('shBime kodMaliG bimeGozar bimes', "''")],
  ['smsDeferred', txtAll('shBime kodMaliG bimeGozar bimes', "''")],
  [
    'residspay',
    txtAll(
      'kodMaliSh bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi',
      "''",
    ),
  ],
  [
    'loan_payments',
    txtAll('bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi', "''"),
  ],
];

/** Added to a `propertyInsurance` that predates it: nullable, unlike in a new file. */
const STEP_PERIOD_UPGRADE = txt('stepPeriodInstallments', "'1'");

/**
 * The declarations a column can have in a file of this app: as a new file creates it, or as the
 * upgrade of an older file added it.
 */
export function columnForms(tableName: string, column: string): readonly ColumnDef[] {
  const created = byName.get(tableName)?.columns.find((c) => c.name === column);
  if (!created) return [];
  const upgraded = [
    ...UPGRADE_COLUMNS.filter(([t]) => t === tableName).flatMap(([, cols]) => cols),
    ...(tableName === 'propertyInsurance' ? [STEP_PERIOD_UPGRADE] : []),
  ].find((c) => c.name === column);
  return upgraded ? [created, upgraded] : [created];
}

async function columnNames(tx: SqlExecutor, tableName: string): Promise<Set<string>> {
  const rows = await tx.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [tableName]);
  return new Set(rows.map((r) => r.name));
}

async function addMissing(
  tx: SqlExecutor,
  tableName: string,
  have: Set<string>,
  cols: readonly ColumnDef[],
): Promise<void> {
  for (const c of cols) {
    if (have.has(c.name)) continue;
    await tx.exec(`ALTER TABLE ${quote(tableName)} ADD COLUMN ${columnSql(c)}`);
    have.add(c.name);
  }
}

/** One basket item per bill and payment id pair, so two quick taps cannot add an item twice. */
export const BASKET_UNIQUE_INDEX = 'loan_payments_bill_payment';

/** Older files may hold such twins already: the first stored one is kept. */
async function ensureBasketUnique(tx: SqlExecutor): Promise<void> {
  await tx.run(
    'DELETE FROM loan_payments WHERE id NOT IN (SELECT min(id) FROM loan_payments GROUP BY ShenaseGhabz, ShenasePardakhat)',
  );
  await tx.exec(
    `CREATE UNIQUE INDEX IF NOT EXISTS ${BASKET_UNIQUE_INDEX} ON loan_payments (ShenaseGhabz, ShenasePardakhat)`,
  );
}

/** The file's version and what a current file may still lack, in one statement since every open asks. */
async function fileState(
  db: SqlExecutor,
): Promise<{ version: number; basketIndex: boolean; collectionDueDate: boolean }> {
  const row = await db.get<{ v: number; idx: number; col: number }>(
    `SELECT (SELECT user_version FROM pragma_user_version) AS v,
            (SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name = ?) AS idx,
            (SELECT count(*) FROM pragma_table_info('documentFinancial') WHERE name = ?) AS col`,
    [BASKET_UNIQUE_INDEX, COLLECTION_DUE_DATE.name],
  );
  return {
    version: Number(row?.v ?? 0),
    basketIndex: Number(row?.idx ?? 0) === 0,
    collectionDueDate: Number(row?.col ?? 0) === 0,
  };
}

export async function createSchema(tx: SqlExecutor): Promise<void> {
  for (const t of TABLES) await tx.exec(createTableSql(t));
  await ensureBasketUnique(tx);
  // made here, in the new file's first commit, rather than in one of their own before its first policies
  for (const i of BIME_INDEXES) await tx.exec(i.sql);
}

/** Brings a file of version 1–4 to the version-5 tables; running it on a current file changes nothing. */
export async function upgradeSchema(tx: SqlExecutor): Promise<void> {
  const seen = new Map<string, Set<string>>();
  const read = async (name: string): Promise<Set<string>> => {
    const cols = await columnNames(tx, name);
    seen.set(name, cols);
    return cols;
  };
  const createIfMissing = async (name: string): Promise<boolean> => {
    if ((await read(name)).size > 0) return true;
    await tx.exec(createTableSql(table(name)));
    seen.set(name, new Set(table(name).columns.map((c) => c.name)));
    return false;
  };

  for (const name of ['bimes', 'residspay', 'loan_payments']) await read(name);
  await createIfMissing('firstInstallment');
  for (const name of ['sms', 'smsDeferred']) await read(name);
  await createIfMissing('insurer');
  await createIfMissing('delegate');
  const propertyExisted = await createIfMissing('propertyInsurance');
  const ledgerExisted = await createIfMissing('documentFinancial');
  if (ledgerExisted) await addMissing(tx, 'documentFinancial', seen.get('documentFinancial')!, [COLLECTION_DUE_DATE]);

  for (const [name, cols] of UPGRADE_COLUMNS.slice(0, 3)) await addMissing(tx, name, seen.get(name)!, cols);
  if (propertyExisted) await addMissing(tx, 'propertyInsurance', seen.get('propertyInsurance')!, [STEP_PERIOD_UPGRADE]);
  for (const [name, cols] of UPGRADE_COLUMNS.slice(3)) await addMissing(tx, name, seen.get(name)!, cols);
  await createIfMissing('tracks');
  await ensureBasketUnique(tx);
}

export type SchemaOutcome =
  | { kind: 'current' }
  | { kind: 'created' }
  | { kind: 'upgraded'; from: number }
  /** Written by a newer app: left exactly as it is, version included. */
  | { kind: 'newer'; version: number };

async function userVersion(db: SqlExecutor): Promise<number> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Creates or upgrades the file's tables in one exclusive transaction. A failing statement rolls
 * the whole step back, so the version stays as it was and the next open starts over.
 */
export async function prepareSchema(db: SqlDatabase): Promise<SchemaOutcome> {
  const gaps = await fileState(db);
  const found = gaps.version;
  if (found === SCHEMA_VERSION) {
    // A version-5 file written before the basket had its unique index gets it now.
    if (gaps.basketIndex) await db.transaction((tx) => ensureBasketUnique(tx), 'exclusive');
    // so does one written before collections kept the due date they took out
    if (gaps.collectionDueDate) {
      await db.transaction(
        async (tx) =>
          addMissing(tx, 'documentFinancial', await columnNames(tx, 'documentFinancial'), [COLLECTION_DUE_DATE]),
        'exclusive',
      );
    }
    return { kind: 'current' };
  }
  if (found > SCHEMA_VERSION) return { kind: 'newer', version: found };
  return db.transaction(async (tx) => {
    const from = await userVersion(tx);
    if (from === 0) await createSchema(tx);
    else await upgradeSchema(tx);
    await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return from === 0 ? { kind: 'created' } : { kind: 'upgraded', from };
  }, 'exclusive');
}

/** `bimes.deposit`: '' in files upgraded from versions 1–4, '0' in new files; both mean none. */
export function depositOf(v: SqlValue | undefined): string {
  return v === null || v === undefined || v === '' ? '0' : String(v);
}

/** `propertyInsurance.stepPeriodInstallments`: nullable in upgraded files, where '1' is its default. */
export function stepPeriodInstallmentsOf(v: SqlValue | undefined): string {
  return v === null || v === undefined || v === '' ? '1' : String(v);
}
