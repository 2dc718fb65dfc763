import type { Platform } from '../platform/index.ts';
import { DatabaseBusyError, type SqlDatabase } from '../platform/sqlite/index.ts';
import { AppData } from './AppData.ts';
import { LocalNotificationService } from './LocalNotificationService.ts';
import { appNavigator } from './navigator.ts';
import { TAppTheme } from './theme/TAppTheme.tsx';

export type StartupProblem = 'open-elsewhere' | 'database-failed' | 'exited';

/**
 * What runs before the first page: the time zone, the text scale, the back button, the
 * notification tap handler. The database opens in parallel; its failure is reported, not thrown.
 */
export async function startApp(platform: Platform, openDatabase: () => Promise<SqlDatabase>, onProblem: (p: StartupProblem) => void): Promise<void> {
  AppData.configureLocalTimeZone(platform);
  TAppTheme.configure(platform.device.textScale());
  platform.back.onBack(() => appNavigator.back());
  appNavigator.onTopChanged = (path) => platform.back.replaceEntry(path);
  appNavigator.onLeaveApp = () => platform.exit.exit(0);
  await LocalNotificationService.initialize(platform.notifier, appNavigator);
  openDatabase().catch((e: unknown) => onProblem(e instanceof DatabaseBusyError ? 'open-elsewhere' : 'database-failed'));
  void appNavigator.reset('/');
}
