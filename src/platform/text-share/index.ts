/** "shared": the share sheet took it; "copied": no share sheet, so it went to the clipboard; "failed": neither worked. */
export type TextShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a plain text to the share sheet, or copies it where there is none (desktop browsers). */
export interface TextShare {
  shareText(text: string): Promise<TextShareOutcome>;
}
