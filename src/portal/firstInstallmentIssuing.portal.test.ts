import { describe, expect, it } from 'vitest';
import type { IssuedBillTexts, IssuingForm } from '../core/firstInstallmentIssuing.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { FirstInstallmentIssuing, ISSUING_TEXT, type SaveOutcome } from './firstInstallmentIssuing.ts';
import { OUTAGE_TEXT } from './portalDriver.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingUi } from './testing/recordingUi.ts';
import { recordingView } from './testing/recordingView.ts';

const peers = portalPeersForFile();
const control = (payload: Record<string, unknown>) =>
  peers.app.inject({ method: 'POST', url: '/__peers/portal/control', payload });
const issuingControl = (payload: Record<string, unknown>) =>
  peers.app.inject({ method: 'POST', url: '/__peers/portal/issuing/control', payload });
/**
 * A non-general account is needed for the sign-in; the portal state must hold at least one, as the
 * result is used unchecked.
 */
const anAccount = () => [...peers.app.portalState.accounts.values()].find((a) => !a.general)!;
const saves = () => peers.app.portalState.log.filter((e) => e.kind === 'issuingSave');

const FORM: IssuingForm = {
  holderName: 'رضا کریمی',
  mobile: '09121234567',
  insuredName: 'سارا کریمی',
  nationality: 'ایرانی',
  insuredCode: '0012345679',
  payMethod: 'سه ماهه',
  premium: '1,500,000',
  deposit: '8,000,000',
};

/**
 * Opens the screen for one role. The portal reset comes first, then the issuing settings, so a
 * case's own refusal or delay is in force when the page loads.
 */
async function open(
  noe: string,
  o: { portal?: Record<string, unknown>; issuing?: Record<string, unknown>; outcome?: SaveOutcome['kind'] } = {},
) {
  await control({ reset: true, captcha: false, ...o.portal });
  await issuingControl({ refuse: 0, gridDelayMs: 0, ...o.issuing });
  const a = anAccount();
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const sent: IssuedBillTexts[] = [];
  const view = await recordingView(page);
  const d = new FirstInstallmentIssuing(
    { userWeb: a.user, passWeb: a.password },
    noe,
    view.view,
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/4/`, captchaReport: () => 'false' },
    {
      ...recordingUi(events),
      progress: (on) => events.push(on ? 'progress' : 'progress-closed'),
      refusal: (t) => events.push(`refusal:${t}`),
    },
    {
      checkConnection: async () => true,
      // The bill is noted before the outcome is chosen, so sent also counts a bill whose local
      // store then fails.
      saveBill: async (bill) => (
        sent.push(bill),
        o.outcome === 'localFailed' ? { kind: 'localFailed' } : { kind: 'stored', bill }
      ),
      issued: async () => void events.push('issued'),
    },
  );
  // The watcher is attached before the first load starts, so the driver hears of the sign-in page
  // too.
  view.watch(d);
  await d.buildWebViewX();
  return { d, page, events, sent, a, view };
}

describe('issuing a first-installment bill on the stand-in portal', () => {
  it.each([
    ['a main agent: no picker, the marketer list left alone', 'نماینده اصلی', '0', [], { MarketerSet: '0' }],
    [
      'a sales manager picks a marketer',
      'مدیر فروش',
      '6200101',
      ['صدوری مستقیم:null', 'علی رضایی ۶۲۰۰۱۰۱:null', 'مینا تقوی ۶۲۰۰۲۰۲:null'],
      { MarketerSet: '1', DdlMarketerCode: '6200101' },
    ],
  ] as const)('%s', async (_n, noe, code, entries, marketer) => {
    // Submitting needs statusForm to be true, since submit returns at once without it; for the
    // sales manager that comes after the marketer list has been read.
    const { d, page, events, sent } = await open(noe);
    await expect.poll(() => d.statusForm, { timeout: 20_000 }).toBe(true);
    expect(d.listIssueCode).toEqual(entries);
    await d.submit(FORM, code);
    await expect.poll(() => d.bill, { timeout: 20_000 }).not.toBeNull();
    // The log holds what the portal received: amounts without their commas, and the nationality
    // and payment method turned into the portal's option values.
    expect(saves().at(-1)?.fields).toMatchObject({
      ...marketer,
      DdlAssuredNationality: '1',
      TxtAssuredNationalCode: '0012345679',
      TxtAmount: '1500000',
      TxtDeposit: '8000000',
      DdlPayType: '2/3',
    });
    expect(sent).toHaveLength(1);
    // The figures agree with the form: the deposit of 8,000,000 plus three premiums of 1,500,000
    // makes 12,500,000.
    expect(sent[0]).toMatchObject({
      amount: '12500000',
      deposit: '8000000',
      ravsh: 'سه ماهه',
      kodMaliSh: '0012345679',
      name_b_g: 'رضا کریمی',
      mob_bgoz: '09121234567',
    });
    expect(sent[0]!.taS).toMatch(/^\d{4}\/\d{2}\/\d{2}\(\d{2}:\d{2}\)$/);
    // Both submit and readBack ask for the progress dialog, yet it is recorded once because
    // repeated requests are dropped. It closes before the method is kept, and the bill is set
    // last, so waiting for the bill means the list is complete.
    expect(events).toEqual(['progress', 'progress-closed', 'issued']);
    expect(d.resultPage).toBe('true');
    await page.close();
  });

  it('a refused resubmission with the earlier bill in the grid saves nothing, nor does a reload', async () => {
    const { d, page, events, sent, view } = await open('نماینده اصلی');
    await expect.poll(() => d.statusForm, { timeout: 20_000 }).toBe(true);
    await d.submit(FORM, '0');
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(1);
    // The second submission notes the grid first, with the earlier bill in it. After the refusal
    // the same row comes back, is recognised as already listed, and leads to the no-new-bill
    // notice instead of a second save.
    await issuingControl({ refuse: 1 });
    await d.submit(FORM, '0');
    await expect
      .poll(() => events.filter((e) => e.startsWith('notice:')), { timeout: 20_000 })
      .toEqual([`notice:${ISSUING_TEXT.noNewBill}`]);
    expect(saves().map((e) => e.outcome)).toEqual(['issued', 'refused']);
    // Both counts are taken before the reload, so the later comparison sees just what the reload
    // added.
    const handled = view.handled.length;
    const asked = view.asks.length;
    await page.reload();
    // the reloaded page handled and every navigation it started settled: anything it would save is saved by then
    await expect.poll(() => view.handled.length > handled && view.idle(), { timeout: 20_000 }).toBe(true);
    // Reading the answer cleared statusSubmit, so the reloaded issuing page finds no submission
    // waiting and reads nothing.
    expect(view.asks.slice(asked)).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('notice:'))).toEqual([`notice:${ISSUING_TEXT.noNewBill}`]);
    await page.close();
  });

  it('a grid drawn late is waited for; a failed local store is told', async () => {
    // The grid stays undrawn for 1.2 seconds, during which the grid script answers null and the
    // poll goes on.
    const { d, page, events, sent } = await open('نماینده اصلی', {
      issuing: { gridDelayMs: 1_200 },
      outcome: 'localFailed',
    });
    await expect.poll(() => d.statusForm, { timeout: 20_000 }).toBe(true);
    await d.submit(FORM, '0');
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(1);
    expect(events).toContain(`notice:${ISSUING_TEXT.localFailed}`);
    // The server holds the bill, so resultPage turns true, but the bill stays null and the method
    // is not kept.
    expect(d.bill).toBeNull();
    expect(d.resultPage).toBe('true');
    await page.close();
  });

  it('the portal down shows the outage text', async () => {
    const { d, page } = await open('نماینده اصلی', { portal: { down: true } });
    await expect.poll(() => d.serverDown, { timeout: 20_000 }).toBe('true');
    expect(d.serverDownText).toBe(OUTAGE_TEXT);
    await page.close();
  });
});
