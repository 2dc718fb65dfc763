/*
 * Stands in for the settings screen and counts only the successful opens.
 */
import type { AppDetails } from './index.ts';

export class FakeAppDetails implements AppDetails {
  opened = 0;
  constructor(public available = true) {}
  async open(): Promise<boolean> {
    if (this.available) this.opened++;
    return this.available;
  }
}
