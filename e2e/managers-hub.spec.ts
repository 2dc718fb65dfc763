/*
 * Browser journeys through the managers' accounts hub, where a long press or right click on the
 * periodic operations opens the account cards and an import button leads to a question, a
 * credentials form or the import screen. Expected values come from the peer server's store by SQL,
 * while the app's side is read through the hooks on `window.tavirTest`. A launched screen has to
 * be closed through its hook before the next card is pressed. The SMS journey changes a switch
 * kept at the server, so it works on a twin of the demo agent.
 */
import { expect, test, type Page } from '@playwright/test';
import type { AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT, DEMO_MANAGER } from '../peers/app-server/store.ts';
import {
  agentToken,
  demoTwin,
  openHomeWith,
  pointerLongPress,
  seedPrefs,
  touchLongPress,
  withPeersStore,
} from './helpers.ts';

/**
 * Every method here takes no arguments, which is what lets the `sms` helper call any of them by
 * key alone.
 */
interface SmsHooks {
  generate(): Promise<number>;
  flags(): boolean[];
  raiseFlags(): void;
  statusFilter(): string;
}

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Each ASCII digit is the index of its Persian form, so 500123 becomes ۵۰۰۱۲۳. Letters and spaces
 * pass through unchanged, so a whole label can be given at once.
 */
const fa = (s: string) => s.replace(/[0-9]/g, (d) => PERSIAN[Number(d)]!);
const RESUME = 'آیا می خواهید ادامه عملیات ثبت بردرو خود را انجام دهید؟';

/**
 * The condition is pasted into the statement and only the values are bound, so `sql` must be text
 * written in the test. Ordering by id keeps picks such as `[0]` the same from run to run.
 */
const accountsWhere = (sql: string, ...args: unknown[]): AccountRow[] =>
  withPeersStore(
    (s) => s.db.prepare(`SELECT * FROM portal_accounts WHERE ${sql} ORDER BY id`).all(...args) as AccountRow[],
  );
const agentId = (kodMali: string): number =>
  withPeersStore((s) => (s.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(kodMali) as { id: number }).id);

/**
 * The hook object holds functions, which cannot cross from page to test, so it is awaited and
 * called inside the page and only the plain result comes back.
 */
const screenArgs = (page: Page) => page.evaluate(async () => (await window.tavirTest.launch()).screenArgs());
const closeScreen = (page: Page, word: string) =>
  page.evaluate(async (w) => (await window.tavirTest.launch()).closeScreen(w), word);
/**
 * `K` ties the hook's name to its result: 'generate' gives a number, 'flags' a boolean array.
 * `Awaited` removes the promise, since `evaluate` already waits for it.
 */
const sms = <K extends keyof SmsHooks>(page: Page, name: K) =>
  page.evaluate(async (n) => (await window.tavirTest.sms())[n]() as Awaited<ReturnType<SmsHooks[K]>>, name);
/**
 * Runs against the app's own database in the page, not the server's store. `evaluate` hands over a
 * single argument, so statement and parameters travel as one tuple.
 */
const query = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(async ([q, p]) => (await window.tavirTest.sharedDatabase()).all(q as string, p as unknown[]), [
    sql,
    params,
  ] as const);
/**
 * Returns the raw stored text, type mark included: a step of '1' reads back as 's:1'. A key that
 * was not written gives null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tk.pref.${k}`), key);
const card = (page: Page, code: string) => page.locator(`[data-testid="account-card"][data-code="${code}"]`);

test.describe("the managers' accounts hub", () => {
  // These lookups run while the tests are being collected, before any browser opens, so the store
  // must already hold the demo manager and his accounts.
  const managerId = agentId(DEMO_MANAGER.kodMali);
  const assigned = accountsWhere('admin_id = ?', managerId);
  // Both accounts are of one kind, so the saved step is what separates them: the first gets a
  // half-done import, the second serves as the control. The kind needs at least two rows.
  const [first, second] = assigned.filter((a) => a.noe === 'مدیریتی فرعی');

  test('lists the assigned accounts and resumes the half-done import of that account only', async ({ page }) => {
    const token = await agentToken(page, DEMO_MANAGER.kodMali, DEMO_MANAGER.password);
    await seedPrefs(page, { [`stepSave${first!.kodMali}`]: '1' });
    // Two entries per account, keyed by its `kodMali`. Only these two accounts get credentials,
    // enough for their import buttons to skip the form.
    const secrets = Object.fromEntries(
      [first!, second!].flatMap((a) => [
        [`userweb#${a.kodMali}`, `u${a.code_user}`],
        [`passweb#${a.kodMali}`, 'abc123'],
      ]),
    );
    await openHomeWith(page, token, { secrets });

    // the manager's own hub opens from a long press on the periodic operations
    await page.getByRole('button', { name: 'عملیات‌دوره‌ای' }).click({ button: 'right' });
    const hub = page.getByTestId('list-users-admin');
    await expect(hub.getByRole('heading', { name: 'بروزرسانی بیمه ها مدیر' })).toBeVisible();
    await expect(hub.getByText('لیست حساب ها')).toBeVisible();
    await expect(hub.getByTestId('account-card')).toHaveCount(assigned.length);
    // Only status '1' gives an active button; any other value must show as 'false'.
    for (const a of assigned) {
      await expect(card(page, a.kodMali).getByTestId('account-name')).toHaveText(fa(a.name));
      await expect(card(page, a.kodMali).getByTestId('import-button')).toHaveAttribute(
        'data-active',
        String(a.status === '1'),
      );
    }
    await expect(card(page, second!.kodMali).getByTestId('account-user')).toHaveText(
      `نام کاربری : ${fa(`u${second!.code_user}`)}`,
    );

    // another account of the same kind opens its import from the start, with no question
    await card(page, second!.kodMali).getByTestId('import-button').click();
    const screen = page.getByTestId('launched-screen');
    await expect(screen).toHaveAttribute('data-screen', 'WebViewBordroAdmin');
    // An exact match, so an extra or missing argument fails too. For this kind `type` repeats the
    // account's own code, and the two yes/no values travel as strings.
    expect(await screenArgs(page)).toEqual({
      title: second!.name,
      user: `u${second!.code_user}`,
      pass: 'abc123',
      kodMali: second!.kodMali,
      tableBordro: second!.tableBordro,
      tableSpecification: second!.tableSpecification,
      type: second!.kodMali,
      taSabtbordro: '0',
      typeAgent: 'مدیریتی فرعی',
      status: 'true',
      resume: 'false',
    });
    await closeScreen(page, 'false:false');
    await expect(screen).toHaveCount(0);

    // the interrupted one asks; "بلی" goes on where it stopped
    const question = page.getByTestId('resume-question');
    await card(page, first!.kodMali).getByTestId('import-button').click();
    await expect(question.getByTestId('dialog-title')).toHaveText('پیام سیستم');
    await expect(question.getByTestId('dialog-text')).toHaveText(RESUME);
    await question.getByRole('button', { name: 'بلی' }).click();
    await expect(screen).toBeVisible();
    expect(await screenArgs(page)).toMatchObject({ kodMali: first!.kodMali, resume: 'true' });
    // Going on leaves the saved step as it was; it is the other answer that sets it back to 0.
    expect(await pref(page, `stepSave${first!.kodMali}`)).toBe('s:1');
    await closeScreen(page, 'true:false');

    // "خیر" starts it again from its first pass
    await card(page, first!.kodMali).getByTestId('import-button').click();
    // This click also shows that the saved step outlived the previous close: without it the
    // question would not appear and there would be no button to press.
    await question.getByRole('button', { name: 'خیر' }).click();
    await expect(screen).toBeVisible();
    expect(await screenArgs(page)).toMatchObject({ kodMali: first!.kodMali, resume: 'false' });
    expect(await pref(page, `stepSave${first!.kodMali}`)).toBe('s:0');
    await closeScreen(page, 'false:false');

    await hub.getByRole('button', { name: 'بازگشت' }).click();
    await expect(hub).toHaveCount(0);
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
  });

  test("the manager keeps each account's holder code with its credentials; an account with none opens the form", async ({
    page,
  }) => {
    const sale = assigned.find((a) => a.noe === 'مدیر فروش')!;
    await openHomeWith(page, await agentToken(page, DEMO_MANAGER.kodMali, DEMO_MANAGER.password));
    await page.getByRole('button', { name: 'عملیات‌دوره‌ای' }).click({ button: 'right' });
    const c = card(page, sale.kodMali);
    // A string given to `toHaveText` must match the whole text, so the bare label proves that no
    // code follows it.
    await expect(c.getByTestId('account-code')).toHaveText('کد ملی :');
    await expect(c.getByTestId('account-pass')).toHaveText('رمز عبور : -----');

    await c.getByTestId('import-button').click();
    const dialog = page.getByTestId('credentials-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('launched-screen')).toHaveCount(0);
    // Ten digits, so the length is not at fault. Under the national code's checksum the first nine
    // weigh 10 down to 2 and sum to 210; 210 mod 11 is 1, so the last digit would have to be 1,
    // not 0.
    await page.getByTestId('portal-national-code').fill('1234567890');
    await page.getByTestId('portal-user').fill('500123');
    await page.getByTestId('portal-password').fill('abc123');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(dialog).toContainText('کد ملی وارد شده معتبر نمی باشد');
    // Only the code is filled again, so the user and password must survive the refused attempt for
    // the checks below to hold.
    await page.getByTestId('portal-national-code').fill(DEMO_MANAGER.kodMali);
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(c.getByTestId('account-code')).toHaveText(`کد ملی : ${fa(DEMO_MANAGER.kodMali)}`);
    await expect(c.getByTestId('account-user')).toHaveText(`نام کاربری : ${fa('500123')}`);
    const secret = (k: string) => page.evaluate((key) => window.tavirTest.secure.get(key), k);
    // The key carries the account's code and the value the holder's; for this kind of account the
    // two are kept apart.
    expect([await secret(`kodweb#${sale.kodMali}`), await secret(`passweb#${sale.kodMali}`)]).toEqual([
      DEMO_MANAGER.kodMali,
      'abc123',
    ]);

    await c.getByTestId('import-button').click();
    await expect(page.getByTestId('launched-screen')).toHaveAttribute('data-screen', 'WebViewBordroAdmin');
    // With credentials kept, the same button now reaches the screen. This kind passes '3' as
    // `type`, where the other kind passes the account's code.
    expect(await screenArgs(page)).toMatchObject({ type: '3', typeAgent: 'مدیر فروش', user: '500123' });
  });
});

test.describe('sub-account SMS switches', () => {
  test("switching a sub-account's reminders off empties the queue and the next generation leaves it out", async ({
    page,
  }) => {
    // the switch is kept at the server: on a copy of the demo agent, so the journeys reading the
    // demo's reminders meanwhile never meet it switched off
    const twin = demoTwin();
    const sub = accountsWhere("agent_id = ? AND noe = 'نماینده فرعی'", twin.id)[0]!;
    await openHomeWith(page, twin.token);
    // The sub-account's policies have to be in the phone's database before reminders are
    // generated, or there would be nothing of its to queue.
    await expect
      .poll(
        async () => (await query(page, 'SELECT COUNT(*) AS n FROM bimes WHERE kod_mali_n = ?', [sub.kodMali]))[0]!.n,
        { timeout: 30_000 },
      )
      .not.toBe(0);
    // Reminders are tied to an account only through the policy number, so the typed message, with
    // 'x' as its number, stays out of this count.
    const ofSub = 'SELECT COUNT(*) AS n FROM sms s JOIN bimes b ON b.sh_bime = s.shBime WHERE b.kod_mali_n = ?';
    const kinds = 'SELECT DISTINCT noe FROM sms ORDER BY noe';

    // a month's reminders queued, among them the sub-account's, beside a typed message
    await sms(page, 'generate');
    await sms(page, 'raiseFlags');
    await query(
      page,
      "INSERT INTO sms (id, ta, shBime, kodMaliG, bimeGozar, noe, sms, bime_sh, mob, status_sand, status_delivery, isCheck, expanded) VALUES (1, '1404/01/02', 'x', '0', 'علی', 'دستی', 'متن', 'علی', '9121234567', '', '', 'true', 'false')",
    );
    expect((await query(page, ofSub, [sub.kodMali]))[0]!.n).not.toBe(0);
    // All eight flags are up before the switch is touched, so finding them down later can be put
    // down to the switch.
    expect(await sms(page, 'flags')).toEqual(Array(8).fill(true));

    await page.evaluate(() => window.tavirTest.navigate('/settings'));
    await page.getByText('مدیریت اکانت های فرعی').click();
    const page2 = page.getByTestId('list-settigs-users');
    await expect(page2.getByRole('heading', { name: 'مدیریت اکانت های فرعی' })).toBeVisible();
    await expect(page2.getByTestId('sub-account-card')).toHaveCount(1);
    const c = page2.locator(`[data-testid="sub-account-card"][data-code="${sub.kodMali}"]`);
    await expect(c.getByTestId('account-code')).toHaveText(fa(`کد ملی : ${sub.kodMali}`));
    const toggle = c.getByRole('switch', { name: 'وضعیت پیامک' });
    await expect(toggle).toBeChecked();

    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(page.getByTestId('switch-progress')).toHaveCount(0);
    // Read from the server's store, after the progress sign has gone, to show that the switch was
    // saved there and not just drawn in the page.
    expect(
      withPeersStore(
        (s) => (s.db.prepare('SELECT vaz FROM portal_accounts WHERE id = ?').get(sub.id) as { vaz: string }).vaz,
      ),
    ).toBe('0');
    // Generated reminders of every account leave the queue, not just the sub-account's; the typed
    // message is the one kind that stays.
    expect(await query(page, kinds)).toEqual([{ noe: 'دستی' }]);
    expect(await sms(page, 'flags')).toEqual(Array(8).fill(false));
    const filter = await sms(page, 'statusFilter');
    expect(filter).not.toContain(sub.kodMali);
    // The agent's own code must remain, so a filter that had simply been emptied would not pass.
    expect(filter).toContain(DEMO_AGENT.kodMali);
    expect(await pref(page, 'userQueryStatus')).toBe(`s:${filter}`);

    // the next run makes the other accounts' reminders again, none of the switched-off one's
    expect(await sms(page, 'generate')).toBeGreaterThan(0);
    expect((await query(page, ofSub, [sub.kodMali]))[0]!.n).toBe(0);
    // The typed message still counts as one kind, so more than one proves that generated reminders
    // are back.
    expect((await query(page, kinds)).length).toBeGreaterThan(1);

    // and on again brings it back into the filter
    await toggle.click();
    await expect(toggle).toBeChecked();
    expect(await sms(page, 'statusFilter')).toContain(sub.kodMali);
  });
});

test.describe("the managers' hub on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a finger held on the periodic operations opens the manager's hub and not the agent's menu", async ({
    page,
  }) => {
    await openHomeWith(page, await agentToken(page, DEMO_MANAGER.kodMali, DEMO_MANAGER.password));
    const hub = page.getByTestId('list-users-admin');
    // No `contextmenu` event means the held touch itself opened the hub, a different route from
    // the right clicks used in the journeys above.
    const press = await touchLongPress(page.getByRole('button', { name: 'عملیات‌دوره‌ای' }), hub);
    // no contextmenu from the browser, and the click that ends the press reaches the page
    expect(press).toEqual({ menus: 0, clicks: 1 });
    await expect(hub.getByRole('heading', { name: 'بروزرسانی بیمه ها مدیر' })).toBeVisible();
    // The click that ends the press lands after the hub has opened; it must not bring up the
    // agent's menu as well.
    await expect(page.getByText('ثبت و بروزرسانی بیمه نامه ها')).toHaveCount(0);
  });

  test("a press held on the periodic operations, whose click lands on it, opens the hub and not the agent's menu", async ({
    page,
  }) => {
    await openHomeWith(page, await agentToken(page, DEMO_MANAGER.kodMali, DEMO_MANAGER.password));
    const hub = page.getByTestId('list-users-admin');
    await pointerLongPress(page.getByRole('button', { name: 'عملیات‌دوره‌ای' }), hub);
    await expect(hub.getByRole('heading', { name: 'بروزرسانی بیمه ها مدیر' })).toBeVisible();
    await expect(page.getByText('ثبت و بروزرسانی بیمه نامه ها')).toHaveCount(0);
  });
});
