import { z } from 'zod';
import { pickFields, readonlyRecordBase } from './fields.ts';

/** The six texts of an overdue report row, in order. */
export const DEFERRED_FIELDS = ['sh_bime', 'hag_bime_p', 'ta_p', 'tadad_p', 'tadad_m', 'mb_bazkharid'] as const;
export type DeferredField = (typeof DEFERRED_FIELDS)[number];
export type DeferredMap = { [K in DeferredField]: string | null };

const cell = z
  .union([z.string(), z.number()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? null : String(v)));

const schema = z.object(
  Object.fromEntries(DEFERRED_FIELDS.map((f) => [f, cell])) as Record<DeferredField, typeof cell>,
);

/** One overdue installments row: the figures an import writes onto the stored policy of `sh_bime`. */
export class DeferredModel extends readonlyRecordBase(schema) {
  private constructor(f: DeferredMap) {
    super(f);
  }

  /** A missing key leaves its field null; any other key is ignored. */
  static fromJson(map: unknown): DeferredModel {
    return new DeferredModel(schema.parse(map ?? {}) as DeferredMap);
  }

  toMap(): DeferredMap {
    return pickFields(this, DEFERRED_FIELDS);
  }
}
