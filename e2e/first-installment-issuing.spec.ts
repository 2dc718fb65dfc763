/*
 * Takes the portal screen for a first installment from sign-in to an issued bill and on to the
 * basket, the gateway, the receipt and the shared PDF. openIssuing prepares the portal, the
 * preferences and the home, then opens the screen through a test hook with an account and a
 * method. The outcome is checked from several sides: the portal's own log, the
 * saveFirstInstallment requests the page posts, the page's database and the screen. The tests
 * cover a sales manager and a main agent, a refused save, a refused password and a code typed in
 * Persian digits.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PORTAL_PASSWORD, type PortalLogEntry } from '../peers/portal/index.ts';
import { PDF_DIR } from '../src/app/storagePaths.ts';
import { pdfText, renderPageGrayPng } from '../src/documents/testing/poppler.ts';
import {
  demoAgentToken,
  fa,
  fillIssuingForm,
  localSql,
  openHomeWith,
  ownPortal,
  SALARY_CARD,
  seedPrefs,
} from './helpers.ts';

/**
 * The two accounts differ in noe, and that decides the form: the sales manager must pick a
 * marketer, while the main agent gets no picker.
 */
const MANAGER = { user: '512345', name: 'مدیر فروش آزمون', noe: 'مدیر فروش', kodMali: '0012345679 مدیر' };
const MAIN = { user: '6123456', name: 'نماینده آزمون', noe: 'نماینده اصلی', kodMali: '0099887766' };
const INSURED_CODE = '0012345679';

const portal = (page: Page, path: string, body: Record<string, unknown>) => page.request.post(path, { data: body });
const portalLog = async (page: Page): Promise<PortalLogEntry[]> =>
  ((await (await page.request.get('/__peers/portal/log')).json()) as { log: PortalLogEntry[] }).log;
/**
 * Keeps just the attempts to save a bill, refused ones included, so a test can tell a second
 * submission from a single one.
 */
const saves = async (page: Page) => (await portalLog(page)).filter((e) => e.kind === 'issuingSave');

/** The fields of every saveFirstInstallment the page posts. */
function watchSaves(page: Page): Array<Record<string, string>> {
  // The array is returned empty and filled by the listener as requests go out, so this must be
  // called before the step that issues a bill.
  const sent: Array<Record<string, string>> = [];
  page.on('request', (req) => {
    // A request without a body gives null, which becomes an empty form with no action.
    const body = new URLSearchParams(req.postData() ?? '');
    if (body.get('action') === 'saveFirstInstallment') sent.push(Object.fromEntries(body.entries()));
  });
  return sent;
}

async function openIssuing(
  page: Page,
  a: typeof MANAGER,
  o: { method: string; captcha: boolean; pass?: string; registered?: string; cards?: unknown[] },
): Promise<void> {
  await ownPortal(page);
  // The portal is given the correct password whatever the screen is opened with, so a different
  // o.pass leads to a refused sign-in.
  await portal(page, '/__peers/portal/control', {
    reset: true,
    captcha: o.captcha,
    accounts: [{ user: a.user, password: DEMO_PORTAL_PASSWORD, name: a.name }],
  });
  // Sets the issuing controls for each test, so a refusal or a registration time set elsewhere
  // does not carry over. A null registered leaves the time to the portal.
  await portal(page, '/__peers/portal/issuing/control', {
    refuse: 0,
    gridDelayMs: 0,
    registered: o.registered ?? null,
  });
  const base = test.info().project.use.baseURL;
  // captchaIssuing has to agree with the portal's captcha control above, so both are taken from
  // o.captcha.
  await seedPrefs(page, {
    like5: `${base}/portal/4/`,
    captchaIssuing: String(o.captcha),
    urlServer: `${base}/payserver/`,
    urlReferer: `${base}/gateway/`,
    addBank: 'true',
  });
  // The secrets are passed in only when cards are given, so the other tests open the home without
  // a listCartBank.
  await openHomeWith(page, await demoAgentToken(page), {
    localOnly: true,
    ...(o.cards ? { secrets: { listCartBank: JSON.stringify(o.cards) } } : {}),
  });
  // The function runs in the browser and cannot reach the test's variables, so the values are
  // handed over as an array whose order must match the destructuring.
  await page.evaluate(
    async ([u, p, n, noe, kod, m]) => {
      const hooks = await window.tavirTest.launch();
      await hooks.openScreen('WebViewFirstInstallmentOld', [
        ['title', 'تولید شناسه قسط اول\n(بدون پیش نویس)'],
        ['typeAgent', noe!],
        ['user', u!],
        ['pass', p!],
        ['name', n!],
        ['kodMali', kod!],
        ['method', m!],
      ]);
    },
    [a.user, o.pass ?? DEMO_PORTAL_PASSWORD, a.name, a.noe, a.kodMali, o.method],
  );
  await expect(page.getByTestId('first-installment-issuing')).toBeVisible();
}

async function signInWithCaptcha(page: Page): Promise<void> {
  const img = page.getByTestId('captcha-img');
  // The wait comes before the guid is read, since the attribute may be absent until the portal has
  // answered. The pattern also makes sure that the picture comes from the issuing portal's path.
  await expect(img).toHaveAttribute('src', /\/portal\/4\/CaptchaImage\.axd\?guid=[0-9a-f]+$/, { timeout: 20_000 });
  const guid = new URL((await img.getAttribute('src'))!).searchParams.get('guid')!;
  const answer = ((await (await page.request.get(`/__peers/portal/captcha?guid=${guid}`)).json()) as { answer: string })
    .answer;
  await page.getByTestId('captcha-code').fill(answer);
  await page.getByTestId('sign-in').click();
}

/** The sheet the PDF page's share hands over. */
async function shareShown(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  // Sharing is scripted before the click, so the hand-over is recorded in window.sharesMade and
  // can be read back.
  await page.evaluate(() => window.tavirTest.scriptShare());
  await page.getByTestId('pdf-buttons').getByRole('button', { name: 'اشتراک گذاری' }).click();
  const made = () => page.evaluate(() => window.sharesMade);
  // Exactly one share is expected, so this helper can serve only once in a page's life unless that
  // record is emptied.
  await expect.poll(async () => (await made()).length).toBe(1);
  const f = (await made())[0]!;
  return { name: f.name, bytes: new Uint8Array(f.bytes) };
}

/**
 * Text taken from a PDF may have its spaces and line breaks in other places than on screen, so
 * both sides are compared without any whitespace.
 */
const squash = (s: string) => s.replace(/\s+/g, '');

test('a sales manager by method 2 signs in with the captcha, picks a marketer, issues a bill, pays it once and shares its sheet', async ({
  page,
}) => {
  // Watching starts before the screen is opened, so sent[0] is sure to be the first save.
  const sent = watchSaves(page);
  await openIssuing(page, MANAGER, { method: 'type2', captcha: true, registered: '1403/05/12(11:47)' });
  await expect(page.getByTestId('app-bar-title')).toContainText('روش ۲');
  await signInWithCaptcha(page);
  await expect(page.getByTestId('issuing-form')).toBeVisible({ timeout: 30_000 });

  await fillIssuingForm(page, INSURED_CODE);
  await expect(page.getByTestId('issuing-premium')).toHaveValue('1,500,000');
  // Three monthly premiums make one installment: 3 x 1,500,000 = 4,500,000.
  await expect(page.getByTestId('per-installment')).toHaveText('مبلغ هر قسط سه ماهه : ۴,۵۰۰,۰۰۰ ریال');
  await page.getByTestId('marketer-picker').getByRole('combobox').click();
  await page.getByRole('option', { name: 'علی رضایی ۶۲۰۰۱۰۱' }).click();
  await page.getByTestId('issuing-submit').click();

  const view = page.getByTestId('issued-bill');
  await expect(view).toBeVisible({ timeout: 30_000 });
  // The last save in the portal's log shows what really reached it, after the form's own
  // conversions: "1,500,000" on screen arrives as "1500000".
  const posted = (await saves(page)).at(-1)!.fields!;
  expect(posted).toMatchObject({
    DdlMarketerCode: '6200101',
    DdlAssuredNationality: '1',
    TxtAssuredNationalCode: INSURED_CODE,
    TxtAmount: '1500000',
    TxtDeposit: '8000000',
    DdlPayType: '2/3',
  });
  expect(sent).toHaveLength(1);
  const { billId, paymentid, taS } = sent[0]!;
  await expect(view.getByTestId('issued-bill-card')).toContainText(fa(billId!));
  await expect(view.getByTestId('issued-bill-card')).toContainText(fa(paymentid!));
  const stored = await localSql(page, 'SELECT shghaz, shp, taS, amount FROM firstInstallment');
  // The stored amount is the installment and the deposit together: 4,500,000 + 8,000,000 =
  // 12,500,000. The bill numbers must be the very ones posted to the app's server.
  expect(stored).toEqual([{ shghaz: billId, shp: paymentid, taS, amount: '12500000' }]);
  // the portal's own registration time, not the screen's opening time
  expect(taS).toBe('1403/05/12(11:47)');
  // This reads the raw entry, so the "s:" prefix of a stored string is part of the expected value.
  expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebFirstInstallment'))).toBe('s:type2');

  // "پرداخت" twice: one basket row
  for (let i = 0; i < 2; i++) {
    // first() keeps the wait working even if a second row had been added; the query after the loop
    // is what judges the number of rows.
    await view.getByTestId('issued-pay').click();
    await expect(page.getByTestId('basket-item').first()).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await expect(view).toBeVisible();
  }
  // The whole result is compared, so one extra row for the same bill would fail here.
  expect(await localSql(page, 'SELECT ShenaseGhabz FROM loan_payments')).toEqual([
    { ShenaseGhabz: `شناسه قبض حق بیمه : ${billId}` },
  ]);

  // another writer's file in the folder survives the sheet
  await page.evaluate(
    async (dir) => window.tavirTest.files.write(dir, 'sheet1.pdf', new Uint8Array([37, 80, 68, 70])),
    PDF_DIR,
  );
  await view.getByTestId('issued-share').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('برگه اولین قسط', { timeout: 20_000 });
  const sheet = await shareShown(page);
  // The pages are joined before squashing, so it does not matter on which page a number stands.
  const text = squash(pdfText(sheet.bytes).join('\n'));
  for (const t of [billId!, paymentid!, '۱۲ میلیون و۵۰۰ هزار']) expect(text).toContain(squash(t));
  expect(await page.evaluate((dir) => window.tavirTest.files.list(dir), PDF_DIR)).toContain('sheet1.pdf');
  // page 1 as stored (the portal's registration time fixed for it)
  expect(Buffer.from(renderPageGrayPng(sheet.bytes, 1, 60))).toMatchSnapshot('issued-bill.page1.png', {
    maxDiffPixelRatio: 0.002,
  });
});

test('a refused resubmission with the earlier bill in the grid saves nothing and says so; a main agent gets no picker', async ({
  page,
}) => {
  const sent = watchSaves(page);
  await openIssuing(page, MAIN, { method: 'type1', captcha: false });
  await expect(page.getByTestId('issuing-form')).toBeVisible({ timeout: 30_000 });
  // The form is already visible, so a count of zero means that it has no picker and not that it
  // has yet to load.
  await expect(page.getByTestId('marketer-picker')).toHaveCount(0);
  await fillIssuingForm(page, INSURED_CODE);
  await page.getByTestId('issuing-submit').click();
  await expect(page.getByTestId('issued-bill')).toBeVisible({ timeout: 30_000 });
  // With no picker the form must send no marketer, which the portal logs as MarketerSet "0".
  expect((await saves(page)).at(-1)!.fields).toMatchObject({ MarketerSet: '0' });
  expect(sent).toHaveLength(1);

  // Going back hides the bill but leaves the form and its entries, so the same data can be
  // submitted again without filling it in.
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.getByTestId('issued-bill')).toHaveCount(0);
  // From here the portal turns down the next save, while the bill issued a moment ago stays in its
  // grid and could be mistaken for the new one.
  await portal(page, '/__peers/portal/issuing/control', { refuse: 1 });
  await page.getByTestId('issuing-submit').click();
  await expect(page.getByTestId('portal-notice')).toContainText('چیزی ذخیره نشد', { timeout: 30_000 });
  expect((await saves(page)).map((e) => e.outcome)).toEqual(['issued', 'refused']);
  // The counts must not move after the refusal: one request to the app's server and one stored
  // row, both from the first submission.
  expect(sent).toHaveLength(1);
  expect(await localSql(page, 'SELECT COUNT(*) AS n FROM firstInstallment')).toEqual([{ n: 1 }]);
  await expect(page.getByTestId('issued-bill')).toHaveCount(0);
});

test("the insured's code typed in Persian digits issues one bill, found, stored and shown, with no second submission", async ({
  page,
}) => {
  const sent = watchSaves(page);
  await openIssuing(page, MAIN, { method: 'type1', captcha: false });
  await expect(page.getByTestId('issuing-form')).toBeVisible({ timeout: 30_000 });
  // fa() turns the code into Persian digits, as a Persian keyboard would enter it.
  await fillIssuingForm(page, fa(INSURED_CODE));
  await page.getByTestId('issuing-submit').click();
  const view = page.getByTestId('issued-bill');
  await expect(view).toBeVisible({ timeout: 30_000 });
  // the portal got the code in Latin digits, once, and issued one bill
  expect((await saves(page)).map((e) => [e.outcome, e.fields?.TxtAssuredNationalCode])).toEqual([
    ['issued', INSURED_CODE],
  ]);
  expect(sent).toHaveLength(1);
  const { billId } = sent[0]!;
  await expect(view.getByTestId('issued-bill-card')).toContainText(fa(billId!));
  // The stored row must hold the Latin digits too, not the ones that were typed.
  expect(await localSql(page, 'SELECT shghaz, kodMaliSh FROM firstInstallment')).toEqual([
    { shghaz: billId, kodMaliSh: INSURED_CODE },
  ]);
  await expect(page.getByTestId('portal-notice')).toHaveCount(0);
});

test("a refused password opens the credentials dialog under the account's name; the saved pair signs in on the issuing portal", async ({
  page,
}) => {
  await openIssuing(page, MAIN, { method: 'type3', captcha: false, pass: 'wrong123' });
  await expect(page.getByTestId('app-bar-title')).toContainText('روش ۳');
  await expect(page.getByTestId('toast')).toHaveText('کد یا رمز اشتباه است', { timeout: 20_000 });
  const dialog = page.getByTestId('credentials-dialog');
  await expect(dialog).toContainText(MAIN.name);
  // The account and the right password are entered together; the screen was opened with a wrong
  // one, which the portal has just refused.
  await dialog.getByTestId('portal-user').fill(MAIN.user);
  await dialog.getByTestId('portal-password').fill(DEMO_PORTAL_PASSWORD);
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('issuing-form')).toBeVisible({ timeout: 30_000 });
  // The corrected password is kept in the secure store under a key that ends with the account's
  // kodMali, so it belongs to that account alone.
  const stored = await page.evaluate((k) => window.tavirTest.secure.get(k), `passweb#${MAIN.kodMali}`);
  expect(stored).toBe(DEMO_PORTAL_PASSWORD);
  const outcomes = (await portalLog(page)).filter((e) => e.kind === 'signIn').map((e) => e.outcome);
  // The exact list shows one attempt with each password, with no silent retry of the refused one.
  expect(outcomes).toEqual(['refused', 'signedIn']);
});

test('a bill issued on the portal screen and paid in the basket gives a receipt marked as a first installment on the receipts tab', async ({
  page,
}) => {
  // Single steps here may wait 20 or 30 seconds, so the journey is given a longer limit of its
  // own.
  test.setTimeout(90_000);
  const sent = watchSaves(page);
  const card = SALARY_CARD;
  await openIssuing(page, MAIN, { method: 'type1', captcha: false, cards: [card] });
  await expect(page.getByTestId('issuing-form')).toBeVisible({ timeout: 30_000 });
  await fillIssuingForm(page, INSURED_CODE);
  await page.getByTestId('issuing-submit').click();
  const view = page.getByTestId('issued-bill');
  await expect(view).toBeVisible({ timeout: 30_000 });
  await expect(view.locator('[data-label="ملیت :"]')).toContainText('ایرانی');
  const { billId } = sent[0]!;

  // "پرداخت": the basket, then the gateway with the card filled in
  await view.getByTestId('issued-pay').click();
  // data-items confirms that the bill is in the basket before the payment is started.
  await expect(page.getByTestId('ready-pay')).toHaveAttribute('data-items', '1', { timeout: 20_000 });
  await page.getByTestId('start-payment').click();
  // The gateway's page is inside a frame, so its fields have to be reached through a frame
  // locator.
  const g = page.frameLocator('[data-testid="payment-view"]');
  // The number comes from the card put into the secrets at the start; only the two codes are typed
  // by hand.
  await expect(g.locator('#card')).toHaveValue('6037 9912 3456 7893', { timeout: 20_000 });
  await g.locator('#cvv2').fill('1234');
  await g.locator('#pin2').fill('65432187');
  await g.locator('#pay').click();
  await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 20_000 });
  // The receipt may be written after the heading appears, so the row is polled for. Comparing the
  // whole result also means one receipt for this bill and no more.
  await expect
    .poll(() => localSql(page, 'SELECT bimeShType FROM residspay WHERE shghaz = ?', [billId]), { timeout: 20_000 })
    .toEqual([{ bimeShType: 'ایرانی' }]);
  // The row's id is kept to pick this receipt's card on the tab, so an older receipt cannot stand
  // in for it.
  const [{ id }] = (await localSql(page, 'SELECT id FROM residspay WHERE shghaz = ?', [billId])) as [{ id: number }];

  // home, then the receipts tab: the card is a first installment's
  const home = page.locator('[data-page="/home"]');
  // the receipts lie over the issuing screen: its back hides the bill, then goes home
  await page.getByTestId('receipts-back').click();
  // The issued bill is still underneath, which is why two more steps back are needed: one to the
  // form and one to the home page.
  await expect(view).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.getByTestId('issuing-form')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(home).toBeVisible();
  // last() settles on a single button if several on the page bear this name, as a click must find
  // exactly one.
  await page.getByRole('button', { name: 'رسیدها', exact: true }).last().click();
  await expect(page.getByTestId('receipts-page')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  const receipt = page.locator(`[data-testid="receipt-card"][data-id="${String(id)}"]`);
  // The badge must still tell a first installment after the bill has gone through the basket and
  // the gateway.
  await expect(receipt.getByTestId('card-badge')).toHaveText('قسط اولیه');
});
