/*
 * Drives the onboarding controller against a fake host that counts what it is asked to do. Each
 * case moves the page index through the public methods, then compares the index with the host's
 * recorded jumps, writes and sign-in openings. The last block checks the page texts themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../app/registry.ts';
import { ON_BOARDING_PAGES, OnBoardingController, type OnBoardingHost } from './OnBoardingController.ts';

describe('OnBoardingController', () => {
  let c: OnBoardingController;
  let host: OnBoardingHost & { jumps: number[]; logins: number; seen: number };
  beforeEach(() => {
    // Without clearing, the registry would hand back the previous test's controller with its old
    // page index.
    Registry.clear();
    c = OnBoardingController.instance;
    host = {
      jumps: [],
      logins: 0,
      seen: 0,
      markSeen: vi.fn(async () => void host.seen++),
      openLogin: () => void host.logins++,
      jumpTo: (i) => void host.jumps.push(i),
    };
    c.host = host;
  });

  it('is one instance a run', () => {
    expect(OnBoardingController.instance).toBe(c);
  });

  it('next moves one page at a time and on the last page records the onboarding and opens sign-in', async () => {
    // Six pages give indexes 0 to 5, so five moves from 0 reach the last page without leaving.
    for (let i = 0; i < 5; i++) await c.nextPage();
    expect(host.jumps).toEqual([1, 2, 3, 4, 5]);
    expect(host.logins).toBe(0);
    await c.nextPage();
    expect([host.seen, host.logins, c.pageIndex]).toEqual([1, 1, 5]);
  });

  it.each([
    ['a swipe back from 3 to 2, then next', () => (c.updatePageIndicator(3), c.updatePageIndicator(2)), 3],
    ['a tap on the fourth dot, then next', () => c.dotNavigationClick(3), 4],
  ])('%s shows page %i', async (_n, move, expected) => {
    move();
    await c.nextPage();
    expect(c.pageIndex).toBe(expected);
  });

  it('skip opens sign-in at once; two quick taps on the last next open one page', async () => {
    await c.skipPage();
    expect([host.seen, host.logins]).toEqual([1, 1]);
    c.updatePageIndicator(5);
    // Both calls start before the first write resolves and share one exit, so logins goes from 1
    // to 2, not 3.
    await Promise.all([c.nextPage(), c.nextPage()]);
    expect(host.logins).toBe(2);
  });
});

describe('the onboarding texts', () => {
  it.each(ON_BOARDING_PAGES.map((p, i) => [i + 1, p] as const))(
    'page %i starts and ends with its words, no stray quote',
    (_n, p) => {
      // The s flag lets the dot cross the line breaks inside subtitles.
      for (const text of [p.title, p.subTitle]) expect(text).toMatch(/^[^'"\s].*[^'"\s]$/s);
    },
  );
});
