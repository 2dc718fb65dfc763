// The support chat in headless Chromium with a 2,000-message conversation: from the tap on the
// home page's support button to the first frame that shows bubbles, and how many bubbles the page
// holds then. The conversation lives on the server, so its floor is the page doing the same
// request itself, parsing the reply and painting 15 plain bubbles, in rounds taken by turns.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildPeers } from '../peers/server.ts';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { DEMO_AGENT, type AppServerStore } from '../peers/app-server/store.ts';
import { dayOfJalali, jalaliOfDay, tehranToday } from '../peers/app-server/seed.ts';
import { explained, profilePage } from './profile.ts';
import { boundRow, type BenchReport } from './table.ts';
import { publishedBuild } from './builtApp.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MESSAGES = 2000;
/**
 * The loop counts from 0 to REPEAT inclusive, so eight rounds run and seven are kept.
 */
const REPEAT = 7;
const FIRST_FRAME_AIM_MS = 300;

/**
 * The shell is asked only when CHROMIUM_PATH is unset. If it finds neither name, the command exits
 * non-zero and execFileSync throws.
 */
const chromiumPath = (): string =>
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();

/** Taps the support button and waits frame by frame for the first bubble; back to home after. */
const MEASURE_SCRIPT = `async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const bubbles = () => document.querySelectorAll('[data-testid="chat-bubble"]').length;
  const t0 = performance.now();
  document.querySelector('button[aria-label="پشتیبانی"]').click();
  const limit = t0 + 30000;
  while (bubbles() === 0) {
    if (performance.now() > limit) throw new Error('no bubble in 30 s');
    await frame();
  }
  return { ms: performance.now() - t0, bubbles: bubbles() };
}`;

/** The same conversation's request from the page, its reply parsed, 15 plain bubbles painted. */
const FLOOR_SCRIPT = `async ([body]) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const t0 = performance.now();
  const r = await fetch('/tavirkorvan/chat.php', { method: 'POST', body: new URLSearchParams(body) });
  const reply = await r.json();
  const list = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
  const box = document.createElement('div');
  for (const m of (Array.isArray(list) ? list : []).slice(-15)) {
    const b = document.createElement('div');
    b.textContent = String(m.messageRequest ?? '') + ' ' + String(m.messageAnswer ?? '');
    box.append(b);
  }
  document.body.append(box);
  await frame();
  const ms = performance.now() - t0;
  box.remove();
  return ms;
}`;

export async function runChat(): Promise<BenchReport> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-chat-'));
  const appDir = join(dir, 'app');
  await publishedBuild({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'silent',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const peers = await buildPeers({ appDir });
  // Port 0 lets the system choose a free port, which is read back below to form the base address.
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
    ],
  });
  try {
    const store = (peers as unknown as { appServer: { store: AppServerStore } }).appServer.store;
    const agent = store.agentByCode(DEMO_AGENT.kodMali)!;
    const today = dayOfJalali(tehranToday());
    const ins = store.db.prepare(
      "INSERT INTO support_messages (agent_id, messageRequest, messageAnswer, statusAnswer, type, messageType, date, time, unread) VALUES (?, ?, ?, 'y', '0', ?, ?, '08:00', 0)",
    );
    // A single transaction, so the 2,000 inserts are committed once.
    store.db.transaction(() => {
      // A hundred messages fall on each day, oldest first: message 0 is dated today - 19, and
      // message 1999 gets floor(19.99) = 19, which is today. Every third one is of type sender.
      for (let i = 0; i < MESSAGES; i++)
        ins.run(
          agent.id,
          `پرسش ${i}`,
          `پاسخ ${i}`,
          i % 3 === 0 ? 'sender' : 'receiver',
          jalaliOfDay(today - 19 + Math.floor(i / 100)),
        );
    })();
    const address = peers.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const signIn = await fetch(`${base}/tavirkorvan/`, {
      method: 'POST',
      body: new URLSearchParams({
        ...TEST_ENVELOPE,
        action: 'signin_user',
        kodmali: DEMO_AGENT.kodMali,
        password: DEMO_AGENT.password,
      }),
    });
    const token = ((await signIn.json()) as { token: string }).token;

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    // An init script runs before the page's own scripts on every navigation, so these preferences
    // are there for the first load and for the reload.
    await page.addInitScript(
      `localStorage.setItem('tk.pref.user.user_kodmali', 's:${DEMO_AGENT.kodMali}'); localStorage.setItem('tk.pref.user.intro', 's:true');`,
    );
    // Installed before the first navigation so that the app's timers run on this clock. runFor can
    // then carry the splash through 6.1 s without waiting that long, and resume lets time flow
    // again for the timed scripts, which need animation frames.
    await page.clock.install();
    await page.goto(`${base}/`);
    // The token can be stored only once the app has put its test object on window.
    await page.waitForFunction("'tavirTest' in window");
    await page.evaluate(`window.tavirTest.secure.set('user.api_token', ${JSON.stringify(token)})`);
    // The token was stored after this page had started, so the app is loaded again to start with
    // it in place.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(6100);
    await page.clock.resume();
    await page.locator('[data-page="/home"]').waitFor();

    const floorBody = { ...TEST_ENVELOPE, token, action: 'getRequestSupport', noe: 'getRequestSupportAll' };
    const runs: Array<{ ms: number; bubbles: number }> = [];
    const floor: number[] = [];
    for (let i = 0; i <= REPEAT; i++) {
      const sides = [
        async () => {
          const r = (await page.evaluate(`(${MEASURE_SCRIPT})()`)) as { ms: number; bubbles: number };
          if (i > 0) runs.push(r); // the first visit loads the page's code
          // The page must be gone before the next tap. Bubbles left in the document would end the
          // script's wait at once, and the support button is looked for on the home page.
          await page.getByTestId('chat-page').getByRole('button', { name: 'بازگشت' }).click();
          await page.getByTestId('chat-page').waitFor({ state: 'detached' });
        },
        async () => {
          const ms = (await page.evaluate(`(${FLOOR_SCRIPT})(${JSON.stringify([floorBody])})`)) as number;
          if (i > 0) floor.push(ms);
        },
      ];
      // Even rounds take the app first and odd rounds the floor first, so neither side always runs
      // in the other's wake. Round 0 is dropped for both.
      for (const side of i % 2 === 0 ? sides : [...sides].reverse()) await side();
    }
    const row = boundRow(
      `chat, ${MESSAGES.toLocaleString('en-US')} messages: tap to first frame of bubbles`,
      runs.map((r) => r.ms),
      FIRST_FRAME_AIM_MS,
      'ms',
      {
        what: 'the same request, parsed, 15 plain bubbles painted',
        figures: floor,
      },
    );
    // Awaited inside the try, because the profile callback drives the page again and the finally
    // block closes its browser. The detail keeps the largest bubble count of the kept rounds, so
    // one round that held more is not averaged away.
    return {
      rows: [await explained(row, () => profilePage(page, () => page.evaluate(`(${MEASURE_SCRIPT})()`)))],
      detail: { bubbles: Math.max(...runs.map((r) => r.bubbles)) },
    };
  } finally {
    // Closed from the outside in: the browser, then the server it talks to, then the folder
    // holding the build that server was given.
    await browser.close();
    await peers.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
