/*
 * Checks the biometric helpers against a memory platform whose answers and failures are set per
 * test. Both helpers turn platform errors into a plain negative result, so no case expects a
 * rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { checkFingerPrint, LocalAuthApi } from './helper.ts';

describe('biometric helpers', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = createMemoryPlatform();
    setPlatform(p);
  });

  it('gives no kinds when the platform fails, and the flags otherwise', async () => {
    // The failure becomes an empty list of kinds, hence both flags false.
    p.biometrics.kinds = 'error';
    expect(await checkFingerPrint()).toBe('false:false');
    p.biometrics.kinds = ['weak', 'strong'];
    expect(await checkFingerPrint()).toBe('true:true');
  });

  it('prompts only where the device can check, and a failing prompt is a failed check', async () => {
    // A true answer is waiting, so false shows that the prompt was never reached.
    p.biometrics.answers = [true];
    expect(await LocalAuthApi.authenticate()).toBe(false);
    expect(p.biometrics.prompts).toEqual([]);
    p.biometrics.available = true;
    // Answers are used in order: the first prompt fails, the second succeeds.
    p.biometrics.answers = ['error', true];
    expect(await LocalAuthApi.authenticate()).toBe(false);
    expect(await LocalAuthApi.authenticate()).toBe(true);
    expect(p.biometrics.prompts.map((x) => x.reason)).toEqual([
      'حسگر اثر انگشت رو لمس کنید',
      'حسگر اثر انگشت رو لمس کنید',
    ]);
  });
});
