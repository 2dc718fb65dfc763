import { drawnCell, drawnRows, drawnText } from './drawings.ts';
import { esc } from './escape.ts';
import type { RegisterRow } from './register.ts';

/** The overdue report's columns from its second cell on (the first is the row number). */
export const OVERDUE_COLUMNS = [
  'sh_bime',
  'bime_gozar',
  'ravesh',
  'hag_bime_p',
  'ta_p',
  'tadad_p',
  'mb_bazkharid',
] as const;

export const OVERDUE_HEADERS: Readonly<Record<(typeof OVERDUE_COLUMNS)[number], string>> = {
  sh_bime: 'شماره بیمه نامه',
  bime_gozar: 'بیمه گذار',
  ravesh: 'روش پرداخت',
  hag_bime_p: 'حق بیمه پرداختی',
  ta_p: 'تاریخ آخرین پرداخت',
  tadad_p: 'تعداد اقساط پرداختی',
  mb_bazkharid: 'ارزش بازخرید',
};

/** Where the report's table stands among the viewer's tables on its first, middle and last pages. */
export const OVERDUE_TABLES = { first: 3, middle: 2, last: 4 } as const;
/** The account list's "tableDeferred": the three indexes as "first:middle:last". */
export const TABLE_DEFERRED = `${OVERDUE_TABLES.first}:${OVERDUE_TABLES.middle}:${OVERDUE_TABLES.last}`;

export interface OverdueRow {
  /** The policy as the app stores it. */
  policy: string;
  /** As the report prints it: "5/" + policy + "_" + sequence. */
  printed: string;
  bime_gozar: string;
  ravesh: string;
  hag_bime_p: string;
  ta_p: string;
  tadad_p: string;
  mb_bazkharid: string;
  /** Not among the account's policies. */
  unknown: boolean;
}

const thousands = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Policies of the portal that the agent's store never had, two per report. */
export const UNKNOWN_POLICIES = ['9900001', '9900002'] as const;

/**
 * An account's overdue installments: every other policy of its register, in order, then two
 * policies it does not hold. Figures are generated from the policy, amounts with "," separators.
 */
export function overdueRows(register: readonly RegisterRow[]): OverdueRow[] {
  type Source = { sh_bime: string; bime_gozar: string; ravesh: string; hag_bime: string; unknown: boolean; n: number };
  const own: Source[] = register
    .filter((_, i) => i % 2 === 0)
    .map((r, i) => ({
      sh_bime: r.sh_bime ?? '',
      bime_gozar: r.bime_gozar ?? '',
      ravesh: r.ravesh ?? '',
      hag_bime: r.hag_bime ?? '',
      unknown: false,
      n: i,
    }));
  const strangers: Source[] = UNKNOWN_POLICIES.map((sh, i) => ({
    sh_bime: sh,
    bime_gozar: `بیمه گذار ناشناس ${i + 1}`,
    ravesh: 'ماهانه',
    hag_bime: '1000000',
    unknown: true,
    n: own.length + i,
  }));
  return [...own, ...strangers].map((r) => {
    const paid = 1 + (r.n % 9);
    const premium = Number(r.hag_bime.replaceAll(',', '')) || 1_000_000;
    return {
      policy: r.sh_bime,
      printed: `5/${r.sh_bime}_${1 + (r.n % 3)}`,
      bime_gozar: r.bime_gozar,
      ravesh: String(r.ravesh || 'ماهانه'),
      hag_bime_p: thousands(premium * paid),
      ta_p: `1403/${String(1 + (r.n % 12)).padStart(2, '0')}/15`,
      tadad_p: String(paid),
      mb_bazkharid: thousands(premium * paid * 3),
      unknown: r.unknown,
    };
  });
}

// some cells wrap their text in nested blocks, as the viewer draws long texts
const cell = (t: string, wrapped: boolean) =>
  wrapped ? `<td><div class="w"><div>${esc(t)}</div></div></td>` : `<td><div class="c">${esc(t)}</div></td>`;
const OVERDUE_AMOUNTS: ReadonlySet<string> = new Set(['hag_bime_p', 'mb_bazkharid']);
const filler = (n: number) =>
  Array.from({ length: n }, (_, i) => `<table class="rv-part" id="rv-part-${i}"><tr><td>&nbsp;</td></tr></table>`).join(
    '',
  );

/**
 * The viewer's content for each page: the report table after as many of the viewer's own tables
 * as the page's position gives; page 1 with a title row above the captions, the last page with a
 * totals row below its rows.
 */
export function overduePages(
  title: string,
  rows: readonly OverdueRow[],
  pageSize: number,
  strict = false,
  sameIndex = false,
): string[] {
  const count = Math.max(1, Math.ceil(rows.length / pageSize));
  const at = (t: string, j: number, wrapped: boolean, amount = false) =>
    strict ? drawnCell(t, j, amount) : cell(t, wrapped);
  const captions = `<tr><td>ردیف</td>${OVERDUE_COLUMNS.map((c, j) => at(OVERDUE_HEADERS[c], j, false)).join('')}</tr>`;
  const pages: string[] = [];
  for (let p = 0; p < count; p++) {
    const slice = rows.slice(p * pageSize, (p + 1) * pageSize);
    const first = p === 0;
    const last = p === count - 1;
    const before = first || sameIndex ? OVERDUE_TABLES.first : last ? OVERDUE_TABLES.last : OVERDUE_TABLES.middle;
    const body = slice
      .map((r, i) => {
        const values: Record<(typeof OVERDUE_COLUMNS)[number], string> = {
          sh_bime: r.printed,
          bime_gozar: r.bime_gozar,
          ravesh: r.ravesh,
          hag_bime_p: r.hag_bime_p,
          ta_p: r.ta_p,
          tadad_p: r.tadad_p,
          mb_bazkharid: r.mb_bazkharid,
        };
        const n = String(p * pageSize + i + 1);
        return `<tr><td>${strict ? drawnText(n, false) : n}</td>${OVERDUE_COLUMNS.map((c, j) => at(values[c], j, c === 'bime_gozar' || c === 'sh_bime', OVERDUE_AMOUNTS.has(c))).join('')}</tr>`;
      })
      .join('');
    const head = first ? `<tr><td colspan="${OVERDUE_COLUMNS.length + 1}">${esc(title)}</td></tr>` : '';
    const totals =
      last && rows.length > 0
        ? `<tr><td></td>${at('جمع', 0, false)}${OVERDUE_COLUMNS.slice(1)
            .map((_, j) => at('', j + 1, false))
            .join('')}</tr>`
        : '';
    pages.push(
      `${filler(before)}<table class="report">${strict ? drawnRows(`${head}${captions}`, body, totals) : `${head}${captions}${body}${totals}`}</table>`,
    );
  }
  return pages;
}

/** The report's column list from the header's captions ("col1", "col2", ...), "false" for a caption it does not know. */
export function overdueCaptionColumns(captions: readonly string[]): string {
  const byCaption = new Map(Object.entries(OVERDUE_HEADERS).map(([k, v]) => [v, k]));
  return captions.map((c) => byCaption.get(c.trim()) ?? 'false').join(',');
}

/**
 * The overdue report's form, one address for its three loads: the due dates with the option
 * that posts the form back, then the marketer's code and the run button, which posts it to the
 * viewer drawn at the same address.
 */
export function overdueFormPage(o: { stage: 1 | 2; from: string; to: string; action: string }): string {
  const dates =
    `<label>از تاریخ سررسید <input name="TxtDueDate1" id="ContentPlaceHolder1_TxtDueDate1" value="${esc(o.from)}"/></label>` +
    `<label>تا تاریخ سررسید <input name="TxtDueDate2" id="ContentPlaceHolder1_TxtDueDate2" value="${esc(o.to)}"/></label>`;
  const options =
    `<label><input type="radio" name="Rb1" value="1" id="ContentPlaceHolder1_Rb1_1"${o.stage === 1 ? ' checked' : ''}/>همه</label>` +
    `<label><input type="radio" name="Rb1" value="2" id="ContentPlaceHolder1_Rb1_2"${o.stage === 2 ? ' checked' : ''} onclick="document.getElementById('form1').submit()"/>بر اساس نماینده فروش</label>`;
  const run =
    o.stage === 2
      ? `<label>کد ملی نماینده فروش <input name="TxtMarketerNationalCode" id="ContentPlaceHolder1_TxtMarketerNationalCode"/></label>` +
        `<input type="submit" name="BtnRun" value="اجرای گزارش" id="ContentPlaceHolder1_BtnRun"/>`
      : '';
  return (
    `<!DOCTYPE html><html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>گزارش اقساط معوق</title></head><body>` +
    `<form id="form1" method="post" action="${esc(o.action)}"><input type="hidden" name="stage" value="${o.stage}"/><h3>گزارش اقساط معوق</h3>${dates}${options}${run}</form></body></html>`
  );
}
