/*
 * Fetches an asset and returns its whole body as bytes.
 */
import { AssetLoadError, type AssetLoader } from './index.ts';

/** Assets served beside the app, read with fetch. */
export class WebAssetLoader implements AssetLoader {
  async loadAsset(url: string): Promise<Uint8Array> {
    let res: Response;
    try {
      res = await fetch(url);
    } catch {
      // Status 0 means that no reply came.
      throw new AssetLoadError(url, 0);
    }
    // `fetch` resolves even on a 404, so the status is checked here.
    if (!res.ok) throw new AssetLoadError(url, res.status);
    return new Uint8Array(await res.arrayBuffer());
  }
}
