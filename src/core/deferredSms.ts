// The overdue-installment reminder: its key (one per holder and mobile) and its text. No I/O.
import { removeLetters, replaceFarsiNumber } from './digits.ts';
import { nationalMobile } from './smsKeys.ts';

const MAX_KEY_DIGITS = 18;

/**
 * The key of a holder's overdue reminder: the mobile without its first two digits, then the
 * national code without its first digit, at most 18 digits. A mobile of two digits or fewer (no
 * usable mobile, such as "0") is kept whole. A mobile written with the country code counts in its
 * national form, so both spellings of one number give one message. Null when the code has no
 * digit after its first: such a row names no holder the message could be told apart by.
 */
export function deferredSmsKey(mob: string, kodMaliG: string): bigint | null {
  // only ASCII digits make a key, so no sign can reach it
  const mobile = removeLetters(nationalMobile(mob)).replace(/[^0-9]/g, '');
  const code = removeLetters(kodMaliG)
    .replace(/[^0-9]/g, '')
    .substring(1);
  if (code === '') return null;
  const text = `${mobile.length <= 2 ? mobile : mobile.substring(2)}${code}`.substring(0, MAX_KEY_DIGITS);
  return BigInt(text);
}

/** The overdue template with the holder's name and the overdue count put in, in Persian digits. */
export function fillDeferredSms(template: string, holder: string, overdueCount: string): string {
  // functions, so a "$" in a name is never read as a replacement pattern
  const name = replaceFarsiNumber(holder);
  const count = replaceFarsiNumber(overdueCount);
  return template.replaceAll('«بیمه گذار»', () => name).replaceAll('«تعداد معوق»', () => count);
}
