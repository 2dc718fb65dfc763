/*
 * Drives the add and edit form of property policies in a browser, reached from the home menu, a
 * prospect's menu or a life policy page, and checks the result both on screen and in the local
 * tables. Most tests call start, which opens home and stores one holder, then openFormFromHome,
 * which picks that holder and so can't run before it. They fill and save the form, and localSql
 * reads back what was written. The marketer tests go one level deeper, through the list and form
 * behind the marketer field.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import {
  demoAgentToken,
  fa,
  insertRows,
  localRun,
  localSql,
  openHomeWith,
  openStoredPolicy,
  seedPrefs,
  storeBimeLocally,
  tableRow,
  withPeersStore,
  type PeerRow,
} from './helpers.ts';

/**
 * The leading zeros matter: as a number this code is 12345679, which is the id its row gets, while
 * the code column keeps all ten digits as text.
 */
const HOLDER = '0012345679';
const two = (n: number) => String(n).padStart(2, '0');
const holder = tableRow('insurer', {
  id: Number(HOLDER),
  personalType: 0,
  nameInsurer: 'علی رضایی',
  gender: 1,
  typeBimeGozar: 'property',
  nationalCode: HOLDER,
  dateOfBirth: '1360/01/01',
  mobile: '09121234567',
  phone: '',
  address: '',
  nameInterface: '',
  nameMobasher: '',
  genderMobasher: 0,
  nationalCodeMobasher: '',
  mobileMobasher: '',
  addressMobasher: '',
});
/**
 * Builds marketers that differ by number alone: n = 2 gives code 3000000002, mobile 09120000002
 * and account 603702. The two-digit padding keeps names in number order when sorted as text.
 */
const marketer = (n: number) =>
  tableRow('delegate', {
    id: 3000000000 + n,
    typeDelegate: 'property',
    nationalCode: String(3000000000 + n),
    nameDelegate: `الف ${two(n)}`,
    gender: '1',
    mobile: `091200000${two(n)}`,
    address: '',
    dateOfBirth: '1360/01/01',
    numberAccount: `6037${two(n)}`,
    amountFee: '',
  });
/**
 * A life policy row whose agent, not its holder, matters here: kod_mali_n and name_namaynde are
 * what the marketer list shows. Codes start at 4000000000 so that they never meet those of
 * marketer().
 */
const agentPolicy = (n: number) =>
  tableRow('bimes', {
    sh_bime: String(8000 + n),
    bime_gozar: 'بیمه گذار عمر',
    kod_mali_g: '0099999999',
    kod_mali_n: String(4000000000 + n),
    name_namaynde: `ب ${two(n)}`,
  });

const form = (page: Page) => page.getByTestId('add-property-insurance');

/**
 * The entry decides which kind of form opens; the path to it is the same. The holder is found by
 * code, so the list may hold others without changing what is picked.
 */
async function openFormFromHome(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'مشاهده بیمه‌های اموال' }).click();
  await page.getByRole('button', { name: 'عملیات', exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
  await page.locator(`[data-testid="insurer-row"][data-code="${HOLDER}"]`).getByTestId('insurer-pick').click();
  await expect(form(page)).toBeVisible();
}

async function start(page: Page): Promise<void> {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  // Lets the page's controlled clock run on, so that timers and animations finish by themselves.
  await page.clock.resume();
  // The holder has to be stored before the form is opened, since openFormFromHome clicks this row.
  await insertRows(page, 'insurer', [holder]);
}

/**
 * Sets a slider by keyboard: Home goes to the lowest value, then each ArrowUp adds one step. With
 * n = 3 the installments slider reads 3, so it starts from zero and moves by one. Starting from
 * Home makes the result independent of the earlier value.
 */
async function slideTo(page: Page, name: string, n: number): Promise<void> {
  const s = page.getByRole('slider', { name });
  await s.focus();
  await s.press('Home');
  for (let i = 0; i < n; i++) await s.press('ArrowUp');
}

async function pickDay(page: Page, field: string): Promise<void> {
  await page.getByTestId(field).click();
  const sheet = page.getByTestId('date-sheet');
  await sheet
    .getByRole('gridcell', { name: fa('10'), exact: true })
    .first()
    .click();
  await sheet.getByRole('button', { name: 'انتخاب' }).click();
  // The sheet must be gone before the caller goes on, or the next click could land on it.
  await expect(sheet).toHaveCount(0);
}

async function chooseBranch(page: Page, branch: string): Promise<void> {
  await page.getByRole('combobox', { name: 'شاخه ی بیمه ای' }).click();
  await page.getByRole('option', { name: branch }).click();
}

test("a new policy from the home menu: company, branch, premium and installments, then on the list and in the holder's statement", async ({
  page,
}) => {
  await start(page);
  await openFormFromHome(page, 'ثبت بیمه جدید (دستی)');
  await expect(form(page)).toHaveAttribute('data-mode', 'Add');
  await expect(page.getByTestId('holder-name')).toHaveText('علی رضایی');

  await page.getByTestId('company-card').click();
  // The first company in the grid is the one the next assertion names, so the order of that grid
  // matters here.
  await page.getByTestId('bime-cell').first().click();
  await expect(page.getByTestId('company-card')).toHaveAttribute('data-company', 'korvan');

  await chooseBranch(page, 'بیمه اموال');
  // Choosing the branch fills the series field by itself; the test never types it.
  await expect(page.getByRole('combobox', { name: 'رشتۀ بیمه ای' })).toHaveValue('آتش‌سوزی');
  await page.getByTestId('field-insuranceItem').fill('انبار');
  await page.getByTestId('field-amountBime').fill('10000000');
  // The field shows grouped Persian digits, while the row read back below holds the plain digits
  // '10000000'.
  await expect(page.getByTestId('field-amountBime')).toHaveValue(fa('10,000,000'));
  await page.getByTestId('field-amountPay').fill('1000000');
  await page.getByTestId('check-installments').check();
  await slideTo(page, 'تعداد اقساط', 3);
  await expect(page.getByTestId('badge-installments')).toHaveText(`${fa('3')} قسط`);
  // The part paid at once comes off first: (10,000,000 − 1,000,000) / 3 = 3,000,000.
  await expect(page.getByTestId('field-amountInstallment')).toHaveValue(fa('3,000,000'));

  await page.getByTestId('save-close').click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('estate-row')).toHaveCount(1);
  // Read after the form has closed, so the save is finished. Numbers come back as text, which is
  // why the expected amounts and the installment count are strings.
  const [row] = await localSql(
    page,
    'SELECT Insurance, insurancesSeries, amountBime, amountPay, periodInstallments, amountInstallment, status FROM propertyInsurance',
  );
  expect(row).toEqual({
    Insurance: 'بیمه اموال',
    insurancesSeries: 'آتش‌سوزی',
    amountBime: '10000000',
    amountPay: '1000000',
    periodInstallments: '3',
    amountInstallment: '3000000',
    status: 'true',
  });

  await page.getByRole('button', { name: 'عملیات', exact: true }).click();
  await page.getByRole('button', { name: 'امور حسابداری (مالی)' }).click();
  await page.locator(`[data-testid="account-row"][data-code="${HOLDER}"]`).click();
  // The whole premium is the holder's debit and the part paid at once is the credit.
  await expect(page.getByTestId('statement-debit')).toContainText(fa('10,000,000'));
  await expect(page.getByTestId('statement-credit')).toContainText(fa('1,000,000'));
});

test('a prospect shows only its fields, is stored on its reminder date, and its conversion keeps the reminder off', async ({
  page,
}) => {
  await start(page);
  await openFormFromHome(page, 'ثبت بیمه هدف (دستی)');
  await expect(form(page)).toHaveAttribute('data-block', 'policy-target');
  await expect(page.getByTestId('field-targetDate')).toBeVisible();
  // A count of zero asks that the field isn't in the page at all, which is stricter than being
  // invisible.
  for (const hidden of [
    'field-startDate',
    'field-expirationDate',
    'switch-status',
    'field-nameDelegate',
    'field-amountBime',
    'installments-box',
  ]) {
    await expect(page.getByTestId(hidden)).toHaveCount(0);
  }
  // the holder, company and item checks come before anything is stored
  await page.getByTestId('save-close').click();
  // The first save is refused for the empty item and leaves the form open, so the same form can be
  // completed and saved.
  await expect(page.getByText('لطفاً مورد بیمه را وارد نمایید')).toBeVisible();
  await page.getByTestId('field-insuranceItem').fill('خودرو');
  await page.getByTestId('save-close').click();
  await expect(form(page)).toHaveCount(0);
  const [target] = await localSql(page, 'SELECT id, startDate, expirationDate, status FROM propertyInsurance');
  expect(target!.status).toBe('target');
  // A prospect has no period of its own: its one date is written to both columns, so they must be
  // equal.
  expect(target!.startDate).toBe(target!.expirationDate);

  // Prospects have their own view on home, so the row has to be looked for there.
  await page.getByRole('button', { name: 'بیمه‌های هدف' }).click();
  await page.getByTestId('estate-row').getByRole('button', { name: 'منوی بیمه نامه' }).click();
  await page.getByRole('menuitem', { name: 'تبدیل به بیمه' }).click();
  await expect(form(page)).toHaveAttribute('data-mode', 'Edit');
  // The stored row is read into the form after it opens. Saving or reading fields before this
  // point would work on values not yet loaded.
  await expect(form(page)).toHaveAttribute('data-load', 'loaded');
  await expect(page.getByTestId('app-bar-title')).toHaveText('تبدیل به بیمه اموال');
  // The switch is left as found, so the save below stores 'false' in place of 'target'.
  await expect(page.getByTestId('switch-status')).not.toBeChecked();
  await expect(page.getByTestId('field-expirationDay')).toHaveCount(0);
  await page.getByTestId('save-close').click();
  await expect(form(page)).toHaveCount(0);
  // The id is the prospect's own and there is a single row: conversion updates the row and doesn't
  // add a second one.
  expect(await localSql(page, 'SELECT id, status FROM propertyInsurance')).toEqual([
    { id: target!.id, status: 'false' },
  ]);
});

test('from the life policy page: two policies saved with "ذخیره و جدید", then back', async ({ page }) => {
  // Takes the demo agent's first policy by id, so the same row is used on every run against the
  // same store.
  const row = withPeersStore(
    (store) =>
      store.db
        .prepare(
          'SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? ORDER BY p.id LIMIT 1',
        )
        .get(DEMO_AGENT.kodMali) as PeerRow,
  );
  // Two codes of the row are used: kod_mali_n is the agent, for the preferences, and kod_mali_g is
  // the holder, who must end up on the new policies.
  const code = String(row.kod_mali_n);
  await seedPrefs(page, { listUser: `${code}:`, userQuery: `kod_mali_n='${code}'` });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  // The status is overridden, so the test doesn't depend on the state the store gave this policy.
  await storeBimeLocally(page, { ...row, vaz_k: 'فعال' });
  await openStoredPolicy(page, String(row.sh_bime));
  // The holder has no property policy yet, so this goes straight to the form. With some stored,
  // the same button opens the holder's list, as the page tests show.
  await page.locator('[data-key="propertyNew"]').click();
  await expect(form(page)).toHaveAttribute('data-mode', 'Add');
  for (const item of ['اول', 'دوم']) {
    await page.getByTestId('field-insuranceItem').fill(item);
    await page.getByTestId('save-new').click();
    // The emptied field is the sign that the save went through and the form started over. Without
    // this wait, the second item could be typed and then wiped by the reset.
    await expect(page.getByTestId('field-insuranceItem')).toHaveValue('');
  }
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // A single back is enough after two saves: saving with "new" reuses the form instead of stacking
  // another one.
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('insurance-page')).toBeVisible();
  expect(await localSql(page, 'SELECT insuranceItem, nationalCode FROM propertyInsurance ORDER BY id')).toEqual([
    { insuranceItem: 'اول', nationalCode: String(row.kod_mali_g) },
    { insuranceItem: 'دوم', nationalCode: String(row.kod_mali_g) },
  ]);
});

// The list joins two sources: stored marketers from the delegate table, then agents found in the
// life policies. With 25 and 30 of them, both the change from one table to the other and the end
// of the second can be seen through the loaded count.
test('marketers: batches per table, a life agent stored on save, a stored marketer kept as it is', async ({ page }) => {
  await start(page);
  await insertRows(
    page,
    'delegate',
    Array.from({ length: 25 }, (_, i) => marketer(i + 1)),
  );
  await insertRows(
    page,
    'bimes',
    Array.from({ length: 30 }, (_, i) => agentPolicy(i + 1)),
  );
  await openFormFromHome(page, 'ثبت بیمه جدید (دستی)');
  await page.getByTestId('field-nameDelegate').click();
  const list = page.getByTestId('list-delegates');
  // Jumps to the bottom of what is loaded so far, which is what makes the list ask for the next
  // batch.
  const scrollToEnd = () => page.getByTestId('delegates-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // A batch is 20 rows of the first table, of which 5 are still left.
  await expect(list).toHaveAttribute('data-loaded', '20');
  await scrollToEnd();
  // The 5 left in the first table don't stop the load: a further 20 come from the second in the
  // same step, so 20 + 5 + 20 = 45.
  await expect(list).toHaveAttribute('data-loaded', '45');
  await scrollToEnd();
  // The last 10 of the 30 agents: 45 + 10 = 55.
  await expect(list).toHaveAttribute('data-loaded', '55');
  await scrollToEnd();
  await expect(list).toHaveAttribute('data-loading', 'false');
  // Another scroll at the end adds nothing and repeats nothing. Loading is checked first, so the
  // count is read after any request has ended.
  await expect(list).toHaveAttribute('data-loaded', '55');
  const agent = page.locator('[data-testid="delegate-row"][data-code="4000000007"]');
  await expect(agent.getByTestId('delegate-life')).toHaveText('بازاریاب');
  // A life agent comes from policy rows and has no marketer record to edit yet.
  await expect(agent.getByTestId('delegate-edit')).toHaveCount(0);
  await agent.getByTestId('delegate-pick').click();
  // Digits in the name are Persian on screen only; the stored name below still reads 'ب 07'.
  await expect(page.getByTestId('field-nameDelegate')).toHaveValue(`ب ${fa('07')}`);
  await page.getByTestId('field-insuranceItem').fill('مغازه');
  await page.getByTestId('save-new').click();
  await expect(page.getByTestId('field-insuranceItem')).toHaveValue('');
  // Saving the policy also creates the marketer record for the life agent, and it is filed under
  // 'property', whatever table it was picked from.
  expect(
    await localSql(page, "SELECT typeDelegate, gender, nameDelegate FROM delegate WHERE nationalCode = '4000000007'"),
  ).toEqual([{ typeDelegate: 'property', gender: 3, nameDelegate: 'ب 07' }]);

  await page.getByTestId('field-nameDelegate').click();
  await page.locator('[data-testid="delegate-row"][data-code="3000000002"]').getByTestId('delegate-pick').click();
  await expect(page.getByTestId('field-nameDelegate')).toHaveValue(`الف ${fa('02')}`);
  await page.getByTestId('field-insuranceItem').fill('انبار');
  await page.getByTestId('save-close').click();
  await expect(form(page)).toHaveCount(0);
  // The stored marketer was picked and saved too, but mobile and account number still hold what
  // marketer(2) wrote. A save that rewrote the record would lose them, since the policy form
  // doesn't ask for either.
  expect(await localSql(page, "SELECT mobile, numberAccount FROM delegate WHERE nationalCode = '3000000002'")).toEqual([
    { mobile: '09120000002', numberAccount: '603702' },
  ]);
  // The policy remembers where its marketer came from: 'omr' for the life agent, 'property' for
  // the stored one. This differs from the delegate table, where the life agent's new record says
  // 'property'.
  expect(await localSql(page, 'SELECT nameDelegate, typeDelegate FROM propertyInsurance ORDER BY id')).toEqual([
    { nameDelegate: 'ب 07', typeDelegate: 'omr' },
    { nameDelegate: 'الف 02', typeDelegate: 'property' },
  ]);
});

test('the marketer form: a new marketer, its edit, a refused code, and its delete', async ({ page }) => {
  await start(page);
  await openFormFromHome(page, 'ثبت بیمه جدید (دستی)');
  await page.getByTestId('field-nameDelegate').click();
  // Neither marketers nor life policies were inserted, so both sources are empty.
  await expect(page.getByTestId('delegates-empty')).toHaveText('بازاریاب برای نمایش وجود ندارد');
  await page.getByTestId('delegates-add').click();
  await expect(page.getByTestId('add-delegate').getByTestId('app-bar-title')).toHaveText('تعریف بازاریاب جدید');
  await page.getByTestId('delegate-save').click();
  // All four messages show after one attempt, so the checks don't stop at the first missing field.
  for (const m of [
    'نام و نام خانوادگی بازاریاب را وارد نمایید',
    'کد ملی معتبر نمی باشد',
    'تاریخ تولد را انتخاب کنید',
    'همراه را وارد نمایید',
  ]) {
    await expect(page.getByText(m)).toBeVisible();
  }
  await page.getByTestId('marketer-name').fill('مریم کاظمی');
  await page.getByTestId('marketer-nationalCode').fill('0012345679');
  await page.getByTestId('marketer-mobile').fill('09121234567');
  await pickDay(page, 'marketer-dateOfBirth');
  await page.getByTestId('delegate-save').click();
  // The locator looks the row up again at each use, so it stays valid after the list reloads
  // following an edit.
  const row = page.locator('[data-testid="delegate-row"][data-code="0012345679"]');
  await expect(row.getByTestId('delegate-name')).toHaveText('مریم کاظمی');

  await row.getByTestId('delegate-edit').click();
  await expect(page.getByTestId('marketer-name')).toHaveValue('مریم کاظمی');
  await page.getByTestId('marketer-name').fill('مریم کاظمی نو');
  await page.getByTestId('delegate-save').click();
  await expect(row.getByTestId('delegate-name')).toHaveText('مریم کاظمی نو');

  // a code that shares the stored one's id but is another code
  await page.getByTestId('delegates-add').click();
  await page.getByTestId('marketer-name').fill('دیگری');
  // Without its zeros this is 12345679, the same number as '0012345679'. Were the save to go by id
  // alone, it would overwrite the first marketer.
  await page.getByTestId('marketer-nationalCode').fill('12345679');
  await page.getByTestId('marketer-mobile').fill('09121234567');
  await pickDay(page, 'marketer-dateOfBirth');
  await page.getByTestId('delegate-save').click();
  // The form staying open is the sign of the refusal; the table then proves that neither a second
  // row nor a changed name was written.
  await expect(page.getByTestId('add-delegate')).toBeVisible();
  expect(await localSql(page, 'SELECT nationalCode, nameDelegate FROM delegate')).toEqual([
    { nationalCode: '0012345679', nameDelegate: 'مریم کاظمی نو' },
  ]);
  // Leaves the refused form, so that the list and its delete button are reachable again.
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await row.getByTestId('delegate-delete').click();
  await page.getByTestId('delete-delegate').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('delegates-empty')).toBeVisible();
  expect(await localSql(page, 'SELECT COUNT(*) AS n FROM delegate')).toEqual([{ n: 0 }]);
});

// Follows one policy through the reminder switch: saved off, turned on from its page, one
// installment collected, off, on again, and at last refused for a missing date. taMatured and
// taReminder are read from the table after the switch moves, since the page doesn't show them.
test('installments saved with the reminders off: the switch on from the page lists them to collect, off again clears the lists', async ({
  page,
}) => {
  await start(page);
  await openFormFromHome(page, 'ثبت بیمه جدید (دستی)');
  await page.getByTestId('company-card').click();
  await page.getByTestId('bime-cell').first().click();
  await chooseBranch(page, 'بیمه اموال');
  await page.getByTestId('field-insuranceItem').fill('انبار');
  // Nothing is entered as paid, so the whole 9,000,000 is spread over the 3 installments.
  await page.getByTestId('field-amountBime').fill('9000000');
  await page.getByTestId('check-installments').check();
  await slideTo(page, 'تعداد اقساط', 3);
  // a first due date picked, then the reminders turned off again before the save
  await page.getByTestId('switch-installment').check();
  await pickDay(page, 'field-startDateInstallment');
  // Turning the switch off hides the date field but doesn't drop the date: turning reminders on
  // from the page later works without asking for it.
  await page.getByTestId('switch-installment').uncheck();
  await page.getByTestId('save-close').click();
  await expect(form(page)).toHaveCount(0);
  // One policy exists, so the first row is the one meant. It is a function because the columns are
  // read again after each change.
  const lists = async () =>
    (await localSql(page, 'SELECT statusInstallment, taMatured, taReminder FROM propertyInsurance'))[0];
  expect(await lists()).toEqual({ statusInstallment: 'false', taMatured: '0', taReminder: '0' });

  await page.getByTestId('estate-row').first().click();
  const detail = page.getByTestId('property-insurance-page');
  const reminders = detail.getByRole('switch', { name: 'یادآوری اقساط بیمه نامه' });
  await expect(reminders).toHaveAttribute('aria-checked', 'false');
  await reminders.click();
  await expect(reminders).toHaveAttribute('aria-checked', 'true');
  const on = (await lists()) as { taMatured: string; taReminder: string };
  // The lists are comma-separated with one entry per installment, so 3 installments give 3 entries
  // in both.
  expect(on.taMatured.split(',')).toHaveLength(3);
  expect(on.taReminder.split(',')).toHaveLength(3);

  await detail.getByRole('button', { name: 'وصول قسط' }).click();
  const view = page.getByTestId('installment-payments');
  await expect(view.getByTestId('unpaid-row')).toHaveCount(3);
  await view.getByTestId('collect').first().click();
  await view.getByTestId('collection-save').click();
  // Collecting takes the row off the unpaid view, 3 to 2, and writes one financial document of the
  // collection kind.
  await expect(view.getByTestId('unpaid-row')).toHaveCount(2);
  expect(await localSql(page, "SELECT typePay FROM documentFinancial WHERE typePay = 'وصول قسط'")).toHaveLength(1);
  await view.getByRole('button', { name: 'بازگشت' }).click();
  await expect(view).toHaveCount(0);

  // off asks first, then the lists read "0" as for a policy saved without reminders
  await reminders.click();
  await page.getByRole('button', { name: 'بله' }).click();
  await expect(reminders).toHaveAttribute('aria-checked', 'false');
  expect(await lists()).toEqual({ statusInstallment: 'false', taMatured: '0', taReminder: '0' });
  await expect(detail.getByRole('button', { name: 'وصول قسط' })).toHaveCount(0);

  // on again: the installment collected stays collected
  await reminders.click();
  await expect(reminders).toHaveAttribute('aria-checked', 'true');
  // The list is rebuilt without its first entry: from 'a,b,c' it becomes 'b,c'. Since both columns
  // were reset to '0' in between, the collected installment has to be known from somewhere other
  // than these lists.
  expect((await lists())?.taMatured).toBe(on.taMatured.split(',').slice(1).join(','));
  // a policy saved without a first due date is refused with what is missing
  await localRun(page, "UPDATE propertyInsurance SET startDateInstallment = '', statusInstallment = 'false'");
  // The open page still shows what it read earlier; leaving and opening it again makes it read the
  // changed row.
  await detail.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('estate-row').first().click();
  await expect(reminders).toHaveAttribute('aria-checked', 'false');
  await reminders.click();
  await expect(page.getByTestId('snack')).toContainText(
    'اولین سررسید را وارد نمایید: در «ویرایش»، بخش «نحوه تسویه مبلغ بیمه نامه»، «یادآوری اقساط» را روشن کنید و «اولین سررسید» را انتخاب نمایید',
  );
  // A refusal changes neither side: the switch goes back to off and the column stays 'false'.
  await expect(reminders).toHaveAttribute('aria-checked', 'false');
  expect((await lists())?.statusInstallment).toBe('false');
  // where the refusal points, the field is
  await detail.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await expect(form(page).getByText('نحوه تسویه مبلغ بیمه نامه')).toBeVisible();
  // The date field exists only while the switch in the form is on, which is why the message tells
  // the user to turn it on first.
  await expect(page.getByTestId('field-startDateInstallment')).toHaveCount(0);
  await page.getByTestId('switch-installment').check();
  await expect(page.getByTestId('field-startDateInstallment')).toBeVisible();
});
