/*
 * Drives the instalment follow-up screens end to end: choosing a month and accounts, reading the
 * report, and keeping a policy's history of entries. Both tests create an agent in the peers
 * store, start the app as that agent with NOW as the time, and only then write policies into the
 * app's local database, because those writes go through the open page. The first walks the whole
 * path and reads the tracks table back to compare it with the screen. The second makes the account
 * request fail twice before letting it through, then scrolls a history longer than one page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  fa,
  insertRows,
  localSql,
  newAgent,
  setActionFaults,
  startAs,
  tableRow,
  withPeersStore,
  type TestAgent,
} from './helpers.ts';

/** 1403/05/12 in Tehran, mid-morning. */
const NOW = new Date('2024-08-02T06:30:00Z');
/**
 * A regular expression fragment, not a plain character: the trailing ? makes the zero-width
 * non-joiner optional, so a label matches whether or not it is written with one. It has this
 * meaning only inside new RegExp.
 */
const ZWNJ = '\u200c?';

/** An agent whose follow-up accounts are its own "user1", a general agent ("moder2") and a manager ("moder1"). */
function followUpAgent(): { agent: TestAgent; general: string } {
  // The peers store must already hold a portal account for this new agent, since the two accounts
  // below are copied from it; without one the INSERT ... SELECT adds nothing and raises no error.
  const agent = newAgent('odd', 0);
  // Ten digits: "09", five from the process id and three from the clock. Process 4321 at a
  // millisecond count ending in 57 gives 0904321057. Parallel workers differ by process id; two
  // calls in one process within the same millisecond would collide.
  const general = `09${String(process.pid % 100_000).padStart(5, '0')}${String(Date.now() % 1000).padStart(3, '0')}`;
  withPeersStore((store) => {
    // Columns are read from the table itself, so one added to the schema is copied too. The filter
    // drops id, which must not be repeated, and the four columns whose values are bound
    // separately.
    const cols = (store.db.prepare('PRAGMA table_info(portal_accounts)').all() as Array<{ name: string }>)
      .map((c) => c.name)
      .filter((c) => !['id', 'agent_id', 'kodMali', 'noe', 'name'].includes(c));
    const copy = store.db.prepare(
      `INSERT INTO portal_accounts (agent_id, kodMali, noe, name, ${cols.join(', ')}) SELECT ?, ?, ?, ?, ${cols.join(', ')} FROM portal_accounts WHERE agent_id = ? LIMIT 1`,
    );
    // The third value, noe, is the kind the chooser filters on. This account is offered, while the
    // manager added next must stay out of the grid.
    copy.run(agent.id, general, 'نماینده جنرال', 'جنرال آزمون', agent.id);
    copy.run(agent.id, '0987654321', 'مدیر فروش', 'مدیر آزمون', agent.id);
  });
  return { agent, general };
}

/** Active policies due on the 15th of months 3, 6, 9 and 12: three of the agent's own, two issued directly by the general agent. */
function policies(own: string, general: string): Record<string, string | number>[] {
  // The index is appended to fixed digits, so it must stay a single digit: 3 gives policy 77003,
  // the second holder and birth date 1370/09/04. The caller's fields are spread last and so
  // override the shared ones. Due dates carry no year, which makes them recur yearly.
  const row = (i: number, o: Record<string, string>) =>
    tableRow('bimes', {
      sh_bime: `7700${i}`,
      bime_gozar: `گذار ${i < 3 ? 'یکم' : 'دوم'}`,
      kod_mali_g: i < 3 ? '1110000001' : '1110000002',
      bime_sh: `شده ${i}`,
      kod_mali_sh: `222000000${i}`,
      mob: i === 0 ? '0' : `0912000000${i}`,
      ta_sh: '1400/03/15',
      ta_tvalod: '1370/09/0' + (i + 1),
      ta_matured: '/03/15,/06/15,/09/15,/12/15',
      ravesh: 'سه ماهه',
      hag_bime: '1000000',
      vaz_k: 'فعال',
      name_namaynde: 'آزمون نماینده',
      kod_name_namayndeh: general,
      ...o,
    });
  // The first three rows carry the agent's own code. The last two carry '0' there, which leaves
  // kod_name_namayndeh as the field that ties them to the general agent.
  return [0, 1, 2].map((i) => row(i, { kod_mali_n: own })).concat([3, 4].map((i) => row(i, { kod_mali_n: '0' })));
}

/**
 * Returns once the chooser is visible, without waiting for its accounts, so it also serves the
 * test in which the account request fails.
 */
async function openChooser(page: Page): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`عملیات${ZWNJ}دوره`) }).click();
  await page
    .getByTestId('operations-menu')
    .getByRole('button', { name: /پیگیری ماهانه/ })
    .click();
  await expect(page.getByTestId('track-installments')).toBeVisible();
}

/** Picks آذر 1403 in the chooser's month sheet. */
async function pickAzar1403(page: Page, checkFloor = false): Promise<void> {
  await page.getByTestId('track-month').click();
  const sheet = page.getByTestId('date-sheet');
  // the header's view switch, whatever its label's language
  await sheet.locator('.MuiPickersCalendarHeader-switchViewButton').click();
  // Accepts Latin or Persian digits; the anchors keep a longer label containing the year from
  // matching.
  const year = (y: string) => sheet.getByRole('radio', { name: new RegExp(`^(${y}|${fa(y)})$`) });
  if (checkFloor) {
    // An absent 1402 would also be reported before any year was drawn. The check on the first
    // radio needs a drawn list, so together they show that the years start at 1403.
    await expect(year('1402')).toHaveCount(0);
    await expect(sheet.getByRole('radio').first()).toHaveAccessibleName(/^(1403|۱۴۰۳)$/);
  }
  await year('1403').click();
  await sheet.getByRole('radio', { name: 'آذر' }).click();
  await sheet.getByRole('button', { name: 'انتخاب' }).click();
  // Holds callers back until the chosen month has reached the button; a report prepared earlier
  // could be for the previous month.
  await expect(page.getByTestId('track-month')).toHaveText(`آذر ${fa('1403')}`);
}

test('follow-ups: month floor, kind wheel, two accounts, the report, an entry and its history', async ({ page }) => {
  const { agent, general } = followUpAgent();
  await startAs(page, agent, NOW);
  await insertRows(page, 'bimes', policies(agent.code, general));
  await openChooser(page);

  // accounts of the offered kinds only
  const grid = page.getByTestId('grid');
  // Three accounts exist in the store: the agent's own, the general agent and the manager. Two are
  // offered.
  await expect(grid).toHaveAttribute('data-row-count', '2');
  await expect(grid).not.toContainText('مدیر آزمون');

  // 1402 cannot be picked; 1403/09 can
  await pickAzar1403(page, true);

  // turning the wheel and cancelling keeps the kind
  await page.getByTestId('track-kind').click();
  await page.getByTestId('kind-wheel').getByRole('option', { name: 'لیست متولدین' }).click();
  await page.getByTestId('kind-wheel').getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByTestId('track-kind')).toHaveText('پیگیری اقساط');

  const rows = grid.getByTestId('grid-row');
  await rows.nth(0).getByRole('checkbox').check();
  await rows.nth(1).getByRole('checkbox').check();
  await expect(page.getByTestId('selection-count')).toHaveText(`${fa('2')} نماینده برای تهیه`);
  await page.getByRole('button', { name: 'تهیه گزارش' }).click();

  const report = page.getByTestId('track-report');
  await expect(report).toHaveAttribute('data-loaded', 'true');
  // Azar is month 9, so "/09/15" makes each of the five policies due once: three of the agent's
  // own and two of the general agent's.
  await expect(report.getByRole('heading', { level: 1 })).toHaveText(
    `گزارش پیگیری اقساط\nآذر ماه ${fa('1403')} تعداد بیمه : ${fa('5')}`,
  );
  await expect(report.getByTestId('scroll-hint')).toBeVisible();
  const reportRows = report.getByTestId('grid-row');
  await expect(reportRows).toHaveCount(5);
  // both accounts' policies, the row number alone in its cell
  for (const n of ['77000', '77003']) await expect(report.getByTestId('grid')).toContainText(fa(n));
  await expect(reportRows.first().locator('[data-col="id"]')).toHaveText(fa('1'));

  // the work sheet opens in the PDF screen
  await report.getByTestId('track-download').click();
  await expect(page.getByTestId('show-pdf')).toBeVisible();
  await page.goBack();
  await expect(report).toBeVisible();

  // a row's history: empty, then an entry of today's date in today's month
  await reportRows.first().getByRole('button', { name: 'تاریخچه پیگیری' }).click();
  const history = page.getByTestId('list-tracks');
  await expect(history.getByTestId('tracks-empty')).toBeVisible();
  await history.getByRole('button', { name: 'افزودن پیگیری' }).click();
  const form = page.getByTestId('create-track');
  await expect(form.getByTestId('track-date')).toHaveValue(fa('1403/05/12'));
  await form.getByTestId('track-info').fill('قرار شد فردا تماس بگیرم');
  await form.getByTestId('track-save').click();
  await expect(page.getByText('ثبت اطلاعات با موفقیت انجام شد')).toBeVisible();
  await expect(history.getByTestId('track-row')).toHaveCount(1);
  // The entry is filed under the month of its own date, 1403/05, although the report it was opened
  // from is for 1403/09. The screen shows Persian digits while the table holds Latin ones. The
  // status was never chosen in the form, so this is its default.
  const stored = await localSql(page, 'SELECT id, mahSal, ta, status FROM tracks');
  expect(stored).toMatchObject([{ mahSal: '1403/05', ta: '1403/05/12', status: 'حق بیمه وصول شد' }]);

  // moved to 1403/06/02, the entry follows it to that month
  await history.getByRole('button', { name: 'ویرایش' }).click();
  await form.getByTestId('track-date').click();
  // One step forward goes from month 5 to month 6. In the stamp below, Date.UTC counts months from
  // 0, so 7 is August, and 20:30 UTC plus 3:30 is midnight in Tehran on the 23rd.
  await page.getByTestId('date-sheet').locator('.MuiPickersArrowSwitcher-nextIconButton').click();
  // 1403/06/02 is 2024-08-23, its Tehran midnight the day's stamp (the leaving month may still be drawn beside it)
  await page
    .getByTestId('date-sheet')
    .locator(`[role="gridcell"][data-timestamp="${Date.UTC(2024, 7, 22, 20, 30)}"]`)
    .click();
  await page.getByTestId('date-sheet').getByRole('button', { name: 'انتخاب' }).click();
  await expect(form.getByTestId('track-date')).toHaveValue(fa('1403/06/02'));
  await form.getByTestId('track-save').click();
  // This check retries until the save shows; the query after it reads the table just once, so it
  // has to come second.
  await expect(history.getByTestId('track-row')).toHaveAttribute('data-ta', '1403/06/02');
  expect(await localSql(page, 'SELECT mahSal FROM tracks')).toEqual([{ mahSal: '1403/06' }]);

  // delete asks first
  await history.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByTestId('delete-track-dialog')).toContainText('حذف پیگیری');
  await page.getByTestId('delete-track-dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(history.getByTestId('tracks-empty')).toBeVisible();
});

test('follow-ups: a dropped connection and a refusal offer a retry; an empty month; 45 entries come 20 a page as the list is scrolled', async ({
  page,
}) => {
  const { agent, general } = followUpAgent();
  await startAs(page, agent, NOW);
  await insertRows(page, 'bimes', policies(agent.code, general).slice(0, 1));
  // Days run 01 to 28 and start again: entry 27 falls on the 28th, entry 28 on the 1st, entry 44
  // on the 17th. Insertion order is therefore not date order, which gives the sorting check at the
  // end something to prove.
  await insertRows(
    page,
    'tracks',
    Array.from({ length: 45 }, (_, i) => ({
      shBime: '77000',
      mahSal: '1403/05',
      ta: `1403/05/${String((i % 28) + 1).padStart(2, '0')}`,
      info: `یادداشت ${i}`,
      status: 'پاسخگو نبودند',
    })),
  );

  // a dropped connection, then a refusal: each ends the wait with its text and a retry
  await setActionFaults(page, agent.token, { getTrackUsers: { fault: 'transport' } });
  // The fault is already set, because opening the chooser is what sends the account request.
  await openChooser(page);
  await expect(page.getByTestId('track-refused')).toBeVisible();
  await expect(page.getByTestId('track-loading')).toHaveCount(0);
  await setActionFaults(page, agent.token, {
    getTrackUsers: { fault: 'refuse', text: 'دسترسی شما به این بخش فعال نیست' },
  });
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByTestId('track-refused')).toContainText('دسترسی شما به این بخش فعال نیست');
  // An empty set of faults lets the next retry through.
  await setActionFaults(page, agent.token, {});
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByTestId('grid')).toHaveAttribute('data-row-count', '2');

  await page.getByTestId('grid-row').nth(0).getByRole('checkbox').check();
  // No month has been picked yet, so the report is for the clock's month, 1403/05, while the
  // policy is due in months 3, 6, 9 and 12.
  await page.getByRole('button', { name: 'تهیه گزارش' }).click();
  const report = page.getByTestId('track-report');
  await expect(report).toHaveAttribute('data-loaded', 'true');
  // the stand-in's month has nothing due: the notice and no count
  await expect(report.getByTestId('report-empty')).toBeVisible();
  await expect(report.getByRole('heading', { level: 1 })).not.toContainText('تعداد');
  await report.getByRole('button', { name: 'بازگشت' }).click();

  // The account is not ticked again: the selection has to survive the trip to the report and back.
  await pickAzar1403(page);
  await page.getByRole('button', { name: 'تهیه گزارش' }).click();
  await expect(report).toHaveAttribute('data-loaded', 'true');
  await report.getByTestId('grid-row').first().getByRole('button', { name: 'تاریخچه پیگیری' }).click();
  const history = page.getByTestId('list-tracks');
  await expect(history).toHaveAttribute('data-count', '20');
  const scroll = history.getByTestId('tracks-scroll');
  // The list grows from 20 to 40 to 45. The third scroll shows that reaching the end again adds
  // nothing. Waiting for each count matters, since the next scroll needs the new height.
  for (const count of ['40', '45', '45']) {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(history).toHaveAttribute('data-count', count);
  }
  const dates = await history
    .getByTestId('track-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ta') ?? ''));
  // Zero-padded dates sort as text in date order. The copy is needed because sort works in place
  // and would otherwise compare the array with itself.
  expect(dates).toEqual([...dates].sort());
});
