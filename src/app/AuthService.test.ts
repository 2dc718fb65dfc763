/*
 * Runs buildRequest and the AuthService operations against an in-memory platform with fake HTTP,
 * connectivity and clock. Every test starts with a fresh platform in `p`, an empty `lines` that
 * collects the trace output, and known AppData values. A call passes the connectivity check,
 * writes its trace line, posts and has its reply parsed; a test steers one of these stages by
 * changing `p.http.handler`, the connectivity or the clock before or during the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { FakeHttp } from '../platform/http/memory.ts';
import { AppData, resetAppData } from './AppData.ts';
import {
  AuthService,
  GENERAL_FAILURE_TEXT,
  REPLY_MAX_BYTES,
  REQUEST_TIMEOUT_MS,
  SERVER_FAILURE_TEXT,
  ServerCallError,
  SIGN_IN_ACTIONS,
  buildRequest,
  checkConnectionInternet,
  serverSettings,
} from './AuthService.ts';
import { setTraceWriter } from './trace.ts';
import { settle } from '../platform/testing/settle.ts';

let p: MemoryPlatform;
let lines: string[];
let restoreTrace: ReturnType<typeof setTraceWriter>;

beforeEach(() => {
  resetAppData();
  p = createMemoryPlatform();
  p.http.handler = () => FakeHttp.json({ status: 'success' });
  lines = [];
  // The returned value goes back into setTraceWriter in afterEach, so that later traces no longer
  // land in this test's `lines`.
  restoreTrace = setTraceWriter((sink, line) => lines.push(`${sink}|${line}`));
  AppData.apiToken = 'tok-secret-123';
  Object.assign(AppData, {
    appVersion: '7.1.0',
    iddevice: 'TP1A',
    release: '13',
    model: 'SM-A515F',
    manufacturer: 'samsung',
  });
});
afterEach(() => {
  setTraceWriter(restoreTrace);
  resetAppData();
});

describe('the request envelope', () => {
  it.each(SIGN_IN_ACTIONS.map((a) => [a]))('%s carries no token', (action) => {
    expect(buildRequest(action, { kodmali: '0012345679' })).not.toHaveProperty('token');
  });

  it.each([['getinfo_app'], ['restored_dataBases'], ['getbimesStepToStep'], ['getRequestSupport']])(
    '%s carries the current token',
    (action) => {
      expect(buildRequest(action).token).toBe('tok-secret-123');
    },
  );

  it('adds the version trio and the device fields only where the action takes them', () => {
    // toEqual also fails on an extra field, so this proves that no token slipped in, which a check
    // of single fields would miss.
    expect(buildRequest('signin_user', { password: 'x', kodmali: '1' })).toEqual({
      action: 'signin_user',
      version: '7.1.0',
      verSubApp: AppData.verSubApp,
      platform: 'Android',
      iddevice: 'TP1A',
      release: '13',
      model: 'SM-A515F',
      manufacturer: 'samsung',
      password: 'x',
      kodmali: '1',
    });
    expect(buildRequest('getinfo_app')).toEqual({
      action: 'getinfo_app',
      token: 'tok-secret-123',
      version: '7.1.0',
      verSubApp: AppData.verSubApp,
      platform: 'Android',
    });
    // `loginUser` is a sign-in action but in neither the version nor the device list, so two
    // fields remain. The spaces show that values are not trimmed.
    expect(buildRequest('loginUser', { kodmali: ' 12 ' })).toEqual({ action: 'loginUser', kodmali: ' 12 ' });
  });
});

describe('AuthService', () => {
  const ops = [
    ['sendRegister', '/tavirkorvan/', 'log', { Accept: 'application/json' }],
    ['sendDataPay', '/tavirkorvan/', 'print', {}],
    ['sendReport', '/tavirkorvan/', 'print', {}],
    ['requestSupport', '/tavirkorvan/chat.php', 'print', {}],
    ['sendInfoPay', 'http://pay.example/server/', 'log', { Accept: 'application/json' }],
  ] as const;

  it.each(ops)('%s posts the map as it is to %s and traces to the %s sink', async (op, url, sink, headers) => {
    // Set for every operation, though only sendInfoPay may follow it; the other four must keep to
    // the app server's address.
    AppData.urlServer = 'http://pay.example/server/';
    const req = buildRequest('getinfo_app');
    const reply = await new AuthService(p)[op](req);
    expect(reply).toEqual({ status: 'success' });
    // The `print` operations pass no headers, which the fake records as an empty object.
    expect(p.http.requests).toEqual([{ method: 'POST', url, fields: req, files: [], headers }]);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith(`${sink}|url : ${url} & body : {`)).toBe(true);
  });

  it('follows the base address setting', async () => {
    // serverSettings is one object shared by the whole module, so the old base must come back even
    // when an expectation throws.
    const old = serverSettings.appServerBase;
    serverSettings.appServerBase = 'https://app.example/tavirkorvan/';
    try {
      await new AuthService(p).requestSupport(buildRequest('getRequestSupport'));
      // The chat address is the base with `chat.php` joined on directly, so a configured base has
      // to end in a slash.
      expect(p.http.requests[0]!.url).toBe('https://app.example/tavirkorvan/chat.php');
    } finally {
      serverSettings.appServerBase = old;
    }
  });

  it('traces a sign-in with the national code but without password or token', async () => {
    await new AuthService(p).sendRegister(buildRequest('signin_user', { password: 'pw-9876', kodmali: '0012345679' }));
    // Here the sensitive text sits in `nameFile`, not in a field called token, so masking by the
    // obvious field names alone would let it through. This request also brings the current token
    // into the trace, which the sign-in above does not carry.
    await new AuthService(p).sendRegister(buildRequest('restored_dataBases', { nameFile: 'old-token-abc' }));
    const all = lines.join('\n');
    expect(all).toContain('kodmali: 0012345679');
    for (const secret of ['pw-9876', 'tok-secret-123', 'old-token-abc']) expect(all).not.toContain(secret);
  });

  it.each(['none'] as const)('offline (%s) hands the same map back untouched and sends nothing', async (kind) => {
    p.connectivity.set(kind);
    const req = { action: 'algorithm_bordro', token: 't', status: '1' };
    const copy = { ...req };
    const reply = await new AuthService(p).sendRegister(req);
    // toBe proves that the same object comes back, and the copy proves that it was not changed on
    // the way; neither check covers the other. The connectivity check comes before the trace, so
    // no line is written either.
    expect(reply).toBe(req);
    expect(req).toEqual(copy);
    expect(p.http.requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each([['wifi'], ['mobile'], ['other']] as const)(
    'counts %s as online (VPN and ethernet reach the server too)',
    async (kind) => {
      p.connectivity.set(kind);
      expect(await checkConnectionInternet(p)).toBe(true);
    },
  );

  // A status of `error` does not throw: the service passes the reply on and the caller reads its
  // status. A missing status is accepted too.
  it.each([
    [
      'a failure with Persian text',
      200,
      '{"status":"error","data":"رمز عبور اشتباه است"}',
      { status: 'error', data: 'رمز عبور اشتباه است' },
    ],
    ['a success under 201', 201, '{"status":"success","name":"x"}', { status: 'success', name: 'x' }],
    ['a reply without a status', 200, '{"data":"x"}', { data: 'x' }],
  ])('yields %s as the map it is', async (_name, status, body, expected) => {
    p.http.handler = () => ({ status, contentType: 'application/json', body });
    expect(await new AuthService(p).sendRegister(buildRequest('loginUser'))).toEqual(expected);
  });

  // 199 and 302 lie on either side of the accepted range, 200 to 299. The HTTP status is checked
  // before the body is parsed, so a convincing body cannot rescue the call.
  it.each([[500], [502], [404], [403], [302], [304], [199]])(
    'refuses a "success" body under HTTP %i',
    async (status) => {
      p.http.handler = () => FakeHttp.json({ status: 'success', data: { user: {} }, token: 't' }, status);
      await expect(new AuthService(p).sendRegister(buildRequest('signin_user'))).rejects.toThrow(
        SERVER_FAILURE_TEXT.status,
      );
    },
  );

  // A null status counts as present, because the key exists, and so it fails like the other
  // non-text values; only a reply without the key gets through.
  it.each([
    ['a number', 1],
    ['an object', { ok: true }],
    ['an array', ['success']],
    ['null', null],
    ['a flag', true],
  ])('shows the general failure text for a status that is %s', async (_name, status) => {
    p.http.handler = () => FakeHttp.json({ status, data: '' });
    await expect(new AuthService(p).sendRegister(buildRequest('loginUser'))).rejects.toThrow(GENERAL_FAILURE_TEXT);
  });

  it('takes a reply of the largest size and refuses one byte more', async () => {
    // Builds a JSON body of exactly n bytes; all characters are ASCII, so length equals bytes. The
    // head has 28 characters and the closing quote and brace 2, so n = 40 gives 10 times `x`: 28 +
    // 10 + 2 = 40.
    const sized = (n: number) => {
      const head = '{"status":"success","data":"';
      return `${head}${'x'.repeat(n - head.length - 2)}"}`;
    };
    p.http.handler = () => ({ status: 200, contentType: 'application/json', body: sized(REPLY_MAX_BYTES) });
    expect(await new AuthService(p).sendRegister(buildRequest('loginUser'))).toMatchObject({ status: 'success' });
    // The body is valid JSON, so only the size limit can refuse it; the service reports an
    // oversized body under the same kind as an unreadable one.
    p.http.handler = () => ({ status: 200, contentType: 'application/json', body: sized(REPLY_MAX_BYTES + 1) });
    await expect(new AuthService(p).sendRegister(buildRequest('loginUser'))).rejects.toThrow(
      SERVER_FAILURE_TEXT.notJson,
    );
  });

  // The rows fail at different steps: plain text in JSON.parse, the array in its own check, null
  // and the number in the object schema. All must end in the same message.
  it.each([
    ['an array', '[]'],
    ['plain text', 'Internal Server Error'],
    ['null', 'null'],
    ['a number', '42'],
  ])('fails with a clear message on %s', async (_name, body) => {
    p.http.handler = () => ({ status: 200, contentType: 'text/html', body });
    // Both expectations await one promise, so only one request is sent.
    const call = new AuthService(p).sendRegister(buildRequest('loginUser'));
    await expect(call).rejects.toBeInstanceOf(ServerCallError);
    await expect(call).rejects.toThrow(SERVER_FAILURE_TEXT.notJson);
  });

  it('fails with a clear message when no reply arrives', async () => {
    // Without a handler the fake's post fails, and the service turns any failure other than an
    // oversized body into the network kind.
    p.http.handler = null;
    await expect(new AuthService(p).sendRegister(buildRequest('loginUser'))).rejects.toThrow(
      SERVER_FAILURE_TEXT.network,
    );
  });

  it('gives up after the time-out, and not before', async () => {
    // This reply never settles, so only the time-out can end the call.
    p.http.handler = () => new Promise(() => undefined);
    let outcome: unknown = 'pending';
    // The call is not awaited, as it would hang until the clock moves. Handling both results here
    // also keeps the rejection from going unhandled.
    new AuthService(p).sendRegister(buildRequest('loginUser')).then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e),
    );
    await settle(); // the request is on its way
    // The timer is set only after the awaited connectivity check, so without settling first there
    // would be none to count.
    expect(p.clock.pendingTimers()).toBe(1);
    // Stops at 59,999 ms; the single millisecond further down reaches the limit of 60,000.
    await p.clock.advance(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    expect(p.http.signals[0]!.aborted).toBe(false);
    await p.clock.advance(1);
    expect(outcome).toBeInstanceOf(ServerCallError);
    // the request itself is dropped, not only given up on
    expect(p.http.signals[0]!.aborted).toBe(true);
    // The service rejects before it aborts, so an error caused by the abort cannot replace the
    // time-out text.
    expect((outcome as ServerCallError).message).toBe(SERVER_FAILURE_TEXT.timeout);
  });

  it('leaves no timer behind after a reply', async () => {
    await new AuthService(p).sendRegister(buildRequest('loginUser'));
    // A timer left running would abort a finished request a minute later.
    expect(p.clock.pendingTimers()).toBe(0);
  });
});
