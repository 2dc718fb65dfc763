import type { SqlValue } from './index.ts';

/**
 * Rows as the JSON array a bulk unit binds, each row an array of its values. 64-bit integers go
 * as text (JSON numbers stop at 2^53): read them with `jsonColumns`' `integers`. Null when a
 * value has no JSON form (bytes), for the caller to write the rows one by one instead.
 */
export function jsonRows(rows: readonly (readonly SqlValue[])[]): string | null {
  // a row with a 64-bit integer goes as a copy with its text: a replacer would take JSON.stringify
  // off its fast path for every value, and cost three times as much
  const out: (readonly SqlValue[])[] = new Array<readonly SqlValue[]>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]!;
    let copy: SqlValue[] | null = null;
    for (let j = 0; j < r.length; j++) {
      const v = r[j];
      if (v instanceof Uint8Array) return null;
      if (typeof v === 'bigint') (copy ??= r.slice())[j] = v.toString();
    }
    out[i] = copy ?? r;
  }
  return JSON.stringify(out);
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
