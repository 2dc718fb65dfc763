/*
 * Checks the Jalali date functions against the Persian calendar built into Intl, first day by day
 * over two centuries and then with generated dates and steps. A fixed noon in UTC stands for each
 * day: the engine turns it into the expected parts, while a clock stopped at that instant feeds
 * the functions under test. Dates are compared as formatted text, so padding counts too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../reliability/testing/runs.ts';
import {
  addDays,
  dayNumber,
  formatJalali,
  fromDayNumber,
  parseJalali,
  today,
  type JalaliParts,
} from './jalali-date.ts';

// The browser engine's own Persian calendar is the reference; it shares no code with ours.
const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
/**
 * The formatter yields text parts, so each is turned into a number; the separators all fall under
 * one "literal" key, which is not read.
 */
function engineJalali(utcMs: number): JalaliParts {
  const parts = Object.fromEntries(persian.formatToParts(new Date(utcMs)).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}
const DAY_MS = 86_400_000;
const clockAt = (ms: number) => ({ now: () => new Date(ms), timeZone: () => 'UTC' });

// 1300/01/01 is 21 March 1921; 1501/01/01 is 21 March 2122 (the engine says so; checked in the first test).
const FIRST = Date.UTC(1921, 2, 21, 12);
const LAST = Date.UTC(2122, 2, 20, 12);

describe('Jalali conversion against the engine calendar', () => {
  it("every day from 1300 to 1500: today's date, its day number and back", () => {
    expect(engineJalali(FIRST)).toEqual({ year: 1300, month: 1, day: 1 });
    expect(engineJalali(LAST + DAY_MS)).toEqual({ year: 1501, month: 1, day: 1 });
    const first = dayNumber({ year: 1300, month: 1, day: 1 });
    const mismatches: string[] = [];
    // The instant and the day number advance together, so one skipped or doubled day number would
    // show as a mismatch on every later day.
    for (let ms = FIRST, n = first; ms <= LAST; ms += DAY_MS, n++) {
      const expected = formatJalali(engineJalali(ms));
      const shown = today(clockAt(ms));
      const fromNumber = formatJalali(fromDayNumber(n));
      if (shown !== expected || fromNumber !== expected || dayNumber(parseJalali(expected)) !== n) {
        mismatches.push(
          `${new Date(ms).toISOString().slice(0, 10)}: engine ${expected}, today ${shown}, day number ${fromNumber}`,
        );
      }
    }
    // Five entries keep a failure readable, and a single mismatch is enough to fail.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('day arithmetic', () => {
  // Days near a year's end, where Esfand has 29 or 30 days.
  const nearYearEnd = fc.record({
    year: fc.integer({ min: 1300, max: 1499 }),
    month: fc.constantFrom(1, 12),
    day: fc.integer({ min: 1, max: 29 }),
  });
  // Flooring also rounds down before 1970, where the milliseconds are negative, so noon stays on
  // the same UTC day.
  const anyDay = fc
    .integer({ min: Date.UTC(1921, 2, 21), max: Date.UTC(2121, 0, 1) })
    .map((ms) => Math.floor(ms / DAY_MS) * DAY_MS + 12 * 3600_000);

  it('moving by n days lands where the engine says, across year ends, and moving back returns', () => {
    fc.assert(
      fc.property(nearYearEnd, fc.integer({ min: -800, max: 800 }), (p, n) => {
        const start = formatJalali(p);
        // The start's instant comes from our own day numbers, so the next line has the engine
        // confirm it before anything is moved.
        const startMs = FIRST + (dayNumber(p) - dayNumber({ year: 1300, month: 1, day: 1 })) * DAY_MS;
        expect(formatJalali(engineJalali(startMs))).toBe(start);
        const moved = addDays(start, n);
        expect(moved).toBe(formatJalali(engineJalali(startMs + n * DAY_MS)));
        expect(addDays(moved, -n)).toBe(start);
      }),
      propertyRuns(),
    );
  });

  it('steps add up: a + b days is a days then b days', () => {
    fc.assert(
      fc.property(anyDay, fc.integer({ min: -400, max: 400 }), fc.integer({ min: -400, max: 400 }), (ms, a, b) => {
        const start = today(clockAt(ms));
        expect(addDays(start, a + b)).toBe(addDays(addDays(start, a), b));
      }),
      propertyRuns(),
    );
  });
});
