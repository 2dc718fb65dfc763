import { z } from 'zod';

/** The 40 columns of a policy row read back whole, in order (no row key, no derived days). */
export const BIME_DEFERRD_COLUMNS = [
  'sh_bime', 'ta_g_pzish', 'ta_s', 'kod_mali_g', 'bime_gozar', 'ta_sh', 'ta_elhagh', 'kod_mali_sh', 'bime_sh',
  'modat', 'ravesh', 'hag_bime', 'deposit', 'kod_name_namayndeh', 'kod_pai_n', 'kod_mali_n', 'name_namaynde',
  'moder_f', 'moder_amozesh', 'moder_tose', 'vaz', 'vaz_b', 'ta_tvalod', 'ostan', 'shahr', 'adders', 'mob',
  'tell', 'vaz_k', 'hag_bime_p', 'ta_p', 'tadad_p', 'tadad_m', 'toz', 'vaz1', 'vaz2', 'status',
  'ta_reminder_vam', 'statusSms', 'infoBime',
] as const;

export type BimeDeferrdColumn = (typeof BIME_DEFERRD_COLUMNS)[number];
export type BimeDeferrdMap = { [K in BimeDeferrdColumn]: string | null };

// Text columns of older files may hold numbers (defaults written as 0); they read as text.
const cell = z
  .union([z.string(), z.number(), z.bigint()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? null : String(v)));

const schema = z.object(Object.fromEntries(BIME_DEFERRD_COLUMNS.map((c) => [c, cell])) as Record<BimeDeferrdColumn, typeof cell>);

/** One whole policy as the policy page and the single-policy inquiries read it. */
export class BimeDeferrd {
  private constructor(private readonly fields: BimeDeferrdMap) {}

  static fromJson(row: unknown): BimeDeferrd {
    return new BimeDeferrd(schema.parse(row) as BimeDeferrdMap);
  }

  get<K extends BimeDeferrdColumn>(column: K): string | null {
    return this.fields[column];
  }

  get sh_bime(): string | null { return this.fields.sh_bime; }
  get ta_g_pzish(): string | null { return this.fields.ta_g_pzish; }
  get ta_s(): string | null { return this.fields.ta_s; }
  get kod_mali_g(): string | null { return this.fields.kod_mali_g; }
  get bime_gozar(): string | null { return this.fields.bime_gozar; }
  get ta_sh(): string | null { return this.fields.ta_sh; }
  get ta_elhagh(): string | null { return this.fields.ta_elhagh; }
  get kod_mali_sh(): string | null { return this.fields.kod_mali_sh; }
  get bime_sh(): string | null { return this.fields.bime_sh; }
  get modat(): string | null { return this.fields.modat; }
  get ravesh(): string | null { return this.fields.ravesh; }
  get hag_bime(): string | null { return this.fields.hag_bime; }
  get deposit(): string | null { return this.fields.deposit; }
  get kod_name_namayndeh(): string | null { return this.fields.kod_name_namayndeh; }
  get kod_pai_n(): string | null { return this.fields.kod_pai_n; }
  get kod_mali_n(): string | null { return this.fields.kod_mali_n; }
  get name_namaynde(): string | null { return this.fields.name_namaynde; }
  get moder_f(): string | null { return this.fields.moder_f; }
  get moder_amozesh(): string | null { return this.fields.moder_amozesh; }
  get moder_tose(): string | null { return this.fields.moder_tose; }
  get vaz(): string | null { return this.fields.vaz; }
  get vaz_b(): string | null { return this.fields.vaz_b; }
  get ta_tvalod(): string | null { return this.fields.ta_tvalod; }
  get ostan(): string | null { return this.fields.ostan; }
  get shahr(): string | null { return this.fields.shahr; }
  get adders(): string | null { return this.fields.adders; }
  get mob(): string | null { return this.fields.mob; }
  get tell(): string | null { return this.fields.tell; }
  get vaz_k(): string | null { return this.fields.vaz_k; }
  get hag_bime_p(): string | null { return this.fields.hag_bime_p; }
  get ta_p(): string | null { return this.fields.ta_p; }
  get tadad_p(): string | null { return this.fields.tadad_p; }
  get tadad_m(): string | null { return this.fields.tadad_m; }
  get toz(): string | null { return this.fields.toz; }
  get vaz1(): string | null { return this.fields.vaz1; }
  get vaz2(): string | null { return this.fields.vaz2; }
  get status(): string | null { return this.fields.status; }
  get ta_reminder_vam(): string | null { return this.fields.ta_reminder_vam; }
  get statusSms(): string | null { return this.fields.statusSms; }
  get infoBime(): string | null { return this.fields.infoBime; }

  /** The 40 entries in column order. */
  toMap(): BimeDeferrdMap {
    const out = {} as BimeDeferrdMap;
    for (const c of BIME_DEFERRD_COLUMNS) out[c] = this.fields[c];
    return out;
  }
}
