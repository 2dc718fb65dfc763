/*
 * Exercises the monthly reminder chains against an in-memory database, once per SQL driver, by
 * storing policies, running a chain and reading the `sms` table back. `beforeEach` builds a fresh
 * `run`, resets the shared `smsState` and turns the switches on for month 05 of 1403; a test then
 * changes single switches or policy fields before it starts the chain. The life chain marks its
 * progress in the flags of `run`, so a repeat within one test needs them cleared first. Most
 * expectations rest on the numeric message id, which is composed of a person's number, a kind code
 * and the day. Equal ids therefore mean one message, and an id too large for 64 bits means none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILT_IN_TEMPLATES } from '../core/builtInTemplates.ts';
import { replaceFarsiNumber as fa } from '../core/digits.ts';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { SmsModel } from '../records/SmsModel.ts';
import { forgetClauseTexts } from './BimeProvider.ts';
import { BimeService } from './BimeService.ts';
import { InsuranceService } from './InsuranceService.ts';
import { resetProviderStateForTests, withProvider } from './Provider.ts';
import { BimeSmsProvider, type SmsRun } from './BimeSmsProvider.ts';
import { SmsService } from './SmsService.ts';
import { smsState } from './smsState.ts';
import { MemoryFile } from './testing/memoryFile.ts';
import { policyRow, storePolicies, type PolicyRow } from './testing/policyRows.ts';
import { policy } from './testing/propertyFixtures.ts';
import { chainPolicies, CHAIN_SETTINGS } from './testing/smsChainFixture.ts';
import golden from './testing/smsChain.golden.json' with { type: 'json' };

/**
 * The order is the order in which the life steps run. Tests compare the flags by position, for
 * example true, true, false when the third step fails, so reordering this list breaks them.
 */
const LIFE_FLAGS = [
  'createdSmsReminder',
  'createdSmsMatured',
  'createdSmsMaturedVam',
  'createdSmsTvalod',
  'createdSmsGpzish',
  'createdSmsEngheza',
] as const;

/** A policy with an entry of every kind in month 05 of 1403. */
const due = (o: PolicyRow = {}): PolicyRow =>
  policyRow({
    ravesh: 'ماهانه',
    ta_reminder: '/04/05,/05/05,/06/05',
    ta_matured: '/04/10,/05/10,/06/10',
    ta_reminder_vam: '1403/05/12',
    ta_tvalod: '1365/05/14',
    ta_g_pzish: '1399/05/16',
    ta_engheza: '1401/05/18',
    mob: '09121234567',
    kod_mali_sh: '0012345678',
    ...o,
  });

/**
 * Strips `readonly` from the chain's input type, because the tests change switches and the chain
 * sets flags on the same object.
 */
type Run = { -readonly [K in keyof SmsRun]: SmsRun[K] };

/** A fresh installation's templates and switches, no step done yet. */
function freshRun(): Run {
  // The `mah` values read as three parts: the second switches reminders and the third due
  // messages, so '5:1:0' gives reminders only. In `vazExpiration` the second part switches the
  // policy-year message. The zero dates match no policy until a test or `switchesOn` sets a real
  // month.
  return {
    userQuery: '',
    userQueryStatus: '',
    statusBimeDefault: false,
    smCreationDate: '0000/00/00',
    smInsuranceCreationDate: '0000/00/00',
    nameuser: '',
    smsReminderDue: BUILT_IN_TEMPLATES['sms.reminder_due'],
    smsReminderVam: BUILT_IN_TEMPLATES['sms.reminder_vam'],
    smsBirth: BUILT_IN_TEMPLATES['sms.birth'],
    smsHealthCertificate: BUILT_IN_TEMPLATES['sms.health_certificate'],
    smsExpiration: BUILT_IN_TEMPLATES['sms.expiration'],
    smsInsurance: BUILT_IN_TEMPLATES['sms.smsInsurance'],
    smsInstallment: BUILT_IN_TEMPLATES['sms.smsInstallment'],
    mah1: '0:0:0',
    mah3: '0:0:0',
    mah6: '0:0:0',
    mah12: '0:0:0',
    vazBirth: '0',
    vazHealthCertificate: '0',
    vazExpiration: '0:0',
    vazStatusInsurance: '0',
    vazStatusInstallment: '0',
    createdSmsReminder: false,
    createdSmsMatured: false,
    createdSmsMaturedVam: false,
    createdSmsTvalod: false,
    createdSmsGpzish: false,
    createdSmsEngheza: false,
  };
}

/**
 * Replaced before each test, since both the tests and the chain write to it; a flag left over from
 * one test would make the next one skip that step.
 */
let run: Run = freshRun();

/**
 * Changes the current `run` in place, so it has to come after `freshRun`. The two creation dates
 * carry the month to search as well as its last day: with 1403/05/29 an entry on day 30 is left
 * out.
 */
function switchesOn(): void {
  Object.assign(run, {
    smCreationDate: '1403/05/31',
    smInsuranceCreationDate: '1403/05/31',
    nameuser: 'نماینده',
    userQueryStatus: "kod_mali_n='111'",
    mah1: '5:1:1',
    mah3: '5:1:1',
    mah6: '5:1:1',
    mah12: '5:1:1',
    vazBirth: '1',
    vazHealthCertificate: '1',
    vazExpiration: '10:1',
    vazStatusInsurance: '1',
    vazStatusInstallment: '1',
  });
}

describe.each(sqlDrivers)('SMS reminder generation on $name', ({ open }) => {
  // Assigned in `beforeEach`; the helpers below read it when called, so each test reaches its own
  // database.
  let file: MemoryFile;
  const store = (rows: PolicyRow[]) => file.peek((db) => storePolicies(db, rows));
  // Ids such as 121234567114030505 are beyond the integers a JavaScript number holds exactly, and
  // the row type allows number or bigint, so each id is turned into a bigint before comparing.
  // Rows come back sorted by kind and then id, which lets tests state exact lists. `where` is
  // pasted into the SQL as it stands; values can go through `params`.
  const sms = (where = '1', params: string[] = []) =>
    file.peek(async (db) =>
      (await db.all<SqlRow>(`SELECT * FROM sms WHERE ${where} ORDER BY noe, id`, params)).map((r): SqlRow => ({
        ...r,
        id: BigInt(r.id as number | bigint),
      })),
    );
  const kinds = async () => (await sms()).map((r) => r.noe);
  // Lets the life steps run again on rows already written, without touching the table.
  const clearLife = () => {
    for (const f of LIFE_FLAGS) run[f] = false;
  };
  /**
   * Runs the chain (checking its total) and gives, per read of `bimes` that brought policies back,
   * how many it brought: as rows, or as one JSON text of them; a read that only counts brings none.
   */
  const policiesRead = async (chain: () => Promise<number>, total: number): Promise<number[]> => {
    // One entry per read, in the order the reads finish, so the array shows both which step read
    // and how much.
    const brought: number[] = [];
    // Tells the shapes of a result apart: a text column named `rows` is parsed as JSON and its
    // length taken, while a row whose only column is `n` is a bare count and adds nothing. An
    // empty result adds nothing either, so a step that finds no policy leaves no entry.
    const note = (sql: string, rows: readonly SqlRow[]) => {
      if (!sql.includes('FROM "bimes"')) return;
      const text = rows[0]?.rows;
      if (typeof text === 'string') brought.push((JSON.parse(text) as unknown[]).length);
      else if (rows.length > 0 && !('n' in rows[0]! && Object.keys(rows[0]!).length === 1)) brought.push(rows.length);
    };
    // The outer provider keeps the connection open around the chain, so the wrapped `all` and
    // `get` are the ones the chain's own reads go through.
    await withProvider(new BimeSmsProvider(), async () => {
      const db = file.live!;
      // Keeps the original functions for the wrappers to call, and to put back once the chain is
      // done.
      const { all, get } = db;
      db.all = (async (sql: string, params?: readonly unknown[]) => {
        const rows = await all(sql, params as never);
        note(sql, rows);
        return rows;
      }) as typeof db.all;
      db.get = (async (sql: string, params?: readonly unknown[]) => {
        const row = await get(sql, params as never);
        // `get` gives one row or undefined, so it is wrapped into a list for the same check as
        // `all`.
        note(sql, row === undefined ? [] : [row]);
        return row;
      }) as typeof db.get;
      expect(await chain()).toBe(total);
      Object.assign(db, { all, get });
    });
    return brought;
  };

  // State outside the database is reset first, as `smsState` and the remembered clause texts
  // belong to their modules and outlive a test. The provider is then gone through once with an
  // empty body, so that its opening work is over before a test stores rows or counts transactions.
  beforeEach(async () => {
    run = freshRun();
    Object.assign(smsState, {
      daySmsCount: '0',
      unkeyedSmsRows: 0,
      deferredSmsRunId: null,
      smsInsuranceCreated: false,
    });
    forgetClauseTexts();
    file = await new MemoryFile(open).install();
    await withProvider(new BimeSmsProvider(), async () => undefined);
    switchesOn();
    // Keeps expected warnings out of the test output; `restoreAllMocks` puts the real function
    // back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetProviderStateForTests();
  });

  describe('life policies', () => {
    it('writes one message of each kind with its key, date, text and fields, and sets every flag', async () => {
      await store([due({ sh_bime: 'P1', kod_mali_g: '0011', bime_gozar: 'علی 1', bime_sh: 'سارا' })]);
      // One policy counted by each of six steps gives 6.
      expect(await BimeService.createSmsReminder(run)).toBe(6);
      expect(LIFE_FLAGS.map((f) => run[f])).toEqual(LIFE_FLAGS.map(() => true));
      const rows = await sms();
      const byKind = Object.fromEntries(rows.map((r) => [r.noe, r]));
      expect(Object.keys(byKind).sort()).toEqual(
        ['تولد', 'سال بیمه ای', 'سررسید وام', 'سررسید-عمر', 'گواهی سلامت', 'یادآوری-عمر'].sort(),
      );
      // An id is the person's number, one kind digit and the date as eight digits. Mobile
      // 09121234567 loses its 09, so the reminder is 121234567, 1, 14030505. The birthday uses the
      // insured's national code without leading zeros instead: 12345678, 3, 14030514. The kind
      // digits here are 1 reminder, 2 due, 3 birthday, 4 certificate, 5 policy year and 6 loan.
      expect(rows.map((r) => [r.noe, r.id, r.ta])).toEqual(
        expect.arrayContaining([
          ['یادآوری-عمر', 121234567114030505n, '1403/05/05'],
          ['سررسید-عمر', 121234567214030510n, '1403/05/10'],
          ['سررسید وام', 121234567614030512n, '1403/05/12'],
          ['تولد', 12345678314030514n, '1403/05/14'],
          ['گواهی سلامت', 121234567414030516n, '1403/05/16'],
          ['سال بیمه ای', 121234567514030518n, '1403/05/18'],
        ]),
      );
      // The row is dated on the reminder day, 05/05, but its text names the due day, 05/10, with
      // digits in Farsi form. Despite its name, `bime_sh` holds the policy holder, not the insured
      // person.
      expect(byKind['یادآوری-عمر']).toMatchObject({
        shBime: 'P1',
        kodMaliG: '0011',
        bimeGozar: 'علی 1',
        bime_sh: 'علی 1',
        mob: '09121234567',
        status_sand: '',
        status_delivery: '',
        isCheck: 'true',
        expanded: 'false',
        sms: `بیمه گذار محترم\nعلی ۱ تاریخ ${fa('1403/05/10')} موعد سررسید قسط شماست.\nبا تشکر\nنماینده`,
      });
      // the birthday greets the insured but is listed under the holder
      expect(byKind['تولد']).toMatchObject({ bime_sh: 'علی 1', bimeGozar: 'علی 1' });
      expect(String(byKind['تولد']!.sms)).toContain('سارا بدین وسیله');
      expect(String(byKind['گواهی سلامت']!.sms)).toContain('\nعلی ۱ با توجه');
    });

    it('with no account text counts the matching policies, sets the flags and writes nothing', async () => {
      run.userQueryStatus = '';
      await store([due(), due()]);
      // Two policies matched by each of six steps give 12, so the returned total counts policies
      // selected and not messages written.
      expect(await BimeService.createSmsReminder(run)).toBe(12);
      expect(LIFE_FLAGS.every((f) => run[f])).toBe(true);
      expect(await sms()).toEqual([]);
    });

    it('selects nothing for an account text it cannot read', async () => {
      // The text starts with a valid condition but carries a second statement. The whole text is
      // refused, not just its tail: the count is 0, yet the steps still finish and set their
      // flags.
      run.userQueryStatus = "kod_mali_n='111' ; DROP TABLE bimes";
      await store([due()]);
      expect(await BimeService.createSmsReminder(run)).toBe(0);
      expect(await sms()).toEqual([]);
      expect(LIFE_FLAGS.every((f) => run[f])).toBe(true);
    });

    // Each row gives a name, policy fields, settings and the kinds that must be missing; the
    // others must still appear, so a switch that silences too much fails as well. In the
    // short-list case the month's reminder stands third while the due list has two entries and
    // none in month 05, so neither message is made.
    it.each([
      ['a two-monthly policy gets no installment messages', { ravesh: '2 ماهه' }, {}, ['یادآوری-عمر', 'سررسید-عمر']],
      ['monthly with 5:1:0 gets reminders but no due messages', {}, { mah1: '5:1:0' }, ['سررسید-عمر']],
      ['monthly with 5:0:1 gets due messages but no reminders', {}, { mah1: '5:0:1' }, ['یادآوری-عمر']],
      ['birthdays off', {}, { vazBirth: '0' }, ['تولد']],
      ['certificates off', {}, { vazHealthCertificate: '0' }, ['گواهی سلامت']],
      ['policy year off', {}, { vazExpiration: '10:0' }, ['سال بیمه ای']],
      ['loan reminder off', { ta_reminder_vam: '0' }, {}, ['سررسید وام']],
      ['loan date of a later year', { ta_reminder_vam: '1404/05/12' }, {}, ['سررسید وام']],
      ['loan date of an earlier year only', { ta_reminder_vam: '1402/05/12' }, {}, ['سررسید وام']],
      [
        'a reminder whose due list is short',
        { ta_matured: '/04/10,/06/10', ta_reminder: '/04/05,/06/05,/05/05' },
        {},
        ['یادآوری-عمر', 'سررسید-عمر'],
      ],
      ["an entry after the month's last day", { ta_tvalod: '1365/05/30' }, { smCreationDate: '1403/05/29' }, ['تولد']],
    ] as const)('%s', async (_c, row, settings, missing) => {
      Object.assign(run, settings);
      await store([due(row)]);
      await BimeService.createSmsReminder(run);
      const all = ['یادآوری-عمر', 'سررسید-عمر', 'سررسید وام', 'تولد', 'گواهی سلامت', 'سال بیمه ای'];
      // Both sides are sorted because only the set of kinds matters here, not the order in which
      // the table returns them.
      expect((await kinds()).sort()).toEqual(all.filter((k) => !(missing as readonly string[]).includes(k)).sort());
    });

    // the messages and count as the chain first gave them, each field and text, so a change to how
    // its steps read the policies can only make it quicker
    it.each(Object.keys(CHAIN_SETTINGS))('gives the messages it always gave with %s', async (name) => {
      // The same name picks the settings and the expected result, so a new entry in
      // `CHAIN_SETTINGS` needs a matching one in the golden file.
      Object.assign(run, CHAIN_SETTINGS[name]);
      await store(chainPolicies());
      const total = await BimeService.createSmsReminder(run);
      // Ids go in as text since JSON has no bigint, and each message becomes a list of fields
      // whose order must stay the one used in the golden file.
      const messages = (await sms()).map((r) => [
        String(r.id),
        r.noe,
        r.ta,
        r.mob,
        r.shBime,
        r.kodMaliG,
        r.bimeGozar,
        r.bime_sh,
        r.sms,
      ]);
      expect({ total, messages }).toEqual(golden[name as keyof typeof golden]);
    });

    // The installment switches exist per payment interval, so all four have to be off before the
    // step has nothing to write for any policy.
    it.each([
      ['every reminder switch off', { mah1: '5:0:1', mah3: '5:0:1', mah6: '5:0:1', mah12: '5:0:1' }, 'یادآوری-عمر'],
      ['every due switch off', { mah1: '5:1:0', mah3: '5:1:0', mah6: '5:1:0', mah12: '5:1:0' }, 'سررسید-عمر'],
      ['birthdays off', { vazBirth: '0' }, 'تولد'],
      ['certificates off', { vazHealthCertificate: '0' }, 'گواهی سلامت'],
      ['policy year off', { vazExpiration: '10:0' }, 'سال بیمه ای'],
    ])('with %s the step still counts its policies and reads none of them', async (_c, settings, kind) => {
      Object.assign(run, settings);
      // The second policy has its own mobile and national code; with shared ones the ids would
      // coincide and fewer than ten messages would remain. The figures are 2 policies by 6 steps
      // counted, 2 by 5 kinds written, and 5 reads that brought policies.
      await store([due(), due({ mob: '09351112233', kod_mali_sh: '0087654321' })]);
      const brought = await policiesRead(() => BimeService.createSmsReminder(run), 12);
      expect(await kinds()).not.toContain(kind);
      expect(await kinds()).toHaveLength(10);
      expect(brought).toHaveLength(5);
    });

    it('counts every policy a step selects, reads back only those whose day is not past the month end, and numbers mobiles without them as before', async () => {
      // With the month ending on day 29, the entries on day 30 below are selected and counted but
      // must not produce a message.
      run.smCreationDate = '1403/05/29';
      const late = {
        ta_reminder: '/05/30',
        ta_matured: '/05/30',
        ta_tvalod: '1365/05/30',
        ta_g_pzish: '1399/05/30',
        ta_engheza: '1401/05/30',
      };
      // Neither policy has a mobile or a usable national code, so their ids show which running
      // number each one received.
      await store([
        due({ mob: '0', kod_mali_g: '1', kod_mali_sh: '0', ...late }),
        due({ mob: '0', kod_mali_g: '2', kod_mali_sh: '0' }),
      ]);
      const returned = await policiesRead(() => BimeService.createSmsReminder(run), 12);
      // the loan step's day is not read from a fixed place: both of its policies come back
      expect(returned).toEqual([1, 1, 2, 1, 1, 1]);
      // The punctual policy gets number 1 in the other steps although it was stored second, so a
      // late policy uses up no number. Only the loan step hands out 1 and 2: 1614030512 and
      // 2614030512.
      expect((await sms()).map((r) => [r.noe, r.id])).toEqual([
        ['تولد', 1314030514n],
        ['سال بیمه ای', 1514030518n],
        ['سررسید وام', 1614030512n],
        ['سررسید وام', 2614030512n],
        ['سررسید-عمر', 1214030510n],
        ['گواهی سلامت', 1414030516n],
        ['یادآوری-عمر', 1114030505n],
      ]);
    });

    it("picks this year's loan date out of several", async () => {
      // Both dates fall in month 05, so matching on the month alone could take the 1402 entry.
      await store([due({ ta_reminder_vam: '1402/05/03,1403/05/12' })]);
      await BimeService.createSmsReminder(run);
      expect((await sms("noe = 'سررسید وام'")).map((r) => r.ta)).toEqual(['1403/05/12']);
    });

    // The part after the colon decides: 1 and 3 let messages through, 0 and 2 stop them. Account
    // 1112 begins with the wanted 111, which shows that the code is compared as a whole and not as
    // a prefix.
    it.each([
      ['switch 1:1', { statusSms: '1:1' }, true],
      ['switch 0:3', { statusSms: '0:3' }, true],
      ['switch 1:0', { statusSms: '1:0' }, false],
      ['switch 1:2', { statusSms: '1:2' }, false],
      ['an inactive policy', { vaz_k: 'غیرفعال' }, false],
      ["another account's policy", { kod_mali_n: '1112' }, false],
    ])('%s: messages %s', async (_c, row, made) => {
      await store([due(row)]);
      await BimeService.createSmsReminder(run);
      expect((await sms()).length > 0).toBe(made);
    });

    // The country prefixes and the leading 09 are removed before the id is built, so the first
    // four spellings share one key. '0' takes the running number, 1 here. '09' leaves nothing, so
    // the id is only the kind digit and the date, while '091' leaves 1 and lands on the same id as
    // '0'.
    it.each([
      // [mobile, reminder key]
      ['09121234567', 121234567114030505n],
      ['+989121234567', 121234567114030505n],
      ['00989121234567', 121234567114030505n],
      ['989121234567', 121234567114030505n],
      ['091212345678', 1212345678114030505n],
      ['0', 1114030505n],
      ['09', 114030505n],
      ['091', 1114030505n],
    ])('mobile %j keys its reminder %s', async (mob, key) => {
      await store([due({ mob })]);
      await BimeService.createSmsReminder(run);
      // The id uses the shortened number, but the `mob` column keeps the mobile exactly as the
      // policy had it.
      expect((await sms("noe = 'یادآوری-عمر'")).map((r) => [r.id, r.mob])).toEqual([[key, mob]]);
    });

    it('leaves out and counts a row whose key does not fit 64 bits, and goes on with the others', async () => {
      // Without its 09 the first mobile leaves ten digits, and 9312345678114030505 is above the
      // signed 64-bit limit of about 9.22e18. Its five mobile-keyed kinds are therefore left out,
      // while the birthday, keyed by national code 11111111, still fits.
      await store([
        due({ mob: '099312345678', kod_mali_g: 'A', kod_mali_sh: '0011111111' }),
        due({ mob: '09121234567', kod_mali_g: 'B', kod_mali_sh: '0022222222' }),
      ]);
      // Policies whose message could not be keyed stay in the total: 2 by 6 steps.
      expect(await BimeService.createSmsReminder(run)).toBe(12);
      const rows = await sms();
      expect(rows.filter((r) => r.mob === '099312345678').map((r) => r.noe)).toEqual(['تولد']);
      expect(rows.filter((r) => r.mob === '09121234567')).toHaveLength(6);
      expect(smsState.unkeyedSmsRows).toBe(5);
      expect(LIFE_FLAGS.every((f) => run[f])).toBe(true);
    });

    // A longer code is cut to its first ten characters before the zeros go, so 00123456789 gives
    // 12345678. Other characters are dropped, which turns 'AB-12' into 12. A lone '0' takes the
    // running number.
    it.each([
      ['0012345678', 12345678314030514n],
      ['00123456789', 12345678314030514n],
      ['0', 1314030514n],
      ['AB-12', 12314030514n],
    ])('insured national code %j keys the birthday %s', async (code, key) => {
      await store([due({ kod_mali_sh: code })]);
      await BimeService.createSmsReminder(run);
      expect((await sms("noe = 'تولد'")).map((r) => r.id)).toEqual([key]);
    });

    it('numbers the policies without a mobile in turn and never queues them for sending', async () => {
      // Just the two '0' mobiles advance the counter, to 1 and 2. The order of the rows matters,
      // as the empty and the two-digit mobile then meet a counter standing at 2.
      await store([
        due({ mob: '0', kod_mali_g: '1' }),
        due({ mob: '0', kod_mali_g: '2' }),
        due({ mob: '', kod_mali_g: '3' }),
        due({ mob: '12', kod_mali_g: '4' }),
        due({ kod_mali_g: '5' }),
      ]);
      await BimeService.createSmsReminder(run);
      // The comparison returns -1 or 1 instead of a difference, because subtracting bigints gives
      // a bigint, which `sort` cannot use as its result.
      const reminders = (await sms("noe = 'یادآوری-عمر'")).sort((a, b) =>
        (a.id as bigint) < (b.id as bigint) ? -1 : 1,
      );
      expect(reminders.map((r) => [r.id, r.mob])).toEqual([
        [1114030505n, '0'],
        [2114030505n, '0'],
        [121234567114030505n, '09121234567'],
      ]);
      // "" and "12" take the counter as it stands, so they land on the second one's key
      const queue = await SmsService.getSmsSend('1403/05/05');
      // The numbered messages exist in the table for this day but are absent from the queue.
      expect(queue.smsSend && queue.smsSend.map((m) => m.mob)).toEqual(['09121234567']);
    });

    it('queues for sending only messages whose mobile the phone can send to', async () => {
      // The sendable forms come first so that `slice(0, 3)` below is the expected queue. The last
      // one looks like a mobile but is one digit short.
      const mobs = ['09121234567', '+989121234568', '9121234569', '', '12', '0', 'null', '0912123456'];
      await SmsService.saveAllSmsIntoSqlite(
        mobs.map((mob, i) =>
          SmsModel.fromJson({
            id: BigInt(i + 1),
            ta: '1403/05/05',
            noe: 'تولد',
            sms: 'س',
            bime_sh: 'ب',
            mob,
            status_sand: '',
            isCheck: 'true',
            expanded: 'false',
          }),
        ),
      );
      const queue = await SmsService.getSmsSend('1403/05/05');
      expect(queue.smsSend && queue.smsSend.map((m) => m.mob)).toEqual(mobs.slice(0, 3));
      // The day's listing still shows all eight messages, so the mobile check applies to sending
      // and not to display.
      expect((await SmsService.getsmss(1, '1403/05/05')).sms).toHaveLength(mobs.length);
    });

    it('gives two policies of one holder on one mobile and day one message, and two insured persons two', async () => {
      // Same mobile, same day and same kind give the same reminder id, while different insured
      // codes give different birthday ids.
      await store([
        due({ sh_bime: 'A', kod_mali_g: 'G', kod_mali_sh: '0011111111' }),
        due({ sh_bime: 'B', kod_mali_g: 'G', kod_mali_sh: '0022222222' }),
      ]);
      await BimeService.createSmsReminder(run);
      // The first policy's row stays, and the second run must not swap it for B, or the listed
      // policy would change from run to run.
      expect((await sms("noe = 'یادآوری-عمر'")).map((r) => r.shBime)).toEqual(['A']);
      clearLife();
      await BimeService.createSmsReminder(run);
      expect((await sms("noe = 'یادآوری-عمر'")).map((r) => r.shBime)).toEqual(['A']);
      expect((await sms("noe = 'تولد'")).map((r) => [r.mob, r.id])).toEqual([
        ['09121234567', 11111111314030514n],
        ['09121234567', 22222222314030514n],
      ]);
    });

    it('handles every match of a month with a thousand or more, whatever today is', async () => {
      const rows = Array.from({ length: 1250 }, (_, i) => {
        // Days cycle through 01 to 28: index 0 gives 01, 27 gives 28 and 28 gives 01 again. The
        // padded index makes each mobile unique, so no two reminders share an id and all 1250 must
        // be present.
        const day = String(1 + (i % 28)).padStart(2, '0');
        return due({ mob: `0912${String(i).padStart(7, '0')}`, ta_reminder: `/05/${day}`, ta_matured: `/05/${day}` });
      });
      await store(rows);
      await BimeService.createSmsReminder(run);
      const made = await file.peek((db) =>
        db.all<{ n: number; days: number }>(
          "SELECT count(*) AS n, count(DISTINCT ta) AS days FROM sms WHERE noe = 'یادآوری-عمر'",
        ),
      );
      expect(made).toEqual([{ n: 1250, days: 28 }]);
    });

    it('runs no step while its flag is set, reruns a cleared one, and rewrites the same rows keeping their send state and the sent text', async () => {
      await store([due({ sh_bime: 'P1' })]);
      await BimeService.createSmsReminder(run);
      const first = await sms();
      const reminder = first.find((r) => r.noe === 'یادآوری-عمر')!;
      await SmsService.changeSms(reminder.id as bigint, 'statusSand', 'true', 'true', '');
      await SmsService.changeSms(first.find((r) => r.noe === 'تولد')!.id as bigint, 'isCheck', '', '', 'false');
      // The template changes before the repeat with flags still set, so a step that ran anyway
      // would show up as altered text.
      run.smsReminderDue = 'متن تازه «نام بیمه گذار»';
      // A set flag skips its step altogether, counting included, hence 0 rather than 6.
      expect(await BimeService.createSmsReminder(run)).toBe(0);
      expect(await sms()).toEqual(
        first.map((r) =>
          r.id === reminder.id
            ? { ...r, status_sand: 'true', status_delivery: 'true' }
            : r.noe === 'تولد'
              ? { ...r, isCheck: 'false' }
              : r,
        ),
      );
      clearLife();
      await BimeService.createSmsReminder(run);
      const again = await sms();
      expect(again.map((r) => r.id)).toEqual(first.map((r) => r.id));
      // The reminder was already sent, so it keeps the wording that went out. The due message uses
      // the same template but is unsent, so it takes the new text.
      expect(again.find((r) => r.id === reminder.id)).toEqual({
        ...reminder,
        status_sand: 'true',
        status_delivery: 'true',
      });
      expect(again.find((r) => r.noe === 'سررسید-عمر')).toMatchObject({ sms: expect.stringContaining('متن تازه') });
      expect(again.find((r) => r.noe === 'تولد')).toMatchObject({ isCheck: 'false' });
    });

    it('saves the chain in one transaction; a failing step is undone and ends it, the steps before keep what they saved', async () => {
      await store([due()]);
      // The trigger lets other kinds in and aborts on the loan message, which makes the third step
      // fail inside the database.
      await file.peek((db) =>
        db.exec(
          `CREATE TRIGGER loan_fails BEFORE INSERT ON sms WHEN NEW.noe = 'سررسید وام' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
        ),
      );
      const transactions: string[] = [];
      await withProvider(new BimeSmsProvider(), async () => {
        const db = file.live!;
        // Bound copies are taken first, as the replacements call them without the object in front.
        const batch = db.batch.bind(db);
        const transaction = db.transaction.bind(db);
        // The comma expression logs the call and then passes it on unchanged, so what is saved
        // stays the same.
        db.batch = (units, mode, options) => (
          transactions.push(`batch of ${units.length}`),
          batch(units, mode, options)
        );
        db.transaction = (fn, mode) => (transactions.push('transaction'), transaction(fn, mode));
        await expect(BimeService.createSmsReminder(run)).rejects.toThrow('disk full');
      });
      // the six steps' messages went to one batch, which ended at the third
      expect(transactions).toEqual(['batch of 6']);
      // A flag is set only for a step whose messages were saved, which is what makes the repeat
      // resume at the right place.
      expect(LIFE_FLAGS.map((f) => run[f])).toEqual([true, true, false, false, false, false]);
      expect((await kinds()).sort()).toEqual(['سررسید-عمر', 'یادآوری-عمر'].sort());
      await file.peek((db) => db.exec('DROP TRIGGER loan_fails'));
      // With the trigger gone, the four steps still unset each count the one policy, giving 4.
      expect(await BimeService.createSmsReminder(run)).toBe(4);
      expect(await kinds()).toHaveLength(6);
    });

    it('ends the chain at a step whose read fails, saving the steps before it', async () => {
      await store([due()]);
      // Taken before the spy is installed; fetched inside the mock it would be the mock itself and
      // call itself without end.
      const read = BimeSmsProvider.prototype.lifeStepRead;
      vi.spyOn(BimeSmsProvider.prototype, 'lifeStepRead').mockImplementation(async function (
        this: BimeSmsProvider,
        step,
        date,
        inputs,
      ) {
        if (step.flag === 'createdSmsTvalod') throw new Error('unreadable');
        return read.call(this, step, date, inputs);
      });
      // The birthday is the fourth step, so three steps have messages to save even though the
      // error still reaches the caller.
      await expect(BimeService.createSmsReminder(run)).rejects.toThrow('unreadable');
      expect(LIFE_FLAGS.map((f) => run[f])).toEqual([true, true, true, false, false, false]);
      expect((await kinds()).sort()).toEqual(['سررسید وام', 'سررسید-عمر', 'یادآوری-عمر'].sort());
    });

    it('drops the unsent generated messages after an import, keeping sent and typed ones', async () => {
      await store([due()]);
      await BimeService.createSmsReminder(run);
      const ids = (await sms()).map((r) => r.id as bigint);
      await SmsService.changeSms(ids[0]!, 'statusSand', 'true', '', '');
      // A send state of 'false' does not count as sent, so this row is dropped along with the
      // untouched ones: six generated less one sent gives 5.
      await SmsService.changeSms(ids[1]!, 'statusSand', 'false', '', '');
      await SmsService.saveAllSmsIntoSqlite([
        SmsModel.fromJson({ id: 0n, ta: '1403/05/05', noe: 'دستی', sms: 'سلام', bime_sh: 'ب', mob: '09120000000' }),
      ]);
      expect(await BimeService.deleteSmsBordro()).toBe(5);
      const left = await sms();
      expect(left).toHaveLength(2);
      expect(left.map((r) => r.id === ids[0] || r.noe === 'دستی')).toEqual([true, true]);
    });
  });

  describe('property policies', () => {
    const storeProperty = async (o: Parameters<typeof policy>[0] = {}): Promise<number> => {
      // The id is checked at once, so a fixture that was not stored fails here and not later as a
      // missing message.
      const id = await InsuranceService.storeInsurance(policy(o));
      expect(id).toBeGreaterThan(0);
      return id;
    };
    /** A policy with an entry of every property kind in month 05 of 1403. */
    const every = (o: Parameters<typeof policy>[0] = {}) =>
      storeProperty({
        expirationDateReminder: '1403/05/02',
        expirationDate: '1403/05/22',
        taReminderOmr: '/04/03,/05/03',
        taMaturedOmr: '/04/13,/05/13',
        taReminder: '1403/05/04,1403/06/04',
        taMatured: '1403/05/14,1403/06/14',
        dateOfBirth: '1360/05/06',
        dateOfBirthBimeShodeh: '1390/05/07',
        nationalCodeBimeShodeh: '0098765432',
        insuranceItem: 'پژو',
        insurancesSeries: 'بیمه بدنه',
        ...o,
      });
    // Kept in pairs for expiry, life, installment and birthday, because the table below cuts out
    // kinds by position: `slice(2)` removes the expiry pair.
    const ALL = [
      'یادآوری-اموال',
      'سررسید-اموال',
      'یادآوری-عمر اموال',
      'سررسید-عمر اموال',
      'یادآوری قسط-اموال',
      'سررسید قسط-اموال',
      'تولد بیمه شده اموال',
      'تولد بیمه گذار اموال',
    ];

    it('writes the eight kinds with their ids and fields', async () => {
      const id = await every();
      await BimeService.createSmsReminderInsurance(run);
      const rows = await sms();
      // The default sort compares each entry as joined text, kind first, so both lists end up in
      // the same order whatever order the rows arrive in.
      expect(rows.map((r) => [r.noe, r.id, r.ta]).sort()).toEqual(
        [
          ['تولد بیمه شده اموال', 98765432314030507n, '1403/05/07'],
          ['تولد بیمه گذار اموال', 12345679314030506n, '1403/05/06'],
          ['سررسید قسط-اموال', 212345671214030514n, '1403/05/14'],
          ['سررسید-اموال', 121234567814030522n, '1403/05/22'],
          ['سررسید-عمر اموال', 121234567114030513n, '1403/05/13'],
          ['یادآوری قسط-اموال', 212345671114030504n, '1403/05/04'],
          ['یادآوری-اموال', 121234567714030502n, '1403/05/02'],
          ['یادآوری-عمر اموال', 121234567014030503n, '1403/05/03'],
        ].sort(),
      );
      // `shBime` holds the stored row's id as text, and even the insured person's birthday is
      // listed under the holder.
      for (const r of rows)
        expect(r).toMatchObject({
          shBime: String(id),
          kodMaliG: '0012345679',
          bimeGozar: 'علی رضایی',
          bime_sh: 'علی رضایی',
          mob: '09121234567',
          isCheck: 'true',
        });
      const text = (noe: string) => String(rows.find((r) => r.noe === noe)!.sms);
      // As with life policies, a reminder names the day it warns about: the expiry on 05/22, not
      // the reminder day 05/02. The insured person's birthday is addressed to the `insuranceItem`
      // value.
      expect(text('یادآوری-اموال')).toContain(`بدنه ، پژو شما در تاريخ ${fa('1403/05/22')}`);
      expect(text('یادآوری-عمر اموال')).toContain(fa('1403/05/13'));
      expect(text('یادآوری قسط-اموال')).toContain(`تاریخ ${fa('1403/05/14')} موعد سررسید قسط پژو`);
      expect(text('تولد بیمه گذار اموال')).toMatch(/^بیمه گذار محترم\nعلی رضایی بدین/);
      expect(text('تولد بیمه شده اموال')).toMatch(/^بیمه شده محترم\nپژو بدین/);
      // Templates mark their fields with « and », so a leftover mark means a field was not filled
      // in.
      for (const r of rows) expect(String(r.sms)).not.toMatch(/«|»/);
    });

    it.each([
      ['an archived policy', { statusArchive: '1' }, []],
      ['an inactive policy', { status: 'false' }, []],
      ['a prospect', { status: 'target' }, ALL],
      ['expiry messages off', {}, ALL.slice(2), { vazStatusInsurance: '0' }],
      ['installment messages off', {}, [...ALL.slice(0, 4), ...ALL.slice(6)], { vazStatusInstallment: '0' }],
      ['birthdays off', {}, ALL.slice(0, 6), { vazBirth: '0' }],
      [
        'an expiry reminder of a later year',
        { expirationDateReminder: '1404/05/02' },
        ALL.filter((k) => k !== 'یادآوری-اموال'),
      ],
    ] as const)('%s', async (_c, row, made, settings: Partial<Run> = {}) => {
      Object.assign(run, settings);
      const id = await every(row as Parameters<typeof policy>[0]);
      // The archive mark is written straight to the stored row, which needs the id and so comes
      // after `every`.
      if ('statusArchive' in row)
        await file.peek((db) => db.run('UPDATE propertyInsurance SET statusArchive = ? WHERE id = ?', ['1', id]));
      await BimeService.createSmsReminderInsurance(run);
      expect((await kinds()).sort()).toEqual([...made].sort());
    });

    it('dates an expiry reminder of an earlier year on its own day', async () => {
      await storeProperty({ expirationDateReminder: '1402/05/10' });
      await BimeService.createSmsReminderInsurance(run);
      // The month is matched without requiring the current year, and the message keeps the 1402
      // date. A later year, as in the table above, gives no message.
      expect((await sms()).map((r) => [r.noe, r.ta])).toEqual([['یادآوری-اموال', '1402/05/10']]);
    });

    it('gives two policies of one holder one holder-birthday message', async () => {
      await storeProperty({ dateOfBirth: '1360/05/06' });
      // The item differs but the holder's national code is the same, and that code keys the
      // birthday.
      await storeProperty({ dateOfBirth: '1360/05/06', insuranceItem: 'پراید' });
      await BimeService.createSmsReminderInsurance(run);
      expect(await kinds()).toEqual(['تولد بیمه گذار اموال']);
    });

    it('keys a holder without a mobile by the counter and keeps it out of the send queue', async () => {
      await storeProperty({ mob: '0', taMatured: '1403/05/20' });
      await BimeService.createSmsReminderInsurance(run);
      // Installment messages have two-digit kind codes, so the id is running number 1, then 12,
      // then 14030520. With a real mobile, three leading digits are dropped instead of two to make
      // room: 21234567, 12, 14030514.
      expect((await sms()).map((r) => [r.id, r.mob])).toEqual([[11214030520n, '0']]);
      expect((await SmsService.getSmsSend('1403/05/20')).status).toBe('false');
    });

    it('leaves out and counts a birthday whose national code gives no key, and goes on', async () => {
      // The first policy also has a due installment, keyed by mobile, which shows that one unkeyed
      // message does not stop the policy's others. Both birthdays are counted as unkeyed.
      await storeProperty({ nationalCode: 'null', dateOfBirth: '1360/05/06', taMatured: '1403/05/20' });
      await storeProperty({ nationalCode: '00AB5678', dateOfBirth: '1360/05/08' });
      await BimeService.createSmsReminderInsurance(run);
      expect(await kinds()).toEqual(['سررسید قسط-اموال']);
      expect(smsState.unkeyedSmsRows).toBe(2);
    });

    it('dates property birthdays in the month the query found them in', async () => {
      // The two dates name different months on purpose: a birthday dated from `smCreationDate`
      // would come out as 1403/05/06.
      Object.assign(run, { smInsuranceCreationDate: '1403/04/31', smCreationDate: '1403/05/31' });
      await storeProperty({ dateOfBirth: '1360/04/06' });
      await BimeService.createSmsReminderInsurance(run);
      expect((await sms()).map((r) => r.ta)).toEqual(['1403/04/06']);
    });

    it('matches nothing before the settings arrive', async () => {
      // Even with the other switches on, a zero date selects no policy, so nothing is counted or
      // written.
      Object.assign(run, { smInsuranceCreationDate: '0000/00/00', smCreationDate: '0000/00/00' });
      await every();
      expect(await BimeService.createSmsReminderInsurance(run)).toBe(0);
      expect(await sms()).toEqual([]);
    });

    it('leaves the same rows after running twice', async () => {
      await every();
      // A separate mobile and separate national codes keep the ids of the two policies apart, so 2
      // policies by 8 kinds give the 16 rows checked below.
      await every({ mob: '09351112233', nationalCode: '0011111111', nationalCodeBimeShodeh: '0022222222' });
      await BimeService.createSmsReminderInsurance(run);
      const first = await sms();
      await BimeService.createSmsReminderInsurance(run);
      expect(await sms()).toEqual(first);
      expect(first).toHaveLength(16);
    });
  });
});
