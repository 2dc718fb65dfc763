/*
 * Feeds plain objects to the message and user records and compares their `toMap()` output, or
 * expects the read to throw. `toSmsKey` is tested on its own first, since 64-bit ids have to
 * survive without passing through a rounded number. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { SmsModel } from './SmsModel.ts';
import { SmsOccasionalModel } from './SmsOccasionalModel.ts';
import { SmsShowModel } from './SmsShowModel.ts';
import { toSmsKey } from './smsKey.ts';
import { User } from './User.ts';

// 9121234567114030101 lies far above 2 ** 53, where a number would lose digits, so the expected
// keys are bigints. 9223372036854775807 is 2 ** 63 - 1, the largest key that passes.
describe('message keys', () => {
  it.each([
    [9121234567114030101n, 9121234567114030101n],
    ['9223372036854775807', 9223372036854775807n],
    [0, 0n],
    ['-12', -12n],
  ])('takes %s', (input, key) => expect(toSmsKey(input)).toBe(key));

  // The inputs fail at different checks: 9223372036854775808 has valid digits but is one past the
  // range, 2 ** 53 is whole but no longer a safe integer, and '12a' misses the digit pattern.
  it.each([['9223372036854775808'], [2 ** 53], [1.5], ['12a'], ['']])('refuses %s', (input) => {
    expect(() => toSmsKey(input)).toThrow();
  });
});

describe('SMS records', () => {
  it('gives the id of a message as its decimal digits and absent keys as null', () => {
    const m = SmsModel.fromJson({ id: 9121234567114030101n, ta: '1403/05/10', sms: 'متن' });
    expect(m.toMap()).toEqual({
      id: '9121234567114030101',
      ta: '1403/05/10',
      shBime: null,
      kodMaliG: null,
      bimeGozar: null,
      noe: null,
      sms: 'متن',
      bime_sh: null,
      mob: null,
      status_sand: null,
      status_delivery: null,
      isCheck: null,
      expanded: null,
    });
  });

  // Twenty digits still pass the pattern in `toSmsKey`, so it is the range check whose message is
  // matched here.
  it('refuses a message whose key does not fit 64 bits', () => {
    expect(() => SmsModel.fromJson({ id: '99999999999999999999' })).toThrow(/64 bits/);
  });

  it('reads a recipient row without the policy columns', () => {
    const m = SmsShowModel.fromJson({
      id: 7,
      ta: 't',
      noe: '3',
      sms: 's',
      bime_sh: 'b',
      mob: '0',
      status_sand: '',
      status_delivery: '',
      isCheck: 'true',
      expanded: 'false',
    });
    expect([m.id, m.shBime, m.kodMaliG, m.bimeGozar]).toEqual([7n, null, null, null]);
  });

  it('reads an occasional message from a reply item, every value but the id as text, opened', () => {
    const d = SmsOccasionalModel.fromJson({
      id: '42',
      ta: '1403/01/01',
      titel: 'نوروز',
      kodmaliSms: 12,
      sms: 'متن',
      inactiveBime: null,
      status: 1,
      info: '0:0',
      extra: 'x',
    });
    // The id stays a bigint here, while `SmsModel` maps it to text. `expanded` is 'true' without
    // being in the item, and the unknown `extra` is dropped.
    expect(d.toMap()).toEqual({
      id: 42n,
      ta: '1403/01/01',
      titel: 'نوروز',
      kodmaliSms: '12',
      sms: 'متن',
      inactiveBime: '',
      status: '1',
      expanded: 'true',
      info: '0:0',
    });
  });

  // In turn: no id, an id that is not decimal, and no `sms` text.
  it.each([
    [{ ta: 't', titel: 't', sms: 's' }],
    [{ id: '4x', ta: 't', titel: 't', sms: 's' }],
    [{ id: 4, ta: 't', titel: 't' }],
  ])('refuses a malformed reply item %j', (item) => expect(() => SmsOccasionalModel.fromJson(item)).toThrow());

  it('stores the user under id 1', () => {
    expect(new User({ name: 'ن', mob: '0912' }).toMap()).toEqual({
      id: 1,
      name: 'ن',
      kod_mali: '',
      mob: '0912',
      k_fa_s: '',
    });
  });
});
