import { describe, expect, it, vi } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SERVER_PATHS } from './serverPaths.ts';

// every route any stand-in registers, as the server is built
const routes = vi.hoisted(() => new Set<string>());
vi.mock('fastify', async (importOriginal) => {
  const real = await importOriginal<typeof import('fastify')>();
  const build = real.default as unknown as (...args: unknown[]) => FastifyInstance;
  const make = ((...args: unknown[]) => {
    const app = build(...args);
    app.addHook('onRoute', (r) => void routes.add(r.url));
    return app;
  }) as unknown as typeof real.default;
  return { ...real, default: make };
});

describe("the stand-ins' own paths", async () => {
  const { buildPeers } = await import('./server.ts');
  const appDir = mkdtempSync(join(tmpdir(), 'tk-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  const app = await buildPeers({ appDir, testControl: true });
  await app.ready();

  it('lists every path a stand-in serves, so the offline copy answers none of them', () => {
    const own = [...routes].filter((u) => u !== '/' && u !== '/index.html');
    expect(own.length).toBeGreaterThan(40);
    expect(own.filter((u) => !SERVER_PATHS.test(u.replace(/[:*].*$/, 'x')))).toEqual([]);
  });

  it.each([
    ['/payserver/return?r=12', true],
    ['/portal/3/site/', true],
    ['/demo.xlsx', true],
    ['/demo.xlsx?x=1', true],
    ['/sim', true],
    ['/tavirkorvan/files/a.pdf', true],
    ['/', false],
    ['/home', false],
    ['/portalList', false],
    ['/demo.xlsxy', false],
    ['/assets/index-B4x9Qe1z.js', false],
  ])("%s is the server's: %s", (path, theirs) => {
    expect(SERVER_PATHS.test(path)).toBe(theirs);
  });

  it('answers a missing file under a server path with its 404, not the app', async () => {
    expect((await app.inject({ url: '/payserver/none' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/home' })).body).toContain('<title>app</title>');
    await app.close();
  });
});
