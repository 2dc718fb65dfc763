// Rules one row of an agent's property sheet is read by: the expiry, the cash and installment
// markers, and the note. Cells come as texts; "null" stands for a cell the row lacks.
import { AMOUNT_TOO_LONG_TEXT, MAX_AMOUNT_DIGITS, wholeAmount } from './amounts.ts';
import { replaceEnglishNumber } from './digits.ts';
import { getCalculateDateExpiration, isDate, lastDayOfMonth, parseJalali } from './jalali-date.ts';

/** The life series: its term is whole years whatever unit the row names. */
export const LIFE_SERIES = 'عمر';
export const MISSING_DATE = '0000/00/00';

/** A whole number of at least 0, or null when the text is none. */
export function wholeAtLeastZero(text: string): number | null {
  const t = text.trim();
  return /^[0-9]+$/.test(t) ? Number(t) : null;
}

/** The expiry of a start, series, unit, term and reminder days; "" for an unknown unit. */
export function getExpirationDate(start: string, series: string, unit: string, term: string, days: string): string {
  const from = replaceEnglishNumber(start).trim();
  const length = wholeAtLeastZero(replaceEnglishNumber(term));
  const offset = wholeAtLeastZero(replaceEnglishNumber(days));
  if (!isDate(from) || length === null || offset === null) return '';
  const kind = series.trim() === LIFE_SERIES ? LIFE_SERIES : unit.trim();
  return getCalculateDateExpiration(from, kind, length, offset).split(',')[0] ?? '';
}

/**
 * "true" when the amount marks a payment: a failed row tests its raw cell for emptiness, a
 * complete row the amount without separators; a text that is no whole number marks nothing.
 */
export function amountMarks(cell: string, complete: boolean): 'true' | 'false' {
  const whole = wholeAmount(cell);
  if ((complete ? whole : cell) === '') return 'false';
  return whole !== null && whole !== '' && whole !== '0' ? 'true' : 'false';
}

/** A complete policy row's installment schedule holds when its first due date, interval and counts read. */
export function installmentsHold(firstDue: string, interval: string, count: string, days: string): 'true' | 'false' {
  const ok =
    isDate(firstDue.trim()) &&
    (interval === 'سال' || interval === 'ماه') &&
    wholeAtLeastZero(count) !== null &&
    wholeAtLeastZero(days) !== null;
  return ok ? 'true' : 'false';
}

/** The note cell as a stored note: empty, "0" and "null" are kept as they are, a text gets the day. */
export function sheetNote(cell: string, today: string): string {
  const n = cell.trim();
  return n === '' || n === '0' || n === 'null' ? n : `${today}^#${n}`;
}

/** Why a row is stored as a failed record rather than a policy. */
export const ROW_FAULTS = {
  missing: 'اطلاعات ناقص است',
  holderCode: 'کد ملی بیمه گذار معتبر نمی باشد',
  legalCode: 'شناسه ملی بیمه گذار معتبر نمی باشد',
  foreignCode: 'کد شناسایی بیمه گذار معتبر نمی باشد',
  insuredCode: 'کد ملی بیمه شده معتبر نمی باشد',
  company: 'شرکت بیمه شناخته شده نیست',
  startDate: 'تاریخ شروع معتبر نمی باشد',
  expiryDate: 'تاریخ انقضاء معتبر نمی باشد',
  firstDue: 'سررسید قسط اول معتبر نمی باشد',
  terms: 'مدت یا روز یادآوری عدد صحیح نیست',
  amount: 'مبلغ باید عدد صحیح و بدون اعشار باشد',
  amountTooLarge: AMOUNT_TOO_LONG_TEXT,
  dates: 'تاریخ های بیمه نامه قابل محاسبه نیست',
} as const;

/** A date as the form takes it: a real Jalali day, its month from 1 to 12 and its day within the month. */
export function isRealDate(text: string): boolean {
  const t = text.trim();
  if (!/^[0-9]{4}\/[0-9]{1,2}\/[0-9]{1,2}$/.test(t) || !isDate(t)) return false;
  const { year, month, day } = parseJalali(t);
  return month >= 1 && month <= 12 && day >= 1 && day <= lastDayOfMonth(year, month);
}

/**
 * An amount cell's fault, or null when it is empty or whole rials (separators allowed) that the
 * ledger can hold: a point, a sign or a letter is no amount.
 */
export function amountFault(cell: string): string | null {
  const whole = wholeAmount(cell);
  if (whole === null) return ROW_FAULTS.amount;
  return whole.length > MAX_AMOUNT_DIGITS ? ROW_FAULTS.amountTooLarge : null;
}
