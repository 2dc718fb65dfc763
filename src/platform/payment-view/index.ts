/**
 * What the payment view reports. An address is null when the page's address cannot be read (a
 * page of another origin in the browser build): such a page is shown but never filled or read.
 */
export interface PaymentViewEvents {
  onLoadStart(url: string | null): void;
  /** 0 to 100. */
  onProgress(percent: number): void;
  /** May give the work it started, which the memory view waits for. */
  onLoadStop(url: string | null): void | Promise<void>;
}

/** The visible browser view that shows the bank gateway and the payment server's return page. */
export interface PaymentView {
  /** Loads an address, sending these request headers with it where the platform can. */
  load(url: string, headers: Readonly<Record<string, string>>): void;
  /**
   * Evaluates a script in the page, only while the page's address is still `at`, and gives its
   * value as JSON text by the rules of `PortalView.evaluate` ("" when no such page is there).
   */
  evaluate(script: string, at: string): Promise<string>;
  dispose(): void;
}
