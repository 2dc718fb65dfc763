/*
 * These tests take a policy's unpaid installments from the list into the payment basket, check
 * payment status, and follow the results into receipts. Each calls `loanPolicy` for an agent and
 * policy of its own, then `start` to seed the device and open the policy; most go on with
 * `openInstallments`. The peer server decides how each bill or list request answers, and control
 * posts set that before the action that needs it. Assertions compare the screen with the device's
 * local tables and the peer server's store, so both the view and what was saved are covered.
 */
import { expect, test, type Page } from '@playwright/test';
import { OTHER_FAILURE, SERVICE_FAILURE } from '../peers/app-server/everydayActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { dayOfJalali } from '../peers/app-server/seed.ts';
import {
  fa,
  insertRows,
  scrollFromEnd,
  localSql,
  openHomeWith,
  openStoredPolicy,
  seedPrefs,
  setActionFaults,
  storeBimeLocally,
  tableRow,
  withPeersStore,
  newAgentWithPolicy,
  type PeerRow,
  type TestAgent,
} from './helpers.ts';

/**
 * An agent of the run's own with a copy of a demo policy that has a loan, a premium list with
 * something overdue (so a summary line) and at least `open` installments to tick: what a run
 * settles, no other run (nor a repeat of this one) sees.
 */
function loanPolicy(open = 2): { agent: TestAgent; row: PeerRow } {
  const id = withPeersStore((store) => {
    // Dates become day numbers here, so that overdue time can be had by subtraction.
    const today = dayOfJalali(store.today);
    const rows = store.db
      .prepare(
        `SELECT p.id FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? AND p.vaz_k = 'فعال'
        AND EXISTS (SELECT 1 FROM installments i WHERE i.policy_id = p.id AND i.kind = 'loan' AND i.paid_at IS NULL)
        AND EXISTS (SELECT 1 FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.paid_at IS NOT NULL) ORDER BY p.id DESC`,
      )
      .all(DEMO_AGENT.kodMali) as Array<{ id: number }>;
    // The query ensures an unpaid loan installment and a paid premium; this step adds the counts.
    // One unpaid premium must be more than 30 days late, so 31 days qualifies and 30 does not, and
    // at least `open` premiums must be unpaid in all.
    const fit = rows.find((p) => {
      const due = (
        store.db
          .prepare("SELECT due FROM installments WHERE policy_id = ? AND kind = 'premium' AND paid_at IS NULL")
          .all(p.id) as Array<{ due: string }>
      ).map((i) => dayOfJalali(i.due));
      return due.some((d) => today - d > 30) && due.length >= open;
    });
    // Fails with a clear reason here instead of timing out later on a row that never appears.
    if (!fit) throw new Error('no demo policy fits');
    return fit.id;
  });
  const { agent, row } = newAgentWithPolicy('odd', 'p.id = ?', [id]);
  // The loan field is set on the returned copy, which is what `start` stores on the device.
  return { agent, row: { ...row, ta_reminder_vam: '1403/01/01' } };
}

/**
 * `data-loaded` must be true before rows are read, because `evaluateAll` and `textContent` further
 * down do not wait for a full list. The failure test uses this helper too, so the attribute also
 * turns true when the server answers with an error code.
 */
async function openInstallments(page: Page, row: PeerRow, kind: 'اقساط حق بیمه' | 'اقساط وام دریافتی'): Promise<void> {
  await page.locator('[data-key="installment_payment"]').click();
  await page.getByTestId('pay-choice').getByRole('button', { name: kind }).click();
  await expect(page.getByTestId('installments-not-paid')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`اقساط ${String(row.bime_sh)}`);
}

async function start(
  page: Page,
  baseURL: string | undefined,
  { agent: { token }, row }: { agent: TestAgent; row: PeerRow },
): Promise<string> {
  // The order matters: preferences go in before home opens, and the policy row must be in the
  // local tables before its page can be opened from there.
  await seedPrefs(page, { userQuery: `kod_mali_n='${String(row.kod_mali_n)}'`, urlServer: `${baseURL}/payserver/` });
  await openHomeWith(page, token, { localOnly: true });
  await page.clock.resume();
  await storeBimeLocally(page, row);
  await openStoredPolicy(page, String(row.sh_bime));
  return token;
}

const rows = (page: Page) => page.getByTestId('unpaid-row');
/**
 * Drops separators and currency text, then maps Persian digits to Latin by their offset from
 * U+06F0: '۱٬۲۵۰ ریال' gives 1250n. Text without digits gives 0n, not an error.
 */
const amountOf = (text: string) =>
  BigInt(text.replace(/[^0-9۰-۹]/g, '').replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)));
/**
 * Puts a comma before each group of three digits counted from the right, so 1234567n becomes
 * 1,234,567 before `fa` is applied.
 */
const grouped = (n: bigint) => fa(String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ','));

test("a policy's installments: ticks into the basket, the paid list, the basket page, and deleting down to nothing", async ({
  page,
  baseURL,
}) => {
  const own = loanPolicy();
  const { row } = own;
  await start(page, baseURL, own);
  await openInstallments(page, row, 'اقساط حق بیمه');
  await expect(page.getByTestId('installments-header')).toContainText(`بیمه نامه : ${fa(String(row.sh_bime))}`);
  await expect(page.getByTestId('bill-id')).toContainText('شناسه قبض حق بیمه : ');

  // the summary line takes no tick
  const summary = page.getByTestId('summary-line');
  await expect(summary).toHaveCount(1);
  await summary.click();
  // Playwright collapses whitespace in string matches, so this expects a counter without visible
  // text.
  await expect(page.getByTestId('basket-count')).toHaveText(' ');

  const first = rows(page).nth(0);
  const second = rows(page).nth(1);
  await first.click();
  await expect(first).toHaveAttribute('data-checked', 'true');
  await second.click();
  await expect(second).toHaveAttribute('data-checked', 'true');
  // The expected total is added up from the amounts on screen, so the bar is checked against what
  // the agent sees.
  const total =
    amountOf((await first.getByTestId('amount').textContent())!) +
    amountOf((await second.getByTestId('amount').textContent())!);
  await expect(page.getByTestId('basket-count')).toHaveText(`${fa('2')}  قسط برای پرداخت`);
  await expect(page.getByTestId('basket-total')).toHaveText(`${grouped(total)} ریال `);

  // the paid list, by due date, labelled in order; back on the unpaid list both are still ticked
  await page.getByTestId('segment-other').click();
  await expect(page.getByTestId('installments-paid')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  const dues = await page
    .getByTestId('paid-row')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-due') ?? ''));
  expect(dues.length).toBeGreaterThan(0);
  // Sorted as plain strings, which equals date order as long as the dates are year first and zero
  // padded.
  expect(dues).toEqual([...dues].sort());
  await expect(page.getByTestId('paid-row').first().getByTestId('installment-label')).toHaveText(`قسط\n${fa('1')}`);
  await expect(page.getByTestId('paid-bar')).toContainText(`تعداد ${fa(String(dues.length))} قسط جمعا به مبلغ `);
  await page.getByTestId('segment-other').click();
  // Switching back loads the list again, so the ticks checked next have to be restored from the
  // basket and are not left over from the earlier view.
  await expect(page.getByTestId('installments-not-paid')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  await expect(rows(page).nth(0)).toHaveAttribute('data-checked', 'true');
  await expect(rows(page).nth(1)).toHaveAttribute('data-checked', 'true');

  // the basket: the note, the holder and insured headers, and the group bars
  await page.getByTestId('continue-payment').click();
  // This locator is resolved anew at each use, so it also serves for the second visit to the
  // basket from home.
  const basket = page.getByTestId('ready-pay');
  await expect(basket).toHaveAttribute('data-items', '2');
  await expect(page.getByTestId('basket-note')).toContainText('استعلام وضعیت');
  await expect(page.getByTestId('holder-header')).toHaveText(`${fa(String(row.bime_gozar))}بیمه گذار`);
  await expect(page.getByTestId('insured-header')).toHaveCount(1);
  await expect(page.getByTestId('group-bar')).toHaveText(`تعداد ${fa('2')} قسط جمعا ${grouped(total)} ریال `);
  await expect(basket.getByTestId('basket-count')).toHaveText(`${fa('2')}  قسط برای پرداخت`);

  // one item goes; the home menu counts the one left
  await page.getByTestId('basket-delete').first().click();
  await page.getByTestId('delete-item').getByRole('button', { name: 'تایید' }).click();
  await expect(basket).toHaveAttribute('data-items', '1');
  // `data-result` turns true once a deletion has gone through.
  await expect(basket).toHaveAttribute('data-result', 'true');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('insurance-page')).toBeVisible();
  // `first()` is needed because an action on a locator that matches several back buttons would
  // throw.
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  const menu = page.getByTestId('fab-menu');
  await expect(menu.getByTestId('badge').first()).toHaveText(fa('1'));

  // from home: deleting the last item leaves the empty text, and the menu's count goes
  await menu.getByRole('button', { name: 'منو' }).click();
  await menu.getByRole('button', { name: 'سبد پرداخت' }).click();
  await expect(basket).toHaveAttribute('data-items', '1');
  await page.getByTestId('basket-delete').click();
  await page.getByTestId('delete-item').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('basket-empty')).toHaveText('قسط برای پرداخت وجود ندارد');
  await expect(basket).toHaveAttribute('data-result', 'true');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
  // With the basket empty the whole menu disappears from home, not just its badge.
  await expect(page.getByTestId('fab-menu')).toHaveCount(0);
});

test("a loan installment goes into the basket as a loan, with its loan's codes", async ({ page, baseURL }) => {
  const own = loanPolicy();
  const { row } = own;
  await start(page, baseURL, own);
  await openInstallments(page, row, 'اقساط وام دریافتی');
  await expect(page.getByTestId('bill-id')).toContainText('شناسه قبض وام : ');
  const item = rows(page).first();
  await item.click();
  await expect(item).toHaveAttribute('data-checked', 'true');
  // The attribute holds a label, a colon and the number. The full text is the key in the device's
  // `loan_payments` table, while the server's table knows the bare number, so the part after the
  // colon is cut out for that lookup.
  const bill = (await item.getAttribute('data-bill'))!;
  const code = withPeersStore(
    (store) =>
      store.db.prepare('SELECT loan_code FROM installments WHERE bill_id = ?').get(bill.split(':')[1]!.trim()) as {
        loan_code: string;
      },
  ).loan_code;
  // `moderTose` must carry the loan code the server holds for this very installment; this is where
  // a loan's basket row is told apart from a premium's.
  expect(
    await localSql(page, 'SELECT ravsh, moderTose, namayandehgi FROM loan_payments WHERE ShenaseGhabz = ?', [bill]),
  ).toEqual([{ ravsh: 'وام', moderTose: code, namayandehgi: '1' }]);
});

test('the status check: a receipt, a terminal payment, a payment the bank still settles and a refusal', async ({
  page,
  baseURL,
}) => {
  // Four open installments are required, one for each payment outcome below.
  const own = loanPolicy(4);
  const { row } = own;
  const token = await start(page, baseURL, own);
  await openInstallments(page, row, 'اقساط حق بیمه');
  const bills = await rows(page).evaluateAll((els) =>
    els.map((e) => (e.getAttribute('data-bill') ?? '').split(':')[1]!.trim()),
  );
  // The first four bills take the four roles; the cast relies on `loanPolicy(4)` having ensured
  // that many.
  const [paid, terminal, pending, refused] = bills as [string, string, string, string];
  const r = await page.request.post('/__peers/control/payments', {
    data: {
      token,
      bills: { [paid]: 'receipt', [terminal]: 'noTerminal', [pending]: 'limitTime', [refused]: 'started' },
    },
  });
  expect(r.ok()).toBe(true);
  // Slows each status answer by 1.2 seconds, so that the progress dialog can be seen and dismissed
  // before the result arrives.
  await setActionFaults(page, token, { getStatusPaid: { slowMs: 1_200 } });
  // the list again, now with every one of them started
  await page.getByTestId('segment-other').click();
  // Going to the paid list and back makes the app ask for the unpaid list again, which brings in
  // the started payments.
  await page.getByTestId('segment-other').click();
  await expect(page.getByTestId('installments-not-paid')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  // Matches by the end of the attribute, since the label comes before the number. It relies on no
  // other listed bill ending in the same digits.
  const byBill = (b: string) => page.locator(`[data-testid="unpaid-row"][data-bill$="${b}"]`);
  for (const b of bills.slice(0, 4)) await expect(byBill(b).getByTestId('status-button')).toBeVisible();

  // "limitTime" and a refusal: their dialog only
  await byBill(pending).getByTestId('status-button').click();
  await expect(page.getByTestId('status-notice')).toContainText('پیام سیستمی', { timeout: 10_000 });
  await page.getByTestId('status-notice').getByRole('button', { name: 'تایید' }).click();
  await byBill(refused).getByTestId('status-button').click();
  await expect(page.getByTestId('status-failure')).toContainText('پرداختی برای این قسط ثبت نشده است', {
    timeout: 10_000,
  });
  await page.getByTestId('status-failure').getByRole('button', { name: 'تایید' }).click();
  // Neither outcome settles the installment, so both rows must still be listed after their dialogs
  // close.
  await expect(byBill(pending)).toHaveCount(1);
  await expect(byBill(refused)).toHaveCount(1);

  // the terminal payment and the receipt go through the basket
  await byBill(terminal).click();
  await byBill(paid).click();
  await expect(byBill(paid)).toHaveAttribute('data-checked', 'true');
  await page.getByTestId('continue-payment').click();
  const basket = page.getByTestId('ready-pay');
  await expect(basket).toHaveAttribute('data-items', '2');
  const item = (b: string) => page.locator(`[data-testid="basket-item"][data-bill$="${b}"]`);
  // Counted before the first check, to show afterwards that the terminal payment adds no stored
  // receipt.
  const receiptsBefore = (await localSql(page, 'SELECT COUNT(*) AS n FROM residspay'))[0]!.n;

  await item(terminal).getByTestId('status-button').click();
  await expect(page.getByTestId('status-success')).toContainText('عملیات موفق', { timeout: 10_000 });
  // The terminal payment leaves the basket although nothing is written to `residspay`; its receipt
  // is built from the item alone.
  await expect(basket).toHaveAttribute('data-items', '1');
  expect((await localSql(page, 'SELECT COUNT(*) AS n FROM residspay'))[0]!.n).toBe(receiptsBefore);
  await page.getByTestId('status-success').getByRole('button', { name: 'مشاهده رسید' }).click();
  const viewer = page.getByTestId('show-receipt');
  // the receipt built from the basket item, with the terminal's text in the logo's place
  await expect(viewer).toHaveAttribute('data-loaded', 'shown');
  // `useInnerText` keeps the line break as whitespace; `textContent` would run the two lines
  // together if they are split by an element.
  await expect(viewer.getByTestId('terminal-text')).toHaveText('پرداخت با ترمینال\nکارتخوان بانک ملت پایانه ۱۲۰۴', {
    useInnerText: true,
  });
  await expect(viewer.getByTestId('receipt-status')).toHaveText('عملیات موفق');
  await expect(viewer.locator('[data-label="شناسه قبض"]')).toContainText(fa(terminal));
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // Still false after the terminal payment, and true after the stored receipt further down, so the
  // two successes report different results to the page beneath.
  await expect(basket).toHaveAttribute('data-result', 'false');

  // closing the progress early: the check still ends, stores the receipt and drops the item
  await item(paid).getByTestId('status-button').click();
  await expect(page.getByTestId('status-progress')).toContainText('در حال بررسی');
  // Escape has to land while the delayed answer is still pending; it closes the dialog without
  // cancelling the check.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('status-progress')).toHaveCount(0);
  await expect(page.getByTestId('status-success')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('basket-empty')).toBeVisible();
  await expect(basket).toHaveAttribute('data-result', 'true');
  const stored = await localSql(page, 'SELECT id, shghaz FROM residspay WHERE shghaz = ?', [paid]);
  // Takes the newest receipt for the bill, whose id the device must have kept. A locally made id
  // would fail the comparison.
  const serverId = withPeersStore(
    (store) =>
      (store.db.prepare('SELECT id FROM receipts WHERE shghaz = ? ORDER BY id DESC').get(paid) as { id: number }).id,
  );
  expect(stored).toEqual([{ id: serverId, shghaz: paid }]);
  await page.getByTestId('status-success').getByRole('button', { name: 'مشاهده رسید' }).click();
  // the stored receipt, read back by its id
  await expect(viewer).toHaveAttribute('data-loaded', 'shown');
  // A stored receipt shows no terminal text, unlike the one built from the basket item above.
  await expect(viewer.getByTestId('terminal-text')).toHaveCount(0);
  await expect(viewer.locator('[data-label="شناسه قبض"]')).toContainText(fa(paid));
});

test('the failure codes each show their animation and text, and offline at opening the notice loads on a tap', async ({
  page,
  baseURL,
}) => {
  const own = loanPolicy();
  const { row } = own;
  const token = await start(page, baseURL, own);
  const empty = page.getByTestId('installments-empty');
  // Pairs each failure code with its animation. The expected text comes from the server's own
  // table, and a code without an entry there falls back to the general failure text.
  for (const [code, animation] of [
    ['1', 'time'],
    ['2', 'serverError'],
    ['3', 'time_table'],
    ['9', 'error'],
  ] as const) {
    // The code must be set before the list opens, as it is the list request that answers with it.
    await page.request.post('/__peers/control/payments', { data: { token, codeError: code } });
    await openInstallments(page, row, 'اقساط حق بیمه');
    await expect(empty).toHaveAttribute('data-animation', `assets/lottieFiles/${animation}.zip`);
    await expect(page.getByTestId('installments-error')).toHaveText(SERVICE_FAILURE[code] ?? OTHER_FAILURE);
    await page.getByRole('button', { name: 'بازگشت' }).click();
  }
  // Posted without a code so that the last one no longer applies, and done before the connection
  // is cut.
  await page.request.post('/__peers/control/payments', { data: { token } });
  await page.context().setOffline(true);
  // These steps repeat the start of `openInstallments` by hand, since that helper waits for a
  // loaded list and offline there is none.
  await page.locator('[data-key="installment_payment"]').click();
  await page.getByTestId('pay-choice').getByRole('button', { name: 'اقساط حق بیمه' }).click();
  const notice = page.getByText('از اتصال دستگاه به اینترنت مطمئن شوید');
  await expect(notice).toBeVisible();
  // The loading view stays underneath the notice, so a tap on the notice can resume the same
  // opening once the connection is back.
  await expect(page.getByTestId('installments-loading')).toBeVisible();
  await page.context().setOffline(false);
  await notice.click();
  await expect(page.getByTestId('installments-not-paid')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  await expect(rows(page).first()).toBeVisible();
});

test('a basket of 450 ticked items is all reachable by scrolling, its bar counting all of them', async ({
  page,
  baseURL,
}) => {
  await start(page, baseURL, loanPolicy());
  // The remainders spread the items over 5 policies, 3 holders and 6 insured people. Each insured
  // falls under one holder, since `i % 6` fixes `i % 3`: S4 always goes with H1. Days run from 01
  // to 28 and start over, so item 27 is due on 28 and item 28 on 01. Bill numbers 800000 to 800449
  // stay unique.
  const items = Array.from({ length: 450 }, (_, i) =>
    tableRow('loan_payments', {
      sh_bime: `9${i % 5}`,
      ravsh: 'ماهانه',
      NoGhest: 'false',
      GhestNo: `قسط\n${i}`,
      DueDate: `سررسید : 1403/01/${String(1 + (i % 28)).padStart(2, '0')}`,
      Amount: '1,000 ریال',
      ShenaseGhabz: `شناسه قبض حق بیمه : ${800000 + i}`,
      ShenasePardakhat: `شناسه پرداخت : ${i}`,
      vaz_ghest: 'سررسید شده',
      kodmali_g: `H${i % 3}`,
      bime_gozar: `بیمه گذار ${i % 3}`,
      kodmali_sh: `S${i % 6}`,
      bime_sh: 'بیمه شده',
      isCheck: 'true',
    }),
  );
  await insertRows(page, 'loan_payments', items);
  // The rows are inserted first, so the basket finds all of them when it opens.
  await page.evaluate(() => window.tavirTest.navigate('/readypay'));
  const basket = page.getByTestId('ready-pay');
  // The first read brings 200 items while the bar already says 450, so the count and the total of
  // 450 × 1,000 = 450,000 cannot come from the loaded items alone.
  await expect(basket).toHaveAttribute('data-items', '200');
  await expect(basket.getByTestId('basket-count')).toHaveText(`${fa('450')}  قسط برای پرداخت`);
  await expect(basket.getByTestId('basket-total')).toHaveText(`${grouped(450_000n)} ریال `);
  const list = page.getByTestId('basket-list');
  // Each round scrolls again and joins two facts in one string: how many items are loaded, and
  // whether the last one, index 449, is in the page. '450:1' needs both in the same round.
  await expect
    .poll(
      async () => {
        await scrollFromEnd(list);
        return `${await basket.getAttribute('data-items')}:${await page.locator('[data-testid="basket-item"][data-index="449"]').count()}`;
      },
      { timeout: 20_000 },
    )
    .toBe('450:1');
  await expect(basket).toHaveAttribute('data-items', '450');
  await expect(page.locator('[data-testid="basket-item"][data-index="449"]')).toBeVisible();
  // the last group closes under the last item once everything is read
  await expect(page.locator('[data-testid="basket-item"][data-index="449"]').getByTestId('group-bar')).toBeVisible();
});

// The same late answer is tried from both pages that can start a check; the steps differ in where
// the status button is pressed.
for (const from of ['installments', 'basket'] as const)
  test(`a status check from the ${from} answered after the agent went back: its receipt stored, its row out of the basket, no dialog over the page now shown`, async ({
    page,
    baseURL,
  }) => {
    const own = loanPolicy(2);
    const token = await start(page, baseURL, own);
    await openInstallments(page, own.row, 'اقساط حق بیمه');
    const bills = await rows(page).evaluateAll((els) =>
      els.map((e) => (e.getAttribute('data-bill') ?? '').split(':')[1]!.trim()),
    );
    const [paid, other] = bills as [string, string];
    expect(
      (await page.request.post('/__peers/control/payments', { data: { token, bills: { [paid]: 'receipt' } } })).ok(),
    ).toBe(true);
    // the list again, the item now started; both ticked into the basket
    await page.getByTestId('segment-other').click();
    await page.getByTestId('segment-other').click();
    await expect(page.getByTestId('installments-not-paid')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
    const byBill = (b: string) => page.locator(`[data-testid="unpaid-row"][data-bill$="${b}"]`);
    // Both go into the basket, so that the end state can show one removed and the other kept.
    for (const b of [paid, other]) {
      await byBill(b).click();
      await expect(byBill(b)).toHaveAttribute('data-checked', 'true');
    }
    // the server's answer waits until the agent has gone back
    let release!: () => void;
    // Two hand-made promises order the test against the request: `sent` resolves when the app's
    // status request is caught, and `held` keeps that request waiting until `release()`. A promise
    // runs its executor at once, so both functions are assigned before they are used.
    const held = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const sent = new Promise<void>((r) => (asked = r));
    await page.route(
      (url) => url.pathname.startsWith('/payserver/'),
      async (route) => {
        // The action is read from the form body, because the requests share one address. Just the
        // status check is held; the others pass straight on.
        if (new URLSearchParams(route.request().postData() ?? '').get('action') === 'getStatusPaid') {
          asked();
          await held;
        }
        return route.fallback();
      },
    );
    if (from === 'basket') {
      await page.getByTestId('continue-payment').click();
      await expect(page.getByTestId('ready-pay')).toHaveAttribute('data-items', '2');
      await page.locator(`[data-testid="basket-item"][data-bill$="${paid}"]`).getByTestId('status-button').click();
    } else await byBill(paid).getByTestId('status-button').click();
    // Without this wait the test could leave the page before the check had been sent, and nothing
    // would be answered late.
    await sent;
    await expect(page.getByTestId('status-progress')).toContainText('در حال بررسی');
    // a tap outside closes the progress; the check goes on
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('status-progress')).toHaveCount(0);
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await expect(page.getByTestId('insurance-page')).toBeVisible();
    // Released once the policy page is visible, so the answer arrives when the page that asked has
    // gone.
    release();

    // Polled, since storing the receipt goes on in the background with nothing on screen to wait
    // for. The count of 1 also rules out a duplicate.
    await expect
      .poll(() => localSql(page, 'SELECT COUNT(*) AS n FROM residspay WHERE shghaz = ?', [paid]), { timeout: 20_000 })
      .toEqual([{ n: 1 }]);
    // The exact list shows that the paid item left the basket and the unpaid one was not dropped
    // with it.
    await expect
      .poll(async () =>
        (await localSql(page, 'SELECT ShenaseGhabz FROM loan_payments')).map((r) => String(r.ShenaseGhabz)),
      )
      .toEqual([expect.stringContaining(other)]);
    // the page now shown goes on: the policy's installments open again, the paid one gone
    await openInstallments(page, own.row, 'اقساط حق بیمه');
    // Seeing the other row first proves that the list has been drawn, so the zero count for the
    // paid one is not just an empty page.
    await expect(byBill(other)).toBeVisible();
    await expect(byBill(paid)).toHaveCount(0);
    // Checked last, after the receipt is stored and the list reopened, so a late dialog has had
    // time to show itself.
    for (const id of ['status-success', 'status-notice', 'status-failure'])
      await expect(page.getByTestId(id)).toHaveCount(0);
  });
