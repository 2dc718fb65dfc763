import {
  andAll,
  cascade,
  columnRef,
  criteriaSql,
  hasIncompleteTest,
  incompleteSql,
  NO_ROWS,
  parseUserQuery,
  userClauseSql,
  type BimesColumn,
  type FilterClause,
  type IncompleteColumn,
  type SqlFragment,
  type UserClause,
} from '../core/clauses.ts';
import { AmountSum } from '../core/amountSum.ts';
import { foldedColumn, foldLetters, textSearch } from '../core/letterForms.ts';
import { likeContains } from '../core/likePattern.ts';
import { ACTIVE, disableListEntries, editDisableList } from '../core/policyLists.ts';
import type { SqlRow, SqlValue } from '../platform/sqlite/index.ts';
import {
  MOB_EDITED,
  policyReminderDates,
  policyYearDate,
  type Bime,
  type BimeSettings,
  type PolicyContact,
} from '../records/Bime.ts';
import { BIME_DEFERRD_COLUMNS, BimeDeferrd } from '../records/BimeDeferrd.ts';
import { SHOW_BIME_COLUMNS, ShowBime } from '../records/ShowBime.ts';
import { EnghezaBime } from '../records/EnghezaBime.ts';
import { ReminderBime } from '../records/ReminderBime.ts';
import {
  BimeImportWrites,
  marks,
  q,
  type ImportOutcome,
  type ImportStore,
  type ImportSummary,
  type KeepOnImport,
} from './bimeImport.ts';
import type { PolicyEditContext, PolicyScope } from './policyScope.ts';
import type { CertificateUpdate } from '../records/Karmozd.ts';
import type { DeferredModel } from '../records/DeferredModel.ts';
import { Provider } from './Provider.ts';
import { BIME_INDEXES, HAS_REMINDER_VAM, IS_MOB_EDITED } from './bimeIndexes.ts';
import { depositOf, SCHEMA_VERSION } from './schema.ts';
import { pageWindow } from './service.ts';
import { SmsWrites } from './SmsProvider.ts';

export { ACTIVE };
export {
  CONTACT_COLUMNS,
  type ImportOutcome,
  type ImportStore,
  type ImportSummary,
  type KeepOnImport,
} from './bimeImport.ts';
export const INACTIVE = 'غیرفعال';
/** What the policy page's hand switch writes. */
export const HAND_INACTIVE = 'غیر فعال';
export const HAND_STATUS = 'وضعیت دستی';
export const HAND_TRANSFER = 'انتقال دستی';
export const PAGE_SIZE = 20;
/** The `typeBime` of a policy the overdue report marked. */
export const DEFERRED = 'deferred';

const SHOW_COLUMNS = q(SHOW_BIME_COLUMNS);
const ORDER_NEWEST = 'ORDER BY ta_s DESC, id DESC';
// The same order, but not taken from the date index: the table is read and the matches sorted.
const ORDER_NEWEST_SORTED = 'ORDER BY +ta_s DESC, +id DESC';
/** Fewest newest rows a search tries first before it chooses how to read the rest. */
const SEARCH_WINDOW = 500;

// A restored file comes through importBytes on the same connection and may lack them: that
// only costs speed until the next start.
const indexed = new WeakSet<object>();

/** Counts per connection, with the change stamp they were taken at. */
const keptFigures = new WeakMap<object, Map<string, { stamp: string; value: unknown }>>();

/** Per connection and rows needed, the date from which a search reads the newest rows first. */
const searchBounds = new WeakMap<object, Map<number, SqlValue>>();

const REPAIR_COLUMNS: Readonly<Record<string, BimesColumn>> = {
  کارگزاری: 'kod_name_namayndeh',
  'نماینده جنرال': 'kod_name_namayndeh',
  'مدیر فروش': 'moder_f',
  'مدیر آموزش': 'moder_amozesh',
  'مدیر توسعه': 'moder_tose',
};

const ROLE_COLUMNS: ReadonlySet<string> = new Set(['kod_name_namayndeh', 'moder_f', 'moder_amozesh', 'moder_tose']);

export type ChangeKind =
  | 'changeInfo'
  | 'sms_bimeGozar'
  | 'sms_bime'
  | 'reminder_vam'
  | 'mob'
  | 'kodmali'
  | 'statusBime'
  | 'changeDeferred'
  | 'statusPaid';

const SEARCH_PLAIN: readonly BimesColumn[] = [
  'sh_bime',
  'bime_gozar',
  'bime_sh',
  'kod_mali_g',
  'kod_mali_sh',
  'mob',
  'tell',
  'adders',
];
const SEARCH_VARIANT: readonly BimesColumn[] = ['bime_gozar', 'bime_sh', 'adders'];

/** The policy searches' condition; the holder, insured and address columns also take the text's other spellings. */
export function searchCondition(text: string): SqlFragment {
  return textSearch(text, SEARCH_PLAIN, SEARCH_VARIANT, columnRef);
}

const warnedTexts = new Set<string>();
const parsed = new Map<string, UserClause>();

/** For tests: forget which texts were read and reported. */
export function forgetClauseTexts(): void {
  warnedTexts.clear();
  parsed.clear();
}

/** Reads an account text once; an unreadable one is reported once, without its contents. */
export function readUserClause(text: string, label: string): UserClause {
  let c = parsed.get(text);
  if (!c) {
    c = parseUserQuery(text);
    if (parsed.size > 50) parsed.clear();
    parsed.set(text, c);
  }
  if (c.kind === 'invalid' && !warnedTexts.has(text)) {
    warnedTexts.add(text);
    console.warn(`${label} is not a valid account clause (${c.reason}); its lists stay empty`);
  }
  return c;
}

const where = (f: SqlFragment | null): SqlFragment => f ?? { sql: '1', params: [] };

interface ListSpec {
  /** SQL of the grouped expression, over whitelisted columns only. */
  readonly expr: string;
  /** The list's own column for the cascade. */
  readonly column: BimesColumn;
  readonly suffix: boolean;
}

const plain = (c: BimesColumn, suffix = false): ListSpec => ({ expr: columnRef(c), column: c, suffix });
const trimmed = (c: BimesColumn): ListSpec => ({ expr: `trim(${columnRef(c)})`, column: c, suffix: true });
const ISSUING_UNIT: ListSpec = { expr: 'substr("sh_bime", 4, 5)', column: 'sh_bime', suffix: false };

const POLICY_LISTS: readonly ListSpec[] = [
  plain('vaz_b'),
  plain('ravesh'),
  plain('modat'),
  ISSUING_UNIT,
  plain('name_namaynde', true),
  trimmed('moder_f'),
  trimmed('moder_amozesh'),
  trimmed('moder_tose'),
  trimmed('kod_name_namayndeh'),
];
const DEFERRED_LISTS: readonly ListSpec[] = [
  plain('vaz1'),
  plain('ravesh'),
  plain('modat'),
  ISSUING_UNIT,
  plain('name_namaynde', true),
  plain('moder_f', true),
  plain('moder_amozesh', true),
  plain('moder_tose', true),
  plain('kod_name_namayndeh', true),
];
const TRACK_LISTS: readonly ListSpec[] = [
  plain('ravesh'),
  plain('modat'),
  ISSUING_UNIT,
  plain('name_namaynde', true),
  trimmed('kod_name_namayndeh'),
];

const INCOMPLETE_WORDS: ReadonlyArray<readonly [IncompleteColumn, string]> = [
  ['mob', 'شماره همراه'],
  ['ta_tvalod', 'تاریخ تولد'],
];

const DEFERRED_BASE: SqlFragment = { sql: 'vaz_k = ? AND "typeBime" = ?', params: [ACTIVE, 'deferred'] };

/** Data access of table `bimes`. */
export class BimeProvider extends Provider {
  private readonly writes = new BimeImportWrites(
    () => this.db,
    () => searchBounds.delete(this.db),
  );

  /** `scope`: the agent's account texts and list switches, which every list and count reads; a store opened only to write needs none. */
  constructor(private readonly scope: PolicyScope | null = null) {
    super('bimes');
  }

  /** The scope the store was opened with; a read that needs it without one is a fault of the caller. */
  protected get policyScope(): PolicyScope {
    if (!this.scope) throw new Error('the policy store was opened without the account scope its lists need');
    return this.scope;
  }

  override async open(): Promise<void> {
    await super.open();
    if (indexed.has(this.db)) return;
    indexed.add(this.db);
    try {
      // A newer app's file is left exactly as it is; a new file has them from its tables' making.
      const row = await this.db.get<{ v: number | bigint; n: number | bigint }>(
        `SELECT (SELECT user_version FROM pragma_user_version) AS v,
                (SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name IN (${marks(BIME_INDEXES.length)})) AS n`,
        BIME_INDEXES.map((i) => i.name),
      );
      if (Number(row?.v ?? 0) > SCHEMA_VERSION || Number(row?.n ?? 0) === BIME_INDEXES.length) return;
      // one commit for all: each would otherwise wait on a sync of its own
      await this.db.transaction(async (tx) => {
        for (const i of BIME_INDEXES) await tx.exec(i.sql);
      });
    } catch {
      // Only speed is lost; the open itself must not fail (its reference would never be given back).
      indexed.delete(this.db);
      console.warn('the policy indexes could not be made');
    }
  }

  // ------------------------------------------------------------------------------------------
  // Import

  /**
   * The import upsert of one policy, refused unless it is the agent's own by `userList`; as a
   * unit of its own in the batch of its turn.
   */
  upsert(bime: Bime, userList: string, keep: KeepOnImport = false): Promise<ImportOutcome> {
    return this.writes.upsert(bime, userList, keep);
  }

  /** A whole batch in one transaction, as the upserts of its policies would do it one by one. */
  insertBatch(records: readonly Bime[], userList: string, keep: KeepOnImport = false): Promise<ImportSummary> {
    return this.writes.insertBatch(records, userList, keep);
  }

  /** A whole import in one transaction, however many batches it comes in. */
  inOneTransaction<T>(job: (store: ImportStore) => Promise<T>): Promise<T> {
    return this.writes.inOneTransaction(job);
  }

  /** 1 for a policy that existed, 0 for a new, refused or failed one. */
  insert(bime: Bime, userList: string): Promise<number> {
    return this.writes.insert(bime, userList);
  }

  /** The contact details of one policy; a mobile the agent corrected stays. */
  updatePolicyContact(contact: PolicyContact): Promise<number> {
    return this.writes.updatePolicyContact(contact);
  }

  async deleteall(): Promise<number> {
    searchBounds.delete(this.db);
    return (await this.db.run('DELETE FROM bimes')).changes;
  }

  // ------------------------------------------------------------------------------------------
  // One policy

  async getBime(shBime: string): Promise<BimeDeferrd | false> {
    const row = await this.db.get<SqlRow>(`SELECT ${q(BIME_DEFERRD_COLUMNS)} FROM bimes WHERE sh_bime = ? LIMIT 1`, [
      shBime,
    ]);
    if (!row) return false;
    return BimeDeferrd.fromJson({ ...row, deposit: depositOf(row.deposit) });
  }

  async updateCertificate(date: string, shBime: string): Promise<number> {
    return (await this.db.run('UPDATE bimes SET ta_g_pzish = ? WHERE sh_bime = ?', [date, shBime])).changes;
  }

  /**
   * A hand edit of one policy (or of all policies of one holder for "sms_bimeGozar"); returns
   * the rows changed. Where the edit affects reminders, the holder's unsent generated messages
   * are dropped in the same transaction so the SMS engine builds them again.
   */
  async changeBime(
    kind: string,
    value: string,
    note: string,
    key: string,
    holderCode: string,
    ctx: PolicyEditContext,
  ): Promise<number> {
    const run = (sql: string, params: readonly string[], drop: boolean): Promise<number> =>
      this.db.transaction(async (tx) => {
        const r = await tx.run(sql, params);
        if (drop) await new SmsWrites(tx).dropUnsentOfHolder(holderCode);
        return r.changes;
      });
    switch (kind as ChangeKind) {
      case 'changeInfo':
        return run('UPDATE bimes SET "infoBime" = ? WHERE sh_bime = ?', [`${ctx.today}^#${note}`, key], false);
      case 'sms_bimeGozar':
        return run(
          `UPDATE bimes SET "statusSms" = ? WHERE kod_mali_g = ? AND ("statusSms" LIKE '%:0%' OR "statusSms" LIKE '%:1%')`,
          [value, key],
          value !== 'false',
        );
      case 'sms_bime':
        return run('UPDATE bimes SET "statusSms" = ? WHERE sh_bime = ?', [value, key], value !== 'false');
      case 'reminder_vam':
        return run('UPDATE bimes SET ta_reminder_vam = ? WHERE sh_bime = ?', [value, key], true);
      case 'mob':
        return run('UPDATE bimes SET mob = ?, vaz = ? WHERE sh_bime = ?', [value, MOB_EDITED, key], true);
      case 'kodmali':
        return run(
          'UPDATE bimes SET kod_mali_n = ?, vaz_k = ?, vaz = ? WHERE sh_bime = ?',
          [value, INACTIVE, HAND_TRANSFER, key],
          true,
        );
      case 'statusBime': {
        const changed = await run(
          'UPDATE bimes SET vaz_k = ?, vaz = ? WHERE sh_bime = ?',
          [value, value === ACTIVE ? ACTIVE : HAND_STATUS, key],
          value === HAND_INACTIVE,
        );
        // only once the row holds the change, so list and row never disagree
        const prefs = ctx.prefs;
        const list = (await prefs.getString('disableList')) ?? '';
        await prefs.setString('disableList', editDisableList(list, key, value));
        return changed;
      }
      case 'changeDeferred':
        return run('UPDATE bimes SET vaz1 = ?, toz = ? WHERE sh_bime = ?', [value, note, key], false);
      case 'statusPaid':
        return run('UPDATE bimes SET "statusPaid" = ? WHERE sh_bime = ?', [note, key], false);
      default:
        return 0;
    }
  }

  /** Tabs removed and blank pairs made single in the column of an account type word. */
  async repairData(typeWord: string): Promise<string> {
    const column = REPAIR_COLUMNS[typeWord];
    if (column === undefined) return '0';
    const c = columnRef(column);
    const r = await this.db.run(
      `UPDATE bimes SET ${c} = replace(replace(${c}, char(9), ''), '  ', ' ') WHERE instr(${c}, char(9)) > 0 OR instr(${c}, '  ') > 0`,
    );
    return String(r.changes);
  }

  /** Re-applies the hand deactivations of a `disableList` text after an import. */
  async changeStatusBimes(list: string): Promise<string> {
    const entries = disableListEntries(list);
    if (entries.length === 0) return '0';
    const changed = await this.db.transaction(async (tx) => {
      let n = 0;
      for (let i = 0; i < entries.length; i += 500) {
        const chunk = entries.slice(i, i + 500);
        n += (
          await tx.run(`UPDATE bimes SET vaz_k = ?, vaz = ? WHERE sh_bime IN (${marks(chunk.length)})`, [
            INACTIVE,
            HAND_STATUS,
            ...chunk,
          ])
        ).changes;
      }
      return n;
    });
    return String(changed);
  }

  // ------------------------------------------------------------------------------------------
  // Lists and counts

  /** The global account restriction from `userQuery`; null when the text is empty. */
  userRestriction(): SqlFragment | null {
    return userClauseSql(readUserClause(this.policyScope.userQuery, 'userQuery'));
  }

  /** The accounts whose reminders are on, from `userQueryStatus`; null when the text is empty. */
  protected statusRestriction(): SqlFragment | null {
    return userClauseSql(readUserClause(this.policyScope.userQueryStatus, 'userQueryStatus'));
  }

  private async page(cond: SqlFragment, page: number, order = ORDER_NEWEST): Promise<ShowBime[] | false> {
    const [limit, offset] = pageWindow(page, PAGE_SIZE);
    const rows = await this.db.all<SqlRow>(
      `SELECT ${SHOW_COLUMNS} FROM bimes WHERE ${cond.sql} ${order} LIMIT ? OFFSET ?`,
      [...cond.params, limit, offset],
    );
    return rows.length === 0 ? false : rows.map((r) => ShowBime.fromJson(r));
  }

  /**
   * A page of a text search. Walking the date index finds a common text's page among the newest
   * rows, but for a rare one it visits every row out of order, slower than reading the table and
   * sorting the few matches. The newest rows are tried first; what they hold decides the rest.
   */
  private async searchPage(cond: SqlFragment, page: number): Promise<ShowBime[] | false> {
    const [limit, offset] = pageWindow(page, PAGE_SIZE);
    const needed = offset + limit;
    // the date of the window-th newest row; the window is a fortieth of the table, so a rare text
    // costs little more than a plain read, and a common one is still found when the newest rows
    // hold a block of policies without it. A date from before later writes changes no result:
    // the head is every row from that date on, and it stands only when it holds the whole page.
    let bounds = searchBounds.get(this.db);
    if (!bounds || bounds.size > 20) searchBounds.set(this.db, (bounds = new Map()));
    let bound = bounds.get(needed);
    if (bound === undefined) {
      const stored = Number((await this.db.get<{ n: number | bigint }>('SELECT COUNT(*) AS n FROM bimes'))?.n ?? 0);
      const searchWindow = Math.max(SEARCH_WINDOW, Math.ceil(stored / 40), needed * 5);
      bound =
        (
          await this.db.get<{ ta_s: SqlValue }>(`SELECT ta_s FROM bimes ${ORDER_NEWEST} LIMIT 1 OFFSET ?`, [
            searchWindow - 1,
          ])
        )?.ta_s ?? null;
      bounds.set(needed, bound);
    }
    // a table smaller than the window is read whole
    if (bound === null) return this.page(cond, page, ORDER_NEWEST_SORTED);
    // every row from the window's last date on: the head of the list order, whole
    const head = await this.db.all<SqlRow>(
      `SELECT ${SHOW_COLUMNS} FROM bimes WHERE ta_s >= ? AND (${cond.sql}) ${ORDER_NEWEST} LIMIT ?`,
      [bound, ...cond.params, needed],
    );
    if (head.length === needed) return head.slice(offset).map((r) => ShowBime.fromJson(r));
    // at least a quarter of the page among the newest rows: the rest is near enough to walk to
    if (head.length * 4 >= needed) return this.page(cond, page, ORDER_NEWEST);
    // otherwise the table is read and its few matches sorted; the head holds every match from the
    // bound on, so only the older rows are read, none of them tested twice
    const rest = await this.db.all<SqlRow>(
      `SELECT ${SHOW_COLUMNS} FROM bimes WHERE +ta_s < ? AND (${cond.sql}) ${ORDER_NEWEST_SORTED} LIMIT ?`,
      [bound, ...cond.params, needed - head.length],
    );
    const rows = [...head, ...rest].slice(offset);
    return rows.length === 0 ? false : rows.map((r) => ShowBime.fromJson(r));
  }

  /** A plain page: active policies only unless the show-inactive switch is on. */
  async paginate(page: number): Promise<ShowBime[] | false> {
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return false;
    const active: SqlFragment | null = this.policyScope.statusBimeDefault
      ? null
      : { sql: 'vaz_k = ?', params: [ACTIVE] };
    return this.page(andAll([active, user])!, page);
  }

  /** A search page over every status. */
  async searchBime(text: string, page: number): Promise<ShowBime[] | false> {
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return false;
    return this.searchPage(andAll([searchCondition(text), user])!, page);
  }

  /** A page under the filter criteria, narrowed further by a search text when one is given. */
  async filterBimes(text: string, page: number, criteria: FilterClause): Promise<ShowBime[] | false> {
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return false;
    const search = text.trim() === '' ? null : searchCondition(text.trim());
    const cond = andAll([search, criteriaSql(criteria)]);
    if (cond === null) return false;
    const all = andAll([cond, user])!;
    return search === null ? this.page(all, page) : this.searchPage(all, page);
  }

  /**
   * A figure of the table kept until the connection changes rows again (or the file is replaced),
   * so paging back to the first page does not count the whole table once more.
   */
  private async kept<T>(key: string, compute: () => Promise<T>): Promise<T> {
    const mark = await this.db.get<{ c: SqlValue; m: SqlValue }>(
      'SELECT total_changes() AS c, (SELECT max(id) FROM bimes) AS m',
    );
    const stamp = `${String(mark?.c ?? '')}:${String(mark?.m ?? '')}`;
    let known = keptFigures.get(this.db);
    if (!known) keptFigures.set(this.db, (known = new Map()));
    const hit = known.get(key);
    if (hit && hit.stamp === stamp) return hit.value as T;
    const value = await compute();
    if (known.size > 20) known.clear();
    known.set(key, { stamp, value });
    return value;
  }

  /** Rows meeting the condition, counted once for the same condition and rows. */
  private count(cond: SqlFragment): Promise<string> {
    const key = `count ${cond.sql}\u0000${cond.params.map((p) => (p === null ? '\u0001' : String(p))).join('\u0000')}`;
    return this.kept(key, async () =>
      String(
        (await this.db.get<{ n: number | bigint }>(`SELECT COUNT(*) AS n FROM bimes WHERE ${cond.sql}`, cond.params))
          ?.n ?? 0,
      ),
    );
  }

  /** The list counter: the filtered count while there are criteria, else the total. */
  async numBimes(criteria: FilterClause): Promise<{ counter: 'filteredCount' | 'totalCount'; value: string }> {
    const counter = criteria.length > 0 ? 'filteredCount' : 'totalCount';
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return { counter, value: '0' };
    return { counter, value: await this.count(andAll([criteriaSql(criteria), user])!) };
  }

  /** Statistics by mode: first or last issue date, stored count, status counts, or a role's nine figures. */
  async getNumBimes(mode: string, accountCode: string, criteria: FilterClause = []): Promise<string> {
    const code = accountCode.replace(/ {2}/g, ' ');
    if (mode === 'firstDate' || mode === 'lastDate') {
      const p = likeContains(code);
      const anyColumn = ['kod_name_namayndeh', 'moder_f', 'moder_amozesh', 'moder_tose', 'kod_mali_n']
        .map((c) => `${columnRef(c)} LIKE ? ESCAPE '\\'`)
        .join(' OR ');
      const read = mode === 'firstDate' ? "ostan = 'false'" : "ostan IS NOT NULL AND ostan <> 'false'";
      const row = await this.db.get<{ ta_s: string | null }>(
        `SELECT ta_s FROM bimes WHERE (${anyColumn}) AND ${read} ORDER BY ta_s ${mode === 'firstDate' ? 'ASC' : 'DESC'} LIMIT 1`,
        [p, p, p, p, p],
      );
      return row?.ta_s ?? '';
    }
    if (mode === 'kol') return this.count({ sql: "ostan IS NOT NULL AND ostan <> 'false'", params: [] });
    if (mode === 'All') {
      const user = this.userRestriction();
      const rows = await this.db.all<{ vaz_k: string | null; n: number | bigint }>(
        `SELECT vaz_k, COUNT(*) AS n FROM bimes WHERE ${where(user).sql} GROUP BY vaz_k`,
        where(user).params,
      );
      const of = (w: string): bigint => BigInt(rows.find((r) => r.vaz_k === w)?.n ?? 0);
      const a = of(ACTIVE);
      const i = of(INACTIVE);
      return `${a}:${i}:${a + i}`;
    }
    const column: BimesColumn = ROLE_COLUMNS.has(mode) ? (mode as BimesColumn) : 'kod_mali_n';
    const c = columnRef(column);
    const folded = foldLetters(code.trim());
    const role: SqlFragment = {
      sql: `${foldedColumn(c, folded)} LIKE ? ESCAPE '\\' AND vaz_k IN (?, ?)`,
      params: [likeContains(folded), ACTIVE, INACTIVE],
    };
    const cond = andAll([role, criteriaSql(criteria)])!;
    const rows = await this.db.all<{ vaz_k: string; hag_bime: string | null; deposit: string | null }>(
      `SELECT vaz_k, hag_bime, deposit FROM bimes WHERE ${cond.sql}`,
      cond.params,
    );
    let [na, ni] = [0, 0];
    const [pa, pi, pt, da, di, dt] = Array.from({ length: 6 }, () => new AmountSum());
    for (const r of rows) {
      const active = r.vaz_k === ACTIVE;
      if (active) na++;
      else ni++;
      (active ? pa : pi)!.add(r.hag_bime);
      pt!.add(r.hag_bime);
      const d = depositOf(r.deposit);
      (active ? da : di)!.add(d);
      dt!.add(d);
    }
    return [
      String(na),
      String(ni),
      String(na + ni),
      pa!.text(),
      pi!.text(),
      pt!.text(),
      da!.text(),
      di!.text(),
      dt!.text(),
    ].join(':');
  }

  /** The hand-set loan reminders and corrected mobiles of the agent's active policies. */
  async getBimesReminderVam(): Promise<{ bimesReminderVam: string; bimesMobEdit: string }> {
    const own = 'status = ? AND vaz_k = ?';
    // sent together: the second does not wait for the first's answer to travel back
    const [vam, mob] = await Promise.all([
      this.db.all<{ sh_bime: string; v: string | null }>(
        `SELECT sh_bime, ta_reminder_vam AS v FROM bimes WHERE ${own} AND ${HAS_REMINDER_VAM} ${ORDER_NEWEST}`,
        ['1', ACTIVE],
      ),
      this.db.all<{ sh_bime: string; v: string | null }>(
        `SELECT sh_bime, mob AS v FROM bimes WHERE ${own} AND ${IS_MOB_EDITED} ${ORDER_NEWEST}`,
        ['1', ACTIVE],
      ),
    ]);
    const join = (rows: Array<{ sh_bime: string; v: string | null }>): string =>
      rows.map((r) => `${r.sh_bime}:${r.v ?? ''}@`).join('');
    return { bimesReminderVam: join(vam), bimesMobEdit: join(mob) };
  }

  // ------------------------------------------------------------------------------------------
  // Filter value lists

  private async valueLists(
    specs: readonly ListSpec[],
    criteria: FilterClause,
    base: SqlFragment | null,
    account: SqlFragment | null,
    incomplete: boolean,
  ): Promise<string[][]> {
    const lists: string[][] = [];
    for (const s of specs) {
      const cond = where(andAll([base, criteriaSql(cascade(criteria, s.column)), account]));
      const rows = await this.db.all<{ v: SqlRow[string] }>(
        `SELECT ${s.expr} AS v FROM bimes WHERE ${cond.sql} GROUP BY ${s.expr} ORDER BY ${s.expr}`,
        cond.params,
      );
      lists.push(rows.map((r) => `${r.v === null ? '' : String(r.v).trim()}${s.suffix ? ':null' : ''}`));
    }
    if (incomplete) {
      const words: string[] = [];
      for (const [column, word] of INCOMPLETE_WORDS) {
        const test = hasIncompleteTest(criteria, column) ? null : { sql: incompleteSql(column), params: [] };
        const cond = where(andAll([base, criteriaSql(criteria), test, account]));
        const row = await this.db.get<{ e: number | bigint }>(
          `SELECT EXISTS (SELECT 1 FROM bimes WHERE ${cond.sql}) AS e`,
          cond.params,
        );
        if (Number(row?.e ?? 0) === 1) words.push(word);
      }
      lists.push(words);
    }
    return lists;
  }

  /** The ten lists of the policy filter; nothing without an account text. */
  async getFilterBimes(criteria: FilterClause): Promise<string[][]> {
    const user = this.userRestriction();
    if (user === null || user === NO_ROWS) return Array.from({ length: 10 }, () => []);
    return this.valueLists(POLICY_LISTS, criteria, null, user, true);
  }

  /** The ten lists of active overdue policies under the given criteria. */
  async getFilterDeferreds(criteria: FilterClause): Promise<string[][]> {
    return this.valueLists(DEFERRED_LISTS, criteria, DEFERRED_BASE, this.userRestriction(), true);
  }

  async getFilterSmsDeferreds(criteria: FilterClause): Promise<string[][]> {
    return this.getFilterDeferreds(criteria);
  }

  /** The five lists of active policies with an installment due in the SMS month. */
  async getFilterTrackInstallments(criteria: FilterClause): Promise<string[][]> {
    const month = this.policyScope.smCreationDate.substring(4, 8);
    const base: SqlFragment = {
      sql: `vaz_k = ? AND ta_matured LIKE ? ESCAPE '\\'`,
      params: [ACTIVE, likeContains(month)],
    };
    const account = this.statusRestriction();
    return this.valueLists(TRACK_LISTS, criteria, base, account, false);
  }

  /**
   * Rewrites the reminder days (kind "engheza": the policy-year date) of the agent's policies that
   * meet `condition`, exactly as an import derives them from the current settings. A row whose
   * start date gives no dates keeps its own. False when no policy meets the condition.
   */
  async setSmsDateBimes(condition: SqlFragment | null, kind: string, settings: BimeSettings): Promise<boolean> {
    const cond = where(andAll([this.userRestriction(), condition]));
    const rows = await this.db.all<{ id: bigint | number; ta_sh: string | null; ravesh: string | null }>(
      `SELECT id, ta_sh, ravesh FROM bimes WHERE ${cond.sql} ORDER BY ta_s DESC`,
      cond.params,
    );
    if (rows.length === 0) return false;
    const records: (ReminderBime | EnghezaBime)[] = [];
    for (const r of rows) {
      const start = r.ta_sh ?? '';
      if (!/^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/.test(start)) continue;
      let dates: string;
      try {
        dates =
          kind === 'engheza'
            ? policyYearDate(start, settings)
            : policyReminderDates(start, r.ravesh ?? '', settings).reminder;
      } catch {
        continue;
      }
      records.push(
        kind === 'engheza'
          ? EnghezaBime.fromJson({ id: r.id, ta_engheza: dates })
          : ReminderBime.fromJson({ id: r.id, ta_reminder: dates }),
      );
    }
    await this.updateDateRecords(records);
    return true;
  }

  /**
   * Writes recomputed reminder dates back, each record to the row of its id; a record whose id
   * matches no row changes nothing. One transaction for the batch.
   */
  async updateDateRecords(records: readonly (ReminderBime | EnghezaBime)[]): Promise<void> {
    if (records.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const r of records) {
        if (r instanceof ReminderBime)
          await tx.run('UPDATE bimes SET id = ?, ta_reminder = ? WHERE id = ?', [r.id, r.ta_reminder, r.id]);
        else await tx.run('UPDATE bimes SET id = ?, ta_engheza = ? WHERE id = ?', [r.id, r.ta_engheza, r.id]);
      }
    });
  }

  /** Marks the policy overdue with the report's figures; its follow-up status and note stay. 1 when the store holds it. */
  async updateBimeDeferrd(
    surrender: string,
    paidTotal: string,
    lastPaid: string,
    paidCount: string,
    overdueCount: string,
    shBime: string,
  ): Promise<number> {
    const r = await this.db.run(
      'UPDATE bimes SET mb_bazkharid = ?, hag_bime_p = ?, ta_p = ?, tadad_p = ?, tadad_m = ?, "typeBime" = ? WHERE sh_bime = ?',
      [surrender, paidTotal, lastPaid, paidCount, overdueCount, DEFERRED, shBime],
    );
    return r.changes;
  }

  /**
   * One overdue page in one transaction: each row marks its policy as `updateBimeDeferrd` does;
   * the rows each changed, in order (a row that failed changed none).
   */
  async updateBimeDeferrdPage(rows: readonly DeferredModel[]): Promise<number[]> {
    if (rows.length === 0) return [];
    const t = (v: string | null): string => v ?? '';
    const results = await this.db.batch(
      rows.map((r) => [
        {
          sql: 'UPDATE bimes SET mb_bazkharid = ?, hag_bime_p = ?, ta_p = ?, tadad_p = ?, tadad_m = ?, "typeBime" = ? WHERE sh_bime = ?',
          params: [
            t(r.mb_bazkharid),
            t(r.hag_bime_p),
            t(r.ta_p),
            t(r.tadad_p),
            t(r.tadad_m),
            DEFERRED,
            t(r.sh_bime).replace(/\s+/g, '').trim(),
          ],
        },
      ]),
    );
    return results.map((r) => (r.ok ? (r.changes[0] ?? 0) : 0));
  }

  /** Clears every mark with its figures, note and statuses. */
  async deleteBimeDeferrd(): Promise<number> {
    const r = await this.db.run(
      'UPDATE bimes SET mb_bazkharid = ?, hag_bime_p = ?, ta_p = ?, tadad_p = ?, tadad_m = ?, toz = ?, vaz1 = ?, vaz2 = ?, "typeBime" = ? WHERE "typeBime" = ?',
      ['', '', '', '', '', '', '', '', '', DEFERRED],
    );
    return r.changes;
  }

  /** A policy's note by its row id, as stored (dated); the rows changed. */
  async setNoteById(id: bigint, note: string): Promise<number> {
    return (await this.db.run('UPDATE bimes SET infoBime = ? WHERE id = ?', [note, id])).changes;
  }

  /** Records the certificate dates of a commission list, all in one transaction; the rows changed. */
  async updateCertificates(updates: readonly CertificateUpdate[]): Promise<number> {
    if (updates.length === 0) return 0;
    return this.db.transaction(async (tx) => {
      let n = 0;
      for (const u of updates)
        n += (await tx.run('UPDATE bimes SET ta_g_pzish = ? WHERE sh_bime = ?', [u.date, u.shBime])).changes;
      return n;
    });
  }
}
