// The browser half of the write benchmark: the store through its database Worker on the private
// file system, and raw sqlite-wasm in a Worker of its own, on the same 10,000 built policies.
import { AppData, loadAppData } from '../../src/app/AppData.ts';
import { setDatabaseFactory } from '../../src/db/connection.ts';
import { BimeProvider } from '../../src/db/BimeProvider.ts';
import { withProvider } from '../../src/db/Provider.ts';
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { openWebDatabase } from '../../src/platform/sqlite/web.ts';
import { SystemClock } from '../../src/platform/clock/web.ts';
import type { Clock } from '../../src/platform/clock/index.ts';
import { BIME_MAP_COLUMNS, buildBimes } from '../../src/records/Bime.ts';
import { policyMap, RAW_INDEXES } from '../policies.ts';
import type { BrowserFigures } from './figures.ts';
import type { RawReply, RawRequest } from './raw-worker.ts';

function raw(request: RawRequest): Promise<RawReply> {
  const worker = new Worker(new URL('./raw-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<RawReply>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<RawReply>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

async function run(count: number): Promise<BrowserFigures> {
  await loadAppData(createMemoryPlatform());
  AppData.userList = '111:222';
  AppData.listUser = '111:222';
  AppData.mah1 = '5:1:1';
  AppData.mah3 = '7:1:1';
  setDatabaseFactory(() => openWebDatabase('bench-store.db'));
  // the file and its tables, made before anything is timed
  await withProvider(new BimeProvider(), async () => undefined);

  const maps = Array.from({ length: count }, (_, i) => policyMap(i));
  // the clock the builder yields through, measuring how long each stretch between yields ran
  const system = new SystemClock();
  let resumed = performance.now();
  let buildLongestStepMs = 0;
  const clock: Clock = {
    now: () => system.now(),
    setTimeout: (fn, ms) => {
      buildLongestStepMs = Math.max(buildLongestStepMs, performance.now() - resumed);
      return system.setTimeout(() => {
        resumed = performance.now();
        fn();
      }, ms);
    },
    setInterval: (fn, ms) => system.setInterval(fn, ms),
    elapsedMs: () => system.elapsedMs(),
    clear: (h) => system.clear(h),
    timeZone: () => system.timeZone(),
  };
  let t0 = performance.now();
  resumed = t0;
  const { records } = await buildBimes(maps, clock);
  const buildMs = performance.now() - t0;
  buildLongestStepMs = Math.max(buildLongestStepMs, performance.now() - resumed);

  const rows = records.map((r) => {
    const m = r.toMap();
    return BIME_MAP_COLUMNS.map((c) => m[c]);
  });
  const { newMs: rawNewMs, updateMs: rawUpdateMs } = await raw({ schema: [createTableSql(TABLES.find((t) => t.name === 'bimes')!), ...RAW_INDEXES], rows });

  const write = async (): Promise<number> => {
    t0 = performance.now();
    await withProvider(new BimeProvider(), (p) => Promise.all(records.map((r) => p.insert(r))));
    return performance.now() - t0;
  };
  const storeNewMs = await write();
  const storeUpdateMs = await write();
  return { policies: count, buildMs, buildLongestStepMs, rawNewMs, storeNewMs, rawUpdateMs, storeUpdateMs };
}

(window as unknown as { runStoreBench: typeof run }).runStoreBench = run;
