// The browser half of the overdue import benchmark: each report page stored through the app's
// data service and database Worker on the private file system (one transaction a page), beside
// raw sqlite-wasm in a Worker of its own making the same updates, one commit a page, same run.
import { loadAppData } from '../../src/app/AppData.ts';
import { sharedDatabase, setDatabaseFactory } from '../../src/db/connection.ts';
import { DeferredService } from '../../src/db/DeferredService.ts';
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { openWebDatabase } from '../../src/platform/sqlite/web.ts';
import type { DeferredValues } from '../../src/core/deferred.ts';
import { overduePages, REQUIRED_BIME_COLUMNS, storedPolicies, type OverdueFigures } from '../overdueRows.ts';
import type { OverdueRawRequest } from './overdue-raw-worker.ts';

const insertSql = (): string => {
  const cols = ['sh_bime', ...REQUIRED_BIME_COLUMNS];
  return `INSERT INTO bimes (${cols.map((c) => `"${c}"`).join(', ')}) SELECT ${cols.map((c) => `json_extract(value, '$.${c}')`).join(', ')} FROM json_each(?)`;
};

/** Each page stored as the import stores it, one transaction a page, timed from the call to its counts. */
async function storePages(pages: readonly DeferredValues[][]): Promise<{ appMs: number[]; matched: number }> {
  const appMs: number[] = [];
  let matched = 0;
  for (const page of pages) {
    const t0 = performance.now();
    const c = await DeferredService.saveAllDeferred(page.map((values) => ({ kind: 'row' as const, values })));
    appMs.push(performance.now() - t0);
    matched += c.matched;
  }
  return { appMs, matched };
}

let lastPages: DeferredValues[][] = [];

async function runOverdue(count: number, pageCount: number): Promise<OverdueFigures> {
  await loadAppData(createMemoryPlatform());
  setDatabaseFactory(() => openWebDatabase('bench-overdue.db'));
  await DeferredService.getDeferredNum();
  const db = await sharedDatabase();
  await db.run('DELETE FROM bimes');
  const policies = storedPolicies(count);
  await db.run(insertSql(), [policies]);
  const pages = overduePages(count, pageCount);
  lastPages = pages;
  const { appMs, matched } = await storePages(pages);
  const worker = new Worker(new URL('./overdue-raw-worker.ts', import.meta.url), { type: 'module' });
  const raw = await new Promise<{ ms: number[] }>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<{ ms: number[] }>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    const request: OverdueRawRequest = {
      schema: createTableSql(TABLES.find((t) => t.name === 'bimes')!),
      insert: insertSql(),
      policies,
      pages,
    };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
  return { pages: pages.length, rows: count, matched, appMs, rawMs: raw.ms };
}

/** The app's side once more over the same stored policies, for the profiler. */
const appRound = async (): Promise<number> => (await storePages(lastPages)).matched;

Object.assign(window, { runOverdueBench: runOverdue, runOverdueAppRound: appRound });
