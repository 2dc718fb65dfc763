import {
  andAll,
  columnRef,
  criteriaSql,
  type BimesColumn,
  type FilterClause,
  type SqlFragment,
} from '../core/clauses.ts';
import { textSearch } from '../core/letterForms.ts';
import { likeContains } from '../core/likePattern.ts';
import { FOLLOW_UP_COLUMNS, monthPattern, type FollowUpKind, type FollowUpPolicy } from '../core/followUp.ts';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { SMS_BIME_COLUMNS, ShowUsersChat, SmsBime } from '../records/HolderLists.ts';
import { SHOW_BIME_DEFERRD_COLUMNS, ShowBimeDeferrd } from '../records/ShowBimeDeferrd.ts';
import { ACTIVE, BimeProvider, DEFERRED, PAGE_SIZE, searchCondition } from './BimeProvider.ts';
import { pageWindow } from './service.ts';

/** Follow-up statuses that take a policy off the plain overdue list: paid, or just paid. */
export const PAID_STATUSES = ['حق بیمه وصول شد', 'به تازگی پرداخت شده است'] as const;
export const CHAT_PAGE_SIZE = 15;
/** The SMS switches that let a policy's reminders out: the policy's own switch on, whatever the holder's. */
export const SMS_OPEN = ['1:1', '1:3', '0:1', '0:3'] as const;

/** The date column of each reminder kind. */
export const KIND_COLUMNS: Readonly<Record<string, BimesColumn>> = {
  'یادآوری-عمر': 'ta_reminder',
  'سررسید-عمر': 'ta_matured',
  'سررسید وام': 'ta_reminder_vam',
  تولد: 'ta_tvalod',
  'گواهی سلامت': 'ta_g_pzish',
  'سال بیمه ای': 'ta_engheza',
};

export type RecipientMode = 'bimeAll' | 'bimeOne' | 'bimeMonth';

const q = (names: readonly string[]): string => names.map((n) => `"${n}"`).join(', ');
const DEFERRED_LIST = q(SHOW_BIME_DEFERRD_COLUMNS);
const SMS_LIST = q(SMS_BIME_COLUMNS);
const FOLLOW_UP_JSON = FOLLOW_UP_COLUMNS.map((n) => `'${n}', "${n}"`).join(', ');
const ORDER_NEWEST = 'ORDER BY ta_s DESC, id DESC';

const eq = (column: BimesColumn, value: string): SqlFragment => ({ sql: `${columnRef(column)} = ?`, params: [value] });
const contains = (column: BimesColumn, text: string): SqlFragment => ({
  sql: `${columnRef(column)} LIKE ? ESCAPE '\\'`,
  params: [likeContains(text)],
});
const MARKED: SqlFragment = eq('typeBime', DEFERRED);
const ACTIVE_MARKED = andAll([eq('vaz_k', ACTIVE), MARKED])!;

const CHAT_SEARCH: readonly BimesColumn[] = ['sh_bime', 'bime_gozar', 'kod_mali_g', 'mob', 'tell', 'adders'];

const chatSearch = (text: string): SqlFragment => textSearch(text, CHAT_SEARCH, CHAT_SEARCH, columnRef);

/**
 * The queries over `bimes` behind the overdue tab, the follow-up report, the chat picker and the
 * SMS recipient list, and the overdue and certificate writes. The account restriction is the
 * store's one user clause, so a count and the list it counts always agree.
 */
export class BimeViewProvider extends BimeProvider {
  /** The account restriction where an empty account text restricts nothing. */
  private accounts(): SqlFragment | null {
    return this.userRestriction();
  }

  private async rows(columns: string, cond: SqlFragment, order: string, page: number, size: number): Promise<SqlRow[]> {
    const [limit, offset] = pageWindow(page, size);
    return this.db.all<SqlRow>(`SELECT ${columns} FROM bimes WHERE ${cond.sql} ${order} LIMIT ? OFFSET ?`, [
      ...cond.params,
      limit,
      offset,
    ]);
  }

  private async countOf(cond: SqlFragment): Promise<number> {
    const row = await this.db.get<{ n: number | bigint }>(
      `SELECT COUNT(*) AS n FROM bimes WHERE ${cond.sql}`,
      cond.params,
    );
    return Number(row?.n ?? 0);
  }

  private async deferredPage(cond: SqlFragment, page: number): Promise<ShowBimeDeferrd[] | false> {
    const rows = await this.rows(DEFERRED_LIST, cond, ORDER_NEWEST, page, PAGE_SIZE);
    return rows.length === 0 ? false : rows.map((r) => ShowBimeDeferrd.fromJson(r));
  }

  // ------------------------------------------------------------------------------------------
  // Overdue installments

  /** The marked policies of the agent's accounts, whatever their status, and the plain page. */
  async paginateDeferred(page: number): Promise<{ count: number; rows: ShowBimeDeferrd[] | false }> {
    const account = this.accounts();
    const count = await this.countOf(andAll([MARKED, account])!);
    const unpaid: SqlFragment = { sql: `("vaz1" IS NULL OR "vaz1" NOT IN (?, ?))`, params: [...PAID_STATUSES] };
    return { count, rows: await this.deferredPage(andAll([ACTIVE_MARKED, unpaid, account])!, page) };
  }

  /** Active marked policies matching the text, any follow-up status. */
  async searchDeferred(text: string, page: number): Promise<ShowBimeDeferrd[] | false> {
    return this.deferredPage(andAll([ACTIVE_MARKED, searchCondition(text), this.accounts()])!, page);
  }

  /** Active marked policies under the overdue filter's criteria and an optional search text, with their count. */
  async filterDeferreds(
    text: string,
    page: number,
    criteria: FilterClause,
  ): Promise<{ count: number; rows: ShowBimeDeferrd[] | false }> {
    const search = text.trim() === '' ? null : searchCondition(text.trim());
    const cond = andAll([ACTIVE_MARKED, criteriaSql(criteria), this.accounts(), search])!;
    const count = await this.countOf(cond);
    return { count, rows: await this.deferredPage(cond, page) };
  }

  /** Every marked policy of the store: every account, any status. */
  async getDeferredNum(): Promise<number> {
    return this.countOf(MARKED);
  }

  // ------------------------------------------------------------------------------------------
  // Follow-up report

  /**
   * The active policies of the chosen accounts with the month's event: a birthday for "tavald",
   * an installment due otherwise; ordered by the day. Null when no account is chosen.
   */
  async followUpPolicies(
    kind: FollowUpKind,
    yearMonth: string,
    accounts: SqlFragment,
    columnFilters: readonly SqlFragment[] = [],
  ): Promise<FollowUpPolicy[] | null> {
    if (accounts.sql.trim() === '') return null;
    const pattern = monthPattern(yearMonth);
    const event = contains(kind === 'tavald' ? 'ta_tvalod' : 'ta_matured', pattern);
    const filters = columnFilters.filter((f) => f.sql.trim() !== '');
    const cond = andAll([accounts, ...filters, eq('vaz_k', ACTIVE), event])!;
    // by the day of the month: of the birth date, or of the start date
    const day =
      kind === 'tavald'
        ? { sql: 'substr(ta_tvalod, 9)', params: [] as string[] }
        : { sql: 'substr(ta_sh, 9)', params: [] as string[] };
    // A month can hold thousands of policies: they come as one JSON text, since reading them cell
    // by cell out of the database costs several times the query itself.
    const row = await this.db.get<{ rows: string | null }>(
      `SELECT json_group_array(json_object(${FOLLOW_UP_JSON}) ORDER BY ${day.sql}, bime_gozar, bime_sh, id) AS rows FROM bimes WHERE ${cond.sql}`,
      [...day.params, ...cond.params],
    );
    return JSON.parse(row?.rows ?? '[]') as FollowUpPolicy[];
  }

  // ------------------------------------------------------------------------------------------
  // Chat picker

  private async holders(search: SqlFragment | null, page: number): Promise<ShowUsersChat[] | false> {
    const cond = andAll([eq('vaz_k', ACTIVE), search])!;
    const rows = await this.rows(
      'sh_bime, mob, kod_mali_g, bime_gozar, vaz_k, COUNT(*) AS tadad',
      cond,
      'GROUP BY kod_mali_g ORDER BY bime_gozar, kod_mali_g',
      page,
      CHAT_PAGE_SIZE,
    );
    if (rows.length === 0) return false;
    const text = (v: SqlRow[string] | undefined): string => (v === null || v === undefined ? '' : String(v));
    return rows.map(
      (r) =>
        new ShowUsersChat({
          sh_bime: text(r.sh_bime),
          mob: text(r.mob),
          kod_mali_g: text(r.kod_mali_g),
          bime_gozar: text(r.bime_gozar),
          vaz_k: text(r.vaz_k),
          tadad: text(r.tadad),
        }),
    );
  }

  /** Every holder of an active policy, 15 a page by name; no account restriction. */
  paginateUsersChat(page: number): Promise<ShowUsersChat[] | false> {
    return this.holders(null, page);
  }

  searchUsersChat(text: string, page: number): Promise<ShowUsersChat[] | false> {
    return this.holders(chatSearch(text), page);
  }

  // ------------------------------------------------------------------------------------------
  // SMS recipients

  private async recipients(
    search: string | null,
    code: string,
    day: string,
    kind: string,
    mode: string,
    page: number,
  ): Promise<SmsBime[] | false> {
    const column = KIND_COLUMNS[kind];
    const smCreationDate = this.policyScope.smCreationDate;
    const pattern = mode === 'bimeOne' ? day : mode === 'bimeMonth' ? smCreationDate.substring(4, 8) : null;
    const cond = andAll([
      { sql: `"statusSms" IN (?, ?, ?, ?)`, params: [...SMS_OPEN] },
      eq('vaz_k', ACTIVE),
      eq('kod_mali_g', code),
      search === null ? null : searchCondition(search),
      pattern === null || column === undefined ? null : contains(column, pattern),
      this.accounts(),
    ])!;
    const rows = await this.rows(SMS_LIST, cond, ORDER_NEWEST, page, PAGE_SIZE);
    return rows.length === 0 ? false : rows.map((r) => SmsBime.fromJson(r, smCreationDate));
  }

  /** The holder's policies whose reminders may go out: all, the one reminder's, or the SMS month's. */
  getAllBimeGozar(code: string, day: string, kind: string, mode: string, page: number): Promise<SmsBime[] | false> {
    return this.recipients(null, code, day, kind, mode, page);
  }

  searchBimeGozar(
    text: string,
    code: string,
    day: string,
    kind: string,
    mode: string,
    page: number,
  ): Promise<SmsBime[] | false> {
    return this.recipients(text, code, day, kind, mode, page);
  }
}
