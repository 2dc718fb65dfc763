/*
 * Holds the rows of the follow-up report in three shapes, two for its grids and one for its sheet.
 * Each field list yields both a map type and a zod schema, and `fromJson` passes a raw row through
 * `parseRecord` with that schema before the private constructor wraps the result in `fields`. Grid
 * rows must have text in every column, while sheet rows use `nullableText` and may hold null.
 */
import { z } from 'zod';
import { parseRecord } from './fields.ts';
import { nullableText } from './smsKey.ts';

export const TRACK_FIELDS = [
  'id',
  'name1',
  'name2',
  'mob',
  'roz',
  'mah',
  'sal',
  'namay',
  'shBime',
  'operate',
  'kodNameNamayndeh',
  'moderTose',
  'amozesh',
  'moderF',
  'status',
] as const;
export const TRACK_MATURED_FIELDS = [
  'id',
  'name1',
  'name2',
  'mob',
  'ravesh',
  'hagBime',
  'day',
  'sal',
  'namay',
  'shBime',
  'operate',
  'kodNameNamayndeh',
  'moderTose',
  'amozesh',
  'moderF',
  'status',
] as const;
export const TRACK_INSTALLMENT_FIELDS = [
  'rd',
  'shBime',
  'bimeGozar',
  'bimeShodeh',
  'mob',
  'taMatured',
  'isCheck',
  'start',
  'startBimeShodeh',
  'kodmaliGozar',
  'kodmaliShodeh',
  'infoBime',
  'vazBime',
  'ravesh',
  'nameNamaynde',
] as const;

export type TrackMap = { [K in (typeof TRACK_FIELDS)[number]]: string };
export type TrackMaturedMap = { [K in (typeof TRACK_MATURED_FIELDS)[number]]: string };
export type TrackInstallmentMap = { [K in (typeof TRACK_INSTALLMENT_FIELDS)[number]]: string | null };

/**
 * Builds the schema from the list at run time. `Object.fromEntries` loses the key names, so the
 * cast restores them for the inferred output type.
 */
const texts = <F extends string>(fields: readonly F[]) =>
  z.object(Object.fromEntries(fields.map((f) => [f, z.string()])) as Record<F, z.ZodString>);

const trackSchema = texts(TRACK_FIELDS);
const maturedSchema = texts(TRACK_MATURED_FIELDS);
const installmentSchema = z.object(
  Object.fromEntries(TRACK_INSTALLMENT_FIELDS.map((f) => [f, nullableText])) as Record<
    (typeof TRACK_INSTALLMENT_FIELDS)[number],
    typeof nullableText
  >,
);

/** A row of the birthday grid of the follow-up report. */
export class TrackModel {
  private constructor(readonly fields: TrackMap) {}
  static fromJson(map: unknown): TrackModel {
    return new TrackModel(parseRecord('TrackModel', trackSchema, map));
  }
  toMap(): TrackMap {
    // A shallow copy is enough because the values are strings, so changing the map leaves the row
    // as it was.
    return { ...this.fields };
  }
}

/** A row of the installment grid of the follow-up report. */
export class TrackMaturedModel {
  private constructor(readonly fields: TrackMaturedMap) {}
  static fromJson(map: unknown): TrackMaturedModel {
    return new TrackMaturedModel(parseRecord('TrackMaturedModel', maturedSchema, map));
  }
  toMap(): TrackMaturedMap {
    return { ...this.fields };
  }
}

/** A row of the follow-up report's sheet: a policy row, or (start "true") its holder's closing row. */
export class TrackInstallmentModel {
  private constructor(readonly fields: TrackInstallmentMap) {}
  static fromJson(map: unknown): TrackInstallmentModel {
    return new TrackInstallmentModel(parseRecord('TrackInstallmentModel', installmentSchema, map));
  }
  toMap(): TrackInstallmentMap {
    return { ...this.fields };
  }
}
