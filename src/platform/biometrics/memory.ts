import type { Biometrics } from './index.ts';

export class FakeBiometrics implements Biometrics {
  constructor(public available = false) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
}
