/*
 * Runs storeUserData against every driver in sqlDrivers and checks that a sign-in lands whole or
 * not at all in the `user` table, the AppData globals, the plain preferences and the protected
 * store. Each test loads AppData over a fresh memory platform and installs its own database file;
 * the provider state and the globals are reset afterwards, so no connection or value crosses into
 * the next test. Failures come from refused input, from a spy that throws on one key and from a
 * database whose upgrade cannot run. A second block checks SignInData alone, with neither platform
 * nor database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { resetProviderStateForTests } from '../db/Provider.ts';
import { MemoryFile } from '../db/testing/memoryFile.ts';
import { sharedDatabase } from '../db/connection.ts';
import { AppData, loadAppData, resetAppData } from './AppData.ts';
import { SignInData } from './replySchemas.ts';
import { storeUserData } from './signInStore.ts';

/**
 * The PIN is a number here on purpose: SignInData turns 8642 into '8642', the form the assertions
 * expect. The national code is text, so its leading zeros survive.
 */
const data = {
  user: { name: 'محمد رضایی', password_device: 8642, kod_mali: '0012345679', mob: '09121234567', k_fa_s: '50001' },
};

describe.each(sqlDrivers)('storing a sign-in on $name', ({ open }) => {
  let p: MemoryPlatform;
  let file: MemoryFile;
  beforeEach(async () => {
    resetAppData();
    p = createMemoryPlatform();
    await loadAppData(p);
    file = await new MemoryFile(open).install();
  });
  afterEach(async () => {
    await resetProviderStateForTests();
    resetAppData();
  });

  // read through the app's own connection; a file never opened has no tables yet
  const rows = async () => {
    const db = await sharedDatabase();
    // Selecting from a missing table would throw, so the catalogue is asked first; "no table yet"
    // and "no row" then look the same to the tests, an empty list.
    const made = await db.get("SELECT 1 AS x FROM sqlite_master WHERE name = 'user'");
    return made ? db.all('SELECT * FROM "user"') : [];
  };

  it('writes the row, the globals and the keys; token and PIN only in the protected store', async () => {
    expect(await storeUserData(data, 'tok-1')).toBe(true);
    // The row has no PIN or token column: toEqual compares every column, so a secret added to the
    // table would fail here.
    expect(await rows()).toEqual([
      { id: 1, name: 'محمد رضایی', kod_mali: '0012345679', mob: '09121234567', k_fa_s: '50001' },
    ]);
    expect(AppData).toMatchObject({
      apiToken: 'tok-1',
      passuser: '8642',
      nameuser: 'محمد رضایی',
      kodMaliuser: '0012345679',
      mobuser: '09121234567',
    });
    expect(await p.secure.get('user.api_token')).toBe('tok-1');
    expect(await p.secure.get('user.user_password')).toBe('8642');
    // Each entry joins as "key,value" on its own line, so the two checks below search the keys as
    // well as the values.
    const plain = [...p.prefs.data.entries()].join('\n');
    expect(plain).not.toContain('tok-1');
    expect(plain).not.toContain('8642');
    expect(await p.prefs.getString('user.user_kodmali')).toBe('0012345679');
  });

  it('replaces the row an earlier sign-in left', async () => {
    await storeUserData(data, 'tok-1');
    expect(await storeUserData({ user: { ...data.user, name: 'دیگری' } }, 'tok-2')).toBe(true);
    // One name is left because storeUserData deletes the old row before it stores the new one.
    expect((await rows()).map((r) => r.name)).toEqual(['دیگری']);
    expect(await p.secure.get('user.api_token')).toBe('tok-2');
  });

  // The first two cases fail the schema and the third fails the token's type check. Both checks
  // come before the first delete or write, so there is nothing to put back.
  it.each([
    ['no user map', {}, 'tok'],
    ['no national code', { user: { name: 'a', mob: '0912' } }, 'tok'],
    ['no token', data, undefined],
  ])('stores nothing at all with %s', async (_n, d, token) => {
    expect(await storeUserData(d, token)).toBe(false);
    expect(await rows()).toEqual([]);
    // Signed out is the text 'false', not a boolean; storeUserData also refuses a token of exactly
    // that text.
    expect(AppData.apiToken).toBe('false');
    expect(await p.secure.get('user.api_token')).toBeNull();
  });

  // The second column names the store whose writer is replaced, and it has to match the key: with
  // the wrong one the failure would never fire and the sign-in would succeed. Failing on
  // user.user_kodmali, the third field written, makes three fields reached, and those three are
  // restored in reverse order while the mobile and the token were never touched.
  it.each([
    ['user.user_name', 'prefs'],
    ['user.user_password', 'secure'],
    ['user.user_kodmali', 'prefs'],
    ['user.user_mob', 'prefs'],
    ['user.api_token', 'secure'],
  ] as const)('a failed write of %s puts back every key, global and row it had written', async (failing, where) => {
    // an earlier session on this device left its national code behind
    await p.prefs.setString('user.user_kodmali', '0099999999');
    // The global is set by hand because the line above writes straight to the platform's store,
    // past AppData.
    AppData.kodMaliuser = '0099999999';
    // Copies, because the stores change during the call; a reference to the live map would only be
    // compared with itself.
    const plainBefore = new Map(p.prefs.data);
    const secureBefore = new Map(p.secure.data);
    const globalsBefore = {
      nameuser: AppData.nameuser,
      passuser: AppData.passuser,
      kodMaliuser: AppData.kodMaliuser,
      mobuser: AppData.mobuser,
      apiToken: AppData.apiToken,
    };
    const failOn = (real: (key: string, value: string) => Promise<void>) => async (key: string, value: string) => {
      // This still throws during the rollback. When user.user_kodmali is the failing key, writing
      // '0099999999' back fails too and storeUserData swallows that; the old value is still there
      // because the real writer never ran for the key.
      if (key === failing) throw new Error('disk full');
      return real(key, value);
    };
    // the real writers are taken before the spies replace them
    const realPrefs = p.prefs.setString.bind(p.prefs);
    // failOn calls the writer detached from its store, so `this` has to be bound.
    const realSecure = p.secure.set.bind(p.secure);
    if (where === 'prefs') vi.spyOn(p.prefs, 'setString').mockImplementation(failOn(realPrefs));
    else vi.spyOn(p.secure, 'set').mockImplementation(failOn(realSecure));

    expect(await storeUserData(data, 'tok-1')).toBe(false);
    vi.restoreAllMocks();
    // The row is written before any key, so a failure on whichever key has to delete it again.
    expect(await rows()).toEqual([]);
    expect(new Map(p.prefs.data)).toEqual(plainBefore);
    expect(new Map(p.secure.data)).toEqual(secureBefore);
    expect({
      nameuser: AppData.nameuser,
      passuser: AppData.passuser,
      kodMaliuser: AppData.kodMaliuser,
      mobuser: AppData.mobuser,
      apiToken: AppData.apiToken,
    }).toEqual(globalsBefore);
  });

  it('leaves the agent signed out when the row cannot be written', async () => {
    await file.write((db) => db.exec('CREATE TABLE x (a); PRAGMA user_version = 3')); // upgrade fails
    expect(await storeUserData(data, 'tok-1')).toBe(false);
    // Both database steps come before the key loop, so a refusal there leaves the globals and
    // preferences as they were.
    expect(AppData.apiToken).toBe('false');
    expect(await p.prefs.getString('user.user_name')).toBeNull();
  });
});

describe('the sign-in reply data', () => {
  const user = { name: 'علی', kod_mali: '0012345679', mob: '09121234567' };
  it.each([
    [
      'numbers as text',
      { ...user, kod_mali: 12345679, password_device: 1234, k_fa_s: 50001 },
      { ...user, kod_mali: '12345679', password_device: '1234', k_fa_s: '50001' },
    ],
    ['no PIN and no referrer', user, { ...user, password_device: '', k_fa_s: '' }],
    ['a null referrer', { ...user, k_fa_s: null }, { ...user, password_device: '', k_fa_s: '' }],
  ])('reads %s', (_name, input, expected) => {
    // A number becomes text digit for digit: 12345679 gives '12345679', with no zeros put in
    // front. Absent and null optional fields both have to come out as text, since storeUserData
    // passes them on as strings.
    expect(SignInData.parse({ user: input })).toEqual({ user: expected });
  });

  it.each([
    ['no name', { kod_mali: '1', mob: '2' }],
    ['a name of the wrong type', { ...user, name: { first: 'x' } }],
  ])('refuses %s', (_name, input) => {
    // safeParse reports a refusal instead of throwing, which is what lets storeUserData answer
    // false.
    expect(SignInData.safeParse({ user: input }).success).toBe(false);
  });
});
