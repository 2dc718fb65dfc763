/*
 * Sends multipart uploads to the two ticketing scripts over a real connection and checks what is
 * stored, what is refused and how faults show. One server and one sign-in serve the whole run: the
 * token feeds the uploads and also keys the faults set for them. An accepted picture is followed
 * from the upload through the support conversation to the address that serves its bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildPeers } from '../server.ts';
import { DEMO_AGENT } from './store.ts';
import { TEST_ENVELOPE } from './envelope.ts';

const app = await buildPeers({ appDir: '/nonexistent', testControl: true });
let base = '';
let token = '';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Posts one file with its fields as a browser form would. The blob is declared only as
 * application/octet-stream, so acceptance has to rest on the name's extension and the leading
 * bytes.
 */
function upload(
  script: string,
  fields: Record<string, string>,
  bytes: Uint8Array = PNG,
  name = 'a.png',
): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('inputTag', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), name);
  return fetch(`${base}/ticketing/inc/${script}`, { method: 'POST', body: form });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only after listen has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const r = await fetch(`${base}/tavirkorvan/`, {
    method: 'POST',
    body: new URLSearchParams({
      ...TEST_ENVELOPE,
      action: 'signin_user',
      kodmali: DEMO_AGENT.kodMali,
      password: DEMO_AGENT.password,
    }),
  });
  token = ((await r.json()) as { token: string }).token;
});
afterAll(() => app.close());

describe('the ticketing upload scripts', () => {
  // A function, not a constant: the token is still empty while the tests are collected and is
  // filled in by beforeAll.
  const support = () => ({ insureKodMali: DEMO_AGENT.kodMali, name: 'رضا', mob: '09120000000', token });
  it("stores the agent's picture and lists it in the support conversation with its size and address", async () => {
    const r = await upload('get_upload.php', support());
    const body = (await r.json()) as { status: string; dateRequest: string; timeRequest: string };
    expect(body).toMatchObject({
      status: 'success',
      dateRequest: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/),
      timeRequest: expect.stringMatching(/^\d{2}:\d{2}$/),
    });
    const chat = await fetch(`${base}/tavirkorvan/chat.php`, {
      method: 'POST',
      body: new URLSearchParams({ ...TEST_ENVELOPE, token, action: 'getRequestSupport', noe: 'getRequestSupportAll' }),
    });
    const items = ((await chat.json()) as { data: Array<Record<string, string>> }).data;
    const file = items.at(-1)!;
    // The sample is 8 bytes long, and a size below 1000 is shown as the bare number.
    expect(file).toMatchObject({ type: '1', nameFile: 'a.png', sizeFile: '8', messageType: 'sender' });
    // Node's fetch needs an absolute URL, so the conversation must list the file with its host,
    // although the upload handler stores just a path.
    const got = await fetch(file.fileSend!);
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG);
  });

  // The fields come from functions so that the token is read when a test runs. The three
  // conversation rows rely on the default PNG passing the type check; otherwise the reply would be
  // about the file.
  it.each([
    ['no token', 'get_upload.php', () => ({ ...support(), token: '' }), 'توکن نامعتبر است'],
    [
      "another agent's code",
      'get_upload.php',
      () => ({ ...support(), insureKodMali: '0012345678' }),
      'این گفتگو متعلق به شما نیست',
    ],
    [
      'a holder the agent has no conversation with',
      'upload_namayande.php',
      () => ({
        kodMali: DEMO_AGENT.kodMali,
        insureKodMali: '0000000000',
        nameBimeGozar: 'x',
        typeRequest: 'receiver',
        token,
      }),
      'این گفتگو متعلق به شما نیست',
    ],
    [
      'another agent as sender',
      'upload_namayande.php',
      () => ({
        kodMali: '0012345678',
        insureKodMali: '0000000000',
        nameBimeGozar: 'x',
        typeRequest: 'receiver',
        token,
      }),
      'این گفتگو متعلق به شما نیست',
    ],
  ])('refuses %s', async (_n, script, fields, text) => {
    expect(await (await upload(script, fields())).json()).toEqual({ status: 'error', data: text });
  });

  it('refuses a renamed program by its content', async () => {
    // The name says pdf, but the content starts with "MZ" where a PDF starts with "%PDF", so the
    // first byte already differs.
    expect(
      await (await upload('get_upload.php', support(), new TextEncoder().encode('MZ program'), 'a.pdf')).json(),
    ).toMatchObject({ status: 'error' });
  });

  it.each([
    ['status', (r: Response) => r.json().then((b) => expect(b).toMatchObject({ status: 'error' }))],
    ['notJson', (r: Response) => r.text().then((t) => expect(() => JSON.parse(t)).toThrow())],
  ] as const)('under the test control, a %s fault for this token', async (fault, check) => {
    await fetch(`${base}/__peers/control`, {
      method: 'POST',
      body: JSON.stringify({ token, actionFaults: { get_upload: { fault } } }),
      headers: { 'content-type': 'application/json' },
    });
    try {
      await check(await upload('get_upload.php', support()));
    } finally {
      // Runs even when the check fails, because the fault sits under the shared token and would
      // hit the uploads that follow.
      await fetch(`${base}/__peers/control`, {
        method: 'POST',
        body: JSON.stringify({ token, actionFaults: {} }),
        headers: { 'content-type': 'application/json' },
      });
    }
  });

  it('a dropped upload gets no reply at all', async () => {
    await fetch(`${base}/__peers/control`, {
      method: 'POST',
      body: JSON.stringify({ token, actionFaults: { get_upload: { fault: 'transport' } } }),
      headers: { 'content-type': 'application/json' },
    });
    await expect(upload('get_upload.php', support())).rejects.toThrow();
    await fetch(`${base}/__peers/control`, {
      method: 'POST',
      body: JSON.stringify({ token, actionFaults: {} }),
      headers: { 'content-type': 'application/json' },
    });
  });
});
