// The day's SMS from the SMS tab in headless Chromium on the private file system: the demo agent
// signed in and synced, 10,000 more stored policies, and a tap on the tab timed until its first
// message shows: the life and property chains, the day's first page and its drawing. Beside it,
// rounds taken by turns, the floor on a tab of its own: raw sqlite-wasm in a worker of its own,
// holding the same rows and indexes, running the chains' reads, one json_each insert of the
// messages they made and the reads of the page shown, in one transaction, and drawing as many
// rows as the tab painted as plain rows, timed to the frame after their paint as the tab is.
import { fileURLToPath } from 'node:url';
import { TABLES } from '../src/db/schema.ts';
import { signInDemoAgent, withBuiltApp } from './builtApp.ts';
import { smsPolicy } from './policies.ts';
import { explained, profilePage } from './profile.ts';
import { FLOOR_GOAL, formatTable, ratioRow, type BenchReport } from './table.ts';

const POLICIES = 10_000;
const ROUNDS = 5;
const GOAL = FLOOR_GOAL;
const SMS_COLUMNS = ['id', ...TABLES.find((t) => t.name === 'sms')!.columns.map((c) => c.name)];

// In-page scripts go as text: the runner's transform would wrap named functions in a helper the
// page does not have.

/** Stores the rows (JSON text of arrays in `columns` order) in one statement through the app's own connection. */
const INSERT_SCRIPT = `async ([columns, json]) => {
  const db = await window.tavirTest.sharedDatabase();
  await db.run('INSERT INTO bimes (' + columns.map((c) => '"' + c + '"').join(', ') + ') SELECT '
    + columns.map((c, i) => "json_extract(value, '$[" + i + "]')").join(', ') + ' FROM json_each(?)', [json]);
}`;

/** From the policies tab: the day's messages dropped and the flags cleared, then the tab tapped and timed to its first row. */
const ROAD_SCRIPT = `async (capture) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const until = async (ok, what) => {
    const limit = performance.now() + 120000;
    while (!ok()) {
      if (performance.now() > limit) throw new Error('the SMS tab did not get to ' + what + ' in 120 s');
      await frame();
    }
    return performance.now();
  };
  const db = await window.tavirTest.sharedDatabase();
  await db.run('DELETE FROM sms');
  (await window.tavirTest.sms()).clearFlags();
  const reads = [];
  const shownReads = [];
  const all = db.all;
  if (capture) db.all = (sql, params) => ((/FROM "(bimes|propertyInsurance)" WHERE/.test(sql) ? reads.push({ sql, params: params ?? [] }) : /FROM sms WHERE/.test(sql) ? shownReads.push({ sql, params: params ?? [] }) : 0), all.call(db, sql, params));
  const tab = (label) => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === label);
  const button = tab('پیامک\\u200cها');
  const t0 = performance.now();
  button.click();
  await until(() => document.querySelector('[data-testid="sms-row"]') !== null, 'its first row');
  // the frame after the one that drew it has painted it
  await frame();
  const shown = performance.now();
  db.all = all;
  const painted = document.querySelectorAll('[data-testid="sms-row"]').length;
  const messages = Number((await db.get('SELECT count(*) AS n FROM sms')).n);
  tab('بیمه نامه ها').click();
  await until(() => document.querySelector('[data-testid="home-page"]') !== null, 'the policies tab');
  return { ms: shown - t0, reads, shownReads, painted, messages };
}`;

/**
 * What the floor's own file needs: each table the chains read, with its rows and the app's
 * indexes on it, and the messages the road made as the JSON its one insert takes.
 */
const DUMP_SCRIPT = `async ([tables, smsColumns]) => {
  const db = await window.tavirTest.sharedDatabase();
  const text = (v) => (typeof v === 'bigint' ? v.toString() : v ?? null);
  const out = [];
  for (const name of [...tables, 'sms']) {
    const rows = name === 'sms' ? [] : await db.all('SELECT * FROM "' + name + '"');
    const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
    const indexes = (await db.all("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL", [name])).map((r) => r.sql);
    out.push({ name, columns, json: JSON.stringify(rows.map((r) => columns.map((c) => text(r[c])))), indexes });
  }
  const cols = smsColumns.map((c) => '"' + c + '"').join(', ');
  const sms = await db.all('SELECT ' + cols + ' FROM sms ORDER BY id');
  const insert = 'INSERT INTO sms (' + cols + ') SELECT ' + smsColumns.map((c, i) => (c === 'id' ? "CAST(json_extract(value, '$[" + i + "]') AS INTEGER)" : "json_extract(value, '$[" + i + "]')")).join(', ') + ' FROM json_each(?)';
  return { tables: out, insert, messages: JSON.stringify(sms.map((r) => smsColumns.map((c) => text(r[c])))) };
}`;

interface Dump {
  tables: Array<{ name: string; columns: string[]; json: string; indexes: string[] }>;
  insert: string;
  messages: string;
}

interface Road {
  ms: number;
  reads: Array<{ sql: string; params: unknown[] }>;
  /** The reads of the messages it showed, and how many rows it painted. */
  shownReads: Array<{ sql: string; params: unknown[] }>;
  painted: number;
  messages: number;
}

export async function runSmsTab(): Promise<BenchReport> {
  return withBuiltApp(
    'tk-sms-tab-',
    null,
    async (page) => {
      await signInDemoAgent(page);
      // the policies of the agent's first account whose reminders are on
      const filter = (await page.evaluate('window.tavirTest.sms().then((h) => h.statusFilter())')) as string;
      const account = /kod_mali_n='([^']+)'/.exec(filter)?.[1];
      if (!account) throw new Error(`the demo agent has no account with reminders on (${filter})`);
      const policies: Array<Record<string, string>> = Array.from({ length: POLICIES }, (_, i) => ({
        ...smsPolicy(i),
        kod_mali_n: account,
      }));
      const columns = Object.keys(policies[0]!);
      await page.evaluate(
        `(${INSERT_SCRIPT})(${JSON.stringify([columns, JSON.stringify(policies.map((p) => columns.map((c) => p[c])))])})`,
      );
      // a first road, untimed, shows what the chains read
      const first = (await page.evaluate(`(${ROAD_SCRIPT})(true)`)) as Road;
      // the floor's file, on a tab of its own: the same rows and indexes, and the messages to insert
      const dump = (await page.evaluate(
        `(${DUMP_SCRIPT})(${JSON.stringify([['bimes', 'propertyInsurance'], SMS_COLUMNS])})`,
      )) as Dump;
      const tab = await page.context().newPage();
      await tab.goto(new URL('/bench/browser/tab-floor.html', page.url()).href);
      await tab.waitForFunction(() => 'tabFloorLoad' in globalThis, undefined, { timeout: 120_000 });
      type FloorTab = {
        tabFloorLoad(t: string, c: string[], j: string, i: string[]): Promise<void>;
        tabFloorPainted(
          before: string[],
          reads: Road['reads'],
          writes: Array<{ sql: string; json: string }>,
          shown: Road['reads'],
          count: number,
        ): Promise<number>;
      };
      for (const t of dump.tables) {
        // a table of no rows (the message table among them) is made from the app's own declaration, empty
        const columns = t.columns;
        await tab.evaluate(([n, c, j, i]) => (globalThis as unknown as FloorTab).tabFloorLoad(n, c, j, i), [
          t.name,
          columns,
          t.json,
          t.indexes,
        ] as const);
      }
      const road: number[] = [];
      const floor: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const sides = [
          async () => void road.push(((await page.evaluate(`(${ROAD_SCRIPT})(false)`)) as Road).ms),
          async () =>
            void floor.push(
              await tab.evaluate(
                ([reads, insert, json, shown, count]) =>
                  (globalThis as unknown as FloorTab).tabFloorPainted(
                    ['DELETE FROM sms'],
                    reads,
                    [{ sql: insert, json }],
                    shown,
                    count,
                  ),
                [first.reads, dump.insert, dump.messages, first.shownReads, first.painted] as const,
              ),
            ),
        ];
        for (const side of r % 2 === 0 ? sides : [...sides].reverse()) await side();
      }
      const row = await explained(
        ratioRow(
          `SMS tab, day's messages from a tap, ${POLICIES.toLocaleString('en-US')} more policies (${first.messages} messages)`,
          road,
          "the chains' reads + one json_each insert + the shown page's reads, one transaction, raw sqlite-wasm in a worker of its own, the rows the tab painted drawn as plain rows, to the frame after their paint",
          floor,
          GOAL,
        ),
        () => profilePage(page, () => page.evaluate(`(${ROAD_SCRIPT})(false)`)),
      );
      return {
        rows: [row],
        detail: { reads: first.reads.length },
      };
    },
    { pages: ['tab-floor.html'] },
  );
}

// `node --import tsx bench/smsTab.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runSmsTab()).rows));
