/*
 * Checks the pure helpers behind the managers' cards and the sub-account SMS switches, mostly as
 * tables pairing a Persian type word or a stored text with the expected result. The type words are
 * matched literally after trimming, so their exact spelling is part of what is pinned. Cases share
 * no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  adminCredentialKind,
  adminKindCode,
  adminUserLine,
  hasSmsSwitch,
  holderCodeLine,
  importHalfDone,
  smsStatusAfter,
} from './managersHub.ts';

describe("the managers' hub", () => {
  it.each([
    ['نماینده اصلی', '1'],
    ['نماینده جنرال', '2'],
    [' مدیر فروش ', '3'],
    ['مدیر آموزش', '4'],
    ['مدیر توسعه', '5'],
    ['نماینده فرعی', '0076543210'],
    ['کارگزاری', '0076543210'],
    ['مدیریتی فرعی', '0076543210'],
  ])('hands %s to the import as kind code %s', (noe, code) => {
    // A word outside the table of five returns the second argument untouched, so the leading zeros
    // of 0076543210 must survive.
    expect(adminKindCode(noe, '0076543210')).toBe(code);
  });

  it.each([
    ['نماینده اصلی', 'نماینده فروش'],
    ['نماینده فرعی', 'نماینده فروش'],
    ['مدیر فروش', 'مدیر فروش'],
    ['نماینده جنرال', 'نماینده جنرال'],
  ])('checks the user name of a %s account by the rule of %s', (noe, kind) => {
    expect(adminCredentialKind(noe)).toBe(kind);
  });

  it('shows the holder code and the user name with Persian digits, and marks what is missing', () => {
    expect(holderCodeLine('0012345679')).toBe('کد ملی : ۰۰۱۲۳۴۵۶۷۹');
    expect(holderCodeLine('')).toBe('کد ملی : ');
    expect(adminUserLine('')).toBe('نام کاربری : -----');
    expect(adminUserLine('u12')).toBe('نام کاربری : u۱۲');
  });

  // The stored flag is compared untrimmed, so ' 1' is not half done, and null is read as '0'.
  it.each([
    [null, false],
    ['0', false],
    ['1', true],
    [' 1', false],
  ])('a stored progress flag %s means a half-done import: %s', (stored, half) => {
    expect(importHalfDone(stored)).toBe(half);
  });
});

describe('sub-account SMS switches', () => {
  it.each([
    ['نماینده فرعی', true],
    [' مدیریتی فرعی ', true],
    ['نماینده اصلی', false],
    ['مدیر فروش', false],
    ['کارگزاری', false],
  ])('%s has a switch: %s', (noe, shown) => {
    expect(hasSmsSwitch(noe)).toBe(shown);
  });

  it.each([
    ['1', '0'],
    ['0', '1'],
    ['تایید شده', '1'],
  ])('a switch at %s asks for %s', (vaz, next) => {
    expect(smsStatusAfter(vaz)).toBe(next);
  });
});
