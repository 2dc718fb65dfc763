export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface PickedImage extends PickedFile {
  width: number;
  height: number;
}

/** One file or one gallery picture chosen by the user; null when the pick is cancelled. */
export interface FilePicker {
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
  /** Pictures come back as JPEG at `quality` (0–1), those wider than `maxWidth` scaled down to it. */
  pickImage(opts: { maxWidth: number; quality: number }): Promise<PickedImage | null>;
}
