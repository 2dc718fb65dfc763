/*
 * Drives the loan, surrender and certificate pages through injected requests, with no listening
 * port. Each test builds its own app with test control on, signs in through a shared helper, and
 * then follows a browser's steps: form, button, redirect, result. The order matters, since a
 * result page draws what an earlier form post stored for the same session cookie. Checks read the
 * returned HTML and the portal's log.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildPeers } from '../server.ts';
import { DEMO_AGENT } from '../app-server/store.ts';
import { DEMO_PORTAL_PASSWORD } from './index.ts';
import { LOAN_FIELDS, LOANS_BASE, SURRENDER_FIELDS, sixParts } from './loansInquiry.ts';

const B = LOANS_BASE;
const formType = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Signs in as an ordinary account that has policies, and returns what the tests need to go on: the
 * session cookie, the issue code, the menu's HTML and one policy number in six parts. The captcha
 * is switched off first because the sign-in post sends none.
 */
async function signedIn(app: FastifyInstance) {
  await app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { captcha: false } });
  const account = [...app.portalState.accounts.values()].find((a) => !a.general && a.rows.length > 0)!;
  const r = await app.inject({
    method: 'POST',
    url: `${B}SCS.aspx`,
    payload: new URLSearchParams({ TxtCode: account.user, TxtPassword: DEMO_PORTAL_PASSWORD }).toString(),
    headers: formType,
  });
  expect(r.headers.location).toBe(`${B}SYS_0.aspx`);
  // Keeps the name=value pair and drops the attributes after the first semicolon, as a browser
  // does when it sends a cookie back.
  const cookie = String(r.headers['set-cookie']).split(';')[0]!;
  const menu = (await app.inject({ url: `${B}SYS_0.aspx`, headers: { cookie } })).body;
  // The forms send a request without the session's issue code back to the menu, so the code is
  // read from a menu link.
  const code = /SYS_5_480015\.aspx\?SessionIssueCode=([0-9a-f]+)/.exec(menu)![1]!;
  // the paid installments make a loan of some figure
  const db = app.appServer.store.db;
  // The policy has to be the signed-in account's own, because the pages search that account's
  // rows. More than three paid installments keep the loan from being zero, which would make the
  // later comparisons of commission and installment meaningless.
  const policy = db
    .prepare(
      `SELECT p.sh_bime FROM policies p WHERE p.account_id = (SELECT id FROM portal_accounts WHERE code_user = ?) AND length(p.sh_bime) = 9
      AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.paid_at IS NOT NULL) > 3 ORDER BY p.id LIMIT 1`,
    )
    .get(account.user) as { sh_bime: string };
  return { cookie, code, menu, parts: sixParts(policy.sh_bime).split('/') };
}

/**
 * Sends fields as a browser form would, with Persian text percent-encoded by URLSearchParams.
 */
const post = (app: FastifyInstance, url: string, cookie: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { ...formType, cookie },
  });

/**
 * Finds the value only where it directly follows the id attribute, which is how the pages write
 * their fields. Null means the element was not found.
 */
const valueOf = (html: string, id: string): string | null => {
  const m = new RegExp(`id="${id}" value="([^"]*)"`).exec(html);
  return m ? m[1]! : null;
};

describe('the loan, surrender and medical pages of the stand-in portal', () => {
  it('signs in under its own base, and its menu links the three inquiries', async () => {
    const app = await buildPeers({ testControl: true });
    const { menu } = await signedIn(app);
    for (const path of [
      'Insur5/SYS_5_480015.aspx?SessionIssueCode=',
      'Insur5/SYS_5_480020.aspx?SessionIssueCode=',
      'Insur5/SYS_5_48.aspx?SessionIssueCode=',
    ])
      expect(menu).toContain(path);
    expect(menu).not.toContain('SYS_96_960007');
    await app.close();
  });

  it('the loan form: the issue code posts back to offer its contracts, the button opens the result, whose terms post back and recompute', async () => {
    const app = await buildPeers({ testControl: true });
    const { cookie, code, parts } = await signedIn(app);
    // The fifth part is skipped: the contract value uses the first four and the policy field takes
    // the sixth.
    const [a, b, c, d, , f] = parts;
    const form = `${B}Insur5/SYS_5_480015.aspx?SessionIssueCode=${code}`;
    expect((await app.inject({ url: form, headers: { cookie } })).body).toContain('id="TxtInsuredCustomer1Code"');
    // The list's values carry a leading "5/", which the form handler drops again before comparing.
    const contract = `5/${a}/${b}/${c}/${d}`;
    // A list change names its target and leaves BtnNew out, so the form comes back with contracts
    // filled in and looks nothing up.
    const back = await post(app, form, cookie, {
      __EVENTTARGET: 'DdlIssueCode',
      DdlIssueCode: b!,
      TxtPolicyNoFinal: f!,
    });
    expect(back.body).toContain(`<option value="${contract}">`);
    // The presence of BtnNew is what starts the lookup. A policy that is found answers with a
    // redirect.
    const pressed = await post(app, form, cookie, {
      DdlIssueCode: b!,
      DdlContractNo: contract,
      TxtPolicyNoFinal: f!,
      BtnNew: 'محاسبه',
    });
    expect(pressed.statusCode).toBe(302);
    const result = `${B}Insur5/SYS_5_480015_1.aspx?SessionIssueCode=${code}`;
    const first = (await app.inject({ url: result, headers: { cookie } })).body;
    expect(first).toContain('مجموع حق بیمه پرداختی :');
    for (const id of LOAN_FIELDS) expect(first, id).toContain(`id="ContentPlaceHolder1_${id}"`);
    // The inquiry starts at 36 months. Going to 24 lowers the commission from 12% of the loan to
    // 8%, so the two values must differ.
    const again = (
      await post(app, result, cookie, {
        __EVENTTARGET: 'ContentPlaceHolder1_DdlRepaymentTime',
        DdlRepaymentTime: '24',
        DdlPayType: '1',
      })
    ).body;
    expect(again).toMatch(/<option value="24" selected="selected">/);
    expect(valueOf(again, 'ContentPlaceHolder1_TxtCommision')).not.toBe(
      valueOf(first, 'ContentPlaceHolder1_TxtCommision'),
    );
    // The commission depends on the months and not on the plan, so it stays. The quarterly plan
    // cuts 24 payments to 8, which changes the installment.
    const plan = (
      await post(app, result, cookie, {
        __EVENTTARGET: 'ContentPlaceHolder1_DdlPayType',
        DdlRepaymentTime: '24',
        DdlPayType: '2',
      })
    ).body;
    expect(valueOf(plan, 'ContentPlaceHolder1_TxtCommision')).toBe(valueOf(again, 'ContentPlaceHolder1_TxtCommision'));
    expect(valueOf(plan, 'ContentPlaceHolder1_TxtInstallmentLaonAmount')).not.toBe(
      valueOf(again, 'ContentPlaceHolder1_TxtInstallmentLaonAmount'),
    );
    // Three form requests are expected: the GET with an empty event, the list change, and the
    // button. The result pages log under another kind and are filtered out.
    const log = app.portalState.log.filter((e) => e.kind === 'loanForm');
    expect(log.map((e) => e.fields?.pressed ?? e.fields?.event)).toEqual(['', 'DdlIssueCode', 'BtnNew']);
    await app.close();
  });

  it('the surrender form takes prefixed ids; its result leaves out the fields the control names', async () => {
    const app = await buildPeers({ testControl: true });
    const { cookie, code, parts } = await signedIn(app);
    const [a, b, c, d, , f] = parts;
    const form = `${B}Insur5/SYS_5_480020.aspx?SessionIssueCode=${code}`;
    expect((await app.inject({ url: form, headers: { cookie } })).body).toContain(
      'id="ContentPlaceHolder1_TxtinsuredCustomer1Code"',
    );
    // The extra digit makes a number that matches no policy, so the form returns with its message
    // and no redirect.
    const wrong = await post(app, form, cookie, {
      ContentPlaceHolder1_DdlIssueCode: b!,
      ContentPlaceHolder1_DdlContractNo: `5/${a}/${b}/${c}/${d}`,
      ContentPlaceHolder1_TxtPolicyNoFinal: `${f}9`,
      ContentPlaceHolder1_BtnNew: 'x',
    });
    expect(wrong.body).toContain('بیمه نامه ای با این مشخصات یافت نشد');
    // This post stores the inquiry; without it the result page below would redirect to the menu.
    await post(app, form, cookie, {
      ContentPlaceHolder1_DdlIssueCode: b!,
      ContentPlaceHolder1_DdlContractNo: `5/${a}/${b}/${c}/${d}`,
      ContentPlaceHolder1_TxtPolicyNoFinal: f!,
      ContentPlaceHolder1_BtnNew: 'x',
    });
    // Set after the inquiry was made, which works because the names are read when the result is
    // drawn.
    await app.inject({
      method: 'POST',
      url: '/__peers/portal/loans',
      payload: { absent: ['TxtDeposit', 'TxtLoanDebt'] },
    });
    const page = (
      await app.inject({ url: `${B}Insur5/SYS_5_480020_1.aspx?SessionIssueCode=${code}`, headers: { cookie } })
    ).body;
    expect(page).toContain('سرمایه بیمه :');
    // 29 fields less the two left out. The closing quote in the search keeps TxtReserve from
    // matching TxtReserveFinal15.
    expect(SURRENDER_FIELDS.filter((id) => page.includes(`id="ContentPlaceHolder1_${id}"`))).toHaveLength(27);
    await app.close();
  });

  it('the certificate page: its button posts back and fills table 1; getMedical answers an address its files route serves', async () => {
    const app = await buildPeers({ testControl: true });
    const { cookie, code, parts } = await signedIn(app);
    const [, b, c, , , f] = parts;
    expect(
      (await app.inject({ url: `${B}Insur5/SYS_5_48.aspx?SessionIssueCode=${code}`, headers: { cookie } })).body,
    ).toContain('ContentPlaceHolder1_BtnMedicalForm');
    const result = `${B}Insur5/SYS_5_480026.aspx?SessionIssueCode=${code}`;
    // The first and last policy numbers must be equal for the page to find a policy.
    const posted = await post(app, result, cookie, {
      TxtIssueCode: b!,
      TxtContractNo: c!,
      TxtStartPolicyNo: f!,
      TxtEndPolicyNo: f!,
      BtnMedicalForm: 'x',
    });
    expect(posted.statusCode).toBe(302);
    const first = (await app.inject({ url: result, headers: { cookie } })).body;
    expect(first).toContain('ContentPlaceHolder1_BtnInsertCertificate');
    // One row is the policy table's, the other is the heading of the certificate table, still
    // empty before the button is pressed.
    expect(first.match(/<tr>/g)).toHaveLength(2);
    const second = (await post(app, result, cookie, { BtnInsertCertificate: 'x' })).body;
    expect(second).toContain('&nbsp;');
    expect(second).toContain('<input type="checkbox"');
    // The two rows from before plus the three certificate rows.
    expect(second.match(/<tr>/g)).toHaveLength(5);
    expect(app.portalState.log.filter((e) => e.kind === 'medicalCertificate')).toHaveLength(1);
    // Calls the app's own endpoint, which takes an action name among form fields and answers JSON.
    // It sends no portal cookie; the token below identifies the user.
    const action = async (fields: Record<string, string>) =>
      (
        await app.inject({
          method: 'POST',
          url: '/tavirkorvan/',
          payload: new URLSearchParams(fields).toString(),
          headers: formType,
        })
      ).json() as Record<string, unknown>;
    const { token } = await action({
      action: 'signin_user',
      kodmali: DEMO_AGENT.kodMali,
      password: DEMO_AGENT.password,
      version: '7.1.0',
      verSubApp: '1',
      platform: 'Android',
      iddevice: 'x',
      release: '',
      model: 'm',
      manufacturer: 'm',
    });
    const reply = await action({
      action: 'getMedical',
      token: String(token),
      nationalCode: '1',
      bimehNo: parts.join('/'),
      ravish_p: '',
      homeAddress: '',
      homePhone: '',
      mob: '',
      datajson: '{"medical":[{"col1":"x"}]}',
    });
    expect(reply.status).toBe('success');
    expect((reply.data as { url: string }).url).toBe(reply.url);
    // The answer holds a full address, while the injected request needs just its path.
    const file = await app.inject({ url: new URL(String(reply.url)).pathname });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'application/pdf']);
    await app.close();
  });
});
