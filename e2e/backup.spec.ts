/*
 * Drives the app through making, restoring and refusing backup archives, and compares the rows of
 * the `user` table before and after. Every test signs in first, because the database inside an
 * archive is named after the session token and a restore under another name is refused. Archives
 * come from the app's own download or are built in Node with better-sqlite3 and fflate, and go in
 * through the restore picker. Rows are written and read inside the page through
 * `window.tavirTest`, so a check sees the database the running app shares.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFile } from 'node:fs/promises';
import { unzipSync, zipSync } from 'fflate';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { getCalculateDate, today } from '../src/core/jalali-date.ts';
import { createTableSql, TABLES } from '../src/db/schema.ts';
import {
  demoAgentToken,
  openHomeWith,
  passSplash,
  savedText,
  slowDevice,
  tableRow,
  withPeersStore,
} from './helpers.ts';

// saved on the device, as this browser has no share sheet
const SAVED_BACKUP = `پشتیبان گیری با موفقیت انجام شد. ${savedText('backupTavir2.zip')}`;

/**
 * Signs the demo agent in at the stand-in and starts the app with that session, lock off;
 * `named` makes the stand-in issue that token instead of one of its own.
 */
async function startSignedIn(page: Page, named?: string): Promise<string> {
  // The demo agent's own token is fetched in both cases. With `named` it is then replaced, and the
  // replacement is both what the app starts with and what the caller gets back to compare with the
  // archive.
  let token = await demoAgentToken(page);
  if (named)
    token = withPeersStore((store) => store.issueToken(store.agentByCode(DEMO_AGENT.kodMali)!.id, new Date(), named));
  await openHomeWith(page, token);
  return token;
}

const openBackupPage = async (page: Page) => {
  await page.evaluate(() => window.tavirTest.navigate('/backup_restored'));
  await expect(page.getByTestId('backup-page')).toBeVisible();
};

/**
 * The name travels as an argument of `evaluate`, since the callback runs in the browser and cannot
 * see variables of the test process.
 */
const addRow = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const db = await window.tavirTest.sharedDatabase();
    await db.run('INSERT INTO "user" (name) VALUES (?)', [n]);
  }, name);

/**
 * The order by id matters: callers compare whole lists with `toEqual`, which fails on the same
 * names in another order.
 */
const rowNames = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.tavirTest.sharedDatabase();
    return (await db.all('SELECT name FROM "user" ORDER BY id')).map((r) => r.name);
  });

const backupFolder = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('Backup TavirKorvan');
    const names: string[] = [];
    // The cast supplies the async `entries()` that the loop needs from the handle's type. A
    // directory gives its names in no promised order, hence the sort before they are compared.
    for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries())
      names.push(name);
    return names.sort();
  });

async function backupOnce(page: Page): Promise<Buffer> {
  // The wait for the download is set up before the click; started afterwards, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'پشتیبان گیری', exact: true }).click();
  const file = await download;
  // Two backups in a row can leave two such toasts on screen, and a locator matching both would
  // fail the check, so the last one is taken.
  await expect(page.getByTestId('toast').filter({ hasText: 'پشتیبان گیری با موفقیت انجام شد' }).last()).toBeVisible();
  return readFile((await file.path())!);
}

const pick = (page: Page, name: string, buffer: Buffer | Uint8Array) =>
  page.getByTestId('restore-picker').setInputFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(buffer) });

/** A database of the app's own tables at version 5, with `more` run on it. */
function appFile(more: string): Uint8Array {
  const db = new Database(':memory:');
  for (const t of TABLES) db.exec(createTableSql(t));
  db.exec(`${more}; PRAGMA user_version = 5`);
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

/**
 * Used as a substring filter on toasts, so a toast with more text around it still matches.
 */
const RESTORED = 'بازیابی اطلاعات با موفقیت انجام شد';

/**
 * The zero-width non-joiner, kept as a named escape because it cannot be seen when typed straight
 * into a Persian string.
 */
const Z = '\u200c';
const clock = { now: () => new Date(), timeZone: () => 'Asia/Tehran' };
/**
 * A date `n` days from today in Tehran's time zone. The policies below run from -100 to 265, a
 * span of 365 days with today inside it, so they stay current whenever the test is run.
 */
const fromToday = (n: number) => getCalculateDate(today(clock), 'روزانه', n, clock);

/** A file of the app's tables at version 5 holding these current property policies. */
function propertyFile(items: readonly string[]): Uint8Array {
  const db = new Database(':memory:');
  for (const t of TABLES) db.exec(createTableSql(t));
  items.forEach((item, i) => {
    const r = tableRow('propertyInsurance', {
      id: i + 1,
      insurer: 'مریم احمدی',
      nationalCode: '0012345679',
      nameCompany: 'بیمه البرز',
      typeBime: 'c1',
      Insurance: 'بیمه اموال',
      insurancesSeries: `آتش${Z}سوزی`,
      insuranceItem: item,
      startDate: fromToday(-100),
      expirationDate: fromToday(265),
      status: 'true',
      statusArchive: '0',
    });
    // Keys and values of one object come in the same order, so the column list, the question marks
    // and the bound values line up. The names are quoted to be taken literally as identifiers.
    const cols = Object.keys(r);
    db.prepare(
      `INSERT INTO propertyInsurance (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    ).run(...Object.values(r));
  });
  db.exec('PRAGMA user_version = 5');
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

test.describe('backup and restore', () => {
  test('a restored backup brings back its rows, and the app goes on without a reload', async ({ page }) => {
    const token = await startSignedIn(page);
    await openBackupPage(page);
    await page.screenshot({ path: 'test-results/backup.png' });
    await addRow(page, 'first');
    await addRow(page, 'second');
    // Taken before the backups, while "third" is added after them. The restore must therefore
    // remove that row as well as keep the first two.
    const before = await rowNames(page);
    // The first archive is dropped on purpose: a second backup must replace the file in the
    // folder, not add another beside it.
    await backupOnce(page);
    const zip = await backupOnce(page);
    expect(await backupFolder(page)).toEqual(['backupTavir2.zip']);
    expect(Object.keys(unzipSync(zip))).toEqual([`${token}.db`]);

    await addRow(page, 'third');
    await pick(page, 'backupTavir2.zip', zip);
    await expect(page.getByTestId('toast').filter({ hasText: 'بازیابی اطلاعات با موفقیت انجام شد' })).toBeVisible();
    expect(await rowNames(page)).toEqual(before);
    // A write after the restore shows that the shared database still works on the replaced file,
    // not only that it can be read.
    await addRow(page, 'fourth');
    expect(await rowNames(page)).toEqual([...before, 'fourth']);
    await page.evaluate(() => window.tavirTest.navigate('/home'));
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
  });

  test('the property policies of a restored backup are listed on the home tab at once', async ({ page }) => {
    const token = await startSignedIn(page);
    const home = page.locator('[data-page="/home"]');
    await home.getByRole('button', { name: `مشاهده بیمه${Z}های اموال` }).click();
    // The list is opened and seen empty before the restore. The count of two further down can then
    // come only from the restored file, and a list left as it was loaded here would fail.
    await expect(home.getByTestId('counter')).toHaveText('تعداد : ۰');

    // the road an agent takes, the home tab kept under the pages over it
    await home.getByTestId('tab-title').click();
    await page.locator('[data-title="تنظیمات"]').click();
    await page.locator('[data-title="پشتیبان گیری و بازیابی"]').click();
    await expect(page.getByTestId('backup-page')).toBeVisible();
    // The entry carries the session's own token, which the restore requires, and holds one policy
    // for each of the two names.
    await pick(page, 'backupTavir2.zip', zipSync({ [`${token}.db`]: propertyFile(['انبار', 'مغازه']) }));
    await expect(page.getByTestId('toast').filter({ hasText: RESTORED })).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(home.getByTestId('counter')).toHaveText('تعداد : ۲');
    await expect(home.getByTestId('estate-row')).toHaveCount(2);
    await expect(home.getByText('مغازه')).toBeVisible();
  });

  test('a damaged, foreign or refused archive leaves the live data and says why', async ({ page }) => {
    await startSignedIn(page);
    await openBackupPage(page);
    await addRow(page, 'live');
    const live = await rowNames(page);
    // A genuine database from this very app. Repacked as `someone.zip` it has nothing wrong but
    // the entry's name, so that case tests the owner check alone.
    const ours = Object.values(unzipSync(await backupOnce(page)))[0]!;

    const other = new Database(':memory:');
    // It carries version 5 like the app's own files, so the version cannot be the reason for
    // refusing it; its tables have to be.
    other.exec('CREATE TABLE notes (t TEXT); INSERT INTO notes VALUES (1); PRAGMA user_version = 5');
    const foreign = zipSync({ 'tok.db': new Uint8Array(other.serialize()) });
    other.close();

    const notOurs = 'پایگاه داده درون پشتیبان متعلق به این برنامه نیست.';
    // Added to an otherwise correct set of tables, so the extra trigger is the only difference
    // that can get the file refused.
    const trigger = `CREATE TRIGGER t AFTER INSERT ON "user" BEGIN DELETE FROM bimes; INSERT INTO sms (ta, noe, sms, bime_sh, mob, expanded) VALUES ('1', '1', 'x', '1', '09120000000', '0'); END`;
    const junk = new Database(':memory:');
    // Every table name is right but each table has a single column `junk`, so a check of names
    // alone would let this file in.
    junk.exec(`${TABLES.map((t) => `CREATE TABLE "${t.name}" (junk)`).join(';')}; PRAGMA user_version = 5`);
    const junkOnly = new Uint8Array(junk.serialize());
    junk.close();
    // no two in a row say the same, so each message seen is the answer to its own pick
    const cases: Array<[string, Uint8Array, string]> = [
      ['broken.zip', new TextEncoder().encode('this is no archive'), 'فایل انتخاب شده یک فایل فشرده (zip) سالم نیست.'],
      ['foreign.zip', foreign, notOurs],
      [
        'text.zip',
        zipSync({ 'tok.db': new TextEncoder().encode('x'.repeat(400)) }),
        'فایل درون پشتیبان، پایگاه داده این برنامه نیست.',
      ],
      ['trigger.zip', zipSync({ 'tok.db': appFile(trigger) }), notOurs],
      [
        'bomb.zip',
        zipSync({ 'tok.db': [new Uint8Array(300 * 1024 * 1024), { level: 9 }] }),
        'فایل درون پشتیبان بیش از حد بزرگ است و پشتیبان این برنامه نیست.',
      ],
      ['junk.zip', zipSync({ 'tok.db': junkOnly }), notOurs],
      ['someone.zip', zipSync({ 'not-a-token-of-yours.db': ours }), 'این فایل پشتیبان متعلق به حساب کاربری شما نیست'],
    ];
    // Listening starts after the backup above and before the first pick, so the count covers the
    // restores only.
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    // The rows are compared after each refusal, not once at the end, so a failure points at the
    // archive that touched the live data. `bomb.zip` is the size case: its entry unpacks to
    // 314,572,800 zero bytes from a far smaller file.
    for (const [name, bytes, message] of cases) {
      await pick(page, name, bytes);
      await expect(page.getByTestId('snack')).toHaveText(message);
      expect(await rowNames(page)).toEqual(live);
    }
    // each archive was read on a worker of its own, never on the page's thread
    expect(workers.filter((u) => u.includes('archive.worker')).length).toBe(cases.length);
    await page.screenshot({ path: 'test-results/backup-refused.png' });
  });

  test('a token with "+", "/" and "=" gives a backup that the stand-in accepts on restore', async ({ page }) => {
    // unique per run and worker: the stand-in keeps its tokens in its data file, and repeats run side by side
    const tail = `${process.pid.toString(36)}${Date.now().toString(36)}`;
    const token = await startSignedIn(page, `Zm9v+${tail}/YmF6==`);
    await openBackupPage(page);
    await addRow(page, 'kept');
    const before = await rowNames(page);
    const zip = await backupOnce(page);
    // The entry's name is the percent-encoded token: "+" becomes %2B, "/" becomes %2F and each "="
    // becomes %3D, while the base-36 tail stays as it is. A raw "/" would read as a folder inside
    // the zip.
    expect(Object.keys(unzipSync(zip))).toEqual([`Zm9v%2B${tail}%2FYmF6%3D%3D.db`]);
    expect(token).toBe(`Zm9v+${tail}/YmF6==`);
    await addRow(page, 'added since');
    await pick(page, 'backupTavir2.zip', zip);
    await expect(page.getByTestId('toast').filter({ hasText: RESTORED })).toBeVisible();
    expect(await rowNames(page)).toEqual(before);
  });

  test('a damaged live file is told at start-up on a slow device, and a backup restores over it', async ({ page }) => {
    await startSignedIn(page);
    await slowDevice(page);
    await openBackupPage(page);
    await addRow(page, 'kept');
    const before = await rowNames(page);
    const zip = await backupOnce(page);
    await page.evaluate(async () => {
      const db = await window.tavirTest.sharedDatabase();
      // A row of 50,000 characters spreads the file over more pages, so the damage reaches well
      // past the schema. It is added after the backup, so it must be gone once the restore is
      // done.
      await db.run('INSERT INTO "user" (name) VALUES (?)', ['x'.repeat(50_000)]);
      // The damage is done on a copy: from byte 100, where SQLite's file header ends, every fifth
      // byte is overwritten.
      const bytes = (await (db as unknown as { exportBytes(): Promise<Uint8Array> }).exportBytes()).slice();
      // the file header stays, the schema and every page after it are scribbled over
      for (let i = 100; i < bytes.length; i += 5) bytes[i] = 0x3c;
      await (db as unknown as { importBytes(b: Uint8Array): Promise<void> }).importBytes(bytes);
    });
    // Only a fresh start makes the app open the damaged file the way it would on a device.
    await page.reload();
    await passSplash(page);
    const damaged = page.getByTestId('snack').filter({ hasText: 'اطلاعات برنامه روی این دستگاه آسیب دیده است' });
    // the home tab's lists and its sync fail on that file; the message stays over what they say
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
    await expect(page.getByText(/^تعداد : /).first()).toBeVisible();
    await expect(damaged).toBeVisible();
    // the message is the way to the restore
    await damaged.click();
    await expect(page.getByTestId('backup-page')).toBeVisible();
    await pick(page, 'backupTavir2.zip', zip);
    await expect(page.getByTestId('toast').filter({ hasText: RESTORED })).toBeVisible();
    expect(await rowNames(page)).toEqual(before);
    const integrity = await page.evaluate(
      async () => (await (await window.tavirTest.sharedDatabase()).all('PRAGMA integrity_check'))[0],
    );
    expect(integrity).toEqual({ integrity_check: 'ok' });
    // a whole file again: the message has gone for good
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('snack')).toHaveCount(0);
  });

  test('backup and exit writes the archive, then ends with code 0', async ({ page }) => {
    const token = await startSignedIn(page);
    await page.goBack();
    await expect(page.getByTestId('exit-panel')).toBeVisible();
    // Set up before the click for the same reason as in `backupOnce`.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'پشتیبان گیری و خروج' }).click();
    const zip = await readFile((await (await download).path())!);
    expect(Object.keys(unzipSync(zip))).toEqual([`${token}.db`]);
    // the success toast has its time on screen before the app ends
    await expect(page.getByTestId('toast')).toHaveText([SAVED_BACKUP]);
    // Moves the page's clock on by 3.1 seconds and fires the timers due in that time, without a
    // real wait. The toast has to be checked before this step.
    await page.clock.runFor(3100);
    // Comparing the whole list with `[0]` also proves that the app ended exactly once.
    await expect.poll(() => page.evaluate(() => window.tavirTest.exitCodes)).toEqual([0]);
    expect(await backupFolder(page)).toEqual(['backupTavir2.zip']);
  });
});
