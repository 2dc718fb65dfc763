import { describe, expect, it } from 'vitest';
import { SystemClock } from '../platform/clock/web.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import { contentModeOf, legacySuffix, LEGACY_SCREENS, type LegacyScreen } from './legacyScreens.ts';
import { PasswordRecovery, RECOVERY_IDS } from './passwordRecovery.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';

const peers = portalPeersForFile();

/** Where the stand-in serves each sign-in key's page. */
const SERVED: Partial<Record<LegacyScreen['signInKey'], string>> = {
  like2: '/portal/2/',
  like4: '/portal/2/ForgetPassword.aspx',
};

/** The ids each kind of first page must carry for the screen's first step. */
const FIRST_PAGE_IDS = {
  signIn: [
    'ContentPlaceHolder1_TxtCode',
    'ContentPlaceHolder1_TxtPassword',
    'ContentPlaceHolder1_BtnOk',
    'ContentPlaceHolder1_LblStatus',
    'CaptchaImage.axd?guid=',
  ],
  recovery: [
    'ContentPlaceHolder1_TxtCode',
    'ContentPlaceHolder1_TxtPassword',
    ...Object.values(RECOVERY_IDS),
    'ContentPlaceHolder1_txtCaptcha',
    'CaptchaImage.axd?guid=',
  ],
};

const control = (payload: Record<string, unknown>) =>
  peers.app.inject({ method: 'POST', url: '/__peers/portal/control', payload });
/**
 * Returns the account object held in the portal's state, not a copy, so reading its password later
 * shows whether a save changed it.
 */
const anAccount = () => [...peers.app.portalState.accounts.values()].find((a) => !a.general)!;

describe("the older screens' rows", () => {
  it.each([
    ['type1', '\nروش ۱', 'mobile'],
    ['type2', '\nروش ۲', 'desktop'],
    ['type3', '\nروش ۳', 'recommended'],
    ['other', '\nروش ۳', 'recommended'],
  ])('%s: suffix %j, content mode %s', (word, suffix, mode) => {
    // Any word other than "type1" or "type2" counts as method 3, which is why "other" expects the
    // same as "type3".
    expect(legacySuffix(word)).toBe(suffix);
    expect(contentModeOf(word)).toBe(mode);
  });

  // Only rows whose sign-in key has an entry in SERVED are run: three with "like2" and one with
  // "like4".
  it.each(LEGACY_SCREENS.filter((r) => SERVED[r.signInKey] !== undefined).map((r) => [r.screen, r] as const))(
    '%s: the stand-in serves its first page and its menu link',
    async (_n, row) => {
      // The captcha is on for this request because the expected ids include the captcha image's
      // address.
      await control({ reset: true, captcha: true });
      const page = (await peers.app.inject({ url: SERVED[row.signInKey]! })).body;
      for (const id of FIRST_PAGE_IDS[row.signIn === null ? 'recovery' : 'signIn']) expect(page).toContain(id);
      if (row.menuLink === null) return;
      const a = anAccount();
      // The sign-in below posts only a user and a password, so the captcha is switched off first.
      await control({ captcha: false });
      const signIn = await peers.app.inject({
        method: 'POST',
        url: '/portal/2/SCS.aspx',
        payload: `TxtCode=${a.user}&TxtPassword=${encodeURIComponent(a.password)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      // Keeps the name=value part and drops the attributes after the first ";", which is the form
      // a request's cookie header takes.
      const cookie = String(signIn.headers['set-cookie']).split(';')[0]!;
      const menu = (await peers.app.inject({ url: '/portal/2/SYS_0.aspx', headers: { cookie } })).body;
      // the stand-in's menu offers the register only; the other rows' links come with their screens
      if (row.screen === 'WebViewBordroOld') expect(menu).toContain(row.menuLink);
    },
  );
});

describe('the recovery against the stand-in portal', () => {
  // Runs the recovery up to the save and returns without waiting for its outcome, so callers poll
  // for what they expect. The browser page is handed back open for them to close.
  async function recover(fault: Record<string, unknown> | null) {
    await control({ reset: true, captcha: false, recoveryFault: fault });
    const a = anAccount();
    const page = await peers.browser.newPage();
    const notices: string[] = [];
    const r = new PasswordRecovery(
      playwrightPortalView(page),
      new SystemClock(),
      {
        recoveryAddress: () => `${peers.base}/portal/2/ForgetPassword.aspx`,
        // Matches the captcha setting in the control call above; the save accordingly passes an
        // empty captcha.
        captchaSwitch: () => 'false',
        checkConnection: async () => true,
      },
      { redraw: () => undefined, notice: (t) => notices.push(t), offlineNotice: () => notices.push('offline') },
      a.user,
    );
    await r.buildWebViewX();
    await expect.poll(() => r.captchaImageUrl).toBe('0');
    await r.requestCode(a.user);
    const code = () => peers.app.portalState.recoveryCodes.get(a.user);
    await expect.poll(code).toMatch(/^\d{5}$/);
    // the second stage is typed on the page the code request reloaded
    await page.waitForFunction(
      () => (document.getElementById('ContentPlaceHolder1_LblMessage')?.textContent ?? '') !== '',
    );
    await r.save({ smsCode: code()!, password: 'abc-123', repeat: 'abc-123', captcha: '' });
    return { a, r, notices, page };
  }

  it('a good save changes the password and leaves the page: the result', async () => {
    const { a, r, page } = await recover(null);
    // The result shows some time after the save call returns, so it is polled.
    await expect.poll(() => r.showResult).toBe(true);
    expect(a.password).toBe('abc-123');
    await page.close();
  });

  it.each([
    ['a refusal keeps the page and the old password', { kind: 'refuse' }, false],
    ['a runtime error after the save is no success', { kind: 'runtimeError' }, true],
  ])('%s', async (_n, fault, noticed) => {
    const { a, r, notices, page } = await recover(fault);
    const before = a.password;
    // The two faults are recognised by different signals: the runtime error by its one notice, the
    // refusal by the one recoverySave entry in the log.
    if (noticed) await expect.poll(() => notices.length).toBe(1);
    else await expect.poll(() => peers.app.portalState.log.filter((e) => e.kind === 'recoverySave').length).toBe(1);
    // The checks below expect that nothing happened and could pass too early, so the page's load
    // is awaited first.
    await page.waitForLoadState('load');
    expect(r.showResult).toBe(false);
    expect(a.password).toBe(before);
    await page.close();
  });
});
