/*
 * Feeds Excel workbooks to the app's property import and checks both what the screen reports and
 * what reaches the local database. Workbooks are built in memory by sheet, or with ExcelJS on top
 * of the app's own sample; openImport opens the import page, pick hands the file to the converter
 * in its iframe, and expectSummary reads the counters. localSql then shows the stored rows. Other
 * tests stand in for the converter's signals, or follow the sample file through download, sharing
 * and a lost connection. Each test starts on a signed-in home page prepared by beforeEach.
 */
import { expect, test, type Download, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { read, utils } from '@e965/xlsx';
import ExcelJS from 'exceljs';
import { kindButtonText } from '../src/core/policyRows.ts';
import { HOLDER_KINDS } from '../src/core/excelRegister.ts';
import { ROW_FAULTS } from '../src/core/propertySheetRules.ts';
import {
  POLICY_CODES,
  PROPERTY_HEADER,
  propertyLine,
  SAMPLE_CODE,
  TARGET_HEADER,
  targetLine,
  TWELVE_POLICY_LINES,
  workbookBytes,
  type SheetCells,
} from '../src/webExcel/testing/workbooks.ts';
import { demoAgentToken, fa, localRun, localSql, openHomeWith, tapOutside } from './helpers.ts';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Makes the in-memory file that setInputFiles accepts, so nothing is written to disk. The header
 * takes sheet row 1, and the first data line is therefore row 2.
 */
const sheet = (header: string[], lines: Array<Array<string | number>>) => ({
  name: 'sheet.xlsx',
  mimeType: XLSX,
  buffer: Buffer.from(workbookBytes([header, ...lines], 'xlsx')),
});

/**
 * Starts from the home page. The entry chooses between the policy import and the prospect import,
 * which share one page.
 */
async function openImport(page: Page, entry: 'ثبت بیمه های اموال (با اکسل)' | 'ثبت بیمه هدف (با اکسل)'): Promise<void> {
  await page.getByRole('button', { name: 'مشاهده بیمه‌های اموال' }).click();
  // The name is matched exactly because it is a short word that longer button names can contain.
  await page.getByRole('button', { name: 'عملیات', exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
  // Callers use the converter frame right after this, so the page must first report itself loaded.
  await expect(page.getByTestId('import-excel-insurance')).toHaveAttribute('data-loaded', 'true');
}

/**
 * The section must fit the entry given to openImport, as it selects the ids: 'Insurance' uses
 * fileInsurance, insuranceFile and uploadInsurance, and 'Target' uses fileTarget, targetFile and
 * uploadTarget.
 */
async function pick(
  page: Page,
  file: ReturnType<typeof sheet>,
  section: 'Insurance' | 'Target' = 'Insurance',
): Promise<void> {
  const frame = page.frameLocator('[data-testid="excel-view"]');
  await expect(frame.locator(`#file${section}`)).toBeVisible();
  await frame.locator(`#${section === 'Insurance' ? 'insurance' : 'target'}File`).setInputFiles(file);
  await frame.locator(`#upload${section}`).click();
}

/**
 * Checks the counters named in counts and leaves others alone. The summary gets 30 seconds because
 * the workbook is converted and stored before it appears.
 */
async function expectSummary(page: Page, counts: Record<string, number>): Promise<void> {
  const s = page.getByTestId('excel-summary');
  await expect(s).toBeVisible({ timeout: 30_000 });
  for (const [id, n] of Object.entries(counts))
    await expect(s.getByTestId(`summary-${id}`)).toContainText(fa(String(n)));
}

/**
 * Lists each financial document with the number of its policy. The policy id is cast to text to
 * match idBime, and the fixed order lets two readings be compared with toEqual.
 */
const vouchers = (page: Page) =>
  localSql(
    page,
    `SELECT p.insuranceNumber AS n, d.typePay AS pay, d.amountBd AS bd, d.amountBs AS bs FROM documentFinancial d JOIN propertyInsurance p ON CAST(p.id AS TEXT) = d.idBime ORDER BY n, pay`,
  );

test.describe("property policies from the agent's Excel sheet", () => {
  test.beforeEach(async ({ page }) => {
    // The token is fetched first and handed to the home page, and the shared database is then
    // opened, so the tests can query it from their first step.
    await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
    await page.evaluate(() => window.tavirTest.sharedDatabase());
  });

  test('a twelve-row sheet, then the same sheet again', async ({ page }) => {
    await openImport(page, 'ثبت بیمه های اموال (با اکسل)');
    await pick(
      page,
      sheet(
        PROPERTY_HEADER,
        TWELVE_POLICY_LINES.map((l) => propertyLine(l)),
      ),
    );
    // Of the twelve lines eleven are processed: 8 new, 1 updated and 2 failed.
    await expectSummary(page, { processed: 11, new: 8, updated: 1, 'failed-new': 2, 'failed-updated': 0 });
    const first = await vouchers(page);
    expect(first).toHaveLength(14);
    // One policy gives two documents: its issue with 9000000 in amountBd, and the card payment
    // with 2500000 in amountBs. The amounts come back as text.
    expect(first.filter((v) => v.n === 'K1')).toEqual([
      { n: 'K1', pay: 'صدور بیمه', bd: '9000000', bs: '0' },
      { n: 'K1', pay: 'کارتخوان', bd: '0', bs: '2500000' },
    ]);
    // dismissed by a tap outside: the page stays for another workbook
    await tapOutside(page, page.getByTestId('excel-summary'));
    await expect(page.getByTestId('excel-summary')).toHaveCount(0);
    await pick(
      page,
      sheet(
        PROPERTY_HEADER,
        TWELVE_POLICY_LINES.map((l) => propertyLine(l)),
      ),
    );
    // On the second pass every row is already known: the 8 new and 1 updated become 9 updated, and
    // the 2 failures move to the updated side.
    await expectSummary(page, { processed: 11, new: 0, updated: 9, 'failed-new': 0, 'failed-updated': 2 });
    // Importing the same sheet again must neither add a document nor change an amount.
    expect(await vouchers(page)).toEqual(first);
    // Unlike the tap outside, confirming the summary closes the import page as well.
    await page.getByTestId('excel-summary').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('import-excel-insurance')).toHaveCount(0);
  });

  test('a sheet of good and bad rows names each bad row by its sheet row and reason, in the summary and on its listed row', async ({
    page,
  }) => {
    await openImport(page, 'ثبت بیمه های اموال (با اکسل)');
    // sheet row, the row's own cells (its holder's name to find it by), why it is refused
    const bad: Array<[number, SheetCells, string]> = [
      [3, { 2: 'بهرام یکم', 16: 'B1', 9: 'بیمه خیالی' }, ROW_FAULTS.company],
      [5, { 2: 'بهرام دوم', 16: 'B2', 17: '1403/13/40' }, ROW_FAULTS.startDate],
      [6, { 2: 'بهرام سوم', 16: 'B3', 23: '12,500,000.5' }, ROW_FAULTS.amount],
      [7, { 2: 'بهرام چهارم', 16: 'B4', 23: '123456789012345' }, ROW_FAULTS.amountTooLarge],
      [8, { 2: 'بهرام پنجم', 16: 'B5', 4: '12345' }, ROW_FAULTS.holderCode],
    ];
    // With the header in row 1, G1 is row 2 and the first bad line row 3. The blank line takes row
    // 4, so the other bad lines stand in rows 5 to 8, as numbered in bad.
    const rows: Array<Array<string | number>> = [
      propertyLine({ 16: 'G1', 4: POLICY_CODES[0] }),
      propertyLine(bad[0]![1]),
      // a blank row the sheet's numbering still counts
      [],
      ...bad.slice(1).map(([, cells]) => propertyLine(cells)),
      propertyLine({ 16: 'G2', 4: POLICY_CODES[1] }),
    ];
    await pick(page, sheet(PROPERTY_HEADER, rows));
    // 2 good and 5 bad rows make 7; the blank row adds to the numbering but not to this count.
    await expectSummary(page, { processed: 7, new: 2, updated: 0, 'failed-new': 5, 'failed-updated': 0 });
    // The array is matched in order and in length, so a missing, extra or misplaced reason fails.
    await expect(page.getByTestId('excel-summary').getByTestId('bad-row')).toHaveText(
      bad.map(([n, , reason]) => fa(`ردیف ${n}: ${reason}`)),
    );
    await page.getByTestId('excel-summary').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('import-excel-insurance')).toHaveCount(0);

    // the home list of incomplete policies: each row says it is incomplete, and why
    await page.getByRole('button', { name: kindButtonText('property', '0', '5')! }).click();
    const listed = page.getByTestId('estate-row');
    // Refused rows are not dropped: each is kept as an incomplete policy and listed.
    await expect(listed).toHaveCount(bad.length);
    for (const [n, cells, reason] of bad) {
      // The holder names in cell 2 differ from one bad row to the next, so the filter finds a
      // single listed row.
      const row = listed.filter({ hasText: String(cells[2]) });
      await expect(row.getByTestId('failed-note')).toHaveText(fa(`بیمه نامه ناقص – ردیف ${n}: ${reason}`));
      await expect(row.getByTestId('expiry-pill')).toHaveText('ناقص');
    }
  });

  test('a sheet with only the demonstration row is no data', async ({ page }) => {
    await openImport(page, 'ثبت بیمه های اموال (با اکسل)');
    // The line carries SAMPLE_CODE as the holder's code, which marks it as the demonstration row.
    // With nothing else in the sheet, a dialog appears in place of a summary.
    await pick(page, sheet(PROPERTY_HEADER, [propertyLine({ 4: SAMPLE_CODE })]));
    const dialog = page.getByTestId('excel-no-data');
    await expect(dialog).toContainText('در این فایل اطلاعاتی برای ثبت، یافت نشد.\n(ردیف نمونه درج شده، ثبت نمی‌شود)');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('import-excel-insurance')).toHaveCount(0);
  });

  test('an empty converter result closes the processing notice with a message', async ({ page }) => {
    await openImport(page, 'ثبت بیمه های اموال (با اکسل)');
    // evaluate needs a real Frame and not a frame locator, so the converter is looked up by its
    // address.
    const converter = page.frames().find((f) => f.url().includes('exceltojson'))!;
    // The test speaks for the converter here. The page follows it through console messages:
    // 'startOperation' brings up the processing notice, with the result element already emptied.
    await converter.evaluate(() => {
      document.getElementById('resultJson')!.textContent = '';
      console.log('startOperation');
    });
    await expect(page.getByTestId('excel-processing-dialog')).toBeVisible();
    // The spelling 'endProsses' is part of the signal and has to stay as it is. On it the notice
    // closes, and the empty result leads to the failure message.
    await converter.evaluate(() => console.log('endProsses'));
    await expect(page.getByTestId('excel-processing-dialog')).toHaveCount(0);
    await expect(page.getByTestId('excel-failure')).toContainText('پیام سیستمی');
    await expect(page.getByTestId('excel-failure')).toContainText('فایل انتخاب شده قابل خواندن نیست');
  });

  test('a prospect sheet stores prospects only, and its sample comes from the download server', async ({ page }) => {
    await openImport(page, 'ثبت بیمه هدف (با اکسل)');
    await expect(page.getByTestId('import-excel-insurance')).toHaveAttribute('data-kind', 'target');
    // Puts a scripted share in place that records each shared file in sharesMade, where the test
    // can read it.
    await page.evaluate(() => window.tavirTest.scriptShare());
    // Reduces each share to its name and whether it exceeds 1000 bytes, which tells a real
    // workbook from an empty one without fixing its exact size.
    const shares = () => page.evaluate(() => window.sharesMade.map((f) => [f.name, f.bytes.length > 1000]));
    await page.getByTestId('download-sample').click();
    const done = page.getByTestId('sample-downloaded');
    await expect(done).toContainText('دانلود فایل الگو');
    // saved once as it came, handed on again by the share button
    expect(await shares()).toEqual([['demoTarget.xlsx', true]]);
    await done.getByRole('button', { name: 'اشتراک کذاری' }).click();
    await expect(done).toHaveCount(0);
    expect(await shares()).toEqual([
      ['demoTarget.xlsx', true],
      ['demoTarget.xlsx', true],
    ]);
    // offline: the red notice; its tap, once back online, downloads the prospect sample again
    await page.context().setOffline(true);
    await page.getByTestId('download-sample').click();
    await expect(page.getByTestId('snack')).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید');
    await page.context().setOffline(false);
    await page.getByTestId('snack').click();
    await page.getByTestId('sample-downloaded').getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByTestId('sample-downloaded')).toHaveCount(0);
    // The third share comes from the retry: one was made by the first download, one by the share
    // button and one by the tap on the notice.
    expect(await shares()).toHaveLength(3);

    // The second line gets '2' in cell 16, so that the two prospects do not carry the same number.
    await pick(page, sheet(TARGET_HEADER, [targetLine(), targetLine({ 16: '2' })]), 'Target');
    await expectSummary(page, { processed: 2, new: 2, updated: 0 });
    await expect(page.getByTestId('summary-failed-new')).toHaveCount(0);
    // Prospects go into the same table as policies and are told apart by the status 'target'.
    expect(await localSql(page, 'SELECT status, periodBime FROM propertyInsurance')).toEqual([
      { status: 'target', periodBime: '1' },
      { status: 'target', periodBime: '1' },
    ]);
    // A prospect must bring neither financial documents nor delegates with it, so both tables stay
    // empty.
    expect(
      await localSql(
        page,
        'SELECT (SELECT count(*) FROM documentFinancial) AS d, (SELECT count(*) FROM delegate) AS m',
      ),
    ).toEqual([{ d: 0, m: 0 }]);
  });

  test("the sample sheet the app downloads, filled in by a spreadsheet program: each holder's code by the holder's kind", async ({
    page,
  }) => {
    await openImport(page, 'ثبت بیمه های اموال (با اکسل)');
    // a foreign national already kept under the code the sheet gives again
    await localRun(
      page,
      "INSERT INTO insurer (id, personalType, nameInsurer, nationalCode) VALUES (123456, 1, 'احمد کریمی', '123456')",
    );
    const downloaded = page.waitForEvent('download');
    await page.getByTestId('download-sample').click();
    const book = new ExcelJS.Workbook();
    const sample = await readFile((await (await downloaded).path())!);
    // A Node Buffer can be a window onto a larger block of memory. The slice cuts out exactly the
    // file's bytes, where passing the whole underlying buffer could include others.
    await book.xlsx.load(sample.buffer.slice(sample.byteOffset, sample.byteOffset + sample.byteLength) as ArrayBuffer);
    await page.getByTestId('sample-downloaded').getByRole('button', { name: 'بستن' }).click();
    // the program keeps each code as a number: a leading 0 is lost
    const holders: Array<[string, string, string]> = [
      ['شخص حقیقی', 'رضا احمدی', '0012345679'],
      [HOLDER_KINDS.legal, 'شرکت آرمان', '01234567893'],
      [HOLDER_KINDS.foreign, 'احمد کریمی', '123456'],
    ];
    // Number() drops the leading zeros as a spreadsheet would: '0012345679' becomes 12345679 and
    // '01234567893' becomes 1234567893, while '123456' is unchanged.
    holders.forEach(([kind, name, code], i) =>
      book.worksheets[0]!.addRow(propertyLine({ 1: kind, 2: name, 4: Number(code), 16: `K-${i + 1}` })),
    );
    await pick(page, { name: 'demo.xlsx', mimeType: XLSX, buffer: Buffer.from(await book.xlsx.writeBuffer()) });
    await expectSummary(page, { processed: 3, new: 3, updated: 0 });
    await expect(page.getByTestId('summary-failed-new')).toHaveCount(0);
    // K-1 to K-3 sort in the order of holders. Natural persons are filled up to 10 digits again
    // and legal ones to 11, while the foreign code keeps its 6.
    expect(
      await localSql(page, 'SELECT insurer, nationalCode FROM propertyInsurance ORDER BY insuranceNumber'),
    ).toEqual(holders.map(([, insurer, nationalCode]) => ({ insurer, nationalCode })));
    // The id is the code as a number. Three rows, not four, show that the foreign holder planted
    // earlier was used again instead of being added twice.
    expect(await localSql(page, 'SELECT id, nationalCode FROM insurer ORDER BY id')).toEqual([
      { id: 123456, nationalCode: '123456' },
      { id: 12345679, nationalCode: '0012345679' },
      { id: 1234567893, nationalCode: '01234567893' },
    ]);
  });

  test('with no share sheet the sample arrives as a download beside the converter frame, and its share saves it again', async ({
    page,
  }) => {
    // A precondition for the rest: in a browser with a share function the sample would not have to
    // arrive as a download.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await openImport(page, 'ثبت بیمه های اموال (با اکسل)');
    // the converter's own button shows whole in its frame
    const frame = await page.getByTestId('excel-view').boundingBox();
    const button = await page.frameLocator('[data-testid="excel-view"]').locator('#uploadInsurance').boundingBox();
    // Both boxes are measured from the main page's viewport, even for the button inside the
    // iframe, so their edges can be compared directly.
    expect(button!.y).toBeGreaterThanOrEqual(frame!.y);
    expect(button!.y + button!.height).toBeLessThanOrEqual(frame!.y + frame!.height);

    // the file the browser saved, its header row as a spreadsheet reader finds it
    const saved = async (d: Download) => {
      // Reads the saved file back with a spreadsheet library; header: 1 returns rows as plain
      // arrays, and the first of them is the header row.
      const book = read(await readFile(await d.path()));
      return [
        d.suggestedFilename(),
        utils.sheet_to_json<string[]>(book.Sheets[book.SheetNames[0]!]!, { header: 1 })[0],
      ];
    };
    const first = page.waitForEvent('download');
    await page.getByTestId('download-sample').click();
    expect(await saved(await first)).toEqual(['demo.xlsx', PROPERTY_HEADER]);
    const done = page.getByTestId('sample-downloaded');
    await expect(done).toContainText('حافظه داخلی با نام demo.xlsx');
    // A new wait is needed for the second file, set up before the tap that causes it. Sharing must
    // save the same workbook under the same name.
    const again = page.waitForEvent('download');
    await done.getByRole('button', { name: 'اشتراک کذاری' }).click();
    expect(await saved(await again)).toEqual(['demo.xlsx', PROPERTY_HEADER]);
    await expect(done).toHaveCount(0);
  });
});
