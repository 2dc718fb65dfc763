import { describe, expect, it } from 'vitest';
import { CONVERTER_MESSAGES, MAX_SHEET_ROWS, MAX_WORKBOOK_BYTES } from '../core/excelRegister.ts';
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

  it('refuses a sheet with more rows than allowed', () => {
    const rows = [['شماره'], ...Array.from({ length: MAX_SHEET_ROWS + 1 }, (_, i) => [i])];
    expect(refusal(workbookBytes(rows, 'xlsx'))).toBe(CONVERTER_MESSAGES.tooManyRows);
  }, 60_000);
});
