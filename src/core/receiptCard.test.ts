/*
 * Checks the texts shown or sent for a single receipt, and the selection state used for group
 * sharing. The text cases start from one complete receipt and override the fields under test. The
 * selection cases pass the state returned by one toggle into the next, since the state is plain
 * data that toggling replaces.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  isFirstInstallmentReceipt,
  periodBadge,
  periodLine,
  receiptMessage,
  type OneReceipt,
} from './receipts.ts';
import { isSelected, NO_SELECTION, toggleReceipt } from './receiptSelection.ts';

/**
 * Overrides are spread last, so they win. The defaults mix Latin digits with a Persian payment
 * date, which lets the message cases show that the output has one digit style.
 */
const receipt = (o: Partial<OneReceipt> = {}): OneReceipt => ({
  name_b_g: 'علی رضایی',
  name_b_sh: 'علی رضایی',
  mob_bgoz: '09120000000',
  shghaz: '1',
  shp: '2',
  mb: '1200000',
  ta: '1402/05/10',
  ravsh: 'نقدی',
  sh_pag: '123456',
  ta_v: '۱۴۰۲/۰۵/۱۲ ۱۰:۳۰',
  kart: '6037',
  shom_bime: '77',
  sh_arja: '88',
  vaz_p: 'موفق',
  bimeShType: '0',
  ...o,
});

// Digits are converted over the finished text, so even the agent name's 5 comes out Persian. Names
// are compared exactly: one extra blank makes the insured someone else and adds the name. Month 13
// has no name and stays a number.
describe('the message of one receipt', () => {
  const head = 'بیمه گذارمحترم\nعلی رضایی\nقسط زیر باموفقیت پرداخت گردید:\n';
  const tail = '\nباتشکر\nنماینده ۵';
  it.each([
    ['equal names', {}, `${head}شماره پیگیری مرداد ماه ۱۲۳۴۵۶\n۱,۲۰۰,۰۰۰-۱۴۰۲/۰۵/۱۲ ریال${tail}`],
    [
      'another insured',
      { name_b_sh: 'مریم رضایی' },
      `${head}شماره پیگیری مرداد ماه ۱۲۳۴۵۶\n۱,۲۰۰,۰۰۰-۱۴۰۲/۰۵/۱۲ ریال-مریم رضایی${tail}`,
    ],
    [
      'names differing in spacing only',
      { name_b_sh: 'علی  رضایی' },
      `${head}شماره پیگیری مرداد ماه ۱۲۳۴۵۶\n۱,۲۰۰,۰۰۰-۱۴۰۲/۰۵/۱۲ ریال-علی  رضایی${tail}`,
    ],
    ['empty amount', { mb: '' }, `${head}شماره پیگیری مرداد ماه ۱۲۳۴۵۶\n-۱۴۰۲/۰۵/۱۲ ریال${tail}`],
    [
      'a payment date without a blank',
      { ta_v: '1402/05/12', mb: '1,200,000' },
      `${head}شماره پیگیری مرداد ماه ۱۲۳۴۵۶\n۱,۲۰۰,۰۰۰-۱۴۰۲/۰۵/۱۲ ریال${tail}`,
    ],
    ['month 13', { ta: '1402/13/01' }, `${head}شماره پیگیری ۱۳ ۱۲۳۴۵۶\n۱,۲۰۰,۰۰۰-۱۴۰۲/۰۵/۱۲ ریال${tail}`],
  ])('%s', (_name, o, text) => expect(receiptMessage(receipt(o), 'نماینده 5')).toBe(text));
});

describe('the card and viewer texts', () => {
  it.each([
    ['1200000', '1,200,000'],
    ['1,200,000', '1,200,000'],
    ['999', '999'],
    ['', ''],
    [null, ''],
  ])('amount %j reads %j', (mb, text) => expect(amountText(mb)).toBe(text));

  // The badge swaps the word for "month" with a blank and appends the year, hence two blanks. With
  // month 13 there is no word to swap, so 13 and 1402 run together. A first installment ignores
  // the date.
  it.each([
    [{ ta: '1402/05/10', bimeShType: '0' }, 'مرداد  ۱۴۰۲'],
    [{ ta: '1402/12/01', bimeShType: null }, 'اسفند  ۱۴۰۲'],
    [{ ta: '1402/13/01', bimeShType: '' }, '۱۳۱۴۰۲'],
    [{ ta: '1402/05/10', bimeShType: 'ایرانی' }, 'قسط اولیه'],
  ])('badge of %j is %j', (r, text) => expect(periodBadge(r)).toBe(text));

  // Here the year takes the place of the word for "month", so month 13 loses its year.
  it.each([
    [{ ta: '1402/05/10', ravsh: 'وام' }, 'مرداد ۱۴۰۲ - وام'],
    [{ ta: '1402/13/01', ravsh: 'نقدی' }, '۱۳ - نقدی'],
  ])('period line of %j is %j', (r, text) => expect(periodLine(r)).toBe(text));

  it.each([
    [null, false],
    ['', false],
    ['0', false],
    ['null', false],
    ['1', true],
    ['ایرانی', true],
  ])('bimeShType %j is a first installment: %s', (t, first) => expect(isFirstInstallmentReceipt(t)).toBe(first));
});

describe('selecting receipts', () => {
  it('ids 2 and 12 select and deselect whole, in either order', () => {
    // Both orders matter because the ids are kept in one string, "2*12*" or "12*2*".
    for (const order of [
      ['2', '12'],
      ['12', '2'],
    ]) {
      let sel = NO_SELECTION;
      for (const id of order) sel = toggleReceipt(sel, id, false);
      expect(isSelected(sel, '2') && isSelected(sel, '12')).toBe(true);
      sel = toggleReceipt(sel, '2', false);
      expect(sel).toEqual({ selectMode: true, selectIds: '12*', selectCount: 1, selectTypes: '0:1' });
      // A plain search for "2*" would still hit inside "12*"; comparing whole entries does not.
      expect(isSelected(sel, '2')).toBe(false);
    }
  });

  // The flag given when unticking must match the one given when ticking, because it picks the
  // count to lower: 7 goes in and out as a first installment, taking "1:1" to "0:1".
  it('counts the two kinds apart and the last untick ends selection mode', () => {
    let sel = toggleReceipt(NO_SELECTION, '7', true);
    sel = toggleReceipt(sel, '12', false);
    expect(sel).toEqual({ selectMode: true, selectIds: '7*12*', selectCount: 2, selectTypes: '1:1' });
    sel = toggleReceipt(sel, '7', true);
    expect(sel.selectTypes).toBe('0:1');
    expect(toggleReceipt(sel, '12', false)).toEqual(NO_SELECTION);
  });
});
