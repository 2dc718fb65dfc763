import { z } from 'zod';
import { fieldsBase, type RecordBase } from './recordBase.ts';

export { pickFields } from './recordBase.ts';

/** A value that must be text. */
export const requiredText = z.string();

/** Any value turned into its text; a missing key or null reads "null", as the server's own lists print it. */
export const textForm = z
  .unknown()
  .optional()
  .transform((v): string => {
    if (v === undefined || v === null) return 'null';
    if (typeof v === 'object') return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
    return String(v);
  });

/** A record's map refused: names the record and the keys at fault, never their values. */
export class RecordRefused extends Error {
  constructor(
    readonly record: string,
    readonly keys: readonly string[],
  ) {
    super(`${record}: ${keys.map((k) => `"${k}"`).join(', ')} missing or not of the expected kind`);
    this.name = 'RecordRefused';
  }
}

/** Parses a map for a record; any missing or mistyped field refuses the whole record. */
export function parseRecord<S extends z.ZodType>(record: string, schema: S, map: unknown): z.output<S> {
  const r = schema.safeParse(map);
  if (r.success) return r.data;
  const keys = [...new Set(r.error.issues.map((i) => (i.path.length === 0 ? '(map)' : i.path.map(String).join('.'))))];
  throw new RecordRefused(record, keys);
}

/** An object schema of text fields; those named in `asTextForm` take any value as its text. */
export function textFields<F extends string>(fields: readonly F[], asTextForm: readonly F[] = []) {
  const shape = {} as Record<F, z.ZodType<string, unknown>>;
  for (const f of fields) shape[f] = asTextForm.includes(f) ? textForm : requiredText;
  return z.object(shape);
}

/** The keys of an object schema in the order its shape declares them, which is the stored column order. */
export function fieldNames<S extends z.ZodObject>(schema: S): Array<keyof z.output<S> & string> {
  return Object.keys(schema.shape) as Array<keyof z.output<S> & string>;
}

/**
 * The base class of a record whose fields are its schema's: an instance holds each key of the
 * shape, copied from the parsed value, so the record class declares none of them again.
 */
export function recordBase<S extends z.ZodObject>(schema: S): RecordBase<z.output<S>> {
  return fieldsBase<z.output<S>>(fieldNames(schema));
}

/** As `recordBase`, with fields a caller may read but not set. */
export const readonlyRecordBase = <S extends z.ZodObject>(schema: S): RecordBase<z.output<S>, Readonly<z.output<S>>> =>
  recordBase(schema);
