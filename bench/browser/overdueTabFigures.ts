import type { SqlParams } from '../../src/platform/sqlite/index.ts';

export interface CapturedRead {
  sql: string;
  params: SqlParams;
}

export interface OverdueTabRawRequest {
  schemas: string[];
  insert: string;
  policies: string;
  rounds: number;
  /** The reads the tab's first page ran, then those of one search keystroke. */
  open: CapturedRead[];
  search: CapturedRead[];
  /** The generation's read of the overdue policies and its one write of the messages. */
  generationRead: CapturedRead;
  generationWrite: { sql: string; json: string };
}

export interface OverdueTabRaw {
  openMs: number[];
  searchMs: number[];
  generationMs: number[];
}

export interface OverdueTabFigures extends OverdueTabRaw {
  policies: number;
  overdue: number;
  firstPageRows: number;
  searchRows: number;
  messages: number;
  raw: OverdueTabRaw;
}
