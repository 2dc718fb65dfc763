import { z } from 'zod';
import type { SmsKey } from './smsKey.ts';
import { smsFieldsToMap, smsMapSchema, type SmsFields, type SmsMap } from './SmsModel.ts';

const rowSchema = smsMapSchema.extend({
  // The table's integer key: number below 2^53, bigint above.
  id: z.union([z.number().int(), z.bigint()]).transform((v) => BigInt(v)),
});

/** A queued message read back from `sms`, `smsDeferred` or `smsGroup`. */
export class SmsShowModel {
  id: SmsKey;
  shBime: string | null;
  kodMaliG: string | null;
  bimeGozar: string | null;
  ta: string | null;
  noe: string | null;
  sms: string | null;
  bime_sh: string | null;
  mob: string | null;
  status_sand: string | null;
  status_delivery: string | null;
  isCheck: string | null;
  expanded: string | null;

  constructor(f: SmsFields & { id: SmsKey }) {
    this.id = f.id;
    this.shBime = f.shBime;
    this.kodMaliG = f.kodMaliG;
    this.bimeGozar = f.bimeGozar;
    this.ta = f.ta;
    this.noe = f.noe;
    this.sms = f.sms;
    this.bime_sh = f.bime_sh;
    this.mob = f.mob;
    this.status_sand = f.status_sand;
    this.status_delivery = f.status_delivery;
    this.isCheck = f.isCheck;
    this.expanded = f.expanded;
  }

  /** From a row map; columns the table lacks (`smsGroup` has no policy columns) stay null. */
  static fromJson(row: unknown): SmsShowModel {
    return new SmsShowModel(rowSchema.parse(row));
  }

  toMap(): SmsMap {
    return smsFieldsToMap(this);
  }
}
