/*
 * Runs the clauses that setFilterWhere builds on in-memory SQLite tables and looks at which row
 * ids come back, not at the SQL text. The first suite compares them with id lists written by hand.
 * The second crosses the condition types with a list of awkward values and demands the same ids
 * from the clause and from conditionsHold. Each suite fills its own table while its describe body
 * runs, so the rows exist before its tests start. Ids follow insertion order, so moving a row in
 * the first suite shifts the expected lists.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CONDITION_TYPES,
  conditionsHold,
  setFilterWhere,
  type ConditionType,
  type FilterCondition,
} from './gridFilter.ts';

/**
 * The default operator does no harm on a first condition: joining starts at the second, so the
 * first one's operator is never read.
 */
const cond = (type: ConditionType, value: string, operator: 'and' | 'or' = 'or'): FilterCondition => ({
  type,
  value,
  operator,
});

describe('setFilterWhere', () => {
  // what each clause keeps, run on a real table
  const db = new Database(':memory:');
  afterAll(() => db.close());
  // There is no roz or day column; clauses for those two read ta_tvalod and ta_matured by name, so
  // both must exist here.
  db.exec('CREATE TABLE bimes (id INTEGER PRIMARY KEY, bime_gozar TEXT, mob TEXT, ta_tvalod TEXT, ta_matured TEXT)');
  const rows: readonly (readonly [string | null, string, string, string])[] = [
    ['علی رضایی', '09121111111', '1360/05/12', '1403/05/12,1403/06/12'],
    ['رضا علی', '09125555555', '1370/06/12', '1403/06/12'],
    ['حسن', '09350000000', '1365/05/01', '1403/05/01'],
    [null, '0935', '1380/05/12', ''],
    ['50%_o\'k\\"', '0912', '1390/01/01', ''],
    ["' OR 1=1 --", '0911', '1391/01/01', ''],
  ];
  const insert = db.prepare('INSERT INTO bimes (bime_gozar, mob, ta_tvalod, ta_matured) VALUES (?, ?, ?, ?)');
  for (const r of rows) insert.run(...r);
  // The month is fixed to 05 for the day columns, and an empty clause must drop the WHERE keyword
  // too.
  const kept = (column: string, conditions: FilterCondition[]): number[] => {
    const w = setFilterWhere(column, conditions, '1403/05');
    const sql = `SELECT id FROM bimes ${w.sql === '' ? '' : `WHERE ${w.sql}`} ORDER BY id`;
    return (db.prepare(sql).all(...w.params) as { id: number }[]).map((r) => r.id);
  };

  // Row 1 begins with the value and row 2 ends with it, so contains keeps both and equals neither.
  // Row 4 has a NULL name and stays in the negated lists only through the clause's IS NULL branch.
  it.each<[ConditionType, number[]]>([
    ['equals', []],
    ['notEqual', [1, 2, 3, 4, 5, 6]],
    ['beginsWith', [1]],
    ['doesNotBeginWith', [2, 3, 4, 5, 6]],
    ['endsWith', [2]],
    ['doesNotEndWith', [1, 3, 4, 5, 6]],
    ['contains', [1, 2]],
    ['doesNotContain', [3, 4, 5, 6]],
  ])('%s "علی" on the holder keeps %j (a missing name counts as empty text)', (type, ids) => {
    expect(kept('bime_gozar', [cond(type, 'علی')])).toEqual(ids);
  });

  // For roz, day 12 becomes "/05/12" compared with the birth date from its fifth character, so row
  // 2, born in month 06, drops out. A value that matches none of 01 to 31 leaves no day to test:
  // the clause is then the constant 0, or 1 when negated, which also keeps rows with an empty due
  // list.
  it.each([
    { name: 'roz equals keeps the births on that month and day', column: 'roz', c: cond('equals', '12'), ids: [1, 4] },
    {
      name: 'day equals keeps the policies due on that day of the month',
      column: 'day',
      c: cond('equals', '12'),
      ids: [1],
    },
    {
      name: 'day not equal keeps the rest, those without a due date too',
      column: 'day',
      c: cond('notEqual', '12'),
      ids: [2, 3, 4, 5, 6],
    },
    { name: 'a day no day of a month has keeps nothing', column: 'roz', c: cond('equals', '32'), ids: [] },
    {
      name: 'no day ends with a letter, so every day is kept',
      column: 'day',
      c: cond('doesNotEndWith', 'x'),
      ids: [1, 2, 3, 4, 5, 6],
    },
  ])('$name', ({ column, c, ids }) => {
    expect(kept(column, [c])).toEqual(ids);
  });

  // Row 4 proves the grouping: with the OR bound first it would have to begin with 0912 and be
  // lost.
  it('joins conditions by the operator each one carries, left to right', () => {
    // (begins with 0912 AND does not contain 5) OR equals 0935
    expect(
      kept('mob', [cond('beginsWith', '0912'), cond('doesNotContain', '5', 'and'), cond('equals', '0935', 'or')]),
    ).toEqual([1, 4, 5]);
  });

  it('matches "%", "_", quotes and backslashes as literal text', () => {
    expect(kept('bime_gozar', [cond('contains', `50%_o'k\\"`)])).toEqual([5]);
    // Unescaped, "%" would match every name that is not NULL, not row 5 alone.
    expect(kept('bime_gozar', [cond('contains', '%')])).toEqual([5]);
    expect(kept('bime_gozar', [cond('equals', "' OR 1=1 --")])).toEqual([6]);
  });

  it('is empty with no conditions and refuses a column outside the whitelist', () => {
    expect(kept('mob', [])).toEqual([1, 2, 3, 4, 5, 6]);
    // "constructor" would be found on a plain object used as a lookup; a Set knows just its own
    // entries.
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
  // Pairs such as "50% off" and "50x off", or "a_b" and "aXb", differ only where a LIKE wildcard
  // would blur them; "Ali Reza" and "ali" exercise ASCII case folding.
  const names = [
    'علی رضایی',
    'Ali Reza',
    'ali',
    '50% off',
    '50x off',
    'a_b',
    'aXb',
    "o'neil",
    'back\\slash',
    '',
    null,
    'رضا علی',
  ];
  const days = ['01', '05', '10', '12', '15', '21', '22', '30', '31'];
  const insert = db.prepare('INSERT INTO bimes (bime_gozar, ta_tvalod, ta_matured) VALUES (?, ?, ?)');
  names.forEach((n, i) => {
    const d = days[i % days.length]!;
    // The month 02 entry carries another day on purpose. The first row gets
    // "/02/12,/05/01,/08/01,/11/01", so a day filter for 12 that ignored the month would wrongly
    // keep it.
    insert.run(n, `13${60 + i}/05/${d}`, `/02/${days[(i + 3) % days.length]},/05/${d},/08/${d},/11/${d}`);
  });
  days.forEach((d) => insert.run('x', `1370/04/${d}`, `/04/${d},/07/${d}`)); // other months: never a birthday or due day in 05
  const rows = db.prepare('SELECT id, bime_gozar, ta_tvalod, ta_matured FROM bimes').all() as {
    id: number;
    bime_gozar: string | null;
    ta_tvalod: string;
    ta_matured: string;
  }[];

  // Rebuilds the two-digit cell of a day column, or null when the row has nothing in month 05.
  // That month must agree with the "1403/05" passed to setFilterWhere below.
  const dayOfMonth = (r: (typeof rows)[number], column: 'roz' | 'day'): string | null => {
    if (column === 'roz') return r.ta_tvalod.slice(5, 7) === '05' ? r.ta_tvalod.slice(8) : null;
    return (
      r.ta_matured
        .split(',')
        .find((e) => e.startsWith('/05/'))
        ?.slice(4) ?? null
    );
  };
  const values = ['ali', 'Ali', '50%', '_', 'a_b', "'", '\\', 'علی', '1', '2', '12', '05', '3'];
  const cases = CONDITION_TYPES.flatMap((type) => values.map((value) => [type, value] as const));

  // Needs at least one condition, since an empty clause would leave a bare WHERE.
  const sqlIds = (where: { sql: string; params: readonly string[] }): number[] =>
    (db.prepare(`SELECT id FROM bimes WHERE ${where.sql} ORDER BY id`).all(...where.params) as { id: number }[]).map(
      (r) => r.id,
    );

  it.each(cases)('%s %j on a text column', (type, value) => {
    for (const operator of ['and', 'or'] as const) {
      // The second condition makes the same case run once narrowed by AND and once widened by OR.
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
      // A negated clause also keeps rows outside the month: day notEqual 12 keeps those with only
      // "/04/" and "/07/" entries. They are removed here because the grid side never had them.
      expect(sqlIds(where).filter((id) => inMonth.some((r) => r.id === id))).toEqual(grid);
    }
  });
});
