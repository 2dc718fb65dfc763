/*
 * Pins what a daily message row shows: its label and tick colour, whether it can be ticked, its
 * shortened name, its sending status, and the reason given when the list is empty.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyCase,
  hasNumber,
  kindLabel,
  LIFE_TICK,
  PROPERTY_TICK,
  shortName,
  statusText,
  tickColor,
} from './smsRows.ts';

describe('a daily message row', () => {
  it.each([
    ['یادآوری-عمر', 'یادآوری-عمر', LIFE_TICK],
    ['سال بیمه ای', 'سال بیمه ای', LIFE_TICK],
    ['دستی', 'دستی', LIFE_TICK],
    ['سررسید قسط-اموال', 'سررسید قسط-اموال', PROPERTY_TICK],
    ['تولد بیمه گذار اموال', 'تولد', PROPERTY_TICK],
    ['تولد بیمه شده اموال', 'تولد', PROPERTY_TICK],
  ])('%s is labelled %s and ticked in %s', (noe, label, color) => {
    // Both property birthday kinds share one short label, while the other kinds keep their full
    // text.
    expect([kindLabel(noe), tickColor(noe)]).toEqual([label, color]);
  });

  it.each([
    ['09120000000', true],
    ['0', false],
    ['', false],
    ['  ', false],
    [null, false],
  ])('mobile %j can be ticked: %s', (mob, ok) => {
    // A lone "0" counts as no number, just like blank text or null.
    expect(hasNumber(mob)).toBe(ok);
  });

  it('cuts a name from 21 characters on', () => {
    expect(shortName('ا'.repeat(20))).toBe('ا'.repeat(20));
    // The dots come on top of the 20 kept characters, so a name of 21 becomes 23 long.
    expect(shortName('ا'.repeat(21))).toBe(`${'ا'.repeat(20)}...`);
  });

  it.each([
    ['true', 'true', 'تحویل شده'],
    ['true', 'false', 'ارسال شد'],
    ['false', 'false', 'ارسال نشد'],
    ['', '', null],
  ])('sent %j, delivered %j: %s', (sand, delivery, text) => {
    // A row with neither flag set has no status at all, and the fallback to null lets one
    // comparison cover that case too.
    expect(statusText(sand, delivery)?.text ?? null).toBe(text);
  });

  it.each([
    [true, '0', -3, 'notFound'],
    [false, '0', -3, 'noPolicies'],
    [false, '12', -1, 'notYet'],
    [false, '12', 0, 'noSms'],
  ] as const)(
    'empty list: search %s, policies %s, days to the last generated %i: %s',
    (search, policies, days, why) => {
      // The rows fix the precedence: a search wins even with no policies and a negative day count,
      // and having no policies wins over the day count. With policies, -1 gives notYet and 0 gives
      // noSms.
      expect(emptyCase(search, policies, days)).toBe(why);
    },
  );
});
