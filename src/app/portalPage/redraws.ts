/** A page state that its screen redraws from: a version that each change moves on, and its listeners. */
export class Redraws {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = (): number => this.version;

  /** A change: every listener redraws. */
  protected changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}
