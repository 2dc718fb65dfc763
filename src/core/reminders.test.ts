/*
 * Checks the reminder dates and moments that follow from the parity of a national code and from a
 * clock. The helper `at` pins the clock to a Jalali date and Tehran time, so no result depends on
 * the day or zone of the machine running the tests. Date results are compared as text; moments are
 * turned back into Jalali text by `read`, which relies on Intl and not on the jalaali-js
 * conversion used by the code under test.
 */
import { describe, expect, it } from 'vitest';
import { alarmTime, daySetOf, monthlyMoments, periodDates, smsReminderMoment } from './reminders.ts';
import { toGregorian } from 'jalaali-js';

const ZONE = 'Asia/Tehran';
/** A clock standing at a Jalali date and Tehran wall time. */
function at(jalali: string, time = '12:00'): { now: () => Date; timeZone: () => string } {
  const [jy, jm, jd] = jalali.split('/').map(Number) as [number, number, number];
  const g = toGregorian(jy, jm, jd);
  // The offset is fixed at +03:30, which holds for the 1403 and 1404 dates used here; a date from
  // the years when Iran kept summer time could be an hour off. `time` must be "hh:mm", since the
  // seconds are appended.
  const iso = `${g.gy}-${String(g.gm).padStart(2, '0')}-${String(g.gd).padStart(2, '0')}T${time}:00+03:30`;
  return { now: () => new Date(iso), timeZone: () => ZONE };
}

// The browser engine's own Persian calendar, as an independent reading of each moment.
const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});
function read(d: Date): string {
  // Picking the parts by type keeps the locale's own order, separators and era text out of the
  // result.
  const p = Object.fromEntries(persian.formatToParts(d).map((x) => [x.type, x.value]));
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

// Only the last digit counts: 9 is odd and gives days 15, 1 and 17; 8 is even and gives 16, 2 and
// 18.
describe('the day set by the national code', () => {
  it.each([
    ['0012345679', 15, 1, 17, ' یکم و هفدهم '],
    ['0012345678', 16, 2, 18, ' دوم و هجدهم '],
  ])('%s', (code, commission, first, second, words) => {
    expect(daySetOf(code)).toEqual({ commission, registerFirst: first, registerSecond: second, words });
  });
  // "00a1" ends in an odd digit but is refused because the whole trimmed text must be digits;
  // blanks trim to nothing, which is refused too.
  it.each([[''], ['00a1'], ['  ']])('"%s" gives none', (code) => expect(daySetOf(code)).toBeNull());
});

describe('period dates', () => {
  const odd = daySetOf('1')!;
  const even = daySetOf('2')!;
  // Columns are the day set, today, karmozd and bime. karmozd stays in the current month even when
  // its day has passed, as on the 17th. bime switches on the second register day itself: the 16th
  // still gives 1, the 17th gives 17. Only an even code can fall back a month, since no day comes
  // before day 1.
  it.each([
    ['odd on the 10th', odd, '1404/05/10', '1404/05/15', '1404/05/01'],
    ['odd on the 16th', odd, '1404/05/16', '1404/05/15', '1404/05/01'],
    ['odd on the 17th', odd, '1404/05/17', '1404/05/15', '1404/05/17'],
    ['odd on the 1st', odd, '1404/05/01', '1404/05/15', '1404/05/01'],
    ['even on the 2nd', even, '1404/05/02', '1404/05/16', '1404/05/02'],
    ['even on the 17th', even, '1404/05/17', '1404/05/16', '1404/05/02'],
    ['even on the 31st', even, '1404/06/31', '1404/06/16', '1404/06/18'],
    ["even on the 1st: the previous month's second date", even, '1404/05/01', '1404/05/16', '1404/04/18'],
    ['even on the first day of the year', even, '1404/01/01', '1404/01/16', '1403/12/18'],
  ])('%s', (_n, set, today, karmozd, bime) => {
    expect(periodDates(set, at(today))).toEqual({ karmozd, bime });
  });
});

describe('monthly moments', () => {
  // A passed moment is skipped in two ways. Day 1 seen on the 10th moves to the next month before
  // the loop starts; day 16 at 20:00 gets past that check and is dropped inside the loop, because
  // 18:00 is no longer ahead.
  it.each([
    ['the 15th seen on the 10th', 15, '1404/05/10', '12:00', '1404/05/15 18:00:00'],
    ['the 1st seen on the 10th: next month', 1, '1404/05/10', '12:00', '1404/06/01 18:00:00'],
    ['the day itself before six', 16, '1404/05/16', '17:59', '1404/05/16 18:00:00'],
    ['the day itself after six: next month', 16, '1404/05/16', '20:00', '1404/06/16 18:00:00'],
    ['past the day in month 12: the next year', 2, '1403/12/20', '09:00', '1404/01/02 18:00:00'],
  ])('%s', (_n, day, today, time, first) => {
    const moments = monthlyMoments(day, at(today, time));
    // A dropped moment must not use up one of the twelve, so the count holds in the after-six row
    // as well.
    expect(moments).toHaveLength(12);
    expect(read(moments[0]!)).toBe(first);
  });

  // A fixed step of 30 days would fail here: from 1404/01/18 it lands on 1404/02/17, because the
  // first month has 31 days.
  it('keeps the Jalali day through a year, across the 31- and 30-day months and Esfand', () => {
    const moments = monthlyMoments(18, at('1403/09/25')).map(read);
    expect(moments).toEqual(
      [
        '1403/10/18',
        '1403/11/18',
        '1403/12/18',
        '1404/01/18',
        '1404/02/18',
        '1404/03/18',
        '1404/04/18',
        '1404/05/18',
        '1404/06/18',
        '1404/07/18',
        '1404/08/18',
        '1404/09/18',
      ].map((d) => `${d} 18:00:00`),
    );
  });
});

describe('the SMS reminder time', () => {
  // "7:5" shows that single digits are accepted without padding. "0900" fails for want of a colon,
  // "25:00" because the hour must be below 24.
  it.each([
    ['09:00', { hour: 9, minute: 0 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['0900', null],
    ['25:00', null],
    ['', null],
  ])('"%s"', (text, expected) => expect(alarmTime(text)).toEqual(expected));

  // The time ahead only chooses the date; the alarm time then replaces the clock time. At 10:00
  // the result is therefore 09:00 of the same day, already past, while 23:59:30 plus 40 seconds is
  // 00:00:10 and moves to the 11th.
  it.each([
    ['before the time: today', '08:00', 40_000, '1404/05/10 09:00:00'],
    ['after it: still today, a moment past', '10:00', 40_000, '1404/05/10 09:00:00'],
    ['forty seconds before midnight: the next day', '23:59:30', 40_000, '1404/05/11 09:00:00'],
    ['a day ahead', '10:00', 86_400_000, '1404/05/11 09:00:00'],
  ])('%s', (_n, time, ahead, expected) => {
    // `at` takes no seconds, so they are cut off here and added to the instant below; "08:00" has
    // none and falls back to "00".
    const [hm, s] = [time.slice(0, 5), time.slice(6) || '00'];
    const c = at('1404/05/10', hm);
    const clock = { now: () => new Date(c.now().getTime() + Number(s) * 1000), timeZone: c.timeZone };
    expect(read(smsReminderMoment({ hour: 9, minute: 0 }, clock, ahead))).toBe(expected);
  });
});
