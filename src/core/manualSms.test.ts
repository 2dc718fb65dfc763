/*
 * Pins how the hand-written SMS form is checked, stored and filled from a picked contact. A picked
 * phone gives the form its recipient and mobile, checkManualSms judges the form, and manualSmsMap
 * turns it into the record. Both of the latter put the number through storedMobile, so the number
 * that is accepted is the one that gets stored. The form and phone helpers build complete
 * defaults, and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  checkManualSms,
  manualSmsMap,
  MANUAL_SMS_ERRORS,
  phoneRow,
  pickedRecipient,
  storedMobile,
  type ManualSmsForm,
} from './manualSms.ts';

const form = (o: Partial<ManualSmsForm> = {}): ManualSmsForm => ({
  date: '1404/01/01',
  recipient: '09121234567',
  mobile: '09121234567',
  text: 'سلام',
  ...o,
});

describe('the hand-written message form', () => {
  it.each([
    ['a typed mobile with its 0', '09121234567', '09121234567', true],
    ['without the 0', '9121234567', '9121234567', true],
    ['with the country prefix', '+989121234567', '09121234567', true],
    ['in Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567', true],
    ['blanks around it', ' 09121234567 ', '09121234567', true],
    ['empty', '', '', false],
    ['one digit short', '0912123456', '0912123456', false],
    ['one digit over', '091212345678', '091212345678', false],
    ['a landline', '02188776655', '02188776655', false],
    ['a landline with the prefix', '+982188776655', '02188776655', false],
    ['another country', '+447700900123', '+447700900123', false],
    ['letters in it', '0912abc4567', '0912abc4567', false],
    ['a plus and nine digits that a number parser would take', '+9121234567', '+9121234567', false],
    ['spaces inside', '0912 123 4567', '0912 123 4567', false],
  ])('%s: stored as %j, accepted %s', (_case, typed, stored, ok) => {
    // The steps run in the order digits, trim, prefix: '+982188776655' becomes '02188776655' and
    // is then refused because a 9 must follow the optional 0. '+9121234567' holds no '+98', so its
    // plus stays and the pattern fails.
    expect(storedMobile(typed)).toBe(stored);
    expect(checkManualSms(form({ recipient: typed, mobile: typed })).recipient).toBe(
      ok ? undefined : MANUAL_SMS_ERRORS.mobile,
    );
  });

  it('reports each empty field, and takes any text that is not empty', () => {
    expect(checkManualSms(form({ date: '', recipient: '', mobile: '', text: '' }))).toEqual({
      date: 'لطفا تاریخ پیامک را وارد نمایید',
      recipient: 'شماره موبایل وارد شده معتبر نمی باشد',
      text: 'لطفا متن پیامک را وارد نمایید',
    });
    // Only the empty string counts as missing text; a single blank passes.
    expect(checkManualSms(form({ text: ' ' }))).toEqual({});
  });

  it('checks the number the message goes to, not the name the field shows', () => {
    expect(checkManualSms(form({ recipient: 'علی رضایی', mobile: '+989121234567' }))).toEqual({});
    // The name satisfies the non-empty test on recipient, so this error comes from the empty
    // mobile alone.
    expect(checkManualSms(form({ recipient: 'علی رضایی', mobile: '' })).recipient).toBe(MANUAL_SMS_ERRORS.mobile);
  });

  it('becomes a new unsent, ticked row of the kind "دستی" that keeps the field as typed', () => {
    // bime_sh keeps the raw field, Persian digits and +98 included, while mob holds the normalised
    // number.
    expect(manualSmsMap(form({ recipient: '+98 ۹۱۲', mobile: '+989121234567', text: 'خط اول\nخط دوم' }))).toEqual({
      id: 0,
      ta: '1404/01/01',
      shBime: '',
      kodMaliG: '',
      bimeGozar: '',
      noe: 'دستی',
      sms: 'خط اول\nخط دوم',
      bime_sh: '+98 ۹۱۲',
      mob: '09121234567',
      status_sand: '',
      status_delivery: '',
      isCheck: 'true',
      expanded: 'false',
    });
  });
});

describe('the phones of a picked contact', () => {
  const phone = (o: Partial<Parameters<typeof phoneRow>[0]> = {}) => ({
    number: '0912 123 4567',
    normalizedNumber: '+989121234567',
    label: '',
    isPrimary: false,
    ...o,
  });

  it.each([
    ['unlabelled, normalised', phone(), { label: 'تلفن', number: '09121234567' }, '+989121234567'],
    [
      'labelled primary gets a star',
      phone({ label: 'همراه', isPrimary: true }),
      { label: 'همراه', number: '* 09121234567' },
      '+989121234567',
    ],
    [
      'no normalised number: the number itself',
      phone({ normalizedNumber: '' }),
      { label: 'تلفن', number: '0912 123 4567' },
      '0912 123 4567',
    ],
  ])('%s', (_case, p, row, mobile) => {
    expect(phoneRow(p)).toEqual(row);
    // The row shows '+98' as '0', but the picked mobile keeps the prefix; storedMobile converts it
    // later, when the form is checked or stored.
    expect(pickedRecipient('مریم', p)).toEqual({ recipient: 'مریم', mobile });
  });

  it('a contact without a name shows the number it goes to', () => {
    expect(pickedRecipient('', phone())).toEqual({ recipient: '+989121234567', mobile: '+989121234567' });
  });
});
