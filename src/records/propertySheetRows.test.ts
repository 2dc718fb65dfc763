/*
 * Feeds sheet rows through the import steps and checks the policy records, holders, marketers and
 * vouchers that come out. A case names just the cells it changes; the workbook helpers supply the
 * rest of the line and shape it as a converter row, which policyRowStep or targetRowStep files
 * into a run. The run is the shared state: its lists and code sets grow as rows are fed in, so row
 * order matters when codes repeat. Voucher cases go one step further and pass the run's first
 * complete record to importVouchers.
 */
import { describe, expect, it } from 'vitest';
import { converterRow, propertyLine, SAMPLE_CODE, targetLine, type SheetCells } from '../webExcel/testing/workbooks.ts';
import { importVouchers, newSheetRun, policyRowStep, targetRowStep } from './propertySheetRows.ts';
import { ROW_FAULTS } from '../core/propertySheetRules.ts';

/**
 * The run takes its day as an argument and does not read the clock, so the expected note prefixes
 * and prospect start dates can be fixed texts.
 */
const TODAY = '1405/01/15';
/** A legal person's national identifier that passes its check. */
const LEGAL_ID = '10101234565';

/**
 * Puts the lines through one run in the order given, so a holder or marketer code met on an
 * earlier line is already known to the later ones. A line is a set of overrides by column number:
 * { 4: '99999' } changes c4 and leaves the other cells at their defaults.
 */
function policyRun(...lines: SheetCells[]) {
  const run = newSheetRun(TODAY);
  for (const l of lines) policyRowStep(converterRow(propertyLine(l)), run);
  return run;
}
/** The one record of a one-line run, complete or failed. */
const only = (cells: SheetCells) => {
  const run = policyRun(cells);
  // The added kind tells which list the record landed in, independently of the record's own status
  // field, so a case can check the two separately.
  return { ...(run.complete[0] ?? run.failed[0]!), kind: run.complete.length === 1 ? 'complete' : 'failed' };
};

describe('a property sheet row', () => {
  // The term cases show how the unit matters. The default start 1403/02/10 with a year term
  // expires on 1404/02/10, and the reminder ten days earlier is 1404/01/31, since the first month
  // has 31 days. In the life series a count of 5 gives 1408/02/10 although c19 says months: the
  // count is read as whole years. A start or a count that cannot be read skips the computation and
  // leaves 0000/00/00.
  it.each([
    { name: 'complete, man', cells: {}, want: { kind: 'complete', gender: 'آقا', status: 'true' } },
    { name: 'complete, woman', cells: { 3: 'زن' }, want: { kind: 'complete', gender: 'خانم' } },
    {
      name: 'failed keeps the gender cell',
      cells: { 12: '' },
      want: { kind: 'failed', gender: 'مرد', status: 'failed', statusInstallment: 'false' },
    },
    {
      name: "a legal person's birth date is none",
      cells: { 1: 'شخص حقوقی', 4: LEGAL_ID },
      want: { kind: 'complete', dateOfBirth: '0000/00/00' },
    },
    {
      name: "a failed legal person's birth date is none",
      cells: { 1: 'شخص حقوقی', 2: '' },
      want: { kind: 'failed', dateOfBirth: '0000/00/00' },
    },
    {
      name: 'a failed row keeps a bad birth date',
      cells: { 5: '1360/13/40', 17: 'دیروز' },
      want: { kind: 'failed', dateOfBirth: '1360/13/40', startDate: 'دیروز', expirationDate: '0000/00/00' },
    },
    {
      name: 'amounts lose their separators',
      cells: {},
      want: {
        amountBime: '12500000',
        amountPay: '2500000',
        amountCommitment: '1000000000',
        typeCash: 'true',
        typeInstallments: 'true',
      },
    },
    {
      name: 'a failed row keeps them',
      cells: { 4: '12345' },
      want: { kind: 'failed', amountBime: '12,500,000', amountInstallment: '2,500,000' },
    },
    {
      name: 'a year term',
      cells: {},
      want: {
        expirationDate: '1404/02/10',
        expirationDateReminder: '1404/01/31',
        typePay1: '1',
        statusInstallment: 'true',
      },
    },
    {
      name: 'unit "روز" gives no expiry',
      cells: { 19: 'روز' },
      want: { kind: 'complete', expirationDate: '', expirationDateReminder: '0', typePay1: '2' },
    },
    {
      name: 'the life series: c14 and whole years',
      cells: { 11: 'عمر', 14: 'سالانه', 19: 'ماه', 18: 5 },
      want: { kind: 'complete', expirationDate: '1408/02/10', typePay1: 'سالانه', expirationDateReminder: '0' },
    },
    {
      name: 'empty c29, first due no date',
      cells: { 29: '', 30: '' },
      want: {
        kind: 'complete',
        expirationInstallmentDay: '0',
        startDateInstallment: '0000/00/00',
        statusInstallment: 'false',
        taMatured: '0',
      },
    },
    { name: 'empty c46: no note', cells: { 46: '' }, want: { insuranceInfo: '' } },
    { name: 'c46 "0" has no date', cells: { 46: '0' }, want: { insuranceInfo: '0' } },
    { name: 'c46 "null" stays', cells: { 46: 'null' }, want: { insuranceInfo: 'null' } },
    { name: 'a note gets the day', cells: { 46: ' تماس بگیرید ' }, want: { insuranceInfo: `${TODAY}^#تماس بگیرید` } },
    // cells that are no numbers end in a failed record, never in a stopped import
    {
      name: 'reminder days that are no number',
      cells: { 20: 'ده' },
      want: { kind: 'failed', expirationDateReminder: '0', expirationDate: '0000/00/00' },
    },
    {
      name: 'a failed life row with no start',
      cells: { 11: 'عمر', 17: '', 14: 'سالانه' },
      want: { kind: 'failed', taMaturedOmr: '0' },
    },
    {
      name: 'an installment count that is no number',
      cells: { 26: 'چهار' },
      want: { kind: 'complete', statusInstallment: 'false' },
    },
    { name: 'a negative term', cells: { 18: -1 }, want: { kind: 'failed' } },
  ])('$name', ({ cells, want }) => {
    // The match is partial: fields that a case does not list are not compared, so a new record
    // field breaks none of these cases.
    expect(only(cells)).toMatchObject(want);
  });

  it('a row the sheet cut short reads its missing cells as "null"', () => {
    const run = newSheetRun(TODAY);
    // The cut drops c46, the note, while the required cells, the dates and the amounts stay, so
    // the row is still complete. A missing key reads as the text "null", unlike a null cell, which
    // reads as empty.
    policyRowStep(converterRow(propertyLine().slice(0, 40)), run);
    expect(run.complete[0]?.insuranceInfo).toBe('null');
  });

  it('skips the demonstration row whole', () => {
    // The sample code is compared with c4 untrimmed, before a record, holder or marketer is
    // pushed. The row still raises the run's seen count, which keeps the numbers of later
    // unnumbered rows right.
    const run = policyRun({ 4: SAMPLE_CODE });
    expect([run.complete, run.failed, run.holders, run.marketers].map((l) => l.length)).toEqual([0, 0, 0, 0]);
  });

  it('takes each holder and marketer once, the first line of a code, also a code that is the tail of another', () => {
    // The second line repeats the first holder code and is ignored for holders. The third has the
    // same digits without the leading zeros, which counts as a new code because the sets hold the
    // text and not the number. The fourth has codes under six characters, and the fifth has no
    // names, so neither adds a holder or a marketer.
    const run = policyRun(
      { 4: '0012345678', 2: 'اولی', 3: 'زن', 1: 'شخص حقوقی' },
      { 4: '0012345678', 2: 'دومی' },
      { 4: '12345678', 2: 'سومی', 31: '87654321' },
      { 4: '99999', 31: '123', 2: 'کوتاه' },
      { 4: '0055555555', 2: '', 31: '0066666666', 32: '' },
    );
    // Number() drops leading zeros, so '0012345678' and '12345678' both get id 12345678 and differ
    // by nationalCode. Holders are taken from failed rows too, because takeHolder runs after the
    // record is filed, whatever its fault.
    expect(
      run.holders.map((h) => [
        h.id,
        h.nameInsurer,
        h.nationalCode,
        h.gender,
        h.personalType,
        h.dateOfBirth,
        h.typeBimeGozar,
      ]),
    ).toEqual([
      [12345678, 'اولی', '0012345678', 0, 2, '0000/00/00', 'property'],
      [12345678, 'سومی', '12345678', 1, 0, '1360/05/05', 'property'],
    ]);
    expect(
      run.marketers.map((d) => [d.id, d.nationalCode, d.nameDelegate, d.gender, d.amountFee, d.typeDelegate]),
    ).toEqual([
      [87654321, '0087654321', 'مریم بازاریاب', '0', '500000', 'property'],
      [87654321, '87654321', 'مریم بازاریاب', '0', '500000', 'property'],
    ]);
    // every line fails its holder code; the short code and the nameless marketer are named on their records all the same
    expect(run.failed.map((r) => [r.nationalCodeDelegate, r.nameDelegate])).toEqual([
      ['0087654321', 'مریم بازاریاب'],
      ['0087654321', 'مریم بازاریاب'],
      ['87654321', 'مریم بازاریاب'],
      ['123', 'مریم بازاریاب'],
      ['0066666666', ''],
    ]);
  });
});

// policyFault reports the first fault it meets: required cells, a readable start date, the term
// counts, the form's checks on codes, company and real dates, then amounts, and last the first due
// date. A case therefore has to break one thing and leave the earlier checks passing, or it would
// report another reason.
describe('a row the policy form would refuse', () => {
  // each line of a sheet that a program other than the form filled in, and why it is failed
  it.each([
    { name: 'a national code that fails its check', cells: { 4: '1111111111' }, reason: ROW_FAULTS.holderCode },
    {
      name: "a legal person's identifier that fails its check",
      cells: { 1: 'شخص حقوقی', 4: '10101234560' },
      reason: ROW_FAULTS.legalCode,
    },
    {
      name: "a foreign national's code that is no number",
      cells: { 1: 'شخص حقیقی(اتباع)', 4: 'AB123456' },
      reason: ROW_FAULTS.foreignCode,
    },
    {
      name: "a life policy's insured code that fails its check",
      cells: { 11: 'عمر', 14: 'سالانه', 13: '0012345678' },
      reason: ROW_FAULTS.insuredCode,
    },
    { name: 'a premium that is no number', cells: { 23: 'abc' }, reason: ROW_FAULTS.amount },
    { name: 'a premium below zero', cells: { 23: '-5,000,000' }, reason: ROW_FAULTS.amount },
    { name: 'a premium with a fractional part', cells: { 23: '12500000.5' }, reason: ROW_FAULTS.amount },
    { name: 'a premium written with a fractional part', cells: { 23: '12,500,000.50' }, reason: ROW_FAULTS.amount },
    { name: 'a collected premium with a fractional part', cells: { 24: '2500000.25' }, reason: ROW_FAULTS.amount },
    {
      name: 'a premium past the digits the ledger holds',
      cells: { 23: '123456789012345678901' },
      reason: ROW_FAULTS.amountTooLarge,
    },
    {
      name: 'a commitment past the digits the ledger holds',
      cells: { 22: '999,999,999,999,999' },
      reason: ROW_FAULTS.amountTooLarge,
    },
    { name: 'a start date of a month that is none', cells: { 17: '1403/13/40' }, reason: ROW_FAULTS.startDate },
    { name: 'a start date past its month', cells: { 17: '1403/07/31' }, reason: ROW_FAULTS.startDate },
    { name: 'a first due date past its month', cells: { 30: '1403/12/31' }, reason: ROW_FAULTS.firstDue },
    { name: 'a company the catalogue does not know', cells: { 9: 'بیمه خیالی' }, reason: ROW_FAULTS.company },
    { name: 'a required value missing', cells: { 12: '' }, reason: ROW_FAULTS.missing },
    { name: 'no start date', cells: { 17: 'دیروز' }, reason: ROW_FAULTS.startDate },
  ])('$name is a failed record with its reason, its cells kept', ({ cells, reason }) => {
    // The bad row stands between two good ones to show that a fault neither stops the import nor
    // disturbs its neighbours. Its c16 is set after the spread, so a case cannot override the
    // number that identifies it.
    const run = policyRun({ 16: 'OK1' }, { ...cells, 16: 'BAD' }, { 16: 'OK2' });
    expect(run.complete.map((r) => r.insuranceNumber)).toEqual(['OK1', 'OK2']);
    expect(run.failed.map((r) => [r.insuranceNumber, r.status])).toEqual([['BAD', 'failed']]);
    expect(run.reasons).toEqual([reason]);
    for (const [n, key] of [
      [23, 'amountBime'],
      [17, 'startDate'],
      [4, 'nationalCode'],
    ] as const) {
      // A failed record keeps the cell as typed, so '12,500,000.50' keeps its commas and fraction;
      // amounts are normalised for complete rows alone. Columns the case did not change are
      // skipped.
      if (n in cells) expect(run.failed[0]![key]).toBe(String(cells[n as keyof typeof cells]));
    }
  });

  // These sit just inside the limits that the refused cases cross. 99,999,999,999,999 has 14
  // digits and passes where 15 nines are too large; 1403/12/30 passes as a start where 1403/12/31
  // is refused as a first due date. The life row passes with an empty premium because its amounts
  // are not checked.
  it.each([
    { name: 'a life policy leaves its amounts to itself', cells: { 11: 'عمر', 14: 'سالانه', 23: '', 24: '9,000,000' } },
    { name: 'a Persian-digit premium', cells: { 23: '۱۲,۵۰۰,۰۰۰' } },
    { name: 'a month of 31 days', cells: { 17: '1403/06/31' } },
    { name: 'a leap Esfand', cells: { 17: '1403/12/30' } },
    { name: 'a company written with Arabic letters', cells: { 9: 'بيمه كوروان' } },
    { name: "the ledger's last digit", cells: { 22: '99,999,999,999,999' } },
  ])('$name is complete', ({ cells }) => {
    expect(policyRun(cells).complete).toHaveLength(1);
  });

  // A prospect row holds its expiry date in c17, where a policy row holds its start, so the same
  // bad date gets a different reason here.
  it.each([
    { name: 'a national code that fails its check', cells: { 4: '1111111111' }, reason: ROW_FAULTS.holderCode },
    { name: 'an expiry date of a month that is none', cells: { 17: '1403/13/40' }, reason: ROW_FAULTS.expiryDate },
    { name: 'a company the catalogue does not know', cells: { 9: 'بیمه خیالی' }, reason: ROW_FAULTS.company },
  ])('a prospect row with $name is failed with its reason', ({ cells, reason }) => {
    const run = newSheetRun(TODAY);
    targetRowStep(converterRow(targetLine(cells)), run);
    expect([run.complete.length, run.failed.length, run.reasons]).toEqual([0, 1, [reason]]);
  });
});

describe('a prospect sheet row', () => {
  const prospect = (cells: SheetCells) => {
    const run = newSheetRun(TODAY);
    targetRowStep(converterRow(targetLine(cells)), run);
    return run;
  };

  // The start is the import's day and the period is fixed at '1', so the 7 in c18 has no effect.
  // The reminder equals the expiry because the reminder days are set to '0'. The note comes from
  // c19, not c46. A failed prospect has blank installment fields where a complete one has zeros.
  it.each([
    {
      name: 'complete',
      cells: { 18: '7' },
      list: 'complete',
      want: {
        status: 'target',
        startDate: TODAY,
        periodBime: '1',
        expirationDate: '1403/11/20',
        expirationDateReminder: '1403/11/20',
        amountBime: '',
        periodInstallments: '0',
        startDateInstallment: '0000/00/00',
        nameDelegate: '',
      },
    },
    {
      name: 'no expiry date',
      cells: { 17: '' },
      list: 'failed',
      want: {
        status: 'failed',
        expirationDate: '0000/00/00',
        periodInstallments: '',
        startDateInstallment: '',
        amountInstallment: '',
      },
    },
    { name: 'a note', cells: { 19: 'پیگیری' }, list: 'complete', want: { insuranceInfo: `${TODAY}^#پیگیری` } },
    {
      name: 'the life series',
      cells: { 11: 'عمر', 14: 'ماهانه' },
      list: 'complete',
      want: { typePay1: 'ماهانه', expirationDateReminder: '0' },
    },
  ])('$name', ({ cells, list, want }) => {
    const run = prospect(cells);
    expect(run[list as 'complete' | 'failed']).toEqual([expect.objectContaining(want)]);
    // The holder is checked for the failed case as well, since it is taken either way. Its contact
    // person's fields stay empty because targetRowStep tells takeHolder not to read c40 to c45.
    expect(run.holders[0]).toMatchObject({ nameMobasher: '', genderMobasher: 0, nameInterface: '' });
  });
});

describe('the vouchers of an imported policy', () => {
  // The cells must make a complete row: a failed one leaves the complete list empty, and
  // importVouchers would be handed undefined.
  const vouchersOf = (cells: SheetCells) => importVouchers(policyRun(cells).complete[0]!);
  // An empty amount and a zero differ: '' asks for the old voucher to be cleared, while '0' makes
  // none and clears none. With c23 empty, the collected 2500000 gives no voucher either, because a
  // collected voucher is made only beside a premium above 0, and it is not cleared because its own
  // cell is filled.
  it.each([
    {
      name: 'premium and collected',
      cells: {},
      want: { premium: '12500000', collected: '2500000', clearPremium: false, clearCollected: false },
    },
    {
      name: 'premium "0": none, nothing cleared',
      cells: { 23: '0', 24: '' },
      want: { premium: null, collected: null, clearPremium: false, clearCollected: true },
    },
    {
      name: 'no premium: cleared',
      cells: { 23: '' },
      want: { premium: null, collected: null, clearPremium: true, clearCollected: false },
    },
    {
      name: 'the life series keeps its own',
      cells: { 11: 'عمر', 14: 'سالانه', 23: '' },
      want: { premium: null, collected: null, clearPremium: false, clearCollected: false },
    },
  ])('$name', ({ cells, want }) => {
    const v = vouchersOf(cells);
    // The premium is written on the amountBd side and the collected sum on the amountBs side, so
    // one figure from each voucher is enough to compare; null stands for no voucher.
    expect({ ...v, premium: v.premium?.amountBd ?? null, collected: v.collected?.amountBs ?? null }).toMatchObject(
      want,
    );
  });

  it('carry the policy form kinds and texts', () => {
    const v = vouchersOf({});
    // The operation and document texts come from the policy form's entry in LEDGER_KINDS, chosen
    // by its side. The info joins the series and the insured item with a line break, and the date
    // is the policy's start, not the import's day.
    expect(v.premium).toMatchObject({
      nameInsurer: 'رضا احمدی',
      date: '1403/02/10',
      amountBs: '0',
      info: 'بیمه شخص ثالث\nپژو ۲۰۶',
      typeOperations: 'Operations2',
      typeDocument: 'bime',
      typeSanad: 'بیمه',
      typePay: 'صدور بیمه',
    });
    // The collected voucher mirrors the premium's: the other side holds '0', and the same info
    // text follows a prefix that marks it as collected.
    expect(v.collected).toMatchObject({
      amountBd: '0',
      info: 'حق بیمه وصولی بیمه شخص ثالث\nپژو ۲۰۶',
      typeOperations: 'Operations1',
      typeDocument: 'pay1',
      typeSanad: 'دریافت',
      typePay: 'کارتخوان',
      trackingNumber: '',
    });
  });
});
