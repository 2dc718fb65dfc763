/*
 * Tests the first-installment half of `ReceiptsPageState` without drawing a page: syncing, paging,
 * searching, ticking into the basket and deleting. Each test drives the state's methods and then
 * checks its view, the stored rows, the requests sent and the messages given. Server answers come
 * from `reply`, dialog answers from `ui`, and messages collect in `said`. `beforeEach` sets all of
 * these up anew, so a test may overwrite them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { AuthService } from '../../app/AuthService.ts';
import { FirstInstallmentService } from '../../db/FirstInstallmentService.ts';
import { resetProviderStateForTests } from '../../db/Provider.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { FakeHttp } from '../../platform/http/memory.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { InsertFirstInstallmentModel } from '../../records/FirstInstallment.ts';
import { BASKET_FAILED_TEXT, ReceiptsPageState, type BillsUi } from './receiptsPageState.ts';

/**
 * A bill as the server sends it. The fields built from the id keep bills apart: `row(7)` has shp
 * "30007", shghaz "2000000007" and the insured name ending in 7. Overrides are spread last and
 * therefore win.
 */
const row = (id: number, o: Record<string, unknown> = {}) => ({
  id: String(id),
  taS: '1402/05/10(10:30)',
  shp: String(30_000 + id),
  shghaz: String(2_000_000_000 + id),
  deposit: '00',
  mb: '1250000',
  ravsh: 'ماهانه',
  amountMah: '1500000',
  bimeShType: 'ایرانی',
  kodMaliSh: '0012345678',
  name_b_g: 'رضا کریمی',
  name_b_sh: `علی ${id}`,
  mob_bgoz: '09121234567',
  sabtConndeh: 'مریم',
  namayandeh: 'حسن',
  namayandehgi: 'نمایندگی',
  moderF: '-',
  moderAmozesh: '-',
  moderTose: '-',
  ...o,
});

let p: MemoryPlatform;
/**
 * The request handler looks this variable up at each request, so a test can change the server's
 * answer halfway through.
 */
let reply: (fields: Record<string, string>) => unknown;
let said: string[];
let ui: BillsUi & { opened: string[]; sheets: string[] };

/**
 * The fields of the requests with this action, in the order they were sent; an empty list means
 * nothing was asked.
 */
const sent = (action: string) => p.http.requests.filter((r) => r.fields.action === action).map((r) => r.fields);
const billIds = (s: ReceiptsPageState) => s.view.bills.map((b) => Number(b.id));
/**
 * Writes bills with the ids 1 to n straight into the table, without a request.
 */
const store = (n: number) =>
  FirstInstallmentService.storeFirstInstallments(
    Array.from({ length: n }, (_, i) => InsertFirstInstallmentModel.fromServer(row(i + 1))),
  );
/**
 * An empty basket is reported as the text 'false' and not as an empty list; this evens it out so
 * that tests can count rows.
 */
const basket = async () => {
  const m = await ReadPayService.getReadPay(1);
  return m.readpays === 'false' ? [] : m.readpays;
};
const page = () =>
  new ReceiptsPageState(
    { error: (t) => void said.push(`error:${t}`), notice: (t) => void said.push(`notice:${t}`) },
    { service: new AuthService(p), platform: p },
    'tab',
    ui,
  );
/**
 * Clearing the flag before the page starts lets the stored bills be listed without a bills sync,
 * so tests that use this begin with no bills request.
 */
const billsOn = async () => {
  AppData.firstInstallmentsNeedSync = false;
  const s = page();
  await s.start();
  await s.showReceipts(false);
  return s;
};

beforeEach(async () => {
  resetAppData();
  p = createMemoryPlatform();
  await loadAppData(p);
  AppData.urlServer = 'http://pay.example/server/';
  reply = () => ({ status: 'success', data: { firstInstalls: [], receipts: [] } });
  p.http.handler = (req) => FakeHttp.json(reply(req.fields));
  said = [];
  ui = {
    opened: [],
    sheets: [],
    // The comma expression notes the opening and then answers 'false', the answer that leaves
    // ticks alone. A test that wants them cleared answers 'true' instead.
    openBasket: async () => (ui.opened.push('basket'), 'false'),
    openIssuing: async () => (ui.opened.push('issuing'), 'false'),
    openViewer: async () => undefined,
    sheet: async (ids) => void ui.sheets.push(ids),
    confirmDelete: async () => true,
    progress: () => () => undefined,
    offline: () => void said.push('offline'),
  };
  await new MemoryFile(sqlDrivers[0]!.open).install();
});
// Undoes spies such as the failing basket write, which would otherwise carry over into the next
// test.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetProviderStateForTests();
});

describe('the bills sync', () => {
  it('asks for all bills first, stores them, remembers "Limit" and shows them; the next run asks for the limited set', async () => {
    // Answers by action, because starting the page can ask for receipts as well as bills.
    reply = (f) => ({
      status: 'success',
      data: f.action === 'getFirstInstalls' ? { firstInstalls: [row(1), row(2), row(3)] } : { receipts: [] },
    });
    const s = page();
    await s.start();
    await s.showReceipts(false);
    expect(sent('getFirstInstalls').map((f) => f.typeOperation)).toEqual(['OperationAll']);
    expect([s.view.isReceipts, billIds(s)]).toEqual([false, [3, 2, 1]]);
    // Polled, because the test does not count on the preference being written by the time
    // `showReceipts` resolves.
    await vi.waitFor(async () => expect(await AppData.prefs.readString('OperationFirstInstalls')).toBe('Limit'));
    // a later choice in the same run lists without asking
    await s.showReceipts(true);
    await s.showReceipts(false);
    expect(sent('getFirstInstalls')).toHaveLength(1);
    // A new page with the flag raised again stands for a later run. The preference was kept in the
    // platform, so this time the limited set is requested.
    AppData.firstInstallmentsNeedSync = true;
    await page().showReceipts(false);
    expect(sent('getFirstInstalls').map((f) => f.typeOperation)).toEqual(['OperationAll', 'OperationLimit']);
  });

  // Each case gives a name, the arrangement, whether the page stays on the receipts, and the
  // expected messages. Only the refusal keeps the receipts showing; an empty reply and a lost
  // connection go on to the two stored bills.
  it.each([
    ['an empty reply', () => void (reply = () => ({ status: 'success', data: { firstInstalls: [] } })), false, []],
    [
      'a refusal',
      () => void (reply = () => ({ status: 'error', data: 'سرور در دسترس نیست' })),
      true,
      ['error:سرور در دسترس نیست'],
    ],
    ['no connection', () => p.connectivity.set('none'), false, []],
  ])('%s leaves the preference missing and says only what the server said', async (_, arrange, receiptsStay, told) => {
    await store(2);
    arrange();
    const s = page();
    await s.showReceipts(false);
    // With no preference stored, the next sync is still to ask for everything. The flag checked at
    // the end is lowered all the same in these three cases.
    expect(await AppData.prefs.readString('OperationFirstInstalls')).toBeNull();
    expect(s.view.isReceipts).toBe(receiptsStay);
    expect(billIds(s)).toEqual(receiptsStay ? [] : [2, 1]);
    expect(said).toEqual(told);
    expect(AppData.firstInstallmentsNeedSync).toBe(false);
  });

  it('stores a row lacking a key with that key empty, and skips a row without a usable id', async () => {
    // Destructuring takes `deposit` out, so the key is absent altogether rather than empty.
    const { deposit: _gone, ...noDeposit } = row(4);
    reply = () => ({ status: 'success', data: { firstInstalls: [noDeposit, row(5, { id: 'x' })] } });
    const s = page();
    await s.showReceipts(false);
    expect(billIds(s)).toEqual([4]);
    expect(s.view.bills[0]!.deposit).toBe('');
    // One message in total for the two rows.
    expect(said).toHaveLength(1);
  });
});

describe('listing the bills', () => {
  it('pages 20 at a time, highest id first, and searches within the bills', async () => {
    await store(25);
    const s = await billsOn();
    // The first page runs from 25 down to 6, which leaves 5 to 1 for the next one.
    expect(billIds(s)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    // Nothing is awaited here, so the test polls until the remaining five have been added.
    s.nearEnd(100);
    await vi.waitFor(() => expect(s.view.bills).toHaveLength(25));
    s.openSearch();
    // Matches bill 7 alone: in "علی 17" the name is followed by 1, so the searched text does not
    // occur there.
    await s.search('علی 7');
    expect(billIds(s)).toEqual([7]);
    await s.closeSearch();
    // Closing the search goes back to the first page, not to the 25 rows loaded before it.
    expect(s.view.bills).toHaveLength(20);
  });

  it('reads the bills again when the page is back on top, as after a payment run deleted one', async () => {
    await store(2);
    const s = await billsOn();
    // Deletes through the service without telling the page, which therefore keeps its old list
    // until `backOnTop` reads again.
    await FirstInstallmentService.removeFirstInstallment(2);
    await s.backOnTop();
    expect(billIds(s)).toEqual([1]);
  });

  it('drops the answer of a superseded load, so no bill shows twice', async () => {
    await store(3);
    const s = await billsOn();
    // Three overlapping loads of the same three bills; the search matches them all. If an
    // overtaken load still added its rows, ids would repeat in the list.
    await Promise.all([s.showReceipts(false), s.showReceipts(false), s.search('علی')]);
    expect(billIds(s)).toEqual([3, 2, 1]);
  });
});

describe('ticking bills into the basket', () => {
  it('writes the basket row once, takes it out on untick, and the bar cancel empties both', async () => {
    await store(3);
    const s = await billsOn();
    // The list is ordered highest id first, so the names match the ids 3, 2 and 1.
    const [b3, b2, b1] = s.view.bills;
    await s.toggleBill(b3!);
    await s.toggleBill(b3!);
    expect(await basket()).toHaveLength(0);
    await s.payBill(b2!);
    expect(ui.opened).toEqual(['basket']);
    // Bill 2 was just put up for payment. The two rows expected below mean that ticking it now
    // neither removes it from the basket nor adds it a second time.
    await s.toggleBill(b2!);
    await s.toggleBill(b1!);
    const rows = await basket();
    expect(rows).toHaveLength(2);
    // The basket stores display text, so the row is found by its captioned bill id. The expected
    // values show the conversion: "1402/05/10(10:30)" loses its time and 1250000 gains separators
    // and the currency.
    expect(rows.find((r) => r.ShenaseGhabz === `شناسه قبض حق بیمه : ${b2!.shghaz}`)).toMatchObject({
      DueDate: 'سررسید : 1402/05/10',
      Amount: '1,250,000 ریال',
      GhestNo: 'قسط\n 1',
      vaz_ghest: 'اولین قسط',
      kodmali_g: '1',
      sh_bime: '0',
    });
    await s.shareBillSelection();
    // The ids come in the order of ticking, each closed by a star: "2*1*".
    expect(ui.sheets).toEqual([`${b2!.id}*${b1!.id}*`]);
    await s.cancelBillSelection();
    expect(await basket()).toHaveLength(0);
    expect(s.view.bills.map((b) => s.isBillSelected(b))).toEqual([false, false, false]);
  });

  it('leaves no tick when the basket write fails, and says so', async () => {
    await store(1);
    const s = await billsOn();
    // The write rejects, yet `toggleBill` must still resolve, leave the bill unticked and report
    // the failure once.
    vi.spyOn(ReadPayService, 'insertReadPay').mockRejectedValue(new Error('disk full'));
    await s.toggleBill(s.view.bills[0]!);
    expect(s.isBillSelected(s.view.bills[0]!)).toBe(false);
    expect(said).toEqual([`error:${BASKET_FAILED_TEXT}`]);
    // Paying needs the same write, so the basket must not open without it.
    await s.payBill(s.view.bills[0]!);
    expect(ui.opened).toEqual([]);
  });

  it('the floating button opens the basket with bills ticked and the issuing hub without; "true" clears the ticks', async () => {
    await store(2);
    const s = await billsOn();
    await s.floatingButton();
    await s.toggleBill(s.view.bills[0]!);
    // Answers 'true' this time, which is what empties the selection checked at the end.
    ui.openBasket = async () => (ui.opened.push('basket'), 'true');
    await s.floatingButton();
    expect(ui.opened).toEqual(['issuing', 'basket']);
    expect(s.view.billSelection).toEqual([]);
  });
});

describe('deleting a bill', () => {
  it('sends the bill ids, then takes the bill out of the basket, the table and the list', async () => {
    await store(2);
    const s = await billsOn();
    const b2 = s.view.bills[0]!;
    await s.toggleBill(b2);
    await s.deleteBill(b2);
    // The request names the bill three ways: its id, its shghaz as `billId` and its shp as
    // `paymentId`.
    expect(sent('removeFirstInstall')).toEqual([
      expect.objectContaining({ IdInstall: '2', billId: b2.shghaz, paymentId: b2.shp }),
    ]);
    // After the server agrees, the bill has to be gone from the list, the basket and the ticks
    // alike; bill 1 stays.
    expect([billIds(s), await basket(), s.view.billSelection]).toEqual([[1], [], []]);
  });

  it('a refusal shows its text and changes nothing; offline asks to retry and retries the same bill', async () => {
    await store(1);
    const s = await billsOn();
    const b = s.view.bills[0]!;
    await s.toggleBill(b);
    reply = () => ({ status: 'error', data: 'این قسط قابل حذف نیست' });
    await s.deleteBill(b);
    expect(said).toEqual(['error:این قسط قابل حذف نیست']);
    // The bill is still listed, still in the basket and still ticked, so nothing local is touched
    // before the server agrees.
    expect([billIds(s), (await basket()).length, s.isBillSelected(b)]).toEqual([[1], 1, true]);
    let retry = () => undefined as void;
    // Catches the retry callback instead of showing a dialog, so the test can run it once the
    // connection is back.
    ui.offline = (r) => void (retry = r);
    p.connectivity.set('none');
    await s.deleteBill(b);
    // The one request is the refused one from before; the offline attempt sent none.
    expect(sent('removeFirstInstall')).toHaveLength(1);
    p.connectivity.set('wifi');
    reply = () => ({ status: 'success', data: '' });
    // The callback returns nothing to await, hence the polling. That the list empties shows the
    // retry still knows which bill it was for.
    retry();
    await vi.waitFor(() => expect(billIds(s)).toEqual([]));
  });

  it('does nothing when the agent cancels the question', async () => {
    await store(1);
    const s = await billsOn();
    // Declining the question must stop the deletion before any request leaves.
    ui.confirmDelete = async () => false;
    await s.deleteBill(s.view.bills[0]!);
    expect(sent('removeFirstInstall')).toHaveLength(0);
  });
});
