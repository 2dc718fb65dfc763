/*
 * Runs the managers' import in a browser page against the peers' portal, once in plain and once in
 * strict mode. `start` resets the portal with its account and rows, wires the import to recording
 * helpers and starts it; `importWith` also waits for the outcome and then reads the portal's log.
 * The tests compare what the import recorded with what the portal saw. The peers are shared by the
 * whole file, so each test relies on the reset in `start` and closes its own page.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PORTAL_PASSWORD, type PortalLogEntry } from '../../peers/portal/index.ts';
import { SELECTORS } from '../../peers/portal/register.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { AdminRegisterImport, type TypeReport } from './adminRegisterImport.ts';
import { RegisterPasses } from './registerPasses.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingPasses } from './testing/recordingPasses.ts';
import { recordingUi } from './testing/recordingUi.ts';
import { recordingView } from './testing/recordingView.ts';

const peers = portalPeersForFile();

const USER = 'm77';
/**
 * At the page size of 20 set below, 45 rows fill three pages (20, 20 and 5), so a full read has to
 * turn pages. Nine of them are endorsed, which leaves 36 for the report of new policies.
 */
const ROWS = 45;
/** Every fifth generated policy carries an endorsement. */
const ENDORSED = Math.floor(ROWS / 5);

const portalLog = async (): Promise<PortalLogEntry[]> =>
  ((await (await peers.app.inject({ method: 'GET', url: '/__peers/portal/log' })).json()) as { log: PortalLogEntry[] })
    .log;

async function start(o: {
  typeReport: TypeReport;
  stepSave?: '0' | '1';
  strict?: boolean;
  portal?: Record<string, unknown>;
}) {
  // `o.portal` is spread last, so a test can override any of these settings, as the one with
  // `down` does.
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/control',
    payload: {
      reset: true,
      strict: o.strict ?? false,
      captcha: false,
      contentDelayMs: 100,
      pageSize: 20,
      accounts: [{ user: USER, password: DEMO_PORTAL_PASSWORD, generated: { count: ROWS, kodMali: '0055667788' } }],
      ...o.portal,
    },
  });
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const { services, record, end } = recordingPasses();
  // A leaving dialog ends the recording with a `leave:` outcome, so an import that stops early
  // fails the comparison with 'summary' instead of waiting for the timeout.
  const ui = { ...recordingUi(events), leavingDialog: (k: string) => end(`leave:${k}`) };
  // The import takes the passes and the passes need the import: the holder breaks the circle, and
  // has to be filled before anything calls the getter.
  const holder: { m?: AdminRegisterImport } = {};
  const view = await recordingView(page);
  const m = new AdminRegisterImport(
    {
      title: 'مدیر',
      userWeb: USER,
      passWeb: DEMO_PORTAL_PASSWORD,
      kodMali: '0055667788',
      tableBordro: SELECTORS.tableBordro,
      tableSpecification: SELECTORS.tableSpecification,
      typeCode: '3',
      taSabtbordro: '0',
      agentType: 'مدیر فروش',
      status: 'true',
      generalAgent: '',
      upUser: '',
      credentialKey: '0055667788',
    },
    view.view,
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/2/`, captchaReport: () => 'false' },
    ui,
    { checkConnection: async () => true, changeAccount: async () => void events.push('change') },
    new RegisterPasses(
      () => holder.m!,
      services,
      () => undefined,
    ),
  );
  holder.m = m;
  // The report kind, the saved step and the watcher are set before `buildWebViewX` starts the run.
  m.typeReport = o.typeReport;
  m.stepSave = o.stepSave ?? '0';
  view.watch(m);
  await m.buildWebViewX();
  return { m, page, record, events, view };
}

async function importWith(o: Parameters<typeof start>[0]) {
  const s = await start(o);
  const outcome = await s.record.outcome;
  // The log is read only after the outcome, when both passes have sent their requests.
  return { ...s, outcome, log: await portalLog() };
}

describe.each([
  { mode: 'plain', strict: false },
  { mode: 'strict', strict: true },
])("the managers' import against the $mode stand-in portal in a browser", ({ strict }) => {
  it.each([
    { typeReport: 1 as const, boxes: { ChkPolicyEndor0: 'on' }, rows: ROWS - ENDORSED },
    { typeReport: 2 as const, boxes: { ChkEndor: 'on' }, rows: ENDORSED },
    { typeReport: 3 as const, boxes: {}, rows: ROWS },
  ])(
    'report kind $typeReport ticks $boxes on both passes and reads $rows rows',
    async (c) => {
      const r = await importWith({ typeReport: c.typeReport, strict });
      expect(r.outcome).toBe('summary');
      // Both boxes are listed even when absent, so a box ticked beside the expected one fails the
      // comparison too.
      const reports = r.log
        .filter((e) => e.kind === 'report')
        .map((e) => ({ ChkPolicyEndor0: e.fields?.ChkPolicyEndor0, ChkEndor: e.fields?.ChkEndor }));
      // Two equal entries: the report is asked for once for the register pass and once for the
      // contact pass.
      expect(reports).toEqual([0, 1].map(() => ({ ChkPolicyEndor0: undefined, ChkEndor: undefined, ...c.boxes })));
      expect(r.record.registerPages.flat()).toHaveLength(c.rows);
      expect(r.record.contactPages.flat()).toHaveLength(c.rows);
      // The step goes to '1' once the register pass is done and back to '0' after the contacts; a
      // resumed import records only the '0'.
      expect(r.record.steps).toEqual(['1', '0']);
      expect(r.m.webViewUsed).toBe(true);
      // no change of account and no second run of the register from the same form
      expect(r.events).not.toContain('change');
      expect(r.log.filter((e) => e.kind === 'menu')).toHaveLength(1);
      await r.page.close();
    },
    60_000,
  );

  it('an opening that finds the register pass done reads only the contacts', async () => {
    const r = await importWith({ typeReport: 3, stepSave: '1', strict });
    expect(r.outcome).toBe('summary');
    expect(r.record.registerPages).toEqual([]);
    expect(r.record.contactPages.flat()).toHaveLength(ROWS);
    expect(r.record.steps).toEqual(['0']);
    await r.page.close();
  }, 60_000);

  it('handles the menu page once: a later load of it leaves the page where it is', async () => {
    const r = await importWith({ typeReport: 3, strict });
    expect(r.outcome).toBe('summary');
    // Counts taken before the second load, so that the checks below look only at what that load
    // adds.
    const forms = r.log.filter((e) => e.kind === 'form').length;
    const menu = `${peers.base}/portal/2/SYS_0.aspx`;
    const asked = r.view.asks.length;
    const handled = r.view.handled.length;
    // The import has already counted the menu page in `menuPolls`, so `menuPage` returns before
    // its menu-link step and no form is opened.
    r.m.view.load(menu);
    // the second load of the menu handled and every navigation it started settled
    await expect.poll(() => r.view.handled.length > handled && r.view.idle(), { timeout: 20_000 }).toBe(true);
    expect(r.view.handled.slice(handled)).toEqual([menu]);
    expect(r.view.asks.slice(asked)).toEqual([`load ${menu}`]);
    expect((await portalLog()).filter((e) => e.kind === 'form')).toHaveLength(forms);
    await r.page.close();
  }, 60_000);

  it("does not take the portal's error page for its own panel: the portal's page stays in view", async () => {
    // Uses `start` alone, because `importWith` would wait for an outcome this test does not read.
    const r = await start({ typeReport: 3, strict, portal: { down: true } });
    await expect
      .poll(() => r.m.view.evaluate('document.body.innerText'), { timeout: 20_000 })
      .toContain('Cannot open database');
    // the error page handled, and every navigation it started settled, before its outcome is read
    await expect.poll(() => r.view.handled.includes(r.page.url()) && r.view.idle(), { timeout: 20_000 }).toBe(true);
    // `AdminRegisterImport` switches `recognisesPortalDown` off, so this mark, a string, stays
    // 'false' even on the error page.
    expect(r.m.serverDown).toBe('false');
    expect(await portalLog()).toEqual([]);
    r.m.close();
    await r.page.close();
  }, 60_000);
});
