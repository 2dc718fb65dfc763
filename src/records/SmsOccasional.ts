import { z } from 'zod';
import { fieldNames, pickFields, recordBase } from './fields.ts';
import { smsKeyOrIssue } from './smsKey.ts';
import { smsMapSchema } from './SmsModel.ts';

// A queued message without the policy columns, its key required.
const schema = smsMapSchema.omit({ shBime: true, kodMaliG: true, bimeGozar: true }).extend({
  id: z.union([z.bigint(), z.number(), z.string()]).transform(smsKeyOrIssue),
});
const NAMES = fieldNames(schema);

export type SmsOccasionalFields = z.output<typeof schema>;

/** A recipient row of an occasional message (table `smsGroup`); `noe` is the message's id as text. */
export class SmsOccasional extends recordBase(schema) {
  static fromJson(map: unknown): SmsOccasional {
    return new SmsOccasional(schema.parse(map));
  }

  toMap(): { id: string } & Omit<{ [K in keyof SmsOccasionalFields]: string | null }, 'id'> {
    return { ...pickFields(this, NAMES), id: this.id.toString() };
  }
}
