import { sumOfParts } from '../core/amounts.ts';
import { INSTALLMENT_COLLECTION } from '../core/ledgerKinds.ts';
import {
  andFragments,
  LEDGER_SUMS_SQL,
  ledgerCutAt,
  ledgerSql,
  searchFragment,
  whereOf,
  type Fragment,
  type LedgerClause,
  UNREADABLE_SQL,
} from '../core/propertyClauses.ts';
import { SqlError, type SqlExecutor, type SqlParams, type SqlRow, type SqlValue } from '../platform/sqlite/index.ts';
import { jsonRows } from '../platform/sqlite/jsonRows.ts';
import { InfoDocument, InfoDocumentShow, InfoSanadDocument, InfoUserAccount } from '../records/Ledger.ts';
import { cellText } from '../records/rowText.ts';
import { Provider } from './Provider.ts';
import { pageWindow } from './service.ts';

export const LEDGER_PAGE_SIZE = 20;
export { INSTALLMENT_COLLECTION };

const TOTAL_KINDS: ReadonlySet<string> = new Set(['usersAccount', 'settlement', 'report', 'reportDocument']);

const DOCUMENT_COLUMNS = [
  'nameInsurer',
  'nationalCode',
  'date',
  'amountBd',
  'amountBs',
  'amount',
  'info',
  'dueDate',
  'checkNumber',
  'trackingNumber',
  'typeOperations',
  'typeDocument',
  'typeSanad',
  'typePay',
] as const;
const SANAD_COLUMNS = ['idBime', ...DOCUMENT_COLUMNS] as const;

/**
 * The insert of a policy's document. `dueDateInstallment` is the due date an installment
 * collection took out of the policy's list, so that undoing it puts that date back.
 */
export function sanadInsert(d: InfoSanadDocument, dueDateInstallment = ''): { sql: string; params: SqlParams } {
  const m = InfoSanadDocument.toMap(d);
  const cols = [...SANAD_COLUMNS, 'dueDateInstallment'];
  return {
    sql: `INSERT OR REPLACE INTO documentFinancial (${q(cols)}) VALUES (${marks(cols.length)})`,
    params: [...SANAD_COLUMNS.map((c) => m[c]), dueDateInstallment],
  };
}

const q = (cols: readonly string[]): string => cols.map((c) => `"${c}"`).join(', ');
const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

/** The way of payment of a policy's collected premium. */
const COLLECTED_PREMIUM = 'کارتخوان';

/** Value `i` of the JSON row `j` of a `json_each` source. */
const at = (i: number): string => `j.value ->> ${i}`;

/** Rows as one JSON array to bind, each row an array of its values. */
function json(rows: ReadonlyArray<readonly SqlValue[]>): string {
  const text = jsonRows(rows);
  if (text === null) throw new SqlError('rows with no JSON form', 'SQLITE_ERROR');
  return text;
}

/** The voucher `d` on the side the JSON row names (value 1) of the policy it names (value 0); of the collected side only the card-reader receipt. */
const VOUCHER_SIDE = `d.idBime = ${at(0)} AND d.typeOperations = ${at(1)} AND (d.typeOperations <> 'Operations1' OR d.typePay = '${COLLECTED_PREMIUM}')`;

/**
 * The documents a clause selects: its row terms, and with balance bounds only the documents of
 * counterparties whose balance over those rows is within them.
 */
export function selection(clause: LedgerClause): Fragment {
  const { where, having } = ledgerSql(clause);
  if (having.sql === '') return where;
  return andFragments([
    where,
    {
      sql: `"nationalCode" IN (SELECT "nationalCode" FROM documentFinancial ${whereOf(where)} GROUP BY "nationalCode" HAVING ${having.sql})`,
      params: [...where.params, ...having.params],
    },
  ]);
}

export function accountSearch(text: string): Fragment {
  return searchFragment(text, ['date', 'amountBd', 'amountBs', 'nameInsurer', 'nationalCode'], ['nameInsurer']);
}

function documentSearch(text: string): Fragment {
  return searchFragment(
    text,
    [
      'date',
      'amountBd',
      'amountBs',
      'dueDate',
      'checkNumber',
      'trackingNumber',
      'nameInsurer',
      'info',
      'typeSanad',
      'typePay',
    ],
    ['nameInsurer', 'info', 'typeSanad', 'typePay'],
  );
}

/** A policy's documents read and written, on the connection or inside a transaction. */
export class DocumentWrites {
  constructor(private readonly tx: SqlExecutor) {}

  async insertDocument(d: InfoSanadDocument, dueDateInstallment = ''): Promise<number> {
    const { sql, params } = sanadInsert(d, dueDateInstallment);
    return (await this.tx.run(sql, params)).lastInsertRowid;
  }

  /**
   * Rewrites the policy's voucher of that kind, or adds the document when it has none; 0 when it
   * added. A collected premium is only the card-reader receipt: the policy's installment
   * collections on the same side are never overwritten.
   */
  async rewriteVoucher(d: InfoSanadDocument): Promise<number> {
    const map = InfoSanadDocument.toMap(d);
    const values = SANAD_COLUMNS.map((c) => map[c]);
    const r = await this.tx.run(
      `UPDATE documentFinancial SET ${SANAD_COLUMNS.map((c) => `"${c}" = ?`).join(', ')}
        WHERE idBime = ? AND typeOperations = ? AND (typeOperations <> 'Operations1' OR typePay = ?)`,
      [...values, map.idBime, map.typeOperations, COLLECTED_PREMIUM],
    );
    if (r.changes > 0) return r.changes;
    await this.tx.run(
      `INSERT OR REPLACE INTO documentFinancial (${q(SANAD_COLUMNS)}) VALUES (${marks(SANAD_COLUMNS.length)})`,
      values,
    );
    return 0;
  }

  /**
   * Many vouchers in two statements, as `rewriteVoucher` each: rewritten in place on their
   * policy's side, else added in list order. `doc` holds the voucher's columns but its policy's.
   */
  async setVouchers(
    vouchers: ReadonlyArray<{ policy: string; doc: Readonly<Record<string, SqlValue | undefined>> }>,
  ): Promise<void> {
    if (vouchers.length === 0) return;
    const text = json(
      vouchers.map((v) => [v.policy, v.doc.typeOperations ?? null, ...DOCUMENT_COLUMNS.map((c) => v.doc[c] ?? null)]),
    );
    const values = DOCUMENT_COLUMNS.map((_c, i) => at(i + 2));
    await this.tx.run(
      `UPDATE documentFinancial AS d SET ${DOCUMENT_COLUMNS.map((c, i) => `"${c}" = ${values[i]}`).join(', ')} FROM json_each(?) AS j WHERE ${VOUCHER_SIDE}`,
      [text],
    );
    await this.tx.run(
      `INSERT INTO documentFinancial ("idBime", ${q(DOCUMENT_COLUMNS)}) SELECT ${at(0)}, ${values.join(', ')} FROM json_each(?) AS j
        WHERE NOT EXISTS (SELECT 1 FROM documentFinancial AS d WHERE ${VOUCHER_SIDE}) ORDER BY j.key`,
      [text],
    );
  }

  /** The vouchers of many (policy, side) pairs in one statement; of the collected side only the card-reader receipt. */
  async clearVouchers(sides: ReadonlyArray<readonly [policy: string, side: string]>): Promise<void> {
    if (sides.length === 0) return;
    await this.tx.run(
      `DELETE FROM documentFinancial AS d WHERE EXISTS (SELECT 1 FROM json_each(?) AS j WHERE ${VOUCHER_SIDE})`,
      [json(sides)],
    );
  }

  /** A policy's installment collection by its id, or nothing when that document is no such collection. */
  getCollection(id: number, policy: string): Promise<SqlRow | undefined> {
    return this.tx.get<SqlRow>(
      'SELECT "date", dueDate, dueDateInstallment FROM documentFinancial WHERE id = ? AND idBime = ? AND typePay = ?',
      [id, policy, INSTALLMENT_COLLECTION],
    );
  }

  /** Every document of a policy. */
  async deleteOfPolicy(idBime: string): Promise<number> {
    return (await this.tx.run('DELETE FROM documentFinancial WHERE idBime = ?', [idBime])).changes;
  }

  /** Every document of a counterparty. */
  async deleteOfCounterparty(nationalCode: string): Promise<number> {
    return (await this.tx.run('DELETE FROM documentFinancial WHERE nationalCode = ?', [nationalCode])).changes;
  }

  async updateDocument(d: InfoSanadDocument, id: number): Promise<number> {
    const m = InfoSanadDocument.toMap(d);
    const r = await this.tx.run(
      `UPDATE documentFinancial SET ${SANAD_COLUMNS.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`,
      [...SANAD_COLUMNS.map((c) => m[c]), id],
    );
    return r.changes;
  }

  async deleteDocument(idBime: string, typeOperations: string): Promise<number> {
    return (
      await this.tx.run('DELETE FROM documentFinancial WHERE idBime = ? AND typeOperations = ?', [
        idBime,
        typeOperations,
      ])
    ).changes;
  }

  /** The first matching document's id; with `typePay` other than "false" only those paid that way. */
  async getDocument(idBime: string, typeOperations: string, typePay: string): Promise<number | null> {
    const byPay = typePay === 'false' ? { sql: '', params: [] } : { sql: '"typePay" = ?', params: [typePay] };
    const cond = andFragments([
      { sql: '"idBime" = ? AND "typeOperations" = ?', params: [idBime, typeOperations] },
      byPay,
    ]);
    const row = await this.tx.get<{ id: number }>(
      `SELECT id FROM documentFinancial ${whereOf(cond)} ORDER BY id LIMIT 1`,
      cond.params,
    );
    return row?.id ?? null;
  }

  async delete(id: number): Promise<number> {
    return (await this.tx.run('DELETE FROM documentFinancial WHERE id = ?', [id])).changes;
  }
}

/** Table `documentFinancial`: the ledger of the property bookkeeping. */
export class SettlementProvider extends Provider {
  constructor() {
    super('documentFinancial');
  }

  // ------------------------------------------------------------------------------------------
  // Writes

  insertDocument(d: InfoSanadDocument): Promise<number> {
    return new DocumentWrites(this.db).insertDocument(d);
  }

  updateDocument(d: InfoSanadDocument, id: number): Promise<number> {
    return new DocumentWrites(this.db).updateDocument(d, id);
  }

  deleteDocument(idBime: string, typeOperations: string): Promise<number> {
    return new DocumentWrites(this.db).deleteDocument(idBime, typeOperations);
  }

  getDocument(idBime: string, typeOperations: string, typePay: string): Promise<number | null> {
    return new DocumentWrites(this.db).getDocument(idBime, typeOperations, typePay);
  }

  /** Deletes what the clause selects; a clause without terms deletes nothing. */
  async whereDeleteDocument(clause: LedgerClause): Promise<number> {
    if (clause.length === 0) return 0;
    const cond = selection(clause);
    return (await this.db.run(`DELETE FROM documentFinancial ${whereOf(cond)}`, cond.params)).changes;
  }

  async insert(d: InfoDocument): Promise<number> {
    const m = InfoDocument.toMap(d);
    const r = await this.db.run(
      `INSERT OR REPLACE INTO documentFinancial (${q(DOCUMENT_COLUMNS)}) VALUES (${marks(DOCUMENT_COLUMNS.length)})`,
      DOCUMENT_COLUMNS.map((c) => m[c]),
    );
    return r.lastInsertRowid;
  }

  async update(d: InfoDocument, id: number): Promise<number> {
    const m = InfoDocument.toMap(d);
    const r = await this.db.run(
      `UPDATE documentFinancial SET ${DOCUMENT_COLUMNS.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`,
      [...DOCUMENT_COLUMNS.map((c) => m[c]), id],
    );
    return r.changes;
  }

  delete(id: number): Promise<number> {
    return new DocumentWrites(this.db).delete(id);
  }

  // ------------------------------------------------------------------------------------------
  // Counterparties

  async getStatusDocument(nationalCode: string): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS one FROM documentFinancial WHERE nationalCode = ? LIMIT 1', [nationalCode])) !==
      undefined
    );
  }

  async changeUserAccount(nationalCode: string, name: string, oldNationalCode: string): Promise<number> {
    return (
      await this.db.run('UPDATE documentFinancial SET nationalCode = ?, nameInsurer = ? WHERE nationalCode = ?', [
        nationalCode,
        name,
        oldNationalCode,
      ])
    ).changes;
  }

  removeUserAccount(nationalCode: string): Promise<number> {
    return new DocumentWrites(this.db).deleteOfCounterparty(nationalCode);
  }

  /** One balance row per counterparty, latest first; name and date are those of its latest document. */
  async getUsersAccount(
    clause: LedgerClause,
    page: number,
    search: Fragment = { sql: '', params: [] },
  ): Promise<InfoUserAccount[] | false> {
    const cond = andFragments([selection(clause), search]);
    const [limit, offset] = pageWindow(page, LEDGER_PAGE_SIZE);
    // with MAX(id) SQLite takes the other plain columns from the row holding the maximum
    const rows = await this.db.all<SqlRow>(
      `SELECT MAX(id) AS id, "date", "nameInsurer", "nationalCode", ${LEDGER_SUMS_SQL}, ${UNREADABLE_SQL} AS unreadable
         FROM documentFinancial ${whereOf(cond)} GROUP BY "nationalCode" ORDER BY "date" DESC, id DESC LIMIT ? OFFSET ?`,
      [...cond.params, limit, offset],
    );
    if (rows.length === 0) return false;
    return rows.map((r) =>
      InfoUserAccount.fromJson({ ...r, amountBd: sumOfParts(r.dh, r.dl), amountBs: sumOfParts(r.ch, r.cl) }),
    );
  }

  searchAccount(text: string, clause: LedgerClause, page: number): Promise<InfoUserAccount[] | false> {
    return this.getUsersAccount(clause, page, text === '' ? undefined : accountSearch(text));
  }

  /** The kinds and the ways of payment left under the filter's earlier levels. */
  async getFilterAccounts(clause: LedgerClause): Promise<string[][]> {
    const lists: string[][] = [];
    for (const column of ['typeSanad', 'typePay'] as const) {
      const cond = selection(ledgerCutAt(clause, column));
      const rows = await this.db.all<SqlRow>(
        `SELECT "${column}" AS v FROM documentFinancial ${whereOf(cond)} GROUP BY "${column}"`,
        cond.params,
      );
      lists.push(rows.map((r) => `${cellText(r.v).trim()}:null`));
    }
    return lists;
  }

  /** Total debit and credit of what the clause (and a search) selects, as "debit:credit". */
  async sumFinancial(clause: LedgerClause, kind: string, search: Fragment = { sql: '', params: [] }): Promise<string> {
    if (!TOTAL_KINDS.has(kind)) return '0:0';
    const cond = andFragments([selection(clause), search]);
    const row = await this.db.get<SqlRow>(
      `SELECT ${LEDGER_SUMS_SQL} FROM documentFinancial ${whereOf(cond)}`,
      cond.params,
    );
    return `${sumOfParts(row?.dh, row?.dl)}:${sumOfParts(row?.ch, row?.cl)}`;
  }

  sumAccountSearch(text: string, clause: LedgerClause): Promise<string> {
    return this.sumFinancial(clause, 'usersAccount', text === '' ? undefined : accountSearch(text));
  }

  // ------------------------------------------------------------------------------------------
  // Documents

  async documents(cond: Fragment, page: number): Promise<InfoDocumentShow[] | false> {
    const [limit, offset] = pageWindow(page, LEDGER_PAGE_SIZE);
    const rows = await this.db.all<SqlRow>(
      `SELECT * FROM documentFinancial ${whereOf(cond)} ORDER BY id DESC LIMIT ? OFFSET ?`,
      [...cond.params, limit, offset],
    );
    return rows.length === 0 ? false : rows.map((r) => InfoDocumentShow.fromJson(r));
  }

  getSettlementNew(clause: LedgerClause, page: number): Promise<InfoDocumentShow[] | false> {
    return this.documents(selection(clause), page);
  }

  searchSettlement(text: string, clause: LedgerClause, page: number): Promise<InfoDocumentShow[] | false> {
    return this.documents(andFragments([selection(clause), documentSearch(text)]), page);
  }

  /** The installment collections of a policy, latest first. */
  async getInstallmentPayment(idBime: string): Promise<InfoDocumentShow[] | false> {
    const rows = await this.db.all<SqlRow>(
      'SELECT * FROM documentFinancial WHERE idBime = ? AND typePay = ? ORDER BY id DESC',
      [idBime, INSTALLMENT_COLLECTION],
    );
    return rows.length === 0 ? false : rows.map((r) => InfoDocumentShow.fromJson(r));
  }

  async getNumPay(idBime: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM documentFinancial WHERE idBime = ? AND typeOperations = 'Operations1' AND typePay = ?`,
      [idBime, INSTALLMENT_COLLECTION],
    );
    return row?.n ?? 0;
  }
}
