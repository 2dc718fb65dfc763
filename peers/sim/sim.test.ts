/*
 * Sends requests in process to servers from buildPeers and checks the simulated SIM's reports,
 * message list, resets and split by cookie. One server without test controls and one with them are
 * built once and shared, so messages and scripts carry over from test to test in written order.
 * That is why the first test ends with a full reset and the last compares counts instead of
 * expecting a fixed one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildPeers } from '../server.ts';
import { TEST_ENVELOPE } from '../app-server/envelope.ts';
import { DEMO_AGENT } from '../app-server/store.ts';

describe('the simulated SIM', async () => {
  // The folder holds no index.html, so no built app is needed, and without a dataDir the app
  // server keeps its database in memory.
  const plain = await buildPeers({ appDir: '/nonexistent' });
  const withControl = await buildPeers({ appDir: '/nonexistent', testControl: true });
  afterAll(async () => Promise.all([plain.close(), withControl.close()]));

  // The body schema takes multipart as a string, so a boolean true here would be answered with
  // 400.
  const send = (app: typeof plain, to: string, text: string) =>
    app.inject({ method: 'POST', url: '/sim/send', payload: { to, text, multipart: 'true' } });

  it('answers each message with the reports its script gives, in the scripted order, then the default', async () => {
    const scripted = await withControl.inject({
      method: 'POST',
      url: '/__peers/control/sim',
      payload: {
        script: [
          { sent: 0, delivered: 3400 },
          { sent: 0, delivered: 'never' },
          { sent: 'never', delivered: 'never' },
          { sent: 'failed', delivered: 'never' },
        ],
      },
    });
    expect(scripted.json()).toEqual({ status: 'success', scripted: 4 });
    const replies = [];
    // Sends wait for one another because each takes the next script off the queue. Four scripts
    // are queued, so the fifth message finds none and gets the default, 400 and 2500.
    for (let i = 0; i < 5; i++) replies.push((await send(withControl, `0912000000${i}`, `پیام ${i}`)).json().reports);
    expect(replies).toEqual([
      [
        { kind: 'sent', afterMs: 0 },
        { kind: 'delivered', afterMs: 3400 },
      ],
      [{ kind: 'sent', afterMs: 0 }],
      [],
      [{ kind: 'failed', afterMs: 0 }],
      [
        { kind: 'sent', afterMs: 400 },
        { kind: 'delivered', afterMs: 2500 },
      ],
    ]);
    await withControl.inject({ method: 'POST', url: '/__peers/control/reset' });
    expect((await withControl.inject({ url: '/sim/messages' })).json().messages).toEqual([]);
  });

  it('goes back to its start alone on its own reset, and the app server keeps its agents and tokens', async () => {
    const signIn = await withControl.inject({
      method: 'POST',
      url: '/tavirkorvan/',
      payload: new URLSearchParams({
        ...TEST_ENVELOPE,
        action: 'signin_user',
        kodmali: DEMO_AGENT.kodMali,
        password: DEMO_AGENT.password,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const token = (signIn.json() as { token: string }).token;
    // The message sent next uses up this script, so the queue is already empty before the reset.
    await withControl.inject({
      method: 'POST',
      url: '/__peers/control/sim',
      payload: { script: [{ sent: 'failed', delivered: 'never' }] },
    });
    await send(withControl, '09120000001', 'پیش از بازنشانی');
    // The handler resets the lane before it applies the default, so one request can do both and
    // the new 500 ms delivery survives.
    const reset = await withControl.inject({
      method: 'POST',
      url: '/__peers/control/sim',
      payload: { reset: true, default: { sent: 0, delivered: 500 } },
    });
    expect(reset.json()).toEqual({ status: 'success', scripted: 0 });
    expect((await withControl.inject({ url: '/sim/messages' })).json().messages).toEqual([]);
    // Id 1 shows that the numbering restarted too; without the reset this second message would get
    // id 2.
    const after = (await send(withControl, '09120000002', 'پس از بازنشانی')).json() as { id: number; reports: unknown };
    expect(after).toEqual({
      id: 1,
      reports: [
        { kind: 'sent', afterMs: 0 },
        { kind: 'delivered', afterMs: 500 },
      ],
    });
    // The token was issued before the SIM's reset, so finding its agent shows that the store was
    // left alone.
    expect(withControl.appServer.store.agentOfToken(token)?.kod_mali).toBe(DEMO_AGENT.kodMali);
  });

  it('has its script controls only under the test switch, and refuses bad scripts and bad messages', async () => {
    expect(
      (await plain.inject({ method: 'POST', url: '/__peers/control/sim', payload: { script: [] } })).statusCode,
    ).toBe(404);
    // A delay must be a whole number from 0 to 600,000 or one of the allowed words, so -1 fails
    // the whole script.
    expect(
      (
        await withControl.inject({
          method: 'POST',
          url: '/__peers/control/sim',
          payload: { script: [{ sent: -1, delivered: 0 }] },
        })
      ).statusCode,
    ).toBe(400);
    // An empty recipient is refused before a lane is looked up, so it uses no script or id and is
    // not listed.
    expect((await send(plain, '', 'x')).statusCode).toBe(400);
  });

  it('lists what it took on its own page, the texts escaped', async () => {
    await send(plain, '09121112233', '<b>سلام</b>\nخط دوم');
    const page = await plain.inject({ url: '/sim/' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('09121112233');
    // Escaping writes character codes, so "<" becomes "&#60;", while the line break passes
    // unchanged and the page's pre-wrap style shows it.
    expect(page.body).toContain('&#60;b&#62;سلام&#60;/b&#62;\nخط دوم');
    expect(page.body).not.toContain('<b>سلام');
    expect((await plain.inject({ url: '/sim/status' })).json()).toEqual({ sim: true });
  });

  it('keeps a SIM of its own for each lane cookie under the test switch, and one SIM without it', async () => {
    const lane = (name: string) => ({ cookie: `other=1; sim-lane=${name}` });
    const sendIn = (app: typeof plain, name: string, to: string) =>
      app.inject({
        method: 'POST',
        url: '/sim/send',
        headers: lane(name),
        payload: { to, text: 'x', multipart: 'true' },
      });
    await withControl.inject({
      method: 'POST',
      url: '/__peers/control/sim',
      headers: lane('a'),
      payload: { script: [{ sent: 'failed', delivered: 'never' }] },
    });
    // Lane b sends first and would take the failure queued for lane a if they shared a queue. As a
    // new lane it also has the built-in default, not the 500 ms set earlier without a cookie.
    expect((await sendIn(withControl, 'b', '09120000001')).json().reports).toEqual([
      { kind: 'sent', afterMs: 400 },
      { kind: 'delivered', afterMs: 2500 },
    ]);
    expect((await sendIn(withControl, 'a', '09120000002')).json().reports).toEqual([{ kind: 'failed', afterMs: 0 }]);
    const listed = async (name: string) =>
      (await withControl.inject({ url: '/sim/messages', headers: lane(name) }))
        .json()
        .messages.map((m: { to: string }) => m.to);
    expect([await listed('a'), await listed('b')]).toEqual([['09120000002'], ['09120000001']]);
    // without test controls a cookie cannot split the one SIM a person watches
    const before = (await plain.inject({ url: '/sim/messages' })).json().messages.length;
    // Sent with a lane cookie but counted without one, so the count grows by one only if both
    // requests reach the same SIM.
    await sendIn(plain, 'a', '09120000003');
    expect((await plain.inject({ url: '/sim/messages' })).json().messages).toHaveLength(before + 1);
  });
});
