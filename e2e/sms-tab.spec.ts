/*
 * Follows text messages from the day list through a simulated SIM to the outcome shown on each
 * row. A journey opens the tab, prepares rows directly in the browser's database, scripts the
 * SIM's reports, freezes the page's clock and then steps it message by message. It checks three
 * views of the same message: what the SIM received, the two status columns and the row's label.
 * The order matters: ticks and script must be set before the send button is pressed, and the clock
 * is moved only once the SIM has the message. Hand-written messages and the effect of an edited
 * template on stored reminders are covered as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { today } from '../src/core/jalali-date.ts';
import { dayOfJalali, jalaliOfDay } from '../peers/app-server/seed.ts';
import {
  demoAgentToken,
  demoTwin,
  fa,
  localRun as run,
  localSql as sql,
  openHomeWith,
  openSmsTabOfDemo,
  passMessage,
  passSplash,
  scriptSim,
  simReceived,
  SMS_DAY,
} from './helpers.ts';

const smsPage = (page: Page) => page.getByTestId('sms-page');
/**
 * The Jalali day in Tehran at the moment the module loads; rows inserted for it show up on the day
 * the tab opens on.
 */
const TODAY = today({ now: () => new Date(), timeZone: () => 'Asia/Tehran' });
const rows = (page: Page) => page.getByTestId('sms-row');

test.describe('the SMS tab', () => {
  test("generates the day's messages from the demo policies, moves between days and keeps the ticks", async ({
    page,
  }) => {
    await openSmsTabOfDemo(page);
    // The expectations take their number from the database, not from a constant, because the demo
    // data decides how many messages the day has. The list loads at most 20 at first: 32 stored
    // messages show 20, 7 show 7.
    const stored = Number((await sql(page, 'SELECT count(*) AS n FROM sms WHERE ta = ?', [SMS_DAY]))[0]!.n);
    expect(stored).toBeGreaterThan(0);
    await expect(smsPage(page)).toHaveAttribute('data-loaded', String(Math.min(20, stored)));
    await expect(page.getByTestId('day-count')).toContainText(fa(String(stored)));
    // the first row arrives open
    await expect(rows(page).first().getByRole('button', { name: 'این پیام' })).toBeVisible();

    // The row is pinned by its id. A locator on data-ticked="true" would slide to the next ticked
    // row as soon as this one is unticked.
    const id = await page.locator('[data-testid="sms-row"][data-ticked="true"]').first().getAttribute('data-id');
    const first = page.locator(`[data-testid="sms-row"][data-id="${id}"]`);
    await expect(first).toHaveAttribute('data-ticked', 'true');
    await first.getByRole('checkbox').click();
    await expect(first).toHaveAttribute('data-ticked', 'false');

    // the next day is past the last generated day
    await page.getByRole('button', { name: 'روز بعد' }).click();
    // Adding 1 to the day number, not to the date text, gives the right date at the end of a month
    // too.
    await expect(smsPage(page)).toHaveAttribute('data-day', jalaliOfDay(dayOfJalali(SMS_DAY) + 1));
    await expect(page.getByTestId('list-message')).toContainText('پیامک ها فقط برای ماه جاری قابل رویتـــــه');
    await page.getByRole('button', { name: 'روز قبل' }).click();
    await expect(smsPage(page)).toHaveAttribute('data-day', SMS_DAY);
    // Leaving the day and coming back must show the tick as it was left, not the one the message
    // was generated with.
    await expect(page.locator(`[data-testid="sms-row"][data-id="${id}"]`)).toHaveAttribute('data-ticked', 'false');

    // the picker opens on today and its choice becomes the shown day
    await page.getByRole('button', { name: 'روز بعد' }).click();
    await page.getByTestId('day-button').click();
    const sheet = page.getByTestId('date-sheet');
    await expect(sheet.getByRole('button', { name: 'انتخاب' })).toBeVisible();
    await sheet.getByRole('button', { name: 'انتخاب' }).click();
    await expect(smsPage(page)).toHaveAttribute('data-day', SMS_DAY);

    // search over every day, then back to the day
    await page.getByRole('button', { name: 'جستجو' }).click();
    // The message below repeats the entry with its three spaces on either side, so the page must
    // show what was typed and not a trimmed form.
    await page.getByRole('textbox', { name: 'جستجو' }).fill('   پیامکی نیست   ');
    await expect(page.getByTestId('list-message')).toContainText('«   پیامکی نیست   »');
    await page.getByRole('button', { name: 'بستن جستجو' }).click();
    await expect(smsPage(page)).toHaveAttribute('data-loaded', String(Math.min(20, stored)));
  });

  test('sends three with the simulated SIM: delivered, only sent, and no sent report', async ({ page }) => {
    await openSmsTabOfDemo(page);
    const all = await sql(page, "SELECT id, mob FROM sms WHERE ta = ? AND isCheck = 'true' ORDER BY ta, id", [SMS_DAY]);
    // Only numbers of 11 digits starting with 09 are taken, so that each of the three can go to
    // the SIM; the length check stops the journey early when the demo data has fewer.
    const picked = all.filter((r) => /^09\d{9}$/.test(String(r.mob))).slice(0, 3);
    expect(picked).toHaveLength(3);
    const ids = picked.map((r) => String(r.id));
    // A run takes the ticked messages of the day, so unticking all the others leaves exactly these
    // three in the queue.
    await run(page, `UPDATE sms SET isCheck = 'false' WHERE ta = ? AND id NOT IN (${ids.join(',')})`, [SMS_DAY]);
    // The entries answer the messages in the order they arrive. The first is sent at once and
    // delivered after 3.4 s, the second is sent but never delivered, the third gets no report at
    // all.
    await scriptSim(page, {
      script: [
        { sent: 0, delivered: 3400 },
        { sent: 0, delivered: 'never' },
        { sent: 'never', delivered: 'never' },
      ],
    });

    // The SIM's list may already hold messages from before, so everything below is counted from
    // this number.
    const earlier = (await simReceived(page)).length;
    // The clock can only be paused at a moment it has not passed yet; the added second covers the
    // time between reading the page's clock and pausing it.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await page.getByTestId('send-button').click();
    const overlay = page.getByTestId('sending-overlay');
    await expect(page.getByTestId('sending-text')).toContainText(fa('1 از 3'));
    // The clock moves on only after the SIM holds message i. Stepping earlier would run down time
    // that the message has not started to use.
    for (let i = 0; i < 3; i++) {
      await expect.poll(async () => (await simReceived(page)).length).toBe(earlier + i + 1);
      await passMessage(page, i);
    }
    await expect(overlay).toHaveCount(0);

    const sims = (await simReceived(page)).slice(earlier);
    expect(sims.map((m) => m.to)).toEqual(picked.map((r) => String(r.mob)));
    expect(sims.every((m) => m.multipart)).toBe(true);
    // The three rows share one day, so ordering by id gives the order in which they were picked
    // and lets the outcomes line up with the script.
    const outcome = await sql(
      page,
      `SELECT id, status_sand AS s, status_delivery AS d FROM sms WHERE id IN (${ids.join(',')}) ORDER BY id`,
    );
    expect(outcome.map((r) => [r.s, r.d])).toEqual([
      ['true', 'true'],
      ['true', 'false'],
      ['false', 'false'],
    ]);
    for (const [k, text] of [
      [0, 'تحویل شده'],
      [1, 'ارسال شد'],
      [2, 'ارسال نشد'],
    ] as const) {
      await expect(page.locator(`[data-testid="sms-row"][data-id="${ids[k]}"]`).getByTestId('row-status')).toHaveText(
        text,
      );
    }
    // nothing is left to send on this day
    await page.getByTestId('send-button').click();
    // That goes for the third message as well: it is stored as not sent, yet a second press does
    // not offer it again.
    await expect(page.getByText('پیامک های این تاریخ قبلا ارسال شده')).toBeVisible();
    const page2 = await page.request.get('/sim/');
    expect(await page2.text()).toContain(String(picked[0]!.mob));
  });

  test('a sent report that comes after the 30 s wait, then its delivery, turn the row from not sent to delivered', async ({
    page,
  }) => {
    await openSmsTabOfDemo(page);
    // the list's first row, so it is in view after the list is read again; the day's data may
    // give it no mobile, and the run reads its queue from the database
    const id = (await rows(page).first().getAttribute('data-id'))!;
    // The number is replaced only when it is not 09 followed by nine digits. coalesce is needed
    // for a null number: null NOT GLOB a pattern is null, and the update would pass over the row.
    await run(
      page,
      `UPDATE sms SET mob = '09121110009' WHERE id = ${id} AND coalesce(mob, '') NOT GLOB '09[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'`,
    );
    await run(page, `UPDATE sms SET isCheck = 'false' WHERE ta = ? AND id <> ${id}`, [SMS_DAY]);
    // The sent report comes 3 s after the 30 s wait has ended, so the run first has to store the
    // message as not sent and correct it later.
    await scriptSim(page, { script: [{ sent: 33_000, delivered: 45_000 }] });
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await page.getByTestId('send-button').click();
    // the run has begun (the clock stands still, so its overlay stays until the wait is run down)
    await expect(page.getByTestId('sending-overlay')).toBeVisible();
    await passMessage(page, 0);
    await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
    const status = () => page.locator(`[data-testid="sms-row"][data-id="${id}"]`).getByTestId('row-status');
    await expect(status()).toHaveText('ارسال نشد');
    const stored = async () =>
      (await sql(page, `SELECT status_sand AS s, status_delivery AS d FROM sms WHERE id = ${id}`)).map((r) => [
        r.s,
        r.d,
      ]);
    // With about 30 s gone, 5 s more passes the sent report at 33 s but stays short of the
    // delivery at 45 s, so only the first column may change.
    await page.clock.runFor(5_000);
    await expect.poll(stored).toEqual([['true', 'false']]);
    await expect(status()).toHaveText('ارسال شد');
    // Another 12 s brings the time to about 47 s, past the delivery report.
    await page.clock.runFor(12_000);
    await expect.poll(stored).toEqual([['true', 'true']]);
    await expect(status()).toHaveText('تحویل شده');
  });
});

// The reload throws away the page's timers and memory between the failed wait and the reports, so
// the correction cannot rest on anything the first page load kept in variables.
test('reports that come after a reload still turn the row from not sent to delivered', async ({ page }) => {
  await openSmsTabOfDemo(page);
  // the list's first row, given a mobile when the day's data gives it none (the run reads its queue from the database)
  const id = (await rows(page).first().getAttribute('data-id'))!;
  await run(
    page,
    `UPDATE sms SET mob = '09121110009' WHERE id = ${id} AND coalesce(mob, '') NOT GLOB '09[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'`,
  );
  await run(page, `UPDATE sms SET isCheck = 'false' WHERE ta = ? AND id <> ${id}`, [SMS_DAY]);
  await scriptSim(page, { script: [{ sent: 40_000, delivered: 40_000 }] });
  // Kept because the later step is measured from this moment, whatever part of the time
  // passMessage has used up.
  const start = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(new Date(start));
  await page.getByTestId('send-button').click();
  // the run has begun (the clock stands still, so its overlay stays until the wait is run down)
  await expect(page.getByTestId('sending-overlay')).toBeVisible();
  // no sent report within 30 s: stored as not sent
  await passMessage(page, 0);
  await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
  const stored = async () =>
    (await sql(page, `SELECT status_sand AS s, status_delivery AS d FROM sms WHERE id = ${id}`)).map((r) => [r.s, r.d]);
  await expect.poll(stored).toEqual([['false', 'false']]);
  // Brings the clock to exactly 35 s after the start: if 31 s have passed, it runs 4 more. That is
  // after the 30 s wait and still 5 s before the reports, so the reload falls between the two.
  await page.clock.runFor(start + 35_000 - (await page.evaluate(() => Date.now())));
  await page.reload();
  await passSplash(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // the SIM's reports at 40 s reach the row on the app's clock
  await expect.poll(async () => (await page.clock.runFor(1000), stored())).toEqual([['true', 'true']]);
});

test.describe('a large day', () => {
  // Fills today with n unsent, ticked messages and opens the tab on them. Ids count up from 900000
  // and numbers from 09123000000, so message i can be told by either: i = 5 is id 900005 and
  // number 09123000005.
  async function withMessages(page: Page, n: number): Promise<void> {
    // The reset clears what an earlier script left, and the default answers every message the same
    // way: sent at once, delivered after half a second.
    await scriptSim(page, { reset: true, default: { sent: 0, delivered: 500 } });
    const token = await demoAgentToken(page);
    await openHomeWith(page, token, { localOnly: true });
    const list = Array.from({ length: n }, (_, i) => ({
      id: 900000 + i,
      ta: TODAY,
      shBime: `${5000 + i}/1`,
      kodMaliG: '0012345679',
      bimeGozar: `بیمه گذار ${i}`,
      noe: 'یادآوری-عمر',
      sms: `پیام آزمایشی ${i}`,
      bime_sh: `گیرنده ${i}`,
      mob: `0912${String(3000000 + i)}`,
      status_sand: '',
      status_delivery: '',
      isCheck: 'true',
      expanded: 'false',
    }));
    // The whole list travels as one JSON parameter that json_each splits into rows, so one
    // statement is enough for any n and the number of bound parameters does not grow with it. The
    // selected values must stay in the order of the columns; the last four are the same for each
    // row.
    await run(
      page,
      `INSERT INTO sms (id, ta, shBime, kodMaliG, bimeGozar, noe, sms, bime_sh, mob, status_sand, status_delivery, isCheck, expanded)
      SELECT json_extract(value, '$.id'), json_extract(value, '$.ta'), json_extract(value, '$.shBime'), json_extract(value, '$.kodMaliG'), json_extract(value, '$.bimeGozar'),
        json_extract(value, '$.noe'), json_extract(value, '$.sms'), json_extract(value, '$.bime_sh'), json_extract(value, '$.mob'), '', '', 'true', 'false' FROM json_each(?)`,
      [JSON.stringify(list)],
    );
    await page.getByRole('button', { name: 'پیامک‌ها' }).click();
    // Waits until the list has read the new rows: 32 messages show 20 loaded, 16 show 16.
    await expect(smsPage(page)).toHaveAttribute('data-loaded', String(Math.min(20, n)));
  }

  test('31 or more ask for the number, and cancel ends the run with the outcomes kept', async ({ page }) => {
    // after one is sent 31 are left, enough to be asked again
    await withMessages(page, 32);
    await page.getByTestId('send-button').click();
    const warning = page.getByTestId('send-limit-dialog');
    await expect(warning).toContainText('محدودیت ارسال پیامک');
    await warning.getByRole('button', { name: 'بله، در جریانم' }).click();
    const count = page.getByTestId('send-count-dialog');
    await expect(count.getByTestId('count-line')).toContainText(`( ${fa('32')} ) پیامک روزانه ارسال نشده وجود دارد.`);
    const field = count.getByRole('textbox', { name: 'تعداد پیامک ها' });
    // The field proposes 30 although 32 are waiting, and each wrong entry below leaves the dialog
    // open with its own message: 33 is more than the 32 there are, 0 is too few, and a space is no
    // number.
    await expect(field).toHaveValue('30');
    for (const [entry, error] of [
      ['33', 'تعداد پیامک ها از تعداد کل بیشتر می یاشد'],
      ['0', 'تعداد پیامک ها باید بیشتر از صفر باشد'],
      [' ', 'تعداد پیامک ها را صحیح وارد نمایید'],
    ] as const) {
      await field.fill(entry);
      await count.getByRole('button', { name: 'بله' }).click();
      await expect(count).toContainText(error);
    }
    // A Persian digit is taken as a number too; the run then announces 1 of 3.
    await field.fill('۳');
    const earlier = (await simReceived(page)).length;
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await count.getByRole('button', { name: 'بله' }).click();
    await expect(page.getByTestId('sending-text')).toContainText(fa('1 از 3'));
    await expect.poll(async () => (await simReceived(page)).length).toBe(earlier + 1);
    // The stop is pressed while the first message is still with the SIM. That message is allowed
    // to finish and get its outcome, and the other two of the three are not handed over.
    await page.getByRole('button', { name: 'توقف ارسال' }).click();
    await expect(page.getByRole('button', { name: 'پس از این پیامک متوقف می شود' })).toBeDisabled();
    await passMessage(page, 0);
    await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
    expect(await simReceived(page)).toHaveLength(earlier + 1);
    const sent = await sql(page, "SELECT id, status_delivery AS d FROM sms WHERE status_sand = 'true'");
    // Only the first id is marked as sent, and with its delivery, so stopping did not cost the
    // running message its report.
    expect(sent).toEqual([{ id: 900000, d: 'true' }]);
    await expect(page.locator('[data-testid="sms-row"][data-id="900000"]').getByTestId('row-status')).toHaveText(
      'تحویل شده',
    );

    // "aware" warns again next time; "do not ask again" lets the count dialog come straight away
    await page.getByTestId('send-button').click();
    await page.getByTestId('send-limit-dialog').getByRole('button', { name: 'بله، در جریانم' }).click();
    await page.getByTestId('send-count-dialog').getByRole('button', { name: 'خیر' }).click();
    await page.getByTestId('send-button').click();
    await page.getByTestId('send-limit-dialog').getByRole('button', { name: 'بله، دوباره نپرس' }).click();
    await page.getByTestId('send-count-dialog').getByRole('button', { name: 'خیر' }).click();
    await page.getByTestId('send-button').click();
    await expect(page.getByTestId('send-count-dialog')).toBeVisible();
    await expect(page.getByTestId('send-limit-dialog')).toHaveCount(0);
  });

  test('leaving the tab mid-run says how many were not sent, and the next send takes only those', async ({ page }) => {
    await withMessages(page, 16);
    const earlier = (await simReceived(page)).length;
    // Counts sent messages in the database, since the list is out of sight once the tab is left.
    const stored = async () =>
      Number((await sql(page, "SELECT count(*) AS n FROM sms WHERE status_sand = 'true'"))[0]!.n);
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await page.getByTestId('send-button').click();
    // Runs four messages to their end; the fifth is then handed to the SIM and left waiting, which
    // is the state the tab change has to meet.
    for (let i = 0; i < 4; i++) {
      await expect.poll(async () => (await simReceived(page)).length).toBe(earlier + i + 1);
      await passMessage(page, i);
    }
    await expect(page.getByTestId('sending-text')).toContainText(fa('5 از 16'));
    await expect.poll(async () => (await simReceived(page)).length).toBe(earlier + 5);

    // the tab bar stays usable under the overlay
    await page.getByRole('button', { name: 'معوقات' }).click();
    // 16 messages less the five handed to the SIM leave 11; the fifth is not counted as unsent
    // although its report is still to come.
    await expect(page.getByTestId('snack')).toContainText(`${fa('11')} پیامک ارسال نشد`);
    // the fifth, handed to the SIM before the tap, is still stored as it went; no sixth goes out
    for (let s = 0; s < 40 && (await stored()) < 5; s++) await page.clock.runFor(1000);
    expect(await stored()).toBe(5);
    // The time run down above would have been enough for a sixth message to go out if the run were
    // still alive.
    expect(await simReceived(page)).toHaveLength(earlier + 5);

    await page.getByRole('button', { name: 'پیامک‌ها' }).click();
    await expect(smsPage(page)).toHaveAttribute('data-loaded', '16');
    // still told on the tab's return, until a tap puts it away
    await page.getByTestId('snack').click();
    await expect(page.getByTestId('snack')).toHaveCount(0);
    await page.getByTestId('send-button').click();
    await expect(page.getByTestId('sending-text')).toContainText(fa('1 از 11'));
    await expect.poll(async () => (await simReceived(page)).length).toBe(earlier + 6);
    // The new run starts with message index 5, so none of the first five goes out twice.
    expect((await simReceived(page)).at(-1)!.to).toBe('09123000005');
  });

  test('a plain browser without the simulated SIM hands one message to an "sms:" link and says why', async ({
    page,
  }) => {
    // The app must find no simulated SIM when it starts, so the route is blocked before the tab is
    // opened.
    await page.route('**/sim/**', (r) => r.fulfill({ status: 404, body: 'not found' }));
    await withMessages(page, 2);
    await expect(page.getByTestId('handoff-notice')).toContainText('فقط در برنامه اندروید');
    await page.getByTestId('send-button').click();
    const dialog = page.getByTestId('handoff-dialog');
    await expect(dialog.getByTestId('handoff-why')).toContainText(
      'ارسال از سیم کارت با گزارش ارسال و تحویل، فقط در برنامه اندروید ممکن است',
    );
    // The body is percent-encoded because the message holds spaces and Persian letters, which
    // cannot stand as they are in a link.
    await expect(dialog.getByTestId('handoff-link')).toHaveAttribute(
      'href',
      `sms:09123000000?body=${encodeURIComponent('پیام آزمایشی 0')}`,
    );
    // Following the link counts as dealing with the message: the next press offers the second
    // number, 09123000001, and not the first again.
    await dialog.getByTestId('handoff-link').click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('send-button').click();
    await expect(page.getByTestId('handoff-dialog').getByTestId('handoff-link')).toHaveAttribute(
      'href',
      /^sms:09123000001\?/,
    );
    await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
  });
});

test.describe('a hand-written message', () => {
  // The same number is expected in two forms: bime_sh keeps it as typed, while mob holds
  // 09121110000, the form that goes to the SIM.
  const typed = '+989121110000';

  /** The SMS tab of an agent with no messages yet, the stand-ins' data left as it is. */
  async function openEmptyTab(page: Page): Promise<void> {
    await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
    await page.getByRole('button', { name: 'پیامک‌ها' }).click();
    await expect(smsPage(page)).toHaveAttribute('data-day', TODAY);
  }

  test("to a typed number is refused while the number is not a mobile, then goes out with the day's run", async ({
    page,
  }) => {
    await openEmptyTab(page);
    const earlier = (await simReceived(page)).length;
    await page.getByRole('button', { name: 'پیامک جدید' }).click();
    const form = page.getByTestId('create-sms-page');
    await expect(form.getByTestId('sms-date')).toHaveValue(fa(TODAY));
    // a browser without a contact picker says the number is to be typed
    await expect(form).toContainText('این مرورگر به مخاطبین دسترسی ندارد');
    await expect(form.getByRole('button', { name: 'مخاطبین' })).toHaveCount(0);

    const store = form.getByTestId('sms-store');
    // Pressing store on the untouched form reports the number and the text together, not one after
    // the other.
    await store.click();
    await expect(form).toContainText('شماره موبایل وارد شده معتبر نمی باشد');
    await expect(form).toContainText('لطفا متن پیامک را وارد نمایید');
    await form.getByTestId('sms-text').fill('جلسه فردا ساعت ۱۰\nبا احترام');
    // The first has ten digits instead of eleven, the second is a landline, and the third has
    // spaces between its digit groups, which a typed number may not have.
    for (const wrong of ['0912111000', '02188776655', '+98 912 111 0000']) {
      await form.getByTestId('sms-recipient').fill(wrong);
      await store.click();
      await expect(form).toContainText('شماره موبایل وارد شده معتبر نمی باشد');
    }
    await expect(form).not.toContainText('لطفا متن پیامک را وارد نمایید');
    // None of the refused attempts may have left a row behind.
    expect(await sql(page, "SELECT count(*) AS n FROM sms WHERE noe = 'دستی'")).toEqual([{ n: 0 }]);

    await form.getByTestId('sms-recipient').fill(typed);
    await store.click();
    await expect(form).toHaveCount(0);
    // The row is found by its kind, matched exactly, because a new message's id is not known to
    // the test.
    const manual = page
      .locator('[data-testid="sms-row"]')
      .filter({ has: page.getByTestId('row-kind').getByText('دستی', { exact: true }) });
    await expect(manual).toHaveCount(1);
    await expect(manual.getByTestId('row-number')).toHaveText(fa('09121110000'));
    expect(await sql(page, "SELECT ta, bime_sh, mob, sms, isCheck FROM sms WHERE noe = 'دستی'")).toEqual([
      { ta: TODAY, bime_sh: typed, mob: '09121110000', sms: 'جلسه فردا ساعت ۱۰\nبا احترام', isCheck: 'true' },
    ]);

    await scriptSim(page, { script: [{ sent: 0, delivered: 1200 }] });
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await page.getByTestId('send-button').click();
    await expect(page.getByTestId('sending-text')).toContainText(fa('1 از 1'));
    await expect.poll(async () => (await simReceived(page)).length).toBe(earlier + 1);
    await passMessage(page, 0);
    await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
    // The line break in the text has to survive the form, the database and the hand-over to the
    // SIM.
    expect((await simReceived(page)).slice(earlier).map((m) => [m.to, m.text])).toEqual([
      ['09121110000', 'جلسه فردا ساعت ۱۰\nبا احترام'],
    ]);
    await expect(manual.getByTestId('row-status')).toHaveText('تحویل شده');
    expect(await sql(page, "SELECT status_sand AS s, status_delivery AS d FROM sms WHERE noe = 'دستی'")).toEqual([
      { s: 'true', d: 'true' },
    ]);
  });

  test('to a picked contact takes the tapped phone, and back stores nothing', async ({ page }) => {
    // The fake picker is installed by an init script, before the app's own code runs, since the
    // form shows its contacts button only when the browser offers a picker.
    await page.addInitScript(() => {
      // Each call takes the next answer: first an empty choice, as when the picker is closed, then
      // one contact with a landline and a mobile.
      const picks = [[], [{ name: ['مریم احمدی'], tel: ['021 8877 6655', '+98 935 222 3344'] }]];
      Object.defineProperty(navigator, 'contacts', { value: { select: async () => picks.shift() ?? [] } });
    });
    await openEmptyTab(page);
    await page.getByRole('button', { name: 'پیامک جدید' }).click();
    const form = page.getByTestId('create-sms-page');
    await expect(form).not.toContainText('این مرورگر به مخاطبین دسترسی ندارد');
    await form.getByTestId('sms-text').fill('متن دستی');

    // the picker closed without a choice leaves the form alone
    await form.getByRole('button', { name: 'مخاطبین' }).click();
    await expect(form.getByTestId('sms-recipient')).toHaveValue('');
    await form.getByRole('button', { name: 'مخاطبین' }).click();
    const dialog = page.getByTestId('contact-dialog');
    await expect(dialog.getByTestId('contact-name')).toHaveText('مریم احمدی');
    // Both phones are shown without spaces and in local form, so '+98 935 222 3344' appears as
    // 09352223344.
    await expect(dialog.getByTestId('contact-number')).toHaveText([fa('02188776655'), fa('09352223344')]);
    await dialog.getByTestId('contact-phone').nth(1).click();
    await expect(dialog).toHaveCount(0);
    // The field shows the contact's name, while the tapped number is kept apart and ends up in
    // mob.
    await expect(form.getByTestId('sms-recipient')).toHaveValue('مریم احمدی');
    await form.getByTestId('sms-store').click();
    await expect(form).toHaveCount(0);
    expect(await sql(page, "SELECT bime_sh, mob FROM sms WHERE noe = 'دستی'")).toEqual([
      { bime_sh: 'مریم احمدی', mob: '09352223344' },
    ]);

    await page.getByRole('button', { name: 'پیامک جدید' }).click();
    await page.getByTestId('create-sms-page').getByTestId('sms-recipient').fill('09121110000');
    await page.getByTestId('create-sms-page').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('create-sms-page')).toHaveCount(0);
    // The count is still 1, the message stored before: leaving the form with a number filled in
    // adds nothing.
    expect(await sql(page, "SELECT count(*) AS n FROM sms WHERE noe = 'دستی'")).toEqual([{ n: 1 }]);
  });
});

test("after the installment template is edited from the tab, the day's reminders carry the new text", async ({
  page,
}) => {
  // the template is saved at the server: on a copy of the demo agent, so the journeys reading the
  // demo's reminders meanwhile keep its own text
  await openSmsTabOfDemo(page, demoTwin().token);
  const kinds = ['یادآوری-عمر', 'سررسید-عمر'];
  // A snapshot taken before the edit, used to show that the same ids return and that the sent
  // message keeps its old text.
  const before = await sql(page, 'SELECT id, bimeGozar, sms, noe FROM sms WHERE ta = ? AND noe IN (?, ?) ORDER BY id', [
    SMS_DAY,
    ...kinds,
  ]);
  // At least two are needed: one is marked as sent, and without another the check on the unsent
  // ones below would pass on an empty list.
  expect(before.length).toBeGreaterThan(1);
  // one went out already: it keeps the text it was sent with
  const sent = before[0]!;
  await run(page, "UPDATE sms SET status_sand = 'true', status_delivery = 'true' WHERE id = ?", [sent.id]);

  await page.getByRole('button', { name: 'تنظیمات پیامک' }).click();
  await expect(page.getByTestId('sms-settings')).toBeVisible();
  await page.getByRole('button', { name: 'ویرایش پیام اقساط بیمه های عمر', exact: true }).click();
  await page.getByTestId('sms-template').fill('قسط تازه «نام بیمه گذار» در «تاریخ سررسید»');
  await page.getByTestId('sms-save').click();
  await expect(page.getByTestId('sms-settings')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await expect(page.getByTestId('sms-settings')).toHaveCount(0);

  // the same rows come back, each unsent one with the new text
  await expect
    .poll(async () => {
      const after = await sql(page, 'SELECT id, bimeGozar, sms FROM sms WHERE ta = ? AND noe IN (?, ?) ORDER BY id', [
        SMS_DAY,
        ...kinds,
      ]);
      // The ids must match in number and order, so a message lost or added fails the check. Each
      // unsent text must start with its own policyholder's name in place of the placeholder,
      // followed on the same first line by a date in Persian digits such as ۱۴۰۳/۰۵/۰۱.
      return (
        after.map((r) => r.id).join() === before.map((r) => r.id).join() &&
        after
          .filter((r) => r.id !== sent.id)
          .every(
            (r) =>
              String(r.sms).startsWith(`قسط تازه ${String(r.bimeGozar)} در `) &&
              /^[^\n]* در [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}\n/.test(String(r.sms)),
          )
      );
    })
    .toBe(true);
  // The comparison is with the text from the snapshot, so the new template must leave a message
  // that has gone out exactly as it was.
  expect(await sql(page, 'SELECT sms, status_sand FROM sms WHERE id = ?', [sent.id])).toEqual([
    { sms: sent.sms, status_sand: 'true' },
  ]);
  // The list on the page is checked as well as the database, since it could still be showing the
  // text it read before the edit.
  const reminder = before.find((r) => r.id !== sent.id && r.noe === kinds[0])!;
  await expect(
    page.locator(`[data-testid="sms-row"][data-id="${String(reminder.id)}"]`).getByTestId('row-text'),
  ).toContainText('قسط تازه');
  await expect(
    page.locator(`[data-testid="sms-row"][data-id="${String(sent.id)}"]`).getByTestId('row-text'),
  ).not.toContainText('قسط تازه');
});
