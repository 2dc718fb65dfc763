import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PDFDocument } from '@cantoo/pdf-lib';
import { chromium } from 'playwright-core';
import type { ReportRecord } from '../src/core/installmentsReport.ts';
import type { Composer } from '../src/documents/compose.ts';
import type { ImageSource } from '../src/documents/types.ts';
import { TAVIR_KORVAN_MARK } from '../src/pages/insurance/installmentSheet/artwork.ts';
import { reportDocument } from '../src/pages/insurance/webviwereport/reportDocument.ts';
import { warmComposer } from './documents.bench.ts';
import { pageFooter } from '../src/documents/parts.ts';
import type { Block, DocumentSpec, Rgb, TextStyle } from '../src/documents/types.ts';
import { explained, profileNode } from './profile.ts';
import { alternate } from './rounds.ts';
import { FLOOR_GOAL, formatTable, ratioRow, type BenchReport } from './table.ts';

const INSTALLMENTS = 360;

function rows(): ReportRecord[] {
  const values = { supplementary: '185000000', totalReserve: '205000000' };
  const policy = {
    time_s: '1405/10/06 10:15:00',
    status: 'فعال',
    ta_s: '1376/01/10',
    bime: '5/12/345/6/7/8',
    name_gozar: 'مینا صالحی',
    name_shode: 'آرش صالحی',
    name_namaynde: 'سارا نادری 6045120',
    kod_name_namayndeh: '6045120 سارا نادری',
    moder_amozesh: 'رضا کاظمی 700120',
    statusMedical: 'دارد',
  };
  const installments = Array.from({ length: INSTALLMENTS }, (_, i): ReportRecord => {
    const n = i + 1;
    const unpaid = n > 340;
    return {
      row: String(n),
      interpolation: '0',
      methodPayment: 'ماهانه',
      dueDate: `${1376 + Math.floor(i / 12)}/${String((i % 12) + 1).padStart(2, '0')}/10`,
      depositDate: unpaid ? '' : `${1376 + Math.floor(i / 12)}/${String((i % 12) + 1).padStart(2, '0')}/12`,
      premiumAmount: '1200000',
      totalPremiums: unpaid ? '0.0' : String(1200000 * n),
      saveInsurance: String(500000 * n),
      totalReserve: String(560000 * n),
      supplementary: '0',
      vaz_ghest: n % 7 === 0 ? 'با تاخیر' : 'بموقع',
      vaz_paid: unpaid ? 'نشده' : 'شده',
    };
  });
  return [values, policy, ...installments];
}

const clock = { now: () => new Date('2026-12-27T08:00:00Z'), timeZone: () => 'Asia/Tehran' };
const ROUNDS = 9;
const GOAL = FLOOR_GOAL;
const TABLE = `a plain table of the same ${INSTALLMENTS} rows of 10 cells`;
/** The report's installment columns, left to right. */
const WIDTHS = [70, 80, 65, 65, 65, 55, 55, 50, 30, 20.3];

const inputs = (logo?: ImageSource) => ({
  rows: rows(),
  payEnd: 341,
  lastDate: '1405/12/10',
  printDate: '1405/10/06',
  nameuser: 'سارا نادری',
  logo,
});

/** What the report's installment lines show, cell by cell from the left: its lines of ten boxes. */
function reportCells(): string[][] {
  return reportDocument(inputs(), clock).body.flatMap((b) =>
    b.kind === 'row' && b.children.length === WIDTHS.length
      ? [b.children.map((c) => (c.kind === 'box' && c.child?.kind === 'text' ? c.child.text : ''))]
      : [],
  );
}

/** The same cells as the report's installment lines, as one plain table: the work the report cannot do without. */
function plainTable(): DocumentSpec {
  const cells = reportCells();
  if (cells.length !== INSTALLMENTS) throw new Error(`the report drew ${cells.length} installment lines`);
  return {
    margin: { left: 20, right: 20, top: 15, bottom: 15 },
    style: { size: 6, bold: false },
    footer: pageFooter,
    body: [
      {
        kind: 'table' as const,
        dir: 'ltr',
        columns: WIDTHS,
        rows: cells.map((texts) => ({
          height: 16,
          cells: texts.map((t, c) => ({ content: t, style: c >= 7 ? {} : { dir: 'ltr' as const } })),
        })),
      },
    ],
  };
}

async function composeTable(composer: Composer): Promise<number> {
  const spec = plainTable();
  const start = performance.now();
  await composer.compose(spec);
  return performance.now() - start;
}

/** Milliseconds to compose the 360-installment report once, and its page count. */
async function composeReport(composer: Composer, logo?: ImageSource): Promise<{ ms: number; pages: number }> {
  const spec = reportDocument(inputs(logo), clock);
  const start = performance.now();
  const bytes = await composer.compose(spec);
  const ms = performance.now() - start;
  return { ms, pages: (await PDFDocument.load(bytes)).getPageCount() };
}

/** One more report on a fresh composer, under the profiler from the compose on (the composer's start left out). */
async function profileFresh(): Promise<string> {
  const composer = await warmComposer();
  return profileNode(() => composeReport(composer));
}

/**
 * What the report does that the table does not, as a warm compose's phases showed it: the save
 * twice the table's (the header's glyphs in both fonts' subsets, each glyph decoded afresh by
 * fontkit for every document's subset), each row state's own font, size and colour in the pages'
 * streams, and a footer laid out per page; then the profile.
 */
async function beyondTable(profile: Promise<string>): Promise<string> {
  const own = "beyond the table: the header's glyphs subset in two fonts, each row state's own font and colour";
  return `${own}; ${await profile}`;
}

/**
 * The 360-installment report beside the plain table of as many rows, in alternating rounds: each
 * on a fresh composer (as a page that composes once), and on one kept warm (as a second report);
 * and the older screens' report, with the app's logo in its header, on a warm composer.
 */
export async function runInstallmentsReportBench(): Promise<BenchReport> {
  let pages = 0;
  const fresh = await alternate(ROUNDS, {
    report: async () => {
      const r = await composeReport(await warmComposer());
      pages = r.pages;
      return r.ms;
    },
    table: async () => composeTable(await warmComposer()),
  });
  const composer = await warmComposer();
  await composeReport(composer);
  await composeTable(composer);
  const warm = await alternate(ROUNDS, {
    report: async () => (await composeReport(composer)).ms,
    legacy: async () => (await composeReport(composer, TAVIR_KORVAN_MARK)).ms,
    table: async () => composeTable(composer),
  });
  const name = `installments report, ${INSTALLMENTS} rows, ${pages} A4 pages`;
  return {
    rows: [
      await explained(ratioRow(`${name}, fresh composer`, fresh.report, TABLE, fresh.table, GOAL), () =>
        beyondTable(profileFresh()),
      ),
      await explained(ratioRow(`${name}, warm composer`, warm.report, TABLE, warm.table, GOAL), () =>
        beyondTable(profileNode(() => composeReport(composer))),
      ),
      await explained(
        ratioRow(`${name}, older screens' report with the logo, warm`, warm.legacy, TABLE, warm.table, GOAL),
        () => beyondTable(profileNode(() => composeReport(composer, TAVIR_KORVAN_MARK))),
      ),
    ],
  };
}

// ---- The same report printed by Chromium: its blocks as HTML boxes of the same sizes, fills,
// borders and texts in Vazirmatn, the header a table head that the print repeats on every page.

const css = (c: Rgb) => `rgb(${c[0]},${c[1]},${c[2]})`;
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/\n/g, '<br>');
const edges = (e: number | { top?: number; right?: number; bottom?: number; left?: number } | undefined) =>
  e === undefined
    ? '0'
    : typeof e === 'number'
      ? `${e}pt`
      : `${e.top ?? 0}pt ${e.right ?? 0}pt ${e.bottom ?? 0}pt ${e.left ?? 0}pt`;
const font = (s: TextStyle | undefined) =>
  `font-size:${s?.size ?? 10}pt;font-weight:${s?.bold ? 700 : 400};color:${css(s?.color ?? [0, 0, 0])};direction:${s?.dir ?? 'rtl'};text-align:${s?.align ?? 'center'}`;

function html(b: Block): string {
  switch (b.kind) {
    case 'text':
      return `<div style="${font(b.style)};white-space:pre;${b.angle ? `transform:rotate(${-b.angle}rad)` : ''}">${esc(b.text)}</div>`;
    case 'space':
      return `<div style="height:${b.height}pt;width:${b.width ?? 0}pt"></div>`;
    case 'box': {
      const look = [
        b.width !== undefined ? `width:${b.width}pt` : 'flex:1',
        b.height !== undefined ? `height:${b.height}pt` : '',
        b.fill ? `background:${css(b.fill)}` : '',
        b.border
          ? `outline:${b.border.width}pt solid ${css(b.border.color ?? [0, 0, 0])};outline-offset:-${b.border.width / 2}pt`
          : '',
        b.fillOpacity !== undefined ? `opacity:${b.fillOpacity}` : '',
      ]
        .filter(Boolean)
        .join(';');
      const justify = b.align === 'left' ? 'flex-start' : b.align === 'right' ? 'flex-end' : 'center';
      return `<div style="box-sizing:border-box;flex:none;display:flex;align-items:center;justify-content:${justify};margin:${edges(b.margin)};padding:${edges(b.padding)};${look}">${b.child ? html(b.child) : ''}</div>`;
    }
    case 'row':
      return `<div style="display:flex;direction:${b.dir ?? 'rtl'};justify-content:${b.justify === 'between' ? 'space-between' : b.justify === 'center' ? 'center' : 'flex-start'};align-items:center">${b.children.map(html).join('')}</div>`;
    case 'column':
      return `<div style="display:flex;flex-direction:column;align-items:center">${b.children.map(html).join('')}</div>`;
    case 'image':
      if (b.image.type !== 'svg') return `<div style="width:${b.width}pt;height:${b.height}pt"></div>`;
      return `<svg width="${b.width}pt" height="${b.height}pt" viewBox="0 0 ${b.image.viewBox.join(' ')}">${b.image.paths.map((p) => `<path d="${p.d}" fill="${p.fill ? css(p.fill) : 'none'}"${p.stroke ? ` stroke="${css(p.stroke)}" stroke-width="${p.strokeWidth ?? 1}"` : ''}/>`).join('')}</svg>`;
    default:
      throw new Error(`no HTML for a ${b.kind} block`);
  }
}

function reportHtml(spec: DocumentSpec): string {
  const dir = dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json'));
  const face = (file: string, weight: number) =>
    `@font-face { font-family: V; font-weight: ${weight}; src: url(data:font/ttf;base64,${readFileSync(`${dir}/fonts/ttf/${file}`).toString('base64')}); }`;
  const head = (spec.header?.({ page: 1, pageCount: 1 }) ?? []).map(html).join('');
  const rows = spec.body.map((b) => `<tr><td>${html(b)}</td></tr>`).join('');
  return `<!doctype html><html dir="rtl"><head><meta charset="utf-8"><style>
${face('Vazirmatn-Regular.ttf', 400)} ${face('Vazirmatn-Bold.ttf', 700)}
@page { size: A4; margin: 15pt 20pt 27pt 20pt; }
body { font-family: V; margin: 0; }
table { border-collapse: collapse; width: 555.3pt; direction: ltr; } td { padding: 0; }
tr { break-inside: avoid; }
</style></head><body><table><thead><tr><td>${head}</td></tr></thead><tbody>${rows}</tbody></table></body></html>`;
}

/**
 * The report beside Chromium's own print of the same document (its blocks as HTML in the same
 * fonts, the header repeated by the print, the page number in the print's footer), in
 * alternating rounds: the report on a fresh composer and on a warm one.
 */
export async function runInstallmentsReportPrintBench(): Promise<BenchReport> {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    const print = async () => {
      const markup = reportHtml(reportDocument(inputs(), clock));
      const t0 = performance.now();
      await page.setContent(markup);
      await page.evaluate('document.fonts.ready.then(() => undefined)');
      await page.pdf({
        format: 'A4',
        printBackground: true,
        displayHeaderFooter: true,
        headerTemplate: '<span></span>',
        footerTemplate:
          '<div style="font-size:8pt;width:100%;text-align:center">صفحه <span class="pageNumber"></span> از <span class="totalPages"></span></div>',
      });
      return performance.now() - t0;
    };
    // one print untimed: Chromium's own start and the fonts' first load
    await print();
    let pages = 0;
    const composer = await warmComposer();
    await composeReport(composer);
    const t = await alternate(ROUNDS, {
      fresh: async () => {
        const r = await composeReport(await warmComposer());
        pages = r.pages;
        return r.ms;
      },
      warm: async () => (await composeReport(composer)).ms,
      print,
    });
    const name = `installments report, ${INSTALLMENTS} rows, ${pages} A4 pages`;
    const floor = "Chromium's own print of the same report";
    return {
      rows: [
        await explained(
          ratioRow(`${name}, fresh composer, against the print`, t.fresh, floor, t.print, GOAL),
          profileFresh,
        ),
        await explained(ratioRow(`${name}, warm composer, against the print`, t.warm, floor, t.print, GOAL), () =>
          profileNode(() => composeReport(composer)),
        ),
      ],
    };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  console.log(formatTable((await runInstallmentsReportBench()).rows));
