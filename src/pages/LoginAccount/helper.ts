import { platform } from '../../platform/index.ts';
import type { BiometricKind } from '../../platform/biometrics/index.ts';
import { fingerprintFlags } from '../../core/appLock.ts';

/** The second biometric prompt of the app lock; its texts beyond the reason are the platform's. */
export const LocalAuthApi = {
  /** Whether the device can check biometrics; a platform error gives false. */
  async hasBiometrics(): Promise<boolean> {
    try {
      return await platform().biometrics.isAvailable();
    } catch {
      return false;
    }
  },

  async authenticate(): Promise<boolean> {
    if (!(await LocalAuthApi.hasBiometrics())) return false;
    try {
      return await platform().biometrics.authenticate({ reason: 'حسگر اثر انگشت رو لمس کنید' });
    } catch {
      return false;
    }
  },
};

/** The enrolled kinds as "face:fingerprint" flags ("true:true" when both classes are enrolled). */
export async function checkFingerPrint(): Promise<string> {
  let kinds: BiometricKind[];
  try {
    kinds = await platform().biometrics.enrolledKinds();
  } catch {
    kinds = [];
  }
  return fingerprintFlags(kinds);
}
