/*
 * Exercises the card gateway end to end by injecting requests into an in-process peers app, with
 * no network involved. A typical test takes an unpaid bill straight from the store's database,
 * registers it with the payment server to get a ticket URL, posts the card form with that ticket
 * and reads the return page. It then checks the effect from the outside, through receipts, a
 * status query, a second registration or the gateway's log. The helpers share `app` and `token`,
 * which are replaced before each test, so they work only inside a test or after the setup hook has
 * assigned them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildPeers } from '../server.ts';
import { DEMO_AGENT } from '../app-server/store.ts';
import { TEST_ENVELOPE } from '../app-server/envelope.ts';
import { FORM_IDS, GATEWAY_TEXT, PIN_ID, type GatewayLogEntry } from './index.ts';

let app: FastifyInstance;
let token: string;

const form = (url: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
const envelope = TEST_ENVELOPE;

async function signIn(): Promise<string> {
  const r = await form('/tavirkorvan/', {
    ...envelope,
    action: 'signin_user',
    kodmali: DEMO_AGENT.kodMali,
    password: DEMO_AGENT.password,
  });
  return (r.json() as { token: string }).token;
}

/** An unpaid installment of the demo agent: its bill and payment ids and amount. */
function unpaidBill(skip = 0): { billId: string; paymentId: string; amount: string; id: number } {
  // The order by id makes `skip` repeatable: 0, 1, 2 and 3 name four different bills as long as
  // none of them gains a `paid_at` between the calls. The cast only satisfies the compiler;
  // nothing here checks that a row was found.
  return app.appServer.store.db
    .prepare(
      `SELECT i.id, i.bill_id AS billId, i.payment_id AS paymentId, i.amount FROM installments i JOIN policies p ON p.id = i.policy_id
    WHERE p.sh_bime IS NOT NULL AND i.paid_at IS NULL AND p.agent_id = (SELECT id FROM agents WHERE kod_mali = ?) ORDER BY i.id LIMIT 1 OFFSET ?`,
    )
    .get(DEMO_AGENT.kodMali, skip) as never;
}

async function register(bill: ReturnType<typeof unpaidBill>): Promise<{ status: string; url?: string; data?: string }> {
  // Ids and amount pass through `String` because a form body carries text only. The amount has to
  // be the one on the server's own record, or the answer is an error without a URL.
  const r = await form('/payserver/', {
    ...envelope,
    token,
    action: 'getUlrPay',
    billId: String(bill.billId),
    paymentid: String(bill.paymentId),
    amount: String(bill.amount),
  });
  return r.json() as never;
}

/**
 * The registered URL is absolute; dropping its scheme and host leaves the path and query to inject
 * into the app under test.
 */
const pathOf = (url: string) => {
  const u = new URL(url);
  return `${u.pathname}${u.search}`;
};
const ticketOf = (url: string) => new URL(url).searchParams.get('ticket') ?? '';
/**
 * A card that passes every gateway check. The spaces are stripped before the Luhn check, year "09"
 * is read as 1400 + 9 = 1409, and the six-digit PIN lies within the accepted 5 to 12 digits. Tests
 * that need a refusal override one field of it.
 */
const CARD = {
  [FORM_IDS.first.card]: '6037 9912 3456 7893',
  [FORM_IDS.first.cvv2]: '123',
  [FORM_IDS.first.year]: '09',
  [FORM_IDS.first.month]: '12',
  [PIN_ID]: '654321',
};
/**
 * The token goes into the payload because the gateway looks its controls up by the token of the
 * ticket being paid.
 */
const control = (body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__peers/control/payments', payload: { token, ...body } });
const gatewayLog = async () =>
  ((await app.inject({ url: `/__peers/control/gateway-log?token=${token}` })).json() as { log: GatewayLogEntry[] }).log;

/** Posts the card form and follows the redirect to the return page's text. */
async function submit(
  url: string,
  fields: Record<string, string>,
): Promise<{ code: number; text: string; location?: string }> {
  // Only a 303 means the post got as far as a return page. A refused card (200, the form again) or
  // an unknown ticket (404) comes back as it is, without a location. Following the redirect uses
  // up the return page, which can be read once.
  const r = await form('/gateway/pay', { ticket: ticketOf(url), ...fields });
  if (r.statusCode !== 303) return { code: r.statusCode, text: r.body };
  const location = String(r.headers.location);
  const back = await app.inject({ url: location });
  return { code: back.statusCode, text: back.body, location };
}

const receiptsFor = async (billId: string) => {
  // Asks for the receipts of all operations and narrows them here. The comparison is strict, so
  // callers pass the bill id as a string.
  const r = await form('/payserver/', { ...envelope, token, action: 'getreceipts', typeOperation: 'OperationAll' });
  return (r.json() as { data: { receipts: Array<{ shghaz: string }> } }).data.receipts.filter(
    (x) => x.shghaz === billId,
  );
};
const status = async (bill: ReturnType<typeof unpaidBill>) =>
  (
    (
      await form('/payserver/', {
        ...envelope,
        token,
        action: 'getStatusPaid',
        billId: String(bill.billId),
        paymentid: String(bill.paymentId),
      })
    ).json() as { status: string }
  ).status;

beforeEach(async () => {
  // `testControl` must be on: the gateway registers its log route only then. The app has to exist
  // before `signIn`, which posts to it.
  app = await buildPeers({ appDir: '/nonexistent', testControl: true });
  token = await signIn();
});
afterEach(async () => app.close());

describe('the gateway stand-in', () => {
  it('serves a card form for the registered payment and records a good payment with a receipt', async () => {
    const bill = unpaidBill();
    const reg = await register(bill);
    expect(reg.status).toBe('success');
    expect(new URL(reg.url!).pathname).toBe('/gateway/pay');
    const formPage = await app.inject({ url: pathOf(reg.url!) });
    for (const id of [...Object.values(FORM_IDS.first), PIN_ID]) expect(formPage.body).toContain(`id="${id}"`);
    const out = await submit(reg.url!, CARD);
    // The redirect location is relative, so the made-up base serves only to let `URL` parse it.
    expect(new URL(out.location!, 'http://x').pathname).toBe('/payserver/return');
    expect(JSON.parse(out.text)).toEqual({ status: 'success', data: GATEWAY_TEXT.paid });
    expect(await receiptsFor(String(bill.billId))).toHaveLength(1);
    // A settled bill answers "pay" when registered again, which shows the payment reached the
    // payment server and not just the return page.
    expect((await register(bill)).status).toBe('pay');
    // the ticket is spent
    expect((await submit(reg.url!, CARD)).code).toBe(404);
    // One entry although the form was posted twice: the second post is turned away for its spent
    // ticket before anything is logged.
    expect(await gatewayLog()).toEqual([
      {
        page: 'gateway',
        billId: String(bill.billId),
        cardLast4: '7893',
        year: '09',
        month: '12',
        cvv2Given: true,
        pinGiven: true,
        outcome: 'paid',
      },
    ]);
  });

  it('registers only at the amount of its own record, and pays a first-installment bill registered twice once', async () => {
    const bill = unpaidBill();
    // One too small, one too large by a single unit, and one empty; none may yield a URL.
    for (const amount of ['1', String(Number(bill.amount) + 1), '']) {
      const r = (
        await form('/payserver/', {
          ...envelope,
          token,
          action: 'getUlrPay',
          billId: String(bill.billId),
          paymentid: String(bill.paymentId),
          amount,
        })
      ).json() as { status: string; url?: string };
      expect([r.status, r.url]).toEqual(['error', undefined]);
    }
    expect((await register({ ...bill, amount: `${bill.amount},`.replace(/,$/, '') })).status).toBe('success');

    // The aliases give a first-installment row the same shape as `unpaidBill`, so `register` takes
    // either kind.
    const first = app.appServer.store.db
      .prepare(
        `SELECT shghaz AS billId, shp AS paymentId, mb AS amount, id FROM first_installs
      WHERE removed = 0 AND agent_id = (SELECT id FROM agents WHERE kod_mali = ?) ORDER BY id LIMIT 1`,
      )
      .get(DEMO_AGENT.kodMali) as ReturnType<typeof unpaidBill>;
    // Both registrations must come before either payment, since a paid bill no longer gets a
    // ticket. Each ticket is then posted in turn: the first settles the bill, and the second,
    // still valid itself, finds it settled and adds no receipt.
    const [one, two] = [await register(first), await register(first)];
    expect([one.status, two.status]).toEqual(['success', 'success']);
    expect(JSON.parse((await submit(one.url!, CARD)).text)).toEqual({ status: 'success', data: GATEWAY_TEXT.paid });
    expect(JSON.parse((await submit(two.url!, CARD)).text)).toEqual({
      status: 'error',
      data: GATEWAY_TEXT.paidAlready,
    });
    expect(await receiptsFor(String(first.billId))).toHaveLength(1);
    expect((await register(first)).status).toBe('pay');
  });

  it('names the payment on its return page and shows that page once', async () => {
    const bill = unpaidBill();
    const reg = await register(bill);
    const out = await submit(reg.url!, CARD);
    const back = new URL(out.location!, 'http://x');
    expect([
      back.searchParams.get('ticket'),
      back.searchParams.get('billId'),
      back.searchParams.get('paymentId'),
    ]).toEqual([ticketOf(reg.url!), String(bill.billId), String(bill.paymentId)]);
    // `submit` has already read this page once, so this is the second visit and finds it gone.
    const again = await app.inject({ url: out.location! });
    expect([again.statusCode, JSON.parse(again.body)]).toEqual([
      404,
      { status: 'error', data: GATEWAY_TEXT.badTicket },
    ]);
  });

  it('in the plain mode names no payment on its return page, whose whole text is the outcome', async () => {
    // Set before the card is posted, because the gateway consults the plain mode when it builds
    // the return address.
    await control({ plainReturn: true });
    const bill = unpaidBill();
    const out = await submit((await register(bill)).url!, CARD);
    const back = new URL(out.location!, 'http://x');
    expect([back.pathname, [...back.searchParams.keys()]]).toEqual(['/payserver/return', ['r']]);
    expect(JSON.parse(out.text)).toEqual({ status: 'success', data: GATEWAY_TEXT.paid });
    expect(await status(bill)).toBe('success');
  });

  it("keeps on the receipt the card the gateway took, masked, and the payment's time in Tehran", async () => {
    const bill = unpaidBill();
    const before = Date.now();
    await submit((await register(bill)).url!, CARD);
    const [receipt] = (await receiptsFor(String(bill.billId))) as unknown as Array<{ kart: string; ta_v: string }>;
    expect(receipt!.kart).toBe('603799******7893');
    // Tehran keeps +03:30 all year
    const tehran = (ms: number) => new Date(ms + 3.5 * 3_600_000).toISOString().slice(11, 16);
    // The receipt keeps only hours and minutes, and the minute may turn during the payment, so the
    // time before and the time after are both accepted. A payment at 20:29 UTC reads 23:59 here,
    // one at 20:30 reads 00:00.
    expect([tehran(before), tehran(Date.now())]).toContain(receipt!.ta_v.split(' ')[1]);
    expect(receipt!.ta_v.split(' ')[0]).toBe(app.appServer.store.today);
  });

  // Each row spoils one field and leaves the rest valid, so the expected message can come only
  // from that field's check. The first changes the last digit from 3 to 4, which lifts the Luhn
  // sum from 80 to 81.
  it.each([
    ['a Luhn failure', { [FORM_IDS.first.card]: '6037991234567894' }, GATEWAY_TEXT.badCard],
    ['month 13', { [FORM_IDS.first.month]: '13' }, GATEWAY_TEXT.badExpiry],
    ['an expired card', { [FORM_IDS.first.year]: '01' }, GATEWAY_TEXT.badExpiry],
    ['no CVV2', { [FORM_IDS.first.cvv2]: '' }, GATEWAY_TEXT.badCvv2],
    ['a short second PIN', { [PIN_ID]: '12' }, GATEWAY_TEXT.badPin],
  ])('shows the form again on %s, recording nothing', async (_what, change, text) => {
    const bill = unpaidBill();
    const reg = await register(bill);
    const out = await submit(reg.url!, { ...CARD, ...change });
    expect(out.code).toBe(200);
    expect(out.text).toContain(text);
    expect(await receiptsFor(String(bill.billId))).toHaveLength(0);
    // A refusal does not spend the ticket, so the same one still pays once the card is right.
    expect((await submit(reg.url!, CARD)).text).toContain('success');
  });

  // Each row gives the control, the return page, the number of receipts and the later status. With
  // "noReceipt" the page reports success although no receipt exists, so the page alone does not
  // prove a recorded payment.
  it.each([
    ['decline', { status: 'error', data: GATEWAY_TEXT.declined }, 0, 'error'],
    ['pending', { status: 'error', data: GATEWAY_TEXT.pending }, 0, 'limitTime'],
    ['noReceipt', { status: 'success', data: GATEWAY_TEXT.paid }, 0, 'noTerminal'],
  ] as const)('follows the control "%s"', async (outcome, page, receipts, check) => {
    const bill = unpaidBill();
    // Outcomes are keyed by bill id, so only this bill is affected.
    await control({ gateway: { [String(bill.billId)]: outcome } });
    const reg = await register(bill);
    const out = await submit(reg.url!, CARD);
    expect(JSON.parse(out.text)).toEqual(page);
    expect(await receiptsFor(String(bill.billId))).toHaveLength(receipts);
    if (outcome !== 'pending') expect(await status(bill)).toBe(check);
  });

  it('answers a non-JSON return page, the second id set, a paid-already bill and a look-alike on control', async () => {
    // All four bills are picked before any payment, since a bill marked paid would drop out of the
    // query and shift the later offsets.
    const [a, b, c, d] = [unpaidBill(0), unpaidBill(1), unpaidBill(2), unpaidBill(3)];
    await control({
      gateway: { [String(a.billId)]: 'notJson', [String(d.billId)]: 'lookalike' },
      gatewaySecondIds: true,
      paidAlready: [String(c.billId)],
    });
    const ra = await register(a);
    // With the second id set on, the gateway reads the posted fields under these names, so the
    // plain `CARD` would be refused. The PIN field keeps its name in both sets.
    const second = {
      [FORM_IDS.second.card]: CARD.card!,
      [FORM_IDS.second.cvv2]: '123',
      [FORM_IDS.second.year]: '09',
      [FORM_IDS.second.month]: '12',
      [PIN_ID]: '654321',
    };
    expect((await app.inject({ url: pathOf(ra.url!) })).body).toContain(`id="${FORM_IDS.second.card}"`);
    const out = await submit(ra.url!, second);
    // This control returns HTML in place of JSON, so the text is checked without parsing.
    expect(out.text.startsWith('<html>')).toBe(true);
    expect((await register(b)).status).toBe('success');
    expect((await register(c)).status).toBe('pay');
    const rd = await register(d);
    // The injected request does not follow redirects, so the hop to the look-alike can be
    // inspected. Its query carries the real gateway and return addresses, which a check searching
    // the whole URL for those paths would wrongly match.
    const hop = await app.inject({ url: pathOf(rd.url!) });
    expect(hop.statusCode).toBe(302);
    const look = new URL(String(hop.headers.location), 'http://x');
    expect(look.pathname).toBe('/lookalike/pay');
    expect(look.searchParams.get('next')).toContain('/gateway/pay');
    expect(look.searchParams.get('u')).toContain('/payserver/return');
  });
});
