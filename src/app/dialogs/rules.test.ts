/*
 * Pins the field rules of the shared dialogs and the choice between asking for a method and
 * running the stored one. The rules are pure functions from text to an error or null, so plain
 * tables of inputs cover them without any setup.
 */
import { describe, expect, it } from 'vitest';
import {
  adminNationalCodeError,
  captchaError,
  methodChoice,
  NATIONAL_CODE_TEXT,
  PASSWORD_RULE_TEXT,
  portalPasswordError,
  userNameError,
} from './rules.ts';

describe("portal user-name rule of the form (the launch check's own table)", () => {
  // The accepted length depends on the leading digit as well as the kind: a main agent passes with
  // seven digits from 6 or five from 4, but not with six or four. Surrounding blanks are tolerated
  // by the rule itself, without the form's blank removal.
  it.each([
    ['نماینده اصلی', '6123456', true],
    ['نماینده اصلی', '612345', false],
    ['نماینده اصلی', '41234', true],
    ['نماینده اصلی', '412345', false],
    ['نماینده اصلی', '4123', false],
    ['نماینده اصلی', '9123', false],
    ['نماینده فرعی', '41234', false],
    ['کارگزاری', '12ab', true],
    ['کارگزاری', 'abcd', false],
    ['نماینده اصلی', 'abcdef', false],
    ['نماینده اصلی', ' 6123456 ', true],
    ['نماینده جنرال', '41234', true],
    ['نماینده جنرال', '51234', false],
    ['مدیر فروش', '512345', true],
    ['مدیر فروش', '51234', false],
    ['مدیر فروش', '612345', false],
    ['مدیر آموزش', '712345', true],
    ['مدیر توسعه', '812345', true],
    ['مدیر توسعه', '712345', false],
    ['نماینده فروش', '', true],
  ])('%s with "%s" passes: %s', (kind, name, ok) => {
    expect(userNameError(kind, name) === null).toBe(ok);
  });

  it('names the pattern in its message', () => {
    expect(userNameError('مدیر فروش', '1')).toBe('نام کاربری : کد مدیر فروشی + 500،000');
  });
});

describe('the other field rules', () => {
  it.each([
    ['abc123', null],
    ['ABC123', null],
    ['123456', PASSWORD_RULE_TEXT],
    ['abcdef', PASSWORD_RULE_TEXT],
  ])('portal password %s', (pw, err) => {
    expect(portalPasswordError(pw)).toBe(err);
  });

  // One character passes like an empty field; the check digit counts only from two characters on.
  it.each([
    ['', null],
    ['1', null],
    ['0012345679', null],
    ['0012345678', NATIONAL_CODE_TEXT],
  ])('administrator national code "%s"', (code, err) => {
    expect(adminNationalCodeError(code)).toBe(err);
  });

  it('requires a captcha code', () => {
    expect(captchaError('  ')).toBe('کد امنیتی فوق را وارد نمایید');
    expect(captchaError('a1')).toBeNull();
  });
});

describe('method choice', () => {
  // An unknown stored word gives the string 'false', not the boolean, as the highlight.
  it.each([
    ['false', 'type4', { ask: false, method: 'type4' }],
    ['false', 'type2', { ask: false, method: 'type2' }],
    ['true', 'type3', { ask: true, highlighted: 'type3' }],
    ['true', 'typeX', { ask: true, highlighted: 'false' }],
  ])('switch %s, stored %s', (multiple, stored, expected) => {
    expect(methodChoice(multiple, stored)).toEqual(expected);
  });
});
