/*
 * Checks the pure decisions behind the PDF page: captions, strip width, fit, document source, and
 * the names and pruning of shared downloads. Two builders supply the arguments, one for a served
 * document and one for a stored file, and the expected values are written out as literals.
 */
import { describe, expect, it } from 'vitest';
import {
  fitOf,
  pdfButtons,
  SHARE_KEEP_MS,
  shareFiles,
  sourceOf,
  stripWidth,
  type ShowPdfArgs,
} from './showPdfLogic.ts';

/**
 * "notFile" marks a document without a stored copy, so the address is what counts.
 */
const served = (kind: string, title = 'استعلام نرخ'): ShowPdfArgs => ({
  kind,
  title,
  filePath: 'notFile',
  url: 'http://x/doc.pdf',
});
/**
 * The literal "url" means there is no address, which takes away the open button.
 */
const local = (title: string): ShowPdfArgs => ({
  kind: 'track',
  title,
  filePath: 'app-external/pdf/sheet.pdf',
  url: 'url',
});

describe('PDF page buttons and fit', () => {
  it.each([
    ['a rate inquiry', served('inquiry'), ['اشتراک گذاری', 'چاپ', 'باز کردن'], 195, 'height'],
    ['a medical certificate', served('getMedical'), ['اشتراک گذاری', 'چاپ', 'باز کردن'], 195, 'page'],
    [
      'a premium installment sheet',
      local('برگه اقساط حق بیمه\nبیمه نامه ۱۲۳'),
      ['اشتراک گذاری', 'چاپ', 'سربرگ'],
      220,
      'page',
    ],
    ['a loan installment sheet', local('برگه اقساط وام'), ['اشتراک گذاری', 'چاپ', 'سربرگ'], 220, 'page'],
    ['paid receipts', local('رسیدهای پرداختی'), ['اشتراک گذاری', 'چاپ'], 142, 'page'],
  ])('%s', (_name, args, captions, width, fit) => {
    expect(pdfButtons(args).map((b) => b.titel)).toEqual(captions);
    // The strip is wider than its buttons together: 75 + 50 + 50 = 175 fits in 195, and 75 + 50 +
    // 65 = 190 in 220.
    expect(stripWidth(args)).toBe(width);
    expect(fitOf(args)).toBe(fit);
  });

  it('reads a local file from its folder and a served one from its address', () => {
    expect(sourceOf(local('x'))).toEqual({ kind: 'file', folder: 'app-external/pdf', name: 'sheet.pdf' });
    expect(sourceOf(served('forms'))).toEqual({ kind: 'url', url: 'http://x/doc.pdf' });
  });

  it('names a shared download by the clock in microseconds and prunes only old downloads of its own', () => {
    const now = 1766300000123;
    expect(shareFiles.name(BigInt(now) * 1000n)).toBe('ins1766300000123000.pdf');
    const at = (ms: number) => BigInt(ms) * 1000n;
    const names = [
      shareFiles.name(at(now - SHARE_KEEP_MS - 1)),
      shareFiles.name(at(now - SHARE_KEEP_MS + 1)),
      shareFiles.name(at(now + 2 * SHARE_KEEP_MS)),
      `sheet${at(now - 10 * SHARE_KEEP_MS)}.pdf`,
      'sample.pdf',
      'ins12.pdf.part',
    ];
    // The first name is one millisecond past the limit and goes; the second is one inside it and
    // stays. The third, stamped two hours ahead, counts as stale too. The rest do not match the
    // share pattern, whatever their age.
    expect(shareFiles.stale(names, now, SHARE_KEEP_MS)).toEqual([names[0], names[2]]);
  });
});
