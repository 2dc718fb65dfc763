import { describe, expect, it } from 'vitest';
import { groupThousands, stripThousands, sumAmounts } from './amounts.ts';

describe('thousands separators', () => {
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
  ])('%j → %j', (plain, grouped) => {
    expect(groupThousands(plain)).toBe(grouped);
  });

  it('strips them', () => {
    expect(stripThousands('1,250,000')).toBe('1250000');
  });
});

describe('sumAmounts', () => {
  it.each([
    ['separated and plain amounts', ['1,250,000', '250000'], 1_500_000n],
    ['empty texts count as zero', ['', ' ', '5'], 5n],
    ['negatives', ['-1,000', '2,500'], 1_500n],
    ['beyond the double range', ['9,007,199,254,740,993', '1'], 9_007_199_254_740_994n],
    ['nothing', [], 0n],
  ])('%s', (_name, amounts, total) => {
    expect(sumAmounts(amounts)).toBe(total);
  });

  it('refuses a text that is no amount', () => {
    expect(() => sumAmounts(['12 ریال'])).toThrow();
  });
});
