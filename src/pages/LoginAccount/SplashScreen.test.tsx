// @vitest-environment happy-dom
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { resetAppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { NavigatorView } from '../../app/NavigatorView.tsx';
import { render } from '../../app/testing/render.tsx';
import { APP_EXTERNAL_DIR, BACKUP_DIR, LOGO_VIDEO } from '../../app/storagePaths.ts';
import { SplashScreen } from './SplashScreen.tsx';
import { SPLASH_MS } from './splashLoader.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import { resetProviderStateForTests } from '../../db/Provider.ts';
import { prepareSchema } from '../../db/schema.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';

/**
 * Compared byte for byte with what the video source holds; playback events are dispatched by hand.
 */
const DOWNLOADED = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 7, 1, 0]);

let p: MemoryPlatform;
let host: HTMLElement;

beforeEach(() => {
  // AppData is shared by the whole module graph, so values left by one test would reach the next.
  resetAppData();
  p = createMemoryPlatform();
  setPlatform(p);
});

afterEach(() => {
  // The navigator is shared as well; each test ends away from the splash route, and openSplash
  // resets it to '/'.
  act(() => void appNavigator.reset('/login'));
  resetAppData();
});

/** Opens the app on the splash route; other routes are stand-ins naming themselves. */
async function openSplash(): Promise<void> {
  act(() => void appNavigator.reset('/'));
  host = render(
    <NavigatorView
      renderRoute={(e) => (e.target === '/' ? <SplashScreen /> : <div data-testid={`route-${String(e.target)}`} />)}
    />,
  );
  // Lets the file-store read behind the logo choice settle.
  await act(async () => {
    // Only promise callbacks run here. The platform clock does not move, so the six seconds are
    // still ahead when this returns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const video = () => host.querySelector<HTMLVideoElement>('[data-testid="logo-video"]');
const packaged = () => host.querySelector('[data-testid="logo-motion"]');

/**
 * Needs a video on screen, so callers check for one or expect one first.
 */
async function videoBytes(): Promise<Uint8Array> {
  const src = video()!.getAttribute('src')!;
  // Node resolves only object URLs that this process created and has not revoked, so this also
  // shows that the source is still alive.
  const blob = resolveObjectURL(src);
  expect(blob, `source ${src} is not an object of this process`).toBeDefined();
  return new Uint8Array(await blob!.arrayBuffer());
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await p.clock.advance(ms);
  });
}

/** Runs out the splash's time and waits for the start-up loader behind it (which loads a store of its own) to move on. */
async function runSplash(): Promise<void> {
  await act(async () => {
    // Reaching the time only starts the loader. The route changes after a dynamic import that the
    // platform clock does not drive, hence the polling in real time below.
    await p.clock.advance(SPLASH_MS);
    // the first load of that store's module may be slow on a busy machine
    await vi.waitFor(() => expect(appNavigator.top()?.target).not.toBe('/'), { timeout: 30_000 });
  });
}

describe('SplashScreen logo animation', () => {
  it('plays the downloaded logo file, muted and once, instead of the packaged animation', async () => {
    // Written before opening, because the splash reads the file once, when it mounts.
    await p.files.write(APP_EXTERNAL_DIR, LOGO_VIDEO, DOWNLOADED);
    await openSplash();
    expect(video()).not.toBeNull();
    expect(packaged()).toBeNull();
    expect(await videoBytes()).toEqual(DOWNLOADED);
    expect(video()!.muted).toBe(true);
    expect(video()!.loop).toBe(false);
  });

  it.each([
    ['no downloaded file exists', async () => undefined],
    ['the downloaded file lies in another folder', () => p.files.write(BACKUP_DIR, LOGO_VIDEO, DOWNLOADED)],
    ['the app folder holds a file of another name', () => p.files.write(APP_EXTERNAL_DIR, 'logo.mp4', DOWNLOADED)],
    [
      'the build is 7.0.5',
      async () => {
        // Set before the splash mounts, which is when it reads the version. 7.0.5 becomes 705, and
        // only numbers above 705 take the file.
        p.device.version = '7.0.5';
        await p.files.write(APP_EXTERNAL_DIR, LOGO_VIDEO, DOWNLOADED);
      },
    ],
  ])('shows no downloaded video when %s', async (_label, arrange) => {
    await arrange();
    await openSplash();
    expect(video()).toBeNull();
    expect(packaged()).not.toBeNull();
  });

  // With the dots removed this is "710-beta", which is not all digits, so the version check gives
  // null and the existing file is ignored.
  it('a version that is no number sets up no downloaded video, and the splash still routes on', async () => {
    p.device.version = '7.1.0-beta';
    await p.files.write(APP_EXTERNAL_DIR, LOGO_VIDEO, DOWNLOADED);
    await openSplash();
    expect(video()).toBeNull();
    expect(host.textContent).toContain('نسخه');
    await runSplash();
    // A fresh platform has neither a token nor the onboarding flag, which leads to the intro.
    expect(host.querySelector('[data-testid="route-/intro"]')).not.toBeNull();
  });

  it('7.0.6 takes the downloaded file', async () => {
    // The lowest version accepted: 706 is just above the 705 limit.
    p.device.version = '7.0.6';
    await p.files.write(APP_EXTERNAL_DIR, LOGO_VIDEO, DOWNLOADED);
    await openSplash();
    expect(packaged()).toBeNull();
    expect(await videoBytes()).toEqual(DOWNLOADED);
  });

  it('a downloaded file that fails to play gives way to the packaged animation, and the splash still routes on', async () => {
    await p.files.write(APP_EXTERNAL_DIR, LOGO_VIDEO, DOWNLOADED);
    await openSplash();
    // The error handler clears the source, and the splash then renders the packaged animation in
    // its place.
    act(() => void video()!.dispatchEvent(new Event('error')));
    expect(video()).toBeNull();
    expect(packaged()).not.toBeNull();
    // The version label is drawn apart from the logo, with its digits converted to Persian ones.
    expect(host.textContent).toContain('نسخه ۷.۱.۰');
    await runSplash();
    expect(host.querySelector('[data-testid="route-/intro"]')).not.toBeNull();
    // The splash is replaced rather than covered by the next page.
    expect(host.querySelector('[data-testid="splash"]')).toBeNull();
  });
});

describe('SplashScreen when the animation ends before six seconds', () => {
  it('the packaged animation is not started over while the splash waits', async () => {
    await openSplash();
    const first = packaged()!;
    // Keeps the element objects themselves, so the later comparison can notice a remount that
    // looks identical.
    const animated = [...first.querySelectorAll('*')];
    await advance(3000);
    act(() => {
      // The events bubble, so a handler on a parent element would be triggered too.
      for (const el of [first, ...animated]) el.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    // 3000 and 2999 make 5999 ms, one short of the splash time, so the page must still be
    // standing.
    await advance(2999);
    // A new element (or a new subtree) would replay every keyframe from the start.
    expect(packaged()).toBe(first);
    expect([...first.querySelectorAll('*')]).toEqual(animated);
    expect(video()).toBeNull();
    // Every keyframe runs once and holds its end: none is set to repeat.
    const rules = [
      ...[...document.querySelectorAll('style')].map((s) => s.textContent ?? ''),
      ...[first, ...animated].map((el) => el.getAttribute('style') ?? ''),
    ].join('\n');
    // Proves that the style rules were collected; on empty text the next check would pass for
    // nothing.
    expect(rules).toContain('@keyframes');
    expect(rules).not.toMatch(/infinite|alternate/);
    expect(host.querySelector('[data-testid="splash"]')).not.toBeNull();
  });

  it('the downloaded video stays on its last frame once it has ended', async () => {
    await p.files.write(APP_EXTERNAL_DIR, LOGO_VIDEO, DOWNLOADED);
    await openSplash();
    const first = video()!;
    // A changed source would make the element load and play the file again.
    const src = first.getAttribute('src');
    await advance(3000);
    // Sent by hand, since the point is what the page does at the end of the video, not playback.
    act(() => void first.dispatchEvent(new Event('ended')));
    await advance(2999);
    expect(video()).toBe(first);
    expect(first.getAttribute('src')).toBe(src);
    expect(first.loop).toBe(false);
    expect(packaged()).toBeNull();
    expect(host.querySelector('[data-testid="splash"]')).not.toBeNull();
  });
});

describe('SplashScreen on a file still being checked', () => {
  // Database provider state outlives a single test, so the installed file and its held check must
  // not leak into others.
  afterEach(resetProviderStateForTests);

  it('routes without waiting for the check, and the basket is empty once the check has passed', async () => {
    const file = await new MemoryFile(sqlDrivers[0]!.open).install();
    await file.peek(async (db) => {
      // The table has to exist before the row goes in. The row matters because the final '0:0'
      // should show an emptied basket, not one that was empty from the start.
      await prepareSchema(db);
      await db.run(
        "INSERT INTO loan_payments SELECT NULL, 'b', 'm', 'r', 'n', 'g', 'd', '100', '7', '8', 'x', 'v', 'k', 'h', 'k', 'h', 'true', 'false', 'false', 'false', '0', '0', '', '', '', '', '', '', '', '', '', ''",
      );
    });
    // The placeholder gives the variable a value for the type checker; the promise executor runs
    // at once and swaps in the real resolver.
    let release = (): void => undefined;
    file.holdChecks = new Promise<void>((r) => (release = r));
    await openSplash();
    await runSplash();
    // The check is still held here, so arriving at the intro shows that the route did not wait for
    // it.
    expect(host.querySelector('[data-testid="route-/intro"]')).not.toBeNull();
    // Started before the release but awaited after it; awaiting here would put the wait ahead of
    // the release.
    const amount = ReadPayService.getReadPayAmount();
    release();
    expect(await amount).toBe('0:0');
  });
});
