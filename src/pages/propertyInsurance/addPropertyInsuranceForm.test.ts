/*
 * Drives the property policy form's state through the edits a screen makes and checks the values
 * it ends up with. Each test opens a new form in an adding mode, calls one or more setters, then
 * reads `values`, `holderList` or the result of `checkSave`. No policy or holder is loaded from
 * storage, because the picks used here carry their own values. App data is still reset and loaded
 * before each test, since the form takes its dates from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadAppData, resetAppData } from '../../app/AppData.ts';
import { listBranches, seriesLists, BRANCH_PERSON, BRANCH_PROPERTY } from '../../core/insuranceCatalogue.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { AddPropertyInsuranceState } from './addPropertyInsuranceState.ts';
import { NO_COMPANY, NO_HOLDER } from './propertyFormChecks.ts';

// The form's edits that need no stored rows: the amounts, the installments, the picks' values.
beforeEach(async () => {
  // The reset comes before the load, so app data touched by one test doesn't reach the next.
  resetAppData();
  await loadAppData(createMemoryPlatform());
});

/**
 * Opens a new policy that already has a holder and a company; `o` replaces single arguments, as
 * when a test needs an empty code.
 */
const opened = async (o: Partial<ConstructorParameters<typeof AddPropertyInsuranceState>[0]> = {}) => {
  const s = new AddPropertyInsuranceState({
    origin: 'homePage',
    mode: 'Add',
    idBime: '0',
    insurer: 'علی رضایی',
    nationalCode: '0012345679',
    nameCompany: 'بیمه کوروان',
    typeBime: 'korvan',
    ...o,
  });
  await s.initState();
  return s;
};

describe('the installment amount', () => {
  it('is filled on each of its four events and stands otherwise', async () => {
    const s = await opened();
    // Installments are still off here, so neither amount fills the share. Switching them on gives
    // (10,000,000 − 1,000,000) ÷ 1 = 9,000,000, and a count of 3 then gives 3,000,000.
    s.setAmount('amountBime', '10000000');
    s.setAmount('amountPay', '1000000');
    expect(s.values.amountInstallment).toBe('');
    s.setInstallments(true);
    expect(s.values.amountInstallment).toBe('9,000,000');
    s.setInstallmentCount(3);
    expect(s.values.amountInstallment).toBe('3,000,000');
    // a typed amount stands through the unit radio and the switch-off
    s.setAmount('amountInstallment', '2500000');
    // `update` re-derives the expiry but not the installment, which is why the unit can change
    // under a typed amount.
    s.update({ typePay2: 1 });
    s.setInstallments(false);
    expect(s.values.amountInstallment).toBe('2,500,000');
    s.setInstallments(true);
    expect(s.values.amountInstallment).toBe('3,000,000');
    s.setAmount('amountInstallment', '1');
    s.setInstallmentStep(4);
    expect(s.values.amountInstallment).toBe('3,000,000');
    // The collected premium goes up while the count stays 3: (10,000,000 − 4,000,000) ÷ 3 =
    // 2,000,000.
    s.setAmount('amountPay', '4,000,000');
    expect(s.values.amountInstallment).toBe('2,000,000');
    // no installments: the last amount stays
    s.setInstallmentCount(0);
    expect(s.values.amountInstallment).toBe('2,000,000');
  });

  it('is not touched while installments are off', async () => {
    const s = await opened();
    s.setAmount('amountInstallment', '5');
    s.setAmount('amountBime', '900');
    expect(s.values.amountInstallment).toBe('5');
  });

  // Persian digits come out as Latin ones, a comma in the wrong place is regrouped, and text that
  // is no number stays as typed.
  it.each([
    ['1234567', '1,234,567'],
    ['۱۲۳۴۵۶۷', '1,234,567'],
    ['1,2345', '12,345'],
    ['12a', '12a'],
  ])('groups %s as %s', async (typed, shown) => {
    const s = await opened();
    s.setAmount('amountCommitment', typed);
    expect(s.values.amountCommitment).toBe(shown);
  });
});

it('the life payment period replaces typed lead days', async () => {
  const s = await opened();
  // The typed 7 doesn't survive the choice of a period: six months brings 10 lead days and one
  // month brings 3.
  s.update({ expirationDayOmr: '7' });
  s.choosePaySelect('6 ماهه');
  expect(s.values).toMatchObject({ paySelect: '6 ماهه', expirationDayOmr: '10' });
  s.choosePaySelect('1 ماهه');
  expect(s.values.expirationDayOmr).toBe('3');
});

it('a series chosen in a branch comes back after a round trip through another branch', async () => {
  const s = await opened();
  const branch = (name: string) => listBranches().find((b) => b.name.startsWith(`${name}:`))!;
  // Entering this branch for the first time selects the first series of its list, which is the
  // life series, so `isLife` turns true without a series being chosen.
  s.chooseBranch(branch(BRANCH_PERSON));
  expect(s.isLife).toBe(true);
  s.chooseSeries(seriesLists()[BRANCH_PERSON].find((e) => e.name.startsWith('حادثه:'))!);
  s.chooseBranch(branch(BRANCH_PROPERTY));
  expect(s.values.insurancesSeries).toBe('آتش‌سوزی');
  s.chooseBranch(branch(BRANCH_PERSON));
  expect(s.values).toMatchObject({ insurancesSeries: 'حادثه', insurancesSeriesImg: 'individualEvent' });
  expect(s.isLife).toBe(false);
});

describe('the picks', () => {
  // The limit lies between these two rows: 35 characters are shown whole, 36 are cut to 35 and get
  // three dots. The full name is kept in `nameDelegate` either way.
  it.each([
    ['ا'.repeat(35), 'ا'.repeat(35)],
    ['ا'.repeat(36), `${'ا'.repeat(35)}...`],
  ])('a life agent named %s shows %s; the cross leaves its kind and code', async (name, shown) => {
    const s = await opened();
    await s.takeDelegatePick({ typeDelegate: 'omr', nationalCode: ' 4000000001 ', name });
    expect(s.values).toMatchObject({
      typeDelegate: 'omr',
      nationalCodeDelegate: '4000000001',
      nameDelegate: name,
      nameDelegateShow: shown,
    });
    s.clearDelegate();
    expect(s.values).toMatchObject({
      typeDelegate: 'omr',
      nationalCodeDelegate: '4000000001',
      nameDelegate: '--',
      nameDelegateShow: '--',
    });
    expect(s.fieldErrors().nameDelegateShow).toBeUndefined();
  });

  it('a life holder with "," and ":" in its values is taken whole', async () => {
    const s = await opened();
    // The row arrives as an object, so separators inside a name, phone or address can't split a
    // value.
    await s.takeHolderPick({
      insurerType: 'omr',
      row: {
        insurerType: 'omr',
        sh_bime: '9001',
        mob: '09120000000',
        phone: '021:55',
        address: 'تهران، خیابان ۱, پلاک ۲',
        kod_mali_g: '0099999999',
        bime_gozar: 'رضا: کریمی, پدر',
        gender: '0',
        dateOfBirth: '1350/01/01',
        personalType: '1',
        vaz_k: '',
        tadad: '1',
      },
    });
    // `insurerType` becomes "1" because it is taken from the row's `personalType`, not from the
    // pick's own "omr".
    expect(s.values).toMatchObject({
      insurer: 'رضا: کریمی, پدر',
      nationalCode: '0099999999',
      gender: '0',
      personalType: '1',
      insurerType: '1',
      typeBimeGozar: 'omr',
    });
    // The id is the code read as a number, so "0099999999" loses its leading zeros.
    expect(s.holderList).toMatchObject({
      id: 99999999,
      phone: '021:55',
      address: 'تهران، خیابان ۱, پلاک ۲',
      dateOfBirth: '1350/01/01',
    });
  });
});

describe('what stops a save', () => {
  // Five characters are refused as a holder code and six are accepted; a null result means that
  // nothing stops the save.
  it.each([
    ['a code of 5 characters', { nationalCode: '12345' }, { bar: NO_HOLDER }],
    ['an empty name', { insurer: ' ' }, { bar: NO_HOLDER }],
    ['a foreign number of 6 characters', { nationalCode: '123456' }, null],
    ['no company', { typeBime: 'noLego' }, { bar: NO_COMPANY }],
  ] as const)('%s', async (_, patch, expected) => {
    const s = await opened();
    // The insured item is filled in so that the field checks pass and only the patched value can
    // stop the save.
    s.update({ insuranceItem: 'پژو', ...patch });
    expect(s.checkSave()).toEqual(expected);
  });

  it('the holder comes before the fields', async () => {
    // Both the holder and the insured item are wanting here, yet only the holder is reported; the
    // field message appears once the code is filled in.
    const s = await opened({ nationalCode: '' });
    expect(s.checkSave()).toEqual({ bar: NO_HOLDER });
    s.update({ nationalCode: '0012345679' });
    expect(s.checkSave()).toEqual({ fields: { insuranceItem: 'لطفاً مورد بیمه را وارد نمایید' } });
  });
});
