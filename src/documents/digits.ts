import type { Digits } from './types.ts';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC = '٠١٢٣٤٥٦٧٨٩';

/** Rewrites Latin, Persian and Arabic-Indic digits into the asked kind. */
export function applyDigits(text: string, digits: Digits): string {
  if (digits === 'keep') return text;
  return text.replace(/[0-9۰-۹٠-٩]/g, (d) => {
    const v = d >= '0' && d <= '9' ? d.charCodeAt(0) - 48 : PERSIAN.includes(d) ? PERSIAN.indexOf(d) : ARABIC.indexOf(d);
    return digits === 'persian' ? (PERSIAN[v] ?? d) : String(v);
  });
}
