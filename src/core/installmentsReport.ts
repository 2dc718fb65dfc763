import { replaceEnglishNumber } from './digits.ts';
import { amountFigure } from './drawnFigures.ts';
import { groupAmount, printerName } from './installmentSheet.ts';
import { differenceDate, isDate } from './jalali-date.ts';
import type { ClockLike } from './local-time.ts';
import { nextStamp, stampedFiles } from './stampedFiles.ts';
import { labelPageCount, labelSaysMore } from './portalRegister.ts';

/**
 * The installments-and-reserve report: what the server's replies add to the collected rows, and
 * the figures and texts its document prints. Records are the server's, every value as text.
 */

export type ReportRecord = Readonly<Record<string, string>>;

/** The row at which payments end until a reply names an earlier one. */
export const PAY_END_START = 360;
/** `lastDate` before any reply gave one: nothing counts as overdue. */
export const NO_LAST_DATE = '0000/00/00';

export const REPORT_TEXT = {
  title: 'گزارش اقساط و ذخیره ریاضی بیمه عمر و تامین آتیه',
  composeFailed: 'ساخت فایل گزارش اقساط ممکن نشد، لطفا دوباره تلاش کنید',
  tooFewRows: 'پاسخ سرور برای ساخت گزارش اقساط کامل نیست',
} as const;

export interface ReportCollection {
  /** Position 0 the values record, 1 the policy record, then the installments. */
  rows: ReportRecord[];
  payEnd: number;
  lastDate: string;
  lastPage: boolean;
}

export const emptyCollection = (): ReportCollection => ({
  rows: [],
  payEnd: PAY_END_START,
  lastDate: NO_LAST_DATE,
  lastPage: false,
});

export interface ReportReply {
  result: readonly ReportRecord[];
  lastDate: string;
  rowPayEnd: string;
  rowPageEnd: readonly ReportRecord[];
}

/** One successful reply taken in: its rows after the others, its end-of-page records in front. */
export function takeReply(c: ReportCollection, r: ReportReply): ReportCollection {
  let rows = [...c.rows, ...r.result];
  const date = r.lastDate.trim();
  const lastDate = date !== '0' && date !== 'null' && date !== '' ? date : c.lastDate;
  const pay = /^\s*-?[0-9]+\s*$/.test(r.rowPayEnd) ? Number.parseInt(r.rowPayEnd, 10) : Number.NaN;
  const payEnd = Number.isFinite(pay) && pay < c.payEnd ? pay : c.payEnd;
  let lastPage = c.lastPage;
  if (r.rowPageEnd.length > 0) {
    rows = [...r.rowPageEnd, ...rows];
    lastPage = true;
  }
  return { rows, payEnd, lastDate, lastPage };
}

/** The chain ends once the count is final and reached, or a reply said this was the last page. */
export function reportDone(pagesLabel: string, pageNumber: number, lastPage: boolean): boolean {
  if (lastPage) return true;
  const label = pagesLabel.replaceAll('"', '');
  if (labelSaysMore(label)) return false;
  const count = labelPageCount(label);
  return count === null || pageNumber >= count;
}

/** Text before the first ".". */
export const integerPart = (t: string): string => {
  const at = t.indexOf('.');
  return at < 0 ? t : t.slice(0, at);
};

/** Latin digits, as every value of the document prints. */
export const latin = replaceEnglishNumber;

export const grouped = (t: string): string => groupAmount(t);

/** The document cannot be composed from these rows. */
export class ReportRowsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportRowsError';
  }
}

/** Nine tenths of the surrender value's integer part, truncated; fails when that part is no number. */
export function grossLoan(values: ReportRecord): string {
  const whole = latin(integerPart(values.supplementary ?? '')).trim();
  if (!/^-?[0-9]+$/.test(whole)) throw new ReportRowsError(`surrender value is not a number: ${whole}`);
  return String((BigInt(whole) * 9n) / 10n);
}

export type Rgb = readonly [number, number, number];
export const GREY: Rgb = [211, 211, 211];
export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];
export const DARK_GREY: Rgb = [77, 77, 77];

export interface InstallmentLook {
  fill: Rgb;
  color: Rgb;
  size: number;
  bold: boolean;
  star: boolean;
}

export const paidLate = (r: ReportRecord): boolean => r.vaz_ghest === 'با تاخیر' && r.vaz_paid === 'شده';

/** How an installment's line is drawn, each property by its own rule. */
export function installmentLook(r: ReportRecord): InstallmentLook {
  const late = paidLate(r);
  return {
    fill: r.vaz_ghest === 'بموقع' || r.vaz_paid === 'شده' ? GREY : WHITE,
    color: late || r.vaz_paid === 'نشده' ? BLACK : DARK_GREY,
    size: late ? 6.5 : 5.5,
    bold: !late,
    star: late,
  };
}

export interface Overdue {
  count: number;
  total: bigint;
}

/** Unpaid installments due on or before `lastDate`, and the sum of their premiums' integer parts. */
export function overdue(installments: readonly ReportRecord[], lastDate: string, clock: ClockLike): Overdue {
  let count = 0;
  let total = 0n;
  if (!isDate(lastDate) || lastDate === NO_LAST_DATE) return { count, total };
  for (const r of installments) {
    if (r.vaz_paid !== 'نشده') continue;
    const due = latin(r.dueDate ?? '');
    if (!isDate(due) || differenceDate(due, lastDate, { type: '0' }, clock) < 0) continue;
    count++;
    const amount = integerPart(amountFigure(r.premiumAmount ?? '')).trim();
    if (/^-?[0-9]+$/.test(amount)) total += BigInt(amount);
  }
  return { count, total };
}

/** "0.0" is how the server writes a zero; the premium shows it as an empty box, the running total as "0". */
export const premiumText = (t: string): string => grouped(t.trim() === '0.0' ? '' : t);
export const totalPremiumsText = (t: string): string => grouped(t.trim() === '0.0' ? '0' : t);

export const overdueText = (o: Overdue): string =>
  `تعداد ${o.count}  فقره قسط معوق ، جمعا به مبلغ  ${grouped(o.total.toString())} ریال`;

/** The print date and the policy record's time. */
export const printStamp = (printDate: string, timeS: string): string =>
  latin(`${printDate} ${timeS.split(' ')[1] ?? ''}`);

export const footerText = (page: number, count: number): string => ` صفحه ${page} از ${count}`;

export const agentOnPrint = printerName;

/** The viewer's title: the page's title without "دریافت ". */
export const reportViewerTitle = (title: string): string => title.replaceAll('دریافت ', '');

const reportFiles = stampedFiles('report');
/** Each report gets a file of its own; only older reports are pruned, never other documents. */
export const reportFileName = reportFiles.name;
export const staleReports = reportFiles.stale;
export const nextReportStamp = nextStamp;
