/*
 * Runs `ComplementaryCover` in a real browser page against local portal and app-server peers, and
 * checks what the user is shown and what goes to the server. `drive` sets the portal up, opens a
 * page, wires the machine to recording callbacks and starts it. The tests then poll `events`, the
 * ordered log of dialogs, notices and shown files, and look in `sent` for the label pairs handed
 * to the app server. The first group runs with the current reading; the second passes the legacy
 * one.
 */
import { describe, expect, it } from 'vitest';
import { SESSION } from '../../peers/app-server/settings.ts';
import { PUBLIC_SITE_PATH } from '../../peers/portal/coverInquiry.ts';
import { SystemClock } from '../platform/clock/web.ts';
import {
  ComplementaryCover,
  COVER_TEXT,
  CURRENT_COVER_READING,
  LEGACY_COVER_READING,
  type CoverOutcome,
  type CoverReading,
} from './complementaryCover.ts';
import { POLL_BOUNDS } from './pollBounds.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingUi } from './testing/recordingUi.ts';
import { recordingView } from './testing/recordingView.ts';

/**
 * One set of peers serves the whole file, so portal settings outlive a test; `drive` has to reset
 * them before it opens a page.
 */
const peers = portalPeersForFile();

/** A demo policy in the portal's six parts, with its policyholder's national code. */
function policy(): { shBime: string; nationalCode: string } {
  // The nine-character filter matters because `policy` cuts the number at fixed positions;
  // ordering by id makes repeated calls pick the same row.
  const p = peers.app.appServer.store.db
    .prepare('SELECT sh_bime, kod_mali_g FROM policies WHERE agent_id = 1 AND length(sh_bime) = 9 ORDER BY id LIMIT 1')
    .get() as { sh_bime: string; kod_mali_g: string };
  const d = p.sh_bime;
  // For example "123456789" becomes "1/23/456/7/8/9".
  return {
    shBime: `${d[0]}/${d.slice(1, 3)}/${d.slice(3, 6)}/${d[6]}/${d[7]}/${d.slice(8)}`,
    nationalCode: p.kod_mali_g,
  };
}

/**
 * Callers poll for the outcome instead of reading it straight after this returns. The `notActive`
 * callback is handed over just for the legacy reading, so the log tells which of the two ways the
 * machine reported an inactive cover.
 */
async function drive(
  cover: Record<string, boolean>,
  o: { captcha?: boolean; shBime?: string; reading?: CoverReading; reply?: () => CoverOutcome } = {},
) {
  // `captcha` comes after the spread, so the option wins over a key of that name in `cover`. The
  // same option feeds the machine's own captcha setting below, which keeps portal and machine in
  // agreement.
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/control',
    payload: { reset: true, cover: { ...cover, captcha: o.captcha ?? false } },
  });
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const sent: Array<[string, string]> = [];
  const p = policy();
  const view = await recordingView(page);
  const machine = new ComplementaryCover(
    { shBime: o.shBime ?? p.shBime, nationalCode: p.nationalCode },
    view.view,
    new SystemClock(),
    {
      inquiryAddress: () => `${peers.base}/portal/3/${SESSION}/Insur48/SYS_48.aspx`,
      publicSite: () => `${peers.base}${PUBLIC_SITE_PATH}`,
      captcha: () => (o.captcha ? 'true' : 'false'),
    },
    recordingUi(events),
    {
      checkConnection: async () => true,
      // The pair is logged before the reply is chosen, so a refused attempt counts in `sent` too.
      sendCover: async (welcome, treatment): Promise<CoverOutcome> => {
        sent.push([welcome, treatment]);
        return o.reply?.() ?? { kind: 'reply', url: `${peers.base}/tavirkorvan/files/complementary-1.pdf` };
      },
      // The peer's base address is stripped so that expectations don't depend on where the peers
      // listen.
      showCover: async (url) => void events.push(`show:${url.replace(peers.base, '')}`),
      // The closing word sits between the colons; an empty word gives "dialog::" and then the
      // text.
      closingDialog: (text, word) => void events.push(`dialog:${word}:${text}`),
      ...(o.reading === LEGACY_COVER_READING
        ? { notActive: (text: string) => void events.push(`notActive:${text}`) }
        : {}),
    },
    POLL_BOUNDS,
    o.reading ?? CURRENT_COVER_READING,
  );
  // The machine is attached to the view before it starts, so it is already listening when the
  // first page loads.
  view.watch(machine);
  await machine.buildWebViewX();
  return { page, machine, events, sent, view };
}

describe('the supplementary cover against the stand-in public inquiry in a browser', () => {
  it.each([
    ['directly', { active: true }],
    ['after the portal sent the view to the public site', { active: true, viaSite: true }],
  ])('an active cover %s: the labels go to the server and its form is shown', async (_, cover) => {
    const d = await drive(cover);
    // Comparing the whole log also fails on an extra notice or dialog before the file is shown.
    // The shown address comes from the reply, so `sent[0]` exists by now.
    await expect.poll(() => d.events, { timeout: 20_000 }).toEqual(['show:/tavirkorvan/files/complementary-1.pdf']);
    const [welcome, treatment] = d.sent[0]!;
    expect(welcome).toMatch(/عزیز، خوش آمدید$/);
    expect(treatment.split('#')).toHaveLength(6);
    expect(treatment.split('#')[0]).toBe('سطح ۲');
    await d.page.close();
  });

  it.each([
    ['a cover not active', { active: false }, `dialog:false:${COVER_TEXT.notActive}`],
    ['a server error on the returned form', { serverError: true }, `dialog:false:${COVER_TEXT.serverError}`],
  ])('%s: its dialog, and nothing is sent', async (_, cover, event) => {
    const d = await drive(cover);
    await expect.poll(() => d.events, { timeout: 20_000 }).toEqual([event]);
    expect(d.sent).toEqual([]);
    await d.page.close();
  });

  it('a policy number the portal does not know: its message closes the page', async () => {
    const d = await drive({}, { shBime: '9/99/999/9/9/9' });
    // The count is awaited first because the portal words this message itself and just its
    // beginning is matched.
    await expect.poll(() => d.events.length, { timeout: 20_000 }).toBe(1);
    expect(d.events[0]).toMatch(/^dialog::بیمه نامه ای/);
    await d.page.close();
  });

  it('with a captcha: the form waits for the agent; a wrong one renews the picture and clears the overlay', async () => {
    const d = await drive({ active: true }, { captcha: true });
    await expect.poll(() => d.machine.urlValue, { timeout: 20_000 }).toContain('CaptchaImage.axd?guid=');
    const first = d.machine.urlValue;
    d.machine.captchaText = '00000';
    await d.machine.loginPressed();
    // Both conditions are needed: a new picture address shows the renewal, and `loading` off shows
    // that the agent can type again.
    await expect.poll(() => d.machine.urlValue !== first && !d.machine.loading, { timeout: 20_000 }).toBe(true);
    expect(d.events).toEqual(['notice:کد نادرست']);
    // Taken after the renewal, so the answer asked for belongs to the picture now shown, not to
    // the rejected one.
    const guid = new URL(d.machine.urlValue).searchParams.get('guid');
    const answer = (await peers.app.inject({ method: 'GET', url: `/__peers/portal/captcha?guid=${guid}` })).json() as {
      answer: string;
    };
    d.machine.captchaText = answer.answer;
    await d.machine.loginPressed();
    // The wrong-code notice is still in the log, so just the last event is compared.
    await expect.poll(() => d.events.at(-1), { timeout: 20_000 }).toBe('show:/tavirkorvan/files/complementary-1.pdf');
    await d.page.close();
  });
});

describe("the older screens' way through the public inquiry", () => {
  const older = { reading: LEGACY_COVER_READING };

  it("follows the public site back only to the inquiry page's own origin", async () => {
    const own = await drive({ active: true, viaSite: true }, older);
    await expect.poll(() => own.events, { timeout: 20_000 }).toEqual(['show:/tavirkorvan/files/complementary-1.pdf']);
    await own.page.close();
    const foreign = await drive({ active: true, viaSite: true, foreignSite: true }, older);
    // the public site's page handled and every navigation it started settled
    await expect
      .poll(() => foreign.view.handled.some((u) => u.includes('/site/')) && foreign.view.idle(), { timeout: 20_000 })
      .toBe(true);
    // A navigation that must not happen gives nothing to wait for, hence the check comes once the
    // view is idle.
    expect(foreign.view.asks.filter((a) => a.includes('elsewhere.example'))).toEqual([]);
    expect(foreign.page.url()).toContain('/site/');
    expect(foreign.sent).toEqual([]);
    await foreign.page.close();
  });

  it('a cover not active: the notice of the older screens, and nothing is sent', async () => {
    const d = await drive({ active: false }, older);
    await expect.poll(() => d.events, { timeout: 20_000 }).toEqual([`notActive:${COVER_TEXT.notActive}`]);
    expect(d.sent).toEqual([]);
    expect(d.machine.loading).toBe(false);
    await d.page.close();
  });

  it('with a captcha: the first fill holds "3" in the captcha field until the agent types', async () => {
    const d = await drive({ active: true }, { ...older, captcha: true });
    await expect.poll(() => d.machine.urlValue, { timeout: 20_000 }).toContain('CaptchaImage.axd?guid=');
    expect(await d.page.locator('#ContentPlaceHolder1_txtCaptcha').inputValue()).toBe('3');
    // A filled policy number shows that the form's fill has run, so the "3" is read from a filled
    // form.
    expect(await d.page.locator('#ContentPlaceHolder1_TxtPolicyNoFinal').inputValue()).not.toBe('');
    await d.page.close();
  });

  it.each<[string, CoverOutcome]>([
    ['refused', { kind: 'refused', message: 'خطای سرور' }],
    ['an address that is no web address', { kind: 'reply', url: 'javascript:alert(1)' }],
  ])('a reply %s: the overlay goes with the red bar, and "ورود" sends the labels again', async (_, first) => {
    let calls = 0;
    const d = await drive(
      { active: true },
      {
        ...older,
        // The counter makes the first send fail and later ones succeed, so pressing the button
        // again can end in the shown file.
        reply: () =>
          ++calls === 1 ? first : { kind: 'reply', url: `${peers.base}/tavirkorvan/files/complementary-1.pdf` },
      },
    );
    await expect.poll(() => d.events.length, { timeout: 20_000 }).toBe(1);
    expect(d.events[0]).toBe(`toast:${first.kind === 'refused' ? first.message : COVER_TEXT.badAddress}`);
    expect(d.machine.loading).toBe(false);
    await d.machine.loginPressed();
    await expect.poll(() => d.events.at(-1), { timeout: 20_000 }).toBe('show:/tavirkorvan/files/complementary-1.pdf');
    expect(d.sent).toHaveLength(2);
    // Equal pairs show that the second press sends the labels already read, with nothing lost
    // after the failed reply.
    expect(d.sent[1]).toEqual(d.sent[0]);
    await d.page.close();
  });
});
