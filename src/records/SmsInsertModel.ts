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

/** A life policy row as the generation reads it, the row itself: a column the query left out is absent. */
export type SmsInsertRow = Readonly<Partial<SmsInsertMap>>;

/**
 * The row itself, once each of `fields` (the columns its query read) holds text or null; a value
 * that is not text refuses it, as `fromJson` does. No copy is made: a day's run reads a row a
 * message and keeps none of them.
 */
export function checkedInsertRow(
  row: Readonly<Record<string, unknown>>,
  fields: readonly SmsInsertField[],
): SmsInsertRow {
  for (let i = 0; i < fields.length; i++)
    if (notText(row[fields[i]!]))
      throw new RecordRefused(
        'SmsInsertModel',
        fields.filter((c) => notText(row[c])),
      );
  return row as SmsInsertRow;
}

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
