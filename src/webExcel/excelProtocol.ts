import type { ConverterRow } from '../core/excelRegister.ts';

/** Which import a sheet is read for: each has its own columns of codes. */
export type SheetKind = 'overdue' | 'policy' | 'target';

/** What the converter page asks of its reading worker. */
export type ExcelWorkerRequest =
  | { op: 'convert'; kind: 'register'; register: File; contacts: File | null }
  | { op: 'convert'; kind: 'sheet'; file: File; sheet: SheetKind };

/**
 * A conversion's outcome, with its first page. Each further page follows in a `page` reply of its
 * own as soon as it is made, as the answer the import takes for it (`takenPageText`) in UTF-8,
 * handed over rather than copied, so
 * the worker, and all the reading left behind in it, can end once the last is in.
 */
export type ConvertedReply =
  | { status: 'success'; count: number; pages: number; register: boolean; first: ArrayBuffer }
  | { status: 'error'; data: string };

export type ExcelWorkerReply =
  { op: 'converted'; result: ConvertedReply } | { op: 'page'; index: number; text: ArrayBuffer };

/** One page's rows as the worker hands them over. */
export const pageText = (rows: readonly ConverterRow[]): ArrayBuffer =>
  new TextEncoder().encode(JSON.stringify(rows)).buffer;

/**
 * A further page as the worker hands it over: the whole answer the import takes for it, so the
 * page decodes it to one flat text and never joins a copy of it to its index.
 */
export const takenPageText = (index: number, rows: readonly ConverterRow[]): ArrayBuffer =>
  new TextEncoder().encode(takenPage(index, JSON.stringify(rows))).buffer;

/** The answer the import takes for page `index` whose rows' JSON array is `rows`. */
export const takenPage = (index: number, rows: string): string => `{"index":${JSON.stringify(index)},"bime":${rows}}`;

/** The converter page's own function the import calls for each further page ("ExcelRows.take"). */
export const TAKE_PAGE = 'ExcelRows.take';
