import type { FileOpener, OpenedFile, OpenResult } from './index.ts';
import { permitTopLevel } from '../framed-view/web.ts';

// the new tab reads the file from its address for a while; after that the address goes
const KEEP_ADDRESS_MS = 60_000;

/** The browser shows the file itself: its blob address in a new tab. */
export class WebFileOpener implements FileOpener {
  async open(file: OpenedFile): Promise<OpenResult> {
    let url: string;
    try {
      url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    } catch {
      return 'error';
    }
    let tab: Window | null;
    try {
      tab = permitTopLevel(() => window.open(url, '_blank'));
    } catch {
      tab = null;
    }
    if (tab === null) {
      URL.revokeObjectURL(url);
      return 'blocked';
    }
    tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), KEEP_ADDRESS_MS);
    return 'opened';
  }
}
