import { z } from 'zod';
import { parseRecord } from './fields.ts';
import { nullableText } from './smsKey.ts';

/** The 15 columns an overdue list row shows, in order. */
export const SHOW_BIME_DEFERRD_COLUMNS = [
  'sh_bime', 'mob', 'kod_mali_g', 'bime_gozar', 'kod_mali_sh', 'bime_sh', 'vaz_k', 'ta_s', 'hag_bime_p', 'ta_p', 'tadad_p',
  'tadad_m', 'toz', 'vaz1', 'vaz2',
] as const;
type Column = (typeof SHOW_BIME_DEFERRD_COLUMNS)[number];
export type ShowBimeDeferrdMap = { [K in Column]: string | null };

const schema = z.object(Object.fromEntries(SHOW_BIME_DEFERRD_COLUMNS.map((c) => [c, nullableText])) as Record<Column, typeof nullableText>);

/** One row of the overdue list; a column without a value is null. */
export class ShowBimeDeferrd implements ShowBimeDeferrdMap {
  readonly sh_bime!: string | null;
  readonly mob!: string | null;
  readonly kod_mali_g!: string | null;
  readonly bime_gozar!: string | null;
  readonly kod_mali_sh!: string | null;
  readonly bime_sh!: string | null;
  readonly vaz_k!: string | null;
  readonly ta_s!: string | null;
  readonly hag_bime_p!: string | null;
  readonly ta_p!: string | null;
  readonly tadad_p!: string | null;
  readonly tadad_m!: string | null;
  readonly toz!: string | null;
  readonly vaz1!: string | null;
  readonly vaz2!: string | null;

  private constructor(f: ShowBimeDeferrdMap) {
    Object.assign(this, f);
  }

  static fromJson(row: unknown): ShowBimeDeferrd {
    return new ShowBimeDeferrd(parseRecord('ShowBimeDeferrd', schema, row));
  }

  toMap(): ShowBimeDeferrdMap {
    const m = {} as Record<Column, string | null>;
    for (const c of SHOW_BIME_DEFERRD_COLUMNS) m[c] = this[c];
    return m;
  }
}
