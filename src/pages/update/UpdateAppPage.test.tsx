// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { ThemeProvider } from '@mui/material';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { loadAppData, resetAppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { NavigatorView } from '../../app/NavigatorView.tsx';
import { resetSignInStoreForTests } from '../../app/signInStore.ts';
import { resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { TAppTheme } from '../../app/theme/TAppTheme.tsx';
import { render } from '../../app/testing/render.tsx';
import { DEFAULT_UPDATE_URL, UpdateAppPage } from './UpdateAppPage.tsx';

/**
 * Rebuilt for each test, so the recorded `updater.downloads` and `urls.opened` hold just what that
 * test caused.
 */
let p: MemoryPlatform;

beforeEach(() => {
  resetAppData();
  resetSignInStoreForTests();
  p = createMemoryPlatform();
  setPlatform(p);
});

afterEach(() => {
  // The navigator is a module-level object that outlives a test. Going to a route drawn as an
  // empty div takes the update page down before the stores it reads are reset.
  act(() => void appNavigator.reset('/login'));
  resetFeedbackForTests();
  resetSignInStoreForTests();
  resetAppData();
});

/**
 * Passing null leaves `url_app` unset, so the page's own read falls back to `DEFAULT_UPDATE_URL`.
 */
async function openWith(urlApp: string | null): Promise<HTMLElement> {
  await p.prefs.setString('statusUpdate', 'false');
  if (urlApp !== null) await p.prefs.setString('url_app', urlApp);
  await loadAppData(p);
  const host = render(
    <ThemeProvider theme={TAppTheme.lightTheme}>
      <NavigatorView renderRoute={(e) => (e.target === '/updateApp' ? <UpdateAppPage /> : <div />)} />
    </ThemeProvider>,
  );
  act(() => void appNavigator.reset('/updateApp'));
  // The page reaches its download after a chain of awaits: startup state, four preference reads,
  // then the connection check. Fifty microtask turns inside `act` let that chain finish; the
  // number is a ceiling, not an exact count.
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
  return host;
}

const directLink = (host: HTMLElement) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent?.includes('دانلود با لینک مستقیم'))!;

describe('the download address from the server', () => {
  it.each([
    ['a web address', 'https://korvan.example/tavirkorvan.apk'],
    ['none stored (the built-in one)', null],
  ])('%s is downloaded and opened through the address launcher', async (_name, url) => {
    const host = await openWith(url);
    const expected = url ?? DEFAULT_UPDATE_URL;
    expect(p.updater.downloads).toEqual([{ url: expected, fileName: 'tavirkorvan.apk' }]);
    act(() => directLink(host).click());
    await vi.waitFor(() => expect(p.urls.opened).toEqual([expected]));
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///sdcard/Download/other.apk'],
  ])('%s is neither downloaded nor opened', async (url) => {
    const host = await openWith(url);
    // `start` returns before it sets a download id, so the waiting text stays on screen.
    expect(p.updater.downloads).toEqual([]);
    expect(host.querySelector('[data-testid="download-waiting"]')).not.toBeNull();
    act(() => directLink(host).click());
    // `vi.waitFor` would accept an empty list at once, so the turns are spent first to give a late
    // open the chance to show.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(p.urls.opened).toEqual([]);
  });
});
