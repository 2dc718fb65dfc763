/*
 * Checks the marketer form's rules as plain functions, with no screen or database. Texts go
 * through validation and then into the record a save writes, and a listed record goes on to become
 * the pick for the policy form. The expected messages are spelled out in full, so rewording one in
 * the form breaks a case here.
 */
import { describe, expect, it } from 'vitest';
import { DelegateInfo } from '../../records/Counterparty.ts';
import { delegateErrors, delegateOf, delegatePickOf, EMPTY_DELEGATE, listedName } from './delegateForm.ts';

/**
 * Passes every check, so a patched case fails on the patched field alone. Fee, address and account
 * stay empty because they are not validated.
 */
const good = {
  ...EMPTY_DELEGATE,
  name: 'مریم کاظمی',
  nationalCode: '0012345679',
  dateOfBirth: '1360/01/01',
  mobile: '09121234567',
};

describe('the marketer form', () => {
  // The one-letter name is two spaces and a letter: trimmed it has length 1, below the minimum of
  // 2.
  it.each([
    ['a one-letter name', { name: ' م ' }, { name: 'نام و نام خانوادگی بازاریاب را وارد نمایید' }],
    ['a wrong national code', { nationalCode: '0012345678' }, { nationalCode: 'کد ملی معتبر نمی باشد' }],
    ['no birth date', { dateOfBirth: '' }, { dateOfBirth: 'تاریخ تولد را انتخاب کنید' }],
    ['a wrong mobile', { mobile: '0912' }, { mobile: 'همراه را وارد نمایید' }],
    ['nothing wrong', {}, {}],
  ])('%s', (_, patch, expected) => expect(delegateErrors({ ...good, ...patch })).toEqual(expected));

  // The id is the code read as a number, 0012345679 becoming 12345679, while the code itself stays
  // text and keeps its zeros.
  it('keeps a stored gender "3" and reads the id from the code', () => {
    expect(
      delegateOf({ ...good, nationalCode: ' 0012345679 ', numberAccount: ' 6037 ' }, ' property ', '3'),
    ).toMatchObject({
      id: 12345679,
      typeDelegate: 'property',
      nationalCode: '0012345679',
      gender: '3',
      numberAccount: '6037',
    });
  });
});

it('a pick carries a life agent by value and a stored marketer by its code', () => {
  const row = (typeDelegate: string) =>
    DelegateInfo.fromJson({
      id: 5,
      typeDelegate,
      nationalCode: '0000000005',
      nameDelegate: 'رضا, کریمی: پسر',
      gender: '3',
    });
  // The comma and colon in the name must come through unchanged.
  expect(delegatePickOf(row('omr'))).toEqual({
    typeDelegate: 'omr',
    nationalCode: '0000000005',
    name: 'رضا, کریمی: پسر',
  });
  expect(delegatePickOf(row('property'))).toEqual({ typeDelegate: 'property', nationalCode: '0000000005' });
});

// The limit is inclusive: 25 characters show whole, 26 become 25 and three dots.
it.each([
  ['ا'.repeat(25), 'ا'.repeat(25)],
  ['ا'.repeat(26), `${'ا'.repeat(25)}...`],
])('the list shows %s as %s', (name, shown) => expect(listedName(name)).toBe(shown));
