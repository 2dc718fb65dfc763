/*
 * Counts strong vibrations instead of making them, and only while `can` is true.
 */
import type { Haptics } from './index.ts';

export class FakeHaptics implements Haptics {
  heavy = 0;
  constructor(public can = true) {}
  async canVibrate(): Promise<boolean> {
    return this.can;
  }
  heavyImpact(): void {
    if (this.can) this.heavy++;
  }
}
