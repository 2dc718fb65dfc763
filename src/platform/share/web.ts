import { permitTopLevel } from '../framed-view/web.ts';
import { savedNameOf, ShareError, type ShareOutcome, type ShareRequest, type ShareService } from './index.ts';

interface ShareNavigator {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

/** Web Share with files where the browser allows it, otherwise a download of each file. */
export class WebShareService implements ShareService {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async share(req: ShareRequest): Promise<ShareOutcome> {
    const files = req.files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }));
    const data: ShareData = { files };
    if (req.title !== undefined) data.title = req.title;
    if (req.text !== undefined) data.text = req.text;
    if (this.nav.share && this.nav.canShare?.(data)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        throw new ShareError('sharing failed', { cause: e });
      }
    }
    // a text alone has no file to save in place of the sheet: nothing would happen
    if (files.length === 0) throw new ShareError('no share sheet for a text, and no file to save');
    try {
      req.files.forEach((f, i) => this.download(files[i]!, savedNameOf(f)));
    } catch (e) {
      throw new ShareError('saving the file failed', { cause: e });
    }
    return 'downloaded';
  }

  private download(file: File, name: string): void {
    const url = URL.createObjectURL(file);
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    this.doc.body.appendChild(a);
    try {
      // the app's own download, which the guard of a framed view lets through
      permitTopLevel(() => a.click());
    } finally {
      a.remove();
      // The click has handed the blob to the download; revoking later would only keep memory.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
