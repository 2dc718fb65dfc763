/**
 * The portal driver every portal screen extends: sign-in (automatic or with the agent's captcha),
 * the portal's refusals, a poll that stalls, the portal-down panel, the menu page and its link to
 * the screen's report, and the viewer's first look.
 *
 * How a screen extends it:
 * - Parameters (`PortalDriverParams`): `menuMarker`, the menu link's path ending
 *   "?SessionIssueCode="; `texts`, the screen's own wording of the shared steps; `bounds`, the
 *   waits' bounds; `signInForm` and `menuForm`, the sign-in and menu forms of the screen's row of
 *   the older screens (legacyScreens.ts). The environment (`PortalDriverEnv`) gives the sign-in address (the screen's
 *   like1/like2/like3 preference) and the captcha switch, read at each use.
 * - Steps: `buildWebViewX()` once the view exists; every finished load runs `onPageFinished`,
 *   which ends the run before it and runs, in order, the sign-in page, the menu page and then
 *   `screenPages` for the screen's own addresses. `signInPressed()` is the "ورود" button,
 *   `credentialsChanged()` the saved credentials dialog, `cancelImport()` the overlay's cancel,
 *   `close()` the page's end.
 * - Hooks: `isScreenPage(url)` (the screen's own addresses; any other unknown address under the
 *   overlay is reported as not recognised), `screenPages(run, url)` (the screen's steps on its
 *   pages), `prepareView()` (the view's settings before its first load), `beforeSignIn()` (a count taken as the sign-in is posted), `signInRan()` (a sign-in
 *   step filled the form), `afterMenuLink(run)` (by default loads `urlPage`),
 *   `recognisesPortalDown` (false: the portal's database message is not read), `startAddress()`
 *   (the first page loaded; by default the sign-in page).
 * - Helpers for the screen's steps: `guard` (runs a run's steps; a stalled poll or an unknown
 *   page ends with a message), `beginLoading`, `stall`, `viewerShown` (the viewer's message or
 *   content, for the screen's `ViewerIds`). The viewer's paging lives in viewerPaging.ts and the
 *   row scripts in reportScripts.ts, both taking the viewer's ids and the rows to skip.
 * - The page's state for its screen extends `PortalPageState` (src/app/portalPage/), its form
 *   uses `PortalFormFields`, `ImportClock` and `usePortalPage`.
 */
import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import { ConnectionLost, PollTimeout, PortalRuns, RunCancelled, UnrecognisedPage, type PortalRun } from './runs.ts';
import {
  captchaAddress,
  captchaAnswer,
  captchaRefused,
  credentialsRefused,
  IDS,
  menuLink,
  portalPages,
  PORTAL_DOWN_MARK,
  readDocument,
  scripts,
  signedInName,
  viewerContent,
  viewerMessage,
} from './steps.ts';
import { REGISTER_VIEWER, type ViewerIds } from './viewerIds.ts';

/** The page's effects that the protocol asks for; the screen carries them out. */
export interface PortalDriverUi {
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

export interface PortalDriverServices {
  checkConnection(): Promise<boolean>;
  /** Whether the portal refused this pair before (in any visit); a page that keeps no mark leaves it out. */
  pairRefused?(user: string, pass: string): Promise<boolean>;
  /** Keeps the portal's refusal of this pair beyond the visit. */
  markRefused?(user: string, pass: string): Promise<void>;
}

export interface PortalDriverEnv {
  /** The portal's sign-in address (the screen's preference) as it stands now. */
  signInAddress(): string;
  /** "true": the agent types the captcha; "false": the page signs in by itself. */
  captchaReport(): string;
}

/** The screen's wording of the shared steps. */
export interface PortalDriverTexts {
  /** The overlay while the sign-in is posted. */
  signingIn: string;
  /** The menu shows no link to the screen's report. */
  noAccess: string;
  maintenance: string;
  outage: string;
  wrongCredentials: string;
  wrongCaptcha: string;
  /** A poll gave up: the portal never showed what the step waits for. */
  stalled(step: string): string;
  /** The portal showed a page or a state the steps do not know. */
  unrecognised(step: string): string;
  /** The automatic sign-in keeps coming back to the sign-in page without saying why. */
  signInLoop: string;
}

export const MAINTENANCE_TEXT =
  'کاربر گرامی\nبین ساعات ۵:۰۰ تا ۷:۳۰ بامداد، سرور شرکت به دلیل ریکاوری، از دسترس خارج می‌شود.\n\nلطفا بعد از ساعت ۷:۳۰ بامداد، مجددا اقدام نمایید.';
export const OUTAGE_TEXT =
  'کاربر گرامی\nسرور شرکت بطور موقت از دسترس خارج شده است.\nتا رفع کامل این مورد، در حال پیگیری هستیم.\nچون در جریان این مشکل هستیم، در این رایطه، تیکت ارسال نفرمایید و تماس نگیرید\nبا تشکر\nتیم پشتیبانی تاویر کوروان';

/** The wording every screen shares; a screen spreads it and sets its own overlay, access and stop texts. */
export const SHARED_TEXTS = {
  maintenance: MAINTENANCE_TEXT,
  outage: OUTAGE_TEXT,
  wrongCredentials: 'کد یا رمز اشتباه است',
  wrongCaptcha: 'لطفا کد امنیتی را صحیح وارد نمایید',
  stalled: (step: string) => `سامانه بیمه در مرحله «${step}» پاسخی نداد؛ لطفا چند دقیقه بعد دوباره «ورود» را بزنید.`,
  signInLoop: 'ورود خودکار به سامانه بیمه انجام نشد؛ لطفا دوباره «ورود» را بزنید.',
} as const;

export interface PortalDriverParams {
  /** The menu's link to the screen's report: a path ending "?SessionIssueCode=". */
  menuMarker: string;
  texts: PortalDriverTexts;
  bounds?: PollBounds;
  /**
   * "wait" (the default): the sign-in page is read first and its database message recognised, and
   * a refusal loads the sign-in page afresh; "direct": the form is filled at once, the captcha
   * picture follows every load, and after a refusal the portal's own answer is the next page.
   */
  signInForm?: 'wait' | 'direct';
  /**
   * "name" (the default): the menu is known by its signed-in name, and a missing link opens the
   * no-access dialog; "length": by a document of more than 100 characters, and a missing link
   * does nothing.
   */
  menuForm?: 'name' | 'length';
  /** A menu known by its length without the link: "wait" (the default) loads nothing, "noAccess" opens the no-access dialog. */
  menuMissing?: 'wait' | 'noAccess';
  /** With the direct form: the sign-in page is read for the portal's database message all the same. */
  directDownCheck?: boolean;
}

/** The credentials the page starts with. */
export interface PortalCredentials {
  userWeb: string;
  passWeb: string;
}

/** A date field the agent has not filled. */
export const NO_DATE = '__ / __ / ____';

/** The automatic mode posts a sign-in this often at most before it stops and asks. */
const AUTO_POSTS = 3;

export abstract class PortalDriver {
  /** "true" once the agent saved new credentials on this page. */
  userListChanged = 'false';
  userWeb: string;
  passWeb: string;
  loading = false;
  progressText = '';
  /** "" before the sign-in page is read, "0" when no captcha is needed, else the captcha picture's address. */
  urlValue = '';
  /** The report's address, from the menu's link. */
  urlPage = '';
  totalPagesText = '';
  pageNumber = 1;
  pageCount = 0;
  /** The report's date range, as the form's two date fields show it. */
  dateFrom = NO_DATE;
  dateTo = NO_DATE;
  loginSubmitted = false;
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
  /** The viewer was reached in this visit. */
  viewerReached = false;
  private autoPosts = 0;
  /** The portal's own word that its database is down is recognised (the page has a panel for it). */
  protected recognisesPortalDown = true;
  readonly runs: PortalRuns;
  readonly texts: PortalDriverTexts;
  readonly menuMarker: string;
  readonly signInForm: 'wait' | 'direct';
  readonly menuForm: 'name' | 'length';
  readonly menuMissing: 'wait' | 'noAccess';
  private readonly directDownCheck: boolean;
  private unsubscribe: (() => void) | null = null;
  private unsubscribeFailed: (() => void) | null = null;

  constructor(
    credentials: PortalCredentials,
    view: PortalView,
    clock: Clock,
    protected readonly env: PortalDriverEnv,
    protected readonly ui: PortalDriverUi,
    private readonly driverServices: PortalDriverServices,
    params: PortalDriverParams,
  ) {
    this.userWeb = credentials.userWeb;
    this.passWeb = credentials.passWeb;
    this.texts = params.texts;
    this.menuMarker = params.menuMarker;
    this.signInForm = params.signInForm ?? 'wait';
    this.menuForm = params.menuForm ?? 'name';
    this.menuMissing = params.menuMissing ?? 'wait';
    this.directDownCheck = params.directDownCheck ?? false;
    this.runs = new PortalRuns(view, clock, params.bounds ?? POLL_BOUNDS, () => driverServices.checkConnection());
  }

  get view(): PortalView {
    return this.runs.view;
  }

  // ---- hooks ----

  /** Whether `url` is one of the screen's own pages. */
  protected abstract isScreenPage(url: string): boolean;

  /** The screen's steps on its own pages, after the shared ones. */
  protected abstract screenPages(run: PortalRun, url: string): Promise<void>;

  /** Before the view's first load: the view's settings the screen needs. */
  protected async prepareView(): Promise<void> {}

  /** As the sign-in is posted: a figure the screen takes before the import. */
  protected async beforeSignIn(): Promise<void> {}

  /** A sign-in step has filled the portal's form. */
  protected signInRan(): void {}

  /** The first page the view loads: by default the sign-in page. */
  protected startAddress(): string {
    return this.env.signInAddress();
  }

  /** After the menu's link was kept as `urlPage`: loads it. */
  protected async afterMenuLink(run: PortalRun): Promise<void> {
    run.load(this.urlPage);
  }

  // ---- steps ----

  /** The view's callbacks, an empty cache, and the sign-in page. */
  async buildWebViewX(): Promise<void> {
    // a pair refused in an earlier visit is never posted: the agent is asked for new credentials
    if (await this.driverServices.pairRefused?.(this.userWeb, this.passWeb).catch(() => false)) {
      if (this.runs.isClosed) return;
      this.credentialsRefused = true;
      this.ui.credentialsDialog();
    }
    this.unsubscribe = this.view.onPageFinished((url) => void this.onPageFinished(url));
    this.unsubscribeFailed = this.view.onPageFailed((url) => this.connectionLost(url));
    await this.prepareView();
    await this.view.clearCache();
    if (this.runs.isClosed) return;
    this.view.load(this.startAddress());
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribeFailed?.();
    this.runs.close();
  }

  /**
   * No page of the portal came (offline, or the browser's error page): the step ends at once with
   * the offline notice, whose tap loads `url` again and so runs the step again. Before the menu
   * was reached the form is usable again; later the overlay stays, as at a server step offline.
   */
  protected connectionLost(url: string): void {
    if (this.runs.isClosed || this.serverDown === 'true' || this.stalled) return;
    if (this.urlPage === '') {
      this.captchaText = '';
      this.loading = false;
      this.loginSubmitted = false;
    }
    this.runs.connectionLost(
      url,
      (retry) => this.ui.offlineNotice(retry),
      () => this.startAddress(),
      () => !this.stalled,
    );
    this.ui.redraw();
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

  /** Every test on the address that holds runs its step, in order. */
  async onPageFinished(url: string): Promise<void> {
    if (this.serverDown === 'true' || this.stalled) return;
    const run = this.runs.start(url);
    const pages = portalPages(url, this.env.signInAddress());
    const mode = this.env.captchaReport();
    const known = pages.signIn || pages.menu || this.isScreenPage(url);
    await this.guard(run, async () => {
      if (!known && this.loading) throw new UnrecognisedPage(this.stage());
      if (pages.signIn && (mode === 'true' || mode === 'false')) {
        const direct = this.signInForm === 'direct' && !this.directDownCheck;
        const html = direct
          ? mode === 'true'
            ? await readDocument(run, 'signInPage')
            : ''
          : await this.portalDownCheck(run);
        if (html !== null) {
          if (mode === 'true') await this.captchaSignIn(run, html);
          else await this.automaticSignIn(run);
        }
      }
      if (pages.menu) await (this.menuForm === 'length' ? this.menuByLength(run) : this.menuPage(run));
      await this.screenPages(run, url);
    });
  }

  /** Runs a step chain; a superseded run ends quietly, a poll that gave up or a page not recognised tells the agent. */
  async guard(run: PortalRun, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (e) {
      if (e instanceof RunCancelled || run.cancelled) return;
      if (e instanceof ConnectionLost) return this.connectionLost(run.url);
      if (e instanceof PollTimeout) return this.stall(this.texts.stalled(run.bounds[e.kind].step));
      if (e instanceof UnrecognisedPage) return this.stall(this.texts.unrecognised(e.step));
      throw e;
    }
  }

  /** The stage the overlay names now, for a message about it. */
  private stage(): string {
    return (
      (this.progressText.split('\n')[0] ?? '').replace('...', '').replace('در حال ', '').trim() ||
      POLL_BOUNDS.signInPage.step
    );
  }

  /** The run ends and the form is usable again; `text` tells the agent why, unless the agent chose it. */
  protected stall(text: string | null): void {
    this.stalled = true;
    this.loading = false;
    this.loginSubmitted = false;
    this.ui.redraw();
    if (text !== null) this.ui.notice(text);
  }

  /** The document, and the portal's own word that its database is down; null when it is. */
  private async portalDownCheck(run: PortalRun): Promise<string | null> {
    const html = (await readDocument(run, 'signInPage')).trim();
    if (!this.recognisesPortalDown || !html.includes(PORTAL_DOWN_MARK)) return html;
    this.serverDown = 'true';
    this.serverDownText = this.maintenance === 'true' ? this.texts.maintenance : this.texts.outage;
    this.captchaText = '';
    this.loading = false;
    this.loginSubmitted = false;
    this.ui.redraw();
    this.runs.close();
    return null;
  }

  /** Automatic mode: a refusal on the page that answered is read first, so a refused pair is never posted again. */
  private async automaticSignIn(run: PortalRun): Promise<void> {
    if (this.loginSubmitted && (await credentialsRefused(run))) return this.refused(run);
    if (this.credentialsRefused) return;
    if (this.autoPosts >= AUTO_POSTS) return this.stall(this.texts.signInLoop);
    this.autoPosts++;
    // marked before the script posts: the portal's answer may be heard before the script's value
    if (!this.loading) this.urlValue = '0';
    this.beginLoading();
    this.progressText = this.texts.signingIn;
    this.loginSubmitted = true;
    this.signInRan();
    this.ui.redraw();
    await run.text(scripts.fillSignIn(this.userWeb, this.passWeb, true));
    await this.beforeSignIn();
  }

  /** Captcha mode: fill, show the captcha, and read the errors of a submission. */
  private async captchaSignIn(run: PortalRun, html: string): Promise<void> {
    if (!this.credentialsRefused) await run.text(`${scripts.fillSignIn(this.userWeb, this.passWeb, false)}`);
    this.signInRan();
    // a picture the portal reloads under the overlay does not replace the one shown (the direct
    // form shows each one)
    if (!this.loading || this.signInForm === 'direct') {
      this.urlValue = captchaAddress(html, run.url);
      this.ui.redraw();
    }
    if (!this.loginSubmitted) return;
    if (await credentialsRefused(run)) return this.refused(run);
    if (await captchaRefused(run)) {
      this.ui.toast(this.texts.wrongCaptcha);
      this.afterRefusal(run);
      return;
    }
    // a submission answered by the sign-in page without a reason
    if (this.loading) throw new UnrecognisedPage(POLL_BOUNDS.signInPage.step);
  }

  /** The portal refused the user code or password. */
  private refused(run: PortalRun): void {
    this.credentialsRefused = true;
    void this.driverServices.markRefused?.(this.userWeb, this.passWeb).catch(() => undefined);
    this.ui.credentialsDialog();
    this.ui.toast(this.texts.wrongCredentials);
    this.afterRefusal(run);
  }

  /** After a refusal the sign-in page is loaded afresh, with a new captcha picture (the direct form: the portal's answer is that page). */
  private afterRefusal(run: PortalRun): void {
    this.captchaText = '';
    this.loading = false;
    this.loginSubmitted = false;
    this.ui.redraw();
    if (this.signInForm === 'wait') run.load(this.env.signInAddress());
  }

  /** The sign-in button. */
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
    this.progressText = this.texts.signingIn;
    this.loginSubmitted = !this.loginSubmitted;
    this.ui.redraw();
    await this.guard(run, async () => {
      await this.beforeSignIn();
      if (this.env.captchaReport() === 'true')
        await run.text(scripts.setValue(IDS.captcha, captchaAnswer(this.captchaText)));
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

  /** The menu's link to the screen's report kept as `urlPage`; without one, the no-access dialog. */
  protected async menuLinkStep(run: PortalRun): Promise<boolean> {
    const html = await readDocument(run, 'menuPage');
    if (!html.includes(this.menuMarker)) {
      this.loading = false;
      this.ui.redraw();
      this.ui.leavingDialog('noAccess', this.texts.noAccess);
      return false;
    }
    this.urlPage = menuLink(html, this.menuMarker, run.url);
    this.ui.redraw();
    return true;
  }

  /** The menu page: a signed-in name, the report's address, then `afterMenuLink`. */
  protected async menuPage(run: PortalRun): Promise<void> {
    // a name label that stays empty is no signed-in menu
    if ((await signedInName(run)) === null) throw new UnrecognisedPage(POLL_BOUNDS.menuPage.step);
    this.autoPosts = 0;
    if (!(await this.menuLinkStep(run))) return;
    await this.afterMenuLink(run);
  }

  /** The menu known by its length: a document of more than 100 characters holding the link, else nothing. */
  protected async menuByLength(run: PortalRun): Promise<void> {
    const html = (await run.poll('menuPage', scripts.outerHtml, (r) => r.trim().length >= 100)).trim();
    if (html.length <= 100) return;
    if (!html.includes(this.menuMarker)) {
      if (this.menuMissing === 'wait') return;
      this.loading = false;
      this.ui.redraw();
      this.ui.leavingDialog('noAccess', this.texts.noAccess);
      return;
    }
    this.autoPosts = 0;
    this.urlPage = menuLink(html, this.menuMarker, run.url);
    this.ui.redraw();
    await this.afterMenuLink(run);
  }

  /**
   * The viewer's first look: its message ends the visit with a leaving dialog (false), its content
   * (more than 100 characters) lets the screen read it (true); anything else is not recognised.
   */
  protected async viewerShown(run: PortalRun, viewer: ViewerIds = REGISTER_VIEWER): Promise<boolean> {
    const message = await viewerMessage(run, viewer);
    if (message !== null) {
      this.captchaText = '';
      this.loading = false;
      this.loginSubmitted = false;
      this.ui.redraw();
      this.ui.leavingDialog('portalMessage', message);
      return false;
    }
    if ((await viewerContent(run, viewer)) === null) throw new UnrecognisedPage(POLL_BOUNDS.viewer.step);
    this.viewerReached = true;
    return true;
  }
}
