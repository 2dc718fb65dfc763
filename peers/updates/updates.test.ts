/*
 * Downloads the installer from a bare Fastify server holding only the updates plugin, and checks
 * its announced and received sizes.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { INSTALLER_BYTES, INSTALLER_PATH, updatesPlugin } from './index.ts';

describe('update download stand-in', () => {
  it('serves the installer whole, with its length announced up front', async () => {
    const app = Fastify();
    await app.register(updatesPlugin({ testControl: false }));
    // The reply arrives once the stream ends: 56 chunks of 65,536 bytes, 40 ms apart, take over
    // two seconds.
    const res = await app.inject({ method: 'GET', url: INSTALLER_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(INSTALLER_BYTES));
    expect(res.rawPayload.byteLength).toBe(INSTALLER_BYTES);
    await app.close();
  });
});
