import { describe, expect, it } from 'vitest';
import { utils, write } from '@e965/xlsx';
import { CONVERTER_MESSAGES, MAX_SHEET_COLUMNS, MAX_SHEET_ROWS, MAX_UNPACKED_BYTES, MAX_WORKBOOK_BYTES } from '../core/excelRegister.ts';
import { WorkbookError, readFirstSheet } from './readWorkbook.ts';
import { workbookBytes } from './testing/workbooks.ts';

const refusal = (bytes: Uint8Array): string => {
  try {
    readFirstSheet(bytes);
  } catch (e) {
    if (e instanceof WorkbookError) return e.message;
    throw e;
  }
  throw new Error('the file was read');
};

describe('reading a workbook', () => {
  it.each(['xlsx', 'xls'] as const)('reads the first sheet of a .%s, long numbers and Persian text intact', (kind) => {
    const rows = readFirstSheet(workbookBytes([['شماره', 'نام'], [123456789012345, 'علی  کریمی'], ['100/2', null]], kind));
    expect(rows).toEqual([['شماره', 'نام'], [123456789012345, 'علی  کریمی'], ['100/2', null]]);
  });

  it('reads a table saved as HTML under .xls', () => {
    const html = new TextEncoder().encode('<html><body><table><tr><td>شماره</td></tr><tr><td>42</td></tr></table></body></html>');
    expect(readFirstSheet(html)).toEqual([['شماره'], [42]]);
  });

  const zipHeader = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  it.each([
    ['random bytes', new Uint8Array(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)), CONVERTER_MESSAGES.unreadable],
    ['plain text the reader would take for CSV', new TextEncoder().encode('a,b,c\n1,2,3\n'), CONVERTER_MESSAGES.unreadable],
    ['an empty file', new Uint8Array(0), CONVERTER_MESSAGES.unreadable],
    ['a truncated zip', zipHeader, CONVERTER_MESSAGES.unreadable],
    ['a half-written workbook', workbookBytes([['a'], ['b']], 'xlsx').slice(0, 300), CONVERTER_MESSAGES.unreadable],
    ['a file over the size limit', new Uint8Array(MAX_WORKBOOK_BYTES + 1), CONVERTER_MESSAGES.tooLarge],
  ])('refuses %s with a clear message', (_name, bytes, message) => {
    expect(refusal(bytes)).toBe(message);
  });

  it('refuses a zip whose parts claim to unpack past the limit, before unpacking them', () => {
    const bytes = workbookBytes([['a'], ['b']], 'xlsx');
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // every central-directory entry says it unpacks to a quarter of the limit and more
    for (let i = 0; i + 46 <= bytes.length; i++) if (view.getUint32(i, true) === 0x02014b50) view.setUint32(i + 24, MAX_UNPACKED_BYTES / 4 + 1, true);
    expect(refusal(bytes)).toBe(CONVERTER_MESSAGES.unpackedTooLarge);
  });

  it('walks only the first columns of a sheet that claims the widest range', () => {
    const sheet = utils.aoa_to_sheet([['شماره', 'نام'], ['1', 'علی']]);
    sheet['!ref'] = 'A1:XFD100';
    const book = utils.book_new();
    utils.book_append_sheet(book, sheet, 'Sheet1');
    const rows = readFirstSheet(new Uint8Array(write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
    expect(rows.slice(0, 2).map((r) => r.slice(0, 2))).toEqual([['شماره', 'نام'], ['1', 'علی']]);
    expect(Math.max(...rows.map((r) => r.length))).toBeLessThanOrEqual(MAX_SHEET_COLUMNS);
  });

  it('refuses a sheet with more rows than allowed', () => {
    const rows = [['شماره'], ...Array.from({ length: MAX_SHEET_ROWS + 1 }, (_, i) => [i])];
    expect(refusal(workbookBytes(rows, 'xlsx'))).toBe(CONVERTER_MESSAGES.tooManyRows);
  }, 60_000);
});
