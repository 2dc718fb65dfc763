import type { SqlValue } from '../platform/sqlite/index.ts';

/** A column value as the records keep it: text, with a missing value as the empty text. */
export function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  throw new TypeError('a column value that is not text or a number');
}

/** Every named column of a row as text. */
export function rowTexts<C extends string>(
  columns: readonly C[],
  row: Readonly<Record<string, unknown>>,
): Record<C, string> {
  const out = {} as Record<C, string>;
  for (const c of columns) out[c] = cellText(row[c]);
  return out;
}

/** A whole number read from a column or a text; null when it is none. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'bigint')
    return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^-?[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** As `wholeNumber`, for values that must be one. */
export function requireWhole(v: unknown, what: string): number {
  const n = wholeNumber(v);
  if (n === null) throw new TypeError(`${what} is not a whole number`);
  return n;
}

export type Row = Readonly<Record<string, SqlValue>>;
