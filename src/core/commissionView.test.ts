/*
 * Pins the exact Persian texts and colours that the commission results show, mostly as tables in
 * which the inputs come first and the expected output last. Amounts are grouped before their
 * digits are replaced, so the expected strings pair Persian digits with Latin commas. Texts are
 * compared exactly, which makes doubled and leading blanks part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  AMBER,
  deductionLines,
  deductionsSum,
  dotColour,
  DOT_GREEN,
  DOT_RED,
  GREEN,
  groupHeader,
  isSumTotal,
  policyTotalTitle,
  RED,
  rowColours,
  rowsButton,
  SENTENCE_GREEN,
  sumCaption,
  sumHeadingLine,
  totalText,
} from './commissionView.ts';

describe('per-policy deductions sum', () => {
  it.each([
    [['1,200', '300', '0'], '۱,۵۰۰'],
    [['1,234,567', '0', '0'], '۱,۲۳۴,۵۶۷'],
    [['12.5', '0', '0'], '۱۲.۵'],
    // a field that is no number counts nothing
    [['abc', '300', ''], '۳۰۰'],
    [['-200', '1000', '0'], '۸۰۰'],
    // the portal's other signs: the Persian comma, a negative in parentheses or with a trailing minus
    [['2،400،000', '(200)', '0'], '۲,۳۹۹,۸۰۰'],
    [['1٬000', '300-', '\u200f50\u200f'], '۷۵۰'],
  ])('%j → %s', (fields, shown) => {
    // Every row holds three fields, so the '' defaults never take effect.
    const [a = '', b = '', c = ''] = fields;
    expect(deductionsSum(a, b, c)).toBe(shown);
  });
});

describe("the run's total", () => {
  // 100 and 1000 sit on either side of the first comma, and the minus sign must stay in front
  // without counting towards a group of three.
  it.each([
    [1234567, '۱,۲۳۴,۵۶۷'],
    [0, '۰'],
    [100, '۱۰۰'],
    [1000, '۱,۰۰۰'],
    [-2500, '-۲,۵۰۰'],
  ])('%d → %s', (n, shown) => {
    expect(totalText(n)).toBe(shown);
  });
});

describe('summary deduction lines', () => {
  // By default the piece after the last "-" is dropped, so an unclosed "صندوق 2500" vanishes and a
  // text without "-" gives no lines. A piece without digits shows ۰, one without words has an
  // empty label, and a blank piece between two dashes is skipped.
  it.each([
    [
      'کسر بیمه 100 - صندوق 2500 -',
      [
        { label: 'کسر بیمه', amount: '۱۰۰' },
        { label: 'صندوق', amount: '۲,۵۰۰' },
      ],
    ],
    ['کسر بیمه 100 - صندوق 2500', [{ label: 'کسر بیمه', amount: '۱۰۰' }]],
    ['کسر بیمه 100', []],
    ['بدون مبلغ - ', [{ label: 'بدون مبلغ', amount: '۰' }]],
    ['  2500  -x', [{ label: '', amount: '۲,۵۰۰' }]],
    [
      'a 1 -   - b 2 -',
      [
        { label: 'a', amount: '۱' },
        { label: 'b', amount: '۲' },
      ],
    ],
  ])('%s', (description, lines) => {
    expect(deductionLines(description)).toEqual(lines);
  });

  // the older methods' cards lose no piece after the last "-"
  it.each([
    [
      'کسر بیمه 100 - صندوق 2500 -',
      [
        { label: 'کسر بیمه', amount: '۱۰۰' },
        { label: 'صندوق', amount: '۲,۵۰۰' },
      ],
    ],
    [
      'کسر بیمه 100 - صندوق 2500',
      [
        { label: 'کسر بیمه', amount: '۱۰۰' },
        { label: 'صندوق', amount: '۲,۵۰۰' },
      ],
    ],
    ['مالیات 1500', [{ label: 'مالیات', amount: '۱,۵۰۰' }]],
    ['بدون مبلغ', [{ label: 'بدون مبلغ', amount: '۰' }]],
    [
      'a 1 -   - b 2',
      [
        { label: 'a', amount: '۱' },
        { label: 'b', amount: '۲' },
      ],
    ],
    ['  ', []],
  ])('every piece of %s', (description, lines) => {
    // A closing "-" leaves an empty last piece that is skipped as blank, so the first row gives
    // the same lines in both modes.
    expect(deductionLines(description, true)).toEqual(lines);
  });
});

describe('marketer viewer heading', () => {
  // With a "-" the name is the second piece, which is empty for "علی -" and leaves the caption's
  // leading blank. Without one, Latin zeros are removed: "105" becomes ۱۵ and "1402" becomes ۱۴۲,
  // while the Persian ۱۴۰۱ keeps its zero. "جمع کل" counts as a total only as the whole heading,
  // whereas the report words count anywhere in it.
  it.each([
    // heading, layout is total, heading line, caption
    ['1234 - علی رضایی', false, 'علی رضایی کد ۶۷۸ - ۹۰', 'علی رضایی کد ۶۷۸ - ۹۰'],
    ['12 - حسن - 34', false, 'حسن کد ۶۷۸ - ۹۰', 'حسن کد ۶۷۸ - ۹۰'],
    ['0', false, ' کد ۶۷۸ - ۹۰', ' کد ۶۷۸ - ۹۰'],
    ['رضا 105', false, 'رضا ۱۵ کد ۶۷۸ - ۹۰', 'رضا ۱۵ کد ۶۷۸ - ۹۰'],
    ['علی -', false, ' کد ۶۷۸ - ۹۰', ' کد ۶۷۸ - ۹۰'],
    ['جمع کل', true, 'جمع کل کد ۶۷۸ - ۹۰', 'جمع کل کد ۶۷۸ - ۹۰'],
    ['جمع کل شعبه', false, 'جمع کل شعبه کد ۶۷۸ - ۹۰', 'جمع کل شعبه کد ۶۷۸ - ۹۰'],
    [
      'گزارش نمایندگان دائم  مرداد ماه 1402',
      true,
      'گزارش نمایندگان دائم  مرداد ماه ۱۴۰۲',
      'گزارش نمایندگان دائم  مرداد ماه ۱۴۲ کد ۶۷۸ - ۹۰',
    ],
    ['خلاصه کارمزد مهر ماه ۱۴۰۱', true, 'خلاصه کارمزد مهر ماه ۱۴۰۱', 'خلاصه کارمزد مهر ماه ۱۴۰۱ کد ۶۷۸ - ۹۰'],
  ])('%s', (heading, total, line, caption) => {
    expect(isSumTotal(heading)).toBe(total);
    // Being a total does not decide this line: "جمع کل" still gets the codes, and only report
    // titles stand without them.
    expect(sumHeadingLine(heading, '678', '90')).toBe(line);
    expect(sumCaption(heading, '678', '90')).toBe(caption);
  });
});

describe('commission row viewer colours', () => {
  // The total flag changes the heading alone: a certificate row keeps its red bar but gets an
  // amber heading. An empty or unknown status takes amber together with the certificate sentence,
  // and "-12" days reads as ۱۲ because every "-" is removed.
  it.each([
    // status, days, total row → bar, heading, sentence, sentence colour
    ['با تاخیر', '-12', false, AMBER, AMBER, 'پرداخت با تاخیر ۱۲ روزه', AMBER],
    ['زودتر از موعد', '5', false, GREEN, GREEN, 'پرداخت ۵ روز زودتر از موعد', SENTENCE_GREEN],
    ['به موقع', '0', false, GREEN, GREEN, 'پرداخت به موقع', SENTENCE_GREEN],
    ['گواهی سلامت', '3', false, RED, RED, 'نیاز به تکمیل فرم گواهی پزشکی', RED],
    ['', '', false, AMBER, AMBER, 'نیاز به تکمیل فرم گواهی پزشکی', AMBER],
    ['نامعلوم', '4', false, AMBER, AMBER, 'نیاز به تکمیل فرم گواهی پزشکی', AMBER],
    ['گواهی سلامت', '', true, RED, AMBER, 'نیاز به تکمیل فرم گواهی پزشکی', RED],
    ['به موقع', '', true, GREEN, GREEN, 'پرداخت به موقع', SENTENCE_GREEN],
  ])('%s %s total=%s', (status, days, total, bar, heading, sentence, sentenceColour) => {
    expect(rowColours(status, days, total)).toEqual({ status: bar, heading, sentence, sentenceColour });
  });

  // Dots have their own red and green but share the bar's amber, which is the fallback for
  // whatever status is not matched.
  it.each([
    ['گواهی سلامت', DOT_RED],
    ['به موقع', DOT_GREEN],
    ['زودتر از موعد', DOT_GREEN],
    ['با تاخیر', AMBER],
    ['', AMBER],
  ])('dot of %s', (status, colour) => expect(dotColour(status)).toBe(colour));
});

describe('titles and totals of the results panel', () => {
  // The words for group 1 already end in two blanks and the month is appended directly, so
  // trimming them would change the title.
  it('keeps two blanks after the permanent representatives words', () => {
    expect(groupHeader(1, 'مرداد', '1402')).toBe('گزارش نمایندگان دائم  مرداد ماه ۱۴۰۲');
    expect(groupHeader(3, 'مرداد', '1402')).toBe('خلاصه کارمزد مرداد ماه ۱۴۰۲');
    expect(policyTotalTitle('کارمزد', 'مرداد', '1402')).toBe('کارمزد مرداد ماه ۱۴۰۲');
  });

  // The row count includes the total row, so 5 rows read as ۴. Group 3 leaves the count out
  // altogether. `as const` keeps the group values as literals instead of widening them to number.
  it.each([
    [5, 1234567.0, null, 'تعداد ۴ ردیف کارمزد جمعا ۱,۲۳۴,۵۶۷ ریال'],
    [2, 900, 1, 'تعداد ۱ ردیف کارمزد جمعا ۹۰۰ ریال'],
    [14, 1500000, 3, 'مبلغ کل کارمزد ۱,۵۰۰,۰۰۰ ریال'],
  ] as const)('%d rows, %d', (rows, sum, group, text) => expect(rowsButton(rows, sum, group)).toBe(text));
});
