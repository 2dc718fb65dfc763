// The overdue tab's state and its page loading, apart from the screen so that it can be driven
// and checked without a DOM.
import { replaceEnglishNumber } from '../../core/digits.ts';
import { AppData } from '../../app/AppData.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { DeferredService, overdueCounts, type DeferredPage } from '../../db/DeferredService.ts';
import type { ShowBimeDeferrd } from '../../records/ShowBimeDeferrd.ts';

export const DEFERRED_LOAD_FAILED = 'خواندن فهرست اقساط معوق ممکن نشد. دوباره تلاش کنید.';

/** Where the pages come from; the data services unless a test gives others. */
export interface DeferredSources {
  listPage(searchText: string, searchMode: boolean, page: number): Promise<DeferredPage>;
  deleteAll(): Promise<number>;
}

export const deferredSources: DeferredSources = {
  listPage: (text, searchMode, page) =>
    DeferredService.listPage(AppData, bimeCriteria.whereQueryOldDeferred, text, searchMode, page),
  deleteAll: () => DeferredService.deleteBimeDeferrd(),
};

export interface DeferredsState {
  rows: readonly ShowBimeDeferrd[];
  currentPage: number;
  isLoading: boolean;
  searchText: string;
  searchMode: boolean;
  listLoaded: boolean;
  headerReady: boolean;
  /** The last load failed; the list shows a retry. */
  loadFailed: boolean;
}

const initial = (): DeferredsState => ({
  rows: [],
  currentPage: 1,
  isLoading: true,
  searchText: '',
  searchMode: false,
  listLoaded: false,
  headerReady: false,
  loadFailed: false,
});

/**
 * One visit of the tab. Every load starts a new generation and the answer of an older one is
 * dropped, so the rows always belong to the latest request.
 */
export class DeferredsList {
  private s: DeferredsState = initial();
  private readonly listeners = new Set<() => void>();
  private generation = 0;

  constructor(private readonly src: DeferredSources = deferredSources) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): DeferredsState => this.s;

  private set(patch: Partial<DeferredsState>): void {
    this.s = { ...this.s, ...patch };
    for (const l of this.listeners) l();
  }

  /** The tab left the screen: late answers change nothing any more. */
  dispose(): void {
    this.generation++;
  }

  async load(searchText: string, page = 1): Promise<void> {
    const gen = ++this.generation;
    this.set({ isLoading: true });
    let r: DeferredPage;
    try {
      // typed Persian digits search the Latin ones stored
      r = await this.src.listPage(replaceEnglishNumber(searchText), this.s.searchMode, page);
    } catch {
      if (gen === this.generation)
        this.set({ isLoading: false, listLoaded: true, headerReady: true, loadFailed: true });
      return;
    }
    if (gen !== this.generation) return;
    const rows = r.status === 'true' && r.deferreds !== false ? r.deferreds : null;
    this.set({
      rows: rows ? (page === 1 ? rows : [...this.s.rows, ...rows]) : this.s.rows,
      currentPage: rows ? r.current_page : this.s.currentPage,
      isLoading: false,
      listLoaded: true,
      headerReady: true,
      loadFailed: false,
    });
  }

  /** The paging rule: within 200 px of the end and no load running, the next page. */
  nearEnd(remaining: number): void {
    if (remaining > 200 || this.s.isLoading) return;
    void this.load(this.s.searchText, this.s.currentPage + 1);
  }

  /** Rows emptied and page 1 again; `showLoading` hides the list until it arrives. */
  reload(o: { showLoading?: boolean; keepSearch?: boolean; headerReady?: boolean } = {}): Promise<void> {
    const text = o.keepSearch ? this.s.searchText : '';
    this.set({
      rows: [],
      ...(o.showLoading ? { listLoaded: false } : {}),
      ...(o.headerReady === false ? { headerReady: false } : {}),
    });
    return this.load(text, 1);
  }

  openSearch(): void {
    this.set({ searchMode: true });
  }

  typeSearch(text: string): Promise<void> {
    this.set({ rows: [], listLoaded: false, searchText: text });
    return this.load(text, 1);
  }

  closeSearch(): Promise<void> {
    this.set({ rows: [], listLoaded: false, searchText: '', searchMode: false });
    return this.load('', 1);
  }

  /** Clears every policy's overdue data; true when something was cleared. */
  async deleteAll(): Promise<boolean> {
    const changed = await this.src.deleteAll();
    if (changed <= 0) return false;
    this.generation++;
    // every overdue row is gone: the count, filtered or not, is 0, and the filter that chose among
    // them goes with them, so no count of its conditions stands over the empty list
    overdueCounts.overdueCount = '0';
    overdueCounts.overdueFilteredCount = '0';
    bimeCriteria.whereQueryOldDeferred = [];
    AppData.whereArgsQueryOldDeferred = [];
    this.set({ rows: [], currentPage: 1, isLoading: false, headerReady: true, listLoaded: true });
    return true;
  }
}
