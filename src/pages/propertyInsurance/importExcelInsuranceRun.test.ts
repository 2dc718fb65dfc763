/*
 * Runs whole sheets through `storeSheet` into an SQLite database, once per driver, and reads the
 * tables back with plain SQL. Test lines are given as overrides of a default line, keyed by column
 * number, and pass through the converter's row format before the import. Most cases import more
 * than once or plant rows between runs, because the rules at stake are about what a later sheet
 * may change: vouchers, collected installments, stored names and failed rows.
 */
import { describe, expect, it } from 'vitest';
import { AppData } from '../../app/AppData.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import { insertSms } from '../../db/testing/propertyFixtures.ts';
import type { SqlRow } from '../../platform/sqlite/index.ts';
import { InfoSanadDocument } from '../../records/Ledger.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import {
  converterRow,
  POLICY_CODES,
  propertyLine,
  SAMPLE_CODE,
  targetLine,
  TWELVE_POLICY_LINES,
  type SheetCells,
} from '../../webExcel/testing/workbooks.ts';
import { onePage, sheetKindOf, storeSheet } from './importExcelInsuranceRun.ts';
import { freshDatabaseEachTest } from '../../app/testing/freshDatabase.ts';
import { ROW_FAULTS } from '../../core/propertySheetRules.ts';

/**
 * Handed to each run as its day, so results do not depend on the clock; the prospect rows below
 * take it as their start date.
 */
const TODAY = '1405/01/15';

describe.each(sqlDrivers)('the property sheet import on $name', ({ open }) => {
  const file = freshDatabaseEachTest(open);

  const all = (sql: string, params: (string | number)[] = []) => file.peek((db) => db.all<SqlRow>(sql, params));
  // An empty object stands for the default line unchanged, so two lines without a 16 of their own
  // carry the same policy number.
  const importPolicies = (lines: readonly SheetCells[]) =>
    storeSheet('policy', onePage(lines.map((l) => converterRow(propertyLine(l)))), TODAY);
  // `idBime` is text, hence the cast of the policy id. The inner join leaves out documents that
  // belong to no policy, and the fixed order lets two readings be compared directly.
  const vouchers = () =>
    all(
      `SELECT p.insuranceNumber AS n, d.typeOperations AS side, d.typePay AS pay, d.amountBd AS bd, d.amountBs AS bs FROM documentFinancial d JOIN propertyInsurance p ON CAST(p.id AS TEXT) = d.idBime ORDER BY n, side, pay`,
    );

  it('stores a sheet, and again: counts, vouchers once each, collected installments kept', async () => {
    // Nine complete lines make 8 new policies and 1 update, since one line meets a policy already
    // written by the same run. A line that is no data counts on neither side, which is why 9 and 2
    // do not add up to twelve.
    expect(await importPolicies(TWELVE_POLICY_LINES)).toEqual({
      complete: 9,
      failed: 2,
      new: 8,
      updated: 1,
      failedNew: 2,
      failedUpdated: 0,
      bad: [
        { row: 3, reason: ROW_FAULTS.missing },
        { row: 4, reason: ROW_FAULTS.startDate },
      ],
    });
    expect(
      await all(
        "SELECT insuranceNumber AS n, insurer, status FROM propertyInsurance WHERE insuranceNumber IN ('K1', 'F1', 'L1') ORDER BY n",
      ),
    ).toEqual([
      { n: 'F1', insurer: 'رضا احمدی', status: 'failed' },
      { n: 'K1', insurer: 'دومین', status: 'true' },
      { n: 'L1', insurer: 'رضا احمدی', status: 'true' },
    ]);
    const first = await vouchers();
    // seven non-life policies, two vouchers each, amounts as digits; none for the life policy or the failed rows
    expect(first).toHaveLength(14);
    // The receipt has its amount in `amountBs` and the premium in `amountBd`, with the text '0' in
    // the other column.
    expect(first.filter((v) => v.n === 'K1')).toEqual([
      { n: 'K1', side: 'Operations1', pay: 'کارتخوان', bd: '0', bs: '2500000' },
      { n: 'K1', side: 'Operations2', pay: 'صدور بیمه', bd: '9000000', bs: '0' },
    ]);
    // Seven holder rows serve eight stored policies, so a holder is not repeated for each policy.
    expect(await all('SELECT count(*) AS n FROM insurer')).toEqual([{ n: 7 }]);
    expect(await all('SELECT id, nameDelegate FROM delegate')).toEqual([
      { id: 87654321, nameDelegate: 'مریم بازاریاب' },
    ]);

    // an installment collected between the two imports, and unsent reminders of a policy
    const [p1] = await all("SELECT id FROM propertyInsurance WHERE insuranceNumber = 'P1'");
    await file.peek(async (db) => {
      await db.run(
        `INSERT INTO documentFinancial (idBime, nameInsurer, nationalCode, date, amountBd, amountBs, amount, info, typeOperations, typeDocument, typeSanad, typePay)
        VALUES (?, 'رضا', '0011234563', '1403/04/10', '0', '700000', 700000, 'قسط', 'Operations1', 'pay1', 'دریافت', 'وصول قسط')`,
        [String(p1!.id)],
      );
      // Two reminders of the same policy that differ only in the last value; the re-import should
      // remove the first and leave the second.
      await insertSms(db, 1, String(p1!.id), 'یادآوری قسط-اموال', '');
      await insertSms(db, 2, String(p1!.id), 'یادآوری قسط-اموال', 'true');
    });
    // Set by hand so that the check after the import proves the run itself turned it off.
    AppData.smsInsuranceCreated = true;

    // The same sheet again creates nothing: all nine complete lines and both failed ones find
    // their stored rows.
    expect(await importPolicies(TWELVE_POLICY_LINES)).toEqual({
      complete: 9,
      failed: 2,
      new: 0,
      updated: 9,
      failedNew: 0,
      failedUpdated: 2,
      bad: [
        { row: 3, reason: ROW_FAULTS.missing },
        { row: 4, reason: ROW_FAULTS.startDate },
      ],
    });
    expect(AppData.smsInsuranceCreated).toBe(false);
    expect(await all('SELECT id FROM sms')).toEqual([{ id: 2 }]);
    const second = await vouchers();
    // With the planted installment set aside, the vouchers equal those of the first run, so none
    // was doubled or lost.
    expect(second.filter((v) => v.pay !== 'وصول قسط')).toEqual(first);
    expect(second.filter((v) => v.pay === 'وصول قسط')).toEqual([
      { n: 'P1', side: 'Operations1', pay: 'وصول قسط', bd: '0', bs: '700000' },
    ]);

    // an emptied premium cell takes that policy's premium voucher only
    await importPolicies([{ 16: 'P2', 4: POLICY_CODES[1], 23: '' }]);
    expect((await vouchers()).filter((v) => v.n === 'P2')).toEqual([
      { n: 'P2', side: 'Operations1', pay: 'کارتخوان', bd: '0', bs: '2500000' },
    ]);
    // an emptied collected cell takes the card-reader receipt, never the collected installment
    await importPolicies([{ 16: 'P1', 4: POLICY_CODES[0], 24: '' }]);
    // Order follows the side: the installment is on Operations1 and the premium on Operations2.
    // The removed receipt was on Operations1 too, so the import cannot clear a policy's receipts
    // by side alone.
    expect((await vouchers()).filter((v) => v.n === 'P1').map((v) => v.pay)).toEqual(['وصول قسط', 'صدور بیمه']);
  });

  it('a re-import keeps out the installments documents have collected, so an undo puts the date back once', async () => {
    await importPolicies([{}]);
    const lists = async () => (await all('SELECT id, taMatured, taReminder FROM propertyInsurance'))[0]!;
    const sheet = await lists();
    // Both columns are comma-separated lists, and the same position in each belongs to the same
    // installment.
    const due = String(sheet.taMatured).split(',');
    const reminder = String(sheet.taReminder).split(',');
    // Guards the test's own data: with three dates or more, taking out the second leaves one on
    // either side, so a date put back in the wrong place would show.
    expect(due.length).toBeGreaterThan(2);
    const collection = InfoSanadDocument.of({
      idBime: String(sheet.id),
      nameInsurer: 'رضا احمدی',
      nationalCode: '0012345678',
      date: due[1]!,
      amountBd: '0',
      amountBs: '2500000',
      info: '',
      typeOperations: 'Operations1',
      typeDocument: 'pay1',
      typeSanad: 'دریافت',
      typePay: 'وصول قسط',
    });
    // Collects the second installment, passing its due date together with the reminder at the same
    // position.
    const docId = await InsuranceService.collectInstallment(collection, 1, due[1]!, reminder[1]!);
    const collected = await lists();
    expect(String(collected.taMatured).split(',')).not.toContain(due[1]);

    expect(await importPolicies([{}])).toMatchObject({ new: 0, updated: 1 });
    // The sheet still names the collected date, but the re-import must not bring it back into the
    // lists.
    expect(await lists()).toEqual(collected);
    expect(await InsuranceService.undoCollection(docId, String(sheet.id))).toBe(true);
    // The undo restores the exact lists of the first import. Had the re-import already put the
    // date back, it would now stand there twice.
    expect(await lists()).toEqual(sheet);
  });

  it("never renames a stored party: the ledger account, the holder and the marketer keep their names, the sheet's other values win", async () => {
    await importPolicies([]);
    // Plants one person in the ledger and in the holder table, and a marketer, all under codes
    // that the default line uses but with other names and mobiles.
    await file.peek(async (db) => {
      await db.run(`INSERT INTO documentFinancial (idBime, nameInsurer, nationalCode, date, amountBd, amountBs, amount, info, typeOperations, typeDocument, typeSanad, typePay)
        VALUES ('', 'علی قدیمی', '0012345679', '1402/01/01', '100', '0', 100, '', 'Operations2', 'bime', 'بیمه', 'صدور بیمه')`);
      await db.run(
        "INSERT INTO insurer (id, nameInsurer, nationalCode, mobile) VALUES (12345679, 'علی قدیمی', '0012345679', '09120000000')",
      );
      await db.run(
        "INSERT INTO delegate (id, nameDelegate, nationalCode, mobile) VALUES (87654321, 'زهرا قدیمی', '0087654321', '09350000000')",
      );
    });
    // a holder the ledger has never seen takes the sheet's name
    await importPolicies([{}, { 16: 'N1', 4: '0021234566', 2: 'سارا تازه' }]);
    // Reads the name on the newest document of a code. The import has added later vouchers for
    // this holder, so the old name here shows that they were written under it.
    const accountName = (code: string) =>
      all('SELECT nameInsurer AS name FROM documentFinancial WHERE nationalCode = ? ORDER BY id DESC LIMIT 1', [code]);
    expect(await accountName('0012345679')).toEqual([{ name: 'علی قدیمی' }]);
    expect(await accountName('0021234566')).toEqual([{ name: 'سارا تازه' }]);
    // The known holder keeps the name but takes the sheet's mobile, 09120000000 becoming
    // 09121234567; the unknown one is stored wholly from the sheet.
    expect(await all('SELECT id, nameInsurer AS name, mobile FROM insurer ORDER BY id')).toEqual([
      { id: 12345679, name: 'علی قدیمی', mobile: '09121234567' },
      { id: 21234566, name: 'سارا تازه', mobile: '09121234567' },
    ]);
    expect(await all('SELECT nameDelegate AS name, mobile FROM delegate')).toEqual([
      { name: 'زهرا قدیمی', mobile: '09351234567' },
    ]);
  });

  it('a failing write keeps nothing of the run', async () => {
    await importPolicies([]);
    // The trigger makes the insert of a new marketer fail, and these lines do bring one, so the
    // error comes from inside the database during the write.
    await file.peek((db) =>
      db.exec("CREATE TRIGGER refuse BEFORE INSERT ON delegate BEGIN SELECT RAISE(ABORT, 'refused'); END"),
    );
    await expect(importPolicies(TWELVE_POLICY_LINES)).rejects.toThrow();
    // Policies, vouchers and holders are all still empty, so the write of a run has to stay a
    // single transaction.
    expect(
      await all(
        'SELECT (SELECT count(*) FROM propertyInsurance) AS p, (SELECT count(*) FROM documentFinancial) AS d, (SELECT count(*) FROM insurer) AS i',
      ),
    ).toEqual([{ p: 0, d: 0, i: 0 }]);
  });

  it('a prospect sheet stores prospects with no vouchers and no marketers; only the demonstration row is no data', async () => {
    // Four lines, of which the first carries the demonstration code and is skipped. The fourth has
    // no expiry date and is reported as row 5, since the first line of data is row 2 of the sheet.
    const lines = [targetLine({ 4: SAMPLE_CODE }), targetLine(), targetLine({ 16: '2' }), targetLine({ 17: '' })].map(
      converterRow,
    );
    expect(await storeSheet('target', onePage(lines), TODAY)).toEqual({
      complete: 2,
      failed: 1,
      new: 2,
      updated: 0,
      failedNew: 1,
      failedUpdated: 0,
      bad: [{ row: 5, reason: ROW_FAULTS.expiryDate }],
    });
    // A failed prospect is stored too, with 0000/00/00 in place of the date it lacks.
    expect(await all('SELECT status, startDate, expirationDate FROM propertyInsurance ORDER BY id')).toEqual([
      { status: 'target', startDate: TODAY, expirationDate: '1403/11/20' },
      { status: 'target', startDate: TODAY, expirationDate: '1403/11/20' },
      { status: 'failed', startDate: TODAY, expirationDate: '0000/00/00' },
    ]);
    // Both good prospects have the same holder, hence one holder row.
    expect(
      await all(
        'SELECT (SELECT count(*) FROM documentFinancial) AS d, (SELECT count(*) FROM delegate) AS m, (SELECT count(*) FROM insurer) AS i',
      ),
    ).toEqual([{ d: 0, m: 0, i: 1 }]);
    // The demonstration row is skipped in a policy sheet as well, leaving every count at zero.
    expect(await importPolicies([{ 4: SAMPLE_CODE }])).toEqual({
      complete: 0,
      failed: 0,
      new: 0,
      updated: 0,
      failedNew: 0,
      failedUpdated: 0,
      bad: [],
    });
  });

  it('names each failed row by its row of the sheet and its reason, and keeps that with the row until a sheet mends it', async () => {
    // the rows as the converter numbers them: a blank row 4 left out
    const rows = (lines: Array<[number, SheetCells]>) =>
      lines.map(([n, l]) => ({ ...converterRow(propertyLine(l)), row: String(n) }));
    // One good line, then six with one fault each. B5 and B6 share the code 12345 but get
    // different reasons, because column 1 of B6 names a foreign national. B3 fails for its decimal
    // part, B4 for its size.
    const sheet: Array<[number, SheetCells]> = [
      [2, { 16: 'G1', 4: POLICY_CODES[0] }],
      [3, { 16: 'B1', 9: 'بیمه خیالی' }],
      [5, { 16: 'B2', 17: '1403/13/40' }],
      [6, { 16: 'B3', 23: '12,500,000.5' }],
      [7, { 16: 'B4', 23: '123456789012345' }],
      [8, { 16: 'B5', 4: '12345' }],
      [9, { 16: 'B6', 1: 'شخص حقیقی(اتباع)', 4: '12345' }],
    ];
    const summary = await storeSheet('policy', onePage(rows(sheet)), TODAY);
    expect(summary).toMatchObject({ complete: 1, failed: 6, failedNew: 6 });
    expect(summary.bad).toEqual([
      { row: 3, reason: ROW_FAULTS.company },
      { row: 5, reason: ROW_FAULTS.startDate },
      { row: 6, reason: ROW_FAULTS.amount },
      { row: 7, reason: ROW_FAULTS.amountTooLarge },
      { row: 8, reason: ROW_FAULTS.holderCode },
      { row: 9, reason: ROW_FAULTS.foreignCode },
    ]);
    const notes = () =>
      all('SELECT insuranceNumber AS n, nationalCode AS code, status, toz FROM propertyInsurance ORDER BY n, id');
    // The stored reason starts with the row number of the sheet that failed, so it stays readable
    // after the run's summary is gone.
    expect((await notes()).map((r) => [r.n, r.toz])).toEqual([
      ['B1', `ردیف 3: ${ROW_FAULTS.company}`],
      ['B2', `ردیف 5: ${ROW_FAULTS.startDate}`],
      ['B3', `ردیف 6: ${ROW_FAULTS.amount}`],
      ['B4', `ردیف 7: ${ROW_FAULTS.amountTooLarge}`],
      ['B5', `ردیف 8: ${ROW_FAULTS.holderCode}`],
      ['B6', `ردیف 9: ${ROW_FAULTS.foreignCode}`],
      ['G1', ''],
    ]);

    // mended in the next sheet: the same key turns complete and loses its reason; a corrected
    // holder code is another policy, the failed row stays as it was and the new sheet names none
    const next = await storeSheet(
      'policy',
      onePage(
        rows([
          [2, { 16: 'B3' }],
          [3, { 16: 'B5', 4: POLICY_CODES[1] }],
        ]),
      ),
      TODAY,
    );
    // B3 comes back with the same number and holder code, so its failed row is updated. B5 has a
    // new code, so it becomes a new policy.
    expect(next).toMatchObject({ complete: 2, failed: 0, new: 1, updated: 1, bad: [] });
    const after = await notes();
    expect(after.filter((r) => r.n === 'B3')).toEqual([{ n: 'B3', code: '0012345679', status: 'true', toz: '' }]);
    // Both B5 rows remain, the failed one with its reason, and the order by id puts the older
    // first.
    expect(after.filter((r) => r.n === 'B5')).toEqual([
      { n: 'B5', code: '12345', status: 'failed', toz: `ردیف 8: ${ROW_FAULTS.holderCode}` },
      { n: 'B5', code: POLICY_CODES[1], status: 'true', toz: '' },
    ]);
  });

  // The policy title is found as a phrase within the text, so the line break and the words after
  // it do not matter; anything else, even no title, means prospects.
  it.each([
    ['ثبت بیمه های اموال\n(با اکسل)', 'policy'],
    ['ثبت بیمه های هدف\n(با اکسل)', 'target'],
    ['', 'target'],
  ])('the title %j opens the %s import', (title, kind) => {
    expect(sheetKindOf(title)).toBe(kind);
  });
});
