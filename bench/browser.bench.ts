// The store's writes in headless Chromium: the app's database Worker on the private file system
// (opfs-sahpool) beside raw sqlite-wasm on a pool of its own doing the same work, in the same run,
// in rounds taken by turns. The floor of a policy batch is one upsert over a JSON array of its
// rows (the store step of an Excel or register import); the floor of the day's SMS chain is raw
// running the chain's reads and writing its messages as one statement, in one transaction.
import type { BrowserFigures, SmsFigures } from './browser/figures.ts';
import { withBenchPage } from './browserPage.ts';
import { versus } from './rounds.ts';

const POLICIES = 10_000;
const GOAL = 1.5;

export async function runBrowserBench(): Promise<Record<string, unknown>> {
  const f = await withBenchPage({ ready: 'runStoreBench' }, (page) =>
    page.evaluate((n) => (globalThis as unknown as { runStoreBench: (n: number) => Promise<BrowserFigures> }).runStoreBench(n), POLICIES),
  );
  return {
    where: 'headless chromium, opfs-sahpool; floor: one json_each upsert of the same rows',
    policies: f.policies,
    buildMs: Number(f.buildMs.toFixed(1)),
    buildLongestStepMs: Number(f.buildLongestStepMs.toFixed(1)),
    buildGoal: '≤ 100 ms at a time',
    storeNew: versus(f.storeNewMs, f.floorNewMs, GOAL),
    storeUpdate: versus(f.storeUpdateMs, f.floorUpdateMs, GOAL),
    rounds: f.storeNewMs.length,
  };
}

export async function runBrowserSmsBench(): Promise<Record<string, unknown>> {
  const f = await withBenchPage({ ready: 'runSmsBench' }, (page) =>
    page.evaluate((n) => (globalThis as unknown as { runSmsBench: (n: number) => Promise<SmsFigures> }).runSmsBench(n), POLICIES),
  );
  return {
    where: "headless chromium, opfs-sahpool; floor: raw running the chain's reads and one insert of its messages, one transaction",
    policies: f.policies,
    messages: f.messages,
    chain: versus(f.chainMs, f.floorMs, GOAL),
    rounds: f.chainMs.length,
  };
}
