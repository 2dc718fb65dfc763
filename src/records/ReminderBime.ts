/*
 * Checks a row key and its reminder text, holds them in a read-only record and hands them back as
 * a plain map.
 */
import { z } from 'zod';
import { fieldNames, pickFields, readonlyRecordBase } from './fields.ts';
import { rowKeySchema } from './rowKey.ts';

const schema = z.object({ id: rowKeySchema, ta_reminder: z.string() });
const NAMES = fieldNames(schema);

/** A policy's installment-reminder dates recomputed after the lead days changed. */
export class ReminderBime extends readonlyRecordBase(schema) {
  private constructor(f: z.output<typeof schema>) {
    super(f);
  }

  static fromJson(map: unknown): ReminderBime {
    // `parse` throws on a missing or non-text `ta_reminder`, so no half-filled record is built.
    return new ReminderBime(schema.parse(map));
  }

  toMap(): z.output<typeof schema> {
    return pickFields(this, NAMES);
  }
}
