import { d2g, j2d } from 'jalaali-js';
import { formatJalali, todayParts } from './jalali-date.ts';
import { instantOf, wallTimeAt, type ClockLike } from './local-time.ts';

/** The days of the Jalali month the agent's reminders fall on, by the parity of the national code. */
export interface DaySet {
  commission: number;
  registerFirst: number;
  registerSecond: number;
  /** The days in words, with a blank on either side. */
  words: string;
}

const ODD: DaySet = { commission: 15, registerFirst: 1, registerSecond: 17, words: ' یکم و هفدهم ' };
const EVEN: DaySet = { commission: 16, registerFirst: 2, registerSecond: 18, words: ' دوم و هجدهم ' };

/** Null when the code does not read as a whole number (no reminders then). */
export function daySetOf(nationalCode: string): DaySet | null {
  const t = nationalCode.trim();
  if (!/^[0-9]+$/.test(t)) return null;
  return Number(t.at(-1)) % 2 === 1 ? ODD : EVEN;
}

export interface PeriodDates {
  /** This month's commission date. */
  karmozd: string;
  /** The register-update date of the current half of the month. */
  bime: string;
}

/**
 * The period dates for today. Before the first register day of a month (day 1 of an even code)
 * the current period is the previous month's second one.
 */
export function periodDates(set: DaySet, clock: ClockLike): PeriodDates {
  const t = todayParts(clock);
  const karmozd = formatJalali({ year: t.year, month: t.month, day: set.commission });
  if (t.day < set.registerFirst) {
    const prev = t.month === 1 ? { year: t.year - 1, month: 12 } : { year: t.year, month: t.month - 1 };
    return { karmozd, bime: formatJalali({ ...prev, day: set.registerSecond }) };
  }
  const day = t.day < set.registerSecond ? set.registerFirst : set.registerSecond;
  return { karmozd, bime: formatJalali({ year: t.year, month: t.month, day }) };
}

const REMINDER_HOUR = 18;

/**
 * The next `count` moments at 18:00 local time on `day` of successive Jalali months, from this
 * month when its day is still ahead. Each is reckoned on the Jalali calendar itself, so none
 * drifts the way a Gregorian monthly repeat would.
 */
export function monthlyMoments(day: number, clock: ClockLike, count = 12): Date[] {
  const zone = clock.timeZone();
  const now = clock.now().getTime();
  const t = todayParts(clock);
  let year = t.year;
  let month = t.month;
  if (day < t.day) [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  const out: Date[] = [];
  while (out.length < count) {
    const g = d2g(j2d(year, month, day));
    const at = instantOf({ year: g.gy, month: g.gm, day: g.gd, hour: REMINDER_HOUR, minute: 0, second: 0 }, zone);
    // the day itself after six: its moment has gone, the next month's is the first
    if (at > now) out.push(new Date(at));
    [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  }
  return out;
}

/** "hh:mm" as hour and minute; null for a text without ":" or with parts out of range. */
export function alarmTime(text: string): { hour: number; minute: number } | null {
  const i = text.indexOf(':');
  if (i < 0) return null;
  const h = text.slice(0, i).trim();
  const m = text.slice(i + 1).trim();
  if (!/^[0-9]{1,2}$/.test(h) || !/^[0-9]{1,2}$/.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The SMS reminder's moment: the alarm time on the local date of now plus `aheadMs`. */
export function smsReminderMoment(time: { hour: number; minute: number }, clock: ClockLike, aheadMs: number): Date {
  const zone = clock.timeZone();
  const w = wallTimeAt(clock.now().getTime() + aheadMs, zone);
  return new Date(instantOf({ ...w, hour: time.hour, minute: time.minute, second: 0 }, zone));
}
