/*
 * Checks the process-wide state object, its start-up loader and the two-store preference layer
 * against an in-memory platform. A typical test seeds the raw stores `p.prefs` and `p.secure`,
 * runs `loadAppData(p)`, then compares the fields of `AppData` and the raw contents of both
 * stores. `AppData` and the store it holds belong to the module and would carry over from test to
 * test, so they are reset before each one. Anything that goes through `AppData.prefs`, `save`
 * included, needs the loader to have run first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { AppData, PreferenceStore, loadAppData, loadThemeMode, resetAppData } from './AppData.ts';
import { BUILT_IN_TEMPLATES, DEFAULT_BIME_LOGOS, PREF_KEYS, passWebKey, userWebKey } from './prefKeys.ts';

let p: MemoryPlatform;

// Runs before the nested beforeEach hooks, so what they seed lands in the new platform and not in
// the previous test's.
beforeEach(() => {
  resetAppData();
  p = createMemoryPlatform();
});

/**
 * Suffixes that form the field names `multiple…` and `typeWeb…`; `as const` keeps them literal, so
 * the composed names still type-check as fields of AppData.
 */
const METHOD_OPS = [
  'Bordro',
  'Karmozd',
  'Deferred',
  'Savings',
  'Loans',
  'Medical',
  'Report',
  'ComplryBime',
  'FirstInstallment',
  'ForgstPass',
] as const;

describe('loadAppData on a fresh install', () => {
  it('gives every field the fresh-install value', async () => {
    const result = await loadAppData(p);
    // The intro flag has no check on AppData here because the loader hands it back only in its
    // result.
    expect(result.introSeen).toBe(false);
    expect(AppData).toMatchObject({
      apiToken: 'false',
      nameuser: '',
      kodMaliuser: '',
      mobuser: '',
      accountType: '',
      fingerprint: 'false',
      vazpass: 'false',
      passuser: '',
      dialogMsg: '',
      statusDialogMsg: 'false',
      dialogMsgNum: '0',
      statusMessageGeneral: 'false',
      messageGeneralNum: '0',
      chatNum1: '0',
      chatNum2: '0',
      referenceNum: '0',
      statusMessage: '0',
      multipleShowPdf: 'false',
      typeShowPdf: 'type1',
      smCreationDate: '0000/00/00',
      smInsuranceCreationDate: '0000/00/00',
      timeNotifAlarm: '09:00',
      dateKarmozd: 'false',
      dateBime: 'false',
      statusBimeDefault: false,
      delReadPay: true,
      listBimeLogos: DEFAULT_BIME_LOGOS,
      themeMode: 'system',
    });
    for (const op of METHOD_OPS) {
      expect(AppData[`multiple${op}`]).toBe('false');
      // the register import starts at its current screen, the one of its methods that is built
      expect(AppData[`typeWeb${op}`]).toBe(op === 'Bordro' ? 'type4' : 'type1');
    }
  });

  it('puts the five portal addresses at their defaults', async () => {
    await loadAppData(p);
    expect(AppData.like1).toMatch(/^http:\/\/[^/]+:2525\/$/);
    expect(AppData.like2).toMatch(/^http:\/\/[^/]+:2518\/$/);
    expect(AppData.like3).toMatch(/^http:\/\/[^/]+:2525\/\(S\([a-z0-9]{24}\)\)\/Insur48\/SYS_48\.aspx$/);
    expect(AppData.like4).toBe(`${AppData.like2}ForgetPassword.aspx`);
    expect(AppData.like5).toMatch(/^http:\/\/[^/]+:2525\/$/);
    // `host` includes the port. like1 and like5 both use 2525, so three distinct entries mean that
    // their host names differ.
    expect(new Set([AppData.like1, AppData.like2, AppData.like5].map((u) => new URL(u).host)).size).toBe(3);
  });

  // For keys without a load default the loader skips a missing value, so these fields keep what
  // resetAppData put there.
  it('leaves the fields loaded only when present at their built-in values', async () => {
    await loadAppData(p);
    expect(AppData).toMatchObject({
      captchaReport: 'false',
      captchaLoans: 'false',
      addBank: 'false',
      statusHeader: 'false',
      statusDeleteSms: 'false',
      animatedVersion: '0',
      listUser: '',
      userQuery: '',
      smsReminderDue: BUILT_IN_TEMPLATES['sms.reminder_due'],
      smsDeferred: BUILT_IN_TEMPLATES['sms.deferred'],
      vazExpiration: '0:0',
    });
  });

  // Defaults are applied to the fields only. If the loader stored them, a key the user never set
  // could no longer be told from one that was chosen.
  it('writes nothing to either store', async () => {
    await loadAppData(p);
    expect(p.prefs.data.size).toBe(0);
    expect(p.secure.data.size).toBe(0);
  });
});

describe('loadAppData from a populated store', () => {
  // Seeds the raw stores directly, bypassing PreferenceStore, so each test controls which store a
  // key starts in.
  beforeEach(async () => {
    await p.secure.set('user.api_token', 'tok-123');
    await p.secure.set('user.user_password', '4321');
    await p.prefs.setString('user.user_name', 'علی رضایی');
    await p.prefs.setString('user.intro', 'true');
    // Deliberately in the plain store: the loader moves this key to the protected one and still
    // has to deliver 'true'.
    await p.prefs.setString('user.vazpass', 'true');
    await p.prefs.setString('chatNum2', '3');
    await p.prefs.setString('statusMessage', 'true');
    await p.prefs.setString('typeWebKarmozd', 'type4');
    await p.prefs.setString('like2', 'http://127.0.0.1:5173/portal/');
    await p.prefs.setString('captchaReport', 'true');
    await p.prefs.setString('sms.birth', 'تولدت مبارک');
    await p.prefs.setString('sms.deferred', 'stored but not loaded');
    await p.prefs.setString('vaz.roz_engheza', '10');
    await p.prefs.setString('vaz.expiration', '1');
    await p.prefs.setString('info.smCreationDate', '1405/01/31');
    await p.prefs.setString('userQuery', "kod_mali_n='123'  or  kod_mali_n='456'");
    await p.prefs.setString('listUser', 'a   b');
    await p.prefs.setString('statusThemeMode', 'dark');
    await p.prefs.setBool('delReadPay', false);
    await p.prefs.setBool('statusBimeDefault', true);
  });

  it('takes the stored values', async () => {
    const result = await loadAppData(p);
    expect(result.introSeen).toBe(true);
    expect(AppData).toMatchObject({
      apiToken: 'tok-123',
      passuser: '4321',
      nameuser: 'علی رضایی',
      vazpass: 'true',
      chatNum2: '3',
      statusMessage: 'true',
      typeWebKarmozd: 'type4',
      typeWebBordro: 'type4',
      like2: 'http://127.0.0.1:5173/portal/',
      captchaReport: 'true',
      smsBirth: 'تولدت مبارک',
      smCreationDate: '1405/01/31',
      delReadPay: false,
      statusBimeDefault: true,
    });
  });

  // Two keys make one field: days '10' and switch '1' give '10:1'. With no stored days the loader
  // leaves the field alone, and with days but no switch it uses '0' for the switch.
  it('joins the policy-year days and switch', async () => {
    await loadAppData(p);
    expect(AppData.vazExpiration).toBe('10:1');
  });

  // The seeded texts hold runs of two and three blanks; the loader collapses them on the way into
  // the field and does not write the result back.
  it('collapses double blanks in the register-import filters', async () => {
    await loadAppData(p);
    expect(AppData.userQuery).toBe("kod_mali_n='123' or kod_mali_n='456'");
    expect(AppData.listUser).toBe('a b');
  });

  // Both keys are in the store, yet loadAppData passes over them. The theme mode arrives only
  // through loadThemeMode, which can run without the rest of the state being loaded.
  it('does not read the keys other readers own', async () => {
    await loadAppData(p);
    expect(AppData.smsDeferred).toBe(BUILT_IN_TEMPLATES['sms.deferred']);
    expect(AppData.themeMode).toBe('system');
    expect(await loadThemeMode(p)).toBe('dark');
    expect(AppData.themeMode).toBe('dark');
  });

  // The token is read from the protected store alone. Unlike the lock switch it is not adopted
  // from the plain store, so the planted text is ignored and the default 'false' applies.
  it('takes secrets from the protected store only', async () => {
    await p.secure.clear();
    await p.prefs.setString('user.api_token', 'leaked');
    await loadAppData(p);
    expect(AppData.apiToken).toBe('false');
  });

  it('after a server sign-out the token loads as "false" while other keys stay', async () => {
    await loadAppData(p);
    // Must come before resetAppData, which drops the store and makes `AppData.prefs` throw. The
    // removal is routed to the protected store by the key's name.
    await AppData.prefs.remove('user.api_token');
    resetAppData();
    await loadAppData(p);
    expect(AppData.apiToken).toBe('false');
    expect(AppData.like2).toBe('http://127.0.0.1:5173/portal/');
    expect(AppData.smsBirth).toBe('تولدت مبارک');
  });
});

describe('the lock switch', () => {
  // Columns: case name, value in the plain store, value in the protected store, value expected
  // after loading. Null means that the key is not written at all.
  it.each<[string, string | null, string | null, string]>([
    ['an earlier build left it on in the plain store', 'true', null, 'true'],
    ['the plain store was edited to turn it off', 'false', 'true', 'true'],
    ['the plain store was edited to turn it on', 'true', 'false', 'false'],
    ['only the protected store holds it', null, 'true', 'true'],
  ])('%s: the protected value holds and the plain one is gone', async (_name, plain, sealed, loaded) => {
    if (plain !== null) await p.prefs.setString('user.vazpass', plain);
    if (sealed !== null) await p.secure.set('user.vazpass', sealed);
    await loadAppData(p);
    expect(AppData.vazpass).toBe(loaded);
    expect(await p.secure.get('user.vazpass')).toBe(loaded);
    // The plain copy goes even when the protected store already had a value; otherwise a later
    // edit of it could be taken up once the protected entry is gone.
    expect(await p.prefs.getString('user.vazpass')).toBeNull();
  });

  it('is written to the protected store', async () => {
    await loadAppData(p);
    await AppData.save('vazpass', 'true');
    expect([...p.prefs.data.keys()]).toEqual([]);
    expect(await p.secure.get('user.vazpass')).toBe('true');
  });
});

describe('a protected value that cannot be read', () => {
  /** The sealed store as it is once its key is lost: the entries are there, none opens. */
  const breakSeal = (keys: readonly string[] | 'all') => {
    // Keeps the working getter, bound to its store, because the next statement replaces it and the
    // replacement still needs it for undamaged keys.
    const get = p.secure.get.bind(p.secure);
    p.secure.get = async (key) => {
      // Fails only for entries that exist. A key that was never stored still reads as null, so
      // absence and damage stay distinct for the loader.
      if ((keys === 'all' || keys.includes(key)) && p.secure.data.has(key))
        throw new DOMException('unable to decrypt', 'OperationError');
      return get(key);
    };
  };

  beforeEach(async () => {
    await p.secure.set('user.api_token', 'tok-1');
    await p.secure.set('user.user_password', '4321');
    await p.secure.set('user.vazpass', 'true');
    // The loader never reads this entry, so its disappearance shows that the whole protected store
    // is cleared and not just the keys that failed.
    await p.secure.set('passweb#0012345679', 'portal-pass');
    await p.prefs.setString('user.user_name', 'علی رضایی');
  });

  it.each<[string, readonly string[] | 'all']>([
    ['the store’s key is lost', 'all'],
    ['only the token is damaged', ['user.api_token']],
    // a damaged switch must not read as "lock off" while the sign-in stays
    ['only the lock switch is damaged', ['user.vazpass']],
    ['only the PIN is damaged', ['user.user_password']],
  ])('%s: the agent starts signed out and the protected store is emptied', async (_name, keys) => {
    breakSeal(keys);
    const result = await loadAppData(p);
    expect(result.secretsUnreadable).toBe(true);
    // One damaged value resets all three protected fields. With only the lock switch broken, the
    // token 'tok-1' reads well at first but still ends as 'false'. The name survives because it
    // lives in the plain store.
    expect(AppData).toMatchObject({ apiToken: 'false', passuser: '', vazpass: 'false', nameuser: 'علی رضایی' });
    expect(p.secure.data.size).toBe(0);
  });

  it('readable values are no such case', async () => {
    expect((await loadAppData(p)).secretsUnreadable).toBe(false);
    expect(AppData.apiToken).toBe('tok-1');
  });
});

describe('AppData.prefs', () => {
  // Relies on the reset in the outer hook, which leaves no store set; the getter then throws
  // instead of returning null.
  it('is an error before the loader ran', () => {
    expect(() => AppData.prefs).toThrow();
  });

  it('keeps portal credentials, PIN, token and cards in the protected store', async () => {
    await loadAppData(p);
    // passWebKey drops the blanks, so ' 00 1354 2419 ' and '0013542419' name the same entry. The
    // reads and the removal below depend on that.
    await AppData.prefs.setString(passWebKey(' 00 1354 2419 '), 'Secret1');
    await AppData.prefs.setString(userWebKey('0013542419'), '6000123');
    await AppData.prefs.setString('listCartBank', '6037990000000006');
    await AppData.prefs.setString('like1', 'http://h/');
    expect([...p.secure.data.keys()].sort()).toEqual(['listCartBank', 'passweb#0013542419', 'userweb#0013542419']);
    expect([...p.prefs.data.keys()]).toEqual(['like1']);
    expect(await AppData.prefs.getString(passWebKey('0013542419'))).toBe('Secret1');
    expect(await AppData.prefs.containsKey(passWebKey('0013 542419'))).toBe(true);
    await AppData.prefs.remove(passWebKey('0013542419'));
    expect(await AppData.prefs.containsKey(passWebKey('0013542419'))).toBe(false);
  });

  // The order is stored value, caller's fallback, the key's own default, then null. For
  // info.sendLimit that gives 'true' without a fallback and 'x' with one, while readString skips
  // both and reports null.
  it('reads a missing key as the reader’s default, else as the key’s own', async () => {
    const prefs = new PreferenceStore(p.prefs, p.secure);
    expect(await prefs.getString('info.sendLimit')).toBe('true');
    expect(await prefs.readString('info.sendLimit')).toBeNull();
    expect(await prefs.getString('taSabtbordro')).toBe('0');
    expect(await prefs.getBool('delReadPay')).toBe(true);
    expect(await prefs.getString('no.such.key')).toBeNull();
    expect(await prefs.getString('info.sendLimit', 'x')).toBe('x');
    expect(await prefs.getBool('delReadPay', true)).toBe(true);
    await prefs.setBool('delReadPay', false);
    expect(await prefs.containsKey('delReadPay')).toBe(true);
    // A stored false has to win over the fallback true. That holds because the lookup falls
    // through on null only; testing for truthiness would lose the setting.
    expect(await prefs.getBool('delReadPay', true)).toBe(false);
  });

  // Secret entries are kept as text. setBool is async, so its throw reaches the caller as a
  // rejected promise.
  it('refuses booleans under a secret key', async () => {
    const prefs = new PreferenceStore(p.prefs, p.secure);
    await expect(prefs.setBool('user.user_password', true)).rejects.toThrow();
  });
});

describe('write-through', () => {
  // save goes through `AppData.prefs`, which throws until the loader has set the store.
  beforeEach(async () => {
    await loadAppData(p);
  });

  it.each([
    ['a text field', 'nameuser', 'user.user_name', 'محمد'],
    ['a method choice', 'typeWebBordro', 'typeWebBordro', 'type4'],
    ['a template', 'smsDeferred', 'sms.deferred', 'قالب تازه'],
    ['the theme mode', 'themeMode', 'statusThemeMode', 'dark'],
  ] as const)('%s: field and key together', async (_name, field, key, value) => {
    // Left un-awaited on purpose. save assigns the field before its first await, so the next check
    // already sees the value; an await placed ahead of that assignment would break pages that read
    // the field straight after saving.
    const pending = AppData.save(field, value);
    expect(AppData[field]).toBe(value);
    await pending;
    expect(await p.prefs.getString(key)).toBe(value);
  });

  // save picks setBool or setString by the type of the value, and the loader reads back by the
  // key's kind, so the two have to agree.
  it('a boolean is stored as a boolean', async () => {
    await AppData.save('statusBimeDefault', true);
    expect(AppData.statusBimeDefault).toBe(true);
    expect(await p.prefs.getBool('statusBimeDefault')).toBe(true);
  });

  it('the token and the PIN go to the protected store', async () => {
    await AppData.save('apiToken', 'tok-9');
    await AppData.save('passuser', '1111');
    expect(p.secure.data.get('user.api_token')).toBe('tok-9');
    expect(p.secure.data.get('user.user_password')).toBe('1111');
    expect(p.prefs.data.size).toBe(0);
  });

  // Collapsing happens before both the assignment and the write, so the field and the store hold
  // the same text and the next load changes nothing.
  it('a filter text is stored collapsed', async () => {
    await AppData.save('userQueryStatus', "vaz_k='فعال'  or  vaz_k='x'");
    expect(AppData.userQueryStatus).toBe("vaz_k='فعال' or vaz_k='x'");
    expect(await p.prefs.getString('userQueryStatus')).toBe("vaz_k='فعال' or vaz_k='x'");
  });

  // save does not accept vazExpiration in its types, since one field here stands for two keys;
  // this method splits the write.
  it('the policy-year pair writes both keys', async () => {
    await AppData.saveVazExpiration('15', '1');
    expect(AppData.vazExpiration).toBe('15:1');
    expect(await p.prefs.getString('vaz.roz_engheza')).toBe('15');
    expect(await p.prefs.getString('vaz.expiration')).toBe('1');
  });

  it('what is saved loads again at the next start', async () => {
    await AppData.save('like3', 'http://x/');
    await AppData.save('delReadPay', false);
    // Wipes the fields but not `p`, so the values checked below can only have come from the
    // stores.
    resetAppData();
    await loadAppData(p);
    expect(AppData.like3).toBe('http://x/');
    expect(AppData.delReadPay).toBe(false);
  });
});

// No load is needed, as plain assignment touches no store. Writing through one name and reading
// through the other, in both directions, shows that there is a single value behind them.
describe('aliases', () => {
  it.each([
    ['chatAnswer', 'statusMessage'],
    ['userPassword', 'passuser'],
    ['statusThemeMode', 'themeMode'],
  ] as const)('%s is %s', (alias, field) => {
    AppData[alias] = 'x1';
    expect(AppData[field]).toBe('x1');
    AppData[field] = 'y2';
    expect(AppData[alias]).toBe('y2');
  });
});

describe('date helpers on AppData', () => {
  it('run on the platform clock', async () => {
    // Loading also sets the clock that the date helpers use; without it they would fall back to
    // the global platform's clock.
    await loadAppData(p);
    // the memory clock starts at 2026-03-21 12:00 in Tehran
    expect(AppData.getCalculateDate('0000/00/00', 'امروز', 0)).toBe('1405/01/01');
    // Esfand 1404 has 29 days, so from 1404/12/29 to today is one day.
    expect(AppData.differenceDate('1404/12/29', '0000/00/00', { type: '1' })).toBe(1);
    expect(AppData.getTimeStamp('1405/01/01').split('#')[1]).toBe('شنبه 1 فروردین 1405');
  });

  // The date is read from the field on each call, so the direct assignment below takes effect
  // without a save or another load.
  it('endMonthDate reads the SMS creation date', async () => {
    await p.prefs.setString('info.smCreationDate', '1405/01/31');
    await loadAppData(p);
    expect(AppData.endMonthDate()).toBe('false');
    AppData.smCreationDate = '1405/01/30';
    expect(AppData.endMonthDate()).toBe('true');
  });
});

describe('preference key table', () => {
  // The loader walks the table entry by entry; a key listed twice would be read twice and could
  // feed two different fields.
  it('names each key once', () => {
    const keys = PREF_KEYS.map((d) => d.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The full list is pinned, so marking another key secret, or unmarking one, needs a matching
  // change here. The mark also decides which fields the loader resets when a protected value
  // cannot be read.
  it('marks exactly the token, the PIN, the lock switch, the cards and the portal credentials and their refusal mark secret', () => {
    expect(
      PREF_KEYS.filter((d) => d.secret)
        .map((d) => d.key)
        .sort(),
    ).toEqual(
      [
        'kodweb#',
        'listCartBank',
        'passweb#',
        'refusedweb#',
        'user.api_token',
        'user.user_password',
        'user.vazpass',
        'userweb#',
      ].sort(),
    );
  });
});
