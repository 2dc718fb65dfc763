import {
  andFragments,
  constrains,
  cutAt,
  propertyClauseSql,
  searchFragment,
  statusLabel,
  whereOf,
  type Fragment,
  type PropertyFilterClause,
} from '../core/propertyClauses.ts';
import {
  removeInstallment,
  restoreInstallment,
  withoutCollected,
  type CollectedInstallment,
  type InstallmentLists,
} from '../core/installmentLists.ts';
import { INSTALLMENT_COLLECTION } from '../core/ledgerKinds.ts';
import { installmentListsOf, NOT_APPLICABLE } from '../core/propertyRecord.ts';
import { SqlError, type SqlExecutor, type SqlRow, type SqlValue } from '../platform/sqlite/index.ts';
import { jsonRows } from '../platform/sqlite/jsonRows.ts';
import { importVouchers } from '../records/propertySheetRows.ts';
import type { DelegateInfo, Insurer } from '../records/Counterparty.ts';
import { InfoSanadDocument } from '../records/Ledger.ts';
import {
  HOLDER_INSURANCE_COLUMNS,
  InsuranceInfo,
  PROPERTY_MAP_COLUMNS,
  PropertyInsuranceModel,
  PropertyInsuranceShow,
  SHOW_INSURANCE_COLUMNS,
  ShowInsuranceModel,
  SMS_BIME_PROPERTY_COLUMNS,
  SMS_MONTH_PROPERTY_COLUMNS,
  SmsBimeProperty,
  NOTE_SEPARATOR,
} from '../records/PropertyInsurance.ts';
import { cellText } from '../records/rowText.ts';
import { Provider } from './Provider.ts';
import { smsState } from './smsState.ts';
import { CounterpartyWrites } from './InsurerProvider.ts';
import { DocumentWrites } from './SettlementProvider.ts';
import { SmsWrites } from './SmsProvider.ts';
import { stepPeriodInstallmentsOf } from './schema.ts';
import { likeContains } from '../core/likePattern.ts';
import { pageWindow } from './service.ts';

export const PROPERTY_PAGE_SIZE = 20;

const q = (cols: readonly string[]): string => cols.map((c) => `"${c}"`).join(', ');
const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

const INSERT_SQL = `INSERT OR REPLACE INTO propertyInsurance (${q(PROPERTY_MAP_COLUMNS)}) VALUES (${marks(PROPERTY_MAP_COLUMNS.length)})`;
const SET_SQL = PROPERTY_MAP_COLUMNS.map((c) => `"${c}" = ?`).join(', ');

const POLICY_KEY = [
  'nationalCode',
  'startDate',
  'nameCompany',
  'insurancesSeries',
  'insuranceItem',
  'insuranceNumber',
] as const;
const PROSPECT_KEY = [
  'nationalCode',
  'expirationDateReminder',
  'nameCompany',
  'insurancesSeries',
  'insuranceItem',
  'insuranceNumber',
] as const;

const LIST_COLUMNS = q(SHOW_INSURANCE_COLUMNS);
const BY_EXPIRY = 'ORDER BY "expirationDate" ASC, id ASC';

/** Every property SMS kind and the date column its recipients are found by. */
export const SMS_KIND_COLUMN: Readonly<Record<string, string>> = {
  'یادآوری-اموال': 'expirationDateReminder',
  'سررسید-اموال': 'expirationDate',
  'یادآوری-عمر اموال': 'taReminderOmr',
  'سررسید-عمر اموال': 'taMaturedOmr',
  'یادآوری قسط-اموال': 'taReminder',
  'سررسید قسط-اموال': 'taMatured',
  'تولد بیمه گذار اموال': 'dateOfBirth',
  'تولد بیمه شده اموال': 'dateOfBirthBimeShodeh',
};

/** The kinds of one-column change a policy takes. */
export type InsuranceChange = 'installmentPayment' | 'sms_bime' | 'statusInstallment' | 'setNote';

export interface PolicyInstallments {
  taReminder: string;
  taMatured: string;
  amountInstallment: string;
}

/** What an import upsert did, once committed: the row it inserted, or the first row it updated. */
export interface ImportedPolicy {
  kind: 'inserted' | 'updated';
  id: number;
}

export interface InsuranceCounters {
  numInsurancesFilter?: string;
  numInsurancesList?: string;
  numInsurancesTarget: string;
  numInsurancesFailed: string;
}

/** Unsent property messages of a policy, which the SMS tab builds again from the new values. */
function dropUnsentSms(tx: SqlExecutor, id: number): Promise<void> {
  return new SmsWrites(tx).dropUnsentProperty(id);
}

/** The sheet import's lists, as one run writes them. */
export interface SheetWrite {
  kind: 'policy' | 'target';
  complete: readonly PropertyInsuranceModel[];
  failed: readonly PropertyInsuranceModel[];
  /** Why each failed record failed, in the order of `failed`, kept with it; a complete record keeps none. */
  failedNotes?: readonly string[];
  holders: readonly Insurer[];
  marketers: readonly DelegateInfo[];
}

export interface SheetCounts {
  new: number;
  updated: number;
  failedNew: number;
  failedUpdated: number;
}

/**
 * Lookups an import makes once per row: a policy by its holder's code (the first column of its
 * key) and a policy's vouchers by its id. Without them each row reads both tables whole.
 */
export const SHEET_LOOKUPS = [
  'CREATE INDEX IF NOT EXISTS propertyInsurance_holder ON propertyInsurance (nationalCode)',
  'CREATE INDEX IF NOT EXISTS documentFinancial_policy ON documentFinancial (idBime)',
] as const;

function searchCondition(text: string): Fragment {
  return searchFragment(
    text,
    [
      'id',
      'nationalCode',
      'insurer',
      'Insurance',
      'insurancesSeries',
      'insuranceItem',
      'insuranceNumber',
      'nameCompany',
    ],
    ['insurer', 'Insurance', 'insurancesSeries', 'insuranceItem', 'nameCompany'],
  );
}

function recipientSearch(text: string): Fragment {
  return searchFragment(
    text,
    ['insurer', 'Insurance', 'insurancesSeries', 'insuranceItem', 'insuranceNumber', 'nameCompany'],
    ['insurer', 'Insurance', 'insurancesSeries', 'insuranceItem', 'nameCompany'],
  );
}

const KIND_CONDITION = (kind: string): Fragment => ({
  sql: `"vaz1" = '' AND "statusArchive" = '0' AND ${
    kind === 'property'
      ? `"status" IN ('true', 'false')`
      : kind === 'target'
        ? `"status" = 'target'`
        : `"status" = 'failed'`
  }`,
  params: [],
});

/** Value `i` of the JSON row `j` of a `json_each` source. */
const at = (i: number): string => `j.value ->> ${i}`;

/** Rows as one JSON array to bind, each row an array of its values. */
function json(rows: ReadonlyArray<readonly SqlValue[]>): string {
  const text = jsonRows(rows);
  if (text === null) throw new SqlError('rows with no JSON form', 'SQLITE_ERROR');
  return text;
}

/** Plain values (ids, codes) as one flat JSON array to bind. */
const list = (values: ReadonlyArray<string | number>): string => JSON.stringify(values);

/** What a sheet does to one side of a policy's vouchers: rewrite it, clear it, or leave it. */
type VoucherStep = InfoSanadDocument | 'clear' | 'keep';

/** One policy of the sheet: its last row's values, and the last step its rows took on each side. */
interface SheetPolicy {
  values: string[];
  premium: VoucherStep;
  collected: VoucherStep;
}

/** What an imported row writes: its record's columns, and `toz`, why a failed row failed (empty for a complete one). */
const SHEET_COLUMNS = [...PROPERTY_MAP_COLUMNS, 'toz'] as const;

/** The sheet's rows, complete then failed, each written once per key (a later row updating an earlier one). */
function sheetPolicies(run: SheetWrite): {
  policies: SheetPolicy[];
  rows: Array<{ place: number; first: boolean; failed: boolean }>;
} {
  const key = run.kind === 'policy' ? POLICY_KEY : PROSPECT_KEY;
  const policies: SheetPolicy[] = [];
  const rows: Array<{ place: number; first: boolean; failed: boolean }> = [];
  const byKey = new Map<string, number>();
  const take = (m: PropertyInsuranceModel, failed: boolean, note: string) => {
    const map = PropertyInsuranceModel.toMap(m);
    const k = JSON.stringify(key.map((c) => map[c]));
    const values = PROPERTY_MAP_COLUMNS.map((c) => map[c]);
    values.push(note);
    let place = byKey.get(k);
    rows.push({ place: place ?? policies.length, first: place === undefined, failed });
    if (place === undefined) {
      place = policies.push({ values, premium: 'keep', collected: 'keep' }) - 1;
      byKey.set(k, place);
    } else policies[place]!.values = values;
    if (failed || run.kind !== 'policy') return;
    const v = importVouchers(m);
    const p = policies[place]!;
    if (v.premium) p.premium = v.premium;
    else if (v.clearPremium) p.premium = 'clear';
    if (v.collected) p.collected = v.collected;
    else if (v.clearCollected) p.collected = 'clear';
  };
  for (const m of run.complete) take(m, false, '');
  run.failed.forEach((m, i) => take(m, true, run.failedNotes?.[i] ?? ''));
  return { policies, rows };
}

/**
 * The sheet's vouchers: each rewritten in place or added, a cleared side deleted. A party that
 * has a ledger account keeps its name on them (its latest document's, else its stored holder's).
 */
async function writeSheetVouchers(
  tx: SqlExecutor,
  policies: readonly SheetPolicy[],
  ids: readonly string[],
): Promise<void> {
  const documents = new DocumentWrites(tx);
  const set: InfoSanadDocument[] = [];
  const setIds: string[] = [];
  const clear: Array<[string, string]> = [];
  policies.forEach((p, i) => {
    for (const [step, side] of [
      [p.premium, 'Operations2'],
      [p.collected, 'Operations1'],
    ] as const) {
      if (step === 'clear') clear.push([ids[i]!, side]);
      else if (step !== 'keep') {
        set.push(step);
        setIds.push(ids[i]!);
      }
    }
  });
  if (set.length > 0) {
    const maps = set.map((d) => InfoSanadDocument.toMap(d));
    const codes = [...new Set(maps.map((m) => cellText(m.nationalCode).trim()))];
    const names = new Map<string, string>();
    const holderIds = codes.filter((c) => /^[0-9]+$/.test(c) && Number.isSafeInteger(Number(c)));
    // a stored holder's id back to the first code that names it ("0012" and "12" are one holder)
    const codeOf = new Map<number, string>();
    for (const c of holderIds) if (!codeOf.has(Number(c))) codeOf.set(Number(c), c);
    for (const r of await tx.all<SqlRow>(
      'SELECT id, nameInsurer FROM insurer WHERE id IN (SELECT value FROM json_each(?))',
      [list(holderIds.map(Number))],
    )) {
      const code = codeOf.get(Number(r.id));
      if (code !== undefined && cellText(r.nameInsurer).trim() !== '') names.set(code, cellText(r.nameInsurer));
    }
    const latest = `SELECT d.nationalCode AS code, d.nameInsurer AS name FROM documentFinancial AS d
      JOIN (SELECT max(id) AS id FROM documentFinancial WHERE nationalCode IN (SELECT value FROM json_each(?)) GROUP BY nationalCode) AS m ON m.id = d.id`;
    for (const r of await tx.all<SqlRow>(latest, [list(codes)]))
      if (cellText(r.name).trim() !== '') names.set(cellText(r.code), cellText(r.name));
    await documents.setVouchers(
      maps.map((map, i) => {
        const name = names.get(cellText(map.nationalCode).trim());
        return { policy: setIds[i]!, doc: { ...map, nameInsurer: name ?? map.nameInsurer } };
      }),
    );
  }
  await documents.clearVouchers(clear);
}

/** The installments the collection documents of these policies hold, by policy id, in the order collected. */
async function collectedInstallments(
  tx: SqlExecutor,
  policyIds: readonly string[],
): Promise<Map<string, CollectedInstallment[]>> {
  const collected = await tx.all<SqlRow>(
    `SELECT idBime AS policy, "date", dueDate, dueDateInstallment FROM documentFinancial WHERE typePay = ? AND idBime IN (SELECT value FROM json_each(?)) ORDER BY id`,
    [INSTALLMENT_COLLECTION, list(policyIds)],
  );
  const byPolicy = new Map<string, CollectedInstallment[]>();
  for (const d of collected) {
    // a collection stored before it kept its due date holds it as the date received
    const due = cellText(d.dueDateInstallment).trim() === '' ? cellText(d.date) : cellText(d.dueDateInstallment);
    const list = byPolicy.get(cellText(d.policy)) ?? [];
    list.push({ due, reminder: cellText(d.dueDate) });
    byPolicy.set(cellText(d.policy), list);
  }
  return byPolicy;
}

/** The policies written again without the installments their documents have collected since an earlier import. */
async function keepCollected(
  tx: SqlExecutor,
  policies: readonly SheetPolicy[],
  ids: readonly string[],
  existed: ReadonlySet<number>,
): Promise<void> {
  if (existed.size === 0) return;
  const byPolicy = await collectedInstallments(
    tx,
    [...existed].map((i) => ids[i]!),
  );
  if (byPolicy.size === 0) return;
  const due = PROPERTY_MAP_COLUMNS.indexOf('taMatured');
  const reminder = PROPERTY_MAP_COLUMNS.indexOf('taReminder');
  const changed: string[][] = [];
  for (const i of existed) {
    const docs = byPolicy.get(ids[i]!);
    const values = policies[i]!.values;
    if (!docs) continue;
    const lists = { due: values[due]!, reminder: values[reminder]! };
    const left = withoutCollected(lists, docs);
    if (left !== lists) changed.push([ids[i]!, left.due, left.reminder]);
  }
  if (changed.length > 0) {
    await tx.run(
      'UPDATE propertyInsurance SET taMatured = j.value ->> 1, taReminder = j.value ->> 2 FROM json_each(?) AS j WHERE propertyInsurance.id = CAST(j.value ->> 0 AS INTEGER)',
      [json(changed)],
    );
  }
}

/** The policy writes, on the connection or inside a transaction. */
export class PolicyWrites {
  constructor(private readonly tx: SqlExecutor) {}

  async insert(m: PropertyInsuranceModel): Promise<number> {
    const map = PropertyInsuranceModel.toMap(m);
    return (
      await this.tx.run(
        INSERT_SQL,
        PROPERTY_MAP_COLUMNS.map((c) => map[c]),
      )
    ).lastInsertRowid;
  }

  /** Call inside a transaction: the unsent messages go with the old values. */
  async update(m: PropertyInsuranceModel, id: number): Promise<number> {
    const map = PropertyInsuranceModel.toMap(m);
    await dropUnsentSms(this.tx, id);
    return (
      await this.tx.run(`UPDATE propertyInsurance SET ${SET_SQL} WHERE id = ?`, [
        ...PROPERTY_MAP_COLUMNS.map((c) => map[c]),
        id,
      ])
    ).changes;
  }

  /** Moves the policies filed under `oldCode` to the holder's code, name, gender word and mobile; none for an empty code. */
  async moveHolder(oldCode: string, i: Insurer, genderWord: string): Promise<number> {
    if (oldCode.trim() === '') return 0;
    const sql =
      'UPDATE propertyInsurance SET nationalCode = ?, insurer = ?, gender = ?, mob = ? WHERE nationalCode = ?';
    return (await this.tx.run(sql, [i.nationalCode, i.nameInsurer, genderWord, i.mobile, oldCode])).changes;
  }

  /** Marks a policy ended ("1") or current ("0"); call inside a transaction. */
  async archive(flag: string, id: number): Promise<number> {
    await dropUnsentSms(this.tx, id);
    return (await this.tx.run('UPDATE propertyInsurance SET statusArchive = ? WHERE id = ?', [flag, id])).changes;
  }
}

/** The writers one save of the policy form works with. */
export interface PolicySaveWrites {
  readonly policies: PolicyWrites;
  readonly counterparties: CounterpartyWrites;
  readonly documents: DocumentWrites;
}

/** Table `propertyInsurance`: the agent's property policies, prospects and incomplete imported rows. */
export class InsuranceProvider extends Provider {
  constructor() {
    super('propertyInsurance');
  }

  // ------------------------------------------------------------------------------------------
  // Writes

  insert(m: PropertyInsuranceModel): Promise<number> {
    return new PolicyWrites(this.db).insert(m);
  }

  /** Copies a holder's name, gender word and mobile into the holder's policies. */
  async updateHolder(nationalCode: string, name: string, mobile: string, gender: string): Promise<number> {
    return (
      await this.db.run('UPDATE propertyInsurance SET insurer = ?, gender = ?, mob = ? WHERE nationalCode = ?', [
        name,
        gender,
        mobile,
        nationalCode,
      ])
    ).changes;
  }

  /** Rewrites the policy and drops its unsent property messages, together. */
  update(m: PropertyInsuranceModel, id: number): Promise<number> {
    return this.db.transaction((tx) => new PolicyWrites(tx).update(m, id));
  }

  /**
   * A whole save of the policy form: holder, marketer, policy, vouchers and the ending of a
   * renewed policy in one transaction; `job` throwing leaves every table as it was.
   */
  saveTogether<T>(job: (w: PolicySaveWrites) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) =>
      job({
        policies: new PolicyWrites(tx),
        counterparties: new CounterpartyWrites(tx),
        documents: new DocumentWrites(tx),
      }),
    );
  }

  private async upsertBy(
    m: PropertyInsuranceModel,
    key: readonly (keyof PropertyInsuranceModel)[],
  ): Promise<ImportedPolicy> {
    const map = PropertyInsuranceModel.toMap(m);
    const keyWhere = key.map((c) => `"${c}" = ?`).join(' AND ');
    const keyValues = key.map((c) => map[c]);
    const outcome = await this.db.transaction(async (tx) => {
      const r = await tx.run(`UPDATE propertyInsurance SET ${SET_SQL} WHERE ${keyWhere}`, [
        ...PROPERTY_MAP_COLUMNS.map((c) => map[c]),
        ...keyValues,
      ]);
      if (r.changes > 0) {
        const first = await tx.get<{ id: number }>(
          `SELECT id FROM propertyInsurance WHERE ${keyWhere} ORDER BY id LIMIT 1`,
          keyValues,
        );
        return { kind: 'updated' as const, id: first?.id ?? 0 };
      }
      return {
        kind: 'inserted' as const,
        id: (
          await tx.run(
            INSERT_SQL,
            PROPERTY_MAP_COLUMNS.map((c) => map[c]),
          )
        ).lastInsertRowid,
      };
    });
    return outcome;
  }

  /** The import upsert of a policy, keyed by holder, start date, company, series, item and number. */
  insertExcel(m: PropertyInsuranceModel): Promise<ImportedPolicy> {
    return this.upsertBy(m, POLICY_KEY);
  }

  /** The import upsert of a prospect, keyed by its expiry reminder date in place of its start date. */
  insertExcelTarget(m: PropertyInsuranceModel): Promise<ImportedPolicy> {
    return this.upsertBy(m, PROSPECT_KEY);
  }

  /**
   * Rewrites the policy's voucher of that kind, or adds the document when it has none; 0 when it
   * added. A collected premium is only the card-reader receipt: the policy's installment
   * collections on the same side are never overwritten.
   */
  insertExcelDocument(d: InfoSanadDocument): Promise<number> {
    return this.db.transaction((tx) => new DocumentWrites(tx).rewriteVoucher(d));
  }

  /**
   * One import run as one transaction of a few statements over JSON arrays of its rows. Each
   * list's records upserted by its key in sheet order (a later row updates an earlier one), each
   * complete policy's vouchers rewritten or cleared, then the holders, the marketers and the
   * failed records. A policy written again keeps out of its lists the installments documents have
   * collected; its vouchers carry the name its party's ledger account already has, and a stored
   * holder or marketer keeps its name. Every policy written loses its unsent property messages.
   * Throws, keeping nothing, when any write fails; gives the new and updated counts of both lists.
   */
  async importSheet(run: SheetWrite): Promise<SheetCounts> {
    const counts: SheetCounts = { new: 0, updated: 0, failedNew: 0, failedUpdated: 0 };
    if (run.complete.length + run.failed.length + run.holders.length + run.marketers.length === 0) return counts;
    const sheet = sheetPolicies(run);
    const key = run.kind === 'policy' ? POLICY_KEY : PROSPECT_KEY;
    const match = key.map((c) => `p."${c}" = ${at(PROPERTY_MAP_COLUMNS.indexOf(c))}`).join(' AND ');
    const find = `SELECT j.key AS i, (SELECT min(p.id) FROM propertyInsurance AS p WHERE ${match}) AS id FROM json_each(?) AS j`;
    const all = json(sheet.policies.map((d) => d.values));
    return this.db.transaction(async (tx) => {
      for (const sql of SHEET_LOOKUPS) await tx.run(sql);
      const existed = new Set((await tx.all<SqlRow>(find, [all])).filter((r) => r.id !== null).map((r) => Number(r.i)));
      const stored = sheet.policies.filter((_d, i) => existed.has(i));
      const fresh = sheet.policies.filter((_d, i) => !existed.has(i));
      // a sheet wholly new or wholly stored goes as the text made for the lookup already
      const rowsOf = (part: readonly SheetPolicy[]) =>
        part.length === sheet.policies.length ? all : json(part.map((d) => d.values));
      if (stored.length > 0) {
        await tx.run(
          `UPDATE propertyInsurance AS p SET ${SHEET_COLUMNS.map((c, i) => `"${c}" = ${at(i)}`).join(', ')} FROM json_each(?) AS j WHERE ${match}`,
          [rowsOf(stored)],
        );
      }
      if (fresh.length > 0) {
        await tx.run(
          `INSERT INTO propertyInsurance (${q(SHEET_COLUMNS)}) SELECT ${SHEET_COLUMNS.map((_c, i) => at(i)).join(', ')} FROM json_each(?) AS j ORDER BY j.key`,
          [rowsOf(fresh)],
        );
      }
      // each written policy's id: the first of its key, as a voucher or a message names it
      const ids: string[] = [];
      for (const r of await tx.all<SqlRow>(find, [all])) ids[Number(r.i)] = cellText(r.id);
      if (run.kind === 'policy') await writeSheetVouchers(tx, sheet.policies, ids);
      await keepCollected(tx, sheet.policies, ids, existed);
      for (const w of [
        CounterpartyWrites.importedInsurers(run.holders),
        CounterpartyWrites.importedDelegates(run.marketers),
      ])
        if (w) await tx.run(w.sql, w.params);
      await new SmsWrites(tx).dropUnsentPropertyOf(ids);
      sheet.rows.forEach((r) => {
        const updated = !r.first || existed.has(r.place);
        if (r.failed) counts[updated ? 'failedUpdated' : 'failedNew']++;
        else counts[updated ? 'updated' : 'new']++;
      });
      return counts;
    });
  }

  async getInsurance(id: number): Promise<PropertyInsuranceShow | null> {
    const row = await this.db.get<SqlRow>('SELECT * FROM propertyInsurance WHERE id = ?', [id]);
    return row
      ? PropertyInsuranceShow.fromJson({
          ...row,
          stepPeriodInstallments: stepPeriodInstallmentsOf(row.stepPeriodInstallments),
        })
      : null;
  }

  /** The installment lists and amount; null when the policy is missing or has no due dates. */
  async getInstallmentPayment(id: number): Promise<PolicyInstallments | null> {
    const row = await this.db.get<SqlRow>(
      'SELECT taReminder, taMatured, amountInstallment FROM propertyInsurance WHERE id = ?',
      [id],
    );
    if (!row) return null;
    const taMatured = cellText(row.taMatured);
    // "0" is what the record writes for a policy without installments
    if (taMatured.trim() === '' || taMatured.trim() === '0') return null;
    return { taReminder: cellText(row.taReminder), taMatured, amountInstallment: cellText(row.amountInstallment) };
  }

  /** One change of a property policy; the rows changed (0 for a kind it does not know). */
  async changeBime(kind: string, value: string, extra: string, id: string, today: string): Promise<number> {
    if (kind === 'setNote') {
      return (
        await this.db.run('UPDATE propertyInsurance SET insuranceInfo = ? WHERE id = ?', [
          stampedNote(extra, today),
          policyId(id),
        ])
      ).changes;
    }
    const column = { installmentPayment: 'taMatured', sms_bime: 'status', statusInstallment: 'statusInstallment' }[
      kind
    ];
    if (column === undefined) return 0;
    const n = policyId(id);
    const changes = await this.db.transaction(async (tx) => {
      await dropUnsentSms(tx, n);
      if (kind === 'statusInstallment') return InsuranceProvider.switchInstallments(tx, n, value);
      const sql =
        kind === 'installmentPayment'
          ? 'UPDATE propertyInsurance SET taMatured = ?, taReminder = ? WHERE id = ?'
          : `UPDATE propertyInsurance SET "${column}" = ? WHERE id = ?`;
      return (await tx.run(sql, kind === 'installmentPayment' ? [value, extra, n] : [value, n])).changes;
    });
    smsState.smsInsuranceCreated = false;
    return changes;
  }

  /**
   * The installment reminders turned on or off. On, the lists are derived as a save derives them,
   * without the installments the policy's documents have collected; off, they are "0" again, as
   * a policy without reminders keeps them. Throws on a schedule that cannot be derived.
   */
  private static async switchInstallments(tx: SqlExecutor, id: number, value: string): Promise<number> {
    let lists: InstallmentLists = { due: NOT_APPLICABLE, reminder: NOT_APPLICABLE };
    if (value === 'true') {
      const row = await tx.get<SqlRow>(
        'SELECT startDateInstallment, typePay2, periodInstallments, stepPeriodInstallments, expirationInstallmentDay FROM propertyInsurance WHERE id = ?',
        [id],
      );
      if (!row) return 0;
      const derived = installmentListsOf({
        startDateInstallment: cellText(row.startDateInstallment),
        typePay2: cellText(row.typePay2),
        periodInstallments: cellText(row.periodInstallments),
        stepPeriodInstallments: cellText(row.stepPeriodInstallments),
        expirationInstallmentDay: cellText(row.expirationInstallmentDay),
      });
      lists = withoutCollected(derived, (await collectedInstallments(tx, [String(id)])).get(String(id)) ?? []);
    }
    return (
      await tx.run('UPDATE propertyInsurance SET statusInstallment = ?, taMatured = ?, taReminder = ? WHERE id = ?', [
        value,
        lists.due,
        lists.reminder,
        id,
      ])
    ).changes;
  }

  /** The policy's two lists inside a transaction; "0" (no installments kept) reads as none. */
  private static async listsOf(tx: SqlExecutor, id: number): Promise<InstallmentLists | null> {
    const row = await tx.get<SqlRow>('SELECT taMatured, taReminder FROM propertyInsurance WHERE id = ?', [id]);
    if (!row) return null;
    const none = (v: SqlValue | undefined) => (cellText(v).trim() === '0' ? '' : cellText(v));
    return { due: none(row.taMatured), reminder: none(row.taReminder) };
  }

  private static async writeLists(tx: SqlExecutor, id: number, lists: InstallmentLists): Promise<void> {
    await dropUnsentSms(tx, id);
    await tx.run('UPDATE propertyInsurance SET taMatured = ?, taReminder = ? WHERE id = ?', [
      lists.due,
      lists.reminder,
      id,
    ]);
  }

  /**
   * Collects the installment at `position`: its document and the lists without it, together. The
   * document keeps the reminder date in `dueDate` and the due date beside it. Throws, changing
   * nothing, when the lists no longer hold those dates there.
   */
  async collectInstallment(d: InfoSanadDocument, position: number, due: string, reminder: string): Promise<number> {
    const id = policyId(d.idBime);
    const newId = await this.db.transaction(async (tx) => {
      const lists = await InsuranceProvider.listsOf(tx, id);
      const left = lists && removeInstallment(lists, position, due, reminder);
      if (!left) throw new Error("the installment is no longer in the policy's lists");
      const inserted = await new DocumentWrites(tx).insertDocument({ ...d, dueDate: reminder }, due);
      await InsuranceProvider.writeLists(tx, id, left);
      return inserted;
    });
    smsState.smsInsuranceCreated = false;
    return newId;
  }

  /**
   * Undoes a collection of this policy: the document goes and its installment comes back at its
   * place in date order, together; 0 when there was no such collection. A collection stored
   * before it kept its due date gives back the date received, as it used to.
   */
  async undoCollection(documentId: number, policy: string): Promise<number> {
    const id = policyId(policy);
    const changes = await this.db.transaction(async (tx) => {
      const doc = await new DocumentWrites(tx).getCollection(documentId, String(id));
      const lists = await InsuranceProvider.listsOf(tx, id);
      if (!doc || !lists) return 0;
      const due =
        cellText(doc.dueDateInstallment).trim() === '' ? cellText(doc.date) : cellText(doc.dueDateInstallment);
      await new DocumentWrites(tx).delete(documentId);
      await InsuranceProvider.writeLists(tx, id, restoreInstallment(lists, due, cellText(doc.dueDate)));
      return 1;
    });
    smsState.smsInsuranceCreated = false;
    return changes;
  }

  /** Marks a policy ended ("1") or current ("0"). */
  async extensionInsurance(flag: string, id: number): Promise<number> {
    const changes = await this.db.transaction((tx) => new PolicyWrites(tx).archive(flag, id));
    smsState.smsInsuranceCreated = false;
    return changes;
  }

  /** The policy with its documents and unsent property messages, all or nothing; 0 when there was no such policy. */
  async removeInsurance(id: number): Promise<number> {
    return this.db.transaction(async (tx) => {
      await new DocumentWrites(tx).deleteOfPolicy(String(id));
      await dropUnsentSms(tx, id);
      return (await tx.run('DELETE FROM propertyInsurance WHERE id = ?', [id])).changes;
    });
  }

  /** A holder's notes: property notes first, life notes fill a page the property ones leave short. */
  async getNotesInsurer(nationalCode: string, page: number, pageOmr: number): Promise<InsuranceInfo[] | false> {
    const [limit, offset] = pageWindow(page, PROPERTY_PAGE_SIZE);
    const property = await this.db.all<SqlRow>(
      `SELECT id, insuranceInfo FROM propertyInsurance WHERE nationalCode = ? AND insuranceInfo IS NOT NULL AND insuranceInfo <> ''
        ${BY_EXPIRY} LIMIT ? OFFSET ?`,
      [nationalCode, limit, offset],
    );
    const notes = property.map((r) => InsuranceInfo.fromStored(r.id, cellText(r.insuranceInfo), 'property'));
    if (notes.length === PROPERTY_PAGE_SIZE) return notes;
    const [lLimit, lOffset] = pageWindow(pageOmr, PROPERTY_PAGE_SIZE);
    const life = await this.db.all<SqlRow>(
      `SELECT id, infoBime FROM bimes WHERE kod_mali_g = ? AND infoBime IS NOT NULL AND infoBime <> '' ORDER BY ta_sh ASC, id ASC LIMIT ? OFFSET ?`,
      [nationalCode, lLimit, lOffset],
    );
    notes.push(...life.map((r) => InsuranceInfo.fromStored(r.id, cellText(r.infoBime), 'Omr')));
    return notes.length === 0 ? false : notes;
  }

  // ------------------------------------------------------------------------------------------
  // Lists

  private async list(cond: Fragment, page: number, columns = LIST_COLUMNS): Promise<ShowInsuranceModel[] | false> {
    const [limit, offset] = pageWindow(page, PROPERTY_PAGE_SIZE);
    const rows = await this.db.all<SqlRow>(
      `SELECT ${columns} FROM propertyInsurance ${whereOf(cond)} ${BY_EXPIRY} LIMIT ? OFFSET ?`,
      [...cond.params, limit, offset],
    );
    return rows.length === 0 ? false : rows.map((r) => ShowInsuranceModel.fromJson(r));
  }

  /** Current policies of a kind: "property" (active and inactive), "target", or anything else for incomplete rows. */
  paginate(page: number, kind: string): Promise<ShowInsuranceModel[] | false> {
    return this.list(KIND_CONDITION(kind), page);
  }

  /** Every row whatever its status, by the search text or its letter variant. */
  searchBime(text: string, page: number): Promise<ShowInsuranceModel[] | false> {
    return this.list(searchCondition(text), page);
  }

  /** Rows under the filter, narrowed by a search text when one is given. */
  filterBimes(text: string, page: number, clause: PropertyFilterClause): Promise<ShowInsuranceModel[] | false> {
    const search = text.trim() === '' ? { sql: '', params: [] } : searchCondition(text.trim());
    return this.list(andFragments([search, propertyClauseSql(clause)]), page);
  }

  private async count(cond: Fragment): Promise<string> {
    const row = await this.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM propertyInsurance ${whereOf(cond)}`,
      cond.params,
    );
    return String(row?.n ?? 0);
  }

  async bimeNumInsurances(kind: string, clause: PropertyFilterClause): Promise<InsuranceCounters> {
    const status = (s: string): Fragment => ({ sql: `"status" = ?`, params: [s] });
    const active = andFragments([status('true'), { sql: `"statusArchive" = '0'`, params: [] }]);
    const ofKind = (otherwise: Fragment): Fragment =>
      kind === 'target' ? status('target') : kind === 'failed' ? status('failed') : otherwise;
    // the list's count: its kind, or under a filter its kind and the filter
    const listed =
      clause.length === 0
        ? ofKind(active)
        : andFragments([
            ofKind(constrains(clause, ['statusArchive']) ? status('true') : active),
            propertyClauseSql(clause),
          ]);
    // one pass over the table for all three, as a tap on the list waits for them
    const parts = [status('target'), status('failed'), listed];
    const row = await this.db.get<{ c0: number; c1: number; c2: number }>(
      `SELECT ${parts.map((p, i) => `${p.sql === '' ? 'count(*)' : `count(*) FILTER (WHERE ${p.sql})`} AS c${i}`).join(', ')} FROM propertyInsurance`,
      parts.flatMap((p) => p.params),
    );
    const n = (v: number | undefined) => String(v ?? 0);
    const out: InsuranceCounters = { numInsurancesTarget: n(row?.c0), numInsurancesFailed: n(row?.c1) };
    if (clause.length === 0) out.numInsurancesList = n(row?.c2);
    else out.numInsurancesFilter = n(row?.c2);
    return out;
  }

  private async distinct(column: string, cond: Fragment): Promise<string[]> {
    const rows = await this.db.all<SqlRow>(
      `SELECT "${column}" AS v FROM propertyInsurance ${whereOf(cond)} GROUP BY "${column}"`,
      cond.params,
    );
    return rows.map((r) => cellText(r.v));
  }

  /** The status, company, branch, series and marketer options left under the filter's earlier levels. */
  async getFilterInsurances(clause: PropertyFilterClause): Promise<string[][]> {
    const statusValues = await this.distinct('status', propertyClauseSql(cutAt(clause, ['status', 'statusArchive'])));
    const statuses: string[] = [...new Set(statusValues.map(statusLabel))];
    const ended = andFragments([
      { sql: `"statusArchive" = '1'`, params: [] },
      propertyClauseSql(cutAt(clause, ['statusArchive'])),
    ]);
    if ((await this.count(ended)) !== '0') statuses.push('خاتمه');
    const lists = [statuses];
    for (const column of ['nameCompany', 'Insurance', 'insurancesSeries', 'nameDelegate']) {
      lists.push((await this.distinct(column, propertyClauseSql(cutAt(clause, [column])))).map((v) => v.trim()));
    }
    return lists.map((l) => l.map((v) => `${v}:null`));
  }

  /** A holder's policies, whatever their status. */
  getInsurancesInsurer(nationalCode: string, page: number): Promise<ShowInsuranceModel[] | false> {
    return this.list({ sql: '"nationalCode" = ?', params: [nationalCode] }, page, q(HOLDER_INSURANCE_COLUMNS));
  }

  async getBimeInsurer(nationalCode: string): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS one FROM propertyInsurance WHERE nationalCode = ? LIMIT 1', [nationalCode])) !==
      undefined
    );
  }

  private async recipients(
    smCreationDate: string,
    nationalCode: string,
    day: string,
    kind: string,
    mode: string,
    page: number,
    text: string | null,
  ): Promise<SmsBimeProperty[] | false> {
    const pattern = likeContains(mode === 'bimeOne' ? day : smCreationDate.substring(4, 8));
    const column = SMS_KIND_COLUMN[kind];
    const dated: Fragment =
      (mode === 'bimeMonth' || mode === 'bimeOne') && column !== undefined
        ? { sql: `"${column}" LIKE ? ESCAPE '\\'`, params: [pattern] }
        : { sql: '', params: [] };
    const cond = andFragments([
      {
        sql: `"statusArchive" = '0' AND "status" IN ('true', 'target') AND "nationalCode" = ?`,
        params: [nationalCode],
      },
      dated,
      text === null ? { sql: '', params: [] } : recipientSearch(text),
    ]);
    const [limit, offset] = pageWindow(page, PROPERTY_PAGE_SIZE);
    const rows = await this.db.all<SqlRow>(
      `SELECT ${q([...SMS_BIME_PROPERTY_COLUMNS, ...SMS_MONTH_PROPERTY_COLUMNS])} FROM propertyInsurance ${whereOf(cond)} ORDER BY "startDate" DESC, id ASC LIMIT ? OFFSET ?`,
      [...cond.params, limit, offset],
    );
    return rows.length === 0 ? false : rows.map((r) => SmsBimeProperty.fromJson(r, smCreationDate));
  }

  /** The property policies of one SMS recipient behind a message of that kind. */
  getAllBimeGozar(
    smCreationDate: string,
    nationalCode: string,
    day: string,
    kind: string,
    mode: string,
    page: number,
  ): Promise<SmsBimeProperty[] | false> {
    return this.recipients(smCreationDate, nationalCode, day, kind, mode, page, null);
  }

  searchBimeGozar(
    smCreationDate: string,
    text: string,
    nationalCode: string,
    day: string,
    kind: string,
    mode: string,
    page: number,
  ): Promise<SmsBimeProperty[] | false> {
    return this.recipients(smCreationDate, nationalCode, day, kind, mode, page, text);
  }
}

/** A property policy id as the pages hand it over. */
export function policyId(text: string | number): number {
  const t = String(text).trim();
  if (!/^[0-9]+$/.test(t)) throw new TypeError('policy id is not a whole number');
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new TypeError('policy id out of range');
  return n;
}

/** A note as stored, today's date before it; an empty note clears it. */
export function stampedNote(extra: string, today: string): string {
  return extra === '' ? '' : `${today}${NOTE_SEPARATOR}${extra}`;
}

/** A life policy's row id, which may pass 2^53. */
export function lifeId(text: string): bigint {
  const t = text.trim();
  if (!/^-?[0-9]+$/.test(t)) throw new TypeError('policy id is not a whole number');
  return BigInt(t);
}
