import { z } from 'zod';
import { fieldNames, pickFields, recordBase } from './fields.ts';

// Old files may hold NULL in the optional columns; a note always reads back as text.
const text = z
  .union([z.string(), z.number()])
  .nullish()
  .transform((v) => (v == null ? '' : String(v)));

const schema = z.object({
  id: z.union([z.number().int(), z.bigint()]).transform(Number),
  shBime: text,
  mahSal: text,
  ta: text,
  info: text,
  status: text,
});

export type TrackTxtFields = z.output<typeof schema>;
const NAMES = fieldNames(schema);

/** A follow-up note on one policy (table `tracks`). */
export class TrackTxtModel extends recordBase(schema) {
  /** Fields not given are empty, the id 0. */
  constructor(f: Partial<TrackTxtFields> = {}) {
    super(schema.parse({ ...f, id: f.id ?? 0 }));
  }

  static fromJson(row: unknown): TrackTxtModel {
    return new TrackTxtModel(schema.parse(row));
  }

  toMap(): TrackTxtFields {
    return pickFields(this, NAMES);
  }
}
