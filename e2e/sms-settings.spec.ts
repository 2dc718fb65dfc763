/*
 * Checks the SMS settings from the editor down to what they change: the card in the menu, the rows
 * at the server and the reminder dates in the browser's database. Every journey registers its own
 * agent, signs in with that agent's token and walks to the menu, then edits a kind and compares
 * all the places the change should reach. Expected dates come from the app's own date function, so
 * the lead days are the only thing that varies. Server rows are read straight from the peer's
 * store, not through the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { withCheckDigit } from '../peers/app-server/nationalCode.ts';
import { DEFAULT_SMS_SETTINGS } from '../peers/app-server/settings.ts';
import { TABLES } from '../src/db/schema.ts';
import { getCalculateDate } from '../src/core/jalali-date.ts';
import { openHomeWith, withPeersStore } from './helpers.ts';

const LIFE = 'پیام اقساط بیمه های عمر';
const BIRTH = 'پیامک تولد';
const START = '1400/03/20';
/**
 * A clock that stands still at the epoch in UTC, so the expected reminder dates do not depend on
 * the day or time zone of the run.
 */
const NO_CLOCK = { now: () => new Date(0), timeZone: () => 'UTC' };
/** The reminder days a policy year gets with `lead` days before each installment. */
const reminders = (ravesh: string, lead: number) =>
  getCalculateDate(START, ravesh, -lead, NO_CLOCK).split('*')[0] ?? '';

/**
 * Moves on with each code tried, so two calls in one process within the same millisecond still
 * start from different numbers.
 */
let serial = 0;

/** An agent of its own at the stand-in, so that what the journey saves meets no other journey. */
function ownAgent(): { id: number; token: string } {
  // The remainder is at most 99,999,998, so the number stays between 800,000,000 and 899,999,998
  // and has nine digits: a sum of 100,000,005 leaves 6 and gives 800,000,006. The process id sets
  // parallel workers apart, and a code already registered sends the loop round again with the next
  // serial.
  return withPeersStore((store) => {
    let code: string;
    do
      code = withCheckDigit(
        String(800_000_000 + ((process.pid * 7919 + serial++ * 104_729 + Date.now()) % 99_999_999)),
      );
    while (store.agentByCode(code));
    const { agent } = store.register({
      kodMali: code,
      name: 'نماینده پیامک',
      mob: '09125550001',
      typeUser: 'نماینده اصلی',
      codeUser: '7002',
      kodM: '',
    });
    return { id: agent.id, token: store.issueToken(agent.id) };
  });
}

/**
 * Gives the agent's rows as one name-to-value object. Values are text, hence '20' and '1' in the
 * expectations, and an agent with no rows gives {}.
 */
const savedAtServer = (agentId: number): Record<string, string> =>
  withPeersStore((store) =>
    Object.fromEntries(
      (
        store.db.prepare('SELECT name, value FROM sms_settings WHERE agent_id = ?').all(agentId) as Array<{
          name: string;
          value: string;
        }>
      ).map((r) => [r.name, r.value]),
    ),
  );

/**
 * Stores one monthly and one yearly policy whose reminders start at a lead of 0 days, so that a
 * later change of lead shows as a change in ta_reminder.
 */
async function insertPolicies(page: Page): Promise<void> {
  // The columns that refuse null are taken from the schema itself, so a newly required column gets
  // a filler here without a change to the test.
  const required = TABLES.find((t) => t.name === 'bimes')!
    .columns.filter((c) => c.notNull)
    .map((c) => c.name);
  const rows = [
    { id: '7001', sh_bime: '7001', ravesh: 'ماهانه', ta_reminder: reminders('ماهانه', 0) },
    { id: '7002', sh_bime: '7002', ravesh: 'سالانه', ta_reminder: reminders('سالانه', 0) },
  ];
  await page.evaluate(
    async ([cols, list, start]) => {
      // This function runs in the browser and cannot see the test's variables; the columns, rows
      // and start date reach it only as the serialised argument. In the object below later spreads
      // win: the '0' fillers first, then the dates and state, then the row's own values.
      const db = await window.tavirTest.sharedDatabase();
      for (const r of list) {
        const values: Record<string, string> = {
          ...Object.fromEntries(cols.map((c) => [c, '0'])),
          ta_sh: start,
          ta_s: start,
          vaz_k: 'فعال',
          ...r,
        };
        // One key list feeds the column names, the placeholders and the values, which keeps the
        // three in the same order.
        const keys = Object.keys(values);
        await db.run(
          `INSERT INTO bimes (${keys.map((k) => `"${k}"`).join(',')}) VALUES (${keys.map(() => '?').join(',')})`,
          keys.map((k) => values[k]),
        );
      }
    },
    [required, rows, START] as const,
  );
}

/**
 * The order by id puts the monthly policy (7001) before the yearly one (7002), as the expected
 * lists do.
 */
const storedReminders = (page: Page) =>
  page.evaluate(async () =>
    (await (await window.tavirTest.sharedDatabase()).all('SELECT ravesh, ta_reminder FROM bimes ORDER BY id')).map(
      (r) => [r.ravesh, r.ta_reminder],
    ),
  );

async function openMenu(page: Page, agent: { token: string }): Promise<void> {
  await openHomeWith(page, agent.token, { localOnly: true });
  await page.clock.resume();
  await page.locator('[data-page="/home"]').getByTestId('tab-title').click();
  await page.locator('[data-title="تنظیمات"]').click();
  await page.locator('[data-title="تنظیمات پیامک ها"]').click();
  await expect(page.getByTestId('sms-settings')).toBeVisible();
}

/**
 * The title must match exactly, so a kind whose title merely contains this one is not picked up.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('sms-kind').filter({ has: page.getByTestId('sms-kind-title').getByText(title, { exact: true }) });
const edit = async (page: Page, title: string) => {
  await page.getByRole('button', { name: `ویرایش ${title}`, exact: true }).click();
  await expect(page.getByTestId('sms-edit-page')).toBeVisible();
};
/**
 * Seeing the menu is not enough, because an element covered by another page still counts as
 * visible; the editor must also be gone before the save counts as finished.
 */
const saved = async (page: Page) => {
  await page.getByTestId('sms-save').click();
  await expect(page.getByTestId('sms-settings')).toBeVisible();
  await expect(page.getByTestId('sms-edit-page')).toHaveCount(0);
};

test.describe('SMS settings', () => {
  test('the installment template and its yearly lead days reach the server, the menu and the stored reminder dates; a reset brings the defaults back', async ({
    page,
  }) => {
    const agent = ownAgent();
    await openMenu(page, agent);
    await insertPolicies(page);
    await expect(page.getByTestId('sms-kind')).toHaveCount(8);

    await edit(page, LIFE);
    const template = page.getByTestId('sms-template');
    // The two spaces in a row mark the spot: the cursor is set between them, so the inserted
    // placeholder ends up with one space on each side.
    await template.fill('یادآوری قسط برای  عزیز');
    // the placeholder goes where the cursor stands
    await template.focus();
    await template.evaluate((el: HTMLTextAreaElement) =>
      el.setSelectionRange(el.value.indexOf('  ') + 1, el.value.indexOf('  ') + 1),
    );
    // Shift types nothing, but it gives the field a real key event after the cursor was moved by
    // script.
    await page.keyboard.press('Shift');
    await page.getByRole('button', { name: 'بیمه گذار' }).click();
    await expect(template).toHaveValue('یادآوری قسط برای «نام بیمه گذار» عزیز');

    await page.getByRole('switch', { name: 'یادآوری‌قبل‌موعد بیمه های سالانه' }).click();
    // An empty number of days is refused with a message and the editor stays; Persian digits are
    // accepted and stored as '20'.
    const yearly = page.getByTestId('sms-day-4');
    await yearly.fill('');
    await page.getByTestId('sms-save').click();
    await expect(page.getByText('۰ یا بیشتر')).toBeVisible();
    await yearly.fill('۲۰');
    await saved(page);

    await expect(card(page, LIFE).getByTestId('sms-kind-text')).toHaveText('یادآوری قسط برای «نام بیمه گذار» عزیز');
    expect(savedAtServer(agent.id)).toMatchObject({
      sms_matn: 'یادآوری قسط برای «نام بیمه گذار» عزیز',
      mah12: '20',
      vaz_y_mah12: '1',
      mah1: '0',
    });
    // The dates are polled because they may be rewritten after the menu is back. Only the yearly
    // policy moves, to 20 days before each installment; the monthly one keeps its lead of 0.
    await expect
      .poll(() => storedReminders(page))
      .toEqual([
        ['ماهانه', reminders('ماهانه', 0)],
        ['سالانه', reminders('سالانه', 20)],
      ]);

    await edit(page, LIFE);
    await page.getByTestId('sms-reset').click();
    await page.getByTestId('sms-reset-dialog').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('sms-settings')).toBeVisible();
    // The card shows digits in Persian, so each digit of the default text is swapped for the
    // character at that index: '5' becomes '۵'.
    await expect(card(page, LIFE).getByTestId('sms-kind-text')).toHaveText(
      DEFAULT_SMS_SETTINGS.sms_matn!.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!),
    );
    // A reset leaves the agent with no rows of its own at the server, not with a copy of the
    // defaults.
    expect(savedAtServer(agent.id)).toEqual({});
    // the defaults' own lead days apply to both methods now
    await expect
      .poll(() => storedReminders(page))
      .toEqual([
        ['ماهانه', reminders('ماهانه', Number(DEFAULT_SMS_SETTINGS.mah1))],
        ['سالانه', reminders('سالانه', Number(DEFAULT_SMS_SETTINGS.mah12))],
      ]);
  });

  test('a kind switched off shows the red badge, and a refused save keeps the editor open', async ({ page }) => {
    const agent = ownAgent();
    await openMenu(page, agent);
    const badge = card(page, BIRTH).getByTestId('sms-kind-status');
    await expect(badge).toHaveText('غیر فعال');

    await edit(page, BIRTH);
    const on = page.getByRole('switch', { name: 'پیامک تبریک تولد ایجاد شود' });
    await on.click();
    await expect(on).toBeChecked();
    await saved(page);
    await expect(badge).toHaveText('فعال');
    await expect(badge).toHaveAttribute('data-on', 'true');

    await edit(page, BIRTH);
    await page.getByRole('switch', { name: 'پیامک تبریک تولد ایجاد شود' }).click();
    // Three spaces count as no text, and the text is required even though the kind has just been
    // switched off.
    await page.getByTestId('sms-template').fill('   ');
    await page.getByTestId('sms-save').click();
    await expect(page.getByText('متن پیام را وارد نمایید')).toBeVisible();
    await page.getByTestId('sms-template').fill('تولدتان مبارک «نام بیمه شده»');
    await saved(page);
    await expect(badge).toHaveText('غیر فعال');
    // the red as deep as reading it on its pink needs
    await expect(badge).toHaveCSS('color', 'rgb(198, 44, 44)');
    expect(savedAtServer(agent.id)).toMatchObject({ sms_tavalod: 'تولدتان مبارک «نام بیمه شده»', vaz_tavalod: '0' });

    // the server refuses: its text shows, nothing changes and the page stays
    await edit(page, BIRTH);
    // The refusal is put in place only after the editor has opened, so it meets the save, and it
    // is lifted before going back.
    await page.route('**/tavirkorvan/', (route) =>
      route.fulfill({ json: { status: 'error', data: 'تنظیمات ذخیره نشد' } }),
    );
    await page.getByTestId('sms-template').fill('متن دیگر');
    await page.getByTestId('sms-save').click();
    await expect(page.getByText('تنظیمات ذخیره نشد')).toBeVisible();
    await expect(page.getByTestId('sms-edit-page')).toBeVisible();
    // The button must be usable again after the refusal, or the agent could not retry without
    // leaving the page.
    await expect(page.getByTestId('sms-save')).toBeEnabled();
    await page.unroute('**/tavirkorvan/');
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await expect(card(page, BIRTH).getByTestId('sms-kind-text')).toHaveText('تولدتان مبارک «نام بیمه شده»');
  });
});
