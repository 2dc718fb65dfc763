// The property list of the policies tab in the published app, 5,000 property policies stored:
// from the tap on its header button to its first rows painted, and a search typed over it. Each
// beside its floor on a tab of its own: raw sqlite-wasm in a worker of its own with the same rows
// and indexes, running the reads the list ran in one transaction, the rows it painted drawn as
// plain rows, timed to the frame after their paint. Rounds alternate between the two sides.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openTabFloor, withBuiltApp } from './builtApp.ts';
import { explained, profilePage } from './profile.ts';
import { FLOOR_GOAL, formatTable, ratioRow, type BenchReport } from './table.ts';
import { TABLES } from '../src/db/schema.ts';

const POLICIES = 5_000;
const ROUNDS = 9;
const SEARCH = '1234';
const PROPERTY = TABLES.find((t) => t.name === 'propertyInsurance')!;
const COMPANIES = ['بیمه البرز', 'بیمه دانا', 'بیمه ایران', 'بیمه آسیا'];
const SERIES = ['شخص ثالث', 'بدنه', 'آتش سوزی'];

function policy(i: number): Record<string, string | number> {
  const r: Record<string, string | number> = {};
  for (const c of PROPERTY.columns) if (c.notNull) r[c.name] = '0';
  const day = `${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
  return {
    ...r,
    id: 1 + i,
    nameCompany: COMPANIES[i % COMPANIES.length]!,
    status: 'true',
    statusArchive: '0',
    startDate: `1403/${day}`,
    expirationDate: `1404/${day}`,
    insurer: `بیمه گذار ${i}`,
    nationalCode: String(1000000000 + i),
    mob: `0912${String(i).padStart(7, '0')}`,
    insurancesSeries: SERIES[i % SERIES.length]!,
    Insurance: 'اتومبیل',
    insuranceItem: `خودرو ${i}`,
    typeBime: 'c1',
    vaz1: '',
  };
}

type Read = { sql: string; params: Array<string | number> };
type Visit = { ms: number; counts: Read[]; shown: Read[]; painted: number };

// In-page scripts go as text: the runner's transform would wrap named functions in a helper the
// page does not have. Each keeps the list's reads of the property table: its single-row ones
// (counts) apart from its row reads, whose rows are the ones painted.
const WATCH = `
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const until = async (ok, what) => {
    const limit = performance.now() + 120000;
    while (!ok()) {
      if (performance.now() > limit) throw new Error('the property list did not get to ' + what + ' in 120 s');
      await frame();
    }
  };
  const home = () => document.querySelector('[data-testid="home-page"]');
  const idle = () => home()?.getAttribute('data-loading') === 'false';
  const loaded = () => Number(home()?.getAttribute('data-loaded') ?? '0');
  const estateRows = () => document.querySelectorAll('[data-testid="estate-row"]').length;
  const button = (label) => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === label);
  const db = await window.tavirTest.sharedDatabase();
  const counts = [];
  const shown = [];
  const all = db.all;
  const get = db.get;
  const mine = (sql) => /FROM propertyInsurance/.test(sql);
  const watch = () => {
    db.all = (sql, params) => (mine(sql) && shown.push({ sql, params: params ?? [] }), all.call(db, sql, params));
    db.get = (sql, params) => (mine(sql) && counts.push({ sql, params: params ?? [] }), get.call(db, sql, params));
  };
  const unwatch = () => ((db.all = all), (db.get = get));
`;

/** From the life list: the property list's button tapped and timed to the frame after its first rows painted, then back to the life list (untimed). */
const OPEN_SCRIPT = `async () => {
  ${WATCH}
  watch();
  const t0 = performance.now();
  button('مشاهده بیمه‌های اموال').click();
  await until(() => idle() && loaded() > 0 && estateRows() > 0, 'its first rows');
  await frame();
  const ms = performance.now() - t0;
  unwatch();
  const painted = estateRows();
  button('مشاهده بیمه‌های عمر').click();
  await until(() => estateRows() === 0 && idle(), 'the life list');
  return { ms, counts, shown, painted };
}`;

/** Over the property list with its search open: the field emptied (untimed), then the text typed and timed to the frame after the search's rows painted. */
const SEARCH_SCRIPT = `async (text) => {
  ${WATCH}
  const input = () => document.querySelector('input[aria-label="جستجو"]');
  if (!input()) {
    button('مشاهده بیمه‌های اموال').click();
    await until(() => idle() && estateRows() > 0, 'its first rows');
    document.querySelector('button[aria-label="جستجو"]').click();
    await until(() => input() !== null, 'its search field');
  }
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const type = (t) => (setValue.call(input(), t), input().dispatchEvent(new Event('input', { bubbles: true })));
  type('');
  await until(() => idle() && loaded() > 0 && estateRows() > 0, 'the emptied search');
  watch();
  const t0 = performance.now();
  type(text);
  // the input event renders the cleared list at once; the rows that follow are the search's
  await until(() => idle() && loaded() > 0 && estateRows() > 0, "the search's rows");
  await frame();
  const ms = performance.now() - t0;
  unwatch();
  return { ms, counts, shown, painted: estateRows() };
}`;

const openList = async (page: Page): Promise<Visit> => (await page.evaluate(`(${OPEN_SCRIPT})()`)) as Visit;
const searchList = async (page: Page): Promise<Visit> =>
  (await page.evaluate(`(${SEARCH_SCRIPT})(${JSON.stringify(SEARCH)})`)) as Visit;

/** Both sides a round each, in turns: the app's visit and its floor, painting as many rows as the visit did. */
async function rounds(page: Page, floor: Page, visit: (p: Page) => Promise<Visit>): Promise<[number[], number[]]> {
  const first = await visit(page);
  if (first.shown.length === 0 || first.painted === 0) throw new Error('the property list read or painted no rows');
  const app: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const sides = [
      async () => void app.push((await visit(page)).ms),
      async () =>
        void raw.push(
          await floor.evaluate(
            ([counts, shown, count]) =>
              (
                globalThis as unknown as {
                  tabFloorPainted(b: string[], r: Read[], w: [], shown: Read[], count: number): Promise<number>;
                }
              ).tabFloorPainted([], counts, [], shown, count),
            [first.counts, first.shown, first.painted] as const,
          ),
        ),
    ];
    for (const side of r % 2 === 0 ? sides : [...sides].reverse()) await side();
  }
  return [app, raw];
}

const FLOOR_WHAT =
  "the list's reads on raw sqlite-wasm in a worker of its own, one transaction, the rows it painted drawn as plain rows, to the frame after their paint";

export async function runPropertyList(): Promise<BenchReport> {
  return withBuiltApp(
    'tk-property-list-',
    null,
    async (page) => {
      const rows = Array.from({ length: POLICIES }, (_, i) => policy(i));
      const columns = Object.keys(rows[0]!);
      const json = JSON.stringify(rows.map((r) => columns.map((c) => r[c] ?? null)));
      // into the app's own file in one statement; the indexes it keeps on the table go to the floor too
      const indexes = await page.evaluate(
        async ([cols, text]) => {
          const db = await (
            globalThis as unknown as {
              tavirTest: {
                sharedDatabase(): Promise<{
                  run(sql: string, p?: unknown[]): Promise<unknown>;
                  all<T>(sql: string, p?: unknown[]): Promise<T[]>;
                }>;
              };
            }
          ).tavirTest.sharedDatabase();
          await db.run(
            `INSERT INTO propertyInsurance (${cols.map((c) => `"${c}"`).join(', ')}) SELECT ${cols.map((_c, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`,
            [text],
          );
          const found = await db.all<{ sql: string }>(
            "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'propertyInsurance' AND sql IS NOT NULL",
          );
          return found.map((r) => r.sql);
        },
        [columns, json] as const,
      );
      // no agent is signed in: the list works over the stored rows alone
      await page.evaluate('window.tavirTest.skipServerSync()');
      await page.evaluate(`window.tavirTest.navigate('/home')`);
      await page.getByTestId('home-page').and(page.locator('[data-loading="false"]')).waitFor({ timeout: 60_000 });

      const floor = await openTabFloor(page, 'propertyInsurance', columns, json, indexes);

      const n = POLICIES.toLocaleString('en-US');
      const [openApp, openRaw] = await rounds(page, floor, openList);
      const openRow = await explained(
        ratioRow(`property list, ${n} stored: tap to first rows painted`, openApp, FLOOR_WHAT, openRaw, FLOOR_GOAL),
        async () => `the tap and the tap back to the life list: ${await profilePage(page, () => openList(page))}`,
      );
      const [searchApp, searchRaw] = await rounds(page, floor, searchList);
      const searchRow = await explained(
        ratioRow(`property list, ${n} stored: search per key`, searchApp, FLOOR_WHAT, searchRaw, FLOOR_GOAL),
        async () => `the emptied field and the text typed: ${await profilePage(page, () => searchList(page))}`,
      );
      return { rows: [openRow, searchRow], detail: { indexes: indexes.length } };
    },
    { pages: ['tab-floor.html'] },
  );
}

// `node --import tsx bench/propertyList.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runPropertyList()).rows));
