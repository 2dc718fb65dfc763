// The store's writes in headless Chromium: the app's database Worker on the private file system
// (opfs-sahpool) beside raw sqlite-wasm on a pool of its own doing the same work, in the same run,
// in rounds taken by turns. The floor of a policy batch is one upsert over a JSON array of its
// rows (the store step of an Excel or register import); the floor of the day's SMS chain is raw
// running the chain's reads and writing its messages as one statement, in one transaction.
import type { BrowserFigures, SmsFigures } from './browser/figures.ts';
import type { Page } from '@playwright/test';
import { withBenchPage } from './browserPage.ts';
import { explained, profilePage } from './profile.ts';
import { FLOOR_GOAL, ratioRow, type BenchReport } from './table.ts';

const POLICIES = 10_000;
const GOAL = FLOOR_GOAL;

const UPSERT = 'one json_each upsert, one transaction';
// a missed row's profile is the page's main thread; both sides' writes run in database workers
const IN_WORKER = '; both write in a database worker';

type Again = { benchAgain: { storeClear(): Promise<void>; store(): Promise<void>; sms(): Promise<number> } };
const again = (page: Page, what: 'storeClear' | 'store' | 'sms') =>
  page.evaluate(async (w) => {
    await (globalThis as unknown as Again).benchAgain[w]();
  }, what);

export async function runBrowserBench(): Promise<BenchReport> {
  const { f, rows } = await withBenchPage({ ready: 'runStoreBench' }, async (page) => {
    const f = await page.evaluate(
      (n) => (globalThis as unknown as { runStoreBench: (n: number) => Promise<BrowserFigures> }).runStoreBench(n),
      POLICIES,
    );
    const n = f.policies.toLocaleString('en-US');
    const fresh = await explained(
      ratioRow(`browser policy store step alone, ${n} new`, f.storeNewMs, UPSERT + IN_WORKER, f.floorNewMs, GOAL),
      async () => {
        await again(page, 'storeClear');
        return profilePage(page, () => again(page, 'store'));
      },
    );
    // the store holds the rows by now, so the next round is an update
    const updated = await explained(
      ratioRow(
        `browser policy store step alone, ${n} updated`,
        f.storeUpdateMs,
        UPSERT + IN_WORKER,
        f.floorUpdateMs,
        GOAL,
      ),
      () => profilePage(page, () => again(page, 'store')),
    );
    return { f, rows: [fresh, updated] };
  });
  return {
    rows,
    detail: {
      buildMs: Number(f.buildMs.toFixed(1)),
      buildLongestStepMs: Number(f.buildLongestStepMs.toFixed(1)),
      rounds: f.storeNewMs.length,
    },
  };
}

export async function runBrowserSmsBench(): Promise<BenchReport> {
  const row = await withBenchPage({ ready: 'runSmsBench' }, async (page) => {
    const f = await page.evaluate(
      (n) => (globalThis as unknown as { runSmsBench: (n: number) => Promise<SmsFigures> }).runSmsBench(n),
      POLICIES,
    );
    return explained(
      ratioRow(
        `browser day's SMS chain, ${f.policies.toLocaleString('en-US')} policies (${f.messages} messages)`,
        f.chainMs,
        "the chain's reads + one json_each insert, one transaction; the reads and writes run in a database worker",
        f.floorMs,
        GOAL,
      ),
      () => profilePage(page, () => again(page, 'sms')),
    );
  });
  return { rows: [row] };
}
