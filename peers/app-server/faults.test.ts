/*
 * Checks over real HTTP how the app server behaves under test faults, which addresses answer which
 * actions, and what the picture and document routes serve. One server listens for the whole run;
 * its address and the current sign-in token are shared by the helpers and the tests. Before each
 * test the control state is reset and a new sign-in replaces the token, so a test sets its faults
 * first and then posts the actions they should touch. Replies are judged on two levels, the HTTP
 * status and the status field inside the JSON body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildPeers } from '../server.ts';
import { DEMO_AGENT } from './store.ts';
import { TEST_ENVELOPE } from './envelope.ts';

// A listening server, so a dropped connection is a real one.
const app = await buildPeers({ appDir: '/nonexistent', testControl: true });
/**
 * Empty until the server listens, because the port is not known earlier. The helpers read it at
 * call time, so they may be defined before it is set.
 */
let base = '';
let token = '';

/**
 * The spread order matters: a field passed by the caller replaces the envelope field or shared
 * token of the same name, which lets a test post with another token. The first sign-in goes out
 * with an empty token, which works because sign-in actions look up no agent by token.
 */
const post = (path: string, fields: Record<string, string>) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    body: new URLSearchParams({ ...TEST_ENVELOPE, token, ...fields }),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
/**
 * Takes any value, so tests can also send bodies the control address must refuse. The reply is
 * handed back unchecked; a caller that cares whether the switches were accepted has to look at its
 * status.
 */
const control = (body: unknown) =>
  fetch(`${base}/__peers/control`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not collide with another server on
  // the machine.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The cast holds only after listening on a TCP port: before that the address is null, and for a
  // pipe it would be a string.
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const r = (await (
    await post('/tavirkorvan/', { action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password })
  ).json()) as { token: string };
  token = r.token;
});
// Closing also runs the app server's onClose hook, which closes its store.
afterAll(() => app.close());
// The reset comes before the sign-in, so the token each test uses was issued after the reset and
// not before it.
beforeEach(async () => {
  await fetch(`${base}/__peers/control/reset`, { method: 'POST' });
  const r = (await (
    await post('/tavirkorvan/', { action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password })
  ).json()) as { token: string };
  token = r.token;
});

describe('test controls of the app server', () => {
  // A status fault does not skip the action: the handler runs and only the HTTP code of its reply
  // changes. That is why the body still says success with 503 or 502.
  it.each([
    ['the chosen action', { getTrackUsers: { fault: 'status', httpStatus: 503 } }, 'getTrackUsers', 503],
    ['every action through "*"', { '*': { fault: 'status', httpStatus: 502 } }, 'bimesLogo', 502],
    ['no other action', { getTrackUsers: { fault: 'status', httpStatus: 503 } }, 'bimesLogo', 200],
  ])('a chosen status reaches %s, with its own reply', async (_n, actionFaults, action, status) => {
    expect((await control({ actionFaults })).status).toBe(200);
    const r = await post('/tavirkorvan/', { action });
    expect(r.status).toBe(status);
    expect(await r.json()).toMatchObject({ status: 'success' });
  });

  it('answers a chosen action with a body that is not JSON', async () => {
    await control({ actionFaults: { getreceipts: { fault: 'notJson' } } });
    const r = await post('/payserver/', { action: 'getreceipts', typeOperation: 'OperationAll' });
    expect(r.status).toBe(200);
    // A response body can be read only once, so the JSON attempt uses a clone and leaves the
    // original for the text check below.
    await expect(r.clone().json()).rejects.toThrow();
    expect(await r.text()).toMatch(/^<html>/);
  });

  it('drops the connection of a chosen action without a reply', async () => {
    await control({ actionFaults: { getRequestSupport: { fault: 'transport' } } });
    // The server destroys the socket without writing a reply, so fetch itself rejects and there is
    // no status to compare.
    await expect(
      post('/tavirkorvan/chat.php', { action: 'getRequestSupport', noe: 'getRequestSupportAll' }),
    ).rejects.toThrow();
    // The fault is tied to one action, so the server must still answer another one after the
    // dropped connection.
    expect((await post('/tavirkorvan/', { action: 'getTrackUsers' })).status).toBe(200);
  });

  // The condition compares the whole field value: the first search starts with the chosen letter
  // but has one more, so it must be neither delayed nor refused. For the matching request the wait
  // comes first and the refusal after it.
  it('refuses or delays only the requests that carry the chosen field values', async () => {
    await control({
      token,
      actionFaults: { get_SearchUsersChat: { slowMs: 400, fault: 'refuse', text: 'کند', when: { searchText: 'ع' } } },
    });
    const started = performance.now();
    const other = (await (await post('/tavirkorvan/', { action: 'get_SearchUsersChat', searchText: 'عل' })).json()) as {
      status: string;
    };
    expect(performance.now() - started).toBeLessThan(390);
    expect(other.status).toBe('success');
    const chosen = (await (await post('/tavirkorvan/', { action: 'get_SearchUsersChat', searchText: 'ع' })).json()) as {
      status: string;
      data: string;
    };
    // Measured from the same start as the first check, so it spans both requests. The bound of 390
    // leaves 10 ms of slack under the 400 ms wait.
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    expect(chosen).toEqual({ status: 'error', data: 'کند' });
  });

  // A wait with no fault kind only postpones the reply; the action then runs as usual and answers
  // with success.
  it('makes a chosen action wait', async () => {
    await control({ actionFaults: { get_Forms: { slowMs: 300 } } });
    const started = performance.now();
    const r = await post('/tavirkorvan/', { action: 'get_Forms', typeOperation: 'All' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(await r.json()).toMatchObject({ status: 'success' });
  });

  it('gives a fault set for one token to the requests carrying that token alone', async () => {
    // A second sign-in of the same agent, so the two tokens differ while the account is the same.
    // This shows that the fault follows the token and not the agent.
    const other = (
      (await (
        await post('/tavirkorvan/', {
          action: 'signin_user',
          kodmali: DEMO_AGENT.kodMali,
          password: DEMO_AGENT.password,
        })
      ).json()) as { token: string }
    ).token;
    expect(
      (await control({ token, actionFaults: { getTrackUsers: { fault: 'status', httpStatus: 503 } } })).status,
    ).toBe(200);
    expect((await post('/tavirkorvan/', { action: 'getTrackUsers' })).status).toBe(503);
    expect((await post('/tavirkorvan/', { action: 'getTrackUsers', token: other })).status).toBe(200);
    // Carries the faulted token, but its table names only getTrackUsers, so this action stays
    // untouched.
    expect((await post('/tavirkorvan/', { action: 'bimesLogo' })).status).toBe(200);
    // the token's own table wins over the one for everybody, and a new table replaces the old
    await control({ actionFaults: { '*': { fault: 'status', httpStatus: 502 } } });
    expect((await post('/tavirkorvan/', { action: 'getTrackUsers' })).status).toBe(503);
    // The token's table has no entry for this action, so the one for everybody applies: 502 here,
    // against 503 for getTrackUsers just above.
    expect((await post('/tavirkorvan/', { action: 'bimesLogo' })).status).toBe(502);
    // Clears the table for everybody first; otherwise its "*" entry would still give 502 to
    // getTrackUsers below and hide whether the token's old 503 entry is gone.
    await control({ actionFaults: {} });
    await control({ token, actionFaults: { bimesLogo: { fault: 'notJson' } } });
    expect((await post('/tavirkorvan/', { action: 'getTrackUsers' })).status).toBe(200);
    expect(await (await post('/tavirkorvan/', { action: 'bimesLogo' })).text()).toMatch(/^<html>/);
    await control({ token, actionFaults: { get_gradient_card: { fault: 'refuse' } } });
    expect(
      await (await post('/tavirkorvan/', { action: 'get_gradient_card', typeOperation: 'getGradientCard' })).json(),
    ).toMatchObject({ status: 'error' });
    await fetch(`${base}/__peers/control/reset`, { method: 'POST' });
    expect((await post('/tavirkorvan/', { action: 'bimesLogo' })).status).toBe(200);
  });

  it.each([
    ['an empty token', { token: '', actionFaults: { '*': { fault: 'status' } } }],
    ['a token with another switch', { token: 'x', actionFaults: {}, broken: true }],
    ['a token with a bad fault', { token: 'x', actionFaults: { getTrackUsers: { fault: 'explode' } } }],
  ])("refuses a token's faults with %s and changes no switch for everybody", async (_n, body) => {
    expect((await control(body)).status).toBe(400);
    const state = (await (await fetch(`${base}/__peers/control`)).json()) as {
      state: { broken: boolean; actionFaults: object };
    };
    // Reads the switches back, since a 400 alone would not show that nothing was applied before
    // the refusal.
    expect(state.state).toMatchObject({ broken: false, actionFaults: {} });
    expect((await post('/tavirkorvan/', { action: 'getTrackUsers' })).status).toBe(200);
  });

  it('forgets every fault on a reset, and refuses a fault it does not know', async () => {
    await control({ actionFaults: { '*': { fault: 'status', httpStatus: 500 } } });
    await fetch(`${base}/__peers/control/reset`, { method: 'POST' });
    expect((await post('/tavirkorvan/', { action: 'getTrackUsers' })).status).toBe(200);
    expect((await control({ actionFaults: { getTrackUsers: { fault: 'explode' } } })).status).toBe(400);
    // A wait alone is a valid entry, as the get_Forms test uses it, so what is tried here is the
    // action name with a space in it.
    expect((await control({ actionFaults: { 'a b': { slowMs: 1 } } })).status).toBe(400);
  });
});

describe('addresses of the app server', () => {
  // An action belongs to exactly one address. Posted elsewhere, it gets the same refusal as an
  // unknown action, even with a valid token.
  it.each([
    [
      'a payment action at the app address',
      '/tavirkorvan/',
      { action: 'getreceipts', typeOperation: 'OperationAll' },
      'error',
    ],
    ['an app action at the payment address', '/payserver/', { action: 'getTrackUsers' }, 'error'],
    [
      'a support action at the app address',
      '/tavirkorvan/',
      { action: 'getRequestSupport', noe: 'getRequestSupportAll' },
      'error',
    ],
    [
      'a payment action at its own address',
      '/payserver/',
      { action: 'getreceipts', typeOperation: 'OperationAll' },
      'success',
    ],
    [
      'a support action at the chat script',
      '/tavirkorvan/chat.php',
      { action: 'getRequestSupport', noe: 'getRequestSupportAll' },
      'success',
    ],
  ])('%s', async (_n, path, fields, status) => {
    // The status is read from the JSON body, because refusals like this one also travel with HTTP
    // 200.
    expect(((await (await post(path, fields)).json()) as { status: string }).status).toBe(status);
  });

  it.each([
    ['an insurer emblem', '/tavirkorvan/img/insurer/arman.svg', 'image/svg+xml'],
    ['an insurer logo of the company picker', '/assets/img/bime/dena.svg', 'image/svg+xml'],
    ['a bank emblem', '/tavirkorvan/img/bank/b1.svg', 'image/svg+xml'],
    ['a card template picture', '/tavirkorvan/img/card/card02-foreground.svg', 'image/svg+xml'],
    ['a card background', '/tavirkorvan/img/background/code04.svg', 'image/svg+xml'],
    ['a built-in template picture', '/tavirkorvan/businessCard/backgroundCard3.svg', 'image/svg+xml'],
    ["the built-in templates' logo", '/tavirkorvan/businessCard/logo.svg', 'image/svg+xml'],
    ['a general message picture', '/tavirkorvan/img/general/general1.svg', 'image/svg+xml'],
    ['a form', '/tavirkorvan/files/form-3.pdf', 'application/pdf'],
  ])('serves %s that a reply points at', async (_n, path, type) => {
    const r = await fetch(`${base}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(type);
    const body = await r.text();
    // Looks at the first characters as well as the header, so an error reply or an empty body
    // under the right content type would fail.
    expect(body.startsWith(type === 'application/pdf' ? '%PDF-' : '<svg')).toBe(true);
  });

  it("serves the general messages' pictures of each kind and the chat avatar", async () => {
    const r = (await (await post('/tavirkorvan/', { action: 'getMessagesGeneral' })).json()) as {
      data: { messageGeneral: Array<Record<string, string>> };
    };
    const kinds = r.data.messageGeneral.map((m) => m.typePic).sort();
    // Sorted and compared as a whole, so there must be exactly four messages, one of each kind; a
    // second one of the same kind fails too.
    expect(kinds).toEqual(['0', 'json', 'png', 'svg']);
    expect(r.data.messageGeneral.some((m) => m.textLink === ' 0 ')).toBe(true);
    const body = async (url: string) => {
      // Swaps the scheme and host of the address for this server's and keeps the path, so the
      // picture is fetched here whatever host the reply names.
      const got = await fetch(url.replace(/^https?:\/\/[^/]+/, base));
      expect(got.status).toBe(200);
      return { type: got.headers.get('content-type') ?? '', bytes: new Uint8Array(await got.arrayBuffer()) };
    };
    for (const m of r.data.messageGeneral.filter((x) => x.pic !== '')) {
      const { type, bytes } = await body(m.pic!);
      const text = new TextDecoder().decode(bytes);
      if (m.typePic === 'json') expect((JSON.parse(text) as { layers: unknown[] }).layers.length).toBeGreaterThan(0);
      else if (m.typePic === 'png') expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      else expect(text.startsWith('<svg')).toBe(true);
      expect(type).toContain(
        m.typePic === 'json' ? 'application/json' : m.typePic === 'png' ? 'image/png' : 'image/svg+xml',
      );
    }
    const face = await body(`${base}/ticketing/dist/media/img/male.png`);
    expect(face.type).toContain('image/png');
  });

  it('answers an emptied search of the conversations with the whole list', async () => {
    const all = (await (await post('/tavirkorvan/', { action: 'getChatAllGozar' })).json()) as {
      list_chats: unknown[];
    };
    const empty = (await (await post('/tavirkorvan/', { action: 'get_SearchUsersChat', searchText: '' })).json()) as {
      list_chats: unknown[];
    };
    expect(all.list_chats.length).toBeGreaterThan(0);
    expect(empty.list_chats).toEqual(all.list_chats);
    // Leaving the field out is not the same as sending it empty: without searchText the action is
    // refused.
    expect(
      ((await (await post('/tavirkorvan/', { action: 'get_SearchUsersChat' })).json()) as { status: string }).status,
    ).toBe('error');
  });

  // The addresses fail for different reasons: no matching row, an unknown picture kind or part, or
  // a name outside the allowed pattern. For instance, demo4 misses because only 1 to 3 exist, and
  // the encoded slash keeps the last address a single name, which the document pattern of letters,
  // dash and digits rejects.
  it.each([
    ['/tavirkorvan/img/insurer/99.svg'],
    ['/assets/img/bime/nobody.svg'],
    ['/tavirkorvan/img/card/card01-x.svg'],
    ['/tavirkorvan/img/other/1.svg'],
    ['/tavirkorvan/businessCard/demo4.svg'],
    ['/tavirkorvan/files/..%2Fsecret.pdf'],
  ])('has no picture or file at %s', async (path) => {
    expect((await fetch(`${base}${path}`)).status).toBe(404);
  });
});

describe('getTrackUsers', () => {
  it('answers each account with the nine keys and its follow-up kind, a manager with one the lists do not offer', async () => {
    const r = (await (await post('/tavirkorvan/', { action: 'getTrackUsers' })).json()) as {
      status: string;
      data: { user: Array<Record<string, string>> };
    };
    expect(r.status).toBe('success');
    // Both key lists are sorted, so the order in the reply is free, but one missing or extra key
    // fails.
    for (const u of r.data.user)
      expect(Object.keys(u).sort()).toEqual(
        ['amozesh', 'general', 'jarnal', 'kodMali', 'moderF', 'moderTose', 'name', 'noe', 'rd'].sort(),
      );
    const kinds = r.data.user.map((u) => u.noe);
    // Requires at least these kinds, in any order; repeats and further kinds are accepted.
    expect(kinds).toEqual(expect.arrayContaining(['user1', 'user2', 'user3', 'moder2', 'moder1']));
  });

  it('a refusal fault answers with its text', async () => {
    await control({ token, actionFaults: { getTrackUsers: { fault: 'refuse', text: 'دسترسی ندارید' } } });
    expect(await (await post('/tavirkorvan/', { action: 'getTrackUsers' })).json()).toEqual({
      status: 'error',
      data: 'دسترسی ندارید',
    });
  });
});
