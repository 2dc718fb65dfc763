/*
 * Offers the text to the browser's share sheet and, where that is absent, declines the data or
 * fails, writes it to the clipboard instead.
 */
import type { TextShare, TextShareOutcome } from './index.ts';

interface TextShareNavigator {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Web Share where the browser has it, else the clipboard. */
export class WebTextShare implements TextShare {
  constructor(private readonly nav: TextShareNavigator = navigator) {}

  async shareText(text: string): Promise<TextShareOutcome> {
    const data: ShareData = { text };
    if (this.nav.share && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (e) {
        // Dismissing the sheet rejects with AbortError: that ends as cancelled, while another
        // error falls through to the clipboard.
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      }
    }
    try {
      if (!this.nav.clipboard) return 'failed';
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
