/*
 * Checks how the app comes up: its title, direction and font, its background for pairs of stored
 * mode and device scheme, and the splash when entered at a deeper path. The theme cases come from
 * a table, each run as a test of its own.
 */
import { expect, test } from '@playwright/test';
import { seedPrefs } from './helpers.ts';

test.describe('the app starts', () => {
  test('right to left, Persian, in the bundled Vazirmatn', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('تاویر کوروان').first()).toBeVisible();
    await expect(page).toHaveTitle('تاویر کوروان');
    const dir = await page.locator('.tk-page-dir').first().getAttribute('dir');
    expect(dir).toBe('rtl');
    const font = await page.evaluate(async () => {
      // Without this wait the check below could run while the font is still loading and answer
      // false.
      await document.fonts.ready;
      const el = [...document.querySelectorAll('[data-testid="splash"] div')].find((d) =>
        d.textContent?.startsWith('نسخه'),
      )!;
      return { family: getComputedStyle(el).fontFamily, loaded: document.fonts.check('700 18px Vazirmatn', 'نسخه') };
    });
    expect(font.family).toMatch(/^Vazirmatn/);
    expect(font.loaded).toBe(true);
    await page.screenshot({ path: 'test-results/frame-light.png' });
  });

  // A stored mode wins over the device: 'dark' on a light device gives the dark background. With
  // null nothing is stored and the device decides.
  for (const [stored, scheme, background] of [
    [null, 'light', 'rgb(255, 255, 255)'],
    [null, 'dark', 'rgb(40, 49, 68)'],
    ['dark', 'light', 'rgb(40, 49, 68)'],
    ['light', 'dark', 'rgb(255, 255, 255)'],
  ] as const) {
    test(`stored mode ${stored ?? 'missing'} on a ${scheme} device`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (stored) await seedPrefs(page, { statusThemeMode: stored });
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    });
  }

  test('a reload on an app path starts the app again at its first page', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByTestId('splash')).toBeVisible();
  });
});
