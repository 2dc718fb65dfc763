import { replaceEnglishNumber } from './digits.ts';

/** The id behind a label ("شناسه پرداخت : 123" → "123"), or null when the text has no ":". */
export function labelledValue(text: string): string | null {
  const colon = text.indexOf(':');
  return colon < 0 ? null : trimBlanks(text.slice(colon + 1));
}

/** A bill or payment id as given, with or without its label. */
export function plainId(text: string): string {
  return labelledValue(text) ?? trimBlanks(text);
}

/** Blanks, tabs and line ends at either end; the SQL side trims the same four. */
export function trimBlanks(text: string): string {
  return text.replace(/^[ \t\n\r]+|[ \t\n\r]+$/g, '');
}

/**
 * An item's amount in whole rials: "ریال" and "," removed. Anything that is still no whole
 * number counts as 0 (the writers only store grouped digits), so one odd item cannot stop the
 * basket from showing.
 */
export function basketAmount(amount: string | null): bigint {
  const plain = replaceEnglishNumber(amount ?? '')
    .replaceAll('ریال', '')
    .replaceAll(',', '')
    .trim();
  return /^[0-9]+$/.test(plain) ? BigInt(plain) : 0n;
}

export interface BasketRow {
  kodmali_g: string | null;
  kodmali_sh: string | null;
  isCheck: string | null;
  Amount: string | null;
}

export interface BasketMarkers {
  start: 'true' | 'false';
  end: 'true' | 'false';
  start_bime_sh: 'true' | 'false';
  mbpay: string;
  tadadpay: string;
}

export interface BasketPage {
  markers: BasketMarkers[];
  /** Ticked items of the page and their total. */
  tadadpay: number;
  mbpay: bigint;
}

/**
 * The group markers of one basket page, rows in page order. Each row carries the running count
 * and total of its holder's ticked items after the ":", and a row that opens a new holder
 * carries the finished group's figures before it.
 */
export function basketPage(rows: readonly BasketRow[]): BasketPage {
  let count = 0;
  let total = 0n;
  let holder: string | null = null;
  let insured: string | null = '0';
  let groupCount = 0;
  let groupTotal = 0n;
  let prevCount = 0;
  let prevTotal = 0n;
  const markers = rows.map((row, i): BasketMarkers => {
    const ticked = row.isCheck === 'true';
    const amount = ticked ? basketAmount(row.Amount) : 0n;
    if (ticked) {
      count++;
      total += amount;
    }
    // The first row always opens a group, whatever its holder code.
    const opensGroup = i === 0 || row.kodmali_g !== holder;
    if (opensGroup) {
      prevCount = groupCount;
      prevTotal = groupTotal;
      groupCount = ticked ? 1 : 0;
      groupTotal = amount;
      holder = row.kodmali_g;
    } else if (ticked) {
      groupCount++;
      groupTotal += amount;
    }
    const opensInsured = row.kodmali_sh !== insured;
    if (opensInsured) insured = row.kodmali_sh;
    return {
      start: opensGroup ? 'true' : 'false',
      end: opensGroup && i > 0 ? 'true' : 'false',
      start_bime_sh: opensInsured && i > 0 ? 'true' : 'false',
      mbpay: `${opensGroup ? prevTotal : 0}:${groupTotal}`,
      tadadpay: `${opensGroup ? prevCount : 0}:${groupCount}`,
    };
  });
  return { markers, tadadpay: count, mbpay: total };
}

/** Count and total of ticked amounts, as `AppData.tadadpayMbpay` holds them. */
export function basketCountAndTotal(amounts: readonly (string | null)[]): string {
  let total = 0n;
  for (const a of amounts) total += basketAmount(a);
  return `${amounts.length}:${total}`;
}
