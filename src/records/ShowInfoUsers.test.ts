/*
 * Checks that a portfolio summary reads mixed numbers and texts into text, gives them back under
 * the same keys, guards its own fields and refuses malformed maps. One sample map serves the
 * cases, and the refusals spread it into a copy with one value spoiled.
 */
import { describe, expect, it } from 'vitest';
import { ShowInfoUsers } from './ShowInfoUsers.ts';

const full = {
  bime1: 12,
  bime2: '3',
  bime3: 15,
  amount1: 1_250_000,
  amount2: '0',
  amount3: '1250000',
  amountDeposit1: 0,
  amountDeposit2: 0,
  amountDeposit3: 0,
  name: 'محمد رضایی',
  kod_mali: '0012345679',
  noe: 'نماینده اصلی',
};

describe('ShowInfoUsers', () => {
  it('reads the statistics through their text form and gives the same twelve keys back', () => {
    const s = ShowInfoUsers.fromJson(full);
    expect([s.bime1, s.bime2, s.bime3, s.amount1, s.amount3, s.name, s.noe]).toEqual([
      '12',
      '3',
      '15',
      '1250000',
      '1250000',
      'محمد رضایی',
      'نماینده اصلی',
    ]);
    // The expected map is the sample with `String` applied, so the number 1_250_000 must come back
    // as "1250000" and the leading zeros of the code must survive.
    expect(s.toMap()).toEqual(Object.fromEntries(Object.entries(full).map(([k, v]) => [k, String(v)])));
    expect(ShowInfoUsers.fromJson(s.toMap()).toMap()).toEqual(s.toMap());
  });

  it('hands out a copy, so the summary cannot be changed through its map', () => {
    const s = ShowInfoUsers.fromJson(full);
    s.toMap().bime1 = '99';
    expect(s.bime1).toBe('12');
  });

  it.each([
    ['a missing statistic', { ...full, amountDeposit3: undefined }],
    ['a name that is not text', { ...full, name: 5 }],
    ['a statistic that is a list', { ...full, bime2: [] }],
  ])('refuses %s', (_n, map) => {
    expect(() => ShowInfoUsers.fromJson(map)).toThrow();
  });
});
