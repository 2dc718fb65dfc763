import { z } from 'zod';
import { nullableText, smsKeyOrIssue, type SmsKey } from './smsKey.ts';

const text = nullableText;

const schema = z.object({
  id: z.union([z.bigint(), z.number(), z.string()]).transform(smsKeyOrIssue),
  ta: text,
  noe: text,
  sms: text,
  bime_sh: text,
  mob: text,
  status_sand: text,
  status_delivery: text,
  isCheck: text,
  expanded: text,
});

export type SmsOccasionalFields = z.output<typeof schema>;

/** A recipient row of an occasional message (table `smsGroup`); `noe` is the message's id as text. */
export class SmsOccasional {
  id: SmsKey;
  ta: string | null;
  noe: string | null;
  sms: string | null;
  bime_sh: string | null;
  mob: string | null;
  status_sand: string | null;
  status_delivery: string | null;
  isCheck: string | null;
  expanded: string | null;

  constructor(f: SmsOccasionalFields) {
    this.id = f.id;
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

  static fromJson(map: unknown): SmsOccasional {
    return new SmsOccasional(schema.parse(map));
  }

  toMap(): { id: string } & Omit<{ [K in keyof SmsOccasionalFields]: string | null }, 'id'> {
    return {
      id: this.id.toString(),
      ta: this.ta,
      noe: this.noe,
      sms: this.sms,
      bime_sh: this.bime_sh,
      mob: this.mob,
      status_sand: this.status_sand,
      status_delivery: this.status_delivery,
      isCheck: this.isCheck,
      expanded: this.expanded,
    };
  }
}
