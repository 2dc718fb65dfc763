import type { AppDetails } from './index.ts';

/** A browser has no settings screen of the page's own to open. */
export class WebAppDetails implements AppDetails {
  async open(): Promise<boolean> {
    return false;
  }
}
