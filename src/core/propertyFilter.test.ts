import { describe, expect, it } from 'vitest';
import { propertyClauseSql } from './propertyClauses.ts';
import { buildPropertyFilter, restoreSlots } from './propertyFilter.ts';

const INPUTS = { dates: ['1403/01/01', '', '', '1404/12/29'], choices: ['فعال', 'بیمه ایران', 'اتومبیل', 'شخص ثالث', 'رضا'] };

describe('the property filter sheet inputs as terms', () => {
  it.each([
    { level: 0, slots: ['1403/01/01', '', '', '1404/12/29', '', '', '', '', ''], sql: `("startDate" >= ?) AND ("expirationDate" <= ?)` },
    { level: 2, slots: ['1403/01/01', '', '', '1404/12/29', 'فعال', 'بیمه ایران', '', '', ''], sql: `("startDate" >= ?) AND ("expirationDate" <= ?) AND ("status" = 'true') AND ("nameCompany" LIKE ? ESCAPE '\\')` },
    {
      level: 'applied' as const, slots: ['1403/01/01', '', '', '1404/12/29', 'فعال', 'بیمه ایران', 'اتومبیل', 'شخص ثالث', 'رضا'],
      sql: `("startDate" >= ?) AND ("expirationDate" <= ?) AND ("statusArchive" = '0' AND "status" = 'true') AND ("nameCompany" LIKE ? ESCAPE '\\') AND ("Insurance" LIKE ? ESCAPE '\\') AND ("insurancesSeries" LIKE ? ESCAPE '\\') AND ("nameDelegate" LIKE ? ESCAPE '\\')`,
    },
  ])('level $level keeps the dates and the drop-downs up to it', ({ level, slots, sql }) => {
    const built = buildPropertyFilter(INPUTS, level);
    expect(built.slots).toEqual(slots);
    expect(built.count).toBe(slots.filter((s) => s !== '').length);
    expect(propertyClauseSql(built.clause).sql).toBe(sql);
  });

  it.each([
    { label: 'فعال', cascade: `"status" = 'true'`, applied: `"statusArchive" = '0' AND "status" = 'true'` },
    { label: 'غیر فعال', cascade: `"status" = 'false'`, applied: `"statusArchive" = '0' AND "status" = 'false'` },
    { label: 'خاتمه', cascade: `"statusArchive" = '1'`, applied: `"statusArchive" = '1'` },
    { label: 'هدف', cascade: `"status" = 'target'`, applied: `"status" = 'target'` },
    { label: 'چیز دیگر', cascade: `"status" = 'true'`, applied: `"statusArchive" = '0' AND "status" = 'true'` },
  ])('status "$label": the cascade and the applied filter', ({ label, cascade, applied }) => {
    const inputs = { dates: [], choices: [label] };
    expect(propertyClauseSql(buildPropertyFilter(inputs, 1).clause)).toEqual({ sql: cascade, params: [] });
    expect(propertyClauseSql(buildPropertyFilter(inputs, 'applied').clause)).toEqual({ sql: applied, params: [] });
  });

  it('values are bound, a company as a contained text', () => {
    const built = buildPropertyFilter({ dates: [], choices: ['', "x' OR 1=1 --"] }, 'applied');
    expect(propertyClauseSql(built.clause)).toEqual({ sql: `"nameCompany" LIKE ? ESCAPE '\\'`, params: ["%x' OR 1=1 --%"] });
  });

  it('nothing chosen is no term and a count of 0', () => {
    expect(buildPropertyFilter({ dates: ['', '', '', ''], choices: ['', '', '', '', ''] }, 'applied')).toEqual({ clause: [], slots: Array(9).fill(''), count: 0 });
  });
});

describe('saved inputs over new option lists', () => {
  const lists = [['غیر فعال:null', 'هدف:null'], ['بیمه ایران:null', 'بیمه دانا:null'], ['اتومبیل:null'], [], ['رضا:null']];
  it.each([
    { name: 'a label found inside another label is kept', slots: ['', '', '', '', 'فعال', '', '', '', ''], choices: ['فعال', '', '', '', ''], any: true },
    { name: 'a part of a company name is kept', slots: ['', '', '', '', '', 'ایران', '', '', ''], choices: ['', 'ایران', '', '', ''], any: true },
    { name: 'a company whose policies are gone is cleared', slots: ['', '', '', '', '', 'بیمه ما', '', '', ''], choices: ['', '', '', '', ''], any: false },
    { name: 'a choice from an empty list is cleared', slots: ['', '', '', '', '', '', '', 'ثالث', ''], choices: ['', '', '', '', ''], any: false },
    { name: 'dates come back as saved', slots: ['1403/01/01', '', '', '', '', '', '', '', ''], choices: ['', '', '', '', ''], any: true },
  ])('$name', ({ slots, choices, any }) => {
    const r = restoreSlots(slots, lists);
    expect(r.choices).toEqual(choices);
    expect(r.dates).toEqual(slots.slice(0, 4));
    expect(r.any).toBe(any);
  });
});
