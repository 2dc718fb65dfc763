/*
 * Runs the older loan and surrender driver in a browser against a demo portal, checking the order
 * of its form posts, the figures it reads, its handling of changed repayment terms and its
 * refusals. A test picks a policy, drive resets the portal and starts the driver, and the test
 * then polls the driver's flags. The portal's log is the second witness: it shows what was really
 * posted. Database and log are shared by the tests, so a policy must be prepared before drive and
 * the log read after it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PORTAL_PASSWORD } from '../../peers/portal/index.ts';
import { NO_RESULT_MESSAGE, sixParts } from '../../peers/portal/loansInquiry.ts';
import { LOAN_OPERATION, SURRENDER_OPERATION } from '../core/legacyInquiry.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import { LoansSavingsOld, LOANS_OLD_TEXT } from './loansSavingsOld.ts';
import { POLL_BOUNDS } from './pollBounds.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingUi } from './testing/recordingUi.ts';

const peers = portalPeersForFile();

type Row = { id: number; sh_bime: string; kod_mali_g: string; kod_mali_sh: string; user: string };

/** A demo policy with paid installments, its number made to carry `contract` as its contract part when given. */
function policy(contract?: string): Row & { number: string } {
  const db = peers.app.appServer.store.db;
  const row = db
    .prepare(
      `SELECT p.id, p.sh_bime, p.kod_mali_g, p.kod_mali_sh, a.code_user AS user FROM policies p JOIN portal_accounts a ON a.id = p.account_id
      WHERE a.code_user <> '' AND length(p.sh_bime) = 9 AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.paid_at IS NOT NULL) > 3 ORDER BY p.id LIMIT 1`,
    )
    .get() as Row;
  if (contract === undefined) return { ...row, number: sixParts(row.sh_bime) };
  const parts = sixParts(row.sh_bime).split('/');
  // Only the third part is swapped: "1/23/456/7/8/9" with contract "0" becomes "1/23/0/7/8/9". The
  // joined number is also written to the store, so that the demo data match what the driver will
  // submit.
  parts[2] = contract;
  const number = parts.join('/');
  db.prepare('UPDATE policies SET sh_bime = ? WHERE id = ?').run(number, row.id);
  return { ...row, sh_bime: number, number };
}

const control = (url: string, payload: Record<string, unknown>) => peers.app.inject({ method: 'POST', url, payload });
const formLog = () => peers.app.portalState.log.filter((e) => e.kind === 'loanForm');

async function drive(
  operation: string,
  p: Row & { number: string },
  loans: Record<string, unknown> = {},
  repostMs = 2_000,
) {
  await control('/__peers/portal/control', { reset: true, captcha: false });
  // Sends a default for each switch these tests use, so a missing field, a re-post mode or a
  // withheld result from an earlier test does not leak into this one.
  await control('/__peers/portal/loans', { absent: [], repost: null, noResult: false, ...loans });
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const read: string[] = [];
  const m = new LoansSavingsOld(
    {
      userWeb: p.user,
      passWeb: DEMO_PORTAL_PASSWORD,
      policyNumber: p.number,
      holderCode: p.kod_mali_g,
      insuredCode: ` ${p.kod_mali_sh} `,
      operation,
    },
    playwrightPortalView(page),
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/1/`, captchaReport: () => 'false' },
    recordingUi(events),
    { checkConnection: async () => true, resultRead: (k) => read.push(k) },
    { ...POLL_BOUNDS, termRepost: { boundMs: repostMs, step: 'محاسبه مجدد' } },
  );
  await m.buildWebViewX();
  return { m, events, read, page };
}

describe('the older loan and surrender inquiries against the stand-in portal', () => {
  // On the second load the driver moves its step to 4 and presses at once if that is the submit
  // step, as with contract "0". Otherwise it posts the contract list back, and the third load
  // arrives as step 5 and presses.
  it.each([
    ['a contract part of "0" submits on the second form load', '0', 2],
    ['any other contract part submits on the third', undefined, 3],
  ])(
    '%s',
    async (_n, contract, submittedOn) => {
      const p = policy(contract);
      const { m, read, page } = await drive(LOAN_OPERATION, p);
      await expect.poll(() => m.showResult, { timeout: 30_000 }).toBe(true);
      const forms = formLog();
      // each form load, then the submit's post (answered by the result page)
      expect(forms).toHaveLength(submittedOn + 1);
      // With a submit on the second load this expects two blanks and then BtnNew.
      expect(forms.map((f) => f.fields?.pressed ?? '')).toEqual([...Array<string>(submittedOn).fill(''), 'BtnNew']);
      expect(forms[1]!.fields?.event).toBe('DdlIssueCode');
      // the insured's code went in trimmed, the serial and contract from the number's parts
      const parts = p.number.split('/');
      expect(forms.at(-1)!.fields).toMatchObject({
        TxtInsuredCustomer1Code: p.kod_mali_sh,
        TxtPolicyNoFinal: parts[5],
        DdlContractNo: `5/${parts.slice(0, 4).join('/')}`,
      });
      // The reading script puts "0" for a missing element, so any other value shows that the field
      // was found.
      expect(m.loan!.fields.TxtSumPremiumPayment).not.toBe('0');
      expect(read).toEqual(['loan']);
      await page.close();
    },
    60_000,
  );

  it('the surrender inquiry reads its 29 figures, a field the page lacks as "0"', async () => {
    const { m, read, page } = await drive(SURRENDER_OPERATION, policy(), { absent: ['TxtMosharekat'] });
    await expect.poll(() => m.showResult, { timeout: 30_000 }).toBe(true);
    expect(m.surrender!.TxtMosharekat).toBe('0');
    expect(m.surrender!.TxtLifeCapital).toMatch(/^[0-9,]+$/);
    // The portal's own record of the last post confirms that it answered with the surrender
    // result.
    expect(formLog().at(-1)!.outcome).toBe('surrender');
    expect(read).toEqual(['surrender']);
    await page.close();
  }, 60_000);

  // The third column holds the fields the portal should receive, with null marking the case that
  // gets no answer; the fourth is the portal's re-post mode, where null is the default.
  it.each([
    ['a new period', (m: LoansSavingsOld) => m.chooseMonths('24 ماهه:null'), { DdlRepaymentTime: '24' }, null],
    ['a lump sum', (m: LoansSavingsOld) => m.choosePlan('5', 'یکجا:null'), { DdlPayType: '5' }, null],
    [
      'the same figures back',
      (m: LoansSavingsOld) => m.chooseMonths('24 ماهه:null'),
      { DdlRepaymentTime: '24' },
      'same',
    ],
    ['no answer', (m: LoansSavingsOld) => m.chooseMonths('24 ماهه:null'), null, 'never'],
  ] as const)(
    'a term posted back: %s',
    async (_n, choose, posted, repost) => {
      const { m, events, read, page } = await drive(LOAN_OPERATION, policy(), { repost });
      await expect.poll(() => m.showResult, { timeout: 30_000 }).toBe(true);
      const before = m.loan!;
      // Not awaited on purpose: the flag is set synchronously before the driver's first await, so
      // the next line can see it, while awaiting would let the wait end first.
      void choose(m);
      expect(m.isRecalculating).toBe(true);
      await expect.poll(() => m.isRecalculating, { timeout: 20_000 }).toBe(false);
      if (posted !== null)
        await expect.poll(() => peers.app.portalState.log.filter((e) => e.kind === 'loanResult').length).toBe(2);
      const results = peers.app.portalState.log.filter((e) => e.kind === 'loanResult');
      if (posted === null) {
        expect(events).toContain(`notice:${LOANS_OLD_TEXT.noNewFigures}`);
        // When the bound passes without new figures, the driver puts back the earlier loan object,
        // so the chosen 24 months disappear from it too.
        expect(m.loan).toEqual(before);
        expect(read).toEqual(['loan']);
      } else {
        expect(results.at(-1)!.fields).toMatchObject(posted);
        // Polled because the wait can end through the re-post's own check of the figures as well
        // as through the reloaded page, whose step reports the second read.
        await expect.poll(() => read).toEqual(['loan', 'loan']);
        expect(events.filter((e) => e.startsWith('notice:'))).toEqual([]);
        // With unchanged figures the comparison inside the re-post cannot end the wait; reading
        // the reloaded page does.
        if (repost === 'same') expect(m.loan!.installment).toBe(before.installment);
        else expect(m.loan!.installment).not.toBe(before.installment);
      }
      await page.close();
    },
    60_000,
  );

  it("a form that never reaches its result ends the overlay with the portal's message", async () => {
    const { m, events, page } = await drive(LOAN_OPERATION, policy(), { noResult: true });
    // The form shown again after its submit counts past the submit step, so the driver reads the
    // portal's message label and stops with that text.
    await expect
      .poll(() => events.filter((e) => e.startsWith('notice:')), { timeout: 30_000 })
      .toEqual([`notice:${NO_RESULT_MESSAGE}`]);
    expect(m.loading).toBe(false);
    expect(m.showResult).toBe(false);
    // "ورود" again: the form is walked from its first load, and the portal now answers
    await control('/__peers/portal/loans', { noResult: false });
    // A new sign-in sets the form step back to 0. Without that, the next form load would still
    // count as past the submit and stop again.
    await m.signInPressed();
    await expect.poll(() => m.showResult, { timeout: 30_000 }).toBe(true);
    await page.close();
  }, 60_000);

  it('a policy number of fewer than six parts is refused before the portal opens', async () => {
    const { events, page } = await drive(LOAN_OPERATION, { ...policy(), number: '1/23/456' });
    // Checked without polling, because the refusal happens before buildWebViewX resolves. The
    // empty log below proves that no sign-in was tried.
    expect(events).toEqual(['leave:portalMessage']);
    expect(peers.app.portalState.log).toEqual([]);
    await page.close();
  });
});
