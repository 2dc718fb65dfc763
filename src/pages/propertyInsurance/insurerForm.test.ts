/*
 * Checks the form's messages per kind of person, the record a save builds, and the gender word,
 * all as plain function calls with no screen. One passing set of texts is the base; a case patches
 * the fields it is about and compares the outcome. Messages and record are tested apart because
 * insurerOf does not validate.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FORM, formErrors, genderWord, insurerOf, type FormTexts, type PersonKind } from './insurerForm.ts';

/**
 * Passes as it stands for 'irani'. The spaces around the name show that saving trims, and the
 * representative and the steward are both filled so that a save has something to blank for either
 * kind. The short phone and steward mobile pass because formErrors checks neither.
 */
const filled: FormTexts = {
  ...EMPTY_FORM,
  name: ' نام کامل ',
  nationalCode: '0012345679',
  dateOfBirth: '1360/05/01',
  mobile: '09121234567',
  phone: '021',
  address: 'تهران',
  nameInterface: 'نماینده',
  nameMobasher: 'مباشر',
  nationalCodeMobasher: '0084575948',
  mobileMobasher: '0935',
  addressMobasher: 'قم',
};

describe("the counterparty form's rules by kind", () => {
  // Each row is title, kind, patch and expected messages. ' ا ' is three characters long but trims
  // to one, under the minimum of two.
  it.each<[string, PersonKind, Partial<FormTexts>, Record<string, string>]>([
    ['a valid Iranian', 'irani', {}, {}],
    [
      'an Iranian with a bad code and a one-letter name',
      'irani',
      { nationalCode: '0012345678', name: ' ا ' },
      { nationalCode: 'کد ملی معتبر نمی باشد', name: 'بیمه گذار را وارد نمایید' },
    ],
    [
      'a foreign code of five digits',
      'atbae',
      { nationalCode: '12345' },
      { nationalCode: 'کد شناسایی معتبر نمی باشد' },
    ],
    ['a foreign code of six digits', 'atbae', { nationalCode: '123456' }, {}],
    // the code becomes the row id: letters are refused
    [
      'a foreign code with letters',
      'atbae',
      { nationalCode: 'AB12345' },
      { nationalCode: 'کد شناسایی معتبر نمی باشد' },
    ],
    [
      'a foreign national without a name',
      'atbae',
      { nationalCode: '123456', name: '' },
      { name: 'نام خانوادگی را وارد نمایید' },
    ],
    ['a legal person with a valid national ID', 'organization', { nationalCode: '10100000010' }, {}],
    ['a legal person with an Iranian code', 'organization', {}, { nationalCode: 'شناسه ملی را وارد نمایید' }],
    [
      'a legal person without a name',
      'organization',
      { nationalCode: '10100000010', name: 'x' },
      { name: 'نام شرکت/سازمان را وارد نمایید' },
    ],
    ['a mobile of another length', 'irani', { mobile: '0912123' }, { mobile: 'همراه را وارد نمایید' }],
    ['a mobile without its zero', 'irani', { mobile: '9121234567' }, {}],
  ])('%s', (_, kind, change, errors) => {
    // The patch is spread last so it wins over the base. toEqual compares the whole object, so an
    // extra message fails a case too.
    expect(formErrors(kind, { ...filled, ...change })).toEqual(errors);
  });
});

describe('the row a save writes', () => {
  // Gender 1 and steward gender 1 are passed in, yet 2 and 0 come out.
  it('a legal person: personalType 2, gender 2, no birth date and no steward, whatever was typed', () => {
    expect(insurerOf('organization', { ...filled, nationalCode: '10100000010' }, 1, 1, 'property')).toEqual({
      id: 10100000010,
      personalType: 2,
      typeBimeGozar: 'property',
      nameInsurer: 'نام کامل',
      nationalCode: '10100000010',
      mobile: '09121234567',
      phone: '021',
      address: 'تهران',
      gender: 2,
      dateOfBirth: '',
      nameInterface: 'نماینده',
      nameMobasher: '',
      genderMobasher: 0,
      nationalCodeMobasher: '',
      mobileMobasher: '',
      addressMobasher: '',
    });
  });

  // The base holds a representative, so the empty nameInterface proves it was dropped.
  it('a natural person keeps the steward and no representative; a stored gender 3 stays', () => {
    const i = insurerOf('atbae', { ...filled, nationalCode: '123456' }, 3, 0, 'omr');
    expect(i).toMatchObject({
      id: 123456,
      personalType: 1,
      gender: 3,
      dateOfBirth: '1360/05/01',
      nameInterface: '',
      nameMobasher: 'مباشر',
      genderMobasher: 0,
      typeBimeGozar: 'omr',
    });
    // Only 0 gives the first word; 3 falls through to the same word as 1.
    expect([genderWord(0), genderWord(1), genderWord(3)]).toEqual(['خانم', 'آقا', 'آقا']);
  });
});
