/*
 * Tables of exact input and output for the amount helpers: grouping with the default or a given
 * sign, stripping, ungrouping of sheet cells and the bigint sum. Grouping and ungrouping hand back
 * text they do not recognise, whereas the sum throws on it.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands, stripThousands, sumAmounts, ungroupedAmount } from './amounts.ts';

describe('thousands separators', () => {
  // Misplaced separators are dropped before regrouping, so '1,23,4567' becomes 1234567 and then
  // '1,234,567'. Digits keep their script, even mixed ones, and a fraction is never grouped.
  it.each([
    ['1250000', '1,250,000'],
    ['999', '999'],
    ['1000', '1,000'],
    ['-1250', '-1,250'],
    ['1,250,000', '1,250,000'],
    ['0', '0'],
    ['abc', 'abc'],
    ['1234567.25', '1,234,567.25'],
    ['12.5', '12.5'],
    ['1234.50', '1,234.50'],
    ['-1000', '-1,000'],
    ['+1000', '+1,000'],
    ['-100', '-100'],
    ['100.0', '100.0'],
    ['1,23,4567', '1,234,567'],
    ['2٬400٬000', '2,400,000'],
    [' 1000 ', '1,000'],
    ['', ''],
    ['12a34', '12a34'],
    ['1.2.3', '1.2.3'],
    ['۱۲۵۰۰۰۰', '۱,۲۵۰,۰۰۰'],
    ['١٢٣٤.٥', '١,٢٣٤.٥'],
    ['۱۲34', '۱,۲34'],
  ])('%j → %j', (plain, grouped) => {
    expect(groupThousands(plain)).toBe(grouped);
  });

  // The third row shows that the old commas are replaced, not kept beside the new sign.
  it.each([
    ['،', '1234567', '1،234،567'],
    ['،', '-1000.5', '-1،000.5'],
    ['٬', '1,250,000', '1٬250٬000'],
  ])('grouped by %j: %j → %j', (separator, plain, grouped) => {
    expect(groupThousands(plain, separator)).toBe(grouped);
  });

  it.each([
    ['Latin commas', '1,250,000', '1250000'],
    ['Arabic thousands separators', '2٬400٬000', '2400000'],
    ['both in one text', '1٬250,000', '1250000'],
  ])('strips %s', (_n, text, plain) => {
    expect(stripThousands(text)).toBe(plain);
  });

  // Separators go only when the entire cell fits the groups-of-three pattern. '12,34' and '1,2,3'
  // have short groups, so they stay as lists or codes.
  it.each([
    ['an amount grouped by commas', '2,400,000', '2400000'],
    ['an amount grouped by Arabic separators', '-1٬250', '-1250'],
    ['a grouped amount with decimals', '1,250.5', '1250.5'],
    ['a plain number', '2400000', '2400000'],
    ['a policy number', '5/7700002_1', '5/7700002_1'],
    ['digits not in threes', '12,34', '12,34'],
    ['a list of codes', '1,2,3', '1,2,3'],
    ['a text', 'مالیات، 1,000', 'مالیات، 1,000'],
  ])('a cell of %s', (_n, text, out) => {
    expect(ungroupedAmount(text)).toBe(out);
  });
});

describe('sumAmounts', () => {
  // The fourth row starts at 2^53 + 1, which a double cannot hold, so adding 1 proves the sum
  // stays in bigint.
  it.each([
    ['separated and plain amounts', ['1,250,000', '250000'], 1_500_000n],
    ['empty texts count as zero', ['', ' ', '5'], 5n],
    ['negatives', ['-1,000', '2,500'], 1_500n],
    ['beyond the double range', ['9,007,199,254,740,993', '1'], 9_007_199_254_740_994n],
    ['nothing', [], 0n],
  ])('%s', (_name, amounts, total) => {
    expect(sumAmounts(amounts)).toBe(total);
  });

  // A unit after the digits makes the whole call throw; the number is not picked out of the text.
  it('refuses a text that is no amount', () => {
    expect(() => sumAmounts(['12 ریال'])).toThrow();
  });
});
