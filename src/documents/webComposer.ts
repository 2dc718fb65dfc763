import type { AssetLoader } from '../platform/assets/index.ts';
import { createComposer, type Composer } from './compose.ts';
import { loadDocumentFontsWeb } from './fonts.web.ts';

let composer: Promise<Composer> | null = null;

/** The browser's one composer, made on first use; a failed start is tried again next time. */
export function webComposer(assets: AssetLoader): Promise<Composer> {
  composer ??= loadDocumentFontsWeb(assets)
    .then(createComposer)
    .catch((e: unknown) => {
      composer = null;
      throw e;
    });
  return composer;
}
