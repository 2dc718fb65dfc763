import type { SmsModel } from '../records/SmsModel.ts';
import type { SmsShowModel } from '../records/SmsShowModel.ts';
import type { SmsKey } from '../records/smsKey.ts';
import { orFailure, withProvider } from './Provider.ts';
import { SmsProvider } from './SmsProvider.ts';
import { smsState } from './smsState.ts';
import { AsyncLock, listMap, queueMap, type ListMap, type QueueMap } from './service.ts';

/** Dates are Jalali texts yyyy/mm/dd, given by the caller. */
export class SmsService {
  private static lock: AsyncLock | null = null;

  /** Serialises the batch saves into `sms`. */
  static get _lock(): AsyncLock {
    return (SmsService.lock ??= new AsyncLock());
  }

  /** Errors reach the generating step; the connection is released either way. */
  static saveAllSmsIntoSqlite(list: readonly SmsModel[]): Promise<true> {
    return SmsService._lock.synchronized(() =>
      withProvider(new SmsProvider(), async (p) => (await p.insertAll(list), true as const)),
    );
  }

  /** A chain's batches in one transaction, a savepoint each; see `SmsProvider.insertSteps`. */
  static saveStepsIntoSqlite(lists: ReadonlyArray<readonly SmsModel[]>): Promise<{ saved: number; error?: Error }> {
    return SmsService._lock.synchronized(() => withProvider(new SmsProvider(), (p) => p.insertSteps(lists)));
  }

  /** The day's messages, 20 a page; page 1 opens its first row and refreshes the day's count. */
  static getsmss(page: number, date: string): Promise<ListMap<'sms', SmsShowModel>> {
    return withProvider(new SmsProvider(), async (p) => {
      const rows = await p.getsmss(page, date);
      if (page === 1) await SmsService.numSms(date);
      return listMap('sms', page, rows);
    });
  }

  static searchSms(page: number, text: string): Promise<ListMap<'sms', SmsShowModel>> {
    return withProvider(new SmsProvider(), async (p) => listMap('sms', page, await p.searchSms(page, text)));
  }

  static numSms(date: string): Promise<number> {
    return withProvider(new SmsProvider(), async (p) => {
      const n = await p.numSms(date);
      smsState.daySmsCount = String(n);
      return n;
    });
  }

  static getSmsSend(date: string): Promise<QueueMap<SmsShowModel>> {
    return withProvider(new SmsProvider(), async (p) => queueMap(await p.getSmsSend(date)));
  }

  static changeSms(id: SmsKey | string, what: string, sand: string, delivery: string, check: string): Promise<number> {
    return orFailure(0, () => withProvider(new SmsProvider(), (p) => p.changeSms(id, what, sand, delivery, check)));
  }

  static removeSmsDate(date: string, kind: string, mode: string): Promise<boolean> {
    return orFailure(false, () =>
      withProvider(new SmsProvider(), async (p) => (await p.removeSmsDate(date, kind, mode), true)),
    );
  }

  /** Deletes every generated message in one statement (all or none); the count, or false on any error. */
  static removeAllSmsCounted(): Promise<number | false> {
    return orFailure(false, () => withProvider(new SmsProvider(), (p) => p.removeAllSms()));
  }

  static removeAllSms(): Promise<number> {
    return orFailure(0, () => withProvider(new SmsProvider(), (p) => p.removeAllSms()));
  }
}
