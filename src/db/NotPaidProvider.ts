import { basketCountAndTotal, basketPage, plainId } from '../core/basket.ts';
import { selectionPairs } from '../core/selection.ts';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { READY_PAY_COLUMNS, ReadyPayModel } from '../records/ReadyPayModel.ts';
import { BillTicks } from './FirstInstallmentProvider.ts';
import { Provider } from './Provider.ts';
import { pageWindow } from './service.ts';

export const BASKET_PAGE = 200;

const COLUMNS = ['id', ...READY_PAY_COLUMNS].map((c) => `"${c}"`).join(', ');
const INSERT_SQL = `INSERT INTO loan_payments (${READY_PAY_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${READY_PAY_COLUMNS.map(() => '?').join(', ')})`;
const BASKET_ORDER = 'ORDER BY kodmali_g, kodmali_sh, DueDate, id';

/** The id behind an optional label, worked out in SQL the way `plainId` does it. */
const plainSql = (column: string): string => {
  const c = `"${column}"`;
  return `trim(CASE WHEN instr(${c}, ':') > 0 THEN substr(${c}, instr(${c}, ':') + 1) ELSE ${c} END, ' ' || char(9, 10, 13))`;
};
const SAME_BILL = `${plainSql('ShenaseGhabz')} = ? AND ${plainSql('ShenasePardakhat')} = ?`;
const PAIR_MATCH = `${plainSql('ShenaseGhabz')} = p.value ->> 0 AND ${plainSql('ShenasePardakhat')} = p.value ->> 1`;

export interface BasketPageMap {
  current_page: number;
  readpays: ReadyPayModel[] | 'false';
  tadadpay: number;
  mbpay: bigint;
}

export interface TickedItemsMap {
  readpays: ReadyPayModel[];
  tadadpay: number;
  status: 'true' | 'false';
}

/** Owner of table `loan_payments`, the ready-to-pay basket. */
export class NotPaidProvider extends Provider {
  constructor() {
    super('loan_payments');
  }

  /** The row id of the item with the same bill and payment texts, stored first when there is none. */
  async insert(item: ReadyPayModel): Promise<number> {
    return this.db.transaction(async (tx) => {
      const found = await tx.get<{ id: number }>(
        'SELECT id FROM loan_payments WHERE ShenaseGhabz = ? AND ShenasePardakhat = ?',
        [item.ShenaseGhabz, item.ShenasePardakhat],
      );
      if (found) return Number(found.id);
      return (
        await tx.run(
          INSERT_SQL,
          READY_PAY_COLUMNS.map((c) => item[c]),
        )
      ).lastInsertRowid;
    });
  }

  async getReadPay(page: number): Promise<BasketPageMap> {
    const [limit, offset] = pageWindow(page, BASKET_PAGE);
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM loan_payments ${BASKET_ORDER} LIMIT ? OFFSET ?`, [
      limit,
      offset,
    ]);
    if (rows.length === 0) return { current_page: page, readpays: 'false', tadadpay: 0, mbpay: 0n };
    const items = rows.map((r) => ReadyPayModel.fromJson(r));
    const computed = basketPage(items);
    items.forEach((item, i) => Object.assign(item, computed.markers[i]));
    return { current_page: page, readpays: items, tadadpay: computed.tadadpay, mbpay: computed.mbpay };
  }

  async getReadPays(): Promise<TickedItemsMap> {
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM loan_payments WHERE isCheck = 'true' ${BASKET_ORDER}`);
    const items = rows.map((r: SqlRow) =>
      ReadyPayModel.fromJson({
        ...r,
        isCheck: 'true',
        start: 'false',
        end: 'false',
        start_bime_sh: 'false',
        mbpay: '0',
        tadadpay: '0',
      }),
    );
    return { readpays: items, tadadpay: items.length, status: items.length === 0 ? 'false' : 'true' };
  }

  /** Count and total of the ticked items, "count:total". */
  async getReadPayAmount(): Promise<string> {
    const rows = await this.db.all<{ Amount: string | null }>(
      "SELECT Amount FROM loan_payments WHERE isCheck = 'true' ORDER BY id",
    );
    return basketCountAndTotal(rows.map((r) => r.Amount));
  }

  /** Bill id and payment id of each of the policy's items, joined without separators. */
  async getReadPayBime(shBime: string): Promise<string> {
    return (await this.getReadPayPairs(shBime)).map(([bill, pay]) => `${bill}${pay}`).join('');
  }

  /** Bill id and payment id of each of the policy's items. */
  async getReadPayPairs(shBime: string): Promise<Array<[string, string]>> {
    const rows = await this.db.all<{ ShenaseGhabz: string; ShenasePardakhat: string }>(
      'SELECT ShenaseGhabz, ShenasePardakhat FROM loan_payments WHERE sh_bime = ? ORDER BY ShenaseGhabz, ShenasePardakhat, id',
      [shBime],
    );
    return rows.map((r) => [r.ShenaseGhabz, r.ShenasePardakhat]);
  }

  async updateSelect(shBime: string, bill: string, pay: string): Promise<number> {
    const sql =
      "UPDATE loan_payments SET NoGhest = 'true' WHERE sh_bime = ? AND ShenaseGhabz = ? AND ShenasePardakhat = ?";
    return (await this.db.run(sql, [shBime, bill, pay])).changes;
  }

  async deselect(shBime: string, bill: string, pay: string, check: string): Promise<number> {
    const sql = 'UPDATE loan_payments SET isCheck = ? WHERE sh_bime = ? AND ShenaseGhabz = ? AND ShenasePardakhat = ?';
    return (await this.db.run(sql, [check, shBime, bill, pay])).changes;
  }

  /**
   * Unticks the bill and deletes the policy's item, together. Ids match whole, with or without
   * their labels, so bill "123" never takes "1234" along.
   */
  async remove(shBime: string, bill: string, pay: string): Promise<number> {
    const ids = [plainId(bill), plainId(pay)] as const;
    return this.db.transaction(async (tx) => {
      await new BillTicks(tx).untick(...ids);
      return (await tx.run(`DELETE FROM loan_payments WHERE sh_bime = ? AND ${SAME_BILL}`, [shBime, ...ids])).changes;
    });
  }

  /** Deletes a first-installment bill's item. */
  async removePayment(bill: string, pay: string): Promise<number> {
    const sql = `DELETE FROM loan_payments WHERE sh_bime = '0' AND ${SAME_BILL}`;
    return (await this.db.run(sql, [plainId(bill), plainId(pay)])).changes;
  }

  /** Deletes the items of a selection text of "bill:payment*" pairs; no pair deletes nothing. */
  async removeList(selection: string): Promise<number> {
    const pairs = selectionPairs(selection);
    if (pairs.length === 0) return 0;
    // One bound list rather than one OR term per pair: a long OR chain outgrows SQLite's expression depth.
    const sql = `DELETE FROM loan_payments WHERE EXISTS (SELECT 1 FROM json_each(?) AS p WHERE ${PAIR_MATCH})`;
    return (await this.db.run(sql, [JSON.stringify(pairs.map((p) => [p.bill, p.pay]))])).changes;
  }

  /** Unticks every first-installment bill and deletes every basket item, together. */
  async removeAll(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await new BillTicks(tx).untickAll();
      await tx.run('DELETE FROM loan_payments');
    });
  }
}
