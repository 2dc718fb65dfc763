import { RecordRefused } from './fields.ts';

export const SMS_INSERT_FIELDS = [
  'sh_bime', 'bime_gozar', 'bime_sh', 'mob', 'kod_mali_g', 'kod_mali_sh', 'ta_engheza', 'ta_reminder', 'ta_matured', 'ta_tvalod',
  'ta_g_pzish', 'ravesh', 'ta_reminder_vam',
] as const;
export type SmsInsertField = (typeof SMS_INSERT_FIELDS)[number];
type InsertField = SmsInsertField;
export type SmsInsertMap = { [K in InsertField]: string | null };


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
    // read by hand: generation reads tens of thousands of rows at a time
    if (typeof row !== 'object' || row === null) throw new RecordRefused('SmsInsertModel', ['(map)']);
    const map = row as Record<string, unknown>;
    const f = {} as SmsInsertMap;
    const bad: string[] = [];
    for (const k of SMS_INSERT_FIELDS) {
      const v = map[k];
      if (v === undefined || v === null) f[k] = null;
      else if (typeof v === 'string') f[k] = v;
      else bad.push(k);
    }
    if (bad.length > 0) throw new RecordRefused('SmsInsertModel', bad);
    return new SmsInsertModel(f);
  }

  toMap(): SmsInsertMap {
    const m = {} as SmsInsertMap;
    for (const k of SMS_INSERT_FIELDS) m[k] = this[k];
    return m;
  }
}
