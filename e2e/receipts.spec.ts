/*
 * Runs the receipts tab in a real browser and checks its syncing, paging, search, selection,
 * viewer and sharing. A journey writes receipt rows into the peer server's database for a fresh
 * agent, then starts the page as that agent and opens the tab. The rows have to be there before
 * the tab opens, because the tab asks the server by itself on its first entry at most. From then
 * on the tests read counts and states from data attributes, and posted requests from a listener
 * attached before the app starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { receiptMessage, type OneReceipt } from '../src/core/receipts.ts';
import { compareGray, decodePng } from '../src/documents/testing/png.ts';
import { COPIED_TEXT } from '../src/pages/receipts/texts.ts';
import { RECEIPTS_REFUSED } from '../peers/app-server/everydayActions.ts';
import {
  fa,
  insertRows,
  savedText,
  expectNameReadsInOrder,
  localRun,
  newAgent,
  startAs,
  tableRow,
  withPeersStore,
  type TestAgent,
  pointerLongPress,
  touchLongPress,
} from './helpers.ts';

/**
 * One list drives the override type of receiptRow as well as the column names, placeholders and
 * bound values of the INSERT. The names go into the SQL text as they are, so each must be a real
 * column of the receipts table.
 */
const RECEIPT_COLUMNS = [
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

/** Receipt `n` of a journey's agent: paid on day n, so receipt 30 is the newest. */
function receiptRow(
  n: number,
  o: Partial<Record<(typeof RECEIPT_COLUMNS)[number], string>> = {},
): Record<string, string> {
  // Two digits keep text order and date order the same: day 2 becomes 1403/02/02 and sorts below
  // 1403/02/10, where a bare "2" would sort above it. Numbers past 31 would give a day that does
  // not exist.
  const day = String(n).padStart(2, '0');
  // Each number column starts from its own base, so a value shown in the wrong place can be told
  // apart: receipt 3 has policy 500003, amount 1003000 and tracking number 900003. The overrides
  // are spread last and win over these defaults.
  return {
    shom_bime: String(500_000 + n),
    name_b_g: `بیمه گذار ${n}`,
    name_b_sh: `بیمه گذار ${n}`,
    ravsh: 'ماهانه',
    mob_bgoz: `0912000${String(n).padStart(4, '0')}`,
    shghaz: String(7_000_000 + n),
    shp: String(60_000 + n),
    mb: String(1_000_000 + n * 1000),
    ta: '1403/01/01',
    sh_pag: String(900_000 + n),
    sh_arja: String(800_000 + n),
    kart: '603799******1234',
    bank: 'ملی',
    ta_v: `1403/02/${day} 10:00`,
    vaz_p: 'موفق',
    bimeShType: '',
    ...o,
  };
}

/** A new agent whose server account holds these receipts. */
function agentWithReceipts(rows: Record<string, string>[]): TestAgent {
  const agent = newAgent('odd', 0);
  // The rows go straight into the server's store, past the app, so the phone holds none of them
  // until a sync brings them.
  withPeersStore((store) => {
    // Gives 17 placeholders: one for the agent and one for each of the 16 columns. Only names from
    // the constant list are written into the SQL; the values are bound.
    const insert = store.db.prepare(
      `INSERT INTO receipts (agent_id, ${RECEIPT_COLUMNS.join(', ')}) VALUES (?, ${RECEIPT_COLUMNS.map(() => '?').join(', ')})`,
    );
    // Values are bound in the order of RECEIPT_COLUMNS, the same order the statement names them
    // in. A column missing from a row is stored as an empty string, so undefined never reaches the
    // statement.
    for (const r of rows) insert.run(agent.id, ...RECEIPT_COLUMNS.map((c) => r[c] ?? ''));
  });
  return agent;
}

/** The "typeOperation" of every "getreceipts" the page posts. */
function watchSyncs(page: Page): string[] {
  // The returned array stays live: the listener goes on pushing after this function returns, so a
  // test can compare the same array again later. Requests sent before the listener is attached are
  // lost, hence the call before startAs.
  const sent: string[] = [];
  page.on('request', (req) => {
    // A request without a body gives null here; the empty string parses to no fields, so it is
    // passed over.
    const body = new URLSearchParams(req.postData() ?? '');
    // A sync without a "typeOperation" is still recorded, as an empty string, so it cannot slip
    // past a check on the number of requests.
    if (body.get('action') === 'getreceipts') sent.push(body.get('typeOperation') ?? '');
  });
  return sent;
}

/**
 * The exact name stops a longer label that contains this one from matching, and the last match is
 * taken when several buttons carry the same name.
 */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).last();
const cards = (page: Page) => page.getByTestId('receipt-card');
const list = (page: Page) => page.getByTestId('receipts-page');
/**
 * The height is read at the moment of the call, so one call reaches the end of the cards loaded so
 * far. Cards added afterwards need another call.
 */
const scrollToEnd = (page: Page) => page.getByTestId('receipts-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));

async function openReceiptsTab(page: Page): Promise<void> {
  await tab(page, 'رسیدها').click();
  // Checks on the recorded requests look at a plain array once and do not retry, so they rely on
  // this wait for the list to be ready.
  await expect(list(page)).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
}

test('receipts: the first entry syncs and lists 12, scrolling pages on, a second entry does not ask, the button asks for all', async ({
  page,
}) => {
  const agent = agentWithReceipts(Array.from({ length: 30 }, (_, i) => receiptRow(i + 1)));
  const sent = watchSyncs(page);
  await startAs(page, agent);
  await openReceiptsTab(page);
  // The first entry asks for the limited set only; the full set is left to the sync button further
  // down.
  expect(sent).toEqual(['OperationLimit']);
  await expect(list(page)).toHaveAttribute('data-count', '12');
  await expect(cards(page).first().getByTestId('card-holder')).toHaveText(`بیمه گذار ${fa('30')}`);
  await scrollToEnd(page);
  // The count has to reach 24 before the next scroll, or that scroll would aim at the same end
  // again. The last page brings only 6, which makes 30.
  await expect(list(page)).toHaveAttribute('data-count', '24');
  await scrollToEnd(page);
  await expect(list(page)).toHaveAttribute('data-count', '30');
  await expect(cards(page).last().getByTestId('card-holder')).toHaveText(`بیمه گذار ${fa('1')}`);

  // Leaving the tab and coming back puts the list back to its first 12 cards, and the unchanged
  // array shows that this came from the phone.
  await tab(page, 'بیمه نامه ها').click();
  await openReceiptsTab(page);
  await expect(list(page)).toHaveAttribute('data-count', '12');
  expect(sent).toEqual(['OperationLimit']);

  await page.getByTestId('receipts-sync').click();
  await expect(list(page)).toHaveAttribute('data-count', '12');
  expect(sent).toEqual(['OperationLimit', 'OperationAll']);
});

test('receipts: search without a match, a name stored with Arabic yeh found by Persian yeh, closing lists all again', async ({
  page,
}) => {
  // Receipt 2 alone has the searched name, written with the Arabic letter yeh, while the test
  // types the Persian one. The two are different characters, so a plain text comparison would find
  // nothing.
  const agent = agentWithReceipts([receiptRow(1), receiptRow(2, { name_b_sh: 'علي رحيمي' }), receiptRow(3)]);
  await startAs(page, agent);
  await openReceiptsTab(page);
  await page.getByRole('button', { name: 'جستجو' }).click();
  const field = page.getByRole('textbox', { name: 'جستجو' });
  await field.fill('ناموجود');
  // The rendered text is read, so breaks made by the layout count as whitespace; for a string the
  // matcher then treats any run of whitespace as one space.
  await expect(page.getByTestId('list-message')).toHaveText(
    'داخل رسید‌هاتون به دنبال عبارت «ناموجود» گشتیم، ولی موردی با این ویژگی یافت نشد.\nمی‌تونید عبارتتون رو تغییر بدید.\n(ضمنا با شناسه‌ها و کدرهگیری و غیره هم قابل جستجوست)',
    { useInnerText: true },
  );
  await field.fill('علی');
  await expect(list(page)).toHaveAttribute('data-count', '1');
  // The card keeps the stored spelling: the letters are matched as equal in the search, but the
  // name itself is not rewritten.
  await expect(cards(page).getByTestId('card-insured')).toHaveText('علي رحيمي');
  await page.getByRole('button', { name: 'بستن جستجو' }).click();
  await expect(list(page)).toHaveAttribute('data-count', '3');
});

test('receipts: the card shows month and year, the amount and a first installment; long presses tick and untick', async ({
  page,
}) => {
  const agent = agentWithReceipts([
    receiptRow(1, { ta: '1402/05/10', mb: '1200000' }),
    receiptRow(2, { bimeShType: 'ایرانی' }),
    receiptRow(3, { ravsh: 'وام' }),
  ]);
  await startAs(page, agent);
  await openReceiptsTab(page);
  // The newest receipt stands first, so this order is the reverse of the seeding: receipt 3 is the
  // loan, 2 the first installment, 1 the plain one.
  const [loan, first, plain] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
  // The matcher collapses whitespace and would accept a single space between month and year. The
  // exact comparison of textContent on the next line is what holds the double space.
  await expect(plain.getByTestId('card-badge')).toHaveText('مرداد  ۱۴۰۲', { useInnerText: true });
  expect(await plain.getByTestId('card-badge').evaluate((el) => el.textContent)).toBe('مرداد  ۱۴۰۲');
  await expect(plain.getByTestId('card-amount')).toHaveText('۱,۲۰۰,۰۰۰');
  // Receipt 2 differs from the defaults only in bimeShType, so that field alone turns the month
  // badge into the first installment badge.
  await expect(first.getByTestId('card-badge')).toHaveText('قسط اولیه');
  await expect(loan.getByTestId('card-stamp')).toHaveText('قسط وام');
  await expect(plain.getByTestId('card-stamp')).toHaveText('حق بیمه');

  // A right click raises the contextmenu event, which the card takes as a long press with a mouse.
  // The first one starts the selection and the second adds to it.
  await loan.getByTestId('receipt-open').click({ button: 'right' });
  await plain.getByTestId('receipt-open').click({ button: 'right' });
  await expect(page.getByTestId('selection-count')).toHaveText('۲');
  // a card untouched since the selection began ticks on a tap too: it is not drawn again for it
  await first.getByTestId('receipt-open').click();
  await expect(first).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('selection-count')).toHaveText('۳');
  await first.getByTestId('receipt-open').click();
  await expect(page.getByTestId('selection-count')).toHaveText('۲');
  await plain.getByTestId('receipt-open').click();
  await expect(plain).toHaveAttribute('data-selected', 'false');
  await expect(loan).toHaveAttribute('data-selected', 'true');
  // Unticking the last card ends the selection, and the bar is then removed from the page rather
  // than left showing zero.
  await loan.getByTestId('receipt-open').click();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
});

test.describe('receipts on a touch screen', () => {
  // Touch is switched on for this group only; without it Playwright's tap() throws.
  test.use({ hasTouch: true });

  test('a finger held on a card ticks it and opens no viewer; taps then untick it and open the viewer', async ({
    page,
  }) => {
    await startAs(page, agentWithReceipts([receiptRow(1), receiptRow(2)]));
    await openReceiptsTab(page);
    const card = cards(page).nth(0);
    const press = await touchLongPress(card.getByTestId('receipt-open'), page.getByTestId('selection-bar'));
    // no contextmenu from the browser, and the click that ends the press reaches the page
    expect(press).toEqual({ menus: 0, clicks: 1 });
    await expect(card).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('selection-count')).toHaveText('۱');
    // The click that ends the press does reach the page, so the card itself has to ignore it.
    // Otherwise the viewer would open on top of the fresh tick.
    await expect(page.getByTestId('show-receipt')).toHaveCount(0);
    await card.getByTestId('receipt-open').tap();
    // The same tap means two things: it unticks while a selection is on and opens the viewer when
    // there is none. The bar must be gone before the next tap, or that tap could tick again.
    await expect(page.getByTestId('selection-bar')).toHaveCount(0);
    await card.getByTestId('receipt-open').tap();
    await expect(page.getByTestId('show-receipt')).toBeVisible();
  });

  test('a press held on the card, whose click lands on it, ticks it once and opens no viewer', async ({ page }) => {
    await startAs(page, agentWithReceipts([receiptRow(1), receiptRow(2)]));
    await openReceiptsTab(page);
    const card = cards(page).nth(0);
    await pointerLongPress(card.getByTestId('receipt-open'), page.getByTestId('selection-bar'));
    // A press counted twice, once for the hold and once for its click, would have toggled back to
    // "false".
    await expect(card).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('show-receipt')).toHaveCount(0);
  });
});

test('receipts: a refused reply leaves the stored receipts under its text; an unreadable row stores the others and says so', async ({
  page,
}) => {
  const agent = agentWithReceipts([receiptRow(1), receiptRow(2)]);
  await startAs(page, agent);
  // The switch is keyed by the agent's token and has to be set before the tab opens, since the
  // first entry sends the sync it should affect.
  await page.request.post('/__peers/control/payments', { data: { token: agent.token, receipts: 'unreadableRow' } });
  await openReceiptsTab(page);
  await expect(page.getByText('۱ رسید دریافتی خوانا نبود و ذخیره نشد.')).toBeVisible();
  // Both seeded receipts are listed, so the unreadable row comes on top of them and does not stop
  // the others from being stored.
  await expect(list(page)).toHaveAttribute('data-count', '2');

  await page.request.post('/__peers/control/payments', { data: { token: agent.token, receipts: 'refused' } });
  // The button is needed for a second request, because entering the tab again would not ask. The
  // count staying at 2 shows that a refusal does not empty the phone's table.
  await page.getByTestId('receipts-sync').click();
  await expect(page.getByText(RECEIPTS_REFUSED)).toBeVisible();
  await expect(list(page)).toHaveAttribute('data-count', '2');
});

test('receipts: offline at the first entry lists the stored receipts, and the next entry does not ask', async ({
  page,
}) => {
  // The server holds a receipt that the phone lacks, so a list of just the local one proves that
  // nothing was fetched.
  const agent = agentWithReceipts([receiptRow(1)]);
  const sent = watchSyncs(page);
  await startAs(page, agent);
  await insertRows(page, 'residspay', [
    tableRow('residspay', {
      id: 77,
      name_b_g: 'رسید محلی',
      name_b_sh: 'رسید محلی',
      ta: '1403/01/01',
      ta_v: '۱۴۰۳/۰۱/۰۲ ۱۰:۰۰',
      vaz_p: 'موفق',
    }),
  ]);
  await page.context().setOffline(true);
  await openReceiptsTab(page);
  await expect(list(page)).toHaveAttribute('data-count', '1');
  await expect(cards(page).getByTestId('card-holder')).toHaveText('رسید محلی');
  await page.context().setOffline(false);
  await tab(page, 'بیمه نامه ها').click();
  await openReceiptsTab(page);
  // Playwright reports a request when it is issued, even if it then fails. An empty array
  // therefore means the offline entry did not try at all, and that going online did not make up
  // for it.
  expect(sent).toEqual([]);
});

test('receipts: the viewer from a card shows a loan receipt orange with its period, hides policy number "0", and an unknown id ends with a message', async ({
  page,
}) => {
  // Receipt 2 is the newer one and so the first card. Its policy number "0" stands for none, and
  // the viewer leaves that line out.
  const agent = agentWithReceipts([receiptRow(1), receiptRow(2, { ravsh: 'وام', ta: '1402/05/10', shom_bime: '0' })]);
  await startAs(page, agent);
  await openReceiptsTab(page);
  await cards(page).first().getByTestId('receipt-open').click();
  const viewer = page.getByTestId('show-receipt');
  await expect(viewer).toHaveAttribute('data-loaded', 'shown');
  await expect(viewer).toHaveAttribute('data-colour', '#F77B01');
  await expect(viewer.locator('[data-label="دوره و نوع"]')).toContainText('مرداد ۱۴۰۲ - وام');
  await expect(viewer.locator('[data-label="شماره بیمه نامه"]')).toHaveCount(0);
  await expect(viewer.locator('[data-label="شناسه قبض"] [data-testid="row-line"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // the receipt is gone from the phone between listing and opening
  await localRun(page, 'DELETE FROM residspay WHERE name_b_g = ?', ['بیمه گذار 1']);
  // The card is still in the list, which was read before the delete, so opening it makes the
  // viewer look up a receipt that no longer exists.
  await cards(page).nth(1).getByTestId('receipt-open').click();
  await expect(viewer.getByTestId('receipt-missing')).toHaveText('این رسید در حافظه این گوشی نیست.');
});

/**
 * Resolved from this module's own address, so the picture is found whatever directory the run
 * starts in.
 */
const REFERENCE = fileURLToPath(new URL('./receipt-picture.png', import.meta.url));

test('receipts: one receipt shared as text (copied without a share sheet) and as a 780 × 1440 picture matching its reference', async ({
  page,
}) => {
  const row = receiptRow(1, { ta: '1402/05/10', mb: '1200000', name_b_sh: 'مریم رضایی', ta_v: '1402/05/12 09:30' });
  const agent = agentWithReceipts([row]);
  // Reading the clipboard back from the page needs this permission; without it readText() would be
  // rejected.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAs(page, agent);
  await openReceiptsTab(page);

  await cards(page).getByTestId('card-share').click();
  await page.getByTestId('share-kind').getByRole('button', { name: 'اشتراک گذاری متنی' }).click();
  await expect(page.getByText(COPIED_TEXT)).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The expected text is built with the app's own receiptMessage, so this checks which receipt and
  // agent name are handed over, not the wording. The payment time is converted first because the
  // phone holds it in Persian digits.
  expect(copied).toBe(
    receiptMessage(
      { ...row, ta_v: fa(row.ta_v!), name_b_g: row.name_b_g!, shom_bime: row.shom_bime!, bimeShType: '' } as OneReceipt,
      'آزمون نماینده',
    ),
  );

  await cards(page).getByTestId('card-share').click();
  // The wait is set up before the click; a download that started earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-kind').getByRole('button', { name: 'اشتراک گذاری تصویری' }).click();
  const file = await download;
  // with no share sheet it is saved under the receipt's tracking number, and the agent told where
  expect(file.suggestedFilename()).toBe(`رسید ${row.sh_pag}.png`);
  await expect(page.getByTestId('toast')).toHaveText([savedText(`رسید ${row.sh_pag}.png`)]);
  await expectNameReadsInOrder(page.getByTestId('toast'), `رسید ${row.sh_pag}.png`);
  const png = decodePng(new Uint8Array(readFileSync((await file.path())!)));
  expect([png.width, png.height]).toEqual([780, 1440]);
  // The share of dark values, below 200. A blank white picture has the right size too but gives 0,
  // so more than one value in twenty must be inked.
  const inked = png.pixels.filter((v) => v < 200).length / png.pixels.length;
  expect(inked).toBeGreaterThan(0.05);
  // On an update run the new picture replaces the reference before the comparison, which then
  // compares it with itself. The size and ink checks above are what keep a blank picture from
  // becoming the reference.
  if (process.env.UPDATE_REFERENCE === '1') writeFileSync(REFERENCE, readFileSync((await file.path())!));
  expect(compareGray(png, decodePng(new Uint8Array(readFileSync(REFERENCE)))).differing).toBeLessThan(0.002);
});
