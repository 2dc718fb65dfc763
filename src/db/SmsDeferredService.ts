import type { FilterClause } from '../core/clauses.ts';
import type { SmsModel } from '../records/SmsModel.ts';
import type { SmsShowModel } from '../records/SmsShowModel.ts';
import type { SmsKey } from '../records/smsKey.ts';
import { BimeSmsProvider } from './BimeSmsProvider.ts';
import type { PolicyScope } from './policyScope.ts';
import { orFailure, withProvider } from './Provider.ts';
import { SmsDeferredsProvider } from './SmsDeferredsProvider.ts';
import { smsState } from './smsState.ts';
import { AsyncLock, listMap, queueMap, type ListMap, type QueueMap } from './service.ts';

/** The overdue-installment SMS queue; its lists show the run `smsState.deferredSmsRunId`. */
export class SmsDeferredService {
  private static lock: AsyncLock | null = null;

  static get _lock(): AsyncLock {
    return (SmsDeferredService.lock ??= new AsyncLock());
  }

  static saveAllSmsIntoSqlite(list: readonly SmsModel[]): Promise<true> {
    return SmsDeferredService._lock.synchronized(() =>
      withProvider(new SmsDeferredsProvider(), async (p) => (await p.insertAll(list), true as const)),
    );
  }

  /**
   * The overdue reminders of the current run (`smsState.deferredSmsRunId`) under the overdue
   * filter's terms, within the scope's accounts, with the overdue template. Returns the number of
   * overdue policies read; without a started run it fails.
   */
  static async createSmsDeferred(scope: PolicyScope, criteria: FilterClause, template: string): Promise<number> {
    const runId = smsState.deferredSmsRunId;
    if (runId === null) throw new Error('no overdue reminder run has been started');
    return withProvider(new BimeSmsProvider(scope), (p) =>
      p.createSmsDeferred({
        criteria,
        runId,
        template,
        save: (batch) => SmsDeferredService.saveAllSmsIntoSqlite(batch),
      }),
    );
  }

  static async getsmss(page: number): Promise<ListMap<'sms', SmsShowModel>> {
    const run = smsState.deferredSmsRunId;
    if (run === null) return listMap('sms', page, false);
    return withProvider(new SmsDeferredsProvider(), async (p) =>
      listMap('sms', page, await p.getsmss(page, run.toString())),
    );
  }

  static async getSmsSend(): Promise<QueueMap<SmsShowModel>> {
    const run = smsState.deferredSmsRunId;
    if (run === null) return queueMap(false);
    return withProvider(new SmsDeferredsProvider(), async (p) => queueMap(await p.getSmsSend(run.toString())));
  }

  static changeSms(id: SmsKey | string, what: string, sand: string, delivery: string, check: string): Promise<number> {
    return orFailure(0, () =>
      withProvider(new SmsDeferredsProvider(), (p) => p.changeSms(id, what, sand, delivery, check)),
    );
  }

  /** Ticks or unticks every row; true when at least one changed. */
  static changeCheckAll(flag: boolean): Promise<boolean> {
    return withProvider(new SmsDeferredsProvider(), async (p) => (await p.changeCheckAll(flag)) > 0);
  }

  /** The latest run stored, so a new run after a restart never takes an id already used. */
  static lastRunId(): Promise<bigint> {
    return orFailure(0n, () => withProvider(new SmsDeferredsProvider(), (p) => p.lastRunId()));
  }

  static removeAllSms(): Promise<number> {
    return orFailure(0, () => withProvider(new SmsDeferredsProvider(), (p) => p.removeAllSms()));
  }
}
