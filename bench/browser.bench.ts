// The store's writes in headless Chromium: the app's database Worker on the private file system
// (opfs-sahpool) beside raw sqlite-wasm on a pool of its own doing the same work, in the same run,
// in rounds taken by turns. The floor of a policy batch is one upsert over a JSON array of its
// rows (the store step of an Excel or register import); the floor of the day's SMS chain is raw
// running the chain's reads and writing its messages as one statement, in one transaction.
import type { BrowserFigures, SmsFigures } from './browser/figures.ts';
import { withBenchPage } from './browserPage.ts';
import { FLOOR_GOAL, ratioRow, type BenchReport } from './table.ts';

const POLICIES = 10_000;
const GOAL = FLOOR_GOAL;

const UPSERT = 'one json_each upsert, one transaction';

export async function runBrowserBench(): Promise<BenchReport> {
  const f = await withBenchPage({ ready: 'runStoreBench' }, (page) =>
    page.evaluate(
      (n) => (globalThis as unknown as { runStoreBench: (n: number) => Promise<BrowserFigures> }).runStoreBench(n),
      POLICIES,
    ),
  );
  return {
    rows: [
      ratioRow(
        `browser policy store step alone, ${f.policies.toLocaleString('en-US')} new`,
        f.storeNewMs,
        UPSERT,
        f.floorNewMs,
        GOAL,
      ),
      ratioRow(
        `browser policy store step alone, ${f.policies.toLocaleString('en-US')} updated`,
        f.storeUpdateMs,
        UPSERT,
        f.floorUpdateMs,
        GOAL,
      ),
    ],
    detail: {
      buildMs: Number(f.buildMs.toFixed(1)),
      buildLongestStepMs: Number(f.buildLongestStepMs.toFixed(1)),
      rounds: f.storeNewMs.length,
    },
  };
}

export async function runBrowserSmsBench(): Promise<BenchReport> {
  const f = await withBenchPage({ ready: 'runSmsBench' }, (page) =>
    page.evaluate(
      (n) => (globalThis as unknown as { runSmsBench: (n: number) => Promise<SmsFigures> }).runSmsBench(n),
      POLICIES,
    ),
  );
  return {
    rows: [
      ratioRow(
        `browser day's SMS chain, ${f.policies.toLocaleString('en-US')} policies (${f.messages} messages)`,
        f.chainMs,
        "the chain's reads + one json_each insert, one transaction",
        f.floorMs,
        GOAL,
      ),
    ],
  };
}
