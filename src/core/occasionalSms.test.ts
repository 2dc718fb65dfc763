import { describe, expect, it } from 'vitest';
import {
  accountCodes,
  composerAccounts,
  fillOccasional,
  progressParts,
  RecipientCounter,
  recipientId,
  recipientKey,
  subjectHeader,
  tickAccount,
} from './occasionalSms.ts';

describe('recipient keys', () => {
  it.each([
    ['an eleven-digit mobile from its third character', '09121234567', { fromMobile: true, digits: '121234567' }],
    ['the country code read in the national form', '+989121234567', { fromMobile: true, digits: '121234567' }],
    ['a long text cut after its twelfth character', '123456789012345', { fromMobile: true, digits: '3456789012' }],
    ['blanks around it trimmed', '  0912123  ', { fromMobile: true, digits: '12123' }],
    ['letters dropped from the key', '09a1b2', { fromMobile: true, digits: '12' }],
  ])('%s', (_name, mob, key) => {
    expect(recipientKey(mob, new RecipientCounter())).toEqual(key);
  });

  it('gives every unusable mobile the next counter value, so none of them share a key', () => {
    const counter = new RecipientCounter();
    const keys = ['0', '', '12', '09121234567', '  ', 'abcd', '0'].map((m) => recipientKey(m, counter));
    expect(keys.filter((k) => !k.fromMobile).map((k) => k.digits)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(counter.value).toBe(6);
  });
});

describe('recipient ids', () => {
  const mobileKey = (digits: string) => ({ fromMobile: true, digits });
  it('keeps apart what joining the digits would merge', () => {
    const pairs: Array<[string, { fromMobile: boolean; digits: string }]> = [
      ['23', mobileKey('1')],
      ['3', mobileKey('12')], // both "123" when joined plainly
      ['5', mobileKey('012')],
      ['5', mobileKey('12')], // a leading zero
      ['5', mobileKey('1')],
      ['5', { fromMobile: false, digits: '1' }], // a counter key beside a mobile key
      ['15', mobileKey('1')],
      ['5', mobileKey('11')],
    ];
    const ids = pairs.map(([m, k]) => recipientId(m, k));
    expect(ids.every((id) => id !== null)).toBe(true);
    expect(new Set(ids).size).toBe(pairs.length);
  });

  it.each([
    ['a national mobile and a large message id', '12345678', mobileKey('121234567'), 1121234567123456788n],
    ['a message id that is no plain id', '0', mobileKey('1'), null],
    ['a message id with letters', '12a', mobileKey('1'), null],
    ['an id past 64 bits', '123456789', mobileKey('9999999999'), null],
  ])('%s', (_name, message, key, id) => {
    expect(recipientId(message, key)).toBe(id);
  });
});

describe('account codes of a message', () => {
  it.each([
    ['entries each followed by a comma', '111,222,', ['111', '222']],
    ['an empty text', '', []],
    ['a last entry without its comma and blanks', ' 111 ,, 222', ['111', '222']],
  ])('%s', (_name, text, codes) => {
    expect(accountCodes(text)).toEqual(codes);
  });

  it.each([
    ['ticks once', '111,', '222', true, '111,222,'],
    ['ticking a ticked one changes nothing', '111,222,', '222', true, '111,222,'],
    ['unticks every entry of it', '12,112,12,', '12', false, '112,'],
    ['a code inside another code is not it', '112,', '12', false, '112,'],
  ])('%s', (_name, text, code, on, after) => {
    expect(tickAccount(text, code, on)).toBe(after);
  });

  const rows = [
    { name: 'اصلی', kodMali: '111', noe: 'نماینده اصلی', vaz: '1' },
    { name: 'جنرال', kodMali: '222', noe: 'نماینده جنرال', vaz: 1 },
    { name: 'فرعی خاموش', kodMali: '333', noe: 'نماینده فرعی', vaz: '0' },
    { name: 'مدیر', kodMali: '444', noe: 'مدیر فروش', vaz: '1' },
    { name: 'فرعی', kodMali: '555', noe: 'نماینده فرعی', vaz: '1' },
  ];
  it('lists the agent types whose SMS is on, all ticked for a new message and by the stored codes for an edit', () => {
    expect(composerAccounts(rows, '')).toEqual({
      accounts: [
        { name: 'اصلی', kodMali: '111', status: true },
        { name: 'جنرال', kodMali: '222', status: true },
        { name: 'فرعی', kodMali: '555', status: true },
      ],
      kodmaliSms: '111,222,555,',
    });
    // a stored code no longer listed stays
    expect(composerAccounts(rows, '999,222,')).toEqual({
      accounts: [
        { name: 'اصلی', kodMali: '111', status: false },
        { name: 'جنرال', kodMali: '222', status: true },
        { name: 'فرعی', kodMali: '555', status: false },
      ],
      kodmaliSms: '999,222,',
    });
  });
});

describe('what a row shows', () => {
  it.each([
    ['25 characters whole', 'ا'.repeat(25), 'ا'.repeat(25)],
    ['26 cut to 25 and "..."', 'ا'.repeat(26), `${'ا'.repeat(25)}...`],
    ['blanks trimmed first', `  ${'ا'.repeat(25)}  `, 'ا'.repeat(25)],
  ])('subject of %s', (_name, titel, shown) => {
    expect(subjectHeader(titel)).toBe(shown);
  });

  it.each([
    ['3:4', { sent: '3', pending: '4' }],
    ['', { sent: '0', pending: '0' }],
    ['5', { sent: '5', pending: '0' }],
  ])('progress %j', (info, parts) => {
    expect(progressParts(info)).toEqual(parts);
  });

  it('greets the holder at every placeholder', () => {
    expect(fillOccasional('«نام بیمه گذار» عزیز، «نام بیمه گذار»', 'علی')).toBe('علی عزیز، علی');
  });
});
