// The receipts tab in headless Chromium on the private file system: 5,000 receipts of a sync
// stored, page 1 of a search over them, and the paid-receipts sheet of a selection, each beside
// raw sqlite-wasm in the same page; and the tab itself from a tap in the published app.
import { withBenchPage } from './browserPage.ts';
import { signInDemoAgent, withBuiltApp } from './builtApp.ts';
import { ResidPayModel } from '../src/records/ResidPay.ts';
import { serverRow } from './receiptRows.ts';
import type { PaidSheetFigures, ReceiptsFigures } from './browser/figures.ts';
import { explained, profilePage } from './profile.ts';
import { boundRow, FLOOR_GOAL, ratioRow, type BenchReport } from './table.ts';
import type { Page } from 'playwright-core';

const RECEIPTS = 5_000;
const SEARCH = 'رضا';
const REPEAT = 31;

/** One more round of a bench page's work, by the name of its hook there, e.g. `receiptsRounds.sync`. */
const inPage = (page: Page, hook: string) => () => page.evaluate(`(async () => void (await globalThis.${hook}()))()`);

export async function runReceiptsBench(): Promise<BenchReport> {
  return withBenchPage({ ready: 'runReceiptsBench' }, async (page) => {
    const f = await page.evaluate(
      ([n, text, repeat]) =>
        (
          globalThis as unknown as {
            runReceiptsBench: (n: number, text: string, repeat: number) => Promise<ReceiptsFigures>;
          }
        ).runReceiptsBench(n, text, repeat),
      [RECEIPTS, SEARCH, REPEAT] as const,
    );
    const n = f.receipts.toLocaleString('en-US');
    const sync = ratioRow(
      `receipts sync, ${n} rows read and stored`,
      f.syncStoreMs,
      "one json_each insert, one transaction; both sides write in a worker, a profile sees the page's share",
      f.rawInsertMs,
      FLOOR_GOAL,
    );
    const search = ratioRow(`receipts search page over ${n}`, f.searchMs, 'raw LIKE query', f.rawSearchMs, FLOOR_GOAL);
    return {
      rows: [
        await explained(sync, async () => {
          await inPage(page, 'receiptsRounds.clear')();
          return profilePage(page, inPage(page, 'receiptsRounds.sync'));
        }),
        await explained(search, () => profilePage(page, inPage(page, 'receiptsRounds.search'))),
      ],
      detail: { searchFound: f.found },
    };
  });
}

const SHEET_RECEIPTS = 300;

/** The paid-receipts sheet of 300 selected receipts: the selection read beside raw SQLite, and composing. */
export async function runPaidSheetBench(): Promise<BenchReport> {
  return withBenchPage({ ready: 'runPaidSheetBench' }, async (page) => {
    const f = await page.evaluate(
      ([n, repeat]) =>
        (
          globalThis as unknown as { runPaidSheetBench: (n: number, repeat: number) => Promise<PaidSheetFigures> }
        ).runPaidSheetBench(n, repeat),
      [SHEET_RECEIPTS, REPEAT] as const,
    );
    const read = ratioRow(
      `paid receipts sheet, ${f.receipts} selected: selection read`,
      f.readMs,
      'raw read of the same rows',
      f.rawReadMs,
      FLOOR_GOAL,
    );
    const compose = boundRow(
      `paid receipts sheet, ${f.receipts} selected: composed (${f.pages} pages)`,
      f.composeMs,
      3000,
    );
    return {
      rows: [
        await explained(read, () => profilePage(page, inPage(page, 'paidSheetRounds.read'))),
        await explained(compose, () => profilePage(page, inPage(page, 'paidSheetRounds.compose'))),
      ],
    };
  });
}

const TAB_RECEIPTS = 5_000;
/** The first document of a session on screen within a second, however much of it had to be fetched. */
const FIRST_DOCUMENT_MS = 1000;

/** The group share's PDF button tapped in its chooser, timed until the composed sheet is in its viewer (the page's own viewer: every page painted). */
const DOCUMENT_SCRIPT = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const button = [...document.querySelectorAll('[data-testid="group-share"] button')].find((b) => b.textContent.trim() === 'اشتراک گذاری فایل PDF');
  if (!button) throw new Error('the group share offers no PDF');
  const t0 = performance.now();
  button.click();
  const limit = t0 + 120000;
  let state = null;
  // the browser's own viewer (the first method) takes the composed file as it is; the page's own draws it
  while (document.querySelector('[data-testid="pdf-type1"]') === null && (state = document.querySelector('[data-testid="pdf-type2"]')?.getAttribute('data-state')) !== 'ready') {
    if (state === 'failed' || document.querySelector('[data-testid="pdf-failed"]')) throw new Error('the sheet did not show');
    if (performance.now() > limit) throw new Error('the sheet did not show in 120 s');
    await frame();
  }
  await frame();
  return performance.now() - t0;
})()`;
const TAB_ROUNDS = 7;

/** From the policies tab: the receipts tab tapped and timed until its first receipt shows; the reads it ran kept. */
const TAB_SCRIPT = `async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const until = async (ok, what) => {
    const limit = performance.now() + 120000;
    while (!ok()) {
      if (performance.now() > limit) throw new Error('the receipts tab did not get to ' + what + ' in 120 s');
      await frame();
    }
  };
  const db = await window.tavirTest.sharedDatabase();
  const reads = [];
  const all = db.all;
  db.all = (sql, params) => (/FROM residspay/.test(sql) && reads.push({ sql, params: params ?? [] }), all.call(db, sql, params));
  const tab = (label) => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === label);
  const t0 = performance.now();
  tab('رسیدها').click();
  await until(() => document.querySelector('[data-testid="receipt-card"]') !== null, 'its first receipt');
  // the frame after the one that drew it has painted it
  await frame();
  const ms = performance.now() - t0;
  db.all = all;
  const painted = document.querySelectorAll('[data-testid="receipt-card"]').length;
  tab('بیمه نامه ها').click();
  await until(() => document.querySelector('[data-testid="home-page"]') !== null, 'the policies tab');
  return { ms, reads, painted };
}`;

/**
 * The receipts tab from a tap in the published app, 5,000 receipts stored: from the tap until
 * its first receipt has painted (the first tap, which also fetches the tab's chunk, apart). Its
 * floor, on a tab of its own: raw sqlite-wasm in a worker of its own with the same receipts,
 * running the reads the tab ran, in one transaction, and as many of their rows as the tab showed
 * drawn as plain rows, timed the same way to the frame after their paint.
 */
export async function runReceiptsTab(): Promise<BenchReport> {
  return withBuiltApp(
    'tk-receipts-tab-',
    null,
    async (page) => {
      await signInDemoAgent(page);
      // as the sync stores them
      const rows = Array.from({ length: TAB_RECEIPTS }, (_, i) => ResidPayModel.fromJson(serverRow(i)).toMap());
      const columns = Object.keys(rows[0]!) as Array<keyof (typeof rows)[number]>;
      const json = JSON.stringify(
        rows.map((r) => columns.map((c) => (typeof r[c] === 'bigint' ? String(r[c]) : (r[c] ?? null)))),
      );
      await page.evaluate(
        async ([cols, text]) => {
          const db = await (
            globalThis as unknown as {
              tavirTest: { sharedDatabase(): Promise<{ run(sql: string, p?: unknown[]): Promise<unknown> }> };
            }
          ).tavirTest.sharedDatabase();
          await db.run(
            `INSERT OR REPLACE INTO residspay (${cols.map((c) => `"${c}"`).join(', ')}) SELECT ${cols.map((_c, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`,
            [text],
          );
        },
        [columns, json] as const,
      );
      const floor = await page.context().newPage();
      await floor.goto(new URL('/bench/browser/tab-floor.html', page.url()).href);
      await floor.waitForFunction(() => 'tabFloorLoad' in globalThis, undefined, { timeout: 120_000 });
      await floor.evaluate(
        ([cols, text]) =>
          (globalThis as unknown as { tabFloorLoad(t: string, c: string[], j: string): Promise<void> }).tabFloorLoad(
            'residspay',
            cols,
            text,
          ),
        [columns, json] as const,
      );
      type Read = { sql: string; params: Array<string | number> };
      type Tab = { ms: number; reads: Read[]; painted: number };
      const tap = async () => (await page.evaluate(`(${TAB_SCRIPT})()`)) as Tab;
      const first = await tap();
      if (first.reads.length === 0) throw new Error('the receipts tab read no receipts');
      const tab: number[] = [];
      const raw: number[] = [];
      for (let r = 0; r < TAB_ROUNDS; r++) {
        const sides = [
          async () => void tab.push((await tap()).ms),
          async () =>
            void raw.push(
              await floor.evaluate(
                ([reads, count]) =>
                  (
                    globalThis as unknown as {
                      tabFloorPainted(b: string[], r: Read[], w: [], shown: Read[], count: number): Promise<number>;
                    }
                  ).tabFloorPainted([], [], [], reads, count),
                [first.reads, first.painted] as const,
              ),
            ),
        ];
        for (const side of r % 2 === 0 ? sides : [...sides].reverse()) await side();
      }
      const tabRow = await explained(
        ratioRow(
          `receipts tab, ${TAB_RECEIPTS.toLocaleString('en-US')} stored: tap to first receipt painted`,
          tab,
          "the tab's reads on raw sqlite-wasm in a worker of its own, one transaction, the rows it painted drawn as plain rows, to the frame after their paint",
          raw,
          FLOOR_GOAL,
        ),
        async () => `the tap and the tap back to the policies tab: ${await profilePage(page, tap)}`,
      );
      // the first document of the session: two receipts ticked, the sheet asked for and timed
      // until its pages have painted, its chunk, fonts and shaper fetched and started on the way;
      // then the same sheet again, all of them at hand
      await page.getByRole('button', { name: 'رسیدها', exact: true }).last().click();
      await page.getByTestId('receipts-page').and(page.locator('[data-ready="true"]')).waitFor({ timeout: 60_000 });
      for (const i of [0, 1])
        await page.getByTestId('receipt-card').nth(i).getByTestId('receipt-open').click({ button: 'right' });
      const openSheet = async (): Promise<number> => {
        await page.getByTestId('group-share-button').click();
        const ms = (await page.evaluate(DOCUMENT_SCRIPT)) as number;
        await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
        await page.getByTestId('show-pdf').waitFor({ state: 'detached' });
        return ms;
      };
      const firstDocument = await openSheet();
      const again: number[] = [];
      for (let r = 0; r < TAB_ROUNDS; r++) again.push(await openSheet());
      const firstRow = boundRow(
        'first document opened: the paid receipts sheet of 2 receipts, its chunk and fonts fetched',
        [firstDocument],
        FIRST_DOCUMENT_MS,
        'ms',
        { what: 'the same sheet opened again, everything at hand', figures: again },
      );
      return {
        rows: [
          // the first opening cannot be had twice in a session: the profile is of one more, all at hand
          await explained(firstRow, async () => `opened again: ${await profilePage(page, openSheet)}`),
          tabRow,
        ],
        detail: { firstTapMs: Math.round(first.ms), reads: first.reads.length },
      };
    },
    { pages: ['tab-floor.html'] },
  );
}
