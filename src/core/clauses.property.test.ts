/*
 * Generates account texts and filter terms, turns them into WHERE clauses, and checks what comes
 * out instead of comparing fixed SQL. A clause is judged in three ways: its bound values are the
 * expected ones, nothing but known columns, placeholders and keywords is left in its SQL, and
 * SQLite can prepare and run it. The generators build on one another, from columns and values to
 * terms to nested queries, and carry the expected values along with the text.
 */
import fc from 'fast-check';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { propertyRuns } from '../reliability/testing/runs.ts';
import { createTableSql, TABLES } from '../db/schema.ts';
import {
  BIMES_COLUMNS,
  MAX_TERMS,
  columnRef,
  criteriaSql,
  parseUserQuery,
  termSql,
  userClauseSql,
  type Comparison,
  type FilterTerm,
} from './clauses.ts';

/**
 * One in-memory database serves every test here; they only run SELECT on it, so their order
 * doesn't matter.
 */
const db = new Database(':memory:');
db.exec(createTableSql(TABLES.find((t) => t.name === 'bimes')!));
afterAll(() => db.close());

/** The statement SQLite would run; it must prepare, and bind exactly the values. */
const runWhere = (sql: string, params: readonly string[]) =>
  db.prepare(`SELECT COUNT(*) AS n FROM bimes WHERE ${sql}`).get(...params);

// What is left of a clause once its columns, placeholders and keywords are taken out: nothing.
const COLUMN_REF = new RegExp(`"(${BIMES_COLUMNS.join('|')})"`, 'g');
/**
 * Columns go first because the second pattern expects the gaps they leave, such as "CAST( AS
 * INTEGER)". A value or foreign name written into the SQL would remain as leftover text.
 */
const residue = (sql: string) =>
  sql
    .replace(COLUMN_REF, '')
    .replace(
      /CAST\(\s*AS INTEGER\)|CAST\(\? AS INTEGER\)|LIKE \? ESCAPE '\\'|IS NULL|length\(\)|<> \d+|[<>]?=|\?|\b(OR|AND)\b|[()\s]/g,
      '',
    );

const column = fc.constantFrom(...BIMES_COLUMNS);
/**
 * Random strings seldom hit quotes, comment marks, LIKE wildcards or Arabic letter forms, so a few
 * are supplied outright.
 */
const hostileText = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.constantFrom("1' OR '1'='1", '"; DROP TABLE bimes; --', '%_\\', ')) OR 1=1 --', 'ی ك ۱۲'),
);
/**
 * Names shaped like a column but not on the list; "or" and "and" are left out because they would
 * read as operators.
 */
const unknownColumn = fc
  .stringMatching(/^[A-Za-z_][A-Za-z0-9_]{0,12}$/)
  .filter((n) => !(BIMES_COLUMNS as readonly string[]).includes(n) && !/^(or|and)$/i.test(n));

// An account text built from the grammar: terms column='value' joined and grouped.
const termText = fc
  .tuple(
    column,
    fc.string({ maxLength: 12 }).filter((v) => !v.includes("'")),
  )
  .map(([c, v]) => ({ text: `${c}='${v}'`, values: [v.trim()] }));
/**
 * A query is one term or two smaller queries in parentheses around an operator. Values are joined
 * left to right, the order in which the placeholders must bind. The small depth size limits
 * nesting, and cross shrinking lets a failing nested query reduce to a single term.
 */
const queryText: fc.Arbitrary<{ text: string; values: string[] }> = fc.letrec((tie) => ({
  q: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    termText,
    fc.tuple(tie('q'), fc.constantFrom(' or ', ' AND ', ' and '), tie('q')).map(([a, op, b]) => {
      const x = a as { text: string; values: string[] };
      const y = b as { text: string; values: string[] };
      return { text: `(${x.text})${op}(${y.text})`, values: [...x.values, ...y.values] };
    }),
  ),
})).q as fc.Arbitrary<{ text: string; values: string[] }>;

describe("the server's account texts", () => {
  it('a text of the grammar binds each value, in order, and SQL holds only columns and placeholders', () => {
    fc.assert(
      fc.property(queryText, ({ text, values }) => {
        const where = userClauseSql(parseUserQuery(text));
        expect(where).not.toBeNull();
        expect(where!.params).toEqual(values);
        expect(residue(where!.sql)).toBe('');
        expect(() => runWhere(where!.sql, where!.params)).not.toThrow();
      }),
      propertyRuns(),
    );
  });

  it('any text at all: never a throw, and whatever comes out is columns, placeholders and bound values', () => {
    // Puts odd text before or after a well-formed query as well as alone, so the parser also meets
    // input that is valid only in part.
    const anyText = fc.oneof(
      fc.string({ maxLength: 60 }),
      fc.tuple(queryText, hostileText).map(([q, h]) => q.text + h),
      fc.tuple(hostileText, queryText).map(([h, q]) => h + q.text),
    );
    fc.assert(
      fc.property(anyText, (text) => {
        const where = userClauseSql(parseUserQuery(text));
        if (where === null) return;
        // A refused text becomes the lone clause "0"; the anchors excuse that and no zero inside a
        // longer clause.
        expect(residue(where.sql).replace(/^0$/, '')).toBe('');
        // Splitting at "?" gives one piece more than there are placeholders, hence the -1.
        expect(where.sql.split('?').length - 1).toBe(where.params.length);
        expect(() => runWhere(where.sql, where.params)).not.toThrow();
      }),
      propertyRuns(),
    );
  });

  it('a term on a column outside the whitelist makes the whole text select nothing', () => {
    fc.assert(
      fc.property(queryText, unknownColumn, fc.constantFrom(' or ', ' and '), (q, name, op) => {
        // One unknown name spoils the whole text, even after "or", where skipping just that term
        // would still leave the other terms selecting rows.
        const c = parseUserQuery(`${q.text}${op}${name}='x'`);
        expect(c.kind).toBe('invalid');
        expect(userClauseSql(c)).toEqual({ sql: '0', params: [] });
      }),
      propertyRuns(),
    );
  });
});

// In these shapes n counts terms, not groups: the grouped one puts two terms in each of n / 2
// groups, so n should be even.
describe('long account texts', () => {
  // Shapes a manager's account list takes: one long "or", one long "and", groups of "and" joined by "or".
  const shapes: Array<[string, (n: number) => string]> = [
    ['or', (n) => Array.from({ length: n }, (_, i) => `vaz='${i}'`).join(' or ')],
    ['and', (n) => Array.from({ length: n }, (_, i) => `mob='${i}'`).join(' and ')],
    ['grouped', (n) => Array.from({ length: n / 2 }, (_, i) => `(mob='${i}' and vaz='a')`).join(' or ')],
  ];

  // SQLite limits expression depth and the number of bound values, so the largest accepted text is
  // really run in each shape.
  it.each(shapes)('an %s text of the most terms accepted prepares and binds every value', (_shape, build) => {
    const where = userClauseSql(parseUserQuery(build(MAX_TERMS)));
    expect(where!.params).toHaveLength(MAX_TERMS);
    expect(() => runWhere(where!.sql, where!.params)).not.toThrow();
  });

  // Going over by two adds one whole group to the grouped shape, where an odd count would be
  // rounded down.
  it.each(shapes.flatMap(([shape, build]) => [[shape, MAX_TERMS + 2, build] as const, [shape, 1000, build] as const]))(
    'an %s text of %i terms is refused and selects nothing',
    (_shape, n, build) => {
      const c = parseUserQuery(build(n));
      expect(c.kind).toBe('invalid');
      expect(runWhere(userClauseSql(c)!.sql, [])).toEqual({ n: 0 });
    },
  );
});

describe('filter criteria', () => {
  const comparison = fc.constantFrom<Comparison>('equals', 'contains', 'notBefore', 'notAfter', 'atLeast', 'atMost');
  // An incomplete term has a column but no value to bind, so it must add SQL without a parameter.
  const term: fc.Arbitrary<FilterTerm> = fc.oneof(
    fc.record({ kind: fc.constant('compare' as const), column, op: comparison, value: hostileText }),
    fc.record({
      kind: fc.constant('incomplete' as const),
      column: fc.constantFrom('mob' as const, 'ta_tvalod' as const),
    }),
  );

  it('values only ever bind, and the statement prepares', () => {
    fc.assert(
      fc.property(fc.array(term, { maxLength: 6 }), (terms) => {
        const where = criteriaSql(terms);
        // No terms means null, that is no clause, rather than an empty string.
        if (terms.length === 0) {
          expect(where).toBeNull();
          return;
        }
        expect(residue(where!.sql)).toBe('');
        // Each compare term binds exactly one value, so two of them and one incomplete term give
        // two parameters.
        expect(where!.params).toHaveLength(terms.filter((t) => t.kind === 'compare').length);
        expect(() => runWhere(where!.sql, where!.params)).not.toThrow();
      }),
      propertyRuns(),
    );
  });

  it('a column outside the whitelist is refused, however it reaches the builder', () => {
    fc.assert(
      fc.property(fc.oneof(unknownColumn, hostileText), comparison, (name, op) => {
        // A random string could happen to equal a real column name; such a draw is discarded, not
        // counted as a failure.
        fc.pre(!(BIMES_COLUMNS as readonly string[]).includes(name));
        expect(() => columnRef(name)).toThrow();
        // The cast gets the name past the type check, leaving the runtime check to refuse it.
        expect(() => termSql({ kind: 'compare', column: name as never, op, value: 'x' })).toThrow();
      }),
      propertyRuns(),
    );
  });
});
