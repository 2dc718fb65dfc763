// The browser half of the ledger benchmark: a party's statement opening (its first page and its
// totals) through the app's data service and database Worker on the private file system, beside
// raw sqlite-wasm in a Worker of its own running the same two statements, same run.
import { loadAppData } from '../../src/app/AppData.ts';
import { sharedDatabase, setDatabaseFactory } from '../../src/db/connection.ts';
import { withProvider } from '../../src/db/Provider.ts';
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { SettlementProvider } from '../../src/db/SettlementProvider.ts';
import { SettlementService } from '../../src/db/SettlementService.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { openWebDatabase } from '../../src/platform/sqlite/web.ts';
import type { LedgerClause } from '../../src/core/propertyClauses.ts';
import { LEDGER_COLUMNS, ledgerRows, PARTY, type LedgerFigures } from '../ledgerRows.ts';
import type { LedgerRawRequest } from './ledger-raw-worker.ts';


async function runLedger(count: number, repeat: number): Promise<LedgerFigures> {
  await loadAppData(createMemoryPlatform());
  setDatabaseFactory(() => openWebDatabase('bench-ledger.db'));
  await withProvider(new SettlementProvider(), async () => undefined);
  const rowsJson = JSON.stringify(ledgerRows(count));
  const db = await sharedDatabase();
  await db.run('DELETE FROM documentFinancial');
  const cols = LEDGER_COLUMNS.map((c) => `"${c}"`).join(', ');
  const picks = LEDGER_COLUMNS.map((c) => `json_extract(value, '$.${c}')`).join(', ');
  await db.run(`INSERT INTO documentFinancial (${cols}) SELECT ${picks} FROM json_each(?)`, [rowsJson]);

  // the statement's selection: the party's documents
  const clause: LedgerClause = [{ kind: 'row', column: 'nationalCode', op: 'equals', value: PARTY }];
  const open = async () => {
    const t0 = performance.now();
    const r = await SettlementService.getSettlementNew(clause, 'report', 1);
    return { ms: performance.now() - t0, r };
  };
  const warm = await open();
  const appMs: number[] = [];
  for (let i = 0; i < repeat; i++) appMs.push((await open()).ms);

  const worker = new Worker(new URL('./ledger-raw-worker.ts', import.meta.url), { type: 'module' });
  const raw = await new Promise<{ ms: number[] }>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<{ ms: number[] }>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    const request: LedgerRawRequest = { schema: createTableSql(TABLES.find((t) => t.name === 'documentFinancial')!), rowsJson, repeat };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
  return { documents: count, appMs, rawMs: raw.ms, totals: warm.r.sumFinancial, firstPage: warm.r.settlements === false ? 0 : warm.r.settlements.length };
}

Object.assign(window, { runLedgerBench: runLedger });
