import { AppData } from '../../app/AppData.ts';
import { DEFERRED_NOTIFICATION_ROUTES } from '../../app/LocalNotificationService.ts';
import { appNavigator, type AppNavigator, type PageResult } from '../../app/navigator.ts';

/**
 * Opens the accounts hub a tapped reminder asked for (its route, register or commission), for
 * the policies tab once its download has ended; null when no reminder was tapped. The route is
 * kept, as the tap handler keeps it.
 */
export function openPendingNotificationHub(nav: AppNavigator = appNavigator): Promise<PageResult> | null {
  const route = AppData.pendingNotificationRoute;
  const known = DEFERRED_NOTIFICATION_ROUTES.find((r) => r === route);
  return known ? nav.push(known) : null;
}
