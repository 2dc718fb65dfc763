import type { BackButton } from './index.ts';

/**
 * Keeps one guard history entry above the app's own, so the browser's back button raises a back
 * event instead of leaving the page; the app decides what back means.
 */
export class WebBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  private ignoreNextPop = false;

  constructor() {
    history.replaceState({ tk: 'base' }, '', location.pathname);
    history.pushState({ tk: 'guard' }, '', location.pathname);
    window.addEventListener('popstate', () => {
      if (this.ignoreNextPop) {
        this.ignoreNextPop = false;
        return;
      }
      history.pushState({ tk: 'guard' }, '', location.pathname);
      for (const l of this.listeners) l();
    });
  }
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  pushEntry(path: string): void {
    history.replaceState({ tk: 'guard' }, '', path);
  }
  replaceEntry(path: string): void {
    history.replaceState({ tk: 'guard' }, '', path);
  }
  popEntry(): void {
    // The address shows the page underneath; the navigator tells us which by a replace.
  }
}
