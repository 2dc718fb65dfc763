/*
 * Checks that the stored notification route alone decides whether a hub opens, and that opening
 * one leaves the route in place. Each test makes its own navigator, so no page carries over
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppData, resetAppData } from '../../app/AppData.ts';
import { AppNavigator } from '../../app/navigator.ts';
import { openPendingNotificationHub } from './pendingHub.ts';

// The route lives in shared AppData, so it would leak into the next test without this reset.
afterEach(() => resetAppData());

describe('the hub a tapped reminder asked for', () => {
  it.each([
    ['/listUsersBime', '/listUsersBime'],
    ['/listUsersKarmozd', '/listUsersKarmozd'],
    ['', null],
    ['/profile', null],
  ])('pending "%s" opens %s', (pending, opened) => {
    const nav = new AppNavigator();
    AppData.pendingNotificationRoute = pending;
    const result = openPendingNotificationHub(nav);
    expect(result === null).toBe(opened === null);
    expect(nav.top()?.target ?? null).toBe(opened);
  });

  it("hands back the hub's result word and keeps the route", async () => {
    const nav = new AppNavigator();
    void nav.push('/home');
    AppData.pendingNotificationRoute = '/listUsersBime';
    const result = openPendingNotificationHub(nav)!;
    // The awaited result comes from this pop, so it has to happen before the await.
    nav.popEntry(nav.top()!.key, 'true');
    expect(await result).toBe('true');
    expect(AppData.pendingNotificationRoute).toBe('/listUsersBime');
  });
});
