/*
 * Runs the ledger service end to end on SQLite, once per driver in sqlDrivers. Two builders make
 * debit and credit documents, the store methods put them into one documentFinancial table, and the
 * results are read back through the service or with plain SQL. Tests share the service's static
 * methods, so they depend on starting from an empty ledger: many expect exact rows, totals or
 * counts. Totals are text in the form "debit:credit", and an empty list comes back as false with
 * status 'false' instead of an empty array.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerClause } from '../core/propertyClauses.ts';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { InfoDocument, InfoSanadDocument } from '../records/Ledger.ts';
import { SettlementService } from './SettlementService.ts';
import { freshDatabaseEachTest } from './testing/freshDatabase.ts';

const A = '0012345679';
const B = '0084575948';
const C = '10380284790';

/**
 * Builds a debit document under policy 1. Overrides are spread last, so they replace defaults:
 * passing amountBs and typeOperations 'Operations1' turns it into a payment that still carries a
 * policy number.
 */
const debit = (nationalCode: string, amountBd: string, o: Partial<Record<string, string>> = {}) =>
  InfoSanadDocument.of({
    idBime: '1',
    nameInsurer: `نام ${nationalCode}`,
    nationalCode,
    date: '1403/01/10',
    amountBd,
    amountBs: '0',
    typeOperations: 'Operations2',
    typeSanad: 'صدور',
    typePay: '',
    ...o,
  });
/**
 * Builds a receipt without idBime; such a row is stored with idBime '0'. Its default date is a
 * month after the debit's, which matters wherever results are ordered by date or show the latest
 * one.
 */
const credit = (nationalCode: string, amountBs: string, o: Partial<Record<string, string>> = {}) =>
  InfoDocument.of({
    nameInsurer: `نام ${nationalCode}`,
    nationalCode,
    date: '1403/02/10',
    amountBd: '0',
    amountBs,
    typeOperations: 'Operations1',
    typeSanad: 'دریافت',
    typePay: 'نقد',
    ...o,
  });

/**
 * The one-term clause that limits a query to a single counterparty.
 */
const of = (nationalCode: string): LedgerClause => [
  { kind: 'row', column: 'nationalCode', op: 'equals', value: nationalCode },
];

describe.each(sqlDrivers)('ledger on $name', ({ open }) => {
  const file = freshDatabaseEachTest(open);

  // Reads rows directly, bypassing the service, to check columns such as amount that its results
  // do not show.
  const all = (sql: string) => file.peek((db) => db.all<SqlRow>(sql));
  // Flattens the false that stands for "no rows" into an empty array, so expected rows can always
  // be written as a list of codes.
  const codes = (r: { usersAccounts: readonly { nationalCode: string }[] | false }) =>
    r.usersAccounts === false ? [] : r.usersAccounts.map((u) => u.nationalCode);

  it('a 5000 premium and a 3000 receipt make one balance row and the totals "5000:3000"', async () => {
    // '0' is the failure answer of both store methods, so anything else is the id of a stored row.
    expect(await SettlementService.storeDocument(debit(A, '5000'))).not.toBe('0');
    expect(await SettlementService.storeSettlement(credit(A, '3000'))).not.toBe('0');
    // Both documents fold into one row per code. The row carries the later of the two dates,
    // 1403/02/10 from the receipt, and keeps debit and credit apart instead of netting them to
    // 2000.
    const r = await SettlementService.getUsersAccount([], 1);
    expect(r).toEqual({
      current_page: 1,
      status: 'true',
      sumFinancial: '5000:3000',
      usersAccounts: [
        {
          date: '1403/02/10',
          nameInsurer: `نام ${A}`,
          nationalCode: A,
          amountBd: '5000',
          amountBs: '3000',
          unreadable: '0',
        },
      ],
    });
    expect(await SettlementService.sumFinancial(of(A), 'report')).toBe('5000:3000');
    // The numeric amount column is positive for either side; whether it is debit or credit shows
    // only in amountBd and amountBs.
    expect(await all('SELECT amount, idBime FROM documentFinancial ORDER BY id')).toEqual([
      { amount: 5000, idBime: '1' },
      { amount: 3000, idBime: '0' },
    ]);
  });

  it('with no documents every total is "0:0" and the balance list is empty', async () => {
    // The first four kinds give zeros because nothing is stored; 'other' is a kind without totals
    // and must answer the same text, not throw.
    for (const kind of ['usersAccount', 'settlement', 'report', 'reportDocument', 'other']) {
      expect(await SettlementService.sumFinancial([], kind)).toBe('0:0');
      expect(await SettlementService.sumFinancial(of(A), kind)).toBe('0:0');
    }
    expect(await SettlementService.getUsersAccount([], 1)).toEqual({
      current_page: 1,
      usersAccounts: false,
      status: 'false',
      sumFinancial: '0:0',
    });
  });

  describe('the accounts filter', () => {
    // A: 5,000,000 debit in Farvardin, 3,000,000 credit in Ordibehesht (balance 2,000,000)
    // B: 500,000 credit (balance -500,000); C: 1,200,000 debit in Khordad
    const seed = async () => {
      await SettlementService.storeDocument(debit(A, '5000000'));
      await SettlementService.storeSettlement(credit(A, '3000000'));
      await SettlementService.storeSettlement(credit(B, '500000', { date: '1403/01/20' }));
      // C is the only account paid by card, which gives the payment option list below a value that
      // comes from a debit document.
      await SettlementService.storeDocument(
        debit(C, '1200000', { date: '1403/03/01', typeSanad: 'صدور', typePay: 'کارتخوان' }),
      );
    };
    // Rows are expected by latest date, newest first: C in Khordad, A in Ordibehesht, B in
    // Farvardin. Balance bounds test the size without the sign, so B's -500,000 counts as 500,000
    // and passes an upper bound of 1,500,000. Date terms apply before the balance is formed: up to
    // 1403/01/31 A has only its debit, so its balance is 5,000,000, not 2,000,000.
    it.each([
      {
        name: 'a balance bound typed with separators compares the absolute balance as a number',
        clause: [{ kind: 'balance', op: 'atLeast', value: '1,000,000' }],
        rows: [C, A],
        sum: '6200000:3000000',
      },
      {
        name: 'an upper balance bound',
        clause: [{ kind: 'balance', op: 'atMost', value: '1500000' }],
        rows: [C, B],
        sum: '1200000:500000',
      },
      {
        name: 'dates filter the documents before grouping',
        clause: [{ kind: 'row', column: 'date', op: 'notBefore', value: '1403/02/01' }],
        rows: [C, A],
        sum: '1200000:3000000',
      },
      {
        name: 'dates and a balance bound: the balance of the documents in the dates',
        clause: [
          { kind: 'row', column: 'date', op: 'notAfter', value: '1403/01/31' },
          { kind: 'balance', op: 'atLeast', value: '1000000' },
        ],
        rows: [A],
        sum: '5000000:0',
      },
      { name: 'no filter', clause: [], rows: [C, A, B], sum: '6200000:3500000' },
    ] satisfies { name: string; clause: LedgerClause; rows: string[]; sum: string }[])(
      '$name',
      async ({ clause, rows, sum }) => {
        await seed();
        const r = await SettlementService.filterAccounts(clause, 1);
        expect(codes(r)).toEqual(rows);
        // Totals cover the accounts that passed the filter, not the whole ledger: with the lower
        // bound, 5,000,000 + 1,200,000 gives 6200000 and B's credit is left out of the 3000000.
        expect(r.sumFinancial).toBe(sum);
      },
    );

    it('option lists: kinds under the earlier levels, ways of payment under the kind too', async () => {
      await seed();
      // Each option list ignores the choice made at its own level. The kinds obey only the date,
      // so both appear although the clause picks receipts; the payments obey the date and the
      // kind, which leaves cash alone.
      const r = await SettlementService.getFilterAccounts([
        { kind: 'row', column: 'date', op: 'notBefore', value: '1403/01/15' },
        { kind: 'row', column: 'typeSanad', op: 'equals', value: 'دریافت' },
        { kind: 'row', column: 'typePay', op: 'equals', value: 'نقد' },
      ]);
      expect(r.status).toBe('true');
      // Sorted before comparing, so the order of the options is not part of what is checked.
      expect(r.accounts.map((l) => [...l].sort())).toEqual([['دریافت:null', 'صدور:null'], ['نقد:null']]);
      // With no kind term the payment list spans both kinds: cash from A's receipt and card from
      // C's debit.
      const byBalance = await SettlementService.getFilterAccounts([
        { kind: 'balance', op: 'atLeast', value: '1000000' },
      ]);
      expect(byBalance.accounts.map((l) => [...l].sort())).toEqual([
        ['دریافت:null', 'صدور:null'],
        [':null', 'نقد:null', 'کارتخوان:null'],
      ]);
    });

    it('a search narrows the rows and the totals alike', async () => {
      await seed();
      // No code, name or date here contains 1200, so C can only be found through its amount of
      // 1200000.
      const r = await SettlementService.searchAccount('1200', [], 1);
      expect([codes(r), r.sumFinancial]).toEqual([[C], '1200000:0']);
      // The clause passed beside the search text also limits both parts of the answer, leaving B
      // and its credit of 500,000.
      const none = await SettlementService.searchAccount('', of(B), 1);
      expect([codes(none), none.sumFinancial]).toEqual([[B], '0:500000']);
    });
  });

  // Arabic and Persian kaf and yeh look alike but are different characters, so a plain text
  // comparison would miss these names. The cases mix which form is stored and which is typed, so
  // the folding has to cover both sides.
  it.each([
    {
      name: 'an accounts search typed with Arabic kaf finds a name stored with keheh',
      stored: 'کاظم',
      typed: 'كاظم',
      accounts: true,
    },
    {
      name: 'a document search typed with keheh finds a name stored with Arabic kaf',
      stored: 'كاظم',
      typed: 'کاظم',
      accounts: false,
    },
    {
      name: 'a document search typed with Persian yeh finds the Arabic yeh',
      stored: 'علي',
      typed: 'علی',
      accounts: false,
    },
  ])('$name', async ({ stored, typed, accounts }) => {
    await SettlementService.storeSettlement(credit(A, '100', { nameInsurer: stored }));
    // A second account with an unrelated name shows that the search really excludes rows.
    await SettlementService.storeSettlement(credit(B, '100', { nameInsurer: 'دیگری' }));
    if (accounts) expect(codes(await SettlementService.searchAccount(typed, [], 1))).toEqual([A]);
    else {
      const r = await SettlementService.searchSettlement(typed, [], 1);
      expect(r.settlements && r.settlements.map((d) => d.nationalCode)).toEqual([A]);
    }
  });

  // The kind changes only the totals: the page lists the same rows in each case, and
  // getSettlementNew asks for sums only for 'report' and 'settlement'.
  it.each([
    { kind: 'report', sum: '700:300' },
    { kind: 'settlement', sum: '700:300' },
    { kind: 'usersAccount', sum: '0:0' },
  ])('a statement page of kind "$kind" has the totals $sum', async ({ kind, sum }) => {
    await SettlementService.storeDocument(debit(A, '700'));
    await SettlementService.storeSettlement(credit(A, '300'));
    // Belongs to another code, so 999 must show up neither in the list nor in the totals.
    await SettlementService.storeSettlement(credit(B, '999'));
    const r = await SettlementService.getSettlementNew(of(A), kind, 1);
    // Newest first: the receipt of 1403/02/10 comes before the debit of 1403/01/10.
    expect(r.settlements && r.settlements.map((d) => [d.amountBd, d.amountBs])).toEqual([
      ['0', '300'],
      ['700', '0'],
    ]);
    expect(r.sumFinancial).toBe(sum);
  });

  it('pages documents 20 at a time, newest first', async () => {
    // All 21 documents share one date, so their order rests on insertion alone. Page 1 holds
    // amounts 21 down to 2, and page 2 holds the remaining 1.
    for (let i = 1; i <= 21; i++) await SettlementService.storeSettlement(credit(A, String(i)));
    const first = await SettlementService.getSettlementNew(of(A), 'report', 1);
    expect(first.settlements && first.settlements.map((d) => d.amountBs)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(21 - i)),
    );
    const second = await SettlementService.getSettlementNew(of(A), 'report', 2);
    expect(second.settlements && second.settlements.map((d) => d.amountBs)).toEqual(['1']);
    // Totals span all pages: 1 + 2 + … + 21 = 231, although this page shows a single document.
    expect(second.sumFinancial).toBe('0:231');
  });

  it("a counterparty's documents under the documents filter compare amounts as numbers", async () => {
    // The amounts are chosen so that text order would go wrong: '1500' sorts after '10000' and
    // would be dropped by the upper bound.
    for (const n of ['900', '1500', '20000']) await SettlementService.storeSettlement(credit(A, n));
    // Same amount under another code, so it passes the filter and is kept out only by the
    // counterparty clause joined to it.
    await SettlementService.storeSettlement(credit(B, '1500'));
    const filter: LedgerClause = [
      { kind: 'amount', op: 'atLeast', value: '1,000' },
      { kind: 'amount', op: 'atMost', value: '10000' },
    ];
    const r = await SettlementService.filterDocuments(of(A), filter, 1);
    expect(r.settlements && r.settlements.map((d) => d.amountBs)).toEqual(['1500']);
    expect(r.sumFinancial).toBe('0:1500');
    // Two empty clauses return early without a query, so the answer is an empty list even though
    // four documents are stored.
    expect(await SettlementService.filterDocuments([], [], 1)).toEqual({
      current_page: 1,
      settlements: false,
      status: 'false',
      sumFinancial: '0:0',
    });
  });

  it('moves a counterparty onto a code that has documents, merging both under the new name', async () => {
    await SettlementService.storeSettlement(credit(A, '100'));
    await SettlementService.storeSettlement(credit(B, '200'));
    // The arguments are new code, new name, old code. Only the moved row takes the new name; the
    // document B already had keeps its own, as the next check shows.
    expect(await SettlementService.changeUserAccount(B, 'نام تازه', A)).toBe(true);
    expect(await all('SELECT nationalCode, nameInsurer FROM documentFinancial ORDER BY id')).toEqual([
      { nationalCode: B, nameInsurer: 'نام تازه' },
      { nationalCode: B, nameInsurer: `نام ${B}` },
    ]);
    // A has no documents left after the move, so nothing changes and the answer is false.
    expect(await SettlementService.changeUserAccount(C, 'x', A)).toBe(false);
    // The status lookup trims the code before it searches.
    expect(await SettlementService.getStatusDocument(` ${B} `)).toBe(true);
    expect(await SettlementService.getStatusDocument(A)).toBe(false);
    expect(await SettlementService.removeUserAccount(B)).toBe(true);
    // The first call removed both of B's documents, so a repeat finds nothing and answers false.
    expect(await SettlementService.removeUserAccount(B)).toBe(false);
    expect(await all('SELECT id FROM documentFinancial')).toEqual([]);
  });

  it("finds a policy's documents by kind and way of payment, and its collected installments", async () => {
    const premium = await SettlementService.storeDocument(debit(A, '5000', { idBime: '7' }));
    const cash = await SettlementService.storeDocument(
      debit(A, '0', { idBime: '7', amountBs: '100', typeOperations: 'Operations1', typePay: 'نقد' }),
    );
    const card = await SettlementService.storeDocument(
      debit(A, '0', { idBime: '7', amountBs: '200', typeOperations: 'Operations1', typePay: 'کارتخوان' }),
    );
    const inst1 = await SettlementService.storeDocument(
      debit(A, '0', { idBime: '7', amountBs: '50', typeOperations: 'Operations1', typePay: 'وصول قسط' }),
    );
    const inst2 = await SettlementService.storeDocument(
      debit(A, '0', { idBime: '7', amountBs: '50', typeOperations: 'Operations1', typePay: 'وصول قسط' }),
    );
    // An installment of another policy, which must stay out of policy 7's list and count.
    await SettlementService.storeDocument(
      debit(A, '0', { idBime: '8', amountBs: '50', typeOperations: 'Operations1', typePay: 'وصول قسط' }),
    );
    expect(await SettlementService.getDocument('7', 'Operations2')).toBe(premium);
    // Four documents of policy 7 match this kind; without a way of payment the first one stored
    // wins. Naming the card payment in the next call skips past it.
    expect(await SettlementService.getDocument('7', 'Operations1')).toBe(cash);
    expect(await SettlementService.getDocument('7', 'Operations1', 'کارتخوان')).toBe(card);
    // No match gives '0', the same text a failed lookup would give.
    expect(await SettlementService.getDocument('9', 'Operations1')).toBe('0');
    const inst = await SettlementService.getInstallmentPayment('7');
    expect(inst.installmentPayments && inst.installmentPayments.map((d) => d.id)).toEqual([inst2, inst1]);
    // Counts only the two installment documents, not the cash and card payments of the same
    // policy.
    expect(await SettlementService.getNumPay('7')).toBe(2);
    expect(await SettlementService.getInstallmentPayment('9')).toEqual({ installmentPayments: false, status: 'false' });
  });

  it('deletes exactly the documents a condition selects; a condition without terms deletes nothing', async () => {
    for (const idBime of ['1', '2', '3']) {
      await SettlementService.storeDocument(debit(A, '10', { idBime }));
      await SettlementService.storeDocument(debit(A, '0', { idBime, amountBs: '10', typeOperations: 'Operations1' }));
    }
    // A delete without terms would otherwise have nothing to restrict it. Since '0' is also the
    // failure answer, it is the count of 2 below that shows the rows survived.
    expect(await SettlementService.whereDeleteDocument([])).toBe('0');
    const clause: LedgerClause = [
      { kind: 'row', column: 'typeOperations', op: 'equals', value: 'Operations2' },
      { kind: 'row', column: 'idBime', op: 'oneOf', values: ['1', '3'] },
    ];
    // The terms are joined with AND: of six documents, three are Operations2 and two of those
    // belong to policies 1 and 3. The answer is the number of deleted rows as text.
    expect(await SettlementService.whereDeleteDocument(clause)).toBe('2');
    expect(
      await all("SELECT idBime, typeOperations FROM documentFinancial WHERE typeOperations = 'Operations2'"),
    ).toEqual([{ idBime: '2', typeOperations: 'Operations2' }]);
    expect(await SettlementService.removeDocument('2', 'Operations1')).toBe('1');
  });

  it('updates and removes single documents; a missing id changes nothing', async () => {
    const id = await SettlementService.storeSettlement(credit(A, '100'));
    expect(await SettlementService.updateSettlement(credit(A, '250'), id)).toBe('1');
    // Receipts and policy documents share one table and one id range, so this rewrites the same
    // row: the side changes from credit to debit and amount follows to 900.
    expect(await SettlementService.updateDocument(debit(A, '900', { idBime: '4' }), id)).toBe('1');
    expect(await all('SELECT idBime, amountBd, amountBs, amount FROM documentFinancial')).toEqual([
      { idBime: '4', amountBd: '900', amountBs: '0', amount: 900 },
    ]);
    expect(await SettlementService.updateSettlement(credit(A, '1'), '999')).toBe('0');
    // A malformed id throws inside the operation and is turned into '0', so callers cannot tell it
    // from an id that does not exist.
    expect(await SettlementService.updateSettlement(credit(A, '1'), 'x')).toBe('0');
    expect(await SettlementService.removeSettlement('999')).toBe(false);
    expect(await SettlementService.removeSettlement(id)).toBe(true);
  });

  it('answers failure values when the file cannot be opened; the lists let the error through', async () => {
    // Gives the database a foreign table and its own user_version before this test's first service
    // call; the checks below rely on the service then failing to open it.
    await file.write((db) => db.exec('CREATE TABLE x (a); PRAGMA user_version = 3'));
    expect(await SettlementService.storeDocument(debit(A, '1'))).toBe('0');
    expect(await SettlementService.storeSettlement(credit(A, '1'))).toBe('0');
    expect(await SettlementService.removeSettlement('1')).toBe(false);
    // The lookup yields null when the ledger cannot be read, and getStatusDocument reduces that to
    // false, the same answer as for a code without documents.
    expect(await SettlementService.getStatusDocument(A)).toBe(false);
    expect(await SettlementService.getNumPay('1')).toBe(0);
    // Lists and totals are not wrapped in a failure value, so an unreadable ledger rejects instead
    // of passing for an empty one.
    await expect(SettlementService.getUsersAccount([], 1)).rejects.toThrow();
    await expect(SettlementService.sumFinancial([], 'report')).rejects.toThrow();
  });
});
