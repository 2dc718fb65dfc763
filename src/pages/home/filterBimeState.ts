// The filter page's state and steps, apart from the screen so that the cascade can be driven and
// checked without a DOM. The criteria it leaves are the typed ones the list queries run.
import { AppData } from '../../app/AppData.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import type { FilterClause } from '../../core/clauses.ts';
import { Tickets } from '../../core/tickets.ts';
import {
  buildFilter,
  noneShown,
  restoreChoices,
  searchableChoice,
  type FilterMode,
  type RangeField,
} from '../../core/filterCascade.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { BimeService } from '../../db/BimeService.ts';

export const NOTHING_CHOSEN = 'هیچ گزینه برای جستجو انتخاب نشده';

export interface FilterLists {
  bimes: string[][];
  status: string;
}

export type ListSource = (mode: FilterMode) => Promise<FilterLists>;

export const storeLists: ListSource = (mode) =>
  mode === 'bime'
    ? BimeService.getFilterBimes(AppData, bimeCriteria.whereQueryOld)
    : BimeService.getFilterDeferreds(AppData, bimeCriteria.whereQueryOldDeferred);

export interface FilterSnapshot {
  isLoaded: boolean;
  isReady: boolean;
  isFiltered: boolean;
  isDeleting: boolean;
  showMore: boolean;
  lists: string[][];
  selects: string[];
  shown: string[];
  ranges: Partial<Record<RangeField, string>>;
  /** The count fields that were typed in (their clear icons show). */
  filled: Partial<Record<RangeField, boolean>>;
}

const emptyTen = (): string[] => Array.from({ length: 10 }, () => '');

/** The mode's criteria and record in the global state. */
function stored(mode: FilterMode): { clause: FilterClause; record: string[] } {
  return mode === 'bime'
    ? { clause: bimeCriteria.whereQueryOld, record: AppData.whereArgsQueryOld }
    : { clause: bimeCriteria.whereQueryOldDeferred, record: AppData.whereArgsQueryOldDeferred };
}

function store(mode: FilterMode, clause: FilterClause, record: string[]): void {
  if (mode === 'bime') {
    bimeCriteria.whereQueryOld = clause;
    AppData.whereArgsQueryOld = record;
  } else {
    bimeCriteria.whereQueryOldDeferred = clause;
    AppData.whereArgsQueryOldDeferred = record;
  }
}

export class FilterBimeState {
  private s: FilterSnapshot = {
    isLoaded: false,
    isReady: false,
    isFiltered: false,
    isDeleting: false,
    showMore: false,
    lists: Array.from({ length: 10 }, () => []),
    selects: emptyTen(),
    shown: Array.from({ length: 10 }, (_, i) => noneShown(i + 1)),
    ranges: {},
    filled: {},
  };
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private readonly reads = new Tickets();

  constructor(
    readonly mode: FilterMode,
    private readonly close: (result: 'true' | 'false') => void,
    private readonly source: ListSource = storeLists,
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  get = (): FilterSnapshot => this.s;

  private set(patch: Partial<FilterSnapshot>): void {
    this.s = { ...this.s, ...patch };
    for (const l of this.listeners) l();
  }

  dispose(): void {
    this.closed = true;
  }

  /** Loads the value lists under the stored criteria and brings the recorded choices back. */
  async getFilterBimes(): Promise<void> {
    // each cascade step reads anew: only the latest step's lists land
    const ticket = this.reads.take();
    let reply: FilterLists | null;
    try {
      reply = await this.source(this.mode);
    } catch {
      reply = null;
    }
    if (this.closed || !this.reads.current(ticket)) return;
    if (reply === null || reply.status !== 'true') {
      // the lists keep what they held; the page still leaves its loading state
      this.set({ isLoaded: true, isReady: true });
      return;
    }
    const lists = Array.from({ length: 10 }, (_, i) => [...(reply.bimes[i] ?? [])]);
    const record = stored(this.mode).record;
    if (record.length === 0) {
      this.set({ lists, isFiltered: false, isLoaded: true, isReady: true });
      return;
    }
    const r = restoreChoices(this.mode, lists, record);
    this.set({
      lists,
      ranges: { ...this.s.ranges, ...r.ranges },
      selects: r.selects,
      shown: r.shown,
      isFiltered: this.s.isFiltered || r.any,
      isLoaded: true,
      isReady: true,
    });
  }

  private choices() {
    return { ranges: this.s.ranges, selects: this.s.selects };
  }

  /** One cascade step: the criteria up to `level` are stored and the lists reloaded under them. */
  async whereQueryFilter(level: number): Promise<void> {
    const { clause, record } = buildFilter(this.mode, this.choices(), level);
    store(this.mode, clause, record);
    if (this.mode === 'bime') {
      if (clause.length === 0) this.set({ isFiltered: false });
    } else {
      this.set({ isFiltered: clause.length > 0 });
    }
    await this.getFilterBimes();
  }

  private cascade(level: number): void {
    if (this.s.isReady) void this.whereQueryFilter(level);
  }

  // ---- handlers of the controls

  /** A drop-down's item chosen, or (null) its clear button. */
  choose(n: number, item: string | null): void {
    if (item !== null && this.s.isDeleting) return;
    const selects = [...this.s.selects];
    const shown = [...this.s.shown];
    selects[n - 1] = item ?? '';
    shown[n - 1] = item ?? '';
    this.set({ selects, shown, isFiltered: true });
    this.cascade(n);
  }

  /** A searchable drop-down reports a choice, or nothing for its clear button. */
  chooseSearchable(n: number, reported: string | null): void {
    if (this.s.isDeleting) return;
    const c = searchableChoice(reported);
    const selects = [...this.s.selects];
    const shown = [...this.s.shown];
    selects[n - 1] = c.select;
    shown[n - 1] = c.shown;
    this.set({ selects, shown, isFiltered: true });
    this.cascade(n);
  }

  /** A date picked (yyyy/mm/dd), or emptied by its clear button. */
  setDate(key: RangeField, date: string): void {
    this.set({ ranges: { ...this.s.ranges, [key]: date }, isFiltered: true });
    this.cascade(0);
  }

  /** Typing in a count field; the criteria take it at the next step. */
  typeCount(key: RangeField, text: string): void {
    if (this.s.isDeleting) return;
    const filled = text.trim() !== '';
    this.set({
      ranges: { ...this.s.ranges, [key]: text },
      filled: { ...this.s.filled, [key]: filled },
      ...(filled ? { isFiltered: true } : {}),
    });
  }

  clearCount(key: RangeField): void {
    this.set({ ranges: { ...this.s.ranges, [key]: '' }, filled: { ...this.s.filled, [key]: false }, isFiltered: true });
    this.cascade(0);
  }

  showMoreControls(): void {
    this.set({ showMore: true });
  }

  // ---- the buttons and the ways out

  /** The search: every choice counts; closes with "true", or warns when nothing is chosen. */
  requestFilter(): void {
    const { clause, record } = buildFilter(this.mode, this.choices(), 'all');
    store(this.mode, clause, record);
    if (clause.length > 0) {
      this.close('true');
      return;
    }
    showSnack(NOTHING_CHOSEN, { kind: 'error', durationMs: 2_000 });
    this.set({ isFiltered: false });
  }

  async deleteFilter(): Promise<void> {
    this.set({ isDeleting: true });
    store(this.mode, stored(this.mode).clause, []);
    const ranges = Object.fromEntries(Object.keys(this.s.ranges).map((k) => [k, ''])) as Partial<
      Record<RangeField, string>
    >;
    this.set({
      ranges,
      filled: {},
      selects: emptyTen(),
      shown: Array.from({ length: 10 }, (_, i) => (this.mode === 'bime' ? noneShown(i + 1) : '')),
    });
    if (this.s.isReady) await this.whereQueryFilter(0);
    this.set({ isFiltered: false, isDeleting: false });
    await this.getFilterBimes();
  }

  /** "برگشت": the choices and the record go; the stored criteria stay. */
  back(): void {
    this.set({ selects: emptyTen(), ranges: { ...this.s.ranges, Start: '', End: '' }, isFiltered: false });
    store(this.mode, stored(this.mode).clause, []);
    this.close('false');
  }

  /** The back arrow and the system back: the life list's criteria are dropped. */
  leave(): void {
    if (this.mode === 'bime') bimeCriteria.whereQueryOld = [];
    this.close('false');
  }
}
