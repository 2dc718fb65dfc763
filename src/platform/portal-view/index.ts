/** The page layout the view asks the portal for; a browser frame has no such setting. */
export type ContentMode = 'mobile' | 'desktop' | 'recommended';

/** How a screen sets its view up. */
export interface PortalViewOptions {
  contentMode?: ContentMode;
}

/**
 * The hidden browser view the portal screens drive: it loads the insurer's pages, evaluates
 * small scripts in them and reports each finished page load.
 */
export interface PortalView {
  /** The content mode the screen asked for, recorded; the browser frame cannot apply it. */
  readonly contentMode?: ContentMode;
  /** Starts loading an address; the page-finished listeners hear when it has loaded. */
  load(url: string): void;
  /**
   * Evaluates a script in the loaded page and gives its value as JSON text: a string in double
   * quotes with inner quotes, backslashes and control characters escaped; "null" for null,
   * undefined or a script that fails; numbers and booleans in their text form; "" when the view
   * gives no value at all (no page loaded, or the page went away meanwhile).
   */
  evaluate(script: string): Promise<string>;
  /** Called once per completed navigation with the loaded address, never for in-page updates. */
  onPageFinished(listener: (url: string) => void): () => void;
  /** The address now loaded, "" before the first load. */
  currentUrl(): string;
  clearCache(): Promise<void>;
  clearHistory(): Promise<void>;
  dispose(): void;
}

/** The JSON text of a script's value, by the rules of `PortalView.evaluate`. */
export function resultJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return 'null';
  }
}

/** The value of a script's last expression, evaluated in the global scope of `win`. */
export function evaluateIn(win: { eval(code: string): unknown }, script: string): string {
  try {
    return resultJson(win.eval(script));
  } catch {
    return 'null';
  }
}
