/*
 * Checks the money documents kept in the page's local database, both through the statement and
 * settlement pages and through the collection of property installments. Rows are inserted
 * directly, the pages are used as a person would use them, and the tables are then read back with
 * SQL, so what is shown and what is stored are verified separately. The installment tests open
 * their pages through `ledger`, which also switches on failing list writes. Steps within a test
 * build on each other: later totals and row positions count the documents saved earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import {
  demoAgentToken,
  fa,
  insertRows,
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
 * Calls a function of the page's ledger object by name. The name and argument travel as one tuple
 * because `page.evaluate` passes a single argument. The casts switch off checking of the name, so
 * a misspelt one fails only when the test runs.
 */
const ledger = <T>(page: Page, fn: string, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([f, a]) => window.tavirTest.ledger().then((h) => (h as unknown as Record<string, (x: unknown) => T>)[f]!(a)),
    [fn, arg] as const,
  );

/**
 * Reads the table itself, not the screen. Ordering by id keeps the documents in the order they
 * were stored, which lets the tests address a new one by position, such as `[2]` for the third.
 */
const documents = (page: Page, code: string) =>
  localSql(
    page,
    'SELECT "date", amountBd, amountBs, dueDate, checkNumber, trackingNumber, typeOperations, typeDocument, typeSanad, typePay, dueDateInstallment FROM documentFinancial WHERE nationalCode = ? ORDER BY id',
    [code],
  );
/**
 * The overrides are spread last, so a caller can replace any default. The amounts and the type
 * fields have no default here and come from the caller.
 */
const ledgerDoc = (code: string, name: string, o: Record<string, string | number>) =>
  tableRow('documentFinancial', {
    idBime: '0',
    nameInsurer: name,
    nationalCode: code,
    date: '1403/01/10',
    info: '',
    dueDate: '',
    checkNumber: '',
    trackingNumber: '',
    ...o,
  });

// Starts with two documents and saves two more, so the stored count goes from 2 to 3 to 4. The
// refused saves in between must leave it alone.
test("a life policy holder's statement and settlement: totals, balance, the form's rules and one document per double tap", async ({
  page,
}) => {
  const token = await demoAgentToken(page);
  // Takes the agent's lowest policy id, so every run uses the same policy for the same store
  // contents.
  const row = withPeersStore(
    (store) =>
      store.db
        .prepare(
          'SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? ORDER BY p.id LIMIT 1',
        )
        .get(DEMO_AGENT.kodMali) as PeerRow,
  );
  const code = String(row.kod_mali_g);
  const name = fa(String(row.bime_gozar));
  await seedPrefs(page, {
    listUser: `${String(row.kod_mali_n)}:`,
    userQuery: `kod_mali_n='${String(row.kod_mali_n)}'`,
  });
  await openHomeWith(page, token, { localOnly: true });
  await page.clock.resume();
  // The status is overridden in the local copy, so the test does not depend on the status the
  // chosen policy happens to have in the store.
  await storeBimeLocally(page, { ...row, vaz_k: 'فعال' });
  // debit 1,500,000 and credit 2,000,000: in credit by 500,000
  await insertRows(page, 'documentFinancial', [
    ledgerDoc(code, name, {
      amountBd: '1500000',
      amountBs: '0',
      amount: 1500000,
      typeOperations: 'Operations2',
      typeDocument: 'pay4',
      typeSanad: 'پرداخت',
      typePay: 'سایر',
    }),
    ledgerDoc(code, name, {
      amountBd: '0',
      amountBs: '2000000',
      amount: 2000000,
      typeOperations: 'Operations1',
      typeDocument: 'pay3',
      typeSanad: 'دریافت',
      typePay: 'چک',
      checkNumber: '44',
      dueDate: '1403/02/01',
    }),
  ]);
  await openStoredPolicy(page, String(row.sh_bime));

  await page.locator('[data-key="report_account"]').click();
  const statement = page.getByTestId('report-account');
  // Waits for both rows before reading the totals, so that figures from a list still loading are
  // not compared.
  await expect(statement.getByTestId('ledger-row')).toHaveCount(2);
  await expect(page.getByTestId('statement-debit')).toHaveText(`${fa('1,500,000')} ریال`);
  await expect(page.getByTestId('statement-credit')).toHaveText(`${fa('2,000,000')} ریال`);
  // 1,500,000 debit less 2,000,000 credit is 500,000 below zero. The page writes that as the bare
  // amount in brackets, without a minus sign, and marks the side in `data-in-credit`.
  await expect(page.getByTestId('statement-balance')).toHaveText(`(${fa('500,000')})`);
  await expect(page.getByTestId('statement-balance')).toHaveAttribute('data-in-credit', 'true');
  await expect(statement.getByTestId('row-text').first()).toContainText(fa('ش چک 44 سررسید 1403/02/01'));

  // a search that finds nothing: its own text, totals "0", the balance kept; clearing it lists all again
  await page.getByRole('button', { name: 'جستجو' }).click();
  await page.getByTestId('statement-search').fill('ناموجود');
  await expect(statement.getByTestId('statement-empty')).toHaveText('هیچ سندی با این مشخصات وجود ندارد');
  await expect(page.getByTestId('statement-debit')).toHaveText(`${fa('0')} ریال`);
  // The two totals follow the rows found, while the balance still covers all documents, so it
  // stays at 500,000 with nothing listed.
  await expect(page.getByTestId('statement-balance')).toHaveText(`(${fa('500,000')})`);
  // The cheque number is stored as plain '44' but typed here as `fa` gives it, so the search has
  // to match across the two digit forms.
  await page.getByTestId('statement-search').fill(fa('44'));
  await expect(statement.getByTestId('ledger-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'بستن جستجو' }).click();
  await expect(statement.getByTestId('ledger-row')).toHaveCount(2);
  await expect(page.getByTestId('statement-debit')).toHaveText(`${fa('1,500,000')} ریال`);

  await page.getByTestId('new-document').click();
  const settlement = page.getByTestId('type-settlement');
  await expect(settlement.getByTestId('previous-balance')).toHaveText(`(${fa('500,000')})`);
  await expect(settlement.getByTestId('previous-balance')).toHaveAttribute('data-in-credit', 'true');
  await expect(settlement.getByTestId('show-statement')).toBeVisible();
  // The holder already has two documents, yet this list is empty: it shows what is saved during
  // this settlement, not the whole ledger.
  await expect(settlement.getByTestId('settlement-empty')).toHaveText('هیچ سندی برای نمایش وجود ندارد');

  // a card-reader receipt: its tracking number is asked for on save only
  await settlement.getByTestId('ledger-amount').fill('1500000');
  await expect(settlement.getByTestId('ledger-amount')).toHaveValue(fa('1,500,000'));
  await expect(settlement.getByText('شماره پیگیری را وارد نمایید')).toHaveCount(0);
  await settlement.getByTestId('ledger-save').click();
  await expect(settlement.getByText('شماره پیگیری را وارد نمایید')).toBeVisible();
  // Still the two inserted documents, so the refused save wrote nothing.
  expect(await documents(page, code)).toHaveLength(2);
  await settlement.getByTestId('ledger-tracking').fill('987');
  await settlement.getByTestId('ledger-save').click();
  await expect(settlement.getByTestId('ledger-row')).toHaveCount(1);
  // Index 2 is the third document, the one just saved. A receipt fills `amountBs` and puts '0' in
  // `amountBd`, and the amount is stored as text without the grouping signs shown in the field.
  expect((await documents(page, code))[2]).toMatchObject({
    amountBs: '1500000',
    amountBd: '0',
    trackingNumber: '987',
    typePay: 'کارتخوان',
    typeSanad: 'دریافت',
  });
  // reset keeps side and means
  await expect(settlement.getByTestId('ledger-amount')).toHaveValue('');
  await expect(settlement.getByTestId('means-pay1')).toHaveAttribute('aria-pressed', 'true');
  // The receipt of 1,500,000 does not move this figure. It is the balance from before the
  // settlement and stays fixed while documents are added.
  await expect(settlement.getByTestId('previous-balance')).toHaveText(`(${fa('500,000')})`);

  // a cheque without its fields
  await settlement.getByTestId('means-pay3').click();
  // A valid amount, so the cheque's own two fields are what stops the save. Both messages must
  // appear together, not one after the other.
  await settlement.getByTestId('ledger-amount').fill('5');
  await settlement.getByTestId('ledger-save').click();
  await expect(settlement.getByText('تاریخ سررسید را وارد نمایید')).toBeVisible();
  await expect(settlement.getByText('شماره چک را وارد نمایید')).toBeVisible();

  // card transfer, then the payment side: stored as "از کارت"
  await settlement.getByTestId('means-pay2').click();
  await expect(settlement.getByTestId('means-pay2')).toHaveText('به کارت');
  // Changing the side keeps the chosen means but changes its wording, and the stored `typePay`
  // takes the wording of the side in force when saving.
  await settlement.getByTestId('side-Operations2').click();
  await expect(settlement.getByTestId('means-pay2')).toHaveText('از کارت');
  await expect(settlement.getByTestId('ledger-save')).toHaveText('ثبت پرداختی به طرف حساب');
  await settlement.getByTestId('ledger-amount').fill('250000');
  // a fast double tap stores one document
  await settlement.getByTestId('ledger-save').evaluate((b: HTMLElement) => (b.click(), b.click()));
  // Both clicks ran in one call inside the page, with no turn in between for the form to redraw,
  // so a button disabled only on the next draw would not have stopped the second. Two rows here,
  // and four stored documents below, show that one was saved.
  await expect(settlement.getByTestId('ledger-row')).toHaveCount(2);
  const stored = await documents(page, code);
  expect(stored).toHaveLength(4);
  // The payment side is the mirror of the receipt: the amount is in `amountBd` and `amountBs` is
  // '0'. The due date and cheque number are empty even though the cheque means was tried just
  // before.
  expect(stored[3]).toMatchObject({
    amountBd: '250000',
    amountBs: '0',
    typePay: 'از کارت',
    typeSanad: 'پرداخت',
    typeOperations: 'Operations2',
    typeDocument: 'pay2',
    dueDate: '',
    checkNumber: '',
  });
  await expect(settlement.getByTestId('previous-balance')).toHaveText(`(${fa('500,000')})`);

  // back on the statement, which reloads: debit 1,750,000, credit 3,500,000
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(statement.getByTestId('ledger-row')).toHaveCount(4);
  // Debit is 1,500,000 + 250,000 = 1,750,000 and credit is 2,000,000 + 1,500,000 = 3,500,000. The
  // difference is also 1,750,000, so the balance and the debit total show the same figure by
  // coincidence; the brackets tell them apart.
  await expect(page.getByTestId('statement-balance')).toHaveText(`(${fa('1,750,000')})`);
  await expect(page.getByTestId('statement-debit')).toHaveText(`${fa('1,750,000')} ریال`);

  // an edit from the statement; back closes the sheet before the page
  await statement.getByTestId('row-edit').first().click();
  await expect(page.getByTestId('statement-title')).toHaveText('ویرایش سند');
  await expect(page.getByTestId('ledger-save')).toHaveText('ویرایش پرداختی به طرف حساب');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('edit-sheet')).toHaveCount(0);
  await expect(page.getByTestId('statement-title')).toHaveText('صورت حساب');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('insurance-page')).toBeVisible();
});

// One collection is made, edited and undone. Because each step reads what the one before it left
// behind, the steps can't be reordered.
test("collecting a property policy's installments: by position, dates kept through an edit, undone in date order, a failed write changes nothing", async ({
  page,
}) => {
  const token = await demoAgentToken(page);
  await openHomeWith(page, token, { localOnly: true });
  await page.clock.resume();
  const code = '0012345679';
  // Two parallel lists: the entries at the same position are the due date and the reminder date of
  // one installment. Every change must treat both alike, or the later dates would pair up wrongly.
  const due = '1403/02/10,1403/03/10,1403/04/10';
  const reminder = '1403/02/05,1403/03/05,1403/04/05';
  await insertRows(page, 'propertyInsurance', [
    tableRow('propertyInsurance', {
      id: 7,
      nationalCode: code,
      insurer: 'علی رضایی',
      statusInstallment: 'true',
      amountInstallment: '2500000',
      taMatured: due,
      taReminder: reminder,
      typeBime: 'c1',
      insuranceImg: 'i1',
      insurancesSeriesImg: 's1',
    }),
  ]);
  // Returns the raw text of both lists, so order and separators are compared as well as the dates.
  const lists = async () =>
    (await localSql(page, 'SELECT taMatured, taReminder FROM propertyInsurance WHERE id = 7'))[0];
  // Kept in a constant because the page is opened twice with it, once to collect and once to undo.
  const args = {
    id: '7',
    title: 'علی رضایی\nمورد بیمه : پژو',
    name: 'علی رضایی',
    nationalCode: code,
    typeBime: 'c1',
    insuranceImg: 'i1',
    insurancesSeriesImg: 's1',
  };
  await ledger(page, 'openInstallments', args);
  const view = page.getByTestId('installment-payments');
  await expect(view.getByTestId('unpaid-row')).toHaveCount(3);
  await expect(view.getByTestId('unpaid-amount').first()).toHaveText(`${fa('2,500,000')} ریال`);

  // collect the middle one
  await view.getByTestId('collect').nth(1).click();
  await expect(view.getByTestId('collection-date')).toHaveValue(fa('1403/03/10'));
  await expect(view.getByTestId('collection-amount')).toHaveValue(fa('2,500,000'));
  await view.getByTestId('collection-save').click();
  await expect(view.getByTestId('unpaid-row')).toHaveCount(2);
  await expect(view.getByTestId('unpaid-due')).toHaveText([fa('1403/02/10'), fa('1403/04/10')]);
  expect(await lists()).toEqual({ taMatured: '1403/02/10,1403/04/10', taReminder: '1403/02/05,1403/04/05' });

  // a failure in the list write leaves ledger and lists as they were
  await ledger(page, 'failListWrites', true);
  // With list writes failing, the save must store no document either. Otherwise an installment
  // would count as collected in the ledger and still be listed as unpaid.
  await view.getByTestId('collect').first().click();
  await view.getByTestId('collection-save').click();
  await expect(page.getByTestId('snack')).toContainText('خطا در ذخیره اطلاعات');
  await expect(view.getByTestId('collection-form')).toBeVisible();
  // The single document is the earlier, successful collection. The form also stays open, so the
  // entry can be tried again.
  expect(await documents(page, code)).toHaveLength(1);
  expect(await lists()).toEqual({ taMatured: '1403/02/10,1403/04/10', taReminder: '1403/02/05,1403/04/05' });
  // The switch stays on until it is turned off, so it is reset before the steps that need to
  // write.
  await ledger(page, 'failListWrites', false);
  await page.getByRole('button', { name: 'بازگشت' }).click(); // closes the form, then the page
  await expect(view.getByTestId('collection-form')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(view).toHaveCount(0);
  // The last attempt failed, but one installment was collected while the page was open, and the
  // page reports 'true' on closing.
  expect(await ledger(page, 'result')).toBe('true');

  // the statement edits the collection as a card-reader document; its dates stay
  await ledger(page, 'openStatement', {
    origin: 'PropertyInsurancePage',
    title: 'صورت حساب :\nعلی رضایی',
    name: 'علی رضایی',
    nationalCode: code,
  });
  const statement = page.getByTestId('report-account');
  await statement.getByTestId('row-edit').click();
  await page.getByTestId('ledger-tracking').fill('55');
  await page.getByTestId('ledger-info').fill('ویرایش شد');
  await page.getByTestId('ledger-save').click();
  await expect(page.getByTestId('edit-sheet')).toHaveCount(0);
  // Exactly one document, so the edit changed the stored one and did not add another. It keeps
  // `typePay` as a collected installment, with the reminder date in `dueDate` and the due date in
  // both `date` and `dueDateInstallment`. The undo below has to put those two dates back in the
  // lists.
  expect(await documents(page, code)).toEqual([
    expect.objectContaining({
      date: '1403/03/10',
      dueDate: '1403/03/05',
      dueDateInstallment: '1403/03/10',
      typePay: 'وصول قسط',
      trackingNumber: '55',
    }),
  ]);
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // undo: three rows again, in date order, the original due date back
  await ledger(page, 'openInstallments', args);
  await view.getByTestId('tab-paid').click();
  await expect(view.getByTestId('paid-row')).toHaveCount(1);
  await ledger(page, 'failListWrites', true);
  await view.getByTestId('paid-delete').click();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('snack')).toContainText('عملیات حذف با خطا مواجه گردید');
  // The delete and the list write stand or fall together, just as in collecting: the document is
  // still there after the failure.
  expect(await documents(page, code)).toHaveLength(1);
  await ledger(page, 'failListWrites', false);
  await view.getByTestId('paid-delete').click();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(view.getByTestId('installments-empty')).toHaveText('هیچ قسطی وصول شده برای نمایش وجود ندارد');
  // Equal to the starting text, so 1403/03/10 went back between its neighbours. Appending it would
  // have given 1403/02/10,1403/04/10,1403/03/10 and failed here.
  expect(await lists()).toEqual({ taMatured: due, taReminder: reminder });
  await view.getByTestId('tab-notPaid').click();
  await expect(view.getByTestId('unpaid-due')).toHaveText([fa('1403/02/10'), fa('1403/03/10'), fa('1403/04/10')]);
});

// Uses one installment and one open form throughout. No document may exist until the final,
// accepted amount, so each refusal is also checked against the table.
test("the collection form's amount is refused as typed unless whole, its message goes once it passes, and past fourteen digits it is refused", async ({
  page,
}) => {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  const code = '0012345679';
  await insertRows(page, 'propertyInsurance', [
    tableRow('propertyInsurance', {
      id: 8,
      nationalCode: code,
      insurer: 'علی رضایی',
      statusInstallment: 'true',
      amountInstallment: '2500000',
      taMatured: '1403/02/10',
      taReminder: '1403/02/05',
      typeBime: 'c1',
      insuranceImg: 'i1',
      insurancesSeriesImg: 's1',
    }),
  ]);
  await ledger(page, 'openInstallments', {
    id: '8',
    title: 'علی رضایی',
    name: 'علی رضایی',
    nationalCode: code,
    typeBime: 'c1',
    insuranceImg: 'i1',
    insurancesSeriesImg: 's1',
  });
  const view = page.getByTestId('installment-payments');
  await view.getByTestId('collect').first().click();
  const amount = view.getByTestId('collection-amount');
  const form = view.getByTestId('collection-form');
  // a sign, a point or a letter stays as typed and is refused; nothing becomes another number
  for (const typed of ['-100', '12.5', '1e3', '1,250,000.50']) {
    // Dropping the characters that are not digits would turn '-100' into 100, '12.5' into 125 and
    // '1e3' into 13, and would store a wrong sum without notice. The text must therefore stay in
    // the field as typed and be refused on save.
    await amount.fill(typed);
    await expect(amount).toHaveValue(fa(typed));
    await view.getByTestId('collection-save').click();
    await expect(form).toContainText('مبلغ بزرگ‌تر از صفر وارد نمایید');
    expect(await documents(page, code)).toEqual([]);
  }
  // digits of any script and their grouping signs are taken, and the message goes at once
  await amount.fill('۱۲٬۵۰۰٬۰۰۰');
  // The typed separators are accepted and the field regroups the number in its own style. The
  // message disappears on this change alone, without another save.
  await expect(amount).toHaveValue(fa('12,500,000'));
  await expect(form).not.toContainText('مبلغ بزرگ‌تر از صفر وارد نمایید');
  // Seventeen digits: a whole number greater than zero, so it passes the first rule and is stopped
  // by the length limit.
  await amount.fill('12345678901234567');
  await view.getByTestId('collection-save').click();
  await expect(view.getByTestId('collection-form')).toContainText('مبلغ حداکثر ۱۴ رقم می‌تواند باشد');
  expect(await documents(page, code)).toEqual([]);
  // Fourteen nines, the largest amount the limit allows. It is still below the range where
  // JavaScript numbers lose whole units, and the stored text must match it digit for digit.
  await amount.fill('99999999999999');
  await view.getByTestId('collection-save').click();
  await expect(view.getByTestId('collection-form')).toHaveCount(0);
  expect(await documents(page, code)).toEqual([
    expect.objectContaining({ amountBs: '99999999999999', typePay: 'وصول قسط' }),
  ]);
});
