// The policies tab's state and its list loading, apart from the screen so that it can be driven
// and checked without a DOM.
import { AppData } from '../../app/AppData.ts';
import { onDatabaseRestored } from '../../app/backup/restored.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { replaceEnglishNumber } from '../../core/digits.ts';
import { kindFallsBack, type EstateKind } from '../../core/policyRows.ts';
import { bimeCriteria, storeInsuranceCounters } from '../../app/policyInputs.ts';
import { bimeCounts, BimeService } from '../../db/BimeService.ts';
import { InsuranceService, type CountedPage } from '../../db/InsuranceService.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import type { ListMap } from '../../db/service.ts';
import type { ShowInsuranceModel } from '../../records/PropertyInsurance.ts';
import type { ShowBime } from '../../records/ShowBime.ts';

export const LOAD_FAILED_TEXT = 'خواندن فهرست بیمه نامه ها ممکن نشد. دوباره تلاش کنید.';

type LifePage = ListMap<'bimes', ShowBime>;
type EstatePage = ListMap<'bimes', ShowInsuranceModel>;

/** Where the pages come from; the data services unless a test gives others. */
export interface HomeSources {
  getBimes(page: number): Promise<LifePage>;
  searchBimes(text: string, page: number): Promise<LifePage>;
  filterBimes(text: string, page: number): Promise<LifePage>;
  getInsurances(page: number, kind: string): Promise<EstatePage>;
  searchInsurances(text: string, page: number): Promise<EstatePage>;
  filterInsurances(text: string, kind: string, page: number): Promise<EstatePage>;
  basketAmount(): Promise<void>;
}

/** The page, its counters kept for the list's badges. */
function counted(p: CountedPage): EstatePage {
  storeInsuranceCounters(p.counters);
  return p;
}

export const serviceSources: HomeSources = {
  getBimes: (page) => BimeService.getBimes(AppData, bimeCriteria.whereQueryOld, page),
  searchBimes: (text, page) => BimeService.searchBimes(AppData, text, page),
  filterBimes: (text, page) => BimeService.filterBimes(AppData, bimeCriteria.whereQueryOld, text, page),
  getInsurances: async (page, kind) =>
    counted(await InsuranceService.getBimes(page, kind, AppData.insuranceWhereQuery)),
  searchInsurances: (text, page) => InsuranceService.searchBimes(text, page),
  filterInsurances: async (text, kind, page) =>
    counted(await InsuranceService.filterBimes(text, kind, page, AppData.insuranceWhereQuery)),
  basketAmount: async () => void (AppData.tadadpayMbpay = await ReadPayService.getReadPayAmount()),
};

export interface HomeState {
  listBimes: readonly ShowBime[];
  listInsurances: readonly ShowInsuranceModel[];
  currentPageBime: number;
  currentPageInsurance: number;
  /** null until the first load: the paging rule waits for it. */
  isLoading: boolean | null;
  listLoaded: boolean;
  searchText: string;
  typeEstate: EstateKind;
  isSearchBime: boolean;
  queryLoaded: boolean;
  isSearchEstate: boolean;
  tadadpay: number;
  /** The last load of the shown list failed; its message has been shown. */
  loadFailed: boolean;
}

const initial = (): HomeState => ({
  listBimes: [],
  listInsurances: [],
  currentPageBime: 1,
  currentPageInsurance: 1,
  isLoading: null,
  listLoaded: false,
  searchText: '',
  typeEstate: 'property',
  isSearchBime: false,
  queryLoaded: false,
  isSearchEstate: false,
  tadadpay: 0,
  loadFailed: false,
});

/** The integer before the ":" of "count:total". */
export const basketCount = (text: string): number => {
  const n = Number.parseInt(text.split(':')[0] ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * One tab visit's state. Page-1 loads (a keystroke, a switch, a reload) do not wait for a load
 * that is running; each starts a new generation, and a result of an older generation is dropped,
 * so rows of an earlier query never join the newer list.
 */
export class HomeLists {
  private s: HomeState = initial();
  private readonly listeners = new Set<() => void>();
  private lifeGeneration = 0;
  private estateGeneration = 0;
  private mounted = true;
  private quitRestored: (() => void) | null = null;

  constructor(private readonly src: HomeSources = serviceSources) {}

  get state(): HomeState {
    return this.s;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): HomeState => this.s;

  private set(patch: Partial<HomeState>): void {
    this.s = { ...this.s, ...patch };
    for (const l of this.listeners) l();
  }

  /** The tab left the screen: late results change nothing any more. */
  dispose(): void {
    this.mounted = false;
    this.quitRestored?.();
    this.quitRestored = null;
    this.lifeGeneration++;
    this.estateGeneration++;
  }

  // ---- start

  /** What a new visit does: the basket count, then the first entry's server work or the list that `AppData.isEstate` selects. */
  async start(firstEntry?: () => Promise<void>): Promise<void> {
    // a development build mounts twice: the second start follows a dispose
    this.mounted = true;
    this.quitRestored?.();
    this.quitRestored = onDatabaseRestored(() => void this.reloadAfterRestore());
    void this.refreshBasket('0:0');
    if (AppData.firstEntry) {
      AppData.firstEntry = false;
      // the first entry's server work ends with the list loaded
      if (firstEntry) return firstEntry();
    }
    await this.loadShown();
  }

  async refreshBasket(seed: string): Promise<void> {
    AppData.tadadpayMbpay = seed;
    try {
      await this.src.basketAmount();
    } catch {
      return;
    }
    if (this.mounted) this.set({ tadadpay: basketCount(AppData.tadadpayMbpay) });
  }

  private loadShown(): Promise<void> {
    return AppData.isEstate ? this.getDataInsurances(this.s.searchText, 1) : this.getDataBimes(this.s.searchText, 1);
  }

  // ---- loaders

  async getDataBimes(text: string, page = 1): Promise<void> {
    const gen = page === 1 ? ++this.lifeGeneration : this.lifeGeneration;
    this.set({ isLoading: true });
    // typed Persian digits search the Latin ones stored
    const t = replaceEnglishNumber(text.trim());
    let r: LifePage;
    try {
      if (bimeCriteria.whereQueryOld.length > 0) r = await this.src.filterBimes(t, page);
      else if (this.s.isSearchBime) r = await this.src.searchBimes(t, page);
      else r = await this.src.getBimes(page);
    } catch {
      if (gen === this.lifeGeneration) this.failed();
      return;
    }
    if (gen !== this.lifeGeneration) return;
    const rows = r.status === 'true' && r.bimes !== false ? r.bimes : null;
    // a page-1 result stands alone: whatever a reset left behind is replaced
    this.set({
      queryLoaded: true,
      listBimes: rows ? (page === 1 ? rows : [...this.s.listBimes, ...rows]) : this.s.listBimes,
      currentPageBime: rows ? r.current_page : this.s.currentPageBime,
      isLoading: false,
      listLoaded: true,
      loadFailed: false,
    });
  }

  async getDataInsurances(text: string, page = 1): Promise<void> {
    const gen = page === 1 ? ++this.estateGeneration : this.estateGeneration;
    this.set({ isLoading: true });
    // typed Persian digits search the Latin ones stored
    const t = replaceEnglishNumber(text.trim());
    const kind = this.s.typeEstate;
    let r: EstatePage;
    try {
      if (AppData.insuranceWhereQuery.length > 0) r = await this.src.filterInsurances(t, kind, page);
      else if (this.s.isSearchEstate) r = await this.src.searchInsurances(t, page);
      else r = await this.src.getInsurances(page, kind);
    } catch {
      if (gen === this.estateGeneration) this.failed();
      return;
    }
    if (gen !== this.estateGeneration) return;
    const rows = r.status === 'true' && r.bimes !== false ? r.bimes : null;
    this.set({
      queryLoaded: true,
      listInsurances: rows ? (page === 1 ? rows : [...this.s.listInsurances, ...rows]) : this.s.listInsurances,
      currentPageInsurance: rows ? r.current_page : this.s.currentPageInsurance,
      isLoading: false,
      listLoaded: true,
      loadFailed: false,
    });
    if (kindFallsBack(this.s.typeEstate, AppData.numInsurancesTarget, AppData.numInsurancesFailed)) {
      this.set({ typeEstate: 'property', queryLoaded: false, listInsurances: [] });
      await this.getDataInsurances('', 1);
    }
  }

  private failed(): void {
    this.set({ isLoading: false, queryLoaded: true, listLoaded: true, loadFailed: true });
    showSnack(LOAD_FAILED_TEXT, { kind: 'error' });
  }

  /** The paging rule: near the end and no load running, the next page of the shown list. */
  nearEnd(remaining: number): void {
    if (remaining > 200 || this.s.isLoading !== false) return;
    if (AppData.isEstate) void this.getDataInsurances(this.s.searchText, this.s.currentPageInsurance + 1);
    else void this.getDataBimes(this.s.searchText, this.s.currentPageBime + 1);
  }

  // ---- reloads

  reloadLife(): Promise<void> {
    this.set({ queryLoaded: false, listBimes: [] });
    return this.getDataBimes('', 1);
  }

  reloadEstate(showLoading = false): Promise<void> {
    this.set(showLoading ? { listInsurances: [], queryLoaded: false } : { listInsurances: [] });
    return this.getDataInsurances('', 1);
  }

  /** The last load failed: the same query again from page 1. */
  retry(): Promise<void> {
    if (AppData.isEstate) {
      this.set({ queryLoaded: false, listInsurances: [] });
      return this.getDataInsurances(this.s.searchText, 1);
    }
    this.set({ queryLoaded: false, listBimes: [] });
    return this.getDataBimes(this.s.searchText, 1);
  }

  /**
   * Another file is in place after a restore: no row of either list is kept, and the list shown
   * is read again with its search; the other is read when it is switched to.
   */
  reloadAfterRestore(): Promise<void> {
    this.set({ queryLoaded: false, listBimes: [], listInsurances: [] });
    return this.loadShown();
  }

  // ---- search

  openLifeSearch(): void {
    this.set({ isSearchBime: true });
  }

  openEstateSearch(): void {
    this.set({ isSearchEstate: true });
  }

  /** A change of the life-style search field's text (over either list). */
  typeLifeSearch(text: string): void {
    if (AppData.isEstate) {
      this.set({ listInsurances: [], queryLoaded: false, searchText: text });
      void this.getDataInsurances(text, 1);
      return;
    }
    this.set({ queryLoaded: false, listBimes: [], searchText: text });
    void this.getDataBimes(text, 1);
  }

  closeLifeSearch(): void {
    if (AppData.isEstate) {
      // over the property list the close icon only empties the text
      this.set({ listInsurances: [], queryLoaded: false, searchText: '' });
      void this.getDataInsurances('', 1);
      return;
    }
    this.set({ searchText: '', listBimes: [], queryLoaded: false, isSearchBime: false });
    void this.getDataBimes('', 1);
  }

  typeEstateSearch(text: string): void {
    this.set({ listInsurances: [], queryLoaded: false, searchText: text });
    void this.getDataInsurances(text, 1);
  }

  closeEstateSearch(): void {
    this.set({ queryLoaded: false, searchText: '', listInsurances: [], isSearchEstate: false });
    void this.getDataInsurances('', 1);
  }

  // ---- switching

  async switchToEstate(): Promise<void> {
    AppData.isEstate = !AppData.isEstate;
    this.set({ searchText: '', listLoaded: false, typeEstate: 'property' });
    if (AppData.isEstate) {
      this.set({ listInsurances: [] });
      await this.getDataInsurances('', 1);
    }
  }

  async switchToLife(): Promise<void> {
    AppData.isEstate = !AppData.isEstate;
    this.set({ searchText: '', listLoaded: false, typeEstate: 'property' });
    if (!AppData.isEstate) {
      this.set({ queryLoaded: false, listBimes: [] });
      await this.getDataBimes('', 1);
    }
  }

  async chooseKind(kind: EstateKind): Promise<void> {
    this.set({ typeEstate: kind });
    if (AppData.isEstate) {
      this.set({ listInsurances: [] });
      await this.getDataInsurances('', 1);
    }
  }
}

/** The life counter: the filtered count while a filter is set, else the total. */
export const lifeCount = (): string =>
  bimeCriteria.whereQueryOld.length > 0 ? bimeCounts.filteredCount : bimeCounts.totalCount;

export const estateCount = (): string =>
  AppData.insuranceWhereQuery.length > 0 ? AppData.numInsurancesFilter : AppData.numInsurancesList;
