import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { TABLES } from '../src/db/schema.ts';
import { passSplash, skipServerSync, withPeersStore } from './helpers.ts';

const home = (page: Page) => page.locator('[data-page="/home"]');
/**
 * The title is placed in a quoted CSS attribute selector and must match data-title in full, so a
 * title containing a double quote would need escaping first.
 */
const row = (page: Page, title: string) => page.locator(`[data-title="${title}"]`);

/**
 * The demo agent signed in at the stand-in, the app started on the home shell, lock off; the
 * first entry's sync is skipped, so the stored name and policies stay the journey's own.
 */
async function startSignedIn(page: Page): Promise<void> {
  // The sign-in is a plain form post from the test, not a pass through the app's login screen. The
  // app therefore knows nothing of the token until it is planted in its storage below.
  const res = await page.request.post('/tavirkorvan/', {
    form: { ...TEST_ENVELOPE, action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password },
  });
  const token = ((await res.json()) as { token: string }).token;
  // Playwright's clock replaces Date and the timers. It goes in before the page loads, so that the
  // app's scripts start on the replaced ones.
  await page.clock.install();
  await page.goto('/');
  // This first load exists to reach the app's storage: localStorage belongs to an origin, and the
  // secure store is written through the tavirTest hook, which must be there before it is used.
  await page.waitForFunction(() => 'tavirTest' in window);
  await page.evaluate(
    async ({ t, code }) => {
      await window.tavirTest.secure.set('user.api_token', t);
      // Preferences are written in their stored form, with "tk.pref." before the key and "s:"
      // before the value. The name and mobile number set here come back later in the rate inquiry
      // form.
      localStorage.setItem('tk.pref.user.user_kodmali', `s:${code}`);
      localStorage.setItem('tk.pref.user.user_name', 's:نماینده_بیمه کوروان رضا-احمدی');
      localStorage.setItem('tk.pref.user.user_mob', 's:09121234567');
    },
    { t: token, code: DEMO_AGENT.kodMali },
  );
  // The second start is the one that counts: it finds the token and preferences already in place
  // and comes up signed in.
  await page.reload();
  // the journeys count their own policies and name: no settings or policies from the server
  await skipServerSync(page);
  await passSplash(page);
  await expect(home(page)).toBeVisible();
  // Time runs on normally from here. The tests that reload later install the clock again just
  // before doing so.
  await page.clock.resume();
}

/**
 * Writes n rows straight into the app's local bimes table. The first is inactive and the rest are
 * active, so n = 3 gives ids 500 to 502, numbers 900/1 to 902/1, one inactive and two active. A
 * second call in the same test would start again at id 500.
 */
async function insertPolicies(page: Page, n: number): Promise<void> {
  // The NOT NULL columns are read from the app's own schema, so a required column added there is
  // filled here too. The list is built in Node and passed in as an argument, because the callback
  // below runs in the browser and cannot see TABLES.
  const required = TABLES.find((t) => t.name === 'bimes')!
    .columns.filter((c) => c.notNull)
    .map((c) => c.name);
  await page.evaluate(
    async ([count, cols]) => {
      const db = await window.tavirTest.sharedDatabase();
      for (let i = 0; i < count; i++) {
        // Every required column starts as '0', and the assignment that follows overrides the few
        // whose value matters. In the opposite order the zeros would wipe out the id and the
        // status.
        const values: Record<string, string> = Object.fromEntries(cols.map((c) => [c, '0']));
        Object.assign(values, {
          id: String(500 + i),
          sh_bime: `${900 + i}/1`,
          vaz_k: i === 0 ? 'غیرفعال' : 'فعال',
          kod_mali_n: '111',
        });
        // Column names, placeholders and bound values all come from this one list, which keeps
        // them in the same order.
        const keys = Object.keys(values);
        await db.run(
          `INSERT INTO bimes (${keys.map((k) => `"${k}"`).join(',')}) VALUES (${keys.map(() => '?').join(',')})`,
          keys.map((k) => values[k]),
        );
      }
    },
    [n, required] as const,
  );
}

/**
 * Starts from the home shell, whose tab title is the way into the profile. Waiting for the page
 * here lets callers use its rows at once.
 */
const openProfile = async (page: Page) => {
  await home(page).getByTestId('tab-title').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
};
/**
 * Called with the profile open, since the settings are reached through a row there.
 */
const openSettings = async (page: Page) => {
  await row(page, 'تنظیمات').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
};

test.describe('profile and settings', () => {
  test('profile counts and theme, then a PIN and the lock that the next start honours', async ({ page }) => {
    await startSignedIn(page);
    await insertPolicies(page, 3);
    await openProfile(page);
    // The array is matched element by element, in order and in number. The three rows inserted
    // above give two active, one inactive and three in all, written in Persian digits.
    await expect(page.getByTestId('profile-count')).toHaveText(['۲', '۱', '۳']);
    // the version as the splash and the about page write it, on both lines
    await expect(page.getByTestId('profile-version')).toHaveText('ورژن ۷.۱.۰');
    await expect(page.getByTestId('direct-download')).toContainText('ورژن ۷.۱.۰');

    // The theme is judged by the colour the browser really paints behind the body. The checks poll
    // because the colour may not have changed yet when the tap returns.
    const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await bg();
    await page.getByRole('button', { name: 'تم تاریک' }).click();
    await expect.poll(bg).not.toBe(light);
    await page.getByRole('button', { name: 'تم روشن' }).click();
    await expect.poll(bg).toBe(light);

    await openSettings(page);
    // With no PIN defined, the settings offer no lock switch. It appears once a PIN has been kept.
    await expect(row(page, 'فعال کردن رمز عبور')).toHaveCount(0);
    await row(page, 'تعریف رمز عبور').click();
    const dialog = page.getByTestId('settings-pin-dialog');
    // Three digits are refused and the dialog stays open, so the same fields are filled again
    // below with four.
    await dialog.getByTestId('pin-new').fill('123');
    await dialog.getByTestId('pin-repeat').fill('123');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    // The length message can stand under both fields, and a locator matching two elements would
    // fail a visibility check, hence first().
    await expect(dialog.getByText('طول رمز عبور باید برابر با ۴ کاراکتر باشد').first()).toBeVisible();
    // Persian digits in one field and Latin digits in the other count as the same PIN: ۲۴۶۸ and
    // 2468 agree.
    await dialog.getByTestId('pin-new').fill('۲۴۶۸');
    await dialog.getByTestId('pin-repeat').fill('2468');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, 'تغییر رمز عبور')).toBeVisible();
    const lockSwitch = page.getByRole('switch', { name: 'فعال کردن رمز عبور' });
    // Defining a PIN does not turn the lock on by itself; that takes the separate tap on the
    // switch.
    await expect(lockSwitch).not.toBeChecked();
    await lockSwitch.click();
    await expect(lockSwitch).toBeChecked();

    // the next start meets the lock, and the PIN set here opens it
    await page.clock.install();
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('lock-page')).toBeVisible();
    // No confirming key is tapped: the home shell is expected right after the fourth digit.
    for (const d of '2468') await page.getByTestId(`key-${d}`).click();
    await expect(home(page)).toBeVisible();
  });

  test('a new PIN typed in Arabic-Indic digits is refused, one in Persian digits is kept in Latin and opens the lock', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openProfile(page);
    await openSettings(page);
    // Reads the PIN from the secure store itself, so the test sees what was kept and not merely
    // what the dialog showed.
    const stored = () => page.evaluate(() => window.tavirTest.secure.get('user.user_password'));
    const dialog = page.getByTestId('settings-pin-dialog');
    // Types the same text into both fields key by key, so the fields handle each character as it
    // arrives, where fill would set the whole value at once. Clearing first keeps a second attempt
    // from being added to an earlier one.
    const define = async (typed: string) => {
      for (const id of ['pin-new', 'pin-repeat']) {
        await dialog.getByTestId(id).fill('');
        await dialog.getByTestId(id).pressSequentially(typed);
      }
      await dialog.getByRole('button', { name: 'تایید' }).click();
    };
    await row(page, 'تعریف رمز عبور').click();
    // the keypad types Latin digits and could never type these: the fields do not take them
    await define('٥٦٧٨');
    // Both fields stayed empty, so the length message stands under each of them, which makes two.
    // Nothing reached the secure store either.
    await expect(dialog.getByText('طول رمز عبور باید برابر با ۴ کاراکتر باشد')).toHaveCount(2);
    await expect(dialog.getByTestId('pin-new')).toHaveValue('');
    expect(await stored()).toBeNull();
    await define('۵۶۷۸');
    await expect(dialog).toHaveCount(0);
    // ۵۶۷۸ was typed and 5678 is kept, the same digits the lock's keypad enters after the reload.
    expect(await stored()).toBe('5678');
    await page.getByRole('switch', { name: 'فعال کردن رمز عبور' }).click();
    await expect(page.getByRole('switch', { name: 'فعال کردن رمز عبور' })).toBeChecked();

    await page.clock.install();
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('lock-page')).toBeVisible();
    for (const d of '5678') await page.getByTestId(`key-${d}`).click();
    await expect(home(page)).toBeVisible();
  });

  test('deleting the policies says how many went; leaving the settings reports the change', async ({ page }) => {
    await startSignedIn(page);
    await insertPolicies(page, 4);
    await openProfile(page);
    await openSettings(page);
    await row(page, 'حذف بیمه نامه ها').click();
    // Answering no must delete nothing. The toast after the later yes proves it, since it still
    // counts all four policies.
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'خیر' }).click();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await row(page, 'حذف بیمه نامه ها').click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'بلی' }).click();
    await expect(page.getByTestId('toast').filter({ hasText: '۴ بیمه نامه حذف شد' })).toBeVisible();
    // The table is counted directly, so the toast's word is not the sole evidence that the rows
    // are gone.
    const left = await page.evaluate(
      async () => (await (await window.tavirTest.sharedDatabase()).all('SELECT count(*) AS n FROM bimes'))[0]!.n,
    );
    expect(left).toBe(0);
    await page.goBack();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    // back on the tab, the download starts again from the first page
    const download = page.waitForRequest(
      (r) => r.method() === 'POST' && (r.postData() ?? '').includes('action=getbimesStepToStep'),
    );
    // This second step back leaves the profile for the home shell. The wait for the request was
    // set up before it, because a request sent at once would otherwise be missed.
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // The request body is form-encoded, so it is parsed as a query string. Page 1 shows that the
    // download begins afresh instead of going on from a later page.
    expect(new URLSearchParams((await download).postData() ?? '').get('page')).toBe('1');
  });

  test('backup and restore are reached from the settings, and leaving them comes back to the settings', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openProfile(page);
    await openSettings(page);
    await row(page, 'پشتیبان گیری و بازیابی').click();
    await expect(page.getByTestId('backup-page')).toBeVisible();
    // The wait starts before the tap, so that a download which begins immediately is still caught.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'پشتیبان گیری', exact: true }).click();
    // path() resolves once the download has finished. The bytes are kept in memory and handed to
    // the restore picker below, so the app restores the very archive it has just made.
    const zip = await readFile((await (await download).path())!);
    await expect(page.getByTestId('toast').filter({ hasText: 'پشتیبان گیری با موفقیت انجام شد' }).last()).toBeVisible();
    await page
      .getByTestId('restore-picker')
      .setInputFiles({ name: 'backupTavir1.zip', mimeType: 'application/zip', buffer: zip });
    await expect(page.getByTestId('toast').filter({ hasText: 'بازیابی اطلاعات با موفقیت انجام شد' })).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
  });

  test('a method chosen for an operation is kept for the next start; asking every time can be turned on', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openProfile(page);
    await openSettings(page);
    await row(page, 'روش انجام عملیات').click();
    const karmozd = page.getByTestId('method-typeWebKarmozd');
    // The settings list all eleven operations. The prefix selector matches their containers but
    // not the controls inside, whose ids are method-1, method-4 or method-ask.
    await expect(page.locator('[data-testid^="method-type"]')).toHaveCount(11);
    // Method 1 is marked before anything has been chosen, so it is the default for this operation.
    await expect(karmozd.getByTestId('method-1')).toHaveAttribute('data-marked', 'true');
    await karmozd.getByTestId('method-4').click();
    // Asking every time is a mark of its own: turning it on leaves method 4 chosen, as the next
    // two checks show.
    await karmozd.getByTestId('method-ask').click();
    await expect(karmozd.getByTestId('method-4')).toHaveAttribute('data-marked', 'true');
    await expect(karmozd.getByTestId('method-ask')).toHaveAttribute('data-marked', 'true');

    await page.clock.install();
    await page.reload();
    await passSplash(page);
    await page.clock.resume();
    await expect(home(page)).toBeVisible();
    // the launcher of the commission report reads the same choice
    await page.evaluate(() => window.tavirTest.navigate('/listUsersKarmozd'));
    await page.locator('[data-page="/listUsersKarmozd"]').getByTestId('method-settings').click();
    const again = page.getByTestId('method-typeWebKarmozd');
    // Opened from the launcher, the method page shows just the launcher's own operation, against
    // eleven when opened from the settings.
    await expect(page.locator('[data-testid^="method-type"]')).toHaveCount(1);
    await expect(again.getByTestId('method-4')).toHaveAttribute('data-marked', 'true');
    await expect(again.getByTestId('method-ask')).toHaveAttribute('data-marked', 'true');
  });

  test('a method stored in the settings is used by the commission launcher without asking', async ({ page }) => {
    const main = withPeersStore((store): AccountRow => {
      const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
        id: number;
      };
      return accountsOf(store.db, agent.id).find((a) => a.noe === 'نماینده اصلی' && a.status === '1')!;
    });
    await startSignedIn(page);
    await openProfile(page);
    await expect(page.getByTestId('profile-page').getByRole('heading', { name: 'پروفایل' })).toBeVisible();
    await openSettings(page);
    await row(page, 'روش انجام عملیات').click();
    const methods = page.getByTestId('method-page');
    const karmozd = methods.getByTestId('method-typeWebKarmozd');
    await karmozd.getByTestId('method-4').click();
    await expect(karmozd.getByTestId('method-4')).toHaveAttribute('data-marked', 'true');
    // Asking stays off here, and that is why the launch further down must go straight to the
    // screen with no chooser.
    await expect(karmozd.getByTestId('method-ask')).toHaveAttribute('data-marked', 'false');

    // The pages lie on top of one another, so they are closed from the top down. Each must be gone
    // before the next back button is tapped.
    for (const from of ['method-page', 'settings-page', 'profile-page']) {
      await page.getByTestId(from).getByRole('button', { name: 'بازگشت' }).click();
      await expect(page.getByTestId(from)).toHaveCount(0);
    }
    await expect(home(page)).toBeVisible();

    await home(page).getByRole('button', { name: 'عملیات‌دوره‌ای' }).click();
    await page.getByTestId('operations-menu').getByRole('button', { name: 'مشاهده لیست کارمزدها' }).click();
    await expect(page.getByTestId('list-users')).toHaveAttribute('data-title', 'مشاهده کارمزد');
    const card = page.locator(`[data-testid="account-card"][data-code="${main.kodMali}"]`).first();
    await card.getByRole('button', { name: 'ویرایش' }).click();
    const dialog = page.getByTestId('credentials-dialog');
    // The portal login is typed on the account's card, and the same two values must reach the
    // launched screen's arguments.
    await page.getByTestId('portal-user').fill('6012345');
    await page.getByTestId('portal-password').fill('abc123');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(dialog).toHaveCount(0);

    await card.getByRole('button', { name: 'مشاهده کارمزد', exact: true }).click();
    const screen = page.getByTestId('launched-screen');
    await expect(screen).toHaveAttribute('data-screen', 'WebViewKarmozd');
    await expect(screen.getByTestId('commission-page')).toBeVisible();
    // Checked after the commission page is visible. Any earlier, the count could be zero merely
    // because the chooser had not opened yet.
    await expect(page.getByTestId('method-chooser')).toHaveCount(0);
    // Takes the arguments the launched screen was given from the test hook. toMatchObject allows
    // further properties, so the absence of method needs a check of its own.
    const args = await page.evaluate(async () => (await window.tavirTest.launch()).screenArgs());
    expect(args).toMatchObject({
      user: '6012345',
      pass: 'abc123',
      title: `کارمزد ${main.name}`,
      kodMali: main.kodMali,
      typeAgent: 'نماینده اصلی',
    });
    // the current screen takes no method word; only the legacy ones do
    expect(args).not.toHaveProperty('method');
  });

  test("the profile's counts open the statistics, the app's information says where it is, and the first-installment bills open their accounts", async ({
    page,
  }) => {
    await startSignedIn(page);
    await openProfile(page);
    await page.getByTestId('profile-counters').click();
    const stats = page.locator('[data-page="InfoUsers"]');
    await expect(stats.getByRole('heading', { name: 'اطلاعات کاربری', exact: true })).toBeVisible();
    await stats.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('profile-page')).toBeVisible();

    await openSettings(page);
    await row(page, 'اطلاعات برنامه').click();
    // In the browser there is no phone settings page to open, so a notice tells the user where the
    // information is.
    await expect(page.getByTestId('snack')).toContainText('صفحه‌ی اطلاعات برنامه در تنظیمات گوشی است');
    await expect(page.getByTestId('not-built')).toHaveCount(0);

    // Goes home directly through the test hook, without stepping back through the settings and the
    // profile.
    await page.evaluate(() => window.tavirTest.navigate('/home'));
    await page.getByRole('button', { name: 'عملیات‌دوره‌ای' }).click();
    await page.getByRole('button', { name: 'شناسه قبض و پرداخت قسط اول' }).click();
    // An attribute is compared as an exact string, so the line break inside the title is part of
    // what is expected.
    await expect(page.getByTestId('list-users')).toHaveAttribute('data-title', 'تولید شناسه قسط اول\n(بدون پیش نویس)');
    await expect(page.getByTestId('not-built')).toHaveCount(0);
  });

  test('forms, about, and the chat pages from the menu', async ({ page }) => {
    await startSignedIn(page);
    await openProfile(page);
    await row(page, 'پشتیبانی تاویر کوروان').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await page.getByTestId('chat-page').getByRole('button', { name: 'بازگشت' }).click();
    await row(page, 'پشتیبانی بیمه گذاران').click();
    await expect(page.getByTestId('users-chat-page')).toBeVisible();
    await page.getByTestId('users-chat-page').getByRole('button', { name: 'بازگشت' }).click();
    await row(page, 'درباره ما').click();
    await expect(page.getByTestId('about-page')).toBeVisible();
    // The pattern is anchored at both ends and takes only Persian digits and dots after the word,
    // so a Latin digit would fail it. The version number itself is left open.
    await expect(page.getByTestId('about-version')).toHaveText(/^نسخه [۰-۹.]+$/);
    await page.getByTestId('about-page').getByRole('button', { name: 'بازگشت' }).click();

    await page.getByRole('button', { name: 'دانلود فرم های پر کاربرد' }).click();
    await expect(page.getByTestId('forms-page')).toBeVisible();
    const group = page.getByTestId('forms-group').first();
    // evaluateAll does not wait for elements to appear, so the group must be visible before its
    // positions are measured.
    await expect(group).toBeVisible();
    // the group's name and its count on lines of their own, not run together
    const [name, count] = await group
      .locator('.MuiAccordionSummary-content .MuiTypography-root')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // Compares the top edges in pixels: texts on one line would differ by about 0. If one of the
    // two were absent, the difference would be NaN and the check would fail as well.
    expect(count! - name!).toBeGreaterThan(10);
    await expect(group).toContainText('تعداد فرم ها');
    await group.click();
    // a closed group's forms are hidden and its header is its only button: the form is tapped once
    // the group has opened whole, never the header that would close it again
    await expect(group.getByRole('button', { expanded: true })).toBeVisible();
    await expect(group.locator('.MuiCollapse-entered')).toHaveCount(1);
    const form = group.getByRole('region').getByRole('button').first();
    await expect(form).toBeInViewport();
    // offline, the form says so; the next form opened takes the notice away
    await page.context().setOffline(true);
    await form.click();
    await expect(page.getByTestId('snack')).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید');
    await page.context().setOffline(false);
    await form.click();
    await expect(page.locator('[data-page="ShowPdf"]')).toBeVisible();
    await expect(page.getByTestId('snack')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('forms-page')).toBeVisible();
    // Coming back from the opened form must not leave a progress mark behind in the list.
    await expect(page.getByTestId('form-progress')).toHaveCount(0);
  });
});

// The inquiry form lives in an iframe, while the refusal and the quote are shown by the app around
// it. That is why the fields are found through the frame and the results through the page.
test('the rate inquiry tab fills the form, shows a refusal and then the quote', async ({ page }) => {
  await startSignedIn(page);
  await page.getByRole('button', { name: 'استعلام' }).click();
  const frame = page.frameLocator('[data-testid="rate-view"]');
  await expect(page.getByTestId('rate-view')).toBeVisible();
  await expect(frame.locator('#nationalCode')).toHaveValue(DEMO_AGENT.kodMali);
  // Built from the preferences planted in startSignedIn: the stored name loses its underscore, its
  // hyphen and the words بیمه کوروان, and the mobile number is put after it.
  await expect(frame.locator('#name')).toHaveValue('نماینده رضااحمدی 09121234567');
  // 90 lies outside the 1 to 70 that the refusal names; the second try uses 30, which is inside.
  await frame.locator('#age').fill('90');
  await frame.locator('#premium').fill('1000000');
  await frame.locator('#send').click();
  const refusal = page.getByTestId('inquiry-refusal');
  await expect(refusal.getByText('سن بیمه شده باید بین ۱ تا ۷۰ سال باشد')).toBeVisible();
  await refusal.getByRole('button', { name: 'تایید' }).click();
  // After the refusal the form carries the agent's code again, while the test enters age and
  // premium anew before sending.
  await expect(frame.locator('#nationalCode')).toHaveValue(DEMO_AGENT.kodMali);
  await frame.locator('#age').fill('30');
  await frame.locator('#premium').fill('1000000');
  await frame.locator('#send').click();
  await expect(page.locator('[data-page="ShowPdf"]')).toBeVisible();
  await expect(page.locator('[data-page="ShowPdf"]').getByText('پیشنهاد بیمه عمر و سرمایه گذاری')).toBeVisible();
  await page.locator('[data-page="ShowPdf"]').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('rate-tab')).toBeVisible();
  await expect(frame.locator('#nationalCode')).toHaveValue(DEMO_AGENT.kodMali);
});
