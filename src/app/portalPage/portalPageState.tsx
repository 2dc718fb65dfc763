import { Box } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import {
  DialogUserPassword,
  FieldState,
  openDialog,
  showDialogExample,
  validateUserPassword,
} from '../dialogs/index.ts';
import { DEFAULT_SNACK_MS, showOfflineNotice, showToast } from '../feedback/feedback.ts';
import { appNavigator, type AppNavigator } from '../navigator.ts';
import {
  credentialsRefused,
  markCredentialsRefused,
  readPortalCredentials,
  storePortalCredentials,
} from '../portalCredentials.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { REFUSED_CREDENTIALS_TEXT, userNameText } from '../../core/portalCredentials.ts';
import type { PortalView } from '../../platform/portal-view/index.ts';
import type { PortalDriver, PortalDriverServices, PortalDriverUi } from '../../portal/portalDriver.ts';
import { Redraws } from './redraws.ts';
import { screenLinks } from '../screenLinks.ts';

/** What a portal page's steps need of the page itself: its dialogs and its way out. */
export interface PageEffects {
  redraw(): void;
  offlineNotice(retry: () => void): void;
  /** The server's refusal: its button leaves the page. */
  refusal(message: string): void;
  /** A message the agent closes; the page stays. */
  failure(message: string): void;
  /** Leaves the page with its result word. */
  finish(word: string): void;
}

/** What every portal page is opened with, besides its own arguments. */
export interface PortalPageArgs {
  title: string;
  userWeb: string;
  passWeb: string;
  agentType: string;
  /** The account's own code, under which re-entered credentials are kept. */
  credentialKey: string;
}

export const redCross = (
  <Box
    sx={{
      width: '100%',
      height: '100%',
      bgcolor: '#fff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <CancelIcon sx={{ color: '#FD3131', fontSize: 30 }} />
  </Box>
);

/**
 * The state every portal page's screen holds: the driver's fields, the dialogs, the date fields
 * and the page's way out. A page makes its own driver (`createMachine`) and reads its own start
 * values (`initState`); `beforeClosing` and `refusalWord` are its hooks on leaving.
 */
export abstract class PortalPageState<
  M extends PortalDriver,
  A extends PortalPageArgs = PortalPageArgs,
> extends Redraws {
  machine: M | null = null;
  protected view: PortalView | null = null;
  /** The credentials dialog offers the portal's password recovery. */
  protected recoveryLink = true;
  private credentialsOpen = false;
  private leaving = false;
  readonly userController = new FieldState('');
  readonly passController = new FieldState('');
  readonly captchaController = new FieldState('');

  constructor(
    readonly args: A,
    private readonly entryKey: number,
    protected readonly nav: AppNavigator = appNavigator,
  ) {
    super();
    this.captchaController.subscribe(() => {
      if (this.machine) this.machine.captchaText = this.captchaController.value;
    });
  }

  redraw = (): void => {
    if (this.machine && this.captchaController.value !== this.machine.captchaText)
      this.captchaController.value = this.machine.captchaText;
    this.changed();
  };

  /** The start: the view, the page's protocol and start values, the sign-in page. */
  attach(view: PortalView): void {
    this.view = view;
    const ui: PortalDriverUi = {
      redraw: this.redraw,
      // long enough to read before the credentials form is filled in
      toast: (text) => void showToast(text, DEFAULT_SNACK_MS, 'error'),
      credentialsDialog: () => this.dialogUserPassword(),
      leavingDialog: (kind, text) => this.leavingDialog(kind, text),
      notice: (text) =>
        void showDialogExample(
          { title: 'پیام سیستم', subTitle: text, textButton: 'تایید' },
          { testId: 'portal-notice' },
        ),
      offlineNotice: (retry) => void showOfflineNotice(retry),
    };
    const fx: PageEffects = {
      redraw: this.redraw,
      offlineNotice: (retry) => void showOfflineNotice(retry),
      refusal: (text) => this.leavingDialog('refusal', text),
      failure: (text) =>
        void showDialogExample(
          {
            title: 'پیام سیستم',
            subTitle: replaceFarsiNumber(text),
            textButton: 'تایید',
            statusIcon: true,
            iconView: redCross,
          },
          { testId: 'import-failure' },
        ),
      finish: (word) => this.finish(word),
    };
    const m = this.createMachine(view, ui, fx);
    this.machine = m;
    void this.initState(m);
    void m.buildWebViewX();
    this.redraw();
  }

  protected abstract createMachine(view: PortalView, ui: PortalDriverUi, fx: PageEffects): M;

  /** The portal's refusals of this account's pair, kept beside the pair across visits. */
  protected refusalMarks(): Pick<PortalDriverServices, 'pairRefused' | 'markRefused'> {
    const key = this.args.credentialKey;
    return {
      pairRefused: (user, pass) => credentialsRefused(key, user, pass),
      markRefused: (user, pass) => markCredentialsRefused(key, user, pass),
    };
  }
  protected abstract initState(m: M): Promise<void>;

  /** Before the page closes: the view's history, where the page asks for it. */
  protected beforeClosing(_word: string): void {}

  detach(): void {
    this.machine?.close();
  }

  /** The word of a page left without an import: "false:" and whether the stored credentials changed. */
  leavingWord(): string {
    return `false:${this.machine?.userListChanged ?? 'false'}`;
  }

  /** The word the server-refusal dialog leaves with. */
  protected refusalWord(): string {
    return this.leavingWord();
  }

  /** Back, the app bar's arrow and the leaving dialogs. */
  leave = (): void => this.leaveWith(this.leavingWord());

  private leaveWith(word: string): void {
    if (this.leaving) return;
    this.leaving = true;
    this.beforeClosing(word);
    this.machine?.close();
    this.nav.popEntry(this.entryKey, word);
  }

  /** The import finished: the page closes with its result word. */
  private finish(word: string): void {
    if (this.leaving) return;
    this.leaving = true;
    this.beforeClosing(word);
    this.machine?.close();
    this.nav.popEntry(this.entryKey, word);
  }

  private leavingDialog(kind: 'noAccess' | 'portalMessage' | 'refusal', text: string): void {
    this.redraw();
    showDialogExample(
      {
        title: kind === 'refusal' ? '' : 'پیام سیستم',
        // the server's own text is shown as it comes
        subTitle: kind === 'refusal' ? text : replaceFarsiNumber(text),
        textButton: 'تایید',
        statusIcon: kind === 'portalMessage' || kind === 'refusal',
        iconView: redCross,
        onButton: (close) => {
          close();
          this.leaveWith(kind === 'refusal' ? this.refusalWord() : this.leavingWord());
        },
      },
      { closeOnBackPress: kind !== 'portalMessage', testId: `portal-${kind}` },
    );
  }

  /** The credentials dialog: the user code as held, the password field empty; one at a time. */
  dialogUserPassword(): void {
    const m = this.machine;
    if (!m || this.credentialsOpen) return;
    this.credentialsOpen = true;
    this.userController.value = m.userWeb;
    this.userController.error = null;
    this.passController.value = '';
    this.passController.error = null;
    const typeAgent = this.args.agentType.trim();
    const handle = openDialog<void>(
      (close) => (
        <DialogUserPassword
          name={replaceFarsiNumber(this.credentialsHeader())}
          typeAgent={typeAgent}
          userField={this.userController}
          passwordField={this.passController}
          statusRecovery={this.recoveryLink}
          reason={m.credentialsRefused ? REFUSED_CREDENTIALS_TEXT : undefined}
          onRecovery={() => {
            close();
            void this.recovery();
          }}
          onConfirm={() => {
            if (
              !validateUserPassword({ typeAgent, userField: this.userController, passwordField: this.passController })
            )
              return;
            void this.saveUserPassword();
            close();
          }}
          onCancel={() => close()}
        />
      ),
      { testId: 'credentials-dialog' },
      this.nav,
    );
    void handle.result.then(() => (this.credentialsOpen = false));
  }

  /** The credentials dialog's header: by default the page's title. */
  protected credentialsHeader(): string {
    return this.args.title;
  }

  /** The account's name as the recovery shows it. */
  protected recoveryName(): string {
    return this.args.title;
  }

  /** The user code the recovery starts with, where a page derives it its own way. */
  protected recoveryUserCode(): string | undefined {
    return undefined;
  }

  /** The recovery link: once it stored a new pair, the pair is read back as stored and signs in. */
  private async recovery(): Promise<void> {
    const m = this.machine;
    if (!m) return;
    const key = this.args.credentialKey;
    if (
      !(await screenLinks().openRecoveryLink({
        portalUser: m.userWeb,
        kodMali: key,
        agentType: this.args.agentType,
        name: this.recoveryName(),
        userCode: this.recoveryUserCode(),
      }))
    )
      return;
    const stored = await readPortalCredentials(key);
    if (this.leaving) return;
    m.credentialsChanged(stored.user, stored.pass);
  }

  /** Stores the new pair under the account's own key, then signs in again with it. */
  async saveUserPassword(): Promise<void> {
    const user = userNameText(this.userController.value);
    const pass = this.passController.value.replace(/\s+/g, '').trim();
    await storePortalCredentials(this.args.credentialKey, user, pass);
    this.machine?.credentialsChanged(user, pass);
  }

  pickDate(which: 'date1' | 'date2', day: string): void {
    const m = this.machine;
    if (!m) return;
    if (which === 'date1') m.dateFrom = day;
    else m.dateTo = day;
    this.redraw();
  }
}
