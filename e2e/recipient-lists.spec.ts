/*
 * Checks the life and property policy lists that open from a message to a policy holder. Before
 * each test both tables are filled with policies that belong in the lists and others that must
 * stay out, with change, start and end dates counted from today. A list is opened through the
 * hooks the page offers on its window, then driven like a user would: paging, search, row menu,
 * policy page. Closing a page hands a result back, and the tests read that result through the same
 * hooks to see whether the list reported a change.
 */
import { expect, test, type Page } from '@playwright/test';
import { getCalculateDate, today } from '../src/core/jalali-date.ts';
import { demoAgentToken, insertRows, openHomeWith, tableRow } from './helpers.ts';
import type { RecipientHooks, RecipientListArgs as ListArgs } from './hooks.ts';

// the lists' top page is opened with its arguments by name
type Hooks = Omit<RecipientHooks, 'top'> & { top(): { name: string; args: Record<string, string> } | null };

/**
 * Kept as text because of the leading zeros, which a number would lose.
 */
const HOLDER = '0012345679';
/**
 * The time zone is fixed to Tehran, so "today" does not depend on the zone of the machine running
 * the tests; near midnight the two can be different days.
 */
const clock = { now: () => new Date(), timeZone: () => 'Asia/Tehran' };
const TODAY = today(clock);
/**
 * Moves by n days, backwards for a negative n: fromToday(-5) is the date five days ago.
 */
const fromToday = (n: number) => getCalculateDate(TODAY, 'روزانه', n, clock);
/**
 * Shifts each Latin digit to the Persian one with the same value, so "7" becomes U+06F7.
 * Everything else passes through, and "L0" keeps its letter.
 */
const fa = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
/**
 * The keys are the list modes themselves, so a mode passed to open() also finds its title here.
 */
const TITLES = {
  bimeAll: 'لیست کل بیمه ها',
  bimeOne: 'لیست بیمه های مرتبط با پیامک',
  bimeMonth: 'لیست بیمه های ماه جاری',
} as const;

/** 22 reminder-taking life policies of the holder (6 on the message's day, 9 in its month) and four that are not listed. */
function lifePolicies(): Record<string, string | number>[] {
  // The index sets both order and mode. Policy i changed i days ago, so L0 comes first. Policies 0
  // to 5 have a reminder on /05/10, the message's day, and 6 to 8 on /05/20, the same month, which
  // gives 6 for the day and 9 for the month; the rest fall in month 07. Policy 7 alone has another
  // insured name, for the search.
  const listed = Array.from({ length: 22 }, (_, i) =>
    tableRow('bimes', {
      id: 500 + i,
      sh_bime: `L${i}`,
      kod_mali_g: HOLDER,
      bime_gozar: 'رضا کریمی',
      bime_sh: i === 7 ? 'سارا یزدانی' : `بیمه شده ${i}`,
      kod_mali_sh: `S${i}`,
      vaz_k: 'فعال',
      statusSms: '1:1',
      ta_s: fromToday(-i),
      mob: '09121234567',
      ta_reminder: i < 6 ? '/04/10,/05/10,/06/10' : i < 9 ? '/05/20' : '/07/01',
    }),
  );
  // The defaults would put such a policy in every mode, its reminder being on the message's day.
  // The one field a caller overrides is then the only reason it is left out.
  const other = (o: Record<string, string | number>, k: number) =>
    tableRow('bimes', {
      id: 600 + k,
      sh_bime: `X${k}`,
      kod_mali_g: HOLDER,
      bime_gozar: 'رضا کریمی',
      bime_sh: 'دیگر',
      vaz_k: 'فعال',
      statusSms: '1:1',
      ta_s: fromToday(-1),
      ta_reminder: '/05/10',
      ...o,
    });
  // The four extras fail on state, on statusSms in two different ways, and on the holder. If one
  // were let in, the counts 6, 9 and 22 would all be too high by one.
  return [
    ...listed,
    other({ vaz_k: 'غیرفعال' }, 1),
    other({ statusSms: '1:0' }, 2),
    other({ statusSms: '0:2' }, 3),
    other({ kod_mali_g: '0099999999' }, 4),
  ];
}

/** Three current property policies of the holder (two issued, one prospect) and three that are not listed. */
function propertyPolicies(): Record<string, string | number>[] {
  // By default the reminder lies in month 06 and the start 100 days back, so a policy has to be
  // given a month 05 reminder to appear in the day or month mode.
  const p = (id: number, o: Record<string, string | number>) =>
    tableRow('propertyInsurance', {
      id,
      nationalCode: HOLDER,
      insurer: 'رضا کریمی',
      insurancesSeries: 'شخص ثالث',
      insuranceItem: `خودرو ${id}`,
      typeBime: 'c1',
      nameCompany: 'بیمه البرز',
      status: 'true',
      statusArchive: '0',
      startDate: fromToday(-100),
      expirationDate: fromToday(300),
      taReminder: '/06/01',
      vaz1: '',
      ...o,
    });
  // Policy 1 runs from 5 days ago to 10 days ahead, a term of 15 days, and policy 2 has 550 days
  // left; the ring is checked against both. Starts of -5, -6 and -7 fix the order. Policies 4 to 6
  // are reminded on the message's day, so only archive flag, status or holder can keep them out.
  return [
    p(1, { expirationDate: fromToday(10), taReminder: '/04/10,/05/10', startDate: fromToday(-5) }),
    p(2, { expirationDate: fromToday(550), taReminder: '/05/20', startDate: fromToday(-6) }),
    p(3, { status: 'target', startDate: fromToday(-7) }),
    p(4, { statusArchive: '1', taReminder: '/05/10' }),
    p(5, { status: 'failed', taReminder: '/05/10' }),
    p(6, { nationalCode: '0099999999', taReminder: '/05/10' }),
  ];
}

async function open(page: Page, kind: 'life' | 'property', typeList: ListArgs['typeList']): Promise<void> {
  // The day mode compares with taSms, here /05/10. The month mode goes by the date given to
  // setSmsMonthDate before each test.
  const args: ListArgs = {
    title: `${TITLES[typeList]}\nبیمه گذار: رضا کریمی`,
    shBime: 'L0',
    kodMaliGozar: HOLDER,
    taSms: '/05/10',
    noeSms: kind === 'life' ? 'یادآوری-عمر' : 'یادآوری قسط-اموال',
    typeList,
  };
  // The function runs inside the page and cannot see this test's variables, so kind and arguments
  // travel as one serialised pair.
  await page.evaluate(
    async ([k, a]) => {
      const h = await window.tavirTest.recipients();
      await (k === 'life' ? h.openLife(a) : h.openProperty(a));
    },
    [kind, args] as const,
  );
}

/** Calls one of the hooks in the page. */
const call = <K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) =>
  page.evaluate(
    async ([n, a]) => {
      // The hooks are fetched anew inside the page on each call, since functions cannot be passed
      // out to the test. Arguments and result must therefore be serialisable.
      const h = await window.tavirTest.recipients();
      return (h[n] as (...x: unknown[]) => unknown)(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Hooks[K]>>>;

test.describe("a message holder's policies", () => {
  test.beforeEach(async ({ page }) => {
    const token = await demoAgentToken(page);
    await openHomeWith(page, token, { localOnly: true });
    // Lets the page's time run on by itself, so its timers fire without the test moving the clock.
    await page.clock.resume();
    await insertRows(page, 'bimes', lifePolicies());
    await insertRows(page, 'propertyInsurance', propertyPolicies());
    // Fixes the current month as 05, whatever the real date is, to fit the /05/ reminders of the
    // seeded policies.
    await call(page, 'setSmsMonthDate', '1404/05/31');
  });

  test('life list: each mode, paging, search, and a policy opened and changed', async ({ page }) => {
    const list = page.getByTestId('list-bime-page');
    const rows = list.getByTestId('life-row');
    for (const [mode, count] of [
      ['bimeOne', 6],
      ['bimeMonth', 9],
    ] as const) {
      await open(page, 'life', mode);
      await expect(list.getByTestId('list-title')).toContainText(TITLES[mode]);
      await expect(list.getByTestId('list-title')).toContainText('بیمه گذار: رضا کریمی');
      await expect(list).toHaveAttribute('data-loaded', String(count));
      await list.getByRole('button', { name: 'بازگشت' }).click();
      await expect(list).toHaveCount(0);
      // Looking at a list and leaving it reports "false", nothing changed. It is polled because
      // the result may arrive a moment after the page has gone.
      await expect.poll(() => call(page, 'listResult')).toBe('false');
    }

    await open(page, 'life', 'bimeAll');
    // One page holds 20, so two of the 22 policies wait for the scroll.
    await expect(list).toHaveAttribute('data-loaded', '20');
    // newest change first, names and dates in Persian digits
    await expect(rows.first()).toHaveAttribute('data-policy', 'L0');
    await expect(rows.first().getByTestId('policy-number')).toHaveText(fa('شناسه بیمه : L0'));
    // L0 was changed zero days ago, so its row shows today's date.
    await expect(rows.first().getByTestId('row-end')).toHaveText(fa(TODAY));
    await list.getByTestId('list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list).toHaveAttribute('data-loaded', '22');

    await list.getByRole('button', { name: 'جستجو' }).click();
    await list.getByRole('textbox', { name: 'جستجو' }).fill('سارا');
    await expect(list).toHaveAttribute('data-loaded', '1');
    await list.getByRole('textbox', { name: 'جستجو' }).fill('ناموجود');
    await expect(list.getByTestId('list-empty')).toHaveText('هیچ بیمه نامه ای با این مشخصات یافت نشد.');
    await list.getByRole('textbox', { name: 'جستجو' }).fill('سارا');
    await expect(rows).toHaveCount(1);

    await rows.first().click();
    await expect(page.getByTestId('insurance-page')).toBeVisible();
    await expect(page.getByTestId('policy-card')).toHaveAttribute('data-policy', 'L7');
    // An exact comparison: an argument too many fails just like a missing one. S7 and L7 show that
    // the values belong to the clicked row and not to the first of the full list.
    expect((await call(page, 'top'))?.args).toEqual({
      bimeSh: 'سارا یزدانی',
      kodMaliGozar: HOLDER,
      bimeGozar: 'رضا کریمی',
      kodMaliShode: 'S7',
      shBime: 'L7',
      vazKBime: 'فعال',
      mob: '09121234567',
      typeBime: 'smsBime',
    });
    expect(await call(page, 'idbime')).toBe('L7');
    // Closes the policy page with the result "true", as after a change there. The list reloads on
    // it and later passes "true" on when it is left itself.
    await call(page, 'closeTop', 'true');
    // reloaded with the search text kept
    await expect(rows).toHaveCount(1);
    await list.getByRole('button', { name: 'بستن جستجو' }).click();
    await expect(list).toHaveAttribute('data-loaded', '20');
    await list.getByRole('button', { name: 'بازگشت' }).click();
    await expect.poll(() => call(page, 'listResult')).toBe('true');
  });

  test('life list: a search that found nothing, cleared, shows the first page from its top', async ({ page }) => {
    const list = page.getByTestId('list-bime-page');
    const scroll = list.getByTestId('list-scroll');
    await open(page, 'life', 'bimeAll');
    await expect(list).toHaveAttribute('data-loaded', '20');
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list).toHaveAttribute('data-loaded', '22');
    // The list must really have been scrolled down first, otherwise finding it at the top in the
    // end would prove nothing.
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await list.getByRole('button', { name: 'جستجو' }).click();
    await list.getByRole('textbox', { name: 'جستجو' }).fill('ناموجود');
    await expect(list.getByTestId('list-empty')).toBeVisible();
    // The text is emptied while the search stays open, which is a different path from the button
    // that closes the search.
    await list.getByRole('textbox', { name: 'جستجو' }).fill('');
    await expect(list).toHaveAttribute('data-loaded', '20');
    await expect(list).toHaveAttribute('data-loading', 'false');
    // the refilled list stands at its top, its newest policy in view
    await expect(scroll).toHaveJSProperty('scrollTop', 0);
    await expect(list.getByTestId('life-row').first()).toHaveAttribute('data-policy', 'L0');
    await expect(list.getByTestId('life-row').first()).toBeInViewport();
  });

  test('property list: each mode, the ring, search, the row menu and the policy page', async ({ page }) => {
    const list = page.getByTestId('list-bime-property-page');
    const rows = list.getByTestId('estate-row');
    for (const [mode, ids] of [
      ['bimeOne', ['1']],
      ['bimeMonth', ['1', '2']],
    ] as const) {
      await open(page, 'property', mode);
      await expect(list).toHaveAttribute('data-loaded', String(ids.length));
      // evaluateAll reads the rows at once without waiting, so the loaded count is awaited first.
      expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(ids);
      await list.getByRole('button', { name: 'بازگشت' }).click();
      // The property list reports "closed" when left unchanged, where the life list reports
      // "false".
      await expect.poll(() => call(page, 'listResult')).toBe('closed');
    }

    await open(page, 'property', 'bimeAll');
    // newest start first
    await expect(list).toHaveAttribute('data-loaded', '3');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['1', '2', '3']);
    const soon = rows.nth(0);
    await expect(soon.getByTestId('gauge-line1')).toHaveText('۱۰');
    await expect(soon.getByTestId('gauge-line2')).toHaveText('روز');
    // ten days left of a fifteen-day term: the ring shows that share, not a full ring
    await expect(soon.getByTestId('gauge')).toHaveAttribute('data-value', '10');
    await expect(soon.getByTestId('gauge')).toHaveAttribute('data-max', '15');
    await expect(soon.getByTestId('gauge')).toHaveAttribute('data-color', '#01A947');
    // 550 days divided by 365 is 1.506, shown as 1.51 years; a remainder of 10 days is shown in
    // days.
    await expect(rows.nth(1).getByTestId('gauge-line1')).toHaveText('۱.۵۱');
    await expect(rows.nth(1).getByTestId('gauge-line2')).toHaveText('سال');

    // Returns the entries and leaves the menu open, so the caller can click one of them straight
    // away.
    const menu = async (i: number) => {
      await rows.nth(i).getByRole('button', { name: 'منوی بیمه نامه' }).click();
      return page.getByRole('menuitem').evaluateAll((els) => els.map((e) => e.getAttribute('data-value')));
    };
    // Row 2 is policy 3, the prospect: it can be converted into a policy, while an issued one
    // offers extension and finish instead.
    expect(await menu(2)).toEqual(['show', 'edit', 'convert_insurance', 'delete']);
    await page.getByRole('menuitem', { name: 'ویرایش' }).click();
    await expect(page.locator('[data-testid="add-property-insurance"][data-mode="targetEdit"]')).toBeVisible();
    expect((await call(page, 'top'))?.args).toMatchObject({
      mode: 'targetEdit',
      title: 'ویرایش بیمه هدف',
      idBime: '3',
      insurerType: '0',
      mob: '0',
    });
    await call(page, 'closeTop');

    expect(await menu(1)).toEqual(['show', 'edit', 'extension', 'finish', 'delete']);
    await page.getByRole('menuitem', { name: 'خاتمه' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'تایید' }).click();
    // Finishing policy 2 takes it out of the list, which leaves policies 1 and 3.
    await expect(list).toHaveAttribute('data-loaded', '2');

    await list.getByRole('button', { name: 'جستجو' }).click();
    // The name is stored with a Latin 3 and typed with a Persian one; the search has to treat them
    // as equal.
    await list.getByRole('textbox', { name: 'جستجو' }).fill(fa('خودرو 3'));
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    await expect(page.getByTestId('property-insurance-page')).toBeVisible();
    expect((await call(page, 'top'))?.args).toEqual({ policyId: '3', holderNationalCode: HOLDER, archiveFlag: '0' });
    await call(page, 'closeTop', 'true');
    // a reload after an action reads with the empty text while the field keeps what was typed
    await expect(list).toHaveAttribute('data-loaded', '2');
    await expect(list.getByRole('textbox', { name: 'جستجو' })).toHaveValue(fa('خودرو 3'));
  });
});
