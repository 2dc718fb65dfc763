import {
  agentOnPrint,
  BLACK,
  footerText,
  GREY,
  grossLoan,
  grouped,
  installmentLook,
  integerPart,
  latin,
  overdue,
  overdueText,
  premiumText,
  printStamp,
  REPORT_TEXT,
  ReportRowsError,
  totalPremiumsText,
  WHITE,
  type ReportRecord,
} from '../../../core/installmentsReport.ts';
import type { ClockLike } from '../../../core/local-time.ts';
import {
  A4,
  type Block,
  type Border,
  type DocumentSpec,
  type ImageSource,
  type Rgb,
  type TextStyle,
} from '../../../documents/types.ts';
import { INSURER_LOGO } from '../installmentSheet/artwork.ts';

export interface ReportInputs {
  /** The values record, the policy record, then the installments. */
  rows: readonly ReportRecord[];
  payEnd: number;
  lastDate: string;
  printDate: string;
  nameuser: string;
  logo?: ImageSource;
}

const BLUE: Rgb = [114, 146, 204];
const HEADING: Rgb = [76, 104, 162];
const GREEN: Rgb = [146, 209, 79];
const LIGHT_RED: Rgb = [255, 190, 190];
const RED: Rgb = [253, 49, 49];
const LINE = { width: 1, color: BLUE };

const rtl = (size: number, bold: boolean, extra: TextStyle = {}): TextStyle => ({
  size,
  bold,
  dir: 'rtl',
  align: 'center',
  ...extra,
});
const ltr = (size: number, bold: boolean, extra: TextStyle = {}): TextStyle => ({
  size,
  bold,
  dir: 'ltr',
  align: 'center',
  ...extra,
});

interface BoxOpts {
  fill?: Rgb;
  border?: boolean | Border;
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
  margin?: { top?: number; right?: number; bottom?: number; left?: number };
  align?: 'left' | 'right' | 'center';
  opacity?: number;
}

function box(width: number, height: number, content: string | Block, style: TextStyle, o: BoxOpts = {}): Block {
  const align = o.align ?? style.align ?? 'center';
  const child: Block =
    typeof content === 'string' ? { kind: 'text', text: content, style: { ...style, align } } : content;
  return {
    kind: 'box',
    width,
    height,
    child,
    align,
    fill: o.fill,
    fillOpacity: o.opacity,
    border: o.border === false ? undefined : o.border === true || o.border === undefined ? LINE : o.border,
    padding: o.padding,
    margin: o.margin,
  };
}

/** A line of boxes from the left edge. */
const line = (children: Block[]): Block => ({ kind: 'row', dir: 'ltr', justify: 'start', children });
const space = (height: number): Block => ({ kind: 'space', height });

const v = (r: ReportRecord | undefined, key: string): string => latin(r?.[key] ?? '');

function policyTable(p: ReportRecord): Block[] {
  const cell = (
    width: number,
    text: string,
    dir: 'rtl' | 'ltr' = 'rtl',
    o: { fill?: Rgb; size?: number; bold?: boolean } = {},
  ) =>
    box(
      width,
      16,
      text,
      { size: o.size ?? 6, bold: o.bold ?? false, dir, align: 'right' },
      { fill: o.fill ?? WHITE, padding: { right: 3 }, align: 'right' },
    );
  return [
    line([
      cell(70, v(p, 'status')),
      cell(80, 'وضعیت بیمه نامه'),
      cell(90, v(p, 'ta_s'), 'ltr'),
      cell(105, 'تاریخ صدور بیمه نامه'),
      cell(145, v(p, 'bime'), 'ltr'),
      cell(65.3, 'شماره بیمه نامه'),
    ]),
    line([
      cell(150, v(p, 'name_namaynde')),
      cell(90, 'نام و کد نماینده فروش'),
      cell(105, v(p, 'name_shode')),
      cell(45, 'بیمه شده'),
      cell(100, v(p, 'name_gozar')),
      cell(65.3, 'بیمه گذار'),
    ]),
    line([
      cell(150, v(p, 'kod_name_namayndeh')),
      cell(90, 'نام و کد نماینده'),
      cell(315.3, 'اقساط پرداخت شده ، با رنگ طوسی مشخص شده اند.', 'rtl', { fill: GREY, size: 5 }),
    ]),
    line([
      cell(150, v(p, 'moder_amozesh')),
      cell(90, 'نام و کد مدیر آموزش'),
      cell(315.3, 'اقساطی که دارای تأخیر بیش از یکماه بوده اند ، با علامت ستاره (*) مشخص شده اند', 'rtl', {
        fill: GREY,
        size: 7,
        bold: true,
      }),
    ]),
    line([
      cell(150, v(p, 'statusMedical')),
      cell(90, 'گواهی معاینات پزشکی'),
      cell(315.3, 'اقساط پرداخت نشده ، با رنگ سفید مشخص شده اند.', 'rtl', { fill: WHITE, size: 5 }),
    ]),
  ];
}

/** The ten columns from the left edge: width, heading, what an installment prints, its direction. */
const COLUMNS: ReadonlyArray<{
  width: number;
  heading: string;
  value: (r: ReportRecord, star: boolean) => string;
  dir: 'rtl' | 'ltr';
}> = [
  { width: 70, heading: 'تاریخ و کد کاربر\nثبت گواهی پزشکی', value: (r) => v(r, 'supplementary'), dir: 'ltr' },
  { width: 80, heading: 'مجموع ذخیره\n(ریال)', value: (r) => grouped(r.totalReserve ?? ''), dir: 'ltr' },
  { width: 65, heading: 'ذخیره بیمه نامه\n(ریال)', value: (r) => grouped(r.saveInsurance ?? ''), dir: 'ltr' },
  {
    width: 65,
    heading: 'مجموع حق بیمه\nپرداختی (ریال)',
    value: (r) => totalPremiumsText(r.totalPremiums ?? ''),
    dir: 'ltr',
  },
  { width: 65, heading: 'مبلغ حق بیمه\nریال', value: (r) => premiumText(r.premiumAmount ?? ''), dir: 'ltr' },
  { width: 55, heading: 'تاریخ واریز', value: (r) => v(r, 'depositDate'), dir: 'ltr' },
  { width: 55, heading: 'تاریخ سررسید', value: (r) => v(r, 'dueDate'), dir: 'ltr' },
  { width: 50, heading: 'روش\nپرداخت', value: (r) => v(r, 'methodPayment'), dir: 'rtl' },
  { width: 30, heading: 'شماره\nالحاقیه', value: (r) => v(r, 'interpolation'), dir: 'rtl' },
  { width: 20.3, heading: 'ردیف', value: (r, star) => `${star ? '*' : ''}${v(r, 'row')}`, dir: 'rtl' },
];

/** The heading "ردیف" stands at about 45 degrees. */
export const ROW_HEADING_ANGLE = 0.785398175;

function headings(): Block {
  return line(
    COLUMNS.map((c) =>
      c.heading === 'ردیف'
        ? box(
            c.width,
            30,
            { kind: 'text', text: c.heading, style: rtl(7, true, { color: WHITE }), angle: ROW_HEADING_ANGLE },
            rtl(7, true),
            { fill: HEADING },
          )
        : box(c.width, 30, c.heading, rtl(6, true, { color: WHITE }), { fill: HEADING }),
    ),
  );
}

function header(p: ReportRecord, stamp: string, logo: ImageSource): Block[] {
  const left: Block = {
    kind: 'box',
    margin: { left: 10 },
    child: {
      kind: 'column',
      children: [
        space(15),
        { kind: 'text', text: 'تاریخ و ساعت چاپ گزارش', style: rtl(7, true) },
        space(5),
        { kind: 'text', text: stamp, style: ltr(7, true) },
      ],
    },
  };
  const middle: Block = {
    kind: 'column',
    children: [space(15), { kind: 'text', text: REPORT_TEXT.title, style: rtl(11, true) }, space(5)],
  };
  const right: Block = {
    kind: 'box',
    width: 50,
    height: 60,
    margin: { right: 5 },
    child: { kind: 'image', image: logo, width: 50, height: 60 },
  };
  return [
    { kind: 'row', dir: 'ltr', justify: 'between', children: [left, middle, right] },
    space(5),
    ...policyTable(p),
    space(5),
    headings(),
  ];
}

function valuesLine(values: ReportRecord, loan: string): Block[] {
  const cell = (width: number, text: string, fill: Rgb) =>
    box(width, 16, text, rtl(6, true, { color: BLACK }), { fill });
  return [
    space(5),
    line([
      cell(70, grouped(integerPart(loan)), WHITE),
      cell(145, 'وام ناخالص (بدون احتساب جریمه و سپرده)', GREEN),
      cell(65, grouped(integerPart(values.supplementary ?? '')), WHITE),
      cell(120, 'ارزش بازخرید بیمه نامه (ریال)', GREY),
      cell(55, grouped(integerPart(values.totalReserve ?? '')), WHITE),
      cell(100.3, 'ذخیره بیمه نامه (ریال)', GREY),
    ]),
    space(5),
  ];
}

function installmentLine(r: ReportRecord): Block {
  const look = installmentLook(r);
  return line(
    COLUMNS.map((c) =>
      box(
        c.width,
        16,
        c.value(r, look.star),
        { size: look.size, bold: look.bold, color: look.color, dir: c.dir, align: 'center' },
        { fill: look.fill },
      ),
    ),
  );
}

function printLine(stamp: string, nameuser: string): Block {
  const cell = (width: number, text: string, dir: 'rtl' | 'ltr') =>
    box(
      width,
      16,
      text,
      { size: 8, bold: true, dir, align: 'right' },
      { border: false, margin: { top: 10 }, padding: { right: 3 }, align: 'right' },
    );
  return line([
    cell(150, stamp, 'ltr'),
    cell(120, 'تاریخ و ساعت چاپ : ', 'rtl'),
    cell(170, agentOnPrint(nameuser).trim(), 'rtl'),
    cell(100, 'چاپ گیرنده دفترچه : ', 'rtl'),
  ]);
}

/**
 * The report's document: the header on every page, one line per installment shaded by its state,
 * the values line before the last paid row, the overdue line after each record due on the cut-off
 * date, the print line, and the page footer.
 */
export function reportDocument(input: ReportInputs, clock: ClockLike): DocumentSpec {
  const [values, policy, ...installments] = input.rows;
  if (!values || !policy) throw new ReportRowsError('the values and policy records are missing');
  const loan = grossLoan(values);
  const late = overdue(installments, input.lastDate, clock);
  const stamp = printStamp(input.printDate, policy.time_s ?? '');
  const payEnd = String(input.payEnd);
  const body: Block[] = [];
  for (const r of installments) {
    if (r.row === payEnd) body.push(...valuesLine(values, loan));
    body.push(installmentLine(r));
    if (r.dueDate === input.lastDate) {
      body.push(
        space(5),
        {
          kind: 'row',
          dir: 'ltr',
          justify: 'center',
          children: [
            box(230, 16, overdueText(late), rtl(6, true, { color: RED }), {
              fill: LIGHT_RED,
              opacity: 178 / 255,
              border: { width: 1, color: LIGHT_RED },
            }),
          ],
        },
        space(5),
      );
    }
  }
  body.push(printLine(stamp, input.nameuser));
  // the same header on every page: made once, so the pages need not build and compare it anew
  const top = header(policy, stamp, input.logo ?? INSURER_LOGO);
  return {
    pageSize: A4,
    margin: { left: 20, top: 15, right: 20, bottom: 15 },
    style: { digits: 'latin' },
    header: () => top,
    footer: (info) => [
      {
        kind: 'row',
        dir: 'ltr',
        justify: 'center',
        children: [
          box(120, 12, footerText(info.page, info.pageCount), rtl(8, true), {
            border: false,
            padding: { left: 3, right: 3 },
          }),
        ],
      },
    ],
    body,
  };
}
