import { AppData } from '../../../app/AppData.ts';
import { FieldState } from '../../../app/dialogs/index.ts';
import { showDialogExample } from '../../../app/dialogs/index.ts';
import { showOfflineNotice, showToast } from '../../../app/feedback/feedback.ts';
import { checkConnectionInternet } from '../../../app/AuthService.ts';
import { appNavigator, type AppNavigator } from '../../../app/navigator.ts';
import { storePortalCredentials } from '../../../app/portalCredentials.ts';
import { prefKeyDef } from '../../../app/prefKeys.ts';
import {
  captchaMessage,
  newPasswordMessage,
  recoveryNumber,
  recoveryStoreKey,
  recoveryUserNameMessage,
  RECOVERY_TEXTS,
  SALES_AGENT_TYPE,
  smsCodeMessage,
} from '../../../core/passwordRecovery.ts';
import { userNameText } from '../../../core/portalCredentials.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { PasswordRecovery } from '../../../portal/passwordRecovery.ts';
import { Redraws } from '../../../app/portalPage/redraws.ts';

/** What the recovery page is opened with, in the order its callers give them. */
export interface RecoveryArgs {
  title: string;
  /** The portal user name the form starts with ("" for none). */
  userCode: string;
  /** The account type to preselect ("" for none). */
  accountType: string;
  /** The account's name, shown on the result for a sales agent. */
  name: string;
  /** The account code the new pair is stored under. */
  kodMali: string;
}

/** The recovery page's address as the settings now hold it. */
export const recoveryAddress = (): string => AppData.like4 || String(prefKeyDef('like4')?.fresh ?? '');

/** Shown on the result when the new pair could not be kept for an account of the agent's own. */
export const NOT_STORED_TEXT =
  'رمز جدید در برنامه ذخیره نشد؛ لطفا نام کاربری و رمز جدید را در کارت حساب خود، وارد نمایید.';

/**
 * The recovery page's state: the form's fields, the hidden view's steps, the confirm that keeps
 * the new pair for the account and the page's way out ("true" once stored, "false" otherwise).
 */
export class RecoveryPageState extends Redraws {
  machine: PasswordRecovery | null = null;
  accountType: string;
  /** Where the confirm stores the pair; null when it may not (the result says so). */
  readonly storeKey: Promise<string | null>;
  readonly userField = new FieldState('');
  readonly smsField = new FieldState('');
  readonly passwordField = new FieldState('');
  readonly repeatField = new FieldState('');
  readonly captchaField = new FieldState('');
  private leaving = false;

  constructor(
    readonly args: RecoveryArgs,
    private readonly entryKey: number,
    private readonly nav: AppNavigator = appNavigator,
  ) {
    super();
    if (args.userCode !== '') this.userField.value = args.userCode;
    this.accountType = args.accountType !== '' ? args.accountType : SALES_AGENT_TYPE;
    this.storeKey = AppData.prefs
      .readString('listUser')
      .then((list) => recoveryStoreKey(list, args.kodMali))
      .catch(() => null);
  }

  redraw = (): void => this.changed();

  attach(view: PortalView): void {
    const m = new PasswordRecovery(
      view,
      platform().clock,
      {
        recoveryAddress,
        captchaSwitch: () => AppData.captchaForgstPass,
        checkConnection: () => checkConnectionInternet(),
      },
      {
        redraw: this.redraw,
        notice: (text) =>
          void showDialogExample(
            { title: 'پیام سیستم', subTitle: text, textButton: 'تایید' },
            { testId: 'portal-notice' },
          ),
        offlineNotice: (retry) => void showOfflineNotice(retry),
      },
      this.args.userCode,
    );
    this.machine = m;
    void m.buildWebViewX();
    this.redraw();
  }

  detach(): void {
    this.machine?.close();
  }

  setAccountType(t: string): void {
    this.accountType = t;
    this.redraw();
  }

  /** The main button: validates the stage's fields, then runs the stage on the portal page. */
  async mainButton(): Promise<void> {
    const m = this.machine;
    if (!m || m.captchaImageUrl === '') return;
    if (m.stage === 'start') {
      if (!this.userField.check((v) => recoveryUserNameMessage(this.accountType, v))) return;
      await m.requestCode(this.userField.value);
      return;
    }
    const captcha = AppData.captchaForgstPass === 'true';
    const checks = [
      this.smsField.check(smsCodeMessage),
      this.passwordField.check(newPasswordMessage),
      this.repeatField.check(newPasswordMessage),
      captcha ? this.captchaField.check(captchaMessage) : true,
    ];
    if (!checks.every(Boolean)) return;
    if (this.passwordField.value.trim() !== this.repeatField.value.trim()) {
      showToast(RECOVERY_TEXTS.mismatch, 3_000, 'error');
      return;
    }
    await m.save({
      smsCode: this.smsField.value,
      password: this.passwordField.value,
      repeat: this.repeatField.value,
      captcha: this.captchaField.value,
    });
  }

  /** The result's button: the new pair under the account's key, when it is one of the agent's own. */
  async confirm(): Promise<void> {
    const key = await this.storeKey;
    if (key === null) return this.leaveWith('false');
    await storePortalCredentials(
      key,
      userNameText(recoveryNumber(this.userField.value)),
      this.passwordField.value.replace(/\s+/g, '').trim(),
    );
    this.leaveWith('true');
  }

  leave = (): void => this.leaveWith('false');

  private leaveWith(word: string): void {
    if (this.leaving) return;
    this.leaving = true;
    this.machine?.close();
    this.nav.popEntry(this.entryKey, word);
  }
}
