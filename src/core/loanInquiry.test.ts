/*
 * Checks the figures, labels and image heights of the loan and surrender-value inquiries. Most
 * cases build a set of fields through readFields, as a portal reply would be read, and hand it to
 * the row or height functions. The row functions take a host, "screen" or "image", and a digit
 * converter, so the same fields are checked in both renderings. The exact text "0" matters
 * throughout: it hides a conditional row and its share of the image height.
 */
import { describe, expect, it } from 'vitest';
import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';
import {
  installmentsTotal,
  LOAN_FIELDS,
  loanImageHeight,
  loanPolicyRows,
  loanRows,
  nameCut,
  optionMonths,
  partyRows,
  payPlanCode,
  payPlanName,
  readFields,
  SURRENDER_FIELDS,
  surrenderConditionalRows,
  surrenderFixedRows,
  surrenderImageHeight,
  type LoanFields,
  type SurrenderFields,
} from './loanInquiry.ts';

const latin = (s: string) => replaceEnglishNumber(s);
/**
 * Loan fields start at "1", so every row has a value and a case names only the fields it is about.
 */
const loan = (o: Partial<Record<string, string>> = {}): LoanFields =>
  readFields(LOAN_FIELDS, { ...Object.fromEntries(LOAN_FIELDS.map((k) => [k, '1'])), ...o });
/**
 * Surrender fields start empty instead, so any field a case leaves out is read as "0" and counts
 * as absent. The cast lets a case pass undefined for a field.
 */
const surrender = (o: Partial<Record<string, string>> = {}): SurrenderFields =>
  readFields(SURRENDER_FIELDS, o as Record<string, string>);
/**
 * The fields from the tenth on are the conditional ones, so their order in SURRENDER_FIELDS
 * matters to these cases.
 */
const conditional = SURRENDER_FIELDS.slice(9);

describe('the total of the installments', () => {
  it.each([
    ['1,000,000', '24', 'یکجا', 1_000_000],
    ['1,000,000', '24', 'سه ماهه', 8_000_000],
    ['1,000,000', '24', 'ماهانه', 24_000_000],
    ['888,000', '24', 'سه ماهه', 7_104_000],
    ['888,000', '12', 'سالانه', 888_000],
    ['1,000,000', '10', 'سه ماهه', 3_333_333],
    ['1,000,000', '6', 'سالانه', 1_000_000],
    ['500', '12', 'نامعلوم', 6_000],
    // no figure: a period of 0, or a figure that is no whole number
    ['1,000,000', '0', 'ماهانه', null],
    ['0', '0', 'یکجا', null],
    ['1,000.5', '12', 'ماهانه', null],
    ['1,000,000', '', 'ماهانه', null],
  ])('%s × %s months, %s: %s', (w, d, plan, total) => {
    // The months are divided by the plan's period: 24 / 3 = 8 quarterly installments make
    // 8,000,000. A partial period counts as a fraction, so 10 / 3 of 1,000,000 gives 3,333,333,
    // and an unknown plan counts as monthly, 500 × 12 = 6,000.
    expect(installmentsTotal(w, d, plan)).toBe(total);
  });

  it('shows the total grouped with the rial suffix, and nothing for a period of 0', () => {
    const f = loan({ TxtPaymentAmount: '20,000,000', TxtFirstDueDateLoan: '1404/02/01' });
    const rows = (months: string) =>
      loanRows(
        { fields: f, months, plan: 'سه ماهه', commission: '800,000', installment: '888,000' },
        'screen',
        replaceFarsiNumber,
      );
    expect(rows('24')[3]).toEqual({ label: 'جمع اقساط (مبلغ وام + کارمزد) :', value: '۷,۱۰۴,۰۰۰ ریال' });
    // The row stays in place with an empty value, so the positions of the other rows do not shift.
    expect(rows('0')[3]!.value).toBe('');
    expect(rows('24').map((r) => r.value)).toEqual([
      '۲۰,۰۰۰,۰۰۰ ریال',
      '۸۸۸,۰۰۰ ریال',
      '۸۰۰,۰۰۰ ریال',
      '۷,۱۰۴,۰۰۰ ریال',
      '۱۴۰۴/۰۲/۰۱',
    ]);
  });
});

describe('the heights of the shared image', () => {
  it.each([
    ['every conditional field "0"', {}, 640],
    ['all twenty present', Object.fromEntries(conditional.map((k) => [k, '5'])), 1440],
    ['"0.0" and "00" are present', { TxtDeposit: '0.0', TxtLoanDebt: '00' }, 720],
    ['a field the page lacks reads "0"', { TxtDeposit: undefined, TxtCommission: '12' }, 680],
    ['the fixed fields do not count', { TxtLifeCapital: '5', TxtReserve: '7' }, 640],
  ])('%s: %i', (_, fields, height) => {
    // Each conditional field other than exactly "0" adds 40 to a base of 640: two make 720, and
    // all twenty make 640 + 20 × 40 = 1440.
    expect(surrenderImageHeight(surrender(fields as Record<string, string>))).toBe(height);
  });

  it.each([
    ['0', 660],
    ['5,000,000', 700],
    ['00', 700],
  ])('loan with deposit %s: %i', (deposit, height) => {
    // Only the deposit row varies here, adding 40 to 660; "00" counts as a deposit because it is
    // not the text "0".
    expect(loanImageHeight(loan({ TxtDepositPayment: deposit }))).toBe(height);
  });
});

describe('names, plans and groups', () => {
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['ب'.repeat(31), `${'ب'.repeat(30)}...`],
    ['', ''],
  ])('cuts %s', (name, shown) => {
    // The dots come on top of the 30 kept characters, so a cut name is 33 long.
    expect(nameCut(name)).toBe(shown);
  });

  it.each([
    ['5', 'یکجا'],
    ['4', 'سالانه'],
    ['3', 'شش ماهه'],
    ['2', 'سه ماهه'],
    ['1', 'ماهانه'],
    ['7', 'ماهانه'],
    ['"4"', 'سالانه'],
    ['', 'ماهانه'],
  ])('plan code %s is %s', (code, name) => {
    // Unknown and empty codes fall back to monthly, and double quotes around a code are ignored.
    expect(payPlanName(code)).toBe(name);
  });

  it('reads a chooser option back to the portal', () => {
    expect(optionMonths('24 ماهه:null')).toBe('24');
    expect(payPlanCode('سالانه')).toBe('4');
    expect(payPlanCode('یکجا')).toBe('5');
  });
});

describe('the rows of the cards', () => {
  it('shows the conditional rows not "0", in order, grouped where the screen groups them', () => {
    const f = surrender({
      TxtDeposit: '5000000',
      TxtLifePremium: '1200000',
      TxtDelayLife: '0',
      TxtMosharekat: '25,000',
      TxtPayMentAmount: '0.0',
    });
    // The zero overdue field is dropped but "0.0" is kept. The deposit stays ungrouped while the
    // life premium gains separators, so grouping depends on the field, not on the size of the
    // number.
    expect(surrenderConditionalRows(f, 'screen', replaceFarsiNumber)).toEqual([
      { label: 'سپرده/آورده اولیه :', value: '۵۰۰۰۰۰۰ ریال' },
      { label: 'حق بیمه عمر (معوق) :', value: '۱,۲۰۰,۰۰۰ ریال' },
      { label: 'سود مشارکت :', value: '۲۵,۰۰۰ ریال' },
      { label: 'مبلغ قابل پرداخت :', value: '۰.۰ ریال' },
    ]);
    // the image: Latin digits, its own labels, the overdue life premium as read
    expect(surrenderConditionalRows(f, 'image', latin).map((r) => r.value)).toEqual([
      '5000000 ریال',
      '1200000 ریال',
      '25,000 ریال',
      '0.0 ریال',
    ]);
  });

  it('gives the image the labels with their tabs and spaces', () => {
    const all = surrender(Object.fromEntries(conditional.map((k) => [k, '1'])));
    // Every conditional field is "1", so each conditional label appears and the counts below cover
    // the full set.
    const labels = surrenderConditionalRows(all, 'image', latin).map((r) => r.label);
    expect(labels.filter((l) => l.startsWith('\t'))).toHaveLength(3);
    expect(surrenderFixedRows(all, 'image', latin)[5]!.label).toBe('\tمیزان ذخیره ریاضی :');
    expect(labels.filter((l) => l.startsWith(' '))).toHaveLength(4);
    expect(
      loanRows({ fields: loan(), months: '12', plan: 'ماهانه', commission: '1', installment: '1' }, 'image', latin)[4]!
        .label,
    ).toBe('\tاولین سررسید وام :');
    expect(loanPolicyRows(loan(), 'image', latin)[0]!.label).toBe('حق بیمه های پرداختی  :');
    // The leading tabs and spaces belong to the image labels; screen labels carry no outer spaces.
    expect(surrenderConditionalRows(all, 'screen', latin).every((r) => r.label === r.label.trim())).toBe(true);
  });

  it('ends the loan holder card with the deposit only when it is not "0"', () => {
    // The last label shows that a "0" deposit leaves no empty row behind.
    expect(
      loanPolicyRows(loan({ TxtDepositPayment: '0' }), 'screen', replaceFarsiNumber)
        .map((r) => r.label)
        .at(-1),
    ).toBe('روش حق بیمه :');
    expect(loanPolicyRows(loan({ TxtDepositPayment: '3,000,000' }), 'screen', replaceFarsiNumber).at(-1)).toEqual({
      label: 'سپرده/آورده اولیه :',
      value: '۳,۰۰۰,۰۰۰ ریال',
    });
  });

  it('joins the policy term and the months paid, and cuts the parties\u2019 names', () => {
    expect(
      surrenderFixedRows(surrender({ TxtYY: '20', TxtPaymentMonth: '38' }), 'screen', replaceFarsiNumber)[1]!.value,
    ).toBe('۲۰ سال - ۳۸ ماه');
    const rows = partyRows(
      {
        sh_bime: '1/23/456/7/8/9',
        bime_gozar: 'ن'.repeat(31),
        kod_mali_g: '0012345678',
        bime_sh: 'علی',
        kod_mali_sh: '1',
      },
      latin,
    );
    // Only the long name is cut; the codes pass through as text, so leading zeros survive.
    expect(rows.map((r) => r.value)).toEqual(['1/23/456/7/8/9', `${'ن'.repeat(30)}...`, '0012345678', 'علی', '1']);
  });

  it('reads a field the reply lacks as "0" and drops double quotes', () => {
    expect(readFields(['A', 'B'] as const, { A: '"12"' })).toEqual({ A: '12', B: '0' });
  });
});
