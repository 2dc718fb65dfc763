import { d2g, d2j, isLeapJalaaliYear, j2d, toJalaali } from 'jalaali-js';
import { instantOf, wallTimeAt, type ClockLike } from './local-time.ts';

/** A Jalali date as the three numbers read from its text; month and day may lie out of range. */
export interface JalaliParts {
  year: number;
  month: number;
  day: number;
}

/** The text that stands for a missing date. */
export const EMPTY_DATE = '0000/00/00';

const WHOLE = /^[+-]?[0-9]+$/;

function whole(part: string | undefined, text: string): number {
  if (part === undefined || !WHOLE.test(part)) throw new Error(`not a date: ${text}`);
  const n = Number(part);
  if (!Number.isSafeInteger(n)) throw new Error(`not a date: ${text}`);
  return n;
}

/** Splits a date text at "/"; the first three parts must be whole numbers. */
export function parseJalali(text: string): JalaliParts & { yearText: string; monthText: string; dayText: string } {
  const parts = text.split('/');
  const year = whole(parts[0], text);
  const month = whole(parts[1], text);
  const day = whole(parts[2], text);
  return { year, month, day, yearText: parts[0] ?? '', monthText: parts[1] ?? '', dayText: parts[2] ?? '' };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
// Years before 1 keep their sign in front, so the text still reads back as the same date.
const pad4 = (n: number): string => (n < 0 ? `-${String(-n).padStart(4, '0')}` : String(n).padStart(4, '0'));

export function formatJalali(p: JalaliParts): string {
  return `${pad4(p.year)}/${pad2(p.month)}/${pad2(p.day)}`;
}

/** Day number of a Jalali date; days and months past their end run on into the next. */
export function dayNumber(p: JalaliParts): number {
  // The conversion's own month formula only holds up to month 12: carry whole years first.
  const carry = p.month > 12 ? Math.floor((p.month - 1) / 12) : 0;
  return j2d(p.year + carry, p.month - carry * 12, p.day);
}

export function fromDayNumber(jdn: number): JalaliParts {
  const j = d2j(jdn);
  return { year: j.jy, month: j.jm, day: j.jd };
}

/** Moves a date by whole days (negative moves back) and writes it yyyy/mm/dd. */
export function addDays(text: string, days: number): string {
  return formatJalali(fromDayNumber(dayNumber(parseJalali(text)) + days));
}

/** Today's Jalali date in the device's zone. */
export function todayParts(clock: ClockLike): JalaliParts {
  const w = wallTimeAt(clock.now().getTime(), clock.timeZone());
  const j = toJalaali(w.year, w.month, w.day);
  return { year: j.jy, month: j.jm, day: j.jd };
}

export function today(clock: ClockLike): string {
  return formatJalali(todayParts(clock));
}

/** Month stepping keeps the day, except where the target month is shorter. */
function dayRule(month: number, dayText: string): string {
  const d = Number(dayText);
  if (month === 12 && (d === 30 || d === 31)) return '29';
  if (month >= 7 && month <= 11 && d === 31) return '30';
  return dayText;
}

/** The property schedules' rule: 31 becomes 30 in months 7 to 12, and 30 becomes 29 in month 12. */
function scheduleDayRule(month: number, dayText: string): string {
  const d = Number(dayText);
  if (month === 12 && d === 30) return '29';
  if (month >= 7 && month <= 12 && d === 31) return '30';
  return dayText;
}

const wrap12 = (m: number): number => (m > 12 ? m - 12 : m);

/** Month step p and entries k of each yearly list, by payment method. */
const STEPS: Readonly<Record<string, { p: number; k: number }>> = {
  ماهانه: { p: 1, k: 12 },
  '1 ماهه': { p: 1, k: 12 },
  '2 ماهه': { p: 2, k: 6 },
  'سه ماهه': { p: 3, k: 4 },
  '3 ماهه': { p: 3, k: 4 },
  'شش ماهه': { p: 6, k: 2 },
  '6 ماهه': { p: 6, k: 2 },
};

/**
 * Today ("امروز"), a date moved by days ("روزانه"), or the reminder and due days of a policy
 * year for a payment method: reminder list, "*", due list.
 */
export function getCalculateDate(date: string, method: string, days: number, clock: ClockLike): string {
  if (method === 'امروز') return today(clock);
  const src = parseJalali(date);
  const moved = fromDayNumber(dayNumber(src) + days);
  const movedText = formatJalali(moved);
  if (method === 'روزانه') return movedText;
  if (method === 'یکجا') return '*';
  const { p, k } = STEPS[method] ?? { p: 0, k: 1 };
  const due = [date.slice(4)];
  const reminder = [movedText.slice(4)];
  const movedDay = pad2(moved.day);
  for (let i = 1; i < k; i++) {
    const dm = wrap12(src.month + i * p);
    due.push(`/${pad2(dm)}/${dayRule(dm, src.dayText)}`);
    const rm = wrap12(moved.month + i * p);
    reminder.push(`/${pad2(rm)}/${dayRule(rm, movedDay)}`);
  }
  return `${reminder.join(',')}*${due.join(',')}`;
}

/** Whole days from the first date to the second, or to today when `type` is not "0". */
export function differenceDate(first: string, second: string, opts: { type?: string }, clock: ClockLike): number {
  const from = dayNumber(parseJalali(first));
  const to = (opts.type ?? '0') === '0' ? dayNumber(parseJalali(second)) : dayNumber(todayParts(clock));
  return to - from;
}

const MONTHLY = new Set(['ماهیانه', 'ماهانه', '1 ماهه']);
const DIVISORS: Readonly<Record<string, number>> = {
  '2 ماهه': 2,
  'سه ماهه': 3,
  '3 ماهه': 3,
  'شش ماهه': 6,
  '6 ماهه': 6,
  سالیانه: 12,
  // the yearly word of every other list; counting it as one installment undercounts long spans
  سالانه: 12,
};

/** Installments between two dates for a payment method, as decimal text. */
export function getCalculateNumGhast(from: string, to: string, method: string): string {
  const a = parseJalali(from);
  const b = parseJalali(to);
  let months = (b.year - a.year) * 12 + (b.month - a.month);
  if (b.day <= a.day) months -= 1;
  if (MONTHLY.has(method)) return String(months);
  const divisor = DIVISORS[method];
  return divisor === undefined ? '1' : String(Math.floor(months / divisor));
}

/** Start moved by whole months with the day rule; the year carries. */
function addMonths(start: ReturnType<typeof parseJalali>, length: number): string {
  let year = start.year + Math.floor(length / 12);
  let month = start.month + (((length % 12) + 12) % 12);
  if (month > 12) {
    month -= 12;
    year += 1;
  }
  return `${pad4(year)}/${pad2(month)}/${pad2(Number(scheduleDayRule(month, start.dayText)))}`;
}

/**
 * Expiry of a property policy: the expiry date, ",", and the expiry moved back by the offset days
 * (the reminder date); "عمر" gives the expiry and ",0"; other units give "".
 */
export function getCalculateDateExpiration(start: string, unit: string, length: number, offset: number): string {
  const s = parseJalali(start);
  let expiry: string;
  if (unit === 'ماه') {
    expiry = addMonths(s, length);
  } else if (unit === 'سال' || unit === 'عمر') {
    expiry = `${pad4(s.year + length)}/${s.monthText}/${s.dayText}`;
    if (unit === 'عمر') return `${expiry},0`;
  } else {
    return '';
  }
  return `${expiry},${addDays(expiry, -offset)}`;
}

/** Entry i of a month schedule from a base date: months carry into the years. */
function monthEntry(base: ReturnType<typeof parseJalali>, steps: number): string {
  let year = base.year;
  let month = base.month + steps;
  while (month > 12) {
    month -= 12;
    year += 1;
  }
  return `${pad4(year)}/${pad2(month)}/${scheduleDayRule(month, base.dayText)}`;
}

/**
 * Installment schedule of a property policy: reminder dates, "*", due dates; or the moved date
 * alone for "یادآوری بیمه نامه". Entries before `numPay` are left out.
 */
export function getCalculateDateInsurance(
  start: string,
  unit: string,
  count: number,
  offset: number,
  opts: { numPay?: number; stepPay?: number } = {},
): string {
  const numPay = opts.numPay ?? 0;
  const stepPay = opts.stepPay ?? 1;
  const s = parseJalali(start);
  const movedText = formatJalali(fromDayNumber(dayNumber(s) + offset));
  if (unit === 'یادآوری بیمه نامه') return movedText;
  const r = parseJalali(movedText);
  if (unit !== 'ماه' && unit !== 'سال') return `${movedText.slice(4)}*${start.slice(4)}`;
  const due = numPay === 0 ? [start] : [];
  const reminder = numPay === 0 ? [movedText] : [];
  for (let i = 1; i < count; i++) {
    if (i < numPay) continue;
    if (unit === 'ماه') {
      due.push(monthEntry(s, stepPay * i));
      reminder.push(monthEntry(r, stepPay * i));
    } else {
      due.push(`${pad4(s.year + stepPay * i)}/${pad2(s.month)}/${s.dayText}`);
      reminder.push(`${pad4(r.year + stepPay * i)}/${pad2(r.month)}/${r.dayText}`);
    }
  }
  return `${reminder.join(',')}*${due.join(',')}`;
}

// The platform's date range, in days either side of 1970-01-01 (day number 2440588).
const EPOCH_DAY = 2440588;
const DATE_RANGE_DAYS = 100_000_000;

/** Whether a text reads as a date that converts; months and days are not range-checked. */
export function isDate(text: string): boolean {
  try {
    const jdn = dayNumber(parseJalali(text));
    if (!Number.isSafeInteger(jdn) || Math.abs(jdn - EPOCH_DAY) > DATE_RANGE_DAYS) return false;
    // The operations turn the day number back into a date, so that must work too.
    fromDayNumber(jdn);
    return true;
  } catch {
    return false;
  }
}

const MONTH_NAMES: Readonly<Record<string, string>> = {
  '01': 'فروردین ماه',
  '02': 'اردیبهشت ماه',
  '03': 'خرداد ماه',
  '04': 'تیر ماه',
  '05': 'مرداد ماه',
  '06': 'شهریور ماه',
  '07': 'مهر ماه',
  '08': 'آبان ماه',
  '09': 'آذر ماه',
  '10': 'دی ماه',
  '11': 'بهمن ماه',
  '12': 'اسفند ماه',
};

export function mahFarsi(month: string): string {
  return MONTH_NAMES[month] ?? month;
}

/** Monday first, so that a day number modulo 7 indexes it. */
const WEEKDAYS = ['دوشنبه', 'سه شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه', 'یکشنبه'] as const;

export interface TimeStamp {
  /** Microseconds from the epoch to local midnight of the day. */
  micros: bigint;
  /** Weekday, day, month name and year, e.g. "شنبه 7 مرداد 1402". */
  label: string;
}

export function timeStampOf(date: string, clock: ClockLike): TimeStamp {
  const p = parseJalali(date);
  const jdn = dayNumber(p);
  const g = d2g(jdn);
  const ms = instantOf({ year: g.gy, month: g.gm, day: g.gd, hour: 0, minute: 0, second: 0 }, clock.timeZone());
  const weekday = WEEKDAYS[((jdn % 7) + 7) % 7] ?? '';
  const month = mahFarsi(pad2(p.month)).replace('ماه', '');
  return { micros: BigInt(ms) * 1000n, label: `${weekday} ${p.day} ${month}${p.yearText}` };
}

/** The chat's message time and day caption: microseconds, "#", label. */
export function getTimeStamp(date: string, clock: ClockLike): string {
  const t = timeStampOf(date, clock);
  return `${t.micros}#${t.label}`;
}

const MONTHLY_NOTIFICATIONS = new Set(['commissionView', 'BordroUpdateMiddle', 'BordroUpdateStart']);

/**
 * When a monthly notification fires: 18:00 local on the given day of this Jalali month, or of
 * the next one once the day has passed; 10 seconds on when that moment is already gone.
 * Other kinds give today's local midnight.
 */
export function getNotificationDate(kind: string, day: number, clock: ClockLike): Date {
  const zone = clock.timeZone();
  const now = clock.now().getTime();
  const t = todayParts(clock);
  if (!MONTHLY_NOTIFICATIONS.has(kind)) {
    const w = wallTimeAt(now, zone);
    return new Date(instantOf({ ...w, hour: 0, minute: 0, second: 0 }, zone));
  }
  let { year, month } = t;
  if (day < t.day) {
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  const g = d2g(j2d(year, month, day));
  let at = instantOf({ year: g.gy, month: g.gm, day: g.gd, hour: 18, minute: 0, second: 0 }, zone);
  if (at < now) at += 10_000;
  return new Date(at);
}

/** The real last day of a Jalali month: Esfand has 30 only in a leap year. */
export function lastDayOfMonth(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isLeapJalaaliYear(year) ? 30 : 29;
}

/** "true" while the SMS creation date lies before the last day of the current Jalali month. */
export function endMonthDate(smCreationDate: string, clock: ClockLike): string {
  const t = todayParts(clock);
  const last = j2d(t.year, t.month, lastDayOfMonth(t.year, t.month));
  return dayNumber(parseJalali(smCreationDate)) < last ? 'true' : 'false';
}
