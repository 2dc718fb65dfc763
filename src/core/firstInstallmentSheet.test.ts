/*
 * Checks the text each sheet cell prints for amounts, dates, codes and the deposit row. Most cases
 * are tables of raw value and exact output, null included where the cell accepts it. Nothing is
 * shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  agencyCell,
  amountInWords,
  amountWordsCell,
  BAD_FORMAT_TEXT,
  groupedCell,
  hasDeposit,
  registrationCell,
  TOO_LONG_TEXT,
} from './firstInstallmentSheet.ts';

describe('amount in words', () => {
  it.each([
    ['', ''],
    ['0', 'صفر'],
    ['000', 'صفر'],
    ['5,000,000', '5 میلیون'],
    ['1,000,005', '1 میلیون و5'],
    ['12,345,678', '12 میلیون و345 هزار و678'],
    ['1,005,000', '1 میلیون و5 هزار'],
    ['1,000,000,000,000', '1 تریلیون'],
    ['20,000,000,001', '20 میلیارد و1'],
    ['99999999999999', '99 تریلیون و999 میلیارد و999 میلیون و999 هزار و999'],
    ['123456789012345', TOO_LONG_TEXT],
    ['۱۲۰۰۰', BAD_FORMAT_TEXT],
    ['-500', BAD_FORMAT_TEXT],
    ['12.5', BAD_FORMAT_TEXT],
  ])('%j reads %j', (amount, words) => {
    // The 14-digit row passes and the 15-digit one does not, which pins the limit, counted after
    // the commas go. 12345678 is padded to 15 digits and read as groups 0, 0, 12, 345, 678; zero
    // groups are skipped, and a dangling " و" is cut when the units are zero.
    expect(amountInWords(amount)).toBe(words);
  });

  it.each([
    ['12,345,678', '۱۲ میلیون و۳۴۵ هزار و۶۷۸ ریال'],
    ['1234567890123456', 'طول عدد باید کمتر از ۱۶ رقم باشد. ریال'],
    [null, ' ریال'],
  ])('the sheet cell of %j is %j', (amount, cell) => {
    // Digits turn Persian after the wording, so even the message's 16 becomes ۱۶. Null leaves just
    // the suffix with its leading space.
    expect(amountWordsCell(amount)).toBe(cell);
  });
});

describe('first-installment sheet values', () => {
  it.each([
    ['1403/05/12(14:35)', '1403/05/12-14:35'],
    ['۱۴۰۲/۰۵/۱۰(۰۹:۳۰)', '1402/05/10-09:30'],
    ['1402/05/10(09:30)(x)', '1402/05/10-09:30'],
    ['1402/05/10', ''],
    [null, ''],
  ])('registration %j prints %j', (taS, printed) => {
    // Only the first two pieces around "(" are used, so "(x)" vanishes.
    expect(registrationCell(taS)).toBe(printed);
  });

  it.each([
    ['12345678', '12,345,678'],
    ['12,345,678', '12,345,678'],
    ['۱۵۰۰۰۰۰', '1,500,000'],
    ['', ''],
  ])('amount %j groups as %j', (v, printed) => {
    expect(groupedCell(v)).toBe(printed);
  });

  it('drops the agency code dashes and keeps Latin digits', () => {
    expect(agencyCell('12-345')).toBe('12345');
    expect(agencyCell('۱۲-۳۴۵')).toBe('12345');
  });

  it.each([
    ['00', false],
    ['0', true],
    ['', true],
    ['000', true],
    ['5,000,000', true],
    [null, true],
  ])('deposit %j has a deposit row: %s', (deposit, shown) => {
    expect(hasDeposit(deposit)).toBe(shown);
  });
});
