// The policies tab in the published app with 10,000 stored policies: the tab tapped, timed to the
// frame after its first 20 rows painted, and a search typed key by key, each key timed to the
// frame after its rows painted. Each beside its floor on a tab of its own: raw sqlite-wasm in a
// worker of its own with the same rows and indexes, running the reads the tab ran for it in one
// transaction, the rows it painted drawn as plain rows, to the frame after their paint. Rounds
// alternate between the two sides.
import { fileURLToPath } from 'node:url';
import { openPoliciesFloor, withBuiltApp } from './builtApp.ts';
import type { Page } from 'playwright-core';
import { explained, profilePage } from './profile.ts';
import { boundRow, formatTable, type BenchReport } from './table.ts';
import { TABLES } from '../src/db/schema.ts';

const POLICIES = 10_000;
const ROUNDS = 9;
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

// In-page scripts go as text: the runner's transform would wrap named functions in a helper the
// page does not have.

/** Stores the rows (JSON text) in one statement through the app's own connection. */
const INSERT_SCRIPT = `async (json) => {
  const db = await window.tavirTest.sharedDatabase();
  const cols = Object.keys(JSON.parse(json)[0]);
  await db.run('INSERT INTO bimes (' + cols.map((c) => '"' + c + '"').join(', ') + ') SELECT '
    + cols.map((c) => "json_extract(value, '$.\\"" + c + "\\"')").join(', ') + ' FROM json_each(?)', [json]);
}`;

/** What the page needs to watch the tab: its rows, its counters and the policy reads it runs. */
const WATCH = `
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const tab = () => document.querySelector('[data-testid="home-page"]');
  const rows = () => document.querySelectorAll('[data-testid="life-row"]').length;
  const loaded = () => Number(tab()?.getAttribute('data-loaded') ?? '0');
  const idle = () => tab()?.getAttribute('data-loading') === 'false';
  const until = async (ok, what) => {
    const limit = performance.now() + 30000;
    while (!ok()) {
      if (performance.now() > limit) throw new Error('the tab did not get to ' + what + ' in 30 s');
      await frame();
    }
  };
  const db = await window.tavirTest.sharedDatabase();
  const all = db.all;
  const get = db.get;
  let shown = [];
  let counts = [];
  const watch = () => {
    shown = [];
    counts = [];
    db.all = (sql, params) => (/FROM bimes/.test(sql) && shown.push({ sql, params: params ?? [] }), all.call(db, sql, params));
    db.get = (sql, params) => (/FROM bimes/.test(sql) && counts.push({ sql, params: params ?? [] }), get.call(db, sql, params));
  };
  const unwatch = () => {
    db.all = all;
    db.get = get;
  };`;

/** The tab opened afresh, from the tap to the frame after its first 20 rows painted, with the reads it ran. */
const TAP_SCRIPT = `async () => {${WATCH}
  const before = tab();
  watch();
  const t0 = performance.now();
  void window.tavirTest.navigate('/home');
  await until(() => tab() !== before && loaded() === 20 && rows() > 0, 'its first rows');
  await frame();
  const ms = performance.now() - t0;
  unwatch();
  return [{ ms, counts, shown, painted: rows() }];
}`;

/** The search opened and emptied (untimed), then its text typed a key at a time, each key to the frame after its rows painted. */
const KEYS_SCRIPT = `async (text) => {${WATCH}
  const field = () => document.querySelector('input[aria-label="جستجو"]');
  if (!field()) {
    document.querySelector('button[aria-label="جستجو"]').click();
    await until(() => field() !== null, 'its search field');
  }
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const type = (t) => (setValue.call(field(), t), field().dispatchEvent(new Event('input', { bubbles: true })));
  type('');
  await until(() => idle() && loaded() > 0 && rows() > 0, 'the emptied search');
  const keys = [];
  for (let i = 1; i <= text.length; i++) {
    watch();
    const t0 = performance.now();
    type(text.slice(0, i));
    // the input event renders the cleared list at once; the rows that follow are the search's
    await until(() => idle() && loaded() > 0 && rows() > 0 && shown.length > 0, "the key's rows");
    await frame();
    keys.push({ ms: performance.now() - t0, counts, shown, painted: rows() });
    unwatch();
  }
  return keys;
}`;

type Read = { sql: string; params: Array<string | number> };
type Visit = { ms: number; counts: Read[]; shown: Read[]; painted: number };

const tap = async (page: Page): Promise<Visit[]> => (await page.evaluate(`(${TAP_SCRIPT})()`)) as Visit[];
const typeKeys = async (page: Page): Promise<Visit[]> =>
  (await page.evaluate(`(${KEYS_SCRIPT})(${JSON.stringify(SEARCH)})`)) as Visit[];

/** The floor of one visit's steps: each step's reads and paint, timed on the floor's tab. */
const floorOf = (floor: Page, steps: readonly Visit[]): Promise<number[]> =>
  floor.evaluate(
    async (all) => {
      const painted = (
        globalThis as unknown as {
          tabFloorPainted(b: string[], r: Read[], w: [], shown: Read[], count: number): Promise<number>;
        }
      ).tabFloorPainted;
      const out: number[] = [];
      for (const s of all) out.push(await painted([], s.counts, [], s.shown, s.painted));
      return out;
    },
    steps.map(({ counts, shown, painted }) => ({ counts, shown, painted })),
  );

/** Both sides a round each, in turns: the app's visit and its floor, step by step as the first visit ran. */
async function rounds(page: Page, floor: Page, visit: (p: Page) => Promise<Visit[]>): Promise<[number[], number[]]> {
  const first = await visit(page);
  if (first.length === 0 || first.some((s) => s.shown.length === 0 || s.painted === 0))
    throw new Error('the policies tab read or painted no rows');
  const app: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const sides = [
      async () => void app.push(...(await visit(page)).map((s) => s.ms)),
      async () => void raw.push(...(await floorOf(floor, first))),
    ];
    for (const side of r % 2 === 0 ? sides : [...sides].reverse()) await side();
  }
  return [app, raw];
}

const FLOOR_WHAT =
  "the tab's reads on raw sqlite-wasm in a worker of its own, one transaction, the rows it painted drawn as plain rows, to the frame after their paint";

/** The share of figures over `bound`, as "k of n". */
const over = (figures: readonly number[], bound: number): string =>
  `${figures.filter((f) => f >= bound).length} of ${figures.length}`;

const SEARCH_AIM_MS = 50;

export async function runPoliciesTab(): Promise<BenchReport> {
  return withBuiltApp(
    'tk-policies-tab-',
    `localStorage.setItem('tk.pref.userQuery', "s:kod_mali_n='111'")`,
    async (page) => {
      const rows = Array.from({ length: POLICIES }, (_, i) => policy(i));
      await page.evaluate(`(${INSERT_SCRIPT})(${JSON.stringify(JSON.stringify(rows))})`);
      // no agent is signed in: the first entry's sync would be answered with a sign-out and the
      // list never loaded, so the tab works over the stored rows alone
      await page.evaluate('window.tavirTest.skipServerSync()');
      await tap(page);
      const floor = await openPoliciesFloor(page);

      const n = POLICIES.toLocaleString('en-US');
      const [tapApp, tapRaw] = await rounds(page, floor, tap);
      const open = await explained(
        boundRow(`policies tab, ${n}: tap to first 20 rows painted`, tapApp, FIRST_PAGE_AIM_MS, 'ms', {
          what: FLOOR_WHAT,
          figures: tapRaw,
        }),
        () => profilePage(page, () => tap(page)),
      );
      const [keyApp, keyRaw] = await rounds(page, floor, typeKeys);
      const keys = await explained(
        boundRow(
          `policies tab, ${n}: search typed key by key, each key to its rows painted (${over(keyApp, SEARCH_AIM_MS)} keys at ${SEARCH_AIM_MS} ms or more)`,
          keyApp,
          SEARCH_AIM_MS,
          'ms',
          { what: FLOOR_WHAT, figures: keyRaw },
        ),
        () => profilePage(page, () => typeKeys(page)),
      );
      return { rows: [open, keys], detail: { keysOver: over(keyApp, SEARCH_AIM_MS) } };
    },
    { pages: ['tab-floor.html'] },
  );
}

// `node --import tsx bench/policiesTab.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runPoliciesTab()).rows));
