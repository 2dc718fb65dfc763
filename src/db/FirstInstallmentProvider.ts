import { labelledValue } from '../core/basket.ts';
import type { SqlExecutor, SqlParams } from '../platform/sqlite/index.ts';
import { BILL_FIELDS, FirstInstallmentShow, type InsertFirstInstallmentModel } from '../records/FirstInstallment.ts';
import { toRowKey } from '../records/rowKey.ts';
import { Provider } from './Provider.ts';
import { selectionWhere } from './ReceiptProvider.ts';
import { textSearch } from '../core/letterForms.ts';
import { pageWindow, rowsOrFalse } from './service.ts';

export const BILL_PAGE = 20;

const WRITTEN = ['id', ...BILL_FIELDS];
const INSERT_SQL = `INSERT OR REPLACE INTO firstInstallment (${WRITTEN.map((c) => `"${c}"`).join(', ')}) VALUES (${WRITTEN.map(() => '?').join(', ')})`;
const COLUMNS = [...WRITTEN, 'isCheck'].map((c) => `"${c}"`).join(', ');
const HIGHEST = 'ORDER BY id DESC';

const SEARCHED = ['shghaz', 'shp', 'amount', 'kodMaliSh', 'amountMah', 'ravsh', 'taS', 'bimeSh'] as const;

/** The bills' ticks the basket changes inside its own transaction. */
export class BillTicks {
  constructor(private readonly tx: SqlExecutor) {}

  /** Unticks the bill of these plain ids. */
  async untick(bill: string, pay: string): Promise<void> {
    await this.tx.run("UPDATE firstInstallment SET isCheck = 'false' WHERE shghaz = ? AND shp = ?", [bill, pay]);
  }

  async untickAll(): Promise<void> {
    await this.tx.run("UPDATE firstInstallment SET isCheck = 'false'");
  }
}

/** Table `firstInstallment`: first-installment bills, keyed by the server's id. */
export class FirstInstallmentProvider extends Provider {
  constructor() {
    super('firstInstallment');
  }

  /** Stores the bill, replacing one stored under the same id; unwritten columns take their defaults. */
  async insert(bill: InsertFirstInstallmentModel): Promise<true> {
    const m = bill.toMap();
    await this.db.run(
      INSERT_SQL,
      WRITTEN.map((c) => m[c as keyof typeof m]),
    );
    return true;
  }

  /** Stores every bill in one batch, each replacing one of the same id; fails when the table refuses any. */
  insertAll(bills: readonly InsertFirstInstallmentModel[]): Promise<true> {
    return this.writeAll(
      INSERT_SQL,
      bills.map((b) => {
        const m = b.toMap();
        return WRITTEN.map((c) => m[c as keyof typeof m]);
      }),
      'bills',
    );
  }

  private async read(where: string, params: SqlParams, order: string): Promise<FirstInstallmentShow[] | false> {
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM firstInstallment WHERE ${where} ${order}`, params);
    return rowsOrFalse(rows.map((r) => FirstInstallmentShow.fromJson(r)));
  }

  paginate(page: number): Promise<FirstInstallmentShow[] | false> {
    return this.read('1', pageWindow(page, BILL_PAGE), `${HIGHEST} LIMIT ? OFFSET ?`);
  }

  searchFirstInstallment(page: number, text: string): Promise<FirstInstallmentShow[] | false> {
    const search = textSearch(text, SEARCHED, ['bimeSh']);
    return this.read(
      `(${search.sql})`,
      [...search.params, ...pageWindow(page, BILL_PAGE)],
      `${HIGHEST} LIMIT ? OFFSET ?`,
    );
  }

  getSelectFirstInstallments(selection: string): Promise<FirstInstallmentShow[] | false> {
    const w = selectionWhere(selection);
    return w ? this.read(w.sql, w.params, 'ORDER BY bimeSh, id ASC') : Promise.resolve(false);
  }

  getFirstInstallment(id: bigint | number | string): Promise<FirstInstallmentShow[] | false> {
    return this.read('id = ?', [toRowKey(id)], '');
  }

  async delete(id: bigint | number | string): Promise<number> {
    return (await this.db.run('DELETE FROM firstInstallment WHERE id = ?', [toRowKey(id)])).changes;
  }

  /** Deletes by the basket's labelled bill and payment texts; null when either has no label. */
  async deleteFirstInstallment(billText: string, payText: string): Promise<number | null> {
    const bill = labelledValue(billText);
    const pay = labelledValue(payText);
    if (bill === null || pay === null) return null;
    return (await this.db.run('DELETE FROM firstInstallment WHERE shghaz = ? AND shp = ?', [bill, pay])).changes;
  }
}
