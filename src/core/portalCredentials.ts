/**
 * Portal credentials: the key every stored entry of an account hangs on, and the one table of
 * user-name rules by account type, which the credentials form and the launch check both apply,
 * so a name the form accepts is never refused when an operation starts.
 */

/** An account's code as the suffix of its stored entries: every blank removed. */
export const accountKey = (code: string): string => code.replace(/\s+/g, '').trim();

/** A portal user name as kept: every blank removed. */
export const userNameText = (typed: string): string => typed.replace(/\s+/g, '').trim();

/** Why the credentials form opened: the portal refused the pair now stored. */
export const REFUSED_CREDENTIALS_TEXT =
  'سامانه بیمه این نام کاربری و رمز عبور را نپذیرفت؛ تا نام کاربری و رمز عبور را دوباره وارد نکنید، برای سامانه فرستاده نمی‌شوند.';

export const MAIN_AGENT_TEXT = 'نام کاربری : کد بازاریابی + 6،000،000\n(کد پایه را از دفتر نمایندگی خود، اخذ نمایید)';
export const PASSWORD_RULE_TEXT = 'رمز ورود باید ترکیبی از حروف لاتین و اعداد باشد\nو به حروف کوچک و بزرگ حساس می باشد';

interface UserNameRule {
  /** Allowed first characters; null for any. */
  first: readonly string[] | null;
  lengths: readonly number[];
  message: string;
}

/** Account types with a user-name rule; any other type accepts every name. */
export const USER_NAME_RULES: Readonly<Record<string, UserNameRule>> = {
  'نماینده اصلی': { first: ['6', '4'], lengths: [7, 5], message: MAIN_AGENT_TEXT },
  'نماینده فرعی': { first: ['6'], lengths: [7], message: MAIN_AGENT_TEXT },
  'نماینده جنرال': { first: ['4'], lengths: [5, 6], message: 'نام کاربری : کد نمایندگی + 40،000' },
  کارگزاری: { first: null, lengths: [4], message: 'نام کاربری : کد کارگزاری' },
  'مدیر فروش': { first: ['5'], lengths: [6], message: 'نام کاربری : کد مدیر فروشی + 500،000' },
  'مدیر آموزش': { first: ['7'], lengths: [6], message: 'نام کاربری : کد مدیر آموزشی + 700،000' },
  'مدیر توسعه': { first: ['8'], lengths: [6], message: 'نام کاربری : کد مدیر توسعه + 800،000' },
};

const hasDigit = (s: string): boolean => /[0-9]/.test(s);

/**
 * The rule's message when the name breaks the rule of the account type, else null. The digit is
 * looked for anywhere; the first character and the length are those of the trimmed name.
 */
export function userNameMessage(accountType: string, userName: string): string | null {
  const rule = USER_NAME_RULES[accountType.trim()];
  if (!rule) return null;
  const t = userName.trim();
  const ok =
    hasDigit(userName) && (rule.first === null || rule.first.includes(t.charAt(0))) && rule.lengths.includes(t.length);
  return ok ? null : rule.message;
}

/** A portal password holds a Latin digit and a Latin letter; no length rule. */
export function passwordMessage(password: string): string | null {
  return hasDigit(password) && /[A-Za-z]/.test(password) ? null : PASSWORD_RULE_TEXT;
}

/**
 * Why stored credentials may not start a portal operation: the user-name message, a line break
 * and the password message, or the one of them that applies; null when both pass.
 */
export function launchRefusal(accountType: string, userName: string, password: string): string | null {
  const parts = [userNameMessage(accountType, userName), passwordMessage(password)].filter(
    (m): m is string => m !== null,
  );
  return parts.length === 0 ? null : parts.join('\n');
}
