import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PORTAL_PASSWORD } from '../../peers/portal/index.ts';
import { DEMO_AGENT } from '../../peers/app-server/store.ts';
import { AppData, resetAppData } from '../app/AppData.ts';
import { AuthService } from '../app/AuthService.ts';
import type { ReportCollection } from '../core/installmentsReport.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { createMemoryPlatform } from '../platform/memory.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import { sendReportPage } from '../pages/insurance/webviwereport/reportFlow.ts';
import {
  CURRENT_READING,
  InstallmentsReport,
  REPORT_PAGE_TEXT,
  type ReportPage,
  type ReportReading,
  type SendOutcome,
} from './installmentsReport.ts';
import { legacyReportProfile } from '../pages/insurance/webviwereport/webViewReportState.tsx';
import { POLL_BOUNDS } from './pollBounds.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { createComposer } from '../documents/compose.ts';
import { loadDocumentFontsNode } from '../documents/fonts.node.ts';
import { pdfText } from '../documents/testing/poppler.ts';
import { reportDocument } from '../pages/insurance/webviwereport/reportDocument.ts';
import { recordingUi } from './testing/recordingUi.ts';

const peers = portalPeersForFile();

type Row = Record<string, string | number | null>;

/** A policy of the demo agent with `min`…`max` installments due by today, at least one unpaid; its number in six parts. */
function policyWith(min: number, max: number): { sixParts: string; count: number } {
  // The store's own day is used rather than the system's, so the installments counted as due match
  // the server's data.
  const db = peers.app.appServer.store.db;
  const today = peers.app.appServer.store.today;
  // The bounds on the count choose how many pages a report fills: with 12 rows a page, 13 to 24
  // installments give two pages and 25 to 36 give three. Ordering by id makes the pick the same on
  // each run. The data must hold a matching policy, as the result is used unchecked.
  const p = db
    .prepare(
      `SELECT p.sh_bime, COUNT(*) AS n, SUM(i.paid_at IS NULL) AS open FROM policies p JOIN installments i ON i.policy_id = p.id AND i.kind = 'premium' AND i.due <= ?
       WHERE p.agent_id = 1 AND length(p.sh_bime) = 9 GROUP BY p.id HAVING n BETWEEN ? AND ? AND open > 0 ORDER BY p.id LIMIT 1`,
    )
    .get(today, min, max) as Row;
  // The nine digits are cut into groups of 1, 2, 3, 1, 1 and 1, so 123456789 becomes
  // 1/23/456/7/8/9, the form in which the machine takes the number.
  const d = String(p.sh_bime);
  return { sixParts: `${d[0]}/${d.slice(1, 3)}/${d.slice(3, 6)}/${d[6]}/${d[7]}/${d.slice(8)}`, count: Number(p.n) };
}

async function appService(): Promise<AuthService> {
  const post = async (fields: Record<string, string>) =>
    peers.app.inject({
      method: 'POST',
      url: '/tavirkorvan/',
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  // The shared app data is cleared first; the version and then the token of a fresh sign-in are
  // put in afterwards, ready for the service's requests.
  resetAppData();
  Object.assign(AppData, { appVersion: '7.1.0' });
  const signIn = await post({
    action: 'signin_user',
    kodmali: DEMO_AGENT.kodMali,
    password: DEMO_AGENT.password,
    version: '7.1.0',
    verSubApp: '1',
    platform: 'Android',
    iddevice: 'x',
    release: '',
    model: 'm',
    manufacturer: 'm',
  });
  AppData.apiToken = String((signIn.json() as { token: string }).token);
  const p = createMemoryPlatform();
  // Requests of the service go straight into the app server in this process. Just the path of the
  // address is kept, so the host it names plays no part.
  p.http.handler = async (req) => {
    const r = await peers.app.inject({
      method: 'POST',
      url: new URL(req.url, 'http://localhost').pathname,
      payload: new URLSearchParams(req.fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return { status: r.statusCode, contentType: String(r.headers['content-type']), body: r.body };
  };
  return new AuthService(p);
}

/** The stand-in portal the tests of a block run against; the strict one turns its pages slowly. */
let portalMode: { strict: boolean; turnMs: number } = { strict: false, turnMs: 60 };

/**
 * Starts one reading and returns without waiting for its end. A case may replace the sending of
 * pages or the way they are read; otherwise pages go to the server through the real sending flow.
 */
async function drive(
  shBime: string,
  portal: Record<string, unknown>,
  send?: (page: Parameters<typeof sendReportPage>[2]) => Promise<SendOutcome>,
  reading: ReportReading = CURRENT_READING,
) {
  // The case's own settings are spread last, so they win over both the block's mode and the
  // defaults.
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/control',
    payload: { reset: true, captcha: false, contentDelayMs: 100, ...portalMode, ...portal },
  });
  const user = [...peers.app.portalState.accounts.values()].find((a) => !a.general)!.user;
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const service = await appService();
  let shown: (c: ReportCollection) => void = () => undefined;
  // The promise's resolver is taken out so that showReport can settle it. A reading that stops
  // early leaves it pending, so such cases poll the events or flags instead.
  const report = new Promise<ReportCollection>((r) => (shown = r));
  const sent: number[] = [];
  const pages: ReportPage[] = [];
  const machine = new InstallmentsReport(
    { userWeb: user, passWeb: DEMO_PORTAL_PASSWORD, shBime },
    playwrightPortalView(page),
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/2/`, captchaReport: () => 'false' },
    recordingUi(events),
    {
      checkConnection: async () => true,
      sendPage: async (p) => {
        // A page is recorded before it is sent, so a refused or offline attempt counts, and a
        // repeated page appears twice.
        sent.push(p.report.length);
        pages.push(p);
        return send ? send(p) : sendReportPage(service, shBime, p);
      },
      showReport: async (c) => {
        shown(c);
        return null;
      },
    },
    POLL_BOUNDS,
    reading,
  );
  await machine.buildWebViewX();
  return { page, machine, events, report, sent, pages };
}

describe.each([
  { mode: 'plain', strict: false, turnMs: 60 },
  { mode: 'strict', strict: true, turnMs: 700 },
])('the installments report against the $mode stand-in portal in a browser', ({ strict, turnMs }) => {
  // The mode is set when the block runs, not while the blocks are being declared: all of them are
  // declared before the first test starts, and the last one's mode would otherwise hold for both.
  beforeAll(() => {
    portalMode = { strict, turnMs };
  });

  it('reads a two-page report, the second page behind the control table, and collects the server records', async () => {
    // With 20 installments, for example, the pages hold 12 and 8 rows, and the sent lengths are 13
    // and 8.
    const { sixParts, count } = policyWith(13, 24);
    const d = await drive(sixParts, { pageSize: 12 });
    const c = await d.report;
    // the first page carries the policy's header record in front of its rows
    expect(d.sent).toEqual([13, count - 12]);
    // The collected records begin with the values and the policy; the installments follow,
    // numbered from 1 without a gap across the page break.
    const [values, policy, ...installments] = c.rows;
    expect(Object.keys(values!)).toEqual(['supplementary', 'totalReserve']);
    expect(policy!.bime).toBe(sixParts.replaceAll('/', ''));
    expect(installments.map((r) => r.row)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    expect(installments.every((r) => Object.keys(r).length === 12)).toBe(true);
    expect(c.lastPage).toBe(true);
    // payEnd is the row number of the first unpaid installment. The policy was chosen with at
    // least one unpaid, so the search finds a row.
    expect(c.payEnd).toBe(Number(installments.find((r) => r.vaz_paid === 'نشده')!.row));
    expect(c.lastDate).toBe(installments.at(-1)!.dueDate);
    expect(d.events).toEqual([]);
    // the document of these records: the policy number, every row in Latin digits, the values and overdue lines
    const composer = await createComposer(await loadDocumentFontsNode());
    const pdf = await composer.compose(
      reportDocument(
        { rows: c.rows, payEnd: c.payEnd, lastDate: c.lastDate, printDate: '1405/10/06', nameuser: 'سارا نادری' },
        new SystemClock(),
      ),
    );
    const lines = pdfText(pdf);
    // White space is removed before the searches, so a phrase is found however the extracted text
    // was spaced or broken over lines.
    const flat = lines.join('\n').replace(/\s+/g, '');
    expect(flat).toContain(sixParts.replaceAll('/', ''));
    expect(flat).toContain('وامناخالص');
    expect(flat).toContain('فقرهقسطمعوق');
    expect(flat).toContain('صفحه1از');
    // Row numbers are compared with whole trimmed lines, so row 1 cannot be satisfied by the 1
    // inside 12. A leading star before the number is accepted too.
    for (const r of installments)
      expect(
        lines.some((l) => l.trim() === r.row || l.trim() === `*${r.row}`),
        `row ${r.row}`,
      ).toBe(true);
    await d.page.close();
  });

  it("the older screens' reading: three pages, the first with its header object, the same records as the current reading", async () => {
    const { sixParts, count } = policyWith(25, 36);
    // The older profile changes just the reading; the portal settings and the sending stay as in
    // the other cases.
    const older = await drive(sixParts, { pageSize: 12 }, undefined, legacyReportProfile('type1').reading);
    const c = await older.report;
    // The first page again has one object more than its 12 rows. With 30 installments the lengths
    // are 13, 12 and 6.
    expect(older.sent).toEqual([13, 12, count - 24]);
    expect(Object.keys(older.pages[0]!.report[0]!)).toEqual(['bime', 'ta_s', 'time']);
    // In this reading the header keeps the slashes of the policy number, and the second page's
    // records carry raw column names.
    expect(older.pages[0]!.report[0]!.bime).toBe(sixParts);
    expect(older.pages[1]!.report.every((r) => 'col1' in r)).toBe(true);
    await older.page.close();
    // The same policy is read again in a new browser page with the current reading. What was sent
    // differs in form, but the collected rows must be equal.
    const current = await drive(sixParts, { pageSize: 12 });
    expect(c.rows).toEqual((await current.report).rows);
    await current.page.close();
  });

  it('a refused page closes the overlay with the server text; the chain stops', async () => {
    const { sixParts } = policyWith(13, 24);
    const d = await drive(sixParts, { pageSize: 12 }, async () => ({ kind: 'refused', message: 'خطای سرور' }));
    // The refusal is waited for through the events, because no report will be shown.
    await expect.poll(() => d.events, { timeout: 20_000 }).toEqual(['toast:خطای سرور']);
    expect(d.machine.loading).toBe(false);
    // One attempt means that the second page was never sent after the first was refused.
    expect(d.sent).toHaveLength(1);
    await d.page.close();
  });

  it('offline: the failed page is sent again on the tap and the reading goes on', async () => {
    const { sixParts, count } = policyWith(13, 24);
    const service = await appService();
    let online = false;
    // The connection is looked at on each send, so flipping the flag later changes the outcome of
    // the resend without a new machine.
    const d = await drive(sixParts, { pageSize: 12 }, (p) =>
      online ? sendReportPage(service, sixParts, p) : Promise.resolve({ kind: 'offline' }),
    );
    await expect.poll(() => d.events, { timeout: 20_000 }).toEqual(['offline']);
    online = true;
    // The flag must be up before this call, or the page would fail again. Resending repeats the
    // first page, then the reading goes on to the second, which gives the lengths 13, 13 and the
    // rest.
    await d.machine.resend();
    const c = await d.report;
    expect(d.sent).toEqual([13, 13, count - 12]);
    // The two extra records are the values and the policy. The repeated first page adds no rows of
    // its own.
    expect(c.rows.length).toBe(count + 2);
    await d.page.close();
  });

  it.each([
    ['a "Runtime Error" viewer', '1/23/456/7/8/9', { runtimeError: true }, 'down'],
    ['a policy number of five parts', '1/23/456/7/8', {}, 'short'],
  ])('%s stops the reading with its message', async (_, shBime, portal, kind) => {
    // The two failures come out by different ways: the viewer's error sets serverDown and its
    // text, while the malformed number is told in a notice. Both take the overlay down before any
    // page is sent.
    const d = await drive(shBime, portal);
    if (kind === 'down') {
      await expect.poll(() => d.machine.serverDown, { timeout: 20_000 }).toBe('true');
      expect(d.machine.serverDownText).toBe(REPORT_PAGE_TEXT.siteDown);
    } else {
      await expect.poll(() => d.events, { timeout: 20_000 }).toEqual([`notice:${REPORT_PAGE_TEXT.badPolicyNumber}`]);
    }
    expect(d.machine.loading).toBe(false);
    expect(d.sent).toEqual([]);
    await d.page.close();
  });
});
