import { describe, expect, it } from 'vitest';
import { buildLedgerFilter, EMPTY_FIELDS, holdsConditions, restoreFields, SLOT_NAMES, type FilterFields } from './ledgerFilter.ts';
import { BALANCE_SQL, DOCUMENT_AMOUNT_SQL, ledgerSql } from './propertyClauses.ts';

const ALL: FilterFields = {
  dateFrom: '1403/01/01', dateTo: '1403/12/29', dueFrom: '1403/02/01', dueTo: '1403/03/01',
  amountFrom: '1,500,000', amountTo: '9,000,000', typeSanad: 'دریافت', typePay: 'چک',
};

describe('the ledger filter form as a clause', () => {
  // each slot alone: its one condition, its value at its own place among eight, count 1
  it.each([
    ['dateFrom', 'Accounts', '"date" >= ?', '1403/01/01', ''],
    ['dateTo', 'Accounts', '"date" <= ?', '1403/12/29', ''],
    ['dueFrom', 'Documents', '"dueDate" >= ?', '1403/02/01', ''],
    ['dueTo', 'Documents', '"dueDate" <= ?', '1403/03/01', ''],
    ['amountFrom', 'Accounts', '', 1500000n, `${BALANCE_SQL} >= ?`],
    ['amountTo', 'Accounts', '', 9000000n, `${BALANCE_SQL} <= ?`],
    ['amountFrom', 'Documents', `${DOCUMENT_AMOUNT_SQL} >= ?`, 1500000n, ''],
    ['amountTo', 'Documents', `${DOCUMENT_AMOUNT_SQL} <= ?`, 9000000n, ''],
    ['typeSanad', 'Documents', '"typeSanad" = ?', 'دریافت', ''],
    ['typePay', 'Accounts', '"typePay" = ?', 'چک', ''],
  ] as const)('%s alone in %s', (slot, mode, where, value, having) => {
    const f = buildLedgerFilter(mode, { ...EMPTY_FIELDS, [slot]: ALL[slot] });
    expect(f.count).toBe(1);
    const i = SLOT_NAMES.indexOf(slot);
    expect(f.args).toEqual(SLOT_NAMES.map((_, j) => (j === i ? ALL[slot].replaceAll(',', '') : '')));
    const sql = ledgerSql(f.clause);
    expect(sql.where.sql).toBe(where);
    expect(sql.having.sql).toBe(having);
    expect([...sql.where.params, ...sql.having.params]).toEqual([value]);
  });

  it('all eight: row terms before grouping, balance bounds after, values in slot order', () => {
    const f = buildLedgerFilter('Accounts', ALL);
    expect(f.count).toBe(8);
    expect(f.args).toEqual(['1403/01/01', '1403/12/29', '1403/02/01', '1403/03/01', '1500000', '9000000', 'دریافت', 'چک']);
    const sql = ledgerSql(f.clause);
    expect(sql.where.params).toEqual(['1403/01/01', '1403/12/29', '1403/02/01', '1403/03/01', 'دریافت', 'چک']);
    expect(sql.having.params).toEqual([1500000n, 9000000n]);
    expect(ledgerSql(buildLedgerFilter('Documents', ALL).clause).where.params).toHaveLength(8);
  });

  it('nothing filled, or an amount that is no number, sets nothing', () => {
    expect(buildLedgerFilter('Accounts', EMPTY_FIELDS)).toEqual({ clause: [], args: ['', '', '', '', '', '', '', ''], count: 0 });
    expect(buildLedgerFilter('Documents', { ...EMPTY_FIELDS, amountFrom: '12a' }).count).toBe(0);
    expect(holdsConditions(EMPTY_FIELDS)).toBe(false);
    expect(holdsConditions({ ...EMPTY_FIELDS, typePay: 'چک' })).toBe(true);
  });
});

describe('restoring the form from stored slots', () => {
  const stored = buildLedgerFilter('Accounts', ALL).args;

  it('puts every slot back, the amounts grouped', () => {
    expect(restoreFields(stored, ['دریافت:null', 'پرداخت:null'], ['چک:null', 'سایر:null'])).toEqual(ALL);
  });

  it.each([
    ['a kind no longer offered', ['پرداخت:null'], ['چک:null'], { typeSanad: '' }],
    ['a way of payment no longer offered', ['دریافت:null'], ['سایر:null'], { typePay: '' }],
    // a longer option holding the stored text is another kind
    ['only a longer kind that holds it', ['دریافت قسط:null'], ['چک:null'], { typeSanad: '' }],
  ])('%s is not restored, the rest is', (_, kinds, pays, gone) => {
    expect(restoreFields(stored, kinds, pays)).toEqual({ ...ALL, ...gone });
  });

  it('no stored slots give an empty form', () => {
    expect(restoreFields([], ['دریافت:null'], [])).toEqual(EMPTY_FIELDS);
  });
});
