/*
 * Serves the page on which a signed-in user issues a first-installment bill, and keeps the issued
 * bills in memory. One handler answers both GET and POST: it checks outage, session and issue code
 * in that order, adds a bill if a POST passes the checks, then draws the form with the user's
 * grid. Bills, counters and test settings live in a lane record tied to the portal state's
 * sessions object, so they last as long as that object does. When test control is on, a further
 * route changes those settings, and the next requests act on them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { esc } from './escape.ts';
import { downPage } from './pages.ts';
import type { CommissionContext } from './commissionRoutes.ts';
import type { PortalAccount, PortalState } from './index.ts';
import { tehranTime } from '../app-server/seed.ts';

/** Where the issuing portal is served; the settings reply's address of it ("txt7", kept as like5) points here. */
export const ISSUING_BASE = '/portal/4/';
/**
 * Relative to the portal's base: the menu link uses it as it stands, while the form's action
 * leaves out "Insur5/" because the browser is already in that folder by then.
 */
export const ISSUING_PAGE = 'Insur5/SYS_5_480042.aspx';

/** What the portal's own routes lend the issuing pages: the commission pages' share, its day and outage (sign-in and menu are the portal's own). */
export interface IssuingContext extends CommissionContext {
  /**
   * Joined with the Tehran time to make the registration cell, as date(time).
   */
  today(): string;
  /**
   * Asked before the session is read, so an outage answers 500 to signed-out visitors too.
   */
  down(state: PortalState): boolean;
}

/** The marketers every issuing page offers, "-----" (direct issuing) first. */
export const MARKETERS = [
  { value: '0', text: '-----' },
  { value: '6200101', text: 'علی رضایی 6200101/تهران' },
  { value: '6200202', text: 'مینا تقوی 6200202/کرج' },
] as const;

/**
 * Keyed by the value the form posts. The months turn the monthly premium into the billed one:
 * 500,000 under "2/3" is billed as 1,500,000. The keys' order here is also the order of the
 * options.
 */
const PAY_TYPES: Readonly<Record<string, { name: string; months: number }>> = {
  '1/1': { name: 'ماهانه', months: 1 },
  '2/3': { name: 'سه ماهه', months: 3 },
  '3/6': { name: 'شش ماهه', months: 6 },
  '4/12': { name: 'سالانه', months: 12 },
};
/**
 * A posted value that is not a key here makes issuedRow refuse the bill. The page writes its two
 * options out by itself, so a change here needs the same change there.
 */
const NATIONALITY: Readonly<Record<string, string>> = { '1': 'ایرانی', '2': 'غیر ایرانی' };

/** One issued bill: the grid's cells 2 to 16. */
export type IssuedRow = readonly string[];

/**
 * What one lane remembers between requests: the issued bills and the settings that the control
 * route changes.
 */
interface IssuingLane {
  /** Each user's bills, newest first. */
  bills: Map<string, IssuedRow[]>;
  /**
   * Counts the bills of all users in the lane and feeds the generated ids, so two users of one
   * lane do not get the same id.
   */
  issued: number;
  /** The next submissions refused (the grid keeps what it had). */
  refuse: number;
  /**
   * Shown for a form that fails validation as well as for a submission refused on request.
   */
  refuseText: string;
  /** The grid is drawn this long after its page. */
  gridDelayMs: number;
  /** The registration cell of the next bills, in place of the portal's clock. */
  registered: string | null;
}

/**
 * Weak keys let a lane's record go once nothing else holds its sessions object.
 */
const lanes = new WeakMap<object, IssuingLane>();
/**
 * Creates the record with its defaults on first use. Later calls return the same object, so
 * changes made by one request are seen by the next.
 */
const laneState = (state: PortalState): IssuingLane => {
  let l = lanes.get(state.sessions);
  if (!l)
    lanes.set(
      state.sessions,
      (l = {
        bills: new Map(),
        issued: 0,
        refuse: 0,
        refuseText: 'خطا در ثبت اطلاعات، لطفا مجددا تلاش نمایید',
        gridDelayMs: 0,
        registered: null,
      }),
    );
  return l;
};

/**
 * The first heading belongs to the row number that gridTable adds. The other 15 must stay in the
 * order of the cells issuedRow returns, as nothing else ties a cell to its heading.
 */
const HEADERS = [
  'ردیف',
  'کاربر ثبت کننده',
  'تاریخ ثبت',
  'شناسه پرداخت',
  'شناسه قبض',
  'آورده اولیه',
  'حق بیمه',
  'روش پرداخت',
  'حق بیمه ماهانه',
  'نماینده فروش',
  'مدیر فروش',
  'مدیر آموزش',
  'مدیر توسعه',
  'نمایندگی',
  'تابعیت',
  'کد بیمه شده',
];

/**
 * Puts a comma before each group of three digits counted from the right: 1500000 becomes
 * 1,500,000. The \B keeps a comma from landing in front of a number such as 500000.
 */
const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export function gridTable(rows: readonly IssuedRow[]): string {
  const head = `<tr>${HEADERS.map((h) => `<th>${esc(h)}</th>`).join('')}</tr>`;
  // Row numbers are made while drawing and are not stored. With the newest bill first, it is
  // number 1 and the older ones move down.
  const body = rows.map((r, i) => `<tr><td>${i + 1}</td>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`).join('');
  return `<table id="ContentPlaceHolder1_GrvFirstInstallment">${head}${body}</table>`;
}

/** The issuing page: the form's own ids, the marketer list, and the grid of the user's bills (drawn late when asked). */
export function issuingPage(o: {
  action: string;
  rows: readonly IssuedRow[];
  message: string;
  gridDelayMs: number;
}): string {
  // Marks no option as selected, so the page comes back with its first options chosen after a
  // submission too.
  const select = (id: string, name: string, options: ReadonlyArray<readonly [string, string]>) =>
    `<select name="${name}" id="${id}">${options.map(([v, t]) => `<option value="${esc(v)}">${esc(t)}</option>`).join('')}</select>`;
  const grid = gridTable(o.rows);
  // the stand-in notes whether a script set the marketer list, so a test can tell it was left alone
  const watch = `<input type="hidden" name="MarketerSet" id="MarketerSet" value="0"/><script>(function () {
  var s = document.getElementById('ContentPlaceHolder1_DdlMarketerCode');
  var d = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value');
  Object.defineProperty(s, 'value', { get: function () { return d.get.call(s); }, set: function (v) { document.getElementById('MarketerSet').value = '1'; d.set.call(s, v); } });
})();</script>`;
  // For a delayed grid the table travels as JSON inside a script element and is put in its slot by
  // a timer. Escaping "<" keeps markup in the table from ending that element early, and JSON.parse
  // turns it back.
  const late =
    o.gridDelayMs > 0
      ? `<div id="grid-slot"></div><script type="application/json" id="grid-html">${JSON.stringify(grid).replace(/</g, '\\u003c')}</script>` +
        `<script>setTimeout(function () { document.getElementById('grid-slot').innerHTML = JSON.parse(document.getElementById('grid-html').textContent); }, ${o.gridDelayMs});</script>`
      : grid;
  return (
    `<!DOCTYPE html><html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>صدور شناسه قسط اول</title></head><body>` +
    `<form id="form1" method="post" action="${esc(o.action)}"><h3>صدور شناسه قسط اول (بدون پیش نویس)</h3>` +
    `<label>نماینده فروش ${select(
      'ContentPlaceHolder1_DdlMarketerCode',
      'DdlMarketerCode',
      MARKETERS.map((m) => [m.value, m.text]),
    )}</label>${watch}` +
    `<label>تابعیت ${select('ContentPlaceHolder1_DdlAssuredNationality', 'DdlAssuredNationality', [
      ['1', 'ایرانی'],
      ['2', 'غیر ایرانی'],
    ])}</label>` +
    `<label>کد ملی <input name="TxtAssuredNationalCode" id="ContentPlaceHolder1_TxtAssuredNationalCode"/></label>` +
    `<label>حق بیمه ماهانه <input name="TxtAmount" id="ContentPlaceHolder1_TxtAmount"/></label>` +
    `<label>آورده اولیه <input name="TxtDeposit" id="ContentPlaceHolder1_TxtDeposit"/></label>` +
    `<label>روش پرداخت ${select(
      'ContentPlaceHolder1_DdlPayType',
      'DdlPayType',
      Object.entries(PAY_TYPES).map(([v, t]) => [v, t.name]),
    )}</label>` +
    `<span id="ContentPlaceHolder1_LblMessage" style="color:Red;">${esc(o.message)}</span>` +
    `<input type="submit" name="BtnSave" value="ثبت" id="ContentPlaceHolder1_BtnSave"/>${late}</form></body></html>`
  );
}

/** The bill a good submission adds: the portal's ids, the posted amounts, the date and time by the portal's clock. */
function issuedRow(f: Record<string, string>, account: PortalAccount, n: number, registered: string): IssuedRow | null {
  // A missing or unknown value gives undefined here, which the check below turns into a refusal.
  const pay = PAY_TYPES[f.DdlPayType ?? ''];
  const nationality = NATIONALITY[f.DdlAssuredNationality ?? ''];
  // A missing or blank amount becomes 0 and is refused as not positive. An amount typed with
  // commas becomes NaN and is refused too.
  const monthly = Number(f.TxtAmount ?? '');
  // The deposit may be left out or blank, and then counts as 0.
  const deposit = Number(f.TxtDeposit ?? '0');
  const code = (f.TxtAssuredNationalCode ?? '').trim();
  if (
    !pay ||
    !nationality ||
    !Number.isSafeInteger(monthly) ||
    monthly <= 0 ||
    !Number.isSafeInteger(deposit) ||
    deposit < 0 ||
    code === ''
  )
    return null;
  // "0" stands for direct issuing, so it finds no marketer, just like an unknown code. The
  // account's own name then fills the marketer cell.
  const marketer = MARKETERS.find((m) => m.value === f.DdlMarketerCode && m.value !== '0');
  // Cells in the order of HEADERS after the row number. For n = 1 the two ids are 3300000001 and
  // 9100000000007. A zero deposit is written "00", the monthly amount has no commas, and the
  // marketer's name is the first two words of the list text.
  return [
    account.name,
    registered,
    String(3_300_000_000 + n),
    String(9_100_000_000_000 + n * 7),
    deposit === 0 ? '00' : grouped(deposit),
    grouped(monthly * pay.months),
    pay.name,
    String(monthly),
    marketer ? marketer.text.split(' ').slice(0, 2).join(' ') : account.name,
    '-',
    '-',
    '-',
    '12-345',
    nationality,
    code,
  ];
}

/**
 * Fields left out keep their setting. For "registered", null is a value of its own: it brings back
 * the portal's clock. The pattern checks the shape, as in 1403/05/06(10:20), and not whether the
 * date exists.
 */
const Control = z.object({
  refuse: z.number().int().min(0).max(20).optional(),
  refuseText: z.string().max(200).optional(),
  gridDelayMs: z.number().int().min(0).max(600_000).optional(),
  registered: z
    .string()
    .regex(/^\d{4}\/\d{2}\/\d{2}\(\d{2}:\d{2}\)$/)
    .nullable()
    .optional(),
});

/** The menu's link to the issuing page. */
export const issuingMenuLinks = (issueCode: string): string =>
  `<li><a href="${ISSUING_PAGE}?SessionIssueCode=${esc(issueCode)}&amp;MenuId=480042">صدور شناسه قسط اول</a></li>`;

export function registerIssuing(app: FastifyInstance, c: IssuingContext): void {
  const PAGE = `${c.base}${ISSUING_PAGE}`;
  const toSignIn = (reply: FastifyReply) => reply.code(302).header('Location', `${c.base}SCS.aspx`).send();
  // Both methods end by drawing the page itself with no redirect, so sending the same POST again
  // issues another bill.
  const issuing = async (req: FastifyRequest, reply: FastifyReply) => {
    const state = c.laneOf(req);
    await c.pause(state);
    if (c.down(state)) return c.html(reply, downPage(), 500);
    const s = c.session(req);
    if (!s) return toSignIn(reply);
    // An account without access, or an address with another issue code than the session's, goes
    // back to the menu.
    if (!s.account.access || c.issueCodeOf(req) !== s.issueCode)
      return reply.code(302).header('Location', `${c.base}SYS_0.aspx`).send();
    const lane = laneState(state);
    // A user's first visit gets a fresh array, which enters the map only when a bill is issued.
    const rows = lane.bills.get(s.user) ?? [];
    let message = '';
    if (req.method === 'POST') {
      const f: Record<string, string> = {};
      // Keeps string values alone, so issuedRow and the log need not deal with other types.
      for (const [k, v] of Object.entries((req.body ?? {}) as Record<string, unknown>))
        if (typeof v === 'string') f[k] = v;
      // The log holds this same object, so setting its outcome below also changes the logged
      // entry.
      const entry = { kind: 'issuingSave' as const, user: s.user, fields: f, outcome: 'issued' };
      state.log.push(entry);
      // Must be decided before the counter is lowered: with refuse at 1, lowering it first would
      // let this submission through. A refused submission uses up one refusal whether or not its
      // fields were valid.
      const row =
        lane.refuse > 0
          ? null
          : issuedRow(f, s.account, lane.issued + 1, lane.registered ?? `${c.today()}(${tehranTime()})`);
      if (lane.refuse > 0) lane.refuse--;
      if (row === null) {
        entry.outcome = 'refused';
        message = lane.refuseText;
      } else {
        // Raised for issued bills alone, so refusals leave no gap in the ids.
        lane.issued++;
        rows.unshift(row);
        lane.bills.set(s.user, rows);
      }
    } else state.log.push({ kind: 'form', user: s.user });
    return c.html(
      reply,
      issuingPage({
        action: `SYS_5_480042.aspx?SessionIssueCode=${s.issueCode}`,
        rows,
        message,
        gridDelayMs: lane.gridDelayMs,
      }),
    );
  };
  app.get(PAGE, issuing);
  app.post(PAGE, issuing);

  if (c.testControl) {
    app.post('/__peers/portal/issuing/control', async (req, reply) => {
      const parsed = Control.safeParse(req.body);
      if (!parsed.success) return reply.code(400).send({ status: 'error', msg: parsed.error.message });
      const lane = laneState(c.laneOf(req));
      // Compared with undefined because 0, an empty text and null are settings too.
      if (parsed.data.refuse !== undefined) lane.refuse = parsed.data.refuse;
      if (parsed.data.refuseText !== undefined) lane.refuseText = parsed.data.refuseText;
      if (parsed.data.gridDelayMs !== undefined) lane.gridDelayMs = parsed.data.gridDelayMs;
      if (parsed.data.registered !== undefined) lane.registered = parsed.data.registered;
      return { status: 'success' };
    });
  }
}
