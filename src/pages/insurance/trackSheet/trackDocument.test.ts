/*
 * The work sheet is composed into real PDFs here and checked through its extracted text, its page
 * count and a rendering of its first page. One composer is made before the tests and shared by
 * them, since its fonts have to be loaded first. Sheet rows come from the fixture, and
 * trackDocument turns them into the spec that the composer lays out.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { createComposer, type Composer } from '../../../documents/compose.ts';
import { loadDocumentFontsNode } from '../../../documents/fonts.node.ts';
import { expectLikeReference } from '../../../documents/testing/reference.ts';
import { pdfPageCount, pdfText, renderPageGrayPng } from '../../../documents/testing/poppler.ts';
import { DocumentTooLongError, MAX_DOCUMENT_PAGES } from '../../../documents/types.ts';
import { sheetRows } from './testRows.ts';
import { trackDocument } from './trackDocument.ts';

const REFERENCE = fileURLToPath(new URL('./track-sheet.page1.png', import.meta.url));
/**
 * The year is in Persian digits on purpose: the sheet must print it as 1403.
 */
const TITLE = 'گزارش پیگیری اقساط\nآذر ماه ۱۴۰۳';

/**
 * Texts are compared without whitespace, so the gaps and line breaks of the extraction do not
 * matter.
 */
const squash = (s: string) => s.replace(/\s+/g, '');

let composer: Composer;
beforeAll(async () => {
  composer = await createComposer(await loadDocumentFontsNode());
});

describe('the follow-up work sheet', () => {
  it("numbers a holder's policies, closes them with the grey holder line, prints codes in Latin and pages in Persian", async () => {
    // Policy 1 gets a note of 50 letters, over the bound of 45, so it must print as 45 letters and
    // "..."; policy 2 gets one short enough to print whole.
    const rows = sheetRows(20, (i) => (i === 1 ? 'پ'.repeat(50) : i === 2 ? 'حق بیمه وصول شد' : ''));
    const pdf = await composer.compose(trackDocument({ title: TITLE, kind: 'matured', rows }));
    expect(pdfPageCount(pdf)).toBe(2);
    const page1 = pdfText(pdf, 1).join('\n');
    const flat = squash(page1);
    for (const v of [
      'گزارش پیگیری اقساط',
      'آذر ماه 1403',
      'سررسید قسط',
      'کد ملی بیمه شده',
      '1403/100/2/3/0',
      '0002000000',
      '1403/09/15',
      'صفحه ۱ از ۲',
    ]) {
      expect(flat).toContain(squash(v));
    }
    // rows 1–3, then the holder line with its first mobile that is not "0" (the colon reads back after the Latin run)
    const holderLine = flat.indexOf('همراه09121000001:');
    // Squashed, a row number runs into its due date: "31403/09/15" is row 3 with 1403/09/15. The
    // holder line must stand between rows 3 and 4.
    expect(holderLine).toBeGreaterThan(flat.indexOf('31403/09/15'));
    expect(flat.indexOf('41403/09/15')).toBeGreaterThan(holderLine);
    expect(flat).toContain('کدملیبیمهگذار0001000000:');
    expect(flat).toContain(squash(`${'پ'.repeat(45)}...`));
    expect(flat).not.toContain('پ'.repeat(46));
    expect(squash(pdfText(pdf, 2).join('\n'))).toContain(squash('صفحه ۲ از ۲'));
    // only the footer is in Persian digits
    expect(flat.replace('صفحه۱از۲', '')).not.toMatch(/[۰-۹]/);
  });

  it('takes the birthday captions for a birthday sheet', async () => {
    const flat = squash(
      pdfText(
        await composer.compose(
          trackDocument({ title: 'گزارش لیست متولدین\nآذر ماه 1403', kind: 'tavald', rows: sheetRows(1) }),
        ),
      ).join('\n'),
    );
    for (const v of ['کد ملی متولدین', 'عدد شمع تولد', 'متولدین', 'تاریخ تولد']) expect(flat).toContain(squash(v));
  });

  it(`is refused past the documents' bound of ${MAX_DOCUMENT_PAGES} pages`, async () => {
    // The 42 holders make 126 policy rows and 42 holder lines, which is more than the two pages
    // allowed in the next line. The bound is lowered on a copy, so the spec itself still carries
    // the documents' own.
    const spec = trackDocument({ title: TITLE, kind: 'matured', rows: sheetRows(14 * 3) });
    await expect(composer.compose({ ...spec, maxPages: 2 })).rejects.toBeInstanceOf(DocumentTooLongError);
    expect(spec.maxPages).toBe(MAX_DOCUMENT_PAGES);
  });

  it('renders its first page like the reference image', async () => {
    // Only odd policies carry a note, so the image covers both filled and empty note cells.
    const pdf = await composer.compose(
      trackDocument({ title: TITLE, kind: 'matured', rows: sheetRows(4, (i) => (i % 2 ? 'تماس گرفته شد' : '')) }),
    );
    expectLikeReference(renderPageGrayPng(pdf, 1, 60), REFERENCE, 0.0001);
  });
});
