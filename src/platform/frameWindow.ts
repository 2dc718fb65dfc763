/** The frame's window, typed as the caller reads it; null while it has none or cannot be reached. */
export function frameWindow<W extends Window>(frame: HTMLIFrameElement): W | null {
  try {
    return frame.contentWindow as W | null;
  } catch {
    return null;
  }
}

/** The frame's address, or `fallback` while it has none or its page is of another origin. */
export function frameHref(frame: HTMLIFrameElement, fallback: string): string {
  try {
    return frameWindow(frame)?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}

/** Whether this page can read the frame's document: false on a page of another origin, the browser's error page among them. */
export function frameReadable(frame: HTMLIFrameElement): boolean {
  try {
    return typeof frameWindow(frame)?.location.href === 'string';
  } catch {
    return false;
  }
}
