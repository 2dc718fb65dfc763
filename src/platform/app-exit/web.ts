/*
 * Tells the exit listeners first and then tries to close the window, which a browser may refuse.
 */
import type { AppExit } from './index.ts';

export class WebAppExit implements AppExit {
  private readonly listeners = new Set<(code: number) => void>();
  exit(code: number): void {
    for (const l of this.listeners) l(code);
    window.close();
  }
  onExit(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
