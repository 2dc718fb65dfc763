/*
 * Pins down the dates and lists a policy derives, from the plain schedule functions up to a record
 * built from a column map. The first two groups call the schedule functions directly with exact
 * starts, steps and leads. The next group spreads small overrides over one shared set of entered
 * values, then checks that the record's factory derives its own values or throws. The last group
 * covers the stored note in both directions.
 */
import { describe, expect, it } from 'vitest';
import { PropertyInsuranceModel } from '../records/PropertyInsurance.ts';
import {
  deriveSchedules,
  installmentSchedule,
  lifeSchedule,
  readNote,
  storedNote,
  type ScheduleInputs,
} from './propertyRecord.ts';

// Due dates count from the start, not from the date before: 1403/06/30 with step 6 gives
// 1403/12/29, yet the next is 1404/06/30, back on the 30th. The lead moves the first date and the
// unit then steps from there. 1403/01/05 less 10 days is 1402/12/24, followed by 1403/01/24,
// although 10 days before 1403/02/05 would be 1403/01/26.
describe('installment schedule', () => {
  it.each([
    [
      'monthly from a 31st, step 2',
      '1403/06/31',
      'months',
      4,
      2,
      0,
      0,
      '1403/06/31,1403/08/30,1403/10/30,1403/12/30',
      '1403/06/31,1403/08/30,1403/10/30,1403/12/30',
    ],
    [
      'monthly from a 30th, step 6, over the year end',
      '1403/06/30',
      'months',
      3,
      6,
      0,
      0,
      '1403/06/30,1403/12/29,1404/06/30',
      '1403/06/30,1403/12/29,1404/06/30',
    ],
    ['yearly keeps a leap day', '1403/12/30', 'years', 2, 1, 0, 0, '1403/12/30,1404/12/30', '1403/12/30,1404/12/30'],
    [
      'reminders run through the real calendar',
      '1403/01/05',
      'months',
      3,
      1,
      10,
      0,
      '1403/01/05,1403/02/05,1403/03/05',
      '1402/12/24,1403/01/24,1403/02/24',
    ],
    [
      'yearly reminders with two-digit months',
      '1403/01/02',
      'years',
      3,
      1,
      3,
      0,
      '1403/01/02,1404/01/02,1405/01/02',
      '1402/12/28,1403/12/28,1404/12/28',
    ],
    [
      'step 0 stays on the first date',
      '1403/06/30',
      'months',
      3,
      0,
      0,
      0,
      '1403/06/30,1403/06/30,1403/06/30',
      '1403/06/30,1403/06/30,1403/06/30',
    ],
    ['two of four collected', '1403/01/05', 'months', 4, 1, 0, 2, '1403/03/05,1403/04/05', '1403/03/05,1403/04/05'],
    ['all four collected', '1403/01/05', 'months', 4, 1, 0, 4, '', ''],
    ['one installment', '1403/01/05', 'months', 1, 1, 0, 0, '1403/01/05', '1403/01/05'],
  ] as const)('%s', (_n, start, unit, count, step, lead, collected, due, reminder) => {
    // The lead goes in as a positive number of days and is negated inside. Collected installments
    // drop from the front of both lists, so 2 of 4 leaves the third and fourth.
    expect(installmentSchedule(start, unit, count, step, lead, collected)).toEqual({ due, reminder });
  });
});

// Premium days carry no year. The day is cut to the month's length, so 02/31 leads to 08/30.
// Reminders step from the first one, 02/16, which puts 08/16 14 days before 08/30 in spite of the
// lead of 15.
describe('life-series days', () => {
  it.each([
    ['quarterly from a 31st', '1403/02/31', '3 ماهه', 15, '/02/31,/05/31,/08/30,/11/30', '/02/16,/05/16,/08/16,/11/16'],
    ['yearly', '1403/02/31', 'سالانه', 15, '/02/31', '/02/16'],
    ['paid at once', '1403/02/31', 'یکجا', 15, '', ''],
  ])('%s', (_n, start, method, lead, due, reminder) => {
    expect(lifeSchedule(start, method, lead)).toEqual({ due, reminder });
  });
});

/**
 * Left as it is, this gives an expiry reminder and "0" in the other four derived columns, because
 * installments are off and the series is not the life one.
 */
const entered: ScheduleInputs = {
  insurancesSeries: 'بیمه بدنه',
  expirationDate: '1404/01/10',
  expirationDay: '10',
  statusInstallment: 'false',
  startDateInstallment: '',
  typePay2: '2',
  periodInstallments: '1',
  stepPeriodInstallments: '1',
  expirationInstallmentDay: '3',
  startDate: '1403/01/10',
  typePay1: '1',
};

// 1404/01/10 less 10 days is 1403/12/30, as 1403 is a leap year. The life case takes its lead from
// expirationDay (5), not expirationInstallmentDay, so 01/10 is announced on 01/05.
describe('derived columns of a record built from a map', () => {
  it.each([
    [
      'expiry reminder only',
      {},
      { expirationDateReminder: '1403/12/30', taReminder: '0', taMatured: '0', taReminderOmr: '0', taMaturedOmr: '0' },
    ],
    ['an expiry that is no date', { expirationDate: '0000/00' }, { expirationDateReminder: '0' }],
    [
      'installments on, yearly',
      {
        statusInstallment: 'true',
        startDateInstallment: '1403/02/01',
        typePay2: '1',
        periodInstallments: '2',
        expirationInstallmentDay: '1',
      },
      { taMatured: '1403/02/01,1404/02/01', taReminder: '1403/01/31,1404/01/31' },
    ],
    [
      'life series: no expiry reminder, premium days instead',
      { insurancesSeries: 'عمر', typePay1: '6 ماهه', startDate: '1403/01/10', expirationDay: '5' },
      { expirationDateReminder: '0', taMaturedOmr: '/01/10,/07/10', taReminderOmr: '/01/05,/07/05', taMatured: '0' },
    ],
  ])('%s', (_n, over, expected) => {
    // toMatchObject compares just the columns a case names.
    expect(deriveSchedules({ ...entered, ...over })).toMatchObject(expected);
  });

  it('ignores derived values the map brings and derives its own', () => {
    const m = PropertyInsuranceModel.fromJson({
      ...entered,
      taMatured: 'stale',
      expirationDateReminder: '1300/01/01',
      insurer: 'علی',
    });
    expect([m.expirationDateReminder, m.taMatured, m.insurer, m.nationalCode]).toEqual(['1403/12/30', '0', 'علی', '']);
  });

  // expirationDay is parsed for each record, so an empty one fails even with installments off. The
  // first due date and count matter once statusInstallment is "true", the start date for the life
  // series.
  it.each([
    ['a lead that is no number', { expirationDay: '' }],
    ['installments without a first due date', { statusInstallment: 'true', startDateInstallment: '' }],
    [
      'installments with a count that is no number',
      { statusInstallment: 'true', startDateInstallment: '1403/02/01', periodInstallments: 'x' },
    ],
    ['life series without a start', { insurancesSeries: 'عمر', startDate: '' }],
  ])('fails on %s', (_n, over) => {
    expect(() => PropertyInsuranceModel.fromJson({ ...entered, ...over })).toThrow();
  });
});

describe('policy note', () => {
  it('is stored with its day and read back both ways', () => {
    expect(storedNote('1403/05/01', '  تماس گرفته شد ')).toBe('1403/05/01^#تماس گرفته شد');
    expect(readNote('1403/05/01^#تماس گرفته شد')).toEqual({ date: '1403/05/01', text: 'تماس گرفته شد' });
    // A blank text drops the day as well, so no note is left that holds a date alone.
    expect(storedNote('1403/05/01', '  ')).toBe('');
    expect(readNote('')).toEqual({ date: '', text: '' });
    // The cut is at the first separator, so a "^#" inside the text survives the reading.
    expect(readNote('1403/05/01^#قیمت ^# تخفیف')).toEqual({ date: '1403/05/01', text: 'قیمت ^# تخفیف' });
    expect(readNote('متن قدیمی')).toEqual({ date: '', text: 'متن قدیمی' });
  });
});
