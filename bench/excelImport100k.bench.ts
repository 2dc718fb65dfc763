// The register's Excel import as the browser build runs it, at 10,000 rows in rounds and at its
// cap of 100,000 once: a register and its contact file picked in the converter page (a frame of the page's origin) of headless
// Chromium, read in the converter's worker and stored page by page through the policy store on
// the private file system. Printed: the import's time, the longest stretch the page's thread
// was kept busy, and the renderer process's peak memory (over the whole import, and apart while
// converting and while storing, to tell the reader's share from the store's); beside them raw
// sqlite-wasm writing the same stored rows as one upsert in one transaction, in the same page.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExcelFigures } from './browser/excel-figures.ts';
import { withBenchPage } from './browserPage.ts';
import {
  CONTACT_HEADER,
  REGISTER_HEADER,
  contactLine,
  registerLine,
  workbookBytes,
} from '../src/webExcel/testing/workbooks.ts';
import { boundRow, FLOOR_GOAL, ratioRow, type BenchReport } from './table.ts';

const ROWS = 100_000;
const AGENT = '111';

type W = {
  prepareExcelBench(agent: string): Promise<void>;
  runExcelBench(): Promise<ExcelFigures>;
  runExcelRaw(): Promise<[number, number]>;
  clearExcelBench(): Promise<void>;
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
function rendererBytes(marker: string): number[] {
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

/** The largest renderer's resident size, sampled every 50 ms until `stop`: over the whole run and over its first `splitMs`. */
function samplePeak(marker: string): { stop(splitMs: number): { peak: number; before: number; after: number } } {
  const t0 = Date.now();
  const samples: Array<readonly [number, number]> = [];
  const take = () => void samples.push([Date.now() - t0, Math.max(...rendererBytes(marker), 0)]);
  const timer = setInterval(take, 50);
  return {
    stop(splitMs) {
      clearInterval(timer);
      take();
      const peakOf = (keep: (at: number) => boolean) =>
        Math.max(0, ...samples.filter(([at]) => keep(at)).map(([, b]) => b));
      return { peak: peakOf(() => true), before: peakOf((at) => at <= splitMs), after: peakOf((at) => at > splitMs) };
    },
  };
}

const RENDERER_GOAL_MB = 600;
const STRETCH_GOAL_MS = 200;
const GOAL = FLOOR_GOAL;
/** Rounds at the road's everyday size, where new and updated rows are each timed beside the floor. */
const SMALL = { rows: 10_000, rounds: 3 } as const;

function writeWorkbooks(dir: string, rows: number): { register: string; contacts: string } {
  const day = (i: number) =>
    `${1395 + (i % 8)}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
  const policy = (i: number) => `${500000 + i}/${i % 9}`;
  const register = join(dir, `bordro-${rows}.xlsx`);
  const contacts = join(dir, `moshakhasat-${rows}.xlsx`);
  writeFileSync(
    register,
    workbookBytes(
      [
        REGISTER_HEADER,
        ...Array.from({ length: rows }, (_, i) =>
          registerLine({ policy: policy(i), agentCode: AGENT, start: day(i), holder: `بیمه گذار ${i}` }),
        ),
      ],
      'xlsx',
    ),
  );
  writeFileSync(
    contacts,
    workbookBytes(
      [
        CONTACT_HEADER,
        ...Array.from({ length: rows }, (_, i) => contactLine(policy(i), `0912${String(i).padStart(7, '0')}`)),
      ],
      'xlsx',
    ),
  );
  return { register, contacts };
}

const FLOOR = 'one json_each upsert, one transaction';

/**
 * The Excel page's whole road at 10,000 rows (new, then the same file again as updates) in
 * rounds beside the floor, and at the cap of 100,000 rows once, with the page thread's longest
 * stretch and the renderer's peak memory.
 */
export async function runExcelImport100kBench(): Promise<BenchReport> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-bench-excel100k-'));
  try {
    const small = writeWorkbooks(dir, SMALL.rows);
    const large = writeWorkbooks(dir, ROWS);
    const marker = `--tk-bench-run=${randomUUID()}`;
    return await withBenchPage({ ready: 'prepareExcelBench', page: 'excel.html', args: [marker] }, async (page) => {
      await page.evaluate((a) => (globalThis as unknown as W).prepareExcelBench(a), AGENT);
      const frame = page.frameLocator('iframe');
      const pick = async (files: { register: string; contacts: string }) => {
        await frame.locator('#bordroFile').setInputFiles(files.register);
        await frame.locator('#specificationFile').setInputFiles(files.contacts);
      };
      const importOnce = async (rows: number): Promise<ExcelFigures> => {
        const f = await page.evaluate(() => (globalThis as unknown as W).runExcelBench());
        if (f.outcome !== 'stored' || f.stored !== rows)
          throw new Error(`import ended with ${f.outcome}: ${f.stored} of ${rows} stored`);
        return f;
      };
      const t = {
        storeNew: [] as number[],
        storeUpdate: [] as number[],
        floorNew: [] as number[],
        floorUpdate: [] as number[],
      };
      await pick(small);
      for (let r = 0; r < SMALL.rounds; r++) {
        await page.evaluate(() => (globalThis as unknown as W).clearExcelBench());
        t.storeNew.push((await importOnce(SMALL.rows)).storeMs);
        t.storeUpdate.push((await importOnce(SMALL.rows)).storeMs);
        const [n, u] = await page.evaluate(() => (globalThis as unknown as W).runExcelRaw());
        t.floorNew.push(n);
        t.floorUpdate.push(u);
      }

      await page.evaluate(() => (globalThis as unknown as W).clearExcelBench());
      await pick(large);
      const baseline = Math.max(...rendererBytes(marker), 0);
      const sampler = samplePeak(marker);
      const f = await importOnce(ROWS);
      const peak = sampler.stop(f.convertMs);
      const [rawMs] = await page.evaluate(() => (globalThis as unknown as W).runExcelRaw());
      const s = SMALL.rows.toLocaleString('en-US');
      const l = ROWS.toLocaleString('en-US');
      return {
        rows: [
          ratioRow(`Excel page, ${s} rows new: store step`, t.storeNew, FLOOR, t.floorNew, GOAL),
          ratioRow(`Excel page, ${s} rows updated: store step`, t.storeUpdate, FLOOR, t.floorUpdate, GOAL),
          ratioRow(`Excel page, ${l} rows new: store step (one round)`, [f.storeMs], FLOOR, [rawMs], GOAL),
          boundRow(`Excel page, ${l} rows: longest main-thread stretch`, [f.longestStretchMs], STRETCH_GOAL_MS),
          boundRow(`Excel page, ${l} rows: renderer peak`, [peak.peak / 2 ** 20], RENDERER_GOAL_MB, 'MB'),
        ],
        detail: {
          registerFileMB: round(readFileSync(large.register).byteLength / 2 ** 20),
          importMs: round(f.convertMs + f.storeMs),
          convertMs: round(f.convertMs),
          longestReportedTaskMs: round(f.longestTaskMs),
          rendererPeakConvertingMB: round(peak.before / 2 ** 20),
          rendererPeakStoringMB: round(peak.after / 2 ** 20),
          rendererBeforeMB: round(baseline / 2 ** 20),
        },
      };
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
