import type { FilePicker, PickedFile, PickedImage } from './index.ts';

/** Hands out the next file or picture a test queued; null (cancelled) when none is queued. */
export class FakeFilePicker implements FilePicker {
  readonly files: PickedFile[] = [];
  readonly images: PickedImage[] = [];
  readonly asked: string[][] = [];

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push([...extensions]);
    return this.files.shift() ?? null;
  }

  async pickImage(): Promise<PickedImage | null> {
    return this.images.shift() ?? null;
  }
}
