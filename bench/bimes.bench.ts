// Policy store in Node on database files: the write of built policies through BimeProvider, and
// paging, search, count and filter through BimeService, each beside raw better-sqlite3 doing the
// same work on a file of its own in the same run.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppData, loadAppData, resetAppData } from '../src/app/AppData.ts';
import type { FilterClause } from '../src/core/clauses.ts';
import { setDatabaseFactory, sharedDatabase } from '../src/db/connection.ts';
import { bimeCriteria, currentBimeSettings } from '../src/app/policyInputs.ts';
import { BimeProvider, searchCondition } from '../src/db/BimeProvider.ts';
import { BimeService } from '../src/db/BimeService.ts';
import { resetProviderStateForTests, withProvider } from '../src/db/Provider.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';
import { createMemoryPlatform } from '../src/platform/memory.ts';
import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import { Bime, BIME_MAP_COLUMNS } from '../src/records/Bime.ts';
import { jsonRows } from '../src/platform/sqlite/jsonRows.ts';
import { policyMap, RAW_INDEXES, RAW_INSERT, RAW_JSON_UPSERT, RAW_UPDATE } from './policies.ts';
import { explained, profileNode } from './profile.ts';
import { alternate } from './rounds.ts';
import { FLOOR_GOAL, ratioRow, type BenchReport, type BenchRow } from './table.ts';

/** The store's write at the everyday size and at the size where its share per policy grew. */
const WRITE_SIZES = [10_000, 50_000] as const;
const LIST_ROWS = 50_000;

const dir = mkdtempSync(join(tmpdir(), 'tk-bench-'));
let files = 0;
const newFile = (name: string): string => join(dir, `${name}-${files++}.db`);

async function useStoreFile(): Promise<void> {
  resetAppData();
  await loadAppData(createMemoryPlatform());
  AppData.userList = '111:222';
  AppData.listUser = '111:222';
  AppData.userQuery = "kod_mali_n='111' or kod_mali_n='222'";
  AppData.mah1 = '5:1:1';
  AppData.mah3 = '7:1:1';
  await resetProviderStateForTests();
  const file = newFile('store');
  setDatabaseFactory(async () => openNodeDatabase(file));
  // the file, its tables and indexes, made before anything is timed
  await withProvider(new BimeProvider(), async () => undefined);
}

/** A raw better-sqlite3 file with the same table and indexes. */
function rawDatabase(): Database.Database {
  const raw = new Database(newFile('raw'));
  raw.exec(createTableSql(TABLES.find((t) => t.name === 'bimes')!));
  for (const sql of RAW_INDEXES) raw.exec(sql);
  return raw;
}

type Values = Array<string | bigint | null>;

const valuesOf = (records: readonly Bime[]): Values[] =>
  records.map((r) => {
    const m = r.toMap();
    return BIME_MAP_COLUMNS.map((c) => m[c]);
  });

/** The store's work done raw: update by key, else insert, every policy in one transaction. */
function rawUpsert(raw: Database.Database, rows: readonly Values[]): void {
  const upd = raw.prepare(RAW_UPDATE);
  const ins = raw.prepare(RAW_INSERT);
  raw.transaction(() => {
    for (const v of rows) if (upd.run(...v, v[0]).changes === 0) ins.run(...v);
  })();
}

/** The same work as one statement over a JSON array of the rows. */
function rawJsonUpsert(raw: Database.Database, json: string): void {
  const stmt = raw.prepare(RAW_JSON_UPSERT);
  raw.transaction(() => stmt.run(json))();
}

/** The importers' way: a whole batch at once. */
const storeImport = (records: readonly Bime[]) =>
  withProvider(new BimeProvider(), (p) => p.insertBatch(records, AppData.userList));

const round = (n: number, d = 2): number => Number(n.toFixed(d));

function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

async function timedAsync(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** A short path is profiled over several rounds, so its profile holds enough samples to rank. */
const PROFILED_ROUNDS = 10;

async function repeated(times: number, fn: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < times; i++) await fn();
}

const filterPageOf = () =>
  withProvider(new BimeProvider(AppData), (p) => p.filterBimes('', 1, bimeCriteria.whereQueryOld));

const mid = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

/** Raw and store runs by turns; `before` runs untimed ahead of each store run. */
function both(
  repeat: number,
  raw: () => unknown,
  store: () => Promise<unknown>,
  before: () => Promise<unknown> = async () => undefined,
): Promise<{ raw: number[]; store: number[] }> {
  return alternate(repeat, {
    raw: () => timed(() => void raw()),
    store: async () => (await before(), timedAsync(store)),
  });
}

const WRITE_ROUNDS = 3;

async function writeBench(size: number): Promise<BenchReport> {
  const maps = Array.from({ length: size }, (_, i) => policyMap(i));
  const t: Record<'build' | 'rawNew' | 'rawUpdate' | 'storeNew' | 'storeUpdate', number[]> = {
    build: [],
    rawNew: [],
    rawUpdate: [],
    storeNew: [],
    storeUpdate: [],
  };
  let records: Bime[] = [];
  for (let round = 0; round < WRITE_ROUNDS; round++) {
    await useStoreFile();
    t.build.push(timed(() => void (records = maps.map((m) => Bime.fromJson(m, currentBimeSettings())))));
    const raw = rawDatabase();
    const rows = valuesOf(records);
    const json = jsonRows(rows)!;
    // the faster of raw's two ways, each into an empty table and over the stored rows
    const rawBoth = () => {
      const loop = [timed(() => rawUpsert(raw, rows)), timed(() => rawUpsert(raw, rows))];
      raw.exec('DELETE FROM bimes');
      const bulk = [timed(() => rawJsonUpsert(raw, json)), timed(() => rawJsonUpsert(raw, json))];
      t.rawNew.push(Math.min(loop[0]!, bulk[0]!));
      t.rawUpdate.push(Math.min(loop[1]!, bulk[1]!));
    };
    const sides = [
      rawBoth,
      async () => (
        t.storeNew.push(await timedAsync(() => storeImport(records))),
        t.storeUpdate.push(await timedAsync(() => storeImport(records)))
      ),
    ];
    for (const side of round % 2 === 0 ? sides : [...sides].reverse()) await side();
    raw.close();
    await resetProviderStateForTests();
  }
  const floor = 'raw, faster of a prepared loop and one json_each upsert, one transaction';
  const n = size.toLocaleString('en-US');
  // one more store of the same records: into a new file, and over the same records stored
  const rows = [
    await explained(ratioRow(`node policy store, ${n} new`, t.storeNew, floor, t.rawNew, FLOOR_GOAL), async () => {
      await useStoreFile();
      return profileNode(() => storeImport(records));
    }),
    await explained(
      ratioRow(`node policy store, ${n} updated`, t.storeUpdate, floor, t.rawUpdate, FLOOR_GOAL),
      async () => {
        await useStoreFile();
        await storeImport(records);
        return profileNode(() => storeImport(records));
      },
    ),
  ];
  await resetProviderStateForTests();
  return {
    rows,
    detail: { buildMs: round(mid(t.build)) },
  };
}

const ACTIVE = 'فعال';
const SHOW = 'sh_bime, mob, kod_mali_g, bime_gozar, kod_mali_sh, bime_sh, vaz_k, ta_s, vaz';
const USER_SQL = '(kod_mali_n = ? OR kod_mali_n = ?)';
const USER_ARGS = ['111', '222'];
const PAGE = 'ORDER BY ta_s DESC, id DESC LIMIT ? OFFSET ?';
const FILTER: FilterClause = [
  { kind: 'compare', column: 'ta_s', op: 'notBefore', value: '1395/01/01' },
  { kind: 'compare', column: 'ravesh', op: 'equals', value: 'سه ماهه' },
  { kind: 'compare', column: 'moder_f', op: 'contains', value: 'مدیر 3' },
];
/** One policyholder's mobile (one row), digits in about one policy of 1,000, and a family name that every eighth policy carries. */
const SEARCHES = { rare: '09120012345', sparse: '3939', common: 'کاظمی' } as const;

async function listBench(): Promise<BenchReport> {
  await useStoreFile();
  const records = Array.from({ length: LIST_ROWS }, (_, i) => Bime.fromJson(policyMap(i), currentBimeSettings()));
  const raw = rawDatabase();
  rawUpsert(raw, valuesOf(records));
  await withProvider(new BimeProvider(), (p) => p.insertBatch(records, AppData.userList));

  const rawPage = raw.prepare(`SELECT ${SHOW} FROM bimes WHERE vaz_k = ? AND ${USER_SQL} ${PAGE}`);
  const rawCount = raw.prepare(`SELECT COUNT(*) AS n FROM bimes WHERE ${USER_SQL}`);
  const rawFilter = raw.prepare(
    `SELECT ${SHOW} FROM bimes WHERE ta_s >= ? AND ravesh = ? AND moder_f LIKE ? ESCAPE '\\' AND ${USER_SQL} ${PAGE}`,
  );
  const figures: Record<string, number> = {};
  const rows: BenchRow[] = [];
  // a change to the table, so the store counts afresh as on the first visit after an import
  const shared = await sharedDatabase();
  const touch = () => shared.run('UPDATE bimes SET vaz = vaz WHERE id = (SELECT min(id) FROM bimes)');
  // the list's first page: the rows and the counter beside them
  const firstPage = await both(
    200,
    () => (rawPage.all(ACTIVE, ...USER_ARGS, 20, 0), rawCount.get(...USER_ARGS)),
    () => BimeService.getBimes(AppData, bimeCriteria.whereQueryOld, 1),
    touch,
  );
  const count = await both(
    50,
    () => rawCount.get(...USER_ARGS),
    () => BimeService.numBimes(AppData, bimeCriteria.whereQueryOld),
    touch,
  );
  const n = LIST_ROWS.toLocaleString('en-US');
  rows.push(
    await explained(
      ratioRow(
        `node policies first page with count after a change, ${n}`,
        firstPage.store,
        'raw page and count',
        firstPage.raw,
        FLOOR_GOAL,
      ),
      () =>
        profileNode(() =>
          repeated(PROFILED_ROUNDS, async () => {
            await touch();
            await BimeService.getBimes(AppData, bimeCriteria.whereQueryOld, 1);
          }),
        ),
    ),
    await explained(ratioRow(`node policies fresh count, ${n}`, count.store, 'raw count', count.raw, FLOOR_GOAL), () =>
      profileNode(() =>
        repeated(PROFILED_ROUNDS, async () => {
          await touch();
          await BimeService.numBimes(AppData, bimeCriteria.whereQueryOld);
        }),
      ),
    ),
  );
  for (const [kind, text] of Object.entries(SEARCHES)) {
    const cond = searchCondition(text);
    // both plans SQLite can take: walk the date index in order, or read the table and sort
    const walk = raw.prepare(
      `SELECT ${SHOW} FROM bimes INDEXED BY bimes_ta_s WHERE (${cond.sql}) AND ${USER_SQL} ${PAGE}`,
    );
    const scan = raw.prepare(`SELECT ${SHOW} FROM bimes NOT INDEXED WHERE (${cond.sql}) AND ${USER_SQL} ${PAGE}`);
    const args = [...cond.params, ...USER_ARGS, 20, 0];
    const faster = timed(() => walk.all(...args)) < timed(() => scan.all(...args)) ? walk : scan;
    const search = await both(
      kind === 'common' ? 150 : 30,
      () => faster.all(...args),
      () => BimeService.searchBimes(AppData, text, 1),
    );
    figures[`rawSearch_${kind}_indexWalkMs`] = mid(Array.from({ length: 9 }, () => timed(() => walk.all(...args))));
    figures[`rawSearch_${kind}_scanMs`] = mid(Array.from({ length: 9 }, () => timed(() => scan.all(...args))));
    rows.push(
      await explained(
        ratioRow(
          `node policy search, ${kind} text, ${LIST_ROWS.toLocaleString('en-US')}`,
          search.store,
          'the faster raw plan',
          search.raw,
          1.2,
        ),
        () => profileNode(() => repeated(PROFILED_ROUNDS, () => BimeService.searchBimes(AppData, text, 1))),
      ),
    );
  }
  bimeCriteria.whereQueryOld = FILTER;
  const filter = await both(
    50,
    () => rawFilter.all('1395/01/01', 'سه ماهه', '%مدیر 3%', ...USER_ARGS, 20, 0),
    () => filterPageOf(),
  );
  rows.push(
    await explained(
      ratioRow(`node policies filter page, ${n}`, filter.store, 'raw filter query', filter.raw, FLOOR_GOAL),
      () => profileNode(() => repeated(PROFILED_ROUNDS, filterPageOf)),
    ),
  );
  const lists: number[] = [];
  for (let i = 0; i < 5; i++)
    lists.push(await timedAsync(() => BimeService.getFilterBimes(AppData, bimeCriteria.whereQueryOld)));
  figures.storeFilterListsMs = mid(lists);
  bimeCriteria.whereQueryOld = [];
  raw.close();
  await resetProviderStateForTests();

  const detail: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(figures)) detail[k] = round(v, 3);
  return { rows, detail };
}

/** The write of 10,000 and 50,000 built policies, then paging, search, count and filter over 50,000. */
export async function runBimesBench(): Promise<BenchReport> {
  try {
    const writes = [];
    for (const n of WRITE_SIZES) writes.push(await writeBench(n));
    const lists = await listBench();
    return {
      rows: [...writes.flatMap((w) => w.rows), ...lists.rows],
      detail: { ...Object.fromEntries(writes.map((w, i) => [`write${WRITE_SIZES[i]}`, w.detail])), ...lists.detail },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
