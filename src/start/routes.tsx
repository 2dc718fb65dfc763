import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Directionality } from '../app/Directionality.tsx';
import type { Entry, RouteName } from '../app/navigator.ts';
import type { ScreenLinks } from '../app/screenLinks.ts';
import { SplashScreen } from '../pages/LoginAccount/SplashScreen.tsx';

/**
 * A page in a chunk of its own: fetched when first opened, or before that by `preloadPages`.
 * Once fetched it renders at once, with no empty frame in which its back handling is missing.
 */
function pageOnFirstUse<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): { Page: ComponentType<P>; preload: () => Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  const preload = () => load().then((m) => void (loaded = pick(m)));
  const Lazy = lazy(() => preload().then(() => ({ default: loaded! })));
  const Page = (props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
  return { Page, preload };
}

// The first load carries the splash only; every other page (onboarding and sign-in with their form
// fields included, and the zip, PDF and update code under the rest) comes in its own chunk, all
// fetched while the splash's seconds run.
const intro = pageOnFirstUse(
  () => import('../pages/LoginAccount/IntroPage.tsx'),
  (m) => m.IntroPage,
);
const login = pageOnFirstUse(
  () => import('../pages/LoginAccount/LoginPage.tsx'),
  (m) => m.LoginPage,
);
const home = pageOnFirstUse(
  () => import('../pages/home/TavirAppHome.tsx'),
  (m) => m.TavirAppHome,
);
const lock = pageOnFirstUse(
  () => import('../pages/LoginAccount/LoginAccontPage.tsx'),
  (m) => m.LoginAccontPage,
);
const backup = pageOnFirstUse(
  () => import('../pages/backup/BackupRestoredPage.tsx'),
  (m) => m.BackupRestoredPage,
);
const update = pageOnFirstUse(
  () => import('../pages/update/UpdateAppPage.tsx'),
  (m) => m.UpdateAppPage,
);
const accounts = pageOnFirstUse(
  () => import('../pages/insurance/ListUsers.tsx'),
  (m) => m.ListUsers,
);
const profile = pageOnFirstUse(
  () => import('../pages/home/ProfilePage.tsx'),
  (m) => m.ProfilePage,
);
const settings = pageOnFirstUse(
  () => import('../pages/home/SettingsPage.tsx'),
  (m) => m.SettingsPage,
);
const receipts = pageOnFirstUse(
  () => import('../pages/receipts/ReceiptsPage.tsx'),
  (m) => m.ReceiptsPage,
);
const { Page: ReceiptsPage } = receipts;
const { Page: ReadyPay } = pageOnFirstUse(
  () => import('../pages/insurance/ReadyPay.tsx'),
  (m) => m.ReadyPay,
);
const { Page: PayWebView } = pageOnFirstUse(
  () => import('../pages/insurance/PayWebView.tsx'),
  (m) => m.PayWebView,
);
const { Page: IntroPage } = intro;
const { Page: LoginPage } = login;
const { Page: TavirAppHome } = home;
const { Page: ProfilePage } = profile;
const { Page: SettingsPage } = settings;
const { Page: LoginAccontPage } = lock;
const { Page: BackupRestoredPage } = backup;
const { Page: UpdateAppPage } = update;
const { Page: ListUsers } = accounts;

/** Fetches the pages that come after the first screen; the splash's seconds are time enough. */
export function preloadPages(): Promise<void> {
  return Promise.all(
    [intro, login, home, lock, backup, update, accounts, profile, settings, receipts].map((p) => p.preload()),
  ).then(() => undefined);
}

interface RouteDef {
  page: () => ReactNode;
  dir: 'rtl' | 'ltr';
}

/** The named routes and the pages they open. */
export const routeTable: Record<RouteName, RouteDef> = {
  '/': { page: () => <SplashScreen />, dir: 'rtl' },
  '/intro': { page: () => <IntroPage />, dir: 'ltr' },
  '/login': { page: () => <LoginPage />, dir: 'rtl' },
  '/Loginaccount': { page: () => <LoginAccontPage />, dir: 'rtl' },
  '/home': { page: () => <TavirAppHome startTab={0} />, dir: 'rtl' },
  '/receipts': { page: () => <ReceiptsPage inTab={false} />, dir: 'rtl' },
  '/readypay': { page: () => <ReadyPay />, dir: 'rtl' },
  '/payweb': { page: () => <PayWebView />, dir: 'rtl' },
  '/profile': { page: () => <ProfilePage />, dir: 'rtl' },
  '/settings': { page: () => <SettingsPage />, dir: 'rtl' },
  '/listUsersBime': { page: () => <ListUsers title="بروزرسانی بیمه ها" />, dir: 'rtl' },
  '/listUsersKarmozd': { page: () => <ListUsers title="مشاهده کارمزد" />, dir: 'rtl' },
  '/backup_restored': { page: () => <BackupRestoredPage />, dir: 'rtl' },
  '/updateApp': { page: () => <UpdateAppPage />, dir: 'rtl' },
};

/** Renders one named-route entry of the page stack through the router's route matching. */
export function renderRoute(entry: Entry): ReactNode {
  const path = entry.target as RouteName;
  return (
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        {Object.entries(routeTable).map(([name, def]) => (
          <Route
            key={name}
            path={name}
            element={
              <Directionality dir={def.dir}>
                <Suspense fallback={null}>{def.page()}</Suspense>
              </Directionality>
            }
          />
        ))}
      </Routes>
    </MemoryRouter>
  );
}

/** The screens the frame's shared pages open, each fetched when first opened. */
export const SCREEN_LINKS: ScreenLinks = {
  openMethodUsePage: (section) => import('../pages/home/openPages.tsx').then((m) => m.openMethodUsePage(section)),
  openRecoveryLink: (args) =>
    import('../pages/insurance/forget_password_page/openRecovery.tsx').then((m) => m.openRecoveryLink(args)),
};
