/*
 * Pins the texts and choices of the monthly follow-up pages, from choosing a month and accounts to
 * the report rows and each policyholder's history. Chooser cases also run the account keys through
 * the report preparation and apply the resulting condition to sample rows. The rest call pure
 * functions and compare exact strings, because several of these strings are split again by
 * position or looked up literally. Persian wording, spacing and separators in the expectations are
 * therefore part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { keptRows } from '../platform/testing/keptRows.ts';
import { UserTrackModel } from '../records/UserTrackModel.ts';
import {
  cutText,
  entryNotes,
  format,
  GREEN,
  historyArgsOf,
  historySms,
  historyTitle,
  kindCode,
  mahSalOf,
  RED,
  reportTitleWithCount,
  resultsOf,
  rowColour,
  shortPolicyNumber,
  YELLOW,
  type CalendarDate,
} from './followUpPages.ts';
import { monthPeriod, prepareReport } from './trackReport.ts';

describe('format', () => {
  it.each<[CalendarDate, string]>([
    [{ calendar: 'jalali', year: 1403, month: 1, day: 5 }, '1403/01/فروردین/05'],
    [{ calendar: 'jalali', year: 1403, month: 9, day: 1 }, '1403/09/آذر/01'],
    [{ calendar: 'jalali', year: 1404, month: 12, day: 29 }, '1404/12/اسفند/29'],
    [{ calendar: 'gregorian', year: 2024, month: 3, day: 25 }, '2024/03/March/25'],
    [{ calendar: 'gregorian', year: 2024, month: 12, day: 1 }, '2024/12/December/01'],
  ])('%j → %s', (date, text) => {
    // Month and day are padded to two digits because callers split the text on "/": the month name
    // must stay the third piece and the day the fourth.
    expect(format(date)).toBe(text);
  });
});

describe('the chooser', () => {
  it.each([
    ['1403/12', '1403/12/30'],
    ['1404/12', '1404/12/29'],
    ['1403/06', '1403/06/31'],
    ['1403/07', '1403/07/30'],
  ])('the month %s ends on %s', (month, last) => {
    // The first six Jalali months have 31 days and the next five 30. Esfand has 29, or 30 in a
    // leap year such as 1403, so the last day cannot depend on the month number alone.
    expect(monthPeriod(month).last).toBe(last);
  });

  it('reads the kind as the last field of the key, in both key forms', () => {
    for (const [a, b] of [
      ['0011111111:user1', '0022222222:moder2'],
      ['0011111111:n:g:x:user1', '0022222222:n:g:x:moder2'],
    ]) {
      const r = prepareReport(`${a}#${b}#`, '1403/09');
      // the user's own policies, and the manager's direct ones
      const rows = [
        { kod_mali_n: '0011111111', kod_name_namayndeh: '9' },
        { kod_mali_n: '0', kod_name_namayndeh: '0022222222' },
        { kod_mali_n: '5', kod_name_namayndeh: '0022222222' },
        { kod_mali_n: '0022222222', kod_name_namayndeh: '0011111111' },
      ];
      // Exactly two of the four rows may match. The other two carry the same codes in the wrong
      // column or under another agent, so a condition that ignored the account kind would keep too
      // many.
      expect(keptRows('bimes', rows, r.whereUsers)).toEqual([1, 2]);
      expect(r.usersPeriod).toBe('0011111111:1403/09/01:1403/09/30#0022222222:1403/09/01:1403/09/30#');
    }
  });

  // An explicit null and an absent key both become the text "null", and the number 1 becomes "1".
  // The operate value is the short, two-field key form that the report preparation accepts.
  it('an account reads every key as text, a missing one as "null", and keys its selection by code and kind', () => {
    const u = UserTrackModel.fromJson({ rd: 1, name: 'علی', kodMali: '0011111111', noe: 'moder2', general: null });
    expect(u.toMap()).toEqual({
      rd: '1',
      name: 'علی',
      kodMali: '0011111111',
      jarnal: 'null',
      moderTose: 'null',
      amozesh: 'null',
      moderF: 'null',
      noe: 'moder2',
      general: 'null',
      operate: '0011111111:moder2',
    });
  });

  // An unknown label falls to "tavald" here, whereas resultsOf and rowColour treat an unknown kind
  // as "matured".
  it('"matured" only for the installments label', () => {
    expect([kindCode('پیگیری اقساط'), kindCode('لیست متولدین'), kindCode('')]).toEqual(['matured', 'tavald', 'tavald']);
  });
});

describe('the report', () => {
  it.each([
    ['matured', 'حق بیمه وصول شد', GREEN],
    ['matured', 'به تازگی پرداخت شده است', GREEN],
    ['matured', 'شرایط مالی نامناسب', RED],
    ['matured', 'پیگیری نشود', RED],
    ['matured', 'پاسخگو نبودند', YELLOW],
    ['matured', 'سایر موارد', YELLOW],
    ['matured', 'پیامک تبریک ارسال شد', null],
    ['tavald', 'پیامک تبریک ارسال شد', GREEN],
    ['tavald', 'تماس تلفنی برقرار شد', GREEN],
    ['tavald', 'در دسترس نبودند', YELLOW],
    ['tavald', ' سایر موارد ', YELLOW],
    ['tavald', 'حق بیمه وصول شد', null],
    ['tavald', 'پیگیری نشده', null],
    ['matured', 'پیگیری نشده', null],
  ])('%s row with status %j is coloured %s', (kind, status, colour) => {
    // The status is what follows the first ":" of the cell, trimmed, and is looked up in the table
    // of its own kind. A greeting status on an installments row therefore has no colour, and
    // neither has "پیگیری نشده", one letter away from the red "پیگیری نشود".
    expect(rowColour(kind, `7:${status}`)).toBe(colour);
  });

  // The whole title is converted, so the year turns Persian along with the count, even when a zero
  // count adds nothing.
  it('counts follow the month label; an empty report has none', () => {
    expect(reportTitleWithCount('گزارش لیست متولدین\nآذر ماه 1403', 'tavald', 25)).toBe(
      'گزارش لیست متولدین\nآذر ماه ۱۴۰۳ تعداد متولدین : ۲۵',
    );
    expect(reportTitleWithCount('گزارش پیگیری اقساط\nآذر ماه 1403', 'matured', 3)).toBe(
      'گزارش پیگیری اقساط\nآذر ماه ۱۴۰۳ تعداد بیمه : ۳',
    );
    expect(reportTitleWithCount('گزارش پیگیری اقساط\nآذر ماه 1403', 'matured', 0)).toBe(
      'گزارش پیگیری اقساط\nآذر ماه ۱۴۰۳',
    );
  });

  // Fields are read purely by position, in the order gridRowMap joins them, so both sides must
  // change together. The second field is the due date for installments and the age text for
  // birthdays.
  it('a row opens the history with the operate fields in their places', () => {
    expect(historyArgsOf('0912:1403/09/17:123:g1:s1:نام گذار:نام شده', 'matured')).toEqual({
      mob: '0912',
      sal: '1403/09/17',
      shBime: '123',
      kodMaliG: 'g1',
      kodMaliSh: 's1',
      bimeGozar: 'نام گذار',
      bimeSh: 'نام شده',
      kind: 'matured',
    });
  });
});

describe('entries and history', () => {
  // The month is the first seven characters, which relies on a four-digit year and a zero-padded
  // month.
  it('an entry takes its month from its date, on a new entry and on an edit alike', () => {
    expect(mahSalOf('1403/05/12')).toBe('1403/05');
    expect(mahSalOf('1403/06/02')).toBe('1403/06');
  });

  // The first element matters beyond display, since a new entry starts with it; reordering a list
  // changes that default.
  it('the result lists and their defaults', () => {
    expect(resultsOf('tavald')).toHaveLength(5);
    expect(resultsOf('tavald')[0]).toBe('پیامک تبریک ارسال شد');
    expect(resultsOf('matured')).toHaveLength(8);
    expect(resultsOf('anything')[0]).toBe('حق بیمه وصول شد');
  });

  it.each([
    [30, 'ا'.repeat(30), 'ا'.repeat(30)],
    [30, ` ${'ا'.repeat(31)} `, `${'ا'.repeat(30)}...`],
    [35, 'ب'.repeat(35), 'ب'.repeat(35)],
    [35, 'ب'.repeat(36), `${'ب'.repeat(35)}...`],
    [45, 'پ'.repeat(45), 'پ'.repeat(45)],
    [45, 'پ'.repeat(50), `${'پ'.repeat(45)}...`],
    [25, 'ت'.repeat(25), 'ت'.repeat(25)],
    [25, 'ت'.repeat(26), `${'ت'.repeat(25)}...`],
    [40, 'ث'.repeat(40), 'ث'.repeat(40)],
    [40, 'ث'.repeat(41), `${'ث'.repeat(40)}...`],
  ])('cut at %i: %j', (limit, text, shown) => {
    // Trimming comes before counting, and the dots are not counted: 31 letters with a space on
    // each side become 30 letters plus "...", while exactly 30 stay whole.
    expect(cutText(text, limit)).toBe(shown);
  });

  // Blank notes show the bare label instead of an empty line. A policy number needs at least six
  // parts to be shortened; parts one and four are then dropped, so 1/2/3/4/5/6 gives 2/3/5/6.
  it('the history title, notes and short policy number', () => {
    expect(historyTitle(` ${'م'.repeat(31)}`)).toBe(`تاریخچه پیگیری\n${'م'.repeat(30)}...`);
    expect(entryNotes('  ')).toBe('توضیحات :');
    expect(entryNotes('تماس 2')).toBe('تماس ۲');
    expect(shortPolicyNumber('1/2/3/4/5/6')).toBe('2/3/5/6');
    expect(shortPolicyNumber('123456')).toBe('123456');
  });

  // Only the template of the given kind is read, hence the empty other one. In the birthday
  // template the plain word "تولدتان" acts as the placeholder for the age text. Inserted values
  // get Persian digits, while the agent's name is appended as it is.
  it('the hand-off body replaces every placeholder and ends with the agent', () => {
    const common = { bimeGozar: 'گذار 1', bimeSh: 'شده 2', nameuser: 'سارا نادری' };
    expect(
      historySms({
        ...common,
        kind: 'tavald',
        birthTemplate: '«نام بیمه شده» عزیز، تولدتان مبارک «نام بیمه شده»',
        dueTemplate: '',
        sal: 'تولد 30 سالگیتان',
      }),
    ).toBe('شده ۲ عزیز، تولد ۳۰ سالگیتان مبارک شده ۲\nسارا نادری');
    expect(
      historySms({
        ...common,
        kind: 'matured',
        birthTemplate: '',
        dueTemplate: '«نام بیمه گذار» قسط «تاریخ سررسید» «نام بیمه گذار»',
        sal: '1403/09/17',
      }),
    ).toBe('گذار ۱ قسط ۱۴۰۳/۰۹/۱۷ گذار ۱\nسارا نادری');
  });
});
