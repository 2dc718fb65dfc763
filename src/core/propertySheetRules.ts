// Rules one row of an agent's property sheet is read by: the expiry, the cash and installment
// markers, and the note. Cells come as texts; "null" stands for a cell the row lacks.
import { stripThousands } from './amounts.ts';
import { replaceEnglishNumber } from './digits.ts';
import { getCalculateDateExpiration, isDate } from './jalali-date.ts';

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
  const plain = stripThousands(cell);
  if ((complete ? plain : cell) === '') return 'false';
  const n = wholeAtLeastZero(plain);
  return n !== null && n >= 1 ? 'true' : 'false';
}

/** A complete policy row's installment schedule holds when its first due date, interval and counts read. */
export function installmentsHold(firstDue: string, interval: string, count: string, days: string): 'true' | 'false' {
  const ok = isDate(firstDue.trim()) && (interval === 'سال' || interval === 'ماه') && wholeAtLeastZero(count) !== null && wholeAtLeastZero(days) !== null;
  return ok ? 'true' : 'false';
}

/** The note cell as a stored note: empty, "0" and "null" are kept as they are, a text gets the day. */
export function sheetNote(cell: string, today: string): string {
  const n = cell.trim();
  return n === '' || n === '0' || n === 'null' ? n : `${today}^#${n}`;
}
