// The register's Excel import at its cap, as the browser build runs it: a 100,000-row register
// and its contact file picked in the converter page (a frame of the page's origin) of headless
// Chromium, read in the converter's worker and stored page by page through the policy store on
// the private file system. Printed: the import's time, the longest stretch the page's thread
// was kept busy, and the renderer process's peak memory (over the whole import, and apart while
// converting and while storing, to tell the reader's share from the store's); beside them raw
// sqlite-wasm writing the same stored rows in one transaction, in the same page.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExcelFigures } from './browser/excel-figures.ts';
import { withBenchPage } from './browserPage.ts';
import { CONTACT_HEADER, REGISTER_HEADER, contactLine, registerLine, workbookBytes } from '../src/webExcel/testing/workbooks.ts';

const ROWS = 100_000;
const AGENT = '111';

type W = { prepareExcelBench(agent: string): Promise<void>; runExcelBench(): Promise<ExcelFigures>; runExcelRaw(): Promise<number> };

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
      const peakOf = (keep: (at: number) => boolean) => Math.max(0, ...samples.filter(([at]) => keep(at)).map(([, b]) => b));
      return { peak: peakOf(() => true), before: peakOf((at) => at <= splitMs), after: peakOf((at) => at > splitMs) };
    },
  };
}

export async function runExcelImport100kBench(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-bench-excel100k-'));
  try {
    const day = (i: number) => `${1395 + (i % 8)}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
    const policy = (i: number) => `${500000 + i}/${i % 9}`;
    const registerPath = join(dir, 'bordro.xlsx');
    const contactsPath = join(dir, 'moshakhasat.xlsx');
    writeFileSync(registerPath, workbookBytes([REGISTER_HEADER, ...Array.from({ length: ROWS }, (_, i) => registerLine({ policy: policy(i), agentCode: AGENT, start: day(i), holder: `بیمه گذار ${i}` }))], 'xlsx'));
    writeFileSync(contactsPath, workbookBytes([CONTACT_HEADER, ...Array.from({ length: ROWS }, (_, i) => contactLine(policy(i), `0912${String(i).padStart(7, '0')}`))], 'xlsx'));
    const marker = `--tk-bench-run=${randomUUID()}`;
    const { f, rawMs, baseline, peak } = await withBenchPage({ ready: 'prepareExcelBench', page: 'excel.html', args: [marker] }, async (page) => {
      await page.evaluate((a) => (globalThis as unknown as W).prepareExcelBench(a), AGENT);
      const frame = page.frameLocator('iframe');
      await frame.locator('#bordroFile').setInputFiles(registerPath);
      await frame.locator('#specificationFile').setInputFiles(contactsPath);
      const baseline = Math.max(...rendererBytes(marker), 0);
      const sampler = samplePeak(marker);
      const f = await page.evaluate(() => (globalThis as unknown as W).runExcelBench());
      const peak = sampler.stop(f.convertMs);
      const rawMs = await page.evaluate(() => (globalThis as unknown as W).runExcelRaw());
      return { f, rawMs, baseline, peak };
    });
    if (f.outcome !== 'stored' || f.stored !== ROWS) throw new Error(`import ended with ${f.outcome}: ${f.stored} of ${ROWS} stored`);
    const importMs = f.convertMs + f.storeMs;
    return {
      where: 'headless chromium: converter frame and its worker, store and raw on opfs-sahpool',
      rows: ROWS,
      registerFileMB: round(readFileSync(registerPath).byteLength / 2 ** 20),
      importMs: round(importMs),
      convertMs: round(f.convertMs),
      storeMs: round(f.storeMs),
      rawInsertMs: round(rawMs),
      ratioStoreToRaw: round(f.storeMs / rawMs, 2),
      longestMainThreadStretchMs: round(f.longestStretchMs),
      longestReportedTaskMs: round(f.longestTaskMs),
      rendererPeakMB: round(peak.peak / 2 ** 20),
      rendererPeakConvertingMB: round(peak.before / 2 ** 20),
      rendererPeakStoringMB: round(peak.after / 2 ** 20),
      rendererBeforeMB: round(baseline / 2 ** 20),
      target: 'no stretch over 200 ms; renderer under 600 MB',
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
