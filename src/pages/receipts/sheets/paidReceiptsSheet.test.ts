/*
 * Composes the paid-receipts sheet with real fonts and checks the finished PDF through its
 * extracted text, its page count and one rendered image. Rows built by `receipt` go through
 * `paidReceiptLines` and `PdfResidModel.fromJson` before `sheet` composes them, so grouping and
 * totals are tested together with the layout. One composer, made before the first test, serves all
 * of them.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { paidReceiptLines, type ReceiptRow } from '../../../core/receipts.ts';
import { createComposer, type Composer } from '../../../documents/compose.ts';
import { loadDocumentFontsNode } from '../../../documents/fonts.node.ts';
import { expectLikeReference } from '../../../documents/testing/reference.ts';
import { pdfPageCount, pdfText, renderPageGrayPng } from '../../../documents/testing/poppler.ts';
import { PdfResidModel } from '../../../records/ResidPay.ts';
import { PAID_SHEET_TITLE, paidReceiptsDocument } from './paidReceiptsSheet.ts';

let composer: Composer;
beforeAll(async () => {
  composer = await createComposer(await loadDocumentFontsNode());
});

/**
 * The date of payment is given in Persian digits on purpose: the sheet has to print 1402/01/10,
 * and a later check finds no Persian digit left.
 */
const receipt = (insured: string, mb: string, day: string): ReceiptRow => ({
  name_b_g: 'علی احمدی',
  name_b_sh: insured,
  mob_bgoz: '09120000000',
  shghaz: '7001',
  shp: '6001',
  mb,
  ta: '1402/03/01',
  ravsh: 'ماهانه',
  sh_pag: '90001',
  ta_v: `۱۴۰۲/۰۱/${day} ۰۹:۳۰`,
  kart: '6037****1234',
});
const sheet = (rows: ReceiptRow[]) =>
  composer.compose(
    paidReceiptsDocument({
      lines: paidReceiptLines(rows).map((l) => PdfResidModel.fromJson(l)),
      nameuser: ' بیمه کوروان_رضا-احمدی ',
      printedAt: '1403/05/01 09:05',
    }),
  );
// pdftotext moves a blank or ":" across each change of direction; lines are compared without them
const squash = (s: string) => s.replace(/[\s:]+/g, '');
/**
 * Both sides are squashed, so "09:05" is looked up as "0905" and a label matches with or without
 * its colon.
 */
const has = (lines: string[], t: string) => lines.some((l) => squash(l).includes(squash(t)));

describe('paid-receipts sheet', () => {
  it('groups two insured persons in name order with their totals, the grand total and the print line', async () => {
    const pdf = await sheet([
      receipt('الف', '1,500,000', '10'),
      receipt('الف', '500000', '11'),
      receipt('ب', '1000000', '12'),
    ]);
    const lines = pdfText(pdf);
    const starts = lines.map((l, i) => [squash(l), i] as const).filter(([l]) => l.startsWith(squash('بیمه شده :')));
    expect(starts.map(([l]) => l)).toEqual([squash('بیمه شده : الف'), squash('بیمه شده : ب')]);
    // Amounts come in with and without commas, yet add up: 1,500,000 + 500000 = 2،000،000 for the
    // first group, and 1000000 more gives 3،000،000.
    for (const t of [
      '1،500،000',
      '500،000',
      'جمع اقساط الف : 2،000،000',
      'جمع اقساط ب : 1،000،000',
      'جمع کل پرداختی ها : 3،000،000',
      '1402/01/10',
      '09:05',
      'رضااحمدی',
      ' صفحه 1 از 1',
    ]) {
      expect(has(lines, t), t).toBe(true);
    }
    // Of the user name only the part after the underscore may be printed.
    expect(has(lines, 'بیمه کوروان')).toBe(false);
    // the second group numbers from 1 again
    const numbers = lines.filter((l) => /^[0-9]$/.test(l));
    expect(numbers).toEqual(['1', '2', '1']);
    expect(lines.some((l) => /[۰-۹]/.test(l))).toBe(false);
    expectLikeReference(renderPageGrayPng(pdf, 1, 60), REFERENCE, 0.002);
  });

  // Each case lists rows, then texts that must appear, then texts that must not.
  it.each([
    [
      'a last group of zero has no total line',
      [receipt('الف', '1000', '10'), receipt('ب', '0', '11')],
      ['جمع اقساط الف :', 'جمع کل پرداختی ها :'],
      ['جمع اقساط ب :'],
    ],
    [
      'all zero: no closing block',
      [receipt('الف', '0', '10')],
      ['بیمه شده : الف'],
      ['جمع کل پرداختی ها :', 'چاپ گیرنده دفترچه :', 'جمع اقساط الف :'],
    ],
  ])('%s', async (_name, rows, present, absent) => {
    const lines = pdfText(await sheet(rows));
    for (const t of present) expect(has(lines, t), t).toBe(true);
    for (const t of absent) expect(has(lines, t), t).toBe(false);
  });

  it('spilling onto page 2 repeats the page header there but not the column header', async () => {
    // Thirty rows of 30 pt need 900 pt, more than the height of an A4 page. The day wraps after
    // 28, so row 29 is day 01 again.
    const rows = Array.from({ length: 30 }, (_, i) => receipt('الف', '1000000', String((i % 28) + 1).padStart(2, '0')));
    const pdf = await sheet(rows);
    expect(pdfPageCount(pdf)).toBe(2);
    for (const page of [1, 2]) expect(has(pdfText(pdf, page), PAID_SHEET_TITLE)).toBe(true);
    expect(has(pdfText(pdf, 1), 'شناسه قبض')).toBe(true);
    // The column header belongs to the group's opening block in the body, while the title comes
    // from the page header.
    expect(has(pdfText(pdf, 2), 'شناسه قبض')).toBe(false);
    expect(has(pdfText(pdf, 2), ' صفحه 2 از 2')).toBe(true);
  });
});

/**
 * Resolved against the module's own URL, so the working directory does not matter. The tests read
 * it only when they run, after this line.
 */
const REFERENCE = fileURLToPath(new URL('./paid-receipts.page1.png', import.meta.url));
