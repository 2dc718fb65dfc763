/*
 * Drives the home list's filter page and the statistics page over a generated set of policies and
 * compares what they show with the same filtering done in plain TypeScript. The policies are built
 * by index arithmetic, so the expected counts and sums follow from the list and nothing is
 * hard-coded. Each test reads the demo accounts from the peers' store, writes its policies into
 * the page's database through the start helper, and then works through the interface. The second
 * test also takes the network away and brings it back.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { TABLES } from '../src/db/schema.ts';
import { demoAgentToken, openHomeWith, seedPrefs, withPeersStore } from './helpers.ts';

/**
 * Moves each ASCII digit to the Persian digit block that starts at U+06F0 and leaves other
 * characters alone, so "78,000" becomes "۷۸,۰۰۰" with its comma kept.
 */
const fa = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const OFFLINE = 'از اتصال دستگاه به اینترنت مطمئن شوید';
const METHODS = ['ماهانه', 'سالانه', 'سه ماهه'];
const SELLERS = ['فروشنده الف', 'فروشنده ب', 'فروشنده پ', 'فروشنده ت', 'فروشنده ث'];

const demoAccounts = (): AccountRow[] =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id);
  });

interface Policy {
  i: number;
  ta_sh: string;
  ravesh: string;
  seller: string;
  code: string;
  active: boolean;
  premium: number;
}

/** 60 policies over three issue months (9 to 11 of 1402), three payment methods and five sellers, split between two accounts. */
function policies(codes: readonly [string, string]): Policy[] {
  // Each field cycles with its own period, so the filters cut across one another. For i = 7 the
  // date is 1402/10/08, the method METHODS[(7 >> 1) % 3] = METHODS[0], the seller SELLERS[2], the
  // account codes[1], the policy active and the premium 8000. Multiples of 3 fall in month 09 and
  // are forced to the monthly method. The zero padding lets the dates be compared as plain strings
  // later on.
  return Array.from({ length: 60 }, (_, i) => ({
    i,
    ta_sh: `1402/${String(9 + (i % 3)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`,
    ravesh: METHODS[i % 3 === 0 ? 0 : (i >> 1) % 3]!,
    seller: SELLERS[i % 5]!,
    code: codes[i % 4 === 3 ? 1 : 0],
    active: i % 7 !== 6,
    premium: 1000 * (i + 1),
  }));
}

function row(p: Policy): Record<string, string | number> {
  const r: Record<string, string | number> = {};
  // Columns the schema marks as not null start as '0', so the insert meets the table's constraints
  // even for columns this journey does not care about. The named fields below override them.
  for (const c of TABLES.find((t) => t.name === 'bimes')!.columns) if (c.notNull) r[c.name] = '0';
  return {
    ...r,
    id: 300000 + p.i,
    sh_bime: `${30000 + p.i}/1`,
    ta_s: p.ta_sh,
    ta_sh: p.ta_sh,
    kod_mali_g: String(1000000000 + p.i),
    bime_gozar: `بیمه گذار ${p.i}`,
    bime_sh: `بیمه شده ${p.i}`,
    kod_mali_n: p.code,
    ravesh: p.ravesh,
    name_namaynde: p.seller,
    vaz_b: p.i % 2 ? 'عادی' : 'مخفف',
    modat: '10',
    vaz_k: p.active ? 'فعال' : 'غیرفعال',
    vaz: 'جاری',
    hag_bime: String(p.premium),
    deposit: '0',
    mob: `0912${String(p.i).padStart(7, '0')}`,
    ta_tvalod: '1360/01/01',
  };
}

async function start(page: Page, userQuery: string, list: Policy[]): Promise<void> {
  const token = await demoAgentToken(page);
  await seedPrefs(page, { userQuery });
  // the list is the journey's own policies, not the agent's downloaded ones
  await openHomeWith(page, token, { localOnly: true });
  await page.clock.resume();
  // The whole list travels as one JSON string and one bound parameter: json_each gives a row per
  // array element and json_extract picks each column out of it. The column names come from the
  // first object only, so the list must not be empty and its objects must share the same keys,
  // which row() sees to.
  await page.evaluate(
    async (json) => {
      const db = await window.tavirTest.sharedDatabase();
      const cols = Object.keys((JSON.parse(json) as Record<string, unknown>[])[0]!);
      await db.run(
        `INSERT INTO bimes (${cols.map((c) => `"${c}"`).join(', ')}) SELECT ${cols.map((c) => `json_extract(value, '$."${c}"')`).join(', ')} FROM json_each(?)`,
        [json],
      );
    },
    JSON.stringify(list.map(row)),
  );
  // The home page was opened before these rows existed, so it is navigated to again once they are
  // stored.
  await page.evaluate(() => window.tavirTest.navigate('/home'));
}

const home = (page: Page) => page.getByTestId('home-page');
const counter = (page: Page) => home(page).getByTestId('counter');
const filterPage = (page: Page) => page.getByTestId('filter-bime');

/**
 * The option is looked for in the whole page and not inside the filter page, so the menu may be
 * drawn in a layer of its own.
 */
async function pickMenu(page: Page, label: string, item: string): Promise<void> {
  await filterPage(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
}

test('the life list filtered by drop-downs and a date range; counters, rows and the statistics follow', async ({
  page,
}) => {
  const accounts = demoAccounts();
  const own = accounts.filter((a) => a.noe === 'نماینده اصلی' || a.noe === 'نماینده فرعی');
  // the seed gives the demo agent a main and a sub account, whose lists this journey mixes
  expect(own.length).toBeGreaterThanOrEqual(2);
  const codes = [own[0]!.kodMali, own[1]!.kodMali] as const;
  const list = policies(codes);
  // The condition has to name both accounts: codes[1] holds the 15 policies with i % 4 === 3, and
  // the counter would stop at 45 without them.
  await start(page, `kod_mali_n='${codes[0]}' or kod_mali_n='${codes[1]}'`, list);
  await expect(counter(page)).toHaveText(fa(`تعداد : ${list.length}`));

  await home(page).getByRole('button', { name: 'فیلتر' }).click();
  await expect(filterPage(page)).toHaveAttribute('data-loaded', 'true');
  await expect(filterPage(page).getByRole('button', { name: 'برگشت' })).toBeVisible();
  // a start date: the picker opens at today's month; 1402 and its day 1 give the 1st of that month in 1402
  await filterPage(page).getByRole('textbox', { name: 'از تاریخ' }).click();
  const sheet = page.getByTestId('date-sheet');
  await expect(sheet.getByRole('button', { name: 'انصراف' })).toBeVisible();
  // Cancelling must leave the field empty, which is checked before the same sheet is used for a
  // real choice.
  await sheet.getByRole('button', { name: 'انصراف' }).click();
  await expect(filterPage(page).getByRole('textbox', { name: 'از تاریخ' })).toHaveValue('');
  await filterPage(page).getByRole('textbox', { name: 'از تاریخ' }).click();
  await sheet.locator('.MuiPickersCalendarHeader-label').click();
  await sheet.getByRole('radio', { name: '۱۴۰۲' }).click();
  // The exact match matters, because "۱" is also part of names such as "۱۰" and "۲۱".
  await sheet.getByRole('gridcell', { name: '۱', exact: true }).first().click();
  await sheet.getByRole('button', { name: 'انتخاب' }).click();
  const startDate = await filterPage(page).getByRole('textbox', { name: 'از تاریخ' }).inputValue();
  // The picker shows Persian digits but the field holds Latin ones, since \d matches ASCII digits
  // only. The month is left open because it depends on the page's clock.
  expect(startDate).toMatch(/^1402\/\d\d\/01$/);
  await filterPage(page).getByRole('textbox', { name: 'تا تاریخ' }).click();
  await sheet.locator('.MuiPickersCalendarHeader-label').click();
  await sheet.getByRole('radio', { name: '۱۴۰۲' }).click();
  await sheet.getByRole('gridcell', { name: '۲۰', exact: true }).first().click();
  await sheet.getByRole('button', { name: 'انتخاب' }).click();
  const endDate = await filterPage(page).getByRole('textbox', { name: 'تا تاریخ' }).inputValue();
  // Both dates fall in the same month, as the picker opens at the same month each time:
  // "1402/09/01" keeps "1402/09/" and gets "20".
  expect(endDate).toBe(`${startDate.slice(0, 8)}20`);

  // a date change keeps only the status, so the drop-downs come after it
  await pickMenu(page, 'روش پرداخت', 'ماهانه');
  // the seller list narrows to the sellers of monthly policies
  const monthly = list.filter((p) => p.ravesh === 'ماهانه' && p.ta_sh >= startDate && p.ta_sh <= endDate);
  await filterPage(page).getByRole('combobox', { name: 'نماینده فروش' }).click();
  // The menu must offer one option per distinct seller and no extra entry for "all".
  await expect(page.getByRole('option')).toHaveCount(new Set(monthly.map((p) => p.seller)).size);
  await page.keyboard.press('Escape');
  // This needs a monthly policy inside the chosen range, so the month the picker opens at must be
  // one of 09 to 11, the only months policies() fills.
  const seller = monthly[0]!.seller;
  await pickMenu(page, 'نماینده فروش', seller);

  await filterPage(page).getByRole('button', { name: 'جستجو' }).click();
  await expect(home(page)).toBeVisible();
  // With month 09, for example, the range keeps i = 0, 15, 30 and 45 for the first seller, so the
  // counter reads 4.
  const expected = monthly.filter((p) => p.seller === seller);
  expect(expected.length).toBeGreaterThan(0);
  await expect(counter(page)).toHaveText(fa(`تعداد : ${expected.length}`));
  await expect(home(page).getByTestId('criteria-badge')).toBeVisible();
  // The list loads at most 20 rows at first, so data-loaded is the smaller of 20 and the number of
  // matches.
  await expect(home(page)).toHaveAttribute('data-loaded', String(Math.min(expected.length, 20)));

  // the statistics page counts only the filtered policies, account by account
  await home(page).getByRole('button', { name: 'آمار بیمه نامه ها' }).click();
  const stats = page.getByTestId('info-users');
  await expect(stats).toHaveAttribute('data-loaded', 'true');
  await expect(stats.getByRole('heading')).toHaveText('اطلاعات کاربری\nبراساس فیلتر انتخابی');
  for (const code of codes) {
    const mine = expected.filter((p) => p.code === code);
    const card = stats.locator(`[data-testid="info-card"][data-code="${code}"]`);
    // Under a filter an account with no matching policy gets no card at all, whereas the
    // unfiltered page in the next test shows a card for it.
    if (mine.length === 0) {
      await expect(card).toHaveCount(0);
      continue;
    }
    const active = mine.filter((p) => p.active).length;
    await expect(card.getByTestId('policy-figures')).toContainText(fa(String(active)));
    await expect(card.getByTestId('policy-figures')).toContainText(fa(String(mine.length)));
    // In the month 09 example the first account holds i = 0, 30 and 45, so its premiums are 1,000
    // + 31,000 + 46,000 = 78,000, and the second holds i = 15 with 16,000.
    const sum = mine.reduce((s, p) => s + p.premium, 0).toLocaleString('en-US');
    await expect(card.getByTestId('policy-figures')).toContainText(fa(sum));
  }
  await stats.getByRole('button', { name: 'بازگشت' }).click();

  // the page opens with the choices again; clearing them unfilters the list
  await home(page).getByRole('button', { name: 'فیلتر' }).click();
  await expect(filterPage(page).getByRole('textbox', { name: 'از تاریخ' })).toHaveValue(startDate);
  await expect(filterPage(page).getByRole('textbox', { name: 'تا تاریخ' })).toHaveValue(endDate);
  await expect(filterPage(page).getByRole('combobox', { name: 'روش پرداخت' })).toHaveText('ماهانه');
  await filterPage(page).getByRole('button', { name: 'حذف فیلتر' }).click();
  // This button was also there when the page first opened without a filter, so waiting for it
  // shows that the clearing has taken effect before the page is left.
  await expect(filterPage(page).getByRole('button', { name: 'برگشت' })).toBeVisible();
  await filterPage(page).getByRole('button', { name: 'برگشت' }).click();
  await expect(counter(page)).toHaveText(fa(`تعداد : ${list.length}`));
  await expect(home(page).getByTestId('criteria-badge')).toHaveCount(0);
});

test('the statistics page: every account without a filter, and the offline notice with its retry', async ({
  page,
  context,
}) => {
  const accounts = demoAccounts();
  const own = accounts.find((a) => a.noe === 'نماینده اصلی')!;
  // Passing the same code twice puts all ten policies in one account, which leaves the other
  // accounts empty for the last check.
  const list = policies([own.kodMali, own.kodMali]).slice(0, 10);
  await start(page, `kod_mali_n='${own.kodMali}'`, list);
  await expect(counter(page)).toHaveText(fa(`تعداد : ${list.length}`));
  const stats = page.getByTestId('info-users');
  await home(page).getByRole('button', { name: 'آمار بیمه نامه ها' }).click();
  await expect(stats).toHaveAttribute('data-loaded', 'true');
  await stats.getByRole('button', { name: 'بازگشت' }).click();
  await context.setOffline(true);
  await home(page).getByRole('button', { name: 'آمار بیمه نامه ها' }).click();
  await expect(page.getByTestId('snack')).toContainText(OFFLINE);
  // The earlier visit loaded successfully, so "false" here shows that an offline opening does not
  // pass off the old result as a new one.
  await expect(stats).toHaveAttribute('data-loaded', 'false');
  await context.setOffline(false);
  // A click on the notice is the retry, so the network has to be back before it.
  await page.getByTestId('snack').click();
  await expect(stats).toHaveAttribute('data-loaded', 'true');
  // A string given to toHaveText must match the whole text, so this also proves that the second
  // line about a filter is gone.
  await expect(stats.getByRole('heading')).toHaveText('اطلاعات کاربری');
  await expect(stats.getByTestId('info-card')).toHaveCount(accounts.length);
  const mine = stats.locator(`[data-testid="info-card"][data-code="${own.kodMali}"]`);
  await expect(mine.getByTestId('policy-figures')).toContainText(fa(String(list.length)));
  // an account without stored policies says so
  const other = accounts.find((a) => a.kodMali !== own.kodMali)!;
  // The attribute selector matches exactly, so the code is put in the form the card carries: each
  // pair of spaces becomes one and the ends are trimmed.
  await expect(
    stats
      .locator(`[data-testid="info-card"][data-code="${other.kodMali.replace(/ {2}/g, ' ').trim()}"]`)
      .getByTestId('not-registered'),
  ).toBeVisible();
});
