import { z } from 'zod';
import { nullableText, smsKeyOrIssue, type SmsKey } from './smsKey.ts';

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

export function smsFieldsToMap(f: SmsFields): SmsMap {
  return {
    id: f.id === null ? null : f.id.toString(),
    ta: f.ta,
    shBime: f.shBime,
    kodMaliG: f.kodMaliG,
    bimeGozar: f.bimeGozar,
    noe: f.noe,
    sms: f.sms,
    bime_sh: f.bime_sh,
    mob: f.mob,
    status_sand: f.status_sand,
    status_delivery: f.status_delivery,
    isCheck: f.isCheck,
    expanded: f.expanded,
  };
}

/** A message to store into `sms` or `smsDeferred`; id 0 marks a message the agent typed. */
export class SmsModel {
  id: SmsKey | null;
  ta: string | null;
  shBime: string | null;
  kodMaliG: string | null;
  bimeGozar: string | null;
  noe: string | null;
  sms: string | null;
  bime_sh: string | null;
  mob: string | null;
  status_sand: string | null;
  status_delivery: string | null;
  isCheck: string | null;
  expanded: string | null;

  constructor(f: SmsFields) {
    this.id = f.id;
    this.ta = f.ta;
    this.shBime = f.shBime;
    this.kodMaliG = f.kodMaliG;
    this.bimeGozar = f.bimeGozar;
    this.noe = f.noe;
    this.sms = f.sms;
    this.bime_sh = f.bime_sh;
    this.mob = f.mob;
    this.status_sand = f.status_sand;
    this.status_delivery = f.status_delivery;
    this.isCheck = f.isCheck;
    this.expanded = f.expanded;
  }

  /** Absent keys give null; an id that is not an exact 64-bit integer is rejected. */
  static fromJson(map: unknown): SmsModel {
    return new SmsModel(smsMapSchema.parse(map));
  }

  /** The column map; "id" as its decimal text. */
  toMap(): SmsMap {
    return smsFieldsToMap(this);
  }
}
