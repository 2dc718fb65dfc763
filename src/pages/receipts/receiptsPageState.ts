import { AppData } from '../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import { callAction, removeFirstInstall } from '../../app/actions/index.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  isBillSelected,
  selectBillKeys,
  selectFirstInstallments,
  withBill,
  withoutBill,
  type BillSelection,
} from '../../core/firstInstallmentBills.ts';
import { NO_SELECTION, toggleReceipt, type ReceiptSelection } from '../../core/receiptSelection.ts';
import { isFirstInstallmentReceipt } from '../../core/receipts.ts';
import { FirstInstallmentService } from '../../db/FirstInstallmentService.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import { ReceiptService } from '../../db/ReceiptService.ts';
import { platform } from '../../platform/index.ts';
import type { FirstInstallmentShow } from '../../records/FirstInstallment.ts';
import { firstInstallmentBasketMap } from '../../records/ReadyPayModel.ts';
import type { ResidPayShowModel } from '../../records/ResidPay.ts';
import { skippedText, syncFirstInstalls, syncReceipts, type ReceiptsSyncDeps } from './receiptsSync.ts';

export const READ_FAILED_TEXT = 'خواندن رسید‌ها از حافظه گوشی انجام نشد.';
export const BILLS_READ_FAILED_TEXT = 'خواندن اقساط اولیه از حافظه گوشی انجام نشد.';
export const BASKET_FAILED_TEXT = 'افزودن قسط به سبد پرداخت انجام نشد؛ دوباره تلاش کنید.';
export const DELETE_LOCAL_FAILED_TEXT = 'قسط اولیه روی سرور حذف شد، ولی حذف آن از حافظه گوشی انجام نشد.';
export const deletingText = (bimeSh: string | null): string =>
  replaceFarsiNumber(` در حال حذف قسط اول\n${bimeSh ?? ''}`);

/** What the bill actions open and ask; the screen gives the real ones, tests their own. */
export interface BillsUi {
  /** The payment basket; its result word. */
  openBasket(): Promise<string | undefined>;
  /** The accounts hub for issuing a new bill; its result word. */
  openIssuing(): Promise<string | undefined>;
  openViewer(bill: FirstInstallmentShow): Promise<unknown>;
  /** The sheet of the given "*"-terminated bill ids. */
  sheet(ids: string): Promise<void>;
  confirmDelete(): Promise<boolean>;
  progress(text: string): () => void;
  offline(retry: () => void): void;
}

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
  bills: readonly FirstInstallmentShow[];
  pageFirstInstallments: number;
  isLoadingFirst: boolean;
  billSelection: BillSelection;
  /** Ids of bills whose basket write or delete is under way; their card controls wait. */
  busyBills: readonly string[];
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
    rows: [],
    currentPage: 1,
    isLoading: false,
    isListReady: false,
    searchMode: false,
    searchText: '',
    isReceipts: true,
    selection: NO_SELECTION,
    bills: [],
    pageFirstInstallments: 1,
    isLoadingFirst: false,
    billSelection: [],
    busyBills: [],
  };
  private readonly listeners = new Set<() => void>();
  /** Each new query takes the next number; a load that lands under an older one is dropped. */
  private generation = 0;
  private billGeneration = 0;
  private typeOperation: 'OperationLimit' | 'OperationAll' = 'OperationLimit';

  constructor(
    private readonly feedback: ReceiptsFeedback,
    private readonly deps: Partial<ReceiptsSyncDeps> = {},
    /** "paid": the list after a payment run, which syncs at every opening. */
    private readonly mode: 'tab' | 'paid' = 'tab',
    private readonly ui: BillsUi | null = null,
  ) {}

  private get billsUi(): BillsUi {
    if (!this.ui) throw new Error('the bills list has no screen');
    return this.ui;
  }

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
    this.billGeneration++;
  }

  /** Empties the list on show and reads page 1 of the current query. */
  private query(): Promise<void> {
    if (!this.v.isReceipts) return this.queryBills();
    const gen = ++this.generation;
    this.set({ rows: [], currentPage: 1 });
    return this.load(1, gen);
  }

  private async load(page: number, gen: number): Promise<void> {
    this.set({ isLoading: true });
    const { searchMode, searchText } = this.v;
    let answer;
    try {
      answer = searchMode
        ? await ReceiptService.searchReceipts(page, searchText.trim())
        : await ReceiptService.getReceipts(page);
    } catch {
      answer = null;
    }
    if (gen !== this.generation) return;
    if (answer === null) this.feedback.error(READ_FAILED_TEXT);
    if (answer?.status === 'true' && answer.receipts)
      this.set({ rows: [...this.v.rows, ...answer.receipts], currentPage: answer.current_page });
    this.set({ isLoading: false, isListReady: true });
  }

  private queryBills(): Promise<void> {
    const gen = ++this.billGeneration;
    this.set({ bills: [], pageFirstInstallments: 1, isReceipts: false });
    return this.loadBills(1, gen);
  }

  private async loadBills(page: number, gen: number): Promise<void> {
    this.set({ isLoadingFirst: true });
    const { searchMode, searchText } = this.v;
    let answer;
    try {
      answer = searchMode
        ? await FirstInstallmentService.searchFirstInstallments(page, searchText.trim())
        : await FirstInstallmentService.getFirstInstallments(page);
    } catch {
      answer = null;
    }
    if (gen !== this.billGeneration) return;
    if (answer === null) this.feedback.error(BILLS_READ_FAILED_TEXT);
    if (answer?.status === 'true' && answer.firstInstallments) {
      this.set({ bills: [...this.v.bills, ...answer.firstInstallments], pageFirstInstallments: answer.current_page });
    }
    this.set({ isLoadingFirst: false });
  }

  /** The scroll has moved; within reach of the end the next page of the list on show is read. */
  nearEnd(distance: number): void {
    const v = this.v;
    if (distance > NEAR_END) return;
    if (!v.isReceipts) {
      if (!v.isLoadingFirst) void this.loadBills(v.pageFirstInstallments + 1, this.billGeneration);
      return;
    }
    if (v.isLoading || !v.isListReady) return;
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

  /** "پرداخت شده‌ها" or "اقساط اولیه"; the bills' first choice in a run syncs them first. */
  showReceipts(receipts: boolean): Promise<void> {
    if (receipts) {
      this.billGeneration++;
      this.set({ isReceipts: true });
      return this.query();
    }
    if (AppData.firstInstallmentsNeedSync) {
      AppData.firstInstallmentsNeedSync = false;
      return this.getFirstInstalls();
    }
    return this.queryBills();
  }

  /** Brings the server's bills, then shows the stored ones; a refusal keeps the receipts on show. */
  private async getFirstInstalls(): Promise<void> {
    const gen = this.billGeneration;
    const out = await syncFirstInstalls(this.deps);
    if (gen !== this.billGeneration) return;
    if (out.kind === 'failure') {
      this.feedback.error(out.text);
      return;
    }
    if (out.kind === 'stored' && out.skipped > 0) this.feedback.notice(billsSkippedText(out.skipped));
    await this.queryBills();
  }

  /** The page is on top again after a page it opened: the bills on show are read again. */
  backOnTop(): Promise<void> {
    return this.v.isReceipts ? Promise.resolve() : this.queryBills();
  }

  isBillSelected(bill: FirstInstallmentShow): boolean {
    return isBillSelected(this.v.billSelection, bill.id);
  }

  private busy(id: string, on: boolean): void {
    this.set({ busyBills: on ? [...this.v.busyBills, id] : this.v.busyBills.filter((b) => b !== id) });
  }

  /** Puts the bill into the basket: the basket row's id, or 0 when the write failed. */
  private async addToBasket(bill: FirstInstallmentShow): Promise<number> {
    try {
      return await ReadPayService.insertReadPay(firstInstallmentBasketMap(bill));
    } catch {
      return 0;
    }
  }

  /** A tap on a bill card: the tick follows the basket's answer. */
  async toggleBill(bill: FirstInstallmentShow): Promise<void> {
    if (this.v.busyBills.includes(bill.id)) return;
    this.busy(bill.id, true);
    try {
      if (this.isBillSelected(bill)) {
        await ReadPayService.removeReadPay('0', bill.shghaz ?? '', bill.shp ?? '');
        this.set({ billSelection: withoutBill(this.v.billSelection, bill.id) });
      } else if ((await this.addToBasket(bill)) > 0) {
        this.set({
          billSelection: withBill(this.v.billSelection, {
            id: bill.id,
            shghaz: bill.shghaz ?? '',
            shp: bill.shp ?? '',
          }),
        });
      } else {
        this.feedback.error(BASKET_FAILED_TEXT);
      }
    } finally {
      this.busy(bill.id, false);
    }
  }

  /** The pay icon: the bill into the basket and the basket page; the list is read again after it. */
  async payBill(bill: FirstInstallmentShow): Promise<void> {
    if ((await this.addToBasket(bill)) <= 0) {
      this.feedback.error(BASKET_FAILED_TEXT);
      return;
    }
    await this.billsUi.openBasket();
    await this.queryBills();
  }

  openBill(bill: FirstInstallmentShow): void {
    void this.billsUi.openViewer(bill);
  }

  shareBill(bill: FirstInstallmentShow): Promise<void> {
    return this.billsUi.sheet(`${bill.id}*`);
  }

  /** The bill bar's share: the sheet of every selected bill. */
  shareBillSelection(): Promise<void> {
    return this.billsUi.sheet(selectFirstInstallments(this.v.billSelection));
  }

  /** The bill bar's cancel: the selected bills leave the basket and every tick goes. */
  async cancelBillSelection(): Promise<void> {
    await ReadPayService.removeListReadPay(selectBillKeys(this.v.billSelection));
    this.set({ billSelection: [] });
  }

  /** The floating button: the basket with bills selected, else the hub that issues a new bill. */
  async floatingButton(): Promise<void> {
    if (!this.v.isListReady) return;
    const ui = this.billsUi;
    const result = this.v.billSelection.length > 0 ? await ui.openBasket() : await ui.openIssuing();
    if (result !== 'true') return;
    this.set({ billSelection: [] });
    await this.queryBills();
  }

  /** The delete icon: asks, then deletes the bill on the server and, once it agrees, on the phone. */
  async deleteBill(bill: FirstInstallmentShow): Promise<void> {
    if (!(await this.billsUi.confirmDelete())) return;
    await this.removeFirstInstallment(bill);
  }

  private async removeFirstInstallment(bill: FirstInstallmentShow): Promise<void> {
    const ui = this.billsUi;
    const connectivity = this.deps.platform ?? platform();
    if (!(await checkConnectionInternet(connectivity))) {
      ui.offline(() => void this.removeFirstInstallment(bill));
      return;
    }
    const close = ui.progress(deletingText(bill.bimeSh));
    this.busy(bill.id, true);
    try {
      let outcome;
      try {
        outcome = await callAction(this.deps.service ?? new AuthService(), removeFirstInstall, {
          IdInstall: bill.id,
          billId: bill.shghaz ?? '',
          paymentId: bill.shp ?? '',
        });
      } catch (e) {
        close();
        this.feedback.error(failureText(e));
        return;
      }
      if (outcome.kind === 'offline') {
        close();
        ui.offline(() => void this.removeFirstInstallment(bill));
        return;
      }
      if (outcome.kind === 'failure') {
        close();
        this.feedback.error(outcome.text.trim() || GENERAL_FAILURE_TEXT);
        return;
      }
      await ReadPayService.removePayment(bill.shghaz ?? '', bill.shp ?? '');
      const removed = await FirstInstallmentService.removeFirstInstallment(bill.id);
      close();
      if (removed === false) {
        this.feedback.error(DELETE_LOCAL_FAILED_TEXT);
        return;
      }
      this.set({ billSelection: [] });
      await this.queryBills();
    } finally {
      this.busy(bill.id, false);
    }
  }

  toggle(row: ResidPayShowModel): void {
    if (!this.v.isReceipts) return;
    this.set({ selection: toggleReceipt(this.v.selection, String(row.id), isFirstInstallmentReceipt(row.bimeShType)) });
  }
  cancelSelection(): void {
    this.set({ selection: NO_SELECTION });
  }
}

/** The agent's note on bill rows of the server that could not be read and so were not stored. */
export const billsSkippedText = (n: number): string =>
  `${replaceFarsiNumber(String(n))} قسط اولیه دریافتی خوانا نبود و ذخیره نشد.`;
