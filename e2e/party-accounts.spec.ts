/*
 * Drives the accounts page in a browser and checks what it makes of the local documentFinancial
 * table: rows grouped by nationalCode, each party's balance, the totals, delete, search and
 * filter. The tests share one order: open home, resume the clock, write the documents, then open
 * the page, so the first list drawn already has its data. Expected figures are worked out by hand
 * from the inserted amounts, and fa turns them into the digits the page shows. After a delete, the
 * table itself is read through localSql as well as the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAgentToken, fa, insertRows, localRun, localSql, openHomeWith, tableRow } from './helpers.ts';

/**
 * The spread comes last, so a caller's fields win over the blanks above it; the amounts and types
 * have no default here and must come in through `o`.
 */
const doc = (code: string, name: string, date: string, o: Record<string, string | number>) =>
  tableRow('documentFinancial', {
    idBime: '0',
    nameInsurer: name,
    nationalCode: code,
    date,
    info: '',
    dueDate: '',
    checkNumber: '',
    trackingNumber: '',
    ...o,
  });
/**
 * A document on the debit side: 700 gives amountBd '700', amountBs '0' and the number 700 in
 * amount. It raises the party's balance, where a credit lowers it.
 */
const debit = (code: string, name: string, date: string, amount: number, typePay = 'سایر') =>
  doc(code, name, date, {
    amountBd: String(amount),
    amountBs: '0',
    amount,
    typeOperations: 'Operations2',
    typeDocument: 'pay4',
    typeSanad: 'پرداخت',
    typePay,
  });
/**
 * The mirror of debit: the sum goes to amountBs, with the operation and document types of a
 * receipt.
 */
const credit = (code: string, name: string, date: string, amount: number, typePay = 'چک') =>
  doc(code, name, date, {
    amountBd: '0',
    amountBs: String(amount),
    amount,
    typeOperations: 'Operations1',
    typeDocument: 'pay3',
    typeSanad: 'دریافت',
    typePay,
  });

/**
 * Starts from home, and returns once the page is visible, so callers can go straight to its rows.
 */
async function openAccounts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'عملیات‌دوره‌ای' }).click();
  await page.getByRole('button', { name: 'امور حسابداری (مالی)' }).click();
  await expect(page.getByTestId('user-account')).toBeVisible();
}

/**
 * Finds a party by its code, not its place, since deletes and filters change the order. The
 * locator is looked up afresh at each use, so one kept in a variable survives a redraw of the
 * list.
 */
const row = (page: Page, code: string) => page.locator(`[data-testid="account-row"][data-code="${code}"]`);

// One party in credit, one settled at zero and one in debit, whose name of 61 letters is one
// longer than the row shows.
test("the accounts list: balances, marks, a party's delete behind two questions", async ({ page }) => {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await insertRows(page, 'documentFinancial', [
    debit('1111111111', 'بستانکار نمونه', '1403/01/10', 1500000),
    credit('1111111111', 'بستانکار نمونه', '1403/01/12', 2000000),
    debit('2222222222', 'بی حساب نمونه', '1403/02/01', 700),
    credit('2222222222', 'بی حساب نمونه', '1403/02/02', 700),
    debit('3333333333', 'ا'.repeat(61), '1403/03/01', 1000),
  ]);
  await openAccounts(page);
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  // latest document first
  await expect(page.getByTestId('account-row').first()).toHaveAttribute('data-code', '3333333333');
  // 1,500,000 + 700 + 1,000 on the debit side; the credit side below is 2,000,000 + 700. The
  // settled party counts in both.
  await expect(page.getByTestId('accounts-debit')).toHaveText(`${fa('1,501,700')} ریال`);
  await expect(page.getByTestId('accounts-credit')).toHaveText(`${fa('2,000,700')} ریال`);

  const inCredit = row(page, '1111111111');
  await expect(inCredit.getByTestId('account-label')).toHaveText('بستانکار');
  // 1,500,000 − 2,000,000 = −500,000: a balance in credit is shown in brackets, without a minus
  // sign.
  await expect(inCredit.getByTestId('account-amount')).toHaveText(`(${fa('500,000')})`);
  await expect(inCredit.getByTestId('account-amount')).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(inCredit.getByTestId('account-balance')).toHaveText(`مانده (${fa('500,000')}) ریال`);
  await expect(inCredit.getByTestId('account-date')).toHaveText(`آخرین سند\n${fa('1403/01/12')}`);
  const settled = row(page, '2222222222');
  await expect(settled.getByTestId('account-label')).toHaveText('بی حساب');
  await expect(settled.getByTestId('account-label')).toHaveCSS('color', 'rgb(117, 117, 117)');
  // At zero the balance line is absent, not shown as 0.
  await expect(settled.getByTestId('account-balance')).toHaveCount(0);
  await expect(row(page, '3333333333').getByTestId('account-name')).toHaveText(`${'ا'.repeat(60)} ...`);

  // either question cancelled keeps the documents; both accepted remove only the documents
  await inCredit.getByTestId('account-delete').click();
  await page.getByTestId('delete-dialog-1').getByRole('button', { name: 'انصراف' }).click();
  await inCredit.getByTestId('account-delete').click();
  await page.getByTestId('delete-dialog-1').getByRole('button', { name: 'تایید' }).click();
  await page.getByTestId('delete-dialog-2').getByRole('button', { name: 'انصراف' }).click();
  // One read covers both cancelled attempts: had either deleted anything, fewer than two documents
  // would be left.
  expect(await localSql(page, 'SELECT id FROM documentFinancial WHERE nationalCode = ?', ['1111111111'])).toHaveLength(
    2,
  );
  await inCredit.getByTestId('account-delete').click();
  await page.getByTestId('delete-dialog-1').getByRole('button', { name: 'تایید' }).click();
  await page.getByTestId('delete-dialog-2').getByRole('button', { name: 'تایید' }).click();
  // This expectation retries and the SQL reads after it do not, so the wait for the row to go must
  // come first.
  await expect(page.getByTestId('account-row')).toHaveCount(2);
  expect(await localSql(page, 'SELECT id FROM documentFinancial WHERE nationalCode = ?', ['1111111111'])).toHaveLength(
    0,
  );
  // Five documents went in and the deleted party had two; the other parties keep their three.
  expect(await localSql(page, 'SELECT COUNT(*) AS n FROM documentFinancial')).toEqual([{ n: 3 }]);

  // a search with no match, then the clear button
  await page.getByRole('button', { name: 'جستجو' }).click();
  await page.getByTestId('accounts-search').fill('ناموجود');
  await expect(page.getByTestId('accounts-empty')).toHaveText('هیچ طرف حسابی با این مشخصات وجود ندارد');
  // These words begin the settled party's name and are also its label, and no other row has them.
  await page.getByTestId('accounts-search').fill('بی حساب');
  await expect(page.getByTestId('account-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'بستن جستجو' }).click();
  await expect(page.getByTestId('account-row')).toHaveCount(2);
});

/**
 * Picks a year and a day but no month, so the month stays the one the picker opened on. Year and
 * day are passed in Latin digits.
 */
async function pickDay(
  page: Page,
  field: string,
  label: 'از تاریخ' | 'تا تاریخ',
  year: string,
  day: string,
): Promise<void> {
  await page.getByTestId(field).getByRole('textbox', { name: label }).click();
  const sheet = page.getByTestId('date-sheet');
  // Pressing the header's label switches the calendar to its list of years.
  await sheet.locator('.MuiPickersCalendarHeader-label').click();
  // the sheet draws its years and days in Persian digits
  await sheet.getByRole('radio', { name: fa(year) }).click();
  // Without `exact`, day 1 would also match 10 or 21.
  await sheet
    .getByRole('gridcell', { name: fa(day), exact: true })
    .first()
    .click();
  await sheet.getByRole('button', { name: 'انتخاب' }).click();
  // The next call looks for the same test id, so this sheet must be gone before it opens another.
  await expect(sheet).toHaveCount(0);
}

test('the accounts filter: dates and a balance bound, its mark, restore, delete, back and "برگشت"', async ({
  page,
}) => {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await insertRows(page, 'documentFinancial', [
    // in range 3,000,000 owed; a later credit outside the range does not count
    debit('1111111111', 'طرف الف', '1402/12/29', 3000000),
    credit('1111111111', 'طرف الف', '1404/06/01', 2900000),
    debit('2222222222', 'طرف ب', '1403/01/01', 1000000),
    debit('3333333333', 'طرف ج', '1401/06/01', 5000000),
  ]);
  await openAccounts(page);
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  // The badge stays in the page when nothing is filtered and is hidden by a class, so the class is
  // checked, not its presence.
  await expect(page.getByTestId('accounts-filter-count').locator('.MuiBadge-badge')).toHaveClass(/invisible/);

  await page.getByTestId('accounts-filter').click();
  const filter = page.getByTestId('filter-account');
  await expect(filter).toHaveAttribute('data-mode', 'Accounts');
  await expect(filter.getByTestId('filter-back')).toBeVisible();
  // pressing "جستجو" needs a condition; the one offered button is "برگشت"
  await expect(filter.getByTestId('filter-search')).toHaveCount(0);
  // the picker opens on this month: 1402/MM/01 to 1403/MM/01 holds 1402/12/29 and 1403/01/01 only
  await pickDay(page, 'filter-dateFrom', 'از تاریخ', '1402', '1');
  await pickDay(page, 'filter-dateTo', 'تا تاریخ', '1403', '1');
  await filter.getByTestId('filter-amountFrom').fill('1500000');
  await expect(filter.getByTestId('filter-amountFrom')).toHaveValue(fa('1,500,000'));
  await expect(filter.getByTestId('filter-typeSanad')).toBeVisible();
  await filter.getByTestId('filter-search').click();

  // Both kinds of condition are needed for this one row: 2222222222 is in range but its 1,000,000
  // is under the bound, and 3333333333 passes the bound with 5,000,000 but is dated too early.
  // Without the dates, 1111111111 would stand at 100,000 and drop out.
  await expect(page.getByTestId('account-row')).toHaveCount(1);
  await expect(row(page, '1111111111').getByTestId('account-amount')).toHaveText(fa('3,000,000'));
  // Three conditions are set: the two dates and the lower amount.
  await expect(page.getByTestId('accounts-filter-count')).toContainText('۳');

  // reopened: the form comes back; back keeps the filter
  await page.getByTestId('accounts-filter').click();
  await expect(filter.getByTestId('filter-amountFrom')).toHaveValue(fa('1,500,000'));
  // The month depends on the day the test runs, so it is left open.
  await expect(filter.getByTestId('filter-dateFrom').getByRole('textbox')).toHaveValue(/^۱۴۰۲\/..\/۰۱$/);
  await expect(filter.getByTestId('filter-delete')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('account-row')).toHaveCount(1);
  await expect(page.getByTestId('accounts-filter-count')).toContainText('۳');

  // "حذف فیلتر" empties the form and leaves "برگشت"; the list then holds everyone
  await page.getByTestId('accounts-filter').click();
  await filter.getByTestId('filter-delete').click();
  await expect(filter.getByTestId('filter-amountFrom')).toHaveValue('');
  await expect(filter.getByTestId('filter-back')).toBeVisible();
  await filter.getByTestId('filter-back').click();
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await expect(page.getByTestId('accounts-filter-count').locator('.MuiBadge-badge')).toHaveClass(/invisible/);

  // a balance bound alone, then emptied by hand: "برگشت" removes it
  await page.getByTestId('accounts-filter').click();
  await filter.getByTestId('filter-amountFrom').fill('2000000');
  await filter.getByTestId('filter-search').click();
  // With no dates the whole ledger counts: 100,000, 1,000,000 and 5,000,000, of which one reaches
  // 2,000,000.
  await expect(page.getByTestId('account-row')).toHaveCount(1);
  await expect(row(page, '3333333333')).toHaveCount(1);
  await page.getByTestId('accounts-filter').click();
  await filter.getByTestId('filter-amountFrom').fill('');
  await filter.getByTestId('filter-back').click();
  await expect(page.getByTestId('account-row')).toHaveCount(3);
});

test('the accounts list reads a ledger whose largest documents pass 2^63 together, and names the documents it cannot read', async ({
  page,
}) => {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  // 99,999 documents of `max` come to about 9.99999 × 10^18, past 2^63 (about 9.22 × 10^18),
  // though each amount alone is small enough to be exact.
  const rows = 100_000;
  const max = '99999999999999';
  await insertRows(page, 'documentFinancial', [
    debit('1111111111', 'بزرگ', '1403/01/10', 1),
    credit('2222222222', 'کهنه', '1403/02/01', 2500),
  ]);
  // A single statement makes the 99,999 rows inside the database. Their amount column is 0, so the
  // expected total can be reached only from amountBd.
  await localRun(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
    INSERT INTO documentFinancial (idBime, nameInsurer, nationalCode, "date", amountBd, amountBs, amount, typeOperations, typeDocument, typeSanad, typePay)
    SELECT '0', 'بزرگ', '1111111111', '1403/01/10', ?, '0', 0, 'Operations2', 'pay4', 'پرداخت', 'سایر' FROM n`,
    [rows - 1, max],
  );
  // an older file's amount that no writer stores now
  await localRun(
    page,
    `INSERT INTO documentFinancial (idBime, nameInsurer, nationalCode, "date", amountBd, amountBs, typeOperations, typeDocument, typeSanad, typePay)
    VALUES ('0', 'کهنه', '2222222222', '1403/02/02', '123456789012345678901', '0', 'Operations2', 'pay4', 'پرداخت', 'سایر')`,
  );
  await openAccounts(page);
  await expect(page.getByTestId('account-row')).toHaveCount(2);
  // BigInt, because a plain number would round a sum this large: 99,999 × 99,999,999,999,999 + 1 =
  // 9,999,899,999,999,900,002. The 1 is the party's first document.
  const big = (BigInt(rows - 1) * BigInt(max) + 1n).toLocaleString('en-US');
  await expect(row(page, '1111111111').getByTestId('account-amount')).toHaveText(fa(big));
  // The label rests on the readable credit of 2,500 alone; had the huge debit counted, the party
  // would be in debit.
  await expect(row(page, '2222222222').getByTestId('account-label')).toHaveText('بستانکار');
  await expect(row(page, '2222222222').getByTestId('account-unreadable')).toHaveText(
    fa('مبلغ 1 سند خوانا نیست و در مانده نیامده است'),
  );
  // its documents are reachable, the unreadable one among them
  await row(page, '2222222222').getByTestId('account-eye').click();
  await expect(page.getByTestId('report-account').getByTestId('ledger-row')).toHaveCount(2);
});
