/*
 * Checks the words, colours and figures of the installment lists, then the map made for a terminal
 * payment receipt. The first group feeds single values through small lookups and formatters,
 * including the fallback each one uses for unknown input. The second group strips labels from
 * receipt lines and then builds a whole receipt from an installment and a bank record.
 */
import { describe, expect, it } from 'vitest';
import { basketCounters, failureAnimation, paidColours, shownTotal, statusColours } from './installmentRows.ts';
import { secondPart, terminalReceiptMap } from './paymentStatus.ts';

describe('installment words and figures', () => {
  // Null and an unlisted word both reach the default branch, so a missing status is drawn amber.
  it.each([
    ['سررسید شده', '#C6FFD9', '#1EC646'],
    ['معوق شده', '#FFBEBE', '#FD3131'],
    ['سررسید نشده', '#F0F0F0', '#505158'],
    ['اولین قسط', '#FFFDBE', '#FF6F00'],
    [null, '#FFFDBE', '#FF6F00'],
  ])('the status word %j is drawn %s on %s', (word, bg, fg) => expect(statusColours(word)).toEqual({ bg, fg }));

  it.each([
    ['پرداخت به موقع', '#C6FFD9'],
    ['پرداخت ناموفق', '#FFBEBE'],
    ['پرداخت با تاخیر', '#FFFDBE'],
    ['پرداخت شده', '#F0F0F0'],
  ])('the paid state %j has the label %s', (word, bg) => expect(paidColours(word).bg).toBe(bg));

  // An unknown code and an empty one share the general error animation.
  it.each([
    ['1', 'assets/lottieFiles/time.zip'],
    ['2', 'assets/lottieFiles/serverError.zip'],
    ['3', 'assets/lottieFiles/time_table.zip'],
    ['404', 'assets/lottieFiles/error.zip'],
    ['', 'assets/lottieFiles/error.zip'],
  ])('failure code %j shows %s', (code, animation) => expect(failureAnimation(code)).toBe(animation));

  // Totals arrive as bigint or as number; both are turned to text before grouping, so the type
  // does not change the look.
  it.each([
    [1234567n, '۱,۲۳۴,۵۶۷'],
    [1500, '۱,۵۰۰'],
    [999n, '۹۹۹'],
    [0n, '۰'],
  ])('a total of %s shows as %s', (n, shown) => expect(shownTotal(n)).toBe(shown));

  // The whole text must be digits, a colon and digits. In "x:1" the valid second half is dropped
  // too, so both counters are 0.
  it.each([
    ['2:3000', { tadadpay: 2, mbpay: 3000n }],
    ['0:0', { tadadpay: 0, mbpay: 0n }],
    ['', { tadadpay: 0, mbpay: 0n }],
    ['x:1', { tadadpay: 0, mbpay: 0n }],
  ])('the basket counters %j', (text, want) => expect(basketCounters(text)).toEqual(want));
});

describe('the terminal receipt', () => {
  // The value is what follows the colon, trimmed; a text without a colon is itself the value, as "
  // 789 " gives "789".
  it.each([
    ['شناسه قبض حق بیمه : 1000000123', '1000000123'],
    ['شناسه قبض وام : 1000000456 ', '1000000456'],
    ['سررسید : 1403/05/01', '1403/05/01'],
    [' 789 ', '789'],
  ])('%j has the value %j', (text, value) => expect(secondPart(text)).toBe(value));

  it('takes the ids, the due day and the amount without their labels, and the bank record as it came', () => {
    const item = {
      shBime: '1001',
      bimeGozar: 'رضا کریمی',
      bimeSh: 'علی کریمی',
      ravsh: 'وام',
      mob: '09121234567',
      bill: 'شناسه قبض وام : 1000000456',
      pay: 'شناسه پرداخت : 20456',
      dueDate: 'سررسید : 1403/05/01',
      amount: '1,500,000 ریال',
    };
    // The reference keeps its leading zeros, so these fields must stay text and never pass through
    // a number.
    const paid = {
      sequenceCounterField: '100045',
      refrenceIdField: '00000456',
      cardNumberField: '603799******1234',
      dateTime: '1403/05/02 10:15',
    };
    expect(terminalReceiptMap(item, paid)).toEqual({
      id: 0,
      shom_bime: '1001',
      name_b_g: 'رضا کریمی',
      name_b_sh: 'علی کریمی',
      ravsh: 'وام',
      mob_bgoz: '09121234567',
      shghaz: '1000000456',
      shp: '20456',
      mb: '1,500,000',
      ta: '1403/05/01',
      sh_pag: '100045',
      sh_arja: '00000456',
      kart: '603799******1234',
      bank: '0',
      ta_v: '1403/05/02 10:15',
      vaz_p: 'موفق',
      isCheck: 'false',
    });
  });
});
