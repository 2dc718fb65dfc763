import { expect, test, type Page } from '@playwright/test';
import { demoAgentToken, openHomeWith, passSplash, skipServerSync, slowDevice } from './helpers.ts';

/**
 * Writes and reads left running in the database worker when the page goes: short commits, and a
 * long statement that keeps the worker busy past the reload.
 */
const busyWithData = (page: Page, round: number) =>
  page.evaluate((r) => {
    void (async () => {
      const db = await window.tavirTest.sharedDatabase();
      await db.exec('CREATE TABLE IF NOT EXISTS e2e_reload (round INTEGER, v TEXT)');
      for (let k = 0; k < 50; k++) {
        await db.run('INSERT INTO e2e_reload VALUES (?, ?)', [r, 'w'.repeat(1000)]);
        await db.all('SELECT count(*) FROM bimes');
        if (k === 5)
          void db.run(
            `INSERT INTO e2e_reload SELECT ?, hex(randomblob(100)) FROM
             (WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 200000) SELECT x FROM c)`,
            [r],
          );
      }
    })().catch(() => undefined);
  }, round);

test.describe('reloads on a slow device', () => {
  test('every start opens the database with its tables or says why it could not', async ({ page }) => {
    test.setTimeout(240_000);
    await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
    await slowDevice(page);
    const starts: string[] = [];
    for (let round = 0; round < 20; round++) {
      await busyWithData(page, round);
      await page.reload();
      await skipServerSync(page);
      await passSplash(page);
      const home = page.locator('[data-page="/home"]');
      const told = page.locator('[data-testid^="startup-"]:not([data-testid="startup-waiting"])');
      await expect(home.or(told).first()).toBeVisible({ timeout: 45_000 });
      if (await told.count()) {
        starts.push((await told.getAttribute('data-testid'))!);
        continue;
      }
      // the home tab read its list from a file with every table in place
      await expect(page.getByText(/^تعداد : /).first()).toBeVisible();
      await expect(page.getByText('خواندن فهرست بیمه نامه ها ممکن نشد')).toHaveCount(0);
      const tables = await page.evaluate(async () => {
        const db = await window.tavirTest.sharedDatabase();
        const rows = await db.all(
          "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('bimes', 'propertyInsurance', 'user', 'sms', 'loan_payments')",
        );
        return rows[0]!.n;
      });
      expect(tables).toBe(5);
      starts.push('opened');
    }
    // a reload is one page going away: never another tab, never a damaged file
    expect(starts.filter((s) => s !== 'opened' && s !== 'startup-still-held')).toEqual([]);
    console.log(`starts: ${starts.filter((s) => s === 'opened').length} opened of ${starts.length}`);
  });
});
