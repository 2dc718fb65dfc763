/*
 * Writes to the browser's clipboard; a refusal or a missing clipboard API gives false, not a
 * rejection.
 */
import type { Clipboard } from './index.ts';

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
