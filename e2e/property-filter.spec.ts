/*
 * Drives the filter sheet of the property policy list in a browser. The dates come from the
 * current day in Tehran at load time, and three stored rows are built around them so that a date
 * range or a status separates one row from the others. A test first opens the list through
 * openEstateList, then the sheet through openFilter, and compares the row count and the badge
 * before and after a search. pickDay needs the sheet open already.
 */
import { expect, test, type Page } from '@playwright/test';
import { getCalculateDate, today } from '../src/core/jalali-date.ts';
import { demoAgentToken, fa, insertRows, openHomeWith, tableRow } from './helpers.ts';

/**
 * The zone is fixed so that the day computed here doesn't depend on the machine's own zone.
 */
const clock = { now: () => new Date(), timeZone: () => 'Asia/Tehran' };
const TODAY = today(clock);
/**
 * 400 days back lies outside the current month, so no range picked inside this month can match
 * these rows.
 */
const LONG_AGO = getCalculateDate(TODAY, 'روزانه', -400, clock);
/**
 * Keeps year, month and the trailing slash: '1403/02/05' gives '1403/02/'.
 */
const MONTH = TODAY.slice(0, 8);
// the picker opens on today, and confirming the day it opened on picks nothing: pick other days
const DAY = Number(TODAY.slice(8));
/**
 * On day 1 the range is 2 to 29, on day 29 it is 1 to 28, otherwise 1 to 29. Day 15, where policy
 * 1 starts, is inside in every case, and day 29 exists in every Jalali month.
 */
const FROM = DAY === 1 ? 2 : 1;
const TO = DAY === 29 ? 28 : 29;

/** 1 active from the middle of this month, 2 active but ended, 3 inactive; 2 and 3 issued long ago. */
const POLICIES = [
  { id: 1, nameCompany: 'بیمه البرز', status: 'true', statusArchive: '0', startDate: `${MONTH}15` },
  { id: 2, nameCompany: 'بیمه دانا', status: 'true', statusArchive: '1', startDate: LONG_AGO },
  { id: 3, nameCompany: 'بیمه ایران', status: 'false', statusArchive: '0', startDate: LONG_AGO },
].map((p) =>
  tableRow('propertyInsurance', {
    ...p,
    insurer: `بیمه گذار ${p.id}`,
    nationalCode: '0012345679',
    insurancesSeries: 'شخص ثالث',
    Insurance: 'اتومبیل',
    insuranceItem: `خودرو ${p.id}`,
    typeBime: 'c1',
    expirationDate: getCalculateDate(TODAY, 'روزانه', 300, clock),
    vaz1: '',
  }),
);

const sheet = (page: Page) => page.getByTestId('filter-insurance');
const rows = (page: Page) => page.getByTestId('estate-row');

async function openEstateList(page: Page): Promise<void> {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await insertRows(page, 'propertyInsurance', POLICIES);
  await page.getByRole('button', { name: 'مشاهده بیمه‌های اموال' }).click();
  await expect(rows(page)).toHaveCount(2);
}

async function openFilter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'فیلتر' }).click();
  // Touching the fields before the sheet has loaded could race with it.
  await expect(sheet(page)).toHaveAttribute('data-loaded', 'true');
}

/**
 * Fields count in pairs: even is "from", odd is "to"; 0 and 1 belong to the first date pair, 2 and
 * 3 to the second. So field 3 is the second "to" box.
 */
async function pickDay(page: Page, field: number, day: number): Promise<void> {
  await sheet(page)
    .getByRole('textbox', { name: field % 2 === 0 ? 'از تاریخ' : 'تا تاریخ' })
    .nth(field < 2 ? 0 : 1)
    .click();
  const days = page.getByTestId('date-sheet');
  // Exact matching keeps day 1 from also matching 10 or 21.
  await days
    .getByRole('gridcell', { name: fa(String(day)), exact: true })
    .first()
    .click();
  await days.getByRole('button', { name: 'انتخاب' }).click();
  await expect(days).toHaveCount(0);
}

test('two issue dates filter the home list with a badge of 2; changes left without a search change nothing', async ({
  page,
}) => {
  await openEstateList(page);
  await openFilter(page);
  await expect(sheet(page).getByRole('button', { name: 'برگشت' })).toBeVisible();
  // With nothing chosen there is nothing to search for, so the sheet offers going back instead.
  await expect(sheet(page).getByRole('button', { name: 'جستجو' })).toHaveCount(0);

  await pickDay(page, 0, FROM);
  await pickDay(page, 1, TO);
  await expect(sheet(page).getByRole('button', { name: 'حذف فیلتر' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'جستجو' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Both ends of one date range count, so a single range reads 2.
  await expect(page.getByTestId('criteria-badge')).toHaveText(fa('2'));
  await expect(rows(page)).toHaveCount(1);

  // the dates come back; a cleared date left without a search keeps the applied filter
  await openFilter(page);
  // FROM is 1 or 2, so the written zero completes a two-digit day.
  await expect(sheet(page).getByRole('textbox', { name: 'از تاریخ' }).first()).toHaveValue(`${MONTH}0${FROM}`);
  await sheet(page).getByRole('button', { name: 'پاک کردن از تاریخ' }).first().click();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('criteria-badge')).toHaveText(fa('2'));
  await expect(rows(page)).toHaveCount(1);

  await openFilter(page);
  await sheet(page).getByRole('button', { name: 'حذف فیلتر' }).click();
  await expect(sheet(page).getByRole('button', { name: 'برگشت' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'برگشت' }).click();
  await expect(page.getByTestId('criteria-badge')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
});

test('"فعال" offers the companies of ended policies too, the applied filter leaves them out', async ({ page }) => {
  await openEstateList(page);
  await openFilter(page);
  await sheet(page).getByRole('combobox', { name: 'وضعیت بیمه نامه' }).click();
  await page.getByRole('option', { name: 'فعال', exact: true }).click();
  const company = sheet(page).getByRole('combobox', { name: 'شرکت صادر کننده بیمه' });
  await company.click();
  // Policy 2 is ended but its status is still 'true', so its company is offered although the
  // search below returns policy 1 alone.
  await expect(page.getByRole('option')).toHaveText(['بیمه البرز', 'بیمه دانا']);
  await company.press('Escape');

  await sheet(page).getByRole('button', { name: 'جستجو' }).click();
  await expect(page.getByTestId('criteria-badge')).toHaveText(fa('1'));
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveAttribute('data-id', '1');
});
