import { z } from 'zod';
import { rowKeySchema } from './rowKey.ts';

const schema = z.object({ id: rowKeySchema, ta_reminder: z.string() });

/** A policy's installment-reminder dates recomputed after the lead days changed. */
export class ReminderBime {
  private constructor(readonly id: bigint, readonly ta_reminder: string) {}

  static fromJson(map: unknown): ReminderBime {
    const m = schema.parse(map);
    return new ReminderBime(m.id, m.ta_reminder);
  }

  toMap(): { id: bigint; ta_reminder: string } {
    return { id: this.id, ta_reminder: this.ta_reminder };
  }
}
