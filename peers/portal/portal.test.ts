/*
 * Drives the server from buildPeers through Fastify's inject, so no port is opened, and checks the
 * pages, redirects and test controls under the portal paths. Each server case builds its own app
 * and closes it, so switches set through the control path end with that case. The report cases
 * follow one chain: sign in, keep the cookie, read SessionIssueCode out of the menu page, post the
 * report form, then fetch the viewer with the same code. The last block needs no server and works
 * on an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildPeers } from '../server.ts';
import { DRAWINGS } from './drawings.ts';
import { DEMO_PORTAL_PASSWORD } from './index.ts';
import { CAPTCHA_SETTINGS, SESSION } from '../app-server/settings.ts';
import { COVER_TEXT, INQUIRY_FIELDS } from './coverInquiry.ts';

/**
 * Ends with a slash, so page names are appended directly. The cover inquiry lives under another
 * number and builds its own path.
 */
const BASE = '/portal/2/';

/**
 * Signs in and returns the cookie to send with later requests. It needs an app built with
 * testControl, because it first turns the captcha off and then posts neither a guid nor an answer.
 */
async function signedIn(app: FastifyInstance, user: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { captcha: false } });
  const r = await app.inject({
    method: 'POST',
    url: `${BASE}SCS.aspx`,
    payload: new URLSearchParams({ TxtCode: user, TxtPassword: DEMO_PORTAL_PASSWORD }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // Success is a redirect. Checking it here makes a refused sign-in fail at once, not later as a
  // missing code in the menu.
  expect(r.statusCode).toBe(302);
  // Keeps only the name and value, since attributes are not sent back: "a=b; Path=/" becomes
  // "a=b".
  return String(r.headers['set-cookie']).split(';')[0]!;
}

/**
 * Takes the first account in the map's order that is not a general one. With no such account the
 * find gives undefined, and reading user from it throws.
 */
const firstUser = (app: FastifyInstance) => [...app.portalState.accounts.values()].find((a) => !a.general)!.user;

describe('the stand-in insurer portal', () => {
  it('the sign-in page: validators hidden inline, the refusal label empty until a refusal fills it', async () => {
    const app = await buildPeers({ testControl: true });
    const page = (await app.inject({ url: `${BASE}SCS.aspx` })).body;
    expect(page).toMatch(/id="ContentPlaceHolder1_CustomValidator1" style="[^"]*visibility:hidden/);
    expect(page).toMatch(/id="ContentPlaceHolder1_LblStatus"[^>]*><\/span>/);
    // The guid ties a picture to the answer posted with it, so the wrong answer below must carry
    // the one from this page. If the pattern finds nothing, exec gives null and the case fails on
    // this line.
    const guid = /CaptchaImage\.axd\?guid=([0-9a-f]+)/.exec(page)![1]!;
    // the picture answers at its own path only: its path glued onto the page's address finds nothing
    expect((await app.inject({ url: `${BASE}CaptchaImage.axd?guid=${guid}` })).headers['content-type']).toContain(
      'image/svg+xml',
    );
    expect((await app.inject({ url: `${BASE}SCS.aspxCaptchaImage.axd?guid=${guid}` })).statusCode).toBe(404);
    // A wrong captcha answer brings the page back with the validator visible: the pattern closes
    // the style attribute right after the colour, so a leftover visibility:hidden would not match.
    const wrong = await app.inject({
      method: 'POST',
      url: `${BASE}SCS.aspx`,
      payload: `TxtCode=1&TxtPassword=2&guid=${guid}&txtCaptcha=0`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // a validator without the inline hidden style reads as shown
    expect(wrong.body).toMatch(/id="ContentPlaceHolder1_CustomValidator1" style="color:Red;"/);
    await app.close();
  });

  it('the report link cut with its escaping backslash still opens the form; the viewer has no message label without a message', async () => {
    const app = await buildPeers({ testControl: true });
    const cookie = await signedIn(app, firstUser(app));
    const menu = (await app.inject({ url: `${BASE}SYS_0.aspx`, headers: { cookie } })).body;
    // The class of hex digits ends the match at the first other character, so the backslash that
    // follows the code in the menu's script is left out. The next request puts it back as %5C, its
    // URL-encoded form.
    const code = /SessionIssueCode=([0-9a-f]+)/.exec(menu)![1]!;
    const form = await app.inject({
      url: `${BASE}Insur96/SYS_96_960007.aspx?SessionIssueCode=${code}%5C`,
      headers: { cookie },
    });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('ContentPlaceHolder1_BtnRunReport');
    // The report is asked for by this post, and the viewer is then fetched by GET with the same
    // cookie. Both dates go empty.
    await app.inject({
      method: 'POST',
      url: `${BASE}Insur96/Rep_File_96.aspx`,
      payload: 'ChkBordro=on&TxtDate1=&TxtDate2=',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    });
    const viewer = (
      await app.inject({ url: `${BASE}Insur96/Rep_File_96.aspx?SessionIssueCode=${code}`, headers: { cookie } })
    ).body;
    // The label must be missing from the markup altogether, not just empty, so looking for the
    // bare id is enough.
    expect(viewer).not.toContain('lblMessage');
    expect(viewer).toContain('VisibleReportContentReportViewer1_ctl09');
    // Set after the report was asked for: the same viewer address, fetched again, now carries the
    // label, so the message takes effect when the viewer is drawn.
    await app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { message: 'گزارش با خطا مواجه شد' } });
    expect(
      (await app.inject({ url: `${BASE}Insur96/Rep_File_96.aspx?SessionIssueCode=${code}`, headers: { cookie } })).body,
    ).toContain('id="lblMessage"');
    await app.close();
  });

  it('the strict register viewer draws its report each way of the drawings table', async () => {
    const app = await buildPeers({ testControl: true });
    // signedIn posts captcha: false after this, so the case relies on a control post leaving the
    // switches it does not name as they were.
    await app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { strict: true } });
    const cookie = await signedIn(app, firstUser(app));
    const code = /SessionIssueCode=([0-9a-f]+)/.exec(
      (await app.inject({ url: `${BASE}SYS_0.aspx`, headers: { cookie } })).body,
    )![1]!;
    await app.inject({
      method: 'POST',
      url: `${BASE}Insur96/Rep_File_96.aspx`,
      payload: 'ChkBordro=on&TxtDate1=&TxtDate2=',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    });
    const viewer = (
      await app.inject({ url: `${BASE}Insur96/Rep_File_96.aspx?SessionIssueCode=${code}`, headers: { cookie } })
    ).body;
    // The viewer carries its pages as a JSON array of HTML strings in a script element. The s flag
    // lets the match run over line breaks, and the lazy group stops at the first closing tag.
    // Joining the pages lets a drawing count on whichever page it appears.
    const pages = (
      JSON.parse(/<script type="application\/json" id="report-pages">(.*?)<\/script>/s.exec(viewer)![1]!) as string[]
    ).join('');
    // The keys must equal the way texts in DRAWINGS letter for letter, as the loop below looks
    // them up by that text. Ways that change cells are searched for in the joined pages, and ways
    // that change the viewer's behaviour in its script.
    const seen: Record<string, boolean> = {
      'Persian digits': /[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}/.test(pages),
      'amounts grouped by the Arabic thousands separator': /[۰-۹]٬[۰-۹]{3}/.test(pages),
      'no-break spaces around the text': pages.includes('<td>&nbsp;'),
      'a line break after the text': pages.includes('<br></div></td>'),
      'the text straight in the cell': /<td>[^<&]+<\/td>/.test(pages),
      'nested spans': pages.includes('<span class="b">'),
      'a thead, a tbody and a tfoot': pages.includes('<thead>') && pages.includes('<tfoot>'),
      'the Persian comma as grouping sign, negatives in parentheses or with a trailing minus': /[۰-۹]،[۰-۹]{3}/.test(
        pages,
      ),
      'format marks around every value': pages.includes('\u200f\ufeff'),
      'a wait sign inside the content while a page turns': viewer.includes('var waitInside = true'),
      'a slow turn that keeps the old table drawn': viewer.includes('setTimeout(f, 400)'),
      'a page label that lags behind the rows and keeps its final count after a refresh':
        viewer.includes('var lag = 250'),
      'right-to-left marks in the page label': viewer.includes('"1":"\u200f1"'),
      'the Persian question mark in the page label': viewer.includes('"1?":"\u200f1\u200f\u061f"'),
    };
    // A way in the table without a key above reads as undefined and fails, so a new drawing needs
    // its own evidence there. Ways flagged emptyInfoCell or emptyRepresentatives are left out.
    // Passing d.way as the message names the way that was not found.
    for (const d of DRAWINGS.filter((x) => !x.emptyInfoCell && !x.emptyRepresentatives))
      expect(seen[d.way], d.way).toBe(true);
    await app.close();
  });

  it('the strict portal: padded labels, hidden validators, a menu address with a query and a fragment, a form that posts back, the captcha at its path only', async () => {
    const app = await buildPeers({ testControl: true });
    await app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { strict: true } });
    const page = (await app.inject({ url: `${BASE}SCS.aspx` })).body;
    // One validator is hidden by a class and the next by display:none, where the plain page uses
    // visibility:hidden, so a reader that knows a single way of hiding would take one of them for
    // a shown error.
    expect(page).toMatch(/id="ContentPlaceHolder1_CustomValidator1" class="hide"/);
    expect(page).toMatch(/id="ContentPlaceHolder1_CustomValidator2" style="[^"]*display:none/);
    // The padded label is not an empty string, but JavaScript's trim removes the no-break space,
    // so a trimmed reading is still empty.
    expect(page).toMatch(/id="ContentPlaceHolder1_LblStatus"[^>]*>&nbsp;<\/span>/);
    const guid = /CaptchaImage\.axd\?guid=([0-9a-f]+)/.exec(page)![1]!;
    expect((await app.inject({ url: `${BASE}SCS.aspxCaptchaImage.axd?guid=${guid}` })).statusCode).toBe(404);
    expect((await app.inject({ url: `${BASE}CaptchaImage.axd?guid=${guid}` })).statusCode).toBe(200);
    // Turned off only now: the checks above need the picture's guid, while the sign-in below sends
    // no answer.
    await app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { captcha: false } });
    const user = firstUser(app);
    // Posted here and not through signedIn, which returns only the cookie, because the redirect
    // address is checked too.
    const signIn = await app.inject({
      method: 'POST',
      url: `${BASE}SCS.aspx`,
      payload: new URLSearchParams({ TxtCode: user, TxtPassword: DEMO_PORTAL_PASSWORD }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(signIn.headers.location).toBe(`${BASE}SYS_0.aspx?Lang=fa#menu`);
    const cookie = String(signIn.headers['set-cookie']).split(';')[0]!;
    // The menu is asked for with the query but without "#menu", since a browser does not send the
    // fragment to the server.
    const menu = (await app.inject({ url: `${BASE}SYS_0.aspx?Lang=fa`, headers: { cookie } })).body;
    // the name label is filled by the page's own script
    expect(menu).toMatch(/id="ContentPlaceHolder1_LblName">&nbsp;<\/span>/);
    const code = /SessionIssueCode=([0-9a-f]+)/.exec(menu)![1]!;
    const formUrl = `${BASE}Insur96/SYS_96_960007.aspx?SessionIssueCode=${code}`;
    const form = (await app.inject({ url: formUrl, headers: { cookie } })).body;
    // With checked standing right before onclick, the pattern also proves that the box starts
    // ticked, which the post below is compared with.
    expect(form).toMatch(/id="ContentPlaceHolder1_ChkAllDEZMStatus" checked onclick="__doPostBack/);
    expect(form).toMatch(/id="ContentPlaceHolder1_Rbl1_2" onclick="__doPostBack/);
    // Imitates a click on the third radio button, which submits the form to its own address with
    // the control named in __EVENTTARGET. The tick box is not in the body, because browsers send
    // nothing for an unticked box.
    const back = await app.inject({
      method: 'POST',
      url: formUrl,
      payload: 'Rbl1=2&TxtDate1=1402/01/01&__EVENTTARGET=Rbl1',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    });
    // drawn again as posted: the option chosen, the date kept, the box as it was posted (unticked)
    expect(back.body).toMatch(/id="ContentPlaceHolder1_Rbl1_2" checked/);
    expect(back.body).toContain('value="1402/01/01"');
    // Here onclick follows the id directly, leaving no room for checked: the page must not fall
    // back to the ticked state it had when first opened.
    expect(back.body).toMatch(/id="ContentPlaceHolder1_ChkAllDEZMStatus" onclick/);
    await app.close();
  });

  it('the public cover inquiry asks for a captcha as the settings say, and its picture answers beside the form', async () => {
    const app = await buildPeers({ testControl: true });
    // Only a number with slashes will do, since the post below cuts it into one part for each
    // inquiry field.
    const policy = app.appServer.store.db
      .prepare("SELECT sh_bime, kod_mali_g FROM policies WHERE sh_bime LIKE '%/%' LIMIT 1")
      .get() as { sh_bime: string; kod_mali_g: string };
    const inquiry = `/portal/3/${SESSION}/Insur48/SYS_48.aspx`;
    // Fills the fields by position: of a number starting 12/34, the first field gets 12 and the
    // second 34. The extra fields are spread last, so they can add a captcha answer or replace a
    // value.
    const post = (extra: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: inquiry,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          ...Object.fromEntries(INQUIRY_FIELDS.map((k, i) => [k, policy.sh_bime.split('/')[i]!])),
          TxtNationalCode: policy.kod_mali_g,
          ...extra,
        }).toString(),
      });
    // as the settings reply has it (no captcha): no captcha field, and none checked
    expect(CAPTCHA_SETTINGS.captchaComplryBime).toBe('false');
    expect((await app.inject({ url: inquiry })).body).not.toContain('txtCaptcha');
    expect((await post({})).headers.location).toBe('SYS_48010_LinkPaid.aspx');

    // This switch sits under cover, apart from the top-level captcha switch that the sign-in cases
    // use.
    await app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { cover: { captcha: true } } });
    const page = (await app.inject({ url: inquiry })).body;
    const guid = /CaptchaImage\.axd\?guid=([0-9a-f]+)/.exec(page)![1]!;
    // Resolves the picture's address as a browser would: SYS_48.aspx is dropped and
    // CaptchaImage.axd takes its place in the same folder. The host x only satisfies the URL
    // parser. As pathname leaves the query out, the guid is added again.
    const picture = await app.inject({
      url: new URL(`CaptchaImage.axd?guid=${guid}`, `http://x${inquiry}`).pathname + `?guid=${guid}`,
    });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([
      200,
      expect.stringContaining('image/svg+xml'),
    ]);
    expect((await post({ guid, txtCaptcha: '0' })).body).toContain(COVER_TEXT.wrongCaptcha);
    // The right answer is tried with a guid from a freshly opened page, not with the one already
    // used for the wrong answer.
    const next = /CaptchaImage\.axd\?guid=([0-9a-f]+)/.exec((await app.inject({ url: inquiry })).body)![1]!;
    // The answer cannot be read from the picture here, so a test control gives it for the guid.
    const answer = (await app.inject({ url: `/__peers/portal/captcha?guid=${next}` })).json<{ answer: string }>()
      .answer;
    expect((await post({ guid: next, txtCaptcha: answer })).headers.location).toBe('SYS_48010_LinkPaid.aspx');
    await app.close();
  });

  it('its test controls exist only when asked for', async () => {
    // Built without testControl, so each of the three control paths must be missing, not merely
    // refuse the request.
    const app = await buildPeers({});
    expect(
      (await app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { down: true } })).statusCode,
    ).toBe(404);
    expect((await app.inject({ url: '/__peers/portal/log' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/__peers/portal/recovery-code?user=1' })).statusCode).toBe(404);
    await app.close();
  });

  it('the recovery page: a code to a known user only, a wrong code refused, a good save changes the password and leaves', async () => {
    const app = await buildPeers({ testControl: true });
    await app.inject({ method: 'POST', url: '/__peers/portal/control', payload: { captcha: false } });
    const user = firstUser(app);
    const post = (fields: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: `${BASE}ForgetPassword.aspx`,
        payload: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // The button is told apart by field: __EVENTTARGET asks for a code, while the save further
    // down sends BtnSave.
    expect((await post({ __EVENTTARGET: 'LBVerificationCode', TxtUsersCode: '999' })).body).toContain(
      'کد کاربری یافت نشد',
    );
    // The user code goes out with spaces around it and must come back without them, and the
    // recovery code is then found under the bare user code.
    const sent = await post({ __EVENTTARGET: 'LBVerificationCode', TxtUsersCode: ` ${user} ` });
    // the user code is drawn again for the second stage
    expect(sent.body).toContain(`value="${user}"`);
    const code = ((await app.inject({ url: `/__peers/portal/recovery-code?user=${user}` })).json() as { code: string })
      .code;
    // The repeat defaults to the password itself, so only the mismatch row has to differ from it.
    const save = (verification: string, pass: string, repeat = pass) =>
      post({
        TxtUsersCode: user,
        TxtVerificatioCode: verification,
        TxtNewPassword: pass,
        TxtRepeatNewPassword: repeat,
        BtnSave: 'ذخیره',
      });
    // Two refusals: a wrong code with matching passwords, then the right code with a repeat that
    // differs in its last character. The wrong code is 00000 unless that happens to be the real
    // one, in which case 11111 is sent. The real code must outlive both tries, because the good
    // save uses it again.
    for (const [verification, pass, repeat] of [
      [code === '00000' ? '11111' : '00000', 'abc-123', 'abc-123'],
      [code, 'abc-123', 'abc-124'],
    ] as const) {
      const r = await save(verification, pass, repeat);
      // A refusal answers 200 with the page, so the status alone proves little; the stored
      // password is read from the app's state to show it is unchanged.
      expect([r.statusCode, app.portalState.accounts.get(user)!.password]).toEqual([200, DEMO_PORTAL_PASSWORD]);
    }
    const good = await save(code, 'abc-123');
    expect([good.statusCode, good.headers.location]).toEqual([302, `${BASE}SCS.aspx`]);
    expect(app.portalState.accounts.get(user)!.password).toBe('abc-123');
    await app.close();
  });
});

describe('the demo accounts the portal signs in', () => {
  it('a later account copied under a demo user code leaves the demo account its own register', async () => {
    const { AppServerStore } = await import('../app-server/store.ts');
    const { demoAccounts } = await import('./index.ts');
    const store = new AppServerStore(':memory:');
    const before = demoAccounts(store.db);
    // The account must have policies: with an empty register, the length compared at the end would
    // be 0 whether or not the copy had taken its place.
    const [user, demo] = [...before.entries()].find(([, a]) => !a.general && a.rows.length > 0)!;
    // a journey's made-up agent with a copy of a demo account and none of its policies
    const { agent } = store.register({
      kodMali: '0712345678',
      name: 'آزمون نماینده',
      mob: '09125550000',
      typeUser: 'نماینده اصلی',
      codeUser: '7001',
      kodM: '',
    });
    // The column list is read from the table itself, so a column added later is copied too. The id
    // is left out to give the copy its own, and agent_id because the new agent's is bound in its
    // place.
    const cols = (store.db.prepare('PRAGMA table_info(portal_accounts)').all() as Array<{ name: string }>)
      .map((c) => c.name)
      .filter((c) => !['id', 'agent_id'].includes(c));
    // Column names cannot be bound as parameters, so they are written into the statement. The two
    // question marks are filled in order: the new agent's id, then the user code to copy from.
    store.db
      .prepare(
        `INSERT INTO portal_accounts (agent_id, ${cols.join(', ')}) SELECT ?, ${cols.join(', ')} FROM portal_accounts WHERE code_user = ? LIMIT 1`,
      )
      .run(agent.id, user);
    // The map has one entry for each user code. Had the copy, which owns no policies, replaced the
    // demo account, this would count 0 rows.
    expect(demoAccounts(store.db).get(user)!.rows).toHaveLength(demo.rows.length);
    store.close();
  });
});
