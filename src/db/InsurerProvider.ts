import { checkCodemeliNumber, checkNationalID } from '../core/validators.ts';
import { searchFragment, whereOf, type Fragment } from '../core/propertyClauses.ts';
import { SqlError, type SqlExecutor, type SqlRow, type SqlValue } from '../platform/sqlite/index.ts';
import { jsonColumns, jsonRows } from '../platform/sqlite/jsonRows.ts';
import { DELEGATE_MAP_COLUMNS, DelegateInfo, Insurer, INSURER_COLUMNS, ShowInsurer } from '../records/Counterparty.ts';
import { cellText } from '../records/rowText.ts';
import { Provider } from './Provider.ts';
import { DocumentWrites } from './SettlementProvider.ts';
import { pageWindow } from './service.ts';

export const COUNTERPARTY_PAGE_SIZE = 20;

const q = (cols: readonly string[]): string => cols.map((c) => `"${c}"`).join(', ');
const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

const INSURER_WRITE = ['id', ...INSURER_COLUMNS] as const;
const DELEGATE_WRITE = ['id', ...DELEGATE_MAP_COLUMNS] as const;

/** The typed text in any of the columns; its other spellings are tried on the name columns. */
function search(text: string, columns: readonly string[], names: readonly string[]): Fragment {
  return searchFragment(text, columns, names);
}

const NONE: Fragment = { sql: '', params: [] };

/** Whether a code reads as an Iranian person (0), a legal person (2) or else a foreign national (1). */
function personalTypeOf(code: string): string {
  return checkCodemeliNumber(code) ? '0' : checkNationalID(code) ? '2' : '1';
}

function holderRow(r: SqlRow): ShowInsurer {
  const personalType = cellText(r.personalType);
  return ShowInsurer.fromJson({
    insurerType: 'property',
    sh_bime: r.id,
    mob: r.mobile,
    phone: r.phone,
    address: r.address,
    kod_mali_g: r.nationalCode,
    bime_gozar: r.nameInsurer,
    gender: personalType === '2' ? '2' : r.gender,
    dateOfBirth: r.dateOfBirth,
    personalType,
    vaz_k: '',
    tadad: '0',
  });
}

function lifeHolderRow(r: SqlRow): ShowInsurer {
  const code = cellText(r.kod_mali_g);
  return ShowInsurer.fromJson({
    insurerType: 'omr',
    sh_bime: r.sh_bime,
    mob: r.mob,
    phone: r.tell,
    address: r.adders,
    kod_mali_g: code,
    bime_gozar: r.bime_gozar,
    gender: '3',
    dateOfBirth: r.ta_tvalod,
    personalType: personalTypeOf(code),
    vaz_k: r.vaz_k,
    tadad: r.tadad,
  });
}

function lifeAgentRow(r: SqlRow): DelegateInfo {
  return DelegateInfo.fromJson({
    id: r.kod_mali_n,
    typeDelegate: 'omr',
    nationalCode: r.kod_mali_n,
    nameDelegate: r.name_namaynde,
    gender: '3',
  });
}

/** Rows added by id, or rewritten where the id is stored, all but the `kept` column. */
function importedRows(
  table: string,
  columns: readonly string[],
  kept: string,
  rows: ReadonlyArray<readonly SqlValue[]>,
): { sql: string; params: SqlValue[] } | null {
  if (rows.length === 0) return null;
  const text = jsonRows(rows);
  if (text === null) throw new SqlError('rows with no JSON form', 'SQLITE_ERROR');
  const set = columns
    .filter((c) => c !== 'id' && c !== kept)
    .map((c) => `"${c}" = excluded."${c}"`)
    .join(', ');
  return {
    sql: `INSERT INTO ${table} (${q(columns)}) SELECT ${jsonColumns(columns, new Set(['id']))} FROM json_each(?) WHERE true ON CONFLICT (id) DO UPDATE SET ${set}`,
    params: [text],
  };
}

/** Holder and marketer reads and writes, on the connection or inside a transaction. */
export class CounterpartyWrites {
  constructor(private readonly tx: SqlExecutor) {}

  async getInsurer(id: number): Promise<Insurer | null> {
    const row = await this.tx.get<SqlRow>('SELECT * FROM insurer WHERE id = ?', [id]);
    return row ? Insurer.fromJson(row) : null;
  }

  /** The write of a holder, replacing a row of the same id. */
  static insurerStatement(i: Insurer): { sql: string; params: SqlValue[] } {
    const m = Insurer.toMap(i);
    return {
      sql: `INSERT OR REPLACE INTO insurer (${q(INSURER_WRITE)}) VALUES (${marks(INSURER_WRITE.length)})`,
      params: INSURER_WRITE.map((c) => m[c]),
    };
  }

  /**
   * The holders of a sheet import in one statement: new ones added, stored ones rewritten with
   * the sheet's values but keeping their name (an import never renames a party). Null for none.
   */
  static importedInsurers(list: readonly Insurer[]): { sql: string; params: SqlValue[] } | null {
    return importedRows(
      'insurer',
      INSURER_WRITE,
      'nameInsurer',
      list.map((i) => {
        const m = Insurer.toMap(i);
        return INSURER_WRITE.map((c) => m[c]);
      }),
    );
  }

  /** The marketers of a sheet import, as `importedInsurers`. */
  static importedDelegates(list: readonly DelegateInfo[]): { sql: string; params: SqlValue[] } | null {
    return importedRows(
      'delegate',
      DELEGATE_WRITE,
      'nameDelegate',
      list.map((d) => {
        const m = DelegateInfo.toMap(d);
        return DELEGATE_WRITE.map((c) => m[c]);
      }),
    );
  }

  async insertInsurer(i: Insurer): Promise<number> {
    const w = CounterpartyWrites.insurerStatement(i);
    await this.tx.run(w.sql, w.params);
    return i.id;
  }

  async getDelegate(nationalCode: string): Promise<DelegateInfo | null> {
    const row = await this.tx.get<SqlRow>('SELECT * FROM delegate WHERE nationalCode = ? ORDER BY id LIMIT 1', [
      nationalCode,
    ]);
    return row ? DelegateInfo.fromJson(row) : null;
  }

  /** The write of a marketer, replacing a row of the same id. */
  static delegateStatement(d: DelegateInfo): { sql: string; params: SqlValue[] } {
    const m = DelegateInfo.toMap(d);
    return {
      sql: `INSERT OR REPLACE INTO delegate (${q(DELEGATE_WRITE)}) VALUES (${marks(DELEGATE_WRITE.length)})`,
      params: DELEGATE_WRITE.map((c) => m[c]),
    };
  }

  async insertDelegate(d: DelegateInfo): Promise<number> {
    const w = CounterpartyWrites.delegateStatement(d);
    await this.tx.run(w.sql, w.params);
    return DelegateInfo.toMap(d).id;
  }
}

/** Tables `insurer` (policyholders) and `delegate` (marketers) of the property bookkeeping. */
export class InsurerProvider extends Provider {
  constructor() {
    super('insurer');
  }

  // ------------------------------------------------------------------------------------------
  // Writes

  /** Stores a holder under its id, replacing a row of the same id. */
  insert(i: Insurer): Promise<number> {
    return new CounterpartyWrites(this.db).insertInsurer(i);
  }

  /** Rewrites the row, its id included, so a changed national code moves it. */
  async update(i: Insurer, id: number): Promise<number> {
    const m = Insurer.toMap(i);
    const r = await this.db.run(
      `UPDATE insurer SET ${INSURER_WRITE.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`,
      [...INSURER_WRITE.map((c) => m[c]), id],
    );
    return r.changes;
  }

  getInsurer(id: number): Promise<Insurer | null> {
    return new CounterpartyWrites(this.db).getInsurer(id);
  }

  async removeInsurer(id: number): Promise<number> {
    return (await this.db.run('DELETE FROM insurer WHERE id = ?', [id])).changes;
  }

  /**
   * Stores a holder, or with `openerId` rewrites that row after `movePolicies` (the holder's
   * property policies moved along with it); all in one transaction. "taken" when the new id
   * already holds another code (codes that differ only in leading zeros share an id), and
   * nothing is written.
   */
  async save(
    i: Insurer,
    openerId: number | null,
    movePolicies: (tx: SqlExecutor) => Promise<unknown>,
  ): Promise<'saved' | 'taken'> {
    const m = Insurer.toMap(i);
    return this.db.transaction(async (tx) => {
      const there = await tx.get<SqlRow>('SELECT nationalCode FROM insurer WHERE id = ?', [m.id]);
      if (there && cellText(there.nationalCode).trim() !== i.nationalCode && m.id !== openerId) return 'taken';
      if (openerId === null) {
        await tx.run(
          `INSERT OR REPLACE INTO insurer (${q(INSURER_WRITE)}) VALUES (${marks(INSURER_WRITE.length)})`,
          INSURER_WRITE.map((c) => m[c]),
        );
        return 'saved';
      }
      await movePolicies(tx);
      await tx.run(`UPDATE insurer SET ${INSURER_WRITE.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`, [
        ...INSURER_WRITE.map((c) => m[c]),
        openerId,
      ]);
      return 'saved';
    });
  }

  /** Deletes a holder's row and, when asked, its ledger documents first; both or neither. */
  async removeWithDocuments(id: number, nationalCode: string, withDocuments: boolean): Promise<void> {
    await this.db.transaction(async (tx) => {
      if (withDocuments) await new DocumentWrites(tx).deleteOfCounterparty(nationalCode);
      await tx.run('DELETE FROM insurer WHERE id = ?', [id]);
    });
  }

  insertDelegate(d: DelegateInfo): Promise<number> {
    return new CounterpartyWrites(this.db).insertDelegate(d);
  }

  async updateDelegate(d: DelegateInfo, id: number): Promise<number> {
    const m = DelegateInfo.toMap(d);
    const r = await this.db.run(
      `UPDATE delegate SET ${DELEGATE_WRITE.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`,
      [...DELEGATE_WRITE.map((c) => m[c]), id],
    );
    return r.changes;
  }

  /**
   * The marketer form's save: a new row (replacing one of the same code), or with `openerId` that
   * row rewritten, id included. "taken" when the id already holds another code (codes that differ
   * only in leading zeros share an id), and nothing is written; "gone" when the edited row is not there.
   */
  async saveDelegate(d: DelegateInfo, openerId: number | null): Promise<'saved' | 'taken' | 'gone'> {
    const m = DelegateInfo.toMap(d);
    return this.db.transaction(async (tx) => {
      const there = await tx.get<SqlRow>('SELECT nationalCode FROM delegate WHERE id = ?', [m.id]);
      if (there && cellText(there.nationalCode).trim() !== d.nationalCode.trim() && m.id !== openerId) return 'taken';
      if (openerId === null) {
        await new CounterpartyWrites(tx).insertDelegate(d);
        return 'saved';
      }
      const r = await tx.run(`UPDATE delegate SET ${DELEGATE_WRITE.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`, [
        ...DELEGATE_WRITE.map((c) => m[c]),
        openerId,
      ]);
      return r.changes > 0 ? 'saved' : 'gone';
    });
  }

  getDelegate(nationalCode: string): Promise<DelegateInfo | null> {
    return new CounterpartyWrites(this.db).getDelegate(nationalCode);
  }

  async removeDelegate(id: number): Promise<number> {
    return (await this.db.run('DELETE FROM delegate WHERE id = ?', [id])).changes;
  }

  // ------------------------------------------------------------------------------------------
  // Merged lists: a page of the table, then, when it ran short, a page of the life rows

  private async merged<R>(
    page: number,
    pageOmr: number,
    table: (limit: number, offset: number) => Promise<R[]>,
    life: (limit: number, offset: number) => Promise<R[]>,
  ): Promise<R[] | false> {
    const own = await table(...pageWindow(page, COUNTERPARTY_PAGE_SIZE));
    if (own.length === COUNTERPARTY_PAGE_SIZE) return own;
    const rows = [...own, ...(await life(...pageWindow(pageOmr, COUNTERPARTY_PAGE_SIZE)))];
    return rows.length === 0 ? false : rows;
  }

  /** Holders by name, then life policyholders (one row per holder) by name. */
  holders(page: number, pageOmr: number, text: string | null = null): Promise<ShowInsurer[] | false> {
    const own =
      text === null
        ? NONE
        : search(
            text,
            ['nameInsurer', 'nationalCode', 'dateOfBirth', 'mobile', 'phone', 'address', 'nameInterface'],
            ['nameInsurer', 'nameInterface'],
          );
    const life =
      text === null
        ? NONE
        : search(text, ['sh_bime', 'bime_gozar', 'kod_mali_g', 'mob', 'tell', 'adders'], ['bime_gozar']);
    return this.merged(
      page,
      pageOmr,
      async (limit, offset) =>
        (
          await this.db.all<SqlRow>(
            `SELECT id, personalType, nameInsurer, gender, nationalCode, dateOfBirth, mobile, phone, address, nameInterface
             FROM insurer ${whereOf(own)} ORDER BY nameInsurer ASC, id ASC LIMIT ? OFFSET ?`,
            [...own.params, limit, offset],
          )
        ).map(holderRow),
      async (limit, offset) =>
        // MIN(id) makes the other plain columns those of the holder's first policy
        (
          await this.db.all<SqlRow>(
            `SELECT MIN(id) AS firstId, sh_bime, mob, tell, adders, kod_mali_g, bime_gozar, ta_tvalod, vaz_k, COUNT(kod_mali_g) AS tadad
             FROM bimes ${whereOf(life)} GROUP BY kod_mali_g ORDER BY bime_gozar ASC, kod_mali_g ASC LIMIT ? OFFSET ?`,
            [...life.params, limit, offset],
          )
        ).map(lifeHolderRow),
    );
  }

  /** Delegates by name, then life agents (one row per agent code) by name. */
  delegates(page: number, pageOmr: number, text: string | null = null): Promise<DelegateInfo[] | false> {
    const own =
      text === null
        ? NONE
        : search(
            text,
            ['nameDelegate', 'nationalCode', 'dateOfBirth', 'mobile', 'address', 'numberAccount'],
            ['nameDelegate'],
          );
    const life = text === null ? NONE : search(text, ['sh_bime', 'name_namaynde', 'kod_mali_n'], ['name_namaynde']);
    return this.merged(
      page,
      pageOmr,
      async (limit, offset) =>
        (
          await this.db.all<SqlRow>(
            `SELECT id, typeDelegate, nationalCode, nameDelegate, gender, mobile, address, dateOfBirth, numberAccount, amountFee
             FROM delegate ${whereOf(own)} ORDER BY nameDelegate ASC, id ASC LIMIT ? OFFSET ?`,
            [...own.params, limit, offset],
          )
        ).map((r) => DelegateInfo.fromJson(r)),
      async (limit, offset) =>
        (
          await this.db.all<SqlRow>(
            `SELECT MIN(id) AS firstId, kod_mali_n, name_namaynde FROM bimes ${whereOf(life)}
             GROUP BY kod_mali_n ORDER BY name_namaynde ASC, kod_mali_n ASC LIMIT ? OFFSET ?`,
            [...life.params, limit, offset],
          )
        ).map(lifeAgentRow),
    );
  }
}
