/*
 * Builds property filters from sheet inputs, turns their terms into SQL and runs that SQL over
 * small in-memory tables, so the expectations are row positions, counted from 1, rather than SQL
 * text. The path is buildPropertyFilter, then propertyClauseSql, then keptRows. A second group
 * feeds saved slots and fresh option lists to restoreSlots and checks what survives. The nine
 * slots link the two halves: the builder writes them and the restorer reads them back in the same
 * order.
 */
import { describe, expect, it } from 'vitest';
import { keptRows } from '../platform/testing/keptRows.ts';
import { propertyClauseSql } from './propertyClauses.ts';
import { buildPropertyFilter, restoreSlots } from './propertyFilter.ts';

const INPUTS = {
  dates: ['1403/01/01', '', '', '1404/12/29'],
  choices: ['فعال', 'بیمه ایران', 'اتومبیل', 'شخص ثالث', 'رضا'],
};

describe('the property filter sheet inputs as terms', () => {
  const policy = (o: Record<string, string> = {}) => ({
    startDate: '1403/02/01',
    expirationDate: '1404/06/01',
    status: 'true',
    statusArchive: '0',
    nameCompany: 'بیمه ایران',
    Insurance: 'اتومبیل',
    insurancesSeries: 'شخص ثالث',
    nameDelegate: 'رضا',
    ...o,
  });
  // Each row after the first differs from it in one field, so a missing position names the
  // criterion that dropped it. Row 2 starts before 1403/01/01 and row 3 expires after 1404/12/29,
  // so the date range alone removes both.
  const POLICIES = [
    policy(),
    policy({ startDate: '1402/12/01' }),
    policy({ expirationDate: '1405/01/01' }),
    policy({ status: 'false' }),
    policy({ statusArchive: '1' }),
    policy({ nameCompany: 'بیمه آسیا' }),
    policy({ nameDelegate: 'حسن' }),
    policy({ Insurance: 'آتش سوزی' }),
    policy({ nameCompany: "x' OR 1=1 --" }),
  ];
  const kept = (clause: Parameters<typeof propertyClauseSql>[0]) =>
    keptRows('propertyInsurance', POLICIES, propertyClauseSql(clause));

  // Every case gets the same full inputs; the level alone decides how many choices survive. At
  // level 2 row 4 falls to the status and rows 6 and 9 to the company, while 7 and 8 stay because
  // branch and marketer are not yet applied. "applied" also drops row 5, which is archived.
  it.each([
    { level: 0, slots: ['1403/01/01', '', '', '1404/12/29', '', '', '', '', ''], rows: [1, 4, 5, 6, 7, 8, 9] },
    // the sheet's own narrowing: "فعال" takes ended policies too
    { level: 2, slots: ['1403/01/01', '', '', '1404/12/29', 'فعال', 'بیمه ایران', '', '', ''], rows: [1, 5, 7, 8] },
    {
      level: 'applied' as const,
      slots: ['1403/01/01', '', '', '1404/12/29', 'فعال', 'بیمه ایران', 'اتومبیل', 'شخص ثالث', 'رضا'],
      rows: [1],
    },
  ])('level $level keeps the dates and the drop-downs up to it', ({ level, slots, rows }) => {
    const built = buildPropertyFilter(INPUTS, level);
    expect(built.slots).toEqual(slots);
    // A choice beyond the level leaves an empty slot and adds no term, so the counts here are 2, 4
    // and 7.
    expect(built.count).toBe(slots.filter((s) => s !== '').length);
    expect(kept(built.clause)).toEqual(rows);
  });

  // The two modes part only for the active and inactive labels: the cascade ignores the archive
  // flag, the applied filter wants it to be 0. The last label is no known status, so asStatus
  // turns it into the active one and its rows equal the first case's.
  it.each([
    // status:archive of the rows: true:0, false:0, true:1, target:0, false:1, target:1
    { label: 'فعال', cascade: [1, 3], applied: [1] },
    { label: 'غیر فعال', cascade: [2, 5], applied: [2] },
    { label: 'خاتمه', cascade: [3, 5, 6], applied: [3, 5, 6] },
    { label: 'هدف', cascade: [4, 6], applied: [4, 6] },
    { label: 'چیز دیگر', cascade: [1, 3], applied: [1] },
  ])('status "$label": the cascade and the applied filter', ({ label, cascade, applied }) => {
    const rows = [
      ['true', '0'],
      ['false', '0'],
      ['true', '1'],
      ['target', '0'],
      ['false', '1'],
      ['target', '1'],
    ].map(([status, statusArchive]) => ({ status: status!, statusArchive: statusArchive! }));
    // The empty dates array is allowed: a missing entry reads as "" and yields no term.
    const inputs = { dates: [], choices: [label] };
    expect(keptRows('propertyInsurance', rows, propertyClauseSql(buildPropertyFilter(inputs, 1).clause))).toEqual(
      cascade,
    );
    expect(
      keptRows('propertyInsurance', rows, propertyClauseSql(buildPropertyFilter(inputs, 'applied').clause)),
    ).toEqual(applied);
  });

  it('values are bound, a company as a contained text', () => {
    // Row 9 holds exactly this text. Pasted into the SQL, its quote could end the literal and let
    // OR 1=1 keep the other rows too.
    expect(kept(buildPropertyFilter({ dates: [], choices: ['', "x' OR 1=1 --"] }, 'applied').clause)).toEqual([9]);
    expect(kept(buildPropertyFilter({ dates: [], choices: ['', 'ایران'] }, 'applied').clause)).toEqual([
      1, 2, 3, 4, 5, 7, 8,
    ]);
  });

  it('nothing chosen is no term and a count of 0', () => {
    expect(buildPropertyFilter({ dates: ['', '', '', ''], choices: ['', '', '', '', ''] }, 'applied')).toEqual({
      clause: [],
      slots: Array(9).fill(''),
      count: 0,
    });
  });
});

describe('saved inputs over new option lists', () => {
  // Same order as the choice slots: status, company, branch, series, marketer. The series list is
  // empty on purpose.
  const lists = [
    ['غیر فعال:null', 'هدف:null'],
    ['بیمه ایران:null', 'بیمه دانا:null'],
    ['اتومبیل:null'],
    [],
    ['رضا:null'],
  ];
  // Slot 4 is the first choice, so slot 7 is checked against list 3. Matching is by contained
  // text, which is why "فعال" survives through "غیر فعال:null".
  it.each([
    {
      name: 'a label found inside another label is kept',
      slots: ['', '', '', '', 'فعال', '', '', '', ''],
      choices: ['فعال', '', '', '', ''],
      any: true,
    },
    {
      name: 'a part of a company name is kept',
      slots: ['', '', '', '', '', 'ایران', '', '', ''],
      choices: ['', 'ایران', '', '', ''],
      any: true,
    },
    {
      name: 'a company whose policies are gone is cleared',
      slots: ['', '', '', '', '', 'بیمه ما', '', '', ''],
      choices: ['', '', '', '', ''],
      any: false,
    },
    {
      name: 'a choice from an empty list is cleared',
      slots: ['', '', '', '', '', '', '', 'ثالث', ''],
      choices: ['', '', '', '', ''],
      any: false,
    },
    {
      name: 'dates come back as saved',
      slots: ['1403/01/01', '', '', '', '', '', '', '', ''],
      choices: ['', '', '', '', ''],
      any: true,
    },
  ])('$name', ({ slots, choices, any }) => {
    const r = restoreSlots(slots, lists);
    expect(r.choices).toEqual(choices);
    expect(r.dates).toEqual(slots.slice(0, 4));
    // Worked out after the clearing, so a saved choice that was dropped does not count as filled.
    expect(r.any).toBe(any);
  });
});
