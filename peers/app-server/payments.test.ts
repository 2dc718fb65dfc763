/*
 * Drives the payment server over injected HTTP requests, as a client would, with one server
 * instance shared by all tests. Every test starts from a reset store and a new sign-in, whose
 * token is kept in a shared variable and added to each form. The control route sets per token how
 * lists, status checks and bill removal answer. Tests then follow a bill from the unpaid list
 * through its payment address to a receipt.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildPeers } from '../server.ts';
import { DEMO_AGENT } from './store.ts';
import { TEST_ENVELOPE } from './envelope.ts';

type Reply = Record<string, unknown>;
type Item = Record<string, string | null>;

describe('the stand-in payment server', async () => {
  // Awaited in the describe body, so the server and its database exist before the tests below are
  // collected.
  const app = await buildPeers({ appDir: '/nonexistent', testControl: true });
  const db = app.appServer.store.db;
  afterAll(() => app.close());
  // Read by form at the moment of each call, so assigning it switches every later request to
  // another session.
  let token = '';

  // Later spreads win: a caller's fields override the token and the envelope values of the same
  // name.
  const form = (url: string, fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams({ ...TEST_ENVELOPE, token, ...fields }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const pay = async (fields: Record<string, string>): Promise<Reply> =>
    (await form('/payserver/', fields)).json() as Reply;
  const control = (body: unknown) =>
    app.inject({ method: 'POST', url: '/__peers/control/payments', payload: body as object });

  // Both resets come before the sign-in, so the new token belongs to the fresh state and no
  // control set by an earlier test carries over.
  beforeEach(async () => {
    app.appServer.store.reset();
    await app.inject({ method: 'POST', url: '/__peers/control/reset' });
    token = (
      (
        await form('/tavirkorvan/', {
          action: 'signin_user',
          kodmali: DEMO_AGENT.kodMali,
          password: DEMO_AGENT.password,
        })
      ).json() as { token: string }
    ).token;
  });

  // policy 10 has a loan, and its installments run past today
  const policy = () => db.prepare('SELECT * FROM policies WHERE id = 10').get() as Record<string, string>;
  // The premium and loan lists differ only in noe. The policy is read again on each call, since
  // the store is reset between tests.
  const list = (kind: 'premium' | 'loan') =>
    pay({
      action: 'getPaidNotPaid',
      nationalCode: policy().kod_mali_g!,
      bimehNo: policy().sh_bime!,
      ta_shoroh: policy().ta_sh!,
      noe: kind === 'loan' ? 'WsoLoanInstallmentsnotpaid' : 'WsoPremiuminstallmentsnotpaid',
      nod_download: 'WsoJson',
    });
  // The action differs from the unpaid list's by one underscore: getPaid_NotPaid here,
  // getPaidNotPaid above.
  const paidList = () =>
    pay({
      action: 'getPaid_NotPaid',
      nationalCode: policy().kod_mali_g!,
      bimehNo: policy().sh_bime!,
      ta_shoroh: policy().ta_sh!,
      noe: 'WsoPremiumInstallmentspaid',
      nod_download: 'WsoJson',
    });
  // Takes the part after the first colon: "شناسه پرداخت : 123" gives "123". A text without a colon
  // makes it throw, so items with blank ids must be filtered out first.
  const plain = (t: string | null | undefined) => (t ?? '').split(':')[1]!.trim();

  it('lists unpaid installments with labelled ids, rial amounts and their status words, and a summary when something is overdue', async () => {
    const r = await list('loan');
    expect(r.status).toBe('success');
    const items = r.result as Item[];
    // The summary item carries this caption in ravsh and has no bill of its own, so it is kept out
    // of the per-installment checks.
    const rows = items.filter((i) => i.ravsh !== 'جمع معوق و سررسید نشده');
    expect(rows.length).toBeGreaterThan(0);
    for (const i of rows) {
      expect(i).toMatchObject({
        ravsh: 'وام',
        ShenaseGhabz: expect.stringMatching(/^شناسه قبض وام : [0-9]+$/),
        ShenasePardakhat: expect.stringMatching(/^شناسه پرداخت : [0-9]+$/),
        DueDate: expect.stringMatching(/^سررسید : [0-9]{4}\/[0-9]{2}\/[0-9]{2}$/),
        Amount: expect.stringMatching(/^[0-9]{1,3}(,[0-9]{3})* ریال$/),
        statusPaid: 'false',
      });
      expect(['سررسید شده', 'معوق شده', 'سررسید نشده']).toContain(i.vaz_ghest);
      expect(i.LoanIssueCode).toMatch(/^[0-9]+$/);
    }
    const overdue = rows.some((i) => i.vaz_ghest === 'معوق شده');
    // Holds in both directions: the summary must be there when a row is overdue and absent when
    // none is.
    expect(items.some((i) => i.ravsh === 'جمع معوق و سررسید نشده')).toBe(overdue);
    const premium = (await list('premium')).result as Item[];
    expect(
      premium.filter((i) => i.ShenaseGhabz !== '').every((i) => i.ShenaseGhabz!.startsWith('شناسه قبض حق بیمه : ')),
    ).toBe(true);
  });

  it('marks an installment started once its payment address was handed out', async () => {
    const first = ((await list('premium')).result as Item[])[0]!;
    // The listed values are labelled for display, so they are reduced before being sent: the ids
    // lose their captions and "1,250,000 ریال" becomes "1250000".
    const asked = await pay({
      action: 'getUlrPay',
      billId: plain(first.ShenaseGhabz),
      paymentid: plain(first.ShenasePardakhat),
      amount: String(first.Amount).replace(/[^0-9]/g, ''),
      dueDate: '',
      bimehNo: '',
      ravsh: '',
    });
    expect(asked.status).toBe('success');
    const again = ((await list('premium')).result as Item[])[0]!;
    // The bill keeps its place in the list and statusPaid is "true" although nothing was paid: the
    // flag says a payment was started, not completed.
    expect([again.ShenaseGhabz, again.statusPaid]).toEqual([first.ShenaseGhabz, 'true']);
  });

  it('puts the paid list under data.result with the three payment words', async () => {
    const r = await paidList();
    // The paid list nests its items one level deeper than the unpaid list, which has result at the
    // top of the reply.
    const items = (r.data as { result: Item[] }).result;
    expect(items.length).toBeGreaterThan(0);
    // Asks that no other word appears, not that all three do, so the demo data may lack one of
    // them.
    expect(new Set(items.map((i) => i.vaz_ghest))).toSatisfy((words: Set<string>) =>
      [...words].every((w) => ['پرداخت به موقع', 'پرداخت ناموفق', 'پرداخت با تاخیر'].includes(w)),
    );
    expect(r.amountPaid).toMatch(/^[0-9]{1,3}(,[0-9]{3})*$/);
  });

  it.each(['1', '2', '3', '77'])('fails both lists with the code %s for the chosen token only', async (codeError) => {
    expect((await control({ token, codeError })).statusCode).toBe(200);
    // A failing list still carries a text under data beside the code.
    expect(await list('premium')).toMatchObject({ status: 'error', codeError, data: expect.any(String) });
    expect(await paidList()).toMatchObject({ status: 'error', codeError });
    const own = token;
    // A second sign-in as the same agent gives a session without the control, which shows that the
    // failure is tied to the token and not to the agent.
    token = (
      (
        await form('/tavirkorvan/', {
          action: 'signin_user',
          kodmali: DEMO_AGENT.kodMali,
          password: DEMO_AGENT.password,
        })
      ).json() as { token: string }
    ).token;
    expect((await list('premium')).status).toBe('success');
    token = own;
  });

  it('refuses a control it does not know', async () => {
    // An outcome word the control does not know and an empty token are both refused with 400.
    expect((await control({ token, bills: { '123': 'paid' } })).statusCode).toBe(400);
    expect((await control({ token: '', codeError: '1' })).statusCode).toBe(400);
  });

  it('answers the status check of each chosen outcome', async () => {
    // The summary has a blank bill id, on which plain would throw. At least three bills are
    // needed; the fourth is optional, so its checks are conditional.
    const items = ((await list('premium')).result as Item[]).filter((i) => i.ShenaseGhabz !== '');
    const [a, b, c, d] = items.map((i) => [plain(i.ShenaseGhabz), plain(i.ShenasePardakhat)] as const);
    await control({
      token,
      bills: { [a![0]]: 'receipt', [b![0]]: 'noTerminal', [c![0]]: 'limitTime', ...(d ? { [d[0]]: 'started' } : {}) },
    });
    const status = (p: readonly [string, string]) => pay({ action: 'getStatusPaid', billId: p[0], paymentid: p[1] });
    // Each chosen outcome implies a started payment, so the first three bills already read "true"
    // before any status check. This has to run before the receipt is fetched, because that bill
    // then leaves the list.
    expect(((await list('premium')).result as Item[]).slice(0, 3).map((i) => i.statusPaid)).toEqual([
      'true',
      'true',
      'true',
    ]);
    const receipt = await status(a!);
    expect(receipt).toMatchObject({
      status: 'success',
      result: { shghaz: a![0], shp: a![1], vaz_p: 'موفق', id: expect.stringMatching(/^[0-9]+$/) },
    });
    // the same receipt again, and the installment has left the unpaid list
    expect(((await status(a!)).result as Item).id).toBe((receipt.result as Item).id);
    expect(((await list('premium')).result as Item[]).map((i) => i.ShenaseGhabz)).not.toContain(items[0]!.ShenaseGhabz);
    expect(await status(b!)).toMatchObject({
      status: 'noTerminal',
      terminal: expect.any(String),
      resultPaid: [{ sequenceCounterField: expect.any(String), dateTime: expect.any(String) }],
    });
    expect(await status(c!)).toMatchObject({ status: 'limitTime' });
    // A payment that was only started has no result yet, so its check answers with an error.
    if (d) expect(await status(d)).toMatchObject({ status: 'error' });
  });

  it('knows first-installment bills', async () => {
    const bill = db.prepare('SELECT shghaz, shp, mb FROM first_installs ORDER BY id LIMIT 1').get() as {
      shghaz: string;
      shp: string;
      mb: string;
    };
    // The bill exists but has no payment, which gives a different text from the unknown ids at the
    // end of this test.
    expect(await pay({ action: 'getStatusPaid', billId: bill.shghaz, paymentid: bill.shp })).toMatchObject({
      status: 'error',
      data: 'پرداختی برای این قسط ثبت نشده است',
    });
    // Asking for the address registers the payment. The extra fields are sent here so that the
    // receipt can be checked for them later.
    expect(
      await pay({
        action: 'getUlrPay',
        billId: bill.shghaz,
        paymentid: bill.shp,
        amount: String(bill.mb),
        bimeShType: 'ایرانی',
        deposit: '8000000',
        taS: '1403/05/12(11:47)',
      }),
    ).toMatchObject({ status: 'success' });
    // Without a chosen outcome, a registered first-installment payment answers limitTime.
    expect(await pay({ action: 'getStatusPaid', billId: bill.shghaz, paymentid: bill.shp })).toMatchObject({
      status: 'limitTime',
    });
    // Replaces the default outcome, so the same check that just said limitTime now yields a
    // receipt, with shom_bime "0" for a first installment.
    await control({ token, bills: { [bill.shghaz]: 'receipt' } });
    expect(await pay({ action: 'getStatusPaid', billId: bill.shghaz, paymentid: bill.shp })).toMatchObject({
      status: 'success',
      result: { shom_bime: '0', shghaz: bill.shghaz },
    });
    // the receipt keeps the bill fields its payment was registered with
    const synced = (await pay({ action: 'getreceipts', typeOperation: 'OperationAll' })) as {
      data: { receipts: Item[] };
    };
    expect(synced.data.receipts.find((r) => r.shghaz === bill.shghaz)).toMatchObject({
      bimeShType: 'ایرانی',
      deposit: '8000000',
      taS: '1403/05/12(11:47)',
    });
    expect(await pay({ action: 'getStatusPaid', billId: '1', paymentid: '2' })).toMatchObject({
      status: 'error',
      data: 'قسطی با این شناسه یافت نشد',
    });
  });
  it('sends bills of several insured, with and without a deposit and a registration time, and follows its token controls', async () => {
    const bills = (
      (await pay({ action: 'getFirstInstalls', typeOperation: 'OperationAll' })).data as { firstInstalls: Item[] }
    ).firstInstalls;
    expect(new Set(bills.map((b) => b.name_b_sh)).size).toBeGreaterThan(1);
    // The demo bills must hold both kinds, a deposit of "00" and a real one, and times with and
    // without a bracketed clock part.
    expect([bills.some((b) => b.deposit === '00'), bills.some((b) => b.deposit !== '00')]).toEqual([true, true]);
    expect([bills.some((b) => b.taS!.includes('(')), bills.some((b) => !b.taS!.includes('('))]).toEqual([true, true]);
    await control({ token, firstInstalls: 'missingKey', removeFirstInstall: 'refused' });
    const bare = (
      (await pay({ action: 'getFirstInstalls', typeOperation: 'OperationAll' })).data as { firstInstalls: Item[] }
    ).firstInstalls;
    // The missing key must not cost any bills: the count stays the same and only deposit is gone
    // from each.
    expect(bare.length).toBe(bills.length);
    expect(bare.every((b) => !('deposit' in b))).toBe(true);
    const b = bills[0]!;
    const refused = await pay({ action: 'removeFirstInstall', IdInstall: b.id!, billId: b.shghaz!, paymentId: b.shp! });
    expect(refused.status).not.toBe('success');
    // A control with nothing but the token drops the earlier refusal, so the same removal now
    // succeeds. That also shows the refused attempt left the bill in place.
    await control({ token });
    expect(
      (await pay({ action: 'removeFirstInstall', IdInstall: b.id!, billId: b.shghaz!, paymentId: b.shp! })).status,
    ).toBe('success');
    const left = (
      (await pay({ action: 'getFirstInstalls', typeOperation: 'OperationAll' })).data as { firstInstalls: Item[] }
    ).firstInstalls;
    expect(left.map((x) => x.id)).not.toContain(b.id);
  });
});
