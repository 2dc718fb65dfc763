/*
 * Drives the accounts hub in a real browser, against a server whose store the test process reads
 * too. The expected cards come from that store through the server's own accountsOf, so the tests
 * follow its data instead of repeating it. Each test signs in first, while the network is up, then
 * moves through the app by the window.tavirTest hook, which also reads the protected store. Going
 * offline and failing replies are made per page or context, so they do not reach tests running
 * beside them.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { demoAgentToken, openHomeWith, withPeersStore } from './helpers.ts';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * The pages show numbers in Persian digits, so expected text is converted before comparing: each
 * ASCII digit is the index of its Persian form, and other characters stay as they are.
 */
const fa = (s: string) => s.replace(/[0-9]/g, (d) => PERSIAN[Number(d)]!);
const OFFLINE = 'از اتصال دستگاه به اینترنت مطمئن شوید';

/** The demo agent's portal accounts as the stand-in keeps them, with the user names it can tell. */
const demoAccounts = (): AccountRow[] =>
  withPeersStore((store) => {
    // The lookup counts on the demo agent being in the store; without it, reading the id below
    // throws.
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id);
  });

async function startSignedIn(page: Page): Promise<void> {
  await openHomeWith(page, await demoAgentToken(page));
}

const open = (page: Page, route: string) => page.evaluate((r) => window.tavirTest.navigate(r), route);
/**
 * Reads once, without retrying, and gives null for a key that was not stored. Wait for a visible
 * result of the save before calling it, or the read may come too early.
 */
const secret = (page: Page, key: string) => page.evaluate((k) => window.tavirTest.secure.get(k), key);
/**
 * Playwright refuses to act on a locator matching several elements, so the first card is taken
 * should a code appear more than once.
 */
const card = (page: Page, a: AccountRow) =>
  page.locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`).first();
const snack = (page: Page) => page.getByTestId('snack');

/**
 * Confirms the form but does not wait for it to close, because the callers differ: an accepted
 * pair makes the dialog leave, a refused one keeps it open with a message. The password field is
 * checked to be empty and masked before anything is typed.
 */
async function enterCredentials(page: Page, a: AccountRow, user: string, pass: string): Promise<void> {
  await card(page, a).getByRole('button', { name: 'ویرایش' }).click();
  const dialog = page.getByTestId('credentials-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('portal-password')).toHaveValue('');
  await expect(page.getByTestId('portal-password')).toHaveAttribute('type', 'password');
  await page.getByTestId('portal-user').fill(user);
  await page.getByTestId('portal-password').fill(pass);
  await dialog.getByRole('button', { name: 'تایید' }).click();
}

test.describe('the accounts hub', () => {
  test('lists the demo accounts with their roles, for both routes', async ({ page }) => {
    const accounts = demoAccounts();
    await startSignedIn(page);
    await open(page, '/listUsersBime');
    const hub = page.getByTestId('list-users');
    await expect(hub.getByRole('heading', { name: 'بروزرسانی بیمه ها' })).toBeVisible();
    await expect(page.getByTestId('account-card')).toHaveCount(accounts.length);
    await expect(page.getByText('لیست حساب ها')).toBeVisible();
    for (const a of accounts) {
      const c = card(page, a);
      // These two roles show their code behind a label; the others show the bare code.
      const own = a.noe === 'نماینده اصلی' || a.noe === 'نماینده فرعی';
      await expect(c.getByTestId('account-code')).toHaveText(fa(own ? `کد ملی : ${a.kodMali}` : a.kodMali));
      await expect(c.getByTestId('account-pass')).toHaveText('رمز عبور : -----');
      // An account with statusKod '1' offers the inquiry button where the others show an empty
      // user name.
      if (a.statusKod === '1') await expect(c.getByTestId('user-inquiry')).toBeVisible();
      else await expect(c.getByTestId('account-user')).toHaveText('نام کاربری : -----');
      const buttons = a.status === '1' ? ['ثبت خودکار', 'ثبت با فایل اکسل'] : ['فعال سازی حساب کاربری'];
      // Given an array, toHaveText checks the number of buttons and their order as well as their
      // words.
      await expect(c.getByTestId('card-actions').getByRole('button')).toHaveText(buttons);
    }

    await open(page, '/listUsersKarmozd');
    await expect(page.getByRole('heading', { name: 'مشاهده کارمزد' })).toBeVisible();
    await expect(page.getByTestId('account-card')).toHaveCount(accounts.length);
    await expect(card(page, accounts[0]!).getByRole('button', { name: 'مشاهده کارمزد' })).toBeVisible();
  });

  test('credentials go to the protected store only; the card shows the name and masks the password', async ({
    page,
  }) => {
    const [main] = demoAccounts();
    await startSignedIn(page);
    await open(page, '/listUsersBime');
    const password = 'Kp 7tz41q';
    // The spaces in the user name are there to be removed: ' 60 54321 ' must be stored as 6054321.
    // The password's inner space must survive.
    await enterCredentials(page, main!, ' 60 54321 ', password);
    // The dialog leaving and the card changing are waited for first, since the store reads below
    // do not retry.
    await expect(page.getByTestId('credentials-dialog')).toHaveCount(0);
    await expect(card(page, main!).getByTestId('account-user')).toHaveText(`نام کاربری : ${fa('6054321')}`);
    await expect(card(page, main!).getByTestId('account-pass')).not.toContainText(password);
    await expect(card(page, main!).getByTestId('account-pass')).toContainText('••');
    expect(await secret(page, `userweb#${main!.kodMali}`)).toBe('6054321');
    expect(await secret(page, `passweb#${main!.kodMali}`)).toBe(password);
    // Keys and values are joined into one text, so the password would be found in either.
    const plain = await page.evaluate(() => Object.entries(localStorage).flat().join('\n'));
    expect(plain).not.toContain('Kp 7tz41q');
    // Only the part after the space is searched for, so the check does not depend on how the
    // markup writes the space.
    expect(await page.content()).not.toContain('7tz41q');

    // a fresh load reads them back from the store
    await open(page, '/listUsersBime');
    await expect(card(page, main!).getByTestId('account-user')).toHaveText(`نام کاربری : ${fa('6054321')}`);
  });

  test("a user name that breaks the type's rule is refused in the form and at the launch", async ({ page }) => {
    const accounts = demoAccounts();
    const general = accounts.find((a) => a.noe === 'نماینده جنرال')!;
    // The inquiry button is on cards with statusKod '1' only, so the role alone is not enough to
    // choose this account.
    const training = accounts.find((a) => a.noe === 'مدیر آموزش' && a.statusKod === '1')!;
    await startSignedIn(page);
    await open(page, '/listUsersBime');

    await enterCredentials(page, general, '51234', 'abc123');
    await expect(page.getByTestId('credentials-dialog')).toContainText('نام کاربری : کد نمایندگی + 40،000');
    // Read after the rule's message has appeared, so a null here means the refused name was not
    // saved.
    expect(await secret(page, `userweb#${general.kodMali}`)).toBeNull();
    await page.getByTestId('credentials-dialog').getByRole('button', { name: 'انصراف' }).click();

    // the inquiry brings the user name; with no password the launch is refused
    await card(page, training).getByTestId('user-inquiry').click();
    await expect(card(page, training).getByTestId('account-user')).toHaveText(`نام کاربری : ${fa(training.code_user)}`);
    expect(await secret(page, `userweb#${training.kodMali}`)).toBe(training.code_user);
    // The inquiry stores the name alone; the missing password is what the launch below is refused
    // for.
    expect(await secret(page, `passweb#${training.kodMali}`)).toBeNull();
    await card(page, training).getByRole('button', { name: 'ثبت خودکار' }).click();
    const refusal = page.getByTestId('launch-refusal');
    await expect(refusal.getByTestId('dialog-title')).toHaveText('پیام سیستم');
    await expect(refusal.getByTestId('dialog-text')).toHaveText(
      'رمز ورود باید ترکیبی از حروف لاتین و اعداد باشد\nو به حروف کوچک و بزرگ حساس می باشد',
    );
    // Accepting the refusal leads straight to the form, with the name from the inquiry already
    // filled in.
    await refusal.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('credentials-dialog')).toBeVisible();
    await expect(page.getByTestId('portal-user')).toHaveValue(training.code_user);
  });

  test('offline, the notice stands and its tap loads the list', async ({ page, context }) => {
    const accounts = demoAccounts();
    await startSignedIn(page);
    // The network goes only after signing in, which needs the server.
    await context.setOffline(true);
    await open(page, '/listUsersBime');
    await expect(snack(page)).toContainText(OFFLINE);
    // the load ends: the notice and its retry in place of the wait
    await expect(page.getByTestId('hub-loading')).toHaveCount(0);
    await expect(page.getByTestId('hub-failure')).toHaveText(OFFLINE);
    await expect(page.getByTestId('hub-retry')).toBeVisible();
    await context.setOffline(false);
    await snack(page).click();
    await expect(page.getByTestId('account-card')).toHaveCount(accounts.length);

    // a card's button offline says so and opens nothing
    await context.setOffline(true);
    await card(page, accounts[0]!).getByRole('button', { name: 'ثبت خودکار' }).click();
    await expect(snack(page)).toContainText(OFFLINE);
    await expect(snack(page).locator('[data-icon="close"]')).toBeVisible();
    // An absence check passes at once, so it comes after the notice, when the click is known to
    // have been handled.
    await expect(page.getByTestId('credentials-dialog')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('offline, the page retry loads the list; the bar leaves with its page', async ({ page, context }) => {
    const accounts = demoAccounts();
    await startSignedIn(page);
    // Opens the hub the way the app launches it, not by its route, so that going back returns to
    // the home page.
    const launch = () => page.evaluate(async () => (await window.tavirTest.launch()).openHub('بروزرسانی بیمه ها'));
    // the hub's code fetched while online; then the device goes offline
    await launch();
    await page.goBack();
    await context.setOffline(true);
    await launch();
    await expect(snack(page)).toContainText(OFFLINE);
    await page.goBack();
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
    // The notice belongs to the hub page: it must not stay over the home page once the hub is
    // left.
    await expect(snack(page)).toHaveCount(0);

    await launch();
    await expect(page.getByTestId('hub-retry')).toBeVisible();
    await context.setOffline(false);
    // Here the page's own retry button is pressed; the test above loads the list by tapping the
    // notice.
    await page.getByTestId('hub-retry').click();
    await expect(page.getByTestId('account-card')).toHaveCount(accounts.length);
  });

  // Three ways to fail: by status code, by a body that does not parse under a 200, and by
  // well-formed JSON that reports an error itself.
  for (const [what, answer] of [
    ['a server error page', { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }],
    ['a reply that is not JSON', { status: 200, contentType: 'text/html', body: 'Warning: mysqli_connect()' }],
    [
      'a refusal of the server',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', data: 'سرویس موقتا در دسترس نیست' }),
      },
    ],
  ] as const) {
    test(`a failing account list (${what}) ends in a clear message and the page stays usable`, async ({ page }) => {
      await startSignedIn(page);
      // this page's account list alone goes wrong (journeys run side by side on one stand-in)
      await page.route('**/tavirkorvan/', (route) =>
        (route.request().postData() ?? '').includes('action=getlist_user') ? route.fulfill(answer) : route.fallback(),
      );
      await open(page, '/listUsersKarmozd');
      await expect(snack(page)).toBeVisible();
      const text = (await snack(page).textContent())!.trim();
      expect(text.length).toBeGreaterThan(5);
      // Only the JSON refusal carries words meant for the user, and those must be shown unchanged.
      // For the other two any text over five characters will do, as long as the page repeats the
      // notice.
      if (answer.contentType === 'application/json') expect(text).toBe('سرویس موقتا در دسترس نیست');
      await expect(page.getByTestId('hub-failure')).toHaveText(text);
      await expect(page.getByTestId('hub-loading')).toHaveCount(0);
      // Opening another page from here shows that the failure left the hub's controls working.
      await page.getByTestId('method-settings').click();
      await expect(page.locator('[data-page="MethodUsePage"]')).toBeVisible();
    });
  }
});
