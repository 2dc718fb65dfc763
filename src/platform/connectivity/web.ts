/*
 * Turns the browser's online flag and network type into a `ConnectionKind`, and works it out again
 * for the listener at each online or offline event.
 */
import type { ConnectionKind, Connectivity } from './index.ts';

type NetInfo = { type?: string };

/** The browser knows only on or off line; where the Network Information API answers, its type too. */
export class WebConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetInfo }).connection?.type;
    // A wired link counts as wifi.
    if (type === 'wifi' || type === 'ethernet') return 'wifi';
    if (type === 'cellular') return 'mobile';
    if (type === 'none') return 'none';
    // Online, but the type is absent or not one of those above.
    return 'other';
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // Both events share this one function, because removing a listener needs the same reference
    // that was added.
    const fire = () => void this.current().then(listener);
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  }
}
