// A spreadsheet keeps a date as a day count (its "serial") shown through a date format. The
// imports take dates as Jalali texts, as the agent types them, so a cell shown as a date is
// read as one; a bare number is left a number.
import { d2j, g2d } from 'jalaali-js';
import { formatJalali } from './jalali-date.ts';

// the built-in number formats that show a date (the ones that show only a time are left out)
const DATE_FORMAT_IDS: ReadonlySet<number> = new Set([
  14, 15, 16, 17, 22, 27, 28, 29, 30, 31, 34, 35, 36, 50, 51, 52, 53, 54, 57, 58,
]);

/** Whether a built-in number format (by its id) shows a date. */
export const isDateFormatId = (id: number): boolean => DATE_FORMAT_IDS.has(id);

/**
 * Whether a format code shows a date: a year or day token outside quoted text, escaped
 * characters and bracketed colours, locales or elapsed times. A month-or-minute "m" alone
 * shows no date.
 */
export function isDateFormatCode(code: string): boolean {
  const first = code.split(';')[0] ?? '';
  const tokens = first
    .replace(/"[^"]*"/g, '')
    .replace(/\\./g, '')
    .replace(/[_*]./g, '')
    .replace(/\[[^\]]*\]/g, '')
    .toLowerCase()
    .replace(/general/g, '');
  return /[yd]/.test(tokens);
}

// day numbers of the two epochs a workbook may count from
const EPOCH_1900 = g2d(1899, 12, 30);
const EPOCH_1904 = g2d(1904, 1, 1);
// the last day a sheet can show (9999/12/31)
const LAST_SERIAL = 2_958_465;

/** The Jalali date (yyyy/mm/dd) of a date cell's serial, or null for a serial that is no day. */
export function serialToJalali(serial: number, date1904: boolean): string | null {
  if (!Number.isFinite(serial) || serial < 0 || serial > LAST_SERIAL) return null;
  const day = Math.floor(serial);
  let jdn: number;
  if (date1904) jdn = EPOCH_1904 + day;
  // the 1900 count holds a 29 February 1900 that never was: the days before it are one off
  else jdn = day < 61 ? EPOCH_1900 + Math.max(day, 1) + 1 : EPOCH_1900 + day;
  const j = d2j(jdn);
  return formatJalali({ year: j.jy, month: j.jm, day: j.jd });
}

/** The Jalali date of a date cell written as ISO text ("2024-03-20" or "2024-03-20T08:00:00"), or null. */
export function isoToJalali(text: string): string | null {
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const j = d2j(g2d(y, mo, d));
  return formatJalali({ year: j.jy, month: j.jm, day: j.jd });
}
