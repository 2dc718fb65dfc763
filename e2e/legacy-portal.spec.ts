/*
 * Drives the register import and the portal password recovery in a real browser, against a portal
 * peer that each test scripts over HTTP. Every test starts with openHub, which resets that portal,
 * seeds preferences, opens the app, stores one credential pair and leaves the page on the hub; the
 * later steps rely on that order. Outcomes are judged from what the screen shows, what the app has
 * stored, and what the portal logged. The portal's log is the evidence for how often something was
 * posted and in which form.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { DEMO_PORTAL_PASSWORD, digest, type PortalLogEntry } from '../peers/portal/index.ts';
import { demoAgentToken, openHomeWith, ownPortal, seedPrefs, storePortalPair, withPeersStore } from './helpers.ts';

/**
 * Reads the agent's id by its code, then takes the first account that is both of the main kind and
 * in status '1'. The assertion at the end means a store without such an account yields undefined,
 * which surfaces at the first property read in a test.
 */
const mainAccount = (): AccountRow =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id).find((a) => a.noe === 'نماینده اصلی' && a.status === '1')!;
  });

/**
 * Lower bound of the ids that count as imported rows. The query for stored policies starts here,
 * so rows with smaller ids do not enter the count of sixty.
 */
const FIRST = 880_000_000_000;
/**
 * An upper bound for an import to reach its summary, not a pause: the expectation returns as soon
 * as the summary shows.
 */
const IMPORT_MS = 45_000;
/**
 * Awaits ownPortal before posting. The post goes through page.request, which shares its cookies
 * with the page's browser context, so both speak to the peers as the same client.
 */
const portal = async (page: Page, body: Record<string, unknown>) => {
  await ownPortal(page);
  return page.request.post('/__peers/portal/control', { data: body });
};
const portalLog = async (page: Page): Promise<PortalLogEntry[]> =>
  ((await (await page.request.get('/__peers/portal/log')).json()) as { log: PortalLogEntry[] }).log;
/**
 * Keeps sign-ins under exactly this user code, so attempts with another code, such as the alias in
 * the change of account test, would not be counted.
 */
const signIns = async (page: Page, user: string) =>
  (await portalLog(page)).filter((e) => e.kind === 'signIn' && e.user === user);
/**
 * The key travels as an argument because the function runs inside the browser, where variables of
 * the test process do not exist.
 */
const secret = (page: Page, key: string) => page.evaluate((k) => window.tavirTest.secure.get(k), key);
/**
 * first() matters when several cards carry the same code: without it a click on the locator would
 * fail in Playwright's strict mode.
 */
const card = (page: Page, a: AccountRow) =>
  page.locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`).first();

interface Start {
  /**
   * The pair the app stores, which need not be one the portal accepts: the refused sign-in test
   * passes a wrong password here.
   */
  user: string;
  pass: string;
  /**
   * Spread over the default control body, so a key given here wins over reset and captcha.
   */
  portal?: Record<string, unknown>;
  prefs?: Record<string, string>;
  /**
   * When absent, openHub leaves the page's clock alone.
   */
  at?: Date;
}

/** The demo agent's hub with one account's credentials stored and the register's method set to "type1". */
async function openHub(page: Page, a: AccountRow, s: Start): Promise<void> {
  await portal(page, { reset: true, captcha: false, ...s.portal });
  const base = test.info().project.use.baseURL;
  // The preferences go in before the app opens. The test's own come last and override the
  // defaults, and the addresses are built from the project's base URL so that they point at the
  // server under test.
  await seedPrefs(page, {
    like2: `${base}/portal/2/`,
    like4: `${base}/portal/2/ForgetPassword.aspx`,
    captchaReport: 'false',
    captchaForgstPass: 'false',
    ...s.prefs,
  });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await storePortalPair(page, a.kodMali, s.user, s.pass);
  // The time is set before the launch below, so code that runs from there on sees the chosen hour.
  if (s.at) await page.clock.setSystemTime(s.at);
  // The method is set through the launch hooks before the hub opens: the chooser preference is
  // 'false' and the type is fixed, so launchImport can expect the import screen straight after its
  // click.
  await page.evaluate(async () => {
    const hooks = await window.tavirTest.launch();
    await hooks.setMethod('multipleBordro', 'false');
    await hooks.setMethod('typeWebBordro', 'type1');
    await hooks.openHub('بروزرسانی بیمه ها');
  });
}

/**
 * Returns once the import screen is visible, not when the import ends; callers wait for the
 * summary, the outage view or the toast themselves.
 */
const launchImport = async (page: Page, a: AccountRow) => {
  await card(page, a).getByRole('button', { name: 'ثبت خودکار', exact: true }).click();
  await expect(page.getByTestId('register-import')).toBeVisible();
};

test.describe('the older register import (method 1)', () => {
  // Runs while Playwright collects the tests, not inside one, so the peers' store must already be
  // readable at that point.
  const a = mainAccount();

  test('three pages become sixty policies with contacts; the confirm stores "type1", which the next launch uses', async ({
    page,
  }) => {
    // Sixty generated policies at twenty to a page make 60 / 20 = 3 pages, so the import has to
    // follow the paging to reach the full count.
    await openHub(page, a, {
      user: a.code_user,
      pass: DEMO_PORTAL_PASSWORD,
      prefs: { userList: `${a.kodMali}:` },
      portal: {
        pageSize: 20,
        accounts: [{ user: a.code_user, password: DEMO_PORTAL_PASSWORD, generated: { count: 60, kodMali: a.kodMali } }],
      },
    });
    await launchImport(page, a);
    await expect(page.locator('[data-screen="WebViewBordroOld"]')).toHaveCount(1);
    await expect(page.getByTestId('register-import')).toContainText('روش ۱');
    const summary = page.getByTestId('import-summary');
    await expect(summary).toBeVisible({ timeout: IMPORT_MS });
    await expect(summary).toContainText('بیمه نامه های ارسالی');
    // The figures are shown in Persian digits: 60 sent, 60 new, 0 updated. textContent does not
    // retry until a value matches, which is why the summary is awaited first.
    expect([
      await summary.getByTestId('summary-sent').textContent(),
      await summary.getByTestId('summary-new').textContent(),
      await summary.getByTestId('summary-updated').textContent(),
    ]).toEqual(['۶۰', '۶۰', '۰']);
    // Asks the app's own database inside the page, so the check covers the rows written and not
    // just the figures on the summary.
    const stored = await page.evaluate(
      async (first) =>
        (await window.tavirTest.sharedDatabase()).all('SELECT mob, ostan, adders FROM bimes WHERE id >= ?', [first]),
      FIRST,
    );
    expect(stored).toHaveLength(60);
    // the contact cells' blanks never land in what is stored
    expect(stored.every((r) => r.ostan === 'تهران' && !String(r.adders).includes('&nbsp;') && r.mob !== '0')).toBe(
      true,
    );
    await summary.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('register-import')).toHaveCount(0);
    // Polled because the preference may be written a moment after the tap. toContain leaves room
    // for a prefix, since preferences are kept in forms such as "s:type1".
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tk.pref.typeWebBordro'))).toContain('type1');
    await launchImport(page, a);
    await expect(page.locator('[data-screen="WebViewBordroOld"]')).toHaveCount(1);
  });

  test('a portal whose database is down at 06:00 shows the general outage text', async ({ page }) => {
    // The instant carries its own offset, so it is 02:30 UTC whatever zone the machine uses. At
    // this hour the view must still report an outage and not maintenance.
    await openHub(page, a, {
      user: a.code_user,
      pass: DEMO_PORTAL_PASSWORD,
      portal: { down: true },
      at: new Date('2026-12-26T06:00:00+03:30'),
    });
    await launchImport(page, a);
    await expect(page.getByTestId('portal-down')).toHaveAttribute('data-maintenance', 'false');
    await expect(page.getByTestId('portal-down-text')).toContainText('سرور شرکت بطور موقت از دسترس خارج شده است');
  });

  test('wrong credentials: the toast, one dialog, and the pair is not posted again', async ({ page }) => {
    await openHub(page, a, { user: a.code_user, pass: 'wrong123' });
    await launchImport(page, a);
    await expect(page.getByTestId('toast')).toHaveText('کد یا رمز اشتباه است');
    await expect(page.getByTestId('credentials-dialog')).toHaveCount(1);
    // Moves the page's clock on by three seconds, so a repeat post timed within that span would
    // show in the log. A single 'refused' entry then means one attempt.
    await page.clock.runFor(3_000);
    expect((await signIns(page, a.code_user)).map((e) => e.outcome)).toEqual(['refused']);
  });

  test('a main agent signed in as general agent sends the change of account once', async ({ page }) => {
    const changes: string[] = [];
    // Attached before openHub so that no request is missed. postData() is null for a request
    // without a body, hence the empty fallback.
    page.on('request', (r) => {
      if ((r.postData() ?? '').includes('action=change_account')) changes.push(r.postData()!);
    });
    // A '4' followed by the last four characters of the user code: 12345 becomes 42345.
    const alias = `4${a.code_user.slice(-4)}`;
    await openHub(page, a, { user: alias, pass: DEMO_PORTAL_PASSWORD });
    await launchImport(page, a);
    await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
    // Counted only after the summary is up, when the import has run through; a second change of
    // account during it would make the length 2.
    expect(changes).toHaveLength(1);
    expect(new URLSearchParams(changes[0]!).get('username')).toBe(alias);
  });
});

test.describe('portal password recovery', () => {
  const a = mainAccount();

  /** From the hub's credentials form to the recovery page with the account's user code. */
  async function recoveryFromHub(page: Page): Promise<void> {
    await card(page, a).getByRole('button', { name: 'ویرایش' }).click();
    await page.getByTestId('credentials-dialog').getByRole('button', { name: 'بازیابی رمز عبور کوروان' }).click();
    await expect(page.getByTestId('forget-password')).toBeVisible();
    // The code must arrive prefilled from the account. Waiting for it, and for the enabled button,
    // keeps the click from landing before the form is ready.
    await expect(page.getByTestId('recovery-user')).toHaveValue(a.code_user);
    await expect(page.getByTestId('recovery-button')).toBeEnabled();
    await page.getByTestId('recovery-button').click();
    await expect(page.getByTestId('forget-password')).toHaveAttribute('data-stage', 'end');
  }
  // Polls because the portal may receive the code request later than the form changes its stage.
  // The callback stores each answer in the outer variable, and the poll ends only on five digits,
  // so the value is no longer null at the return.
  const smsCode = async (page: Page): Promise<string> => {
    let code: string | null = null;
    await expect
      .poll(
        async () =>
          (code = (
            (await (await page.request.get(`/__peers/portal/recovery-code?user=${a.code_user}`)).json()) as {
              code: string | null;
            }
          ).code),
      )
      .toMatch(/^\d{5}$/);
    return code!;
  };

  test('the SMS code and "abc-123": the result, the pair under the account, and an import that signs in with it', async ({
    page,
  }) => {
    await openHub(page, a, { user: a.code_user, pass: DEMO_PORTAL_PASSWORD, prefs: { listUser: `${a.kodMali}:` } });
    await recoveryFromHub(page);
    await page.getByTestId('recovery-sms').fill(await smsCode(page));
    await page.getByTestId('recovery-password').fill('abc-123');
    await page.getByTestId('recovery-repeat').fill('abc-123');
    await page.getByTestId('recovery-button').click();
    const result = page.getByTestId('recovery-result');
    await expect(result).toBeVisible();
    // The expected text is the user code in Persian digits: each digit is added to U+06F0, so '3'
    // becomes U+06F3.
    await expect(result.getByTestId('result-user')).toHaveText(
      a.code_user.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))),
    );
    await expect(result).not.toContainText('abc-123');
    await page.getByTestId('recovery-confirm').click();
    await expect(page.getByTestId('forget-password')).toHaveCount(0);
    // The new password must have replaced the stored one under the account's code, because the
    // import that follows signs in with what is stored.
    expect(await secret(page, `passweb#${a.kodMali}`)).toBe('abc-123');
    await launchImport(page, a);
    await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
    // Compares digests because that is what the log entries carry. The list must hold exactly one
    // entry, so an earlier try with the old password would fail the test as well.
    expect((await signIns(page, a.code_user)).map((e) => [e.passwordDigest, e.outcome])).toEqual([
      [digest('abc-123'), 'signedIn'],
    ]);
  });

  test('different passwords are refused by a toast and nothing reaches the portal', async ({ page }) => {
    await openHub(page, a, { user: a.code_user, pass: DEMO_PORTAL_PASSWORD });
    await recoveryFromHub(page);
    await page.getByTestId('recovery-sms').fill(await smsCode(page));
    await page.getByTestId('recovery-password').fill('abc-123');
    await page.getByTestId('recovery-repeat').fill('abc-124');
    await page.getByTestId('recovery-button').click();
    await expect(page.getByTestId('toast')).toHaveText('رمز ورود جدید و تکرار آن یکسان نمی باشد');
    // Read after the toast, once the form has reacted to the button. Only saves are filtered,
    // since the code request made earlier is a legitimate entry.
    expect((await portalLog(page)).filter((e) => e.kind === 'recoverySave')).toEqual([]);
  });

  test('a runtime error after the save is no success', async ({ page }) => {
    await openHub(page, a, {
      user: a.code_user,
      pass: DEMO_PORTAL_PASSWORD,
      prefs: { listUser: `${a.kodMali}:` },
      portal: { recoveryFault: { kind: 'runtimeError' } },
    });
    await recoveryFromHub(page);
    await page.getByTestId('recovery-sms').fill(await smsCode(page));
    await page.getByTestId('recovery-password').fill('abc-123');
    await page.getByTestId('recovery-repeat').fill('abc-123');
    await page.getByTestId('recovery-button').click();
    await expect(page.getByTestId('portal-notice')).toContainText('رمز تغییر نکرد');
    await expect(page.getByTestId('recovery-result')).toHaveCount(0);
    // The old password must survive: the portal gave no confirmation, so replacing it could leave
    // the app with a pair that no longer signs in.
    expect(await secret(page, `passweb#${a.kodMali}`)).toBe(DEMO_PORTAL_PASSWORD);
  });

  // Each script comes with the code point of its digit zero, from which the other nine follow in
  // order.
  for (const [script, zero] of [
    ['Persian', 0x06f0],
    ['Arabic-Indic', 0x0660],
  ] as const)
    test(`a user code and an SMS code typed in ${script} digits reach the portal in Latin digits; the password goes as typed`, async ({
      page,
    }) => {
      // For '5' the Persian case gives U+06F5 and the Arabic-Indic case U+0665; characters other
      // than Latin digits pass through unchanged.
      const typed = (digits: string) => digits.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d)));
      // a Latin digit makes it a password the form takes; the other digits are the password's own
      const password = `Ab${typed('12')}-9`;
      await openHub(page, a, {
        user: a.code_user,
        pass: DEMO_PORTAL_PASSWORD,
        prefs: { listUser: `${a.kodMali}:`, multipleForgstPass: 'false', typeWebForgstPass: 'type2' },
      });
      await page.evaluate(() => window.tavirTest.navigate('/home'));
      await page.locator('[data-page="/home"]').getByTestId('tab-title').click();
      await page.locator('[data-title="فراموشی رمز عبور کوروان"]').click();
      const recovery = page.getByTestId('forget-password');
      // Typed key by key, so the field's input handling runs for each digit, where fill would set
      // the whole value at once.
      await page.getByTestId('recovery-user').pressSequentially(typed(a.code_user));
      await page.getByTestId('recovery-button').click();
      await expect(recovery).toHaveAttribute('data-stage', 'end');
      // the stage turns before the link is clicked: the portal's log says what reached it
      await expect
        .poll(async () => (await portalLog(page)).filter((e) => e.kind === 'recoveryCode').map((e) => e.user))
        .toEqual([a.code_user]);
      await page.getByTestId('recovery-sms').pressSequentially(typed(await smsCode(page)));
      await page.getByTestId('recovery-password').pressSequentially(password);
      await page.getByTestId('recovery-repeat').pressSequentially(password);
      await page.getByTestId('recovery-button').click();
      await expect(page.getByTestId('recovery-result')).toBeVisible();
      // One save is expected, with the user code back in Latin digits but the digest taken over
      // the password exactly as typed. Converting the password's digits too would change the
      // digest.
      expect(
        (await portalLog(page))
          .filter((e) => e.kind === 'recoverySave')
          .map((e) => [e.user, e.passwordDigest, e.outcome]),
      ).toEqual([[a.code_user, digest(password), 'saved']]);
    });

  // The step decides where the connection breaks, which stage the form must still show, and how
  // much has to be repeated afterwards.
  for (const [road, step] of [
    ["the first load ends on the browser's error page", 'opening'],
    ['offline at the code request', 'the code request'],
    ['offline at the save', 'the save'],
  ] as const)
    test(`${road}: the offline notice within seconds, and its tap once online reads the page again and the recovery goes on`, async ({
      page,
      context,
    }) => {
      await openHub(page, a, { user: a.code_user, pass: DEMO_PORTAL_PASSWORD, prefs: { listUser: `${a.kodMali}:` } });
      const recovery = page.getByTestId('forget-password');
      const button = page.getByTestId('recovery-button');
      // the recovery page's own sign-in field, filled by the screen each time it reads the page
      const filled = page.frameLocator('[data-testid="portal-view"]').locator('#ContentPlaceHolder1_TxtCode');
      // Usable only after a code request has reached the portal, because smsCode waits for the
      // code it issued.
      const fillSave = async () => {
        await page.getByTestId('recovery-sms').fill(await smsCode(page));
        await page.getByTestId('recovery-password').fill('abc-123');
        await page.getByTestId('recovery-repeat').fill('abc-123');
      };
      if (step === 'opening') {
        // online, the recovery page's first load ends on the browser's own error page
        await page.route('**/ForgetPassword.aspx', (route) => route.abort('connectionreset'), { times: 1 });
        // The aborting route above has to be in place before this click starts the load. It serves
        // one request only, so the reload after the notice is tapped gets through.
        await card(page, a).getByRole('button', { name: 'ویرایش' }).click();
        await page.getByTestId('credentials-dialog').getByRole('button', { name: 'بازیابی رمز عبور کوروان' }).click();
      } else if (step === 'the code request') {
        await card(page, a).getByRole('button', { name: 'ویرایش' }).click();
        await page.getByTestId('credentials-dialog').getByRole('button', { name: 'بازیابی رمز عبور کوروان' }).click();
        // The page must be read in full before the connection drops; otherwise this case would
        // turn into the failed opening.
        await expect(filled).toHaveValue(a.code_user);
        await context.setOffline(true);
        await button.click();
      } else {
        // The code request and the form are completed while online, so the save is the first step
        // to meet the lost connection.
        await recoveryFromHub(page);
        await fillSave();
        await context.setOffline(true);
        await button.click();
      }
      const snack = page.getByTestId('snack');
      await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید', { timeout: 5_000 });
      await expect(page.getByTestId('portal-notice')).toHaveCount(0);
      await expect(page.getByTestId('recovery-result')).toHaveCount(0);
      // a click the portal never answered is not taken as done
      await expect(recovery).toHaveAttribute('data-stage', step === 'the save' ? 'end' : 'start');
      await context.setOffline(false);
      await snack.click();
      // The frame's field filled again shows that the reloaded page has been read, and only then
      // does a click on the button have something to act on.
      await expect(filled).toHaveValue(a.code_user);
      // After a failed save the form still holds its values and one more click is enough. The
      // other cases must request the code first and then fill the form.
      if (step !== 'the save') {
        await button.click();
        await expect(recovery).toHaveAttribute('data-stage', 'end');
        await fillSave();
      }
      await button.click();
      await expect(page.getByTestId('recovery-result')).toBeVisible();
      // Exactly one save: the attempt made offline must leave no entry, and the retry must not
      // post twice.
      expect((await portalLog(page)).filter((e) => e.kind === 'recoverySave').map((e) => [e.user, e.outcome])).toEqual([
        [a.code_user, 'saved'],
      ]);
    });

  test('from the profile with method 2 the recovery runs, says where to enter the password, and stores nothing', async ({
    page,
  }) => {
    await openHub(page, a, {
      user: a.code_user,
      pass: DEMO_PORTAL_PASSWORD,
      prefs: { listUser: `${a.kodMali}:`, multipleForgstPass: 'false', typeWebForgstPass: 'type2' },
    });
    await page.evaluate(() => window.tavirTest.navigate('/home'));
    await page.locator('[data-page="/home"]').getByTestId('tab-title').click();
    await page.locator('[data-title="فراموشی رمز عبور کوروان"]').click();
    const recovery = page.getByTestId('forget-password');
    await expect(recovery).toContainText('روش ۲');
    // Opened from the profile there is no account to take a code from, so the field starts empty
    // and the test fills it.
    await expect(page.getByTestId('recovery-user')).toHaveValue('');
    await page.getByTestId('recovery-user').fill(a.code_user);
    await page.getByTestId('recovery-button').click();
    await expect(recovery).toHaveAttribute('data-stage', 'end');
    await page.getByTestId('recovery-sms').fill(await smsCode(page));
    await page.getByTestId('recovery-password').fill('abc-123');
    await page.getByTestId('recovery-repeat').fill('abc-123');
    await page.getByTestId('recovery-button').click();
    await expect(page.getByTestId('recovery-not-stored')).toBeVisible();
    await page.getByTestId('recovery-confirm').click();
    await expect(recovery).toHaveCount(0);
    // Checks both places a wrong write could land: the key without a code must stay unset, and the
    // account's own password must be the old one.
    expect([await secret(page, 'passweb#'), await secret(page, `passweb#${a.kodMali}`)]).toEqual([
      null,
      DEMO_PORTAL_PASSWORD,
    ]);
  });
});
