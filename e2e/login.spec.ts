/*
 * Walks the sign-in page through its branches: the first step posts a national code, and the reply
 * leads to the password step, to registration, or to a dialog for policyholders. Journeys that
 * need an agent of a certain kind write one into the peers' store under a fresh code, so they do
 * not disturb the demo agent or each other. What the page sends is recorded by `appServerPosts`
 * and `sentForms`, which must be started before the step they watch. Other checks cover offline
 * use, the red notice bar, password recovery, and leaving the app with a request still open.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { withCheckDigit } from '../peers/app-server/nationalCode.ts';
import { reloadUnderWorker, withPeersStore } from './helpers.ts';
import { DEMO_AGENT, POLICYHOLDER } from '../peers/app-server/store.ts';

// The sign-in runs under the offline copy in control, as in an agent's browser from its second start on.
test.use({ serviceWorkers: 'allow' });

/**
 * The order matters: the reload puts the page under the service worker and replaces its window, so
 * the wait for the test hook has to come after it. Recorders are started by the tests after this
 * returns, so they do not see the requests of the opening.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await reloadUnderWorker(page);
  await page.waitForFunction(() => 'tavirTest' in window);
  await page.evaluate(() => window.tavirTest.navigate('/login'));
  await expect(page.getByTestId('login-page')).toBeVisible();
  // the database engine comes after the first paint; a journey that goes offline waits for it
  await page.evaluate(() => window.tavirTest.sharedDatabase().then(() => undefined));
}

/** A national code no one has used yet, valid by its check digit. */
function freshCode(): string {
  // The upper bound of `randomInt` is exclusive, so this draws nine digits from 100000000 to
  // 999999999, and the check digit makes the tenth.
  return withCheckDigit(String(randomInt(100_000_000, 1_000_000_000)));
}

/**
 * Returns the array at once and goes on filling it, so a caller sees posts made after the call and
 * should read it only when the page has shown the result. A post without a body is kept as an
 * empty string, so the count stays right.
 */
const appServerPosts = (page: Page): string[] => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/tavirkorvan/') && r.method() === 'POST') sent.push(r.postData() ?? '');
  });
  return sent;
};

/** The forms the page posted to the app server, read by action, oldest first. */
const sentForms = (page: Page): ((action: string) => Record<string, string>[]) => {
  // The recorder starts here, while the bodies are parsed on each call of the returned function. A
  // test can thus ask for several actions at the end of one journey.
  const sent = appServerPosts(page);
  return (action) =>
    sent.map((body) => Object.fromEntries(new URLSearchParams(body))).filter((f) => f.action === action);
};

/**
 * A code together with the agent type and code that a registration is expected to carry; both are
 * empty for an agent the server does not know.
 */
interface KnownAgent {
  kodMali: string;
  typeUser: string;
  codeUser: string;
}

/** An agent the insurer knows who has not registered in the app yet: step 1 answers "user". */
function rosterAgent(): KnownAgent {
  const agent = { kodMali: freshCode(), typeUser: 'نماینده فرعی', codeUser: String(randomInt(6_000_000, 7_000_000)) };
  // `registered` is left to the table's default, unlike in `registeredAgent`, which sets it to 1.
  withPeersStore((store) =>
    store.db
      .prepare('INSERT INTO agents (kod_mali, name, type_user, code_user) VALUES (?, ?, ?, ?)')
      .run(agent.kodMali, 'زهرا احمدی', agent.typeUser, agent.codeUser),
  );
  return agent;
}

/** A registered agent of our own, so that a password recovery leaves the demo agent's password alone. */
function registeredAgent(): { kodMali: string; mob: string } {
  // The mobile number is drawn at random as well, since the recovery test finds its text message
  // by it. 0912 and seven digits make the usual eleven.
  const agent = { kodMali: freshCode(), mob: `0912${randomInt(1_000_000, 10_000_000)}` };
  withPeersStore((store) =>
    store.db
      .prepare(
        "INSERT INTO agents (kod_mali, name, mob, type_user, code_user, pin, registered) VALUES (?, 'علی کریمی', ?, 'نماینده اصلی', '6011111', '4321', 1)",
      )
      .run(agent.kodMali, agent.mob),
  );
  return agent;
}

/**
 * U+06F0 is the Persian zero and the other digits follow in order, so "4" becomes U+06F4. Other
 * characters pass through unchanged.
 */
const persianDigits = (s: string): string => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * Returns after the click without waiting for the reply; the caller must wait for the step it
 * expects next.
 */
async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('field-kodmali').fill(code);
  await page.getByTestId('login-submit').click();
}

async function registerAs(page: Page, fields: { name: string; mob: string; referrer?: string }): Promise<void> {
  // One submit button serves the steps of the page, so its caption is what tells that registration
  // has been reached.
  await expect(page.getByTestId('login-submit')).toHaveText('ثبت نام');
  await page.getByTestId('field-name').fill(fields.name);
  await page.getByTestId('field-mob').fill(fields.mob);
  // The referrer field is left untouched when none is given.
  if (fields.referrer !== undefined) await page.getByTestId('field-kod-moaref').fill(fields.referrer);
  await page.getByTestId('login-submit').click();
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
}

test.describe('sign-in and registration', () => {
  test('the page is Persian, right to left and themed', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByText('برنامه مدیریت بیمه عمر و آتیه کوروان')).toBeVisible();
    await expect(page.getByText('لطفا کد ملی خود را وارد نمایید')).toBeVisible();
    // Direction is read from the page's own wrapper, so a left-to-right document around it would
    // not hide a mistake.
    expect(await page.locator('[data-page="/login"] .tk-page-dir').getAttribute('dir')).toBe('rtl');
    const bg = await page.getByTestId('login-submit').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(54, 76, 219)');
    // Without this the screenshot could be taken in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/login-step1.png' });
  });

  test('a new agent registers and lands on the home shell', async ({ page }) => {
    await openLogin(page);
    const code = freshCode();
    await page.getByTestId('field-kodmali').fill(code);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('field-name')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveText('ثبت نام');
    await page.getByTestId('field-name').fill('سارا محمدی');
    await page.getByTestId('field-mob').fill('09351234567');
    await page.screenshot({ path: 'test-results/login-step3.png' });
    await page.getByTestId('login-submit').click();
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
    // The sign-in page must be gone from the DOM, not just covered by the home shell.
    await expect(page.locator('[data-page="/login"]')).toHaveCount(0);
    // Reads the token through the protected store and dumps localStorage as one string, to see
    // what lies there in plain text.
    const stored = await page.evaluate(async () => {
      const t = window.tavirTest;
      return { token: await t.secure.get('user.api_token'), plain: JSON.stringify({ ...localStorage }) };
    });
    expect(stored.token).toMatch(/^[0-9a-f]{48}$/);
    expect(stored.plain).not.toContain(stored.token!);
    // The national code is expected in plain text. Finding it also proves that the dump was not
    // empty, which gives the check above its weight.
    expect(stored.plain).toContain(code);
  });

  test('the demo agent signs in with the password', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    // The name in the prompt comes from the server's reply, so it shows that the code was
    // recognised and not merely accepted.
    await expect(page.getByTestId('login-prompt')).toHaveText(`${DEMO_AGENT.name} عزیز رمز عبور خود را وارد نمایید`);
    await page.getByTestId('field-password').fill(DEMO_AGENT.password);
    await page.screenshot({ path: 'test-results/login-step2.png' });
    await page.getByTestId('login-submit').click();
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
  });

  test('a wrong password shows the server text in the red snack bar and stays on the step', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('field-password').fill('wrong99');
    await page.getByTestId('login-submit').click();
    const snack = page.getByTestId('snack');
    await expect(snack).toContainText('رمز عبور وارد شده صحیح نمی باشد');
    // Computed colours come back in `rgb()` form whatever notation the style sheet uses.
    expect(await snack.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([
      'rgb(211, 47, 47)',
      'rgb(255, 255, 255)',
    ]);
    await page.screenshot({ path: 'test-results/login-wrong-password.png' });
    // The refusal must leave the agent on the password step, with the sign-in caption still on the
    // button.
    await expect(page.getByTestId('field-password')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveText('ورود');
    await expect(page.locator('[data-page="/login"]')).toBeVisible();
  });

  test("a failed step's red bar goes when the step then succeeds, and none follows the agent into the app", async ({
    page,
    context,
  }) => {
    await openLogin(page);
    const snack = page.getByTestId('snack');
    // Going offline is possible here because `openLogin` has already waited for the database
    // engine.
    await context.setOffline(true);
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید');
    await context.setOffline(false);
    // sent again by the button, not by the notice's own tap
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-prompt')).toContainText('عزیز رمز عبور خود را وارد نمایید');
    // The new step alone must clear the bar; nobody has tapped it.
    await expect(snack).toHaveCount(0);

    await page.getByTestId('field-password').fill('wrong99');
    await page.getByTestId('login-submit').click();
    await expect(snack).toContainText('رمز عبور وارد شده صحیح نمی باشد');
    await page.getByTestId('field-password').fill(DEMO_AGENT.password);
    await page.getByTestId('login-submit').click();
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
    // The same rule for a refusal by the server: success takes the bar away before the agent is in
    // the app.
    await expect(snack).toHaveCount(0);
  });

  test('an invalid national code is refused on the spot and nothing is sent', async ({ page }) => {
    await openLogin(page);
    const sent = appServerPosts(page);
    // Ten digits with a wrong check digit. The first nine weighted 10 down to 2 sum to 210, and
    // 210 mod 11 is 1, so the last digit would have to be 1 and not 0.
    await page.getByTestId('field-kodmali').fill('1234567890');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('کد ملی وارد شده معتبر نمی باشد')).toBeVisible();
    // a valid code is then sent, and its post is the first the app server gets
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    expect(sent.some((body) => body.includes('1234567890'))).toBe(false);
    expect(new URLSearchParams(sent[0]).get('kodmali')).toBe(DEMO_AGENT.kodMali);
  });

  test('offline shows the notice, and its tap tries again', async ({ page, context }) => {
    await openLogin(page);
    const sent = appServerPosts(page);
    await context.setOffline(true);
    await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
    await page.getByTestId('login-submit').click();
    const snack = page.getByTestId('snack');
    await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید');
    await expect(page.getByTestId('login-loading')).toHaveCount(0);
    // Playwright reports a request even when it fails, so an empty list means that no post was
    // attempted while offline.
    expect(sent).toEqual([]);
    await context.setOffline(false);
    // The tap must repeat the step by itself: the code is not typed again, and exactly one post
    // follows.
    await snack.click();
    await expect(page.getByTestId('login-prompt')).toContainText('عزیز رمز عبور خود را وارد نمایید');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('action=loginUser');
  });

  test('back asks whether to leave, and yes ends the app with code 0', async ({ page }) => {
    await openLogin(page);
    await page.goBack();
    await expect(page.getByText('آیا می خواهید از برنامه خارج شوید ؟')).toBeVisible();
    await page.getByRole('button', { name: 'بلی' }).click();
    // The list holds one code per ending, so `[0]` says both that the app ended with 0 and that it
    // did so once.
    await expect.poll(() => page.evaluate(() => window.tavirTest.exitCodes)).toEqual([0]);
  });

  test("a policyholder is offered the policyholders' app", async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('field-kodmali').fill(POLICYHOLDER.kodMali);
    await page.getByTestId('login-submit').click();
    const dialog = page.getByTestId('not-user-dialog');
    await expect(dialog.getByText('پیام سیستمی')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'تماس با ما' })).toBeVisible();
    await page.screenshot({ path: 'test-results/login-not-user.png' });
    // the installer is a download, so the outside page never commits an address of its own: read what it fetched
    const [outside, fetched] = await Promise.all([
      page.context().waitForEvent('page'),
      page.context().waitForEvent('request', (r) => r.isNavigationRequest()),
      dialog.getByRole('button', { name: /دانلود با لینک مستقیم/ }).click(),
    ]);
    // The address must end in `.apk`, which tells the installer from an ordinary web page.
    expect(fetched.url()).toMatch(/\.apk$/);
    await outside.close();
    // Taking the download closes the dialog and leaves the agent at the first step.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('login-submit')).toHaveText('ورود');
  });

  test('password recovery sends the password to the agent mobile', async ({ page }) => {
    // Recovery changes the password, so the test registers an agent of its own for it.
    const code = freshCode();
    // Posted straight to the server and not through the page, so the browser starts with no trace
    // of the registration.
    const r = await page.request.post('/tavirkorvan/', {
      form: {
        ...TEST_ENVELOPE,
        action: 'register_user',
        name: 'رضا کاظمی',
        kodmali: code,
        mob: '09197654321',
        password: '',
      },
    });
    // Checked here so that a failed set-up is not mistaken for a fault in the recovery.
    expect((await r.json()).status).toBe('success');
    await openLogin(page);
    await page.getByTestId('field-kodmali').fill(code);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('restore-button').click();
    await expect(page.getByText('آیا می خواهید رمز عبور خود را بازیابی کنید؟')).toBeVisible();
    await page.getByRole('button', { name: 'بلی' }).click();
    const done = page.getByTestId('restore-done');
    await expect(done.getByText('بازیابی رمز عبور')).toBeVisible();
    // The mobile is shown masked and in Persian digits: 09197654321 keeps 0919 and 4321, and its
    // three middle digits become stars.
    await expect(done).toContainText('۰۹۱۹***۴۳۲۱');
    await page.screenshot({ path: 'test-results/login-restored.png' });
    await done.getByRole('button', { name: 'تایید' }).click();
    await expect(done).toHaveCount(0);
  });

  const agentFieldCases: Array<{
    who: string;
    carries: string;
    /**
     * A function and not a value: `rosterAgent` writes to the store, which must happen when the
     * test runs and not while Playwright collects the tests.
     */
    agent: () => KnownAgent;
    /**
     * Takes the agent that was made, because its code and agent code are not known until then.
     */
    sent: (a: KnownAgent) => { typeUser: string; codeUser: string };
  }> = [
    {
      who: 'an agent the insurer already lists',
      carries: 'the agent type and code of the first reply',
      agent: rosterAgent,
      sent: (a) => ({ typeUser: a.typeUser, codeUser: a.codeUser }),
    },
    {
      who: 'a code the server has never seen',
      carries: 'an empty agent type and code',
      agent: () => ({ kodMali: freshCode(), typeUser: '', codeUser: '' }),
      sent: () => ({ typeUser: '', codeUser: '' }),
    },
  ];
  for (const c of agentFieldCases) {
    test(`registering ${c.who} sends ${c.carries} and an empty password`, async ({ page }) => {
      const agent = c.agent();
      await openLogin(page);
      const forms = sentForms(page);
      await submitCode(page, agent.kodMali);
      await registerAs(page, { name: 'سارا محمدی', mob: '09351234567' });
      // A list of one element also demands that the registration was posted exactly once.
      // `objectContaining` leaves the other fields of the form open.
      expect(forms('register_user')).toEqual([
        expect.objectContaining({ kodmali: agent.kodMali, password: '', ...c.sent(agent) }),
      ]);
    });
  }

  test('a password typed at the password step is not sent when the agent goes on to register another code', async ({
    page,
  }) => {
    const other = freshCode();
    await openLogin(page);
    const forms = sentForms(page);
    await submitCode(page, DEMO_AGENT.kodMali);
    // Typed but not submitted, so the text is still in the page's state when the code is edited.
    await page.getByTestId('field-password').fill(DEMO_AGENT.password);
    await page.getByTestId('edit-kodmali').click();
    await expect(page.getByTestId('login-prompt')).toHaveText('لطفا کد ملی خود را وارد نمایید');
    await expect(page.getByTestId('field-kodmali')).toBeEditable();
    await submitCode(page, other);
    await registerAs(page, { name: 'سارا محمدی', mob: '09351234567' });
    // No sign-in went out at all, and the registration below has an empty password, so the typed
    // one left the page by neither way.
    expect(forms('signin_user')).toEqual([]);
    expect(forms('register_user')).toEqual([
      expect.objectContaining({ kodmali: other, password: '', typeUser: '', codeUser: '' }),
    ]);
  });

  test('after editing the code, the agent type and code of the earlier reply still go with the registration', async ({
    page,
  }) => {
    // Listed by the insurer but not registered, so the first reply brings an agent type and code
    // with it.
    const listed = rosterAgent();
    const other = freshCode();
    await openLogin(page);
    const forms = sentForms(page);
    await submitCode(page, listed.kodMali);
    await expect(page.getByTestId('field-name')).toBeVisible();
    await page.getByTestId('edit-kodmali').click();
    await expect(page.getByTestId('field-name')).toHaveCount(0);
    // The code field has to be open again before the second code can replace the first.
    await expect(page.getByTestId('field-kodmali')).toBeEditable();
    await submitCode(page, other);
    await registerAs(page, { name: 'سارا محمدی', mob: '09351234567' });
    expect(forms('loginUser').map((f) => f.kodmali)).toEqual([listed.kodMali, other]);
    // The second code is unknown to the server, so the type and code here can only come from the
    // first reply. They outlive the edit of the code field.
    expect(forms('register_user')).toEqual([
      expect.objectContaining({ kodmali: other, typeUser: listed.typeUser, codeUser: listed.codeUser }),
    ]);
  });

  test('the code typed in Persian digits goes out in Latin digits, and the password without its blanks', async ({
    page,
  }) => {
    const agent = registeredAgent();
    await openLogin(page);
    const forms = sentForms(page);
    await submitCode(page, persianDigits(agent.kodMali));
    // The field keeps what was typed; the change to Latin digits is made in what is sent, as the
    // check on `loginUser` shows.
    await expect(page.getByTestId('field-kodmali')).toHaveValue(persianDigits(agent.kodMali));
    await page.getByTestId('restore-button').click();
    await page.getByTestId('restore-question').getByRole('button', { name: 'بلی' }).click();
    const done = page.getByTestId('restore-done');
    await expect(done).toContainText('ارسال گردید.');
    await done.getByRole('button', { name: 'تایید' }).click();
    // The new password is known only from the text message, so it is read from the peers' outbox:
    // the last message to this mobile, and in it the run of digits at the very end. A text ending
    // in "4821" would give "4821".
    const password = withPeersStore((store) => {
      const sms = store
        .outbox()
        .filter((m) => m.mob === agent.mob)
        .at(-1);
      return /([0-9]+)$/.exec(sms?.body ?? '')?.[1];
    });
    // Undefined would mean that no message was found or that it did not end in digits; stop here
    // before the word is typed as a password.
    expect(password).toBeDefined();
    // Blanks on both sides, which the sign-in post must not contain.
    await page.getByTestId('field-password').fill(`  ${password!} `);
    await page.getByTestId('login-submit').click();
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
    expect(forms('loginUser').map((f) => f.kodmali)).toEqual([agent.kodMali]);
    expect(forms('password_recovery_user').map((f) => f.kodmali)).toEqual([agent.kodMali]);
    expect(forms('signin_user')).toEqual([expect.objectContaining({ kodmali: agent.kodMali, password })]);
  });

  test('registration sends the name, mobile and referrer code without surrounding blanks', async ({ page }) => {
    const code = freshCode();
    // The referrer code is read from the demo agent's row, so it is one the server knows.
    const referrer = withPeersStore((store) => store.agentByCode(DEMO_AGENT.kodMali)!.k_fa_s);
    await openLogin(page);
    const forms = sentForms(page);
    await submitCode(page, code);
    // Blanks are put around each of the three values in different ways. The mobile also lacks its
    // leading zero and is expected to go out just so, with ten digits.
    await registerAs(page, { name: '  سارا محمدی ', mob: ' 9351234567', referrer: ` ${referrer}  ` });
    expect(forms('register_user')).toEqual([
      expect.objectContaining({ kodmali: code, name: 'سارا محمدی', mob: '9351234567', kod_m: referrer }),
    ]);
  });

  test('yes in the exit question ends the app while the server has not answered yet', async ({ page }) => {
    await openLogin(page);
    const held: Route[] = [];
    // The handler keeps the route and neither continues nor answers it, so the request hangs until
    // the test lets it go. It is set after the page is open, so the opening is not held up.
    await page.route('**/tavirkorvan/', (route) => void held.push(route));
    await submitCode(page, DEMO_AGENT.kodMali);
    await expect(page.getByTestId('login-loading')).toBeVisible();
    // The request must really be waiting before back is pressed, or the test would not cover
    // leaving in the middle of one.
    await expect.poll(() => held.length).toBe(1);
    await page.goBack();
    await expect(page.getByText('آیا می خواهید از برنامه خارج شوید ؟')).toBeVisible();
    await page.getByRole('button', { name: 'بلی' }).click();
    // A function, so that the poll and the last check each read the list anew from the page.
    const exitCodes = () => page.evaluate(() => window.tavirTest.exitCodes);
    await expect.poll(exitCodes).toEqual([0]);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // the answer that arrives after the end brings nothing back
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/tavirkorvan/')),
      held[0]!.continue(),
    ]);
    // The late reply was a success, the very one that would normally bring the password step, so
    // the page's absence after it means that the ended app ignored it.
    expect(((await reply.json()) as { status: string }).status).toBe('success');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // Still one ending: the late reply has not added a second code.
    expect(await exitCodes()).toEqual([0]);
  });
});
