import { z } from 'zod';
import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import {
  PortalDriver,
  SHARED_TEXTS,
  type PortalDriverServices,
  type PortalDriverTexts,
  type PortalDriverUi,
} from './portalDriver.ts';
import { literal, parseResult } from './results.ts';
import type { PortalRun } from './runs.ts';
import { captchaAddress, captchaAnswer, readDocument, readLabel } from './steps.ts';

export const INQUIRY_PAGE = '/SYS_48.aspx';
export const LINK_PAID = 'SYS_48010_LinkPaid.aspx';
export const RESULT_PAGE = 'SYS_48008.aspx';
export const INQUIRY_LINK_MARK = 'استعلام بیمه نامه';
export const SERVER_ERROR_MARK = 'Server Error in';

export const INQUIRY_IDS = {
  parts: [
    'ContentPlaceHolder1_TxtInsur2',
    'ContentPlaceHolder1_TxtIssueCode',
    'ContentPlaceHolder1_TxtContractNo',
    'ContentPlaceHolder1_TxtContrctEndorNo',
    'ContentPlaceHolder1_DdlPolicyYear',
    'ContentPlaceHolder1_TxtPolicyNoFinal',
  ],
  nationalCode: 'ContentPlaceHolder1_TxtNationalCode',
  captcha: 'ContentPlaceHolder1_txtCaptcha',
  login: 'ContentPlaceHolder1_BtnLogin',
  message: 'ContentPlaceHolder1_LblMessage',
} as const;

/** The six cover labels, in the order the server takes them, and the welcome text. */
export const COVER_LABELS = [
  'ContentPlaceHolder1_LblGroupLevel',
  'ContentPlaceHolder1_LblReserveDeposit',
  'ContentPlaceHolder1_LblPaymentMonthly',
  'ContentPlaceHolder1_LblHospitalization',
  'ContentPlaceHolder1_LblSpecialSurgeries',
  'ContentPlaceHolder1_LblMeesage39',
] as const;
export const WELCOME_LABEL = 'LblWelcomeMessage';

export const COVER_TEXT = {
  signingIn: 'در حال ورود به سامانه ...',
  notActive:
    'کاربر گرامی\nپوشش تکمیلی این بیمه نامه فعال نشده است.\nدلایل ممکن:\n۱) اندوخته به ۲۰میلیون ریال نرسیده است یا\n۲)شامل بخشنامه جدید نمی‌شود (طبق بخشنامه جدید، بیمه‌هایی که اندوخته آن‌ها از فروردین ۱۴۰۳ به بعد، به ۱۰ میلیون ریال برسد، شامل این پوشش می‌شود) یا\n۳)مدت ۶ ماه از رسیدن اندوخته به این مبالغ نگذشته است.',
  serverError: 'عدم برقراری ارتباط با سرور لطفا بعدا اقدام نمایید',
  badPolicyNumber: 'شماره بیمه نامه برای استعلام بیمه تکمیلی کامل نیست',
  noLabels: 'اطلاعات بیمه تکمیلی در سامانه بیمه خوانده نشد؛ لطفا دوباره تلاش کنید',
  badAddress: 'نشانی فرم بیمه تکمیلی که سرور فرستاد معتبر نیست؛ لطفا دوباره «ورود» را بزنید.',
  unrecognised: (step: string) => `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ استعلام بیمه تکمیلی متوقف شد.`,
} as const;

const DRIVER_TEXTS: PortalDriverTexts = {
  ...SHARED_TEXTS,
  signingIn: COVER_TEXT.signingIn,
  noAccess: COVER_TEXT.serverError,
  unrecognised: COVER_TEXT.unrecognised,
};

/** A portal message longer than this (as shown, trimmed) is told to the agent and ends the visit. */
const MESSAGE_LIMIT = 10;

/** How a screen reads the public inquiry: the current screen's way, or the older screens'. */
export interface CoverReading {
  /** Put into the captcha field at the first fill while the agent is to type it; "" for nothing. */
  captchaPlaceholder: string;
  /** A result-page message longer than this many characters says the cover is not active. */
  notActiveOver: number;
  /** A result page lacking any of the labels gives nothing to send. */
  allLabels: boolean;
  /** The public site's inquiry link is followed only when it stays on the inquiry page's own origin. */
  ownOriginOnly: boolean;
}

export const CURRENT_COVER_READING: CoverReading = {
  captchaPlaceholder: '',
  notActiveOver: 0,
  allLabels: false,
  ownOriginOnly: false,
};
export const LEGACY_COVER_READING: CoverReading = {
  captchaPlaceholder: '3',
  notActiveOver: MESSAGE_LIMIT,
  allLabels: true,
  ownOriginOnly: true,
};

export type CoverOutcome = { kind: 'offline' } | { kind: 'refused'; message: string } | { kind: 'reply'; url: string };

export interface CoverServices extends PortalDriverServices {
  sendCover(welcome: string, treatment: string): Promise<CoverOutcome>;
  /** Shows the form at `url`; settles once the viewer is closed and the page is left. */
  showCover(url: string): Promise<void>;
  /** A "پیام سیستمی" dialog whose button closes the page with `word` ("" for none). */
  closingDialog(text: string, word: string): void;
  /** The not-active notice; by default a closing dialog with "false". */
  notActive?(text: string): void;
}

export interface CoverEnv {
  /** The public inquiry page (the preference like3, or the built-in one). */
  inquiryAddress(): string;
  /** The insurer's public web site home page, where the portal may send the view. */
  publicSite(): string;
  /** "true": the agent types the captcha. */
  captcha(): string;
}

export interface CoverArgs {
  shBime: string;
  nationalCode: string;
}

const coverSchema = z.object({ welcome: z.string(), labels: z.array(z.string()), missing: z.boolean().optional() });

/** The welcome text and the six labels, as JSON; missing labels read as "" and are flagged. */
export const coverLabelsScript = (): string => `(function () {
  var missing = false;
  function t(id) { var e = document.getElementById(id); if (!e) { missing = true; return ''; } return (e.innerText || e.textContent || '').trim(); }
  var welcome = t(${literal(WELCOME_LABEL)}); var labels = ${JSON.stringify(COVER_LABELS)}.map(t);
  return JSON.stringify({ welcome: welcome, labels: labels, missing: missing });
})()`;

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url.trim());

/** Whether `link` stands on the origin of `page`; false for any text that is no address. */
export function sameOrigin(link: string, page: string): boolean {
  try {
    return new URL(link).origin === new URL(page).origin;
  } catch {
    return false;
  }
}

/**
 * The supplementary-cover form of one policy from the portal's public inquiry page: no account,
 * the policy number's parts and the national code (with the agent's captcha when asked), the
 * result page's labels to the server, and the form it answers with.
 */
export class ComplementaryCover extends PortalDriver {
  inquiryAddress: string;
  inquiryLoads = 0;
  private sent = false;
  /** The result page said the cover is not active: a later load of it shows nothing again. */
  private resultRead = false;
  /** The labels the server refused, sent again by "ورود". */
  private unsent: { welcome: string; treatment: string } | null = null;

  constructor(
    readonly args: CoverArgs,
    view: PortalView,
    clock: Clock,
    private readonly coverEnv: CoverEnv,
    ui: PortalDriverUi,
    private readonly services: CoverServices,
    bounds: PollBounds = POLL_BOUNDS,
    private readonly reading: CoverReading = CURRENT_COVER_READING,
  ) {
    // no sign-in and no menu: every page is the screen's own
    super(
      { userWeb: '', passWeb: '' },
      view,
      clock,
      { signInAddress: () => '', captchaReport: () => 'none' },
      ui,
      services,
      { menuMarker: '\u0000', texts: DRIVER_TEXTS, bounds },
    );
    this.inquiryAddress = coverEnv.inquiryAddress();
  }

  protected override startAddress(): string {
    return this.inquiryAddress;
  }

  private isInquiry(url: string): boolean {
    return url === this.inquiryAddress || (url.includes(this.inquiryAddress) && url.includes(INQUIRY_PAGE));
  }

  protected isScreenPage(url: string): boolean {
    return (
      url === this.coverEnv.publicSite() || this.isInquiry(url) || url.includes(LINK_PAID) || url.includes(RESULT_PAGE)
    );
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    if (url === this.coverEnv.publicSite()) await this.publicSite(run);
    if (this.isInquiry(url)) await this.inquiryPage(run);
    if (url.includes(LINK_PAID)) run.load(url.replace(LINK_PAID, RESULT_PAGE));
    else if (url.includes(RESULT_PAGE)) await this.resultPage(run);
  }

  /** The public site: the inquiry page's link just before its caption becomes the inquiry address. */
  private async publicSite(run: PortalRun): Promise<void> {
    const html = await readDocument(run, 'signInPage');
    const at = html.indexOf(INQUIRY_LINK_MARK);
    if (at < 0) return;
    const before = html.slice(Math.max(0, at - 200), at);
    const from = before.indexOf('http');
    if (from < 0) return;
    const link = before.slice(from).replaceAll('">', '');
    if (this.reading.ownOriginOnly && !sameOrigin(link, this.coverEnv.inquiryAddress())) return;
    this.inquiryAddress = link;
    run.load(link);
  }

  private async inquiryPage(run: PortalRun): Promise<void> {
    const load = ++this.inquiryLoads;
    const captcha = this.coverEnv.captcha() === 'true';
    if (load === 1) {
      const parts = this.args.shBime.split('/').map((p) => p.trim());
      if (parts.length < INQUIRY_IDS.parts.length || parts.some((p) => p === ''))
        return this.stall(COVER_TEXT.badPolicyNumber);
      const fill = [
        ...INQUIRY_IDS.parts.map((id, i) => [id, parts[i] ?? ''] as const),
        [INQUIRY_IDS.nationalCode, this.args.nationalCode.trim()] as const,
      ]
        .map(([id, v]) => `document.getElementById(${literal(id)}).value = ${literal(v)};`)
        .join(' ');
      const placeholder =
        captcha && this.reading.captchaPlaceholder !== ''
          ? ` document.getElementById(${literal(INQUIRY_IDS.captcha)}).value = ${literal(this.reading.captchaPlaceholder)};`
          : '';
      const click = captcha ? placeholder : ` document.getElementById(${literal(INQUIRY_IDS.login)}).click();`;
      await run.text(`(function () { ${fill}${click} return true; })()`);
    }
    if (load === 2) {
      const message = (await readLabel(run, INQUIRY_IDS.message)) ?? '';
      if (message.length > MESSAGE_LIMIT) return this.closing(message, '');
      if ((await readDocument(run, 'signInPage')).includes(SERVER_ERROR_MARK))
        return this.closing(COVER_TEXT.serverError, 'false');
    }
    if (load >= 2 && this.loading) {
      // the form came back: the overlay goes, with the portal's word when it gave one
      const message = (await readLabel(run, INQUIRY_IDS.message)) ?? '';
      this.stall(message !== '' ? message : null);
      if (!captcha) return;
      this.stalled = false;
    }
    if (captcha) {
      this.urlValue = captchaAddress(await readDocument(run, 'signInPage'), run.url);
      this.ui.redraw();
    } else if (load === 1) {
      this.urlValue = '0';
      this.beginLoading();
      this.progressText = COVER_TEXT.signingIn;
      this.ui.redraw();
    }
  }

  private closing(text: string, word: string): void {
    // a page already left (or a view already handed to a newer run) shows nothing
    if (this.runs.isClosed) return;
    this.loading = false;
    this.ui.redraw();
    this.services.closingDialog(text, word);
  }

  /** The result page: an empty message is an active cover, whose labels go to the server. */
  private async resultPage(run: PortalRun): Promise<void> {
    const message = (await readLabel(run, INQUIRY_IDS.message)) ?? '';
    // the result page may finish loading twice: its notice or its send happens once
    if (this.resultRead || this.runs.isClosed) return;
    this.resultRead = true;
    if (message.length > this.reading.notActiveOver) {
      if (!this.services.notActive) return this.closing(COVER_TEXT.notActive, 'false');
      this.loading = false;
      this.ui.redraw();
      return this.services.notActive(COVER_TEXT.notActive);
    }
    const cover = parseResult(await run.poll('viewer', coverLabelsScript(), (r) => r !== ''), coverSchema);
    if (
      !cover ||
      (cover.welcome === '' && cover.labels.every((l) => l === '')) ||
      (this.reading.allLabels && cover.missing === true)
    )
      return this.stall(COVER_TEXT.noLabels);
    if (this.sent) return;
    this.sent = true;
    await this.sendCover(cover.welcome, cover.labels.join('#'));
  }

  /** The labels to the server, and its form in the viewer. */
  async sendCover(welcome: string, treatment: string): Promise<void> {
    if (this.runs.isClosed) return;
    if (!(await this.services.checkConnection())) return this.offline(welcome, treatment);
    const outcome = await this.services.sendCover(welcome, treatment);
    if (this.runs.isClosed) return;
    if (outcome.kind === 'offline') return this.offline(welcome, treatment);
    if (outcome.kind === 'refused' || !isWebAddress(outcome.url)) {
      this.unsent = { welcome, treatment };
      this.stall(null);
      this.ui.toast(outcome.kind === 'refused' ? outcome.message : COVER_TEXT.badAddress);
      return;
    }
    this.unsent = null;
    await this.services.showCover(outcome.url);
  }

  private offline(welcome: string, treatment: string): void {
    this.ui.offlineNotice(() => void this.sendCover(welcome, treatment));
  }

  /** The "ورود" button: the typed captcha into the form, and the form posted. */
  async loginPressed(): Promise<void> {
    if (this.runs.isClosed || this.urlValue === '') return;
    if (this.unsent) {
      // the result page was read already: its labels go to the server again
      const { welcome, treatment } = this.unsent;
      this.stalled = false;
      this.beginLoading();
      this.progressText = COVER_TEXT.signingIn;
      this.ui.redraw();
      return this.sendCover(welcome, treatment);
    }
    const run = this.runs.startHere();
    this.stalled = false;
    this.beginLoading();
    this.progressText = COVER_TEXT.signingIn;
    this.ui.redraw();
    await this.guard(run, async () => {
      if (this.coverEnv.captcha() === 'true')
        await run.text(
          `document.getElementById(${literal(INQUIRY_IDS.captcha)}).value = ${literal(captchaAnswer(this.captchaText))}; true`,
        );
      await run.text(`document.getElementById(${literal(INQUIRY_IDS.login)}).click(); true`);
    });
  }
}
