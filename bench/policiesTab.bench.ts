// The policies tab in headless Chromium on the private file system with 10,000 stored policies:
// opening the tab to its first 20 rows, the next page and a search, each beside the same query
// on raw better-sqlite3 (a file database) in the same run.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBuiltApp } from './builtApp.ts';
import type { Page } from 'playwright-core';
import { explained, profilePage } from './profile.ts';
import { boundRow, formatTable, type BenchReport } from './table.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';

const POLICIES = 10_000;
const REPEAT = 15;
const SEARCH = '1234';
const FIRST_PAGE_AIM_MS = 100;

const NAMES = ['علی', 'زهرا', 'محمد', 'فاطمه', 'حسین', 'مریم', 'رضا', 'سارا', 'کاظم', 'نیلوفر'];
const FAMILIES = ['کریمی', 'احمدی', 'رضایی', 'موسوی', 'حسینی', 'یزدانی', 'کاظمی', 'نوری'];
const BIMES = TABLES.find((t) => t.name === 'bimes')!;

function policy(i: number): Record<string, string | number> {
  const r: Record<string, string | number> = {};
  for (const c of BIMES.columns) if (c.notNull) r[c.name] = '0';
  const date = `${1390 + (i % 14)}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
  return {
    ...r,
    id: 100000 + i,
    sh_bime: `${10000 + i}/1`,
    ta_s: date,
    ta_sh: date,
    kod_mali_g: String(1000000000 + i),
    kod_mali_sh: String(2000000000 + i),
    bime_gozar: `${NAMES[i % 10]} ${FAMILIES[i % 8]}`,
    bime_sh: `${NAMES[(i + 3) % 10]} ${FAMILIES[(i + 1) % 8]}`,
    kod_mali_n: '111',
    vaz_k: i % 10 === 9 ? 'غیرفعال' : 'فعال',
    vaz: 'جاری',
    mob: `0912${String(i).padStart(7, '0')}`,
    tell: '021',
    adders: 'تهران',
  };
}

// The same statements the policy store runs for these three reads.
const SHOW = 'sh_bime, mob, kod_mali_g, bime_gozar, kod_mali_sh, bime_sh, vaz_k, ta_s, vaz';
const PAGE_SQL = `SELECT ${SHOW} FROM bimes WHERE (vaz_k = ?) AND (kod_mali_n = ?) ORDER BY ta_s DESC, id DESC LIMIT ? OFFSET ?`;
const COUNT_SQL = 'SELECT COUNT(*) AS n FROM bimes WHERE kod_mali_n = ?';
const SEARCH_COLUMNS = [
  'sh_bime',
  'bime_gozar',
  'bime_sh',
  'kod_mali_g',
  'kod_mali_sh',
  'mob',
  'tell',
  'adders',
  'bime_gozar',
  'bime_sh',
  'adders',
];
const SEARCH_SQL = `SELECT ${SHOW} FROM bimes WHERE (${SEARCH_COLUMNS.map((c) => `"${c}" LIKE ? ESCAPE '\\'`).join(' OR ')}) AND (kod_mali_n = ?) ORDER BY ta_s DESC, id DESC LIMIT ? OFFSET ?`;

function rawTimes(
  rows: Record<string, string | number>[],
  dir: string,
): { openMs: number[]; nextPageMs: number[]; searchMs: number[] } {
  const raw = new Database(join(dir, 'raw.db'));
  try {
    raw.exec(createTableSql(BIMES));
    for (const c of ['ta_s', 'sh_bime', 'kod_mali_g']) raw.exec(`CREATE INDEX bimes_${c} ON bimes (${c})`);
    const cols = Object.keys(rows[0]!);
    const ins = raw.prepare(
      `INSERT INTO bimes (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    );
    raw.transaction(() => rows.forEach((r) => ins.run(...cols.map((c) => r[c]))))();
    const page = raw.prepare(PAGE_SQL);
    const count = raw.prepare(COUNT_SQL);
    const search = raw.prepare(SEARCH_SQL);
    const like = `%${SEARCH}%`;
    const time = (fn: () => unknown) => {
      const ts: number[] = [];
      for (let i = 0; i < REPEAT * 4; i++) {
        const t0 = performance.now();
        fn();
        ts.push(performance.now() - t0);
      }
      return ts;
    };
    return {
      openMs: time(() => (page.all('فعال', '111', 20, 0), count.get('111'))),
      nextPageMs: time(() => page.all('فعال', '111', 20, 20)),
      searchMs: time(() => search.all(...SEARCH_COLUMNS.map(() => like), '111', 20, 0)),
    };
  } finally {
    raw.close();
  }
}

// In-page scripts go as text: the runner's transform would wrap named functions in a helper the
// page does not have.

/** Stores the rows (JSON text) in one statement through the app's own connection. */
const INSERT_SCRIPT = `async (json) => {
  const db = await window.tavirTest.sharedDatabase();
  const cols = Object.keys(JSON.parse(json)[0]);
  await db.run('INSERT INTO bimes (' + cols.map((c) => '"' + c + '"').join(', ') + ') SELECT '
    + cols.map((c) => "json_extract(value, '$.\\"" + c + "\\"')").join(', ') + ' FROM json_each(?)', [json]);
}`;

/** Opens the tab afresh and times the first page, then the next one and a search. */
const MEASURE_SCRIPT = `async (text) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const tab = () => document.querySelector('[data-testid="home-page"]');
  const rows = () => document.querySelectorAll('[data-testid="life-row"]');
  const until = async (ok) => {
    const limit = performance.now() + 30000;
    while (!ok()) {
      if (performance.now() > limit) throw new Error('the tab did not get there in 30 s');
      await frame();
    }
    return performance.now();
  };
  const loaded = () => Number(tab()?.getAttribute('data-loaded') ?? '0');
  const idle = () => tab()?.getAttribute('data-loading') === 'false';

  const before = tab();
  const t0 = performance.now();
  void window.tavirTest.navigate('/home');
  const open = (await until(() => tab() !== before && loaded() === 20 && rows().length > 0)) - t0;

  const scroller = document.querySelector('[data-testid="list-scroll"]');
  const t1 = performance.now();
  scroller.scrollTop = scroller.scrollHeight;
  const next = (await until(() => loaded() === 40 && idle())) - t1;

  document.querySelector('button[aria-label="جستجو"]').click();
  await until(() => document.querySelector('input[aria-label="جستجو"]') !== null);
  const input = document.querySelector('input[aria-label="جستجو"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const t2 = performance.now();
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // the input event renders the cleared list at once; the rows that follow are the search's
  const search = (await until(() => idle() && loaded() > 0)) - t2;
  return { open, next, search };
}`;

interface Times {
  open: number;
  next: number;
  search: number;
}

const measureOnce = (page: Page): Promise<Times> =>
  page.evaluate(`(${MEASURE_SCRIPT})(${JSON.stringify(SEARCH)})`) as Promise<Times>;

/** The tab opened afresh to its first page, as the measured visits open it: one more round of it. */
const OPEN_SCRIPT = `async () => {
  const tab = () => document.querySelector('[data-testid="home-page"]');
  const before = tab();
  void window.tavirTest.navigate('/home');
  const limit = performance.now() + 30000;
  while (!(tab() !== before && tab()?.getAttribute('data-loaded') === '20' && document.querySelector('[data-testid="life-row"]'))) {
    if (performance.now() > limit) throw new Error('the tab did not open in 30 s');
    await new Promise((r) => requestAnimationFrame(r));
  }
}`;

/** With the search open after a visit: its text typed once more, from the field emptied (untimed) to the search's rows. */
const SEARCH_AGAIN_SCRIPT = `async ([text, clear]) => {
  const tab = () => document.querySelector('[data-testid="home-page"]');
  const input = document.querySelector('input[aria-label="جستجو"]');
  if (!input) throw new Error('the search is not open');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, clear ? '' : text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const limit = performance.now() + 30000;
  while (!(tab()?.getAttribute('data-loading') === 'false' && Number(tab()?.getAttribute('data-loaded') ?? '0') > 0)) {
    if (performance.now() > limit) throw new Error('the search did not end in 30 s');
    await new Promise((r) => requestAnimationFrame(r));
  }
}`;

const searchAgain = (page: Page, clear: boolean) =>
  page.evaluate(`(${SEARCH_AGAIN_SCRIPT})(${JSON.stringify([SEARCH, clear])})`);

const SEARCH_AIM_MS = 50;

export async function runPoliciesTab(): Promise<BenchReport> {
  return withBuiltApp(
    'tk-policies-tab-',
    `localStorage.setItem('tk.pref.userQuery', "s:kod_mali_n='111'")`,
    async (page, dir) => {
      const rows = Array.from({ length: POLICIES }, (_, i) => policy(i));
      await page.evaluate(`(${INSERT_SCRIPT})(${JSON.stringify(JSON.stringify(rows))})`);
      // no agent is signed in: the first entry's sync would be answered with a sign-out and the
      // list never loaded, so the tab works over the stored rows alone
      await page.evaluate('window.tavirTest.skipServerSync()');

      // one warm-up visit, then the measured ones
      await measureOnce(page);
      const runs: Times[] = [];
      for (let i = 0; i < REPEAT; i++) runs.push(await measureOnce(page));
      const raw = rawTimes(rows, dir);
      const n = POLICIES.toLocaleString('en-US');
      // the tab's work is the page's drawing; the raw queries stand beside it for scale
      const open = boundRow(
        `policies tab, ${n}: tap to first 20 rows`,
        runs.map((r) => r.open),
        FIRST_PAGE_AIM_MS,
        'ms',
        { what: 'raw page and count', figures: raw.openMs },
      );
      const search = boundRow(
        `policies tab, ${n}: search per key`,
        runs.map((r) => r.search),
        SEARCH_AIM_MS,
        'ms',
        { what: 'raw search query', figures: raw.searchMs },
      );
      // the last visit left the search open on its text
      const searchRow = await explained(search, async () => {
        await searchAgain(page, true);
        return profilePage(page, () => searchAgain(page, false));
      });
      return {
        rows: [await explained(open, () => profilePage(page, () => page.evaluate(`(${OPEN_SCRIPT})()`))), searchRow],
        detail: { nextPageMs: runs.map((r) => r.next), rawNextPageMs: raw.nextPageMs },
      };
    },
  );
}

// `node --import tsx bench/policiesTab.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runPoliciesTab()).rows));
