/*
 * Pins the pure functions behind a holder's policy cards: the ribbon's colour and wording around
 * its thresholds, the values handed to the policy form, and the archive flag. Today's date and the
 * digit and code helpers are passed in, so results depend on neither the clock nor real code
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from './jalali-date.ts';
import { addForHolder, finishFlag, formForRow, holderContactOf, ribbon } from './holderPolicies.ts';

const TODAY = '1403/06/15';
const inDays = (n: number) => addDays(TODAY, n);

describe("the ribbon of a holder's policy card", () => {
  // Years start above 365 days: 383 / 365 rounds to 1.05 and 547 / 365 to 1.5. Past days never
  // reach that branch, being negative, so 400 days ago stays in days. Archive flag "1" wins over
  // any date.
  it.each([
    ['expires today', 0, '0', 'Red', '0', 'روز منقضی'],
    ['expired 5 days ago', -5, '0', 'Red', '5', 'روز منقضی'],
    ['2 days left', 2, '0', 'Red', '2', 'روز اعتبار'],
    ['3 days left', 3, '0', 'Yellow', '3', 'روز اعتبار'],
    ['9 days left', 9, '0', 'Yellow', '9', 'روز اعتبار'],
    ['10 days left', 10, '0', 'Green', '10', 'روز اعتبار'],
    ['365 days left stays in days', 365, '0', 'Green', '365', 'روز اعتبار'],
    ['547 days left', 547, '0', 'Green', '1.5', 'سال اعتبار'],
    ['730 days left', 730, '0', 'Green', '2', 'سال اعتبار'],
    // a year count with a zero after its point keeps its decimals
    ['383 days left', 383, '0', 'Green', '1.05', 'سال اعتبار'],
    ['expired 400 days ago', -400, '0', 'Red', '400', 'روز منقضی'],
    ['ended, years left', 800, '1', 'Red', 'خاتمه', 'بیمه نامه'],
    ['ended, long expired', -30, '1', 'Red', 'خاتمه', 'بیمه نامه'],
  ])('%s', (_, days, archive, art, line1, line2) => {
    expect(ribbon(inDays(days), TODAY, archive)).toEqual({ art, line1, line2 });
  });

  it('an expiry that is no date reads as due today rather than failing the list', () => {
    expect(ribbon('', TODAY, '0')).toEqual({ art: 'Red', line1: '0', line2: 'روز منقضی' });
  });
});

describe('the values the policy form opens with', () => {
  const farsi = (t: string) => t.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
  // The national code has 11 digits but 13 characters with its spaces, so neither length check
  // below accepts it untrimmed.
  const row = {
    id: 7,
    insurer: 'شرکت 3',
    nationalCode: ' 10100000009 ',
    gender: '1',
    nameCompany: 'بیمه البرز',
    typeBime: 'alborz',
  };
  const isPerson = (c: string) => c.length === 10;
  const isEntity = (c: string) => c.length === 11;

  it('the add button carries the life policy\'s holder, with an address that holds ":"', () => {
    // The address contains the separator, so everything after the fourth ":" is joined back
    // together. Its digit stays as it is, because farsi is applied to the name alone.
    expect(addForHolder('علی 2', '0012345679', '0912:021:1360/01/01:0:تهران: خیابان 5', farsi)).toEqual({
      origin: 'insurancePage',
      mode: 'Add',
      title: 'ثبت بیمه اموال',
      typeBimeGozar: 'omr',
      insurerType: '0',
      insurer: 'علی ۲',
      nationalCode: '0012345679',
      gender: '3',
      mob: '0912',
      phone: '021',
      address: 'تهران: خیابان 5',
      dateOfBirth: '1360/01/01',
      personalType: '0',
      idBime: '0',
      nameCompany: 'بیمه کوروان',
      typeBime: 'korvan',
    });
    // Splitting an empty text gives one empty part; the other fields fall back to empty text
    // instead of undefined.
    expect(holderContactOf('')).toEqual({ mob: '', phone: '', dateOfBirth: '', personalType: '', address: '' });
  });

  // Only the extension works out the insurer type and converts the name's digits; edit and copy
  // pass the name unchanged with the fixed type "3".
  it.each([
    ['edit', 'Edit', 'ویرایش بیمه اموال', '3', 'شرکت 3'],
    ['copy', 'Copy', 'بیمه اموال جدید', '3', 'شرکت 3'],
    ['extension', 'Extension', 'تمدید بیمه اموال', '2', 'شرکت ۳'],
  ] as const)('%s', (action, mode, title, kind, insurer) => {
    expect(formForRow(action, row, farsi, isPerson, isEntity)).toMatchObject({
      origin: 'BimesUserPage',
      mode,
      title,
      typeBimeGozar: '',
      insurerType: kind,
      insurer,
      gender: '1',
      mob: '0',
      phone: '0',
      address: '0',
      dateOfBirth: '0',
      personalType: '0',
      idBime: '7',
      nameCompany: 'بیمه البرز',
      typeBime: 'alborz',
    });
  });

  // An empty flag ends the policy like "0" does, but without asking first.
  it.each([
    ['0', '1', true],
    ['1', '0', false],
    ['', '1', false],
  ])('"خاتمه" on archive flag %j sets %j, asking: %s', (archive, flag, ask) => {
    expect(finishFlag(archive)).toEqual({ flag, ask });
  });
});
