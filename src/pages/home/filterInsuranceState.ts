// The property filter sheet's state and steps, apart from the screen. The cascade narrows the
// option lists under the sheet's own terms; the applied filter in the global state changes only
// on a search, a delete, or when a saved filter has nothing left to show.
import { AppData } from '../../app/AppData.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import type { PropertyFilterClause } from '../../core/propertyClauses.ts';
import { buildPropertyFilter, restoreSlots } from '../../core/propertyFilter.ts';
import { Tickets } from '../../core/tickets.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import { Observable } from '../insurance/pageState.ts';
import { NOTHING_CHOSEN, type FilterLists } from './filterBimeState.ts';

export type PropertyListSource = (clause: PropertyFilterClause) => Promise<FilterLists>;

const storeLists: PropertyListSource = (clause) => InsuranceService.getFilterInsurances(clause);

export interface FilterInsuranceSnapshot {
  optionsLoaded: boolean;
  cascadeReady: boolean;
  filterTouched: boolean;
  /** status, company, branch, series, marketer */
  lists: string[][];
  choices: string[];
  dates: string[];
  resultWord: 'true' | 'false';
}

const five = (): string[] => ['', '', '', '', ''];

function applyFilter(clause: PropertyFilterClause, slots: string[], count: number): void {
  AppData.insuranceWhereQuery = clause;
  AppData.insuranceWhereArgsQueryOld = slots;
  AppData.insuranceFilterCount = count;
}

const INITIAL: FilterInsuranceSnapshot = {
  optionsLoaded: false,
  cascadeReady: false,
  filterTouched: false,
  lists: [[], [], [], [], []],
  choices: five(),
  dates: ['', '', '', ''],
  resultWord: 'false',
};

/** Closes with "true" after a search; any other way out with `resultWord`. */
export class FilterInsuranceState extends Observable<FilterInsuranceSnapshot> {
  /** The terms the option lists are read under, and the inputs to bring back over them. */
  private clause: PropertyFilterClause = AppData.insuranceWhereQuery;
  private slots: string[] = [...AppData.insuranceWhereArgsQueryOld];
  private readonly reads = new Tickets();

  constructor(
    private readonly searched: () => void,
    private readonly source: PropertyListSource = storeLists,
  ) {
    super(INITIAL);
  }

  /** Reads the option lists under the sheet's terms and brings the saved inputs back. */
  async getFilterBimes(): Promise<void> {
    // each cascade step reads anew: only the latest step's lists land
    const ticket = this.reads.take();
    let reply: FilterLists | null;
    try {
      reply = await this.source(this.clause);
    } catch {
      reply = null;
    }
    if (this.closed || !this.reads.current(ticket)) return;
    this.set({ cascadeReady: false });
    const patch: Partial<FilterInsuranceSnapshot> = { optionsLoaded: true };
    let touched = this.s.filterTouched;
    if (reply !== null && reply.status === 'true') {
      const lists = Array.from({ length: 5 }, (_, i) => [...(reply.bimes[i] ?? [])]);
      patch.lists = lists;
      if (this.slots.length > 0) {
        const r = restoreSlots(this.slots, lists);
        patch.dates = r.dates;
        patch.choices = r.choices;
        touched = touched || r.any;
      } else touched = false;
    }
    patch.filterTouched = touched;
    if (AppData.insuranceWhereQuery.length > 0 && !touched) {
      // nothing of the saved filter is left to show: it goes, and the home list reloads
      applyFilter([], [], 0);
      this.clause = [];
      this.slots = [];
      patch.resultWord = 'true';
    }
    this.set({ ...patch, cascadeReady: true });
  }

  /** One cascade step: the terms up to `level` narrow the option lists. */
  async whereQueryFilter(level: number): Promise<void> {
    const built = buildPropertyFilter({ dates: this.s.dates, choices: this.s.choices }, level);
    this.clause = built.clause;
    this.slots = built.slots;
    await this.getFilterBimes();
  }

  private changed(patch: Partial<FilterInsuranceSnapshot>, level: number): void {
    this.set({ ...patch, filterTouched: true });
    if (this.s.cascadeReady) void this.whereQueryFilter(level);
  }

  /** A date picked (yyyy/mm/dd), or "" from its clear button; 0 issue from … 3 expiry to. */
  setDate(i: number, date: string): void {
    const dates = [...this.s.dates];
    dates[i] = date;
    this.changed({ dates }, 0);
  }

  /** A drop-down's option chosen, or null from its clear button; 0 status … 4 marketer. */
  choose(i: number, option: string | null): void {
    const choices = [...this.s.choices];
    choices[i] = option === null ? '' : (option.split(':')[0] ?? '');
    this.changed({ choices }, i + 1);
  }

  /** "جستجو": the inputs become the applied filter. */
  requestFilter(): void {
    const hadFilter = AppData.insuranceWhereQuery.length > 0;
    const built = buildPropertyFilter({ dates: this.s.dates, choices: this.s.choices }, 'applied');
    applyFilter(built.clause, built.slots, built.count);
    if (built.clause.length > 0) {
      this.close();
      this.searched();
      return;
    }
    // an applied filter just went away: the home list must reload when the sheet closes
    if (hadFilter) this.set({ resultWord: 'true' });
    showSnack(NOTHING_CHOSEN, { kind: 'error', durationMs: 2_000 });
  }

  /** "حذف فیلتر": every input and the applied filter go. */
  async deleteFilter(): Promise<void> {
    const removed = AppData.insuranceFilterCount > 0 || AppData.insuranceWhereQuery.length > 0;
    applyFilter([], [], 0);
    this.clause = [];
    this.slots = [];
    this.set({
      dates: ['', '', '', ''],
      choices: five(),
      filterTouched: false,
      ...(removed ? { resultWord: 'true' as const } : {}),
    });
    await this.getFilterBimes();
  }
}
