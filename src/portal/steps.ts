import { z } from 'zod';
import { latinDigits } from '../core/digits.ts';
import { labelText } from '../core/portalRegister.ts';
import { literal, parseResult } from './results.ts';
import type { PollKind } from './pollBounds.ts';
import { RunCancelled, type PortalRun } from './runs.ts';
import { REGISTER_VIEWER, type ViewerIds } from './viewerIds.ts';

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
  /** Ticks a check box or option: clicked only when not ticked yet; "clicked", "ticked", or null when missing. */
  tick: (id: string): string =>
    `(function () { var e = ${byId(id)}; if (!e) return null; if (e.checked) return 'ticked'; e.click(); return 'clicked'; })()`,
  /** Ticks the report's check box and runs the report, in one script. */
  tickAndRun: (box: string): string =>
    `(function () { var b = ${byId(box)}; if (b && !b.checked) b.click(); ${byId('ContentPlaceHolder1_BtnRunReport')}.click(); return true; })()`,
  /** Fills the user code and password, and clicks the submit button when `submit`. */
  fillSignIn: (user: string, pass: string, submit: boolean): string =>
    `${byId(IDS.code)}.value = ${literal(user)}; ${byId(IDS.password)}.value = ${literal(pass)};${submit ? ` ${byId(IDS.ok)}.click();` : ''} true`,
  /** A label's text as JSON ({"text": …}): its text content, no-break spaces as blanks, trimmed; null when it is missing. */
  labelText: (id: string): string =>
    `(function () { var e = ${byId(id)}; if (!e) return null; return JSON.stringify({ text: (e.textContent || '').replace(/\\u00a0/g, ' ').trim() }); })()`,
  /** "true2" when either captcha validator is shown as the page draws it, else "false". */
  captchaValidators: (): string =>
    `(function () { var r = 'false'; [${literal(IDS.validator1)}, ${literal(IDS.validator2)}].forEach(function (id) { var e = document.getElementById(id); if (!e) return;
  var s = getComputedStyle(e); if (s.display === 'none' || s.visibility === 'hidden' || s.visibility === 'collapse') return;
  var shown = false; var rects = e.getClientRects(); for (var i = 0; i < rects.length; i++) if (rects[i].width > 0 && rects[i].height > 0) shown = true;
  if (shown) r = 'true2'; }); return r; })()`,
  /** Marks the document and notes when it starts to unload, so a click that posts the form back is noticed. */
  watchLeaving: (token: string): string =>
    `(function () { window.__tkDoc = ${literal(token)}; window.__tkLeaving = false; window.addEventListener('beforeunload', function () { window.__tkLeaving = true; }); return true; })()`,
  /** "here" while the marked document stays, "leaving" once it unloads, "gone" when another took its place. */
  leavingState: (token: string): string =>
    `(window.__tkDoc === ${literal(token)} ? (window.__tkLeaving ? 'leaving' : 'here') : 'gone')`,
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

/** The document's HTML once the page gives it, within the bound of the step's wait. */
export const readDocument = (run: PortalRun, kind: PollKind): Promise<string> =>
  run.poll(kind, scripts.outerHtml, (r) => r !== 'null' && r !== '');

// Characters that end an address in a page's text; before the mark, a query or assignment ends it too.
const URL_END = /["'<>\s]/;
const URL_START = /["'<>\s=?&()]/;

/**
 * The address in `html` that holds `mark`, resolved against `base` by the URL rules: the text
 * around the mark up to the delimiters of its attribute or literal, "&amp;" decoded once. "" when
 * the page holds no such address.
 */
export function addressAt(html: string, mark: string, base: string): string {
  const at = html.indexOf(mark);
  if (at < 0) return '';
  let start = at;
  while (start > 0 && !URL_START.test(html[start - 1]!)) start--;
  let end = at + mark.length;
  while (end < html.length && !URL_END.test(html[end]!)) end++;
  try {
    return new URL(html.slice(start, end).replaceAll('&amp;', '&'), base).href;
  } catch {
    return '';
  }
}

/** The captcha picture's address in the sign-in page at `pageUrl`; "" when it shows none. */
export const captchaAddress = (html: string, pageUrl: string): string => addressAt(html, CAPTCHA_MARK, pageUrl);

/** The menu's link to `mark`'s page, resolved against the menu's address; "" when the page has no such link. */
export const menuLink = (html: string, mark: string, menuUrl: string): string => addressAt(html, mark, menuUrl);

const labelSchema = z.object({ text: z.string() });

/** A label's text as the page shows it, or null when the page has no such label. */
export async function readLabel(run: PortalRun, id: string): Promise<string | null> {
  return parseLabel(await run.text(scripts.labelText(id)));
}

const parseLabel = (result: string): string | null => parseResult(result, labelSchema)?.text ?? null;

/** After a submission: the portal refused the user code or password (its error label holds text). */
export async function credentialsRefused(run: PortalRun): Promise<boolean> {
  const text = await readLabel(run, IDS.status);
  return text !== null && text !== '';
}

/** After a submission: a captcha validator is shown. */
export async function captchaRefused(run: PortalRun): Promise<boolean> {
  return (await run.text(scripts.captchaValidators())) === 'true2';
}

/** A label's text once `done` accepts it (a missing label reads as ""); null when the wait's bound runs out first. */
export async function labelWhen(
  run: PortalRun,
  kind: PollKind,
  id: string,
  done: (text: string) => boolean,
): Promise<string | null> {
  const r = await run.pollUntil(kind, scripts.labelText(id), (t) => done(parseLabel(t) ?? ''));
  return r === null ? null : (parseLabel(r) ?? '');
}

/** Like `labelWhen`, but a wait that runs out fails the step. */
export async function labelOnce(
  run: PortalRun,
  kind: PollKind,
  id: string,
  done: (text: string) => boolean,
): Promise<string> {
  return parseLabel(await run.poll(kind, scripts.labelText(id), (t) => done(parseLabel(t) ?? ''))) ?? '';
}

/** The menu page's signed-in name, once its label holds one; null when it stays missing or empty for the wait's bound. */
export const signedInName = (run: PortalRun): Promise<string | null> =>
  labelWhen(run, 'menuPage', IDS.name, (t) => t !== '');

/** The portal's message in a viewer page as text (entities decoded), or null when it shows none. */
export async function viewerMessage(run: PortalRun, viewer: ViewerIds = REGISTER_VIEWER): Promise<string | null> {
  if (viewer.message === undefined) return null;
  const text = await readLabel(run, viewer.message);
  return text === null || text === '' ? null : text.replaceAll('"', '');
}

/** The viewer's report content once it holds more than 100 characters; null when it holds exactly 100. */
export async function viewerContent(run: PortalRun, viewer: ViewerIds = REGISTER_VIEWER): Promise<string | null> {
  const content = (
    await run.poll(
      'viewer',
      scripts.innerHtml(viewer.content),
      (r) => r !== 'null' && r !== '' && r.trim().length >= 100,
    )
  ).trim();
  return content.length > 100 ? content : null;
}

/** A total-pages label as the steps keep and compare it: read as the paging reads it, double quotes removed. */
export const pagesLabel = (text: string): string => labelText(text).replaceAll('"', '');

/** A captcha answer as the portal takes it: Latin digits whichever keyboard typed it, trimmed. */
export const captchaAnswer = (typed: string): string => latinDigits(typed).trim();

/** The viewer's total-pages label once it holds text, as `pagesLabel` gives it; "" when the wait runs out first. */
export async function writtenPagesLabel(
  run: PortalRun,
  kind: PollKind,
  viewer: ViewerIds = REGISTER_VIEWER,
): Promise<string> {
  return pagesLabel((await labelWhen(run, kind, viewer.totalPages, (t) => t !== '')) ?? '');
}

/** The viewer's total-pages label as it stands, as `pagesLabel` gives it. */
export async function totalPagesLabel(run: PortalRun, viewer: ViewerIds = REGISTER_VIEWER): Promise<string> {
  return pagesLabel((await readLabel(run, viewer.totalPages)) ?? '');
}

/** The viewer's total-pages label once `done` accepts it as `pagesLabel` gives it; a wait that runs out fails the step. */
export async function pagesLabelOnce(
  run: PortalRun,
  kind: PollKind,
  viewer: ViewerIds,
  done: (label: string) => boolean,
): Promise<string> {
  return pagesLabel(await labelOnce(run, kind, viewer.totalPages, (t) => done(pagesLabel(t))));
}

let documents = 0;

/**
 * Ticks `id` on a form that may post itself back when a control changes: when the tick clicked,
 * the page is watched for a short while, and a page that starts to leave ends this run (the
 * reloaded form's own run goes on).
 */
export async function tickStaying(run: PortalRun, id: string, token: string): Promise<void> {
  if ((await run.text(scripts.tick(id))) !== 'clicked') return;
  const left = await run.pollUntil('postBack', scripts.leavingState(token), (r) => r !== 'here');
  if (left !== null) throw new RunCancelled();
}

/** Marks the loaded form so `tickStaying` can tell when it leaves; the mark's token. */
export async function watchForm(run: PortalRun): Promise<string> {
  const token = `f${++documents}`;
  await run.text(scripts.watchLeaving(token));
  return token;
}
