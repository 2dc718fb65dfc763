/*
 * Describes the paid-receipts sheet as a tree of blocks for the composer to lay out.
 * `paidReceiptsDocument` joins a page header, a footer and a body, and the body turns each
 * incoming line into one block chosen by its `typeRow`. Grouping, row numbers and totals arrive
 * finished in the lines; the code here only formats and places them. Cell widths and heights are
 * fixed numbers that have to agree between the column header, the receipt rows and the page
 * margins.
 */
import { replaceEnglishNumber } from '../../../core/digits.ts';
import { groupAmount, printerName } from '../../../core/installmentSheet.ts';
import { pageFooter } from '../../../documents/parts.ts';
import {
  A4,
  MAX_DOCUMENT_PAGES,
  type Block,
  type DocumentSpec,
  type Rgb,
  type TextStyle,
} from '../../../documents/types.ts';
import type { PdfResidModel } from '../../../records/ResidPay.ts';
import { PAYMENT_MARK, TAVIR_KORVAN_MARK } from '../../insurance/installmentSheet/artwork.ts';
import { band, imageBox, promotionBox } from '../../insurance/installmentSheet/sheetDocument.ts';
import { PAYMENT_METHOD } from './firstInstallmentSheet.ts';

export interface PaidSheetInputs {
  /**
   * Printed in the order given: a group's start, its rows, its end, and the closing sum must
   * already stand in sequence.
   */
  lines: readonly PdfResidModel[];
  nameuser: string;
  /** "yyyy/mm/dd HH:MM" of the moment the sheet is made. */
  printedAt: string;
}

export const PAID_SHEET_TITLE = 'رسیدهای اقساط پرداختی';
export const PAID_SHEET_SUBTITLE = 'از طریق اپلیکیشن تاویر کوروان';

const WHITE: Rgb = [255, 255, 255];
const TINT: Rgb = [239, 239, 239];
const LINE = { width: 0.5 };
/** 560 pt asked, held to the printable width. */
const FULL = 555.28;

/**
 * `extra` is spread last, so a caller's `align: 'right'` replaces the centring.
 */
const rtl = (size: number, extra: TextStyle = {}): TextStyle => ({
  size,
  bold: true,
  dir: 'rtl',
  align: 'center',
  ...extra,
});
/**
 * For dates, amounts and card numbers: with a right-to-left base direction, the time in
 * "1402/01/10 09:30" would move to the left of the date.
 */
const ltr = (size: number, extra: TextStyle = {}): TextStyle => ({
  size,
  bold: true,
  dir: 'ltr',
  align: 'center',
  ...extra,
});
/**
 * A null becomes an empty text, so its cell is still drawn at full size and the columns stay in
 * line.
 */
const latin = (v: string | null): string => replaceEnglishNumber(v ?? '');

/** A bordered white cell holding one text. */
const cell = (width: number, height: number, t: string, style: TextStyle, fill: Rgb = WHITE): Block => ({
  kind: 'box',
  width,
  height,
  fill,
  border: LINE,
  child: { kind: 'text', text: t, style },
});
/** Cells from the right edge to the left, as a reader of Persian meets them. */
const cells = (children: Block[]): Block => ({ kind: 'row', dir: 'rtl', justify: 'start', valign: 'top', children });
/**
 * Has no fill or border of its own; the children draw those, and their heights should add up to
 * `height`.
 */
const stack = (width: number, height: number, children: Block[]): Block => ({
  kind: 'box',
  width,
  height,
  child: { kind: 'column', children },
});

/** A total's decimal text without its ".0", grouped by "،". */
export const totalText = (mb: string | null): string => groupAmount(latin(mb).replace(/\.0$/, ''));

/**
 * The widths 25.4, 100, 80, 60, 70 and 220 are repeated in `receiptRow`; change both together or
 * the headings leave their columns. Inside the last one, 65 + 90 + 65 fills 220 and 16 + 14 fills
 * 30.
 */
function columnHeader(): Block {
  const s = rtl(7);
  return cells([
    cell(25.4, 30, 'ردیف', s),
    cell(100, 30, 'شناسه قبض', s),
    cell(80, 30, 'شناسه پرداخت', s),
    cell(60, 30, 'تاریخ سررسید\nدوره قسط', s),
    cell(70, 30, 'مبلغ قسط\nریال', s),
    stack(220, 30, [
      cells([
        cell(65, 16, 'شماره پیگیری', s, TINT),
        cell(90, 16, 'تاریخ پرداخت', s, TINT),
        cell(65, 16, 'روش پرداختی', s, TINT),
      ]),
      cell(220, 14, 'شماره کارت', s, TINT),
    ]),
  ]);
}

/**
 * Two columns hold stacked cells, matching the two-line headings above them. The amount loses its
 * commas before it is grouped again, so "1,500,000" becomes "1500000" and then "1،500،000". The
 * payment method is a constant, not a value of the line.
 */
function receiptRow(l: PdfResidModel): Block {
  const s = rtl(7);
  const n = ltr(7);
  return cells([
    cell(25.4, 30, latin(l.rd), s),
    cell(100, 30, latin(l.shGhaz), s),
    cell(80, 30, latin(l.shp), s),
    stack(60, 30, [cell(60, 15, latin(l.ta), n), cell(60, 15, latin(l.ravsh), s)]),
    cell(70, 30, groupAmount(latin(l.mb).replaceAll(',', '')), n),
    stack(220, 30, [
      cells([cell(65, 16, latin(l.shPag), s), cell(90, 16, latin(l.taV), n), cell(65, 16, PAYMENT_METHOD, s)]),
      cell(220, 14, latin(l.kart), n),
    ]),
  ]);
}

/** A full-width line: a label and, on its left, a figure, the pair centred (one right-to-left run sets the figure left of the words). */
function totalLine(labelText: string, figure: string, below: number): Block {
  // `below` is the gap to the next block: 5 after a group's total, 0 in the closing block, where
  // the promotion box follows directly.
  return {
    kind: 'box',
    width: FULL,
    height: 16,
    fill: WHITE,
    border: LINE,
    padding: { right: 3 },
    margin: { bottom: below },
    child: { kind: 'text', text: `${labelText}${figure}`, style: rtl(8) },
  };
}

function closing(input: PaidSheetInputs, total: string | null): Block {
  const right = rtl(8, { align: 'right' });
  // No height is set, unlike the table cells. The four widths used below sum to 540, less than
  // `FULL`, and the row centres them.
  const printCell = (w: number, t: string, style: TextStyle): Block => ({
    kind: 'box',
    width: w,
    fill: WHITE,
    margin: { top: 10 },
    padding: { right: 3 },
    child: { kind: 'text', text: t, style },
  });
  // Kept together so that a page break cannot part the grand total from the promotion box and the
  // print line.
  return {
    kind: 'column',
    keepTogether: true,
    children: [
      { kind: 'space', height: 5 },
      totalLine('جمع کل پرداختی ها : ', totalText(total), 0),
      promotionBox({ width: FULL }),
      {
        kind: 'row',
        dir: 'rtl',
        justify: 'center',
        children: [
          printCell(100, 'چاپ گیرنده دفترچه : ', right),
          printCell(170, printerName(input.nameuser), right),
          printCell(120, 'تاریخ و ساعت چاپ : ', right),
          printCell(150, latin(input.printedAt), ltr(8, { align: 'right' })),
        ],
      },
    ],
  };
}

/** One block per line of the sheet, in the lines' order. */
export function paidSheetBody(input: PaidSheetInputs): Block[] {
  // Nothing is added or left out here: a group without an 'end' line gets no total, and without a
  // 'sum' line there is no closing block.
  return input.lines.map((l): Block => {
    // A new `typeRow` value needs its own case, since there is no default to return a block.
    switch (l.typeRow) {
      case 'start':
        // The insured person's name and the column header stay on one page. The rows are separate
        // blocks, so a long group can run on to the next page, where this header is not repeated.
        return {
          kind: 'column',
          keepTogether: true,
          children: [
            {
              kind: 'box',
              width: FULL,
              height: 16,
              fill: WHITE,
              border: LINE,
              padding: { right: 3 },
              align: 'right',
              child: { kind: 'text', text: `بیمه شده : ${l.nameBsh ?? ''}`, style: rtl(8, { align: 'right' }) },
            },
            columnHeader(),
          ],
        };
      case 'row':
        return receiptRow(l);
      case 'end':
        // On an 'end' line `mb` already holds the group's total, where on a 'row' line it is a
        // single amount.
        return totalLine(`جمع اقساط ${l.nameBsh ?? ''} :`, totalText(l.mb), 5);
      case 'sum':
        return closing(input, l.mb);
    }
  });
}

/** The page header of every page: the two marks and the sheet's title between them. */
export function paidSheetHeader(): Block[] {
  return [
    band(
      imageBox(PAYMENT_MARK, 50, 60, { left: 5 }),
      [
        { kind: 'space', height: 15 },
        { kind: 'text', text: PAID_SHEET_TITLE, style: rtl(9) },
        { kind: 'space', height: 5 },
        { kind: 'text', text: PAID_SHEET_SUBTITLE, style: rtl(9) },
      ],
      imageBox(TAVIR_KORVAN_MARK, 50, 60, { right: 5 }),
    ),
    { kind: 'space', height: 5 },
  ];
}

/** The paid-receipts sheet: A4, the header on every page, the page numbers in Latin digits. */
export function paidReceiptsDocument(input: PaidSheetInputs): DocumentSpec {
  // The side margins of 20 leave 555.28 of A4's 595.28 pt, which is the value of `FULL`; a change
  // to either has to reach the other.
  return {
    pageSize: A4,
    margin: { left: 20, top: 15, right: 20, bottom: 15 },
    style: { bold: true },
    header: () => paidSheetHeader(),
    body: paidSheetBody(input),
    // The page number and count are known only during layout, so the footer is a function of
    // `info`, while the body is built once beforehand.
    footer: (info) => pageFooter(info, { digits: 'latin', size: 8, bold: true, height: 12 }),
    maxPages: MAX_DOCUMENT_PAGES,
  };
}
