import { z } from 'zod';
import { fieldNames, pickFields, recordBase } from './fields.ts';
import { nullableText, smsKeyOrIssue } from './smsKey.ts';

const key = z
  .union([z.bigint(), z.number(), z.string()])
  .nullish()
  .transform((v, ctx) => (v === null || v === undefined ? null : smsKeyOrIssue(v, ctx)));
const text = nullableText;

export const smsMapSchema = z.object({
  id: key,
  ta: text,
  shBime: text,
  kodMaliG: text,
  bimeGozar: text,
  noe: text,
  sms: text,
  bime_sh: text,
  mob: text,
  status_sand: text,
  status_delivery: text,
  isCheck: text,
  expanded: text,
});

export type SmsFields = z.output<typeof smsMapSchema>;
export type SmsMap = { id: string | null } & Omit<{ [K in keyof SmsFields]: string | null }, 'id'>;

const SMS_NAMES = fieldNames(smsMapSchema);

export function smsFieldsToMap(f: SmsFields): SmsMap {
  return { ...pickFields(f, SMS_NAMES), id: f.id === null ? null : f.id.toString() };
}

/** A message to store into `sms` or `smsDeferred`; id 0 marks a message the agent typed. */
export class SmsModel extends recordBase(smsMapSchema) {
  /** Absent keys give null; an id that is not an exact 64-bit integer is rejected. */
  static fromJson(map: unknown): SmsModel {
    return new SmsModel(smsMapSchema.parse(map));
  }

  /**
   * A fresh object of the message's fields, made the message itself: no copy, for the day's run
   * that makes thousands of them to store at once. `f` must hold these fields and nothing else.
   */
  static adopt(f: SmsFields): SmsModel {
    return Object.setPrototypeOf(f, SmsModel.prototype) as SmsModel;
  }

  /** The column map; "id" as its decimal text. */
  toMap(): SmsMap {
    return smsFieldsToMap(this);
  }
}
