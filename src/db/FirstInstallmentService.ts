import type { FirstInstallmentShow, InsertFirstInstallmentModel } from '../records/FirstInstallment.ts';
import { FirstInstallmentProvider } from './FirstInstallmentProvider.ts';
import { orFailure, withProvider } from './Provider.ts';
import { listMap, type Flag, type ListMap } from './service.ts';

/** The first-installment bills. Writes and the single read catch every error; the list reads pass them on. */
export class FirstInstallmentService {
  /** 1 when stored, 0 on any error. */
  static insertFirstInstallment(bill: InsertFirstInstallmentModel): Promise<1 | 0> {
    return orFailure(0 as const, () =>
      withProvider(new FirstInstallmentProvider(), async (p) => (await p.insert(bill), 1 as const)),
    );
  }

  /** The synced bills in one batch; false on any error. */
  static storeFirstInstallments(bills: readonly InsertFirstInstallmentModel[]): Promise<boolean> {
    return orFailure(false, () => withProvider(new FirstInstallmentProvider(), (p) => p.insertAll(bills)));
  }

  /** Highest id first, 20 a page. */
  static getFirstInstallments(page: number): Promise<ListMap<'firstInstallments', FirstInstallmentShow>> {
    return withProvider(new FirstInstallmentProvider(), async (p) =>
      listMap('firstInstallments', page, await p.paginate(page)),
    );
  }

  static searchFirstInstallments(
    page: number,
    text: string,
  ): Promise<ListMap<'firstInstallments', FirstInstallmentShow>> {
    return withProvider(new FirstInstallmentProvider(), async (p) =>
      listMap('firstInstallments', page, await p.searchFirstInstallment(page, text)),
    );
  }

  static getSelectFirstInstallments(
    selection: string,
  ): Promise<{ pdfFirstInstallments: FirstInstallmentShow[] | false; status: Flag }> {
    return withProvider(new FirstInstallmentProvider(), async (p) => {
      const rows = await p.getSelectFirstInstallments(selection);
      return { pdfFirstInstallments: rows, status: rows === false ? 'false' : 'true' };
    });
  }

  static getFirstInstallment(id: bigint | number | string): Promise<FirstInstallmentShow[] | false> {
    return orFailure(false as const, () =>
      withProvider(new FirstInstallmentProvider(), (p) => p.getFirstInstallment(id)),
    );
  }

  /** The number of bills deleted, or false on any error. */
  static removeFirstInstallment(id: bigint | number | string): Promise<number | false> {
    return orFailure(false as const, () => withProvider(new FirstInstallmentProvider(), (p) => p.delete(id)));
  }

  /**
   * Deletes the bill a paid basket item stands for, given the item's labelled bill and payment
   * texts; false for texts without a label (an ordinary installment) and on any error.
   */
  static deleteFirstInstallment(billText: string, payText: string): Promise<number | false> {
    return orFailure(false as const, () =>
      withProvider(
        new FirstInstallmentProvider(),
        async (p) => (await p.deleteFirstInstallment(billText, payText)) ?? false,
      ),
    );
  }
}
