/*
 * Checks the local and server side of the SMS settings: recomputing stored reminder dates, and
 * saving or resetting one message kind. Each test runs on a fresh in-memory platform with a
 * scripted HTTP handler and a database file that is seeded and read back directly, beside the
 * services under test. Settings live in the shared AppData object, so the setup order matters and
 * provider state is reset after every test. Expected dates come from the policy import itself,
 * which ties the recompute to the same rule instead of to literal dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { AuthService } from '../../app/AuthService.ts';
import { currentBimeSettings } from '../../app/policyInputs.ts';
import { forgetClauseTexts } from '../../db/BimeProvider.ts';
import { BimeService } from '../../db/BimeService.ts';
import { BimeSmsProvider } from '../../db/BimeSmsProvider.ts';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { policyRow, storePolicies } from '../../db/testing/policyRows.ts';
import { FakeConnectivity } from '../../platform/connectivity/memory.ts';
import { FakeHttp } from '../../platform/http/memory.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import type { SqlRow } from '../../platform/sqlite/index.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { Bime, type BimeSettings } from '../../records/Bime.ts';
import { resetKindSettings, saveKindSettings, smsSettingsList } from './smsSettingsWork.ts';

/**
 * The order matters: the save test compares the flags by position, expecting the first two cleared
 * and the other four untouched.
 */
const LIFE_FLAGS = [
  'createdSmsReminder',
  'createdSmsMatured',
  'createdSmsMaturedVam',
  'createdSmsTvalod',
  'createdSmsGpzish',
  'createdSmsEngheza',
] as const;
/**
 * The mah values read days:flag:flag, the shape a save of kind 0 writes; vazExpiration has only
 * one flag after its days.
 */
const OLD = { mah1: '2:1:1', mah3: '4:1:1', mah6: '6:1:1', mah12: '8:1:1', vazExpiration: '5:1' };
/**
 * Every day count differs from OLD, so dates derived from the wrong set can show up. 40 and 45 are
 * longer than any month, which forces the arithmetic across month ends.
 */
const NEW = { mah1: '9:1:1', mah3: '11:0:1', mah6: '13:1:0', mah12: '40:1:1', vazExpiration: '45:1' };

let platform: MemoryPlatform;
let file: MemoryFile;
let http: FakeHttp;

const policies = () =>
  file.peek(async (db) =>
    db.all<{ sh_bime: string; ravesh: string; ta_sh: string; ta_reminder: string | null; ta_engheza: string | null }>(
      'SELECT sh_bime, ravesh, ta_sh, ta_reminder, ta_engheza FROM bimes ORDER BY sh_bime',
    ),
  );
/**
 * Sorted by kind and then date, so expected lists must be written in that order and not in the
 * order of insertion.
 */
const messages = () => file.peek((db) => db.all<SqlRow>('SELECT noe, ta, status_sand, sms FROM sms ORDER BY noe, ta'));
/**
 * An empty sent value stands for a message that has not gone out, 'true' for one that has. Text,
 * name and mobile are the same in every row because the tests using it look only at kind, date and
 * status.
 */
const addMessages = (rows: ReadonlyArray<readonly [noe: string, ta: string, sent: string]>) =>
  file.peek(async (db) => {
    // Ids restart at 1 on each call, so a second call in the same test would repeat them.
    let id = 1;
    for (const [noe, ta, sent] of rows) {
      await db.run(
        `INSERT INTO sms (id, ta, noe, sms, bime_sh, mob, status_sand, expanded, shBime) VALUES (?, ?, ?, 'متن', 'علی', '09121234567', ?, 'false', 'P')`,
        [id++, ta, noe, sent],
      );
    }
  });
/** What an import of the same policy derives under `settings`. */
const imported = (ta_sh: string, ravesh: string, settings: Omit<BimeSettings, 'listUser'>) =>
  Bime.fromJson(
    { sh_bime: '1234', ta_sh, ravesh },
    { listUser: '', ...settings },
    { bimesReminderVam: '', bimesMobEdit: '' },
  );

// The platform must be in place before AppData loads from it, and the database file installed
// before the provider runs for the first time.
beforeEach(async () => {
  resetAppData();
  platform = createMemoryPlatform();
  setPlatform(platform);
  http = platform.http as FakeHttp;
  await loadAppData(platform);
  forgetClauseTexts();
  file = await new MemoryFile(sqlDrivers[0]!.open).install();
  await withProvider(new BimeSmsProvider(), async () => undefined);
  // Assigned after the load, so loading cannot replace these values. The userQuery clause makes
  // the agent's own policies those with kod_mali_n 111.
  Object.assign(AppData, { apiToken: 'tok', userQuery: "kod_mali_n='111'", ...OLD });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Awaited so that the next test's setup does not start while the provider still holds this
  // test's state.
  await resetProviderStateForTests();
});

describe('recomputed reminder dates', () => {
  // The first four methods are monthly, quarterly, half-yearly and yearly, matching mah1, mah3,
  // mah6 and mah12. The last three have no key of their own, and the recompute must still agree
  // with the import for them.
  const METHODS = ['ماهانه', 'سه ماهه', 'شش ماهه', 'سالانه', 'یکجا', 'امروز', 'دو ماهه'];
  // Calendar edges of the Jalali year: a start near new year, the last day of a 31-day month, the
  // leap day 1399/12/30, and a day early in its month.
  const STARTS = ['1400/01/15', '1400/06/31', '1399/12/30', '1401/11/02'];
  // Seven methods times four starts give 28 cases. They are numbered 1000 to 1027, so sorting
  // sh_bime as text returns them in case order and results can be compared by position.
  const cases = METHODS.flatMap((ravesh) => STARTS.map((ta_sh) => ({ ravesh, ta_sh })));

  beforeEach(async () => {
    await file.peek((db) =>
      storePolicies(db, [
        ...cases.map((c, i) => {
          // Rows start with the dates an import under OLD gives, so an untouched row can be told
          // from a recomputed one.
          const b = imported(c.ta_sh, c.ravesh, OLD);
          return policyRow({
            sh_bime: `1${String(i).padStart(3, '0')}`,
            ...c,
            ta_reminder: b.ta_reminder,
            ta_engheza: b.ta_engheza,
          });
        }),
        policyRow({
          sh_bime: '9999',
          ravesh: 'ماهانه',
          ta_sh: '1400/01/15',
          kod_mali_n: '222',
          ta_reminder: 'other',
          ta_engheza: 'other',
        }),
      ]),
    );
    // Switched in memory only after the rows are stored: the policies still carry OLD dates while
    // the current settings are NEW.
    Object.assign(AppData, NEW);
  });

  it('are, for every payment method, those an import derives from the new days', async () => {
    // A null method list means all methods. The reminder and engheza dates are recomputed by
    // separate calls, so both are needed before comparing.
    expect(await BimeService.setSmsDateBimes(AppData, null, 'reminder', currentBimeSettings())).toBe(true);
    expect(await BimeService.setSmsDateBimes(AppData, null, 'engheza', currentBimeSettings())).toBe(true);
    const own = (await policies()).filter((p) => p.sh_bime !== '9999');
    expect(own.map((p) => [p.ravesh, p.ta_sh, p.ta_reminder, p.ta_engheza])).toEqual(
      cases.map((c) => {
        const b = imported(c.ta_sh, c.ravesh, NEW);
        return [c.ravesh, c.ta_sh, b.ta_reminder, b.ta_engheza];
      }),
    );
    // another agent's policy is not the agent's to change
    expect((await policies()).find((p) => p.sh_bime === '9999')).toMatchObject({
      ta_reminder: 'other',
      ta_engheza: 'other',
    });
  });

  it('touch only the methods asked for, and say when no policy was concerned', async () => {
    expect(await BimeService.setSmsDateBimes(AppData, ['سالانه'], 'reminder', currentBimeSettings())).toBe(true);
    for (const p of (await policies()).filter((x) => x.sh_bime !== '9999')) {
      // Only the yearly rows may follow NEW; the other six methods must keep the dates derived
      // under OLD.
      const settings = p.ravesh === 'سالانه' ? NEW : OLD;
      // The method is on both sides only so that a failing comparison names it.
      expect([p.ravesh, p.ta_reminder]).toEqual([p.ravesh, imported(p.ta_sh, p.ravesh, settings).ta_reminder]);
    }
    // No stored policy has this code, so the call has nothing to change and must return false. The
    // clause texts are forgotten after the switch so that none built for the earlier userQuery is
    // used.
    AppData.userQuery = "kod_mali_n='333'";
    forgetClauseTexts();
    expect(await BimeService.setSmsDateBimes(AppData, ['ماهانه'], 'reminder', currentBimeSettings())).toBe(false);
  });
});

describe('saving and resetting a kind', () => {
  // The day the server reports, not the device's, decides which messages a save drops; the seeded
  // messages lie just before, on and after it.
  const TODAY = '1403/05/10';
  const ok = (extra: Record<string, unknown>) => FakeHttp.json({ status: 'success', today: TODAY, ...extra });
  // The vaz entries go in pairs, one pair per payment method: 1,1 then 0,1 then 1,1 then 1,0. With
  // the days in roz they become 2:1:1, 4:0:1, 6:1:1 and 30:1:0.
  const kind0 = {
    sms: 'متن تازه «نام بیمه گذار»',
    vaz: ['1', '1', '0', '1', '1', '1', '1', '0'],
    roz: ['2', '4', '6', '30'],
  } as const;
  // The days as they stood when the editor opened. Against kind0 only the fourth differs, 8 to 30,
  // so only yearly policies need new reminder dates; the changed quarterly flag does not count as
  // a changed day.
  const opened = ['2', '4', '6', '8'] as const;

  beforeEach(async () => {
    await file.peek((db) =>
      storePolicies(db, [
        policyRow({ sh_bime: '1', ravesh: 'ماهانه', ta_sh: '1400/03/20', ta_reminder: 'stale', ta_engheza: 'stale' }),
        policyRow({ sh_bime: '2', ravesh: 'سالانه', ta_sh: '1400/03/20', ta_reminder: 'stale', ta_engheza: 'stale' }),
      ]),
    );
    // One row for each deciding condition: unsent but before today, unsent today, already sent, a
    // second message kind belonging to kind 0, and a birthday message of another kind.
    await addMessages([
      ['یادآوری-عمر', '1403/05/09', ''],
      ['یادآوری-عمر', '1403/05/10', ''],
      ['سررسید-عمر', '1403/05/12', 'true'],
      ['سررسید-عمر اموال', '1403/05/11', ''],
      ['تولد', '1403/05/12', ''],
    ]);
    // All set beforehand, so the flags a save clears stand out from those it must leave alone.
    for (const f of LIFE_FLAGS) AppData[f] = true;
    Object.assign(AppData, { createdSmsLife: true, smsInsuranceCreated: true });
  });

  it('reports the kind as JSON, then stores it, drops only its unsent messages from today on and lets them be made again', async () => {
    http.handler = () => ok({ time: '10:20' });
    expect(await saveKindSettings('0', 'پیام اقساط بیمه های عمر', kind0, opened)).toEqual({ kind: 'done' });

    const sent = http.requests[0]!.fields;
    expect(sent).toMatchObject({ action: 'sandDataSittingSms', token: 'tok', sms: kind0.sms });
    // The JSON travels with one extra character at each end, which is cut off before parsing.
    const report = JSON.parse(sent.datajson!.slice(1, -1)) as { report: Record<string, string>[] };
    // Comparing entries instead of an object also fixes the order of the keys in the report.
    expect(Object.entries(report.report[0]!)).toEqual([
      ['title', 'پیام اقساط بیمه های عمر'],
      ['roz1', '2'],
      ['roz2', '4'],
      ['roz3', '6'],
      ['roz4', '30'],
      ...kind0.vaz.map((v, i) => [`vaz${i + 1}`, v]),
    ]);

    expect(await platform.prefs.getString('sms.reminder_due')).toBe(kind0.sms);
    expect([AppData.mah1, AppData.mah3, AppData.mah6, AppData.mah12]).toEqual(['2:1:1', '4:0:1', '6:1:1', '30:1:0']);
    expect(await platform.prefs.getString('mah12')).toBe('30:1:0');
    expect([await platform.prefs.getString('changeToday'), await platform.prefs.getString('changeTime')]).toEqual([
      TODAY,
      '10:20',
    ]);

    // Today counts as part of the range: the unsent reminder of 05/10 is gone, while that of 05/09
    // stays. The sent message stays despite its later date.
    expect((await messages()).map((m) => [m.noe, m.ta, m.status_sand])).toEqual([
      ['تولد', '1403/05/12', ''],
      ['سررسید-عمر', '1403/05/12', 'true'],
      ['یادآوری-عمر', '1403/05/09', ''],
    ]);
    expect(LIFE_FLAGS.map((f) => AppData[f])).toEqual([false, false, true, true, true, true]);
    expect([AppData.createdSmsLife, AppData.smsInsuranceCreated]).toEqual([false, false]);

    // only the yearly days changed: only the yearly policy's reminders move
    const [monthly, yearly] = await policies();
    expect(monthly!.ta_reminder).toBe('stale');
    expect(yearly!.ta_reminder).toBe(imported('1400/03/20', 'سالانه', { ...OLD, mah12: '30:1:0' }).ta_reminder);
  });

  it('a generation after the save writes the new text at once', async () => {
    // With mah1 at 5 days and the save below passing 5 as both opened and new value, no day
    // changes and the policy keeps its /05/15 reminder.
    Object.assign(AppData, {
      smCreationDate: '1403/05/31',
      nameuser: 'نماینده',
      userQueryStatus: "kod_mali_n='111'",
      mah1: '5:1:1',
    });
    await file.peek((db) =>
      storePolicies(db, [
        policyRow({ sh_bime: '7', ravesh: 'ماهانه', ta_reminder: '/05/15', ta_matured: '/05/20', mob: '09351234567' }),
      ]),
    );
    // The outer setup marked every step as done, so the flags are cleared to let the first
    // generation run.
    for (const f of LIFE_FLAGS) AppData[f] = false;
    await BimeService.createSmsReminder(AppData);
    http.handler = () => ok({ time: '10:20' });
    const template = 'یادآوری تازه برای «نام بیمه گذار»';
    expect(
      await saveKindSettings('0', 'پیام اقساط بیمه های عمر', { ...kind0, sms: template, roz: ['5', '4', '6', '8'] }, [
        '5',
        '4',
        '6',
        '8',
      ]),
    ).toEqual({ kind: 'done' });
    await BimeService.createSmsReminder(AppData);
    const made = (await messages()).filter((m) => m.noe === 'یادآوری-عمر' && m.ta === '1403/05/15');
    // Exactly one message shows that the second run replaced the old text instead of adding a
    // duplicate beside it.
    expect(made).toHaveLength(1);
    expect(String(made[0]!.sms)).toContain('یادآوری تازه برای');
  });

  it('a template edit gives the unsent messages the new text and leaves the sent ones as they went out', async () => {
    Object.assign(AppData, {
      smCreationDate: '1403/05/31',
      nameuser: 'نماینده',
      userQueryStatus: "kod_mali_n='111'",
      mah1: '5:1:1',
      smsReminderDue: 'قدیمی «نام بیمه گذار»',
    });
    await file.peek((db) =>
      storePolicies(
        db,
        ['09351234567', '09351234568', '09351234569'].map((mob, i) =>
          policyRow({
            sh_bime: `7${i}`,
            bime_gozar: 'علی',
            ravesh: 'ماهانه',
            ta_reminder: '/05/15',
            ta_matured: '/05/20',
            mob,
          }),
        ),
      ),
    );
    for (const f of LIFE_FLAGS) AppData[f] = false;
    await BimeService.createSmsReminder(AppData);
    // Ordered by mobile, the only field that tells the three policies' messages apart here, so
    // positions match before and after the save.
    const day = () =>
      file.peek((db) =>
        db.all<SqlRow>(
          "SELECT id, mob, sms, status_sand, status_delivery FROM sms WHERE noe = 'یادآوری-عمر' AND ta = '1403/05/15' ORDER BY mob",
        ),
      );
    const made = await day();
    expect(made).toHaveLength(3);
    // the first went out and was delivered, the second failed to leave
    await file.peek(async (db) => {
      await db.run("UPDATE sms SET status_sand = 'true', status_delivery = 'true' WHERE id = ?", [made[0]!.id!]);
      // A failed send counts as unsent: this message must get the new text and have both its
      // statuses emptied again.
      await db.run("UPDATE sms SET status_sand = 'false', status_delivery = 'false' WHERE id = ?", [made[1]!.id!]);
    });

    http.handler = () => ok({ time: '10:20' });
    expect(
      await saveKindSettings(
        '0',
        'پیام اقساط بیمه های عمر',
        { ...kind0, sms: 'تازه «نام بیمه گذار»', roz: ['5', '4', '6', '8'] },
        ['5', '4', '6', '8'],
      ),
    ).toEqual({ kind: 'done' });
    await BimeService.createSmsReminder(AppData);

    const after = await day();
    expect(after.map((m) => [m.mob, String(m.sms).split('\n')[0], m.status_sand, m.status_delivery])).toEqual([
      ['09351234567', 'قدیمی علی', 'true', 'true'],
      ['09351234568', 'تازه علی', '', ''],
      ['09351234569', 'تازه علی', '', ''],
    ]);
    // The messages keep their ids through the save and the new generation, the rewritten ones
    // included.
    expect(after.map((m) => m.id)).toEqual(made.map((m) => m.id));
  });

  it.each([
    ['a refusal', () => FakeHttp.json({ status: 'error', data: 'ذخیره نشد' }), { kind: 'refused', text: 'ذخیره نشد' }],
    [
      'a reply without the server day',
      () => FakeHttp.json({ status: 'success', time: '1' }),
      { kind: 'refused', text: expect.any(String) },
    ],
  ])('stores and deletes nothing after %s', async (_name, reply, outcome) => {
    http.handler = reply;
    expect(
      await saveKindSettings(
        '4',
        'پیامک تولد',
        { sms: 'x', vaz: ['0', '0', '0', '0', '0', '0', '0', '0'], roz: ['0', '0', '0', '0'] },
        ['0', '0', '0', '0'],
      ),
    ).toEqual(outcome);
    // Values are applied only after an accepted reply, so the preference stays unset, all five
    // seeded messages remain and the birthday step still counts as done.
    expect(await platform.prefs.getString('sms.birth')).toBeNull();
    expect(await messages()).toHaveLength(5);
    expect(AppData.createdSmsTvalod).toBe(true);
  });

  it('sends nothing offline', async () => {
    (platform.connectivity as FakeConnectivity).set('none');
    expect(await resetKindSettings('4', 'پیامک تولد', ['0', '0', '0', '0'])).toEqual({ kind: 'offline' });
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['the birthday kind', '4', 'پیامک تولد', ['1403/05/12'], { 'sms.birth': 'تبریک', 'vaz.birth': '0' }],
    ['the overdue kind, which deletes nothing', '7', 'پیامک اقساط معوق', [], { 'sms.deferred': 'معوق پیش فرض' }],
  ] as const)('a reset of %s stores the server defaults', async (_name, kind, title, gone, stored) => {
    // Defaults are given only for the expected title; a reset sending another type would be
    // refused and fail the test.
    http.handler = (r) =>
      r.fields.type === title
        ? ok({ resetSms: { sms_tavalod: 'تبریک', vaz_tavalod: '0', deferred_sms: 'معوق پیش فرض' } })
        : FakeHttp.json({ status: 'error' });
    expect(await resetKindSettings(kind, title, ['0', '0', '0', '0'], new AuthService())).toEqual({ kind: 'done' });
    for (const [key, value] of Object.entries(stored)) expect(await platform.prefs.getString(key)).toBe(value);
    // For the birthday kind the one seeded date is filtered out and an empty list is expected; for
    // the overdue kind it must survive.
    expect((await messages()).filter((m) => m.noe === 'تولد').map((m) => m.ta)).toEqual(
      ['1403/05/12'].filter((d) => !(gone as readonly string[]).includes(d)),
    );
    // Mode 1 lists the overdue kind alone, whose text is read from its preference and falls back
    // to AppData when nothing is stored, as after the birthday reset.
    expect((await smsSettingsList(1)).map((k) => k.sms)).toEqual([kind === '7' ? 'معوق پیش فرض' : AppData.smsDeferred]);
  });
});
