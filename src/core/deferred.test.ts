import { describe, expect, it } from 'vitest';
import { deferredPolicyNumber, excelDeferredRow, newAndUpdated, overdueCount, portalDeferredRow } from './deferred.ts';

describe('overdue count from the last payment', () => {
  it.each([
    ['monthly', '1403/01/15', '1403/05/20', 'ماهانه', '4'],
    ['quarterly', '1403/01/15', '1403/05/20', 'سه ماهه', '1'],
    ['yearly', '1403/01/15', '1403/05/20', 'سالیانه', '0'],
    ['lump sum', '1403/01/15', '1403/05/20', 'یکجا', '1'],
    ['another word', '1403/01/15', '1403/05/20', 'روزانه', '1'],
    ['a reference day equal to the payment day takes a month off', '1403/01/20', '1403/05/20', 'ماهانه', '3'],
    ['a payment after the reference date is no negative count', '1403/06/01', '1403/05/20', 'ماهانه', '0'],
    ['a last payment that is no date', 'ندارد', '1403/05/20', 'ماهانه', null],
    ['an empty last payment', '', '1403/05/20', 'ماهانه', null],
  ])('%s', (_name, paid, reference, method, expected) => {
    expect(overdueCount(paid, reference, method)).toBe(expected);
  });
});

describe('policy number of an overdue row', () => {
  it.each([
    ['printed with "5/" and a sequence', '5/1234567_2', '1234567'],
    ['the last "_" cuts, blanks go', ' 5/12 34_56_7 ', '1234_56'],
    ['six characters are a policy', '123456', '123456'],
    ['five characters are none', '12345', null],
    ['a totals cell is none', 'جمع', null],
    ['six-part numbers keep their parts', '5/1/2/3/4/5/6_1', '1/2/3/4/5/6'],
  ])('%s', (_name, raw, expected) => {
    expect(deferredPolicyNumber(raw)).toBe(expected);
  });
});

describe('rows of both roads', () => {
  const REF = '1403/05/20';
  it.each([
    ['the Persian comma', '1،250،000', '1250000'],
    ['a negative in parentheses', '(3,000)', '-3000'],
    ['a negative with a trailing minus', '3٬000-', '-3000'],
  ])('a viewer figure with %s is stored as the figure it is', (_n, drawn, stored) => {
    const row = portalDeferredRow(
      { sh_bime: '5/1234567_1', ta_p: '1403/01/15', ravesh: 'ماهانه', hag_bime_p: drawn, mb_bazkharid: drawn },
      REF,
    );
    expect(row).toMatchObject({ kind: 'row', values: { hag_bime_p: stored, mb_bazkharid: stored } });
  });

  it('a viewer row: the count computed, amounts without separators, other keys ignored', () => {
    expect(
      portalDeferredRow(
        {
          sh_bime: '5/1234567_1',
          ta_p: '1403/01/15',
          ravesh: 'ماهانه',
          tadad_p: '7',
          hag_bime_p: '1,250,000',
          mb_bazkharid: '3٬000',
          tadad_m: '99',
          mob: 'x',
        },
        REF,
      ),
    ).toEqual({
      kind: 'row',
      values: {
        sh_bime: '1234567',
        hag_bime_p: '1250000',
        ta_p: '1403/01/15',
        tadad_p: '7',
        tadad_m: '4',
        mb_bazkharid: '3000',
      },
    });
  });

  it.each<[string, Record<string, string>, { kind: string; tadad_m?: string }]>([
    [
      '"c1" given is kept whatever "c3" says',
      { c1: '3', c3: '1390/01/01', c7: 'ماهانه' },
      { kind: 'row', tadad_m: '3' },
    ],
    ['"c1" of 0 is computed', { c1: '0', c3: '1403/01/15', c7: 'ماهانه' }, { kind: 'row', tadad_m: '4' }],
    ['"c1" of 0 without a last payment is uncountable', { c1: '0', c3: '', c7: 'ماهانه' }, { kind: 'uncountable' }],
    ['"c1" that is no number is uncountable', { c1: 'سه', c3: '1403/01/15', c7: 'ماهانه' }, { kind: 'uncountable' }],
    ['a short policy number is skipped', { c1: '3', c5: '1234' }, { kind: 'skip' }],
  ])('a sheet row: %s', (_name, cells, expected) => {
    const r = excelDeferredRow({ c2: '5', c4: '1,000', c5: '5/7654321_3', c6: '2,000', ...cells }, REF);
    expect(r.kind).toBe(expected.kind);
    if (r.kind === 'row')
      expect(r.values).toEqual({
        sh_bime: '7654321',
        hag_bime_p: '1000',
        ta_p: cells.c3,
        tadad_p: '5',
        tadad_m: expected.tadad_m,
        mb_bazkharid: '2000',
      });
  });

  it('a viewer row without a computable count is uncountable, a totals row skipped', () => {
    expect(portalDeferredRow({ sh_bime: '5/1234567_1', ta_p: '0', ravesh: 'ماهانه' }, REF)).toEqual({
      kind: 'uncountable',
    });
    expect(portalDeferredRow({ sh_bime: 'جمع', ta_p: '1403/01/15' }, REF)).toEqual({ kind: 'skip' });
  });
});

describe('new and updated from the counts before and after', () => {
  it.each([
    ['10 overdue before, 12 matched of which 4 new', 10, 14, 12, { added: 4, updated: 8 }],
    ['nothing overdue before', 0, 5, 5, { added: 5, updated: 0 }],
    ['every match already overdue', 6, 6, 6, { added: 0, updated: 6 }],
  ])('%s', (_name, before, after, matched, expected) => {
    expect(newAndUpdated(before, after, matched)).toEqual(expected);
  });
});
