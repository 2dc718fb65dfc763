/*
 * Checks the helpers behind the SMS settings editor, from typed text to stored values. Lead days
 * are normalised, placeholders are put in at the cursor, and changed days are turned into payment
 * methods, which in turn become the SQL clause that selects their policies. The last group maps a
 * flat set of server defaults onto the fixed eight switches and four days of one kind.
 */
import { describe, expect, it } from 'vitest';
import { keptRows } from '../platform/testing/keptRows.ts';
import { changedMethods, dayValue, insertPlaceholder, methodsClause, resetKindValues } from './smsSettings.ts';

describe('lead days typed in the editor', () => {
  // Digits become Latin before the three-digit limit is tested, and the trip through Number drops
  // leading zeros: "007" is stored as "7", while "1000" is refused.
  it.each([
    ['5', '5'],
    [' 12 ', '12'],
    ['۱۵', '15'],
    ['٣٠', '30'],
    ['007', '7'],
    ['0', '0'],
    ['', null],
    ['  ', null],
    ['-3', null],
    ['2.5', null],
    ['1000', null],
    ['5 روز', null],
  ])('%j is stored as %j', (typed, stored) => expect(dayValue(typed)).toBe(stored));
});

describe('placeholder insertion', () => {
  // The smaller end of the selection is taken as its start, so a backwards one gives the same
  // result. The cursor lands at start + 3, the length of «X»: 5 + 3 = 8.
  it.each([
    ['no cursor yet: nothing changes', 'سلام', null, null],
    ['at a plain cursor', 'سلام دوست', { start: 5, end: 5 }, { text: 'سلام «X»دوست', cursor: 8 }],
    ['over a selection, which it replaces', 'سلام دوست', { start: 0, end: 4 }, { text: '«X» دوست', cursor: 3 }],
    ['a selection made backwards', 'سلام دوست', { start: 4, end: 0 }, { text: '«X» دوست', cursor: 3 }],
    ['a cursor past the end goes to the end', 'ab', { start: 9, end: 9 }, { text: 'ab«X»', cursor: 5 }],
  ])('%s', (_name, text, selection, out) => expect(insertPlaceholder(text, selection, '«X»')).toEqual(out));
});

describe('days that changed', () => {
  it.each([
    [['3', '7', '10', '15'], ['3', '7', '10', '15'], []],
    [
      ['3', '7', '10', '15'],
      ['3', '8', '10', '20'],
      ['سه ماهه', 'سالانه'],
    ],
    [['3', '7', '10', '15'], ['4', '7', '10', '15'], ['ماهانه']],
  ] as const)('%j to %j', (opened, now, methods) => expect(changedMethods(opened, now)).toEqual(methods));

  it('binds each method and selects nothing for none', () => {
    // The last two rows must stay out: IN compares whole values, so a text that merely begins with
    // a method does not match, nor does null.
    const rows = ['ماهانه', 'سه ماهه', 'سالانه', "سالانه' OR '1'='1", null].map((ravesh) => ({ ravesh }));
    expect(keptRows('bimes', rows, methodsClause(['سه ماهه', 'سالانه']))).toEqual([2, 3]);
    expect(keptRows('bimes', rows, methodsClause([]))).toEqual([]);
  });
});

describe('the server defaults of one kind', () => {
  const defaults: Record<string, string> = {
    sms_matn: 'قسط',
    mah1: '3',
    vaz_y_mah1: '1',
    vaz_mah1: '0',
    mah3: '7',
    vaz_y_mah3: '0',
    vaz_mah3: '1',
    mah6: '10',
    vaz_y_mah6: '1',
    vaz_mah6: '1',
    mah12: '15',
    vaz_y_mah12: '0',
    vaz_mah12: '0',
    sms_tavalod: 'تولد',
    vaz_tavalod: '1',
    sms_engheza: 'سال',
    vaz_engheza: '0',
    roz_engheza: '30',
    deferred_sms: 'معوق',
  };

  // Switches come in pairs per payment method, vaz_y_ before vaz_, and slots a kind does not use
  // are filled with "0". Kind 6 has one day field, so 30 goes first and three zeros follow.
  it.each([
    ['0', { sms: 'قسط', vaz: ['1', '0', '0', '1', '1', '1', '0', '0'], roz: ['3', '7', '10', '15'] }],
    ['4', { sms: 'تولد', vaz: ['1', '0', '0', '0', '0', '0', '0', '0'], roz: ['0', '0', '0', '0'] }],
    ['6', { sms: 'سال', vaz: ['0', '0', '0', '0', '0', '0', '0', '0'], roz: ['30', '0', '0', '0'] }],
    ['7', { sms: 'معوق', vaz: ['0', '0', '0', '0', '0', '0', '0', '0'], roz: ['0', '0', '0', '0'] }],
  ] as const)('kind %s', (kind, values) => expect(resetKindValues(kind, defaults)).toEqual(values));

  it.each([
    ['a kind whose template is missing', '1', defaults, 'smsInsurance'],
    ['a day field missing', '0', { ...defaults, mah6: undefined }, 'mah6'],
    ['days that are no number', '6', { ...defaults, roz_engheza: 'سی' }, 'roz_engheza'],
  ] as const)('refuses %s', (_name, kind, given, missing) => {
    // The undefined entries have to be dropped, not just left undefined: the lookup uses
    // Object.hasOwn, which counts a key holding undefined as present.
    const present = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    expect(resetKindValues(kind, present)).toEqual({ missing });
  });
});
