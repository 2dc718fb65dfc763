/** What an embedded page reports to its host. */
export interface EmbeddedViewEvents {
  onLoadStart(url: string): void;
  /** 0 to 100. */
  onProgress(percent: number): void;
  onLoadStop(url: string): void;
  onConsole(message: string): void;
}

/** An embedded browser view the app drives: loads pages and reads or changes what they show. */
export interface EmbeddedViewController {
  load(url: string): void;
  reload(): void;
  /** The page's document, or null while none is readable. */
  document(): Document | null;
  /** Calls a function of the page's own scripts by its path ("Helpers.isDarkStyle"); undefined when missing. */
  call(path: string, ...args: string[]): unknown;
  dispose(): void;
}
