import { z } from 'zod';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A server's record id as a 64-bit integer, from a bigint, a whole number or decimal text. */
export function toRowKey(v: bigint | number | string): bigint {
  let key: bigint;
  if (typeof v === 'bigint') key = v;
  else if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new TypeError(`id ${v} is not an exact integer`);
    key = BigInt(v);
  } else {
    const t = v.trim();
    if (!/^-?[0-9]{1,19}$/.test(t)) throw new TypeError(`id "${v}" is not a decimal integer`);
    key = BigInt(t);
  }
  if (key < INT64_MIN || key > INT64_MAX) throw new RangeError(`id ${key} does not fit 64 bits`);
  return key;
}

/** `toRowKey` inside a schema; a missing or malformed id fails the parse. */
export const rowKeySchema = z.union([z.bigint(), z.number(), z.string()]).transform((v, ctx) => {
  try {
    return toRowKey(v);
  } catch (e) {
    ctx.addIssue({ code: 'custom', message: (e as Error).message });
    return z.NEVER;
  }
});
