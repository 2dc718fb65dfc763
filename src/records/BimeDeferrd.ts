import { z } from 'zod';
import { pickFields, readonlyRecordBase } from './fields.ts';

/** The 40 columns of a policy row read back whole, in order (no row key, no derived days). */
export const BIME_DEFERRD_COLUMNS = [
  'sh_bime',
  'ta_g_pzish',
  'ta_s',
  'kod_mali_g',
  'bime_gozar',
  'ta_sh',
  'ta_elhagh',
  'kod_mali_sh',
  'bime_sh',
  'modat',
  'ravesh',
  'hag_bime',
  'deposit',
  'kod_name_namayndeh',
  'kod_pai_n',
  'kod_mali_n',
  'name_namaynde',
  'moder_f',
  'moder_amozesh',
  'moder_tose',
  'vaz',
  'vaz_b',
  'ta_tvalod',
  'ostan',
  'shahr',
  'adders',
  'mob',
  'tell',
  'vaz_k',
  'hag_bime_p',
  'ta_p',
  'tadad_p',
  'tadad_m',
  'toz',
  'vaz1',
  'vaz2',
  'status',
  'ta_reminder_vam',
  'statusSms',
  'infoBime',
] as const;

export type BimeDeferrdColumn = (typeof BIME_DEFERRD_COLUMNS)[number];
export type BimeDeferrdMap = { [K in BimeDeferrdColumn]: string | null };

// Text columns of older files may hold numbers (defaults written as 0); they read as text.
const cell = z
  .union([z.string(), z.number(), z.bigint()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? null : String(v)));

const schema = z.object(
  Object.fromEntries(BIME_DEFERRD_COLUMNS.map((c) => [c, cell])) as Record<BimeDeferrdColumn, typeof cell>,
);

/** One whole policy as the policy page and the single-policy inquiries read it. */
export class BimeDeferrd extends readonlyRecordBase(schema) {
  private constructor(f: BimeDeferrdMap) {
    super(f);
  }

  static fromJson(row: unknown): BimeDeferrd {
    return new BimeDeferrd(schema.parse(row) as BimeDeferrdMap);
  }

  get<K extends BimeDeferrdColumn>(column: K): string | null {
    return this[column];
  }

  /** The 40 entries in column order. */
  toMap(): BimeDeferrdMap {
    return pickFields(this, BIME_DEFERRD_COLUMNS);
  }
}
