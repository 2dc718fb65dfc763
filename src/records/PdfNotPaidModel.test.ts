/*
 * Checks how one unpaid-installment row is read: loose members become text, `DueDate` must already
 * be text, and a refusal surfaces as `RecordRefused`.
 */
import { describe, expect, it } from 'vitest';
import { RecordRefused } from './fields.ts';
import { PdfNotPaidModel } from './PdfNotPaidModel.ts';

describe('PdfNotPaidModel', () => {
  // Keys stand in another order than the test expects back, so a map that merely echoed its
  // input's order would fail.
  const full = {
    rd: '1',
    shghaz: '1000000042',
    shp: '20042',
    DueDate: '1404/07/15',
    ghestNo: '7',
    sal: '1',
    mb: '2500000',
    day: '-3',
  };

  // Entries are compared as an array because `toEqual` ignores the key order of objects.
  it('reads numbers as their text and a missing member as "null", and gives its map back in order', () => {
    const m = PdfNotPaidModel.fromJson({ ...full, mb: 2500000, rd: 1, sal: undefined, day: null });
    expect([m.mb, m.rd, m.sal, m.day]).toEqual(['2500000', '1', 'null', 'null']);
    expect(Object.entries(PdfNotPaidModel.fromJson(full).toMap())).toEqual(
      ['rd', 'shghaz', 'shp', 'sal', 'ghestNo', 'DueDate', 'mb', 'day'].map((k) => [k, full[k as keyof typeof full]]),
    );
  });

  it.each([
    ['a due date that is a number', { ...full, DueDate: 14040715 }],
    ['no due date', { ...full, DueDate: undefined }],
    ['a row that is no object', 'row'],
  ])('refuses %s', (_name, map) => {
    expect(() => PdfNotPaidModel.fromJson(map)).toThrow(RecordRefused);
  });
});
