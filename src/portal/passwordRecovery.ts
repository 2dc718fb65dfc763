import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { recoveryNumber, showsServerFault } from '../core/passwordRecovery.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import { ConnectionLost, PollTimeout, PortalRuns, RunCancelled, type PortalRun } from './runs.ts';
import { captchaAddress, captchaAnswer, IDS, PORTAL_DOWN_MARK, readDocument, scripts } from './steps.ts';
import { literal } from './results.ts';

export const RECOVERY_PATH = '/ForgetPassword.aspx';

/** The recovery page's own element ids. */
export const RECOVERY_IDS = {
  usersCode: 'ContentPlaceHolder1_TxtUsersCode',
  sendCode: 'ContentPlaceHolder1_LBVerificationCode',
  smsCode: 'ContentPlaceHolder1_TxtVerificatioCode',
  newPassword: 'ContentPlaceHolder1_TxtNewPassword',
  repeatPassword: 'ContentPlaceHolder1_TxtRepeatNewPassword',
  save: 'ContentPlaceHolder1_BtnSave',
} as const;

export const RECOVERY_MESSAGES = {
  done: 'لطفا نام کاربری و رمز شخصی خود را در جای مطمئن، یادداشت و نگهداری نمایید.',
  /** The portal answered the save with a server fault: no new password was set. */
  saveFailed: 'سامانه بیمه هنگام ذخیره رمز جدید با خطا روبرو شد و رمز تغییر نکرد؛ لطفا دوباره تلاش کنید.',
  stalled: 'صفحه بازیابی رمز سامانه بیمه پاسخی نداد؛ لطفا چند دقیقه بعد دوباره تلاش کنید.',
} as const;

export interface RecoveryEnv {
  /** The recovery page's address (the like4 setting) as it stands now. */
  recoveryAddress(): string;
  /** "true": the portal asks a captcha. */
  captchaSwitch(): string;
  /** Whether the device has a connection now. */
  checkConnection(): Promise<boolean>;
}

export interface RecoveryUi {
  redraw(): void;
  /** A message the agent closes; the page stays. */
  notice(text: string): void;
  offlineNotice(retry: () => void): void;
}

/**
 * The portal's password recovery over a hidden view: the recovery page is read and its sign-in
 * fields filled, the user code sends the SMS code, the code and the new password are saved, and
 * the first load elsewhere after the save that shows no server fault is the success.
 */
export class PasswordRecovery {
  stage: 'start' | 'end' = 'start';
  savePending = 'false';
  /** "" before the page is read, "0" without a captcha, else the captcha picture's address. */
  captchaImageUrl = '';
  showResult = false;
  status = '';
  resultMessage = '';
  /** The portal's database is down: the page says so and the form stays closed. */
  portalDown = false;
  private readonly runs: PortalRuns;
  private unsubscribe: (() => void) | null = null;
  private unsubscribeFailed: (() => void) | null = null;
  /** The code request's or the save's click was sent and its page has not come yet. */
  private clicked: 'code' | 'save' | null = null;
  /** The user code the SMS code was asked for. */
  private codeUser = '';
  /** The recovery page will come afresh after a lost connection: in the second stage it lacks the user code. */
  private refill = false;

  constructor(
    view: PortalView,
    clock: Clock,
    private readonly env: RecoveryEnv,
    private readonly ui: RecoveryUi,
    /** The user code the page's sign-in field gets. */
    private readonly userCode: string,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    this.runs = new PortalRuns(view, clock, bounds, () => env.checkConnection());
  }

  get view(): PortalView {
    return this.runs.view;
  }

  async buildWebViewX(): Promise<void> {
    this.unsubscribe = this.view.onPageFinished((url) => void this.onPageFinished(url));
    this.unsubscribeFailed = this.view.onPageFailed((url) => this.connectionLost(url));
    await this.view.clearCache();
    if (this.runs.isClosed) return;
    this.view.load(this.env.recoveryAddress());
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribeFailed?.();
    this.runs.close();
  }

  /**
   * No page of the portal came: the step ends at once with the offline notice, whose tap loads
   * the recovery page again. A click whose page never came is not taken as done: the code request
   * is asked again from the first stage, and a save is no success until one is answered.
   */
  connectionLost(url: string): void {
    if (this.runs.isClosed || this.showResult || this.portalDown) return;
    if (this.clicked === 'code') this.stage = 'start';
    if (this.clicked === 'save') this.savePending = 'false';
    this.clicked = null;
    this.refill = this.stage === 'end';
    this.runs.connectionLost(
      url,
      (retry) => this.ui.offlineNotice(retry),
      () => this.env.recoveryAddress(),
    );
    this.ui.redraw();
  }

  /** Whether `url` is the recovery page. */
  isRecoveryPage(url: string): boolean {
    const address = this.env.recoveryAddress();
    return url === address || (address !== '' && url.includes(address) && url.includes(RECOVERY_PATH));
  }

  async onPageFinished(url: string): Promise<void> {
    if (this.showResult || this.portalDown) return;
    this.clicked = null;
    const run = this.runs.start(url);
    await this.guard(run, async () => {
      if (this.isRecoveryPage(url)) return this.recoveryPage(run);
      if (this.savePending === 'true' && url !== this.env.recoveryAddress()) await this.afterSave(run);
    });
  }

  private async guard(run: PortalRun, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (e) {
      if (e instanceof RunCancelled || run.cancelled) return;
      if (e instanceof ConnectionLost) return this.connectionLost(run.url);
      if (e instanceof PollTimeout) return this.ui.notice(RECOVERY_MESSAGES.stalled);
      throw e;
    }
  }

  private async recoveryPage(run: PortalRun): Promise<void> {
    const html = await readDocument(run, 'signInPage');
    if (html.includes(PORTAL_DOWN_MARK)) {
      this.portalDown = true;
      this.ui.redraw();
      return;
    }
    await run.text(scripts.fillSignIn(this.userCode, '', false));
    // a fresh page keeps no user code, and the save is posted with the one the code was sent to
    if (this.refill && this.stage === 'end') {
      await run.text(scripts.setValue(RECOVERY_IDS.usersCode, this.codeUser));
      this.refill = false;
    }
    if (this.env.captchaSwitch() === 'true') {
      // a page without a captcha reference leaves the picture as it was
      const path = captchaAddress(html, run.url);
      if (path !== '') this.captchaImageUrl = path;
    } else {
      this.captchaImageUrl = '0';
    }
    this.ui.redraw();
  }

  /** The page the save led to: a server fault is no success, and the agent may save again. */
  private async afterSave(run: PortalRun): Promise<void> {
    const html = await readDocument(run, 'signInPage');
    if (showsServerFault(html)) {
      this.savePending = 'false';
      this.ui.redraw();
      this.ui.notice(RECOVERY_MESSAGES.saveFailed);
      run.load(this.env.recoveryAddress());
      return;
    }
    this.showResult = true;
    this.status = 'true';
    this.resultMessage = RECOVERY_MESSAGES.done;
    this.ui.redraw();
  }

  /** Stage one: the user code goes in and the portal sends the SMS code. */
  async requestCode(userName: string): Promise<void> {
    if (this.runs.isClosed) return;
    const run = this.runs.startHere();
    this.codeUser = recoveryNumber(userName);
    await this.guard(run, async () => {
      await run.text(scripts.setValue(RECOVERY_IDS.usersCode, this.codeUser));
      // the page reloads on the click: the stage changes first, so the reload's run finds it
      this.stage = 'end';
      this.ui.redraw();
      this.clicked = 'code';
      await run.text(scripts.click(RECOVERY_IDS.sendCode));
    });
  }

  /** Stage two: the code, the new password twice and the captcha go in, and the save is pressed. */
  async save(input: { smsCode: string; password: string; repeat: string; captcha: string }): Promise<void> {
    if (this.runs.isClosed) return;
    const run = this.runs.startHere();
    const set = (id: string, v: string) => `document.getElementById(${literal(id)}).value = ${literal(v)};`;
    const fill =
      // the numbers go in Latin digits, the passwords exactly as typed, trimmed
      set(RECOVERY_IDS.smsCode, recoveryNumber(input.smsCode)) +
      set(RECOVERY_IDS.newPassword, input.password.trim()) +
      set(RECOVERY_IDS.repeatPassword, input.repeat.trim()) +
      (this.env.captchaSwitch() === 'true' ? set(IDS.captcha, captchaAnswer(input.captcha)) : '') +
      ' true';
    await this.guard(run, async () => {
      await run.text(fill);
      this.savePending = 'true';
      this.ui.redraw();
      this.clicked = 'save';
      await run.text(scripts.click(RECOVERY_IDS.save));
    });
  }
}
