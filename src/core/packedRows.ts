import { CONVERTER_PAGE_ROWS, type ConverterRow } from './excelRegister.ts';

/**
 * A converted sheet's rows as two flat buffers: every field's text in UTF-8, one after another,
 * and where each field ends. It can be handed from a worker without a copy, and holds a register
 * in a fraction of what its rows as objects would take; pages are made from it as they are asked.
 */
export interface PackedRows {
  /** The keys of every row, in order. */
  keys: string[];
  count: number;
  /** `ends[i]`: where field i (row `i / keys.length`, key `i % keys.length`) ends in `bytes`. */
  ends: Uint32Array;
  bytes: Uint8Array;
}

/** The rows of `pages` pages (page(i) gives page i) packed; every row has the first row's keys. */
export function packRows(pages: number, page: (index: number) => readonly ConverterRow[]): PackedRows {
  const encoder = new TextEncoder();
  let keys: string[] | null = null;
  let ends = new Uint32Array(1024);
  let bytes = new Uint8Array(64 * 1024);
  let used = 0;
  let fields = 0;
  let count = 0;
  for (let p = 0; p < pages; p++) {
    for (const row of page(p)) {
      keys ??= Object.keys(row);
      for (const key of keys) {
        const text = row[key] ?? '';
        // UTF-8 takes at most three bytes for each UTF-16 unit
        if (used + text.length * 3 > bytes.length) bytes = grown(bytes, used + text.length * 3);
        used += encoder.encodeInto(text, bytes.subarray(used)).written;
        if (fields >= ends.length) ends = grown(ends, fields + 1);
        ends[fields++] = used;
      }
      count++;
    }
  }
  return { keys: keys ?? [], count, ends: ends.slice(0, fields), bytes: bytes.slice(0, used) };
}

function grown<T extends Uint8Array | Uint32Array>(a: T, need: number): T {
  const next = new (a.constructor as new (n: number) => T)(Math.max(need, a.length * 2));
  next.set(a);
  return next;
}

export const packedPages = (p: PackedRows): number => Math.ceil(p.count / CONVERTER_PAGE_ROWS);

/** Page `index` of the packed rows as converter rows; none for a page past the end. */
export function unpackPage(p: PackedRows, index: number): ConverterRow[] {
  if (!Number.isInteger(index) || index < 0 || index >= packedPages(p)) return [];
  const decoder = new TextDecoder();
  const width = p.keys.length;
  const from = index * CONVERTER_PAGE_ROWS;
  const rows: ConverterRow[] = [];
  for (let r = from; r < Math.min(from + CONVERTER_PAGE_ROWS, p.count); r++) {
    const row: ConverterRow = {};
    for (let k = 0; k < width; k++) {
      const f = r * width + k;
      row[p.keys[k]!] = decoder.decode(p.bytes.subarray(f === 0 ? 0 : p.ends[f - 1]!, p.ends[f]!));
    }
    rows.push(row);
  }
  return rows;
}
