// The floors of the Excel screen's road, on a tab of the app's origin: raw sqlite-wasm in a
// worker of its own writing the rows the app stored (sent over a broadcast channel by the app's
// tab) as one upsert in one transaction, and the two picked workbooks read by the sheet reader
// alone, with none of the converter's work.
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { readFirstSheet } from '../../src/webExcel/readWorkbook.ts';
import { RAW_INDEXES, RAW_JSON_UPSERT } from '../policies.ts';
import { openFloor } from './floor.ts';

/** The channel the app's tab sends its stored rows on: `{ seq, json }`, a JSON array of rows in the store's column order. */
export const EXCEL_ROWS_CHANNEL = 'tk-bench-excel-rows';

const received = new Map<number, string>();
const waiting = new Map<number, (json: string) => void>();
new BroadcastChannel(EXCEL_ROWS_CHANNEL).onmessage = (ev: MessageEvent<{ seq: number; json: string }>) => {
  received.clear();
  received.set(ev.data.seq, ev.data.json);
  waiting.get(ev.data.seq)?.(ev.data.json);
  waiting.delete(ev.data.seq);
};
const rowsOf = (seq: number): Promise<string> =>
  received.has(seq) ? Promise.resolve(received.get(seq)!) : new Promise((resolve) => waiting.set(seq, resolve));

const floor = openFloor('excel-floor.db', [
  'DROP TABLE IF EXISTS bimes',
  createTableSql(TABLES.find((t) => t.name === 'bimes')!),
  ...RAW_INDEXES,
]);

/** The rows of message `seq` written into an empty table, then over themselves: [new, updated] ms. */
async function write(seq: number): Promise<[number, number]> {
  const call = await floor;
  const json = await rowsOf(seq);
  await call({ op: 'prepare', sql: 'DELETE FROM bimes' });
  const fresh = await call({ op: 'timed', reads: [], writes: [{ sql: RAW_JSON_UPSERT, json }] });
  const again = await call({ op: 'timed', reads: [], writes: [{ sql: RAW_JSON_UPSERT, json }] });
  return [fresh, again];
}

/** The two picked files read as the converter's worker gets them, and each first sheet read into cells. */
async function read(): Promise<number> {
  const files = ['register', 'contacts'].map((id) => (document.getElementById(id) as HTMLInputElement).files![0]!);
  const t0 = performance.now();
  let cells = 0;
  for (const f of files) cells += readFirstSheet(new Uint8Array(await f.arrayBuffer())).length;
  const ms = performance.now() - t0;
  return cells > 0 ? ms : 0;
}

await floor;
Object.assign(window, { excelFloorWrite: write, excelFloorRead: read });
