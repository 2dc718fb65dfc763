import { expect, test, type Download, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { TABLES } from '../src/db/schema.ts';
import { createComposer } from '../src/documents/compose.ts';
import { loadDocumentFontsNode } from '../src/documents/fonts.node.ts';
import { compareGray, decodePng } from '../src/documents/testing/png.ts';
import { pdfText, renderPageGrayPng } from '../src/documents/testing/poppler.ts';
import { sheetDocument } from '../src/pages/insurance/installmentSheet/sheetDocument.ts';
import { BimeDeferrd } from '../src/records/BimeDeferrd.ts';
import { PdfNotPaidModel } from '../src/records/PdfNotPaidModel.ts';
import { demoAgentToken, openHomeWith, seedPrefs, setActionFaults, withPeersStore, type AppHooks } from './helpers.ts';

type SheetHooks = { open(shBime: string, typePdf: string, stamp: { dateToday: string; timeNow: string }): Promise<boolean> };
type W = { tavirTest: AppHooks & { installmentSheet(): Promise<SheetHooks> } };
type Row = Record<string, string | number | null>;

const STAMP = { dateToday: '1405/10/05', timeNow: '09:05' };
const AGENT_MOB = '09121234567';
const squash = (s: string) => s.replace(/\s+/g, '');

/** A demo policy with a few unpaid premium installments, as the stand-in holds it. */
function demoPolicy(): { row: Row; bills: string[] } {
  return withPeersStore((store) => {
    const row = store.db
      .prepare(
        `SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? AND
          (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.paid_at IS NULL) BETWEEN 3 AND 15 ORDER BY p.id LIMIT 1`,
      )
      .get(DEMO_AGENT.kodMali) as Row;
    const bills = (store.db.prepare("SELECT bill_id FROM installments WHERE policy_id = ? AND kind = 'premium' AND paid_at IS NULL ORDER BY no").all(row.id) as Row[]).map((r) => String(r.bill_id));
    return { row, bills };
  });
}

async function storeLocally(page: Page, row: Row): Promise<void> {
  const cols = TABLES.find((t) => t.name === 'bimes')!.columns.map((c) => c.name).filter((c) => c !== 'id' && c in row);
  await page.evaluate(
    async ([keys, values]) => {
      const db = await (window as unknown as W).tavirTest.sharedDatabase();
      await db.run(`INSERT INTO bimes (${keys.map((k) => `"${k}"`).join(',')}) VALUES (${keys.map(() => '?').join(',')})`, values);
    },
    [cols, cols.map((c) => (row[c] === null ? null : String(row[c])))] as const,
  );
}

/** Shares the shown sheet; the browser saves it as a download of the file's own name. */
async function shareShown(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  const download: Promise<Download> = page.waitForEvent('download');
  await page.getByTestId('pdf-buttons').getByRole('button', { name: 'اشتراک گذاری' }).click();
  const d = await download;
  return { name: d.suggestedFilename(), bytes: new Uint8Array(readFileSync((await d.path())!)) };
}

test('from a stored policy: the premium sheet on the PDF page, shared and printable, rebuilt by the letterhead switch', async ({ page, baseURL }) => {
  const token = await demoAgentToken(page);
  const { row, bills } = demoPolicy();
  await seedPrefs(page, { urlServer: `${baseURL}/payserver/`, statusHeader: 'true', typeShowPdf: 'type2', 'user.user_name': DEMO_AGENT.name, 'user.user_mob': AGENT_MOB });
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
  await storeLocally(page, row);

  const opened = await page.evaluate(
    ([sh, stamp]) => (window as unknown as W).tavirTest.installmentSheet().then((h) => h.open(sh, 'insurance', stamp)),
    [String(row.sh_bime), STAMP] as const,
  );
  expect(opened).toBe(true);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`برگه اقساط حق بیمه\n${String(row.bime_sh)}`, { timeout: 20_000 });
  await expect(page.getByTestId('pdf-buttons').getByRole('button')).toHaveText(['اشتراک گذاری', 'چاپ', 'سربرگ']);
  await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect(page.locator('.textLayer').first()).toContainText(String(bills[0]));

  const first = await shareShown(page);
  expect(first.name).toMatch(/^sheet[0-9]+\.pdf$/);
  const text = squash(pdfText(first.bytes).join('\n'));
  for (const v of [row.bime_gozar, row.bime_sh, row.sh_bime, AGENT_MOB, ...bills]) expect(text).toContain(squash(String(v)));
  expect(text).toContain('صفحه1از');

  // The browser lays the page out as the documents layer does in Node from the same reply.
  const reply = await page.request.post('/payserver/', { form: { action: 'getPdfNotPaid', token, bimehNo: String(row.sh_bime), ta_shoroh: String(row.ta_sh), ravish_p: String(row.ravesh), noe: 'WsoPremiuminstallmentsnotpaid' } });
  const rows = ((await reply.json()) as { result: unknown[] }).result.map((r) => PdfNotPaidModel.fromJson(r));
  const policy = BimeDeferrd.fromJson(Object.fromEntries(Object.entries(row).filter(([k]) => k !== 'id' && k !== 'agent_id' && k !== 'account_id')));
  const composer = await createComposer(await loadDocumentFontsNode());
  const expected = await composer.compose(sheetDocument({ rows, typePdf: 'insurance', policy, statusHeader: 'true', nameuser: DEMO_AGENT.name, mobuser: AGENT_MOB, ...STAMP }));
  const page1 = (pdf: Uint8Array) => decodePng(renderPageGrayPng(pdf, 1, 60));
  expect(compareGray(page1(first.bytes), page1(expected)).differing).toBeLessThan(0.0001);

  // Printing hands the sheet to the browser's print as "Document" (headless Chromium's own print dialog would end the page).
  await page.getByTestId('pdf-buttons').getByRole('button', { name: 'چاپ' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed)).toEqual(['Document']);
  await expect(page.getByText('چاپ فایل ممکن نشد.')).toHaveCount(0);

  // The switch closes the viewer and the sheet comes back without the letterhead, from the same rows.
  const asked = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/payserver/')).length);
  const before = await asked();
  await page.getByRole('button', { name: 'سربرگ' }).click();
  await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('tk.pref.statusHeader'))).toBe('s:false');
  const second = await shareShown(page);
  expect(second.name).not.toBe(first.name);
  const plain = squash(pdfText(second.bytes).join('\n'));
  for (const b of bills) expect(plain).toContain(b);
  expect(plain).not.toContain('صفحه1از');
  expect(compareGray(page1(second.bytes), page1(first.bytes)).differing).toBeGreaterThan(0.01);
  expect(await asked()).toBe(before);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('show-pdf')).toHaveCount(0);
  await expect(page.getByTestId('sheet-progress')).toHaveCount(0);
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
});

test('a reply the app cannot read closes the progress dialog with a message', async ({ page, baseURL }) => {
  const token = await demoAgentToken(page);
  const { row } = demoPolicy();
  await setActionFaults(page, token, { getPdfNotPaid: { fault: 'notJson', slowMs: 1_500 } });
  await seedPrefs(page, { urlServer: `${baseURL}/payserver/`, statusHeader: 'true' });
  await openHomeWith(page, token, { localOnly: true });
  await page.clock.resume();
  await storeLocally(page, row);
  await page.evaluate(([sh, stamp]) => (window as unknown as W).tavirTest.installmentSheet().then((h) => h.open(sh, 'loan', stamp)), [String(row.sh_bime), STAMP] as const);
  await expect(page.getByTestId('sheet-progress')).toContainText('در حال دریافت برگه اقساط وام');
  await expect(page.getByText('پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('sheet-progress')).toHaveCount(0);
  await expect(page.getByTestId('show-pdf')).toHaveCount(0);
});
