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

// Wrong entries in a row before each try waits, the first wait, the longest one, and the wrong
// PINs in all after which only the account password opens the lock.
export const FREE_ATTEMPTS = 5;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 24 * 60 * 60 * 1000;
export const PASSWORD_AFTER = 10;

/**
 * A run of wrong entries and the wait it earned. The wait is served only by time the app itself
 * saw pass on a steady counter, so moving the device's clock forward cannot shorten it.
 */
export interface PinAttempts {
  /** Wrong entries in a row. */
  failures: number;
  /** Length of the current wait in milliseconds; 0 for none. */
  waitMs: number;
  /** How much of the wait has been served. */
  servedMs: number;
}

export const NO_ATTEMPTS: PinAttempts = { failures: 0, waitMs: 0, servedMs: 0 };

/** The wait after this many wrong entries in a row: none for the first four, 30 s at the fifth, doubling after. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  const doublings = failures - FREE_ATTEMPTS;
  return doublings >= 32 ? MAX_WAIT_MS : Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** doublings);
}

export function recordFailure(a: PinAttempts): PinAttempts {
  const failures = a.failures + 1;
  return { failures, waitMs: waitAfter(failures), servedMs: 0 };
}

/** Counts time the app saw pass towards the wait; nothing else shortens it. */
export function serveWait(a: PinAttempts, ms: number): PinAttempts {
  if (a.servedMs >= a.waitMs || !(ms > 0)) return a;
  return { ...a, servedMs: Math.min(a.waitMs, a.servedMs + ms) };
}

export function remainingWait(a: PinAttempts): number {
  return Math.max(0, a.waitMs - a.servedMs);
}

/** After this many wrong PINs the keypad is closed until the account password is checked. */
export function needsAccountPassword(a: PinAttempts): boolean {
  return a.failures >= PASSWORD_AFTER;
}

export function encodeAttempts(a: PinAttempts): string {
  return `${a.failures}:${a.waitMs}:${a.servedMs}`;
}

/**
 * The stored run. The earlier form "failures:until" (a wall-clock deadline) reads back with its
 * failures and a full wait, since its deadline cannot be trusted; anything else counts as no run.
 */
export function decodeAttempts(text: string | null): PinAttempts {
  const m = /^(\d{1,6}):(\d{1,16})(?::(\d{1,16}))?$/.exec(text ?? '');
  if (!m) return NO_ATTEMPTS;
  const failures = Number(m[1]);
  if (m[3] === undefined) return { failures, waitMs: waitAfter(failures), servedMs: 0 };
  const waitMs = Math.min(Number(m[2]), MAX_WAIT_MS);
  return { failures, waitMs, servedMs: Math.min(Number(m[3]), waitMs) };
}

/** The line under the dots while the keypad waits. */
export function waitLine(remainingMs: number): string {
  return replaceFarsiNumber(
    `رمز عبور چند بار اشتباه وارد شد؛ ${Math.ceil(remainingMs / 1000)} ثانیه دیگر دوباره تلاش کنید`,
  );
}

/** The line under the dots after a wrong PIN that earned no wait: how many tries are left before one. */
export function wrongPinLine(failures: number): string | null {
  if (failures <= 0) return null;
  const left = FREE_ATTEMPTS - failures;
  return replaceFarsiNumber(
    left > 0
      ? `رمز عبور اشتباه است؛ ${left} بار دیگر می‌توانید تلاش کنید، پس از آن باید منتظر بمانید`
      : 'رمز عبور اشتباه است؛ هر رمز اشتباه دیگر زمان انتظار را بیشتر می‌کند',
  );
}

/** The line under the dots once the keypad is closed. */
export const PASSWORD_NEEDED_LINE = replaceFarsiNumber(
  `رمز عبور ${PASSWORD_AFTER} بار اشتباه وارد شد؛ برای ورود، کد ملی و رمز عبور حساب کاربری خود را وارد نمایید`,
);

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
  return replaceEnglishNumber(text)
    .replace(/[^0-9]/g, '')
    .slice(0, PIN_LENGTH);
}

/** The message under a new-PIN field, or null when it is valid. */
export function newPinError(text: string, other: string): string | null {
  if (text.trim().length !== PIN_LENGTH) return replaceFarsiNumber(NEW_PIN_TEXT.length);
  if (replaceFarsiNumber(text) !== replaceFarsiNumber(other)) return NEW_PIN_TEXT.differ;
  return null;
}
