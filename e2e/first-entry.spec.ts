/*
 * Starts the app as freshly made agents and checks what the first run does: storing the server's
 * settings, downloading policies page by page, scheduling reminders, and stopping for an update
 * notice or a rejected token. Agents are created in the peers' store with chosen replies, and
 * startAs then opens the app with them. Results are read back from the page itself, through
 * localStorage, its database and its secure store. Two small converters turn Jalali dates in
 * Tehran time into instants and back, so the reminder table can be written in Jalali dates.
 */
import { expect, test, type Page } from '@playwright/test';
import { toGregorian } from 'jalaali-js';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { newAgent, passSplash, startAs, withPeersStore } from './helpers.ts';

/** A Jalali date and Tehran wall time as an instant. */
function tehran(jalali: string, time: string): Date {
  // The offset is fixed at +03:30, which fits the dates used here because Iran no longer has
  // summer time. For example, 1405/03/10 at 11:00 becomes 2026-05-31T11:00:00+03:30.
  const [jy, jm, jd] = jalali.split('/').map(Number) as [number, number, number];
  const g = toGregorian(jy, jm, jd);
  return new Date(`${g.gy}-${String(g.gm).padStart(2, '0')}-${String(g.gd).padStart(2, '0')}T${time}:00+03:30`);
}

const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
/**
 * The reverse of tehran(). Picking the parts by type makes the result independent of the locale's
 * order and separators, and two-digit fields keep its width fixed, which the slices in the
 * reminder test rely on.
 */
function jalaliOf(iso: string): string {
  const p = Object.fromEntries(persian.formatToParts(new Date(iso)).map((x) => [x.type, x.value]));
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`;
}

/**
 * Reads a preference straight from localStorage and drops a leading "s:", so "s:type2" would read
 * as "type2". A missing key gives null and not an empty string.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`tk.pref.${k}`)?.replace(/^s:/, '') ?? null, key);
const storedPolicies = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.tavirTest.sharedDatabase();
    return Number((await db.all('SELECT COUNT(*) AS n FROM bimes'))[0]!.n);
  });
/**
 * A missing key counts as an empty list, so polling can begin before anything has been scheduled.
 */
const scheduled = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('tk.notifications') ?? '[]') as Array<{
        id: number;
        at: string;
        title: string;
        payload: string | null;
      }>,
  );

/**
 * Asks for the settings with the agent's own token, so the expected preferences come from the
 * server's reply and not from a copy kept in the test.
 */
async function serverSettings(page: Page, token: string): Promise<Record<string, unknown>> {
  const r = await page.request.post('/tavirkorvan/', { form: { ...TEST_ENVELOPE, action: 'getinfo_app', token } });
  return (await r.json()) as Record<string, unknown>;
}

test('first entry: every setting stored as the server sent it, the broadcast shown once, three pages of policies stored, the list loaded', async ({
  page,
}) => {
  // The message is one text divided by "#". Its first part is the heading expected below.
  const agent = newAgent('odd', 120, {
    dialogMsgNum: '3',
    dialogMsg: 'پیام ۱ سرور#متن پیام سرور#0#0#0#0#0',
    data: { info: { multipleMethods: '1' } },
  });
  const downloads: string[] = [];
  // The listener has to be in place before startAs, or the first download request could be missed.
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (body.includes('action=getbimesStepToStep')) downloads.push(new URLSearchParams(body).get('page') ?? '');
  });
  await startAs(page, agent);

  const dialog = page.getByTestId('broadcast-dialog');
  await expect(dialog.getByTestId('broadcast-heading')).toHaveText('پیام ۱ سرور');
  await expect(dialog.getByTestId('broadcast-picture')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'دیگر نمایش داده نشود' })).toBeVisible();

  await expect.poll(() => storedPolicies(page)).toBe(120);
  // The exact list rules out a repeated, skipped or reordered page, which the count of 120 alone
  // would not show.
  expect(downloads).toEqual(['1', '2', '3']);
  const tab = page.getByTestId('home-page');
  await expect(tab).toHaveAttribute('data-loaded', '20');

  // every preference against the stand-in's own reply
  const r = await serverSettings(page, agent.token);
  const d = r.data as Record<string, Record<string, string>>;
  const app = d.siting_app!;
  const sms = d.bordro_siting!;
  // Collapses runs of spaces to one, as the app is expected to do with the user lists and queries.
  const fold = (t: string) => t.replace(/ {2,}/g, ' ');
  // Maps each preference key to the reply field it must come from; many keys have other names than
  // their fields. The mah entries join three fields with colons, as in mah1:vaz_y_mah1:vaz_mah1.
  // For listUser the hyphens go first and the spaces are folded after, so "a - b" ends as "a b";
  // userList keeps its hyphens. Only the version and update texts are trimmed.
  const expected: Record<string, string> = {
    multipleMethods: 'true',
    deferrdMethod: app.deferrd!,
    'info.smCreationDate': String(d.smCreationDate),
    'info.smInsuranceCreationDate': String(d.smInsuranceCreationDate),
    statusDialogMsg: 'true',
    dialogMsg: String(r.dialogMsg),
    dialogMsgNum: '3',
    'user.user_name': d.info!.name!,
    'user.user_mob': d.info!.mob!,
    infoCode: d.info!.k_fa_s!,
    accountType: d.info!.accountType!,
    'sms.smsInsurance': sms.smsInsurance!,
    'vaz.statusInsurance': sms.statusInsurance!,
    'sms.smsInstallment': sms.smsInstallment!,
    'vaz.statusInstallment': sms.statusInstallment!,
    'sms.birth': sms.sms_tavalod!,
    'vaz.birth': sms.vaz_tavalod!,
    'sms.health_certificate': sms.sms_gvahi!,
    'vaz.health_certificate': sms.vaz_gvahi!,
    'sms.expiration': sms.sms_engheza!,
    'vaz.expiration': sms.vaz_engheza!,
    'vaz.roz_engheza': sms.roz_engheza!,
    'sms.deferred': sms.deferred_sms!,
    'sms.reminder_vam': sms.sms_matn_vam!,
    'vaz.vam': sms.vaz_vam!,
    'sms.reminder_due': sms.sms_matn!,
    ...Object.fromEntries(
      ['mah1', 'mah3', 'mah6', 'mah12'].map((m) => [m, `${sms[m]}:${sms[`vaz_y_${m}`]}:${sms[`vaz_${m}`]}`]),
    ),
    like1: app.txt1!,
    captchaLoans: app.captchaLoans!,
    like2: app.txt2!,
    captchaReport: app.captchaReport!,
    like3: app.txt3!,
    captchaComplryBime: app.captchaComplryBime!,
    like4: app.txt6!,
    captchaForgstPass: app.captchaForgstPass!,
    like5: app.txt7!,
    captchaIssuing: app.captchaIssuing!,
    urlServer: app.urlServer!,
    urlReferer: app.urlReferer!,
    addBank: app.addBank!,
    vaz_b1: d.info_bime!.activeNum!,
    vaz_b2: d.info_bime!.inactiveNum!,
    vaz_b3: d.info_bime!.bimeNum!,
    chatNum1: String(r.chatNum1),
    chatNum2: String(r.chatNum2),
    referenceNum: String(r.referenceNum),
    statusMessage: String(r.chatAnswer),
    listUser: fold(String(r.listUser).replaceAll('-', '')),
    userList: fold(String(r.listUser)),
    userQuery: fold(String(r.userQuery)),
    userQueryStatus: fold(String(r.userQueryStatus)),
    verzhen: app.verzhen!.trim(),
    statusUpdate: app.vaz_up!.trim(),
    txtUpdate: app.txt5!.trim(),
    tozUpdate: app.txt4!.trim(),
    url_app: app.url_app!.trim(),
  };
  // The key is compared along with the value, so a failure names the preference that differs.
  for (const [key, value] of Object.entries(expected)) expect([key, await pref(page, key)]).toEqual([key, value]);
  expect(String(r.listUser)).toBe(`${agent.code}:`);

  // "never again": the next run's sync keeps it hidden
  await dialog.getByRole('button', { name: 'دیگر نمایش داده نشود' }).click();
  await expect(dialog).toHaveCount(0);
  // The reload must wait for this write, or the next run could still find the message switched on.
  await expect.poll(() => pref(page, 'statusDialogMsg')).toBe('false');
  await page.reload();
  await passSplash(page);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '20');
  // The same listener stays through the reload, so three more pages make 6. Waiting for them means
  // the dialog's absence is checked after the new sync has asked for its pages, not before it
  // began.
  await expect.poll(() => downloads.length).toBe(6);
  await expect(page.getByTestId('broadcast-dialog')).toHaveCount(0);
});

test.describe('the four reminders on the fake clock', () => {
  // Each case gives the code's parity, the clock and the first time of reminders 1 to 4. Odd codes
  // get days 15, 17 and 1, even ones 16, 18 and 2, all at 18:00. A day already past moves to the
  // next month, across the year end too: from 1404/12/29 the 15th becomes 1405/01/15. Reminder 4
  // keeps today's 09:00 even when the clock is past it.
  for (const [name, parity, today, time, expected] of [
    [
      'odd code on the 10th',
      'odd',
      '1405/03/10',
      '11:00',
      { 1: '1405/03/15 18:00', 2: '1405/03/17 18:00', 3: '1405/04/01 18:00', 4: '1405/03/10 09:00' },
    ],
    [
      'odd code on the last day of Esfand, after six',
      'odd',
      '1404/12/29',
      '20:00',
      { 1: '1405/01/15 18:00', 2: '1405/01/17 18:00', 3: '1405/01/01 18:00', 4: '1404/12/29 09:00' },
    ],
    [
      'even code on the 31st of Shahrivar',
      'even',
      '1405/06/31',
      '08:00',
      { 1: '1405/07/16 18:00', 2: '1405/07/18 18:00', 3: '1405/07/02 18:00', 4: '1405/06/31 09:00' },
    ],
  ] as const) {
    test(name, async ({ page }) => {
      const agent = newAgent(parity, 5);
      await startAs(page, agent, tehran(today, time));
      // The total agrees with three monthly reminders over twelve months, 36 entries, and the
      // single one with id 4.
      await expect.poll(async () => (await scheduled(page)).length).toBe(37);
      const all = await scheduled(page);
      const first = Object.fromEntries([1, 2, 3, 4].map((id) => [id, jalaliOf(all.find((n) => n.id === id)!.at)]));
      expect(first).toEqual(expected);
      expect(all.find((n) => n.id === 1)!.payload).toBe('/listUsersKarmozd');
      expect(all.find((n) => n.id === 3)!.payload).toBe('/listUsersBime');
      // each monthly reminder stays on its Jalali day for twelve months
      const commission = all
        .filter((n) => n.id === 1 || Math.floor(n.id / 100) === 1)
        .map((n) => jalaliOf(n.at).slice(8, 16));
      // slice(8, 16) cuts "1405/03/15 18:00" down to "15 18:00", so a set with one member means
      // the same day and hour in each month. The series is id 1 and the ids from 100 to 199,
      // twelve in all.
      expect(new Set(commission)).toEqual(new Set([expected[1].slice(8, 16)]));
      expect(commission).toHaveLength(12);
    });
  }
});

test('an optional update: the notice, and "انصراف" goes on to the download', async ({ page }) => {
  const agent = newAgent('even', 3, { data: { siting_app: { verzhen: '711', txt5: 'نسخه 7.1.1 آماده است' } } });
  await startAs(page, agent);
  const notice = page.getByTestId('update-notice');
  // The server's bare "711" is expected as dotted Persian digits, and the digits inside the
  // server's own text are converted as well.
  await expect(notice.getByTestId('dialog-title')).toHaveText('بروزرسانی : ورژن ۷.۱.۱');
  await expect(notice.getByTestId('dialog-text')).toHaveText('نسخه ۷.۱.۱ آماده است');
  await expect.poll(() => storedPolicies(page)).toBe(0);
  // the tab waits under a ring that only turns, which the compositor draws without the main thread
  // (behind the notice, so out of the accessibility tree)
  const ring = page.getByTestId('list-loading').locator('[role="progressbar"]');
  await expect(ring).toBeVisible();
  // Gathers the names of the properties that the ring's keyframes change, inner elements included.
  // The four names filtered out are a keyframe's own settings, so what remains is what is really
  // animated.
  const animated = await ring.evaluate((el) =>
    el
      .getAnimations({ subtree: true })
      .flatMap((a) =>
        (a.effect as KeyframeEffect)
          .getKeyframes()
          .flatMap((k) =>
            Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p)),
          ),
      ),
  );
  expect(animated.length).toBeGreaterThan(0);
  expect(new Set(animated)).toEqual(new Set(['transform']));
  await notice.getByRole('button', { name: 'انصراف' }).click();
  await expect.poll(() => storedPolicies(page)).toBe(3);
  await expect(page.getByTestId('list-loading')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).not.toHaveAttribute('data-loaded', '0');
});

test('a forced update: one button, to the update page', async ({ page }) => {
  const agent = newAgent('even', 3, { data: { siting_app: { verzhen: '720', vaz_up: 'true' } } });
  await startAs(page, agent);
  const notice = page.getByTestId('update-notice');
  await expect(notice.getByRole('button')).toHaveCount(1);
  // Escape must not get round a forced update, so the notice has to be there still.
  await page.keyboard.press('Escape');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('update-page')).toBeVisible();
  // Confirming leads to the update page without starting the download: none of the agent's three
  // policies is stored.
  expect(await storedPolicies(page)).toBe(0);
});

test("a token the server no longer knows: signed out with the server's message, and the app ends", async ({ page }) => {
  const agent = newAgent('odd', 0);
  // The token is deleted after the agent is made and before the app starts, so the app presents a
  // token with no row behind it.
  withPeersStore((store) => store.db.prepare('DELETE FROM tokens WHERE agent_id = ?').run(agent.id));
  await startAs(page, agent);
  const dialog = page.getByTestId('signed-out');
  await expect(dialog.getByTestId('dialog-title')).toHaveText('پیام سیستمی');
  // The token is gone from the secure store before the dialog is confirmed, so closing the app at
  // this point would not bring it back.
  await expect.poll(() => page.evaluate(() => window.tavirTest.secure.get('user.api_token'))).toBeNull();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect.poll(() => page.evaluate(() => window.tavirTest.exitCodes)).toEqual([0]);
});
