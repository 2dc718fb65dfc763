/*
 * Exercises the workbook reader end to end on files built in memory, from bytes handed in to rows
 * or a refusal handed back. Accepted files are compared cell by cell, while refused ones are told
 * apart by the message the agent would see, since every refusal is the same error class. Damaged
 * and lying archives are made by altering well-formed ones, so that a single property decides the
 * outcome. Where a bound would be costly to reach, a small one is passed in instead, and one test
 * calls the date conversion directly to watch which cells it touches.
 */
import { describe, expect, it } from 'vitest';
import { utils, write, type CellObject } from '@e965/xlsx';
import {
  CONVERTER_MESSAGES,
  MAX_SHEET_COLUMNS,
  MAX_UNPACKED_BYTES,
  MAX_WORKBOOK_BYTES,
} from '../core/excelRegister.ts';
import { WorkbookError, datesAsJalali, readFirstSheet } from './readWorkbook.ts';
import { TEXT_BOUNDS } from './streamSheet.ts';
import {
  CONTACT_HEADER,
  REGISTER_HEADER,
  contactLine,
  inlineStringsXlsx,
  registerLine,
  withClaimedSizes,
  workbookBytes,
} from './testing/workbooks.ts';
import { Deflate, zipSync } from 'fflate';

const concat = (parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  // The offset is the running total before this part: `at` is advanced first and the same length
  // taken off again. Parts of 3 and 5 bytes land at 0 and 3, leaving `at` at 8.
  for (const p of parts) out.set(p, (at += p.byteLength) - p.byteLength);
  return out;
};

/**
 * Gives the message of the refusal. An error of another class is thrown on, and a file that reads
 * without complaint fails the test, so neither can pass for a refusal.
 */
const refusal = (bytes: Uint8Array, bounds = TEXT_BOUNDS, unpackedLimit?: number): string => {
  try {
    readFirstSheet(bytes, bounds, unpackedLimit);
  } catch (e) {
    if (e instanceof WorkbookError) return e.message;
    throw e;
  }
  throw new Error('the file was read');
};

describe('reading a workbook', () => {
  it.each(['xlsx', 'xls'] as const)('reads the first sheet of a .%s, long numbers and Persian text intact', (kind) => {
    const rows = readFirstSheet(
      workbookBytes(
        [
          ['شماره', 'نام'],
          [123456789012345, 'علی  کریمی'],
          ['100/2', null],
        ],
        kind,
      ),
    );
    expect(rows).toEqual([
      ['شماره', 'نام'],
      [123456789012345, 'علی  کریمی'],
      ['100/2', null],
    ]);
  });

  it('reads a register written with every string inline as the same register with shared strings', () => {
    for (const rows of [
      [
        REGISTER_HEADER,
        registerLine({ policy: '7001/1', agentCode: '111' }),
        registerLine({ policy: '7002', agentCode: '0011' }),
      ],
      [CONTACT_HEADER, contactLine('7001/1', '09121234567'), contactLine('7002 & <7>', '')],
    ]) {
      const inline = readFirstSheet(inlineStringsXlsx(rows));
      expect(inline).toEqual(readFirstSheet(workbookBytes(rows, 'xlsx')));
      // Two equally empty results would also match each other; the header and two lines must
      // really be there.
      expect(inline).toHaveLength(3);
    }
  });

  it.each(['xlsx', 'xls'] as const)(
    'reads the dates of a .%s as Jalali dates and the sheet an agent sees, a hidden first sheet passed over',
    (kind) => {
      const book = utils.book_new();
      utils.book_append_sheet(book, utils.aoa_to_sheet([['پنهان']]), 'hidden');
      utils.book_append_sheet(
        book,
        utils.aoa_to_sheet([
          ['تاریخ', 'عدد'],
          [new Date(Date.UTC(2024, 2, 20)), 45000],
        ]),
        'shown',
      );
      // The reader goes by these flags, not by sheet order: without them the first sheet would be
      // the one shown.
      book.Workbook = {
        Sheets: [
          { name: 'hidden', Hidden: 1 },
          { name: 'shown', Hidden: 0 },
        ],
      };
      const bytes = new Uint8Array(
        write(book, { type: 'array', bookType: kind === 'xlsx' ? 'xlsx' : 'biff8' }) as ArrayBuffer,
      );
      // 20 March 2024 is the first day of 1403. The 45000 beside it has no date format, so it must
      // stay a number although it would be a valid date serial.
      expect(readFirstSheet(bytes)).toEqual([
        ['تاریخ', 'عدد'],
        ['1403/01/01', 45000],
      ]);
    },
  );

  it('reads a table saved as HTML under .xls', () => {
    const html = new TextEncoder().encode(
      '<html><body><table><tr><td>شماره</td></tr><tr><td>42</td></tr></table></body></html>',
    );
    // The markup passes the container check because its first byte is "<". The text 42 comes back
    // as a number.
    expect(readFirstSheet(html)).toEqual([['شماره'], [42]]);
  });

  // Carries the zip signature and then filler, so it gets past the container check and fails only
  // when its parts are listed.
  const zipHeader = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  // The oversized case is all zeros, which is no known container either; it gets the size message
  // because size is checked first.
  it.each([
    [
      'random bytes',
      new Uint8Array(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)),
      CONVERTER_MESSAGES.unreadable,
    ],
    [
      'plain text the reader would take for CSV',
      new TextEncoder().encode('a,b,c\n1,2,3\n'),
      CONVERTER_MESSAGES.unreadable,
    ],
    ['an empty file', new Uint8Array(0), CONVERTER_MESSAGES.unreadable],
    ['a truncated zip', zipHeader, CONVERTER_MESSAGES.unreadable],
    ['a half-written workbook', workbookBytes([['a'], ['b']], 'xlsx').slice(0, 300), CONVERTER_MESSAGES.unreadable],
    ['a file over the size limit', new Uint8Array(MAX_WORKBOOK_BYTES + 1), CONVERTER_MESSAGES.tooLarge],
  ])('refuses %s with a clear message', (_name, bytes, message) => {
    expect(refusal(bytes)).toBe(message);
  });

  it('refuses a zip whose parts claim to unpack past the limit, before unpacking them', () => {
    // stored parts: a claim no packing could make is unreadable on its own
    const stored = zipSync({
      'xl/a.xml': [new Uint8Array(1000), { level: 0 }],
      'xl/b.xml': [new Uint8Array(1000), { level: 0 }],
    });
    // Each claim alone is within the limit; together they come to the limit plus 2, so it is the
    // sum that is refused.
    expect(refusal(withClaimedSizes(stored, () => MAX_UNPACKED_BYTES / 2 + 1))).toBe(
      CONVERTER_MESSAGES.unpackedTooLarge,
    );
    expect(refusal(withClaimedSizes(workbookBytes([['a'], ['b']], 'xlsx'), () => MAX_UNPACKED_BYTES / 4 + 1))).toBe(
      CONVERTER_MESSAGES.unreadable,
    );
  });

  // a sheet of the same few bytes over and over packs small; the parts then claim less than they hold
  const sheetOf = (rows: number) =>
    workbookBytes([['شماره', 'نام'], ...Array.from({ length: rows }, () => ['100', 'علی'])], 'xlsx');
  it.each([
    ['every part claims a few bytes', sheetOf(20_000), () => 100],
    [
      'only the sheet claims less than it holds',
      sheetOf(20_000),
      (name: string, real: number) => (name.includes('worksheets') ? Math.floor(real / 3) : real),
    ],
    [
      'a part claims more than it holds',
      sheetOf(10),
      (name: string, real: number) => (name.includes('worksheets') ? real + 1 : real),
    ],
  ])('refuses a workbook whose parts lie about their sizes, never reading part of it: %s', (_name, bytes, size) => {
    // The untouched file has to read first, which shows that the altered sizes alone cause the
    // refusal below.
    expect(readFirstSheet(bytes).length).toBeGreaterThan(2);
    expect(refusal(withClaimedSizes(bytes, size))).toBe(CONVERTER_MESSAGES.unreadable);
  });

  it('refuses a small workbook that unpacks past the limit while claiming a few bytes', () => {
    // the bound is proved against a small limit handed in: the work stays the same whatever the product's limit
    const limit = 8 * 1024 * 1024;
    // one part of zeros past the limit packs to a few kilobytes
    const sheet = new Deflate({ level: 1 });
    const packed: Uint8Array[] = [];
    sheet.ondata = (c) => void packed.push(c);
    const zeros = new Uint8Array(1024 * 1024);
    // The bound is inclusive: 8 MiB over 1 MiB gives nine pushes, one chunk past the limit. The
    // empty final push then closes the deflate stream.
    for (let i = 0; i <= limit / zeros.length; i++) sheet.push(zeros);
    sheet.push(new Uint8Array(0), true);
    const bomb = zipSync({ 'xl/worksheets/sheet1.xml': [concat(packed), { level: 0 }] });
    expect(bomb.byteLength).toBeLessThan(limit / 100);
    // stored as packed, then marked as deflated with a claimed size of 100 bytes
    const v = new DataView(bomb.buffer);
    // The compression method sits 8 bytes into a local header and 10 into a central directory
    // entry, and 8 means deflate. Both copies are changed so that they agree.
    for (let i = 0; i + 4 <= bomb.length; i++) {
      const sig = v.getUint32(i, true);
      if (sig === 0x04034b50) v.setUint16(i + 8, 8, true);
      if (sig === 0x02014b50) v.setUint16(i + 10, 8, true);
    }
    // A claim of 100 bytes passes the check on claimed totals, so only counting what really
    // unpacks can give this message.
    expect(
      refusal(
        withClaimedSizes(bomb, () => 100),
        TEXT_BOUNDS,
        limit,
      ),
    ).toBe(CONVERTER_MESSAGES.unpackedTooLarge);
  });

  it('walks only the first columns of a sheet that claims the widest range', () => {
    const sheet = utils.aoa_to_sheet([
      ['شماره', 'نام'],
      ['1', 'علی'],
    ]);
    // Widened before writing, so the file claims 16,384 columns by 100 rows while only four cells
    // exist.
    sheet['!ref'] = 'A1:XFD100';
    const book = utils.book_new();
    utils.book_append_sheet(book, sheet, 'Sheet1');
    const rows = readFirstSheet(new Uint8Array(write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
    expect(rows.slice(0, 2).map((r) => r.slice(0, 2))).toEqual([
      ['شماره', 'نام'],
      ['1', 'علی'],
    ]);
    expect(Math.max(...rows.map((r) => r.length))).toBeLessThanOrEqual(MAX_SHEET_COLUMNS);
  });

  it('reads the dates of only the columns read, never walking the holes of a row with a cell far out', () => {
    const far = (): CellObject[] => {
      const row: CellObject[] = [];
      row[1] = { t: 'n', v: 45371, z: 'yyyy-mm-dd' };
      // Assigning this index makes the row 16,384 long with two real cells, the rest holes.
      row[16_383] = { t: 'n', v: 1 };
      return row;
    };
    const rows = Array.from({ length: 3 }, far);
    const seen: number[] = [];
    const watched = rows.map(
      (row) =>
        new Proxy(row, {
          get: (target, key, receiver) => {
            // Only numeric keys are noted, so reading the row's length does not count as visiting
            // a cell.
            if (typeof key === 'string' && /^[0-9]+$/.test(key)) seen.push(Number(key));
            return Reflect.get(target, key, receiver) as unknown;
          },
        }),
    );
    // BL is column index 63, so the walk ends there and not at the row's own end, 16,383. Serial
    // 45371 is 20 March 2024.
    datesAsJalali({ '!data': watched }, utils.decode_range('A1:BL3'), false);
    expect(rows.map((r) => r[1])).toEqual(Array.from({ length: 3 }, () => ({ t: 's', v: '1403/01/01' })));
    expect(Math.max(...seen)).toBeLessThan(MAX_SHEET_COLUMNS);
    expect(seen.length).toBeLessThanOrEqual(3 * MAX_SHEET_COLUMNS);
  });

  // the row limit handed in small: each kind is read to it and refused one row past it
  const LIMIT = 50;
  const limited = { ...TEXT_BOUNDS, rows: LIMIT };
  it.each(['xlsx', 'xls'] as const)('reads a .%s of as many rows as allowed and refuses one of more', (kind) => {
    // A header and 51 data rows, 52 in all. Dropping the last leaves 51, the most that a limit of
    // 50 data rows admits.
    const rows = [['شماره'], ...Array.from({ length: LIMIT + 1 }, (_, i) => [i])];
    expect(readFirstSheet(workbookBytes(rows.slice(0, -1), kind), limited)).toHaveLength(LIMIT + 1);
    expect(refusal(workbookBytes(rows, kind), limited)).toBe(CONVERTER_MESSAGES.tooManyRows);
    // The same 52 rows read under the default bounds, so the refusal above came from the limit and
    // not from the file.
    expect(readFirstSheet(workbookBytes(rows, kind))).toHaveLength(LIMIT + 2);
  });
});
