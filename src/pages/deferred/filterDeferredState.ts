// The overdue SMS filter's state and steps, apart from the screen so that the cascade and the
// apply can be driven and checked without a DOM. The terms it leaves are the typed ones the
// reminders are generated under.
import { buildFilter, keptChoices, searchableChoice, type RangeField } from '../../core/filterCascade.ts';
import { nextStamp } from '../../core/stampedFiles.ts';
import { AppData } from '../../app/AppData.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { BimeService } from '../../db/BimeService.ts';
import { SmsDeferredService } from '../../db/SmsDeferredService.ts';
import { smsState } from '../../db/smsState.ts';
import type { FilterLists } from '../home/filterBimeState.ts';

export const OPTIONS_FAILED = 'خواندن گزینه‌های فیلتر ممکن نشد. برای برگشت، کلید بازگشت را بزنید.';

/** The switch's words: whether a new overdue file came in since the last run. */
export type NewFileSwitch = 'true' | 'false';

export interface FilterDeferredDeps {
  /** The ten option lists under `bimeCriteria.whereSmsDeferred`. */
  lists: () => Promise<FilterLists>;
  /** Opens the reminders page of the run just started and waits until it closes. */
  openSms: (newFileSwitch: NewFileSwitch) => Promise<unknown>;
  /** Wall-clock milliseconds, for the run's stamp. */
  nowMs: () => number;
  /** The latest run id stored (0 for none). */
  lastRunId: () => Promise<bigint>;
  close: (result: 'false') => void;
}

export const storeSmsLists = (): Promise<FilterLists> =>
  BimeService.getFilterSmsDeferreds(AppData, bimeCriteria.whereSmsDeferred);
export const storedLastRun = (): Promise<bigint> => SmsDeferredService.lastRunId();

export interface FilterDeferredView {
  optionsLoaded: boolean;
  /** The option lists could not be read at all (the form has nothing to offer). */
  loadFailed: boolean;
  moreFilters: boolean;
  newFileSwitch: NewFileSwitch;
  lists: string[][];
  /** Drop-downs 1 to 10 at index N − 1; empty = no choice. */
  selects: string[];
  ranges: Partial<Record<RangeField, string>>;
}

const emptyTen = (): string[] => Array.from({ length: 10 }, () => '');

/**
 * A run id later than the wall clock's microsecond, than the last run of this visit and than the
 * latest stored one, so a run after a reload, even with the clock set back, never meets an
 * earlier one's messages.
 */
export const nextRunId = (nowMs: number, stored: bigint): bigint => {
  const known = smsState.deferredSmsRunId ?? 0n;
  return nextStamp(nowMs, known > stored ? known : stored);
};

/** `_FilterDeferredState`. */
export class FilterDeferredState {
  private v: FilterDeferredView = {
    optionsLoaded: false,
    loadFailed: false,
    moreFilters: false,
    newFileSwitch: 'false',
    lists: Array.from({ length: 10 }, () => []),
    selects: emptyTen(),
    ranges: {},
  };
  private readonly listeners = new Set<() => void>();
  private ticket = 0;
  private closed = false;
  private applying = false;

  constructor(private readonly deps: FilterDeferredDeps) {}

  get view(): FilterDeferredView {
    return this.v;
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  private set(patch: Partial<FilterDeferredView>): void {
    if (this.closed) return;
    this.v = { ...this.v, ...patch };
    for (const l of this.listeners) l();
  }

  dispose(): void {
    this.closed = true;
  }

  /**
   * getFilterBimes: the lists under the stored terms; the choices the level admits and the lists
   * still offer stay. A reply overtaken by a later load is dropped.
   */
  async getFilterBimes(level: number | 'first' = 'first'): Promise<void> {
    const ticket = ++this.ticket;
    let reply: FilterLists | null;
    try {
      reply = await this.deps.lists();
    } catch {
      reply = null;
    }
    if (ticket !== this.ticket) return;
    if (reply === null || reply.status !== 'true') {
      // lists and choices stay as they were; the first load has nothing to show but says so
      this.set({ optionsLoaded: true, loadFailed: !this.v.optionsLoaded || this.v.loadFailed });
      return;
    }
    const lists = Array.from({ length: 10 }, (_, i) => [...(reply.bimes[i] ?? [])]);
    const selects = level === 'first' ? emptyTen() : keptChoices(lists, this.v.selects, level);
    this.set({ lists, selects, optionsLoaded: true, loadFailed: false });
  }

  /** whereQueryFilter: the cascade terms up to `level` stored, then the lists reloaded under them. */
  whereQueryFilter(level: number): Promise<void> {
    bimeCriteria.whereSmsDeferred = buildFilter(
      'deferred',
      { ranges: this.v.ranges, selects: this.v.selects },
      level,
    ).clause;
    return this.getFilterBimes(level);
  }

  private cascade(level: number): void {
    if (this.v.optionsLoaded) void this.whereQueryFilter(level);
  }

  // ---- handlers of the controls

  /** A plain drop-down's item; an empty item (a blank status) means no choice. */
  choose(n: number, item: string): void {
    const selects = [...this.v.selects];
    selects[n - 1] = item;
    this.set({ selects });
    this.cascade(n);
  }

  /** A searchable drop-down's entry ("name:null"), or null for its clear button. */
  chooseSearchable(n: number, reported: string | null): void {
    this.choose(n, searchableChoice(reported).select);
  }

  /** A date picked (yyyy/mm/dd): the lists follow it at once. */
  pickDate(key: 'PayStart' | 'PayEnd', date: string): void {
    this.set({ ranges: { ...this.v.ranges, [key]: date } });
    this.cascade(0);
  }

  /** The date's clear button and typing in a count field: taken at the next cascade or apply. */
  setText(key: RangeField, text: string): void {
    this.set({ ranges: { ...this.v.ranges, [key]: text } });
  }

  setNewFile(on: boolean): void {
    this.set({ newFileSwitch: on ? 'true' : 'false' });
  }

  showMore(): void {
    this.set({ moreFilters: true });
  }

  // ---- the apply and the way out

  /** requestFilter: every choice counts, the agent by equality; a new run, then its reminders page. */
  async requestFilter(): Promise<void> {
    if (this.applying) return;
    this.applying = true;
    try {
      bimeCriteria.whereSmsDeferred = buildFilter(
        'deferred',
        { ranges: this.v.ranges, selects: this.v.selects },
        'all',
        { exactAgent: true },
      ).clause;
      smsState.deferredSmsRunId = nextRunId(this.deps.nowMs(), await this.deps.lastRunId());
      await this.deps.openSms(this.v.newFileSwitch);
    } finally {
      this.applying = false;
    }
  }

  /** Back: the terms go and the page closes with "false". */
  leave(): void {
    bimeCriteria.whereSmsDeferred = [];
    this.deps.close('false');
  }
}
