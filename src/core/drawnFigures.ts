import { latinDigits } from './digits.ts';

/**
 * Values as a page drew them, and the figures the app computes with. A page may wrap a value in
 * format characters (direction marks, zero-width spaces, a BOM), group an amount by ",", "٬" or
 * the Persian comma "،", and write a negative amount in parentheses or with a trailing minus.
 * A stored, shown or sent value keeps its grouping and sign as drawn; only a computation reads
 * them.
 */

/**
 * Every format character (Unicode category Cf) but a zero-width non-joiner between two letters,
 * where it shapes a word ("می‌شود"). The same pattern runs in the portal's pages.
 */
export const FORMAT_CHARS_PATTERN = '[^\\P{Cf}\\u200c]|(?<![\\p{L}\\p{M}])\\u200c|\\u200c(?![\\p{L}\\p{M}])';
const FORMAT_CHARS = new RegExp(FORMAT_CHARS_PATTERN, 'gu');

/** The text without its format characters (a non-joiner inside a word stays). */
export const withoutFormatChars = (text: string): string => text.replace(FORMAT_CHARS, '');

/** A value as drawn: Latin digits, no format characters; grouping, sign and words as the page wrote them. */
export const drawnValue = (text: string): string => withoutFormatChars(latinDigits(text));

/** The grouping signs a page may put between thousands. */
const GROUPING = /[,\u066c\u060c]/g;

/** A drawn value without its grouping signs; its sign stays as drawn. */
export const withoutGrouping = (text: string): string => drawnValue(text).replace(GROUPING, '').trim();

/**
 * An amount as the app computes with it: plain digits, "-" in front when the page drew it
 * negative ("-2,500", "(2,500)" or "2,500-"). A text that is no amount comes back without its
 * grouping signs, otherwise as drawn.
 */
export function amountFigure(text: string): string {
  const t = withoutGrouping(text);
  const m = /^(?:\(\s*([0-9]+(?:\.[0-9]+)?)\s*\)|([0-9]+(?:\.[0-9]+)?)\s*-|([+-]?)\s*([0-9]+(?:\.[0-9]+)?))$/.exec(t);
  if (!m) return t;
  if (m[1] !== undefined) return `-${m[1]}`;
  if (m[2] !== undefined) return `-${m[2]}`;
  return m[3] === '-' ? `-${m[4]!}` : m[4]!;
}

/** An amount's value as a number; 0 when the text is no amount. */
export function amountNumber(text: string): number {
  const f = amountFigure(text);
  return /^-?[0-9]+(\.[0-9]+)?$/.test(f) ? Number(f) : 0;
}
