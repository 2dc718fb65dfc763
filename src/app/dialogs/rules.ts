import { checkCodemeliNumber } from '../../core/validators.ts';

/** The field rules of the shared dialogs: each gives the error text to show, or null. */

const USER_NAME_HINT = {
  main: 'نام کاربری : کد بازاریابی + 6،000،000\n(کد پایه را از دفتر نمایندگی خود، اخذ نمایید)',
  general: 'نام کاربری : کد نمایندگی + 40،000',
  sales: 'نام کاربری : کد مدیر فروشی + 500،000',
  training: 'نام کاربری : کد مدیر آموزشی + 700،000',
  development: 'نام کاربری : کد مدیر توسعه + 800،000',
} as const;

const hasDigit = (s: string): boolean => /[0-9]/.test(s);

/** A manager's user name: a digit, the first character given, exactly six characters. */
const managerRule = (first: string, hint: string) => (t: string): string | null =>
  hasDigit(t) && t.startsWith(first) && t.length === 6 ? null : hint;

const USER_NAME_RULES: Record<string, (t: string) => string | null> = {
  'نماینده اصلی': (t) => {
    if (!hasDigit(t)) return USER_NAME_HINT.main;
    if (t.startsWith('6') && t.length !== 7) return USER_NAME_HINT.main;
    if (t.startsWith('4') && t.length !== 5 && t.length !== 6) return USER_NAME_HINT.main;
    return null;
  },
  'نماینده جنرال': (t) => (hasDigit(t) && t.startsWith('4') && (t.length === 5 || t.length === 6) ? null : USER_NAME_HINT.general),
  'مدیر فروش': managerRule('5', USER_NAME_HINT.sales),
  'مدیر آموزش': managerRule('7', USER_NAME_HINT.training),
  'مدیر توسعه': managerRule('8', USER_NAME_HINT.development),
};

/** The portal user name by the account's agent-kind word; other kinds accept anything. */
export function userNameError(typeAgent: string, userName: string): string | null {
  const rule = USER_NAME_RULES[typeAgent];
  return rule ? rule(userName.trim()) : null;
}

export const PASSWORD_RULE_TEXT = 'رمز ورود باید ترکیبی از حروف لاتین و اعداد باشد\nو به حروف کوچک و بزرگ حساس می باشد';

/** A Latin digit and a Latin letter, small or capital. */
export function portalPasswordError(password: string): string | null {
  if (!/[0-9]/.test(password)) return PASSWORD_RULE_TEXT;
  if (!/[a-z]/.test(password) && !/[A-Z]/.test(password)) return PASSWORD_RULE_TEXT;
  return null;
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
export function methodChoice(multiple: string, stored: string): { ask: true; highlighted: MethodType | 'false' } | { ask: false; method: string } {
  if (multiple === 'true') return { ask: true, highlighted: isMethodType(stored) ? stored : 'false' };
  return { ask: false, method: stored };
}
