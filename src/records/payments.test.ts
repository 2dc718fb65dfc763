/*
 * Checks how basket, bill and receipt records are read from plain maps and written back. Input
 * goes through a static reader, `fromJson` or `fromServer`, which either throws or yields an
 * instance, and `toMap` then gives the stored form the assertions compare. One path crosses record
 * types: a bill read as `FirstInstallmentShow` is turned by `firstInstallmentBasketMap` into a map
 * that `ReadyPayModel` must accept. The cases share no mutable state, since the map builders
 * return a fresh object per call, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { FirstInstallmentShow, InsertFirstInstallmentModel } from './FirstInstallment.ts';
import { firstInstallmentBasketMap, ReadyPayModel } from './ReadyPayModel.ts';
import { PdfResidModel, ResidPayModel, ResidPayShowModel } from './ResidPay.ts';

/**
 * Overrides are spread last, so `billMap({ id: undefined })` replaces the valid '7' and stands for
 * a missing id. `NoGhest` and `isCheck` have no default here, which is why a bill read back from
 * this map reports them as null.
 */
const billMap = (o: Record<string, unknown> = {}) => ({
  id: '7',
  shghaz: '123',
  shp: '456',
  amount: '1250000',
  kodMaliSh: '0012345678',
  bimeSh: 'علی',
  bimeShType: 'ایرانی',
  deposit: '0',
  amountMah: '500,000',
  ravsh: 'ماهانه',
  taS: '1403/05/01(10:20)',
  sabtConndeh: 'ث',
  namayandeh: 'ن',
  namayandehgi: 'گ',
  moderF: 'م',
  moderAmozesh: 'آ',
  moderTose: 'ت',
  name_b_g: 'رضا',
  mob_bgoz: '0912',
  ...o,
});

describe('basket item record', () => {
  it.each([
    [{ id: '0' }, 0],
    [{ id: 42, Amount: '100' }, 42],
  ])('reads %j with id %d, absent keys absent', (map, id) => {
    // The id may arrive as text or as a number and ends up a number either way: '0' gives 0, and
    // zero is a valid id.
    const r = ReadyPayModel.fromJson(map);
    expect([r.id, r.sh_bime, r.toMap().id]).toEqual([id, null, id]);
  });

  // The cases are a missing id, an id that isn't numeric, and a numeric `Amount` where text is
  // required.
  it.each([[{}], [{ id: 'x' }], [{ id: '1', Amount: 100 }]])('refuses %j', (map) =>
    expect(() => ReadyPayModel.fromJson(map)).toThrow(),
  );

  // Both spellings must give '1,250,000 ریال', so separators already in the amount are neither
  // doubled nor rejected.
  it.each([['1,250,000'], ['1250000']])(
    'makes a first-installment basket item of a bill whose amount is %j',
    (amount) => {
      // The due date keeps only the part of `taS` before the bracket: '1403/05/01(10:20)' becomes
      // 1403/05/01.
      const bill = FirstInstallmentShow.fromJson(billMap({ amount }));
      expect(ReadyPayModel.fromJson(firstInstallmentBasketMap(bill))).toMatchObject({
        sh_bime: '0',
        Amount: '1,250,000 ریال',
        GhestNo: 'قسط\n 1',
        kodmali_g: '1',
        DueDate: 'سررسید : 1403/05/01',
        ShenaseGhabz: 'شناسه قبض حق بیمه : 123',
        ShenasePardakhat: 'شناسه پرداخت : 456',
        isCheck: 'true',
        NoGhest: 'false',
        vaz_ghest: 'اولین قسط',
        mob: '0912',
        bime_sh: 'علی',
        kodmali_sh: '0012345678',
        bime_gozar: 'رضا',
      });
    },
  );
});

describe('first-installment records', () => {
  it.each([
    ['two blanks become one', 'علی  رضایی', 'علی رضایی'],
    ['three blanks keep two', 'a   b', 'a  b'],
    ['tabs are dropped', '\tحسن\tکریمی', 'حسنکریمی'],
    ['Latin letters stay, a lower-case t included', 'Tehrani tavakoli', 'Tehrani tavakoli'],
    ['an absent name is written as the text null', undefined, 'null'],
  ])('writes the sales manager: %s', (_, moderF, stored) => {
    // Blanks are replaced pair by pair in a single pass: of three, the first two become one and
    // the third stays, leaving two. Both record classes must clean the name alike.
    expect(InsertFirstInstallmentModel.fromJson(billMap({ moderF })).toMap().moderF).toBe(stored);
    expect(FirstInstallmentShow.fromJson(billMap({ moderF })).toMap().moderF).toBe(stored);
  });

  it('keeps the server id as a 64-bit integer and the read-back id as text', () => {
    // This is the largest signed 64-bit integer. Passing through a JavaScript number would round
    // it to 9223372036854775808, so the id has to go from text straight to a bigint.
    expect(InsertFirstInstallmentModel.fromJson(billMap({ id: '9223372036854775807' })).toMap().id).toBe(
      9223372036854775807n,
    );
    expect(FirstInstallmentShow.fromJson(billMap({ id: 15 })).toMap()).toMatchObject({
      id: '15',
      NoGhest: null,
      isCheck: null,
    });
  });

  // '7a' must fail as a whole, so a lenient parse such as `parseInt`, which would return 7, can't
  // be used for the id.
  it.each([[billMap({ id: undefined })], [billMap({ id: '7a' })], [billMap({ amount: 1250000 })]])(
    'refuses a bill map %#',
    (map) => expect(() => InsertFirstInstallmentModel.fromJson(map)).toThrow(),
  );

  it('takes a server bill row as texts, the amount from "mb" and the insured from "name_b_sh", a missing key as empty', () => {
    // Unlike `fromJson`, which refuses a numeric amount, this reader turns numbers into text,
    // without grouping: 1250000 becomes '1250000'. A missing `moderF` is '' here but 'null'
    // through `fromJson`.
    const b = InsertFirstInstallmentModel.fromServer({ id: 31, mb: 1250000, name_b_sh: 'علی', shghaz: '9', shp: 8 });
    expect(b.toMap()).toMatchObject({
      id: 31n,
      amount: '1250000',
      bimeSh: 'علی',
      shghaz: '9',
      shp: '8',
      taS: '',
      mob_bgoz: '',
      deposit: '',
      moderF: '',
    });
    // The id is the exception to missing keys reading as empty.
    expect(() => InsertFirstInstallmentModel.fromServer({ mb: '1' })).toThrow();
  });
});

describe('receipt records', () => {
  // `isCheck` is 'true' here, so the 'false' expected from `ResidPayModel` proves that the
  // incoming tick is ignored.
  const receipt = (o: Record<string, unknown> = {}) => ({
    id: '15',
    name_b_sh: 'علی',
    mb: '1,000',
    ta_v: '1403/05/12 10:30',
    isCheck: 'true',
    ...o,
  });

  it('holds the payment date in Persian digits, starts unticked and writes "false"', () => {
    const r = ResidPayModel.fromJson(receipt({ moderF: 'x\ty' }));
    expect([r.id, r.ta_v, r.isCheck, r.kodMaliSh]).toEqual([15n, '۱۴۰۳/۰۵/۱۲ ۱۰:۳۰', 'false', null]);
    expect(r.toMap()).toMatchObject({ id: 15n, ta_v: '۱۴۰۳/۰۵/۱۲ ۱۰:۳۰', isCheck: 'false', moderF: 'xy' });
    // Reading back leaves digits that are already Persian unchanged and turns the stored text
    // 'false' into a real boolean. The bigint id is swapped for the number 15, which must become
    // 15n again.
    const back = ResidPayShowModel.fromJson({ ...r.toMap(), id: 15 });
    expect([back.id, back.ta_v, back.toMap().isCheck]).toEqual([15n, '۱۴۰۳/۰۵/۱۲ ۱۰:۳۰', false]);
  });

  it.each([
    [receipt({ id: undefined })],
    [receipt({ id: '1.5' })],
    [receipt({ ta_v: undefined })],
    [receipt({ mb: 1000 })],
  ])('refuses a receipt map %#', (map) => expect(() => ResidPayModel.fromJson(map)).toThrow());

  it("takes a sheet line's number as text and writes its keys in order", () => {
    // Comparing entries as an array makes key order part of the check, which an object comparison
    // would ignore. Absent keys are still written, as null.
    const line = PdfResidModel.fromJson({ rd: 2, nameBsh: 'a', typeRow: 'row' });
    expect(Object.entries(line.toMap())).toEqual([
      ['rd', '2'],
      ['nameBgoz', null],
      ['nameBsh', 'a'],
      ['shGhaz', null],
      ['shp', null],
      ['ta', null],
      ['ravsh', null],
      ['mb', null],
      ['shPag', null],
      ['taV', null],
      ['kart', null],
      ['typeRow', 'row'],
    ]);
  });
});
