/*
 * Keeps the pushed paths in an array, newest last; `press` calls the listeners and leaves the
 * entries alone.
 */
import type { BackButton } from './index.ts';

export class FakeBackButton implements BackButton {
  readonly entries: string[] = [];
  private readonly listeners = new Set<() => void>();
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  pushEntry(path: string): void {
    this.entries.push(path);
  }
  replaceEntry(path: string): void {
    // On an empty list the index becomes 0 instead of -1, so the path is stored as the first
    // entry.
    this.entries[Math.max(0, this.entries.length - 1)] = path;
  }
  popEntry(): void {
    this.entries.pop();
  }
  press(): void {
    for (const l of this.listeners) l();
  }
}
