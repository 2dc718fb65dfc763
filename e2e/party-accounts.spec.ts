import { expect, test, type Page } from '@playwright/test';
import { demoAgentToken, fa, insertRows, localSql, openHomeWith, tableRow } from './helpers.ts';

const doc = (code: string, name: string, date: string, o: Record<string, string | number>) =>
  tableRow('documentFinancial', { idBime: '0', nameInsurer: name, nationalCode: code, date, info: '', dueDate: '', checkNumber: '', trackingNumber: '', ...o });
const debit = (code: string, name: string, date: string, amount: number, typePay = 'سایر') =>
  doc(code, name, date, { amountBd: String(amount), amountBs: '0', amount, typeOperations: 'Operations2', typeDocument: 'pay4', typeSanad: 'پرداخت', typePay });
const credit = (code: string, name: string, date: string, amount: number, typePay = 'چک') =>
  doc(code, name, date, { amountBd: '0', amountBs: String(amount), amount, typeOperations: 'Operations1', typeDocument: 'pay3', typeSanad: 'دریافت', typePay });

async function openAccounts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'عملیاتدورهای' }).click();
  await page.getByRole('button', { name: 'امور حسابداری (مالی)' }).click();
  await expect(page.getByTestId('user-account')).toBeVisible();
}

const row = (page: Page, code: string) => page.locator(`[data-testid="account-row"][data-code="${code}"]`);

test('the accounts list: balances, marks, a party\'s delete behind two questions', async ({ page }) => {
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
  await expect(page.getByTestId('accounts-debit')).toHaveText(`${fa('1,501,700')} ریال`);
  await expect(page.getByTestId('accounts-credit')).toHaveText(`${fa('2,000,700')} ریال`);

  const inCredit = row(page, '1111111111');
  await expect(inCredit.getByTestId('account-label')).toHaveText('بستانکار');
  await expect(inCredit.getByTestId('account-amount')).toHaveText(`(${fa('500,000')})`);
  await expect(inCredit.getByTestId('account-amount')).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(inCredit.getByTestId('account-balance')).toHaveText(`مانده (${fa('500,000')}) ریال`);
  await expect(inCredit.getByTestId('account-date')).toHaveText(`آخرین سند\n${fa('1403/01/12')}`);
  const settled = row(page, '2222222222');
  await expect(settled.getByTestId('account-label')).toHaveText('بی حساب');
  await expect(settled.getByTestId('account-label')).toHaveCSS('color', 'rgb(117, 117, 117)');
  await expect(settled.getByTestId('account-balance')).toHaveCount(0);
  await expect(row(page, '3333333333').getByTestId('account-name')).toHaveText(`${'ا'.repeat(60)} ...`);

  // either question cancelled keeps the documents; both accepted remove only the documents
  await inCredit.getByTestId('account-delete').click();
  await page.getByTestId('delete-dialog-1').getByRole('button', { name: 'انصراف' }).click();
  await inCredit.getByTestId('account-delete').click();
  await page.getByTestId('delete-dialog-1').getByRole('button', { name: 'تایید' }).click();
  await page.getByTestId('delete-dialog-2').getByRole('button', { name: 'انصراف' }).click();
  expect(await localSql(page, 'SELECT id FROM documentFinancial WHERE nationalCode = ?', ['1111111111'])).toHaveLength(2);
  await inCredit.getByTestId('account-delete').click();
  await page.getByTestId('delete-dialog-1').getByRole('button', { name: 'تایید' }).click();
  await page.getByTestId('delete-dialog-2').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('account-row')).toHaveCount(2);
  expect(await localSql(page, 'SELECT id FROM documentFinancial WHERE nationalCode = ?', ['1111111111'])).toHaveLength(0);
  expect(await localSql(page, 'SELECT COUNT(*) AS n FROM documentFinancial')).toEqual([{ n: 3 }]);

  // a search with no match, then the clear button
  await page.getByRole('button', { name: 'جستجو' }).click();
  await page.getByTestId('accounts-search').fill('ناموجود');
  await expect(page.getByTestId('accounts-empty')).toHaveText('هیچ طرف حسابی با این مشخصات وجود ندارد');
  await page.getByTestId('accounts-search').fill('بی حساب');
  await expect(page.getByTestId('account-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'بستن جستجو' }).click();
  await expect(page.getByTestId('account-row')).toHaveCount(2);
});
