import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFile } from 'node:fs/promises';
import { unzipSync, zipSync } from 'fflate';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { passSplash, type AppHooks } from './helpers.ts';

type W = { tavirTest: AppHooks };

/** Signs the demo agent in at the stand-in and starts the app with that session, lock off. */
async function startSignedIn(page: Page): Promise<string> {
  const res = await page.request.post('/tavirkorvan/', { form: { ...TEST_ENVELOPE, action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password } });
  const token = ((await res.json()) as { token: string }).token;
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  await page.evaluate((t) => (window as unknown as W).tavirTest.secure.set('user.api_token', t), token);
  await page.reload();
  await passSplash(page);
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
  return token;
}

const openBackupPage = async (page: Page) => {
  await page.evaluate(() => (window as unknown as W).tavirTest.navigate('/backup_restored'));
  await expect(page.getByTestId('backup-page')).toBeVisible();
};

const addRow = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const db = await (window as unknown as W).tavirTest.sharedDatabase();
    await db.run('INSERT INTO "user" (name) VALUES (?)', [n]);
  }, name);

const rowNames = (page: Page) =>
  page.evaluate(async () => {
    const db = await (window as unknown as W).tavirTest.sharedDatabase();
    return (await db.all('SELECT name FROM "user" ORDER BY id')).map((r) => r.name);
  });

const backupFolder = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('Backup TavirKorvan');
    const names: string[] = [];
    for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    return names.sort();
  });

async function backupOnce(page: Page): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'پشتیبان گیری', exact: true }).click();
  const file = await download;
  await expect(page.getByTestId('toast').filter({ hasText: 'پشتیبان گیری با موفقیت انجام شد' }).last()).toBeVisible();
  return readFile((await file.path())!);
}

const pick = (page: Page, name: string, buffer: Buffer | Uint8Array) =>
  page.getByTestId('restore-picker').setInputFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(buffer) });

test.describe('backup and restore', () => {
  test('a restored backup brings back its rows, and the app goes on without a reload', async ({ page }) => {
    const token = await startSignedIn(page);
    await openBackupPage(page);
    await page.screenshot({ path: 'test-results/backup.png' });
    await addRow(page, 'first');
    await addRow(page, 'second');
    const before = await rowNames(page);
    await backupOnce(page);
    const zip = await backupOnce(page);
    expect(await backupFolder(page)).toEqual(['backupTavir2.zip']);
    expect(Object.keys(unzipSync(zip))).toEqual([`${token}.db`]);

    await addRow(page, 'third');
    await pick(page, 'backupTavir2.zip', zip);
    await expect(page.getByTestId('toast').filter({ hasText: 'بازیابی اطلاعات با موفقیت انجام شد' })).toBeVisible();
    expect(await rowNames(page)).toEqual(before);
    await addRow(page, 'fourth');
    expect(await rowNames(page)).toEqual([...before, 'fourth']);
    await page.evaluate(() => (window as unknown as W).tavirTest.navigate('/home'));
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
  });

  test('a damaged, foreign or refused archive leaves the live data and says why', async ({ page }) => {
    await startSignedIn(page);
    await openBackupPage(page);
    await addRow(page, 'live');
    const live = await rowNames(page);
    const ours = Object.values(unzipSync(await backupOnce(page)))[0]!;

    const other = new Database(':memory:');
    other.exec('CREATE TABLE notes (t TEXT); INSERT INTO notes VALUES (1); PRAGMA user_version = 5');
    const foreign = zipSync({ 'tok.db': new Uint8Array(other.serialize()) });
    other.close();

    const cases: Array<[string, Uint8Array, string]> = [
      ['broken.zip', new TextEncoder().encode('this is no archive'), 'فایل انتخاب شده یک فایل فشرده (zip) سالم نیست.'],
      ['text.zip', zipSync({ 'tok.db': new TextEncoder().encode('x'.repeat(400)) }), 'فایل درون پشتیبان، پایگاه داده این برنامه نیست.'],
      ['foreign.zip', foreign, 'پایگاه داده درون پشتیبان متعلق به این برنامه نیست.'],
      ['someone.zip', zipSync({ 'not-a-token-of-yours.db': ours }), 'این فایل پشتیبان متعلق به حساب کاربری شما نیست'],
    ];
    for (const [name, bytes, message] of cases) {
      await pick(page, name, bytes);
      await expect(page.getByTestId('snack')).toHaveText(message);
      expect(await rowNames(page)).toEqual(live);
    }
    await page.screenshot({ path: 'test-results/backup-refused.png' });
  });

  test('backup and exit writes the archive, then ends with code 0', async ({ page }) => {
    const token = await startSignedIn(page);
    await page.goBack();
    await expect(page.getByTestId('exit-panel')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'پشتیبان گیری و خروج' }).click();
    const zip = await readFile((await (await download).path())!);
    expect(Object.keys(unzipSync(zip))).toEqual([`${token}.db`]);
    // the success toast has its time on screen before the app ends
    await expect(page.getByTestId('toast')).toHaveText(['پشتیبان گیری با موفقیت انجام شد']);
    await page.clock.runFor(3100);
    await expect.poll(() => page.evaluate(() => (window as unknown as W).tavirTest.exitCodes)).toEqual([0]);
    expect(await backupFolder(page)).toEqual(['backupTavir2.zip']);
  });
});
