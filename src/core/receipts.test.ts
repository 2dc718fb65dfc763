import { describe, expect, it } from 'vitest';
import { groupDigits, paidReceiptLines, realText, receiptAmount, type ReceiptRow } from './receipts.ts';

const row = (name_b_sh: string, mb: string): ReceiptRow => ({
  name_b_g: 'g', name_b_sh, mob_bgoz: '', shghaz: '1', shp: '2', mb, ta: '1403/01/01', ravsh: 'r', sh_pag: '3', ta_v: '1403/01/02 10:00', kart: 'k',
});

describe('receipt amounts and totals', () => {
  it.each([
    ['2,500,000', 2500000],
    ['12.5', 12.5],
    [' 7 ', 7],
  ])('%j reads as %d', (mb, n) => expect(receiptAmount(mb)).toBe(n));

  it.each([[''], ['abc'], ['1,2a'], [null]])('%j is no amount', (mb) => expect(() => receiptAmount(mb)).toThrow(/not a number/));

  it.each([
    [2500000, '2500000.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
  ])('a total of %d is written %j', (x, text) => expect(realText(x)).toBe(text));

  it.each([
    ['1250000', '1,250,000'],
    ['999', '999'],
    ['-1000', '-1,000'],
    ['1234.50', '1,234.50'],
  ])('%j is grouped %j', (plain, grouped) => expect(groupDigits(plain)).toBe(grouped));
});

describe('paid-receipts sheet lines', () => {
  it('leaves the last total and the grand total out when every amount is 0, but keeps a total between groups', () => {
    expect(paidReceiptLines([row('A', '0'), row('B', '0')]).map((l) => [l.typeRow, l.nameBsh, l.mb])).toEqual([
      ['start', 'A', ''], ['row', 'A', '0'], ['end', 'A', '0.0'], ['start', 'B', ''], ['row', 'B', '0'],
    ]);
  });

  it('treats an empty insured name as a name of its own', () => {
    expect(paidReceiptLines([row('', '5'), row('', '5')]).map((l) => l.typeRow)).toEqual(['start', 'row', 'row', 'end', 'sum']);
    expect(paidReceiptLines([])).toEqual([]);
  });
});
