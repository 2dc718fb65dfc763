/*
 * Checks the holder and delegate operations of InsurerService against a database held in a memory
 * file, once per SQL driver. Tests act through the service's static methods, then read the tables
 * directly through the memory file, so stored rows are checked apart from what the service
 * answers. Setup installs a new file and opens it once to create the tables, because several tests
 * insert rows directly before any service call. Triggers that raise an error stand for a write
 * failing midway and show what is rolled back. Provider state outlives a single call, so it is
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { DelegateInfo, Insurer } from '../records/Counterparty.ts';
import { InsuranceService } from './InsuranceService.ts';
import { InsurerService } from './InsurerService.ts';
import { Provider, resetProviderStateForTests, withProvider } from './Provider.ts';
import { MemoryFile } from './testing/memoryFile.ts';
import { insertLife, policy } from './testing/propertyFixtures.ts';

/**
 * One code fills both `id` and `nationalCode`, so a holder's row id follows from its code:
 * "0012345678" is stored under 12345678. The overrides are spread last and win over the defaults,
 * `nationalCode` included.
 */
function holder(code: string, o: Partial<Record<string, string | number | null>> = {}): Insurer {
  return Insurer.fromJson({
    id: code,
    personalType: 0,
    nameInsurer: `دارنده ${code}`,
    gender: 1,
    typeBimeGozar: 'حقیقی',
    nationalCode: code,
    dateOfBirth: '1360/01/01',
    mobile: '09120000000',
    phone: '021',
    address: 'تهران',
    nameInterface: '',
    nameMobasher: '',
    genderMobasher: null,
    nationalCodeMobasher: '',
    mobileMobasher: '',
    addressMobasher: '',
    ...o,
  });
}

const delegate = (code: string, name: string): DelegateInfo =>
  DelegateInfo.fromJson({
    id: code,
    typeDelegate: 'property',
    nationalCode: code,
    nameDelegate: name,
    gender: '1',
    mobile: '0912',
    address: '',
    dateOfBirth: '',
    numberAccount: '',
    amountFee: '0',
  });

describe.each(sqlDrivers)('counterparty store on $name', ({ open }) => {
  let file: MemoryFile;
  // The callback does nothing; opening through a Provider is what creates the tables. Without this
  // step, tests that begin with `insertLife` or a raw INSERT would find no table to write to.
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
    await withProvider(new Provider(), async () => undefined); // a file with the schema
  });
  afterEach(resetProviderStateForTests);

  const all = (sql: string) => file.peek((db) => db.all<SqlRow>(sql));
  // Two digits make text order equal number order: "1002" sorts before "1010", whereas unpadded
  // "102" would sort after "1010". The paging tests compare whole lists, so they depend on this.
  const pad = (i: number) => String(i).padStart(2, '0');

  it("the form's save: ids of another code refused, a re-key moves the row and its policies together", async () => {
    // An opener id of "0" asks for a new row, so the old code is left empty: there are no policies
    // to move.
    expect(await InsurerService.saveInsurer(holder('0012345678'), '0', '', 'آقا')).toBe('saved');
    // "012345678" reads as the same id as "0012345678": refused, the first row kept
    expect(await InsurerService.saveInsurer(holder('012345678', { nameInsurer: 'دیگری' }), '0', '', 'آقا')).toBe(
      'taken',
    );
    expect(await all('SELECT nationalCode, nameInsurer FROM insurer')).toEqual([
      { nationalCode: '0012345678', nameInsurer: 'دارنده 0012345678' },
    ]);
    // the same code again replaces its row
    expect(await InsurerService.saveInsurer(holder('0012345678', { nameInsurer: 'تازه' }), '0', '', 'آقا')).toBe(
      'saved',
    );
    expect(await all('SELECT nameInsurer FROM insurer')).toEqual([{ nameInsurer: 'تازه' }]);

    // Two policies under one code, so that a move reaching just the first would show.
    await InsuranceService.storeInsurance(policy({ nationalCode: '0012345678', insuranceNumber: '1' }));
    await InsuranceService.storeInsurance(policy({ nationalCode: '0012345678', insuranceNumber: '2' }));
    const moved = holder('0084575948', { nameInsurer: 'خانم نو', gender: 0, mobile: '09350000000' });
    // The two identifiers do different work: 12345678 finds the holder's row, while the text
    // "0012345678" finds the policies, which are matched by code and not by row id.
    expect(await InsurerService.saveInsurer(moved, '12345678', '0012345678', 'خانم')).toBe('saved');
    expect(await all('SELECT id, nationalCode FROM insurer')).toEqual([{ id: 84575948, nationalCode: '0084575948' }]);
    // Policies carry their own copy of the holder's name, gender and mobile. The gender is the
    // word passed to the save, not the 0 in the record.
    expect(await all('SELECT nationalCode, insurer, gender, mob FROM propertyInsurance ORDER BY id')).toEqual([
      { nationalCode: '0084575948', insurer: 'خانم نو', gender: 'خانم', mob: '09350000000' },
      { nationalCode: '0084575948', insurer: 'خانم نو', gender: 'خانم', mob: '09350000000' },
    ]);

    // a failing row update leaves the policies where they were
    await InsurerService.storeInsurer(holder('0012345679'));
    // From here any UPDATE on `insurer` aborts. The save moves row and policies in one
    // transaction, so the error has to undo the policy move too, whichever of the two ran first.
    await file.peek((db) =>
      db.exec("CREATE TRIGGER fail_insurer BEFORE UPDATE ON insurer BEGIN SELECT RAISE(ABORT, 'injected'); END"),
    );
    expect(await InsurerService.saveInsurer(holder('0067749828'), '84575948', '0084575948', 'آقا')).toBe('failed');
    expect(await all('SELECT DISTINCT nationalCode FROM propertyInsurance')).toEqual([{ nationalCode: '0084575948' }]);
  });

  it("a counterparty's delete takes its documents in the same step, or nothing", async () => {
    await InsurerService.storeInsurer(holder('0012345678'));
    // Writes a document directly, linked to its counterparty by code text alone; no holder row has
    // to exist for that code.
    const doc = (code: string) =>
      file.peek((db) =>
        db.run(
          "INSERT INTO documentFinancial (nationalCode, nameInsurer, amountBd, amountBs, amount) VALUES (?, 'x', '1', '0', 1)",
          [code],
        ),
      );
    await doc('0012345678');
    // This document belongs to a code with no holder here. It has to survive both the refused and
    // the successful delete, which shows that the delete filters by code.
    await doc('0084575948');
    await file.peek((db) =>
      db.exec("CREATE TRIGGER keep_insurer BEFORE DELETE ON insurer BEGIN SELECT RAISE(ABORT, 'injected'); END"),
    );
    // The aborted row delete must bring back documents already deleted in the same transaction, so
    // both are still there afterwards.
    expect(await InsurerService.removeInsurerWithDocuments('12345678', '0012345678', true)).toBe(false);
    expect(await all('SELECT nationalCode FROM documentFinancial ORDER BY id')).toEqual([
      { nationalCode: '0012345678' },
      { nationalCode: '0084575948' },
    ]);
    await file.peek((db) => db.exec('DROP TRIGGER keep_insurer'));
    // The same call passes once the trigger is gone, so the trigger alone caused the refusal
    // above.
    expect(await InsurerService.removeInsurerWithDocuments('12345678', '0012345678', true)).toBe(true);
    expect(await all('SELECT nationalCode FROM documentFinancial')).toEqual([{ nationalCode: '0084575948' }]);
    expect(await all('SELECT id FROM insurer')).toEqual([]);
  });

  it('an empty store has no holders and no delegates', async () => {
    // No rows is told by `false` in place of the list, not by an empty array, and `status` is the
    // text 'false'. The page numbers come back as they were asked for.
    expect(await InsurerService.paginateInsurer(1, 1)).toEqual({
      current_page: 1,
      current_pageOmr: 1,
      insurers: false,
      status: 'false',
    });
    expect(await InsurerService.paginateDelegate(1, 1)).toEqual({
      current_page: 1,
      current_pageOmr: 1,
      delegates: false,
      status: 'false',
    });
  });

  it('25 holders and 30 life policyholders page through all 55, none twice', async () => {
    for (let i = 1; i <= 25; i++)
      expect(await InsurerService.storeInsurer(holder(`10${pad(i)}`, { nameInsurer: `الف ${pad(i)}` }))).toBe(true);
    await file.peek(async (db) => {
      for (let i = 1; i <= 30; i++)
        await insertLife(db, { kod_mali_g: `20${pad(i)}`, bime_gozar: `ب ${pad(i)}`, sh_bime: `S${i}` });
    });
    // the list asks for the next table page each time, and for the next life page after an answer with life rows
    const seen: string[] = [];
    // Traced: page 1 gives 20 holders; page 2 gives the last 5 and life page 1 (20 rows); page 3
    // gives no holders and life page 2 (10 rows); page 4 with life page 3 gives `false`. That is
    // 20 + 25 + 10 = 55.
    let page = 1;
    let pageOmr = 1;
    for (;;) {
      const r = await InsurerService.paginateInsurer(page, pageOmr);
      expect([r.current_page, r.current_pageOmr]).toEqual([page, pageOmr]);
      if (r.insurers === false) break;
      seen.push(...r.insurers.map((h) => `${h.insurerType}:${h.kod_mali_g}`));
      // Advancing this counter on every round would ask for life page 2 together with table page
      // 2, and the first 20 life policyholders would never be listed.
      if (r.insurers.some((h) => h.insurerType === 'omr')) pageOmr++;
      page++;
    }
    expect(seen).toHaveLength(55);
    // The length alone could hide one row listed twice and another left out; the set of type and
    // code pairs rules that out.
    expect(new Set(seen).size).toBe(55);
    expect(seen.slice(0, 25)).toEqual(Array.from({ length: 25 }, (_, i) => `property:10${pad(i + 1)}`));
    expect(seen.slice(25)).toEqual(Array.from({ length: 30 }, (_, i) => `omr:20${pad(i + 1)}`));
  });

  it('a full table page reads no life rows; a short one is followed by the life page asked for', async () => {
    for (let i = 1; i <= 25; i++) await InsurerService.storeInsurer(holder(`10${pad(i)}`));
    await file.peek(async (db) => {
      // 45 life rows leave some beyond life page 2, so the answer below has to stop at its page
      // size and not just where the data ends.
      for (let i = 1; i <= 45; i++) await insertLife(db, { kod_mali_g: `20${pad(i)}`, bime_gozar: `ب ${pad(i)}` });
    });
    const first = await InsurerService.paginateInsurer(1, 1);
    expect(first.insurers && first.insurers.every((h) => h.insurerType === 'property')).toBe(true);
    // The life page is taken as asked, even though no life page 1 was read before. Table page 2
    // holds holders 21 to 25, then life page 2 adds rows 21 to 40, making 25 rows in one answer.
    const second = await InsurerService.paginateInsurer(2, 2);
    expect(second.insurers && second.insurers.map((h) => h.kod_mali_g)).toEqual([
      ...Array.from({ length: 5 }, (_, i) => `10${pad(i + 21)}`),
      ...Array.from({ length: 20 }, (_, i) => `20${pad(i + 21)}`),
    ]);
  });

  it.each([
    { name: 'a national code', code: '0012345679', personalType: '0' },
    { name: 'a legal-entity identifier', code: '10380284790', personalType: '2' },
    { name: 'neither', code: '12345', personalType: '1' },
  ])('a life policyholder with $name is one row of personal type $personalType', async ({ code, personalType }) => {
    // Three policies under one code must collapse into one row: `tadad` counts them as the text
    // '3', and the policy number shown is S1.
    await file.peek(async (db) => {
      for (const n of [1, 2, 3])
        await insertLife(db, {
          kod_mali_g: code,
          bime_gozar: 'مریم',
          sh_bime: `S${n}`,
          vaz_k: 'فعال',
          mob: '0912',
          tell: '021',
          adders: 'قم',
          ta_tvalod: '1360/01/01',
        });
    });
    const r = await InsurerService.paginateInsurer(1, 1);
    expect(r.insurers).toEqual([
      {
        insurerType: 'omr',
        sh_bime: 'S1',
        mob: '0912',
        phone: '021',
        address: 'قم',
        kod_mali_g: code,
        bime_gozar: 'مریم',
        gender: '3',
        dateOfBirth: '1360/01/01',
        personalType,
        vaz_k: 'فعال',
        tadad: '3',
      },
    ]);
  });

  it('lists a legal person with gender "2" and a person with the stored gender', async () => {
    // Stored with gender 1 on purpose: the list has to answer '2' because of the personal type,
    // whatever the gender column holds.
    await InsurerService.storeInsurer(holder('10380284790', { personalType: 2, gender: 1, nameInsurer: 'ب شرکت' }));
    await InsurerService.storeInsurer(holder('0012345679', { gender: 1, nameInsurer: 'الف' }));
    const r = await InsurerService.paginateInsurer(1, 1);
    // The order is by name, not by insertion: the holder stored second comes first. For table
    // holders `sh_bime` carries the row id as text, so "0012345679" shows as '12345679'.
    expect(r.insurers && r.insurers.map((h) => [h.sh_bime, h.gender, h.personalType, h.tadad, h.vaz_k])).toEqual([
      ['12345679', '1', '0', '0', ''],
      ['10380284790', '2', '2', '0', ''],
    ]);
  });

  it('looks a holder up by the number of its code and moves it on a new code', async () => {
    await InsurerService.storeInsurer(holder('0012345679'));
    // The surrounding spaces are trimmed and the text is read as a number, so it finds id
    // 12345679, while the stored code keeps its leading zeros.
    const got = await InsurerService.getInsurer(' 0012345679 ');
    expect(got && [got.id, got.nationalCode, got.personalType, got.genderMobasher]).toEqual([
      12345679,
      '0012345679',
      0,
      null,
    ]);
    // Text that is no whole number makes `counterpartyId` throw inside the guarded operation, so
    // callers get `false` and not an exception.
    for (const bad of ['', 'abc', '12.5']) expect(await InsurerService.getInsurer(bad)).toBe(false);

    expect(await InsurerService.updateInsurer(holder('0084575948', { nameInsurer: 'نو' }), '12345679')).toBe(true);
    expect(await all('SELECT id, nationalCode, nameInsurer FROM insurer')).toEqual([
      { id: 84575948, nationalCode: '0084575948', nameInsurer: 'نو' },
    ]);
    // The row moved to id 84575948, so nothing is left under the old id. Zero rows changed is
    // answered with `false`, and the removal below follows the same rule.
    expect(await InsurerService.updateInsurer(holder('0084575948'), '12345679')).toBe(false);
    expect(await InsurerService.removeInsurer(12345679)).toBe(false);
    expect(await InsurerService.removeInsurer(84575948)).toBe(true);
    expect(await all('SELECT id FROM insurer')).toEqual([]);
  });

  it('a store under an existing id replaces that holder', async () => {
    await InsurerService.storeInsurer(holder('0012345679', { nameInsurer: 'اول' }));
    await InsurerService.storeInsurer(holder('0012345679', { nameInsurer: 'دوم' }));
    expect(await all('SELECT nameInsurer FROM insurer')).toEqual([{ nameInsurer: 'دوم' }]);
  });

  it("copies a holder's name, gender and mobile into the holder's policies only", async () => {
    await InsuranceService.storeInsurance(policy({ nationalCode: '0012345679', insuranceNumber: '1' }));
    await InsuranceService.storeInsurance(policy({ nationalCode: '0084575948', insuranceNumber: '2' }));
    expect(await InsurerService.updateInsurerPropertyInsurance('0012345679', 'نام نو', '09350000000', 'خانم')).toBe(
      true,
    );
    expect(await all('SELECT insurer, gender, mob FROM propertyInsurance ORDER BY id')).toEqual([
      { insurer: 'نام نو', gender: 'خانم', mob: '09350000000' },
      { insurer: 'علی رضایی', gender: 'آقا', mob: '09121234567' },
    ]);
    // No policy has the code '1'; a copy that touches no policy counts as `false`, not as success.
    expect(await InsurerService.updateInsurerPropertyInsurance('1', 'x', 'y', 'آقا')).toBe(false);
  });

  // Arabic ي and Persian ی look alike but are different characters. Searching with each against
  // names stored with each shows that the match does not depend on which one was typed or stored.
  it.each([
    {
      name: 'Persian yeh finds names stored with either yeh',
      text: 'علی',
      holders: ['علي', 'علی'],
      life: ['علي عمر', 'علی عمر'],
    },
    {
      name: 'Arabic yeh finds names stored with either yeh',
      text: 'علي',
      holders: ['علي', 'علی'],
      life: ['علي عمر', 'علی عمر'],
    },
    { name: 'a mobile number', text: '0935', holders: ['علی'], life: [] },
  ])('holder search: $name', async ({ text, holders, life }) => {
    await InsurerService.storeInsurer(holder('0012345679', { nameInsurer: 'علي' }));
    await InsurerService.storeInsurer(holder('0084575948', { nameInsurer: 'علی', mobile: '09350000000' }));
    await InsurerService.storeInsurer(holder('10380284790', { nameInsurer: 'حسن' }));
    await file.peek(async (db) => {
      await insertLife(db, { kod_mali_g: '1', bime_gozar: 'علي عمر' });
      await insertLife(db, { kod_mali_g: '2', bime_gozar: 'علی عمر' });
    });
    const r = await InsurerService.searchInsurer(text, 1, 1);
    expect(r.insurers && r.insurers.map((h) => h.bime_gozar)).toEqual([...holders, ...life]);
  });

  it('lists delegates, then life agents one per code; a search with no match is empty', async () => {
    expect(await InsurerService.storeDelegate(delegate('0012345679', 'ب مریم'))).toBe(true);
    expect(await InsurerService.storeDelegate(delegate('0084575948', 'الف رضا'))).toBe(true);
    await file.peek(async (db) => {
      // The two rows with code 555 must become one agent. The row with an empty code is still
      // listed, with a null id because there is no number to read.
      for (const [code, name] of [
        ['555', 'کاوه'],
        ['555', 'کاوه'],
        ['', 'بی کد'],
      ])
        await insertLife(db, { kod_mali_n: code!, name_namaynde: name! });
    });
    const r = await InsurerService.paginateDelegate(1, 1);
    expect(
      r.delegates && r.delegates.map((d) => [d.typeDelegate, d.id, d.nationalCode, d.nameDelegate, d.gender]),
    ).toEqual([
      ['property', 84575948, '0084575948', 'الف رضا', '1'],
      ['property', 12345679, '0012345679', 'ب مریم', '1'],
      ['omr', null, '', 'بی کد', '3'],
      ['omr', 555, '555', 'کاوه', '3'],
    ]);
    const found = await InsurerService.searchDelegate('کاوه', 1, 1);
    expect(found.delegates && found.delegates.map((d) => d.nationalCode)).toEqual(['555']);
    expect(await InsurerService.searchDelegate('هیچ', 1, 1)).toEqual({
      current_page: 1,
      current_pageOmr: 1,
      delegates: false,
      status: 'false',
    });
  });

  it('reads, updates and removes a delegate', async () => {
    await InsurerService.storeDelegate(delegate('0012345679', 'مریم'));
    // Delegates are looked up by the trimmed code text; unlike `getInsurer`, the service does not
    // turn it into a number first.
    const got = await InsurerService.getDelegate(' 0012345679 ');
    expect(got && [got.id, got.nameDelegate, got.amountFee]).toEqual([12345679, 'مریم', '0']);
    expect(await InsurerService.updateDelegate(delegate('0084575948', 'مریم نو'), '12345679')).toBe(true);
    expect(await InsurerService.getDelegate('0012345679')).toBe(false);
    expect(await all('SELECT id, nameDelegate, amountAccount FROM delegate')).toEqual([
      { id: 84575948, nameDelegate: 'مریم نو', amountAccount: '0' },
    ]);
    // The row now sits under 84575948, so the old id matches nothing.
    expect(await InsurerService.updateDelegate(delegate('1', 'x'), '12345679')).toBe(false);
    expect(await InsurerService.removeDelegate(84575948)).toBe(true);
    expect(await InsurerService.removeDelegate(84575948)).toBe(false);
  });

  it("the marketer form's save: the same code replaces, a code sharing the id is refused, an edit moves the row", async () => {
    const stored = { ...delegate('0012345679', 'مریم'), mobile: '09120000001', numberAccount: '6037' };
    expect(await InsurerService.saveDelegate(stored, '0')).toBe('saved');
    // Saving as new under a code already stored overwrites that marketer; 'taken' is kept for a
    // different code text that yields the same id.
    expect(await InsurerService.saveDelegate({ ...stored, nameDelegate: 'مریم دوم' }, '0')).toBe('saved');
    expect(await all('SELECT nameDelegate FROM delegate')).toEqual([{ nameDelegate: 'مریم دوم' }]);
    // leading zeros dropped: the same id, another code
    expect(await InsurerService.saveDelegate(delegate('12345679', 'دیگری'), '0')).toBe('taken');
    expect(await InsurerService.saveDelegate(delegate('0084575948', 'رضا'), '0')).toBe('saved');
    // onto another stored marketer's code: the key refuses it
    expect(await InsurerService.saveDelegate(delegate('0084575948', 'مریم'), '0012345679')).toBe('failed');
    // Both fields are overridden because the spread would otherwise keep the old `id` beside the
    // new code.
    expect(
      await InsurerService.saveDelegate({ ...stored, nationalCode: '0022345678', id: 22345678 }, '0012345679'),
    ).toBe('saved');
    // No marketer is stored under id 44444444. An edit never creates the missing row, and the
    // service reports that case as 'failed'.
    expect(await InsurerService.saveDelegate(delegate('0033345678', 'نیست'), '0044444444')).toBe('failed');
    expect(await all('SELECT id, nationalCode, nameDelegate, mobile, numberAccount FROM delegate ORDER BY id')).toEqual(
      [
        {
          id: 22345678,
          nationalCode: '0022345678',
          nameDelegate: 'مریم',
          mobile: '09120000001',
          numberAccount: '6037',
        },
        { id: 84575948, nationalCode: '0084575948', nameDelegate: 'رضا', mobile: '0912', numberAccount: '' },
      ],
    );
  });

  it('answers false for every write and look-up when the file cannot be opened; the lists let the error through', async () => {
    await file.install(); // closes the connection the schema step opened
    file.bytes = null;
    await file.write((db) => db.exec('CREATE TABLE x (a); PRAGMA user_version = 3')); // upgrade fails: no bimes
    expect(await InsurerService.storeInsurer(holder('0012345679'))).toBe(false);
    expect(await InsurerService.updateInsurer(holder('0012345679'), '1')).toBe(false);
    expect(await InsurerService.getInsurer('1')).toBe(false);
    expect(await InsurerService.storeDelegate(delegate('1', 'x'))).toBe(false);
    expect(await InsurerService.getDelegate('1')).toBe(false);
    // The list methods are not wrapped in `orFailure`. An answer of `false` there already means an
    // empty list, so a file that cannot be opened has to reject to be told apart from it.
    await expect(InsurerService.paginateInsurer(1, 1)).rejects.toThrow();
    await expect(InsurerService.searchDelegate('x', 1, 1)).rejects.toThrow();
  });
});
