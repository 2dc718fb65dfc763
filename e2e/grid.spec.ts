/*
 * Drives the report grid in a real browser and checks that the SQL clauses it publishes select the
 * same policies it displays. openPicker brings the app from the splash to the agent picker; the
 * tests then tick agents, prepare the report, filter and sort. After a step, state takes a
 * snapshot from the page's grid harness. listedBy replays the snapshot's clauses on an in-memory
 * SQLite copy of the grid's policies, and the result is compared with the rendered rows, whose
 * Persian digits latin converts first.
 */
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { passSplash } from './helpers.ts';

/**
 * One condition with its values: params fill the ? marks of sql from left to right. An empty sql
 * with no params means that no filter is set.
 */
interface Clause {
  sql: string;
  params: readonly string[];
}

/**
 * Returns a serialized copy, not a live view, so read it again after every step whose effect
 * matters.
 */
const state = (page: Page) => page.evaluate(async () => (await window.tavirTest.gridHarness()).state());
/**
 * Persian digits start at U+06F0, so ۳ (U+06F3) gives 3. Other characters, such as the slashes in
 * a policy number, pass through unchanged.
 */
const latin = (s: string) => s.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

async function openPicker(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('intro')).toBeVisible();
  // From here timers fire as usual, so the tests need not advance the clock by hand.
  await page.clock.resume();
  await page.evaluate(async () => (await window.tavirTest.gridHarness()).show());
}

/** The policy numbers the follow-up PDF query would list under these clauses, on the grid's own policies. */
async function listedBy(page: Page, clauses: Clause[], order: string): Promise<string[]> {
  const policies = await page.evaluate(async () => (await window.tavirTest.gridHarness()).policies());
  const db = new Database(':memory:');
  try {
    // The first policy's keys define both the table and the order of the inserted values, so the
    // list must not be empty. The columns have no declared type, so SQLite stores each value as
    // given and text such as 09121000031 keeps its leading zero.
    const cols = Object.keys(policies[0]!);
    db.exec(`CREATE TABLE bimes (${cols.join(', ')})`);
    const insert = db.prepare(`INSERT INTO bimes VALUES (${cols.map(() => '?').join(', ')})`);
    for (const p of policies) insert.run(...cols.map((c) => p[c]));
    // A column without a filter would add an empty pair of parentheses, which is a syntax error.
    // At least one clause must remain, or WHERE would stand with nothing after it.
    const where = clauses.filter((c) => c.sql !== '');
    // The parentheses keep an OR inside one clause from splitting the AND chain. Values are
    // flattened in clause order to match the ? marks; the sort order is spliced in as text because
    // a bound value cannot name a column.
    return db
      .prepare(`SELECT sh_bime FROM bimes WHERE ${where.map((c) => `(${c.sql})`).join(' AND ')} ORDER BY ${order}`)
      .all(...where.flatMap((c) => c.params))
      .map((r) => (r as { sh_bime: string }).sh_bime);
  } finally {
    db.close();
  }
}

// The literal counts, 300 and 12 here, depend on the harness's data and must change with it.
test('report grid: tick, select all, prepare, filter a column with two conditions, sort; the clause lists what the grid shows', async ({
  page,
}) => {
  await openPicker(page);

  const grid = page.getByTestId('grid');
  await expect(grid).toHaveAttribute('data-mode', 'userSelect');
  await expect(grid).toHaveAttribute('data-row-count', '300');
  await expect(page.getByTestId('report-panel')).toHaveCount(0);

  const rows = page.getByTestId('grid-row');
  await rows.nth(0).getByRole('checkbox').check();
  await rows.nth(2).getByRole('checkbox').check();
  await expect(page.getByTestId('selection-count')).toHaveText('۲ نماینده برای تهیه');
  await expect(page.getByTestId('report-panel')).toContainText('گزارش پیگیری اقساط');
  const two = await state(page);
  // Every entry ends with #, so "a#b#" splits into a, b and an empty piece, which the slice drops.
  const ticked = two.trackSelectedUsers.split('#').slice(0, -1);
  expect(ticked).toHaveLength(2);
  expect(ticked[0]).toMatch(/^0010000000:/);
  expect(ticked[1]).toMatch(/^0010015838:/);

  await page.getByRole('checkbox', { name: 'انتخاب همه' }).check();
  await expect(page.getByTestId('selection-count')).toHaveText('۳۰۰ نماینده برای تهیه');
  // the first two keep their place in the list, the rest follow once each
  const all = (await state(page)).trackSelectedUsers.split('#').slice(0, -1);
  expect(all.slice(0, 2)).toEqual(ticked);
  expect(new Set(all).size).toBe(300);
  await expect(rows.first()).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'تهیه گزارش' }).click();
  await expect(page.getByTestId('track-report')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('گزارش پیگیری اقساط\nمرداد ماه ۱۴۰۳');
  // The picker and the report share the test ids grid and grid-row, so report lookups start from
  // this element.
  const reportPage = page.getByTestId('track-report');
  const report = reportPage.getByTestId('grid');
  await expect(report).toHaveAttribute('data-mode', 'matured');
  await expect(report).toHaveAttribute('data-row-count', '300');
  const prepared = await state(page);
  expect(prepared.trackMahSal).toBe('1403/05');
  expect(prepared.trackUsersPeriod.split('#').slice(0, -1)).toHaveLength(300);
  // The month 1403/05 is spelled out as its first and last day after the agent's code.
  expect(prepared.trackUsersPeriod).toMatch(/^0010000000:1403\/05\/01:1403\/05\/31#/);
  expect(prepared.trackWhereBimeGozar).toEqual({ sql: '', params: [] });

  // "begins with رضا" AND "does not end with ی" on the policyholder
  await reportPage.getByTestId('grid-filter-name1').click();
  // Locators resolve anew on each use, so this one also serves the status filter's menu further
  // down.
  const menu = page.getByTestId('grid-filter-menu');
  await menu.getByRole('combobox').nth(0).click();
  await page.getByRole('option', { name: 'شروع شود با' }).click();
  await menu.getByRole('textbox', { name: 'مقدار 1' }).fill('رضا');
  await menu.getByRole('radio', { name: 'و' }).check();
  await menu.getByRole('combobox').nth(1).click();
  await page.getByRole('option', { name: 'پایان نیابد با' }).click();
  await menu.getByRole('textbox', { name: 'مقدار 2' }).fill('ی');
  await menu.getByRole('button', { name: 'اعمال شرط ها' }).click();
  await expect(menu).toHaveCount(0);
  await expect(report).toHaveAttribute('data-row-count', '12');

  await reportPage.getByTestId('grid-head-shBime').click();
  // Waiting for the ascending state ensures the first click has taken effect before the second
  // reverses it.
  await expect(reportPage.getByTestId('grid-head-shBime')).toHaveAttribute('aria-sort', 'ascending');
  await reportPage.getByTestId('grid-head-shBime').click();
  await expect(reportPage.getByTestId('grid-head-shBime')).toHaveAttribute('aria-sort', 'descending');

  await page.screenshot({ path: 'test-results/report-grid.png' });
  // This read does not wait; the row count and sort checks above have already let the grid settle.
  const shown = (await reportPage.getByTestId('grid-row').locator('[data-col="shBime"]').allTextContents()).map(latin);
  const names = await reportPage.getByTestId('grid-row').locator('[data-col="name1"]').allTextContents();
  expect(shown).toHaveLength(12);
  for (const n of names) expect(n.startsWith('رضا') && !n.endsWith('ی')).toBe(true);

  // Run the report's clauses on the same policies, as the follow-up PDF query does.
  const s = await state(page);
  // The values carry only the text and its wildcards; the "not" of the second condition has to be
  // in the SQL.
  expect(s.trackWhereBimeGozar.params).toEqual(['رضا%', '%ی']);
  expect(s.trackWhereBimeGozar.sql).toContain(' AND ');
  // Array equality also compares order, so this checks the descending sort along with the filter.
  expect(await listedBy(page, [s.trackWhereUsers, s.trackWhereBimeGozar], 'sh_bime DESC')).toEqual(shown);

  // a filter on the status column narrows the grid only
  await reportPage.getByTestId('grid-filter-status').click();
  await menu.getByRole('textbox', { name: 'مقدار 1' }).fill('پیگیری شده');
  await menu.getByRole('button', { name: 'اعمال شرط ها' }).click();
  // Comparing the whole snapshot catches a status condition that leaks into any of the clauses.
  expect(await state(page)).toEqual(s);
});

test('report grid: clearing the selection hides the panel; two ticked days filter by OR; removing the filter empties its clause', async ({
  page,
}) => {
  await openPicker(page);
  const selectAll = page.getByRole('checkbox', { name: 'انتخاب همه' });
  await selectAll.check();
  await expect(page.getByTestId('selection-count')).toHaveText('۳۰۰ نماینده برای تهیه');
  await selectAll.uncheck();
  await expect(page.getByTestId('report-panel')).toHaveCount(0);
  expect((await state(page)).trackSelectedUsers).toBe('');
  await selectAll.check();
  await page.getByRole('button', { name: 'تهیه گزارش' }).click();

  const reportPage = page.getByTestId('track-report');
  const report = reportPage.getByTestId('grid');
  await expect(report).toHaveAttribute('data-row-count', '300');
  await reportPage.getByTestId('grid-filter-day').click();
  const menu = page.getByTestId('grid-filter-menu');
  await menu.getByRole('checkbox', { name: 'انتخاب همه' }).uncheck();
  // Names match by substring unless exact is set, so a longer label containing ۳۰ could match too.
  await menu.getByRole('checkbox', { name: '۳۰', exact: true }).check();
  await menu.getByRole('checkbox', { name: '۳۱', exact: true }).check();
  await menu.getByRole('button', { name: 'تایید' }).click();
  await expect(report).toHaveAttribute('data-row-count', '18');

  const s = await state(page);
  // Each ticked day becomes one pattern that includes the report's month: day 30 of month 05 gives
  // %/05/30%. The doubled backslash in the template is a single one in the SQL.
  expect(s.trackWhereDay).toEqual({
    sql: `(ta_matured LIKE ? ESCAPE '\\' OR ta_matured LIKE ? ESCAPE '\\')`,
    params: ['%/05/30%', '%/05/31%'],
  });
  await reportPage.getByTestId('grid-head-shBime').click();
  const shown = (await reportPage.getByTestId('grid-row').locator('[data-col="shBime"]').allTextContents()).map(latin);
  const days = (await reportPage.getByTestId('grid-row').locator('[data-col="day"]').allTextContents()).map(latin);
  expect(new Set(days)).toEqual(new Set(['30', '31']));
  const listed = await listedBy(page, [s.trackWhereUsers, s.trackWhereDay], 'sh_bime ASC');
  expect(listed).toHaveLength(18);
  // Only the rendered rows can be compared, and they may be fewer than the 18 counted, so they are
  // matched against the start of the sorted list.
  expect(listed.slice(0, shown.length)).toEqual(shown);

  await reportPage.getByTestId('grid-filter-day').click();
  await menu.getByRole('button', { name: 'حذف فیلتر' }).click();
  await expect(report).toHaveAttribute('data-row-count', '300');
  expect((await state(page)).trackWhereDay).toEqual({ sql: '', params: [] });

  // typed in Persian digits, bound in Latin ones
  await reportPage.getByTestId('grid-filter-mob').click();
  await menu.getByRole('textbox', { name: 'مقدار 1' }).fill('۰۹۱۲۱۰۰۰۰۳۱');
  await menu.getByRole('button', { name: 'اعمال شرط ها' }).click();
  await expect(report).toHaveAttribute('data-row-count', '1');
  await expect(reportPage.getByTestId('grid-row').locator('[data-col="mob"]')).toHaveText('۰۹۱۲۱۰۰۰۰۳۱');
  // With the operator left untouched the condition is plain equality, so the value is bound
  // without wildcards.
  expect((await state(page)).trackWhereMob).toEqual({ sql: '"mob" = ?', params: ['09121000031'] });
});
