/*
 * Exercises the page stack on fresh navigators: what a caller's promise resolves with, who
 * receives back, and which path is announced. No page is ever drawn, so the render functions just
 * return null.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator.ts';

describe('AppNavigator', () => {
  it('a pushed page resolves its caller with the word it pops with', async () => {
    const nav = new AppNavigator();
    void nav.push('/home');
    // The promise is kept and awaited only after the pop, as it stays pending while the page is
    // open.
    const result = nav.push({ name: 'detail', render: () => null }, { id: 3 });
    expect(nav.top()?.args).toEqual({ id: 3 });
    nav.pop('refresh');
    await expect(result).resolves.toBe('refresh');
    expect(nav.top()?.target).toBe('/home');
  });

  it('the last page cannot be popped; back on it leaves the app', () => {
    const nav = new AppNavigator();
    const leave = vi.fn();
    nav.onLeaveApp = leave;
    void nav.push('/home');
    expect(nav.pop()).toBe(false);
    nav.back();
    expect(leave).toHaveBeenCalledOnce();
  });

  it('a page that claims back gets it instead of being popped, until it releases it', () => {
    const nav = new AppNavigator();
    void nav.push('/home');
    void nav.push('/settings');
    const handler = vi.fn();
    // The claim is tied to the entry's key, so it concerns this page alone. While it stands, back
    // calls the handler and pops nothing.
    const release = nav.claimBack(nav.top()!.key, handler);
    nav.back();
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.top()?.target).toBe('/settings');
    release();
    nav.back();
    expect(nav.top()?.target).toBe('/home');
  });

  it('replace hands the old caller its result and keeps the depth; the address follows the top', async () => {
    const nav = new AppNavigator();
    const paths: string[] = [];
    nav.onTopChanged = (p) => paths.push(p);
    const splash = nav.push('/');
    // The word "done" goes to the caller of the replaced page, while the new page gets a promise
    // of its own.
    void nav.replace('/home', undefined, 'done');
    await expect(splash).resolves.toBe('done');
    expect(nav.entries()).toHaveLength(1);
    void nav.push({ name: 'policy', render: () => null });
    // A page pushed as an object has no route, so its path is the nearest named route below it
    // plus "#" and its name.
    expect(paths).toEqual(['/', '/home', '/home#policy']);
  });

  it('a page gives way only where it still stands', () => {
    const nav = new AppNavigator();
    void nav.push('/');
    const splash = nav.top()!.key;
    // Reset drops the splash entry, and keys are not reused, so the old key finds nothing and the
    // late replacement leaves /home alone.
    void nav.reset('/home');
    expect(nav.replaceKey(splash, '/intro')).toBeNull();
    expect(nav.top()?.target).toBe('/home');
    void nav.push('/settings');
    // Here the page stands below the top: it is swapped in place and /settings stays above it.
    expect(nav.replaceKey(nav.entries()[0]!.key, '/intro')).not.toBeNull();
    expect(nav.entries().map((e) => e.target)).toEqual(['/intro', '/settings']);
  });
});
