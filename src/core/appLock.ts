import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';

export const PIN_LENGTH = 4;

/** A digit key: a full entry starts over, otherwise the digit (in Latin form) is appended. */
export function pressDigit(pass: string, digit: string): string {
  if (pass.length > PIN_LENGTH - 1) return '';
  return pass + replaceEnglishNumber(digit);
}

/** Backspace: an entry of fewer than two digits becomes empty, otherwise loses its last digit. */
export function backspace(pass: string): string {
  return pass.length < 2 ? '' : pass.slice(0, -1);
}

/** The entry opens the lock when it equals the stored PIN, Persian and Latin digits alike; an empty PIN never does. */
export function pinMatches(pass: string, stored: string): boolean {
  return pass !== '' && replaceEnglishNumber(pass) === replaceEnglishNumber(stored);
}

/** What a check after a key press leads to. */
export type CheckOutcome = 'open' | 'wrong' | 'more';

export function checkPass(pass: string, stored: string): CheckOutcome {
  if (pinMatches(pass, stored)) return 'open';
  return pass.length >= PIN_LENGTH ? 'wrong' : 'more';
}

// Wrong PINs in a row before the keypad waits, the first wait, and the longest one.
export const FREE_ATTEMPTS = 5;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 24 * 60 * 60 * 1000;

export interface PinAttempts {
  /** Wrong PINs in a row. */
  failures: number;
  /** Epoch milliseconds until which digits are refused; 0 for none. */
  until: number;
}

export const NO_ATTEMPTS: PinAttempts = { failures: 0, until: 0 };

/** The wait after this many wrong PINs in a row: none for the first four, 30 s at the fifth, doubling after. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  const doublings = failures - FREE_ATTEMPTS;
  return doublings >= 32 ? MAX_WAIT_MS : Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** doublings);
}

export function recordFailure(a: PinAttempts, nowMs: number): PinAttempts {
  const failures = a.failures + 1;
  const wait = waitAfter(failures);
  return { failures, until: wait > 0 ? nowMs + wait : 0 };
}

export function remainingWait(a: PinAttempts, nowMs: number): number {
  return Math.max(0, a.until - nowMs);
}

export function encodeAttempts(a: PinAttempts): string {
  return `${a.failures}:${a.until}`;
}

/** A stored value that does not read back as two whole numbers counts as no attempts. */
export function decodeAttempts(text: string | null): PinAttempts {
  const m = /^(\d{1,6}):(\d{1,16})$/.exec(text ?? '');
  return m ? { failures: Number(m[1]), until: Number(m[2]) } : NO_ATTEMPTS;
}

/** The line under the dots while the keypad waits. */
export function waitLine(remainingMs: number): string {
  return replaceFarsiNumber(`رمز عبور چند بار اشتباه وارد شد؛ ${Math.ceil(remainingMs / 1000)} ثانیه دیگر دوباره تلاش کنید`);
}

/**
 * The enrolled kinds as two flags joined by ":": both "true" when the weak and the strong class
 * are enrolled, otherwise face, then fingerprint.
 */
export function fingerprintFlags(kinds: readonly string[]): string {
  if (kinds.includes('weak') && kinds.includes('strong')) return 'true:true';
  return `${kinds.includes('face')}:${kinds.includes('fingerprint')}`;
}

export const NEW_PIN_TEXT = {
  length: 'طول رمز عبور باید برابر با 4 کاراکتر باشد',
  differ: 'رمز عبور جدید وارد شده یکسان نمی باشد',
} as const;

/** A new-PIN field keeps only digits (Persian ones turned Latin), at most four of them. */
export function pinFieldInput(text: string): string {
  return replaceEnglishNumber(text).replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/** The message under a new-PIN field, or null when it is valid. */
export function newPinError(text: string, other: string): string | null {
  if (text.trim().length !== PIN_LENGTH) return replaceFarsiNumber(NEW_PIN_TEXT.length);
  if (replaceFarsiNumber(text) !== replaceFarsiNumber(other)) return NEW_PIN_TEXT.differ;
  return null;
}
