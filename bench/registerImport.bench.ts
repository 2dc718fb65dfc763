// The portal register import as the browser build runs it: a 2,000-row register of 100 pages read
// by the app's register pass in headless Chromium from the stand-in portal in a frame of the page's
// own origin, each page stored through the policy store on the private file system. Its floor, in
// the same round: the same viewer paged by itself (each turn noticed by a mutation observer) plus
// raw sqlite-wasm storing the same pages, one transaction each. The portal's own time to turn a
// page is a parameter: 0, 100 and 400 ms. At 100 ms each round also runs the import of method 1,
// whose share of the app per page is set beside method 4's, and the import to its end, timing
// the contacts pass beside the details viewer paged by itself and raw sqlite-wasm's same changes.
import { buildPeers } from '../peers/server.ts';
import { captionColumns } from '../peers/app-server/portalActions.ts';
import { DEMO_PORTAL_PASSWORD, PORTAL_BASE } from '../peers/portal/index.ts';
import { SELECTORS } from '../peers/portal/register.ts';
import type { WebViewBordroArgs } from '../src/portal/registerImport.ts';
import type { RegisterFigures } from './browser/figures.ts';
import { withBenchPage } from './browserPage.ts';
import { explained, profilePage } from './profile.ts';
import { ratioRow, type BenchReport, type BenchRow } from './table.ts';

const ROWS = 2_000;
const PAGE = 20;
const USER = 'bench1';
const KOD = '0011223344';
const TURNS_MS = [0, 100, 400] as const;
const ROUNDS = 3;
const GOAL = 1.3;
/** The older method's share of the app per page beside the current method's. */
const METHOD1_GOAL = 1.2;
/** The turn at which method 1 runs beside method 4. */
const METHOD1_TURN_MS = 100;

const round = (n: number): number => Number(n.toFixed(2));
const sum = (t: number[]): number => t.reduce((a, b) => a + b, 0);
const mean = (t: number[]): number => sum(t) / t.length;

export async function runRegisterImportBench(): Promise<BenchReport> {
  const peers = await buildPeers({ testControl: true });
  try {
    await peers.listen({ port: 0, host: '127.0.0.1' });
    const address = peers.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    await peers.inject({
      method: 'POST',
      url: '/__peers/portal/control',
      payload: {
        captcha: false,
        contentDelayMs: 100,
        pageSize: PAGE,
        accounts: [{ user: USER, password: DEMO_PORTAL_PASSWORD, generated: { count: ROWS, kodMali: KOD } }],
      },
    });
    const args: WebViewBordroArgs = {
      title: 'حساب',
      userWeb: USER,
      passWeb: DEMO_PORTAL_PASSWORD,
      kodMali: KOD,
      tableBordro: SELECTORS.tableBordro,
      tableSpecification: SELECTORS.tableSpecification,
      typeCode: '1',
      taSabtbordro: '0',
      agentType: 'نماینده اصلی',
      status: 'true',
      generalAgent: '0',
      upUser: '0',
      credentialKey: KOD,
    };
    return await withBenchPage(
      { ready: 'runRegisterBench', proxy: { '/portal': base }, expose: { benchColumns: captionColumns } },
      async (page) => {
        const rows: BenchRow[] = [];
        const detail: Record<string, unknown> = {};
        const importOnce = async (methodWord: string, contacts = false, floors = true): Promise<RegisterFigures> => {
          const f = await page.evaluate(
            ({ a, signIn, m, c, fl }) =>
              (
                globalThis as unknown as {
                  runRegisterBench: (
                    a: WebViewBordroArgs,
                    s: string,
                    m: string,
                    c: boolean,
                    fl: boolean,
                  ) => Promise<RegisterFigures>;
                }
              ).runRegisterBench(a, signIn, m, c, fl),
            { a: args, signIn: PORTAL_BASE, m: methodWord, c: contacts, fl: floors },
          );
          const pages = f.storeMs.length;
          const ended = contacts
            ? f.outcome === 'summary' && f.contactStoreMs.length === ROWS / PAGE
            : f.outcome === 'registered';
          if (!ended || pages !== ROWS / PAGE || f.stored !== ROWS) {
            throw new Error(`${methodWord} import ended with ${f.outcome}: ${f.stored} stored in ${pages} pages`);
          }
          return f;
        };
        // the app's own time per page: the rows' read and their store, the portal's waits left out
        const appShare = (f: RegisterFigures): number => mean(f.readMs) + mean(f.storeMs);
        const method1: number[] = [];
        const method4: number[] = [];
        const contactPass: number[] = [];
        const contactFloor: number[] = [];
        for (const turnMs of TURNS_MS) {
          const rounds: Array<{ ratio: number; passMs: number; floorMs: number; f: RegisterFigures }> = [];
          for (let r = 0; r < ROUNDS; r++) {
            await peers.inject({ method: 'POST', url: '/__peers/portal/control', payload: { turnMs } });
            const f = await importOnce('type4');
            const floorMs = f.pagingFloorMs + sum(f.rawMs);
            rounds.push({ ratio: f.passMs / floorMs, passMs: f.passMs, floorMs, f });
            if (turnMs === METHOD1_TURN_MS) {
              const old = await importOnce('type1');
              method1.push(appShare(old));
              method4.push(appShare(f));
              const c = await importOnce('type4', true);
              contactPass.push(c.contactPassMs);
              contactFloor.push(c.contactPagingFloorMs + sum(c.contactRawMs));
            }
          }
          const last = rounds[rounds.length - 1]!.f;
          rows.push(
            await explained(
              ratioRow(
                `register import from the portal, ${ROWS.toLocaleString('en-US')} rows in ${ROWS / PAGE} pages, portal turn ${turnMs} ms`,
                rounds.map((x) => x.passMs),
                "the viewer's own paging + one json_each upsert a page",
                rounds.map((x) => x.floorMs),
                GOAL,
              ),
              // the portal still turns at this row's pace
              () => profilePage(page, () => importOnce('type4', false, false)),
            ),
          );
          detail[`turn${turnMs}ms`] = {
            perPageLastRound: {
              portalWait: round(mean(last.portalMs)),
              portalOwnTurn: round(last.pagingFloorMs / (last.storeMs.length - 1)),
              read: round(mean(last.readMs)),
              store: round(mean(last.storeMs)),
              raw: round(mean(last.rawMs)),
            },
          };
        }
        await peers.inject({ method: 'POST', url: '/__peers/portal/control', payload: { turnMs: METHOD1_TURN_MS } });
        rows.push(
          await explained(
            ratioRow(
              `register import from the portal: contacts pass, ${ROWS.toLocaleString('en-US')} rows in ${ROWS / PAGE} pages, portal turn ${METHOD1_TURN_MS} ms`,
              contactPass,
              "the details viewer's own paging + one json_each update a page",
              contactFloor,
              GOAL,
            ),
            () => profilePage(page, () => importOnce('type4', true, false)),
          ),
          await explained(
            ratioRow(
              `register import by the older method 1, the app's share per page, portal turn ${METHOD1_TURN_MS} ms`,
              method1,
              "method 4's share in the same round",
              method4,
              METHOD1_GOAL,
            ),
            () => profilePage(page, () => importOnce('type1', false, false)),
          ),
        );
        return { rows, detail };
      },
    );
  } finally {
    await peers.close();
  }
}
