import { describe, expect, it } from 'vitest';
import { deferredSmsKey, fillDeferredSms } from './deferredSms.ts';

describe('overdue reminder key', () => {
  it.each([
    ['an 11-digit mobile and a 10-digit code: the last nine of each', '09121234567', '0012345678', 121234567012345678n],
    ['the same mobile with the country code', '+989121234567', '0012345678', 121234567012345678n],
    ['the same mobile with 0098', '00989121234567', '0012345678', 121234567012345678n],
    ['no mobile ("0"): "0" and the code', '0', '0012345678', 12345678n],
    ['an empty mobile reads as "0"', '', '0012345678', 12345678n],
    ['a two-digit mobile is kept whole', '09', '0012345678', 9012345678n],
    ['a three-digit mobile loses its first two', '091', '0012345678', 1012345678n],
    ['a twelve-digit mobile is cut at 18 digits', '091212345678', '0012345678', 121234567801234567n],
    ['letters and blanks in the code are dropped', '09121234567', ' 001-234 5678 ', 121234567012345678n],
    ["a legal entity's 11-digit id", '09121234567', '10101234567', 121234567010123456n],
  ])('%s', (_c, mob, code, key) => {
    expect(deferredSmsKey(mob, code)).toBe(key);
  });

  it.each([
    ['', '09121234567'],
    ['7', '09121234567'],
    ['ندارد', '0'],
  ])('a code %j names no holder: no key', (code, mob) => {
    expect(deferredSmsKey(mob, code)).toBeNull();
  });

  it('never exceeds 18 digits, so every key fits 64 bits', () => {
    expect(String(deferredSmsKey('9'.repeat(40), '9'.repeat(40)))).toHaveLength(18);
  });
});

describe('overdue reminder text', () => {
  const template = 'محترم «بیمه گذار»\n«بیمه گذار» عزیز، «تعداد معوق» قسط معوق. «شماره بیمه» «نام بیمه گذار»';
  it.each([
    [
      'names and counts in Persian digits, every occurrence',
      'علی 2',
      '12',
      'محترم علی ۲\nعلی ۲ عزیز، ۱۲ قسط معوق. «شماره بیمه» «نام بیمه گذار»',
    ],
    [
      'a "$" in a name is written as it is',
      'A$&B',
      '3',
      'محترم A$&B\nA$&B عزیز، ۳ قسط معوق. «شماره بیمه» «نام بیمه گذار»',
    ],
  ])('%s', (_c, name, count, text) => {
    expect(fillDeferredSms(template, name, count)).toBe(text);
  });
});
