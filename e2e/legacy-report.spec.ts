/*
 * Takes the installments report and the supplementary cover from the insurance page to the PDF
 * viewer, with the method preset or picked in the chooser. openReportPolicy sets up a policy and
 * its portal for each test, and watchReport, where used, is attached before it so that no request
 * escapes. The captured replies pass through the app's own takeReply, which lets a test compose
 * the expected document in Node and compare it with the PDF shared from the browser. Several tests
 * end by reading localStorage to see which method was kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { tehranToday } from '../peers/app-server/seed.ts';
import {
  emptyCollection,
  takeReply,
  type ReportCollection,
  type ReportRecord,
} from '../src/core/installmentsReport.ts';
import { createComposer } from '../src/documents/compose.ts';
import { loadDocumentFontsNode } from '../src/documents/fonts.node.ts';
import { compareGray, decodePng } from '../src/documents/testing/png.ts';
import { pdfPageCount, pdfText, renderPageGrayPng } from '../src/documents/testing/poppler.ts';
import { TAVIR_KORVAN_MARK } from '../src/pages/insurance/installmentSheet/artwork.ts';
import { reportDocument } from '../src/pages/insurance/webviwereport/reportDocument.ts';
import { fa, openReportPolicy, setActionFaults } from './helpers.ts';

/**
 * Text taken out of a PDF can break and space words differently from the source, so both sides of
 * a comparison drop all whitespace.
 */
const squash = (s: string) => s.replace(/\s+/g, '');
const ACTION = 'getReportPaidNotPaidNew';

/**
 * The reply after conversion to text: every field is a string, whatever type the JSON had.
 */
type Reply = { result: ReportRecord[]; lastDate: string; rowPayEnd: string; rowPageEnd: ReportRecord[] };

/** The report requests the page posts, and the server's replies to them, in order. */
function watchReport(page: Page): { sent: URLSearchParams[]; replies: Reply[] } {
  const sent: URLSearchParams[] = [];
  const replies: Reply[] = [];
  page.on('request', (r) => {
    // A request without a body gives empty parameters, so its action is null and it is passed
    // over.
    const f = new URLSearchParams(r.postData() ?? '');
    if (r.method() === 'POST' && r.url().includes('/tavirkorvan/') && f.get('action') === ACTION) sent.push(f);
  });
  page.on('response', async (r) => {
    const f = new URLSearchParams(r.request().postData() ?? '');
    if (r.request().method() !== 'POST' || f.get('action') !== ACTION) return;
    // Null and undefined become an empty text and 5 becomes '5', which gives takeReply the string
    // records its types ask for.
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const body = (await r.json()) as {
      result?: Array<Record<string, unknown>>;
      lastDate?: unknown;
      rowPayEnd?: unknown;
      rowPageEnd?: Array<Record<string, unknown>>;
    };
    const records = (l: Array<Record<string, unknown>> = []) =>
      l.map((o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, text(v)])));
    // A missing or null lastDate turns into the word 'null', while a missing rowPayEnd turns into
    // an empty text. An absent list becomes an empty one.
    replies.push({
      result: records(body.result),
      lastDate: text(body.lastDate ?? 'null'),
      rowPayEnd: text(body.rowPayEnd),
      rowPageEnd: records(body.rowPageEnd),
    });
  });
  return { sent, replies };
}

/** Shares the shown document through the app's share, kept by the journey, and gives its bytes. */
async function sharedPdf(page: Page): Promise<Uint8Array> {
  // The share has to be scripted before the button is tapped, because the document is afterwards
  // read from what that share recorded.
  await page.evaluate(() => window.tavirTest.scriptShare());
  await page.getByTestId('pdf-buttons').getByRole('button', { name: 'اشتراک گذاری' }).click();
  await expect.poll(() => page.evaluate(() => window.sharesMade.length)).toBe(1);
  const made = await page.evaluate(() => window.sharesMade[0]!);
  expect(made.name).toMatch(/\.pdf$/);
  // The bytes come back from the page as serialised data and are put into a typed array for the
  // PDF tools.
  return new Uint8Array(made.bytes);
}

test.describe('the installments report by method 1', () => {
  test('three viewer pages, three requests, the PDF with its header on each of its three pages, the method kept', async ({
    page,
    baseURL,
  }) => {
    const w = watchReport(page);
    // Two pages of 36 hold 72 rows and three hold 108, so both 85 and 100 rows come to three
    // pages.
    const p = await openReportPolicy(page, baseURL, { installments: [85, 100], pageSize: 36, method: 'type1' });
    await page.locator('[data-key="web_view_report"]').click();
    // the report page may already lie under the viewer: wait for the viewer, the end state
    await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 90_000 });
    await expect(page.getByTestId('installments-report')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      `گزارش اقساط روش ${fa('1')}\n${String(p.row.bime_sh)}`,
    );

    // One request for each viewer page; the checks below tell the first from the two that follow.
    expect(w.sent).toHaveLength(3);
    const first = JSON.parse(w.sent[0]!.get('datajson')!) as { report: Array<Record<string, string>> };
    // toEqual compares the whole record, so any further key would fail it. Date and time are
    // matched by shape only, as they depend on when the test runs.
    expect(first.report[0]).toEqual({
      bime: p.sixParts,
      ta_s: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/),
      time: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
    });
    // The row window stays at 1 to 360 in every request and does not move on with the viewer's
    // page.
    for (const f of w.sent)
      expect([f.get('bimehNo'), f.get('rowStart'), f.get('rowEnd')]).toEqual([p.sixParts, '1', '360']);
    // Only the first request may hold a record with a 'bime' key; a later one that carried it
    // would repeat the policy's heading record.
    expect(
      w.sent
        .slice(1)
        .every(
          (f) =>
            !(JSON.parse(f.get('datajson')!) as { report: Array<Record<string, string>> }).report.some(
              (r) => 'bime' in r,
            ),
        ),
    ).toBe(true);

    // The viewer can be visible before its document is ready, so sharing waits for this state.
    await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
    const pdf = await sharedPdf(page);
    const lines = pdfText(pdf);
    const flat = squash(lines.join('\n'));
    for (const t of [
      'گزارش اقساط و ذخیره ریاضی بیمه عمر و تامین آتیه',
      String(p.row.sh_bime),
      String(p.row.bime_gozar),
      String(p.row.bime_sh),
      'فقره قسط معوق',
      ...p.dues,
    ]) {
      expect(flat).toContain(squash(t));
    }
    // The app's screens show Persian digits, but the document must contain none, which is also why
    // its page numbers are matched in Latin digits.
    expect(lines.join('\n')).not.toMatch(/[۰-۹]/);
    // Folds the replies in order from an empty collection, giving the rows, payment end and last
    // date that the expected document is built from.
    const c = w.replies.reduce<ReportCollection>((acc, r) => takeReply(acc, r), emptyCollection());
    // The first two collected rows are not installments; without them the count must equal the
    // policy's dues.
    const installments = c.rows.slice(2);
    expect(installments).toHaveLength(p.dues.length);
    for (const r of installments) {
      // Only an installment that is both late and paid gets the star: row 12 prints as '*12' then,
      // and as '12' otherwise. Whole trimmed lines are compared, so '1' cannot be satisfied by
      // '12'.
      const late = r.vaz_ghest === 'با تاخیر' && r.vaz_paid === 'شده';
      expect(
        lines.some((l) => l.trim() === (late ? `*${r.row}` : r.row)),
        `row ${r.row}`,
      ).toBe(true);
    }
    expect(pdfPageCount(pdf)).toBe(3);
    for (const n of [1, 2, 3]) {
      // Extracts one page at a time, so a header or page number found on another page cannot stand
      // in for a missing one.
      const page_ = squash(pdfText(pdf, n).join('\n'));
      expect(page_).toContain(squash(`صفحه ${n} از 3`));
      expect(page_).toContain(squash('تاریخ سررسید'));
    }

    // the browser draws page 1 as the documents layer does in Node from the same replies
    const composer = await createComposer(await loadDocumentFontsNode());
    // Uses the same replies, agent name and logo as the shared file, with Tehran's date and time
    // zone fixed, so the machine's own zone does not change the result.
    const expected = await composer.compose(
      reportDocument(
        {
          rows: c.rows,
          payEnd: c.payEnd,
          lastDate: c.lastDate,
          printDate: tehranToday(),
          nameuser: DEMO_AGENT.name,
          logo: TAVIR_KORVAN_MARK,
        },
        { now: () => new Date(), timeZone: () => 'Asia/Tehran' },
      ),
    );
    // Both documents go through the same renderer with the same settings, so a difference comes
    // from their content. The limit leaves almost no room for one.
    const page1 = (b: Uint8Array) => decodePng(renderPageGrayPng(b, 1, 60));
    expect(compareGray(page1(pdf), page1(expected)).differing).toBeLessThan(0.0001);

    // One step back must close the viewer and the report page beneath it together, landing on the
    // insurance page.
    await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('installments-report')).toHaveCount(0);
    await expect(page.getByTestId('insurance-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebReport'))).toBe('s:type1');
  });

  test('end records on the first page of a longer report: one request, and the PDF follows at once', async ({
    page,
    baseURL,
  }) => {
    const w = watchReport(page);
    // Lets the server answer first and then replaces only rowPageEnd, so the rest of the reply
    // stays genuine. Requests with another action go on to the next handler through fallback.
    await page.route('**/tavirkorvan/', async (route) => {
      const f = new URLSearchParams(route.request().postData() ?? '');
      if (f.get('action') !== ACTION) return route.fallback();
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown> & { rowPageEnd: unknown[] };
      body.rowPageEnd = [
        { supplementary: '1005', totalReserve: '2000' },
        {
          time_s: '1405/10/06 10:15:00',
          bime: f.get('bimehNo'),
          status: 'فعال',
          name_gozar: 'مینا',
          name_shode: 'آرش',
        },
      ];
      // Passing the fetched reply keeps its status and headers, while json puts the changed body
      // in place.
      await route.fulfill({ response: reply, json: body });
    });
    await openReportPolicy(page, baseURL, { installments: [61, 84], pageSize: 30, method: 'type2' });
    await page.locator('[data-key="web_view_report"]').click();
    await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 90_000 });
    // At 30 rows a page, 61 or 84 rows would need three pages. A single request shows that end
    // records stop the paging however many pages are left.
    expect(w.sent).toHaveLength(1);
    await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('insurance-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebReport'))).toBe('s:type2');
  });

  // Each entry pairs a failure with the check that waits for its outcome; opening the report and
  // the closing assertions are shared by both.
  for (const [name, setUp, check] of [
    [
      'a "Runtime Error" viewer: the portal-down view with its message',
      { portal: { runtimeError: true } },
      async (page: Page) => {
        await expect(page.getByTestId('portal-down-text')).toContainText(
          'متاسفانه در حال حاضر، وب سایت شرکت در دسترس نیست',
          { timeout: 60_000 },
        );
      },
    ],
    [
      'a refused page: the red bar, the overlay gone, no PDF',
      { refuse: true },
      async (page: Page) => {
        await expect(page.getByTestId('toast')).toHaveAttribute('data-tone', 'error', { timeout: 60_000 });
        await expect(page.getByTestId('installments-report')).toHaveAttribute('data-loading', 'false');
      },
    ],
  ] as const) {
    test(name, async ({ page, baseURL }) => {
      const p = await openReportPolicy(page, baseURL, {
        installments: [25, 36],
        pageSize: 30,
        method: 'type3',
        portal: 'portal' in setUp ? setUp.portal : {},
      });
      // The fault is set after the policy is opened because it needs that policy's token, and
      // before the click that sends the first report request.
      if ('refuse' in setUp)
        await setActionFaults(page, p.token, {
          [ACTION]: { fault: 'refuse', text: 'گزارش این بیمه نامه در دسترس نیست' },
        });
      await page.locator('[data-key="web_view_report"]').click();
      await check(page);
      // Means something only after check has waited for the failure to show; asked earlier, it
      // would pass simply because no PDF had arrived yet.
      await expect(page.getByTestId('show-pdf')).toHaveCount(0);
      // The method stays recorded even though the report failed.
      expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebReport'))).toBe('s:type3');
    });
  }
});

test.describe('the supplementary cover by methods 1 to 3', () => {
  test('captcha off: filled and sent without a tap, the form in the viewer', async ({ page, baseURL }) => {
    const p = await openReportPolicy(page, baseURL, {
      installments: [25, 84],
      pageSize: 30,
      method: 'type1',
      cover: { active: true },
    });
    await page.locator('[data-key="complryBime"]').click();
    await expect(page.getByTestId('complementary-cover')).toBeVisible();
    // This heading belongs to the filling page and gives way to the form's title once the viewer
    // opens, so it has to be checked before waiting for the PDF.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      `تکمیل درمان روش ${fa('1')}\n${String(p.row.bime_sh)}`,
    );
    await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`فرم بیمه تکمیلی\n${String(p.row.bime_sh)}`);
    await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('complementary-cover')).toHaveCount(0);
    await expect(page.getByTestId('insurance-page')).toBeVisible();
    // kept for this run only
    expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebComplryBime'))).toBe('s:type1');
  });

  test('not active, the method picked in the chooser: the notice, which the back key leaves open, records the method', async ({
    page,
    baseURL,
  }) => {
    // The preset is type4 and the chooser is switched on, so the type2 read at the end can only
    // come from the choice made here.
    await openReportPolicy(page, baseURL, {
      installments: [25, 84],
      pageSize: 30,
      method: 'type4',
      cover: { active: false },
      prefs: { multipleComplryBime: 'true' },
    });
    await page.locator('[data-key="complryBime"]').click();
    await page.getByTestId('method-chooser').getByRole('button', { name: 'روش دوم' }).click();
    const dialog = page.getByTestId('cover-dialog');
    await expect(dialog).toContainText('پوشش تکمیلی این بیمه نامه فعال نشده است', { timeout: 60_000 });
    await expect(dialog).toContainText('می‌شود');
    // Going back must neither dismiss the notice nor leave the page; only the confirm button ends
    // it.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('complementary-cover')).toHaveCount(0);
    await expect(page.getByTestId('insurance-page')).toBeVisible();
    // Polled because the write may finish shortly after the page closes. The cover is not active,
    // yet the chosen method must be recorded.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tk.pref.typeWebComplryBime'))).toBe('s:type2');
  });

  test('a server error on the returned form: its dialog closes the page', async ({ page, baseURL }) => {
    await openReportPolicy(page, baseURL, {
      installments: [25, 84],
      pageSize: 30,
      method: 'type3',
      cover: { serverError: true },
    });
    await page.locator('[data-key="complryBime"]').click();
    // Only the method line is matched here, since the heading also carries the policy number.
    await expect(page.getByRole('heading', { level: 1 })).toContainText(`تکمیل درمان روش ${fa('3')}`);
    const dialog = page.getByTestId('cover-dialog');
    await expect(dialog).toContainText('عدم برقراری ارتباط با سرور لطفا بعدا اقدام نمایید', { timeout: 60_000 });
    // Confirming the error closes the cover page as well, so the user returns to the policy and
    // not to a form that failed.
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('complementary-cover')).toHaveCount(0);
    await expect(page.getByTestId('insurance-page')).toBeVisible();
  });
});
