/** The three ways the app meets digits written. */
export type DigitScript = 'latin' | 'persian' | 'arabic';

const ZERO: Readonly<Record<DigitScript, number>> = { latin: 48, persian: 0x06f0, arabic: 0x0660 };

/** Compared range by range: it runs for every character of every message and cell. */
function scriptOf(code: number): DigitScript | null {
  if (code < ZERO.latin) return null;
  if (code <= ZERO.latin + 9) return 'latin';
  if (code < ZERO.arabic) return null;
  if (code <= ZERO.arabic + 9) return 'arabic';
  return code >= ZERO.persian && code <= ZERO.persian + 9 ? 'persian' : null;
}

/**
 * The text with every digit written in one of `from` rewritten in `to`; other digits and all
 * other characters stay. A plain loop: it runs over every message and cell the app writes.
 */
export function convertDigits(text: string, to: DigitScript, from: readonly DigitScript[]): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const s = scriptOf(c);
    if (s === null || s === to || !from.includes(s)) continue;
    out += text.slice(start, i) + String.fromCharCode(ZERO[to] + c - ZERO[s]);
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/** Latin digits to Persian ones, for display. */
export const replaceFarsiNumber = (text: string): string => convertDigits(text, 'persian', ['latin']);

/** Persian digits to Latin ones, for typed input; Arabic-Indic digits are left alone. */
export const replaceEnglishNumber = (text: string): string => convertDigits(text, 'latin', ['persian']);

/** Persian and Arabic-Indic digits to Latin ones, for figures read from pages that may write either. */
export const latinDigits = (text: string): string => convertDigits(text, 'latin', ['persian', 'arabic']);

/** Latin and Arabic-Indic digits to Persian ones, for documents set wholly in Persian digits. */
export const persianDigits = (text: string): string => convertDigits(text, 'persian', ['latin', 'arabic']);

/** A signed whole number stays as it is; anything else keeps only its Latin digits ("0" when none). */
export function removeLetters(text: string): string {
  const t = text.trim();
  if (/^[+-]?[0-9]+$/.test(t)) return t;
  const digits = t.replace(/[^0-9]/g, '');
  return digits === '' ? '0' : digits;
}
