import type { FileOpener, OpenedFile, OpenResult } from './index.ts';

/** The browser has no opener of its own: the file is saved through a download link. */
export class WebFileOpener implements FileOpener {
  async open(file: OpenedFile): Promise<OpenResult> {
    try {
      const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'opened';
    } catch {
      return 'error';
    }
  }
}
