// Policy store: import rate through BimeProvider and list/search/count/filter latency through
// BimeService, each next to the same work done with raw better-sqlite3 in the same run.
import Database from 'better-sqlite3';
import { AppData, loadAppData, resetAppData } from '../src/app/AppData.ts';
import type { FilterClause } from '../src/core/clauses.ts';
import { setDatabaseFactory } from '../src/db/connection.ts';
import { BimeProvider, bimeCriteria, resetImportCounters, searchCondition } from '../src/db/BimeProvider.ts';
import { BimeService } from '../src/db/BimeService.ts';
import { resetProviderStateForTests, withProvider } from '../src/db/Provider.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';
import { createMemoryPlatform } from '../src/platform/memory.ts';
import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import { Bime, BIME_MAP_COLUMNS } from '../src/records/Bime.ts';

const IMPORT_ROWS = 20_000;
const LIST_ROWS = 50_000;
const REPEAT = 100;

const NAMES = ['علی', 'زهرا', 'محمد', 'فاطمه', 'حسین', 'مریم', 'رضا', 'سارا', 'کاظم', 'نیلوفر'];
const FAMILIES = ['کریمی', 'احمدی', 'رضایی', 'موسوی', 'حسینی', 'یزدانی', 'کاظمی', 'نوری'];
const METHODS = ['ماهانه', 'سه ماهه', 'شش ماهه', 'سالانه', 'یکجا', '2 ماهه'];

function policyMap(i: number): Record<string, string> {
  const pick = <T>(a: readonly T[], k: number): T => a[k % a.length]!;
  const year = 1390 + (i % 14);
  const month = String(1 + (i % 12)).padStart(2, '0');
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    sh_bime: `${100000 + i}/${i % 97}`,
    ta_s: `${year}/${month}/${day}`,
    kod_mali_g: String(1000000000 + i * 7),
    bime_gozar: `${pick(NAMES, i)} ${pick(FAMILIES, i * 3)}`,
    ta_sh: `${year}/${month}/${day}`,
    kod_mali_sh: String(2000000000 + i * 11),
    bime_sh: `${pick(NAMES, i + 3)} ${pick(FAMILIES, i)}`,
    modat: String(10 + (i % 20)),
    ravesh: pick(METHODS, i),
    hag_bime: `${1 + (i % 50)},000,000`,
    deposit: `${i % 9},000,000`,
    kod_name_namayndeh: `${3000 + (i % 5)} نمایندگی`,
    kod_pai_n: '7:نماینده',
    kod_mali_n: i % 2 === 0 ? '111' : '222',
    name_namaynde: `فروشنده ${i % 40}`,
    moder_f: `مدیر ${i % 7}`,
    moder_amozesh: `آموزش ${i % 6}`,
    moder_tose: `توسعه ${i % 5}`,
    vaz: 'جاری',
    vaz_b: i % 10 === 0 ? 'مخفف' : 'عادی',
    ta_tvalod: '1360/05/05',
    ostan: i % 3 === 0 ? 'false' : 'تهران',
    shahr: 'تهران',
    adders: `خیابان ${pick(FAMILIES, i + 1)} پلاک ${i % 300}`,
    mob: `0912${String(i).padStart(7, '0')}`,
    tell: `021${String(i).padStart(8, '0')}`,
    vaz_k: i % 4 === 0 ? 'غیرفعال' : 'فعال',
  };
}

async function setUp(): Promise<void> {
  resetAppData();
  await loadAppData(createMemoryPlatform());
  AppData.userList = '111:222';
  AppData.listUser = '111:222';
  AppData.userQuery = "kod_mali_n='111' or kod_mali_n='222'";
  AppData.mah1 = '5:1:1';
  AppData.mah3 = '7:1:1';
  await resetProviderStateForTests();
  setDatabaseFactory(async () => openNodeDatabase(':memory:'));
  resetImportCounters();
}

/** A raw better-sqlite3 database with the same table and indexes. */
function rawDatabase(): Database.Database {
  const raw = new Database(':memory:');
  raw.exec(createTableSql(TABLES.find((t) => t.name === 'bimes')!));
  for (const c of ['ta_s', 'sh_bime', 'kod_mali_g']) raw.exec(`CREATE INDEX bimes_${c} ON bimes (${c})`);
  return raw;
}

function rawInsert(raw: Database.Database, records: Bime[]): void {
  const ins = raw.prepare(`INSERT INTO bimes (${BIME_MAP_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${BIME_MAP_COLUMNS.map(() => '?').join(', ')})`);
  raw.transaction(() => {
    for (const r of records) {
      const m = r.toMap();
      ins.run(...BIME_MAP_COLUMNS.map((c) => m[c]));
    }
  })();
}

async function appImport(records: Bime[]): Promise<void> {
  await withProvider(new BimeProvider(), (p) => Promise.all(records.map((r) => p.insert(r))));
}

const round = (n: number, d = 2): number => Number(n.toFixed(d));

/** Median milliseconds of `REPEAT` runs. */
async function median(fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REPEAT; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function importBench(): Promise<Record<string, number>> {
  await setUp();
  const maps = Array.from({ length: IMPORT_ROWS }, (_, i) => policyMap(i));
  let t0 = performance.now();
  const records = maps.map((m) => Bime.fromJson(m));
  const buildMs = performance.now() - t0;

  const raw = rawDatabase();
  t0 = performance.now();
  rawInsert(raw, records);
  const rawMs = performance.now() - t0;
  raw.close();

  t0 = performance.now();
  await appImport(records);
  const newMs = performance.now() - t0;
  t0 = performance.now();
  await appImport(records);
  const updateMs = performance.now() - t0;
  await resetProviderStateForTests();
  return {
    rows: IMPORT_ROWS,
    buildMs: round(buildMs),
    rawInsertMs: round(rawMs),
    importNewMs: round(newMs),
    importUpdateMs: round(updateMs),
    importRatePerSecond: Math.round(IMPORT_ROWS / (newMs / 1000)),
    ratioNew: round(newMs / rawMs),
    ratioUpdate: round(updateMs / rawMs),
  };
}

const ACTIVE = 'فعال';
const SHOW = 'sh_bime, mob, kod_mali_g, bime_gozar, kod_mali_sh, bime_sh, vaz_k, ta_s, vaz';
const USER_SQL = '(kod_mali_n = ? OR kod_mali_n = ?)';
const USER_ARGS = ['111', '222'];
const FILTER: FilterClause = [
  { kind: 'compare', column: 'ta_s', op: 'notBefore', value: '1395/01/01' },
  { kind: 'compare', column: 'ravesh', op: 'equals', value: 'سه ماهه' },
  { kind: 'compare', column: 'moder_f', op: 'contains', value: 'مدیر 3' },
];

async function listBench(): Promise<Record<string, number>> {
  await setUp();
  const records = Array.from({ length: LIST_ROWS }, (_, i) => Bime.fromJson(policyMap(i)));
  const raw = rawDatabase();
  rawInsert(raw, records);
  await appImport(records);
  const search = 'کاظمی';

  const rawPage = raw.prepare(`SELECT ${SHOW} FROM bimes WHERE vaz_k = ? AND ${USER_SQL} ORDER BY ta_s DESC LIMIT 20 OFFSET 0`);
  const rawPageBound = raw.prepare(`SELECT ${SHOW} FROM bimes WHERE vaz_k = ? AND ${USER_SQL} ORDER BY ta_s DESC, id DESC LIMIT ? OFFSET ?`);
  const rawPageScan = raw.prepare(`SELECT ${SHOW} FROM bimes NOT INDEXED WHERE vaz_k = ? AND ${USER_SQL} ORDER BY ta_s DESC LIMIT 20 OFFSET 0`);
  const cond = searchCondition(search);
  const rawSearch = raw.prepare(`SELECT ${SHOW} FROM bimes WHERE (${cond.sql}) AND ${USER_SQL} ORDER BY ta_s DESC LIMIT 20 OFFSET 0`);
  const rawCount = raw.prepare(`SELECT COUNT(*) AS n FROM bimes WHERE ${USER_SQL}`);
  const rawFilter = raw.prepare(
    `SELECT ${SHOW} FROM bimes WHERE ta_s >= ? AND ravesh = ? AND moder_f LIKE ? ESCAPE '\\' AND ${USER_SQL} ORDER BY ta_s DESC LIMIT 20 OFFSET 0`,
  );

  const figures = {
    rawFirstPageIndexedMs: await median(() => rawPage.all(ACTIVE, ...USER_ARGS)),
    rawFirstPageBoundMs: await median(() => rawPageBound.all(ACTIVE, ...USER_ARGS, 20, 0)),
    rawFirstPageScanMs: await median(() => rawPageScan.all(ACTIVE, ...USER_ARGS)),
    appFirstPageMs: await median(() => withProvider(new BimeProvider(), (p) => p.paginate(1))),
    rawSearchMs: await median(() => rawSearch.all(...cond.params, ...USER_ARGS)),
    appSearchMs: await median(() => BimeService.searchBimes(search, 1)),
    rawCountMs: await median(() => rawCount.get(...USER_ARGS)),
    appCountMs: await median(() => BimeService.numBimes()),
    rawFilterMs: await median(() => rawFilter.all('1395/01/01', 'سه ماهه', '%مدیر 3%', ...USER_ARGS)),
    appFilterMs: await median(() => {
      bimeCriteria.whereQueryOld = FILTER;
      return withProvider(new BimeProvider(), (p) => p.filterBimes('', 1));
    }),
    appFilterListsMs: await median(() => BimeService.getFilterBimes()),
  };
  bimeCriteria.whereQueryOld = [];
  raw.close();
  await resetProviderStateForTests();
  const out: Record<string, number> = { rows: LIST_ROWS };
  for (const [k, v] of Object.entries(figures)) out[k] = round(v, 3);
  out.ratioFirstPage = round(figures.appFirstPageMs / figures.rawFirstPageIndexedMs);
  out.ratioFirstPageBound = round(figures.appFirstPageMs / figures.rawFirstPageBoundMs);
  out.ratioSearch = round(figures.appSearchMs / figures.rawSearchMs);
  out.ratioCount = round(figures.appCountMs / figures.rawCountMs);
  out.ratioFilter = round(figures.appFilterMs / figures.rawFilterMs);
  return out;
}

/** Import of 20,000 policies, then paging, search, count and filter over 50,000. */
export async function runBimesBench(): Promise<{ import: Record<string, number>; lists: Record<string, number> }> {
  return { import: await importBench(), lists: await listBench() };
}
