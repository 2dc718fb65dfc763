/*
 * Records each exit code and passes it to the current listeners; nothing really ends, so the
 * caller runs on after `exit`.
 */
import type { AppExit } from './index.ts';

export class FakeAppExit implements AppExit {
  readonly codes: number[] = [];
  private readonly listeners = new Set<(code: number) => void>();
  exit(code: number): void {
    this.codes.push(code);
    for (const l of this.listeners) l(code);
  }
  onExit(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
