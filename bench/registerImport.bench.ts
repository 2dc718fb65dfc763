// The portal register import as the browser build runs it: a 2,000-row register of 100 pages read
// by the app's two passes in headless Chromium from the stand-in portal in a frame of the page's
// own origin, each page stored through the policy store on the private file system; beside it, in
// the same page, raw sqlite-wasm writes the same pages, one transaction each. Per page it prints
// the portal's own time (the viewer's paging and the waits on it), the app's share (reading the
// page's rows, building and storing them) and raw's.
import { buildPeers } from '../peers/server.ts';
import { captionColumns } from '../peers/app-server/portalActions.ts';
import { DEMO_PORTAL_PASSWORD, PORTAL_BASE } from '../peers/portal/index.ts';
import { SELECTORS } from '../peers/portal/register.ts';
import type { WebViewBordroArgs } from '../src/portal/registerImport.ts';
import type { RegisterFigures } from './browser/figures.ts';
import { withBenchPage } from './browserPage.ts';

const ROWS = 2_000;
const PAGE = 20;
const USER = 'bench1';
const KOD = '0011223344';

const round = (n: number): number => Number(n.toFixed(2));
const mean = (t: number[]): number => t.reduce((a, b) => a + b, 0) / t.length;
const worst = (t: number[]): number => round(Math.max(...t));

export async function runRegisterImportBench(): Promise<Record<string, number | string>> {
  const peers = await buildPeers({ testControl: true });
  try {
    await peers.listen({ port: 0, host: '127.0.0.1' });
    const address = peers.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    await peers.inject({
      method: 'POST', url: '/__peers/portal/control',
      payload: { captcha: false, contentDelayMs: 100, pageSize: PAGE, accounts: [{ user: USER, password: DEMO_PORTAL_PASSWORD, generated: { count: ROWS, kodMali: KOD } }] },
    });
    const args: WebViewBordroArgs = {
      title: 'حساب', userWeb: USER, passWeb: DEMO_PORTAL_PASSWORD, kodMali: KOD, tableBordro: SELECTORS.tableBordro, tableSpecification: SELECTORS.tableSpecification,
      typeCode: '1', taSabtbordro: '0', agentType: 'نماینده اصلی', status: 'true', generalAgent: '0', upUser: '0', credentialKey: KOD,
    };
    const f = await withBenchPage({ ready: 'runRegisterBench', proxy: { '/portal': base }, expose: { benchColumns: captionColumns } }, (page) =>
      page.evaluate(
        ({ a, signIn }) => (globalThis as unknown as { runRegisterBench: (a: WebViewBordroArgs, s: string) => Promise<RegisterFigures> }).runRegisterBench(a, signIn),
        { a: args, signIn: PORTAL_BASE },
      ),
    );
    const pages = f.storeMs.length;
    if (f.outcome !== 'summary' || f.stored !== ROWS || pages !== ROWS / PAGE) throw new Error(`import ended with ${f.outcome}: ${f.stored} stored in ${pages} pages`);
    const appMs = f.readMs.map((r, i) => r + f.storeMs[i]!);
    const [app, store, raw] = [mean(appMs), mean(f.storeMs), mean(f.rawMs)];
    return {
      where: 'headless chromium: portal in a frame, store and raw on opfs-sahpool',
      rows: ROWS,
      pages,
      portalMsPerPage: round(mean(f.portalMs)),
      portalMsPerPageWorst: worst(f.portalMs),
      appMsPerPage: round(app),
      appMsPerPageWorst: worst(appMs),
      readMsPerPage: round(mean(f.readMs)),
      storeMsPerPage: round(store),
      storeMsPerPageWorst: worst(f.storeMs),
      rawMsPerPage: round(raw),
      rawMsPerPageWorst: worst(f.rawMs),
      ratioAppToRaw: round(app / raw),
      ratioStoreToRaw: round(store / raw),
      target: 'app ≤ 25 ms a page',
    };
  } finally {
    await peers.close();
  }
}
