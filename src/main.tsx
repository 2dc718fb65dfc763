import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { DATABASE_FILE, setDatabaseFactory, sharedDatabase } from './db/connection.ts';
import { NEWER_DATABASE_MESSAGE, onDamagedDatabase, onNewerDatabase, Provider, withProvider } from './db/Provider.ts';
import { hideSnack, showSnack } from './app/feedback/feedback.ts';
import { setPersistAnswer } from './app/storageNotice.ts';
import { AppThemeScope, MyApp } from './app/MyApp.tsx';
import { preloadPages, renderRoute, SCREEN_LINKS } from './start/routes.tsx';
import { setScreenLinks } from './app/screenLinks.ts';
import { appNavigator, type RouteName } from './app/navigator.ts';
import { AppData } from './app/AppData.ts';
import { DAMAGED_DATABASE_MESSAGE, startApp, type StartupProblem } from './app/startup.ts';
import { StartupProblemPage, StartupWaitingNotice } from './app/StartupProblemPage.tsx';
import { setPlatform } from './platform/index.ts';
import { openWebDatabase, requestPersistentStorage } from './platform/sqlite/web.ts';
import { createWebPlatform } from './platform/web.ts';
import type { ShareRequest } from './platform/share/index.ts';
import { webFirstLoad } from './platform/first-load/web.ts';
import type { JourneyHooks, SharedDb } from './start/journeyHooks.ts';

const platform = createWebPlatform();
setPlatform(platform);
let waiting = false;
const problemListeners = new Set<() => void>();
const setWaiting = (w: boolean) => {
  waiting = w;
  for (const l of problemListeners) l();
};
setDatabaseFactory(() =>
  openWebDatabase(DATABASE_FILE, { clock: platform.clock, onWaiting: () => setWaiting(true) }).finally(() =>
    setWaiting(false),
  ),
);
setPersistAnswer(requestPersistentStorage());
setScreenLinks(SCREEN_LINKS);
onNewerDatabase(() => showSnack(NEWER_DATABASE_MESSAGE, { kind: 'error', durationMs: 10_000 }));
// the damaged file is a state of the app: its message stays, under the failures it causes, until a
// restore puts a whole file in place; a tap on it opens the backup page
let damagedNotice: number | null = null;
onDamagedDatabase((damaged) => {
  if (damaged && damagedNotice === null)
    damagedNotice = showSnack(DAMAGED_DATABASE_MESSAGE, {
      kind: 'error',
      standing: true,
      onTap: () => void preloadPages().then(() => appNavigator.push('/backup_restored')),
    });
  if (!damaged && damagedNotice !== null) {
    hideSnack(damagedNotice);
    damagedNotice = null;
  }
});

let problem: StartupProblem | null = null;

function Root() {
  const p = useSyncExternalStore(
    (l) => (problemListeners.add(l), () => problemListeners.delete(l)),
    () => problem,
  );
  const w = useSyncExternalStore(
    (l) => (problemListeners.add(l), () => problemListeners.delete(l)),
    () => waiting,
  );
  return p ? (
    <AppThemeScope platform={platform}>
      <StartupProblemPage problem={p} />
    </AppThemeScope>
  ) : (
    <>
      <MyApp platform={platform} renderRoute={renderRoute} />
      {w && (
        <AppThemeScope platform={platform}>
          <StartupWaitingNotice />
        </AppThemeScope>
      )}
    </>
  );
}

const exitCodes: number[] = [];
platform.exit.onExit((code) => {
  exitCodes.push(code);
  // A tab that was not opened by script cannot close itself; say that the app has ended.
  problem = 'exited';
  for (const l of problemListeners) l();
});

if (import.meta.env.MODE === 'e2e') {
  // Browser journeys reach the app's insides directly; never in a normal build.
  Object.assign(window, {
    tavirTest: {
      // a journey's values cross page.evaluate as JSON; the engine refuses one it cannot bind.
      // The route no longer waits for the file's check and tables: a journey's raw use does.
      sharedDatabase: (() =>
        withProvider(new Provider(), async () => undefined).then(
          sharedDatabase,
          sharedDatabase,
        )) as () => Promise<SharedDb>,
      secure: platform.secure,
      files: platform.files,
      exitCodes,
      navigate: (route: RouteName) => preloadPages().then(() => void appNavigator.reset(route)),
      portalWaits: () => import('./portal/runs.ts').then((m) => m.waitsInProgress()),
      showSampleSheet: (title: string) => import('./start/e2eHooks.ts').then((m) => m.showSampleSheet(title)),
      gridHarness: () => import('./app/grid/gridHarness.tsx').then((m) => m.gridHarnessHooks),
      companyPicker: () =>
        import('./pages/propertyInsurance/companyPickerHarness.tsx').then((m) => m.companyPickerHooks),
      restoreBackup: (zip: Uint8Array) => import('./start/e2eHooks.ts').then((m) => m.restoreBackup(zip)),
      launch: () =>
        preloadPages()
          .then(() => import('./start/e2eHooks.ts'))
          .then((m) => m.launchHooks),
      recipients: () =>
        preloadPages()
          .then(() => import('./start/e2eHooks.ts'))
          .then((m) => m.recipientHooks),
      sms: () => import('./start/e2eHooks.ts').then((m) => m.smsHooks),
      ledger: () =>
        preloadPages()
          .then(() => import('./start/e2eHooks.ts'))
          .then((m) => m.ledgerHooks),
      followUps: () => import('./start/e2eHooks.ts').then((m) => m.followUpHooks),
      // journeys over local data alone, with no agent signed in to sync with
      skipServerSync: () => void (AppData.firstEntry = false),
      // the device's file opener answering as a journey scripts it
      scriptOpener: (result: 'opened' | 'noApp' | 'blocked' | 'error') =>
        void (platform.opener = { open: () => Promise.resolve(result) }),
      // messages handed to the messaging app, kept for the journey instead of leaving the page
      scriptSmsHandOff: () => {
        const handed: Array<{ to: string; text: string }> = [];
        platform.sms = {
          ...platform.sms,
          handOff: (to: string, text: string) => (handed.push({ to, text }), Promise.resolve(true)),
        };
        Object.assign(window, { smsHandedOff: handed });
      },
      // the app's own share of files, as its pages make it
      share: (r: ShareRequest) => platform.share.share(r),
      // shares kept for the journey instead of reaching the share sheet
      scriptShare: () => {
        const made: Array<{ name: string; mimeType: string; title: string; text: string; bytes: number[] }> = [];
        platform.share = {
          share: (r) => {
            for (const f of r.files)
              made.push({
                name: f.name,
                mimeType: f.mimeType,
                title: r.title ?? '',
                text: r.text ?? '',
                bytes: Array.from(f.bytes),
              });
            return Promise.resolve('shared');
          },
        };
        Object.assign(window, { sharesMade: made });
      },
      // link previews answered from the journey's own pages, each fetch counted
      scriptLinkPreview: (pages: Record<string, { title: string; description: string }>) => {
        const fetched: string[] = [];
        platform.linkPreview = { fetch: (url: string) => (fetched.push(url), Promise.resolve(pages[url] ?? null)) };
        Object.assign(window, { previewsFetched: fetched });
      },
    } satisfies JourneyHooks,
  });
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);

// The splash paints on the first load's own code; the later pages, the database engine and the
// offline copy are fetched once it shows, the offline copy last so that it finds the rest cached.
void webFirstLoad
  .afterFirstPaint()
  .then(() => preloadPages())
  .catch(() => undefined)
  .then(() => webFirstLoad.keepOffline());

void startApp(
  platform,
  () => webFirstLoad.afterFirstPaint().then(sharedDatabase),
  (p) => {
    problem = p;
    for (const l of problemListeners) l();
  },
);
