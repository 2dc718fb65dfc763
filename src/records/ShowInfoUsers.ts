import { z } from 'zod';

const asText = z.union([z.string(), z.number(), z.bigint(), z.boolean()]).transform((v) => String(v));

const STAT_KEYS = ['bime1', 'bime2', 'bime3', 'amount1', 'amount2', 'amount3', 'amountDeposit1', 'amountDeposit2', 'amountDeposit3'] as const;

const schema = z.object({
  ...Object.fromEntries(STAT_KEYS.map((k) => [k, asText])),
  name: z.string(),
  kod_mali: z.string(),
  noe: z.string(),
} as { [K in (typeof STAT_KEYS)[number]]: typeof asText } & { name: z.ZodString; kod_mali: z.ZodString; noe: z.ZodString });

export type ShowInfoUsersMap = z.output<typeof schema>;

/**
 * One portal account's portfolio summary: policies, amounts and received deposits of its active
 * (1), inactive (2) and all (3) policies, with the account's name, national code and type word.
 */
export class ShowInfoUsers {
  readonly #f: ShowInfoUsersMap;

  private constructor(f: ShowInfoUsersMap) {
    this.#f = { ...f };
  }

  /** From a map of the twelve keys; the statistics may come as numbers. Throws on a malformed map. */
  static fromJson(map: unknown): ShowInfoUsers {
    return new ShowInfoUsers(schema.parse(map));
  }

  get bime1(): string { return this.#f.bime1; }
  get bime2(): string { return this.#f.bime2; }
  get bime3(): string { return this.#f.bime3; }
  get amount1(): string { return this.#f.amount1; }
  get amount2(): string { return this.#f.amount2; }
  get amount3(): string { return this.#f.amount3; }
  get amountDeposit1(): string { return this.#f.amountDeposit1; }
  get amountDeposit2(): string { return this.#f.amountDeposit2; }
  get amountDeposit3(): string { return this.#f.amountDeposit3; }
  get name(): string { return this.#f.name; }
  get kod_mali(): string { return this.#f.kod_mali; }
  get noe(): string { return this.#f.noe; }

  toMap(): ShowInfoUsersMap {
    return { ...this.#f };
  }
}
