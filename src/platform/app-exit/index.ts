/** Ends the app. A browser tab cannot always close itself; then the app shows that it has ended. */
export interface AppExit {
  exit(code: number): void;
  onExit(listener: (code: number) => void): () => void;
}
