import { expect, test, type Page } from '@playwright/test';
import { withCheckDigit } from '../peers/app-server/nationalCode.ts';
import { DEMO_AGENT, POLICYHOLDER } from '../peers/app-server/store.ts';

interface Hooks {
  navigate(route: string): void;
  exitCodes: number[];
  secure: { get(key: string): Promise<string | null> };
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  await page.evaluate(() => (window as unknown as { tavirTest: Hooks }).tavirTest.navigate('/login'));
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** A national code no one has used yet, valid by its check digit. */
function freshCode(): string {
  const nine = String(Date.now() % 1e9).padStart(9, '7');
  return withCheckDigit(`${nine.slice(0, 8)}${Math.floor(Math.random() * 10)}`);
}

const appServerPosts = (page: Page): string[] => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/tavirkorvan/') && r.method() === 'POST') sent.push(r.postData() ?? '');
  });
  return sent;
};

test.describe('sign-in and registration', () => {
  test('the page is Persian, right to left and themed', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByText('برنامه مدیریت بیمه عمر و آتیه کوروان')).toBeVisible();
    await expect(page.getByText('لطفا کد ملی خود را وارد نمایید')).toBeVisible();
    expect(await page.locator('[data-page="/login"] .tk-page-dir').getAttribute('dir')).toBe('rtl');
    const bg = await page.getByTestId('login-submit').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(54, 76, 219)');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/login-step1.png' });
  });

  test('a new agent registers and lands on the home shell', async ({ page }) => {
    await openLogin(page);
    const code = freshCode();
    await page.getByTestId('field-kodmali').fill(code);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('field-name')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveText('ثبت نام');
    await page.getByTestId('field-name').fill('سارا محمدی');
    await page.getByTestId('field-mob').fill('09351234567');
    await page.screenshot({ path: 'test-results/login-step3.png' });
    await page.getByTestId('login-submit').click();
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
    await expect(page.locator('[data-page="/login"]')).toHaveCount(0);
    const stored = await page.evaluate(async () => {
      const t = (window as unknown as { tavirTest: Hooks }).tavirTest;
      return { token: await t.secure.get('user.api_token'), plain: JSON.stringify({ ...localStorage }) };
    });
    expect(stored.token).toMatch(/^[0-9a-f]{48}$/);
    expect(stored.plain).not.toContain(stored.token!);
    expect(stored.plain).toContain(code);
  });

  test('the demo agent signs in with the password', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-prompt')).toHaveText(`${DEMO_AGENT.name} عزیز رمز عبور خود را وارد نمایید`);
    await page.getByTestId('field-password').fill(DEMO_AGENT.password);
    await page.screenshot({ path: 'test-results/login-step2.png' });
    await page.getByTestId('login-submit').click();
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
  });

  test('a wrong password shows the server text in the red snack bar and stays on the step', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('field-password').fill('wrong99');
    await page.getByTestId('login-submit').click();
    const snack = page.getByTestId('snack');
    await expect(snack).toContainText('رمز عبور وارد شده صحیح نمی باشد');
    expect(await snack.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual(['rgb(211, 47, 47)', 'rgb(255, 255, 255)']);
    await page.screenshot({ path: 'test-results/login-wrong-password.png' });
    await expect(page.getByTestId('field-password')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveText('ورود');
    await expect(page.locator('[data-page="/login"]')).toBeVisible();
  });

  test('an invalid national code is refused on the spot and nothing is sent', async ({ page }) => {
    await openLogin(page);
    const sent = appServerPosts(page);
    await page.getByTestId('field-kodmali').fill('1234567890');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('کد ملی وارد شده معتبر نمی باشد')).toBeVisible();
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
  });

  test('offline shows the notice, and its tap tries again', async ({ page, context }) => {
    await openLogin(page);
    const sent = appServerPosts(page);
    await context.setOffline(true);
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    const snack = page.getByTestId('snack');
    await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید');
    await expect(page.getByTestId('login-loading')).toHaveCount(0);
    expect(sent).toEqual([]);
    await context.setOffline(false);
    await snack.click();
    await expect(page.getByTestId('login-prompt')).toContainText('عزیز رمز عبور خود را وارد نمایید');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('action=loginUser');
  });

  test('back asks whether to leave, and yes ends the app with code 0', async ({ page }) => {
    await openLogin(page);
    await page.goBack();
    await expect(page.getByText('آیا می خواهید از برنامه خارج شوید ؟')).toBeVisible();
    await page.getByRole('button', { name: 'بلی' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { tavirTest: Hooks }).tavirTest.exitCodes)).toEqual([0]);
  });

  test('a policyholder is offered the policyholders\' app', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('field-kodmali').fill(POLICYHOLDER.kodMali);
    await page.getByTestId('login-submit').click();
    const dialog = page.getByTestId('not-user-dialog');
    await expect(dialog.getByText('پیام سیستمی')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'تماس با ما' })).toBeVisible();
    await page.screenshot({ path: 'test-results/login-not-user.png' });
    const [outside] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('button', { name: /دانلود با لینک مستقیم/ }).click()]);
    expect(outside.url()).toMatch(/\.apk$/);
    await outside.close();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('login-submit')).toHaveText('ورود');
  });

  test('password recovery sends the password to the agent mobile', async ({ page }) => {
    const code = freshCode();
    const r = await page.request.post('/tavirkorvan/', { form: { action: 'register_user', name: 'رضا کاظمی', kodmali: code, mob: '09197654321', password: '' } });
    expect((await r.json()).status).toBe('success');
    await openLogin(page);
    await page.getByTestId('field-kodmali').fill(code);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('restore-button').click();
    await expect(page.getByText('آیا می خواهید رمز عبور خود را بازیابی کنید؟')).toBeVisible();
    await page.getByRole('button', { name: 'بلی' }).click();
    const done = page.getByTestId('restore-done');
    await expect(done.getByText('بازیابی رمز عبور')).toBeVisible();
    await expect(done).toContainText('۰۹۱۹***۴۳۲۱');
    await page.screenshot({ path: 'test-results/login-restored.png' });
    await done.getByRole('button', { name: 'تایید' }).click();
    await expect(done).toHaveCount(0);
  });
});
