/*
 * Drives the PDF page in a real browser through hooks the app puts on window.tavirTest: a journey
 * starts the app, gets past the splash, then opens a sample sheet with a title it passes in. Which
 * view appears depends on preferences kept in localStorage, so these are written before a reload.
 * The way a page closes is checked through history back or through the result left on window.
 */
import { expect, test } from '@playwright/test';

test.describe('PDF page', () => {
  test('a composed installment sheet in the built-in viewer; the letterhead switch returns "refresh"', async ({
    page,
  }) => {
    // The fake clock has to be in place before the page loads, so that the splash timers are
    // created on it; runFor(6100) then passes them without a real six-second wait.
    await page.clock.install();
    await page.goto('/');
    // localStorage belongs to the origin, so it can only be written once a page of the app is
    // open; the reload makes the app start with the value.
    await page.evaluate(() => localStorage.setItem('tk.pref.typeShowPdf', 's:type2'));
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(6100);
    await expect(page.getByTestId('intro')).toBeVisible();
    await page.clock.resume();
    await page.evaluate((t) => window.tavirTest.showSampleSheet(t), 'برگه اقساط حق بیمه\nبیمه نامه ۱۲۳');
    await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
    await expect(page.locator('.tk-pdf-page')).toHaveCount(2);
    await expect(page.getByTestId('pdf-buttons').getByRole('button')).toHaveText(['اشتراک گذاری', 'چاپ', 'سربرگ']);
    // both lines of the title, so the agent sees whose sheet it is
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('برگه اقساط حق بیمه\nبیمه نامه ۱۲۳');
    await expect(page.locator('.textLayer').first()).toContainText('ردیف');
    await page.screenshot({ path: 'test-results/show-pdf.png' });
    await page.getByRole('button', { name: 'سربرگ' }).click();
    await expect(page.getByTestId('show-pdf')).toHaveCount(0);
    expect(await page.evaluate(() => window.lastPdfResult)).toBe('refresh');
    expect(await page.evaluate(() => localStorage.getItem('tk.pref.statusHeader'))).toBe('s:true');
  });

  test('the settings icon opens the method page of the PDF section, and back returns to the PDF', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(6100);
    await expect(page.getByTestId('intro')).toBeVisible();
    await page.clock.resume();
    await page.evaluate((t) => window.tavirTest.showSampleSheet(t), 'برگه اقساط حق بیمه');
    await expect(page.getByTestId('show-pdf')).toBeVisible();
    await page.getByTestId('show-pdf').getByRole('button', { name: 'تنظیمات' }).click();
    await expect(page.locator('[data-page="MethodUsePage"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-page="MethodUsePage"]')).toHaveCount(0);
    await expect(page.getByTestId('show-pdf')).toBeVisible();
  });

  test('with "multipleShowPdf" on, the chooser covers the page and the first back closes it', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('tk.pref.multipleShowPdf', 's:true'));
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(6100);
    await expect(page.getByTestId('intro')).toBeVisible();
    await page.clock.resume();
    await page.evaluate((t) => window.tavirTest.showSampleSheet(t), 'رسیدهای پرداختی');
    await expect(page.getByTestId('pdf-chooser')).toBeVisible();
    // Back is pressed twice in this journey: the first takes away only the chooser and leaves the
    // PDF page standing, the second closes that page.
    await page.goBack();
    await expect(page.getByTestId('pdf-chooser')).toHaveCount(0);
    await expect(page.getByTestId('show-pdf')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('show-pdf')).toHaveCount(0);
  });
});
