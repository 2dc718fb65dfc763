/*
 * These tests pin the ledger's money texts, kinds table, document form, installment lists and row
 * descriptions. The form tests work on plain state objects: each choosing, loading or resetting
 * call returns a new state, which then goes to validation or is turned into the document to store.
 * One start state and one party serve all the form cases, and cases spread changes over them
 * rather than altering them. Amounts are compared as texts or bigints, so digits a Number would
 * round still count.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_TOO_LONG_TEXT, amountFieldError, balanceText, enteredRials, splitTotals, sumText } from './amounts.ts';
import { restoreInstallment, removeInstallment } from './installmentLists.ts';
import {
  chooseMeans,
  chooseSide,
  documentOf,
  initialForm,
  loadForEdit,
  regroup,
  resetAfterSave,
  saveLabel,
  validate,
  type LedgerFormState,
} from './ledgerForm.ts';
import { LEDGER_KINDS, manualKind, MEANS, SIDES } from './ledgerKinds.ts';
import { rowDescription, type LedgerRowFacts } from './ledgerRows.ts';

describe('rials', () => {
  // A negative balance is shown in parentheses without a minus sign and flagged as credit; zero is
  // not credit. The last case is beyond 2^53, where a Number would turn the final 3 into a 4.
  it.each([
    [0n, '0', false],
    [500000n, '500,000', false],
    [-500000n, '(500,000)', true],
    [-(10n ** 16n) - 3n, '(10,000,000,000,000,003)', true],
  ])('balance %s reads %j', (b, text, inCredit) => {
    expect(balanceText(b)).toEqual({ text, inCredit });
  });

  // Fourteen digits is the longest amount accepted, counted after separators and leading zeros are
  // gone: "0099999999999999" has sixteen characters yet stores fourteen nines, while
  // 100,000,000,000,000 has fifteen digits and gives null. Zero, empty, fractional and negative
  // texts give null too.
  it.each([
    ['1,500,000', '1500000'],
    ['0', null],
    ['', null],
    ['12.5', null],
    ['-3', null],
    ['007', '7'],
    ['99,999,999,999,999', '99999999999999'],
    ['0099999999999999', '99999999999999'],
    ['100,000,000,000,000', null],
    ['9007199254740993', null],
  ])('the amount field %j stores %j', (typed, stored) => {
    expect(enteredRials(typed)).toBe(stored);
  });

  // The stored value is null both for a bad amount and for one that is too long, so the message
  // has to tell them apart: the caller's own text for the first, the fixed length text for the
  // second.
  it.each([
    ['1,500,000', null],
    ['0', 'small'],
    ['12.5', 'small'],
    ['-100', 'small'],
    ['100,000,000,000,000', AMOUNT_TOO_LONG_TEXT],
    ['12345678901234567890', AMOUNT_TOO_LONG_TEXT],
  ])('the amount field %j is told %j', (typed, message) => {
    expect(amountFieldError(typed, 'small')).toBe(message);
  });

  it('reads sums as whole digits whatever the engine hands back, and totals texts apart', () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold, so it passes only
    // if the bigint is never converted to a Number.
    expect([sumText(null), sumText(12), sumText(9007199254740993n)]).toEqual(['0', '12', '9007199254740993']);
    expect(() => sumText(1.5)).toThrow();
    // The debit comes before the colon and the credit after it; blanks and separators are dropped,
    // and an empty text counts as zero on both sides.
    expect(splitTotals(' 9007199254740993 : 2,000 ')).toEqual({ debit: 9007199254740993n, credit: 2000n });
    expect(splitTotals('')).toEqual({ debit: 0n, credit: 0n });
  });
});

describe('the kinds table', () => {
  it('gives every side and means one manual kind whose amount is on its side', () => {
    for (const side of SIDES)
      for (const means of MEANS) {
        const k = manualKind(side, means);
        expect(k.amountIn).toBe(side === 'Operations2' ? 'amountBd' : 'amountBs');
        // Exactly one match matters because a form's side and means must lead to a single label
        // and amount column; a second documentForm row for the same pair would make that choice
        // ambiguous.
        expect(
          LEDGER_KINDS.filter(
            (x) => x.writer === 'documentForm' && x.typeOperations === side && x.typeDocument === means,
          ),
        ).toHaveLength(1);
      }
    expect(manualKind('Operations2', 'pay2').typePay).toBe('از کارت');
  });
});

describe('the document form', () => {
  const party = { name: ' علی ', nationalCode: ' 0012345679 ' };
  const start = initialForm('1403/05/01');

  it('keeps the card-transfer label with the side, whichever is chosen first', () => {
    // Both orders are needed because different functions set the label: choosing the means reads
    // the current side, while choosing the side renews the label only when the means is already
    // pay2.
    expect(chooseSide(chooseMeans(start, 'pay2'), 'Operations2').typePay).toBe('از کارت');
    expect(chooseMeans(chooseSide(start, 'Operations2'), 'pay2').typePay).toBe('از کارت');
    expect(chooseSide(chooseSide(chooseMeans(start, 'pay2'), 'Operations2'), 'Operations1').typePay).toBe('به کارت');
  });

  // Each patch is laid over the start form, which is a pay1 receipt with a date and no amount. The
  // whole error object is compared, so a message for a field the means does not show would fail
  // the case as well.
  it.each<[string, Partial<LedgerFormState>, Record<string, string>]>([
    [
      'a card reader without tracking number',
      { amount: '1,500,000' },
      { trackingNumber: 'شماره پیگیری را وارد نمایید' },
    ],
    [
      'a cheque without its fields',
      { typeDocument: 'pay3', amount: '5' },
      { dueDate: 'تاریخ سررسید را وارد نمایید', checkNumber: 'شماره چک را وارد نمایید' },
    ],
    [
      'no date and a zero amount',
      { typeDocument: 'pay4', date: ' ', amount: '0' },
      { date: 'تاریخ سند را وارد نمایید', amount: 'مبلغ بزرگ‌تر از صفر وارد نمایید' },
    ],
    ['a fraction', { typeDocument: 'pay2', amount: '12.5' }, { amount: 'مبلغ بزرگ‌تر از صفر وارد نمایید' }],
    ['twenty digits', { typeDocument: 'pay2', amount: '12,345,678,901,234,567,890' }, { amount: AMOUNT_TOO_LONG_TEXT }],
    ['the largest amount', { typeDocument: 'pay2', amount: '99,999,999,999,999' }, {}],
    ['a complete card transfer', { typeDocument: 'pay2', amount: '1' }, {}],
  ])('validates %s', (_, patch, errors) => {
    expect(validate({ ...start, ...patch })).toEqual(errors);
  });

  it('writes only the fields its means shows, amounts without separators on their side', () => {
    // The tracking number is filled although a cheque does not show it, to prove that a leftover
    // value stays out of the written document.
    const cheque = {
      ...start,
      typeDocument: 'pay3' as const,
      amount: '1,500,000',
      dueDate: '1403/06/01',
      checkNumber: '12',
      trackingNumber: '99',
    };
    expect(documentOf(cheque, party)).toMatchObject({
      nameInsurer: 'علی',
      nationalCode: '0012345679',
      amountBs: '1500000',
      amountBd: '0',
      dueDate: '1403/06/01',
      checkNumber: '12',
      trackingNumber: '',
    });
    // Switching means clears no field, so the hidden "99" comes back for the card reader while the
    // cheque's date and number are now the ones left out.
    const reader = chooseMeans(cheque, 'pay1');
    expect(documentOf(chooseSide(reader, 'Operations2'), party)).toMatchObject({
      amountBd: '1500000',
      amountBs: '0',
      dueDate: '',
      checkNumber: '',
      trackingNumber: '99',
      typeSanad: 'پرداخت',
      typePay: 'کارتخوان',
    });
  });

  it('edits a collection as a card-reader document without emptying its reminder date, then resets to add', () => {
    // A due date normally reaches the document only for pay3. This pay1 row keeps its own because
    // its label marks it as an installment collection, which makes loading copy the date into
    // keptDueDate.
    const row = {
      id: '9',
      date: '1403/03/12',
      amountBd: '0',
      amountBs: '2500000',
      info: '',
      dueDate: '1403/03/05',
      checkNumber: '',
      trackingNumber: '',
      typeOperations: 'Operations1',
      typeDocument: 'pay1',
      typePay: 'وصول قسط',
    };
    const edit = loadForEdit(start, row);
    expect([edit.mode, saveLabel(edit), validate(edit)]).toEqual([
      'edit',
      'ویرایش دریافتی از طرف حساب',
      { trackingNumber: 'شماره پیگیری را وارد نمایید' },
    ]);
    expect(documentOf({ ...edit, trackingNumber: '1' }, party)).toMatchObject({
      dueDate: '1403/03/05',
      typePay: 'وصول قسط',
    });
    // The side is switched before the reset to show that the reset keeps the user's latest side
    // and means. keptDueDate must go back to null, or the next document would inherit this
    // collection's date.
    const after = resetAfterSave(chooseSide(edit, 'Operations2'), '1403/05/02');
    expect(after).toMatchObject({
      mode: 'add',
      editingId: '0',
      date: '1403/05/02',
      amount: '',
      typeOperations: 'Operations2',
      typeDocument: 'pay1',
      keptDueDate: null,
    });
    expect(saveLabel(after)).toBe('ثبت پرداختی به طرف حساب');
  });

  // Old separators are dropped before grouping, so a digit typed at the end of "1,500" moves the
  // comma: "1,5000" becomes "15,000". A fraction keeps its digits as typed, and only the whole
  // part is grouped.
  it.each([
    ['1500000', '1,500,000'],
    ['1,5000', '15,000'],
    ['12', '12'],
    ['', ''],
    ['12.50', '12.50'],
    ['1234.50', '1,234.50'],
  ])('regroups %j as %j', (typed, shown) => {
    expect(regroup(typed)).toBe(shown);
  });
});

describe('installment lists', () => {
  const lists = { due: '1403/02/10,1403/03/10,1403/04/10', reminder: '1403/02/05,1403/03/05,1403/04/05' };
  it.each([
    [0, { due: '1403/03/10,1403/04/10', reminder: '1403/03/05,1403/04/05' }],
    [1, { due: '1403/02/10,1403/04/10', reminder: '1403/02/05,1403/04/05' }],
    [2, { due: '1403/02/10,1403/03/10', reminder: '1403/02/05,1403/03/05' }],
  ])('takes out position %i alone and puts it back in its place', (i, left) => {
    const d = lists.due.split(',')[i]!;
    const r = lists.reminder.split(',')[i]!;
    // Removal gets both the position and the dates expected there; restoring gets only the dates,
    // so it must find the place from them.
    expect(removeInstallment(lists, i, d, r)).toEqual(left);
    expect(restoreInstallment(left, d, r)).toEqual(lists);
  });

  it('refuses a position that no longer holds the dates, and restores into empty lists', () => {
    // Position 1 holds 1403/03/10, not the date passed, so nothing is removed. Position 3 lies
    // past the end, and the empty dates must not match the missing entry.
    expect(removeInstallment(lists, 1, '1403/02/10', '1403/02/05')).toBeNull();
    expect(removeInstallment(lists, 3, '', '')).toBeNull();
    expect(removeInstallment({ due: '1403/02/10', reminder: '1403/02/05' }, 0, '1403/02/10', '1403/02/05')).toEqual({
      due: '',
      reminder: '',
    });
    expect(restoreInstallment({ due: '', reminder: '' }, '1403/02/10', '1403/02/05')).toEqual({
      due: '1403/02/10',
      reminder: '1403/02/05',
    });
  });
});

describe('row descriptions', () => {
  const row = (o: Partial<LedgerRowFacts>): LedgerRowFacts => ({
    typeOperations: 'Operations1',
    typeDocument: 'pay4',
    amountBd: '0',
    amountBs: '5',
    info: '',
    dueDate: '',
    checkNumber: '',
    trackingNumber: '',
    ...o,
  });
  // The last two columns are the statement's text and the settlement's. They differ when there is
  // nothing to show, where only the statement puts a placeholder, and for tracking number "0",
  // which only the settlement prints. Notes of 100 characters are cut to 80 plus "..." in both.
  it.each<[string, Partial<LedgerRowFacts>, string, string]>([
    ['no notes', {}, 'توضیحات', ''],
    [
      'a cheque',
      { typeDocument: 'pay3', checkNumber: '12', dueDate: '1403/06/01', info: 'x' },
      'ش چک 12 سررسید 1403/06/01\nx',
      'ش چک 12 سررسید 1403/06/01\nx',
    ],
    [
      'a cheque without number',
      { typeDocument: 'pay3', dueDate: '1403/06/01' },
      'سررسید 1403/06/01',
      'سررسید 1403/06/01',
    ],
    ['a card reader', { typeDocument: 'pay1', trackingNumber: '55' }, 'ش پیگیری 55', 'ش پیگیری 55'],
    ['a card reader with tracking "0"', { typeDocument: 'pay1', trackingNumber: '0' }, 'توضیحات', 'ش پیگیری 0'],
    ['100 characters of notes', { info: 'ب'.repeat(100) }, `${'ب'.repeat(80)}...`, `${'ب'.repeat(80)}...`],
  ])('%s', (_, o, statement, settlement) => {
    expect(rowDescription(row(o), 'statement')).toBe(statement);
    expect(rowDescription(row(o), 'settlement')).toBe(settlement);
  });
});
