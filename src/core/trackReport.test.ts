/*
 * Follows the report from selection text to clause: account keys joined with "#" are edited,
 * counted and turned into an SQL fragment with bound values, a month text becomes its first and
 * last day, and grid columns lead to clause columns. Fragments are applied to small row sets
 * through keptRows, so the tests judge which rows stay and not how the SQL is spelled. The
 * expected numbers are row positions counted from 1.
 */
import { describe, expect, it } from 'vitest';
import { keptRows } from '../platform/testing/keptRows.ts';
import {
  applySelection,
  clauseTarget,
  GRID_COLUMNS,
  gridModeOf,
  monthPeriod,
  prepareReport,
  selectionText,
} from './trackReport.ts';

/**
 * The first field is the code and the last the kind, the two that prepareReport reads; the fields
 * between them are filler.
 */
const account = (code: string, kind: string) => `${code}:نام:x:y:${kind}`;

describe('account selection', () => {
  const a = account('0012345678', 'user1');
  const b = account('0087654321', 'moder2');

  // Every entry ends in "#", so the piece after the last one is dropped when the text is split.
  // Removal compares whole entries: the one with a 9 in front contains the removed text but must
  // survive.
  it.each([
    { name: 'ticking appends in order', start: '', added: [a, b], removed: [], want: `${a}#${b}#` },
    { name: 'ticking twice leaves one entry', start: `${a}#`, added: [a, a], removed: [], want: `${a}#` },
    { name: 'unticking removes the entry', start: `${a}#${b}#`, added: [], removed: [a], want: `${b}#` },
    {
      name: 'a value that only ends like an entry stays',
      start: `9${a}#${a}#`,
      added: [],
      removed: [a],
      want: `9${a}#`,
    },
    { name: 'clearing empties the list', start: `${a}#${b}#`, added: [], removed: [a, b], want: '' },
  ])('$name', ({ start, added, removed, want }) => {
    expect(applySelection(start, added, removed)).toBe(want);
  });

  it('counts the ticked accounts in Persian digits', () => {
    // Twelve entries give a two-digit count, which shows that each digit is converted and not just
    // the first.
    const many = Array.from({ length: 12 }, (_, i) => `${account(String(i), 'user2')}#`).join('');
    expect(selectionText(many, 'پیگیری اقساط')).toEqual({
      count: '۱۲ نماینده برای تهیه ',
      report: 'گزارش پیگیری اقساط',
    });
    expect(selectionText('', 'لیست متولدین').count).toBe('۰ نماینده برای تهیه ');
  });
});

describe('prepare step', () => {
  // Months 1 to 6 have 31 days and 7 to 11 have 30, while month 12 depends on the year. A month of
  // 13 or 00, or no month at all, gives the empty date for both ends.
  it.each([
    { ym: '1403/01', first: '1403/01/01', last: '1403/01/31' },
    { ym: '1403/06', first: '1403/06/01', last: '1403/06/31' },
    { ym: '1403/07', first: '1403/07/01', last: '1403/07/30' },
    { ym: '1403/11', first: '1403/11/01', last: '1403/11/30' },
    { ym: '1402/12', first: '1402/12/01', last: '1402/12/29' }, // common year
    { ym: '1403/12', first: '1403/12/01', last: '1403/12/30' }, // leap year: Esfand 30 is in the month
    { ym: '1403/13', first: '0000/00/00', last: '0000/00/00' },
    { ym: '1403/00', first: '0000/00/00', last: '0000/00/00' },
    { ym: '1403', first: '0000/00/00', last: '0000/00/00' },
  ])('month $ym runs $first to $last', ({ ym, first, last }) => {
    expect(monthPeriod(ym)).toEqual({ first, last });
  });

  it('gives a general agent its direct policies and another account its own, codes bound in order', () => {
    // The blanks around 111 are trimmed before the code is bound or written into the period text.
    // The "moder2" entry needs two values and the other one, so the list must run 111, 0, 222 to
    // match the placeholders.
    const selected = `${account(' 111 ', 'moder2')}#${account('222', 'user3')}#`;
    const r = prepareReport(selected, '1403/12');
    expect([r.usersPeriod, r.mahSal]).toEqual(['111:1403/12/01:1403/12/30#222:1403/12/01:1403/12/30#', '1403/12']);
    const rows = [
      { kod_name_namayndeh: '111', kod_mali_n: '0' },
      { kod_name_namayndeh: '111', kod_mali_n: '333' },
      { kod_name_namayndeh: '9', kod_mali_n: '222' },
      { kod_name_namayndeh: ' 111 ', kod_mali_n: '0' },
      { kod_name_namayndeh: '222', kod_mali_n: '0' },
    ];
    // Row 1 meets the first account's test and row 3 the second's. Row 2 has another kod_mali_n,
    // row 4 keeps its blanks and so differs from 111, and row 5 has 222 in the wrong column.
    expect(keptRows('bimes', rows, r.whereUsers)).toEqual([1, 3]);
  });

  it('keeps a quote in a code as a bound value', () => {
    // Pasted into the SQL text, this code would close its literal and add a condition that is true
    // for all three rows. As a bound value it equals the first row alone.
    const r = prepareReport(`${account("1' OR '1'='1", 'user1')}#`, '1403/05');
    expect(
      keptRows('bimes', [{ kod_mali_n: "1' OR '1'='1" }, { kod_mali_n: '1' }, { kod_mali_n: '2' }], r.whereUsers),
    ).toEqual([1]);
  });

  it('has an empty account clause when nothing is ticked', () => {
    const r = prepareReport('', '1403/05');
    expect([r.usersPeriod, r.mahSal]).toEqual(['', '1403/05']);
    // With no account there is no test to join, so the clause restricts nothing and both rows
    // stay.
    expect(keptRows('bimes', [{ kod_mali_n: '1' }, { kod_mali_n: '2' }], r.whereUsers)).toEqual([1, 2]);
  });
});

describe('columns and their clauses', () => {
  // A column counts only in a mode that maps it: ravesh has a target in matured but none in
  // tavald. The toString case guards the own-property check, since a plain lookup would find the
  // inherited method.
  it.each([
    { mode: 'tavald', column: 'name1', want: 'bime_gozar' },
    { mode: 'matured', column: 'name1', want: 'bime_gozar' },
    { mode: 'tavald', column: 'name2', want: 'bime_sh' },
    { mode: 'matured', column: 'name2', want: 'bime_sh' },
    { mode: 'tavald', column: 'roz', want: 'roz' },
    { mode: 'matured', column: 'day', want: 'day' },
    { mode: 'matured', column: 'amozesh', want: 'moder_amozesh' },
    { mode: 'tavald', column: 'ravesh', want: null },
    { mode: 'tavald', column: 'status', want: null },
    { mode: 'matured', column: 'status', want: null },
    { mode: 'matured', column: 'toString', want: null },
    { mode: 'userSelect', column: 'name', want: null },
  ] as const)('$mode $column → $want', ({ mode, column, want }) => {
    expect(clauseTarget(mode, column)?.column ?? null).toBe(want);
  });

  it('every filterable report column but status writes a clause, each its own', () => {
    for (const mode of ['tavald', 'matured'] as const) {
      // The status and mah columns are left out by name, because they are not marked noFilter and
      // yet have no clause target.
      const filterable = GRID_COLUMNS[mode].filter((c) => !c.noFilter && c.id !== 'status' && c.id !== 'mah');
      const fields = filterable.map((c) => clauseTarget(mode, c.id)?.field);
      expect(fields.every(Boolean)).toBe(true);
      // Two columns sharing a field would make this set smaller than the list, and their filters
      // would compete for one place in the state.
      expect(new Set(fields).size).toBe(fields.length);
    }
    expect(GRID_COLUMNS.tavald).toHaveLength(15);
    expect(GRID_COLUMNS.matured).toHaveLength(16);
    expect(GRID_COLUMNS.userSelect).toHaveLength(10);
  });

  it.each([
    ['userSelect', 'userSelect'],
    ['tavald', 'tavald'],
    ['matured', 'matured'],
    ['anything', 'matured'],
  ])('mode %s reads as %s', (text, mode) => {
    expect(gridModeOf(text)).toBe(mode);
  });
});
