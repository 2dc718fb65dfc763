/*
 * Runs ServerWork against a fake HTTP peer, an in-memory database and mocked dialogs, and checks
 * what it stores, shows and loads. A request passes through the real AuthService to the fake,
 * which picks a reply by the request's action; the outcome is then read from the preferences, the
 * AppData mirrors, the database rows and the mocks' calls. The first group enters through getInfo,
 * which goes on to the policy download in some cases; the second calls getBimes directly. Replies,
 * mocks and the ServerWork itself are made anew before each test, so a test changes only what its
 * case needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsReply } from '../../../peers/app-server/settings.ts';
import type { Agent } from '../../../peers/app-server/store.ts';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { AuthService } from '../../app/AuthService.ts';
import { BimeProvider } from '../../db/BimeProvider.ts';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeHttp, type RecordedRequest } from '../../platform/http/memory.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { openNodeDatabase } from '../../platform/sqlite/better-sqlite3.node.ts';
import { HomeLists, type HomeSources } from './homeLists.ts';
import { ServerWork, SETTINGS_UNREADABLE_TEXT, type ServerWorkUi, type UpdateChoice } from './serverWork.ts';

/**
 * The settings reply is built from this agent, so its name, mobile number, 'R77' and 'admin' come
 * back as expected values in the first test. Its kod_mali is also the signed-in code in AppData.
 */
const AGENT: Agent = {
  id: 7,
  kod_mali: '0012345679',
  name: 'مریم نوری',
  mob: '09120000000',
  type_user: '',
  code_user: '',
  k_fa_s: 'R77',
  kod_m: '',
  pin: '',
  account_type: 'admin',
  registered: 1,
};
/**
 * Put into the addresses of the settings reply; the expected portal links and package address are
 * built from it too.
 */
const ORIGIN = 'http://peer.test';

/** One server policy of account `account`. */
const policy = (n: number, account = '111') => ({
  sh_bime: `${5000 + n}/1`,
  ta_g_pzish: '',
  ta_s: '1402/01/10',
  kod_mali_g: `G${n}`,
  bime_gozar: `بیمه گذار ${n}`,
  ta_sh: '1402/01/15',
  ta_elhagh: '',
  kod_mali_sh: `S${n}`,
  bime_sh: `بیمه شده ${n}`,
  modat: '10',
  ravesh: 'ماهانه',
  hag_bime: '100',
  deposit: '0',
  kod_name_namayndeh: 'الف',
  kod_pai_n: '7',
  kod_mali_n: account,
  name_namaynde: 'ب',
  moder_f: 'م',
  moder_amozesh: 'آ',
  moder_tose: 'ت',
  vaz: 'جاری',
  vaz_b: 'عادی',
  ta_tvalod: '1360/01/01',
  ostan: 'تهران',
  shahr: 'تهران',
  adders: 'تهران',
  mob: '09121111111',
  tell: '',
  vaz_k: 'فعال',
});

let p: MemoryPlatform;
let file: MemoryFile;
/**
 * Looked up at the moment of each request, so a test may replace an entry after the setup has run.
 */
let replies: Record<string, (req: RecordedRequest) => unknown>;
let lists: HomeLists;
/**
 * The page numbers the life list asked its source for, in order; [1] means it was loaded once,
 * from its first page.
 */
let loads: number[];
/**
 * Maps each member of the interface to a mock, so a member added to ServerWorkUi makes the setup
 * below fail to compile until it has a mock as well.
 */
let ui: { [K in keyof ServerWorkUi]: ReturnType<typeof vi.fn> };
let reminders: ReturnType<typeof vi.fn<() => Promise<void>>>;
let work: ServerWork;

const sent = (action: string) => p.http.requests.filter((r) => r.fields.action === action);
/**
 * Reads the rows through the database file rather than through ServerWork, sorted by policy number
 * as text, so the result does not depend on the order of insertion.
 */
const stored = async () =>
  (await file.peek((db) => db.all('SELECT sh_bime FROM bimes ORDER BY sh_bime'))).map((r) => String(r.sh_bime));
const emptyPage = { status: 'true' as const, bimes: false as const, current_page: 1 };

/** The stand-in's settings reply with `over` laid on top (objects replaced whole). */
const settings = (over: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => {
  // The two arguments reach different depths: `over` replaces members at the top of the reply,
  // `data` replaces members inside its data object. Neither merges deeper, so a test changing one
  // field of siting_app must pass that whole object. A `data` member given in `over` would be
  // lost, as data is written last.
  const r = settingsReply(AGENT, ORIGIN, {
    smsDate: '1404/01/01',
    listUser: '111:  222:',
    counts: { active: 5, inactive: 2, all: 7 },
  }) as Record<string, Record<string, unknown>>;
  return { ...r, ...over, data: { ...r.data, ...data } };
};

// The order matters: the platform is in place before stored data is loaded, and the token, version
// and code are assigned after that load so that it cannot overwrite them. The memory database is
// installed before the first provider opens it.
beforeEach(async () => {
  resetAppData();
  p = createMemoryPlatform();
  setPlatform(p);
  replies = {
    getinfo_app: () => settings(),
    getbimesStepToStep: () => ({ status: 'success', data: { bime: [] }, endPage: 'true' }),
  };
  // An action without an entry in `replies` gets an error status, so an unexpected request shows
  // up as a failure message instead of hanging.
  p.http = new FakeHttp((req) => {
    const answer = replies[req.fields.action ?? ''];
    return answer ? FakeHttp.json(answer(req)) : FakeHttp.json({ status: 'error', data: 'unknown' });
  });
  await loadAppData(p);
  Object.assign(AppData, { apiToken: 'tok', appVersion: '7.1.0', kodMaliuser: AGENT.kod_mali });
  file = await new MemoryFile(async () => openNodeDatabase(':memory:')).install();
  // the schema is laid down at the first open
  await withProvider(new BimeProvider(), async () => undefined);
  loads = [];
  // Only the life list's plain load is recorded; the other sources just answer with an empty page.
  // The comma expression notes the page and then returns the reply.
  const sources: HomeSources = {
    getBimes: async (page) => (loads.push(page), emptyPage),
    searchBimes: async () => emptyPage,
    filterBimes: async () => emptyPage,
    getInsurances: async () => emptyPage,
    searchInsurances: async () => emptyPage,
    filterInsurances: async () => emptyPage,
    basketAmount: async () => undefined,
  };
  lists = new HomeLists(sources);
  // The defaults let a run go through to its end: 'later' allows the download to follow, 'false'
  // lets go of the update page at once, and null means no hub is opened.
  ui = {
    snack: vi.fn(),
    broadcast: vi.fn(),
    updateNotice: vi.fn(async (): Promise<UpdateChoice> => 'later'),
    openUpdatePage: vi.fn(async () => 'false'),
    signedOut: vi.fn(),
    openPendingHub: vi.fn(() => null),
    refresh: vi.fn(),
  };
  reminders = vi.fn<() => Promise<void>>(async () => undefined);
  // The cast is needed because the mocks are typed loosely. The reminders are a mock as well, so
  // these tests count the calls without scheduling anything.
  work = new ServerWork(lists, ui as unknown as ServerWorkUi, {
    service: new AuthService(),
    clock: p.clock,
    files: p.files,
    http: p.http,
    reminders,
  });
});

// The provider state outlives a single test, so it is cleared here; otherwise the next test could
// go on using this one's database.
afterEach(async () => {
  await resetProviderStateForTests();
  resetAppData();
});

describe('the settings reply', () => {
  it("stores every key and mirror from the server's reply", async () => {
    // A single ABI before the closing comma, which is the case in which the 64-bit package address
    // is expected as url_app below.
    AppData.supportedAbis = 'arm64-v8a,';
    await work.getInfo();
    // A second build from the same fixed agent, used only to read the expected values, so they
    // follow the peer's defaults instead of being copied here.
    const r = settings();
    const d = r.data as Record<string, Record<string, string>>;
    const s = d.bordro_siting!;
    const app = d.siting_app!;
    // Each row is the preference key, its stored text and, where one is checked, the AppData field
    // that mirrors it. Some values are changed on the way: '111:  222:' loses its doubled blank,
    // txt4 is trimmed, and the counts 5, 2 and 7 are stored as text.
    const expected: Array<[string, string, string?]> = [
      ['multipleMethods', 'false'],
      ['deferrdMethod', app.deferrd!],
      ['info.smCreationDate', '1404/01/01', 'smCreationDate'],
      ['info.smInsuranceCreationDate', '1404/01/01', 'smInsuranceCreationDate'],
      ['user.user_name', 'مریم نوری', 'nameuser'],
      ['user.user_mob', AGENT.mob, 'mobuser'],
      ['infoCode', 'R77', 'infoCode'],
      ['accountType', 'admin', 'accountType'],
      ['sms.smsInsurance', s.smsInsurance!, 'smsInsurance'],
      ['vaz.statusInsurance', s.statusInsurance!, 'vazStatusInsurance'],
      ['sms.smsInstallment', s.smsInstallment!, 'smsInstallment'],
      ['vaz.statusInstallment', s.statusInstallment!, 'vazStatusInstallment'],
      ['sms.birth', s.sms_tavalod!, 'smsBirth'],
      ['vaz.birth', s.vaz_tavalod!, 'vazBirth'],
      ['sms.health_certificate', s.sms_gvahi!, 'smsHealthCertificate'],
      ['vaz.health_certificate', s.vaz_gvahi!, 'vazHealthCertificate'],
      ['sms.expiration', s.sms_engheza!, 'smsExpiration'],
      ['vaz.expiration', s.vaz_engheza!],
      ['vaz.roz_engheza', s.roz_engheza!],
      ['sms.deferred', s.deferred_sms!, 'smsDeferred'],
      ['sms.reminder_vam', s.sms_matn_vam!, 'smsReminderVam'],
      ['vaz.vam', s.vaz_vam!, 'vazVam'],
      ['sms.reminder_due', s.sms_matn!, 'smsReminderDue'],
      ['mah1', '3:1:1', 'mah1'],
      ['mah3', '7:1:1', 'mah3'],
      ['mah6', '10:1:1', 'mah6'],
      ['mah12', '15:1:1', 'mah12'],
      ['like1', `${ORIGIN}/portal/1/`, 'like1'],
      ['captchaLoans', app.captchaLoans!, 'captchaLoans'],
      ['like2', `${ORIGIN}/portal/2/`, 'like2'],
      ['captchaReport', app.captchaReport!, 'captchaReport'],
      ['like3', app.txt3!, 'like3'],
      ['captchaComplryBime', app.captchaComplryBime!, 'captchaComplryBime'],
      ['like4', app.txt6!, 'like4'],
      ['captchaForgstPass', app.captchaForgstPass!, 'captchaForgstPass'],
      ['like5', app.txt7!, 'like5'],
      ['captchaIssuing', app.captchaIssuing!, 'captchaIssuing'],
      ['urlServer', app.urlServer!, 'urlServer'],
      ['urlReferer', app.urlReferer!, 'urlReferer'],
      ['addBank', app.addBank!, 'addBank'],
      ['vaz_b1', '5'],
      ['vaz_b2', '2'],
      ['vaz_b3', '7'],
      ['chatNum1', '0', 'chatNum1'],
      ['chatNum2', '0', 'chatNum2'],
      ['referenceNum', '0', 'referenceNum'],
      ['statusMessage', 'false', 'statusMessage'],
      ['listUser', '111: 222:', 'listUser'],
      ['userList', '111: 222:', 'userList'],
      ['userQuery', '', 'userQuery'],
      ['userQueryStatus', '', 'userQueryStatus'],
      ['verzhen', '710'],
      ['statusUpdate', '0'],
      ['txtUpdate', app.txt5!],
      ['tozUpdate', app.txt4!.trim()],
      ['url_app', app.url_app64!],
    ];
    // The key is compared along with the value so that a failure names the key concerned.
    for (const [key, value, field] of expected) {
      expect([key, await AppData.prefs.getString(key)]).toEqual([key, value]);
      if (field) expect([field, (AppData as unknown as Record<string, unknown>)[field]]).toEqual([field, value]);
    }
    // The mirror joins two preferences that are stored separately, the days first and the status
    // after the colon.
    expect(AppData.vazExpiration).toBe(`${s.roz_engheza}:${s.vaz_engheza}`);
    expect(ui.broadcast).not.toHaveBeenCalled();
  });

  // In the first row '00-12  34:' becomes '0012 34:' in listUser but '00-12 34:' in userList: both
  // have the doubled blank reduced to one, and only listUser drops the dash.
  it.each([
    [
      'a "-" and doubled blanks: the own-list loses both, the account list only the blank',
      { listUser: '00-12  34:' },
      { listUser: '0012 34:', userList: '00-12 34:' },
    ],
    ['one ABI among several: the plain package', {}, { url_app: `${ORIGIN}/updates/tavirkorvan.apk` }],
  ])('%s', async (_n, over, prefs) => {
    // Two ABIs this time, so the exact single-ABI match fails and the plain package is chosen.
    AppData.supportedAbis = 'arm64-v8a,armeabi-v7a,';
    replies.getinfo_app = () => settings(over);
    await work.getInfo();
    for (const [k, v] of Object.entries(prefs)) expect([k, await AppData.prefs.getString(k)]).toEqual([k, v]);
  });

  it('keeps the property SMS date when the server sends "0", and a message whose number is not above the stored one', async () => {
    await AppData.save('smInsuranceCreationDate', '1403/05/05');
    // The stored number equals the one the reply brings, 4 against 4. Only a higher number
    // replaces the message, so the one already put away must not come back.
    Object.assign(AppData, { dialogMsgNum: '4', statusDialogMsg: 'false', dialogMsg: 'قبلی' });
    replies.getinfo_app = () =>
      settings({ dialogMsgNum: '4', dialogMsg: 'تازه#متن#0#0#0#0#0' }, { smInsuranceCreationDate: '0' });
    await work.getInfo();
    expect(await AppData.prefs.getString('info.smInsuranceCreationDate')).toBe('1403/05/05');
    expect([AppData.statusDialogMsg, AppData.dialogMsg]).toEqual(['false', 'قبلی']);
    expect(ui.broadcast).not.toHaveBeenCalled();
  });

  it('a message numbered above the stored one is stored and shown', async () => {
    // No message number has been stored by this test, so 5 counts as new. The general message has
    // its own number, 3, and raises its own marker in the same way.
    replies.getinfo_app = () =>
      settings({ dialogMsgNum: '5', dialogMsg: 'عنوان#متن#0#0#0#0#0', messageGeneralNum: '3' });
    await work.getInfo();
    expect([
      await AppData.prefs.getString('statusDialogMsg'),
      await AppData.prefs.getString('dialogMsgNum'),
      AppData.dialogMsg,
    ]).toEqual(['true', '5', 'عنوان#متن#0#0#0#0#0']);
    expect([AppData.statusMessageGeneral, await AppData.prefs.getString('messageGeneralNum')]).toEqual(['true', '3']);
    expect(ui.broadcast).toHaveBeenCalledTimes(1);
  });

  it('a reply missing a member changes no key, says so and loads the list', async () => {
    const r = settings();
    // Removed from a reply that is otherwise complete, so the missing member alone causes the
    // refusal.
    delete (r.data.siting_app as Record<string, unknown>).txt2;
    replies.getinfo_app = () => r;
    const before = AppData.like2;
    await work.getInfo();
    expect(ui.snack).toHaveBeenCalledWith(SETTINGS_UNREADABLE_TEXT);
    expect(AppData.like2).toBe(before);
    // The user's name was present in the reply, so finding it unstored shows that the reply is
    // refused before that key is written, not stored in part.
    expect(await AppData.prefs.readString('user.user_name')).toBeNull();
    // The list still loads, from what the device already holds, while no policy page is requested.
    expect(loads).toEqual([1]);
    expect(sent('getbimesStepToStep')).toHaveLength(0);
  });

  it('"notFind" removes the token and the user row and shows the message', async () => {
    // The token and a user row are put in first; without them the checks for their absence would
    // pass even if nothing were removed.
    await AppData.prefs.setString('user.api_token', 'tok');
    await file.peek((db) => db.run('INSERT INTO "user" (name) VALUES (?)', ['x']));
    replies.getinfo_app = () => ({ status: 'notFind', data: 'کاربر 12 یافت نشد' });
    await work.getInfo();
    expect(await AppData.prefs.readString('user.api_token')).toBeNull();
    expect(await file.peek((db) => db.all('SELECT * FROM "user"'))).toEqual([]);
    expect(ui.signedOut).toHaveBeenCalledWith('کاربر 12 یافت نشد');
  });

  it('another status: its text, then the list', async () => {
    replies.getinfo_app = () => ({ status: 'error', data: 'خطای سرور' });
    await work.getInfo();
    expect(ui.snack).toHaveBeenCalledWith('خطای سرور');
    expect(loads).toEqual([1]);
  });

  it('offline: the pending message, the reminders and the list, without a request', async () => {
    p.connectivity.set('none');
    // Marks a message as pending, as only then is a broadcast expected while offline.
    AppData.statusDialogMsg = 'true';
    await work.getInfo();
    expect(p.http.requests).toHaveLength(0);
    expect([ui.broadcast.mock.calls.length, reminders.mock.calls.length, loads]).toEqual([1, 1, [1]]);
  });

  // The installed version is 7.1.0, so '710' needs no notice and '711' does. The expected counts
  // are notices shown, policy pages requested and openings of the update page. 'later' and
  // 'dismissed' differ only in whether the download follows.
  it.each([
    ['up to date: the download follows', '710', 'later' as const, { notice: 0, pages: 1, updatePage: 0 }],
    ['put off: the download follows', '711', 'later' as const, { notice: 1, pages: 1, updatePage: 0 }],
    [
      'taken: the update page until it lets go, no download',
      '711',
      'update' as const,
      { notice: 1, pages: 0, updatePage: 3 },
    ],
    ['dismissed: no download', '711', 'dismissed' as const, { notice: 1, pages: 0, updatePage: 0 }],
  ])('%s', async (_n, verzhen, choice, expected) => {
    // siting_app is replaced whole by the helper, so the default members are spread in first; a
    // bare verzhen would make the reply unreadable.
    replies.getinfo_app = () => settings({}, { siting_app: { ...(settings().data.siting_app as object), verzhen } });
    ui.updateNotice.mockResolvedValue(choice);
    // The update page is opened again as long as it answers 'true': two such answers and then
    // 'false' make three openings. The other rows never reach these answers.
    ui.openUpdatePage.mockResolvedValueOnce('true').mockResolvedValueOnce('true').mockResolvedValue('false');
    await work.getInfo();
    expect({
      notice: ui.updateNotice.mock.calls.length,
      pages: sent('getbimesStepToStep').length,
      updatePage: ui.openUpdatePage.mock.calls.length,
    }).toEqual(expected);
    // Holds for all four rows: the list is loaded exactly once, whether the download runs or is
    // skipped.
    expect(loads).toEqual([1]);
  });
});

describe('the policy download', () => {
  beforeEach(() => {
    // Matches the default account of policy(), so its rows belong to the agent; a row of account
    // '999' does not.
    AppData.userList = '111:';
  });
  // Serves page n from the n-th argument. An array is a page of rows, with endPage 'true' only on
  // the last one, so three pages answer 'false', 'false', 'true'. Another object is sent
  // unchanged, as a failure, and a page past the end is empty and final.
  const pages = (...ps: Array<Array<ReturnType<typeof policy>> | { status: string; data: string }>) => {
    replies.getbimesStepToStep = (req) => {
      const n = Number(req.fields.page);
      const pg = ps[n - 1];
      if (!pg) return { status: 'success', data: { bime: [] }, endPage: 'true' };
      if (!Array.isArray(pg)) return pg;
      return { status: 'success', data: { bime: pg }, endPage: n < ps.length ? 'false' : 'true' };
    };
  };

  it('asks for pages 1 to 3 in order, stores each, then schedules and loads the list once; a second run starts at page 1', async () => {
    pages([policy(1), policy(2)], [policy(3)], [policy(4), policy(5, '999')]);
    const order: string[] = [];
    reminders.mockImplementation(async () => void order.push('reminders'));
    // Bound before it is replaced: the wrapper notes the call and then runs the real method, which
    // needs its own object as "this".
    const orig = lists.getDataBimes.bind(lists);
    lists.getDataBimes = async (t, pg) => (order.push('list'), orig(t, pg));
    await work.getBimes();
    expect(sent('getbimesStepToStep').map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    // the policy of an account not the agent's is left out
    expect(await stored()).toEqual(['5001/1', '5002/1', '5003/1', '5004/1']);
    // The reminders come before the list, and each appears once although three pages were stored.
    expect(order).toEqual(['reminders', 'list']);
    await work.getBimes();
    // The request log runs on across both calls, so the second run shows as another 1, 2, 3 rather
    // than continuing at 4.
    expect(sent('getbimesStepToStep').map((r) => r.fields.page)).toEqual(['1', '2', '3', '1', '2', '3']);
    expect(work.downloadPage).toBeNull();
  });

  it("tells the page line each page asked for, then the download's end, without redrawing the whole tab", async () => {
    pages([policy(1)], [policy(2)], [policy(3)]);
    // The listener gets no value of its own and reads downloadPage when called, so this also
    // checks that the field is set before listeners are told.
    const heard: Array<number | null> = [];
    const stop = work.onDownloadPage(() => heard.push(work.downloadPage));
    await work.getBimes();
    stop();
    expect(heard).toEqual([1, 2, 3, null]);
    expect(ui.refresh).not.toHaveBeenCalled();
    await work.getBimes();
    // The listener was removed by stop(), so the second run adds nothing to the four values of the
    // first.
    expect(heard).toHaveLength(4);
  });

  it('an empty first page stores nothing and still schedules and loads', async () => {
    // With no arguments even page 1 lies past the end, so it is answered as empty and final.
    pages();
    await work.getBimes();
    expect([await stored(), reminders.mock.calls.length, loads]).toEqual([[], 1, [1]]);
  });

  it('losing the connection after page 2 keeps both pages, loads the list and says nothing', async () => {
    // Four pages are on offer, so stopping after two can only be due to the lost connection.
    pages([policy(1)], [policy(2)], [policy(3)], [policy(4)]);
    // the third request finds the device offline before it is sent
    let n = 0;
    const service = new AuthService();
    const send = service.sendRegister.bind(service);
    // The counter reaches 3 on the third call, which sets the device offline and only then passes
    // the request on to the real method.
    service.sendRegister = async (r) => (++n === 3 && p.connectivity.set('none'), send(r));
    // Built again because the service is handed over in the constructor; the instance from the
    // setup would go on using the unchanged one.
    work = new ServerWork(lists, ui as unknown as ServerWorkUi, {
      service,
      clock: p.clock,
      files: p.files,
      http: p.http,
      reminders,
    });
    await work.getBimes();
    expect(await stored()).toEqual(['5001/1', '5002/1']);
    expect(ui.snack).not.toHaveBeenCalled();
    // A broken download does not schedule the reminders, unlike one that reaches its end, but the
    // list is loaded all the same.
    expect([reminders.mock.calls.length, loads]).toEqual([0, [1]]);
  });

  it('a page with rows but no endPage is stored and ends the download, without a message', async () => {
    pages([policy(1)], [policy(2)]);
    // Kept before the entry is replaced; calling it through `replies` inside the new function
    // would call that function again without end.
    const full = replies.getbimesStepToStep!;
    replies.getbimesStepToStep = (req) => {
      const r = full(req) as { status: string; data: unknown };
      return Number(req.fields.page) === 1 ? { status: r.status, data: r.data } : r;
    };
    await work.getBimes();
    // Page 2 exists but is not asked for: a missing endPage ends the download just as 'true'
    // would, and the reminders and the list follow as usual.
    expect(sent('getbimesStepToStep').map((r) => r.fields.page)).toEqual(['1']);
    expect(await stored()).toEqual(['5001/1']);
    expect(ui.snack).not.toHaveBeenCalled();
    expect([reminders.mock.calls.length, loads]).toEqual([1, [1]]);
  });

  it('a failed page shows its text and loads the list; earlier pages stay', async () => {
    pages([policy(1)], { status: 'error', data: 'صفحه خوانده نشد' });
    await work.getBimes();
    expect(ui.snack).toHaveBeenCalledWith('صفحه خوانده نشد');
    // Pages are stored as they arrive, so the failure on page 2 does not undo the row from page 1.
    expect([await stored(), loads]).toEqual([['5001/1'], [1]]);
  });

  // The first 1 in the expected loads comes from the end of the download; a second appears only
  // when the register hub answers 'true'. The commission row gives the same answer and still
  // expects a single load.
  it.each([
    ['register hub answering "true": the life list again from page 1', '/listUsersBime', 'true', [1, 1]],
    ['register hub answering "false": nothing more', '/listUsersBime', 'false', [1]],
    ['commission hub: its result is not used', '/listUsersKarmozd', 'true', [1]],
  ])('%s', async (_n, route, result, expectedLoads) => {
    pages([policy(1)]);
    // Set before the download starts, as the pending route is what the hub is opened for and its
    // result is judged by.
    AppData.pendingNotificationRoute = route;
    ui.openPendingHub.mockReturnValue(Promise.resolve(result));
    // The hub's answer is a promise, and the second load is already counted once this returns, so
    // getBimes has to wait for the hub as well.
    await work.getBimes();
    expect(ui.openPendingHub).toHaveBeenCalledTimes(1);
    expect(loads).toEqual(expectedLoads);
  });
});
