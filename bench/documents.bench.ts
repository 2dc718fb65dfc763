// A plain Persian table composed by the app's document composer in Node, beside Chromium's own
// print of the same table (HTML laid out in Vazirmatn and printed to A4 PDF), in rounds by turns.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { PDFDocument } from '@cantoo/pdf-lib';
import { chromium } from 'playwright-core';
import { createComposer, type Composer } from '../src/documents/compose.ts';
import { loadDocumentFontsNode } from '../src/documents/fonts.node.ts';
import { pageFooter } from '../src/documents/parts.ts';
import type { DocumentSpec, TableRow } from '../src/documents/types.ts';
import { explained, profileNode } from './profile.ts';
import { alternate } from './rounds.ts';
import { FLOOR_GOAL, formatTable, ratioRow, type BenchReport } from './table.ts';

const ROWS = 1000;
const ROUNDS = 5;
const GOAL = FLOOR_GOAL;
/**
 * Both sides draw their heading cells from this list, in the column order that `cellsOf` and the
 * two width lists follow.
 */
const HEADER = ['ردیف', 'شناسه قبض', 'شناسه پرداخت', 'تاریخ سررسید', 'شرح', 'مبلغ قسط'];

/**
 * The text depends on `i` alone, so the composer and the HTML print get the same words in each
 * round. For i = 0 the cells hold 1, INS-2024-0000, 9000000000 and 1,250,000; for i = 999 they
 * hold 1000, INS-2024-0999, 9000006993 and 2,249,000.
 */
function cellsOf(i: number): string[] {
  return [
    String(i + 1),
    `INS-2024-${String(i).padStart(4, '0')}`,
    String(9_000_000_000 + i * 7),
    '1403/07/15',
    'اقساط می‌شود (سالانه)',
    `${(1_250_000 + i * 1000).toLocaleString('en-US')} ریال`,
  ];
}

function rows(count: number): TableRow[] {
  return Array.from({ length: count }, (_, i) => {
    const c = cellsOf(i);
    return {
      height: 21,
      cells: [
        { content: c[0]! },
        { content: c[1]!, style: { dir: 'ltr', digits: 'latin' } },
        { content: c[2]! },
        { content: c[3]!, style: { dir: 'ltr' } },
        { content: c[4]! },
        { content: c[5]! },
      ],
    };
  });
}

/** The plain table of `count` rows (1,000: about 28 A4 pages) as the composer takes it. */
export function tableSpec(count: number): DocumentSpec {
  // These sizes are repeated by hand in `tableHtml` (margins, 8.5 text, row heights 21 and 30,
  // header grey), so a change here needs the same change there or the two sides lay out different
  // tables. The column widths add up to 555, which is A4's width of about 595 points less the two
  // side margins of 20.
  return {
    margin: { left: 20, right: 20, top: 15, bottom: 15 },
    style: { size: 8.5, bold: true },
    footer: pageFooter,
    body: [
      {
        kind: 'table' as const,
        columns: [30, 95, 85, 70, 150, 125],
        header: [{ height: 30, cells: HEADER.map((t) => ({ content: t })) }],
        headerFill: [239, 239, 239] as const,
        rows: rows(count),
      },
    ],
  };
}

/** A composer with its fonts loaded and one small document made, so that timings leave out the start. */
export async function warmComposer(): Promise<Composer> {
  const composer = await createComposer(await loadDocumentFontsNode());
  await composer.compose({ body: [{ kind: 'text', text: 'گرم کردن' }] });
  return composer;
}

/** Milliseconds to compose the plain table of `count` rows, and its page count. */
export async function composeTableMs(composer: Composer, count: number): Promise<{ ms: number; pages: number }> {
  // The spec is built before the clock starts, so making the rows is not counted.
  const spec = tableSpec(count);
  const start = performance.now();
  const bytes = await composer.compose(spec);
  const ms = performance.now() - start;
  // The finished bytes are parsed again only to count pages, after `ms` has been taken.
  return { ms, pages: (await PDFDocument.load(bytes)).getPageCount() };
}

function tableHtml(count: number): string {
  // The bold face matches the spec's `bold: true`. It is embedded as base64, so the page set by
  // `setContent` has no font file to fetch.
  const font = readFileSync(createRequire(import.meta.url).resolve('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf')).toString(
    'base64',
  );
  const widths = [30, 95, 85, 70, 150, 125];
  // Cell text goes in unescaped, which holds only while `cellsOf` and `HEADER` contain no markup
  // characters. Columns 1 and 3 run left to right, as they do in `rows`.
  const row = (c: string[], th = false) =>
    `<tr>${c.map((t, i) => `<${th ? 'th' : 'td'} style="width:${widths[i]}pt"${i === 1 || i === 3 ? ' dir="ltr"' : ''}>${t}</${th ? 'th' : 'td'}>`).join('')}</tr>`;
  return `<!doctype html><html dir="rtl"><head><meta charset="utf-8"><style>
@font-face { font-family: V; src: url(data:font/ttf;base64,${font}); }
@page { size: A4; margin: 15pt 20pt; }
body { font-family: V; font-size: 8.5pt; margin: 0; }
table { border-collapse: collapse; width: 555pt; }
td, th { border: 0.5pt solid #000; height: 21pt; padding: 0 2pt; text-align: center; }
thead th { background: #efefef; height: 30pt; }
</style></head><body><table><thead>${row(HEADER, true)}</thead><tbody>${Array.from({ length: count }, (_, i) => row(cellsOf(i))).join('')}</tbody></table></body></html>`;
}

export async function runDocumentsBench(count: number = ROWS): Promise<BenchReport> {
  const composer = await warmComposer();
  // A set CHROMIUM_PATH wins; otherwise the shell looks for either command name. If neither exists
  // the shell exits with an error and `execFileSync` throws before a browser is launched. The trim
  // drops the newline after the path.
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
    const html = tableHtml(count);
    const page = await browser.newPage();
    // one print untimed: Chromium's own start and the font's first load
    await page.setContent(html);
    await page.pdf({ format: 'A4' });
    // Set by the composer's side in each round and read for the row's label once the rounds are
    // over, so the label gives the composer's page count, not Chromium's.
    let pages = 0;
    const t = await alternate(ROUNDS, {
      composer: async () => {
        const r = await composeTableMs(composer, count);
        pages = r.pages;
        return r.ms;
      },
      print: async () => {
        // The HTML string is ready beforehand; the time covers loading it, waiting for its font
        // and printing.
        const t0 = performance.now();
        await page.setContent(html);
        // Without this wait the print could start before the embedded font is ready. The promise
        // is mapped to undefined so that no font object has to be passed back to Node.
        await page.evaluate('document.fonts.ready.then(() => undefined)');
        await page.pdf({ format: 'A4' });
        return performance.now() - t0;
      },
    });
    return {
      rows: [
        await explained(
          ratioRow(
            `document: ${count.toLocaleString('en-US')}-row Persian table, ${pages} A4 pages`,
            t.composer,
            "Chromium's own print of the same table",
            t.print,
            GOAL,
          ),
          () => profileNode(() => composeTableMs(composer, count)),
        ),
      ],
    };
  } finally {
    await browser.close();
  }
}

// Runs the bench only when this module is the script Node was started with; importing it for its
// functions starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  console.log(formatTable((await runDocumentsBench()).rows));
