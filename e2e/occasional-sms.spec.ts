import { expect, test, type Page } from '@playwright/test';
import {
  demoTwin,
  fa,
  localSql as sql,
  openSmsTabOfDemo,
  passMessage,
  scriptSim,
  scrollFromEnd,
  simReceived,
} from './helpers.ts';

// A subject of this run's own, told apart from the demo's messages.
const SUBJECT = `تبریک آزمون ${[...String(Date.now() % 100_000)].map((d) => 'ابپتثجچحخد'[Number(d)]).join('')}`;
const rowOf = (page: Page) => page.getByTestId('occasional-row').filter({ hasText: SUBJECT });

/** The new message's row, among the demo's on whichever page of the list its date puts it. */
async function occasionalRow(page: Page) {
  // each scroll to the end, once its handlers have run and the page has painted, reads the next page
  await expect
    .poll(
      async () => {
        await scrollFromEnd(page.getByTestId('sms-list'));
        return rowOf(page).count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await expect(rowOf(page)).toBeVisible();
  return rowOf(page);
}

/**
 * Sends `count` of the group page's queue through the dialogs, on the page's fake clock; with
 * `leaveAt` the page is left by the overlay's button while that message is in flight.
 */
async function sendSome(page: Page, count: number, before: number, leaveAt?: number): Promise<void> {
  // a snack bar still up would outlive the paused clock and stand over the send button
  await expect(page.getByTestId('snack')).toHaveCount(0);
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await page.getByTestId('group-send').click();
  const warning = page.getByTestId('send-limit-dialog');
  const dialog = page.getByTestId('send-count-dialog');
  await expect(warning.or(dialog)).toBeVisible();
  if (await warning.isVisible()) await warning.getByRole('button', { name: 'بله، دوباره نپرس' }).click();
  await expect(dialog.getByTestId('count-line')).toContainText(SUBJECT);
  await dialog.getByRole('textbox', { name: 'تعداد پیامک ها' }).fill(String(count));
  await dialog.getByRole('button', { name: 'بله' }).click();
  for (let i = 0; i < count; i++) {
    await expect.poll(async () => (await simReceived(page)).length).toBe(before + i + 1);
    if (i === leaveAt) {
      await page.getByTestId('sending-overlay').getByRole('button', { name: 'انصراف' }).click();
      await expect(page.getByTestId('show-sms-group')).toHaveCount(0);
      // the message in flight is still settled and stored; none follows it
      await page.clock.runFor(3000);
      break;
    }
    await passMessage(page, i);
  }
  await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
  await page.clock.resume();
}

const recipients = (page: Page, id: string) =>
  sql(page, 'SELECT id, mob, sms, status_sand AS s, isCheck FROM smsGroup WHERE noe = ? ORDER BY id', [id]);

test.describe('occasional messages', () => {
  test('compose for two accounts, send some, edit after the partial send without reaching anyone twice, delete', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // the new message is kept at the server: on a copy of the demo agent, so no other journey
    // (nor a repeat of this one running beside it) lists it
    await openSmsTabOfDemo(page, demoTwin().token);
    await scriptSim(page, { default: { sent: 0, delivered: 500 } });

    await page.getByRole('button', { name: 'مناسبتی' }).click();
    await expect(page.getByTestId('occasional-list')).toHaveAttribute('data-count', '15');
    await expect(page.getByTestId('occasional-progress').first()).toContainText('ارسالی');

    // a new message: every listed account starts ticked; one is left out
    await page.getByRole('button', { name: 'پیامک مناسبتی جدید' }).click();
    const composer = page.getByTestId('create-sms-group');
    await expect(composer).toHaveAttribute('data-loaded', 'true');
    const accounts = composer.getByTestId('group-accounts').getByRole('checkbox');
    await expect(accounts).toHaveCount(3);
    for (let i = 0; i < 3; i++) await expect(accounts.nth(i)).toBeChecked();
    await composer.getByRole('button', { name: 'ذخیره در پیامک ها' }).click();
    await expect(composer.getByText('موضوع پیامک وارد شده معتبر نمی باشد')).toBeVisible();
    await expect(composer.getByText('لطفا متن پیامک را وارد نمایید')).toBeVisible();
    await composer.getByRole('textbox', { name: 'موضوع پیامک' }).fill(SUBJECT);
    // without an account the message would have no holders to go to
    for (let i = 0; i < 3; i++) await accounts.nth(i).uncheck();
    await composer.getByRole('textbox', { name: 'متن پیامک' }).fill('متن');
    await composer.getByRole('button', { name: 'ذخیره در پیامک ها' }).click();
    await expect(page.getByText('برای ارسال پیامک، حداقل یک حساب نماینده را انتخاب نمایید')).toBeVisible();
    await accounts.nth(0).check();
    await accounts.nth(1).check();
    const text = composer.getByRole('textbox', { name: 'متن پیامک' });
    await text.fill('سلام ');
    await text.press('End');
    await composer.getByRole('button', { name: 'درج نام بیمه گذار' }).click();
    await text.press('End');
    await text.pressSequentially('، نوروز مبارک');
    await expect(text).toHaveValue('سلام «نام بیمه گذار»، نوروز مبارک');
    await composer.getByRole('button', { name: 'ذخیره در پیامک ها' }).click();
    await expect(composer).toHaveCount(0);

    const [def] = await sql(page, 'SELECT id, kodmaliSms, info FROM smsOccasional WHERE titel = ?', [SUBJECT]);
    const id = String(def!.id);
    expect(String(def!.kodmaliSms).split(',').filter(Boolean)).toHaveLength(2);
    const made = await recipients(page, id);
    const holders = await sql(
      page,
      `SELECT count(*) AS n FROM (SELECT 1 FROM bimes WHERE kod_mali_n IN (${String(def!.kodmaliSms)
        .split(',')
        .filter(Boolean)
        .map(() => '?')
        .join(',')}) GROUP BY kod_mali_g, mob)`,
      String(def!.kodmaliSms).split(',').filter(Boolean),
    );
    expect(made).toHaveLength(Number(holders[0]!.n));
    expect(made.length).toBeGreaterThan(15);
    const sendable = made.filter((r) => /^09\d{9}$/.test(String(r.mob))).length;
    await expect((await occasionalRow(page)).getByTestId('occasional-progress')).toHaveText(
      fa(`( ارسالی 0 از ${sendable} )`),
    );
    // recipients without a number keep rows of their own
    expect(new Set(made.map((r) => r.id)).size).toBe(made.length);
    expect(made.every((r) => !String(r.sms).includes('«'))).toBe(true);

    // its recipients, 15 a page, each greeted by name
    await (await occasionalRow(page)).getByRole('button', { name: 'نمایش' }).click();
    const group = page.getByTestId('show-sms-group');
    await expect(group).toHaveAttribute('data-count', '15');
    const first = group.getByTestId('group-row').first();
    await first.click();
    await expect(first.getByTestId('group-text')).toContainText('نوروز مبارک');

    await sendSome(page, 2, 0);
    const afterFirst = await recipients(page, id);
    const reached = afterFirst.filter((r) => r.s === 'true');
    expect(reached).toHaveLength(2);
    expect((await simReceived(page)).map((m) => m.to).sort()).toEqual(reached.map((r) => String(r.mob)).sort());
    await expect(group.getByTestId('group-status').first()).toBeVisible();
    await group.getByRole('button', { name: 'بازگشت' }).click();
    await expect(group).toHaveCount(0);
    await expect(page.getByTestId('occasional-list')).toHaveAttribute('data-count', '15');
    await expect((await occasionalRow(page)).getByTestId('occasional-progress')).toHaveText(
      fa(`( ارسالی 2 از ${sendable - 2} )`),
    );

    // an edit of the text after the partial send
    await (await occasionalRow(page)).getByRole('button', { name: 'ویرایش' }).click();
    await expect(composer).toHaveAttribute('data-loaded', 'true');
    await expect(composer.getByRole('textbox', { name: 'موضوع پیامک' })).toHaveValue(SUBJECT);
    await expect(composer.getByTestId('group-accounts').getByRole('checkbox').nth(2)).not.toBeChecked();
    await text.fill('«نام بیمه گذار» عزیز، متن تازه');
    await composer.getByRole('button', { name: 'ذخیره در پیامک ها' }).click();
    await expect(composer).toHaveCount(0);
    const edited = await recipients(page, id);
    expect(edited.filter((r) => r.s === 'true').map((r) => r.id)).toEqual(reached.map((r) => r.id));
    expect(edited).toHaveLength(made.length);

    // the next run reaches only holders not reached before; it is left during its third message
    await (await occasionalRow(page)).getByRole('button', { name: 'نمایش' }).click();
    await expect(group).toHaveAttribute('data-loaded', 'true');
    await sendSome(page, 4, 2, 2);
    const sims = await simReceived(page);
    expect(sims).toHaveLength(5);
    const before = new Set(sims.slice(0, 2).map((m) => m.to));
    expect(sims.slice(2).some((m) => before.has(m.to))).toBe(false);
    expect(sims.slice(2).every((m) => m.text.includes('متن تازه'))).toBe(true);
    await expect.poll(async () => (await recipients(page, id)).filter((r) => r.s === 'true').length).toBe(5);
    // the list counts the late one at its next load
    await page.getByRole('button', { name: 'روزانه' }).click();
    await page.getByRole('button', { name: 'مناسبتی' }).click();
    await expect((await occasionalRow(page)).getByTestId('occasional-progress')).toHaveText(
      fa(`( ارسالی 5 از ${sendable - 5} )`),
    );

    // deleted on the server and here, with its recipients
    await (await occasionalRow(page)).getByRole('button', { name: 'حذف' }).click();
    await expect(rowOf(page)).toHaveCount(0);
    expect(await recipients(page, id)).toEqual([]);
    expect(await sql(page, 'SELECT id FROM smsOccasional WHERE id = ?', [id])).toEqual([]);
    await page.getByRole('button', { name: 'روزانه' }).click();
    await page.getByRole('button', { name: 'مناسبتی' }).click();
    await expect(page.getByTestId('occasional-list')).toHaveAttribute('data-count', '15');
    await page.getByTestId('sms-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('occasional-list')).toHaveAttribute('data-count', '18');
    await expect(rowOf(page)).toHaveCount(0);
  });
});
