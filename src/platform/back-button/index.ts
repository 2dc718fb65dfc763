/**
 * The system back action (Android back, the browser's back button) and the history entries
 * that let the browser's button mean "back" inside the app.
 */
export interface BackButton {
  onBack(listener: () => void): () => void;
  /** Records that a page was pushed, shown under `path`. */
  pushEntry(path: string): void;
  replaceEntry(path: string): void;
  /** Records that a page was popped by the app itself (not by the back button). */
  popEntry(): void;
}
