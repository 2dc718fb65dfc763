import { replaceEnglishNumber } from './digits.ts';

const INT64_MAX = 2n ** 63n - 1n;
const COUNTRY = /^(?:\+98|0098|98)(9[0-9]{9})$/;

/**
 * A mobile written with the country code ("+98…", "0098…", "98…", 12 characters or more) in
 * its 11-digit national form; any other text trimmed and otherwise unchanged.
 */
export function nationalMobile(mob: string): string {
  const t = mob.trim();
  if (t.length < 12) return t;
  const m = COUNTRY.exec(t.replace(/[\s-]/g, ''));
  return m ? `0${m[1]}` : t;
}

/** Whether a message to this mobile can go out from the phone: a national mobile 09… or 9…. */
export function isSendableMobile(mob: string | null): boolean {
  if (mob === null) return false;
  return /^0?9[0-9]{9}$/.test(nationalMobile(replaceEnglishNumber(mob)));
}

/** Counts the recipients without a usable source, so their messages stay apart within a step. */
export class KeyCounter {
  value = 0;
}

/**
 * The key source of a mobile: the mobile from character `from` (1-based) on, cut after the
 * twelfth character of a long text; the step's counter when the mobile is too short. The
 * counter moves first for a mobile of exactly one character.
 */
export function mobileKeySource(
  mob: string,
  from: 3 | 4,
  counter: KeyCounter,
  countWhen: 'trimmed' | 'stored' = 'trimmed',
): string {
  const t = nationalMobile(mob);
  if ((countWhen === 'trimmed' ? t : mob).length === 1) counter.value++;
  if (t.length <= from - 1) return String(counter.value);
  return t.length >= 12 ? t.substring(from - 1, 12) : t.substring(from - 1);
}

/** The key source of an insured's national code (life birthdays): from the third character, at most eight. */
export function nationalCodeKeySource(code: string, counter: KeyCounter): string {
  const t = code.trim();
  if (t.length === 1) counter.value++;
  if (t.length <= 1) return String(counter.value);
  return t.length >= 11 ? t.substring(2, 10) : t.substring(2);
}

/** The key source of a property birthday: the code from its third character, the counter for a short one. */
export function propertyCodeKeySource(code: string, counter: KeyCounter): string {
  if (code.length === 1) counter.value++;
  if (code.length <= 1) return String(counter.value);
  return code.substring(2);
}

/** Only the ASCII digits of a source, "0" when it has none; a sign never makes a key negative. */
export function keyDigits(source: string): string {
  // most sources are digits already: a day's run asks once a message
  if (source !== '' && allDigits(source)) return source;
  const d = source.replace(/[^0-9]/g, '');
  return d === '' ? '0' : d;
}

function allDigits(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * The message key: the source's digits, the kind digits and the SMS date's eight digits, read as
 * one whole number. Null when it does not fit a signed 64-bit integer.
 */
export function composeSmsKey(sourceDigits: string, kindDigits: string, smsDate: string): bigint | null {
  const text = `${sourceDigits}${kindDigits}${smsDate.replaceAll('/', '')}`;
  if (text.length === 0 || text.length > 25 || !allDigits(text)) return null;
  const key = BigInt(text);
  return key <= INT64_MAX ? key : null;
}

/**
 * The key of a property birthday: the source, "3" and the date, with Persian digits read as
 * Latin ones; null for a source that is not all digits (letters, "null") or a key past 64 bits.
 */
export function propertyBirthKey(source: string, smsDate: string): bigint | null {
  const text = replaceEnglishNumber(`${source}3${smsDate.replaceAll('/', '')}`);
  if (!/^[0-9]{1,25}$/.test(text)) return null;
  const key = BigInt(text);
  return key <= INT64_MAX ? key : null;
}
