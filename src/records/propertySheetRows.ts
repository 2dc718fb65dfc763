// One row of the agent's property sheet (or prospect sheet) turned into a policy record that is
// complete or failed, and at most one holder and one marketer the first time their codes are met.
import { InfoSanadDocument } from './Ledger.ts';
import { DelegateInfo, Insurer } from './Counterparty.ts';
import { PropertyInsuranceModel, type PropertyMapColumn } from './PropertyInsurance.ts';
import { stripThousands, wholeAmount } from '../core/amounts.ts';
import { HOLDER_KINDS, SHEET_ROW_KEY } from '../core/excelRegister.ts';
import { replaceEnglishNumber } from '../core/digits.ts';
import { getBimeImg, getInsuranceImg, getInsurancesSeriesImg, NO_LOGO } from '../core/insuranceCatalogue.ts';
import { isDate } from '../core/jalali-date.ts';
import { LEDGER_KINDS, type LedgerKind } from '../core/ledgerKinds.ts';
import { NOT_APPLICABLE } from '../core/propertyRecord.ts';
import {
  amountFault,
  amountMarks,
  getExpirationDate,
  installmentsHold,
  isRealDate,
  LIFE_SERIES,
  MISSING_DATE,
  ROW_FAULTS,
  sheetNote,
  wholeAtLeastZero,
} from '../core/propertySheetRules.ts';
import { checkCodemeliNumber, checkNationalID } from '../core/validators.ts';

/** The holder code of the sample sheet's demonstration row. */
export const SAMPLE_HOLDER_CODE = '0691234566';

const LEGAL_PERSON = HOLDER_KINDS.legal;
const FOREIGN_NATIONAL = HOLDER_KINDS.foreign;
const MALE = 'مرد';
const YEARS = 'سال';
/** Shortest holder or marketer code that is taken. */
const MIN_CODE = 6;

/** What one import collects from its rows, in sheet order. */
export interface SheetRun {
  /** The import's day, yyyy/mm/dd, taken once as it starts. */
  readonly today: string;
  readonly complete: PropertyInsuranceModel[];
  readonly failed: PropertyInsuranceModel[];
  /** Why each failed record failed, in the order of `failed`. */
  readonly reasons: string[];
  /** The sheet's own row number of each failed record, in the order of `failed`. */
  readonly failedRows: number[];
  /** Rows met so far, the demonstration row too: a row the converter did not number is the next under the header. */
  seen: number;
  readonly holders: Insurer[];
  readonly marketers: DelegateInfo[];
  readonly holderCodes: Set<string>;
  readonly marketerCodes: Set<string>;
}

export const newSheetRun = (today: string): SheetRun => ({
  today,
  complete: [],
  failed: [],
  reasons: [],
  failedRows: [],
  seen: 0,
  holders: [],
  marketers: [],
  holderCodes: new Set(),
  marketerCodes: new Set(),
});

type Row = Readonly<Record<string, unknown>>;

/** The cells' keys, made once rather than at each read. */
const CELL_KEYS = Array.from({ length: 50 }, (_, n) => `c${n}`);

/**
 * The row's cells as texts: a number cell as its decimal text, a missing key as "null". A row's
 * checks and fields read the same cells, dates above all, many times over: each is worked out once.
 */
function cells(row: Row) {
  const texts: Array<string | undefined> = [];
  const dates: Array<boolean | undefined> = [];
  const rawDates: Array<boolean | undefined> = [];
  const raw = (n: number): string => {
    let t = texts[n];
    if (t === undefined) {
      const v = row[CELL_KEYS[n] ?? `c${n}`];
      t = v === undefined ? 'null' : v === null ? '' : String(v);
      texts[n] = t;
    }
    return t;
  };
  const trimmed = (n: number): string => raw(n).trim();
  return {
    raw,
    trimmed,
    commaFree: (n: number) => stripThousands(raw(n)).trim(),
    /** The trimmed cell reads as a date. */
    valid: (n: number) => (dates[n] ??= isDate(trimmed(n))),
    /** The cell as it stands reads as a date. */
    date: (n: number) => (rawDates[n] ??= isDate(raw(n))),
  };
}
type Cells = ReturnType<typeof cells>;

const male = (text: string): boolean => text === MALE;
const personalType = (c: Cells): number => (c.raw(1) === LEGAL_PERSON ? 2 : c.raw(1) === FOREIGN_NATIONAL ? 1 : 0);
const holderBirth = (c: Cells): string => (c.valid(5) && c.raw(1) !== LEGAL_PERSON ? c.raw(5) : MISSING_DATE);
const isLife = (c: Cells): boolean => c.trimmed(11) === LIFE_SERIES;

/** The fields a policy row and a prospect row fill alike from c1–c16. */
function commonFields(c: Cells, complete: boolean): Partial<Record<PropertyMapColumn, string>> {
  const company = getBimeImg(c.raw(9));
  return {
    typeDelegate: 'property',
    nationalCode: c.raw(4),
    insurer: c.raw(2),
    dateOfBirth: complete ? holderBirth(c) : c.raw(1) === LEGAL_PERSON ? MISSING_DATE : c.raw(5),
    gender: complete ? (male(c.raw(3)) ? 'آقا' : 'خانم') : c.raw(3),
    mob: c.raw(6),
    nationalCodeBimeShodeh: c.raw(13),
    dateOfBirthBimeShodeh: complete ? (c.valid(15) ? c.raw(15) : MISSING_DATE) : c.raw(15),
    Insurance: c.raw(10),
    insuranceImg: getInsuranceImg(c.raw(10)),
    insurancesSeries: c.raw(11),
    insurancesSeriesImg: getInsurancesSeriesImg(c.raw(11)),
    insuranceItem: c.raw(12),
    insuranceNumber: c.raw(16),
    nameCompany: c.raw(9),
    typeBime: company,
    urlImg: company,
  };
}

/**
 * The record of the fields; a failed row whose cells leave its derived dates uncomputable (a
 * reminder count or a life start that is none) keeps them "0" instead of ending the import.
 */
function record(fields: Partial<Record<PropertyMapColumn, string>>): PropertyInsuranceModel {
  try {
    return PropertyInsuranceModel.fromJson(PropertyInsuranceModel.of(fields));
  } catch {
    const none = NOT_APPLICABLE;
    return PropertyInsuranceModel.of({
      ...fields,
      expirationDateReminder: none,
      taReminder: none,
      taMatured: none,
      taReminderOmr: none,
      taMaturedOmr: none,
    });
  }
}

const codeOk = (code: string, name: string): boolean => code.length >= MIN_CODE && name !== '';

/** The holder of the row the first time its code is met; a code that is no number gives none. */
function takeHolder(c: Cells, run: SheetRun, steward: boolean): void {
  const code = c.trimmed(4);
  if (run.holderCodes.has(code) || !codeOk(code, c.trimmed(2)) || !/^[0-9]+$/.test(code)) return;
  const id = Number(code);
  if (!Number.isSafeInteger(id)) return;
  run.holderCodes.add(code);
  run.holders.push(
    Insurer.fromJson({
      id,
      personalType: String(personalType(c)),
      typeBimeGozar: 'property',
      nameInsurer: c.raw(2),
      gender: male(c.raw(3)) ? '1' : '0',
      nationalCode: c.raw(4),
      dateOfBirth: holderBirth(c),
      mobile: c.raw(6),
      phone: c.raw(7),
      address: c.raw(8),
      nameInterface: steward ? c.raw(40) : '',
      nameMobasher: steward ? c.raw(41) : '',
      genderMobasher: steward && male(c.raw(42)) ? '1' : '0',
      nationalCodeMobasher: steward ? c.raw(43) : '',
      mobileMobasher: steward ? c.raw(44) : '',
      addressMobasher: steward ? c.raw(45) : '',
    }),
  );
}

function takeMarketer(c: Cells, run: SheetRun): void {
  const code = c.trimmed(31);
  if (run.marketerCodes.has(code) || !codeOk(code, c.trimmed(32)) || !/^[0-9]+$/.test(code)) return;
  const id = Number(code);
  if (!Number.isSafeInteger(id)) return;
  run.marketerCodes.add(code);
  run.marketers.push(
    DelegateInfo.fromJson({
      typeDelegate: 'property',
      id: String(id),
      nationalCode: code,
      nameDelegate: c.trimmed(32),
      gender: male(c.trimmed(33)) ? '1' : '0',
      mobile: c.trimmed(34),
      address: c.trimmed(35),
      dateOfBirth: c.valid(36) ? c.raw(36) : MISSING_DATE,
      numberAccount: c.trimmed(37),
      amountFee: c.commaFree(38),
    }),
  );
}

const isSample = (c: Cells): boolean => c.raw(4) === SAMPLE_HOLDER_CODE;

/** The row's own number in the sheet, counted on from the header's row when the converter did not name it. */
function rowNumberOf(row: Row, run: SheetRun): number {
  run.seen++;
  const named = Number(row[SHEET_ROW_KEY]);
  return Number.isSafeInteger(named) && named > 0 ? named : run.seen + 1;
}
const required = (c: Cells): boolean =>
  [9, 10, 11, 12].every((n) => c.trimmed(n) !== '') && c.trimmed(4).length >= MIN_CODE && c.trimmed(2) !== '';

/** Why a row lacks what it needs: a holder's code written but too short is named as the code it is. */
function requiredFault(c: Cells): string {
  const code = c.trimmed(4);
  const rest = [2, 9, 10, 11, 12].every((n) => c.trimmed(n) !== '');
  if (!rest || code === '') return ROW_FAULTS.missing;
  const kind = personalType(c);
  return kind === 1 ? ROW_FAULTS.foreignCode : kind === 2 ? ROW_FAULTS.legalCode : ROW_FAULTS.holderCode;
}

/** A foreign national's code: whole digits, 6 to 15 of them, as the holder form takes it. */
const foreignCode = (t: string): boolean => /^[0-9]{6,15}$/.test(t);

/**
 * What the policy form would refuse of a row that has every required value: the holder's code by
 * the holder's kind, a life policy's insured code, the company, and dates that are real days.
 */
function formFault(c: Cells, date: 'start' | 'expiry'): string | null {
  const code = replaceEnglishNumber(c.trimmed(4));
  const kind = personalType(c);
  if (kind === 0 && !checkCodemeliNumber(code)) return ROW_FAULTS.holderCode;
  if (kind === 1 && !foreignCode(code)) return ROW_FAULTS.foreignCode;
  if (kind === 2 && !checkNationalID(code)) return ROW_FAULTS.legalCode;
  if (isLife(c)) {
    const insured = replaceEnglishNumber(c.trimmed(13));
    if (!/^[0-9]+$/.test(insured) || (insured.length === 10 && !checkCodemeliNumber(insured)))
      return ROW_FAULTS.insuredCode;
  }
  if (getBimeImg(c.raw(9)) === NO_LOGO) return ROW_FAULTS.company;
  if (!isRealDate(c.raw(17))) return date === 'start' ? ROW_FAULTS.startDate : ROW_FAULTS.expiryDate;
  return null;
}

/** What the form would refuse of a policy row's amounts: no whole rials, or past the ledger's digits. */
function amountsFault(c: Cells): string | null {
  for (const n of [22, 23, 24, 25, 28]) {
    const fault = amountFault(c.raw(n));
    if (fault !== null) return fault;
  }
  return null;
}

/** Why a policy row is failed, or null for a complete one. */
function policyFault(c: Cells, termsRead: boolean): string | null {
  if (!required(c)) return requiredFault(c);
  if (!c.valid(17)) return ROW_FAULTS.startDate;
  if (!termsRead) return ROW_FAULTS.terms;
  // a life policy's amounts are its own: the form asks nothing of them and they make no vouchers
  const fault = formFault(c, 'start') ?? (isLife(c) ? null : amountsFault(c));
  if (fault !== null) return fault;
  // a first due date past its month's days would give a schedule of days that never were
  const due = c.raw(30);
  return c.date(30) && !isRealDate(due) ? ROW_FAULTS.firstDue : null;
}

/** Why a prospect row is failed, or null for a complete one. */
function targetFault(c: Cells): string | null {
  if (!required(c)) return requiredFault(c);
  if (!c.valid(17)) return ROW_FAULTS.expiryDate;
  return formFault(c, 'expiry');
}

/** One row of the policy sheet into the run. */
export function policyRowStep(row: Row, run: SheetRun): void {
  const c = cells(row);
  const number = rowNumberOf(row, run);
  if (isSample(c)) return;
  const termsRead = wholeAtLeastZero(c.trimmed(18)) !== null && wholeAtLeastZero(c.trimmed(20)) !== null;
  const expiry =
    c.date(17) && c.raw(11) !== '' && c.raw(19) !== '' && termsRead
      ? getExpirationDate(c.raw(17), c.raw(11), c.raw(19), c.raw(18), c.raw(20))
      : MISSING_DATE;
  const fault = policyFault(c, termsRead);
  const complete = fault === null;
  // a complete row's amounts in their one normal form, the same the row check read
  const amount = (n: number) => (complete ? (wholeAmount(c.raw(n)) ?? c.commaFree(n)) : c.raw(n));
  // added to the common fields rather than spread after them: an object spread before two dozen
  // more keys is built key by key on V8's slow path, the larger part of a row's time
  const fields: Partial<Record<PropertyMapColumn, string>> = Object.assign(commonFields(c, complete), {
    nationalCodeDelegate: c.raw(31),
    nameDelegate: c.raw(32),
    startDate: complete ? (c.valid(17) ? c.raw(17) : MISSING_DATE) : c.raw(17),
    periodBime: c.raw(18),
    typePay1: isLife(c) ? c.raw(14) : c.raw(19) === YEARS ? '1' : '2',
    expirationDate: expiry,
    expirationDay: c.raw(20),
    discountYears: c.raw(21),
    amountCommitment: amount(22),
    amountBime: amount(23),
    amountPay: amount(24),
    typeCash: amountMarks(c.raw(24), complete),
    typeInstallments: amountMarks(c.raw(25), complete),
    periodInstallments: c.raw(26),
    stepPeriodInstallments: '1',
    typePay2: c.raw(27) === YEARS ? '1' : '2',
    amountInstallment: amount(28),
    expirationInstallmentDay: complete ? (c.trimmed(29) === '' ? '0' : c.trimmed(29)) : c.raw(29),
    startDateInstallment: complete ? (c.date(30) ? c.raw(30) : MISSING_DATE) : c.raw(30),
    insuranceInfo: sheetNote(c.raw(46), run.today),
    statusInstallment: complete ? installmentsHold(c.raw(30), c.raw(27), c.raw(26), c.raw(29)) : 'false',
    status: complete ? 'true' : 'failed',
  });
  addRecord(run, fields, fault, number);
  takeHolder(c, run, true);
  takeMarketer(c, run);
}

/** One row of the prospect sheet into the run: no marketer, no amounts. */
export function targetRowStep(row: Row, run: SheetRun): void {
  const c = cells(row);
  const number = rowNumberOf(row, run);
  if (isSample(c)) return;
  const fault = targetFault(c);
  const complete = fault === null;
  const fields: Partial<Record<PropertyMapColumn, string>> = Object.assign(commonFields(c, complete), {
    nationalCodeDelegate: '',
    nameDelegate: '',
    startDate: run.today,
    periodBime: '1',
    typePay1: isLife(c) ? c.raw(14) : '1',
    expirationDate: c.valid(17) ? c.trimmed(17) : MISSING_DATE,
    expirationDay: '0',
    typeCash: 'false',
    typeInstallments: 'false',
    periodInstallments: complete ? '0' : '',
    stepPeriodInstallments: '1',
    typePay2: '1',
    amountInstallment: complete ? '0' : '',
    expirationInstallmentDay: '0',
    startDateInstallment: complete ? MISSING_DATE : '',
    insuranceInfo: sheetNote(c.raw(19), run.today),
    statusInstallment: 'false',
    status: complete ? 'target' : 'failed',
  });
  addRecord(run, fields, fault, number);
  takeHolder(c, run, false);
}

function addRecord(
  run: SheetRun,
  fields: Partial<Record<PropertyMapColumn, string>>,
  fault: string | null,
  rowNumber: number,
): void {
  if (fault === null) {
    try {
      run.complete.push(PropertyInsuranceModel.fromJson(PropertyInsuranceModel.of(fields)));
      return;
    } catch {
      // a complete-looking row whose dates cannot be computed is kept as a failed one
      fields = { ...fields, status: 'failed', statusInstallment: 'false' };
    }
  }
  run.failed.push(record(fields));
  run.reasons.push(fault ?? ROW_FAULTS.dates);
  run.failedRows.push(rowNumber);
}

/** What a failed record keeps of why it failed, as its lists show it: the sheet's row and the reason. */
export const failedRowNote = (rowNumber: number, reason: string): string => `ردیف ${rowNumber}: ${reason}`;

/** What an imported complete policy does to its premium vouchers. */
export interface ImportVouchers {
  premium: InfoSanadDocument | null;
  collected: InfoSanadDocument | null;
  clearPremium: boolean;
  clearCollected: boolean;
}

const formKind = (side: LedgerKind['typeOperations']): LedgerKind =>
  LEDGER_KINDS.find((k) => k.writer === 'policyForm' && k.typeOperations === side)!;

const positive = (t: string): boolean => t !== '' && /^[0-9]+(\.[0-9]+)?$/.test(t) && Number(t) > 0;

/**
 * The vouchers of a complete non-life policy (the policy id is filled in where it is written):
 * the premium when it is above 0, the collected premium beside it when that is too; an empty
 * amount clears its voucher. A life-series policy keeps its vouchers as they are.
 */
export function importVouchers(m: PropertyInsuranceModel): ImportVouchers {
  const none: ImportVouchers = { premium: null, collected: null, clearPremium: false, clearCollected: false };
  if (m.insurancesSeries.trim() === LIFE_SERIES) return none;
  const premium = wholeAmount(m.amountBime) ?? stripThousands(m.amountBime).trim();
  const collected = wholeAmount(m.amountPay) ?? stripThousands(m.amountPay).trim();
  const nameInsurer = m.insurer.trim();
  const nationalCode = m.nationalCode.trim();
  const date = m.startDate.trim();
  // one literal a voucher: spreads would build each on V8's slow path, twice a policy
  const voucher = (amountBd: string, amountBs: string, info: string, k: LedgerKind) =>
    InfoSanadDocument.of({
      idBime: '',
      nameInsurer,
      nationalCode,
      date,
      dueDate: '',
      checkNumber: '',
      trackingNumber: '',
      amountBd,
      amountBs,
      info,
      typeOperations: k.typeOperations,
      typeDocument: k.typeDocument,
      typeSanad: k.typeSanad,
      typePay: k.typePay,
    });
  const what = `${m.insurancesSeries.trim()}\n${m.insuranceItem.trim()}`;
  const out: ImportVouchers = {
    premium: null,
    collected: null,
    clearPremium: premium === '',
    clearCollected: collected === '',
  };
  if (positive(premium)) {
    out.premium = voucher(premium, '0', what, formKind('Operations2'));
    if (positive(collected)) out.collected = voucher('0', collected, `حق بیمه وصولی ${what}`, formKind('Operations1'));
  }
  return out;
}
