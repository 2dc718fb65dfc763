import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { CONDITION_TYPES, conditionsHold, setFilterWhere, type ConditionType, type FilterCondition } from './gridFilter.ts';

const cond = (type: ConditionType, value: string, operator: 'and' | 'or' = 'or'): FilterCondition => ({ type, value, operator });

describe('setFilterWhere', () => {
  it.each([
    ['equals', 'bime_gozar', '"bime_gozar" = ?', 'علی'],
    ['notEqual', 'bime_gozar', '("bime_gozar" IS NULL OR "bime_gozar" <> ?)', 'علی'],
    ['beginsWith', 'bime_gozar', `"bime_gozar" LIKE ? ESCAPE '\\'`, 'علی%'],
    ['doesNotBeginWith', 'bime_gozar', `("bime_gozar" IS NULL OR NOT "bime_gozar" LIKE ? ESCAPE '\\')`, 'علی%'],
    ['endsWith', 'bime_gozar', `"bime_gozar" LIKE ? ESCAPE '\\'`, '%علی'],
    ['doesNotEndWith', 'bime_gozar', `("bime_gozar" IS NULL OR NOT "bime_gozar" LIKE ? ESCAPE '\\')`, '%علی'],
    ['contains', 'bime_gozar', `"bime_gozar" LIKE ? ESCAPE '\\'`, '%علی%'],
    ['doesNotContain', 'bime_gozar', `("bime_gozar" IS NULL OR NOT "bime_gozar" LIKE ? ESCAPE '\\')`, '%علی%'],
  ] as const)('%s on %s', (type, column, sql, bound) => {
    expect(setFilterWhere(column, [cond(type, 'علی')], '1403/05')).toEqual({ sql, params: [bound] });
  });

  it.each([
    { name: 'roz equals tests the month and day of birth', column: 'roz', c: cond('equals', '12'), want: { sql: 'substr(ta_tvalod,5) = ?', params: ['/05/12'] } },
    { name: 'day equals looks for the due day in the list', column: 'day', c: cond('equals', '12'), want: { sql: `ta_matured LIKE ? ESCAPE '\\'`, params: ['%/05/12%'] } },
    { name: 'day not equal', column: 'day', c: cond('notEqual', '12'), want: { sql: `(ta_matured IS NULL OR NOT ta_matured LIKE ? ESCAPE '\\')`, params: ['%/05/12%'] } },
    { name: 'a day no day of a month has', column: 'roz', c: cond('equals', '32'), want: { sql: '0', params: [] } },
    { name: 'no day ends with a letter, so every day is kept', column: 'day', c: cond('doesNotEndWith', 'x'), want: { sql: '1', params: [] } },
  ])('$name', ({ column, c, want }) => {
    expect(setFilterWhere(column, [c], '1403/05')).toEqual(want);
  });

  it('joins conditions by the operator each one carries, left to right, values in order', () => {
    const r = setFilterWhere('mob', [cond('beginsWith', '0912'), cond('doesNotContain', '5', 'and'), cond('equals', '0935', 'or')], '1403/05');
    expect(r.sql).toBe(`(("mob" LIKE ? ESCAPE '\\' AND ("mob" IS NULL OR NOT "mob" LIKE ? ESCAPE '\\')) OR "mob" = ?)`);
    expect(r.params).toEqual(['0912%', '%5%', '0935']);
  });

  it('binds "%", "_", quotes and backslashes as literal text', () => {
    const r = setFilterWhere('bime_gozar', [cond('contains', `50%_o'k\\"`)], '1403/05');
    expect(r).toEqual({ sql: `"bime_gozar" LIKE ? ESCAPE '\\'`, params: [`%50\\%\\_o'k\\\\"%`] });
    expect(setFilterWhere('bime_gozar', [cond('equals', "' OR 1=1 --")], '1403/05')).toEqual({ sql: '"bime_gozar" = ?', params: ["' OR 1=1 --"] });
  });

  it('is empty with no conditions and refuses a column outside the whitelist', () => {
    expect(setFilterWhere('mob', [], '1403/05')).toEqual({ sql: '', params: [] });
    for (const bad of ['status', 'vaz_k', 'mob; DROP TABLE bimes', '"mob"', 'constructor']) {
      expect(() => setFilterWhere(bad, [cond('equals', '1')], '1403/05')).toThrow(/whitelist/);
    }
  });
});

// The PDF must list what the grid shows: run every clause on a table and compare with the grid's own test.
describe('the clause keeps the rows the grid keeps', () => {
  const db = new Database(':memory:');
  afterAll(() => db.close());
  db.exec('CREATE TABLE bimes (id INTEGER PRIMARY KEY, bime_gozar TEXT, ta_tvalod TEXT, ta_matured TEXT)');
  const names = ['علی رضایی', 'Ali Reza', 'ali', '50% off', '50x off', 'a_b', 'aXb', "o'neil", 'back\\slash', '', null, 'رضا علی'];
  const days = ['01', '05', '10', '12', '15', '21', '22', '30', '31'];
  const insert = db.prepare('INSERT INTO bimes (bime_gozar, ta_tvalod, ta_matured) VALUES (?, ?, ?)');
  names.forEach((n, i) => {
    const d = days[i % days.length]!;
    insert.run(n, `13${60 + i}/05/${d}`, `/02/${days[(i + 3) % days.length]},/05/${d},/08/${d},/11/${d}`);
  });
  days.forEach((d) => insert.run('x', `1370/04/${d}`, `/04/${d},/07/${d}`)); // other months: never a birthday or due day in 05
  const rows = db.prepare('SELECT id, bime_gozar, ta_tvalod, ta_matured FROM bimes').all() as { id: number; bime_gozar: string | null; ta_tvalod: string; ta_matured: string }[];

  const dayOfMonth = (r: (typeof rows)[number], column: 'roz' | 'day'): string | null => {
    if (column === 'roz') return r.ta_tvalod.slice(5, 7) === '05' ? r.ta_tvalod.slice(8) : null;
    return r.ta_matured.split(',').find((e) => e.startsWith('/05/'))?.slice(4) ?? null;
  };
  const values = ['ali', 'Ali', '50%', '_', 'a_b', "'", '\\', 'علی', '1', '2', '12', '05', '3'];
  const cases = CONDITION_TYPES.flatMap((type) => values.map((value) => [type, value] as const));

  const sqlIds = (where: { sql: string; params: readonly string[] }): number[] =>
    (db.prepare(`SELECT id FROM bimes WHERE ${where.sql} ORDER BY id`).all(...where.params) as { id: number }[]).map((r) => r.id);

  it.each(cases)('%s %j on a text column', (type, value) => {
    for (const operator of ['and', 'or'] as const) {
      const conditions = [cond(type, value), cond('contains', 'a', operator)];
      const grid = rows.filter((r) => conditionsHold(r.bime_gozar, conditions)).map((r) => r.id);
      expect(sqlIds(setFilterWhere('bime_gozar', conditions, '1403/05'))).toEqual(grid);
    }
  });

  it.each(cases)('%s %j on the day columns', (type, value) => {
    for (const column of ['roz', 'day'] as const) {
      // the grid lists only the month's rows, and the PDF query keeps to the month as well
      const inMonth = rows.filter((r) => dayOfMonth(r, column) !== null);
      const where = setFilterWhere(column, [cond(type, value)], '1403/05');
      const grid = inMonth.filter((r) => conditionsHold(dayOfMonth(r, column), [cond(type, value)])).map((r) => r.id);
      expect(sqlIds(where).filter((id) => inMonth.some((r) => r.id === id))).toEqual(grid);
    }
  });
});
