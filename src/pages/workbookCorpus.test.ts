// Workbooks as other programs write them, through the register, overdue and property imports:
// what is stored must be what the same sheet typed as text stores, cell by cell.
import ExcelJS from 'exceljs';
import { toGregorian } from 'jalaali-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../app/AppData.ts';
import { excelDeferredRow } from '../core/deferred.ts';
import {
  CONVERTER_MESSAGES,
  HOLDER_KINDS,
  wholeResult,
  type ConverterRow,
  type PagedConversion,
} from '../core/excelRegister.ts';
import { DeferredService } from '../db/DeferredService.ts';
import { resetProviderStateForTests } from '../db/Provider.ts';
import { MemoryFile } from '../db/testing/memoryFile.ts';
import { createMemoryPlatform } from '../platform/memory.ts';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { convertRegisterBooks, convertSheetBook } from '../webExcel/convertWorkbooks.ts';
import { WorkbookError, readFirstSheet } from '../webExcel/readWorkbook.ts';
import { TEXT_BOUNDS, type TextBounds } from '../webExcel/streamSheet.ts';
import {
  CONTACT_HEADER,
  DATE_STYLES,
  PROPERTY_HEADER,
  REGISTER_HEADER,
  budgetWorkbooks,
  handXlsx,
  hostileWorkbooks,
  propertyLine,
  samplePropertySheet,
  workbookBytes,
  type SheetPart,
} from '../webExcel/testing/workbooks.ts';
import { storeBimesData } from './insurance/import_excel/importExcelWork.ts';
import type { ExcelAccount } from './insurance/import_excel/registerRows.ts';
import { onePage, storeSheet } from './propertyInsurance/importExcelInsuranceRun.ts';

/**
 * Its two leading zeros are the point: a program that keeps it as a number writes 12345679, and
 * the import has to bring the zeros back.
 */
const AGENT = '0012345679';
const ACCOUNT: ExcelAccount = { noe: 'نماینده اصلی', nationalCode: AGENT, upUser: '0' };
/**
 * Passed to the property import as the current day; it returns in the expected `insuranceInfo`, in
 * front of the note.
 */
const TODAY = '1405/01/15';
/**
 * The day the overdue rows are worked out against, fixed so that the results do not change with
 * the real date.
 */
const REFERENCE = '1404/06/01';

type Typed = readonly string[];

/** How a program writes one column: a code as a number, a date as a date, an amount as a formula's result. */
type Kind = 'code' | 'date' | 'amount' | 'text';
/**
 * The keys of `kinds` are column positions counted from 0. A column that is not listed is written
 * as text.
 */
interface Sheet {
  header: readonly string[];
  rows: readonly Typed[];
  kinds: Readonly<Record<number, Kind>>;
}

// names that hold what XML escapes, and letters a writer may write as references
const NAMES = ['زهرا رضایی', 'علی & <کریمی>', 'مریم "فعال"', "بهرام ابراهیمی'پور"];

/**
 * Policy numbers run from 1000001, the same run that `contacts` and `overdue` use, which is how
 * their rows find the policy they belong to.
 */
const register = (n: number): Sheet => ({
  header: REGISTER_HEADER,
  rows: Array.from({ length: n }, (_, i) => {
    // Years go from 1400 to 1402, months from 1 to 9 and days from 1 to 28, so each date exists in
    // the Jalali calendar. For i = 1 this gives 1401/02/02.
    const start = `14${String(i % 3).padStart(2, '0')}/0${1 + (i % 9)}/${String(1 + (i % 28)).padStart(2, '0')}`;
    return [
      String(1_000_001 + i),
      start,
      '0012345679',
      NAMES[i % 4]!,
      start,
      '',
      '0087654326',
      NAMES[(i + 1) % 4]!,
      '20',
      i % 2 ? 'ماهانه' : 'سالانه',
      '1500000',
      '0',
      '3001 نمایندگی',
      '7',
      AGENT,
      'فروشنده & یک',
      'مدیر <فروش>',
      'مدیر آموزش',
      'مدیر توسعه',
      'فعال',
      'جاری',
    ];
  }),
  kinds: { 1: 'date', 2: 'code', 4: 'date', 6: 'code', 10: 'amount', 14: 'code' },
});
/**
 * The mobile number in column 2 is unique to its row: i = 1 gives 09120000001, which as a number
 * loses its first zero. The landline in column 1 has no kind, so it stays text with its zero in
 * each writer.
 */
const contacts = (n: number): Sheet => ({
  header: CONTACT_HEADER,
  rows: Array.from({ length: n }, (_, i) => [
    String(1_000_001 + i),
    '02188776655',
    `0912${String(i).padStart(7, '0')}`,
    'خیابان آزادی، کوچه «۳»',
    'تهران',
    'تهران',
    '1360/05/05',
  ]),
  kinds: { 2: 'code', 6: 'date' },
});
/**
 * The paid premium is typed with separators and listed as an amount, so other writers store it as
 * a formula's result. The surrender value in column 5 is not listed and stays the text
 * "1,200,000".
 */
const overdue = (n: number): Sheet => ({
  header: [
    'تعداد معوق',
    'تعداد پرداخت',
    'آخرین پرداخت',
    'حق بیمه پرداختی',
    'شماره بیمه نامه',
    'ارزش بازخرید',
    'روش پرداخت',
  ],
  rows: Array.from({ length: n }, (_, i) => [
    i % 2 ? '0' : '3',
    '12',
    '1404/02/15',
    '4,500,000',
    String(1_000_001 + i),
    '1,200,000',
    'ماهانه',
  ]),
  kinds: { 2: 'date', 3: 'amount' },
});
/**
 * `propertyLine` takes columns counted from 1 while `kinds` counts from 0, so the code set at 31
 * is described by entry 30.
 */
const property = (n: number): Sheet => ({
  header: PROPERTY_HEADER,
  rows: Array.from({ length: n }, (_, i) =>
    // the marketer's a national code that passes its check, as a number keeps it only then
    propertyLine({ 2: NAMES[i % 4], 16: `P-${i + 1}`, 31: '0087654301', 46: 'تماس & پیگیری' }).map(String),
  ),
  kinds: { 3: 'code', 4: 'date', 5: 'code', 12: 'code', 16: 'date', 22: 'amount', 29: 'date', 30: 'code', 33: 'code' },
});

// a person, a legal person and a foreign national, each code typed in full; a program keeps them as numbers
const KINDS_OF_HOLDERS: ReadonlyArray<readonly [kind: string, name: string, code: string]> = [
  ['شخص حقیقی', 'رضا احمدی', '0012345679'],
  [HOLDER_KINDS.legal, 'شرکت آرمان', '01234567893'],
  [HOLDER_KINDS.foreign, 'احمد کریمی', '123456'],
];
/**
 * Just the holder's code becomes a number: 12345679, 1234567893 and 123456. Their original lengths
 * of 10, 11 and 6 digits can then be told only from the holder's kind in the first column.
 */
const holderKinds = (): Sheet => ({
  header: PROPERTY_HEADER,
  rows: KINDS_OF_HOLDERS.map(([kind, name, code], i) =>
    propertyLine({ 1: kind, 2: name, 4: code, 16: `K-${i + 1}` }).map(String),
  ),
  kinds: { 3: 'code' },
});

/**
 * Built at midnight UTC, so the day does not shift with the machine's time zone when it is turned
 * into a serial or an ISO text. `Date.UTC` counts months from 0, hence `gm - 1`.
 */
const gregorian = (jalali: string): Date => {
  const [y, m, d] = jalali.split('/').map(Number) as [number, number, number];
  const g = toGregorian(y, m, d);
  return new Date(Date.UTC(g.gy, g.gm - 1, g.gd));
};
/**
 * Whole days since 1970 plus 25569, the spreadsheet serial of 1970-01-01. For 1404/02/15, which is
 * 2025-05-05, that is 20213 + 25569 = 45782.
 */
const serial = (jalali: string): number => Math.round(gregorian(jalali).getTime() / 86_400_000) + 25_569;

/** Each typed cell as a program keeps it: codes and plain amounts as numbers, dates as dates. */
type Written = string | number | { date: string } | { formula: string; result: number };
/**
 * A text that does not fit its column's kind, an empty one included, is returned unchanged.
 * Otherwise the code "0012345679" becomes 12345679, and the amount "4,500,000" becomes the formula
 * 4500000*1 with the result 4500000.
 */
function written(sheet: Sheet, row: Typed, c: number): Written {
  const text = row[c]!;
  const kind = sheet.kinds[c] ?? 'text';
  if (kind === 'code' && /^[0-9]+$/.test(text)) return Number(text);
  if (kind === 'date' && /^1[34][0-9]{2}\/[0-9]{2}\/[0-9]{2}$/.test(text)) return { date: text };
  if (kind === 'amount' && /^[0-9,]+$/.test(text))
    return { formula: `${text.replaceAll(',', '')}*1`, result: Number(text.replaceAll(',', '')) };
  return text;
}

/** The typed sheet, as the import's own sample workbooks are written. */
const typedBook = (s: Sheet): Uint8Array => workbookBytes([s.header, ...s.rows], 'xlsx');

/** The sheet written by a second library: numbers, dates and formulas with their results, shared strings, a hidden sheet placed first. */
async function excelJsBook(s: Sheet): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  // A reader that simply took the first sheet would get this one row instead of the report.
  book.addWorksheet('راهنما', { state: 'hidden' }).addRow(['این برگه پنهان است']);
  const sheet = book.addWorksheet('گزارش');
  sheet.addRow([...s.header]);
  for (const r of s.rows) {
    const added = sheet.addRow(
      r.map((_t, c) => {
        const w = written(s, r, c);
        if (typeof w !== 'object') return w;
        return 'date' in w ? gregorian(w.date) : { formula: w.formula, result: w.result };
      }),
    );
    // ExcelJS counts cells from 1 and `kinds` from 0, hence `c + 1`. The format goes on each cell
    // of a date column, even one whose text was not turned into a date.
    r.forEach((_t, c) => {
      if (s.kinds[c] === 'date') added.getCell(c + 1).numFmt = 'yyyy-mm-dd';
    });
  }
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/** Every character past ASCII as a numeric reference, as some writers put all text. */
const referenced = (t: string): string =>
  [...t]
    .map((ch) =>
      ch === '&'
        ? '&amp;'
        : ch === '<'
          ? '&lt;'
          : ch === '>'
            ? '&gt;'
            : ch === '"'
              ? '&quot;'
              : ch.charCodeAt(0) > 127
                ? `&#${ch.charCodeAt(0)};`
                : ch,
    )
    .join('');

interface XmlOptions {
  strings: 'inline' | 'shared';
  /** Cells and rows without their `r`. */
  noRefs?: boolean;
  /** Dates as cells of the date type, else as serials in a date format. */
  dateCells?: boolean;
  /** Another visible tab placed before the sheet, the sheet the active one. */
  tabBefore?: boolean;
}

/** The sheet's XML written by hand, as the other writers do it. */
function xmlBook(s: Sheet, o: XmlOptions): Uint8Array {
  // Filled as a side effect while the rows below are built, so it may be joined only after them.
  // Each text gets an entry of its own, repeats included, and the cell points at the last index.
  const shared: string[] = [];
  const text = (t: string, ref: string): string => {
    if (o.strings === 'inline')
      return `<c${ref} t="inlineStr"><is><t xml:space="preserve">${referenced(t)}</t></is></c>`;
    shared.push(`<si><t xml:space="preserve">${referenced(t)}</t></si>`);
    return `<c${ref} t="s"><v>${shared.length - 1}</v></c>`;
  };
  // Index 25 gives Z, 26 gives AA and 45 gives AT. It holds up to index 51, AZ, which covers the
  // property sheet's columns used here.
  const col = (c: number): string => (c < 26 ? String.fromCharCode(65 + c) : `A${String.fromCharCode(65 + c - 26)}`);
  const rows = [s.header, ...s.rows].map((r, i) => {
    const cells = r.map((_t, c) => {
      const ref = o.noRefs ? '' : ` r="${col(c)}${i + 1}"`;
      // The header is row 0 and bypasses `written`, so a column's kind never touches its title.
      const w = i === 0 ? r[c]! : written(s, r, c);
      // An empty text gives no cell. Where cells carry references, the next one's `r` shows the
      // gap.
      if (typeof w === 'string') return w === '' ? '' : text(w, ref);
      if (typeof w === 'number') return `<c${ref}><v>${w}</v></c>`;
      // A date cell holds the ISO text without its zone, such as 2025-05-05T00:00:00. The other
      // form is a bare serial, which only the style `s="1"` marks as a date.
      if ('date' in w)
        return o.dateCells
          ? `<c${ref} t="d"><v>${gregorian(w.date).toISOString().slice(0, 19)}</v></c>`
          : `<c${ref} s="1"><v>${serial(w.date)}</v></c>`;
      // The formula is written together with its computed value, as a program that has calculated
      // the sheet leaves it.
      return `<c${ref}><f>${w.formula}</f><v>${w.result}</v></c>`;
    });
    // without references an empty cell still takes its place, else the cells after it would move left
    const filled = o.noRefs ? cells.map((x) => x || '<c/>') : cells;
    return `<row${o.noRefs ? '' : ` r="${i + 1}"`}>${filled.join('')}</row>`;
  });
  const xml = `<sheetData>${rows.join('')}</sheetData>`;
  // With a tab in front, the report moves to position 1, and `activeTab`, counted from 0, has to
  // name that position.
  const sheets: SheetPart[] = o.tabBefore
    ? [
        {
          name: 'راهنما',
          xml: '<sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>راهنما</t></is></c></row></sheetData>',
        },
        { name: 'گزارش', xml },
      ]
    : [{ name: 'گزارش', xml }];
  return handXlsx({
    sheets,
    ...(o.tabBefore ? { activeTab: 1 } : {}),
    styles: DATE_STYLES,
    ...(o.strings === 'shared' ? { strings: shared.join('') } : {}),
  });
}

/**
 * The first item completes the test title; the second turns one `Sheet` into workbook bytes,
 * possibly asynchronously.
 */
type Writer = [string, (s: Sheet) => Uint8Array | Promise<Uint8Array>];
const WRITERS: Writer[] = [
  ['a second library: numbers, dates, formulas, shared strings, a hidden sheet first', excelJsBook],
  [
    'inline strings of references, no references to cells, date cells',
    (s) => xmlBook(s, { strings: 'inline', noRefs: true, dateCells: true }),
  ],
  [
    'shared strings of references, dates as formatted serials, another tab first',
    (s) => xmlBook(s, { strings: 'shared', tabBefore: true }),
  ],
];

/**
 * A failed conversion throws its own message, so the test stops at the cause and not at a later
 * mismatch of rows.
 */
function rowsOf(c: PagedConversion): ConverterRow[] {
  const r = wholeResult(c);
  if (r.status !== 'success') throw new Error(r.data);
  return r.data.bime;
}

const driver = sqlDrivers[0]!;

describe('workbooks of other writers through the three imports', () => {
  let file: MemoryFile;
  // `userList` is set after `loadAppData`, and a new in-memory database file is installed for each
  // test.
  beforeEach(async () => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
    AppData.userList = AGENT;
    file = await new MemoryFile(driver.open).install();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetProviderStateForTests();
  });

  // Reads `file` at the time of the call, so after `emptyStore` it looks into the new database.
  const all = (sql: string) => file.peek((db) => db.all<SqlRow>(sql));
  // The provider's state is dropped before another file is installed. The second import then
  // starts from nothing and inserts as the first did, which is what makes their counts comparable.
  const emptyStore = async () => {
    await resetProviderStateForTests();
    file = await new MemoryFile(driver.open).install();
  };

  /** The register and overdue sheets of `n` rows imported from these workbooks; the policies as stored. */
  async function registerAndOverdue(books: { register: Uint8Array; contacts: Uint8Array; overdue: Uint8Array }) {
    // The register is stored first because the overdue rows that follow are matched against the
    // policies it puts in place.
    const counts = await storeBimesData(
      rowsOf(convertRegisterBooks(books.register, books.contacts)),
      ACCOUNT,
      createMemoryPlatform().clock,
    );
    const deferred = await DeferredService.saveAllDeferred(
      rowsOf(convertSheetBook(books.overdue, 'overdue')).map((r) => excelDeferredRow(r, REFERENCE)),
    );
    // The order makes the two imports comparable by position. The policy numbers here all have
    // seven digits, so sorting them as text or as numbers gives the same order.
    return { counts, deferred, stored: await all('SELECT * FROM bimes ORDER BY sh_bime') };
  }

  async function propertyImport(book: Uint8Array) {
    const summary = await storeSheet('policy', onePage(rowsOf(convertSheetBook(book, 'policy'))), TODAY);
    const stored = await all('SELECT * FROM propertyInsurance ORDER BY insuranceNumber');
    const holders = await all('SELECT * FROM insurer ORDER BY id');
    // The policies' row ids are dropped so that the comparison rests on imported values. The
    // holders keep theirs, since a holder's id is the number of its code and is itself under test.
    return { summary, stored: stored.map(({ id: _id, ...r }) => r), holders };
  }

  const ROWS = 1200;
  it.each(WRITERS)('the register, its contacts and the overdue sheet from %s', async (_name, write) => {
    const sheets = { register: register(ROWS), contacts: contacts(ROWS), overdue: overdue(ROWS) };
    const typed = await registerAndOverdue({
      register: typedBook(sheets.register),
      contacts: typedBook(sheets.contacts),
      overdue: typedBook(sheets.overdue),
    });
    expect(typed.counts).toEqual({ numInsert: ROWS, numUpdate: 0, numReject: 0 });
    // `stored[1]` is the row made with i = 1, so its start date is 1401/02/02 and its mobile ends
    // in 0000001. The payment date and the premium without separators come from the overdue sheet.
    expect(typed.deferred).toMatchObject({ processed: ROWS, matched: ROWS });
    // the typed sheet stores its texts as typed
    expect(typed.stored[1]).toMatchObject({
      sh_bime: '1000002',
      bime_gozar: 'علی & <کریمی>',
      kod_mali_g: '0012345679',
      kod_mali_n: AGENT,
      ta_s: '1401/02/02',
      mob: '09120000001',
      ta_tvalod: '1360/05/05',
      ravesh: 'ماهانه',
      vaz_k: 'فعال',
      ta_p: '1404/02/15',
      hag_bime_p: '4500000',
      name_namaynde: 'فروشنده & یک',
    });

    await emptyStore();
    const other = await registerAndOverdue({
      register: await write(sheets.register),
      contacts: await write(sheets.contacts),
      overdue: await write(sheets.overdue),
    });
    expect(other.counts).toEqual(typed.counts);
    expect(other.deferred).toEqual(typed.deferred);
    // Checked before the loop, which would otherwise pass over rows that are missing at the end.
    expect(other.stored).toHaveLength(ROWS);
    // Comparing row by row makes a failure report the first row that differs rather than a diff of
    // 1200 rows.
    other.stored.forEach((row, i) => expect(row).toEqual(typed.stored[i]));
  });

  it.each(WRITERS)('the property sheet from %s', async (_name, write) => {
    const sheet = property(40);
    const typed = await propertyImport(typedBook(sheet));
    expect(typed.summary).toMatchObject({ complete: 40, failed: 0 });
    // The note typed in column 46 is stored behind the day of the import, joined by `^#`.
    expect(typed.stored[0]).toMatchObject({
      insurer: 'زهرا رضایی',
      nationalCode: '0012345679',
      mob: '09121234567',
      startDate: '1403/02/10',
      amountBime: '12500000',
      insuranceInfo: `${TODAY}^#تماس & پیگیری`,
    });
    await emptyStore();
    const other = await propertyImport(await write(sheet));
    expect(other.summary).toEqual(typed.summary);
    other.stored.forEach((row, i) => expect(row).toEqual(typed.stored[i]));
    expect(other.holders).toEqual(typed.holders);
  });

  describe("the holder's code by the holder's kind", () => {
    // a foreign national already kept, whose code a program's number must not pad
    const keptForeigner = async () => {
      // The import of no rows comes before the raw insert, which needs the `insurer` table to
      // exist.
      await storeSheet('policy', onePage([]), TODAY);
      await file.peek((db) =>
        db.run(
          "INSERT INTO insurer (id, personalType, nameInsurer, nationalCode) VALUES (123456, 1, 'احمد کریمی', '123456')",
        ),
      );
    };
    // Cuts the result down to the names, codes and holder ids, so one expected value serves the
    // sample sheet and each of the writers.
    const codesOf = async (book: Uint8Array) => {
      await keptForeigner();
      const { summary, stored, holders } = await propertyImport(book);
      return {
        summary: { complete: summary.complete, failed: summary.failed },
        policies: stored.map((r) => [r.insurer, r.nationalCode]),
        holders: holders.map((h) => [h.id, h.nationalCode]),
      };
    };
    // The holders are in order of id. The foreign national appears once under 123456: the imported
    // policy joins the holder already kept, and the code gets no leading zeros.
    const wanted = {
      summary: { complete: 3, failed: 0 },
      policies: KINDS_OF_HOLDERS.map(([, name, code]) => [name, code]),
      holders: [
        [123456, '123456'],
        [12345679, '0012345679'],
        [1234567893, '01234567893'],
      ],
    };

    it('in the sample sheet the app offers, filled in by a spreadsheet program', async () => {
      const book = new ExcelJS.Workbook();
      const sample = samplePropertySheet();
      // The bytes may be a view into a larger buffer, so exactly their range is copied out before
      // loading.
      await book.xlsx.load(
        sample.buffer.slice(sample.byteOffset, sample.byteOffset + sample.byteLength) as ArrayBuffer,
      );
      const sheet = book.worksheets[0]!;
      // The codes go in as real numbers, so 0012345679 is saved as 12345679 in the sample's own
      // layout.
      KINDS_OF_HOLDERS.forEach(([kind, name, code], i) =>
        sheet.addRow(propertyLine({ 1: kind, 2: name, 4: Number(code), 16: `K-${i + 1}` })),
      );
      expect(await codesOf(new Uint8Array(await book.xlsx.writeBuffer()))).toEqual(wanted);
    });

    it.each(WRITERS)('in a sheet from %s', async (_name, write) => {
      expect(await codesOf(await write(holderKinds()))).toEqual(wanted);
    });

    // codes a program keeps as numbers whose padding gives no code of their kind: read as the digits they hold
    const unpaddable: Sheet = {
      header: PROPERTY_HEADER,
      rows: [
        propertyLine({ 2: 'رضا احمدی', 4: '123', 16: 'S-1' }),
        propertyLine({ 2: 'مینا کریمی', 4: '1234567', 16: 'S-2' }),
        propertyLine({ 2: 'سارا نیکو', 11: 'عمر', 13: '12', 14: 'سالانه', 16: 'S-3' }),
      ].map((r) => r.map(String)),
      kinds: { 3: 'code', 12: 'code' },
    };
    it.each(WRITERS)('codes that pad to none of their kind, as numbers in a sheet from %s', async (_name, write) => {
      // The policy's status is included because two of the three rows are expected to fail, and
      // the codes kept on a failed row matter too.
      const read = async (book: Uint8Array) => {
        const { summary, stored, holders } = await propertyImport(book);
        return {
          summary: { complete: summary.complete, failed: summary.failed },
          policies: stored.map((r) => [r.insuranceNumber, r.nationalCode, r.nationalCodeBimeShodeh, r.status]),
          holders: holders.map((h) => [h.id, h.nationalCode, h.nameInsurer]),
        };
      };
      const typed = await read(typedBook(unpaddable));
      // a code of three digits gives no holder; one of seven, on a failed row, still does; the insured's "12" is taken
      expect(typed).toEqual({
        summary: { complete: 1, failed: 2 },
        policies: [
          ['S-1', '123', '0012345679', 'failed'],
          ['S-2', '1234567', '0012345679', 'failed'],
          ['S-3', '0012345679', '12', 'true'],
        ],
        holders: [
          [1234567, '1234567', 'مینا کریمی'],
          [12345679, '0012345679', 'سارا نیکو'],
        ],
      });
      // Without a new store the second reading would meet the policies and holders of the first.
      await emptyStore();
      expect(await read(await write(unpaddable))).toEqual(typed);
    });
  });

  // at the product's 100,000 rows the Excel bench converts this same shape through the app's screen
  it('a register and its contacts at the row limit with every string inline, as a common Python writer saves them', () => {
    const n = 400;
    // The row bound is set to exactly n, so 400 rows must pass and the 401 built further down must
    // be refused.
    const limited = { ...TEXT_BOUNDS, rows: n };
    const books = [register(n), contacts(n)].map((s) => xmlBook(s, { strings: 'inline' }));
    const rows = rowsOf(convertRegisterBooks(books[0]!, books[1]!, limited));
    expect(rows).toHaveLength(n);
    const small = rowsOf(convertRegisterBooks(typedBook(register(2)), typedBook(contacts(2))));
    // The first row has to come out the same from a two-row typed book, so neither the size nor
    // the inline strings change a row.
    expect(rows[0]).toEqual(small[0]);
    // The last row has i = 399: policy 1000400 and mobile 09120000399. Finding the mobile there
    // shows that the contacts were still joined at the limit.
    expect(rows[n - 1]!.c1).toBe(String(1_000_000 + n));
    expect(Object.values(rows[n - 1]!)).toContain(`0912${String(n - 1).padStart(7, '0')}`);
    const more = xmlBook(register(n + 1), { strings: 'inline' });
    expect(refusal(() => convertRegisterBooks(more, books[1]!, limited))).toBe(CONVERTER_MESSAGES.tooManyRows);
  });

  // Gives the refusal's message, or 'read' when nothing was refused, so a missing refusal fails
  // the comparison. An error of another type is thrown on, so a crash does not count as a refusal.
  const refusal = (read: () => unknown): string => {
    try {
      read();
    } catch (e) {
      if (e instanceof WorkbookError) return e.message;
      throw e;
    }
    return 'read';
  };
  // each bound tried at a small size: the files are a few kilobytes, as crafted ones are small before they unpack
  const SMALL: TextBounds = {
    sharedStrings: 100,
    chars: 10_000,
    wholeText: 64_000,
    wholeCells: 300,
    markupPieces: 200,
    budget: Number.MAX_SAFE_INTEGER,
    rows: 100,
  };
  const PIECE = 1000;
  // A sheet with a single cell that points at shared string 0, so the string table is the one
  // large thing in the file.
  const oneCell = '<sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row></sheetData>';
  // With 10,000 characters allowed this makes 11 cells of 992 characters, 10,912 in total. Ten
  // cells would hold 9,920 and still fit.
  const inlineBomb = (looseSheets: boolean) =>
    handXlsx({
      sheet: `<sheetData><row r="1">${Array.from(
        { length: Math.floor(SMALL.chars / PIECE) + 1 },
        (_, i) => `<c r="A${String.fromCharCode(65 + i)}1" t="inlineStr"><is><t>${'ن'.repeat(PIECE - 8)}</t></is></c>`,
      ).join('')}</row></sheetData>`,
      looseSheets,
    });
  const TOO_LARGE = CONVERTER_MESSAGES.unpackedTooLarge;
  // Undefined bounds leave the converters on their defaults. In the last case the replace removes
  // everything from row 12 on, closing tags included, so the text stops cleanly after row 11 and
  // must be called unreadable, not short.
  it.each<[string, Uint8Array, TextBounds | undefined, string]>([
    [
      'a shared-string table of many empty strings',
      handXlsx({ strings: '<si/>'.repeat(SMALL.sharedStrings + 1), sheet: oneCell }),
      SMALL,
      TOO_LARGE,
    ],
    [
      'the same shared-string table in a file the stream leaves to the whole-workbook reader',
      handXlsx({ strings: '<si/>'.repeat(SMALL.sharedStrings + 1), sheet: oneCell, looseSheets: true }),
      SMALL,
      TOO_LARGE,
    ],
    ['long inline strings, past what a sheet may hold', inlineBomb(false), SMALL, TOO_LARGE],
    [
      'the same inline strings in a file the stream leaves to the whole-workbook reader',
      inlineBomb(true),
      SMALL,
      TOO_LARGE,
    ],
    [
      'a sheet that ends between rows',
      handXlsx({ rawSheet: xmlText(register(20)).replace(/<row r="12">.*$/, '') }),
      undefined,
      CONVERTER_MESSAGES.unreadable,
    ],
  ])('refuses %s in every import', (_name, bomb, bounds, message) => {
    // The contacts workbook is a good one, so the refusal can come only from the book under test.
    expect(refusal(() => convertRegisterBooks(bomb, typedBook(contacts(1)), bounds))).toBe(message);
    for (const kind of ['overdue', 'policy'] as const)
      expect(refusal(() => convertSheetBook(bomb, kind, bounds))).toBe(message);
  });

  // each count within its own bound, what they cost the reader together just past the budget
  const BUDGETED: TextBounds = {
    sharedStrings: 3_000,
    chars: 200_000,
    wholeText: 200_000,
    wholeCells: 1_000,
    markupPieces: 1_000,
    budget: 500_000,
    rows: 1_000,
  };
  it.each(budgetWorkbooks(BUDGETED))('refuses %s in every import as too large, past the budget', (_name, book) => {
    // The file itself is small, so its byte size is not what the refusal answers to.
    expect(book.byteLength).toBeLessThan(64_000);
    expect(refusal(() => convertRegisterBooks(book, typedBook(contacts(1)), BUDGETED))).toBe(TOO_LARGE);
    for (const kind of ['overdue', 'policy'] as const)
      expect(refusal(() => convertSheetBook(book, kind, BUDGETED))).toBe(TOO_LARGE);
    // no bound alone refuses it, and the product's budget holds it
    expect(() => readFirstSheet(book, { ...BUDGETED, budget: Number.MAX_SAFE_INTEGER })).not.toThrow();
    // The same file is read under the default bounds, which shows that the refusal above came from
    // the lowered budget.
    expect(() => readFirstSheet(book)).not.toThrow();
  });

  // The budget in `SMALL` is the largest safe integer, so it plays no part here and each file is
  // refused by one of the counts.
  it.each(hostileWorkbooks(SMALL))('refuses %s in every import as too large, just past its bound', (_name, bomb) => {
    expect(bomb.byteLength).toBeLessThan(8_000);
    expect(refusal(() => convertRegisterBooks(bomb, typedBook(contacts(1)), SMALL))).toBe(TOO_LARGE);
    for (const kind of ['overdue', 'policy'] as const)
      expect(refusal(() => convertSheetBook(bomb, kind, SMALL))).toBe(TOO_LARGE);
    // within the product's bounds the same file is read: what refused it is the count
    expect(() => readFirstSheet(bomb)).not.toThrow();
  });
});

/** The worksheet text of a sheet written inline, whole. */
function xmlText(s: Sheet): string {
  // Each cell is written as text whatever its column's kind. Single letters are enough because the
  // register has 21 columns, A to U. The result has no line breaks, which the pattern that cuts it
  // at row 12 relies on.
  const rows = [s.header, ...s.rows].map(
    (r, i) =>
      `<row r="${i + 1}">${r.map((t, c) => (t === '' ? '' : `<c r="${String.fromCharCode(65 + c)}${i + 1}" t="inlineStr"><is><t>${referenced(t)}</t></is></c>`)).join('')}</row>`,
  );
  return `<?xml version="1.0"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows.join('')}</sheetData></worksheet>`;
}
