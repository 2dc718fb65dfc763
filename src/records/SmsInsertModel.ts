import { RecordRefused } from './fields.ts';
import { fieldsBase, pickFields } from './recordBase.ts';

export const SMS_INSERT_FIELDS = [
  'sh_bime',
  'bime_gozar',
  'bime_sh',
  'mob',
  'kod_mali_g',
  'kod_mali_sh',
  'ta_engheza',
  'ta_reminder',
  'ta_matured',
  'ta_tvalod',
  'ta_g_pzish',
  'ravesh',
  'ta_reminder_vam',
] as const;
export type SmsInsertField = (typeof SMS_INSERT_FIELDS)[number];
type InsertField = SmsInsertField;
export type SmsInsertMap = { [K in InsertField]: string | null };

const notText = (v: unknown): boolean => v !== undefined && v !== null && typeof v !== 'string';

/** One life policy as the reminder generation reads it; a column the query left out is null. */
export class SmsInsertModel extends fieldsBase<SmsInsertMap>(SMS_INSERT_FIELDS) {
  /** A value that is not text (or absent) refuses the row. */
  static fromJson(row: unknown): SmsInsertModel {
    if (typeof row !== 'object' || row === null) throw new RecordRefused('SmsInsertModel', ['(map)']);
    const m = row as Record<SmsInsertField, string | null | undefined>;
    const f = {} as SmsInsertMap;
    for (const k of SMS_INSERT_FIELDS) {
      const v = m[k];
      if (notText(v))
        throw new RecordRefused(
          'SmsInsertModel',
          SMS_INSERT_FIELDS.filter((c) => notText(m[c])),
        );
      f[k] = v ?? null;
    }
    return new SmsInsertModel(f);
  }

  toMap(): SmsInsertMap {
    return pickFields(this, SMS_INSERT_FIELDS);
  }
}
