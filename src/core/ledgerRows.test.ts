/*
 * Checks how debit and credit sums become a party's standing, label and balance text, a credit
 * balance shown in parentheses, and when a long name is cut.
 */
import { describe, expect, it } from 'vitest';
import { cutName, partyStanding } from './ledgerRows.ts';

describe('a party row of the accounts list', () => {
  it.each([
    ['1500000', '2000000', 'creditor', 'بستانکار', '(500,000)'],
    ['2000000', '1500000', 'debtor', 'بدهکار', '500,000'],
    ['700', '700', 'settled', 'بی حساب', '0'],
    ['0', '0', 'settled', 'بی حساب', '0'],
    // sums past 2^53 keep every rial
    ['9007199254740993', '0', 'debtor', 'بدهکار', '9,007,199,254,740,993'],
  ])('debit %s, credit %s', (d, c, standing, label, balance) => {
    expect(partyStanding(d, c)).toEqual({ standing, label, balance });
  });

  it('cuts a name past 60 characters after trimming', () => {
    const sixty = 'ا'.repeat(60);
    // The trimmed length, 60, decides, yet an uncut name comes back untrimmed, so its outer spaces
    // stay.
    expect(cutName(`  ${sixty}  `)).toBe(`  ${sixty}  `);
    expect(cutName(` ${sixty}ب `)).toBe(`${sixty} ...`);
  });
});
