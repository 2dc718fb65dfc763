/*
 * Checks the two ends of a rate inquiry: which page address is opened or recognized, and what a
 * loaded page's text means. Address checks work on substrings, and reading the text yields null, a
 * quote or a refusal.
 */
import { describe, expect, it } from 'vitest';
import { inquiryFormAddress, isFormAddress, mayHoldAnswer, readInquiryAnswer } from './rateInquiry.ts';

describe('rate inquiry', () => {
  // The answer test looks for "quiryRate.php", which "inquiryRateDark.php" does not contain, so
  // the dark page counts as a form but not as an answer.
  it.each([
    ['/tavirkorvan/inquiryRate.php', true, true],
    ['/tavirkorvan/inquiryRateDark.php', true, false],
    ['/tavirkorvan/files/inquiry-30.pdf', false, false],
  ])('%s: form %s, may hold the answer %s', (url, form, answer) => {
    expect(isFormAddress(url)).toBe(form);
    expect(mayHoldAnswer(url)).toBe(answer);
  });

  it('picks the form page by the style', () => {
    expect(inquiryFormAddress('/tavirkorvan/', true)).toBe('/tavirkorvan/inquiryRateDark.php');
    expect(inquiryFormAddress('/tavirkorvan/', false)).toBe('/tavirkorvan/inquiryRate.php');
  });

  // Null means the text is no JSON object. A success status whose address is not http(s) falls
  // through to a refusal, with an empty message because msg is absent. Numbers become text, so 12
  // reads "12".
  it.each([
    ['the form itself', 'نام و شماره همراه\nکد ملی', null],
    ['a JSON array', '[1,2]', null],
    ['a bare string', '"x"', null],
    [
      'a quote',
      '{"status":"success","policyType":"عمر","url":"http://h/a.pdf"}',
      { kind: 'quote', title: 'عمر', url: 'http://h/a.pdf' },
    ],
    [
      'a quote with a script address',
      '{"status":"success","policyType":"عمر","url":"javascript:alert(1)"}',
      { kind: 'refusal', message: '' },
    ],
    ['a refusal', '{"status":"error","msg":"سن نامعتبر"}', { kind: 'refusal', message: 'سن نامعتبر' }],
    ['a refusal with a number', '{"status":0,"msg":12}', { kind: 'refusal', message: '12' }],
  ])('reads %s', (_name, text, answer) => expect(readInquiryAnswer(text)).toEqual(answer));
});
