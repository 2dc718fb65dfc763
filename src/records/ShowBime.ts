import { z } from 'zod';
import { fieldNames, pickFields, readonlyRecordBase } from './fields.ts';

const must = z.string();
// The table lets these two be empty; a list row shows them as empty text.
const mayBeEmpty = z
  .string()
  .nullable()
  .transform((v) => v ?? '');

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

/** The nine columns a policy list row shows, in order. */
export const SHOW_BIME_COLUMNS = fieldNames(schema);

export type ShowBimeMap = z.output<typeof schema>;

/** One row of the life-policy list. */
export class ShowBime extends readonlyRecordBase(schema) {
  private constructor(f: ShowBimeMap) {
    super(f);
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
    return pickFields(this, SHOW_BIME_COLUMNS);
  }
}
