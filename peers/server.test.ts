/*
 * Checks the built server as a whole: the app's files, the control paths, the security and cache
 * headers, and compression. A small app folder is written to the temp directory first, and two
 * servers are built on it, one without test controls and one with them. The cases share both
 * servers, so a case that changes the control state has to put it back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_CSP, buildPeers, PERMISSIONS_POLICY } from './server.ts';

const appDir = mkdtempSync(join(tmpdir(), 'tk-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
mkdirSync(join(appDir, 'assets'));
/**
 * Long and repetitive on purpose, so that gzip can bring it well under the third of its size asked
 * for below.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
// The name carries a hash as a bundler would write it; the cache case expects a year's immutable
// lifetime for it.
writeFileSync(join(appDir, 'assets', 'index-B4x9Qe1z.js'), script);

// Vitest awaits an async describe while collecting, so both servers stand before the first case
// runs.
describe('stand-in server', async () => {
  const plain = await buildPeers({ appDir });
  const withControl = await buildPeers({ appDir, testControl: true });
  afterAll(async () => Promise.all([plain.close(), withControl.close()]));

  it('serves the app at "/" and at its own paths, but not for missing files', async () => {
    for (const url of ['/', '/home', '/listUsersBime']) {
      const r = await plain.inject({ url });
      expect([url, r.statusCode, r.body]).toEqual([url, 200, '<!doctype html><title>app</title>']);
    }
    // A path without an extension gets the app's page, as /home does above, but a missing .js must
    // be a 404, or a browser would receive HTML as a script.
    expect((await plain.inject({ url: '/missing.js' })).statusCode).toBe(404);
    expect((await plain.inject({ url: '/__peers/health' })).json()).toEqual({ status: 'ok' });
  });

  it('has a control endpoint only when asked for, and checks what it is sent', async () => {
    expect(
      (await plain.inject({ method: 'POST', url: '/__peers/control', payload: { maintenance: true } })).statusCode,
    ).toBe(404);
    const ok = await withControl.inject({
      method: 'POST',
      url: '/__peers/control',
      payload: { maintenance: true, slowMs: 10 },
    });
    expect(ok.json().state).toMatchObject({ maintenance: true, slowMs: 10 });
    const bad = await withControl.inject({ method: 'POST', url: '/__peers/control', payload: { slowMs: -1 } });
    expect(bad.statusCode).toBe(400);
    // Puts back maintenance and the delay, which would otherwise stay on for the later cases that
    // use this server.
    const reset = await withControl.inject({ method: 'POST', url: '/__peers/control/reset' });
    expect(reset.json().state).toMatchObject({ maintenance: false, slowMs: 0 });
  });

  it("has the issuing portal's controls only when asked for", async () => {
    const issuing = (app: typeof plain, payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/__peers/portal/issuing/control', payload });
    expect((await issuing(plain, { refuse: 1 })).statusCode).toBe(404);
    expect(
      (await issuing(withControl, { refuse: 1, gridDelayMs: 500, registered: '1403/05/12(10:30)' })).statusCode,
    ).toBe(200);
    // The same moment as in the accepted post, but with a space where the brackets were: the form
    // of the text is checked, not only its presence.
    expect((await issuing(withControl, { registered: '1403/05/12 10:30' })).statusCode).toBe(400);
    expect((await plain.inject({ url: '/portal/4/' })).body).toContain('ContentPlaceHolder1_TxtCode');
  });

  it.each([
    ['the app', '/', 'no-cache'],
    ['a reload on an app path', '/home', 'no-cache'],
    ['a hashed asset', '/assets/index-B4x9Qe1z.js', 'public, max-age=31536000, immutable'],
  ])("serves %s with the app's security headers and its cache lifetime", async (_name, url, cache) => {
    const r = await plain.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers).toMatchObject({
      'content-security-policy': APP_CSP,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
      'permissions-policy': 'camera=(), microphone=(), display-capture=(), geolocation=(), payment=()',
      'cache-control': cache,
    });
    expect(APP_CSP).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(APP_CSP).toContain("frame-ancestors 'self'");
    // The pattern stays within script-src because it cannot cross a semicolon. 'wasm-unsafe-eval'
    // does not trip it, as the quote must stand right before unsafe.
    expect(APP_CSP).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  });

  it("answers the stand-ins' own routes with nosniff and framing by this origin only", async () => {
    const r = await plain.inject({
      method: 'POST',
      url: '/tavirkorvan/',
      payload: 'action=loginUser&kodmali=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(r.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "frame-ancestors 'self'",
      'referrer-policy': 'same-origin',
      'permissions-policy': PERMISSIONS_POLICY,
    });
  });

  it('compresses what it serves when the browser accepts it', async () => {
    const r = await plain.inject({ url: '/assets/index-B4x9Qe1z.js', headers: { 'accept-encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the bytes as sent, still compressed. The script is plain ASCII, so its
    // length in characters is also its length in bytes.
    expect(r.rawPayload.length).toBeLessThan(script.length / 3);
    expect(gunzipSync(r.rawPayload).toString()).toBe(script);
  });
});
