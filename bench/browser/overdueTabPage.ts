// The browser half of the overdue tab benchmark: 10,000 stored policies of which 5,000 overdue,
// in the app's database Worker on the private file system. Timed through the data services the
// tab and the reminders page call: the first page of 20, one search keystroke, and the
// generation of one reminder per overdue holder. The reads and the write the app ran are then
// run by raw sqlite-wasm in a Worker of its own, same run.
import { AppData, loadAppData } from '../../src/app/AppData.ts';
import { bimeCriteria, deferredSmsTemplate } from '../../src/app/policyInputs.ts';
import { sharedDatabase, setDatabaseFactory } from '../../src/db/connection.ts';
import { DeferredService } from '../../src/db/DeferredService.ts';
import { SmsDeferredService } from '../../src/db/SmsDeferredService.ts';
import { smsState } from '../../src/db/smsState.ts';
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import type { BatchItem, SqlParams } from '../../src/platform/sqlite/index.ts';
import { openWebDatabase } from '../../src/platform/sqlite/web.ts';
import type { CapturedRead, OverdueTabFigures, OverdueTabRaw, OverdueTabRawRequest } from './overdueTabFigures.ts';

const BIMES = TABLES.find((t) => t.name === 'bimes')!;
const SMS_DEFERRED = TABLES.find((t) => t.name === 'smsDeferred')!;
const NAMES = ['علی', 'زهرا', 'محمد', 'فاطمه', 'حسین', 'مریم', 'رضا', 'سارا', 'کاظم', 'نیلوفر'];
/**
 * The kod_mali_g that policy() gives row 1234: 3000000000 + 1234.
 */
const SEARCH = '3000001234';

/**
 * Everything is derived from i, so each run stores the same rows. For i = 12 and overdue, sh_bime
 * is 10012/1, ta_s is 1402/01/01 (1390 + 12), mob is 09120000012 and tadad_m is 3 (1 + 12 % 5).
 */
function policy(i: number, overdue: boolean): Record<string, string | number> {
  const r: Record<string, string | number> = {};
  // Columns that refuse null get a filler first; the named values below are spread over it and win
  // where both set a column.
  for (const c of BIMES.columns) if (c.notNull) r[c.name] = '0';
  return {
    ...r,
    id: 100000 + i,
    sh_bime: `${10000 + i}/1`,
    ta_s: `${1390 + (i % 14)}/01/01`,
    ta_sh: '1390/01/01',
    kod_mali_g: String(3000000000 + i),
    kod_mali_sh: String(4000000000 + i),
    bime_gozar: `${NAMES[i % 10]} ${i}`,
    bime_sh: `${NAMES[(i + 3) % 10]} ${i}`,
    kod_mali_n: '111',
    vaz_k: 'فعال',
    vaz: 'جاری',
    mob: `0912${String(i).padStart(7, '0')}`,
    typeBime: overdue ? 'deferred' : '',
    ta_p: '1402/06/01',
    tadad_p: String(i % 9),
    tadad_m: overdue ? String(1 + (i % 5)) : '',
    vaz1: '',
  };
}

/**
 * The name is quoted inside the JSON path too, so it is read as one key whatever characters it
 * holds. The columns come from the first row's keys, which suffices because policy() gives every
 * row the same keys.
 */
const insertSql = (cols: readonly string[]): string =>
  `INSERT INTO bimes (${cols.map((c) => `"${c}"`).join(', ')}) SELECT ${cols.map((c) => `json_extract(value, '$."${c}"')`).join(', ')} FROM json_each(?)`;

const timed = async (fn: () => Promise<unknown>): Promise<number> => {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
};

async function runOverdueTab(count: number, overdue: number, rounds: number): Promise<OverdueTabFigures> {
  await loadAppData(createMemoryPlatform());
  // Matches the kod_mali_n that policy() writes in every row, so this condition rules none of them
  // out.
  Object.assign(AppData, { userQuery: "kod_mali_n='111'" });
  setDatabaseFactory(() => openWebDatabase('bench-overdue-tab.db'));
  await DeferredService.getDeferredNum();
  const db = await sharedDatabase();
  await db.run('DELETE FROM bimes');
  await db.run('DELETE FROM smsDeferred');
  // Overdue rows are the even ones until there are enough: with 10,000 rows and 5,000 overdue the
  // last is i = 9998 (9998 / 2 = 4999). The count must be at least twice the overdue number less
  // one, or fewer rows are marked than the figures report.
  const rows = Array.from({ length: count }, (_, i) => policy(i, i % 2 === 0 && i / 2 < overdue));
  const cols = Object.keys(rows[0]!);
  const policies = JSON.stringify(rows);
  await db.run(insertSql(cols), [policies]);

  // what the app runs, seen once, for raw to run the same
  let reads: CapturedRead[] = [];
  const written: Array<{ sql: string; json: string }> = [];
  // Bound to db because the wrappers call them as plain functions; they are also what is put back
  // once the capture ends.
  const all = db.all.bind(db);
  const batch = db.batch.bind(db);
  // Records the statement and passes the call on unchanged, so the service still gets its real
  // rows.
  db.all = ((sql: string, params?: SqlParams) => (
    reads.push({ sql, params: params ?? [] }),
    all(sql, params)
  )) as typeof db.all;
  db.batch = ((items: readonly BatchItem[]) => {
    // Only a batch item carrying JSON is of interest: its first statement and its text are what
    // the raw worker replays.
    const bulk = items.find((it) => 'json' in it);
    if (bulk && 'json' in bulk) written.push({ sql: bulk.statements[0]!.sql, json: String(bulk.json()) });
    return batch(items);
  }) as typeof db.batch;
  const first = await DeferredService.listPage(AppData, bimeCriteria.whereQueryOldDeferred, '', false, 1);
  const open = reads;
  // A new array instead of an emptied one, since `open` still points at the reads captured so far.
  reads = [];
  const found = await DeferredService.listPage(AppData, bimeCriteria.whereQueryOldDeferred, SEARCH, true, 1);
  const search = reads;
  reads = [];
  // Each generation gets a run id of its own: 1 here, i + 2 in the timed rounds and rounds + 2 for
  // the profile, so with 5 rounds they are 1, 2 to 6, and 7.
  smsState.deferredSmsRunId = 1n;
  await SmsDeferredService.createSmsDeferred(AppData, bimeCriteria.whereSmsDeferred, await deferredSmsTemplate());
  // The generation may read other tables as well; only its first read from bimes is handed to the
  // raw side.
  const generationRead = reads.find((r) => r.sql.includes('FROM bimes'))!;
  // The wrappers come off before any timing, so the figures hold no cost of recording.
  db.all = all;
  db.batch = batch;
  // Counted now, while the table holds just the captured generation's messages; the rounds below
  // clear and refill it.
  const messages = Number((await db.get<{ n: number }>('SELECT count(*) AS n FROM smsDeferred'))?.n ?? 0);
  const write = written[0];
  if (!write) throw new Error('the generation wrote no batch');

  const app: OverdueTabRaw = { openMs: [], searchMs: [], generationMs: [] };
  for (let i = 0; i < rounds; i++) {
    app.openMs.push(
      await timed(() => DeferredService.listPage(AppData, bimeCriteria.whereQueryOldDeferred, '', false, 1)),
    );
    app.searchMs.push(
      await timed(() => DeferredService.listPage(AppData, bimeCriteria.whereQueryOldDeferred, SEARCH, true, 1)),
    );
    // Cleared outside the timing, so each generation writes into an empty table, as each raw round
    // does.
    await db.run('DELETE FROM smsDeferred');
    smsState.deferredSmsRunId = BigInt(i + 2);
    app.generationMs.push(
      await timed(async () =>
        SmsDeferredService.createSmsDeferred(AppData, bimeCriteria.whereSmsDeferred, await deferredSmsTemplate()),
      ),
    );
  }

  const worker = new Worker(new URL('./overdue-tab-raw-worker.ts', import.meta.url), { type: 'module' });
  const raw = await new Promise<OverdueTabRaw>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<OverdueTabRaw>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    const request: OverdueTabRawRequest = {
      schemas: [createTableSql(BIMES), createTableSql(SMS_DEFERRED)],
      insert: insertSql(cols),
      policies,
      rounds,
      open,
      search,
      generationRead,
      generationWrite: write,
    };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
  // one more round of each, for a profile of a row that missed its goal
  Object.assign(window, {
    overdueTabRounds: {
      open: () => DeferredService.listPage(AppData, bimeCriteria.whereQueryOldDeferred, '', false, 1),
      search: () => DeferredService.listPage(AppData, bimeCriteria.whereQueryOldDeferred, SEARCH, true, 1),
      clear: () => db.run('DELETE FROM smsDeferred'),
      // The run id is the same on every call, so call clear before each generate to start from an
      // empty table as the timed rounds do.
      generate: async () => {
        smsState.deferredSmsRunId = BigInt(rounds + 2);
        await SmsDeferredService.createSmsDeferred(AppData, bimeCriteria.whereSmsDeferred, await deferredSmsTemplate());
      },
    },
  });
  // The status is compared as the text 'true'; any other status, or a missing list, counts as no
  // rows.
  const n = (p: typeof first) => (p.status === 'true' && p.deferreds ? p.deferreds.length : 0);
  // The app's three series are spread into the top level, while the raw ones stay under `raw`
  // because they have the same names.
  return { policies: count, overdue, firstPageRows: n(first), searchRows: n(found), messages, ...app, raw };
}

Object.assign(window, { runOverdueTabBench: runOverdueTab });
