// The state of a message recipient's policy list (life or property), apart from the screen so
// that it can be driven and checked without a DOM.
import { showSnack } from '../../app/feedback/feedback.ts';
import { replaceEnglishNumber } from '../../core/digits.ts';
import type { ListMap } from '../../db/service.ts';
import { LOAD_FAILED_TEXT } from '../home/homeLists.ts';
import type { RecipientListArgs } from './recipientArgs.ts';

export type { RecipientListArgs, RecipientMode } from './recipientArgs.ts';

export const EMPTY_TEXT = 'هیچ بیمه نامه ای برای شما یافت نشده است';
export const NOT_FOUND_TEXT = 'هیچ بیمه نامه ای با این مشخصات یافت نشد.';

type Page<R> = ListMap<'bimes', R>;

/** Where the pages come from: the holder's policies (or the chat picker's holders), all or matching a text. */
export interface RecipientSource<R, A = RecipientListArgs> {
  getAll(args: A, page: number): Promise<Page<R>>;
  search(text: string, args: A, page: number): Promise<Page<R>>;
}

export interface RecipientListState<R> {
  readonly rows: readonly R[];
  readonly currentPage: number;
  readonly isLoading: boolean;
  /** The first request has ended. */
  readonly loaded: boolean;
  readonly searching: boolean;
  readonly searchText: string;
  /** "true" once a policy page reported a change; never back to "false". */
  readonly result: 'true' | 'false';
}

/**
 * One visit of a recipient list. A page-1 load (a keystroke, a reload) does not wait for a load
 * that runs; it starts a new generation, and what an older one brings is dropped, so rows of an
 * earlier query never join the newer list. A failed read ends the load with a message, and the
 * next scroll at the end tries again.
 */
export class RecipientList<R, A = RecipientListArgs> {
  private s: RecipientListState<R> = {
    rows: [],
    currentPage: 1,
    isLoading: false,
    loaded: false,
    searching: false,
    searchText: '',
    result: 'false',
  };
  private readonly listeners = new Set<() => void>();
  private generation = 0;

  constructor(
    private readonly args: A,
    private readonly src: RecipientSource<R, A>,
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): RecipientListState<R> => this.s;

  private set(patch: Partial<RecipientListState<R>>): void {
    this.s = { ...this.s, ...patch };
    for (const l of this.listeners) l();
  }

  /** The page left the screen: late results change nothing any more. */
  dispose(): void {
    this.generation++;
  }

  start(): Promise<void> {
    return this.load('', 1);
  }

  async load(text: string, page: number): Promise<void> {
    const gen = page === 1 ? ++this.generation : this.generation;
    this.set({ isLoading: true });
    // typed Persian digits search the Latin ones stored
    const t = replaceEnglishNumber(text.trim());
    let r: Page<R>;
    try {
      r = this.s.searching ? await this.src.search(t, this.args, page) : await this.src.getAll(this.args, page);
    } catch {
      if (gen !== this.generation) return;
      this.set({ isLoading: false, loaded: true });
      showSnack(LOAD_FAILED_TEXT, { kind: 'error' });
      return;
    }
    if (gen !== this.generation) return;
    const rows = r.status === 'true' && r.bimes !== false ? r.bimes : null;
    this.set({
      rows: rows ? [...this.s.rows, ...rows] : this.s.rows,
      currentPage: rows ? r.current_page : this.s.currentPage,
      isLoading: false,
      loaded: true,
    });
  }

  /** The paging rule: within 200 px of the end and no load running, the next page. */
  nearEnd(remaining: number): void {
    if (remaining > 200 || this.s.isLoading) return;
    void this.load(this.s.searchText, this.s.currentPage + 1);
  }

  /** Empties the list and loads page 1 with `text`, in the current mode. */
  reload(text: string): Promise<void> {
    this.set({ rows: [] });
    return this.load(text, 1);
  }

  openSearch(): void {
    this.set({ searching: true });
  }

  typeSearch(text: string): Promise<void> {
    this.set({ searchText: text });
    return this.reload(text);
  }

  closeSearch(): Promise<void> {
    this.set({ searching: false, searchText: '' });
    return this.reload('');
  }

  /** A policy page reported a change. */
  changed(): void {
    this.set({ result: 'true' });
  }
}
