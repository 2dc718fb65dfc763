import { z } from 'zod';
import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import {
  emptyCollection,
  reportDone,
  takeReply,
  type ReportCollection,
  type ReportRecord,
  type ReportReply,
} from '../core/installmentsReport.ts';
import { CELL_READER, latinRows } from './cells.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import {
  OUTAGE_TEXT,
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
import { readDocument, writtenPagesLabel } from './steps.ts';
import { turnAndRead } from './viewerPaging.ts';
import { REGISTER_VIEWER, type ViewerIds } from './viewerIds.ts';

export const REPORT_LINK = 'Insur96/SYS_96_960002.aspx?SessionIssueCode=';
export const REPORT_FORM = 'Insur96/SYS_96_960002.aspx?SessionIssueCode';
export const REPORT_VIEWER_PAGE = 'Insur96/REP_FILE_96_2.aspx';
export const RUNTIME_ERROR = 'Runtime Error';

/** The report's viewer: the register viewer's ids, without a message label. */
export const INSTALLMENTS_VIEWER: ViewerIds = (({ message: _m, ...ids }) => ids)(REGISTER_VIEWER);

/** Where the viewer's tables stand, counted from 0 among the page's tables. */
export const REPORT_TABLES = { policy: 29, printed: 32, installments: 35 } as const;
/** The installments table's first row has this many cells; otherwise the next table holds them. */
export const INSTALLMENT_CELLS = 18;

export const REPORT_FORM_IDS = [
  'ContentPlaceHolder1_TxtInsur2',
  'ContentPlaceHolder1_TxtIssueCode',
  'ContentPlaceHolder1_TxtContractNo',
  'ContentPlaceHolder1_TxtContrctEndorNo',
  'ContentPlaceHolder1_TxtYear',
  'ContentPlaceHolder1_TxtPolicyNo',
] as const;

export const REPORT_PAGE_TEXT = {
  signingIn: 'در حال ورود به سامانه ...',
  setting: 'در حال تنظیم گزارش ...',
  reading: 'در حال دریافت گزارش ...',
  siteDown: 'متاسفانه در حال حاضر، وب سایت شرکت در دسترس نیست\nلطفا دقایقی دیگر، مجددا امتحان کنید',
  noAccess: 'شما دسترسی به گزارش اقساط را ندارید \n لطفا با واحد IT شرکت بیمه کوروان تماس حاصل فرمایید',
  badPolicyNumber: 'شماره بیمه نامه برای دریافت گزارش اقساط کامل نیست',
  unreadablePage: 'صفحه گزارش اقساط در سامانه بیمه خوانده نشد؛ لطفا دوباره «ورود» را بزنید.',
  unrecognised: (step: string) =>
    `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ دریافت گزارش اقساط متوقف شد. لطفا دوباره «ورود» را بزنید.`,
} as const;

const DRIVER_TEXTS: PortalDriverTexts = {
  ...SHARED_TEXTS,
  // the portal's database message is the general outage, inside the recovery hours too
  maintenance: OUTAGE_TEXT,
  signingIn: REPORT_PAGE_TEXT.signingIn,
  noAccess: REPORT_PAGE_TEXT.noAccess,
  unrecognised: REPORT_PAGE_TEXT.unrecognised,
};

/** One viewer page's rows, as the server takes them. */
export interface ReportPage {
  report: Array<Record<string, string>>;
}

export type SendOutcome =
  { kind: 'offline' } | { kind: 'refused'; message: string } | { kind: 'reply'; reply: ReportReply };

export interface InstallmentsReportServices extends PortalDriverServices {
  sendPage(page: ReportPage): Promise<SendOutcome>;
  /** Composes the collected report and shows it; a message when that was not possible. */
  showReport(collection: ReportCollection): Promise<string | null>;
}

export interface InstallmentsReportArgs extends PortalCredentials {
  /** Six parts separated by "/". */
  shBime: string;
}

// A cell as every report reads it, "0" when empty.
const CELL_TEXT = `${CELL_READER}
function cell(c) { var t = cellText(c); return t === '' ? '0' : t; }
function installments(tables) {
  var t = tables[${REPORT_TABLES.installments}];
  if (t && t.rows.length > 0 && t.rows[0].cells.length !== ${INSTALLMENT_CELLS}) t = tables[${REPORT_TABLES.installments + 1}];
  var out = [];
  if (!t) return out;
  for (var r = 1; r < t.rows.length; r++) {
    var cells = t.rows[r].cells; var o = {}; var any = false;
    for (var j = 1; j < cells.length; j++) { o['col' + j] = cell(cells[j]); any = true; }
    if (any) out.push(o);
  }
  return out;
}
function firstCell(t) {
  if (!t || t.rows.length === 0 || t.rows[0].cells.length === 0) return null;
  return cellText(t.rows[0].cells[0]);
}`;

/** The first page: the policy number and the print time, then the installment rows; null when a table is missing. */
export const firstPageScript = (): string => `(function () { ${CELL_TEXT}
  var tables = document.getElementsByTagName('table');
  var bime = firstCell(tables[${REPORT_TABLES.policy}]); var printed = firstCell(tables[${REPORT_TABLES.printed}]);
  if (bime === null || printed === null) return null;
  var parts = printed.replace(' AM', '').replace(' PM', '').split(/\\s+/);
  var head = { bime: bime, ta_s: parts[0] || '', time: parts[1] || '' };
  return JSON.stringify({ report: [head].concat(installments(tables)) });
})()`;

/** A later page: its installment rows. */
export const nextPageScript = (): string => `(function () { ${CELL_TEXT}
  return JSON.stringify({ report: installments(document.getElementsByTagName('table')) });
})()`;

/** How a screen reads the viewer and signs in: the current screen's scripts, or an older screen's. */
export interface ReportReading {
  firstPageScript(): string;
  nextPageScript(): string;
  signInForm?: 'wait' | 'direct';
  menuForm?: 'name' | 'length';
}

export const CURRENT_READING: ReportReading = { firstPageScript, nextPageScript };

const pageSchema = z.object({ report: z.array(z.record(z.string(), z.string())) });

/** A page script's rows in Latin digits; null when the result is no rows text. */
export const readReport = (result: string): Array<Record<string, string>> | null => {
  const page = parseResult(result, pageSchema);
  return page ? latinRows(page.report) : null;
};

/**
 * The installments-and-reserve report of one policy: the shared sign-in and menu, then the
 * report's form filled with the policy number's six parts, and the viewer read page by page,
 * each page's rows sent to the server and its replies collected for the document.
 */
export class InstallmentsReport extends PortalDriver {
  collection: ReportCollection = emptyCollection();
  /** The page that could not be sent while offline, resent by the notice's tap. */
  private unsent: ReportPage | null = null;

  constructor(
    readonly args: InstallmentsReportArgs,
    view: PortalView,
    clock: Clock,
    env: PortalDriverEnv,
    ui: PortalDriverUi,
    private readonly services: InstallmentsReportServices,
    bounds: PollBounds = POLL_BOUNDS,
    private readonly reading: ReportReading = CURRENT_READING,
  ) {
    super(args, view, clock, env, ui, services, {
      menuMarker: REPORT_LINK,
      texts: DRIVER_TEXTS,
      bounds,
      signInForm: reading.signInForm,
      menuForm: reading.menuForm,
    });
  }

  protected isScreenPage(url: string): boolean {
    return url.includes(REPORT_FORM) || url.includes(REPORT_VIEWER_PAGE);
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    if (url.includes(REPORT_FORM)) await this.reportForm(run);
    if (url.includes(REPORT_VIEWER_PAGE)) await this.reportViewer(run);
  }

  private async reportForm(run: PortalRun): Promise<void> {
    this.progressText = REPORT_PAGE_TEXT.setting;
    this.ui.redraw();
    const parts = this.args.shBime.split('/').map((p) => p.trim());
    if (parts.length < REPORT_FORM_IDS.length || parts.some((p) => p === ''))
      return this.stall(REPORT_PAGE_TEXT.badPolicyNumber);
    const fill = REPORT_FORM_IDS.map(
      (id, i) => `document.getElementById(${literal(id)}).value = ${literal(parts[i] ?? '')};`,
    ).join(' ');
    await run.text(
      `(function () { ${fill} document.getElementById(${literal('ContentPlaceHolder1_BtnOk')}).click(); return true; })()`,
    );
  }

  private async reportViewer(run: PortalRun): Promise<void> {
    const html = await readDocument(run, 'viewer');
    if (html.includes(RUNTIME_ERROR)) {
      this.serverDown = 'true';
      this.serverDownText = REPORT_PAGE_TEXT.siteDown;
      this.loading = false;
      this.loginSubmitted = false;
      this.ui.redraw();
      return;
    }
    this.progressText = REPORT_PAGE_TEXT.reading;
    this.ui.redraw();
    if (!(await this.viewerShown(run, INSTALLMENTS_VIEWER))) return;
    this.totalPagesText = await writtenPagesLabel(run, 'viewerLabel', INSTALLMENTS_VIEWER);
    this.pageNumber = 1;
    this.collection = emptyCollection();
    const first = await this.readPage(run, this.reading.firstPageScript());
    await this.chain(run, first);
  }

  private async readPage(run: PortalRun, script: string): Promise<ReportPage> {
    const page = readReport(await run.poll('viewer', script, (t) => t !== ''));
    if (!page) throw new UnrecognisedPage(run.bounds.viewer.step);
    return { report: page };
  }

  /** Sends `page`, then turns and reads the next until the report is complete. */
  private async chain(run: PortalRun, page: ReportPage): Promise<void> {
    for (let current = page; ;) {
      if (!(await this.sendPage(current))) return;
      if (reportDone(this.totalPagesText, this.pageNumber, this.collection.lastPage)) return this.finish();
      // the turn is proven by the next page's own script, read the same way on the page shown
      const next = (await turnAndRead(
        run,
        INSTALLMENTS_VIEWER,
        INSTALLMENTS_VIEWER.next,
        this.reading.nextPageScript(),
        readReport,
      ))!;
      this.totalPagesText = next.label;
      this.pageNumber++;
      current = { report: next.page };
    }
  }

  /** One page to the server; false when the chain stops (offline, or refused). */
  private async sendPage(page: ReportPage): Promise<boolean> {
    if (!(await this.services.checkConnection())) return this.offline(page);
    const outcome = await this.services.sendPage(page);
    if (this.runs.isClosed) return false;
    if (outcome.kind === 'offline') return this.offline(page);
    if (outcome.kind === 'refused') {
      this.stall(null);
      this.ui.toast(outcome.message);
      return false;
    }
    this.collection = takeReply(this.collection, outcome.reply);
    return true;
  }

  private offline(page: ReportPage): false {
    this.unsent = page;
    this.loginSubmitted = false;
    this.ui.offlineNotice(() => void this.resend());
    return false;
  }

  /** The offline notice's tap: the page that failed goes again and the reading goes on from it. */
  async resend(): Promise<void> {
    const page = this.unsent;
    if (!page || this.runs.isClosed) return;
    this.unsent = null;
    const run = this.runs.startHere();
    await this.guard(run, () => this.chain(run, page));
  }

  private async finish(): Promise<void> {
    const message = await this.services.showReport(this.collection);
    if (message !== null && !this.runs.isClosed) {
      this.stall(null);
      this.ui.toast(message);
    }
  }
}

export type { ReportRecord };
