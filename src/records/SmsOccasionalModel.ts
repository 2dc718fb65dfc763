import { z } from 'zod';
import { fieldNames, pickFields, recordBase } from './fields.ts';
import { smsKeyOrIssue } from './smsKey.ts';

// The server sends numbers or texts; every value but the id is kept as text.
const asText = z
  .union([z.string(), z.number(), z.bigint(), z.boolean(), z.null()])
  .optional()
  .transform((v) => (v === null || v === undefined ? '' : String(v)));
const required = z.union([z.string(), z.number(), z.bigint()]).transform((v) => String(v));

const schema = z.object({
  id: z
    .union([z.string(), z.number(), z.bigint()])
    .transform((v, ctx) => smsKeyOrIssue(typeof v === 'string' ? v.trim() : v, ctx)),
  ta: required,
  titel: required,
  kodmaliSms: asText,
  sms: required,
  inactiveBime: asText,
  status: asText,
  expanded: asText,
  info: asText,
});
// A reply carries no `expanded` mark of its own.
const replySchema = schema.omit({ expanded: true });
const NAMES = fieldNames(schema);

export type SmsOccasionalModelFields = z.output<typeof schema>;

/** An occasional message definition (table `smsOccasional`), as the server or the table gives it. */
export class SmsOccasionalModel extends recordBase(schema) {
  /** From a reply item or a row; the definition always comes opened. Throws on a malformed item. */
  static fromJson(map: unknown): SmsOccasionalModel {
    return new SmsOccasionalModel({ ...replySchema.parse(map), expanded: 'true' });
  }

  /** A stored row as it is, its `expanded` mark included. */
  static fromRow(row: unknown): SmsOccasionalModel {
    return new SmsOccasionalModel(schema.parse(row));
  }

  toMap(): SmsOccasionalModelFields {
    return pickFields(this, NAMES);
  }
}
