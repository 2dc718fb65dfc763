// The agent's short list of insurance companies: entries "code@name@logo address", each
// followed by "^@", and what the company picker does with it.
import { companyLogoPath, keyOfPath } from './insuranceCatalogue.ts';

export const ENTRY_END = '^@';

export interface CompanyEntry {
  readonly code: string;
  readonly name: string;
  readonly logo: string;
}

export const entryText = (c: CompanyEntry): string => `${c.code}@${c.name}@${c.logo}`;

export function parseEntry(entry: string): CompanyEntry {
  const [code = '', name = '', ...rest] = entry.split('@');
  return { code, name, logo: rest.join('@') };
}

/** The entries of a short list: its parts split at "^@", less the last. */
export function shortEntries(list: string): string[] {
  return list.split(ENTRY_END).slice(0, -1);
}

/** The list without any occurrence of the entry. */
export function withoutEntry(list: string, entry: string): string {
  return list.split(`${entry}${ENTRY_END}`).join('');
}

/** The selection with the entry ticked, or unticked when it was. */
export function toggleEntry(selection: string, entry: string): string {
  return selection.includes(entry) ? withoutEntry(selection, entry) : `${selection}${entry}${ENTRY_END}`;
}

/** The server's companies that the short list does not hold already, in the reply's order. */
export function offeredCompanies(companies: readonly CompanyEntry[], list: string): string[] {
  return companies.map(entryText).filter((e) => !list.includes(e));
}

/**
 * The app's own logo of a short-list entry: named by its logo address's file, or by its code
 * when that address has no file extension.
 */
export function entryLogoAsset(entry: string): string {
  const { code, logo } = parseEntry(entry);
  const file = logo.slice(logo.lastIndexOf('/') + 1);
  return companyLogoPath(file.includes('.') ? keyOfPath(logo) : code);
}

const OWN_SITE = 'http://own-site.invalid';

/**
 * A server logo address as an image address: http(s), or a path on the server's site (`site`,
 * empty for the app's own origin); anything else, such as script or data addresses, is not shown.
 */
export function serverLogoAddress(address: string, site: string): string | null {
  if (address.trim() === '') return null;
  try {
    const url = new URL(address.trim(), site === '' ? `${OWN_SITE}/` : site);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.origin === OWN_SITE ? `${url.pathname}${url.search}` : url.href;
  } catch {
    return null;
  }
}
