import { expect, test, type Page } from '@playwright/test';
import type { GatewayLogEntry } from '../peers/gateway/index.ts';
import {
  fa,
  localSql,
  newAgentWithPolicy,
  openHomeWith,
  openStoredPolicy,
  seedPrefs,
  storeBimeLocally,
  type PeerRow,
  type TestAgent,
  savedText,
  SALARY_CARD,
} from './helpers.ts';

// Paying the basket on the gateway stand-in: the default saved card filled in, the CVV2 and the
// second PIN typed on the gateway page, each item's outcome, and the receipts after payment.
// The offline copy is in control, as in an agent's browser: the gateway's return page in the
// payment frame must come from the server, not from the copy.
test.use({ serviceWorkers: 'allow' });

const CARD = SALARY_CARD;

/**
 * An agent of the run's own with a copy of a demo policy that has at least `open` unpaid premium
 * installments: what one run pays, no other run (nor a repeat of this one) sees.
 */
function policyWithOpen(open: number): { agent: TestAgent; row: PeerRow } {
  const { agent, row } = newAgentWithPolicy(
    'odd',
    `p.vaz_k = 'فعال' AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.paid_at IS NULL) >= ?`,
    [open],
  );
  // no loan question: the premiums open at once
  return { agent, row: { ...row, ta_reminder_vam: '0' } };
}

/** The agent on the policy's unpaid premiums, with the card saved; the first `count` rows ticked. Their bill ids. */
async function tick(
  page: Page,
  baseURL: string | undefined,
  own: { agent: TestAgent; row: PeerRow },
  count: number,
  cards: unknown[] = [CARD],
): Promise<{ token: string; bills: string[] }> {
  const {
    row,
    agent: { token },
  } = own;
  await seedPrefs(page, {
    userQuery: `kod_mali_n='${String(row.kod_mali_n)}'`,
    urlServer: `${baseURL}/payserver/`,
    urlReferer: `${baseURL}/gateway/`,
    addBank: 'true',
  });
  await openHomeWith(page, token, {
    localOnly: true,
    worker: true,
    secrets: cards.length > 0 ? { listCartBank: JSON.stringify(cards) } : {},
  });
  await page.clock.resume();
  await storeBimeLocally(page, row);
  await openStoredPolicy(page, String(row.sh_bime));
  await page.locator('[data-key="installment_payment"]').click();
  await expect(page.getByTestId('installments-not-paid')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
  const rows = page.getByTestId('unpaid-row');
  const bills: string[] = [];
  for (let i = 0; i < count; i++) {
    await rows.nth(i).click();
    await expect(rows.nth(i)).toHaveAttribute('data-checked', 'true');
    bills.push((await rows.nth(i).getAttribute('data-bill'))!.split(':')[1]!.trim());
  }
  return { token, bills };
}

async function startRun(page: Page): Promise<void> {
  await page.getByTestId('continue-payment').click();
  await expect(page.getByTestId('ready-pay')).toHaveAttribute('data-loaded', 'true');
  await page.getByTestId('start-payment').click();
  await expect(page.getByTestId('pay-web-page')).toBeVisible();
}

const gateway = (page: Page) => page.frameLocator('[data-testid="payment-view"]');

/** On the gateway form: the card as filled in, then the CVV2 and second PIN typed and the form sent. */
async function payOnGateway(page: Page, cvv2 = '1234', pin = '65432187'): Promise<void> {
  const g = gateway(page);
  await expect(g.locator('#card')).toHaveValue('6037 9912 3456 7893', { timeout: 20_000 });
  await expect(g.locator('#year')).toHaveValue('09');
  await expect(g.locator('#month')).toHaveValue('12');
  await expect(g.locator('#cvv2')).toHaveValue('');
  await g.locator('#cvv2').fill(cvv2);
  await g.locator('#pin2').fill(pin);
  await g.locator('#pay').click();
}

const panel = (page: Page) => page.getByTestId('pay-panel');
const gatewayLog = async (page: Page, token: string) =>
  ((await (await page.request.get(`/__peers/control/gateway-log?token=${token}`)).json()) as { log: GatewayLogEntry[] })
    .log;
const basketRows = (page: Page) => localSql(page, 'SELECT ShenaseGhabz, NoGhest FROM loan_payments ORDER BY id');
const billOf = (text: unknown) => String(text).split(':')[1]!.trim();

test('three items: one paid, one declined, one paid already, and the run ends on the receipts after payment', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { token, bills } = await tick(page, baseURL, policyWithOpen(3), 3);
  const [paid, declined, before] = bills as [string, string, string];
  expect(
    (
      await page.request.post('/__peers/control/payments', {
        data: { token, gateway: { [declined]: 'decline' }, paidAlready: [before] },
      })
    ).ok(),
  ).toBe(true);
  const toGateway: Array<Promise<Record<string, string>>> = [];
  page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/gateway/') && toGateway.push(r.allHeaders())));
  await startRun(page);
  await expect(page.getByTestId('pay-progress')).toHaveText(` در حال ثبت قسط\n${fa('1')} از ${fa('3')}`);
  await expect(page.getByTestId('card-caption')).toHaveText(CARD.title);

  await payOnGateway(page);
  await expect(panel(page)).toHaveAttribute('data-status', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('pay-panel-title')).toHaveText('عملیات موفق');
  await page.getByRole('button', { name: 'قسط بعدی' }).click();

  await payOnGateway(page);
  await expect(panel(page)).toHaveAttribute('data-status', 'false', { timeout: 20_000 });
  await expect(page.getByTestId('pay-panel-title')).toHaveText('عملیات ناموفق');
  await page.getByRole('button', { name: 'قسط بعدی' }).click();

  // the third is paid already: the run ends on the receipts, which list the new receipt
  await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 20_000 });
  const card = page.getByTestId('receipt-card').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  expect(await localSql(page, 'SELECT COUNT(*) AS n FROM residspay WHERE shghaz = ?', [paid])).toEqual([{ n: 1 }]);
  expect((await basketRows(page)).map((r) => [billOf(r.ShenaseGhabz), r.NoGhest])).toEqual([[declined, 'true']]);
  expect(
    (await gatewayLog(page, token)).map((e) => [e.billId, e.outcome, e.cardLast4, e.cvv2Given, e.pinGiven]),
  ).toEqual([
    [paid, 'paid', '7893', true, true],
    [declined, 'decline', '7893', true, true],
  ]);
  // the gateway learns nothing of the app's address: only its own pages name themselves
  const referers = (await Promise.all(toGateway)).map((h) => h.referer ?? null);
  expect(referers[0]).toBeNull();
  expect(referers.filter((r) => r !== null && !new URL(r).pathname.startsWith('/gateway/'))).toEqual([]);

  // with no share sheet, beside the gateway's frame: the text goes to the clipboard, the picture is saved
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await card.getByTestId('card-share').click();
  await page.getByTestId('share-kind').getByRole('button', { name: 'اشتراک گذاری متنی' }).click();
  await expect(page.getByText('متن رسید در حافظه کپی شد؛ آن را در برنامه دلخواه بچسبانید.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('قسط زیر باموفقیت پرداخت گردید');
  await card.getByTestId('card-share').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('share-kind').getByRole('button', { name: 'اشتراک گذاری تصویری' }).click();
  // saved under the receipt's tracking number, which the agent is told
  const [{ sh_pag }] = (await localSql(page, 'SELECT sh_pag FROM residspay WHERE shghaz = ?', [paid])) as [
    { sh_pag: string },
  ];
  expect(sh_pag).toMatch(/\S/);
  expect((await download).suggestedFilename()).toBe(`رسید ${sh_pag}.png`);
  await expect(page.getByTestId('toast')).toHaveText([savedText(`رسید ${sh_pag}.png`)]);

  // the payment page lies under the receipts, which close back onto it
  await page.getByTestId('receipts-back').click();
  await expect(page.getByTestId('pay-web-page')).toBeVisible();
});

test('a look-alike page gets no card and its success removes nothing', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const { token, bills } = await tick(page, baseURL, policyWithOpen(1), 1);
  const [fake] = bills as [string];
  await page.request.post('/__peers/control/payments', { data: { token, gateway: { [fake]: 'lookalike' } } });
  await startRun(page);
  // the look-alike posts its form by itself after a moment and shows a success of its own
  await expect
    .poll(async () => (await gatewayLog(page, token)).map((e) => [e.page, e.cardLast4, e.year, e.month]), {
      timeout: 20_000,
    })
    .toEqual([['lookalike', '', '', '']]);
  await expect(gateway(page).locator('body')).toContainText('"status":"success"');
  await expect(panel(page)).toHaveCount(0);
  expect((await basketRows(page)).map((r) => [billOf(r.ShenaseGhabz), r.NoGhest])).toEqual([[fake, 'true']]);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('pay-web-page')).toHaveCount(0);
});

test('cancel on the panel ends the run and leaves the items not yet visited untouched', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const { token, bills } = await tick(page, baseURL, policyWithOpen(3), 3);
  const [declined, second, third] = bills as [string, string, string];
  await page.request.post('/__peers/control/payments', { data: { token, gateway: { [declined]: 'decline' } } });
  await startRun(page);
  await payOnGateway(page);
  await expect(panel(page)).toHaveAttribute('data-status', 'false', { timeout: 20_000 });
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('pay-web-page')).toHaveCount(0);
  expect((await basketRows(page)).map((r) => [billOf(r.ShenaseGhabz), r.NoGhest])).toEqual([
    [declined, 'true'],
    [second, 'false'],
    [third, 'false'],
  ]);
});

/** The add form: the four fields typed and "تایید" pressed. */
async function typeCard(
  page: Page,
  v: { title?: string; number?: string; month?: string; year?: string },
): Promise<void> {
  const form = page.getByTestId('card-form');
  for (const [key, value] of Object.entries(v)) {
    await form.getByTestId(`card-${key}`).fill('');
    await form.getByTestId(`card-${key}`).pressSequentially(value);
  }
  await form.getByRole('button', { name: 'تایید' }).click();
}

const storedCards = (page: Page) => page.evaluate(async () => window.tavirTest.secure.get('listCartBank'));

test("saved cards: the first is the default and fills at once, a star moves it, the form's checks, and deleting down to one", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await tick(page, baseURL, policyWithOpen(1), 1, []);
  await startRun(page);
  const g = gateway(page);
  await expect(g.locator('#card')).toHaveValue('', { timeout: 20_000 });
  await page.getByTestId('card-chooser-bar').click();

  // no card yet: the add form at once, its checks, and the server's word on an unknown bank
  await expect(page.getByText('افزودن کارت بانکی')).toBeVisible();
  await typeCard(page, { title: 'کارت ملی من', number: '6037991234567894', month: '13', year: '09' });
  await expect(page.getByTestId('card-form')).toContainText('شماره کارت وارد شده صحیح نمی باشد');
  await expect(page.getByTestId('card-form')).toContainText('ماه انقضاء کارت را وارد نمایید');
  await typeCard(page, { number: '1111111234567898', month: '12' });
  await expect(page.getByTestId('snack')).toContainText('بانک صادرکننده کارت شناسایی نشد');
  expect(await storedCards(page)).toBeNull();

  await page.getByTestId('card-chooser-bar').click();
  await typeCard(page, { title: 'کارت ملی من', number: '6037991234567893', month: '12', year: '09' });
  await expect(g.locator('#card')).toHaveValue('6037 9912 3456 7893');
  await expect(g.locator('#cvv2')).toHaveValue('');
  await expect(page.getByTestId('card-caption')).toHaveText('کارت ملی من');

  // a second card, made the default with its star: chosen and filled at once
  await page.getByTestId('card-chooser-bar').click();
  await expect(page.getByTestId('bank-card-star')).toHaveCount(0);
  await page.getByTestId('card-chooser').getByRole('button', { name: 'افزودن کارت جدید' }).click();
  await typeCard(page, { title: 'سپرده', number: '5892101234567895', month: '11', year: '08' });
  await expect
    .poll(async () => JSON.parse((await storedCards(page)) ?? '[]').map((c: { isDefault: boolean }) => c.isDefault))
    .toEqual([true, false]);
  await page.getByTestId('card-chooser-bar').click();
  await page.getByTestId('bank-card-row').nth(1).getByTestId('bank-card-star').click();
  await expect(g.locator('#card')).toHaveValue('5892 1012 3456 7895');
  await expect(g.locator('#month')).toHaveValue('11');
  await expect(page.getByTestId('card-caption')).toHaveText('سپرده');

  // a tap chooses a card for this payment only
  await page.getByTestId('card-chooser-bar').click();
  await page.getByTestId('bank-card-row').nth(0).getByTestId('bank-card-choose').click();
  await expect(g.locator('#card')).toHaveValue('6037 9912 3456 7893');
  await expect(page.getByTestId('card-caption')).toHaveText('کارت ملی من');

  // deleting the chosen one leaves one card, the default, and empties the caption; the question
  // names the card without "کارت"
  await page.getByTestId('card-chooser-bar').click();
  await page.getByTestId('bank-card-row').nth(0).getByTestId('bank-card-delete').click();
  await expect(page.getByTestId('card-delete-question')).toContainText(
    `آیا می خواهید کارت ملی من ${fa('7893')} را حذف نمایید؟`,
  );
  await page.getByTestId('card-delete-question').getByRole('button', { name: 'بلی' }).click();
  await expect(page.getByTestId('card-caption')).toHaveText('');
  const left = JSON.parse((await storedCards(page)) ?? '[]') as Array<Record<string, unknown>>;
  expect(left.map((c) => [c.number, c.isDefault])).toEqual([['5892101234567895', true]]);
  expect(Object.keys(left[0]!)).not.toContain('cvv2');
});

test("a return page that is not the item in flight's, replayed or made up, settles nothing and says what it saw", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { token, bills } = await tick(page, baseURL, policyWithOpen(3), 3);
  const [paid, second, third] = bills as [string, string, string];
  const returns: string[] = [];
  page.on('request', (r) => void (new URL(r.url()).pathname === '/payserver/return' && returns.push(r.url())));
  await startRun(page);
  await payOnGateway(page);
  await expect(panel(page)).toHaveAttribute('data-status', 'true', { timeout: 20_000 });

  // from here each gateway page sends the frame away at once: first to the paid item's return
  // page, served as though it still read success, then to a page made up under the return address
  const madeUp = `${baseURL}/payserver/made-up`;
  const foreign = [returns[0]!, madeUp];
  let hops = 0;
  await page.route('**/gateway/pay?**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><script>location.replace(${JSON.stringify(foreign[hops++]!)})</script>`,
    }),
  );
  await page.route(
    (url) => foreign.includes(url.href),
    (route) =>
      route.fulfill({
        contentType: 'text/plain; charset=utf-8',
        body: JSON.stringify({ status: 'success', data: 'پرداخت با موفقیت انجام شد' }),
      }),
  );
  const port = new URL(baseURL!).port;
  for (let i = 0; i < foreign.length; i++) {
    await page.getByRole('button', { name: 'قسط بعدی' }).click();
    await expect(panel(page)).toHaveAttribute('data-status', 'null', { timeout: 20_000 });
    await expect(page.getByTestId('pay-panel-title')).toHaveText('عملیات نامعلوم');
    await expect(page.getByTestId('pay-panel-text')).toContainText('استعلام وضعیت');
    // the panel names no address, in either script
    for (const bit of ['payserver', port, fa(port)])
      await expect(page.getByTestId('pay-panel-text')).not.toContainText(bit);
  }
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 20_000 });
  expect((await basketRows(page)).map((r) => [billOf(r.ShenaseGhabz), r.NoGhest])).toEqual([
    [second, 'true'],
    [third, 'true'],
  ]);
  // the receipts come with the receipts page's own fetch from the server, stored as it ends
  await expect
    .poll(() => localSql(page, 'SELECT shghaz FROM residspay WHERE shghaz IN (?, ?, ?)', [paid, second, third]), {
      timeout: 20_000,
    })
    .toEqual([{ shghaz: paid }]);
  expect((await gatewayLog(page, token)).map((e) => [e.billId, e.outcome])).toEqual([[paid, 'paid']]);
});

/** The painted order of a card number's digits: true when its first digit lies left of its last. */
const readsLeftToRight = (page: Page, within: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(`${sel} [data-card-number]`);
    const text = el?.firstChild;
    if (!el || !text || text.nodeType !== Node.TEXT_NODE) return null;
    const box = (i: number) => {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return r.getBoundingClientRect();
    };
    const n = text.textContent!.length;
    return { text: text.textContent, leftToRight: box(0).left < box(n - 1).left };
  }, within);

test('against a payment server whose return page names no payment, each paid item settles, a refused one stays', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { token, bills } = await tick(page, baseURL, policyWithOpen(2), 2);
  const [paid, declined] = bills as [string, string];
  expect(
    (
      await page.request.post('/__peers/control/payments', {
        data: { token, plainReturn: true, gateway: { [declined]: 'decline' } },
      })
    ).ok(),
  ).toBe(true);
  const returns: string[] = [];
  page.on('request', (r) => void (new URL(r.url()).pathname === '/payserver/return' && returns.push(r.url())));
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !new URL(r.url()).pathname.startsWith('/payserver/')) return;
    const fields = new URLSearchParams(r.postData() ?? '');
    if (fields.get('action') === 'getStatusPaid') checks.push(fields.get('billId') ?? '');
  });
  await startRun(page);

  await payOnGateway(page);
  // the page names no payment: the status check confirms it before the item leaves the basket
  await expect(panel(page)).toHaveAttribute('data-status', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('pay-panel-title')).toHaveText('عملیات موفق');
  expect(returns.map((u) => [...new URL(u).searchParams.keys()])).toEqual([['r']]);
  expect(checks).toEqual([paid]);
  await expect
    .poll(() => localSql(page, 'SELECT shghaz, kart FROM residspay'))
    .toEqual([{ shghaz: paid, kart: '603799******7893' }]);
  expect((await basketRows(page)).map((r) => [billOf(r.ShenaseGhabz), r.NoGhest])).toEqual([[declined, 'false']]);
  await page.getByRole('button', { name: 'قسط بعدی' }).click();

  // an error needs no check: the run ends on the receipts, the refused item still in the basket
  await payOnGateway(page);
  await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 20_000 });
  expect(checks).toEqual([paid]);
  expect((await basketRows(page)).map((r) => [billOf(r.ShenaseGhabz), r.NoGhest])).toEqual([[declined, 'true']]);

  // the receipt carries the card the gateway took, painted left to right
  const card = page.getByTestId('receipt-card').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByTestId('receipt-open').click();
  const shown = '[data-testid="show-receipt"] [data-label="کارت مبدا"]';
  await expect(page.locator(`${shown} [data-card-number]`)).toBeVisible({ timeout: 20_000 });
  expect(await readsLeftToRight(page, shown)).toEqual({
    text: fa('603799******7893'),
    leftToRight: true,
  });
});

test('a return page that cannot be read claims no failure: the status check finds the payment and settles it', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { token, bills } = await tick(page, baseURL, policyWithOpen(2), 2);
  const [unread, second] = bills as [string, string];
  await page.request.post('/__peers/control/payments', { data: { token, gateway: { [unread]: 'notJson' } } });
  await startRun(page);
  await payOnGateway(page);
  // the check confirmed it: paid, with a word that the gateway's page could not be read
  await expect(panel(page)).toHaveAttribute('data-status', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('pay-panel-title')).toHaveText('عملیات موفق');
  await expect(page.getByTestId('pay-panel-text')).toContainText('خوانا نبود');
  await expect(page.getByTestId('pay-panel-text')).toContainText('تأیید کرد');
  // the gateway had taken the money: the check's receipt is stored and the item left the basket
  await expect.poll(() => localSql(page, 'SELECT shghaz FROM residspay')).toEqual([{ shghaz: unread }]);
  expect((await basketRows(page)).map((r) => [billOf(r.ShenaseGhabz), r.NoGhest])).toEqual([[second, 'false']]);
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 20_000 });
});

test("the connection lost right after the gateway form is sent: once back, the offline notice's retry settles the item once through the status check", async ({
  page,
  baseURL,
  context,
}) => {
  test.setTimeout(120_000);
  const { token, bills } = await tick(page, baseURL, policyWithOpen(1), 1);
  const [paid] = bills as [string];
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !new URL(r.url()).pathname.startsWith('/payserver/')) return;
    const fields = new URLSearchParams(r.postData() ?? '');
    if (fields.get('action') === 'getStatusPaid') checks.push(fields.get('billId') ?? '');
  });
  // the form reaches the bank, which takes the money; then the connection goes before its answer
  await page.route(
    (url) => url.pathname === '/gateway/pay',
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch({ maxRedirects: 0 });
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    },
  );
  await startRun(page);
  await payOnGateway(page);
  const snack = page.getByTestId('snack');
  await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید', { timeout: 20_000 });
  expect((await gatewayLog(page, token)).map((e) => [e.billId, e.outcome])).toEqual([[paid, 'paid']]);
  // until the check, the item stays in the basket, started, and nothing is asked offline
  expect((await basketRows(page)).map((r) => [billOf(r.ShenaseGhabz), r.NoGhest])).toEqual([[paid, 'true']]);
  expect(checks).toEqual([]);
  await expect(panel(page)).toHaveCount(0);

  await context.setOffline(false);
  await snack.click();
  await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 20_000 });
  expect(checks).toEqual([paid]);
  expect(await basketRows(page)).toEqual([]);
  await expect
    .poll(() => localSql(page, 'SELECT COUNT(*) AS n FROM residspay WHERE shghaz = ?', [paid]))
    .toEqual([{ n: 1 }]);
  await expect(snack).toHaveCount(0);
});

/**
 * Return-page cases, one basket item each, against a payment server of the test's own: its
 * gateway form under "/gateway/bank/", its return pages under "/payserver/" naming no payment,
 * and its answers to "getUlrPay" and "getStatusPaid". `checks` are the server's successive
 * answers to the status check of the item; `shown` the panel the item ends on.
 */
interface ReturnCase {
  name: string;
  /** Where the bank sends the browser after the form, and what each page says. */
  pages: (fresh: string) => Array<{ at: string; body: string; holdUntilCheck?: boolean }>;
  checks: Array<'success' | 'limitTime' | 'none'>;
  shown: { status: 'true' | 'false' | 'null'; title: string; text?: string };
  settles: boolean;
  /**
   * The agent dismisses the item's last check and goes on from its panel: the check answers only
   * once the next item's gateway form is filled.
   */
  goOn?: boolean;
}

const SUCCESS_PAGE = JSON.stringify({ status: 'success', data: 'پرداخت با موفقیت انجام شد' });
const CALLBACK = '/payserver/callback';
const RETURN_CASES: ReturnCase[] = [
  {
    name: 'a fresh return address',
    pages: (fresh) => [{ at: fresh, body: SUCCESS_PAGE }],
    checks: ['success'],
    shown: { status: 'true', title: 'عملیات موفق' },
    settles: true,
  },
  {
    name: 'the one fixed callback address',
    pages: () => [{ at: CALLBACK, body: SUCCESS_PAGE }],
    checks: ['success'],
    shown: { status: 'true', title: 'عملیات موفق' },
    settles: true,
  },
  {
    name: 'the one fixed callback address again',
    pages: () => [{ at: CALLBACK, body: SUCCESS_PAGE }],
    checks: ['success'],
    shown: { status: 'true', title: 'عملیات موفق' },
    settles: true,
  },
  {
    name: 'a short page before the JSON page, the bank late for the first check',
    pages: () => [
      { at: CALLBACK, body: '<html>ok</html>', holdUntilCheck: true },
      { at: '/payserver/result', body: SUCCESS_PAGE },
    ],
    checks: ['limitTime', 'success'],
    shown: { status: 'true', title: 'عملیات موفق' },
    settles: true,
  },
  {
    name: 'an unreadable page, the check confirming',
    pages: () => [{ at: CALLBACK, body: '<html><body><p>پرداخت انجام شد</p></body></html>' }],
    checks: ['success'],
    shown: { status: 'true', title: 'عملیات موفق', text: 'خوانا نبود' },
    settles: true,
  },
  {
    name: 'an unreadable page, the check saying limitTime',
    pages: () => [{ at: CALLBACK, body: '<html><body><p>در حال پردازش</p></body></html>' }],
    checks: ['limitTime'],
    shown: { status: 'null', title: 'عملیات نامعلوم', text: 'در انتظار تایید بانک' },
    settles: false,
  },
  {
    name: 'an error page',
    pages: () => [{ at: CALLBACK, body: JSON.stringify({ status: 'error', data: 'تراکنش توسط بانک رد شد' }) }],
    checks: [],
    shown: { status: 'false', title: 'عملیات ناموفق', text: 'تراکنش توسط بانک رد شد' },
    settles: false,
  },
  {
    name: "an earlier run's page, served again",
    // the bank sends the browser back to a page of a payment made before, which still says success
    pages: () => [{ at: '/payserver/back/earlier-run', body: SUCCESS_PAGE }],
    checks: ['none'],
    shown: { status: 'null', title: 'عملیات نامعلوم', text: 'یافت نشد' },
    settles: false,
  },
];

const GOING_ON: ReturnCase = {
  name: 'a short page, then the JSON page, whose slow check ends while the agent pays the next item',
  pages: () => [
    { at: CALLBACK, body: '<html>ok</html>', holdUntilCheck: true },
    { at: '/payserver/result', body: SUCCESS_PAGE },
  ],
  checks: ['limitTime', 'success'],
  // the panel the first check leaves, from which the agent goes on
  shown: { status: 'null', title: 'عملیات نامعلوم' },
  settles: true,
  goOn: true,
};

// a policy's unpaid page lists five installments at most: the table runs in several baskets
const RETURN_RUNS = [
  RETURN_CASES.slice(0, 4),
  RETURN_CASES.slice(4),
  [GOING_ON, RETURN_CASES[0]!],
  [GOING_ON, RETURN_CASES[0]!, RETURN_CASES[1]!],
];

for (const [run, cases] of RETURN_RUNS.entries())
  test(`return pages of a payment server that names no payment, basket ${String(run + 1)}: each paid item settles, nothing unpaid does`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    const { bills } = await tick(page, baseURL, policyWithOpen(cases.length), cases.length);
    const origin = new URL(baseURL!).origin;
    /** By registration order: the item's bill, what its status checks were asked. */
    const items: Array<{
      bill: string;
      payment: string;
      checks: number;
      released: () => void;
      hold: Promise<void>;
      /** A going-on case's last check: asked, and held until the test answers it. */
      slowAsked: Promise<void>;
      askedSlow: () => void;
      slow: Promise<void>;
      answerSlow: () => void;
    }> = [];
    const served = new Map<string, string>();
    const html = (body: string) => ({ contentType: 'text/html; charset=utf-8', body });
    const json = (v: unknown) => ({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(v) });
    const receipt = (k: number) => ({
      id: String(880_000 + k),
      shom_bime: '1',
      name_b_g: 'بیمه گذار',
      name_b_sh: 'بیمه شده',
      ravsh: 'ماهانه',
      mob_bgoz: '09121234567',
      shghaz: items[k]!.bill,
      shp: items[k]!.payment,
      mb: '1000000',
      ta: '1405/10/01',
      sh_pag: String(770_000 + k),
      sh_arja: String(660_000 + k),
      kart: '603799******7893',
      bank: 'بانک ملی',
      ta_v: '1405/10/06 10:15',
      vaz_p: 'موفق',
    });
    const gatewayForm = (k: number) =>
      `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><body><h1>درگاه بانک</h1>
<form method="post" action="/gateway/bank/pay?s=${k}"><input id="card" name="card"><input id="cvv2" name="cvv2"><input id="month" name="month"><input id="year" name="year"><input id="pin2" name="pin2"><button id="pay" type="submit">پرداخت</button></form></body></html>`;

    await page.route(
      (url) => url.pathname.startsWith('/payserver/') || url.pathname.startsWith('/gateway/bank/'),
      async (route) => {
        const req = route.request();
        const url = new URL(req.url());
        if (req.method() === 'POST' && url.pathname === '/payserver/') {
          const f = new URLSearchParams(req.postData() ?? '');
          const action = f.get('action');
          if (action === 'getUlrPay') {
            const k = items.length;
            let released!: () => void;
            const hold = new Promise<void>((r) => (released = r));
            let askedSlow!: () => void;
            const slowAsked = new Promise<void>((r) => (askedSlow = r));
            let answerSlow!: () => void;
            const slow = new Promise<void>((r) => (answerSlow = r));
            items.push({
              bill: f.get('billId')!,
              payment: f.get('paymentid')!,
              checks: 0,
              released,
              hold,
              slowAsked,
              askedSlow,
              slow,
              answerSlow,
            });
            return route.fulfill(json({ status: 'success', url: `${origin}/gateway/bank/pay?s=${k}` }));
          }
          if (action === 'getStatusPaid') {
            const k = items.findIndex((i) => i.bill === f.get('billId'));
            const c = cases[k]!;
            const n = items[k]!.checks++;
            const answer = c.checks[Math.min(n, c.checks.length - 1)] ?? 'none';
            if (c.goOn && n === c.checks.length - 1) {
              items[k]!.askedSlow();
              await items[k]!.slow;
            }
            await route.fulfill(
              answer === 'success'
                ? json({ status: 'success', data: 'پرداخت قسط تایید شد', result: receipt(k) })
                : answer === 'limitTime'
                  ? json({ status: 'limitTime', data: 'پرداخت در انتظار تایید بانک است' })
                  : json({ status: 'error', data: 'پرداختی برای این قسط یافت نشد' }),
            );
            // the bank's word comes in after the first check
            items[k]!.released();
            return;
          }
          return route.fallback();
        }
        if (url.pathname === '/gateway/bank/pay') {
          const k = Number(url.searchParams.get('s'));
          if (req.method() === 'GET') return route.fulfill(html(gatewayForm(k)));
          // the bank's answer to the form: on to the first return page of the case
          const pages = cases[k]!.pages(`/payserver/back/${String(run)}-${String(k)}`);
          pages.forEach((p, i) => {
            const next = pages[i + 1];
            served.set(
              p.at,
              p.holdUntilCheck && next
                ? `<html><body>ok<script>fetch('/payserver/hold?s=${String(k)}').then(function () { location.replace(${JSON.stringify(next.at)}); });</script></body></html>`
                : p.body,
            );
          });
          return route.fulfill(
            html(`<!doctype html><script>location.replace(${JSON.stringify(pages[0]!.at)})</script>`),
          );
        }
        if (url.pathname === '/payserver/hold') {
          await items[Number(url.searchParams.get('s'))]!.hold;
          return route.fulfill(json({ status: 'ok' }));
        }
        const body = served.get(url.pathname);
        if (body === undefined) return route.fallback();
        return route.fulfill(body.startsWith('{') ? { contentType: 'text/plain; charset=utf-8', body } : html(body));
      },
    );

    await startRun(page);
    const receiptsPage = page.getByRole('heading', { name: 'رسید های پرداخت' });
    for (const [k, c] of cases.entries()) {
      await test.step(c.name, async () => {
        if (k > 0 && !cases[k - 1]!.goOn) await page.getByRole('button', { name: 'قسط بعدی' }).click();
        await payOnGateway(page);
        if (c.goOn) {
          await expect(panel(page)).toHaveAttribute('data-status', c.shown.status, { timeout: 20_000 });
          await expect(page.getByTestId('pay-panel-title')).toHaveText(c.shown.title);
          // the JSON page came: its check runs, and the agent taps outside its notice and goes on
          await items[k]!.slowAsked;
          await expect(page.getByTestId('pay-progress')).toHaveText('در حال بررسی\nوضعیت پرداخت قسط انتخابی');
          await page.mouse.click(5, 5);
          await expect(page.getByTestId('pay-progress')).toHaveCount(0);
          await page.getByRole('button', { name: 'قسط بعدی' }).click();
          await expect(gateway(page).locator('#card')).toHaveValue('6037 9912 3456 7893', { timeout: 20_000 });
          items[k]!.answerSlow();
          // the check settles its own item: its receipt stored and its row gone from the basket
          await expect
            .poll(() => localSql(page, 'SELECT shghaz FROM residspay WHERE id = ?', [880_000 + k]))
            .toEqual([{ shghaz: items[k]!.bill }]);
          await expect
            .poll(async () => (await basketRows(page)).map((r) => billOf(r.ShenaseGhabz)))
            .not.toContain(items[k]!.bill);
          // and touches nothing of the item in flight: its gateway stays, uncovered, the run goes on
          await expect(panel(page)).toHaveCount(0);
          await expect(page.getByTestId('payment-view')).toHaveAttribute('data-shown', 'true');
          expect((await basketRows(page)).find((r) => billOf(r.ShenaseGhabz) === items[k + 1]!.bill)?.NoGhest).toBe(
            'true',
          );
        }
        // the last item's known outcome ends the run on the receipts
        else if (k === cases.length - 1 && c.shown.status !== 'null')
          await expect(receiptsPage).toBeVisible({ timeout: 20_000 });
        else {
          await expect(panel(page)).toHaveAttribute('data-status', c.shown.status, { timeout: 20_000 });
          await expect(page.getByTestId('pay-panel-title')).toHaveText(c.shown.title);
          if (c.shown.text) await expect(page.getByTestId('pay-panel-text')).toContainText(c.shown.text);
        }
        expect(items[k]!.checks).toBe(c.checks.length);
      });
    }
    const settled = cases.flatMap((c, k) => (c.settles ? [items[k]!.bill] : []));
    const open = cases.flatMap((c, k) => (c.settles ? [] : [items[k]!.bill]));
    expect(new Set(items.map((i) => i.bill))).toEqual(new Set(bills));
    expect(
      (await localSql(page, 'SELECT shghaz FROM residspay WHERE id >= 880000 ORDER BY id')).map((r) => r.shghaz),
    ).toEqual(settled);
    expect((await basketRows(page)).map((r) => [billOf(r.ShenaseGhabz), r.NoGhest]).sort()).toEqual(
      open.map((b) => [b, 'true']).sort(),
    );
    if (cases.at(-1)!.shown.status === 'null') {
      await page.getByRole('button', { name: 'انصراف' }).click();
      await expect(receiptsPage).toBeVisible({ timeout: 20_000 });
    }
  });
