/*
 * Runs the start-up loader on a memory platform and checks the route it returns, the globals it
 * fills and when it empties the basket. Stored preferences and protected values are the inputs,
 * and the basket step is a mock. The last block covers the version rule for the downloaded logo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppData, resetAppData } from '../../app/AppData.ts';
import { checkLogin, takesDownloadedLogo } from './splashLoader.ts';

describe('start-up loader', () => {
  let p: MemoryPlatform;
  const removeAllReadPay = vi.fn(async () => true);
  beforeEach(() => {
    resetAppData();
    p = createMemoryPlatform();
    removeAllReadPay.mockClear();
  });

  // The lock value counts only when a token exists, and an absent lock acts as "false".
  it.each([
    ['first start', {}, {}, '/intro'],
    ['onboarding seen, no sign-in', { 'user.intro': 'true' }, {}, '/login'],
    ['signed in, lock absent', { 'user.intro': 'true' }, { 'user.api_token': 'tok-1' }, '/home'],
    ['signed in, lock off', { 'user.vazpass': 'false' }, { 'user.api_token': 'tok-1' }, '/home'],
    ['signed in, lock on', { 'user.vazpass': 'true' }, { 'user.api_token': 'tok-1' }, '/Loginaccount'],
  ])('%s → %s', async (_name, plain, secret, route) => {
    for (const [k, v] of Object.entries(plain)) await p.prefs.setString(k, v);
    for (const [k, v] of Object.entries(secret)) await p.secure.set(k, v);
    expect(await checkLogin(p, { removeAllReadPay })).toBe(route);
  });

  it('empties the basket unless the agent turned that off, and a failure does not stop start-up', async () => {
    // With no stored preference the loader assumes true, so the basket is emptied.
    await checkLogin(p, { removeAllReadPay });
    expect(removeAllReadPay).toHaveBeenCalledOnce();
    expect(AppData.delReadPay).toBe(true);

    await p.prefs.setBool('delReadPay', false);
    // Drops the call counted above, which would otherwise fail the next check.
    removeAllReadPay.mockClear();
    await checkLogin(p, { removeAllReadPay });
    expect(removeAllReadPay).not.toHaveBeenCalled();
    expect(AppData.delReadPay).toBe(false);

    await p.prefs.setBool('delReadPay', true);
    // The loader swallows the rejection and carries on to the route.
    await expect(checkLogin(p, { removeAllReadPay: async () => Promise.reject(new Error('disk')) })).resolves.toBe(
      '/intro',
    );
  });

  it('a sealed token that cannot be read routes to sign-in and says so, instead of never leaving the splash', async () => {
    // Without this flag a missing sign-in would lead to '/intro' instead of '/login'.
    await p.prefs.setString('user.intro', 'true');
    await p.secure.set('user.api_token', 'tok-1');
    await p.secure.set('user.vazpass', 'true');
    // Only reading is replaced, so the values stored above exist but cannot be opened.
    p.secure.get = async () => Promise.reject(new DOMException('unable to decrypt', 'OperationError'));
    const told = vi.fn();
    expect(await checkLogin(p, { removeAllReadPay, secretsUnreadable: told })).toBe('/login');
    expect(told).toHaveBeenCalledOnce();
  });

  it('fills the device globals and the biometric capability', async () => {
    p.biometrics.available = true;
    await checkLogin(p, { removeAllReadPay });
    expect([AppData.model, AppData.manufacturer, AppData.release, AppData.canCheckBiometrics]).toEqual([
      'SM-A515F',
      'samsung',
      '13',
      true,
    ]);
  });
});

describe('downloaded logo animation', () => {
  it.each([
    ['7.0.5', false],
    ['7.0.6', true],
    ['7.1.0', true],
    ['7.0.x', null],
  ])('version %s → %s', (v, use) => {
    // Dots are removed before comparing: 7.0.5 gives 705, which is not above 705, and 7.0.6 gives
    // 706. The x leaves a non-number, so the result is null rather than false.
    expect(takesDownloadedLogo(v)).toBe(use);
  });
});
