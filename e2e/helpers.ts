import { expect, test, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ActionFault } from '../peers/control.ts';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import type { PortalLogEntry } from '../peers/portal/index.ts';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { withCheckDigit } from '../peers/app-server/nationalCode.ts';
import { AppServerStore, DEMO_AGENT, DEMO_MANAGER } from '../peers/app-server/store.ts';
import { tehranToday } from '../peers/app-server/seed.ts';
import { TABLES } from '../src/db/schema.ts';
import { fileNameInLine } from '../src/core/bidi.ts';
import { SESSION } from '../peers/app-server/settings.ts';
import { DEMO_PORTAL_PASSWORD } from '../peers/portal/index.ts';

/**
 * Makes the app server's actions misbehave for the requests that carry `token` alone, so the
 * journeys running beside this one meet none of it. (The stand-ins are shared by every journey
 * of a run: no journey resets them or sets a fault for everybody.)
 */
export async function setActionFaults(
  page: Page,
  token: string,
  actionFaults: Record<string, ActionFault>,
): Promise<void> {
  const r = await page.request.post('/__peers/control', { data: { token, actionFaults } });
  if (!r.ok()) throw new Error(`setting the faults failed: ${r.status()}`);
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

/** One portal account's user name and password in the app's protected store, as the hub keeps them. */
export async function storePortalPair(page: Page, code: string, user: string, pass: string): Promise<void> {
  await page.evaluate(
    async ([c, u, p]) => {
      const secure = window.tavirTest.secure;
      await secure.set(`userweb#${c}`, u!);
      await secure.set(`passweb#${c}`, p!);
    },
    [code, user, pass],
  );
}

/**
 * The home tab of this page load opens without its first-entry sync: for journeys over data they
 * put in the local store themselves. Call it after the load, while the splash still shows.
 */
export async function skipServerSync(page: Page): Promise<void> {
  await page.evaluate(() => window.tavirTest.skipServerSync());
}

/** A phone that is slow: Chromium's CPU throttled six times, for this page and the loads after it. */
export async function slowDevice(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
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

/** The demo agent's first portal account of a role, as the stand-in lists it. */
export const demoAccountOf = (noe: string): AccountRow =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id).find((a) => a.noe === noe)!;
  });

/** What the stand-in portal logged on this journey's lane. */
/**
 * Waits until the app is in the portal wait of `kind`: a journey that moves the clock past that
 * wait's bound does so only then, never on the stand-in's log alone (the app may not have handled
 * the page the log names yet).
 */
export async function inPortalWait(page: Page, kind: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.tavirTest.portalWaits())).toContain(kind);
}

export const portalLog = async (page: Page): Promise<PortalLogEntry[]> =>
  ((await (await page.request.get('/__peers/portal/log')).json()) as { log: PortalLogEntry[] }).log;

/** The token the stand-in issues to a seeded agent's sign-in. */
export async function agentToken(page: Page, kodmali: string, password: string): Promise<string> {
  const res = await page.request.post('/tavirkorvan/', {
    form: { ...TEST_ENVELOPE, action: 'signin_user', kodmali, password },
  });
  return ((await res.json()) as { token: string }).token;
}

/** The token the stand-in issues to the demo agent's sign-in. */
export const demoAgentToken = (page: Page): Promise<string> =>
  agentToken(page, DEMO_AGENT.kodMali, DEMO_AGENT.password);

/**
 * Starts the app on the fake clock with `token` stored, past the splash, on the home shell (lock off).
 * `localOnly` keeps the policies tab to the journey's own data: no first-entry sync or download.
 * `secrets` are put in the protected store with the token (portal credentials, say).
 * `worker`: the page runs under the service worker (the spec allows it).
 */
export async function openHomeWith(
  page: Page,
  token: string,
  opts: { localOnly?: boolean; secrets?: Record<string, string>; worker?: boolean } = {},
): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  // before the token, so that this first load, left running meanwhile, never reaches the home tab's sync
  if (opts.worker) await workerActive(page);
  await page.evaluate(
    async (entries) => {
      for (const [k, v] of entries) await window.tavirTest.secure.set(k, v);
    },
    [['user.api_token', token] as const, ...Object.entries(opts.secrets ?? {})],
  );
  await page.reload();
  if (opts.worker) await expectWorkerInControl(page);
  if (opts.localOnly) await skipServerSync(page);
  await passSplash(page);
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
  // the route no longer waits for the file's check: the tab's own content shows it has mounted
  await expect(page.locator('[data-page="/home"] [data-testid^="home-tab-"]')).toBeVisible();
}

/** Waits for the service worker the first visit registers (in a spec that lets them run) to be active. */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The page is controlled by the active worker, as a page loaded while it is active is from its first line on. */
export async function expectWorkerInControl(page: Page): Promise<void> {
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** Reloads the page under the offline copy, as an agent's browser has it from the second start on. */
export async function reloadUnderWorker(page: Page): Promise<void> {
  await workerActive(page);
  await page.reload();
  await expectWorkerInControl(page);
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
  await page.evaluate(
    async ([t, json]) => {
      const db = await window.tavirTest.sharedDatabase();
      const cols = Object.keys((JSON.parse(json) as Record<string, unknown>[])[0]!);
      await db.run(
        `INSERT INTO ${t} (${cols.map((c) => `"${c}"`).join(', ')}) SELECT ${cols.map((c) => `json_extract(value, '$."${c}"')`).join(', ')} FROM json_each(?)`,
        [json],
      );
    },
    [table, JSON.stringify(rows)] as const,
  );
}

export interface TestAgent {
  id: number;
  code: string;
  token: string;
}

const columnsOf = (store: AppServerStore, table: string, without: string[]): string[] =>
  (store.db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>)
    .map((c) => c.name)
    .filter((c) => !without.includes(c));

const demoAgentId = (store: AppServerStore): number =>
  (store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as { id: number }).id;

let serial = 0;

/** Registers an agent at the stand-in under a national code no agent has, ending in an odd or even digit. */
function registerAgent(store: AppServerStore, parity: 'odd' | 'even'): { id: number; code: string } {
  // the look-up and the registration under one write lock: two workers whose codes meet never
  // both find the code free, and so never share (or take over) one agent
  return store.db
    .transaction(() => {
      let code: string;
      for (let n = 0; ; n++) {
        code = withCheckDigit(
          `07${String(process.pid % 1000).padStart(3, '0')}${String(serial++ * 37 + n).padStart(4, '0')}`,
        );
        if (Number(code.at(-1)) % 2 === (parity === 'odd' ? 1 : 0) && !store.agentByCode(code)) break;
      }
      const { agent } = store.register({
        kodMali: code,
        name: 'آزمون نماینده',
        mob: '09125550000',
        typeUser: 'نماینده اصلی',
        codeUser: '7001',
        kodM: '',
      });
      return { id: agent.id, code };
    })
    .immediate();
}

/**
 * A new agent at the stand-in with one portal account and `policies` of the demo agent's
 * policies moved under that account; its national code ends in an odd or even digit.
 */
export function newAgent(parity: 'odd' | 'even', policies: number, overrides: Record<string, unknown> = {}): TestAgent {
  return withPeersStore((store) => {
    const { id, code } = registerAgent(store, parity);
    const db = store.db;
    const demo = demoAgentId(store);
    const accountCols = columnsOf(store, 'portal_accounts', ['id', 'agent_id', 'kodMali']);
    const account = Number(
      db
        .prepare(
          `INSERT INTO portal_accounts (agent_id, kodMali, ${accountCols.join(', ')}) SELECT ?, ?, ${accountCols.join(', ')} FROM portal_accounts WHERE agent_id = ? LIMIT 1`,
        )
        .run(id, code, demo).lastInsertRowid,
    );
    // a portal user code of its own, so the portal never takes this copy for the demo's account
    db.prepare("UPDATE portal_accounts SET code_user = ? WHERE id = ? AND code_user <> ''").run(
      `9${code.slice(-6)}`,
      account,
    );
    const policyCols = columnsOf(store, 'policies', ['id', 'agent_id', 'account_id', 'kod_mali_n']);
    db.prepare(
      `INSERT INTO policies (agent_id, account_id, kod_mali_n, ${policyCols.join(', ')}) SELECT ?, ?, ?, ${policyCols.join(', ')} FROM policies WHERE agent_id = ? ORDER BY id LIMIT ?`,
    ).run(id, account, code, demo, policies);
    if (Object.keys(overrides).length > 0) store.setSettingsOverrides(id, overrides);
    return { id, code, token: store.issueToken(id) };
  });
}

/**
 * Copies policy `from` under `agentId` and `accountId` (`code` its account's national code, none
 * keeps the original's), with its installments under bill ids no installment has: numbered on
 * from the highest yet, inside the caller's write lock. The copy's id.
 */
function copyPolicy(store: AppServerStore, from: number, agentId: number, accountId: number, code?: string): number {
  const db = store.db;
  const cols = columnsOf(store, 'policies', [
    'id',
    'agent_id',
    'account_id',
    ...(code === undefined ? [] : ['kod_mali_n']),
  ]);
  const policy = Number(
    db
      .prepare(
        `INSERT INTO policies (agent_id, account_id, ${code === undefined ? '' : 'kod_mali_n, '}${cols.join(', ')}) SELECT ?, ?, ${code === undefined ? '' : '?, '}${cols.join(', ')} FROM policies WHERE id = ?`,
      )
      .run(agentId, accountId, ...(code === undefined ? [] : [code]), from).lastInsertRowid,
  );
  const top = (db.prepare('SELECT MAX(CAST(bill_id AS INTEGER)) AS m FROM installments').get() as { m: number }).m;
  db.prepare(
    `INSERT INTO installments (policy_id, kind, no, sal, due, amount, bill_id, payment_id, paid_at, loan_code)
    SELECT ?, kind, no, sal, due, amount, CAST(CAST(? AS INTEGER) + ROW_NUMBER() OVER (ORDER BY id) AS TEXT), payment_id, paid_at, loan_code FROM installments WHERE policy_id = ?`,
  ).run(policy, top, from);
  return policy;
}

/**
 * A new agent with a copy of what the demo agent has at the stand-in: its accounts (under the
 * same national codes, none assigned to a manager), their policies with installments of their
 * own, its SMS settings and occasional messages. For journeys that change such data at the
 * server, which every journey on the demo agent reads.
 */
export function demoTwin(): TestAgent {
  return withPeersStore((store) => {
    const { id, code } = registerAgent(store, 'odd');
    const db = store.db;
    db.transaction(() => {
      const demo = demoAgentId(store);
      const accountCols = columnsOf(store, 'portal_accounts', ['id', 'agent_id', 'admin_id', 'code_user']);
      const accounts = db.prepare('SELECT id FROM portal_accounts WHERE agent_id = ? ORDER BY id').all(demo) as Array<{
        id: number;
      }>;
      accounts.forEach((a, i) => {
        // a portal user code of its own, so the portal never takes the copy for the demo's account
        const account = Number(
          db
            .prepare(
              `INSERT INTO portal_accounts (agent_id, admin_id, code_user, ${accountCols.join(', ')})
          SELECT ?, NULL, CASE WHEN code_user = '' THEN '' ELSE ? END, ${accountCols.join(', ')} FROM portal_accounts WHERE id = ?`,
            )
            .run(id, `9${code.slice(-5)}${i}`, a.id).lastInsertRowid,
        );
        for (const p of db.prepare('SELECT id FROM policies WHERE account_id = ? ORDER BY id').all(a.id) as Array<{
          id: number;
        }>)
          copyPolicy(store, p.id, id, account);
      });
      db.prepare(
        'INSERT INTO sms_settings (agent_id, name, value) SELECT ?, name, value FROM sms_settings WHERE agent_id = ?',
      ).run(id, demo);
      const occasional = columnsOf(store, 'sms_occasional', ['id', 'agent_id']);
      db.prepare(
        `INSERT INTO sms_occasional (agent_id, ${occasional.join(', ')}) SELECT ?, ${occasional.join(', ')} FROM sms_occasional WHERE agent_id = ? ORDER BY id`,
      ).run(id, demo);
    }).immediate();
    return { id, code, token: store.issueToken(id) };
  });
}

/**
 * A new manager ("admin" account, of the demo manager's role) with a copy of the accounts
 * assigned to the demo manager, assigned to it: for journeys that write a manager's policies at
 * the server, which the repeats of a journey running beside it would count.
 */
export function managerTwin(): TestAgent {
  return withPeersStore((store) => {
    const { id, code } = registerAgent(store, 'odd');
    const db = store.db;
    db.transaction(() => {
      const manager = store.agentByCode(DEMO_MANAGER.kodMali)!;
      db.prepare("UPDATE agents SET account_type = 'admin', type_user = ?, code_user = ? WHERE id = ?").run(
        manager.type_user,
        manager.code_user,
        id,
      );
      const cols = columnsOf(store, 'portal_accounts', ['id', 'agent_id', 'admin_id']);
      db.prepare(
        `INSERT INTO portal_accounts (agent_id, admin_id, ${cols.join(', ')}) SELECT ?, ?, ${cols.join(', ')} FROM portal_accounts WHERE admin_id = ? ORDER BY id`,
      ).run(id, id, manager.id);
    }).immediate();
    return { id, code, token: store.issueToken(id) };
  });
}

/**
 * A new agent (see `newAgent`) holding a copy of one demo policy, the first that `where` (over
 * `p`, the demo's policies) picks, with its installments under bill ids of their own. A journey
 * that pays or settles installments writes only to these rows, so neither the journeys beside it
 * nor its own repeats see its payments, and the demo's policies stay as seeded for everyone.
 */
export function newAgentWithPolicy(
  parity: 'odd' | 'even',
  where: string,
  params: unknown[] = [],
): { agent: TestAgent; row: PeerRow } {
  const agent = newAgent(parity, 0);
  return withPeersStore((store) => {
    const db = store.db;
    const row = db
      .transaction(() => {
        const source = db
          .prepare(
            `SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? AND (${where}) ORDER BY p.id LIMIT 1`,
          )
          .get(DEMO_AGENT.kodMali, ...params) as PeerRow | undefined;
        if (!source) throw new Error('no demo policy fits');
        const account = (
          db.prepare('SELECT id FROM portal_accounts WHERE agent_id = ? ORDER BY id LIMIT 1').get(agent.id) as {
            id: number;
          }
        ).id;
        const policy = copyPolicy(store, Number(source.id), agent.id, account, agent.code);
        return db.prepare('SELECT * FROM policies WHERE id = ?').get(policy) as PeerRow;
      })
      .immediate();
    return { agent, row };
  });
}

/** Starts the app as the agent, at `now` when given, and waits for the home shell. */
export async function startAs(
  page: Page,
  agent: TestAgent | { code: string; token: string },
  now?: Date,
): Promise<void> {
  await page.addInitScript((code) => {
    if (sessionStorage.getItem('tk.seeded')) return;
    localStorage.setItem('tk.pref.user.user_kodmali', `s:${code}`);
    localStorage.setItem('tk.pref.user.intro', 's:true');
    sessionStorage.setItem('tk.seeded', '1');
  }, agent.code);
  await page.clock.install(now ? { time: now } : undefined);
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  await page.evaluate((t) => window.tavirTest.secure.set('user.api_token', t), agent.token);
  await page.reload();
  await passSplash(page);
  await page.clock.resume();
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
}

export type PeerRow = Record<string, string | number | null>;

/** Copies a policy row of the stand-in into the app's own store, as a sync would. */
export async function storeBimeLocally(page: Page, row: PeerRow): Promise<void> {
  const cols = TABLES.find((t) => t.name === 'bimes')!
    .columns.map((c) => c.name)
    .filter((c) => c !== 'id' && c in row);
  await page.evaluate(
    async ([keys, values]) => {
      const db = await window.tavirTest.sharedDatabase();
      await db.run(
        `INSERT INTO bimes (${keys.map((k) => `"${k}"`).join(',')}) VALUES (${keys.map(() => '?').join(',')})`,
        values,
      );
    },
    [cols, cols.map((c) => (row[c] === null ? null : String(row[c])))] as const,
  );
}

/** Shows the home list again (reading the local store) and opens the policy's page from it. */
export async function openStoredPolicy(page: Page, shBime: string): Promise<void> {
  await page.evaluate(() => window.tavirTest.navigate('/home'));
  await page.locator(`[data-testid="life-row"][data-policy="${shBime}"]`).click();
  await expect(page.getByTestId('insurance-page')).toHaveAttribute('data-loaded', 'true');
}

// ---------------------------------------------------------------------------------------------
// SMS journeys: the demo agent's day, the app's own tables and the simulated SIM.

/** Today in Tehran: the stand-in's day, the last one its settings generate messages for. */
export const SMS_DAY = tehranToday();
export const fa = (s: string): string => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** Rows of a query on the app's own database. */
export const localSql = (page: Page, text: string, params: unknown[] = []): Promise<Record<string, unknown>[]> =>
  page.evaluate(async ([q, p]) => (await window.tavirTest.sharedDatabase()).all(q, p), [text, params] as const);
export const localRun = (page: Page, text: string, params: unknown[] = []): Promise<{ changes: number }> =>
  page.evaluate(async ([q, p]) => (await window.tavirTest.sharedDatabase()).run(q, p), [text, params] as const);

let lanes = 0;

/** Gives the page's browser context a lane of its own at a stand-in that reads `cookie` under test controls. */
async function ownLane(page: Page, cookie: string): Promise<void> {
  const context = page.context();
  if ((await context.cookies()).some((c) => c.name === cookie)) return;
  const url = test.info().project.use.baseURL ?? 'http://127.0.0.1/';
  await context.addCookies([{ name: cookie, value: `w${process.pid}-${++lanes}-${Date.now()}`, url }]);
}

/** A simulated SIM of the page's own, so journeys side by side never see or script each other's messages. */
export const ownSim = (page: Page): Promise<void> => ownLane(page, 'sim-lane');

/** A stand-in portal of the page's own (its switches, accounts, captchas and log), so portal journeys side by side never meet. */
export const ownPortal = (page: Page): Promise<void> => ownLane(page, 'portal-lane');

/** When the simulated SIM reports the coming messages (see peers/sim). */
export async function scriptSim(page: Page, body: Record<string, unknown>): Promise<void> {
  await ownSim(page);
  const r = await page.request.post('/__peers/control/sim', { data: body });
  expect(r.ok()).toBe(true);
}
export async function simReceived(page: Page): Promise<Array<{ to: string; text: string; multipart: boolean }>> {
  await ownSim(page);
  return (
    (await (await page.request.get('/sim/messages')).json()) as {
      messages: Array<{ to: string; text: string; multipart: boolean }>;
    }
  ).messages;
}

/**
 * Signs the demo agent (or the agent of `token`, a `demoTwin` say) in on the day the demo policies
 * have messages for, synced, on the SMS tab. The stand-ins are not reset: a reset would take the
 * agents and controls of journeys running beside.
 */
export async function openSmsTabOfDemo(page: Page, agentToken?: string): Promise<void> {
  await ownSim(page);
  const token = agentToken ?? (await demoAgentToken(page));
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  await page.evaluate((t) => window.tavirTest.secure.set('user.api_token', t), token);
  await page.reload();
  await passSplash(page);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '20', { timeout: 30_000 });
  await page.getByRole('button', { name: 'پیامک‌ها' }).click();
  await expect(page.getByTestId('sms-page')).toHaveAttribute('data-day', SMS_DAY);
  await expect(page.getByTestId('sms-row').first()).toBeVisible({ timeout: 20_000 });
}

/** Fake time a second at a time until the overlay has moved past message `index` (or gone). */
export async function passMessage(page: Page, index: number, maxSeconds = 40): Promise<void> {
  const overlay = page.getByTestId('sending-overlay');
  for (let s = 0; s < maxSeconds; s++) {
    if ((await overlay.count()) === 0 || Number(await overlay.getAttribute('data-index')) > index) return;
    await page.clock.runFor(1000);
  }
  throw new Error(`message ${index} still in flight after ${maxSeconds} s`);
}

/** On a portal page in captcha mode: types the picture's answer (from the stand-in portal) and signs in. */
export async function signInWithCaptcha(page: Page): Promise<void> {
  const img = page.getByTestId('captcha-img');
  await expect(img).toHaveAttribute('src', /CaptchaImage\.axd\?guid=/);
  const guid = new URL((await img.getAttribute('src'))!).searchParams.get('guid')!;
  const { answer } = (await (await page.request.get(`/__peers/portal/captcha?guid=${guid}`)).json()) as {
    answer: string;
  };
  await page.getByTestId('captcha-code').fill(answer);
  await page.getByTestId('sign-in').click();
}

/**
 * On a portal page in captcha mode: a wrong answer gives the red toast and a fresh picture,
 * served at its address (resolved against the page that shows it), with the field emptied; the
 * fresh picture's answer, from the stand-in portal.
 */
export async function wrongCaptchaThenAnswer(page: Page, portal: 1 | 2 = 2): Promise<string> {
  const img = page.getByTestId('captcha-img');
  await expect(img).toHaveAttribute('src', new RegExp(`/portal/${portal}/CaptchaImage\\.axd\\?guid=[0-9a-f]+$`));
  const first = (await img.getAttribute('src'))!;
  await page.getByTestId('captcha-code').fill('00000');
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('toast')).toHaveText('لطفا کد امنیتی را صحیح وارد نمایید');
  await expect(img).not.toHaveAttribute('src', first);
  await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByTestId('captcha-code')).toHaveValue('');
  const guid = new URL((await img.getAttribute('src'))!).searchParams.get('guid')!;
  return ((await (await page.request.get(`/__peers/portal/captcha?guid=${guid}`)).json()) as { answer: string }).answer;
}

// ---------------------------------------------------------------------------------------------
// The installments report and the supplementary cover of one policy, by a method word.

/** A demo policy with `min`…`max` installments due by today, one unpaid at least, numbered in the portal's six parts as the demo has it; its portal user. */
export function reportPolicy(
  min: number,
  max: number,
): { row: PeerRow; sixParts: string; user: string; code: string; dues: string[] } {
  return withPeersStore((store) => {
    const row = store.db
      .prepare(
        `SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? AND length(p.sh_bime) - length(replace(p.sh_bime, '/', '')) = 5
          AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.due <= ?) BETWEEN ? AND ?
          AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.due <= ? AND i.paid_at IS NULL) > 0 ORDER BY p.id LIMIT 1`,
      )
      .get(DEMO_AGENT.kodMali, store.today, min, max, store.today) as Record<string, string | number | null>;
    const account = store.db.prepare('SELECT code_user FROM portal_accounts WHERE id = ?').get(row.account_id) as {
      code_user: string;
    };
    const dues = (
      store.db
        .prepare("SELECT due FROM installments WHERE policy_id = ? AND kind = 'premium' AND due <= ? ORDER BY no")
        .all(row.id, store.today) as Array<{ due: string }>
    ).map((r) => r.due);
    return {
      row: { ...row, vaz_k: 'فعال' } as PeerRow,
      sixParts: String(row.sh_bime),
      user: account.code_user,
      code: String(row.kod_mali_n),
      dues,
    };
  });
}

/** Opens such a policy's page with its portal credentials stored, the report and the cover set to run by `method`. */
export async function openReportPolicy(
  page: Page,
  baseURL: string | undefined,
  o: {
    installments: readonly [number, number];
    pageSize: number;
    method: string;
    cover?: Record<string, boolean>;
    portal?: Record<string, unknown>;
    prefs?: Record<string, string>;
    worker?: boolean;
  },
) {
  const p = reportPolicy(o.installments[0], o.installments[1]);
  await ownPortal(page);
  await page.request.post('/__peers/portal/control', {
    data: { reset: true, captcha: false, pageSize: o.pageSize, cover: o.cover ?? {}, ...o.portal },
  });
  await seedPrefs(page, {
    listUser: `${p.code}:`,
    userQuery: `kod_mali_n='${p.code}'`,
    like2: `${baseURL}/portal/2/`,
    like3: `${baseURL}/portal/3/${SESSION}/Insur48/SYS_48.aspx`,
    captchaReport: 'false',
    captchaComplryBime: 'false',
    multipleReport: 'false',
    typeWebReport: o.method,
    multipleComplryBime: 'false',
    typeWebComplryBime: o.method,
    'user.user_name': DEMO_AGENT.name,
    typeShowPdf: 'type2',
    ...o.prefs,
  });
  const token = await demoAgentToken(page);
  await openHomeWith(page, token, {
    localOnly: true,
    secrets: { [`userweb#${p.code}`]: p.user, [`passweb#${p.code}`]: DEMO_PORTAL_PASSWORD },
    ...(o.worker ? { worker: true } : {}),
  });
  await page.clock.resume();
  await storeBimeLocally(page, { ...p.row, sh_bime: p.sixParts });
  await openStoredPolicy(page, p.sixParts);
  return { ...p, token };
}

// ---------------------------------------------------------------------------------------------
// The overdue tab

/** Account 111's policies stored locally (no server sync), then the home shell's overdue tab. */
export async function openOverdueTabWith(
  page: Page,
  rows: Record<string, string | number>[],
  prefs: Record<string, string> = {},
): Promise<void> {
  await seedPrefs(page, { userQuery: "kod_mali_n='111'", ...prefs });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('intro')).toBeVisible();
  await page.clock.resume();
  await page.evaluate(() => window.tavirTest.sharedDatabase());
  if (rows.length) await insertRows(page, 'bimes', rows);
  await page.evaluate(() => {
    const t = window.tavirTest;
    t.skipServerSync();
    return t.navigate('/home');
  });
  await page.getByRole('button', { name: 'معوقات' }).click();
}

// ---------------------------------------------------------------------------------------------
// The loan, surrender-value and certificate inquiries of a policy, by any method

/** What the share sheet was handed, with the picture's size. */
export type SharedPicture = {
  title?: string;
  text?: string;
  name: string;
  type: string;
  width: number;
  height: number;
};

/** A demo policy with paid installments, numbered in the portal's six parts as the demo has it. */
export function inquiryPolicy(): { row: PeerRow; parts: string; user: string; code: string } {
  return withPeersStore((store) => {
    const row = store.db
      .prepare(
        `SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? AND length(p.sh_bime) - length(replace(p.sh_bime, '/', '')) = 5
          AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.paid_at IS NOT NULL) > 5 ORDER BY p.id LIMIT 1`,
      )
      .get(DEMO_AGENT.kodMali) as Record<string, string | number | null>;
    const account = store.db.prepare('SELECT code_user FROM portal_accounts WHERE id = ?').get(row.account_id) as {
      code_user: string;
    };
    return {
      row: { ...row, vaz_k: 'فعال' } as PeerRow,
      parts: String(row.sh_bime),
      user: account.code_user,
      code: String(row.kod_mali_n),
    };
  });
}

/**
 * The policy page of `inquiryPolicy()` with the portal's stand-in set (`loans` for its inquiry
 * pages), the three inquiries on `method` without asking, and a share sheet that records what it
 * was handed (`window.shared`).
 */
export async function openInquiryPolicy(
  page: Page,
  baseURL: string | undefined,
  o: {
    method: string;
    loans?: Record<string, unknown>;
    portal?: Record<string, unknown>;
    password?: string;
    captcha?: boolean;
    shareSheet?: boolean;
    prefs?: Record<string, string>;
    worker?: boolean;
  },
) {
  const p = inquiryPolicy();
  const captcha = o.captcha ?? false;
  await ownPortal(page);
  await page.request.post('/__peers/portal/control', { data: { reset: true, captcha, ...o.portal } });
  await page.request.post('/__peers/portal/loans', { data: { absent: [], medicalEmpty: false, ...o.loans } });
  // the phone's share sheet, recording what it was handed; `shareSheet: false` keeps the browser's own (none)
  if (o.shareSheet !== false)
    await page.addInitScript(() => {
      const w = window as unknown as { shared?: SharedPicture[] };
      Object.assign(navigator, {
        canShare: () => true,
        share: async (d: ShareData) => {
          const f = d.files![0]!;
          const b = await createImageBitmap(f);
          (w.shared ??= []).push({
            title: d.title,
            text: d.text,
            name: f.name,
            type: f.type,
            width: b.width,
            height: b.height,
          });
        },
      });
    });
  await seedPrefs(page, {
    listUser: `${p.code}:`,
    userQuery: `kod_mali_n='${p.code}'`,
    like1: `${baseURL}/portal/1/`,
    captchaLoans: String(captcha),
    multipleLoans: 'false',
    typeWebLoans: o.method,
    multipleSavings: 'false',
    typeWebSavings: o.method,
    multipleMedical: 'false',
    typeWebMedical: o.method,
    'user.user_name': DEMO_AGENT.name,
    typeShowPdf: 'type2',
    ...o.prefs,
  });
  const token = await demoAgentToken(page);
  await openHomeWith(page, token, {
    localOnly: true,
    secrets: { [`userweb#${p.code}`]: p.user, [`passweb#${p.code}`]: o.password ?? DEMO_PORTAL_PASSWORD },
    ...(o.worker ? { worker: true } : {}),
  });
  await page.clock.resume();
  await storeBimeLocally(page, { ...p.row, sh_bime: p.parts });
  await openStoredPolicy(page, p.parts);
  return { ...p, token };
}

/**
 * Resolves after the page has painted `frames` more frames: by then a state change that an
 * event handler started has been rendered, so "nothing changed" can be read off the page.
 */
export const afterFrames = (page: Page, frames = 2): Promise<void> =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number): void => {
          if (left === 0) done();
          else requestAnimationFrame(() => step(left - 1));
        };
        step(n);
      }),
    frames,
  );

/**
 * Scrolls `target` to `remaining` pixels from its end and resolves once its own scroll handlers
 * have run and the page has painted twice after them (at once when it already stood there).
 */
export async function scrollFromEnd(target: Locator, remaining = 0): Promise<void> {
  await target.evaluate(
    (el, rest) =>
      new Promise<void>((done) => {
        const top = Math.max(0, el.scrollHeight - el.clientHeight - rest);
        const painted = (): void => {
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        };
        if (Math.abs(el.scrollTop - top) < 1) {
          painted();
          return;
        }
        el.addEventListener('scroll', painted, { once: true });
        el.scrollTop = top;
      }),
    remaining,
  );
}

/** Resolves when no CSS animation or transition is running on the page. */
export const animationsDone = (page: Page): Promise<void> =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);

/**
 * Taps the backdrop beside a dialog once the dialog has grown into place: a tap while it still
 * grows lands beside its shrunken container, and the dialog does not take that as a tap outside.
 */
export async function tapOutside(page: Page, dialog: Locator): Promise<void> {
  await expect
    .poll(() =>
      dialog.evaluate(
        (el) =>
          (el.closest('.MuiModal-root') ?? el)
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0);
  await page.mouse.click(5, 5);
}

/** Fills the first-installment issuing form with one quarterly policy for the given insured. */
export async function fillIssuingForm(page: Page, insuredCode: string): Promise<void> {
  const form = page.getByTestId('issuing-form');
  await form.getByLabel('نام و نام خانوادگی بیمه گذار').fill('رضا کریمی');
  await form.getByLabel('شماره همراه').fill('09121234567');
  await form.getByLabel('نام و نام خانوادگی بیمه شده').fill('سارا کریمی');
  await form.getByLabel('کد ملی بیمه شده').fill(insuredCode);
  await form.getByTestId('issuing-payMethod').locator('..').click();
  await page.getByRole('option', { name: 'سه ماهه' }).click();
  await form.getByLabel('مبلغ حق بیمه ماهانه').pressSequentially('1500000');
  await form.getByLabel('مبلغ سپرده (آورده اولیه)').fill('8000000');
}

// ---------------------------------------------------------------------------------------------
// Files saved on the device for want of a share sheet

/** What the app tells the agent of a file it saved on the device. */
export const savedText = (name: string): string => `فایل «${fileNameInLine(name)}» در پوشه دانلودهای دستگاه ذخیره شد.`;

interface PaintedPart {
  kind: 'word' | 'number' | 'extension' | 'close';
  text: string;
  /** each digit group of a number, or the one run of a word or an extension */
  runs: Array<{ text: string; left: number; right: number; top: number; bottom: number }>;
}

/**
 * Where the parts of `name` are painted in the toast, read from the painted glyphs of each part
 * and of each digit group: the words, each number with its groups, the extension and the
 * closing quote after the name.
 */
async function paintedParts(toast: Locator, name: string): Promise<PaintedPart[]> {
  return toast.evaluate((el, name) => {
    const doc = el.ownerDocument;
    const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const controls = /[\u2066-\u2069\u202A-\u202E\u200E\u200F\u061C]/;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const raw = n.textContent ?? '';
      // the node's text without controls, and where each of its characters stands in the node
      const at: number[] = [];
      let plain = '';
      for (let i = 0; i < raw.length; i++)
        if (!controls.test(raw[i]!)) {
          at.push(i);
          plain += raw[i];
        }
      const from = plain.indexOf(name);
      if (from < 0) continue;
      const range = doc.createRange();
      const box = (start: number, end: number) => {
        range.setStart(n, at[from + start]!);
        range.setEnd(n, at[from + end - 1]! + 1);
        const r = range.getBoundingClientRect();
        return { text: name.slice(start, end), left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      };
      const ext = /\.[\p{L}\p{N}]{1,10}$/u.exec(name);
      const stemEnd = ext ? ext.index : name.length;
      const parts: PaintedPart[] = [];
      for (const m of name.slice(0, stemEnd).matchAll(/\p{Nd}+(?:[-_./:,]\p{Nd}+)*|[^\s\p{Nd}]+/gu)) {
        const start = m.index;
        if (/\p{Nd}/u.test(m[0])) {
          const runs = [...m[0].matchAll(/\p{Nd}+/gu)].map((g) => box(start + g.index, start + g.index + g[0].length));
          parts.push({ kind: 'number', text: m[0], runs });
        } else parts.push({ kind: 'word', text: m[0], runs: [box(start, start + m[0].length)] });
      }
      if (ext) parts.push({ kind: 'extension', text: ext[0], runs: [box(stemEnd, name.length)] });
      const close = plain.indexOf('»', from + name.length);
      if (close >= 0) {
        range.setStart(n, at[close]!);
        range.setEnd(n, at[close]! + 1);
        const r = range.getBoundingClientRect();
        parts.push({
          kind: 'close',
          text: '»',
          runs: [{ text: '»', left: r.left, right: r.right, top: r.top, bottom: r.bottom }],
        });
      }
      return parts;
    }
    throw new Error(`"${name}" is not in the toast`);
  }, name);
}

type Run = PaintedPart['runs'][number];
/** `b` is read after `a` in a line of the given direction: further along the line, or on a later line. */
const readAfter = (a: Run, b: Run, dir: 'rtl' | 'ltr'): boolean =>
  b.top >= a.bottom - 2 ||
  (b.top < a.bottom - 2 && a.top < b.bottom - 2 && (dir === 'rtl' ? b.right <= a.left + 1 : b.left >= a.right - 1));

/**
 * The name in the toast reads as a file list shows it: a Persian name's words right to left (a
 * Latin one's left to right), every number and date with its digit groups left to right in their
 * own order and after the word before it, and the extension at the name's end, just before the
 * closing quote. Each finding names the part that is painted out of its place.
 */
export async function expectNameReadsInOrder(toast: Locator, name: string): Promise<void> {
  const parts = await paintedParts(toast, name);
  const dir = /[\u0600-\u06FF]/.test(name) ? 'rtl' : 'ltr';
  const faults: string[] = [];
  for (const p of parts)
    if (p.kind === 'number')
      p.runs.slice(1).forEach((g, i) => {
        if (!readAfter(p.runs[i]!, g, 'ltr'))
          faults.push(`${p.text}: "${g.text}" is painted before "${p.runs[i]!.text}"`);
      });
  // each part as a whole: a number spans its groups
  // a left-to-right name stands as one island in the sentence: its closing quote is the sentence's
  const whole = parts
    .filter((p) => dir === 'rtl' || p.kind !== 'close')
    .map((p) => ({
      text: p.text,
      first: p.runs[0]!,
      last: p.runs[p.runs.length - 1]!,
    }));
  whole.slice(1).forEach((b, i) => {
    const a = whole[i]!;
    if (!readAfter(a.last, b.first, dir)) faults.push(`"${b.text}" is not painted after "${a.text}"`);
  });
  expect(faults, `where the parts of "${name}" are painted in the toast`).toEqual([]);
}

/** A document saved from the viewer: its title's words, then the day of the page's clock. */
export async function savedDocumentName(page: Page, title: string): Promise<string> {
  const now = await page.evaluate(() => Date.now());
  return `${title.replace(/\s+/g, ' ').trim()} ${tehranToday(now).replaceAll('/', '-')}.pdf`;
}

/**
 * A finger held on `target` until `held` is seen, then lifted, as a touch screen sends it (the
 * page's context needs `hasTouch`). The browser's own contextmenu never reaches the page, so only
 * the pointer's events can have made the long press; resolves with how many contextmenus the
 * browser sent and how many clicks reached the page, once the page has painted after the lift.
 */
export async function touchLongPress(target: Locator, held: Locator): Promise<{ menus: number; clicks: number }> {
  const page = target.page();
  await page.evaluate(() => {
    const w = window as unknown as { __press?: { menus: number; clicks: number } };
    if (w.__press) return void (w.__press = { menus: 0, clicks: 0 });
    w.__press = { menus: 0, clicks: 0 };
    window.addEventListener(
      'contextmenu',
      (e) => {
        w.__press!.menus++;
        e.preventDefault();
        e.stopPropagation();
      },
      true,
    );
    window.addEventListener('click', () => void w.__press!.clicks++, true);
  });
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(held).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await afterFrames(page);
  await cdp.detach();
  return page.evaluate(() => (window as unknown as { __press: { menus: number; clicks: number } }).__press);
}

/**
 * A finger held on `target` until `held` is seen, then lifted, as pointer events dispatched to it:
 * down, up and the click a browser sends when nothing moved under the finger (in a page whose
 * layout stays, as the Android shell's view does, that click lands on the pressed element).
 */
export async function pointerLongPress(target: Locator, held: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
  const pointer = { pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0, bubbles: true, ...at };
  // the element itself: what the press opens may take it out of the page's accessible tree
  const el = await target.elementHandle();
  await el!.dispatchEvent('pointerdown', { ...pointer, buttons: 1 });
  await expect(held).toBeVisible();
  await el!.dispatchEvent('pointerup', { ...pointer, buttons: 0 });
  await el!.dispatchEvent('click', { bubbles: true, ...at });
  await el!.dispose();
  await afterFrames(target.page());
}

/** A saved bank card as the app keeps it in its secure store: a valid number, not expired, the default. */
export const SALARY_CARD = {
  title: 'کارت حقوق',
  number: '6037991234567893',
  year: '09',
  month: '12',
  bank: 'بانک ملی',
  color: '0xFF0D47A1',
  rang: '4278190335',
  logo: '',
  isDefault: true,
};
