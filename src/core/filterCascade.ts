// The policy filter pages' choices turned into typed criteria and a record of choices, and the
// record read back against fresh value lists. Pure: the page state and the store sit around it.
import type { BimesColumn, Comparison, FilterClause, FilterTerm, IncompleteColumn } from './clauses.ts';

export type FilterMode = 'bime' | 'deferred';

/** The text fields of a filter page, by their picker keys and count names. */
export type RangeField = 'Start' | 'End' | 'PayStart' | 'PayEnd' | 'paidFrom' | 'paidTo' | 'overdueFrom' | 'overdueTo';

export interface FilterChoices {
  readonly ranges: Readonly<Partial<Record<RangeField, string>>>;
  /** The values of drop-downs 1 to 10 that go into the criteria, at index N − 1. */
  readonly selects: readonly string[];
}

interface RangeSpec {
  readonly field: RangeField;
  readonly column: BimesColumn;
  readonly op: Comparison;
  readonly position: number;
}

const DATE_RANGES: readonly RangeSpec[] = [
  { field: 'Start', column: 'ta_sh', op: 'notBefore', position: 0 },
  { field: 'End', column: 'ta_sh', op: 'notAfter', position: 1 },
];

const DEFERRED_RANGES: readonly RangeSpec[] = [
  ...DATE_RANGES,
  { field: 'PayStart', column: 'ta_p', op: 'notBefore', position: 12 },
  { field: 'PayEnd', column: 'ta_p', op: 'notAfter', position: 13 },
  { field: 'paidFrom', column: 'tadad_p', op: 'atLeast', position: 14 },
  { field: 'paidTo', column: 'tadad_p', op: 'atMost', position: 15 },
  { field: 'overdueFrom', column: 'tadad_m', op: 'atLeast', position: 16 },
  { field: 'overdueTo', column: 'tadad_m', op: 'atMost', position: 17 },
];

/** Drop-downs 1 to 9: their column and comparison; the first differs by mode. */
const SELECT_COLUMNS = (mode: FilterMode): ReadonlyArray<readonly [BimesColumn, Comparison]> => [
  [mode === 'bime' ? 'vaz_b' : 'vaz1', 'equals'],
  ['ravesh', 'equals'],
  ['modat', 'equals'],
  ['sh_bime', 'contains'],
  ['name_namaynde', 'contains'],
  ['moder_f', 'contains'],
  ['moder_amozesh', 'contains'],
  ['moder_tose', 'contains'],
  ['kod_name_namayndeh', 'contains'],
];

/** The words of drop-down 10 and the incomplete-data test each one makes. */
export const INCOMPLETE_CHOICES: Readonly<Record<string, IncompleteColumn>> = {
  'شماره همراه': 'mob',
  'تاریخ تولد': 'ta_tvalod',
};

export const recordLength = (mode: FilterMode): number => (mode === 'bime' ? 12 : 18);
export const rangeFields = (mode: FilterMode): readonly RangeField[] =>
  (mode === 'bime' ? DATE_RANGES : DEFERRED_RANGES).map((r) => r.field);

/** Every searchable drop-down number; their "nothing chosen" is "false". */
export const SEARCHABLE = [5, 6, 7, 8, 9] as const;
export const isSearchable = (n: number): boolean => n >= 5 && n <= 9;
export const noneShown = (n: number): string => (isSearchable(n) ? 'false' : '');

/**
 * The criteria and the record of choices. Ranges and drop-down 1 always count; drop-downs 2 to 10
 * only up to `level`, so a change at one level drops the choices under it ('all' for a search).
 * `exactAgent`: the sales agent (drop-down 5) must equal the chosen name, as the reminders' own
 * selection wants; the cascade keeps "contains".
 */
export function buildFilter(
  mode: FilterMode,
  choices: FilterChoices,
  level: number | 'all',
  opts: { exactAgent?: boolean } = {},
): { clause: FilterClause; record: string[] } {
  const clause: FilterTerm[] = [];
  const record: string[] = Array.from({ length: recordLength(mode) }, () => '');
  const ranges = mode === 'bime' ? DATE_RANGES : DEFERRED_RANGES;
  // the date bounds come first, then the pay dates and the counts: the order the store cuts by
  for (const r of ranges) {
    const v = (choices.ranges[r.field] ?? '').trim();
    if (v === '') continue;
    clause.push({ kind: 'compare', column: r.column, op: r.op, value: v });
    record[r.position] = v;
  }
  const columns = SELECT_COLUMNS(mode);
  for (let n = 1; n <= 10; n++) {
    const v = choices.selects[n - 1] ?? '';
    if (v === '' || (n > 1 && level !== 'all' && n > level)) continue;
    if (n === 10) {
      const column = INCOMPLETE_CHOICES[v];
      if (column === undefined) continue;
      clause.push({ kind: 'incomplete', column });
    } else {
      const [column, op] = columns[n - 1]!;
      clause.push({ kind: 'compare', column, op: n === 5 && opts.exactAgent ? 'equals' : op, value: v });
    }
    record[n + 1] = v;
  }
  return { clause, record };
}

/** What a searchable drop-down reports: the text before its first ":", or "false" for none. */
export function searchableChoice(reported: string | null | undefined): { shown: string; select: string } {
  const at = reported?.indexOf(':') ?? -1;
  if (reported == null || at < 0) return { shown: 'false', select: '' };
  const v = reported.slice(0, at);
  return { shown: v, select: v };
}

/** The text of a list item as the record holds it: a searchable item without its ":null". */
const itemValue = (item: string): string => (item.endsWith(':null') ? item.slice(0, -':null'.length) : item);

export interface RestoredChoices {
  readonly ranges: Partial<Record<RangeField, string>>;
  readonly selects: string[];
  readonly shown: string[];
  /** Some range or choice came back. */
  readonly any: boolean;
}

/**
 * The record read back against the new value lists. A stored choice comes back only when its
 * list still offers exactly that value; a mere substring ("فعال" inside "غیرفعال") does not count.
 */
export function restoreChoices(
  mode: FilterMode,
  lists: readonly (readonly string[])[],
  record: readonly string[],
): RestoredChoices {
  const ranges: Partial<Record<RangeField, string>> = {};
  let any = false;
  for (const r of mode === 'bime' ? DATE_RANGES : DEFERRED_RANGES) {
    const v = record[r.position] ?? '';
    ranges[r.field] = v;
    if (v !== '') any = true;
  }
  const selects: string[] = [];
  const shown: string[] = [];
  for (let n = 1; n <= 10; n++) {
    const v = record[n + 1] ?? '';
    const offered = v !== '' && (lists[n - 1] ?? []).some((item) => itemValue(item) === v);
    selects.push(offered ? v : '');
    shown.push(offered ? v : noneShown(n));
    if (offered) any = true;
  }
  return { ranges, selects, shown, any };
}

/**
 * The choices a reload of the lists leaves standing, for the pages whose choices cascade by level:
 * a choice stays while its field is admitted by the level that asked for the lists (field 1
 * always, 'all' admits every field) and its new list still offers it. The fields matched by
 * "contains" (issuing unit, agent, managers) keep a name held inside a longer offered one; the
 * others need their exact value, so "فعال" does not live on inside "غیرفعال".
 */
export function keptChoices(
  lists: readonly (readonly string[])[],
  selects: readonly string[],
  level: number | 'all',
): string[] {
  return Array.from({ length: 10 }, (_, i) => {
    const n = i + 1;
    const v = selects[i] ?? '';
    if (v === '' || (n > 1 && level !== 'all' && n > level)) return '';
    const inside = n >= 4 && n <= 9;
    return (lists[i] ?? []).some((item) => (inside ? item.includes(v) : itemValue(item) === v)) ? v : '';
  });
}
