/** Biometric check of the device owner (fingerprint, face) where the device has one. */
export interface Biometrics {
  /** Whether the device can check biometrics at all; a platform failure counts as no. */
  isAvailable(): Promise<boolean>;
}
