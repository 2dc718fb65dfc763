/*
 * Checks how a policy's remaining term becomes a ring and a red-pill flag on the recipient list.
 * Start and expiry are built as day offsets from one fixed date, timeLeft reduces them to a total,
 * a rest and a unit, and that result feeds both gaugeLook and expiryUrgent. The 'nearest' argument
 * selects the recipient list's rounding; a call without it gets the rule of the policies tab.
 */
import { describe, expect, it } from 'vitest';
import { getCalculateDate } from './jalali-date.ts';
import { expiryUrgent, gaugeLook, timeLeft } from './policyRows.ts';

const TODAY = '1403/06/10';
const clock = { now: () => new Date(0), timeZone: () => 'UTC' };
const fromToday = (n: number) => getCalculateDate(TODAY, 'روزانه', n, clock);

// The SMS recipient list's ring: only a count within a tenth of a whole number snaps, a count in
// days keeps the policy's term as its range, and the unit word stands alone under the figure.
describe('time left on the recipient list', () => {
  // Year figures are days over 365: 420 / 365 gives 1.15 and 550 / 365 gives 1.51, while 383 / 365
  // is 1.049, near enough to 1 to snap. Once expired, pointer and range are equal so the ring is
  // full, and only the figure tells how long ago.
  it.each([
    // start and expiry (days from today) → pointer, range, colour, figure, unit, red pill
    ['10 days left of 110: a green tenth', -100, 10, 10, 110, '#01A947', '10', 'روز', false],
    ['7 days left is yellow', -100, 7, 7, 107, '#FFF600', '7', 'روز', false],
    ['3 days left is amber', -100, 3, 3, 103, '#FFB900', '3', 'روز', false],
    ['2 days left is red, with a red pill', -100, 2, 2, 102, '#FE0000', '2', 'روز', true],
    ['expiring today: a full red ring', -100, 0, 100, 100, '#FE0000', '0', 'روز', true],
    ['5 days past: full, red, the unit word alone', -100, -5, 95, 95, '#FE0000', '5', 'روز', true],
    ['420 days left: 1.15 of 1.42 years', -100, 420, 1.15, 1.42, '#01A947', '1.15', 'سال', false],
    ['550 days left stays 1.51, not 2', -100, 550, 1.51, 1.78, '#01A947', '1.51', 'سال', false],
    ['383 days left is within a tenth of 1 and snaps', -100, 383, 1, 1, '#01A947', '1', 'سال', false],
    [
      'expired 420 days ago: 1.15 years on a red ring, grey pill',
      -800,
      -420,
      1.15,
      1.15,
      '#FE0000',
      '1.15',
      'سال',
      false,
    ],
    ['a start after today fills the ring at most', 20, 30, 30, 10, '#01A947', '30', 'روز', false],
  ] as const)('%s', (_c, start, expiry, value, max, color, figure, unit, red) => {
    const t = timeLeft(fromToday(start), fromToday(expiry), TODAY, 'nearest');
    const g = gaugeLook(t, '0', false);
    expect([g.value, g.max, g.color, g.line1, g.line2]).toEqual([value, max, color, figure, unit]);
    // Checked apart from the colour because the two can differ: 420 days past expiry the ring is
    // red but the pill is not.
    expect(expiryUrgent(t, '0')).toBe(red);
  });

  // Here 1.51 years becomes 2, and in days the total equals the rest (10 of 10) where the
  // recipient list keeps 110.
  it('the policies tab keeps its own rule for the same policies', () => {
    expect(timeLeft(fromToday(-100), fromToday(550), TODAY)).toEqual({ total: 2, left: 2, unit: 'سال' });
    expect(timeLeft(fromToday(-100), fromToday(10), TODAY)).toEqual({ total: 10, left: 10, unit: 'روز' });
  });

  // The expiry is 30 days ahead, yet nothing counts as left once the start is unreadable. The
  // total is 1, so the ring's range is not zero.
  it('without a valid start date: 0 days of 1, and a red pill', () => {
    const t = timeLeft('', fromToday(30), TODAY, 'nearest');
    expect(t).toEqual({ total: 1, left: 0, unit: 'روز' });
    expect([gaugeLook(t, '0', false).line1, gaugeLook(t, '0', false).line2, expiryUrgent(t, '0')]).toEqual([
      '0',
      'روز',
      true,
    ]);
  });
});
