import type { Platform } from '../platform/index.ts';
import { DatabaseBusyError, DatabaseHeldError } from '../platform/sqlite/index.ts';
import { DatabaseDamagedError } from '../db/connection.ts';
import { Provider, withProvider } from '../db/Provider.ts';
import { AppData } from './AppData.ts';
import { LocalNotificationService } from './LocalNotificationService.ts';
import { appNavigator } from './navigator.ts';
import { TAppTheme } from './theme/TAppTheme.tsx';

export type StartupProblem = 'open-elsewhere' | 'still-held' | 'database-failed' | 'exited';

/** Said when the file fails its integrity check at start-up; the backup page can still restore over it. */
export const DAMAGED_DATABASE_MESSAGE =
  'اطلاعات برنامه روی این دستگاه آسیب دیده است. از صفحه پشتیبان گیری و بازیابی اطلاعات، آخرین فایل پشتیبان خود را بازیابی کنید.';

/**
 * What runs before the first page: the time zone, the text scale, the back button, the
 * notification tap handler. The database opens, is checked and gets its tables in parallel (as
 * every provider's first open does; they wait for the same step); its failure is reported, not
 * thrown, and a damaged file is told through `onDamaged` while the app goes on.
 */
export async function startApp(
  platform: Platform,
  openDatabase: () => Promise<unknown>,
  onProblem: (p: StartupProblem) => void,
  onDamaged: () => void = () => undefined,
): Promise<{ databaseChecked: Promise<void> }> {
  AppData.configureLocalTimeZone(platform);
  TAppTheme.configure(platform.device.textScale());
  platform.back.onBack(() => appNavigator.back());
  appNavigator.onTopChanged = (path) => platform.back.replaceEntry(path);
  appNavigator.onLeaveApp = () => platform.exit.exit(0);
  await LocalNotificationService.initialize(platform.notifier, appNavigator);
  const databaseChecked = openDatabase()
    .then(() => withProvider(new Provider(), async () => undefined))
    .then(
      () => {
        // a late report after a reload still reaches its row
        void import('./listenAgainOnStart.ts').then((m) => m.listenAgainOnStart(platform)).catch(() => undefined);
      },
      (e: unknown) => {
        if (e instanceof DatabaseDamagedError) onDamaged();
        else if (e instanceof DatabaseBusyError) onProblem('open-elsewhere');
        else if (e instanceof DatabaseHeldError) onProblem('still-held');
        else {
          // what went wrong stays on the console for whoever looks into the device
          console.error('the database did not open', e);
          onProblem('database-failed');
        }
      },
    );
  void appNavigator.reset('/');
  return { databaseChecked };
}
