/*
 * Registers the routes of two inquiries and a certificate, and computes and draws their pages. A
 * pressed form looks for the policy among the signed-in account's rows, stores its figures under
 * the session id and redirects; the result route reads them back, so opening an inquiry result
 * first leads to the menu. Loan terms are kept beside the figures, and the amounts are worked out
 * anew at each drawing. The stored inquiries and the test settings share one lane record, tied to
 * the portal state's sessions object.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { z } from 'zod';
import { LOAN_FIELDS, SURRENDER_FIELDS, type LoanField, type SurrenderField } from '../../src/core/loanInquiry.ts';
import type { CommissionContext } from './commissionRoutes.ts';
import { esc } from './escape.ts';
import { portalPage } from './pages.ts';
import { policyKey } from './installmentsReport.ts';
import type { PortalAccount, PortalLogEntry, PortalState } from './index.ts';

/**
 * The loan, surrender-value and medical-certificate pages of the portal served under "/portal/1/":
 * the two inquiry forms that post themselves back on their issue-code and contract lists, their
 * result pages (the loan's terms posted back and recomputed), and the certificate page whose
 * button posts back and fills its table. Figures come from the stand-in's own policies.
 */

export const LOANS_BASE = '/portal/1/';
/**
 * These paths are relative to LOANS_BASE. Links and redirects made inside the pages leave out
 * "Insur5/", since they resolve against that folder.
 */
export const LOAN_FORM = 'Insur5/SYS_5_480015.aspx';
export const SURRENDER_FORM = 'Insur5/SYS_5_480020.aspx';
export const LOAN_RESULT = 'Insur5/SYS_5_480015_1.aspx';
export const SURRENDER_RESULT = 'Insur5/SYS_5_480020_1.aspx';
export const MEDICAL_FORM = 'Insur5/SYS_5_48.aspx';
export const MEDICAL_RESULT = 'Insur5/SYS_5_480026.aspx';

/**
 * Put before element ids. In the surrender form it is part of the posted names as well, so
 * handlers must add it when they read those fields.
 */
const P = 'ContentPlaceHolder1_';

// the portal's element names, as the app reads them
export { LOAN_FIELDS, SURRENDER_FIELDS };

/**
 * Both the options of the list and the accepted values of a post. The starting period of 36 has to
 * stay among them, or the first result would show no period as selected.
 */
export const REPAYMENT_MONTHS = [6, 12, 18, 24, 30, 36, 42, 48, 54, 60] as const;
/**
 * Codes accepted from a post, in the order shown. Code "5" is a single payment and for that reason
 * has no entry in MONTHS_PER.
 */
export const PAY_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['1', 'ماهانه'],
  ['2', 'سه ماهه'],
  ['3', 'شش ماهه'],
  ['4', 'سالانه'],
  ['5', 'یکجا'],
];
/**
 * Months between two payments for each plan code.
 */
const MONTHS_PER: Readonly<Record<string, number>> = { '1': 1, '2': 3, '3': 6, '4': 12 };

/** The menu's three links of this portal. */
export const loansMenuLinks = (code: string): string =>
  [
    [LOAN_FORM, '480015', 'محاسبه وام'],
    [SURRENDER_FORM, '480020', 'محاسبه بازخرید'],
    [MEDICAL_FORM, '48', 'گواهی پزشکی'],
  ]
    .map(([path, id, text]) => `<li><a href="${path}?SessionIssueCode=${esc(code)}&amp;MenuId=${id}">${text}</a></li>`)
    .join('');

/** A stand-in policy number in the portal's six parts: 1, 2, 3, 1, 1 and the rest of its digits. */
export const sixParts = (sh: string): string => {
  // a number stored in its six parts already is taken as it is (a contract part of "0", say)
  const given = sh.split('/').map((p) => p.trim());
  // Needs exactly six parts made of digits. Anything else, such as a number with an empty part, is
  // cut up by position below.
  if (given.length === 6 && given.every((p) => /^[0-9]+$/.test(p))) return given.join('/');
  // Cuts by position: a key of 123456789 gives 1/23/456/7/8/9. A key too short leaves its last
  // parts empty but still gives six, so callers can index them.
  const d = policyKey(sh);
  return `${d[0] ?? ''}/${d.slice(1, 3)}/${d.slice(3, 6)}/${d[6] ?? ''}/${d[7] ?? ''}/${d.slice(8)}`;
};

/**
 * Rounds first, so a fraction never reaches the digit grouping: 147555.6 becomes 147,556.
 */
const grouped = (n: number): string => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
/**
 * Rounds to the nearest thousand: 569,160 becomes 569,000.
 */
const thousands = (n: number): number => Math.round(n / 1000) * 1000;

/** A month after a Jalali day, its day kept within every month. */
const monthAfter = (day: string): string => {
  // Month 12 rolls over to month 1 of the next year. The day is capped at 29, so 1403/12/30 gives
  // 1404/01/29. The defaults apply to parts that are left out.
  const [y = 1400, m = 1, d = 1] = day.split('/').map(Number);
  const [ny, nm] = m >= 12 ? [y + 1, 1] : [y, m + 1];
  return `${ny}/${String(nm).padStart(2, '0')}/${String(Math.min(d, 29)).padStart(2, '0')}`;
};

/**
 * A policy's raw values at the moment of the lookup. Amounts stay numbers here, and rounding and
 * commas come later in loanFigures and surrenderFigures.
 */
export interface PolicyFigures {
  shBime: string;
  holderCode: string;
  insuredCode: string;
  holder: string;
  insured: string;
  startDate: string;
  years: string;
  method: string;
  deposit: number;
  paid: number;
  paidCount: number;
  /**
   * Sum of the premiums due by today that have no payment date.
   */
  unpaidDue: number;
  /**
   * Due date of the last paid premium, or the policy's start date when nothing has been paid.
   */
  lastDue: string;
  /**
   * The day of the lookup, kept so that the first loan due date does not move while the result is
   * open.
   */
  today: string;
}

/** The policy's figures from the stand-in's own data; null when no policy has the number's parts. */
export function policyFigures(
  db: Database.Database,
  today: string,
  account: PortalAccount,
  matches: (parts: string[]) => boolean,
): PolicyFigures | null {
  // the account's own policies first: the form's parts need not name one policy alone
  const own = account.rows.map((r) => String(r.sh_bime ?? '')).find((sh) => matches(sixParts(sh).split('/')));
  // Nothing is queried for a number outside the account, even if the database holds such a policy.
  if (own === undefined) return null;
  // Slashes are taken out of the stored number before it is compared with the key, so a number
  // stored in parts is found as well. The lowest id wins if several rows share a number.
  const p = db
    .prepare(
      "SELECT id, sh_bime, kod_mali_g, kod_mali_sh, bime_gozar, bime_sh, ta_s, modat, ravesh, deposit FROM policies WHERE replace(sh_bime, '/', '') = ? ORDER BY id LIMIT 1",
    )
    .get(policyKey(own)) as Record<string, string | number | null> | undefined;
  // The account can list a number for which the policies table has no row; callers see this as not
  // found.
  if (!p) return null;
  // Takes premiums due up to today, paid or not. The dates are compared as text, which is right
  // only while they are year first and zero-padded. The order by number makes the last paid row
  // the one used for lastDue.
  const inst = db
    .prepare(
      "SELECT due, amount, paid_at FROM installments WHERE policy_id = ? AND kind = 'premium' AND due <= ? ORDER BY no",
    )
    .all(p.id, today) as Array<{ due: string; amount: number; paid_at: string | null }>;
  const paid = inst.filter((i) => i.paid_at !== null);
  // Null columns become empty strings, and a deposit that is not a number becomes 0, so the pages
  // have no nulls to handle.
  return {
    shBime: sixParts(String(p.sh_bime)),
    holderCode: String(p.kod_mali_g ?? ''),
    insuredCode: String(p.kod_mali_sh ?? ''),
    holder: String(p.bime_gozar ?? ''),
    insured: String(p.bime_sh ?? ''),
    startDate: String(p.ta_s ?? ''),
    years: String(p.modat ?? ''),
    method: String(p.ravesh ?? ''),
    deposit: Number(p.deposit ?? 0) || 0,
    paid: paid.reduce((s, i) => s + i.amount, 0),
    paidCount: paid.length,
    unpaidDue: inst.filter((i) => i.paid_at === null).reduce((s, i) => s + i.amount, 0),
    lastDue: paid.at(-1)?.due ?? String(p.ta_s ?? ''),
    today,
  };
}

/**
 * 62% of the paid premiums, rounded to thousands: 10,000,000 paid gives 6,200,000.
 */
const reserveOf = (f: PolicyFigures) => thousands(f.paid * 0.62);
/**
 * 85% of the reserve, taken after that was rounded: 6,200,000 gives 5,270,000. The loan and the
 * surrender value both build on this figure.
 */
const reserveFinalOf = (f: PolicyFigures) => thousands(reserveOf(f) * 0.85);

/** The loan's figures for a repayment period and a payment plan code. */
export function loanFigures(f: PolicyFigures, months: number, payType: string): Record<LoanField, string> {
  // 90% of the final reserve. With 10,000,000 paid this is 4,743,000.
  const loan = thousands(reserveFinalOf(f) * 0.9);
  // 4% of the loan for each year of the period. For 4,743,000 over 36 months that is 569,160,
  // rounded to 569,000.
  const commission = thousands((loan * 0.04 * months) / 12);
  // Number of installments: 36 months give 36 payments under plan "1" and 12 under plan "2". A
  // plan without an interval divides the months by themselves and gives 1. The lower bound of 1
  // matters for 6 months on the yearly plan, where the floor is 0 and the division below would
  // fail.
  const count = Math.max(1, Math.floor(months / (MONTHS_PER[payType] ?? months)));
  // The installment shares loan and commission equally: (4,743,000 + 569,000) / 36 is shown as
  // 147,556. The two list fields carry the chosen codes, which the page uses to mark its selected
  // options.
  return {
    TxtSumPremiumPayment: grouped(f.paid),
    TxtLastDueDate: f.lastDue,
    LblPayTypeName: f.method,
    TxtReserveFinal15: grouped(reserveFinalOf(f)),
    TxtDepositPayment: grouped(f.deposit),
    TxtOriginalLoan: grouped(loan),
    TxtPaymentAmount: grouped(loan),
    TxtCommision: grouped(commission),
    TxtCommissionDiff: '0',
    DdlRepaymentTime: String(months),
    DdlPayType: payType,
    TxtInstallmentLaonAmount: grouped((loan + commission) / count),
    TxtFirstDueDateLoan: monthAfter(f.today),
  };
}

/** The surrender value's 29 figures. */
export function surrenderFigures(f: PolicyFigures): Record<SurrenderField, string> {
  // Rounded already, so the shares taken from it below start from the same figure the page shows.
  const reserve = reserveOf(f);
  // Gives each field a "0" to start from, so those not computed below still appear on the page
  // with a value.
  const zero = Object.fromEntries(SURRENDER_FIELDS.map((k) => [k, '0'])) as Record<SurrenderField, string>;
  // The zeros are spread first so that the computed values replace them. With 10,000,000 paid,
  // TxtLifeCapital is 130,000,000 and TxtCommission is 200,000.
  return {
    ...zero,
    TxtLifeCapital: grouped(thousands(f.paid * 3 + 100_000_000)),
    TxtYY: f.years,
    TxtStartDate: f.startDate,
    TxtEndDueDate1: f.lastDue,
    TxtPaymentMonth: String(f.paidCount),
    TxtSumAmount: grouped(f.paid),
    TxtReserve: grouped(reserve),
    TxtSumOmrTaminPremium: grouped(thousands(f.paid * 0.8)),
    TxtReserveFinal15: grouped(reserveFinalOf(f)),
    TxtDeposit: grouped(f.deposit),
    TxtCommission: grouped(thousands(f.paid * 0.02)),
    TxtLifePremium: grouped(f.unpaidDue),
    TxtMosharekat: grouped(thousands(reserve * 0.05)),
    TxtPayMentAmount: grouped(reserveFinalOf(f)),
    TxtMosharekatYearNow: grouped(thousands(reserve * 0.01)),
  };
}

/** A list that posts the form back when the agent changes it. */
const select = (id: string, name: string, options: ReadonlyArray<readonly [string, string]>, chosen: string) =>
  `<select name="${name}" id="${id}" onchange="__doPostBack('${id}','')">` +
  options
    .map(([v, t]) => `<option value="${esc(v)}"${v === chosen ? ' selected="selected"' : ''}>${esc(t)}</option>`)
    .join('') +
  `</select>`;

/**
 * What a handler passes to draw either form. The one page function serves both, with the surrender
 * flag choosing titles and element names.
 */
export interface InquiryFormView {
  surrender: boolean;
  action: string;
  /**
   * Null on a GET, which leaves the fields blank. After a post its keys must carry the same prefix
   * as the form's names.
   */
  posted: Readonly<Record<string, string>> | null;
  issueCodes: readonly string[];
  /**
   * Empty until an issue code has been posted, so the contract list then offers just its "choose"
   * entry.
   */
  contracts: readonly string[];
  message: string;
}

/** The loan form (its ids without a prefix) or the surrender form (prefixed, and "Txtinsured…" with a small i). */
export function inquiryFormPage(v: InquiryFormView): string {
  const pre = v.surrender ? P : '';
  // Here an element's id is also its posted name. The handler rebuilds these names from the prefix
  // and the bare id, so a rename has to be made in both places.
  const ids = {
    holder: `${pre}TxtHolderCustomer1Code`,
    insured: v.surrender ? `${P}TxtinsuredCustomer1Code` : 'TxtInsuredCustomer1Code',
    final: `${pre}TxtPolicyNoFinal`,
    issue: `${pre}DdlIssueCode`,
    contract: `${pre}DdlContractNo`,
    button: `${pre}BtnNew`,
  };
  // Posted values are written back, so typed text and chosen options survive the reload that a
  // list change causes.
  const got = (id: string) => v.posted?.[id] ?? '';
  const input = (id: string, label: string) =>
    `<label>${label} <input name="${id}" type="text" id="${id}" value="${esc(got(id))}"/></label>`;
  return portalPage(
    v.surrender ? 'محاسبه ارزش بازخرید' : 'محاسبه وام',
    `<h3>${v.surrender ? 'محاسبه ارزش بازخرید' : 'محاسبه وام'}</h3>` +
      input(ids.holder, 'کد ملی بیمه گذار') +
      input(ids.insured, 'کد ملی بیمه شده') +
      `<label>کد صدور ${select(ids.issue, ids.issue, [['', 'انتخاب کنید'], ...v.issueCodes.map((c) => [c, c] as const)], got(ids.issue))}</label>` +
      `<label>شماره قرارداد ${select(ids.contract, ids.contract, [['', 'انتخاب کنید'], ...v.contracts.map((c) => [c, c] as const)], got(ids.contract))}</label>` +
      input(ids.final, 'شماره بیمه نامه') +
      `<span id="${P}LblMessage" style="color:Red;">${esc(v.message)}</span>` +
      `<input type="submit" name="${ids.button}" value="محاسبه" id="${ids.button}"/>`,
    { action: v.action },
  );
}

/**
 * The id has the prefix and the name does not. The value directly follows the id, and the tests'
 * search for values depends on that order.
 */
const field = (id: string, value: string) =>
  `<input name="${id}" type="text" readonly="readonly" id="${P}${id}" value="${esc(value)}"/>`;

/** The loan result: its figures, and the period and plan lists that post the page back. */
export function loanResultPage(
  figures: Readonly<Record<string, string>>,
  absent: ReadonlySet<string>,
  action: string,
): string {
  // Drops the whole table row, label included, when the control route has named its id.
  const row = (label: string, id: string, body: string) =>
    absent.has(id) ? '' : `<tr><td>${label}</td><td>${body}</td></tr>`;
  const t = (label: string, id: string) => row(label, id, field(id, figures[id] ?? ''));
  // The periods are made strings because the list marks its option by strict equality with the
  // chosen text.
  const months = REPAYMENT_MONTHS.map((m) => [String(m), String(m)] as const);
  return portalPage(
    'نتیجه محاسبه وام',
    `<table>` +
      t('مجموع حق بیمه پرداختی :', 'TxtSumPremiumPayment') +
      t('آخرین سررسید پرداختی :', 'TxtLastDueDate') +
      row(
        'روش پرداخت :',
        'LblPayTypeName',
        `<span id="${P}LblPayTypeName">${esc(figures.LblPayTypeName ?? '')}</span>`,
      ) +
      t('ذخیره نهایی :', 'TxtReserveFinal15') +
      t('سپرده اولیه :', 'TxtDepositPayment') +
      t('اصل وام :', 'TxtOriginalLoan') +
      t('وام قابل پرداخت :', 'TxtPaymentAmount') +
      row(
        'مدت بازپرداخت :',
        'DdlRepaymentTime',
        select(`${P}DdlRepaymentTime`, 'DdlRepaymentTime', months, figures.DdlRepaymentTime ?? ''),
      ) +
      row(
        'روش بازپرداخت :',
        'DdlPayType',
        select(`${P}DdlPayType`, 'DdlPayType', PAY_TYPES, figures.DdlPayType ?? ''),
      ) +
      t('کارمزد :', 'TxtCommision') +
      t('مابه التفاوت کارمزد :', 'TxtCommissionDiff') +
      t('مبلغ هر قسط :', 'TxtInstallmentLaonAmount') +
      t('اولین سررسید :', 'TxtFirstDueDateLoan') +
      `</table>`,
    { action },
  );
}

/** The surrender result: the 29 figures, those named in `absent` left out of the page. */
export function surrenderResultPage(figures: Readonly<Record<string, string>>, absent: ReadonlySet<string>): string {
  // Fields without an entry here show their id as the label.
  const labels: Readonly<Record<string, string>> = { TxtLifeCapital: 'سرمایه بیمه :' };
  // Follows the order of SURRENDER_FIELDS, so the rows keep their order when some are left out.
  const rows = SURRENDER_FIELDS.filter((id) => !absent.has(id)).map(
    (id) => `<tr><td>${labels[id] ?? id}</td><td>${field(id, figures[id] ?? '')}</td></tr>`,
  );
  // If the capital field is left out, its label still appears in a paragraph, so the page keeps
  // that text while the field itself is gone.
  return portalPage(
    'نتیجه محاسبه بازخرید',
    `${absent.has('TxtLifeCapital') ? '<p>سرمایه بیمه :</p>' : ''}<table>${rows.join('')}</table>`,
  );
}

/** The medical form: the policy number's parts and the button that opens the certificate page. */
export function medicalFormPage(action: string): string {
  // Writes no value, so the medical form is blank whenever it is shown, also after a redirect back
  // to it.
  const input = (id: string, label: string) =>
    `<label>${label} <input name="${id}" type="text" id="${P}${id}"/></label>`;
  return portalPage(
    'گواهی پزشکی',
    `<h3>گواهی پزشکی</h3>${input('TxtIssueCode', 'کد صدور')}${input('TxtContractNo', 'شماره قرارداد')}${input('TxtStartPolicyNo', 'از شماره')}${input('TxtEndPolicyNo', 'تا شماره')}` +
      `<input type="submit" name="BtnMedicalForm" value="نمایش" id="${P}BtnMedicalForm"/>`,
    { action },
  );
}

/** The certificate page: table 0 its form, table 1 the certificate rows once the button has been pressed. */
export function medicalResultPage(f: PolicyFigures | null, filled: boolean, action: string, lateMs = 0): string {
  const head = `<tr><th>ردیف</th><th>بیمه شده</th><th>کد ملی</th><th>تاریخ</th><th>شرح</th><th>پزشک</th><th>توضیح</th><th>انتخاب</th></tr>`;
  // One certificate row with the eight cells of the heading. The description holds quotes and a
  // backslash on purpose of content, so it must pass through esc here and through JSON when the
  // rows are drawn late.
  const data = (n: number, date: string) =>
    `<tr><td>${n}</td><td>${esc(f?.insured ?? '')}</td><td>${esc(f?.insuredCode ?? '')}</td><td>${esc(date)}</td>` +
    `<td>${esc(`گواهی "سلامت" \\ ${f?.shBime ?? ''}`)}</td><td></td><td>&nbsp;</td><td><input type="checkbox" name="chk${n}"/></td></tr>`;
  // Pressing the button without a found policy still shows the heading alone. Otherwise there are
  // three rows, dated by the policy's start, its last paid due date and the day of the lookup.
  const rows = filled && f ? data(1, f.startDate) + data(2, f.lastDue) + data(3, f.today) : '';
  // rows drawn late come from the page's own script, after the page has loaded
  const late = lateMs > 0 && rows !== '';
  // The script picks the second table of the page and the body element the browser adds to it, so
  // a table placed earlier would send the rows to the wrong one. Escaping "<" keeps the markup in
  // the string from ending the script.
  const fill = late
    ? `<script>setTimeout(function () { document.getElementsByTagName('table')[1].tBodies[0].insertAdjacentHTML('beforeend', ${JSON.stringify(rows).replaceAll('<', '\\u003c')}); }, ${lateMs});</script>`
    : '';
  // The rows are written here or by the script, not both; otherwise they would appear twice after
  // the delay.
  return portalPage(
    'صدور گواهی پزشکی',
    `<table><tr><td>بیمه نامه</td><td>${esc(f?.shBime ?? '')}</td></tr></table><table>${head}${late ? '' : rows}</table>${fill}` +
      `<input type="submit" name="BtnInsertCertificate" value="صدور گواهی" id="${P}BtnInsertCertificate"/>`,
    { action },
  );
}

/** What the portal's own routes lend these pages: the commission pages' share, the data and the form reader. */
export interface LoansContext extends Omit<CommissionContext, 'base'> {
  /**
   * Queried by policyFigures while a form post is handled; drawing a result needs no query.
   */
  db: Database.Database;
  /**
   * Has to be in the format of the stored due dates, as the two are compared as text.
   */
  today(): string;
  form(req: FastifyRequest): Record<string, string>;
}

/**
 * One session's latest inquiry. The loan and surrender forms write to the same slot, so the later
 * one replaces the other and either result page can draw it.
 */
interface Inquiry {
  figures: PolicyFigures;
  /**
   * Changed in place when the loan result posts a new period, and so remembered by a later GET.
   */
  months: number;
  payType: string;
}

/** The inquiry pages' own settings and sessions of one portal lane. */
interface LoansLane {
  /**
   * Field ids without the prefix, since the drawing code compares bare ids.
   */
  absent: Set<string>;
  /** A loan term posted back: answered with the same figures, or never answered. */
  repost: 'same' | 'never' | null;
  /** The submitted form comes back with the portal's message instead of its result. */
  noResult: boolean;
  /** The certificate rows are drawn this long after their page has loaded. */
  medicalLateMs: number;
  /**
   * Makes the pressed button return the heading without rows, as if no policy had been found.
   */
  medicalEmpty: boolean;
  /**
   * Keyed by session id, so two sessions of one user keep separate inquiries.
   */
  inquiries: Map<string, Inquiry>;
  /**
   * The last policy asked for on the medical form, by session id. Null records a search that found
   * nothing.
   */
  medical: Map<string, PolicyFigures | null>;
}

/**
 * Holds the lane records weakly, so a replaced sessions object takes its inquiries and settings
 * with it.
 */
const lanes = new WeakMap<object, LoansLane>();
// keyed by the lane's sessions, which a reset of the portal replaces
const laneState = (state: PortalState): LoansLane => {
  // Made on first use with settings that change nothing: no field left out, no delay and normal
  // answers.
  let l = lanes.get(state.sessions);
  if (!l)
    lanes.set(
      state.sessions,
      (l = {
        absent: new Set(),
        repost: null,
        noResult: false,
        medicalLateMs: 0,
        medicalEmpty: false,
        inquiries: new Map(),
        medical: new Map(),
      }),
    );
  return l;
};

/**
 * Every setting is optional, and one left out stays as it was. For "repost", null is a real value
 * that restores normal recomputing.
 */
const Control = z.object({
  /** Elements the result pages leave out. */
  absent: z.array(z.string().max(60)).max(40).optional(),
  /** The certificate table never fills. */
  medicalEmpty: z.boolean().optional(),
  repost: z.enum(['same', 'never']).nullable().optional(),
  noResult: z.boolean().optional(),
  medicalLateMs: z.number().int().min(0).max(60_000).optional(),
});

/** The portal's word on a policy whose inquiry it does not compute. */
export const NO_RESULT_MESSAGE = 'برای این بیمه نامه امکان محاسبه وجود ندارد';

/**
 * Name of the control that caused the post, without the prefix, so both forms log the same names.
 * It is empty when the post names no target.
 */
const event = (f: Record<string, string>) => (f.__EVENTTARGET ?? '').replace(P, '');

export function registerLoans(app: FastifyInstance, c: LoansContext): void {
  const base = LOANS_BASE;
  const toMenu = (reply: FastifyReply) => reply.code(302).header('Location', `${base}SYS_0.aspx`).send();
  const signIn = (reply: FastifyReply) => reply.code(302).header('Location', `${base}SCS.aspx`).send();
  const log = (state: PortalState, e: PortalLogEntry) => state.log.push(e);
  // The account's policy numbers cut into six parts, from which the form builds its issue-code and
  // contract lists.
  const accountNumbers = (a: PortalAccount) => a.rows.map((r) => sixParts(String(r.sh_bime ?? '')).split('/'));

  // Makes the handler for one of the two forms; GET and POST share it. Each step that fails draws
  // the form again with a message, and only a found policy leads on to the result.
  const inquiryForm = (surrender: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const state = c.laneOf(req);
    await c.pause(state);
    const s = c.session(req);
    if (!s) return signIn(reply);
    // A wrong or missing issue code in the address leads to the menu, even with a valid session.
    if (!s.account.access || c.issueCodeOf(req) !== s.issueCode) return toMenu(reply);
    const posted = req.method === 'POST' ? c.form(req) : null;
    const pre = surrender ? P : '';
    const get = (id: string) => (posted?.[`${pre}${id}`] ?? '').trim();
    // A browser sends a submit button's name only when that button was pressed, so its presence
    // tells a calculation from a reload caused by a list change.
    const pressed = posted !== null && posted[`${pre}BtnNew`] !== undefined;
    // Logged before any lookup, so failed attempts are recorded too. The event comes last and thus
    // overrides a posted field of the same name.
    log(state, {
      kind: 'loanForm',
      user: s.user,
      outcome: surrender ? 'surrender' : 'loan',
      fields: { ...(posted ?? {}), ...(pressed ? { pressed: 'BtnNew' } : {}), event: posted ? event(posted) : '' },
    });
    const numbers = accountNumbers(s.account);
    const issue = get('DdlIssueCode');
    // Draws the form in its current state. Issue codes are the distinct second parts of the
    // account's numbers. Contracts are listed for the posted issue code, each as "5/" and the
    // first four parts, such as 5/1/23/456/7.
    const view = (message: string) =>
      c.html(
        reply,
        inquiryFormPage({
          surrender,
          action: `${surrender ? 'SYS_5_480020' : 'SYS_5_480015'}.aspx?SessionIssueCode=${s.issueCode}`,
          posted,
          message,
          issueCodes: [...new Set(numbers.map((n) => n[1] ?? ''))].sort(),
          contracts:
            posted && issue !== ''
              ? [...new Set(numbers.filter((n) => n[1] === issue).map((n) => `5/${n.slice(0, 4).join('/')}`))]
              : [],
        }),
      );
    // A GET or a list change ends here with no message.
    if (!pressed) return view('');
    // Checked before the lookup, so an inquiry stored earlier in the session stays as it was.
    if (laneState(state).noResult) return view(NO_RESULT_MESSAGE);
    // Drops the leading "5": 5/1/23/456/7 becomes 1, 23, 456, 7. The empty choice becomes an empty
    // list, which the length check below rejects.
    const contract = get('DdlContractNo').split('/').slice(1);
    const final = get('TxtPolicyNoFinal');
    // All three inputs must agree: the contract's four parts, the final number and the issue code.
    // The fifth part is not compared, as the form has no field for it.
    const figures =
      contract.length === 4 && final !== ''
        ? policyFigures(
            c.db,
            c.today(),
            s.account,
            (p) => p.slice(0, 4).join('/') === contract.join('/') && p[5] === final && p[1] === issue,
          )
        : null;
    if (!figures) return view('بیمه نامه ای با این مشخصات یافت نشد');
    // Stored before the redirect, because the result page reads it on the next request. Terms
    // start at 36 months with monthly payments.
    laneState(state).inquiries.set(s.id, { figures, months: 36, payType: '1' });
    return reply
      .code(302)
      .header('Location', `${surrender ? 'SYS_5_480020_1' : 'SYS_5_480015_1'}.aspx?SessionIssueCode=${s.issueCode}`)
      .send();
  };
  app.get(`${base}${LOAN_FORM}`, inquiryForm(false));
  app.post(`${base}${LOAN_FORM}`, inquiryForm(false));
  app.get(`${base}${SURRENDER_FORM}`, inquiryForm(true));
  app.post(`${base}${SURRENDER_FORM}`, inquiryForm(true));

  // Makes the handler for one of the two result pages. It needs a session with a stored inquiry
  // and otherwise redirects.
  const result = (surrender: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const state = c.laneOf(req);
    await c.pause(state);
    const s = c.session(req);
    if (!s) return signIn(reply);
    const lane = laneState(state);
    const inquiry = lane.inquiries.get(s.id);
    if (!inquiry) return toMenu(reply);
    const posted = req.method === 'POST' ? c.form(req) : null;
    if (posted && !surrender && lane.repost === 'never') {
      // held until the browser gives up on it
      await new Promise<void>((resolve) => {
        req.raw.once('close', () => resolve());
        reply.raw.once('close', () => resolve());
      });
      return reply;
    }
    // With "same" the posted terms are ignored, so the page comes back with its earlier selections
    // and amounts.
    if (posted && !surrender && lane.repost !== 'same') {
      // A missing or odd value becomes NaN or a number outside the list, and the stored period is
      // kept.
      const months = Number(posted.DdlRepaymentTime);
      if ((REPAYMENT_MONTHS as readonly number[]).includes(months)) inquiry.months = months;
      // Checked apart from the period, so one bad value does not stop the other from being taken
      // over.
      if (PAY_TYPES.some(([v]) => v === posted.DdlPayType)) inquiry.payType = posted.DdlPayType!;
    }
    log(state, {
      kind: 'loanResult',
      user: s.user,
      outcome: surrender ? 'surrender' : 'loan',
      fields: { ...(posted ?? {}), event: posted ? event(posted) : '' },
    });
    // The surrender figures depend on the policy alone, so months and plan are not passed.
    if (surrender) return c.html(reply, surrenderResultPage(surrenderFigures(inquiry.figures), lane.absent));
    return c.html(
      reply,
      loanResultPage(
        loanFigures(inquiry.figures, inquiry.months, inquiry.payType),
        lane.absent,
        `SYS_5_480015_1.aspx?SessionIssueCode=${s.issueCode}`,
      ),
    );
  };
  app.get(`${base}${LOAN_RESULT}`, result(false));
  app.post(`${base}${LOAN_RESULT}`, result(false));
  // Registered for GET only: this page has no lists that post back.
  app.get(`${base}${SURRENDER_RESULT}`, result(true));

  // Shows the blank form, whose action is the certificate page. The post is therefore handled by
  // the route below and not at this address.
  app.get(`${base}${MEDICAL_FORM}`, async (req, reply) => {
    const state = c.laneOf(req);
    await c.pause(state);
    const s = c.session(req);
    if (!s) return signIn(reply);
    if (!s.account.access || c.issueCodeOf(req) !== s.issueCode) return toMenu(reply);
    log(state, { kind: 'medicalForm', user: s.user });
    return c.html(reply, medicalFormPage(`SYS_5_480026.aspx?SessionIssueCode=${s.issueCode}`));
  });
  // Takes two different posts: the medical form's search, and the certificate button on the page
  // that follows. The button's name tells them apart.
  app.post(`${base}${MEDICAL_RESULT}`, async (req, reply) => {
    const state = c.laneOf(req);
    await c.pause(state);
    const s = c.session(req);
    if (!s) return signIn(reply);
    const f = c.form(req);
    const lane = laneState(state);
    const action = `SYS_5_480026.aspx?SessionIssueCode=${s.issueCode}`;
    if (f.BtnInsertCertificate !== undefined) {
      log(state, { kind: 'medicalCertificate', user: s.user });
      // Uses the policy found by the earlier search. Without one the page is drawn with its
      // heading alone.
      const figures = lane.medical.get(s.id) ?? null;
      return c.html(reply, medicalResultPage(figures, !lane.medicalEmpty, action, lane.medicalLateMs));
    }
    const v = (k: string) => (f[k] ?? '').trim();
    log(state, { kind: 'medicalForm', user: s.user, fields: f });
    // Issue code, contract and number must match, and the range must name a single policy. The
    // remaining parts are not compared, so the first fitting row of the account is taken.
    const figures = policyFigures(
      c.db,
      c.today(),
      s.account,
      (p) =>
        p[1] === v('TxtIssueCode') &&
        p[2] === v('TxtContractNo') &&
        p[5] === v('TxtStartPolicyNo') &&
        v('TxtStartPolicyNo') === v('TxtEndPolicyNo'),
    );
    // Stored even when null, so a failed search replaces the previous policy and the certificate
    // page does not show the old one.
    lane.medical.set(s.id, figures);
    // the form shown again, as the portal answers a policy it issues no certificate for
    if (lane.noResult)
      return reply
        .code(302)
        .header('Location', `${MEDICAL_FORM.replace('Insur5/', '')}?SessionIssueCode=${s.issueCode}`)
        .send();
    // Redirects after the search, so reloading the certificate page repeats a GET and not the
    // search.
    return reply.code(302).header('Location', action).send();
  });
  // Draws the certificate table unfilled each time; its rows come just from the button's post, so
  // a reload through GET empties it again.
  app.get(`${base}${MEDICAL_RESULT}`, async (req, reply) => {
    const state = c.laneOf(req);
    await c.pause(state);
    const s = c.session(req);
    if (!s) return signIn(reply);
    return c.html(
      reply,
      medicalResultPage(
        laneState(state).medical.get(s.id) ?? null,
        false,
        `SYS_5_480026.aspx?SessionIssueCode=${s.issueCode}`,
      ),
    );
  });

  if (c.testControl) {
    // Applies the settings to the lane of the calling request. The body is checked as a whole
    // first, so an invalid field changes nothing.
    app.post('/__peers/portal/loans', async (req, reply) => {
      const parsed = Control.safeParse(req.body);
      if (!parsed.success) return reply.code(400).send({ status: 'error', msg: parsed.error.message });
      const lane = laneState(c.laneOf(req));
      // Replaces the earlier names and does not add to them. An empty list is truthy and so clears
      // the set.
      if (parsed.data.absent) lane.absent = new Set(parsed.data.absent);
      // Compared with undefined here and below, because false, 0 and null are values that switch a
      // setting off.
      if (parsed.data.medicalEmpty !== undefined) lane.medicalEmpty = parsed.data.medicalEmpty;
      if (parsed.data.repost !== undefined) lane.repost = parsed.data.repost;
      if (parsed.data.noResult !== undefined) lane.noResult = parsed.data.noResult;
      if (parsed.data.medicalLateMs !== undefined) lane.medicalLateMs = parsed.data.medicalLateMs;
      return { status: 'success' };
    });
  }
}
