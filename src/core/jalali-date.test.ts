/*
 * Pins the Jalali date functions to exact results, mostly as tables of worked cases whose first
 * column names the rule. The current time enters through a stopped clock, so answers that depend
 * on today or on the time zone do not change between runs. Where a table would be too small, dates
 * drawn from a seeded generator are compared with the engine's Persian calendar or with
 * jalaali-js. Each random test makes its own generator, so the tests do not depend on the order
 * they run in.
 */
import { describe, expect, it } from 'vitest';
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import {
  differenceDate,
  endMonthDate,
  getCalculateDate,
  getCalculateDateExpiration,
  getCalculateDateInsurance,
  getCalculateNumGhast,
  getNotificationDate,
  getTimeStamp,
  isDate,
  mahFarsi,
  timeStampOf,
} from './jalali-date.ts';
import type { ClockLike } from './local-time.ts';

/**
 * Each call of now builds a new Date, so code that changes the one it got cannot shift the clock
 * for the next test.
 */
const at = (iso: string, zone = 'Asia/Tehran'): ClockLike => ({ now: () => new Date(iso), timeZone: () => zone });
/** Noon in Tehran on 1405/01/10 (2026-03-30). */
const clock = at('2026-03-30T08:30:00Z');

// The engine's own Persian calendar, an independent reference.
const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const DAY = 86_400_000;
/**
 * Takes an instant at UTC midnight and pads month and day to two digits, because the results are
 * compared as text: the engine's 1402, 5 and 7 become "1402/05/07".
 */
function intlJalali(utcMs: number): string {
  const parts = Object.fromEntries(persian.formatToParts(new Date(utcMs)).map((p) => [p.type, p.value]));
  return `${parts.year}/${String(parts.month).padStart(2, '0')}/${String(parts.day).padStart(2, '0')}`;
}

/** Deterministic generator so a failing case can be reproduced. */
function rng(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range that the step below keeps.
  let s = seed >>> 0;
  return () => {
    // The product stays under 2^53, so it is exact before ">>> 0" keeps its low 32 bits; a
    // multiplier above about two million could lose those bits. Seed 7 gives 1,025,555,898 first,
    // which is returned as about 0.2388.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
/**
 * Each month is cut from the original day 31, not from the month before: 31 falls to 30 from Mehr
 * and to 29 in Esfand, yet is 31 again in Farvardin.
 */
const MONTHLY_0631 = '/06/31,/07/30,/08/30,/09/30,/10/30,/11/30,/12/29,/01/31,/02/31,/03/31,/04/31,/05/31';

// For the installment methods the result is two lists joined by "*": the dates moved by the day
// count, then the due dates themselves, both without a year. In the worked example the due day
// 05/10 moved by -10 gives 04/31, as Tir has 31 days. The daily and today methods return one full
// date instead.
describe('getCalculateDate', () => {
  it.each([
    [
      'worked example, quarterly with a 10-day lead',
      '1402/05/10',
      'سه ماهه',
      -10,
      '/04/31,/07/30,/10/30,/01/31*/05/10,/08/10,/11/10,/02/10',
    ],
    ['monthly from Shahrivar 31', '1402/06/31', 'ماهانه', 0, `${MONTHLY_0631}*${MONTHLY_0631}`],
    ['"1 ماهه" is monthly', '1402/06/31', '1 ماهه', 0, `${MONTHLY_0631}*${MONTHLY_0631}`],
    [
      'day 30 becomes 29 in Esfand and stays 30 in Azar',
      '1402/06/30',
      'سه ماهه',
      0,
      '/06/30,/09/30,/12/29,/03/30*/06/30,/09/30,/12/29,/03/30',
    ],
    ['"3 ماهه" is quarterly', '1402/01/05', '3 ماهه', 0, '/01/05,/04/05,/07/05,/10/05*/01/05,/04/05,/07/05,/10/05'],
    [
      'every two months',
      '1402/02/15',
      '2 ماهه',
      5,
      '/02/20,/04/20,/06/20,/08/20,/10/20,/12/20*/02/15,/04/15,/06/15,/08/15,/10/15,/12/15',
    ],
    ['half-yearly, both spellings', '1402/03/31', 'شش ماهه', 0, '/03/31,/09/30*/03/31,/09/30'],
    ['half-yearly, digit spelling', '1402/03/31', '6 ماهه', 0, '/03/31,/09/30*/03/31,/09/30'],
    ['lump sum empties both lists', '1402/05/10', 'یکجا', -10, '*'],
    ['yearly gives one entry a side', '1402/05/10', 'سالانه', -10, '/04/31*/05/10'],
    ['an unknown word counts as yearly', '1402/05/10', 'نامعلوم', 3, '/05/13*/05/10'],
    ['the due list keeps the date text as written', '1402/5/7', 'سالانه', 0, '/05/07*/5/7'],
  ])('%s', (_name, date, method, days, expected) => {
    // A negative day count moves the left list back and a positive one moves it forward, as the
    // two-month case shows with 02/15 and 5 giving 02/20.
    expect(getCalculateDate(date, method, days, clock)).toBe(expected);
  });

  it.each([
    ['Dey 10 to 11 over the end of a Gregorian leap year', '1403/10/10', 1, '1403/10/11'],
    ['back over the start of a Gregorian year', '1402/10/11', -1, '1402/10/10'],
    ['Esfand 29 of a common year to Farvardin 1', '1402/12/29', 1, '1403/01/01'],
    ['Esfand 29 of a leap year to Esfand 30', '1403/12/29', 1, '1403/12/30'],
    ['Esfand 30 of a leap year to Farvardin 1', '1403/12/30', 1, '1404/01/01'],
    ['Farvardin 1 back to Esfand 30 of a leap year', '1404/01/01', -1, '1403/12/30'],
    ['Farvardin 1 back to Esfand 29 of a common year', '1403/01/01', -1, '1402/12/29'],
    ['Esfand 30 of a common year is Farvardin 1', '1402/12/30', 0, '1403/01/01'],
    ['day 31 of a 30-day month is the 1st of the next', '1402/07/31', 0, '1402/08/01'],
    ['unpadded parts are read', '1402/5/7', 0, '1402/05/07'],
    ['a long step back over two year ends', '1403/01/05', -400, '1401/11/29'],
    ['month 13 is Farvardin of the next year', '1402/13/24', 0, '1403/01/24'],
    ['month 24 is Esfand of the next year', '1402/24/01', 0, '1403/12/01'],
    ['month 25 is Farvardin two years on', '1402/25/01', 0, '1404/01/01'],
    ['the empty date moved back keeps its sign', '0000/00/00', -30, '-0001/10/28'],
  ])('روزانه: %s', (_name, date, days, expected) => {
    // The cases with a step of 0 show that the date is normalised even when nothing is added:
    // 1402/12/30 does not exist in a common year and comes out as 1403/01/01.
    expect(getCalculateDate(date, 'روزانه', days, clock)).toBe(expected);
  });

  it.each([
    ['noon', '2026-03-30T08:30:00Z', '1405/01/10'],
    ['just after local midnight, still the previous day in UTC', '2026-03-20T21:00:00Z', '1405/01/01'],
    ['just before local midnight', '2026-03-20T20:29:00Z', '1404/12/29'],
  ])('امروز gives today in the device zone (%s)', (_name, iso, expected) => {
    // Tehran is three and a half hours ahead of UTC here, so 21:00 UTC is already 00:30 on the
    // next day, while 20:29 UTC is still 23:59. The date argument plays no part in the result.
    expect(getCalculateDate('0000/00/00', 'امروز', 0, at(iso))).toBe(expected);
  });

  it.each([['1402/5'], ['abc'], ['1402/05/07 10:30'], ['']])('fails on %j', (date) => {
    // Too few parts, a time after the day and the empty text must throw, not yield some date.
    expect(() => getCalculateDate(date, 'روزانه', 1, clock)).toThrow();
  });

  it('negative day steps agree with the engine calendar across year ends', () => {
    const next = rng(7);
    // The seed is fixed, so the same 500 pairs come up on each run and a failure can be repeated.
    for (let i = 0; i < 500; i++) {
      // Gregorian days from 1925 to 2120, steps of up to three years back
      const base = Date.UTC(1925, 0, 1) + Math.floor(next() * 71_000) * DAY;
      // Gives whole steps from -1 to -1100, so zero and forward moves are left to the table above.
      const step = -1 - Math.floor(next() * 1100);
      expect(getCalculateDate(intlJalali(base), 'روزانه', step, clock)).toBe(intlJalali(base + step * DAY));
    }
  });
});

describe('Jalali conversion', () => {
  it('2,000 random dates of 1300-1500 round-trip and match the engine calendar', () => {
    const next = rng(1402);
    for (let i = 0; i < 2000; i++) {
      // The factor 201 makes both ends possible: a draw near 0 gives 1300 and one near 1 gives
      // 1500.
      const jy = 1300 + Math.floor(next() * 201);
      const jm = 1 + Math.floor(next() * 12);
      // The day is bounded by the real length of that month, since a day such as Esfand 30 of a
      // common year would not come back unchanged from the round trip.
      const jd = 1 + Math.floor(next() * jalaaliMonthLength(jy, jm));
      const g = toGregorian(jy, jm, jd);
      expect(toJalaali(g.gy, g.gm, g.gd)).toEqual({ jy, jm, jd });
      const text = `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
      // Date.UTC counts months from 0 and jalaali-js from 1, hence the minus one.
      expect(intlJalali(Date.UTC(g.gy, g.gm - 1, g.gd))).toBe(text);
    }
  });
});

// The result is the second date minus the first, in days, so it is negative when the second is
// earlier. Empty options take the second date as given.
describe('differenceDate', () => {
  it.each([
    ['same day', '1402/05/10', '1402/05/10', 0],
    ['over Esfand 29 of a common year', '1402/12/29', '1403/01/01', 1],
    ['over Esfand 30 of a leap year', '1403/12/29', '1404/01/01', 2],
    ['earlier second date', '1403/01/01', '1402/12/29', -1],
    ['Esfand of a common year', '1402/12/01', '1403/01/01', 29],
    ['Esfand of a leap year', '1403/12/01', '1404/01/01', 30],
    ['a common year', '1402/01/01', '1403/01/01', 365],
    ['a leap year', '1403/01/01', '1404/01/01', 366],
    ['over the end of a Gregorian leap year', '1403/10/10', '1403/10/12', 2],
  ])('%s', (_name, first, second, days) => {
    expect(differenceDate(first, second, {}, clock)).toBe(days);
  });

  it('counts to today when type is not "0", without reading the second date', () => {
    // The clock stands at 1405/01/10, one day after this first date. The second text would be no
    // use as a date, so a result of 1 shows that it was left unread.
    expect(differenceDate('1405/01/09', 'not a date', { type: '1' }, clock)).toBe(1);
    expect(differenceDate('1405/01/11', '0000/00/00', { type: '1' }, clock)).toBe(-1);
  });

  it('puts the empty date some fourteen centuries back', () => {
    const days = differenceDate('0000/00/00', '1402/01/01', {}, clock);
    // 1402 years of about 365.24 days come to some 512,000, so a wide band is enough to show that
    // the empty date counts as year zero without fixing its exact day.
    expect(days).toBeGreaterThan(500_000);
    expect(days).toBeLessThan(520_000);
  });

  it('fails on a text that is no date', () => {
    expect(() => differenceDate('1402/05', '1402/05/10', {}, clock)).toThrow();
  });

  it('agrees with the engine calendar on random pairs', () => {
    const next = rng(99);
    for (let i = 0; i < 300; i++) {
      const a = Date.UTC(1930, 0, 1) + Math.floor(next() * 60_000) * DAY;
      const b = Date.UTC(1930, 0, 1) + Math.floor(next() * 60_000) * DAY;
      // Both instants are whole days apart, so the division leaves no fraction.
      expect(differenceDate(intlJalali(a), intlJalali(b), {}, clock)).toBe((b - a) / DAY);
    }
  });
});

// Counts months between the dates, takes one off unless the end day is later than the start day,
// then divides by the months of the method. From 1402/01/10 to 1402/12/01 that is 11 less 1, and
// 10 over 3 gives 3. Lump sum and unknown words give 1 whatever the dates.
describe('getCalculateNumGhast', () => {
  it.each([
    ['monthly, to the same day', '1402/01/10', '1402/04/10', 'ماهانه', '2'],
    ['monthly, a day later', '1402/01/10', '1402/04/11', 'ماهانه', '3'],
    ['"ماهیانه" is monthly', '1402/01/10', '1402/04/11', 'ماهیانه', '3'],
    ['"1 ماهه" is monthly', '1402/01/10', '1402/04/11', '1 ماهه', '3'],
    ['every two months', '1402/01/10', '1402/07/11', '2 ماهه', '3'],
    ['quarterly', '1402/01/10', '1403/01/11', 'سه ماهه', '4'],
    ['quarterly, digit spelling, floored', '1402/01/10', '1402/12/01', '3 ماهه', '3'],
    ['half-yearly', '1402/01/10', '1403/01/11', 'شش ماهه', '2'],
    ['half-yearly, digit spelling', '1402/01/10', '1403/01/11', '6 ماهه', '2'],
    ['"سالیانه" is yearly', '1400/01/10', '1402/04/11', 'سالیانه', '2'],
    ['"سالانه" is yearly too', '1400/01/10', '1402/04/11', 'سالانه', '2'],
    ['"سالانه" under a year gives none', '1402/01/10', '1402/04/10', 'سالانه', '0'],
    ['lump sum', '1400/01/10', '1402/04/11', 'یکجا', '1'],
    ['any other word', '1400/01/10', '1402/04/11', 'روزانه', '1'],
    ['to before from', '1402/04/10', '1402/01/10', 'ماهانه', '-4'],
    ['to before from, floored', '1402/05/10', '1402/01/20', '2 ماهه', '-2'],
  ])('%s', (_name, from, to, method, expected) => {
    // The count is returned as text. With the end before the start it goes below zero: 04/10 back
    // to 01/10 is -3 months, less one for the equal day, so "-4".
    expect(getCalculateNumGhast(from, to, method)).toBe(expected);
  });
});

// Returns the end date and a reminder date joined by a comma. The offset here is a positive number
// of days to go back, unlike the signed day counts of getCalculateDate and
// getCalculateDateInsurance: an end of 1402/07/30 with offset 10 gives 1402/07/20. For a life term
// the second part is "0", and an unknown unit gives the empty text.
describe('getCalculateDateExpiration', () => {
  it.each([
    ['months, day 31 into Mehr', '1402/05/31', 'ماه', 2, 10, '1402/07/30,1402/07/20'],
    ['months, day 30 into Esfand', '1402/11/30', 'ماه', 1, 0, '1402/12/29,1402/12/29'],
    ['months, day 31 into Esfand of a leap year', '1403/06/31', 'ماه', 6, 0, '1403/12/30,1403/12/30'],
    ['months past the year end', '1402/05/10', 'ماه', 8, 0, '1403/01/10,1403/01/10'],
    ['a whole year of months', '1402/05/10', 'ماه', 12, 0, '1403/05/10,1403/05/10'],
    ['more than a year of months', '1402/05/10', 'ماه', 14, 0, '1403/07/10,1403/07/10'],
    ['a month back', '1402/05/10', 'ماه', -1, 0, '1402/04/10,1402/04/10'],
    ['years keep month and day', '1402/05/31', 'سال', 1, 30, '1403/05/31,1403/05/01'],
    ['a leap-day start lands on a common year', '1403/12/30', 'سال', 1, 0, '1404/12/30,1405/01/01'],
    ['life', '1402/05/10', 'عمر', 20, 5, '1422/05/10,0'],
    ['other units give nothing', '1402/05/10', 'روز', 3, 0, ''],
  ])('%s', (_name, start, unit, length, offset, expected) => {
    expect(getCalculateDateExpiration(start, unit, length, offset)).toBe(expected);
  });
});

// Builds the moved dates and the due dates of a whole plan, joined by "*", this time with years.
// numPay is the index of the first installment and count the end of the range, so 4 with numPay 2
// leaves two entries. Each index is multiplied by stepPay: the yearly case with numPay 1 and
// stepPay 2 starts at 1402 plus 2 and ends at 1402 plus 4. The policy reminder is a single moved
// date without "*".
describe('getCalculateDateInsurance', () => {
  it.each([
    ['policy reminder', '1402/05/10', 'یادآوری بیمه نامه', 0, -15, {}, '1402/04/26'],
    [
      'monthly over the year end',
      '1402/10/15',
      'ماه',
      4,
      -5,
      {},
      '1402/10/10,1402/11/10,1402/12/10,1403/01/10*1402/10/15,1402/11/15,1402/12/15,1403/01/15',
    ],
    [
      'quarterly with the day rule',
      '1402/05/31',
      'ماه',
      3,
      0,
      { stepPay: 3 },
      '1402/05/31,1402/08/30,1402/11/30*1402/05/31,1402/08/30,1402/11/30',
    ],
    [
      'day 30 into Esfand',
      '1402/06/30',
      'ماه',
      3,
      0,
      { stepPay: 3 },
      '1402/06/30,1402/09/30,1402/12/29*1402/06/30,1402/09/30,1402/12/29',
    ],
    [
      'years carry over several steps',
      '1402/11/05',
      'ماه',
      3,
      0,
      { stepPay: 6 },
      '1402/11/05,1403/05/05,1403/11/05*1402/11/05,1403/05/05,1403/11/05',
    ],
    [
      'numPay 2 leaves out the start and the first step',
      '1402/01/10',
      'ماه',
      4,
      0,
      { numPay: 2 },
      '1402/03/10,1402/04/10*1402/03/10,1402/04/10',
    ],
    ['yearly', '1402/03/10', 'سال', 3, -7, {}, '1402/03/03,1403/03/03,1404/03/03*1402/03/10,1403/03/10,1404/03/10'],
    [
      'yearly every two years from the second',
      '1402/03/10',
      'سال',
      3,
      0,
      { numPay: 1, stepPay: 2 },
      '1404/03/10,1406/03/10*1404/03/10,1406/03/10',
    ],
    ['one installment', '1402/03/10', 'ماه', 1, 0, {}, '1402/03/10*1402/03/10'],
    ['other units give month and day only', '1402/03/10', 'روز', 3, -7, {}, '/03/03*/03/10'],
  ])('%s', (_name, start, unit, count, offset, opts, expected) => {
    // Steps are taken from the start date, so a shortened day does not carry over: 1402/05/31
    // gives 08/30 and 11/30 by the length of each month.
    expect(getCalculateDateInsurance(start, unit, count, offset, opts)).toBe(expected);
  });

  it('fails on a start that is no date', () => {
    expect(() => getCalculateDateInsurance('1402-03-10', 'ماه', 3, 0)).toThrow();
  });
});

// A date here means a text the conversion can carry, not a day that exists in the calendar: month
// 13 with day 45 passes, while Persian digits and years outside the range do not. The accepted
// years run from -61 to 3177.
describe('isDate', () => {
  it.each([
    ['1402/05/07', true],
    ['0000/00/00', true],
    ['1402/13/45', true],
    ['1402/05/07/extra', true],
    ['1402/5', false],
    ['1402/05/07 10:30', false],
    ['', false],
    ['abc/de/fg', false],
    ['۱۴۰۲/۰۵/۰۷', false],
    ['9999/01/01', false],
    ['99999999999999999999/01/01', false],
    ['-0001/10/28', true],
    ['3177/12/29', true],
    ['-0061/01/01', true],
  ])('%j → %s', (text, expected) => {
    expect(isDate(text)).toBe(expected);
  });

  it.each(['1402/01/99999', '1402/9999/01', '0000/00/00', '-0001/10/28'])(
    'a text it calls a date goes through every date operation: %j',
    (text) => {
      expect(isDate(text)).toBe(true);
      // Going back 30 days needs that much room above the lower end of the range, which these
      // samples have; from -0061/01/01 the same step would leave it.
      const moved = getCalculateDate(text, 'روزانه', -30, clock);
      expect(isDate(moved)).toBe(true);
      expect(differenceDate(moved, text, { type: '0' }, clock)).toBe(30);
      expect(() => getCalculateDate(text, 'ماهانه', 10, clock)).not.toThrow();
    },
  );

  // The limit applies to the day reached, not only to the written year: 999,999 days are over
  // 2,700 years, which takes 1402 past 3177, while the 99,999 accepted above adds only about 274.
  it.each(['1402/01/999999', '3178/01/01', '-0062/01/01'])('refuses a text the conversion cannot carry: %j', (text) => {
    expect(isDate(text)).toBe(false);
  });
});

describe('mahFarsi', () => {
  it.each([
    ['01', 'فروردین ماه'],
    ['02', 'اردیبهشت ماه'],
    ['03', 'خرداد ماه'],
    ['04', 'تیر ماه'],
    ['05', 'مرداد ماه'],
    ['06', 'شهریور ماه'],
    ['07', 'مهر ماه'],
    ['08', 'آبان ماه'],
    ['09', 'آذر ماه'],
    ['10', 'دی ماه'],
    ['11', 'بهمن ماه'],
    ['12', 'اسفند ماه'],
    ['5', '5'],
    ['13', '13'],
    ['', ''],
  ])('%j → %s', (month, name) => {
    // The lookup wants the two-digit text. Anything else, even "5", comes back unchanged and does
    // not throw.
    expect(mahFarsi(month)).toBe(name);
  });
});

// The stamp is the start of the day in the clock's zone, in microseconds since 1970, with a label
// of weekday, day, month and year. Only the zone of the clock matters, as its time is years away
// from the dates asked for.
describe('getTimeStamp', () => {
  it.each([
    ['a Saturday in Tehran', '1402/05/07', 'Asia/Tehran', Date.UTC(2023, 6, 28, 20, 30), 'شنبه 7 مرداد 1402'],
    ['a Friday in UTC', '1402/12/04', 'UTC', Date.UTC(2024, 1, 23), 'جمعه 4 اسفند 1402'],
    [
      'a day whose midnight the clock change skipped starts at 01:00',
      '1395/01/02',
      'Asia/Tehran',
      Date.UTC(2016, 2, 20, 20, 30),
      'دوشنبه 2 فروردین 1395',
    ],
    ['Monday', '1402/10/11', 'UTC', Date.UTC(2024, 0, 1), 'دوشنبه 11 دی 1402'],
  ])('%s', (_name, date, zone, midnightMs, label) => {
    const t = timeStampOf(date, at('2026-01-01T00:00:00Z', zone));
    // The stamp is a bigint, so the expected side must be one too: multiplying a bigint by a plain
    // 1000 would throw.
    expect(t.micros).toBe(BigInt(midnightMs) * 1000n);
    expect(t.label).toBe(label);
    expect(getTimeStamp(date, at('2026-01-01T00:00:00Z', zone))).toBe(`${BigInt(midnightMs) * 1000n}#${label}`);
  });

  it('fails on a text that is no date', () => {
    expect(() => getTimeStamp('1402/05', clock)).toThrow();
  });
});

describe('getNotificationDate', () => {
  it.each([
    [
      'BordroUpdateStart day 1, asked on day 1 after 18:00',
      'BordroUpdateStart',
      1,
      '2026-03-21T15:30:00Z',
      '2026-03-21T14:30:10.000Z',
    ],
    [
      'BordroUpdateStart day 1, asked on day 1 before 18:00',
      'BordroUpdateStart',
      1,
      '2026-03-21T10:00:00Z',
      '2026-03-21T14:30:00.000Z',
    ],
    ['a later day of this month', 'commissionView', 15, '2026-03-30T06:30:00Z', '2026-04-04T14:30:00.000Z'],
    ['a past day moves to the next month', 'BordroUpdateStart', 1, '2026-03-30T06:30:00Z', '2026-04-21T14:30:00.000Z'],
    [
      'after Esfand comes Farvardin of the next year',
      'BordroUpdateMiddle',
      2,
      '2026-03-11T06:30:00Z',
      '2026-03-22T14:30:00.000Z',
    ],
    ['other kinds give local midnight', 'daily', 5, '2026-03-30T06:30:00Z', '2026-03-29T20:30:00.000Z'],
  ])('%s', (_name, kind, day, now, expected) => {
    // 18:00 in Tehran is 14:30 UTC. A day already past moves to the next Jalali month: day 1 asked
    // on 1405/01/10 becomes 1405/02/01, which is 21 April. The last case ignores its day 5 and
    // gives the midnight that began the current day.
    expect(getNotificationDate(kind, day, at(now)).toISOString()).toBe(expected);
  });
});

describe('endMonthDate', () => {
  it.each([
    ['Esfand of a common year, creation on Esfand 29', '2026-03-01T08:00:00Z', '1404/12/29', 'false'],
    ['Esfand of a common year, creation on Esfand 28', '2026-03-01T08:00:00Z', '1404/12/28', 'true'],
    ['Esfand of a leap year, creation on Esfand 29', '2025-02-28T08:00:00Z', '1403/12/29', 'true'],
    ['Esfand of a leap year, creation on Esfand 30', '2025-02-28T08:00:00Z', '1403/12/30', 'false'],
    ['a 30-day month, creation on day 29', '2025-09-27T08:00:00Z', '1404/07/29', 'true'],
    ['a 30-day month, creation on day 30', '2025-09-27T08:00:00Z', '1404/07/30', 'false'],
    ['a 31-day month, creation on day 31', '2026-03-30T08:00:00Z', '1405/01/31', 'false'],
    ['never set', '2026-03-30T08:00:00Z', '0000/00/00', 'true'],
  ])('%s', (_name, now, creation, expected) => {
    // The answer is the text "true" or "false", not a boolean, so a bare truth test on it would
    // always pass. It is "false" when the creation date is the last day of the current month,
    // which in Esfand depends on the leap year: day 29 gives "false" in 1404 but "true" in 1403.
    expect(endMonthDate(creation, at(now))).toBe(expected);
  });
});
