import { AppData } from '../../app/AppData.ts';
import { BimeService } from '../../db/BimeService.ts';
import { SmsService } from '../../db/SmsService.ts';
import { smsState } from '../../db/smsState.ts';
import type { SmsShowModel } from '../../records/SmsShowModel.ts';

const LIFE_FLAGS = [
  'createdSmsReminder',
  'createdSmsMatured',
  'createdSmsMaturedVam',
  'createdSmsTvalod',
  'createdSmsGpzish',
  'createdSmsEngheza',
] as const;
const BIRTHDAY = 'تولد';

/** Installations up to this version kept unsent birthday messages that are cleaned up once. */
const LAST_OLD_VERSION = 708;

async function lifeChain(): Promise<void> {
  await BimeService.createSmsReminder(AppData);
  if (LIFE_FLAGS.every((f) => AppData[f])) AppData.createdSmsLife = true;
}

/**
 * The generation run for the day's list: the one-time birthday clean-up of old installations,
 * the life chain and the property chain, each only while its flags say it has not run in this
 * process. An error leaves the flags of the unfinished steps clear for the next call.
 */
export async function generateReminders(day: string): Promise<void> {
  if (!AppData.createdSmsLife) {
    const version = Number.parseInt(AppData.appVersion.replaceAll('.', ''), 10);
    if (AppData.statusDeleteSms === 'false' && Number.isFinite(version) && version <= LAST_OLD_VERSION) {
      if (await SmsService.removeSmsDate(day, BIRTHDAY, 'false')) {
        await AppData.save('statusDeleteSms', 'true');
        await lifeChain();
      }
    } else await lifeChain();
  }
  if (!AppData.createdSmsInsurance) {
    await BimeService.createSmsReminderInsurance(AppData);
    AppData.createdSmsInsurance = true;
  }
}

let running: Promise<void> | null = null;
/** Calls that meet while a run is under way share it instead of running its steps twice. */
function generateOnce(day: string): Promise<void> {
  running ??= generateReminders(day).finally(() => (running = null));
  return running;
}

export interface SmsPageView {
  day: string;
  rows: readonly SmsShowModel[];
  page: number;
  isLoading: boolean;
  dayLoaded: boolean;
  listLoaded: boolean;
  searchMode: boolean;
  searchText: string;
  /** The day's message count of the last page-1 load of a day. */
  dayCount: string;
  /** Bumped whenever a row changes in place. */
  version: number;
}

/** `_SmsPageState`: the day shown, its rows page by page, the search and the ticks. */
export class SmsPageState {
  private v: SmsPageView;
  private readonly listeners = new Set<() => void>();
  /** Only the latest load may show its rows; older ones are dropped when they land. */
  private ticket = 0;

  constructor(today: string) {
    this.v = {
      day: today,
      rows: [],
      page: 1,
      isLoading: false,
      dayLoaded: false,
      listLoaded: false,
      searchMode: false,
      searchText: '',
      dayCount: smsState.daySmsCount,
      version: 0,
    };
  }

  get view(): SmsPageView {
    return this.v;
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  private set(patch: Partial<SmsPageView>): void {
    this.v = { ...this.v, ...patch };
    for (const l of this.listeners) l();
  }

  /** getSms: generation when due, then one page of the day or of the search. */
  async getSms(page: number): Promise<void> {
    const ticket = page === 1 ? ++this.ticket : this.ticket;
    const { day, searchMode, searchText } = this.v;
    try {
      await generateOnce(day);
    } catch {
      return; // the list keeps its loading state; the next load tries the steps again
    }
    if (ticket !== this.ticket) return;
    this.set({ isLoading: true });
    if (!AppData.createdSmsLife) return;
    let r;
    try {
      r = searchMode ? await SmsService.searchSms(page, searchText.trim()) : await SmsService.getsmss(page, day);
    } catch {
      if (ticket === this.ticket) this.set({ isLoading: false });
      return;
    }
    if (ticket !== this.ticket) return;
    const rows =
      r.status === 'true' && r.sms ? [...(page === 1 ? [] : this.v.rows), ...r.sms] : page === 1 ? [] : this.v.rows;
    this.set({
      rows,
      page: r.status === 'true' ? r.current_page : this.v.page,
      isLoading: false,
      dayLoaded: true,
      listLoaded: true,
      dayCount: !searchMode && page === 1 ? smsState.daySmsCount : this.v.dayCount,
    });
  }

  /** Within 200 px of the list's end and no load running: the next page. */
  nearEnd(distance: number): void {
    if (distance < 200 && !this.v.isLoading && this.v.listLoaded && this.v.rows.length > 0)
      void this.getSms(this.v.page + 1);
  }

  /** The same day (or search) again from page 1. */
  reload(): Promise<void> {
    this.set({ rows: [], listLoaded: false, page: 1 });
    return this.getSms(1);
  }

  showDay(day: string): Promise<void> {
    this.set({ day, rows: [], dayLoaded: false, listLoaded: false, page: 1 });
    return this.getSms(1);
  }

  stepDay(days: 1 | -1): Promise<void> {
    return this.showDay(AppData.getCalculateDate(this.v.day, 'روزانه', days));
  }

  openSearch(): void {
    this.set({ searchMode: true, searchText: '' });
  }

  search(text: string): Promise<void> {
    this.set({ searchText: text, rows: [], listLoaded: false, page: 1 });
    return this.getSms(1);
  }

  closeSearch(): Promise<void> {
    this.set({ searchMode: false, searchText: '', rows: [], listLoaded: false, page: 1 });
    return this.getSms(1);
  }

  /** Flips the row's tick, stored without waiting; a row without a mobile cannot be ticked on screen. */
  toggleTick(row: SmsShowModel): void {
    const next = row.isCheck === 'true' ? 'false' : 'true';
    void SmsService.changeSms(row.id, 'isCheck', row.status_sand ?? '', row.status_delivery ?? '', next);
    row.isCheck = next;
    this.set({ version: this.v.version + 1 });
  }

  toggleOpen(row: SmsShowModel): void {
    row.expanded = row.expanded === 'true' ? 'false' : 'true';
    this.set({ version: this.v.version + 1 });
  }

  /** After the accounts hub brought new policies: the life messages are generated again. */
  regenerateLife(): Promise<void> {
    for (const f of LIFE_FLAGS) AppData[f] = false;
    AppData.createdSmsLife = false;
    return this.reload();
  }
}
