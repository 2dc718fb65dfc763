// The commission results' pure parts: the lists' titles and totals, the per-policy deductions sum,
// a summary's deduction lines, and the two row viewers' layout, colours, headings and captions.
import { groupThousands } from './amounts.ts';
import { amountNumber } from './drawnFigures.ts';
import { removeLetters, replaceFarsiNumber } from './digits.ts';
import type { ReportGroup, ReportKind } from './commission.ts';

export const TOTAL_ROW = 'جمع کل';

const ARABIC_RIAL = 'ريال';

/** A commission total as the panel shows it: whole, grouped in threes, in Persian digits. */
export const totalText = (n: number): string => replaceFarsiNumber(groupThousands(String(Math.trunc(n))));

/** An amount with its unit, grouped in threes like every amount on screen, Persian yeh. */
export const rialsText = (v: string): string => `${replaceFarsiNumber(groupThousands(v))} ریال`;

/** A deductions description as shown: Persian digits, the Arabic-yeh "rial" left out, trimmed. */
export const descriptionText = (d: string): string => replaceFarsiNumber(d).replaceAll(ARABIC_RIAL, '').trim();

/** The per-policy total's deductions: the three debts added, grouped in threes, in Persian digits. */
export function deductionsSum(debtCancellation: string, socialDeposits: string, otherDebts: string): string {
  const sum = amountNumber(debtCancellation) + amountNumber(socialDeposits) + amountNumber(otherDebts);
  return replaceFarsiNumber(groupThousands(String(sum).replaceAll('.0', '')));
}

export interface DeductionLine {
  label: string;
  amount: string;
}

/**
 * A summary's deduction lines, blank pieces left out: one per piece before the last "-", or with
 * `everyPiece` one per piece, so that a description without a closing "-" loses none.
 */
export function deductionLines(description: string, everyPiece = false): DeductionLine[] {
  const pieces = description.trim().split('-');
  return (everyPiece ? pieces : pieces.slice(0, -1)).flatMap((p) => {
    if (p.trim() === '') return [];
    const digits = removeLetters(p);
    const label = replaceFarsiNumber(p.replaceAll(digits, '').trim());
    const amount = replaceFarsiNumber(groupThousands(digits.trim()));
    return [{ label, amount }];
  });
}

/** Which list the representatives-and-marketers builder reads. */
export const readsMarketers = (reportKind: ReportKind, reportGroup: ReportGroup): boolean =>
  reportKind === 1 || reportGroup === 1 || reportGroup === 2;

/** A per-policy list's total row: the one whose net fee is not "0". */
export const isPolicyTotal = (netFee: string): boolean => netFee !== '0';

/** The kind words over a general agent's list, by group. */
export function groupWords(group: ReportGroup): string {
  if (group === 1) return 'گزارش نمایندگان دائم  ';
  if (group === 2) return 'گزارش بازاریابان موقت ';
  return 'خلاصه کارمزد ';
}

const monthYear = (monthName: string, year: string): string => `${monthName} ماه ${replaceFarsiNumber(year)}`;

/** The per-policy list's header. */
export const policyHeader = (monthName: string, year: string): string => `کارمزد ${monthYear(monthName, year)}`;
/** The title handed to the viewer by the per-policy total. */
export const policyTotalTitle = (title: string, monthName: string, year: string): string =>
  replaceFarsiNumber(`${title} ${monthYear(monthName, year)}`);
/** The header of a general agent's list, and the title its total hands on. */
export const groupHeader = (group: ReportGroup, monthName: string, year: string): string =>
  `${groupWords(group)}${monthYear(monthName, year)}`;
/** A summary's header. */
export const summaryHeader = (monthName: string, year: string): string => `خلاصه کارمزد ${monthYear(monthName, year)}`;

/** The bottom button under a list of rows (the total row among them). */
export function rowsButton(rows: number, sumNetFee: number, group: ReportGroup | null): string {
  if (group === 3) return `مبلغ کل کارمزد ${totalText(sumNetFee)} ریال`;
  return `تعداد ${replaceFarsiNumber(String(rows - 1))} ردیف کارمزد جمعا ${totalText(sumNetFee)} ریال`;
}

export const RED = '#FD3131';
export const GREEN = '#25D560';
export const SENTENCE_GREEN = '#1EC646';
export const AMBER = '#F5BA3D';
export const DOT_RED = '#D32F2F';
export const DOT_GREEN = '#12C102';

const CERTIFICATE = 'گواهی سلامت';
const EARLY = 'زودتر از موعد';
const ON_TIME = 'به موقع';
const LATE = 'با تاخیر';

/** The status dot of a policy card. */
export function dotColour(paymentStatus: string): string {
  if (paymentStatus === CERTIFICATE) return DOT_RED;
  if (paymentStatus === ON_TIME || paymentStatus === EARLY) return DOT_GREEN;
  return AMBER;
}

export interface RowColours {
  /** App bar, band, badge picture and the policy image's strip. */
  status: string;
  heading: string;
  sentence: string;
  sentenceColour: string;
}

/** The commission row viewer's colours and status sentence. */
export function rowColours(paymentStatus: string, days: string, total: boolean): RowColours {
  const n = days.replaceAll('-', '');
  const status =
    paymentStatus === CERTIFICATE ? RED : paymentStatus === EARLY || paymentStatus === ON_TIME ? GREEN : AMBER;
  let sentence: string;
  if (paymentStatus === LATE) sentence = `پرداخت با تاخیر ${n} روزه`;
  else if (paymentStatus === EARLY) sentence = `پرداخت ${n} روز زودتر از موعد`;
  else if (paymentStatus === ON_TIME) sentence = 'پرداخت به موقع';
  else sentence = 'نیاز به تکمیل فرم گواهی پزشکی';
  const sentenceColour =
    paymentStatus === CERTIFICATE ? RED : paymentStatus === ON_TIME || paymentStatus === EARLY ? SENTENCE_GREEN : AMBER;
  const heading = total ? (paymentStatus === EARLY || paymentStatus === ON_TIME ? GREEN : AMBER) : status;
  return { status, heading, sentence: replaceFarsiNumber(sentence), sentenceColour };
}

/** The commission row viewer shows the total layout. */
export const isRowTotal = (shBime: string): boolean => shBime === TOTAL_ROW;

/** The marketer viewer shows the total layout. */
export const isSumTotal = (heading: string): boolean =>
  heading === TOTAL_ROW || heading.includes('گزارش') || heading.includes('خلاصه');

/** The marketer viewer's caption: the name part and the two codes, in Persian digits. */
export function sumCaption(heading: string, codeMarketer: string, representativeCode: string): string {
  const name = heading.includes('-') ? (heading.split('-')[1] ?? '').trim() : heading.replaceAll('0', '');
  return replaceFarsiNumber(`${name} کد ${codeMarketer} - ${representativeCode}`);
}

/** The marketer viewer's heading line: a report title as it is, else the caption. */
export const sumHeadingLine = (heading: string, codeMarketer: string, representativeCode: string): string =>
  heading.includes('گزارش') || heading.includes('خلاصه')
    ? replaceFarsiNumber(heading)
    : sumCaption(heading, codeMarketer, representativeCode);
