// The accounts statistics page's pure parts: which column ties a policy to an account, and how a
// count text becomes one card.
import type { BimesColumn } from './clauses.ts';

const ROLE_COLUMN: Readonly<Record<string, BimesColumn>> = {
  کارگزاری: 'kod_name_namayndeh',
  'نماینده جنرال': 'kod_name_namayndeh',
  'مدیر فروش': 'moder_f',
  'مدیر آموزش': 'moder_amozesh',
  'مدیر توسعه': 'moder_tose',
};

/** The `bimes` column an account's policies are found by; agents and sub-agents by their own code. */
export const accountColumn = (typeWord: string): BimesColumn => ROLE_COLUMN[typeWord.trim()] ?? 'kod_mali_n';

export const NO_POLICIES = '0:0:0:0:0:0:0:0:0';

export const STAT_KEYS = [
  'bime1',
  'bime2',
  'bime3',
  'amount1',
  'amount2',
  'amount3',
  'amountDeposit1',
  'amountDeposit2',
  'amountDeposit3',
] as const;

/**
 * The card's map from a count text, or null when a filter is in force and the account has no
 * matching policy. A count text of another shape is refused rather than shown shifted.
 */
export function cardMap(
  countText: string,
  account: { name: string; kodMali: string; noe: string },
  filtered: boolean,
): Record<string, string> | null {
  if (filtered && countText === NO_POLICIES) return null;
  const fields = countText.split(':');
  if (fields.length !== STAT_KEYS.length) throw new Error('a count text has nine fields');
  return {
    ...Object.fromEntries(STAT_KEYS.map((k, i) => [k, fields[i]!])),
    name: account.name.replaceAll('بیمه کوروان', '').replace(/[_-]/g, '').trim(),
    kod_mali: account.kodMali.replace(/ {2}/g, ' ').trim(),
    noe: account.noe.trim(),
  };
}

/** The heading's name: 20 characters at most, longer ones cut with "...". */
export const headingName = (name: string): string => {
  const t = name.trim();
  return t.length > 20 ? `${t.slice(0, 20)}...` : t;
};
