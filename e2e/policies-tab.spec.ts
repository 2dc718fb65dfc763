/*
 * Drives the home page's policy tab in a browser against rows written straight into the app's own
 * tables. The builders make life and property rows whose position fixes their status, date and
 * names, so an expected count or text can be worked out from an index. openTab seeds the
 * preferences, passes the splash, inserts the rows and then goes to the home page; the tests rely
 * on that order, since the rows must be there when the list first loads. After that the tests wait
 * on the tab's data attributes before they read its rows. The cases cover paging, search, menus
 * and the property gauges, then the number of row elements in a very long list, then an empty
 * account.
 */
import { expect, test, type Page } from '@playwright/test';
import { getCalculateDate, today } from '../src/core/jalali-date.ts';
import { animationsDone, insertRows, passSplash, scrollFromEnd, seedPrefs, tableRow as row } from './helpers.ts';

/**
 * Ten first names and eight family names are cycled by the policy's index. The insured's name is
 * shifted against the holder's, by three first names and one family name, so a search can match on
 * either person.
 */
const NAMES = ['علی', 'زهرا', 'محمد', 'فاطمه', 'حسین', 'مریم', 'رضا', 'سارا', 'کاظم', 'نیلوفر'];
const FAMILIES = ['کریمی', 'احمدی', 'رضایی', 'موسوی', 'حسینی', 'یزدانی', 'کاظمی', 'نوری'];
/**
 * The real time read in Tehran's zone. The day is taken once when the module loads, so the seeded
 * dates and the expected texts count from the same day.
 */
const clock = { now: () => new Date(), timeZone: () => 'Asia/Tehran' };
const TODAY = today(clock);
/**
 * Counts in days, negative for the past: fromToday(-300) is 300 days ago and fromToday(5) is five
 * days ahead.
 */
const fromToday = (n: number) => getCalculateDate(TODAY, 'روزانه', n, clock);
/**
 * Digits only are moved to the Persian block that starts at U+06F0, so '10000/1' becomes '۱۰۰۰۰/۱'
 * with its slash kept.
 */
const persian = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** Life policies of account 111: every tenth inactive, every twentieth of those deactivated by hand. */
function lifePolicy(i: number, allActive = false): Record<string, string | number> {
  // Policy i is dated i days back, which makes policy 0 the newest. The first row is therefore
  // expected to show today's date.
  const date = fromToday(-i);
  return row('bimes', {
    id: 100000 + i,
    sh_bime: `${10000 + i}/1`,
    ta_s: date,
    ta_sh: date,
    kod_mali_g: String(1000000000 + i),
    kod_mali_sh: String(2000000000 + i),
    bime_gozar: `${NAMES[i % 10]} ${FAMILIES[i % 8]}`,
    bime_sh: `${NAMES[(i + 3) % 10]} ${FAMILIES[(i + 1) % 8]}`,
    kod_mali_n: '111',
    vaz_k: i % 10 === 9 && !allActive ? 'غیرفعال' : 'فعال',
    vaz: i % 20 === 9 ? 'وضعیت دستی' : 'جاری',
    mob: `0912${String(i).padStart(7, '0')}`,
  });
}

/** Thirty property policies: 24 issued (4 of them ended), 3 prospective, 3 incomplete. */
function propertyPolicies(): Record<string, string | number>[] {
  // The index fixes the kind of row: 0 to 19 are running, 20 to 23 are issued but archived, 24 to
  // 26 are 'target' and 27 to 29 are 'failed'.
  const out: Record<string, string | number>[] = [];
  // the first three, by expiry: expired 2 days ago, 5 days left, a two-year policy with 500 days left
  const dated: [number, number][] = [
    [-300, -2],
    [-100, 5],
    [-230, 500],
  ];
  for (let k = 0; k < 30; k++) {
    // Rows after the first three expire 603 to 629 days ahead, later than the 500 days of the
    // third. Expiry order is thus the same as index order, and the gauge checks can address rows
    // by position.
    const [start, expiry] = dated[k] ?? [-100, 600 + k];
    const status = k >= 24 ? (k < 27 ? 'target' : 'failed') : 'true';
    out.push(
      row('propertyInsurance', {
        id: k + 1,
        insurer: `بیمه گذار اموال ${k + 1}`,
        nationalCode: '0012345679',
        insurancesSeries: 'شخص ثالث',
        insuranceItem: `خودرو ${k + 1}`,
        typeBime: 'c1',
        nameCompany: 'بیمه البرز',
        startDate: fromToday(start),
        expirationDate: fromToday(expiry),
        status,
        statusArchive: k >= 20 && k < 24 ? '1' : '0',
        vaz1: '',
      }),
    );
  }
  return out;
}

/**
 * Leaves the page on the home tab with the asked rows stored. The life count may be 0, which gives
 * an account without policies; basketItems adds ticked loan payments.
 */
async function openTab(
  page: Page,
  life: number,
  withProperty: boolean,
  allActive = false,
  basketItems = 0,
): Promise<void> {
  // The query limits the lists to account 111, the code lifePolicy writes into its rows. The '3'
  // is the number later expected on the support badge.
  await seedPrefs(page, { userQuery: "kod_mali_n='111'", chatNum2: '3' });
  // Installed before the page loads so that the app's own scripts get the controlled clock. It is
  // resumed once the intro is visible, because the list's timers have to run afterwards.
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('intro')).toBeVisible();
  await page.clock.resume();
  await insertRows(
    page,
    'bimes',
    Array.from({ length: life }, (_, i) => lifePolicy(i, allActive)),
  );
  if (withProperty) await insertRows(page, 'propertyInsurance', propertyPolicies());
  if (basketItems > 0) {
    // A basket item carries the number of the life policy with the same index, but does not need
    // that policy to exist: the last test stores an item with no policies at all.
    const item = (k: number) =>
      row('loan_payments', {
        sh_bime: `${10000 + k}/1`,
        ShenaseGhabz: String(k),
        ShenasePardakhat: String(k),
        Amount: '150000',
        isCheck: 'true',
      });
    await insertRows(
      page,
      'loan_payments',
      Array.from({ length: basketItems }, (_, k) => item(k)),
    );
  }
  // The sync is switched off before the navigation, in the same call. Returning the navigation's
  // promise makes evaluate wait for it.
  await page.evaluate(() => {
    const t = window.tavirTest;
    t.skipServerSync();
    return t.navigate('/home');
  });
}

const tab = (page: Page) => page.getByTestId('home-page');
/**
 * Places the list an exact number of pixels from its end. With a content height of 2000 and a view
 * of 600, a remainder of 190 gives scrollTop 1210. The height is read at the call, so it also fits
 * a list that has grown.
 */
const scrollTo = (page: Page, remaining: number) =>
  page.getByTestId('list-scroll').evaluate((el, rest) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - rest;
  }, remaining);

test('policies tab: pages of 20, the 200-pixel rule, search in both digit forms, counters, badges and menus', async ({
  page,
}) => {
  // Of the 200 policies, the 20 whose index ends in 9 are inactive. The counter still says 200,
  // while the list pages through the other 180.
  await openTab(page, 200, true);
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  await expect(page.getByTestId('tab-title')).toHaveText('بیمه های عمر');
  // the counter covers every policy of the account, the plain list only the active ones
  await expect(page.getByTestId('counter')).toHaveText('تعداد : ۲۰۰');
  await expect(page.getByTestId('life-row').first().getByTestId('policy-number')).toHaveText(
    `شناسه بیمه : ${persian('10000/1')}`,
  );
  await expect(
    page.locator('[data-testid="life-row"][data-status="active"]').first().getByTestId('row-end'),
  ).toHaveText(persian(fromToday(0)));
  await expect(page.getByTestId('support-badge')).toContainText('۳');
  await page.screenshot({ path: 'test-results/policies-life.png' });

  // 250 pixels from the end nothing is asked; 190 pixels from it, the next page
  await scrollFromEnd(page.getByTestId('list-scroll'), 250);
  // Both checks are needed: the first shows that no page is on its way, the second that none has
  // arrived.
  await expect(tab(page)).toHaveAttribute('data-loading', 'false');
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  await scrollTo(page, 190);
  await expect(tab(page)).toHaveAttribute('data-loaded', '40');

  // search by a policy number typed in Persian digits, then in Latin ones; inactive policies are found too
  await page.getByRole('button', { name: 'جستجو' }).click();
  const field = page.getByRole('textbox', { name: 'جستجو' });
  // 10019 is index 19: it ends in 9, so it is inactive, but 19 % 20 is not 9, so it was not
  // deactivated by hand. 10029 is index 29, and 29 % 20 is 9, which gives the 'hand' status below.
  await field.fill('۱۰۰۱۹');
  await expect(page.getByTestId('life-row')).toHaveCount(1);
  await expect(page.getByTestId('life-row')).toHaveAttribute('data-status', 'inactive');
  await field.fill('10029');
  await expect(page.getByTestId('life-row')).toHaveAttribute('data-policy', '10029/1');
  await expect(page.getByTestId('life-row')).toHaveAttribute('data-status', 'hand');
  await expect(page.getByTestId('life-row').getByTestId('row-end')).toHaveText('دستی');

  // typing fast never leaves rows of an earlier text in the list
  await field.fill('');
  // Without a delay the searches for the shorter texts can still be running when the last letter
  // arrives. 'کاظم' also matches policy 8 by its holder's first name, and the full 'کاظمی' does
  // not, so a leftover row would show.
  await page.keyboard.type('کاظمی', { delay: 0 });
  await expect(tab(page)).toHaveAttribute('data-loading', 'false');
  // The family name has index 6, so it is the holder's when i % 8 is 6 and the insured's when it
  // is 5. That makes 50 matches among 200, of which one page is loaded.
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  // allTextContents reads once and does not retry, so the loading and count checks above have to
  // come first.
  for (const text of await page.getByTestId('life-row').allTextContents()) expect(text).toContain('کاظمی');
  await field.fill('هیچکس');
  await expect(page.getByTestId('list-message')).toContainText('داخل بیمه هاتون به دنبال عبارت «هیچکس» گشتیم');
  await page.getByRole('button', { name: 'بستن جستجو' }).click();
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  await expect(page.getByTestId('counter')).toBeVisible();
  // the list scrolled to its second page, emptied by the search and filled again stands at its top
  await expect(page.getByTestId('list-scroll')).toHaveJSProperty('scrollTop', 0);
  await expect(page.getByTestId('life-row').first()).toBeInViewport();

  // the periodic-operations menu and the accounts hub it opens
  await page.getByRole('button', { name: 'عملیات‌دوره‌ای' }).click();
  await expect(page.getByTestId('operations-menu').getByRole('button')).toHaveText([
    'ثبت و بروزرسانی بیمه نامه ها',
    'مشاهده لیست کارمزدها',
    'لیست پیگیری ماهانه (اقساط/تولد)',
    'شناسه قبض و پرداخت قسط اول',
    'امور حسابداری (مالی)',
  ]);
  await page.getByRole('button', { name: 'مشاهده لیست کارمزدها' }).click();
  await expect(page.getByTestId('list-users')).toHaveAttribute('data-title', 'مشاهده کارمزد');
  await page.goBack();
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');

  // the property list, in expiry order, with its gauges
  await page.getByRole('button', { name: 'مشاهده بیمه‌های اموال' }).click();
  await expect(tab(page)).toHaveAttribute('data-list', 'estate');
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  await expect(page.getByTestId('tab-title')).toHaveText('بیمه‌های اموال');
  // 24 issued policies less the 4 archived ones. The target and incomplete rows are not counted
  // here.
  await expect(page.getByTestId('counter')).toHaveText('تعداد : ۲۰');
  const estateRows = page.getByTestId('estate-row');
  // The gauge changes its unit with the time left. 500 days are shown as 500 / 365 = 1.37 years,
  // out of the 2 years between a start 230 days ago and an end 500 days ahead. For the two
  // policies counted in days the maximum equals the value.
  for (const [i, value, max, color, line1, line2, urgent] of [
    [0, '2', '2', '#FE0000', '۲', 'روز قبل', 'true'],
    [1, '5', '5', '#FFB900', '۵', 'روز', 'false'],
    [2, '1.37', '2', '#01A947', '۱.۳۷', 'سال', 'false'],
  ] as const) {
    const r = estateRows.nth(i);
    await expect(r.getByTestId('gauge')).toHaveAttribute('data-value', value);
    await expect(r.getByTestId('gauge')).toHaveAttribute('data-max', max);
    await expect(r.getByTestId('gauge')).toHaveAttribute('data-color', color);
    await expect(r.getByTestId('gauge-line1')).toHaveText(line1);
    await expect(r.getByTestId('gauge-line2')).toHaveText(line2);
    await expect(r.getByTestId('expiry-pill')).toHaveAttribute('data-urgent', urgent);
  }
  // past the pointers' growth
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/policies-property.png' });

  // the row menu of a running policy; finishing it takes it off the list
  await estateRows.nth(1).getByRole('button', { name: 'منوی بیمه نامه' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['نمایش', 'ویرایش', 'تمدید', 'خاتمه', 'حذف']);
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف بیمه نامه');
  // Cancelling the deletion must leave the count at 20, so that the drop to 19 below comes from
  // finishing the policy alone.
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByTestId('counter')).toHaveText('تعداد : ۲۰');
  await estateRows.nth(1).getByRole('button', { name: 'منوی بیمه نامه' }).click();
  await page.getByRole('menuitem', { name: 'خاتمه' }).click();
  await expect(page.getByTestId('dialog-text')).toHaveText('آیا می خواهید بیمه نامه انتخابی را خاتمه دهید؟');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('counter')).toHaveText('تعداد : ۱۹');
  // The locator is resolved again at each use, so the second place now holds the policy that was
  // third.
  await expect(estateRows.nth(1).getByTestId('gauge')).toHaveAttribute('data-value', '1.37');

  // with both target and incomplete rows the kind button opens a menu
  await page.getByRole('button', { name: 'بیمه‌های هدف' }).click();
  await page.getByRole('button', { name: 'بیمه نامه های هدف (پیش نویس)' }).click();
  await expect(page.getByTestId('tab-title')).toHaveText('بیمه‌های هدف');
  await expect(tab(page)).toHaveAttribute('data-loaded', '3');
  await estateRows.first().getByRole('button', { name: 'منوی بیمه نامه' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['نمایش', 'ویرایش', 'تبدیل به بیمه', 'حذف']);
  // Closes the row menu, which would otherwise still be open over the page for the next click.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'مشاهده بیمه‌های عمر' }).click();
  await expect(tab(page)).toHaveAttribute('data-list', 'life');
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
});

test('5,000 loaded rows keep fewer than 100 row elements in the page', async ({ page }) => {
  // Leaves room for the preparation and the final checks beside the 150 seconds the scrolling loop
  // may take.
  test.setTimeout(180_000);
  // All policies are made active, because the plain list leaves inactive ones out and would
  // otherwise end at 4,500.
  await openTab(page, 5000, false, true);
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  // The loop runs inside the page, which saves a round trip for each of the roughly 250 pages of
  // 20. At its deadline it returns the count reached, so a failure reports how far the list got.
  const loaded = await tab(page).evaluate(async (el) => {
    const scroller = el.querySelector<HTMLElement>('[data-testid="list-scroll"]')!;
    const count = () => Number(el.getAttribute('data-loaded'));
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const until = performance.now() + 150_000;
    while (count() < 5000 && performance.now() < until) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
    }
    return count();
  });
  expect(loaded).toBe(5000);
  const rows = await page.getByTestId('life-row').count();
  // An empty list would also pass the upper limit, so at least one row is required.
  expect(rows).toBeGreaterThan(0);
  expect(rows).toBeLessThan(100);
});

test('a fresh install offers the register button; one ticked basket item turns the support button into the menu', async ({
  page,
}) => {
  await openTab(page, 0, false, false, 1);
  await expect(page.getByTestId('list-message')).toHaveText(
    'از شواهد پیداست بیمه هاتون رو ثبت نکردید.\nبرای این کار از کلید زیر استفاده کنید.',
  );
  await expect(page.getByTestId('counter')).toHaveText('تعداد : ۰');
  const menu = page.getByTestId('fab-menu');
  // the support and basket items, and the menu's own number: unread answers 3 plus the one ticked item
  await expect(menu.getByTestId('badge')).toHaveText(['۳', '۱', '۴']);
  // With an item in the basket, support is an entry of the closed menu and has no visible button
  // of its own.
  await expect(page.getByRole('button', { name: 'پشتیبانی' })).toBeHidden();
  await page.getByRole('button', { name: 'ثبت بیمه ها' }).click();
  await expect(page.getByTestId('list-users')).toHaveAttribute('data-title', 'بروزرسانی بیمه ها');
});
