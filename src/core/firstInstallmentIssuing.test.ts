/*
 * Follows the issuing of a first-installment bill through its pure steps: checking the form,
 * turning it into the portal's field values, picking a marketer, finding the new row in the
 * portal's grid and building the bill from it. The last group passes such a bill to the viewer's
 * row builders in their "issuing" form. Small builders supply a valid form, grid row and bill, and
 * each case overrides only what it tests. Several expectations compare whole objects or ordered
 * lists, so an extra error, field or row fails them as well.
 */
import { describe, expect, it } from 'vitest';
import {
  billOfRow,
  checkIssuingForm,
  chooseIssuedRow,
  FORM_TEXT,
  groupTyped,
  issuingTitle,
  marketerEntries,
  perInstallmentLine,
  pickMarketer,
  portalFormValues,
  rowKey,
  type GridRow,
  type IssuingForm,
} from './firstInstallmentIssuing.ts';
import { viewerBillRows, viewerPeopleRows, type ViewerBill } from './firstInstallmentBills.ts';
import { amountInWords, hasDeposit, registrationCell } from './firstInstallmentSheet.ts';

/**
 * The last digit is the national code's check digit: the first nine, weighted 10 down to 2, sum to
 * 112; 112 mod 11 is 2, and 11 − 2 = 9. The refused code 0012345678 differs only there.
 */
const VALID_CODE = '0012345679';
/**
 * Passes every check as it stands: mobile and deposit may be empty, and 1,500,000 is above the
 * minimum of all four payment methods. An override therefore causes the only error a case can
 * show.
 */
const form = (over: Partial<IssuingForm> = {}): IssuingForm => ({
  holderName: 'رضا کریمی',
  mobile: '',
  insuredName: 'سارا کریمی',
  nationality: 'ایرانی',
  insuredCode: VALID_CODE,
  payMethod: 'ماهانه',
  premium: '1,500,000',
  deposit: '',
  ...over,
});

describe("the issuing form's checks", () => {
  // Each case gives the override, the field expected to fail (null for none) and its message. The
  // limits are inclusive, so values sit right on them and one rial or one character outside:
  // 500,000 is enough yearly but one short of the half-yearly 500,001. A deposit of "0" passes
  // because the range applies only above zero.
  it.each<[string, Partial<IssuingForm>, keyof IssuingForm | null, string | null]>([
    ['500,000 yearly passes', { payMethod: 'سالانه', premium: '500,000' }, null, null],
    [
      '500,000 half-yearly is refused',
      { payMethod: 'شش ماهه', premium: '500,000' },
      'premium',
      'شش ماهه: از ۵۰۰،۰۰۱ ریال به بالا',
    ],
    ['750,000 quarterly passes', { payMethod: 'سه ماهه', premium: '750000' }, null, null],
    ['999,999 monthly is refused', { premium: '999,999' }, 'premium', 'ماهانه: از ۱،۰۰۰،۰۰۰ ریال به بالا'],
    ["an empty premium gets the method's message", { premium: '' }, 'premium', 'ماهانه: از ۱،۰۰۰،۰۰۰ ریال به بالا'],
    ['Persian digits count as Latin', { premium: '۱٬۰۰۰٬۰۰۰'.replaceAll('٬', ',') }, null, null],
    ['Arabic-Indic digits count as Latin', { premium: '١٠٠٠٠٠٠' }, null, null],
    ['a premium with letters is refused', { premium: '1,000,000a' }, 'premium', 'ماهانه: از ۱،۰۰۰،۰۰۰ ریال به بالا'],
    ['deposit "0" passes', { deposit: '0' }, null, null],
    ['deposit 4,999,999 is refused', { deposit: '4,999,999' }, 'deposit', FORM_TEXT.deposit],
    ['deposit 5,000,000 passes', { deposit: '5,000,000' }, null, null],
    ['deposit 20,000,000,000 passes', { deposit: '20,000,000,000' }, null, null],
    ['deposit 20,000,000,001 is refused', { deposit: '20,000,000,001' }, 'deposit', FORM_TEXT.deposit],
    [
      'a foreign code of 5 characters is refused',
      { nationality: 'غیر ایرانی', insuredCode: 'A1234' },
      'insuredCode',
      FORM_TEXT.foreignCode,
    ],
    ['a foreign code of 6 characters passes', { nationality: 'غیر ایرانی', insuredCode: 'A12345' }, null, null],
    ['a bad national code is refused', { insuredCode: '0012345678' }, 'insuredCode', FORM_TEXT.nationalCode],
    ['a five-digit mobile is refused', { mobile: '09121' }, 'mobile', FORM_TEXT.mobile],
    ['a good mobile passes', { mobile: '09121234567' }, null, null],
    ['a blank holder name is refused', { holderName: '  ' }, 'holderName', FORM_TEXT.holderName],
  ])('%s', (_n, over, field, message) => {
    const errors = checkIssuingForm(form(over));
    // Comparing the whole result also proves that no other field was reported.
    if (field === null) expect(errors).toEqual({});
    else expect(errors).toEqual({ [field]: message });
  });

  it('groups while typing and shows the per-installment amount in Persian digits', () => {
    expect(groupTyped('1500000')).toBe('1,500,000');
    expect(groupTyped('۱۵۰۰۰۰۰')).toBe('1,500,000');
    // The premium is multiplied by the months of the method: 1,500,000 × 3 = 4,500,000. The first
    // argument only decides whether a line appears at all.
    expect(perInstallmentLine('1500000', '1,500,000', 'سه ماهه')).toBe('مبلغ هر قسط سه ماهه : ۴,۵۰۰,۰۰۰ ریال');
    expect(perInstallmentLine('', '', 'ماهانه')).toBeNull();
  });

  it.each([
    [
      'نماینده اصلی',
      '0',
      [
        'ContentPlaceHolder1_DdlAssuredNationality',
        'ContentPlaceHolder1_TxtAssuredNationalCode',
        'ContentPlaceHolder1_TxtAmount',
        'ContentPlaceHolder1_TxtDeposit',
        'ContentPlaceHolder1_DdlPayType',
      ],
    ],
    [
      'مدیر فروش',
      '0',
      [
        'ContentPlaceHolder1_DdlMarketerCode',
        'ContentPlaceHolder1_DdlAssuredNationality',
        'ContentPlaceHolder1_TxtAssuredNationalCode',
        'ContentPlaceHolder1_TxtAmount',
        'ContentPlaceHolder1_TxtDeposit',
        'ContentPlaceHolder1_DdlPayType',
      ],
    ],
  ])('%s: the portal fields written', (noe, code, ids) => {
    const values = portalFormValues(form({ payMethod: 'سه ماهه', deposit: '8,000,000' }), noe, code);
    // The order counts, since the values are listed in the order they are written to the portal's
    // form; the marketer comes first, and only for a role that has to pick one.
    expect(values.map(([id]) => id)).toEqual(ids);
    expect(Object.fromEntries(values)).toMatchObject({
      ContentPlaceHolder1_TxtAmount: '1500000',
      ContentPlaceHolder1_TxtDeposit: '8000000',
      ContentPlaceHolder1_DdlPayType: '2/3',
    });
    // A deposit left empty is sent as "0", not as an empty text.
    expect(Object.fromEntries(portalFormValues(form(), noe, code)).ContentPlaceHolder1_TxtDeposit).toBe('0');
  });
});

describe('the marketer list', () => {
  // Names are cut at the first "/", lose their digits and then get the option's value: "علی رضایی
  // 12345/تهران" becomes the name plus 12345, so the code is not doubled. The third option has
  // another attribute before its value and an entity in its name. An empty list gives no entries
  // because the piece after the last closing tag is always dropped.
  it('reads options once, with names, values and direct issuing', () => {
    const html =
      '<option value="0">-----/</option><option value="12345">علی رضایی 12345/تهران</option><option selected="selected" value="777">مینا\tتقوی &amp; شرکا</option>';
    expect(marketerEntries(html)).toEqual(['صدوری مستقیم:null', 'علی رضایی ۱۲۳۴۵:null', 'مینا\tتقوی & شرکا ۷۷۷:null']);
    expect(marketerEntries('')).toEqual([]);
  });

  // The code is whatever follows the last space of the shown text, made Latin again, so an entry
  // must keep its value at the end. Direct issuing has no such value and gives "0"; an entry
  // without ":" counts as nothing chosen.
  it.each([
    ['صدوری مستقیم:null', 'صدوری مستقیم', '0'],
    ['علی رضایی ۱۲۳۴۵:null', 'علی رضایی ۱۲۳۴۵', '12345'],
    ['no colon', 'false', 'false'],
  ])('%s picks %s with code %s', (entry, shown, code) =>
    expect(pickMarketer(entry)).toEqual({ selectIssueCode: shown, codeMarketer: code }),
  );
});

/**
 * The cells stand in the grid's order, which billOfRow reads by position. The `premium` override
 * sets the sixth cell, which is added to the deposit; the 1500000 that the matching looks for is
 * the fixed eighth cell.
 */
const row = (
  time: string,
  o: { code?: string; shghaz?: string; shp?: string; deposit?: string; premium?: string } = {},
): GridRow => [
  'کاربر ۱',
  time,
  o.shp ?? '2002',
  o.shghaz ?? '1001',
  o.deposit ?? '1000000',
  o.premium ?? '2500000',
  'سه ماهه',
  '1500000',
  'علی',
  '-',
  '-',
  '-',
  '12-345',
  'ایرانی',
  o.code ?? VALID_CODE,
];
/**
 * The premium is written with separators on purpose: chooseIssuedRow has to reduce it to 1500000
 * before any cell can equal it.
 */
const match = { insuredCode: VALID_CODE, nationality: 'ایرانی', premium: '1,500,000', payMethod: 'سه ماهه' };

// Times are compared as minutes of the day, so 14:05 (845) beats 09:30 (570) even though the
// latter has the later date. A row replaces the best one only when strictly later, which keeps the
// upper of two equals and, starting from 0, rules out a row without a time. Rows listed before are
// known by their bill and payment ids alone, so the keys here can be built from rows with an empty
// time.
describe('the issued bill in the grid', () => {
  it.each<[string, GridRow[], string[], number | null]>([
    [
      'the latest of two matching rows by time of day, whatever the dates',
      [row('1403/05/12(14:05)', { shghaz: 'a' }), row('1403/05/13(09:30)', { shghaz: 'b' })],
      [],
      0,
    ],
    [
      'the upper one on equal times',
      [row('1403/05/12(10:00)', { shghaz: 'a' }), row('1403/05/12(10:00)', { shghaz: 'b' })],
      [],
      0,
    ],
    ['a row without a time is never taken', [row('1403/05/12')], [], null],
    ['a row of another insured is not taken', [row('1403/05/12(10:00)', { code: '1111111111' })], [], null],
    ['a row listed before the submission is not this bill', [row('1403/05/12(10:00)')], [rowKey(row(''))], null],
    [
      'of an earlier and a new row, the new one',
      [row('1403/05/12(16:00)', { shghaz: 'old' }), row('1403/05/12(10:00)', { shghaz: 'new' })],
      [rowKey(row('', { shghaz: 'old' }))],
      1,
    ],
  ])('%s', (_n, rows, before, index) => {
    // Identity is checked, not equality, so the very row at that index must come back.
    expect(chooseIssuedRow(rows, match, new Set(before))).toBe(index === null ? null : rows[index]);
  });

  // The listed code is taken from what portalFormValues sends, which ties the two functions
  // together: if one cleaned the typed code differently from the other, the issued bill would not
  // be found.
  it('finds the row by the code and premium as the form sent them, though typed in Persian digits', () => {
    const typed = { ...match, insuredCode: ' ۰۰۱۲۳۴۵۶۷۹ ', premium: '۱,۵۰۰,۰۰۰' };
    const sent = new Map(
      portalFormValues(
        form({ insuredCode: typed.insuredCode, premium: typed.premium, payMethod: 'سه ماهه' }),
        'نماینده اصلی',
        '0',
      ),
    );
    // the portal lists the code it was sent
    const listed = row('1403/05/12(10:00)', { code: sent.get('ContentPlaceHolder1_TxtAssuredNationalCode')! });
    expect(chooseIssuedRow([listed], typed, new Set())).toBe(listed);
  });

  it("builds the bill: col5 + col6 as the amount, the portal's own time, the form's names", () => {
    // The amount is the deposit plus the premium cell, 1,000,000 + 2,500,000 = 3,500,000.
    const bill = billOfRow(row(' 1403/05/12(11:47) '), {
      holderName: ' رضا ',
      insuredName: 'سارا ',
      mobile: '۰۹۱۲۱۲۳۴۵۶۷',
    });
    expect(bill).toMatchObject({
      amount: '3500000',
      deposit: '1000000',
      taS: '1403/05/12(11:47)',
      shghaz: '1001',
      shp: '2002',
      name_b_g: 'رضا',
      bimeSh: 'سارا',
      mob_bgoz: '09121234567',
      namayandehgi: '12-345',
      kodMaliSh: VALID_CODE,
    });
    // A premium that is no whole number yields no bill at all, rather than one with a wrong sum.
    expect(billOfRow(row('x', { premium: 'abc' }), form())).toBeNull();
  });

  it('title, words, date cell and deposit mark', () => {
    expect(issuingTitle('type2')).toBe('تولید شناسه قسط اول\n(بدون پیش نویس) روش ۲');
    // Any word past "type3" gets the number 4.
    expect(issuingTitle('type4')).toBe(issuingTitle('other'));
    expect(registrationCell('1403/05/12(10:30)')).toBe('1403/05/12-10:30');
    // The words keep Latin digits here; the viewer's rows turn them Persian later. Empty input
    // gives an empty text, while "0" has a word of its own.
    expect([
      amountInWords(''),
      amountInWords('123456789012345'),
      amountInWords('abc'),
      amountInWords('0'),
      amountInWords('12,500,000'),
    ]).toEqual(['', 'طول عدد باید کمتر از 16 رقم باشد.', 'فرمت ورودی اشتباه است.', 'صفر', '12 میلیون و500 هزار']);
    expect([hasDeposit('00'), hasDeposit('0')]).toEqual([false, true]);
  });
});

describe("the issued bill's card", () => {
  const issued = (o: Partial<ViewerBill> = {}): ViewerBill => ({
    shghaz: '9100000000007',
    shp: '3300000001',
    amount: '12500000',
    name_b_g: 'رضا 2',
    bimeSh: 'سارا',
    kodMaliSh: VALID_CODE,
    bimeShType: 'ایرانی',
    mob_bgoz: '09121234567',
    deposit: '8000000',
    amountMah: '1500000',
    ravsh: 'سه ماهه',
    taS: '1403/05/12(10:30)',
    sabtConndeh: 'کاربر',
    namayandeh: 'علی',
    namayandehgi: '12-345',
    moderF: '-',
    moderAmozesh: 'مینا',
    moderTose: '-',
    ...o,
  });
  const value = (rows: ReadonlyArray<readonly [string, string]>, label: string) => rows.find(([l]) => l === label)?.[1];

  // An expected undefined means the row is absent. Unlike the receipts form, this one labels the
  // deposit differently and shows a date that has no time; a missing date still has no row.
  it.each<[string, Partial<ViewerBill>, string, string | undefined]>([
    ['the amount in words, Persian digits', {}, 'مبلغ قسط :', '۱۲ میلیون و۵۰۰ هزار ریال'],
    ['the bill id in Persian digits', {}, 'شناسه قبض :', '۹۱۰۰۰۰۰۰۰۰۰۰۷'],
    ['a deposit "00" has no row', { deposit: '00' }, 'مبلغ سپرده (آورده اولیه) :', undefined],
    ['a deposit "0" has its row', { deposit: '0' }, 'مبلغ سپرده (آورده اولیه) :', '۰ ریال'],
    ['a grouped amount', {}, 'مبلغ حق بیمه ماهانه :', '۱,۵۰۰,۰۰۰ ریال'],
    ['the time first, then the date', {}, 'تاریخ ثبت :', '۱۰:۳۰ ۱۴۰۳/۰۵/۱۲'],
    ['a date without a time shows alone', { taS: '1403/05/12' }, 'تاریخ ثبت :', '۱۴۰۳/۰۵/۱۲'],
    ['a missing date has no row', { taS: null }, 'تاریخ ثبت :', undefined],
    ['the holder in Persian digits', {}, 'بیمه گذار :', 'رضا ۲'],
  ])('%s', (_n, o, label, shown) => expect(value(viewerBillRows(issued(o), 'issuing'), label)).toBe(shown));

  it('one payment row; "-" managers left out; a long agent name cut at 30', () => {
    // The receipts form repeats the payment id further down, the issuing form does not.
    expect(viewerBillRows(issued(), 'issuing').filter(([l]) => l === 'شناسه پرداخت :')).toHaveLength(1);
    const people = viewerPeopleRows(issued({ namayandeh: 'ن'.repeat(40) }));
    // The sales and development managers are "-" in the fixture, so their rows are gone.
    expect(people.map(([l]) => l)).toEqual([
      'کاربر ثبت کننده :',
      'نماینده فروش :',
      'نماینده / کارگزار :',
      'مدیر آموزش :',
    ]);
    expect(value(people, 'نماینده فروش :')).toBe(`${'ن'.repeat(30)}...`);
    expect(value(viewerPeopleRows(issued()), 'نماینده / کارگزار :')).toBe('۱۲-۳۴۵');
  });
});
