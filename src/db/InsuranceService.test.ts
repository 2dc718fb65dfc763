/*
 * Runs the property-policy store against a real SQLite file, once for each entry of sqlDrivers,
 * and checks what callers get back as well as the rows left behind. Tests write through
 * InsuranceService, or through InsuranceProvider for the import methods, then read the tables
 * directly with SQL so that a wrong write cannot hide behind a matching wrong read. Two side
 * effects run through the cases: changes to a policy may delete its unsent reminder messages, and
 * smsState.smsInsuranceCreated is set back to false when they do. Later cases cover installment
 * lists, removal as one unit, paged notes and a file that will not open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { InfoSanadDocument } from '../records/Ledger.ts';
import { InsuranceProvider } from './InsuranceProvider.ts';
import { InsuranceService } from './InsuranceService.ts';
import { withProvider } from './Provider.ts';
import { smsState } from './smsState.ts';
import { insertLife, insertSms, policy } from './testing/propertyFixtures.ts';
import { freshDatabaseEachTest } from './testing/freshDatabase.ts';

/**
 * The message type that ties a row in sms to a property policy. Life policies can carry the same
 * number in idBime, so the type has to take part in any match on messages.
 */
const PROPERTY_SMS = 'یادآوری قسط-اموال';

describe.each(sqlDrivers)('property-policy store on $name', ({ open }) => {
  const file = freshDatabaseEachTest(open);
  // changeBime takes the current day as an argument, so a fixed value makes the date stamped on a
  // note predictable.
  const TODAY = '1405/01/01';
  // smsState is a module-level object that outlives a test; without this reset a true left by one
  // case would leak into the next.
  beforeEach(() => {
    smsState.smsInsuranceCreated = false;
  });

  // Reads the tables with plain SQL, past the service, so that assertions see the stored columns
  // and not a mapped object.
  const all = (sql: string, params: (string | number)[] = []) => file.peek((db) => db.all<SqlRow>(sql, params));
  // storeInsurance answers 0 on failure instead of throwing, so the check for a positive id stops
  // a test early when its setup did not work.
  const store = async (o: Parameters<typeof policy>[0] = {}): Promise<number> => {
    const id = await InsuranceService.storeInsurance(policy(o));
    expect(id).toBeGreaterThan(0);
    return id;
  };
  // The import methods are called on the provider itself, so these tests run them inside
  // withProvider rather than through InsuranceService.
  const withInsurance = <T>(op: (p: InsuranceProvider) => Promise<T>) => withProvider(new InsuranceProvider(), op);

  it('stores, reads back and updates a policy; the update drops only its unsent property messages', async () => {
    // Raised by hand first, because the flag starts out false and the later check would otherwise
    // pass even if storing never touched it.
    smsState.smsInsuranceCreated = true;
    const id = await store();
    const other = await store({ insuranceNumber: '2002' });
    expect(smsState.smsInsuranceCreated).toBe(false);
    const got = await InsuranceService.getInsurance(String(id));
    // getInsurance answers false for a policy it cannot find, so the result is narrowed before its
    // fields are read.
    expect(got && [got.id, got.insurer, got.statusArchive, got.vaz1, got.stepPeriodInstallments]).toEqual([
      id,
      'علی رضایی',
      '0',
      '',
      '1',
    ]);

    // Five messages, each differing in one respect. Numbers 1 and 2 are unsent, one marked with an
    // empty string and one with null, and both must go. Number 3 is sent, 4 is of a life type and
    // 5 belongs to the other policy, so the update has to leave 3, 4 and 5.
    await file.peek(async (db) => {
      await insertSms(db, 1, String(id), PROPERTY_SMS, '');
      await insertSms(db, 2, String(id), 'تولد بیمه گذار اموال', null);
      await insertSms(db, 3, String(id), PROPERTY_SMS, 'true'); // sent
      await insertSms(db, 4, String(id), 'یادآوری-عمر', ''); // a life reminder of the same number
      await insertSms(db, 5, String(other), PROPERTY_SMS, '');
    });
    smsState.smsInsuranceCreated = true;
    // The id is passed with spaces around it and still finds its row; the answer 1 means that a
    // policy was updated.
    expect(await InsuranceService.updateInsurance(policy({ insurer: 'علی رضائی نو' }), ` ${id} `)).toBe(1);
    expect(smsState.smsInsuranceCreated).toBe(false);
    expect((await all('SELECT id FROM sms ORDER BY id')).map((r) => r.id)).toEqual([3, 4, 5]);
    expect((await all('SELECT insurer FROM propertyInsurance WHERE id = ?', [id]))[0]!.insurer).toBe('علی رضائی نو');

    // A well-formed id without a row gives 0, the same answer as the malformed ids below, so a
    // caller cannot tell the two cases apart.
    expect(await InsuranceService.updateInsurance(policy(), '999')).toBe(0);
    for (const bad of ['', 'x', '1.5']) {
      expect(await InsuranceService.updateInsurance(policy(), bad)).toBe(0);
      expect(await InsuranceService.getInsurance(bad)).toBe(false);
    }
    expect(await InsuranceService.getInsurance('999')).toBe(false);
  });

  it('reads the installment step of a policy from an upgraded file, where it may be missing, as "1"', async () => {
    const id = await store({ stepPeriodInstallments: '3' });
    expect(await InsuranceService.getInsurance(String(id))).toMatchObject({ stepPeriodInstallments: '3' });
    // Blanks the column behind the service's back to imitate a row that never had a step. The read
    // must then supply '1', while the stored '3' above comes back unchanged.
    await file.peek((db) => db.run("UPDATE propertyInsurance SET stepPeriodInstallments = ''"));
    expect(await InsuranceService.getInsurance(String(id))).toMatchObject({ stepPeriodInstallments: '1' });
  });

  // Each case imports twice and says whether the second import hits the first row. Ordinary
  // policies go through insertExcel, where the start date is part of the key; prospects go through
  // insertExcelTarget, where expirationDateReminder takes its place.
  it.each([
    { name: 'a new key inserts', first: {}, second: { insuranceNumber: '2' }, target: false, updated: false },
    {
      name: 'the same key updates and keeps the archive flag',
      first: {},
      second: { insurer: 'نام تازه' },
      target: false,
      updated: true,
    },
    {
      name: 'a policy with another start date is another policy',
      first: {},
      second: { startDate: '1403/02/01' },
      target: false,
      updated: false,
    },
    {
      name: 'a prospect is matched on its expiry reminder, not its start',
      first: { status: 'target' },
      second: { status: 'target', startDate: '1403/02/01' },
      target: true,
      updated: true,
    },
    {
      name: 'a prospect with another expiry reminder is another prospect',
      first: { status: 'target' },
      second: { status: 'target', expirationDateReminder: '1404/01/01' },
      target: true,
      updated: false,
    },
  ])('import upsert: $name', async ({ first, second, target, updated }) => {
    const ids = await withInsurance(async (p) => {
      const up = (o: Parameters<typeof policy>[0]) =>
        target ? p.insertExcelTarget(policy(o)) : p.insertExcel(policy(o));
      const a = await up(first);
      // Archives the first row between the two imports. An update that wrote the whole imported
      // policy would put the flag back, and the final check on statusArchive would catch it.
      await file.peek((db) => db.run("UPDATE propertyInsurance SET statusArchive = '1'"));
      const b = await up(second);
      expect([a.kind, b.kind]).toEqual(['inserted', updated ? 'updated' : 'inserted']);
      return [a.id, b.id];
    });
    const rows = await all('SELECT id, insurer, statusArchive FROM propertyInsurance ORDER BY id');
    if (updated) {
      expect(ids[1]).toBe(ids[0]);
      // Cases that don't change the insurer fall back to the fixture's default name. One row with
      // the first id proves that the second import made no new policy.
      expect(rows).toEqual([{ id: ids[0], insurer: second.insurer ?? 'علی رضایی', statusArchive: '1' }]);
    } else {
      expect(rows.map((r) => r.id)).toEqual(ids);
    }
  });

  // storeInsurance doesn't look for an existing key, so two plain saves give two rows with the
  // same key. The import then changes both and reports only the first id.
  it('an imported row updates every policy of its key and answers the first id', async () => {
    const a = await store();
    const b = await store();
    const imported = await withInsurance((p) => p.insertExcel(policy({ amountBime: '7000' })));
    expect(imported).toEqual({ kind: 'updated', id: a });
    expect(await all('SELECT id, amountBime FROM propertyInsurance ORDER BY id')).toEqual([
      { id: a, amountBime: '7000' },
      { id: b, amountBime: '7000' },
    ]);
  });

  it('concurrent imports of one key end as one policy', async () => {
    // The three imports start together on one provider. If their lookups and inserts could
    // interleave, each might find no row and insert its own; a single row holding '3' shows that
    // they took effect in call order.
    await withInsurance((p) => Promise.all([1, 2, 3].map((n) => p.insertExcel(policy({ amountBime: String(n) })))));
    expect(await all('SELECT amountBime FROM propertyInsurance')).toEqual([{ amountBime: '3' }]);
  });

  it("a re-imported policy's premium document is updated, not doubled", async () => {
    const doc = (amountBd: string) =>
      InfoSanadDocument.of({ idBime: '7', nationalCode: '0012345679', amountBd, typeOperations: 'Operations2' });
    // insertExcelDocument answers 0 when it inserts and 1 when it updates an existing document, so
    // 0 is not a failure here.
    expect(await withInsurance((p) => p.insertExcelDocument(doc('5000')))).toBe(0);
    expect(await withInsurance((p) => p.insertExcelDocument(doc('6000')))).toBe(1);
    // Same policy but another typeOperations, so it becomes a second row and leaves the premium
    // document alone. The numeric amount column follows the side that was filled in: 6000 from
    // amountBd, 100 from amountBs.
    await withInsurance((p) =>
      p.insertExcelDocument(InfoSanadDocument.of({ idBime: '7', amountBs: '100', typeOperations: 'Operations1' })),
    );
    expect(await all('SELECT typeOperations, amountBd, amount FROM documentFinancial ORDER BY id')).toEqual([
      { typeOperations: 'Operations2', amountBd: '6000', amount: 6000 },
      { typeOperations: 'Operations1', amountBd: '0', amount: 100 },
    ]);
  });

  it("a re-imported collected premium rewrites its card-reader voucher and never the policy's installment collections", async () => {
    const paid = (typePay: string, amountBs: string) =>
      InfoSanadDocument.of({
        idBime: '8',
        nationalCode: '0012345679',
        amountBs,
        typeOperations: 'Operations1',
        typePay,
      });
    // An installment collection shares the policy, national code and typeOperations with the
    // card-reader voucher and differs in typePay. The next import must still answer 0, an insert,
    // rather than overwrite this row with 1000.
    await withInsurance((p) => p.insertExcelDocument(paid('وصول قسط', '300')));
    expect(await withInsurance((p) => p.insertExcelDocument(paid('کارتخوان', '1000')))).toBe(0);
    expect(await withInsurance((p) => p.insertExcelDocument(paid('کارتخوان', '1200')))).toBe(1);
    expect(await all('SELECT typePay, amountBs FROM documentFinancial ORDER BY id')).toEqual([
      { typePay: 'وصول قسط', amountBs: '300' },
      { typePay: 'کارتخوان', amountBs: '1200' },
    ]);
  });

  // A blank list and the text '0' both mean that there are no installments. Otherwise the two
  // comma-separated lists are paired by position: the first due date 1403/02/10 goes with the
  // first reminder 1403/02/01.
  it.each([
    { name: 'blank due list', taReminder: '', taMatured: '  ', want: [] },
    { name: 'no installments written as "0"', taReminder: '0', taMatured: '0', want: [] },
    {
      name: 'two dates',
      taReminder: '1403/02/01,1403/03/01',
      taMatured: '1403/02/10,1403/03/10',
      want: [
        {
          idInstallment: '0',
          noGhest: '1',
          reminderDate: '1403/02/01',
          dueDate: '1403/02/10',
          amount: '1500',
          varizDate: '',
          varizAmount: '',
          status: 'false',
        },
        {
          idInstallment: '1',
          noGhest: '2',
          reminderDate: '1403/03/01',
          dueDate: '1403/03/10',
          amount: '1500',
          varizDate: '',
          varizAmount: '',
          status: 'false',
        },
      ],
    },
  ])('installments of a policy: $name', async ({ taReminder, taMatured, want }) => {
    const id = await store({ taReminder, taMatured, amountInstallment: '1500' });
    const got = await InsuranceService.getInstallmentPayment(String(id));
    // With no installments both lists come back blank even where '0' was stored. Otherwise the
    // stored lists are returned untouched next to the parsed entries, whose idInstallment counts
    // from 0 and noGhest from 1.
    expect(got).toEqual(
      want.length === 0
        ? { installments: [], taReminder: '', taMatured: '', status: 'false' }
        : { installments: want, taReminder, taMatured, status: 'true' },
    );
  });

  it('a missing policy has no installments', async () => {
    expect((await InsuranceService.getInstallmentPayment('42')).status).toBe('false');
  });

  // For installmentPayment the value lands in taMatured and the extra in taReminder, in that
  // order. The statusInstallment case needs schedule fields of its own, since switching on fails
  // when no schedule can be derived. A note does not affect reminders, so it keeps the messages.
  it.each([
    {
      kind: 'installmentPayment',
      value: '1403/03/10',
      extra: '1403/03/01',
      column: ['taMatured', 'taReminder'],
      want: ['1403/03/10', '1403/03/01'],
      drops: true,
    },
    { kind: 'sms_bime', value: 'false', extra: '', column: ['status'], want: ['false'], drops: true },
    {
      kind: 'statusInstallment',
      value: 'true',
      extra: '',
      column: ['statusInstallment'],
      want: ['true'],
      drops: true,
      with: { typeInstallments: 'true', startDateInstallment: '1403/01/05', periodInstallments: '2' },
    },
    {
      kind: 'setNote',
      value: 'property',
      extra: 'تماس گرفته شد',
      column: ['insuranceInfo'],
      want: ['TODAY^#تماس گرفته شد'],
      drops: false,
    },
  ])(
    'change "$kind" sets its columns; drops unsent messages: $drops',
    async ({ kind, value, extra, column, want, drops, with: over }) => {
      const id = await store(over);
      await file.peek((db) => insertSms(db, 1, String(id), PROPERTY_SMS, ''));
      smsState.smsInsuranceCreated = true;
      expect(await InsuranceService.changeBime(kind, value, extra, String(id), TODAY)).toBe(true);
      const today = TODAY;
      // Column names cannot be bound as parameters, so they are joined into the statement; they
      // come from the fixed table above.
      const row = (await all(`SELECT ${column.join(', ')} FROM propertyInsurance WHERE id = ?`, [id]))[0]!;
      expect(column.map((c) => row[c])).toEqual(want.map((w) => w.replace('TODAY', today)));
      expect((await all('SELECT id FROM sms')).length).toBe(drops ? 0 : 1);
      // The flag falls only together with the deletion of messages; after setNote it must still be
      // true.
      expect(smsState.smsInsuranceCreated).toBe(!drops);
    },
  );

  it("the installment switch derives the lists a save would, less what the policy's documents collected, and clears them when off", async () => {
    const id = String(
      await store({
        typeInstallments: 'true',
        startDateInstallment: '1403/01/05',
        typePay2: '2',
        periodInstallments: '3',
        stepPeriodInstallments: '1',
        expirationInstallmentDay: '10',
        amountInstallment: '2500000',
      }),
    );
    const lists = async () =>
      (
        await all('SELECT statusInstallment, taMatured, taReminder FROM propertyInsurance WHERE id = ?', [Number(id)])
      )[0];
    // Saving with the switch off stores '0' in both lists although the schedule fields are filled
    // in; the dates are worked out when the switch goes on.
    expect(await lists()).toEqual({ statusInstallment: 'false', taMatured: '0', taReminder: '0' });

    expect(await InsuranceService.changeBime('statusInstallment', 'true', '', id, TODAY)).toBe(true);
    // Three due dates one month apart from 1403/01/05. The first reminder lies ten days earlier,
    // 1402/12/24, as Esfand 1402 has 29 days. Later reminders step on by a month from there: the
    // second is 1403/01/24, whereas ten days before 1403/02/05 would be 1403/01/26.
    expect(await lists()).toEqual({
      statusInstallment: 'true',
      taMatured: '1403/01/05,1403/02/05,1403/03/05',
      taReminder: '1402/12/24,1403/01/24,1403/02/24',
    });
    const receipt = InfoSanadDocument.of({
      idBime: id,
      nameInsurer: 'علی رضایی',
      nationalCode: '0012345679',
      date: '1403/01/06',
      amountBd: '0',
      amountBs: '2500000',
      info: '',
      typeOperations: 'Operations1',
      typeDocument: 'pay1',
      typeSanad: 'دریافت',
      typePay: 'وصول قسط',
    });
    // Collects the installment at index 0, naming its due and reminder dates. A result of '0'
    // would mean that nothing was recorded.
    expect(await InsuranceService.collectInstallment(receipt, 0, '1403/01/05', '1402/12/24')).not.toBe('0');

    expect(await InsuranceService.changeBime('statusInstallment', 'false', '', id, TODAY)).toBe(true);
    // Switching off wipes both lists, so they no longer show which installment was paid; the only
    // trace left is the collection document stored above.
    expect(await lists()).toEqual({ statusInstallment: 'false', taMatured: '0', taReminder: '0' });
    // on again: the collected first installment stays collected
    expect(await InsuranceService.changeBime('statusInstallment', 'true', '', id, TODAY)).toBe(true);
    expect(await lists()).toEqual({
      statusInstallment: 'true',
      taMatured: '1403/02/05,1403/03/05',
      taReminder: '1403/01/24,1403/02/24',
    });
    expect((await InsuranceService.getInstallmentPayment(id)).installments.map((i) => i.dueDate)).toEqual([
      '1403/02/05',
      '1403/03/05',
    ]);
  });

  // The start date is blank and the period count is not a number. The switch and the lists must
  // change together or not at all, since a policy marked 'true' without dates would be
  // inconsistent.
  it('a schedule that cannot be derived leaves the installment switch off and the lists as they were', async () => {
    const id = String(await store({ typeInstallments: 'true', startDateInstallment: '', periodInstallments: 'x' }));
    expect(await InsuranceService.changeBime('statusInstallment', 'true', '', id, TODAY)).toBe(false);
    expect(await all('SELECT statusInstallment, taMatured FROM propertyInsurance')).toEqual([
      { statusInstallment: 'false', taMatured: '0' },
    ]);
  });

  // An unknown kind, an id without a row and an id that is not a number all end in false, not in
  // an exception.
  it('a change of an unknown kind or of a missing policy reports that nothing changed', async () => {
    const id = await store();
    expect(await InsuranceService.changeBime('other', 'x', 'y', String(id), TODAY)).toBe(false);
    expect(await InsuranceService.changeBime('sms_bime', 'false', '', '999', TODAY)).toBe(false);
    expect(await InsuranceService.changeBime('sms_bime', 'false', '', 'abc', TODAY)).toBe(false);
    expect(await InsuranceService.extensionInsurance('1', '999')).toBe(false);
    expect(await InsuranceService.removeInsurance(999)).toBe(false);
  });

  it('archives and restores a policy, dropping its unsent messages', async () => {
    const id = await store();
    await file.peek((db) => insertSms(db, 1, String(id), PROPERTY_SMS, ''));
    smsState.smsInsuranceCreated = true;
    // The first argument is written to statusArchive as it stands: '1' archives and '0' restores.
    expect(await InsuranceService.extensionInsurance('1', String(id))).toBe(true);
    expect(smsState.smsInsuranceCreated).toBe(false);
    expect(await all('SELECT statusArchive FROM propertyInsurance')).toEqual([{ statusArchive: '1' }]);
    expect(await all('SELECT id FROM sms')).toEqual([]);
    expect(await InsuranceService.extensionInsurance('0', String(id))).toBe(true);
    expect(await all('SELECT statusArchive FROM propertyInsurance')).toEqual([{ statusArchive: '0' }]);
  });

  describe('removal', () => {
    // Gives the policy to be removed three documents of different kinds and one message each of
    // unsent and sent. The other policy gets one document and one unsent message that must
    // survive.
    const seed = async (): Promise<{ id: number; other: number }> => {
      const id = await store();
      const other = await store({ insuranceNumber: '2' });
      await file.peek(async (db) => {
        for (const [idBime, typeOperations, typePay] of [
          [id, 'Operations2', ''],
          [id, 'Operations1', 'نقد'],
          [id, 'Operations1', 'وصول قسط'],
          [other, 'Operations2', ''],
        ] as const) {
          await db.run(
            'INSERT INTO documentFinancial (idBime, nationalCode, typeOperations, typePay) VALUES (?, ?, ?, ?)',
            [String(idBime), '1', typeOperations, typePay],
          );
        }
        await insertSms(db, 1, String(id), PROPERTY_SMS, '');
        await insertSms(db, 2, String(id), PROPERTY_SMS, 'true');
        await insertSms(db, 3, String(other), PROPERTY_SMS, '');
      });
      return { id, other };
    };
    // Ids only, in the fixed order policies, documents, messages, which the destructuring in the
    // next test relies on.
    const snapshot = () =>
      Promise.all(['propertyInsurance', 'documentFinancial', 'sms'].map((t) => all(`SELECT id FROM ${t} ORDER BY id`)));

    it('removes the policy with all its documents and its unsent messages, keeping sent ones', async () => {
      const { id, other } = await seed();
      expect(await InsuranceService.removeInsurance(id)).toBe(true);
      const [policies, docs, sms] = await snapshot();
      expect(policies!.map((r) => r.id)).toEqual([other]);
      expect((await all('SELECT idBime FROM documentFinancial')).map((r) => r.idBime)).toEqual([String(other)]);
      expect(docs).toHaveLength(1);
      expect(sms!.map((r) => r.id)).toEqual([2, 3]);
    });

    it('a delete that fails leaves all three tables as they were', async () => {
      const { id } = await seed();
      const before = await snapshot();
      // The trigger makes the delete on propertyInsurance fail. RAISE(ABORT) undoes just the
      // statement that hit it, so documents or messages deleted earlier in the same removal come
      // back only if the service rolls back its whole transaction.
      await file.peek((db) =>
        db.exec("CREATE TRIGGER keep BEFORE DELETE ON propertyInsurance BEGIN SELECT RAISE(ABORT, 'kept'); END"),
      );
      expect(await InsuranceService.removeInsurance(id)).toBe(false);
      expect(await snapshot()).toEqual(before);
    });
  });

  it("pages a holder's notes: property notes first, then life notes", async () => {
    // 25 notes are five more than a page of 20 holds. Insertion order and expiry order agree here,
    // so notes 0 to 19 are expected on the first page and 20 to 24 on the second.
    for (let i = 0; i < 25; i++) {
      await store({
        insuranceNumber: String(i),
        expirationDate: `1404/01/${String(i + 1).padStart(2, '0')}`,
        insuranceInfo: `1403/01/01^#یادداشت ${i}`,
      });
    }
    // This policy and the next must stay out of the results: one has no note, the other belongs to
    // a different national code.
    await store({ insuranceNumber: 'no note' });
    await store({ nationalCode: '0000000000', insuranceInfo: '1403/01/01^#دیگری' });
    await file.peek(async (db) => {
      // These ids start at 2^53 + 1, which a JavaScript number cannot hold exactly, hence the
      // BigInt here and the string id expected below.
      for (let i = 0; i < 3; i++)
        await insertLife(db, {
          id: 9007199254740993n + BigInt(i),
          kod_mali_g: '0012345679',
          ta_sh: `1402/0${i + 1}/01`,
          infoBime: `1402/05/0${i + 1}^#عمر ${i}`,
        });
      await insertLife(db, { id: 5, kod_mali_g: '0012345679', infoBime: '' });
    });
    // The national code is given in Persian digits and must match the rows stored with Latin ones.
    // The two numbers are separate page counters, for property notes and for life notes.
    const first = await InsuranceService.getNotesInsurer('۰۰۱۲۳۴۵۶۷۹', 1, 1);
    expect(first.bimes && first.bimes.map((n) => n.insuranceInfo)).toEqual(
      Array.from({ length: 20 }, (_, i) => `یادداشت ${i}`),
    );
    // The life counter is still 1, because the first page was filled by property notes alone. The
    // five remaining property notes leave room, and the three life notes follow them.
    const second = await InsuranceService.getNotesInsurer('0012345679', 2, 1);
    expect(second).toMatchObject({ current_page: 2, current_pageOmr: 1, status: 'true' });
    expect(second.bimes && second.bimes.map((n) => [n.insuranceType, n.insuranceInfo])).toEqual([
      ...Array.from({ length: 5 }, (_, i) => ['property', `یادداشت ${i + 20}`]),
      ['Omr', 'عمر 0'],
      ['Omr', 'عمر 1'],
      ['Omr', 'عمر 2'],
    ]);
    // Index 5 is the first life note. The stored text '1402/05/01^#عمر 0' is split at '^#' into
    // date and note.
    expect(second.bimes && second.bimes[5]).toEqual({
      id: '9007199254740993',
      date: '1402/05/01',
      insuranceInfo: 'عمر 0',
      insuranceType: 'Omr',
    });
    // Past the end of both lists bimes is false, not an empty array, and the requested page
    // numbers are echoed back.
    expect(await InsuranceService.getNotesInsurer('0012345679', 3, 2)).toEqual({
      current_page: 3,
      current_pageOmr: 2,
      bimes: false,
      status: 'false',
    });
  });

  it('a cleared note leaves the notes list; a life note is written to the life policy', async () => {
    const id = await store({ insuranceInfo: '1403/01/01^#قدیمی' });
    await file.peek((db) => insertLife(db, { id: 9007199254740993n, kod_mali_g: '0012345679' }));
    // An empty text clears the note. The value argument picks the table, 'property' here and 'Omr'
    // for a life policy in the next call.
    expect(await InsuranceService.changeBime('setNote', 'property', '', String(id), TODAY)).toBe(true);
    // The id travels as text to keep its last digit: converted to a number it would round to
    // 9007199254740992 and miss the row.
    expect(await InsuranceService.changeBime('setNote', 'Omr', 'عمر', '9007199254740993', TODAY)).toBe(true);
    const notes = await InsuranceService.getNotesInsurer('0012345679', 1, 1);
    expect(notes.bimes && notes.bimes.map((n) => [n.insuranceType, n.id, n.insuranceInfo])).toEqual([
      ['Omr', '9007199254740993', 'عمر'],
    ]);
  });

  it('answers failure values when the file cannot be opened; the reads let the error through', async () => {
    // A table and a user_version that the store does not accept make opening fail, so the calls
    // below break before they reach a policy.
    await file.write((db) => db.exec('CREATE TABLE x (a); PRAGMA user_version = 3'));
    expect(await InsuranceService.storeInsurance(policy())).toBe(0);
    expect(await InsuranceService.updateInsurance(policy(), '1')).toBe(0);
    expect(await InsuranceService.getInsurance('1')).toBe(false);
    expect(await InsuranceService.changeBime('sms_bime', 'true', '', '1', TODAY)).toBe(false);
    expect(await InsuranceService.extensionInsurance('1', '1')).toBe(false);
    expect(await InsuranceService.removeInsurance(1)).toBe(false);
    // Unlike getInsurance, which answers false, these three reads reject, so their callers have to
    // handle the error; an empty result from them does mean that the file was read.
    await expect(InsuranceService.getInstallmentPayment('1')).rejects.toThrow();
    await expect(InsuranceService.getNotesInsurer('1', 1, 1)).rejects.toThrow();
    await expect(InsuranceService.getBimes(1, 'property', [])).rejects.toThrow();
  });
});
