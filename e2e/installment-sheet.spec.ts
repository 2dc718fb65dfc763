/*
 * These browser tests open a stored demo policy, ask for its installment sheet and check the PDF
 * that the app shows, shares and prints. Preferences, the policy row and the clock are put in
 * place before the policy page opens, because the page takes its settings and its stamp from them.
 * The first test composes the same sheet in Node from the same server reply and compares rendered
 * pixels with the shared download. It then switches the letterhead off and checks that the rebuilt
 * sheet needs no further request. The second test delays and garbles the reply, to check that the
 * progress dialog ends in a message.
 */
import { expect, test, type Download, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { createComposer } from '../src/documents/compose.ts';
import { loadDocumentFontsNode } from '../src/documents/fonts.node.ts';
import { compareGray, decodePng } from '../src/documents/testing/png.ts';
import { pdfText, renderPageGrayPng } from '../src/documents/testing/poppler.ts';
import { sheetDocument } from '../src/pages/insurance/installmentSheet/sheetDocument.ts';
import { BimeDeferrd } from '../src/records/BimeDeferrd.ts';
import { PdfNotPaidModel } from '../src/records/PdfNotPaidModel.ts';
import {
  demoAgentToken,
  openHomeWith,
  openStoredPolicy,
  seedPrefs,
  setActionFaults,
  storeBimeLocally,
  withPeersStore,
  type PeerRow as Row,
  savedDocumentName,
  savedText,
  expectNameReadsInOrder,
} from './helpers.ts';

// the policy page stamps the sheet with its own opening moment, in the agent's zone
test.use({ timezoneId: 'Asia/Tehran' });
/**
 * Both constants name one moment: 05:35 UTC plus Tehran's 3:30 is 09:05, and 26 December 2026 is
 * 1405/10/05 in the Jalali calendar. Change them together, or the Node-composed sheet will carry a
 * different stamp from the browser's.
 */
const STAMP = { dateToday: '1405/10/05', timeNow: '09:05' };
const STAMP_AT = new Date('2026-12-26T05:35:00Z');
const AGENT_MOB = '09121234567';
/**
 * Text extracted from a PDF can break or space words differently from the source, so both sides of
 * a comparison lose all whitespace first.
 */
const squash = (s: string) => s.replace(/\s+/g, '');

/** A demo policy with a few unpaid premium installments, as the stand-in holds it, kept active with `loan` on the device. */
function demoPolicy(loan: string): { row: Row; bills: string[] } {
  // The lowest matching id wins, so repeated calls on the same data return the same policy.
  // Between 3 and 15 unpaid premiums guarantees that `bills[0]` exists, while the list stays
  // short.
  return withPeersStore((store) => {
    const row = store.db
      .prepare(
        `SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? AND
          (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.paid_at IS NULL) BETWEEN 3 AND 15 ORDER BY p.id LIMIT 1`,
      )
      .get(DEMO_AGENT.kodMali) as Row;
    const bills = (
      store.db
        .prepare(
          "SELECT bill_id FROM installments WHERE policy_id = ? AND kind = 'premium' AND paid_at IS NULL ORDER BY no",
        )
        .all(row.id) as Row[]
    ).map((r) => String(r.bill_id));
    // The two columns are overridden on the returned copy alone; the server's row keeps its own
    // values. The tests pass '0' for a policy without a loan and '3' for one with a loan.
    return { row: { ...row, vaz_k: 'فعال', ta_reminder_vam: loan }, bills };
  });
}

/** Shares the shown sheet; the browser saves it as a download of the file's own name. */
async function shareShown(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  // The wait is registered before the click and awaited after it; a download that started before
  // anyone listened would be missed.
  const download: Promise<Download> = page.waitForEvent('download');
  await page.getByTestId('pdf-buttons').getByRole('button', { name: 'اشتراک گذاری' }).click();
  const d = await download;
  // `path()` resolves once the download has finished, so the bytes read here are complete.
  return { name: d.suggestedFilename(), bytes: new Uint8Array(readFileSync((await d.path())!)) };
}

test("from the home list: a policy's premium sheet on the PDF page, shared and printable, rebuilt by the letterhead switch", async ({
  page,
  baseURL,
}) => {
  const token = await demoAgentToken(page);
  const { row, bills } = demoPolicy('0');
  await seedPrefs(page, {
    userQuery: `kod_mali_n='${String(row.kod_mali_n)}'`,
    urlServer: `${baseURL}/payserver/`,
    statusHeader: 'true',
    typeShowPdf: 'type2',
    'user.user_name': DEMO_AGENT.name,
    'user.user_mob': AGENT_MOB,
  });
  // Init scripts run before the page's own scripts, so the replaced getter is in place before any
  // print frame exists. Each `print()` call records the title of its iframe, and that list is what
  // the test reads back later.
  await page.addInitScript(() => {
    const w = window as unknown as { printed: string[] };
    w.printed = [];
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const title = this.title;
        return { focus: () => undefined, print: () => void w.printed.push(title) };
      },
    });
  });
  await openHomeWith(page, token, { localOnly: true });
  await page.clock.resume();
  await storeBimeLocally(page, row);
  // The time has to be set before the policy opens, since the sheet is stamped with that opening
  // moment and is compared with `STAMP` below.
  await page.clock.setSystemTime(STAMP_AT);
  await openStoredPolicy(page, String(row.sh_bime));
  // no loan on the policy: the premium sheet is asked for at once
  await page.locator('[data-key="installment_download"]').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`برگه اقساط حق بیمه\n${String(row.bime_sh)}`, {
    timeout: 20_000,
  });
  await expect(page.getByTestId('pdf-buttons').getByRole('button')).toHaveText(['اشتراک گذاری', 'چاپ', 'سربرگ']);
  await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  // The ready state alone would not show what was drawn; finding the first unpaid bill in the text
  // layer ties the viewer to this policy.
  await expect(page.locator('.textLayer').first()).toContainText(String(bills[0]));

  const first = await shareShown(page);
  // saved, with no share sheet, under the sheet's title and the day
  expect(first.name).toBe(await savedDocumentName(page, `برگه اقساط حق بیمه\n${String(row.bime_sh)}`));
  await expect(page.getByTestId('toast')).toHaveText([savedText(first.name)]);
  await expectNameReadsInOrder(page.getByTestId('toast'), first.name);
  const text = squash(pdfText(first.bytes).join('\n'));
  for (const v of [row.bime_gozar, row.bime_sh, row.sh_bime, AGENT_MOB, ...bills])
    expect(text).toContain(squash(String(v)));
  expect(text).toContain('صفحه1از');

  // The browser lays the page out as the documents layer does in Node from the same reply.
  const reply = await page.request.post('/payserver/', {
    form: {
      action: 'getPdfNotPaid',
      token,
      bimehNo: String(row.sh_bime),
      ta_shoroh: String(row.ta_sh),
      ravish_p: String(row.ravesh),
      noe: 'WsoPremiuminstallmentsnotpaid',
    },
  });
  // The raw reply goes through the app's own model, so the Node composition starts from parsed
  // rows as the sheet builder expects them.
  const rows = ((await reply.json()) as { result: unknown[] }).result.map((r) => PdfNotPaidModel.fromJson(r));
  // The three dropped keys are columns of the server's table; the rest of the row is what the
  // policy model is built from.
  const policy = BimeDeferrd.fromJson(
    Object.fromEntries(Object.entries(row).filter(([k]) => k !== 'id' && k !== 'agent_id' && k !== 'account_id')),
  );
  const composer = await createComposer(await loadDocumentFontsNode());
  const expected = await composer.compose(
    sheetDocument({
      rows,
      typePdf: 'insurance',
      policy,
      statusHeader: 'true',
      nameuser: DEMO_AGENT.name,
      mobuser: AGENT_MOB,
      ...STAMP,
    }),
  );
  // Both PDFs pass through the same renderer with the same arguments, so the images can be
  // compared pixel by pixel. A match must stay below 0.0001 differing, while losing the letterhead
  // must exceed 0.01, a hundred times more.
  const page1 = (pdf: Uint8Array) => decodePng(renderPageGrayPng(pdf, 1, 60));
  expect(compareGray(page1(first.bytes), page1(expected)).differing).toBeLessThan(0.0001);

  // Printing hands the sheet to the browser's print as "Document" (headless Chromium's own print dialog would end the page).
  await page.getByTestId('pdf-buttons').getByRole('button', { name: 'چاپ' }).click();
  // Polled because the print frame is filled some time after the click. Exact equality also
  // catches a second print.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed))
    .toEqual(['Document']);
  await expect(page.getByText('چاپ فایل ممکن نشد.')).toHaveCount(0);

  // The switch closes the viewer and the sheet comes back without the letterhead, from the same rows.
  const asked = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/payserver/')).length);
  // Counts the page's own requests from its resource timings. The reply fetched above through
  // `page.request` is not among them, as it never went through the page.
  const before = await asked();
  await page.getByRole('button', { name: 'سربرگ' }).click();
  await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  // The switch also changes the stored preference, held as text with an `s:` prefix.
  expect(await page.evaluate(() => localStorage.getItem('tk.pref.statusHeader'))).toBe('s:false');
  const second = await shareShown(page);
  // the same sheet of the same day, under the same name
  expect(second.name).toBe(first.name);
  const plain = squash(pdfText(second.bytes).join('\n'));
  // The bills must survive the rebuild while the page footer goes, so a blank or partial sheet
  // cannot pass as one without its letterhead.
  for (const b of bills) expect(plain).toContain(b);
  expect(plain).not.toContain('صفحه1از');
  expect(compareGray(page1(second.bytes), page1(first.bytes)).differing).toBeGreaterThan(0.01);
  // An unchanged count shows that the sheet was rebuilt from the rows already held.
  expect(await asked()).toBe(before);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('show-pdf')).toHaveCount(0);
  await expect(page.getByTestId('sheet-progress')).toHaveCount(0);
  await expect(page.getByTestId('insurance-page')).toBeVisible();
});

test('a reply the app cannot read closes the progress dialog with a message', async ({ page, baseURL }) => {
  const token = await demoAgentToken(page);
  const { row } = demoPolicy('3');
  // The 1.5 second delay keeps the progress dialog up long enough to be asserted before the
  // unreadable reply closes it.
  await setActionFaults(page, token, { getPdfNotPaid: { fault: 'notJson', slowMs: 1_500 } });
  await seedPrefs(page, {
    userQuery: `kod_mali_n='${String(row.kod_mali_n)}'`,
    urlServer: `${baseURL}/payserver/`,
    statusHeader: 'true',
  });
  await openHomeWith(page, token, { localOnly: true });
  await page.clock.resume();
  await storeBimeLocally(page, row);
  await openStoredPolicy(page, String(row.sh_bime));
  // a loan on the policy: which sheet is asked first
  await page.locator('[data-key="installment_download"]').click();
  await page.getByTestId('sheet-choice').getByRole('button', { name: 'برگه اقساط وام دریافتی' }).click();
  // The choice has to be gone before the progress is checked, so the two dialogs never overlap.
  await expect(page.getByTestId('sheet-choice')).toHaveCount(0);
  await expect(page.getByTestId('sheet-progress')).toContainText('در حال دریافت برگه اقساط وام');
  await expect(page.getByText('پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('sheet-progress')).toHaveCount(0);
  // No viewer may be left behind by the failed request.
  await expect(page.getByTestId('show-pdf')).toHaveCount(0);
});
