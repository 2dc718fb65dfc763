/** An amount as typed or shown ("1,250,000") without its thousands separators. */
export function stripThousands(text: string): string {
  return text.replaceAll(',', '');
}

/** The one grouping sign of every amount the app shows. */
export const GROUP_SIGN = ',';

/**
 * Digits grouped by "," in threes; a sign stays in front and a decimal fraction behind. Text that
 * is no number is returned as it is.
 */
export function groupThousands(text: string): string {
  const plain = stripThousands(text.trim());
  const m = /^([+-]?)([0-9]+)(\.[0-9]+)?$/.exec(plain);
  if (!m) return text;
  const [, sign = '', digits = '', fraction = ''] = m;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SIGN) + fraction;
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

/** Whether a stored amount is rials as the ledger keeps them: plain decimal digits. */
export function isRials(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** A stored amount as bigint; any other text than plain digits is refused. */
export function rialsOf(text: string): bigint {
  if (!isRials(text)) throw new RangeError(`not an amount of whole rials: ${JSON.stringify(text)}`);
  return BigInt(text);
}

/** An amount field's text ("1,500,000") as stored rials, or null when it is not a whole number above zero. */
export function enteredRials(text: string): string | null {
  const plain = stripThousands(text.trim());
  if (!isRials(plain) || BigInt(plain) <= 0n) return null;
  return BigInt(plain).toString();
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
  return at < 0 ? { debit: part(totals), credit: 0n } : { debit: part(totals.slice(0, at)), credit: part(totals.slice(at + 1)) };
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
