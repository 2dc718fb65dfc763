import { z } from 'zod';
import { smsKeyOrIssue, type SmsKey } from './smsKey.ts';

// The server sends numbers or texts; every value but the id is kept as text.
const asText = z
  .union([z.string(), z.number(), z.bigint(), z.boolean(), z.null()])
  .optional()
  .transform((v) => (v === null || v === undefined ? '' : String(v)));
const required = z.union([z.string(), z.number(), z.bigint()]).transform((v) => String(v));

const schema = z.object({
  id: z.union([z.string(), z.number(), z.bigint()]).transform((v, ctx) => smsKeyOrIssue(typeof v === 'string' ? v.trim() : v, ctx)),
  ta: required,
  titel: required,
  kodmaliSms: asText,
  sms: required,
  inactiveBime: asText,
  status: asText,
  info: asText,
});

export type SmsOccasionalModelFields = z.output<typeof schema> & { expanded: string };

/** An occasional message definition (table `smsOccasional`), as the server or the table gives it. */
export class SmsOccasionalModel {
  id: SmsKey;
  ta: string;
  titel: string;
  kodmaliSms: string;
  sms: string;
  inactiveBime: string;
  status: string;
  expanded: string;
  info: string;

  constructor(f: SmsOccasionalModelFields) {
    this.id = f.id;
    this.ta = f.ta;
    this.titel = f.titel;
    this.kodmaliSms = f.kodmaliSms;
    this.sms = f.sms;
    this.inactiveBime = f.inactiveBime;
    this.status = f.status;
    this.expanded = f.expanded;
    this.info = f.info;
  }

  /** From a reply item or a row; the definition always comes opened. Throws on a malformed item. */
  static fromJson(map: unknown): SmsOccasionalModel {
    return new SmsOccasionalModel({ ...schema.parse(map), expanded: 'true' });
  }

  /** A stored row as it is, its `expanded` mark included. */
  static fromRow(row: unknown): SmsOccasionalModel {
    const expanded = z.object({ expanded: asText }).parse(row).expanded;
    return new SmsOccasionalModel({ ...schema.parse(row), expanded });
  }

  toMap(): { id: SmsKey; ta: string; titel: string; kodmaliSms: string; sms: string; inactiveBime: string; status: string; expanded: string; info: string } {
    return {
      id: this.id,
      ta: this.ta,
      titel: this.titel,
      kodmaliSms: this.kodmaliSms,
      sms: this.sms,
      inactiveBime: this.inactiveBime,
      status: this.status,
      expanded: this.expanded,
      info: this.info,
    };
  }
}
