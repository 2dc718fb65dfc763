/*
 * Follows overdue SMS reminders from the filter, through the generated list, to sending over a
 * scripted SIM, in one long test. Each use of the filter's create button makes a run in
 * smsDeferred, and the test compares the newest run with what the list shows and what the SIM
 * received. Its steps build on each other: the marks left by the first sending decide what the
 * later runs offer. Sending happens on a paused page clock, so delivery times pass only when the
 * test moves them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  localSql as sql,
  openOverdueTabWith,
  passMessage,
  scriptSim,
  simReceived,
  tableRow as row,
} from './helpers.ts';

/**
 * Overdue policies of account 111: holder 1 has two (one reminder), holder 4 no mobile, holder 5
 * is already paid and gets none.
 */
const POLICIES = [
  { i: 0, holder: 1, mob: '09121110001', ravesh: 'ماهانه', modat: '10', tadad_m: '2' },
  { i: 1, holder: 1, mob: '09121110001', ravesh: 'ماهانه', modat: '20', tadad_m: '3' },
  { i: 2, holder: 2, mob: '09121110002', ravesh: 'سالانه', modat: '10', tadad_m: '1' },
  { i: 3, holder: 3, mob: '09121110003', ravesh: 'سالانه', modat: '20', tadad_m: '4' },
  { i: 4, holder: 4, mob: '', ravesh: 'ماهانه', modat: '10', tadad_m: '1' },
  { i: 5, holder: 5, mob: '09121110005', ravesh: 'ماهانه', modat: '10', tadad_m: '1', paid: true },
].map((p) =>
  row('bimes', {
    id: 700000 + p.i,
    sh_bime: `9${p.i}1234/${p.i}`,
    ta_s: '1402/01/01',
    kod_mali_g: String(6000000000 + p.holder),
    bime_gozar: `بیمه گذار ${p.holder}`,
    bime_sh: `بیمه شده ${p.i}`,
    kod_mali_n: '111',
    vaz_k: 'فعال',
    vaz: 'جاری',
    typeBime: 'deferred',
    ta_p: '1402/06/01',
    tadad_p: '5',
    tadad_m: p.tadad_m,
    mob: p.mob,
    ravesh: p.ravesh,
    modat: p.modat,
    vaz1: p.paid ? 'حق بیمه وصول شد' : '',
  }),
);

const filter = (page: Page) => page.getByTestId('filter-deferred');
const list = (page: Page) => page.getByTestId('show-sms-deferreds');
/**
 * The newest run is found by the integer value of noe, because as text run 9 would sort above run
 * 10. Ordering by name puts holder 1 at index 0, which the checks below count on.
 */
const latestRun = (page: Page) =>
  sql(
    page,
    `SELECT bime_sh AS name, mob, status_sand AS s, status_delivery AS d, sms FROM smsDeferred WHERE noe = (SELECT max(CAST(noe AS INTEGER)) FROM smsDeferred) ORDER BY bime_sh`,
  );

async function pick(page: Page, label: string, item: string): Promise<void> {
  await filter(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
  // Waits for the open option list to close, so the next pick can't land on an option of this one.
  await expect(page.getByRole('option')).toHaveCount(0);
}

async function apply(page: Page, newFile: boolean): Promise<void> {
  const sw = filter(page).getByRole('switch', { name: 'آیا فایل جدیدی را به اقساط معوقه افزوده اید؟' });
  // Clicks only when the switch differs from the wanted state, so the result doesn't depend on how
  // the filter opened.
  if ((await sw.isChecked()) !== newFile) await sw.click();
  await filter(page).getByRole('button', { name: 'ایجاد پیامک اقساط معوق' }).click();
  await expect(list(page)).toHaveAttribute('data-loaded', 'true');
}

/** The send button on a paused clock: the warning when asked, the count dialog, then `count` messages. */
async function send(page: Page, count: number, opts: { before: number; leaveAt?: number }): Promise<void> {
  // A snack that leaves on a timer would stay on screen once the clock is paused, so it has to be
  // gone first.
  await expect(page.getByTestId('snack')).toHaveCount(0);
  // The time is read in the page, whose clock may differ from the test runner's, and the pause is
  // set one second ahead because the clock can only be moved forward.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await list(page).getByTestId('group-send').click();
  const warning = page.getByTestId('send-limit-dialog');
  const dialog = page.getByTestId('send-count-dialog');
  // The warning comes only in some cases, so this waits for whichever dialog appears. isVisible()
  // doesn't wait and would answer too early without it.
  await expect(warning.or(dialog)).toBeVisible();
  if (await warning.isVisible()) await warning.getByRole('button', { name: 'بله، در جریانم' }).click();
  // The line is fixed at three unsent messages, so this helper fits only runs with exactly three
  // holders left to send to.
  await expect(dialog.getByTestId('count-line')).toHaveText(`تعداد ( ${'۳'} ) پیامک اقساط معوق ارسال نشده وجود دارد.`);
  await dialog.getByRole('textbox', { name: 'تعداد پیامک ها' }).fill(String(count));
  await dialog.getByRole('button', { name: 'بله' }).click();
  for (let i = 0; i < count; i++) {
    // The SIM's total goes on over several sendings, so before carries the earlier ones: with
    // before 3, the first message here makes 4.
    await expect.poll(async () => (await simReceived(page)).length).toBe(opts.before + i + 1);
    if (i === opts.leaveAt) {
      // Cancelling closes the list at once, but the message already handed over still needs its
      // reports. Three seconds of page time let it settle before the loop ends.
      await page.getByTestId('sending-overlay').getByRole('button', { name: 'انصراف' }).click();
      await expect(list(page)).toHaveCount(0);
      await page.clock.runFor(3000);
      break;
    }
    await passMessage(page, i);
  }
  await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
  await page.clock.resume();
}

test('overdue reminders: the filter cascade, one message per holder, a run with its three outcomes, and the reruns', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // One entry for each message in order: delivered after 3 seconds, sent but never delivered, and
  // no report at all.
  await scriptSim(page, {
    reset: true,
    script: [
      { sent: 0, delivered: 3000 },
      { sent: 0, delivered: 'never' },
      { sent: 'never', delivered: 'never' },
    ],
  });
  await openOverdueTabWith(page, POLICIES, { 'sms.deferred': 'سلام «بیمه گذار»، «تعداد معوق» قسط معوق دارید' });
  // Six policies are stored and five are listed, as the paid one is left out.
  await expect(page.getByTestId('deferreds-page')).toHaveAttribute('data-loaded', '5');

  // the cascade: a changed payment method clears the duration chosen under the first one
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await expect(filter(page)).toHaveAttribute('data-loaded', 'true');
  await pick(page, 'روش پرداخت', 'ماهانه');
  await pick(page, 'مدت بیمه نامه', '۲۰');
  await expect(filter(page).getByRole('combobox', { name: 'مدت بیمه نامه' })).toHaveText('۲۰');
  // The yearly policies have a duration of 20 as well, so the choice must vanish because the
  // payment method changed, not because the value is missing from the new list.
  await pick(page, 'روش پرداخت', 'سالانه');
  await expect(filter(page).getByRole('combobox', { name: 'مدت بیمه نامه' })).not.toHaveText('۲۰');
  // leaving forgets it all: the next opening offers every payment method again, nothing chosen
  await filter(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(filter(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await expect(filter(page)).toHaveAttribute('data-loaded', 'true');
  await expect(filter(page).getByRole('combobox', { name: 'روش پرداخت' })).not.toHaveText(/ماهانه|سالانه/);

  // nothing chosen: one message per holder and mobile, the paid one left out
  await apply(page, false);
  // Holders 1 to 4 get one entry each: holder 1's two policies share one, and holder 5 has paid.
  await expect(list(page)).toHaveAttribute('data-count', '4');
  await expect(list(page).getByText('پیامک های : اقساط معوق')).toBeVisible();
  await expect(list(page).getByTestId('group-mobile').nth(3)).toHaveText('بدون شماره');
  const made = await latestRun(page);
  expect(made.map((m) => m.name)).toEqual(['بیمه گذار 1', 'بیمه گذار 2', 'بیمه گذار 3', 'بیمه گذار 4']);
  // Holder 1's policies carry counts of 2 and 3, and the message says ۲, not their sum. The digits
  // in the text become Persian, while the stored name keeps its Latin 1.
  expect(made[0]!.sms).toBe('سلام بیمه گذار ۱، ۲ قسط معوق دارید');

  // delivered at 3 s, never delivered, no sent report at all
  await send(page, 3, { before: 0 });
  expect((await simReceived(page)).map((m) => m.to)).toEqual(['09121110001', '09121110002', '09121110003']);
  // Holder 4 has no mobile and is never sent to, so only three statuses show and its two marks
  // stay empty in the table.
  await expect(list(page).getByTestId('group-status')).toHaveText(['تحویل شده', 'ارسال شد', 'ارسال نشد']);
  expect((await latestRun(page)).map((m) => [m.s, m.d])).toEqual([
    ['true', 'true'],
    ['true', 'false'],
    ['false', 'false'],
    ['', ''],
  ]);

  // nothing left to send
  await list(page).getByTestId('group-send').click();
  await expect(page.getByTestId('snack')).toHaveText('پیامک های اقساط معوق قبلا ارسال شده');
  await expect(page.getByTestId('send-count-dialog')).toHaveCount(0);

  // back on the filter: a new run without the switch keeps the marks
  await list(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(list(page)).toHaveCount(0);
  await apply(page, false);
  await expect(list(page).getByTestId('group-status')).toHaveText(['تحویل شده', 'ارسال شد', 'ارسال نشد']);
  // The same text was shown shortly before, so the old snack has to be gone or the next check
  // would pass on it.
  await expect(page.getByTestId('snack')).toHaveCount(0, { timeout: 10_000 });
  await list(page).getByTestId('group-send').click();
  await expect(page.getByTestId('snack')).toHaveText('پیامک های اقساط معوق قبلا ارسال شده');

  // with the switch every holder is offered again; leaving during the first message still settles it
  await list(page).getByRole('button', { name: 'بازگشت' }).click();
  await apply(page, true);
  await expect(list(page).getByTestId('group-status')).toHaveCount(0);
  // The three scripted outcomes are used up, so later messages follow this default. There is no
  // reset, which is why the SIM's count goes on from 3.
  await scriptSim(page, { default: { sent: 0, delivered: 500 } });
  await send(page, 3, { before: 3, leaveAt: 0 });
  await expect(filter(page)).toBeVisible();
  expect(await simReceived(page)).toHaveLength(4);
  // Only the first message was handed over before leaving. Its mark still has to reach the table,
  // and the other two stay unsent.
  await expect.poll(async () => (await latestRun(page)).map((m) => m.s)).toEqual(['true', '', '', '']);
});
