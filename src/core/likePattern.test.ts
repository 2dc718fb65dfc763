/*
 * Runs the built patterns through SQLite itself, since escaping only works together with the
 * ESCAPE clause of the statement.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/better-sqlite3.node.ts';
import { likePattern, type LikeKind } from './likePattern.ts';

describe('LIKE patterns of typed text', () => {
  // Values with "%", "_" or "\" stand beside near twins without the sign, so a sign left unescaped
  // would return the wrong rows.
  const values = ['50% off', '50 off', 'a_b', 'axb', 'c:\\dir', 'c:dir', 'abc', 'xabc', 'abcx'];

  it.each<[LikeKind, string, string[]]>([
    ['contains', '%', ['50% off']],
    ['contains', '_', ['a_b']],
    ['contains', '\\', ['c:\\dir']],
    ['contains', 'abc', ['abc', 'xabc', 'abcx']],
    ['begins', 'abc', ['abc', 'abcx']],
    ['ends', 'abc', ['abc', 'xabc']],
    ['begins', 'c:\\', ['c:\\dir']],
    ['contains', '', values],
  ])('%s %j matches only the values holding it as typed', async (kind, text, expected) => {
    const db = openNodeDatabase(':memory:');
    await db.exec('CREATE TABLE t (v TEXT)');
    for (const v of values) await db.run('INSERT INTO t (v) VALUES (?)', [v]);
    const rows = await db.all<{ v: string }>("SELECT v FROM t WHERE v LIKE ? ESCAPE '\\'", [likePattern(kind, text)]);
    // The query sets no order, so both lists are sorted before comparing.
    expect(rows.map((r) => r.v).sort()).toEqual([...expected].sort());
  });
});
