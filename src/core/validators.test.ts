/*
 * Fixes the validators' behaviour with chosen examples, each named after the rule it meets: check
 * digits at the edges of the remainder, wrong lengths, blanks, foreign characters and repeated
 * digits. The two national checks refuse blanks around the digits, while the mobile and card
 * checks accept them.
 */
import { describe, expect, it } from 'vitest';
import { checkCodemeliNumber, checkMobileNumber, checkNationalID, checkNumberCart } from './validators.ts';

describe('checkCodemeliNumber', () => {
  // Weights run from 10 to 2 over the first nine digits: 001354241 sums to 101, remainder 2, so
  // the check digit is 9. The 0100000010 case sums to 11, remainder 0, where subtracting from 11
  // would give no single digit.
  it.each([
    ['remainder 2 to 10 needs 11 minus it (2 → 9), leading zeros', '0013542419', true],
    ['remainder 10 needs 1', '1000000001', true],
    ['remainder 0 needs 0', '0100000010', true],
    ['remainder 1 needs 1', '1000000011', true],
    ['wrong check digit', '0013542418', false],
    ['remainder 0 with check digit 11', '0100000011', false],
    ['blank before', ' 0013542419', false],
    ['blank after', '0013542419 ', false],
    ['nine digits', '001354241', false],
    ['eleven digits', '00135424190', false],
    ['a letter', '001354241a', false],
    ['one repeated digit', '1111111111', false],
    ['all zeros', '0000000000', false],
    ['empty', '', false],
  ])('%s: %j → %s', (_name, text, valid) => {
    expect(checkCodemeliNumber(text)).toBe(valid);
  });
});

describe('checkNationalID', () => {
  // The two codes beginning 1400000008 differ in the last digit alone and show that a remainder of
  // 10 is written as 0.
  it.each([
    ['valid', '10101565404', true],
    ['valid, remainder 6', '10862709126', true],
    ['remainder 10 needs check digit 0', '14000000080', true],
    ['remainder 10 with check digit 10 spelled 1', '14000000081', false],
    ['wrong check digit', '10101565405', false],
    ['ten digits', '1010156540', false],
    ['blank after', '10101565404 ', false],
    ['a letter', '1010156540a', false],
    ['one repeated digit', '22222222222', false],
  ])('%s: %j → %s', (_name, text, valid) => {
    expect(checkNationalID(text)).toBe(valid);
  });
});

describe('checkMobileNumber', () => {
  // The trimmed text counts as a number, so a leading zero makes no difference, but a country code
  // makes it too long.
  it.each([
    ['with the leading zero', '09123456789', true],
    ['without it', '9123456789', true],
    ['surrounding blanks', ' 09123456789 ', true],
    ['country code in front', '989123456789', false],
    ['plus and country code', '+989123456789', false],
    ['too short', '0912345678', false],
    ['not beginning with 9', '08123456789', false],
    ['zero', '0', false],
    ['negative', '-9123456789', false],
    ['dashes', '0912-345-6789', false],
    ['not a number', 'abc', false],
    ['empty', '', false],
  ])('%s: %j → %s', (_name, text, valid) => {
    expect(checkMobileNumber(text)).toBe(valid);
  });
});

describe('checkNumberCart', () => {
  // In 6037990000000006 the doubled digits 6, 3 and 9 count as 3, 6 and 9, the others add 22, and
  // the total of 40 passes; a final 7 makes 41.
  it.each([
    ['valid', '6037990000000006', true],
    ['valid with separators', '6037-9900-0000-0006', true],
    ['valid, typed grouping and blanks', ' 6221-0612-3456-7891 ', true],
    ['Luhn fails', '6037990000000007', false],
    ['fifteen digits', '603799000000000', false],
    ['leading zero leaves fifteen', '0104330012345677', false],
    ['seventeen digits', '61043300123456770', false],
    ['one repeated digit that passes Luhn', '8888888888888888', false],
    ['all zeros', '0000000000000000', false],
    ['letters', '603799000000000x', false],
    ['empty', '', false],
  ])('%s: %j → %s', (_name, text, valid) => {
    expect(checkNumberCart(text)).toBe(valid);
  });
});
