import type { Notifier } from '../platform/index.ts';
import { isRouteName, type AppNavigator } from './navigator.ts';

/** Payloads the policy list tab opens itself once its policy download has finished. */
export const DEFERRED_NOTIFICATION_ROUTES = ['/listUsersKarmozd', '/listUsersBime'] as const;
export type DeferredNotificationRoute = (typeof DEFERRED_NOTIFICATION_ROUTES)[number];

let pending: DeferredNotificationRoute | undefined;

/** The route of the last tapped commission or register reminder; never cleared. */
export function pendingNotificationRoute(): DeferredNotificationRoute | undefined {
  return pending;
}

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
      pending = payload as DeferredNotificationRoute;
      return;
    }
    // A name outside the route table opens nothing: there is no page to show for it.
    if (isRouteName(payload)) void navigator.push(payload);
  },
};
