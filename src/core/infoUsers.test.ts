/*
 * Checks how an account's type word picks the column its policies are found by, how a
 * colon-separated count text becomes one card, and how a long heading name is cut. The functions
 * are pure, so each case passes its input and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { accountColumn, cardMap, headingName } from './infoUsers.ts';

it.each([
  ['کارگزاری', 'kod_name_namayndeh'],
  ['نماینده جنرال', 'kod_name_namayndeh'],
  ['مدیر فروش', 'moder_f'],
  ['مدیر آموزش', 'moder_amozesh'],
  [' مدیر توسعه ', 'moder_tose'],
  ['نماینده اصلی', 'kod_mali_n'],
  ['', 'kod_mali_n'],
])('an account of type %j is counted by %s', (word, column) => {
  expect(accountColumn(word)).toBe(column);
});

describe('a card from a count text', () => {
  const account = { name: ' بیمه کوروان - علی_رضایی ', kodMali: ' 12  34 ', noe: ' مدیر فروش ' };
  it('cleans the name and the code and keeps the nine figures in order', () => {
    // The double space inside the code shrinks to one and the outer ones are trimmed, so " 12  34
    // " gives "12 34".
    expect(cardMap('1:2:3:10:20:30:4:5:9', account, false)).toEqual({
      bime1: '1',
      bime2: '2',
      bime3: '3',
      amount1: '10',
      amount2: '20',
      amount3: '30',
      amountDeposit1: '4',
      amountDeposit2: '5',
      amountDeposit3: '9',
      name: 'علیرضایی',
      kod_mali: '12 34',
      noe: 'مدیر فروش',
    });
  });
  it.each([
    [true, null],
    [false, 'card'],
  ])('an account without policies, filtered %s', (filtered, kind) => {
    // Nine zeros give null only under a filter; unfiltered, the same text still makes a card of
    // zeros.
    const r = cardMap('0:0:0:0:0:0:0:0:0', account, filtered);
    expect(r === null ? null : 'card').toBe(kind);
  });
  it('refuses a count text of another shape', () => {
    expect(() => cardMap('1:2:3', account, false)).toThrow();
  });
});

// The limit is inclusive: 20 characters stay whole, while 21 lose the last one and gain three
// dots.
it.each([
  ['۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰'],
  ['۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰۱', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰...'],
])('heading name %s', (name, shown) => {
  expect(headingName(name)).toBe(shown);
});
