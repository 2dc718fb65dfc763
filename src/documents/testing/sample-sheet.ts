/*
 * Builds a fixed Persian instalment sheet as a document specification, to be composed by other
 * code. The constants and sampleRow supply the contents, so a caller can work out the expected
 * text of a row without composing anything. sampleSheet puts them into a table between a
 * letterhead and page footers; apart from two small shared images it builds its blocks anew on
 * each call.
 */
import { pageFooter } from '../parts.ts';
import type { Block, DocumentSpec, ImageSource, TableRow } from '../types.ts';
import { solidPng } from './png.ts';

export const SHEET_TITLE = 'برگه اقساط حق بیمه';
export const SHEET_NOTE =
  'بیمه‌گذار محترم، این برگه برای پرداخت اقساط صادر می‌شود و شماره بیمه‌نامه INS-2024-0042 است.';
/**
 * Forty rows of at least 18 pt take 720 pt. With the 22 pt table header, the letterhead's 46 pt,
 * the 5 pt space and the note's 10 pt of padding that is 803 of the 811.9 pt between the margins
 * of an A4 page, before the note's text and the footer, so the table runs on to page two.
 */
export const ROW_COUNT = 40;

/**
 * i counts from 0: row 0 is number 1 with code INS-2024-0042, the number SHEET_NOTE names, and row
 * 39 is number 40 with INS-2024-0081. Even rows carry round brackets and odd rows square ones.
 */
export function sampleRow(i: number): { no: string; code: string; text: string; amount: string } {
  return {
    no: String(i + 1),
    code: `INS-2024-${String(42 + i).padStart(4, '0')}`,
    text: i % 2 === 0 ? 'قسط سالانه (پرداخت می‌شود)' : 'قسط ماهانه [معوق]',
    amount: '۱٬۲۵۰٬۰۰۰ ریال',
  };
}

const logo: ImageSource = { type: 'png', bytes: solidPng(8, 8, [30, 90, 160]) };
const mark: ImageSource = {
  type: 'svg',
  viewBox: [20, 20],
  paths: [
    { d: 'M 10 0 L 20 10 L 10 20 L 0 10 Z', fill: [200, 40, 40] },
    { d: 'M 5 10 L 15 10', stroke: [255, 255, 255], strokeWidth: 2 },
  ],
};

/** A two-page installment-style sheet: letterhead, note, a Persian table and page footers. */
export function sampleSheet(): DocumentSpec {
  const rows: TableRow[] = Array.from({ length: ROW_COUNT }, (_, i) => {
    const r = sampleRow(i);
    // The row number comes in Latin digits and is turned Persian by its style, while the code is
    // held left to right in Latin digits inside a right-to-left sheet.
    return {
      height: 18,
      cells: [
        { content: r.no, style: { digits: 'persian' } },
        { content: r.code, style: { dir: 'ltr', digits: 'latin' } },
        { content: r.text },
        { content: r.amount },
      ],
    };
  });
  // Later pages get an empty header, so their body starts higher than on page one.
  const header = (page: number): Block[] =>
    page === 1
      ? [
          {
            kind: 'row',
            justify: 'between',
            children: [
              { kind: 'image', image: logo, width: 40, height: 40 },
              { kind: 'text', text: SHEET_TITLE, style: { size: 14, bold: true, align: 'center' } },
              { kind: 'image', image: mark, width: 40, height: 40 },
            ],
          },
          { kind: 'space', height: 6 },
        ]
      : [];
  return {
    margin: { left: 20, right: 20, top: 15, bottom: 15 },
    style: { size: 9 },
    header: ({ page }) => header(page),
    footer: (info) => pageFooter(info, { digits: 'persian' }),
    body: [
      {
        kind: 'box',
        border: { width: 0.5 },
        radius: 5,
        padding: { left: 10, right: 10, top: 5, bottom: 5 },
        child: { kind: 'text', text: SHEET_NOTE, style: { bold: true } },
      },
      { kind: 'space', height: 5 },
      {
        kind: 'table',
        columns: [40, 150, 200, 140],
        header: [{ height: 22, cells: ['ردیف', 'شماره بیمه‌نامه', 'شرح', 'مبلغ قسط'].map((t) => ({ content: t })) }],
        headerStyle: { bold: true },
        headerFill: [239, 239, 239],
        rows,
      },
      { kind: 'rule', thickness: 0.5 },
      { kind: 'text', text: 'پایان برگه', style: { align: 'left' } },
    ],
  };
}
