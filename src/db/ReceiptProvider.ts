import { selectionIds } from '../core/selection.ts';
import type { SqlParams } from '../platform/sqlite/index.ts';
import { jsonColumns } from '../platform/sqlite/jsonRows.ts';
import { RESID_PAY_COLUMNS, ResidPayShowModel, type ResidPayModel } from '../records/ResidPay.ts';
import { toRowKey } from '../records/rowKey.ts';
import { Provider } from './Provider.ts';
import { textSearch } from '../core/letterForms.ts';
import { pageWindow, rowsOrFalse } from './service.ts';

export const RECEIPT_PAGE = 12;

const ALL = ['id', ...RESID_PAY_COLUMNS];
const COLUMNS = ALL.map((c) => `"${c}"`).join(', ');
const INSERT_SQL = `INSERT OR REPLACE INTO residspay (${COLUMNS}) VALUES (${ALL.map(() => '?').join(', ')})`;
/** The same write for many receipts: one statement over a JSON array of their rows. */
const BULK_INSERT_SQL = `INSERT OR REPLACE INTO residspay (${COLUMNS}) SELECT ${jsonColumns(ALL, new Set(['id']))} FROM json_each(?)`;
const NEWEST = 'ORDER BY ta_v DESC, id DESC';
const PAID_SHEET_ORDER = 'ORDER BY name_b_sh, ta_v ASC, id';

const SEARCHED = [
  'shom_bime',
  'name_b_sh',
  'mob_bgoz',
  'shghaz',
  'shp',
  'mb',
  'ta',
  'sh_pag',
  'bank',
  'ta_v',
  'kodMaliSh',
] as const;
const SEARCHED_VARIANT = ['name_b_sh', 'mob_bgoz', 'bank'] as const;

/** The statements of the sync's write and of a search page, for the benchmark's raw twin. */
export const RECEIPT_SQL = {
  insert: INSERT_SQL,
  bulkInsert: BULK_INSERT_SQL,
  /** A search page's statement and values. */
  search(text: string, page: number): { sql: string; params: SqlParams } {
    const s = textSearch(text, SEARCHED, SEARCHED_VARIANT);
    return {
      sql: `SELECT ${COLUMNS} FROM residspay WHERE (${s.sql}) ${NEWEST} LIMIT ? OFFSET ?`,
      params: [...s.params, ...pageWindow(page, RECEIPT_PAGE)],
    };
  },
  /** The paid-receipts sheet's read of a selection. */
  paidSheet(selection: string): { sql: string; params: SqlParams } | null {
    const w = selectionWhere(selection);
    return w && { sql: `SELECT ${COLUMNS} FROM residspay WHERE ${w.sql} ${PAID_SHEET_ORDER}`, params: w.params };
  },
};

/** Rows of the ticked ids; an empty selection matches none. */
export function selectionWhere(selection: string): { sql: string; params: SqlParams } | null {
  const ids = selectionIds(selection);
  if (ids.length === 0) return null;
  return { sql: `id IN (${ids.map(() => '?').join(', ')})`, params: ids };
}

/** Table `residspay`: the payment receipts, keyed by the server's id. */
export class ReceiptProvider extends Provider {
  constructor() {
    super('residspay');
  }

  /** Stores the receipt, replacing one stored under the same id. */
  insert(receipt: ResidPayModel): Promise<true> {
    return this.insertAll([receipt]);
  }

  /**
   * Stores every receipt in one transaction (one message to the database), each replacing one of
   * the same id. A receipt the table refuses is left out and the call fails, saying how many.
   */
  insertAll(receipts: readonly ResidPayModel[]): Promise<true> {
    return this.writeAll(
      INSERT_SQL,
      receipts.map((r) => {
        const m = r.toMap();
        return ALL.map((c) => m[c as keyof typeof m]);
      }),
      'receipts',
      BULK_INSERT_SQL,
    );
  }

  private async read(where: string, params: SqlParams, order: string): Promise<ResidPayShowModel[] | false> {
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM residspay WHERE ${where} ${order}`, params);
    return rowsOrFalse(rows.map((r) => ResidPayShowModel.fromJson(r)));
  }

  paginate(page: number): Promise<ResidPayShowModel[] | false> {
    return this.read('1', pageWindow(page, RECEIPT_PAGE), `${NEWEST} LIMIT ? OFFSET ?`);
  }

  searchReceipt(page: number, text: string): Promise<ResidPayShowModel[] | false> {
    const s = textSearch(text, SEARCHED, SEARCHED_VARIANT);
    return this.read(`(${s.sql})`, [...s.params, ...pageWindow(page, RECEIPT_PAGE)], `${NEWEST} LIMIT ? OFFSET ?`);
  }

  private async readSelection(selection: string, order: string): Promise<ResidPayShowModel[] | false> {
    const w = selectionWhere(selection);
    return w ? this.read(w.sql, w.params, order) : false;
  }

  /** Ticked receipts for the paid-receipts sheet. */
  getSelectReceipts(selection: string): Promise<ResidPayShowModel[] | false> {
    return this.readSelection(selection, PAID_SHEET_ORDER);
  }

  /** Ticked receipts for the first-installment sheet of paid bills. */
  getReceiptSelects(selection: string): Promise<ResidPayShowModel[] | false> {
    return this.readSelection(selection, 'ORDER BY name_b_sh, id ASC');
  }

  /** Ticked receipts for the policyholder's message. */
  getReceiptsShare(selection: string): Promise<ResidPayShowModel[] | false> {
    return this.readSelection(selection, 'ORDER BY name_b_g, name_b_sh, ta_v ASC, id');
  }

  residPayBime(id: bigint | number | string): Promise<ResidPayShowModel[] | false> {
    return this.read('id = ?', [toRowKey(id)], '');
  }
}
