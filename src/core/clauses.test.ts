/*
 * Checks how account texts and filter terms become SQL, partly by the exact fragment and its bound
 * values, partly by the row positions keptRows gives back for a fragment. Account texts pass
 * through parseUserQuery and then userClauseSql. Filter terms pass through termSql one by one or
 * through criteriaSql as a list, and cascade cuts such a list down before it becomes SQL. The
 * exact comparisons also pin quoting and parentheses, so a change in the generated text fails here
 * even if it selects the same rows.
 */
import { describe, expect, it } from 'vitest';
import { keptRows } from '../platform/testing/keptRows.ts';
import {
  cascade,
  criteriaSql,
  parseUserQuery,
  termSql,
  userClauseSql,
  type FilterClause,
  type FilterTerm,
} from './clauses.ts';

describe('account clause texts', () => {
  // Quoted values are trimmed before binding, so ' 5 ' binds '5'. A group of one item collapses to
  // the item itself, which is why the last text yields no outer parentheses.
  it.each([
    ["kod_mali_n='111' or kod_mali_n='222'", '("kod_mali_n" = ? OR "kod_mali_n" = ?)', ['111', '222']],
    // "or" inside a value is part of the value, not a separator
    [
      "kod_name_namayndeh='Victoria Road' OR kod_mali_n = ' 5 '",
      '("kod_name_namayndeh" = ? OR "kod_mali_n" = ?)',
      ['Victoria Road', '5'],
    ],
    [
      "(kod_mali_n='111' and vaz_k='فعال') or (kod_name_namayndeh='12' and kod_mali_n='0')",
      '(("kod_mali_n" = ? AND "vaz_k" = ?) OR ("kod_name_namayndeh" = ? AND "kod_mali_n" = ?))',
      ['111', 'فعال', '12', '0'],
    ],
    [
      "kod_mali_n='1' and (moder_f='a' or moder_f='b')",
      '("kod_mali_n" = ? AND ("moder_f" = ? OR "moder_f" = ?))',
      ['1', 'a', 'b'],
    ],
    ["kod_mali_n='111'", '"kod_mali_n" = ?', ['111']],
  ])('%s', (text, sql, params) => {
    expect(userClauseSql(parseUserQuery(text))).toEqual({ sql, params });
  });

  // The texts fail at different stages: "1=1" and "--" already in the tokenizer, "password" at the
  // whitelist, "like" where "=" is due, the trailing "or" for want of a term, and the 40
  // parentheses at the depth limit of 16.
  it.each([
    ["kod_mali_n='1' or password='x'"],
    ["kod_mali_n='1' or 1=1"],
    ["kod_mali_n='1'; DROP TABLE bimes"],
    ["kod_mali_n='1' -- '"],
    ["kod_mali_n like '%1%'"],
    ["kod_mali_n != '1'"],
    ["kod_mali_n='1' or"],
    ["(kod_mali_n='1'"],
    ["kod_mali_n='1"],
    ['kod_mali_n="1"'],
    ["kod_mali_n='1' kod_mali_n='2'"],
    ['kod_mali_n=(SELECT 1)'],
    ["sqlite_master='x'"],
    [`${'('.repeat(40)}kod_mali_n='1'${')'.repeat(40)}`],
  ])('refuses %s and binds nothing from it', (text) => {
    const c = parseUserQuery(text);
    expect(c.kind).toBe('invalid');
    // An invalid clause must become a condition that is false for both rows. Null would mean no
    // restriction and keep them.
    expect(keptRows('bimes', [{ kod_mali_n: '1' }, { kod_mali_n: '2' }], userClauseSql(c)!)).toEqual([]);
  });

  it('reads an empty text as no clause', () => {
    expect(parseUserQuery('  ')).toEqual({ kind: 'none' });
    expect(userClauseSql(parseUserQuery(''))).toBeNull();
  });
});

describe('filter terms', () => {
  it.each<[FilterTerm, string, string[]]>([
    [{ kind: 'compare', column: 'ravesh', op: 'equals', value: 'ماهانه' }, '"ravesh" = ?', ['ماهانه']],
    [
      { kind: 'compare', column: 'name_namaynde', op: 'contains', value: '50%_\\' },
      `"name_namaynde" LIKE ? ESCAPE '\\'`,
      ['%50\\%\\_\\\\%'],
    ],
    [{ kind: 'compare', column: 'ta_s', op: 'notBefore', value: '1402/01/01' }, '"ta_s" >= ?', ['1402/01/01']],
    [{ kind: 'compare', column: 'ta_s', op: 'notAfter', value: '1402/12/29' }, '"ta_s" <= ?', ['1402/12/29']],
    [
      { kind: 'compare', column: 'tadad_m', op: 'atLeast', value: '2' },
      'CAST("tadad_m" AS INTEGER) >= CAST(? AS INTEGER)',
      ['2'],
    ],
    [{ kind: 'incomplete', column: 'mob' }, '("mob" IS NULL OR length("mob") <> 11)', []],
  ])('%j', (term, sql, params) => expect(termSql(term)).toEqual({ sql, params }));

  // the count fields take the keyboard's digits as typed: Persian, Arabic-Indic or Latin
  const overdue = [{ tadad_m: '2' }, { tadad_m: '5' }, { tadad_m: '7' }, { tadad_m: '20' }, { tadad_m: '31' }];
  // Compared as texts, '5' and '7' would rank above '20'. Cast to integers, "at least 20" keeps
  // only 20 and 31, positions 4 and 5 counted from 1. Without the digit conversion SQLite would
  // cast '۲۰' to 0 and keep all five rows.
  it.each([
    ['20', 'atLeast', [4, 5]],
    ['۲۰', 'atLeast', [4, 5]],
    ['٢٠', 'atLeast', [4, 5]],
    ['۵', 'atMost', [1, 2]],
    ['2۰', 'atMost', [1, 2, 3, 4]],
  ] as const)('reads the count bound %s (%s) as the same number in any digits', (value, op, kept) => {
    expect(keptRows('bimes', overdue, termSql({ kind: 'compare', column: 'tadad_m', op, value }))).toEqual(kept);
  });

  it('refuses a column outside the whitelist, whatever the type says', () => {
    // The double cast gets past the compiler, so the run-time check in columnRef is what has to
    // throw.
    const bad = { kind: 'compare', column: 'x; DROP TABLE bimes', op: 'equals', value: '1' } as unknown as FilterTerm;
    expect(() => termSql(bad)).toThrow();
  });

  const eq = (
    column: 'vaz_b' | 'ravesh' | 'modat' | 'moder_f' | 'name_namaynde' | 'kod_name_namayndeh',
    value = 'v',
  ): FilterTerm => ({ kind: 'compare', column, op: 'equals', value });
  const bound: FilterTerm = { kind: 'compare', column: 'ta_s', op: 'notBefore', value: '1400/01/01' };
  const criteria: FilterClause = [
    bound,
    eq('vaz_b'),
    eq('ravesh'),
    eq('moder_f'),
    { kind: 'incomplete', column: 'mob' },
  ];

  // For moder_f the cut falls at index 3: the terms before it stay, and the incomplete test after
  // it goes because it is not a bound. A column without a term of its own, such as modat, gets the
  // whole list back.
  it.each([
    ['ravesh', [bound, eq('vaz_b')]],
    ['moder_f', [bound, eq('vaz_b'), eq('ravesh')]],
    ['modat', criteria],
    ['vaz_b', [bound]],
    // the sales agent and the general manager are different columns
    ['kod_name_namayndeh', criteria],
  ] as const)('narrows the list of %s by the terms before its own', (column, expected) => {
    expect(cascade(criteria, column)).toEqual(expected);
  });

  it('joins terms with AND and has no clause for no criteria', () => {
    expect(criteriaSql([])).toBeNull();
    const rows = [
      { vaz_b: 'a', ravesh: 'b' },
      { vaz_b: 'a', ravesh: 'c' },
      { vaz_b: 'x', ravesh: 'b' },
      { vaz_b: 'a', ravesh: 'b' },
    ];
    expect(keptRows('bimes', rows, criteriaSql([eq('vaz_b', 'a'), eq('ravesh', 'b')])!)).toEqual([1, 4]);
  });
});
