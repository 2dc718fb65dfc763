import { Box } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../../app/AuthService.ts';
import { callAction, changeAccount } from '../../../app/actions/index.ts';
import { DialogUserPassword, FieldState, openDialog, showDialogExample, validateUserPassword } from '../../../app/dialogs/index.ts';
import { showOfflineNotice, showToast } from '../../../app/feedback/feedback.ts';
import { appNavigator, type AppNavigator } from '../../../app/navigator.ts';
import { storePortalCredentials } from '../../../app/portalCredentials.ts';
import { prefKeyDef, stepSaveKey } from '../../../app/prefKeys.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { userNameText } from '../../../core/portalCredentials.ts';
import { BimeService } from '../../../db/BimeService.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { inMaintenanceWindow } from '../../../portal/maintenance.ts';
import { RegisterImport, type RegisterImportServices, type RegisterImportUi, type WebViewBordroArgs } from '../../../portal/registerImport.ts';
import { NOT_YET_TEXT, viewerHandOvers } from './handOvers.tsx';

/** The built-in sign-in address, for a settings reply that left the preference empty. */
const builtInSignIn = (): string => String(prefKeyDef('like2')?.fresh ?? '');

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

const redCross = (
  <Box sx={{ width: '100%', height: '100%', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CancelIcon sx={{ color: '#FD3131', fontSize: 30 }} />
  </Box>
);

/** The register import page's state: the protocol's fields, the dialogs, and the page's way out. */
export class WebViewBordroState {
  machine: RegisterImport | null = null;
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
    private readonly nav: AppNavigator = appNavigator,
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

  /** The start: the view, the stored start date and keep-lists, the maintenance window, the sign-in page. */
  attach(view: PortalView): void {
    const ui: RegisterImportUi = {
      redraw: this.redraw,
      toast: (text) => void showToast(text, 2_000, 'error'),
      credentialsDialog: () => this.dialogUserPassword(),
      leavingDialog: (kind, text) => this.leavingDialog(kind, text),
      notice: (text) => void showDialogExample({ title: 'پیام سیستم', subTitle: text, textButton: 'تایید' }, { testId: 'portal-notice' }),
      offlineNotice: (retry) => void showOfflineNotice(retry),
    };
    const p = platform();
    const m: RegisterImport = new RegisterImport(
      this.args, view, p.clock,
      { signInAddress: () => AppData.like2 || builtInSignIn(), captchaReport: () => AppData.captchaReport },
      ui, services,
      viewerHandOvers((): RegisterImport => m, () => this.leavingDialog('notYet', NOT_YET_TEXT)),
    );
    this.machine = m;
    m.maintenance = inMaintenanceWindow(p.clock) ? 'true' : 'false';
    void this.initState(m);
    void m.buildWebViewX();
    this.redraw();
  }

  detach(): void {
    this.machine?.close();
  }

  private async initState(m: RegisterImport): Promise<void> {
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

  /** Back, the app bar's arrow and the leaving dialogs: "false:" and whether the stored credentials changed. */
  leave = (): void => {
    if (this.leaving) return;
    this.leaving = true;
    this.machine?.close();
    this.nav.popEntry(this.entryKey, `false:${this.machine?.userListChanged ?? 'false'}`);
  };

  private leavingDialog(kind: 'noAccess' | 'portalMessage' | 'notYet', text: string): void {
    this.redraw();
    showDialogExample(
      {
        title: 'پیام سیستم',
        subTitle: replaceFarsiNumber(text),
        textButton: 'تایید',
        statusIcon: kind === 'portalMessage',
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
          statusRecovery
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
