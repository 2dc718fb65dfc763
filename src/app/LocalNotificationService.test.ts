/*
 * Taps a fake notification with different payloads and checks which page ends up on top and which
 * route is left pending. AppData is not reset between rows, so their order matters: the last three
 * expect the route stored by the third.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotifier } from '../platform/notifier/memory.ts';
import { AppNavigator } from './navigator.ts';
import { AppData } from './AppData.ts';
import { LocalNotificationService } from './LocalNotificationService.ts';

describe('notification tap', () => {
  it.each([
    ['/settings', '/settings', ''],
    ['/listUsersBime', '/home', '/listUsersBime'],
    ['/listUsersKarmozd', '/home', '/listUsersKarmozd'],
    ['', '/home', '/listUsersKarmozd'],
    [null, '/home', '/listUsersKarmozd'],
    ['/no-such-route', '/home', '/listUsersKarmozd'],
  ] as const)('payload %j leaves %s on top, pending %s', async (payload, top, pendingAfter) => {
    // Notifier and navigator are new for each row, so only the pending route carries over.
    const notifier = new FakeNotifier();
    const nav = new AppNavigator();
    void nav.push('/home');
    await LocalNotificationService.initialize(notifier, nav);
    notifier.tap(payload);
    expect(nav.top()?.target).toBe(top);
    expect(AppData.pendingNotificationRoute).toBe(pendingAfter);
  });
});
