import { AppData } from '../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import { callAction, getListUser, smsUserStatus } from '../../app/actions/index.ts';
import { FailureNotice } from '../../app/feedback/feedback.ts';
import { collapseBlanks } from '../../app/prefKeys.ts';
import { hasSmsSwitch, SUB_ACCOUNTS_TITLE } from '../../core/managersHub.ts';
import { SmsService } from '../../db/SmsService.ts';
import type { UserModel } from '../../records/UserModel.ts';
import { HubStore } from './hubStore.ts';
import { accountOf } from './listUsersState.tsx';
import { showProgress } from '../../app/dialogs/ProgressDialog.tsx';

export const SWITCH_TEXT = {
  progress: 'در حال تغییر وضعیت ...',
  notDeleted: 'پیامک های ایجاد شده حذف نشد، وضعیت پیامک تغییر نکرد. لطفا دوباره تلاش کنید',
  notStored: 'وضعیت پیامک ذخیره نشد، لطفا دوباره تلاش کنید',
} as const;

const STATUS_KEY = 'userQueryStatus';

/** The reminder engine's eight run flags: while one is set its generation is skipped. */
const GENERATION_FLAGS = [
  'createdSmsLife',
  'smsInsuranceCreated',
  'createdSmsReminder',
  'createdSmsMatured',
  'createdSmsMaturedVam',
  'createdSmsTvalod',
  'createdSmsGpzish',
  'createdSmsEngheza',
] as const;

/** The SMS tab makes every reminder again, under the current status filter, when it next loads. */
export function clearSmsGenerationFlags(): void {
  for (const f of GENERATION_FLAGS) AppData[f] = false;
}

/** The sub-accounts' SMS switches: the list from the server and one switch change at a time. */
export class ListSettigsUsersState extends HubStore<UserModel> {
  // a failed switch's red bar goes once a switch is kept
  private readonly switchNotice = new FailureNotice();

  constructor(
    readonly title: string = SUB_ACCOUNTS_TITLE,
    private readonly service: AuthService = new AuthService(),
  ) {
    super({ users: [], isLoaded: false, failure: null });
  }

  /** Loads the sub-accounts (sub-agents and managerial sub-accounts only). */
  getUsers(): Promise<void> {
    return this.load(
      () => callAction(this.service, getListUser, { smsGroup: true }),
      () => void this.reload(),
      async ({ reply }, current) => {
        const built: UserModel[] = [];
        for (const row of reply.data.user.filter((r) => hasSmsSwitch(r.noe)))
          built.push(await accountOf(row, this.title));
        if (!current()) return;
        this.saveAllUsers(built);
      },
    );
  }

  /**
   * Switches the account's reminders to `statusSms` ("1" on, "0" off) on the server, then keeps
   * the filter it returns, deletes the generated reminders and clears the run flags, so the next
   * generation leaves switched-off accounts out. If the reminders cannot be deleted, the filter
   * goes back to what it was and the flags and the switch stay: the old reminders are still queued.
   */
  async saveUserStatus(account: UserModel, statusSms: '0' | '1'): Promise<void> {
    const failed = this.switchNotice;
    if (!(await checkConnectionInternet())) {
      failed.offline(() => void this.reload());
      return;
    }
    const done = showProgress(SWITCH_TEXT.progress, 'switch-progress');
    try {
      const outcome = await callAction(this.service, smsUserStatus, {
        kodMali: account.kodMali,
        noe: account.noe,
        statusSms,
      });
      if (outcome.kind !== 'reply') {
        done();
        if (outcome.kind === 'offline') failed.offline(() => void this.reload());
        else failed.show(outcome.text.trim() || GENERAL_FAILURE_TEXT);
        return;
      }
      const filter = collapseBlanks(outcome.reply.userQueryStatus);
      const before = await AppData.prefs.readString(STATUS_KEY);
      try {
        await AppData.prefs.setString(STATUS_KEY, filter);
      } catch {
        done();
        failed.show(SWITCH_TEXT.notStored);
        return;
      }
      if ((await SmsService.removeAllSmsCounted()) === false) {
        await (before === null ? AppData.prefs.remove(STATUS_KEY) : AppData.prefs.setString(STATUS_KEY, before)).catch(
          () => undefined,
        );
        done();
        failed.show(SWITCH_TEXT.notDeleted);
        return;
      }
      AppData.userQueryStatus = filter;
      clearSmsGenerationFlags();
      done();
      failed.succeeded();
      account.vaz = statusSms;
      this.touched();
    } catch (e) {
      done();
      failed.show(failureText(e));
    }
  }
}
