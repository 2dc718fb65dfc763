import { describe, expect, it } from 'vitest';
import { SESSION } from '../../peers/app-server/settings.ts';
import { PUBLIC_SITE_PATH } from '../../peers/portal/coverInquiry.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import { ComplementaryCover, COVER_TEXT, type CoverOutcome } from './complementaryCover.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingUi } from './testing/recordingUi.ts';

const peers = portalPeersForFile();

/** A demo policy in the portal's six parts, with its policyholder's national code. */
function policy(): { shBime: string; nationalCode: string } {
  const p = peers.app.appServer.store.db.prepare('SELECT sh_bime, kod_mali_g FROM policies WHERE agent_id = 1 AND length(sh_bime) = 9 ORDER BY id LIMIT 1').get() as { sh_bime: string; kod_mali_g: string };
  const d = p.sh_bime;
  return { shBime: `${d[0]}/${d.slice(1, 3)}/${d.slice(3, 6)}/${d[6]}/${d[7]}/${d.slice(8)}`, nationalCode: p.kod_mali_g };
}

async function drive(cover: Record<string, boolean>, o: { captcha?: boolean; shBime?: string } = {}) {
  await peers.app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { reset: true, captcha: o.captcha ?? false, cover } });
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const sent: Array<[string, string]> = [];
  const p = policy();
  const machine = new ComplementaryCover(
    { shBime: o.shBime ?? p.shBime, nationalCode: p.nationalCode }, playwrightPortalView(page), new SystemClock(),
    { inquiryAddress: () => `${peers.base}/portal/3/${SESSION}/Insur48/SYS_48.aspx`, publicSite: () => `${peers.base}${PUBLIC_SITE_PATH}`, captcha: () => (o.captcha ? 'true' : 'false') },
    recordingUi(events),
    {
      checkConnection: async () => true,
      sendCover: async (welcome, treatment): Promise<CoverOutcome> => {
        sent.push([welcome, treatment]);
        return { kind: 'reply', url: `${peers.base}/tavirkorvan/files/complementary-1.pdf` };
      },
      showCover: async (url) => void events.push(`show:${url.replace(peers.base, '')}`),
      closingDialog: (text, word) => void events.push(`dialog:${word}:${text}`),
    },
  );
  await machine.buildWebViewX();
  return { page, machine, events, sent };
}

describe('the supplementary cover against the stand-in public inquiry in a browser', () => {
  it.each([
    ['directly', { active: true }],
    ['after the portal sent the view to the public site', { active: true, viaSite: true }],
  ])('an active cover %s: the labels go to the server and its form is shown', async (_, cover) => {
    const d = await drive(cover);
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
    await expect.poll(() => d.machine.urlValue !== first && !d.machine.loading, { timeout: 20_000 }).toBe(true);
    expect(d.events).toEqual(['notice:کد نادرست']);
    const guid = new URL(d.machine.urlValue).searchParams.get('guid');
    const answer = (await peers.app.inject({ method: 'GET', url: `/__peers/portal/captcha?guid=${guid}` })).json() as { answer: string };
    d.machine.captchaText = answer.answer;
    await d.machine.loginPressed();
    await expect.poll(() => d.events.at(-1), { timeout: 20_000 }).toBe('show:/tavirkorvan/files/complementary-1.pdf');
    await d.page.close();
  });
});
