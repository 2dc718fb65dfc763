// The Excel import in Node on a database file: a 5,000-row register workbook read, converted,
// built and stored through the policy store; its write beside raw better-sqlite3 doing the same
// work (update by key, else insert) on a file of its own, in rounds taken by turns.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppData, loadAppData, resetAppData } from '../src/app/AppData.ts';
import { currentBimeSettings } from '../src/app/policyInputs.ts';
import { convertRegister } from '../src/core/excelRegister.ts';
import { setDatabaseFactory } from '../src/db/connection.ts';
import { BimeProvider } from '../src/db/BimeProvider.ts';
import { BimeImportWrites } from '../src/db/bimeImport.ts';
import { resetProviderStateForTests, withProvider } from '../src/db/Provider.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';
import { storeBimesData } from '../src/pages/insurance/import_excel/importExcelWork.ts';
import { registerRowMap } from '../src/pages/insurance/import_excel/registerRows.ts';
import { createMemoryPlatform } from '../src/platform/memory.ts';
import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import { Bime, BIME_MAP_COLUMNS } from '../src/records/Bime.ts';
import { readFirstSheet } from '../src/webExcel/readWorkbook.ts';
import {
  CONTACT_HEADER,
  REGISTER_HEADER,
  contactLine,
  registerLine,
  workbookBytes,
} from '../src/webExcel/testing/workbooks.ts';
import { jsonRows } from '../src/platform/sqlite/jsonRows.ts';
import { RAW_INDEXES, RAW_INSERT, RAW_JSON_UPSERT, RAW_UPDATE } from './policies.ts';
import { explained, profileNode } from './profile.ts';
import { FLOOR_GOAL, ratioRow, type BenchReport } from './table.ts';

const ROWS = 5_000;
const ROUNDS = 3;
const AGENT = '111';
const ACCOUNT = { noe: 'نماینده اصلی', nationalCode: AGENT, upUser: '0' };

export async function runImportExcelBench(): Promise<BenchReport> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-bench-excel-'));
  const day = (i: number) =>
    `${1395 + (i % 8)}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
  const register = workbookBytes(
    [
      REGISTER_HEADER,
      ...Array.from({ length: ROWS }, (_, i) =>
        registerLine({ policy: `${500000 + i}/${i % 9}`, agentCode: AGENT, start: day(i) }),
      ),
    ],
    'xlsx',
  );
  const contacts = workbookBytes(
    [
      CONTACT_HEADER,
      ...Array.from({ length: ROWS }, (_, i) =>
        contactLine(`${500000 + i}/${i % 9}`, `0912${String(i).padStart(7, '0')}`),
      ),
    ],
    'xlsx',
  );
  const times = { read: [] as number[], store: [] as number[], write: [] as number[], raw: [] as number[] };
  // the write inside the store step, which the floor does the same work as (building the records is the app's own)
  type Store = { storeBatch: (...args: unknown[]) => Promise<unknown> };
  const proto = BimeImportWrites.prototype as unknown as Store;
  const storeBatch = proto.storeBatch;
  proto.storeBatch = async function (this: BimeImportWrites, ...args: unknown[]) {
    const t0 = performance.now();
    const r = await storeBatch.apply(this, args);
    times.write.push(performance.now() - t0);
    return r;
  };
  // a store file of its own, its tables and indexes made before anything is timed
  const useStoreFile = async (name: string) => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
    AppData.userList = AGENT;
    await resetProviderStateForTests();
    const file = join(dir, `store-${name}.db`);
    setDatabaseFactory(async () => openNodeDatabase(file));
    await withProvider(new BimeProvider(), async () => undefined);
  };
  let rows: Parameters<typeof storeBimesData>[0] = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      await useStoreFile(String(r));

      const t0 = performance.now();
      const converted = convertRegister(readFirstSheet(register), readFirstSheet(contacts));
      if (converted.status !== 'success') throw new Error(converted.data);
      rows = converted.data.bime;
      times.read.push(performance.now() - t0);

      // the same policies, written raw in one transaction: update by key, else insert
      const values = converted.data.bime.map((row) => {
        const m = Bime.fromJson(registerRowMap(row, ACCOUNT), currentBimeSettings()).toMap();
        return BIME_MAP_COLUMNS.map((c) => m[c]);
      });
      const raw = new Database(join(dir, `raw-${r}.db`));
      raw.exec(createTableSql(TABLES.find((t) => t.name === 'bimes')!));
      for (const sql of RAW_INDEXES) raw.exec(sql);
      const upd = raw.prepare(RAW_UPDATE);
      const ins = raw.prepare(RAW_INSERT);
      const bulk = raw.prepare(RAW_JSON_UPSERT);
      const json = jsonRows(values)!;
      const sides = [
        async () => {
          const t1 = performance.now();
          const counts = await storeBimesData(converted.data.bime, ACCOUNT, createMemoryPlatform().clock);
          times.store.push(performance.now() - t1);
          if (counts.numInsert !== ROWS) throw new Error(`stored ${counts.numInsert} of ${ROWS}`);
        },
        () => {
          // the faster of raw's two ways: a prepared loop, or one statement over a JSON array
          let t3 = performance.now();
          raw.transaction(() => {
            for (const v of values) if (upd.run(...v, v[0]).changes === 0) ins.run(...v);
          })();
          const loop = performance.now() - t3;
          raw.exec('DELETE FROM bimes');
          t3 = performance.now();
          raw.transaction(() => bulk.run(json))();
          times.raw.push(Math.min(loop, performance.now() - t3));
        },
      ];
      for (const side of r % 2 === 0 ? sides : [...sides].reverse()) await side();
      raw.close();
      await resetProviderStateForTests();
    }
  } finally {
    proto.storeBatch = storeBatch;
  }
  const floor = 'raw, faster of a prepared loop and one json_each upsert, one transaction';
  const n = ROWS.toLocaleString('en-US');
  // one more store step of the same rows into a new file; the write is a part of its profile
  const oneMore = async () => {
    await useStoreFile('profiled');
    return profileNode(() => storeBimesData(rows, ACCOUNT, createMemoryPlatform().clock));
  };
  try {
    return {
      rows: [
        await explained(
          ratioRow(
            `node Excel import, ${n} rows: store step (records built and written)`,
            times.store,
            floor,
            times.raw,
            FLOOR_GOAL,
          ),
          oneMore,
        ),
        await explained(
          ratioRow(`node Excel import, ${n} rows: the write alone`, times.write, floor, times.raw, FLOOR_GOAL),
          oneMore,
        ),
      ],
      detail: { readAndConvertMs: times.read },
    };
  } finally {
    await resetProviderStateForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}
