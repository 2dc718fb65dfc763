import { describe, expect, it } from 'vitest';
import {
  convertDigits,
  latinDigits,
  persianDigits,
  removeLetters,
  replaceEnglishNumber,
  replaceFarsiNumber,
  type DigitScript,
} from './digits.ts';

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

describe('convertDigits', () => {
  it.each<[string, string, DigitScript, DigitScript[], string]>([
    ['every script to Persian', '1۲٣', 'persian', ['latin', 'arabic'], '۱۲۳'],
    ['only the scripts asked for', '1۲٣', 'latin', ['persian'], '12٣'],
    ['to Arabic-Indic', '09۰۹', 'arabic', ['latin', 'persian'], '٠٩٠٩'],
    ['digits at both ends and words between', '9 بیمه ۰', 'latin', ['persian'], '9 بیمه 0'],
    ['a text without digits comes back as it is', 'بیمه گذار', 'persian', ['latin'], 'بیمه گذار'],
    ['the target script is left alone', '۱۲۳', 'persian', ['persian', 'latin'], '۱۲۳'],
    [
      'characters next to the digit ranges stay',
      '/:\u06ef\u06fa\u065f\u066a',
      'latin',
      ['persian', 'arabic'],
      '/:\u06ef\u06fa\u065f\u066a',
    ],
  ])('%s', (_n, input, to, from, expected) => {
    expect(convertDigits(input, to, from)).toBe(expected);
  });

  it('persianDigits writes Latin and Arabic-Indic digits as Persian ones', () => {
    expect(persianDigits('قسط 3 از ٤')).toBe('قسط ۳ از ۴');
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
