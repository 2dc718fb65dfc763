/*
 * Drives the import of overdue installments from an Excel sheet in the browser, from the account
 * card in the hub to the result the hub gives back. The workbooks are built in memory, and the
 * stored policies and the sheet lines take their numbers from the same function, so each expected
 * count follows from which numbers appear on both sides. The import page has to be opened before a
 * file is picked, because the file field sits in a frame of that page.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { workbookBytes } from '../src/webExcel/testing/workbooks.ts';
import { demoAgentToken, insertRows, localSql, openHomeWith, tableRow, withPeersStore } from './helpers.ts';

/**
 * Reads the account straight from the server peer's store. The closing assertion only satisfies
 * the type checker: with no matching active account the result is undefined, and the first read of
 * kodMali fails.
 */
const mainAccount = (): AccountRow =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id).find((a) => a.noe === 'نماینده اصلی' && a.status === '1')!;
  });

/**
 * These titles and the values in line() are paired by position alone, so a title moved here needs
 * its value moved there too.
 */
const HEADER = [
  'تعداد اقساط معوق',
  'تعداد اقساط پرداختی',
  'تاریخ آخرین پرداخت',
  'حق بیمه پرداختی',
  'شماره بیمه نامه',
  'ارزش بازخرید',
  'روش پرداخت',
];
const sheet = (lines: string[][]) => ({
  name: 'deferred.xlsx',
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  buffer: Buffer.from(workbookBytes([HEADER, ...lines], 'xlsx')),
});
/**
 * policy(1) gives 7700001 and policy(90) gives 7700090. The padding keeps the length fixed up to
 * 99999, so sorting as text follows n.
 */
const policy = (n: number) => `77${String(n).padStart(5, '0')}`;
/** A sheet line as the portal exports it: "5/…_n" numbers, amounts with separators, "0" for an overdue count to compute. */
const line = (n: number, overdue = '0') => [
  overdue,
  '4',
  '1403/01/15',
  '1,200,000',
  `5/${policy(n)}_1`,
  '3,600,000',
  'ماهانه',
];

async function openExcelImport(page: Page, a: AccountRow): Promise<void> {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  // ten stored policies, the last six overdue already
  await insertRows(
    page,
    'bimes',
    Array.from({ length: 10 }, (_, i) =>
      tableRow('bimes', {
        sh_bime: policy(i + 1),
        bime_gozar: `بیمه گذار ${i + 1}`,
        typeBime: i >= 4 ? 'deferred' : '0',
        kod_mali_n: a.kodMali,
      }),
    ),
  );
  // The function runs inside the page and can't see a, so the code is handed in as an argument.
  // The credentials and the multipleDeferred choice are set before the hub opens.
  await page.evaluate(async (code) => {
    const secure = window.tavirTest.secure;
    await secure.set(`userweb#${code}`, '6012345');
    await secure.set(`passweb#${code}`, 'abc123');
    const hooks = await window.tavirTest.launch();
    await hooks.setMethod('multipleDeferred', 'true');
    await hooks.openHub('گزارش اقساط معوق');
  }, a.kodMali);
  await page
    .locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`)
    .first()
    .getByRole('button', { name: 'ثبت با فایل اکسل', exact: true })
    .click();
  await expect(page.getByTestId('import-excel-deferred')).toHaveAttribute('data-loaded', 'true');
  await expect(page.frameLocator('[data-testid="excel-view"]').locator('#fileDeferred')).toBeVisible();
}

/**
 * Returns after the upload click without waiting for an outcome; the caller has to wait for the
 * summary or the no-data dialog.
 */
async function pick(page: Page, file: ReturnType<typeof sheet>): Promise<void> {
  const frame = page.frameLocator('[data-testid="excel-view"]');
  await frame.locator('#deferredFile').setInputFiles(file);
  await frame.locator('#uploadDeferred').click();
}

test.describe("overdue installments from the portal's Excel sheet", () => {
  const a = mainAccount();

  test("a sheet of 12 rows, 4 new, 2 unknown, 6 overdue already: 12, 4, 6, 2, stored in the portal road's form", async ({
    page,
  }) => {
    await openExcelImport(page, a);
    // the first four not overdue yet, then the six overdue, then two the phone never held
    await pick(
      page,
      sheet([
        ...[1, 2, 3, 4].map((n) => line(n, n === 1 ? '3' : '0')),
        ...[5, 6, 7, 8, 9, 10].map((n) => line(n)),
        line(90),
        line(91),
      ]),
    );
    const s = page.getByTestId('deferred-summary');
    await expect(s).toBeVisible({ timeout: 30_000 });
    await expect(s.getByTestId('summary-processed')).toHaveText('۱۲');
    await expect(s.getByTestId('summary-new')).toHaveText('۴');
    await expect(s.getByTestId('summary-updated')).toHaveText('۶');
    await expect(s.getByTestId('summary-unmatched')).toHaveText('۲');
    // Policy 1 keeps the 3 from its line. Policy 2 came with "0", so its count is worked out
    // during the import and only its form, Latin digits, is pinned. The sheet's 5/7700001_1 has to
    // find the stored 7700001, and 1,200,000 is stored as 1200000.
    expect(
      await localSql(
        page,
        'SELECT sh_bime, tadad_m, hag_bime_p, mb_bazkharid FROM bimes WHERE sh_bime IN (?, ?) ORDER BY sh_bime',
        [policy(1), policy(2)],
      ),
    ).toEqual([
      { sh_bime: policy(1), tadad_m: '3', hag_bime_p: '1200000', mb_bazkharid: '3600000' },
      {
        sh_bime: policy(2),
        tadad_m: expect.stringMatching(/^[0-9]+$/),
        hag_bime_p: '1200000',
        mb_bazkharid: '3600000',
      },
    ]);
    await s.getByTestId('summary-ok').click();
    await expect(page.getByTestId('import-excel-deferred')).toHaveCount(0);
    await page.getByTestId('hub-back').click();
    // The result is the text 'true', not a boolean, and is polled because the hub may still be
    // closing when the click returns.
    await expect.poll(() => page.evaluate(async () => (await window.tavirTest.launch()).hubResult())).toBe('true');
  });

  test('an empty sheet: the no-data message, and the page leaves with "false"', async ({ page }) => {
    await openExcelImport(page, a);
    // The workbook still holds its header row, so "empty" means no lines below the titles.
    await pick(page, sheet([]));
    const dialog = page.getByTestId('excel-no-data');
    await expect(dialog).toContainText('در این فایل اطلاعاتی برای ثبت، یافت نشد.');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('import-excel-deferred')).toHaveCount(0);
    await page.getByTestId('hub-back').click();
    await expect.poll(() => page.evaluate(async () => (await window.tavirTest.launch()).hubResult())).toBe('false');
  });
});
