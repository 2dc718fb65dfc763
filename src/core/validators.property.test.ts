/*
 * Compares the validators with separate statements of the same rules over generated text. The
 * generators mix values built to pass with near misses and loose strings, because random digits
 * seldom carry a right check digit and would leave the accepting side almost untested. The number
 * of runs and other settings come from propertyRuns, which each property calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../reliability/testing/runs.ts';
import { checkCodemeliNumber, checkMobileNumber, checkNumberCart } from './validators.ts';

/**
 * Digits are joined as text, so leading zeros survive and the length stays within the given
 * bounds.
 */
const digitString = (min: number, max: number) =>
  fc.array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max }).map((d) => d.join(''));

/** A second reading of the national code, written from the rule rather than from the code under test. */
function referenceNationalCode(s: string): boolean {
  // Here \d matches ASCII digits only, so the Persian-digit candidate is expected to fail.
  // Repeated digits need their own test because they satisfy the checksum: ten 1s weigh 54, the
  // remainder is 10 and the check digit is 1.
  if (!/^\d{10}$/.test(s) || new Set(s).size === 1) return false;
  const weighted = [...s.slice(0, 9)].reduce((acc, c, i) => acc + Number(c) * (10 - i), 0);
  const rem = weighted % 11;
  const check = rem < 2 ? rem : 11 - rem;
  return Number(s[9]) === check;
}

const withNationalCheck = (nine: string): string => {
  // The weights run from 10 down to 2. A remainder of 2 to 10 gives 9 to 1, so the appended check
  // is a single digit and the code has ten.
  const rem = [...nine].reduce((acc, c, i) => acc + Number(c) * (10 - i), 0) % 11;
  return nine + String(rem < 2 ? rem : 11 - rem);
};

/** Luhn from the right, as the card schemes state it. */
function luhnValid(d: string): boolean {
  let sum = 0;
  [...d].reverse().forEach((c, i) => {
    // The last digit has index 0 and is not doubled; every second one from there is. A doubled 8
    // gives 16, which counts as 7.
    const v = Number(c) * (i % 2 === 1 ? 2 : 1);
    sum += v > 9 ? v - 9 : v;
  });
  return sum % 10 === 0;
}
/**
 * The appended digit is not doubled, so exactly one of the ten brings the sum to a multiple of ten
 * and find cannot come back empty.
 */
const withLuhnCheck = (fifteen: string): string => [...'0123456789'].map((c) => fifteen + c).find(luhnValid)!;

describe('national code', () => {
  const candidates = fc.oneof(
    digitString(9, 9).map(withNationalCheck),
    digitString(10, 10),
    digitString(0, 12),
    fc.constantFrom('0000000000', '1111111111', '001234567 ', ' 0012345679', '۰۰۱۲۳۴۵۶۷۹'),
    fc.string({ maxLength: 12 }),
  );

  it('agrees with an independent implementation on any text', () => {
    fc.assert(
      fc.property(candidates, (s) => {
        expect(checkCodemeliNumber(s)).toBe(referenceNationalCode(s));
      }),
      propertyRuns(),
    );
  });

  it('accepts every code built with its check digit unless all its digits are one', () => {
    fc.assert(
      fc.property(digitString(9, 9), (nine) => {
        const code = withNationalCheck(nine);
        // Nine equal digits get the same digit as their check, so the generator can produce a
        // repeated code, which must be refused.
        expect(checkCodemeliNumber(code)).toBe(new Set(code).size > 1);
      }),
      propertyRuns(),
    );
  });
});

describe('mobile number', () => {
  // Read as a number: blanks around, a "+" and leading zeros do not count; ten digits starting with 9.
  const reference = (s: string): boolean => /^\+?0*9\d{9}$/.test(s.trim());
  // The middle part of 8 to 11 digits makes numbers from one digit short to two too long, and the
  // affixes mix ones that do not count with ones that spoil the number.
  const candidates = fc.oneof(
    digitString(9, 9).map((d) => `09${d}`),
    digitString(9, 9).map((d) => `9${d}`),
    fc
      .tuple(
        fc.constantFrom('', ' ', '+', '-', '00', '0 ', '+0'),
        digitString(8, 11),
        fc.constantFrom('', ' ', 'x', '-'),
      )
      .map(([a, b, c]) => `${a}9${b}${c}`),
    digitString(0, 13),
    fc.string({ maxLength: 13 }),
  );

  it('accepts exactly the ten-digit numbers starting with 9, a leading zero or not', () => {
    fc.assert(
      fc.property(candidates, (s) => {
        expect(checkMobileNumber(s)).toBe(reference(s));
      }),
      propertyRuns(),
    );
  });
});

describe('card number', () => {
  // No issued card starts with 0, and the check reads the digits as a number.
  const validCard = fc
    .tuple(fc.integer({ min: 1, max: 9 }), digitString(14, 14))
    .map(([a, b]) => withLuhnCheck(`${a}${b}`))
    .filter((c) => new Set(c).size > 1);

  it('accepts a card with its Luhn digit, written plain or in groups of four', () => {
    fc.assert(
      fc.property(validCard, (card) => {
        expect(checkNumberCart(card)).toBe(true);
        // Sixteen digits split into exactly four groups, so no digit is lost when they are joined
        // with dashes.
        expect(checkNumberCart(card.match(/\d{4}/g)!.join('-'))).toBe(true);
      }),
      propertyRuns(),
    );
  });

  it('rejects every change of a single digit', () => {
    fc.assert(
      fc.property(validCard, fc.integer({ min: 0, max: 15 }), fc.integer({ min: 1, max: 9 }), (card, at, shift) => {
        // A shift of 1 to 9 modulo 10 cannot return the same digit. Luhn notices each such change
        // because doubling also maps the ten digits to ten different values.
        const changed = card.slice(0, at) + String((Number(card[at]) + shift) % 10) + card.slice(at + 1);
        expect(checkNumberCart(changed)).toBe(false);
      }),
      propertyRuns(),
    );
  });

  it('agrees with the Luhn rule on any sixteen digits', () => {
    fc.assert(
      fc.property(digitString(16, 16), (d) => {
        // Luhn alone would pass sixteen 8s, whose sum is 120, and sixteen zeros, so the two
        // further conditions are part of the expected answer.
        const expected = luhnValid(d) && new Set(d).size > 1 && d[0] !== '0';
        expect(checkNumberCart(d)).toBe(expected);
      }),
      propertyRuns(),
    );
  });
});
