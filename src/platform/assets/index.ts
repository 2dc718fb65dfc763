/** Bytes of a file bundled with the app (fonts, images), addressed by the URL the bundler gave it. */
export interface AssetLoader {
  loadAsset(url: string): Promise<Uint8Array>;
}

export class AssetLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`asset ${url} could not be read (status ${status})`);
    this.name = 'AssetLoadError';
  }
}
