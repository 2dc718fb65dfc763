/*
 * Checks `WebAssetLoader` against a stubbed global `fetch`, so no network is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetLoadError } from './index.ts';
import { WebAssetLoader } from './web.ts';

// Puts the real `fetch` back after each test, so no stub carries over into the next.
afterEach(() => vi.unstubAllGlobals());

describe('WebAssetLoader', () => {
  it('gives the bytes of a served asset', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))));
    await expect(new WebAssetLoader().loadAsset('/assets/a.ttf')).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a missing asset', async () => new Response('no', { status: 404 }), 404],
    ['no reply at all', async () => Promise.reject(new TypeError('offline')), 0],
  ])('fails clearly on %s', async (_case, reply, status) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    // Turns the rejection into a value; had the load succeeded, `err` would hold the bytes and the
    // instance check would fail.
    const err = await new WebAssetLoader().loadAsset('/assets/a.ttf').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AssetLoadError);
    expect((err as AssetLoadError).status).toBe(status);
  });
});
