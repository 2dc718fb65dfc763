/*
 * Checks that a search finds a name whichever yeh, kaf or non-joiner either side was written with.
 * The folding is tested alone first; then the condition from textSearch is run against a real
 * SQLite table, so the SQL replace calls and the folding in TypeScript must agree. The last cases
 * look at the built condition itself, to keep it free of repeated tests.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import { foldLetters, textSearch } from './letterForms.ts';

// ی U+06CC Persian yeh, ي U+064A Arabic yeh, ک U+06A9 Persian kaf, ك U+0643 Arabic kaf
const P_YEH = '\u06CC';
const A_YEH = '\u064A';
const P_KAF = '\u06A9';
const A_KAF = '\u0643';
/**
 * Both yehs of the name take the same form; spellings that mix two yehs in one name are written
 * out by hand.
 */
const karimi = (yeh: string, kaf: string): string => `${kaf}ر${yeh}م${yeh}`;

describe('foldLetters', () => {
  it.each([
    ['no yeh or kaf', 'احمد', 'احمد'],
    ['Arabic yeh and kaf', karimi(A_YEH, A_KAF), karimi(P_YEH, P_KAF)],
    ['mixed yehs in one word', `${P_YEH}${A_YEH}`, `${P_YEH}${P_YEH}`],
    ['alef maksura', 'مصطفى', 'مصطفی'],
    ['a non-joiner', 'می\u200Cشود', 'میشود'],
    ['empty', '', ''],
  ])('%s', (_n, text, folded) => {
    expect(foldLetters(text)).toBe(folded);
  });
});

describe('textSearch on a real table', () => {
  // Rows 1 to 4 hold one name in the four pairings of yeh and kaf, and row 6 mixes both yehs
  // within a name. The mobile column also carries the digit and wildcard cases.
  const stored: readonly (readonly [string, string, string])[] = [
    ['1', karimi(P_YEH, P_KAF), '09121234567'],
    ['2', karimi(A_YEH, A_KAF), '09351112222'],
    ['3', karimi(A_YEH, P_KAF), '۰۹۱۹۸۸۸۷۷۷۷'],
    ['4', karimi(P_YEH, A_KAF), '50%'],
    ['5', 'احمدی', 'a_b'],
    ['6', `مر${A_YEH}م ${P_KAF}اظم${P_YEH}`, ''],
    ['7', 'مصطفى', ''],
    ['8', 'نیک\u200Cنام', ''],
  ];

  async function found(text: string, columns: string[], names: string[]): Promise<string[]> {
    // Each call builds its own in-memory database, so creating the table again cannot clash and no
    // case sees another's rows.
    const db = openNodeDatabase(':memory:');
    await db.exec('CREATE TABLE t (id TEXT, name TEXT, mob TEXT)');
    for (const row of stored) await db.run('INSERT INTO t (id, name, mob) VALUES (?, ?, ?)', [...row]);
    const s = textSearch(text, columns, names);
    // The ids are text, so this order matches the expected lists only while they stay one digit
    // long.
    const rows = await db.all<{ id: string }>(`SELECT id FROM t WHERE ${s.sql} ORDER BY id`, s.params);
    return rows.map((r) => r.id);
  }

  it.each([
    ['a name typed with Persian letters finds every stored spelling', karimi(P_YEH, P_KAF), ['1', '2', '3', '4']],
    ['a name typed with Arabic letters finds every stored spelling', karimi(A_YEH, A_KAF), ['1', '2', '3', '4']],
    ['a part typed with one mixed spelling', `ر${A_YEH}م`, ['1', '2', '3', '4', '6']],
    ['Persian digits find Latin ones', '۱۲۳۴', ['1']],
    ['Arabic-Indic digits find Latin ones', '٢٢٢', ['2']],
    ['digits stored in Persian are found as typed', '۸۸۸', ['3']],
    ['a wildcard is matched as itself', '%', ['4']],
    ['an underscore is matched as itself', '_', ['5']],
    ['a text nobody holds', 'زهرا', []],
    // a name stored with mixed forms, typed each uniform way and mixed the other way round
    ...[
      [P_YEH, P_KAF],
      [A_YEH, A_KAF],
      [P_YEH, A_KAF],
      [A_YEH, P_KAF],
    ].map(([y, k]): [string, string, string[]] => [`mixed stored forms typed ${y}${k}`, `مر${y}م ${k}اظم${y}`, ['6']]),
    ['mixed stored forms typed mixed the other way', `مر${P_YEH}م ${A_KAF}اظم${A_YEH}`, ['6']],
    ['alef maksura typed as the Persian yeh', 'مصطفی', ['7']],
    ['alef maksura typed as the Arabic yeh', `مصطف${A_YEH}`, ['7']],
    ['alef maksura typed as itself', 'مصطفى', ['7']],
    ['a name with a non-joiner typed without it', 'نیکنام', ['8']],
    ['a name with a non-joiner typed with it', 'نیک\u200Cنام', ['8']],
    ['a non-joiner typed where none is stored', 'کاظ\u200Cمی', ['6']],
    ['a non-joiner name typed with Arabic letters and a non-joiner', `ن${A_YEH}${A_KAF}\u200Cنام`, ['8']],
  ])('%s', async (_n, text, ids) => {
    // Only the name column is folded; the mobile column is tested against the text as typed and
    // with Latin digits, which is why "۸۸۸" still finds row 3.
    expect(await found(text, ['name', 'mob'], ['name'])).toEqual(ids);
  });

  it('tries the other spellings only on the name columns', async () => {
    // With no name columns the text is compared unfolded, so only the row stored with exactly
    // these letters matches.
    expect(await found(karimi(P_YEH, P_KAF), ['name'], [])).toEqual(['1']);
  });

  it('tests each name column once, and a column in both lists once', () => {
    const s = textSearch(`ن${A_YEH}`, ['name', 'mob'], ['name']);
    // The plain test on the mobile column comes first and keeps the Arabic yeh; the name column
    // adds one folded test. The text has no digits, so there is a single digit form.
    expect(s.params).toEqual(['%ن\u064A%', `%ن${P_YEH}%`]);
    expect(s.sql.match(/LIKE/g)).toHaveLength(2);
  });
});
