import { z } from 'zod';
import { delay, type Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import {
  LOAN_FIELDS,
  LOAN_HTML_FIELDS,
  loanFiguresOf,
  optionMonths,
  readFields,
  SURRENDER_FIELDS,
  type LoanFigures,
  type SurrenderFields,
} from '../core/loanInquiry.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import {
  MAINTENANCE_TEXT,
  PortalDriver,
  SHARED_TEXTS,
  type PortalCredentials,
  type PortalDriverEnv,
  type PortalDriverServices,
  type PortalDriverTexts,
  type PortalDriverUi,
} from './portalDriver.ts';
import { literal, parseResult } from './results.ts';
import { UnrecognisedPage, type PortalRun } from './runs.ts';
import { readLabel } from './steps.ts';

export type InquiryMode = 'loan' | 'surrender';

/** Each mode's pages and the ids of its form (the surrender form's carry the page's prefix). */
export const INQUIRY_PAGES = {
  loan: {
    menu: 'Insur5/SYS_5_480015.aspx?SessionIssueCode=',
    form: 'Insur5/SYS_5_480015.aspx',
    result: 'Insur5/SYS_5_480015_1.aspx',
    marker: 'مجموع حق بیمه پرداختی :',
    ids: {
      holder: 'TxtHolderCustomer1Code',
      insured: 'TxtInsuredCustomer1Code',
      final: 'TxtPolicyNoFinal',
      issue: 'DdlIssueCode',
      contract: 'DdlContractNo',
      button: 'BtnNew',
    },
  },
  surrender: {
    menu: 'Insur5/SYS_5_480020.aspx?SessionIssueCode=',
    form: 'Insur5/SYS_5_480020.aspx',
    result: 'Insur5/SYS_5_480020_1.aspx',
    marker: 'سرمایه بیمه :',
    ids: {
      holder: 'ContentPlaceHolder1_TxtHolderCustomer1Code',
      insured: 'ContentPlaceHolder1_TxtinsuredCustomer1Code',
      final: 'ContentPlaceHolder1_TxtPolicyNoFinal',
      issue: 'ContentPlaceHolder1_DdlIssueCode',
      contract: 'ContentPlaceHolder1_DdlContractNo',
      button: 'ContentPlaceHolder1_BtnNew',
    },
  },
} as const;

const RESULT_PREFIX = 'ContentPlaceHolder1_';
export const REPAYMENT_ID = `${RESULT_PREFIX}DdlRepaymentTime`;
export const PAY_TYPE_ID = `${RESULT_PREFIX}DdlPayType`;

export const LOANS_TEXT = {
  signingIn: 'در حال ورود به سامانه ...',
  setting: 'در حال تنظیم گزارش ...',
  noAccess: 'شما دسترسی به این استعلام را در سامانه بیمه ندارید',
  badPolicyNumber: 'شماره بیمه نامه برای این استعلام کامل نیست',
  notFound: 'سامانه بیمه این بیمه نامه را نیافت؛ لطفا شماره بیمه نامه را بررسی کنید.',
  unreadable: 'نتیجه استعلام در سامانه بیمه خوانده نشد؛ لطفا دوباره «ورود» را بزنید.',
  unrecognised: (step: string) =>
    `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ استعلام متوقف شد. لطفا دوباره «ورود» را بزنید.`,
} as const;

const DRIVER_TEXTS: PortalDriverTexts = {
  ...SHARED_TEXTS,
  maintenance: MAINTENANCE_TEXT,
  signingIn: LOANS_TEXT.signingIn,
  noAccess: LOANS_TEXT.noAccess,
  unrecognised: LOANS_TEXT.unrecognised,
};

export interface LoansSavingsArgs extends PortalCredentials {
  mode: InquiryMode;
  /** Six parts separated by "/". */
  shBime: string;
  holderCode: string;
  insuredCode: string;
}

export interface LoansSavingsServices extends PortalDriverServices {
  /** A result was read: the method of the mode's inquiry is stored. */
  resultRead(mode: InquiryMode): void;
}

/** The parts of a policy number the form takes: the issue code (part 1), the contract "5/…" (parts 0 to 3) and part 5. */
export function formParts(shBime: string): { issue: string; contract: string; final: string } | null {
  const p = shBime.split('/').map((s) => s.trim());
  if (p.length < 6 || p.some((s) => s === '')) return null;
  return { issue: p[1]!, contract: `5/${p.slice(0, 4).join('/')}`, final: p[5]! };
}

const byId = (id: string) => `document.getElementById(${literal(id)})`;

/** The named fields of a result page as JSON: each element's value (or inner HTML where named), "0" for one the page lacks. */
export const resultScript = (names: readonly string[], html: readonly string[] = []): string => `(function () {
  var names = ${JSON.stringify(names)}; var html = ${JSON.stringify(html)}; var o = {};
  for (var i = 0; i < names.length; i++) {
    var e = document.getElementById(${literal(RESULT_PREFIX)} + names[i]);
    o[names[i]] = e ? String(html.indexOf(names[i]) >= 0 ? e.innerHTML : e.value).trim() : '0';
  }
  return JSON.stringify(o);
})()`;

const fieldsSchema = z.record(z.string(), z.string());

/**
 * The loan or surrender-value inquiry of one policy: the shared sign-in and menu, the form's three
 * loads (issue code, contract, calculate), the result page read by script, and in loan mode the
 * repayment period and plan posted back to the result page.
 */
export class LoansSavings extends PortalDriver {
  /** Loads of the form since the menu's link was followed. */
  formStep = 0;
  showResult = false;
  loan: LoanFigures | null = null;
  surrender: SurrenderFields | null = null;
  reposting = false;

  constructor(
    readonly args: LoansSavingsArgs,
    view: PortalView,
    clock: Clock,
    env: PortalDriverEnv,
    ui: PortalDriverUi,
    private readonly services: LoansSavingsServices,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    super(args, view, clock, env, ui, services, {
      menuMarker: INQUIRY_PAGES[args.mode].menu,
      texts: DRIVER_TEXTS,
      bounds,
      menuForm: 'length',
      menuMissing: 'noAccess',
    });
  }

  private get pages() {
    return INQUIRY_PAGES[this.args.mode];
  }

  protected isScreenPage(url: string): boolean {
    return url.includes(this.pages.form) || url.includes(this.pages.result);
  }

  protected override async afterMenuLink(run: PortalRun): Promise<void> {
    this.formStep = 0;
    run.load(this.urlPage);
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    if (url.includes(this.pages.form)) await this.formPage(run);
    if (url.includes(this.pages.result)) await this.resultPage(run);
  }

  /** The form's loads: 1 chooses the issue code, 2 the contract, 3 presses the calculate button once. */
  private async formPage(run: PortalRun): Promise<void> {
    const step = ++this.formStep;
    this.beginLoading();
    this.progressText = LOANS_TEXT.setting;
    this.ui.redraw();
    const parts = formParts(this.args.shBime);
    if (!parts) return this.stall(LOANS_TEXT.badPolicyNumber);
    const ids = this.pages.ids;
    const set = (id: string, v: string) => `${byId(id)}.value = ${literal(v)};`;
    await run.text(
      `(function () { ${set(ids.holder, this.args.holderCode)} ${set(ids.insured, this.args.insuredCode.trim())} ${set(ids.final, parts.final)} ${set(ids.issue, parts.issue)} return true; })()`,
    );
    const postBack = (id: string) => run.text(`__doPostBack(${literal(id)}, ''); true`);
    if (step === 1) {
      await postBack(ids.issue);
      return;
    }
    if (step === 2) {
      await run.poll(
        'inquiryForm',
        `(function () { ${set(ids.issue, parts.issue)} return ${byId(ids.issue)}.value; })()`,
        (v) => v.trim() === parts.issue,
      );
      await run.text(set(ids.contract, parts.contract) + ' true');
      await postBack(ids.contract);
      return;
    }
    if (step === 3) {
      const found = await run.pollUntil(
        'inquiryForm',
        `${byId(ids.contract)}.value`,
        (v) => v.trim() === parts.contract,
      );
      if (found === null) return this.stall(LOANS_TEXT.notFound);
      await run.text(`${byId(ids.button)}.click(); true`);
      return;
    }
    // the form came back after the calculate button: the portal's word, else that it found nothing
    const message = (await readLabel(run, `${RESULT_PREFIX}LblMessage`)) ?? '';
    this.stall(message !== '' ? message : LOANS_TEXT.notFound);
  }

  /** The result page: its figures read once it is drawn; every reload of a re-post reads them again. */
  private async resultPage(run: PortalRun): Promise<void> {
    await run.poll('inquiryResult', 'document.documentElement.outerHTML', (html) => html.includes(this.pages.marker));
    const loanMode = this.args.mode === 'loan';
    const read = parseResult(
      await run.text(loanMode ? resultScript(LOAN_FIELDS, LOAN_HTML_FIELDS) : resultScript(SURRENDER_FIELDS)),
      fieldsSchema,
    );
    if (!read) throw new UnrecognisedPage(run.bounds.inquiryResult.step);
    if (loanMode) this.loan = loanFiguresOf(readFields(LOAN_FIELDS, read));
    else this.surrender = readFields(SURRENDER_FIELDS, read);
    this.loading = false;
    this.loginSubmitted = false;
    this.reposting = false;
    this.showResult = true;
    this.ui.redraw();
    this.services.resultRead(this.args.mode);
  }

  /** A repayment period chosen ("24 ماهه:null"): posted back to the result page. */
  chooseMonths(option: string): Promise<void> {
    const months = optionMonths(option);
    return this.repost(REPAYMENT_ID, months, (l) => ({ ...l, months }));
  }

  /** A payment plan chosen, by the portal's code, with its option ("سالانه:null"). */
  choosePlan(code: string, option: string): Promise<void> {
    const plan = option.split(':')[0] ?? '';
    return this.repost(PAY_TYPE_ID, code, (l) => ({ ...l, plan }));
  }

  /**
   * Sets the list on the result page and posts it back. The reload's own run reads the new
   * figures and drops the layer; when no reload comes within the bound, the layer goes and the
   * figures stay.
   */
  private async repost(id: string, value: string, shown: (l: LoanFigures) => LoanFigures): Promise<void> {
    if (!this.loan || this.reposting || this.runs.isClosed || this.args.mode !== 'loan') return;
    this.loan = shown(this.loan);
    this.reposting = true;
    this.ui.redraw();
    const run = this.runs.startHere();
    await this.guard(run, async () => {
      await run.text(`${byId(id)}.value = ${literal(value)}; __doPostBack(${literal(id)}, ''); true`);
      await delay(this.runs.clock, run.bounds.termRepost.boundMs);
      run.check();
      this.reposting = false;
      this.ui.redraw();
    });
  }
}
