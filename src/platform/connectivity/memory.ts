/*
 * Plays a connection whose kind is changed by hand through `set`.
 */
import type { ConnectionKind, Connectivity } from './index.ts';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  constructor(private kind: ConnectionKind = 'wifi') {}
  async current(): Promise<ConnectionKind> {
    return this.kind;
  }
  set(kind: ConnectionKind): void {
    // Stored before the listeners run, so `current` already agrees with what they are told;
    // setting the same kind again still calls them.
    this.kind = kind;
    for (const l of this.listeners) l(kind);
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
