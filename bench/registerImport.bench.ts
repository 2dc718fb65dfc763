// The portal register import: a 2,000-row register of 100 pages read from the stand-in portal in
// headless Chromium by the app's two passes, each page stored through the policy store on a
// database file; beside it raw better-sqlite3 writes the same pages to a file of its own.
// Per page it prints the app's own time (reading the page's rows, building and storing them)
// beside the portal's (the viewer's paging and the waits on it).
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPeers } from '../peers/server.ts';
import { captionColumns } from '../peers/app-server/portalActions.ts';
import { DEMO_PORTAL_PASSWORD } from '../peers/portal/index.ts';
import { SELECTORS } from '../peers/portal/register.ts';
import { AppData, loadAppData, resetAppData } from '../src/app/AppData.ts';
import { registerRecordMap, type ReportRow } from '../src/core/portalRegister.ts';
import { setDatabaseFactory } from '../src/db/connection.ts';
import { BimeProvider } from '../src/db/BimeProvider.ts';
import { resetProviderStateForTests, withProvider } from '../src/db/Provider.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';
import { storeContactPage, storeRegisterPage } from '../src/pages/insurance/webviwebordro/registerStore.ts';
import { createMemoryPlatform } from '../src/platform/memory.ts';
import { SystemClock } from '../src/platform/clock/web.ts';
import { playwrightPortalView } from '../src/platform/portal-view/playwright.node.ts';
import { openNodeDatabase } from '../src/platform/sqlite/better-sqlite3.node.ts';
import { RegisterImport } from '../src/portal/registerImport.ts';
import { RegisterPasses, type PassServices } from '../src/portal/registerPasses.ts';
import { Bime, BIME_MAP_COLUMNS } from '../src/records/Bime.ts';
import { RAW_INDEXES, RAW_INSERT } from './policies.ts';

const ROWS = 2_000;
const PAGE = 20;
const USER = 'bench1';
const KOD = '0011223344';
const ACCOUNT = { agentType: 'نماینده اصلی', upUser: '0', kodMali: KOD };

const round = (n: number): number => Number(n.toFixed(2));
const mid = (t: number[]): number => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)]!;
const chromiumPath = (): string =>
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();

export async function runRegisterImportBench(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(join(tmpdir(), 'tk-bench-register-'));
  const app = await buildPeers({ testControl: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    await app.inject({
      method: 'POST', url: '/__peers/portal/control',
      payload: { captcha: false, contentDelayMs: 100, pageSize: PAGE, accounts: [{ user: USER, password: DEMO_PORTAL_PASSWORD, generated: { count: ROWS, kodMali: KOD } }] },
    });
    resetAppData();
    await loadAppData(createMemoryPlatform());
    AppData.userList = `${KOD}:`;
    await resetProviderStateForTests();
    setDatabaseFactory(async () => openNodeDatabase(join(dir, 'store.db')));
    await withProvider(new BimeProvider(), async () => undefined);

    const appMs: number[] = [];
    const pageMs: number[] = [];
    const pages: ReportRow[][] = [];
    let pageStart = 0;
    let stored = 0;
    let done: (v: string) => void = () => undefined;
    const outcome = new Promise<string>((r) => (done = r));
    const clock = new SystemClock();
    const services: PassServices = {
      checkConnection: async () => true,
      algorithmBordro: async (h) => ({ kind: 'success', algorithm: captionColumns(h), userQuery: 'false', userQueryStatus: 'false', nameUser: 'false' }),
      algorithmSpecification: async (h) => ({ kind: 'success', algorithm: captionColumns(h), userQuery: '', userQueryStatus: '', nameUser: '' }),
      storeReplyLists: async () => false,
      async storeRegisterPage(rows) {
        const t = performance.now();
        if (pageStart > 0) pageMs.push(t - pageStart);
        const r = await storeRegisterPage(rows, ACCOUNT, clock);
        pageStart = performance.now();
        appMs.push(pageStart - t);
        pages.push([...rows]);
        stored += r.inserted;
        return r;
      },
      storeContactPage: (rows) => storeContactPage(rows),
      setStepSave: async () => undefined,
      closeImport: async () => 0,
      offlineNotice: () => done('offline'),
      refusal: () => done('refusal'),
      failure: (t) => done(`failure:${t}`),
      summary: () => done('summary'),
    };
    const page = await browser.newPage();
    const holder: { m?: RegisterImport } = {};
    const passes = new RegisterPasses(() => holder.m!, services, () => undefined);
    const m = new RegisterImport(
      {
        title: 'حساب', userWeb: USER, passWeb: DEMO_PORTAL_PASSWORD, kodMali: KOD, tableBordro: SELECTORS.tableBordro, tableSpecification: SELECTORS.tableSpecification,
        typeCode: '1', taSabtbordro: '0', agentType: ACCOUNT.agentType, status: 'true', generalAgent: '0', upUser: '0', credentialKey: KOD,
      },
      playwrightPortalView(page), clock, { signInAddress: () => `${base}/portal/2/`, captchaReport: () => 'false' },
      { redraw: () => undefined, toast: () => undefined, credentialsDialog: () => undefined, leavingDialog: () => done('leave'), notice: (t) => done(`notice:${t}`), offlineNotice: () => undefined },
      { countWithContacts: async () => 0, checkConnection: async () => true, changeAccount: async () => undefined },
      passes,
    );
    holder.m = m;
    await m.buildWebViewX();
    const result = await outcome;
    m.close();
    if (result !== 'summary' || stored !== ROWS || pages.length !== ROWS / PAGE) throw new Error(`import ended with ${result}: ${stored} stored in ${pages.length} pages`);

    // the same pages, written raw, one transaction a page
    const raw = new Database(join(dir, 'raw.db'));
    raw.exec(createTableSql(TABLES.find((t) => t.name === 'bimes')!));
    for (const sql of RAW_INDEXES) raw.exec(sql);
    const ins = raw.prepare(RAW_INSERT);
    const rawMs: number[] = [];
    for (const rows of pages) {
      const values = rows.map((r) => {
        const map = Bime.fromJson(registerRecordMap(r, ACCOUNT)).toMap();
        return BIME_MAP_COLUMNS.map((c) => map[c]);
      });
      const t = performance.now();
      raw.transaction(() => {
        for (const v of values) ins.run(...v);
      })();
      rawMs.push(performance.now() - t);
    }
    raw.close();
    const appPerPage = mid(appMs);
    const wholePerPage = mid(pageMs);
    return {
      where: 'portal in headless chromium; store on a database file',
      rows: ROWS,
      pages: pages.length,
      appMsPerPage: round(appPerPage),
      appMsPerPageWorst: round(Math.max(...appMs)),
      portalMsPerPage: round(Math.max(0, wholePerPage - appPerPage)),
      rawMsPerPage: round(mid(rawMs)),
      ratioAppToRaw: round(appPerPage / mid(rawMs)),
      target: 'app ≤ 25 ms a page',
    };
  } finally {
    await browser.close();
    await app.close();
    await resetProviderStateForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}
