import { drawnCell, drawnRows, drawnText } from './drawings.ts';
import { esc } from './escape.ts';
import { REGISTER_HEADERS, type RegisterRow } from './register.ts';

/** JSON for an inline data block: nothing in it can close the block. */
const inlineJson = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c');

/** A form that posts itself back when a control changes, as the portal's web forms do. */
export interface PostBack {
  action: string;
}

const POST_BACK_SCRIPT =
  `<input type="hidden" name="__EVENTTARGET" id="__EVENTTARGET" value=""/>` +
  `<script>function __doPostBack(t) { var f = document.getElementById('form1'); document.getElementById('__EVENTTARGET').value = t; f.submit(); }</script>`;

const page = (title: string, body: string, postBack: PostBack | null = null): string =>
  `<!DOCTYPE html><html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>${esc(title)}</title>` +
  `<style>body{font-family:sans-serif;font-size:13px}table{border-collapse:collapse}td,th{border:1px solid #999;padding:2px 4px}.hide{display:none}</style></head>` +
  `<body><form id="form1"${postBack ? ` method="post" action="${esc(postBack.action)}"` : ''}>${postBack ? POST_BACK_SCRIPT : ''}${body}</form></body></html>`;

/** A portal page of the stand-in's own look, for the pages kept in their own files. */
export const portalPage = page;

/** A label's text as the strict portal draws it: blanks and no-break spaces around it, "&nbsp;" alone when empty. */
const padded = (text: string, strict: boolean): string =>
  !strict ? esc(text) : text === '' ? '&nbsp;' : ` &nbsp;${esc(text)}&nbsp; `;

export interface SignInView {
  captchaGuid: string | null;
  status: string;
  captchaRefused: boolean;
  /** Labels padded with blanks, validators hidden by a class and by display:none. */
  strict?: boolean;
}

/** The sign-in page: the portal's own ids, its error label empty unless it refuses, validators hidden inline. */
export function signInPage(v: SignInView): string {
  const strict = v.strict === true;
  const hidden = (n: 1 | 2) =>
    !strict
      ? 'style="color:Red;visibility:hidden;"'
      : n === 1
        ? 'class="hide" style="color:Red;"'
        : 'style="color:Red;display:none;"';
  const captcha = v.captchaGuid
    ? `<div><img id="ContentPlaceHolder1_imgCaptcha" src="CaptchaImage.axd?guid=${esc(v.captchaGuid)}" alt="captcha"/>` +
      `<input type="hidden" name="guid" value="${esc(v.captchaGuid)}"/>` +
      `<label>کد امنیتی <input name="txtCaptcha" type="text" id="ContentPlaceHolder1_txtCaptcha"/></label>` +
      `<span id="ContentPlaceHolder1_CustomValidator1" ${v.captchaRefused ? 'style="color:Red;"' : hidden(1)}>کد امنیتی صحیح نیست</span>` +
      `<span id="ContentPlaceHolder1_CustomValidator2" ${hidden(2)}>کد امنیتی را وارد کنید</span></div>`
    : '';
  return page(
    'سامانه جامع نمایندگان',
    `<h3>ورود به سامانه جامع نمایندگان بیمه کوروان</h3>` +
      `<label>کد کاربری <input name="TxtCode" type="text" id="ContentPlaceHolder1_TxtCode"/></label>` +
      `<label>رمز عبور <input name="TxtPassword" type="password" id="ContentPlaceHolder1_TxtPassword"/></label>${captcha}` +
      `<span id="ContentPlaceHolder1_LblStatus" style="color:Red;">${padded(v.status, strict)}</span>` +
      `<input type="submit" name="BtnOk" value="ورود" id="ContentPlaceHolder1_BtnOk" formmethod="post" formaction="SCS.aspx"/>`,
  );
}

/** What the portal shows when its database cannot be reached. */
export const downPage = (): string =>
  `<!DOCTYPE html><html><head><title>Server Error</title></head><body><h1>Server Error in '/' Application.</h1>` +
  `<h2><i>Cannot open database "AgentPortal" requested by the login. The login failed.</i></h2></body></html>`;

/**
 * The menu: the agent's name and, with access to it, the link to the register report. The strict
 * portal draws the name label empty and fills it from its own script a moment later (never, with
 * `nameEmpty`).
 */
export function menuPage(
  name: string,
  issueCode: string | null,
  o: { strict?: boolean; nameEmpty?: boolean; overdueCode?: string | null; links?: string } = {},
): string {
  const link =
    (o.links ?? '') +
    (issueCode === null
      ? ''
      : `<li><a href="Insur96/SYS_96_960007.aspx?SessionIssueCode=${esc(issueCode)}&amp;MenuId=960007">گزارش بردرو</a></li>` +
        `<li><a href="Insur96/SYS_96_960004.aspx?SessionIssueCode=${esc(issueCode)}&amp;MenuId=960004">گزارش کارمزد</a></li>` +
        `<li><a href="Insur96/SYS_96_960002.aspx?SessionIssueCode=${esc(issueCode)}&amp;MenuId=960002">گزارش اقساط و ذخیره ریاضی</a></li>`) +
    (o.overdueCode == null
      ? ''
      : `<li><a href="Insur96/SYS_96_960079.aspx?SessionIssueCode=${esc(o.overdueCode)}&amp;MenuId=960079">گزارش اقساط معوق</a></li>`);
  const later =
    o.strict && !o.nameEmpty
      ? `<script>setTimeout(function () { document.getElementById('ContentPlaceHolder1_LblName').innerHTML = ${inlineJson(padded(name, true))}; }, 300);</script>`
      : '';
  const label = o.strict || o.nameEmpty ? padded('', true) : esc(name);
  return page(
    'منوی اصلی',
    `<span id="ContentPlaceHolder1_LblName">${label}</span><ul><li><a href="SYS_0.aspx">صفحه اصلی</a></li>${link}<li><a href="SCS.aspx">خروج</a></li></ul>${later}`,
  );
}

export interface ReportFormView {
  general: boolean;
  from: string;
  to: string;
  action: string;
  /**
   * The strict portal's form: the option list and the all-statuses box post the form back to
   * `postBack.action`, the box is ticked at first, and `posted` (the fields of a post back) is
   * drawn again as it was posted.
   */
  postBack?: PostBack | null;
  posted?: Readonly<Record<string, string>> | null;
}

/** The register report's form, a real form posted to the viewer. */
export function reportFormPage(o: ReportFormView): string {
  const strict = o.postBack != null;
  const posted = o.posted ?? null;
  const back = (target: string) => (strict ? ` onclick="__doPostBack('${target}')"` : '');
  const radio = (n: number) => {
    const on = posted ? posted.Rbl1 === String(n) : n === 0;
    return `<input type="radio" name="Rbl1" value="${n}" id="ContentPlaceHolder1_Rbl1_${n}"${on ? ' checked' : ''}${back('Rbl1')}/>`;
  };
  const box = (name: string, text: string, firstTicked = false, postsBack = false) => {
    const on = posted ? posted[name] === 'on' : strict && firstTicked;
    return `<label><input type="checkbox" name="${name}" id="ContentPlaceHolder1_${name}"${on ? ' checked' : ''}${postsBack ? back(name) : ''}/>${text}</label>`;
  };
  const chosen = posted?.DdlMarketerStart ?? 'all';
  const option = (value: string, text: string) =>
    `<option value="${value}"${chosen === value ? ' selected' : ''}>${text}</option>`;
  const marketer = o.general
    ? `<fieldset><legend>جستجو بر اساس کد ملی نماینده فروش</legend><select name="DdlMarketerStart" id="ContentPlaceHolder1_DdlMarketerStart"${strict ? ` onchange="__doPostBack('DdlMarketerStart')"` : ''}>` +
      `${option('all', 'همه بازاریابان')}${option('0/0/0/0/0', 'صدور مستقیم دفتر')}</select></fieldset>`
    : '';
  return page(
    'گزارش بردرو',
    `<h3>گزارش بردرو</h3><div>${radio(0)}${radio(1)}${radio(2)}</div>${marketer}` +
      `<label>از تاریخ <input name="TxtDate1" id="ContentPlaceHolder1_TxtDate1" value="${esc(posted?.TxtDate1 ?? o.from)}"/></label>` +
      `<label>تا تاریخ <input name="TxtDate2" id="ContentPlaceHolder1_TxtDate2" value="${esc(posted?.TxtDate2 ?? o.to)}"/></label>` +
      box('ChkAllDEZMStatus', 'گزارش براساس کلیه وضعیت های بیمه نامه', true, true) +
      box('ChkPolicyEndor0', 'فقط بیمه نامه های جدید') +
      box('ChkEndor', 'فقط الحاقیه ها') +
      box('ChkBordro', 'بردرو') +
      box('ChkAssuredInfoBordro', 'مشخصات بیمه گذاران') +
      `<input type="submit" name="BtnRunReport" value="اجرای گزارش" id="ContentPlaceHolder1_BtnRunReport" formmethod="post" formaction="${esc(o.action)}"/>`,
    o.postBack ?? null,
  );
}

/** The register's amounts, which the strict portal groups in threes. */
const REGISTER_AMOUNTS: ReadonlySet<string> = new Set(['hag_bime', 'deposit']);

/** One page of a report as the viewer's table: a title row, the header row, the rows, and a footer row; `strict` draws it the strict portal's ways. */
export function reportTable(
  title: string,
  columns: readonly string[],
  rows: readonly RegisterRow[],
  first: number,
  strict = false,
): string {
  const cell = (t: string, j: number, amount = false) =>
    strict ? drawnCell(t, j, amount) : `<td><div class="c">${esc(t)}</div></td>`;
  const plain = (t: string) => (strict ? esc(drawnText(t, false)) : esc(t));
  const head = `<tr><td colspan="${columns.length + 1}">${esc(title)}</td></tr><tr><td>ردیف</td>${columns.map((c, j) => cell(REGISTER_HEADERS[c] ?? c, j)).join('')}</tr>`;
  const body = rows
    .map(
      (r, i) =>
        `<tr><td>${plain(String(first + i))}</td>${columns.map((c, j) => cell(r[c] ?? '', j, REGISTER_AMOUNTS.has(c))).join('')}</tr>`,
    )
    .join('');
  const foot = `<tr><td colspan="${columns.length + 1}">${plain(`تعداد ردیف ها: ${rows.length}`)}</td></tr>`;
  return `<table class="report">${strict ? drawnRows(head, body, foot) : `${head}${body}${foot}`}</table>`;
}

export interface ViewerView {
  message: string | null;
  /** The message label is always there, "&nbsp;" when there is no message, and its text padded. */
  strict?: boolean;
  /** A page turn takes this long in the viewer. */
  turnMs?: number;
  /** Tables of the viewer's own above the report, so the report sits at its index. */
  tablesBefore: number;
  /** Every page's table, already drawn. */
  pages: readonly string[];
  /** The content appears this long after the page loads; null: never. */
  contentDelayMs: number | null;
  /**
   * The viewer's busy sign, shown until a page is drawn and while a page turns: by its inline
   * visibility (the default), by a class with no inline style, or not drawn at all.
   */
  busySign?: BusySign;
  /** The viewer's element ids; the register reports' viewer when left out. */
  ids?: ViewerPageIds;
  /** While a page turns, the wait sign is drawn inside the content above the old table. */
  waitInContent?: boolean;
  /**
   * The label lags behind the rows: written this long after a page is drawn, it reads at most
   * "3?" until the last page has been shown, and the final count from then on, a refresh too.
   */
  labelLagMs?: number | null;
  /** The label's text as the viewer writes it ("3?" → what it draws); as it is when left out. */
  label?: ((text: string) => string) | null;
  /** The label keeps its "?" on the last page too: it never gives a final count. */
  labelNeverFinal?: boolean;
  /** The refresh button draws the page shown again instead of page 1. */
  refreshStays?: boolean;
  /** The final label counts one page more than the report has. */
  labelOverCount?: boolean;
  /** The next button on the last page: drawn disabled (the default), not drawn, or clickable. */
  lastNext?: LastNext;
}

export type BusySign = 'visibility' | 'class' | 'none';
export type LastNext = 'disabled' | 'absent' | 'enabled';

/** A viewer's ids: its toolbar's buttons and labels under `prefix`, its content element, its first-page button. */
export interface ViewerPageIds {
  prefix: string;
  content: string;
  first: string;
}

export const REGISTER_VIEWER_IDS: ViewerPageIds = {
  prefix: 'ReportViewer1_',
  content: 'VisibleReportContentReportViewer1_ctl09',
  first: 'ReportViewer1_ctl05_ctl00_First_ctl00_ctl00',
};

/**
 * The report viewer. Its toolbar pages in place: the content is replaced first, then the page
 * label, which reads "k+1?" while more pages follow and the total on the last page.
 */
export function viewerPage(v: ViewerView): string {
  if (v.message !== null)
    return page('گزارش', `<span id="lblMessage" style="color:Red;">${padded(v.message, v.strict === true)}</span>`);
  const ids = v.ids ?? REGISTER_VIEWER_IDS;
  const at = (suffix: string) => `${ids.prefix}${suffix}`;
  const noMessage = v.strict ? `<span id="lblMessage" style="color:Red;">&nbsp;</span>` : '';
  const turn = Math.max(0, v.turnMs ?? 60);
  const lag = v.labelLagMs ?? null;
  const drawLabel = v.label ?? null;
  // every label the viewer may write, as it draws it
  const labels =
    drawLabel === null
      ? {}
      : Object.fromEntries(
          Array.from({ length: v.pages.length + 1 }, (_, i) => [`${i + 1}?`, `${i + 1}`]).flatMap((ts) =>
            ts.map((t) => [t, drawLabel(t)]),
          ),
        );
  const filler = Array.from(
    { length: v.tablesBefore },
    (_, i) => `<table class="rv-toolbar" id="${at(`ctl0${i}`)}"><tr><td>&nbsp;</td></tr></table>`,
  ).join('');
  const button = (id: string, text: string) => `<input type="button" id="${id}" value="${text}"/>`;
  const toolbar =
    button(ids.first, 'اول') +
    button(at('ctl05_ctl00_Previous_ctl00_ctl00'), 'قبلی') +
    `<span id="${at('ctl05_ctl00_CurrentPage')}">1</span> از <span id="${at('ctl05_ctl00_TotalPages')}"></span>` +
    button(at('ctl05_ctl00_Next_ctl00_ctl00'), 'بعدی') +
    button(at('ctl05_ctl00_Last_ctl00_ctl00'), 'آخر') +
    button(at('ctl05_ctl05_ctl00_ctl00'), 'بازخوانی');
  const sign = v.busySign ?? 'visibility';
  const busy =
    sign === 'none'
      ? ''
      : `<div id="${at('AsyncWait_Wait')}"${sign === 'visibility' ? ' style="visibility:visible"' : ''}>در حال بارگذاری</div>`;
  const script = `(function () {
  var ids = ${inlineJson({ content: ids.content, current: at('ctl05_ctl00_CurrentPage'), total: at('ctl05_ctl00_TotalPages'), next: at('ctl05_ctl00_Next_ctl00_ctl00'), previous: at('ctl05_ctl00_Previous_ctl00_ctl00'), first: ids.first, last: at('ctl05_ctl00_Last_ctl00_ctl00'), refresh: at('ctl05_ctl05_ctl00_ctl00') })};
  var pages = JSON.parse(document.getElementById('report-pages').textContent);
  var wait = document.getElementById(${inlineJson(at('AsyncWait_Wait'))});
  var byClass = ${sign === 'class'};
  function busy(on) { if (!wait) return; if (byClass) wait.className = on ? '' : 'hide'; else wait.style.visibility = on ? 'visible' : 'hidden'; }
  var nextButton = document.getElementById(ids.next); var lastButton = document.getElementById(ids.last);
  var lastNext = ${inlineJson(v.lastNext ?? 'disabled')};
  function nextOn(last) {
    if (lastNext === 'disabled') nextButton.disabled = last;
    if (lastNext === 'absent') { if (last) nextButton.remove(); else if (!nextButton.isConnected) lastButton.parentNode.insertBefore(nextButton, lastButton); }
  }
  var delay = ${v.contentDelayMs === null ? 'null' : v.contentDelayMs};
  var at = 0;
  var content = document.getElementById(ids.content);
  var lag = ${lag === null ? 'null' : lag};
  var seenLast = false;
  var neverFinal = ${v.labelNeverFinal === true};
  var count = pages.length + ${v.labelOverCount === true ? 1 : 0};
  var drawn = ${inlineJson(labels)};
  function label() {
    var text;
    if (lag === null) text = at < pages.length - 1 ? (at + 2) + '?' : count + (neverFinal ? '?' : '');
    else {
      if (at === pages.length - 1 && !neverFinal) seenLast = true;
      text = seenLast ? String(count) : Math.min(pages.length, 3) + '?';
    }
    return Object.prototype.hasOwnProperty.call(drawn, text) ? drawn[text] : text;
  }
  function show(n) {
    // past either end the viewer draws the page shown again and is idle
    if (n < 0 || n >= pages.length) { content.innerHTML = pages[at]; busy(false); return; }
    at = n;
    content.innerHTML = pages[at];
    nextOn(at === pages.length - 1);
    busy(false);
    document.getElementById(ids.current).innerHTML = String(at + 1);
    var text = label();
    setTimeout(function () { document.getElementById(ids.total).textContent = text; }, lag === null ? ${Math.min(30, turn)} : lag);
  }
  var waitInside = ${v.waitInContent === true};
  function on(id, f) { document.getElementById(id).addEventListener('click', function () {
    busy(true);
    if (waitInside) content.innerHTML = '<div class="rv-wait"><span>در حال بارگذاری</span> <span>لطفا صبر کنید</span></div>' + content.innerHTML;
    setTimeout(f, ${turn});
  }); }
  on(ids.next, function () { show(at + 1); });
  on(ids.previous, function () { show(at - 1); });
  on(ids.first, function () { show(0); });
  on(ids.last, function () { show(pages.length - 1); });
  on(ids.refresh, function () { show(${v.refreshStays === true ? 'at' : '0'}); });
  if (delay !== null) setTimeout(function () { show(0); }, delay);
})();`;
  return page(
    'گزارش',
    `${noMessage}${busy}${filler}<div id="${at('ctl05')}">${toolbar}</div><div id="${esc(ids.content)}"><div>در حال بارگذاری گزارش</div></div>` +
      `<script type="application/json" id="report-pages">${inlineJson(v.pages)}</script><script>${script}</script>`,
  );
}

/** A captcha picture of its answer's digits. */
export function captchaSvg(answer: string): string {
  const digits = [...answer]
    .map(
      (d, i) =>
        `<text x="${10 + i * 22}" y="${30 + (i % 2) * 6}" font-size="26" font-family="monospace" transform="rotate(${(i % 3) * 6 - 6} ${20 + i * 22} 30)">${esc(d)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="130" height="48" viewBox="0 0 130 48"><rect width="130" height="48" fill="#f3f3f3"/><path d="M0 30 Q 60 5 130 28" stroke="#888" fill="none"/>${digits}</svg>`;
}

export interface RecoveryView {
  captchaGuid: string | null;
  /** The user code as last posted, drawn again as the portal's forms keep their fields. */
  usersCode: string;
  /** The portal's own line under the form (a sent code, a refusal). */
  message: string;
}

/** The password-recovery page: the sign-in fields, the user code with its code link, the code, the new password twice, the captcha and the save. */
export function recoveryPage(v: RecoveryView): string {
  const captcha = v.captchaGuid
    ? `<div><img id="ContentPlaceHolder1_imgCaptcha" src="CaptchaImage.axd?guid=${esc(v.captchaGuid)}" alt="captcha"/>` +
      `<input type="hidden" name="guid" value="${esc(v.captchaGuid)}"/>` +
      `<label>کد امنیتی <input name="txtCaptcha" type="text" id="ContentPlaceHolder1_txtCaptcha"/></label></div>`
    : '';
  return page(
    'بازیابی رمز عبور',
    `<h3>بازیابی رمز عبور سامانه جامع نمایندگان</h3>` +
      `<input name="TxtCode" type="hidden" id="ContentPlaceHolder1_TxtCode"/><input name="TxtPassword" type="hidden" id="ContentPlaceHolder1_TxtPassword"/>` +
      `<label>کد کاربری <input name="TxtUsersCode" type="text" id="ContentPlaceHolder1_TxtUsersCode" value="${esc(v.usersCode)}"/></label>` +
      `<a id="ContentPlaceHolder1_LBVerificationCode" href="javascript:__doPostBack('LBVerificationCode')">ارسال کد تایید</a>` +
      `<label>کد تایید <input name="TxtVerificatioCode" type="text" id="ContentPlaceHolder1_TxtVerificatioCode"/></label>` +
      `<label>رمز جدید <input name="TxtNewPassword" type="password" id="ContentPlaceHolder1_TxtNewPassword"/></label>` +
      `<label>تکرار رمز جدید <input name="TxtRepeatNewPassword" type="password" id="ContentPlaceHolder1_TxtRepeatNewPassword"/></label>${captcha}` +
      `<span id="ContentPlaceHolder1_LblMessage" style="color:Red;">${esc(v.message)}</span>` +
      `<input type="submit" name="BtnSave" value="ذخیره" id="ContentPlaceHolder1_BtnSave"/>`,
    { action: 'ForgetPassword.aspx' },
  );
}

/** What the portal shows when one of its pages fails. */
export const runtimeErrorPage = (): string =>
  `<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error in '/' Application.</h1><h2><i>Runtime Error</i></h2></body></html>`;
