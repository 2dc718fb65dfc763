import {
  isBulkUnit,
  type BatchItem,
  type BatchOptions,
  type BatchUnit,
  type BatchUnitResult,
  type RunResult,
  type SqlParams,
  type SqlRow,
  type TransactionMode,
} from './index.ts';

/** Per statement: text index, values, and whether it runs only after no change. */
type PackedUnit = Array<[number, SqlParams, boolean]>;
/** Per statement: text index and whether it returns rows. */
/** `each` null: left behind, see `BulkUnit.eachLeftBehind`. */
type PackedBulk = { json: string | null; statements: Array<[number, boolean]>; each: PackedUnit[] | null };

/** A batch as sent to the worker: each statement text once, steps naming it by its index. */
export interface PackedBatch {
  texts: string[];
  units: Array<PackedUnit | PackedBulk>;
  mode: TransactionMode;
  options: BatchOptions;
}

/** `handle` names a file opened beside the app's own; without it a request is for the app's file. */
export type WorkerRequest = { id: number; handle?: number } & (
  | { op: 'open'; file: string }
  | { op: 'run'; sql: string; params: SqlParams }
  | { op: 'all'; sql: string; params: SqlParams }
  | { op: 'exec'; sql: string }
  | { op: 'batch'; batch: PackedBatch }
  | { op: 'export' }
  | { op: 'import'; bytes: Uint8Array }
  | { op: 'openBeside'; name: string; bytes?: Uint8Array }
  /** A file beside written from pieces: begun (giving the stream's number), fed, then ended (giving its handle) or given up. */
  | { op: 'besideBegin'; name: string }
  | { op: 'besideChunk'; stream: number; bytes: Uint8Array }
  | { op: 'besideEnd'; stream: number; giveUp: boolean }
  | { op: 'attachBeside'; name: string; schema: string }
  | { op: 'deleteBeside'; name: string }
  | { op: 'discardFile' }
  | { op: 'close' }
);

export type WorkerResult = RunResult | SqlRow[] | BatchUnitResult[] | Uint8Array | number | null;

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; message: string; code: string }
  /** Sent while an open waits: the file is held by another worker of the app. */
  | { id: number; held: true };

const NO_PARAMS: SqlParams = [];

/** With `leaveEach`, the bulk units that have a JSON form go without their `each`. */
export function packBatch(
  units: readonly BatchItem[],
  mode: TransactionMode,
  options: BatchOptions = {},
  leaveEach = false,
): PackedBatch {
  const index = new Map<string, number>();
  const texts: string[] = [];
  const text = (sql: string): number => {
    let i = index.get(sql);
    if (i === undefined) {
      i = texts.push(sql) - 1;
      index.set(sql, i);
    }
    return i;
  };
  const unit = (u: BatchUnit): PackedUnit =>
    u.map((s): [number, SqlParams, boolean] => [text(s.sql), s.params ?? NO_PARAMS, s.unlessChanged === true]);
  const packed = units.map((u): PackedUnit | PackedBulk => {
    if (!isBulkUnit(u)) return unit(u);
    // the worker's engine takes the JSON form: it is made here, where the rows are
    const json = u.json();
    return {
      json,
      statements: u.statements.map((s): [number, boolean] => [text(s.sql), s.rows === true]),
      each: leaveEach && json !== null ? null : u.each.map(unit),
    };
  });
  return { texts, units: packed, mode, options };
}

export function unpackBatch(b: PackedBatch): BatchItem[] {
  const unit = (u: PackedUnit): BatchUnit =>
    u.map(([i, params, unlessChanged]) => ({ sql: b.texts[i]!, params, unlessChanged }));
  return b.units.map((u): BatchItem => {
    if (Array.isArray(u)) return unit(u);
    const statements = u.statements.map(([i, rows]) => ({ sql: b.texts[i]!, rows }));
    const json = u.json;
    if (u.each === null) return { json: () => json, statements, each: [], eachLeftBehind: true };
    return { json: () => json, statements, each: u.each.map(unit) };
  });
}
