import type { SmsOccasionalModel } from '../records/SmsOccasionalModel.ts';
import type { SmsKey } from '../records/smsKey.ts';
import { orFailure, withProvider } from './Provider.ts';
import { SmsGroupService } from './SmsGroupService.ts';
import { SmsOccasionalProvider } from './SmsOccasionalProvider.ts';
import { listMap, type ListMap } from './service.ts';

export class SmsOccasionalService {
  /** Definitions newest first, 15 a page, each opened and with its current progress as `info`. */
  static getsmss(page: number): Promise<ListMap<'sms', SmsOccasionalModel>> {
    return withProvider(new SmsOccasionalProvider(), async (p) => {
      const rows = await p.getsmss(page);
      if (rows) for (const r of rows) r.info = await SmsGroupService.numSmsOccasional(r.id);
      return listMap('sms', page, rows);
    });
  }

  /** Writes the definitions through one open provider, each replacing a row of the same id; errors pass on. */
  static async saveAll(list: readonly SmsOccasionalModel[]): Promise<true> {
    await withProvider(new SmsOccasionalProvider(), (p) => Promise.all(list.map((d) => p.insert(d))));
    return true;
  }

  static getSms(id: SmsKey | string): Promise<SmsOccasionalModel | false> {
    return orFailure(false as const, () => withProvider(new SmsOccasionalProvider(), (p) => p.getSms(id)));
  }

  static changeSms(id: SmsKey | string, info: string): Promise<number> {
    return orFailure(0, () => withProvider(new SmsOccasionalProvider(), (p) => p.changeSms(id, info)));
  }

  /** True when the definition was deleted, false when there was none, 0 on an error. */
  static removeSms(id: SmsKey | string): Promise<boolean | 0> {
    return orFailure(0 as const, () =>
      withProvider(new SmsOccasionalProvider(), async (p) => (await p.removeSms(id)) > 0),
    );
  }
}
