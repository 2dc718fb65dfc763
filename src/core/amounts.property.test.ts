/*
 * Checks grouping, stripping and summing on generated amounts, with bigint values and the engine's
 * own formatter as independent references. Valid numbers go through the round trip and the sum;
 * the last property feeds in text that is not a whole number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../reliability/testing/runs.ts';
import { groupThousands, stripThousands, sumAmounts } from './amounts.ts';

const grouped = new Intl.NumberFormat('en-US', { useGrouping: true });
/**
 * The range reaches far past 2^53 on both sides, so a detour through a double would show up as
 * wrong digits.
 */
const amount = fc.bigInt({ min: -(10n ** 24n), max: 10n ** 24n });

describe('amounts with "," separators', () => {
  it("groups like the engine's own number format, and stripping gives the number back", () => {
    fc.assert(
      fc.property(amount, (n) => {
        const shown = groupThousands(n.toString());
        expect(shown).toBe(grouped.format(n));
        expect(stripThousands(shown)).toBe(n.toString());
        // Grouping text that is already grouped must change nothing, because old separators are
        // dropped first.
        expect(groupThousands(shown)).toBe(shown);
      }),
      propertyRuns(),
    );
  });

  it('sums amounts written with or without separators, blanks and empty texts included', () => {
    // Each value travels with one of its spellings, so the expected sum never depends on parsing
    // the text.
    const written = amount.chain((n) =>
      fc
        .constantFrom(n.toString(), groupThousands(n.toString()), ` ${groupThousands(n.toString())} `)
        .map((t) => ({ n, t })),
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(written, fc.constant({ n: 0n, t: '' })), { maxLength: 12 }), (items) => {
        expect(sumAmounts(items.map((i) => i.t))).toBe(items.reduce((s, i) => s + i.n, 0n));
      }),
      propertyRuns(),
    );
  });

  it('text that is no whole number is refused by the sum and left as it is by grouping', () => {
    // The filter cleans the text as the sum does before testing it. Blank results are left out
    // because the sum counts them as zero instead of throwing.
    const notNumber = fc
      .string({ minLength: 1, maxLength: 12 })
      .filter((s) => !/^[+-]?[0-9]+$/.test(s.replaceAll(',', '').trim()) && s.replaceAll(',', '').trim() !== '');
    fc.assert(
      fc.property(notNumber, (s) => {
        expect(() => sumAmounts([s])).toThrow();
        expect(groupThousands(s)).toBe(s);
      }),
      propertyRuns(),
    );
  });
});
