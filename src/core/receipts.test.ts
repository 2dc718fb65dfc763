/*
 * Checks how paid receipts are added up and laid out, from reading one amount to sheet lines and
 * messages. Amounts are parsed strictly, and both the sheet and the messages build on that
 * parsing. Rows are expected in name order, because groups are formed by comparing neighbours.
 */
import { describe, expect, it } from 'vitest';
import {
  NotAnAmountError,
  paidReceiptLines,
  policyholderMessages,
  realText,
  receiptAmount,
  type ReceiptRow,
} from './receipts.ts';

const row = (name_b_sh: string, mb: string): ReceiptRow => ({
  name_b_g: 'g',
  name_b_sh,
  mob_bgoz: '',
  shghaz: '1',
  shp: '2',
  mb,
  ta: '1403/01/01',
  ravsh: 'r',
  sh_pag: '3',
  ta_v: '1403/01/02 10:00',
  kart: 'k',
});

describe('receipt amounts and totals', () => {
  it.each([
    ['2,500,000', 2500000],
    ['12.5', 12.5],
    [' 7 ', 7],
  ])('%j reads as %d', (mb, n) => expect(receiptAmount(mb)).toBe(n));

  // Null is read as empty text, and "1,2a" becomes "12a" once the comma is gone; neither matches
  // the number pattern.
  it.each([[''], ['abc'], ['1,2a'], [null]])('%j is no amount', (mb) =>
    expect(() => receiptAmount(mb)).toThrow(/not a number/),
  );

  // From 1e21 on, JavaScript writes whole numbers with an exponent, so ".0" is not appended.
  it.each([
    [2500000, '2500000.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
  ])('a total of %d is written %j', (x, text) => expect(realText(x)).toBe(text));
});

describe('paid-receipts sheet lines', () => {
  // A's total is written when the name changes, without a look at its value. The closing total and
  // the grand total are written after the loop and must be above 0.
  it('leaves the last total and the grand total out when every amount is 0, but keeps a total between groups', () => {
    expect(paidReceiptLines([row('A', '0'), row('B', '0')]).map((l) => [l.typeRow, l.nameBsh, l.mb])).toEqual([
      ['start', 'A', ''],
      ['row', 'A', '0'],
      ['end', 'A', '0.0'],
      ['start', 'B', ''],
      ['row', 'B', '0'],
    ]);
  });

  // The name starts as null, not "", so an empty name still gets its heading and totals, while no
  // rows at all give no lines.
  it('treats an empty insured name as a name of its own', () => {
    expect(paidReceiptLines([row('', '5'), row('', '5')]).map((l) => l.typeRow)).toEqual([
      'start',
      'row',
      'row',
      'end',
      'sum',
    ]);
    expect(paidReceiptLines([])).toEqual([]);
  });
});

describe('group messages, one per policyholder', () => {
  const of = (holder: string, mob: string, insured: string, mb: string, pag: string): ReceiptRow => ({
    ...row(insured, mb),
    name_b_g: holder,
    mob_bgoz: mob,
    sh_pag: pag,
  });

  // 1000000 and 2,500,000 add up to 3,500,000, so separators in the cells do not disturb the sum.
  it('one policyholder gets one message, to their mobile, with every receipt', () => {
    const m = policyholderMessages(
      [of('احمد', '0911', 'الف', '1000000', '71'), of('احمد', '0911', 'ب', '2,500,000', '72')],
      'نماینده',
    );
    expect(m).toHaveLength(1);
    expect(m[0]).toMatchObject({ name: 'احمد', mob: '0911' });
    expect(m[0]!.text).toContain('اقساط زیر جمعا 3,500,000 ریال');
    expect(m[0]!.text).toContain('شماره پیگیری فروردین ماه 71');
  });

  it('a mixed selection: each message greets its policyholder and names only their receipts', () => {
    const m = policyholderMessages(
      [
        of('احمد', '0911', 'الف', '1000', '71'),
        of('احمد', '0911', 'الف', '2000', '72'),
        of('زهرا', '0922', 'ج', '3000', '73'),
      ],
      'نماینده',
    );
    expect(m.map((x) => [x.name, x.mob])).toEqual([
      ['احمد', '0911'],
      ['زهرا', '0922'],
    ]);
    expect(m[0]!.text).toContain('72');
    expect(m[0]!.text).not.toContain('73');
    expect(m[0]!.text).not.toContain('زهرا');
    // A group of one receipt gets the singular wording, without a total or an insured line.
    expect(m[1]!.text.split('\n').slice(0, 3)).toEqual(['بیمه گذارمحترم', 'زهرا', 'قسط زیر باموفقیت پرداخت گردید:']);
    expect(m[1]!.text).not.toContain('71');
  });

  // Each amount is checked before any text is built, and the error ends the whole call, so other
  // policyholders get no message either.
  it('an amount that is no number makes no message', () => {
    expect(() => policyholderMessages([of('احمد', '0911', 'الف', 'abc', '71')], 'نماینده')).toThrow(NotAnAmountError);
  });
});
