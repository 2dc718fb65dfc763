/** An amount as typed or shown ("1,250,000") without its thousands separators. */
export function stripThousands(text: string): string {
  return text.replaceAll(',', '');
}

/** Digits grouped by "," in threes; a sign stays in front. Text that is no whole number is returned as it is. */
export function groupThousands(text: string): string {
  const plain = stripThousands(text.trim());
  const m = /^([+-]?)([0-9]+)$/.exec(plain);
  if (!m) return text;
  const [, sign = '', digits = ''] = m;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The sum of amounts with or without separators; an empty text counts as zero. */
export function sumAmounts(amounts: readonly string[]): bigint {
  let total = 0n;
  for (const a of amounts) {
    const plain = stripThousands(a.trim());
    if (plain === '') continue;
    if (!/^[+-]?[0-9]+$/.test(plain)) throw new Error(`not an amount: ${a}`);
    total += BigInt(plain);
  }
  return total;
}
