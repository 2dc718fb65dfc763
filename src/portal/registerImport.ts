import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import { PollTimeout, PortalRuns, RunCancelled, UnrecognisedPage, type PortalRun } from './runs.ts';
import {
  captchaAddress, captchaRefused, credentialsRefused, IDS, menuLink, portalPages, PORTAL_DOWN_MARK, readDocument, scripts, signedInName,
  tickStaying, viewerContent, viewerMessage, watchForm, writtenPagesLabel,
} from './steps.ts';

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

export const NO_DATE = '__ / __ / ____';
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
  maintenance: 'کاربر گرامی\nبین ساعات ۵:۰۰ تا ۷:۳۰ بامداد، سرور شرکت به دلیل ریکاوری، از دسترس خارج می‌شود.\n\nلطفا بعد از ساعت ۷:۳۰ بامداد، مجددا اقدام نمایید.',
  outage:
    'کاربر گرامی\nسرور شرکت بطور موقت از دسترس خارج شده است.\nتا رفع کامل این مورد، در حال پیگیری هستیم.\nچون در جریان این مشکل هستیم، در این رایطه، تیکت ارسال نفرمایید و تماس نگیرید\nبا تشکر\nتیم پشتیبانی تاویر کوروان',
  wrongCredentials: 'کد یا رمز اشتباه است',
  wrongCaptcha: 'لطفا کد امنیتی را صحیح وارد نمایید',
  noAccess: 'شما دسترسی به گزارش بردرو را ندارید \n لطفا با واحد IT شرکت بیمه کوروان تماس حاصل فرمایید',
  /** A poll gave up: the portal never showed what the step waits for. */
  stalled: (step: string) => `سامانه بیمه در مرحله «${step}» پاسخی نداد؛ لطفا چند دقیقه بعد دوباره «ورود» را بزنید.`,
  /** The portal showed a page or a state the steps do not know. */
  unrecognised: (step: string) => `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ ثبت بیمه نامه ها متوقف شد. لطفا دوباره «ورود» را بزنید.`,
  /** The automatic sign-in keeps coming back to the sign-in page without saying why. */
  signInLoop: 'ورود خودکار به سامانه بیمه انجام نشد؛ لطفا دوباره «ورود» را بزنید.',
} as const;

/** The automatic mode posts a sign-in this often at most before it stops and asks. */
const AUTO_POSTS = 3;

/** The page's effects that the protocol asks for; the screen carries them out. */
export interface RegisterImportUi {
  redraw(): void;
  /** The red toast of the sign-in errors. */
  toast(text: string): void;
  /** Opens the credentials dialog unless it is open already. */
  credentialsDialog(): void;
  /** The message dialog whose button leaves the page. */
  leavingDialog(kind: 'noAccess' | 'portalMessage', text: string): void;
  /** A message the agent closes; the page stays. */
  notice(text: string): void;
  offlineNotice(retry: () => void): void;
}

export interface RegisterImportServices {
  /** Stored policies whose contact details were read; a page that keeps no such count leaves it out. */
  countWithContacts?(): Promise<number>;
  checkConnection(): Promise<boolean>;
  changeAccount(input: { noe: string; username: string; kodMali: string }): Promise<void>;
  /** Whether the portal refused this pair before (in any visit); a page that keeps no mark leaves it out. */
  pairRefused?(user: string, pass: string): Promise<boolean>;
  /** Keeps the portal's refusal of this pair beyond the visit. */
  markRefused?(user: string, pass: string): Promise<void>;
}

/** Where the later steps of the import take over from the viewer; each gets the table's index. */
export interface ViewerHandOvers {
  sendAlgorithmBordro(run: PortalRun, index: string): Promise<void>;
  exportDataBime(run: PortalRun, index: string): Promise<void>;
  sendAlgorithmSpecification(run: PortalRun, index: string): Promise<void>;
}

export interface RegisterImportEnv {
  /** The portal's sign-in address (preference "like2") as it stands now. */
  signInAddress(): string;
  /** "true": the agent types the captcha; "false": the page signs in by itself. */
  captchaReport(): string;
}

/** The index part of a table selector ("index:count"). */
export const tableIndex = (selector: string): string => selector.split(':')[0] ?? '';

/**
 * The register import's side of the portal-driving protocol: the page fields and the steps each
 * finished page load runs. Every load starts a run of its own and ends the one before.
 */
export class RegisterImport {
  // the page's fields
  userListChanged = 'false';
  userWeb: string;
  passWeb: string;
  loading = false;
  accountChanged = false;
  pageNumber = 1;
  pageCount = 0;
  progressText = '';
  urlValue = '';
  urlPage = '';
  totalPagesText = '';
  loginSubmitted = false;
  specificationRequested = false;
  reportRequested = false;
  generalScope: 1 | 2 = 1;
  noe: 1 | 2 = 1;
  headerJson = '';
  countSent = 0;
  countBefore = 0;
  countAfter = 0;
  dateFrom = NO_DATE;
  dateTo = NO_DATE;
  algorithmText = '';
  stepSave = '0';
  serverDown = 'false';
  serverDownText = '';
  maintenance = 'false';
  captchaText = '';
  /** The portal refused `userWeb` and `passWeb`: they are not posted again until new ones are saved. */
  credentialsRefused = false;
  /** A poll gave up or the agent cancelled: page loads are left alone, and the sign-in button starts again from the sign-in page. */
  stalled = false;
  /** When the overlay went up, on the clock's steady counter. */
  loadingSinceMs = 0;
  /** The viewer was reached in this visit (the hand-over ran). */
  viewerReached = false;
  private autoPosts = 0;
  /** The portal's own word that its database is down is recognised (the page has a panel for it). */
  protected recognisesPortalDown = true;
  readonly runs: PortalRuns;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly args: WebViewBordroArgs,
    view: PortalView,
    clock: Clock,
    private readonly env: RegisterImportEnv,
    protected readonly ui: RegisterImportUi,
    private readonly services: RegisterImportServices,
    public handOvers: ViewerHandOvers,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    this.userWeb = args.userWeb;
    this.passWeb = args.passWeb;
    this.runs = new PortalRuns(view, clock, bounds);
  }

  get view(): PortalView {
    return this.runs.view;
  }

  /** Step 1: the view's callbacks, an empty cache, and the sign-in page. */
  async buildWebViewX(): Promise<void> {
    // a pair refused in an earlier visit is never posted: the agent is asked for new credentials
    if (await this.services.pairRefused?.(this.userWeb, this.passWeb).catch(() => false)) {
      if (this.runs.isClosed) return;
      this.credentialsRefused = true;
      this.ui.credentialsDialog();
    }
    this.unsubscribe = this.view.onPageFinished((url) => void this.onPageFinished(url));
    await this.view.clearCache();
    if (this.runs.isClosed) return;
    this.view.load(this.env.signInAddress());
  }

  close(): void {
    this.unsubscribe?.();
    this.runs.close();
  }

  /** Loads the sign-in page again, unless the visit is over. */
  loadSignIn(): void {
    if (this.runs.isClosed || this.serverDown === 'true') return;
    this.view.load(this.env.signInAddress());
  }

  /** The overlay goes up (or stays up); its clock starts when it goes up. */
  protected beginLoading(): void {
    if (!this.loading) this.loadingSinceMs = this.runs.clock.elapsedMs();
    this.loading = true;
  }

  /** How long the overlay has been up. */
  loadingElapsedMs(): number {
    return this.loading ? Math.max(0, this.runs.clock.elapsedMs() - this.loadingSinceMs) : 0;
  }

  /** The overlay's cancel: the run going ends at its next step, nothing more is stored, the form is usable again. */
  cancelImport(): void {
    if (!this.loading || this.runs.isClosed) return;
    this.runs.cancelCurrent();
    this.stall(null);
  }

  /** Step 2: every test on the address that holds runs its step, in order. */
  async onPageFinished(url: string): Promise<void> {
    if (this.serverDown === 'true' || this.stalled) return;
    const run = this.runs.start(url);
    const pages = portalPages(url, this.env.signInAddress());
    const mode = this.env.captchaReport();
    const known = pages.signIn || pages.menu || url.includes(REGISTER_FORM) || url.includes(REPORT_VIEWER);
    await this.guard(run, async () => {
      if (!known && this.loading) throw new UnrecognisedPage(this.stage());
      if (pages.signIn && (mode === 'true' || mode === 'false')) {
        const html = await this.portalDownCheck(run);
        if (html !== null) {
          if (mode === 'true') await this.captchaSignIn(run, html);
          else await this.automaticSignIn(run);
        }
      }
      if (pages.menu) await this.menuPage(run);
      if (url.includes(REGISTER_FORM)) await this.reportForm(run);
      if (url.includes(REPORT_VIEWER)) await this.reportViewer(run);
    });
  }

  /** Runs a step chain; a superseded run ends quietly, a poll that gave up or a page not recognised tells the agent. */
  async guard(run: PortalRun, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (e) {
      if (e instanceof RunCancelled || run.cancelled) return;
      if (e instanceof PollTimeout) return this.stall(TEXTS.stalled(run.bounds[e.kind].step));
      if (e instanceof UnrecognisedPage) return this.stall(TEXTS.unrecognised(e.step));
      throw e;
    }
  }

  /** The stage the overlay names now, for a message about it. */
  private stage(): string {
    return (this.progressText.split('\n')[0] ?? '').replace('...', '').replace('در حال ', '').trim() || POLL_BOUNDS.signInPage.step;
  }

  /** The run ends and the form is usable again; `text` tells the agent why, unless the agent chose it. */
  private stall(text: string | null): void {
    this.stalled = true;
    this.loading = false;
    this.loginSubmitted = false;
    this.ui.redraw();
    if (text !== null) this.ui.notice(text);
  }

  /** Step 3: the document, and the portal's own word that its database is down; null when it is. */
  private async portalDownCheck(run: PortalRun): Promise<string | null> {
    const html = (await readDocument(run, 'signInPage')).trim();
    if (!this.recognisesPortalDown || !html.includes(PORTAL_DOWN_MARK)) return html;
    this.serverDown = 'true';
    this.serverDownText = this.maintenance === 'true' ? TEXTS.maintenance : TEXTS.outage;
    this.captchaText = '';
    this.loading = false;
    this.loginSubmitted = false;
    this.ui.redraw();
    this.runs.close();
    return null;
  }

  /** Step 4, automatic mode: a refusal on the page that answered is read first, so a refused pair is never posted again. */
  private async automaticSignIn(run: PortalRun): Promise<void> {
    if (this.loginSubmitted && (await credentialsRefused(run))) return this.refused(run);
    if (this.credentialsRefused) return;
    if (this.autoPosts >= AUTO_POSTS) return this.stall(TEXTS.signInLoop);
    this.autoPosts++;
    await run.text(scripts.fillSignIn(this.userWeb, this.passWeb, true));
    if (!this.loading) this.urlValue = '0';
    this.beginLoading();
    this.progressText = TEXTS.step1;
    this.loginSubmitted = true;
    this.signInRan();
    this.ui.redraw();
    await this.countBeforeImport();
  }

  private async countBeforeImport(): Promise<void> {
    if (this.services.countWithContacts) this.countBefore = await this.services.countWithContacts();
  }

  /** A sign-in step has filled the portal's form. */
  protected signInRan(): void {}

  /** Step 5, captcha mode: fill, show the captcha, and read the errors of a submission. */
  private async captchaSignIn(run: PortalRun, html: string): Promise<void> {
    if (!this.credentialsRefused) await run.text(`${scripts.fillSignIn(this.userWeb, this.passWeb, false)}`);
    this.signInRan();
    if (!this.loading) {
      this.urlValue = captchaAddress(html, run.url);
      this.ui.redraw();
    }
    if (!this.loginSubmitted) return;
    if (await credentialsRefused(run)) return this.refused(run);
    if (await captchaRefused(run)) {
      this.ui.toast(TEXTS.wrongCaptcha);
      this.afterRefusal(run);
      return;
    }
    // a submission answered by the sign-in page without a reason
    if (this.loading) throw new UnrecognisedPage(POLL_BOUNDS.signInPage.step);
  }

  /** Step 7.1: the portal refused the user code or password. */
  private refused(run: PortalRun): void {
    this.credentialsRefused = true;
    void this.services.markRefused?.(this.userWeb, this.passWeb).catch(() => undefined);
    this.ui.credentialsDialog();
    this.ui.toast(TEXTS.wrongCredentials);
    this.afterRefusal(run);
  }

  private afterRefusal(run: PortalRun): void {
    this.captchaText = '';
    this.loading = false;
    this.loginSubmitted = false;
    this.ui.redraw();
    run.load(this.env.signInAddress());
  }

  /** Step 6: the sign-in button. */
  async signInPressed(): Promise<void> {
    if (this.runs.isClosed || this.serverDown === 'true') return;
    if (this.credentialsRefused) {
      this.ui.credentialsDialog();
      return;
    }
    if (this.stalled) {
      this.stalled = false;
      this.autoPosts = 0;
      this.loadSignIn();
      return;
    }
    const run = this.runs.startHere();
    this.beginLoading();
    this.progressText = TEXTS.step1;
    this.loginSubmitted = !this.loginSubmitted;
    this.ui.redraw();
    await this.guard(run, async () => {
      await this.countBeforeImport();
      if (this.env.captchaReport() === 'true') await run.text(scripts.setValue(IDS.captcha, this.captchaText.trim()));
      await run.text(scripts.click(IDS.ok));
    });
  }

  /** New credentials were saved: they may be posted, from a fresh sign-in page. */
  credentialsChanged(user: string, pass: string): void {
    this.userWeb = user;
    this.passWeb = pass;
    this.userListChanged = 'true';
    this.credentialsRefused = false;
    this.stalled = false;
    this.autoPosts = 0;
    this.ui.redraw();
    this.loadSignIn();
  }

  /** The menu's link to the register report kept as `urlPage`; without one, the no-access dialog and false. */
  protected async registerLink(run: PortalRun): Promise<boolean> {
    const html = await readDocument(run, 'menuPage');
    if (!html.includes(REGISTER_LINK)) {
      this.loading = false;
      this.ui.redraw();
      this.ui.leavingDialog('noAccess', TEXTS.noAccess);
      return false;
    }
    this.urlPage = menuLink(html, REGISTER_LINK, run.url);
    this.ui.redraw();
    return true;
  }

  /** Step 8: the menu page, the report's address, and the change of account of a general agent. */
  protected async menuPage(run: PortalRun): Promise<void> {
    // a name label that stays empty is no signed-in menu
    if ((await signedInName(run)) === null) throw new UnrecognisedPage(POLL_BOUNDS.menuPage.step);
    this.autoPosts = 0;
    if (!(await this.registerLink(run))) return;
    const user = this.args.userWeb.trim();
    const general = this.args.agentType === GENERAL_AGENT && (user.length === 5 || user.length === 6) && user.startsWith('4') && this.args.generalAgent === '1';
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
    if (html.includes('جستجو بر اساس کد ملی نماینده فروش') && this.args.agentType === GENERAL_AGENT && this.generalScope === 1) {
      await run.text(scripts.setValue('ContentPlaceHolder1_DdlMarketerStart', '0/0/0/0/0'));
    }
    if (this.dateFrom !== NO_DATE) await run.text(scripts.setValue('ContentPlaceHolder1_TxtDate1', this.dateFrom.trim()));
    if (this.dateTo !== NO_DATE) await run.text(scripts.setValue('ContentPlaceHolder1_TxtDate2', this.dateTo.trim()));
    if (html.includes('گزارش براساس کلیه وضعیت های')) await tickStaying(run, 'ContentPlaceHolder1_ChkAllDEZMStatus', form);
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
    const message = await viewerMessage(run);
    if (message !== null) {
      this.captchaText = '';
      this.loading = false;
      this.loginSubmitted = false;
      this.ui.redraw();
      this.ui.leavingDialog('portalMessage', message);
      return;
    }
    if ((await viewerContent(run)) === null) throw new UnrecognisedPage(POLL_BOUNDS.viewer.step);
    this.totalPagesText = await writtenPagesLabel(run, 'viewerLabel');
    this.viewerReached = true;
    if (this.pageCount === 0) await this.handOvers.sendAlgorithmBordro(run, tableIndex(this.args.tableBordro));
    else if (this.noe === 1) await this.handOvers.exportDataBime(run, tableIndex(this.args.tableBordro));
    else if (this.specificationRequested) await this.handOvers.sendAlgorithmSpecification(run, tableIndex(this.args.tableSpecification));
  }
}
