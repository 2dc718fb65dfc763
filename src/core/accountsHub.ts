import { replaceFarsiNumber } from './digits.ts';

/** The operations the accounts hub is opened for, by their page titles. */
export const HUB_TITLE = {
  register: 'بروزرسانی بیمه ها',
  commission: 'مشاهده کارمزد',
  firstInstallment: 'تولید شناسه قسط اول\n(بدون پیش نویس)',
  overdue: 'گزارش اقساط معوق',
  repair: 'بازسازی داده ها',
} as const;

export type Launcher =
  '_nextPage' | '_nextKarmozd' | '_nextFirstInstallment' | '_nextDeferrd' | '_importBimeFile' | '_importDeferrdFile';

export interface CardButton {
  label: string;
  launcher: Launcher;
  /** Half the card's width (two buttons side by side). */
  half: boolean;
  disabled: boolean;
  /** The orange call to activate an account. */
  highlighted: boolean;
}

const OWN_AGENT_TYPES: readonly string[] = ['نماینده اصلی', 'نماینده فرعی'];

/** Main and sub-agents: accounts of the agent's own national code. */
export const isOwnAgentType = (noe: string): boolean => OWN_AGENT_TYPES.includes(noe.trim());

/** The repair lists the general agents', brokerages' and managers' accounts only. */
export const listedOnRepair = (noe: string): boolean => !isOwnAgentType(noe);

/** The title on one line, as a button label. */
export const titleOnOneLine = (title: string): string => title.replace(/\n/g, ' ');

const NAME_LIMIT = 25;

/** The card's head: the name with Persian digits, its first 25 characters and "..." when longer. */
export function cardName(name: string): string {
  const chars = [...name];
  return replaceFarsiNumber(chars.length <= NAME_LIMIT ? name : `${chars.slice(0, NAME_LIMIT).join('')}...`);
}

/** The code line: "کد ملی : " before the code of a main or sub-agent, the code alone otherwise. */
export const codeLine = (noe: string, kodMali: string): string =>
  replaceFarsiNumber(isOwnAgentType(noe) ? `کد ملی : ${kodMali}` : kodMali);

export const EMPTY_MARK = '-----';
export const PASSWORD_MASK = '••••••••';

export type UserLine = { kind: 'inquiry' } | { kind: 'text'; text: string };

/** The user-name line: the name, the inquiry chip where the server can tell it, else the empty mark. */
export function userLine(user: string, statusKod: string): UserLine {
  if (user !== '') return { kind: 'text', text: `نام کاربری : ${replaceFarsiNumber(user)}` };
  return statusKod === '1' ? { kind: 'inquiry' } : { kind: 'text', text: `نام کاربری : ${EMPTY_MARK}` };
}

/** The password line never shows the password: a fixed mask, or the empty mark. */
export const passLine = (pass: string): string => `رمز عبور : ${pass === '' ? EMPTY_MARK : PASSWORD_MASK}`;

const button = (
  label: string,
  launcher: Launcher,
  o: Partial<Pick<CardButton, 'half' | 'disabled' | 'highlighted'>> = {},
): CardButton => ({
  label,
  launcher,
  half: o.half ?? false,
  disabled: o.disabled ?? false,
  highlighted: o.highlighted ?? false,
});

/** The action area of a card, by the account's active flag and the page title (not the repair title). */
export function cardButtons(status: boolean, title: string, noe: string): CardButton[] {
  const flat = titleOnOneLine(title);
  const single = button(
    flat,
    flat === titleOnOneLine(HUB_TITLE.firstInstallment) ? '_nextFirstInstallment' : '_nextKarmozd',
  );
  if (title === HUB_TITLE.register) {
    return status
      ? [
          button('ثبت خودکار', '_nextPage', { half: true }),
          button('ثبت با فایل اکسل', '_importBimeFile', { half: true }),
        ]
      : [button('فعال سازی حساب کاربری', '_nextPage', { highlighted: true })];
  }
  if (title === HUB_TITLE.overdue) {
    const portal = isOwnAgentType(noe);
    if (!status) return [button(flat, '_nextDeferrd', { disabled: !portal })];
    return [
      button(portal ? 'ثبت خودکار' : 'ثبت خودکار(بزودی)', '_nextDeferrd', { half: true, disabled: !portal }),
      button('ثبت با فایل اکسل', '_importDeferrdFile', { half: true }),
    ];
  }
  return [single];
}

/** The method page's section for the operation of the title. */
export function methodSection(title: string): 'Karmozd' | 'FirstInstallment' | 'Deferred' | 'Bordro' {
  if (title === HUB_TITLE.commission) return 'Karmozd';
  if (title.includes('تولید شناسه قسط اول')) return 'FirstInstallment';
  if (title.includes('گزارش اقساط معوق')) return 'Deferred';
  return 'Bordro';
}

/** The reply's own-identity list as kept: without hyphens (the store collapses its blanks). */
export const cleanListUser = (text: string): string => text.replaceAll('-', '');
