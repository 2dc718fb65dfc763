import type { SmsOccasional } from '../records/SmsOccasional.ts';
import type { SmsShowModel } from '../records/SmsShowModel.ts';
import { toSmsKey, type SmsKey } from '../records/smsKey.ts';
import { BimeOccasionalProvider, type OccasionalSource } from './BimeOccasionalProvider.ts';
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
    return SmsGroupService._lock.synchronized(() =>
      withProvider(new SmsGroupProvider(), async (p) => (await p.insertAll(list), true as const)),
    );
  }

  /**
   * Generates (or refreshes) the recipients of one message from the stored policies; recipients
   * already stored keep their send state and tick. Returns the number of holder groups found.
   */
  static async createSmsOccasional(m: OccasionalSource): Promise<number> {
    const { found, batch } = await withProvider(new BimeOccasionalProvider(), (p) => p.occasionalRecipients(m));
    if (batch.length > 0) await SmsGroupService.saveAllSmsIntoSqlite(batch);
    return found;
  }

  /** Before a message is generated again after an edit: drops its recipients not reached yet. */
  static async removeUnsent(id: SmsKey | string): Promise<number> {
    const noe = toSmsKey(id).toString();
    return SmsGroupService._lock.synchronized(() => withProvider(new SmsGroupProvider(), (p) => p.removeUnsent(noe)));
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
    return orFailure(0, () =>
      withProvider(new SmsGroupProvider(), (p) => p.changeSms(id, what, sand, delivery, check)),
    );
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
