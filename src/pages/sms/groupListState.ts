import { SmsGroupService } from '../../db/SmsGroupService.ts';
import type { SmsShowModel } from '../../records/SmsShowModel.ts';
import { refreshRecipients, type GroupArgs } from './occasionalWork.ts';

export interface GroupView {
  recipients: readonly SmsShowModel[];
  page: number;
  isLoading: boolean;
  loaded: boolean;
  checkAll: boolean;
  /** Handed back when the page closes: "true" once a message status was stored. */
  result: 'true' | 'false';
  version: number;
}

/** `ShowSmsGroupState`: one message's recipients, 15 a page, their ticks, and the result word. */
export class GroupListState {
  private v: GroupView = { recipients: [], page: 1, isLoading: false, loaded: false, checkAll: true, result: 'false', version: 0 };
  private readonly listeners = new Set<() => void>();
  private ticket = 0;
  private closed = false;

  constructor(readonly args: GroupArgs) {}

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

  /** getCreateSmsOccasional: the recipients follow the current policies, then page 1. */
  async open(): Promise<void> {
    try {
      await refreshRecipients(this.args);
    } catch {
      // the stored recipients are still shown
    }
    await this.reload();
  }

  /** getSms: one page appended; a read superseded by a reload is dropped. */
  async getSms(page = 1): Promise<void> {
    const ticket = this.ticket;
    this.set({ isLoading: true });
    let r;
    try {
      r = await SmsGroupService.getsmss(page, this.args.id);
    } catch {
      r = null;
    }
    if (ticket !== this.ticket) return;
    const rows = r && r.status === 'true' && r.sms ? r.sms : [];
    this.set({ recipients: [...this.v.recipients, ...rows], page: rows.length > 0 && r ? r.current_page : this.v.page, loaded: true, isLoading: false });
  }

  /** The recipients again from page 1. */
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
    void SmsGroupService.changeSms(row.id, 'isCheck', row.status_sand ?? '', row.status_delivery ?? '', next);
    this.set({ version: this.v.version + 1 });
  }

  toggleOpen(row: SmsShowModel): void {
    row.expanded = row.expanded === 'true' ? 'false' : 'true';
    this.set({ version: this.v.version + 1 });
  }

  /** changeCheckAll: every recipient takes the new tick; the list is read again. */
  async changeCheckAll(on: boolean): Promise<void> {
    this.set({ checkAll: on, loaded: false });
    try {
      await SmsGroupService.changeCheckAll(this.args.id, on);
    } finally {
      await this.reload();
    }
  }

  /** A message status was stored. */
  settled(): void {
    this.set({ result: 'true' });
  }
}
