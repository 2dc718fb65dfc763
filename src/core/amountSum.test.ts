/*
 * Runs lists of amount texts through a fresh `AmountSum` and compares the rounded total as text,
 * which keeps large totals exact.
 */
import { describe, expect, it } from 'vitest';
import { AmountSum } from './amountSum.ts';

describe('amount sum', () => {
  // In the last row the whole parts give 100 - 30 = 70, and the remaining -0.5 rounds to zero.
  it.each([
    ['nothing', [], '0'],
    ['absent and empty amounts count 0', [null, '', '  '], '0'],
    ['separators are dropped', ['1,250,000', '750'], '1250750'],
    ['past the safe integer range', ['9007199254740993', '9007199254740993'], '18014398509481986'],
    ['fractions add up before rounding', ['0.4', '0.4', '1'], '2'],
    ['a negative amount subtracts, its fraction too', ['100', '-30.5'], '70'],
  ] as const)('%s', (_n, amounts, total) => {
    const s = new AmountSum();
    for (const a of amounts) s.add(a);
    expect(s.text()).toBe(total);
  });

  it.each(['12a', '1.2.3', '--5'])('refuses %s', (text) =>
    expect(() => new AmountSum().add(text)).toThrow('not a number'),
  );
});
