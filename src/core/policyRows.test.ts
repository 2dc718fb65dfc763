/*
 * Checks the display rules of policy rows by calling pure functions with literal texts and
 * comparing the exact result. Dates in the gauge tests are built as offsets from one fixed day, so
 * the day counts in the tables hold whenever the suite runs. There the result of `timeLeft` is fed
 * on to `gaugeLook` and `expiryUrgent`, so a change in its rounding shows up in the colours and
 * texts too. The later groups share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { FilterTerm } from './clauses.ts';
import { getCalculateDate } from './jalali-date.ts';
import {
  criteriaCount,
  expiryUrgent,
  gaugeLook,
  itemLine,
  LIFE_STATUS_LOOK,
  lifeRowEnd,
  lifeStatus,
  kindButtonText,
  kindFallsBack,
  nextKind,
  rowMenu,
  shorten,
  timeLeft,
  insurerType,
  archiveFlag,
  editForm,
} from './policyRows.ts';

const TODAY = '1403/06/10';
/**
 * A clock frozen at the epoch in UTC; the offsets are meant to depend on TODAY alone, not on the
 * machine's time or zone.
 */
const clock = { now: () => new Date(0), timeZone: () => 'UTC' };
const daysFromToday = (n: number) => getCalculateDate(TODAY, 'روزانه', n, clock);

describe('time left to expiry and its gauge', () => {
  it.each([
    // start (days from today), expiry (days from today), archive → value, max, colour, texts, pink pill
    ['5 days left: full orange', -100, 5, '0', 5, 5, '#FFB900', '5', 'روز', false],
    ['expired 2 days ago: full red', -300, -2, '0', 2, 2, '#FE0000', '2', 'روز قبل', true],
    ['two years, 500 days left: 1.37 of 2 in green', -230, 500, '0', 1.37, 2, '#01A947', '1.37', 'سال', false],
    ['700 days left snaps to a full 2 years', -30, 700, '0', 2, 2, '#01A947', '2', 'سال', false],
    ['10 days left is green', -50, 10, '0', 10, 10, '#01A947', '10', 'روز', false],
    ['9 days left is yellow', -50, 9, '0', 9, 9, '#FFF600', '9', 'روز', false],
    ['7 days left is yellow', -50, 7, '0', 7, 7, '#FFF600', '7', 'روز', false],
    ['3 days left is orange and grey-pilled', -50, 3, '0', 3, 3, '#FFB900', '3', 'روز', false],
    ['2 days left is red', -50, 2, '0', 2, 2, '#FE0000', '2', 'روز', true],
    ['expired 400 days ago counts in years', -800, -400, '0', 1.1, 1.1, '#FE0000', '1.1', 'سال قبل', false],
    // the text of −1.05 holds ".0", so it shows as a whole number
    ['expired 383 days ago shows 1 year', -800, -383, '0', 1.05, 1.05, '#FE0000', '1', 'سال قبل', false],
    ['an ended policy is red whatever is left', -50, 40, '1', 40, 40, '#FE0000', 'مختومه', 'شده', true],
  ] as const)('%s', (_name, start, expiry, archive, value, max, color, line1, line2, pink) => {
    // No rule is passed, so "upward" applies. With 500 days left of 730, both become years, 1.37
    // and 2; 1.37 is 0.37 above 1, so nothing snaps. With 700 left, 1.92 lies below 2, the
    // difference is negative and the value becomes 2. At −400 the count is still in days when it
    // snaps to itself, and only then turns into −1.1 years.
    const t = timeLeft(daysFromToday(start), daysFromToday(expiry), TODAY);
    const g = gaugeLook(t, archive);
    // For a count at or below zero the value is the total, which is why expired rows show a full
    // ring.
    expect([g.value, g.max, g.color, g.line1, g.line2]).toEqual([value, max, color, line1, line2]);
    // The pill looks at the unit as well: −2 days is pink, while −400 days has become −1.1 years
    // and is not, although its gauge is red.
    expect(expiryUrgent(t, archive)).toBe(pink);
  });

  // Both counts stay 0 when a date is invalid, and the total is then lifted to 1 so that the
  // gauge's range is not empty. Zero days is under three, hence the pink pill.
  it('without a valid start date counts 0 days of 1, with a pink pill', () => {
    for (const start of ['', '0', 'بدون تاریخ']) {
      const t = timeLeft(start, daysFromToday(30), TODAY);
      expect(t).toEqual({ total: 1, left: 0, unit: 'روز' });
      expect([gaugeLook(t, '0').line1, gaugeLook(t, '0').line2]).toEqual(['0', 'روز']);
      expect(expiryUrgent(t, '0')).toBe(true);
    }
  });

  it('an expiry that is no date does not fail the row', () => {
    expect(timeLeft('1403/01/01', 'نامعلوم', TODAY)).toEqual({ total: 1, left: 0, unit: 'روز' });
  });

  it('raises the texts of an expired policy only', () => {
    expect(gaugeLook(timeLeft(daysFromToday(-10), daysFromToday(-1), TODAY), '0').raised).toBe(true);
    // Expiring today leaves 0 days, which is not below zero, so the texts stay down.
    expect(gaugeLook(timeLeft(daysFromToday(-10), daysFromToday(0), TODAY), '0').raised).toBe(false);
  });
});

describe('row texts', () => {
  it.each([
    ['a'.repeat(20), 20, 'a'.repeat(20)],
    ['a'.repeat(21), 20, `${'a'.repeat(20)}...`],
    ['محمدرضا عبدالهی‌نژاد', 20, 'محمدرضا عبدالهی‌نژاد'],
    ['', 20, ''],
  ])('shorten(%j, %i)', (text, max, out) => expect(shorten(text, max)).toBe(out));

  // The limit of 10 is tested on the trimmed state before the word is dropped: " وضعیت لغو " trims
  // to 9 characters and then loses the word. The 11-character state keeps its first 10, so its own
  // full stop goes and three dots follow.
  it.each([
    ['active: the last change', 'فعال', 'جاری', '1403/02/02', 'تاریخ آخرین تغییر', '1403/02/02'],
    ['the word "وضعیت" is dropped from a short state', 'غیرفعال', ' وضعیت لغو ', '1403/02/02', 'نوع وضعیت', 'لغو'],
    ['a 10-character state shows whole', 'غیرفعال', 'بازخرید شد', '', 'نوع وضعیت', 'بازخرید شد'],
    ['an 11-character state is cut to 10', 'غیرفعال', 'سررسید شده.', '', 'نوع وضعیت', 'سررسید شده...'],
  ])('%s', (_n, vazK, vaz, taS, tag, value) => expect(lifeRowEnd(vazK, vaz, taS)).toEqual({ tag, value }));

  it.each([
    ['فعال', 'وضعیت دستی', 'active', '#89B8FF', '#364CDB'],
    ['غیرفعال', 'وضعیت دستی', 'hand', '#F5BA3D', '#855800'],
    ['غیرفعال', 'ابطال', 'inactive', '#FFBEBE', '#FD3131'],
    ['', '', 'inactive', '#FFBEBE', '#FD3131'],
  ] as const)('status of %s / %s', (vazK, vaz, status, pill, text) => {
    expect(lifeStatus(vazK, vaz)).toBe(status);
    // Only the pill and text colours are compared; the circle and animation may change without
    // failing here.
    expect(LIFE_STATUS_LOOK[status]).toMatchObject({ pill, text });
  });

  it('the item line names an insured person for life cover and cuts at 40', () => {
    expect(itemLine('عمر', 'زهرا کریمی')).toBe('بیمه شده : زهرا کریمی');
    expect(itemLine('بدنه', 'پژو')).toBe('مورد بیمه : پژو');
    // The cut applies to the whole line, label included: the label takes 12 characters, leaving 28
    // of the 40 for the item.
    expect(itemLine('بدنه', 'x'.repeat(40))).toBe(`مورد بیمه : ${'x'.repeat(28)}...`);
  });
});

// The count is read off the generated SQL text, one for each "=" and each "like", so a change in
// how an operator is written there can change the badge. An empty filter gives no such text to
// match and counts 0.
describe('filter badge', () => {
  const eq: FilterTerm = { kind: 'compare', column: 'vaz_k', op: 'equals', value: 'فعال' };
  const like: FilterTerm = { kind: 'compare', column: 'bime_gozar', op: 'contains', value: 'علی' };
  it.each([
    [[], 0],
    [[eq], 1],
    [[eq, like], 2],
    [[eq, like, { kind: 'compare', column: 'ta_s', op: 'notBefore', value: '1402/01/01' }], 3],
  ] as const)('%j counts %i', (criteria, n) => expect(criteriaCount(criteria)).toBe(n));
});

describe('property row menu', () => {
  // Keeps the actions in menu order and leaves their labels out of the comparison.
  const values = (status: string, archive: string) => rowMenu(status, archive).map((e) => e.value);
  it.each([
    ['failed', '0', ['edit', 'delete']],
    ['target', '0', ['show', 'edit', 'convert_insurance', 'delete']],
    ['true', '0', ['show', 'edit', 'extension', 'finish', 'delete']],
    ['false', '1', ['show', 'edit', 'extension', 'start', 'delete']],
  ])('status %s, archive %s', (status, archive, out) => expect(values(status, archive)).toEqual(out));

  it('finish ends a running policy and restart runs an ended one', () => {
    expect([archiveFlag('0'), archiveFlag('1')]).toEqual(['1', '0']);
  });

  // The row's status matters only for "edit"; converting a target opens the ordinary "Edit" mode,
  // not "targetEdit".
  it.each([
    ['edit', 'target', 'targetEdit', 'ویرایش بیمه هدف'],
    ['edit', 'true', 'Edit', 'ویرایش بیمه اموال'],
    ['convert_insurance', 'target', 'Edit', 'تبدیل به بیمه اموال'],
    ['extension', 'true', 'Extension', 'تمدید بیمه اموال'],
  ] as const)('%s of a %s row', (action, status, mode, title) =>
    expect(editForm(action, status)).toEqual({ mode, title }),
  );

  it('holder kind: person, legal entity, else other', () => {
    const person = (c: string) => c === '0012345679';
    const entity = (c: string) => c === '10101010101';
    expect([
      insurerType(' 0012345679 ', person, entity),
      insurerType('10101010101', person, entity),
      insurerType('x', person, entity),
    ]).toEqual(['0', '2', '1']);
  });
});

describe('property kinds', () => {
  it.each([
    // kind, target count, failed count → button text, tap moves to
    ['property', '0', '0', null, 'failed'],
    ['property', '0', '4', 'بیمه‌های ناقص', 'failed'],
    ['failed', '0', '4', 'بیمه‌های اموال', 'property'],
    ['property', '3', '0', 'بیمه‌های هدف', 'target'],
    ['target', '3', '0', 'بیمه‌های اموال', 'property'],
    ['property', '3', '4', 'بیمه‌های هدف', null],
  ] as const)('%s with %s target and %s failed', (kind, t, f, text, next) => {
    expect(kindButtonText(kind, t, f)).toBe(text);
    // With both counts at "0" the text is null but the next kind is still "failed", so the text is
    // what tells that there is no button. With both above zero it is the other way round: a text,
    // and null for the move.
    expect(nextKind(kind, t, f)).toBe(next);
  });

  // Only the shown kind's own count decides, so 5 failed rows do not keep an empty target list
  // open, and "property" never falls back.
  it('a shown kind that ran empty falls back', () => {
    expect([
      kindFallsBack('target', '0', '5'),
      kindFallsBack('failed', '5', '0'),
      kindFallsBack('target', '1', '0'),
      kindFallsBack('property', '0', '0'),
    ]).toEqual([true, true, false, false]);
  });
});
