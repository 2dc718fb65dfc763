import { AppData } from '../../../app/AppData.ts';
import { checkConnectionInternet } from '../../../app/AuthService.ts';
import { stepSaveKey } from '../../../app/prefKeys.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { AdminRegisterImport, type TypeReport, type TypeSave } from '../../../portal/adminRegisterImport.ts';
import type { RegisterImportUi } from '../../../portal/registerImport.ts';
import type { PageEffects } from '../webviwebordro/handOvers.tsx';
import { RegisterPageState, signInAddress } from '../webviwebordro/webViewBordroState.tsx';
import { adminHandOvers } from './adminHandOvers.tsx';

/** The managers' register import page's state: the agent page's, with where the rows go and what the report lists. */
export class WebViewBordroAdminState extends RegisterPageState<AdminRegisterImport> {
  protected override recoveryLink = false;

  protected createMachine(view: PortalView, ui: RegisterImportUi, fx: PageEffects): AdminRegisterImport {
    const m: AdminRegisterImport = new AdminRegisterImport(
      this.args,
      view,
      platform().clock,
      { signInAddress, captchaReport: () => AppData.captchaReport },
      ui,
      // no count of stored policies and no change of account on this page
      {
        checkConnection: () => checkConnectionInternet(),
        changeAccount: async () => undefined,
        ...this.refusalMarks(),
      },
      adminHandOvers((): AdminRegisterImport => m, fx),
    );
    return m;
  }

  protected async initState(m: AdminRegisterImport): Promise<void> {
    const prefs = AppData.prefs;
    m.stepSave = (await prefs.readString(stepSaveKey(this.args.kodMali))) ?? '0';
    m.openedResumed = m.stepSave === '1';
    AppData.listUser = (await prefs.readString('listUser')) ?? '0';
  }

  /** The backs clear the view's history once a sign-in ran; a dialog's OK always does. */
  protected override beforeClosing(word: string): void {
    const m = this.machine;
    if (m && (m.webViewUsed || word.startsWith('true'))) void this.view?.clearHistory();
  }

  setTypeSave(v: TypeSave): void {
    if (!this.machine) return;
    this.machine.typeSave = v;
    this.redraw();
  }

  setTypeReport(v: TypeReport): void {
    if (!this.machine) return;
    this.machine.typeReport = v;
    this.redraw();
  }
}
