import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { keptRows } from '../platform/testing/keptRows.ts';
import {
  cutAt,
  ledgerCutAt,
  ledgerSql,
  propertyClauseSql,
  type LedgerClause,
  type PropertyFilterClause,
} from './propertyClauses.ts';

const EVERY: PropertyFilterClause = [
  { level: 'marketer', value: 'رضا' },
  { level: 'startFrom', value: '1403/01/01' },
  { level: 'status', choice: 'فعال' },
  { level: 'company', value: "O'Neil %" },
  { level: 'expiryTo', value: '1404/01/01' },
];

describe('property filter terms', () => {
  it('keeps the policies every term holds for, each value bound', () => {
    const policy = (o: Record<string, string> = {}) => ({
      startDate: '1403/02/01',
      expirationDate: '1403/12/01',
      status: 'true',
      statusArchive: '0',
      nameCompany: "بیمه O'Neil %",
      nameDelegate: 'علیرضا',
      ...o,
    });
    const rows = [
      policy(),
      policy({ startDate: '1402/12/29' }),
      policy({ expirationDate: '1404/01/02' }),
      policy({ statusArchive: '1' }),
      policy({ status: 'false' }),
      // the "%" of the company is a plain character
      policy({ nameCompany: "O'Neil x" }),
      policy({ nameDelegate: 'حسن' }),
    ];
    expect(keptRows('propertyInsurance', rows, propertyClauseSql(EVERY))).toEqual([1]);
    expect(keptRows('propertyInsurance', rows, propertyClauseSql([]))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    { columns: ['status', 'statusArchive'], levels: ['startFrom', 'expiryTo'] },
    { columns: ['statusArchive'], levels: ['startFrom', 'expiryTo'] },
    { columns: ['nameCompany'], levels: ['startFrom', 'expiryTo', 'status'] },
    { columns: ['Insurance'], levels: ['startFrom', 'expiryTo', 'status', 'company', 'marketer'] },
    { columns: ['nameDelegate'], levels: ['startFrom', 'expiryTo', 'status', 'company'] },
  ])('the options of $columns are read under $levels', ({ columns, levels }) => {
    expect(cutAt(EVERY, columns).map((t) => t.level)).toEqual(levels);
  });

  it.each([
    { choice: 'هدف', archiveCut: 1 },
    { choice: 'ناقص', archiveCut: 1 },
    { choice: 'خاتمه', archiveCut: 0 },
    { choice: 'غیر فعال', archiveCut: 0 },
  ] as const)(
    'a "$choice" choice is a status term; it constrains the archive flag: $archiveCut',
    ({ choice, archiveCut }) => {
      const clause: PropertyFilterClause = [{ level: 'status', choice }];
      expect(cutAt(clause, ['status', 'statusArchive'])).toEqual([]);
      expect(cutAt(clause, ['statusArchive'])).toHaveLength(archiveCut);
    },
  );
});

describe('ledger terms', () => {
  const clause: LedgerClause = [
    { kind: 'row', column: 'date', op: 'notBefore', value: '1403/01/01' },
    { kind: 'balance', op: 'atLeast', value: '1,000,000' },
    { kind: 'row', column: 'typeSanad', op: 'equals', value: 'دریافت' },
    { kind: 'amount', op: 'atMost', value: '2,500' },
  ];

  it('takes row terms per document before grouping and balance bounds per party after it', () => {
    const db = new Database(':memory:');
    db.exec(
      'CREATE TABLE documentFinancial (nationalCode TEXT, "date" TEXT, typeSanad TEXT, amountBd TEXT, amountBs TEXT)',
    );
    const insert = db.prepare('INSERT INTO documentFinancial VALUES (?, ?, ?, ?, ?)');
    // 400 documents of 2,500 reach the bound of 1,000,000 exactly
    const party = (code: string, typeSanad = 'دریافت') => {
      for (let i = 0; i < 400; i++) insert.run(code, '1403/02/01', typeSanad, '0', '2500');
    };
    party('A');
    party('B');
    db.prepare(
      'UPDATE documentFinancial SET "date" = ? WHERE rowid = (SELECT MIN(rowid) FROM documentFinancial WHERE nationalCode = ?)',
    ).run('1402/12/29', 'B');
    party('C');
    insert.run('C', '1403/02/01', 'دریافت', '0', '5000000');
    party('D', 'پرداخت');
    const { where, having } = ledgerSql(clause);
    const kept = db
      .prepare(
        `SELECT nationalCode FROM documentFinancial WHERE ${where.sql} GROUP BY nationalCode HAVING ${having.sql} ORDER BY nationalCode`,
      )
      .all(...where.params, ...having.params);
    db.close();
    expect((kept as { nationalCode: string }[]).map((r) => r.nationalCode)).toEqual(['A', 'C']);
  });

  it('cuts the option lists at their own level', () => {
    expect(ledgerCutAt(clause, 'typeSanad')).toEqual(clause.slice(0, 2));
    expect(ledgerCutAt(clause, 'typePay')).toEqual(clause);
  });

  it.each(['', 'abc', '1,2x'])('refuses the amount bound %j', (value) => {
    expect(() => ledgerSql([{ kind: 'balance', op: 'atLeast', value }])).toThrow();
  });

  it('refuses a column outside the whitelist and selects nothing for an empty list of values', () => {
    expect(() => ledgerSql([{ kind: 'row', column: 'id; DROP' as 'date', op: 'equals', value: '1' }])).toThrow();
    expect(
      keptRows(
        'documentFinancial',
        [{ idBime: '1' }, { idBime: '' }],
        ledgerSql([{ kind: 'row', column: 'idBime', op: 'oneOf', values: [] }]).where,
      ),
    ).toEqual([]);
  });
});
