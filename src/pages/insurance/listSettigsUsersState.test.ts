import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { closeAllDialogs, dialogStore } from '../../app/dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests, tapSnack } from '../../app/feedback/feedback.ts';
import { forgetClauseTexts } from '../../db/BimeProvider.ts';
import { BimeService } from '../../db/BimeService.ts';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { BimeSmsProvider } from '../../db/BimeSmsProvider.ts';
import { SmsService } from '../../db/SmsService.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { policyRow, storePolicies } from '../../db/testing/policyRows.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeHttp, type RecordedRequest } from '../../platform/http/memory.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { SmsModel } from '../../records/SmsModel.ts';
import { ListSettigsUsersState, SWITCH_TEXT } from './listSettigsUsersState.ts';
import { settle } from '../../platform/testing/settle.ts';

const FLAGS = [
  'createdSmsLife',
  'smsInsuranceCreated',
  'createdSmsReminder',
  'createdSmsMatured',
  'createdSmsMaturedVam',
  'createdSmsTvalod',
  'createdSmsGpzish',
  'createdSmsEngheza',
] as const;
const BOTH = "kod_mali_n='111' or kod_mali_n='222'";

const row = (over: Record<string, unknown>) => ({
  name: 'حساب',
  kodMali: '111',
  noe: 'نماینده فرعی',
  status: '1',
  vaz: '1',
  ...over,
});
const ROWS = [
  row({ name: 'اصلی', kodMali: '999', noe: 'نماینده اصلی' }),
  row({ name: 'فرعی', kodMali: '111' }),
  row({ name: 'زیرمجموعه', kodMali: '222', noe: ' مدیریتی فرعی ', vaz: undefined }),
  row({ name: 'مدیر', kodMali: '333', noe: 'مدیر فروش' }),
];

/** A policy of the account with an installment reminder, due day and birthday in the SMS month. */
const policyOf = (account: string) =>
  policyRow({
    kod_mali_n: account,
    ta_reminder: '/05/05',
    ta_matured: '/05/10',
    ta_tvalod: '1365/05/14',
    mob: '09121234567',
    kod_mali_g: `0${account}`,
  });

const manual = SmsModel.fromJson({
  id: 0n,
  ta: '1403/05/10',
  shBime: 'x',
  kodMaliG: '0',
  bimeGozar: 'علی',
  noe: 'دستی',
  sms: 'متن',
  bime_sh: 'علی',
  mob: '9121234567',
  status_sand: '',
  status_delivery: '',
  isCheck: 'true',
  expanded: 'false',
});

let p: MemoryPlatform;
let switchReply: (req: RecordedRequest) => unknown;
const snack = () => feedbackStore.get().snack;
const sent = (action: string) => p.http.requests.filter((r) => r.fields.action === action);

describe.each(sqlDrivers)('sub-account SMS switches on $name', ({ open }) => {
  let file: MemoryFile;
  /** The generated reminders by the account of their policy, and the manual ones. */
  const queued = () =>
    file.peek((db) =>
      db.all<{ account: string | null; noe: string }>(
        'SELECT b.kod_mali_n AS account, s.noe FROM sms s LEFT JOIN bimes b ON b.sh_bime = s.shBime ORDER BY s.noe, account',
      ),
    );
  const accountsQueued = async () => [...new Set((await queued()).map((r) => r.account ?? 'manual'))].sort();

  beforeEach(async () => {
    resetAppData();
    p = createMemoryPlatform();
    setPlatform(p);
    switchReply = () => ({ status: 'success', userQueryStatus: "kod_mali_n='111'  or  kod_mali_n='999'" });
    p.http = new FakeHttp((req) => {
      if (req.fields.action === 'getlist_user')
        return FakeHttp.json({ status: 'success', data: { user: ROWS }, listUser: '', tableVColumn: '', tarkh: '' });
      if (req.fields.action === 'smsUserStatus') return FakeHttp.json(switchReply(req));
      return FakeHttp.json({ status: 'error', data: 'unknown' });
    });
    await loadAppData(p);
    Object.assign(AppData, {
      apiToken: 'tok',
      appVersion: '7.1.0',
      smCreationDate: '1403/05/31',
      nameuser: 'نماینده',
      userQueryStatus: BOTH,
      mah1: '5:1:1',
      vazBirth: '1',
      vazHealthCertificate: '0',
      vazExpiration: '10:0',
    });
    await p.prefs.setString('userQueryStatus', BOTH);
    forgetClauseTexts();
    file = await new MemoryFile(open).install();
    // the first open lays out the schema
    await withProvider(new BimeSmsProvider(), async () => undefined);
    await file.peek((db) => storePolicies(db, [policyOf('111'), policyOf('222'), policyOf('222')]));
    await BimeService.createSmsReminder(AppData);
    await SmsService.saveAllSmsIntoSqlite([manual]);
    AppData.createdSmsLife = true;
    AppData.smsInsuranceCreated = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    closeAllDialogs();
    resetFeedbackForTests();
    resetAppData();
    await resetProviderStateForTests();
  });

  async function loaded(): Promise<ListSettigsUsersState> {
    const s = new ListSettigsUsersState();
    await s.getUsers();
    return s;
  }

  it("lists the sub-agents and managerial sub-accounts only, in the reply's order", async () => {
    const s = await loaded();
    expect(sent('getlist_user')[0]!.fields).toMatchObject({ smsGroup: '1', token: 'tok' });
    expect(s.get().users.map((u) => [u.kodMali, u.vaz])).toEqual([
      ['111', '1'],
      ['222', 'تایید شده'],
    ]);
  });

  it("a switch off keeps the server's filter, empties the queue of generated reminders and the next run leaves the account out", async () => {
    expect(await accountsQueued()).toEqual(['111', '222', 'manual']);
    expect(FLAGS.every((f) => AppData[f])).toBe(true);
    switchReply = () => ({ status: 'success', userQueryStatus: "kod_mali_n='222'  or kod_mali_n='999'" });
    const s = await loaded();
    const sub = s.get().users[0]!;

    await s.saveUserStatus(sub, '0');
    expect(sent('smsUserStatus')[0]!.fields).toMatchObject({
      kodMaliUser: '111',
      typeUser: 'نماینده فرعی',
      statusSms: '0',
      token: 'tok',
    });
    const filter = "kod_mali_n='222' or kod_mali_n='999'";
    expect([await p.prefs.getString('userQueryStatus'), AppData.userQueryStatus]).toEqual([filter, filter]);
    expect(await queued()).toEqual([{ account: null, noe: 'دستی' }]);
    expect(FLAGS.map((f) => AppData[f])).toEqual(FLAGS.map(() => false));
    expect(s.get().users[0]!.vaz).toBe('0');
    expect(dialogStore.get()).toHaveLength(0);

    await BimeService.createSmsReminder(AppData);
    expect(await accountsQueued()).toEqual(['222', 'manual']);
  });

  it('when the generated reminders cannot be deleted, says so and leaves filter, flags, queue and switch as they were', async () => {
    vi.spyOn(SmsService, 'removeAllSmsCounted').mockResolvedValue(false);
    const s = await loaded();
    await s.saveUserStatus(s.get().users[0]!, '0');
    expect(snack()?.text).toBe(SWITCH_TEXT.notDeleted);
    expect([await p.prefs.getString('userQueryStatus'), AppData.userQueryStatus]).toEqual([BOTH, BOTH]);
    expect(FLAGS.every((f) => AppData[f])).toBe(true);
    expect(s.get().users[0]!.vaz).toBe('1');
    expect(await accountsQueued()).toEqual(['111', '222', 'manual']);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it('a filter never stored before is removed again after a failed deletion', async () => {
    await p.prefs.remove('userQueryStatus');
    vi.spyOn(SmsService, 'removeAllSmsCounted').mockResolvedValue(false);
    const s = await loaded();
    await s.saveUserStatus(s.get().users[0]!, '0');
    expect(await p.prefs.getString('userQueryStatus')).toBeNull();
  });

  it.each([
    ['a refusal shows its text', () => ({ status: 'error', data: 'حساب مورد نظر یافت نشد' }), 'حساب مورد نظر یافت نشد'],
    [
      'a reply without the filter is a clear message',
      () => ({ status: 'success' }),
      'پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید',
    ],
  ])('%s and changes nothing', async (_n, reply, text) => {
    switchReply = reply;
    const s = await loaded();
    await s.saveUserStatus(s.get().users[0]!, '0');
    expect(snack()?.text).toBe(text);
    expect(AppData.userQueryStatus).toBe(BOTH);
    expect(FLAGS.every((f) => AppData[f])).toBe(true);
    expect(s.get().users[0]!.vaz).toBe('1');
    expect(await accountsQueued()).toEqual(['111', '222', 'manual']);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it("a failed switch's red bar goes once the next switch is kept", async () => {
    switchReply = () => ({ status: 'success', userQueryStatus: "kod_mali_n='222'" });
    const s = await loaded();
    p.connectivity.set('none');
    await s.saveUserStatus(s.get().users[0]!, '0');
    expect(snack()).toMatchObject({ icon: 'wifiOff' });
    p.connectivity.set('wifi');
    await s.saveUserStatus(s.get().users[0]!, '0');
    expect(s.get().users[0]!.vaz).toBe('0');
    expect(snack()).toBeNull();
  });

  it("offline asks nothing; the notice's tap lists each sub-account once", async () => {
    const s = await loaded();
    p.connectivity.set('none');
    await s.saveUserStatus(s.get().users[0]!, '0');
    expect(sent('smsUserStatus')).toHaveLength(0);
    p.connectivity.set('wifi');
    tapSnack(snack()!.id);
    await settle();
    await settle();
    expect(s.get().users.map((u) => u.kodMali)).toEqual(['111', '222']);
  });
});
