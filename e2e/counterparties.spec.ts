import { expect, test, type Page } from '@playwright/test';
import { demoAgentToken, fa, insertRows, localRun, localSql, openHomeWith, tableRow } from './helpers.ts';

const two = (n: number) => String(n).padStart(2, '0');
const insurer = (n: number, o: Record<string, string | number> = {}) =>
  tableRow('insurer', {
    id: 1000000000 + n,
    personalType: 0,
    nameInsurer: `الف ${two(n)}`,
    gender: n % 2,
    typeBimeGozar: 'property',
    nationalCode: String(1000000000 + n),
    dateOfBirth: '1360/01/01',
    mobile: `0912000${two(n)}00:x`,
    phone: '',
    address: '',
    nameInterface: '',
    nameMobasher: '',
    genderMobasher: 0,
    nationalCodeMobasher: '',
    mobileMobasher: '',
    addressMobasher: '',
    ...o,
  });
const lifeHolder = (n: number) =>
  tableRow('bimes', {
    sh_bime: String(9000 + n),
    bime_gozar: `ب ${two(n)}`,
    kod_mali_g: String(2000000000 + n),
    mob: '09120000000',
    tell: '',
    adders: '',
    ta_tvalod: '1350/01/01',
    vaz_k: 'فعال',
  });
const doc = (code: string, name: string, amount: number) =>
  tableRow('documentFinancial', {
    idBime: '0',
    nameInsurer: name,
    nationalCode: code,
    date: '1403/01/10',
    amountBd: String(amount),
    amountBs: '0',
    amount,
    info: '',
    dueDate: '',
    checkNumber: '',
    trackingNumber: '',
    typeOperations: 'Operations2',
    typeDocument: 'pay4',
    typeSanad: 'پرداخت',
    typePay: 'سایر',
  });

const list = (page: Page) => page.getByTestId('list-insurers');
const scrollToEnd = (page: Page) =>
  page.getByTestId('insurers-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

async function openEstateMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'مشاهده بیمه‌های اموال' }).click();
  await page.getByRole('button', { name: 'عملیات', exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
}

test('the counterparty list: batches per table, search by either yeh, rows by kind, a new document from it', async ({
  page,
}) => {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await insertRows(
    page,
    'insurer',
    Array.from({ length: 25 }, (_, i) => insurer(i + 1)),
  );
  await insertRows(
    page,
    'bimes',
    Array.from({ length: 30 }, (_, i) => lifeHolder(i + 1)),
  );
  await openEstateMenu(page, 'ثبت بیمه جدید (دستی)');
  await expect(list(page)).toHaveAttribute('data-loaded', '20');
  await expect(page.getByTestId('insurer-row').last()).toHaveAttribute('data-code', '1000000020');
  await scrollToEnd(page);
  await expect(list(page)).toHaveAttribute('data-loaded', '45');
  await expect(page.getByTestId('insurer-row').nth(25)).toHaveAttribute('data-code', '2000000001');
  await expect(page.getByTestId('insurer-row').last()).toHaveAttribute('data-code', '2000000020');
  await scrollToEnd(page);
  await expect(list(page)).toHaveAttribute('data-loaded', '55');
  await expect(page.getByTestId('insurer-row').last()).toHaveAttribute('data-code', '2000000030');
  await scrollToEnd(page);
  await expect(list(page)).toHaveAttribute('data-loading', 'false');
  await expect(list(page)).toHaveAttribute('data-loaded', '55');

  // the rows: icon by gender, the mobile before its ":", life holders labelled and without buttons
  const own = page.locator('[data-testid="insurer-row"][data-code="1000000001"]');
  await expect(own.locator('[data-icon="assets/images/man.svg"]')).toHaveCount(1);
  await expect(own.getByTestId('insurer-second')).toHaveText(fa('09120000100'));
  const life = page.locator('[data-testid="insurer-row"][data-code="2000000001"]');
  await expect(life.locator('[data-icon="assets/images/manWoman.svg"]')).toHaveCount(1);
  await expect(life.getByTestId('insurer-life')).toHaveText('بیمه گذار عمر');
  await expect(life.getByTestId('insurer-edit')).toHaveCount(0);

  // a name stored with the Arabic yeh, found by the Persian one
  await insertRows(page, 'insurer', [insurer(26, { nameInsurer: 'علي رضايي' })]);
  await page.getByTestId('insurers-search').fill('علی رضایی');
  await expect(list(page)).toHaveAttribute('data-loaded', '1');
  await expect(page.getByTestId('insurer-name')).toHaveText('علي رضايي');
  await page.getByTestId('insurers-search').fill('هیچکس');
  await expect(page.getByTestId('insurers-empty')).toHaveText('هیچ نتیجه‌ای پیدا نشده');

  // back without a change says "false"; the accounts list's "سند جدید" opens a party's settlement
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'عملیات', exact: true }).click();
  await page.getByRole('button', { name: 'امور حسابداری (مالی)' }).click();
  await page.getByTestId('accounts-new-document').click();
  await expect(list(page)).toHaveAttribute('data-loaded', '20');
  await page.locator('[data-testid="insurer-row"][data-code="1000000003"]').getByTestId('insurer-pick').click();
  await expect(page.getByTestId('type-settlement')).toBeVisible();
});

test('deleting a counterparty: its documents with it in one step, or nothing when that fails', async ({ page }) => {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await insertRows(page, 'insurer', [insurer(1), insurer(2), insurer(3)]);
  await insertRows(page, 'documentFinancial', [doc('1000000001', 'الف 01', 500), doc('1000000002', 'الف 02', 700)]);
  await openEstateMenu(page, 'ثبت بیمه جدید (دستی)');
  await expect(list(page)).toHaveAttribute('data-loaded', '3');
  const row = (code: string) => page.locator(`[data-testid="insurer-row"][data-code="${code}"]`);

  // without documents: one question
  await row('1000000003').getByTestId('insurer-delete').click();
  await page.getByTestId('delete-insurer-1').getByRole('button', { name: 'تایید' }).click();
  await expect(list(page)).toHaveAttribute('data-loaded', '2');

  // with documents, the second question cancelled: nothing goes
  await row('1000000001').getByTestId('insurer-delete').click();
  await page.getByTestId('delete-insurer-1').getByRole('button', { name: 'تایید' }).click();
  await page.getByTestId('delete-insurer-2').getByRole('button', { name: 'انصراف' }).click();
  expect(
    await localSql(page, 'SELECT COUNT(*) AS n FROM documentFinancial WHERE nationalCode = ?', ['1000000001']),
  ).toEqual([{ n: 1 }]);

  // the row's delete fails: the documents stay and the failure is said
  await localRun(
    page,
    "CREATE TEMP TRIGGER e2e_keep_insurer BEFORE DELETE ON insurer BEGIN SELECT RAISE(ABORT, 'injected'); END",
  );
  await row('1000000001').getByTestId('insurer-delete').click();
  await page.getByTestId('delete-insurer-1').getByRole('button', { name: 'تایید' }).click();
  await page.getByTestId('delete-insurer-2').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByText('حذف بیمه گذار با خطا مواجه گردید')).toBeVisible();
  expect(
    await localSql(page, 'SELECT COUNT(*) AS n FROM documentFinancial WHERE nationalCode = ?', ['1000000001']),
  ).toEqual([{ n: 1 }]);
  await localRun(page, 'DROP TRIGGER temp.e2e_keep_insurer');

  // both questions accepted: documents and row go, others stay
  await row('1000000001').getByTestId('insurer-delete').click();
  await page.getByTestId('delete-insurer-1').getByRole('button', { name: 'تایید' }).click();
  await page.getByTestId('delete-insurer-2').getByRole('button', { name: 'تایید' }).click();
  await expect(list(page)).toHaveAttribute('data-loaded', '1');
  expect(await localSql(page, 'SELECT nationalCode FROM documentFinancial')).toEqual([{ nationalCode: '1000000002' }]);
});

test('re-keying an account and the form: the merge question, its cancel, its own party, a legal person stored', async ({
  page,
}) => {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await insertRows(page, 'insurer', [insurer(1), insurer(2)]);
  await insertRows(page, 'documentFinancial', [doc('1000000001', 'الف 01', 500), doc('1000000002', 'الف 02', 700)]);
  await page.getByRole('button', { name: 'عملیات‌دوره‌ای' }).click();
  await page.getByRole('button', { name: 'امور حسابداری (مالی)' }).click();
  await page.locator('[data-testid="account-row"][data-code="1000000001"]').getByTestId('account-pencil').click();
  await expect(list(page)).toHaveAttribute('data-loaded', '2');
  await expect(page.getByText('انتخاب یا ویرایش طرف حساب')).toBeVisible();
  const row = (code: string) => page.locator(`[data-testid="insurer-row"][data-code="${code}"]`);
  await expect(row('1000000002').getByTestId('insurer-second')).toHaveText(fa('1000000002'));

  // another party with documents: asked, and "انصراف" changes nothing
  await row('1000000002').getByTestId('insurer-pick').click();
  await expect(page.getByTestId('merge-dialog').getByTestId('dialog-title')).toHaveText('ادغام حساب‌های');
  await page.getByTestId('merge-dialog').getByRole('button', { name: 'انصراف' }).click();
  await expect(list(page)).toHaveAttribute('data-loaded', '2');
  expect(await localSql(page, 'SELECT nationalCode FROM documentFinancial ORDER BY id')).toEqual([
    { nationalCode: '1000000001' },
    { nationalCode: '1000000002' },
  ]);

  // the form, in the re-keying job: a legal person stored without gender, birth date or steward
  await page.getByTestId('insurers-add').click();
  const form = page.getByTestId('add-insurer');
  await form.getByTestId('kind-atbae').click();
  await form.getByTestId('insurer-nationalCode').fill('12345');
  await form.getByTestId('insurer-save').click();
  await expect(form.getByText('کد شناسایی معتبر نمی باشد')).toBeVisible();
  await form.getByTestId('steward-toggle').click();
  await form.getByTestId('insurer-nameMobasher').fill('مباشر');
  await form.getByTestId('kind-organization').click();
  await form.getByTestId('insurer-name').fill('شرکت نمونه');
  await form.getByTestId('insurer-nationalCode').fill('10100000010');
  await form.getByTestId('insurer-mobile').fill('09121234567');
  await form.getByTestId('insurer-save').click();
  // no documents under the new code: the account moves without a question; the list shows the new row
  await expect(list(page)).toHaveAttribute('data-loaded', '3');
  expect(
    await localSql(
      page,
      'SELECT personalType, gender, dateOfBirth, nameMobasher, genderMobasher FROM insurer WHERE nationalCode = ?',
      ['10100000010'],
    ),
  ).toEqual([{ personalType: 2, gender: 2, dateOfBirth: '', nameMobasher: '', genderMobasher: 0 }]);
  expect(await localSql(page, 'SELECT nationalCode, nameInsurer FROM documentFinancial ORDER BY id')).toEqual([
    { nationalCode: '10100000010', nameInsurer: 'شرکت نمونه' },
    { nationalCode: '1000000002', nameInsurer: 'الف 02' },
  ]);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-testid="account-row"][data-code="10100000010"]')).toBeVisible();
  // re-keying to its own party closes at once and changes nothing
  await page.locator('[data-testid="account-row"][data-code="1000000002"]').getByTestId('account-pencil').click();
  await expect(list(page)).toHaveAttribute('data-loaded', '3');
  await row('1000000002').getByTestId('insurer-pick').click();
  await expect(page.getByTestId('user-account')).toBeVisible();
  await expect(page.getByTestId('merge-dialog')).toHaveCount(0);
  expect(
    await localSql(page, 'SELECT COUNT(*) AS n FROM documentFinancial WHERE nationalCode = ?', ['1000000002']),
  ).toEqual([{ n: 1 }]);
});
