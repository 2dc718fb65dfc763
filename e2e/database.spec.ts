import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { passSplash } from './helpers.ts';

/**
 * A page of the app's origin that holds the database's lock and answers nobody, as a page that
 * is going away does; `letGo` ends its hold.
 */
async function holderGoingAway(context: BrowserContext): Promise<{ letGo: () => Promise<void> }> {
  const holder: Page = await context.newPage();
  await holder.goto('/__peers/health');
  await holder.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request('tavirkorvan-db', () => {
          held();
          return new Promise<void>((r) => Object.assign(window, { letGo: r }));
        });
      }),
  );
  return { letGo: () => holder.evaluate(() => (window as unknown as { letGo: () => void }).letGo()) };
}

test.describe('the database in the browser', () => {
  test('rows written through the shared connection are there after a reload', async ({ page }) => {
    await page.goto('/');
    const marker = `ردیف-${Date.now()}`;
    await page.evaluate(async (m) => {
      const db = await window.tavirTest.sharedDatabase();
      await db.exec('CREATE TABLE IF NOT EXISTS e2e_probe (v TEXT)');
      await db.run('INSERT INTO e2e_probe VALUES (?)', [m]);
      await db.run('INSERT INTO e2e_probe VALUES (?)', [m + '-2']);
    }, marker);
    await page.reload();
    const rows = await page.evaluate(async (m) => {
      const db = await window.tavirTest.sharedDatabase();
      return db.all('SELECT v FROM e2e_probe WHERE v LIKE ? ORDER BY rowid', [m + '%']);
    }, marker);
    expect(rows).toEqual([{ v: marker }, { v: marker + '-2' }]);
  });

  test('a second tab is told the app is open elsewhere, and the first keeps working', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(() => window.tavirTest.sharedDatabase());
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('startup-open-elsewhere')).toBeVisible({ timeout: 15_000 });
    await expect(second.getByText('برنامه در زبانه یا پنجره دیگری باز است', { exact: false })).toBeVisible();
    const ok = await page.evaluate(async () => {
      const db = await window.tavirTest.sharedDatabase();
      return db.all('SELECT 1 AS one');
    });
    expect(ok).toEqual([{ one: 1 }]);
  });

  test("after start-up the file in the private file system is at version 5 with the app's tables", async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByTestId('intro')).toBeVisible();
    const facts = await page.evaluate(async () => {
      const db = await window.tavirTest.sharedDatabase();
      const version = await db.all('PRAGMA user_version');
      const tables = await db.all(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'e2e_probe' ORDER BY name",
      );
      const files = await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool').then(
        () => true,
        () => false,
      );
      return { version: version[0]!.user_version, tables: tables.map((t) => t.name), files };
    });
    expect(facts.version).toBe(5);
    expect(facts.files).toBe(true);
    expect(facts.tables).toEqual(
      [
        'bimes',
        'delegate',
        'deferred',
        'documentFinancial',
        'firstInstallment',
        'insurer',
        'loan_payments',
        'propertyInsurance',
        'residspay',
        'sms',
        'smsDeferred',
        'smsGroup',
        'smsOccasional',
        'tracks',
        'user',
      ].sort(),
    );
  });

  test('a start waits, saying so over the splash, while a page going away holds the file, then opens it', async ({
    page,
    context,
  }) => {
    const holder = await holderGoingAway(context);
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByTestId('startup-waiting')).toHaveText(
      'صفحه قبلی برنامه در حال بسته شدن است؛ چند لحظه صبر کنید…',
    );
    // the loader waits for the file: the splash stays
    await expect(page.getByTestId('splash')).toBeVisible();
    await holder.letGo();
    await expect(page.getByTestId('intro')).toBeVisible();
    await expect(page.getByTestId('startup-waiting')).toHaveCount(0);
    const version = await page.evaluate(async () => {
      const db = await window.tavirTest.sharedDatabase();
      return (await db.all('PRAGMA user_version'))[0]!.user_version;
    });
    expect(version).toBe(5);
  });

  test('a page that never lets go is told after the wait, not taken for another tab', async ({ page, context }) => {
    await holderGoingAway(context);
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByTestId('startup-waiting')).toBeVisible();
    await page.clock.runFor(30_000);
    await expect(page.getByTestId('startup-still-held')).toHaveText(
      'صفحه قبلی برنامه هنوز اطلاعات را رها نکرده است. همه زبانه‌های برنامه را ببندید و این صفحه را دوباره بارگذاری کنید.',
    );
    await expect(page.getByTestId('startup-open-elsewhere')).toHaveCount(0);
  });
});
