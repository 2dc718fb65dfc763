/*
 * Checks what the policy detail page shows for given facts: its action buttons, holder rows,
 * policy rows, texts and colours. Two builders, facts and holder, supply a complete default
 * record, and each case overrides just the fields it is about. Small helpers then flatten the
 * results into plain strings, so one array comparison covers content and order together. The
 * functions under test are called directly with plain values, and nothing is shared that a test
 * changes, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ButtonInsuranceModel,
  columnButtons,
  headerColours,
  holderPicture,
  holderRows,
  noteShown,
  policyRows,
  propertyAmountText,
  setButtonInsurance,
  type HolderFacts,
  type PolicyFacts,
} from './propertyPage.ts';

/**
 * The zero-width non-joiner is invisible in an editor, so it is written as an escape. Captions
 * must contain it exactly, or the comparison fails though both texts look alike.
 */
const Z = '\u200c';
/**
 * The default is an active policy outside the life series, with no installments and no reminder.
 * Overrides are spread last, so they win.
 */
const facts = (over: Partial<PolicyFacts> = {}): PolicyFacts => ({
  status: 'true',
  insurancesSeries: 'بدنه',
  statusInstallment: 'false',
  statusArchive: '0',
  nameDelegate: 'علی',
  insuranceNumber: '12',
  insuranceItem: 'پژو',
  expirationDate: '1404/01/01',
  startDate: '1403/01/01',
  nationalCodeBimeShodeh: '',
  dateOfBirthBimeShodeh: '',
  periodBime: '1',
  typePay1: '1',
  discountYears: '',
  amountCommitment: '1500000',
  amountBime: '',
  amountPay: '0',
  typeInstallments: 'false',
  insuranceInfo: '',
  ...over,
});
/**
 * Keeps each column's joined caption whole, so a test sees which button sits above which.
 */
const captions = (p: PolicyFacts) => setButtonInsurance(p).map((b) => b.titel);
/**
 * Flattens the columns into operation words, upper before lower, and drops the "null" that stands
 * for a missing lower button.
 */
const ops = (p: PolicyFacts) =>
  setButtonInsurance(p)
    .flatMap((b) => b.operation.split('&'))
    .filter((o) => o !== 'null');

describe('the action strip', () => {
  // The prospect and the failed row differ by one column: convert_insurance is offered to the
  // prospect alone, hence 6 against 5.
  it.each([
    [
      'a prospect',
      facts({ status: 'target' }),
      6,
      ['edit_insurance', 'convert_insurance', 'del_insurance', 'listAttach', 'listNote', 'report_account'],
    ],
    [
      'a failed row',
      facts({ status: 'failed' }),
      5,
      ['edit_insurance', 'del_insurance', 'listAttach', 'listNote', 'report_account'],
    ],
  ])('%s gets single buttons only', (_, p, n, want) => {
    const cols = setButtonInsurance(p);
    expect(cols).toHaveLength(n);
    // Index 1 is the lower button; null there means the column holds a single one.
    expect(cols.every((c) => columnButtons(c)[1] === null)).toBe(true);
    expect(ops(p)).toEqual(want);
  });

  // Archive "1" swaps the end button for the reissue one in both families. The reminder matters
  // only outside the life series: there "وصول قسط" takes the upper place, "ویرایش" moves below it
  // and "تمدید" disappears. The ended life case has the reminder on to show that its columns do
  // not react to it.
  it.each([
    [
      'active life',
      facts({ insurancesSeries: 'عمر' }),
      [`ویرایش&صورتحساب`, `خاتمه بیمه&حذف بیمه`, `نمایش سایر بیمه${Z}ها&فایل${Z}های ضمیمه`, `یادادشت${Z}ها&null`],
    ],
    [
      'ended life, reminder on',
      facts({ insurancesSeries: 'عمر', statusArchive: '1', statusInstallment: 'true' }),
      [`ویرایش&صورتحساب`, `صدور مجدد&حذف بیمه`, `نمایش سایر بیمه${Z}ها&فایل${Z}های ضمیمه`, `یادادشت${Z}ها&null`],
    ],
    [
      'other, reminder off',
      facts(),
      [`ویرایش&تمدید`, `خاتمه بیمه&صورتحساب`, `حذف بیمه نامه&نمایش سایر بیمه${Z}ها`, `فایل${Z}های ضمیمه&یادادشت${Z}ها`],
    ],
    [
      'other, reminder on, ended',
      facts({ statusInstallment: 'true', statusArchive: '1' }),
      [
        `وصول قسط&ویرایش`,
        `صدور مجدد&صورتحساب`,
        `حذف بیمه نامه&نمایش سایر بیمه${Z}ها`,
        `فایل${Z}های ضمیمه&یادادشت${Z}ها`,
      ],
    ],
  ])('%s', (_, p, want) => {
    expect(captions(p)).toEqual(want);
  });

  it('a life policy never offers renewal or collection, whatever its reminder', () => {
    for (const statusInstallment of ['true', 'false']) {
      // With a single expected word, the negated arrayContaining says the same as the
      // not.toContain below: the word is absent from the list.
      expect(ops(facts({ insurancesSeries: 'عمر', statusInstallment }))).not.toEqual(
        expect.arrayContaining(['extension_insurance']),
      );
      expect(ops(facts({ insurancesSeries: 'عمر', statusInstallment }))).not.toContain('installment_payment');
    }
  });

  it('captions and operations split in step, and a model reads back from its map', () => {
    const b = ButtonInsuranceModel.fromJson({
      titel: 'ویرایش&تمدید',
      operation: 'edit_insurance&extension_insurance',
      isCheck: false,
      width: 55,
    });
    // Caption and operation are paired by their position around "&", so both strings must list
    // upper and lower in the same order.
    expect(columnButtons(b)).toEqual([
      { caption: 'ویرایش', op: 'edit_insurance' },
      { caption: 'تمدید', op: 'extension_insurance' },
    ]);
    expect(b.width).toBe(55);
  });
});

const holder = (over: Partial<HolderFacts> = {}): HolderFacts => ({
  personalType: 0,
  nameInsurer: 'مریم احمدی',
  nationalCode: '0012345679',
  nameInterface: '',
  nameMobasher: 'رضا',
  nationalCodeMobasher: '0098765432',
  mobile: '09121234567',
  phone: '02122223333',
  address: 'تهران',
  ...over,
});
/**
 * Name and mobile differ from the holder record's on purpose: if holderRows read them while a
 * record is present, the expected rows would not match.
 */
const policyHolder = { insurer: 'مریم', nationalCode: '0012345679', mob: '09120000000' };
/**
 * Rows become "label=value"; contact and address have no label, so their kind takes its place.
 */
const shape = (rows: ReturnType<typeof holderRows>) =>
  rows.map((r) => (r.kind === 'row' ? `${r.label}=${r.value}` : `${r.kind}=${r.text}`));

describe('holder rows by person kind', () => {
  // A check that accepts any code. holderRows consults it only when there is no record, so it has
  // no effect on the cases below.
  const ok = () => true;
  // A blank address is left out for a natural person but kept as an empty row for a foreign
  // national. Kind 7 matches neither 1 nor 2 and falls through to the natural person's rows. For a
  // legal person the representative comes from nameInterface, and from nameMobasher when that is
  // blank, as the last two cases show.
  it.each([
    [
      'natural person',
      holder(),
      [
        'نام و نام خانوادگی بیمه گذار=مریم احمدی',
        'کد ملی بیمه گذار=0012345679',
        'contact=09121234567\n02122223333',
        'address=تهران',
      ],
    ],
    [
      'natural person with a blank address',
      holder({ address: '  ' }),
      ['نام و نام خانوادگی بیمه گذار=مریم احمدی', 'کد ملی بیمه گذار=0012345679', 'contact=09121234567\n02122223333'],
    ],
    [
      'an unknown kind counts as a natural person',
      holder({ personalType: 7, address: '' }),
      ['نام و نام خانوادگی بیمه گذار=مریم احمدی', 'کد ملی بیمه گذار=0012345679', 'contact=09121234567\n02122223333'],
    ],
    [
      'foreign national keeps a blank address',
      holder({ personalType: 1, address: '' }),
      [
        'نام و نام خانوادگی بیمه گذار=مریم احمدی',
        'کد ملی بیمه گذار=0012345679',
        'نام و نام خانوادگی مباشر=رضا',
        'کد ملی مباشر=0098765432',
        'contact=09121234567\n02122223333',
        'address=',
      ],
    ],
    [
      'legal person as the form saves it',
      holder({ personalType: 2, nameInterface: 'مهندس سعیدی', nameMobasher: '' }),
      [
        'نام شرکت/سازمان=مریم احمدی',
        'شناسه ملی=0012345679',
        'نام نماینده شرکت=مهندس سعیدی',
        'contact=09121234567\n02122223333',
        'address=تهران',
      ],
    ],
    [
      'legal person stored with the steward field only',
      holder({ personalType: 2 }),
      [
        'نام شرکت/سازمان=مریم احمدی',
        'شناسه ملی=0012345679',
        'نام نماینده شرکت=رضا',
        'contact=09121234567\n02122223333',
        'address=تهران',
      ],
    ],
  ])('%s', (_, h, want) => {
    expect(shape(holderRows(h, policyHolder, ok))).toEqual(want);
  });

  // A code shows whole only with ten characters and a passing check. "123" is marked invalid
  // although the check says true, because the length is tested first; two spaces trim to nothing
  // and read as unknown.
  it.each([
    ['a valid code shows whole', '0012345679', true, '0012345679'],
    ['ten digits that fail the check', '1111111112', false, '1111111112 نامعتبر'],
    ['a short code', '123', true, '123 نامعتبر'],
    ['an empty code', '  ', true, 'نامشخص'],
  ])('without a record: %s', (_, code, valid, want) => {
    // A null record makes the policy's own fields the source. They hold nothing about a steward or
    // an address, so those rows read unknown whatever the policy says.
    const rows = holderRows(null, { insurer: '', nationalCode: code, mob: '' }, () => valid);
    expect(shape(rows)).toEqual([
      'نام و نام خانوادگی بیمه گذار=نامشخص',
      `کد ملی بیمه گذار=${want}`,
      'نام و نام خانوادگی مباشر=نامشخص',
      'کد ملی مباشر=نامشخص',
      'contact=نامشخص',
      'address=نامشخص',
    ]);
  });

  // The limit is inclusive: 20 characters pass untouched, and 21 become the first 20 plus three
  // dots, which come on top of the limit.
  it.each([
    [20, 'آ'.repeat(20)],
    [21, `${'آ'.repeat(20)}...`],
  ])('a name of %i characters shows as its cut', (n, want) => {
    expect(shape(holderRows(holder({ nameInsurer: 'آ'.repeat(n) }), policyHolder, ok))[0]).toBe(
      `نام و نام خانوادگی بیمه گذار=${want}`,
    );
  });

  // A record whose kind is null draws the same picture as kind 0; the test after this one covers
  // having no record at all.
  it.each([
    [0, 'irani'],
    [1, 'atbae'],
    [2, 'organization'],
    [null, 'irani'],
  ] as const)('kind %s draws %s', (k, pic) => {
    expect(holderPicture(holder({ personalType: k }))).toBe(pic);
  });
  it('no record draws the natural person', () => expect(holderPicture(null)).toBe('irani'));
});

describe('policy rows', () => {
  // Reduces rows to labels and kinds so that the order, dividers included, is compared; a note
  // keeps its text because an empty one still has to be told from a missing one.
  const kinds = (p: PolicyFacts) =>
    policyRows(p).map((r) => (r.kind === 'row' ? r.label : r.kind === 'note' ? `note:${r.text}` : r.kind));
  // The prospect is the only kind whose blank note disappears together with its divider;
  // "1403/02/05^#  " counts as blank because just the part after the mark is looked at. Elsewhere
  // the note row stays, even empty. A marketer of "--" removes that row. The installment switch
  // depends on typeInstallments, not on the reminder, which merely sets whether it is on.
  it.each([
    [
      'a prospect with a blank note',
      facts({ status: 'target', insuranceInfo: '1403/02/05^#  ' }),
      ['شماره بیمه نامه', 'نام بازاریاب', 'مورد بیمه', 'تاریخ یادآوری'],
    ],
    [
      'a prospect with a note',
      facts({ status: 'target', insuranceInfo: 'تماس' }),
      ['شماره بیمه نامه', 'نام بازاریاب', 'مورد بیمه', 'تاریخ یادآوری', 'divider', 'note:تماس'],
    ],
    [
      'a failed life policy keeps the SMS switch',
      facts({ status: 'failed', insurancesSeries: 'عمر', nameDelegate: '--' }),
      [
        'شماره بیمه نامه',
        'بیمه شده',
        'کد ملی بیمه شده',
        'تاریخ تولد بیمه شده',
        'divider',
        'smsSwitch',
        'تاریخ شروع',
        'تاریخ انقضاء',
        'مدت و روش',
        'divider',
        'note:',
      ],
    ],
    [
      'a failed other policy has no SMS switch',
      facts({ status: 'failed', typeInstallments: 'true' }),
      [
        'شماره بیمه نامه',
        'نام بازاریاب',
        'مورد بیمه',
        'divider',
        'installmentSwitch',
        'تاریخ شروع',
        'تاریخ انقضاء',
        'مدت و سال عدم خسارت',
        'تعهدات مالی-جانی',
        'مبلغ کل حق بیمه',
        'حق بیمه وصولی',
        'divider',
        'note:',
      ],
    ],
    [
      'no installments means no reminder switch even when on',
      facts({ statusInstallment: 'true' }),
      [
        'شماره بیمه نامه',
        'نام بازاریاب',
        'مورد بیمه',
        'divider',
        'smsSwitch',
        'تاریخ شروع',
        'تاریخ انقضاء',
        'مدت و سال عدم خسارت',
        'تعهدات مالی-جانی',
        'مبلغ کل حق بیمه',
        'حق بیمه وصولی',
        'divider',
        'note:',
      ],
    ],
  ])('%s', (_, p, want) => {
    expect(kinds(p)).toEqual(want);
  });

  // Gives the value of the first row with this label, or undefined when there is none, so a
  // missing row fails the comparison.
  const value = (p: PolicyFacts, label: string) =>
    policyRows(p).flatMap((r) => (r.kind === 'row' && r.label === label ? [r.value] : []))[0];
  // One dash keeps the row and reads as unknown, unlike the double dash, which removes it. The cut
  // here is at 25, not the holder's 20.
  it.each([
    ['-', 'نامشخص'],
    ['ب'.repeat(25), 'ب'.repeat(25)],
    ['ب'.repeat(26), `${'ب'.repeat(25)}...`],
  ])('marketer %s shows %s', (name, want) => expect(value(facts({ nameDelegate: name }), 'نام بازاریاب')).toBe(want));

  // typePay1 "1" means the period is in years, and "2" reads as months here. An empty
  // discountYears shows as 0, and the trailing space is part of the expected text.
  it.each([
    [facts({ typePay1: '1', discountYears: '' }), '1 ساله - 0 '],
    [facts({ periodBime: '6', typePay1: '2', discountYears: '3' }), '6 ماهه - 3 '],
  ])('term and no-claim years', (p, want) => expect(value(p, 'مدت و سال عدم خسارت')).toBe(want));

  it('empty number and item read "وارد نشده"', () => {
    const p = facts({ insuranceNumber: '', insuranceItem: '' });
    expect([value(p, 'شماره بیمه نامه'), value(p, 'مورد بیمه')]).toEqual(['وارد نشده', 'وارد نشده']);
  });
});

describe('texts', () => {
  // Separators are stripped before grouping, so "1500000" and "1,500,000" give the same text. "0"
  // is a real amount and must not read as not entered, whereas blanks do.
  it.each([
    ['', 'وارد نشده'],
    ['  ', 'وارد نشده'],
    ['0', '0 ریال'],
    ['1500000', '1,500,000 ریال'],
    ['1,500,000', '1,500,000 ریال'],
    ['999', '999 ریال'],
  ])('amount %j reads %j', (v, want) => expect(propertyAmountText(v)).toBe(want));

  // Only the first "^#" splits the field; a later one belongs to the note and stays in it.
  it.each([
    ['whole text', 'whole text'],
    ['1403/02/05^#متن', 'متن'],
    ['1403/02/05^#الف^#ب', 'الف^#ب'],
    ['', ''],
  ])('note %j shows %j', (v, want) => expect(noteShown(v)).toBe(want));

  // The missing record is tested before the archive flag, so both archive values give the same
  // orange.
  it.each([
    [true, '0', '#89B8FF'],
    [true, '1', '#D32F2F'],
    [false, '0', '#FC7D01D8'],
    [false, '1', '#FC7D01D8'],
  ])('header with record %s and archive %s is %s', (has, arch, bar) => expect(headerColours(has, arch).bar).toBe(bar));
});
