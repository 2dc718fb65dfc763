import { drawnCell, drawnRows, drawnText } from './drawings.ts';
import { esc } from './escape.ts';

/**
 * The policy report of the stand-in portal ("Insur96/SYS_96_960002.aspx" and its viewer
 * "Insur96/REP_FILE_96_2.aspx"), and the column order of its installments table, which the app
 * server's `getReportPaidNotPaidNew` reads back by position.
 */

export const INSTALLMENTS_FORM = 'Insur96/SYS_96_960002.aspx';
export const INSTALLMENTS_VIEWER = 'Insur96/REP_FILE_96_2.aspx';

/** The cells after the row's first, in order: "col1" … "col17". */
export const INSTALLMENT_COLUMNS = [
  'row',
  'interpolation',
  'methodPayment',
  'dueDate',
  'depositDate',
  'premiumAmount',
  'totalPremiums',
  'saveInsurance',
  'totalReserve',
  'supplementary',
  'vaz_ghest',
  'vaz_paid',
  'sal',
  'billId',
  'paymentId',
  'branch',
  'note',
] as const;

export const FORM_IDS = [
  'TxtInsur2',
  'TxtIssueCode',
  'TxtContractNo',
  'TxtContrctEndorNo',
  'TxtYear',
  'TxtPolicyNo',
] as const;

/** A policy number as the portal's lookup compares it: its digits only. */
export const policyKey = (shBime: string): string => shBime.replace(/[^0-9]/g, '');

export interface ReportInstallment {
  no: number;
  sal: number;
  due: string;
  amount: number;
  paidAt: string | null;
  method: string;
}

const filler = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => `<table class="rv" id="rv${from + i}"><tr><td>&nbsp;</td></tr></table>`).join('');

const AMOUNTS: ReadonlySet<string> = new Set(['premiumAmount', 'totalPremiums', 'saveInsurance', 'totalReserve']);

/** Every cell of a row in a div as the viewer draws it; the branch on three lines, the payment state in a span; `strict` draws the other cells the strict portal's ways. */
function installmentRow(
  i: ReportInstallment,
  today: string,
  running: { paid: number; reserve: number },
  strict: boolean,
): string {
  const paid = i.paidAt !== null;
  if (paid) running.paid += i.amount;
  running.reserve += Math.round(i.amount * 0.6);
  const late = paid && i.paidAt! > i.due;
  const values: Record<(typeof INSTALLMENT_COLUMNS)[number], string> = {
    row: String(i.no),
    interpolation: '0',
    methodPayment: i.method,
    dueDate: i.due,
    depositDate: paid ? i.paidAt! : '',
    premiumAmount: String(i.amount),
    totalPremiums: paid ? String(running.paid) : '0.0',
    saveInsurance: String(Math.round(running.reserve * 0.9)),
    totalReserve: String(running.reserve),
    supplementary: '',
    vaz_ghest: late || (!paid && i.due < today) ? 'با تاخیر' : 'بموقع',
    vaz_paid: paid ? 'شده' : 'نشده',
    sal: String(i.sal),
    billId: String(1_000_000 + i.no),
    paymentId: String(20_000 + i.no),
    branch: '',
    note: '',
  };
  const cell = (k: (typeof INSTALLMENT_COLUMNS)[number], j: number) => {
    const v = values[k];
    if (k === 'branch') return `<td><div class="c">شعبه<br>مرکزی<br>تهران</div></td>`;
    if (k === 'vaz_paid') return `<td><div class="c"><span style="color:#333">${esc(v)}</span></div></td>`;
    return strict ? drawnCell(v, j, AMOUNTS.has(k)) : `<td><div class="c">${esc(v)}</div></td>`;
  };
  return `<tr><td>${strict ? drawnText(String(i.no), false) : i.no}</td>${INSTALLMENT_COLUMNS.map(cell).join('')}</tr>`;
}

/**
 * One page of the viewer's content: 37 tables, the policy number (table 29) with two blanks in
 * front, the print time (table 32), and the installments (table 35, or 36 behind a 17-cell
 * control table on every second page).
 */
export function installmentsPages(o: {
  shBime: string;
  printed: string;
  rows: readonly ReportInstallment[];
  pageSize: number;
  today: string;
  strict?: boolean;
}): string[] {
  const strict = o.strict === true;
  const figure = (t: string) => esc(strict ? drawnText(t, false) : t);
  const running = { paid: 0, reserve: 0 };
  const pages: string[] = [];
  const heading = `<tr><td>ردیف</td>${INSTALLMENT_COLUMNS.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`;
  for (let at = 0, n = 0; at === 0 || at < o.rows.length; at += o.pageSize, n++) {
    const body = o.rows
      .slice(at, at + o.pageSize)
      .map((i) => installmentRow(i, o.today, running, strict))
      .join('');
    const control = n % 2 === 1 ? `<table class="ctl"><tr>${'<td>&nbsp;</td>'.repeat(17)}</tr></table>` : '';
    const after = n % 2 === 1 ? 0 : 1;
    pages.push(
      filler(29, 0) +
        `<table id="policyNo"><tr><td><div>  ${figure(o.shBime)}</div></td></tr></table>` +
        filler(2, 30) +
        `<table id="printed"><tr><td><div>${figure(o.printed)}</div></td></tr></table>` +
        filler(2, 33) +
        control +
        `<table class="report">${strict ? drawnRows(heading, body, '') : `${heading}${body}`}</table>` +
        filler(after, 36),
    );
  }
  return pages;
}

/** The report's form: the policy number's six parts, posted to the viewer. */
export function installmentsFormPage(action: string): string {
  const input = (id: string) => `<input name="${id}" type="text" id="ContentPlaceHolder1_${id}"/>`;
  return (
    `<!DOCTYPE html><html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>گزارش اقساط</title></head><body>` +
    `<form id="form1" method="post" action="${esc(action)}">${FORM_IDS.map(input).join(' / ')}` +
    `<input type="submit" name="BtnOk" value="نمایش" id="ContentPlaceHolder1_BtnOk"/></form></body></html>`
  );
}
