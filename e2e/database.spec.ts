import { expect, test } from '@playwright/test';
import { passSplash } from './helpers.ts';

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
});
