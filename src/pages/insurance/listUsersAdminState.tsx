import CheckIcon from '@mui/icons-material/Check';
import { AuthService } from '../../app/AuthService.ts';
import { callAction, getListUserAdmin } from '../../app/actions/index.ts';
import { FieldState, showDialogExample } from '../../app/dialogs/index.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator, type AppNavigator } from '../../app/navigator.ts';
import {
  readImportProgress,
  restartImport,
  storeHolderCode,
  storePortalCredentials,
} from '../../app/portalCredentials.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { adminCredentialKind, importHalfDone, MANAGERS_HUB_TITLE } from '../../core/managersHub.ts';
import { adminImportTarget } from '../../core/portalLaunch.ts';
import type { UserModel } from '../../records/UserModel.ts';
import { LaunchHubStore } from './hubStore.ts';
import { accountOf, dialogIcon, HUB_TEXT, openCredentialsForm } from './listUsersState.tsx';

export const RESUME_QUESTION = 'آیا می خواهید ادامه عملیات ثبت بردرو خود را انجام دهید؟';

/**
 * The managers' hub's state: the accounts assigned to the manager, their credentials with the
 * holder's national code, and the register import of one account, resumed when it stopped half way.
 */
export class ListUsersState extends LaunchHubStore<UserModel, { pageResult: string }> {
  readonly userController = new FieldState();
  readonly passController = new FieldState();
  readonly kodController = new FieldState();
  /** The account name the credentials form shows. */
  name = '';

  constructor(
    readonly title: string = MANAGERS_HUB_TITLE,
    private readonly service: AuthService = new AuthService(),
    nav: AppNavigator = appNavigator,
  ) {
    super({ users: [], isLoaded: false, failure: null, pageResult: 'false' }, nav);
  }

  /** Loads the assigned accounts; ends in the list, its empty state or a message. */
  getUsers(): Promise<void> {
    return this.load(
      () => callAction(this.service, getListUserAdmin, {}),
      () => void this.getUsers(),
      async ({ reply }, current) => {
        const built: UserModel[] = [];
        for (const row of reply.data.user) built.push(await accountOf(row, this.title));
        if (!current()) return;
        this.saveAllUsers(built);
      },
    );
  }

  /** The credentials form with the holder's national code; the password starts empty. */
  dialogUserPassword(account: UserModel, reason?: string): void {
    this.name = account.name;
    this.userController.value = account.user;
    this.passController.value = '';
    this.kodController.value = account.kodMaliAdmin;
    for (const f of [this.userController, this.passController, this.kodController]) f.error = null;
    const typeAgent = adminCredentialKind(account.noe);
    openCredentialsForm(
      {
        name: replaceFarsiNumber(this.name),
        typeAgent,
        userField: this.userController,
        passwordField: this.passController,
        nationalCodeField: this.kodController,
        statusNationalCode: true,
        reason,
      },
      () => void this.saveUserPassword(account),
      this.nav,
    );
  }

  /** Stores the user name, the password and the holder's code, in that order, and shows them on the card. */
  async saveUserPassword(account: UserModel): Promise<void> {
    try {
      const stored = await storePortalCredentials(
        account.kodMali,
        this.userController.value,
        this.passController.value,
      );
      const kod = await storeHolderCode(account.kodMali, this.kodController.value);
      account.user = stored.user;
      account.pass = stored.pass;
      account.kodMaliAdmin = kod;
      this.touched();
    } catch {
      showSnack(HUB_TEXT.storeFailed);
    }
  }

  /** The card's import button: online, with credentials stored, then the resume question. */
  async startImport(index: number): Promise<void> {
    if (await this.readyAccount(index)) await this.continueDialog(index);
  }

  /** Asks whether to go on with this account's half-done import; each account has its own flag. */
  async continueDialog(index: number): Promise<void> {
    const account = this.get().users[index];
    if (!account) return;
    let stored: string | null;
    try {
      stored = await readImportProgress(account.kodMali);
    } catch {
      stored = null;
    }
    if (!importHalfDone(stored)) {
      await this._nextPage(index, false);
      return;
    }
    const choice = await showDialogExample<'yes' | 'no'>(
      {
        title: 'پیام سیستم',
        subTitle: RESUME_QUESTION,
        textButton: 'بلی',
        statusIcon: true,
        iconView: dialogIcon('#FFFFFF', <CheckIcon sx={{ fontSize: 32, color: '#1EC646' }} />),
        onButton: (close) => close('yes'),
        textButton2: 'خیر',
        statusButton2: true,
        onButton2: (close) => close('no'),
      },
      { testId: 'resume-question' },
    ).result;
    if (choice === undefined) return;
    if (choice === 'no') {
      // the import page reads the flag as it opens, so it is written first
      await restartImport(account.kodMali).catch(() => undefined);
    }
    await this._nextPage(index, choice === 'yes');
  }

  /** Opens the managers' import for the account and turns its closing word into a reload or a change. */
  async _nextPage(index: number, resume: boolean): Promise<void> {
    const account = this.get().users[index];
    if (!account) return;
    this.react('_nextPage', await this.openScreen(adminImportTarget(account, resume)), false);
  }
}
