/*
 * Checks the text parsing and arithmetic behind the basket: ids cut from labelled text, selections
 * split at "*", amounts read as bigint, and the group markers of a page. The marker cases list
 * rows in page order, because a row's figures depend on the rows before it.
 */
import { describe, expect, it } from 'vitest';
import { basketAmount, basketCountAndTotal, basketPage, labelledValue, plainId } from './basket.ts';
import { selectionIds, selectionPairs } from './selection.ts';

describe('basket ids', () => {
  // Only the first ":" parts label from value, so 'a:b:c' gives 'b:c'. Without a colon the label
  // reader returns null and plainId falls back to the trimmed text.
  it.each([
    ['شناسه قبض حق بیمه : 123', '123', '123'],
    ['شناسه پرداخت :  0045 \t', '0045', '0045'],
    ['  123 ', null, '123'],
    ['a:b:c', 'b:c', 'b:c'],
    ['', null, ''],
  ])('%j: value behind the label %j, plain id %j', (text, labelled, plain) => {
    expect(labelledValue(text)).toBe(labelled);
    expect(plainId(text)).toBe(plain);
  });

  // A pair counts only once its closing "*" is there, so the trailing '333:444' is dropped; a
  // piece without ":" is skipped and the rest still read.
  it.each([
    [
      '111:222*333:444*',
      [
        { bill: '111', pay: '222' },
        { bill: '333', pay: '444' },
      ],
    ],
    ['111:222*333:444', [{ bill: '111', pay: '222' }]],
    ['nopair*5:6*', [{ bill: '5', pay: '6' }]],
    ['', []],
  ])('reads the pairs of %j', (text, pairs) => expect(selectionPairs(text)).toEqual(pairs));

  // 9223372036854775807 is the largest signed 64-bit value, more than a number holds exactly,
  // hence bigint ids.
  it.each([
    ['12*15*', [12n, 15n]],
    ['12*15', [12n]],
    ['9223372036854775807*', [9223372036854775807n]],
    ['', []],
  ])('reads the ids of %j', (text, want) => expect(selectionIds(text)).toEqual(want));

  // Stricter than the pair reader: a closed piece that is no whole number throws instead of being
  // skipped.
  it.each([['*'], ['1x*'], ['1.5*']])('refuses the selection %j', (text) => expect(() => selectionIds(text)).toThrow());
});

describe('basket amounts', () => {
  // '12.5' keeps its dot after the unit and commas are removed, fails the whole-number test and
  // counts as 0 rather than being rounded.
  it.each([
    ['1,250,000 ریال', 1250000n],
    ['1,250,000', 1250000n],
    [' 600 ', 600n],
    ['۱,۰۰۰ ریال', 1000n],
    ['12.5', 0n],
    ['', 0n],
    [null, 0n],
  ])('%j counts as %s', (amount, want) => expect(basketAmount(amount)).toBe(want));

  // every ticked item counts, whether or not its amount could be read
  it.each([
    [[], '0:0'],
    [['1,250,000 ریال', '600'], '2:1250600'],
    [['1,000', null, ''], '3:1000'],
    [['12.5', '۲۰۰'], '2:200'],
    [['9223372036854775807', '1'], '2:9223372036854775808'],
  ])('ticked %j: count and total %j', (amounts, want) => expect(basketCountAndTotal(amounts)).toBe(want));
});

describe('basket page markers', () => {
  const row = (kodmali_g: string, kodmali_sh: string, Amount: string, isCheck = 'true') => ({
    kodmali_g,
    kodmali_sh,
    Amount,
    isCheck,
  });

  it("closes each holder group on the next holder's first row and carries the last group on the last row", () => {
    const page = basketPage([
      row('A', 'S1', '100'),
      row('A', 'S2', '50', 'false'),
      row('B', 'S3', '10'),
      row('B', 'S3', '20'),
      row('C', 'S4', '7', 'false'),
    ]);
    // Columns are start, end, start_bime_sh, mbpay and tadadpay. Row three opens B: A's finished
    // 100 and 1 stand before the ":", B's own 10 and 1 after it. The unticked S2 row left A's sum
    // at 100. The last row closes B with 30 and 2, while C starts at 0.
    expect(page.markers.map((m) => [m.start, m.end, m.start_bime_sh, m.mbpay, m.tadadpay])).toEqual([
      ['true', 'false', 'false', '0:100', '0:1'],
      ['false', 'false', 'true', '0:100', '0:1'],
      ['true', 'true', 'true', '100:10', '1:1'],
      ['false', 'false', 'false', '0:30', '0:2'],
      ['true', 'true', 'true', '30:0', '2:0'],
    ]);
    expect([page.tadadpay, page.mbpay]).toEqual([3, 130n]);
  });

  it('opens a group on the first row whatever its holder code', () => {
    // Both end and start_bime_sh need an earlier row, so the first row reports 'false' for them.
    expect(basketPage([row('0', '0', '5')]).markers[0]).toEqual({
      start: 'true',
      end: 'false',
      start_bime_sh: 'false',
      mbpay: '0:5',
      tadadpay: '0:1',
    });
  });

  it.each([
    {
      name: 'two holders with two insured each',
      rows: [row('A', 'S1', '100'), row('A', 'S2', '200'), row('B', 'S3', '10'), row('B', 'S4', '20')],
      want: [
        ['true', 'false', 'false', '0:100', '0:1'],
        ['false', 'false', 'true', '0:300', '0:2'],
        ['true', 'true', 'true', '300:10', '2:1'],
        ['false', 'false', 'true', '0:30', '0:2'],
      ],
    },
    {
      name: 'a holder with nothing ticked is closed with 0 and 0',
      rows: [row('A', 'S1', '100', 'false'), row('A', 'S1', '50', 'false'), row('B', 'S2', '10')],
      want: [
        ['true', 'false', 'false', '0:0', '0:0'],
        ['false', 'false', 'false', '0:0', '0:0'],
        ['true', 'true', 'true', '0:10', '0:1'],
      ],
    },
    {
      name: 'first installments of different holders share the code "1" and so one group',
      rows: [row('1', 'X1', '500'), row('1', 'X2', '700'), row('A', 'S1', '5')],
      want: [
        ['true', 'false', 'false', '0:500', '0:1'],
        ['false', 'false', 'true', '0:1200', '0:2'],
        ['true', 'true', 'true', '1200:5', '2:1'],
      ],
    },
  ])('$name', ({ rows, want }) => {
    expect(basketPage(rows).markers.map((m) => [m.start, m.end, m.start_bime_sh, m.mbpay, m.tadadpay])).toEqual(want);
  });
});
