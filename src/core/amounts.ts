import { latinDigits } from './digits.ts';

/** An amount as typed or shown ("1,250,000", "1٬250٬000") without its thousands separators. */
export function stripThousands(text: string): string {
  return text.replace(/[,\u066c]/g, '');
}

/** A text that is one amount grouped in threes ("2٬400٬000", "-1,250") without its separators; any other text as it is. */
export function ungroupedAmount(text: string): string {
  const t = text.trim();
  return /^[+-]?[0-9]{1,3}([,\u066c][0-9]{3})+(\.[0-9]+)?$/.test(t) ? stripThousands(t) : text;
}

/** The one grouping sign of every amount the app shows. */
export const GROUP_SIGN = ',';

/**
 * An amount's whole digits grouped in threes from the right by `separator`, its old separators dropped
 * first; a sign stays in front and a decimal fraction behind. Text that is no number is returned
 * as it is.
 */
export function groupThousands(text: string, separator: string = GROUP_SIGN): string {
  const plain = stripThousands(text.trim());
  // digits of any of the three scripts, kept in theirs: a stored amount may be written in either
  const m = /^([+-]?)([0-9\u06f0-\u06f9\u0660-\u0669]+)(\.[0-9\u06f0-\u06f9\u0660-\u0669]+)?$/.exec(plain);
  if (!m) return text;
  const [, sign = '', digits = '', fraction = ''] = m;
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return sign + groups.join(separator) + fraction;
}

/** The sum of amounts with or without separators; an empty text counts as zero. */
export function sumAmounts(amounts: readonly string[]): bigint {
  let total = 0n;
  for (const a of amounts) {
    const plain = stripThousands(a.trim());
    if (plain === '') continue;
    if (!/^[+-]?[0-9]+$/.test(plain)) throw new Error(`not an amount: ${a}`);
    total += BigInt(plain);
  }
  return total;
}

// ---------------------------------------------------------------------------------------------
// Ledger rials: whole digits end to end, summed and compared as bigint so nothing rounds.

/**
 * The most digits an amount may have: the amount-in-words rule reads no more, and a sum of such
 * amounts taken in two parts (`splitSumSql`) cannot overflow SQLite's integers.
 */
export const MAX_AMOUNT_DIGITS = 14;
/** The message of a field whose amount is longer than `MAX_AMOUNT_DIGITS`. */
export const AMOUNT_TOO_LONG_TEXT = 'مبلغ حداکثر ۱۴ رقم می‌تواند باشد';

/** Whether a stored amount is rials as the ledger keeps them: plain decimal digits, at most `MAX_AMOUNT_DIGITS` of them. */
export function isRials(text: string): boolean {
  return text.length <= MAX_AMOUNT_DIGITS && /^[0-9]+$/.test(text);
}

/**
 * A text column of plain digits in SQL, of any length: what every version's writer stored as an
 * amount (earlier ones set no bound); `column` is a name from the caller's own list.
 */
export const digitsSql = (column: string): string =>
  `(typeof("${column}") = 'text' AND "${column}" GLOB '[0-9]*' AND "${column}" NOT GLOB '*[^0-9]*')`;

/** `isRials` of a text column in SQL; `column` is a name from the caller's own list. */
export const rialsSql = (column: string): string =>
  `(${digitsSql(column)} AND length("${column}") <= ${String(MAX_AMOUNT_DIGITS)})`;

/** Where `splitSumSql` cuts an amount: its last seven digits and the ones before them. */
const LOW_DIGITS = 7;

/**
 * The sum of a column's readable amounts as two SQL sums, the digits above the last seven and
 * the last seven; each stays far inside 2^63 whatever the number of rows. Unreadable amounts count zero.
 */
export function splitSumSql(column: string): { high: string; low: string; scale: string } {
  const part = (digits: string) => `SUM(CASE WHEN ${rialsSql(column)} THEN CAST(${digits} AS INTEGER) ELSE 0 END)`;
  return {
    high: part(`substr("${column}", 1, length("${column}") - ${String(LOW_DIGITS)})`),
    low: part(`substr("${column}", -${String(LOW_DIGITS)})`),
    scale: (10n ** BigInt(LOW_DIGITS)).toString(),
  };
}

/** The two parts of `splitSumSql` put together. */
export function sumOfParts(high: unknown, low: unknown): string {
  return (BigInt(sumText(high)) * 10n ** BigInt(LOW_DIGITS) + BigInt(sumText(low))).toString();
}

/** A stored amount as bigint; any other text than plain digits is refused. */
export function rialsOf(text: string): bigint {
  if (!isRials(text)) throw new RangeError(`not an amount of whole rials: ${JSON.stringify(text)}`);
  return BigInt(text);
}

/** The grouping signs an amount may be written with: ",", the Arabic thousands sign "٬" and the Persian comma "،". */
const GROUPING_SIGNS = /[,\u066c\u060c]/g;

/**
 * The one normal form of an amount typed into a field or read from a sheet: its digits made Latin
 * (Persian and Arabic-Indic ones too), its grouping signs removed and its leading zeros dropped.
 * "" for a blank text; null when anything else is left (a sign, a point, a letter): such a text is
 * refused as it stands, never read as another number.
 */
export function wholeAmount(text: string): string | null {
  const plain = latinDigits(text.trim()).replace(GROUPING_SIGNS, '');
  if (plain === '') return '';
  if (!/^[0-9]+$/.test(plain)) return null;
  return plain.replace(/^0+(?=.)/, '');
}

/**
 * An amount field's text after a change: a whole amount regrouped in threes by "," (the caret goes
 * to the end); any other text stays as it was typed, digits in Latin, to be refused when saved.
 */
export function amountFieldInput(typed: string): string {
  const whole = wholeAmount(typed);
  if (whole === null) return latinDigits(typed);
  return whole === '' ? '' : groupThousands(whole);
}

/** An amount field's text ("1,500,000") as stored rials, or null when it is not a whole number above zero within the bound. */
export function enteredRials(text: string): string | null {
  const whole = wholeAmount(text);
  if (whole === null || whole === '' || whole === '0') return null;
  return isRials(whole) ? whole : null;
}

/** The message of an amount field: `tooSmall` when it is no whole number above zero, the bound's when it is too long; null when it may be stored. */
export function amountFieldError(text: string, tooSmall: string): string | null {
  const whole = wholeAmount(text);
  if (whole === null || whole === '' || whole === '0') return tooSmall;
  return whole.length > MAX_AMOUNT_DIGITS ? AMOUNT_TOO_LONG_TEXT : null;
}

/** A SQL sum (null for no rows, a number, or a bigint past 2^53) as whole digits. */
export function sumText(v: unknown): string {
  if (v === null || v === undefined) return '0';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'string' && /^-?[0-9]+$/.test(v)) return BigInt(v).toString();
  throw new RangeError(`a total that is no whole number: ${String(v)}`);
}

/** A "debit:credit" totals text as two bigints; blanks count as zero, separators are ignored. */
export function splitTotals(totals: string): { debit: bigint; credit: bigint } {
  const at = totals.indexOf(':');
  const part = (t: string): bigint => {
    const plain = stripThousands(t.trim()).replace(/\.0+$/, '');
    return plain === '' ? 0n : BigInt(/^-?[0-9]+$/.test(plain) ? plain : '0');
  };
  return at < 0
    ? { debit: part(totals), credit: 0n }
    : { debit: part(totals.slice(0, at)), credit: part(totals.slice(at + 1)) };
}

/** Debit minus credit: above zero the party owes, below zero the agent owes. */
export function balanceOf(debit: bigint, credit: bigint): bigint {
  return debit - credit;
}

/** A balance as the pages show it: grouped in threes, in parentheses when the party is in credit. */
export function balanceText(balance: bigint): { text: string; inCredit: boolean } {
  const abs = balance < 0n ? -balance : balance;
  const grouped = groupThousands(abs.toString());
  return balance < 0n ? { text: `(${grouped})`, inCredit: true } : { text: grouped, inCredit: false };
}

/** A total as shown in a header: separators dropped and put back in threes. */
export function groupRials(text: string): string {
  return groupThousands(stripThousands(text.trim()));
}
