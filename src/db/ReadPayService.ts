import { ReadyPayModel } from '../records/ReadyPayModel.ts';
import { NotPaidProvider, type BasketPageMap, type TickedItemsMap } from './NotPaidProvider.ts';
import { sharedDatabase } from './connection.ts';
import { orFailure, withProvider } from './Provider.ts';

export { BASKET_PAGE } from './NotPaidProvider.ts';

const changed = (n: number): boolean => n > 0;

/** The payment basket. Writes that change or delete yield false on any error; reads pass errors on. */
export class ReadPayService {
  /** The basket row id: the stored item's when the same bill and payment are there, else the new row's. */
  static async insertReadPay(item: unknown): Promise<number> {
    const model = ReadyPayModel.fromJson(item);
    return await withProvider(new NotPaidProvider(), (p) => p.insert(model));
  }

  /** One page of 200 items with their group markers, and the page's ticked count and total. */
  static getReadPay(page: number): Promise<BasketPageMap> {
    return withProvider(new NotPaidProvider(), (p) => p.getReadPay(page));
  }

  /** The ticked items, for the gateway page. */
  static getReadPays(): Promise<TickedItemsMap> {
    return withProvider(new NotPaidProvider(), (p) => p.getReadPays());
  }

  /** The ticked items' count and total, "count:total". */
  static getReadPayAmount(): Promise<string> {
    return withProvider(new NotPaidProvider(), (p) => p.getReadPayAmount());
  }

  /** The policy's basket items as (bill id, payment id) pairs, and the same ids run together. */
  static async getReadPayBime(
    shBime: string,
  ): Promise<{ selection: string; pairs: ReadonlyArray<readonly [string, string]> }> {
    const pairs = await withProvider(new NotPaidProvider(), (p) => p.getReadPayPairs(shBime));
    return { selection: pairs.map(([bill, pay]) => `${bill}${pay}`).join(''), pairs };
  }

  /** Marks the item as sent to the gateway. */
  static updateSelectReadPay(shBime: string, bill: string, pay: string): Promise<boolean> {
    return orFailure(false, () =>
      withProvider(new NotPaidProvider(), async (p) => changed(await p.updateSelect(shBime, bill, pay))),
    );
  }

  static deselectReadPay(shBime: string, bill: string, pay: string, check: string): Promise<boolean> {
    return orFailure(false, () =>
      withProvider(new NotPaidProvider(), async (p) => changed(await p.deselect(shBime, bill, pay, check))),
    );
  }

  static removeReadPay(shBime: string, bill: string, pay: string): Promise<boolean> {
    return orFailure(false, () =>
      withProvider(new NotPaidProvider(), async (p) => changed(await p.remove(shBime, bill, pay))),
    );
  }

  static removePayment(bill: string, pay: string): Promise<boolean> {
    return orFailure(false, () =>
      withProvider(new NotPaidProvider(), async (p) => changed(await p.removePayment(bill, pay))),
    );
  }

  static removeListReadPay(selection: string): Promise<boolean> {
    return orFailure(false, () =>
      withProvider(new NotPaidProvider(), async (p) => changed(await p.removeList(selection))),
    );
  }

  /** Empties the basket; true, or false on any error. */
  static removeAllReadPay(): Promise<boolean> {
    return orFailure(false, () => withProvider(new NotPaidProvider(), async (p) => (await p.removeAll(), true)));
  }

  /**
   * Asks for the basket emptied and settles once the file is open (a page going away may hold it
   * a while), not once it is checked and emptied: asked first on the one connection, the emptying
   * still reaches the file before anything asked after it.
   */
  static askRemoveAllReadPay(): Promise<void> {
    void ReadPayService.removeAllReadPay();
    return sharedDatabase().then(
      () => undefined,
      () => undefined,
    );
  }
}
