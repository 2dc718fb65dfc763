import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { AppServerStore, DEMO_AGENT } from '../peers/app-server/store.ts';
import { TABLES } from '../src/db/schema.ts';

/** Puts the stand-ins back to their starting data and switches. */
export async function resetPeers(page: Page): Promise<void> {
  const r = await page.request.post('/__peers/control/reset');
  if (!r.ok()) throw new Error(`peers reset failed: ${r.status()}`);
}

/** Stores a preference the way the app's browser store keeps it, before the app starts. */
export async function seedPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('tk.seeded')) return;
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`tk.pref.${k}`, `s:${v}`);
    sessionStorage.setItem('tk.seeded', '1');
  }, prefs);
}

export interface TestHooks {
  sharedDatabase(): Promise<{
    run(sql: string, params?: unknown[]): Promise<{ changes: number }>;
    all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
    exec(sql: string): Promise<void>;
  }>;
}

/** The e2e build's window.tavirTest. */
export interface AppHooks extends TestHooks {
  secure: { set(key: string, value: string): Promise<void>; get(key: string): Promise<string | null> };
  exitCodes: number[];
  navigate(route: string): Promise<unknown>;
  skipServerSync(): void;
}

/**
 * The home tab of this page load opens without its first-entry sync: for journeys over data they
 * put in the local store themselves. Call it after the load, while the splash still shows.
 */
export async function skipServerSync(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { tavirTest: AppHooks }).tavirTest.skipServerSync());
}

/** Passes the splash's six seconds on the page's fake clock (install it before the first goto). */
export async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(6100);
}

/**
 * Runs `fn` on the stand-in app server's own data file (where the running stand-in keeps it),
 * for journeys that need an agent the seeded data does not have.
 */
export function withPeersStore<T>(fn: (store: AppServerStore) => T): T {
  const dir = process.env.PEERS_DATA_DIR ?? fileURLToPath(new URL('../.peers-data', import.meta.url));
  const store = new AppServerStore(join(dir, 'app-server.db'));
  try {
    return fn(store);
  } finally {
    store.close();
  }
}

/** The token the stand-in issues to the demo agent's sign-in. */
export async function demoAgentToken(page: Page): Promise<string> {
  const res = await page.request.post('/tavirkorvan/', { form: { ...TEST_ENVELOPE, action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password } });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Starts the app on the fake clock with `token` stored, past the splash, on the home shell (lock off).
 * `localOnly` keeps the policies tab to the journey's own data: no first-entry sync or download.
 */
export async function openHomeWith(page: Page, token: string, opts: { localOnly?: boolean } = {}): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  await page.evaluate((t) => (window as unknown as { tavirTest: AppHooks }).tavirTest.secure.set('user.api_token', t), token);
  await page.reload();
  if (opts.localOnly) await skipServerSync(page);
  await passSplash(page);
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
}

/** Every required column of `table` filled, then `o`. */
export function tableRow(table: string, o: Record<string, string | number>): Record<string, string | number> {
  const r: Record<string, string | number> = {};
  for (const c of TABLES.find((t) => t.name === table)!.columns) if (c.notNull) r[c.name] = '0';
  return { ...r, ...o };
}

/** Writes rows into a table of the app's own database, in one statement. */
export async function insertRows(page: Page, table: string, rows: Record<string, string | number>[]): Promise<void> {
  if (rows.length === 0) return;
  await page.evaluate(async ([t, json]) => {
    const db = await (window as unknown as { tavirTest: TestHooks }).tavirTest.sharedDatabase();
    const cols = Object.keys((JSON.parse(json) as Record<string, unknown>[])[0]!);
    await db.run(`INSERT INTO ${t} (${cols.map((c) => `"${c}"`).join(', ')}) SELECT ${cols.map((c) => `json_extract(value, '$."${c}"')`).join(', ')} FROM json_each(?)`, [json]);
  }, [table, JSON.stringify(rows)] as const);
}
