import { amountFigure } from './drawnFigures.ts';
import { getCalculateNumGhast } from './jalali-date.ts';

/**
 * Overdue report rows into the figures stored on a policy, and the import's summary figures.
 * Both roads (the portal's viewer and its Excel export) store the same form: the policy number
 * cut at its last "_" without blanks and a leading "5/", amounts without ",".
 */

/** The six stored texts of one overdue row. */
export interface DeferredValues {
  sh_bime: string;
  hag_bime_p: string;
  ta_p: string;
  tadad_p: string;
  tadad_m: string;
  mb_bazkharid: string;
}

/**
 * A row's outcome: its values; `skip` for a row that is no policy (totals, empty rows), counted
 * nowhere; `uncountable` for a policy row whose overdue count cannot be computed, counted as not
 * matched and not stored.
 */
export type DeferredRow = { kind: 'row'; values: DeferredValues } | { kind: 'skip' } | { kind: 'uncountable' };

/** The policy number as stored: the part before the last "_", no blanks, no leading "5/"; null when it is too short to be one. */
export function deferredPolicyNumber(raw: string): string | null {
  const cut = raw.includes('_') ? raw.slice(0, raw.lastIndexOf('_')) : raw;
  const number = cut.replace(/\s+/g, '');
  if (number.trim().length <= 5) return null;
  return number.startsWith('5/') ? number.slice(2) : number;
}

/** Installments overdue since the last payment by the payment method, never below 0; null when the dates do not read. */
export function overdueCount(lastPaid: string, referenceDate: string, method: string): string | null {
  try {
    const n = Number(getCalculateNumGhast(lastPaid.trim(), referenceDate.trim(), method.trim()));
    return Number.isFinite(n) ? String(Math.max(0, n)) : null;
  } catch {
    return null;
  }
}

// a figure the overdue tab computes with: no grouping, a negative as "-"
const amount = (v: string): string => amountFigure(v);
const text = (v: string | undefined): string => (v ?? '').trim();

/** A viewer row keyed by the server's column map (other keys ignored), against the reference date. */
export function portalDeferredRow(
  row: Readonly<Record<string, string | undefined>>,
  referenceDate: string,
): DeferredRow {
  const sh = deferredPolicyNumber(row.sh_bime ?? '');
  if (sh === null) return { kind: 'skip' };
  const count = overdueCount(text(row.ta_p), referenceDate, text(row.ravesh));
  if (count === null) return { kind: 'uncountable' };
  return {
    kind: 'row',
    values: {
      sh_bime: sh,
      hag_bime_p: amount(row.hag_bime_p ?? ''),
      ta_p: text(row.ta_p),
      tadad_p: text(row.tadad_p),
      tadad_m: count,
      mb_bazkharid: amount(row.mb_bazkharid ?? ''),
    },
  };
}

/**
 * A sheet row ("c1" overdue count, "c2" paid count, "c3" last payment, "c4" premium paid, "c5"
 * policy, "c6" surrender value, "c7" payment method): "c1" as the count unless it is "0", which
 * computes it.
 */
export function excelDeferredRow(
  row: Readonly<Record<string, string | undefined>>,
  referenceDate: string,
): DeferredRow {
  const sh = deferredPolicyNumber(row.c5 ?? '');
  if (sh === null) return { kind: 'skip' };
  const given = text(row.c1);
  let count: string | null;
  if (given === '0') count = overdueCount(text(row.c3), referenceDate, text(row.c7));
  else count = /^[0-9]{1,6}$/.test(given) ? String(Number(given)) : null;
  if (count === null) return { kind: 'uncountable' };
  return {
    kind: 'row',
    values: {
      sh_bime: sh,
      hag_bime_p: amount(row.c4 ?? ''),
      ta_p: text(row.c3),
      tadad_p: text(row.c2),
      tadad_m: count,
      mb_bazkharid: amount(row.c6 ?? ''),
    },
  };
}

/** The counters an overdue import keeps while it stores its pages. */
export interface DeferredCounts {
  /** Rows handed to the store (policy rows, countable or not). */
  processed: number;
  /** Rows whose update changed exactly one stored policy. */
  matched: number;
  /** Rows that changed no stored policy, or whose count could not be computed. */
  unmatched: number;
}

export const noCounts = (): DeferredCounts => ({ processed: 0, matched: 0, unmatched: 0 });

/** The summary's figures: policies that became overdue in this import, and matched ones that already were. */
export function newAndUpdated(
  countBefore: number,
  countAfter: number,
  matched: number,
): { added: number; updated: number } {
  return { added: countAfter - countBefore, updated: matched + countBefore - countAfter };
}
