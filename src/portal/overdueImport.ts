import { newAndUpdated, noCounts, portalDeferredRow, type DeferredCounts, type DeferredRow } from '../core/deferred.ts';
import { isDate } from '../core/jalali-date.ts';
import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { contentModeOf } from './legacyScreens.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import {
  PortalDriver,
  SHARED_TEXTS,
  type PortalDriverEnv,
  type PortalDriverServices,
  type PortalDriverUi,
} from './portalDriver.ts';
import { headerScript, readRows, type ReportRows } from './reportScripts.ts';
import type { PortalRun } from './runs.ts';
import { pagesLabelOnce, readDocument, scripts } from './steps.ts';
import { OVERDUE_VIEWER, type RowSkip } from './viewerIds.ts';
import {
  backToFirstPage,
  jumpToLastPage,
  nextTablePage,
  pageCountOf,
  readTablePage,
  tableTextScript,
  turnAndRead,
  turnedPage,
} from './viewerPaging.ts';
import { labelSaysMore } from '../core/portalRegister.ts';
import { missingPages, unreadPages } from '../core/reportPages.ts';

/** What the accounts hub hands an overdue import page, all as text. */
export interface WebDeferredArgs {
  title: string;
  userWeb: string;
  passWeb: string;
  kodMali: string;
  agentType: string;
  /** The report table's indexes on the first, middle and last pages, "first:middle:last". */
  table1Export: string;
  /** The account-type code the server reads as `type`. */
  typeCode: string;
  /** The hub's reference date ("0": none). */
  date: string;
  /** "type1" to "type3" for the legacy methods, "" for method 4. */
  method: string;
  credentialKey: string;
}

export const OVERDUE_FORM = 'Insur96/SYS_96_960079.aspx';
export const OVERDUE_LINK = 'Insur96/SYS_96_960079.aspx?SessionIssueCode=';
/** The first day the date fields offer and start from. */
export const OVERDUE_FIRST_DAY = '1386/01/01';

export const OVERDUE_TEXTS = {
  ...SHARED_TEXTS,
  signingIn: 'در حال ورود به سامانه ...\n مرحله ۱ از 3',
  form: 'در حال تنظیم گزارش ...\n مرحله 2 از 3',
  onePage: (page: number, total: number) => `در حال دریافت اقساط معوق\nمرحله ۳ از ۳\nصفحه ${page} از ${total}`,
  page: (page: number, total: number) => `در حال دریافت محتوای معوقات\nمرحله ۳ از 3\nصفحه ${page} از ${total}`,
  noAccess: 'شما دسترسی به گزارش اقساط معوق را ندارید \n لطفا با واحد IT شرکت بیمه کوروان تماس حاصل فرمایید',
  unrecognised: (step: string) =>
    `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ ثبت اقساط معوق متوقف شد. لطفا دوباره «ورود» را بزنید.`,
  noTable: 'جدول گزارش اقساط معوق در صفحه سامانه بیمه یافت نشد؛ ثبت اقساط معوق کامل نشد. لطفا دوباره اقدام نمایید.',
  empty: 'گزارش اقساط معوق سامانه بیمه ردیفی برای ثبت نداشت؛ چیزی ثبت نشد.',
  badColumns: 'پاسخ سرور برای ستون های گزارش قابل استفاده نیست؛ لطفا دوباره اقدام نمایید.',
  storeFailed: 'ذخیره اقساط معوق در گوشی انجام نشد؛ لطفا دوباره اقدام نمایید.',
  pagesMissing: (pages: string) =>
    `${pages} گزارش اقساط معوق از سامانه بیمه خوانده نشد؛ ثبت اقساط معوق کامل نشد. لطفا دوباره اقدام نمایید.`,
} as const;

export type DeferredColumnsReply =
  { kind: 'success'; algorithm: string; tarkh: string } | { kind: 'refused'; message: string };

/** The summary of a finished overdue import. */
export interface DeferredSummary {
  title: string;
  processed: number;
  added: number;
  updated: number;
  unmatched: number;
}

export interface OverdueServices extends PortalDriverServices {
  /** Every overdue policy in the store. */
  countDeferred(): Promise<number>;
  /** The server's column map for the report's header rows. */
  algorithmDeferred(header: { bordro: ReportRows }): Promise<DeferredColumnsReply>;
  /** One report page stored in one transaction. */
  saveAllDeferred(rows: readonly DeferredRow[]): Promise<DeferredCounts>;
  /** Today's Jalali date. */
  today(): string;
  /** The server's refusal; its button leaves the page with "false:". */
  refusal(message: string): void;
  /** An import that could not finish; the page stays. */
  failure(message: string): void;
  /** The summary; its "تایید" leaves the page with "true". */
  summary(s: DeferredSummary): void;
}

/** The three table indexes of "first:middle:last"; a part that is missing repeats the one before. */
export function overdueTables(selector: string): { first: number; middle: number; last: number } | null {
  const parts = selector.split(':').map((p) => p.trim());
  const n = (t: string | undefined) => (t !== undefined && /^[0-9]{1,4}$/.test(t) ? Number(t) : null);
  const first = n(parts[0]);
  if (first === null) return null;
  const middle = parts[1] === undefined ? first : n(parts[1]);
  const last = parts[2] === undefined ? middle : n(parts[2]);
  return middle === null || last === null ? null : { first, middle, last };
}

/** The server's column map: field names (letters, digits, "_") or "false", joined by ","; null otherwise. */
export function deferredColumns(algorithm: string): string[] | null {
  const entries = algorithm.split(',').map((e) => e.trim());
  return entries.length > 0 && entries.every((e) => /^[A-Za-z_][A-Za-z0-9_]{0,40}$/.test(e)) ? entries : null;
}

/** The first page's two heading rows are no report rows; later pages carry one. */
const FIRST_PAGE_SKIP: RowSkip = { top: 2, bottom: 0 };
const LATER_PAGE_SKIP: RowSkip = { top: 1, bottom: 0 };

/**
 * The overdue import over the shared portal driver: the report page's three loads (the due
 * dates, the marketer's code, the viewer), the column map, then every page of the viewer stored
 * as it is read, and the summary.
 */
export class OverdueImport extends PortalDriver {
  /** Loads of the report page so far. */
  reportStep = 0;
  headerJson = '';
  columns: string[] = [];
  /** Overdue counts are computed against it; the server's "tarkh" replaces it. */
  referenceDate: string;
  counts: DeferredCounts = noCounts();
  /** The last page's tables as the jump to it showed them, while the label gives no final count. */
  private lastPage: string | null = null;
  countBefore = 0;
  countAfter = 0;
  /** The server refused the column map: the page leaves with "false:". */
  refusedByServer = false;

  constructor(
    readonly args: WebDeferredArgs,
    view: PortalView,
    clock: Clock,
    env: PortalDriverEnv,
    ui: PortalDriverUi,
    private readonly services: OverdueServices,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    super(args, view, clock, env, ui, services, { menuMarker: OVERDUE_LINK, texts: OVERDUE_TEXTS, bounds });
    const today = services.today();
    this.referenceDate = today;
    this.dateFrom = OVERDUE_FIRST_DAY;
    // the legacy methods end on the hub's date
    const hubDate = args.date.trim();
    this.dateTo = args.method !== '' && hubDate !== '0' && hubDate !== '' ? hubDate : today;
  }

  /** The count before, taken as the page opens. */
  async readCountBefore(): Promise<void> {
    this.countBefore = await this.services.countDeferred().catch(() => 0);
  }

  /** The legacy methods ask the portal for their content: "type1" mobile, "type2" desktop. */
  protected override async prepareView(): Promise<void> {
    if (this.args.method !== '') await this.view.setContentMode(contentModeOf(this.args.method)).catch(() => false);
  }

  protected isScreenPage(url: string): boolean {
    return url.includes(OVERDUE_FORM);
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    if (url.includes(OVERDUE_LINK)) await this.reportPage(run);
  }

  /** A step lost with the connection: the report's form is loaded afresh and its steps start again from the dates. */
  protected override connectionLost(url: string): void {
    if (this.urlPage === '') return super.connectionLost(url);
    this.reportStep = 0;
    super.connectionLost(this.urlPage);
  }

  /** The report page: due dates (the portal reloads), the marketer's code and the run, then the viewer. */
  private async reportPage(run: PortalRun): Promise<void> {
    this.reportStep++;
    this.progressText = OVERDUE_TEXTS.form;
    this.ui.redraw();
    const step = this.reportStep;
    if (step === 1) {
      await readDocument(run, 'reportForm');
      await run.text(scripts.setValue('ContentPlaceHolder1_TxtDueDate1', this.dateFrom.trim()));
      await run.text(scripts.setValue('ContentPlaceHolder1_TxtDueDate2', this.dateTo.trim()));
      await run.text(scripts.click('ContentPlaceHolder1_Rb1_2'));
    } else if (step === 2) {
      await readDocument(run, 'reportForm');
      await run.text(scripts.setValue('ContentPlaceHolder1_TxtMarketerNationalCode', this.args.kodMali.trim()));
      await run.text(scripts.click('ContentPlaceHolder1_BtnRun'));
    } else if (step === 3) {
      this.reportStep = 4;
      if (!(await this.viewerShown(run, OVERDUE_VIEWER))) return;
      this.totalPagesText = await pagesLabelOnce(run, 'viewerLabel', OVERDUE_VIEWER, (t) => t !== '' && t !== '0');
      await this.sendAlgorithmDeferred(run);
    }
  }

  private fail(text: string): void {
    this.loading = false;
    this.loginSubmitted = false;
    this.ui.redraw();
    this.services.failure(text);
  }

  /** The header rows to the server, then the pages. */
  async sendAlgorithmDeferred(run: PortalRun): Promise<void> {
    const tables = overdueTables(this.args.table1Export);
    if (tables === null) return this.fail(OVERDUE_TEXTS.noTable);
    const header = readRows(await run.poll('viewer', headerScript(tables.first), (r) => r !== ''));
    if (header === null) return this.fail(OVERDUE_TEXTS.noTable);
    this.headerJson = JSON.stringify({ bordro: header });
    if (await this.getAlgorithmDeferred({ bordro: header })) await this.readPages(run);
  }

  /**
   * The column map and the reference date. Offline, the agent gets the notice; its tap asks
   * again and goes on reading the report from there.
   */
  async getAlgorithmDeferred(header: { bordro: ReportRows }): Promise<boolean> {
    if (!(await this.services.checkConnection())) {
      this.ui.offlineNotice(() => {
        const run = this.runs.startHere();
        void this.guard(run, async () => {
          if (await this.getAlgorithmDeferred(header)) await this.readPages(run);
        }).catch(() => undefined);
      });
      this.loginSubmitted = false;
      this.ui.redraw();
      return false;
    }
    const reply = await this.services.algorithmDeferred(header);
    if (this.runs.isClosed) return false;
    if (reply.kind === 'refused') {
      this.loading = false;
      this.refusedByServer = true;
      this.ui.redraw();
      this.services.refusal(reply.message);
      return false;
    }
    const columns = deferredColumns(reply.algorithm);
    if (columns === null) {
      this.fail(OVERDUE_TEXTS.badColumns);
      return false;
    }
    this.columns = columns;
    if (isDate(reply.tarkh.trim())) this.referenceDate = reply.tarkh.trim();
    return true;
  }

  /**
   * Counts the pages (a count not final yet is learnt from the last page), then reads them all
   * from page 1, each turn proven by its rows. A label that never turns final leaves the count to
   * the last page's tables: the reading ends when it gets there. A report not read whole ends with
   * the pages it could not read, never with the summary.
   */
  private async readPages(run: PortalRun): Promise<void> {
    const tables = overdueTables(this.args.table1Export);
    if (tables === null) return this.fail(OVERDUE_TEXTS.noTable);
    this.pageNumber = 1;
    this.lastPage = null;
    // every table a page may put the report at, read as one text
    const all = tableTextScript([...new Set([tables.first, tables.middle, tables.last])]);
    if (labelSaysMore(this.totalPagesText)) {
      const last = await jumpToLastPage(run, OVERDUE_VIEWER, all);
      this.totalPagesText = last.label;
      this.pageCount = pageCountOf(last.label);
      if (!last.final) this.lastPage = last.proof;
      this.progressText = OVERDUE_TEXTS.page(1, this.pageCount);
      this.ui.redraw();
      const shown = await backToFirstPage(run, OVERDUE_VIEWER, tables.first, last);
      if (shown === null) return this.fail(this.missing(0));
      this.totalPagesText = shown;
    } else {
      this.pageCount = pageCountOf(this.totalPagesText);
      this.progressText = OVERDUE_TEXTS.onePage(1, this.pageCount);
      this.ui.redraw();
    }
    const at = () =>
      this.pageNumber === 1 ? tables.first : this.pageNumber >= this.pageCount ? tables.last : tables.middle;
    let rows = await readTablePage(run, at(), this.columns, FIRST_PAGE_SKIP);
    for (;;) {
      if (rows === null)
        return this.fail(this.pageNumber === 1 ? OVERDUE_TEXTS.noTable : this.missing(this.pageNumber - 1));
      if (rows.length === 0)
        return this.fail(this.pageNumber === 1 ? OVERDUE_TEXTS.empty : this.missing(this.pageNumber - 1));
      let stored: DeferredCounts;
      try {
        stored = await this.services.saveAllDeferred(rows.map((r) => portalDeferredRow(r, this.referenceDate)));
      } catch {
        return this.fail(OVERDUE_TEXTS.storeFailed);
      }
      run.check();
      this.counts = {
        processed: this.counts.processed + stored.processed,
        matched: this.counts.matched + stored.matched,
        unmatched: this.counts.unmatched + stored.unmatched,
      };
      if (this.lastPage === null && this.pageNumber >= this.pageCount) break;
      const read = this.pageNumber;
      this.pageNumber++;
      const next = await (this.lastPage === null
        ? turnedPage(() => nextTablePage(run, OVERDUE_VIEWER, at(), this.columns, LATER_PAGE_SKIP, read))
        : this.towardsLast(run, all, tables, read));
      if (next === 'stuck') return this.fail(this.missing(read));
      if (next === null) {
        // the viewer's end: the pages read are all
        this.pageNumber = read;
        this.pageCount = read;
        break;
      }
      this.totalPagesText = next.label;
      rows = next.page;
      this.progressText = OVERDUE_TEXTS.page(this.pageNumber, this.pageCount);
      this.ui.redraw();
    }
    await this.finishImport();
  }

  /**
   * While the label gives no count: the next page after `read`, proven by all the report's
   * tables, and read where a later page puts the report, or the last page's place once it is the
   * page the jump showed; the count is then the pages read. Null when the viewer shows that no
   * page follows, "stuck" when it would not turn.
   */
  private async towardsLast(
    run: PortalRun,
    all: string,
    tables: { middle: number; last: number },
    read: number,
  ): Promise<{ label: string; page: ReportRows | null } | null | 'stuck'> {
    const next = await turnedPage(() => turnAndRead(run, OVERDUE_VIEWER, OVERDUE_VIEWER.next, all, (t) => t, { read }));
    if (next === null || next === 'stuck') return next;
    const last = next.proof === this.lastPage;
    if (last) this.lastPage = null;
    this.pageCount = last ? this.pageNumber : Math.max(this.pageCount, this.pageNumber);
    return {
      label: next.label,
      page: await readTablePage(run, last ? tables.last : tables.middle, this.columns, LATER_PAGE_SKIP),
    };
  }

  /** The failure of a report read up to page `read` of `pageCount`; every page after while the label gives no count. */
  private missing(read: number): string {
    return OVERDUE_TEXTS.pagesMissing(
      this.lastPage === null ? missingPages(read, this.pageCount) : unreadPages(read, '?'),
    );
  }

  private async finishImport(): Promise<void> {
    this.countAfter = await this.services.countDeferred();
    this.loading = false;
    this.ui.redraw();
    const { added, updated } = newAndUpdated(this.countBefore, this.countAfter, this.counts.matched);
    this.services.summary({
      title: this.args.title,
      processed: this.counts.processed,
      added,
      updated,
      unmatched: this.counts.unmatched,
    });
  }
}
