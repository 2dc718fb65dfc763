/*
 * Vibrates for 120 milliseconds through `navigator.vibrate`, and does nothing where that function
 * is missing or throws.
 */
import type { Haptics } from './index.ts';

export class WebHaptics implements Haptics {
  async canVibrate(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }
  heavyImpact(): void {
    try {
      navigator.vibrate?.(120);
    } catch {
      // no vibration on this device
    }
  }
}
