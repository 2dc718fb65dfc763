/*
 * Records download requests without fetching anything; progress reaches the listeners only when
 * `emit` is called by hand.
 */
import type { AppUpdater, UpdateProgress } from './index.ts';

export class FakeAppUpdater implements AppUpdater {
  readonly downloads: Array<{ url: string; fileName: string }> = [];
  /** What the next download resolves with. */
  nextId: number | null = 1;
  private readonly listeners = new Set<(p: UpdateProgress) => void>();

  async download(url: string, fileName: string): Promise<number | null> {
    this.downloads.push({ url, fileName });
    // Not counted up: two downloads in a row both resolve with 1 unless `nextId` is changed
    // between them.
    return this.nextId;
  }
  onProgress(listener: (p: UpdateProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(p: UpdateProgress): void {
    for (const l of this.listeners) l(p);
  }
}
