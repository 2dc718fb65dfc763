import { Box } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../../app/AuthService.ts';
import { callAction, changeAccount } from '../../../app/actions/index.ts';
import { DialogUserPassword, FieldState, openDialog, showDialogExample, validateUserPassword } from '../../../app/dialogs/index.ts';
import { DEFAULT_SNACK_MS, showOfflineNotice, showToast } from '../../../app/feedback/feedback.ts';
import { appNavigator, type AppNavigator } from '../../../app/navigator.ts';
import { credentialsRefused, markCredentialsRefused, storePortalCredentials } from '../../../app/portalCredentials.ts';
import { prefKeyDef, stepSaveKey } from '../../../app/prefKeys.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { REFUSED_CREDENTIALS_TEXT, userNameText } from '../../../core/portalCredentials.ts';
import { BimeService } from '../../../db/BimeService.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { inMaintenanceWindow } from '../../../portal/maintenance.ts';
import { RegisterImport, type RegisterImportServices, type RegisterImportUi, type WebViewBordroArgs } from '../../../portal/registerImport.ts';
import { viewerHandOvers, type PageEffects } from './handOvers.tsx';

/** The built-in sign-in address, for a settings reply that left the preference empty. */
const builtInSignIn = (): string => String(prefKeyDef('like2')?.fresh ?? '');

/** The portal's sign-in address as the settings now hold it. */
export const signInAddress = (): string => AppData.like2 || builtInSignIn();

/** The hub's arguments, by name, as the page's fields. */
export function webViewBordroArgs(args: ReadonlyArray<readonly [string, string]>): WebViewBordroArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('title'), userWeb: v('user'), passWeb: v('pass'), kodMali: v('kodMali'), tableBordro: v('tableBordro'), tableSpecification: v('tableSpecification'),
    typeCode: v('type'), taSabtbordro: v('taSabtbordro'), agentType: v('typeAgent'), status: v('status'), generalAgent: v('general'), upUser: v('upUser'),
    credentialKey: a.credentialKey ?? v('kodMali'),
  };
}

const services: RegisterImportServices = {
  countWithContacts: async () => Number.parseInt(await BimeService.getNumBimes('kol', ''), 10) || 0,
  checkConnection: () => checkConnectionInternet(),
  changeAccount: async (input) => {
    try {
      await callAction(new AuthService(), changeAccount, input);
    } catch {
      // the reply is not read: the portal goes on either way
    }
  },
};

export const redCross = (
  <Box sx={{ width: '100%', height: '100%', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CancelIcon sx={{ color: '#FD3131', fontSize: 30 }} />
  </Box>
);

/**
 * What both register import pages' states share: the protocol's fields, the dialogs, and the
 * page's way out. Each page makes its own protocol object and reads its own start values.
 */
export abstract class RegisterPageState<M extends RegisterImport> {
  machine: M | null = null;
  protected view: PortalView | null = null;
  /** The credentials dialog offers the portal's password recovery. */
  protected recoveryLink = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private credentialsOpen = false;
  private leaving = false;
  readonly userController = new FieldState('');
  readonly passController = new FieldState('');
  readonly captchaController = new FieldState('');

  constructor(
    readonly args: WebViewBordroArgs,
    private readonly entryKey: number,
    protected readonly nav: AppNavigator = appNavigator,
  ) {
    this.captchaController.subscribe(() => {
      if (this.machine) this.machine.captchaText = this.captchaController.value;
    });
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = (): number => this.version;
  redraw = (): void => {
    this.version++;
    if (this.machine && this.captchaController.value !== this.machine.captchaText) this.captchaController.value = this.machine.captchaText;
    for (const l of this.listeners) l();
  };

  /** The start: the view, the page's protocol and start values, the sign-in page. */
  attach(view: PortalView): void {
    this.view = view;
    const ui: RegisterImportUi = {
      redraw: this.redraw,
      // long enough to read before the credentials form is filled in
      toast: (text) => void showToast(text, DEFAULT_SNACK_MS, 'error'),
      credentialsDialog: () => this.dialogUserPassword(),
      leavingDialog: (kind, text) => this.leavingDialog(kind, text),
      notice: (text) => void showDialogExample({ title: 'پیام سیستم', subTitle: text, textButton: 'تایید' }, { testId: 'portal-notice' }),
      offlineNotice: (retry) => void showOfflineNotice(retry),
    };
    const fx: PageEffects = {
      redraw: this.redraw,
      offlineNotice: (retry) => void showOfflineNotice(retry),
      refusal: (text) => this.leavingDialog('refusal', text),
      failure: (text) => void showDialogExample({ title: 'پیام سیستم', subTitle: replaceFarsiNumber(text), textButton: 'تایید', statusIcon: true, iconView: redCross }, { testId: 'import-failure' }),
      finish: (word) => this.finish(word),
    };
    const m = this.createMachine(view, ui, fx);
    this.machine = m;
    void this.initState(m);
    void m.buildWebViewX();
    this.redraw();
  }

  protected abstract createMachine(view: PortalView, ui: RegisterImportUi, fx: PageEffects): M;

  /** The portal's refusals of this account's pair, kept beside the pair across visits. */
  protected refusalMarks(): Pick<RegisterImportServices, 'pairRefused' | 'markRefused'> {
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

  /** Back, the app bar's arrow and the leaving dialogs: "false:" and whether the stored credentials changed. */
  leave = (): void => {
    if (this.leaving) return;
    this.leaving = true;
    const word = `false:${this.machine?.userListChanged ?? 'false'}`;
    this.beforeClosing(word);
    this.machine?.close();
    this.nav.popEntry(this.entryKey, word);
  };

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
          this.leave();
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
          name={replaceFarsiNumber(this.args.title)}
          typeAgent={typeAgent}
          userField={this.userController}
          passwordField={this.passController}
          statusRecovery={this.recoveryLink}
          reason={m.credentialsRefused ? REFUSED_CREDENTIALS_TEXT : undefined}
          onRecovery={() => {
            close();
            void import('../../home/openPages.tsx').then((o) => o.openLater('ForgetPasswordPage', 'بازیابی رمز عبور سامانه بیمه کوروان'));
          }}
          onConfirm={() => {
            if (!validateUserPassword({ typeAgent, userField: this.userController, passwordField: this.passController })) return;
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

  setScope(scope: 1 | 2): void {
    if (!this.machine) return;
    this.machine.generalScope = scope;
    this.redraw();
  }
}

/** The agent's register import page: the hidden view, the stored start date, the maintenance window. */
export class WebViewBordroState extends RegisterPageState<RegisterImport> {
  protected createMachine(view: PortalView, ui: RegisterImportUi, fx: PageEffects): RegisterImport {
    const p = platform();
    const m: RegisterImport = new RegisterImport(
      this.args, view, p.clock,
      { signInAddress, captchaReport: () => AppData.captchaReport },
      ui, { ...services, ...this.refusalMarks() },
      viewerHandOvers((): RegisterImport => m, fx),
    );
    m.maintenance = inMaintenanceWindow(p.clock) ? 'true' : 'false';
    return m;
  }

  protected async initState(m: RegisterImport): Promise<void> {
    const prefs = AppData.prefs;
    m.stepSave = (await prefs.readString(stepSaveKey(this.args.kodMali))) ?? '0';
    AppData.listUser = (await prefs.readString('listUser')) ?? '0';
    await BimeService.loadCarryOver();
    const date = await BimeService.getNumBimes(m.stepSave === '0' ? 'lastDate' : 'firstDate', this.args.kodMali.trim());
    if (date !== '' && m.dateFrom === '__ / __ / ____') {
      m.dateFrom = date;
      this.redraw();
    }
  }
}
