import type { ConverterRow } from '../core/excelRegister.ts';

/** Which import a sheet is read for: each has its own columns of codes. */
export type SheetKind = 'overdue' | 'policy' | 'target';

/** What the converter page asks of its reading worker. */
export type ExcelWorkerRequest =
  | { op: 'convert'; kind: 'register'; register: File; contacts: File | null }
  | { op: 'convert'; kind: 'sheet'; file: File; sheet: SheetKind }
  | { op: 'page'; index: number };

/** A conversion's outcome: its rows stay in the worker and are taken a page at a time. */
export type ConvertedReply =
  { status: 'success'; count: number; pages: number; register: boolean } | { status: 'error'; data: string };

export type ExcelWorkerReply =
  { op: 'converted'; result: ConvertedReply } | { op: 'page'; index: number; rows: ConverterRow[] };

/** The converter page's own function the import calls for each further page ("ExcelRows.take"). */
export const TAKE_PAGE = 'ExcelRows.take';
