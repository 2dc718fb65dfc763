import { z } from 'zod';
import { parseRecord, pickFields, readonlyRecordBase } from './fields.ts';
import { nullableText } from './smsKey.ts';

/** The 15 columns an overdue list row shows, in order. */
export const SHOW_BIME_DEFERRD_COLUMNS = [
  'sh_bime',
  'mob',
  'kod_mali_g',
  'bime_gozar',
  'kod_mali_sh',
  'bime_sh',
  'vaz_k',
  'ta_s',
  'hag_bime_p',
  'ta_p',
  'tadad_p',
  'tadad_m',
  'toz',
  'vaz1',
  'vaz2',
] as const;
type Column = (typeof SHOW_BIME_DEFERRD_COLUMNS)[number];
export type ShowBimeDeferrdMap = { [K in Column]: string | null };

const schema = z.object(
  Object.fromEntries(SHOW_BIME_DEFERRD_COLUMNS.map((c) => [c, nullableText])) as Record<Column, typeof nullableText>,
);

/** One row of the overdue list; a column without a value is null. */
export class ShowBimeDeferrd extends readonlyRecordBase(schema) {
  private constructor(f: ShowBimeDeferrdMap) {
    super(f);
  }

  static fromJson(row: unknown): ShowBimeDeferrd {
    return new ShowBimeDeferrd(parseRecord('ShowBimeDeferrd', schema, row));
  }

  toMap(): ShowBimeDeferrdMap {
    return pickFields(this, SHOW_BIME_DEFERRD_COLUMNS);
  }
}
