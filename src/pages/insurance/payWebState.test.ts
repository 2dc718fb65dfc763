import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, resetAppData } from '../../app/AppData.ts';
import { AuthService } from '../../app/AuthService.ts';
import type { SavedCard } from '../../core/savedCards.ts';
import { resetProviderStateForTests } from '../../db/Provider.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { FakeHttp, type RecordedRequest } from '../../platform/http/memory.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { FakePaymentView } from '../../platform/payment-view/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import {
  fillScript,
  FOREIGN_RETURN_TEXT,
  LOST_TEXT,
  PayWebState,
  READ_RETURN_SCRIPT,
  readReturnPage,
  registeringText,
  UNCONFIRMED_TEXT,
  UNREADABLE_PAID_TEXT,
  UNREADABLE_RETURN_TEXT,
  UNSETTLED_TEXT,
  type EndVariant,
} from './payWebState.ts';

const SERVER = 'http://pay.example/payserver/';
const GATEWAY = 'http://gw.example/gateway/';
const CARD: SavedCard = {
  title: 'ملی',
  number: '6037991234567893',
  year: '05',
  month: '11',
  bank: 'ملی',
  color: '',
  rang: '',
  logo: '',
  isDefault: true,
};

const item = (n: number) => ({
  id: '0',
  sh_bime: `100${n}`,
  mob: '09121234567',
  ravsh: 'ماهانه',
  NoGhest: 'false',
  GhestNo: `قسط\n${n}`,
  DueDate: 'سررسید : 1403/01/01',
  Amount: '1,000,000 ریال',
  ShenaseGhabz: `شناسه قبض حق بیمه : 1000${n}`,
  ShenasePardakhat: `شناسه پرداخت : 200${n}`,
  dateDifference: '0',
  vaz_ghest: 'معوق شده',
  kodmali_g: 'X',
  bime_gozar: 'رضا',
  kodmali_sh: 'Y',
  bime_sh: 'علی',
  isCheck: 'true',
  start: 'false',
  end: 'false',
  start_bime_sh: 'false',
  mbpay: '0',
  tadadpay: '0',
  bimeShType: '',
  deposit: '',
  amountMah: '',
  taS: '',
  sabtConndeh: '',
  namayandeh: '',
  moderF: '',
  moderAmozesh: '',
  moderTose: '',
  namayandehgi: '',
});

let p: MemoryPlatform;
let file: MemoryFile;
/** The payment server's "getUlrPay" reply by bill id. */
let replies: Record<string, unknown>;
let view: FakePaymentView;
let progress: Array<string | null>;
let ended: EndVariant[];
/** What each return page's body says, by address. */
let pages: Record<string, string>;
/** The payment server's "getStatusPaid" reply by bill id. */
let statuses: Record<string, unknown>;

const receiptOf = (n: number) => ({
  id: String(4700 + n),
  shom_bime: `100${n}`,
  name_b_g: 'رضا',
  name_b_sh: 'علی',
  ravsh: 'ماهانه',
  mob_bgoz: '09121234567',
  shghaz: `1000${n}`,
  shp: `200${n}`,
  mb: '1000000',
  ta: '1403/01/01',
  sh_pag: '5001',
  sh_arja: '8002',
  kart: '603799******7893',
  bank: 'بانک ملی',
  ta_v: '1403/02/03 10:15',
  vaz_p: 'موفق',
});

function answer(req: RecordedRequest) {
  if (req.fields.action === 'getStatusPaid')
    return FakeHttp.json(statuses[req.fields.billId ?? ''] ?? { status: 'error', data: 'پرداختی یافت نشد' });
  if (req.fields.action !== 'getUlrPay') return FakeHttp.json({ status: 'error', data: 'ناشناخته' });
  const bill = req.fields.billId ?? '';
  return FakeHttp.json(replies[bill] ?? { status: 'success', url: `${GATEWAY}pay?ticket=t${bill}&billId=${bill}` });
}

const basket = () =>
  file.peek((db) =>
    db.all<{ sh_bime: string; NoGhest: string }>('SELECT sh_bime, NoGhest FROM loan_payments ORDER BY id'),
  );

async function open(count = 3): Promise<PayWebState> {
  for (let n = 1; n <= count; n++) await ReadPayService.insertReadPay(item(n));
  const s = new PayWebState(
    { progress: (t) => progress.push(t), offline: () => undefined, ended: (v) => ended.push(v) },
    { service: new AuthService(p), platform: p },
  );
  view = new FakePaymentView((script, url) => (script === READ_RETURN_SCRIPT ? (pages[url] ?? '') : null)).attach(
    s.events,
  );
  s.view = view;
  await s.start([CARD]);
  // the first registration runs on its own; it ends with the progress closed
  await vi.waitFor(() => expect(progress.at(-1)).toBeNull());
  return s;
}

/** The return page of the item whose gateway was loaded last, as the payment server names it. */
const ownReturn = () =>
  `${SERVER}return?r=${String(view.loads.length)}&ticket=${new URL(view.loads.at(-1)!.url).searchParams.get('ticket')!}`;

/** The gateway of the item in flight, then its return page saying `body`. */
async function pay(body: string, returnUrl = ownReturn()): Promise<void> {
  await view.visit(view.loads.at(-1)!.url);
  pages[returnUrl] = body;
  await view.visit(returnUrl);
}
const fills = () => view.scripts.filter((s) => s.script !== READ_RETURN_SCRIPT);

beforeEach(async () => {
  resetAppData();
  Object.assign(AppData, { urlServer: SERVER, urlReferer: GATEWAY, nameuser: 'محمد رضایی' });
  p = createMemoryPlatform();
  p.http.handler = answer;
  replies = {};
  statuses = {};
  pages = {};
  progress = [];
  ended = [];
  file = await new MemoryFile(sqlDrivers[0]!.open).install();
});
afterEach(async () => {
  await resetProviderStateForTests();
});

describe('the payment run', () => {
  it('pays, fails and finds paid already, one item after another, and ends on the receipts', async () => {
    replies['10003'] = { status: 'pay', data: 'این قسط قبلا پرداخت شده است' };
    const s = await open();
    expect(progress[0]).toBe(registeringText(1, 3));
    expect(progress[0]).toBe(' در حال ثبت قسط\n۱ از ۳');
    expect(view.loads[0]).toEqual({ url: `${GATEWAY}pay?ticket=t10001&billId=10001`, headers: { Referer: GATEWAY } });
    expect(s.get().viewState).toBe('true');

    await view.visit(view.loads[0]!.url);
    expect(s.get()).toMatchObject({ gateway: true, viewState: 'false' });
    expect(fills()).toEqual([
      { script: fillScript({ number: CARD.number, year: '05', month: '11' }), at: view.loads[0]!.url },
    ]);
    expect(fillScript(CARD)).toContain('"6037 9912 3456 7893","05","11"');
    expect(fillScript(CARD)).not.toMatch(/cvv/i);

    pages[`${SERVER}return?ticket=t10001`] = '{"status":"success","data":"پرداخت انجام شد"}';
    await view.visit(`${SERVER}return?ticket=t10001`);
    expect(s.get().panel).toEqual({ status: true, text: 'پرداخت انجام شد' });
    expect((await basket()).map((r) => r.sh_bime)).toEqual(['1002', '1003']);

    await s.next();
    await pay('{"status":"error","data":"تراکنش ناموفق بود"}');
    expect(s.get().panel).toEqual({ status: false, text: 'تراکنش ناموفق بود' });
    expect(await basket()).toEqual([
      { sh_bime: '1002', NoGhest: 'true' },
      { sh_bime: '1003', NoGhest: 'false' },
    ]);

    await s.next();
    expect(ended).toEqual(['A']);
    expect(await basket()).toEqual([{ sh_bime: '1002', NoGhest: 'true' }]);
    expect(AppData.receiptsNeedSync).toBe(true);
    expect(progress.at(-1)).toBeNull();
  });

  it('applies a return page reported twice once, to the item that was in flight', async () => {
    const s = await open();
    await pay('{"status":"success","data":"ok"}');
    await view.visit(ownReturn());
    await view.visit(ownReturn());
    expect((await basket()).map((r) => r.sh_bime)).toEqual(['1002', '1003']);
    expect(s.get().panel).toEqual({ status: true, text: 'ok' });
    expect(ended).toEqual([]);
  });

  it.each([
    ["the first item's old return page", () => ownReturn(), `${SERVER}return?r=1&ticket=t10001`, true],
    ['a made-up page before the gateway page', () => ownReturn(), `${SERVER}made-up`, false],
    [
      "a page with the second item's bill and another payment",
      () => ownReturn(),
      `${SERVER}return?billId=10002&paymentId=9`,
      true,
    ],
  ])('takes no outcome from %s while the second item is in flight', async (_what, first, foreign, afterGateway) => {
    statuses['10001'] = { status: 'success', data: 'ok', result: receiptOf(1) };
    const s = await open(2);
    await pay('{"status":"success","data":"ok"}', first());
    await s.next();
    if (afterGateway) await view.visit(view.loads.at(-1)!.url);
    pages[foreign] = '{"status":"success","data":"پرداخت انجام شد"}';
    await view.visit(foreign);
    expect(s.get().panel).toEqual({ status: null, text: FOREIGN_RETURN_TEXT });
    expect(s.get().panel?.text).not.toContain('http');
    expect([await basket(), ended]).toEqual([[{ sh_bime: '1002', NoGhest: 'true' }], []]);
    // the item's own page still settles it
    await pay('{"status":"success","data":"ok"}');
    expect([await basket(), ended]).toEqual([[], ['B']]);
  });

  it("takes an item's ids when its registration gave no ticket, and a ticket once", async () => {
    replies['10001'] = { status: 'success', url: `${GATEWAY}pay?billId=10001` };
    const s = await open(2);
    await pay('{"status":"error","data":"رد شد"}', `${SERVER}return?billId=10001&paymentId=2001`);
    expect(s.get().panel).toEqual({ status: false, text: 'رد شد' });
    await s.next();
    await pay('{"status":"success","data":"ok"}');
    expect(ended).toEqual(['B']);
  });

  it.each(['return page', 'pay reply'] as const)(
    'counts no success whose basket row is already gone, from a %s, and shows no panel',
    async (from) => {
      if (from === 'pay reply') replies['10001'] = { status: 'pay', data: 'این قسط قبلا پرداخت شده است' };
      await ReadPayService.insertReadPay(item(1));
      const s = new PayWebState(
        { progress: (t) => progress.push(t), offline: () => undefined, ended: (v) => ended.push(v) },
        { service: new AuthService(p), platform: p },
      );
      view = new FakePaymentView((script, url) => (script === READ_RETURN_SCRIPT ? (pages[url] ?? '') : null)).attach(
        s.events,
      );
      s.view = view;
      // the row goes while the run starts, as another page of the app may delete it
      p.http.handler = async (req) => {
        await file.peek((db) => db.run('DELETE FROM loan_payments'));
        return answer(req);
      };
      await s.start([CARD]);
      await vi.waitFor(() => expect(progress.at(-1)).toBeNull());
      if (from === 'return page') await pay('{"status":"success","data":"ok"}');
      expect([s.get().panel, ended]).toEqual([null, []]);
    },
  );

  it('fills and reads nothing on a look-alike page, whatever it names or says', async () => {
    const s = await open(1);
    const fake = `http://gw.example/lookalike/?next=${GATEWAY}pay&u=${SERVER}return`;
    pages[fake] = '{"status":"success","data":"پرداخت انجام شد"}';
    await view.visit(fake);
    await view.visit(null);
    // its folder named in front, then left by an escaped "/"
    await view.visit(`${GATEWAY}..%2flookalike/pay`);
    expect(view.scripts).toEqual([]);
    expect(s.get()).toMatchObject({ gateway: false, viewState: 'false', panel: null });
    expect(await basket()).toEqual([{ sh_bime: '1001', NoGhest: 'true' }]);
    expect(ended).toEqual([]);
  });

  it.each([
    ['a return page that is not JSON', '<html>خطا</html>'],
    ['a JSON page of no known status', '{"status":"pending","data":"x"}'],
  ])('claims no failure for %s: the status check confirms nothing, and the run goes on', async (_what, body) => {
    statuses['10001'] = { status: 'limitTime', data: 'پرداخت در انتظار تایید بانک است' };
    const s = await open(2);
    await pay(body);
    expect(s.get().panel).toEqual({ status: null, text: `${UNREADABLE_RETURN_TEXT}\nپرداخت در انتظار تایید بانک است` });
    expect(p.http.requests.filter((r) => r.fields.action === 'getStatusPaid').map((r) => r.fields.billId)).toEqual([
      '10001',
    ]);
    expect(await basket()).toEqual([
      { sh_bime: '1001', NoGhest: 'true' },
      { sh_bime: '1002', NoGhest: 'false' },
    ]);
    await s.next();
    expect(view.loads.map((l) => l.url)).toEqual([
      `${GATEWAY}pay?ticket=t10001&billId=10001`,
      `${GATEWAY}pay?ticket=t10002&billId=10002`,
    ]);
  });

  it('closes the progress on a refusal and lets the agent go on or cancel', async () => {
    replies['10001'] = { status: 'error', data: 'شناسه قبض نامعتبر است' };
    const s = await open();
    expect(progress).toEqual([registeringText(1, 3), null]);
    expect(s.get().panel).toEqual({ status: false, text: 'شناسه قبض نامعتبر است' });
    await s.next();
    expect(view.loads.map((l) => l.url)).toEqual([`${GATEWAY}pay?ticket=t10002&billId=10002`]);
    s.end('C');
    expect(ended).toEqual(['C']);
    expect(await basket()).toEqual([
      { sh_bime: '1001', NoGhest: 'false' },
      { sh_bime: '1002', NoGhest: 'true' },
      { sh_bime: '1003', NoGhest: 'false' },
    ]);
  });

  it('owes the receipts a sync on back only once an item was registered', async () => {
    replies['10001'] = { status: 'error', data: 'x' };
    const s = await open(2);
    AppData.receiptsNeedSync = false;
    s.leave();
    expect(AppData.receiptsNeedSync).toBe(false);
    await s.next();
    s.leave();
    expect(AppData.receiptsNeedSync).toBe(true);
  });

  it.each([
    [
      'a paid return page',
      async () => {
        const s = await open(1);
        await pay('{"status":"success","data":"پرداخت انجام شد"}');
        return s;
      },
    ],
    [
      'a bill the server finds paid already',
      async () => {
        replies['10001'] = { status: 'pay', data: 'این قسط قبلا پرداخت شده است' };
        return open(1);
      },
    ],
  ])('says a payment whose basket row could not be cleared is paid but unsettled, after %s', async (_, run) => {
    vi.spyOn(ReadPayService, 'removeReadPay').mockRejectedValueOnce(new Error('disk I/O error'));
    AppData.receiptsNeedSync = false;
    const s = await run();
    expect(s.get().panel).toEqual({ status: true, text: UNSETTLED_TEXT });
    expect(ended).toEqual([]);
    expect(progress.at(-1)).toBeNull();
    expect(AppData.receiptsNeedSync).toBe(true);
    expect((await basket()).map((r) => r.sh_bime)).toEqual(['1001']);
    vi.restoreAllMocks();
  });

  it('reads a return page that cannot be read as an outcome the status check settles', async () => {
    statuses['10001'] = { status: 'success', data: 'پرداخت با موفقیت انجام شد', result: receiptOf(1) };
    const s = await open(2);
    await view.visit(view.loads.at(-1)!.url);
    vi.spyOn(view, 'evaluate').mockRejectedValueOnce(new Error('frame gone'));
    await view.visit(ownReturn());
    // confirmed: the receipt is stored, the item leaves the basket and the panel says paid
    expect(s.get().panel).toEqual({ status: true, text: `${UNREADABLE_PAID_TEXT}\nپرداخت با موفقیت انجام شد` });
    expect(ended).toEqual([]);
    expect(await basket()).toEqual([{ sh_bime: '1002', NoGhest: 'false' }]);
    expect(await file.peek((db) => db.all('SELECT id, shghaz FROM residspay'))).toEqual([
      { id: 4701, shghaz: '10001' },
    ]);
    vi.restoreAllMocks();
  });

  describe('a return page that names no payment, as the payment server may send it', () => {
    const plain = () => `${SERVER}return?r=${String(view.loads.length)}`;
    it.each([
      [
        'a success the status check confirms',
        '{"status":"success","data":"پرداخت انجام شد"}',
        { status: 'success', data: 'ok', result: receiptOf(1) },
        { status: true, text: 'پرداخت انجام شد' },
        ['1002'],
        ['10001'],
      ],
      [
        'a success paid through a terminal',
        '{"status":"success","data":"پرداخت انجام شد"}',
        {
          status: 'noTerminal',
          data: 'ok',
          terminal: 'بانک',
          resultPaid: [{ sequenceCounterField: '1', refrenceIdField: '2', cardNumberField: '3', dateTime: '4' }],
        },
        { status: true, text: 'پرداخت انجام شد' },
        ['1002'],
        ['10001'],
      ],
      [
        'a success still awaiting the bank',
        '{"status":"success","data":"پرداخت انجام شد"}',
        { status: 'limitTime', data: 'در انتظار بانک' },
        { status: null, text: `${UNCONFIRMED_TEXT}\nدر انتظار بانک` },
        ['1001', '1002'],
        ['10001'],
      ],
      [
        'a success the server does not know',
        '{"status":"success","data":"پرداخت انجام شد"}',
        undefined,
        { status: null, text: `${UNCONFIRMED_TEXT}\nپرداختی یافت نشد` },
        ['1001', '1002'],
        ['10001'],
      ],
      [
        'an error, with no check',
        '{"status":"error","data":"رد شد"}',
        undefined,
        { status: false, text: 'رد شد' },
        ['1001', '1002'],
        [],
      ],
    ])('%s', async (_what, body, status, panel, left, asked) => {
      if (status) statuses['10001'] = status;
      const s = await open(2);
      await pay(body, plain());
      expect(s.get().panel).toEqual(panel);
      expect((await basket()).map((r) => r.sh_bime)).toEqual(left);
      expect(p.http.requests.filter((r) => r.fields.action === 'getStatusPaid').map((r) => r.fields.billId)).toEqual(
        asked,
      );
      expect(progress.at(-1)).toBeNull();
      // the next item's own plain page is its own outcome
      statuses['10002'] = { status: 'success', data: 'ok', result: receiptOf(2) };
      await s.next();
      await pay('{"status":"success","data":"ok"}', plain());
      expect(ended).toEqual(['B']);
    });

    it('is taken only after the gateway page of the item in flight, whatever its address', async () => {
      statuses['10002'] = { status: 'success', data: 'ok', result: receiptOf(2) };
      const s = await open(3);
      const early = `${SERVER}return?r=early`;
      pages[early] = '{"status":"error","data":"زود"}';
      await view.visit(early);
      expect(s.get().panel).toEqual({ status: null, text: FOREIGN_RETURN_TEXT });
      const fixed = `${SERVER}callback`;
      await pay('{"status":"error","data":"رد شد"}', fixed);
      expect(s.get().panel).toEqual({ status: false, text: 'رد شد' });
      // the one callback address again: the second item's outcome, which the check confirms
      await s.next();
      await pay('{"status":"success","data":"پرداخت انجام شد"}', fixed);
      expect(s.get().panel).toEqual({ status: true, text: 'پرداخت انجام شد' });
      // the same page once more, and the third item's gateway not yet shown: nobody's outcome
      await s.next();
      await view.visit(fixed);
      expect(s.get().panel).toEqual({ status: null, text: FOREIGN_RETURN_TEXT });
      expect(await basket()).toEqual([
        { sh_bime: '1001', NoGhest: 'true' },
        { sh_bime: '1003', NoGhest: 'true' },
      ]);
      expect(p.http.requests.filter((r) => r.fields.action === 'getStatusPaid').map((r) => r.fields.billId)).toEqual([
        '10002',
      ]);
    });
  });

  describe('an unreadable return page whose status check confirms nothing', () => {
    const readable = '{"status":"success","data":"پرداخت انجام شد"}';
    it.each([
      ['a readable page that follows it', false],
      ['a readable page that comes while the check runs', true],
    ])('leaves the item in flight: %s is its outcome', async (_what, duringCheck) => {
      const plain = `${SERVER}callback`;
      const json = `${SERVER}callback?r=2`;
      pages[json] = readable;
      let checks = 0;
      p.http.handler = async (req) => {
        if (req.fields.action !== 'getStatusPaid') return answer(req);
        checks++;
        // the bank's word reaches the server only with the page that follows
        if (checks === 1) {
          if (duringCheck) await view.visit(json);
          return FakeHttp.json({ status: 'limitTime', data: 'در انتظار بانک' });
        }
        return FakeHttp.json({ status: 'success', data: 'ok', result: receiptOf(1) });
      };
      const s = await open(2);
      await pay('<html>ok</html>', plain);
      if (!duringCheck) {
        expect(s.get().panel).toEqual({ status: null, text: `${UNREADABLE_RETURN_TEXT}\nدر انتظار بانک` });
        await view.visit(json);
      }
      await vi.waitFor(() => expect(s.get().panel).toEqual({ status: true, text: 'پرداخت انجام شد' }));
      expect(checks).toBe(2);
      expect(await basket()).toEqual([{ sh_bime: '1002', NoGhest: 'false' }]);
      expect(await file.peek((db) => db.all('SELECT shghaz FROM residspay'))).toEqual([{ shghaz: '10001' }]);
      // once taken, the same page settles nothing more, nor the next item before its gateway
      await s.next();
      await view.visit(json);
      expect(s.get().panel).toEqual({ status: null, text: FOREIGN_RETURN_TEXT });
      expect(checks).toBe(2);
    });

    it('is not carried over to the next item', async () => {
      statuses['10001'] = { status: 'limitTime', data: 'در انتظار بانک' };
      const s = await open(2);
      await pay('<html>ok</html>', `${SERVER}callback`);
      await s.next();
      pages[`${SERVER}callback`] = readable;
      await view.visit(`${SERVER}callback`);
      expect(s.get().panel).toEqual({ status: null, text: FOREIGN_RETURN_TEXT });
      expect(await basket()).toEqual([
        { sh_bime: '1001', NoGhest: 'true' },
        { sh_bime: '1002', NoGhest: 'true' },
      ]);
    });
  });

  describe('a step that ends after the agent went on settles its own item only', () => {
    /** Item 1: an unreadable page the first check cannot confirm, then its JSON page, whose check is held. */
    async function slowSecondCheck(count: number) {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let checks = 0;
      p.http.handler = async (req) => {
        if (req.fields.action !== 'getStatusPaid' || req.fields.billId !== '10001') return answer(req);
        if (++checks === 1) return FakeHttp.json({ status: 'limitTime', data: 'در انتظار بانک' });
        await held;
        return FakeHttp.json({ status: 'success', data: 'پرداخت قسط تایید شد', result: receiptOf(1) });
      };
      const s = await open(count);
      await pay('<html>ok</html>', `${SERVER}callback`);
      expect(s.get().panel?.status).toBeNull();
      pages[`${SERVER}result`] = '{"status":"success","data":"پرداخت انجام شد"}';
      const read = view.visit(`${SERVER}result`);
      await vi.waitFor(() => expect(checks).toBe(2));
      // the agent goes on from the grey panel while the check runs
      await s.next();
      await view.visit(view.loads.at(-1)!.url);
      expect(s.get()).toMatchObject({ gateway: true, panel: null });
      return { s, read, release, checks: () => checks };
    }

    it.each([2, 3])('with %i items: no panel over the next gateway, no run ended, no item skipped', async (count) => {
      statuses['10002'] = { status: 'success', data: 'ok', result: receiptOf(2) };
      const { s, read, release } = await slowSecondCheck(count);
      const shown = progress.length;
      release();
      await read;
      // item 1 settled: its receipt stored and its row gone; item 2 still registered and unpaid
      expect(await basket()).toEqual(
        [
          { sh_bime: '1002', NoGhest: 'true' },
          { sh_bime: '1003', NoGhest: 'false' },
        ].slice(0, count - 1),
      );
      expect(await file.peek((db) => db.all('SELECT shghaz FROM residspay'))).toEqual([{ shghaz: '10001' }]);
      expect([s.get().panel, s.get().gateway, ended, progress.length]).toEqual([null, true, [], shown]);
      // item 2's own return page is its outcome
      await pay('{"status":"success","data":"ok"}', `${SERVER}callback?r=2`);
      if (count === 2) expect(ended).toEqual(['B']);
      else {
        expect([s.get().panel, ended]).toEqual([{ status: true, text: 'ok' }, []]);
        await s.next();
        expect(view.loads.at(-1)!.url).toBe(`${GATEWAY}pay?ticket=t10003&billId=10003`);
      }
    });

    it('a check that ends after the page was left still settles its item', async () => {
      const { s, read, release } = await slowSecondCheck(2);
      s.close();
      release();
      await read;
      expect(await basket()).toEqual([{ sh_bime: '1002', NoGhest: 'true' }]);
      expect(await file.peek((db) => db.all('SELECT shghaz FROM residspay'))).toEqual([{ shghaz: '10001' }]);
      expect(ended).toEqual([]);
    });

    it.each([
      [
        'registered',
        { status: 'success', url: `${GATEWAY}pay?ticket=t10001&billId=10001` },
        [{ sh_bime: '1001', NoGhest: 'true' }],
      ],
      ['paid already', { status: 'pay', data: 'این قسط قبلا پرداخت شده است' }, []],
    ])('a registration answered %s after the page was left marks its own row only', async (_what, reply, left) => {
      await ReadPayService.insertReadPay(item(1));
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let asked!: () => void;
      const sent = new Promise<void>((r) => (asked = r));
      p.http.handler = async () => {
        asked();
        await held;
        return FakeHttp.json(reply);
      };
      const s = new PayWebState(
        { progress: (t) => progress.push(t), offline: () => undefined, ended: (v) => ended.push(v) },
        { service: new AuthService(p), platform: p },
      );
      view = new FakePaymentView().attach(s.events);
      s.view = view;
      await s.start([CARD]);
      await sent;
      s.close();
      const shown = progress.length;
      release();
      await vi.waitFor(async () => expect(await basket()).toEqual(left));
      expect([view.loads, ended, progress.length, s.get().panel]).toEqual([[], [], shown, null]);
    });
  });

  describe('the connection lost after the gateway page', () => {
    it("waits for the offline notice's retry once back, and settles the item as the status check says", async () => {
      const retries: Array<() => void> = [];
      await ReadPayService.insertReadPay(item(1));
      const s = new PayWebState(
        { progress: (t) => progress.push(t), offline: (retry) => retries.push(retry), ended: (v) => ended.push(v) },
        { service: new AuthService(p), platform: p },
      );
      view = new FakePaymentView().attach(s.events);
      s.view = view;
      await s.start([CARD]);
      await vi.waitFor(() => expect(progress.at(-1)).toBeNull());
      await view.visit(view.loads.at(-1)!.url);
      const statusChecks = () => p.http.requests.filter((r) => r.fields.action === 'getStatusPaid').length;
      // the form sent, the connection gone: the browser shows its own error page
      p.connectivity.set('none');
      await view.visit(null);
      expect([retries.length, statusChecks(), ended]).toEqual([1, 0, []]);
      expect(await basket()).toEqual([{ sh_bime: '1001', NoGhest: 'true' }]);
      // still offline at the retry: the notice again, and no check
      retries[0]!();
      await vi.waitFor(() => expect(retries).toHaveLength(2));
      expect(statusChecks()).toBe(0);
      statuses['10001'] = { status: 'success', data: 'پرداخت قسط تایید شد', result: receiptOf(1) };
      p.connectivity.set('wifi');
      retries[1]!();
      await vi.waitFor(() => expect(ended).toEqual(['B']));
      expect([statusChecks(), retries.length]).toEqual([1, 2]);
      expect(await basket()).toEqual([]);
      expect(await file.peek((db) => db.all('SELECT shghaz FROM residspay'))).toEqual([{ shghaz: '10001' }]);
    });

    it('leaves an item the check does not confirm in the basket, started, and says so', async () => {
      const retries: Array<() => void> = [];
      statuses['10001'] = { status: 'limitTime', data: 'در انتظار بانک' };
      await ReadPayService.insertReadPay(item(1));
      await ReadPayService.insertReadPay(item(2));
      const s = new PayWebState(
        { progress: (t) => progress.push(t), offline: (retry) => retries.push(retry), ended: (v) => ended.push(v) },
        { service: new AuthService(p), platform: p },
      );
      view = new FakePaymentView().attach(s.events);
      s.view = view;
      await s.start([CARD]);
      await vi.waitFor(() => expect(progress.at(-1)).toBeNull());
      // online, a page of another origin is no lost connection
      await view.visit(view.loads.at(-1)!.url);
      await view.visit(null);
      expect(retries).toEqual([]);
      p.connectivity.set('none');
      await view.visit(null);
      p.connectivity.set('wifi');
      retries[0]!();
      await vi.waitFor(() => expect(s.get().panel).toEqual({ status: null, text: `${LOST_TEXT}\nدر انتظار بانک` }));
      expect(await basket()).toEqual([
        { sh_bime: '1001', NoGhest: 'true' },
        { sh_bime: '1002', NoGhest: 'false' },
      ]);
      expect(ended).toEqual([]);
    });
  });

  it('ends on the last return page, whatever its outcome', async () => {
    await open(1);
    await pay('{"status":"error","data":"رد شد"}');
    expect(ended).toEqual(['B']);
  });
});

describe('readReturnPage', () => {
  it.each([
    ['"{\\"status\\":\\"success\\",\\"data\\":\\"ok\\"}"', { status: 'success', data: 'ok' }],
    ['" {\\"status\\":\\"error\\",\\"data\\":12} "', { status: 'error', data: '12' }],
    ['"not json"', null],
    ['""', null],
    ['null', null],
    ['"[1,2]"', null],
  ])('%s', (json, read) => expect(readReturnPage(json)).toEqual(read));
});
