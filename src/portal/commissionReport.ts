import { z } from 'zod';
import {
  agentKindOf,
  brokerageTables,
  BROKERAGE,
  defaultMonth,
  firstRead,
  GENERAL_AGENT,
  kindTables,
  labelCode,
  MIN_YEAR,
  netFeeOf,
  openingFormStep,
  pickerList,
  rowRecords,
  type PageRow,
  type ReportGroup,
  type ReportKind,
  type StartButton,
  type SummaryRow,
  type TableSettings,
} from '../core/commission.ts';
import { latinDigits, replaceFarsiNumber } from '../core/digits.ts';
import { labelSaysMore } from '../core/portalRegister.ts';
import { unreadPages } from '../core/reportPages.ts';
import type { Clock, TimerHandle } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { AgentMarketerModel, KarmozdModel, KarmozdSummary } from '../records/Karmozd.ts';
import {
  COMMISSION_VIEWER,
  readLastPage,
  readPages,
  readSummary,
  type CommissionReadingHost,
} from './commissionReading.ts';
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
import { legacyMethodNumber } from './legacyScreens.ts';
import { literal, parseResult } from './results.ts';
import { RunCancelled, type PortalRun } from './runs.ts';
import { readDocument, scripts, writtenPagesLabel } from './steps.ts';

export const COMMISSION_FORM = 'Insur96/SYS_96_960004.aspx';
export const COMMISSION_LINK = 'Insur96/SYS_96_960004.aspx?SessionIssueCode=';
export const COMMISSION_VIEWER_PAGE = 'Insur96/REP_FILE_96.aspx';
export const RUNTIME_ERROR = 'Runtime Error';

/** The report form's controls. */
export const FORM = {
  year: 'ContentPlaceHolder1_DdlYear',
  month: 'ContentPlaceHolder1_DdlMonth',
  issueCode: 'ContentPlaceHolder1_DdlIssueCode',
  summary: 'ContentPlaceHolder1_ChkSingleCommisionWithNationalCode',
  detail: 'ContentPlaceHolder1_ChkSingleCommision',
  representatives: 'ContentPlaceHolder1_ChkTotwithContractCodeRep',
  marketers: 'ContentPlaceHolder1_ChkTotwithoutContractCodeRep',
  ok: 'ContentPlaceHolder1_BtnOk',
} as const;

/** How long the form stands before its list of representatives and managers is read. */
export const ISSUE_LIST_DELAY_MS = 6_000;

export const COMMISSION_TEXTS = {
  signingIn: 'در حال ورود به سامانه ...',
  settingUp: 'در حال تنظیم گزارش کارمزد ...',
  settingUpStarted: 'در حال تنظیم گزارش کارمزد ...\n',
  settingUpDetail: 'در حال تنظیم گزارش کارمزد',
  reading: 'در حال دریافت گزارش کارمزد ...\n',
  runtimeError: 'متاسفانه در حال حاضر، وب سایت شرکت در دسترس نیست\nلطفا دقایقی دیگر، مجددا امتحان کنید',
  noAccess: 'شما دسترسی به گزارش کارمزد را ندارید \n لطفا با واحد IT شرکت بیمه کوروان تماس حاصل فرمایید',
  noIssueList: 'سامانه بیمه فهرست نمایندگان و مدیران را نشان نداد؛ لطفا چند دقیقه بعد دوباره تلاش کنید.',
  badSettings: 'تنظیمات جدول گزارش کارمزد این حساب کامل نیست؛ لطفا با پشتیبانی تاویر کوروان تماس بگیرید.',
  emptySummary: 'خلاصه کارمزد این ماه در سامانه بیمه ردیفی نداشت.',
  /** The viewer would not turn after page `read`; `label` is its page label as last read. */
  pagesMissing: (read: number, label: string) =>
    `${unreadPages(read, label)} گزارش کارمزد از سامانه بیمه خوانده نشد؛ لطفا دوباره اقدام نمایید.`,
  badReply: 'پاسخ سرور قابل خواندن نبود؛ لطفا دوباره تلاش کنید.',
  unrecognised: (step: string) => `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ لطفا دوباره تلاش کنید.`,
  ...SHARED_TEXTS,
} as const;

const DRIVER_TEXTS: PortalDriverTexts = { ...COMMISSION_TEXTS };

/** What the accounts hub opens the commission page with, all as text. */
export interface WebViewKarmozdArgs {
  title: string;
  userWeb: string;
  passWeb: string;
  kodMali: string;
  agentType: string;
  table1Export: string;
  table1ExportG: string;
  table2Export: string;
  tableColumn: string;
  tableColumnG: string;
  tableVColumn: string;
  credentialKey: string;
}

/** The app server's answer to one page, as the page acts on it. */
export type CommissionReply =
  | { kind: 'offline' }
  | { kind: 'failure'; text: string }
  | { kind: 'nothing'; text: string }
  | { kind: 'rows'; netFee: string | undefined; endPages: string | undefined; rows: readonly unknown[] };

export interface CommissionRequest {
  userType: string;
  type: string;
  year: string;
  month: string;
  monthName: string;
  firstPage: boolean;
  rows: PageRow[];
}

/** What sets one method's commission page apart; every method runs the same steps. */
export interface CommissionProfile {
  /** Kept as the commission operation's method once a report has been read. */
  methodWord: string;
  /** The number on the title's second line. */
  methodNumber: number;
  /**
   * The summary's detail button finds the role by the chosen code alone, as the picker's start
   * button does, rather than by the length of the account's own code.
   */
  detailRoleByCode: boolean;
  /** A summary page without its own row ends the run on the empty notice rather than with a message. */
  emptySummaryShown: boolean;
  /** Every non-blank note piece of a summary gives a line, the one after the last "-" too. */
  everyNotePiece: boolean;
  /**
   * The system back returns to the form from any run the agent started, also one still loading
   * or a single account's detail; a back to the form ends the agent's run.
   */
  backEndsRequest: boolean;
  /** The account code's word the password recovery's user code is made of: 2 for method 4, 1 as every older screen takes it. */
  recoveryWord: 1 | 2;
}

export const CURRENT_COMMISSION: CommissionProfile = {
  methodWord: 'type4',
  methodNumber: 4,
  detailRoleByCode: false,
  emptySummaryShown: false,
  everyNotePiece: false,
  backEndsRequest: false,
  recoveryWord: 2,
};

/** The older commission page of a method word (methods 1 to 3). */
export function legacyCommissionProfile(methodWord: string): CommissionProfile {
  return {
    methodWord,
    methodNumber: legacyMethodNumber(methodWord),
    detailRoleByCode: true,
    emptySummaryShown: true,
    everyNotePiece: true,
    backEndsRequest: true,
    recoveryWord: 1,
  };
}

export interface CommissionServices extends PortalDriverServices {
  send(request: CommissionRequest): Promise<CommissionReply>;
  /** The policy rows of a reply, their certificate dates recorded first. */
  commissionRows(rows: readonly unknown[]): Promise<KarmozdModel[]>;
  /** Keeps the page's method word as the commission operation's choice. */
  saveMethod(methodWord: string): Promise<void>;
}

export interface CommissionUi extends PortalDriverUi {
  /** The server's message ("پیام سیستم"), resolved when it closes; `closable` lets back or a tap outside close it. */
  serverDialog(text: string, closable: boolean): Promise<void>;
  /** Closes the page with its result word. */
  finish(word: string): void;
}

const optionsSchema = z.object({ options: z.array(z.object({ value: z.string(), text: z.string() })) });

const byId = (id: string): string => `document.getElementById(${literal(id)})`;

/** The form's year and month set and `box` ticked (clicked only when not ticked); null when the form is not there. */
const formScript = (year: string, month: string, box: string): string =>
  `(function () { var y = ${byId(FORM.year)}; var m = ${byId(FORM.month)}; var b = ${byId(box)}; if (!y || !m || !b) return null;
  y.value = ${literal(year.trim())}; m.value = ${literal(month.trim())}; if (!b.checked) b.click(); return true; })()`;

/** The list's options as JSON, or null when the form has no list. */
const optionsScript = `(function () { var d = ${byId(FORM.issueCode)}; if (!d) return null; var out = [];
  for (var i = 0; i < d.options.length; i++) out.push({ value: d.options[i].value, text: d.options[i].text }); return JSON.stringify({ options: out }); })()`;

const checkedScript = (box: string): string => `(function () { var b = ${byId(box)}; return b ? b.checked : null; })()`;

/**
 * The commission report's side of the portal: the shared sign-in and menu, then the report form
 * (the opening run by itself, a run the agent started with the chosen person), the viewer, and
 * the reading of its pages with the app server's rows.
 */
export class CommissionReport extends PortalDriver implements CommissionReadingHost {
  // report choices
  year: string;
  month: string;
  monthName: string;
  selectedYear: number;
  selectedMonth: number;
  selectedDay: number;
  minYear: number = MIN_YEAR.initial;
  reportKind: ReportKind = 0;
  reportGroup: ReportGroup = 0;
  issueCode: string;
  issueCodeLabel: string;
  listIssueCode: string[] = [];
  // run parameters
  userType: string;
  typeKarmozd: '0' | '1' = '0';
  table1Export: string;
  table2Export: string;
  tableColumn: string;
  readonly table1ExportG: string;
  readonly table2ExportG: string;
  readonly tableColumnG: string;
  // run control
  startReport = 'false';
  stopReport = 'false';
  formDone = false;
  formSubmitted = 'false';
  timerStarted = 'false';
  firstPage = 'true';
  endPages = 'false';
  totalPages = '';
  // results
  listKarmozdSummary: KarmozdSummary[] = [];
  listKarmozdModel: KarmozdModel[] = [];
  listAgentMarketer: AgentMarketerModel[] = [];
  sumNetFee = 0;
  showResult = false;
  private timer: TimerHandle | null = null;

  constructor(
    readonly args: WebViewKarmozdArgs,
    today: string,
    view: PortalView,
    clock: Clock,
    env: PortalDriverEnv,
    protected override readonly ui: CommissionUi,
    private readonly services: CommissionServices,
    readonly profile: CommissionProfile = CURRENT_COMMISSION,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    super(
      { userWeb: args.userWeb, passWeb: args.passWeb } satisfies PortalCredentials,
      view,
      clock,
      env,
      ui,
      services,
      { menuMarker: COMMISSION_LINK, texts: DRIVER_TEXTS, bounds },
    );
    this.userType = args.agentType;
    this.table1Export = args.table1Export;
    this.table2Export = args.table2Export;
    this.tableColumn = args.tableColumn;
    this.table1ExportG = args.table1ExportG;
    this.table2ExportG = args.table1ExportG;
    this.tableColumnG = args.tableColumnG;
    this.issueCode = args.userWeb;
    const d = defaultMonth(today);
    this.year = d.year;
    this.month = d.month;
    this.monthName = d.monthName;
    this.selectedYear = d.selectedYear;
    this.selectedMonth = d.selectedMonth;
    this.selectedDay = d.selectedDay;
    this.issueCodeLabel = replaceFarsiNumber(`${args.agentType.trim()} ${args.userWeb}`);
    // a general agent starts on the temporary marketers
    if (args.agentType === GENERAL_AGENT) this.reportGroup = 2;
  }

  settings(): TableSettings {
    return { table1Export: this.table1Export, table2Export: this.table2Export, tableColumn: this.tableColumn };
  }

  /** The word the page closes with: "true" once the stored credentials changed here. */
  get resultPage(): string {
    return this.userListChanged;
  }

  override close(): void {
    if (this.timer) this.runs.clock.clear(this.timer);
    this.timer = null;
    super.close();
  }

  protected isScreenPage(url: string): boolean {
    return url.includes(COMMISSION_FORM) || url.includes(COMMISSION_VIEWER_PAGE);
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    const started = this.startReport === 'true';
    if (started && this.stopReport !== 'false') return;
    if (url.includes(COMMISSION_FORM) && !this.formDone)
      await (started ? this.startedForm(run) : this.openingForm(run));
    if (url.includes(COMMISSION_VIEWER_PAGE)) await this.viewer(run, started);
  }

  /** A step lost with the connection: the notice's tap loads the report's form again, to be filled and read afresh. */
  protected override connectionLost(url: string): void {
    if (this.urlPage === '') return super.connectionLost(url);
    this.formDone = false;
    this.formSubmitted = 'false';
    if (this.loading) {
      // the run reads its report again from the first page
      this.listKarmozdSummary = [];
      this.listKarmozdModel = [];
      this.listAgentMarketer = [];
      this.sumNetFee = 0;
      this.totalPages = '';
      this.pageNumber = 1;
    }
    super.connectionLost(this.urlPage);
  }

  // ---- the report form ----

  private async fill(run: PortalRun, box: string): Promise<void> {
    await readDocument(run, 'reportForm');
    await run.poll('reportForm', formScript(this.year, this.month, box), (r) => r === 'true');
  }

  private async tick(run: PortalRun, box: string): Promise<void> {
    await run.poll('reportForm', checkedScript(box), (r) => r === 'true');
  }

  /** The list's options once the form offers one (a bounded wait: without one the run ends with a message). */
  private async options(run: PortalRun, atLeast: number): Promise<{ value: string; text: string }[]> {
    const r = await run.pollUntil(
      'reportForm',
      optionsScript,
      (t) => (parseResult(t, optionsSchema)?.options.length ?? -1) >= atLeast,
    );
    const parsed = r === null ? null : parseResult(r, optionsSchema);
    if (parsed === null) {
      this.stall(COMMISSION_TEXTS.noIssueList);
      throw new RunCancelled();
    }
    return parsed.options;
  }

  private async submit(run: PortalRun, code: string): Promise<void> {
    await run.text(scripts.setValue(FORM.issueCode, code));
    await run.text(scripts.click(FORM.ok));
  }

  private get summaryChosen(): boolean {
    return this.reportKind === 0 && (this.reportGroup === 0 || this.reportGroup === 3);
  }

  /** The opening run's form: filled for the account itself, or its list read after a while. */
  private async openingForm(run: PortalRun): Promise<void> {
    this.progressText = COMMISSION_TEXTS.settingUp;
    this.ui.redraw();
    const step = openingFormStep({
      reportKind: this.reportKind,
      reportGroup: this.reportGroup,
      agentType: this.args.agentType,
      formSubmitted: this.formSubmitted !== 'false',
    });
    if (step) {
      const box = FORM[step.box];
      await this.fill(run, box);
      if (step.then === 'readList') {
        await this.options(run, 0);
        if (this.timerStarted === 'false') this.startTime();
      } else if (step.then === 'submit') {
        // a summary waits for its list to hold an entry; a detail report goes on once the list is there, empty or not
        await this.options(run, step.box === 'detail' ? 0 : 1);
        await this.fill(run, box);
        await run.text(scripts.click(FORM.ok));
      } else {
        await this.tick(run, box);
        this.formSubmitted = 'true';
        this.ui.redraw();
        await run.text(scripts.click(FORM.ok));
      }
    }
    this.formDone = true;
  }

  /** A run the agent started: the form for the chosen person. */
  private async startedForm(run: PortalRun): Promise<void> {
    const box = this.summaryChosen ? FORM.summary : FORM.detail;
    await this.fill(run, box);
    await this.tick(run, box);
    this.formDone = true;
    await this.options(run, 1);
    await this.submit(run, labelCode(this.issueCodeLabel));
  }

  /** Reads the list of representatives and managers ISSUE_LIST_DELAY_MS after the form came up. */
  startTime(): void {
    this.timerStarted = 'true';
    this.ui.redraw();
    this.timer = this.runs.clock.setTimeout(() => {
      this.timer = null;
      void this.getListIssueCode();
    }, ISSUE_LIST_DELAY_MS);
  }

  /** The portal's list as the picker's entries: two or more wait for the agent, fewer run the report at once. */
  async getListIssueCode(): Promise<void> {
    if (this.runs.isClosed || !this.view.currentUrl().includes(COMMISSION_FORM)) return;
    const run = this.runs.startHere();
    await this.guard(run, async () => {
      const list = pickerList(await this.options(run, 0), this.args.userWeb);
      this.listIssueCode = list.entries;
      this.issueCodeLabel = list.ownLabel;
      if (list.ownCode !== null) this.issueCode = latinDigits(list.ownCode);
      this.ui.redraw();
      const n = list.entries.length;
      if (n >= 2 || (n === 0 && !this.summaryChosen)) {
        this.captchaText = '';
        this.loading = false;
        this.loginSubmitted = false;
        this.ui.redraw();
        return;
      }
      await this.submit(run, this.args.userWeb.replace(/\s+/g, ''));
      this.formSubmitted = 'true';
      if (!this.summaryChosen) this.formDone = true;
      this.ui.redraw();
    });
  }

  // ---- the viewer ----

  private async viewer(run: PortalRun, started: boolean): Promise<void> {
    if (started) {
      this.progressText = `${COMMISSION_TEXTS.reading}${this.issueCodeLabel.trim()}`;
      this.ui.redraw();
    }
    const html = await readDocument(run, 'viewer');
    if (html.includes(RUNTIME_ERROR)) return this.siteError();
    if (!(await this.viewerShown(run, COMMISSION_VIEWER))) return;
    this.totalPages = await writtenPagesLabel(run, 'viewerLabel', COMMISSION_VIEWER);
    this.pageNumber = 1;
    const kindWord = started ? this.userType : this.args.agentType;
    if (!started && this.reportGroup === 0 && kindWord.trim() === BROKERAGE && !this.summaryChosen) {
      this.userType = this.args.agentType;
      this.typeKarmozd = '0';
      Object.assign(
        this,
        brokerageTables({
          table1Export: this.args.table1Export,
          table2Export: this.args.table2Export,
          tableColumn: this.args.tableColumn,
        }),
      );
    }
    const read = firstRead({
      reportKind: this.reportKind,
      reportGroup: this.reportGroup,
      kindWord,
      more: labelSaysMore(this.totalPages),
      started,
      settings: this.settings(),
    });
    if (read.kind === 'summary') return readSummary(run, this, this.table1ExportG, this.tableColumnG);
    if (read.kind === 'lastThenNext') return readLastPage(run, this, read.table, read.cells);
    return readPages(run, this, read.table, read.cells, true);
  }

  /** The portal's site error on the viewer: the down screen. */
  private siteError(): void {
    this.serverDown = 'true';
    this.serverDownText = COMMISSION_TEXTS.runtimeError;
    this.loading = false;
    this.loginSubmitted = false;
    this.ui.redraw();
    this.runs.close();
  }

  // ---- reading host ----

  redraw(): void {
    this.ui.redraw();
  }

  summary(rows: SummaryRow[]): void {
    this.listKarmozdSummary = [...this.listKarmozdSummary, ...rows.map((r) => KarmozdSummary.fromJson(r))];
  }

  async succeeded(): Promise<void> {
    this.showResult = true;
    this.loading = false;
    this.ui.redraw();
    await this.services.saveMethod(this.profile.methodWord);
  }

  cannotRead(why: 'settings' | 'emptySummary' | 'pagesMissing'): void {
    if (why === 'emptySummary' && this.profile.emptySummaryShown) {
      void this.succeeded();
      return;
    }
    if (why === 'pagesMissing') return this.stall(COMMISSION_TEXTS.pagesMissing(this.pageNumber, this.totalPages));
    this.stall(why === 'settings' ? COMMISSION_TEXTS.badSettings : COMMISSION_TEXTS.emptySummary);
  }

  /** Sends one page to the app server and keeps its rows; false when the reading must stop. */
  async send(rows: PageRow[], retry: () => void): Promise<boolean> {
    if (this.runs.isClosed) return false;
    const offline = () => {
      this.ui.offlineNotice(retry);
      this.loginSubmitted = false;
      this.ui.redraw();
      return false;
    };
    if (!(await this.services.checkConnection())) return offline();
    const reply = await this.services
      .send({
        userType: this.userType,
        type: this.typeKarmozd,
        year: this.year.trim(),
        month: this.month,
        monthName: this.monthName,
        firstPage: this.firstPage === 'true',
        rows,
      })
      .catch((): CommissionReply => ({ kind: 'failure', text: COMMISSION_TEXTS.badReply }));
    if (this.runs.isClosed) return false;
    if (reply.kind === 'offline') return offline();
    if (reply.kind === 'failure') return this.statusError(reply.text);
    if (reply.kind === 'nothing') {
      await this.ui.serverDialog(reply.text, false);
      if (this.startReport === 'true' && this.listIssueCode.length > 1) this.backToForm(false);
      else this.ui.finish(this.resultPage);
      return false;
    }
    const fee = netFeeOf(reply.netFee);
    if (fee === null) return this.statusError(COMMISSION_TEXTS.badReply);
    let added: { marketers: AgentMarketerModel[] } | { policies: KarmozdModel[] };
    try {
      added =
        rowRecords(this.userType, this.startReport === 'true', this.issueCode === this.args.userWeb) === 'marketers'
          ? { marketers: reply.rows.map((r) => AgentMarketerModel.fromJson(r)) }
          : { policies: await this.services.commissionRows(reply.rows) };
    } catch {
      return this.statusError(COMMISSION_TEXTS.badReply);
    }
    if (this.runs.isClosed) return false;
    this.sumNetFee += fee;
    this.endPages = reply.endPages ?? 'true';
    if ('marketers' in added) this.listAgentMarketer = [...this.listAgentMarketer, ...added.marketers];
    else this.listKarmozdModel = [...this.listKarmozdModel, ...added.policies];
    this.ui.redraw();
    return true;
  }

  private async statusError(text: string): Promise<false> {
    this.loading = false;
    this.ui.redraw();
    await this.ui.serverDialog(text, true);
    if (this.startReport === 'true' && this.showResult) this.backToForm(false);
    else this.ui.finish(this.resultPage);
    return false;
  }

  // ---- the page's own steps ----

  /** Back to the picker form: the report abandoned, its rows dropped, the form page loaded again; `endRequest` ends the agent's run too. */
  backToForm(dropSummary: boolean, endRequest = false): void {
    if (endRequest) this.startReport = 'false';
    this.formDone = true;
    this.loading = false;
    this.stopReport = 'true';
    this.showResult = false;
    this.listKarmozdModel = [];
    this.listAgentMarketer = [];
    if (dropSummary) this.listKarmozdSummary = [];
    this.ui.redraw();
    if (!this.runs.isClosed && this.urlPage !== '') this.view.load(this.urlPage);
  }

  /** Whether back returns to the picker form rather than closing the page. */
  get backReturnsToForm(): boolean {
    return this.startReport === 'true' && this.showResult && this.listIssueCode.length >= 2;
  }

  /** Whether a back returns to the form: the app bar's as `backReturnsToForm`; the system's, by the profile, from any run the agent started. */
  backResets(system: boolean): boolean {
    if (system && this.profile.backEndsRequest)
      return this.startReport === 'true' || (this.showResult && this.listIssueCode.length >= 2);
    return this.backReturnsToForm;
  }

  /** The start button of the picker form, or the summary panel's detail button. */
  startRun(button: StartButton): void {
    if (this.runs.isClosed || this.urlPage === '') return;
    this.sumNetFee = 0;
    this.formDone = false;
    this.stopReport = 'false';
    this.startReport = 'true';
    this.stalled = false;
    this.listKarmozdSummary = [];
    this.listKarmozdModel = [];
    this.listAgentMarketer = [];
    this.totalPages = '';
    this.pageNumber = 1;
    if (button === 'detail') {
      this.reportKind = 1;
      this.showResult = false;
      this.issueCodeLabel = `${this.args.title.replace('کارمزد', '').trim()} ${this.args.userWeb}`;
      this.progressText = COMMISSION_TEXTS.settingUpDetail;
    } else this.progressText = `${COMMISSION_TEXTS.settingUpStarted}${this.issueCodeLabel.trim()}`;
    this.beginLoading();
    const kind = agentKindOf(
      this.issueCode,
      this.reportKind,
      this.profile.detailRoleByCode ? 'start' : button,
      this.args.userWeb,
    );
    if (kind) {
      this.userType = kind.userType;
      this.typeKarmozd = kind.typeKarmozd;
      this.reportGroup = kind.reportGroup;
    }
    if (this.reportKind === 1 && kind) Object.assign(this, kindTables(this.args.tableVColumn, kind.index));
    if (button === 'start' && this.reportKind === 0) {
      this.typeKarmozd = '0';
      this.table1Export = this.table1ExportG;
      this.table2Export = this.table2ExportG;
      this.tableColumn = this.tableColumnG;
    }
    this.ui.redraw();
    this.view.load(this.urlPage);
  }

  setReportKind(kind: ReportKind): void {
    this.reportKind = kind;
    this.minYear = kind === 0 ? MIN_YEAR.summary : MIN_YEAR.detail;
    this.ui.redraw();
  }

  setReportGroup(group: 1 | 2 | 3): void {
    this.reportGroup = group;
    this.minYear = group === 3 ? MIN_YEAR.all : MIN_YEAR.group;
    this.typeKarmozd = group === 3 ? '1' : '0';
    this.ui.redraw();
  }

  /** The month sheet's pick (yyyy/mm/month name/dd); no run starts. */
  pickMonth(formatted: string): void {
    const [y = '', m = '', name = '', d = ''] = formatted.split('/');
    this.year = y;
    this.month = m;
    this.monthName = name;
    this.selectedYear = Number(y);
    this.selectedMonth = Number(m);
    this.selectedDay = Number(d);
    this.ui.redraw();
  }

  /** The drop-down's pick. */
  pick(label: string, code: string): void {
    this.issueCodeLabel = label;
    this.issueCode = code;
    this.ui.redraw();
  }
}
