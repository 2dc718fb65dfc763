const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Latin digits to Persian ones, for display. */
export function replaceFarsiNumber(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** Persian digits to Latin ones, for typed input; Arabic-Indic digits are left alone. */
export function replaceEnglishNumber(text: string): string {
  return text.replace(/[\u06f0-\u06f9]/g, (d) => String.fromCharCode(48 + d.charCodeAt(0) - PERSIAN_ZERO));
}

/** Persian and Arabic-Indic digits to Latin ones, for figures read from pages that may write either. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String.fromCharCode(48 + c - (c >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** A signed whole number stays as it is; anything else keeps only its Latin digits ("0" when none). */
export function removeLetters(text: string): string {
  const t = text.trim();
  if (/^[+-]?[0-9]+$/.test(t)) return t;
  const digits = t.replace(/[^0-9]/g, '');
  return digits === '' ? '0' : digits;
}
