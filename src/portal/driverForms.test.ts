/*
 * Runs the shared portal driver against a portal kept in memory and checks how its sign-in and
 * menu variants behave. A probe subclass claims no page as its own, so what happens comes from the
 * shared steps alone. Each case gives setUp the documents by address, reports a page as finished,
 * then reads the driver's flags, the view's loads and the recorded user-interface events. The
 * closing table ties legacy screen names to the pair of forms they run with.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/memory.ts';
import { FakePortalView } from '../platform/portal-view/memory.ts';
import { legacyDriverForms, legacyScreen } from './legacyScreens.ts';
import { PortalDriver, SHARED_TEXTS, type PortalDriverParams } from './portalDriver.ts';
import { IDS } from './steps.ts';
import { recordingUi } from './testing/recordingUi.ts';

const SIGN_IN = 'http://portal.test/portal/5/';
const MENU = 'http://portal.test/portal/5/SYS_0.aspx';
const LINK = 'Insur5/SYS_5_48.aspx?SessionIssueCode=';

/** A screen with no pages of its own: only the shared steps run. */
class Probe extends PortalDriver {
  /**
   * Answering false for any address keeps the probe out of page handling, so screenPages has
   * nothing to do.
   */
  protected isScreenPage(): boolean {
    return false;
  }
  protected async screenPages(): Promise<void> {}
}

/** A portal in memory: each address's document, the refusal label, the name label. */
function setUp(
  forms: Pick<PortalDriverParams, 'signInForm' | 'menuForm'>,
  pages: { docs: Record<string, string>; refused?: boolean; name?: string },
  captcha = 'false',
) {
  // The first matching test wins. An address without a document answers null, the two label reads
  // answer JSON with a text field, and a script matching nothing here counts as having succeeded.
  const view = new FakePortalView((script, url) => {
    if (script === 'document.documentElement.outerHTML') return pages.docs[url] ?? null;
    if (script.includes(IDS.status) && script.includes('textContent'))
      return JSON.stringify({ text: pages.refused ? 'نام کاربری یا رمز عبور اشتباه است' : '' });
    if (script.includes(IDS.name) && script.includes('textContent')) return JSON.stringify({ text: pages.name ?? '' });
    if (script.includes('getComputedStyle')) return 'false';
    return true;
  });
  const events: string[] = [];
  const texts = {
    ...SHARED_TEXTS,
    signingIn: 'در حال ورود به سامانه ...',
    noAccess: 'دسترسی ندارید',
    unrecognised: (s: string) => `ناشناخته ${s}`,
  };
  // The forms under test are spread last into the parameters, and a case that names just one of
  // them leaves the other to the driver's default.
  const d = new Probe(
    { userWeb: '6123456', passWeb: 'abc123' },
    view,
    new FakeClock(new Date('2026-12-26T10:00:00Z')),
    { signInAddress: () => SIGN_IN, captchaReport: () => captcha },
    recordingUi(events),
    { checkConnection: async () => true },
    { menuMarker: LINK, texts, ...forms },
  );
  // The view's address is changed before the driver hears of the page, so both speak of the same
  // document.
  const finish = async (url: string) => {
    view.url = url;
    await d.onPageFinished(url);
  };
  return { view, d, events, finish };
}

/**
 * The 26 is the length of the html and body tags, so the document comes out exactly as long as
 * asked. With length 100 and the 57-character link, 17 filler letters are added; without a link,
 * length 300 takes 274.
 */
const menuDoc = (length: number, link: boolean) => {
  const a = link ? `<a href="${LINK}abc">x</a>` : '';
  return `<html><body>${a}${'ب'.repeat(Math.max(0, length - 26 - a.length))}</body></html>`;
};

describe('the sign-in forms', () => {
  it.each([
    ['wait', true, 1],
    ['direct', false, 0],
  ] as const)(
    '%s: the portal down is recognised %s, a refusal reloads the sign-in page %i times',
    async (form, recognised, reloads) => {
      const { view, d, events, finish } = setUp(
        { signInForm: form },
        { docs: { [SIGN_IN]: '<h2>Cannot open database "x"</h2>' } },
      );
      await finish(SIGN_IN);
      expect(d.serverDown === 'true').toBe(recognised);
      // The wait form ends here, once the outage is recognised. The direct form goes on to the
      // refusal with a second, separate portal.
      if (recognised) return;
      // the automatic sign-in posted; the portal answers with its sign-in page and a refusal
      const refused = setUp({ signInForm: form }, { docs: { [SIGN_IN]: '<html>sign in</html>' }, refused: true });
      await refused.finish(SIGN_IN);
      // The same address finishing twice plays the exchange: the first load posts the credentials,
      // the second is the portal's answer carrying the refusal text.
      await refused.finish(SIGN_IN);
      expect(refused.events).toEqual(['credentials', `toast:${SHARED_TEXTS.wrongCredentials}`]);
      expect(refused.view.loads.filter((u) => u === SIGN_IN)).toHaveLength(reloads);
      // Back on the first portal: the direct form took the database error page without loading,
      // posting or announcing anything.
      expect(view.loads).toEqual([]);
      expect(events).toEqual([]);
    },
  );

  it('the direct form shows each captcha picture, even under the overlay', async () => {
    const pic = (g: string) => `<html><img src="CaptchaImage.axd?guid=${g}"></html>`;
    const { d, finish, view } = setUp({ signInForm: 'direct' }, { docs: { [SIGN_IN]: pic('one') } }, 'true');
    await finish(SIGN_IN);
    expect(d.urlValue).toContain('guid=one');
    await d.signInPressed();
    expect(d.loading).toBe(true);
    // The answers are swapped because the address stays the same while the picture changes. The
    // overlay is still up from the sign-in press, and the new picture must reach urlValue all the
    // same.
    view.answer = (script) =>
      script === 'document.documentElement.outerHTML'
        ? pic('two')
        : script.includes('textContent')
          ? JSON.stringify({ text: '' })
          : 'false';
    await finish(SIGN_IN);
    expect(d.urlValue).toContain('guid=two');
  });
});

describe('the menu forms', () => {
  // The name form reports a missing link through the no-access dialog, while the length form stays
  // silent. The 100-character row fixes the boundary: a menu of exactly that length is not yet
  // taken as drawn, even with its link there.
  it.each([
    ['name, link present', 'name', menuDoc(300, true), true, []],
    ['name, no link: the no-access dialog', 'name', menuDoc(300, false), false, ['leave:noAccess']],
    ['length, link present', 'length', menuDoc(300, true), true, []],
    ['length, no link: nothing', 'length', menuDoc(300, false), false, []],
    ['length, exactly 100 characters: nothing', 'length', menuDoc(100, true), false, []],
  ] as const)('%s', async (_n, form, doc, loaded, events) => {
    const s = setUp({ menuForm: form }, { docs: { [MENU]: doc }, name: 'نماینده' });
    await s.finish(MENU);
    expect(s.view.loads.some((u) => u.includes(LINK))).toBe(loaded);
    expect(s.events).toEqual(events);
  });

  it.each([
    ['WebViewBordroOld', 'wait', 'name'],
    ['WebViewReportOld', 'direct', 'length'],
    ['WebViewMedicalOld', 'direct', 'length'],
    ['WebviweLoansSavingsOld', 'direct', 'length'],
  ] as const)('%s runs the driver with %s sign-in and menu by %s', (screen, signInForm, menuForm) => {
    // The forms are looked up by screen name, so a changed legacy row shows up here before it
    // alters how a screen signs in.
    expect(legacyDriverForms(legacyScreen(screen))).toEqual({ signInForm, menuForm });
  });
});
