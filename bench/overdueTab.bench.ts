// The overdue tab with 10,000 stored policies, 5,000 of them overdue, in headless Chromium on the
// private file system: the first page of 20, a search keystroke and the generation of the 5,000
// reminders in one transaction, each beside raw sqlite-wasm running the same statements in the
// same run. Aims: the first page under 300 ms; the generation within 3× raw.
import { fileURLToPath } from 'node:url';
import type { OverdueTabFigures } from './browser/overdueTabFigures.ts';
import { withBenchPage } from './browserPage.ts';
import { spread, versus } from './rounds.ts';

const POLICIES = 10_000;
const OVERDUE = 5_000;
const ROUNDS = 9;
const FIRST_PAGE_AIM_MS = 300;
const GENERATION_GOAL = 3;

export async function runOverdueTab(): Promise<Record<string, unknown>> {
  const f = await withBenchPage({ ready: 'runOverdueTabBench', page: 'overdue-tab.html' }, (page) =>
    page.evaluate(([n, o, r]) => (globalThis as unknown as { runOverdueTabBench: (n: number, o: number, r: number) => Promise<OverdueTabFigures> }).runOverdueTabBench(n, o, r), [POLICIES, OVERDUE, ROUNDS] as const),
  );
  const open = spread(f.openMs);
  return {
    where: 'headless chromium, opfs-sahpool; the data services the tab and the reminders page call, beside raw sqlite-wasm running the statements they ran',
    policies: f.policies,
    overdue: f.overdue,
    firstPageRows: f.firstPageRows,
    searchRows: f.searchRows,
    messages: f.messages,
    openFirstPage: { ms: open, rawMs: spread(f.raw.openMs), aim: `< ${FIRST_PAGE_AIM_MS} ms`, met: open.median < FIRST_PAGE_AIM_MS },
    searchKeystroke: { ms: spread(f.searchMs), rawMs: spread(f.raw.searchMs) },
    generation: versus(f.generationMs, f.raw.generationMs, GENERATION_GOAL),
    rounds: ROUNDS,
  };
}

// `node --import tsx bench/overdueTab.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(JSON.stringify(await runOverdueTab()));
