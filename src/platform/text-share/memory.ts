import type { TextShare, TextShareOutcome } from './index.ts';

/** Records every text for tests; `next` decides how each ends. */
export class MemoryTextShare implements TextShare {
  readonly texts: string[] = [];
  next: TextShareOutcome = 'shared';

  async shareText(text: string): Promise<TextShareOutcome> {
    this.texts.push(text);
    return this.next;
  }
}
