/*
 * Follows a message key from its parts to the final number: a source is taken from a mobile or a
 * national code, reduced to digits, then joined with the kind and the date. Sources too short to
 * use fall back on a KeyCounter, which the functions change in place, so a test's result depends
 * on the counter it passes and on the order of calls. Mobile normalising and the check for
 * sendable numbers are covered last.
 */
import { describe, expect, it } from 'vitest';
import {
  composeSmsKey,
  isSendableMobile,
  keyDigits,
  KeyCounter,
  mobileKeySource,
  nationalCodeKeySource,
  nationalMobile,
  propertyBirthKey,
  propertyCodeKeySource,
} from './smsKeys.ts';

describe('message key sources', () => {
  it.each([
    // [mobile, from, source, counter after]
    ['0', 3, '1', 1],
    ['09', 3, '0', 0],
    ['091', 3, '1', 0],
    ['09121234567', 3, '121234567', 0],
    [' 09121234567 ', 3, '121234567', 0],
    ['+989931234567', 3, '931234567', 0],
    ['00989931234567', 3, '931234567', 0],
    ['989121234567', 3, '121234567', 0],
    ['+98 912 123 4567', 3, '121234567', 0],
    ['091212345678', 3, '1212345678', 0],
    ['0912-123-45678', 3, '12-123-456', 0],
    ['09121234567', 4, '21234567', 0],
    ['091', 4, '0', 0],
    ['0912', 4, '2', 0],
    ['+989121234567', 4, '21234567', 0],
  ] as const)('%j from character %i gives %j', (mob, from, source, after) => {
    const c = new KeyCounter();
    // A hyphenated number that is no country-code form keeps its hyphens, and they count as
    // characters: "0912-123-45678" is cut to characters 3 to 12, "12-123-456".
    expect(mobileKeySource(mob, from, c)).toBe(source);
    expect(c.value).toBe(after);
  });

  it('numbers one-character mobiles in turn and gives the others the counter as it stands', () => {
    const c = new KeyCounter();
    // One counter serves the whole list. "0" moves it to 1, the empty text reads 1, the next "0"
    // and "9" move it to 2 and 3, and "12" is too short for a source but does not move it.
    expect(['0', '', '0', '9', '12'].map((m) => mobileKeySource(m, 3, c))).toEqual(['1', '1', '2', '3', '3']);
  });

  it('counts a property mobile by its stored length, blanks included', () => {
    const c = new KeyCounter();
    // The stored text has three characters, so the counter stays at 0, though the trimmed "0" is
    // still too short and reads it. The next call shares that counter and moves it to 1.
    expect(mobileKeySource(' 0 ', 3, c, 'stored')).toBe('0');
    expect(mobileKeySource(' 0 ', 3, c, 'trimmed')).toBe('1');
  });

  it.each([
    ['0', '1', 1],
    ['', '0', 0],
    ['00', '', 0],
    ['0012345678', '12345678', 0],
    ['00123456789', '12345678', 0],
    ['001234567890123', '12345678', 0],
  ])('insured national code %j gives %j', (code, source, after) => {
    const c = new KeyCounter();
    // Two characters are enough to skip the counter, so "00" gives an empty source and not a
    // number.
    expect(nationalCodeKeySource(code, c)).toBe(source);
    expect(c.value).toBe(after);
  });

  it.each([
    ['0', '1'],
    ['', '0'],
    ['0012345678', '12345678'],
    ['null', 'll'],
  ])('property national code %j gives %j', (code, source) => {
    // The text "null" is treated like any code and leaves "ll", which propertyBirthKey later
    // refuses.
    expect(propertyCodeKeySource(code, new KeyCounter())).toBe(source);
  });
});

describe('message keys', () => {
  it.each([
    ['121234567', '1', '1403/05/10', 121234567114030510n],
    ['1', '1', '1403/05/10', 1114030510n],
    ['0', '3', '1403/05/10', 314030510n],
    ['21234567', '12', '1403/05/20', 212345671214030520n],
    ['9931234567', '1', '1403/05/10', null],
    ['9223372036', '8', '1403/05/10', 9223372036814030510n],
    ['9223372036', '9', '1403/05/10', null],
    // only Latin digits make a key
    ['12', '1', '1403/05/1a', null],
    ['۱۲', '1', '1403/05/10', null],
    [' 12', '1', '1403/05/10', null],
    ['', '', '', null],
  ])('%s, kind %s, %s', (source, kind, date, key) => {
    // The limit is 9223372036854775807: source 9223372036 with kind 8 stays below it, with kind 9
    // it goes over and gives null. A leading zero vanishes when the text is read as a number, so
    // source "0" with kind 3 gives 314030510.
    expect(composeSmsKey(source, kind, date)).toBe(key);
  });

  it.each([
    ['12-123-456', '12123456'],
    ['-12', '12'],
    ['+98', '98'],
    ['abc', '0'],
    ['', '0'],
    ['0912', '0912'],
    ['۰۹۱۲', '0'],
  ])('only the digits of %j count: %j', (source, digits) => {
    // Zeros in front survive here because the result is still text. Persian digits are dropped,
    // not converted, so a source made of them gives "0".
    expect(keyDigits(source)).toBe(digits);
  });

  it.each([
    ['12345678', '1403/05/20', 12345678314030520n],
    ['۱۲۳۴۵۶۷۸', '1403/05/20', 12345678314030520n],
    ['1', '1403/05/20', 1314030520n],
    ['ll', '1403/05/20', null],
    ['12ab', '1403/05/20', null],
    ['123456789012', '1403/05/20', null],
  ])('property birthday key of %j', (source, date, key) => {
    // Unlike composeSmsKey, this one converts Persian digits first. Twelve source digits, the 3
    // and eight date digits make 21, too many for 64 bits.
    expect(propertyBirthKey(source, date)).toBe(key);
  });
});

describe('mobiles', () => {
  it.each([
    ['+989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['09121234567', '09121234567'],
    [' 9121234567 ', '9121234567'],
    ['+441234567890', '+441234567890'],
  ])('%j reads as %j', (mob, national) => {
    // A ten-digit mobile gets no leading zero, and a foreign number passes through unchanged.
    expect(nationalMobile(mob)).toBe(national);
  });

  it.each([
    ['09121234567', true],
    ['9121234567', true],
    ['+989121234567', true],
    ['۰۹۱۲۱۲۳۴۵۶۷', true],
    ['0', false],
    ['', false],
    [null, false],
    ['12', false],
    ['0912123456', false],
    ['02112345678', false],
    ['null', false],
  ])('%j can be sent to: %s', (mob, ok) => {
    expect(isSendableMobile(mob)).toBe(ok);
  });
});
