/** Kinds of enrolled biometrics as the device reports them ("weak"/"strong" are classes, the rest sensors). */
export type BiometricKind = 'weak' | 'strong' | 'face' | 'fingerprint' | 'iris';

/** Texts of the system prompt; platforms show the ones they have room for, their defaults for the rest. */
export interface BiometricPrompt {
  reason: string;
  title?: string;
  biometricRequired?: string;
  cancel?: string;
  hint?: string;
  notRecognized?: string;
}

/** Biometric check of the device owner (fingerprint, face) where the device has one. */
export interface Biometrics {
  /** Whether the device can check biometrics at all; a platform failure counts as no. */
  isAvailable(): Promise<boolean>;
  /** The enrolled kinds; may reject on a platform failure. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * One biometric-only prompt (no fallback to the screen lock, not kept across the app going to
   * the background). True when the owner was verified; false when cancelled or not recognised;
   * rejects on a platform failure.
   */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}
