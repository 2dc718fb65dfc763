// A warm start of the published app: the agent signed in, 10,000 policies stored, the service
// worker holding the build, the page loaded again and timed to its first policy rows painted,
// timed from the splash's end: what the app does under its splash (its pages fetched, the
// database opened) is let run untimed until the network is quiet, then the splash's fixed
// seconds are run at once by the page's clock. Its floor, on a tab of its own: that page loaded
// again and raw sqlite-wasm opened on the same rows in a worker of its own, untimed; then timed,
// the settings asked for, then the policy pages one after the other, each page's policies
// written as it comes over the app's row key (a stored policy updated in place, as the app's
// store does), the list's reads run in one transaction and the rows the app painted drawn as
// plain rows, to the frame after their paint. Rounds alternate.
import { fileURLToPath } from 'node:url';
import type { Page, Request } from 'playwright-core';
import { HOME_READS_SCRIPT, openPoliciesFloor, signInDemoAgent, withBuiltApp } from './builtApp.ts';
import { insertJsonSql, policyMap } from './policies.ts';
import { explained, profilePage } from './profile.ts';
import { FLOOR_GOAL, formatTable, ratioRow, type BenchReport } from './table.ts';

const POLICIES = 10_000;
const ROUNDS = 7;

type Read = { sql: string; params: Array<string | number> };
type Sent = { url: string; contentType: string; body: string };

/** Waits in the page for its first policy rows and the frame after the one that painted them. */
const PAINTED_SCRIPT = `async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const limit = Date.now() + 120000;
  while (document.querySelector('[data-testid="life-row"]') === null) {
    if (Date.now() > limit) throw new Error('the policies tab did not paint its rows in 120 s');
    await frame();
  }
  await frame();
}`;

/** The app loaded again, and from its splash's end to the frame after its first policy rows painted: milliseconds. */
async function warmStart(
  page: Page,
  around: (timed: () => Promise<void>) => Promise<unknown> = (t) => t(),
): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.getByTestId('splash').waitFor();
  await page.waitForLoadState('networkidle');
  const t0 = performance.now();
  await around(async () => {
    await page.clock.fastForward(6100);
    await page.evaluate(`(${PAINTED_SCRIPT})()`);
  });
  return performance.now() - t0;
}

/**
 * The floor's page loaded again and its file opened, then its start timed: milliseconds. Offline
 * its page stays as it is (a bench page has no copy in the service worker): its file is open, and
 * its pages are let go from memory as a reload lets them go.
 */
async function floorStart(
  floor: Page,
  sent: Sent[],
  counts: Read[],
  reads: Read[],
  count: number,
  reload = true,
): Promise<number> {
  if (reload) {
    await floor.reload();
    await floor.waitForFunction(() => 'tabFloorOpen' in globalThis, undefined, { timeout: 120_000 });
  }
  await floor.evaluate(() => (globalThis as unknown as { tabFloorOpen(): Promise<void> }).tabFloorOpen());
  const t0 = performance.now();
  await floor.evaluate(
    ([s, n, r, c]) =>
      (
        globalThis as unknown as { tabFloorWarm(s: Sent[], n: Read[], r: Read[], c: number): Promise<void> }
      ).tabFloorWarm(s, n, r, c),
    [sent, counts, reads, count] as const,
  );
  return performance.now() - t0;
}

export async function runWarmStart(): Promise<BenchReport> {
  return withBuiltApp(
    'tk-warm-start-',
    null,
    async (page) => {
      await signInDemoAgent(page);
      const rows = Array.from({ length: POLICIES }, (_, i) => ({ ...policyMap(i), id: String(500000 + i) }));
      const columns = Object.keys(rows[0]!);
      await page.evaluate(
        async ([sql, text]) => {
          const db = await (
            globalThis as unknown as {
              tavirTest: { sharedDatabase(): Promise<{ run(sql: string, p?: unknown[]): Promise<unknown> }> };
            }
          ).tavirTest.sharedDatabase();
          await db.run(sql, [text]);
        },
        [insertJsonSql(columns), JSON.stringify(rows.map((r) => columns.map((c) => r[c as keyof typeof r])))] as const,
      );
      // one start untimed (the worker's cache filled), the server's calls it made kept
      const sent: Sent[] = [];
      const keep = (r: Request) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/tavirkorvan'))
          sent.push({ url: r.url(), contentType: r.headers()['content-type'] ?? '', body: r.postData() ?? '' });
      };
      page.on('request', keep);
      await warmStart(page);
      page.off('request', keep);
      if (sent.length === 0) throw new Error('the warm start asked the server nothing');
      const { reads, counts, painted } = (await page.evaluate(`(${HOME_READS_SCRIPT})()`)) as {
        reads: Read[];
        counts: Read[];
        painted: number;
      };
      if (reads.length === 0 || painted === 0) throw new Error('the policies tab read or painted no policies');

      // the floor's file: the app's policies as they are stored
      const floor = await openPoliciesFloor(page);
      await floorStart(floor, sent, counts, reads, painted);

      const app: number[] = [];
      const raw: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const sides = [
          async () => void app.push(await warmStart(page)),
          async () => void raw.push(await floorStart(floor, sent, counts, reads, painted)),
        ];
        for (const side of r % 2 === 0 ? sides : [...sides].reverse()) await side();
      }
      const row = await explained(
        ratioRow(
          `warm start, ${POLICIES.toLocaleString('en-US')} policies stored: the page loaded again, from its splash's end to its first rows painted`,
          app,
          `that page's floor loaded again and raw sqlite-wasm opened on the same rows in a worker of its own (untimed), then the ${sent.length} server calls the app made, the settings first and the policy pages one after the other, each page written as it comes over the app's row key, the list's reads in one transaction, the rows it painted drawn as plain rows, to the frame after their paint`,
          raw,
          FLOOR_GOAL,
        ),
        async () => {
          let cause = '';
          await warmStart(page, async (timed) => void (cause = await profilePage(page, timed)));
          return `from the splash's end: ${cause}`;
        },
      );

      // the same start with no network: the stored list at once, beside its reads and paint alone
      await page.context().setOffline(true);
      await warmStart(page);
      const offApp: number[] = [];
      const offRaw: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const sides = [
          async () => void offApp.push(await warmStart(page)),
          async () => void offRaw.push(await floorStart(floor, [], counts, reads, painted, false)),
        ];
        for (const side of r % 2 === 0 ? sides : [...sides].reverse()) await side();
      }
      const offline = await explained(
        ratioRow(
          `offline start, ${POLICIES.toLocaleString('en-US')} policies stored: the page loaded again with no network, from its splash's end to its first rows painted`,
          offApp,
          `that page's floor with its file open and none of its pages in memory, as after a reload: the list's reads in one transaction on raw sqlite-wasm in a worker of its own, the rows it painted drawn as plain rows, to the frame after their paint`,
          offRaw,
          FLOOR_GOAL,
        ),
        async () => {
          let cause = '';
          await warmStart(page, async (timed) => void (cause = await profilePage(page, timed)));
          return `offline, from the splash's end: ${cause}`;
        },
      );
      await page.context().setOffline(false);
      return {
        rows: [row, offline],
        detail: { requests: sent.map((s) => new URLSearchParams(s.body).get('action')) },
      };
    },
    { pages: ['tab-floor.html'] },
  );
}

// `node --import tsx bench/warmStart.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runWarmStart()).rows));
