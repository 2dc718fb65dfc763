// Column filters of the report grid: the grid's own test of a cell and the same test as a typed
// WHERE clause for the follow-up PDF, so that the PDF lists exactly the rows the grid shows.
import { columnRef, type BimesColumn, type SqlFragment } from './clauses.ts';
import { likeContains, likePattern } from './likePattern.ts';

export const CONDITION_TYPES = [
  'equals',
  'notEqual',
  'beginsWith',
  'doesNotBeginWith',
  'endsWith',
  'doesNotEndWith',
  'contains',
  'doesNotContain',
] as const;
export type ConditionType = (typeof CONDITION_TYPES)[number];

export type FilterOperator = 'and' | 'or';

/** One condition of a column filter; `operator` joins it to the conditions before it. */
export interface FilterCondition {
  readonly type: ConditionType;
  readonly value: string;
  readonly operator: FilterOperator;
}

export const EMPTY_CLAUSE: SqlFragment = { sql: '', params: [] };

const NEGATED: Readonly<Record<ConditionType, boolean>> = {
  equals: false,
  notEqual: true,
  beginsWith: false,
  doesNotBeginWith: true,
  endsWith: false,
  doesNotEndWith: true,
  contains: false,
  doesNotContain: true,
};

const POSITIVE_TYPE: Readonly<Record<ConditionType, ConditionType>> = {
  equals: 'equals',
  notEqual: 'equals',
  beginsWith: 'beginsWith',
  doesNotBeginWith: 'beginsWith',
  endsWith: 'endsWith',
  doesNotEndWith: 'endsWith',
  contains: 'contains',
  doesNotContain: 'contains',
};

/** The positive form of a condition type and whether the type negates it. */
function positive(type: ConditionType): { kind: 'equals' | 'begins' | 'ends' | 'contains'; negated: boolean } {
  const kind =
    type === 'equals' || type === 'notEqual'
      ? 'equals'
      : type === 'beginsWith' || type === 'doesNotBeginWith'
        ? 'begins'
        : type === 'endsWith' || type === 'doesNotEndWith'
          ? 'ends'
          : 'contains';
  return { kind, negated: NEGATED[type] };
}

// SQLite's LIKE ignores the case of ASCII letters only; the grid compares the same way.
const foldAscii = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The grid's test of one cell; a missing cell reads as empty text. */
export function conditionHolds(cell: string | null | undefined, c: FilterCondition): boolean {
  const { kind, negated } = positive(c.type);
  const text = cell ?? '';
  let hit: boolean;
  if (kind === 'equals') hit = text === c.value;
  else {
    const t = foldAscii(text);
    const v = foldAscii(c.value);
    hit = kind === 'begins' ? t.startsWith(v) : kind === 'ends' ? t.endsWith(v) : t.includes(v);
  }
  return hit !== negated;
}

/** A column's conditions, each joined to the result before it by its own operator, left to right. */
export function conditionsHold(cell: string | null | undefined, conditions: readonly FilterCondition[]): boolean {
  if (conditions.length === 0) return true;
  let acc = conditionHolds(cell, conditions[0]!);
  for (const c of conditions.slice(1)) {
    const hit = conditionHolds(cell, c);
    acc = c.operator === 'and' ? acc && hit : acc || hit;
  }
  return acc;
}

// ---------------------------------------------------------------------------------------------
// Clauses

/** What a clause may constrain: a column of `bimes`, or one of the two day columns. */
export type ClauseColumn = BimesColumn | 'roz' | 'day';

/** Whitelist of the columns the report's column clauses constrain. */
export const CLAUSE_COLUMNS: ReadonlySet<string> = new Set<ClauseColumn>([
  'bime_gozar',
  'bime_sh',
  'mob',
  'ravesh',
  'hag_bime',
  'day',
  'roz',
  'name_namaynde',
  'sh_bime',
  'kod_name_namayndeh',
  'moder_tose',
  'moder_f',
  'moder_amozesh',
]);

function plainTest(expr: string, c: FilterCondition): SqlFragment {
  const { kind, negated } = positive(c.type);
  if (kind === 'equals')
    return { sql: negated ? `(${expr} IS NULL OR ${expr} <> ?)` : `${expr} = ?`, params: [c.value] };
  const like = `${expr} LIKE ? ESCAPE '\\'`;
  // NULL takes part as empty text, like a missing cell in the grid
  return { sql: negated ? `(${expr} IS NULL OR NOT ${like})` : like, params: [likePattern(kind, c.value)] };
}

const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));

/**
 * A day column holds the two-digit day of the month. Its condition is written as the set of days
 * it keeps, each matched with its month: the month-and-day part of the birth date, or an entry of
 * the due-day list "/mm/dd,/mm/dd…".
 */
function dayTest(column: 'roz' | 'day', month: string, c: FilterCondition): SqlFragment {
  const { negated } = positive(c.type);
  const probe: FilterCondition = { ...c, type: POSITIVE_TYPE[c.type] };
  const days = DAYS.filter((d) => conditionHolds(d, probe));
  if (days.length === 0) return { sql: negated ? '1' : '0', params: [] };
  const one =
    column === 'roz'
      ? (d: string): SqlFragment => ({ sql: 'substr(ta_tvalod,5) = ?', params: [`/${month}/${d}`] })
      : (d: string): SqlFragment => ({
          sql: `ta_matured LIKE ? ESCAPE '\\'`,
          params: [likeContains(`/${month}/${d}`)],
        });
  const tests = days.map(one);
  const any =
    tests.length === 1
      ? tests[0]!
      : { sql: `(${tests.map((t) => t.sql).join(' OR ')})`, params: tests.flatMap((t) => t.params) };
  if (!negated) return any;
  const expr = column === 'roz' ? 'substr(ta_tvalod,5)' : 'ta_matured';
  return { sql: `(${expr} IS NULL OR NOT ${any.sql})`, params: any.params };
}

/**
 * The clause of one column's filter conditions: each condition one test with bound values,
 * joined left to right by each condition's operator. `yearMonth` ("yyyy/mm") gives the month of
 * the two day columns. An unknown column is refused.
 */
export function setFilterWhere(column: string, conditions: readonly FilterCondition[], yearMonth: string): SqlFragment {
  if (!CLAUSE_COLUMNS.has(column)) throw new Error('column outside the report clause whitelist');
  if (conditions.length === 0) return EMPTY_CLAUSE;
  const col = column as ClauseColumn;
  const month = yearMonth.split('/')[1] ?? '';
  const test = (c: FilterCondition): SqlFragment =>
    col === 'roz' || col === 'day' ? dayTest(col, month, c) : plainTest(columnRef(col), c);
  let acc = test(conditions[0]!);
  for (const c of conditions.slice(1)) {
    const t = test(c);
    acc = { sql: `(${acc.sql} ${c.operator === 'and' ? 'AND' : 'OR'} ${t.sql})`, params: [...acc.params, ...t.params] };
  }
  return acc;
}
