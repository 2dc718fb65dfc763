import { SmsGroupService } from '../../db/SmsGroupService.ts';
import type { ListMap } from '../../db/service.ts';
import type { SmsShowModel } from '../../records/SmsShowModel.ts';
import type { SmsKey } from '../../records/smsKey.ts';
import { refreshRecipients, type GroupArgs } from './occasionalWork.ts';

/** Where one recipients list keeps its messages: the group table or the overdue one. */
export interface RecipientSource {
  /** Brings the messages up to date before the first page; a failure leaves the stored ones. */
  refresh(): Promise<unknown>;
  getsmss(page: number): Promise<ListMap<'sms', SmsShowModel>>;
  changeSms(id: SmsKey | string, what: string, sand: string, delivery: string, check: string): Promise<number>;
  /** True when at least one row changed. */
  changeCheckAll(on: boolean): Promise<boolean>;
}

export const groupSource = (args: GroupArgs): RecipientSource => ({
  refresh: () => refreshRecipients(args),
  getsmss: (page) => SmsGroupService.getsmss(page, args.id),
  changeSms: (...a) => SmsGroupService.changeSms(...a),
  changeCheckAll: (on) => SmsGroupService.changeCheckAll(args.id, on),
});

export interface GroupView {
  recipients: readonly SmsShowModel[];
  page: number;
  isLoading: boolean;
  loaded: boolean;
  checkAll: boolean;
  /** Handed back when the page closes: "true" once a message status was stored. */
  result: 'true' | 'false';
  /** Bringing the messages up to date failed; the stored ones are shown. */
  refreshFailed: boolean;
  version: number;
}

/** One list of messages, 15 a page, their ticks, and the result word. */
export class RecipientListState {
  private v: GroupView = {
    recipients: [],
    page: 1,
    isLoading: false,
    loaded: false,
    checkAll: true,
    result: 'false',
    refreshFailed: false,
    version: 0,
  };
  private readonly listeners = new Set<() => void>();
  private ticket = 0;
  private closed = false;

  constructor(private readonly source: RecipientSource) {}

  get view(): GroupView {
    return this.v;
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  private set(patch: Partial<GroupView>): void {
    if (this.closed) return;
    this.v = { ...this.v, ...patch };
    for (const l of this.listeners) l();
  }

  close(): void {
    this.closed = true;
  }

  /** The messages brought up to date, then page 1. */
  async open(): Promise<void> {
    try {
      await this.source.refresh();
    } catch {
      // the stored messages are still shown
      this.set({ refreshFailed: true });
    }
    await this.reload();
  }

  /** getSms: one page appended; a read superseded by a reload is dropped. */
  async getSms(page = 1): Promise<void> {
    const ticket = this.ticket;
    this.set({ isLoading: true });
    let r;
    try {
      r = await this.source.getsmss(page);
    } catch {
      r = null;
    }
    if (ticket !== this.ticket) return;
    const rows = r && r.status === 'true' && r.sms ? r.sms : [];
    this.set({
      recipients: [...this.v.recipients, ...rows],
      page: rows.length > 0 && r ? r.current_page : this.v.page,
      loaded: true,
      isLoading: false,
    });
  }

  /** The messages again from page 1. */
  reload(): Promise<void> {
    this.ticket++;
    this.set({ recipients: [], page: 1 });
    return this.getSms(1);
  }

  /** Within 150 px of the end and no read running: the next page, while the last one was full. */
  nearEnd(distance: number): void {
    const { loaded, isLoading, recipients, page } = this.v;
    if (distance < 150 && loaded && !isLoading && recipients.length === page * 15) void this.getSms(page + 1);
  }

  toggleTick(row: SmsShowModel): void {
    const next = row.isCheck === 'true' ? 'false' : 'true';
    row.isCheck = next;
    void this.source.changeSms(row.id, 'isCheck', row.status_sand ?? '', row.status_delivery ?? '', next);
    this.set({ version: this.v.version + 1 });
  }

  toggleOpen(row: SmsShowModel): void {
    row.expanded = row.expanded === 'true' ? 'false' : 'true';
    this.set({ version: this.v.version + 1 });
  }

  /** changeCheckAll: every message takes the new tick; the list is read again, also when none changed. */
  async changeCheckAll(on: boolean): Promise<void> {
    this.set({ checkAll: on, loaded: false });
    try {
      await this.source.changeCheckAll(on);
    } catch {
      // the list shows what is stored
    } finally {
      await this.reload();
    }
  }

  /** A message status was stored. */
  settled(): void {
    this.set({ result: 'true' });
  }
}

/** `ShowSmsGroupState`: the recipients of one occasional message. */
export class GroupListState extends RecipientListState {
  constructor(readonly args: GroupArgs) {
    super(groupSource(args));
  }
}
