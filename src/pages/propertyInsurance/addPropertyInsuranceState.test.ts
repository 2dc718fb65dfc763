/*
 * Checks what the property policy form loads and what its save leaves in the tables. The first
 * group runs against each SQL driver: a policy is usually saved through the form, sometimes
 * altered by direct SQL, reopened in some mode and saved again, and then the rows are read back.
 * The second group needs no stored rows and checks the derived expiry, the record built from the
 * values and the company pick. Expected dates rest on the fixed clock of the memory platform, so
 * "today" is the same in each run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadAppData, resetAppData } from '../../app/AppData.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import type { SqlRow } from '../../platform/sqlite/index.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { InfoSanadDocument } from '../../records/Ledger.ts';
import {
  AddPropertyInsuranceState,
  SAVE_FAILED,
  type AddPropertyInsuranceArgs,
  type PropertyMode,
} from './addPropertyInsuranceState.ts';
import { freshDatabaseEachTest } from '../../app/testing/freshDatabase.ts';

// The memory platform's clock stands on 1405/01/01.
const TODAY = '1405/01/01';
/**
 * The leading zeros matter: the code stays text in the form, while the holder's row id is the
 * number 12345679.
 */
const HOLDER = '0012345679';

/**
 * A complete holder and company, so a test changes just the values it is about.
 */
const opener: AddPropertyInsuranceArgs = {
  origin: 'homePage',
  mode: 'Add',
  idBime: '0',
  insurer: 'علی رضایی',
  nationalCode: HOLDER,
  gender: '1',
  mob: '09121234567',
  personalType: '0',
  insurerType: '0',
  typeBimeGozar: 'property',
  phone: '02144556677',
  address: 'تهران',
  nameCompany: 'بیمه کوروان',
  typeBime: 'korvan',
};

// The same expectations hold for each driver, so a difference in how one of them returns numbers
// or text shows up as a failure.
describe.each(sqlDrivers)('saving a property policy on $name', ({ open }) => {
  const file = freshDatabaseEachTest(open);

  // Reads and changes the tables directly, without going through the form, so a wrong save can't
  // be hidden by the form's own loading.
  const all = (sql: string, params: (string | number)[] = []) => file.peek((db) => db.all<SqlRow>(sql, params));
  // The policy id is compared as text, and ordering by id lists the vouchers in the order in which
  // they were stored.
  const vouchers = (id: number | string) =>
    all('SELECT typePay, amountBd, amountBs, "date", info FROM documentFinancial WHERE idBime = ? ORDER BY id', [
      String(id),
    ]);
  // A snapshot of the four tables a save can write, used to compare the state before and after a
  // failed save.
  const tables = () =>
    Promise.all(
      ['insurer', 'delegate', 'propertyInsurance', 'documentFinancial'].map((t) =>
        all(`SELECT * FROM ${t} ORDER BY id`),
      ),
    );

  const opened = async (args: Partial<AddPropertyInsuranceArgs> = {}) => {
    const s = new AddPropertyInsuranceState({ ...opener, ...args });
    await s.initState();
    return s;
  };

  /** A new policy saved with the given form values; its id. */
  const added = async (values: Partial<AddPropertyInsuranceState['values']> = {}): Promise<number> => {
    const s = await opened();
    // Going through `update` derives the expiry as the screen would, so values passed in by a
    // test, such as a start date, are followed by a matching expiry.
    s.update({
      insuranceNumber: '1001',
      insuranceItem: 'پژو ۲۰۶',
      amountBime: '10,000,000',
      amountPay: '1,000,000',
      ...values,
    });
    expect(await s.saveInsurer('close')).toEqual({ kind: 'closed', result: 'true' });
    // The highest id belongs to the row just inserted, which matters when a test adds more than
    // one policy.
    const rows = await all('SELECT id FROM propertyInsurance ORDER BY id DESC LIMIT 1');
    return Number(rows[0]!.id);
  };

  // The holder's code is passed along with the policy id because the stored modes load the two
  // separately.
  const reopened = (mode: PropertyMode, id: number, origin = 'homePage') =>
    opened({ mode, idBime: String(id), origin, nationalCode: HOLDER });

  it('stores the holder, the policy and its premium and collected-premium vouchers', async () => {
    const id = await added();
    expect(await all('SELECT id, nameInsurer, mobile, gender, phone FROM insurer')).toEqual([
      { id: 12345679, nameInsurer: 'علی رضایی', mobile: '09121234567', gender: 1, phone: '02144556677' },
    ]);
    // One year from 1405/01/01 is 1406/01/01, and the default lead of 7 days puts the reminder on
    // 1405/12/23, as the last month of 1405 has 29 days.
    const [row] = await all(
      'SELECT startDate, expirationDate, expirationDateReminder, amountBime, urlImg, status, gender FROM propertyInsurance',
    );
    // Amounts are stored without separators, and gender is a word in the policy row although it is
    // a number in the holder row.
    expect(row).toEqual({
      startDate: TODAY,
      expirationDate: '1406/01/01',
      expirationDateReminder: '1405/12/23',
      amountBime: '10000000',
      urlImg: 'korvan',
      status: 'true',
      gender: 'آقا',
    });
    // The premium stands in `amountBd` and the collected premium in `amountBs`, each with "0" on
    // the other side.
    expect(await vouchers(id)).toEqual([
      { typePay: 'صدور بیمه', amountBd: '10000000', amountBs: '0', date: TODAY, info: 'بیمه شخص ثالث\nپژو ۲۰۶' },
      {
        typePay: 'کارتخوان',
        amountBd: '0',
        amountBs: '1000000',
        date: TODAY,
        info: 'حق بیمه وصولی بیمه شخص ثالث\nپژو ۲۰۶',
      },
    ]);
  });

  it.each([
    ['a premium of 0', { amountBime: '0', amountPay: '' }],
    ['an empty premium', { amountBime: '', amountPay: '0' }],
  ])('writes no voucher for %s', async (_n, values) => {
    // Zero and empty count alike for both the premium and the collected premium, so neither leaves
    // a voucher.
    expect(await vouchers(await added(values))).toEqual([]);
  });

  it('rewrites both vouchers when only the start date changes, and none when nothing changes', async () => {
    const id = await added();
    // Nothing is edited between opening and saving, so the values equal those remembered at
    // loading and the vouchers keep their dates.
    const same = await reopened('Edit', id);
    await same.saveInsurer('close');
    expect((await vouchers(id)).map((r) => r.date)).toEqual([TODAY, TODAY]);
    const edit = await reopened('Edit', id);
    // The vouchers carry the policy's start date. A changed start therefore has to reach both of
    // them even though the amounts stand.
    edit.update({ startDate: '1405/02/15' });
    expect(edit.values.expirationDate).toBe('1406/02/15');
    expect(await edit.saveInsurer('close')).toEqual({ kind: 'closed', result: 'true' });
    expect((await vouchers(id)).map((r) => [r.typePay, r.date])).toEqual([
      ['صدور بیمه', '1405/02/15'],
      ['کارتخوان', '1405/02/15'],
    ]);
  });

  it('emptying the collected premium deletes its voucher and keeps the collected installments', async () => {
    const id = await added();
    // An installment collected later is a voucher of the same policy, so the removal below must
    // tell it apart from the collected premium.
    await SettlementService.storeDocument(
      InfoSanadDocument.of({
        idBime: String(id),
        nationalCode: HOLDER,
        date: TODAY,
        amountBs: '500000',
        typeOperations: 'Operations1',
        typeDocument: 'pay1',
        typeSanad: 'دریافت',
        typePay: 'وصول قسط',
      }),
    );
    const edit = await reopened('Edit', id);
    expect(edit.values.amountPay).toBe('1,000,000');
    // Emptying the field counts as a change from 1,000,000 to nothing, which removes the voucher;
    // the installment's voucher stays.
    edit.update({ amountPay: '' });
    await edit.saveInsurer('close');
    expect((await vouchers(id)).map((r) => r.typePay)).toEqual(['صدور بیمه', 'وصول قسط']);
  });

  it('brings back a premium voucher deleted in the ledger when the premium changes, not when only the date does', async () => {
    const id = await added({ amountPay: '' });
    // Takes the premium voucher away behind the form's back, as a deletion in the ledger would.
    await SettlementService.removeDocument(String(id), 'Operations2');
    const dateOnly = await reopened('Edit', id);
    // With the amount unchanged there is no voucher to redate, and a new date alone must not
    // create one.
    dateOnly.update({ startDate: '1405/01/05' });
    await dateOnly.saveInsurer('close');
    expect(await vouchers(id)).toEqual([]);
    const premium = await reopened('Edit', id);
    // The changed amount writes the voucher anew, dated 1405/01/05, the start stored by the
    // previous edit.
    premium.update({ amountBime: '12,000,000' });
    await premium.saveInsurer('close');
    expect((await vouchers(id)).map((r) => [r.typePay, r.amountBd, r.date])).toEqual([
      ['صدور بیمه', '12000000', '1405/01/05'],
    ]);
  });

  it.each([
    ['expiring ahead starts on the old expiry', '1405/03/10', '1405/03/10'],
    ['already expired starts today', '1404/11/20', TODAY],
  ])('a renewal of a policy %s and ends the old one after the new row', async (_n, oldExpiry, start) => {
    // A lead of 12 days differs from the default 7, so the renewal below shows that the lead is
    // taken from the old policy.
    const id = await added({ expirationDay: '12' });
    // The expiry is set by SQL because the form would derive it again from the start date and
    // length.
    await file.peek((db) => db.run('UPDATE propertyInsurance SET expirationDate = ? WHERE id = ?', [oldExpiry, id]));
    const renew = await reopened('Extension', id);
    // The number and the premium open empty, since a renewal is a new contract; just the start and
    // the leads carry over here.
    expect([
      renew.values.startDate,
      renew.values.expirationDay,
      renew.values.insuranceNumber,
      renew.values.amountBime,
    ]).toEqual([start, '12', '', '']);
    renew.update({ insuranceNumber: '2002' });
    await renew.saveInsurer('close');
    const rows = await all('SELECT id, startDate, statusArchive FROM propertyInsurance ORDER BY id');
    // The old row is marked archived and keeps its own start, while the renewal gets the next id.
    expect(rows).toEqual([
      { id, startDate: TODAY, statusArchive: '1' },
      { id: id + 1, startDate: start, statusArchive: '0' },
    ]);
  });

  it('renews a stored policy whose marketer has a name but no code, keeping both and adding no marketer', async () => {
    const id = await added();
    // Such a row can't come from the form's own picks: the name is not the "no marketer" mark, yet
    // there is no code to make an id from.
    await file.peek((db) =>
      db.run("UPDATE propertyInsurance SET nameDelegate = '-', nationalCodeDelegate = '' WHERE id = ?", [id]),
    );
    const renew = await reopened('Extension', id);
    renew.update({ insuranceNumber: '2002' });
    expect(await renew.saveInsurer('close')).toEqual({ kind: 'closed', result: 'true' });
    expect(
      await all('SELECT nameDelegate, nationalCodeDelegate, statusArchive FROM propertyInsurance ORDER BY id'),
    ).toEqual([
      { nameDelegate: '-', nationalCodeDelegate: '', statusArchive: '1' },
      { nameDelegate: '-', nationalCodeDelegate: '', statusArchive: '0' },
    ]);
    expect(await all('SELECT id FROM delegate')).toEqual([]);
  });

  it('an edit with 2 of 6 installments collected lists from the third; a copy lists all six', async () => {
    // Six installments, one month apart by the default unit and step, the first due on 1405/01/10
    // with a reminder 3 days ahead.
    const id = await added({
      statusInstallment: true,
      startDateInstallment: '1405/01/10',
      periodInstallments: 6,
      expirationInstallmentDay: '3',
    });
    expect((await all('SELECT taMatured FROM propertyInsurance'))[0]!.taMatured).toBe(
      '1405/01/10,1405/02/10,1405/03/10,1405/04/10,1405/05/10,1405/06/10',
    );
    // Two collected installments are two vouchers, and their number is what the edit reads back as
    // `numPay`.
    for (const due of ['1405/01/10', '1405/02/10']) {
      await SettlementService.storeDocument(
        InfoSanadDocument.of({
          idBime: String(id),
          nationalCode: HOLDER,
          date: due,
          amountBs: '100',
          typeOperations: 'Operations1',
          typeDocument: 'pay1',
          typeSanad: 'دریافت',
          typePay: 'وصول قسط',
        }),
      );
    }
    // An edit skips what is already collected: 6 − 2 leaves four due dates starting with
    // 1405/03/10, and the first reminder falls on 1405/03/07.
    const edit = await reopened('Edit', id);
    expect(edit.values.numPay).toBe(2);
    await edit.saveInsurer('close');
    // The copy is a policy of its own with nothing collected, so it starts again from the stored
    // first due date.
    const copy = await reopened('Copy', id);
    expect(copy.values.numPay).toBe(0);
    await copy.saveInsurer('close');
    expect(
      (await all('SELECT taMatured, taReminder FROM propertyInsurance ORDER BY id')).map((r) => [
        r.taMatured,
        String(r.taReminder).split(',')[0],
      ]),
    ).toEqual([
      ['1405/03/10,1405/04/10,1405/05/10,1405/06/10', '1405/03/07'],
      ['1405/01/10,1405/02/10,1405/03/10,1405/04/10,1405/05/10,1405/06/10', '1405/01/07'],
    ]);
  });

  it("keeps a stored holder's mobile and gender; the policy row gets the form's values", async () => {
    await added();
    // The holder is already stored, so the save doesn't insert or change it; the differing mobile
    // and gender go to the new policy row alone.
    const s = await opened({ mob: '09350000000', gender: '0' });
    await s.saveInsurer('close');
    expect(await all('SELECT mobile, gender FROM insurer')).toEqual([{ mobile: '09121234567', gender: 1 }]);
    expect((await all('SELECT mob, gender FROM propertyInsurance ORDER BY id')).at(-1)).toEqual({
      mob: '09350000000',
      gender: 'خانم',
    });
    // After the save the form takes over the stored holder, so the next policy starts from what
    // the table holds.
    expect([s.values.mob, s.values.gender]).toEqual(['09121234567', '1']);
  });

  it('stores a new marketer once and leaves a stored one as it is', async () => {
    await added({ typeDelegate: 'property', nationalCodeDelegate: '0499370899', nameDelegate: 'مریم احمدی' });
    // The changed mobile marks the stored row: if the second save wrote the marketer again, this
    // number would be lost.
    await file.peek((db) => db.run("UPDATE delegate SET mobile = '09120000000'"));
    await added({ typeDelegate: 'property', nationalCodeDelegate: '0499370899', nameDelegate: 'مریم احمدی' });
    // The id is the code as a number, without its leading zero, and a marketer first stored from
    // the form gets gender 3.
    expect(await all('SELECT id, typeDelegate, nameDelegate, gender, mobile FROM delegate')).toEqual([
      { id: 499370899, typeDelegate: 'property', nameDelegate: 'مریم احمدی', gender: 3, mobile: '09120000000' },
    ]);
  });

  it('a failure after the policy row leaves every table as it was and says so', async () => {
    const id = await added();
    const before = await tables();
    // Vouchers are written after the holder and the policy row, so refusing them makes the save
    // fail when rows are already written and have to be rolled back.
    await file.peek((db) =>
      db.exec(
        "CREATE TRIGGER refuse_vouchers BEFORE INSERT ON documentFinancial BEGIN SELECT RAISE(ABORT, 'refused'); END",
      ),
    );
    // This save would add a new holder as well, so the comparison at the end covers the holder
    // table too.
    const fresh = await opened({ nationalCode: '0499370899', insurer: 'مریم احمدی' });
    fresh.update({ amountBime: '5,000' });
    expect(await fresh.saveInsurer('close')).toEqual({ kind: 'failed', message: SAVE_FAILED });
    const edit = await reopened('Extension', id);
    edit.update({ amountBime: '7,000' });
    expect(await edit.saveInsurer('new')).toEqual({ kind: 'failed', message: SAVE_FAILED });
    // The form moves on to the next policy only after a successful save; here it stays a renewal
    // and can be saved again.
    expect(edit.mode).toBe('Extension');
    expect(await tables()).toEqual(before);
  });

  it('"new" readies the form for the next policy of the holder, and back then reports the change', async () => {
    const id = await added({ insuranceInfo: 'یادداشت' });
    // The stored note is the day, a separator and the text; loading gives back the text alone.
    expect((await all('SELECT insuranceInfo FROM propertyInsurance'))[0]!.insuranceInfo).toBe(`${TODAY}^#یادداشت`);
    const s = await reopened('Edit', id, 'PropertyInsurancePage');
    expect(s.values.insuranceInfo).toBe('یادداشت');
    // Two changes at once: the unit becomes months and the length 6, so 1405/01/01 leads to
    // 1405/07/01.
    s.update({ typePay1: 2, periodBime: 6 });
    expect(s.values.expirationDate).toBe('1405/07/01');
    expect(await s.saveInsurer('new')).toEqual({ kind: 'new' });
    // The length is back to one year, so the expiry is 1406/01/01 again. `pageResult` already
    // tells the opener about the saved change, even if the user leaves without saving another
    // policy.
    expect([
      s.mode,
      s.idBime,
      s.pageResult,
      s.values.insuranceNumber,
      s.values.amountBime,
      s.values.insuranceInfo,
      s.values.expirationDate,
    ]).toEqual(['Add', '0', `true:${HOLDER}`, '', '', '', '1406/01/01']);
    expect([s.values.insurer, s.values.nameCompany, s.values.insurancesSeries]).toEqual([
      'علی رضایی',
      'بیمه کوروان',
      'بیمه شخص ثالث',
    ]);
    s.update({ insuranceNumber: '3003' });
    expect(await s.saveInsurer('close')).toEqual({ kind: 'closed', result: `true:${HOLDER}` });
    // The second save inserts a row and doesn't overwrite the edited one, because the id was set
    // back to "0".
    expect(await all('SELECT id FROM propertyInsurance')).toHaveLength(2);
  });

  it('opens an incomplete imported row on the derived expiry and the defaults of what is no number', async () => {
    const id = await added();
    // Spoils several columns at once: text in place of a count, an empty unit, a unit that is
    // neither 1 nor 2, and a start that is no date.
    await file.peek((db) =>
      db.run(
        "UPDATE propertyInsurance SET expirationDate = '1410/01/01', periodInstallments = 'x', typePay1 = '', typePay2 = '7', startDate = 'نامعلوم' WHERE id = ?",
        [id],
      ),
    );
    const edit = await reopened('Edit', id);
    // The start falls back to today and the expiry follows from it, so the stored 1410/01/01 is
    // dropped; the units fall back to 1 for the policy and 2 for the installments.
    expect([
      edit.values.startDate,
      edit.values.expirationDate,
      edit.values.periodInstallments,
      edit.values.typePay1,
      edit.values.typePay2,
    ]).toEqual([TODAY, '1406/01/01', 1, 1, 2]);
    await edit.saveInsurer('close');
    expect((await all('SELECT expirationDate FROM propertyInsurance'))[0]!.expirationDate).toBe('1406/01/01');
  });

  it('a missing policy opens as missing and its save stores nothing', async () => {
    const edit = await reopened('Edit', 99);
    expect(edit.policyLoad).toBe('missing');
    // The update touches no row, which the save treats as a failure, so the holder inserted before
    // it is rolled back as well.
    expect(await edit.saveInsurer('close')).toEqual({ kind: 'failed', message: SAVE_FAILED });
    expect(await tables()).toEqual([[], [], [], []]);
  });

  it('runs one save at a time', async () => {
    const s = await opened();
    // Both calls start before either has finished. The first raises its flag before it waits for
    // anything, so the second returns at once.
    const [first, second] = await Promise.all([s.saveInsurer('close'), s.saveInsurer('close')]);
    expect([first.kind, second.kind]).toEqual(['closed', 'busy']);
    expect(await all('SELECT id FROM propertyInsurance')).toHaveLength(1);
  });

  it('turns a target row into a policy with reminders off unless switched on', async () => {
    const t = await opened({ mode: 'AddTarget' });
    // A target has one date, which is stored as both start and expiry.
    t.update({ targetDate: '1405/05/20', insuranceNumber: '9' });
    await t.saveInsurer('close');
    const [target] = await all(
      'SELECT id, startDate, expirationDate, expirationDateReminder, status FROM propertyInsurance',
    );
    expect(target).toMatchObject({
      startDate: '1405/05/20',
      expirationDate: '1405/05/20',
      expirationDateReminder: '0',
      status: 'target',
    });
    const edit = await reopened('Edit', Number(target!.id));
    // The stored word is "target", which is not "true", so the switch opens off and an untouched
    // save writes "false".
    expect(edit.values.status).toBe(false);
    await edit.saveInsurer('close');
    expect((await all('SELECT status FROM propertyInsurance'))[0]!.status).toBe('false');
  });
});

describe('the form without the database', () => {
  beforeEach(async () => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
  });

  // The day is kept where the month has it: six months after 1403/06/31 is 1403/12/30, the last
  // day of that leap year. A length of 20.7 counts as 20 years.
  it.each([
    ['years', { typePay1: 1, periodBime: 2 }, '1403/06/31', '1405/06/31'],
    ['months with the day rule', { typePay1: 2, periodBime: 6 }, '1403/06/31', '1403/12/30'],
    ['life series in years', { insurancesSeries: 'عمر', periodBimeOmr: 20.7 }, '1403/02/31', '1423/02/31'],
    ['a start that is no date keeps the expiry', { typePay1: 1, periodBime: 1 }, '', '1404/01/01'],
  ])('derives the expiry: %s', async (_n, patch, start, expiry) => {
    const s = new AddPropertyInsuranceState(opener);
    await s.initState();
    // Written straight to the values, because `update` with a valid start would replace it at
    // once.
    s.values.expirationDate = '1404/01/01';
    s.update({ ...patch, startDate: start });
    expect(s.values.expirationDate).toBe(expiry);
  });

  // The lead survives with the switch off as long as it is filled in and the first due date is a
  // date; otherwise it is stored as "0". The switch counts as on only when the same two conditions
  // hold.
  it.each([
    [
      'switched on without a first due date',
      { statusInstallment: true, startDateInstallment: '', expirationInstallmentDay: '3' },
      ['false', '0', '0', '0'],
    ],
    [
      'switched on with an empty lead',
      { statusInstallment: true, startDateInstallment: '1405/01/10', expirationInstallmentDay: ' ' },
      ['false', '0', '0', '0'],
    ],
    [
      'switched off with a lead and a first due date',
      { statusInstallment: false, startDateInstallment: '1405/01/10', expirationInstallmentDay: ' 5 ' },
      ['false', '5', '0', '0'],
    ],
    [
      'switched off with a first due date that is no date',
      { statusInstallment: false, startDateInstallment: 'فردا', expirationInstallmentDay: '5' },
      ['false', '0', '0', '0'],
    ],
  ] as const)('stores the installments %s', async (_what, patch, stored) => {
    const s = new AddPropertyInsuranceState(opener);
    await s.initState();
    s.update({ periodInstallments: 3, ...patch });
    // Building the record touches no table, so the stored texts can be checked without a database.
    const r = s.buildRecord(TODAY);
    expect([r.statusInstallment, r.expirationInstallmentDay, r.taMatured, r.taReminder]).toEqual(stored);
  });

  it('writes a life-series policy with premium days and no expiry reminder', async () => {
    const s = new AddPropertyInsuranceState(opener);
    await s.initState();
    s.update({
      Insurance: 'بیمه اشخاص',
      insurancesSeries: 'عمر',
      insurancesSeriesImg: 'omr',
      paySelect: '3 ماهه',
      startDate: '1403/02/31',
      expirationDayOmr: '15',
      periodBimeOmr: 20,
    });
    // Every three months makes four due days a year; the 31st becomes the 30th in months 8 and 11.
    // The length and period come from the life fields, and the expiry reminder is "0" because the
    // premium days have their own.
    const r = s.buildRecord(TODAY);
    expect([
      r.periodBime,
      r.typePay1,
      r.expirationDay,
      r.expirationDate,
      r.expirationDateReminder,
      r.taMaturedOmr,
      r.taReminderOmr,
    ]).toEqual(['20', '3 ماهه', '15', '1423/02/31', '0', '/02/31,/05/31,/08/30,/11/30', '/02/16,/05/16,/08/16,/11/16']);
  });

  it('takes a picked company, and nothing from "false"', async () => {
    const s = new AddPropertyInsuranceState(opener);
    await s.initState();
    // "false" means that the picker was closed without a choice, so the company stays.
    s.pickCompany('false');
    expect([s.values.typeBime, s.values.nameCompany]).toEqual(['korvan', 'بیمه کوروان']);
    // Code and name are taken from the first two parts; the third, the logo, is not kept.
    s.pickCompany('melat@بیمه ملت@https://example.test/melat.svg');
    expect([s.values.typeBime, s.values.nameCompany]).toEqual(['melat', 'بیمه ملت']);
  });
});
