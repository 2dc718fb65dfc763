import type { AuthService } from '../../app/AuthService.ts';
import { SmsOccasionalService } from '../../db/SmsOccasionalService.ts';
import type { SmsOccasionalModel } from '../../records/SmsOccasionalModel.ts';
import { deleteOccasional, refreshOccasional } from './occasionalWork.ts';

export interface OccasionalView {
  rows: readonly SmsOccasionalModel[];
  page: number;
  loaded: boolean;
  isLoading: boolean;
  version: number;
}

/** What the list tells the agent; the screen shows it. */
export interface OccasionalFeedback {
  refused(text: string): void;
  offline(retry: () => void): void;
  /** The delete's progress dialog; the returned function closes it. */
  deleting(): () => void;
}

/** The occasional mode of the SMS tab: the definitions from the server, mirrored and read 15 a page. */
export class OccasionalListState {
  private v: OccasionalView = { rows: [], page: 1, loaded: false, isLoading: false, version: 0 };
  private readonly listeners = new Set<() => void>();
  /** Only the latest read shows its rows. */
  private ticket = 0;

  constructor(
    private readonly feedback: OccasionalFeedback,
    private readonly service?: AuthService,
  ) {}

  get view(): OccasionalView {
    return this.v;
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  private set(patch: Partial<OccasionalView>): void {
    this.v = { ...this.v, ...patch };
    for (const l of this.listeners) l();
  }

  /** Entering the mode, and after the composer saved: the loading state, then a reload from the server. */
  enter(): Promise<void> {
    this.set({ loaded: false });
    return this.getSmsOccasional();
  }

  /**
   * getSmsOccasional: refreshes the local table from the server, then shows page 1 of it. Offline
   * or refused, the local table is shown as it is (a refusal is said first).
   */
  async getSmsOccasional(): Promise<void> {
    const ticket = ++this.ticket;
    this.set({ rows: [], page: 1 });
    const out = await refreshOccasional(this.service);
    if (ticket !== this.ticket) return;
    if (out.kind === 'refused') this.feedback.refused(out.text);
    await this.read(1, ticket);
  }

  /** The list again from page 1 of the local table, without a server call. */
  showLocal(): Promise<void> {
    const ticket = ++this.ticket;
    this.set({ rows: [], page: 1 });
    return this.read(1, ticket);
  }

  /** showSmsOccasional: one page of the local table appended. */
  private async read(page: number, ticket: number): Promise<void> {
    this.set({ isLoading: true });
    let r;
    try {
      r = await SmsOccasionalService.getsmss(page);
    } catch {
      r = null;
    }
    if (ticket !== this.ticket) return;
    const more = r && r.status === 'true' && r.sms ? r.sms : [];
    this.set({
      rows: [...this.v.rows, ...more],
      page: more.length > 0 && r ? r.current_page : this.v.page,
      loaded: true,
      isLoading: false,
    });
  }

  /** Near the list's end with no read running: the next page, while the last one was full. */
  nearEnd(distance: number): void {
    const { loaded, isLoading, rows, page } = this.v;
    if (distance < 220 && loaded && !isLoading && rows.length > 0 && rows.length === page * 15)
      void this.read(page + 1, this.ticket);
  }

  toggleOpen(row: SmsOccasionalModel): void {
    row.expanded = row.expanded === 'true' ? 'false' : 'true';
    this.set({ version: this.v.version + 1 });
  }

  /** deleteSms: on the server, then locally with its recipients; the list is read again from the local table. */
  async deleteSms(id: string): Promise<void> {
    const close = this.feedback.deleting();
    const out = await deleteOccasional(id, this.service);
    if (out.kind === 'offline') {
      close();
      this.feedback.offline(() => void this.deleteSms(id));
      await this.showLocal();
      return;
    }
    if (out.kind === 'refused') {
      close();
      this.feedback.refused(out.text);
      return;
    }
    close();
    if (out.value) await this.showLocal();
  }
}
