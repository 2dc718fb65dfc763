import type { SqlValue } from './index.ts';

const asJson = (_key: string, v: unknown): unknown => (typeof v === 'bigint' ? v.toString() : v);

/**
 * Rows as the JSON array a bulk unit binds, each row an array of its values. 64-bit integers go
 * as text (JSON numbers stop at 2^53): read them with `jsonColumns`' `integers`. Null when a
 * value has no JSON form (bytes), for the caller to write the rows one by one instead.
 */
export function jsonRows(rows: readonly (readonly SqlValue[])[]): string | null {
  let big = false;
  for (const r of rows) {
    for (const v of r) {
      if (v instanceof Uint8Array) return null;
      if (typeof v === 'bigint') big = true;
    }
  }
  // a replacer takes JSON.stringify off its fast path: only rows with 64-bit integers need one
  return big ? JSON.stringify(rows, asJson) : JSON.stringify(rows);
}

/**
 * The select list reading each row of a `jsonRows` array (`json_each(?)` as the source): value
 * `i` as column `columns[i]`; those in `integers` back to integers.
 */
export function jsonColumns(columns: readonly string[], integers: ReadonlySet<string> = new Set()): string {
  return columns
    .map((c, i) => (integers.has(c) ? `CAST(value ->> ${i} AS INTEGER) AS "${c}"` : `value ->> ${i} AS "${c}"`))
    .join(', ');
}
