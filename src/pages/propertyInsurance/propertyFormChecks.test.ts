/*
 * Pins down the property form's field messages, the suggested installment amount and the shortened
 * holder name. The message cases start from one passing form, patch a few fields and run it under
 * a layout, which decides the fields that count and the wording used. Refused values come first,
 * then values that look doubtful but must pass, so the two tables together mark each limit from
 * both sides.
 */
import { describe, expect, it } from 'vitest';
import { AddPropertyInsuranceState, type PropertyFormValues } from './addPropertyInsuranceState.ts';
import { AMOUNT_TOO_LONG_TEXT } from '../../core/amounts.ts';
import {
  fieldErrors,
  installmentShare,
  NOT_POSITIVE,
  NOT_POSITIVE_DAYS,
  NOT_WHOLE,
  OVER_PAYABLE,
  OVER_TOTAL,
  shownHolder,
  type Layout,
} from './propertyFormChecks.ts';

// a form with every field of every block filled and passing
function filled(patch: Partial<PropertyFormValues> = {}): PropertyFormValues {
  // The remaining fields, amounts among them, keep the values of a new 'Add' form. The patch comes
  // last to override both, and each call builds a new object, so one case's patch does not reach
  // another.
  const s = new AddPropertyInsuranceState({ origin: 'homePage', mode: 'Add', idBime: '0' });
  return {
    ...s.values,
    insuranceItem: 'پژو',
    startDate: '1405/01/01',
    expirationDate: '1406/01/01',
    targetDate: '1405/01/01',
    expirationDay: '7',
    expirationDayOmr: '15',
    nameDelegateShow: '--',
    nationalCodeBimeShodeh: '0012345679',
    dateOfBirthBimeShodeh: '1370/01/01',
    status: true,
    ...patch,
  };
}

/**
 * The two flags are independent, so there are four layouts. life changes the wording for the
 * insured item and the end date and brings in the insured person's code and birth date; target
 * stands for a prospect, which needs a reminder date.
 */
const POLICY: Layout = { life: false, target: false };
const LIFE: Layout = { life: true, target: false };
const POLICY_TARGET: Layout = { life: false, target: true };
const LIFE_TARGET: Layout = { life: true, target: true };

describe('the messages under the fields', () => {
  // Every other case relies on this one: if the base form failed in some layout, its message would
  // turn up in their results as well.
  it('passes a filled form in every block', () => {
    for (const layout of [POLICY, LIFE, POLICY_TARGET, LIFE_TARGET]) expect(fieldErrors(filled(), layout)).toEqual({});
  });

  // The limit on installments is the total less what was collected: 10,000,000 - 1,000,000 leaves
  // 9,000,000, and 3 x 3,000,001 = 9,000,003 is over it. The last row shows that an installment of
  // 0 draws no message while a missing first due date does.
  it.each([
    ['policy item', POLICY, { insuranceItem: '  ' }, { insuranceItem: 'لطفاً مورد بیمه را وارد نمایید' }],
    ['life insured person', LIFE, { insuranceItem: '' }, { insuranceItem: 'لطفاً بیمه شده را وارد نمایید' }],
    ['start date', POLICY, { startDate: '' }, { startDate: 'تاریخ شروع را وارد نمایید' }],
    ['policy expiry', POLICY, { expirationDate: '' }, { expirationDate: 'تاریخ انقضاء را وارد نمایید' }],
    ['life end', LIFE, { expirationDate: '' }, { expirationDate: 'تاریخ پایان را وارد نمایید' }],
    ['negative lead days', POLICY, { expirationDay: '-1' }, { expirationDay: NOT_POSITIVE_DAYS }],
    ['life lead days that are no number', LIFE, { expirationDayOmr: '1.5' }, { expirationDayOmr: NOT_WHOLE }],
    ['empty marketer', POLICY, { nameDelegateShow: '' }, { nameDelegateShow: 'بازاریاب فروش را وارد نمایید' }],
    [
      'insured code with a wrong check digit',
      LIFE,
      { nationalCodeBimeShodeh: '0012345678' },
      { nationalCodeBimeShodeh: 'کد ملی معتبر نمی باشد' },
    ],
    [
      'empty insured code',
      LIFE_TARGET,
      { nationalCodeBimeShodeh: '' },
      { nationalCodeBimeShodeh: 'کد ملی معتبر نمی باشد' },
    ],
    [
      'insured birth date',
      LIFE,
      { dateOfBirthBimeShodeh: '' },
      { dateOfBirthBimeShodeh: 'تاریخ تولد بیمه شده را وارد نمایید' },
    ],
    ['reminder date of a prospect', POLICY_TARGET, { targetDate: '' }, { targetDate: 'تاریخ یادآوری را وارد نمایید' }],
    ['negative amount', POLICY, { amountCommitment: '-5' }, { amountCommitment: NOT_POSITIVE }],
    ['pasted text in an amount', POLICY, { discountYears: 'دو' }, { discountYears: NOT_WHOLE }],
    ['collected over an empty total', POLICY, { amountPay: '1' }, { amountPay: OVER_TOTAL }],
    [
      'premium and installment past the ledger bound',
      POLICY,
      {
        amountBime: '123,456,789,012,345,678,901',
        amountPay: '100000000000000',
        typeInstallments: true,
        periodInstallments: 1,
        amountInstallment: '100000000000000',
      },
      { amountBime: AMOUNT_TOO_LONG_TEXT, amountPay: AMOUNT_TOO_LONG_TEXT, amountInstallment: AMOUNT_TOO_LONG_TEXT },
    ],
    [
      'installments over what is left',
      POLICY,
      {
        amountBime: '10,000,000',
        amountPay: '1,000,000',
        typeInstallments: true,
        periodInstallments: 3,
        amountInstallment: '3,000,001',
      },
      { amountInstallment: OVER_PAYABLE },
    ],
    [
      'first due date of reminded installments',
      POLICY,
      {
        typeInstallments: true,
        amountInstallment: '0',
        statusInstallment: true,
        startDateInstallment: '',
        expirationInstallmentDay: '-2',
      },
      { startDateInstallment: 'اولین سررسید را وارد نمایید', expirationInstallmentDay: NOT_POSITIVE },
    ],
  ] as const)('%s', (_, layout, patch, expected) => {
    // Compares the full set of messages, so a second, unexpected one fails the case.
    expect(fieldErrors(filled(patch), layout)).toEqual(expected);
  });

  // Counterparts of the refused cases. 3 x 3,000,000 equals the 9,000,000 left and passes.
  // 99,999,999,999,999 is accepted as a premium where one more is refused, and the insured sum may
  // go beyond that bound. Values in blocks the layout hides, or under a switched-off reminder, are
  // ignored even when negative.
  it.each([
    ['a 9-digit insured code', LIFE, { nationalCodeBimeShodeh: '123456789' }],
    ['an 11-digit insured code', LIFE, { nationalCodeBimeShodeh: '12345678901' }],
    ['collected 0 with an empty total', POLICY, { amountPay: '0' }],
    [
      'installments that exactly cover what is left',
      POLICY,
      {
        amountBime: '10,000,000',
        amountPay: '1,000,000',
        typeInstallments: true,
        periodInstallments: 3,
        amountInstallment: '3,000,000',
      },
    ],
    ['lead days of a switched-off reminder', POLICY, { status: false, expirationDay: '-3' }],
    [
      'amounts and installments hidden in the life block',
      LIFE,
      { amountPay: '5', typeInstallments: true, amountInstallment: '-1' },
    ],
    ['amounts hidden for a prospect', POLICY_TARGET, { amountPay: '5', startDate: '', nameDelegateShow: '' }],
    ['Persian digits', POLICY, { amountBime: '۱,۰۰۰', amountPay: '۹۹۹' }],
    [
      'the largest premium and an insured sum past it',
      POLICY,
      { amountBime: '99,999,999,999,999', amountCommitment: '1,000,000,000,000,000' },
    ],
  ] as const)('lets %s pass', (_, layout, patch) => {
    expect(fieldErrors(filled(patch), layout)).toEqual({});
  });
});

describe('the installment share', () => {
  // The share is the total less the collected amount, divided by the count and rounded down; empty
  // text counts as 0. 1,000 / 3 gives 333, and (100 - 200) / 3 gives -34, where cutting off the
  // fraction would give -33. 9007199254740993 is 2^53 + 1, which a plain number cannot hold, hence
  // the text result. A count of 0 gives null instead of a division.
  it.each([
    ['10,000,000', '1,000,000', 3, '3000000'],
    ['1,000', '', 3, '333'],
    ['', '', 4, '0'],
    ['100', '200', 3, '-34'],
    // larger than a double holds exactly
    ['90,071,992,547,409,930', '0', 10, '9007199254740993'],
    ['1,000', '', 0, null],
  ] as const)('total %s, collected %s over %i gives %s', (total, collected, n, share) => {
    expect(installmentShare(total, collected, n)).toBe(share);
  });
});

// Eighteen characters is the longest name shown whole; the nineteenth is replaced by three dots.
// Outer spaces are dropped.
it.each([
  ['۱'.repeat(18), '۱'.repeat(18)],
  ['۱'.repeat(19), `${'۱'.repeat(18)}...`],
  ['  علی  ', 'علی'],
])('the holder card shows %s as %s', (name, shown) => expect(shownHolder(name)).toBe(shown));
