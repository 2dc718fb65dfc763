import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { pdfText } from '../src/documents/testing/poppler.ts';
import { FIRST_INSTALL_COLUMNS } from '../peers/app-server/demoData.ts';
import { REMOVE_REFUSED } from '../peers/app-server/everydayActions.ts';
import {
  fa,
  localSql,
  openHomeWith,
  passSplash,
  seedPrefs,
  newAgent,
  startAs,
  withPeersStore,
  type TestAgent,
  SALARY_CARD,
} from './helpers.ts';

/**
 * One string per column name, so a column added to `FIRST_INSTALL_COLUMNS` makes `billRow` fail to
 * compile until it gets a value.
 */
type BillRow = Record<(typeof FIRST_INSTALL_COLUMNS)[number], string>;

/** Bill `n` of a journey's agent. */
const billRow = (n: number, o: Partial<BillRow> = {}): BillRow => ({
  taS: '1402/05/10(10:30)',
  shp: String(50_000 + n),
  shghaz: String(3_100_000_000 + n),
  deposit: n % 2 === 0 ? '00' : '2000000',
  mb: '1250000',
  ravsh: 'ماهانه',
  amountMah: '1500000',
  bimeShType: 'ایرانی',
  kodMaliSh: '0012345678',
  name_b_g: `بیمه گذار ${n}`,
  name_b_sh: `بیمه شده ${n}`,
  mob_bgoz: '09121234567',
  sabtConndeh: 'مریم احمدی',
  namayandeh: '-',
  namayandehgi: '-',
  moderF: 'مدیر فروش',
  moderAmozesh: '-',
  moderTose: '-',
  ...o,
});

/**
 * Stores the rows for a fresh agent and returns it for signing in. The agent exists before the
 * insert because its id is the first value of every row.
 */
function agentWithBills(rows: BillRow[]): TestAgent {
  const agent = newAgent('odd', 0);
  withPeersStore((store) => {
    // The column names and the question marks both come from `FIRST_INSTALL_COLUMNS`, and the
    // values below are mapped over the same list, so the three stay in step whatever the order of
    // the keys in a row.
    const insert = store.db.prepare(
      `INSERT INTO first_installs (agent_id, ${FIRST_INSTALL_COLUMNS.join(', ')}) VALUES (?, ${FIRST_INSTALL_COLUMNS.map(() => '?').join(', ')})`,
    );
    for (const r of rows) insert.run(agent.id, ...FIRST_INSTALL_COLUMNS.map((c) => r[c]));
  });
  return agent;
}

/** The fields of every request of that action the page posts. */
function watch(page: Page, action: string): Array<Record<string, string>> {
  // The array is returned at once and keeps filling as requests go out. The listener hangs on the
  // page object rather than on the document, so it outlives a reload and later runs add to the
  // same list.
  const sent: Array<Record<string, string>> = [];
  page.on('request', (req) => {
    // A request without a body is read as an empty form, which has no action and is passed over.
    const body = new URLSearchParams(req.postData() ?? '');
    if (body.get('action') === action) sent.push(Object.fromEntries(body.entries()));
  });
  return sent;
}

/**
 * The exact name keeps a longer label that contains this one from matching, and the last match is
 * taken when several buttons carry the same label.
 */
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).last();
const list = (page: Page) => page.getByTestId('receipts-page');
const cards = (page: Page) => page.getByTestId('bill-card');
/**
 * Reads the basket from the device's database, so a check on it does not depend on what the page
 * has drawn.
 */
const basketRows = (page: Page) => localSql(page, 'SELECT ShenaseGhabz, DueDate, Amount, sh_bime FROM loan_payments');

/**
 * Waits for the receipts page to report itself ready before choosing the first-instalments tab, so
 * the click does not land on a page that is still loading.
 */
async function openBills(page: Page): Promise<void> {
  await button(page, 'رسیدها').click();
  await expect(list(page)).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  await button(page, 'اقساط اولیه').click();
}

test('bills: the first choice syncs all, ticks fill the basket and the bar, the pay icon opens the basket, the next run asks for the limited set', async ({
  page,
}) => {
  // The third name has 26 letters, one more than the card shows: below it must read as 25 letters
  // and three dots.
  const agent = agentWithBills([billRow(1), billRow(2), billRow(3, { name_b_sh: `${'ن'.repeat(26)}` })]);
  const syncs = watch(page, 'getFirstInstalls');
  await startAs(page, agent);
  await openBills(page);
  await expect(list(page)).toHaveAttribute('data-bills', '3');
  // The whole list is compared, so a second sync on the first visit would fail here as well as a
  // wrong type.
  expect(syncs.map((f) => f.typeOperation)).toEqual(['OperationAll']);
  await expect(cards(page).first().getByTestId('bill-name')).toHaveText(`${'ن'.repeat(25)}...`);
  await expect(cards(page).first().getByTestId('bill-amount')).toHaveText(`${fa('1,250,000')} ریال`);

  // two ticks: the bar with ۲; its cancel empties the basket and every tick
  await cards(page)
    .nth(0)
    .getByTestId('bill-toggle')
    .click({ position: { x: 60, y: 12 } });
  await expect(cards(page).nth(0)).toHaveAttribute('data-selected', 'true');
  await cards(page)
    .nth(1)
    .getByTestId('bill-toggle')
    .click({ position: { x: 60, y: 12 } });
  await expect(page.getByTestId('bill-selection-count')).toContainText(fa('2'));
  expect(await basketRows(page)).toHaveLength(2);
  // Row 0 can be checked although the query sets no order, because both ticked bills share date
  // and amount. The time is cut from `1402/05/10(10:30)`, and 1250000 is stored grouped, with its
  // unit.
  expect((await basketRows(page))[0]).toMatchObject({
    DueDate: 'سررسید : 1402/05/10',
    Amount: '1,250,000 ریال',
    sh_bime: '0',
  });
  await page.getByTestId('bill-cancel-button').click();
  await expect(page.getByTestId('bill-selection-bar')).toHaveCount(0);
  await expect(cards(page).nth(0)).toHaveAttribute('data-selected', 'false');
  // The basket must be empty here for the next step to mean something: the single item counted on
  // the payment page can then come from the pay icon alone.
  expect(await basketRows(page)).toHaveLength(0);

  // the pay icon: the basket holds the bill; back lists the bills again
  await cards(page).nth(2).getByTestId('bill-pay').click();
  await expect(page.getByTestId('ready-pay')).toHaveAttribute('data-items', '1', { timeout: 20_000 });
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(list(page)).toHaveAttribute('data-bills', '3');
  await expect(cards(page).nth(2)).toHaveAttribute('data-selected', 'false');

  // a new run: the stored preference asks for the limited set
  await page.reload();
  await passSplash(page);
  await expect(page.locator('[data-page="/home"]')).toBeVisible({ timeout: 20_000 });
  await openBills(page);
  await expect(list(page)).toHaveAttribute('data-bills', '3');
  // The first entry is from before the reload and the second from after it, so exactly one sync
  // was sent in each run.
  expect(syncs.map((f) => f.typeOperation)).toEqual(['OperationAll', 'OperationLimit']);
});

test('bills: the viewer shows the bill and pays it; a refused delete changes nothing, an agreed one takes the bill away', async ({
  page,
}) => {
  // Bill 2 is the one that gets opened and deleted, being added last. Its even number gives it the
  // deposit `00`, and its own date tells it apart from bill 1.
  const agent = agentWithBills([billRow(1), billRow(2, { taS: '1403/05/12(10:20)' })]);
  const removals = watch(page, 'removeFirstInstall');
  await startAs(page, agent);
  await openBills(page);
  await expect(list(page)).toHaveAttribute('data-bills', '2');

  await cards(page).nth(0).getByTestId('bill-view').click();
  const viewer = page.getByTestId('info-first-installment');
  await expect(viewer).toHaveAttribute('data-loaded', 'shown');
  const row = (label: string) => viewer.locator(`[data-label="${label}"]`);
  // The same 1250000 appears twice in the viewer: here spelled as 1 million and 250 thousand, in
  // the next row as grouped digits.
  await expect(row('مبلغ قسط :')).toContainText('۱ میلیون و۲۵۰ هزار ریال');
  await expect(row('مبلغ بر مبنای روش :')).toContainText(`${fa('1,250,000')} ریال`);
  // The stored `1403/05/12(10:20)` is turned round for display: the time first, then the date, in
  // Persian digits.
  await expect(row('تاریخ ثبت :')).toContainText(fa('10:20 1403/05/12'));
  // A deposit of `00` counts as none, so its row is left out altogether instead of showing a zero.
  await expect(row('مبلغ حق بیمه یکجا (آورده اولیه) :')).toHaveCount(0);
  await expect(row('نماینده فروش :')).toHaveCount(0);
  // A dash does not hide this row: the label stays, with the dash as its value, unlike the sales
  // agent's row checked just before.
  await expect(row('نماینده / کارگزار :')).toContainText('-');
  await page.getByTestId('viewer-pay').click();
  await expect(page.getByTestId('ready-pay')).toHaveAttribute('data-items', '1', { timeout: 20_000 });
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // The viewer stayed open under the payment page and now carries a result, so it takes its own
  // back step to reach the list.
  await expect(viewer).toHaveAttribute('data-result', 'true');
  await viewer.getByRole('button', { name: 'بازگشت' }).click();
  await expect(list(page)).toBeVisible();

  // refused: the text of the reply, the bill stays everywhere
  await page.request.post('/__peers/control/payments', { data: { token: agent.token, removeFirstInstall: 'refused' } });
  await cards(page).nth(0).getByTestId('bill-delete').click();
  await expect(page.getByTestId('bill-delete-dialog')).toContainText('حذف قسط اولیه');
  await page.getByTestId('bill-delete-dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByText(REMOVE_REFUSED)).toBeVisible();
  await expect(list(page)).toHaveAttribute('data-bills', '2');
  // The one row is the bill the viewer put into the basket earlier; a refused removal must leave
  // it there.
  expect(await basketRows(page)).toHaveLength(1);

  // Posting the token without the `removeFirstInstall` key lifts the refusal, so the same delete
  // now goes through.
  await page.request.post('/__peers/control/payments', { data: { token: agent.token } });
  await cards(page).nth(0).getByTestId('bill-delete').click();
  await page.getByTestId('bill-delete-dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(list(page)).toHaveAttribute('data-bills', '1');
  expect(await basketRows(page)).toHaveLength(0);
  // The refused attempt was recorded too, so the last entry is the agreed one. Both numbers lead
  // back to `billRow(2)`: 3100000000 + 2 and 50000 + 2.
  expect(removals.at(-1)).toMatchObject({
    IdInstall: expect.stringMatching(/^[0-9]+$/),
    billId: '3100000002',
    paymentId: '50002',
  });
});

test('bills: the bar prints the selected bills with blank payment cells, the viewer prints its own bill', async ({
  page,
}) => {
  await startAs(page, agentWithBills([billRow(1, { name_b_sh: 'زهرا' }), billRow(2, { name_b_sh: 'احمد' })]));
  await openBills(page);
  await expect(list(page)).toHaveAttribute('data-bills', '2');
  await cards(page)
    .nth(0)
    .getByTestId('bill-toggle')
    .click({ position: { x: 60, y: 12 } });
  await expect(cards(page).nth(0)).toHaveAttribute('data-selected', 'true');
  await cards(page)
    .nth(1)
    .getByTestId('bill-toggle')
    .click({ position: { x: 60, y: 12 } });
  await page.getByTestId('bill-share-button').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('برگه قسط اولیه', { timeout: 20_000 });
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-buttons').getByRole('button', { name: 'اشتراک گذاری' }).click();
  // Text taken from a PDF can break and space words differently from the page, so all white space
  // is dropped and the strings searched for below are written without any.
  const text = pdfText(new Uint8Array(readFileSync((await (await download).path())!)))
    .join('\n')
    .replace(/\s+/g, '');
  // one ticket per bill, ordered by the insured's name; nothing filled in the payment cells
  expect(text.indexOf('بیمهشده:احمد')).toBeGreaterThan(-1);
  // This also proves that the second ticket is there: a missing name gives -1, which no found
  // position is below.
  expect(text.indexOf('بیمهشده:احمد')).toBeLessThan(text.indexOf('بیمهشده:زهرا'));
  expect(text).toContain('روشپرداخت:');
  expect(text).not.toContain('تاویرکوروان');
  await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
  // Coming back from the sheet keeps both ticks; printing does not use up the selection as cancel
  // does.
  await expect(page.getByTestId('bill-selection-count')).toContainText(fa('2'));

  await cards(page).nth(0).getByTestId('bill-view').click();
  await page.getByTestId('viewer-share').click();
  // The viewer's sheet has a title of its own, different from the one over the sheet for selected
  // bills.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('برگه اولین قسط', { timeout: 20_000 });
});

test('bills: a bill paid through the payment run leaves the basket and the bills list', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const agent = agentWithBills([billRow(1), billRow(2)]);
  const card = SALARY_CARD;
  // Both addresses point at the test's own server, so the payment run stays inside the test
  // set-up. They are seeded before the app opens.
  await seedPrefs(page, { urlServer: `${baseURL}/payserver/`, urlReferer: `${baseURL}/gateway/`, addBank: 'true' });
  await openHomeWith(page, agent.token, { localOnly: true, secrets: { listCartBank: JSON.stringify([card]) } });
  // Lets time flow again, so timers in the payment run fire by themselves without the test moving
  // the clock.
  await page.clock.resume();
  await openBills(page);
  await expect(list(page)).toHaveAttribute('data-bills', '2');
  await cards(page).nth(0).getByTestId('bill-pay').click();
  await expect(page.getByTestId('ready-pay')).toHaveAttribute('data-items', '1', { timeout: 20_000 });
  await page.getByTestId('start-payment').click();
  const g = page.frameLocator('[data-testid="payment-view"]');
  // The test never types the card number. Waiting for it shows that the saved card reached the
  // gateway's form, and that the form is ready for the two codes.
  await expect(g.locator('#card')).toHaveValue('6037 9912 3456 7893', { timeout: 20_000 });
  await g.locator('#cvv2').fill('1234');
  await g.locator('#pin2').fill('65432187');
  await g.locator('#pay').click();
  // the only item paid: the run ends on the receipts after payment
  await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await basketRows(page)).length).toBe(0);
  // The `map` throws the id away and leaves a list with one `expect.anything()`, so this asks for
  // exactly one remaining row, whatever its id: two bills less the paid one.
  await expect
    .poll(async () => localSql(page, 'SELECT id FROM firstInstallment'))
    .toEqual([{ id: 1 }].map(() => expect.anything()));
  await page.getByTestId('receipts-back').click();
  await expect(list(page)).toHaveAttribute('data-bills', '1');
  await expect(cards(page)).toHaveCount(1);
});

const FONT = /Vazirmatn-.*\.ttf/;

test("bills: a bill's sheet left while it is made opens over no other bill; the next bill's sheet is its own", async ({
  page,
}) => {
  await startAs(page, agentWithBills([billRow(1, { name_b_sh: 'زهرا' }), billRow(2, { name_b_sh: 'احمد' })]));
  await openBills(page);
  await expect(list(page)).toHaveAttribute('data-bills', '2');
  // the sheet's font is held, so the first bill's sheet is still being made when the agent moves on
  const held: Array<() => Promise<void>> = [];
  // The handler keeps a function that continues the request instead of calling it, so the font
  // stays pending until the test lets it go.
  await page.route(FONT, (route) => void held.push(() => route.continue()));
  const asked = page.waitForRequest(FONT, { timeout: 20_000 });
  const viewer = page.getByTestId('info-first-installment');
  // Whatever does not contain the first name is taken for the second, even an empty viewer. Call
  // it only once the viewer reports `shown`.
  const insured = async () => (((await viewer.textContent()) ?? '').includes('زهرا') ? 'زهرا' : 'احمد');
  await cards(page).nth(0).getByTestId('bill-view').click();
  await expect(viewer).toHaveAttribute('data-loaded', 'shown');
  const first = await insured();
  await page.getByTestId('viewer-share').click();
  await expect(page.getByTestId('sheet-progress')).toBeVisible();
  // Proves that the sheet has reached its font and is really held there; leaving earlier would not
  // test a sheet half made.
  await asked;
  // back closes the progress, then the page
  await page.goBack();
  await expect(page.getByTestId('sheet-progress')).toHaveCount(0);
  await viewer.getByRole('button', { name: 'بازگشت' }).click();
  await cards(page).nth(1).getByTestId('bill-view').click();
  await expect(viewer).toHaveAttribute('data-loaded', 'shown');
  const second = await insured();
  // The names are read from the page rather than assumed, so this guards the later checks: with
  // equal names they could not tell the two sheets apart.
  expect(second).not.toBe(first);
  // The fonts are let go only now, with the second bill open, so anything the abandoned sheet
  // still does happens over the wrong bill and would show.
  for (const go of held) await go();
  await page.unroute(FONT);
  // the second bill's own sheet, and under it the second bill's page, with no sheet of the first between
  await page.getByTestId('viewer-share').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('برگه اولین قسط', { timeout: 20_000 });
  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-buttons').getByRole('button', { name: 'اشتراک گذاری' }).click();
  const text = pdfText(new Uint8Array(readFileSync((await (await download).path())!)))
    .join('\n')
    .replace(/\s+/g, '');
  expect(text).toContain(second);
  expect(text).not.toContain(first);
  await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
  // One step back has to reach the viewer. A sheet of the first bill that had opened late would
  // still be here.
  await expect(page.getByTestId('show-pdf')).toHaveCount(0);
  await expect(viewer).toHaveAttribute('data-loaded', 'shown');
  expect(await insured()).toBe(second);
});
