import { checkCodemeliNumber } from '../../core/validators.ts';
import { passwordMessage, PASSWORD_RULE_TEXT, userNameMessage } from '../../core/portalCredentials.ts';

/** The field rules of the shared dialogs: each gives the error text to show, or null. */

/**
 * The portal user name by the account's type word, by the same table the launch of a portal
 * operation checks; other words accept anything.
 */
export function userNameError(typeAgent: string, userName: string): string | null {
  return userNameMessage(typeAgent, userName);
}

export { PASSWORD_RULE_TEXT };

/** A Latin digit and a Latin letter, small or capital. */
export function portalPasswordError(password: string): string | null {
  return passwordMessage(password);
}

export const NATIONAL_CODE_TEXT = 'کد ملی وارد شده معتبر نمی باشد';

/** An empty field or one character passes; anything longer must be a valid national code. */
export function adminNationalCodeError(code: string): string | null {
  const t = code.trim();
  return t.length > 1 && !checkCodemeliNumber(t) ? NATIONAL_CODE_TEXT : null;
}

export const CAPTCHA_TEXT = 'کد امنیتی فوق را وارد نمایید';

export function captchaError(code: string): string | null {
  return code.trim() === '' ? CAPTCHA_TEXT : null;
}

export type MethodType = 'type1' | 'type2' | 'type3' | 'type4';
const METHODS: readonly string[] = ['type1', 'type2', 'type3', 'type4'];

export const isMethodType = (s: string): s is MethodType => METHODS.includes(s);

/**
 * Whether to ask for the method of a portal operation: with the switch on, the chooser opens with
 * the stored method highlighted ("false" when it is none of the four); otherwise the stored
 * method runs ("type4" the current screen, anything else a legacy screen with that word).
 */
export function methodChoice(
  multiple: string,
  stored: string,
): { ask: true; highlighted: MethodType | 'false' } | { ask: false; method: string } {
  if (multiple === 'true') return { ask: true, highlighted: isMethodType(stored) ? stored : 'false' };
  return { ask: false, method: stored };
}
