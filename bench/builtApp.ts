// The benchmarks that run the published app: built in e2e mode, served by the stand-ins, opened
// in headless Chromium past the splash on a fresh private file system.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { buildPeers } from '../peers/server.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  );
}

/**
 * The app built as it is published, React's production code in it: a dev server started earlier
 * in the same run leaves NODE_ENV at "development", which a build would otherwise follow.
 */
export async function publishedBuild(config: InlineConfig): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export interface BuiltAppOptions {
  /** Bench pages (under bench/browser/) built beside the app, served on its origin. */
  pages?: string[];
  /** More Chromium switches, e.g. one that marks this browser's processes. */
  args?: string[];
  /** The stand-ins' test controls on, as PEERS_TEST_CONTROL=1 starts them. */
  testControl?: boolean;
}

/** The agent's phone as the benches' browser contexts are made: its screen, language and zone, the service worker on. */
export const AGENT_DEVICE = {
  viewport: { width: 390, height: 844 },
  locale: 'fa-IR',
  timezoneId: 'Asia/Tehran',
  serviceWorkers: 'allow',
} as const;

/** Runs `use` on the app's intro page; `dir` is a scratch folder removed afterwards. */
export async function withBuiltApp<T>(
  prefix: string,
  initScript: string | null,
  use: (page: Page, dir: string) => Promise<T>,
  opts: BuiltAppOptions = {},
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const appDir = join(dir, 'app');
  const pages = Object.fromEntries(
    (opts.pages ?? []).map((p) => [`bench-${p.replace(/\.html$/, '')}`, join(ROOT, 'bench', 'browser', p)]),
  );
  await publishedBuild({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'silent',
    build: {
      outDir: appDir,
      emptyOutDir: true,
      ...(opts.pages
        ? {
            rollupOptions: {
              input: {
                index: join(ROOT, 'index.html'),
                exceltojson: join(ROOT, 'assets', 'webExcel', 'exceltojson.html'),
                ...pages,
              },
            },
          }
        : {}),
    },
  });
  const peers = await buildPeers({ appDir, testControl: opts.testControl ?? false });
  await peers.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.args ?? []),
    ],
  });
  try {
    const address = peers.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const context = await browser.newContext(AGENT_DEVICE);
    const page = await context.newPage();
    if (initScript) await page.addInitScript(initScript);
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(6100);
    await page.getByTestId('intro').waitFor();
    await page.clock.resume();
    return await use(page, dir);
  } finally {
    await browser.close();
    await peers.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The tab floor's page opened beside `page`, its file holding `table`'s rows as the app stored them, with its indexes. */
/** A floor page over the policies as the app has stored them: the same columns, rows and indexes. */
export async function openPoliciesFloor(page: Page): Promise<Page> {
  const stored = (await page.evaluate(async () => {
    const db = await (
      globalThis as unknown as {
        tavirTest: { sharedDatabase(): Promise<{ all<T>(sql: string, p?: unknown[]): Promise<T[]> }> };
      }
    ).tavirTest.sharedDatabase();
    const cols = (await db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', ['bimes'])).map(
      (c) => c.name,
    );
    const json = await db.all<{ j: string }>(
      `SELECT json_group_array(json_array(${cols.map((c) => `"${c}"`).join(', ')})) AS j FROM bimes`,
    );
    const indexes = await db.all<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bimes' AND sql IS NOT NULL",
    );
    return { cols, json: json[0]!.j, indexes: indexes.map((i) => i.sql) };
  })) as { cols: string[]; json: string; indexes: string[] };
  return openTabFloor(page, 'bimes', stored.cols, stored.json, stored.indexes);
}

export async function openTabFloor(
  page: Page,
  table: string,
  columns: readonly string[],
  json: string,
  indexes: readonly string[],
): Promise<Page> {
  const floor = await page.context().newPage();
  await floor.goto(new URL('/bench/browser/tab-floor.html', page.url()).href);
  await floor.waitForFunction(() => 'tabFloorLoad' in globalThis, undefined, { timeout: 120_000 });
  await floor.evaluate(
    ([t, cols, text, idx]) =>
      (
        globalThis as unknown as {
          tabFloorLoad(t: string, c: readonly string[], j: string, i: readonly string[]): Promise<void>;
        }
      ).tabFloorLoad(t, cols, text, idx),
    [table, columns, json, indexes] as const,
  );
  return floor;
}

/** The demo agent's server token stored as a sign-in stores it, and the page reloaded to its splash. */
export async function reloadSignedIn(page: Page): Promise<void> {
  const res = await page.request.post(new URL('/tavirkorvan/', page.url()).href, {
    form: { ...TEST_ENVELOPE, action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password },
  });
  const token = ((await res.json()) as { token: string }).token;
  await page.evaluate(
    (t) =>
      (
        globalThis as unknown as { tavirTest: { secure: { set(k: string, v: string): Promise<void> } } }
      ).tavirTest.secure.set('user.api_token', t),
    token,
  );
  await page.reload();
  await page.getByTestId('splash').waitFor();
}

/** The policies tab opened again in the session, its reads of the policies kept, and how many rows it painted. */
export const HOME_READS_SCRIPT = `async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const db = await globalThis.tavirTest.sharedDatabase();
  const reads = [];
  const counts = [];
  const all = db.all;
  const get = db.get;
  db.all = (sql, params) => (/FROM bimes/.test(sql) && reads.push({ sql, params: params ?? [] }), all.call(db, sql, params));
  db.get = (sql, params) => (/FROM bimes/.test(sql) && counts.push({ sql, params: params ?? [] }), get.call(db, sql, params));
  const before = document.querySelector('[data-testid="home-page"]');
  void window.tavirTest.navigate('/home');
  const limit = performance.now() + 120000;
  const rows = () => document.querySelectorAll('[data-testid="life-row"]').length;
  while (!(document.querySelector('[data-testid="home-page"]') !== before && rows() > 0)) {
    if (performance.now() > limit) throw new Error('the policies tab did not open in 120 s');
    await frame();
  }
  db.all = all;
  db.get = get;
  return { reads, counts, painted: rows() };
}`;

/** The demo agent signed in on the intro page, through the first entry's sync to the home tab's first rows. */
export async function signInDemoAgent(page: Page): Promise<void> {
  await reloadSignedIn(page);
  await page.clock.fastForward(6100);
  // the first entry's sync brings the agent's settings and policies down
  await page.getByTestId('home-page').and(page.locator('[data-loaded="20"]')).waitFor({ timeout: 60_000 });
}
