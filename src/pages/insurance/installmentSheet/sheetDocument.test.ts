/*
 * Composes installment sheets from made-up rows and a made-up policy, then reads the resulting
 * PDFs back with the helpers of the documents' testing folder. Text checks look at the extracted
 * lines, cell checks at where a word's centre falls on the page, and the last test compares a
 * rendered page with a stored image. One composer, made before the first test, serves the whole
 * suite, while `input` gives each test fresh inputs in which it overrides only what it is about.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { createComposer, type Composer } from '../../../documents/compose.ts';
import { loadDocumentFontsNode } from '../../../documents/fonts.node.ts';
import { compareGray, decodePng } from '../../../documents/testing/png.ts';
import { expectLikeReference } from '../../../documents/testing/reference.ts';
import {
  pdfPageCount,
  pdfText,
  pdfWords,
  renderPageGrayPng,
  type PdfWord,
} from '../../../documents/testing/poppler.ts';
import { PdfNotPaidModel } from '../../../records/PdfNotPaidModel.ts';
import { sheetDocument, type SheetInputs, type SheetPolicy } from './sheetDocument.ts';

/**
 * Resolved against this module's own URL, so the image is found whatever directory the tests are
 * started from.
 */
const REFERENCE = fileURLToPath(new URL('./premium-sheet.page1.png', import.meta.url));

/**
 * Persian and Latin digits are mixed on purpose: the policy number and `ta_sh` are Persian, `ta_s`
 * is Latin. The first test expects Latin digits throughout, so it would prove nothing with Latin
 * input alone.
 */
const policy: SheetPolicy = {
  sh_bime: '۲۰۰۷۹۱۹۰۰۱',
  ta_s: '1398/04/12',
  ta_sh: '۱۳۹۸/۰۴/۱۲',
  bime_gozar: 'مینا صالحی',
  bime_sh: 'آرش صالحی',
  kod_name_namayndeh: '6045120 سارا نادری',
  name_namaynde: 'سارا نادری',
  ravesh: 'ماهانه',
};

const persian = (s: string) => s.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/** Rows as the server may send them: Persian digits here and there, numbers for some members. */
function rows(n: number): PdfNotPaidModel[] {
  // The rows vary by index. For i = 12 the month has wrapped round to 01 and `sal` is 7; amounts
  // are the number 2500000 when i is a multiple of 3 and a Persian string otherwise, and odd rows
  // carry a Persian `shghaz`.
  return Array.from({ length: n }, (_, i) =>
    PdfNotPaidModel.fromJson({
      rd: i + 1,
      shghaz: i % 2 ? persian(String(1_000_000_100 + i)) : String(1_000_000_100 + i),
      shp: String(20_100 + i),
      DueDate: `1404/${String((i % 12) + 1).padStart(2, '0')}/15`,
      ghestNo: String(i + 61),
      sal: Math.floor(i / 12) + 6,
      mb: i % 3 === 0 ? 2_500_000 : '۱۲۰۰۰',
      day: i * 30,
    }),
  );
}

/**
 * Overrides are spread last and so win. Left alone, this is a three-row premium sheet with the
 * letterhead on.
 */
const input = (over: Partial<SheetInputs> = {}): SheetInputs => ({
  rows: rows(3),
  typePdf: 'insurance',
  policy,
  statusHeader: 'true',
  nameuser: 'بیمه کوروان - سارا_نادری',
  mobuser: '۰۹۱۲۳۴۵۶۷۸۹',
  dateToday: '1405/10/05',
  timeNow: '09:05',
  ...over,
});

/**
 * The inverse of `persian`: a digit's position in the string is its value, so '۱۲' becomes '12'.
 * It turns raw row values into what the sheet should print.
 */
const latin = (s: string) => s.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
/**
 * Drops all whitespace from expected and extracted text alike, so the gaps that text extraction
 * puts between words can't decide a comparison.
 */
const squash = (s: string) => s.replace(/\s+/g, '');
// A right-to-left word's letters come back in page order.
const wordText = (w: PdfWord) =>
  /[\u0600-\u06ff]/.test(w.text) && !/[0-9]/.test(w.text) ? [...w.text].reverse().join('') : w.text;

/** Columns of a row from the page's left edge, in points: [left, right]. */
const COLUMN = {
  amount: [185, 260],
  number: [260, 310],
  due: [310, 375],
  shp: [375, 460],
  shghaz: [460, 555],
  rd: [555, 575.3],
} as const;

/** The word standing in a cell: its text, and its centre inside the cell's box. */
function inCell(
  words: PdfWord[],
  text: string,
  [x0, x1]: readonly [number, number],
  [y0, y1]: readonly [number, number],
): boolean {
  // Testing the centre rather than the whole word box tolerates a word that touches its cell's
  // border, yet still fails when the text stands in a neighbouring column.
  return words.some((w) => {
    const cx = (w.xMin + w.xMax) / 2;
    const cy = (w.yMin + w.yMax) / 2;
    return wordText(w) === text && cx > x0 && cx < x1 && cy > y0 && cy < y1;
  });
}

let composer: Composer;
// Loading the fonts is done once here; the tests then share the composer and differ only in the
// document they pass to it.
beforeAll(async () => {
  composer = await createComposer(await loadDocumentFontsNode());
});

describe('the installment sheet', () => {
  it('prints the policy, each installment in its own cells with Latin digits, and the print line', async () => {
    const sheet = input();
    const pdf = await composer.compose(sheetDocument(sheet));
    const text = pdfText(pdf);
    const flat = squash(text.join('\n'));
    for (const v of [
      '2007919001',
      'مینا صالحی',
      'آرش صالحی',
      '6045120 سارا نادری',
      '09123456789',
      '1398/04/12',
      'برگه اقساط حق بیمه',
    ])
      expect(flat).toContain(squash(v));
    // On an array `toContain` compares whole entries, so this needs a line that is exactly the
    // printer's name without a space. The agent's name in the policy grid has one and can't
    // satisfy it.
    expect(text).toContain('سارانادری');
    expect(flat).toContain(squash('1405/10/05 09:05'));
    expect(text.join('\n')).not.toMatch(/[۰-۹]/);

    const words = pdfWords(pdf);
    for (const r of sheet.rows) {
      // A row number such as 1 may also stand in another column, hence the demand that the word
      // begin to the right of 555 pt.
      const mark = words.find((w) => w.text === r.rd && w.xMin > COLUMN.rd[0]);
      expect(mark, `row ${r.rd}`).toBeDefined();
      // The row-number cell takes the full 30 pt of the row, so the centre of its text is the
      // centre of the row: 15 pt up and down gives the row, and the centre line parts the stacked
      // cells.
      const mid = (mark!.yMin + mark!.yMax) / 2;
      const whole = [mid - 15, mid + 15] as const;
      const top = [mid - 15, mid] as const;
      const bottom = [mid, mid + 15] as const;
      // Builds the expected grouping independently of the sheet's own helper: a Persian comma goes
      // before each group of three digits counted from the right, so 2500000 becomes 2،500،000.
      const amount = latin(r.mb).replace(/\B(?=(\d{3})+(?!\d))/g, '،');
      expect(inCell(words, amount, COLUMN.amount, whole), `amount of row ${r.rd}`).toBe(true);
      expect(inCell(words, latin(r.ghestNo), COLUMN.number, top)).toBe(true);
      expect(inCell(words, latin(r.sal), COLUMN.number, bottom)).toBe(true);
      expect(inCell(words, r.DueDate, COLUMN.due, top)).toBe(true);
      expect(inCell(words, 'ماهانه', COLUMN.due, bottom)).toBe(true);
      expect(inCell(words, latin(r.shp), COLUMN.shp, whole)).toBe(true);
      expect(inCell(words, latin(r.shghaz), COLUMN.shghaz, whole), `bill of row ${r.rd}`).toBe(true);
    }
  });

  // The third case uses a kind that is neither of the two known ones and expects the loan sheet's
  // wording, which pins down the fallback.
  it.each([
    [
      'insurance',
      'برگه اقساط حق بیمه',
      'برگ واریز اقساط حق بیمه ، بیمه عمر و تامین آتیه',
      ['سال بیمه ای', 'روش پرداخت', 'تاریخ سررسید'],
      [],
    ],
    [
      'loan',
      'برگه اقساط وام',
      'برگ واریز اقساط وام ، بیمه عمر و تامین آتیه',
      ['تاریخ', 'سررسید'],
      ['سال بیمه ای', 'ماهانه'],
    ],
    [
      'other',
      'برگه اقساط وام',
      'برگ واریز اقساط وام ، بیمه عمر و تامین آتیه',
      ['تاریخ', 'سررسید'],
      ['سال بیمه ای', 'ماهانه'],
    ],
  ])('a %s sheet has its own titles and captions', async (typePdf, title, heading, present, absent) => {
    const lines = pdfText(await composer.compose(sheetDocument(input({ typePdf }))));
    const flat = lines.map(squash);
    for (const t of [title, heading, ...present]) expect(flat).toContain(squash(t));
    // Present texts must equal a whole line, but absent ones are looked for in the joined text, so
    // even a caption that is part of a longer line would fail the test.
    for (const t of absent) expect(flat.join('\n')).not.toContain(squash(t));
  });

  // The empty string stands for a setting with no value: anything but the exact text "false" must
  // give the letterhead.
  it.each([
    ['false', false],
    ['true', true],
    ['', true],
  ])(
    'with the letterhead switch at %j, a three-page sheet carries the header and footer as set',
    async (statusHeader, letterhead) => {
      const pdf = await composer.compose(sheetDocument(input({ statusHeader, rows: rows(45) })));
      expect(pdfPageCount(pdf)).toBe(3);
      for (const page of [1, 2, 3]) {
        const flat = pdfText(pdf, page).map(squash).join('\n');
        // Tells on which pages the policy grid and bank lines are due: on each page without the
        // letterhead, on page 1 alone with it.
        const full = !letterhead || page === 1;
        // The caption row heads every page.
        expect(flat).toContain(squash('شماره پیگیری'));
        expect(flat.includes(squash('شماره بیمه نامه :')), `policy grid on page ${page}`).toBe(full);
        expect(flat.includes(squash('دستگاه پوز و عابر بانک های کوروان و توسعه تعاون'))).toBe(full);
        expect(flat.includes(squash('بیمه عمر و تامین آتیه')), `letterhead heading on page ${page}`).toBe(
          letterhead && page === 1,
        );
        expect(flat.includes(squash(`صفحه ${page} از 3`)), `footer on page ${page}`).toBe(letterhead);
      }
      // A letterhead sheet's later pages start with the caption row at the 15 pt margin; without
      // the letterhead every page is laid like the first, from the very top.
      const captionTop = (page: number) =>
        Math.min(
          ...pdfWords(pdf, page)
            .filter((w) => wordText(w) === 'پیگیری')
            .map((w) => w.yMin),
        );
      // The caption looked for is in the upper cell of the entry area, which starts at the 15 pt
      // margin and is 16 pt high, so its top must lie above 30 pt.
      if (letterhead) expect(captionTop(2)).toBeLessThan(15 + 15);
      else expect([captionTop(2), captionTop(3)]).toEqual([captionTop(1), captionTop(1)]);
    },
  );

  it('renders its first page like the reference image, and the letterhead switch changes it', async () => {
    const page1 = async (statusHeader: string) =>
      renderPageGrayPng(await composer.compose(sheetDocument(input({ statusHeader }))), 1, 60);
    // Two checks guard each other: the letterhead sheet must match the image closely, and the
    // sheet without it must differ noticeably from the same image, so a comparison that accepted
    // any page would be caught.
    expectLikeReference(await page1('true'), REFERENCE, 0.0001);
    expect(
      compareGray(decodePng(await page1('false')), decodePng(new Uint8Array(readFileSync(REFERENCE)))).differing,
    ).toBeGreaterThan(0.01);
  });
});
