/*
 * Checks the texts printed on an installment sheet and the naming and pruning of its files. The
 * text cases cover amounts, the agent's name, the viewer title and the date stamp, the last with a
 * fixed clock and zone. The file cases run on one fixed moment and build names from microsecond
 * stamps, the same unit the pruning reads back from a name.
 */
import { describe, expect, it } from 'vitest';
import {
  groupAmount,
  nextSheetStamp,
  pageStamp,
  printerName,
  sheetFileName,
  staleSheets,
  viewerTitle,
} from './installmentSheet.ts';

describe('installment sheet texts', () => {
  // Persian digits become Latin before grouping, and the separator is the Arabic comma, not the
  // Latin one.
  it.each([
    ['1000', '1،000'],
    ['1000000', '1،000،000'],
    ['100', '100'],
    ['25000', '25،000'],
    ['', ''],
    ['۲۵۰۰۰۰۰', '2،500،000'],
  ])('amount %j prints as %j', (mb, printed) => {
    expect(groupAmount(mb)).toBe(printed);
  });

  it.each([
    ['بیمه کوروان - رضا_احمدی ', 'رضااحمدی'],
    ['  مینا نادری ۱۲ ', 'مینا نادری 12'],
    ['نمایندگی بیمه کوروان', 'نمایندگی'],
  ])('the print line names %j as %j', (name, printed) => {
    expect(printerName(name)).toBe(printed);
  });

  // Only the exact word "insurance" selects the premium sheet; any other word falls to the loan
  // title.
  it.each([
    ['insurance', 'برگه اقساط حق بیمه\nعلی صالحی'],
    ['loan', 'برگه اقساط وام\nعلی صالحی'],
    ['anything', 'برگه اقساط وام\nعلی صالحی'],
  ])('the viewer title of a %s sheet', (kind, title) => {
    expect(viewerTitle(kind, 'علی صالحی')).toBe(title);
  });

  it.each([
    // Tehran is UTC+3:30: 20:45 UTC is past midnight there, on the next Jalali day.
    ['2026-03-21T08:30:00Z', '1405/01/01', '12:00'],
    ['2026-03-20T20:45:00Z', '1405/01/01', '00:15'],
    ['2026-12-26T05:35:00Z', '1405/10/05', '09:05'],
  ])('the moment %s stamps %s %s', (iso, date, time) => {
    expect(pageStamp({ now: () => new Date(iso), timeZone: () => 'Asia/Tehran' })).toEqual({
      dateToday: date,
      timeNow: time,
    });
  });
});

describe('sheet files', () => {
  const DAY = 86_400_000;
  const now = Date.UTC(2026, 11, 26, 12);
  const micros = (ms: number) => BigInt(ms) * 1000n;

  // The second call has the same millisecond and the third a clock five seconds back. Both still
  // step one past the last stamp, so no sheet takes an earlier one's name.
  it('names every sheet after a stamp later than the last, even within one millisecond', () => {
    const a = nextSheetStamp(now, 0n);
    const b = nextSheetStamp(now, a);
    const c = nextSheetStamp(now - 5_000, b);
    expect(a).toBe(micros(now));
    expect([b, c]).toEqual([a + 1n, a + 2n]);
    expect(new Set([a, b, c].map(sheetFileName)).size).toBe(3);
  });

  it('prunes only sheets older than the keep time, and those stamped far ahead after a clock change', () => {
    // With one day as the keep time, the two-day-old sheet goes and the one a minute short of a
    // day stays. The stamp three days ahead goes too, since it would otherwise not age out for
    // days. The last three names do not fit the sheet pattern and must survive.
    const names = [
      sheetFileName(micros(now - 2 * DAY)),
      sheetFileName(micros(now - DAY + 60_000)),
      sheetFileName(micros(now)),
      sheetFileName(micros(now + 3 * DAY)),
      'ins1700000000000000.pdf',
      'sample.pdf',
      'sheet12.pdf.part',
    ];
    expect(staleSheets(names, now, DAY)).toEqual([names[0], names[3]]);
  });
});
