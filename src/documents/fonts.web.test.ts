/*
 * Checks that the browser font loader shares one successful load between calls but does not hold
 * on to a failed one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetLoader } from '../platform/assets/memory.ts';
import { loadDocumentFontsWeb } from './fonts.web.ts';

describe('loadDocumentFontsWeb', () => {
  it('reads the two bundled faces once and tries again after a failure', async () => {
    const assets = new MemoryAssetLoader();
    await expect(loadDocumentFontsWeb(assets)).rejects.toThrow(/could not be read/);
    // The failed attempt has still recorded both addresses, which the test then fills.
    const [regular, bold] = assets.requested;
    expect(regular).toMatch(/Vazirmatn-Regular\.ttf$/);
    expect(bold).toMatch(/Vazirmatn-Bold\.ttf$/);
    assets.files.set(regular ?? '', new Uint8Array([1]));
    assets.files.set(bold ?? '', new Uint8Array([2]));
    const fonts = await loadDocumentFontsWeb(assets);
    expect([fonts.regular[0], fonts.bold[0]]).toEqual([1, 2]);
    await loadDocumentFontsWeb(assets);
    // Two requests failed, two succeeded, and the third call added none.
    expect(assets.requested).toHaveLength(4);
  });
});
