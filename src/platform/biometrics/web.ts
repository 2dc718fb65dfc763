import type { Biometrics } from './index.ts';

/** In a browser, a platform authenticator with user verification stands for the fingerprint. */
export class WebBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    try {
      return typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
    } catch {
      return false;
    }
  }
}
