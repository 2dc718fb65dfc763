/*
 * Drives the Excel import page end to end: workbooks are built in memory, handed to the file
 * inputs inside the page's iframe, and judged by the summary or failure dialog and by the rows
 * left in the app's local database. Each test opens the page through the hub with the same
 * account, imports, waits for a dialog and only then reads the table. The first two also go back
 * to the hub and check the result it reports, while the third checks a large register and one with
 * false part sizes.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import {
  CONTACT_HEADER,
  REGISTER_HEADER,
  contactLine,
  registerLine,
  withClaimedSizes,
  workbookBytes,
  type WorkbookKind,
} from '../src/webExcel/testing/workbooks.ts';
import { demoAgentToken, openHomeWith, seedPrefs, tapOutside, withPeersStore } from './helpers.ts';

/**
 * Looks the account up in the peers' store instead of hard-coding its code. The final `!` means a
 * store without an active account of that name yields undefined, which surfaces only where a field
 * such as `kodMali` is read.
 */
const mainAccount = (): AccountRow =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id).find((a) => a.noe === 'نماینده اصلی' && a.status === '1')!;
  });

const MIME: Record<WorkbookKind, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  xlsb: 'application/vnd.ms-excel.sheet.binary.macroEnabled.12',
};
/**
 * An in-memory upload for `setInputFiles`. Extension and MIME type both follow `kind`, so the
 * bytes must be built with the same kind: 'bordro' with 'xls' becomes bordro.xls.
 */
const file = (name: string, kind: WorkbookKind, bytes: Uint8Array) => ({
  name: `${name}.${kind}`,
  mimeType: MIME[kind],
  buffer: Buffer.from(bytes),
});

/**
 * The fixed order lets tests compare whole arrays and pick the first and last row by index.
 */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.tavirTest.sharedDatabase();
    return db.all('SELECT sh_bime, kod_mali_n, kod_pai_n, mob FROM bimes ORDER BY sh_bime');
  });

const card = (page: Page, a: AccountRow) =>
  page
    .locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`)
    .first()
    .getByRole('button', { name: 'ثبت با فایل اکسل', exact: true });

/** Signed in on local data only, the account's code as the identity list and its portal sign-in kept; the Excel page opened from the hub. */
async function openImport(page: Page, a: AccountRow): Promise<void> {
  await seedPrefs(page, { userList: a.kodMali });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  // `window.tavirTest` is set by the app itself, so these entries can be written only after the
  // home page has opened.
  await page.evaluate(async (code) => {
    const secure = window.tavirTest.secure;
    await secure.set(`userweb#${code}`, '6012345');
    await secure.set(`passweb#${code}`, 'abc123');
  }, a.kodMali);
  await page.evaluate(async () => (await window.tavirTest.launch()).openHub('بروزرسانی بیمه ها'));
  await card(page, a).click();
  await expect(page.getByTestId('import-excel')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('excel-instruction')).toBeVisible();
  await expect(page.frameLocator('[data-testid="excel-view"]').locator('#fileBordro')).toBeVisible();
  // the choosers speak Persian: our own button and the chosen name, none of the browser's words
  const bordro = page.frameLocator('[data-testid="excel-view"]').locator('#fileBordro');
  // An array here demands exactly two matches in this order, one per file chooser.
  await expect(bordro.locator('.pick-button')).toHaveText(['انتخاب فایل', 'انتخاب فایل']);
  await expect(bordro.locator('.pick-name')).toHaveText(['فایلی انتخاب نشده', 'فایلی انتخاب نشده']);
  expect(await bordro.evaluate((el) => (el as HTMLElement).innerText)).not.toMatch(/[A-Za-z]/);
}

/**
 * Returns right after the confirming click, without waiting for the import. Callers must wait for
 * the summary or the failure dialog before reading the table.
 */
async function importFiles(
  page: Page,
  register: ReturnType<typeof file>,
  contacts?: ReturnType<typeof file>,
): Promise<void> {
  const frame = page.frameLocator('[data-testid="excel-view"]');
  await frame.locator('#bordroFile').setInputFiles(register);
  if (contacts) await frame.locator('#specificationFile').setInputFiles(contacts);
  await page.getByTestId('excel-confirm').click();
}

const summaryLine = (page: Page, id: string) => page.getByTestId('excel-summary').getByTestId(id);

test.describe('register import from the portal spreadsheets', () => {
  // Runs while the tests are being collected, before any page exists, so the peers' store must
  // already be readable then.
  const a = mainAccount();

  test('an agent imports .xlsx and .xls files, sees what was new, updated and not accepted, and the hub hears of it', async ({
    page,
  }) => {
    await openImport(page, a);
    // Two lines carry the account's code and a numeric policy. The third has a foreign code and
    // the fourth a policy that is no number, hence 4 sent, 2 new and 2 rejected.
    const lines = [
      registerLine({ policy: '7001/1', agentCode: a.kodMali }),
      registerLine({ policy: '7002', agentCode: a.kodMali }),
      registerLine({ policy: '7003', agentCode: '0000000000' }),
      registerLine({ policy: 'ردیف خراب', agentCode: a.kodMali }),
    ];
    await importFiles(
      page,
      file('bordro', 'xlsx', workbookBytes([REGISTER_HEADER, ...lines], 'xlsx')),
      file('moshakhasat', 'xls', workbookBytes([CONTACT_HEADER, contactLine('7002', '09127770002')], 'xls')),
    );
    await expect(summaryLine(page, 'summary-sent')).toHaveText(/بیمه نامه های ارسالی\s*۴/);
    await expect(summaryLine(page, 'summary-new')).toHaveText(/جدید\s*۲/);
    await expect(summaryLine(page, 'summary-updated')).toHaveText(/بروز شده\s*۰/);
    await expect(summaryLine(page, 'summary-rejected')).toHaveText(/احراز نشده\s*۲/);
    // Only 7002 appears in the contact file, so 7001/1 keeps an empty `mob`; the rejected lines
    // must leave no row.
    expect(await stored(page)).toEqual([
      { sh_bime: '7001/1', kod_mali_n: a.kodMali, kod_pai_n: '7:نماینده اصلی', mob: '' },
      { sh_bime: '7002', kod_mali_n: a.kodMali, kod_pai_n: '7:نماینده اصلی', mob: '09127770002' },
    ]);

    // closed by a tap outside: the page stays for another file, its word is already "true"
    await tapOutside(page, page.getByTestId('excel-summary'));
    // The old summary has to be gone first, or the next expectations could read its figures.
    await expect(page.getByTestId('excel-summary')).toHaveCount(0);
    // The same two accepted lines again: both policies are already stored, so they count as 2
    // updated and 0 new.
    await importFiles(page, file('bordro', 'xls', workbookBytes([REGISTER_HEADER, ...lines.slice(0, 2)], 'xls')));
    await expect(summaryLine(page, 'summary-new')).toHaveText(/جدید\s*۰/);
    await expect(summaryLine(page, 'summary-updated')).toHaveText(/بروز شده\s*۲/);
    // With nothing rejected the line is absent, whereas a zero for new or updated is still shown.
    await expect(summaryLine(page, 'summary-rejected')).toHaveCount(0);
    await page.getByTestId('excel-summary').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('import-excel')).toHaveCount(0);
    await page.getByTestId('hub-back').click();
    // The hub's result is the text 'true', not a boolean, and is polled because Back may take
    // effect a moment later.
    await expect.poll(() => page.evaluate(async () => (await window.tavirTest.launch()).hubResult())).toBe('true');
  });

  test('a broken file stores nothing and the page stays for another try; Back then says nothing changed', async ({
    page,
  }) => {
    await openImport(page, a);
    // An xlsx is a zip archive with its directory at the end, so keeping just the first 900 bytes
    // leaves it unreadable.
    const broken = workbookBytes(
      [REGISTER_HEADER, registerLine({ policy: '7101', agentCode: a.kodMali })],
      'xlsx',
    ).slice(0, 900);
    await importFiles(page, file('bordro', 'xlsx', broken));
    const failure = page.getByTestId('excel-failure');
    await expect(failure.getByTestId('dialog-title')).toHaveText('خطای سیستمی');
    await expect(failure.getByTestId('dialog-text')).toHaveText('فایل انتخاب شده قابل خواندن نیست');
    await expect(page.getByTestId('excel-processing-dialog')).toHaveCount(0);
    // Read once the failure shows and the processing dialog is gone, so an empty table is not
    // merely an early look.
    expect(await stored(page)).toEqual([]);
    await failure.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('import-excel')).toBeVisible();
    await page.getByTestId('import-excel').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('import-excel')).toHaveCount(0);
    await page.getByTestId('hub-back').click();
    await expect.poll(() => page.evaluate(async () => (await window.tavirTest.launch()).hubResult())).toBe('false');
  });

  test('a register of several pages is read off the page and stored whole; one whose parts lie about their sizes stores nothing', async ({
    page,
  }) => {
    await openImport(page, a);
    const count = 2_345;
    // Padding gives every policy six digits, 800000 to 802344, so sorted order equals creation
    // order.
    const lines = Array.from({ length: count }, (_, i) =>
      registerLine({ policy: `80${String(i).padStart(4, '0')}`, agentCode: a.kodMali }),
    );
    // Contacts for the first and last policy only, showing that both ends of the register are
    // matched. The last one needs no padding because 2344 already has four digits.
    const contacts = [
      CONTACT_HEADER,
      contactLine('800000', '09127770000'),
      contactLine(`80${count - 1}`, '09127779999'),
    ];
    await importFiles(
      page,
      file('bordro', 'xlsx', workbookBytes([REGISTER_HEADER, ...lines], 'xlsx')),
      file('moshakhasat', 'xlsx', workbookBytes(contacts, 'xlsx')),
    );
    await expect(summaryLine(page, 'summary-sent')).toHaveText(/بیمه نامه های ارسالی\s*۲۳۴۵/);
    await expect(summaryLine(page, 'summary-new')).toHaveText(/جدید\s*۲۳۴۵/);
    const rows = await stored(page);
    expect(rows).toHaveLength(count);
    expect([rows[0]!.mob, rows[count - 1]!.mob]).toEqual(['09127770000', '09127779999']);
    await page.getByTestId('excel-summary').getByRole('button', { name: 'تایید' }).click();

    // Confirming the summary closed the import page, so it is opened afresh from the hub's card.
    await card(page, a).click();
    await expect(page.getByTestId('import-excel')).toHaveAttribute('data-loaded', 'true');
    const repeated = workbookBytes(
      [REGISTER_HEADER, ...Array.from({ length: 3_000 }, () => registerLine({ policy: '8100', agentCode: a.kodMali }))],
      'xlsx',
    );
    // Worksheet parts claim a quarter of their real size, so 1000 bytes would be declared as 250;
    // the other parts stay truthful.
    await importFiles(
      page,
      file(
        'bordro',
        'xlsx',
        withClaimedSizes(repeated, (name, real) => (name.includes('worksheets') ? Math.floor(real / 4) : real)),
      ),
    );
    await expect(page.getByTestId('excel-failure').getByTestId('dialog-text')).toHaveText(
      'فایل انتخاب شده قابل خواندن نیست',
    );
    await expect(page.getByTestId('excel-summary')).toHaveCount(0);
    // Policy 8100 is not among the stored ones, so even one row let through would raise the count
    // to 2346.
    expect(await stored(page)).toHaveLength(count);
  });
});
