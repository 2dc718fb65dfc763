import type { RunResult, SqlParams, SqlRow } from './index.ts';

/** `handle` names a file opened beside the app's own; without it a request is for the app's file. */
export type WorkerRequest = { id: number; handle?: number } & (
  | { op: 'open'; file: string }
  | { op: 'run'; sql: string; params: SqlParams }
  | { op: 'all'; sql: string; params: SqlParams }
  | { op: 'exec'; sql: string }
  | { op: 'export' }
  | { op: 'import'; bytes: Uint8Array }
  | { op: 'openBeside'; name: string; bytes?: Uint8Array }
  | { op: 'attachBeside'; name: string; schema: string }
  | { op: 'deleteBeside'; name: string }
  | { op: 'discardFile' }
  | { op: 'close' }
);

export type WorkerResult = RunResult | SqlRow[] | Uint8Array | number | null;

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; message: string; code: string };
