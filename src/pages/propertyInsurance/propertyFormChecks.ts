// What the property policy form asks of each visible field before it saves, and the
// installment amount it fills in. No screen here: the form draws these messages.
import { AMOUNT_TOO_LONG_TEXT, MAX_AMOUNT_DIGITS, wholeAmount } from '../../core/amounts.ts';
import { replaceEnglishNumber } from '../../core/digits.ts';
import { checkCodemeliNumber } from '../../core/validators.ts';
import type { PropertyFormValues } from './addPropertyInsuranceState.ts';

export const NOT_POSITIVE = 'عددی بزرگتر از صفر وارد نمایید';
export const NOT_POSITIVE_DAYS = 'بزرگتر از صفر';
export const NOT_WHOLE = 'عدد صحیح وارد نمایید';
export const OVER_TOTAL = 'حق بیمه وصولی بیشتر از مبلغ کل';
// the message ends with a blank
export const OVER_PAYABLE = 'مبلغ اقساط بیشتر از مبلغ قابل پرداخت ';
export const NO_HOLDER = 'لطفا طرف حساب را انتخاب نمایید';
export const NO_COMPANY = 'لطفا شرکت بیمه را انتخاب نمایید';
export const NEW_SERIES_EMPTY = 'لطفاً رشتۀ بیمه ای جدید را وارد نمایید';

export type CheckedField =
  | 'insuranceItem'
  | 'nationalCodeBimeShodeh'
  | 'dateOfBirthBimeShodeh'
  | 'startDate'
  | 'expirationDate'
  | 'targetDate'
  | 'expirationDay'
  | 'expirationDayOmr'
  | 'nameDelegateShow'
  | 'discountYears'
  | 'amountCommitment'
  | 'amountBime'
  | 'amountPay'
  | 'amountInstallment'
  | 'startDateInstallment'
  | 'expirationInstallmentDay';

export type FieldErrors = Partial<Record<CheckedField, string>>;

/** Which of the four field blocks the form shows. */
export interface Layout {
  readonly life: boolean;
  readonly target: boolean;
}

/**
 * A typed number field's text as a whole number by the one amount rule: "" for empty, a negative
 * number for a minus before a whole amount, null for anything else (a point, a letter).
 */
export function wholeText(text: string): bigint | '' | null {
  const t = text.trim();
  const negative = t.startsWith('-');
  const whole = wholeAmount(negative ? t.slice(1) : t);
  if (whole === null || (negative && whole === '')) return null;
  if (whole === '') return '';
  return negative ? -BigInt(whole) : BigInt(whole);
}

const valueOf = (text: string): bigint => {
  const n = wholeText(text);
  return typeof n === 'bigint' ? n : 0n;
};

/** A number field's own message: not a whole number, or below zero; an amount of the ledger also past its bound. */
function numberError(text: string, negative: string, ledgerAmount = false): string | undefined {
  const n = wholeText(text);
  if (n === null) return NOT_WHOLE;
  if (n !== '' && n < 0n) return negative;
  if (ledgerAmount && n !== '' && n.toString().length > MAX_AMOUNT_DIGITS) return AMOUNT_TOO_LONG_TEXT;
  return undefined;
}

/** The installment share: the whole part of (total − collected) ÷ count; null with no installments. */
export function installmentShare(total: string, collected: string, count: number): string | null {
  const n = BigInt(Math.trunc(count));
  if (n <= 0n) return null;
  const rest = valueOf(total) - valueOf(collected);
  // floor, also for a collected premium above the total
  const q = rest / n;
  return String(rest < 0n && q * n !== rest ? q - 1n : q);
}

/** Lead days a life payment period sets. */
export const LIFE_LEAD_DAYS: Readonly<Record<string, string>> = {
  '1 ماهه': '3',
  '2 ماهه': '4',
  '3 ماهه': '5',
  '6 ماهه': '10',
  سالانه: '15',
};

/** The name shown on the holder card: cut after 18 characters. */
export function shownHolder(name: string): string {
  const t = name.trim();
  return t.length > 18 ? `${t.slice(0, 18)}...` : t;
}

/** Whether the holder counts as chosen. */
export const holderChosen = (v: Pick<PropertyFormValues, 'nationalCode' | 'insurer'>): boolean =>
  v.nationalCode.trim().length > 5 && v.insurer.trim() !== '';

/** The message under every visible field that fails; empty when the form may be saved. */
export function fieldErrors(v: PropertyFormValues, { life, target }: Layout): FieldErrors {
  const e: FieldErrors = {};
  const set = (k: CheckedField, m: string | undefined) => {
    if (m !== undefined) e[k] = m;
  };
  const empty = (t: string) => t.trim() === '';
  if (empty(v.insuranceItem)) e.insuranceItem = life ? 'لطفاً بیمه شده را وارد نمایید' : 'لطفاً مورد بیمه را وارد نمایید';
  if (life) {
    const code = replaceEnglishNumber(v.nationalCodeBimeShodeh.trim());
    if (code === '' || !/^[0-9]+$/.test(code) || (code.length === 10 && !checkCodemeliNumber(code))) {
      e.nationalCodeBimeShodeh = 'کد ملی معتبر نمی باشد';
    }
    if (empty(v.dateOfBirthBimeShodeh)) e.dateOfBirthBimeShodeh = 'تاریخ تولد بیمه شده را وارد نمایید';
  }
  if (target) {
    if (empty(v.targetDate)) e.targetDate = 'تاریخ یادآوری را وارد نمایید';
    return e;
  }
  if (empty(v.startDate)) e.startDate = 'تاریخ شروع را وارد نمایید';
  if (empty(v.expirationDate)) e.expirationDate = life ? 'تاریخ پایان را وارد نمایید' : 'تاریخ انقضاء را وارد نمایید';
  if (v.status)
    set(
      life ? 'expirationDayOmr' : 'expirationDay',
      numberError(life ? v.expirationDayOmr : v.expirationDay, NOT_POSITIVE_DAYS),
    );
  if (empty(v.nameDelegateShow)) e.nameDelegateShow = 'بازاریاب فروش را وارد نمایید';
  if (life) return e;
  for (const k of ['discountYears', 'amountCommitment', 'amountBime', 'amountPay'] as const)
    set(k, numberError(v[k], NOT_POSITIVE, k === 'amountBime' || k === 'amountPay'));
  if (e.amountPay === undefined && valueOf(v.amountPay) > valueOf(v.amountBime)) e.amountPay = OVER_TOTAL;
  if (v.typeInstallments) {
    set('amountInstallment', numberError(v.amountInstallment, NOT_POSITIVE, true));
    const payable = valueOf(v.amountBime) - valueOf(v.amountPay);
    if (
      e.amountInstallment === undefined &&
      BigInt(Math.trunc(v.periodInstallments)) * valueOf(v.amountInstallment) > payable
    ) {
      e.amountInstallment = OVER_PAYABLE;
    }
    if (v.statusInstallment) {
      if (empty(v.startDateInstallment)) e.startDateInstallment = 'اولین سررسید را وارد نمایید';
      set('expirationInstallmentDay', numberError(v.expirationInstallmentDay, NOT_POSITIVE));
    }
  }
  return e;
}
