import { AppData } from '../../app/AppData.ts';
import { NO_SELECTION, toggleReceipt, type ReceiptSelection } from '../../core/receiptSelection.ts';
import { isFirstInstallmentReceipt } from '../../core/receipts.ts';
import { ReceiptService } from '../../db/ReceiptService.ts';
import type { ResidPayShowModel } from '../../records/ResidPay.ts';
import { skippedText, syncReceipts, type ReceiptsSyncDeps } from './receiptsSync.ts';

export const READ_FAILED_TEXT = 'خواندن رسید‌ها از حافظه گوشی انجام نشد.';

export interface ReceiptsView {
  rows: readonly ResidPayShowModel[];
  currentPage: number;
  isLoading: boolean;
  /** A receipts load has ended since the page opened or the sync button was pressed. */
  isListReady: boolean;
  searchMode: boolean;
  searchText: string;
  isReceipts: boolean;
  selection: ReceiptSelection;
}

export interface ReceiptsFeedback {
  error(text: string): void;
  notice(text: string): void;
}

/** Where the scroll must come within of the end before the next page is read. */
export const NEAR_END = 200;

/** `_ReceiptsPageState` of the receipts list: the stored receipts page by page, the search, the sync and the ticks. */
export class ReceiptsPageState {
  private v: ReceiptsView = {
    rows: [], currentPage: 1, isLoading: false, isListReady: false, searchMode: false, searchText: '', isReceipts: true, selection: NO_SELECTION,
  };
  private readonly listeners = new Set<() => void>();
  /** Each new query takes the next number; a load that lands under an older one is dropped. */
  private generation = 0;
  private typeOperation: 'OperationLimit' | 'OperationAll' = 'OperationLimit';

  constructor(
    private readonly feedback: ReceiptsFeedback,
    private readonly deps: Partial<ReceiptsSyncDeps> = {},
    /** "paid": the list after a payment run, which syncs at every opening. */
    private readonly mode: 'tab' | 'paid' = 'tab',
  ) {}

  get view(): ReceiptsView {
    return this.v;
  }
  get selection(): ReceiptSelection {
    return this.v.selection;
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  private set(patch: Partial<ReceiptsView>): void {
    this.v = { ...this.v, ...patch };
    for (const l of this.listeners) l();
  }

  /** The page's start: a sync when one is owed, else page 1 of the stored receipts. */
  start(): Promise<void> {
    if (this.mode === 'paid') return this.getReceipts();
    if (AppData.receiptsNeedSync) {
      AppData.receiptsNeedSync = false;
      return this.getReceipts();
    }
    return this.query();
  }

  /** The page has closed: whatever lands later is dropped. */
  dispose(): void {
    this.generation++;
  }

  /** Empties the list and reads page 1 of the current query. */
  private query(): Promise<void> {
    const gen = ++this.generation;
    this.set({ rows: [], currentPage: 1 });
    return this.load(1, gen);
  }

  private async load(page: number, gen: number): Promise<void> {
    this.set({ isLoading: true });
    const { searchMode, searchText } = this.v;
    let answer;
    try {
      answer = searchMode ? await ReceiptService.searchReceipts(page, searchText.trim()) : await ReceiptService.getReceipts(page);
    } catch {
      answer = null;
    }
    if (gen !== this.generation) return;
    if (answer === null) this.feedback.error(READ_FAILED_TEXT);
    if (answer?.status === 'true' && answer.receipts) this.set({ rows: [...this.v.rows, ...answer.receipts], currentPage: answer.current_page });
    this.set({ isLoading: false, isListReady: true });
  }

  /** The scroll has moved; within reach of the end the next page is read. */
  nearEnd(distance: number): void {
    const v = this.v;
    if (distance > NEAR_END || v.isLoading || !v.isListReady || !v.isReceipts) return;
    void this.load(v.currentPage + 1, this.generation);
  }

  /** The sync button: the list empties and shows the loading view until the sync's reload. */
  syncButton(): Promise<void> {
    this.generation++;
    this.typeOperation = 'OperationAll';
    this.set({ isListReady: false, rows: [] });
    return this.getReceipts();
  }

  /** Brings the server's receipts, then lists the stored ones, whatever the reply. */
  private async getReceipts(): Promise<void> {
    const gen = this.generation;
    const out = await syncReceipts(this.typeOperation === 'OperationAll', this.deps);
    if (gen !== this.generation) return;
    // the list after payment leaves the flag for the receipts tab unless it could not sync at all
    if (out.kind === 'offline' && this.mode === 'paid') AppData.receiptsNeedSync = false;
    if (out.kind === 'failure') this.feedback.error(out.text);
    if (out.kind === 'stored') {
      this.typeOperation = 'OperationLimit';
      if (out.skipped > 0) this.feedback.notice(skippedText(out.skipped));
    }
    await this.query();
  }

  openSearch(): void {
    this.set({ searchMode: true });
  }
  search(text: string): Promise<void> {
    this.set({ searchText: text });
    return this.query();
  }
  closeSearch(): Promise<void> {
    this.set({ searchMode: false });
    return this.query();
  }

  /** "پرداخت شده‌ها" or "اقساط اولیه". */
  showReceipts(receipts: boolean): Promise<void> {
    this.set({ isReceipts: receipts });
    return receipts ? this.query() : Promise.resolve();
  }

  toggle(row: ResidPayShowModel): void {
    this.set({ selection: toggleReceipt(this.v.selection, String(row.id), isFirstInstallmentReceipt(row.bimeShType)) });
  }
  cancelSelection(): void {
    this.set({ selection: NO_SELECTION });
  }
}
