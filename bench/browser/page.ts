// The browser half of the benchmarks: the app's store through its database Worker on the private
// file system, beside raw sqlite-wasm in a Worker of its own doing the same writes in the same run.
// The store's write runs on 10,000 built policies; the register import runs the app's two passes
// over the stand-in portal in a frame of this page's origin, as the browser build does.
import { AppData, loadAppData } from '../../src/app/AppData.ts';
import { currentBimeSettings } from '../../src/app/policyInputs.ts';
import { contactRecordMap, registerRecordMap, type ReportRow } from '../../src/core/portalRegister.ts';
import { BimeProvider } from '../../src/db/BimeProvider.ts';
import { withProvider } from '../../src/db/Provider.ts';
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { storeContactPage, storeRegisterPage } from '../../src/pages/insurance/webviwebordro/registerStore.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { attachPortalView } from '../../src/platform/portal-view/web.ts';
import type { PortalView } from '../../src/platform/portal-view/index.ts';
import { openWebDatabase } from '../../src/platform/sqlite/web.ts';
import { SystemClock } from '../../src/platform/clock/web.ts';
import type { Clock } from '../../src/platform/clock/index.ts';
import { RegisterImport, type WebViewBordroArgs } from '../../src/portal/registerImport.ts';
import { contentModeOf } from '../../src/portal/legacyScreens.ts';
import {
  RegisterPasses,
  type ColumnsReply,
  type JsonValue,
  type PassServices,
} from '../../src/portal/registerPasses.ts';
import { Bime, BIME_MAP_COLUMNS, buildBimes, MOB_EDITED, PolicyContact } from '../../src/records/Bime.ts';
import {
  insertJsonSql,
  LIFE_FLAGS,
  LIFE_KINDS,
  policyMap,
  RAW_INDEXES,
  RAW_JSON_UPSERT,
  SMS_BY_STEP,
  SMS_SETTINGS,
  smsPolicy,
} from '../policies.ts';
import { BimeService } from '../../src/db/BimeService.ts';
import { setDatabaseFactory, sharedDatabase } from '../../src/db/connection.ts';
import { jsonColumns, jsonRows } from '../../src/platform/sqlite/jsonRows.ts';
import type { SqlParams, SqlRow } from '../../src/platform/sqlite/index.ts';
import { openFloor } from './floor.ts';
import { pagingFloor } from './viewerPaging.ts';
import type { BrowserFigures, RegisterFigures, SmsFigures } from './figures.ts';
import type { RawReply, RawRequest, RawRow } from './raw-worker.ts';

/** Rounds of each side, taken in turns. */
const ROUNDS = 3;

const RAW_SCHEMA = [createTableSql(TABLES.find((t) => t.name === 'bimes')!), ...RAW_INDEXES];

function rawRow(r: Bime): RawRow {
  const m = r.toMap();
  return BIME_MAP_COLUMNS.map((c) => m[c]);
}

function raw(request: RawRequest): Promise<RawReply> {
  const worker = new Worker(new URL('./raw-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<RawReply>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<RawReply>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/** The agent's settings, and the store's file and tables made before anything is timed. */
async function openStore(file: string, userList: string): Promise<void> {
  await loadAppData(createMemoryPlatform());
  AppData.userList = userList;
  AppData.listUser = userList;
  AppData.mah1 = '5:1:1';
  AppData.mah3 = '7:1:1';
  setDatabaseFactory(() => openWebDatabase(file));
  await withProvider(new BimeProvider(), async () => undefined);
}

/** One more round of the project's side once a bench has run, for a profile of where it goes. */
const again: { storeClear?: () => Promise<void>; store?: () => Promise<void>; sms?: () => Promise<number> } = {};

async function runStore(count: number): Promise<BrowserFigures> {
  await openStore('bench-store.db', '111:222');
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
  const { records } = await buildBimes(maps, clock, currentBimeSettings());
  const buildMs = performance.now() - t0;
  buildLongestStepMs = Math.max(buildLongestStepMs, performance.now() - resumed);

  const json = jsonRows(records.map(rawRow))!;
  const floor = await openFloor('floor-store.db', RAW_SCHEMA);
  const f: BrowserFigures = {
    policies: count,
    buildMs,
    buildLongestStepMs,
    storeNewMs: [],
    storeUpdateMs: [],
    floorNewMs: [],
    floorUpdateMs: [],
  };
  const storeOnce = async (into: number[]): Promise<void> => {
    t0 = performance.now();
    await withProvider(new BimeProvider(), (p) => p.insertBatch(records, AppData.userList));
    into.push(performance.now() - t0);
  };
  const sides = {
    store: async () => {
      await withProvider(new BimeProvider(), (p) => p.deleteall());
      await storeOnce(f.storeNewMs);
      await storeOnce(f.storeUpdateMs);
    },
    floor: async () => {
      await floor({ op: 'prepare', sql: 'DELETE FROM bimes' });
      f.floorNewMs.push(await floor({ op: 'timed', reads: [], writes: [{ sql: RAW_JSON_UPSERT, json }] }));
      f.floorUpdateMs.push(await floor({ op: 'timed', reads: [], writes: [{ sql: RAW_JSON_UPSERT, json }] }));
    },
  };
  for (let r = 0; r < ROUNDS; r++)
    for (const side of r % 2 === 0 ? [sides.store, sides.floor] : [sides.floor, sides.store]) await side();
  again.storeClear = async () => {
    await withProvider(new BimeProvider(), (p) => p.deleteall());
  };
  again.store = () => storeOnce([]);
  return f;
}

const SMS_COLUMNS = ['id', ...TABLES.find((t) => t.name === 'sms')!.columns.map((c) => c.name)];

/**
 * The day's life chain over `count` stored policies beside its floor: raw sqlite-wasm running the
 * same reads the chain ran and writing the same messages, as one statement, in one transaction.
 */
async function runSms(count: number): Promise<SmsFigures> {
  await openStore('bench-sms.db', '111');
  Object.assign(AppData, SMS_SETTINGS);
  const policies = Array.from({ length: count }, (_, i) => smsPolicy(i));
  const columns = Object.keys(policies[0]!);
  const rows = JSON.stringify(policies.map((p) => columns.map((c) => p[c]!)));
  const db = await sharedDatabase();
  await db.run(insertJsonSql(columns), [rows]);
  const floor = await openFloor('floor-sms.db', [...RAW_SCHEMA, createTableSql(TABLES.find((t) => t.name === 'sms')!)]);
  await floor({ op: 'prepare', sql: insertJsonSql(columns), value: rows });

  const chain = async (): Promise<number> => {
    await db.run('DELETE FROM sms');
    for (const flag of LIFE_FLAGS) AppData[flag] = false;
    const t0 = performance.now();
    await BimeService.createSmsReminder(AppData);
    return performance.now() - t0;
  };
  // a first run, untimed, shows what the chain reads and writes
  const reads: Array<{ sql: string; params: string[] }> = [];
  const all = db.all.bind(db);
  db.all = ((sql: string, params?: SqlParams) => {
    if (sql.includes('FROM "bimes" WHERE')) reads.push({ sql, params: (params ?? []).map(String) });
    return all(sql, params);
  }) as typeof db.all;
  await chain();
  db.all = all;
  const messages = await db.all<SqlRow>(
    `SELECT ${SMS_COLUMNS.map((c) => `"${c}"`).join(', ')} FROM sms ORDER BY ${SMS_BY_STEP}, id`,
    LIFE_KINDS,
  );
  const json = jsonRows(messages.map((m) => SMS_COLUMNS.map((c) => m[c]!)))!;
  const insert = `INSERT INTO sms (${SMS_COLUMNS.map((c) => `"${c}"`).join(', ')}) SELECT ${jsonColumns(SMS_COLUMNS, new Set(['id']))} FROM json_each(?)`;

  const f: SmsFigures = { policies: count, messages: messages.length, chainMs: [], floorMs: [] };
  const sides = {
    chain: async () => void f.chainMs.push(await chain()),
    floor: async () => {
      await floor({ op: 'prepare', sql: 'DELETE FROM sms' });
      f.floorMs.push(await floor({ op: 'timed', reads, writes: [{ sql: insert, json }] }));
    },
  };
  for (let r = 0; r < ROUNDS; r++)
    for (const side of r % 2 === 0 ? [sides.chain, sides.floor] : [sides.floor, sides.chain]) await side();
  again.sms = chain;
  return f;
}

/** The column list the app server would give for a report header; the bench's Node side answers. */
type ColumnsOf = (header: JsonValue) => Promise<string>;

// the register bench runs several rounds on the same files
const RAW_SCHEMA_AGAIN = RAW_SCHEMA.map((sql) =>
  sql.replace(/^CREATE (TABLE|INDEX) (?!IF NOT EXISTS)/, 'CREATE $1 IF NOT EXISTS '),
);

/**
 * The register pass of one account from the portal at `signInPath` of this origin. Each page's
 * read is timed from the start of the script whose value the store is then handed: the passes
 * evaluate one script at a time, so the last one started before the store is the rows' read.
 * Beside it, in the same round: the viewer paged by itself, and raw sqlite-wasm storing the same pages
 * (left out with `floors` false).
 */
let registerStore = false;

async function runRegister(
  args: WebViewBordroArgs,
  signInPath: string,
  methodWord = 'type4',
  contacts = false,
  floors = true,
): Promise<RegisterFigures> {
  // one store for every round: the database stays open in this page
  if (!registerStore) await openStore('bench-register.db', `${args.kodMali}:`);
  registerStore = true;
  const columnsOf = (globalThis as unknown as { benchColumns: ColumnsOf }).benchColumns;
  const clock = new SystemClock();
  const frame = document.createElement('iframe');
  // as the import page holds it: full width, one pixel high
  frame.style.cssText = 'width: 400px; height: 1.00001px; border: 0';
  document.body.append(frame);
  // the older methods' view asks for their page layout; the current one for none
  const view = attachPortalView(frame, methodWord === 'type4' ? {} : { contentMode: contentModeOf(methodWord) });
  let scriptStart = 0;
  const timedView: PortalView = {
    ...view,
    evaluate(script) {
      scriptStart = performance.now();
      return view.evaluate(script);
    },
  };

  const f: RegisterFigures = {
    outcome: '',
    stored: 0,
    readMs: [],
    storeMs: [],
    portalMs: [],
    rawMs: [],
    passMs: 0,
    pagingFloorMs: 0,
    contactReadMs: [],
    contactStoreMs: [],
    contactRawMs: [],
    contactPassMs: 0,
    contactPagingFloorMs: 0,
  };
  const contactPages: PolicyContact[][] = [];
  let contactStart = 0;
  let passStart = 0;
  const pages: ReportRow[][] = [];
  let storeEnd = 0;
  let done: (outcome: string) => void = () => undefined;
  const outcome = new Promise<string>((r) => (done = r));
  const columns = async (header: JsonValue): Promise<ColumnsReply> => ({
    kind: 'success',
    algorithm: await columnsOf(header),
    userQuery: '',
    userQueryStatus: '',
    nameUser: '',
  });
  const services: PassServices = {
    checkConnection: async () => true,
    algorithmBordro: columns,
    algorithmSpecification: columns,
    storeReplyLists: async () => false,
    async storeRegisterPage(rows) {
      const readStart = scriptStart;
      if (passStart === 0) passStart = readStart;
      const handed = performance.now();
      const r = await storeRegisterPage(rows, args, clock);
      const end = performance.now();
      f.readMs.push(handed - readStart);
      f.storeMs.push(end - handed);
      if (storeEnd > 0) f.portalMs.push(readStart - storeEnd);
      storeEnd = end;
      pages.push([...rows]);
      f.stored += r.inserted + r.updated;
      return r;
    },
    async storeContactPage(rows) {
      const readStart = scriptStart;
      if (contactStart === 0) contactStart = readStart;
      const handed = performance.now();
      const changed = await storeContactPage(rows);
      const end = performance.now();
      f.contactReadMs.push(handed - readStart);
      f.contactStoreMs.push(end - handed);
      storeEnd = end;
      contactPages.push(
        rows.flatMap((r) => {
          const m = contactRecordMap(r);
          try {
            return m ? [PolicyContact.fromJson(m)] : [];
          } catch {
            return [];
          }
        }),
      );
      return changed;
    },
    // the register pass is over: the bench ends the import there, unless it times the contacts pass too
    setStepSave: async (v) => {
      if (v !== '1') return;
      f.passMs = storeEnd - passStart;
      if (contacts) return;
      done('registered');
      // never answered, so the viewer stays where the pass left it
      return new Promise<void>(() => undefined);
    },
    closeImport: async () => 0,
    offlineNotice: () => done('offline'),
    refusal: () => done('refusal'),
    failure: (t) => done(`failure:${t}`),
    summary: () => {
      f.contactPassMs = storeEnd - contactStart;
      done('summary');
    },
  };
  const quiet = (): void => undefined;
  const m: RegisterImport = new RegisterImport(
    args,
    timedView,
    clock,
    { signInAddress: () => `${location.origin}${signInPath}`, captchaReport: () => 'false' },
    {
      redraw: quiet,
      toast: quiet,
      credentialsDialog: quiet,
      leavingDialog: () => done('leave'),
      notice: (t) => done(`notice:${t}`),
      offlineNotice: quiet,
    },
    { countWithContacts: async () => 0, checkConnection: async () => true, changeAccount: async () => undefined },
    new RegisterPasses(() => m, services, quiet),
  );
  await m.buildWebViewX();
  f.outcome = await outcome;
  m.close();
  // a round under the profiler is the app's side alone
  if (!floors) {
    frame.remove();
    return f;
  }
  if (f.outcome === 'registered') f.pagingFloorMs = await pagingFloor(frame, pages.length);
  // the viewer shows the details report where the contacts pass left it
  if (f.outcome === 'summary') f.contactPagingFloorMs = await pagingFloor(frame, contactPages.length);
  frame.remove();

  // the same pages' records, built as the store built them, written raw one transaction a page
  const batches: RawRow[][] = [];
  for (const rows of pages) {
    const { records } = await buildBimes(
      rows.map((r) => registerRecordMap(r, args)).filter((r) => r !== null),
      clock,
      currentBimeSettings(),
    );
    batches.push(records.map(rawRow));
  }
  f.rawMs = (await raw({ schema: RAW_SCHEMA_AGAIN, batches, passes: 1 })).ms[0]!;
  if (contacts) f.contactRawMs = await rawContacts(batches, contactPages);
  return f;
}

/** One statement over a JSON array of a page's contacts, as the contacts pass changes them: a mobile the agent corrected stays. */
const RAW_CONTACTS_SQL = `UPDATE bimes AS b SET ta_tvalod = j.value ->> 2, ostan = j.value ->> 3, shahr = j.value ->> 4,
  adders = j.value ->> 5, mob = CASE WHEN b.vaz = '${MOB_EDITED}' THEN b.mob ELSE j.value ->> 6 END, tell = j.value ->> 7
  FROM json_each(?) AS j WHERE b.id = CAST(j.value ->> 0 AS INTEGER)`;

/** Raw sqlite-wasm holding the register's policies (written untimed), then each contacts page in one transaction of its own. */
let contactsFloor: ReturnType<typeof openFloor> | null = null;
async function rawContacts(policies: RawRow[][], pages: PolicyContact[][]): Promise<number[]> {
  // one floor for every round: its worker holds its file's pool
  contactsFloor ??= openFloor('bench-contacts.db', ['DROP TABLE IF EXISTS bimes', ...RAW_SCHEMA]);
  const floor = await contactsFloor;
  await floor({ op: 'prepare', sql: 'DELETE FROM bimes' });
  await floor({ op: 'prepare', sql: RAW_JSON_UPSERT, value: jsonRows(policies.flat())! });
  const ms: number[] = [];
  for (const page of pages) {
    const rows = page.map((c) => {
      const m = c.toMap();
      return [m.id, m.sh_bime, m.ta_tvalod, m.ostan, m.shahr, m.adders, m.mob, m.tell];
    });
    ms.push(await floor({ op: 'timed', reads: [], writes: [{ sql: RAW_CONTACTS_SQL, json: jsonRows(rows)! }] }));
  }
  return ms;
}

Object.assign(window, {
  runStoreBench: runStore,
  runRegisterBench: runRegister,
  runSmsBench: runSms,
  benchAgain: again,
});
