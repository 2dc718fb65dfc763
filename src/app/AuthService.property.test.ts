/*
 * Checks that a map from buildRequest survives FetchHttp's form encoding and the decoding of a
 * Fastify server. The stubbed fetch opens no connection: it keeps the content type and text in
 * `body` and answers `{}`. The property then injects that text into the server, whose route echoes
 * the decoded fields for comparison with the map. Each run must post before it injects, since
 * `body` would otherwise be null or left from an earlier run.
 */
import fc from 'fast-check';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { propertyRuns } from '../reliability/testing/runs.ts';
import { FetchHttp } from '../platform/http/web.ts';
import { AppData, resetAppData } from './AppData.ts';
import { buildRequest, DEVICE_ACTIONS, SIGN_IN_ACTIONS, VERSION_ACTIONS } from './AuthService.ts';

// Text an agent can type or a reply can carry: any well-formed text, with the form's own
// delimiters and Persian letters and digits mixed in.
const fieldText = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 4 }),
      fc.constantFrom('&', '=', '+', '%', '%20', '#', '?', ' ', '\n', '\r\n', 'ی', '۱۲', '\u200C', '💳'),
    ),
    { maxLength: 8 },
  )
  .map((p) => p.join(''));
/**
 * `__proto__` is left out because assigning to it on a plain object sets the prototype instead of
 * adding a field.
 */
const fieldName = fieldText.filter((k) => k !== '' && k !== '__proto__');
/**
 * The free names reach actions outside the lists, which get a token but no version or device
 * fields.
 */
const action = fc.oneof(
  fc.constantFrom(...SIGN_IN_ACTIONS, ...VERSION_ACTIONS, ...DEVICE_ACTIONS, 'restored_dataBases'),
  fieldName,
);

describe('form encoding of request maps', () => {
  let server: FastifyInstance;
  let body: { type: string; text: string } | null = null;

  beforeAll(async () => {
    // Decoded the way the stand-in app server decodes it.
    server = Fastify();
    await server.register(formbody);
    server.post('/tavirkorvan/', async (req) => req.body);
    await server.ready();
    // Request needs an absolute URL, so the relative path is resolved against a dummy base.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const req = new Request(new URL(url, 'http://127.0.0.1/'), init);
      body = { type: req.headers.get('content-type') ?? '', text: await req.text() };
      return new Response('{}', { headers: { 'content-type': 'application/json' } });
    });
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });
  afterEach(() => resetAppData());

  it('every request map arrives at the server field for field, whatever the texts', async () => {
    const http = new FetchHttp();
    await fc.assert(
      fc.asyncProperty(
        action,
        fc.dictionary(fieldName, fieldText, { maxKeys: 6 }),
        fc.record({ token: fieldText, version: fieldText, device: fieldText }),
        async (a, fields, env) => {
          AppData.apiToken = env.token;
          AppData.appVersion = env.version;
          AppData.iddevice = env.device;
          const map = buildRequest(a, fields);
          expect(map.action).toBe(a);
          // The action's own fields are spread over the envelope, so `loginUser` with a generated
          // field called `token` does carry one.
          expect('token' in map).toBe(!(SIGN_IN_ACTIONS as readonly string[]).includes(a) || 'token' in fields);
          await http.postForm('/tavirkorvan/', map);
          expect(body!.type).toMatch(/^application\/x-www-form-urlencoded/);
          const got = await server.inject({
            method: 'POST',
            url: '/tavirkorvan/',
            headers: { 'content-type': body!.type },
            payload: body!.text,
          });
          expect(got.json()).toEqual(map);
          // A second, independent decoder must agree with the server's.
          expect(Object.fromEntries(new URLSearchParams(body!.text))).toEqual(map);
        },
      ),
      propertyRuns(),
    );
  });
});
