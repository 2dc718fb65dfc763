import { utils, write } from '@e965/xlsx';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { READER_COSTS } from '../streamSheet.ts';

export type WorkbookKind = 'xlsx' | 'xls' | 'xlsb';
type Row = ReadonlyArray<string | number | null>;

/** A one-sheet workbook of `rows` in the given file kind, as the portal would save it. */
export function workbookBytes(rows: readonly Row[], kind: WorkbookKind): Uint8Array {
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet(rows.map((r) => [...r])), 'Sheet1');
  const out = write(book, {
    type: 'array',
    bookType: kind === 'xls' ? 'biff8' : kind,
    compression: true,
    bookSST: true,
  }) as ArrayBuffer;
  return new Uint8Array(out);
}

export const REGISTER_HEADER = [
  'شماره بیمه نامه',
  'تاریخ صدور',
  'کد ملی بیمه گذار',
  'بیمه گذار',
  'تاریخ شروع',
  'تاریخ الحاقیه',
  'کد ملی بیمه شده',
  'بیمه شده',
  'مدت',
  'روش پرداخت',
  'حق بیمه',
  'سپرده',
  'کد نمایندگی',
  'کد پایه',
  'کد ملی نماینده',
  'نام نماینده',
  'مدیر فروش',
  'مدیر آموزش',
  'مدیر توسعه',
  'وضعیت',
  'وضعیت بیمه نامه',
];
export const CONTACT_HEADER = ['شماره بیمه نامه', 'تلفن', 'همراه', 'آدرس', 'شهر', 'استان', 'تاریخ تولد'];

export interface RegisterLine {
  policy: string;
  agentCode: string;
  start?: string;
  holder?: string;
  agentName?: string;
}

/** A register line with plausible values around what a test cares about. */
export function registerLine(l: RegisterLine): Row {
  const start = l.start ?? '1402/03/10';
  return [
    l.policy,
    start,
    '0012345678',
    l.holder ?? 'علی کریمی',
    start,
    '',
    '0087654321',
    'زهرا کریمی',
    20,
    'ماهانه',
    '1,500,000',
    '0',
    '3001 نمایندگی',
    '7',
    l.agentCode,
    l.agentName ?? 'فروشنده یک',
    'مدیر فروش',
    'مدیر آموزش',
    'مدیر توسعه',
    'فعال',
    'جاری',
  ];
}

export const contactLine = (policy: string, mobile: string): Row => [
  policy,
  '02188776655',
  mobile,
  'خیابان آزادی',
  'تهران',
  'تهران',
  '1360/05/05',
];

/**
 * The zip with every part's unpacked size rewritten to `size(name, real)`, in its central
 * directory and its local header alike, as a crafted file would claim.
 */
export function withClaimedSizes(zip: Uint8Array, size: (name: string, real: number) => number): Uint8Array {
  const out = zip.slice();
  const v = new DataView(out.buffer);
  let end = out.length - 22;
  while (end >= 0 && v.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('no end of central directory');
  const count = v.getUint16(end + 10, true);
  for (let i = 0, at = v.getUint32(end + 16, true); i < count; i++) {
    const nameLength = v.getUint16(at + 28, true);
    const name = new TextDecoder().decode(out.subarray(at + 46, at + 46 + nameLength));
    const claimed = size(name, v.getUint32(at + 24, true));
    v.setUint32(at + 24, claimed, true);
    v.setUint32(v.getUint32(at + 42, true) + 22, claimed, true);
    at += 46 + nameLength + v.getUint16(at + 30, true) + v.getUint16(at + 32, true);
  }
  return out;
}

/** The agent's property sheet, its columns left to right. */
export const PROPERTY_HEADER = [
  'نوع شخص',
  'نام بیمه گذار',
  'جنسیت',
  'کد ملی بیمه گذار',
  'تاریخ تولد',
  'موبایل',
  'تلفن',
  'آدرس',
  'شرکت بیمه',
  'رشته بیمه',
  'سری بیمه',
  'مورد بیمه',
  'کد ملی بیمه شده',
  'روش پرداخت (عمر)',
  'تاریخ تولد بیمه شده',
  'شماره بیمه نامه',
  'تاریخ شروع',
  'مدت',
  'واحد مدت',
  'روز یادآوری انقضا',
  'سال های تخفیف',
  'مبلغ تعهد',
  'حق بیمه',
  'حق بیمه وصولی',
  'مبلغ اقساطی',
  'تعداد اقساط',
  'فاصله اقساط',
  'مبلغ قسط',
  'روز یادآوری قسط',
  'سررسید قسط اول',
  'کد ملی بازاریاب',
  'نام بازاریاب',
  'جنسیت بازاریاب',
  'موبایل بازاریاب',
  'آدرس بازاریاب',
  'تاریخ تولد بازاریاب',
  'شماره حساب بازاریاب',
  'کارمزد بازاریاب',
  '-',
  'نام رابط',
  'نام نماینده/مباشر',
  'جنسیت مباشر',
  'کد ملی مباشر',
  'موبایل مباشر',
  'آدرس مباشر',
  'یادداشت',
];
/** The prospect sheet: the first sixteen columns of the property sheet, the expiry, one unread column and the note. */
export const TARGET_HEADER = [...PROPERTY_HEADER.slice(0, 16), 'تاریخ انقضا', '-', 'یادداشت'];

/** The holder code of the sample sheets' demonstration row. */
export const SAMPLE_CODE = '0691234566';

/** Cells of a sheet line by column number (1 for c1); the others take the line's defaults. */
export type SheetCells = { readonly [column: number]: string | number | undefined };

const PROPERTY_DEFAULTS: SheetCells = {
  1: 'شخص حقیقی',
  2: 'رضا احمدی',
  3: 'مرد',
  4: '0012345679',
  5: '1360/05/05',
  6: '09121234567',
  7: '02188776655',
  8: 'تهران، خیابان آزادی',
  9: 'بیمه کوروان',
  10: 'بیمه وسایل نقلیه',
  11: 'بیمه شخص ثالث',
  12: 'پژو ۲۰۶',
  13: '0012345679',
  14: '',
  15: '1360/05/05',
  16: '1001',
  17: '1403/02/10',
  18: 1,
  19: 'سال',
  20: 10,
  21: 2,
  22: '1,000,000,000',
  23: '12,500,000',
  24: '2,500,000',
  25: '10,000,000',
  26: 4,
  27: 'ماه',
  28: '2,500,000',
  29: 5,
  30: '1403/03/10',
  31: '0087654321',
  32: 'مریم بازاریاب',
  33: 'زن',
  34: '09351234567',
  35: 'تهران',
  36: '1365/01/01',
  37: '1234567890',
  38: '500,000',
  39: '',
  40: '',
  41: '',
  42: '',
  43: '',
  44: '',
  45: '',
  46: '',
};

const TARGET_DEFAULTS: SheetCells = {
  ...Object.fromEntries(Object.entries(PROPERTY_DEFAULTS).filter(([k]) => Number(k) <= 16)),
  17: '1403/11/20',
  18: '',
  19: '',
};

const line = (defaults: SheetCells, width: number, cells: SheetCells): Array<string | number> =>
  Array.from({ length: width }, (_, i) => cells[i + 1] ?? defaults[i + 1] ?? '');

/** A complete property-sheet line with `cells` in place of its defaults. */
export const propertyLine = (cells: SheetCells = {}): Array<string | number> =>
  line(PROPERTY_DEFAULTS, PROPERTY_HEADER.length, cells);
/** A complete prospect-sheet line with `cells` in place of its defaults. */
export const targetLine = (cells: SheetCells = {}): Array<string | number> =>
  line(TARGET_DEFAULTS, TARGET_HEADER.length, cells);

/** The same line as the converter hands it on: "c1", "c2", … to each cell's value. */
export const converterRow = (cells: ReadonlyArray<string | number>): Record<string, string | number> =>
  Object.fromEntries(cells.map((v, i) => [`c${i + 1}`, v]));

/** The sample workbooks the download server offers: the header and the demonstration row. */
export const samplePropertySheet = (): Uint8Array =>
  workbookBytes([PROPERTY_HEADER, propertyLine({ 4: SAMPLE_CODE })], 'xlsx');
export const sampleTargetSheet = (): Uint8Array =>
  workbookBytes([TARGET_HEADER, targetLine({ 4: SAMPLE_CODE })], 'xlsx');

/** A national code that passes its check: the nine digits of `n` (from the right, zeros in front) and their check digit. */
export function nationalCodeOf(n: number): string {
  const base = String(n % 1_000_000_000).padStart(9, '0');
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(base[i]) * (10 - i);
  const r = sum % 11;
  return `${base}${r < 2 ? r : 11 - r}`;
}

/** Valid national codes of the six plain lines below, P1 to P6. */
export const POLICY_CODES = [
  '0011234563',
  '0021234566',
  '0031234569',
  '0041234561',
  '0051234564',
  '0061234567',
] as const;

/** Twelve lines of a policy sheet: the demonstration row, two failed, one life-series, two of one key (the later one's premium 9,000,000), six more. */
export const TWELVE_POLICY_LINES: readonly SheetCells[] = [
  { 4: SAMPLE_CODE },
  { 12: '', 16: 'F1' },
  { 17: 'نامعلوم', 16: 'F2' },
  { 11: 'عمر', 14: 'سالانه', 16: 'L1' },
  { 16: 'K1', 2: 'نخستین' },
  { 16: 'K1', 2: 'دومین', 23: '9,000,000' },
  ...POLICY_CODES.map((code, i): SheetCells => ({ 16: `P${i + 1}`, 4: code })),
];

export const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

export interface SheetPart {
  name: string;
  /** The worksheet's text inside <worksheet>. */
  xml: string;
  state?: 'hidden' | 'veryHidden';
}

export interface HandParts {
  /** The worksheet's text inside <worksheet>. */
  sheet?: string;
  /** Several sheets in their tab order, in place of `sheet`. */
  sheets?: SheetPart[];
  activeTab?: number;
  /** The shared string table's items, or none. */
  strings?: string;
  /** The style sheet's text, or date formats for cells of styles 1 (built-in) and 2 (custom). */
  styles?: string | true;
  date1904?: boolean;
  /** The prefix every element of the sheet is written with. */
  prefix?: string;
  /** A sheet part's whole text, written as is (a part cut short). */
  rawSheet?: string;
  /**
   * The sheets' relationships under other ids than the sheets name: the whole-workbook reader then
   * takes the sheets from their usual paths, the stream leaves such a file to it.
   */
  looseSheets?: boolean;
}

export const DATE_STYLES =
  `<?xml version="1.0"?><styleSheet xmlns="${NS}"><numFmts count="1"><numFmt numFmtId="164" formatCode="yyyy/mm/dd"/></numFmts>` +
  '<cellXfs count="3"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/><xf numFmtId="164" applyNumberFormat="1"/></cellXfs></styleSheet>';

/** A workbook written by hand, as other programs than the one the tests write with save them. */
export function handXlsx({
  sheet,
  sheets,
  activeTab,
  strings,
  styles,
  date1904,
  prefix = '',
  rawSheet,
  looseSheets = false,
}: HandParts): Uint8Array {
  const p = prefix ? `${prefix}:` : '';
  const tabs = sheets ?? [{ name: 'گزارش', xml: sheet ?? '' }];
  const styleText = styles === true ? DATE_STYLES : styles;
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        tabs
          .map(
            (_t, i) =>
              `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
          )
          .join('') +
        (strings !== undefined
          ? '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>'
          : '') +
        (styleText !== undefined
          ? '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>'
          : '') +
        '</Types>',
    ),
    '_rels/.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0"?><workbook xmlns="${NS}" xmlns:r="${REL}">${date1904 ? '<workbookPr date1904="1"/>' : ''}` +
        (activeTab !== undefined ? `<bookViews><workbookView activeTab="${activeTab}"/></bookViews>` : '') +
        `<sheets>${tabs.map((t, i) => `<sheet name="${t.name}" sheetId="${i + 1}"${t.state ? ` state="${t.state}"` : ''} r:id="rId${i + 10}"/>`).join('')}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      '<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        tabs
          .map(
            (_t, i) =>
              `<Relationship Id="${looseSheets ? 'rIdX' : 'rId'}${i + 10}" Type="${REL}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
          )
          .join('') +
        (strings !== undefined
          ? `<Relationship Id="rId2" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/>`
          : '') +
        (styleText !== undefined ? `<Relationship Id="rId3" Type="${REL}/styles" Target="styles.xml"/>` : '') +
        '</Relationships>',
    ),
  };
  tabs.forEach((t, i) => {
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(
      i === 0 && rawSheet !== undefined ? rawSheet : worksheet(t.xml, prefix),
    );
  });
  if (strings !== undefined) files['xl/sharedStrings.xml'] = strToU8(sharedStrings(strings));
  if (styleText !== undefined) files['xl/styles.xml'] = strToU8(styleText);
  return zipSync(files);
  function worksheet(xml: string, prefix: string): string {
    return `<?xml version="1.0"?><${p}worksheet xmlns${prefix ? `:${prefix}` : ''}="${NS}">${xml}</${p}worksheet>`;
  }
}

export const sharedStrings = (items: string): string =>
  `<?xml version="1.0"?><sst xmlns="${NS}" count="9" uniqueCount="9">${items}</sst>`;

const xmlText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const columnName = (i: number): string =>
  (i >= 26 ? columnName(Math.floor(i / 26) - 1) : '') + String.fromCharCode(65 + (i % 26));

/**
 * A one-sheet .xlsx with no shared string table, every text written inline in its cell, as some
 * writers (a common one of Python's among them) save a sheet; numbers as numbers.
 */
export function inlineStringsXlsx(rows: readonly Row[]): Uint8Array {
  const sheetRows = rows.map(
    (r, y) =>
      `<row r="${y + 1}">${r
        .map((v, x) => {
          const ref = `${columnName(x)}${y + 1}`;
          if (v === null) return '';
          return typeof v === 'number'
            ? `<c r="${ref}"><v>${v}</v></c>`
            : `<c r="${ref}" t="inlineStr"><is><t>${xmlText(v)}</t></is></c>`;
        })
        .join('')}</row>`,
  );
  return handXlsx({ sheet: `<sheetData>${sheetRows.join('')}</sheetData>` });
}

/** What the bounds are tried with: small, so a file just past them is a few kilobytes. */
export interface HostileBounds {
  readonly sharedStrings: number;
  readonly chars: number;
  readonly wholeText: number;
  readonly wholeCells: number;
  readonly markupPieces: number;
}

const withParts = (zip: Uint8Array, parts: Record<string, string>, types: (t: string) => string = (t) => t) => {
  const files = unzipSync(zip);
  const text = strFromU8(files['[Content_Types].xml']!);
  files['[Content_Types].xml'] = strToU8(types(text));
  for (const [name, body] of Object.entries(parts)) files[name] = strToU8(body);
  return zipSync(files, { level: 9 });
};
const oneShared = '<sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row></sheetData>';
const cellsOf = (cells: string): string => `<sheetData><row r="1">${cells}</row></sheetData>`;

/**
 * Workbooks made to take the reader past its memory, each just past one of `b`'s bounds, in the
 * shapes a crafted file takes: what the whole-workbook reader finds that a count of the usual
 * parts and tags would miss, and tables of markup alone. Every one is unreadable.
 */
export function hostileWorkbooks(b: HostileBounds): Array<[string, Uint8Array]> {
  const items = b.sharedStrings + 1;
  // a text per cell, so that four cells of it pass the bound together and none alone
  const long = (ch: string) => ch.repeat(Math.ceil((b.chars + 1) / 4));
  const loose = (sheet: string, strings?: string) =>
    handXlsx({ sheet, looseSheets: true, ...(strings !== undefined ? { strings } : {}) });
  const xmlTable = (rows: string) =>
    `<?xml version="1.0"?><Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet"><Worksheet ss:Name="S"><Table>${rows}</Table></Worksheet></Workbook>`;
  return [
    [
      'shared strings in a part of another name, found by its content type',
      withParts(loose(oneShared), { 'xl/sharedStrings.dat': sharedStrings('<si><t>a</t></si>'.repeat(items)) }, (t) =>
        t.replace(
          '</Types>',
          '<Override PartName="/xl/sharedStrings.dat" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>',
        ),
      ),
    ],
    ['shared strings as items of the other form', loose(oneShared, '<sstItem><t>a</t></sstItem>'.repeat(items))],
    [
      'the ends of shared strings inside a comment, where the reader splits them too',
      loose(oneShared, `<!--${'</si>'.repeat(items)}-->`),
    ],
    [
      'the values of inline, date, error and number cells',
      loose(
        cellsOf(
          `<c r="A1" t="inlineStr"><v>${long('ن')}</v></c><c r="B1" t="d"><v>${long('د')}</v></c>` +
            `<c r="C1" t="e"><v>${long('#')}</v></c><c r="D1"><v>${long('1')}</v></c>`,
        ),
      ),
    ],
    [
      'number cells of long values',
      loose(cellsOf('ABCD'.replace(/./g, (c) => `<c r="${c}1"><v>${long('7')}</v></c>`))),
    ],
    [
      'more cells than the reader holds, each of a short number',
      loose(
        `<sheetData>${'<row><c><v>1</v></c><c t="inlineStr"><is><t>a</t></is></c></row>'.repeat(Math.ceil((b.wholeCells + 1) / 2))}</sheetData>`,
      ),
    ],
    [
      'date cells of long texts, read by the stream',
      handXlsx({
        sheet: cellsOf(
          Array.from({ length: 4 }, (_, i) => `<c r="${'ABCD'[i]}1" t="d"><v>${long('ت')}</v></c>`).join(''),
        ),
      }),
    ],
    [
      'a sheet of markup alone past the text the reader holds',
      loose(cellsOf('<c s="0"/>'.repeat(Math.ceil((b.wholeText + 1) / 10)))),
    ],
    [
      'an HTML table of more rows and cells than the reader holds',
      strToU8(
        `<html><body><table>${'<tr><td>1</td></tr>'.repeat(Math.ceil((b.markupPieces + 1) / 2))}</table></body></html>`,
      ),
    ],
    [
      'an XML table of more rows and cells than the reader holds',
      strToU8(
        xmlTable('<Row><Cell><Data ss:Type="Number">1</Data></Cell></Row>'.repeat(Math.ceil((b.markupPieces + 1) / 2))),
      ),
    ],
  ];
}

/**
 * Workbooks each of whose counts is within its own bound of `b` while what they cost the reader
 * together is just past `b.budget`, in the shapes a costly file takes on each road: texts, cells
 * and shared strings together, rows made wide by a cell far out, a compound file of numbers, a
 * wide streamed sheet, and a binary workbook as a spreadsheet program saves it.
 */
export function budgetWorkbooks(b: HostileBounds & { readonly budget: number }): Array<[string, Uint8Array]> {
  const C = READER_COSTS;
  // how many of a thing costing at least `each` pass the budget
  const past = (each: number) => Math.ceil(b.budget / each) + 1;
  const FAR = 16_000;
  const loose = (sheet: string, strings?: string) =>
    handXlsx({ sheet, looseSheets: true, ...(strings !== undefined ? { strings } : {}) });
  const numbers = (cells: number, width: number, kind: WorkbookKind) =>
    workbookBytes(
      Array.from({ length: Math.ceil(cells / width) }, (_, r) =>
        Array.from({ length: width }, (_, c) => r * width + c),
      ),
      kind,
    );
  const text = 60;
  const items = past(C.wholeString + C.wholeCell + text * (C.char + C.partChar));
  const wide = past(64 * C.streamCell);
  return [
    [
      'shared strings, their cells and their texts, each within its bound',
      loose(
        `<sheetData>${Array.from({ length: items }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="s"><v>${i}</v></c></row>`).join('')}</sheetData>`,
        Array.from({ length: items }, (_, i) => `<si><t>${'ن'.repeat(text - String(i).length)}${i}</t></si>`).join(''),
      ),
    ],
    [
      'an XML table whose cells stand far out by their index',
      strToU8(
        `<?xml version="1.0"?><Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet"><Worksheet ss:Name="S"><Table>${`<Row><Cell ss:Index="${FAR}"><Data ss:Type="Number">1</Data></Cell></Row>`.repeat(past(FAR * C.rowSlot))}</Table></Worksheet></Workbook>`,
      ),
    ],
    ['a compound file of number cells', numbers(past(C.wholeCell), 25, 'xls')],
    [
      'a streamed sheet of short texts and numbers in every column read',
      handXlsx({
        sheet: `<sheetData>${Array.from(
          { length: wide },
          (_, r) =>
            `<row r="${r + 1}">${Array.from({ length: 64 }, (_, c) => (c % 2 ? `<c t="inlineStr"><is><t>ab</t></is></c>` : `<c><v>${c}</v></c>`)).join('')}</row>`,
        ).join('')}</sheetData>`,
      }),
    ],
    [
      'rows each with one cell in the last column',
      loose(
        `<sheetData>${Array.from({ length: past(16_384 * C.rowSlot) }, (_, r) => `<row r="${r + 1}"><c r="XFD${r + 1}"><v>1</v></c></row>`).join('')}</sheetData>`,
      ),
    ],
    ['a binary workbook of number cells, as a spreadsheet program saves it', numbers(past(C.wholeCell), 19, 'xlsb')],
    [
      'a binary workbook whose rows each hold a cell far out',
      workbookBytes(
        Array.from({ length: past(FAR * C.rowSlot) }, (_, r) => {
          const row: Array<number | null> = [r];
          row[FAR - 1] = r;
          return row;
        }),
        'xlsb',
      ),
    ],
  ];
}
