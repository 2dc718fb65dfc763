import type { FilterClause } from '../core/clauses.ts';
import type { DeferredCounts, DeferredRow } from '../core/deferred.ts';
import { DeferredModel } from '../records/DeferredModel.ts';
import type { ShowBimeDeferrd } from '../records/ShowBimeDeferrd.ts';
import { BimeViewProvider } from './BimeViewProvider.ts';
import type { PolicyScope } from './policyScope.ts';
import { withProvider } from './Provider.ts';
import { listMap, type ListMap } from './service.ts';

/**
 * The overdue tab's counters, decimal texts: the marked policies of the agent's accounts, and
 * the rows under the current overdue filter.
 */
export const overdueCounts = { overdueCount: '0', overdueFilteredCount: '0' };

export type DeferredPage = ListMap<'deferreds', ShowBimeDeferrd>;

const run = <T>(op: (p: BimeViewProvider) => Promise<T>, scope: PolicyScope | null = null): Promise<T> =>
  withProvider(new BimeViewProvider(scope), op);

/** The overdue tab's lists and counts; database errors reach the caller and leave the counters as they were. */
export class DeferredService {
  /** The plain page; refreshes `overdueCount` every call. */
  static async getDeferreds(scope: PolicyScope, page: number): Promise<DeferredPage> {
    const { count, rows } = await run((p) => p.paginateDeferred(page), scope);
    overdueCounts.overdueCount = String(count);
    return listMap('deferreds', page, rows);
  }

  static async searchDeferreds(scope: PolicyScope, text: string, page: number): Promise<DeferredPage> {
    return listMap('deferreds', page, await run((p) => p.searchDeferred(text, page), scope));
  }

  /** A page under the overdue filter; refreshes `overdueFilteredCount` every call. */
  static async filterDeferreds(
    scope: PolicyScope,
    criteria: FilterClause,
    text: string,
    page: number,
  ): Promise<DeferredPage> {
    const { count, rows } = await run((p) => p.filterDeferreds(text, page, criteria), scope);
    overdueCounts.overdueFilteredCount = String(count);
    return listMap('deferreds', page, rows);
  }

  /** The page the overdue tab shows: under criteria, else a search, else the plain page. */
  static listPage(
    scope: PolicyScope,
    criteria: FilterClause,
    searchText: string,
    searchMode: boolean,
    page: number,
  ): Promise<DeferredPage> {
    const text = searchText.trim();
    if (criteria.length > 0) return DeferredService.filterDeferreds(scope, criteria, text, page);
    if (searchMode) return DeferredService.searchDeferreds(scope, text, page);
    return DeferredService.getDeferreds(scope, page);
  }

  /**
   * One page of an overdue import stored in one transaction: its policy rows counted as
   * processed, those that changed exactly one stored policy as matched, the others (no such
   * policy, or no computable count) as not matched.
   */
  static async saveAllDeferred(rows: readonly DeferredRow[]): Promise<DeferredCounts> {
    const values: DeferredModel[] = [];
    let uncountable = 0;
    for (const r of rows) {
      if (r.kind === 'row') values.push(DeferredModel.fromJson(r.values));
      else if (r.kind === 'uncountable') uncountable++;
    }
    const changed = values.length === 0 ? [] : await run((p) => p.updateBimeDeferrdPage(values));
    const matched = changed.filter((c) => c === 1).length;
    return { processed: values.length + uncountable, matched, unmatched: values.length - matched + uncountable };
  }

  /** Clears the overdue figures, note and statuses of every marked policy; the policies stay. */
  static deleteBimeDeferrd(): Promise<number> {
    return run((p) => p.deleteBimeDeferrd());
  }

  /** Every marked policy in the store. */
  static getDeferredNum(): Promise<number> {
    return run((p) => p.getDeferredNum());
  }
}
