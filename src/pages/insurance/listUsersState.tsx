import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppData } from '../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import { callAction, getListUser, getNameUser, type PortalAccount } from '../../app/actions/index.ts';
import { showProgress } from '../../app/dialogs/ProgressDialog.tsx';
import {
  DialogMultipleMethodWidget,
  DialogUserPassword,
  FieldState,
  openDialog,
  showDialogExample,
  validateUserPassword,
  methodChoice,
  type DialogUserPasswordProps,
} from '../../app/dialogs/index.ts';
import { FailureNotice, showSnack, showToast } from '../../app/feedback/feedback.ts';
import { appNavigator, type AppNavigator, type PageResult } from '../../app/navigator.ts';
import {
  readPortalCredentials,
  readRegisterDate,
  storePortalCredentials,
  storePortalUserName,
} from '../../app/portalCredentials.ts';
import { cleanListUser, HUB_TITLE, listedOnRepair, type Launcher } from '../../core/accountsHub.ts';
import { launchTarget, LAUNCH_OPERATION } from '../../core/portalLaunch.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { launchRefusal } from '../../core/portalCredentials.ts';
import { BimeService } from '../../db/BimeService.ts';
import { UserModel } from '../../records/UserModel.ts';
import { LaunchHubStore, type ListSnapshot } from './hubStore.ts';

export const HUB_TEXT = {
  inquiry: 'در حال استعلام نام کاربری ...',
  repairing: 'در حال بازسازی اطلاعات',
  repaired: 'بازسازی اطلاعات با موفقیت انجام شد',
  repairFailed: 'بازسازی اطلاعات انجام نشد، لطفا دوباره تلاش کنید',
  storeFailed: 'ذخیره نام کاربری و رمز عبور انجام نشد، لطفا دوباره تلاش کنید',
} as const;

export interface ListUsersSnapshot extends ListSnapshot<UserModel> {
  pageResult: string;
  tableVColumn: string;
  tarkh: string;
}

/** The map `UserModel.fromJson` takes for a reply row on a hub page of this title. */
function accountMap(row: PortalAccount, title: string, registerDate: string): Record<string, unknown> {
  return {
    tableBordro: row.tableBordro,
    tableSpecification: row.tableSpecification,
    table1Export: title === HUB_TITLE.overdue ? row.tableDeferred : row.table1Export,
    table2Export: row.table2Export,
    tableColumn: row.tableColumn,
    tableBordroG: row.tableBordroG,
    tableSpecificationG: row.tableSpecificationG,
    table1ExportG: row.table1ExportG,
    table2ExportG: row.table2ExportG,
    tableColumnG: row.tableColumnG,
    statusKod: row.statusKod,
    upUser: row.upUser,
    name: row.name,
    kodMali: row.kodMali,
    vaz: row.vaz,
    noe: row.noe,
    status: row.status === '1',
    taSabtbordro: registerDate,
  };
}

/** A reply row as a hub's account, with what the phone keeps for it. */
export async function accountOf(row: PortalAccount, title: string): Promise<UserModel> {
  const stored = await readPortalCredentials(row.kodMali);
  return UserModel.fromJson(accountMap(row, title, await readRegisterDate(row.kodMali)), stored);
}

/** A hub dialog's icon, centred on its colour. */
export function dialogIcon(bgcolor: string, icon: ReactNode): ReactNode {
  return (
    <Box
      sx={{ width: '100%', height: '100%', bgcolor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {icon}
    </Box>
  );
}

/** The credentials form; a confirm that passes its checks saves and closes it. */
export function openCredentialsForm(
  form: Omit<DialogUserPasswordProps, 'onConfirm' | 'onCancel'>,
  save: () => void,
  nav: AppNavigator,
): void {
  openDialog<void>(
    (close) => (
      <DialogUserPassword
        {...form}
        onRecovery={
          form.onRecovery &&
          (() => {
            close();
            form.onRecovery?.();
          })
        }
        onConfirm={() => {
          if (!validateUserPassword(form)) return;
          save();
          close();
        }}
        onCancel={() => close()}
      />
    ),
    { testId: 'credentials-dialog' },
    nav,
  );
}

/**
 * The accounts hub's state: the list loaded from the app server, the credentials form and the
 * user-name inquiry. The page draws from `get()`; every change makes a new snapshot.
 */
export class ListUsersState extends LaunchHubStore<UserModel, Omit<ListUsersSnapshot, keyof ListSnapshot<UserModel>>> {
  readonly userController = new FieldState();
  readonly passController = new FieldState();
  // a failed inquiry's red bar goes once an inquiry brings the user name
  private readonly inquiryNotice = new FailureNotice();
  /** The account name the credentials form shows. */
  name = '';

  constructor(
    readonly title: string,
    private readonly service: AuthService = new AuthService(),
    nav: AppNavigator = appNavigator,
  ) {
    super(
      {
        users: [],
        isLoaded: false,
        failure: null,
        pageResult: 'false',
        tableVColumn: '',
        tarkh: AppData.getCalculateDate('0000/00/00', 'امروز', 0),
      },
      nav,
    );
  }

  /** Loads the account list and appends it; ends in the list, its empty state or a message. */
  getUsers(): Promise<void> {
    return this.load(
      () => callAction(this.service, getListUser, { smsGroup: false }),
      () => void this.getUsers(),
      async ({ reply }, current) => {
        this.set({ tableVColumn: reply.tableVColumn });
        const rows = reply.data.user;
        if (rows.length > 0) {
          const shown = this.title === HUB_TITLE.repair ? rows.filter((r) => listedOnRepair(r.noe)) : rows;
          const built: UserModel[] = [];
          for (const row of shown) built.push(await accountOf(row, this.title));
          if (!current()) return;
          await AppData.save('listUser', cleanListUser(reply.listUser));
          this.saveAllUsers(built);
          await this.clearReminder();
        }
        if (!current()) return;
        // a reply without a reference date keeps today's
        this.set({ isLoaded: true, tarkh: reply.tarkh || this.get().tarkh });
      },
    );
  }

  /** The reminder of the operation the agent has now acted on is no longer due. */
  private async clearReminder(): Promise<void> {
    if (this.title === HUB_TITLE.register && AppData.notifBime === 'true') {
      await AppData.save('dateBime', AppData.dateBimeNew);
      AppData.notifBime = 'false';
    } else if (this.title === HUB_TITLE.commission && AppData.notifKarmozd === 'true') {
      await AppData.save('dateKarmozd', AppData.dateKarmozdNew);
      AppData.notifKarmozd = 'false';
    }
  }

  /** Opens the credentials form for the account: its user name filled in, the password empty. */
  dialogUserPassword(account: UserModel, reason?: string): void {
    this.name = account.name;
    this.userController.value = account.user;
    this.userController.error = null;
    this.passController.value = '';
    this.passController.error = null;
    // Each type is checked by its own rule, the one its operations are launched under.
    const typeAgent = account.noe.trim();
    openCredentialsForm(
      {
        name: replaceFarsiNumber(this.name),
        typeAgent,
        userField: this.userController,
        passwordField: this.passController,
        reason,
        statusRecovery: true,
        onRecovery: () => void this.recovery(account),
      },
      () => void this.saveUserPassword(account),
      this.nav,
    );
  }

  /** The portal's password recovery for the account; a stored new pair shows on its card as stored. */
  async recovery(account: UserModel): Promise<void> {
    const { openRecoveryLink } = await import('./forget_password_page/openRecovery.tsx');
    if (
      !(await openRecoveryLink({
        portalUser: account.user,
        kodMali: account.kodMali,
        agentType: account.noe,
        name: account.name,
      }))
    )
      return;
    const stored = await readPortalCredentials(account.kodMali);
    account.user = stored.user;
    account.pass = stored.pass;
    this.touched();
  }

  /** Stores the typed credentials under the account's key and shows them on its card. */
  async saveUserPassword(account: UserModel): Promise<void> {
    try {
      const stored = await storePortalCredentials(
        account.kodMali,
        this.userController.value,
        this.passController.value,
      );
      account.user = stored.user;
      account.pass = stored.pass;
      this.touched();
    } catch {
      showSnack(HUB_TEXT.storeFailed);
    }
  }

  /** Asks the app server for the account's portal user name and keeps it. */
  async getNameUser(account: UserModel, kodMali: string, noe: string): Promise<void> {
    const failed = this.inquiryNotice;
    if (!(await checkConnectionInternet())) {
      failed.offline(() => void this.reload());
      return;
    }
    const done = showProgress(HUB_TEXT.inquiry, 'inquiry-progress');
    try {
      const outcome = await callAction(this.service, getNameUser, { kodMali, noe });
      if (outcome.kind === 'reply') {
        failed.succeeded();
        account.user = await storePortalUserName(kodMali, outcome.reply.codeUser);
        this.touched();
        done();
        return;
      }
      done();
      if (outcome.kind === 'offline') failed.offline(() => void this.reload());
      else failed.show(outcome.text.trim() || GENERAL_FAILURE_TEXT);
    } catch (e) {
      done();
      failed.show(failureText(e));
    }
  }

  /** Repairs the name columns of the stored policies for the account's type. */
  async repairData(index: number): Promise<void> {
    const account = this.get().users[index];
    if (!account) return;
    const done = showProgress(HUB_TEXT.repairing, 'repair-progress');
    try {
      await BimeService.repairData(account.noe.trim());
      done();
      showToast(HUB_TEXT.repaired, 3_000, 'success');
    } catch {
      done();
      showSnack(HUB_TEXT.repairFailed);
    }
  }

  /** A card's operation button: online, with credentials stored, then the operation's launch. */
  async runAction(index: number, launcher: Launcher): Promise<void> {
    // the Excel imports post nothing to the portal
    // the account tapped, as read before the checks: a list reloaded meanwhile does not change it
    const account = await this.readyAccount(index, LAUNCH_OPERATION[launcher].keys !== null);
    if (account && !this.closed) await this.launchAccount(account, launcher);
  }

  /**
   * The launch: implausible stored credentials are refused with the rules' messages and the
   * credentials form opens; otherwise the operation's screen opens.
   */
  async launch(index: number, launcher: Launcher): Promise<void> {
    const account = this.get().users[index];
    if (account) await this.launchAccount(account, launcher);
  }

  private async launchAccount(account: UserModel, launcher: Launcher): Promise<void> {
    const refusal = launchRefusal(account.noe, account.user, account.pass);
    if (refusal !== null) {
      showDialogExample(
        {
          title: 'پیام سیستم',
          subTitle: replaceFarsiNumber(refusal),
          textButton: 'تایید',
          statusIcon: true,
          iconView: dialogIcon('#FFC107', <ErrorOutlineIcon sx={{ fontSize: 35, color: '#FFFFFF' }} />),
          onButton: (close) => {
            close();
            this.dialogUserPassword(account);
          },
        },
        { closeOnBackPress: false, testId: 'launch-refusal' },
      );
      return;
    }
    const op = LAUNCH_OPERATION[launcher];
    const target = (method: string) => launchTarget(launcher, method, account, this.get());
    if (op.keys === null) {
      this.react(launcher, await this.openScreen(target('')), false);
      return;
    }
    const ask = AppData[op.keys.ask];
    const stored = AppData[op.keys.method];
    const choice = methodChoice(ask, stored);
    if (!choice.ask) {
      this.react(launcher, await this.openScreen(target(choice.method)), false);
      return;
    }
    const firstInstallment = launcher === '_nextFirstInstallment';
    let picked = false;
    const chooser = openDialog<PageResult>(
      (close) => {
        const pick = (n: number) => () => {
          if (picked) return;
          picked = true;
          const method = `type${n}`;
          if (firstInstallment) {
            // this screen opens once the chooser has gone, and its word is handled here
            close();
            void this.openScreen(target(method)).then((r) => this.react(launcher, r, true));
            return;
          }
          void this.openScreen(target(method)).then((r) => close(r));
        };
        return (
          <DialogMultipleMethodWidget
            typeMethod={choice.highlighted}
            title={op.chooserTitle}
            onType1={pick(1)}
            onType2={pick(2)}
            onType3={pick(3)}
            onType4={pick(4)}
          />
        );
      },
      { testId: 'method-chooser' },
      this.nav,
    );
    const result = await chooser.result;
    if (!firstInstallment) this.react(launcher, result, true);
  }
}
