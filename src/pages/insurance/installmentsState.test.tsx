/*
 * Drives the state objects behind the unpaid list, the status check and the basket page without
 * mounting a page: requests go to a fake HTTP handler, rows to an in-memory SQL file, and dialogs
 * are read from their store. The platform, file, reply function and list of opened receipts are
 * module variables that are rebuilt before each test. A test sets its reply, loads the list, ticks
 * a row and runs the check, then compares the state with the tables read straight from SQL.
 * Loading must come before ticking, because the rows to tick come from the loaded state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { DialogExampleProps } from '../../app/dialogs/DialogExample.tsx';
import { AppData, resetAppData } from '../../app/AppData.ts';
import { AuthService } from '../../app/AuthService.ts';
import { closeAllDialogs, dialogStore } from '../../app/dialogs/dialogHost.ts';
import { appNavigator } from '../../app/navigator.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { resetProviderStateForTests } from '../../db/Provider.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { FakeHttp, type RecordedRequest } from '../../platform/http/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import type { ShowReceiptArgs } from '../receipts/ShowReceipt.tsx';
import { NotPaidState, type InstallmentArgs } from './installmentsState.ts';
import { NOT_STORED_TEXT } from './paymentStatus.tsx';
import { ReadyPayState } from './readyPayState.ts';
import { settle } from '../../platform/testing/settle.ts';

/**
 * The payment method here differs on purpose from the one in the rows below: the stored basket
 * items carry the row's word, not this one. The two names are what a terminal receipt built from
 * the page is expected to show.
 */
const ARGS: InstallmentArgs = {
  bimeSh: 'علی کریمی',
  holderNationalCode: '0012345678',
  bimeGozar: 'رضا کریمی',
  insuredNationalCode: '0087654321',
  shBime: '1001',
  nationalCode: '0012345678',
  policyStartDate: '1400/01/01',
  noe: 'LoanInstallment',
  mob: '09121234567',
  ravesh: 'ماهانه',
};

/**
 * Derives one server row from n, so unpaid(2) is due 1403/02/01, costs 2,000,000 and has the pair
 * 100002 and 2002. n must stay between 1 and 9, since the month is a zero followed by n. The ids,
 * date and amount come wrapped in labels, which the code under test has to strip.
 */
const unpaid = (n: number, o: Record<string, unknown> = {}) => ({
  shom_bime: '1001',
  ravsh: 'وام',
  NoGhest: String(n),
  GhestNo: `قسط\n${n}`,
  DueDate: `سررسید : 1403/0${n}/01`,
  Amount: `${n},000,000 ریال`,
  ShenaseGhabz: `شناسه قبض وام : 10000${n}`,
  ShenasePardakhat: `شناسه پرداخت : 200${n}`,
  dateDifference: '40',
  vaz_ghest: 'معوق شده',
  statusPaid: 'false',
  LoanIssueCode: '556677',
  LoanNo: 1,
  ...o,
});
/**
 * The totals row has no ids and no loan codes, so it cannot be paid. Its own Amount is 9,000,000,
 * which would show up in the counters if ticking it ever stored it.
 */
const SUMMARY = unpaid(9, {
  ravsh: 'جمع معوق و سررسید نشده',
  dateDifference: 'جمع : 3,000,000 ریال',
  ShenaseGhabz: '',
  ShenasePardakhat: '',
  LoanIssueCode: null,
  LoanNo: null,
});
/**
 * The second row's statusPaid of "true" is what later appears in the basket's NoGhest column; the
 * installment number in the row's own NoGhest does not go there.
 */
const LIST = {
  status: 'success',
  ShenaseGhabz: '100001',
  result: [unpaid(1), unpaid(2, { statusPaid: 'true' }), SUMMARY],
  statusBime: 'false',
  data: '',
};
/**
 * Matches the second installment: the same bill and payment ids, amount and due date. The id is
 * text here and is read back from the table as the number 4711.
 */
const RECEIPT = {
  id: '4711',
  shom_bime: '1001',
  name_b_g: 'رضا کریمی',
  name_b_sh: 'علی کریمی',
  ravsh: 'وام',
  mob_bgoz: '09121234567',
  shghaz: '100002',
  shp: '2002',
  mb: '2,000,000',
  ta: '1403/02/01',
  sh_pag: '5001',
  sh_arja: '8002',
  kart: '603799******1234',
  bank: 'بانک ملی',
  ta_v: '1403/02/03 10:15',
  vaz_p: 'موفق',
};
const TRACE = {
  sequenceCounterField: '100045',
  refrenceIdField: '00000456',
  cardNumberField: '603799******1234',
  dateTime: '1403/02/02 10:15',
};

let p: MemoryPlatform;
let file: MemoryFile;
/**
 * A function rather than a value, so a test can swap the reply at any point before the request
 * arrives.
 */
let status: () => unknown;
let viewed: ShowReceiptArgs[];

/** The server: the unpaid list, and the status check's reply of the moment. */
function answer(req: RecordedRequest) {
  // The list reply is fixed, so a reload brings back all three rows even after one of them was
  // paid. Any other action gets the status reply.
  if (req.fields.action === 'getPaidNotPaid') return FakeHttp.json(LIST);
  const r = status();
  // A string reply goes out as an HTML page, which lets a test send a body that does not parse as
  // JSON.
  return typeof r === 'string' ? { status: 200, contentType: 'text/html', body: r } : FakeHttp.json(r);
}

const opened = () => dialogStore.get().map((d) => ({ id: d.testId, text: renderToStaticMarkup(<>{d.render()}</>) }));
/**
 * Reads the table itself instead of the state's counters, so a state that drifts from the store is
 * caught. Ordering by id keeps the array comparison stable.
 */
const basket = () =>
  file.peek((db) =>
    db.all('SELECT sh_bime, ravsh, ShenaseGhabz, moderTose, namayandehgi, NoGhest FROM loan_payments ORDER BY id'),
  );
const receipts = () => file.peek((db) => db.all('SELECT id, shghaz, vaz_p FROM residspay ORDER BY id'));
/** Presses the main button of the dialog on top ("مشاهده رسید" on a success). */
const pressMain = () => (dialogStore.get().at(-1)!.render() as ReactElement<DialogExampleProps>).props.onButton();

/**
 * The list and the status check share one service and platform. Opening a receipt only records its
 * arguments in viewed, so no navigation happens.
 */
function page(): NotPaidState {
  const service = new AuthService(p);
  return new NotPaidState(ARGS, {
    service,
    platform: p,
    check: { service, platform: p, openReceipt: (a) => viewed.push(a) },
  });
}

/** A basket item of another policy holding the first installment's pair. */
const heldElsewhere = () =>
  ReadPayService.insertReadPay({
    id: '0',
    sh_bime: '2002',
    mob: '',
    ravsh: 'ماهانه',
    NoGhest: 'false',
    GhestNo: 'قسط\n1',
    DueDate: 'سررسید : 1403/01/01',
    Amount: '1,000,000 ریال',
    ShenaseGhabz: 'شناسه قبض وام : 100001',
    ShenasePardakhat: 'شناسه پرداخت : 2001',
    dateDifference: '0',
    vaz_ghest: 'معوق شده',
    kodmali_g: 'X',
    bime_gozar: 'دیگری',
    kodmali_sh: 'Y',
    bime_sh: 'دیگری',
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

beforeEach(async () => {
  resetAppData();
  // Set after the reset, so that the reset cannot undo it.
  AppData.urlServer = 'http://pay.example/server/';
  p = createMemoryPlatform();
  p.http.handler = answer;
  // The default reply is a refusal; a test that needs another outcome replaces it.
  status = () => ({ status: 'error', data: 'پرداختی ثبت نشده است' });
  viewed = [];
  file = await new MemoryFile(sqlDrivers[0]!.open).install();
});
// Dialogs and feedback live in module-wide stores, so one left open would be counted by the next
// test. The database reset is awaited so that it is finished before the next file is installed.
afterEach(async () => {
  closeAllDialogs();
  resetFeedbackForTests();
  await resetProviderStateForTests();
});

describe('ticking unpaid installments', () => {
  it('stores a loan installment with its loan codes, and the counters and ticks follow the store', async () => {
    const s = page();
    await s.getNotpaid();
    expect(s.get()).toMatchObject({ loaded: true, billId: '100001', tadadpay: 0, mbpay: 0n });
    const [first, second, summary] = s.get().items;
    // Ticking the totals row must store nothing: the basket below holds two items and the sum is
    // 3,000,000, not 12,000,000.
    await s.toggle(summary!);
    await s.toggle(first!);
    await s.toggle(second!);
    expect(await basket()).toEqual([
      {
        sh_bime: '1001',
        ravsh: 'وام',
        ShenaseGhabz: 'شناسه قبض وام : 100001',
        moderTose: '556677',
        namayandehgi: '1',
        NoGhest: 'false',
      },
      {
        sh_bime: '1001',
        ravsh: 'وام',
        ShenaseGhabz: 'شناسه قبض وام : 100002',
        moderTose: '556677',
        namayandehgi: '1',
        NoGhest: 'true',
      },
    ]);
    expect(s.get()).toMatchObject({ tadadpay: 2, mbpay: 3_000_000n });
    expect(s.get().items.map((i) => i.isCheck)).toEqual([true, true, false]);
    // Takes the row from the current state, where it is already ticked, so this toggle removes it
    // and 3,000,000 drops to 2,000,000. The rows captured earlier still date from before the
    // ticks.
    await s.toggle(s.get().items[0]!);
    expect(s.get()).toMatchObject({ tadadpay: 1, mbpay: 2_000_000n });
    expect(s.get().items.map((i) => i.isCheck)).toEqual([false, true, false]);
  });

  it('leaves the counters at 1 and the row unticked when another policy holds the pair', async () => {
    await heldElsewhere();
    const s = page();
    await s.getNotpaid();
    // The counters match on the bill and payment pair whatever the policy, so the other policy's
    // item counts as 1 and 1,000,000. The tick also depends on the policy, so the row stays
    // unticked.
    expect(s.get()).toMatchObject({ tadadpay: 1, mbpay: 1_000_000n });
    expect(s.get().items[0]!.isCheck).toBe(false);
    await s.toggle(s.get().items[0]!);
    expect(s.get()).toMatchObject({ tadadpay: 1, mbpay: 1_000_000n });
    expect(s.get().items[0]!.isCheck).toBe(false);
    expect(feedbackStore.get().snack?.text).toBe('این قسط با بیمه‌نامه دیگری در سبد پرداخت است');
  });
});

describe('the status check', () => {
  // Loads the list and ticks the second installment, the one the sample receipt belongs to,
  // leaving one basket item worth 2,000,000.
  const ticked = async () => {
    const s = page();
    await s.getNotpaid();
    await s.toggle(s.get().items[1]!);
    return s;
  };

  it("sends the ids alone, stores the receipt under the server's id, then the item leaves the basket", async () => {
    status = () => ({ status: 'success', data: 'پرداخت با موفقیت انجام شد', result: RECEIPT });
    const s = await ticked();
    await s.statusCheck(s.get().items[1]!);
    // The status check is still the last request here, because the list is loaded again only once
    // the dialog closes. The stored label before 100002 must be gone from the id sent.
    expect(p.http.requests.at(-1)!.fields).toMatchObject({
      action: 'getStatusPaid',
      billId: '100002',
      paymentid: '2002',
    });
    expect(await receipts()).toEqual([{ id: 4711, shghaz: '100002', vaz_p: 'موفق' }]);
    expect(await basket()).toEqual([]);
    // The list is emptied although the server would still answer with three rows; it stays that
    // way until the dialog is closed.
    expect(s.get()).toMatchObject({ items: [], tadadpay: 0, mbpay: 0n, error: 'قسطی برای نمایش وجود ندارد' });
    expect(opened().map((d) => d.id)).toEqual(['status-success']);
    pressMain();
    // For a stored receipt the viewer gets the server's id and a null receipt, in contrast to the
    // terminal case below, where the receipt itself is handed over.
    expect(viewed.map((v) => [v.id, v.state, v.kind, v.terminal, v.receipt])).toEqual([
      ['4711', 'موفق', 'وام', '', null],
    ]);
    // the closed dialog loads the list again
    for (let i = 0; i < 50 && s.get().items.length === 0; i++) await settle(5);
    // The loop above polls at most 50 times and stops once rows arrive, so a reload that does not
    // happen fails here instead of hanging.
    expect(s.get().items).toHaveLength(3);
  });

  it('keeps the item when the receipt cannot be stored, and says so', async () => {
    status = () => ({ status: 'success', data: 'ok', result: RECEIPT });
    const s = await ticked();
    // Dropped only after the tick, so loading and ticking work normally and just the storing of
    // the receipt fails. The item may leave the basket only once its receipt is stored; otherwise
    // a paid installment would vanish without a trace.
    await file.peek((db) => db.exec('DROP TABLE residspay'));
    await s.statusCheck(s.get().items[1]!);
    expect(await basket()).toHaveLength(1);
    expect(opened()).toEqual([{ id: 'status-failure', text: expect.stringContaining(NOT_STORED_TEXT) }]);
    expect(s.get().items).toHaveLength(3);
  });

  it.each([
    ['a body that is not JSON', () => '<html>خطا</html>', 'status-failure'],
    ['a refusal', () => ({ status: 'error', data: 'پرداختی ثبت نشده است' }), 'status-failure'],
    ['a payment the bank still settles', () => ({ status: 'limitTime', data: 'چند دقیقه دیگر' }), 'status-notice'],
  ])('changes nothing on %s but its dialog', async (_n, reply, dialog) => {
    status = reply;
    const s = await ticked();
    await s.statusCheck(s.get().items[1]!);
    expect(opened().map((d) => d.id)).toEqual([dialog]);
    expect(await basket()).toHaveLength(1);
    expect(await receipts()).toEqual([]);
    expect(s.get()).toMatchObject({ tadadpay: 1, mbpay: 2_000_000n });
  });

  // The last two columns are the basket items left and the receipts stored. A success still has to
  // change both tables even though its dialog is suppressed.
  it.each([
    ['a success', () => ({ status: 'success', data: 'پرداخت با موفقیت انجام شد', result: RECEIPT }), 0, 1],
    ['a payment the bank still settles', () => ({ status: 'limitTime', data: 'چند دقیقه دیگر' }), 1, 0],
    ['a refusal', () => ({ status: 'error', data: 'پرداختی ثبت نشده است' }), 1, 0],
  ])(
    'opens nothing over the page shown when %s comes after the page that asked was covered',
    async (_n, reply, left, stored) => {
      status = reply;
      const s = await ticked();
      void appNavigator.reset({ name: 'NotPaid', render: () => null });
      // Two gates fix the order of events: one opens when the request reaches the server, the
      // other holds back the reply. Promise executors run at once, so both functions are assigned
      // before they are used.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let asked!: () => void;
      const sent = new Promise<void>((r) => (asked = r));
      // Installed after the list was loaded and the row ticked, so that only the status request is
      // held.
      p.http.handler = async (req) => {
        asked();
        await held;
        return answer(req);
      };
      // Not awaited yet: the reply waits for the release further down, so awaiting here would hang
      // the test.
      const check = s.statusCheck(s.get().items[1]!);
      await sent;
      // The one open dialog is the progress of the running check.
      expect(opened()).toHaveLength(1);
      // the agent closes the progress and opens another page
      closeAllDialogs();
      void appNavigator.push({ name: 'Other', render: () => null });
      release();
      await check;
      expect(opened()).toEqual([]);
      expect(await basket()).toHaveLength(left);
      expect(await receipts()).toHaveLength(stored);
      // the page that asked, still open beneath, follows its basket
      expect(s.get().tadadpay).toBe(left);
      // The teardown does not touch the navigator, so the pushed page is cleared here before the
      // next case.
      void appNavigator.reset({ name: 'Blank', render: () => null });
    },
  );

  it("builds the terminal receipt of an unpaid item from the page's inputs, stores nothing, and drops the row", async () => {
    status = () => ({
      status: 'noTerminal',
      data: 'از طریق بانک پرداخت شده',
      terminal: 'کارتخوان, شعبه مرکزی',
      resultPaid: [TRACE],
    });
    const s = await ticked();
    await s.statusCheck(s.get().items[1]!);
    expect(await receipts()).toEqual([]);
    expect(await basket()).toEqual([]);
    expect(s.get()).toMatchObject({ tadadpay: 0, mbpay: 0n });
    // Only the paid row, number 2, leaves the list; the first installment and the totals row stay.
    // A stored success empties the whole list instead.
    expect(s.get().items.map((i) => i.NoGhest)).toEqual(['1', '9']);
    expect(opened()[0]!.text).toContain('مشاهده رسید');
    pressMain();
    expect(dialogStore.get()).toEqual([]);
    expect(viewed).toHaveLength(1);
    const [v] = viewed;
    expect([v!.id, v!.terminal, v!.state, v!.further, v!.kind]).toEqual([
      '0',
      'کارتخوان, شعبه مرکزی',
      'موفق',
      '',
      'وام',
    ]);
    // The values come from the ticked row with labels and currency removed, so "2,000,000 ریال"
    // becomes "2,000,000". The names and mobile come from the page's inputs, and the payment time
    // from the bank trace, rewritten in Persian digits.
    expect(v!.receipt?.toMap()).toMatchObject({
      id: 0n,
      name_b_g: 'رضا کریمی',
      name_b_sh: 'علی کریمی',
      mob_bgoz: '09121234567',
      shghaz: '100002',
      shp: '2002',
      mb: '2,000,000',
      ta: '1403/02/01',
      ta_v: '۱۴۰۳/۰۲/۰۲ ۱۰:۱۵',
    });
  });
});

describe('the basket page', () => {
  // Spreads the items over 3 policies, 4 holders and 8 insured persons, with a bill id unique to
  // each n. For example, 30 gives P0, H2, S6, day 03 and bill 7030.
  const item = (n: number, o: Record<string, string> = {}) => ({
    id: '0',
    sh_bime: `P${n % 3}`,
    mob: '0912',
    ravsh: 'ماهانه',
    NoGhest: 'false',
    GhestNo: `قسط\n${n}`,
    DueDate: `سررسید : 1403/01/${String(1 + (n % 28)).padStart(2, '0')}`,
    Amount: '1,000 ریال',
    ShenaseGhabz: `شناسه قبض حق بیمه : ${7000 + n}`,
    ShenasePardakhat: `شناسه پرداخت : ${n}`,
    dateDifference: '0',
    vaz_ghest: 'سررسید شده',
    kodmali_g: `H${n % 4}`,
    bime_gozar: 'ب',
    kodmali_sh: `S${n % 8}`,
    bime_sh: 'ش',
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
    ...o,
  });
  // a first read lays down the schema
  const fill = (n: number) =>
    ReadPayService.getReadPayAmount().then(() =>
      file.peek((db) =>
        db.run(
          `INSERT INTO loan_payments (${Object.keys(item(0))
            .filter((k) => k !== 'id')
            .map((k) => `"${k}"`)
            .join(', ')}) SELECT ${Object.keys(item(0))
            .filter((k) => k !== 'id')
            .map((k) => `json_extract(value, '$."${k}"')`)
            .join(', ')} FROM json_each(?)`,
          [JSON.stringify(Array.from({ length: n }, (_, i) => item(i)))],
        ),
      ),
    );

  it('reads 450 items page by page as the agent scrolls, the markers over all of them and the bar over the whole basket', async () => {
    await fill(450);
    const s = new ReadyPayState();
    await s.getReadPays(1);
    // The counters cover the whole basket, 450 items at 1,000 each, although only the first 200
    // rows are loaded.
    expect(s.get()).toMatchObject({ tadadpay: 450, mbpay: 450_000n, more: true });
    expect(s.get().items).toHaveLength(200);
    // Far from the end, a scroll must not start a read.
    s.nearEnd(5_000);
    expect(s.get().isLoading).toBe(false);
    // each scroll near the end asks for the next page once
    for (let i = 0; i < 200 && (s.get().more || s.get().isLoading); i++) {
      s.nearEnd(100);
      // The repeated call arrives while the first read is still running. If it started a second
      // one, rows would appear twice, and the length and distinct bill id checks below would fail.
      s.nearEnd(100);
      await settle(5);
    }
    const items = s.get().items;
    expect(items).toHaveLength(450);
    expect(new Set(items.map((i) => i.ShenaseGhabz)).size).toBe(450);
    expect(s.get().more).toBe(false);
    // four holders: one group each over the whole basket, whatever page a row came on
    expect(items.filter((i) => i.start === 'true').map((i) => i.kodmali_g)).toEqual(['H0', 'H1', 'H2', 'H3']);
    // The last row belongs to H3, whose items are n = 3, 7 and so on up to 447, which makes 112.
    expect(items.at(-1)!.tadadpay).toBe('0:112');
  });

  it('drops a read that a reload overtook', async () => {
    await fill(3);
    const s = new ReadyPayState();
    // Not awaited, so the reload starts while this read is under way. If both results were kept,
    // the three rows could show up as six.
    const first = s.getReadPays(1);
    const second = s.reload();
    await Promise.all([first, second]);
    expect(s.get().items).toHaveLength(3);
  });

  it('builds the terminal receipt of a basket item from the item itself', async () => {
    await fill(1);
    status = () => ({ status: 'noTerminal', data: 'ok', terminal: 'بانک', resultPaid: [TRACE] });
    const service = new AuthService(p);
    // Only this basket test needs a service and a receipt opener, since it is the only one here
    // that reaches the server; the others read the local table alone.
    const s = new ReadyPayState({ service, platform: p, openReceipt: (a) => viewed.push(a) });
    await s.getReadPays(1);
    await s.statusCheck(s.get().items[0]!);
    expect(await basket()).toEqual([]);
    expect(s.get()).toMatchObject({ items: [], result: 'false' });
    pressMain();
    // With no page inputs to draw on, policy, names and method come from the item: item 0 gives
    // P0, bill 7000 and payment id 0, which must survive as "0" and not be taken for a missing
    // value.
    expect(viewed[0]!.receipt?.toMap()).toMatchObject({
      id: 0n,
      shom_bime: 'P0',
      name_b_g: 'ب',
      name_b_sh: 'ش',
      ravsh: 'ماهانه',
      shghaz: '7000',
      shp: '0',
      mb: '1,000',
      ta: '1403/01/01',
    });
  });
});
