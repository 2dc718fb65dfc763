// The overdue tab with 10,000 stored policies, 5,000 of them overdue, in headless Chromium on the
// private file system: the first page of 20, a search keystroke and the generation of the 5,000
// reminders in one transaction, each beside raw sqlite-wasm running the same statements in the
// same run. Aims: the first page under 300 ms; the generation within 3× raw.
import { fileURLToPath } from 'node:url';
import type { OverdueTabFigures } from './browser/overdueTabFigures.ts';
import { withBenchPage } from './browserPage.ts';
import { explained, profilePage } from './profile.ts';
import { boundRow, formatTable, ratioRow, type BenchReport } from './table.ts';
import type { Page } from 'playwright-core';

const POLICIES = 10_000;
const OVERDUE = 5_000;
const ROUNDS = 9;
const FIRST_PAGE_AIM_MS = 300;
const GENERATION_GOAL = 3;

const SEARCH_AIM_MS = 50;

/** One more round of the page's work, by the name of its hook there. */
const inPage = (page: Page, hook: string) => () =>
  page.evaluate(`(async () => void (await globalThis.overdueTabRounds.${hook}()))()`);

export async function runOverdueTab(): Promise<BenchReport> {
  return withBenchPage({ ready: 'runOverdueTabBench', page: 'overdue-tab.html' }, async (page) => {
    const f = await page.evaluate(
      ([n, o, r]) =>
        (
          globalThis as unknown as {
            runOverdueTabBench: (n: number, o: number, r: number) => Promise<OverdueTabFigures>;
          }
        ).runOverdueTabBench(n, o, r),
      [POLICIES, OVERDUE, ROUNDS] as const,
    );
    const n = `${f.policies.toLocaleString('en-US')} policies, ${f.overdue.toLocaleString('en-US')} overdue`;
    const raw = 'raw sqlite-wasm, the statements the service ran';
    const open = boundRow(`overdue tab, ${n}: first page`, f.openMs, FIRST_PAGE_AIM_MS, 'ms', {
      what: raw,
      figures: f.raw.openMs,
    });
    const search = boundRow(`overdue tab, ${n}: search keystroke`, f.searchMs, SEARCH_AIM_MS, 'ms', {
      what: raw,
      figures: f.raw.searchMs,
    });
    const generation = ratioRow(
      `overdue reminders, ${f.messages.toLocaleString('en-US')} generated in one transaction`,
      f.generationMs,
      raw,
      f.raw.generationMs,
      GENERATION_GOAL,
    );
    return {
      rows: [
        await explained(open, () => profilePage(page, inPage(page, 'open'))),
        await explained(search, () => profilePage(page, inPage(page, 'search'))),
        await explained(generation, async () => {
          await inPage(page, 'clear')();
          return profilePage(page, inPage(page, 'generate'));
        }),
      ],
      detail: { firstPageRows: f.firstPageRows, searchRows: f.searchRows },
    };
  });
}

// `node --import tsx bench/overdueTab.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(formatTable((await runOverdueTab()).rows));
