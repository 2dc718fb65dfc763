import { z } from 'zod';

/** The six texts of an overdue report row, in order. */
export const DEFERRED_FIELDS = ['sh_bime', 'hag_bime_p', 'ta_p', 'tadad_p', 'tadad_m', 'mb_bazkharid'] as const;
export type DeferredField = (typeof DEFERRED_FIELDS)[number];
export type DeferredMap = { [K in DeferredField]: string | null };

const cell = z
  .union([z.string(), z.number()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? null : String(v)));

const schema = z.object(Object.fromEntries(DEFERRED_FIELDS.map((f) => [f, cell])) as Record<DeferredField, typeof cell>);

/** One overdue installments row: the figures an import writes onto the stored policy of `sh_bime`. */
export class DeferredModel implements DeferredMap {
  readonly sh_bime!: string | null;
  readonly hag_bime_p!: string | null;
  readonly ta_p!: string | null;
  readonly tadad_p!: string | null;
  readonly tadad_m!: string | null;
  readonly mb_bazkharid!: string | null;

  private constructor(f: DeferredMap) {
    Object.assign(this, f);
  }

  /** A missing key leaves its field null; any other key is ignored. */
  static fromJson(map: unknown): DeferredModel {
    return new DeferredModel(schema.parse(map ?? {}) as DeferredMap);
  }

  toMap(): DeferredMap {
    const m = {} as Record<DeferredField, string | null>;
    for (const f of DEFERRED_FIELDS) m[f] = this[f];
    return m;
  }
}
