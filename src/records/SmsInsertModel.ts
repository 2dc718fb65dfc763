import { RecordRefused } from './fields.ts';

export const SMS_INSERT_FIELDS = [
  'sh_bime', 'bime_gozar', 'bime_sh', 'mob', 'kod_mali_g', 'kod_mali_sh', 'ta_engheza', 'ta_reminder', 'ta_matured', 'ta_tvalod',
  'ta_g_pzish', 'ravesh', 'ta_reminder_vam',
] as const;
export type SmsInsertField = (typeof SMS_INSERT_FIELDS)[number];
type InsertField = SmsInsertField;
export type SmsInsertMap = { [K in InsertField]: string | null };

const notText = (v: unknown): boolean => v !== undefined && v !== null && typeof v !== 'string';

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
    this.sh_bime = f.sh_bime;
    this.bime_gozar = f.bime_gozar;
    this.bime_sh = f.bime_sh;
    this.mob = f.mob;
    this.kod_mali_g = f.kod_mali_g;
    this.kod_mali_sh = f.kod_mali_sh;
    this.ta_engheza = f.ta_engheza;
    this.ta_reminder = f.ta_reminder;
    this.ta_matured = f.ta_matured;
    this.ta_tvalod = f.ta_tvalod;
    this.ta_g_pzish = f.ta_g_pzish;
    this.ravesh = f.ravesh;
    this.ta_reminder_vam = f.ta_reminder_vam;
  }

  /** A value that is not text (or absent) refuses the row. */
  static fromJson(row: unknown): SmsInsertModel {
    if (typeof row !== 'object' || row === null) throw new RecordRefused('SmsInsertModel', ['(map)']);
    const m = row as Record<SmsInsertField, string | null | undefined>;
    // field by field: generation reads tens of thousands of rows at a time
    if (
      notText(m.sh_bime) ||
      notText(m.bime_gozar) ||
      notText(m.bime_sh) ||
      notText(m.mob) ||
      notText(m.kod_mali_g) ||
      notText(m.kod_mali_sh) ||
      notText(m.ta_engheza) ||
      notText(m.ta_reminder) ||
      notText(m.ta_matured) ||
      notText(m.ta_tvalod) ||
      notText(m.ta_g_pzish) ||
      notText(m.ravesh) ||
      notText(m.ta_reminder_vam)
    ) {
      throw new RecordRefused('SmsInsertModel', SMS_INSERT_FIELDS.filter((k) => notText(m[k])));
    }
    const f: SmsInsertMap = {
      sh_bime: m.sh_bime ?? null,
      bime_gozar: m.bime_gozar ?? null,
      bime_sh: m.bime_sh ?? null,
      mob: m.mob ?? null,
      kod_mali_g: m.kod_mali_g ?? null,
      kod_mali_sh: m.kod_mali_sh ?? null,
      ta_engheza: m.ta_engheza ?? null,
      ta_reminder: m.ta_reminder ?? null,
      ta_matured: m.ta_matured ?? null,
      ta_tvalod: m.ta_tvalod ?? null,
      ta_g_pzish: m.ta_g_pzish ?? null,
      ravesh: m.ravesh ?? null,
      ta_reminder_vam: m.ta_reminder_vam ?? null,
    };
    return new SmsInsertModel(f);
  }

  toMap(): SmsInsertMap {
    const m = {} as SmsInsertMap;
    for (const k of SMS_INSERT_FIELDS) m[k] = this[k];
    return m;
  }
}
