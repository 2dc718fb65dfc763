import type { BiometricKind, BiometricPrompt, Biometrics } from './index.ts';

const CREDENTIAL_KEY = 'tk.webauthn.credential';
const PROMPT_MS = 60_000;
// Bit 2 of the authenticator data's flags byte: the user was verified (fingerprint, face, PIN of the authenticator).
const USER_VERIFIED = 0x04;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function verified(authenticatorData: ArrayBuffer | undefined): boolean {
  return (
    authenticatorData !== undefined &&
    authenticatorData.byteLength > 32 &&
    (new Uint8Array(authenticatorData)[32]! & USER_VERIFIED) !== 0
  );
}

/**
 * In a browser, a platform authenticator with user verification stands for the fingerprint. The
 * first check creates a device-bound credential (which itself asks for the fingerprint); later
 * checks ask the authenticator to sign with it. Nothing leaves the device.
 */
export class WebBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    try {
      return (
        typeof PublicKeyCredential !== 'undefined' &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      );
    } catch {
      return false;
    }
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    // A browser cannot tell the sensor; a verifying platform authenticator is taken for a fingerprint.
    return (await this.isAvailable()) ? ['fingerprint'] : [];
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    const stored = localStorage.getItem(CREDENTIAL_KEY);
    try {
      if (stored === null) return await this.enrol(prompt);
      const cred = (await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64(stored), transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_MS,
        },
      })) as PublicKeyCredential | null;
      return verified((cred?.response as AuthenticatorAssertionResponse | undefined)?.authenticatorData);
    } catch (e) {
      // Cancelled, timed out or not recognised: a failed check, not a platform failure.
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError')) return false;
      throw e;
    }
  }

  private async enrol(prompt: BiometricPrompt): Promise<boolean> {
    const cred = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: prompt.title ?? 'Tavir Korvan' },
        user: { id: randomBytes(16), name: 'agent', displayName: prompt.reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: PROMPT_MS,
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    if (!cred) return false;
    const response = cred.response as AuthenticatorAttestationResponse;
    if (!verified(response.getAuthenticatorData?.())) return false;
    localStorage.setItem(CREDENTIAL_KEY, toBase64(cred.rawId));
    return true;
  }
}
