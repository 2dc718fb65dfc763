import { describe, expect, it } from 'vitest';
import { CONVERTER_PAGE_ROWS, type ConverterRow } from './excelRegister.ts';
import { packRows, packedPages, unpackPage } from './packedRows.ts';

const TEXTS = ['', 'علی‌رضا کریمی', '500123/4', '😀 x', 'a"b\\c\n', 'é'.repeat(5000), '٠١٢ ۳۴۵'];
const rowAt = (i: number): ConverterRow => ({ c1: String(i), c2: TEXTS[i % TEXTS.length]!, c3: TEXTS[(i * 3) % TEXTS.length]! });

/** `count` rows handed to the packer in converter pages, as the worker hands them. */
function packed(count: number) {
  const rows = Array.from({ length: count }, (_, i) => rowAt(i));
  const pages = Math.ceil(count / CONVERTER_PAGE_ROWS);
  return { rows, p: packRows(pages, (i) => rows.slice(i * CONVERTER_PAGE_ROWS, (i + 1) * CONVERTER_PAGE_ROWS)) };
}

describe('packed converter rows', () => {
  it.each([0, 1, CONVERTER_PAGE_ROWS, CONVERTER_PAGE_ROWS + 1, 3 * CONVERTER_PAGE_ROWS - 7])('give back every one of %i rows, page by page, key order and text intact', (count) => {
    const { rows, p } = packed(count);
    expect(p.count).toBe(count);
    const pages = Array.from({ length: packedPages(p) }, (_, i) => unpackPage(p, i));
    expect(pages.every((page, i) => page.length === (i < pages.length - 1 ? CONVERTER_PAGE_ROWS : count - i * CONVERTER_PAGE_ROWS))).toBe(true);
    const back = pages.flat();
    expect(back).toEqual(rows);
    expect(back.every((r) => Object.keys(r).join() === 'c1,c2,c3')).toBe(true);
  });

  it.each([-1, 3, 1.5, Number.NaN])('give no rows for page %s', (index) => {
    expect(unpackPage(packed(2 * CONVERTER_PAGE_ROWS).p, index)).toEqual([]);
  });
});
