// The register's Excel import in the page as the app runs it: the converter page in a frame of
// this origin reads the workbooks in its worker, and the import's own functions take its pages
// and store them through the policy store on the private file system. Raw sqlite-wasm then
// writes the same stored rows, in the same page.
import { AppData, loadAppData } from '../../src/app/AppData.ts';
import { sharedDatabase, setDatabaseFactory } from '../../src/db/connection.ts';
import { BimeProvider } from '../../src/db/BimeProvider.ts';
import { withProvider } from '../../src/db/Provider.ts';
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { converterPages, storeBimePages } from '../../src/pages/insurance/import_excel/importExcelWork.ts';
import { readConverterResult } from '../../src/core/converterAnswer.ts';
import { SystemClock } from '../../src/platform/clock/web.ts';
import { attachEmbeddedView } from '../../src/platform/embedded-view/web.ts';
import type { EmbeddedViewController } from '../../src/platform/embedded-view/index.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { openWebDatabase } from '../../src/platform/sqlite/web.ts';
import { BIME_MAP_COLUMNS } from '../../src/records/Bime.ts';
import { TAKE_PAGE } from '../../src/webExcel/excelProtocol.ts';
import { RAW_INDEXES } from '../policies.ts';
import type { ExcelFigures } from './excel-figures.ts';
import type { RawReply, RawRequest, RawRow } from './raw-worker.ts';

let view: EmbeddedViewController | null = null;
let onConsole: (m: string) => void = () => undefined;

/** The agent's settings, the store's file and the converter frame, made before anything is timed. */
async function prepare(agent: string): Promise<void> {
  await loadAppData(createMemoryPlatform());
  AppData.userList = agent;
  AppData.listUser = agent;
  setDatabaseFactory(() => openWebDatabase('bench-excel.db'));
  await withProvider(new BimeProvider(), async () => undefined);
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width: 400px; height: 200px; border: 0';
  const loaded = new Promise<void>((resolve) => {
    view = attachEmbeddedView(frame, {
      onLoadStart: () => undefined,
      onProgress: () => undefined,
      onLoadStop: () => resolve(),
      onConsole: (m) => onConsole(m),
    });
  });
  frame.src = '/assets/webExcel/exceltojson.html';
  document.body.append(frame);
  await loaded;
  view!.document()!.getElementById('fileBordro')!.style.display = 'block';
}

/** Runs until `stop`, tracking the longest gap between 10 ms timer runs and the longest reported task. */
function watchThread(): () => { longestStretchMs: number; longestTaskMs: number } {
  let last = performance.now();
  let longestStretchMs = 0;
  let longestTaskMs = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longestStretchMs = Math.max(longestStretchMs, now - last);
    last = now;
  }, 10);
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
  });
  tasks.observe({ type: 'longtask', buffered: false });
  return () => {
    clearInterval(timer);
    tasks.disconnect();
    longestStretchMs = Math.max(longestStretchMs, performance.now() - last);
    return { longestStretchMs, longestTaskMs };
  };
}

async function run(): Promise<ExcelFigures> {
  const doc = view!.document()!;
  const ended = new Promise<void>((resolve) => (onConsole = (m) => m === 'endProsses' && resolve()));
  const stop = watchThread();
  const t0 = performance.now();
  doc.getElementById('uploadFile')!.click();
  await ended;
  const t1 = performance.now();
  const result = readConverterResult(doc.getElementById('resultJson')?.textContent ?? '');
  let outcome = 'stored';
  let stored = 0;
  if (result.kind === 'rows') {
    try {
      const controller = view!;
      const counts = await storeBimePages(
        converterPages(result.rows, result.pages, (i) => controller.call(TAKE_PAGE, String(i))),
        { noe: 'نماینده اصلی', nationalCode: AppData.userList, upUser: '0' },
        new SystemClock(),
      );
      stored = counts.numInsert + counts.numUpdate;
    } catch (e) {
      outcome = `store: ${e instanceof Error ? e.message : String(e)}`;
    }
  } else outcome = result.kind === 'failure' ? result.message : 'no result';
  const t2 = performance.now();
  return { outcome, stored, convertMs: t1 - t0, storeMs: t2 - t1, ...stop() };
}

/** The stored policies gone, for a round that stores them new again. */
async function clear(): Promise<void> {
  await (await sharedDatabase()).run('DELETE FROM bimes');
}

/**
 * Raw sqlite-wasm writing every stored policy as one upsert over a JSON array, in one transaction
 * of its own file: into an empty table, then over the rows it wrote.
 */
async function raw(): Promise<[number, number]> {
  const db = await sharedDatabase();
  const cols = BIME_MAP_COLUMNS.map((c) => `"${c}"`).join(', ');
  const rows = (await db.all<Record<string, RawRow[number]>>(`SELECT ${cols} FROM bimes ORDER BY id`)).map((r) =>
    BIME_MAP_COLUMNS.map((c) => r[c] ?? null),
  );
  const request: RawRequest = {
    schema: ['DROP TABLE IF EXISTS bimes', createTableSql(TABLES.find((t) => t.name === 'bimes')!), ...RAW_INDEXES],
    batches: [rows],
    passes: 2,
  };
  const worker = new Worker(new URL('./raw-worker.ts', import.meta.url), { type: 'module' });
  const reply = await new Promise<RawReply>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<RawReply>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
  return [reply.ms[0]![0]!, reply.ms[1]![0]!];
}

Object.assign(window, { prepareExcelBench: prepare, runExcelBench: run, runExcelRaw: raw, clearExcelBench: clear });
