import {
  POLICY_SHEET_CODES,
  TARGET_SHEET_CODES,
  registerPages,
  sheetPages,
  type CodeColumns,
  type PagedConversion,
} from '../core/excelRegister.ts';
import type { SheetKind } from './excelProtocol.ts';
import { readFirstSheet } from './readWorkbook.ts';
import { TEXT_BOUNDS, type TextBounds } from './streamSheet.ts';

// the overdue sheet holds no codes
const SHEET_CODES: Readonly<Record<SheetKind, CodeColumns>> = {
  overdue: new Map(),
  policy: POLICY_SHEET_CODES,
  target: TARGET_SHEET_CODES,
};

/** The register workbook and its contact workbook as converter rows; throws WorkbookError for a file the reader refuses. */
export const convertRegisterBooks = (
  register: Uint8Array,
  contacts: Uint8Array | null,
  bounds: TextBounds = TEXT_BOUNDS,
): PagedConversion =>
  registerPages(readFirstSheet(register, bounds), contacts ? readFirstSheet(contacts, bounds) : null, bounds.rows);

/** The same, each file's bytes read only when its turn comes, so the register's are let go before the contact file's are read. */
export async function convertRegisterFiles(
  register: () => Promise<Uint8Array>,
  contacts: (() => Promise<Uint8Array>) | null,
): Promise<PagedConversion> {
  const rows = readFirstSheet(await register());
  return registerPages(rows, contacts ? readFirstSheet(await contacts()) : null);
}

/** Another import's workbook as converter rows, its codes by the import's columns; throws WorkbookError for a file the reader refuses. */
export const convertSheetBook = (
  bytes: Uint8Array,
  sheet: SheetKind,
  bounds: TextBounds = TEXT_BOUNDS,
): PagedConversion => sheetPages(readFirstSheet(bytes, bounds), SHEET_CODES[sheet], bounds.rows);
