/*
 * Composes real PDF files with the Node fonts and checks them from outside: text, word positions
 * and rendered pixels through the poppler helpers, and page resources and embedded objects by
 * loading the file again with the PDF library. One composer, made before the first test, serves
 * every group. The first group composes the sample sheet once and only reads its bytes; the later
 * ones build small documents aimed at one rule each, such as page breaks, size limits, margins or
 * repeated headers. Many of the heights are chosen against the A4 body, about 802 points with the
 * default margins of 20.
 */
import { fileURLToPath } from 'node:url';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { createComposer, DOCUMENT_MAKER, type Composer } from './compose.ts';
import { pageFooter } from './parts.ts';
import { applyDigits } from './digits.ts';
import { loadDocumentFontsNode } from './fonts.node.ts';
import { pdfInfo, pdfPageCount, pdfText, pdfWords, renderPageGrayPng } from './testing/poppler.ts';
import { solidPng } from './testing/png.ts';
import { expectLikeReference } from './testing/reference.ts';
import { ROW_COUNT, SHEET_NOTE, SHEET_TITLE, sampleRow, sampleSheet } from './testing/sample-sheet.ts';
import {
  A4,
  BlockTooTallError,
  DocumentTooLongError,
  MAX_DOCUMENT_PAGES,
  type Block,
  type DocumentSpec,
} from './types.ts';

/**
 * The picture holds the whole first page, so a deliberate change to the sheet's look needs a new
 * one.
 */
const REFERENCE = fileURLToPath(new URL('./sample-sheet.page1.png', import.meta.url));

// pdftotext undoes right-to-left order with a simple rule of its own that shifts a blank (or a
// ":"/"،") across each boundary between a right-to-left and a left-to-right stretch, so lines
// holding both are compared without blanks; lines of one direction are compared exactly.
const squash = (s: string) => s.replace(/\s+/g, '');

let composer: Composer;
// Making the composer prepares both shaping faces, so it is done once. Sharing it keeps documents
// apart because each `compose` call first makes the layout forget what it measured.
beforeAll(async () => {
  composer = await createComposer(await loadDocumentFontsNode());
});

describe('composed Persian sheet', () => {
  let pdf: Uint8Array;
  beforeAll(async () => {
    pdf = await composer.compose(sampleSheet());
  });

  // The four cells of a row in the order they are read back. Only the row number is converted to
  // Persian digits here; the other cells are expected as the sample gives them.
  const rowLines = (i: number) => {
    const r = sampleRow(i);
    return [applyDigits(r.no, 'persian'), r.code, r.text, r.amount];
  };
  const tableHeader = ['ردیف', 'شماره بیمه‌نامه', 'شرح', 'مبلغ قسط'];
  // Where the sheet breaks: both page texts are cut at this row, so a change in row height,
  // margins or the lines above the table moves it.
  const firstPageRows = 38;

  it('has two A4 pages with the fonts embedded as subsets', async () => {
    expect(pdfPageCount(pdf)).toBe(2);
    const doc = await PDFDocument.load(pdf);
    const { width, height } = doc.getPage(0).getSize();
    // Sizes are compared to a tenth of a point.
    expect([width, height].map((v) => v.toFixed(1))).toEqual(A4.map((v) => v.toFixed(1)));
    // Two whole Vazirmatn faces weigh about 240 kB.
    expect(pdf.length).toBeLessThan(40_000);
  });

  it('names the app, not the PDF library, as its creator and producer', () => {
    const info = pdfInfo(pdf);
    expect([info.Creator, info.Producer]).toEqual([DOCUMENT_MAKER, DOCUMENT_MAKER]);
    // Latin-1 turns each byte into one character, so the binary file can be searched as a string.
    // Text inside compressed streams is not found this way; the two info fields are read
    // separately above.
    expect(Buffer.from(pdf).toString('latin1')).not.toMatch(/pdf-lib/i);
  });

  it('gives its lines back in reading order, ZWNJ, digits, codes and brackets included', () => {
    // Title, note, 4 header cells, 38 rows of 4 cells and the footer make 159 lines.
    const expected = [
      SHEET_TITLE,
      SHEET_NOTE,
      ...tableHeader,
      ...Array.from({ length: firstPageRows }, (_, i) => rowLines(i)).flat(),
      'صفحه ۱ از ۲',
    ];
    const lines = pdfText(pdf, 1);
    // `squash` removes blanks but not the ZWNJ, which `\s` does not match, so a lost ZWNJ still
    // fails here.
    expect(lines.map(squash)).toEqual(expected.map(squash));
    // Single-direction lines come back character for character.
    expect(lines).toContain('قسط سالانه (پرداخت می\u200cشود)');
    expect(lines).toContain('قسط ماهانه [معوق]');
    expect(lines).toContain('شماره بیمه\u200cنامه');
    expect(lines).toContain('INS-2024-0042');
  });

  it('repeats the table header where the table continues and numbers every page', () => {
    // The title and note are ordinary body blocks and do not come back; only the table header and
    // the footer do. Rows go on from index 38.
    const expected = [
      ...tableHeader,
      ...Array.from({ length: ROW_COUNT - firstPageRows }, (_, i) => rowLines(firstPageRows + i)).flat(),
      'پایان برگه',
      'صفحه ۲ از ۲',
    ];
    expect(pdfText(pdf, 2).map(squash)).toEqual(expected.map(squash));
  });

  it('renders its first page like the reference image', () => {
    // A wrong bracket in one cell already changes about 0.014 % of the pixels.
    expectLikeReference(renderPageGrayPng(pdf, 1, 60), REFERENCE, 0.0001);
  });
});

describe('page flow', () => {
  const vocabulary = ['بیمه', 'عمر', 'قسط', 'پرداخت', 'می‌شود', 'نماینده', 'سررسید', 'اندوخته'];
  const words = Array.from({ length: 30 }, (_, i) => vocabulary[i % vocabulary.length]).join(' ');

  it('wraps at blanks and keeps every word whole', async () => {
    const one = composer.measure({ kind: 'text', text: 'واژه' }, 100);
    const wrapped = composer.measure({ kind: 'text', text: words }, 100);
    expect(wrapped.width).toBeLessThanOrEqual(100);
    // The ratio is the number of lines, so the text has to wrap onto at least five.
    expect(wrapped.height / one.height).toBeGreaterThan(4);
    const pdf = await composer.compose({ body: [{ kind: 'box', width: 100, child: { kind: 'text', text: words } }] });
    const lines = pdfText(pdf);
    expect(lines.length).toBeGreaterThan(4);
    // Lines are joined with a blank, so a word cut in two would come back as two entries and break
    // the equality.
    expect(lines.join(' ').split(' ')).toEqual(words.split(' '));
  });

  // Takes the path that slices a text's lines page by page. At a pitch of just 12, 120 lines need
  // 1440 points, well over one page body, and the comparison shows that no line is lost or
  // repeated at a break.
  it('splits a long text between lines over pages', async () => {
    const text = Array.from({ length: 120 }, (_, i) => `سطر ${applyDigits(String(i + 1), 'persian')}`).join('\n');
    const pdf = await composer.compose({ body: [{ kind: 'text', text, style: { size: 12 } }] });
    expect(pdfPageCount(pdf)).toBeGreaterThan(1);
    expect(pdfText(pdf).map(squash)).toEqual(text.split('\n').map(squash));
  });

  // Each case names the block, the page limit (undefined means the general bound) and the error
  // class. A height of 900 exceeds the body of about 802; 200 rows of 20 at 40 a page need five
  // pages where 3 are allowed; and two spaces of 700 never share a page, so one more than the
  // bound overflows it. The `never[]` parameters let the type accept error classes whatever their
  // constructors take.
  it.each<[string, Block, DocumentSpec['maxPages'], new (...a: never[]) => Error]>([
    ['a box taller than a page', { kind: 'box', height: 900 }, undefined, BlockTooTallError],
    [
      'a table row taller than a page',
      { kind: 'table', columns: [100], rows: [{ height: 900, cells: [{ content: 'بلند' }] }] },
      undefined,
      BlockTooTallError,
    ],
    [
      'more pages than allowed',
      {
        kind: 'table',
        columns: [100],
        rows: Array.from({ length: 200 }, () => ({ height: 20, cells: [{ content: 'ردیف' }] })),
      },
      3,
      DocumentTooLongError,
    ],
    [
      'more pages than the bound of every document',
      {
        kind: 'column',
        children: Array.from({ length: MAX_DOCUMENT_PAGES + 1 }, () => ({ kind: 'space', height: 700 }) as Block),
      },
      undefined,
      DocumentTooLongError,
    ],
  ])('refuses %s', async (_name, block, maxPages, error) => {
    // The errors are thrown inside an async function, so they arrive as a rejected promise.
    await expect(composer.compose({ body: [block], maxPages })).rejects.toBeInstanceOf(error);
  });

  it('keeps a table within the page limit when it fits', async () => {
    const table: Block = {
      kind: 'table',
      columns: [100],
      rows: Array.from({ length: 60 }, () => ({ height: 20, cells: [{ content: 'ردیف' }] })),
    };
    // Forty rows of 20 fill 800 of the first page's 802 points, and the other twenty go on the
    // second.
    expect(pdfPageCount(await composer.compose({ body: [table], maxPages: 3 }))).toBe(2);
  });
});

describe('placement', () => {
  const [pageW] = A4;

  // Each case pairs an alignment with the edge to measure and where it should lie: with a margin
  // of 30, the right edge at about 565, the left at 30 and the middle at about 298.
  it.each([
    ['right', (x0: number, x1: number) => x1, pageW - 30],
    ['left', (x0: number) => x0, 30],
    ['center', (x0: number, x1: number) => (x0 + x1) / 2, pageW / 2],
  ] as const)('sets a %s-aligned line against the margin it names', async (align, edge, expected) => {
    const pdf = await composer.compose({ margin: 30, body: [{ kind: 'text', text: 'سطر تنها', style: { align } }] });
    const words = pdfWords(pdf);
    // The line has two words, so its ends are the outermost edges of all word boxes.
    const x0 = Math.min(...words.map((w) => w.xMin));
    const x1 = Math.max(...words.map((w) => w.xMax));
    expect(Math.abs(edge(x0, x1) - expected)).toBeLessThan(1.5);
  });

  it('puts the footer on the bottom margin and the body below the header', async () => {
    const pdf = await composer.compose({
      margin: { top: 15, bottom: 15, left: 20, right: 20 },
      header: () => [{ kind: 'box', height: 100, child: { kind: 'text', text: 'سربرگ' } }],
      footer: pageFooter,
      body: [{ kind: 'text', text: 'متن' }],
    });
    // Word boxes list a right-to-left word's letters in page order.
    const byText = new Map(pdfWords(pdf).map((w) => [[...w.text].reverse().join(''), w]));
    // The top margin of 15 and the header box of 100 put the body at 115; with 0 decimals the
    // match allows less than half a point.
    expect(byText.get('متن')?.yMin).toBeCloseTo(15 + 100, 0);
    // A missing footer word becomes 0 and fails the lower bound below. Positions count from the
    // top, so the word must end between about 815 and 828.
    const footer = byText.get('صفحه')?.yMax ?? 0;
    expect(footer).toBeGreaterThan(A4[1] - 15 - 12);
    expect(footer).toBeLessThan(A4[1] - 15 + 1);
  });

  it('draws a header made anew for each page on every page, in the fonts each page names', async () => {
    const pdf = await composer.compose({
      // Returns new objects at each call, so later pages recognise the header by comparing its
      // data, not by identity.
      header: () => [
        {
          kind: 'row',
          dir: 'ltr',
          children: [
            {
              kind: 'box',
              width: 120,
              height: 20,
              fill: [230, 230, 230],
              border: { width: 1 },
              child: { kind: 'text', text: 'سربرگ', style: { bold: true } },
            },
            { kind: 'box', width: 80, height: 20, child: { kind: 'text', text: 'Header 7' } },
          ],
        },
      ],
      footer: pageFooter,
      body: Array.from({ length: 3 }, (): Block => ({ kind: 'box', height: 700 })),
    });
    expect(pdfPageCount(pdf)).toBe(3);
    for (const page of [1, 2, 3]) {
      const text = pdfText(pdf, page).join(' ');
      expect(text).toContain('Header 7');
      expect(text).toContain('سربرگ');
      // Digits stay Latin in this document, unlike the sample sheet's footer.
      expect(squash(text)).toContain(`صفحه${page}از3`);
    }
    // every page names the same two fonts, the header's bold one among them
    const doc = await PDFDocument.load(pdf);
    const fonts = doc
      .getPages()
      .map((p) => p.node.Resources()?.lookupMaybe(PDFName.of('Font'), PDFDict)?.keys().map(String).sort());
    // The bold header text and the regular `Header 7` account for the two fonts. Equal sorted
    // lists also show that a font keeps one name throughout the document.
    expect(fonts[0]).toHaveLength(2);
    expect(fonts).toEqual([fonts[0], fonts[0], fonts[0]]);
  });

  it('embeds an image once however many pages show it', async () => {
    // Images are embedded once per source object, so the header has to hand out this same object
    // each time.
    const logo = { type: 'png' as const, bytes: solidPng(4, 4, [10, 20, 30]) };
    const pdf = await composer.compose({
      // Shown from the second page on only, so it is met after the body is laid out.
      header: ({ page }) =>
        page > 1 ? [{ kind: 'image', image: logo, width: 30, height: 30 }] : [{ kind: 'space', height: 30 }],
      body: Array.from({ length: 3 }, (): Block => ({ kind: 'box', height: 700 })),
    });
    const doc = await PDFDocument.load(pdf);
    const images = doc.context
      .enumerateIndirectObjects()
      .filter(([, o]) => o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
    expect(doc.getPageCount()).toBe(3);
    expect(images).toHaveLength(1);
    const shown = doc
      .getPages()
      .map((p) => p.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict)?.keys().length ?? 0);
    // Page 1 shows no image, page 2 names the image itself, and page 3 names the form that repeats
    // page 2's header.
    expect(shown).toEqual([0, 1, 1]);
  });

  it('paints a repeated header on later pages as on the first, its text, fill, faded box and image', async () => {
    const logo = { type: 'png' as const, bytes: solidPng(4, 4, [10, 20, 30]) };
    // Mixes everything a repeated drawing must carry along: an image, a half-transparent fill with
    // its graphics state, and text in both fonts.
    const header = (): Block[] => [
      {
        kind: 'row',
        dir: 'ltr',
        children: [
          { kind: 'image', image: logo, width: 30, height: 30 },
          {
            kind: 'box',
            width: 160,
            height: 30,
            fill: [200, 60, 60],
            fillOpacity: 0.5,
            child: { kind: 'text', text: 'سربرگ گزارش', style: { bold: true, size: 14 } },
          },
          { kind: 'box', width: 120, height: 30, child: { kind: 'text', text: 'Header 7', style: { size: 14 } } },
        ],
      },
    ];
    // There is no footer, since a page number would make the pages differ.
    const pdf = await composer.compose({
      header,
      body: Array.from({ length: 3 }, (): Block => ({ kind: 'box', height: 700 })),
    });
    expect(pdfPageCount(pdf)).toBe(3);
    const first = renderPageGrayPng(pdf, 1, 72);
    for (const page of [2, 3]) {
      // Page 1 runs the header's operators directly while pages 2 and 3 show them through the
      // form, so equal bytes mean both ways paint alike.
      expect(Buffer.from(renderPageGrayPng(pdf, page, 72)).equals(Buffer.from(first))).toBe(true);
      // `Header 7` is the row's last child yet comes first in the expected text.
      expect(squash(pdfText(pdf, page).join(' '))).toContain(squash('Header 7 سربرگ گزارش'));
    }
    // written once, naming both its fonts itself: a viewer need not look for them on the page
    const doc = await PDFDocument.load(pdf);
    const forms = doc.context
      .enumerateIndirectObjects()
      .flatMap(([, o]) =>
        o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype')) === PDFName.of('Form') ? [o] : [],
      );
    // Page 2 creates the form and page 3 reuses it.
    expect(forms).toHaveLength(1);
    const resources = forms[0]?.dict.lookup(PDFName.of('Resources'), PDFDict);
    expect(resources?.lookupMaybe(PDFName.of('Font'), PDFDict)?.keys()).toHaveLength(2);
  });
});

describe('applyDigits', () => {
  // Latin conversion takes both Persian and Arabic-Indic digits, `keep` changes nothing, and
  // separators such as the slash and the comma stay as they are.
  it.each([
    ['1403/07/15', 'persian', '۱۴۰۳/۰۷/۱۵'],
    ['۱۲۳ و ٤٥٦', 'latin', '123 و 456'],
    ['INS-2024-0042', 'keep', 'INS-2024-0042'],
    ['مبلغ 1,250,000', 'persian', 'مبلغ ۱,۲۵۰,۰۰۰'],
  ] as const)('%s as %s digits', (text, digits, expected) => {
    expect(applyDigits(text, digits)).toBe(expected);
  });
});
