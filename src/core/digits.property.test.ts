import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../reliability/testing/runs.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';
import { letterVariant } from '../db/service.ts';

// Digits by the browser engine's own Persian numbering, not by code point arithmetic.
const fa = new Intl.NumberFormat('fa-IR', { useGrouping: false });
const PERSIAN = Array.from({ length: 10 }, (_, d) => fa.format(d));
const LATIN = '0123456789';

// Text of everything the fields meet: Latin, Persian and Arabic-Indic digits, both yehs and kafs, ZWNJ, any other text.
const mixedText = fc.array(
  fc.oneof(
    fc.constantFrom(...LATIN, ...PERSIAN, '\u0660', '\u0669', '\u064A', '\u06CC', '\u0643', '\u06A9', '\u200C', ' ', '/', '-'),
    fc.string({ unit: 'grapheme', maxLength: 3 }),
  ),
  { maxLength: 30 },
).map((parts) => parts.join(''));

describe('Persian and Latin digits', () => {
  it('to Persian: idempotent, same length, each Latin digit becomes its Persian digit and nothing else changes', () => {
    fc.assert(
      fc.property(mixedText, (s) => {
        const out = replaceFarsiNumber(s);
        expect(replaceFarsiNumber(out)).toBe(out);
        expect(out.length).toBe(s.length);
        for (let i = 0; i < s.length; i++) {
          const d = LATIN.indexOf(s[i]!);
          expect(out[i]).toBe(d >= 0 ? PERSIAN[d] : s[i]);
        }
      }),
      propertyRuns(),
    );
  });

  it('to Latin: idempotent, same length, each Persian digit becomes its Latin digit, Arabic-Indic ones stay', () => {
    fc.assert(
      fc.property(mixedText, (s) => {
        const out = replaceEnglishNumber(s);
        expect(replaceEnglishNumber(out)).toBe(out);
        expect(out.length).toBe(s.length);
        for (let i = 0; i < s.length; i++) {
          const d = PERSIAN.indexOf(s[i]!);
          expect(out[i]).toBe(d >= 0 ? LATIN[d] : s[i]);
        }
      }),
      propertyRuns(),
    );
  });

  it('a number shown in Persian reads back as the same number', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 30n }), (n) => {
        const shown = replaceFarsiNumber(n.toString());
        expect(shown).toBe(fa.format(n));
        expect(BigInt(replaceEnglishNumber(shown))).toBe(n);
      }),
      propertyRuns(),
    );
  });
});

describe('Arabic and Persian letter variants of a search text', () => {
  it('writes Persian yeh as Arabic yeh and Arabic kaf as Persian kaf, idempotent, nothing else changes', () => {
    fc.assert(
      fc.property(mixedText, (s) => {
        const out = letterVariant(s);
        expect(letterVariant(out)).toBe(out);
        expect(out.length).toBe(s.length);
        expect(out).not.toMatch(/[\u06CC\u0643]/);
        for (let i = 0; i < s.length; i++) {
          const expected = s[i] === '\u06CC' ? '\u064A' : s[i] === '\u0643' ? '\u06A9' : s[i];
          expect(out[i]).toBe(expected);
        }
      }),
      propertyRuns(),
    );
  });
});
