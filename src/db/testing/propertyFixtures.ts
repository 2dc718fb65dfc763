/*
 * Supplies tests with ready rows: a property policy built in memory, and life policies and `sms`
 * messages inserted straight through the executor a test passes in. Callers state just the values
 * their case depends on. Nothing here opens a transaction or creates tables, so the schema must
 * already exist.
 */
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/index.ts';
import { PropertyInsuranceModel, type PropertyMapColumn } from '../../records/PropertyInsurance.ts';
import { TABLES } from '../schema.ts';

/** A property policy with every required column filled; `o` overrides. */
export function policy(o: Partial<Record<PropertyMapColumn, string>> = {}): PropertyInsuranceModel {
  // `o` is spread last, so its values win. Defaults are constants: two calls without overrides
  // share `insuranceNumber` 1001 and the same `nationalCode`.
  return PropertyInsuranceModel.of({
    typeDelegate: 'property',
    nationalCodeDelegate: '0',
    nameDelegate: '--',
    nationalCode: '0012345679',
    insurer: 'علی رضایی',
    gender: 'آقا',
    mob: '09121234567',
    Insurance: 'اتومبیل',
    insuranceImg: 'insurance1',
    insurancesSeries: 'شخص ثالث',
    insurancesSeriesImg: 's1',
    insuranceItem: 'پژو',
    insuranceNumber: '1001',
    startDate: '1403/01/10',
    periodBime: '1',
    typePay1: '1',
    expirationDate: '1404/01/10',
    expirationDay: '10',
    expirationDateReminder: '1403/12/29',
    typeBime: 'c1',
    nameCompany: 'بیمه البرز',
    urlImg: 'c1',
    discountYears: '0',
    amountCommitment: '0',
    amountBime: '5000',
    amountPay: '0',
    typeCash: 'false',
    typeInstallments: 'false',
    typePay2: '2',
    periodInstallments: '0',
    stepPeriodInstallments: '1',
    amountInstallment: '0',
    expirationInstallmentDay: '0',
    statusInstallment: 'false',
    startDateInstallment: '',
    insuranceInfo: '',
    taReminder: '0',
    taMatured: '0',
    taReminderOmr: '0',
    taMaturedOmr: '0',
    status: 'true',
    ...o,
  });
}

const BIMES = TABLES.find((t) => t.name === 'bimes')!;

/** A life policy row: every required column gets a filler unless `o` gives it. */
export async function insertLife(db: SqlExecutor, o: Record<string, SqlValue>): Promise<void> {
  const row: Record<string, SqlValue> = {};
  // The filler is text whatever the column's type, `sh_bime` giving `sh_bime-x`; nullable columns
  // stay out of the INSERT.
  for (const c of BIMES.columns) if (c.notNull) row[c.name] = `${c.name}-x`;
  // Merged after the fillers, so a null in `o` replaces a required column's filler.
  Object.assign(row, o);
  const cols = Object.keys(row);
  await db.run(
    `INSERT INTO bimes (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => row[c]!),
  );
}

/** A queued message of table `sms`. */
export async function insertSms(
  db: SqlExecutor,
  id: number,
  shBime: string,
  noe: string,
  statusSand: string | null,
): Promise<void> {
  // Parameters follow the placeholders, not the column list: fixed literals sit between them, and
  // `shBime` binds last.
  await db.run(
    `INSERT INTO sms (id, ta, noe, sms, bime_sh, mob, status_sand, expanded, shBime) VALUES (?, '1403/05/10', ?, 'متن', 'علی', '0912', ?, 'false', ?)`,
    [id, noe, statusSand, shBime],
  );
}
