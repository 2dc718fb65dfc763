/*
 * The tables pin whole-entry matching for the own-policy gate and duplicate-free rewriting for the
 * deactivation list, both working on colon-separated text.
 */
import { describe, expect, it } from 'vitest';
import { editDisableList, isOwnPolicy } from './policyLists.ts';

describe('own-policy gate', () => {
  // The defaults match no entry in the lists below, so a true result can only come from the field
  // a case overrides.
  const rec = (
    over: Partial<
      Record<'kod_mali_n' | 'kod_name_namayndeh' | 'moder_f' | 'moder_amozesh' | 'moder_tose', string | null>
    >,
  ) => ({
    kod_mali_n: '999',
    kod_name_namayndeh: 'x',
    moder_f: 'y',
    moder_amozesh: 'z',
    moder_tose: 'w',
    ...over,
  });
  it.each([
    ['the national code as a whole entry', '5:111', rec({ kod_mali_n: '111' }), true],
    ['a manager with a trailing blank', 'احمد:نام', rec({ moder_amozesh: 'نام ' }), true],
    ['a code that is part of an entry', '1112', rec({ kod_mali_n: '111' }), false],
    [
      'an empty entry and empty managers',
      ':111',
      rec({ kod_name_namayndeh: '', moder_f: ' ', moder_amozesh: null, moder_tose: '' }),
      false,
    ],
    ['an empty code and an empty list', '', rec({ kod_mali_n: '' }), false],
  ])('%s', (_n, list, r, own) => expect(isOwnPolicy(list, r)).toBe(own));
});

describe('disableList edits', () => {
  // In the first row "123/4" is already part of "5123/4", yet it must be appended: entries are
  // compared whole, not as text.
  it.each([
    ['5123/4:', '123/4', 'غیر فعال', '5123/4:123/4:'],
    ['5123/4:123/4:', '123/4', 'فعال', '5123/4:'],
    ['123/4:', '123/4', 'غیر فعال', '123/4:'],
    ['', '1/1', 'فعال', ''],
  ])('%s with %s %s', (list, key, value, out) => expect(editDisableList(list, key, value)).toBe(out));
});
