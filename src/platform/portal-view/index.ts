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
  /**
   * Called instead of `onPageFinished` when a load ends on the browser's error page or while the
   * device is offline, with the address asked for: no page of the portal was reached.
   */
  onPageFailed(listener: (url: string) => void): () => void;
  /** The address now loaded, "" before the first load. */
  currentUrl(): string;
  clearCache(): Promise<void>;
  /**
   * The content the portal is asked for from now on: its mobile pages, its desktop pages, or what
   * the view recommends. False when the view cannot choose (the browser's frame sends the
   * browser's own user agent).
   */
  setContentMode(mode: ContentMode): Promise<boolean>;
  clearHistory(): Promise<void>;
  dispose(): void;
}

/** The user agents a view that can set one sends for each content mode; null keeps the view's own. */
export const CONTENT_MODE_AGENTS: Readonly<Record<ContentMode, string | null>> = {
  mobile:
    'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  recommended: null,
};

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
