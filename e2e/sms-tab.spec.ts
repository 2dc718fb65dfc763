import { expect, test, type Page } from '@playwright/test';
import { today } from '../src/core/jalali-date.ts';
import { demoAgentToken, openHomeWith, passSplash, type AppHooks } from './helpers.ts';

type W = { tavirTest: AppHooks };

/** 1404/01/01 in Tehran: the last day the stand-in's settings generate messages for. */
const SMS_DAY = '1404/01/01';
const SMS_DAY_AT = new Date('2025-03-21T10:00:00+03:30');
const fa = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

const sql = (page: Page, text: string, params: unknown[] = []) =>
  page.evaluate(async ([q, p]) => (await (window as unknown as W).tavirTest.sharedDatabase()).all(q, p), [text, params] as const);
const run = (page: Page, text: string, params: unknown[] = []) =>
  page.evaluate(async ([q, p]) => (await (window as unknown as W).tavirTest.sharedDatabase()).run(q, p), [text, params] as const);

async function scriptSim(page: Page, body: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/__peers/control/sim', { data: body });
  expect(r.ok()).toBe(true);
}
const simReceived = async (page: Page): Promise<Array<{ to: string; text: string; multipart: boolean }>> =>
  ((await (await page.request.get('/sim/messages')).json()) as { messages: Array<{ to: string; text: string; multipart: boolean }> }).messages;

const smsPage = (page: Page) => page.getByTestId('sms-page');
const rows = (page: Page) => page.getByTestId('sms-row');

/** Signs the demo agent in on the day the demo policies have messages for, synced, on the SMS tab. */
async function openSmsTabOfDemo(page: Page): Promise<void> {
  // the SIM alone: journeys beside this one keep the app server's agents and tokens
  await scriptSim(page, { reset: true });
  const token = await demoAgentToken(page);
  await page.clock.install({ time: SMS_DAY_AT });
  await page.goto('/');
  await page.waitForFunction(() => 'tavirTest' in window);
  await page.evaluate((t) => (window as unknown as W).tavirTest.secure.set('user.api_token', t), token);
  await page.reload();
  await passSplash(page);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '20', { timeout: 30_000 });
  await page.getByRole('button', { name: 'پیامکها' }).click();
  await expect(smsPage(page)).toHaveAttribute('data-day', SMS_DAY);
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
}

/** Fake time a second at a time until the overlay has moved past message `index` (or gone). */
async function passMessage(page: Page, index: number, maxSeconds = 40): Promise<void> {
  const overlay = page.getByTestId('sending-overlay');
  for (let s = 0; s < maxSeconds; s++) {
    if ((await overlay.count()) === 0 || Number(await overlay.getAttribute('data-index')) > index) return;
    await page.clock.runFor(1000);
  }
  throw new Error(`message ${index} still in flight after ${maxSeconds} s`);
}

test.describe('the SMS tab', () => {
  test('generates the day\'s messages from the demo policies, moves between days and keeps the ticks', async ({ page }) => {
    await openSmsTabOfDemo(page);
    const stored = Number((await sql(page, 'SELECT count(*) AS n FROM sms WHERE ta = ?', [SMS_DAY]))[0]!.n);
    expect(stored).toBeGreaterThan(0);
    await expect(smsPage(page)).toHaveAttribute('data-loaded', String(Math.min(20, stored)));
    await expect(page.getByTestId('day-count')).toContainText(fa(String(stored)));
    // the first row arrives open
    await expect(rows(page).first().getByRole('button', { name: 'این پیام' })).toBeVisible();

    const id = await page.locator('[data-testid="sms-row"][data-ticked="true"]').first().getAttribute('data-id');
    const first = page.locator(`[data-testid="sms-row"][data-id="${id}"]`);
    await expect(first).toHaveAttribute('data-ticked', 'true');
    await first.getByRole('checkbox').click();
    await expect(first).toHaveAttribute('data-ticked', 'false');

    // the next day is past the last generated day
    await page.getByRole('button', { name: 'روز بعد' }).click();
    await expect(smsPage(page)).toHaveAttribute('data-day', '1404/01/02');
    await expect(page.getByTestId('list-message')).toContainText('پیامک ها فقط برای ماه جاری قابل رویتـــــه');
    await page.getByRole('button', { name: 'روز قبل' }).click();
    await expect(smsPage(page)).toHaveAttribute('data-day', SMS_DAY);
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
    await page.getByRole('textbox', { name: 'جستجو' }).fill('   پیامکی نیست   ');
    await expect(page.getByTestId('list-message')).toContainText('«   پیامکی نیست   »');
    await page.getByRole('button', { name: 'بستن جستجو' }).click();
    await expect(smsPage(page)).toHaveAttribute('data-loaded', String(Math.min(20, stored)));
  });

  test('sends three with the simulated SIM: delivered, only sent, and no sent report', async ({ page }) => {
    await openSmsTabOfDemo(page);
    const all = await sql(page, "SELECT id, mob FROM sms WHERE ta = ? AND isCheck = 'true' ORDER BY ta, id", [SMS_DAY]);
    const picked = all.filter((r) => /^09\d{9}$/.test(String(r.mob))).slice(0, 3);
    expect(picked).toHaveLength(3);
    const ids = picked.map((r) => String(r.id));
    await run(page, `UPDATE sms SET isCheck = 'false' WHERE ta = ? AND id NOT IN (${ids.join(',')})`, [SMS_DAY]);
    await scriptSim(page, { script: [{ sent: 0, delivered: 3400 }, { sent: 0, delivered: 'never' }, { sent: 'never', delivered: 'never' }] });

    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await page.getByTestId('send-button').click();
    const overlay = page.getByTestId('sending-overlay');
    await expect(page.getByTestId('sending-text')).toContainText(fa('1 از 3'));
    for (let i = 0; i < 3; i++) {
      await expect.poll(async () => (await simReceived(page)).length).toBe(i + 1);
      await passMessage(page, i);
    }
    await expect(overlay).toHaveCount(0);

    const sims = await simReceived(page);
    expect(sims.map((m) => m.to)).toEqual(picked.map((r) => String(r.mob)));
    expect(sims.every((m) => m.multipart)).toBe(true);
    const outcome = await sql(page, `SELECT id, status_sand AS s, status_delivery AS d FROM sms WHERE id IN (${ids.join(',')}) ORDER BY id`);
    expect(outcome.map((r) => [r.s, r.d])).toEqual([['true', 'true'], ['true', 'false'], ['false', 'false']]);
    for (const [k, text] of [[0, 'تحویل شده'], [1, 'ارسال شد'], [2, 'ارسال نشد']] as const) {
      await expect(page.locator(`[data-testid="sms-row"][data-id="${ids[k]}"]`).getByTestId('row-status')).toHaveText(text);
    }
    // nothing is left to send on this day
    await page.getByTestId('send-button').click();
    await expect(page.getByText('پیامک های این تاریخ قبلا ارسال شده')).toBeVisible();
    const page2 = await page.request.get('/sim/');
    expect(await page2.text()).toContain(String(picked[0]!.mob));
  });
});

test.describe('a large day', () => {
  const TODAY = today({ now: () => new Date(), timeZone: () => 'Asia/Tehran' });

  async function withMessages(page: Page, n: number): Promise<void> {
    await scriptSim(page, { reset: true, default: { sent: 0, delivered: 500 } });
    const token = await demoAgentToken(page);
    await openHomeWith(page, token, { localOnly: true });
    const list = Array.from({ length: n }, (_, i) => ({
      id: 900000 + i, ta: TODAY, shBime: `${5000 + i}/1`, kodMaliG: '0012345679', bimeGozar: `بیمه گذار ${i}`, noe: 'یادآوری-عمر',
      sms: `پیام آزمایشی ${i}`, bime_sh: `گیرنده ${i}`, mob: `0912${String(3000000 + i)}`, status_sand: '', status_delivery: '', isCheck: 'true', expanded: 'false',
    }));
    await run(page, `INSERT INTO sms (id, ta, shBime, kodMaliG, bimeGozar, noe, sms, bime_sh, mob, status_sand, status_delivery, isCheck, expanded)
      SELECT json_extract(value, '$.id'), json_extract(value, '$.ta'), json_extract(value, '$.shBime'), json_extract(value, '$.kodMaliG'), json_extract(value, '$.bimeGozar'),
        json_extract(value, '$.noe'), json_extract(value, '$.sms'), json_extract(value, '$.bime_sh'), json_extract(value, '$.mob'), '', '', 'true', 'false' FROM json_each(?)`, [JSON.stringify(list)]);
    await page.getByRole('button', { name: 'پیامکها' }).click();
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
    await expect(field).toHaveValue('30');
    for (const [entry, error] of [['33', 'تعداد پیامک ها از تعداد کل بیشتر می یاشد'], ['0', 'تعداد پیامک ها باید بیشتر از صفر باشد'], [' ', 'تعداد پیامک ها را صحیح وارد نمایید']] as const) {
      await field.fill(entry);
      await count.getByRole('button', { name: 'بله' }).click();
      await expect(count).toContainText(error);
    }
    await field.fill('۳');
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await count.getByRole('button', { name: 'بله' }).click();
    await expect(page.getByTestId('sending-text')).toContainText(fa('1 از 3'));
    await expect.poll(async () => (await simReceived(page)).length).toBe(1);
    await page.getByRole('button', { name: 'توقف ارسال' }).click();
    await expect(page.getByRole('button', { name: 'پس از این پیامک متوقف می شود' })).toBeDisabled();
    await passMessage(page, 0);
    await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
    expect(await simReceived(page)).toHaveLength(1);
    const sent = await sql(page, "SELECT id, status_delivery AS d FROM sms WHERE status_sand = 'true'");
    expect(sent).toEqual([{ id: 900000, d: 'true' }]);
    await expect(page.locator('[data-testid="sms-row"][data-id="900000"]').getByTestId('row-status')).toHaveText('تحویل شده');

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

  test('a plain browser without the simulated SIM hands one message to an "sms:" link and says why', async ({ page }) => {
    await page.route('**/sim/**', (r) => r.fulfill({ status: 404, body: 'not found' }));
    await withMessages(page, 2);
    await expect(page.getByTestId('handoff-notice')).toContainText('فقط در برنامه اندروید');
    await page.getByTestId('send-button').click();
    const dialog = page.getByTestId('handoff-dialog');
    await expect(dialog.getByTestId('handoff-why')).toContainText('ارسال از سیم کارت با گزارش ارسال و تحویل، فقط در برنامه اندروید ممکن است');
    await expect(dialog.getByTestId('handoff-link')).toHaveAttribute('href', `sms:09123000000?body=${encodeURIComponent('پیام آزمایشی 0')}`);
    await dialog.getByTestId('handoff-link').click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('send-button').click();
    await expect(page.getByTestId('handoff-dialog').getByTestId('handoff-link')).toHaveAttribute('href', /^sms:09123000001\?/);
    await expect(page.getByTestId('sending-overlay')).toHaveCount(0);
  });
});
