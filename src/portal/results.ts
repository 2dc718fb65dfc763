import type { z } from 'zod';
import { BIME_MAP_COLUMNS } from '../records/Bime.ts';

/**
 * Values into portal scripts and results out of them. A value goes in as a JSON string literal,
 * so no character of it can end the literal or run as code; a result is decoded once with
 * JSON.parse, never by stripping characters.
 */

/** A text as a script literal. */
export const literal = (value: string): string => JSON.stringify(value);

/** The decoded value of a result; undefined when the view gave none or the text is not JSON. */
export function decodeResult(json: string): unknown {
  if (json === '') return undefined;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}

/** A script's JSON text result (a string the page built with JSON.stringify) read by `schema`; null when it does not parse. */
export function parseResult<T>(result: string, schema: z.ZodType<T>): T | null {
  if (result === '' || result === 'null') return null;
  try {
    const parsed = schema.safeParse(JSON.parse(result));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/**
 * A result as the steps compare it: a string as it is, a number or boolean in its text form,
 * "null" for null (a failed script), "" when the view gave no value.
 */
export function resultText(json: string): string {
  const v = decodeResult(json);
  if (v === undefined) return '';
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const FIELDS: ReadonlySet<string> = new Set<string>(BIME_MAP_COLUMNS);

/**
 * The server's column list (field names joined by ",", "false" for a column to skip), taken
 * only when every entry is a policy field name or "false"; null otherwise. The row scripts get it
 * as `columnListLiteral`, never spliced in as code.
 */
export function columnList(algorithm: unknown): string[] | null {
  if (typeof algorithm !== 'string') return null;
  const entries = algorithm.split(',').map((e) => e.trim());
  return entries.every((e) => e === 'false' || FIELDS.has(e)) ? entries : null;
}

export const columnListLiteral = (entries: readonly string[]): string => literal(entries.join(','));
