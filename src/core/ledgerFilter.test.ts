/*
 * A filter form is turned into a clause, the clause into SQL, and the SQL is run on four sample
 * documents, so the cases check which rows survive rather than how the SQL is worded. Conditions
 * on rows and conditions on party balances are run separately, the first through keptRows and the
 * second through a grouped query. The later cases feed the stored slot values back to rebuild the
 * form.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { keptRows } from '../platform/testing/keptRows.ts';
import {
  buildLedgerFilter,
  EMPTY_FIELDS,
  holdsConditions,
  restoreFields,
  SLOT_NAMES,
  type FilterFields,
} from './ledgerFilter.ts';
import { ledgerSql } from './propertyClauses.ts';

/**
 * Each value splits the sample documents, so a slot that was ignored would show up as an extra row
 * or party. The amounts carry separators on purpose, since the built filter must drop them and the
 * restored form must put them back.
 */
const ALL: FilterFields = {
  dateFrom: '1403/01/01',
  dateTo: '1403/12/29',
  dueFrom: '1403/02/01',
  dueTo: '1403/03/01',
  amountFrom: '1,500,000',
  amountTo: '9,000,000',
  typeSanad: 'دریافت',
  typePay: 'چک',
};

describe('the ledger filter form as a clause', () => {
  // each slot alone: its one condition, its value at its own place among eight, count 1
  const DOCS = [
    {
      nationalCode: 'A',
      date: '1402/12/01',
      dueDate: '1403/01/15',
      amountBd: '0',
      amountBs: '1000000',
      typeSanad: 'دریافت',
      typePay: 'نقد',
    },
    {
      nationalCode: 'A',
      date: '1403/05/01',
      dueDate: '1403/02/10',
      amountBd: '2000000',
      amountBs: '0',
      typeSanad: 'پرداخت',
      typePay: 'چک',
    },
    {
      nationalCode: 'B',
      date: '1404/01/05',
      dueDate: '1403/04/01',
      amountBd: '0',
      amountBs: '9500000',
      typeSanad: 'دریافت',
      typePay: 'چک',
    },
    {
      nationalCode: 'C',
      date: '1403/06/06',
      dueDate: '',
      amountBd: '5000000',
      amountBs: '0',
      typeSanad: 'پرداخت',
      typePay: 'سایر',
    },
  ];
  // the balances: A 1,000,000, B 9,500,000, C 5,000,000
  function partiesKept(having: { sql: string; params: readonly (string | number | bigint)[] }): string[] {
    // Every call gets its own in-memory database, closed even when the query throws. All rows are
    // inserted without the row conditions, so the result shows the effect of the balance bounds
    // alone; an empty condition has to drop the HAVING keyword too, or the SQL would not parse.
    const db = new Database(':memory:');
    try {
      db.exec('CREATE TABLE documentFinancial (nationalCode TEXT, amountBd TEXT, amountBs TEXT)');
      const insert = db.prepare('INSERT INTO documentFinancial VALUES (?, ?, ?)');
      for (const d of DOCS) insert.run(d.nationalCode, d.amountBd, d.amountBs);
      const rows = db
        .prepare(
          `SELECT nationalCode FROM documentFinancial GROUP BY nationalCode ${having.sql === '' ? '' : `HAVING ${having.sql}`} ORDER BY nationalCode`,
        )
        .all(...having.params);
      return (rows as { nationalCode: string }[]).map((r) => r.nationalCode);
    } finally {
      db.close();
    }
  }

  // Document numbers count from 1. Amount bounds act on parties in "Accounts" and on documents in
  // "Documents". Balances are compared by size whatever their side: B stands at 9,500,000 in
  // credit and C at 5,000,000 in debit, yet both pass the lower bound of 1,500,000. Document 4 has
  // an empty due date, which fails dueFrom but passes dueTo.
  it.each([
    ['dateFrom', 'Accounts', [2, 3, 4], ['A', 'B', 'C']],
    ['dateTo', 'Accounts', [1, 2, 4], ['A', 'B', 'C']],
    ['dueFrom', 'Documents', [2, 3], ['A', 'B', 'C']],
    ['dueTo', 'Documents', [1, 2, 4], ['A', 'B', 'C']],
    ['amountFrom', 'Accounts', [1, 2, 3, 4], ['B', 'C']],
    ['amountTo', 'Accounts', [1, 2, 3, 4], ['A', 'C']],
    ['amountFrom', 'Documents', [2, 3, 4], ['A', 'B', 'C']],
    ['amountTo', 'Documents', [1, 2, 4], ['A', 'B', 'C']],
    ['typeSanad', 'Documents', [1, 3], ['A', 'B', 'C']],
    ['typePay', 'Accounts', [2, 3], ['A', 'B', 'C']],
  ] as const)('%s alone in %s keeps documents %j and parties %j', (slot, mode, docs, parties) => {
    const f = buildLedgerFilter(mode, { ...EMPTY_FIELDS, [slot]: ALL[slot] });
    expect(f.count).toBe(1);
    const i = SLOT_NAMES.indexOf(slot);
    // Unset slots still hold "" so that each value stays at its fixed index, which restoring
    // relies on.
    expect(f.args).toEqual(SLOT_NAMES.map((_, j) => (j === i ? ALL[slot].replaceAll(',', '') : '')));
    const sql = ledgerSql(f.clause);
    expect(keptRows('documentFinancial', DOCS, sql.where)).toEqual(docs);
    expect(partiesKept(sql.having)).toEqual(parties);
  });

  it('all eight: row terms before grouping, balance bounds after, values in slot order', () => {
    const f = buildLedgerFilter('Accounts', ALL);
    expect(f.count).toBe(8);
    expect(f.args).toEqual([
      '1403/01/01',
      '1403/12/29',
      '1403/02/01',
      '1403/03/01',
      '1500000',
      '9000000',
      'دریافت',
      'چک',
    ]);
    const sql = ledgerSql(f.clause);
    // Six values bind before grouping and the two amounts after it, as bigints, although the
    // stored slots keep them as text. In "Documents" the amounts are row conditions too, hence
    // eight parameters in one place.
    expect(sql.where.params).toEqual(['1403/01/01', '1403/12/29', '1403/02/01', '1403/03/01', 'دریافت', 'چک']);
    expect(sql.having.params).toEqual([1500000n, 9000000n]);
    expect(ledgerSql(buildLedgerFilter('Documents', ALL).clause).where.params).toHaveLength(8);
  });

  it('nothing filled, or an amount that is no number, sets nothing', () => {
    expect(buildLedgerFilter('Accounts', EMPTY_FIELDS)).toEqual({
      clause: [],
      args: ['', '', '', '', '', '', '', ''],
      count: 0,
    });
    // "12a" is not made of digits only, so its slot stays unset instead of reaching the SQL.
    expect(buildLedgerFilter('Documents', { ...EMPTY_FIELDS, amountFrom: '12a' }).count).toBe(0);
    expect(holdsConditions(EMPTY_FIELDS)).toBe(false);
    expect(holdsConditions({ ...EMPTY_FIELDS, typePay: 'چک' })).toBe(true);
  });
});

describe('restoring the form from stored slots', () => {
  // The slots hold "1500000" while the form had "1,500,000", so equality with the original fields
  // proves the regrouping.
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
    // Only the kind and the way of payment are checked against the options, by the exact text
    // before the colon; dates and amounts come back regardless.
    expect(restoreFields(stored, kinds, pays)).toEqual({ ...ALL, ...gone });
  });

  it('no stored slots give an empty form', () => {
    expect(restoreFields([], ['دریافت:null'], [])).toEqual(EMPTY_FIELDS);
  });
});
