import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPeers } from './server.ts';

const appDir = mkdtempSync(join(tmpdir(), 'tk-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');

describe('stand-in server', async () => {
  const plain = await buildPeers({ appDir });
  const withControl = await buildPeers({ appDir, testControl: true });
  afterAll(async () => Promise.all([plain.close(), withControl.close()]));

  it('serves the app at "/" and at its own paths, but not for missing files', async () => {
    for (const url of ['/', '/home', '/listUsersBime']) {
      const r = await plain.inject({ url });
      expect([url, r.statusCode, r.body]).toEqual([url, 200, '<!doctype html><title>app</title>']);
    }
    expect((await plain.inject({ url: '/missing.js' })).statusCode).toBe(404);
    expect((await plain.inject({ url: '/__peers/health' })).json()).toEqual({ status: 'ok' });
  });

  it('has a control endpoint only when asked for, and checks what it is sent', async () => {
    expect((await plain.inject({ method: 'POST', url: '/__peers/control', payload: { maintenance: true } })).statusCode).toBe(404);
    const ok = await withControl.inject({ method: 'POST', url: '/__peers/control', payload: { maintenance: true, slowMs: 10 } });
    expect(ok.json().state).toMatchObject({ maintenance: true, slowMs: 10 });
    const bad = await withControl.inject({ method: 'POST', url: '/__peers/control', payload: { slowMs: -1 } });
    expect(bad.statusCode).toBe(400);
    const reset = await withControl.inject({ method: 'POST', url: '/__peers/control/reset' });
    expect(reset.json().state).toMatchObject({ maintenance: false, slowMs: 0 });
  });
});
