import { z } from 'zod';
import { parseRecord } from './fields.ts';
import { nullableText } from './smsKey.ts';

export const SMS_INSERT_FIELDS = [
  'sh_bime', 'bime_gozar', 'bime_sh', 'mob', 'kod_mali_g', 'kod_mali_sh', 'ta_engheza', 'ta_reminder', 'ta_matured', 'ta_tvalod',
  'ta_g_pzish', 'ravesh', 'ta_reminder_vam',
] as const;
export type SmsInsertField = (typeof SMS_INSERT_FIELDS)[number];
type InsertField = SmsInsertField;
export type SmsInsertMap = { [K in InsertField]: string | null };

const shape = {} as Record<InsertField, typeof nullableText>;
for (const f of SMS_INSERT_FIELDS) shape[f] = nullableText;
const schema = z.object(shape);

/** One life policy as the reminder generation reads it; a column the query left out is null. */
export class SmsInsertModel implements SmsInsertMap {
  sh_bime!: string | null;
  bime_gozar!: string | null;
  bime_sh!: string | null;
  mob!: string | null;
  kod_mali_g!: string | null;
  kod_mali_sh!: string | null;
  ta_engheza!: string | null;
  ta_reminder!: string | null;
  ta_matured!: string | null;
  ta_tvalod!: string | null;
  ta_g_pzish!: string | null;
  ravesh!: string | null;
  ta_reminder_vam!: string | null;

  constructor(f: SmsInsertMap) {
    for (const k of SMS_INSERT_FIELDS) this[k] = f[k];
  }

  /** A value that is not text (or absent) refuses the row. */
  static fromJson(row: unknown): SmsInsertModel {
    return new SmsInsertModel(parseRecord('SmsInsertModel', schema, row));
  }

  toMap(): SmsInsertMap {
    const m = {} as SmsInsertMap;
    for (const k of SMS_INSERT_FIELDS) m[k] = this[k];
    return m;
  }
}
