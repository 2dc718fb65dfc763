import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import {
  NO_DATE,
  PortalDriver,
  SHARED_TEXTS,
  type PortalDriverEnv,
  type PortalDriverServices,
  type PortalDriverTexts,
  type PortalDriverUi,
} from './portalDriver.ts';
import type { PortalRun } from './runs.ts';
import { readDocument, scripts, tickStaying, watchForm, writtenPagesLabel } from './steps.ts';

export { NO_DATE };

/** What the accounts hub hands the register import page, all as text. */
export interface WebViewBordroArgs {
  title: string;
  userWeb: string;
  passWeb: string;
  kodMali: string;
  tableBordro: string;
  tableSpecification: string;
  typeCode: string;
  taSabtbordro: string;
  agentType: string;
  status: string;
  generalAgent: string;
  upUser: string;
  /** The account's own code, under which re-entered credentials are kept ("0*0" is shared). */
  credentialKey: string;
}

export const GENERAL_AGENT = 'نماینده جنرال';
export const REGISTER_FORM = 'Insur96/SYS_96_960007.aspx';
export const REGISTER_LINK = 'Insur96/SYS_96_960007.aspx?SessionIssueCode=';
export const REPORT_VIEWER = 'Insur96/Rep_File_96.aspx';

export const TEXTS = {
  step1: 'در حال ورود به سامانه ...\n مرحله ۱ از ۵',
  step2: 'در حال تنظیم گزارش بردرو ...\n مرحله 2 از ۵',
  step3: (page: number, total: number) => `در حال دریافت محتوای بردرو\nمرحله ۳ از ۵\nصفحه ${page} از ${total}`,
  step4: 'در حال تنظیم گزارش مشخصات ...\n مرحله ۴ از ۵',
  step5: (page: number, total: number) => `در حال دریافت محتوای مشخصات\nمرحله 5 از ۵\nصفحه ${page} از ${total}`,
  ...SHARED_TEXTS,
  noAccess: 'شما دسترسی به گزارش بردرو را ندارید \n لطفا با واحد IT شرکت بیمه کوروان تماس حاصل فرمایید',
  /** The portal showed a page or a state the steps do not know. */
  unrecognised: (step: string) =>
    `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ ثبت بیمه نامه ها متوقف شد. لطفا دوباره «ورود» را بزنید.`,
} as const;

/** The register's wording of the shared portal steps. */
const DRIVER_TEXTS: PortalDriverTexts = { ...TEXTS, signingIn: TEXTS.step1 };

/** The page's effects that the protocol asks for; the screen carries them out. */
export type RegisterImportUi = PortalDriverUi;

export interface RegisterImportServices extends PortalDriverServices {
  /** Stored policies whose contact details were read; a page that keeps no such count leaves it out. */
  countWithContacts?(): Promise<number>;
  changeAccount(input: { noe: string; username: string; kodMali: string }): Promise<void>;
}

/** Where the later steps of the import take over from the viewer; each gets the table's index. */
export interface ViewerHandOvers {
  sendAlgorithmBordro(run: PortalRun, index: string): Promise<void>;
  exportDataBime(run: PortalRun, index: string): Promise<void>;
  sendAlgorithmSpecification(run: PortalRun, index: string): Promise<void>;
}

export type RegisterImportEnv = PortalDriverEnv;

/** The index part of a table selector ("index:count"). */
export const tableIndex = (selector: string): string => selector.split(':')[0] ?? '';

/**
 * The register import's side of the portal-driving protocol: the shared driver's steps, then the
 * register's report form and viewer. Every load starts a run of its own and ends the one before.
 */
export class RegisterImport extends PortalDriver {
  accountChanged = false;
  specificationRequested = false;
  reportRequested = false;
  generalScope: 1 | 2 = 1;
  noe: 1 | 2 = 1;
  headerJson = '';
  countSent = 0;
  countBefore = 0;
  countAfter = 0;
  algorithmText = '';
  stepSave = '0';

  constructor(
    readonly args: WebViewBordroArgs,
    view: PortalView,
    clock: Clock,
    env: RegisterImportEnv,
    ui: RegisterImportUi,
    private readonly services: RegisterImportServices,
    public handOvers: ViewerHandOvers,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    super(args, view, clock, env, ui, services, { menuMarker: REGISTER_LINK, texts: DRIVER_TEXTS, bounds });
  }

  protected isScreenPage(url: string): boolean {
    return url.includes(REGISTER_FORM) || url.includes(REPORT_VIEWER);
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    if (url.includes(REGISTER_FORM)) await this.reportForm(run);
    if (url.includes(REPORT_VIEWER)) await this.reportViewer(run);
  }

  protected override async beforeSignIn(): Promise<void> {
    if (this.services.countWithContacts) this.countBefore = await this.services.countWithContacts();
  }

  /** The change of account of a general agent, else the report's form. */
  protected override async afterMenuLink(run: PortalRun): Promise<void> {
    const user = this.args.userWeb.trim();
    const general =
      this.args.agentType === GENERAL_AGENT &&
      (user.length === 5 || user.length === 6) &&
      user.startsWith('4') &&
      this.args.generalAgent === '1';
    if (!general) return run.load(this.urlPage);
    if (this.accountChanged) return;
    this.accountChanged = true;
    this.ui.redraw();
    await this.changeAccount(this.args.agentType.trim(), user, this.urlPage);
  }

  /** Step 9: tells the server which account the portal now shows, then loads the form. */
  async changeAccount(typeUser: string, username: string, url: string): Promise<boolean | undefined> {
    if (this.runs.isClosed) return undefined;
    if (!(await this.services.checkConnection())) {
      this.ui.offlineNotice(() => void this.changeAccount(typeUser, username, url));
      this.loginSubmitted = false;
      this.ui.redraw();
      return false;
    }
    await this.services.changeAccount({ noe: typeUser, username, kodMali: this.args.kodMali });
    if (!this.runs.isClosed) this.view.load(url);
    return undefined;
  }

  /** A lost contact-details report is asked for again when its form loads once more. */
  protected override connectionLost(url: string): void {
    if (this.noe === 2 && url.includes(REGISTER_FORM)) {
      this.reportRequested = false;
      this.specificationRequested = false;
    }
    super.connectionLost(url);
  }

  /** Between the report's choice and its filters: the kind of entries the report lists. */
  protected async reportKind(_run: PortalRun, _form: string): Promise<void> {}

  /** Whether the register report may run on this load of the form. */
  protected registerRunAllowed(): boolean {
    return true;
  }

  /** Step 10: fills the report form and runs the report of the current kind. */
  private async reportForm(run: PortalRun): Promise<void> {
    this.progressText = this.noe === 1 ? TEXTS.step2 : TEXTS.step4;
    this.ui.redraw();
    const html = await readDocument(run, 'reportForm');
    // a control of the form may post it back: the reloaded form's own run goes on from there
    const form = await watchForm(run);
    await tickStaying(run, 'ContentPlaceHolder1_Rbl1_2', form);
    await this.reportKind(run, form);
    if (
      html.includes('جستجو بر اساس کد ملی نماینده فروش') &&
      this.args.agentType === GENERAL_AGENT &&
      this.generalScope === 1
    ) {
      await run.text(scripts.setValue('ContentPlaceHolder1_DdlMarketerStart', '0/0/0/0/0'));
    }
    if (this.dateFrom !== NO_DATE)
      await run.text(scripts.setValue('ContentPlaceHolder1_TxtDate1', this.dateFrom.trim()));
    if (this.dateTo !== NO_DATE) await run.text(scripts.setValue('ContentPlaceHolder1_TxtDate2', this.dateTo.trim()));
    if (html.includes('گزارش براساس کلیه وضعیت های'))
      await tickStaying(run, 'ContentPlaceHolder1_ChkAllDEZMStatus', form);
    if (this.noe === 1) {
      if (!this.registerRunAllowed()) return;
      await run.text(scripts.tickAndRun('ContentPlaceHolder1_ChkBordro'));
      this.reportRequested = true;
      this.ui.redraw();
    } else if (!this.reportRequested) {
      void run.text(scripts.tickAndRun('ContentPlaceHolder1_ChkAssuredInfoBordro')).catch(() => undefined);
      this.reportRequested = true;
      this.specificationRequested = true;
      this.ui.redraw();
    }
  }

  /** Step 11: the viewer's message or its content, then the hand-over to the data steps. */
  private async reportViewer(run: PortalRun): Promise<void> {
    if (this.pageCount !== 0 && this.noe !== 1) {
      this.pageNumber = 1;
      this.progressText = TEXTS.step5(1, this.pageCount);
      this.ui.redraw();
    }
    if (!(await this.viewerShown(run))) return;
    this.totalPagesText = await writtenPagesLabel(run, 'viewerLabel');
    if (this.pageCount === 0) await this.handOvers.sendAlgorithmBordro(run, tableIndex(this.args.tableBordro));
    else if (this.noe === 1) await this.handOvers.exportDataBime(run, tableIndex(this.args.tableBordro));
    else if (this.specificationRequested)
      await this.handOvers.sendAlgorithmSpecification(run, tableIndex(this.args.tableSpecification));
  }
}
