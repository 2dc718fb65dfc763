import { literal } from './results.ts';
import type { PortalRun } from './runs.ts';

/** The portal's element ids the shared steps read, fill and click. */
export const IDS = {
  code: 'ContentPlaceHolder1_TxtCode',
  password: 'ContentPlaceHolder1_TxtPassword',
  captcha: 'ContentPlaceHolder1_txtCaptcha',
  ok: 'ContentPlaceHolder1_BtnOk',
  status: 'ContentPlaceHolder1_LblStatus',
  validator1: 'ContentPlaceHolder1_CustomValidator1',
  validator2: 'ContentPlaceHolder1_CustomValidator2',
  name: 'ContentPlaceHolder1_LblName',
  message: 'lblMessage',
  content: 'VisibleReportContentReportViewer1_ctl09',
  totalPages: 'ReportViewer1_ctl05_ctl00_TotalPages',
} as const;

export const PORTAL_DOWN_MARK = 'Cannot open database';
export const CAPTCHA_MARK = 'CaptchaImage.axd?guid=';
export const MENU_PATH = '/SYS_0.aspx';
export const SIGN_IN_PATH = '/SCS.aspx';

const byId = (id: string): string => `document.getElementById(${literal(id)})`;

/** Scripts of the shared steps; every value goes in as a literal. */
export const scripts = {
  outerHtml: 'document.documentElement.outerHTML',
  innerHtml: (id: string): string => `${byId(id)}.innerHTML`,
  setValue: (id: string, value: string): string => `${byId(id)}.value = ${literal(value)}; true`,
  click: (id: string): string => `${byId(id)}.click(); true`,
  /** Fills the user code and password, and clicks the submit button when `submit`. */
  fillSignIn: (user: string, pass: string, submit: boolean): string =>
    `${byId(IDS.code)}.value = ${literal(user)}; ${byId(IDS.password)}.value = ${literal(pass)};${submit ? ` ${byId(IDS.ok)}.click();` : ''} true`,
  /** "true1" when the label holds text, else its (empty) text; null when it is missing. */
  labelProbe: (id: string): string => `(function () { var t = ${byId(id)}.innerHTML; return t.trim() !== '' ? 'true1' : t; })()`,
  /** "true2" when either captcha validator is shown, else "false". */
  captchaValidators: (): string =>
    `(function () { var r = 'false'; [${literal(IDS.validator1)}, ${literal(IDS.validator2)}].forEach(function (id) { var e = document.getElementById(id); if (e && e.style.visibility !== 'hidden') r = 'true2'; }); return r; })()`,
};

/** Which of the portal's pages an address is; each test stands alone, as the dispatch runs every one that holds. */
export interface PortalPages {
  signIn: boolean;
  menu: boolean;
}

export function portalPages(url: string, signInAddress: string): PortalPages {
  const within = signInAddress !== '' && url.includes(signInAddress);
  return {
    signIn: url === signInAddress || (within && url.includes(SIGN_IN_PATH)),
    menu: within && url.includes(MENU_PATH),
  };
}

/** The document's HTML once the page gives it; a poll while it reads as null. */
export const readDocument = (run: PortalRun): Promise<string> => run.poll(scripts.outerHtml, (r) => r !== 'null' && r !== '');

/** The captcha image's path in the sign-in page: from its mark up to the next double quote; "" when none. */
export function captchaPath(html: string): string {
  const at = html.indexOf(CAPTCHA_MARK);
  if (at < 0) return '';
  const end = html.indexOf('"', at);
  return html.slice(at, end < 0 ? undefined : end);
}

/**
 * The link of a menu page to `mark`'s page, put behind the menu's address with every "SYS_0.aspx"
 * removed from it; every "amp;" of the link removed. "" when the page has no such link.
 */
export function menuLink(html: string, mark: string, menuUrl: string): string {
  const at = html.indexOf(mark);
  if (at < 0) return '';
  const end = html.indexOf('"', at);
  const link = html.slice(at, end < 0 ? undefined : end).replaceAll('amp;', '');
  return menuUrl.replaceAll('SYS_0.aspx', '') + link;
}

/** After a submission: the portal refused the user code or password. */
export async function credentialsRefused(run: PortalRun): Promise<boolean> {
  return (await run.text(scripts.labelProbe(IDS.status))) === 'true1';
}

/** After a submission: a captcha validator is shown. */
export async function captchaRefused(run: PortalRun): Promise<boolean> {
  return (await run.text(scripts.captchaValidators())) === 'true2';
}

/** The signed-in name probe of a menu page: "true1" once signed in, "" when the label is empty. */
export const signedInProbe = (run: PortalRun): Promise<string> => run.poll(scripts.labelProbe(IDS.name), (r) => r !== 'null');

/** The portal's message in a viewer page, or null when it shows none. */
export async function viewerMessage(run: PortalRun): Promise<string | null> {
  const r = await run.text(scripts.innerHtml(IDS.message));
  return r === 'null' || r === '' ? null : r.replaceAll('"', '');
}

/** The viewer's report content once it holds more than 100 characters; null when it holds exactly 100. */
export async function viewerContent(run: PortalRun): Promise<string | null> {
  const content = (await run.poll(scripts.innerHtml(IDS.content), (r) => r !== 'null' && r !== '' && r.trim().length >= 100)).trim();
  return content.length > 100 ? content : null;
}

/** The viewer's total-pages label, double quotes removed. */
export async function totalPagesLabel(run: PortalRun): Promise<string> {
  return (await run.text(scripts.innerHtml(IDS.totalPages))).replaceAll('"', '');
}
