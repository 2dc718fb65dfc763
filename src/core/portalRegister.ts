import { drawnValue } from './drawnFigures.ts';

/**
 * The register import's pure steps: a report row turned into the record map of a policy or of
 * its contact details, and the server's clauses and names merged into the stored lists.
 */

export const ACTIVE_WORDS: ReadonlySet<string> = new Set(['فعال', '0', 'مخفف', 'انصراف از بازخرید']);

/** What the page knows of the account it imports for. */
export interface RegisterAccount {
  agentType: string;
  upUser: string;
  kodMali: string;
}

export type ReportRow = Readonly<Record<string, string>>;

/** Blank pairs made single and tabs removed, as the portal's name cells need. */
const cleanText = (v: string): string => v.replace(/ {2}/g, ' ').replace(/\t/g, '');

/** A policy number as stored: without the suffix after its last "_", without blanks. */
export function reportPolicyNumber(v: string): string {
  const at = v.lastIndexOf('_');
  return (at >= 0 ? v.slice(0, at) : v).replace(/\s/g, '');
}

const COPIED = [
  'ta_g_pzish',
  'ta_s',
  'kod_mali_g',
  'bime_gozar',
  'ta_sh',
  'ta_elhagh',
  'kod_mali_sh',
  'bime_sh',
  'modat',
  'ravesh',
  // amounts as drawn, grouping and all, as the Excel import stores them
  'hag_bime',
  'deposit',
] as const;
const NAMES = ['kod_name_namayndeh', 'name_namaynde', 'moder_f', 'moder_amozesh', 'moder_tose'] as const;

/**
 * The record map of one register row; null when the row can make no policy (no number or no
 * agent code). Contact fields get the not-read-yet values, which only a new policy keeps.
 */
export function registerRecordMap(row: ReportRow, account: RegisterAccount): Record<string, string> | null {
  const sh = row.sh_bime;
  const pai = row.kod_pai_n;
  if (sh === undefined || pai === undefined) return null;
  const m: Record<string, string> = { sh_bime: reportPolicyNumber(sh) };
  for (const c of COPIED) if (row[c] !== undefined) m[c] = row[c];
  for (const c of NAMES) if (row[c] !== undefined) m[c] = cleanText(row[c]);
  m.kod_pai_n = `${pai}:${account.agentType}`;
  if (account.upUser === '1') m.kod_mali_n = account.kodMali.trim();
  else if (row.kod_mali_n !== undefined) m.kod_mali_n = cleanText(row.kod_mali_n);
  if (row.vaz !== undefined) {
    m.vaz = row.vaz;
    m.vaz_b = row.vaz === '0' ? 'نامشخص' : row.vaz;
  }
  m.vaz_k = row.vaz !== undefined && ACTIVE_WORDS.has(row.vaz) ? 'فعال' : 'غیرفعال';
  Object.assign(m, { ta_tvalod: '', ostan: 'false', shahr: '', adders: '', mob: '0', tell: '0' });
  return m;
}

/** The contact map of one details row; null without a policy number. */
export function contactRecordMap(row: ReportRow): Record<string, string> | null {
  if (row.sh_bime === undefined) return null;
  const sh = reportPolicyNumber(row.sh_bime);
  const m: Record<string, string> = { id: sh.replaceAll('/', ''), sh_bime: sh };
  for (const c of ['ta_tvalod', 'ostan', 'shahr', 'adders', 'mob', 'tell'] as const)
    if (row[c] !== undefined) m[c] = row[c];
  return m;
}

const singleBlanks = (v: string): string => v.replace(/ {2}/g, ' ');

/**
 * A stored " or " list of clauses with the server's clause added; null when there is nothing to
 * add ("false", empty) or the list holds the clause already.
 */
export function withClause(current: string, clause: string): string | null {
  const add = singleBlanks(clause).trim();
  if (add === '' || add === 'false') return null;
  const now = singleBlanks(current);
  if (now.trim() === '') return add;
  if (now.split(' or ').some((c) => c.trim() === add)) return null;
  return singleBlanks(`${now} or ${add}`);
}

/** The identity list with the server's name added; null when it is "false", empty or listed already. */
export function withIdentity(current: string, name: string): string | null {
  const add = singleBlanks(name).trim();
  if (add === '' || add === 'false') return null;
  const now = singleBlanks(current);
  if (now.split(':').some((e) => e.trim() === add)) return null;
  return `${now}:${add}`;
}

/** The credential key the server's account name stands for. */
export const nameKey = (name: string): string => name.replace(/\s/g, '').trim();

/**
 * A total-pages label as the paging reads it: as drawn (Latin digits, no format characters such
 * as direction marks), the Persian question mark "؟" read as "?".
 */
export const labelText = (label: string): string => drawnValue(label).replaceAll('\u061f', '?');

/** Whether a total-pages label says that more pages may follow (it holds "?" or "؟"). */
export const labelSaysMore = (label: string): boolean => labelText(label).includes('?');

/** The number of pages a total-pages label gives; null when it reads as none. */
export function labelPageCount(label: string): number | null {
  const t = labelText(label).replaceAll('?', '').trim();
  if (!/^[0-9]{1,6}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** The record map of a managers' import row: always the row's own agent code, and no deposit. */
export function adminRecordMap(row: ReportRow, agentType: string): Record<string, string> | null {
  const m = registerRecordMap(row, { agentType, upUser: '0', kodMali: '' });
  if (m) delete m.deposit;
  return m;
}
