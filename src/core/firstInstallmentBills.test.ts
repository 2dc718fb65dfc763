/*
 * Checks the texts of a bill card, the ticked-bill selection and the label and value rows of the
 * viewer, all by calling pure functions on plain records. Cases start from one full bill and
 * override just the fields they are about, so a changed row can be traced to that override. Rows
 * are looked up by their label, which makes the Persian label texts part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  billAmount,
  billCardName,
  isBillSelected,
  selectBillKeys,
  selectFirstInstallments,
  viewerBillRows,
  viewerPeopleRows,
  viewerRegistration,
  withBill,
  withoutBill,
  type ViewerBill,
} from './firstInstallmentBills.ts';

const bill = (o: Partial<ViewerBill> = {}): ViewerBill => ({
  shghaz: '2000000013',
  shp: '30001',
  amount: '1,250,000',
  name_b_g: 'رضا کریمی 2',
  bimeSh: 'علی کریمی',
  kodMaliSh: '۰۰۱۲۳۴۵۶۷۸',
  bimeShType: 'ایرانی',
  mob_bgoz: '09121234567',
  deposit: '5000000',
  amountMah: '1500000',
  ravsh: 'ماهانه',
  taS: '1403/05/12(10:20)',
  sabtConndeh: 'مریم احمدی',
  namayandeh: 'حسن رضایی',
  namayandehgi: 'نمایندگی ۱۲',
  moderF: 'مدیر یک',
  moderAmozesh: '-',
  moderTose: 'مدیر سه',
  ...o,
});
const labels = (rows: ReadonlyArray<readonly [string, string]>) => rows.map(([l]) => l);
/**
 * Gives the first row with the label, or undefined when the row was left out; a repeated label
 * needs a filter instead.
 */
const value = (rows: ReadonlyArray<readonly [string, string]>, label: string) => rows.find(([l]) => l === label)?.[1];

describe('the bill card texts', () => {
  // Trimming comes before counting: the first name is 28 characters raw but 25 trimmed, so it
  // stays whole, while 26 letters become 25 and "...".
  it.each([
    ['  ' + 'ا'.repeat(25) + ' ', 'ا'.repeat(25)],
    ['ب'.repeat(26), `${'ب'.repeat(25)}...`],
    [null, ''],
  ])('cuts the insured name %#', (name, shown) => expect(billCardName(name)).toBe(shown));

  it.each([
    ['1250000', '1,250,000 ریال'],
    ['1,250,000', '1,250,000 ریال'],
    ['', ' ریال'],
  ])('regroups the amount %s', (a, shown) => expect(billAmount(a)).toBe(shown));
});

describe('the bill selection', () => {
  it('keeps both texts in step and compares ids whole', () => {
    let sel = withBill([], { id: '12', shghaz: 'a', shp: 'b' });
    sel = withBill(sel, { id: '2', shghaz: 'c', shp: 'd' });
    // Ticking id "2" again must return the list unchanged, or both texts would carry the bill
    // twice.
    sel = withBill(sel, { id: '2', shghaz: 'c', shp: 'd' });
    expect([selectFirstInstallments(sel), selectBillKeys(sel)]).toEqual(['12*2*', 'a:b*c:d*']);
    sel = withoutBill(sel, '2');
    expect([selectFirstInstallments(sel), selectBillKeys(sel)]).toEqual(['12*', 'a:b*']);
    // Id "1" is not selected although "12" begins with it, which a search inside the joined text
    // "12*" would get wrong.
    expect([isBillSelected(sel, '12'), isBillSelected(sel, '2'), isBillSelected(sel, '1')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('the bill viewer rows', () => {
  it('shows the amount in words and grouped, the date with its time first, every figure in Persian digits', () => {
    const rows = viewerBillRows(bill());
    expect(value(rows, 'مبلغ قسط :')).toBe('۱ میلیون و۲۵۰ هزار ریال');
    expect(value(rows, 'مبلغ بر مبنای روش :')).toBe('۱,۲۵۰,۰۰۰ ریال');
    expect(value(rows, 'تاریخ ثبت :')).toBe('۱۰:۲۰ ۱۴۰۳/۰۵/۱۲');
    expect(value(rows, 'کد ملی بیمه شده :')).toBe('۰۰۱۲۳۴۵۶۷۸');
    expect(value(rows, 'بیمه گذار :')).toBe('رضا کریمی ۲');
    expect(rows.filter(([l]) => l === 'شناسه پرداخت :')).toHaveLength(2);
  });

  // Only the exact text "00" drops the deposit row; "0" is a real amount and keeps it.
  it.each([
    ['a deposit of "00" leaves its row out', { deposit: '00' }, 'مبلغ حق بیمه یکجا (آورده اولیه) :', false],
    ['a deposit of "0" shows', { deposit: '0' }, 'مبلغ حق بیمه یکجا (آورده اولیه) :', true],
    ['a date without "(" leaves its row out', { taS: '1403/05/12' }, 'تاریخ ثبت :', false],
    ['a date stored empty (sent without it) leaves its row out', { taS: '' }, 'تاریخ ثبت :', false],
  ])('%s', (_, o, label, shown) => expect(labels(viewerBillRows(bill(o))).includes(label)).toBe(shown));

  it('shows a value the server did not send as "null" and an amount of 0 as zero', () => {
    // An empty deposit turns into the bare word, without grouping or the currency, whereas "0" is
    // a figure and keeps its unit.
    const rows = viewerBillRows(bill({ deposit: '', amount: '0' }));
    expect(value(rows, 'مبلغ حق بیمه یکجا (آورده اولیه) :')).toBe('null');
    expect(value(rows, 'مبلغ قسط :')).toBe('صفر ریال');
  });

  it('cuts people values past 30 characters and leaves out a "-" manager but not a "-" agency', () => {
    const rows = viewerPeopleRows(
      bill({ sabtConndeh: 'ج'.repeat(31), namayandeh: '-', namayandehgi: '-', moderF: 'د'.repeat(30) }),
    );
    // The fixture's own "-" for the training manager drops out here too, so four of the six rows
    // remain.
    expect(labels(rows)).toEqual(['کاربر ثبت کننده :', 'نماینده / کارگزار :', 'مدیر فروش :', 'مدیر توسعه :']);
    expect(value(rows, 'کاربر ثبت کننده :')).toBe(`${'ج'.repeat(30)}...`);
    expect(value(rows, 'مدیر فروش :')).toBe('د'.repeat(30));
    expect(value(rows, 'نماینده / کارگزار :')).toBe('-');
  });

  // The result has Latin digits whichever script came in; viewerBillRows turns them Persian
  // afterwards.
  it.each([
    ['1403/05/12(10:20)', '10:20 1403/05/12'],
    ['۱۴۰۳/۰۵/۱۲(۱۰:۲۰)', '10:20 1403/05/12'],
    ['1403/05/12', null],
  ])('reads the registration %s', (t, shown) => expect(viewerRegistration(t)).toBe(shown));
});
