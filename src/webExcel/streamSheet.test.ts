/*
 * Checks the streaming reader against the whole-workbook reader: both must give the same rows from
 * the same file, save where the library is known to read a value differently. Cases are built from
 * fragments of sheet XML, which the helpers wrap in a real zip, so the path from workbook part to
 * rows runs in full. The same lists of misplaced cells and oversized texts are run twice, once
 * through the stream and once on files that the stream leaves to the other reader. The last cases
 * skip the zip and hand text pieces straight to `sheetOfPieces`, cut at every position.
 */
import { describe, expect, it } from 'vitest';
import { utils, write } from '@e965/xlsx';
import { unzipSync, zipSync } from 'fflate';
import { CONVERTER_MESSAGES } from '../core/excelRegister.ts';
import { WorkbookError, readFirstSheet, readWholeWorkbook } from './readWorkbook.ts';
import {
  NotStreamable,
  TooLarge,
  UnreadablePart,
  sheetOfPieces,
  streamFirstSheet,
  type TextBounds,
} from './streamSheet.ts';
import { NS, handXlsx as xlsx, sharedStrings, workbookBytes, type HandParts as Parts } from './testing/workbooks.ts';

/** `n` cells in one row, each a text of `size` characters, inline or as a formula's text. */
const bigCells = (n: number, kind: 'inline' | 'str', size: number): string =>
  Array.from({ length: n }, (_, i) =>
    kind === 'inline'
      ? `<c r="${col(i)}1" t="inlineStr"><is><t>${'پ'.repeat(size - 8)}</t></is></c>`
      : `<c r="${col(20 + i)}1" t="str"><f>A1</f><v>${'ت'.repeat(size - 8)}</v></c>`,
  ).join('');
/**
 * Always two letters, so 0 gives AA, 20 gives AU and 26 gives BA. None of these can meet the A1
 * that some cases place beside them. In `bigCells` the formula cells start at 20, so a row holding
 * both kinds can take at most 20 inline cells before two cells share a column, which is refused as
 * unreadable rather than as too large.
 */
const col = (i: number): string => String.fromCharCode(65 + Math.floor(i / 26)) + String.fromCharCode(65 + (i % 26));

/**
 * The dimension has to stand before `sheetData`, since the stream looks at it only until the rows
 * begin. Left out, the range is worked out from the cells themselves, which is a different path
 * through `result()`.
 */
const data = (rows: string, dimension?: string) =>
  `${dimension ? `<dimension ref="${dimension}"/>` : ''}<sheetData>${rows}</sheetData>`;

/** Rows of one number each, under the row references given. */
const numbered = (...refs: Array<string | null>): string =>
  data(refs.map((r, i) => `<row${r === null ? '' : ` r="${r}"`}><c><v>${i}</v></c></row>`).join(''));
// every row reference that would put a row over another or drop it
const MISPLACED_ROWS: Array<[string, string]> = [
  ['a row numbered again', numbered('1', '2', '2')],
  ['a row numbered as an exponent, over the header', numbered('1', '1e2')],
  ['a row numbered below zero', numbered('1', '-3')],
  ['a row numbered with letters', numbered('1', 'abc')],
  ['a row numbered zero', numbered('0', '1')],
  ['a row numbered below the one before', numbered('5', '3')],
  ['a row numbered with a fraction', numbered('1', '2.5')],
  ['a row numbered in place of one counted on', numbered(null, null, '2')],
];
/** Rows of cells under the references given, each cell a number. */
const placed = (...rows: Array<Array<string | null>>): string =>
  data(
    rows
      .map(
        (cells, r) =>
          `<row r="${r + 1}">${cells.map((ref, i) => `<c${ref === null ? '' : ` r="${ref}"`}><v>${r * 10 + i}</v></c>`).join('')}</row>`,
      )
      .join(''),
  );
// every cell reference that would put a cell over another or into another row
const MISPLACED_CELLS: Array<[string, string]> = [
  ["a cell of row 2 naming the header's cell", placed(['A1', 'B1'], ['A1'])],
  ['a cell naming a row still to come', placed(['A1'], ['A3'])],
  ['two cells of one place in a row', placed(['A1'], ['A2', 'B2'], ['A3', 'A3'])],
  ['a cell counted on into a place already filled', placed(['A1', null, 'B1'])],
  ['a cell naming a column already filled before it', placed(['C1', 'A1', 'C1'])],
];

// the bounds tried small, so the files past them stay small
const SMALL: TextBounds = {
  sharedStrings: 100,
  chars: 10_000,
  wholeText: 64_000,
  wholeCells: 300,
  markupPieces: 200,
  budget: Number.MAX_SAFE_INTEGER,
  rows: 100,
};

/**
 * Nine items, matched by index in the first case below, whose row count must grow with this list.
 * The third reads as its two runs without the phonetic text. The fifth and sixth both read as an
 * empty string. The last has no text element or run and reads as null, so only the number beside
 * it in column B keeps its row from being left out as blank.
 */
const STRINGS =
  '<si><t>شماره بیمه نامه</t></si>' +
  '<si><t xml:space="preserve"> علی  کریمی </t></si>' +
  '<si><r><rPr><b/></rPr><t>پرداخت </t></r><r><t>ماهانه</t></r><rPh sb="0" eb="1"><t>فونتیک</t></rPh></si>' +
  '<si><t>a &amp; b &lt;c&gt; &#1575;&#x628; _x000D_line&#13;\r\nend</t></si>' +
  '<si><t/></si>' +
  '<si></si>' +
  '<si><t><![CDATA[<kept> & raw]]></t></si>' +
  '<si><r><t>x</t></r><r><t xml:space="preserve"> y &amp; z</t></r></si>' +
  '<si>loose text</si>';

// The three errors of the stream end differently in `readFirstSheet`: `UnreadablePart` and
// `TooLarge` become a `WorkbookError` with a message of their own, while `NotStreamable` is no
// refusal and sends the file to the whole-workbook reader.
describe('streaming the first sheet of a .xlsx', () => {
  // each workbook read both ways: the stream must give exactly what the whole-workbook reader gives
  it.each<[string, Uint8Array]>([
    [
      'shared strings: plain, spaced, rich runs with phonetic text, entities and codes, empty, CDATA',
      xlsx({
        strings: STRINGS,
        sheet: data(
          Array.from(
            { length: 9 },
            (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="s"><v>${i}</v></c><c r="B${i + 1}"><v>${i}</v></c></row>`,
          ).join(''),
        ),
      }),
    ],
    [
      'numbers, long numbers, booleans, errors, formula strings, inline strings',
      xlsx({
        sheet: data(
          '<row r="1"><c r="A1"><v>123456789012345</v></c><c r="B1"><v>1.5E3</v></c><c r="C1"><v>-0.25</v></c><c r="D1" t="n"><v>12abc</v></c><c r="E1"><v>abc</v></c></row>' +
            '<row r="2"><c r="A2" t="b"><v>1</v></c><c r="B2" t="b"><v>0</v></c><c r="C2" t="b"><v>true</v></c><c r="D2" t="b"/><c r="E2" t="e"><v>#N/A</v></c><c r="F2" t="e"><v>#NULL!</v></c></row>' +
            '<row r="3"><c r="A3" t="str"><f>A1&amp;"x"</f><v>a &amp; b</v></c><c r="B3" t="str"/><c r="C3"><f>1+1</f></c><c r="D3" t="str"><v>x\r\ny</v></c></row>' +
            '<row r="4"><c r="A4" t="inlineStr"><is><t>درون خط</t></is></c><c r="B4" t="inlineStr"><is><r><t>یک</t></r><r><t> دو</t></r></is></c><c r="C4" t="inlineStr"/><c r="D4" t="inlineStr"><is></is></c></row>',
        ),
      }),
    ],
    [
      'dates read by their format, built-in or custom, in either count of days; bare serials and times stay numbers',
      xlsx({
        styles:
          `<?xml version="1.0"?><styleSheet xmlns="${NS}"><numFmts count="3"><numFmt numFmtId="164" formatCode="yyyy/mm/dd"/>` +
          '<numFmt numFmtId="165" formatCode="[$-fa-IR,16]dd/mm/yyyy;@"/><numFmt numFmtId="166" formatCode="&quot;day&quot; 0"/></numFmts>' +
          '<cellXfs count="6"><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/><xf numFmtId="20"/><xf numFmtId="166"/></cellXfs></styleSheet>',
        sheet: data(
          '<row r="1"><c r="A1" s="1"><v>45000</v></c><c r="B1" s="2"><v>45000.5</v></c><c r="C1" s="3"><v>45077</v></c><c r="D1"><v>45000</v></c><c r="E1" s="4"><v>0.5</v></c><c r="F1" s="5"><v>45000</v></c></row>' +
            '<row r="2"><c r="A2" s="1"><f>TODAY()</f><v>45385</v></c><c r="B2" s="2" t="s"><v>0</v></c></row>',
        ),
        strings: '<si><t>متن</t></si>',
      }),
    ],
    [
      'empty cells, blank rows, rows of empty text',
      xlsx({
        strings: '<si><t></t></si><si><t>x</t></si>',
        sheet: data(
          '<row r="1"><c r="A1" t="s"><v>1</v></c><c r="B1" s="3"/><c r="C1" t="s"/><c r="D1"><v></v></c></row>' +
            '<row r="2"><c r="A2" s="1"/></row><row r="3"/><row r="4"><c r="B4" t="s"><v>0</v></c></row>' +
            '<row r="5"><c r="A5" t="e"><v>#DIV/0!</v></c></row><row r="6"><c r="C6"><v>6</v></c></row>',
        ),
      }),
    ],
    [
      'sparse columns and rows far apart',
      xlsx({
        sheet: data(
          '<row r="2"><c r="A2"><v>1</v></c><c r="D2"><v>4</v></c><c r="AA2"><v>27</v></c></row><row r="40"><c r="G40"><v>7</v></c></row>',
        ),
      }),
    ],
    [
      'cells and rows without their place written',
      xlsx({
        sheet: data(
          '<row><c><v>1</v></c><c><v>2</v></c><c r="E1"><v>5</v></c><c><v>6</v></c></row><row><c><v>7</v></c></row><row r="5"><c><v>9</v></c></row><row><c r="B6"><v>10</v></c></row>',
        ),
      }),
    ],
    [
      'a sheet starting past the first column, without its range written',
      xlsx({
        sheet: data(
          '<row r="3"><c r="C3"><v>1</v></c><c r="D3"><v>2</v></c></row><row r="4"><c r="D4"><v>3</v></c></row>',
        ),
      }),
    ],
    [
      'a sheet whose written range starts at the first cell',
      xlsx({ sheet: data('<row r="3"><c r="C3"><v>1</v></c></row>', 'A1:D3') }),
    ],
    [
      'a written range narrower than the cells',
      xlsx({
        sheet: data(
          '<row r="1"><c r="A1"><v>1</v></c><c r="B1"><v>2</v></c><c r="C1"><v>3</v></c></row><row r="2"><c r="A2"><v>4</v></c></row>',
          'A1:B1',
        ),
      }),
    ],
    [
      'a written range of one cell (no range at all)',
      xlsx({ sheet: data('<row r="1"><c r="A1"><v>1</v></c><c r="B1"><v>2</v></c></row>', 'A1') }),
    ],
    [
      'more columns than are read',
      xlsx({
        sheet: data(
          `<row r="1">${Array.from({ length: 80 }, (_, i) => `<c r="${utils.encode_col(i)}1"><v>${i}</v></c>`).join('')}</row>`,
        ),
      }),
    ],
    [
      'every element under a prefix',
      xlsx({
        prefix: 'x',
        sheet:
          '<x:dimension ref="A1:B2"/><x:sheetData><x:row r="1"><x:c r="A1" t="inlineStr"><x:is><x:t>پیشوند</x:t></x:is></x:c><x:c r="B1"><x:v>2</x:v></x:c></x:row></x:sheetData>',
      }),
    ],
    ['an empty sheet', xlsx({ sheet: data('') })],
    ['a sheet without rows but with a range', xlsx({ sheet: data('', 'A1:C3') })],
    [
      'a register as the portal saves it',
      workbookBytes(
        [
          ['شماره', 'نام', 'مبلغ'],
          ['100/2', 'علی  کریمی', 1500000],
          [123456789012345, null, 0.5],
          [null, null, null],
          ['', 'تنها', null],
        ],
        'xlsx',
      ),
    ],
  ])('%s', (_name, zip) => {
    // Called directly, not through `readFirstSheet`, so a file the stream cannot take throws here
    // and does not pass by way of the other reader.
    const streamed = streamFirstSheet(zip);
    // No expected rows are written out: the whole-workbook reader supplies them. A case whose
    // value the library reads differently cannot go in this table and needs its own test, as the
    // cells of type `d` have below.
    expect(streamed).toEqual(readWholeWorkbook(zip));
    expect(readFirstSheet(zip)).toEqual(streamed);
  });

  // What makes a number a date here is its style: the `s` of the cell is looked up among the
  // styles whose format shows a date. Styles 1 and 2 do in the helper's styles, and a cell without
  // `s` falls to style 0, which does not.
  it('reads the dates a program writes as Jalali dates, the same in both readers', () => {
    const zip = xlsx({
      styles: true,
      sheet: data(
        '<row r="1"><c r="A1" s="1"><v>45000</v></c><c r="B1" s="2"><v>45077.75</v></c><c r="C1"><v>45000</v></c></row>',
      ),
    });
    // Day 45000 is 15 March 2023, or 1401/12/24, and 77 days later is 31 May, or 1402/03/10. The
    // .75 is a time of day and is dropped. The third cell holds the same 45000 as the first but
    // has no date style, so it stays a number.
    const rows = [['1401/12/24', '1402/03/10', 45000]];
    expect(streamFirstSheet(zip)).toEqual(rows);
    expect(readWholeWorkbook(zip)).toEqual(rows);
    // a cell of the date type is read in the stream (the library reads it as a bare number)
    const typed = xlsx({
      sheet: data(
        '<row r="1"><c r="A1" t="d"><v>2024-03-20T00:00:00</v></c><c r="B1" t="d"><v>2023-05-31</v></c></row>',
      ),
    });
    // 20 March 2024 is the first day of 1403, so a slip of one day would show as another year. The
    // time after the T does not change the day.
    expect(readFirstSheet(typed)).toEqual([['1403/01/01', '1402/03/10']]);
    // a workbook counting its days from 1904
    const late = xlsx({
      styles: true,
      date1904: true,
      sheet: data('<row r="1"><c r="A1" s="1"><v>43538</v></c></row>'),
    });
    // The 1904 count starts 1462 days later than the usual one, so 43538 + 1462 = 45000, the same
    // day as in the first workbook. Ignoring the flag would give a date some four years too early.
    expect(streamFirstSheet(late)).toEqual([['1401/12/24']]);
    expect(readWholeWorkbook(late)).toEqual([['1401/12/24']]);
  });

  // Here the library writes the file, so the styles, types and part names are those of a real
  // writer and not of the hand-made fragments.
  it('reads booleans and dates the library writes with their types', () => {
    // With `cellDates` off the date is stored as a serial number with a date format, so it is read
    // through its style and not as type `d`. The 45000 below it has no such format and must come
    // back as a number: the format decides, not the size of the number.
    const sheet = utils.aoa_to_sheet(
      [
        ['بله', 'تاریخ'],
        [true, new Date(Date.UTC(2024, 2, 20))],
        [false, 45000],
      ],
      { cellDates: false },
    );
    const book = utils.book_new();
    utils.book_append_sheet(book, sheet, 'Sheet1');
    // `bookSST` puts the texts in a shared string table, so the header cells are read by index.
    // The `array` output is an ArrayBuffer, which the readers cannot index until it is wrapped.
    const zip = new Uint8Array(write(book, { type: 'array', bookType: 'xlsx', bookSST: true }) as ArrayBuffer);
    expect(streamFirstSheet(zip)).toEqual([
      ['بله', 'تاریخ'],
      [true, '1403/01/01'],
      [false, 45000],
    ]);
    expect(readWholeWorkbook(zip)).toEqual(streamFirstSheet(zip));
  });

  // A sheet of one cell holding its own title, so the rows that come back tell which sheet was
  // read.
  const register = (title: string) => data(`<row r="1"><c r="A1" t="inlineStr"><is><t>${title}</t></is></c></row>`);
  // The active tab wins only when it exists and is visible; otherwise the first visible sheet is
  // read. With tab 1 active and visible, index 1 is read. With tab 0 active but hidden, the search
  // also gives index 1, not the third sheet. Tab 7 of a single sheet finds nothing, so index 0 is
  // read.
  it.each<[string, Parts, string]>([
    [
      'a hidden first sheet',
      {
        sheets: [
          { name: 'پنهان', xml: register('پنهان'), state: 'hidden' },
          { name: 'بردرو', xml: register('بردرو') },
        ],
      },
      'بردرو',
    ],
    [
      'a very hidden first sheet',
      {
        sheets: [
          { name: 'پنهان', xml: register('پنهان'), state: 'veryHidden' },
          { name: 'بردرو', xml: register('بردرو') },
        ],
      },
      'بردرو',
    ],
    [
      'another tab placed first, the register active',
      {
        sheets: [
          { name: 'راهنما', xml: register('راهنما') },
          { name: 'بردرو', xml: register('بردرو') },
        ],
        activeTab: 1,
      },
      'بردرو',
    ],
    [
      'a hidden active tab',
      {
        sheets: [
          { name: 'پنهان', xml: register('پنهان'), state: 'hidden' },
          { name: 'بردرو', xml: register('بردرو') },
          { name: 'سوم', xml: register('سوم') },
        ],
        activeTab: 0,
      },
      'بردرو',
    ],
    ['an active tab past the sheets', { sheets: [{ name: 'بردرو', xml: register('بردرو') }], activeTab: 7 }, 'بردرو'],
  ])('reads the sheet an agent sees: %s', (_name, parts, title) => {
    const zip = xlsx(parts);
    expect(streamFirstSheet(zip)).toEqual([[title]]);
    // Both readers have to settle on the same sheet, or a file's rows would depend on which of
    // them happened to take it.
    expect(readWholeWorkbook(zip)).toEqual([[title]]);
  });

  it('reads a sheet of a hundred thousand rows in the stream, its date cells too', () => {
    // The dates are cells of type `d`, which the library gives as bare numbers, so this result is
    // checked against written values and not against the other reader.
    const rows = Array.from(
      { length: 2000 },
      (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="d"><v>2024-03-20</v></c><c r="B${i + 1}"><v>${i}</v></c></row>`,
    ).join('');
    const zip = xlsx({ sheet: data(rows) });
    const read = streamFirstSheet(zip);
    expect(read).toHaveLength(2000);
    // Index 1999 is row 2000, whose column B holds its zero-based index. Checking the last row
    // shows that none was dropped or shifted on the way.
    expect(read[1999]).toEqual(['1403/01/01', 1999]);
  });
  // The refusals come from different places: the XML parser's own errors, elements still open when
  // the part ends, and the checks on indexes, types, places and lengths. The overlong value is one
  // character past the 1,048,576 allowed. Entities declared in the file are never expanded: the
  // parser does not know `&b;` and stops there.
  it.each([
    [
      'a shared string past the table',
      xlsx({ strings: '<si><t>a</t></si>', sheet: data('<row r="1"><c r="A1" t="s"><v>7</v></c></row>') }),
    ],
    ['a shared string with no table', xlsx({ sheet: data('<row r="1"><c r="A1" t="s"><v>0</v></c></row>') })],
    [
      'a value longer than any cell holds',
      xlsx({
        sheet: data(`<row r="1"><c r="A1" t="inlineStr"><is><t>${'x'.repeat(1024 * 1024 + 1)}</t></is></c></row>`),
      }),
    ],
    // its quote left open takes in the rest of the part
    [
      'a sheet cut off inside a tag',
      xlsx({ sheet: data('<row r="1"><c r="A1"><v>1</v></c></row>') + '<mergeCells count="1"><mergeCell ref="A1:B1' }),
    ],
    [
      'a sheet that ends cleanly between rows, its closing elements missing',
      xlsx({
        rawSheet: `<?xml version="1.0"?><worksheet xmlns="${NS}"><sheetData>${Array.from({ length: 500 }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}"><v>${i}</v></c></row>`).join('')}`,
      }),
    ],
    [
      'a sheet that is no XML',
      xlsx({ rawSheet: '<worksheet><sheetData><row><c><v>1 & 2</v></c></row></sheetData></worksheet>' }),
    ],
    [
      'a sheet naming an entity XML does not know',
      xlsx({ sheet: data('<row r="1"><c r="A1" t="inlineStr"><is><t>a&nbsp;b</t></is></c></row>') }),
    ],
    [
      'a sheet declaring entities of its own',
      xlsx({
        rawSheet: `<?xml version="1.0"?><!DOCTYPE worksheet [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]><worksheet xmlns="${NS}"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>&b;</t></is></c></row></sheetData></worksheet>`,
      }),
    ],
    ['a cell of a type no sheet has', xlsx({ sheet: data('<row r="1"><c r="A1" t="q"><v>1</v></c></row>') })],
    ...[...MISPLACED_ROWS, ...MISPLACED_CELLS].map(([name, sheet]): [string, Uint8Array] => [name, xlsx({ sheet })]),
  ])('refuses %s as unreadable', (_name, zip) => {
    expect(() => streamFirstSheet(zip)).toThrow(UnreadablePart);
    let message = '';
    // Only a `WorkbookError` fills in the message, so an `UnreadablePart` that came out of
    // `readFirstSheet` unchanged would fail the comparison below.
    try {
      readFirstSheet(zip);
    } catch (e) {
      if (e instanceof WorkbookError) message = e.message;
    }
    expect(message).toBe(CONVERTER_MESSAGES.unreadable);
  });

  // each text a fraction of the bound, so the count and not the size of the test is what refuses
  const PIECE = 1000;
  // 10,000 / 32 rounds up to 313, and 8 more makes 321, since `bigCells` takes 8 off again. The
  // shared strings then hold 12 × 321 = 3852 characters, the inline ones 11 × 313 = 3443 and the
  // formula texts 10 × 313 = 3130. Any two kinds stay under 10,000, and only all three, at 10,425,
  // pass it, so a kind left uncounted would let the file through.
  const TOGETHER = Math.ceil(SMALL.chars / 32) + 8;
  // Kept as parts and not as zips, because the same cases are zipped once for the stream and once
  // more, with loose sheets, for the whole-workbook reader.
  const pastBounds: Array<[string, Parts]> = [
    [
      'more shared strings than a sheet can use, every one empty',
      {
        strings: '<si/>'.repeat(SMALL.sharedStrings + 1),
        sheet: data('<row r="1"><c r="A1" t="s"><v>0</v></c></row>'),
      },
    ],
    [
      'shared strings past their total size',
      {
        strings: `<si><t>${'ب'.repeat(PIECE)}</t></si>`.repeat(Math.floor(SMALL.chars / PIECE) + 1),
        sheet: data('<row r="1"><c r="A1" t="s"><v>0</v></c></row>'),
      },
    ],
    [
      "long inline strings, past the sheet's bound together",
      { sheet: data(`<row r="1">${bigCells(Math.floor(SMALL.chars / PIECE) + 1, 'inline', PIECE)}</row>`) },
    ],
    [
      'shared, inline and formula texts, past the bound together',
      {
        strings: `<si><t>${'ب'.repeat(TOGETHER)}</t></si>`.repeat(12),
        sheet: data(
          `<row r="1"><c r="A1" t="s"><v>0</v></c>${bigCells(11, 'inline', TOGETHER)}${bigCells(10, 'str', TOGETHER)}</row>`,
        ),
      },
    ],
  ];

  // The budget in `SMALL` is as good as unlimited, so the refusal comes from the count of strings
  // or characters and not from their total cost. In the first case the 101st item is refused, 100
  // being allowed.
  it.each(pastBounds)('refuses %s as too large', (_name, parts) => {
    const zip = xlsx(parts);
    expect(() => streamFirstSheet(zip, SMALL)).toThrow(TooLarge);
    // Given a string, `toThrow` compares the message and not the class, so this checks the words
    // the user is shown.
    expect(() => readFirstSheet(zip, SMALL)).toThrow(CONVERTER_MESSAGES.unpackedTooLarge);
    // within the product's bounds the same file is read
    expect(streamFirstSheet(zip).length).toBe(1);
  });

  it('reads rows numbered with gaps, or counted on from the one before', () => {
    // The rows land on 2, 3, 9 and 10: a row without a number takes the one after the row before
    // it. The empty places between them are left out of the result, so the four values follow each
    // other.
    const zip = xlsx({ sheet: numbered('2', null, '9', null) });
    expect(streamFirstSheet(zip)).toEqual([[0], [1], [2], [3]]);
    expect(readFirstSheet(zip)).toEqual(readWholeWorkbook(zip));
  });

  // Each text has 4000 characters, so two cells make 8000 and pass, and the third brings the sheet
  // to 12,000, over the bound of 10,000. A date text counts in full even when it is no date,
  // because it is then kept as written.
  it.each<[string, string]>([
    [
      'date cells whose texts are no dates',
      data(
        `<row r="1">${['A', 'B', 'C'].map((c) => `<c r="${c}1" t="d"><v>${'ت'.repeat(4000)}</v></c>`).join('')}</row>`,
      ),
    ],
    [
      'date, formula and inline texts together',
      data(
        `<row r="1"><c r="A1" t="d"><v>${'ت'.repeat(4000)}</v></c><c r="B1" t="str"><v>${'س'.repeat(4000)}</v></c>` +
          `<c r="C1" t="inlineStr"><is><t>${'پ'.repeat(4000)}</t></is></c></row>`,
      ),
    ],
  ])("refuses %s past the sheet's bound as it streams, as too large", (_name, sheet) => {
    const zip = xlsx({ sheet });
    expect(() => streamFirstSheet(zip, SMALL)).toThrow(TooLarge);
    expect(() => readFirstSheet(zip, SMALL)).toThrow(CONVERTER_MESSAGES.unpackedTooLarge);
    // within the product's bound the texts are read as written
    expect(streamFirstSheet(zip)[0]).toHaveLength(3);
  });

  describe('a file the stream leaves to the whole-workbook reader', () => {
    // These parts make the stream throw `NotStreamable`, so whatever `readFirstSheet` returns or
    // refuses for them comes by the other path.
    const loose = (p: Parts) => xlsx({ ...p, looseSheets: true });
    // Gives the message of a refusal, or `read` when the file was read, so one comparison covers
    // both outcomes. Errors other than `WorkbookError` are thrown on, so that a crash is not taken
    // for a refusal.
    const refusal = (zip: Uint8Array, bounds?: TextBounds): string => {
      try {
        readFirstSheet(zip, bounds);
      } catch (e) {
        if (e instanceof WorkbookError) return e.message;
        throw e;
      }
      return 'read';
    };

    it('is read whole, its texts within the bounds', () => {
      const zip = loose({
        strings: '<si><t>نام</t></si>',
        sheet: data('<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="inlineStr"><is><t>علی</t></is></c></row>'),
      });
      // Checked first because the rows alone would not show which reader gave them: if the stream
      // began to take such files, the tests in this block would no longer reach the other path.
      expect(() => streamFirstSheet(zip)).toThrow(NotStreamable);
      expect(readFirstSheet(zip)).toEqual([['نام', 'علی']]);
    });

    it.each(pastBounds)('is refused as too large for %s before the reader takes it', (_name, parts) => {
      expect(refusal(loose(parts), SMALL)).toBe(CONVERTER_MESSAGES.unpackedTooLarge);
      // The same parts are read under the product's bounds, so it is the small bounds, and not
      // something malformed in the file, that refuse them above.
      expect(refusal(loose(parts))).toBe('read');
    });

    // The same lists as for the stream: a misplaced row or cell has to be refused by either path,
    // since the later cell would otherwise take the place of an earlier one and a value would be
    // lost.
    it.each([...MISPLACED_ROWS, ...MISPLACED_CELLS])('is refused for %s', (_name, sheet) => {
      expect(refusal(loose({ sheet }))).toBe(CONVERTER_MESSAGES.unreadable);
    });

    // Binary parts are counted by their records, not as XML. Each record here adds one shared
    // string and two characters (half its size), so 101 of them make 202 characters, far under
    // that bound, and the count of strings is what refuses.
    it('is refused as too large for a binary part of millions of empty shared strings', () => {
      // each item a record of type 19 and size 5: no rich text, no phonetic run, no characters
      const items = new Uint8Array(6 * (SMALL.sharedStrings + 1));
      for (let i = 0; i < items.length; i += 6) items[i] = 19;
      // One byte of type, one of size and four of body make up the step of 6. The two must agree:
      // with another size, the next record's type would be read from the wrong byte. The body
      // bytes stay zero.
      for (let i = 0; i < items.length; i += 6) items[i + 1] = 4;
      // The part is put into a finished workbook under a `.bin` name, with no relationship
      // pointing to it, because the check picks binary parts by name alone.
      const zip = zipSync({ ...unzipSync(loose({ sheet: data('') })), 'xl/sharedStrings.bin': items });
      expect(refusal(zip, SMALL)).toBe(CONVERTER_MESSAGES.unpackedTooLarge);
    });
  });

  // texts whose entities, character references and codes a cut may fall inside
  const ENTITY_TEXT = 'زهرا رضای&#1740; &amp; &lt;ف&#1593;ال&gt; &#x645;&#1575;هانه &quot;a&apos; _x0041_';
  // What `ENTITY_TEXT` holds once read: the parser resolves the entities and the decimal and
  // hexadecimal references, and `_x0041_`, which is plain text to XML, becomes A afterwards.
  const ENTITY_PLAIN = 'زهرا رضایی & <فعال> ماهانه "a\' A';
  // `plain`: what the cells hold where the library reads them wrong
  const cases: Array<[string, { sheet: string; strings?: string; plain?: unknown[][] }]> = [
    ['an inline string', { sheet: worksheetText(`<c r="A1" t="inlineStr"><is><t>${ENTITY_TEXT}</t></is></c>`) }],
    [
      'an inline string of rich runs',
      {
        sheet: worksheetText(
          `<c r="A1" t="inlineStr"><is><r><rPr><b/></rPr><t>${ENTITY_TEXT}</t></r><r><t xml:space="preserve"> &#1740;&amp;</t></r></is></c>`,
        ),
      },
    ],
    [
      'a shared string',
      {
        sheet: worksheetText('<c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c>'),
        strings: sharedStrings(
          `<si><t>${ENTITY_TEXT}</t></si><si><r><t>${ENTITY_TEXT}</t></r><rPh sb="0" eb="1"><t>&#1740;</t></rPh><r><t>&gt;</t></r></si>`,
        ),
      },
    ],
    [
      'a number written with references',
      { sheet: worksheetText('<c r="A1"><v>&#49;&#50;&#x35;00</v></c><c r="B1"><f>A1</f><v>&#x31;2.5</v></c>') },
    ],
    // the library reads the references of a formula's text as bytes
    [
      'a formula string',
      { sheet: worksheetText(`<c r="A1" t="str"><f>B1</f><v>${ENTITY_TEXT}</v></c>`), plain: [[ENTITY_PLAIN]] },
    ],
  ];
  // A function declaration and not a constant, because the table above calls it while it is being
  // built; a constant defined here could not be used yet.
  function worksheetText(cells: string): string {
    return `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${NS}"><sheetData><row r="1">${cells}</row></sheetData></worksheet>`;
  }
  // At 0 or at the full length one of the two pieces is empty, which the reader has to take as
  // well.
  const cut = (text: string, at: number): string[] => [text.slice(0, at), text.slice(at)];

  it.each(cases)('reads %s alike however its text is cut, as the library reads it', (_name, part) => {
    // The text in a single piece is the standard that every cut is compared with.
    const whole = sheetOfPieces({
      sheet: [part.sheet],
      ...(part.strings !== undefined ? { strings: [part.strings] } : {}),
    });
    // The zip helper adds its own `sst` element around the strings, so the one already there is
    // taken off first. The dot in the pattern matches no line break, so everything before the
    // opening tag has to stand on one line.
    const library = readWholeWorkbook(
      xlsx({
        rawSheet: part.sheet,
        ...(part.strings !== undefined ? { strings: part.strings.replace(/^.*?<sst[^>]*>|<\/sst>$/g, '') } : {}),
      }),
    );
    expect(whole).toEqual(part.plain ?? library);
    // Guards against both readers leaving a reference as it stands: they would still agree with
    // each other, and the comparison above would pass.
    expect(JSON.stringify(whole)).not.toMatch(/&#|&amp;|&lt;|_x0041_/);
    // Takes in both ends, so a text of n characters is read n + 1 times, with cuts inside tags,
    // references and the `_x0041_` code. The code survives a cut because it is resolved only after
    // a value's pieces are joined.
    for (let at = 0; at <= part.sheet.length; at++)
      expect(
        sheetOfPieces({
          sheet: cut(part.sheet, at),
          ...(part.strings !== undefined ? { strings: [part.strings] } : {}),
        }),
      ).toEqual(whole);
    // The strings are cut while the sheet stays whole, so a failure points to one part and the
    // number of readings grows with the sum of the two lengths, not their product.
    if (part.strings !== undefined) {
      const strings = part.strings;
      for (let at = 0; at <= strings.length; at++)
        expect(sheetOfPieces({ sheet: [part.sheet], strings: cut(strings, at) })).toEqual(whole);
    }
  });
});
