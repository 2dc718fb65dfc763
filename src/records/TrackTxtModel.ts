import { z } from 'zod';

// Old files may hold NULL in the optional columns; a note always reads back as text.
const text = z.union([z.string(), z.number()]).nullish().transform((v) => (v == null ? '' : String(v)));

const schema = z.object({
  id: z.union([z.number().int(), z.bigint()]).transform(Number),
  shBime: text,
  mahSal: text,
  ta: text,
  info: text,
  status: text,
});

export type TrackTxtFields = z.output<typeof schema>;

/** A follow-up note on one policy (table `tracks`). */
export class TrackTxtModel {
  id: number;
  shBime: string;
  mahSal: string;
  ta: string;
  info: string;
  status: string;

  constructor(f: Partial<TrackTxtFields> = {}) {
    this.id = f.id ?? 0;
    this.shBime = f.shBime ?? '';
    this.mahSal = f.mahSal ?? '';
    this.ta = f.ta ?? '';
    this.info = f.info ?? '';
    this.status = f.status ?? '';
  }

  static fromJson(row: unknown): TrackTxtModel {
    return new TrackTxtModel(schema.parse(row));
  }

  toMap(): TrackTxtFields {
    return { id: this.id, shBime: this.shBime, mahSal: this.mahSal, ta: this.ta, info: this.info, status: this.status };
  }
}
