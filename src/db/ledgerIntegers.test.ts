/*
 * Checks that rial amounts stay exact from the stored text to the totals, balances and filters,
 * and that collecting an installment keeps the ledger and the policy's date lists in step. Each
 * suite runs once per SQLite driver. Documents go in through the services, or by raw SQL through
 * peek where a writer would refuse them, and the results are compared with BigInt sums or with the
 * rows themselves. The second suite stores one policy before each test and then collects, edits or
 * undoes a collection on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { balanceOf, balanceText, isRials, rialsSql, splitTotals } from '../core/amounts.ts';
import { documentOf, initialForm, loadForEdit } from '../core/ledgerForm.ts';
import type { LedgerClause } from '../core/propertyClauses.ts';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { InfoDocument, InfoSanadDocument } from '../records/Ledger.ts';
import { InsuranceService } from './InsuranceService.ts';
import { SettlementService } from './SettlementService.ts';
import { policy } from './testing/propertyFixtures.ts';
import { freshDatabaseEachTest } from './testing/freshDatabase.ts';

/** The largest amount a writer stores: fourteen nines. */
const MAX = '99999999999999';
/**
 * The copies share one reference, which is fine here because the pairs are only read.
 */
const times = <T>(n: number, x: T): T[] => Array.from({ length: n }, () => x);
// each party's documents: [debit, credit] pairs; several totals pass 2^53 (9,007,199,254,740,992)
const PARTIES: Record<string, readonly (readonly [string, string])[]> = {
  '0012345679': [...times(95, [MAX, '0'] as const), ['7', '0'], ['0', '3']],
  '0084575948': [...times(93, ['0', MAX] as const), ['0', '99999999999'], ['1500000', '0'], ['0', '2000000']],
  '10380284790': [
    ['1500000', '0'],
    ['0', '2000000'],
  ],
  '0000000019': [['0', '0']],
};

/**
 * The debit alone decides the direction: '0' makes a receipt (Operations1), anything else a
 * payment (Operations2). A document with both sides '0' therefore counts as a receipt.
 */
const doc = (nationalCode: string, amountBd: string, amountBs: string) =>
  InfoDocument.of({
    nameInsurer: `نام ${nationalCode}`,
    nationalCode,
    date: '1403/02/10',
    amountBd,
    amountBs,
    typeOperations: amountBd === '0' ? 'Operations1' : 'Operations2',
    typeDocument: 'pay4',
    typeSanad: amountBd === '0' ? 'دریافت' : 'پرداخت',
    typePay: 'سایر',
  });
const of = (nationalCode: string): LedgerClause => [
  { kind: 'row', column: 'nationalCode', op: 'equals', value: nationalCode },
];
/**
 * The expected figures are added as BigInt from the texts, so they don't pass through a double; an
 * empty list gives 0n.
 */
const sum = (xs: readonly string[]): bigint => xs.reduce((a, x) => a + BigInt(x), 0n);

describe.each(sqlDrivers)('whole rials on $name', ({ open }) => {
  const file = freshDatabaseEachTest(open);

  // The first party's debit is 95 × 99,999,999,999,999 + 7 = 9,499,999,999,999,912, and less its
  // credit of 3 the balance is 9,499,999,999,999,909. That is an odd number above 2^53, which a
  // double cannot hold, so one conversion to Number on the way would change the last digit.
  it('every total and balance equals a BigInt sum of the same documents, digit for digit', async () => {
    for (const [code, docs] of Object.entries(PARTIES))
      for (const [d, c] of docs) expect(await SettlementService.storeSettlement(doc(code, d, c))).not.toBe('0');
    const accounts = await SettlementService.getUsersAccount([], 1);
    const rows = accounts.usersAccounts === false ? [] : accounts.usersAccounts;
    // The party whose only document is 0 on both sides must be listed too, so the count is that of
    // all the parties.
    expect(rows).toHaveLength(Object.keys(PARTIES).length);
    let allDebit = 0n;
    let allCredit = 0n;
    for (const [code, docs] of Object.entries(PARTIES)) {
      const debit = sum(docs.map(([d]) => d));
      const credit = sum(docs.map(([, c]) => c));
      allDebit += debit;
      allCredit += credit;
      const row = rows.find((r) => r.nationalCode === code)!;
      expect([row.amountBd, row.amountBs]).toEqual([debit.toString(), credit.toString()]);
      // Totals travel as one text, debit then credit, joined by a colon; splitTotals takes such a
      // text apart again below.
      expect(await SettlementService.sumFinancial(of(code), 'report')).toBe(`${debit}:${credit}`);
      // the statement's header and the settlement view's previous balance, from what each page reads
      const statement = splitTotals((await SettlementService.getSettlementNew(of(code), 'report', 1)).sumFinancial);
      const previous = splitTotals(await SettlementService.sumFinancial(of(code), 'settlement'));
      for (const t of [statement, previous])
        expect(balanceText(balanceOf(t.debit, t.credit))).toEqual(balanceText(debit - credit));
    }
    expect(accounts.sumFinancial).toBe(`${allDebit}:${allCredit}`);
    // Guards the fixture: with smaller amounts the comparisons above would pass even if the sums
    // were made in doubles.
    expect(allDebit > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    // Debit 1,500,000 less credit 2,000,000 is -500,000, shown in brackets without a minus sign
    // and flagged as in credit.
    expect(balanceText(balanceOf(1500000n, 2000000n))).toEqual({ text: '(500,000)', inCredit: true });
  });

  // As a double, 2^53 + 1 rounds to 2^53, so a bound compared in floating point would let both
  // parties through. Only an integer comparison tells them apart.
  it('a balance bound past 2^53 selects by the exact integer', async () => {
    // 90 of the largest documents and the rest: 2^53 + 1 for the one party, 2^53 for the other
    const rest = 2n ** 53n - 90n * BigInt(MAX);
    // Ninety of the largest documents make 8,999,999,999,999,910, so rest is 7,199,254,741,082. It
    // has 13 digits and is itself an amount the writer accepts.
    for (const [code, last] of [
      ['0012345679', rest + 1n],
      ['0084575948', rest],
    ] as const) {
      for (const d of [...times(90, MAX), last.toString()]) await SettlementService.storeSettlement(doc(code, d, '0'));
    }
    // The bound is 2^53 + 1 and comes with thousands separators, which a filter value may carry
    // although a stored amount may not.
    const r = await SettlementService.getUsersAccount(
      [{ kind: 'balance', op: 'atLeast', value: '9,007,199,254,740,993' }],
      1,
    );
    expect(r.usersAccounts === false ? [] : r.usersAccounts.map((u) => u.nationalCode)).toEqual(['0012345679']);
  });

  it('lists every party when the largest documents pass 2^63 together, and a party whose amounts cannot be read with its documents', async () => {
    // 100,000 × 99,999,999,999,999 is 9,999,999,999,999,900,000, beyond the largest 64-bit
    // integer, 9,223,372,036,854,775,807. SQLite's sum() over integers fails with an overflow
    // there, so the total cannot come from one plain sum.
    const rows = 100_000;
    await SettlementService.storeSettlement(doc('10380284790', '1500000', '0'));
    // One recursive statement makes all the rows in the file, which spares 100,000 calls to the
    // service.
    await file.peek((db) =>
      db.run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO documentFinancial (nameInsurer, nationalCode, "date", amountBd, amountBs, amount, typeOperations) SELECT 'بزرگ', '0012345679', '1403/02/10', ?, '0', 0, 'Operations2' FROM n`,
        [rows, MAX],
      ),
    );
    // amounts an older file may hold: they count zero and are named under the party
    for (const [d, c] of [
      ['12345678901234567890', '0'],
      ['abc', '0'],
      ['0', '-5'],
      ['2500', '0'],
    ] as const) {
      // Written by raw SQL because the service refuses such amounts. Three of the four are
      // unreadable: twenty digits, letters and a minus sign. Only 2500 counts, hence the total
      // '2500' and the unreadable count '3' below.
      await file.peek((db) =>
        db.run(
          'INSERT INTO documentFinancial (nameInsurer, nationalCode, "date", amountBd, amountBs) VALUES (?, ?, ?, ?, ?)',
          ['کهنه', '0084575948', '1403/02/11', d, c],
        ),
      );
    }
    const accounts = await SettlementService.getUsersAccount([], 1);
    const listed = accounts.usersAccounts === false ? [] : accounts.usersAccounts;
    expect(listed.map((r) => [r.nationalCode, r.amountBd, r.amountBs, r.unreadable])).toEqual([
      ['0084575948', '2500', '0', '3'],
      ['0012345679', (BigInt(rows) * BigInt(MAX)).toString(), '0', '0'],
      ['10380284790', '1500000', '0', '0'],
    ]);
    // The 1,502,500 on top is 1,500,000 from the small party and 2,500 from the one readable old
    // document.
    expect(accounts.sumFinancial).toBe(`${BigInt(rows) * BigInt(MAX) + 1502500n}:0`);
    const statement = await SettlementService.getSettlementNew(of('0084575948'), 'report', 1);
    // The statement still shows all four documents; an unreadable amount is left out of the sum,
    // not out of the list.
    expect(statement.settlements === false ? 0 : statement.settlements.length).toBe(4);
    expect(statement.sumFinancial).toBe('2500:0');
    // The bound is 2^63 - 1, the largest integer SQLite stores, and the balance it must be
    // compared with is larger than that.
    const rich = await SettlementService.getUsersAccount(
      [{ kind: 'balance', op: 'atLeast', value: '9223372036854775807' }],
      1,
    );
    expect(rich.usersAccounts === false ? [] : rich.usersAccounts.map((r) => r.nationalCode)).toEqual(['0012345679']);
  });

  it('reads an amount in SQL by the same rule as the writers', async () => {
    // The edges of the rule: leading zeros, fourteen digits against fifteen, empty text, a space,
    // a sign, an exponent, a fraction, separators, and Persian and Arabic digits.
    const texts = ['0', '7', '007', MAX, '100000000000000', '', ' 7', '-5', '1e3', '12.5', 'abc', '1,000', '۱۲', '٣'];
    const read = await file.peek((db) =>
      db.all<{ v: string; ok: number }>(
        `WITH t(amountBd) AS (SELECT value FROM json_each(?)) SELECT amountBd AS v, ${rialsSql('amountBd')} AS ok FROM t`,
        [JSON.stringify(texts)],
      ),
    );
    // What is pinned is that the SQL and isRials agree on each text, not what the answer is. A
    // change to one needs the same change to the other, or documents the writers accept would be
    // read differently in the totals.
    expect(read.map((r) => [r.v, Boolean(r.ok)])).toEqual(texts.map((t) => [t, isRials(t)]));
  });

  it('filters documents by their whole amounts, not by the derived number column', async () => {
    await SettlementService.storeSettlement(doc('0012345679', MAX, '0'));
    // a restored file may leave the derived column empty
    await file.peek((db) =>
      db.run(
        'INSERT INTO documentFinancial (nameInsurer, nationalCode, "date", amountBd, amountBs, amount) VALUES (?, ?, ?, ?, ?, NULL)',
        ['ب', '0012345679', '1403/02/10', '0', '2500000'],
      ),
    );
    // Now the derived column misleads in both rows, NULL in one and 1 in the other. A filter on it
    // would find neither for atLeast, and would wrongly return the largest document for atMost
    // 2,500,000.
    await file.peek((db) => db.run('UPDATE documentFinancial SET amount = 1 WHERE amountBd = ?', [MAX]));
    const found = async (op: 'atLeast' | 'atMost', value: string) => {
      const r = await SettlementService.getSettlementNew(
        [...of('0012345679'), { kind: 'amount', op, value }],
        'report',
        1,
      );
      // Gives back the side that carries the amount, so a debit and a credit document can be
      // compared in one list.
      return r.settlements === false ? [] : r.settlements.map((d) => (d.amountBd === '0' ? d.amountBs : d.amountBd));
    };
    expect(await found('atLeast', '2,500,000')).toEqual(['2500000', MAX]);
    expect(await found('atLeast', '99,999,999,999,999')).toEqual([MAX]);
    expect(await found('atMost', '2500000')).toEqual(['2500000']);
  });

  // Length counts as well as value: '000000000000001' is worth 1 but has fifteen digits, and
  // '100000000000000' is one more than the largest amount.
  it.each(['12.5', '1,500,000', '', ' 5', '-5', '1e3', '100000000000000', '000000000000001', '12345678901234567890'])(
    'refuses the amount %j at every writer and stores nothing',
    async (bad) => {
      // This valid document is the target of the two updates below. It must still read 5 and 0 at
      // the end, which shows that a refused update changed nothing and a refused insert left no
      // row.
      const good = await SettlementService.storeSettlement(doc('0012345679', '5', '0'));
      expect(await SettlementService.storeSettlement(doc('0012345679', bad, '0'))).toBe('0');
      expect(await SettlementService.storeSettlement(doc('0012345679', '0', bad))).toBe('0');
      expect(
        await SettlementService.storeDocument(InfoSanadDocument.of({ ...doc('0012345679', bad, '0'), idBime: '3' })),
      ).toBe('0');
      expect(await SettlementService.updateSettlement(doc('0012345679', bad, '0'), good)).toBe('0');
      expect(
        await SettlementService.updateDocument(
          InfoSanadDocument.of({ ...doc('0012345679', '0', bad), idBime: '3' }),
          good,
        ),
      ).toBe('0');
      expect(await file.peek((db) => db.all<SqlRow>('SELECT amountBd, amountBs FROM documentFinancial'))).toEqual([
        { amountBd: '5', amountBs: '0' },
      ]);
    },
  );
});

describe.each(sqlDrivers)('collecting a property installment on $name', ({ open }) => {
  const file = freshDatabaseEachTest(open);
  let id: string;
  const DUE = '1403/02/10,1403/03/10,1403/04/10';
  // Runs parallel to DUE: the entry at one position belongs to the due date at the same position,
  // so a collection has to remove both together.
  const REMINDER = '1403/02/05,1403/03/05,1403/04/05';
  const receipt = (date: string) =>
    InfoSanadDocument.of({
      idBime: id,
      nameInsurer: 'علی رضایی',
      nationalCode: '0012345679',
      date,
      amountBd: '0',
      amountBs: '2500000',
      info: '',
      typeOperations: 'Operations1',
      typeDocument: 'pay1',
      typeSanad: 'دریافت',
      typePay: 'وصول قسط',
    });
  const lists = () =>
    file.peek((db) => db.get<SqlRow>('SELECT taMatured, taReminder FROM propertyInsurance WHERE id = ?', [Number(id)]));
  const documents = () =>
    file.peek((db) =>
      db.all<SqlRow>('SELECT id, "date", dueDate, dueDateInstallment FROM documentFinancial ORDER BY id'),
    );

  beforeEach(async () => {
    id = String(
      await InsuranceService.storeInsurance(
        policy({ statusInstallment: 'true', amountInstallment: '2500000', taMatured: DUE, taReminder: REMINDER }),
      ),
    );
  });

  // Positions count from 0, so 1 is the middle installment. The dates passed along with it are
  // those the caller saw at that position.
  it('takes the middle one out by position, keeps its dates through an edit, and puts it back in date order', async () => {
    const docId = await InsuranceService.collectInstallment(receipt('1403/03/12'), 1, '1403/03/10', '1403/03/05');
    expect(docId).not.toBe('0');
    expect(await lists()).toEqual({ taMatured: '1403/02/10,1403/04/10', taReminder: '1403/02/05,1403/04/05' });
    const unpaid = await InsuranceService.getInstallmentPayment(id);
    expect(unpaid.installments.map((i) => [i.dueDate, i.reminderDate])).toEqual([
      ['1403/02/10', '1403/02/05'],
      ['1403/04/10', '1403/04/05'],
    ]);

    // the statement's form edits it as a card-reader document: the dates stay the collection's
    const [row] = (await SettlementService.getInstallmentPayment(id)).installmentPayments || [];
    const edited = loadForEdit(initialForm('1403/05/01'), row!);
    expect(
      await SettlementService.updateSettlement(
        InfoDocument.of(
          documentOf(
            { ...edited, date: '1403/03/15', trackingNumber: '77' },
            { name: 'علی رضایی', nationalCode: '0012345679' },
          ),
        ),
        docId,
      ),
    ).toBe('1');
    // The names are easy to mix up: dueDate holds the installment's reminder date, and
    // dueDateInstallment the due date itself. Undo needs both to rebuild the lists, so an edit of
    // the date received must not touch them.
    expect(await documents()).toEqual([
      { id: Number(docId), date: '1403/03/15', dueDate: '1403/03/05', dueDateInstallment: '1403/03/10' },
    ]);

    expect(await InsuranceService.undoCollection(docId, id)).toBe(true);
    // The dates return to the middle, not to the end, so the lists equal their starting text
    // exactly.
    expect(await lists()).toEqual({ taMatured: DUE, taReminder: REMINDER });
    expect(await documents()).toEqual([]);
  });

  it('refuses a position whose dates changed, and an equal date elsewhere stays', async () => {
    await file.peek((db) =>
      db.run('UPDATE propertyInsurance SET taMatured = ?, taReminder = ? WHERE id = ?', [
        '1403/02/10,1403/02/10',
        '1403/02/05,1403/02/05',
        Number(id),
      ]),
    );
    // The list has positions 0 and 1 only. Position 2 is refused although the dates given occur in
    // the list, so the position is not replaced by a search for equal dates.
    expect(await InsuranceService.collectInstallment(receipt('1403/02/10'), 2, '1403/02/10', '1403/02/05')).toBe('0');
    expect(await InsuranceService.collectInstallment(receipt('1403/02/10'), 1, '1403/02/10', '1403/02/05')).not.toBe(
      '0',
    );
    // Exactly one of the two equal pairs is gone; removing by date value would have emptied both
    // lists.
    expect(await lists()).toEqual({ taMatured: '1403/02/10', taReminder: '1403/02/05' });
  });

  it.each(['collect', 'undo'] as const)(
    'a failing list write on %s leaves ledger and lists as they were',
    async (step) => {
      const docId =
        step === 'undo'
          ? await InsuranceService.collectInstallment(receipt('1403/02/11'), 0, '1403/02/10', '1403/02/05')
          : '';
      // Taken after the collection in the undo case, so there it holds the shortened lists and the
      // document that a failed undo must leave in place.
      const before = [await lists(), await documents()];
      // A TEMP trigger exists only on the connection that created it, so it fires only if peek
      // uses the services' connection. RAISE(ABORT) takes back just the failing statement; the
      // ledger write beside it is undone only when both stand in one transaction that is rolled
      // back.
      await file.peek((db) =>
        db.exec(
          `CREATE TEMP TRIGGER fail_lists BEFORE UPDATE ON propertyInsurance BEGIN SELECT RAISE(ABORT, 'injected'); END`,
        ),
      );
      if (step === 'collect')
        expect(await InsuranceService.collectInstallment(receipt('1403/02/11'), 0, '1403/02/10', '1403/02/05')).toBe(
          '0',
        );
      else expect(await InsuranceService.undoCollection(docId, id)).toBe(false);
      expect([await lists(), await documents()]).toEqual(before);
    },
  );

  it('undoes a collection stored before due dates were kept with its date received, and into empty lists', async () => {
    await file.peek((db) =>
      db.run("UPDATE propertyInsurance SET taMatured = '', taReminder = '' WHERE id = ?", [Number(id)]),
    );
    // With no dueDateInstallment on the document, undo falls back on the date received,
    // 1403/02/12, as the due date, while dueDate still supplies the reminder.
    const old = await SettlementService.storeDocument({ ...receipt('1403/02/12'), dueDate: '1403/02/05' });
    expect(await InsuranceService.undoCollection(old, id)).toBe(true);
    // Starting from empty texts, each list must end up with one date and no stray comma.
    expect(await lists()).toEqual({ taMatured: '1403/02/12', taReminder: '1403/02/05' });
  });
});
