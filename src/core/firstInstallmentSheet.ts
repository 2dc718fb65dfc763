import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';
import { MAX_AMOUNT_DIGITS } from './amounts.ts';
import { amountText } from './receipts.ts';

export const TOO_LONG_TEXT = 'طول عدد باید کمتر از 16 رقم باشد.';
export const BAD_FORMAT_TEXT = 'فرمت ورودی اشتباه است.';

const SCALES = [' تریلیون و', ' میلیارد و', ' میلیون و', ' هزار و'] as const;

/**
 * An amount in Persian scale words with Latin digits ("12 میلیون و345 هزار و678"); its ","
 * are dropped first. Empty gives empty; what cannot be read gives the message the sheet prints.
 */
export function amountInWords(amount: string): string {
  const plain = amount.replaceAll(',', '');
  if (plain === '') return '';
  if (plain.length > MAX_AMOUNT_DIGITS) return TOO_LONG_TEXT;
  if (!/^[0-9]+$/.test(plain)) return BAD_FORMAT_TEXT;
  if (/^0+$/.test(plain)) return 'صفر';
  const digits = plain.padStart(15, '0');
  const groups = [0, 3, 6, 9, 12].map((i) => Number(digits.slice(i, i + 3)));
  let text = '';
  SCALES.forEach((scale, i) => {
    if (groups[i]! > 0) text += `${groups[i]}${scale}`;
  });
  const units = groups[4]!;
  if (units > 0) text += String(units);
  else if (text.endsWith(' و')) text = text.slice(0, -2);
  return text.replace(/^\s+/, '').replace(/ {2,}/g, ' ').trim();
}

/** The sheet's installment amount: the words in Persian digits, then " ریال". */
export const amountWordsCell = (amount: string | null): string =>
  `${replaceFarsiNumber(amountInWords(amount ?? ''))} ریال`;

/** Codes and dates as printed: Persian digits made Latin. */
export const latinCell = (v: string | null): string => replaceEnglishNumber(v ?? '');

/** Names as printed: Latin digits made Persian. */
export const persianCell = (v: string | null): string => replaceFarsiNumber(v ?? '');

/** An amount's characters regrouped in threes from the right with ","; Latin digits. */
export const groupedCell = (v: string | null): string => replaceEnglishNumber(amountText(v));

/** The agency code without its "-" ("12-345" prints 12345). */
export const agencyCell = (v: string | null): string => latinCell((v ?? '').replaceAll('-', ''));

/** "1403/05/12(14:35)" prints "1403/05/12-14:35"; a text without "(" prints nothing. */
export function registrationCell(taS: string | null): string {
  const t = taS ?? '';
  if (!t.includes('(')) return '';
  const [day, time = ''] = t.split('(');
  return latinCell(`${day}-${time.replaceAll(')', '')}`);
}

/** Only the exact text "00" means a bill without an initial deposit. */
export const hasDeposit = (deposit: string | null): boolean => deposit !== '00';
