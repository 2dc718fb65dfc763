import type { BackButton } from './index.ts';

/**
 * Keeps one guard history entry above the app's own, so the browser's back button raises a back
 * event instead of leaving the page; the app decides what back means.
 */
export class WebBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  private ignoreNextPop = false;
  private guardedLength = 0;

  constructor() {
    history.replaceState({ tk: 'base' }, '', location.pathname);
    this.guard();
    // A frame's own navigation (a portal's form post) adds an entry above the guard, and the
    // browser's back would take the frame back instead of the app; a fresh guard goes on top.
    // Frame loads do not bubble and never reach the window, but the document's capture phase sees them.
    document.addEventListener(
      'load',
      (e) => {
        if (e.target instanceof HTMLIFrameElement && history.length > this.guardedLength) this.guard();
      },
      true,
    );
    window.addEventListener('popstate', () => {
      if (this.ignoreNextPop) {
        this.ignoreNextPop = false;
        return;
      }
      this.guard();
      for (const l of this.listeners) l();
    });
  }
  private guard(): void {
    history.pushState({ tk: 'guard' }, '', location.pathname);
    this.guardedLength = history.length;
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
