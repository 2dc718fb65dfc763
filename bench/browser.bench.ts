// The policy store's write in headless Chromium: the app's database Worker on the private file
// system (opfs-sahpool) beside raw sqlite-wasm doing the same work in one transaction, same run.
import type { BrowserFigures } from './browser/figures.ts';
import { withBenchPage } from './browserPage.ts';

const POLICIES = 10_000;

const round = (n: number): number => Number(n.toFixed(2));

export async function runBrowserBench(): Promise<Record<string, number | string>> {
  const f = await withBenchPage({ ready: 'runStoreBench' }, (page) =>
    page.evaluate((n) => (globalThis as unknown as { runStoreBench: (n: number) => Promise<BrowserFigures> }).runStoreBench(n), POLICIES),
  );
  return {
    where: 'headless chromium, opfs-sahpool',
    policies: f.policies,
    buildMs: round(f.buildMs),
    buildLongestStepMs: round(f.buildLongestStepMs),
    rawNewMs: round(f.rawNewMs),
    storeNewMs: round(f.storeNewMs),
    rawUpdateMs: round(f.rawUpdateMs),
    storeUpdateMs: round(f.storeUpdateMs),
    ratioNew: round(f.storeNewMs / f.rawNewMs),
    ratioUpdate: round(f.storeUpdateMs / f.rawUpdateMs),
    target: '≤ 3× raw; building ≤ 100 ms at a time',
  };
}
