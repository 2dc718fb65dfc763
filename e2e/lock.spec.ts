/*
 * Tests the app lock as a user meets it: the PIN keypad, the waits after wrong tries, recovery
 * with the account password, the fingerprint, and what happens when stored data is changed or
 * unreadable. `startLocked` seeds the protected store and localStorage through the page, then
 * reloads so that the app starts over that data and shows the lock. The page clock is installed
 * before the first load, which lets a test run a countdown forward with `runFor` or shift the wall
 * clock alone with `moveDeviceClock`. Using the two apart shows that a wait follows elapsed time
 * and not the date.
 */
import { expect, test, type Page } from '@playwright/test';
import { withCheckDigit } from '../peers/app-server/nationalCode.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { passSplash } from './helpers.ts';

/**
 * A signed-in agent with the lock on; `origin` lets the fingerprint journey use a host name WebAuthn
 * accepts, `secrets` adds protected values, and `legacySwitch` turns the lock on where earlier
 * builds kept the switch (the plain store).
 */
async function startLocked(
  page: Page,
  opts: {
    /**
     * Falls back to 1234, the PIN the keypad tests type.
     */
    pin?: string;
    fingerprint?: boolean;
    origin?: string;
    /**
     * Written after the PIN and the switch, so an entry with the same key replaces the seeded one.
     */
    secrets?: Record<string, string>;
    legacySwitch?: boolean;
  } = {},
): Promise<void> {
  // Must come before the first load, so that the page's timers and its `Date` belong to the
  // controlled clock from the start.
  await page.clock.install();
  await page.goto(`${opts.origin ?? ''}/`);
  await page.waitForFunction(() => 'tavirTest' in window);
  // This function runs in the browser and cannot see the test's variables, so the values travel as
  // the argument after it.
  await page.evaluate(
    async ({ pin, fingerprint, code, secrets, legacySwitch }) => {
      const t = window.tavirTest;
      await t.secure.set('user.api_token', 'tok-lock');
      await t.secure.set('user.user_password', pin);
      // The switch goes to one store or the other, not both, so a legacy start finds it in
      // localStorage alone.
      if (legacySwitch) localStorage.setItem('tk.pref.user.vazpass', 's:true');
      else await t.secure.set('user.vazpass', 'true');
      for (const [k, v] of Object.entries(secrets)) await t.secure.set(k, v);
      localStorage.setItem('tk.pref.user.intro', 's:true');
      localStorage.setItem('tk.pref.user.user_kodmali', `s:${code}`);
      localStorage.setItem('tk.pref.user.fingerprint', `s:${fingerprint ? 'true' : 'false'}`);
    },
    {
      pin: opts.pin ?? '1234',
      fingerprint: opts.fingerprint ?? false,
      code: DEMO_AGENT.kodMali,
      secrets: opts.secrets ?? {},
      legacySwitch: opts.legacySwitch ?? false,
    },
  );
  // The first load ran without this data; the reload starts the app over it, still on the same
  // origin and so with the same storage.
  await page.reload();
  await passSplash(page);
  // with the fingerprint on, the lock may give way to the home shell before it can be seen
  if (!opts.fingerprint) await expect(page.getByTestId('lock-page')).toBeVisible();
}

/**
 * Clicks the keys one after another, since the order of the digits is what is tested. It does not
 * wait for the outcome: after the last digit the caller must check what shows.
 */
const typePin = async (page: Page, digits: string) => {
  for (const d of digits) await page.getByTestId(`key-${d}`).click();
};
const dots = (page: Page) => page.getByTestId('pin-dots');
const home = (page: Page) => page.locator('[data-page="/home"]');

/** Sets the page's wall clock forward without letting any time pass, as the device's owner could. */
async function moveDeviceClock(page: Page, ms: number): Promise<void> {
  // Counts from the page's own `Date.now`, which the installed clock answers, and not from the
  // runner's time.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
}

/**
 * Expects the recovery dialog to be open, and returns once the button is clicked, before the reply
 * is in. The button is looked up inside the dialog because the new-PIN dialog has one with the
 * same caption.
 */
async function recover(page: Page, password: string): Promise<void> {
  await page.getByTestId('field-recovery-code').fill(DEMO_AGENT.kodMali);
  await page.getByTestId('field-recovery-password').fill(password);
  await page.getByTestId('recovery-dialog').getByRole('button', { name: 'تایید' }).click();
}

test.describe('app lock', () => {
  test('the stored PIN opens the home shell on its fourth digit; back asks before leaving', async ({ page }) => {
    await startLocked(page);
    await typePin(page, '123');
    await expect(dots(page)).toHaveAttribute('data-filled', '3');
    await page.screenshot({ path: 'test-results/lock.png' });
    await page.goBack();
    await expect(page.getByText('آیا می خواهید از برنامه خارج شوید ؟')).toBeVisible();
    await page.getByRole('button', { name: 'خیر' }).click();
    // Declining to leave must keep the three digits already typed.
    await expect(dots(page)).toHaveAttribute('data-filled', '3');
    await page.getByTestId('key-back').click();
    await expect(dots(page)).toHaveAttribute('data-filled', '2');
    // The keypad goes from 123 to 12 with the back key and to 123 again here. Three digits must
    // not open the lock; the 4 that follows completes 1234.
    await typePin(page, '3');
    await expect(page.getByTestId('lock-page')).toBeVisible();
    await typePin(page, '4');
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
    await expect(page.locator('[data-page="/Loginaccount"]')).toHaveCount(0);
  });

  test('four wrong digits clear the dots; the fifth wrong PIN makes the keypad wait 30 seconds', async ({ page }) => {
    await startLocked(page);
    await typePin(page, '5678');
    await expect(dots(page)).toHaveAttribute('data-filled', '0');
    // The first wrong PIN leaves four more tries before the wait.
    await expect(page.getByTestId('pin-wrong')).toContainText('رمز عبور اشتباه است؛ ۴ بار دیگر');
    // With the one above, these make five wrong PINs, which starts the 30 seconds.
    for (let i = 0; i < 4; i++) await typePin(page, '0000');
    await expect(page.getByTestId('pin-wait')).toContainText('۳۰ ثانیه');
    await page.screenshot({ path: 'test-results/lock-wait.png' });
    // Digits typed during the wait must be dropped. If they were kept, the right PIN typed later
    // would land behind them.
    await typePin(page, '12');
    await expect(dots(page)).toHaveAttribute('data-filled', '0');
    // One second longer than the wait, so the check does not sit on its very end.
    await page.clock.runFor(31_000);
    await expect(page.getByTestId('pin-wait')).toHaveCount(0);
    await typePin(page, '1234');
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
  });

  test('recovery with the account password sets a new PIN, which the next start opens with', async ({ page }) => {
    await startLocked(page, { pin: '' });
    await page.getByTestId('recovery-link').click();
    // The code gets a correct check digit, so it is well formed and the refusal must have another
    // reason than its form.
    await page.getByTestId('field-recovery-code').fill(withCheckDigit('001234568'));
    await page.getByTestId('field-recovery-password').fill(DEMO_AGENT.password);
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('snack')).toHaveText('کد ملی صحیح نمی باشد');

    await page.getByTestId('field-recovery-code').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('field-recovery-password').fill('wrong-pass1');
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('snack')).toHaveText('رمز عبور وارد شده صحیح نمی باشد');
    // A refused password must not lead on to choosing a new PIN.
    await expect(page.getByTestId('pin-dialog')).toHaveCount(0);

    await page.getByTestId('field-recovery-password').fill(DEMO_AGENT.password);
    await page.screenshot({ path: 'test-results/lock-recovery.png' });
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('pin-dialog')).toBeVisible();
    // Three digits against four in the repeat field break two rules at once, and both messages
    // must show together.
    await page.getByTestId('field-new-pin').fill('۵۶۷');
    await page.getByTestId('field-repeat-pin').fill('5679');
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByText('طول رمز عبور باید برابر با ۴ کاراکتر باشد')).toBeVisible();
    await expect(page.getByText('رمز عبور جدید وارد شده یکسان نمی باشد')).toBeVisible();
    // The repeat field still holds 5679 in Latin digits, so the two entries must count as equal
    // across digit scripts. The keypad opens with 5679 after the reload.
    await page.getByTestId('field-new-pin').fill('۵۶۷۹');
    await page.screenshot({ path: 'test-results/lock-new-pin.png' });
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
    // `startLocked` stored `tok-lock`, which cannot match 48 hex digits, so a match proves that
    // recovery put a new token in its place.
    const token = await page.evaluate(() => window.tavirTest.secure.get('user.api_token'));
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    // A fresh start shows that the new PIN was stored and not just held in memory.
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('lock-page')).toBeVisible();
    await typePin(page, '5679');
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
  });

  test("a refused recovery's red bar goes once the account password is proven, and none follows into the app", async ({
    page,
  }) => {
    await startLocked(page, { pin: '' });
    const snack = page.getByTestId('snack');
    await page.getByTestId('recovery-link').click();
    await page.getByTestId('field-recovery-code').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('field-recovery-password').fill('wrong-pass1');
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(snack).toHaveText('رمز عبور وارد شده صحیح نمی باشد');
    await page.getByTestId('field-recovery-password').fill(DEMO_AGENT.password);
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('pin-dialog')).toBeVisible();
    // The earlier refusal must be gone by the time the new PIN is asked for, or it would seem to
    // speak about the PIN.
    await expect(snack).toHaveCount(0);
    await page.getByTestId('field-new-pin').fill('2580');
    await page.getByTestId('field-repeat-pin').fill('2580');
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
    // Setting the PIN leaves the keypad in place; the new digits still have to be typed to get in.
    await typePin(page, '2580');
    await expect(home(page)).toBeVisible();
    await expect(snack).toHaveCount(0);
  });

  test('with the fingerprint switch on, a verifying platform authenticator opens the lock without a tap', async ({
    page,
  }) => {
    // The virtual authenticator is driven over the DevTools protocol, so this test needs a
    // Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    // It has to exist before `startLocked`, because the lock asks for the fingerprint by itself as
    // the app starts. The internal transport makes it a platform authenticator, and the last two
    // options let it answer as a verified user without a gesture.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // WebAuthn ties credentials to a domain name and refuses an IP address, while `localhost` is
    // accepted over plain http. Storage is kept per origin, so the seeding has to run on this
    // origin too.
    await startLocked(page, { fingerprint: true, origin: `http://localhost:${process.env.E2E_PORT}` });
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
  });

  test('without a biometric device the fingerprint key says so', async ({ page }) => {
    await startLocked(page);
    // No authenticator was added for this page, so the key can only answer with the message.
    await page.getByTestId('key-finger').click();
    await expect(page.getByTestId('snack')).toHaveText('دستگاه شما اثر انگشت را پشتیبانی نمی کند');
    await expect(page.getByTestId('snack').locator('[data-icon="fingerprint"]')).toBeVisible();
  });

  test('moving the device clock past the wait does not shorten it', async ({ page }) => {
    await startLocked(page);
    for (let i = 0; i < 5; i++) await typePin(page, '0000');
    await expect(page.getByTestId('pin-wait')).toContainText('۳۰ ثانیه');
    // One hour, far beyond the 30 seconds: a wait measured by the date would be over at once.
    await moveDeviceClock(page, 3_600_000);
    await page.clock.runFor(2_000);
    // Two seconds have really run, so 30 − 2 = 28 must be left.
    await expect(page.getByTestId('pin-wait')).toContainText('۲۸ ثانیه');
    // Even the right PIN is ignored during the wait, and its digits do not fill the dots.
    await typePin(page, '1234');
    await expect(dots(page)).toHaveAttribute('data-filled', '0');
    await expect(page.getByTestId('lock-page')).toBeVisible();
    // 2 + 28 makes the full 30 seconds, and the wait must end there.
    await page.clock.runFor(28_000);
    await expect(page.getByTestId('pin-wait')).toHaveCount(0);
    await typePin(page, '1234');
    await expect(home(page)).toBeVisible();
  });

  test('the tenth wrong PIN closes the keypad until the account password is checked, which defines a new PIN', async ({
    page,
  }) => {
    // Starts with nine failed tries on record, so one wrong PIN makes the tenth and the test need
    // not sit through the earlier waits.
    await startLocked(page, { secrets: { 'appLock.attempts': '9:0:0' } });
    await typePin(page, '0000');
    await expect(page.getByTestId('recovery-dialog')).toBeVisible();
    await expect(page.getByTestId('pin-closed')).toContainText('۱۰ بار');
    await page.getByTestId('recovery-dialog').getByRole('button', { name: 'انصراف' }).click();
    // even the right PIN is refused now; a key brings the account password back
    await typePin(page, '1');
    await expect(page.getByTestId('recovery-dialog')).toBeVisible();
    await expect(dots(page)).toHaveAttribute('data-filled', '0');
    await recover(page, DEMO_AGENT.password);
    await expect(page.getByTestId('pin-dialog')).toBeVisible();
    await page.getByTestId('field-new-pin').fill('8642');
    await page.getByTestId('field-repeat-pin').fill('8642');
    await page.getByTestId('pin-dialog').getByRole('button', { name: 'تایید' }).click();
    // Defining a new PIN lifts the closing, and the keypad takes digits again.
    await expect(page.getByTestId('pin-closed')).toHaveCount(0);
    await typePin(page, '8642');
    await expect(home(page)).toBeVisible();
  });

  test('wrong account passwords in the recovery earn the same waits, which the device clock cannot shorten', async ({
    page,
  }) => {
    await startLocked(page);
    let sent = 0;
    // Added after `startLocked`, so requests made while the app started are not counted. `void`
    // drops the value of the expression, which serves only to raise the counter.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/tavirkorvan/' && sent++));
    await page.getByTestId('recovery-link').click();
    const snack = page.getByTestId('snack');
    for (let i = 0; i < 5; i++) {
      await recover(page, `wrong-pass${i}`);
      await expect(snack).toHaveText('رمز عبور وارد شده صحیح نمی باشد');
      // the reply is handled once its bar shows; a tap clears it for the next one
      await snack.click();
      await expect(snack).toHaveCount(0);
    }
    // Each of the five wrong passwords was checked by the server.
    expect(sent).toBe(5);
    await moveDeviceClock(page, 3_600_000);
    await recover(page, DEMO_AGENT.password);
    await expect(snack).toContainText('۳۰ ثانیه');
    // The sixth try carries the right password but is held back on the device: the counter stays
    // at five although the clock is an hour ahead.
    expect(sent).toBe(5);
    // Once the 30 seconds have really passed, the same password is accepted.
    await page.clock.runFor(31_000);
    await recover(page, DEMO_AGENT.password);
    await expect(page.getByTestId('pin-dialog')).toBeVisible();
  });

  test('editing the plain store cannot turn the lock off', async ({ page }) => {
    await startLocked(page, { legacySwitch: true });
    // The edit comes after one start that already showed the lock, so the next start must lock in
    // spite of the plain store saying false.
    await page.evaluate(() => localStorage.setItem('tk.pref.user.vazpass', 's:false'));
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('lock-page')).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  });

  test('a protected store whose key is lost signs the agent out and says so, instead of keeping the splash', async ({
    page,
  }) => {
    await startLocked(page);
    // `evaluate` waits for the returned promise, so the IndexedDB events are wrapped in one and an
    // error fails the test.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('tk-secure');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('keys', 'readwrite');
            tx.objectStore('keys').delete('master');
            // Resolves when the transaction completes, not when the delete is merely asked for;
            // otherwise the reload could come before the key is really gone. The connection is
            // closed first so that it does not outlive its use.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('snack')).toHaveText(
      'اطلاعات ورود ذخیره شده روی این دستگاه قابل خواندن نبود؛ لطفا دوباره وارد برنامه شوید',
    );
    // The old token must read as null, so nothing of the lost session is left to sign in with.
    expect(await page.evaluate(() => window.tavirTest.secure.get('user.api_token'))).toBeNull();
  });
});
