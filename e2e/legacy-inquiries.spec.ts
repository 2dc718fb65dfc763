/*
 * Runs the older loan, surrender and medical inquiries from a policy page against the peer portal,
 * with method 1 stored. `openPolicy` sets how the portal behaves, the test starts an inquiry from
 * the policy page, and the outcome is checked on screen, in the portal's log, in the stored
 * preference and in the pictures handed to sharing. The long timeouts cover the portal steps that
 * run before a result appears. Some tests change the portal, the server or the network midway, so
 * the order of those changes and the taps matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInquiryPolicy, setActionFaults, type SharedPicture } from './helpers.ts';

type LogEntry = { kind: string; fields?: Record<string, string> };

/** The policy page with the three inquiries on method 1 and the stand-in's inquiry pages set by `loans`. */
async function openPolicy(page: Page, baseURL: string | undefined, loans: Record<string, unknown> = {}) {
  // The caller's settings are spread last and win over the defaults. Naming all three each time
  // means a test states its full starting behaviour, for example `repost: null` unless it asks for
  // 'same'.
  const p = await openInquiryPolicy(page, baseURL, {
    method: 'type1',
    loans: { repost: null, noResult: false, medicalLateMs: 0, ...loans },
  });
  return { ...p, number: p.parts };
}

/**
 * Returns the log with entries of every kind, so callers filter by `kind` and take the last match
 * when they want the newest post.
 */
const portalLog = async (page: Page): Promise<LogEntry[]> =>
  ((await (await page.request.get('/__peers/portal/log')).json()) as { log: LogEntry[] }).log;
/**
 * Reads the preference as it lies in local storage, where a string carries the prefix 's:', so a
 * stored type1 is compared as 's:type1'. A missing key gives null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tk.pref.${k}`), key);
/**
 * Gives an empty list until the page has a `shared` array, so polling can start before the first
 * picture exists.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared?: SharedPicture[] }).shared ?? []);

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test.describe('the older loan and surrender inquiries from a policy page', () => {
  test('a loan: read from the portal, its terms posted back under the cover, shared as a picture', async ({
    page,
    baseURL,
  }) => {
    const p = await openPolicy(page, baseURL);
    await page.locator('[data-key="loans_savings"]').click();
    await expect(page.getByTestId('loans-savings-old')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      `استعلام مبلغ وام روش ۱\n${String(p.row.bime_sh)}`,
    );
    const card = page.getByTestId('loan-card');
    await expect(card).toBeVisible({ timeout: 60_000 });
    await expect.poll(() => pref(page, 'typeWebLoans')).toBe('s:type1');
    // A function and not a value, because the fee is read once before the terms change and then
    // polled until it differs.
    const fee = () => card.locator('[data-testid="result-row"][data-label="مبلغ کارمزد :"]').getAttribute('data-value');
    const before = await fee();

    await choose(page, 'مدت بازپرداخت (ماه)', '۲۴ ماهه');
    await expect(page.getByTestId('reposting')).toHaveCount(0, { timeout: 20_000 });
    // The log can hold several `loanResult` posts, so the last one is checked. It shows that the
    // chosen term reached the portal as '24', which the changed label alone would not prove.
    expect((await portalLog(page)).filter((e) => e.kind === 'loanResult').at(-1)!.fields).toMatchObject({
      DdlRepaymentTime: '24',
    });
    await expect.poll(fee).not.toBe(before);
    await expect(page.getByRole('combobox', { name: 'مدت بازپرداخت (ماه)' })).toHaveValue('۲۴ ماهه');

    await choose(page, 'روش بازپرداخت', 'یکجا');
    await expect(page.getByTestId('reposting')).toHaveCount(0, { timeout: 20_000 });
    expect((await portalLog(page)).filter((e) => e.kind === 'loanResult').at(-1)!.fields).toMatchObject({
      DdlPayType: '5',
    });

    await page.getByTestId('share-result').click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    // A missing or non-numeric deposit counts as zero. Any other deposit makes the expected
    // picture 80 pixels higher, 1400 against 1320, the same step that one more row adds in the
    // surrender picture below.
    const deposit = Number(p.row.deposit ?? 0) || 0;
    expect((await shared(page))[0]).toMatchObject({
      title: String(p.row.bime_sh),
      name: 'Name.png',
      type: 'image/png',
      width: 800,
      height: deposit === 0 ? 1320 : 1400,
    });
  });

  test('the same figures back end the cover once the page is read; no answer ends it at the bound with the message', async ({
    page,
    baseURL,
  }) => {
    await openPolicy(page, baseURL, { repost: 'same' });
    await page.locator('[data-key="loans_savings"]').click();
    await expect(page.getByTestId('loan-card')).toBeVisible({ timeout: 60_000 });
    await choose(page, 'مدت بازپرداخت (ماه)', '۱۲ ماهه');
    // The portal answers here with unchanged figures, so the cover can't wait for a different
    // amount. It has to go once the page has been read, and without a notice.
    await expect(page.getByTestId('reposting')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('portal-notice')).toHaveCount(0);

    // Switches the portal only after the first repost has finished, so the same open inquiry now
    // gets no answer.
    await page.request.post('/__peers/portal/loans', { data: { repost: 'never' } });
    await choose(page, 'روش بازپرداخت', 'سالانه');
    await expect(page.getByTestId('reposting')).toBeVisible();
    // Moves the page's clock on by 31 seconds instead of waiting that long. The cover was seen
    // first, so the wait being cut short has already begun.
    await page.clock.fastForward(31_000);
    await expect(page.getByTestId('portal-notice')).toContainText('مبلغ جدیدی نداد', { timeout: 20_000 });
    await expect(page.getByTestId('reposting')).toHaveCount(0);
  });

  test('a surrender value hides its zero rows, and its picture is as high as its rows', async ({ page, baseURL }) => {
    await openPolicy(page, baseURL);
    await page.locator('[data-key="insurance_redemption"]').click();
    const card = page.getByTestId('surrender-card');
    await expect(card).toBeVisible({ timeout: 60_000 });
    await expect.poll(() => pref(page, 'typeWebSavings')).toBe('s:type1');
    // Counted on the screen because the number of rows depends on how many values are zero and
    // therefore hidden. At least eight must remain.
    const rows = await card.getByTestId('result-row').count();
    expect(rows).toBeGreaterThanOrEqual(8);
    await expect(card.locator('[data-testid="result-row"][data-value="۰ ریال"]')).toHaveCount(0);
    await page.getByTestId('share-result').click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    // Rows beyond the first eight. With nine rows n is 1 and the height is 2 * (640 + 40) = 1360;
    // with eight it is 1280.
    const n = rows - 8;
    expect((await shared(page))[0]).toMatchObject({ name: 'Name.png', width: 800, height: 2 * (640 + 40 * n) });
  });
});

test.describe('the older medical certificate from a policy page', () => {
  test('the certificate opens in the viewer under its "برگه" title; the method is kept after the viewer closes', async ({
    page,
    baseURL,
  }) => {
    const p = await openPolicy(page, baseURL);
    await page.locator('[data-key="health_certificate"]').click();
    // the older medical page may already lie under the viewer: wait for the viewer, the end state
    await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
    // Checked by count and not by visibility, since the viewer lies on top of this page.
    await expect(page.getByTestId('medical-old')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      `برگه گواهی پزشکی روش ۱\n${String(p.row.bime_sh)}`,
    );
    // Removed while the viewer is open, so finding the key again afterwards proves that it is
    // written when the viewer closes and not left over from an earlier step.
    await page.evaluate(() => localStorage.removeItem('tk.pref.typeWebMedical'));
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('insurance-page')).toBeVisible();
    await expect.poll(() => pref(page, 'typeWebMedical')).toBe('s:type1');
  });

  test('a refusal of the server: its text in the red snack bar, whose tap sends again', async ({ page, baseURL }) => {
    const p = await openPolicy(page, baseURL);
    // The fault is limited to the `getMedical` action, so the portal part runs as usual and the
    // refusal comes when the certificate is requested from the server.
    await setActionFaults(page, p.token, { getMedical: { fault: 'refuse', text: 'گواهی این بیمه نامه آماده نیست' } });
    await page.locator('[data-key="health_certificate"]').click();
    const snack = page.getByTestId('snack');
    await expect(snack).toContainText('گواهی این بیمه نامه آماده نیست', { timeout: 60_000 });
    await expect(page.getByTestId('medical-old')).toHaveAttribute('data-loading', 'false');
    // The fault has to be cleared before the tap, because the tap sends the request again at once
    // and would meet the same refusal.
    await setActionFaults(page, p.token, {});
    await snack.click();
    await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 20_000 });
  });

  test("offline when the certificate is sent: the notice's tap, online again, finishes the run", async ({
    page,
    baseURL,
    context,
  }) => {
    await openPolicy(page, baseURL, { medicalLateMs: 4_000 });
    await page.locator('[data-key="health_certificate"]').click();
    // Waits until the portal has logged the certificate request before the network is cut. The
    // delay of 4,000 ms set above leaves room to go offline before the run continues.
    await expect
      .poll(async () => (await portalLog(page)).some((e) => e.kind === 'medicalCertificate'), { timeout: 60_000 })
      .toBe(true);
    await context.setOffline(true);
    const snack = page.getByTestId('snack');
    await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید', { timeout: 20_000 });
    // Back online before the tap, so the retry can succeed. The viewer then opens from the same
    // run, without the inquiry being started again from the policy page.
    await context.setOffline(false);
    await snack.click();
    await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 20_000 });
  });
});
