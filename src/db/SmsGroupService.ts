import type { SmsOccasional } from '../records/SmsOccasional.ts';
import type { SmsShowModel } from '../records/SmsShowModel.ts';
import { toSmsKey, type SmsKey } from '../records/smsKey.ts';
import { orFailure, withProvider } from './Provider.ts';
import { SmsGroupProvider } from './SmsGroupProvider.ts';
import { AsyncLock, listMap, queueMap, type ListMap, type QueueMap } from './service.ts';

/** Recipients of occasional messages; `id` arguments are the occasional message's id. */
export class SmsGroupService {
  private static lock: AsyncLock | null = null;

  static get _lock(): AsyncLock {
    return (SmsGroupService.lock ??= new AsyncLock());
  }

  static saveAllSmsIntoSqlite(list: readonly SmsOccasional[]): Promise<true> {
    return SmsGroupService._lock.synchronized(() => withProvider(new SmsGroupProvider(), async (p) => (await p.insertAll(list), true as const)));
  }

  static async getsmss(page: number, id: SmsKey | string): Promise<ListMap<'sms', SmsShowModel>> {
    const noe = toSmsKey(id).toString();
    return withProvider(new SmsGroupProvider(), async (p) => listMap('sms', page, await p.getsmss(page, noe)));
  }

  static async getSmsSend(id: SmsKey | string): Promise<QueueMap<SmsShowModel>> {
    const noe = toSmsKey(id).toString();
    return withProvider(new SmsGroupProvider(), async (p) => queueMap(await p.getSmsSend(noe)));
  }

  /** `id` here is the recipient row's id. */
  static changeSms(id: SmsKey | string, what: string, sand: string, delivery: string, check: string): Promise<number> {
    return orFailure(0, () => withProvider(new SmsGroupProvider(), (p) => p.changeSms(id, what, sand, delivery, check)));
  }

  static async changeCheckAll(id: SmsKey | string, flag: boolean): Promise<boolean> {
    const noe = toSmsKey(id).toString();
    return withProvider(new SmsGroupProvider(), async (p) => (await p.changeCheckAll(noe, flag)) > 0);
  }

  /** Progress of one occasional message: recipients sent, ":", recipients still to send. */
  static async numSmsOccasional(id: SmsKey | string): Promise<string> {
    const noe = toSmsKey(id).toString();
    return withProvider(new SmsGroupProvider(), (p) => p.numSmsOccasional(noe));
  }
}
