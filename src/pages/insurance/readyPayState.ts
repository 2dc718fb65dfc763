// The payment basket: every item of every policy, read 200 at a time as the agent scrolls.
import { AppData } from '../../app/AppData.ts';
import { failureText } from '../../app/AuthService.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { basketPage } from '../../core/basket.ts';
import { basketCounters } from '../../core/installmentRows.ts';
import { BASKET_PAGE, ReadPayService } from '../../db/ReadPayService.ts';
import type { ReadyPayModel } from '../../records/ReadyPayModel.ts';
import { Observable } from './pageState.ts';
import { checkPaymentStatus, type CheckDeps } from './paymentStatus.tsx';
import { basketCheckedItem } from './paymentStatusAnswer.ts';

export interface ReadyPaySnapshot {
  items: readonly ReadyPayModel[];
  /** Ticked count and total of the whole basket, whatever has been read of it. */
  tadadpay: number;
  mbpay: bigint;
  result: 'false' | 'true';
  isLoading: boolean;
  loaded: boolean;
  page: number;
  /** The last read filled its page: there may be more. */
  more: boolean;
}

/** Start reading the next page this close to the end of what is shown. */
export const NEAR_END_PX = 600;

export class ReadyPayState extends Observable<ReadyPaySnapshot> {
  /** Bumped whenever the list starts again; a read of an older generation is dropped. */
  private generation = 0;

  constructor(private readonly check: Partial<CheckDeps> = {}) {
    super({
      items: [],
      tadadpay: 0,
      mbpay: 0n,
      result: 'false',
      isLoading: false,
      loaded: false,
      page: 1,
      more: false,
    });
  }

  /** Reads one page and lays the group markers over everything read so far. */
  async getReadPays(page = 1): Promise<void> {
    const generation = this.generation;
    this.set({ isLoading: true });
    try {
      const read = await ReadPayService.getReadPay(page);
      AppData.tadadpayMbpay = await ReadPayService.getReadPayAmount();
      if (generation !== this.generation) return;
      const counters = basketCounters(AppData.tadadpayMbpay);
      if (read.readpays === 'false') {
        this.set({ ...counters, more: false });
        return;
      }
      const items = [...this.s.items, ...read.readpays];
      const { markers } = basketPage(items);
      items.forEach((item, i) => Object.assign(item, markers[i]));
      this.set({ ...counters, items, page: read.current_page, more: read.readpays.length === BASKET_PAGE });
    } catch (e) {
      if (generation === this.generation && !this.closed) showSnack(failureText(e));
    } finally {
      if (generation === this.generation) this.set({ isLoading: false, loaded: true });
    }
  }

  /** From page 1 again; whatever read is still running is dropped. */
  reload(): Promise<void> {
    this.generation++;
    this.set({ items: [], page: 1, more: false });
    return this.getReadPays(1);
  }

  nearEnd(distance: number): void {
    if (distance < NEAR_END_PX && this.s.loaded && !this.s.isLoading && this.s.more)
      void this.getReadPays(this.s.page + 1);
  }

  async toggle(item: ReadyPayModel): Promise<void> {
    const ok = await ReadPayService.deselectReadPay(
      item.sh_bime ?? '',
      item.ShenaseGhabz ?? '',
      item.ShenasePardakhat ?? '',
      item.isCheck === 'true' ? 'false' : 'true',
    );
    if (ok) await this.reload();
  }

  async remove(item: ReadyPayModel): Promise<void> {
    if (!(await ReadPayService.removeReadPay(item.sh_bime ?? '', item.ShenaseGhabz ?? '', item.ShenasePardakhat ?? '')))
      return;
    this.set({ result: 'true' });
    await this.reload();
  }

  async removeAll(): Promise<void> {
    if (!(await ReadPayService.removeAllReadPay())) return;
    this.generation++;
    this.set({ result: 'true', items: [], tadadpay: 0, mbpay: 0n, more: false });
  }

  statusCheck(item: ReadyPayModel): Promise<void> {
    const checked = basketCheckedItem(item);
    return checkPaymentStatus(
      {
        item: checked,
        look: 'basket',
        settled: async (outcome) => {
          if (this.closed) return;
          if (outcome === 'success') this.set({ result: 'true' });
          await this.reload();
        },
      },
      this.check,
    );
  }
}
