import { describe, expect, it } from 'vitest';
import {
  newPasswordMessage,
  recoveryAccountType,
  recoveryStoreKey,
  recoveryUserCode,
  recoveryUserNameMessage,
  RECOVERY_TEXTS,
  SALES_AGENT_TYPE,
  showsServerFault,
} from './passwordRecovery.ts';

describe('what a credentials dialog hands the recovery', () => {
  it.each([
    // portal user, account code, agent type, user code
    ['', '1234', 'نماینده جنرال', '41234'],
    ['', '1234 5', 'نماینده جنرال', '41234'],
    ['', ' 1234 ', 'نماینده جنرال', '41234'],
    ['', '0*0', 'نماینده جنرال', ''],
    ['', '1234', 'مدیر فروش', '501234'],
    ['', '1234', 'مدیر آموزش', '701234'],
    ['', '1234', 'مدیر توسعه', '801234'],
    ['', '1234', 'نماینده اصلی', ''],
    ['', '12a4', 'نماینده جنرال', ''],
    ['', '', 'نماینده جنرال', ''],
    ['41234', '0*0', 'نماینده جنرال', '41234'],
  ])('user %j, code %j, %s → %j', (user, code, type, expected) => {
    expect(recoveryUserCode(user, code, type)).toBe(expected);
  });

  it.each([
    ['نماینده جنرال', 'نماینده عمومی/جنرال'],
    ['مدیر فروش', 'مدیر فروش بیمه عمر'],
    ['مدیر آموزش', 'مدیر آموزش'],
    [' مدیر توسعه ', 'مدیر توسعه'],
    ['نماینده اصلی', SALES_AGENT_TYPE],
    ['کارگزاری', SALES_AGENT_TYPE],
    ['', SALES_AGENT_TYPE],
  ])('agent type %j → %j', (type, expected) => {
    expect(recoveryAccountType(type)).toBe(expected);
  });
});

describe('the recovery form rules', () => {
  const general = 'نماینده عمومی/جنرال';
  it.each([
    [general, '41234', true],
    [general, '412345', true],
    [general, '4123', false],
    [general, '4123456', false],
    [general, '51234', false],
    ['کارگزاری', '12ab', true],
    ['کارگزاری', 'abcd', false],
    [SALES_AGENT_TYPE, '6123456', true],
    [SALES_AGENT_TYPE, '', false],
    ['مدیر فروش بیمه عمر', '501234', true],
    ['مدیر آموزش', '701234', true],
    ['مدیر توسعه', '701234', false],
    // the length is that of the trimmed name
    [general, ' 41234 ', true],
    // typed in Persian or Arabic-Indic digits, the name is read in Latin ones
    [SALES_AGENT_TYPE, '۶۰۱۸۹۳۰', true],
    [SALES_AGENT_TYPE, '٦٠١٨٩٣٠', true],
    [general, '۵۱۲۳۴', false],
    ['کارگزاری', '۱۲ab', true],
  ])('user name under %s: %j accepted %s', (type, name, ok) => {
    expect(recoveryUserNameMessage(type, name) === null).toBe(ok);
  });

  it("an empty sales-agent name gets its type's message", () => {
    expect(recoveryUserNameMessage(SALES_AGENT_TYPE, '')).toContain('کد بازاریابی');
  });

  it.each([
    ['abc123', null],
    ['ABC123', null],
    ['abc-123', null],
    ['a1b2c3d4e5f6g7', null],
    ['123456', RECOVERY_TEXTS.mix],
    ['abcdef', RECOVERY_TEXTS.mix],
    // Persian digits are no digit of the rule
    ['۱۲۳abc', RECOVERY_TEXTS.mix],
    ['ab1', RECOVERY_TEXTS.length],
    ['a1b2c3d4e5f6g7h', RECOVERY_TEXTS.length],
    ['  ab1  ', RECOVERY_TEXTS.length],
  ])('new password %j → %j', (pass, message) => {
    expect(newPasswordMessage(pass)).toBe(message);
  });

  it('letters outside the Latin alphabet do not make a password mixed', () => {
    expect(newPasswordMessage('رمزعبور1')).toBe(RECOVERY_TEXTS.mix);
    expect(newPasswordMessage('123456é')).toBe(RECOVERY_TEXTS.mix);
  });
});

describe('where the recovered pair is stored', () => {
  it.each([
    ['1234:5678:', '1234', '1234'],
    ['1234:5678:', ' 12 34 ', '1234'],
    ['12-34:5678:', '1234', '1234'],
    // a whole entry only, never a part of one
    ['1234:5678:', '23', null],
    ['1234:5678:', '', null],
    [null, '1234', null],
    ['0', '1234', null],
    ['0', '0', '0'],
  ])('list %j, code %j → %j', (list, code, key) => {
    expect(recoveryStoreKey(list, code)).toBe(key);
  });
});

describe('a page after the save', () => {
  it.each([
    ['<html><body>سامانه</body></html>', false],
    ['<h2>Runtime Error</h2>', true],
    ["<h1>Server Error in '/' Application.</h1>", true],
    ['Cannot open database "x"', true],
  ])('%j shows a fault: %s', (html, fault) => {
    expect(showsServerFault(html)).toBe(fault);
  });
});
