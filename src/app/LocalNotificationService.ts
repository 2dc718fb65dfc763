import type { Notifier } from '../platform/index.ts';
import { AppData } from './AppData.ts';
import { isRouteName, type AppNavigator } from './navigator.ts';

/** Payloads the policy list tab opens itself once its policy download has finished. */
export const DEFERRED_NOTIFICATION_ROUTES = ['/listUsersKarmozd', '/listUsersBime'] as const;
export type DeferredNotificationRoute = (typeof DEFERRED_NOTIFICATION_ROUTES)[number];

/** Holds the app's one notifier; scheduling code elsewhere uses `LocalNotificationService.notifier`. */
export const LocalNotificationService = {
  notifier: null as Notifier | null,

  async initialize(notifier: Notifier, navigator: AppNavigator): Promise<void> {
    LocalNotificationService.notifier = notifier;
    await notifier.initialize((payload) => LocalNotificationService.onTap(payload, navigator));
  },

  onTap(payload: string | null, navigator: AppNavigator): void {
    if (payload === null || payload === '') return;
    if ((DEFERRED_NOTIFICATION_ROUTES as readonly string[]).includes(payload)) {
      // The policy tab opens it once its download is done; it stays until the next such tap.
      AppData.pendingNotificationRoute = payload;
      return;
    }
    // A name outside the route table opens nothing: there is no page to show for it.
    if (isRouteName(payload)) void navigator.push(payload);
  },
};
