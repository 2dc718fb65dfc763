import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import { letterForms, textSearch } from './letterForms.ts';

// ی U+06CC Persian yeh, ي U+064A Arabic yeh, ک U+06A9 Persian kaf, ك U+0643 Arabic kaf
const P_YEH = '\u06CC';
const A_YEH = '\u064A';
const P_KAF = '\u06A9';
const A_KAF = '\u0643';
const karimi = (yeh: string, kaf: string): string => `${kaf}ر${yeh}م${yeh}`;

describe('letterForms', () => {
  it.each([
    ['no yeh or kaf', 'احمد', ['احمد']],
    ['Persian yeh only', `عل${P_YEH}`, [`عل${P_YEH}`, `عل${A_YEH}`]],
    ['Arabic yeh only', `عل${A_YEH}`, [`عل${A_YEH}`, `عل${P_YEH}`]],
    [
      'both letters, Persian',
      karimi(P_YEH, P_KAF),
      [karimi(P_YEH, P_KAF), karimi(P_YEH, A_KAF), karimi(A_YEH, P_KAF), karimi(A_YEH, A_KAF)],
    ],
    ['mixed yehs in one word', `${P_YEH}${A_YEH}`, [`${P_YEH}${A_YEH}`, `${P_YEH}${P_YEH}`, `${A_YEH}${A_YEH}`]],
    ['empty', '', ['']],
  ])('%s', (_n, text, forms) => {
    expect(letterForms(text)).toEqual(forms);
  });
});

describe('textSearch on a real table', () => {
  const stored: readonly (readonly [string, string, string])[] = [
    ['1', karimi(P_YEH, P_KAF), '09121234567'],
    ['2', karimi(A_YEH, A_KAF), '09351112222'],
    ['3', karimi(A_YEH, P_KAF), '۰۹۱۹۸۸۸۷۷۷۷'],
    ['4', karimi(P_YEH, A_KAF), '50%'],
    ['5', 'احمدی', 'a_b'],
  ];

  async function found(text: string, columns: string[], names: string[]): Promise<string[]> {
    const db = openNodeDatabase(':memory:');
    await db.exec('CREATE TABLE t (id TEXT, name TEXT, mob TEXT)');
    for (const row of stored) await db.run('INSERT INTO t (id, name, mob) VALUES (?, ?, ?)', [...row]);
    const s = textSearch(text, columns, names);
    const rows = await db.all<{ id: string }>(`SELECT id FROM t WHERE ${s.sql} ORDER BY id`, s.params);
    return rows.map((r) => r.id);
  }

  it.each([
    ['a name typed with Persian letters finds every stored spelling', karimi(P_YEH, P_KAF), ['1', '2', '3', '4']],
    ['a name typed with Arabic letters finds every stored spelling', karimi(A_YEH, A_KAF), ['1', '2', '3', '4']],
    ['a part typed with one mixed spelling', `ر${A_YEH}م`, ['1', '2', '3', '4']],
    ['Persian digits find Latin ones', '۱۲۳۴', ['1']],
    ['Arabic-Indic digits find Latin ones', '٢٢٢', ['2']],
    ['digits stored in Persian are found as typed', '۸۸۸', ['3']],
    ['a wildcard is matched as itself', '%', ['4']],
    ['an underscore is matched as itself', '_', ['5']],
    ['a text nobody holds', 'زهرا', []],
  ])('%s', async (_n, text, ids) => {
    expect(await found(text, ['name', 'mob'], ['name'])).toEqual(ids);
  });

  it('tries the other spellings only on the name columns', async () => {
    expect(await found(karimi(P_YEH, P_KAF), ['name'], [])).toEqual(['1']);
  });

  it('tests each column and spelling once', () => {
    const s = textSearch(`ن${P_YEH}`, ['name', 'mob'], ['name']);
    expect(s.params).toEqual(['%ن\u06CC%', '%ن\u06CC%', '%ن\u064A%']);
  });
});
