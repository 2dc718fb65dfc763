import { z } from 'zod';
import { rowKeySchema } from './rowKey.ts';

const schema = z.object({ id: rowKeySchema, ta_engheza: z.string() });

/** A policy's policy-year reminder date recomputed after the lead days changed. */
export class EnghezaBime {
  private constructor(readonly id: bigint, readonly ta_engheza: string) {}

  static fromJson(map: unknown): EnghezaBime {
    const m = schema.parse(map);
    return new EnghezaBime(m.id, m.ta_engheza);
  }

  toMap(): { id: bigint; ta_engheza: string } {
    return { id: this.id, ta_engheza: this.ta_engheza };
  }
}
