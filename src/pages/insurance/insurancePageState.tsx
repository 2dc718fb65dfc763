import { Box, CircularProgress, Typography } from '@mui/material';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppData } from '../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText } from '../../app/AuthService.ts';
import { callAction } from '../../app/actions/action.ts';
import {
  CHANGED_POLICY_FIELDS,
  sandDataBimeServer,
  type ChangedPolicy,
  type PolicyChange,
} from '../../app/actions/policies.ts';
import { FieldState, openDialog, showDialogExample, type DialogHandle } from '../../app/dialogs/index.ts';
import { FailureNotice, showSnack } from '../../app/feedback/feedback.ts';
import { APP_EXTERNAL_DIR } from '../../app/storagePaths.ts';
import { policyEditContext } from '../../app/policyInputs.ts';
import { wallTimeAt } from '../../core/local-time.ts';
import type { OpeningValues } from '../../core/policyActions.ts';
import {
  accountUser,
  afterLocalEdit,
  FOLLOW_UP_STATUSES,
  HAND_INACTIVE,
  HAND_TRANSFER,
  pageListUser,
  progressText,
  reportedFirst,
  smsHandOffText,
  timeText,
  type EditKind,
  type PageKind,
} from '../../core/policyPage.ts';
import { BimeService } from '../../db/BimeService.ts';
import type { DocumentFonts } from '../../documents/types.ts';
import { platform } from '../../platform/index.ts';
import type { BimeDeferrd } from '../../records/BimeDeferrd.ts';

/** The eight texts an opener gives the policy page: the opening values, the policy state and the page kind. */
export interface InsurancePageArgs extends OpeningValues {
  vazKBime: string;
  typeBime: PageKind;
}

export interface InsurancePageSnapshot {
  /** Empty until the first load ends, then the one policy. */
  listBimeDeferrd: readonly BimeDeferrd[];
  resultPage: 'false' | 'true';
  listUser: string;
  accountUser: string;
  vazK: string;
  vazText: string;
  /** The installment sheet's kind: "insurance" (premiums) or "loan". */
  typePdf: 'insurance' | 'loan';
  /** Rows of the installment sheet, filled by the sheet. */
  listPdfNotPaid: readonly unknown[];
  /** The follow-up result last picked in the card, kept while the page is open. */
  statusDeferry: string;
}

/** A dialog an edit was started from, which the edit closes when it ends. */
export interface Closable {
  close(): void;
}

export const LOAN_OFF_TEXT = '«یادآور وام» غیر فعال شد';
export const NO_LOAN_TEXT = 'این بیمه نامه فاقده قسط وام می باشد';
export const STORE_FAILED_TEXT = 'تغییرات ذخیره نشد، لطفا دوباره تلاش کنید';
export const MESSAGE_TITLE = 'پیام سیستم';

const LIFE_MARKS = [
  'createdSmsLife',
  'createdSmsReminder',
  'createdSmsMatured',
  'createdSmsMaturedVam',
  'createdSmsTvalod',
  'createdSmsGpzish',
  'createdSmsEngheza',
] as const;

/** The message dialog of the report's replies. */
export function showSystemMessage(text: string): void {
  showDialogExample(
    {
      title: MESSAGE_TITLE,
      subTitle: text,
      textButton: 'تایید',
      statusIcon: true,
      iconView: <WarningAmberRounded sx={{ color: '#FFA000', fontSize: 32 }} />,
    },
    { testId: 'system-message' },
  );
}

function showProgress(kind: EditKind): DialogHandle<void> {
  return openDialog<void>(() => (
    <Box
      dir="rtl"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      data-testid="edit-progress"
      data-kind={kind}
    >
      <CircularProgress size={28} />
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {progressText(kind)}
      </Typography>
    </Box>
  ));
}

/**
 * The policy page's state: the row read again from the store, what the card shows beside it, and
 * the one edit operation every control of the card goes through.
 */
export class InsurancePageState {
  readonly mobController = new FieldState();
  readonly kodMaliController = new FieldState();
  readonly infoController = new FieldState();
  readonly userController = new FieldState();
  readonly passController = new FieldState();
  readonly listStatusDeferry: readonly string[] = FOLLOW_UP_STATUSES;
  /** The app's external folder, for the installment sheet's files; set at start. */
  path: string | null = null;
  /** The sheet's embedded fonts, read at start without waiting. */
  ttfFont: DocumentFonts | null = null;
  readonly dateToday: string;
  readonly timeNow: string;

  private snapshot: InsurancePageSnapshot;
  private readonly listeners = new Set<() => void>();
  // a failed report of an edit keeps its red bar only until the server takes one
  private readonly reportNotice = new FailureNotice();
  private closed = false;

  constructor(
    readonly args: InsurancePageArgs,
    private readonly service: AuthService = new AuthService(),
  ) {
    const clock = platform().clock;
    const at = wallTimeAt(clock.now().getTime(), AppData.localTimeZone);
    this.dateToday = AppData.getCalculateDate('0000/00/00', 'امروز', 0);
    this.timeNow = timeText(at.hour, at.minute);
    this.snapshot = {
      listBimeDeferrd: [],
      resultPage: 'false',
      listUser: '',
      accountUser: '',
      vazK: args.vazKBime,
      vazText: '',
      typePdf: 'insurance',
      listPdfNotPaid: [],
      statusDeferry: FOLLOW_UP_STATUSES[0],
    };
  }

  get = (): InsurancePageSnapshot => this.snapshot;
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** The loaded policy, or null while loading. */
  get row(): BimeDeferrd | null {
    return this.snapshot.listBimeDeferrd[0] ?? null;
  }

  set(patch: Partial<InsurancePageSnapshot>): void {
    if (this.closed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of this.listeners) l();
  }

  /** The page has gone: late loads change nothing. */
  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Start: the sheet's folder and fonts (not awaited), then the row. */
  start(): Promise<void> {
    void this.setPath();
    return this.getDataBimes(this.args.shBime);
  }

  async setPath(): Promise<void> {
    this.path = APP_EXTERNAL_DIR;
    try {
      const { loadDocumentFontsWeb } = await import('../../documents/fonts.web.ts');
      this.ttfFont = await loadDocumentFontsWeb(platform().assets);
    } catch {
      // the sheet reads its fonts again when it is made
      this.ttfFont = null;
    }
  }

  /** The row and what derives from it, as one change of state; null when it cannot be read. */
  private async loaded(shBime: string): Promise<Partial<InsurancePageSnapshot> | null> {
    const row = await BimeService.getBime(shBime);
    if (row === false) return null;
    const listUser = pageListUser(await AppData.prefs.readString('listUser'));
    return {
      listBimeDeferrd: [row],
      vazText: this.snapshot.vazText === '' ? (row.vaz ?? '') : this.snapshot.vazText,
      listUser,
      accountUser: accountUser(listUser, row),
    };
  }

  /** Reads the row again; a row that cannot be read leaves the page as it was. */
  async getDataBimes(shBime: string, extra: Partial<InsurancePageSnapshot> = {}): Promise<void> {
    const patch = await this.loaded(shBime);
    if (patch) this.set({ ...patch, ...extra });
  }

  /** Hands a message for the holder to the phone's SMS app; nothing is stored. */
  sendSms(): void {
    const row = this.row;
    if (!row) return;
    const text = smsHandOffText(this.args.typeBime, AppData.smsDeferred, row.bime_gozar ?? '', row.tadad_m ?? '');
    void platform().urls.open(`sms:${row.mob ?? ''}?body=${encodeURIComponent(text)}`);
  }

  /** Dials the holder; when nothing takes the call it is only logged. */
  call(): void {
    const mob = this.row?.mob ?? '';
    void platform()
      .urls.open(`tel:${mob}`)
      .then((ok) => ok || console.warn('برنامه برای برقراری تماس وچود ندارد'));
  }

  chooseStatusDeferry(status: string): void {
    this.set({ statusDeferry: status });
  }

  /**
   * One edit of the policy: a progress dialog, the store (after the app server for a transfer or
   * a loan reminder switched on), the reloaded row. When it ends it closes its own progress
   * dialog and the form dialog it was started from, and nothing else. Not awaited by callers.
   */
  sandDataServer(
    kind: EditKind,
    value: string,
    note: string,
    key: string,
    holder: string,
    form?: Closable,
  ): Promise<void> {
    const progress = showProgress(kind);
    const end = () => (progress.close(), form?.close());
    if (reportedFirst(kind, value))
      return this.sendDataReport(kind, value, note, key, holder, progress, form).then(() => undefined);
    return this.storeLocal(kind, value, note, key, holder).then(end, (e: unknown) => {
      end();
      throw e;
    });
  }

  private async storeLocal(kind: EditKind, value: string, note: string, key: string, holder: string): Promise<void> {
    if (kind === 'reminder_vam') {
      if (await BimeService.changeBime(kind, '0', note, key, holder, policyEditContext()))
        await this.getDataBimes(this.args.shBime);
      showSnack(LOAN_OFF_TEXT);
      return;
    }
    if (!(await BimeService.changeBime(kind, value, note, key, holder, policyEditContext()))) {
      showSnack(STORE_FAILED_TEXT);
      return;
    }
    const after = afterLocalEdit(kind, value, this.args.typeBime);
    if (after.clearMarks) for (const m of LIFE_MARKS) AppData[m] = false;
    await this.getDataBimes(this.args.shBime, {
      ...(after.result ? { resultPage: 'true' as const } : {}),
      ...(after.status ?? {}),
    });
  }

  /** The policy as the server's copy is built: the row with the edit's value as the agent code. */
  private reported(value: string): ChangedPolicy {
    const row = this.row;
    const out = {} as ChangedPolicy;
    for (const c of CHANGED_POLICY_FIELDS) out[c] = c === 'kod_mali_n' ? value : (row?.get(c) ?? null);
    return out;
  }

  /**
   * Reports the edit to the app server and stores it once accepted; true when accepted. Offline,
   * the progress dialog closes and the notice's tap sends the same request again.
   */
  async sendDataReport(
    kind: EditKind,
    value: string,
    note: string,
    key: string,
    holder: string,
    progress: DialogHandle<void>,
    form?: Closable,
  ): Promise<boolean> {
    const failed = this.reportNotice;
    const end = () => (progress.close(), form?.close());
    const offline = () => {
      progress.close();
      failed.offline(() => void this.sendDataReport(kind, value, note, key, holder, showProgress(kind), form));
      return false;
    };
    const input = {
      policy: this.reported(value),
      type: kind as PolicyChange,
      dataChange: value,
      toz: note,
      bimehNo: key,
    };
    if (!(await checkConnectionInternet())) return offline();
    let outcome;
    try {
      outcome = await callAction(this.service, sandDataBimeServer, input);
    } catch (e) {
      end();
      failed.show(failureText(e));
      return false;
    }
    if (outcome.kind === 'offline') return offline();
    if (outcome.kind === 'failure') {
      end();
      if (kind === 'reminder_vam') showSystemMessage(outcome.text);
      else failed.show(outcome.text);
      return false;
    }
    // the server took the change: an earlier attempt's red bar has nothing more to say
    failed.succeeded();
    const reply = outcome.reply;
    if (kind === 'reminder_vam') {
      if (reply.reminderVam === '') {
        end();
        showSystemMessage(NO_LOAN_TEXT);
        return true;
      }
      if (await BimeService.changeBime(kind, reply.reminderVam, note, key, holder, policyEditContext()))
        await this.getDataBimes(this.args.shBime);
      end();
      showSystemMessage(AppData.replaceFarsiNumber(reply.data));
      return true;
    }
    if (await BimeService.changeBime(kind, value, note, key, holder, policyEditContext())) {
      // the policy has left the agent's active ones, so the opener's list must change too
      await this.getDataBimes(this.args.shBime, { vazK: HAND_INACTIVE, vazText: HAND_TRANSFER, resultPage: 'true' });
    } else {
      showSnack(STORE_FAILED_TEXT);
    }
    end();
    return true;
  }
}
