/*
 * Browser tests that share insurance receipts as PDF, text and SMS, from a group selection and
 * from a single receipt's viewer. Rows are seeded straight into the receipts table for a new
 * agent, then the receipts tab is opened as that agent and driven through test ids and Persian
 * button labels. The order matters: rows go in before the page starts, and the SMS hand-off is
 * scripted before anything is shared. Within a test the selection and the list of handed-off
 * messages carry over from one step to the next, so later expectations depend on earlier ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { pdfText } from '../src/documents/testing/poppler.ts';
import { fa, newAgent, savedDocumentName, savedText, startAs, withPeersStore, type TestAgent } from './helpers.ts';

/**
 * One list drives the INSERT's column names, its placeholders and the order of bound values, so a
 * column added here reaches all three. The names go into the SQL unescaped and must stay literal
 * identifiers.
 */
const COLUMNS = [
  'shom_bime',
  'name_b_g',
  'name_b_sh',
  'ravsh',
  'mob_bgoz',
  'shghaz',
  'shp',
  'mb',
  'ta',
  'sh_pag',
  'sh_arja',
  'kart',
  'bank',
  'ta_v',
  'vaz_p',
  'bimeShType',
] as const;
type Row = Partial<Record<(typeof COLUMNS)[number], string>>;

/** Receipt n, paid on day n (the newest first in the list), of policyholder `holder`. */
const receipt = (n: number, holder: string, o: Row = {}): Row => ({
  shom_bime: String(500_000 + n),
  name_b_g: holder,
  name_b_sh: `بیمه شده ${n}`,
  ravsh: 'ماهانه',
  mob_bgoz: `0912000000${n}`,
  shghaz: String(7_000_000 + n),
  shp: String(60_000 + n),
  mb: String(1_000_000 * n),
  ta: '1403/01/01',
  sh_pag: String(900_000 + n),
  sh_arja: '1',
  kart: '603799******1234',
  bank: 'ملی',
  ta_v: `1403/02/0${n} 10:00`,
  vaz_p: 'موفق',
  bimeShType: '',
  ...o,
});

/**
 * Callers pass the result to openTab as an argument, so the rows are stored before the page opens.
 * Columns a row leaves out are written as an empty string, not NULL.
 */
function agentWith(rows: Row[]): TestAgent {
  const agent = newAgent('odd', 0);
  withPeersStore((store) => {
    const insert = store.db.prepare(
      `INSERT INTO receipts (agent_id, ${COLUMNS.join(', ')}) VALUES (?, ${COLUMNS.map(() => '?').join(', ')})`,
    );
    for (const r of rows) insert.run(agent.id, ...COLUMNS.map((c) => r[c] ?? ''));
  });
  return agent;
}

const cards = (page: Page) => page.getByTestId('receipt-card');
const chooser = (page: Page) => page.getByTestId('group-share');
/**
 * Returns a copy of the page's list as it stands at the call, so it has to be read again after
 * each further hand-off.
 */
const handed = (page: Page) => page.evaluate(() => window.smsHandedOff);

async function openTab(page: Page, agent: TestAgent): Promise<void> {
  await startAs(page, agent);
  await page.evaluate(() => window.tavirTest.scriptSmsHandOff());
  // The name must match exactly, and the last match is clicked because more than one button may
  // carry it.
  await page.getByRole('button', { name: 'رسیدها', exact: true }).last().click();
  await expect(page.getByTestId('receipts-page')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
}

/** Long-presses the cards at these places in the list. */
async function select(page: Page, ...at: number[]): Promise<void> {
  // A right-click stands in for the long press. Places count from 0 at the newest receipt: with
  // three receipts, place 0 is receipt 3 and place 2 is receipt 1.
  for (const i of at) await cards(page).nth(i).getByTestId('receipt-open').click({ button: 'right' });
}

const share = (page: Page) => page.getByTestId('group-share-button').click();

test("group share: the chooser's PDF buttons follow the selection; a sheet keeps the selection, a text share clears it", async ({
  page,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openTab(
    page,
    agentWith([receipt(1, 'احمد'), receipt(2, 'احمد'), receipt(3, 'احمد', { bimeShType: 'ایرانی' })]),
  );
  // newest first: receipt 3 (first installment), 2, 1
  await select(page, 1, 2);
  await share(page);
  // Neither selected receipt has bimeShType set, so a single PDF button is offered.
  await expect(chooser(page).getByRole('button')).toHaveText([
    'اشتراک گذاری پیامکی',
    'اشتراک گذاری متنی',
    'اشتراک گذاری فایل PDF',
  ]);
  await chooser(page).getByRole('button', { name: 'اشتراک گذاری فایل PDF' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('رسیدهای پرداختی', { timeout: 20_000 });
  // The wait is registered before the click and awaited after it; otherwise a fast download could
  // fire unseen.
  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-buttons').getByRole('button', { name: 'اشتراک گذاری' }).click();
  const sheet = await download;
  // saved, with no share sheet, as the receipts sheet of the day
  expect(sheet.suggestedFilename()).toBe(await savedDocumentName(page, 'رسیدهای پرداختی'));
  await expect(page.getByTestId('toast')).toHaveText([savedText(sheet.suggestedFilename())]);
  // Whitespace is dropped here and from the expected strings, since text extracted from a PDF need
  // not keep the spacing or line breaks of the layout.
  const text = pdfText(new Uint8Array(readFileSync((await sheet.path())!)))
    .join('\n')
    .replace(/\s+/g, '');
  for (const t of [
    'بیمه شده : بیمه شده 1',
    'بیمه شده : بیمه شده 2',
    '1،000،000',
    '2،000،000',
    '3،000،000',
    'صفحه 1 از 1',
  ])
    expect(text).toContain(t.replace(/\s+/g, ''));
  await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('selection-count')).toHaveText(fa('2'));

  // Adds receipt 3 to the two still selected. One receipt with bimeShType 'ایرانی' in a mixed
  // selection is enough to replace the plain PDF button with the two template buttons.
  await select(page, 0);
  await share(page);
  await expect(chooser(page).getByRole('button')).toHaveText([
    'اشتراک گذاری پیامکی',
    'اشتراک گذاری متنی',
    'اشتراک گذاری با قالب بیمه گذار',
    'اشتراک گذاری با قالب واحد صدور',
  ]);
  await chooser(page).getByRole('button', { name: 'اشتراک گذاری با قالب واحد صدور' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('برگه قسط اولیه', { timeout: 20_000 });
  await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('selection-count')).toHaveText(fa('3'));

  // a text share clears the selection; without a share sheet the message goes to the clipboard
  await share(page);
  await chooser(page).getByRole('button', { name: 'اشتراک گذاری متنی' }).click();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  // Polled because the clipboard is written asynchronously. The item number 3 shows that the text
  // runs to the third receipt.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`${fa('3')})شماره پیگیری`);
});

test('group SMS: one policyholder gets one message; a mixed selection one per policyholder; the selection is cleared', async ({
  page,
}) => {
  await openTab(page, agentWith([receipt(1, 'احمد'), receipt(2, 'احمد'), receipt(3, 'زهرا')]));
  await select(page, 1, 2);
  await share(page);
  await chooser(page).getByRole('button', { name: 'اشتراک گذاری پیامکی' }).click();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  await expect.poll(() => handed(page)).toHaveLength(1);
  const [one] = await handed(page);
  // The two receipts of this policyholder carry different mobile numbers, ending in 1 and 2. The
  // single message goes to receipt 1's number although receipt 2 was selected first.
  expect(one!.to).toBe('09120000001');
  expect(one!.text).toContain(fa('900001'));
  expect(one!.text).toContain(fa('900002'));

  await select(page, 0, 1, 2);
  await share(page);
  await chooser(page).getByRole('button', { name: 'اشتراک گذاری پیامکی' }).click();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  const holders = page.getByTestId('per-holder').getByTestId('holder-message');
  // With several policyholders nothing is sent at once: each gets an entry that must be clicked.
  // احمد comes first even though زهرا has the newest receipt.
  await expect(holders).toHaveText(['احمد', 'زهرا']);
  await holders.nth(0).click();
  await holders.nth(1).click();
  // The list still holds the message from the first half of the test, so index 0 is skipped and
  // the two new ones follow in click order.
  const [, ahmad, zahra] = await handed(page);
  expect(ahmad!.to).toBe('09120000001');
  expect(ahmad!.text).not.toContain(fa('900003'));
  expect(ahmad!.text).not.toContain('زهرا');
  expect(zahra!.to).toBe('09120000003');
  expect(zahra!.text).toContain(fa('900003'));
  expect(zahra!.text).not.toContain(fa('900001'));
  expect(zahra!.text).not.toContain('احمد');
});

test("a first-installment receipt's viewer opens its sheet", async ({ page }) => {
  await openTab(page, agentWith([receipt(1, 'احمد', { bimeShType: 'ایرانی' })]));
  // A plain click opens the viewer, where the right-click in select would mark the card instead.
  await cards(page).first().getByTestId('receipt-open').click();
  await expect(page.getByTestId('show-receipt')).toHaveAttribute('data-loaded', 'shown');
  await page.getByTestId('receipt-share').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('برگه اولین قسط', { timeout: 20_000 });
});
