// A holder's property policies as cards: the ribbon of time left, the card menu and the values
// each menu entry and the add button hand to the policy form. No I/O; today is passed in.
import { differenceDate, isDate } from './jalali-date.ts';
import type { ClockLike } from './local-time.ts';
import { archiveFlag, insurerType, toDecimals } from './policyRows.ts';

export type RibbonArt = 'Red' | 'Yellow' | 'Green';

export interface Ribbon {
  readonly art: RibbonArt;
  readonly line1: string;
  readonly line2: string;
}

// only the date texts are read; the clock is never asked
const NO_CLOCK: ClockLike = { now: () => new Date(0), timeZone: () => 'UTC' };

/**
 * The ribbon of a card: days left (or gone) up to a year, else years to two decimals. A year
 * count keeps what its decimals say (1.05 stays 1.05, 1.50 reads 1.5, 2.00 reads 2).
 */
export function ribbon(expirationDate: string, today: string, statusArchive: string): Ribbon {
  if (statusArchive === '1') return { art: 'Red', line1: 'خاتمه', line2: 'بیمه نامه' };
  const d =
    isDate(expirationDate) && isDate(today) ? differenceDate(today, expirationDate, { type: '0' }, NO_CLOCK) : 0;
  const years = d > 365;
  const value = years ? toDecimals(d / 365, 2) : d;
  const unit = years ? 'سال' : 'روز';
  const art: RibbonArt = years || value >= 10 ? 'Green' : value >= 3 ? 'Yellow' : 'Red';
  const shown = Math.abs(value);
  return {
    art,
    line1: years ? String(shown) : String(Math.trunc(shown)),
    line2: `${unit} ${value > 0 ? 'اعتبار' : 'منقضی'}`,
  };
}

/** The card menu, in its order. */
export const HOLDER_POLICY_MENU = [
  { value: 'show', text: 'نمایش' },
  { value: 'edit', text: 'ویرایش' },
  { value: 'copy', text: 'کپی' },
  { value: 'extension', text: 'تمدید' },
  { value: 'finish', text: 'خاتمه' },
  { value: 'delete', text: 'حذف' },
] as const;

export type HolderPolicyAction = (typeof HOLDER_POLICY_MENU)[number]['value'];

/** The holder's contact data the life policy page hands over: mobile, telephone, birth date, personal type, address. */
export interface HolderContact {
  readonly mob: string;
  readonly phone: string;
  readonly dateOfBirth: string;
  readonly personalType: string;
  readonly address: string;
}

/** Five fields joined by ":"; an address may hold ":" itself, so it takes the rest. */
export function holderContactOf(text: string): HolderContact {
  const parts = text.split(':');
  const [mob = '', phone = '', dateOfBirth = '', personalType = ''] = parts;
  return { mob, phone, dateOfBirth, personalType, address: parts.slice(4).join(':') };
}

/** What the form opens with (its title apart from the rest). */
export interface HolderFormOpening {
  readonly origin: string;
  readonly mode: 'Add' | 'Edit' | 'Copy' | 'Extension';
  readonly title: string;
  readonly typeBimeGozar: string;
  readonly insurerType: string;
  readonly insurer: string;
  readonly nationalCode: string;
  readonly gender: string;
  readonly mob: string;
  readonly phone: string;
  readonly address: string;
  readonly dateOfBirth: string;
  readonly personalType: string;
  readonly idBime: string;
  readonly nameCompany: string;
  readonly typeBime: string;
}

/** A new policy for the holder from the add button, the holder's data taken from the life policy. */
export function addForHolder(
  holderName: string,
  holderNationalCode: string,
  contact: string,
  farsi: (t: string) => string,
): HolderFormOpening {
  const c = holderContactOf(contact);
  return {
    origin: 'insurancePage',
    mode: 'Add',
    title: 'ثبت بیمه اموال',
    typeBimeGozar: 'omr',
    insurerType: c.personalType,
    insurer: farsi(holderName),
    nationalCode: holderNationalCode,
    gender: '3',
    mob: c.mob,
    phone: c.phone,
    address: c.address,
    dateOfBirth: c.dateOfBirth,
    personalType: c.personalType,
    idBime: '0',
    nameCompany: 'بیمه کوروان',
    typeBime: 'korvan',
  };
}

export interface HolderPolicyRow {
  readonly id: number | string;
  readonly insurer: string;
  readonly nationalCode: string;
  readonly gender: string;
  readonly nameCompany: string;
  readonly typeBime: string;
}

const FORM_OF: Readonly<Record<'edit' | 'copy' | 'extension', { mode: 'Edit' | 'Copy' | 'Extension'; title: string }>> =
  {
    edit: { mode: 'Edit', title: 'ویرایش بیمه اموال' },
    copy: { mode: 'Copy', title: 'بیمه اموال جدید' },
    extension: { mode: 'Extension', title: 'تمدید بیمه اموال' },
  };

/** A card's edit, copy or renewal: the row's holder and company; the form loads the rest by id. */
export function formForRow(
  action: 'edit' | 'copy' | 'extension',
  row: HolderPolicyRow,
  farsi: (t: string) => string,
  isPerson: (c: string) => boolean,
  isEntity: (c: string) => boolean,
): HolderFormOpening {
  const renew = action === 'extension';
  return {
    origin: 'BimesUserPage',
    ...FORM_OF[action],
    typeBimeGozar: '',
    insurerType: renew ? insurerType(row.nationalCode, isPerson, isEntity) : '3',
    insurer: renew ? farsi(row.insurer) : row.insurer,
    nationalCode: row.nationalCode,
    gender: row.gender,
    mob: '0',
    phone: '0',
    address: '0',
    dateOfBirth: '0',
    personalType: '0',
    idBime: String(row.id),
    nameCompany: row.nameCompany,
    typeBime: row.typeBime,
  };
}

/** The archive flag "خاتمه" sets: an active policy ends (after asking), an ended one runs again, any other ends. */
export const finishFlag = (statusArchive: string): { flag: '0' | '1'; ask: boolean } => ({
  flag: archiveFlag(statusArchive),
  ask: statusArchive === '0',
});
