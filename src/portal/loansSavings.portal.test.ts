/*
 * Drives the loan, surrender and medical certificate screens through a real browser page against a
 * demo portal, and checks what the screens hold, what the portal logged and which UI events fired.
 * A run picks one demo policy, resets the portal's switches, opens a page, builds the driver with
 * recording callbacks and starts it with buildWebViewX. Results arrive through later page loads,
 * so the tests poll the driver's fields before asserting. The portal and its log are shared by the
 * tests, so the reset has to finish before a driver starts and the log is read before further
 * actions add to it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PORTAL_PASSWORD } from '../../peers/portal/index.ts';
import { sixParts } from '../../peers/portal/loansInquiry.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import { POLL_BOUNDS } from './pollBounds.ts';
import { LoansSavings, type InquiryMode } from './loansSavings.ts';
import { MedicalCertificate, type CertificateJson, type MedicalOutcome } from './medicalCertificate.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingUi } from './testing/recordingUi.ts';

const peers = portalPeersForFile();
/**
 * Waits that some tests run out on purpose are cut to 1.5 seconds. Spreading each entry keeps its
 * other settings, such as the step name used in messages, and the remaining bounds stay at their
 * normal length.
 */
const quick = {
  ...POLL_BOUNDS,
  inquiryForm: { ...POLL_BOUNDS.inquiryForm, boundMs: 1_500 },
  termRepost: { ...POLL_BOUNDS.termRepost, boundMs: 1_500 },
  certificateTable: { ...POLL_BOUNDS.certificateTable, boundMs: 1_500 },
};

/** A policy of a demo account with paid installments, its number in the portal's six parts, and its account's user. */
function policy(): { parts: string; user: string; holder: string; insured: string } {
  const db = peers.app.appServer.store.db;
  // Ordering by id with a limit of one gives the same policy on repeated calls while the data stay
  // unchanged, so a test may call this itself and still match the policy that inquiry picks. With
  // no matching row, get() gives undefined and the return below throws.
  const p = db
    .prepare(
      `SELECT p.sh_bime, p.kod_mali_g, p.kod_mali_sh, a.code_user FROM policies p JOIN portal_accounts a ON a.id = p.account_id WHERE p.agent_id = 1 AND length(p.sh_bime) = 9 AND a.code_user <> ''
      AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.paid_at IS NOT NULL) > 3 ORDER BY p.id LIMIT 1`,
    )
    .get() as Record<string, string>;
  return { parts: sixParts(p.sh_bime!), user: p.code_user!, holder: p.kod_mali_g!, insured: p.kod_mali_sh! };
}

async function control(body: Record<string, unknown>, loans: Record<string, unknown> = {}) {
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/control',
    payload: { reset: true, captcha: false, ...body },
  });
  // The defaults are sent on each call, so fields hidden or a table emptied by an earlier test do
  // not carry over; values in loans override them because they are spread last.
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/loans',
    payload: { absent: [], medicalEmpty: false, ...loans },
  });
}

async function inquiry(
  mode: InquiryMode,
  shBime?: string,
  loans: Record<string, unknown> = {},
  portal: (user: string) => Record<string, unknown> = () => ({}),
) {
  const p = policy();
  // The portal settings come from a function because access is keyed by user, and the user is
  // known once the policy has been read.
  await control(portal(p.user), loans);
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const read: string[] = [];
  const m = new LoansSavings(
    {
      mode,
      userWeb: p.user,
      passWeb: DEMO_PORTAL_PASSWORD,
      shBime: shBime ?? p.parts,
      holderCode: p.holder,
      insuredCode: ` ${p.insured} `,
    },
    playwrightPortalView(page),
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/1/`, captchaReport: () => 'false' },
    recordingUi(events),
    { checkConnection: async () => true, resultRead: (k) => read.push(k) },
    quick,
  );
  await m.buildWebViewX();
  return { m, page, events, read, p };
}

/**
 * Filters the log anew at each call, so entries added since the last call are included.
 */
const formLog = () => peers.app.portalState.log.filter((e) => e.kind === 'loanForm');

describe('the loan and surrender inquiries against the stand-in portal in a browser', () => {
  it('loan: three loads of the form, the button pressed once on the third, the figures read, and a new period posted back', async () => {
    const d = await inquiry('loan');
    await expect.poll(() => d.m.showResult, { timeout: 30_000 }).toBe(true);
    // Part 4 is skipped because the form does not take it. For "1/23/456/7/8/9" the issue code is
    // 23, the contract is "5/1/23/456/7" and the final number is 9.
    const [a, b, c, dd, , f] = d.p.parts.split('/');
    const loads = formLog();
    // three loads of the form, then the calculate button's post of the third
    expect(loads.map((e) => e.fields?.pressed ?? e.fields?.event)).toEqual([
      '',
      'DdlIssueCode',
      'DdlContractNo',
      'BtnNew',
    ]);
    const pressed = loads[3]!.fields!;
    // The insured code was handed over with a space on both sides, so equality with the bare code
    // also proves the trimming.
    expect([
      pressed.DdlIssueCode,
      pressed.TxtPolicyNoFinal,
      pressed.DdlContractNo,
      pressed.TxtInsuredCustomer1Code,
    ]).toEqual([b, f, `5/${a}/${b}/${c}/${dd}`, d.p.insured]);
    // Stays a valid snapshot, because a re-post replaces the driver's loan object instead of
    // changing it.
    const before = d.m.loan!;
    expect(before.months).toBe('36');
    expect(before.fields.TxtPaymentAmount).toMatch(/^[0-9,]+$/);
    expect(d.read).toEqual(['loan']);
    await d.m.chooseMonths('24 ماهه:null');
    await expect.poll(() => d.m.reposting, { timeout: 10_000 }).toBe(false);
    expect(d.m.loan!.months).toBe('24');
    // The re-post itself changes just months on the old figures, so a different commission proves
    // that the reloaded result page was read.
    expect(d.m.loan!.commission).not.toBe(before.commission);
    // The first showing of the result may be logged under this kind too, so the last entry is
    // taken, and before choosePlan posts again.
    const post = peers.app.portalState.log.filter((e) => e.kind === 'loanResult').at(-1)!;
    expect([post.fields!.event, post.fields!.DdlRepaymentTime]).toEqual(['DdlRepaymentTime', '24']);
    // Must follow the end of the first re-post, since a choice made while reposting is true
    // returns without doing anything. The code "4" is posted and the text before the colon becomes
    // the plan.
    await d.m.choosePlan('4', 'سالانه:null');
    await expect.poll(() => d.m.loan?.plan, { timeout: 10_000 }).toBe('سالانه');
    await expect.poll(() => d.m.reposting, { timeout: 10_000 }).toBe(false);
    expect(d.events).toEqual([]);
    await d.page.close();
  });

  it('a re-post that never reloads drops its layer after the bound and keeps the figures', async () => {
    const d = await inquiry('loan');
    await expect.poll(() => d.m.showResult, { timeout: 30_000 }).toBe(true);
    const before = d.m.loan!;
    // the page's post back goes nowhere
    await d.page.evaluate(() => Object.assign(window, { __doPostBack: () => undefined }));
    await d.m.chooseMonths('60 ماهه:null');
    // No polling is needed: with no reload, the awaited call lasts until the 1.5 second bound has
    // passed and the layer is dropped.
    expect(d.m.reposting).toBe(false);
    expect(d.m.loan!.commission).toBe(before.commission);
    await d.page.close();
  });

  it('surrender: the prefixed form, and a field the result page lacks read as "0"', async () => {
    const d = await inquiry('surrender', undefined, { absent: ['TxtDeposit'] });
    await expect.poll(() => d.m.showResult, { timeout: 30_000 }).toBe(true);
    // The first load carries no posted fields. The next three entries are the posts of the issue
    // list, the contract list and the button, each with the insured code because the form is
    // filled again on each load.
    expect(formLog().map((e) => e.fields?.ContentPlaceHolder1_TxtinsuredCustomer1Code ?? '')).toEqual([
      '',
      d.p.insured,
      d.p.insured,
      d.p.insured,
    ]);
    expect(d.m.surrender!.TxtDeposit).toBe('0');
    expect(d.m.surrender!.TxtLifeCapital).toMatch(/^[0-9,]+$/);
    expect(d.read).toEqual(['surrender']);
    await d.page.close();
  });

  // Each row gives a title, a change to the number, the expected notice and the count of button
  // presses. Changing the first part makes a contract missing from the list, so the third load
  // gives up before pressing. Putting 9 before the last part (9 becomes 99) leaves the contract
  // valid, so the button is pressed and the form comes back with the portal's message. Five parts
  // fail in formParts on the first load.
  it.each([
    [
      'a contract the portal does not offer',
      (p: string) => p.replace(/^[0-9]+/, '9'),
      'سامانه بیمه این بیمه نامه را نیافت؛ لطفا شماره بیمه نامه را بررسی کنید.',
      0,
    ],
    [
      'a number the portal does not find',
      (p: string) => p.replace(/\/([0-9]+)$/, '/9$1'),
      'بیمه نامه ای با این مشخصات یافت نشد',
      1,
    ],
    [
      'a number of five parts',
      (p: string) => p.split('/').slice(0, 5).join('/'),
      'شماره بیمه نامه برای این استعلام کامل نیست',
      0,
    ],
  ])('%s ends the overlay with its message', async (_, number, text, presses) => {
    const d = await inquiry('loan', number(policy().parts));
    await expect.poll(() => d.events, { timeout: 40_000 }).toEqual([`notice:${text}`]);
    expect(d.m.loading).toBe(false);
    expect(formLog().filter((e) => e.fields?.pressed === 'BtnNew')).toHaveLength(presses);
    await d.page.close();
  });
});

it('an account whose menu lacks the inquiry gets the no-access dialog', async () => {
  // Denying access to this one user leaves the menu without the surrender link, which the driver
  // is set to answer with the noAccess dialog.
  const d = await inquiry('surrender', undefined, {}, (user) => ({ access: { [user]: false } }));
  await expect.poll(() => d.events, { timeout: 30_000 }).toEqual(['leave:noAccess']);
  expect(d.m.loading).toBe(false);
  await d.page.close();
});

describe('the medical certificate against the stand-in portal in a browser', () => {
  async function medical(
    loans: Record<string, unknown>,
    reply: MedicalOutcome = { kind: 'reply', url: 'http://x/medical.pdf' },
  ) {
    const p = policy();
    await control({}, loans);
    const page = await peers.browser.newPage();
    const events: string[] = [];
    const sent: CertificateJson[] = [];
    const shown: string[] = [];
    // Takes parts 1, 2 and 5. Here the contract is the bare third part, not the "5/…" form of the
    // loan inquiry, and the final part serves as both ends of the range, so one policy is asked
    // for.
    const [, issue, contract, , , final] = p.parts.split('/');
    const m = new MedicalCertificate(
      {
        userWeb: p.user,
        passWeb: DEMO_PORTAL_PASSWORD,
        issueCode: issue!,
        contractNumber: contract!,
        firstPolicy: final!,
        lastPolicy: final!,
      },
      playwrightPortalView(page),
      new SystemClock(),
      { signInAddress: () => `${peers.base}/portal/1/`, captchaReport: () => 'false' },
      recordingUi(events),
      {
        checkConnection: async () => true,
        sendMedical: async (data) => {
          sent.push(data);
          return reply;
        },
        // push returns the new length; void discards it so that the callback resolves to
        // undefined.
        showCertificate: async (url) => void shown.push(url),
      },
      quick,
    );
    await m.buildWebViewX();
    return { m, page, events, sent, shown, p };
  }

  it('presses the certificate once, sends the last data row built in the page, and shows the reply', async () => {
    const d = await medical({});
    await expect.poll(() => d.shown, { timeout: 30_000 }).toEqual(['http://x/medical.pdf']);
    expect(peers.app.portalState.log.filter((e) => e.kind === 'medicalCertificate')).toHaveLength(1);
    expect(d.sent).toHaveLength(1);
    const row = d.sent[0]!.medical[0]!;
    // the second data row: the day of today, the quotes and backslash kept, empty, "&nbsp;" and input cells as "0"
    expect(row.col3).toBe(peers.app.appServer.store.today);
    // The doubled backslash in the template stands for a single one in the cell, so quotes and
    // backslash must both survive the trip through JSON.
    expect(row.col4).toBe(`گواهی "سلامت" \\ ${d.p.parts}`);
    expect([row.col5, row.col6, row.col7]).toEqual(['0', '0', '0']);
    // Comparing the key list as an array fixes the order of the columns as well as their number.
    expect(Object.keys(row)).toEqual(['col1', 'col2', 'col3', 'col4', 'col5', 'col6', 'col7']);
    await d.page.close();
  });

  it.each([
    [
      'a table that never fills',
      { medicalEmpty: true },
      undefined,
      'notice:سامانه بیمه گواهی پزشکی این بیمه نامه را نشان نداد؛ لطفا چند دقیقه بعد دوباره «ورود» را بزنید.',
    ],
    ['a server refusal', {}, { kind: 'refused', message: 'بیمه نامه یافت نشد' } as const, 'toast:بیمه نامه یافت نشد'],
  ])('%s ends the overlay with a message', async (_, loans, reply, event) => {
    // An undefined reply falls back to the default one, so the empty-table row would show a
    // certificate if anything were sent; the empty shown list below rules that out.
    const d = await medical(loans, reply);
    await expect.poll(() => d.events, { timeout: 30_000 }).toEqual([event]);
    expect(d.m.loading).toBe(false);
    expect(d.shown).toEqual([]);
    await d.page.close();
  });
});
