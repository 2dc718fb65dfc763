import { z } from 'zod';

/** The nine columns a policy list row shows, in order. */
export const SHOW_BIME_COLUMNS = ['sh_bime', 'mob', 'kod_mali_g', 'bime_gozar', 'kod_mali_sh', 'bime_sh', 'vaz_k', 'ta_s', 'vaz'] as const;

export type ShowBimeMap = { [K in (typeof SHOW_BIME_COLUMNS)[number]]: string };

const must = z.string();
// The table lets these two be empty; a list row shows them as empty text.
const mayBeEmpty = z.string().nullable().transform((v) => v ?? '');

const schema = z.object({
  sh_bime: must,
  mob: mayBeEmpty,
  kod_mali_g: must,
  bime_gozar: must,
  kod_mali_sh: must,
  bime_sh: must,
  vaz_k: mayBeEmpty,
  ta_s: must,
  vaz: must,
});

/** One row of the life-policy list. */
export class ShowBime {
  readonly sh_bime: string;
  readonly mob: string;
  readonly kod_mali_g: string;
  readonly bime_gozar: string;
  readonly kod_mali_sh: string;
  readonly bime_sh: string;
  readonly vaz_k: string;
  readonly ta_s: string;
  readonly vaz: string;

  private constructor(f: ShowBimeMap) {
    this.sh_bime = f.sh_bime;
    this.mob = f.mob;
    this.kod_mali_g = f.kod_mali_g;
    this.bime_gozar = f.bime_gozar;
    this.kod_mali_sh = f.kod_mali_sh;
    this.bime_sh = f.bime_sh;
    this.vaz_k = f.vaz_k;
    this.ta_s = f.ta_s;
    this.vaz = f.vaz;
  }

  /** From a row map with the nine columns; each must be text (mob and vaz_k may be null). */
  static fromJson(row: unknown): ShowBime {
    // the common case checked by hand: list pages build many of these
    if (typeof row === 'object' && row !== null) {
      const r = row as Record<string, unknown>;
      if (SHOW_BIME_COLUMNS.every((c) => typeof r[c] === 'string')) return new ShowBime(r as ShowBimeMap);
    }
    return new ShowBime(schema.parse(row));
  }

  toMap(): ShowBimeMap {
    return {
      sh_bime: this.sh_bime,
      mob: this.mob,
      kod_mali_g: this.kod_mali_g,
      bime_gozar: this.bime_gozar,
      kod_mali_sh: this.kod_mali_sh,
      bime_sh: this.bime_sh,
      vaz_k: this.vaz_k,
      ta_s: this.ta_s,
      vaz: this.vaz,
    };
  }
}
