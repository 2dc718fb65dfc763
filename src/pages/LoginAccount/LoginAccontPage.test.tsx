// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { setPlatform } from '../../platform/index.ts';
import type { BiometricKind } from '../../platform/biometrics/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { loadAppData, resetAppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { NavigatorView } from '../../app/NavigatorView.tsx';
import { resetSignInStoreForTests } from '../../app/signInStore.ts';
import { closeAllDialogs } from '../../app/dialogs/dialogHost.ts';
import { resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { TAppTheme } from '../../app/theme/TAppTheme.tsx';
import { LoginAccontPage } from './LoginAccontPage.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PAGE_PROMPT = 'برای ورود به برنامه، اثر انگشت را تایید نمایید.';
const SECOND_PROMPT = 'حسگر اثر انگشت رو لمس کنید';

let p: MemoryPlatform;
let root: Root | null = null;
let host: HTMLElement;

beforeEach(() => {
  resetAppData();
  resetSignInStoreForTests();
  p = createMemoryPlatform();
  setPlatform(p);
  p.biometrics.available = true;
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  act(() => {
    closeAllDialogs();
    void appNavigator.reset('/login');
    root?.unmount();
  });
  root = null;
  host.remove();
  resetFeedbackForTests();
  resetSignInStoreForTests();
  resetAppData();
});

/** Opens the lock as the splash does, with the stored fingerprint switch and the enrolled kinds. */
async function openLock(fingerprint: string, kinds: BiometricKind[]): Promise<void> {
  p.biometrics.kinds = kinds;
  await p.prefs.setString('user.fingerprint', fingerprint);
  await loadAppData(p);
  root = createRoot(host);
  act(() => {
    root!.render(
      <ThemeProvider theme={TAppTheme.lightTheme}>
        <NavigatorView renderRoute={(e) => (e.target === '/home' ? <div data-testid="home-stub" /> : <LoginAccontPage />)} />
      </ThemeProvider>,
    );
    void appNavigator.reset('/Loginaccount');
  });
}

/** Lets the page's opening work, all on the in-memory device, run to its end. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
const until = (check: () => void) => act(() => vi.waitFor(check));
const reasons = () => p.biometrics.prompts.map((x) => x.reason);
const atHome = () => host.querySelector('[data-testid="home-stub"]') !== null;

describe('biometric check on the app lock', () => {
  it.each<[string, Array<boolean | 'error'>, string[], boolean]>([
    ['cancelling the first prompt brings up the second, which opens home', [false, true], [PAGE_PROMPT, SECOND_PROMPT], true],
    ['a first prompt that fails on the platform brings up the second', ['error', true], [PAGE_PROMPT, SECOND_PROMPT], true],
    ['a successful first prompt opens home with no second one', [true], [PAGE_PROMPT], true],
    ['cancelling both prompts leaves the keypad', [false, false], [PAGE_PROMPT, SECOND_PROMPT], false],
  ])('with both kinds enrolled, %s', async (_name, answers, expected, home) => {
    p.biometrics.answers = answers;
    await openLock('true', ['weak', 'strong']);
    await until(() => expect(reasons()).toEqual(expected));
    await settle();
    expect(reasons()).toEqual(expected);
    expect(atHome()).toBe(home);
    if (!home) expect(host.querySelector('[data-testid="lock-page"]')).not.toBeNull();
  });

  it('with the fingerprint switch "false", no prompt comes up until the fingerprint key is pressed', async () => {
    await openLock('false', ['fingerprint']);
    await settle();
    expect(host.querySelector('[data-testid="lock-page"]')).not.toBeNull();
    expect(reasons()).toEqual([]);
    act(() => host.querySelector('[data-testid="key-finger"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await until(() => expect(reasons()).toEqual([PAGE_PROMPT]));
  });

  it('with the fingerprint switch "true", the prompt comes up on opening without a tap', async () => {
    await openLock('true', ['fingerprint']);
    await until(() => expect(reasons()).toEqual([PAGE_PROMPT]));
  });
});
