/*
 * Checks how the raw text cells of one sheet row turn into an expiry, payment markers and a stored
 * note. Each table feeds one rule with cells as they may be typed, including blanks, Persian
 * digits and words where numbers belong. Unusable input is expected to give "" or "false" and not
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { amountMarks, getExpirationDate, installmentsHold, sheetNote } from './propertySheetRules.ts';

describe('property sheet row rules', () => {
  // The last argument, the reminder days, must be a whole number but does not move the expiry: 10
  // days still give 1404/02/10. "-1" fails because a sign is not a digit.
  it.each([
    { name: 'a year term', args: ['1403/02/10', 'شخص ثالث', 'سال', '1', '10'], want: '1404/02/10' },
    { name: 'months', args: ['1403/02/10', 'بدنه', 'ماه', '6', '0'], want: '1403/08/10' },
    { name: 'Persian digits in the start', args: ['۱۴۰۳/۰۲/۱۰', 'بدنه', 'سال', '2', '0'], want: '1405/02/10' },
    {
      name: 'the life series counts years whatever the unit',
      args: ['1403/02/10', 'عمر', 'ماه', '5', '0'],
      want: '1408/02/10',
    },
    { name: 'an unknown unit gives no expiry', args: ['1403/02/10', 'بدنه', 'روز', '5', '0'], want: '' },
    { name: 'a term that is no number gives no expiry', args: ['1403/02/10', 'بدنه', 'سال', 'یک', '0'], want: '' },
    { name: 'a negative term gives no expiry', args: ['1403/02/10', 'بدنه', 'سال', '-1', '0'], want: '' },
  ])('expiry: $name', ({ args: [start, series, unit, term, days], want }) => {
    expect(getExpirationDate(start!, series!, unit!, term!, days!)).toBe(want);
  });

  // The cell " , " takes two paths to "false": a complete row tests the amount without separators,
  // while a failed row passes the raw emptiness test and is stopped by the whole-amount test.
  it.each([
    { cell: '', complete: true, want: 'false' },
    { cell: ' , ', complete: true, want: 'false' },
    { cell: ' , ', complete: false, want: 'false' },
    { cell: '0', complete: true, want: 'false' },
    { cell: '12,500,000', complete: true, want: 'true' },
    { cell: 'نقد', complete: false, want: 'false' },
    { cell: '1', complete: false, want: 'true' },
  ])('amount "$cell" on a complete=$complete row marks $want', ({ cell, complete, want }) => {
    expect(amountMarks(cell, complete)).toBe(want);
  });

  it.each([
    { args: ['1403/03/01', 'ماه', '4', ''], want: 'false' },
    { args: ['1403/03/01', 'ماه', '4', '5'], want: 'true' },
    { args: ['نامعلوم', 'سال', '4', '5'], want: 'false' },
    { args: ['1403/03/01', 'روز', '4', '5'], want: 'false' },
  ])('installments $args hold: $want', ({ args: [due, interval, count, days], want }) => {
    expect(installmentsHold(due!, interval!, count!, days!)).toBe(want);
  });

  // "0" and "null" stay bare here, whereas storedNote would put the day before them.
  it.each([
    { cell: '', want: '' },
    { cell: '0', want: '0' },
    { cell: 'null', want: 'null' },
    { cell: '  تمدید شود ', want: '1405/10/06^#تمدید شود' },
  ])('note "$cell"', ({ cell, want }) => {
    expect(sheetNote(cell, '1405/10/06')).toBe(want);
  });
});
