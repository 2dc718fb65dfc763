import type { PackedRows } from '../core/packedRows.ts';

/** What the converter page asks of its reading worker. */
export type ExcelWorkerRequest = { op: 'convert'; kind: 'register'; register: File; contacts: File | null } | { op: 'convert'; kind: 'sheet'; file: File };

/**
 * A conversion's outcome: its rows packed, handed over whole without a copy, so the worker (and
 * all it built while reading) can end at once; the page makes each page of rows from them.
 */
export type ConvertedReply = { status: 'success'; rows: PackedRows; register: boolean } | { status: 'error'; data: string };

export type ExcelWorkerReply = { op: 'converted'; result: ConvertedReply };

/** The converter page's own function the import calls for each further page ("ExcelRows.take"). */
export const TAKE_PAGE = 'ExcelRows.take';
