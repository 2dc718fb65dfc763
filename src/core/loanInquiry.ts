import { groupThousands } from './amounts.ts';

/**
 * The figures of the loan and surrender-value inquiries as the result views and the shared image
 * show them: the portal fields read, the value formats, the total of the loan's installments, the
 * rows of each card (fixed and conditional) and the image's height.
 */

/** The loan result page's fields, first part (the policy) then second part (the loan's terms). */
export const LOAN_FIELDS = [
  'TxtSumPremiumPayment',
  'TxtLastDueDate',
  'LblPayTypeName',
  'TxtReserveFinal15',
  'TxtDepositPayment',
  'TxtOriginalLoan',
  'TxtPaymentAmount',
  'TxtCommision',
  'TxtCommissionDiff',
  'DdlRepaymentTime',
  'DdlPayType',
  'TxtInstallmentLaonAmount',
  'TxtFirstDueDateLoan',
] as const;
export type LoanField = (typeof LOAN_FIELDS)[number];
/** Fields read from the element's inner HTML rather than its value. */
export const LOAN_HTML_FIELDS: readonly LoanField[] = ['LblPayTypeName'];

/** The surrender result page's 29 fields, in their order. */
export const SURRENDER_FIELDS = [
  'TxtLifeCapital',
  'TxtYY',
  'TxtStartDate',
  'TxtEndDueDate1',
  'TxtPaymentMonth',
  'TxtSumAmount',
  'TxtReserve',
  'TxtSumOmrTaminPremium',
  'TxtReserveFinal15',
  'TxtDeposit',
  'TxtLoanDebt',
  'TxtLoanCommission',
  'TxtLoanCommissionReceive',
  'TxtLoanCommissionPayBack',
  'TxtLoanForfeit',
  'TxtLoanCommissionForfeit',
  'TxtCommission',
  'TxtLifePremium',
  'TxtDelayLife',
  'TxtTakmiliPremium',
  'TxtDelayTakmili',
  'TxtFirePremium',
  'TxtDelayFire',
  'TxtMosharekat',
  'TxtSumLoanGhestDelay',
  'TxtDarmanPremiumTakmili',
  'TxtPayMentAmount',
  'TxtDarmanPremiumTakmiliSalJari',
  'TxtMosharekatYearNow',
] as const;
export type SurrenderField = (typeof SURRENDER_FIELDS)[number];

export type LoanFields = Readonly<Record<LoanField, string>>;
export type SurrenderFields = Readonly<Record<SurrenderField, string>>;

/** A page without an element reads it as this. */
export const MISSING = '0';

/** The fields as read: double quotes dropped, a field the reply lacks read as "0". */
export function readFields<K extends string>(
  names: readonly K[],
  read: Readonly<Record<string, string | undefined>>,
): Record<K, string> {
  return Object.fromEntries(names.map((n) => [n, (read[n] ?? MISSING).replaceAll('"', '')])) as Record<K, string>;
}

export const REPAYMENT_OPTIONS = [
  '6 ماهه:null',
  '12 ماهه:null',
  '18 ماهه:null',
  '24 ماهه:null',
  '30 ماهه:null',
  '36 ماهه:null',
  '42 ماهه:null',
  '48 ماهه:null',
  '54 ماهه:null',
  '60 ماهه:null',
] as const;
/** The payment plans by the portal's code. */
export const PAY_PLAN_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['1', 'ماهانه:null'],
  ['2', 'سه ماهه:null'],
  ['3', 'شش ماهه:null'],
  ['4', 'سالانه:null'],
  ['5', 'یکجا:null'],
];

/** The plan's name of the portal's code; any code not known is monthly. */
export function payPlanName(code: string): string {
  return (
    ({ '5': 'یکجا', '4': 'سالانه', '3': 'شش ماهه', '2': 'سه ماهه' } as Record<string, string>)[
      code.replaceAll('"', '').trim()
    ] ?? 'ماهانه'
  );
}

/** The months a chooser's option stands for: "24 ماهه:null" gives "24". */
export const optionMonths = (label: string): string => (label.split(':')[0] ?? '').replace('ماهه', '').trim();
/** The plan a chooser's option names: "سالانه:null" gives "سالانه". */
export const optionName = (label: string): string => label.split(':')[0] ?? '';

/** The plan's code of a plan name, as the portal's list takes it. */
export const payPlanCode = (name: string): string =>
  PAY_PLAN_OPTIONS.find(([, l]) => optionName(l) === name)?.[0] ?? '1';

const wholeNumber = (s: string): number | null => {
  const t = s.replaceAll(',', '').trim();
  return /^[0-9]+$/.test(t) ? Number(t) : null;
};

/**
 * The total of the loan's installments: the installment times the months, divided by the months
 * per installment (the whole period for a lump sum, at most the period), taken down to a whole
 * number. Null when the period is 0 or either figure is no whole number.
 */
export function installmentsTotal(installment: string, months: string, plan: string): number | null {
  const w = wholeNumber(installment);
  const d = wholeNumber(months);
  if (w === null || d === null || d === 0) return null;
  const per = plan === 'یکجا' ? d : (({ 'سه ماهه': 3, 'شش ماهه': 6, سالانه: 12 } as Record<string, number>)[plan] ?? 1);
  return Math.floor((w * d) / Math.min(d, per));
}

export const RIAL = ' ریال';
export const NAME_LIMIT = 30;

/** A name of at most 30 characters whole, a longer one cut to 30 and "...". */
export const nameCut = (name: string): string =>
  [...name].length <= NAME_LIMIT ? name : `${[...name].slice(0, NAME_LIMIT).join('')}...`;

export type ValueFormat = 'plain' | 'rial' | 'grouped';

/** A value in its format; `digits` makes its digits Persian (screen) or Latin (image). */
export function formatValue(v: string, format: ValueFormat, digits: (s: string) => string): string {
  if (format === 'plain') return digits(v);
  if (format === 'rial') return `${digits(v)}${RIAL}`;
  return `${digits(groupThousands(v))}${RIAL}`;
}

/** One shown row: its label, its value already formatted. */
export interface ShownRow {
  label: string;
  value: string;
}

/** Where the rows go: the screen (Persian digits, its labels) or the shared image (Latin digits, the image's labels). */
export type Surface = 'screen' | 'image';

/** The policy's stored parties, as the holder card shows them. */
export interface PolicyParties {
  sh_bime: string;
  bime_gozar: string;
  kod_mali_g: string;
  bime_sh: string;
  kod_mali_sh: string;
}

/** The five rows of the policy and its parties. */
export function partyRows(p: PolicyParties, digits: (s: string) => string): ShownRow[] {
  return [
    { label: 'شماره بیمه نامه :', value: digits(p.sh_bime) },
    { label: 'بیمه گذار :', value: digits(nameCut(p.bime_gozar)) },
    { label: 'کد ملی بیمه گذار :', value: digits(p.kod_mali_g) },
    { label: 'بیمه شده :', value: digits(nameCut(p.bime_sh)) },
    { label: 'کد ملی بیمه شده :', value: digits(p.kod_mali_sh) },
  ];
}

/** The loan's figures as the view holds them: the page's fields and the terms of the latest computation. */
export interface LoanFigures {
  fields: LoanFields;
  /** The repayment period in months, as digits. */
  months: string;
  /** The plan's name ("یکجا" … "ماهانه"). */
  plan: string;
  commission: string;
  installment: string;
}

/** The figures of a loan result page, its terms as the page shows them. */
export function loanFiguresOf(fields: LoanFields): LoanFigures {
  return {
    fields,
    months: fields.DdlRepaymentTime,
    plan: payPlanName(fields.DdlPayType),
    commission: fields.TxtCommision,
    installment: fields.TxtInstallmentLaonAmount,
  };
}

/** The loan card's rows: the payable loan, the installment, the commission, the total and the first due date. */
export function loanRows(f: LoanFigures, surface: Surface, digits: (s: string) => string): ShownRow[] {
  const total = installmentsTotal(f.installment, f.months, f.plan);
  return [
    { label: 'وام قابل پرداخت :', value: formatValue(f.fields.TxtPaymentAmount, 'rial', digits) },
    { label: 'مبلغ هر قسط :', value: formatValue(f.installment, 'rial', digits) },
    { label: 'مبلغ کارمزد :', value: formatValue(f.commission, 'rial', digits) },
    // a total that cannot be computed shows no figure
    {
      label: 'جمع اقساط (مبلغ وام + کارمزد) :',
      value: total === null ? '' : formatValue(String(total), 'grouped', digits),
    },
    {
      label: surface === 'image' ? '\tاولین سررسید وام :' : 'اولین سررسید وام :',
      value: digits(f.fields.TxtFirstDueDateLoan),
    },
  ];
}

/** The holder card's premium rows of the loan, the deposit only when it is not "0". */
export function loanPolicyRows(f: LoanFields, surface: Surface, digits: (s: string) => string): ShownRow[] {
  const rows: ShownRow[] = [
    {
      label: surface === 'image' ? 'حق بیمه های پرداختی  :' : 'حق بیمه های پرداختی :',
      value: formatValue(f.TxtSumPremiumPayment, 'rial', digits),
    },
    { label: 'آخرین پرداختی :', value: digits(f.TxtLastDueDate) },
    { label: 'روش حق بیمه :', value: digits(f.LblPayTypeName) },
  ];
  if (f.TxtDepositPayment !== MISSING)
    rows.push({ label: 'سپرده/آورده اولیه :', value: formatValue(f.TxtDepositPayment, 'rial', digits) });
  return rows;
}

/** The surrender card's eight rows always shown. */
export function surrenderFixedRows(f: SurrenderFields, surface: Surface, digits: (s: string) => string): ShownRow[] {
  return [
    { label: 'سرمایه بیمه :', value: formatValue(f.TxtLifeCapital, 'rial', digits) },
    { label: 'مدت بیمه و حق بیمه پرداختی :', value: digits(`${f.TxtYY} سال - ${f.TxtPaymentMonth} ماه`) },
    { label: 'تاریخ شروع بیمه نامه :', value: digits(f.TxtStartDate) },
    { label: 'آخرین پوشش بیمه نامه :', value: digits(f.TxtEndDueDate1) },
    { label: 'مبلغ اقساط پرداختی :', value: formatValue(f.TxtSumAmount, 'rial', digits) },
    {
      label: surface === 'image' ? '\tمیزان ذخیره ریاضی :' : 'میزان ذخیره ریاضی :',
      value: formatValue(f.TxtReserve, 'rial', digits),
    },
    { label: 'میزان ارزش بازخرید :', value: formatValue(f.TxtReserveFinal15, 'rial', digits) },
    { label: 'حق بیمه عمر وتامین آتیه :', value: formatValue(f.TxtSumOmrTaminPremium, 'rial', digits) },
  ];
}

/** A conditional row: its field, its label, and its format on the screen and in the image. */
interface ConditionalRow {
  field: SurrenderField;
  label: string;
  /** The image's label where it differs (a leading tab or space). */
  imageLabel?: string;
  screen: ValueFormat;
  image: ValueFormat;
}

const r = (
  field: SurrenderField,
  label: string,
  screen: ValueFormat,
  image: ValueFormat = screen,
  imageLabel?: string,
): ConditionalRow =>
  imageLabel === undefined ? { field, label, screen, image } : { field, label, screen, image, imageLabel };

/** Fields 9 to 28 of the surrender result, each shown only when it is not "0". */
export const SURRENDER_CONDITIONAL: readonly ConditionalRow[] = [
  r('TxtDeposit', 'سپرده/آورده اولیه :', 'rial'),
  r('TxtLoanDebt', 'میزان بدهی از اصل وام :', 'rial'),
  r('TxtLoanCommission', 'کارمزد اولیه :', 'rial'),
  r('TxtLoanCommissionReceive', 'کارمزد دریافت شده :', 'rial', 'rial', '\tکارمزد دریافت شده :'),
  r('TxtLoanCommissionPayBack', 'کارمزد برگشتی :', 'rial'),
  r('TxtLoanForfeit', 'جریمه تاخیر وام :', 'rial'),
  r('TxtLoanCommissionForfeit', 'کارمزد دریافتی تاخیر وام :', 'rial'),
  r('TxtCommission', 'کارمزد نمایندگی :', 'rial', 'rial', '\tکارمزد نمایندگی :'),
  // the screen groups the overdue life premium, the image shows it as read
  r('TxtLifePremium', 'حق بیمه عمر (معوق) :', 'grouped', 'rial'),
  r('TxtDelayLife', 'تاخیر حق بیمه عمر :', 'grouped'),
  r('TxtTakmiliPremium', 'حق بیمه پوشش های تکمیلی (معوق) :', 'grouped', 'grouped', ' حق بیمه پوشش های تکمیلی (معوق) :'),
  r('TxtDelayTakmili', 'تاخیر حق بیمه پوشش های تکمیلی :', 'grouped', 'grouped', ' تاخیر حق بیمه پوشش های تکمیلی :'),
  r('TxtFirePremium', 'حق بیمه آتش سوزی (معوق) :', 'rial'),
  r('TxtDelayFire', 'تاخیر حق بیمه آتش سوزی :', 'rial', 'rial', '\tتاخیر حق بیمه آتش سوزی :'),
  r('TxtMosharekat', 'سود مشارکت :', 'grouped'),
  r('TxtSumLoanGhestDelay', 'بدهی وام از ارزش بازخرید :', 'rial'),
  r('TxtDarmanPremiumTakmili', 'حق بیمه درمان تکمیلی :', 'grouped'),
  r('TxtPayMentAmount', 'مبلغ قابل پرداخت :', 'rial'),
  r(
    'TxtDarmanPremiumTakmiliSalJari',
    'حق بیمه درمان تکمیلی سال جاری :',
    'rial',
    'rial',
    ' حق بیمه درمان تکمیلی سال جاری :',
  ),
  r('TxtMosharekatYearNow', 'سود مشارکت سال جاری :', 'grouped', 'grouped', ' سود مشارکت سال جاری :'),
];

/** The conditional rows present: a field that is exactly "0" leaves nothing ("0.0" and "00" are shown). */
export function surrenderConditionalRows(
  f: SurrenderFields,
  surface: Surface,
  digits: (s: string) => string,
): ShownRow[] {
  return SURRENDER_CONDITIONAL.filter((c) => f[c.field] !== MISSING).map((c) => ({
    label: surface === 'image' ? (c.imageLabel ?? c.label) : c.label,
    value: formatValue(f[c.field], surface === 'image' ? c.image : c.screen, digits),
  }));
}

/** The image's width in logical pixels. */
export const IMAGE_WIDTH = 400;

/** The loan image's height: 700 with the deposit row, 660 without. */
export const loanImageHeight = (f: LoanFields): number => (f.TxtDepositPayment !== MISSING ? 700 : 660);

/** The surrender card's height: 370 and 40 per conditional row present. */
export const surrenderCardHeight = (f: SurrenderFields): number =>
  370 + 40 * SURRENDER_CONDITIONAL.filter((c) => f[c.field] !== MISSING).length;

/** The surrender image's height: the first card, the holder card (240) and 30 of margins. */
export const surrenderImageHeight = (f: SurrenderFields): number => 270 + surrenderCardHeight(f);
