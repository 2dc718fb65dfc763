import { Tickets } from '../../core/tickets.ts';
import type { TrackTxtModel } from '../../records/TrackTxtModel.ts';

export type TracksRead = (
  page: number,
) => Promise<{ status: string; tracks: readonly TrackTxtModel[] | false; current_page: number }>;

export interface TracksShown {
  readonly tracks: readonly TrackTxtModel[];
  /** The first read has ended, with rows or without. */
  readonly firstDone: boolean;
}

/**
 * A policy's follow-up entries as read page by page. A next page waits for the read running; a
 * reload supersedes it, so a page still being read is never appended to the reloaded list.
 */
export class TrackHistory {
  private s: TracksShown = { tracks: [], firstDone: false };
  private lastPage = 1;
  private loading = false;
  private readonly reads = new Tickets();

  constructor(
    private readonly fetch: TracksRead,
    private readonly shown: (s: TracksShown) => void,
  ) {}

  first(): Promise<void> {
    return this.read(1);
  }

  more(): Promise<void> {
    return this.loading ? Promise.resolve() : this.read(this.lastPage + 1);
  }

  reload(): Promise<void> {
    this.lastPage = 1;
    this.show({ tracks: [], firstDone: false });
    return this.read(1);
  }

  /** The page is gone: no read lands any more. */
  end(): void {
    this.reads.drop();
  }

  private show(s: TracksShown): void {
    this.s = s;
    this.shown(s);
  }

  private async read(page: number): Promise<void> {
    const ticket = this.reads.take();
    this.loading = true;
    let tracks = this.s.tracks;
    try {
      const r = await this.fetch(page);
      if (this.reads.current(ticket) && r.status === 'true' && r.tracks !== false) {
        tracks = [...tracks, ...r.tracks];
        this.lastPage = r.current_page;
      }
    } catch {
      // a failed read changes nothing; the next scroll asks again
    }
    if (!this.reads.current(ticket)) return;
    this.loading = false;
    this.show({ tracks, firstDone: true });
  }
}
