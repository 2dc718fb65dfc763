/** A basket's (bill id, payment id) pairs, compared whole: ("12","34") is not ("1","234"). */
export class BasketPairs {
  private readonly keys: ReadonlySet<string>;

  constructor(pairs: ReadonlyArray<readonly [string, string]>) {
    // JSON keeps the two ids apart whatever characters they hold
    this.keys = new Set(pairs.map(([bill, pay]) => JSON.stringify([bill, pay])));
  }

  has(bill: string, pay: string): boolean {
    return this.keys.has(JSON.stringify([bill, pay]));
  }

  get size(): number {
    return this.keys.size;
  }
}
