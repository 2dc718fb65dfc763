/*
 * Drives the older commission screen in a browser against a peer portal and checks what it shows,
 * what it asks the portal for and where each way back leads. Every test goes through openOlder,
 * which sets the peers' behaviour, the preferences, the credentials and the clock before the
 * screen appears, because a run may begin without a further click. The tests then wait on the
 * page's own signals, such as data-loading and data-count, and several compare the screen with the
 * report fields recorded in the portal log. Sales manager tests also pass through pickInDialog,
 * which needs exactly five codes on offer.
 */
import { expect, test, type Page } from '@playwright/test';
import type { AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_PORTAL_PASSWORD } from '../peers/portal/index.ts';
import {
  inPortalWait,
  demoAccountOf,
  demoAgentToken,
  fa,
  openHomeWith,
  ownPortal,
  seedPrefs,
  signInWithCaptcha,
  portalLog,
  storePortalPair,
} from './helpers.ts';

/** 1402/02/20: the screen opens on the first month of 1402. */
const ORDIBEHESHT_20 = new Date('2023-05-10T10:00:00+03:30');

/**
 * The method and captcha values are strings because they are stored as preferences in that form.
 * The portal and commission objects are spread over openOlder's defaults, so a test names just the
 * settings it changes, and leaving out the date gives ORDIBEHESHT_20.
 */
interface Start {
  method: 'type1' | 'type2' | 'type3';
  captcha: 'true' | 'false';
  portal?: Record<string, unknown>;
  commission?: Record<string, unknown>;
  at?: Date;
}

/** The demo agent with one account's portal credentials stored, its older commission screen opened from the hub. */
async function openOlder(page: Page, a: AccountRow, s: Start): Promise<void> {
  await ownPortal(page);
  // The reset travels in the same request as the new settings. The test's own settings are spread
  // last, so they win over these defaults.
  await page.request.post('/__peers/portal/control', {
    data: { reset: true, captcha: s.captcha === 'true', contentDelayMs: 150, ...s.portal },
  });
  // With 25 rows and 20 to a page, a detail report takes two pages, 20 rows and then 5. The tests'
  // data-count of 25 is therefore reached only when the second page has been added.
  await page.request.post('/__peers/portal/commission', {
    data: { rows: 25, pageSize: 20, runtimeError: false, listNeverFills: false, ...s.commission },
  });
  await seedPrefs(page, { like2: `${test.info().project.use.baseURL}/portal/2/`, captchaReport: s.captcha });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await storePortalPair(page, a.kodMali, a.code_user, DEMO_PORTAL_PASSWORD);
  // The date must be in place before the screen opens, since the month first offered follows from
  // it. Setting the system time fires no timers, unlike the runFor call in the last test.
  await page.clock.setSystemTime(s.at ?? ORDIBEHESHT_20);
  // The callback runs inside the page and can't see this function's variables, so the method is
  // handed over as an argument. Both preferences are set after the launch and before the hub
  // opens.
  await page.evaluate(async (method) => {
    const hooks = await window.tavirTest.launch();
    await hooks.setMethod('multipleKarmozd', 'false');
    await hooks.setMethod('typeWebKarmozd', method);
    await hooks.openHub('مشاهده کارمزد');
  }, s.method);
  const card = page.locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`).first();
  await card.getByRole('button', { name: 'مشاهده کارمزد', exact: true }).click();
  // Checks that the older screen is the one mounted, so a test can't go on against some other
  // commission screen.
  await expect(page.locator('[data-screen="WebViewKarmozdOld"]')).toHaveCount(1);
  await expect(page.getByTestId('commission-page')).toBeVisible();
}

/**
 * Ceiling for waits that span a portal run, from its start to the rows, message or chooser it ends
 * in. It is a limit and not a pause: each wait ends as soon as its condition holds.
 */
const RUN_MS = 45_000;
const title = (page: Page) => page.getByTestId('commission-page').getByTestId('app-bar-title');
const appBarBack = (page: Page) => page.getByTestId('app-bar-page').getByRole('button', { name: 'بازگشت' });
/**
 * Reads the topmost screen's entry from inside the page. Its name and args come back as a
 * serialised copy, so changing them in a test has no effect on the app.
 */
const top = (page: Page) => page.evaluate(async () => (await window.tavirTest.recipients()).top());

/** The five-code chooser of a sales manager: another person picked in the dialog's search, then a detail run. */
async function pickInDialog(page: Page, code: string, name: string): Promise<void> {
  const picker = page.getByTestId('issue-picker');
  await expect(picker).toBeVisible({ timeout: RUN_MS });
  await picker.getByRole('combobox').click();
  const dialog = page.getByTestId('drop-down-dialog').getByRole('dialog');
  // The count holds only if the test gave this account's code_user the value 5 in the commission
  // options.
  await expect(dialog.getByRole('option')).toHaveCount(5);
  await dialog.getByRole('searchbox', { name: 'جستجو' }).fill(code);
  // Passing an array checks the number of options as well as the text, so this waits until the
  // search has narrowed five options to one. The click that follows relies on that, because a
  // locator matching several elements would be refused.
  await expect(dialog.getByRole('option')).toHaveText([fa(`${name} ${code}`)]);
  await dialog.getByRole('option').click();
  await dialog.getByRole('button', { name: 'انجام شد' }).click();
  await expect(dialog).toBeHidden();
}

test.describe('commission statements by the older methods', () => {
  test('a main agent by method 1: the summary at once, its notes, the detail behind it, a row viewer and the method kept', async ({
    page,
  }) => {
    const a = demoAccountOf('نماینده اصلی');
    const sent: string[] = [];
    // Attached before openOlder so that no request of the first run is missed. Requests without a
    // body give null, which is read as an empty string and ignored.
    page.on(
      'request',
      (r) => void ((r.postData() ?? '').includes('action=commission_management') && sent.push(r.postData()!)),
    );
    await openOlder(page, a, { method: 'type1', captcha: 'false' });
    await expect(page.getByTestId('commission-month')).toHaveText('فروردین');
    await expect(page.getByTestId('commission-year')).toHaveText(fa('1402'));
    const card = page.locator('[data-testid="commission-entry"][data-kind="summary"]');
    await expect(card).toHaveCount(1, { timeout: RUN_MS });
    // Playwright collapses whitespace when it compares with a string, so the line break here
    // matches like a space. The words and their order are checked, not the break itself.
    await expect(title(page)).toHaveText(`خلاصه کارمزد ${a.name}\nروش ۱`);
    const report = (await portalLog(page)).find((e) => e.kind === 'report')!;
    // The clock says 1402/02, and the form is sent with year 1402 and month 01, the month before,
    // padded to two digits. Other fields in the report are ignored by this comparison.
    expect(report.fields).toMatchObject({ DdlYear: '1402', DdlMonth: '01', ChkSingleCommisionWithNationalCode: 'on' });
    await expect(page.getByTestId('commission-header')).toHaveText('خلاصه کارمزد فروردین ماه ۱۴۰۲');
    // four lines of amounts; the two notes, the last one without a closing "-"
    for (const label of ['کارمزد ناخالص', 'سایر بدهی ها', 'صندوق همیاری', 'خالص قابل پرداخت'])
      await expect(card).toContainText(label);
    const notes = card.getByTestId('deduction-line');
    await expect(notes).toHaveCount(2);
    await expect(notes.nth(1)).toContainText('بیمه تکمیلی:');
    await expect(notes.nth(1)).toContainText('۰');
    // Polled because the preference may be written a little after the results are drawn.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tk.pref.typeWebKarmozd'))).toContain('type1');

    // The same bar has two roles: under a summary it starts the detail run, and under the detail
    // it carries the row count and total.
    await page.getByTestId('commission-bottom').click();
    await expect(page.getByTestId('commission-header')).toHaveText('کارمزد فروردین ماه ۱۴۰۲', { timeout: RUN_MS });
    await expect(page.getByTestId('commission-bottom')).toHaveAttribute('data-count', '25');
    await expect(page.getByTestId('commission-bottom')).toContainText(fa('تعداد 25 ردیف کارمزد جمعا'));
    await expect(title(page)).toHaveText(`ریز کارمزد ${a.name}\nروش ۱`);
    // the summary went to no server; the detail's pages did, the first as the screen's first
    const field = (b: string, k: string) => new URLSearchParams(b).get(k);
    // Two pages, 20 and 5 rows, give exactly two posts. Whole arrays are compared, so an extra
    // post, a missing one or a swapped order would fail.
    expect(
      sent.map((b) => [
        field(b, 'firstPage'),
        field(b, 'month'),
        field(b, 'monthName'),
        field(b, 'userType'),
        field(b, 'type'),
      ]),
    ).toEqual([
      ['true', '1402/01/', 'فروردین 1402', 'نماینده اصلی', '0'],
      ['false', '1402/01/', 'فروردین 1402', 'نماینده اصلی', '0'],
    ]);
    // The index counts from zero, so 1 is the second row, which is why the heading checked below
    // ends in 2.
    await page.locator('[data-testid="commission-entries"] [data-index="1"]').getByRole('button').click();
    await expect(page.getByTestId('show-karmozd')).toBeVisible();
    const opened = await top(page);
    expect(opened?.name).toBe('ShowKarmozd');
    const args = opened!.args as Record<string, string>;
    // Comparing the key list pins the order of the arguments as well as their names. Adding,
    // renaming or moving one in the app means changing this list too.
    expect(Object.keys(args)).toEqual([
      'sh_bime',
      'payment_status',
      'days',
      'ta_v',
      'heading',
      'ta_p',
      'darsad',
      'life_insurance_premium',
      'supplementary_premium',
      'premium',
      'life_fee',
      'supplementary_fee',
      'total_commission',
      'debt_cancellation_redemption',
      'gross_commission',
      'social_deposits',
      'other_debts',
      'added_tax',
      'tax',
      'total_added',
      'net_fee',
      'description_deductions',
    ]);
    expect([args.heading, args.payment_status, args.net_fee]).toEqual(['بیمه شده 2', 'با تاخیر', '0']);
  });

  test("a general agent starts on the temporary marketers; after the permanent representatives the month sheet offers no year before 1398, and the group's list follows", async ({
    page,
  }) => {
    // With the captcha on, the report waits for signInWithCaptcha, which leaves time to change the
    // group and the month first.
    await openOlder(page, demoAccountOf('نماینده جنرال'), { method: 'type3', captcha: 'true' });
    await expect(page.getByRole('radio', { name: 'بازاریابان موقت' })).toBeChecked();
    await expect(title(page)).toContainText('روش ۳');
    await page.getByRole('radio', { name: 'نمایندگان دائم' }).check();
    await page.getByTestId('commission-year').click();
    const sheet = page.getByTestId('date-sheet');
    await sheet.locator('.MuiPickersCalendarHeader-switchViewButton').click();
    // Accepts the year in plain digits or in the form fa gives. The anchors keep it from matching
    // a longer label that merely contains the year.
    const year = (y: string) => sheet.getByRole('radio', { name: new RegExp(`^(${y}|${fa(y)})$`) });
    // Waiting for 1398 first proves that the year list has been drawn. Without it, the zero count
    // for 1397 would also pass on a list that had not appeared yet.
    await expect(year('1398')).toHaveCount(1);
    await expect(year('1397')).toHaveCount(0);
    await year('1398').click();
    await sheet.getByRole('radio', { name: 'اسفند' }).click();
    await sheet.getByRole('button', { name: 'انتخاب' }).click();
    await expect(page.getByTestId('commission-month')).toHaveText('اسفند');
    await expect(page.getByTestId('commission-year')).toHaveText(fa('1398'));

    await signInWithCaptcha(page);
    const header = page.getByTestId('commission-header');
    await expect(header).toHaveText('گزارش نمایندگان دائم  اسفند ماه ۱۳۹۸', { timeout: RUN_MS });
    expect((await portalLog(page)).find((e) => e.kind === 'report')!.fields).toMatchObject({
      DdlYear: '1398',
      DdlMonth: '12',
      ChkTotwithContractCodeRep: 'on',
    });
    await expect(page.locator('[data-testid="commission-entry"][data-kind="marketer"]').first()).toBeVisible();
    await expect(page.getByTestId('commission-bottom')).toContainText(fa('تعداد 25 ردیف کارمزد جمعا'));
    await page.getByTestId('commission-bottom').click();
    const opened = await top(page);
    expect(opened?.name).toBe('ShowKarmozdSum');
    // This is an exact comparison, so the two spaces before the month name count here, while the
    // header check above treats them as one.
    expect((opened!.args as Record<string, string>).heading).toBe('گزارش نمایندگان دائم  اسفند ماه ۱۳۹۸');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tk.pref.typeWebKarmozd'))).toContain('type3');
  });

  test("a sales manager with five codes runs another person's detail; each back goes by its own rule", async ({
    page,
  }) => {
    const a = demoAccountOf('مدیر فروش');
    await openOlder(page, a, { method: 'type2', captcha: 'false', commission: { options: { [a.code_user]: 5 } } });
    await pickInDialog(page, '6200101', 'نماینده ۲');
    await page.getByRole('radio', { name: 'گزارش ریز کارمزد' }).check();
    await page.getByTestId('commission-start').click();
    await expect(page.getByTestId('commission-bottom')).toHaveAttribute('data-count', '25', { timeout: RUN_MS });
    await expect(title(page)).toHaveText('ریز کارمزد نماینده ۲\nروش ۲');
    // Takes the last report in the log, the one belonging to the run just finished. DdlIssueCode
    // shows that the code picked in the dialog was sent.
    expect((await portalLog(page)).filter((e) => e.kind === 'report').at(-1)!.fields).toMatchObject({
      ChkSingleCommision: 'on',
      DdlIssueCode: '6200101',
    });

    // the app bar's back from a chosen person's results: the chooser again
    await appBarBack(page).click();
    await expect(page.getByTestId('commission-results')).toHaveCount(0);
    await expect(page.getByTestId('issue-picker')).toBeVisible();
    // the system back during a run: the chooser again, nothing left loading
    await page.getByTestId('commission-start').click();
    await expect(page.getByTestId('commission-page')).toHaveAttribute('data-loading', 'true');
    // pressed once the report's page has loaded: a back while the portal frame's new page is still
    // loading goes to the frame's own history, before the app's guard is on top again
    await expect(page.getByTestId('progress-text')).toContainText('در حال دریافت گزارش کارمزد', { timeout: RUN_MS });
    // Goes back through the browser's history, which stands for the system back; appBarBack clicks
    // a button on the page instead. The two follow separate rules, so both are exercised.
    await page.goBack();
    await expect(page.getByTestId('commission-page')).toHaveAttribute('data-loading', 'false');
    await expect(page.getByTestId('issue-picker')).toBeVisible();
    await expect(page.getByTestId('commission-results')).toHaveCount(0);
    // and from the chooser itself the app bar's back leaves
    await appBarBack(page).click();
    await expect(page.getByTestId('commission-page')).toHaveCount(0);
  });

  test("after a single account's detail the system back returns to the form, and the app bar's back then leaves", async ({
    page,
  }) => {
    await openOlder(page, demoAccountOf('نماینده اصلی'), { method: 'type2', captcha: 'false' });
    // This label appears once the summary is ready, so clicking earlier would not start the
    // detail.
    await expect(page.getByTestId('commission-bottom')).toHaveText('مشاهده ریز کارمزد', { timeout: RUN_MS });
    await page.getByTestId('commission-bottom').click();
    await expect(page.getByTestId('commission-bottom')).toHaveAttribute('data-count', '25', { timeout: RUN_MS });
    await page.goBack();
    await expect(page.getByTestId('commission-results')).toHaveCount(0);
    await expect(page.getByTestId('commission-page')).toHaveAttribute('data-loading', 'false');
    // A single account has no chooser to return to, so the sign-in form is the step before the
    // results. From there the next back leaves the screen.
    await expect(page.getByTestId('sign-in')).toBeVisible();
    await appBarBack(page).click();
    await expect(page.getByTestId('commission-page')).toHaveCount(0);
  });

  test("the server's message on a chosen person's report returns to the chooser", async ({ page }) => {
    const a = demoAccountOf('مدیر فروش');
    // Zero rows make the portal answer with a message in place of a report, while the five codes
    // still bring up the chooser.
    await openOlder(page, a, {
      method: 'type1',
      captcha: 'false',
      commission: { options: { [a.code_user]: 5 }, rows: 0 },
    });
    await pickInDialog(page, '6200202', 'نماینده ۳');
    await page.getByRole('radio', { name: 'گزارش ریز کارمزد' }).check();
    await page.getByTestId('commission-start').click();
    const message = page.getByTestId('commission-message');
    await expect(message).toBeVisible({ timeout: RUN_MS });
    await message.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('issue-picker')).toBeVisible();
    await expect(page.getByTestId('commission-page')).toHaveAttribute('data-loading', 'false');
    await expect(page.getByTestId('commission-results')).toHaveCount(0);
  });

  // Each entry becomes its own test. The second sets the clock to 06:00, inside the 5:00 to 7:30
  // window its text names; the first stays at 10:00, outside it. The written offset makes both
  // instants the same on any machine.
  for (const c of [
    {
      name: 'a runtime error on the viewer gives the site text',
      portal: {},
      commission: { runtimeError: true },
      at: ORDIBEHESHT_20,
      text: 'متاسفانه در حال حاضر، وب سایت شرکت در دسترس نیست',
    },
    {
      name: 'the database down at 06:00 gives the maintenance text',
      portal: { down: true },
      commission: {},
      at: new Date('2023-05-10T06:00:00+03:30'),
      text: 'بین ساعات ۵:۰۰ تا ۷:۳۰ بامداد',
    },
  ]) {
    test(c.name, async ({ page }) => {
      await openOlder(page, demoAccountOf('نماینده اصلی'), {
        method: 'type1',
        captcha: 'false',
        portal: c.portal,
        commission: c.commission,
        at: c.at,
      });
      await expect(page.getByTestId('portal-down-text')).toContainText(c.text, { timeout: RUN_MS });
    });
  }

  test('a list of codes that never fills ends the wait with a message, the form usable again', async ({ page }) => {
    await openOlder(page, demoAccountOf('نماینده اصلی'), {
      method: 'type1',
      captcha: 'false',
      commission: { listNeverFills: true },
    });
    await expect(page.getByTestId('commission-page')).toHaveAttribute('data-loading', 'true', { timeout: RUN_MS });
    // The form has to be served before the wait for its list can begin, so the test holds until
    // the log shows it.
    await expect
      .poll(async () => (await portalLog(page)).some((e) => e.kind === 'form'), { timeout: RUN_MS })
      .toBe(true);
    await inPortalWait(page, 'reportForm');
    // Moves the page's clock 95 seconds and fires the timers due in that span, so the wait runs
    // out without real time passing. It must follow inPortalWait: a timer not yet started when the
    // clock jumps would still have its full time to run.
    await page.clock.runFor(95_000);
    await expect(page.getByText('سامانه بیمه فهرست نمایندگان و مدیران را نشان نداد')).toBeVisible({ timeout: RUN_MS });
    await expect(page.getByTestId('commission-page')).toHaveAttribute('data-loading', 'false');
    // An empty list shows that the run stopped at the form and never asked for a report.
    expect((await portalLog(page)).filter((e) => e.kind === 'report')).toEqual([]);
  });
});
