import type { Digits } from './types.ts';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC = '٠١٢٣٤٥٦٧٨٩';
const OTHER_THAN_LATIN = /[۰-۹٠-٩]/;
const OTHER_THAN_PERSIAN = /[0-9٠-٩]/;

/** Rewrites Latin, Persian and Arabic-Indic digits into the asked kind. */
export function applyDigits(text: string, digits: Digits): string {
  if (digits === 'keep') return text;
  // most texts hold no digit to rewrite
  if (!(digits === 'latin' ? OTHER_THAN_LATIN : OTHER_THAN_PERSIAN).test(text)) return text;
  return text.replace(/[0-9۰-۹٠-٩]/g, (d) => {
    const v = d >= '0' && d <= '9' ? d.charCodeAt(0) - 48 : PERSIAN.includes(d) ? PERSIAN.indexOf(d) : ARABIC.indexOf(d);
    return digits === 'persian' ? (PERSIAN[v] ?? d) : String(v);
  });
}
