import { groupThousands } from './amounts.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';
import { mahFarsi } from './jalali-date.ts';

/** The receipt columns the group reads work with. */
export interface ReceiptRow {
  name_b_g: string | null;
  name_b_sh: string | null;
  mob_bgoz: string | null;
  shghaz: string | null;
  shp: string | null;
  mb: string | null;
  ta: string | null;
  ravsh: string | null;
  sh_pag: string | null;
  ta_v: string | null;
  kart: string | null;
}

export type PdfLineKind = 'start' | 'row' | 'end' | 'sum';

export interface PdfLine {
  rd: string;
  nameBgoz: string;
  nameBsh: string;
  shGhaz: string;
  shp: string;
  ta: string;
  ravsh: string;
  mb: string;
  shPag: string;
  taV: string;
  kart: string;
  typeRow: PdfLineKind;
}

export class NotAnAmountError extends Error {
  constructor(mb: string | null) {
    super(`receipt amount is not a number: "${mb ?? ''}"`);
    this.name = 'NotAnAmountError';
  }
}

/** A receipt amount read as a real number once its "," are removed; anything else is an error. */
export function receiptAmount(mb: string | null): number {
  const plain = (mb ?? '').replaceAll(',', '').trim();
  if (!/^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(plain)) throw new NotAnAmountError(mb);
  return Number(plain);
}

/** A total as the decimal text of a real number: whole totals end in ".0" (2500000.0). */
export function realText(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? `${x}.0` : String(x);
}

const blank = (kind: PdfLineKind, rd: string, name: string, mb = ''): PdfLine => ({
  rd,
  nameBgoz: name,
  nameBsh: name,
  shGhaz: '',
  shp: '',
  ta: '',
  ravsh: '',
  mb,
  shPag: '',
  taV: '',
  kart: '',
  typeRow: kind,
});

/**
 * Lines of the paid-receipts sheet, rows ordered by insured name: per insured a heading, one
 * line per receipt and the insured's total; then the grand total. The last group's total and the
 * grand total are left out when they are not above 0.
 */
export function paidReceiptLines(rows: readonly ReceiptRow[]): PdfLine[] {
  const lines: PdfLine[] = [];
  let name: string | null = null;
  let n = 0;
  let groupTotal = 0;
  let grandTotal = 0;
  rows.forEach((r, i) => {
    const rowName = r.name_b_sh ?? '';
    if (i > 0 && rowName !== name) {
      lines.push(blank('end', String(n), name!, realText(groupTotal)));
      groupTotal = 0;
    }
    if (i === 0 || rowName !== name) {
      name = rowName;
      n = 0;
      lines.push(blank('start', '1', rowName));
    }
    n++;
    lines.push({
      ...blank('row', String(n), rowName, r.mb ?? ''),
      shGhaz: r.shghaz ?? '',
      shp: r.shp ?? '',
      ta: r.ta ?? '',
      ravsh: r.ravsh ?? '',
      shPag: r.sh_pag ?? '',
      taV: replaceFarsiNumber(r.ta_v ?? ''),
      kart: r.kart ?? '',
    });
    const amount = receiptAmount(r.mb);
    groupTotal += amount;
    grandTotal += amount;
  });
  if (name !== null && groupTotal > 0) lines.push(blank('end', String(n), name, realText(groupTotal)));
  if (name !== null && grandTotal > 0) lines.push(blank('sum', String(rows.length), name, realText(grandTotal)));
  return lines;
}

/** The paid installment's line pair in the policyholder's message. */
function messageItem(n: number, r: ReceiptRow): string {
  const month = mahFarsi((r.ta ?? '').slice(5, 7));
  const amount = groupThousands(r.mb ?? '');
  const paidOn = replaceEnglishNumber((r.ta_v ?? '').split(' ')[0] ?? '');
  return `${n})شماره پیگیری ${month} ${r.sh_pag ?? ''}\n${amount}-${paidOn} ریال`;
}

/**
 * The thank-you message for the policyholder of the first receipt, rows in name order. Several
 * receipts get their total and an insured line at every change of insured.
 */
export function thankYouMessage(rows: readonly ReceiptRow[], agentName: string): string {
  const first = rows[0];
  if (!first) return '';
  for (const r of rows) receiptAmount(r.mb);
  let text = `بیمه گذارمحترم\n${first.name_b_g ?? ''}`;
  if (rows.length === 1) {
    text += `\nقسط زیر باموفقیت پرداخت گردید:\n${messageItem(1, first)}`;
  } else {
    const sum = rows.reduce((s, r) => s + receiptAmount(r.mb), 0);
    const total = replaceEnglishNumber(groupThousands(Math.trunc(sum).toFixed(0)));
    let insured = first.name_b_sh ?? '';
    text += `\nاقساط زیر جمعا ${total} ریال باموفقیت پرداخت گردید:\nبیمه شده : ${insured}\n${messageItem(1, first)}`;
    rows.slice(1).forEach((r, i) => {
      const name = r.name_b_sh ?? '';
      if (name !== insured) {
        insured = name;
        text += `\nبیمه شده : ${name}`;
      }
      text += `\n${messageItem(i + 2, r)}`;
    });
  }
  return `${text}\nباتشکر\n${agentName}`;
}

/**
 * One thank-you message per policyholder of rows in name order, to that policyholder's mobile
 * (of their first receipt): no message names another policyholder's receipts.
 */
export function policyholderMessages(
  rows: readonly ReceiptRow[],
  agentName: string,
): Array<{ name: string; mob: string; text: string }> {
  const groups: ReceiptRow[][] = [];
  for (const r of rows) {
    const last = groups.at(-1);
    if (last && (last[0]!.name_b_g ?? '') === (r.name_b_g ?? '')) last.push(r);
    else groups.push([r]);
  }
  return groups.map((g) => ({
    name: g[0]!.name_b_g ?? '',
    mob: g[0]!.mob_bgoz ?? '',
    text: thankYouMessage(g, agentName),
  }));
}

/** An amount text without its "," regrouped in threes from the right: 1200000 and 1,200,000 both give 1,200,000. */
export const amountText = (mb: string | null): string => groupThousands(mb ?? '');

/** The receipt columns one receipt's message, card and picture read. */
export interface OneReceipt extends ReceiptRow {
  shom_bime: string | null;
  sh_arja: string | null;
  vaz_p: string | null;
  bimeShType: string | null;
}

/** The payment date: `ta_v` up to its first blank. */
const paidDay = (taV: string | null): string => (taV ?? '').split(' ')[0] ?? '';

/**
 * The message for the policyholder of one receipt, sent as text or SMS: every digit Persian,
 * and the insured named after the amount when that is someone else.
 */
export function receiptMessage(r: OneReceipt, agentName: string): string {
  const month = mahFarsi((r.ta ?? '').slice(5, 7));
  const insured = r.name_b_g === r.name_b_sh ? ' ریال' : ` ریال-${r.name_b_sh ?? ''}`;
  const text =
    `بیمه گذارمحترم\n${r.name_b_g ?? ''}\nقسط زیر باموفقیت پرداخت گردید:\nشماره پیگیری ${month} ${r.sh_pag ?? ''}\n` +
    `${amountText(r.mb)}-${paidDay(r.ta_v)}${insured}\nباتشکر\n${agentName}`;
  return replaceFarsiNumber(text);
}

/** A first-installment receipt carries the insured's nationality; empty, "0" and "null" mean an ordinary one. */
export function isFirstInstallmentReceipt(bimeShType: string | null | undefined): boolean {
  const t = bimeShType ?? 'null';
  return t !== '' && t !== '0' && t !== 'null';
}

export const isLoanReceipt = (ravsh: string | null | undefined): boolean => ravsh === 'وام';

/** The card's period badge: "قسط اولیه", or the due month's name and year ("مرداد  ۱۴۰۲", both blanks kept). */
export function periodBadge(r: Pick<OneReceipt, 'ta' | 'bimeShType'>): string {
  if (isFirstInstallmentReceipt(r.bimeShType)) return 'قسط اولیه';
  const ta = r.ta ?? '';
  return replaceFarsiNumber(mahFarsi(ta.slice(5, 7)).replaceAll('ماه', ' ') + ta.slice(0, 4));
}

/** The viewer's and picture's period line: month name and year, then the payment kind ("مرداد ۱۴۰۲ - وام"). */
export function periodLine(r: Pick<OneReceipt, 'ta' | 'ravsh'>): string {
  const ta = r.ta ?? '';
  const year = ta.split('/')[0] ?? '';
  return `${replaceFarsiNumber(mahFarsi(ta.slice(5, 7)).replace('ماه', year))} - ${r.ravsh ?? ''}`;
}
