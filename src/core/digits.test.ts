import { describe, expect, it } from 'vitest';
import { latinDigits, removeLetters, replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';

describe('digit conversion', () => {
  it.each([
    ['1402/05/07', '۱۴۰۲/۰۵/۰۷'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['مبلغ 1,250,000 ریال', 'مبلغ ۱,۲۵۰,۰۰۰ ریال'],
    ['', ''],
  ])('%j ↔ %j', (latin, persian) => {
    expect(replaceFarsiNumber(latin)).toBe(persian);
    expect(replaceEnglishNumber(persian)).toBe(latin);
  });

  it.each([
    ['Arabic-Indic digits are left to Latin', replaceEnglishNumber, '٠١٢٣', '٠١٢٣'],
    ['Arabic-Indic digits are left to Persian', replaceFarsiNumber, '٠١٢٣', '٠١٢٣'],
    ['Persian and Latin digits mixed, to Latin', replaceEnglishNumber, '۱۲3۴', '1234'],
    ['Persian and Latin digits mixed, to Persian', replaceFarsiNumber, '۱۲3۴', '۱۲۳۴'],
  ])('%s', (_name, convert, input, expected) => {
    expect(convert(input)).toBe(expected);
  });
});

describe('latinDigits', () => {
  it.each([
    ['Persian digits', '۵/۷۷۰۰۰۰۲_۱', '5/7700002_1'],
    ['Arabic-Indic digits', '١٤٠٣/٠١/١٥', '1403/01/15'],
    ['a page label of either', '۳?', '3?'],
    ['mixed with Latin digits and words', 'صفحه ٢ از 3۴', 'صفحه 2 از 34'],
    ['no digits', 'بیمه گذار', 'بیمه گذار'],
  ])('%s', (_n, input, expected) => {
    expect(latinDigits(input)).toBe(expected);
  });
});

describe('removeLetters', () => {
  it.each([
    ['separators and a currency word', '1,250,000 ریال', '1250000'],
    ['a negative amount with separators loses its sign', '-1,250', '1250'],
    ['a decimal point is dropped', '12.5', '125'],
    ['a signed whole number stays', '-42', '-42'],
    ['a plus sign stays', '+7', '+7'],
    ['blanks around are trimmed', ' 42 ', '42'],
    ['no Latin digits', 'ریال', '0'],
    ['Persian digits are not Latin ones', '۱۲۳', '0'],
    ['empty', '', '0'],
  ])('%s', (_name, input, expected) => {
    expect(removeLetters(input)).toBe(expected);
  });
});
