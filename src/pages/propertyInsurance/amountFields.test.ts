/*
 * Runs one table of typed texts through each field's own path from input to stored value, then
 * compares the results with one shared set of expectations. Each entry in the field table hides
 * its form, filter or importer behind a run function that returns either the digits taken or the
 * message refused, so unlike code can be judged alike. The entry also carries its messages and
 * whether it limits length, which the parameterised test uses to work out the expected outcome. A
 * second group checks the text shown while typing and how displayed messages are cleared.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_TOO_LONG_TEXT, amountFieldInput } from '../../core/amounts.ts';
import { stillFailing } from '../../core/fieldMessages.ts';
import { buildLedgerFilter, EMPTY_FIELDS, unreadableAmounts } from '../../core/ledgerFilter.ts';
import { collectionErrors, documentOf, FIELD_MESSAGES, initialForm, validate } from '../../core/ledgerForm.ts';
import { ROW_FAULTS } from '../../core/propertySheetRules.ts';
import { importVouchers, newSheetRun, policyRowStep } from '../../records/propertySheetRows.ts';
import { converterRow, propertyLine } from '../../webExcel/testing/workbooks.ts';
import { AddPropertyInsuranceState, type AmountField } from './addPropertyInsuranceState.ts';
import { NOT_POSITIVE, NOT_WHOLE } from './propertyFormChecks.ts';

// Every field that takes an amount, and the property sheet, over the same typed or written texts:
// each is taken as the same whole amount or refused with its form's message, never read as another.

type Outcome = { taken: string } | { refused: string };

/**
 * Fourteen digits is the longest amount a bounded field takes; one digit more is refused there but
 * still taken by the unbounded fields.
 */
const FOURTEEN = '12345678901234';
const FIFTEEN = '123456789012345';

/** What each field does with a text typed into it (each key stroke's rule applied to the whole text, as a paste). */
const LEDGER_MESSAGE = FIELD_MESSAGES.amount;
/**
 * With bound true, the fifteen-digit case must be refused; negative and other are the messages
 * expected for a minus sign and for a fraction.
 */
const fields: Record<string, { bound: boolean; negative: string; other: string; run: (typed: string) => Outcome }> = {
  'ledger document': {
    bound: true,
    negative: LEDGER_MESSAGE,
    other: LEDGER_MESSAGE,
    run: (typed) => {
      const s = { ...initialForm('1405/01/01'), amount: amountFieldInput(typed), trackingNumber: '77' };
      const e = validate(s).amount;
      return e !== undefined ? { refused: e } : { taken: documentOf(s, { name: 'x', nationalCode: '1' }).amountBs };
    },
  },
  'installment collection': {
    bound: true,
    negative: LEDGER_MESSAGE,
    other: LEDGER_MESSAGE,
    run: (typed) => {
      const shown = amountFieldInput(typed);
      const e = collectionErrors('1405/01/01', shown).amount;
      // The check returns only messages, so the taken amount is the shown text without its
      // grouping commas: 12,500,000 becomes 12500000.
      return e !== undefined ? { refused: e } : { taken: shown.replaceAll(',', '') };
    },
  },
  ...Object.fromEntries(
    (['amountBime', 'amountPay', 'amountInstallment', 'amountCommitment', 'discountYears'] as AmountField[]).map(
      (key) => [
        `property form ${key}`,
        {
          bound: key !== 'amountCommitment' && key !== 'discountYears',
          negative: NOT_POSITIVE,
          other: NOT_WHOLE,
          run: (typed: string): Outcome => {
            // A new state for each run keeps values set for one case from reaching the next.
            const form = new AddPropertyInsuranceState({
              origin: 'homePage',
              mode: 'Add',
              idBime: '0',
              insurer: 'علی',
              nationalCode: '0012345679',
              gender: '1',
              mob: '',
              personalType: '0',
              insurerType: '0',
              typeBimeGozar: 'property',
              phone: '',
              address: '',
              nameCompany: 'بیمه کوروان',
              typeBime: 'korvan',
            });
            Object.assign(form.values, { expirationDay: '10', startDate: '1405/01/01', expirationDate: '1406/01/01' });
            form.values.typeInstallments = true;
            form.values.periodInstallments = 1;
            // the other amounts leave room for this one, so only its own rule speaks
            if (key !== 'amountBime') form.setAmount('amountBime', '99999999999999');
            // The total set above is the largest fourteen-digit number, so the 12345678901234 case
            // still fits under it.
            form.setAmount(key, typed);
            // Clearing comes after setAmount, so no installment amount is present when the total
            // itself is judged.
            if (key === 'amountBime') form.values.amountInstallment = '';
            const e = form.fieldErrors()[key];
            return e !== undefined ? { refused: e } : { taken: form.buildRecord('1405/01/01')[key] };
          },
        },
      ],
    ),
  ),
  'accounts filter bound': {
    bound: false,
    negative: NOT_WHOLE,
    other: NOT_WHOLE,
    run: (typed) => {
      const f = { ...EMPTY_FIELDS, amountFrom: amountFieldInput(typed) };
      // Unreadable text has to be caught before the filter is built; the empty fallback below
      // matches no expected amount, so a missing argument fails the case.
      if (unreadableAmounts(f).length > 0) return { refused: NOT_WHOLE };
      return { taken: buildLedgerFilter('Documents', f).args[4] ?? '' };
    },
  },
  'property sheet premium': {
    bound: true,
    negative: ROW_FAULTS.amount,
    other: ROW_FAULTS.amount,
    run: (written) => {
      const run = newSheetRun('1405/01/15');
      // The text goes into the row as written, without amountFieldInput, so the importer's own
      // reading is tested. The step reports through run: a stored row in complete or a message in
      // reasons.
      policyRowStep(converterRow(propertyLine({ 23: written, 24: '' })), run);
      const stored = run.complete[0];
      if (!stored) return { refused: run.reasons[0] ?? 'failed without a reason' };
      const voucher = importVouchers(stored).premium;
      // the row and its voucher carry one amount
      expect(voucher?.amountBd).toBe(stored.amountBime);
      return { taken: stored.amountBime };
    },
  },
};

/**
 * The second item is either a keyword that picks the field's message or the exact digits expected,
 * without separators or leading zeros.
 */
const cases: Array<[string, 'negative' | 'other' | string]> = [
  ['-100', 'negative'],
  ['12.5', 'other'],
  ['1,250,000.50', 'other'],
  ['۱۲٬۵۰۰٬۰۰۰', '12500000'],
  ['١٢٥٠٠٠٠٠', '12500000'],
  ['١٢،٥٠٠،٠٠٠', '12500000'],
  ['000012500000', '12500000'],
  [FOURTEEN, FOURTEEN],
  [FIFTEEN, FIFTEEN],
];

describe.each(Object.entries(fields))('the %s', (_, field) => {
  it.each(cases)('takes %j as the same whole amount or refuses it with its message', (typed, want) => {
    // Length matters only after the keywords are ruled out. For fifteen digits, a bounded form
    // expects the too-long text, the sheet its own too-large fault, and the accounts filter the
    // digits unchanged.
    const expected: Outcome =
      want === 'negative'
        ? { refused: field.negative }
        : want === 'other'
          ? { refused: field.other }
          : want === FIFTEEN && field.bound
            ? { refused: field.other === ROW_FAULTS.amount ? ROW_FAULTS.amountTooLarge : AMOUNT_TOO_LONG_TEXT }
            : { taken: want };
    expect(field.run(typed)).toEqual(expected);
  });
});

describe('a field typed into', () => {
  // Text that is not a whole amount stays as typed, so validation can still refuse it; turning
  // 12.5 into 125 would hide the mistake.
  it.each([
    ['-100', '-100'],
    ['12.5', '12.5'],
    ['1,250,000.50', '1,250,000.50'],
    ['۱۲٬۵۰۰٬۰۰۰', '12,500,000'],
    ['١٢٥٠٠٠٠٠', '12,500,000'],
    ['000012500000', '12,500,000'],
    ['0', '0'],
    ['', ''],
  ])('shows %j as %j', (typed, shown) => {
    expect(amountFieldInput(typed)).toBe(shown);
  });

  it('drops a message once its field passes and shows no new one before the next save', () => {
    const shown = { amount: 'x', date: 'y' };
    expect(stillFailing(shown, { date: 'y' })).toEqual({ date: 'y' });
    // toBe requires the same object back when nothing has cleared, and the old text 'x' stays
    // although the field now fails with 'other'.
    expect(stillFailing(shown, { amount: 'other', date: 'y' })).toBe(shown);
    expect(stillFailing({}, { amount: 'x' })).toEqual({});
  });
});
