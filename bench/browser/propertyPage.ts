// The browser half of the property sheet import benchmark: a policy sheet stored through the
// app's row steps, data service and database Worker on the private file system (one
// transaction), beside raw sqlite-wasm in a Worker of its own writing the same policies,
// vouchers, holders and marketers in one transaction, same run.
import { loadAppData } from '../../src/app/AppData.ts';
import { importVouchers, newSheetRun, policyRowStep } from '../../src/records/propertySheetRows.ts';
import { sharedDatabase, setDatabaseFactory } from '../../src/db/connection.ts';
import { SHEET_LOOKUPS } from '../../src/db/InsuranceProvider.ts';
import { InsuranceService } from '../../src/db/InsuranceService.ts';
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { onePage, storeSheet } from '../../src/pages/propertyInsurance/importExcelInsuranceRun.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { openWebDatabase } from '../../src/platform/sqlite/web.ts';
import { DelegateInfo, Insurer } from '../../src/records/Counterparty.ts';
import { InfoSanadDocument } from '../../src/records/Ledger.ts';
import { PROPERTY_MAP_COLUMNS, PropertyInsuranceModel } from '../../src/records/PropertyInsurance.ts';
import { converterRow, nationalCodeOf, propertyLine } from '../../src/webExcel/testing/workbooks.ts';
import type { PropertyFigures } from '../propertyFigures.ts';
import type { PropertyRawRequest } from './property-raw-worker.ts';

const TODAY = '1405/01/15';
const TABLE_NAMES = ['propertyInsurance', 'documentFinancial', 'insurer', 'delegate', 'sms'];

const sheetRows = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    converterRow(
      propertyLine({ 4: nationalCodeOf(100_000_000 + i), 16: `B${i}`, 31: String(2_000_000_000 + (i % 50)) }),
    ),
  );

async function runProperty(count: number, rounds: number): Promise<PropertyFigures> {
  await loadAppData(createMemoryPlatform());
  setDatabaseFactory(() => openWebDatabase('bench-property.db'));
  await InsuranceService.getInsurance('1');
  const db = await sharedDatabase();
  const rows = sheetRows(count);
  const appMs: number[] = [];
  const appAgainMs: number[] = [];
  let stored = 0;
  let restored = 0;
  for (let r = 0; r < rounds; r++) {
    for (const t of TABLE_NAMES) await db.run(`DELETE FROM ${t}`);
    let t0 = performance.now();
    const s = await storeSheet('policy', onePage(rows), TODAY);
    appMs.push(performance.now() - t0);
    stored = s.new + s.updated;
    // the same sheet again: every policy found by its key, its vouchers and holders stored already
    t0 = performance.now();
    const again = await storeSheet('policy', onePage(rows), TODAY);
    appAgainMs.push(performance.now() - t0);
    restored = again.updated;
  }
  const vouchers = Number((await db.get<{ n: number }>('SELECT count(*) AS n FROM documentFinancial'))?.n ?? 0);

  // the same writes for raw SQLite, made outside its timing
  const run = newSheetRun(TODAY);
  for (const row of rows) policyRowStep(row, run);
  const request: PropertyRawRequest = {
    // the same tables and lookups as the app's file
    schema: [...TABLE_NAMES.map((t) => createTableSql(TABLES.find((x) => x.name === t)!)), ...SHEET_LOOKUPS],
    tables: TABLE_NAMES,
    columns: [...PROPERTY_MAP_COLUMNS],
    policies: run.complete.map((m) => {
      const map = PropertyInsuranceModel.toMap(m);
      const v = importVouchers(m);
      return {
        values: PROPERTY_MAP_COLUMNS.map((c) => map[c]),
        vouchers: [v.premium, v.collected]
          .filter((d) => d !== null)
          .map((d) => Object.values(InfoSanadDocument.toMap(d!))),
      };
    }),
    documentColumns: Object.keys(InfoSanadDocument.toMap(InfoSanadDocument.of({}))),
    holders: run.holders.map((h) => Insurer.toMap(h)),
    marketers: run.marketers.map((d) => DelegateInfo.toMap(d)),
    rounds,
  };
  const worker = new Worker(new URL('./property-raw-worker.ts', import.meta.url), { type: 'module' });
  const raw = await new Promise<{ ms: number[]; againMs: number[] }>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<{ ms: number[]; againMs: number[] }>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
  return { rows: count, stored, restored, vouchers, appMs, rawMs: raw.ms, appAgainMs, rawAgainMs: raw.againMs };
}

/** One more import of the app's side alone, into emptied tables or over what the last one stored. */
async function runPropertyAppOnce(count: number, fresh: boolean): Promise<number> {
  const db = await sharedDatabase();
  if (fresh) for (const t of TABLE_NAMES) await db.run(`DELETE FROM ${t}`);
  const s = await storeSheet('policy', onePage(sheetRows(count)), TODAY);
  return s.new + s.updated;
}

Object.assign(window, { runPropertyBench: runProperty, runPropertyAppOnce });
