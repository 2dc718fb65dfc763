// The hand-written message: its form's checks, the record it becomes, and the phone rows of a
// picked contact.
import { replaceEnglishNumber } from './digits.ts';
import { MANUAL } from './smsRows.ts';

export const MANUAL_SMS_ERRORS = {
  date: 'لطفا تاریخ پیامک را وارد نمایید',
  mobile: 'شماره موبایل وارد شده معتبر نمی باشد',
  text: 'لطفا متن پیامک را وارد نمایید',
} as const;

export interface ManualSmsForm {
  /** yyyy/mm/dd */
  date: string;
  /** What the recipient field shows: the typed number or the picked contact's name. */
  recipient: string;
  /** The number the message goes to. */
  mobile: string;
  text: string;
}

export type ManualSmsErrors = Partial<Record<'date' | 'recipient' | 'text', string>>;

/** The number as stored and sent: Latin digits, no blanks around it, every "+98" as "0". */
export const storedMobile = (mobile: string): string => replaceEnglishNumber(mobile).trim().replaceAll('+98', '0');

/** A mobile of the country's networks: 9 and nine more digits, with or without the leading 0. */
export const isMobile = (mob: string): boolean => /^0?9[0-9]{9}$/.test(mob);

/** The form's faults by field; empty when the message can be stored. */
export function checkManualSms(f: ManualSmsForm): ManualSmsErrors {
  const e: ManualSmsErrors = {};
  if (f.date === '') e.date = MANUAL_SMS_ERRORS.date;
  if (f.recipient === '' || !isMobile(storedMobile(f.mobile))) e.recipient = MANUAL_SMS_ERRORS.mobile;
  if (f.text === '') e.text = MANUAL_SMS_ERRORS.text;
  return e;
}

/** The map of the message to store; id 0 makes it a row of its own. */
export function manualSmsMap(f: ManualSmsForm): Record<string, string | number> {
  return {
    id: 0,
    ta: f.date,
    shBime: '',
    kodMaliG: '',
    bimeGozar: '',
    noe: MANUAL,
    sms: f.text,
    bime_sh: f.recipient,
    mob: storedMobile(f.mobile),
    status_sand: '',
    status_delivery: '',
    isCheck: 'true',
    expanded: 'false',
  };
}

export interface PhoneFields {
  number: string;
  normalizedNumber: string;
  label: string;
  isPrimary: boolean;
}

/** The number a phone of a contact gives the message: the normalised one, else the number. */
export const phoneNumber = (p: PhoneFields): string => (p.normalizedNumber !== '' ? p.normalizedNumber : p.number);

/** One phone button of the contact dialog, in Latin digits: its label and its number. */
export function phoneRow(p: PhoneFields): { label: string; number: string } {
  const shown = `${p.isPrimary ? '* ' : ''}${phoneNumber(p)}`.replaceAll('+98', '0');
  return { label: p.label !== '' ? p.label : 'تلفن', number: shown };
}

/** The form after a phone of a contact is tapped; a contact without a name shows the number. */
export function pickedRecipient(displayName: string, p: PhoneFields): { recipient: string; mobile: string } {
  const mobile = phoneNumber(p);
  return { recipient: displayName !== '' ? displayName : mobile, mobile };
}
