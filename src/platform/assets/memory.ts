import { AssetLoadError, type AssetLoader } from './index.ts';

/** Assets held in memory for tests; a missing one fails like a 404. */
export class MemoryAssetLoader implements AssetLoader {
  readonly files = new Map<string, Uint8Array>();
  readonly requested: string[] = [];

  async loadAsset(url: string): Promise<Uint8Array> {
    this.requested.push(url);
    const f = this.files.get(url);
    if (!f) throw new AssetLoadError(url, 404);
    return f;
  }
}
