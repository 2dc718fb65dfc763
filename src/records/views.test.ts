/*
 * Exercises the records behind the app's lists: installments, bills, commissions, SMS settings and
 * policy rows. Most cases start from a complete element made by a small builder, change one key,
 * and check either the mapped result or a refusal. Some also follow a record one step further,
 * such as a ticked installment turned into a basket item. The recurring question is which missing
 * or mistyped values are tolerated, and whether they then read as null, as an empty text or as the
 * word 'null'.
 */
import { describe, expect, it } from 'vitest';
import { BasketPairs } from '../core/basketPairs.ts';
import { FirstInstallmentModel } from './FirstInstallment.ts';
import { RecordRefused } from './fields.ts';
import { dateInSmsMonth, SmsBime } from './HolderLists.ts';
import { installmentBasketMap, InsNotPaidModel, InsPaidModel, numberPaidInstallments } from './Installments.ts';
import {
  AgentMarketerModel,
  AGENT_MARKETER_FIELDS,
  KARMOZD_FIELDS,
  KarmozdModel,
  KARMOZD_SUMMARY_FIELDS,
  KarmozdSummary,
} from './Karmozd.ts';
import { ReadyPayModel } from './ReadyPayModel.ts';
import { SettingSmsModel, type SmsSettingTexts } from './SettingSmsModel.ts';
import { ShowBimeDeferrd } from './ShowBimeDeferrd.ts';

/**
 * A complete unpaid element. The overrides are spread last, so a case can replace one key, or pass
 * undefined to make it count as missing.
 */
const unpaid = (o: Record<string, unknown> = {}) => ({
  shom_bime: '500',
  ravsh: 'ماهانه',
  NoGhest: '1',
  GhestNo: 'قسط\n1',
  DueDate: '1403/01/01',
  Amount: '1,000 ریال',
  ShenaseGhabz: '12',
  ShenasePardakhat: '34',
  dateDifference: '5 روز',
  vaz_ghest: 'معوق شده',
  statusPaid: 'false',
  ...o,
});

describe('unpaid installments', () => {
  // The bill and payment ids must match as a pair. '12' with '34' and '1' with '234' both join to
  // 1234, and the pairs 1,2 and 3,4 run together contain 23, so comparing joined text would tick
  // the wrong installment.
  it.each([
    { name: 'a pair the basket holds', basket: [['12', '34']], bill: '12', pay: '34', ticked: true },
    { name: 'the same digits split elsewhere', basket: [['12', '34']], bill: '1', pay: '234', ticked: false },
    {
      name: 'two pairs that run together',
      basket: [
        ['1', '2'],
        ['3', '4'],
      ],
      bill: '23',
      pay: '',
      ticked: false,
    },
    { name: 'an empty basket', basket: [], bill: '12', pay: '34', ticked: false },
  ] as Array<{ name: string; basket: Array<[string, string]>; bill: string; pay: string; ticked: boolean }>)(
    '$name',
    ({ basket, bill, pay, ticked }) => {
      expect(
        InsNotPaidModel.fromJson(unpaid({ ShenaseGhabz: bill, ShenasePardakhat: pay }), new BasketPairs(basket))
          .isCheck,
      ).toBe(ticked);
    },
  );

  // The loan codes are the lenient keys: the number 77 becomes '77', and the absent `LoanNo`
  // becomes the text 'null', not a null value.
  it('fills the fixed fields and takes the loan codes in any form', () => {
    const r = InsNotPaidModel.fromJson(unpaid({ LoanIssueCode: 77 }), new BasketPairs([]));
    expect(r.toMap()).toMatchObject({ id_pay: '0', vaz: '0', isCheck: false, LoanIssueCode: '77', LoanNo: 'null' });
  });

  it.each([
    ['GhestNo', undefined],
    ['Amount', 1000],
    ['statusPaid', null],
  ])('refuses an element whose %s is %j', (key, value) => {
    // The error is caught and returned so that both its class and its `keys` can be checked. If
    // nothing is thrown the result is null, and the `toBeInstanceOf` check fails.
    const e = (() => {
      try {
        InsNotPaidModel.fromJson(unpaid({ [key]: value }), new BasketPairs([]));
      } catch (x) {
        return x;
      }
      return null;
    })();
    expect(e).toBeInstanceOf(RecordRefused);
    expect((e as RecordRefused).keys).toEqual([key]);
  });

  // The directive guards the signature too: if the second argument became optional, there would be
  // no type error left to expect and the type check would fail.
  it('will not decide a tick without the basket selection', () => {
    // @ts-expect-error the basket is a required input
    expect(() => InsNotPaidModel.fromJson(unpaid())).toThrow();
  });

  // The policy says yearly and the installment monthly. Without a loan the item takes the policy's
  // `ravesh`. With one, `ravsh` becomes the loan word, and the loan codes '55' and '66' arrive as
  // `moderTose` and `namayandehgi`.
  it.each([
    { loan: false, ravsh: 'سالانه', moderTose: 'null', namayandehgi: 'null' },
    { loan: true, ravsh: 'وام', moderTose: '55', namayandehgi: '66' },
  ])('makes a basket item of a ticked installment, loan $loan', ({ loan, ravsh, moderTose, namayandehgi }) => {
    const inst = InsNotPaidModel.fromJson(
      unpaid(loan ? { LoanIssueCode: '55', LoanNo: '66' } : {}),
      new BasketPairs([]),
    );
    const policy = {
      sh_bime: '500',
      mob: '0912',
      ravesh: 'سالانه',
      kod_mali_g: 'G',
      bime_gozar: 'گ',
      kod_mali_sh: 'S',
      bime_sh: 'ش',
    };
    const item = ReadyPayModel.fromJson(installmentBasketMap(inst, policy, loan));
    expect(item).toMatchObject({
      id: 0,
      sh_bime: '500',
      ravsh,
      NoGhest: 'false',
      ShenaseGhabz: '12',
      isCheck: 'true',
      kodmali_g: 'G',
      moderTose,
      namayandehgi,
      bimeShType: '',
    });
  });
});

describe('paid installments', () => {
  const paid = (DueDate: string) =>
    InsPaidModel.fromJson({
      shom_bime: '1',
      ravsh: 'ماهانه',
      NoGhest: '1',
      GhestNo: 'x',
      DueDate,
      VarizDate: '',
      Amount: '',
      dateDifference: '',
      vaz_ghest: 'پرداخت به موقع',
    });

  // The input is out of order on purpose, and the `GhestNo` of 'x' must be overwritten. Captions
  // count from 1 after sorting, so 1400/11/20, second in the input, becomes installment 1.
  it('orders by due date and captions the installments in that order', () => {
    const list = numberPaidInstallments(['1401/02/05', '1400/11/20', '1401/01/15'].map(paid));
    expect(list.map((r) => [r.DueDate, r.GhestNo])).toEqual([
      ['1400/11/20', 'قسط\n1'],
      ['1401/01/15', 'قسط\n2'],
      ['1401/02/05', 'قسط\n3'],
    ]);
  });

  // The map of a valid record is reused with only `VarizDate` blanked, so the refusal can only
  // come from that key. The builder itself passes an empty text there, which is accepted.
  it('refuses an element without its payment date', () => {
    expect(() => InsPaidModel.fromJson({ ...paid('1').toMap(), VarizDate: undefined })).toThrow(RecordRefused);
  });
});

describe('issued first-installment bill', () => {
  it("writes the sales manager cleaned and sends every field trimmed under the server's keys", () => {
    // The two outputs differ on purpose. `toMap()` collapses the double space in `moderF` but
    // leaves ' 12 ' padded and a missing amount null. `saveFields()` trims the ends, sends the
    // missing amount as an empty text, and keeps the double space inside `moderF`.
    const b = FirstInstallmentModel.fromJson({
      shghaz: ' 12 ',
      shp: '34',
      moderF: 'علی  رضایی',
      name_b_g: ' رضا',
      bimeSh: 'علی ',
      mob_bgoz: '0912',
    });
    expect(b.toMap()).toMatchObject({ moderF: 'علی رضایی', shghaz: ' 12 ', amount: null });
    expect(b.saveFields()).toMatchObject({
      billId: '12',
      paymentid: '34',
      bime_gozar: 'رضا',
      bime_sh: 'علی',
      mob: '0912',
      amount: '',
      moderF: 'علی  رضایی',
    });
  });

  it('refuses a value that is no text', () =>
    expect(() => FirstInstallmentModel.fromJson({ amount: 1250000 })).toThrow());
});

describe('commission records', () => {
  // Gives every field a distinct text, such as 'v-days' for `days`, so a record that is short of
  // no key can be built from its own field list.
  const full = (fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, `v-${f}`]));

  it.each([
    {
      name: 'KarmozdModel',
      build: (m: object) => KarmozdModel.fromJson(m),
      fields: KARMOZD_FIELDS,
      loose: 'days',
      strict: 'premium',
    },
    {
      name: 'AgentMarketerModel',
      build: (m: object) => AgentMarketerModel.fromJson(m),
      fields: AGENT_MARKETER_FIELDS,
      loose: 'national_code',
      strict: 'deductions',
    },
    {
      name: 'KarmozdSummary',
      build: (m: object) => KarmozdSummary.fromJson(m),
      fields: KARMOZD_SUMMARY_FIELDS,
      loose: 'otherDebts',
      strict: 'netFee',
    },
  ])('$name: the loose key reads "null" when missing, the others refuse', ({ build, fields, loose, strict }) => {
    // Comparing the key list checks the order of the fields as well as their presence. The loose
    // key then accepts undefined and 12 as 'null' and '12', while the strict key refuses both a
    // missing value and a number.
    const m = full(fields);
    expect(Object.keys(build(m).toMap())).toEqual([...fields]);
    expect((build({ ...m, [loose]: undefined }).toMap() as Record<string, string>)[loose]).toBe('null');
    expect((build({ ...m, [loose]: 12 }).toMap() as Record<string, string>)[loose]).toBe('12');
    expect(() => build({ ...m, [strict]: undefined })).toThrow(RecordRefused);
    expect(() => build({ ...m, [strict]: 5 })).toThrow(RecordRefused);
  });

  // Only the word for "has" yields an update, which pairs the row's `ta_g_pzish` with its policy
  // number. The other two words give null, so there is nothing to record.
  it.each([
    ['دارد', { date: '1402/05/10', shBime: '123/4' }],
    ['ندارد', null],
    ['', null],
  ])('a row whose certificate word is %j records %j', (word, update) => {
    const k = KarmozdModel.fromJson({
      ...full(KARMOZD_FIELDS),
      vaz_certificate: word,
      ta_g_pzish: '1402/05/10',
      sh_bime: '123/4',
    });
    expect(k.certificateUpdate).toEqual(update);
  });
});

describe('SMS kinds', () => {
  // The four `mah` settings have three parts, a day count and two switches, and their values
  // differ so that a mix-up shows. '7:1:0' for `mah3` must come out as `roz2` '7', `vaz3` '1' and
  // `vaz4` '0'.
  const texts = (o: Partial<SmsSettingTexts> = {}): SmsSettingTexts => ({
    smsReminderDue: 'قسطbrشماbrتمام',
    mah1: '5:1:1',
    mah3: '7:1:0',
    mah6: '10:0:1',
    mah12: '15:0:0',
    smsInsurance: 'بیمه',
    vazStatusInsurance: '1',
    smsInstallment: 'قسط',
    vazStatusInstallment: '0',
    smsReminderVam: 'وامbrتان',
    vazVam: '1',
    smsBirth: 'تولد',
    vazBirth: '0',
    smsHealthCertificate: 'گواهی',
    vazHealthCertificate: '1',
    smsExpiration: 'تعهد',
    vazExpiration: '30:1',
    smsDeferred: 'معوق',
    ...o,
  });

  it("lists the eight kinds in order, with the installment kind's four periods", () => {
    const list = SettingSmsModel.getListSettingSms(texts());
    expect(list.map((k) => k.rdId)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(list[0]!.toMap()).toMatchObject({
      sms: 'قسط\nشما\nتمام',
      vaz: 'فعال',
      vaz1: '1',
      vaz2: '1',
      vaz3: '1',
      vaz4: '0',
      vaz5: '0',
      vaz6: '1',
      vaz7: '0',
      vaz8: '0',
      roz1: '5',
      roz2: '7',
      roz3: '10',
      roz4: '15',
      titleBtn1: 'بیمه گذار',
      title1: '«نام بیمه گذار»',
      titleBtn3: '',
      title3: '«شماره بیمه»',
    });
    // Only some kinds turn 'br' into a line break: the first kind does, while this one keeps the
    // letters as they are.
    expect(list[3]!.sms).toBe('وامbrتان');
    // '30:1' splits into `roz1` '30' and `vaz1` '1'. The second period, which this setting does
    // not have, reads '0'.
    expect(list[6]!.toMap()).toMatchObject({ vaz: 'فعال', vaz1: '1', roz1: '30', vaz2: '0', roz2: '0', titleBtn2: '' });
    expect(list[1]!.toMap()).toMatchObject({ titleBtn4: 'مورد بیمه', title4: '«مورد بیمه»' });
    expect(list[7]!.toMap()).toMatchObject({
      sms: 'معوق',
      vaz: 'فعال',
      titleBtn2: 'تعداد معوق',
      title2: '«تعداد معوق»',
      vaz1: '0',
      roz1: '0',
    });
  });

  it.each([
    ['0', 'غیر فعال'],
    ['1', 'فعال'],
  ])('the property-installment switch %s shows %s', (sw, word) => {
    expect(SettingSmsModel.getListSettingSms(texts({ vazStatusInstallment: sw }))[2]!.toMap()).toMatchObject({
      vaz: word,
      vaz1: sw,
    });
  });

  // The first argument has no influence on the result: an unrelated map gives the same record as
  // the eighth entry of the list.
  it('gives the overdue kind from any map', () => {
    expect(SettingSmsModel.fromJson({ anything: 1 }, texts()).toMap()).toEqual(
      SettingSmsModel.getListSettingSms(texts())[7]!.toMap(),
    );
  });

  // '10:1' lacks its third part and '30' its second. Such a setting must throw instead of yielding
  // a kind with undefined switches.
  it.each([[{ mah6: '10:1' }], [{ vazExpiration: '30' }]])('fails on a setting short of fields %j', (o) => {
    expect(() => SettingSmsModel.getListSettingSms(texts(o))).toThrow();
  });
});

describe('list rows', () => {
  // The column holds month and day parts without a year, separated by commas. For 1403/07/01 the
  // part '/07/15' matches month 07 and takes the year, giving 1403/07/15. If no part falls in that
  // month the result is empty.
  it.each([
    ['/01/15,/07/15', '1403/07/01', '1403/07/15'],
    ['/01/15,/04/15', '1403/07/01', ''],
    ['/07/05', '0000/00/00', ''],
    ['', '1403/07/01', ''],
    ['0', '1403/07/01', ''],
  ])("the SMS month's date of %j in %s is %j", (column, month, want) =>
    expect(dateInSmsMonth(column, month)).toBe(want),
  );

  // `ta_matured` is not copied as it stands: '/07/09' is completed with the year of the SMS month
  // passed as the second argument.
  it('reads an SMS policy with absent columns as empty texts', () => {
    const r = SmsBime.fromJson({ sh_bime: '1', ta_matured: '/07/09', ta_reminder_vam: null }, '1403/07/01');
    expect(r.toMap()).toMatchObject({ sh_bime: '1', mob: '', ta_matured: '1403/07/09', ta_reminder_vam: '' });
  });

  // Here a missing column stays null and an empty text stays empty, so the two remain
  // distinguishable, unlike in the SMS policy above.
  it('reads an overdue row with its absent columns as absent, and refuses a number', () => {
    expect(ShowBimeDeferrd.fromJson({ sh_bime: '1', toz: '' }).toMap()).toMatchObject({
      sh_bime: '1',
      toz: '',
      ta_p: null,
    });
    expect(() => ShowBimeDeferrd.fromJson({ sh_bime: 1 })).toThrow(RecordRefused);
  });
});
