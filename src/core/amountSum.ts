/** Whole-number sum of amount texts ("," separators allowed); absent ones count 0. */
export class AmountSum {
  /**
   * A bigint, so whole digits stay exact past 2^53.
   */
  private whole = 0n;
  private fraction = 0;
  add(v: string | null): void {
    const plain = (v ?? '').replaceAll(',', '').trim();
    if (plain === '') return;
    const m = /^([+-]?)([0-9]+)(?:\.([0-9]+))?$/.exec(plain);
    if (!m) throw new Error('a stored amount is not a number');
    const sign = m[1] === '-' ? -1 : 1;
    this.whole += BigInt(sign) * BigInt(m[2]!);
    // The sign is applied here too: "-0.5" has a whole part of zero, which cannot carry it.
    // Rounding waits until `text()`.
    if (m[3]) this.fraction += sign * Number(`0.${m[3]}`);
  }
  text(): string {
    return String(this.whole + BigInt(Math.round(this.fraction)));
  }
}
