/*
 * Runs the policy store against a real SQL engine, once per driver, on a fresh in-memory file.
 * Policies are built from plain maps, written through the provider or the service, and then read
 * back straight from the file, so a wrong answer from the store cannot hide a wrong row. The cases
 * follow the life of a policy: import, re-import over hand edits, batches and their failures, hand
 * edits with their effect on queued messages, the indexes, and deletion. Hand edits also use a
 * preferences list of deactivated policies, which has to stay in step with the rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { Bime, bimeCarryOver, PolicyContact } from '../records/Bime.ts';
import { BimeDeferrd } from '../records/BimeDeferrd.ts';
import { BimeProvider } from './BimeProvider.ts';
import { BimeService } from './BimeService.ts';
import { BIME_INDEXES } from './bimeIndexes.ts';
import { Provider, resetProviderStateForTests, withProvider } from './Provider.ts';
import { bimeSettings, editContext } from './testing/inputs.ts';
import { writeOlderVersion } from './testing/fixtures.ts';
import { MemoryFile } from './testing/memoryFile.ts';

/**
 * Gives a complete register row for policy `n`; n = 2 has the number 1002/2. The start day is 10 +
 * n % 18, so it stays between 10 and 27 and needs no check against the month's length. `over` is
 * spread last and therefore wins, and it may hold null to provoke a constraint failure.
 */
export function policyMap(n: number, over: Record<string, string | null> = {}): Record<string, string | null> {
  return {
    sh_bime: `${1000 + n}/${n}`,
    ta_s: `1402/01/${String(10 + (n % 18)).padStart(2, '0')}`,
    kod_mali_g: `00${n}`,
    bime_gozar: `بیمه گذار ${n}`,
    ta_sh: '1402/01/15',
    kod_mali_sh: `01${n}`,
    bime_sh: `بیمه شده ${n}`,
    modat: '20',
    ravesh: 'ماهانه',
    hag_bime: '1,000',
    deposit: '0',
    kod_name_namayndeh: '12-345 نمایندگی',
    kod_pai_n: '7:نماینده',
    kod_mali_n: '111',
    name_namaynde: 'فروشنده',
    moder_f: 'مدیر فروش',
    moder_amozesh: 'مدیر آموزش',
    moder_tose: 'مدیر توسعه',
    vaz: 'جاری',
    vaz_b: 'عادی',
    ta_tvalod: '1360/05/05',
    ostan: 'false',
    mob: `0912000000${n % 10}`,
    vaz_k: 'فعال',
    ...over,
  };
}

/** The agent's identities: a national code and a manager's name. */
const USER_LIST = '111:مدیر آموزش';
/**
 * The settings name the same code, 111, that the default map carries as its seller, so a policy
 * built without overrides belongs to the agent.
 */
const build = (n: number, over: Record<string, string | null> = {}): Bime =>
  Bime.fromJson(policyMap(n, over), bimeSettings({ listUser: '111' }));

/**
 * Starts the upserts together in one provider session. Promise.all keeps the order of `records`,
 * so each outcome can be matched to its policy by position.
 */
async function importAll(records: Bime[]): Promise<string[]> {
  return withProvider(new BimeProvider(), (p) => Promise.all(records.map((r) => p.upsert(r, USER_LIST))));
}

describe.each(sqlDrivers)('policy store writes on $name', ({ name, open }) => {
  let file: MemoryFile;
  let edit: ReturnType<typeof editContext>;
  beforeEach(async () => {
    edit = editContext('1405/01/01');
    // This object is shared by the whole module and filled by loadCarryOver. Without the reset,
    // values loaded in one test would still be there in the next.
    Object.assign(bimeCarryOver, { bimesReminderVam: '', bimesMobEdit: '' });
    file = await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);

  // Gives undefined when no row has the number, which is how the tests show that nothing was
  // written.
  const row = (sh: string) =>
    file.peek((db) => db.get<Record<string, SqlValue>>('SELECT * FROM bimes WHERE sh_bime = ?', [sh]));
  const sql = (s: string, params: SqlValue[] = []) => file.peek((db) => db.run(s, params));

  it('counts 3 new then 3 updated and keeps every hand edit across the re-import', async () => {
    expect(await importAll([1, 2, 3].map((n) => build(n)))).toEqual(['new', 'new', 'new']);
    const [a, b, c] = ['1001/1', '1002/2', '1003/3'];
    // From here to the direct SQL below, edits are spread over three policies: a has its message
    // switch, note, follow-up and mobile changed, b its loan reminder, and c is deactivated by
    // hand.
    expect(await BimeService.changeBime('sms_bime', '1:0', '', a, '001', edit)).toBe(true);
    expect(await BimeService.changeBime('changeInfo', '', 'یادداشت', a, '001', edit)).toBe(true);
    expect(await BimeService.changeBime('changeDeferred', 'پیگیری شد', 'توضیح', a, '001', edit)).toBe(true);
    expect(await BimeService.changeBime('mob', '09351112233', '', a, '001', edit)).toBe(true);
    expect(await BimeService.changeBime('reminder_vam', '1403/02/02', '', b, '002', edit)).toBe(true);
    expect(await BimeService.changeBime('statusBime', 'غیر فعال', '', c, '003', edit)).toBe(true);
    // These columns are set by SQL directly. The incoming rows do not carry them, so they must
    // survive on the stored row.
    await sql(
      `UPDATE bimes SET "typeBime" = 'deferred', hag_bime_p = '5,000', ta_p = '1402/10/01', tadad_p = '9', tadad_m = '2' WHERE sh_bime = ?`,
      [b],
    );
    // the register import: carried-over values, the rows, then the hand deactivations
    await BimeService.loadCarryOver();
    // The incoming rows say active and current for all three policies, which would wipe the hand
    // edits if an update simply replaced the row.
    expect(await importAll([1, 2, 3].map((n) => build(n, { vaz_k: 'فعال', vaz: 'جاری' })))).toEqual([
      'updated',
      'updated',
      'updated',
    ]);
    // The answer is a count as text. Policy c is the one entry on the list, hence '1'. This step
    // has to follow the import, because the import has just brought c back with an active status.
    expect(await BimeService.changeStatusBimes((await edit.prefs.getString('disableList')) ?? '')).toBe('1');

    expect(await row(a)).toMatchObject({
      statusSms: '1:0',
      infoBime: '1405/01/01^#یادداشت',
      vaz1: 'پیگیری شد',
      toz: 'توضیح',
      mob: '09351112233',
      vaz: 'اصلاح همراه',
    });
    expect(await row(b)).toMatchObject({
      ta_reminder_vam: '1403/02/02',
      typeBime: 'deferred',
      hag_bime_p: '5,000',
      ta_p: '1402/10/01',
      tadad_p: '9',
      tadad_m: '2',
    });
    // The status is spelled here without a space, as changeStatusBimes writes it, while the hand
    // edit itself stores it with one. Code that compares the two has to know both spellings.
    expect(await row(c)).toMatchObject({ vaz_k: 'غیرفعال', vaz: 'وضعیت دستی' });
  });

  it('refuses a policy of another agent, writing nothing', async () => {
    // Both policies have a foreign seller code. The second still carries the manager's name from
    // USER_LIST, and that one match is enough to accept it.
    expect(
      await importAll([build(1, { kod_mali_n: '222', moder_amozesh: 'دیگری' }), build(2, { kod_mali_n: '222' })]),
    ).toEqual(['skipped', 'new']);
    expect(await row('1001/1')).toBeUndefined();
    // The id comes from the policy number with its slash dropped: 1002/2 becomes 10022.
    expect(await row('1002/2')).toMatchObject({ id: 10022, statusSms: '1:1', typeBime: '0', statusPaid: 'false' });
  });

  it('reports a failed transaction as failed, not as new', async () => {
    const broken = build(1, { bime_gozar: null });
    // The missing holder name breaks a constraint, so the transaction is rolled back. The outcome
    // word is what tells this apart from a new row; plain insert answers 0, which it also does for
    // rows it has stored.
    const outcome = await withProvider(new BimeProvider(), (p) => p.upsert(broken, USER_LIST));
    expect(outcome).toBe('failed');
    expect(await withProvider(new BimeProvider(), (p) => p.insert(broken, USER_LIST))).toBe(0);
  });

  describe('a batch', () => {
    const batch = (records: Bime[]) => withProvider(new BimeProvider(), (p) => p.insertBatch(records, USER_LIST));

    it('stores the others when one policy breaks a constraint, counts it failed and names it', async () => {
      // Stores policy 2 beforehand so that the batch below meets one key already present.
      await batch([build(2, { bime_sh: 'قبلی' })]);
      const summary = await batch([
        build(1),
        build(2),
        build(3, { bime_gozar: null }),
        build(4, { kod_mali_n: '222', moder_amozesh: 'دیگری' }),
        build(5),
      ]);
      // Policies 1 and 5 are new, 2 is updated, 3 fails on its null holder and 4 belongs to
      // another agent. The five add up, and only the failed one is listed by number.
      expect(summary).toEqual({ new: 2, updated: 1, skipped: 1, failed: 1, failedPolicies: ['1003/3'] });
      const stored = await file.peek((db) =>
        db.all<{ sh_bime: string; bime_sh: string }>('SELECT sh_bime, bime_sh FROM bimes ORDER BY id'),
      );
      expect(stored).toEqual([
        { sh_bime: '1001/1', bime_sh: 'بیمه شده 1' },
        { sh_bime: '1002/2', bime_sh: 'بیمه شده 2' },
        { sh_bime: '1005/5', bime_sh: 'بیمه شده 5' },
      ]);
    });

    it.each([
      ['contacts', '5000000'],
      ['contactsAndDeposit', '900'],
    ] as const)(
      "a register page keeping %s leaves a stored policy's own and gives a new one the page's",
      async (keep, deposit) => {
        // The stored policy has real contact details and a deposit of 900, which the page below
        // tries to replace with blanks and 5,000,000.
        await batch([
          build(1, { ostan: 'تهران', mob: '09121111111', tell: '021222', ta_tvalod: '1350/01/01', deposit: '900' }),
        ]);
        // 'false', '0' and the empty text are what this page has in place of contact details. The
        // holder's name is not a contact detail, so its new value must come through in both modes.
        const page = [
          build(1, { ostan: 'false', mob: '0', tell: '0', ta_tvalod: '', bime_gozar: 'نام تازه', deposit: '5000000' }),
          build(2, { ostan: 'false', mob: '0', tell: '0' }),
        ];
        const summary = await withProvider(new BimeProvider(), (p) => p.insertBatch(page, USER_LIST, keep));
        expect(summary).toMatchObject({ new: 1, updated: 1 });
        const stored = await file.peek((db) =>
          db.all<Record<string, string>>(
            'SELECT sh_bime, bime_gozar, ostan, mob, tell, ta_tvalod, deposit FROM bimes ORDER BY id',
          ),
        );
        // With 'contacts' the page's deposit of 5000000 wins; with 'contactsAndDeposit' the stored
        // 900 stays. The new policy has nothing to keep, so it takes the page's placeholders. Its
        // deposit is compared with itself, so this test says nothing about that value.
        expect(stored).toEqual([
          {
            sh_bime: '1001/1',
            bime_gozar: 'نام تازه',
            ostan: 'تهران',
            mob: '09121111111',
            tell: '021222',
            ta_tvalod: '1350/01/01',
            deposit,
          },
          {
            sh_bime: '1002/2',
            bime_gozar: 'بیمه گذار 2',
            ostan: 'false',
            mob: '0',
            tell: '0',
            ta_tvalod: '1360/05/05',
            deposit: stored[1]!.deposit,
          },
        ]);
      },
    );

    it.each([false, 'contacts', 'contactsAndDeposit'] as const)(
      'writes a page in one bulk unit that ends as the one-by-one upserts would (keeping %s)',
      async (keep) => {
        const before = [
          build(1, { ostan: 'تهران', mob: '09121111111', deposit: '900' }),
          build(4, { bime_sh: 'قبلی' }),
        ];
        // a stored key, new keys, one key twice (inserted, then updated by its second entry)
        const page = [
          build(1, { bime_gozar: 'تازه', mob: '0', deposit: '5' }),
          build(2),
          build(3, { tell: '021' }),
          build(3, { bime_gozar: 'دوم', mob: '0', deposit: '7' }),
          build(4),
        ];
        const everything = () => file.peek((db) => db.all('SELECT * FROM bimes ORDER BY id'));
        const kinds: string[] = [];
        // The seed batch runs before db.batch is wrapped, so `kinds` records the page under test
        // and not the seeding.
        const bulk = await withProvider(new BimeProvider(), async (p) => {
          await p.insertBatch(before, USER_LIST);
          const db = file.live!;
          const original = db.batch.bind(db);
          db.batch = async (units, mode, options) => {
            const results = await original(units, mode, options);
            // A unit given as an array is an ordinary list of statements. Any other is a bulk
            // unit, and a result with `each` shows that the driver ran it unit by unit.
            kinds.push(
              ...units.map((u, i) =>
                Array.isArray(u) ? 'unit' : results[i]?.ok && results[i].each ? 'bulk, unit by unit' : 'bulk',
              ),
            );
            return results;
          };
          return p.insertBatch(page, USER_LIST, keep);
        });
        // the JSON form in the browser's engine, unit by unit where binding costs next to nothing
        expect(kinds).toEqual([name === 'sqlite-wasm' ? 'bulk' : 'bulk, unit by unit']);
        // The rows must be read before the table is emptied. The second run then starts from the
        // same seed, so any difference in the end state comes from the way of writing.
        const bulkRows = await everything();
        await sql('DELETE FROM bimes');
        const oneByOne = await withProvider(new BimeProvider(), async (p) => {
          await p.insertBatch(before, USER_LIST);
          const outcomes = [];
          // Awaited one at a time, so the second entry for policy 3 finds the first one stored and
          // counts as an update.
          for (const r of page) outcomes.push(await p.upsert(r, USER_LIST, keep));
          return outcomes;
        });
        expect(oneByOne).toEqual(['updated', 'new', 'new', 'updated', 'updated']);
        // The same tally as the list above: policies 2 and 3 are new, while 1, the second 3 and 4
        // are updates.
        expect(bulk).toEqual({ new: 2, updated: 3, skipped: 0, failed: 0, failedPolicies: [] });
        // Compares whole rows, so a column that the bulk form fills differently would show even if
        // the counts agree.
        expect(bulkRows).toEqual(await everything());
      },
    );

    it('counts a whole import in batches from the keys stored at its start and those of its earlier batches', async () => {
      await batch([build(1, { bime_sh: 'قبلی' })]);
      // a stored key, a new one, then that key again, a new key twice and a refused policy
      const pages = [
        [build(1), build(2)],
        [
          build(2, { tell: '021' }),
          build(3),
          build(3, { bime_gozar: 'دوم' }),
          build(4, { kod_mali_n: '222', moder_amozesh: 'دیگری' }),
        ],
      ];
      // inOneTransaction hands over a `store` function, and the batches written through it share
      // one transaction. What counts as new therefore has to include keys that earlier batches
      // wrote but that are not committed yet.
      const summaries = await withProvider(new BimeProvider(), (p) =>
        p.inOneTransaction(async (store) => {
          const out = [];
          for (const page of pages) out.push(await store(page, USER_LIST));
          return out;
        }),
      );
      // In the second page policy 2 is an update because the first page wrote it, policy 3 is new
      // and then updated by its own second entry, and policy 4 is refused.
      expect(summaries).toEqual([
        { new: 1, updated: 1, skipped: 0, failed: 0, failedPolicies: [] },
        { new: 1, updated: 2, skipped: 1, failed: 0, failedPolicies: [] },
      ]);
      const stored = await file.peek((db) =>
        db.all<Record<string, string>>('SELECT sh_bime, bime_sh, bime_gozar, tell FROM bimes ORDER BY id'),
      );
      // `tell` is compared with itself for policies 1 and 3, as no value was set for them here.
      // For policy 2 it shows that the second page's entry took effect.
      expect(stored.map((r) => [r.sh_bime, r.bime_gozar, r.tell])).toEqual([
        ['1001/1', 'بیمه گذار 1', stored[0]!.tell],
        ['1002/2', 'بیمه گذار 2', '021'],
        ['1003/3', 'دوم', stored[2]!.tell],
      ]);
      expect(stored[0]!.bime_sh).not.toBe('قبلی');
    });

    it('writes a batch that follows another once that one is written, and nothing of it when that one fails', async () => {
      // Holds back the first batch until the second has been requested, which forces the order
      // that the fourth argument of `store` has to cope with.
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const summaries = await withProvider(new BimeProvider(), (p) =>
        p.inOneTransaction(async (store) => {
          const first = gate.then(() => store([build(1)], USER_LIST));
          // its rows ready before the first is even started: key 1 is found stored only if it waited
          const second = store([build(1, { bime_gozar: 'دوم' }), build(2)], USER_LIST, false, first);
          // Released only after the second call, so the second batch is already waiting when the
          // first one starts.
          release();
          return [await first, await second];
        }),
      );
      // Policy 1 is new in the first batch and updated in the second. Had the second not waited,
      // it would have found no stored row and counted 1 as new.
      expect(summaries).toEqual([
        { new: 1, updated: 0, skipped: 0, failed: 0, failedPolicies: [] },
        { new: 1, updated: 1, skipped: 0, failed: 0, failedPolicies: [] },
      ]);
      // A batch whose predecessor fails must reject with that same error. The final read confirms
      // that policy 3 left no row.
      await expect(
        withProvider(new BimeProvider(), (p) =>
          p.inOneTransaction((store) => store([build(3)], USER_LIST, false, Promise.reject(new Error('page lost')))),
        ),
      ).rejects.toThrow('page lost');
      const stored = await file.peek((db) =>
        db.all<Record<string, string>>('SELECT sh_bime, bime_gozar FROM bimes ORDER BY id'),
      );
      expect(stored.map((r) => [r.sh_bime, r.bime_gozar])).toEqual([
        ['1001/1', 'دوم'],
        ['1002/2', 'بیمه گذار 2'],
      ]);
    });

    it('writes the inserts and contact updates started together as one batch, each with its own outcome', async () => {
      const live = file.live;
      let batches = 0;
      await withProvider(new BimeProvider(), async (p) => {
        const db = (file.live ?? live)!;
        const original = db.batch.bind(db);
        // Counts the calls to db.batch and passes them on, so the number of round trips can be
        // checked at the end.
        db.batch = (units, mode) => (batches++, original(units, mode));
        // The 0 for the null holder looks the same as for the two good rows. The upserts that
        // follow show which rows are really there.
        expect(
          await Promise.all([build(1), build(2, { bime_gozar: null }), build(3)].map((r) => p.insert(r, USER_LIST))),
        ).toEqual([0, 0, 0]);
        expect(await Promise.all([build(1), build(3)].map((r) => p.upsert(r, USER_LIST)))).toEqual([
          'updated',
          'updated',
        ]);
        // the second pass of a register import: contact details, started together too
        const contact = (id: string) =>
          PolicyContact.fromJson({
            id,
            sh_bime: id,
            ta_tvalod: '1361/01/01',
            ostan: 'تهران',
            shahr: 'تهران',
            adders: 'نشانی',
            mob: '09120000000',
            tell: '',
          });
        // Each answer is the number of rows changed. Policy 1002/2 was never stored because its
        // insert failed, so its contact update matches nothing and gives 0 without disturbing its
        // neighbours.
        expect(
          await Promise.all(['1001/1', '1002/2', '1003/3'].map((id) => p.updatePolicyContact(contact(id)))),
        ).toEqual([1, 0, 1]);
      });
      // One batch for the inserts, one for the upserts and one for the contact updates: calls
      // started in the same Promise.all are gathered instead of going out one by one.
      expect(batches).toBe(3);
    });

    it('reports every policy failed and keeps none when the batch cannot commit', async () => {
      // An empty batch is enough to open the store, so the bimes table exists before the trigger
      // below is attached to it.
      await batch([]);
      // a dangling reference that only the commit finds
      await sql('CREATE TABLE parent (k TEXT PRIMARY KEY)');
      // A deferred reference is not checked when the row is inserted but at commit. The value 'x'
      // has no parent row, so both policies go in without an error and the commit is what fails.
      await sql('CREATE TABLE guard (k TEXT REFERENCES parent (k) DEFERRABLE INITIALLY DEFERRED)');
      await sql(
        `CREATE TRIGGER bimes_guard AFTER INSERT ON bimes WHEN NEW.sh_bime = '1002/2' BEGIN INSERT INTO guard VALUES ('x'); END`,
      );
      await sql('PRAGMA foreign_keys = ON');
      const summary = await batch([build(1), build(2)]);
      // Only policy 2 fires the trigger, yet both are reported failed: the commit covers them
      // together, so neither is stored.
      expect(summary).toMatchObject({ new: 0, failed: 2, failedPolicies: ['1001/1', '1002/2'] });
      expect(await file.peek((db) => db.all('SELECT sh_bime FROM bimes'))).toEqual([]);
    });
  });

  it('keeps another entry that ends in the same number when a policy is reactivated', async () => {
    await importAll([build(1, { sh_bime: '123/4' }), build(2, { sh_bime: '5123/4' })]);
    // Entries in the list each end with a colon. The number 123/4 is also the tail of 5123/4, so
    // the list has to be handled entry by entry: deleting the text '123/4:' wherever it occurs
    // would leave just '5'.
    await edit.prefs.setString('disableList', '5123/4:');
    await BimeService.changeBime('statusBime', 'غیر فعال', '', '123/4', '001', edit);
    expect(await edit.prefs.getString('disableList')).toBe('5123/4:123/4:');
    expect(await row('123/4')).toMatchObject({ vaz_k: 'غیر فعال', vaz: 'وضعیت دستی' });
    await BimeService.changeBime('statusBime', 'فعال', '', '123/4', '001', edit);
    expect(await edit.prefs.getString('disableList')).toBe('5123/4:');
    expect(await row('123/4')).toMatchObject({ vaz_k: 'فعال', vaz: 'فعال' });
  });

  it('leaves the hand list alone when the row could not be written', async () => {
    await importAll([build(1)]);
    // Without the table the row update must fail. The preferences list may change only after the
    // row is written, or a later import would deactivate a policy whose edit was reported as
    // failed.
    await sql('DROP TABLE bimes');
    expect(await BimeService.changeBime('statusBime', 'غیر فعال', '', '1001/1', '001', edit)).toBe(false);
    expect(await edit.prefs.getString('disableList')).toBeNull();
  });

  describe('hand edits', () => {
    // Puts a message into the queue table directly. The ids have 19 digits, beyond what a number
    // holds exactly, so they are bigints throughout.
    const sms = (id: bigint, kodMaliG: string, noe: string, status_sand: string | null) =>
      sql(
        'INSERT INTO sms (id, ta, noe, sms, bime_sh, mob, status_sand, expanded, "kodMaliG") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [id, '1402/01/01', noe, 'متن', 'ب', '0912', status_sand, 'false', kodMaliG],
      );
    // A driver may return an id as number or bigint; both are turned into bigint so that the lists
    // compare equal.
    const smsIds = () =>
      file
        .peek((db) => db.all<{ id: number | bigint }>('SELECT id FROM sms ORDER BY id'))
        .then((r) => r.map((x) => BigInt(x.id)));

    beforeEach(async () => {
      // Three policies share the holder H. Of the four messages below, only the first is a
      // reminder for H that has not been sent; the others are already sent, of the manual kind, or
      // for another holder, and must survive the edits.
      await importAll([build(1, { kod_mali_g: 'H' }), build(2, { kod_mali_g: 'H' }), build(3, { kod_mali_g: 'H' })]);
      // Gives policy 3 a switch whose second part is neither 0 nor 1, which the holder-wide switch
      // has to leave as it is.
      await sql(`UPDATE bimes SET "statusSms" = '1:3' WHERE sh_bime = '1003/3'`);
      await sms(9121234567114030101n, 'H', 'یادآوری', null);
      await sms(9121234567114030102n, 'H', 'یادآوری', 'true');
      await sms(9121234567114030103n, 'H', 'دستی', 'false');
      await sms(9121234567114030104n, 'other', 'یادآوری', 'false');
    });

    it.each([
      ['sms_bime', '0:1', '', '1001/1', { statusSms: '0:1' }, true],
      ['sms_bime', 'false', '', '1001/1', { statusSms: 'false' }, false],
      ['reminder_vam', '1403/01/01', '', '1001/1', { ta_reminder_vam: '1403/01/01' }, true],
      ['mob', '09350000000', '', '1001/1', { mob: '09350000000', vaz: 'اصلاح همراه' }, true],
      ['kodmali', '555', '', '1001/1', { kod_mali_n: '555', vaz_k: 'غیرفعال', vaz: 'انتقال دستی' }, true],
      ['statusBime', 'غیر فعال', '', '1001/1', { vaz_k: 'غیر فعال', vaz: 'وضعیت دستی' }, true],
      ['statusBime', 'فعال', '', '1001/1', { vaz_k: 'فعال', vaz: 'فعال' }, false],
      ['changeDeferred', 'تماس', 'یادداشت', '1001/1', { vaz1: 'تماس', toz: 'یادداشت' }, false],
      ['statusPaid', 'x', 'true', '1001/1', { statusPaid: 'true' }, false],
      ['unknown', 'x', 'y', '1001/1', { vaz: 'جاری' }, false],
    ])('%s %s', async (kind, value, note, key, expected, drops) => {
      // The fifth argument is the holder's code, and it decides whose waiting messages may go. An
      // unknown kind of edit also answers true while changing nothing, so true does not prove that
      // a row was written.
      expect(await BimeService.changeBime(kind, value, note, key, 'H', edit)).toBe(true);
      expect(await row('1001/1')).toMatchObject(expected);
      const all = [9121234567114030101n, 9121234567114030102n, 9121234567114030103n, 9121234567114030104n];
      // The last column of the table says whether the edit makes waiting reminders outdated. If
      // so, just the first message disappears; otherwise all four remain.
      expect(await smsIds()).toEqual(drops ? all.slice(1) : all);
    });

    it('switches the holder SMS on policies whose own switch is 0 or 1 only', async () => {
      // For this kind of edit the key is the holder's code and not a policy number, so one call
      // reaches several rows.
      expect(await BimeService.changeBime('sms_bimeGozar', '0:1', '', 'H', 'H', edit)).toBe(true);
      expect((await row('1001/1'))?.statusSms).toBe('0:1');
      expect((await row('1002/2'))?.statusSms).toBe('0:1');
      expect((await row('1003/3'))?.statusSms).toBe('1:3');
      expect(await smsIds()).not.toContain(9121234567114030101n);
    });

    it('drops nothing for a holder without a code', async () => {
      // The policy does belong to H, but the code passed in is blank. Messages are matched by the
      // passed code, so none is removed.
      await BimeService.changeBime('mob', '0935', '', '1001/1', ' ', edit);
      expect(await smsIds()).toHaveLength(4);
    });
  });

  it('reads one whole policy, or false', async () => {
    await importAll([build(1)]);
    // An empty deposit in the table must come back as '0' in the record.
    await sql(`UPDATE bimes SET deposit = '' WHERE sh_bime = '1001/1'`);
    const d = await BimeService.getBime('1001/1');
    expect(d).toBeInstanceOf(BimeDeferrd);
    expect(d && d.toMap()).toMatchObject({
      sh_bime: '1001/1',
      deposit: '0',
      statusSms: '1:1',
      status: '1',
      ta_reminder_vam: '0',
      tadad_m: null,
    });
    // 1001 is merely the beginning of a stored number; the lookup needs the full number and
    // answers false otherwise.
    expect(await BimeService.getBime('1001')).toBe(false);
  });

  it('repairs the column of an account type word and nothing for other words', async () => {
    await importAll([build(1)]);
    // Puts a tab and two spaces after the first word and three spaces between the next two.
    await sql(`UPDATE bimes SET moder_f = 'Matt' || char(9) || '  نام   دیگر' WHERE sh_bime = '1001/1'`);
    expect(await BimeService.repairData('نماینده')).toBe('0');
    expect(await BimeService.repairData('مدیر فروش')).toBe('1');
    // The tab with its two spaces ends as one space, and the three spaces end as two, so longer
    // runs are shortened but not fully collapsed.
    expect((await row('1001/1'))?.moder_f).toBe('Matt نام  دیگر');
  });

  it('re-applies hand deactivations; an empty list changes nothing', async () => {
    await importAll([build(1), build(2)]);
    expect(await BimeService.changeStatusBimes('')).toBe('0');
    // Two entries are listed but 9999/9 is not stored; the answer counts the rows changed, so it
    // is '1'.
    expect(await BimeService.changeStatusBimes('1001/1:9999/9:')).toBe('1');
    expect(await row('1001/1')).toMatchObject({ vaz_k: 'غیرفعال', vaz: 'وضعیت دستی' });
    expect((await row('1002/2'))?.vaz_k).toBe('فعال');
  });

  it('writes contact details but keeps a corrected mobile; the certificate date by number', async () => {
    await importAll([build(1), build(2)]);
    // The hand correction also marks the row as having an edited mobile, and the contact update
    // has to respect that mark.
    await BimeService.changeBime('mob', '09351234567', '', '1002/2', '002', edit);
    for (const n of [1, 2]) {
      const changed = await BimeService.updatePolicyContact(
        PolicyContact.fromJson({
          id: `${1000 + n}/${n}`,
          sh_bime: `${1000 + n}/${n}`,
          ostan: 'تهران',
          mob: '09120000000',
        }),
      );
      // The answer is 1 for the corrected policy too, because its other contact details are still
      // written and just the mobile is held back.
      expect(changed).toBe(1);
    }
    expect(await row('1001/1')).toMatchObject({ ostan: 'تهران', mob: '09120000000' });
    expect(await row('1002/2')).toMatchObject({ ostan: 'تهران', mob: '09351234567' });
    expect(await BimeService.updateCertificateBime('1402/02/02', '1001/1')).toBe(true);
    expect((await row('1001/1'))?.ta_g_pzish).toBe('1402/02/02');
  });

  it('reads the carried-over values newest first from their own indexes, with no scan and no sort', async () => {
    await importAll([1, 2, 3, 4, 5].map((n) => build(n, { ta_s: `1402/0${n}/01` })));
    // The digit comes from the id: policy 1004/4 ends in 4 and gets the reminder 1403/04/09. The
    // mobiles below are made the same way, so 1003/3 gets 09353.
    await sql(
      `UPDATE bimes SET ta_reminder_vam = '1403/0' || (id % 10) || '/09' WHERE sh_bime IN ('1002/2', '1004/4', '1005/5')`,
    );
    await sql(
      `UPDATE bimes SET vaz = 'اصلاح همراه', mob = '0935' || (id % 10) WHERE sh_bime IN ('1001/1', '1003/3', '1005/5')`,
    );
    // not carried over: another agent's, an inactive one, a reminder of '0'
    await sql(`UPDATE bimes SET status = '0' WHERE sh_bime = '1005/5'`);
    await sql(`UPDATE bimes SET vaz_k = 'غیرفعال' WHERE sh_bime = '1001/1'`);
    await sql(`UPDATE bimes SET ta_reminder_vam = '0' WHERE sh_bime = '1002/2'`);
    // Reopens the file so that the reads go through a fresh connection; `live` must be taken after
    // this, as the old one is gone.
    await resetProviderStateForTests();
    await withProvider(new BimeProvider(), async () => undefined);
    const live = file.live!;
    const reads: Array<{ sql: string; params: SqlValue[] }> = [];
    const all = live.all.bind(live);
    live.all = ((q: string, params: SqlValue[] = []) => {
      reads.push({ sql: q, params });
      return all(q, params);
    }) as typeof live.all;
    // Each entry reads number, colon, value, '@'. After the exclusions above one policy is left
    // for each list: 1004/4 for the reminders and 1003/3 for the mobiles.
    expect(await BimeService.getBimesReminderVam()).toEqual({
      bimesReminderVam: '1004/4:1403/04/09@',
      bimesMobEdit: '1003/3:09353@',
      status: 'true',
    });
    live.all = all;
    const carried = reads.filter((r) => /FROM bimes/.test(r.sql));
    expect(carried).toHaveLength(2);
    const plans = await Promise.all(
      carried.map(async (r) =>
        (await all<{ detail: string }>(`EXPLAIN QUERY PLAN ${r.sql}`, r.params)).map((p) => p.detail),
      ),
    );
    // The plan must be a single line per query. A sort would add a temporary B-tree line, and a
    // full read would begin with SCAN instead of SEARCH.
    expect(plans).toEqual([
      [expect.stringMatching(/^SEARCH bimes USING INDEX bimes_reminder_vam \(status=\? AND vaz_k=\?\)/)],
      [expect.stringMatching(/^SEARCH bimes USING INDEX bimes_mob_edited \(status=\? AND vaz_k=\?\)/)],
    ]);
  });

  it.each([
    ['a new file has them from the making of its tables', null, 0],
    ['a file of version 4 gets them in one commit at its first policy open', 4, 1],
  ] as const)('makes the policy indexes: %s; a later start writes nothing for them', async (_t, older, commits) => {
    if (older !== null) await file.write((db) => writeOlderVersion(db, older));
    /** The transactions the policy store's first open on a new connection runs. */
    const firstOpen = async (): Promise<number> => {
      // The plain provider opens the file first, so making or upgrading the general tables is over
      // before counting starts and only the policy store's own transactions are seen.
      await withProvider(new Provider(), async () => undefined);
      const live = file.live!;
      const transaction = live.transaction.bind(live);
      let n = 0;
      live.transaction = ((job, mode) => (n++, transaction(job, mode))) as typeof live.transaction;
      await withProvider(new BimeProvider(), async () => undefined);
      live.transaction = transaction;
      return n;
    };
    expect(await firstOpen()).toBe(commits);
    // arrayContaining allows for other indexes on the table, such as those SQLite makes itself for
    // unique columns.
    expect(
      await file.peek((db) => db.all("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bimes'")),
    ).toEqual(expect.arrayContaining(BIME_INDEXES.map((i) => ({ name: i.name }))));
    await resetProviderStateForTests();
    // The reset stands for a new start of the program: the indexes are found in the file and no
    // transaction is needed.
    expect(await firstOpen()).toBe(0);
  });

  it('deletes every policy', async () => {
    await importAll([build(1), build(2)]);
    expect(await BimeService.removeAllBime()).toBe(true);
    expect(await file.peek((db) => db.all('SELECT id FROM bimes'))).toEqual([]);
  });

  it('deleting all policies gives the count, and a failure part-way deletes none', async () => {
    await importAll([build(1), build(2), build(3)]);
    // Refuses the row with the highest rowid, so the delete can have removed other rows before it
    // is stopped. These must come back.
    await sql(
      "CREATE TRIGGER stop_delete BEFORE DELETE ON bimes WHEN old.rowid = (SELECT max(rowid) FROM bimes) BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect(await BimeService.removeAllBimeCounted()).toBe(false);
    expect(await file.peek((db) => db.all('SELECT id FROM bimes'))).toHaveLength(3);
    await sql('DROP TRIGGER stop_delete');
    expect(await BimeService.removeAllBimeCounted()).toBe(3);
    // An empty store gives 0 and a failure gives false. Both are falsy, so a caller has to compare
    // with false itself.
    expect(await BimeService.removeAllBimeCounted()).toBe(0);
  });
});
