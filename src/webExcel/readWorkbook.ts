import { read, utils, type CellObject, type Range, type WorkSheet } from '@e965/xlsx';
import { unzipSync } from 'fflate';
import { inflateEntries } from '../core/zipInflate.ts';
import { isDateFormatCode, isoToJalali, serialToJalali } from '../core/sheetDates.ts';
import { checkCompoundFile } from './compoundFile.ts';
import {
  NotStreamable,
  TEXT_BOUNDS,
  TooLarge,
  UnreadablePart,
  activeTabOf,
  checkMarkupTexts,
  checkWorkbookTexts,
  shownSheet,
  streamFirstSheet,
  type TextBounds,
} from './streamSheet.ts';
import {
  CONVERTER_MESSAGES,
  MAX_SHEET_COLUMNS,
  MAX_UNPACKED_BYTES,
  MAX_WORKBOOK_BYTES,
  withRowNumbers,
  type Cell,
  type CellRows,
} from '../core/excelRegister.ts';

/** A file the converter refuses, with the message the agent sees. */
export class WorkbookError extends Error {}

/**
 * The shown sheet's cells of a .xlsx or .xls file. Only values are read (no formulas, styles or
 * HTML; a number shown as a date is read as its Jalali date), and no more rows than the limit
 * allows, so a crafted file cannot make the reader build an unbounded sheet. A .xlsx is streamed part by part, so a register at the row limit is never
 * held as a whole workbook; other kinds, and the few .xlsx the stream leaves over, are read whole.
 * Every kind is weighed before it is read: a file that would cost the reader more than its budget
 * is too large. `bounds` and `unpackedLimit` bound what a file may hold (a test hands in small ones).
 */
export function readFirstSheet(
  bytes: Uint8Array,
  bounds: TextBounds = TEXT_BOUNDS,
  unpackedLimit = MAX_UNPACKED_BYTES,
): CellRows {
  if (bytes.byteLength > MAX_WORKBOOK_BYTES) throw new WorkbookError(CONVERTER_MESSAGES.tooLarge);
  if (!knownContainer(bytes)) throw new WorkbookError(CONVERTER_MESSAGES.unreadable);
  if (startsWith(bytes, ZIP)) {
    checkZipParts(bytes, unpackedLimit);
    const rows = streamedSheet(bytes, bounds);
    if (rows !== null) return withinRowLimit(rows, bounds.rows);
    // the reader holds every text of every sheet at once: held to the stream's bounds first
    refusedAsTold(() => checkWorkbookTexts(bytes, bounds));
  } else if (startsWith(bytes, CFB)) refusedAsTold(() => checkCompoundFile(bytes, bounds));
  else refusedAsTold(() => checkMarkupTexts(bytes, bounds));
  return readWholeWorkbook(bytes, bounds.rows);
}

/** A check's refusal as the agent is told it: a file past what the reader holds is too large, a broken one unreadable. */
function refusal(e: unknown): WorkbookError | null {
  if (e instanceof TooLarge) return new WorkbookError(CONVERTER_MESSAGES.unpackedTooLarge);
  if (e instanceof UnreadablePart) return new WorkbookError(CONVERTER_MESSAGES.unreadable);
  return null;
}

function refusedAsTold(check: () => void): void {
  try {
    check();
  } catch (e) {
    throw refusal(e) ?? e;
  }
}

/** The shown sheet streamed from a checked zip, or null when the whole-workbook reader must read it. */
function streamedSheet(zip: Uint8Array, bounds: TextBounds): CellRows | null {
  try {
    return streamFirstSheet(zip, bounds);
  } catch (e) {
    if (e instanceof NotStreamable) return null;
    throw refusal(e) ?? e;
  }
}

function withinRowLimit(rows: CellRows, limit: number): CellRows {
  if (rows.length > limit + 1) throw new WorkbookError(CONVERTER_MESSAGES.tooManyRows);
  return rows;
}

/** Any workbook kind the reader knows, read whole, to `rowLimit` data rows. */
export function readWholeWorkbook(bytes: Uint8Array, rowLimit = TEXT_BOUNDS.rows): CellRows {
  let rows: unknown[][];
  try {
    const book = read(bytes, {
      type: 'array',
      dense: true,
      // the header, the allowed rows and one more to tell that there were too many
      sheetRows: rowLimit + 2,
      cellFormula: false,
      cellHTML: false,
      cellStyles: false,
      cellNF: true,
      cellDates: false,
      bookVBA: false,
      WTF: false,
    });
    const props = book.Workbook?.Sheets ?? [];
    const at = shownSheet(
      book.SheetNames.map((_n, i) => ({ hidden: (props[i]?.Hidden ?? 0) !== 0 })),
      startsWith(bytes, ZIP) ? activeTabOf(bytes) : 0,
    );
    const name = book.SheetNames[at];
    const sheet = name === undefined ? undefined : book.Sheets[name];
    if (!sheet) throw new WorkbookError(CONVERTER_MESSAGES.unreadable);
    // a crafted sheet may claim thousands of columns: only the first ones are walked
    const ref = sheet['!ref'];
    const range = ref === undefined ? undefined : utils.decode_range(ref);
    if (range) range.e.c = Math.min(range.e.c, range.s.c + MAX_SHEET_COLUMNS - 1);
    if (range) datesAsJalali(sheet, range, book.Workbook?.WBProps?.date1904 === true);
    rows = utils.sheet_to_json<unknown[]>(sheet, {
      header: 1,
      raw: true,
      defval: null,
      blankrows: false,
      ...(range ? { range } : {}),
    });
  } catch (e) {
    if (e instanceof WorkbookError) throw e;
    throw new WorkbookError(CONVERTER_MESSAGES.unreadable);
  }
  // the reader numbers each row it gives (from 0), blank ones left out
  const numbers = rows.map((r, i) => {
    const n = (r as { __rowNum__?: unknown }).__rowNum__;
    return typeof n === 'number' && Number.isInteger(n) ? n + 1 : i + 1;
  });
  return withinRowLimit(
    withRowNumbers(
      rows.map((r) => (Array.isArray(r) ? r.map(asCell) : [])),
      numbers,
    ),
    rowLimit,
  );
}

/**
 * Every number the range shows as a date, and every date cell, turned into its Jalali date text.
 * Only the range's columns are walked: a row with a cell far out is as long as that, all holes.
 */
export function datesAsJalali(sheet: WorkSheet, range: Range, date1904: boolean): void {
  const rows = (sheet['!data'] ?? []) as Array<Array<CellObject | undefined> | undefined>;
  for (const row of rows) {
    if (!row) continue;
    const last = Math.min(row.length - 1, range.e.c);
    for (let c = range.s.c; c <= last; c++) {
      const cell = row[c];
      if (!cell) continue;
      const text =
        cell.t === 'd'
          ? cell.v instanceof Date
            ? isoToJalali(cell.v.toISOString())
            : typeof cell.v === 'string'
              ? isoToJalali(cell.v)
              : null
          : cell.t === 'n' && typeof cell.v === 'number' && typeof cell.z === 'string' && isDateFormatCode(cell.z)
            ? serialToJalali(cell.v, date1904)
            : null;
      if (text !== null) {
        cell.t = 's';
        cell.v = text;
        delete cell.w;
      }
      // left in place, a format would have the table maker read a time or a text as a date
      delete cell.z;
    }
  }
}

const asCell = (v: unknown): Cell =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null;

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const CFB = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const startsWith = (b: Uint8Array, sig: readonly number[]): boolean => sig.every((x, i) => b[i] === x);

/**
 * A workbook's own container: a zip (.xlsx), a compound file (.xls), or the HTML or XML table
 * some portals save under .xls. Anything else (text the reader would take for CSV) is no workbook.
 */
function knownContainer(b: Uint8Array): boolean {
  if (startsWith(b, ZIP) || startsWith(b, CFB)) return true;
  let i = startsWith(b, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  while (i < b.length && (b[i] === 0x20 || b[i] === 0x09 || b[i] === 0x0a || b[i] === 0x0d)) i++;
  return b[i] === 0x3c;
}

/**
 * A zip's parts, checked before the reader sees them: what they claim to unpack to is within the
 * limit, and unpacking each (counted, never kept) gives exactly what it claims. A part that
 * claims a few bytes and unpacks to gigabytes, or one cut short, would leave the reader with a
 * partial sheet; such a file is refused whole.
 */
function checkZipParts(b: Uint8Array, limit: number): void {
  const claimed = new Map<string, number>();
  let claimedTotal = 0;
  try {
    unzipSync(b, {
      filter: (f) => {
        claimed.set(f.name, (claimed.get(f.name) ?? 0) + f.originalSize);
        claimedTotal += f.originalSize;
        return false;
      },
    });
  } catch {
    throw new WorkbookError(CONVERTER_MESSAGES.unreadable);
  }
  if (claimedTotal > limit) throw new WorkbookError(CONVERTER_MESSAGES.unpackedTooLarge);
  const actual = new Map<string, number>();
  const pieces = inflateEntries(b, { limit });
  let step = pieces.next();
  for (; !step.done; step = pieces.next())
    actual.set(step.value.name, (actual.get(step.value.name) ?? 0) + step.value.chunk.byteLength);
  if (step.value === 'tooLarge') throw new WorkbookError(CONVERTER_MESSAGES.unpackedTooLarge);
  if (step.value === 'broken') throw new WorkbookError(CONVERTER_MESSAGES.unreadable);
  for (const [name, size] of claimed)
    if ((actual.get(name) ?? 0) !== size) throw new WorkbookError(CONVERTER_MESSAGES.unreadable);
}
