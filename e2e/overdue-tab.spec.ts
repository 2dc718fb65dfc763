/*
 * Checks the overdue tab: its paging, search, filter, delete and first-use view, and how its top
 * bar fits narrow screens. Each test stores policies of its own through the shared helpers and
 * then reads the page's data attributes, which tell how many rows are loaded and whether loading
 * is over. Expected figures are worked out from the generated rows, so a change in how the rows
 * are built carries over to most checks but not to the numbers written out by hand. Where a step
 * deletes rows, the database is read as well as the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { fa, localSql, openOverdueTabWith, tableRow as row } from './helpers.ts';

/** Policies of account 111: the first `overdue` marked overdue, of those the last `paid` already paid, and `plain` unmarked. */
function policies(overdue: number, paid: number, plain: number): Record<string, string | number>[] {
  // For policies(50, 5, 10), rows 0 to 44 are overdue and unpaid, 45 to 49 overdue and paid, and
  // 50 to 59 unmarked. Rows 0 and 1 are special: the first has a name too long for its card, the
  // second a last payment date of zeros.
  return Array.from({ length: overdue + plain }, (_, i) => {
    const marked = i < overdue;
    return row('bimes', {
      id: 300000 + i,
      sh_bime: `${50000 + i}/1`,
      ta_s: `1402/01/${String((i % 28) + 1).padStart(2, '0')}`,
      kod_mali_g: String(3000000000 + i),
      kod_mali_sh: String(4000000000 + i),
      bime_gozar: i === 0 ? 'عبدالرحیم محمدی‌نژاد خراسانی' : `بیمه گذار ${i}`,
      bime_sh: `بیمه شده ${i}`,
      kod_mali_n: '111',
      vaz_k: 'فعال',
      vaz: 'جاری',
      mob: '09120000000',
      typeBime: marked ? 'deferred' : '',
      ta_p: i === 1 ? '0000/00/00' : '1402/06/01',
      tadad_p: marked ? '4' : '',
      tadad_m: marked ? '2' : '',
      vaz1: marked && i >= overdue - paid ? 'حق بیمه وصول شد' : '',
    });
  });
}

const openOverdueTab = openOverdueTabWith;

/** An overdue policy of account 111, numbered `n`, with three installments due. */
const overduePolicy = (n: number, o: Record<string, string | number>): Record<string, string | number> =>
  row('bimes', {
    ta_s: '1402/01/01',
    bime_gozar: `بیمه گذار ${n}`,
    bime_sh: `بیمه شده ${n}`,
    kod_mali_n: '111',
    vaz_k: 'فعال',
    vaz: 'جاری',
    typeBime: 'deferred',
    ta_p: '1402/06/01',
    tadad_p: '3',
    ...o,
  });

const tab = (page: Page) => page.getByTestId('deferreds-page');
/**
 * The browser clamps scrollTop to the largest possible offset, so setting it to the full
 * scrollHeight lands on the end.
 */
const scrollToEnd = (page: Page) =>
  page.getByTestId('list-scroll').evaluate((el) => void (el.scrollTop = el.scrollHeight));

test('overdue tab: pages of 20, 20 and 5, search by national code, the row card, and the delete back to the first use', async ({
  page,
}) => {
  // 50 marked less 5 paid leaves 45 rows to list, which load as 20, 20 and 5.
  await openOverdueTab(page, policies(50, 5, 10));
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  // the counter holds every marked policy, the plain list leaves the paid ones out
  await expect(page.getByTestId('counter')).toHaveText('تعداد : ۵۰');
  await scrollToEnd(page);
  await expect(tab(page)).toHaveAttribute('data-loaded', '40');
  await scrollToEnd(page);
  await expect(tab(page)).toHaveAttribute('data-loaded', '45');
  await scrollToEnd(page);
  // After the fourth scroll there is nothing left to load. Waiting for loading to end first keeps
  // the unchanged 45 from being read while a request is still running.
  await expect(tab(page)).toHaveAttribute('data-loading', 'false');
  await expect(tab(page)).toHaveAttribute('data-loaded', '45');

  // search by the holder's national code, typed in Persian digits; the paid ones are found too
  await page.getByRole('button', { name: 'جستجو' }).click();
  const field = page.getByRole('textbox', { name: 'جستجو' });
  // The national codes are 3000000000 plus the row's index, so this one finds row 48, one of the
  // paid ones, with the policy number 50048/1.
  await field.fill(fa('3000000048'));
  await expect(page.getByTestId('deferred-row')).toHaveCount(1);
  await expect(page.getByTestId('deferred-row')).toHaveAttribute('data-policy', '50048/1');
  await expect(page.getByTestId('follow-up')).toHaveText('حق بیمه وصول شد');
  await field.fill(fa('3000000000'));
  const first = page.getByTestId('deferred-row');
  // Row 0 carries the long name, which the card cuts and ends with dots.
  await expect(first.getByTestId('holder')).toHaveText('عبدالرحیم محمدی‌نژاد...');
  // Row 0 isn't paid and has no follow-up text, so the label stands with nothing after it.
  await expect(first.getByTestId('follow-up')).toHaveText('وضعیت : ');
  await expect(first.getByTestId('last-paid')).toHaveText('۱۴۰۲/۰۶/۰۱');
  await expect(first).toContainText('آخرین پرداختی');
  await field.fill(fa('3000000001'));
  // Row 1's date is 0000/00/00, which counts as no payment: the value and its label both have to
  // be absent.
  await expect(page.getByTestId('deferred-row').getByTestId('last-paid')).toHaveCount(0);
  await expect(page.getByTestId('deferred-row')).not.toContainText('آخرین پرداختی');
  await field.fill('هیچکس');
  await expect(page.getByTestId('list-message')).toContainText('داخل اقساط معوق تون به دنبال عبارت «هیچکس» گشتیم');
  await page.getByRole('button', { name: 'بستن جستجو' }).click();
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  // the list scrolled to its end, emptied by the search and filled again stands at its top
  await expect(page.getByTestId('list-scroll')).toHaveJSProperty('scrollTop', 0);
  await expect(page.getByTestId('deferred-row').first()).toBeInViewport();

  // a row opens the policy page of the overdue kind
  const tapped = await page.getByTestId('deferred-row').first().getAttribute('data-policy');
  await page.getByTestId('deferred-row').first().click();
  await expect(page.getByTestId('policy-card')).toHaveAttribute('data-policy', tapped!);
  await page.goBack();
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');

  // the SMS button opens the overdue SMS filter; the list update opens the accounts hub
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await expect(page.getByTestId('filter-deferred')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByText('فیلتر پیامک اقساط معوق')).toBeVisible();
  await page.goBack();
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  await page.getByRole('button', { name: 'بروزرسانی لیست' }).click();
  await expect(page.getByText('گزارش اقساط معوق').first()).toBeVisible();
  await page.goBack();
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');

  // the delete: first-use view, zero count, the policies stay on the first tab
  await page.getByRole('button', { name: 'حذف' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText('آیا می خواهید لیست اقساط معوق را حذف نمایید؟');
  await confirm.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByRole('button', { name: 'ثبت اقساط معوق' })).toBeVisible();
  await expect(page.getByTestId('list-message')).toContainText('هنوز اقساط معوقتان را ثبت نکرده اید');
  await expect(page.getByTestId('counter')).toHaveText('تعداد : ۰');
  // The comparison gives 1 or 0 for a row, so the sum counts those still marked. All 60 policies
  // have to remain with none marked: the delete clears the mark, not the policy.
  expect(await localSql(page, `SELECT count(*) AS n, sum("typeBime" = 'deferred') AS d FROM bimes`)).toEqual([
    { n: 60, d: 0 },
  ]);
  // With nothing overdue left, the same button that opened the filter before now has to show the
  // notice.
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await expect(page.getByTestId('deferred-notice')).toContainText('لطفا ابتدا اقساط معوق خود را ثبت نمایید.');
  await page.getByTestId('deferred-notice').getByRole('button', { name: 'تایید' }).click();
  await page.getByRole('button', { name: 'بیمه نامه ها' }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '20');
});

test('the overdue bar keeps every button on the screen at any width from 320 to 480, and its title word comes back wherever it fits', async ({
  page,
}) => {
  // Over a thousand rows give the counter four digits, which makes the bar tighter than in the
  // other tests.
  await openOverdueTab(page, policies(1234, 0, 0));
  await expect(page.getByTestId('counter')).toHaveText(fa('تعداد : 1234'));
  const bar = () =>
    tab(page).evaluate((el) => {
      // Gives null for an element that is missing or has no width. For the title word that means
      // hidden; for the title, the counter and the buttons it makes the checks below fail.
      const box = (e: Element | null) => {
        const r = e?.getBoundingClientRect();
        return r && r.width > 0 ? { left: r.left, right: r.right } : null;
      };
      const title = el.querySelector('[data-testid="tab-title"]')!;
      return {
        // the room the bar leaves its title, and the word's own width where it shows
        room: title.parentElement!.getBoundingClientRect().width,
        word: box(el.querySelector('[data-testid="title-word"]')),
        title: box(title)!,
        counter: box(el.querySelector('[data-testid="counter"]'))!,
        buttons: ['فیلتر', 'تنظیمات پیامک', 'حذف', 'جستجو'].map((name) => ({
          name,
          at: box(el.querySelector(`button[aria-label="${name}"]`))!,
        })),
      };
    });
  // Stays 0 until the word is first seen, and is used after the loop to judge the narrower widths
  // where it was hidden. A word 60 px wide would need 48 + 60 + 8 + 16 = 132 px of room, so a bar
  // that hides it with that much room or more fails.
  let wordWidth = 0;
  const hiddenWith: Array<[number, number]> = [];
  const shownAt: number[] = [];
  // Steps of 2 px from 320 to 480 give 81 widths, both ends included.
  for (let width = 320; width <= 480; width += 2) {
    await page.setViewportSize({ width, height: 700 });
    const b = await bar();
    // Compares a list of names with an empty one instead of a boolean, so a failure tells which
    // button left the screen and where it stood.
    expect(
      b.buttons.filter((x) => x.at.left < 0 || x.at.right > width).map((x) => `${x.name} ${Math.round(x.at.left)}`),
      `at ${width} px: buttons off the screen`,
    ).toEqual([]);
    // The counter stands to the left of the title, so its right edge may not pass the title's left
    // edge. Half a pixel is allowed for fractional layout.
    expect(b.counter.right, `at ${width} px: the count runs under the title`).toBeLessThanOrEqual(b.title.left + 0.5);
    if (b.word) {
      shownAt.push(width);
      wordWidth = b.word.right - b.word.left;
    } else hiddenWith.push([width, b.room]);
  }
  // the word comes back once the bar has room for it, and stays at every wider screen
  expect(shownAt.length).toBeGreaterThan(0);
  // If the word first shows at 400, the list has to be 400, 402 and so on to 480, which is (480 -
  // 400) / 2 + 1 = 41 widths. A gap would mean that the word vanishes again on a wider screen.
  expect(shownAt).toEqual(Array.from({ length: (480 - shownAt[0]!) / 2 + 1 }, (_, i) => shownAt[0]! + 2 * i));
  // and it is left out only where it would not fit beside the mark: a little to spare, no more
  expect(
    hiddenWith.filter(([, room]) => room >= 48 + wordWidth + 8 + 16).map(([w, room]) => `${w}: ${Math.round(room)} px`),
    'widths that leave the word out with room for it',
  ).toEqual([]);
});

test('overdue tab with nothing stored: the first-use view and the notice instead of the SMS filter', async ({
  page,
}) => {
  // An empty list of policies leaves the table without an overdue row, the same state the delete
  // leaves on this tab.
  await openOverdueTab(page, []);
  await expect(page.getByRole('button', { name: 'ثبت اقساط معوق' })).toBeVisible();
  await expect(page.getByTestId('counter')).toHaveText('تعداد : ۰');
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await expect(page.getByTestId('deferred-notice')).toContainText('لطفا ابتدا اقساط معوق خود را ثبت نمایید.');
});

test('overdue tab under the filter: two equalities and one "like" show the badge ۳ and the filtered count', async ({
  page,
}) => {
  // The three fields repeat every 2, 3 and 5 rows, so they overlap in varying ways and no single
  // criterion gives the same set as the three together.
  const rows = Array.from({ length: 60 }, (_, i) => ({
    i,
    vaz1: i % 2 === 0 ? 'پیگیری شد' : 'تماس گرفته شد',
    ravesh: i % 3 === 0 ? 'ماهانه' : 'سالانه',
    unit: i % 5 < 2 ? '11111' : '22222',
  }));
  await openOverdueTab(
    page,
    rows.map((r) =>
      overduePolicy(r.i, {
        id: 400000 + r.i,
        sh_bime: `123${r.unit}/${r.i}`,
        kod_mali_g: String(5000000000 + r.i),
        tadad_m: '1',
        vaz1: r.vaz1,
        ravesh: r.ravesh,
        modat: '20',
      }),
    ),
  );
  await expect(tab(page)).toHaveAttribute('data-loaded', '20');
  await page.getByRole('button', { name: 'فیلتر' }).click();
  const filter = page.getByTestId('filter-bime');
  await expect(filter).toHaveAttribute('data-mode', 'deferred');
  await expect(filter).toHaveAttribute('data-loaded', 'true');
  const pick = async (label: string, item: string) => {
    await filter.getByRole('combobox', { name: label }).click();
    await page.getByRole('option', { name: item, exact: true }).click();
  };
  await pick('وضعیت پیگیری', 'پیگیری شد');
  await pick('روش پرداخت', 'ماهانه');
  // The issuing unit is among the further filters, which have to be opened before its box can be
  // used.
  await filter.getByRole('button', { name: 'فیلتر های بیشتر' }).click();
  // The units are stored in Latin digits inside sh_bime but offered in Persian ones, so the option
  // is looked up through fa().
  await pick('واحد صدور', fa('11111'));
  await filter.getByRole('button', { name: 'جستجو' }).click();
  // The index has to be divisible by 6 and leave 0 or 1 when divided by 5, which holds for 0, 6,
  // 30 and 36. Four rows fit on the first page, so the loaded count and the total agree.
  const expected = rows.filter((r) => r.vaz1 === 'پیگیری شد' && r.ravesh === 'ماهانه' && r.unit === '11111').length;
  await expect(tab(page)).toHaveAttribute('data-loaded', String(expected));
  await expect(page.getByTestId('criteria-badge')).toHaveText('۳');
  await expect(page.getByTestId('counter')).toHaveText(fa(`تعداد : ${expected}`));

  // the delete under the filter clears every overdue row, and the header says so: no count of the filter's, no badge
  await page.getByRole('button', { name: 'حذف' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('counter')).toHaveText('تعداد : ۰');
  await expect(page.getByTestId('criteria-badge')).toHaveCount(0);
  // All 60 rows have to lose the mark, including the 56 that the filter was hiding when the delete
  // was pressed.
  expect(await localSql(page, "SELECT COUNT(*) AS n FROM bimes WHERE typeBime = 'deferred'")).toEqual([{ n: 0 }]);
});

test('overdue counts typed in Persian digits give the rows the Latin ones give, and the field shows them whole', async ({
  page,
}) => {
  // The values are chosen so that comparing as text would fail: as text 100 comes before 20, and 5
  // comes after it, so a range from 20 to 100 would hold nothing.
  const counts = [2, 5, 7, 20, 25, 31, 2, 19, 20, 100];
  await openOverdueTab(
    page,
    counts.map((m, i) =>
      overduePolicy(i, { id: 410000 + i, sh_bime: `77${i}/1`, kod_mali_g: String(6000000000 + i), tadad_m: String(m) }),
    ),
  );
  await expect(tab(page)).toHaveAttribute('data-loaded', String(counts.length));
  // Sorted because this test is about which rows are shown, not their order.
  const shown = async () =>
    (await page.getByTestId('deferred-row').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-policy')))).sort();
  const filterBy = async (from: string, to: string) => {
    await page.getByRole('button', { name: 'فیلتر' }).click();
    const filter = page.getByTestId('filter-bime');
    await expect(filter).toHaveAttribute('data-loaded', 'true');
    // the overdue pair follows the collected one
    const low = filter.getByRole('textbox', { name: 'از', exact: true }).nth(1);
    const high = filter.getByRole('textbox', { name: 'تا', exact: true }).nth(1);
    await low.fill(from);
    await high.fill(to);
    // what was typed is seen whole beside the clear mark
    for (const field of [low, high]) {
      await expect(field).toHaveValue(field === low ? from : to);
      // Text wider than its field makes scrollWidth exceed clientWidth, so this shows that nothing
      // is cut off. The second condition rules out a field without width, where 0 <= 0 would pass.
      expect(await field.evaluate((e) => e.scrollWidth <= e.clientWidth && e.clientWidth > 0)).toBe(true);
    }
    await filter.getByRole('button', { name: 'جستجو' }).click();
    // The filter has to be closed before the list behind it is read.
    await expect(filter).toHaveCount(0);
  };
  // Both bounds are inclusive: 20, 25, 31, 20 and 100 remain, five rows from 773/1 to 779/1, while
  // 19 falls just outside.
  const expected = counts.map((m, i) => ({ m, p: `77${i}/1` })).filter((r) => r.m >= 20 && r.m <= 100);

  await filterBy('۲۰', '۱۰۰');
  await expect(tab(page)).toHaveAttribute('data-loaded', String(expected.length));
  const persian = await shown();
  expect(persian).toEqual(expected.map((r) => r.p).sort());

  await filterBy('20', '100');
  await expect(tab(page)).toHaveAttribute('data-loaded', String(expected.length));
  // Compared with the rows the Persian digits gave, not only with the expected ones, so both ways
  // of typing are tied to each other.
  expect(await shown()).toEqual(persian);
});
