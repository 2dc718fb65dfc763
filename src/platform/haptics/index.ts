/** Vibration feedback of the device. */
export interface Haptics {
  /** Whether the device can vibrate; a platform failure counts as no. */
  canVibrate(): Promise<boolean>;
  /** A strong, short vibration (a wrong PIN). Does nothing where the device cannot vibrate. */
  heavyImpact(): void;
}
