import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BimeService } from '../../db/BimeService.ts';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { closeAllDialogs, dialogStore } from '../../app/dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests, tapSnack } from '../../app/feedback/feedback.ts';
import { AppNavigator } from '../../app/navigator.ts';
import type { DialogMultipleMethodProps } from '../../app/dialogs/index.ts';
import type { ScreenTarget } from '../../core/portalLaunch.ts';
import { HUB_TITLE } from '../../core/accountsHub.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeHttp, type RecordedRequest } from '../../platform/http/memory.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { ListUsersState } from './listUsersState.tsx';
import { settle } from '../../platform/testing/settle.ts';

const MAIN = '0012345679';

const row = (over: Record<string, unknown> = {}) => ({
  name: 'حساب اصلی',
  kodMali: MAIN,
  noe: 'نماینده اصلی',
  status: '1',
  vaz: '1',
  statusKod: '1',
  upUser: '0',
  tableBordro: 'b',
  tableBordroG: 'bG',
  tableSpecification: 's',
  tableSpecificationG: 'sG',
  table1Export: 'k1',
  table1ExportG: 'k1G',
  table2Export: 'k2',
  table2ExportG: 'k2G',
  tableColumn: 'c',
  tableColumnG: 'cG',
  tableDeferred: 'd',
  user: 'fromServer',
  pass: 'fromServer1',
  ...over,
});

const ROWS = [
  row(),
  row({ name: 'جنرال', kodMali: '44 21', noe: 'نماینده جنرال', status: '0', vaz: null, statusKod: '0' }),
  row({ name: 'فرعی', kodMali: '0076543210', noe: ' نماینده فرعی ', vaz: undefined }),
];

let p: MemoryPlatform;
let replies: Record<string, (req: RecordedRequest) => unknown>;
const listReply = (over: Record<string, unknown> = {}) => ({
  status: 'success',
  data: { user: ROWS },
  listUser: '00-1234-5679:  44-21:',
  tableVColumn: 'v',
  tarkh: '1405/10/05',
  ...over,
});

const sent = (action: string) => p.http.requests.filter((r) => r.fields.action === action);
const snack = () => feedbackStore.get().snack;

beforeEach(async () => {
  resetAppData();
  p = createMemoryPlatform();
  setPlatform(p);
  replies = { getlist_user: () => listReply() };
  p.http = new FakeHttp((req) => {
    const answer = replies[req.fields.action ?? ''];
    return answer ? FakeHttp.json(answer(req)) : FakeHttp.json({ status: 'error', data: 'unknown' });
  });
  await loadAppData(p);
  Object.assign(AppData, { apiToken: 'tok', appVersion: '7.1.0' });
});

afterEach(() => {
  closeAllDialogs();
  resetFeedbackForTests();
  resetAppData();
});

async function loaded(title: string = HUB_TITLE.register, nav = new AppNavigator()): Promise<ListUsersState> {
  const s = new ListUsersState(title, undefined, nav);
  await s.getUsers();
  return s;
}

describe('loading the accounts', () => {
  it("builds one account per row with the stored credentials, never the reply's", async () => {
    await p.secure.set('userweb#4421', '41234');
    await p.secure.set('passweb#4421', 'pw 9x');
    const s = await loaded(HUB_TITLE.overdue);
    const [main, general, sub] = s.get().users;
    expect(s.get().isLoaded).toBe(true);
    expect([main!.user, main!.pass]).toEqual(['', '']);
    expect([general!.user, general!.pass]).toEqual(['41234', 'pw 9x']);
    expect([main!.status, general!.status]).toEqual([true, false]);
    expect([main!.vaz, general!.vaz, sub!.vaz]).toEqual(['1', 'تایید شده', 'تایید شده']);
    // the overdue page reads its first report from the overdue selector
    expect(main!.table1Export).toBe('d');
    expect(main!.taSabtbordro).toBe('0');
    expect(s.get().tarkh).toBe('1405/10/05');
    expect(s.get().tableVColumn).toBe('v');
    expect(AppData.listUser).toBe('0012345679: 4421:');
  });

  it('takes the commission selector on every other title and keeps the token out of the account', async () => {
    const s = await loaded(HUB_TITLE.commission);
    expect(s.get().users[0]!.table1Export).toBe('k1');
    expect(JSON.stringify(s.get().users[0]!.toMap())).not.toContain('tok');
  });

  it('lists only general agents, brokerages and managers for the repair', async () => {
    const s = await loaded(HUB_TITLE.repair);
    expect(s.get().users.map((u) => u.name)).toEqual(['جنرال']);
  });

  it('with no accounts shows the empty state and writes nothing, but takes the reference date', async () => {
    replies.getlist_user = () => listReply({ data: { user: [] }, listUser: 'x', tarkh: '1405/09/30' });
    AppData.notifBime = 'true';
    AppData.dateBimeNew = '1405/10/01';
    const s = await loaded();
    expect(s.get()).toMatchObject({ isLoaded: true, users: [], tarkh: '1405/09/30' });
    expect(await p.prefs.getString('listUser')).toBeNull();
    expect(AppData.notifBime).toBe('true');
  });

  it.each([
    [
      'register, reminder due',
      HUB_TITLE.register,
      'true',
      'false',
      { dateBime: '1405/10/01', dateKarmozd: null },
      ['false', 'false'],
    ],
    [
      'commission, reminder due',
      HUB_TITLE.commission,
      'false',
      'true',
      { dateBime: null, dateKarmozd: '1405/10/15' },
      ['false', 'false'],
    ],
    [
      'commission, the register reminder stays',
      HUB_TITLE.commission,
      'true',
      'false',
      { dateBime: null, dateKarmozd: null },
      ['true', 'false'],
    ],
    [
      'first installment touches neither',
      HUB_TITLE.firstInstallment,
      'true',
      'true',
      { dateBime: null, dateKarmozd: null },
      ['true', 'true'],
    ],
  ])('reminders: %s', async (_name, title, bime, karmozd, stored, flags) => {
    Object.assign(AppData, {
      notifBime: bime,
      notifKarmozd: karmozd,
      dateBimeNew: '1405/10/01',
      dateKarmozdNew: '1405/10/15',
    });
    await loaded(title);
    expect({
      dateBime: await p.prefs.getString('dateBime'),
      dateKarmozd: await p.prefs.getString('dateKarmozd'),
    }).toEqual(stored);
    expect([AppData.notifBime, AppData.notifKarmozd]).toEqual(flags);
  });

  it.each([
    [
      "a refusal shows the server's text",
      () => ({ status: 'error', data: 'نشست شما منقضی شده است' }),
      'نشست شما منقضی شده است',
    ],
    [
      'a refusal without text shows the general text',
      () => ({ status: 'error' }),
      'درخواست انجام نشد، لطفا دوباره تلاش کنید',
    ],
    [
      'a row without its code is a clear message',
      () => listReply({ data: { user: [{ name: 'x', noe: 'y', status: '1' }] } }),
      'پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید',
    ],
  ])('%s and ends the wait', async (_name, reply, text) => {
    replies.getlist_user = reply;
    const s = await loaded();
    expect(snack()?.text).toBe(text);
    expect(s.get()).toMatchObject({ isLoaded: false, failure: text, users: [] });
  });

  it('offline shows the notice, whose tap loads again', async () => {
    p.connectivity.set('none');
    const s = await loaded();
    expect(sent('getlist_user')).toHaveLength(0);
    expect(snack()).toMatchObject({ text: 'از اتصال دستگاه به اینترنت مطمئن شوید', icon: 'wifiOff' });
    p.connectivity.set('wifi');
    tapSnack(snack()!.id);
    await settle();
    await settle();
    expect(s.get().users).toHaveLength(3);
  });

  it.each([
    ['an offline', () => p.connectivity.set('none')],
    ['a refused', () => (p.http.handler = async () => FakeHttp.json({ status: 'error', data: 'خطای سرور' }))],
  ])("%s load's red bar goes once a load brings the list", async (_kind, fail) => {
    fail();
    const s = await loaded();
    expect(snack()).not.toBeNull();
    p.connectivity.set('wifi');
    p.http.handler = async () => FakeHttp.json(listReply());
    await s.reload();
    expect(s.get().users).toHaveLength(3);
    expect(snack()).toBeNull();
  });

  it('a load overtaken by a reload adds its accounts once', async () => {
    let release: () => void = () => undefined;
    const first = new Promise<void>((r) => (release = r));
    let calls = 0;
    p.http.handler = async () => {
      if (calls++ === 0) await first;
      return FakeHttp.json(listReply());
    };
    const s = new ListUsersState(HUB_TITLE.register, undefined, new AppNavigator());
    const slow = s.getUsers();
    await s.reload();
    release();
    await slow;
    expect(s.get().users).toHaveLength(3);
  });

  it('keeps the result word across reloads', async () => {
    const s = await loaded();
    expect(s.get().pageResult).toBe('false');
    s.markChanged();
    await s.reload();
    expect(s.get().pageResult).toBe('true');
  });
});

describe('credentials', () => {
  it('stores the user name without blanks and the password as typed, in the protected store only', async () => {
    const s = await loaded();
    const sub = s.get().users[2]!;
    s.userController.value = ' 601 2345 ';
    s.passController.value = ' p@ss 12 ';
    await s.saveUserPassword(sub);
    expect(p.secure.data.get('userweb#0076543210')).toBe('6012345');
    expect(p.secure.data.get('passweb#0076543210')).toBe(' p@ss 12 ');
    expect([...p.prefs.data.values()].join()).not.toContain('p@ss');
    expect([s.get().users[2]!.user, s.get().users[2]!.pass]).toEqual(['6012345', ' p@ss 12 ']);
  });

  it('opens the form with the stored user name and an empty password', async () => {
    await p.secure.set(`userweb#${MAIN}`, '6012345');
    await p.secure.set(`passweb#${MAIN}`, 'secret1');
    const s = await loaded();
    s.passController.value = 'left over';
    s.dialogUserPassword(s.get().users[0]!);
    expect(dialogStore.get()).toHaveLength(1);
    expect([s.userController.value, s.passController.value, s.name]).toEqual(['6012345', '', 'حساب اصلی']);
  });

  it('a user-name inquiry answered "user" keeps the name and leaves the password', async () => {
    await p.secure.set('passweb#4421', 'keep1');
    replies.getNameUser = () => ({ status: 'user', codeUser: ' 412 34 ' });
    const s = await loaded();
    const general = s.get().users[1]!;
    await s.getNameUser(general, general.kodMali, general.noe);
    expect(sent('getNameUser')[0]!.fields).toMatchObject({
      kodMaliUser: '44 21',
      noeUser: 'نماینده جنرال',
      token: 'tok',
    });
    expect(p.secure.data.get('userweb#4421')).toBe('41234');
    expect(p.secure.data.get('passweb#4421')).toBe('keep1');
    expect(s.get().users[1]!.user).toBe('41234');
    expect(dialogStore.get()).toHaveLength(0);
  });

  it.each([
    [
      '"success" is no answer',
      { status: 'success', codeUser: '41234', data: 'نام کاربری یافت نشد' },
      'نام کاربری یافت نشد',
    ],
    ['a refusal without text', { status: 'error' }, 'درخواست انجام نشد، لطفا دوباره تلاش کنید'],
  ])('a user-name inquiry: %s stores nothing', async (_name, reply, text) => {
    replies.getNameUser = () => reply;
    const s = await loaded();
    await s.getNameUser(s.get().users[0]!, MAIN, 'نماینده اصلی');
    expect(p.secure.data.has(`userweb#${MAIN}`)).toBe(false);
    expect(snack()?.text).toBe(text);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it("an inquiry's offline notice goes once the next inquiry brings the user name", async () => {
    const s = await loaded();
    p.connectivity.set('none');
    await s.getNameUser(s.get().users[0]!, MAIN, 'نماینده اصلی');
    expect(snack()).toMatchObject({ icon: 'wifiOff' });
    p.connectivity.set('wifi');
    p.http.handler = async () => FakeHttp.json({ status: 'user', codeUser: '6012345' });
    await s.getNameUser(s.get().users[0]!, MAIN, 'نماینده اصلی');
    expect(s.get().users[0]!.user).toBe('6012345');
    expect(snack()).toBeNull();
  });

  it('an inquiry offline asks nothing, and its notice reloads the list', async () => {
    const s = await loaded();
    p.connectivity.set('none');
    await s.getNameUser(s.get().users[0]!, MAIN, 'نماینده اصلی');
    p.connectivity.set('wifi');
    tapSnack(snack()!.id);
    await settle();
    await settle();
    expect(sent('getNameUser')).toHaveLength(0);
    expect(sent('getlist_user')).toHaveLength(2);
    expect(s.get().users).toHaveLength(3);
  });
});

describe('operation buttons', () => {
  it('offline: the button notice, and nothing opens', async () => {
    const nav = new AppNavigator();
    const s = await loaded(HUB_TITLE.register, nav);
    p.connectivity.set('none');
    await s.runAction(0, '_nextPage');
    expect(snack()).toMatchObject({ durationMs: 30_000, closable: true, onTap: null });
    expect(nav.entries()).toHaveLength(0);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it('an account without credentials opens the form instead', async () => {
    const nav = new AppNavigator();
    const s = await loaded(HUB_TITLE.register, nav);
    await s.runAction(0, '_nextPage');
    expect(dialogStore.get()).toHaveLength(1);
    expect(nav.entries()).toHaveLength(0);
  });

  it.each([
    ["a user name that breaks the type's rule is refused", '4123456', 'abc123', true],
    ['a user name alone, with a bad password, is refused', '6012345', '', true],
    ['plausible credentials open the operation', '6012345', 'abc123', false],
  ])('%s', async (_name, user, pass, refused) => {
    await p.secure.set('userweb#0076543210', user);
    await p.secure.set('passweb#0076543210', pass);
    const nav = new AppNavigator();
    const s = await loaded(HUB_TITLE.register, nav);
    void s.runAction(2, '_nextPage');
    await settle();
    await settle();
    expect(nav.entries().length).toBe(refused ? 0 : 1);
    expect(dialogStore.get().map((d) => d.testId)).toEqual(refused ? ['launch-refusal'] : []);
  });
});

describe('an operation button on a list that changes under it', () => {
  it('the account tapped opens, though the list was read again in another order meanwhile', async () => {
    await p.secure.set('userweb#0076543210', '6012345');
    await p.secure.set('passweb#0076543210', 'abc123');
    const nav = new AppNavigator();
    const s = await loaded(HUB_TITLE.register, nav);
    expect(s.get().users[2]!.kodMali).toBe('0076543210');
    void s.runAction(2, '_nextPage');
    // the connection check is awaited: the list now holds another account at that place
    (s.get().users as unknown[]).reverse();
    await settle();
    await settle();
    expect(nav.entries()).toHaveLength(1);
    expect(JSON.stringify(nav.entries()[0]!.args)).toContain('0076543210');
  });
});

describe('data repair', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['done', () => Promise.resolve('3'), { toast: 'بازسازی اطلاعات با موفقیت انجام شد', snack: undefined }],
    [
      'failed',
      () => Promise.reject(new Error('disk')),
      { toast: undefined, snack: 'بازسازی اطلاعات انجام نشد، لطفا دوباره تلاش کنید' },
    ],
  ])('%s: the progress closes and the agent is told', async (_name, outcome, told) => {
    const repair = vi.spyOn(BimeService, 'repairData').mockImplementation(outcome);
    replies.getlist_user = () => listReply({ data: { user: [row({ noe: ' مدیر فروش ', name: 'م' })] } });
    const s = await loaded(HUB_TITLE.repair);
    await s.repairData(0);
    expect(repair).toHaveBeenCalledWith('مدیر فروش');
    expect(dialogStore.get()).toHaveLength(0);
    expect({ toast: feedbackStore.get().toasts[0]?.text, snack: snack()?.text }).toEqual(told);
    expect(s.get().pageResult).toBe('false');
    expect(sent('getlist_user')).toHaveLength(1);
  });
});

describe('launching an operation', () => {
  type Chooser = { props: DialogMultipleMethodProps };
  const chooser = () => dialogStore.get().find((d) => d.testId === 'method-chooser');
  const pressMethod = (n: 1 | 2 | 3 | 4) => {
    const props = (chooser()!.render() as unknown as Chooser).props;
    [props.onType1, props.onType2, props.onType3, props.onType4][n - 1]!();
  };
  const screenOnTop = (nav: AppNavigator) => {
    const top = nav.top();
    return top && typeof top.target !== 'string'
      ? { screen: top.target.name, args: Object.fromEntries((top.args as ScreenTarget).args) }
      : null;
  };
  const loads = () => sent('getlist_user').length;

  async function ready(
    title: string,
    prefs: Partial<
      Record<
        | 'multipleBordro'
        | 'typeWebBordro'
        | 'multipleFirstInstallment'
        | 'typeWebFirstInstallment'
        | 'multipleDeferred'
        | 'typeWebDeferred',
        string
      >
    >,
  ) {
    await p.secure.set(`userweb#${MAIN}`, '6012345');
    await p.secure.set(`passweb#${MAIN}`, 'abc123');
    Object.assign(AppData, prefs);
    const nav = new AppNavigator();
    void nav.push({ name: 'hub', render: () => null });
    const s = await loaded(title, nav);
    return { nav, s };
  }

  it('the stored method opens its screen at once; "true:true" marks the visit and reloads', async () => {
    const { nav, s } = await ready(HUB_TITLE.register, { multipleBordro: 'false', typeWebBordro: 'type3' });
    const launch = s.launch(0, '_nextPage');
    await settle();
    expect(chooser()).toBeUndefined();
    expect(screenOnTop(nav)).toMatchObject({
      screen: 'WebViewBordroOld',
      args: { method: 'type3', kodMali: MAIN, pass: 'abc123' },
    });
    nav.pop('true:true');
    await launch;
    await settle();
    expect(s.get().pageResult).toBe('true');
    expect(loads()).toBe(2);
    expect(s.get().users).toHaveLength(ROWS.length);
  });

  it('asked each time: the chooser marks the stored method and stays under the screen until it closes', async () => {
    const { nav, s } = await ready(HUB_TITLE.register, { multipleBordro: 'true', typeWebBordro: 'type2' });
    const launch = s.launch(0, '_nextPage');
    await settle();
    expect((chooser()!.render() as unknown as Chooser).props).toMatchObject({
      typeMethod: 'type2',
      title: 'روش ثبت خودکار بیمه نامه ها را انتخاب کنید؟',
    });
    expect(nav.entries()).toHaveLength(1);
    pressMethod(4);
    pressMethod(1);
    await settle();
    expect(nav.entries()).toHaveLength(2);
    expect(screenOnTop(nav)?.screen).toBe('WebViewBordro');
    expect(chooser()).toBeDefined();
    nav.pop('false:true');
    await launch;
    await settle();
    expect(chooser()).toBeUndefined();
    expect(s.get().pageResult).toBe('false');
    expect(loads()).toBe(2);
  });

  it('the first installment\'s chooser goes first; its screen\'s "true" marks the visit without a reload', async () => {
    const { nav, s } = await ready(HUB_TITLE.firstInstallment, {
      multipleFirstInstallment: 'true',
      typeWebFirstInstallment: 'false',
    });
    void s.launch(0, '_nextFirstInstallment');
    await settle();
    expect((chooser()!.render() as unknown as Chooser).props.typeMethod).toBe('false');
    pressMethod(2);
    await settle();
    expect(chooser()).toBeUndefined();
    expect(screenOnTop(nav)).toMatchObject({ screen: 'WebViewFirstInstallmentOld', args: { method: 'type2' } });
    nav.pop('true');
    await settle();
    expect(s.get().pageResult).toBe('true');
    expect(loads()).toBe(1);
  });

  it('a chooser closed without a choice opens nothing and changes nothing', async () => {
    const { nav, s } = await ready(HUB_TITLE.overdue, { multipleDeferred: 'true' });
    const launch = s.launch(0, '_nextDeferrd');
    await settle();
    closeAllDialogs();
    await launch;
    expect(nav.entries()).toHaveLength(1);
    expect(s.get().pageResult).toBe('false');
    expect(loads()).toBe(1);
  });

  it('a later "false:true" of the overdue screen reloads but keeps an earlier change of the visit', async () => {
    const { nav, s } = await ready(HUB_TITLE.overdue, { multipleDeferred: 'false', typeWebDeferred: 'type4' });
    const first = s.launch(0, '_nextDeferrd');
    await settle();
    expect(screenOnTop(nav)).toMatchObject({ screen: 'WebDeferred', args: { date: '1405/10/05', table1Export: 'd' } });
    nav.pop('true');
    await first;
    expect(s.get().pageResult).toBe('true');
    await settle();
    const second = s.launch(0, '_nextDeferrd');
    await settle();
    nav.pop('false:true');
    await second;
    await settle();
    expect(s.get().pageResult).toBe('true');
    expect(loads()).toBe(2);
  });
});
