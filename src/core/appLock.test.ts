/*
 * Covers the PIN lock as pure functions: keypad entry, comparison with the stored PIN, the growing
 * wait after wrong entries, its stored text form, and the texts and checks around a new PIN.
 * Attempt state is a value that each call takes and returns, so the tests thread it by reassigning
 * `a`. Time enters as served milliseconds, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  backspace,
  checkPass,
  decodeAttempts,
  encodeAttempts,
  fingerprintFlags,
  needsAccountPassword,
  newPinError,
  NO_ATTEMPTS,
  pinFieldInput,
  pressDigit,
  recordFailure,
  remainingWait,
  serveWait,
  waitAfter,
  waitLine,
  wrongPinLine,
  MAX_WAIT_MS,
  type PinAttempts,
} from './appLock.ts';

describe('keypad', () => {
  // A Persian digit is stored as Latin, and a digit pressed on a full entry of four clears it
  // instead of starting a new one.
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
    // The assignment inside the call carries the entry from digit to digit, so each check sees the
    // entry as it stands after that press.
    const seen = [...'1234'].map((d) => checkPass((pass = pressDigit(pass, d)), '1234'));
    expect(seen).toEqual(['more', 'more', 'more', 'open']);
    // The entry must be emptied first, or the next digit would land on a full one.
    pass = '';
    const wrong = [...'1235'].map((d) => checkPass((pass = pressDigit(pass, d)), '1234'));
    expect(wrong).toEqual(['more', 'more', 'more', 'wrong']);
  });

  // Either side may be in Persian digits. An empty entry asks for more even when the stored PIN is
  // empty too, so it never opens, while a shorter stored PIN opens on an exact match.
  it.each([
    ['۱۲۳۴', '1234', 'open'],
    ['1234', '۱۲۳۴', 'open'],
    ['', '', 'more'],
    ['1234', '', 'wrong'],
    ['12', '12', 'open'],
  ] as const)('entry %j against stored %j: %s', (pass, stored, out) => expect(checkPass(pass, stored)).toBe(out));
});

describe('wait after wrong PINs', () => {
  // The wait doubles from the fifth failure: 30, 60, then 120 seconds. The row of 60 failures
  // checks that doubling stops at the longest wait.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [60, MAX_WAIT_MS],
  ])('%i failures in a row wait %i ms', (n, ms) => expect(waitAfter(n)).toBe(ms));

  it('the fifth wrong entry starts a wait that only served time shortens', () => {
    let a: PinAttempts = NO_ATTEMPTS;
    // Four failures are still free of any wait; the one after the loop is the fifth.
    for (let i = 0; i < 4; i++) a = recordFailure(a);
    expect(remainingWait(a)).toBe(0);
    a = recordFailure(a);
    expect(remainingWait(a)).toBe(30_000);
    expect(waitLine(remainingWait(a))).toContain('۳۰ ثانیه');
    a = serveWait(a, 10_000);
    expect(remainingWait(a)).toBe(20_000);
    // a steady counter never goes back, but a bad reading must not lengthen or end the wait
    expect(remainingWait(serveWait(a, -5_000))).toBe(20_000);
    expect(remainingWait(serveWait(a, Number.NaN))).toBe(20_000);
    // 10,000 ms were served before, so 25,000 more would make 35,000; served time stops at the
    // wait of 30,000. The failure count stays at 5, which is why the next wrong entry doubles the
    // wait.
    a = serveWait(a, 25_000);
    expect(a).toEqual({ failures: 5, waitMs: 30_000, servedMs: 30_000 });
    // the next failure waits twice as long, served from nothing
    expect(recordFailure(a)).toEqual({ failures: 6, waitMs: 60_000, servedMs: 0 });
  });

  it('the tenth wrong PIN in a row closes the keypad', () => {
    let a: PinAttempts = NO_ATTEMPTS;
    // Nine failures are the last state that still allows the keypad, so both sides of the limit
    // are checked.
    for (let i = 0; i < 9; i++) a = recordFailure(a);
    expect(needsAccountPassword(a)).toBe(false);
    expect(needsAccountPassword(recordFailure(a))).toBe(true);
  });

  // The text holds failures, wait and served time joined by colons. In the two-field form the wait
  // is worked out from the failures, so 6 gives 60,000 ms and 3 gives none. Text that cannot be
  // read counts as no attempts.
  it.each([
    [
      encodeAttempts({ failures: 6, waitMs: 60_000, servedMs: 12_000 }),
      { failures: 6, waitMs: 60_000, servedMs: 12_000 },
    ],
    // the earlier wall-clock form keeps its failures and waits in full
    ['6:1700000000000', { failures: 6, waitMs: 60_000, servedMs: 0 }],
    ['3:1700000000000', { failures: 3, waitMs: 0, servedMs: 0 }],
    // served time never exceeds the wait, and no wait exceeds the longest
    ['7:1000:5000', { failures: 7, waitMs: 1000, servedMs: 1000 }],
    [`40:${MAX_WAIT_MS * 10}:0`, { failures: 40, waitMs: MAX_WAIT_MS, servedMs: 0 }],
    [null, NO_ATTEMPTS],
    ['x:1', NO_ATTEMPTS],
    ['5', NO_ATTEMPTS],
  ])('stored %j reads back as %j', (text, out) => expect(decodeAttempts(text)).toEqual(out));
});

describe('biometric kinds and the new PIN', () => {
  // In these rows the first flag follows 'weak' or 'face' and the second follows 'strong'; order
  // does not matter, and 'fingerprint' sets neither.
  it.each([
    [['weak', 'strong'], 'true:true'],
    [['strong', 'weak', 'face'], 'true:true'],
    [['face'], 'true:false'],
    [['fingerprint', 'strong'], 'false:true'],
    [[], 'false:false'],
  ])('kinds %j give %s', (kinds, flags) => expect(fingerprintFlags(kinds)).toBe(flags));

  // Letters and blanks drop out, digits become Latin, and the first row loses its fifth digit.
  it.each([
    ['۱۲a3۴5', '1234'],
    ['12 34', '1234'],
  ])('the field keeps the digits of %j', (typed, kept) => expect(pinFieldInput(typed)).toBe(kept));

  // The same PIN in two scripts counts as equal, while two equal entries of three digits still
  // fail on length.
  it.each([
    ['1234', '۱۲۳۴', null],
    ['123', '123', 'طول رمز عبور باید برابر با ۴ کاراکتر باشد'],
    ['1234', '1235', 'رمز عبور جدید وارد شده یکسان نمی باشد'],
  ])('%j against %j', (a, b, err) => expect(newPinError(a, b)).toBe(err));
});

describe('the wrong-PIN line', () => {
  // The line counts down to the fifth failure, so one wrong PIN leaves 4 and four leave 1. From
  // the fifth on it speaks of a longer wait.
  it.each([
    [0, null],
    [1, '۴ بار دیگر'],
    [4, '۱ بار دیگر'],
    [5, 'زمان انتظار را بیشتر'],
    [7, 'زمان انتظار را بیشتر'],
  ])('after %i wrong PINs: %s', (failures, part) => {
    const line = wrongPinLine(failures);
    // Null means no line at all, so it needs its own check before the text match.
    if (part === null) expect(line).toBeNull();
    else expect(line).toContain(part);
  });
});
