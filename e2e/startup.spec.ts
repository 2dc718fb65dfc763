/*
 * Loads the app in a browser and checks which page its start leads to. The routing tests plant
 * preferences or a token in browser storage, reload so that the next start reads them, and get
 * past the splash by way of an installed page clock. The home shell tests skip that path and
 * navigate straight to the home page through the window.tavirTest hook, then exercise the tabs and
 * the back button. Storage can be written only after a first goto, because it belongs to the app's
 * origin.
 */
import { expect, test, type Page } from '@playwright/test';
import { passSplash, skipServerSync } from './helpers.ts';

/**
 * The raw text carries its own type mark, as in 's:true' or 'b:0', and is stored unchanged. Key
 * and value travel as evaluate's argument because the callback runs in the browser and can't see
 * this scope.
 */
async function setPref(page: Page, key: string, raw: string) {
  await page.evaluate(([k, v]) => localStorage.setItem(`tk.pref.${k}`, v), [key, raw] as const);
}

test.describe('start-up routing', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be in place before goto, so that the timers the page sets while loading are
    // ones runFor can advance.
    await page.clock.install();
  });

  test('fresh install: splash for six seconds, onboarding, skip to sign-in once', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText('نسخه ۷.۱.۰')).toBeVisible();
    // The two steps bracket the six seconds: at 5000 ms the splash must still stand, and at 5000 +
    // 1100 = 6100 ms the onboarding must have replaced it.
    await page.clock.runFor(5000);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(1100);
    await expect(page.getByTestId('intro')).toBeVisible();
    expect(await page.locator('[data-page="/intro"] .tk-page-dir').getAttribute('dir')).toBe('ltr');
    // The double click sends two presses to the skip button. Exactly one sign-in page may result,
    // so the second press must not stack another.
    await page.getByRole('button', { name: 'رد کردن' }).dblclick();
    await expect(page.locator('[data-page="/login"]')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('tk.pref.user.intro'))).toBe('s:true');
  });

  test('onboarding: next walks the pages and the last one opens sign-in', async ({ page }) => {
    await page.goto('/');
    await passSplash(page);
    const next = page.getByTestId('intro-next');
    // Clicks 1 to 5 lead to pages 2 to 6, hence the label i + 1. Waiting for aria-current lets
    // each page settle before the next click; the sixth click, after the loop, leaves the
    // onboarding.
    for (let i = 1; i <= 5; i++) {
      await next.click();
      await expect(page.getByRole('button', { name: `صفحه ${i + 1}` })).toHaveAttribute('aria-current', 'true');
    }
    await expect(page.getByText('مجوز محتوا از طرف شما')).toBeInViewport();
    await next.click();
    await expect(page.locator('[data-page="/login"]')).toBeVisible();
  });

  test('a restart without a token after the onboarding opens sign-in', async ({ page }) => {
    await page.goto('/');
    await setPref(page, 'user.intro', 's:true');
    await page.reload();
    await passSplash(page);
    await expect(page.locator('[data-page="/login"]')).toBeVisible();
  });

  test('with a token and the lock off the home shell opens; with the lock on, the app lock', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => window.tavirTest.secure.set('user.api_token', 'tok-e2e'));
    await page.reload();
    // the token is nobody's at the stand-in: a sync would sign out before the second start
    await skipServerSync(page);
    await passSplash(page);
    await expect(page.locator('[data-page="/home"]')).toBeVisible();

    // The token planted earlier outlives the reload, so this preference alone accounts for the
    // different page.
    await setPref(page, 'user.vazpass', 's:true');
    await page.reload();
    await passSplash(page);
    await expect(page.locator('[data-page="/Loginaccount"]')).toBeVisible();
  });

  test('the basket is emptied at start unless "delReadPay" is off', async ({ page }) => {
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByTestId('intro')).toBeVisible(); // the loader has created the schema
    // Column names as they go into the INSERT; end is an SQL keyword and therefore carries its own
    // double quotes.
    const cols = [
      'sh_bime',
      'mob',
      'ravsh',
      'NoGhest',
      'GhestNo',
      'DueDate',
      'Amount',
      'ShenaseGhabz',
      'ShenasePardakhat',
      'dateDifference',
      'vaz_ghest',
      'kodmali_g',
      'bime_gozar',
      'kodmali_sh',
      'bime_sh',
      'isCheck',
      'start',
      '"end"',
      'start_bime_sh',
      'mbpay',
      'tadadpay',
    ];
    const addItem = () =>
      page.evaluate(async (c) => {
        const db = await window.tavirTest.sharedDatabase();
        await db.run(`INSERT INTO loan_payments (${c.join(',')}) VALUES (${c.map(() => "'1'").join(',')})`);
      }, cols);
    const count = () =>
      page.evaluate(async () => {
        const db = await window.tavirTest.sharedDatabase();
        return (await db.all('SELECT count(*) AS n FROM loan_payments'))[0]!.n;
      });
    await addItem();
    // The row must survive a start with b:0. That same row is still there for the second half, so
    // the later count of 0 shows that the start with b:1 removed it.
    await setPref(page, 'delReadPay', 'b:0');
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('intro')).toBeVisible();
    expect(await count()).toBe(1);

    await setPref(page, 'delReadPay', 'b:1');
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('intro')).toBeVisible();
    expect(await count()).toBe(0);
  });
});

test.describe('home shell', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    // The sync is switched off before navigating, and the returned promise makes evaluate wait for
    // the navigation.
    await page.evaluate(() => {
      const t = window.tavirTest;
      t.skipServerSync();
      return t.navigate('/home');
    });
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
  });

  test('five tabs in order; each tab is built afresh when selected', async ({ page }) => {
    const labels = await page.locator('.MuiBottomNavigationAction-label').allTextContents();
    expect(labels).toEqual(['بیمه نامه ها', 'رسیدها', 'پیامک‌ها', 'معوقات', 'استعلام']);
    await page.getByRole('button', { name: 'رسیدها' }).click();
    await expect(page.getByTestId('home-tab-1')).toBeVisible();
    // A count of zero means the first tab has left the DOM and isn't merely hidden.
    await expect(page.getByTestId('home-tab-0')).toHaveCount(0);
    await page.getByRole('button', { name: 'بیمه نامه ها' }).click();
    await expect(page.getByTestId('home-tab-0')).toBeVisible();
    await page.screenshot({ path: 'test-results/home.png' });
  });

  test('back opens and closes the exit panel and never leaves; exit without backup ends with code 0', async ({
    page,
  }) => {
    await page.goBack();
    await expect(page.getByTestId('exit-panel')).toBeVisible();
    await page.screenshot({ path: 'test-results/exit-panel.png' });
    await page.goBack();
    await expect(page.getByTestId('exit-panel')).toHaveCount(0);
    await expect(page.locator('[data-page="/home"]')).toBeVisible();

    await page.goBack();
    await page.getByRole('button', { name: 'انصراف' }).click();
    await expect(page.getByTestId('exit-panel')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('button', { name: 'پشتیبان گیری و خروج' })).toBeEnabled();
    await page.getByRole('button', { name: 'خروج بدون پشتیبان گیری' }).click();
    await expect(page.getByTestId('startup-exited')).toBeVisible();
    // Exactly one recorded code also shows that none of the earlier back presses or the cancel
    // button ended the app.
    expect(await page.evaluate(() => window.tavirTest.exitCodes)).toEqual([0]);
  });
});
