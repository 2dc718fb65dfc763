// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { setPlatform } from '../../platform/index.ts';
import { appNavigator } from '../navigator.ts';
import { render } from '../testing/render.tsx';
import { FeedbackHost } from './FeedbackHost.tsx';
import { resetFeedbackForTests, showOfflineNotice, showSnack } from './feedback.ts';

/**
 * Searches the whole document, so the bar is found wherever it is mounted; null means no bar is
 * up.
 */
const bar = () => document.querySelector<HTMLElement>('[data-testid="snack"]');
const page = (name: string) => ({ name, render: () => null });

describe('the snack bar and the page stack', () => {
  beforeEach(() => {
    // The bar's timer runs on the platform's clock, so a platform must be set before anything is
    // drawn.
    setPlatform(createMemoryPlatform());
    resetFeedbackForTests();
    act(() => void appNavigator.reset('/home'));
  });

  it.each([
    ['the offline notice of a page leaves with that page', () => showOfflineNotice(() => undefined), false],
    ['a plain red bar stays for its time', () => showSnack('خطا'), true],
  ])('%s', (_name, show, staysAfterBack) => {
    render(<FeedbackHost />);
    act(() => void appNavigator.push(page('hub')));
    // Shown after the push on purpose: a bar with a tap action takes the top page as its owner
    // when it mounts. Popping the hub then hides the offline notice, while the plain bar has no
    // owner and stays.
    act(() => void show());
    expect(bar()).not.toBeNull();
    act(() => void appNavigator.pop());
    expect(bar() !== null).toBe(staysAfterBack);
  });

  it('over the home shell the bar stands above the tab bar', () => {
    render(<FeedbackHost />);
    act(() => void showOfflineNotice(() => undefined));
    const root = bar()!.closest<HTMLElement>('.MuiSnackbar-root')!;
    // 64 for the tab bar plus a gap of 8.
    expect(getComputedStyle(root).bottom).toBe('72px');
  });
});
