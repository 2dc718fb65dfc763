// The Excel import in Node on a database file: a 5,000-row register workbook read, converted,
// built and stored through the policy store, beside raw better-sqlite3 writing the same rows to a
// file of its own in the same run.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppData, loadAppData, resetAppData } from '../src/app/AppData.ts';
import { convertRegister } from '../src/core/excelRegister.ts';
import { setDatabaseFactory } from '../src/db/connection.ts';
import { BimeProvider } from '../src/db/BimeProvider.ts';
import { resetProviderStateForTests, withProvider } from '../src/db/Provider.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';
import { storeBimesData } from '../src/pages/insurance/import_excel/importExcelWork.ts';
import { registerRowMap } from '../src/pages/insurance/import_excel/registerRows.ts';
import { createMemoryPlatform } from '../src/platform/memory.ts';
import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import { Bime, BIME_MAP_COLUMNS } from '../src/records/Bime.ts';
import { readFirstSheet } from '../src/webExcel/readWorkbook.ts';
import { CONTACT_HEADER, REGISTER_HEADER, contactLine, registerLine, workbookBytes } from '../src/webExcel/testing/workbooks.ts';
import { RAW_INDEXES, RAW_INSERT } from './policies.ts';

const ROWS = 5_000;
const ROUNDS = 3;
const AGENT = '111';
const ACCOUNT = { noe: 'نماینده اصلی', nationalCode: AGENT, upUser: '0' };

const mid = (t: number[]): number => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)]!;
const round = (n: number, d = 2): number => Number(n.toFixed(d));

export async function runImportExcelBench(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-bench-excel-'));
  const day = (i: number) => `${1395 + (i % 8)}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
  const register = workbookBytes([REGISTER_HEADER, ...Array.from({ length: ROWS }, (_, i) => registerLine({ policy: `${500000 + i}/${i % 9}`, agentCode: AGENT, start: day(i) }))], 'xlsx');
  const contacts = workbookBytes([CONTACT_HEADER, ...Array.from({ length: ROWS }, (_, i) => contactLine(`${500000 + i}/${i % 9}`, `0912${String(i).padStart(7, '0')}`))], 'xlsx');
  const times = { read: [] as number[], store: [] as number[], raw: [] as number[] };
  try {
    for (let r = 0; r < ROUNDS; r++) {
      resetAppData();
      await loadAppData(createMemoryPlatform());
      AppData.userList = AGENT;
      await resetProviderStateForTests();
      const file = join(dir, `store-${r}.db`);
      setDatabaseFactory(async () => openNodeDatabase(file));
      await withProvider(new BimeProvider(), async () => undefined);

      const t0 = performance.now();
      const converted = convertRegister(readFirstSheet(register), readFirstSheet(contacts));
      if (converted.status !== 'success') throw new Error(converted.data);
      const t1 = performance.now();
      const counts = await storeBimesData(converted.data.bime, ACCOUNT, createMemoryPlatform().clock);
      const t2 = performance.now();
      if (counts.numInsert !== ROWS) throw new Error(`stored ${counts.numInsert} of ${ROWS}`);
      times.read.push(t1 - t0);
      times.store.push(t2 - t1);

      // the same policies, written raw in one transaction
      const values = converted.data.bime.map((row) => {
        const m = Bime.fromJson(registerRowMap(row, ACCOUNT)).toMap();
        return BIME_MAP_COLUMNS.map((c) => m[c]);
      });
      const raw = new Database(join(dir, `raw-${r}.db`));
      raw.exec(createTableSql(TABLES.find((t) => t.name === 'bimes')!));
      for (const sql of RAW_INDEXES) raw.exec(sql);
      const ins = raw.prepare(RAW_INSERT);
      const t3 = performance.now();
      raw.transaction(() => {
        for (const v of values) ins.run(...v);
      })();
      times.raw.push(performance.now() - t3);
      raw.close();
      await resetProviderStateForTests();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const [readMs, storeMs, rawMs] = [mid(times.read), mid(times.store), mid(times.raw)];
  return {
    where: 'node, database files',
    rows: ROWS,
    readAndConvertMs: round(readMs),
    storeMs: round(storeMs),
    rawInsertMs: round(rawMs),
    importRowsPerSecond: Math.round(ROWS / ((readMs + storeMs) / 1000)),
    storeRowsPerSecond: Math.round(ROWS / (storeMs / 1000)),
    rawRowsPerSecond: Math.round(ROWS / (rawMs / 1000)),
    ratioStoreToRaw: round(storeMs / rawMs),
  };
}
