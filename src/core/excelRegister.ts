/**
 * The portal's register spreadsheets as the converter page reads them, and the converter rows
 * as the Excel import turns them into policy maps. No DOM, no reader: cells arrive as rows of
 * values.
 */
import { checkCodemeliNumber, checkNationalID } from './validators.ts';

/** Larger files are refused before they are read. */
export const MAX_WORKBOOK_BYTES = 20 * 1024 * 1024;
/** More data rows than this in a sheet are refused. */
export const MAX_SHEET_ROWS = 100_000;
/** Columns read of a sheet; every import kind's table is narrower. */
export const MAX_SHEET_COLUMNS = 64;
/** A workbook's zipped parts may unpack to no more than this. */
export const MAX_UNPACKED_BYTES = 400 * 1024 * 1024;

export type Cell = string | number | boolean | null | undefined;
export type CellRows = ReadonlyArray<ReadonlyArray<Cell>>;
/** One converter row: "c1", "c2", … to the cell's text. */
export type ConverterRow = Record<string, string>;

export type ConverterResult =
  { status: 'success'; data: { bime: ConverterRow[] }; bimeNum?: number } | { status: 'error'; data: string };

export const CONVERTER_MESSAGES = {
  noRegister: 'فایل بردرو انتخاب نشده است',
  noFile: 'فایلی انتخاب نشده است',
  tooLarge: `حجم فایل بیش از ${MAX_WORKBOOK_BYTES / 1024 / 1024} مگابایت است`,
  unpackedTooLarge: 'حجم اطلاعات فایل بیش از حد مجاز است',
  tooManyRows: `تعداد ردیف های فایل بیش از ${MAX_SHEET_ROWS} است`,
  unreadable: 'فایل انتخاب شده قابل خواندن نیست',
  registerShape: 'ستون های فایل بردرو با ساختار فایل سایت شرکت یکسان نیست',
  contactShape: 'ستون های فایل مشخصات با ساختار فایل سایت شرکت یکسان نیست',
} as const;

/**
 * The register file's columns, left to right, by the converter key each fills; the contact
 * details come from the second file.
 */
export const REGISTER_COLUMNS = [
  'c1',
  'c2',
  'c3',
  'c4',
  'c5',
  'c6',
  'c7',
  'c8',
  'c9',
  'c10',
  'c11',
  'c12',
  'c13',
  'c14',
  'c15',
  'c16',
  'c17',
  'c18',
  'c19',
  'c26',
  'c27',
] as const;
/** The contact file's columns: the policy number, then phone, mobile, address, city, province, birth date. */
export const CONTACT_COLUMNS = ['c1', 'c20', 'c21', 'c22', 'c23', 'c24', 'c25'] as const;
export const REGISTER_KEYS = Array.from({ length: 27 }, (_, i) => `c${i + 1}`);

/** A cell's text as the sheet shows it: whole numbers in full, never in exponent form. */
export function cellText(v: Cell): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') {
    if (Number.isInteger(v) && Math.abs(v) >= 1e21) return BigInt(v).toString();
    return String(v);
  }
  return String(v).trim();
}

/**
 * How a column's code saved as a number gets back the leading zeros a spreadsheet program
 * dropped: to a fixed length (a national code, an agent's code, a mobile), a landline's one 0
 * before its area code, a person's national code only where the padded code passes its check,
 * or by the holder's kind that the row names, checked the same way.
 */
export type CodePad = number | 'phone' | 'nationalCode' | 'holder';
/** The columns that hold codes, by the column's place in its sheet (0 for the first). */
export type CodeColumns = ReadonlyMap<number, CodePad>;

/** National codes and agents' codes are 10 digits. */
export const CODE_DIGITS = 10;
/** Mobiles are 11 digits, the first of them 0. */
export const MOBILE_DIGITS = 11;
/** A landline with its area code is 11 digits, the first of them 0; a shorter number has no area code and lost no 0. */
export const PHONE_DIGITS = 11;
/** A legal person's national id is 11 digits. */
export const LEGAL_ID_DIGITS = 11;

/** The holder's kind on the property and prospect sheets (c1), and what a holder's code is by it. */
export const HOLDER_KINDS = { legal: 'شخص حقوقی', foreign: 'شخص حقیقی(اتباع)' } as const;
/** The kind's column (c1, the first), as the import reads it. */
const HOLDER_KIND_COLUMN = 0;

type CheckedCode = readonly [length: number, check: (code: string) => boolean];
const NATIONAL_CODE: CheckedCode = [CODE_DIGITS, checkCodemeliNumber];
const LEGAL_ID: CheckedCode = [LEGAL_ID_DIGITS, checkNationalID];

/** The code a holder's code is by the holder's kind: a foreign national's code is kept as typed. */
function holderCode(kind: Cell): CheckedCode | undefined {
  const k = cellText(kind);
  if (k === HOLDER_KINDS.foreign) return undefined;
  return k === HOLDER_KINDS.legal ? LEGAL_ID : NATIONAL_CODE;
}

/**
 * A cell's text, a code saved as a number given back its leading zeros; a code typed as text stays
 * as typed. A checked code keeps its zeros only where the padded code passes its check: a number
 * that pads to no code of its kind was never one with its zeros dropped, and is the digits it holds.
 */
export function codeCellText(v: Cell, pad: CodePad | undefined, row: ReadonlyArray<Cell> = []): string {
  const text = cellText(v);
  if (pad === undefined || typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) return text;
  if (pad === 'phone') return text.length === PHONE_DIGITS - 1 ? `0${text}` : text;
  if (typeof pad === 'number') return text.padStart(pad, '0');
  const code = pad === 'holder' ? holderCode(row[HOLDER_KIND_COLUMN]) : NATIONAL_CODE;
  if (code === undefined) return text;
  const padded = text.padStart(code[0], '0');
  return code[1](padded) ? padded : text;
}

/** The register's codes: the holder's, the insured's and the agent's national codes. */
export const REGISTER_CODES: CodeColumns = new Map([
  [REGISTER_COLUMNS.indexOf('c3'), CODE_DIGITS],
  [REGISTER_COLUMNS.indexOf('c7'), CODE_DIGITS],
  [REGISTER_COLUMNS.indexOf('c15'), CODE_DIGITS],
]);
/** The contact file's codes: the landline and the mobile. */
export const CONTACT_CODES: CodeColumns = new Map<number, CodePad>([
  [CONTACT_COLUMNS.indexOf('c20'), 'phone'],
  [CONTACT_COLUMNS.indexOf('c21'), MOBILE_DIGITS],
]);

/**
 * The prospect sheet's codes, by column (0 for c1) as the property import reads them: the
 * holder's code by the holder's kind, the holder's mobile and landline, the insured's national code.
 */
export const TARGET_SHEET_CODES: CodeColumns = new Map<number, CodePad>([
  [3, 'holder'],
  [5, MOBILE_DIGITS],
  [6, 'phone'],
  [12, 'nationalCode'],
]);
/** The policy sheet's codes: the prospect sheet's, and the marketer's and steward's national codes and mobiles. */
export const POLICY_SHEET_CODES: CodeColumns = new Map<number, CodePad>([
  ...TARGET_SHEET_CODES,
  [30, 'nationalCode'],
  [33, MOBILE_DIGITS],
  [42, 'nationalCode'],
  [43, MOBILE_DIGITS],
]);

const blankRow = (r: ReadonlyArray<Cell>): boolean => r.every((c) => cellText(c) === '');

// the sheet's own row numbers of rows read without their blank ones, by the rows a reader gave
const SHEET_ROW_NUMBERS = new WeakMap<CellRows, readonly number[]>();

/** The rows a reader gave, told the sheet's own number (from 1) of each; gives back the same rows. */
export function withRowNumbers<T extends CellRows>(rows: T, numbers: readonly number[]): T {
  SHEET_ROW_NUMBERS.set(rows, numbers);
  return rows;
}

/** The sheet's own number of the row at `index`: as the reader told it, else its place from row 1. */
export const sheetRowNumber = (rows: CellRows, index: number): number =>
  SHEET_ROW_NUMBERS.get(rows)?.[index] ?? index + 1;

/** The key of a converted row that names its row of the sheet. */
export const SHEET_ROW_KEY = 'row';

/** The data rows under the first non-blank (header) row; blank rows dropped. Null when the header is narrower than `width`. */
function dataRows(rows: CellRows, width: number): Array<ReadonlyArray<Cell>> | null {
  const start = rows.findIndex((r) => !blankRow(r));
  if (start < 0) return [];
  const header = rows[start]!;
  if (header.length < width) return null;
  return rows.slice(start + 1).filter((r) => !blankRow(r));
}

const policyKey = (v: Cell): string => cellText(v).replace(/\//g, '');

/** Rows handed from the converter to the import at a time, so neither side holds a whole register twice. */
export const CONVERTER_PAGE_ROWS = 500;

/**
 * A converted sheet whose rows are made a page at a time. Each page is made once: the sheet's rows
 * under it are let go as it is made, so the converter holds less as the import goes on, and a
 * page asked for again comes empty (a register read in part is no register).
 */
export type PagedConversion =
  | { status: 'success'; count: number; pages: number; page(index: number): ConverterRow[]; register: boolean }
  | { status: 'error'; data: string };

function paged<T>(
  source: Array<T | undefined>,
  register: boolean,
  row: (r: T, at: number) => ConverterRow,
): PagedConversion {
  const count = source.length;
  const pages = Math.ceil(count / CONVERTER_PAGE_ROWS);
  const given = new Set<number>();
  const page = (index: number): ConverterRow[] => {
    if (!Number.isInteger(index) || index < 0 || index >= pages || given.has(index)) return [];
    given.add(index);
    const from = index * CONVERTER_PAGE_ROWS;
    return Array.from({ length: Math.min(CONVERTER_PAGE_ROWS, count - from) }, (_, i) => {
      const r = source[from + i]!;
      source[from + i] = undefined;
      return row(r, from + i);
    });
  };
  return { status: 'success', count, pages, page, register };
}

/** Every page of a paged conversion as one result. */
export function wholeResult(c: PagedConversion): ConverterResult {
  if (c.status === 'error') return c;
  const bime = Array.from({ length: c.pages }, (_, i) => c.page(i)).flat();
  return c.register
    ? { status: 'success', data: { bime }, bimeNum: bime.length }
    : { status: 'success', data: { bime } };
}

/**
 * The register file's rows joined with the contact file's by policy number (a policy without
 * contact details gets empty ones), each keyed c1…c27 in the register's column order.
 */
export function registerPages(
  register: CellRows,
  contacts: CellRows | null,
  rowLimit = MAX_SHEET_ROWS,
): PagedConversion {
  const reg = dataRows(register, REGISTER_COLUMNS.length);
  if (reg === null) return { status: 'error', data: CONVERTER_MESSAGES.registerShape };
  const con = contacts === null ? [] : dataRows(contacts, CONTACT_COLUMNS.length);
  if (con === null) return { status: 'error', data: CONVERTER_MESSAGES.contactShape };
  if (reg.length > rowLimit || con.length > rowLimit) return { status: 'error', data: CONVERTER_MESSAGES.tooManyRows };
  const byPolicy = new Map<string, ReadonlyArray<Cell>>();
  for (const r of con) byPolicy.set(policyKey(r[0]), r);
  return paged(reg, true, (r) => {
    const row: ConverterRow = {};
    for (const k of REGISTER_KEYS) row[k] = '';
    REGISTER_COLUMNS.forEach((k, i) => (row[k] = codeCellText(r[i], REGISTER_CODES.get(i))));
    const c = byPolicy.get(policyKey(r[0]));
    if (c) CONTACT_COLUMNS.forEach((k, i) => i > 0 && (row[k] = codeCellText(c[i], CONTACT_CODES.get(i))));
    return row;
  });
}

export const convertRegister = (
  register: CellRows,
  contacts: CellRows | null,
  rowLimit = MAX_SHEET_ROWS,
): ConverterResult => wholeResult(registerPages(register, contacts, rowLimit));

/** Another import kind's sheet: its data rows keyed c1, c2, … by column, as wide as its header; `codes` of the sheet's columns. */
export function sheetPages(rows: CellRows, codes: CodeColumns = new Map(), rowLimit = MAX_SHEET_ROWS): PagedConversion {
  const start = rows.findIndex((r) => !blankRow(r));
  const data: Array<ReadonlyArray<Cell>> = [];
  // each data row's own number in the sheet, so a row the import refuses can be named
  const numbers: number[] = [];
  for (let i = start + 1; start >= 0 && i < rows.length; i++) {
    if (blankRow(rows[i]!)) continue;
    data.push(rows[i]!);
    numbers.push(sheetRowNumber(rows, i));
  }
  if (data.length > rowLimit) return { status: 'error', data: CONVERTER_MESSAGES.tooManyRows };
  const width = start < 0 ? 0 : rows[start]!.length;
  return paged(data, false, (r, at) => {
    const row: ConverterRow = {};
    for (let i = 0; i < width; i++) row[`c${i + 1}`] = codeCellText(r[i], codes.get(i), r);
    row[SHEET_ROW_KEY] = String(numbers[at]);
    return row;
  });
}

export const convertSheet = (rows: CellRows, codes?: CodeColumns): ConverterResult =>
  wholeResult(sheetPages(rows, codes));
