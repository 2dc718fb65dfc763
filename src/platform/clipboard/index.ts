export interface Clipboard {
  /** False when the text could not be put on the clipboard. */
  writeText(text: string): Promise<boolean>;
}
