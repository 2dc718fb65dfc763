/**
 * The portal's password recovery: the account types its form offers, the user code and type a
 * credentials dialog hands it, the form's field rules, and whether the new pair may be stored.
 */
import { latinDigits } from './digits.ts';
import { accountKey, USER_NAME_RULES } from './portalCredentials.ts';

export const SALES_AGENT_TYPE = 'نماینده فروش بیمه عمر';

/** The form's account types, in the order its list shows them. */
export const RECOVERY_ACCOUNT_TYPES = [
  SALES_AGENT_TYPE,
  'مدیر فروش بیمه عمر',
  'نماینده عمومی/جنرال',
  'مدیر آموزش',
  'مدیر توسعه',
  'کارگزاری',
] as const;

/** The hub's agent-type word each recovery type shares its user-name rule with. */
const RULE_OF: Readonly<Record<string, string>> = {
  [SALES_AGENT_TYPE]: 'نماینده فرعی',
  'مدیر فروش بیمه عمر': 'مدیر فروش',
  'نماینده عمومی/جنرال': 'نماینده جنرال',
  'مدیر آموزش': 'مدیر آموزش',
  'مدیر توسعه': 'مدیر توسعه',
  کارگزاری: 'کارگزاری',
};

/** What each agent type adds to the account's number to make its portal user code. */
const CODE_OFFSET: Readonly<Record<string, number>> = {
  'نماینده جنرال': 40_000,
  'مدیر فروش': 500_000,
  'مدیر آموزش': 700_000,
  'مدیر توسعه': 800_000,
};

/**
 * The user code a credentials dialog hands the recovery: the account's portal user when it has
 * one, else the number before the account code's first blank plus its type's offset; empty for
 * the shared code "0*0", for other types, and for a code that does not start with a number.
 */
export function recoveryUserCode(portalUser: string, kodMali: string, agentType: string): string {
  if (portalUser !== '') return portalUser;
  const code = kodMali.trim();
  if (code === '0*0') return '';
  const offset = CODE_OFFSET[agentType.trim()];
  const first = code.split(' ')[0] ?? '';
  if (offset === undefined || !/^[0-9]+$/.test(first)) return '';
  return String(Number.parseInt(first, 10) + offset);
}

/** The recovery form's account type for an agent-type word. */
export function recoveryAccountType(agentType: string): string {
  switch (agentType.trim()) {
    case 'نماینده جنرال':
      return 'نماینده عمومی/جنرال';
    case 'مدیر فروش':
      return 'مدیر فروش بیمه عمر';
    case 'مدیر آموزش':
    case 'مدیر توسعه':
      return agentType.trim();
    default:
      return SALES_AGENT_TYPE;
  }
}

const hasDigit = (s: string): boolean => /[0-9]/.test(s);

/** A number the agent typed on the form, in Latin digits whichever digits the keyboard gave. */
export const recoveryNumber = (typed: string): string => latinDigits(typed).trim();

/** The user name's message under the chosen account type, null when it passes. */
export function recoveryUserNameMessage(accountType: string, typed: string): string | null {
  const rule = USER_NAME_RULES[RULE_OF[accountType] ?? RULE_OF[SALES_AGENT_TYPE]!]!;
  const read = latinDigits(typed);
  const t = read.trim();
  const ok =
    hasDigit(read) && (rule.first === null || rule.first.includes(t.charAt(0))) && rule.lengths.includes(t.length);
  return ok ? null : rule.message;
}

export const RECOVERY_TEXTS = {
  smsCode: 'کد تایید را وارد نمایید',
  mix: 'رمز ورود باید ترکیبی از حروف لاتین و اعداد باشد\nو به حروف کوچک و بزرگ حساس می باشد',
  length: 'رمز ورود باید حداقل 6 و حداکثر 14 کارکتر باشد ',
  captcha: 'کد امنیتی فوق را وارد نمایید',
  mismatch: 'رمز ورود جدید و تکرار آن یکسان نمی باشد',
} as const;

export const smsCodeMessage = (typed: string): string | null => (typed.trim() === '' ? RECOVERY_TEXTS.smsCode : null);
export const captchaMessage = (typed: string): string | null => (typed.trim() === '' ? RECOVERY_TEXTS.captcha : null);

/** A new password: a Latin digit and a Latin letter, then 6 to 14 characters once trimmed. */
export function newPasswordMessage(typed: string): string | null {
  if (!hasDigit(typed) || !/[a-zA-Z]/.test(typed)) return RECOVERY_TEXTS.mix;
  const n = typed.trim().length;
  return n >= 6 && n <= 14 ? null : RECOVERY_TEXTS.length;
}

/**
 * The key the recovered pair is stored under: the account's key when it is not empty and is a
 * whole entry of the agent's own account list (kept as "code:code:…", blanks and "-" left out);
 * null when the pair may not be stored.
 */
export function recoveryStoreKey(listUser: string | null, kodMali: string): string | null {
  const key = accountKey(kodMali);
  if (key === '' || listUser === null) return null;
  const entries = listUser
    .replace(/[\s-]+/g, '')
    .split(/[:,،;|@#]+/)
    .filter((e) => e !== '');
  return entries.includes(key.replaceAll('-', '')) ? key : null;
}

/** Marks of a page that shows a server fault, which no successful save leads to. */
export const RECOVERY_FAULT_MARKS = ['Cannot open database', 'Runtime Error', 'Server Error in'] as const;

/** Whether a page's document shows a server fault. */
export const showsServerFault = (html: string): boolean => RECOVERY_FAULT_MARKS.some((m) => html.includes(m));
