import { labelSaysMore, type ReportRow } from '../core/portalRegister.ts';
import { columnList } from './results.ts';
import { TEXTS, type RegisterImport, type ViewerHandOvers } from './registerImport.ts';
import { headerScript, readRows, tableNumber, type ReportRows } from './reportScripts.ts';
import type { PortalRun } from './runs.ts';
import { writtenPagesLabel } from './steps.ts';
import { REGISTER_SKIP, REGISTER_VIEWER } from './viewerIds.ts';
import {
  backToFirstPage,
  jumpToLastPage,
  nextTablePage,
  pageCountOf,
  readTablePage,
  tableTextScript,
  turnedPage,
  type TurnedPage,
} from './viewerPaging.ts';
import { missingPages, unreadPages } from '../core/reportPages.ts';

export const PASS_TEXTS = {
  noRegisterTable:
    'جدول گزارش بردرو در صفحه سامانه بیمه یافت نشد؛ ثبت بیمه نامه ها کامل نشد. لطفا دوباره اقدام نمایید.',
  noDetailsTable:
    'جدول گزارش مشخصات بیمه گذاران در صفحه سامانه بیمه یافت نشد؛ ثبت بیمه نامه ها کامل نشد. لطفا دوباره اقدام نمایید.',
  badColumns: 'پاسخ سرور برای ستون های گزارش قابل استفاده نیست؛ لطفا دوباره اقدام نمایید.',
  registerPagesMissing: (pages: string) =>
    `${pages} گزارش بردرو از سامانه بیمه خوانده نشد؛ ثبت بیمه نامه ها کامل نشد. لطفا دوباره اقدام نمایید.`,
  contactPagesMissing: (pages: string) =>
    `${pages} گزارش مشخصات بیمه گذاران از سامانه بیمه خوانده نشد؛ ثبت بیمه نامه ها کامل نشد. لطفا دوباره اقدام نمایید.`,
} as const;

/** The header as sent: plain JSON data. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type ColumnsReply =
  | { kind: 'success'; algorithm: string; userQuery: string; userQueryStatus: string; nameUser: string }
  | { kind: 'refused'; message: string };

/** What the two passes ask of the app: the server, the store, the preferences and the screen. */
export interface PassServices {
  checkConnection(): Promise<boolean>;
  algorithmBordro(datajson: JsonValue): Promise<ColumnsReply>;
  algorithmSpecification(datajson: JsonValue): Promise<ColumnsReply>;
  /** Stores the reply's clauses, name and credentials; true when a stored list changed. */
  storeReplyLists(reply: Extract<ColumnsReply, { kind: 'success' }>): Promise<boolean>;
  /** One register page stored in one transaction; the store's own counts. null: the import stops on this page. */
  storeRegisterPage(rows: readonly ReportRow[]): Promise<{ inserted: number; updated: number } | null>;
  /** One details page written; the number of stored policies it changed. null: the import stops on this page. */
  storeContactPage(rows: readonly ReportRow[]): Promise<number | null>;
  setStepSave(value: '0' | '1'): Promise<void>;
  /** The close: hand deactivations again, generated SMS cleared, the count after. */
  closeImport(): Promise<number>;
  offlineNotice(retry: () => void): void;
  /** The server's refusal; its button leaves the page. */
  refusal(message: string): void;
  /** An import that could not finish; the page stays. */
  failure(message: string): void;
  summary(s: ImportSummaryFigures): void;
}

export interface ImportSummaryFigures {
  title: string;
  sent: number;
  inserted: number;
  updated: number;
}

/**
 * Pass 1 (the register report, page by page, into the store) and pass 2 (the holders' contact
 * details into the stored policies), then the close. Each step goes through the viewer's run, so
 * a newer page load or the page's close stops it at its next step.
 */
export class RegisterPasses implements ViewerHandOvers {
  private columns: string[] = [];
  /** The last page's table as the jump to it showed it, while the label gives no final count. */
  private lastPage: string | null = null;
  /** The store's counts of this visit's register pass. */
  inserted = 0;
  updated = 0;

  constructor(
    private readonly machine: () => RegisterImport,
    private readonly services: PassServices,
    private readonly redraw: () => void,
  ) {}

  private get m(): RegisterImport {
    return this.machine();
  }

  /** The label once the viewer has written it. */
  private label(run: PortalRun): Promise<string> {
    return writtenPagesLabel(run, 'viewerLabel');
  }

  private async header(run: PortalRun, index: number): Promise<JsonValue | null> {
    this.m.headerJson = '';
    const text = await run.poll('viewer', headerScript(index), (r) => r !== '');
    const rows = readRows(text);
    if (rows === null) return null;
    this.m.headerJson = JSON.stringify({ bordro: rows });
    return { bordro: rows };
  }

  private fail(text: string): void {
    const m = this.m;
    m.loading = false;
    m.loginSubmitted = false;
    this.redraw();
    this.services.failure(text);
  }

  async sendAlgorithmBordro(run: PortalRun, indexText: string): Promise<void> {
    const index = tableNumber(indexText);
    const header = index === null ? null : await this.header(run, index);
    if (index === null || header === null) return this.fail(PASS_TEXTS.noRegisterTable);
    if (await this.getAlgorithmBordro(header, index)) await this.afterColumns(run, index);
  }

  /** The column list of the register; on an offline retry that succeeds, the pass goes on. */
  async getAlgorithmBordro(header: JsonValue, index: number): Promise<boolean> {
    const m = this.m;
    const got = await this.askColumns(
      () => this.services.algorithmBordro(header),
      async (run) => {
        if (await this.getAlgorithmBordro(header, index)) await this.afterColumns(run, index);
      },
    );
    if (got === null) return false;
    const { reply, columns } = got;
    if (await this.services.storeReplyLists(reply)) m.userListChanged = 'true';
    this.columns = columns;
    m.algorithmText = `'${columns.join(',')}'`;
    this.redraw();
    return true;
  }

  /**
   * Asks the server for a register's column list. Offline, the agent is offered a retry that
   * carries the pass on; a refusal or an unusable list ends it here.
   */
  private async askColumns(
    ask: () => Promise<ColumnsReply>,
    retry: (run: PortalRun) => Promise<void>,
  ): Promise<{ reply: Extract<ColumnsReply, { kind: 'success' }>; columns: string[] } | null> {
    const m = this.m;
    if (!(await this.services.checkConnection())) {
      this.services.offlineNotice(() => {
        const run = m.runs.startHere();
        void m.guard(run, () => retry(run)).catch(() => undefined);
      });
      m.loginSubmitted = false;
      this.redraw();
      return null;
    }
    const reply = await ask();
    if (m.runs.isClosed) return null;
    if (reply.kind === 'refused') {
      m.loading = false;
      this.redraw();
      this.services.refusal(reply.message);
      return null;
    }
    const columns = columnList(reply.algorithm);
    if (columns === null) {
      this.fail(PASS_TEXTS.badColumns);
      return null;
    }
    return { reply, columns };
  }

  /** After the column list: count the pages, then read page 1 or, on a resumed import, go to pass 2. */
  private async afterColumns(run: PortalRun, index: number): Promise<void> {
    const m = this.m;
    m.totalPagesText = await this.label(run);
    this.lastPage = null;
    if (labelSaysMore(m.totalPagesText)) {
      const last = await jumpToLastPage(run, REGISTER_VIEWER, tableTextScript(index));
      m.totalPagesText = last.label;
      m.pageCount = pageCountOf(last.label);
      if (!last.final) this.lastPage = last.proof;
      if (m.stepSave === '1' && this.lastPage === null) return this.toPassTwo(run);
      const shown = await backToFirstPage(run, REGISTER_VIEWER, index, last);
      if (shown === null) return this.fail(this.missing('register', 0));
      m.totalPagesText = shown;
      if (m.stepSave === '1') return this.countedToPassTwo(run, index);
      m.pageNumber = 1;
      m.progressText = TEXTS.step3(1, m.pageCount);
      this.redraw();
    } else {
      // a label that already holds the total: every page is still read
      m.pageCount = pageCountOf(m.totalPagesText);
      if (m.stepSave === '1') return this.toPassTwo(run);
      m.pageNumber = 1;
      m.progressText = TEXTS.step3(1, m.pageCount);
      this.redraw();
    }
    await this.readRegisterPages(run, index);
  }

  /**
   * A resumed import goes to pass 2 with the register's page count: the label's, or, while the
   * label gives none, the pages turned from page 1 up to the last one the jump showed.
   */
  private async countedToPassTwo(run: PortalRun, index: number): Promise<void> {
    const m = this.m;
    if (this.lastPage !== null) {
      for (m.pageNumber = 1; ;) {
        const next = await turnedPage(() =>
          nextTablePage(run, REGISTER_VIEWER, index, this.columns, REGISTER_SKIP, m.pageNumber),
        );
        if (next === 'stuck') return this.fail(this.missing('register', m.pageNumber));
        // the viewer's end: the pages turned are all
        if (next === null) break;
        m.pageNumber++;
        if (next.proof === this.lastPage) break;
      }
      m.pageCount = m.pageNumber;
      this.lastPage = null;
    }
    this.toPassTwo(run);
  }

  async exportDataBime(run: PortalRun, indexText: string): Promise<void> {
    const index = tableNumber(indexText);
    if (index === null) return this.fail(PASS_TEXTS.noRegisterTable);
    await this.readRegisterPages(run, index);
  }

  private async readRegisterPages(run: PortalRun, index: number): Promise<void> {
    const m = this.m;
    let rows = await readTablePage(run, index, this.columns, REGISTER_SKIP);
    let shown: string | null = null;
    for (;;) {
      if (rows === null)
        return this.fail(m.pageNumber === 1 ? PASS_TEXTS.noRegisterTable : this.missing('register', m.pageNumber - 1));
      const stored = await this.services.storeRegisterPage(rows);
      run.check();
      if (stored === null) return;
      this.inserted += stored.inserted;
      this.updated += stored.updated;
      if (this.atLastPage(shown)) break;
      const next = await this.nextPage(run, index);
      if (next === 'stuck') return this.fail(this.missing('register', m.pageNumber));
      if (next === null) {
        // the viewer's end: the pages read are all, for pass 2 too
        m.pageCount = m.pageNumber;
        this.lastPage = null;
        break;
      }
      rows = next.page;
      shown = next.proof;
      m.pageNumber++;
      m.pageCount = Math.max(m.pageCount, m.pageNumber);
      m.progressText = TEXTS.step3(m.pageNumber, m.pageCount);
      this.redraw();
    }
    await this.services.setStepSave('1');
    m.stepSave = '1';
    this.toPassTwo(run);
  }

  /**
   * The page read is the report's last: by the label's count, or, while the label gives none, by
   * the tables of the last page the jump showed (`shown`: the page's own, null for the first).
   * There the count becomes the pages read, for pass 2.
   */
  private atLastPage(shown: string | null): boolean {
    const m = this.m;
    if (this.lastPage === null) return m.pageNumber >= m.pageCount;
    if (shown !== this.lastPage) return false;
    m.pageCount = m.pageNumber;
    this.lastPage = null;
    return true;
  }

  /**
   * Turns to the next page and reads its rows once the table reads otherwise; null when the
   * viewer shows that no page follows, "stuck" when it would not turn.
   */
  private async nextPage(run: PortalRun, index: number): Promise<TurnedPage<ReportRows> | null | 'stuck'> {
    const next = await turnedPage(() =>
      nextTablePage(run, REGISTER_VIEWER, index, this.columns, REGISTER_SKIP, this.m.pageNumber),
    );
    if (next !== null && next !== 'stuck') this.m.totalPagesText = next.label;
    return next;
  }

  /** The failure of a pass read up to page `read` of the count. */
  private missing(pass: 'register' | 'contacts', read: number): string {
    // while the label gives no count, every page after those read
    const pages = this.lastPage === null ? missingPages(read, this.m.pageCount) : unreadPages(read, '?');
    return pass === 'register' ? PASS_TEXTS.registerPagesMissing(pages) : PASS_TEXTS.contactPagesMissing(pages);
  }

  private toPassTwo(run: PortalRun): void {
    const m = this.m;
    m.reportRequested = false;
    m.noe = 2;
    this.redraw();
    run.load(m.urlPage);
  }

  async sendAlgorithmSpecification(run: PortalRun, indexText: string): Promise<void> {
    const index = tableNumber(indexText);
    const header = index === null ? null : await this.header(run, index);
    if (index === null || header === null) return this.fail(PASS_TEXTS.noDetailsTable);
    if (await this.getAlgorithmSpecification(header, index)) await this.readContactPages(run, index);
  }

  async getAlgorithmSpecification(header: JsonValue, index: number): Promise<boolean> {
    const got = await this.askColumns(
      () => this.services.algorithmSpecification(header),
      async (run) => {
        if (await this.getAlgorithmSpecification(header, index)) await this.readContactPages(run, index);
      },
    );
    if (got === null) return false;
    const m = this.m;
    const columns = got.columns;
    this.columns = columns;
    m.algorithmText = `'${columns.join(',')}'`;
    return true;
  }

  private async readContactPages(run: PortalRun, index: number): Promise<void> {
    const m = this.m;
    m.pageNumber = 1;
    let rows = await readTablePage(run, index, this.columns, REGISTER_SKIP);
    for (;;) {
      if (rows === null)
        return this.fail(m.pageNumber === 1 ? PASS_TEXTS.noDetailsTable : this.missing('contacts', m.pageNumber - 1));
      const changed = await this.services.storeContactPage(rows);
      run.check();
      if (changed === null) return;
      m.countSent += changed;
      this.redraw();
      if (m.pageNumber >= m.pageCount) break;
      const next = await this.nextPage(run, index);
      if (next === 'stuck') return this.fail(this.missing('contacts', m.pageNumber));
      if (next === null) break;
      rows = next.page;
      m.pageNumber++;
      m.progressText = TEXTS.step5(m.pageNumber, m.pageCount);
      this.redraw();
    }
    await this.close();
  }

  private async close(): Promise<void> {
    const m = this.m;
    await this.services.setStepSave('0');
    m.stepSave = '0';
    m.countAfter = await this.services.closeImport();
    m.loading = false;
    this.redraw();
    this.services.summary({ title: m.args.title, sent: m.countSent, inserted: this.inserted, updated: this.updated });
  }
}
