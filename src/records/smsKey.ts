import { z } from 'zod';

/** A message key: up to 19 decimal digits, a signed 64-bit integer. Never a JS number. */
export type SmsKey = bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Takes a key as bigint, decimal text or a safe integer and checks it fits the table's integer key. */
export function toSmsKey(v: bigint | number | string): SmsKey {
  let key: bigint;
  if (typeof v === 'bigint') key = v;
  else if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new TypeError(`message key ${v} is not an exact integer`);
    key = BigInt(v);
  } else {
    if (!/^-?\d{1,20}$/.test(v)) throw new TypeError(`message key "${v}" is not decimal digits`);
    key = BigInt(v);
  }
  if (key < INT64_MIN || key > INT64_MAX) throw new RangeError(`message key ${key} does not fit 64 bits`);
  return key;
}

/** `toSmsKey` inside a schema: a key that does not fit becomes a parse issue. */
export function smsKeyOrIssue(v: bigint | number | string, ctx: z.RefinementCtx): SmsKey {
  try {
    return toSmsKey(v);
  } catch (e) {
    ctx.addIssue({ code: 'custom', message: (e as Error).message });
    return z.NEVER;
  }
}

/** A column text that may be absent; absent reads as null. */
export const nullableText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
