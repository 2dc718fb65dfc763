// The tab's first-entry work with the app server: the settings, the policy download and the
// reminders that follow it. Its dialogs are handed in, so that it runs without a screen.
import { AppData } from '../../app/AppData.ts';
import { AuthService, failureText } from '../../app/AuthService.ts';
import {
  callAction,
  getBimesStepToStep,
  getInfoApp,
  ReplyShapeError,
  type ActionOutcome,
} from '../../app/actions/index.ts';
import { APP_EXTERNAL_DIR, LOGO_VIDEO } from '../../app/storagePaths.ts';
import { BimeService } from '../../db/BimeService.ts';
import { UserService } from '../../db/UserService.ts';
import { buildParsedBimes, type BimeParsedMap } from '../../records/Bime.ts';
import { platform, type Clock, type FileStore, type Http } from '../../platform/index.ts';
import type { PageResult } from '../../app/navigator.ts';
import { currentBimeSettings } from '../../app/policyInputs.ts';
import type { HomeLists } from './homeLists.ts';
import { scheduleReminderNotifications, setPeriodMarkers } from './reminders.ts';
import { applySettings, updateOffered, type Applied } from './settingsSync.ts';

/** Said when the settings reply cannot be read; the stored settings stay as they were. */
export const SETTINGS_UNREADABLE_TEXT = 'تنظیمات دریافتی از سرور قابل خواندن نبود؛ تنظیمات قبلی حفظ شد';

export type UpdateChoice = 'update' | 'later' | 'dismissed';

/** What the work shows and opens; the screen gives the real ones. */
export interface ServerWorkUi {
  snack(text: string): void;
  /** The broadcast message (not waited for). */
  broadcast(): void;
  /** The update notice; settles with the agent's choice. */
  updateNotice(a: Applied): Promise<UpdateChoice>;
  /** Opens the update page with the update status and settles with its result word. */
  openUpdatePage(status: string): Promise<PageResult>;
  /** The removed-user message; its button ends the app. */
  signedOut(text: string): void;
  /** The accounts hub a tapped reminder asked for, or null. */
  openPendingHub(): Promise<PageResult> | null;
  /** Redraws the tab (badges, counters, markers). */
  refresh(): void;
}

export interface ServerWorkDeps {
  service: AuthService;
  clock: Clock;
  files: FileStore;
  http: Http;
  reminders: () => Promise<void>;
}

const defaultDeps = (): ServerWorkDeps => {
  const p = platform();
  return {
    service: new AuthService(),
    clock: p.clock,
    files: p.files,
    http: p.http,
    reminders: () => scheduleReminderNotifications(),
  };
};

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url.trim());

export class ServerWork {
  /** The page the running download asks for; null when none runs. */
  downloadPage: number | null = null;
  private disposed = false;
  private readonly pageListeners = new Set<() => void>();

  constructor(
    private readonly lists: HomeLists,
    private readonly ui: ServerWorkUi,
    private readonly deps: ServerWorkDeps = defaultDeps(),
  ) {}

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Hears each change of `downloadPage`, for the line that shows it: the rest of the tab is not
   * drawn again for every page, while each page's reply and store wait on the same thread.
   */
  onDownloadPage = (listener: () => void): (() => void) => {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  };

  /** The first entry: markers at once, then the settings and what follows them. */
  async firstEntry(): Promise<void> {
    const sync = this.getInfo();
    if (setPeriodMarkers(this.deps.clock)) this.ui.refresh();
    await sync;
  }

  private loadList(): Promise<void> {
    const s = this.lists.state;
    return this.lists.getDataBimes(s.searchText, s.currentPageBime);
  }

  /** Asks the server for the agent's settings and stores them; every way out ends with the list loaded. */
  async getInfo(): Promise<void> {
    let outcome: ActionOutcome<typeof getInfoApp.replies>;
    try {
      outcome = await callAction(this.deps.service, getInfoApp, {});
    } catch (e) {
      this.ui.snack(e instanceof ReplyShapeError ? SETTINGS_UNREADABLE_TEXT : failureText(e));
      await this.loadList();
      return;
    }
    if (outcome.kind === 'offline') {
      if (AppData.statusDialogMsg === 'true') this.ui.broadcast();
      void this.deps.reminders();
      await this.loadList();
      return;
    }
    if (outcome.kind === 'failure') {
      this.ui.snack(outcome.text);
      await this.loadList();
      return;
    }
    if (outcome.status === 'notFind') {
      await this.signOut(typeof outcome.reply.data === 'string' ? outcome.reply.data : '');
      return;
    }
    const applied = await applySettings(outcome.reply, () => this.ui.refresh());
    if (applied.showMessage) this.ui.broadcast();
    if (applied.newVideo !== null) void this.replaceVideo(applied.newVideo);
    if (!updateOffered(AppData.appVersion, applied.verzhen)) {
      await this.getBimes();
      return;
    }
    const choice = await this.ui.updateNotice(applied);
    if (choice === 'update') {
      while ((await this.ui.openUpdatePage(applied.statusUpdate)) === 'true' && !this.disposed) {
        // a forced update keeps its page
      }
      await this.loadList();
    } else if (choice === 'later') await this.getBimes();
    else await this.loadList();
  }

  private async signOut(text: string): Promise<void> {
    const prefs = AppData.prefs;
    if (await prefs.containsKey('user.api_token')) await prefs.remove('user.api_token');
    AppData.apiToken = 'false';
    await UserService.deleteUser();
    this.ui.signedOut(text);
  }

  /** The new splash video: the old file goes first, then the new one is fetched; failures stay quiet. */
  private async replaceVideo(url: string): Promise<void> {
    try {
      await this.deps.files.remove(APP_EXTERNAL_DIR, LOGO_VIDEO).catch(() => undefined);
      if (!isWebAddress(url)) return;
      const r = await this.deps.http.getBytes(url.trim());
      if (r.status === 200 && r.bytes.length > 0) await this.deps.files.write(APP_EXTERNAL_DIR, LOGO_VIDEO, r.bytes);
    } catch {
      // the splash keeps its built-in animation
    }
  }

  /**
   * Downloads the agent's policies page by page from the first, each page stored before the next
   * is asked for; then the reminders, the list, and the hub a tapped reminder asked for.
   */
  async getBimes(): Promise<void> {
    let page = 1;
    for (;;) {
      this.setPage(page);
      let outcome: ActionOutcome<typeof getBimesStepToStep.replies>;
      try {
        outcome = await callAction(this.deps.service, getBimesStepToStep, { page });
      } catch (e) {
        this.ui.snack(failureText(e));
        return this.stopped();
      }
      if (outcome.kind === 'offline') return this.stopped();
      if (outcome.kind === 'failure') {
        this.ui.snack(outcome.text);
        return this.stopped();
      }
      const rows = outcome.reply.data.bime;
      if (rows.length === 0) break;
      try {
        await this.store(rows);
      } catch (e) {
        this.ui.snack(failureText(e));
        return this.stopped();
      }
      if (this.disposed || outcome.reply.endPage !== 'false') break;
      page++;
    }
    this.setPage(null);
    void this.deps.reminders();
    await this.loadList();
    const hub = this.ui.openPendingHub();
    if (!hub) return;
    const result = await hub;
    if (AppData.pendingNotificationRoute === '/listUsersBime' && result === 'true') {
      await this.lists.reloadLife();
    }
  }

  private async stopped(): Promise<void> {
    this.setPage(null);
    await this.loadList();
  }

  private setPage(page: number | null): void {
    this.downloadPage = page;
    for (const l of this.pageListeners) l();
  }

  /** One page into the store: the hand-set values read afresh, the records built, written as one batch. */
  private async store(rows: readonly BimeParsedMap[]): Promise<void> {
    await BimeService.loadCarryOver();
    // the reply's schema has read every row already
    const { records } = await buildParsedBimes(rows, this.deps.clock, currentBimeSettings());
    await BimeService.insertBatch(records, AppData.userList);
  }
}
