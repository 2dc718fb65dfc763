/*
 * Starts a peer server as a child process and walks one browser journey against it, from sign-in
 * through sending a reminder to the statistics. The setup hook fills the server handle, data
 * folder and base address that the test and the teardown share. The page runs on a controllable
 * clock, which is paused around the send and resumed afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tehranToday } from '../peers/app-server/seed.ts';
import { localRun, localSql, passMessage, passSplash } from './helpers.ts';
import { drawPort } from './ports.ts';

// A newcomer's first start: stand-ins of their own as `npm start` runs them (no test controls)
// on a data folder that does not exist yet, on today's date; only the README to go by.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const README = readFileSync(join(ROOT, 'README.md'), 'utf8');

let server: ChildProcess | undefined;
let dataDir = '';
let base = '';

test.beforeAll(async () => {
  // Longer than the 80-second start timer below, so a server that never comes up is reported with
  // its collected output and not as a bare hook timeout.
  test.setTimeout(90_000);
  // Only the parent folder is created; 'data' inside it is just a path, so the server meets a
  // folder that does not exist.
  dataDir = join(mkdtempSync(join(tmpdir(), 'tk-newcomer-')), 'data');
  const port = drawPort(7200, 2000);
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), PEERS_DATA_DIR: dataDir, APP_DIR: 'dist-e2e' };
  // The environment is copied from the test run, which may have this variable set, so it has to be
  // removed explicitly.
  delete env.PEERS_TEST_CONTROL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'peers/server.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept before the wait for the address, so the teardown can stop the child even when the start
  // fails.
  server = child;
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the stand-ins did not start: ${out}`)), 80_000);
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        // A trailing slash is cut off because callers add their own, as in `${base}/sim/messages`.
        resolve(m[1]!.replace(/\/$/, ''));
      }
    });
    child.stderr!.on('data', (b: Buffer) => void (out += b.toString()));
    // Ends the wait early if the server dies while starting. Once the address has resolved the
    // promise, a later exit, such as the one from the teardown, changes nothing.
    child.on('exit', (code) => reject(new Error(`the stand-ins ended (${code}): ${out}`)));
  });
});

test.afterAll(() => {
  if (server?.pid) process.kill(server.pid);
  // Removes the temporary parent too, not just the data folder inside it.
  if (dataDir) rmSync(join(dataDir, '..'), { recursive: true, force: true });
});

/** The README's sign-in of the demo agent: its national code and password. */
function readmeDemoAgent(): { kodMali: string; password: string } {
  // Tied to the README's exact wording, with ten digits and a password in backquotes, so rewording
  // that sentence fails the test here.
  const m = /demo agent: national code `(\d{10})`, password `([^`]+)`/.exec(README);
  expect(m, "the README names the demo agent's sign-in").not.toBeNull();
  return { kodMali: m![1]!, password: m![2]! };
}

const tab = (page: Page, name: RegExp) => page.getByRole('button', { name });

test("from a fresh data folder on today's date: the demo agent's reminders of the day, sent without placeholders, and every account's statistics", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const agent = readmeDemoAgent();
  const today = tehranToday();

  // Installed before the page loads, so the app's timers run on this clock from the start.
  await page.clock.install();
  await page.goto(`${base}/`);
  await passSplash(page);
  await page.clock.resume();
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('field-kodmali').fill(agent.kodMali);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('field-password').fill(agent.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '20', { timeout: 30_000 });

  // today's SMS tab lists the day's reminders
  await tab(page, /^پیامک\u200c?ها$/).click();
  const sms = page.getByTestId('sms-page');
  await expect(sms).toHaveAttribute('data-day', today);
  await expect(page.getByTestId('sms-row').first()).toBeVisible({ timeout: 20_000 });
  const day = await localSql(page, "SELECT id, mob, noe FROM sms WHERE ta = ? AND isCheck = 'true' ORDER BY id", [
    today,
  ]);
  expect(day.some((r) => r.noe === 'یادآوری-عمر')).toBe(true);

  // one of them through the simulated SIM
  const one = day.find((r) => /^09\d{9}$/.test(String(r.mob)))!;
  // Unticks the day's other messages, so the send covers one message and the SIM's count can be
  // expected to be exactly 1.
  await localRun(page, "UPDATE sms SET isCheck = 'false' WHERE ta = ? AND id <> ?", [today, one.id]);
  // The target is one second past the page's own time, since the clock can only be paused at a
  // moment still ahead of it.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await page.getByTestId('send-button').click();
  await expect
    .poll(
      async () =>
        ((await (await page.request.get(`${base}/sim/messages`)).json()) as { messages: unknown[] }).messages.length,
    )
    .toBe(1);
  await passMessage(page, 0);
  await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
  const [taken] = (
    (await (await page.request.get(`${base}/sim/messages`)).json()) as { messages: Array<{ to: string; text: string }> }
  ).messages;
  expect(taken!.to).toBe(String(one.mob));
  expect(taken!.text).not.toMatch(/[«»]/);
  await expect(
    page.locator(`[data-testid="sms-row"][data-id="${String(one.id)}"]`).getByTestId('row-status'),
  ).toHaveText('تحویل شده');
  await page.clock.resume();

  // the statistics show every demo account with its policies
  await tab(page, /^بیمه نامه ها$/).click();
  await page.getByTestId('home-page').getByRole('button', { name: 'آمار بیمه نامه ها' }).click();
  const stats = page.getByTestId('info-users');
  await expect(stats).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  // Seven cards, seven sets of figures and no unregistered mark together mean that no account is
  // left without its policies.
  await expect(stats.getByTestId('info-card')).toHaveCount(7);
  await expect(stats.getByTestId('not-registered')).toHaveCount(0);
  await expect(stats.getByTestId('policy-figures')).toHaveCount(7);
});
