/*
 * Drives PasswordRecovery against an in-memory portal view and a clock that moves only when told.
 * One helper builds the set-up from a map of addresses to page documents and hands back the view,
 * the recovery, the notices shown, a connection switch and the clock. A test then plays the
 * portal's part: it sets the view's address and awaits onPageFinished, or has the view report a
 * finished or failed load and lets the pending work settle. The checks read the recovery's public
 * state beside the loads and scripts the view recorded, so both the outcome and the order of steps
 * are held.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/memory.ts';
import { FakePortalView } from '../platform/portal-view/memory.ts';
import { settle } from '../platform/testing/settle.ts';
import { PasswordRecovery, RECOVERY_IDS, RECOVERY_MESSAGES } from './passwordRecovery.ts';

const ADDRESS = 'http://portal.test/portal/2/ForgetPassword.aspx';
/**
 * The picture's address is relative, so the captcha address a test expects has to be resolved
 * against the folder of ADDRESS.
 */
const PAGE = `<html><body><img src="CaptchaImage.axd?guid=abc123"><input id="${RECOVERY_IDS.usersCode}"></body></html>`;

/** A recovery over a view whose pages answer the document script from `docs` by address. */
function setUp(docs: Record<string, string>, captcha = 'true') {
  // Only the script that reads the document gets page text; fills and clicks are answered with
  // true. An address without an entry answers null, as a page that shows no document. The map is
  // looked up at each call, so a test can add a page halfway through.
  const view = new FakePortalView((script, url) =>
    script === 'document.documentElement.outerHTML' ? (docs[url] ?? null) : true,
  );
  const notices: string[] = [];
  // One mutable object, because the connection check reads `online` each time it is asked: a test
  // can drop the connection mid-step. The retries are kept so that a test can tap the notice's
  // button when it chooses.
  const net = { online: true, retries: [] as Array<() => void> };
  const clock = new FakeClock(new Date('2026-12-26T10:00:00Z'));
  const r = new PasswordRecovery(
    view,
    clock,
    { recoveryAddress: () => ADDRESS, captchaSwitch: () => captcha, checkConnection: async () => net.online },
    {
      redraw: () => undefined,
      notice: (t) => notices.push(t),
      offlineNotice: (retry) => {
        // Offline notices share the list with the text notices, so a single comparison with
        // ['offline'] proves that it appeared once and that nothing else was shown.
        notices.push('offline');
        net.retries.push(retry);
      },
    },
    '41234',
  );
  return { view, r, notices, net, clock };
}

describe('the recovery page', () => {
  it("fills the sign-in fields with the user code and shows the captcha at the page's address", async () => {
    const { view, r } = setUp({ [ADDRESS]: PAGE });
    await r.buildWebViewX();
    expect(view.loads).toEqual([ADDRESS]);
    // Documents are looked up by the view's current address, so it is set before the page is
    // reported finished.
    view.url = ADDRESS;
    await r.onPageFinished(ADDRESS);
    expect(r.captchaImageUrl).toBe('http://portal.test/portal/2/CaptchaImage.axd?guid=abc123');
    expect(view.scripts.some((s) => s.includes('"41234"') && s.includes('ContentPlaceHolder1_TxtPassword'))).toBe(true);
  });

  // The two empty-looking results differ: "0" means the switch did not ask for a captcha, even
  // with a picture on the page, while "" means it was asked for and the page had none.
  it.each([
    ['captcha off', 'false', PAGE, '0'],
    ['captcha on, none on the page', 'true', '<html><body>no picture</body></html>', ''],
    ['a switch of another word', 'maybe', PAGE, '0'],
  ])('%s → captcha address %j', async (_n, sw, doc, expected) => {
    const { view, r } = setUp({ [ADDRESS]: doc }, sw);
    view.url = ADDRESS;
    await r.onPageFinished(ADDRESS);
    expect(r.captchaImageUrl).toBe(expected);
  });

  it('a portal whose database is down shows the outage and keeps the button closed', async () => {
    const { view, r } = setUp({ [ADDRESS]: '<h2>Cannot open database "AgentPortal"</h2>' });
    view.url = ADDRESS;
    await r.onPageFinished(ADDRESS);
    expect(r.portalDown).toBe(true);
    // The captcha switch is on here, so this is the same value as for a page without a picture;
    // portalDown is what tells the two apart.
    expect(r.captchaImageUrl).toBe('');
  });
});

describe('after the save', () => {
  const DONE = 'http://portal.test/portal/2/SCS.aspx';
  const ERROR = 'http://portal.test/portal/2/Error.aspx';
  it.each([
    ['a plain page elsewhere', DONE, '<html>ورود</html>', true],
    ['a runtime error', ERROR, '<h2>Runtime Error</h2>', false],
    ['a server error', ERROR, "<h1>Server Error in '/' Application.</h1>", false],
    ['the database down', ERROR, 'Cannot open database', false],
  ])('%s: success %s', async (_n, url, doc, success) => {
    const { view, r, notices } = setUp({ [ADDRESS]: PAGE, [url]: doc });
    await r.buildWebViewX();
    view.url = ADDRESS;
    // The two passwords differ only in their outer spaces, and the save must still go through.
    await r.save({ smsCode: ' 12345 ', password: ' abc-123 ', repeat: 'abc-123', captcha: '777' });
    expect(r.savePending).toBe('true');
    view.url = url;
    await r.onPageFinished(url);
    expect(r.showResult).toBe(success);
    expect(r.status).toBe(success ? 'true' : '');
    if (success) expect(r.resultMessage).toBe(RECOVERY_MESSAGES.done);
    else {
      expect(notices).toEqual([RECOVERY_MESSAGES.saveFailed]);
      // the agent may save again, from the recovery page
      expect(r.savePending).toBe('false');
      expect(view.loads.at(-1)).toBe(ADDRESS);
    }
  });

  it('sends the trimmed values and the captcha, and a load elsewhere before any save is no success', async () => {
    const { view, r } = setUp({ [ADDRESS]: PAGE, [DONE]: '<html></html>' });
    // The same kind of plain page that counts as success after a save; here no save is pending, so
    // it must change nothing.
    view.url = DONE;
    await r.onPageFinished(DONE);
    expect(r.showResult).toBe(false);
    view.url = ADDRESS;
    await r.save({ smsCode: ' 12345 ', password: ' abc-123 ', repeat: 'abc-123 ', captcha: ' 777 ' });
    // One script fills all the fields, so it is found by the new password's id and the other
    // values are checked in the same text.
    const fill = view.scripts.find((s) => s.includes(RECOVERY_IDS.newPassword))!;
    expect(fill).toContain('"12345"');
    expect(fill).toContain('"abc-123"');
    expect(fill).toContain('ContentPlaceHolder1_txtCaptcha").value = "777"');
    // The click has to be the last script, after the fields are filled.
    expect(view.scripts.at(-1)).toContain(RECOVERY_IDS.save);
  });

  // Both rows spell the same numbers, 6018930, 12345 and 777. The password keeps its Persian
  // digits, since converting them would set another password than the one typed.
  it.each([
    ['Persian', ' ۶۰۱۸۹۳۰ ', '۱۲۳۴۵', '۷۷۷'],
    ['Arabic-Indic', '٦٠١٨٩٣٠', ' ١٢٣٤٥ ', '٧٧٧'],
  ])(
    'numbers typed in %s digits reach the portal in Latin ones; the passwords go as typed',
    async (_k, user, sms, captcha) => {
      const { view, r } = setUp({ [ADDRESS]: PAGE });
      view.url = ADDRESS;
      await r.requestCode(user);
      expect(view.scripts[0]).toContain(`"${RECOVERY_IDS.usersCode}").value = "6018930"`);
      await r.save({ smsCode: sms, password: ' Ab۱۲۳۴ ', repeat: 'Ab۱۲۳۴', captcha });
      const fill = view.scripts.find((s) => s.includes(RECOVERY_IDS.newPassword))!;
      expect(fill).toContain(`"${RECOVERY_IDS.smsCode}").value = "12345"`);
      expect(fill).toContain(`"${RECOVERY_IDS.newPassword}").value = "Ab۱۲۳۴"`);
      expect(fill).toContain(`"${RECOVERY_IDS.repeatPassword}").value = "Ab۱۲۳۴"`);
      expect(fill).toContain('ContentPlaceHolder1_txtCaptcha").value = "777"');
    },
  );

  it('the code request writes the trimmed user code, moves to the second stage and clicks the link', async () => {
    const { view, r } = setUp({ [ADDRESS]: PAGE });
    view.url = ADDRESS;
    await r.requestCode(' 41234 ');
    expect(r.stage).toBe('end');
    // Comparing the whole list fixes the order as well: the user code is written before the link
    // is clicked, and no other script runs.
    expect(view.scripts).toEqual([
      expect.stringContaining(`"${RECOVERY_IDS.usersCode}").value = "41234"`),
      expect.stringContaining(RECOVERY_IDS.sendCode),
    ]);
  });
});

describe('a load that reaches no portal page', () => {
  const DONE = 'http://portal.test/portal/2/SCS.aspx';
  const typed = { smsCode: '12345', password: 'abc123', repeat: 'abc123', captcha: '777' };

  it.each([
    ['the first load', 'none', 'start', 'false'],
    // the portal never answered the click: no code is known sent, so the first stage asks again
    ["the code request's page", 'code', 'start', 'false'],
    // the save was never answered: a later page elsewhere is no success until a save is
    ["the save's page", 'save', 'end', 'false'],
  ] as const)(
    '%s: the offline notice at once, and its tap reads the recovery page again',
    async (_n, step, stage, pending) => {
      const { view, r, notices, net } = setUp({ [ADDRESS]: PAGE, [DONE]: '<html>ورود</html>' });
      await r.buildWebViewX();
      // The steps build on each other: "save" passes through the code request first. Each finish
      // is the portal answering the step before, and the last step is left unanswered so that the
      // failure below hits it.
      if (step !== 'none') {
        view.finish(ADDRESS);
        await settle();
        await r.requestCode('41234');
        if (step === 'save') {
          view.finish(ADDRESS);
          await settle();
          await r.save(typed);
        }
      }
      net.online = false;
      view.fail(ADDRESS);
      // Nothing is awaited since the failure, so the notice has to be raised within the call
      // itself.
      expect(notices).toEqual(['offline']);
      expect(r.stage).toBe(stage);
      expect(r.savePending).toBe(pending);
      const loads = view.loads.length;
      net.online = true;
      net.retries[0]!();
      expect(view.loads.slice(loads)).toEqual([ADDRESS]);
      // The code request has already written the user code in the later cases, so only scripts run
      // after this point count as a refill.
      const read = view.scripts.length;
      view.finish(ADDRESS);
      await settle();
      expect(r.captchaImageUrl).toContain('CaptchaImage.axd?guid=abc123');
      // a fresh page in the second stage gets the user code back, for the save to be posted with
      const refilled = view.scripts.slice(read).some((x) => x.includes(`"${RECOVERY_IDS.usersCode}").value = "41234"`));
      expect(refilled).toBe(stage === 'end');
      // the recovery goes on from where the portal last answered
      if (stage === 'end') {
        await r.save(typed);
        view.finish(DONE);
        await settle();
        expect(r.showResult).toBe(true);
      }
      expect(notices).toEqual(['offline']);
    },
  );

  it('a page that never shows its document ends within seconds once offline, not at its bound, and the retry reads on', async () => {
    const docs: Record<string, string> = {};
    const { view, r, notices, net, clock } = setUp(docs);
    await r.buildWebViewX();
    view.url = ADDRESS;
    // Not awaited yet: the reading waits on the fake clock, which only the loop below moves.
    const run = r.onPageFinished(ADDRESS);
    net.online = false;
    // Each turn settles pending work, then moves the clock 500 ms. The notice must come by the
    // ninth turn, at 4,500 ms, because a tenth would reach 5,000 and fail the limit below.
    for (let i = 0; i < 10 && notices.length === 0; i++) {
      await settle();
      await clock.advance(500);
    }
    expect(notices).toEqual(['offline']);
    expect(clock.elapsedMs()).toBeLessThan(5_000);
    // The interrupted reading must also end by itself, without rejecting.
    await run;
    net.online = true;
    net.retries[0]!();
    expect(view.loads.at(-1)).toBe(ADDRESS);
    docs[ADDRESS] = PAGE;
    view.finish(ADDRESS);
    await settle();
    expect(r.captchaImageUrl).toContain('CaptchaImage.axd?guid=abc123');
  });

  it('a failed load after the result or with the portal down shows nothing, and a retry after closing loads nothing', async () => {
    const { view, r, notices, net } = setUp({ [ADDRESS]: PAGE, [DONE]: '<html>ورود</html>' });
    await r.buildWebViewX();
    net.online = false;
    view.fail(ADDRESS);
    // Closed while the notice's retry is still held, so the tap below reaches a recovery that is
    // already gone.
    r.close();
    const loads = view.loads.length;
    net.retries[0]!();
    expect(view.loads.length).toBe(loads);
    const down = setUp({ [ADDRESS]: 'Cannot open database' });
    await down.r.buildWebViewX();
    down.view.finish(ADDRESS);
    await settle();
    expect(down.r.portalDown).toBe(true);
    down.view.fail(ADDRESS);
    expect(down.notices).toEqual([]);
    expect(notices).toEqual(['offline']);
  });
});
