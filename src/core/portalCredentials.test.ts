/*
 * Checks the user-name rules by account type, the combined refusal at launch, and the key under
 * which an account's entries are stored. Expected messages are compared in full, line breaks
 * included, so rewording one in the rules table fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  accountKey,
  launchRefusal,
  MAIN_AGENT_TEXT,
  PASSWORD_RULE_TEXT,
  userNameMessage,
} from './portalCredentials.ts';

/**
 * These two messages are written inline in the rules table, not exported as constants, so they are
 * repeated here and must be kept equal to it.
 */
const GENERAL = 'نام کاربری : کد نمایندگی + 40،000';
const BROKERAGE = 'نام کاربری : کد کارگزاری';

describe('user-name rule by account type', () => {
  it.each([
    ['نماینده اصلی', '6123456', null],
    ['نماینده اصلی', '61234', null],
    ['نماینده اصلی', '4123456', null],
    ['نماینده اصلی', '41234', null],
    ['نماینده اصلی', '612345', MAIN_AGENT_TEXT],
    ['نماینده اصلی', '5123456', MAIN_AGENT_TEXT],
    ['نماینده اصلی', ' 6123456 ', null],
    ['نماینده اصلی', '', MAIN_AGENT_TEXT],
    ['نماینده فرعی', '6123456', null],
    ['نماینده فرعی', '4123456', MAIN_AGENT_TEXT],
    ['نماینده جنرال', '41234', null],
    ['نماینده جنرال', '412345', null],
    ['نماینده جنرال', '4123456', GENERAL],
    ['نماینده جنرال', '51234', GENERAL],
    ['کارگزاری', '12ab', null],
    ['کارگزاری', 'abcd', BROKERAGE],
    ['کارگزاری', '12345', BROKERAGE],
    ['مدیر فروش', '512345', null],
    ['مدیر فروش', '612345', 'نام کاربری : کد مدیر فروشی + 500،000'],
    ['مدیر آموزش', '71234', 'نام کاربری : کد مدیر آموزشی + 700،000'],
    ['مدیر توسعه', '812345', null],
    ['نماینده فروش', '', null],
    [' نماینده جنرال ', '51234', GENERAL],
  ])('%s, "%s"', (type, name, message) => {
    // A name needs a digit, an allowed first character and an exact length. "12ab" passes for a
    // brokerage, which allows any first character and needs 4 characters; "71234" starts correctly
    // with 7 but has 5 characters instead of 6. A type missing from the table accepts even an
    // empty name.
    expect(userNameMessage(type, name)).toBe(message);
  });
});

describe('launch refusal', () => {
  it.each([
    ['both pass', 'نماینده اصلی', '6123456', 'abc123', null],
    ['digits-only password', 'نماینده اصلی', '6123456', '123456', PASSWORD_RULE_TEXT],
    ['letters-only password', 'نماینده اصلی', '6123456', 'abcdef', PASSWORD_RULE_TEXT],
    ['one letter and one digit', 'مدیر توسعه', '812345', 'a1', null],
    [
      'both wrong: the user-name message first, then the password message',
      'نماینده جنرال',
      '51234',
      '',
      `${GENERAL}\n${PASSWORD_RULE_TEXT}`,
    ],
    ['a type without a rule checks the password only', 'مدیریتی فرعی', '', 'x9', null],
  ])('%s', (_name, type, user, pass, expected) => {
    expect(launchRefusal(type, user, pass)).toBe(expected);
  });
});

// The key drops blanks inside the code as well as around it, and the no-break space and tab count
// as blanks.
describe('account key', () => {
  it.each([
    ['0012345679', '0012345679'],
    [' 001 234 5679 ', '0012345679'],
    ['001\u00a02345679\t', '0012345679'],
  ])('"%s" is keyed as "%s"', (code, key) => {
    expect(accountKey(code)).toBe(key);
  });
});
