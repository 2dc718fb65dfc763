import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../reliability/testing/runs.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';
import { foldedColumn, foldLetters } from './letterForms.ts';
import { likeContains } from './likePattern.ts';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';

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

describe('the one letter form of a search', () => {
  const letters = fc
    .array(fc.constantFrom('\u064A', '\u06CC', '\u0649', '\u0643', '\u06A9', '\u200C', 'ر', 'م', '1', ' '), {
      maxLength: 8,
    })
    .map((p) => p.join(''));
  const db = openNodeDatabase(':memory:');

  it('folds idempotently, keeps every other character, and leaves only the Persian yeh and kaf', () => {
    fc.assert(
      fc.property(mixedText, (s) => {
        const f = foldLetters(s);
        expect(foldLetters(f)).toBe(f);
        expect(f).toBe(
          [...s]
            .filter((c) => c !== '\u200C')
            .join('')
            .replace(/[\u064A\u0649]/g, '\u06CC')
            .replace(/\u0643/g, '\u06A9'),
        );
      }),
      propertyRuns(),
    );
  });

  it('the store folds a column so that it holds the typed text exactly when the folded texts contain one another', async () => {
    await fc.assert(
      fc.asyncProperty(letters, letters, async (stored, typed) => {
        const t = foldLetters(typed);
        const row = await db.get<{ hit: number }>(`SELECT ${foldedColumn('?', t)} LIKE ? ESCAPE '\\' AS hit`, [
          stored,
          likeContains(t),
        ]);
        // a non-joiner stands between letters only: a text without letters is not looked for across one
        const s = /[رمیک]/.test(t) ? foldLetters(stored) : foldLetters(stored.replace(/\u200C/g, '\u0000'));
        expect(row?.hit === 1, JSON.stringify([stored, typed])).toBe(s.includes(t));
      }),
      propertyRuns(),
    );
  });
});
