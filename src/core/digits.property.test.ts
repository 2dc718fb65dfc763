import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../reliability/testing/runs.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';
import { letterForms } from './letterForms.ts';

// Digits by the browser engine's own Persian numbering, not by code point arithmetic.
const fa = new Intl.NumberFormat('fa-IR', { useGrouping: false });
const PERSIAN = Array.from({ length: 10 }, (_, d) => fa.format(d));
const LATIN = '0123456789';

// Text of everything the fields meet: Latin, Persian and Arabic-Indic digits, both yehs and kafs, ZWNJ, any other text.
const mixedText = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        ...LATIN,
        ...PERSIAN,
        '\u0660',
        '\u0669',
        '\u064A',
        '\u06CC',
        '\u0643',
        '\u06A9',
        '\u200C',
        ' ',
        '/',
        '-',
      ),
      fc.string({ unit: 'grapheme', maxLength: 3 }),
    ),
    { maxLength: 30 },
  )
  .map((parts) => parts.join(''));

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

describe('Arabic and Persian letter spellings of a search text', () => {
  const fold = (t: string): string => t.replace(/\u064A/g, '\u06CC').replace(/\u0643/g, '\u06A9');
  it('starts with the text, changes only yeh and kaf, and holds one uniform spelling of each combination', () => {
    fc.assert(
      fc.property(mixedText, (s) => {
        const forms = letterForms(s);
        expect(forms[0]).toBe(s);
        expect(new Set(forms).size).toBe(forms.length);
        for (const f of forms) {
          expect(f.length).toBe(s.length);
          expect(fold(f)).toBe(fold(s));
        }
        // any uniform spelling of the text is among the forms, so a value stored that way is found
        for (const yeh of ['\u06CC', '\u064A']) {
          for (const kaf of ['\u06A9', '\u0643']) {
            expect(forms).toContain(s.replace(/[\u06CC\u064A]/g, yeh).replace(/[\u06A9\u0643]/g, kaf));
          }
        }
      }),
      propertyRuns(),
    );
  });
});
