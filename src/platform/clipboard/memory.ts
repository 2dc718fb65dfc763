/*
 * Keeps only the last text written and always reports success.
 */
import type { Clipboard } from './index.ts';

export class MemoryClipboard implements Clipboard {
  text = '';
  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
