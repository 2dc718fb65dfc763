/*
 * Checks that a user name and password pair refused by the portal is not posted again until
 * credentials are stored anew. The first group exercises the stored mark itself, the second drives
 * the register import machines through whole visits against a scripted portal view, and the third
 * starts imports from the two hubs and looks at the open dialogs and the navigator. Each test gets
 * a fresh in-memory platform, which its steps share, so a mark written in one visit is found by
 * the next visit of the same test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../../app/AppData.ts';
import { closeAllDialogs, dialogStore } from '../../../app/dialogs/dialogHost.ts';
import type { DialogUserPasswordProps } from '../../../app/dialogs/index.ts';
import { resetFeedbackForTests } from '../../../app/feedback/feedback.ts';
import { AppNavigator } from '../../../app/navigator.ts';
import { credentialsRefused, markCredentialsRefused, storePortalCredentials } from '../../../app/portalCredentials.ts';
import { HUB_TITLE } from '../../../core/accountsHub.ts';
import { REFUSED_CREDENTIALS_TEXT } from '../../../core/portalCredentials.ts';
import { FakeClock } from '../../../platform/clock/memory.ts';
import { setPlatform } from '../../../platform/index.ts';
import { FakeHttp } from '../../../platform/http/memory.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory.ts';
import { FakePortalView } from '../../../platform/portal-view/memory.ts';
import { AdminRegisterImport } from '../../../portal/adminRegisterImport.ts';
import { RegisterImport, type WebViewBordroArgs } from '../../../portal/registerImport.ts';
import { IDS, scripts } from '../../../portal/steps.ts';
import { recordingUi } from '../../../portal/testing/recordingUi.ts';
import { ListUsersState as ManagersHub } from '../listUsersAdminState.tsx';
import { ListUsersState as AgentsHub } from '../listUsersState.tsx';
import { settle } from '../../../platform/testing/settle.ts';

/**
 * Kept as text because the leading zeros count: the mark's key is built from this exact string,
 * here refusedweb#0012345679.
 */
const CODE = '0012345679';
/**
 * The trailing slash matters, since visit appends SCS.aspx straight to it to form the second
 * page's address.
 */
const LIKE2 = 'http://portal.test/p/';

let p: MemoryPlatform;

beforeEach(async () => {
  resetAppData();
  p = createMemoryPlatform();
  setPlatform(p);
  await loadAppData(p);
  // Assigned after the load, so these values stand whatever the load put there.
  Object.assign(AppData, { apiToken: 'tok', appVersion: '7.1.0' });
});

afterEach(() => {
  closeAllDialogs();
  resetFeedbackForTests();
  resetAppData();
});

describe('the refusal mark beside a stored pair', () => {
  // Only the first row repeats code, user name and password exactly. Each other row changes one of
  // the three, so a mark that ignored any of them would fail its row.
  it.each([
    ['the refused pair itself', 'u1', 'pw1', CODE, true],
    ['another password', 'u1', 'pw2', CODE, false],
    ['another user name', 'u2', 'pw1', CODE, false],
    ["another account's same pair", 'u1', 'pw1', '0076543210', false],
  ])('holds for %s', async (_n, user, pass, code, refused) => {
    await storePortalCredentials(CODE, 'u1', 'pw1');
    // The mark has to follow the store call: storing a pair lifts its mark, so in the reverse
    // order the first row would read false.
    await markCredentialsRefused(CODE, 'u1', 'pw1');
    expect(await credentialsRefused(code, user, pass)).toBe(refused);
  });

  it('lives in the protected store without the password, and typing the pair anew lifts it', async () => {
    await storePortalCredentials(CODE, 'u1', 'pw1');
    await markCredentialsRefused(CODE, 'u1', 'pw1');
    const mark = await p.secure.get(`refusedweb#${CODE}`);
    expect(mark).toMatch(/^[0-9a-f]{64}$/);
    expect(mark).not.toContain('pw1');
    // a mark asked for before new credentials never outlives them
    void markCredentialsRefused(CODE, 'u1', 'pw1');
    // The marking above is not awaited, so it may still be under way when this store begins. The
    // pair is the same one, so only the lifted mark can make the next check false.
    await storePortalCredentials(CODE, 'u1', 'pw1');
    expect(await credentialsRefused(CODE, 'u1', 'pw1')).toBe(false);
  });
});

const ARGS: WebViewBordroArgs = {
  title: 'حساب',
  userWeb: 'u1',
  passWeb: 'wrong1',
  kodMali: CODE,
  tableBordro: '4:22',
  tableSpecification: '4:8',
  typeCode: '1',
  taSabtbordro: '0',
  agentType: 'نماینده اصلی',
  status: 'true',
  generalAgent: '0',
  upUser: '0',
  credentialKey: CODE,
};

/**
 * Without its closing "; true" the click can be found inside a longer script, where other
 * statements may follow it.
 */
const OK_CLICK = scripts.click(IDS.ok).replace(/; true$/, '');
/**
 * Setting an empty value gives a script ending in an empty literal. With that cut off, the
 * fragment stops right where the value begins, so whatever follows it in a real script is the
 * quoted password.
 */
const PASS_FIELD = scripts.setValue(IDS.password, '').replace(/""; true$/, '');

/**
 * One visit of a register page to a portal that refuses every pair. Each press of the sign-in
 * form's button is a post, with the password the form held then.
 */
async function visit(Kind: typeof RegisterImport, captcha: 'true' | 'false', posts: string[], pass = 'wrong1') {
  const events: string[] = [];
  let held = '';
  const view = new FakePortalView((script) => {
    if (script.includes('outerHTML')) return '<html>sign-in</html>';
    const at = script.indexOf(PASS_FIELD);
    // The text after the fragment starts with the value in double quotes, so "wrong1" is held as
    // wrong1. A value that doesn't match this pattern is held as empty.
    if (at >= 0) held = /^"([^"]*)"/.exec(script.slice(at + PASS_FIELD.length))?.[1] ?? '';
    // Comes after the password is read, so one script that fills the field and presses the button
    // records the new password, not the earlier one.
    if (script.includes(OK_CLICK)) posts.push(held);
    if (script.includes('ContentPlaceHolder1_LblStatus')) return JSON.stringify({ text: 'کد یا رمز اشتباه است' });
    return true;
  });
  const m = new Kind(
    { ...ARGS, passWeb: pass },
    view,
    new FakeClock(),
    { signInAddress: () => LIKE2, captchaReport: () => captcha },
    recordingUi(events),
    {
      checkConnection: async () => true,
      changeAccount: async () => undefined,
      // Both hooks go to the real credential functions over the shared memory platform and not to
      // a stub. That is how a later visit, with a new machine and view, knows of the earlier
      // refusal.
      pairRefused: (u, pw) => credentialsRefused(CODE, u, pw),
      markRefused: (u, pw) => markCredentialsRefused(CODE, u, pw),
    },
    {
      sendAlgorithmBordro: async () => undefined,
      exportDataBime: async () => undefined,
      sendAlgorithmSpecification: async () => undefined,
    },
  );
  const load = async (url: string) => {
    // The address is set before the callback, so the machine finds the view already on the page it
    // is told has finished.
    view.url = url;
    await m.onPageFinished(url);
  };
  await m.buildWebViewX();
  await load(LIKE2);
  // captcha mode: the agent types the code and presses the button; either way the portal answers
  if (captcha === 'true') await m.signInPressed();
  await load(`${LIKE2}SCS.aspx`);
  await settle(5);
  m.close();
  return { m, events };
}

describe('a register page over visits with a pair the portal refused', () => {
  it.each([
    ["the agent's page, signing in by itself", RegisterImport, 'false'],
    ["the agent's page, with the captcha", RegisterImport, 'true'],
    ["the managers' page, signing in by itself", AdminRegisterImport, 'false'],
    ["the managers' page, with the captcha", AdminRegisterImport, 'true'],
  ] as const)('%s: posted once over three visits, then asked for anew', async (_n, Kind, captcha) => {
    await storePortalCredentials(CODE, 'u1', 'wrong1');
    const posts: string[] = [];
    const first = await visit(Kind, captcha, posts);
    expect(first.events).toContain('credentials');
    // the mark is written as the visit ends
    await vi.waitFor(async () => expect(await credentialsRefused(CODE, 'u1', 'wrong1')).toBe(true));
    // The elements are evaluated in order, so the third visit starts only after the second has
    // closed.
    const later = [await visit(Kind, captcha, posts), await visit(Kind, captcha, posts)];
    // All three visits push into the same array; a single entry means the two later ones pressed
    // nothing.
    expect(posts).toEqual(['wrong1']);
    for (const v of later) {
      // the form opens at once, before any page of the portal was read
      expect(v.events[0]).toBe('credentials');
      expect(v.m.credentialsRefused).toBe(true);
    }
    // new credentials typed: the next visit posts them
    await storePortalCredentials(CODE, 'u1', 'right1');
    // The password is passed explicitly because ARGS still carries wrong1. The scripted portal
    // refuses this pair too, but only the post is checked.
    await visit(Kind, captcha, posts, 'right1');
    expect(posts).toEqual(['wrong1', 'right1']);
  });
});

describe('the hubs with a pair the portal refused', () => {
  const row = {
    name: 'حساب',
    kodMali: CODE,
    status: '1',
    vaz: '1',
    statusKod: '1',
    upUser: '0',
    tableBordro: 'b',
    tableSpecification: 's',
    table1Export: 'k1',
    table2Export: 'k2',
    tableColumn: 'c',
  };
  // Renders the dialog's element without mounting it and reads the reason from its props;
  // undefined when no such dialog is open.
  const reasonOf = () =>
    (
      dialogStore
        .get()
        .find((d) => d.testId === 'credentials-dialog')
        ?.render() as ReactElement<DialogUserPasswordProps> | undefined
    )?.props.reason;

  // The hubs differ in their class, the action that lists their users, the account kind in the row
  // and the method that starts the import, so each case carries these and the body stays common.
  it.each([
    [
      "the agents' hub",
      () => new AgentsHub(HUB_TITLE.register, undefined, hubNav('ListUsers')),
      'getlist_user',
      'نماینده اصلی',
      (s: AgentsHub | ManagersHub) => (s as AgentsHub).runAction(0, '_nextPage'),
    ],
    [
      "the managers' hub",
      () => new ManagersHub(undefined, undefined, hubNav('ListUsersAdmin')),
      'getlist_user_admin',
      'مدیر فروش',
      (s: AgentsHub | ManagersHub) => (s as ManagersHub).startImport(0),
    ],
  ] as const)('%s opens the form saying why, not the import', async (_n, make, action, noe, start) => {
    // Only the hub's own list action succeeds; other requests get an error reply.
    p.http = new FakeHttp((req) =>
      FakeHttp.json(
        req.fields.action === action
          ? { status: 'success', data: { user: [{ ...row, noe }] }, listUser: '', tableVColumn: '', tarkh: '' }
          : { status: 'error', data: 'x' },
      ),
    );
    await storePortalCredentials(CODE, '500901', 'wrong1');
    await markCredentialsRefused(CODE, '500901', 'wrong1');
    const s = make();
    await s.getUsers();
    // Not awaited, because the checks below look at the dialog while it is still open.
    void start(s);
    await settle(5);
    expect(dialogStore.get().map((d) => d.testId)).toEqual(['credentials-dialog']);
    expect(reasonOf()).toBe(REFUSED_CREDENTIALS_TEXT);
    // The one entry is the hub's own page pushed by hubNav, so no import page was opened on top.
    expect(navs.at(-1)!.entries()).toHaveLength(1);
  });

  it("the agents' hub still opens the Excel import, which posts nothing to the portal", async () => {
    p.http = new FakeHttp((req) =>
      FakeHttp.json(
        req.fields.action === 'getlist_user'
          ? {
              status: 'success',
              data: { user: [{ ...row, noe: 'نماینده اصلی' }] },
              listUser: '',
              tableVColumn: '',
              tarkh: '',
            }
          : { status: 'error', data: 'x' },
      ),
    );
    await storePortalCredentials(CODE, '6012345', 'wrong1');
    // With the mark in place, the absence of a dialog below shows that this action goes ahead
    // despite it.
    await markCredentialsRefused(CODE, '6012345', 'wrong1');
    const s = new AgentsHub(HUB_TITLE.register, undefined, hubNav('ListUsers'));
    await s.getUsers();
    void s.runAction(0, '_importBimeFile');
    await settle(5);
    expect(dialogStore.get()).toHaveLength(0);
    expect(navs.at(-1)!.top()?.target).toMatchObject({ name: 'ImportExcel' });
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the module has
 * been evaluated. It isn't emptied between tests, so they take the last entry as their own
 * navigator.
 */
const navs: AppNavigator[] = [];
/** A navigator with the hub's own page at the bottom, as the app has it. */
function hubNav(name: string): AppNavigator {
  const nav = new AppNavigator();
  void nav.push({ name, render: () => null });
  navs.push(nav);
  return nav;
}
