import { replaceFarsiNumber } from './digits.ts';
import { EMPTY_MARK } from './accountsHub.ts';

/** The managers' hub and the sub-account SMS page: their titles and what their cards show. */
export const MANAGERS_HUB_TITLE = 'بروزرسانی بیمه ها مدیر';
export const SUB_ACCOUNTS_TITLE = 'مدیریت اکانت های فرعی';

const KIND_CODES: Readonly<Record<string, string>> = {
  'نماینده اصلی': '1',
  'نماینده جنرال': '2',
  'مدیر فروش': '3',
  'مدیر آموزش': '4',
  'مدیر توسعه': '5',
};

/** The account kind code the managers' import sends: by the type word, else the account's own code. */
export const adminKindCode = (noe: string, kodMali: string): string => KIND_CODES[noe.trim()] ?? kodMali;

/**
 * The type word the managers' credentials form checks the user name by: main and sub-agents'
 * accounts go under a word without a rule, since a manager signs in to them with any name.
 */
export function adminCredentialKind(noe: string): string {
  const t = noe.trim();
  return t === 'نماینده اصلی' || t === 'نماینده فرعی' ? 'نماینده فروش' : t;
}

/** The holder's national code line of a manager's card. */
export const holderCodeLine = (kodMaliAdmin: string): string => `کد ملی : ${replaceFarsiNumber(kodMaliAdmin)}`;

/** The user-name line of a manager's card (no inquiry there). */
export const adminUserLine = (user: string): string =>
  `نام کاربری : ${user === '' ? EMPTY_MARK : replaceFarsiNumber(user)}`;

/** The progress flag's stored text says the account's import stopped after its first pass. */
export const importHalfDone = (stored: string | null): boolean => (stored ?? '0') === '1';

/** Only sub-agents' and managerial sub-accounts have an SMS switch of their own. */
export const hasSmsSwitch = (noe: string): boolean => {
  const t = noe.trim();
  return t === 'مدیریتی فرعی' || t === 'نماینده فرعی';
};

/** The switch is on only for "1"; turning it asks for the other state ("1" for anything else). */
export const smsSwitchOn = (vaz: string): boolean => vaz === '1';
export const smsStatusAfter = (vaz: string): '0' | '1' => (smsSwitchOn(vaz) ? '0' : '1');
