import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../../app/AuthService.ts';
import { callAction, changeAccount } from '../../../app/actions/index.ts';
import { PortalPageState, redCross, type PageEffects } from '../../../app/portalPage/portalPageState.tsx';
import { prefKeyDef, stepSaveKey } from '../../../app/prefKeys.ts';
import { BimeService } from '../../../db/BimeService.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { inMaintenanceWindow } from '../../../portal/maintenance.ts';
import {
  RegisterImport,
  type RegisterImportServices,
  type RegisterImportUi,
  type WebViewBordroArgs,
} from '../../../portal/registerImport.ts';
import { viewerHandOvers } from './handOvers.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { legacyScreen, legacySuffix } from '../../../portal/legacyScreens.ts';

/** The built-in sign-in address, for a settings reply that left the preference empty. */
const builtInSignIn = (): string => String(prefKeyDef('like2')?.fresh ?? '');

/** The portal's sign-in address as the settings now hold it. */
export const signInAddress = (): string => AppData.like2 || builtInSignIn();

/** The hub's arguments, by name, as the page's fields. */
export function webViewBordroArgs(args: ReadonlyArray<readonly [string, string]>): WebViewBordroArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('title'),
    userWeb: v('user'),
    passWeb: v('pass'),
    kodMali: v('kodMali'),
    tableBordro: v('tableBordro'),
    tableSpecification: v('tableSpecification'),
    typeCode: v('type'),
    taSabtbordro: v('taSabtbordro'),
    agentType: v('typeAgent'),
    status: v('status'),
    generalAgent: v('general'),
    upUser: v('upUser'),
    credentialKey: a.credentialKey ?? v('kodMali'),
  };
}

const services: RegisterImportServices = {
  countWithContacts: async () => Number.parseInt(await BimeService.getNumBimes(AppData, 'kol', ''), 10) || 0,
  checkConnection: () => checkConnectionInternet(),
  changeAccount: async (input) => {
    try {
      await callAction(new AuthService(), changeAccount, input);
    } catch {
      // the reply is not read: the portal goes on either way
    }
  },
};

export { redCross };

/**
 * What both register import pages' states share: the portal page's state and the general agent's
 * scope. Each page makes its own protocol object and reads its own start values.
 */
export abstract class RegisterPageState<M extends RegisterImport> extends PortalPageState<M, WebViewBordroArgs> {
  setScope(scope: 1 | 2): void {
    if (!this.machine) return;
    this.machine.generalScope = scope;
    this.redraw();
  }
}

/** What sets one method's register page apart: its method word, title suffix and maintenance window. */
export interface RegisterProfile {
  /** Stored as the register's method once the agent confirms the summary. */
  methodWord: string;
  /** After the account's title in the app bar. */
  titleSuffix: string;
  maintenanceWindow: boolean;
}

export const CURRENT_REGISTER: RegisterProfile = {
  methodWord: 'type4',
  titleSuffix: `\n${replaceFarsiNumber('روش 4')}`,
  maintenanceWindow: true,
};

/** The older register page of a method word: its row of the legacy screens. */
export function legacyRegisterProfile(methodWord: string): RegisterProfile {
  const row = legacyScreen('WebViewBordroOld');
  return { methodWord, titleSuffix: legacySuffix(methodWord), maintenanceWindow: row.maintenanceWindow };
}

/** The agent's register import page: the hidden view, the stored start date, the maintenance window. */
export class WebViewBordroState extends RegisterPageState<RegisterImport> {
  constructor(
    args: WebViewBordroArgs,
    entryKey: number,
    readonly profile: RegisterProfile = CURRENT_REGISTER,
  ) {
    super(args, entryKey);
  }

  protected createMachine(view: PortalView, ui: RegisterImportUi, fx: PageEffects): RegisterImport {
    const p = platform();
    const m: RegisterImport = new RegisterImport(
      this.args,
      view,
      p.clock,
      { signInAddress, captchaReport: () => AppData.captchaReport },
      ui,
      { ...services, ...this.refusalMarks() },
      viewerHandOvers((): RegisterImport => m, fx, this.profile.methodWord),
    );
    m.maintenance = this.profile.maintenanceWindow && inMaintenanceWindow(p.clock) ? 'true' : 'false';
    return m;
  }

  protected async initState(m: RegisterImport): Promise<void> {
    const prefs = AppData.prefs;
    m.stepSave = (await prefs.readString(stepSaveKey(this.args.kodMali))) ?? '0';
    AppData.listUser = (await prefs.readString('listUser')) ?? '0';
    await BimeService.loadCarryOver();
    const date = await BimeService.getNumBimes(
      AppData,
      m.stepSave === '0' ? 'lastDate' : 'firstDate',
      this.args.kodMali.trim(),
    );
    if (date !== '' && m.dateFrom === '__ / __ / ____') {
      m.dateFrom = date;
      this.redraw();
    }
  }
}
