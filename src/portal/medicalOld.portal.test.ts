/*
 * Runs MedicalOld in a real browser page against the portal peer, from the sign-in to the PDF,
 * while the server's answers come from scripted lists. Each call of drive resets the peer the
 * tests share, builds the driver and returns arrays that go on filling as pages load, so the tests
 * poll events before they look at sent or the driver's fields. Notices are recorded with their
 * retry callbacks, and a test taps one by calling it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PORTAL_PASSWORD } from '../../peers/portal/index.ts';
import { sixParts } from '../../peers/portal/loansInquiry.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import { MedicalOld, MEDICAL_OLD_TEXT, type CertificateRow, type MedicalSendOutcome } from './medicalOld.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingUi } from './testing/recordingUi.ts';

const peers = portalPeersForFile();

/**
 * Takes the lowest policy id that fits, so each call on the same data gives the same policy. The
 * cast hides an empty result: with no matching row, reading row.sh_bime throws.
 */
function policy(): { number: string; user: string; today: string } {
  const db = peers.app.appServer.store.db;
  const row = db
    .prepare(
      `SELECT p.sh_bime, a.code_user AS user FROM policies p JOIN portal_accounts a ON a.id = p.account_id
      WHERE a.code_user <> '' AND length(p.sh_bime) = 9 ORDER BY p.id LIMIT 1`,
    )
    .get() as { sh_bime: string; user: string };
  return { number: sixParts(row.sh_bime), user: row.user, today: peers.app.appServer.store.today };
}

const control = (url: string, payload: Record<string, unknown>) => peers.app.inject({ method: 'POST', url, payload });

/**
 * Each send takes one entry of replies and each connection check one of online; once they run out,
 * a send is refused with "no reply" and a check passes. Both arrays are emptied by this, so shared
 * tables must be copied before the call.
 */
async function drive(replies: MedicalSendOutcome[], online: boolean[] = [], noResult = false) {
  await control('/__peers/portal/control', { reset: true, captcha: false });
  await control('/__peers/portal/loans', { medicalEmpty: false, noResult });
  const p = policy();
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const sent: CertificateRow[] = [];
  const retries: Array<() => void> = [];
  const m = new MedicalOld(
    { userWeb: p.user, passWeb: DEMO_PORTAL_PASSWORD, policyNumber: p.number },
    playwrightPortalView(page),
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/1/`, captchaReport: () => 'false' },
    {
      ...recordingUi(events),
      // Stands after the spread, so it replaces the recorder's own handler and keeps the retry.
      offlineNotice: (retry) => {
        events.push('offline');
        retries.push(retry);
      },
    },
    {
      checkConnection: async () => online.shift() ?? true,
      sendMedical: async (row) => {
        sent.push(row);
        return replies.shift() ?? { kind: 'refused', message: 'no reply' };
      },
      refusedNotice: (message, retry) => {
        events.push(`refused:${message}`);
        retries.push(retry);
      },
      showCertificate: async (url) => void events.push(`pdf:${url}`),
      done: async () => void events.push('done'),
    },
  );
  await m.buildWebViewX();
  return { m, events, sent, retries, page, p };
}

const PDF = 'http://127.0.0.1/tavirkorvan/files/medical-1.pdf';

describe('the older medical certificate against the stand-in portal', () => {
  it('clicks the certificate button on the first result load, reads table 1 on the next and sends its last row only', async () => {
    const { events, sent, page, p } = await drive([{ kind: 'pdf', url: PDF }]);
    await expect.poll(() => events, { timeout: 30_000 }).toEqual([`pdf:${PDF}`, 'done']);
    expect(sent).toHaveLength(1);
    const row = sent[0]!;
    // the third row's date, its empty cell and "&nbsp;" and its check box as "0", the quote and backslash kept
    expect(row.col3).toBe(p.today);
    expect([row.col5, row.col6, row.col7]).toEqual(['0', '0', '0']);
    expect(row.col4).toBe(`گواهی "سلامت" \\ ${p.number}`);
    expect(Object.keys(row)).toEqual(['col1', 'col2', 'col3', 'col4', 'col5', 'col6', 'col7']);
    // One entry although the result page loads twice: the first load sets certificateRequested to
    // "true", so the second skips the button.
    expect(peers.app.portalState.log.filter((e) => e.kind === 'medicalCertificate')).toHaveLength(1);
    await page.close();
  }, 60_000);

  it.each([
    [
      "offline at the send: the notice's tap sends again",
      [{ kind: 'pdf', url: PDF }],
      [false],
      ['offline', `pdf:${PDF}`, 'done'],
    ],
    [
      'a refusal: its message, and the tap sends again',
      [
        { kind: 'refused', message: 'گواهی یافت نشد' },
        { kind: 'pdf', url: PDF },
      ],
      [],
      ['refused:گواهی یافت نشد', `pdf:${PDF}`, 'done'],
    ],
    [
      'an address that is no web address is not opened',
      [{ kind: 'pdf', url: 'javascript:alert(1)' }],
      [],
      [`refused:${MEDICAL_OLD_TEXT.badAddress}`],
    ],
  ] as const)(
    '%s',
    async (_n, replies, online, seen) => {
      const { m, events, retries, sent, page } = await drive([...replies], [...online]);
      await expect.poll(() => events.length, { timeout: 30_000 }).toBe(1);
      // An offline notice leaves the overlay up, while a refusal or a bad address clears loading
      // before its notice shows.
      expect(m.loading).toBe(seen[0] === 'offline');
      // The tap sends the kept medicalRow again without another portal visit; sending is already
      // false, since the finally block ran right after the notice.
      if (seen.length > 1) retries[0]!();
      await expect.poll(() => events).toEqual(seen);
      // A failed connection check never reaches sendMedical, so the offline case counts one send,
      // not two.
      expect(sent).toHaveLength(replies.length);
      await page.close();
    },
    60_000,
  );

  it('a form that keeps coming back ends the overlay with a message after six loads', async () => {
    const { m, events, sent, page } = await drive([], [], true);
    await expect.poll(() => events, { timeout: 30_000 }).toEqual([`notice:${MEDICAL_OLD_TEXT.noResult}`]);
    // The counter rises before it is compared: loads one to six fill the form, and the seventh
    // only stops.
    expect(m.formLoads).toBe(7);
    expect(m.loading).toBe(false);
    expect(sent).toEqual([]);
    await page.close();
  }, 60_000);
});
