import { describe, expect, it } from 'vitest';
import {
  backspace, checkPass, decodeAttempts, encodeAttempts, fingerprintFlags, newPinError, NO_ATTEMPTS, pinFieldInput,
  pressDigit, recordFailure, remainingWait, waitAfter, waitLine, MAX_WAIT_MS, type PinAttempts,
} from './appLock.ts';

describe('keypad', () => {
  it.each([
    ['', '1', '1'],
    ['12', '۳', '123'],
    ['1234', '5', ''],
  ])('digit on %j with %j gives %j', (pass, d, out) => expect(pressDigit(pass, d)).toBe(out));

  it.each([
    ['', ''],
    ['1', ''],
    ['12', '1'],
    ['1234', '123'],
  ])('backspace on %j gives %j', (pass, out) => expect(backspace(pass)).toBe(out));

  it('typing the stored PIN opens on the fourth digit and four other digits are wrong', () => {
    let pass = '';
    const seen = [...'1234'].map((d) => checkPass((pass = pressDigit(pass, d)), '1234'));
    expect(seen).toEqual(['more', 'more', 'more', 'open']);
    pass = '';
    const wrong = [...'1235'].map((d) => checkPass((pass = pressDigit(pass, d)), '1234'));
    expect(wrong).toEqual(['more', 'more', 'more', 'wrong']);
  });

  it.each([
    ['۱۲۳۴', '1234', 'open'],
    ['1234', '۱۲۳۴', 'open'],
    ['', '', 'more'],
    ['1234', '', 'wrong'],
    ['12', '12', 'open'],
  ] as const)('entry %j against stored %j: %s', (pass, stored, out) => expect(checkPass(pass, stored)).toBe(out));
});

describe('wait after wrong PINs', () => {
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [60, MAX_WAIT_MS],
  ])('%i failures in a row wait %i ms', (n, ms) => expect(waitAfter(n)).toBe(ms));

  it('the fifth wrong PIN starts the wait, which runs out on the clock', () => {
    let a: PinAttempts = NO_ATTEMPTS;
    for (let i = 0; i < 4; i++) a = recordFailure(a, 1000);
    expect(remainingWait(a, 1000)).toBe(0);
    a = recordFailure(a, 1000);
    expect(remainingWait(a, 1000)).toBe(30_000);
    expect(remainingWait(a, 31_000)).toBe(0);
    expect(waitLine(30_000)).toContain('۳۰ ثانیه');
  });

  it.each([
    [encodeAttempts({ failures: 6, until: 1_700_000_000_000 }), { failures: 6, until: 1_700_000_000_000 }],
    [null, NO_ATTEMPTS],
    ['x:1', NO_ATTEMPTS],
    ['5', NO_ATTEMPTS],
  ])('stored %j reads back as %j', (text, out) => expect(decodeAttempts(text)).toEqual(out));
});

describe('biometric kinds and the new PIN', () => {
  it.each([
    [['weak', 'strong'], 'true:true'],
    [['strong', 'weak', 'face'], 'true:true'],
    [['face'], 'true:false'],
    [['fingerprint', 'strong'], 'false:true'],
    [[], 'false:false'],
  ])('kinds %j give %s', (kinds, flags) => expect(fingerprintFlags(kinds)).toBe(flags));

  it.each([
    ['۱۲a3۴5', '1234'],
    ['12 34', '1234'],
  ])('the field keeps the digits of %j', (typed, kept) => expect(pinFieldInput(typed)).toBe(kept));

  it.each([
    ['1234', '۱۲۳۴', null],
    ['123', '123', 'طول رمز عبور باید برابر با ۴ کاراکتر باشد'],
    ['1234', '1235', 'رمز عبور جدید وارد شده یکسان نمی باشد'],
  ])('%j against %j', (a, b, err) => expect(newPinError(a, b)).toBe(err));
});
