import { expect, test, type Page } from '@playwright/test';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { passSplash } from './helpers.ts';

// The offline copy is the service worker's: these journeys let it run.
test.use({ serviceWorkers: 'allow' });

/** Every console line of the page, and the policy refusals the browser reports. */
function watchConsole(page: Page): { lines: string[]; refusals: string[] } {
  const seen = { lines: [] as string[], refusals: [] as string[] };
  page.on('console', (m) => {
    seen.lines.push(m.text());
    if (/Content Security Policy/i.test(m.text())) seen.refusals.push(m.text());
  });
  return seen;
}

test.describe('the served build', () => {
  test('after one visit the app opens offline and reaches the sign-in offline notice', async ({ page, context }) => {
    const consoleSeen = watchConsole(page);
    await page.clock.install();
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('tk.pref.user.intro', 's:true'));
    // the offline copy is complete once the worker is active
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await passSplash(page);
    await expect(page.locator('[data-page="/login"]')).toBeVisible();
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('snack')).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید');

    // the fonts and the database engine came from the offline copy too
    const fontsLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Vazirmatn' && f.status === 'loaded')
        .length;
    });
    expect(fontsLoaded).toBeGreaterThan(0);
    expect(
      await page.evaluate(async () => await (await window.tavirTest.sharedDatabase()).all('SELECT 1 AS one')),
    ).toEqual([{ one: 1 }]);

    // a page that comes in its own chunk opens offline as well
    await page.evaluate(() => window.tavirTest.navigate('/Loginaccount'));
    await expect(page.getByTestId('lock-page')).toBeVisible();
    expect(consoleSeen.refusals).toEqual([]);
  });

  test('a sign-in leaves no request trace on the console of this build', async ({ page }) => {
    const consoleSeen = watchConsole(page);
    await page.goto('/');
    await page.waitForFunction(() => 'tavirTest' in window);
    await page.evaluate(() => window.tavirTest.navigate('/login'));
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('field-password').fill(DEMO_AGENT.password);
    await page.getByTestId('login-submit').click();
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
    expect(consoleSeen.lines.filter((l) => l.includes(DEMO_AGENT.kodMali) || l.includes('url : '))).toEqual([]);
    expect(consoleSeen.refusals).toEqual([]);
  });
});
