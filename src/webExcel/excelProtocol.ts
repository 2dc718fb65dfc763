import type { ConverterRow } from '../core/excelRegister.ts';

/** Which import a sheet is read for: each has its own columns of codes. */
export type SheetKind = 'overdue' | 'policy' | 'target';

/** What the converter page asks of its reading worker. */
export type ExcelWorkerRequest =
  | { op: 'convert'; kind: 'register'; register: File; contacts: File | null }
  | { op: 'convert'; kind: 'sheet'; file: File; sheet: SheetKind };

/**
 * A conversion's outcome, with its first page. Each further page follows in a `page` reply of its
 * own as soon as it is made, its JSON array of rows in UTF-8, handed over rather than copied, so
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

/** The converter page's own function the import calls for each further page ("ExcelRows.take"). */
export const TAKE_PAGE = 'ExcelRows.take';
