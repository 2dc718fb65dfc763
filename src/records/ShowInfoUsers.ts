import { z } from 'zod';
import { fieldNames, pickFields, readonlyRecordBase } from './fields.ts';

const asText = z.union([z.string(), z.number(), z.bigint(), z.boolean()]).transform((v) => String(v));

const STAT_KEYS = [
  'bime1',
  'bime2',
  'bime3',
  'amount1',
  'amount2',
  'amount3',
  'amountDeposit1',
  'amountDeposit2',
  'amountDeposit3',
] as const;

const schema = z.object({
  ...Object.fromEntries(STAT_KEYS.map((k) => [k, asText])),
  name: z.string(),
  kod_mali: z.string(),
  noe: z.string(),
} as { [K in (typeof STAT_KEYS)[number]]: typeof asText } & {
  name: z.ZodString;
  kod_mali: z.ZodString;
  noe: z.ZodString;
});

export type ShowInfoUsersMap = z.output<typeof schema>;
const NAMES = fieldNames(schema);

/**
 * One portal account's portfolio summary: policies, amounts and received deposits of its active
 * (1), inactive (2) and all (3) policies, with the account's name, national code and type word.
 */
export class ShowInfoUsers extends readonlyRecordBase(schema) {
  private constructor(f: ShowInfoUsersMap) {
    super(f);
  }

  /** From a map of the twelve keys; the statistics may come as numbers. Throws on a malformed map. */
  static fromJson(map: unknown): ShowInfoUsers {
    return new ShowInfoUsers(schema.parse(map));
  }

  toMap(): ShowInfoUsersMap {
    return pickFields(this, NAMES);
  }
}
