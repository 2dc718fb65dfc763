// The register's Excel import through the app's own Excel screen, in the published app (e2e
// build) in headless Chromium on the private file system: the demo agent signed in, the hub
// opened, the account's Excel button tapped, the register and its contact file picked in the
// screen's converter frame and its confirm tapped, timed in the page until its summary paints.
// The road in two steps: the conversion (until the converter's result is in place) and the store
// (every page built and written, until the summary). At 10,000 rows in rounds, new and then the
// same files again as updates; at the cap of 100,000 once with shared strings and once with
// every string inline, with the renderer's peak memory (a peak that misses names what the page's
// heap held at it, and what the rest was) and the longest stretch the page's thread
// was kept busy, and once more as updates without a reload; at 50,000 once, new. The floors, on a tab of their own: raw sqlite-wasm in a worker of its own
// writing the rows the screen stored as one upsert in one transaction, and the two workbooks
// read by the sheet reader alone.
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { BIME_MAP_COLUMNS } from '../src/records/Bime.ts';
import {
  CONTACT_HEADER,
  REGISTER_HEADER,
  contactLine,
  inlineStringsXlsx,
  registerLine,
  workbookBytes,
} from '../src/webExcel/testing/workbooks.ts';
import { signInDemoAgent, withBuiltApp } from './builtApp.ts';
import { explained, profilePage } from './profile.ts';
import { boundRow, FLOOR_GOAL, formatTable, ratioRow, type BenchReport, type BenchRow } from './table.ts';

const ROWS = 100_000;
/** The size between: one import, new, with its floor and the renderer's peak. */
const MIDDLE_ROWS = 50_000;
const RENDERER_GOAL_MB = 600;
const STRETCH_GOAL_MS = 200;
const GOAL = FLOOR_GOAL;
/** Rounds at the road's everyday size, where new and updated rows are each timed beside the floor. */
const SMALL = { rows: 10_000, rounds: 3 } as const;
const FLOOR_PAGE = 'excel-floor.html';
/** `BENCH_EXCEL_SMALL=1`: the 10,000-row rounds alone, for trying a change (their rows only; the run then misses the others). */
const SMALL_ONLY = process.env.BENCH_EXCEL_SMALL === '1';

/** A profile taken at most once, on the first row that asks for it, and shared by the rows it explains. */
const once = (take: () => Promise<string>): (() => Promise<string>) => {
  let got: Promise<string> | null = null;
  return () => (got ??= take());
};

const round = (n: number, d = 1): number => Number(n.toFixed(d));

const procText = (pid: string, file: string): string => {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return '';
  }
};

/** Resident bytes of each renderer process of the browser whose command line carries `marker` (its renderers share its profile). */
export function rendererBytes(marker: string): number[] {
  const pids = readdirSync('/proc').filter((p) => /^\d+$/.test(p));
  const cmd = (p: string) => procText(p, 'cmdline').split('\0');
  const browser = pids.map(cmd).find((c) => c.includes(marker) && !c.some((a) => a.startsWith('--type=')));
  const profile = browser?.find((a) => a.startsWith('--user-data-dir='));
  if (!profile) return [];
  // a renderer rewrites its command line as one text, so it is searched as text
  return pids
    .filter((p) => {
      const c = procText(p, 'cmdline');
      return c.includes('--type=renderer') && c.includes(profile);
    })
    .map((p) => Number(/VmRSS:\s+(\d+) kB/.exec(procText(p, 'status'))?.[1] ?? 0) * 1024);
}

/** The page's own heap as the browser tells it: what it holds, what of that is in use, and its ArrayBuffers' memory beside it. */
export interface PageHeap {
  held: number;
  used: number;
  buffers: number;
}

/** The page's heap of `page`, read through the browser's protocol. */
export async function pageHeapReader(page: Page): Promise<() => Promise<PageHeap>> {
  const cdp = await page.context().newCDPSession(page);
  return async () => {
    const h = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      totalSize: number;
      backingStorageSize?: number;
    };
    return { held: h.totalSize, used: h.usedSize, buffers: h.backingStorageSize ?? 0 };
  };
}

export interface PeakSample {
  peak: number;
  before: number;
  after: number;
  /** When the peak was taken, from the start; with `heap`, the page's heap read as it rose to it. */
  peakAtMs: number;
  heapAtPeak: PageHeap | null;
}

/**
 * The largest renderer's resident size, sampled every 50 ms until `stop`: over the whole run and
 * over its first `splitMs`; with `heap`, the page's heap is read whenever the size reaches a new
 * height, so what the page held at the peak is known beside it.
 */
export function samplePeak(marker: string, heap?: () => Promise<PageHeap>): { stop(splitMs: number): PeakSample } {
  const t0 = Date.now();
  const samples: Array<readonly [number, number]> = [];
  let top = 0;
  let heapAtPeak: PageHeap | null = null;
  let reading = false;
  const take = () => {
    const at = Date.now() - t0;
    const bytes = Math.max(...rendererBytes(marker), 0);
    samples.push([at, bytes]);
    if (bytes <= top) return;
    top = bytes;
    if (!heap || reading) return;
    reading = true;
    void heap()
      .then((h) => (heapAtPeak = h))
      .catch(() => undefined)
      .finally(() => (reading = false));
  };
  const timer = setInterval(take, 50);
  return {
    stop(splitMs) {
      clearInterval(timer);
      take();
      const peakOf = (keep: (at: number) => boolean) =>
        Math.max(0, ...samples.filter(([at]) => keep(at)).map(([, b]) => b));
      const peak = peakOf(() => true);
      return {
        peak,
        before: peakOf((at) => at <= splitMs),
        after: peakOf((at) => at > splitMs),
        peakAtMs: samples.find(([, b]) => b === peak)?.[0] ?? 0,
        heapAtPeak,
      };
    },
  };
}

/**
 * What a renderer peak is made of, as its row's cause: when it came, what the page's heap held
 * then, the rest (the converter's and database's workers, their WebAssembly memory, the
 * renderer's own), and what the renderer held before the import began.
 */
export function peakCause(s: PeakSample, splitMs: number, startBytes: number, startHeap: PageHeap | null): string {
  const mbOf = (b: number) => Math.round(b / 2 ** 20);
  const h = s.heapAtPeak;
  const step =
    s.peakAtMs <= splitMs
      ? `the conversion (${(s.peakAtMs / 1000).toFixed(1)} s into it)`
      : `the store (${((s.peakAtMs - splitMs) / 1000).toFixed(1)} s into it)`;
  const page = h
    ? `the page's heap held ${mbOf(h.held)} MB (${mbOf(h.used)} in use) and its ArrayBuffers ${mbOf(h.buffers)} MB; ` +
      `the rest, ${mbOf(s.peak - h.held - h.buffers)} MB, is the workers (converter, database), their WebAssembly memory and the renderer's own`
    : "the page's heap was not read";
  const start = startHeap
    ? `; before the import the renderer held ${mbOf(startBytes)} MB, the page's heap ${mbOf(startHeap.held)} MB (${mbOf(startHeap.used)} in use, the earlier imports' garbage not yet collected)`
    : `; before the import the renderer held ${mbOf(startBytes)} MB`;
  return `peak ${mbOf(s.peak)} MB during ${step}: ${page}${start}`;
}

export interface Workbooks {
  register: string;
  contacts: string;
}

/** A register and its contact file of `rows` policies of `agent`, with shared strings or every string inline. */
function writeWorkbooks(dir: string, rows: number, agent: string, inline: boolean): Workbooks {
  const day = (i: number) =>
    `${1395 + (i % 8)}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
  const policy = (i: number) => `${500000 + i}/${i % 9}`;
  const save = (name: string, lines: Parameters<typeof workbookBytes>[0]) => {
    const path = join(dir, `${name}-${rows}${inline ? '-inline' : ''}.xlsx`);
    writeFileSync(path, inline ? inlineStringsXlsx(lines) : workbookBytes(lines, 'xlsx'));
    return path;
  };
  return {
    register: save('bordro', [
      REGISTER_HEADER,
      ...Array.from({ length: rows }, (_, i) =>
        registerLine({ policy: policy(i), agentCode: agent, start: day(i), holder: `بیمه گذار ${i}` }),
      ),
    ]),
    contacts: save('moshakhasat', [
      CONTACT_HEADER,
      ...Array.from({ length: rows }, (_, i) => contactLine(policy(i), `0912${String(i).padStart(7, '0')}`)),
    ]),
  };
}

export interface Road {
  convertMs: number;
  storeMs: number;
  longestStretchMs: number;
  failure: string | null;
  newCount: number;
  updatedCount: number;
}

/**
 * The demo agent signed in and the hub's account with an Excel import opened, its portal sign-in
 * kept; `importOnce` picks a register and its contacts on the account's Excel screen and runs it
 * to its summary, which must count `rows` new (or updated) policies; `reopen` opens the hub again.
 */
export async function openExcelAccount(page: Page) {
  await signInDemoAgent(page);
  await page.evaluate(`window.tavirTest.launch().then((h) => h.openHub('بروزرسانی بیمه ها'))`);
  const card = page
    .locator('[data-testid="account-card"]')
    .filter({ has: page.getByRole('button', { name: 'ثبت با فایل اکسل', exact: true }) })
    .first();
  await card.waitFor({ timeout: 60_000 });
  const agent = await card.getAttribute('data-code');
  if (!agent) throw new Error('the hub showed no account with an Excel import');
  // the account's portal sign-in kept, as an agent who has used the hub has it; the hub opened again to read it
  await page.getByTestId('hub-back').click();
  await page.evaluate(
    async ([code]) => {
      const secure = (globalThis as unknown as { tavirTest: { secure: { set(k: string, v: string): Promise<void> } } })
        .tavirTest.secure;
      await secure.set(`userweb#${code}`, '6012345');
      await secure.set(`passweb#${code}`, 'abc123');
    },
    [agent] as const,
  );
  await page.evaluate(`window.tavirTest.launch().then((h) => h.openHub('بروزرسانی بیمه ها'))`);

  const importOnce = async (files: Workbooks, rows: number, fresh: boolean): Promise<Road> => {
    await card.getByRole('button', { name: 'ثبت با فایل اکسل', exact: true }).click();
    await page.getByTestId('import-excel').and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 60_000 });
    const view = page.frameLocator('[data-testid="excel-view"]');
    await view.locator('#bordroFile').setInputFiles(files.register);
    await view.locator('#specificationFile').setInputFiles(files.contacts);
    const road = (await page.evaluate(`(${ROAD_SCRIPT})()`)) as Road;
    if (road.failure !== null) throw new Error(`the import failed: ${road.failure}`);
    const got = fresh ? road.newCount : road.updatedCount;
    if (got !== rows) throw new Error(`the summary gave ${got} ${fresh ? 'new' : 'updated'} of ${rows}`);
    await page.getByTestId('excel-summary').getByRole('button', { name: 'تایید' }).click();
    await page.getByTestId('import-excel').waitFor({ state: 'detached' });
    return road;
  };
  /** The hub opened afresh, as after the agent has been away from it a while. */
  const reopen = async () => {
    await page.evaluate(`window.tavirTest.launch().then((h) => h.openHub('بروزرسانی بیمه ها'))`);
    await card.waitFor({ timeout: 60_000 });
  };
  return { agent, importOnce, reopen };
}

// In-page scripts go as text: the runner's transform would wrap named functions in a helper the
// page does not have.

/**
 * The screen's confirm tapped and timed: the conversion ends when the converter frame logs its
 * end, the store when the summary (or a failure) has painted. A 10 ms timer meanwhile finds the
 * longest stretch the page's thread was kept busy.
 */
export const ROAD_SCRIPT = `async () => {
  const frameEl = document.querySelector('[data-testid="excel-view"]');
  const win = frameEl.contentWindow;
  let converted = 0;
  const log = win.console.log;
  win.console.log = function (...a) {
    if (a[0] === 'endProsses' && converted === 0) converted = performance.now();
    return log.apply(this, a);
  };
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 10);
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const ended = () => document.querySelector('[data-testid="excel-summary"], [data-testid="excel-failure"]');
  const t0 = performance.now();
  document.querySelector('[data-testid="excel-confirm"]').click();
  while (!ended()) {
    if (performance.now() - t0 > 900000) throw new Error('the Excel screen showed no summary in 15 minutes');
    await frame();
  }
  // the frame after the one that drew it has painted it
  await frame();
  const t2 = performance.now();
  clearInterval(timer);
  longest = Math.max(longest, t2 - last);
  win.console.log = log;
  const digits = (t) => Number((t ?? '').replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/[^0-9]/g, '') || -1);
  const line = (id) => document.querySelector('[data-testid="excel-summary"] [data-testid="' + id + '"]')?.textContent;
  const failure = document.querySelector('[data-testid="excel-failure"]')?.textContent ?? null;
  return {
    convertMs: converted - t0,
    storeMs: t2 - converted,
    longestStretchMs: longest,
    failure,
    newCount: digits(line('summary-new')),
    updatedCount: digits(line('summary-updated')),
  };
}`;

/** The stored policies sent to the floor's tab, in the store's column order. */
const SEND_ROWS_SCRIPT = `async ([seq, columns, channel]) => {
  const db = await window.tavirTest.sharedDatabase();
  const rows = await db.all('SELECT ' + columns.map((c) => '"' + c + '"').join(', ') + ' FROM bimes ORDER BY id');
  const json = JSON.stringify(rows.map((r) => columns.map((c) => (typeof r[c] === 'bigint' ? r[c].toString() : r[c] ?? null))));
  new BroadcastChannel(channel).postMessage({ seq, json });
  return rows.length;
}`;

export const CLEAR_SCRIPT = `window.tavirTest.sharedDatabase().then((db) => db.run('DELETE FROM bimes'))`;

/** The floors' tab, opened beside the app's on its origin. */
async function openFloorTab(app: Page): Promise<Page> {
  const floor = await app.context().newPage();
  await floor.goto(new URL(`/bench/browser/${FLOOR_PAGE}`, app.url()).href);
  await floor.waitForFunction(() => 'excelFloorWrite' in globalThis, undefined, { timeout: 120_000 });
  return floor;
}

export async function runExcelImport100kBench(): Promise<BenchReport> {
  const marker = `--tk-bench-run=${randomUUID()}`;
  return withBuiltApp(
    'tk-bench-excel-',
    null,
    async (page, dir) => {
      const { agent, importOnce } = await openExcelAccount(page);
      let seq = 0;
      /** The floors on the rows the screen stored: the write into an empty table and over itself, and the bare read. */
      const floors = async (floor: Page, files: Workbooks, rows: number) => {
        const s = ++seq;
        const sent = await page.evaluate(
          `(${SEND_ROWS_SCRIPT})(${JSON.stringify([s, BIME_MAP_COLUMNS, 'tk-bench-excel-rows'])})`,
        );
        if (sent !== rows) throw new Error(`the screen stored ${String(sent)} of ${rows}`);
        const [fresh, again] = await floor.evaluate(
          (n) =>
            (globalThis as unknown as { excelFloorWrite(n: number): Promise<[number, number]> }).excelFloorWrite(n),
          s,
        );
        await floor.locator('#register').setInputFiles(files.register);
        await floor.locator('#contacts').setInputFiles(files.contacts);
        const read = await floor.evaluate(() =>
          (globalThis as unknown as { excelFloorRead(): Promise<number> }).excelFloorRead(),
        );
        return { fresh, again, read };
      };

      const t = {
        convert: [] as number[],
        storeNew: [] as number[],
        storeUpdate: [] as number[],
        floorNew: [] as number[],
        floorUpdate: [] as number[],
        floorRead: [] as number[],
        stretch: [] as number[],
      };
      const small = writeWorkbooks(dir, SMALL.rows, agent, false);
      let floor = await openFloorTab(page);
      for (let r = 0; r < SMALL.rounds; r++) {
        const sides = [
          async () => {
            await page.evaluate(CLEAR_SCRIPT);
            const fresh = await importOnce(small, SMALL.rows, true);
            const again = await importOnce(small, SMALL.rows, false);
            t.convert.push(fresh.convertMs, again.convertMs);
            t.storeNew.push(fresh.storeMs);
            t.storeUpdate.push(again.storeMs);
          },
          async () => {
            // the first round's floor needs the screen's rows: it comes after the screen's side
            if (r === 0) return;
            const f = await floors(floor, small, SMALL.rows);
            t.floorNew.push(f.fresh);
            t.floorUpdate.push(f.again);
            t.floorRead.push(f.read, f.read);
          },
        ];
        for (const side of r % 2 === 0 ? sides : [...sides].reverse()) await side();
      }
      const last = await floors(floor, small, SMALL.rows);
      t.floorNew.push(last.fresh);
      t.floorUpdate.push(last.again);
      t.floorRead.push(last.read, last.read);
      const s = SMALL.rows.toLocaleString('en-US');
      const l = ROWS.toLocaleString('en-US');
      const write = 'raw sqlite-wasm in a worker of its own, one json_each upsert, one transaction';
      const read = 'the two workbooks read by the sheet reader alone';
      // one more round of the screen under the profiler: new into an emptied table, then the same files as updates
      const smallNew = once(() =>
        profilePage(page, async () => {
          await page.evaluate(CLEAR_SCRIPT);
          await importOnce(small, SMALL.rows, true);
        }),
      );
      const smallUpdated = once(async () => {
        await smallNew();
        return profilePage(page, () => importOnce(small, SMALL.rows, false));
      });
      // explained only after the large imports, so a profile's leftovers are not in their peaks
      const smallRows: Array<[BenchRow, () => Promise<string>]> = [
        [ratioRow(`Excel screen, ${s} rows new: store step`, t.storeNew, write, t.floorNew, GOAL), smallNew],
        [
          ratioRow(`Excel screen, ${s} rows updated: store step`, t.storeUpdate, write, t.floorUpdate, GOAL),
          smallUpdated,
        ],
        [ratioRow(`Excel screen, ${s} rows: conversion step`, t.convert, read, t.floorRead, GOAL), smallNew],
      ];
      const explainAll = async (rs: Array<[BenchRow, () => Promise<string>]>) => {
        const out: BenchRow[] = [];
        for (const [r, profile] of rs) out.push(await explained(r, profile));
        return out;
      };
      // the floor's tab is a renderer of its own: closed, so the peaks are the screen's alone
      await floor.close();
      if (SMALL_ONLY) return { rows: await explainAll(smallRows) };

      const large: Record<'shared' | 'inline', Workbooks> = {
        shared: writeWorkbooks(dir, ROWS, agent, false),
        inline: writeWorkbooks(dir, ROWS, agent, true),
      };
      const peaks: Record<string, PeakSample> = {};
      const readHeap = await pageHeapReader(page);
      /** Per import, what its renderer peak is made of. */
      const causes: Record<string, string> = {};
      const roads: Record<string, Road> = {};
      /** The largest renderer's resident size once each import's summary has closed. */
      const afterwards: Record<string, number> = {};
      const before = Math.max(...rendererBytes(marker), 0);
      const sampled = async (kind: string, files: Workbooks, rows: number, fresh: boolean) => {
        if (fresh) await page.evaluate(CLEAR_SCRIPT);
        const startBytes = Math.max(...rendererBytes(marker), 0);
        const startHeap = await readHeap().catch(() => null);
        const sampler = samplePeak(marker, readHeap);
        roads[kind] = await importOnce(files, rows, fresh);
        peaks[kind] = sampler.stop(roads[kind].convertMs);
        causes[kind] = peakCause(peaks[kind], roads[kind].convertMs, startBytes, startHeap);
        afterwards[kind] = Math.max(...rendererBytes(marker), 0);
      };
      // the middle size first, in a renderer that has run only the small rounds
      const middle = writeWorkbooks(dir, MIDDLE_ROWS, agent, false);
      await sampled('middle', middle, MIDDLE_ROWS, true);
      floor = await openFloorTab(page);
      const mid = await floors(floor, middle, MIDDLE_ROWS);
      await floor.close();
      for (const kind of ['shared', 'inline'] as const) await sampled(kind, large[kind], ROWS, true);
      floor = await openFloorTab(page);
      const big = await floors(floor, large.shared, ROWS);
      await floor.close();
      // the same register once more as updates, the renderer not reloaded since the imports before
      await sampled('again', large.shared, ROWS, false);

      // one more shared-strings import under the profiler, after the peaks were taken; the large rows share it
      const largeNew = once(() =>
        profilePage(page, async () => {
          await page.evaluate(CLEAR_SCRIPT);
          await importOnce(large.shared, ROWS, true);
        }),
      );
      const mb = (b: number) => b / 2 ** 20;
      const m = MIDDLE_ROWS.toLocaleString('en-US');
      const largeRows: BenchRow[] = [
        ratioRow(
          `Excel screen, ${m} rows new: store step (one round)`,
          [roads.middle!.storeMs],
          write,
          [mid.fresh],
          GOAL,
        ),
        ratioRow(
          `Excel screen, ${m} rows: conversion step (one round)`,
          [roads.middle!.convertMs],
          read,
          [mid.read],
          GOAL,
        ),
        boundRow(`Excel screen, ${m} rows: renderer peak`, [mb(peaks.middle!.peak)], RENDERER_GOAL_MB, 'MB'),
        ratioRow(
          `Excel screen, ${l} rows updated, a further import without a reload: store step (one round)`,
          [roads.again!.storeMs],
          write,
          [big.again],
          GOAL,
        ),
        boundRow(
          `Excel screen, ${l} rows updated, a further import without a reload: renderer peak`,
          [mb(peaks.again!.peak)],
          RENDERER_GOAL_MB,
          'MB',
        ),
        ratioRow(
          `Excel screen, ${l} rows new: store step (one round)`,
          [roads.shared!.storeMs],
          write,
          [big.fresh],
          GOAL,
        ),
        ratioRow(
          `Excel screen, ${l} rows: conversion step (one round)`,
          [roads.shared!.convertMs],
          read,
          [big.read],
          GOAL,
        ),
        boundRow(
          `Excel screen, ${l} rows: longest main-thread stretch`,
          [Math.max(roads.shared!.longestStretchMs, roads.inline!.longestStretchMs)],
          STRETCH_GOAL_MS,
        ),
        boundRow(
          `Excel screen, ${l} rows, shared strings: renderer peak`,
          [mb(peaks.shared!.peak)],
          RENDERER_GOAL_MB,
          'MB',
        ),
        boundRow(
          `Excel screen, ${l} rows, every string inline: renderer peak`,
          [mb(peaks.inline!.peak)],
          RENDERER_GOAL_MB,
          'MB',
        ),
      ];
      // a peak's cause is what the renderer held at it, not where the thread's time went
      const peakRows: Record<string, string> = {
        [`Excel screen, ${m} rows: renderer peak`]: 'middle',
        [`Excel screen, ${l} rows updated, a further import without a reload: renderer peak`]: 'again',
        [`Excel screen, ${l} rows, shared strings: renderer peak`]: 'shared',
        [`Excel screen, ${l} rows, every string inline: renderer peak`]: 'inline',
      };
      const rows = await explainAll([
        ...smallRows,
        ...largeRows.map((r): [BenchRow, () => Promise<string>] => {
          const kind = peakRows[r.path];
          return [r, kind ? () => Promise.resolve(causes[kind]!) : largeNew];
        }),
      ]);
      return {
        rows,
        detail: {
          registerFileMB: {
            shared: round(mb(readFileSync(large.shared.register).byteLength)),
            inline: round(mb(readFileSync(large.inline.register).byteLength)),
          },
          largeConvertMs: { shared: round(roads.shared!.convertMs), inline: round(roads.inline!.convertMs) },
          largeStoreMs: { shared: round(roads.shared!.storeMs), inline: round(roads.inline!.storeMs) },
          rendererBeforeMB: round(mb(before)),
          rendererPeakConvertingMB: {
            shared: round(mb(peaks.shared!.before)),
            inline: round(mb(peaks.inline!.before)),
          },
          rendererPeakStoringMB: { shared: round(mb(peaks.shared!.after)), inline: round(mb(peaks.inline!.after)) },
          // what the renderer kept once each import was over: memory not given back shows here
          rendererAfterMB: Object.fromEntries(Object.entries(afterwards).map(([k, b]) => [k, round(mb(b))])),
        },
      };
    },
    { pages: [FLOOR_PAGE], args: [marker] },
  );
}

// `node --import tsx bench/excelImport100k.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await runExcelImport100kBench();
  console.log(formatTable(r.rows));
  console.log(JSON.stringify(r.detail));
}
