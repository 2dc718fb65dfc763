/*
 * Opens portal operations from the accounts hub in a real browser and follows each one from the
 * card's button to the screen and back. A table of cases supplies the stored method settings, the
 * arguments the screen must receive, the word it closes with and what the hub must do next. Every
 * test signs in first, then sets the two method preferences, and only then opens the hub, because
 * the button's path depends on them. Requests for the account list are counted throughout, so a
 * missing reload and an extra one both fail.
 */
import { expect, test, type Page } from '@playwright/test';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { COMMISSION_SETTINGS } from '../peers/portal/commission.ts';
import { passSplash, withPeersStore } from './helpers.ts';

const USER = '6012345';
const PASS = 'abc123';

/**
 * Picks the demo agent's account by two values, its `noe` text and status '1'. The non-null
 * assertion only quiets the type checker: if the store held no such account, building the cases
 * would throw on `a.name` before a test ran.
 */
const mainAccount = (): AccountRow =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id).find((a) => a.noe === 'نماینده اصلی' && a.status === '1')!;
  });

/**
 * Gets a token by posting the sign-in form directly, without the sign-in page. The app is loaded
 * twice: the first load makes `window.tavirTest` available for writing the secure values, and the
 * reload lets the app start with those values already there.
 */
async function startSignedIn(page: Page, a: AccountRow): Promise<void> {
  const res = await page.request.post('/tavirkorvan/', {
    form: { ...TEST_ENVELOPE, action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password },
  });
  const token = ((await res.json()) as { token: string }).token;
  // The clock has to be installed before the first navigation, so that the page's scripts pick up
  // the controlled timers from their start.
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  // The portal user name and password are stored under keys that end in the account's own code.
  // The cases later expect this same user name in the screen's `user` argument.
  await page.evaluate(
    async ([t, code, user, pass]) => {
      const secure = window.tavirTest.secure;
      await secure.set('user.api_token', t!);
      await secure.set(`userweb#${code}`, user!);
      await secure.set(`passweb#${code}`, pass!);
    },
    [token, a.kodMali, USER, PASS],
  );
  await page.reload();
  await passSplash(page);
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
}

/**
 * Each call fetches the launch object again inside the page, so no handle is kept on this side
 * that a reload could make stale. Only serialisable values can cross `page.evaluate`, which is why
 * the arguments and results are plain data.
 */
const launch = (page: Page) => ({
  setMethod: (field: string, value: string) =>
    page.evaluate(async ([f, v]) => (await window.tavirTest.launch()).setMethod(f!, v!), [field, value]),
  openHub: (title: string) => page.evaluate(async (t) => (await window.tavirTest.launch()).openHub(t), title),
  hubResult: () => page.evaluate(async () => (await window.tavirTest.launch()).hubResult()),
  screenArgs: () => page.evaluate(async () => (await window.tavirTest.launch()).screenArgs()),
  closeScreen: (word: string) => page.evaluate(async (w) => (await window.tavirTest.launch()).closeScreen(w), word),
});

/**
 * One row of the table. `ask` set to 'true' does not by itself mean a chooser appears: the two
 * Excel rows have it and no `pick`, and for them the test requires that no chooser is present.
 */
interface Case {
  name: string;
  title: string;
  button: string;
  /**
   * The order matters: the first key receives `ask` and the second receives `stored`.
   */
  keys: [string, string];
  ask: 'true' | 'false';
  stored: string;
  /** The chooser's button to press, when asked. */
  pick?: string;
  screen: string;
  args: Record<string, string>;
  /**
   * The word does not simply become the hub's result. 'true:true' gives a reload and 'true',
   * 'false:true' gives a reload and 'false', and the commission row's plain 'true' gives a reload
   * but 'false'. The expected reload and result are therefore written out for each row.
   */
  word: string;
  reloads: boolean;
  hubResult: string;
  /** The test id of the screen's own page, once it is built. */
  built?: string;
}

/**
 * Takes the day from the peers' store and not from the machine, so the expected `date` arguments
 * agree with the data the peers hold.
 */
const today = () => withPeersStore((s) => s.today);

/**
 * A function and not a constant, because titles, names and codes in the expected arguments are
 * built from the account that was read.
 */
const CASES = (a: AccountRow): Case[] => [
  {
    name: 'register, method stored',
    title: 'بروزرسانی بیمه ها',
    button: 'ثبت خودکار',
    keys: ['multipleBordro', 'typeWebBordro'],
    ask: 'false',
    stored: 'type4',
    screen: 'WebViewBordro',
    args: { user: USER, title: a.name, kodMali: a.kodMali, type: '1', general: '0', credentialKey: a.kodMali },
    word: 'true:true',
    reloads: true,
    hubResult: 'true',
    built: 'register-import',
  },
  {
    name: 'commission, method asked',
    title: 'مشاهده کارمزد',
    button: 'مشاهده کارمزد',
    keys: ['multipleKarmozd', 'typeWebKarmozd'],
    ask: 'true',
    stored: 'type2',
    pick: 'روش سوم',
    screen: 'WebViewKarmozdOld',
    args: { user: USER, title: `کارمزد ${a.name}`, method: 'type3', tableVColumn: COMMISSION_SETTINGS.tableVColumn },
    word: 'true',
    reloads: true,
    hubResult: 'false',
    built: 'commission-page',
  },
  {
    name: 'first installment, method asked',
    title: 'تولید شناسه قسط اول\n(بدون پیش نویس)',
    button: 'تولید شناسه قسط اول (بدون پیش نویس)',
    keys: ['multipleFirstInstallment', 'typeWebFirstInstallment'],
    ask: 'true',
    stored: 'type1',
    pick: 'روش چهارم',
    screen: 'WebViewFirstInstallmentOld',
    args: { user: USER, method: 'type4', name: a.name },
    word: 'true',
    reloads: false,
    hubResult: 'true',
    built: 'first-installment-issuing',
  },
  {
    name: 'overdue, method stored',
    title: 'گزارش اقساط معوق',
    button: 'ثبت خودکار',
    keys: ['multipleDeferred', 'typeWebDeferred'],
    ask: 'false',
    stored: 'type2',
    screen: 'WebDeferredOld',
    args: { user: USER, title: `گزارش اقساط معوق روش 2\n${a.name}`, method: 'type2', date: today(), type: '1' },
    word: 'false:true',
    reloads: true,
    hubResult: 'false',
    built: 'web-deferred',
  },
  {
    name: 'register from Excel',
    title: 'بروزرسانی بیمه ها',
    button: 'ثبت با فایل اکسل',
    keys: ['multipleBordro', 'typeWebBordro'],
    ask: 'true',
    stored: 'type1',
    screen: 'ImportExcel',
    args: { user: USER, title: `ثبت از اکسل ${a.name}`, nationalCode: a.kodMali },
    word: 'true',
    reloads: false,
    hubResult: 'true',
    built: 'import-excel',
  },
  {
    name: 'overdue from Excel',
    title: 'گزارش اقساط معوق',
    button: 'ثبت با فایل اکسل',
    keys: ['multipleDeferred', 'typeWebDeferred'],
    ask: 'true',
    stored: 'type1',
    screen: 'ImportExcelDeferred',
    args: { title: 'ثبت اقساط معوق', date: today() },
    word: 'true',
    reloads: true,
    hubResult: 'true',
    built: 'import-excel-deferred',
  },
];

test.describe('portal operations from the accounts hub', () => {
  // Read while the tests are being collected, not in a hook, because the loop below needs the
  // cases in order to declare one test for each.
  const account = mainAccount();
  for (const c of CASES(account)) {
    test(`${c.name}: the screen opens with its arguments and its word reaches the hub`, async ({ page }) => {
      let lists = 0;
      // Attached before sign-in so that the hub's first list request is counted too. A request
      // without a body has null post data, hence the fallback to an empty string.
      page.on('request', (r) => void ((r.postData() ?? '').includes('action=getlist_user') && lists++));
      await startSignedIn(page, account);
      await launch(page).setMethod(c.keys[0], c.ask);
      await launch(page).setMethod(c.keys[1], c.stored);
      await launch(page).openHub(c.title);
      // An account code may match more than one card, and a locator with several matches would
      // make the click fail, so the first is taken.
      const card = page.locator(`[data-testid="account-card"][data-code="${account.kodMali}"]`).first();
      await card.getByRole('button', { name: c.button, exact: true }).click();

      const chooser = page.getByTestId('method-chooser');
      if (c.pick) {
        await expect(chooser).toBeVisible();
        // Turns the stored method into the label the chooser should have marked: 'type2' gives
        // '2', then index 1, which is the second label. This checks that the stored method is
        // preselected before a different one is pressed.
        const marked = ['روش اول', 'روش دوم', 'روش سوم', 'روش چهارم'][Number(c.stored.slice(4)) - 1]!;
        await expect(chooser.locator('[data-selected="true"]')).toHaveText(marked);
        await chooser.getByRole('button', { name: c.pick }).click();
      }
      const screen = page.getByTestId(c.built ?? 'launched-screen');
      if (c.built) await expect(screen).toBeVisible();
      else {
        await expect(screen).toHaveAttribute('data-screen', c.screen);
        await expect(screen.getByTestId('not-built')).toBeVisible();
      }
      // the chooser, when it stays, stays beneath the screen
      await expect(chooser).toHaveCount(0);
      // A partial match: the screen may receive further arguments, but those listed must be equal.
      expect(await launch(page).screenArgs()).toMatchObject(c.args);
      // One request so far, made by opening the hub. Launching a screen must not fetch the list
      // again.
      expect(lists).toBe(1);

      await launch(page).closeScreen(c.word);
      await expect(screen).toHaveCount(0);
      await expect(chooser).toHaveCount(0);
      await expect(card).toBeVisible();
      // A reload is sent some time after the screen closes, so it is polled for. The absence of
      // one can't be polled, so that branch checks at once and the count is checked again at the
      // end.
      if (c.reloads) await expect.poll(() => lists).toBe(2);
      else expect(lists).toBe(1);

      await page.getByTestId('hub-back').click();
      await expect.poll(() => launch(page).hubResult()).toBe(c.hubResult);
      // By now the hub has closed and given its result, so a late or repeated list request would
      // show up here.
      expect(lists).toBe(c.reloads ? 2 : 1);
    });
  }

  // Leaves through the screen's own back button and not through `closeScreen`, so no word is
  // handed over by the test. The hub must then end with 'false'.
  test('a launched screen left by its own button changes nothing', async ({ page }) => {
    await startSignedIn(page, account);
    await launch(page).setMethod('multipleKarmozd', 'false');
    // a legacy method's screen, left by its app bar's back before anything was read
    await launch(page).setMethod('typeWebKarmozd', 'type1');
    await launch(page).openHub('مشاهده کارمزد');
    const card = page.locator(`[data-testid="account-card"][data-code="${account.kodMali}"]`).first();
    await card.getByRole('button', { name: 'مشاهده کارمزد', exact: true }).click();
    await expect(page.locator('[data-screen="WebViewKarmozdOld"]')).toHaveCount(1);
    // The search is narrowed to the app bar of the commission page so that another button with the
    // same name can't be the one pressed.
    await page
      .getByTestId('commission-page')
      .getByTestId('app-bar-page')
      .getByRole('button', { name: 'بازگشت' })
      .click();
    await expect(card).toBeVisible();
    await page.getByTestId('hub-back').click();
    await expect.poll(() => launch(page).hubResult()).toBe('false');
  });
});
