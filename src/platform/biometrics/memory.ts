import type { BiometricKind, BiometricPrompt, Biometrics } from './index.ts';

/** Answers prompts from `answers` in turn (false once they run out); 'error' makes the call reject. */
export class FakeBiometrics implements Biometrics {
  readonly prompts: BiometricPrompt[] = [];
  answers: Array<boolean | 'error'> = [];
  kinds: BiometricKind[] | 'error' = [];

  constructor(public available = false) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async enrolledKinds(): Promise<BiometricKind[]> {
    if (this.kinds === 'error') throw new Error('biometric kinds unavailable');
    return [...this.kinds];
  }
  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    const a = this.answers.shift() ?? false;
    if (a === 'error') throw new Error('biometric prompt failed');
    return a;
  }
}
