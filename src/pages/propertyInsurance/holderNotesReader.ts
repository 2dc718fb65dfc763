import { FIRST_NOTES, mergeNotes, nextPages, type ListedNote, type NotesPaging } from '../../core/holderNotes.ts';
import { Tickets } from '../../core/tickets.ts';

export type NotesRead = (
  page: number,
  pageOmr: number,
) => Promise<{ current_page: number; current_pageOmr: number; bimes: readonly ListedNote[] | false }>;

/**
 * The holder's notes as read page by page. A next page waits for the read running; a reload
 * (after an edit or a deletion) supersedes it, so the list shows what the store holds now.
 */
export class NotesReader {
  paging: NotesPaging = FIRST_NOTES;
  private loading = false;
  private readonly reads = new Tickets();

  constructor(
    private readonly fetch: NotesRead,
    private readonly shown: (paging: NotesPaging) => void,
  ) {}

  more(): Promise<void> {
    return this.loading ? Promise.resolve() : this.read(this.paging);
  }

  reload(): Promise<void> {
    return this.read(FIRST_NOTES);
  }

  /** The page is gone: no read lands any more. */
  end(): void {
    this.reads.drop();
  }

  private async read(from: NotesPaging): Promise<void> {
    const ticket = this.reads.take();
    this.loading = true;
    const [page, pageOmr] = nextPages(from);
    const reply = await this.fetch(page, pageOmr);
    if (!this.reads.current(ticket)) return;
    this.loading = false;
    this.paging = mergeNotes(from, reply);
    this.shown(this.paging);
  }
}
