/*
 * Checks how server replies are folded into one collection, when the reading of pages ends, and
 * the figures and looks the report prints. Each call of takeReply returns a new collection that is
 * passed to the next, so the cases chain replies in page order. The later cases work on single
 * records or texts, and the overdue count takes a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyCollection,
  grossLoan,
  grouped,
  installmentLook,
  overdue,
  overdueText,
  premiumText,
  reportDone,
  reportViewerTitle,
  takeReply,
  totalPremiumsText,
  BLACK,
  DARK_GREY,
  GREY,
  WHITE,
  type ReportRecord,
  type ReportReply,
} from './installmentsReport.ts';

const clock = { now: () => new Date('2026-12-27T08:00:00Z'), timeZone: () => 'Asia/Tehran' };
/**
 * The default payment end equals the starting 360, so a reply built without one changes neither
 * that figure nor the cut-off date.
 */
const reply = (over: Partial<ReportReply> = {}): ReportReply => ({
  result: [],
  lastDate: '0',
  rowPayEnd: '360',
  rowPageEnd: [],
  ...over,
});

describe('collecting the server replies', () => {
  it('keeps the smallest payment end the replies give', () => {
    let c = emptyCollection();
    const seen: number[] = [];
    // 400 is not below the starting 360, 120 is taken, and 200 is not below 120, so the order of
    // replies cannot raise the end again.
    for (const pay of ['400', '120', '200']) {
      c = takeReply(c, reply({ rowPayEnd: pay }));
      seen.push(c.payEnd);
    }
    expect(seen).toEqual([360, 120, 120]);
  });

  // Texts that are not whole numbers are ignored, so the last case stays at the start value.
  it.each([
    [['400'], 360],
    [['12', '30'], 12],
    [['x', ''], 360],
  ])('payment ends %j leave %i', (ends, payEnd) => {
    expect(ends.reduce((c, rowPayEnd) => takeReply(c, reply({ rowPayEnd })), emptyCollection()).payEnd).toBe(payEnd);
  });

  it.each([['0'], ['null'], ['']])('a cut-off date of %j leaves the one held', (lastDate) => {
    const held = takeReply(emptyCollection(), reply({ lastDate: '1404/05/01' }));
    expect(takeReply(held, reply({ lastDate })).lastDate).toBe('1404/05/01');
  });

  // The end records arrive with the last page yet must stand at positions 0 and 1, because the
  // report reads the values and the policy there. Pages already collected keep their order behind
  // them.
  it('appends each page and puts the end records in front, marking the last page', () => {
    const a = { row: '1' };
    const b = { row: '2' };
    const values = { supplementary: '5' };
    const policy = { bime: 'x' };
    let c = takeReply(emptyCollection(), reply({ result: [a] }));
    expect(c.lastPage).toBe(false);
    c = takeReply(c, reply({ result: [b], rowPageEnd: [values, policy] }));
    expect(c.rows).toEqual([values, policy, a, b]);
    expect(c.lastPage).toBe(true);
  });

  // A question mark means the count may still grow, so "2?" goes on even at page 2. The last-page
  // flag is tested first, which is why "5?" is done on page 1.
  it.each([
    ['2?', 1, false, false],
    ['2?', 2, false, false],
    ['2', 1, false, false],
    ['2', 2, false, true],
    ['3', 1, false, false],
    ['1', 1, false, true],
    ['5?', 1, true, true],
  ])('with the label %j on page %i (last page said: %j) the reading is done: %j', (label, page, last, done) => {
    expect(reportDone(label, page, last)).toBe(done);
  });
});

describe('the figures the document prints', () => {
  // The fraction is cut before the multiplication and the division truncates: 1234567.5 becomes
  // 1234567, times 9 is 11111103, and a tenth of that is 1111110. The 21-digit case would lose
  // digits as an ordinary number, so the sum runs in bigint.
  it.each([
    ['1000000', '900000'],
    ['۱۰۰۰۰۰۰', '900000'],
    ['1234567.5', '1111110'],
    ['15', '13'],
    ['0', '0'],
    ['1000', '900'],
    ['1005', '904'],
    ['2000.5', '1800'],
    ['123456789012345678901', '111111110111111111010'],
  ])('a surrender value of %j gives a gross loan of %j', (supplementary, loan) => {
    expect(grossLoan({ supplementary })).toBe(loan);
  });

  // ".5" has nothing before the point, so its integer part is empty and is refused like the other
  // two.
  it.each([[''], ['abc'], ['.5']])('a surrender value of %j cannot make a document', (supplementary) => {
    expect(() => grossLoan({ supplementary })).toThrow();
  });

  // Late needs both the late word and the paid word. The unpaid record also carries the late word
  // but gets no star and a white fill.
  it.each<
    [
      string,
      ReportRecord,
      { fill: readonly number[]; color: readonly number[]; size: number; bold: boolean; star: boolean },
    ]
  >([
    [
      'paid late',
      { vaz_ghest: 'با تاخیر', vaz_paid: 'شده' },
      { fill: GREY, color: BLACK, size: 6.5, bold: false, star: true },
    ],
    [
      'paid on time',
      { vaz_ghest: 'بموقع', vaz_paid: 'شده' },
      { fill: GREY, color: DARK_GREY, size: 5.5, bold: true, star: false },
    ],
    [
      'unpaid',
      { vaz_ghest: 'با تاخیر', vaz_paid: 'نشده' },
      { fill: WHITE, color: BLACK, size: 5.5, bold: true, star: false },
    ],
  ])('an installment %s is drawn in its own look', (_, r, look) => {
    expect(installmentLook(r)).toEqual(look);
  });

  it('counts the unpaid installments due on or before the cut-off date', () => {
    // The first is due on the cut-off day itself and counts; the second has Persian digits and a
    // fraction that is dropped. 1200000 and 300000 make 1500000. The third is due a day later and
    // the fourth is paid.
    const rows: ReportRecord[] = [
      { vaz_paid: 'نشده', dueDate: '1404/05/01', premiumAmount: '1200000' },
      { vaz_paid: 'نشده', dueDate: '۱۴۰۴/۰۴/۱۵', premiumAmount: '300000.0' },
      { vaz_paid: 'نشده', dueDate: '1404/05/02', premiumAmount: '999' },
      { vaz_paid: 'شده', dueDate: '1404/03/01', premiumAmount: '777' },
    ];
    const o = overdue(rows, '1404/05/01', clock);
    expect(o).toEqual({ count: 2, total: 1500000n });
    expect(overdueText(o)).toBe('تعداد 2  فقره قسط معوق ، جمعا به مبلغ  1،500،000 ریال');
    // The starting date stands for no cut-off yet, so nothing counts although unpaid rows are
    // present.
    expect(overdue(rows, '0000/00/00', clock)).toEqual({ count: 0, total: 0n });
  });

  // The two texts differ only for "0.0", which is an empty box in one and "0" in the other.
  it.each([
    ['0.0', '', '0'],
    ['1250000', '1،250،000', '1،250،000'],
    // a zero inside an amount is no zero, and the fraction stays whole behind the grouped digits
    ['100.0', '100.0', '100.0'],
    ['1250000.0', '1،250،000.0', '1،250،000.0'],
  ])('an amount of %j prints as %j in the premium and %j in the running total', (t, premium, total) => {
    expect(premiumText(t)).toBe(premium);
    expect(totalPremiumsText(t)).toBe(total);
  });

  it.each([
    ['1234567', '1،234،567'],
    ['123', '123'],
    ['1000', '1،000'],
    ['', ''],
  ])('the amount %j is grouped as %j', (t, g) => {
    expect(grouped(t)).toBe(g);
  });

  it('the viewer title drops the request word', () => {
    expect(reportViewerTitle('دریافت گزارش اقساط روش ۴\nآرش')).toBe('گزارش اقساط روش ۴\nآرش');
  });
});
