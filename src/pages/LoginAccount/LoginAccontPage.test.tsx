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
import { encodeAttempts, PASSWORD_NEEDED_LINE } from '../../core/appLock.ts';
import { ATTEMPTS_KEY, LoginAccontPage } from './LoginAccontPage.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The reason shown tells which check asked: this one is the page's own prompt, the next one comes
 * from LocalAuthApi, which the page tries second.
 */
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

// Dialogs and the route live outside the React tree, so they are put back inside act while the
// page is still mounted. The stores are reset only after the unmount, whose cleanup still uses
// them.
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
  // The kinds, the switch and the loaded app data must all be in place before the mount, since the
  // page's opening work reads them once and may prompt at once.
  p.biometrics.kinds = kinds;
  await p.prefs.setString('user.fingerprint', fingerprint);
  await loadAppData(p);
  mountLock();
}

/**
 * Kept apart from openLock so that a restart can mount the page again on the same device, without
 * loading or changing anything first.
 */
function mountLock(): void {
  root = createRoot(host);
  act(() => {
    root!.render(
      <ThemeProvider theme={TAppTheme.lightTheme}>
        <NavigatorView
          renderRoute={(e) => (e.target === '/home' ? <div data-testid="home-stub" /> : <LoginAccontPage />)}
        />
      </ThemeProvider>,
    );
    // Any target but '/home' draws the lock, so finding the home stub proves that the page
    // navigated.
    void appNavigator.reset('/Loginaccount');
  });
}

/** Lets the page's opening work, all on the in-memory device, run to its end. */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of the promise chains run. No timer fires here, so the app's
    // clock stands still and no wait is served by settling.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
/**
 * For work whose number of turns is not known: the check is tried again until it passes or waitFor
 * gives up.
 */
const until = (check: () => void) => act(() => vi.waitFor(check));
const reasons = () => p.biometrics.prompts.map((x) => x.reason);
const atHome = () => host.querySelector('[data-testid="home-stub"]') !== null;

describe('biometric check on the app lock', () => {
  // Each row holds its name, the answers the device gives in order, the prompts expected in order,
  // and whether home opens.
  it.each<[string, Array<boolean | 'error'>, string[], boolean]>([
    [
      'cancelling the first prompt brings up the second, which opens home',
      [false, true],
      [PAGE_PROMPT, SECOND_PROMPT],
      true,
    ],
    [
      'a first prompt that fails on the platform brings up the second',
      ['error', true],
      [PAGE_PROMPT, SECOND_PROMPT],
      true,
    ],
    ['a successful first prompt opens home with no second one', [true], [PAGE_PROMPT], true],
    ['cancelling both prompts leaves the keypad', [false, false], [PAGE_PROMPT, SECOND_PROMPT], false],
  ])('with both kinds enrolled, %s', async (_name, answers, expected, home) => {
    p.biometrics.answers = answers;
    await openLock('true', ['weak', 'strong']);
    await until(() => expect(reasons()).toEqual(expected));
    await settle();
    // Checked again after settling, since a prompt too many could come up after the list first
    // matched. With [true] a second prompt would show only here.
    expect(reasons()).toEqual(expected);
    expect(atHome()).toBe(home);
    if (!home) expect(host.querySelector('[data-testid="lock-page"]')).not.toBeNull();
  });

  it('with the fingerprint switch "false", no prompt comes up until the fingerprint key is pressed', async () => {
    await openLock('false', ['fingerprint']);
    await settle();
    expect(host.querySelector('[data-testid="lock-page"]')).not.toBeNull();
    expect(reasons()).toEqual([]);
    act(
      () =>
        void host
          .querySelector('[data-testid="key-finger"]')!
          .dispatchEvent(new MouseEvent('click', { bubbles: true })),
    );
    await until(() => expect(reasons()).toEqual([PAGE_PROMPT]));
  });

  it('with the fingerprint switch "true", the prompt comes up on opening without a tap', async () => {
    await openLock('true', ['fingerprint']);
    await until(() => expect(reasons()).toEqual([PAGE_PROMPT]));
  });
});

describe('the keypad’s waits', () => {
  const PIN = '1234';
  // Every tap has its own act, so the page has redrawn before the next one. Four digits make a
  // whole entry, so press('0000') is one wrong try.
  const press = (digits: string) => {
    for (const d of digits)
      act(
        () =>
          void host
            .querySelector(`[data-testid="key-${d}"]`)!
            .dispatchEvent(new MouseEvent('click', { bubbles: true })),
      );
  };
  const filled = () => host.querySelector('[data-testid="pin-dots"]')!.getAttribute('data-filled');
  const waitLine = () => host.querySelector('[data-testid="pin-wait"]')?.textContent ?? null;
  // Moves the time the app itself sees and fires the page's one-second tick on the way, unlike
  // p.clock.set, which changes only the date.
  const advance = (ms: number) => act(() => p.clock.advance(ms));
  // The unmount stores what was served of a wait, and settling lets that write land before the new
  // page reads the run back. The platform stays the same, so its secure store survives.
  const restart = async () => {
    act(() => root!.unmount());
    await settle();
    mountLock();
    await settle();
  };
  const stored = () => p.secure.data.get(ATTEMPTS_KEY);

  // Stored before openLock loads the app data, or the PIN tapped later would have nothing to
  // match.
  beforeEach(async () => {
    await p.secure.set('user.user_password', PIN);
  });

  // Leaves the page at the start of its first wait: five wrong tries in a row earn 30 seconds,
  // none of them served yet.
  async function fiveWrong(): Promise<void> {
    await openLock('false', []);
    await settle();
    for (let i = 0; i < 5; i++) press('0000');
    await settle();
    expect(waitLine()).toContain('۳۰ ثانیه');
  }

  it('moving the device clock past the wait lets no key through; time the app saw does', async () => {
    await fiveWrong();
    // The date jumps an hour, but only the one second advanced after it counts, so 30 becomes 29
    // and the right PIN is still refused.
    p.clock.set(new Date(p.clock.now().getTime() + 3_600_000));
    await advance(1_000);
    press(PIN);
    await settle();
    expect(atHome()).toBe(false);
    // A refused key does not even fill a dot, so nothing is left in the entry when the wait ends.
    expect(filled()).toBe('0');
    expect(waitLine()).toContain('۲۹ ثانیه');
    await advance(29_000);
    expect(waitLine()).toBeNull();
    press(PIN);
    await until(() => expect(atHome()).toBe(true));
  });

  it('a restart keeps the run and the part of the wait served, whatever the clock says', async () => {
    await fiveWrong();
    await advance(10_000);
    // Ten of the 30 seconds are served before the restart. The jump of a day adds nothing, so the
    // new page starts from 20.
    p.clock.set(new Date(p.clock.now().getTime() + 86_400_000));
    await restart();
    expect(waitLine()).toContain('۲۰ ثانیه');
    press(PIN);
    await settle();
    expect(filled()).toBe('0');
    await advance(20_000);
    press('0000');
    await settle();
    // the sixth wrong PIN in a row, after the restart, waits a minute
    expect(waitLine()).toContain('۶۰ ثانیه');
  });

  it('keys tapped before the stored run is read are refused, and the stored run is kept', async () => {
    const run = encodeAttempts({ failures: 7, waitMs: 120_000, servedMs: 0 });
    await p.secure.set(ATTEMPTS_KEY, run);
    // Filled in by the promise below, whose executor runs at once. Until release is called, the
    // page's read of the run stays pending.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // The real get is kept before it is replaced; calling p.secure.get from inside the replacement
    // would call itself without end.
    const get = p.secure.get.bind(p.secure);
    p.secure.get = async (key) => {
      if (key === ATTEMPTS_KEY) await held;
      return get(key);
    };
    await openLock('false', []);
    await settle();
    // The right PIN would open home and clear the run, and the wrong one would start a new count
    // of 1 over the stored 7. The checks below rule out both.
    press(PIN);
    press('0000');
    await settle();
    expect(atHome()).toBe(false);
    expect(filled()).toBe('0');
    expect(stored()).toBe(run);
    release();
    await settle();
    // Nothing of the wait was served while the read was pending, so all 120 seconds are still
    // shown.
    expect(waitLine()).toContain('۱۲۰ ثانیه');
    expect(stored()).toBe(run);
  });

  it('a run whose record cannot be read keeps the keypad closed', async () => {
    await p.secure.set(ATTEMPTS_KEY, 'sealed under a lost key');
    const get = p.secure.get.bind(p.secure);
    // Only this key fails to be read, so the recovery run and the PIN load as usual and the closed
    // keypad can come from nothing else.
    p.secure.get = async (key) =>
      key === ATTEMPTS_KEY ? Promise.reject(new DOMException('unable to decrypt', 'OperationError')) : get(key);
    await openLock('false', []);
    await settle();
    expect(host.querySelector('[data-testid="pin-closed"]')?.textContent).toBe(PASSWORD_NEEDED_LINE);
    // Even the right PIN must not open a closed keypad.
    press(PIN);
    await settle();
    expect(atHome()).toBe(false);
  });
});
