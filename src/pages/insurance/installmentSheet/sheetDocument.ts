/*
 * Turns unpaid installments, the policy's columns and the print settings into a `DocumentSpec`, a
 * plain description that a composer lays out later; nothing is drawn or stored here.
 * `sheetDocument` is the entry: it puts the installment rows and the closing notices in the body
 * and hands over callbacks that build the header and footer for a given page. Two choices run
 * through the code: premium or loan, which sets titles, tint and stacked cells, and whether the
 * full header is repeated or a letterhead stands on page 1. Cells have fixed sizes in points, and
 * the rows of header and table each add up to 555.3, so a changed width must be balanced within
 * its row and repeated in the rows above and below.
 */
import { replaceEnglishNumber } from '../../../core/digits.ts';
import { groupAmount, isPremiumSheet, printerName, SHEET_TEXT } from '../../../core/installmentSheet.ts';
import { pageFooter } from '../../../documents/parts.ts';
import {
  A4,
  type Block,
  type DocumentSpec,
  type ImageSource,
  type PageInfo,
  type Rgb,
  type TextStyle,
} from '../../../documents/types.ts';
import type { PdfNotPaidModel } from '../../../records/PdfNotPaidModel.ts';
import { INSURER_LOGO, TAVIR_KORVAN_MARK, TAVIR_PLUS_MARK } from './artwork.ts';

/** The policy columns the sheet prints. */
export interface SheetPolicy {
  /**
   * Any of these columns may be null; `print` turns that into empty text, so the cell keeps its
   * place and border.
   */
  sh_bime: string | null;
  ta_s: string | null;
  ta_sh: string | null;
  bime_gozar: string | null;
  bime_sh: string | null;
  kod_name_namayndeh: string | null;
  name_namaynde: string | null;
  ravesh: string | null;
}

export interface SheetInputs {
  /**
   * Printed in the order given; nothing here sorts, filters or renumbers the rows.
   */
  rows: readonly PdfNotPaidModel[];
  /**
   * Read through `isPremiumSheet`; a value it doesn't accept gives the loan sheet.
   */
  typePdf: string;
  policy: SheetPolicy;
  /** "false": the full header on every page, no footer; anything else: the letterhead on page 1. */
  statusHeader: string;
  /**
   * Passed through `printerName` before it is printed in the closing line, unlike `mobuser`, which
   * only has its digits converted.
   */
  nameuser: string;
  mobuser: string;
  /**
   * Ready-made text, joined with `timeNow` by one space as the print time, for instance
   * "1405/10/05 09:05".
   */
  dateToday: string;
  timeNow: string;
}

export const BANK_ADDRESS = 'ib.korvanbank.example';
export const BANK_PHONE = '02127600';
export const PRODUCT_ADDRESS = 'www.tavirplus.example';

export const NOTICE_TEXT =
  'بیمه گذار محترم : چنانچه در زمان واریز وجه اقساط حق بیمه به حساب بیمه کوروان ، از تاریخ سررسید حق بیمه بیش از شش ماه تمام گذشته باشد ، بدلیل مخفف شدن بیمه نامه ضروری است قبل از واریز وجه از یکی از واحد های صدور شرکت بیمه کوروان استعلام به عمل آید .';
/**
 * Stops in mid-sentence: `PRODUCT_ADDRESS` and then `PROMOTION_END` complete it on the last line,
 * so the three have to be reworded together.
 */
export const PROMOTION_TEXT =
  'بیمه گذار محترم :\nشما می توانید برای برخورداری از امکانات برنامه تاویر پلاس ( مواردی همچون پرداخت اقساط بیمه و وام ، دانلود برگه اقساط ، استعلام وام و اندوخته ، ارتباط با نماینده و معرفی مشتریان ارجاعی به نماینده مطبوع خود ، استعلام بیمه تکمیلی ، طراحی کارت ویزیت ) آنرا از آدرس ';
export const PROMOTION_END = 'دانلود و نصب نمایید.';

const WHITE: Rgb = [255, 255, 255];
/**
 * Colours the captions of the entry area in installment rows, which makes them paler than the same
 * captions in the caption row.
 */
const FAINT: Rgb = [221, 215, 212];
/**
 * The tints fill the note beside the title and the entry area's captions; light grey marks a
 * premium sheet and light green a loan sheet.
 */
const TINT_PREMIUM: Rgb = [239, 239, 239];
const TINT_LOAN: Rgb = [222, 243, 214];
const LINE = { width: 0.5 };

/** Printable width between the 20 pt side margins; full-width rows are 555.3 pt. */
const ROW_WIDTH = 555.3;

/**
 * Null becomes empty text before the digits are made Latin, so policy and row values can be passed
 * in as they come.
 */
const print = (v: string | null): string => replaceEnglishNumber(v ?? '');

/**
 * `extra` is spread last and overrides the defaults, so `rtl(8, { align: 'right' })` stays bold
 * and right-to-left but is no longer centred.
 */
const rtl = (size: number, extra: TextStyle = {}): TextStyle => ({
  size,
  bold: true,
  dir: 'rtl',
  align: 'center',
  ...extra,
});
/**
 * For dates, amounts and other values that must read from left to right inside an otherwise
 * right-to-left page.
 */
const ltr = (size: number, extra: TextStyle = {}): TextStyle => ({
  size,
  bold: true,
  dir: 'ltr',
  align: 'center',
  ...extra,
});

/**
 * Leaving an option out gives a white, bordered, centred cell; only an explicit `border: false`
 * removes the line.
 */
interface CellOpts {
  fill?: Rgb;
  border?: boolean;
  align?: 'left' | 'right' | 'center';
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
}

/** A fixed box holding one text (or block), bordered and white unless told otherwise. */
function cell(width: number, height: number, content: string | Block, style: TextStyle, o: CellOpts = {}): Block {
  // For plain text the alignment is taken from the cell's options, then from the style, then
  // centred. A ready-made block is used untouched, so `style` has no effect on it and it must
  // bring its own.
  const child: Block =
    typeof content === 'string'
      ? { kind: 'text', text: content, style: { ...style, align: o.align ?? style.align ?? 'center' } }
      : content;
  return {
    kind: 'box',
    width,
    height,
    fill: o.fill ?? WHITE,
    border: o.border === false ? undefined : LINE,
    padding: o.padding,
    align: o.align ?? 'center',
    child,
  };
}

/** Cells one above the other in a column of fixed width. */
const stack = (width: number, height: number, children: Block[]): Block => ({
  kind: 'box',
  width,
  height,
  child: { kind: 'column', children },
});

/** Boxes from the left edge to the right, as the page is laid. */
const lineOf = (children: Block[], justify: 'start' | 'center' | 'between' = 'start'): Block => ({
  kind: 'row',
  dir: 'ltr',
  justify,
  valign: 'top',
  children,
});

/** The payment-entry area: method, date and tracking number over the card number. */
function entryArea(captionStyle: TextStyle, fill: Rgb | undefined): Block {
  // An undefined fill falls back to white in `cell`, which is how the installment rows get an
  // untinted entry area.
  const box = (w: number, h: number, t: string) => cell(w, h, t, captionStyle, { fill });
  // Three boxes of 55 make up the 165 of the card-number box below them, and 16 + 14 gives the 30
  // pt height of a table row.
  return stack(165, 30, [
    lineOf([box(55, 16, 'روش پرداختی'), box(55, 16, 'تاریخ پرداخت'), box(55, 16, 'شماره پیگیری')]),
    box(165, 14, 'شماره کارت'),
  ]);
}

/**
 * Builds one 30 pt table row. From the left the widths are 165 + 75 + 50 + 65 + 85 + 95 + 20.3 =
 * 555.3. `captionRow` uses the same widths in the same order; changing one without the other would
 * set the captions off from their columns.
 */
function installmentRow(r: PdfNotPaidModel, premium: boolean, ravesh: string): Block {
  const v = rtl(8.5);
  // A premium row shares the 30 pt between the installment number and the insurance year, 15 pt
  // each; a loan row gives the whole height to the number.
  const number = premium
    ? stack(50, 30, [cell(50, 15, print(r.ghestNo), v), cell(50, 15, print(r.sal), v)])
    : cell(50, 30, print(r.ghestNo), v);
  // The payment method appears under the due date on premium rows only, so `ravesh` goes unused
  // for a loan. It arrives already passed through `print`.
  const due = premium
    ? stack(65, 30, [cell(65, 15, print(r.DueDate), ltr(8.5)), cell(65, 15, ravesh, v)])
    : cell(65, 30, print(r.DueDate), ltr(8.5));
  // Children run from left to right, which puts the row number at the right edge, where a reader
  // of Persian begins.
  return lineOf([
    entryArea(rtl(7.5, { color: FAINT }), undefined),
    cell(75, 30, groupAmount(r.mb), ltr(8.5)),
    number,
    due,
    cell(85, 30, print(r.shp), v),
    cell(95, 30, print(r.shghaz), v),
    cell(20.3, 30, print(r.rd), v),
  ]);
}

/**
 * The captions split exactly where `installmentRow` splits its cells: two stacked captions for a
 * premium sheet, one caption on two lines for a loan.
 */
function captionRow(premium: boolean, tint: Rgb): Block {
  const c = rtl(8.5);
  const number = premium
    ? stack(50, 30, [cell(50, 15, 'شماره قسط', c), cell(50, 15, 'سال بیمه ای', c)])
    : cell(50, 30, 'شماره\nقسط', c);
  const due = premium
    ? stack(65, 30, [cell(65, 15, 'تاریخ سررسید', c), cell(65, 15, 'روش پرداخت', c)])
    : cell(65, 30, 'تاریخ\nسررسید', c);
  // The last caption is turned a quarter because its column is just 20.3 pt wide; it is passed as
  // a block since `cell` has no option for turning text.
  return lineOf([
    entryArea(rtl(7.5), tint),
    cell(75, 30, 'مبلغ قسط\nریال', c),
    number,
    due,
    cell(85, 30, 'شناسه\nپرداخت', c),
    cell(95, 30, 'شناسه\nقبض', c),
    cell(20.3, 30, { kind: 'text', text: 'ردیف', style: c, quarterTurns: 1 }, c),
  ]);
}

/**
 * Returned as a flat list so that both header variants can spread it into their middle column
 * after their own leading space or heading.
 */
function bankLines(): Block[] {
  const s = rtl(10);
  return [
    // One right-to-left line: the Persian words, then the address on their left.
    { kind: 'text', text: `اینترنت بانک کوروان ${BANK_ADDRESS}`, style: s },
    { kind: 'space', height: 5 },
    { kind: 'text', text: 'دستگاه پوز و عابر بانک های کوروان و توسعه تعاون', style: s },
    { kind: 'space', height: 5 },
    { kind: 'text', text: `تلفن بانک کوروان به شماره ${replaceEnglishNumber(BANK_PHONE)}`, style: s },
  ];
}

/** Left, middle and right parts of a band; the middle one takes what the two leave. */
export function band(left: Block, middle: Block[], right: Block): Block {
  // The row is laid left to right whatever the language of its texts, so `left` really is the left
  // side of the page.
  return {
    kind: 'row',
    dir: 'ltr',
    justify: 'between',
    valign: 'middle',
    children: [left, { kind: 'column', align: 'center', children: middle }, right],
  };
}

export const imageBox = (
  image: ImageSource,
  width: number,
  height: number,
  margin: { top?: number; left?: number; right?: number },
): Block => ({
  kind: 'box',
  width,
  height,
  margin,
  child: { kind: 'image', image, width, height },
});

/**
 * Lays out the policy's details in 16 pt rows. A caption stands to the right of its value, as
 * Persian is read, and the widths of each row come to 555.3, for example 105 + 60 + 275 + 115.3 in
 * the first.
 */
function policyGrid(p: SheetPolicy, mobuser: string, size: number): Block[] {
  const s = rtl(size, { align: 'right' });
  const l = ltr(size, { align: 'right' });
  // Right alignment is passed to the cell as well as the text, and the 3 pt of padding keeps the
  // words off the border.
  const g = (w: number, text: string, style: TextStyle) =>
    cell(w, 16, text, style, { align: 'right', padding: { right: 3 } });
  return [
    lineOf([
      g(105, print(p.ta_s), l),
      g(60, 'تاریخ صدور : ', s),
      g(275, print(p.sh_bime), l),
      g(115.3, 'شماره بیمه نامه : ', s),
    ]),
    lineOf([
      g(165, print(p.name_namaynde), s),
      g(125, 'نام و کد نماینده فروش', s),
      g(150, print(p.kod_name_namayndeh), s),
      g(115.3, 'نام و کد نمایندگی', s),
    ]),
    lineOf([g(440, replaceEnglishNumber(mobuser), s), g(115.3, 'شماره تماس نماینده فروش : ', s)]),
    lineOf([g(165, '', l), g(125, 'تاریخ انقضاء : ', s), g(150, print(p.ta_sh), l), g(115.3, 'تاریخ شروع : ', s)]),
    lineOf([
      g(165, print(p.bime_sh), s),
      g(125, 'نام و نام خانوادگی بیمه شده : ', s),
      g(150, print(p.bime_gozar), s),
      g(115.3, 'نام و نام خانوادگی بیمه گذار : ', s),
    ]),
  ];
}

/**
 * The note takes 165 pt, the width of the entry area it explains, so it stands right above that
 * area's captions; the title gets the remaining 390.3.
 */
function titleRow(premium: boolean, tint: Rgb, noteSize: number): Block {
  const n = rtl(noteSize);
  const note: Block = {
    kind: 'column',
    align: 'center',
    children: [
      { kind: 'text', text: 'این قسمت توسط بیمه گذار و پس از پرداخت', style: n },
      { kind: 'space', height: 2 },
      { kind: 'text', text: 'اقساط جهت نگهداری سوابق تکمیل می گردد', style: n },
    ],
  };
  return lineOf([
    cell(165, 25, note, n, { fill: tint, padding: { top: 2, right: 2, bottom: 2, left: 2 } }),
    cell(390.3, 25, premium ? SHEET_TEXT.titlePremium : SHEET_TEXT.titleLoan, rtl(14), { padding: { right: 3 } }),
  ]);
}

/** The header of one page: the full block, or on later letterhead pages the caption row alone. */
export function sheetHeader(input: SheetInputs, info: PageInfo): Block[] {
  const premium = isPremiumSheet(input.typePdf);
  const tint = premium ? TINT_PREMIUM : TINT_LOAN;
  // Compared with the exact text "false": an empty or unknown setting counts as letterhead.
  // `sheetDocument` makes the same comparison for the margin and footer, and the two must agree.
  const repeated = input.statusHeader === 'false';
  const captions = captionRow(premium, tint);
  // With a letterhead, page 2 and later need just the captions above their rows, which leaves more
  // room for installments.
  if (!repeated && info.page > 1) return [captions];
  // The repeated header has an empty 85 pt box on the right to match the mark on the left, as
  // `band` needs three parts. The letterhead variant puts a logo on either side and a heading
  // above the bank lines.
  const top = repeated
    ? band(
        imageBox(TAVIR_KORVAN_MARK, 85, 100, { left: 5, top: 30 }),
        [{ kind: 'space', height: 70 }, ...bankLines()],
        { kind: 'box', width: 85, height: 95, margin: { right: 15 } },
      )
    : band(
        imageBox(INSURER_LOGO, 40, 50, { left: 5, top: 5 }),
        [
          { kind: 'space', height: 15 },
          { kind: 'text', text: premium ? SHEET_TEXT.headingPremium : SHEET_TEXT.headingLoan, style: rtl(10) },
          { kind: 'space', height: 5 },
          ...bankLines(),
        ],
        imageBox(TAVIR_KORVAN_MARK, 50, 60, { right: 5 }),
      );
  // The captions come last so that they touch the first installment row of the page; the grid and
  // title are set slightly smaller under the letterhead, 8 and 7 instead of 8.5 and 7.5.
  return [
    top,
    { kind: 'space', height: 5 },
    ...policyGrid(input.policy, input.mobuser, repeated ? 8.5 : 8),
    titleRow(premium, tint, repeated ? 7.5 : 7),
    captions,
  ];
}

/** The invitation to the companion app, with its mark and the download address; shared by the sheets. */
export function promotionBox(frame: { width: number; radius?: number }): Block {
  // The paragraph's 495 plus two margins of 2.5 equals the 500 of its last line, 410 + 90, so both
  // fill the same column.
  const t = rtl(8, { align: 'right' });
  // The address closes the paragraph: it stands in the last line's right-hand 90 pt, before "download and install".
  const words: Block = {
    kind: 'column',
    children: [
      {
        kind: 'box',
        width: 495,
        margin: { left: 2.5, right: 2.5 },
        child: { kind: 'text', text: PROMOTION_TEXT, style: rtl(8) },
      },
      lineOf([
        { kind: 'box', width: 410, child: { kind: 'text', text: PROMOTION_END, style: t } },
        { kind: 'box', width: 90, child: { kind: 'text', text: PRODUCT_ADDRESS, style: ltr(8, { align: 'right' }) } },
      ]),
    ],
  };
  // `frame` is spread before the fixed properties, so a caller sets width and radius but can't
  // change fill, border, margin or padding. Inside, 3 + 1 + 45 + 500 = 549 pt, which fits a 555.3
  // pt frame.
  return {
    kind: 'box',
    ...frame,
    fill: WHITE,
    border: LINE,
    margin: { top: 5 },
    padding: { left: 3, top: 2, bottom: 2 },
    child: lineOf([
      {
        kind: 'box',
        width: 45,
        margin: { left: 1 },
        padding: { left: 2 },
        child: { kind: 'image', image: TAVIR_PLUS_MARK, width: 43, height: 36 },
      },
      { kind: 'box', width: 500, child: words },
    ]),
  };
}

/**
 * Part of the body rather than of the footer, so these blocks follow the last installment once
 * instead of appearing on each page.
 */
function closingBlock(input: SheetInputs): Block[] {
  // `as const` keeps the literal type 'box', without which the spread objects below would not
  // count as a `Block`.
  const frame = { kind: 'box' as const, width: ROW_WIDTH, fill: WHITE, border: LINE, radius: 5 };
  const t = rtl(8, { align: 'right' });
  const notice: Block = {
    ...frame,
    margin: { top: 5 },
    padding: { left: 10, right: 10, top: 5, bottom: 5 },
    child: { kind: 'text', text: NOTICE_TEXT, style: t },
  };
  const promotion = promotionBox(frame);
  const p = rtl(8.5, { align: 'right' });
  // No height is given, so the cell follows its text, unlike the fixed cells of the table.
  const printCell = (w: number, text: string, style: TextStyle): Block => ({
    kind: 'box',
    width: w,
    fill: WHITE,
    margin: { top: 10 },
    padding: { right: 3 },
    child: { kind: 'text', text, style },
  });
  // The four cells take 150 + 120 + 170 + 100 = 540 pt, and centring shares the remaining 15.3
  // between the two sides. The print time is set left to right so that the date stays before the
  // hour.
  const printLine = lineOf(
    [
      printCell(150, replaceEnglishNumber(`${input.dateToday} ${input.timeNow}`), ltr(8.5, { align: 'right' })),
      printCell(120, 'تاریخ چاپ : ', p),
      printCell(170, printerName(input.nameuser), p),
      printCell(100, 'چاپ گیرنده دفترچه : ', p),
    ],
    'center',
  );
  return [notice, promotion, printLine];
}

/** The whole installment sheet: A4, rows under the page header, then the closing notices. */
export function sheetDocument(input: SheetInputs): DocumentSpec {
  const premium = isPremiumSheet(input.typePdf);
  const repeated = input.statusHeader === 'false';
  // The payment method belongs to the policy, not to an installment, so it is prepared once and
  // repeated in each premium row.
  const ravesh = print(input.policy.ravesh);
  // A repeated header starts at the very top of the page and carries its own spacing; the
  // letterhead sheet keeps a 15 pt margin, which its later pages need as they begin with the
  // caption row.
  return {
    pageSize: A4,
    margin: { left: 20, right: 20, bottom: 15, top: repeated ? 0 : 15 },
    style: { size: 8.5, bold: true },
    // Called with the page's details rather than built once, because the letterhead header depends
    // on the page number.
    header: (info) => sheetHeader(input, info),
    footer: repeated ? undefined : (info) => pageFooter(info, { digits: 'latin', size: 8, bold: true, height: 12 }),
    body: [...input.rows.map((r) => installmentRow(r, premium, ravesh)), ...closingBlock(input)],
  };
}
