import { resultJson, type ContentMode, type PortalView } from './index.ts';

/**
 * A portal view in memory: the test answers each script (a thrown error reads as a failed
 * script) and says when a page has finished loading.
 */
export class FakePortalView implements PortalView {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  url = '';
  disposed = false;
  contentMode?: ContentMode;
  private readonly listeners = new Set<(url: string) => void>();
  private readonly failedListeners = new Set<(url: string) => void>();

  constructor(public answer: (script: string, url: string) => unknown = () => null) {}

  load(url: string): void {
    this.loads.push(url);
  }
  async evaluate(script: string): Promise<string> {
    this.scripts.push(script);
    await Promise.resolve();
    if (this.disposed || this.url === '') return '';
    try {
      return resultJson(this.answer(script, this.url));
    } catch {
      return 'null';
    }
  }
  onPageFinished(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** A page has finished loading at `url`. */
  finish(url: string): void {
    this.url = url;
    for (const l of [...this.listeners]) l(url);
  }
  onPageFailed(listener: (url: string) => void): () => void {
    this.failedListeners.add(listener);
    return () => this.failedListeners.delete(listener);
  }
  /** A load of `url` ended on the browser's error page. */
  fail(url: string): void {
    for (const l of [...this.failedListeners]) l(url);
  }
  currentUrl(): string {
    return this.url;
  }
  historyCleared = 0;
  async clearCache(): Promise<void> {}
  async setContentMode(mode: ContentMode): Promise<boolean> {
    this.contentMode = mode;
    return true;
  }
  async clearHistory(): Promise<void> {
    this.historyCleared++;
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.failedListeners.clear();
  }
}
