/*
 * Opens the update page with seeded preferences and follows the download through to the restart.
 * The statusUpdate preference decides whether the page can be left: with 'true' there is no back
 * button and browser back has no effect, with 'false' the button appears.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPrefs } from './helpers.ts';

async function openUpdate(page: Page, statusUpdate: string): Promise<void> {
  // Preferences are seeded before the page loads. The version '713' is shown as ۷.۱.۳, and
  // tozUpdate is cut at each '#', the trailing one adding no empty feature.
  await seedPrefs(page, { verzhen: '713', statusUpdate, tozUpdate: 'سرعت بیشتر در 2 برابر#رفع خطای پشتیبان گیری#' });
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  await page.evaluate(() => window.tavirTest.navigate('/updateApp'));
  await expect(page.getByTestId('update-page')).toBeVisible();
}

test.describe('self-update', () => {
  test('follows the download with size, time and features; a forced update cannot be left', async ({ page }) => {
    await openUpdate(page, 'true');
    await expect(page.getByText('بروزرسانی نرم افزار')).toBeVisible();
    await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);
    // The array form demands exactly these two items in this order; the Latin 2 of the seed must
    // come out as ۲.
    await expect(page.getByTestId('update-feature')).toHaveText(['سرعت بیشتر در ۲ برابر', 'رفع خطای پشتیبان گیری']);

    await expect(page.getByTestId('download-mb')).toContainText('۳.۵۰');
    await expect(page.getByTestId('download-time')).toContainText('ثانیه به پایان دانلود');
    await expect(page.getByTestId('download-version')).toHaveText('نسخه ۷.۱.۳ در حال بارگیری...');
    await expect(page.getByText('۳.۵۰ مگابایت')).toBeVisible();
    await page.screenshot({ path: 'test-results/update.png' });

    await page.goBack();
    await expect(page.getByTestId('update-page')).toBeVisible();

    // The download takes real time, so this wait gets a longer limit.
    await expect(page.getByTestId('download-window')).toHaveAttribute('data-status', '3', { timeout: 15_000 });
    await expect(page.getByTestId('download-time')).toHaveText('پایان عملیات دانلود');
    // once complete the app reloads into the new build
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
  });

  test('an optional update offers the back button', async ({ page }) => {
    await openUpdate(page, 'false');
    await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  });
});
