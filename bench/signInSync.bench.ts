// Sign-in's first sync in the published app: on a device of its own each round (a fresh browser
// context: its own private file system, the service worker installed on its first visit and
// active before the sign-in, as an agent's typing outlasts its install), the
// demo agent's token stored and the page loaded again, timed from the splash's end (what the app
// does under its splash let run untimed until the network is quiet, then its fixed seconds run
// at once by the page's clock) through the first entry's settings and policies from
// the server to the policies tab's first rows painted. Its floor, on a tab of its own, its file
// open and its table emptied: the settings asked for, then the policy pages one after the other,
// raw sqlite-wasm in a worker of its own writing each page's policies as it comes, then reading
// the list's first page, its rows drawn as plain rows, to the frame after their paint. Rounds
// alternate.
import { fileURLToPath } from 'node:url';
import type { Browser, Page, Request } from 'playwright-core';
import { AGENT_DEVICE, HOME_READS_SCRIPT, reloadSignedIn, withBuiltApp } from './builtApp.ts';
import { explained, profilePage } from './profile.ts';
import { FLOOR_GOAL, formatTable, ratioRow, type BenchReport } from './table.ts';

const ROUNDS = 5;

type Read = { sql: string; params: Array<string | number> };
type Sent = { url: string; contentType: string; body: string };

/** Waits in the page for the policies tab's first page and the frame after the one that painted it. */
const PAINTED_SCRIPT = `async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const limit = Date.now() + 120000;
  const home = () => document.querySelector('[data-testid="home-page"]');
  while (!(home()?.getAttribute('data-loaded') === '20' && document.querySelector('[data-testid="life-row"]'))) {
    if (Date.now() > limit) throw new Error('the policies tab did not paint its first page in 120 s');
    await frame();
  }
  await frame();
}`;

/** The policies as the sync stored them, the table's columns in order, and its indexes. */
const STORED_SCRIPT = `async () => {
  const db = await window.tavirTest.sharedDatabase();
  const cols = (await db.all('SELECT name FROM pragma_table_info(?)', ['bimes'])).map((c) => c.name);
  const json = await db.all('SELECT json_group_array(json_array(' + cols.map((c) => '"' + c + '"').join(', ') + ')) AS j, COUNT(*) AS n FROM bimes');
  const indexes = await db.all("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bimes' AND sql IS NOT NULL");
  return { cols, json: json[0].j, n: json[0].n, indexes: indexes.map((i) => i.sql) };
}`;

interface Round {
  ms: number;
  sent: Sent[];
  /** The device's page, left open when asked for what it stored. */
  page: Page | null;
  /** Where the timed part's time went, when asked. */
  profile?: string;
}

/** One sign-in on a device of its own: the intro reached untimed, the token stored, the page loaded again and timed from the splash's end. */
async function signInRound(
  browser: Browser,
  origin: string,
  opts: { keep?: boolean; profile?: boolean } = {},
): Promise<Round> {
  const context = await browser.newContext(AGENT_DEVICE);
  let kept = false;
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${origin}/`);
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(6100);
    await page.getByTestId('intro').waitFor();
    await page.clock.resume();
    // a sign-in takes the agent longer than the worker's first install: it is done before the token comes
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await reloadSignedIn(page);
    await page.waitForLoadState('networkidle');
    const sent: Sent[] = [];
    page.on('request', (r: Request) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/tavirkorvan'))
        sent.push({ url: r.url(), contentType: r.headers()['content-type'] ?? '', body: r.postData() ?? '' });
    });
    const timed = async () => {
      await page.clock.fastForward(6100);
      await page.evaluate(`(${PAINTED_SCRIPT})()`);
    };
    const t0 = performance.now();
    const profile = opts.profile ? await profilePage(page, timed) : (await timed(), undefined);
    const ms = performance.now() - t0;
    kept = opts.keep ?? false;
    return { ms, sent, page: kept ? page : null, ...(profile ? { profile } : {}) };
  } finally {
    if (!kept) await context.close();
  }
}

export async function runSignInSync(): Promise<BenchReport> {
  return withBuiltApp(
    'tk-sign-in-sync-',
    null,
    async (page) => {
      const origin = new URL(page.url()).origin;
      const browser = page.context().browser();
      if (!browser) throw new Error('no browser');
      // one device untimed: the server's calls its sync made, the policies it stored and the list's reads
      const first = await signInRound(browser, origin, { keep: true });
      const device = first.page!;
      const stored = (await device.evaluate(`(${STORED_SCRIPT})()`)) as {
        cols: string[];
        json: string;
        n: number;
        indexes: string[];
      };
      const { reads, counts, painted } = (await device.evaluate(`(${HOME_READS_SCRIPT})()`)) as {
        reads: Read[];
        counts: Read[];
        painted: number;
      };
      await device.context().close();
      if (first.sent.length === 0 || stored.n === 0 || reads.length === 0 || painted === 0)
        throw new Error('the first sync asked nothing, stored no policies or painted none');

      const floor = await page.context().newPage();
      await floor.goto(`${origin}/bench/browser/tab-floor.html`);
      await floor.waitForFunction(() => 'tabFloorWarm' in globalThis, undefined, { timeout: 120_000 });
      const floorRound = async (): Promise<number> => {
        // the table emptied with its indexes, untimed, as a new device has it
        await floor.evaluate(
          (idx) =>
            (
              globalThis as unknown as {
                tabFloorLoad(t: string, c: string[], j: string, i: string[]): Promise<void>;
              }
            ).tabFloorLoad('bimes', [], '[]', idx),
          stored.indexes,
        );
        const t0 = performance.now();
        await floor.evaluate(
          ([s, n, r, c]) =>
            (
              globalThis as unknown as {
                tabFloorWarm(s: Sent[], n: Read[], r: Read[], c: number): Promise<void>;
              }
            ).tabFloorWarm(s, n, r, c),
          [first.sent, counts, reads, painted] as const,
        );
        return performance.now() - t0;
      };
      await floorRound();

      const app: number[] = [];
      const raw: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const sides = [
          async () => void app.push((await signInRound(browser, origin)).ms),
          async () => void raw.push(await floorRound()),
        ];
        for (const side of r % 2 === 0 ? sides : [...sides].reverse()) await side();
      }
      const row = await explained(
        ratioRow(
          `sign-in's first sync, ${stored.n.toLocaleString('en-US')} policies: from the splash's end to the first rows painted`,
          app,
          `the ${first.sent.length} server calls the app made, the settings first and the policy pages one after the other, raw sqlite-wasm in a worker of its own writing each page as it comes, then the list's page read and its rows drawn as plain rows, to the frame after their paint`,
          raw,
          FLOOR_GOAL,
        ),
        async () =>
          // what a traced round showed, the database worker's statements timed beside the floor's
          `each page's write and commit in the database worker within about 10 ms of the floor's; the rest on the main thread: ` +
          `the start-up loader, the home tab's first render (MUI's styles compiled on a first visit) and the settings stored before the first page, ` +
          `each reply read and its records built between the pages, and the rows' render, layout and paint after the last; ` +
          `on a device of its own, from the splash's end: ${(await signInRound(browser, origin, { profile: true })).profile ?? ''}`,
      );
      return {
        rows: [row],
        detail: { requests: first.sent.map((s) => new URLSearchParams(s.body).get('action')) },
      };
    },
    { pages: ['tab-floor.html'] },
  );
}

// `node --import tsx bench/signInSync.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runSignInSync()).rows));
