import { expect, test, type Page } from '@playwright/test';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { DEMO_PORTAL_PASSWORD, digest, type PortalLogEntry } from '../peers/portal/index.ts';
import {
  inPortalWait,
  demoAgentToken,
  fa,
  openHomeWith,
  ownPortal,
  seedPrefs,
  storePortalPair,
  withPeersStore,
  wrongCaptchaThenAnswer,
} from './helpers.ts';

// The import runs under the offline copy in control, as in an agent's browser: the portal's pages
// in the hidden frame come from the portal, never from the copy.
test.use({ serviceWorkers: 'allow' });

/**
 * Takes the demo agent's first active main account from the peers' store. It is read while the
 * tests are being declared, so the store must already be seeded then.
 */
const mainAccount = (): AccountRow =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id).find((a) => a.noe === 'نماینده اصلی' && a.status === '1')!;
  });

/** The journey's own portal, switched as it asks. */
const portal = async (page: Page, body: Record<string, unknown>) => {
  // Picks this journey's own portal before the switches are posted, so tests running beside it are
  // not affected. Calls in the middle of a test change only the named switches: the log keeps its
  // earlier entries.
  await ownPortal(page);
  return page.request.post('/__peers/portal/control', { data: body });
};
const portalLog = async (page: Page): Promise<PortalLogEntry[]> =>
  ((await (await page.request.get('/__peers/portal/log')).json()) as { log: PortalLogEntry[] }).log;
/**
 * Counts each posted sign-in of this user, refused ones included, so the length of the result
 * shows how often credentials really went out.
 */
const signIns = async (page: Page, user: string) =>
  (await portalLog(page)).filter((e) => e.kind === 'signIn' && e.user === user);

interface Start {
  user: string;
  pass: string;
  /**
   * The app's own setting, kept as text like other preferences: "false" signs in without the user,
   * "true" waits for a typed answer. Whether the portal asks for a captcha is a separate switch,
   * and the automatic journeys that get as far as signing in turn off both.
   */
  captcha: 'true' | 'false';
  /** Portal switches set before the page opens. */
  portal?: Record<string, unknown>;
  /** The device's time when the page opens. */
  at?: Date;
  /** Preferences stored before the app starts. */
  prefs?: Record<string, string>;
  /** The stand-in portal as loosely as the protocol allows. */
  strict?: boolean;
}

/** The demo agent on the home shell with one account's portal credentials stored, then the register import launched from the hub. */
async function openRegisterImport(page: Page, a: AccountRow, s: Start): Promise<void> {
  // the portal alone: journeys beside this one keep the app server's data
  await portal(page, { reset: true, strict: s.strict ?? false, ...s.portal });
  // Preferences are in place before the home page opens, because the app reads them as it starts.
  // The caller's own are spread last and can replace these two.
  await seedPrefs(page, {
    like2: `${test.info().project.use.baseURL}/portal/2/`,
    captchaReport: s.captcha,
    ...s.prefs,
  });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true, worker: true });
  // Needs the opened page, and has to come before the launch, since the import signs in with the
  // stored pair.
  await storePortalPair(page, a.kodMali, s.user, s.pass);
  if (s.at) await page.clock.setSystemTime(s.at);
  // The observer is attached before the hub opens, so the first progress line cannot be missed.
  await page.evaluate(async () => {
    const hooks = await window.tavirTest.launch();
    await hooks.setMethod('multipleBordro', 'false');
    await hooks.setMethod('typeWebBordro', 'type4');
    // every progress line the overlay shows, in order
    const seen: string[] = [];
    window.progressSeen = seen;
    new MutationObserver(() => {
      // Null while the overlay is not on the page, and then nothing is recorded; an overlay that
      // is present but empty counts as an empty text.
      const t = document.querySelector('[data-testid="progress-text"]')?.textContent ?? null;
      // Only a change from the last entry is added. The observer fires for unrelated changes too,
      // and without this check one line would be recorded many times over. A line that comes back
      // after another one is recorded again.
      if (t !== null && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    await hooks.openHub('بروزرسانی بیمه ها');
  });
  // The same code may stand on more than one card, so the first is taken.
  const card = page.locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`).first();
  await card.getByRole('button', { name: 'ثبت خودکار', exact: true }).click();
  // On return the page is open, but an automatic import may already be signing in by itself.
  await expect(page.getByTestId('register-import')).toBeVisible();
}

/** A whole import reads every report page, each after its own wait on the viewer. */
const IMPORT_MS = 45_000;

/**
 * Gives a copy of the lines seen so far; it does not grow, so it has to be read again after
 * further steps.
 */
const progressSeen = (page: Page) => page.evaluate(() => window.progressSeen);

for (const mode of ['plain', 'strict'] as const)
  test.describe(`register import through the ${mode} insurer portal`, () => {
    const a = mainAccount();
    const strict = mode === 'strict';
    // The strict flag is written after the caller's values and wins over them, so the group's mode
    // decides.
    const open = (page: Page, s: Start) => openRegisterImport(page, a, { ...s, strict });

    test('the automatic sign-in reaches the report viewer with the step texts in order', async ({ page }) => {
      await open(page, { user: a.code_user, pass: DEMO_PORTAL_PASSWORD, captcha: 'false', portal: { captcha: false } });
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      await expect(page.getByTestId('register-import')).toHaveAttribute('data-viewer', 'true');
      const seen = await progressSeen(page);
      // Keeps the first line of each text and drops repeats that directly follow one another,
      // because the page counter below it changes several times within a stage. A stage that came
      // back later would still show up as an extra entry.
      const stages = seen.map((t) => t.split('\n')[0]!.trim()).filter((t, i, all) => all[i - 1] !== t);
      expect(stages).toEqual([
        'در حال ورود به سامانه ...',
        'در حال تنظیم گزارش بردرو ...',
        'در حال دریافت محتوای بردرو',
        'در حال تنظیم گزارش مشخصات ...',
        'در حال دریافت محتوای مشخصات',
      ]);
      expect(seen[1]).toContain('مرحله ۲ از ۵');
      // the strict form posts itself back once when its option is chosen
      const form = strict ? ['form', 'postBack'] : ['form'];
      const log = await portalLog(page);
      // Sign-in and menu appear once and the form, report and viewer steps twice: one session
      // serves both reports.
      expect(log.map((e) => e.kind)).toEqual([
        'signIn',
        'menu',
        ...form,
        'report',
        'viewer',
        ...form,
        'report',
        'viewer',
      ]);
      const reports = log.filter((e) => e.kind === 'report');
      expect(reports[0]!.fields).toMatchObject({ ChkBordro: 'on', Rbl1: '2', ChkAllDEZMStatus: 'on' });
      expect(reports[1]!.fields).toMatchObject({ ChkAssuredInfoBordro: 'on', Rbl1: '2', ChkAllDEZMStatus: 'on' });
      // The partial matches above would not notice a leftover tick from the first report. This
      // line makes sure each post carries its own checkbox and not the other's.
      expect(reports.map((r) => [r.fields?.ChkBordro, r.fields?.ChkAssuredInfoBordro])).toEqual([
        ['on', undefined],
        [undefined, 'on'],
      ]);
      // the summary's button leaves
      await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByTestId('register-import')).toHaveCount(0);
    });

    test('captcha mode: the image shows, a wrong answer gives a fresh image, the right one typed in Persian digits goes on', async ({
      page,
    }) => {
      // The portal's captcha stays on here, unlike in the automatic journeys.
      await open(page, { user: a.code_user, pass: DEMO_PORTAL_PASSWORD, captcha: 'true' });
      const answer = await wrongCaptchaThenAnswer(page);
      // a start day from the sheet goes to the report form
      await page.getByTestId('date-from').click();
      const sheet = page.getByTestId('date-sheet');
      // A click on the header label switches the calendar to its year choice.
      await sheet.locator('.MuiPickersCalendarHeader-label').click();
      await sheet.getByRole('radio', { name: '۱۴۰۲' }).click();
      // The first match is taken, in case the grid shows another day with the same number.
      await sheet.getByRole('gridcell', { name: '۱', exact: true }).first().click();
      await sheet.getByRole('button', { name: 'انتخاب' }).click();
      await expect(sheet).toHaveCount(0);
      // Only the year and day are chosen, so the month stays the calendar's own and the pattern
      // allows any two digits for it.
      await expect(page.getByTestId('date-from')).toHaveText(/^۱۴۰۲\/[۰-۹]{2}\/۰۱$/);
      // typed as a Persian keyboard writes it
      await page.getByTestId('captcha-code').pressSequentially(fa(answer));
      await page.getByTestId('sign-in').click();
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      // Two posts in all: the wrong answer and the right one. An answer left in Persian digits
      // would have been logged as a second wrong one.
      expect((await signIns(page, a.code_user)).map((e) => [e.captcha, e.outcome])).toEqual([
        ['wrong', 'captcha'],
        ['right', 'signedIn'],
      ]);
      // The sheet shows the date in Persian digits, but the report form has to receive it in Latin
      // ones.
      expect((await portalLog(page)).find((e) => e.kind === 'report')?.fields?.TxtDate1).toMatch(/^1402\/\d\d\/01$/);
    });

    test('refused credentials: one dialog, no second post of the same pair, and new ones sign in', async ({ page }) => {
      // A wrong password with the captcha off, so the portal's refusal can only come from the
      // credentials.
      await open(page, { user: a.code_user, pass: 'wrong123', captcha: 'false', portal: { captcha: false } });
      await expect(page.getByTestId('toast')).toHaveText('کد یا رمز اشتباه است');
      const dialog = page.getByTestId('credentials-dialog');
      await expect(dialog).toHaveCount(1);
      // the stored password is never shown again
      await expect(dialog.getByTestId('portal-password')).toHaveValue('');
      await expect(dialog.getByTestId('portal-user')).toHaveValue(a.code_user);
      // the fresh sign-in page has loaded and was left alone
      await expect.poll(async () => (await portalLog(page)).length).toBe(1);
      // Gives any automatic retry three seconds of page time to fire. A second sign-in in the log
      // would mean the refused pair was sent again.
      await page.clock.runFor(3_000);
      expect((await signIns(page, a.code_user)).map((e) => e.outcome)).toEqual(['refused']);
      await expect(page.getByTestId('register-import')).toHaveAttribute('data-loading', 'false');
      // the button asks for new credentials instead of posting the refused ones
      await dialog.getByRole('button', { name: 'انصراف' }).click();
      await page.getByTestId('sign-in').click();
      await expect(page.getByTestId('credentials-dialog')).toHaveCount(1);
      await page.getByTestId('portal-password').fill(DEMO_PORTAL_PASSWORD);
      await page.getByTestId('credentials-dialog').getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      // The log keeps digests rather than passwords, so the order can be checked by digest: first
      // the refused password, then the new one, each sent once.
      expect((await signIns(page, a.code_user)).map((e) => [e.passwordDigest, e.outcome])).toEqual([
        [digest('wrong123'), 'refused'],
        [digest(DEMO_PORTAL_PASSWORD), 'signedIn'],
      ]);
      // The new password must have replaced the old one under the account's key, or the next visit
      // would start with the refused pair again.
      const stored = await page.evaluate((code) => window.tavirTest.secure.get(`passweb#${code}`), a.kodMali);
      expect(stored).toBe(DEMO_PORTAL_PASSWORD);
      // leaving now says the credentials changed
      await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByTestId('register-import')).toHaveCount(0);
    });

    test("refused credentials: the dialog's recovery link opens the portal's recovery for this account", async ({
      page,
    }) => {
      await open(page, { user: a.code_user, pass: 'wrong123', captcha: 'false', portal: { captcha: false } });
      const dialog = page.getByTestId('credentials-dialog');
      await expect(dialog).toHaveCount(1);
      await dialog.getByRole('button', { name: 'بازیابی رمز عبور کوروان' }).click();
      await expect(page.getByTestId('forget-password')).toBeVisible();
      // The recovery page opens with this account's user name filled in, so the agent need not
      // type it again.
      await expect(page.getByTestId('recovery-user')).toHaveValue(a.code_user);
    });

    test('a refused stored pair is posted once over three visits: the hub asks for new credentials and says why', async ({
      page,
    }) => {
      await openRegisterImport(page, a, {
        user: a.code_user,
        pass: 'wrong123',
        captcha: 'false',
        portal: { captcha: false },
      });
      const dialog = page.getByTestId('credentials-dialog');
      // The dialog gives the portal's refusal as its reason, which tells the agent why new
      // credentials are wanted.
      await expect(dialog.getByTestId('credentials-reason')).toContainText(
        'سامانه بیمه این نام کاربری و رمز عبور را نپذیرفت',
      );
      await dialog.getByRole('button', { name: 'انصراف' }).click();
      await page.getByRole('button', { name: 'بازگشت' }).click();
      const card = page.locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`).first();
      // Visits 2 and 3 stop at the hub: the dialog appears there and the import page does not
      // open, so there is nothing that could post the pair.
      for (let visit = 2; visit <= 3; visit++) {
        await card.getByRole('button', { name: 'ثبت خودکار', exact: true }).click();
        await expect(dialog.getByTestId('credentials-reason')).toBeVisible();
        await expect(page.getByTestId('register-import')).toHaveCount(0);
        await dialog.getByRole('button', { name: 'انصراف' }).click();
      }
      // Three visits, one refusal in the log.
      expect((await signIns(page, a.code_user)).map((e) => e.outcome)).toEqual(['refused']);
      // the mark sits beside the pair in the protected store
      const mark = await page.evaluate((code) => window.tavirTest.secure.get(`refusedweb#${code}`), a.kodMali);
      // Only the shape is checked: 64 lowercase hex digits, which a readable copy of the user name
      // or password would not match.
      expect(mark).toMatch(/^[0-9a-f]{64}$/);
      // typed anew in the hub, the pair goes to the portal again
      await card.getByRole('button', { name: 'ثبت خودکار', exact: true }).click();
      await page.getByTestId('portal-password').fill(DEMO_PORTAL_PASSWORD);
      await dialog.getByRole('button', { name: 'تایید' }).click();
      // Saving in the hub closes the dialog without starting the import, so the button has to be
      // pressed once more.
      await expect(dialog).toHaveCount(0);
      await card.getByRole('button', { name: 'ثبت خودکار', exact: true }).click();
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      expect((await signIns(page, a.code_user)).map((e) => e.outcome)).toEqual(['refused', 'signedIn']);
    });

    test('refused credentials: the red toast stays to be read, and saving new ones in its dialog signs in again', async ({
      page,
    }) => {
      await openRegisterImport(page, a, {
        user: a.code_user,
        pass: 'wrong123',
        captcha: 'false',
        portal: { captcha: false },
      });
      const toast = page.getByTestId('toast');
      await expect(toast).toHaveText('کد یا رمز اشتباه است');
      // Three seconds pass on the page's clock and the message must still be there, so that the
      // agent has time to read it.
      await page.clock.runFor(3_000);
      await expect(toast).toHaveText('کد یا رمز اشتباه است');
      const dialog = page.getByTestId('credentials-dialog');
      await dialog.getByTestId('portal-password').fill(DEMO_PORTAL_PASSWORD);
      await dialog.getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      // The saved pair is posted without a further press of the sign-in button.
      expect((await signIns(page, a.code_user)).map((e) => e.outcome)).toEqual(['refused', 'signedIn']);
    });

    test('new credentials saved the moment the refusal asks for them sign in again', async ({ page }) => {
      await openRegisterImport(page, a, {
        user: a.code_user,
        pass: 'wrong123',
        captcha: 'false',
        portal: { captcha: false },
      });
      const dialog = page.getByTestId('credentials-dialog');
      // Typed as soon as the dialog accepts input, without waiting for the toast or for the
      // portal's fresh sign-in page. A save that comes this early must not be lost.
      await dialog.getByTestId('portal-password').fill(DEMO_PORTAL_PASSWORD);
      await dialog.getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
    });

    // Both times are on the same day and carry Tehran's offset, so the machine's zone plays no
    // part. 06:10 lies between 5:00 and 7:30 and gets the maintenance text; 10:00 lies outside and
    // gets the general one.
    for (const c of [
      {
        name: 'outside the maintenance window',
        at: new Date('2026-12-26T10:00:00+03:30'),
        text: 'سرور شرکت بطور موقت از دسترس خارج شده است',
        maintenance: 'false',
      },
      {
        name: 'inside the maintenance window',
        at: new Date('2026-12-26T06:10:00+03:30'),
        text: 'بین ساعات ۵:۰۰ تا ۷:۳۰ بامداد',
        maintenance: 'true',
      },
    ]) {
      test(`a portal whose database is down shows the outage panel ${c.name}`, async ({ page }) => {
        await open(page, {
          user: a.code_user,
          pass: DEMO_PORTAL_PASSWORD,
          captcha: 'false',
          portal: { down: true },
          at: c.at,
        });
        const panel = page.getByTestId('portal-down');
        await expect(panel).toBeVisible();
        await expect(panel).toHaveAttribute('data-maintenance', c.maintenance);
        await expect(page.getByTestId('portal-down-text')).toContainText(c.text);
        await expect(page.getByTestId('sign-in')).toHaveCount(0);
        // With the database down no sign-in form is usable, so the log must hold no sign-in for
        // this user.
        expect(await signIns(page, a.code_user)).toEqual([]);
      });
    }

    test('an account without the register report gets the no-access dialog, whose button leaves', async ({ page }) => {
      // The access switch is keyed by user name: sign-in still works, and only the register report
      // is withheld.
      await open(page, {
        user: a.code_user,
        pass: DEMO_PORTAL_PASSWORD,
        captcha: 'false',
        portal: { captcha: false, access: { [a.code_user]: false } },
      });
      const dialog = page.getByTestId('portal-noAccess');
      await expect(dialog).toContainText('شما دسترسی به گزارش بردرو را ندارید');
      await dialog.getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByTestId('register-import')).toHaveCount(0);
      // The button leads back to the hub, where the account's card is in view again.
      await expect(page.locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`).first()).toBeVisible();
    });

    test('a main agent signed in as general agent changes account once, then runs the report', async ({ page }) => {
      // Recorded from before the page opens, so that a change of account sent early is counted
      // too.
      const changes: string[] = [];
      page.on('request', (r) => {
        const body = r.postData() ?? '';
        if (body.includes('action=change_account')) changes.push(body);
      });
      // A "4" followed by the last four characters of the user code: a code ending in 1234 signs
      // in as 41234.
      const alias = `4${a.code_user.slice(-4)}`;
      await open(page, { user: alias, pass: DEMO_PORTAL_PASSWORD, captcha: 'false', portal: { captcha: false } });
      await expect(page.getByTestId('general-scope')).toBeVisible();
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      // Exactly one request: a change repeated with each report or page load would show here as a
      // higher count.
      expect(changes).toHaveLength(1);
      const sent = new URLSearchParams(changes[0]!);
      // The request names the role, the alias that signed in and the type, so the server is told
      // about the alias and not the stored user code.
      expect([sent.get('typeUser'), sent.get('username'), sent.get('type')]).toEqual(['نماینده جنرال', alias, '0*0']);
      const report = (await portalLog(page)).find((e) => e.kind === 'report')!;
      // the office's own issuance only, as the scope's first choice says
      expect(report.fields).toMatchObject({ DdlMarketerStart: '0/0/0/0/0', ChkBordro: 'on' });
    });

    test('a viewer that never shows its report ends with a message within the bound, and the page stays usable', async ({
      page,
    }) => {
      // A null delay means the report never appears, so only the page's own time limit can end the
      // wait.
      await open(page, {
        user: a.code_user,
        pass: DEMO_PORTAL_PASSWORD,
        captcha: 'false',
        portal: { captcha: false, contentDelayMs: null },
      });
      // The clock may move only after the page has started waiting for the viewer. Moved earlier,
      // the jump would be over before the limit began to count.
      await inPortalWait(page, 'viewer');
      await expect(page.getByTestId('import-progress')).toBeVisible();
      // a busy portal may take over twenty minutes: the wait goes on past the sign-in's bound
      await page.clock.fastForward(20 * 60_000);
      await expect(page.getByTestId('import-progress')).toBeVisible();
      // 20 and 11 minutes make 31, which is past the limit, while the check after 20 minutes shows
      // the wait still going on.
      await page.clock.fastForward(11 * 60_000);
      const notice = page.getByTestId('portal-notice');
      await expect(notice).toContainText('سامانه بیمه در مرحله «دریافت گزارش» پاسخی نداد');
      await expect(page.getByTestId('import-progress')).toHaveCount(0);
      await notice.getByRole('button', { name: 'تایید' }).click();
      // the button starts again from the sign-in page
      await portal(page, { contentDelayMs: 200 });
      // The run starts from the beginning and not from the viewer, which the second "signedIn" in
      // the log confirms.
      await page.getByTestId('sign-in').click();
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      expect((await signIns(page, a.code_user)).map((e) => e.outcome)).toEqual(['signedIn', 'signedIn']);
    });

    test('a viewer that renders after 25 minutes: the import goes on to its summary', async ({ page }) => {
      // The delay applies to each viewer, so the two reports together take 50 minutes of page
      // time.
      await open(page, {
        user: a.code_user,
        pass: DEMO_PORTAL_PASSWORD,
        captcha: 'false',
        portal: { captcha: false, contentDelayMs: 25 * 60_000 },
      });
      await inPortalWait(page, 'viewer');
      // Split into two steps so that the elapsed time can be read on the way, at ten minutes.
      await page.clock.fastForward(10 * 60_000);
      await expect(page.getByTestId('import-elapsed')).toContainText('۱۰:');
      // 10 and 15 minutes reach the delay of 25; the two extra seconds give the page time to
      // notice the report.
      await page.clock.fastForward(15 * 60_000 + 2_000);
      // the register read, the contact report's viewer takes as long
      await expect(page.getByTestId('progress-text')).toContainText('در حال دریافت محتوای مشخصات', {
        timeout: IMPORT_MS,
      });
      // The second report begins a wait of its own. The limit holds for each wait and not for the
      // whole run, or 50 minutes would exceed it.
      await inPortalWait(page, 'viewer');
      await page.clock.fastForward(25 * 60_000 + 2_000);
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      await expect(page.getByTestId('portal-notice')).toHaveCount(0);
    });

    test('a cancel at minute 3 ends the run: the form is usable, nothing stored, and "ورود" starts again', async ({
      page,
    }) => {
      await open(page, {
        user: a.code_user,
        pass: DEMO_PORTAL_PASSWORD,
        captcha: 'false',
        portal: { captcha: false, contentDelayMs: 25 * 60_000 },
      });
      await inPortalWait(page, 'viewer');
      // Well before the report at minute 25, so the cancel meets a run that is still waiting.
      await page.clock.fastForward(3 * 60_000);
      await expect(page.getByTestId('import-elapsed')).toContainText('۰۳:');
      await page.getByTestId('import-cancel').click();
      await expect(page.getByTestId('import-progress')).toHaveCount(0);
      await expect(page.getByTestId('portal-notice')).toHaveCount(0);
      await expect(page.getByTestId('sign-in')).toBeEnabled();
      // the viewer that renders later changes nothing
      await page.clock.fastForward(23 * 60_000);
      // 3 and 23 minutes make 26, past the moment the report would have appeared. Running two more
      // seconds lets any timer left over from the cancelled run do its work before the checks.
      await page.clock.runFor(2_000);
      await expect(page.getByTestId('import-progress')).toHaveCount(0);
      const stored = await page.evaluate(
        async () => await (await window.tavirTest.sharedDatabase()).all('SELECT COUNT(*) AS n FROM bimes', []),
      );
      // No policy at all may be stored: a cancelled run must not leave part of a register behind.
      expect(stored).toEqual([{ n: 0 }]);
      // The account's step mark must not read as done either, since the cancelled run saved
      // nothing.
      expect(await page.evaluate((k) => localStorage.getItem(k), `tk.pref.stepSave${a.kodMali}`)).not.toBe('s:1');
      // The portal now answers quickly, so the new run needs no moving of the clock.
      await portal(page, { contentDelayMs: 200 });
      await page.getByTestId('sign-in').click();
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
    });

    test('a menu page whose name label stays empty ends with a message naming the step', async ({ page }) => {
      await open(page, {
        user: a.code_user,
        pass: DEMO_PORTAL_PASSWORD,
        captcha: 'false',
        portal: { captcha: false, nameEmpty: true },
      });
      // Waits for the menu step to begin, for the same reason as with the viewer: its limit counts
      // from there.
      await inPortalWait(page, 'menuPage');
      // This step gives up within 91 seconds, far sooner than the wait for a report.
      await page.clock.fastForward(91_000);
      await expect(page.getByTestId('portal-notice')).toContainText('«صفحه اصلی سامانه»');
      await expect(page.getByTestId('import-progress')).toHaveCount(0);
      // Without the name the import must not go further, so the report form was never requested.
      expect((await portalLog(page)).some((e) => e.kind === 'form')).toBe(false);
    });

    test('a portal message in the viewer shows as text, the back gesture leaves it up, its button leaves the page', async ({
      page,
    }) => {
      // The tags and the ampersand must appear as typed. If the message were inserted as markup,
      // the tags would vanish from the text and the word would turn bold.
      const message = 'گزارش <b>بردرو</b> برای 1402 یافت نشد & دوباره';
      await open(page, {
        user: a.code_user,
        pass: DEMO_PORTAL_PASSWORD,
        captcha: 'false',
        portal: { captcha: false, message },
      });
      const dialog = page.getByTestId('portal-portalMessage');
      await expect(dialog).toContainText('پیام سیستم');
      // The year is shown in Persian digits while the tags stay as literal text.
      await expect(dialog).toContainText('گزارش <b>بردرو</b> برای ۱۴۰۲ یافت نشد & دوباره');
      await expect(page.getByTestId('import-progress')).toHaveCount(0);
      // The agent has to confirm this message: the back gesture does not close it, only the button
      // does.
      await page.goBack();
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByTestId('register-import')).toHaveCount(0);
    });
  });

test.describe('register import of a whole register', () => {
  const a = mainAccount();
  // Number of the first generated policy. Policy i has FIRST + i, and the same value is the lower
  // bound on id that picks the imported rows in the queries.
  const FIRST = 880_000_000_000;
  // Reads from the database the app itself uses, inside the page; statement and parameters are
  // passed in as a serialised pair. The helper below does the same for statements that change
  // rows.
  const query = (page: Page, sql: string, params: unknown[] = []) =>
    page.evaluate(async ([q, p]) => (await window.tavirTest.sharedDatabase()).all(q as string, p as unknown[]), [
      sql,
      params,
    ] as const);
  const run = (page: Page, sql: string, params: unknown[] = []) =>
    page.evaluate(async ([q, p]) => (await window.tavirTest.sharedDatabase()).run(q as string, p as unknown[]), [
      sql,
      params,
    ] as const);

  // 60 generated policies at 20 to a page make three pages. This run is not strict, unlike the
  // page label test.
  const start = (page: Page) =>
    openRegisterImport(page, a, {
      user: a.code_user,
      pass: DEMO_PORTAL_PASSWORD,
      captcha: 'false',
      prefs: { userList: `${a.kodMali}:` },
      portal: {
        captcha: false,
        pageSize: 20,
        accounts: [{ user: a.code_user, password: DEMO_PORTAL_PASSWORD, generated: { count: 60, kodMali: a.kodMali } }],
      },
    });
  // Returns the counts as sent, new and updated, in Persian digits as displayed. The long wait
  // stands here, so calling it right after the launch is enough.
  const summary = async (page: Page) => {
    const s = page.getByTestId('import-summary');
    await expect(s).toBeVisible({ timeout: IMPORT_MS });
    return [
      await s.getByTestId('summary-sent').textContent(),
      await s.getByTestId('summary-new').textContent(),
      await s.getByTestId('summary-updated').textContent(),
    ];
  };

  test('a page label written with right-to-left marks and the Persian question mark: four pages of three become twelve policies', async ({
    page,
  }) => {
    // the strict portal writes its label "\u200f3\u200f\u061f" until the last page, then "\u200f4"
    await openRegisterImport(page, a, {
      user: a.code_user,
      pass: DEMO_PORTAL_PASSWORD,
      captcha: 'false',
      strict: true,
      prefs: { userList: `${a.kodMali}:` },
      portal: {
        captcha: false,
        pageSize: 3,
        accounts: [{ user: a.code_user, password: DEMO_PORTAL_PASSWORD, generated: { count: 12, kodMali: a.kodMali } }],
      },
    });
    // 12 policies at 3 to a page: all sent, all new, none updated.
    expect(await summary(page)).toEqual(['۱۲', '۱۲', '۰']);
    const stored = await query(page, 'SELECT sh_bime, ostan FROM bimes WHERE id >= ? ORDER BY id', [FIRST]);
    // The exact run of numbers shows that no page was skipped or read twice, which the total alone
    // would not tell.
    expect(stored.map((r) => r.sh_bime)).toEqual(Array.from({ length: 12 }, (_, i) => String(FIRST + i)));
    expect(stored.every((r) => r.ostan === 'تهران')).toBe(true);
    // The third line of the overlay text carries the page count. It must step through each page
    // once and in order, ending at 4 of 4.
    expect(
      (await progressSeen(page)).filter((t) => t.startsWith('در حال دریافت محتوای بردرو')).map((t) => t.split('\n')[2]),
    ).toEqual(['صفحه ۱ از ۴', 'صفحه ۲ از ۴', 'صفحه ۳ از ۴', 'صفحه ۴ از ۴']);
  });

  test('three pages of twenty become sixty policies with their contacts; a second import updates them and keeps hand edits', async ({
    page,
  }) => {
    await start(page);
    expect(await summary(page)).toEqual(['۶۰', '۶۰', '۰']);
    const stored = await query(page, 'SELECT sh_bime, mob, ostan, adders, vaz_k FROM bimes WHERE id >= ? ORDER BY id', [
      FIRST,
    ]);
    expect(stored).toHaveLength(60);
    expect(stored[0]).toMatchObject({ sh_bime: String(FIRST), mob: '09120000001', ostan: 'تهران', adders: 'خیابان 1' });
    // A phone number of "0" would mean that the contact report had not been joined to that policy.
    expect(stored.every((r) => r.ostan === 'تهران' && r.mob !== '0')).toBe(true);
    // three pages read, each after the one before
    expect(
      (await progressSeen(page)).filter((t) => t.startsWith('در حال دریافت محتوای بردرو')).map((t) => t.split('\n')[2]),
    ).toEqual(['صفحه ۱ از ۳', 'صفحه ۲ از ۳', 'صفحه ۳ از ۳']);
    // The first import has to be closed before the card in the hub can start the second one.
    await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('register-import')).toHaveCount(0);

    // the agent corrects a mobile and deactivates a policy by hand
    const edited = String(FIRST + 4);
    // Two different policies are edited, so that keeping a phone number and keeping a state are
    // checked apart from each other.
    const off = String(FIRST + 5);
    // The reason in vaz is written along with the number, as a hand edit of the mobile.
    await run(page, "UPDATE bimes SET mob = '09350000000', vaz = 'اصلاح همراه' WHERE sh_bime = ?", [edited]);
    await run(page, "UPDATE bimes SET vaz_k = 'غیرفعال', vaz = 'وضعیت دستی' WHERE sh_bime = ?", [off]);
    // The deactivated policy is also entered in the stored list of disabled ones, in the stored
    // format with its "s:" prefix and closing colon.
    await page.evaluate((o) => localStorage.setItem('tk.pref.disableList', `s:${o}:`), off);

    // Started from the card and not through openRegisterImport, which would reset the portal and
    // open the app again.
    await page
      .locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`)
      .first()
      .getByRole('button', { name: 'ثبت خودکار', exact: true })
      .click();
    // The same 60 policies come back, so none is new; the two edited by hand count as updated as
    // well.
    expect(await summary(page)).toEqual(['۶۰', '۰', '۶۰']);
    const after = await query(page, 'SELECT sh_bime, mob, vaz_k FROM bimes WHERE sh_bime IN (?, ?) ORDER BY id', [
      edited,
      off,
    ]);
    // The corrected mobile survives on one policy and the inactive state on the other. The second
    // still has the portal's own number, 09120000006, since index 5 is the sixth generated policy.
    expect(after).toEqual([
      { sh_bime: edited, mob: '09350000000', vaz_k: 'فعال' },
      { sh_bime: off, mob: '09120000006', vaz_k: 'غیرفعال' },
    ]);
  });
});

test.describe('register import with the connection taken away', () => {
  const a = mainAccount();
  // each stage's overlay line, as the page shows it
  for (const [stage, line] of [
    [1, 'مرحله ۱ از ۵'],
    [2, 'مرحله ۲ از ۵'],
    [3, 'مرحله ۳ از ۵'],
    [4, 'مرحله ۴ از ۵'],
    [5, 'مرحله ۵ از ۵'],
  ] as const)
    test(`offline at stage ${stage}: the offline notice within seconds, and its tap online runs the import on`, async ({
      page,
      context,
    }) => {
      // each portal page comes late, so the stage is on screen when the connection goes
      await openRegisterImport(page, a, {
        user: a.code_user,
        pass: DEMO_PORTAL_PASSWORD,
        captcha: 'false',
        portal: { captcha: false, delayMs: 400, turnMs: 250 },
      });
      // The connection may be cut only once the wanted stage is on screen, or the test would
      // exercise an earlier one.
      await expect(page.getByTestId('progress-text')).toContainText(line, { timeout: 20_000 });
      await context.setOffline(true);
      const snack = page.getByTestId('snack');
      // Five seconds of real time: the loss has to be noticed by itself and not through the long
      // limit on a portal step.
      await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید', { timeout: 5_000 });
      // the insurer is not blamed for the lost connection
      await expect(page.getByTestId('portal-notice')).toHaveCount(0);
      // The connection has to be back before the tap, because the tap is what makes the import go
      // on.
      await context.setOffline(false);
      await snack.click();
      // Reaching the summary shows that the run recovers from a loss at this stage without being
      // launched again from the hub.
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: 20_000 });
    });
});
