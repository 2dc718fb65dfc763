/*
 * Loads hand-written HTML into a real Chromium page and checks what the report readers make of it,
 * so digits, entities, wait signs and page turns come from a live DOM. Static tables test what is
 * read from a cell, a caption or a label; scripted viewers redraw rows, label and wait sign on
 * timers to test when a turn counts as done. runOn serves a body at a fixed address, opens it and
 * returns the PortalRun that the readers drive. The commission tests also pass a recording host
 * and look at it once its ended promise settles. One browser page serves the whole suite, so the
 * tests depend on running one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { registerRecordMap } from '../core/portalRegister.ts';
import { convertRegister } from '../core/excelRegister.ts';
import { registerRowMap } from '../pages/insurance/import_excel/registerRows.ts';
import { FakeClock } from '../platform/clock/memory.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import type { PageRow, SummaryRow } from '../core/commission.ts';
import { readPages, readSummary, type CommissionReadingHost } from './commissionReading.ts';
import { firstPageScript, readReport } from './installmentsReport.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import { headerScript, readRows } from './reportScripts.ts';
import { PortalRun } from './runs.ts';
import { writtenPagesLabel } from './steps.ts';
import { launchChromium } from './testing/portalPeers.ts';
import { REGISTER_VIEWER, type RowSkip } from './viewerIds.ts';
import { backToFirstPage, nextTablePage, pageCountOf, readTablePage } from './viewerPaging.ts';

// Report pages written apart from the stand-in portal: the element ids the driver needs, the rest
// drawn as a viewer may draw it.

let browser: Browser;
/**
 * Navigated again by each runOn call, which drops the previous test's DOM together with its
 * pending viewer timers. Tests run concurrently would replace each other's page.
 */
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});
afterAll(() => browser.close());

/** A portal page of `body`, and a run on it; `quick` makes its polls give up at once, else `slow` bounds them. */
async function runOn(body: string, quick = true, slow: PollBounds = POLL_BOUNDS): Promise<PortalRun> {
  // Handlers for this pattern pile up on the shared page, one per call. Playwright asks the most
  // recently added route first, so the newest body is the one served.
  await page.route('http://portal.test/**', (r) =>
    r.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html dir="rtl"><head><meta charset="utf-8"></head><body>${body}</body></html>`,
    }),
  );
  // Must follow the route, since nothing else answers for this host. Waiting for the load also
  // lets a viewer's inline script run, so its opening page is drawn before the run is built.
  await page.goto('http://portal.test/p/');
  // Quick runs set boundMs to 0 in every entry of POLL_BOUNDS and keep the entries' other
  // settings. Object.fromEntries forgets the individual keys, hence the cast back to PollBounds.
  const bounds = quick
    ? (Object.fromEntries(
        Object.entries(POLL_BOUNDS).map(([k, v]) => [k, { ...v, boundMs: 0 }]),
      ) as unknown as PollBounds)
    : slow;
  // The clock has to match the page. A static body changes nothing over time, so a fake clock will
  // do; the scripted viewers redraw on the browser's own timers, which only real time moves
  // forward.
  return new PortalRun(playwrightPortalView(page), quick ? new FakeClock() : new SystemClock(), page.url(), bounds);
}

/**
 * Rows to leave out: the title and the captions at the top, the total at the bottom. A drawn table
 * of four rows therefore yields one data row.
 */
const SKIP: RowSkip = { top: 2, bottom: 1 };
/**
 * Names for the cells after the first. The leading row-number cell gets no name, so a drawn row
 * has one cell more than this list.
 */
const COLUMNS = ['sh_bime', 'ta_s', 'hag_bime', 'bime_gozar'];

// one data row of four cells, each drawn its own way
const DRAWN_ROW =
  '<td>۱</td><td>&nbsp;۵/۷۷۰۰۰۰۲_۱&nbsp;</td><td>١٤٠٣/٠١/١٥<br></td><td><span><span>2٬400٬000</span></span></td><td>علی &amp; <b>رضا</b><br>رضایی</td>';

describe('a report table drawn as the portal may draw it', () => {
  // Both layouts hold four rows in the same document order, with the tfoot total last, so one SKIP
  // has to fit them whether or not the rows sit in sections.
  it.each([
    [
      'rows straight in the table',
      `<table><tr><td>عنوان</td></tr><tr><td>ردیف</td><td>شماره</td></tr><tr>${DRAWN_ROW}</tr><tr><td>جمع</td></tr></table>`,
    ],
    [
      'a thead and a tbody',
      `<table><thead><tr><th>عنوان</th></tr><tr><th>ردیف</th><th>شماره</th></tr></thead><tbody><tr>${DRAWN_ROW}</tr></tbody><tfoot><tr><td>جمع</td></tr></tfoot></table>`,
    ],
  ])('reads every cell by its text, figures in Latin digits, amounts grouped as drawn: %s', async (_n, table) => {
    const run = await runOn(table);
    const rows = await readTablePage(run, 0, COLUMNS, SKIP);
    // Persian and Arabic-Indic digits both come out Latin, while the Arabic grouping sign in the
    // premium stays as drawn. In the name, the entity is decoded and the line break turns into a
    // single space.
    expect(rows).toEqual([
      { sh_bime: '5/7700002_1', ta_s: '1403/01/15', hag_bime: '2٬400٬000', bime_gozar: 'علی & رضا رضایی' },
    ]);
  });

  it('reads captions with no-break spaces and entities as their words', async () => {
    const run = await runOn(
      '<table><tr><td>عنوان</td></tr><tr><td>ردیف</td><td>&nbsp;شماره&nbsp;بیمه&nbsp;نامه&nbsp;</td><td><div><span>تاریخ</span> صدور</div></td><td>حق&nbsp;بیمه<br></td></tr><tr><td>ردیف</td><td>بیمه گذار &amp; شرکا</td></tr></table>',
    );
    // The title row gives no entry, and the row-number caption is left out, so col1 is the second
    // cell drawn. The second caption row has just one more cell and so ends at col1.
    expect(readRows(await run.text(headerScript(0)))).toEqual([
      { col1: 'شماره بیمه نامه', col2: 'تاریخ صدور', col3: 'حق بیمه' },
      { col1: 'بیمه گذار & شرکا' },
    ]);
  });

  it.each([
    ['Persian digits with a "?"', '۳?', '3?', 3],
    ['Arabic-Indic digits', '١٢', '12', 12],
    ['no-break spaces around it', '&nbsp;4?&nbsp;', '4?', 4],
    ['right-to-left marks and the Persian question mark', '&rlm;۵&rlm;؟', '5?', 5],
  ])('reads a page label in %s', async (_n, label, text, count) => {
    const run = await runOn(`<span id="${REGISTER_VIEWER.totalPages}">${label}</span>`);
    // The label keeps its question mark, in ASCII form, and only pageCountOf drops it: a Persian
    // five with a Persian question mark is read as "5?" and counted as 5. The later paging tests
    // rely on that mark to tell a provisional label from a final one.
    const read = await writtenPagesLabel(run, 'viewerLabel');
    expect([read, pageCountOf(read)]).toEqual([text, count]);
  });

  it("reads the installments report's policy number and print time in Latin digits", async () => {
    // The position of a table is what matters here: index 29 holds the policy number and index 32
    // the print time, among fillers that hold only a no-break space. Adding or removing a filler
    // before them shifts both values.
    const tables = Array.from({ length: 40 }, (_, i) =>
      i === 29
        ? '<table><tr><td>&nbsp;&nbsp;۵/۷۷/۰۰۰/۲/۱/۱</td></tr></table>'
        : i === 32
          ? '<table><tr><td>۱۴۰۳/۰۱/۱۵ ۱۰:۱۵:۰۰ AM</td></tr></table>'
          : '<table><tr><td>&nbsp;</td></tr></table>',
    ).join('');
    const run = await runOn(tables);
    // One print-time cell becomes two fields, the date and the time, and the AM is dropped. The
    // no-break spaces before the policy number go as well.
    expect(readReport(await run.text(firstPageScript()))?.[0]).toEqual({
      bime: '5/77/000/2/1/1',
      ta_s: '1403/01/15',
      time: '10:15:00',
    });
  });
});

/** A commission reading host that keeps what it is handed. */
function commissionHost(
  totalPages: string,
): CommissionReadingHost & { sent: PageRow[][]; summaries: SummaryRow[]; ended: Promise<string> } {
  // The Promise executor runs synchronously, so the real resolver has replaced this no-op before
  // the host is returned.
  let end: (why: string) => void = () => undefined;
  const ended = new Promise<string>((r) => (end = r));
  return {
    reportGroup: 0,
    userType: 'نماینده اصلی',
    totalPages,
    endPages: 'false',
    firstPage: 'true',
    pageNumber: 1,
    sent: [],
    summaries: [],
    ended,
    settings: () => ({ table1Export: '0:0:0', table2Export: '0:0:0', tableColumn: '3' }),
    // Keeps each page as its own array, so a page sent twice shows up as an extra entry. It works
    // through `this`, so it must be called on the host and not as a detached function.
    async send(rows) {
      this.sent.push(rows);
      return true;
    },
    summary(rows) {
      this.summaries.push(...rows);
    },
    // Success and failure both settle `ended`, with "done" or with the reason. A report that
    // cannot be read thus fails the test's comparison with its reason shown, instead of leaving
    // the test to time out.
    succeeded: async () => end('done'),
    cannotRead: (why) => end(why),
    redraw: () => undefined,
  };
}

describe('a commission summary drawn as the portal may draw it', () => {
  it('takes its row with Latin figures, and an empty information cell adds nothing to the description', async () => {
    const run = await runOn(
      '<div id="ReportViewer1_AsyncWait_Wait" style="visibility:hidden"></div><table><tr><td colspan="8">خلاصه</td></tr><tr><td>ردیف</td><td>خالص</td></tr>' +
        '<tr><td>1</td><td>۲٬۴۰۰٬۰۰۰</td><td>0</td><td>&nbsp;24,000&nbsp;</td><td><span>2٬424٬000</span></td><td>IR01</td><td></td><td>&nbsp;</td></tr></table>' +
        '<table><tr><td colspan="2">اطلاعات</td></tr><tr><td>ردیف</td><td>شرح</td></tr>' +
        '<tr><td>1</td><td>مالیات ۵ ريال</td></tr><tr><td>2</td><td>&nbsp;</td></tr><tr><td>3</td><td></td></tr><tr><td>4</td><td>-بیمه <b>3</b></td></tr></table>',
    );
    const host = commissionHost('1');
    await readSummary(run, host, '0:1', '8:2');
    expect(await host.ended).toBe('done');
    // Amounts lose their grouping here, unlike in the register tables: the net fee drawn with
    // separators is expected as "2400000". The description joins the information rows with a
    // space; the first loses its currency word, and the blank and empty rows leave no gap.
    expect(host.summaries).toEqual([
      {
        name: '0',
        codeMali: '0',
        numHesab: 'IR01',
        grossCommission: '2424000',
        otherDebts: '24000',
        totalHamyar: '0',
        netFee: '2400000',
        description: 'مالیات 5 -بیمه 3',
      },
    ]);
  });
});

/**
 * A viewer that turns slowly: on a click its wait sign is drawn inside the content above the old
 * table for `slowMs`; with `sameFirst` the old rows are drawn again and the label moves on before
 * the new page comes. Its refresh writes page 1's label before it draws page 1. It opens on page
 * `start`, its label written in Persian digits.
 */
function slowViewer(pages: readonly string[], o: { slowMs: number; sameFirst?: boolean; start?: number }): string {
  // With three pages the labels run "2?", "3?", "3". For slowMs 600 and sameFirst, a click puts
  // the wait text above the old rows, at 300 ms the old rows stand alone under the next label, and
  // at 600 ms the new page is drawn. A refresh moves the label at 200 ms and the rows at 600 ms,
  // without showing the wait sign. Clicks past the last page are not catered for, so a reader has
  // to stop at the final label.
  const v = REGISTER_VIEWER;
  return (
    `<div id="ReportViewer1_AsyncWait_Wait" style="visibility:hidden">صبر کنید</div><span id="${v.totalPages}"></span><input type="button" id="${v.next}" value="بعدی"/><input type="button" id="${v.refresh}" value="بازخوانی"/>` +
    `<div id="${v.content}"></div><script>(function () {
  var pages = ${JSON.stringify(pages)}; var at = 0; var c = document.getElementById(${JSON.stringify(v.content)});
  var label = document.getElementById(${JSON.stringify(v.totalPages)}); var wait = document.getElementById('ReportViewer1_AsyncWait_Wait');
  function persian(s) { return String(s).replace(/[0-9]/g, function (d) { return String.fromCharCode(0x06f0 + Number(d)); }); }
  function labelOf(n) { return persian(n < pages.length - 1 ? (n + 2) + '?' : pages.length); }
  function show(n) { at = n; c.innerHTML = pages[n]; label.innerHTML = labelOf(n); wait.style.visibility = 'hidden'; }
  document.getElementById(${JSON.stringify(v.next)}).addEventListener('click', function () {
    var old = c.innerHTML; wait.style.visibility = 'visible';
    c.innerHTML = '<div class="wait">در حال بارگذاری ' + 'صفحه بعدی گزارش، لطفا صبر کنید '.repeat(4) + '</div>' + old;
    ${o.sameFirst ? `setTimeout(function () { c.innerHTML = old; label.innerHTML = labelOf(at + 1); }, ${Math.round(o.slowMs / 2)});` : ''}
    setTimeout(function () { show(at + 1); }, ${o.slowMs});
  });
  document.getElementById(${JSON.stringify(v.refresh)}).addEventListener('click', function () {
    setTimeout(function () { label.innerHTML = labelOf(0); }, ${Math.round(o.slowMs / 3)});
    setTimeout(function () { show(0); }, ${o.slowMs});
  });
  show(${o.start ?? 0});
})();</script>`
  );
}

/**
 * The page number leads each policy number: row 3 of page 2 reads "2002", with the amount "2,000".
 * Row numbers start again at 1 on every page, so here they cannot tell one page from another.
 */
const reportPage = (n: number, rows: number) =>
  `<table><tr><td>عنوان</td></tr><tr><td>ردیف</td><td>شماره</td><td>مبلغ</td></tr>${Array.from({ length: rows }, (_, i) => `<tr><td>${i + 1}</td><td>${n}۰۰${i}</td><td>${n},000</td></tr>`).join('')}<tr><td>جمع</td></tr></table>`;

describe('page turns of a viewer that draws its wait sign inside the content', () => {
  it.each([
    ['the old table under the wait sign', false],
    ['the old rows drawn again as the label moves on', true],
  ])('%s: each page is read once, the next one only when it shows', async (_n, sameFirst) => {
    const run = await runOn(
      slowViewer([reportPage(1, 3), reportPage(2, 3), reportPage(3, 2)], { slowMs: 600, sameFirst }),
      false,
    );
    const columns = ['sh_bime', 'hag_bime'];
    const pages = [await readTablePage(run, 0, columns, SKIP)];
    const labels: string[] = [];
    for (let i = 1; i < 3; i++) {
      // The last argument is the number of pages read so far. A null would mean the report has
      // ended, which cannot be right before the third page, so the assertion lets the test fail
      // there.
      const next = (await nextTablePage(run, REGISTER_VIEWER, 0, columns, SKIP, i))!;
      pages.push(next.page);
      labels.push(next.label);
    }
    // With sameFirst the label already says "3?" while page 1's rows are still drawn, so a reader
    // that trusted the label alone would list 1000 to 1002 twice.
    expect(pages.map((p) => p!.map((r) => r.sh_bime))).toEqual([
      ['1000', '1001', '1002'],
      ['2000', '2001', '2002'],
      ['3000', '3001'],
    ]);
    expect(labels).toEqual(['3?', '3']);
  });

  it('back on page 1 after the last: read once page 1 is drawn, though its label came first', async () => {
    const run = await runOn(
      slowViewer([reportPage(1, 3), reportPage(2, 3), reportPage(3, 2)], { slowMs: 600, start: 2 }),
      false,
    );
    const columns = ['sh_bime', 'hag_bime'];
    // The viewer opens on its third page, because `start` counts from 0. The label turns to "2?"
    // well before the rows change, so the call must not return on the label alone; the read that
    // follows would otherwise still find page 3.
    expect(await backToFirstPage(run, REGISTER_VIEWER, 0, { label: '3', final: true, proof: null })).toBe('2?');
    expect((await readTablePage(run, 0, columns, SKIP))!.map((r) => r.sh_bime)).toEqual(['1000', '1001', '1002']);
  });

  it.each([
    ['the old table under the wait sign', false],
    ['the old rows drawn again as the label moves on', true],
  ])('%s: a commission report is sent page by page, never the same page twice', async (_n, sameFirst) => {
    // Only the first page carries the title row, so the captions stand one row higher on later
    // pages. The amounts are the same everywhere, which leaves the second cell to show which page
    // was sent.
    const commissionPage = (n: number, first: boolean) =>
      `<table>${first ? '<tr><td>گزارش کارمزد</td></tr>' : ''}<tr><td>ردیف</td><td>بیمه نامه</td><td>خالص</td></tr>${[0, 1].map((i) => `<tr><td>${i}</td><td>${n}۰${i}</td><td>۱٬۰۰۰</td></tr>`).join('')}</table>`;
    const run = await runOn(
      slowViewer([commissionPage(1, true), commissionPage(2, false), commissionPage(3, false)], {
        slowMs: 600,
        sameFirst,
      }),
      false,
    );
    // Starts from the label that the viewer shows on page 1. Reading the pages has to move it on
    // to the final "3", checked at the end.
    const host = commissionHost('2?');
    await readPages(run, host, '0', '3', true);
    expect(await host.ended).toBe('done');
    expect(host.sent.map((p) => p.map((r) => r.col1))).toEqual([
      ['100', '101'],
      ['200', '201'],
      ['300', '301'],
    ]);
    // sent as drawn, Latin digits and grouping kept
    expect(host.sent[0]![0]!.col2).toBe('1٬000');
    expect(host.totalPages).toBe('3');
  });
});

/**
 * A viewer whose label lags: it reads "3?" until the last page has been shown, then the final
 * count for good, a refresh too, each time written `lagMs` after the rows. Its turns take
 * `slowMs`, the old table kept meanwhile. It opens on page `start`.
 */
function laggingViewer(pages: readonly string[], o: { slowMs: number; lagMs: number; start?: number }): string {
  // With slowMs 400 and lagMs 300, a click brings the rows at 400 ms and the label at 700 ms. The
  // label text is fixed when the rows are drawn, and seenLast is never reset, so after the last
  // page even page 1 carries the final count. A click past the end leaves rows and label alone and
  // only hides the wait sign again.
  const v = REGISTER_VIEWER;
  return (
    `<div id="ReportViewer1_AsyncWait_Wait" style="visibility:hidden">صبر کنید</div><span id="${v.totalPages}"></span><input type="button" id="${v.next}" value="بعدی"/><input type="button" id="${v.refresh}" value="بازخوانی"/>` +
    `<div id="${v.content}"></div><script>(function () {
  var pages = ${JSON.stringify(pages)}; var at = 0; var seenLast = false;
  var wait = document.getElementById('ReportViewer1_AsyncWait_Wait'); var c = document.getElementById(${JSON.stringify(v.content)});
  var label = document.getElementById(${JSON.stringify(v.totalPages)});
  function show(n) {
    if (n >= pages.length) return;
    wait.style.visibility = 'hidden';
    at = n; c.innerHTML = pages[n]; if (n === pages.length - 1) seenLast = true;
    var text = seenLast ? String(pages.length) : '3?';
    setTimeout(function () { label.innerHTML = text; }, ${o.lagMs});
  }
  // past the last page the click turns nothing and the wait sign goes again
  document.getElementById(${JSON.stringify(v.next)}).addEventListener('click', function () { wait.style.visibility = 'visible';
    setTimeout(function () { if (at + 1 >= pages.length) wait.style.visibility = 'hidden'; show(at + 1); }, ${o.slowMs}); });
  document.getElementById(${JSON.stringify(v.refresh)}).addEventListener('click', function () { setTimeout(function () { show(0); }, ${o.slowMs}); });
  show(${o.start ?? 0});
})();</script>`
  );
}

/** A register page of `rows` rows numbered from `from`, its numbers those of page `n`. */
const numberedPage = (n: number, rows: number, from: number) =>
  `<table><tr><td>عنوان</td></tr><tr><td>ردیف</td><td>شماره</td><td>مبلغ</td></tr>${Array.from({ length: rows }, (_, i) => `<tr><td>${from + i}</td><td>\u200f${n}۰۰${i}\u200f</td><td>${n}،000</td></tr>`).join('')}<tr><td>جمع</td></tr></table>`;

// Pages 1 and 2 differ in nothing but the row-number cell, 1 to 3 against 4 to 6, and the label
// says "3?" on both. That cell is the only sign in the table that the turn has happened.
describe('page turns of a viewer whose label lags behind its rows', () => {
  // page 2 repeats page 1's rows, its row numbers going on
  const PAGES = [
    numberedPage(1, 3, 1),
    numberedPage(1, 3, 4),
    numberedPage(3, 3, 7),
    numberedPage(4, 3, 10),
    numberedPage(5, 2, 13),
  ];
  const columns = ['sh_bime', 'hag_bime'];

  it('a label that stays "3?" and a repeated page: each of five pages is read once', async () => {
    const run = await runOn(laggingViewer(PAGES, { slowMs: 400, lagMs: 300 }), false);
    const pages = [await readTablePage(run, 0, columns, SKIP)];
    // Once three pages are read, the count in "3?" has been reached, yet two pages remain. The
    // question mark must keep the reader turning.
    for (let i = 1; i < 5; i++) pages.push((await nextTablePage(run, REGISTER_VIEWER, 0, columns, SKIP, i))!.page);
    expect(pages.map((p) => p!.map((r) => r.sh_bime))).toEqual([
      ['1000', '1001', '1002'],
      ['1000', '1001', '1002'],
      ['3000', '3001', '3002'],
      ['4000', '4001', '4002'],
      ['5000', '5001'],
    ]);
    // The Arabic comma survives as the grouping sign, although the digits around it are
    // normalised.
    expect(pages[0]![0]!.hag_bime).toBe('1،000');
  });

  it('back on page 1 with a label that stays final after the refresh', async () => {
    const run = await runOn(laggingViewer(PAGES, { slowMs: 400, lagMs: 300, start: 4 }), false);
    // The label is "5" before and after the refresh, so it cannot show that page 1 has arrived;
    // the rows have to.
    expect(await backToFirstPage(run, REGISTER_VIEWER, 0, { label: '5', final: true, proof: null })).toBe('5');
    expect((await readTablePage(run, 0, columns, SKIP))!.map((r) => r.sh_bime)).toEqual(['1000', '1001', '1002']);
  });

  it('a commission report read without a count: every page sent once, and the viewer ends it after the last', async () => {
    const commissionPage = (n: number, first: boolean, from: number) =>
      `<table>${first ? '<tr><td>گزارش کارمزد</td></tr>' : ''}<tr><td>ردیف</td><td>بیمه نامه</td><td>خالص</td></tr>${[0, 1].map((i) => `<tr><td>${from + i}</td><td>${n}۰${i}</td><td>(۱،۰۰۰)</td></tr>`).join('')}</table>`;
    const run = await runOn(
      laggingViewer(
        [
          commissionPage(1, true, 1),
          commissionPage(1, false, 3),
          commissionPage(3, false, 5),
          commissionPage(4, false, 7),
        ],
        { slowMs: 400, lagMs: 300 },
      ),
      false,
    );
    // The host starts with a provisional count that is too low: the viewer has four pages. The
    // count becomes "4" only after the last page has been drawn and its late label written.
    const host = commissionHost('3?');
    await readPages(run, host, '0', '3', true);
    expect(await host.ended).toBe('done');
    expect(host.sent.map((p) => p.map((r) => r.col1))).toEqual([
      ['100', '101'],
      ['100', '101'],
      ['300', '301'],
      ['400', '401'],
    ]);
    // The parentheses around the amount are kept along with its grouping; only the digits change.
    expect(host.sent[0]![0]!.col2).toBe('(1،000)');
    expect(host.totalPages).toBe('4');
  });
});

describe('one register imported from the portal and from its Excel export', () => {
  it('stores the same premium and deposit text either way: Latin digits, the grouping as drawn', async () => {
    const policy: Record<string, string> = {
      sh_bime: '7700002',
      ta_s: '1403/01/15',
      kod_mali_g: '0012345678',
      bime_gozar: 'علی رضایی',
      ta_sh: '1403/01/20',
      ta_elhagh: '',
      kod_mali_sh: '0012345679',
      bime_sh: 'مریم رضایی',
      modat: '20',
      ravesh: 'ماهانه',
      hag_bime: '2,400,000',
      deposit: '1،500،000',
      kod_name_namayndeh: '1234 - نماینده',
      kod_pai_n: '1234',
      kod_mali_n: '0099887766',
      name_namaynde: 'بازاریاب',
      moder_f: 'مدیر فروش',
      moder_amozesh: 'مدیر آموزش',
      moder_tose: 'مدیر توسعه',
      vaz: 'فعال',
    };
    // The same list draws the cells and names them on reading, so the two cannot fall out of step
    // when a field is added to the policy.
    const fields = Object.keys(policy);
    // Persian digits run on from U+06F0, so "2" becomes U+06F2. Separators and letters pass
    // through unchanged.
    const persian = (t: string) => t.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    // the viewer's table: Persian digits, a right-to-left mark around every value
    const run = await runOn(
      `<table><tr><td>بردرو</td></tr><tr><td>ردیف</td></tr><tr><td>۱</td>${fields.map((f) => `<td>\u200f${persian(policy[f]!)}\u200f</td>`).join('')}</tr><tr><td>جمع</td></tr></table>`,
    );
    const [row] = (await readTablePage(run, 0, fields, SKIP))!;
    const account = { agentType: 'نماینده اصلی', upUser: '0', kodMali: '' };
    const fromPortal = registerRecordMap(row!, account)!;
    // the export's sheet: the register file's columns in its own order, every cell text
    const sheet = EXCEL_ORDER.map((f) => (f === 'vaz_k' ? 'فعال' : (policy[f] ?? '')));
    // EXCEL_ORDER is declared further down, which works because this body runs only after the
    // whole module has been evaluated.
    const converted = convertRegister([EXCEL_ORDER.map((f) => f), sheet], null);
    // Narrows the result to its success shape for the lines below and puts the converter's own
    // message into the test failure.
    if (converted.status !== 'success') throw new Error(converted.data);
    const fromExcel = registerRowMap(converted.data.bime[0]!, { noe: 'نماینده اصلی', nationalCode: '', upUser: '0' });
    // Each value is paired with its field name so that a mismatch says which field differs.
    for (const f of ['hag_bime', 'deposit', 'sh_bime', 'kod_mali_n', 'ta_sh'] as const)
      expect([f, fromPortal[f]]).toEqual([f, fromExcel[f]]);
    // Fixed values are needed besides the comparison, which would also pass if both paths lost the
    // grouping in the same way. The viewer's table has no vaz_k column, so the portal mapping has
    // to supply that one itself.
    expect([fromPortal.hag_bime, fromPortal.deposit, fromPortal.vaz_k]).toEqual(['2,400,000', '1،500،000', 'فعال']);
  });
});

/** The register file's columns, left to right, by the policy field each holds. */
const EXCEL_ORDER = [
  'sh_bime',
  'ta_s',
  'kod_mali_g',
  'bime_gozar',
  'ta_sh',
  'ta_elhagh',
  'kod_mali_sh',
  'bime_sh',
  'modat',
  'ravesh',
  'hag_bime',
  'deposit',
  'kod_name_namayndeh',
  'kod_pai_n',
  'kod_mali_n',
  'name_namaynde',
  'moder_f',
  'moder_amozesh',
  'moder_tose',
  'vaz_k',
  'vaz',
];

describe('a turn that never comes on a viewer drawn its own way', () => {
  const TURN_MS = 300;
  // Only the wait for a turn is shortened. These cases run on the real clock, so a turn that never
  // comes is given up after about 300 ms, while the other polls keep their usual bounds.
  const bounds = { ...POLL_BOUNDS, viewerTurn: { ...POLL_BOUNDS.viewerTurn, boundMs: TURN_MS } };
  const v = REGISTER_VIEWER;
  /**
   * One page shown and a click that turns nothing: its busy sign drawn visible inside a hidden
   * box, its next button a link, `disabled` as an attribute only.
   */
  const oneShown = (label: string, next: string) =>
    `<div style="display:none"><div id="${v.busy}" style="visibility:visible">صبر کنید</div></div>` +
    `<span id="${v.totalPages}">${label}</span>${next}<div id="${v.content}">${reportPage(4, 2)}</div>`;
  // An anchor has no `disabled` property of its own, so the state can be read only from the
  // attribute. The address does nothing, so a click leaves the page as it is.
  const link = (attrs: string) => `<a id="${v.next}" href="javascript:void 0"${attrs}>بعدی</a>`;

  // A turn that does not come is the end of the report in two cases: the next link is disabled, or
  // a final label is no higher than the pages read, as with 4 of 4. A provisional label with a
  // clickable link, or "5" after four pages, means that a page is missing and must reject, so that
  // a partial report does not pass for a whole one.
  it.each([
    ['a label that stays "۱؟", the next link disabled', '۱؟', link(' disabled="disabled"'), 1, 'end'],
    ['a final label no higher than the pages read, the next link clickable', '‏4', link(''), 4, 'end'],
    ['a label that stays "۱؟", the next link clickable', '۱؟', link(''), 1, 'missing'],
    ['a final label one page too many, no next button', '5', '', 4, 'missing'],
    ['a final label one page too many, the next link clickable', '5', link(''), 4, 'missing'],
  ] as const)('%s', async (_n, label, next, read, outcome) => {
    // The busy sign's own visibility is "visible" although its box is not displayed. A reader
    // going by that style alone would take the viewer as busy for the whole wait.
    const run = await runOn(oneShown(label, next), false, bounds);
    // Left without await so that the same call can be checked for either a null result or a
    // rejection.
    const turn = nextTablePage(run, REGISTER_VIEWER, 0, ['sh_bime', 'hag_bime'], SKIP, read);
    if (outcome === 'end') await expect(turn).resolves.toBeNull();
    else await expect(turn).rejects.toThrow(next === '' ? /not recognised/ : /viewerTurn/);
  });
});
