/*
 * Posts form requests to the peer app server in process, through inject, and checks the replies
 * the app depends on: sign-in, registration, settings, reports, backups and SMS preferences. One
 * server instance serves the whole suite, and its store is reset before each test, so a test may
 * register agents or change settings freely. Most tests sign in first and pass the returned token
 * on to later actions. Where a reply must agree with stored data, the expected value is read from
 * the store's database or outbox.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildPeers } from '../server.ts';
import { isNationalCode, withCheckDigit } from './nationalCode.ts';
import { DEMO_AGENT, DEMO_MANAGER, POLICYHOLDER, ROSTER_AGENT } from './store.ts';
import { TEST_ENVELOPE } from './envelope.ts';
import { DEFAULT_BIME_LOGOS } from '../../src/app/prefKeys.ts';
import { INFORMATION_PATH } from './informationPage.ts';

describe('stand-in app server', async () => {
  // Vitest awaits an async describe callback while collecting, so the server is ready before the
  // first test is registered.
  const app = await buildPeers({ appDir: '/nonexistent', testControl: true });
  afterAll(() => app.close());
  // Several tests register the same new code, and a second registration is refused, so they would
  // fail one another without this reset.
  beforeEach(() => app.appServer.store.reset());

  // Fields are spread after the envelope, so a test can override an envelope value, as the
  // settings test does with version. Refusals are told by the status field in the body; the helper
  // asserts only the JSON content type, which is why the broken-server test can't use it.
  // URLSearchParams does the form escaping.
  const post = async (fields: Record<string, string>, envelope: Record<string, string> = TEST_ENVELOPE) => {
    const r = await app.inject({
      method: 'POST',
      url: '/tavirkorvan/',
      payload: new URLSearchParams({ ...envelope, ...fields }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    return r.json() as Record<string, unknown> & { data?: Record<string, unknown> };
  };
  const signIn = async () =>
    post({ action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password });
  // Nine digits completed with a valid check digit. The freshly reset store doesn't know this
  // code, so loginUser sends it to registration.
  const newCode = withCheckDigit('004567891');

  it('seeds valid national codes', () => {
    // loginUser refuses a malformed code before anything else can be tested with it, so a constant
    // with a wrong check digit would make other tests fail for a misleading reason.
    for (const c of [DEMO_AGENT.kodMali, ROSTER_AGENT.kodMali, POLICYHOLDER.kodMali, newCode])
      expect(isNationalCode(c)).toBe(true);
  });

  // Known and unknown codes both answer success; pege tells them apart, 'login' against
  // 'register'. toEqual also rejects extra fields in the reply.
  it.each([
    ['the demo agent', DEMO_AGENT.kodMali, { status: 'success', name: DEMO_AGENT.name, pege: 'login' }],
    [
      'a roster agent',
      ROSTER_AGENT.kodMali,
      { status: 'user', typeUser: ROSTER_AGENT.typeUser, codeUser: ROSTER_AGENT.codeUser },
    ],
    ['an unknown code', newCode, { status: 'success', name: '', pege: 'register' }],
    ['an invalid code', '1234567890', { status: 'error', data: 'کد ملی وارد شده معتبر نمی باشد' }],
  ])('loginUser answers %s', async (_n, kodmali, expected) => {
    expect(await post({ action: 'loginUser', kodmali })).toEqual(expected);
  });

  it('loginUser turns a policyholder away with the app link and a phone', async () => {
    const r = await post({ action: 'loginUser', kodmali: POLICYHOLDER.kodMali });
    expect(r).toMatchObject({
      status: 'notUser',
      url: expect.stringMatching(/^http:\/\/.+\.apk$/),
      mob: expect.stringMatching(/^0\d+$/),
    });
    expect(typeof r.data).toBe('string');
  });

  it('signs the demo agent in with a fresh token each time, and refuses a wrong password', async () => {
    const a = await signIn();
    const b = await signIn();
    expect(a).toMatchObject({
      status: 'success',
      data: {
        user: {
          name: DEMO_AGENT.name,
          kod_mali: DEMO_AGENT.kodMali,
          mob: DEMO_AGENT.mob,
          password_device: DEMO_AGENT.pin,
        },
      },
    });
    // 48 hexadecimal digits, which is 24 bytes written out. Two sign-ins by the same agent must
    // not share a token.
    expect(a.token).toMatch(/^[0-9a-f]{48}$/);
    expect(a.token).not.toBe(b.token);
    expect(await post({ action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: 'wrong1' })).toEqual({
      status: 'error',
      data: 'رمز عبور وارد شده صحیح نمی باشد',
    });
  });

  // Each row is a request whose fields are otherwise complete, so only the envelope can cause the
  // refusal. A blank value is refused just as an absent one is: two rows blank a field, while the
  // middle one replaces the envelope with one that has no device fields.
  it.each([
    [
      'sign-in without the version',
      { action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password },
      { ...TEST_ENVELOPE, version: '' },
    ],
    [
      'sign-in without the device fields',
      { action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password },
      { version: '7.1.0', verSubApp: '1', platform: 'Android' },
    ],
    [
      'registration without the platform',
      { action: 'register_user', name: 'علی کریمی', kodmali: withCheckDigit('004567891'), mob: '09351112233' },
      { ...TEST_ENVELOPE, platform: '' },
    ],
  ])('refuses %s, as a real server refuses an unknown build', async (_n, fields, envelope) => {
    expect(await post(fields, envelope)).toEqual({
      status: 'error',
      data: 'نسخه برنامه شناخته نشد؛ لطفا برنامه را به روز نمایید',
    });
  });

  it("serves the insurer's logo where the company list points", async () => {
    // The list is cut at '@' and the third part is the logo address, less a closing '^'. For
    // example, 'a@b@/x.svg^' gives '/x.svg'.
    const logo = DEFAULT_BIME_LOGOS.split('@')[2]!.replace(/\^$/, '');
    const r = await app.inject({ method: 'GET', url: logo });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(r.body).toContain('<svg');
  });

  it('serves the sending-limit page that the SMS limit warning opens', async () => {
    const r = await app.inject({ method: 'GET', url: INFORMATION_PATH });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain('محدودیت ارسال پیامک');
  });

  it('registers a new agent, who then is known, and refuses a second registration', async () => {
    const r = await post({
      action: 'register_user',
      name: 'علی کریمی',
      kodmali: newCode,
      mob: '09351112233',
      password: '',
      typeUser: '',
      codeUser: '',
      kod_m: '',
    });
    expect(r).toMatchObject({
      status: 'success',
      data: { user: { name: 'علی کریمی', kod_mali: newCode, mob: '09351112233' } },
    });
    // The token from registration works at once, without a separate sign-in.
    expect(await post({ action: 'getinfo_app', token: String(r.token) })).toMatchObject({ status: 'success' });
    expect(await post({ action: 'loginUser', kodmali: newCode })).toMatchObject({ status: 'success', pege: 'login' });
    // The repeat uses the same code and mobile under another name and is still refused. The outbox
    // then holds a single message, so the refused attempt sent none.
    expect((await post({ action: 'register_user', name: 'x y', kodmali: newCode, mob: '09351112233' })).status).toBe(
      'error',
    );
    expect(app.appServer.store.outbox().map((m) => m.mob)).toEqual(['09351112233']);
  });

  // Each change is spread last over a valid form, leaving one fault per case. A blank kod_m is
  // acceptable, but one that matches no referrer isn't.
  it.each([
    ['a bad mobile', { mob: '0212345678' }],
    ['a one-letter name', { name: 'a' }],
    ['an unknown referrer code', { kod_m: '99999' }],
  ])('refuses registration with %s', async (_n, change) => {
    const r = await post({
      action: 'register_user',
      name: 'علی کریمی',
      kodmali: newCode,
      mob: '09351112233',
      kod_m: '',
      ...change,
    });
    expect(r.status).toBe('error');
    expect(typeof r.data).toBe('string');
  });

  it('recovers a password by SMS to the agent mobile, which then signs in', async () => {
    const r = await post({ action: 'password_recovery_user', kodmali: DEMO_AGENT.kodMali });
    // The reply masks the mobile, keeping its first four and last four digits.
    expect(r).toMatchObject({ status: 'success', mob: '0912***4567' });
    // The new password is taken from the latest message in the outbox, as the first run of six
    // digits, and must then open a session.
    const sent = app.appServer.store.outbox().at(-1)!.body.match(/\d{6}/)![0];
    expect((await post({ action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: sent })).status).toBe('success');
  });

  it('takes a transfer only to a colleague who uses the app, and answers the loan reminder with the next due date', async () => {
    const token = String((await signIn()).token);
    const db = app.appServer.store.db;
    const agentId = (db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as { id: number })
      .id;
    // Picks the agent's first policy with an unpaid loan instalment, along with its earliest due
    // date. MIN works on the text because the dates are zero-padded year/month/day, a shape
    // checked further down.
    const withLoan = db
      .prepare(
        "SELECT p.sh_bime AS sh, MIN(i.due) AS due FROM policies p JOIN installments i ON i.policy_id = p.id AND i.kind = 'loan' AND i.paid_at IS NULL WHERE p.agent_id = ? GROUP BY p.id ORDER BY p.id LIMIT 1",
      )
      .get(agentId) as { sh: string; due: string };
    // The opposite case: the agent's first policy with no unpaid loan instalment.
    const without = db
      .prepare(
        "SELECT sh_bime AS sh FROM policies p WHERE agent_id = ? AND NOT EXISTS (SELECT 1 FROM installments i WHERE i.policy_id = p.id AND i.kind = 'loan' AND i.paid_at IS NULL) ORDER BY id LIMIT 1",
      )
      .get(agentId) as { sh: string };
    // datajson is JSON wrapped in one more pair of quotes without escaping the inner ones, so the
    // whole isn't valid JSON and the server has to unwrap it. The quotes and the backslash in the
    // name check that the unwrapping leaves the content's own escapes intact.
    const report = (type: string, bimehNo: string, dataChange: string) =>
      post({
        action: 'sandDataBimeServer',
        token,
        type,
        bimehNo,
        dataChange,
        toz: '',
        datajson: `"${JSON.stringify({ report: [{ sh_bime: bimehNo, bime_gozar: 'نام "ویژه"\\' }] })}"`,
      });
    // Neither target is a colleague using the app: the first code isn't registered after the
    // reset, and the second is the sender's own.
    for (const code of [newCode, DEMO_AGENT.kodMali])
      expect(await report('kodmali', without.sh, code)).toMatchObject({ status: 'error' });
    expect(await report('kodmali', without.sh, DEMO_MANAGER.kodMali)).toMatchObject({ status: 'success' });
    expect(await report('reminder_vam', withLoan.sh, 'true')).toMatchObject({
      status: 'success',
      reminderVam: withLoan.due,
    });
    expect(withLoan.due).toMatch(/^\d{4}\/\d\d\/\d\d$/);
    // With no unpaid loan instalment the request still succeeds, and the due date comes back as an
    // empty string.
    expect(await report('reminder_vam', without.sh, 'true')).toMatchObject({ status: 'success', reminderVam: '' });
  });

  it('checks the token of every other action', async () => {
    // The refusal differs by action: the settings request answers notFind, while the backup
    // request, here sent with no token at all, answers error with a msg text.
    expect(await post({ action: 'getinfo_app', token: 'nope' })).toMatchObject({ status: 'notFind' });
    expect(await post({ action: 'restored_dataBases', nameFile: 'x' })).toMatchObject({
      status: 'error',
      msg: expect.any(String),
    });
  });

  it('sends a complete settings reply whose portal addresses point at the stand-in portal', async () => {
    const token = String((await signIn()).token);
    const r = await post({ action: 'getinfo_app', token, version: '1.0.0', verSubApp: '1', platform: 'Android' });
    const d = r.data as Record<string, Record<string, unknown>>;
    // Keys are sorted first, so the check pins the exact set and not the order.
    expect(Object.keys(d.info!).sort()).toEqual(['accountType', 'k_fa_s', 'mob', 'multipleMethods', 'name']);
    for (const k of ['txt1', 'txt2', 'txt3', 'txt6', 'txt7'])
      expect(d.siting_app![k]).toMatch(/^http:\/\/[^/]+\/portal\//);
    // Only the presence of these keys is checked; their values are free to change.
    for (const k of [
      'deferrd',
      'captchaLoans',
      'captchaReport',
      'captchaComplryBime',
      'captchaForgstPass',
      'captchaIssuing',
      'urlServer',
      'urlReferer',
      'addBank',
      'animated_version',
      'url_animated',
      'verzhen',
      'vaz_up',
      'txt5',
      'txt4',
      'url_app',
      'url_app64',
    ]) {
      expect(d.siting_app).toHaveProperty(k);
    }
    // Four periods with three keys each: n = 3 asks for mah3, vaz_y_mah3 and vaz_mah3.
    for (const n of [1, 3, 6, 12])
      for (const k of [`mah${n}`, `vaz_y_mah${n}`, `vaz_mah${n}`]) expect(d.bordro_siting).toHaveProperty(k);
    expect(String(d.bordro_siting!.sms_matn)).toContain('«نام بیمه گذار»');
    // The counts and badges are those of the agent's own demo data.
    const info = d.info_bime as Record<string, string>;
    const policies = app.appServer.store.db.prepare('SELECT COUNT(*) AS n FROM policies WHERE agent_id = 1').get() as {
      n: number;
    };
    expect(Number(info.bimeNum)).toBe(policies.n);
    // Active and inactive policies must add up to the total, so a policy in neither group or in
    // both would upset the sum.
    expect(Number(info.activeNum) + Number(info.inactiveNum)).toBe(policies.n);
    // Counts travel as text. The pattern asks for a number above zero without leading zeros.
    expect(r).toMatchObject({
      dialogMsgNum: '0',
      messageGeneralNum: expect.stringMatching(/^[1-9]\d*$/),
      chatNum1: expect.stringMatching(/^[1-9]\d*$/),
      chatNum2: '1',
      referenceNum: '4',
    });
    for (const k of ['chatAnswer', 'listUser', 'userQuery', 'userQueryStatus', 'dialogMsg'])
      expect(r).toHaveProperty(k);
    expect(d).toMatchObject({
      smCreationDate: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/),
      smInsuranceCreationDate: expect.any(String),
    });
  });

  // The file name is itself a token. An earlier token of the same agent is accepted after a newer
  // sign-in, while a genuine token of another agent is refused just like an invented one.
  it('accepts a backup named by a token of the same agent only', async () => {
    const first = String((await signIn()).token);
    const now = String((await signIn()).token);
    const other = String(
      (await post({ action: 'register_user', name: 'علی کریمی', kodmali: newCode, mob: '09351112233' })).token,
    );
    expect(await post({ action: 'restored_dataBases', token: now, nameFile: first })).toMatchObject({
      status: 'success',
    });
    expect(await post({ action: 'restored_dataBases', token: now, nameFile: other })).toMatchObject({
      status: 'error',
      msg: expect.any(String),
    });
    expect(await post({ action: 'restored_dataBases', token: now, nameFile: 'made-up' })).toMatchObject({
      status: 'error',
    });
  });

  it('accepts a backup named by a token with "+", "/" and "=" in it, sent as the app sends it', async () => {
    const agent = app.appServer.store.agentByCode(DEMO_AGENT.kodMali)!;
    // The third argument fixes the token's text, so that it contains the characters form encoding
    // treats specially.
    const token = app.appServer.store.issueToken(agent.id, new Date(), 'Ab+c/d=e+f/g==');
    const now = String((await signIn()).token);
    expect(await post({ action: 'restored_dataBases', token: now, nameFile: token })).toMatchObject({
      status: 'success',
    });
    // An unescaped '+' is decoded as a space in a form body. This is the name after such damage,
    // and the server must not match it to the real token.
    expect(await post({ action: 'restored_dataBases', token: now, nameFile: 'Ab c/d=e f/g==' })).toMatchObject({
      status: 'error',
    });
  });

  it('puts its data back on a test reset', async () => {
    await post({ action: 'register_user', name: 'علی کریمی', kodmali: newCode, mob: '09351112233' });
    // Goes through the control route instead of calling the store directly; the registered code
    // must be unknown again afterwards.
    await app.inject({ method: 'POST', url: '/__peers/control/reset' });
    expect(await post({ action: 'loginUser', kodmali: newCode })).toMatchObject({ pege: 'register' });
  });

  it('answers plain text with status 500 when told to break', async () => {
    await app.inject({ method: 'POST', url: '/__peers/control', payload: { broken: true } });
    const r = await app.inject({
      method: 'POST',
      url: '/tavirkorvan/',
      payload: 'action=loginUser',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(r.statusCode).toBe(500);
    // The server is shared by the whole suite, so the failure mode is switched off before the next
    // test.
    await app.inject({ method: 'POST', url: '/__peers/control/reset' });
  });
  it('keeps a saved SMS kind in the next settings reply until the kind is reset', async () => {
    const token = String((await signIn()).token);
    // Fetches the settings anew on each call, so successive results show what the server has
    // stored.
    const settings = async () =>
      ((await post({ action: 'getinfo_app', token })).data as Record<string, Record<string, string>>).bordro_siting!;
    const before = await settings();
    // The numbered fields map onto the periods in order: roz1 = 5 becomes mah1 and roz4 = 20
    // becomes mah12. The vaz fields go in pairs, so vaz1 = 0 is vaz_y_mah1, vaz2 = 1 is vaz_mah1
    // and vaz8 = 0 is vaz_mah12. The zeros at both ends would expose a shifted mapping.
    const report = {
      title: 'پیام اقساط بیمه های عمر',
      roz1: '5',
      roz2: '8',
      roz3: '11',
      roz4: '20',
      vaz1: '0',
      vaz2: '1',
      vaz3: '1',
      vaz4: '1',
      vaz5: '1',
      vaz6: '1',
      vaz7: '1',
      vaz8: '0',
    };
    const saved = await post({
      action: 'sandDataSittingSms',
      token,
      sms: 'متن تازه «نام بیمه گذار»',
      datajson: `"${JSON.stringify({ report: [report] })}"`,
    });
    expect(saved).toMatchObject({
      status: 'success',
      today: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/),
      time: expect.stringMatching(/^\d{2}:\d{2}$/),
    });
    // sms_tavalod belongs to another kind and must keep its earlier text.
    expect(await settings()).toMatchObject({
      sms_matn: 'متن تازه «نام بیمه گذار»',
      mah1: '5',
      vaz_y_mah1: '0',
      vaz_mah1: '1',
      mah12: '20',
      vaz_mah12: '0',
      sms_tavalod: before.sms_tavalod,
    });
    const reset = await post({ action: 'resetSittingSms', token, type: 'پیام اقساط بیمه های عمر' });
    expect(reset).toMatchObject({ status: 'success', resetSms: { sms_matn: before.sms_matn, mah1: before.mah1 } });
    // Comparing the whole object shows that the reset leaves no trace of the saved values.
    expect(await settings()).toEqual(before);
    expect(
      (await post({ action: 'sandDataSittingSms', token, sms: 'x', datajson: '{"report":[{"title":"unknown"}]}' }))
        .status,
    ).toBe('error');
  });

  it("switches an account's reminders and answers with the filter of the accounts still on, as the next settings reply does", async () => {
    const token = String((await signIn()).token);
    const db = app.appServer.store.db;
    const accounts = db
      .prepare('SELECT kodMali, noe, vaz FROM portal_accounts WHERE agent_id = 1 ORDER BY id')
      .all() as Array<{ kodMali: string; noe: string; vaz: string }>;
    const sub = accounts.find((a) => a.noe === 'نماینده فرعی')!;
    // Builds the expected filter from the accounts as first read, in id order, leaving out the
    // given codes. Two accounts A and B that are on give kod_mali_n='A' or kod_mali_n='B'.
    const on = (except: string[]) =>
      accounts
        .filter((a) => a.vaz === '1' && !except.includes(a.kodMali))
        .map((a) => `kod_mali_n='${a.kodMali}'`)
        .join(' or ');
    expect((await post({ action: 'getinfo_app', token })).userQueryStatus).toBe(on([]));

    // The code is sent with a space on either side and must still find its account.
    const off = await post({
      action: 'smsUserStatus',
      token,
      kodMaliUser: ` ${sub.kodMali} `,
      typeUser: sub.noe,
      statusSms: '0',
    });
    expect(off).toEqual({ status: 'success', userQueryStatus: on([sub.kodMali]) });
    expect((await post({ action: 'getinfo_app', token })).userQueryStatus).toBe(on([sub.kodMali]));
    // Switching the account on again must restore the starting filter, including the account's
    // place in the order.
    expect(
      (await post({ action: 'smsUserStatus', token, kodMaliUser: sub.kodMali, typeUser: sub.noe, statusSms: '1' }))
        .userQueryStatus,
    ).toBe(on([]));

    expect(
      (await post({ action: 'smsUserStatus', token, kodMaliUser: '999', typeUser: sub.noe, statusSms: '0' })).status,
    ).toBe('error');
    // The switch accepts '0' and '1' as seen above; a word such as 'off' is refused, not read as
    // zero.
    expect(
      (await post({ action: 'smsUserStatus', token, kodMaliUser: sub.kodMali, typeUser: sub.noe, statusSms: 'off' }))
        .status,
    ).toBe('error');
  });
});
