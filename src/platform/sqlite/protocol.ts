import type { RunResult, SqlParams, SqlRow } from './index.ts';

export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'run'; sql: string; params: SqlParams }
  | { id: number; op: 'all'; sql: string; params: SqlParams }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'export' }
  | { id: number; op: 'import'; bytes: Uint8Array }
  | { id: number; op: 'close' };

export type WorkerResult = RunResult | SqlRow[] | Uint8Array | null;

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; message: string; code: string };
