import type { BatchUnit, BatchUnitResult, RunResult, SqlParams, SqlRow, TransactionMode } from './index.ts';

/** A batch as sent to the worker: each statement text once, steps naming it by its index. */
export interface PackedBatch {
  texts: string[];
  /** Per unit, per statement: text index, values, and whether it runs only after no change. */
  units: Array<Array<[number, SqlParams, boolean]>>;
  mode: TransactionMode;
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
  | { id: number; ok: false; message: string; code: string };

const NO_PARAMS: SqlParams = [];

export function packBatch(units: readonly BatchUnit[], mode: TransactionMode): PackedBatch {
  const index = new Map<string, number>();
  const texts: string[] = [];
  const packed = units.map((unit) =>
    unit.map((s): [number, SqlParams, boolean] => {
      let i = index.get(s.sql);
      if (i === undefined) {
        i = texts.push(s.sql) - 1;
        index.set(s.sql, i);
      }
      return [i, s.params ?? NO_PARAMS, s.unlessChanged === true];
    }),
  );
  return { texts, units: packed, mode };
}

export function unpackBatch(b: PackedBatch): BatchUnit[] {
  return b.units.map((unit) => unit.map(([i, params, unlessChanged]) => ({ sql: b.texts[i]!, params, unlessChanged })));
}
