import { drawnCell, drawnRows, drawnText, drawsWay } from './drawings.ts';
import { esc } from './escape.ts';

/**
 * The portal's commission report: its form (year, month, the four report boxes, the list of
 * representatives and managers a box fills in place) and its viewer's tables, one month of
 * generated commission for each account.
 */

/** The viewer's own tables above the report, so the report sits at index COMMISSION_TABLE. */
const TOOLBAR_TABLES = 3;
export const COMMISSION_TABLE = TOOLBAR_TABLES;
/** The summary's information table follows the summary table. */
export const INFO_TABLE = TOOLBAR_TABLES + 1;

/** A policy's commission row, from the cell after the row number. */
export const POLICY_COLUMNS = [
  'sh_bime',
  'bime_shode',
  'payment_status',
  'vaz_certificate',
  'ta_g_pzish',
  'days',
  'ta_v',
  'ta_p',
  'darsad',
  'premium',
  'total_commission',
  'net_fee',
] as const;
/** A representative's or marketer's commission row, from the cell after the row number. */
export const MARKETER_COLUMNS = [
  'representative_code',
  'code_marketer',
  'marketer_name',
  'national_code',
  'percentage',
  'premium',
  'total_commission',
  'net_fee',
] as const;
/** The summary row: net fee, helpers' total, other debts, gross commission, account number, then two cells left empty. */
const SUMMARY_CELLS = 8;
const INFO_CELLS = 2;

/** Where the app finds each table, as the app server's account list and settings give it. */
export const COMMISSION_SETTINGS = {
  table1Export: `${COMMISSION_TABLE}:${COMMISSION_TABLE}:${COMMISSION_TABLE}`,
  table2Export: `${COMMISSION_TABLE}:${COMMISSION_TABLE}:${COMMISSION_TABLE}`,
  /** One cell count; a brokerage's and a general agent's hold a second one. */
  tableColumn: String(POLICY_COLUMNS.length + 1),
  tableColumnPair: `${POLICY_COLUMNS.length + 1}:${POLICY_COLUMNS.length + 1}`,
  marketerColumns: `${MARKETER_COLUMNS.length + 1}:${MARKETER_COLUMNS.length + 1}`,
  table1ExportG: `${COMMISSION_TABLE}:${INFO_TABLE}`,
  tableColumnG: `${SUMMARY_CELLS}:${INFO_CELLS}`,
  /** Per agent kind (main, brokerage, general, sales, training, development): tables, second tables, cell counts. */
  tableVColumn: [
    Array(6).fill(`${COMMISSION_TABLE}:${COMMISSION_TABLE}`).join(','),
    Array(6).fill(`${COMMISSION_TABLE}:${COMMISSION_TABLE}`).join(','),
    [1, 1, 0, 1, 1, 1].map((p) => String((p ? POLICY_COLUMNS.length : MARKETER_COLUMNS.length) + 1)).join(','),
  ].join('@'),
} as const;

export type CommissionKind = 'summary' | 'detail' | 'representatives' | 'marketers';

/** The form's boxes and the report each runs. */
export const COMMISSION_BOXES: Readonly<Record<string, CommissionKind>> = {
  ChkSingleCommisionWithNationalCode: 'summary',
  ChkSingleCommision: 'detail',
  ChkTotwithContractCodeRep: 'representatives',
  ChkTotwithoutContractCodeRep: 'marketers',
};

export interface IssueOption {
  code: string;
  name: string;
}

/**
 * The report form; a box's click fills the list in place with `options`, unless the list
 * `neverFills`, or (`emptyOnDetail`) the detail box is ticked for an account of one code.
 */
export function commissionFormPage(o: {
  action: string;
  options: readonly IssueOption[];
  user: string;
  neverFills?: boolean;
  emptyOnDetail?: boolean;
}): string {
  const years = Array.from({ length: 26 }, (_, i) => String(1385 + i));
  const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
  const select = (id: string, values: readonly string[]) =>
    `<select name="${id}" id="ContentPlaceHolder1_${id}">${values.map((v) => `<option value="${v}">${v}</option>`).join('')}</select>`;
  const options = o.options
    .map((x) => `<option value="${esc(x.code)}">${esc(x.name)} -  کد کاربر ${esc(x.code)}</option>`)
    .join('');
  const box = (name: string, text: string) =>
    `<label><input type="checkbox" name="${name}" id="ContentPlaceHolder1_${name}" onclick="fillList('${name}')"/>${text}</label>`;
  // the list is filled in place, as the portal's own script does, without leaving the page
  const empty = o.emptyOnDetail === true && o.options.length <= 1 ? `if (box === 'ChkSingleCommision') return;` : '';
  const fill = o.neverFills
    ? ''
    : `${empty} var d = document.getElementById('ContentPlaceHolder1_DdlIssueCode'); if (d.options.length) return; d.innerHTML = document.getElementById('issue-options').innerHTML;`;
  const script = `<script>function fillList(box) { ${fill} }</script>`;
  return (
    `<!DOCTYPE html><html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>گزارش کارمزد</title></head><body>` +
    `<form id="form1" method="post" action="${esc(o.action)}"><h3>گزارش کارمزد</h3>` +
    `<label>سال ${select('DdlYear', years)}</label><label>ماه ${select('DdlMonth', months)}</label>` +
    box('ChkSingleCommisionWithNationalCode', 'خلاصه کارمزد') +
    box('ChkSingleCommision', 'ریز کارمزد') +
    box('ChkTotwithContractCodeRep', 'نمایندگان دارای کد') +
    box('ChkTotwithoutContractCodeRep', 'بازاریابان بدون کد') +
    `<select name="DdlIssueCode" id="ContentPlaceHolder1_DdlIssueCode"></select><template id="issue-options">${options}</template>` +
    `<input type="submit" name="BtnOk" value="نمایش" id="ContentPlaceHolder1_BtnOk"/></form>${script}</body></html>`
  );
}

/** A row's cells, the strict portal's ways when `strict`; `amounts` names the cells that hold an amount. */
const cells = (values: readonly string[], strict = false, amounts: readonly boolean[] = []) =>
  values.map((v, j) => (strict ? drawnCell(v, j, amounts[j] === true) : `<td><div>${esc(v)}</div></td>`)).join('');
const rowNumber = (n: string, strict: boolean) => `<td>${strict ? esc(drawnText(n, false)) : esc(n)}</td>`;
const AMOUNTS: ReadonlySet<string> = new Set(['premium', 'total_commission', 'net_fee']);

/** One page of a report table: two heading rows on page 1, one after; the totals row on the last page. */
export function commissionTable(
  columns: readonly string[],
  rows: readonly Record<string, string>[],
  first: boolean,
  total: Record<string, string> | null,
  from: number,
  strict = false,
): string {
  const amounts = columns.map((c) => AMOUNTS.has(c));
  const title = `<tr><td colspan="${columns.length + 1}">گزارش کارمزد</td></tr>`;
  const head = `${first ? title : ''}<tr><td>ردیف</td>${cells(columns, strict)}</tr>`;
  const body = rows
    .map(
      (r, i) =>
        `<tr>${rowNumber(String(from + i), strict)}${cells(
          columns.map((c) => r[c] ?? ''),
          strict,
          amounts,
        )}</tr>`,
    )
    .join('');
  const foot = total
    ? `<tr><td></td>${cells(
        columns.map((c) => total[c] ?? ''),
        strict,
        amounts,
      )}</tr>`
    : '';
  return `<table class="report">${strict ? drawnRows(head, body, foot) : `${head}${body}${foot}`}</table>`;
}

/**
 * The summary page: the summary table (its own row with the two last cells empty) and the
 * information table; the strict portal draws both its ways and gives the information an empty cell.
 */
export function summaryTables(
  s: {
    netFee: string;
    helpers: string;
    otherDebts: string;
    gross: string;
    account: string;
    name: string;
    code: string;
    info: readonly [string, string][];
  },
  strict = false,
): string {
  const amounts = [true, true, true, true];
  const head = `<tr><td colspan="${SUMMARY_CELLS}">خلاصه کارمزد</td></tr><tr><td>ردیف</td>${cells(['خالص', 'همیار', 'سایر کسور', 'ناخالص', 'حساب', 'کد ملی', 'نام'], strict)}</tr>`;
  const own = `<tr>${rowNumber('1', strict)}${cells([s.netFee, s.helpers, s.otherDebts, s.gross, s.account, '', ''], strict, amounts)}</tr>`;
  const named = `<tr>${rowNumber('2', strict)}${cells(['0', '0', '0', '0', s.account, s.code, s.name], strict, amounts)}</tr>`;
  const info =
    strict && drawsWay('emptyInfoCell') ? [s.info[0]!, ['', ''] as [string, string], ...s.info.slice(1)] : s.info;
  const infoHead = `<tr><td colspan="2">اطلاعات</td></tr><tr><td>ردیف</td><td>شرح</td></tr>`;
  const infoRows = info.map(([k, v]) => `<tr>${rowNumber(k, strict)}${cells([v], strict)}</tr>`).join('');
  return `<table class="report">${strict ? drawnRows(head, `${own}${named}`, '') : `${head}${own}${named}`}</table><table class="report">${strict ? drawnRows(infoHead, infoRows, '') : `${infoHead}${infoRows}`}</table>`;
}

export const TOOLBAR_TABLE_COUNT = TOOLBAR_TABLES;

/** A month's generated commission of one person: policy rows for a detail report, marketer rows for a group. */
export function commissionRows(
  kind: 'policies' | 'marketers',
  count: number,
  year: string,
  month: string,
  policies: readonly string[],
): Record<string, string>[] {
  const statuses = ['به موقع', 'با تاخیر', 'زودتر از موعد', 'گواهی سلامت'];
  return Array.from({ length: count }, (_, i): Record<string, string> => {
    const premium = 1_000_000 + i * 25_000;
    const fee = Math.round(premium * 0.12);
    if (kind === 'marketers') {
      return {
        representative_code: String(6_100_000 + i),
        code_marketer: String(7_000 + i),
        marketer_name: `بازاریاب ${i + 1}`,
        national_code: String(1_000_000_000 + i * 7),
        percentage: '12',
        premium: String(premium),
        total_commission: String(fee),
        net_fee: String(fee),
      };
    }
    const certificate = i % 4 === 3;
    // days late carry a minus sign, days early none
    return {
      sh_bime: policies.length > 0 ? policies[i % policies.length]! : String(880_000_100_000 + i),
      bime_shode: `بیمه شده ${i + 1}`,
      payment_status: statuses[i % 4]!,
      vaz_certificate: certificate ? 'دارد' : 'ندارد',
      ta_g_pzish: certificate ? `${year}/${month}/05` : '',
      days: String(i % 4 === 1 ? -12 : i % 4 === 2 ? 3 : 0),
      ta_v: `${year}/${month}/10`,
      ta_p: `${year}/${month}/${String(10 + (i % 4 === 1 ? 12 : 0)).padStart(2, '0')}`,
      darsad: '12',
      premium: String(premium),
      total_commission: String(fee),
      net_fee: String(fee),
    };
  });
}

/**
 * The totals row of a general agent's report of all representatives and marketers: in place of a
 * percentage, a national code and a representative code it carries the value-added tax, the
 * municipal levy and their sum.
 */
export function allTotalRow(rows: readonly Record<string, string>[]): Record<string, string> {
  const t = totalRow('marketers', rows);
  const fee = Number(t.total_commission);
  const tax = Math.round(fee * 0.09);
  const levy = Math.round(fee * 0.01);
  return { ...t, percentage: String(tax), national_code: String(levy), representative_code: String(tax + levy) };
}

/** The totals row of a report: "جمع کل" and the sum of its net fees. */
export function totalRow(
  kind: 'policies' | 'marketers',
  rows: readonly Record<string, string>[],
): Record<string, string> {
  const sum = (k: string) => String(rows.reduce((s, r) => s + Number(r[k] ?? 0), 0));
  return kind === 'policies'
    ? { sh_bime: 'جمع کل', premium: sum('premium'), total_commission: sum('total_commission'), net_fee: sum('net_fee') }
    : {
        marketer_name: 'جمع کل',
        premium: sum('premium'),
        total_commission: sum('total_commission'),
        net_fee: sum('net_fee'),
      };
}
