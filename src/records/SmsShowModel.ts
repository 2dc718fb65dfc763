import { z } from 'zod';
import { recordBase } from './fields.ts';
import { smsFieldsToMap, smsMapSchema, type SmsMap } from './SmsModel.ts';

const rowSchema = smsMapSchema.extend({
  // The table's integer key: number below 2^53, bigint above.
  id: z.union([z.number().int(), z.bigint()]).transform((v) => BigInt(v)),
});

/** A queued message read back from `sms`, `smsDeferred` or `smsGroup`. */
export class SmsShowModel extends recordBase(rowSchema) {
  /** From a row map; columns the table lacks (`smsGroup` has no policy columns) stay null. */
  static fromJson(row: unknown): SmsShowModel {
    return new SmsShowModel(rowSchema.parse(row));
  }

  toMap(): SmsMap {
    return smsFieldsToMap(this);
  }
}
