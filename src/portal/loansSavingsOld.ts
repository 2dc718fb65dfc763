import { z } from 'zod';
import { delay, type Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import {
  contractNo,
  FORM_LOADS_MAX,
  LOAN_OPERATION,
  policyParts,
  submitStep,
  SURRENDER_OPERATION,
} from '../core/legacyInquiry.ts';
import {
  LOAN_FIELDS,
  LOAN_HTML_FIELDS,
  loanFiguresOf,
  optionMonths,
  optionName,
  readFields,
  SURRENDER_FIELDS,
  type LoanFigures,
  type SurrenderFields,
} from '../core/loanInquiry.ts';
import { legacyDriverForms, legacyScreen } from './legacyScreens.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import {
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
import { readLabel, scripts } from './steps.ts';

/**
 * The loan and surrender-value inquiries of methods 1 to 3: the shared sign-in (direct) and menu
 * (by length), then the inquiry form filled through its list postbacks, the result page read, and
 * on the loan's result the repayment terms posted back for new figures.
 */

const ROW = legacyScreen('WebviweLoansSavingsOld');

export const LOANS_OLD_LINKS = {
  [LOAN_OPERATION]: ROW.menuLink ?? '',
  [SURRENDER_OPERATION]: 'Insur5/SYS_5_480020.aspx?SessionIssueCode=',
} as const;

export const LOANS_OLD_PAGES = {
  loanForm: '/Insur5/SYS_5_480015.aspx',
  surrenderForm: 'Insur5/SYS_5_480020.aspx',
  loanResult: 'Insur5/SYS_5_480015_1.aspx',
  surrenderResult: 'Insur5/SYS_5_480020_1.aspx',
} as const;

/** The marks a result page shows once its figures are there. */
export const RESULT_MARKS = { loan: 'مجموع حق بیمه پرداختی :', surrender: 'سرمایه بیمه :' } as const;

const P = 'ContentPlaceHolder1_';

/** The form's element ids: the loan form's without the prefix, the surrender form's with it ("Txtinsured…" with a small i). */
export const FORM_IDS = {
  loan: {
    holder: 'TxtHolderCustomer1Code',
    insured: 'TxtInsuredCustomer1Code',
    serial: 'TxtPolicyNoFinal',
    issue: 'DdlIssueCode',
    contract: 'DdlContractNo',
    submit: 'BtnNew',
  },
  surrender: {
    holder: `${P}TxtHolderCustomer1Code`,
    insured: `${P}TxtinsuredCustomer1Code`,
    serial: `${P}TxtPolicyNoFinal`,
    issue: `${P}DdlIssueCode`,
    contract: `${P}DdlContractNo`,
    submit: `${P}BtnNew`,
  },
} as const;
type FormIds = (typeof FORM_IDS)[keyof typeof FORM_IDS];

export const LOANS_OLD_TEXT = {
  signingIn: 'در حال ورود به سامانه ...',
  setting: 'در حال تنظیم گزارش ...',
  noAccess: 'شما دسترسی به استعلام این بیمه نامه را ندارید',
  badPolicyNumber: 'شماره بیمه نامه برای استعلام کامل نیست',
  noResult: 'سامانه بیمه نتیجه استعلام این بیمه نامه را نشان نداد؛ لطفا دوباره «ورود» را بزنید.',
  noNewFigures: 'سامانه بیمه برای این انتخاب، مبلغ جدیدی نداد؛ لطفا دوباره انتخاب کنید.',
  unrecognised: (step: string) =>
    `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ استعلام متوقف شد. لطفا دوباره «ورود» را بزنید.`,
} as const;

const DRIVER_TEXTS: PortalDriverTexts = {
  ...SHARED_TEXTS,
  signingIn: LOANS_OLD_TEXT.signingIn,
  noAccess: LOANS_OLD_TEXT.noAccess,
  unrecognised: LOANS_OLD_TEXT.unrecognised,
};

export interface LoansSavingsOldArgs extends PortalCredentials {
  policyNumber: string;
  holderCode: string;
  insuredCode: string;
  operation: string;
}

export interface LoansSavingsOldServices extends PortalDriverServices {
  /** A result page of the operation was read: its method choice is kept. */
  resultRead(operation: 'loan' | 'surrender'): void;
}

const byId = (id: string) => `document.getElementById(${literal(id)})`;

/** The values of `ids` as JSON: an element's value (or inner HTML), "0" when it is missing. */
const readingScript = (ids: readonly string[], html: readonly string[] = []): string =>
  `(function () { var ids = ${JSON.stringify(ids)}; var html = ${JSON.stringify(html)}; var out = {};
  ids.forEach(function (id) { var e = document.getElementById(${literal(P)} + id); out[id] = e ? String(html.indexOf(id) >= 0 ? e.innerHTML : e.value) : '0'; });
  return JSON.stringify(out); })()`;

const valuesSchema = z.record(z.string(), z.string());
const pairSchema = z.object({ c: z.string(), i: z.string() });

const postBack = (id: string) =>
  `(function () { if (typeof __doPostBack !== 'function') return null; __doPostBack(${literal(id)}, ''); return true; })()`;

const noQuotes = (s: string) => s.replaceAll('"', '').trim();

export class LoansSavingsOld extends PortalDriver {
  /** Form loads so far; the lists are posted back on the first two. */
  formStep = 0;
  showResult = false;
  loan: LoanFigures | null = null;
  surrender: SurrenderFields | null = null;
  /** A term posted back waits for the reloaded result page. */
  isRecalculating = false;
  private repostToken = 0;
  private readonly parts: string[] | null;
  private readonly kind: 'loan' | 'surrender' | null;

  constructor(
    readonly args: LoansSavingsOldArgs,
    view: PortalView,
    clock: Clock,
    env: PortalDriverEnv,
    ui: PortalDriverUi,
    private readonly services: LoansSavingsOldServices,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    const link = (LOANS_OLD_LINKS as Record<string, string>)[args.operation];
    // an operation of neither word follows no link
    super(args, view, clock, env, ui, services, {
      menuMarker: link ?? '\u0000',
      texts: DRIVER_TEXTS,
      bounds,
      ...legacyDriverForms(ROW),
    });
    this.parts = policyParts(args.policyNumber);
    this.kind =
      args.operation === LOAN_OPERATION ? 'loan' : args.operation === SURRENDER_OPERATION ? 'surrender' : null;
  }

  /** A policy number of fewer than six parts cannot fill the form: refused before the portal opens. */
  get badNumber(): boolean {
    return this.parts === null;
  }

  override async buildWebViewX(): Promise<void> {
    if (this.badNumber) {
      this.ui.leavingDialog('portalMessage', LOANS_OLD_TEXT.badPolicyNumber);
      return;
    }
    await super.buildWebViewX();
  }

  /** A fresh sign-in (a retry after a stop) walks the form from its first load again. */
  protected override signInRan(): void {
    this.formStep = 0;
  }

  protected isScreenPage(url: string): boolean {
    return Object.values(LOANS_OLD_PAGES).some((p) => url.includes(p));
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    if (url.includes(LOANS_OLD_PAGES.loanForm)) await this.form(run, FORM_IDS.loan);
    if (url.includes(LOANS_OLD_PAGES.surrenderForm)) await this.form(run, FORM_IDS.surrender);
    if (url.includes(LOANS_OLD_PAGES.loanResult)) await this.loanResult(run);
    if (url.includes(LOANS_OLD_PAGES.surrenderResult)) await this.surrenderResult(run);
  }

  /** One load of the inquiry form: fill, post the lists back on the first two loads, submit once both hold. */
  private async form(run: PortalRun, ids: FormIds): Promise<void> {
    const parts = this.parts;
    if (!parts) return;
    this.formStep++;
    this.progressText = LOANS_OLD_TEXT.setting;
    this.beginLoading();
    this.ui.redraw();
    const submit = submitStep(parts);
    // a form shown again after its submit, or loaded over and over, never reaches its result
    if (this.formStep > submit || this.formStep > FORM_LOADS_MAX) {
      const message = (await readLabel(run, `${P}LblMessage`)) ?? '';
      return this.stall(message.trim() !== '' ? message : LOANS_OLD_TEXT.noResult);
    }
    const fill =
      `${byId(ids.holder)}.value = ${literal(this.args.holderCode)}; ${byId(ids.insured)}.value = ${literal(this.args.insuredCode.trim())}; ` +
      `${byId(ids.serial)}.value = ${literal(parts[5] ?? '')}; ${byId(ids.issue)}.value = ${literal(parts[1] ?? '')}; return true;`;
    if ((await run.text(`(function () { try { ${fill} } catch (e) { return null; } })()`)) !== 'true')
      throw new UnrecognisedPage(POLL_BOUNDS.reportForm.step);
    if (this.formStep === 1) {
      await run.text(postBack(ids.issue));
      return;
    }
    const contract = contractNo(parts);
    if (this.formStep === 2) {
      await run.poll(
        'inquiryForm',
        `(function () { var e = ${byId(ids.issue)}; if (!e) return null; e.value = ${literal(parts[1] ?? '')}; return e.value; })()`,
        (r) => noQuotes(r) === parts[1],
      );
      // the contract is checked in the list before its postback leaves the page
      await run.poll(
        'inquiryForm',
        `(function () { var e = ${byId(ids.contract)}; if (!e) return null; e.value = ${literal(contract)}; return e.value; })()`,
        (r) => noQuotes(r) === contract,
      );
      this.formStep = 4;
      if (this.formStep === submit) {
        await run.text(
          `(function () { ${byId('__EVENTTARGET')} && (${byId('__EVENTTARGET')}.value = ${literal(ids.contract)}); ${byId(ids.submit)}.click(); return true; })()`,
        );
        return;
      }
      await run.text(postBack(ids.contract));
      return;
    }
    if (this.formStep === submit) await run.text(scripts.click(ids.submit));
  }

  private async loanResult(run: PortalRun): Promise<void> {
    await run.poll('inquiryResult', scripts.outerHtml, (r) => r.includes(RESULT_MARKS.loan));
    const read = parseResult(await run.text(readingScript(LOAN_FIELDS, LOAN_HTML_FIELDS)), valuesSchema);
    if (!read) throw new UnrecognisedPage(POLL_BOUNDS.inquiryResult.step);
    this.loan = loanFiguresOf(readFields(LOAN_FIELDS, read));
    this.shown('loan');
  }

  private async surrenderResult(run: PortalRun): Promise<void> {
    await run.poll('inquiryResult', scripts.outerHtml, (r) => r.includes(RESULT_MARKS.surrender));
    const read = parseResult(await run.text(readingScript(SURRENDER_FIELDS)), valuesSchema);
    if (!read) throw new UnrecognisedPage(POLL_BOUNDS.inquiryResult.step);
    this.surrender = readFields(SURRENDER_FIELDS, read);
    this.shown('surrender');
  }

  private shown(kind: 'loan' | 'surrender'): void {
    this.loading = false;
    this.showResult = true;
    // the reloaded page's figures end a term's wait, whether or not they changed
    this.isRecalculating = false;
    this.repostToken++;
    this.ui.redraw();
    this.services.resultRead(kind);
  }

  /** The agent chose a repayment period ("24 ماهه:null"). */
  chooseMonths(option: string): Promise<void> {
    const months = optionMonths(option);
    return this.repost(`${P}DdlRepaymentTime`, months, (f) => ({ ...f, months }));
  }

  /** The agent chose a payment plan, by the portal's code. */
  choosePlan(code: string, option: string): Promise<void> {
    const plan = optionName(option);
    return this.repost(`${P}DdlPayType`, code, (f) => ({ ...f, plan }));
  }

  /**
   * Sets the portal's list, posts it back and waits for new figures: the reloaded result page
   * (read by its own step) or a changed fee and installment on this page end the wait; at the
   * bound the cover goes with a message.
   */
  private async repost(id: string, value: string, shown: (f: LoanFigures) => LoanFigures): Promise<void> {
    const before = this.loan;
    if (!before || this.isRecalculating || this.runs.isClosed) return;
    this.loan = shown(before);
    this.isRecalculating = true;
    const token = ++this.repostToken;
    this.ui.redraw();
    const run = this.runs.startHere();
    const pair = `${before.commission}@${before.installment}`;
    const read = `(function () { var c = ${byId(`${P}TxtCommision`)}; var i = ${byId(`${P}TxtInstallmentLaonAmount`)}; if (!c || !i) return null; return JSON.stringify({ c: c.value, i: i.value }); })()`;
    const figures = (r: string) => {
      const v = parseResult(r, pairSchema);
      return v === null ? null : { commission: noQuotes(v.c), installment: noQuotes(v.i) };
    };
    let got: { commission: string; installment: string } | null;
    try {
      await run.text(
        `(function () { var e = ${byId(id)}; if (!e) return null; e.value = ${literal(value)}; return true; })()`,
      );
      await run.text(postBack(id));
      // a page that never answers may also hold the view's scripts: the bound runs on its own
      const bound = delay(this.runs.clock, run.bounds.termRepost.boundMs).then(() => null);
      const changed = run.pollUntil('termRepost', read, (r) => {
        const f = figures(r);
        return f !== null && `${f.commission}@${f.installment}` !== pair;
      });
      const r = await Promise.race([changed, bound]);
      got = r === null ? null : figures(r);
    } catch {
      // a newer load ended this run: the reloaded page's step took over
      return;
    }
    if (token !== this.repostToken || this.runs.isClosed) return;
    this.isRecalculating = false;
    if (got === null) {
      this.loan = before;
      this.ui.redraw();
      this.ui.notice(LOANS_OLD_TEXT.noNewFigures);
      return;
    }
    this.loan = { ...this.loan, ...got };
    this.ui.redraw();
  }

  /** The inquiry's kind, null for an operation of neither word. */
  get operationKind(): 'loan' | 'surrender' | null {
    return this.kind;
  }
}
