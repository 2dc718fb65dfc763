// The loaded documents of a ledger page, apart from the screen. A page-1 load starts a new
// generation and what an older load brings is dropped, so rows of a superseded query are never
// mixed into the list; further pages are asked for one at a time.
import type { InfoDocumentShow } from '../../records/Ledger.ts';

export interface DocumentPage extends PageAnswer {
  readonly settlements: readonly InfoDocumentShow[] | false;
  readonly sumFinancial?: string;
}

/** Any page answer: its status, its page number and its rows (false for none). */
export interface PageAnswer {
  readonly status: string;
  readonly current_page: number;
}

export interface PagedListState<R> {
  readonly rows: readonly R[];
  readonly page: number;
  readonly isLoading: boolean;
  /** A load has ended since the list was last emptied with its loading state. */
  readonly loaded: boolean;
  /** The last page-1 answer came with no rows. */
  readonly emptyAnswer: boolean;
}

export type DocumentListState = PagedListState<InfoDocumentShow>;

/** A list loaded by pages of 20 from page 1; `rowsOf` takes the rows out of an answer. */
export class PagedList<R, P extends PageAnswer> {
  private s: PagedListState<R> = { rows: [], page: 1, isLoading: false, loaded: false, emptyAnswer: false };
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  /** The next page gives nothing more: the last one came short. */
  private exhausted = false;

  constructor(
    private readonly rowsOf: (r: P) => readonly R[] | false,
    private readonly fetch: (page: number) => Promise<P>,
    /** Told each answer of a page-1 load, before its rows are shown. */
    private readonly onFirstPage: (r: P) => void = () => undefined,
    private readonly onFailure: () => void = () => undefined,
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): PagedListState<R> => this.s;

  private set(patch: Partial<PagedListState<R>>): void {
    this.s = { ...this.s, ...patch };
    for (const l of this.listeners) l();
  }

  dispose(): void {
    this.generation++;
  }

  /** Empties the rows and loads page 1; `showLoading` drops back to the loading state until it ends. */
  reload(showLoading = false): Promise<void> {
    this.set({ rows: [], ...(showLoading ? { loaded: false } : {}) });
    return this.load(1);
  }

  /** Within 200 px of the end and no load running: the next page. */
  nearEnd(remaining: number): void {
    if (remaining > 200 || this.s.isLoading || this.exhausted || this.s.rows.length === 0) return;
    void this.load(this.s.page + 1);
  }

  private async load(page: number): Promise<void> {
    const gen = page === 1 ? ++this.generation : this.generation;
    if (page === 1) this.exhausted = false;
    this.set({ isLoading: true });
    let r: P;
    try {
      r = await this.fetch(page);
    } catch {
      if (gen !== this.generation) return;
      this.set({ isLoading: false, loaded: true });
      this.onFailure();
      return;
    }
    if (gen !== this.generation) return;
    if (page === 1) this.onFirstPage(r);
    const got = r.status === 'true' ? this.rowsOf(r) : false;
    const rows = got === false ? null : got;
    if (!rows || rows.length < 20) this.exhausted = true;
    this.set({
      rows: rows ? [...this.s.rows, ...rows] : this.s.rows,
      page: rows ? r.current_page : this.s.page,
      isLoading: false,
      loaded: true,
      ...(page === 1 ? { emptyAnswer: rows === null } : {}),
    });
  }
}

/** The documents of a ledger page. */
export class DocumentList extends PagedList<InfoDocumentShow, DocumentPage> {
  constructor(
    fetch: (page: number) => Promise<DocumentPage>,
    onFirstPage?: (r: DocumentPage) => void,
    onFailure?: () => void,
  ) {
    super((r) => r.settlements, fetch, onFirstPage, onFailure);
  }
}
