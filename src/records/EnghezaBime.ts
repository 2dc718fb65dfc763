/*
 * Checks a row key and its date through one schema, then hands both back as a plain map.
 */
import { z } from 'zod';
import { fieldNames, pickFields, readonlyRecordBase } from './fields.ts';
import { rowKeySchema } from './rowKey.ts';

const schema = z.object({ id: rowKeySchema, ta_engheza: z.string() });
const NAMES = fieldNames(schema);

/** A policy's policy-year reminder date recomputed after the lead days changed. */
export class EnghezaBime extends readonlyRecordBase(schema) {
  private constructor(f: z.output<typeof schema>) {
    super(f);
  }

  /**
   * Throws when `ta_engheza` is missing or null, so no record is half filled.
   */
  static fromJson(map: unknown): EnghezaBime {
    return new EnghezaBime(schema.parse(map));
  }

  toMap(): z.output<typeof schema> {
    return pickFields(this, NAMES);
  }
}
