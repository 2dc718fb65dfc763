import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { closeAllDialogs, dialogStore } from '../../app/dialogs/dialogHost.ts';
import type { DialogExampleProps } from '../../app/dialogs/index.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { AppNavigator } from '../../app/navigator.ts';
import type { ScreenTarget } from '../../core/portalLaunch.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeHttp } from '../../platform/http/memory.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { ListUsersState, RESUME_QUESTION } from './listUsersAdminState.tsx';
import { settle } from '../../platform/testing/settle.ts';

const row = (over: Record<string, unknown>) => ({
  name: 'حساب',
  kodMali: '1',
  noe: 'مدیریتی فرعی',
  status: '1',
  vaz: '1',
  statusKod: '0',
  upUser: '0',
  tableBordro: 'b',
  tableSpecification: 's',
  table1Export: 'k1',
  table2Export: 'k2',
  tableColumn: 'c',
  user: 'fromServer',
  pass: 'fromServer1',
  ...over,
});

// two accounts of one kind, and the other kinds the import tells apart by code
const ROWS = [
  row({ name: 'الف', kodMali: '8001' }),
  row({ name: 'ب', kodMali: '80 02' }),
  row({ name: 'فروش', kodMali: '5001', noe: 'مدیر فروش', status: '0' }),
  row({ name: 'فرعی', kodMali: '0076543210', noe: 'نماینده فرعی' }),
];

let p: MemoryPlatform;
let reply: () => unknown;
const snack = () => feedbackStore.get().snack;
const question = () => dialogStore.get().find((d) => d.testId === 'resume-question');
const answer = (button: 'onButton' | 'onButton2') =>
  (question()!.render() as ReactElement<DialogExampleProps>).props[button]!();
/** A navigator with the hub's own page at the bottom, as the app has it. */
function hubNav(): AppNavigator {
  const nav = new AppNavigator();
  void nav.push({ name: 'ListUsersAdmin', render: () => null });
  return nav;
}
const screens = (nav: AppNavigator) => nav.entries().length - 1;
const args = (nav: AppNavigator) => Object.fromEntries((nav.top()!.args as ScreenTarget).args);

beforeEach(async () => {
  resetAppData();
  p = createMemoryPlatform();
  setPlatform(p);
  reply = () => ({ status: 'success', data: { user: ROWS } });
  p.http = new FakeHttp((req) =>
    FakeHttp.json(req.fields.action === 'getlist_user_admin' ? reply() : { status: 'error', data: 'unknown' }),
  );
  await loadAppData(p);
  Object.assign(AppData, { apiToken: 'tok', appVersion: '7.1.0' });
  for (const code of ['8001', '8002', '5001', '0076543210']) {
    await p.secure.set(`userweb#${code}`, `u${code}`);
    await p.secure.set(`passweb#${code}`, 'pw1');
  }
});

afterEach(() => {
  closeAllDialogs();
  resetFeedbackForTests();
  resetAppData();
});

async function loaded(nav = hubNav()): Promise<ListUsersState> {
  const s = new ListUsersState(undefined, undefined, nav);
  await s.getUsers();
  return s;
}

describe('the assigned accounts', () => {
  it('are built from the reply with what the phone keeps, the holder code among it', async () => {
    await p.secure.set('kodweb#8001', '0012345679');
    const s = await loaded();
    expect(p.http.requests[0]!.fields).toMatchObject({ action: 'getlist_user_admin', token: 'tok' });
    const [a, b, sale] = s.get().users;
    expect([a!.user, a!.pass, a!.kodMaliAdmin, b!.kodMaliAdmin]).toEqual(['u8001', 'pw1', '0012345679', '']);
    expect([a!.status, sale!.status]).toEqual([true, false]);
    expect(JSON.stringify(a!.toMap())).not.toContain('tok');
  });

  it.each([
    ['an empty list', () => ({ status: 'success', data: { user: [] } }), { isLoaded: true, failure: null }],
    [
      'a refusal',
      () => ({ status: 'error', data: 'این بخش فقط برای مدیران فعال است' }),
      { isLoaded: false, failure: 'این بخش فقط برای مدیران فعال است' },
    ],
    [
      'a row without its code',
      () => ({ status: 'success', data: { user: [{ name: 'x', noe: 'y', status: '1' }] } }),
      { isLoaded: false, failure: 'پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید' },
    ],
    [
      'a reply that is no object',
      () => ['x'],
      { isLoaded: false, failure: 'پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید' },
    ],
  ])('%s ends the wait with no card', async (_n, r, state) => {
    reply = r;
    const s = await loaded();
    expect(s.get()).toMatchObject({ users: [], ...state });
    if (state.failure) expect(snack()?.text).toBe(state.failure);
  });

  it('stores the holder code and credentials without blanks and shows them on the card', async () => {
    const s = await loaded();
    const sub = s.get().users[3]!;
    s.dialogUserPassword(sub);
    expect([s.userController.value, s.passController.value, s.kodController.value]).toEqual(['u0076543210', '', '']);
    s.userController.value = ' any name 1 ';
    s.passController.value = 'p 12x';
    s.kodController.value = ' 00123 45679 ';
    await s.saveUserPassword(sub);
    expect(p.secure.data.get('kodweb#0076543210')).toBe('0012345679');
    expect([p.secure.data.get('userweb#0076543210'), p.secure.data.get('passweb#0076543210')]).toEqual([
      'anyname1',
      'p 12x',
    ]);
    expect([s.get().users[3]!.user, s.get().users[3]!.kodMaliAdmin]).toEqual(['anyname1', '0012345679']);
  });
});

describe('the register import', () => {
  it('asks to resume only for the account whose import stopped half way, not for another of its kind', async () => {
    await p.prefs.setString('stepSave8001', '1');
    const nav = hubNav();
    const s = await loaded(nav);

    void s.startImport(1);
    await settle();
    expect(question()).toBeUndefined();
    expect(args(nav)).toMatchObject({ kodMali: '80 02', resume: 'false' });
    nav.pop('false:false');
    await settle();

    void s.startImport(0);
    await settle();
    expect((question()!.render() as ReactElement<DialogExampleProps>).props).toMatchObject({
      title: 'پیام سیستم',
      subTitle: RESUME_QUESTION,
      textButton: 'بلی',
      textButton2: 'خیر',
    });
    expect(screens(nav)).toBe(0);
  });

  it.each([
    ['"بلی" goes on with the second pass', 'onButton', 'true', '1'],
    ['"خیر" starts again from the first pass', 'onButton2', 'false', '0'],
  ] as const)('%s', async (_n, button, resume, flag) => {
    await p.prefs.setString('stepSave8001', '1');
    const nav = hubNav();
    const s = await loaded(nav);
    void s.startImport(0);
    await settle();
    answer(button);
    await settle();
    await settle();
    expect(question()).toBeUndefined();
    expect(args(nav)).toMatchObject({ resume });
    expect(await p.prefs.getString('stepSave8001')).toBe(flag);
  });

  it('hands the import the account, its kind code and its status as text', async () => {
    const nav = hubNav();
    const s = await loaded(nav);
    void s.startImport(2);
    await settle();
    expect(nav.top()!.args).toMatchObject({ screen: 'WebViewBordroAdmin' });
    expect(args(nav)).toEqual({
      title: 'فروش',
      user: 'u5001',
      pass: 'pw1',
      kodMali: '5001',
      tableBordro: 'b',
      tableSpecification: 's',
      type: '3',
      taSabtbordro: '0',
      typeAgent: 'مدیر فروش',
      status: 'false',
      resume: 'false',
    });
    nav.pop('false:false');
    await settle();
    void s.startImport(3);
    await settle();
    expect(args(nav)).toMatchObject({ type: '0076543210', status: 'true' });
  });

  it.each([
    ['no credentials at all open the form', '', '', 'form'],
    ['a user name alone goes to the import', 'u1', '', 'import'],
  ])('%s', async (_n, user, pass, opens) => {
    await p.secure.set('userweb#8001', user);
    await p.secure.set('passweb#8001', pass);
    const nav = hubNav();
    const s = await loaded(nav);
    void s.startImport(0);
    await settle();
    expect(dialogStore.get().map((d) => d.testId)).toEqual(opens === 'form' ? ['credentials-dialog'] : []);
    expect(screens(nav)).toBe(opens === 'form' ? 0 : 1);
  });

  it('offline: the button notice, and nothing opens', async () => {
    const nav = hubNav();
    const s = await loaded(nav);
    p.connectivity.set('none');
    await s.startImport(0);
    expect(snack()).toMatchObject({ durationMs: 30_000, closable: true });
    expect(screens(nav)).toBe(0);
  });

  it.each([
    ['a finished import marks the hub changed', ['true:false'], 'true', 1],
    ['credentials changed inside reload the list only', ['false:true'], 'false', 2],
    ['a later unfinished import keeps the change', ['true:false', 'false:false'], 'true', 1],
  ])('%s', async (_n, words, result, loads) => {
    const nav = hubNav();
    const s = await loaded(nav);
    for (const w of words) {
      void s.startImport(0);
      await settle();
      nav.pop(w);
      await settle();
      await settle();
    }
    expect(s.get().pageResult).toBe(result);
    expect(p.http.requests.filter((r) => r.fields.action === 'getlist_user_admin')).toHaveLength(loads);
    expect(s.get().users).toHaveLength(4);
  });
});
