import type { AssetLoader } from '../platform/assets/index.ts';
import type { DocumentFonts } from './types.ts';

// Vite turns these into hashed asset URLs bundled with the app; nothing comes from a CDN.
const REGULAR = new URL('../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf', import.meta.url);
const BOLD = new URL('../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf', import.meta.url);

let cached: Promise<DocumentFonts> | null = null;

/** The document fonts in the browser, read once per app run. */
export function loadDocumentFontsWeb(assets: AssetLoader): Promise<DocumentFonts> {
  cached ??= Promise.all([assets.loadAsset(REGULAR.href), assets.loadAsset(BOLD.href)])
    .then(([regular, bold]) => ({ regular, bold }))
    .catch((e: unknown) => {
      cached = null;
      throw e;
    });
  return cached;
}
