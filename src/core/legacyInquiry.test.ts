/*
 * Checks the arithmetic of the older inquiry screens: splitting a policy number and deriving the
 * contract value and submit step from its parts, picking the certificate row, and filtering viewer
 * addresses. The last group feeds figures to the loan module's total and formatting functions.
 * Each case is a pure call with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { replaceEnglishNumber } from './digits.ts';
import { formatValue, installmentsTotal } from './loanInquiry.ts';
import {
  certificateRow,
  certificateTitle,
  contractNo,
  openableAddress,
  policyParts,
  submitStep,
} from './legacyInquiry.ts';

describe('the policy number as the inquiry forms take it', () => {
  it.each([
    ['1/23/456/7/8/9012', '5/1/23/456/7', 5],
    [' 1 / 23 / 0 / 7 / 8 / 9012 ', '5/1/23/0/7', 4],
    ['1/23/00/7/8/9012', '5/1/23/00/7', 5],
  ])('%j: contract %j, submitted at form step %i', (number, contract, step) => {
    const parts = policyParts(number)!;
    expect(contractNo(parts)).toBe(contract);
    // The step compares the trimmed third part with exactly "0", so " 0 " gives 4 while "00" still
    // gives 5.
    expect(submitStep(parts)).toBe(step);
  });

  it.each(['', '1/23/456', '1/23/456/7/8'])('%j has fewer than six parts: refused', (number) => {
    expect(policyParts(number)).toBeNull();
  });
});

describe('the certificate row sent to the server', () => {
  it('takes the last row with cells after its first, reads empty cells, "&nbsp;" and form controls as "0"', () => {
    const rows = [
      ['ردیف', 'بیمه شده', 'تاریخ'],
      ['1', 'زهرا', '1400/01/01'],
      ['2'],
      ['3', ' مریم\tکریمی ', '&nbsp;', '', '<input type="checkbox">', 'گواهی "سلامت" \\ 1'],
    ];
    // The one-cell row "2" is skipped and row "3" wins as the last one. Its first cell is dropped,
    // so "col1" is the second cell, with its inner tab turned into a space.
    expect(certificateRow(rows)).toEqual({
      col1: 'مریم کریمی',
      col2: '0',
      col3: '0',
      col4: '0',
      col5: 'گواهی "سلامت" \\ 1',
    });
  });

  it('gives nothing for a table of its header only', () => {
    expect(certificateRow([['ردیف', 'بیمه شده']])).toBeNull();
    expect(certificateRow([])).toBeNull();
  });

  it.each([
    ['دریافت گواهی پزشکی روش ۱\nزهرا', 'برگه گواهی پزشکی روش ۱\nزهرا'],
    ['دریافت دریافت', 'برگه برگه'],
  ])('the viewer title of %j is %j', (title, shown) => expect(certificateTitle(title)).toBe(shown));

  it.each([
    ['https://x.example/a.pdf', true],
    ['http://127.0.0.1:5173/tavirkorvan/files/medical-1.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['medical-1.pdf', false],
  ])('%j may be opened: %s', (url, ok) => expect(openableAddress(url)).toBe(ok));
});

describe("the loan picture's figures", () => {
  it.each([
    ['6', 'ماهانه', 5_328_000],
    ['6', 'سه ماهه', 1_776_000],
    ['6', 'سالانه', 888_000],
    ['6', 'یکجا', 888_000],
    ['18', 'سالانه', 1_332_000],
  ])('an installment of 888,000 over %s months, %s: %i', (months, plan, total) => {
    // Quarterly over 6 months is 6 / 3 = 2 installments, 1,776,000. Yearly over 6 months still
    // counts one, while 18 months count 1.5, giving 1,332,000.
    expect(installmentsTotal('888,000', months, plan)).toBe(total);
  });

  it.each([
    ['1,234,56', 'grouped', '123,456 ریال'],
    ['۱۲۳', 'plain', '123'],
    ['۱,۲۳۴,۵۶۷', 'rial', '1,234,567 ریال'],
  ] as const)('%j in the picture (%s) reads %j', (v, format, shown) => {
    // Commas already in the text carry no meaning: "1,234,56" is regrouped as 123,456.
    expect(formatValue(v, format, replaceEnglishNumber)).toBe(shown);
  });
});
