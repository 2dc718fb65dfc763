import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PORTAL_PASSWORD } from '../../peers/portal/index.ts';
import { SELECTORS } from '../../peers/portal/register.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { RegisterImport, type WebViewBordroArgs } from './registerImport.ts';
import type { PortalRun } from './runs.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingUi } from './testing/recordingUi.ts';
import { recordingView, type RecordedView } from './testing/recordingView.ts';

const peers = portalPeersForFile();

/** A demo account with a register of several pages. */
const demoUser = (): { user: string; general: string } => {
  // Takes the first match, so repeated calls name the same account while the accounts stay
  // unchanged. With no match, user is undefined and the slice below throws.
  const [user] = [...peers.app.portalState.accounts.values()]
    .filter((a) => !a.general && a.rows.length > 24)
    .map((a) => a.user);
  // The general form is a 4 followed by the user's last four characters: 6012345 would give 42345.
  return { user: user!, general: `4${user!.slice(-4)}` };
};

interface Drive {
  page: Page;
  machine: RegisterImport;
  events: string[];
  /** Resolves with the run and index at the viewer's hand-over. */
  viewer: Promise<{ run: PortalRun; index: string }>;
  /** What the import asked of its view, and the loads it finished handling. */
  view: RecordedView;
}

async function drive(args: Partial<WebViewBordroArgs>, strict: boolean, lateValues = false): Promise<Drive> {
  // Later checks count entries in the portal's log, such as exactly one sign-in post, so what an
  // earlier test left there must be gone before this import starts. The captcha is off because
  // nobody is there to type a code.
  await peers.app.inject({ method: 'POST', url: '/__peers/control/reset' });
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/control',
    payload: { reset: true, captcha: false, contentDelayMs: 150, strict },
  });
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const ui = recordingUi(events);
  // The promise's executor runs at once and replaces this placeholder, so it is never the one
  // called; it only gives the variable a value from the start.
  let reached: (v: { run: PortalRun; index: string }) => void = () => undefined;
  const viewer = new Promise<{ run: PortalRun; index: string }>((r) => (reached = r));
  const view = await recordingView(page, { lateValues });
  // The three hand-overs share this function. A promise settles once, so viewer keeps the run and
  // index of the first one.
  const hand = async (run: PortalRun, index: string) => reached({ run, index });
  const machine = new RegisterImport(
    {
      title: 'حساب',
      userWeb: '',
      passWeb: DEMO_PORTAL_PASSWORD,
      kodMali: '0012345678',
      tableBordro: SELECTORS.tableBordro,
      tableSpecification: SELECTORS.tableSpecification,
      typeCode: '1',
      taSabtbordro: '0',
      agentType: 'نماینده اصلی',
      status: 'true',
      generalAgent: '0',
      upUser: '0',
      credentialKey: '0012345678',
      ...args,
    },
    view.view,
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/2/`, captchaReport: () => 'false' },
    ui,
    {
      countWithContacts: async () => 0,
      checkConnection: async () => true,
      changeAccount: async (i) => void events.push(`change:${i.username}`),
    },
    { sendAlgorithmBordro: hand, exportDataBime: hand, sendAlgorithmSpecification: hand },
  );
  // Watching has to begin before buildWebViewX, whose first load of the sign-in page is among
  // those the tests expect to find handled.
  view.watch(machine);
  await machine.buildWebViewX();
  return { page, machine, events, viewer, view };
}

/**
 * The index arrives as text and is turned into a number before it goes into the script.
 */
const tableClass = (run: PortalRun, index: string) =>
  run.text(`document.getElementsByTagName('table')[${Number(index)}].className`);

describe.each([
  { mode: 'plain', strict: false },
  { mode: 'strict', strict: true },
])('the register protocol against the $mode stand-in portal in a browser', ({ strict }) => {
  it('signs in, runs the register report and hands over at the table the selector names, which pages in place', async () => {
    const d = await drive({ userWeb: demoUser().user }, strict);
    const { run, index } = await d.viewer;
    // A selector is text such as "4:22", and the hand-over gets only the part before the colon,
    // here "4".
    expect(index).toBe(SELECTORS.tableBordro.split(':')[0]);
    expect(await tableClass(run, index)).toBe('report');
    // the strict viewer's label lags: "3?" until the last page was shown
    expect(d.machine.totalPagesText).toBe(strict ? '3?' : '2?');
    // Counting starts after the hand-over, so the loads of the sign-in, menu and form are left
    // out. A count still at 0 after the turn shows that the next rows came without a navigation.
    let loads = 0;
    d.page.on('load', () => loads++);
    const first = await run.text(`document.getElementsByTagName('table')[${index}].rows[2].cells[1].innerHTML`);
    // The trailing true gives the script a value, since click() itself returns undefined.
    await run.text(`document.getElementById('ReportViewer1_ctl05_ctl00_Next_ctl00_ctl00').click(); true`);
    // the turn shows in the rows, the label being only a hint
    await run.poll(
      'viewer',
      `document.getElementsByTagName('table')[${index}].rows[2].cells[1].innerHTML`,
      (r) => r !== first,
    );
    expect(loads).toBe(0);
    expect(d.events).toEqual([]);
    await d.page.close();
  });

  it('ticks the form as asked whether its boxes start ticked or it posts itself back', async () => {
    const d = await drive({ userWeb: demoUser().user }, strict);
    await d.viewer;
    const log = peers.app.portalState.log;
    const report = log.find((e) => e.kind === 'report')!;
    expect(report.fields).toMatchObject({ Rbl1: '2', ChkAllDEZMStatus: 'on', ChkBordro: 'on' });
    // Browsers leave an unticked box out of the posted form, so the missing field is what shows
    // that the box was off.
    expect(report.fields).not.toHaveProperty('ChkAssuredInfoBordro');
    // the option list posts the strict form back once; the reloaded form is not clicked into a loop
    expect(log.filter((e) => e.kind === 'postBack')).toHaveLength(strict ? 1 : 0);
    await d.page.close();
  });

  it('a main agent used as general agent: one change of account, and the report table one further down', async () => {
    const d = await drive(
      {
        userWeb: demoUser().general,
        agentType: 'نماینده جنرال',
        generalAgent: '1',
        kodMali: '0*0',
        tableBordro: SELECTORS.tableBordroG,
      },
      strict,
    );
    const { run, index } = await d.viewer;
    expect(index).toBe(SELECTORS.tableBordroG.split(':')[0]);
    expect(await tableClass(run, index)).toBe('report');
    expect(d.events).toEqual([`change:${demoUser().general}`]);
    await d.page.close();
  });

  // order holds what follows the sign-in address for the loads, in the order their handling ended;
  // the empty text is the sign-in page itself. With late values the first page is still waiting on
  // its post script when the refusal is handled, so SCS.aspx moves to the front.
  it.each([
    { when: 'the post script returns first', lateValues: false, order: ['', 'SCS.aspx', ''] },
    // the first sign-in page's handling ends only after its answer's
    { when: 'the refusal loads before the post script returns', lateValues: true, order: ['SCS.aspx', '', ''] },
  ])('refused credentials are posted once and leave the sign-in page alone ($when)', async ({ lateValues, order }) => {
    const d = await drive({ userWeb: demoUser().user, passWeb: 'wrong999' }, strict, lateValues);
    // The two events are the credentials dialog and the toast. They come before the fresh sign-in
    // page is done with, so the next wait is needed too: checking now could miss a second post
    // that page might cause.
    await expect.poll(() => d.events.length, { timeout: 15_000 }).toBe(2);
    // the refusal, then the sign-in page loaded afresh, handled, and every navigation they started settled
    await expect.poll(() => d.view.handled.length >= 3 && d.view.idle(), { timeout: 15_000 }).toBe(true);
    const signIn = `${peers.base}/portal/2/`;
    expect(d.view.handled).toEqual(order.map((p) => `${signIn}${p}`));
    // Clicks are left out, as the test is about loads and posts. A repeated post would show up
    // here as an extra entry.
    expect(d.view.asks.filter((a) => !a.startsWith('click '))).toEqual([
      `load ${signIn}`,
      `post ${signIn}SCS.aspx`,
      `navigate ${signIn}SCS.aspx`,
      `load ${signIn}`,
    ]);
    const posts = peers.app.portalState.log.filter((e) => e.kind === 'signIn');
    expect(posts.map((e) => e.outcome)).toEqual(['refused']);
    expect(d.events).toEqual(['credentials', 'toast:کد یا رمز اشتباه است']);
    await d.page.close();
  });
});
